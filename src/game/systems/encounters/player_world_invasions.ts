// The host's (or single player's) rift each frame: which players a rift may pick and hurt, whether a
// rift may open at all, the director's run, the rift's sounds, the challenger's story credit and the
// message every player reads. A guest sees the rift through the host's snapshots.

import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import {
  RiftEventCue,
  RiftInvasionDefinition,
  type RiftInvasionKind,
} from "../../../events/rift_invasion_state";
import type { WorldEventSystem } from "../../../events/world_event_system";
import { WorldEventType } from "../../../events/world_event_type";
import { displayName } from "../../../inventory/item_definition";
import type { HurtCause } from "../../../player/hurt_cause";
import type { PlayerState } from "../../../player/player_state";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { hostPlayerId } from "../../../vocabulary/host_player";
import { playerHeight } from "../../../vocabulary/player_body_size";
import type { Biome } from "../../../vocabulary/world_zones";
import { unitsPerBlock } from "../../../world/chunk";
import type { WorldGenerator } from "../../../world/generation/world_generator";
import { StructureType } from "../../../world/structure_record";
import { type EnvironmentSnapshot, WeatherType } from "../../environment/environment_system";
import { GameNotificationType } from "../../game_notification";
import { guestSheltered } from "../../guest_shelter";
import type { BlockOwnership } from "../../services/block_ownership";
import type { CoopSession } from "../../services/coop_session";
import type { GameDiagnostics } from "../../services/diagnostics";
import type { EncounterWarnings } from "../../services/encounter_warnings";
import type { WorldPoint } from "../../services/sound_effects";
import { generatedSurfaceRow } from "../../surface_row";
import { spatialGain } from "../audio/generated_sound_service";
import type { PlayerCombat } from "../combat/player_combat";
import type { FurnitureWorld } from "../items/base_crafting_index";
import type { FrontierRecords } from "./frontier_records";
import { GuestNotices } from "./guest_notices";
import {
  type RiftCandidate,
  type RiftCreatures,
  RiftInvasionDirector,
  type RiftWorld,
} from "./rift_invasion_director";
import { WorldInvasionDirector } from "./world_invasion_director";

const maxHeldAnnouncements = 4;
const cueSounds: Partial<Record<RiftEventCue, GeneratedSound>> = {
  [RiftEventCue.warning]: GeneratedSound.riftWarning,
  [RiftEventCue.captain]: GeneratedSound.riftCaptain,
  [RiftEventCue.waveClear]: GeneratedSound.riftWave,
  [RiftEventCue.sealed]: GeneratedSound.riftSeal,
  [RiftEventCue.telegraph]: GeneratedSound.trapArm,
};

/** The rift's frontier records, as its challenger's chronicle keeps them. */
export const riftTexts = {
  warning:
    "A seam of the broken Accord opened nearby. Residents fear for their homes. Ask the local watch and witnesses what this invasion means to them before deciding its aftermath.",
  wave: (n: number, total: number) =>
    `Wave ${n}/${total} was verified clear. The watch holds its road while the next seam settles.`,
  sealed(kind: RiftInvasionKind | null): string {
    const base =
      "Every wave was defeated and the rift was sealed. The nearby village regained support and safer trade. The challenger earned the invasion’s unique relic and themed plans.";
    const lesson = kind === null ? null : RiftInvasionDefinition.cultivationLesson(kind);
    if (kind === null || lesson === null) return base;
    return `${base} ${RiftInvasionDefinition.heraldName(kind)} was the final registered herald. The owned reward includes ${displayName(lesson)} and one Qi Pearl Pill. Read the lesson and consume the pill to cultivate; no knowledge or permanent Qi is granted merely by entering.`;
  },
  faded:
    "The rift found no safe approach and faded. No victory or penalty was invented for a blocked encounter.",
  ended:
    "The invasion ended without a verified final victory. No victory, relic or quest completion was invented. Nearby residents remember the unresolved danger.",
  fell: "The challenger fell before the final wave was verified clear. Earned wave rewards remain theirs, but the nearby village remembers an unfinished watch and unresolved danger.",
} as const;

