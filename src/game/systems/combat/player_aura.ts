// The aura: once awakened, a qi-fuelled presence the player switches on and off. While it runs it
// costs qi, earns aura experience and pulses every 0.75 s; a pulse overawes nearby hostile creatures
// that are weak enough against the player. The aura's own record is the player's `AuraState`.

import type { Creature } from "../../../creatures/spine/creature";
import type { PlayerState } from "../../../player/player_state";
import { clamp } from "../../../utilities/math_utils";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import type { RenderBlockReader } from "../../../world/world_line_of_sight";
import { WorldLineOfSight } from "../../../world/world_line_of_sight";
import { GameNotification, GameNotificationType } from "../../game_notification";
import type { PerPlayerState } from "../../per_player_state";
import { EntityAssessment, EntityRelation } from "../../rendering/entity_nameplate";
import type { CoopSession } from "../../services/coop_session";

/** Qi the awakening costs (and needs). */
const auraSwitchQi = 6;
/** One pulse visits at most this many creatures, tests at most so many sight lines and awes at most so many. */
const pulseVisits = 64;
const pulseSightTests = 8;
const pulseAwes = 6;
/** How much stronger than a creature (times its combat power) the aura must be to awe it. */
const bossAweWeight = 3.5;
const creatureAweWeight = 2.25;

export const PlayerAuraMessages = {
  notLearned: "Learn aura from Rezeviz’s awakening scroll first",
  recovering: (seconds: number) => `Aura recovering · ${Math.ceil(seconds)}s`,
  needsQi: `Aura needs ${auraSwitchQi} Qi to awaken`,
  levelUp: (level: number) =>
    `Aura level ${level} · ${level % 5 === 0 ? "Visit Rezeviz for a Qi Elixir" : "Your presence grows stronger"}`,
} as const;

export interface PlayerAuraGame {
  readonly acting: Pick<PerPlayerState, "auraScanIndex">;
  readonly player: PlayerState;
  readonly isCoopGuest: boolean;
  readonly coopSession: Pick<CoopSession, "forward">;
  readonly currentActorId: string;
  readonly worldManager: RenderBlockReader;
  readonly mining: { miningWarning(message: string): void };
  readonly soundEffects: { play(sound: GeneratedSound): void };
  readonly onToast: ((notice: GameNotification) => void) | null;
  readonly creatureSystem: {
    readonly creatures: readonly Creature[];
    applyAuraAwe(creature: Creature, playerId: string, seconds: number): boolean;
  };
  /** The acting player's combat power, as nameplates weigh threats. */
  auraObserverPower(): number;
  /** The story campaign observes Aura practice as a running total. */
  readonly playerStory?: { syncStoryMilestones(): void };
  notifyHud(): void;
}

export class PlayerAura {
  /** Where the acting player's next awe scan starts in the creature list; not saved. */
  get aweScanIndex(): number {
    return this.game.acting.auraScanIndex;
  }
  set aweScanIndex(index: number) {
    this.game.acting.auraScanIndex = index;
  }

  constructor(private readonly game: PlayerAuraGame) {}

  /** True when switched on, switched off or forwarded to the host. */
  toggleAura(): boolean {
    const game = this.game;
    if (game.coopSession.forward(guestCommand("toggleAura"))) return true;
    const player = game.player;
    const aura = player.abilities.aura;
    if (aura.learned && aura.auraActive) {
      player.stopMeditation();
      aura.deactivate();
      game.notifyHud();
      return true;
    }
    if (!aura.learned) {
      game.mining.miningWarning(PlayerAuraMessages.notLearned);
      return false;
    }
    if (player.health <= 0 || player.statusEffects.isParalyzed) return false;
    if (aura.cooldown > 0) {
      game.mining.miningWarning(PlayerAuraMessages.recovering(aura.cooldown));
      return false;
    }
    if (aura.activate(player.qi)) {
      player.qi = clamp(player.qi - auraSwitchQi, 0, player.maxQi);
      game.soundEffects.play(GeneratedSound.qiPulse);
      game.notifyHud();
      return true;
    }
    game.mining.miningWarning(PlayerAuraMessages.needsQi);
    return false;
  }

  /** The aura's frame, where the world is simulated (never on a guest). */
  updateAura(dt: number): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    const player = game.player;
    const aura = player.abilities.aura;
    const allowed = player.health >= 1 && !player.statusEffects.isParalyzed;
    const practised = aura.xp;
    const tick = aura.advance(allowed, dt, player.qi);
    if (aura.xp > practised) game.playerStory?.syncStoryMilestones();
    if (tick.qiCost > 0) player.qi = clamp(player.qi - tick.qiCost, 0, player.maxQi);
    if (tick.levelledUp && game.onToast !== null)
      game.onToast(
        new GameNotification(PlayerAuraMessages.levelUp(aura.level), {
          type: GameNotificationType.discovery,
        }),
      );
    if (tick.levelledUp || tick.deactivated) game.notifyHud();
    if (tick.pulse && aura.learned && aura.auraActive) this.pulse();
  }

  /** One awe pulse: a bounded, rotating scan of the creature list. */
  private pulse(): void {
    const game = this.game;
    const creatures = game.creatureSystem.creatures;
    const n = creatures.length;
    if (n === 0) return;
    const aura = game.player.abilities.aura;
    const centre = game.player.center;
    const range = aura.range;
    const power = game.auraObserverPower() * aura.aweStrength;
    const stun = aura.aweStunSeconds;
    const actor = game.currentActorId;
    let index = ((this.aweScanIndex % n) + n) % n;
    let tests = 0;
    let awed = 0;
    for (
      let step = 0;
      step < Math.min(n, pulseVisits) && tests < pulseSightTests && awed < pulseAwes;
      step++
    ) {
      const creature = creatures[index];
      index = (index + 1) % n;
      if (creature.health <= 0 || creature.aweImmunitySeconds > 0) continue;
      const target = { x: creature.centerX, y: creature.centerY };
      if (Math.hypot(target.x - centre.x, target.y - centre.y) > range) continue;
      if (EntityAssessment.relationForCreature(creature, actor) !== EntityRelation.hostile) continue;
      const weight = D.isBoss(creature.type) ? bossAweWeight : creatureAweWeight;
      if (creature.combatPower * weight > power) continue;
      tests++;
      if (!WorldLineOfSight.clear(game.worldManager, centre, target, { maxDistance: range })) continue;
      if (game.creatureSystem.applyAuraAwe(creature, actor, stun)) awed++;
    }
    this.aweScanIndex = index;
  }
}
