// The achievement guardians in play: once a second the director looks at the living players in turn
// for an encounter that is due (an ore family mined to its threshold near the player, or a skill the
// character has earned), announces it with 15 seconds of warning, then brings its guardian beside the
// player or its base, outside every base; none is announced while a challenger of another kind is. The
// facet runs it on the host, tells every player and keeps the HUD line (a guest's copy comes with the host's snapshot).

import {
  AchievementEncounterDefinition as A,
  AchievementEncounter,
  type AchievementEncounterState,
  achievementEncounters,
  achievementWarningSeconds,
} from "../../../creatures/encounters/achievement_encounter_state";
import type { Creature } from "../../../creatures/spine/creature";
import type { CreaturePlayer } from "../../../creatures/spine/creature_pursuit";
import type { PlayerState } from "../../../player/player_state";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { unitsPerBlock } from "../../../world/chunk";
import type { HudEventLine } from "../../services/hud_sources";
import { BaseCraftingIndex } from "../items/base_crafting_index";
import type { TrialCreatures, TrialWorldSource } from "../trials/rank_trial_director";
import { type ChallengerGame, otherChallengerHolds } from "./challenger_presence";
import {
  clearOfMembers,
  type DirectorMember,
  DirectorTicker,
  hearthFieldsIn,
  livingParticipants,
  memberCell,
  outsideEveryBase,
} from "./encounter_director_cycle";
import type { EveryonesNotice } from "./frontier_notice";

interface AchievementCreatures extends Omit<TrialCreatures, "retireRoyalEncounter"> {
  startBossEncounter(creature: Creature, player: CreaturePlayer, playerId: string | null): void;
}

export const AchievementHints = {
  prepare: "Prepare: it arrives when the status strip's count ends.",
  noRoute:
    "The challenger needs a clear route to you. Move into open terrain or widen the passage; no blocks will be removed.",
} as const;

const participantCount = 5;
/**
 * Greatest distance in blocks, inclusive, between the player and the last counted ore for an ore
 * guardian to be due.
 */
const oreColumns = 96;
const oreRows = 64;
/**
 * 1100 world units squared, so that bossNear can compare without a square root.
 */
const bossHoldSquared = 1_210_000;
/**
 * Blocks to the side of the hearth at which a guardian is aimed when the player stands in a base
 * field; openOffset is used from the player's own cell elsewhere.
 */
const hearthOffset = 124;
const openOffset = 38;
const maxPlayerDistance = 1100;
const playerMargin = 56;
const maxGuestTitle = 160;
const maxGuestHint = 300;

function achievementEncounterId(e: AchievementEncounter): string {
  // The enum's reverse mapping yields the member name, as in "achievement:copperGuardian". The
  // same id tags the spawned creature and finds it again, so renaming a member changes both.
  return `achievement:${AchievementEncounter[e]}`;
}

export class AchievementEncounterDirector {
  private readonly ticker = new DirectorTicker(1);
  /**
   * Moves on by one each tick that has living players, so the same player is not always asked
   * first. With three players and a cursor of 4, the order is 1, 2, 0.
   */
  private cursor = 0;
  readonly hearthIndex = new BaseCraftingIndex({ capacity: 48 });
  /**
   * The side for the next spawn attempt of each encounter: false is left, true is right.
   */
  private readonly sides = new Map<AchievementEncounter, boolean>();
  /**
   * These three fields are the HUD line. They are rewritten once per tick and keep their values in
   * the frames between.
   */
  achievementTitle = "";
  achievementHint = "";
  achievementRemaining = 0;

  /** One frame; the message for every player, or null. */
  update(
    creatures: AchievementCreatures,
    members: () => readonly DirectorMember<PlayerState>[],
    state: AchievementEncounterState,
    source: TrialWorldSource,
    dt: number,
    /** Whether a challenger of another kind is announced or standing: none is announced beside it. */
    otherChallenger: () => boolean = () => false,
  ): string | null {
    if (!Number.isFinite(dt) || dt <= 0 || source.replica) return null;
    const elapsed = this.ticker.advance(dt);
    if (elapsed === null) return null;
    // Cleared before the search and set again only by run, so the line vanishes by itself when its
    // encounter is no longer due, for example because the player walked away.
    this.achievementTitle = "";
    this.achievementHint = "";
    this.achievementRemaining = 0;
    const kept = livingParticipants(members(), participantCount);
    if (kept.length === 0) return null;
    const start = this.cursor % kept.length;
    this.cursor++;
    for (let i = 0; i < kept.length; i++) {
      const member = kept[(start + i) % kept.length];
      const e = this.dueEncounter(creatures, member.player, state);
      if (e === null) continue;
      // A rival blocks only new announcements; an encounter already announced goes on counting.
      if (!state.entry(e).announced && otherChallenger()) return null;
      return this.run(creatures, member, kept, state, e, source, elapsed);
    }
    return null;
  }