/** What the rift's frame reads and drives of the game. */
interface WorldInvasionsGame {
  readonly player: PlayerState;
  readonly worldSave: { readonly playerIdentity: string };
  readonly worldEvents: WorldEventSystem;
  readonly creatureSystem: RiftCreatures & { readonly hasLivingHearthChallenger: boolean };
  readonly coopSession: Pick<
    CoopSession,
    "guestCharacters" | "guestPawn" | "damagePlayer" | "playerIdOf" | "isHost"
  >;
  /** The player the game acts for now: the host's, or a guest pawn bound in for its step. */
  readonly currentActorId: string;
  readonly ownership: Pick<BlockOwnership, "canEdit">;
  readonly playerCombat: Pick<PlayerCombat, "receiveCreatureDamage">;
  readonly soundEffects: {
    play(sound: GeneratedSound): void;
    playSpatial(sound: GeneratedSound, listener: WorldPoint, source: WorldPoint): void;
  };
  readonly playerStory: {
    recordStoryMetricForOwner(owner: string, name: string): void;
    persistentEventOwner(owner: string): string;
  };
  readonly frontierRecords: Pick<FrontierRecords, "recordFrontierForOwner">;
  /** The acting character's persistent id. */
  readonly ownerId: string;
  readonly isCoopGuest: boolean;
  toast(message: string, type: GameNotificationType): void;
  readonly generator: WorldGenerator;
  readonly environmentSystem: { readonly worldDays: number; snapshot(biome: Biome): EnvironmentSnapshot };
  readonly exposure: { readonly sheltered: boolean };
  readonly encounterWarnings: Pick<
    EncounterWarnings,
    "rankTrialWarningActive" | "hearthVisitorWarningActive"
  >;
  readonly diagnostics: Pick<GameDiagnostics, "failure">;
}

/** A word for everyone, as it will be told. */
interface Announcement {
  readonly text: string;
  readonly kind: GameNotificationType;
  readonly sound: GeneratedSound;
}

/** Whether a player figure stands inside an event-gate dungeon. */
type EventDungeonTest = (player: PlayerState) => boolean;

export class PlayerWorldInvasions {
  readonly riftDirector = new RiftInvasionDirector();
  readonly worldInvasionDirector = new WorldInvasionDirector();
  private readonly guestNotices = new GuestNotices();
  /** Words for everyone raised while a guest's pawn was bound. */
  private readonly heldAnnouncements: Announcement[] = [];
  /** The player the vampire and expanded invasions follow; chosen again every 10 s. */
  worldInvasionTarget: PlayerState | null = null;
  worldInvasionRetargetTimer = 0;
  worldInvasionNearCastle = false;
  worldInvasionRotation = 0;
  /** Guests already reported for repeating another candidate's id, by session id and character id. */
  private readonly reportedDuplicates = new Set<string>();

  constructor(
    private readonly game: WorldInvasionsGame,
    private readonly inEventDungeon: EventDungeonTest = () => false,
  ) {}

