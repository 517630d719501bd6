// The witness reflection that shadows a rank trial's guardian from rank S up. The host advances each
// taking part player's witness (its own, then at most four guests'), applies what a resolved cycle
// gives or takes, heals the guardian a little on a gilded cycle and tells the player; the local
// player sees the warning drawn at the witness's anchor during its last three seconds.

import { RankTrialCatalog } from "../../../creatures/encounters/rank_trial_catalog";
import type { Creature } from "../../../creatures/spine/creature";
import { argbWithOpacity, Paint, PaintStyle, type RenderCanvas, StrokeCap } from "../../../platform/canvas";
import type { PlayerState } from "../../../player/player_state";
import type { RankTrialProgress } from "../../../player/story/rank_trial_state";
import type { WitnessReflection, WitnessReflectionStep } from "../../../player/story/witness_reflection";
import { clamp } from "../../../utilities/math_utils";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { hostPlayerId } from "../../../vocabulary/host_player";
import { maxCoopGuests } from "../../../vocabulary/party_size";
import { playerHeight, playerWidth } from "../../../vocabulary/player_body_size";
import { PowerRank } from "../../../vocabulary/power_rank";
import type { CoopSession } from "../../services/coop_session";
import { trialProgressionOf } from "../trials/rank_trial_director";

const WitnessTitles = {
  veil: "Void Veil",
  gilded: "Gilded Light",
  echo: "Witness Echo",
} as const;

/** The warning's title for the rank and the witness's completed cycles. */
function witnessTitle(rank: PowerRank, cycles: number): string {
  if (rank !== PowerRank.x) return WitnessTitles.echo;
  return cycles % 2 === 1 ? WitnessTitles.veil : WitnessTitles.gilded;
}

/** The three-second warning sent when a cycle's warning starts. */
export function witnessWarning(rank: PowerRank, witness: WitnessReflection): string {
  return `${witnessTitle(rank, witness.cycles)} · three-second warning. ${witness.instruction(rank === PowerRank.x)}`;
}

/** The message of a resolved cycle by its outcome. */
function witnessOutcomeMessage(witness: WitnessReflection, step: WitnessReflectionStep): string {
  switch (witness.lastOutcome) {
    case "gilded-heal":
      return "Gilded Light restored a little guardian health. Next Light warning: keep moving for six cells.";
    case "veil-drain":
      return "Void Veil took six mana. Next Veil warning: move six cells or sustain a light charm; a spell is never required.";
    case "burden":
      return "The witness burden took six stamina. A six-cell movement during its warning answers it.";
    case "glyph":
      return `The witness glyph answered your footwork. A little ${step.qiRestore > 0 ? "Qi" : "stamina"} returned, within your normal maximum.`;
    default:
      return "Witness reflection answered. Your innate rank and gifts are unchanged.";
  }
}

/** A guardian's health after a gilded heal: 1.5 % of its full health, at least 1, never above it. */
export function gildedHealth(health: number, fullHealth: number): number {
  return clamp(health + Math.max(1, Math.round(fullHealth * 0.015)), 0, fullHealth);
}

interface WitnessGame {
  readonly isCoopGuest: boolean;
  readonly player: PlayerState;
  /** The acting character's traveller id, the trials' owner id. */
  readonly ownerId: string;
  readonly worldSave: { readonly metadata: { readonly id: string } };
  readonly coopSession: Pick<CoopSession, "guestCharacters">;
  readonly playerEventGates: { inEventDungeon(player: PlayerState): boolean };
  readonly creatureSystem: { readonly creatures: readonly Creature[] };
  readonly playerHomeRest: { homeMessage(actorId: string, text: string): void };
  notifyHud(): void;
}

const creatureScan = 256;
const challengerReach = 900;
const warningPhase = 9;

/** The running trial with a witness of the player's awakened rank in this world, or none. */
function witnessedTrial(
  player: PlayerState,
  worldId: string,
): { rank: PowerRank; trial: Readonly<RankTrialProgress>; witness: WitnessReflection } | null {
  const progression = trialProgressionOf(player);
  const rank = progression?.awakenedRank;
  if (progression === null || rank === undefined || rank <= PowerRank.a) return null;
  const trial = progression.rankTrials.entryFor(rank);
  if (!trial.active || trial.worldId !== worldId || !(trial.actorId > 0) || trial.witness === undefined)
    return null;
  return { rank, trial, witness: trial.witness };
}

const creatureCentre = (c: Creature) => ({
  x: c.position.x + D.width(c.type) / 2,
  y: c.position.y + D.height(c.type) / 2,
});

export class PlayerWitnessReflection {
  private readonly paint = new Paint();

  constructor(private readonly game: WitnessGame) {
    this.paint.style = PaintStyle.stroke;
    this.paint.strokeWidth = 2;
    this.paint.strokeCap = StrokeCap.round;
  }