  /**
   * Returns the first encounter, in list order, that this player can set off now. It also updates
   * the state on the way: it marks earned skills and closes encounters whose guardian already
   * stands.
   */
  private dueEncounter(
    creatures: AchievementCreatures,
    player: PlayerState,
    state: AchievementEncounterState,
  ): AchievementEncounter | null {
    const progression = player.progression;
    const cell = memberCell(player);
    for (const e of achievementEncounters) {
      const skill = !A.isOre(e);
      const eligible = skill && A.eligible(e, progression);
      // Skill encounters have no ore to count, so being eligible writes the count that the
      // threshold check below reads.
      if (eligible) state.entry(e).count = 1;
      const entry = state.entries.get(e);
      if (entry === undefined || entry.arrived || entry.count < A.threshold(e)) continue;
      if (!skill && (Math.abs(cell.x - entry.x) > oreColumns || Math.abs(cell.y - entry.y) > oreRows))
        continue;
      // The state is shared by all players, so a count written for one character must not bring
      // the guardian to another who has not earned it.
      if (skill && !eligible) continue;
      // A living guardian with this id means the arrival has already happened; recording it
      // prevents a second one.
      if (creatures.hasLivingDungeonGuardian(achievementEncounterId(e))) {
        entry.arrived = true;
        continue;
      }
      // A nearby boss also pauses an announced encounter: run is not reached, so its warning keeps
      // its value until the boss is gone.
      if (bossNear(creatures.creatures, player)) continue;
      return e;
    }
    return null;
  }

  /**
   * Takes one encounter a step further: the first call announces it, later calls count the warning
   * down, and once that is 0 each call tries to spawn the guardian.
   */
  private run(
    creatures: AchievementCreatures,
    member: DirectorMember<PlayerState>,
    kept: readonly DirectorMember<PlayerState>[],
    state: AchievementEncounterState,
    e: AchievementEncounter,
    source: TrialWorldSource,
    elapsed: number,
  ): string | null {
    const entry = state.entry(e);
    const creature = A.creature(e);
    const name = D.displayName(creature);
    this.achievementTitle = `${name} approaches`;
    this.achievementHint = `${A.reason(e)} Seek open ground or retreat.`;
    if (!entry.announced) {
      entry.announced = true;
      entry.warning = achievementWarningSeconds;
      this.achievementRemaining = achievementWarningSeconds;
      // The count lives on the status strip alone: a notice read late would tell another number.
      return `${this.achievementTitle}. ${A.reason(e)} ${AchievementHints.prepare}`;
    }
    // The announcing tick returns before this line, so the count starts from the full 15 on the
    // next one. The clamp keeps a long frame from taking it below 0.
    entry.warning = Math.min(achievementWarningSeconds, Math.max(0, entry.warning - elapsed));
    this.achievementRemaining = entry.warning;
    if (entry.warning > 0) return null;
    const world = source.world();
    const cell = memberCell(member.player);
    const field = this.hearthIndex.fieldAt(world, cell.x, cell.y);
    const side = this.sides.get(e) ?? false;
    // Flipped before the outcome is known, so a refused attempt is followed by one on the other
    // side. For a player in the open at column 500 the targets are 462, then 538; for a hearth
    // there, 376, then 624.
    this.sides.set(e, !side);
    const anchorX = field?.hearthX ?? cell.x;
    const anchorY = field?.hearthY ?? cell.y;
    const offset = field !== undefined ? hearthOffset : openOffset;
    const targetX = anchorX + (side ? offset : -offset);
    // Columns to each side of the target in which base fields are gathered. The spawn check can
    // reject only the fields in this list, so the reach has to cover wherever the guardian may be
    // placed.
    const reach = Math.ceil(D.width(creature) / unitsPerBlock) + 139;
    const fields = hearthFieldsIn(this.hearthIndex, world, targetX - reach, targetX + reach);
    const spawned = creatures.trySpawnEncounter(member.player, creature, world, {
      nearBlockX: targetX,
      nearBlockY: anchorY,
      dungeonId: achievementEncounterId(e),
      maxPlayerDistance,
      canSpawnBounds: (rect) => clearOfMembers(rect, kept, playerMargin) && outsideEveryBase(rect, fields),
    });
    // arrived stays false and the warning stays 0, so the next tick that finds the encounter due
    // tries again. Meanwhile the title remains and the hint tells the player what to change.
    if (spawned === null) {
      this.achievementHint = AchievementHints.noRoute;
      return null;
    }
    creatures.startBossEncounter(spawned, member.player, member.id);
    // Set only after a successful spawn, since dueEncounter skips an arrived encounter for good.
    entry.arrived = true;
    this.achievementTitle = "";
    this.achievementHint = "";
    this.achievementRemaining = 0;
    return `${name} has arrived! Watch its wind-up and leave room to dodge.`;
  }
}