  /**
   * The players a rift may pick, the local one first: persistent ids with their figures. The rift pays
   * and hurts by id, so a guest whose id repeats the host's or an earlier guest's is left out (and
   * reported once), lest one player's damage and rewards go to another.
   */
  riftCandidates(): RiftCandidate[] {
    const game = this.game;
    const candidates: RiftCandidate[] = [];
    const taken = new Set<string>([game.worldSave.playerIdentity]);
    if (!this.inEventDungeon(game.player))
      candidates.push({ id: game.worldSave.playerIdentity, player: game.player });
    let duplicates: Set<string> | null = null;
    for (const guest of game.coopSession.guestCharacters?.() ?? []) {
      if (taken.has(guest.characterId)) {
        const key = `${guest.sessionId}\n${guest.characterId}`;
        duplicates ??= new Set();
        duplicates.add(key);
        if (!this.reportedDuplicates.has(key)) {
          this.reportedDuplicates.add(key);
          game.diagnostics.failure(
            "rift_candidate",
            new Error(
              `Guest ${guest.sessionId} was left out of the rifts: its character id is already another player's`,
            ),
          );
        }
        continue;
      }
      taken.add(guest.characterId);
      if (!this.inEventDungeon(guest.player))
        candidates.push({ id: guest.characterId, player: guest.player });
    }
    // A guest that left, or whose id is mended, is reported anew if it repeats one again.
    if (this.reportedDuplicates.size > 0)
      for (const key of this.reportedDuplicates)
        if (duplicates?.has(key) !== true) this.reportedDuplicates.delete(key);
    return candidates;
  }