  /** One frame on the host or in single play. */
  updateWitnessReflections(dt: number): void {
    const game = this.game;
    if (game.isCoopGuest || !Number.isFinite(dt) || dt <= 0) return;
    const worldId = game.worldSave.metadata.id;
    this.advance(game.player, game.ownerId, hostPlayerId, worldId, dt);
    const guests = game.coopSession.guestCharacters?.() ?? [];
    for (let i = 0; i < guests.length && i < maxCoopGuests; i++) {
      const guest = guests[i];
      this.advance(guest.player, guest.characterId, guest.sessionId, worldId, dt);
    }
  }

  private advance(
    player: PlayerState,
    ownerId: string,
    recipient: string,
    worldId: string,
    dt: number,
  ): void {
    const game = this.game;
    if (!(player.health > 0) || player.respawnPreparing || player.isActionImpaired) return;
    if (player.activeMount !== undefined || player.activeFlightGear !== undefined) return;
    if (game.playerEventGates.inEventDungeon(player)) return;
    const found = witnessedTrial(player, worldId);
    if (found === null) return;
    const { rank, trial, witness } = found;
    const challenger = this.challenger(trial.actorId);
    if (challenger === undefined || !(challenger.health > 0)) return;
    const centre = creatureCentre(challenger);
    const body = player.center;
    if (Math.hypot(centre.x - body.x, centre.y - body.y) > challengerReach) return;
    if (!RankTrialCatalog.authentic(challenger, ownerId, worldId, { rank, attempt: trial.attempts })) return;
    const arcane = player.abilities.arcane;
    const light =
      player.abilities.lumenSeconds > 0 ||
      arcane.active(AbilityType.lumenVeritas) ||
      arcane.active(AbilityType.ithilAnor);
    const step = witness.advance(
      light,
      rank === PowerRank.x,
      dt,
      player.position.x + playerWidth / 2,
      player.position.y + playerHeight,
    );
    if (step.anchored) game.playerHomeRest.homeMessage(recipient, witnessWarning(rank, witness));
    if (!step.resolved) return;
    player.stamina = clamp(player.stamina - step.staminaCost + step.staminaRestore, 0, player.maxStamina);
    player.qi = clamp(player.qi + step.qiRestore, 0, player.maxQi);
    player.mana = clamp(player.mana - step.manaDrain, 0, player.maxMana);
    if (step.guardianHeals) {
      const full = Math.round(challenger.maxHealth);
      challenger.health = gildedHealth(challenger.health, full);
    }
    trialProgressionOf(player)?.noteTrialChange();
    game.playerHomeRest.homeMessage(recipient, witnessOutcomeMessage(witness, step));
    game.notifyHud();
  }

  private challenger(id: number): Creature | undefined {
    const list = this.game.creatureSystem.creatures;
    for (let i = 0; i < list.length && i < creatureScan; i++) if (list[i].id === id) return list[i];
    return undefined;
  }

  /** The local player's warning, drawn in world units during a cycle's last three seconds. */
  renderWitnessReflections(canvas: RenderCanvas): void {
    const game = this.game;
    const player = game.player;
    if (!(player.health > 0) || game.playerEventGates.inEventDungeon(player)) return;
    const found = witnessedTrial(player, game.worldSave.metadata.id);
    if (found === null) return;
    const { rank, witness } = found;
    if (!witness.hasAnchor || witness.elapsed < warningPhase) return;
    drawWitnessWarning(canvas, this.paint, witness, rank === PowerRank.x);
  }
}

const veilColour = 0xffbb9be9;
const gildedColour = 0xfff2cd75;
const echoColour = 0xffa4dfd0;

/** The oval, the shrinking countdown line, the outward arrows and the glyph around the anchor. */
export function drawWitnessWarning(
  canvas: RenderCanvas,
  paint: Paint,
  witness: Pick<WitnessReflection, "anchorX" | "anchorY" | "cycles" | "warningRemaining">,
  rankX: boolean,
): void {
  const cx = witness.anchorX;
  const cy = witness.anchorY - 4;
  if (!Number.isFinite(cx) || !Number.isFinite(cy)) return;
  const veil = rankX && witness.cycles % 2 === 1;
  const colour = rankX ? (veil ? veilColour : gildedColour) : echoColour;
  paint.color = argbWithOpacity(colour, 0.86);
  canvas.drawOval(cx - 48, cy - 8, cx + 48, cy + 8, paint);
  const r = clamp(witness.warningRemaining, 0, 3);
  canvas.drawLine(cx - 42, cy - 11, cx - 42 + (84 * r) / 3, cy - 11, paint);
  for (const s of [-1, 1]) {
    canvas.drawLine(cx + 42 * s, cy - 7, cx + 36 * s, cy - 11, paint);
    canvas.drawLine(cx + 42 * s, cy - 7, cx + 36 * s, cy - 3, paint);
  }
  if (veil) {
    canvas.drawCircle(cx, cy - 24, 7, paint);
    canvas.drawLine(cx - 10, cy - 24, cx + 10, cy - 24, paint);
  } else {
    canvas.drawLine(cx, cy - 32, cx, cy - 18, paint);
    canvas.drawLine(cx - 7, cy - 25, cx + 7, cy - 25, paint);
  }
}