/**
 * Whether a living boss of any kind is closer than 1100 units, centre to centre. Health below 1
 * counts as dead.
 */
function bossNear(list: readonly Creature[], player: PlayerState): boolean {
  const centre = player.center;
  for (const c of list) {
    if (c.health < 1 || !D.isBoss(c.type)) continue;
    const dx = c.centerX - centre.x;
    const dy = c.centerY - centre.y;
    if (dx * dx + dy * dy < bossHoldSquared) return true;
  }
  return false;
}

interface AchievementEncountersGame extends ChallengerGame {
  readonly isCoopGuest: boolean;
  readonly worldEvents: { readonly achievements: AchievementEncounterState } & ChallengerGame["worldEvents"];
  readonly creatureSystem: AchievementCreatures & ChallengerGame["creatureSystem"];
  readonly playerWorldInvasions: EveryonesNotice;
  notifyHud(): void;
}

export class PlayerAchievementEncounters {
  readonly director = new AchievementEncounterDirector();
  /**
   * The guest's copy of the line, replaced whole by applySnapshot and read by hudLine only on a
   * guest.
   */
  private remote: HudEventLine = { title: "", hint: "", seconds: 0 };

  constructor(
    private readonly game: AchievementEncountersGame,
    private readonly members: () => readonly DirectorMember<PlayerState>[],
  ) {}

  /** One frame on the host, with its notice to every player. */
  updateAchievements(source: TrialWorldSource, dt: number): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    const text = this.director.update(
      game.creatureSystem,
      this.members,
      game.worldEvents.achievements,
      source,
      dt,
      () => otherChallengerHolds(game, "achievement"),
    );
    if (text === null) return;
    game.playerWorldInvasions.announce(text);
    game.notifyHud();
  }

  /** Whether an announced guardian's warning is still running. */
  get warningRemaining(): boolean {
    // False as well while a guardian waits for a clear route: its title is still shown then, but
    // the count is at 0.
    return this.director.achievementRemaining > 0;
  }

  hudLine(): HudEventLine | null {
    if (this.game.isCoopGuest) return this.remote.title === "" ? null : this.remote;
    const d = this.director;
    return d.achievementTitle === ""
      ? null
      : { title: d.achievementTitle, hint: d.achievementHint, seconds: d.achievementRemaining };
  }

  /**
   * The keys must match those applySnapshot reads, because a key it does not find turns into an
   * empty text or 0.
   */
  snapshotFields(): Record<string, unknown> {
    const d = this.director;
    return {
      achievementTitle: d.achievementTitle,
      achievementHint: d.achievementHint,
      achievementRemaining: d.achievementRemaining,
    };
  }

  /** A guest takes the host's fields: over-long texts dropped, seconds kept finite in 0..15. */
  applySnapshot(map: { get(key: string): unknown } | null): void {
    const text = (value: unknown, limit: number): string =>
      typeof value === "string" && value.length <= limit ? value : "";
    const seconds = map?.get("achievementRemaining");
    // A null map goes through the same checks and leaves an empty title, which hides the line.
    this.remote = {
      title: text(map?.get("achievementTitle"), maxGuestTitle),
      hint: text(map?.get("achievementHint"), maxGuestHint),
      seconds:
        typeof seconds === "number" && Number.isFinite(seconds)
          ? Math.min(achievementWarningSeconds, Math.max(0, seconds))
          : 0,
    };
  }
}