  /** Something else holds the world's attention, so no new rift may open. */
  riftsBlocked(): boolean {
    const events = this.game.worldEvents;
    return (
      this.game.encounterWarnings.rankTrialWarningActive() ||
      this.game.encounterWarnings.hearthVisitorWarningActive?.() === true ||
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
    for (const held of this.heldAnnouncements.splice(0)) this.announce(held.text, held.kind, held.sound);
    this.payGuestNotices();
    const rift = game.worldEvents.riftInvasion;
    const before = {
      targetId: rift.targetId,
      sequence: rift.sequence,
      rewarded: rift.rewarded,
      active: rift.isActive,
      sealed: rift.sealed,
      title: rift.kindTitle,
      center: rift.center,
      encounterId: rift.encounterId,
    };
    const localId = game.worldSave.playerIdentity;
    const message = this.riftDirector.update({
      riftsBlocked: this.riftsBlocked(),
      canUseBlock: (id, x, y) => game.ownership.canEdit(x, y, false, id === localId ? hostPlayerId : id),
      creatures: game.creatureSystem,
      events: game.worldEvents,
      damage: (id, amount, cause) => this.damage(id, amount, cause),
      dt,
      candidates: this.riftCandidates(),
      world,
      furniture,
      seedLow,
    });
    if (rift.isActive && (!before.active || rift.sequence !== before.sequence))
      this.recordRift(rift.targetId, "warning", riftTexts.warning, { unrestDelta: 5 });
    this.playCues();
    const paid = rift.sequence === before.sequence && rift.rewarded > before.rewarded;
    if (paid) {
      for (let n = before.rewarded + 1; n <= rift.rewarded; n++)
        this.recordRift(before.targetId, `wave-${n}`, riftTexts.wave(n, rift.totalWaves), {
          objective: "riftWave",
        });
      if (rift.sealed)
        this.recordRift(before.targetId, "sealed", riftTexts.sealed(rift.kind), {
          objective: "riftSeal",
          supportDelta: 12,
          unrestDelta: -10,
        });
    }
    if (before.active && !before.sealed && !rift.isActive) {
      const faded = rift.failedArrivals >= 12 || rift.attempts >= 860;
      game.frontierRecords.recordFrontierForOwner(
        before.targetId,
        before.center,
        before.encounterId,
        "rift",
        faded ? "faded" : "withdrawn",
        faded ? riftTexts.faded : riftTexts.ended,
        before.title,
        faded ? {} : { supportDelta: -3, unrestDelta: 14 },
      );
    }
    // The challenger's story counts a sealed rift once, in the frame its last wave is paid.
    if (paid && rift.sealed) game.playerStory.recordStoryMetricForOwner(before.targetId, "incursion");
    return message;
  }

  /**
   * With no rift running, the vampire and expanded invasions follow one outdoor player; the message of
   * their director, or none.
   */
  updateWorldInvasion(
    world: EncounterWorld,
    seedLow: number,
    dt: number,
    local: EnvironmentSnapshot,
  ): string | null {
    const game = this.game;
    if (game.isCoopGuest || game.worldEvents.riftInvasion.isActive) return null;
    const warnings = game.encounterWarnings;
    if (warnings.rankTrialWarningActive() || warnings.hearthVisitorWarningActive?.() === true) return null;
    const players = this.overworldPlayers();
    const outdoors = players.filter((p) => this.outdoors(p));
    this.worldInvasionRetargetTimer += Number.isFinite(dt) && dt > 0 ? dt : 0;
    const target = this.worldInvasionTarget;
    if (this.worldInvasionRetargetTimer >= 10 || target === null || !outdoors.includes(target)) {
      this.worldInvasionRetargetTimer = 0;
      this.worldInvasionNearCastle = false;
      this.worldInvasionTarget = this.chooseTarget(outdoors);
      const chosen = this.worldInvasionTarget;
      if (chosen !== null) {
        const cell = feetOf(chosen);
        this.worldInvasionNearCastle = this.nearRecordedVampireCastle(cell.x, cell.y);
      }
    }
    const focus = this.worldInvasionTarget ?? players[0];
    if (focus === undefined) return null;
    const column = Math.floor(focus.center.x / unitsPerBlock);
    const biome = game.generator.biomeAt(column);
    const environment = focus === game.player ? local : game.environmentSystem.snapshot(biome);
    const cell = feetOf(focus);
    return this.worldInvasionDirector.update({
      biome,
      creatures: game.creatureSystem,
      events: game.worldEvents,
      night: environment.daylight < 0.25,
      manaStorm: environment.weather === WeatherType.manaStorm,
      rain: environment.weather === WeatherType.rain || environment.weather === WeatherType.thunderstorm,
      dt,
      worldDays: game.environmentSystem.worldDays,
      nearCastle: this.worldInvasionNearCastle,
      cellX: cell.x,
      cellY: cell.y,
      someoneExposed: outdoors.length > 0,
      level: focus.progression.level,
      players,
      seedLow,
      world,
    });
  }

  /** The local player and the guests outside event-gate dungeons. */
  private overworldPlayers(): PlayerState[] {
    const game = this.game;
    const players = [game.player, ...(game.coopSession.guestCharacters?.() ?? []).map((g) => g.player)];
    return players.filter((p) => !this.inEventDungeon(p));
  }

  /** Alive, not sheltered, and less than four rows below its column's surface. */
  private outdoors(player: PlayerState): boolean {
    if (player.health <= 0) return false;
    if (
      player === this.game.player
        ? this.game.exposure.sheltered
        : guestSheltered(this.game.coopSession, player)
    )
      return false;
    const centre = player.center;
    const surface = generatedSurfaceRow(this.game.generator, Math.floor(centre.x / unitsPerBlock));
    return centre.y / unitsPerBlock < surface + 4;
  }

  private chooseTarget(outdoors: readonly PlayerState[]): PlayerState | null {
    const expanded = this.game.worldEvents.expandedInvasions;
    const pressured = outdoors.find((p) => {
      const cell = feetOf(p);
      return expanded.hasReadyPressureNear(cell.x, cell.y);
    });
    if (pressured !== undefined) return pressured;
    const castle = outdoors.find((p) => {
      const cell = feetOf(p);
      return this.nearRecordedVampireCastle(cell.x, cell.y);
    });
    if (castle !== undefined) return castle;
    if (outdoors.length === 0) return null;
    const chosen = outdoors[this.worldInvasionRotation % outdoors.length];
    this.worldInvasionRotation++;
    return chosen;
  }

  /** Whether a cell lies within 80 columns and 48 rows of a recorded vampire castle of its or a neighbouring region. */
  nearRecordedVampireCastle(x: number, y: number): boolean {
    const structures = this.game.generator.structures;
    const region = Math.floor(x / 2048);
    for (const r of [region - 1, region, region + 1]) {
      const castle = structures.vampireCastleForRegion(r);
      if (castle === null || castle.type !== StructureType.vampireCastle) continue;
      if (x < castle.x - 80 || x > castle.x + castle.width + 80) continue;
      if (y < castle.y - 48 || y > castle.y + castle.height + 48) continue;
      return true;
    }
    return false;
  }

  /**
   * Words for every player: the notice with its sound here, and the same notice, of the same kind, as
   * each guest's next one. An invasion's or a challenger's is a warning with the event warning.
   */
  announce(
    text: string,
    kind: GameNotificationType = GameNotificationType.warning,
    sound: GeneratedSound = GeneratedSound.eventWarning,
  ): void {
    const game = this.game;
    // While a guest's pawn is bound the host's own notices are that guest's: the word for everyone
    // waits for the host's next rift frame instead of going to one guest twice and the host never.
    if (!game.coopSession.isHost(game.currentActorId)) {
      if (this.heldAnnouncements.length < maxHeldAnnouncements)
        this.heldAnnouncements.push({ text, kind, sound });
      return;
    }
    game.soundEffects.play(sound);
    game.toast(text, kind);
    for (const guest of game.coopSession.guestCharacters?.() ?? []) {
      const pawn = game.coopSession.guestPawn?.(guest.sessionId);
      if (pawn !== undefined) this.guestNotices.tell(guest.sessionId, pawn, text, kind);
    }
  }

  /** Hands each guest the invasion notice it still waits for, once its last one was carried. */
  private payGuestNotices(): void {
    const game = this.game;
    const guests = (game.coopSession.guestCharacters?.() ?? []).map((g) => g.sessionId);
    this.guestNotices.keepOnly(guests);
    for (const id of guests) this.guestNotices.pay(id, game.coopSession.guestPawn?.(id));
  }

  /** The respawn's part: the dying local character's rift ends with it. */
  /** The dying character's unfinished rift, remembered before the respawn ends it. */
  recordRiftWithdrawalOnDeath(): void {
    const game = this.game;
    const rift = game.worldEvents.riftInvasion;
    if (game.isCoopGuest || !rift.isActive || rift.sealed) return;
    if (game.playerStory.persistentEventOwner(rift.targetId) !== game.ownerId) return;
    this.recordRift(rift.targetId, "withdrawn", riftTexts.fell, { supportDelta: -3, unrestDelta: 7 });
  }

  /** A frontier record of the running rift for its challenger. */
  private recordRift(
    owner: string,
    stage: string,
    detail: string,
    options: Parameters<FrontierRecords["recordFrontierForOwner"]>[7],
  ): void {
    const rift = this.game.worldEvents.riftInvasion;
    this.game.frontierRecords.recordFrontierForOwner(
      owner,
      rift.center,
      rift.encounterId,
      "rift",
      stage,
      detail,
      // Its name, not the live "opening…" or "sealed!" it wears at that moment.
      rift.kindTitle,
      options,
    );
  }

  cancelRiftOnDeath(): boolean {
    const game = this.game;
    return RiftInvasionDirector.cancelOnDeath(
      game.worldEvents.riftInvasion,
      game.creatureSystem,
      game.ownerId,
    );
  }

  private damage(id: string, amount: number, cause: HurtCause): void {
    const game = this.game;
    if (id === game.worldSave.playerIdentity) {
      game.playerCombat.receiveCreatureDamage(amount, null, false, undefined, cause);
      return;
    }
    const guest = game.coopSession.guestCharacters?.().find((g) => g.characterId === id);
    if (guest !== undefined) game.coopSession.damagePlayer(guest.player, amount, undefined, cause);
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

function feetOf(player: PlayerState): { x: number; y: number } {
  return {
    x: Math.floor(player.center.x / unitsPerBlock),
    y: Math.floor((player.position.y + playerHeight) / unitsPerBlock),
  };
}
