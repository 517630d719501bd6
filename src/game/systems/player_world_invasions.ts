// The host's (or single player's) rift each frame: which players a rift may pick and hurt, whether a
// rift may open at all, the director's run, the rift's sounds, the challenger's story credit and the
// message every player reads. A guest sees the rift through the host's snapshots.

import { RiftEventCue } from "../../events/rift_invasion_state";
import type { WorldEventSystem } from "../../events/world_event_system";
import { WorldEventType } from "../../events/world_event_type";
import type { PlayerState } from "../../player/player_state";
import { GeneratedSound } from "../../vocabulary/generated_sound";
import { hostPlayerId } from "../../vocabulary/host_player";
import { GameNotificationType } from "../game_notification";
import type { BlockOwnership } from "../services/block_ownership";
import type { CoopSession } from "../services/coop_session";
import type { WorldPoint } from "../services/sound_effects";
import type { FurnitureWorld } from "./base_crafting_index";
import { spatialGain } from "./generated_sound_service";
import {
  type RiftCandidate,
  type RiftCreatures,
  RiftInvasionDirector,
  type RiftWorld,
} from "./rift_invasion_director";

const cueSounds: Partial<Record<RiftEventCue, GeneratedSound>> = {
  [RiftEventCue.warning]: GeneratedSound.riftWarning,
  [RiftEventCue.captain]: GeneratedSound.riftCaptain,
  [RiftEventCue.waveClear]: GeneratedSound.riftWave,
  [RiftEventCue.sealed]: GeneratedSound.riftSeal,
  [RiftEventCue.telegraph]: GeneratedSound.trapArm,
};

/** What the rift's frame reads and drives of the game. */
export interface WorldInvasionsGame {
  readonly player: PlayerState;
  readonly worldSave: { readonly playerIdentity: string };
  readonly worldEvents: WorldEventSystem;
  readonly creatureSystem: RiftCreatures & { readonly hasLivingHearthChallenger: boolean };
  readonly coopSession: Pick<CoopSession, "guestCharacters" | "guestPawn" | "damagePlayer">;
  readonly ownership: Pick<BlockOwnership, "canEdit">;
  readonly playerCombat: { receiveCreatureDamage(amount: number, source: null): number };
  readonly soundEffects: {
    play(sound: GeneratedSound): void;
    playSpatial(sound: GeneratedSound, listener: WorldPoint, source: WorldPoint): void;
  };
  readonly playerStory: { recordStoryMetricForOwner(owner: string, name: string): void };
  readonly isCoopGuest: boolean;
  toast(message: string, type: GameNotificationType): void;
}

/** Whether a player figure stands inside an event-gate dungeon; none stand in one until gates are built. */
export type EventDungeonTest = (player: PlayerState) => boolean;

export class PlayerWorldInvasions {
  readonly riftDirector = new RiftInvasionDirector();

  constructor(
    private readonly game: WorldInvasionsGame,
    private readonly inEventDungeon: EventDungeonTest = () => false,
  ) {}

  /** The players a rift may pick, the local one first: persistent ids with their figures. */
  riftCandidates(): RiftCandidate[] {
    const game = this.game;
    const candidates: RiftCandidate[] = [];
    if (!this.inEventDungeon(game.player))
      candidates.push({ id: game.worldSave.playerIdentity, player: game.player });
    for (const guest of game.coopSession.guestCharacters?.() ?? [])
      if (!this.inEventDungeon(guest.player))
        candidates.push({ id: guest.characterId, player: guest.player });
    return candidates;
  }

  /** Something else holds the world's attention, so no new rift may open. */
  riftsBlocked(): boolean {
    const events = this.game.worldEvents;
    return (
      events.terrainCataclysms.hasActive ||
      events.vampireInvasion.remaining > 0 ||
      events.expandedInvasions.isActive ||
      events.active === WorldEventType.manaSwarm ||
      events.active === WorldEventType.slimeRain ||
      this.game.creatureSystem.hasLivingHearthChallenger
    );
  }

  /** One frame of the rift on the host or single player; the message for every player, or none. */
  updateRift(world: RiftWorld, furniture: FurnitureWorld, seedLow: number, dt: number): string | null {
    const game = this.game;
    if (game.isCoopGuest) return null;
    const rift = game.worldEvents.riftInvasion;
    const before = { targetId: rift.targetId, sequence: rift.sequence, rewarded: rift.rewarded };
    const localId = game.worldSave.playerIdentity;
    const message = this.riftDirector.update({
      riftsBlocked: this.riftsBlocked(),
      canUseBlock: (id, x, y) => game.ownership.canEdit(x, y, false, id === localId ? hostPlayerId : id),
      creatures: game.creatureSystem,
      events: game.worldEvents,
      damage: (id, amount) => this.damage(id, amount),
      dt,
      candidates: this.riftCandidates(),
      world,
      furniture,
      seedLow,
    });
    this.playCues();
    // The challenger's story counts a sealed rift once, in the frame its last wave is paid.
    if (rift.sequence === before.sequence && rift.rewarded > before.rewarded && rift.sealed)
      game.playerStory.recordStoryMetricForOwner(before.targetId, "incursion");
    return message;
  }

  /** An invasion's message: a warning notice with its sound here, and each guest's next message. */
  announce(text: string): void {
    const game = this.game;
    game.soundEffects.play(GeneratedSound.eventWarning);
    game.toast(text, GameNotificationType.warning);
    for (const guest of game.coopSession.guestCharacters?.() ?? []) {
      const pawn = game.coopSession.guestPawn?.(guest.sessionId);
      if (pawn !== undefined) pawn.message = text;
    }
  }

  /** The respawn's part: the dying local character's rift ends with it. */
  cancelRiftOnDeath(): boolean {
    const game = this.game;
    return RiftInvasionDirector.cancelOnDeath(
      game.worldEvents.riftInvasion,
      game.creatureSystem,
      game.worldSave.playerIdentity,
    );
  }

  private damage(id: string, amount: number): void {
    const game = this.game;
    if (id === game.worldSave.playerIdentity) {
      game.playerCombat.receiveCreatureDamage(amount, null);
      return;
    }
    const guest = game.coopSession.guestCharacters?.().find((g) => g.characterId === id);
    if (guest !== undefined) game.coopSession.damagePlayer(guest.player, amount);
  }

  private playCues(): void {
    const game = this.game;
    if (this.inEventDungeon(game.player)) return;
    const rift = game.worldEvents.riftInvasion;
    const listener = game.player.center;
    for (const cue of this.riftDirector.cuesLastUpdate) {
      const sound = cueSounds[cue];
      if (sound === undefined) continue;
      const source = cue === RiftEventCue.telegraph ? rift.target : rift.center;
      if (spatialGain(source, listener) > 0) game.soundEffects.playSpatial(sound, listener, source);
    }
  }
}
