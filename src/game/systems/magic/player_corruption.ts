// Corruption and holiness visitors in the running game. On the host (or alone) every frame: each
// player's corruption meter, combat timer, encounter clock and director; once a second the flight
// check and one player's visitors placed. The combat records keep timers and ledgers in step with
// battle; the choices, the encounter view and the overview serve the panel, the conversation and the
// guests. A guest runs none of the world side: it sends its choice to the host and shows its answer.

import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import type { Creature } from "../../../creatures/spine/creature";
import type { SpawnBody } from "../../../creatures/spine/spawn_placement";
import type { WorldEventSystem } from "../../../events/world_event_system";
import type { Inventory } from "../../../inventory/inventory";
import { Paint, PaintStyle, type RenderCanvas } from "../../../platform/canvas";
import type { CorruptionView } from "../../../player/player_services";
import type { PlayerState } from "../../../player/player_state";
import {
  AlignmentDirection,
  CorruptionCombatOutcome,
  CorruptionEventAction,
  CorruptionEventCatalog,
  CorruptionEventKind,
  CorruptionEventPhase,
} from "../../../player/story/corruption_event_catalog";
import type {
  CorruptionEventState,
  PendingCorruptionEvent,
} from "../../../player/story/corruption_event_state";
import { CorruptionScar, CorruptionState } from "../../../player/story/corruption_state";
import { enumMemberNamed } from "../../../utilities/enum_names";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import { CreatureType as C } from "../../../vocabulary/creature_type";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import { ItemType } from "../../../vocabulary/item_type";
import { playerHeight, playerWidth } from "../../../vocabulary/player_body_size";
import { StatusEffectKind } from "../../../vocabulary/status_effect_kind";
import { unitsPerBlock } from "../../../world/chunk";
import { GameNotificationType } from "../../game_notification";
import { type CoopSession, notConnectedWarning } from "../../services/coop_session";
import type { CreatureDeathAnswer } from "../../services/creature_deaths";
import type { AlignmentEncounterView } from "../../services/npc_conversation_features";
import {
  AlignmentVisitorEnd,
  AlignmentVisitorTexts,
  alignmentVisitorEnd,
} from "../encounters/alignment_visitor_endings";
import { CorruptionEventDirector, type CorruptionResolution } from "../encounters/corruption_event_director";
import { GuestNotices } from "../encounters/guest_notices";

/**
 * The slice of the game this facet uses. player, inventory and currentActorId are read afresh in
 * each method because they stand for whoever is acting, which changes while a guest's turn runs
 * inside withGuestPawn.
 */
interface PlayerCorruptionGame {
  readonly player: PlayerState;
  readonly inventory: Inventory;
  readonly isCoopGuest: boolean;
  readonly currentActorId: string;
  readonly worldSave: { readonly playerIdentity: string };
  readonly worldEvents: WorldEventSystem;
  readonly creatureSystem: {
    alignmentActor(id: string, actorId: number): Creature | null;
    discardEncounter(id: string): void;
    startRegionalEncounter(creature: Creature, player: PlayerState, playerId: string | null): void;
    trySpawnEncounter(
      player: PlayerState,
      type: C,
      world: EncounterWorld,
      request?: import("../../../creatures/encounters/encounter_placement").EncounterRequest,
    ): Creature | null;
  };
  /**
   * The guest members are called with ?.(), and a session without them is treated as one without
   * guests.
   */
  readonly coopSession: Pick<
    CoopSession,
    "isHost" | "connected" | "request" | "guestCharacters" | "guestPawn" | "withGuestPawn"
  >;
  readonly soundEffects: { play(sound: GeneratedSound): void };
  readonly playerStory: { recordStoryMetric(name: string, amount?: number): void };
  readonly equipmentActions: { refreshEquipmentStats(): void };
  readonly npcInteraction: {
    withinNpcReach(creature: Creature): boolean;
    closeNpcConversation(): void;
  };
  readonly activeNpcId: number | null;
  readonly playerWorldInvasions: { announce(text: string): void };
  toast(message: string, type: GameNotificationType): void;
  notifyHud(): void;
}

/** What the facet asks of the game beyond its fields. */
export interface CorruptionServices {
  /** The storage the crafting rules reach from the acting player. */
  craftingSupplies(): Iterable<Inventory>;
  /** The hearth base field at a cell among hearths the acting player may edit, or none. */
  hearthFieldAt(x: number, y: number): { readonly hearthX: number; readonly hearthY: number } | null;
  /** The encounter world, and whether a block column's chunk is loaded. */
  encounterWorld(): EncounterWorld;
  /** Whether a player stands inside an event gate's realm. */
  inEventDungeon(player: PlayerState): boolean;
}

/**
 * Starts the id that ties creatures to one encounter. Placement, lookup and discard all build the
 * id through alignmentEncounterId, so they agree on it.
 */
const encounterPrefix = "world-invasion:alignment:";
/**
 * Seconds a player still counts as in combat after a hit, a hurt or a cast. Each new one sets the
 * timer back to 15 instead of adding to it.
 */
const combatTimerSeconds = 15;
/**
 * Squared so that the flight check can compare squared distances without a square root. A visitor
 * at exactly 1400 units has not been escaped.
 */
const escapeDistanceSquared = 1400 * 1400;
const maxPlacementDistance = 1100;
const playerMargin = 40;
/**
 * World units, half the side of the square around a hearth in which no visitor may be placed. The
 * two offsets below are in blocks, since they are added to block columns.
 */
const baseHalfWidth = 784;
const fieldOffset = 130;
const openOffset = 28;
const openingSeconds = 8;
/**
 * Above this many combat timers, entries of players no longer present are removed. It is a
 * threshold for tidying, not a limit on players.
 */
const maxTimerEntries = 8;

/**
 * Indexed by the tier number, 0 to 4, so the order must follow the tiers.
 */
const tierLabels = ["Unmarked", "Tainted", "Corrupted", "Damned", "Abyssal"] as const;
const markLabels: Readonly<Record<CorruptionScar, string>> = {
  [CorruptionScar.taintedAura]: "Tainted aura",
  [CorruptionScar.shadowVeins]: "Shadow veins",
  [CorruptionScar.ashenEyes]: "Ashen eyes",
  [CorruptionScar.abyssalMark]: "Abyssal mark",
  [CorruptionScar.inquisitorSeal]: "Inquisitor seal · recovery reduced",
  [CorruptionScar.damnation]: "Survived history · judgment claimed your life",
  [CorruptionScar.fallenOath]: "Fallen oath",
};
/**
 * Keyed by the AbilityType member's name, which recordCorruptionCast gets back from the enum.
 * Renaming a member without its key here would stop that spell from being recorded as a dark
 * spell.
 */
const darkSpellWeights: ReadonlyMap<string, number> = new Map([
  ["crimsonBolt", 1],
  ["lifeDrain", 2],
  ["sectumTemporis", 2],
  ["boonOfHades", 3],
]);

export const CorruptionNotices = {
  unavailable: "That encounter is unavailable.",
  outOfReach: "Move within speaking reach of your visitor to make this choice. You can leave from anywhere.",
  connectionLost: "Connection lost. Refresh the encounter before trying again.",
  notAccepted: "The host did not accept this choice.",
  sealed: "The inquisitor left a recovery seal. A cleansing rite or broken seal can remove it.",
  survived: "You endured the judgment. Its reward awaits in Player → Relationships → Alignment.",
  cleansingHelp:
    "Dark spells leave residue; conduct changes Karma separately. Corruption fades outside combat to its passive floor. Drink consecrated water, use a dawn offering, or accept a visitor’s cleansing rite. Historical marks remain.",
} as const;

/** The sound of a visitor's coming and going: holy visitors warn, dark ones whisper. */
function visitorSound(definition: { readonly direction: AlignmentDirection }): GeneratedSound {
  return definition.direction === AlignmentDirection.corruption
    ? GeneratedSound.holyWarning
    : GeneratedSound.darkWhisper;
}

/** What a fall during an encounter leaves: a judgment that claims its owner marks them with damnation. */
function markFall(pending: PendingCorruptionEvent, corruption: Pick<CorruptionView, "applyScar">): void {
  // Only a fall during the fight of the judgment leaves the mark. A fall during its offer, or in
  // another kind of encounter, leaves none.
  if (pending.kind === CorruptionEventKind.heavensJudgment && pending.phase === CorruptionEventPhase.combat)
    corruption.applyScar(CorruptionScar.damnation);
}

/**
 * Choices arrive as text, also from guests, so a name that matches no action gives null and the
 * caller refuses it.
 */
function actionNamed(name: string): CorruptionEventAction | null {
  return enumMemberNamed<CorruptionEventAction>(CorruptionEventAction, name) ?? null;
}

/**
 * Strict comparisons mean that boxes sharing only an edge do not overlap: 10 to 20 and 20 to 30
 * are apart.
 */
function overlaps(a: SpawnBody, left: number, top: number, right: number, bottom: number): boolean {
  return a.left < right && a.right > left && a.top < bottom && a.bottom > top;
}

/**
 * One paint is made at load and shared by all figures, so nothing is allocated while drawing. Its
 * colour holds whatever was drawn last and must be set before each use.
 */
const markPaint = (() => {
  const paint = new Paint();
  paint.style = PaintStyle.stroke;
  paint.strokeWidth = 1.2;
  return paint;
})();

/**
 * One instance serves the host and all guests. What belongs to a player is kept under that
 * player's identity, here or in the world's ledgers, while the tick accumulator and the placement
 * cursor are shared. Most methods work for the acting player, so the caller must have the right
 * one in place.
 */
export class PlayerCorruption {
  readonly director: CorruptionEventDirector;
  /**
   * Seconds of combat left by player identity. They live only here, while the encounters
   * themselves are kept in worldEvents.
   */
  readonly alignmentCombatTimers = new Map<string, number>();
  /**
   * Identities whose fight clock is running. The company is examined once a second, and this set
   * carries the answer over the frames between.
   */
  readonly alignmentClockRunning = new Set<string>();
  /**
   * Seconds since the last whole-second tick, with the fraction carried over.
   */
  corruptionTickAccumulator = 0;
  /**
   * Whose turn it is for placement: 0 is the host and i + 1 is the guest at index i.
   */
  corruptionSpawnCursor = 0;
  private readonly guestNotices = new GuestNotices();
  /** A guest's copy of its overview, from the host's snapshots and replies. */
  remoteOverview: Readonly<Record<string, unknown>> = {};

  constructor(
    private readonly game: PlayerCorruptionGame,
    private readonly services: CorruptionServices,
    random: () => number = Math.random,
  ) {
    this.director = new CorruptionEventDirector(random);
  }

  /** The acting player's identity: the save's for the host's own character, "guest:" + id for a guest. */
  actorIdentity(): string {
    // Guest ids get a prefix so that they cannot be taken for the save's own identity. The result
    // is the key for the ledgers and timers and part of the encounter id, so a change of form
    // would cut players off from their stored ledgers.
    const game = this.game;
    const actor = game.currentActorId;
    return game.coopSession.isHost(actor) ? game.worldSave.playerIdentity : `guest:${actor}`;
  }

  /**
   * The serial keeps one player's encounters apart. A visitor left over from serial 3 is not found
   * when serial 4 is looked up.
   */
  static alignmentEncounterId(identity: string, serial: number): string {
    return `${encounterPrefix}${identity}:${serial}`;
  }

  private ledger(): CorruptionEventState | null {
    return this.game.worldEvents.alignmentLedger(this.actorIdentity());
  }

  // ---- the host's frame ----

  updateCorruptionEvents(dt: number): void {
    // The world side runs on the host alone. A zero, negative or non-finite step is dropped before
    // it can reach the accumulator, where a NaN would stay and stop the ticks for good.
    const game = this.game;
    if (game.isCoopGuest || !Number.isFinite(dt) || dt <= 0) return;
    // The remainder keeps the ticks in step with time: 0.99 plus 0.016 gives a tick and leaves
    // 0.006. A long step gives one tick, not several, as 2.5 seconds leave 0.5.
    this.corruptionTickAccumulator += dt;
    const tick = this.corruptionTickAccumulator >= 1;
    if (tick) this.corruptionTickAccumulator %= 1;
    const guests = game.coopSession.guestCharacters?.() ?? [];
    const count = 1 + guests.length;
    // The modulo is taken again each frame because guests may have left since the cursor was set.
    // With two guests the turns go 0, 1, 2, 0, so each player gets a placement turn every third
    // tick.
    const turn = this.corruptionSpawnCursor % count;
    if (tick) this.corruptionSpawnCursor = (turn + 1) % count;
    this.updatePlayer(dt, tick, turn === 0);
    // updatePlayer takes no player and reads game.player and currentActorId, so a guest's update
    // must run inside withGuestPawn to reach the guest's own ledger and meter.
    guests.forEach((guest, i) => {
      game.coopSession.withGuestPawn?.(guest.sessionId, () => this.updatePlayer(dt, tick, turn === i + 1));
    });
    this.guestNotices.keepOnly(guests.map((g) => g.sessionId));
    // Departed guests leave their timers behind. They are cleared only once the map has grown,
    // which spares building the set on ordinary frames. The keys are copied first because entries
    // are deleted during the loop.
    if (this.alignmentCombatTimers.size > maxTimerEntries) {
      const present = new Set([game.worldSave.playerIdentity, ...guests.map((g) => `guest:${g.sessionId}`)]);
      for (const id of [...this.alignmentCombatTimers.keys()])
        if (!present.has(id)) this.alignmentCombatTimers.delete(id);
    }
  }

  /**
   * One player's frame, in an order that matters: the combat timer, the corruption meter, the
   * flight check, the fight's clock, the director, then placement. The encounter seen at the start
   * is compared with the one left at the end, which is how an ending is noticed.
   */
  private updatePlayer(dt: number, tick: boolean, spawnTurn: boolean): void {
    const game = this.game;
    const identity = this.actorIdentity();
    // A guest's waiting notices are dealt with first, so that neither a missing ledger nor an
    // event dungeon further down holds them back.
    if (!game.coopSession.isHost(game.currentActorId))
      this.guestNotices.pay(game.currentActorId, game.coopSession.guestPawn?.(game.currentActorId));
    const ledger = game.worldEvents.alignmentFor(identity);
    if (ledger === null) return;
    const player = game.player;
    const progression = player.progression;
    const corruption = progression.corruption;
    // Kept because the ledger may drop the encounter below, and its serial, kind and definition
    // are still needed to remove the company and tell the player.
    const before = ledger.pending;
    // The timer drops before it is read and stops at 0. A pending fight also counts as combat, so
    // the meter is told so even when no blow has landed for 15 seconds.
    const timer = Math.max(0, (this.alignmentCombatTimers.get(identity) ?? 0) - dt);
    this.alignmentCombatTimers.set(identity, timer);
    const inCombat = timer > 0 || before?.phase === CorruptionEventPhase.combat;
    corruption.update(inCombat, dt);
    const alive = player.health >= 1;
    // Inside an event dungeon the encounter stands still: neither its clock nor the director
    // advances, though the timer and meter above already have. A fallen player passes this check,
    // so a death there still ends the encounter.
    if (alive && this.services.inEventDungeon(player)) {
      this.alignmentClockRunning.delete(identity);
      return;
    }
    let escaped = false;
    // The company is looked up only on whole-second ticks. On the frames between, escaped stays
    // false and the clock keeps its last state.
    if (tick && before !== null && before.phase === CorruptionEventPhase.combat) {
      const id = PlayerCorruption.alignmentEncounterId(identity, before.serial);
      const centre = player.center;
      const found: Creature[] = [];
      let missing = false;
      for (const actorId of before.actors) {
        if (before.defeated.has(actorId)) continue;
        const actor = game.creatureSystem.alignmentActor(id, actorId);
        if (actor === null) missing = true;
        else found.push(actor);
      }
      // The length check is needed because every() is true for an empty list, and a company not
      // found would otherwise count as left behind. One visitor still within range is enough to
      // keep the fight going.
      escaped =
        found.length > 0 &&
        found.every((a) => (a.centerX - centre.x) ** 2 + (a.centerY - centre.y) ** 2 > escapeDistanceSquared);
      const world = this.services.encounterWorld();
      // The clock needs the full company: no undefeated visitor missing, those found alive, and
      // their columns loaded. If one is lost to unloading, time stops until spawnStep replaces it,
      // so a fight cannot run out with nobody there.
      const standing =
        !missing &&
        found.every((a) => a.health >= 1 && world.isColumnLoaded(Math.floor(a.centerX / unitsPerBlock)));
      if (before.companyRegistered && standing && !escaped) this.alignmentClockRunning.add(identity);
      else this.alignmentClockRunning.delete(identity);
    }
    // With 0 seconds the ledger still hears of a death or an escape, but the fight grows no older.
    const seconds = this.alignmentClockRunning.has(identity) ? dt : 0;
    const outcome = ledger.tickCombat(alive, escaped, seconds);
    if (outcome === CorruptionCombatOutcome.sealed) {
      corruption.applyScar(CorruptionScar.inquisitorSeal);
      this.alignmentNotice(CorruptionNotices.sealed, GeneratedSound.holyWarning);
    } else if (outcome === CorruptionCombatOutcome.death && before !== null) {
      markFall(before, corruption);
    } else if (outcome === CorruptionCombatOutcome.survived) {
      this.alignmentNotice(CorruptionNotices.survived, GeneratedSound.eventComplete);
    }
    const column = Math.floor(player.center.x / unitsPerBlock);
    const chunkLoaded = this.services.encounterWorld().isColumnLoaded(column);
    // The director runs after the combat tick, so it sees the ledger as this frame's outcome left
    // it. It returns the definition of an encounter it has just started, or null.
    const started = this.director.tick(
      alive,
      chunkLoaded,
      corruption,
      inCombat,
      progression.karma.score,
      dt,
      progression.level,
      ledger,
    );
    // The encounter ended this frame, in the combat tick or in the director. Its company is
    // discarded under the old serial, and a null reason means there is no withdrawal to tell, as
    // when the seal has already spoken for the ending.
    if (before !== null && ledger.pending === null) {
      this.alignmentClockRunning.delete(identity);
      game.creatureSystem.discardEncounter(PlayerCorruption.alignmentEncounterId(identity, before.serial));
      const why = alignmentVisitorEnd(outcome, escaped, alive);
      if (why !== null) this.tellWithdrawal(before, why, ledger);
    }
    if (started !== null) {
      this.alignmentNotice(
        `${started.title}: a visitor approaches. Speak to them or inspect Alignment in the Player menu.`,
        visitorSound(started),
      );
    }
    // Placement comes last, so a new offer can get its first visitor in the same tick and an
    // encounter that just ended gets none.
    if (tick && spawnTurn) this.spawnStep(identity, ledger);
  }

  /**
   * Places at most one visitor per turn, either the next of the company or a replacement for one
   * that is gone. A company of two therefore takes at least two of the player's turns to arrive.
   */
  private spawnStep(identity: string, ledger: CorruptionEventState): void {
    const game = this.game;
    const pending = ledger.pending;
    if (pending === null || pending.phase === CorruptionEventPhase.reward) return;
    const id = PlayerCorruption.alignmentEncounterId(identity, pending.serial);
    // The first registered visitor that is neither defeated nor found. Defeated ones are passed
    // over, or a fallen visitor would come back.
    let missing: number | null = null;
    for (const actorId of pending.actors) {
      if (pending.defeated.has(actorId)) continue;
      if (game.creatureSystem.alignmentActor(id, actorId) === null) {
        missing = actorId;
        break;
      }
    }
    if (!pending.needsSpawning && missing === null) return;
    const player = game.player;
    const column = Math.floor(player.center.x / unitsPerBlock);
    const row = Math.floor((player.position.y + playerHeight) / unitsPerBlock);
    const field = this.services.hearthFieldAt(column, row);
    // A replacement takes the place of the one it stands in for, and a new visitor takes the next
    // free place. The place picks the creature type, held to the last entry of the company.
    const slot = missing !== null ? [...pending.actors].indexOf(missing) : pending.actors.size;
    const company = pending.definition.creatures;
    const kind = company[Math.min(slot, company.length - 1)];
    // Sides alternate by place and by serial. With serial 4, place 0 goes right and place 1 left.
    // From column 100 in the open that aims at 128 and 72, while a hearth at column 100 gives 230
    // and -30.
    const right = (slot + pending.serial) % 2 === 0;
    const targetX =
      field !== null
        ? field.hearthX + (right ? fieldOffset : -fieldOffset)
        : column + (right ? openOffset : -openOffset);
    const body = player.position;
    // Refuses ground within 40 units of the player's body, so a visitor never appears on top of
    // the player.
    const canSpawnBounds = (rect: SpawnBody): boolean => {
      if (
        overlaps(
          rect,
          body.x - playerMargin,
          body.y - playerMargin,
          body.x + playerWidth + playerMargin,
          body.y + playerHeight + playerMargin,
        )
      )
        return false;
      // Near a hearth the square of 784 units to each side is refused as well, which keeps
      // visitors from being placed in the base. The hearth's cell is turned into world units
      // first, because the candidate box is in units.
      if (field === null) return true;
      const cx = field.hearthX * unitsPerBlock;
      const cy = field.hearthY * unitsPerBlock;
      return !overlaps(rect, cx - baseHalfWidth, cy - baseHalfWidth, cx + baseHalfWidth, cy + baseHalfWidth);
    };
    const combat = pending.phase === CorruptionEventPhase.combat;
    const visitor = game.creatureSystem.trySpawnEncounter(player, kind, this.services.encounterWorld(), {
      dungeonId: id,
      nearBlockX: targetX,
      nearBlockY: row,
      maxPlayerDistance: maxPlacementDistance,
      hostileEncounter: combat,
      canSpawnBounds,
      actorMetadata: new Map<string, unknown>([
        ["alignmentOwner", identity],
        ["alignmentSerial", pending.serial],
        ["alignmentPower", pending.power],
        ["alignmentOpening", pending.definition.opening],
      ]),
    });
    // No suitable place was found. Nothing is registered, so the encounter stays as it is and the
    // player's next turn tries again.
    if (visitor === null) return;
    visitor.health = visitor.maxHealth;
    // A replacement swaps the id in the ledger, while a new visitor is added to it. Registering a
    // replacement as new would leave the lost id behind, still counted as missing.
    if (missing !== null) ledger.replaceMissingActor(pending.serial, missing, visitor.id);
    else ledger.registerActor(pending.serial, visitor.id);
    visitor.speechLine = pending.definition.opening;
    visitor.speechSeconds = openingSeconds;
    // A visitor placed during the fight joins it at once. One placed during the offer waits until
    // it is struck or the player chooses to fight.
    if (combat) game.creatureSystem.startRegionalEncounter(visitor, player, game.currentActorId);
  }

  /**
   * The acting player fell and is carried away before a frame sees the fall: its pending encounter
   * ends as a death does in the frame and its company goes; the result tells it, once, to this
   * player, for the caller to run after the death's own notice (null when nothing was pending).
   */
  withdrawVisitorOnDeath(): (() => void) | null {
    const game = this.game;
    if (game.isCoopGuest) return null;
    const identity = this.actorIdentity();
    const ledger = game.worldEvents.alignmentLedger(identity);
    const pending = ledger?.pending ?? null;
    if (ledger === null || pending === null) return null;
    // The mark depends on the encounter's phase at the fall, so it is settled before the encounter
    // is ended.
    markFall(pending, game.player.progression.corruption);
    this.endWithoutChoice(identity, ledger, pending);
    // The notice goes to whoever is acting when the function runs, so the caller must run it while
    // the fallen player is still the acting one.
    return () => this.tellWithdrawal(pending, AlignmentVisitorEnd.ownerFell, ledger);
  }

  /**
   * A guest left the world with an encounter pending: it ends as at a fall, without the fall's mark,
   * its company goes, and the one notice goes to those who remain. The ledger is kept with the world,
   * so the guest's return finds nothing pending to tell again.
   */
  withdrawVisitorOfDeparted(guestId: string, name: string): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    // Built from the id, not by actorIdentity, because the departed guest need not be the acting
    // player. The form must match the one used there.
    const identity = `guest:${guestId}`;
    const ledger = game.worldEvents.alignmentLedger(identity);
    const pending = ledger?.pending ?? null;
    if (ledger === null || pending === null) return;
    this.endWithoutChoice(identity, ledger, pending);
    this.alignmentCombatTimers.delete(identity);
    const cooldown = ledger.cooldowns.get(pending.kind) ?? 0;
    // Announced to those who remain, as alignmentNotice would address the acting player only. The
    // name tells them whose visitor left.
    game.playerWorldInvasions.announce(
      AlignmentVisitorTexts.withdrawal(pending.definition, AlignmentVisitorEnd.ownerLeft, cooldown, name),
    );
  }

  /** The pending encounter ends as at a fall, its clock stops and its company goes. */
  private endWithoutChoice(
    identity: string,
    ledger: CorruptionEventState,
    pending: PendingCorruptionEvent,
  ): void {
    // The serial comes from the pending encounter the caller took earlier, so the company can
    // still be found once the ledger has let go of it.
    ledger.cancelForDeath();
    this.alignmentClockRunning.delete(identity);
    this.game.creatureSystem.discardEncounter(
      PlayerCorruption.alignmentEncounterId(identity, pending.serial),
    );
  }

  private tellWithdrawal(
    ended: PendingCorruptionEvent,
    why: AlignmentVisitorEnd,
    ledger: CorruptionEventState,
  ): void {
    // The cooldown is read after the encounter has ended, since the notice says when the visitor
    // may return. A kind without an entry counts as 0.
    this.alignmentNotice(
      AlignmentVisitorTexts.withdrawal(ended.definition, why, ledger.cooldowns.get(ended.kind) ?? 0),
      visitorSound(ended.definition),
    );
  }

  /** A notice about an encounter to the acting player: a warning here, or a guest pawn's next message. */
  alignmentNotice(message: string, sound: GeneratedSound): void {
    const game = this.game;
    const actor = game.currentActorId;
    // The host's player gets the sound and a toast here. A guest gets the words alone, through its
    // pawn, and with no pawn the notice is dropped.
    if (game.coopSession.isHost(actor)) {
      game.soundEffects.play(sound);
      game.toast(message, GameNotificationType.warning);
      return;
    }
    const pawn = game.coopSession.guestPawn?.(actor);
    if (pawn !== undefined) this.guestNotices.tell(actor, pawn, message);
  }

  // ---- records from combat ----

  private ownedEncounter(
    creature: Creature,
  ): { ledger: CorruptionEventState; pending: PendingCorruptionEvent; owner: string } | null {
    // The metadata is untyped, so both values are checked before use. A creature without them is
    // an ordinary one.
    const owner = creature.workState.get("alignmentOwner");
    const serial = creature.workState.get("alignmentSerial");
    if (typeof owner !== "string" || typeof serial !== "number" || !Number.isInteger(serial)) return null;
    const ledger = this.game.worldEvents.alignmentLedger(owner);
    const pending = ledger?.pending ?? null;
    // The serial must match the encounter now pending. A visitor from serial 3 that is struck
    // while serial 4 is pending changes nothing.
    if (ledger === null || pending === null || pending.serial !== serial) return null;
    return { ledger, pending, owner };
  }

  /** A landed hit of the acting player; striking a waiting visitor starts its fight. */
  recordAlignmentAttack(creature: Creature): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    // Set before the visitor check, so a hit on any creature counts as combat and not only one on
    // a visitor.
    this.alignmentCombatTimers.set(this.actorIdentity(), combatTimerSeconds);
    const owned = this.ownedEncounter(creature);
    if (owned === null || owned.pending.phase !== CorruptionEventPhase.offer) return;
    // The owner's encounter turns into a fight even when another player struck. The elapsed time
    // starts again because offer and fight have separate limits, and an offer that had waited 100
    // seconds would otherwise begin its fight 100 seconds old.
    owned.pending.phase = CorruptionEventPhase.combat;
    owned.pending.elapsed = 0;
    game.creatureSystem.startRegionalEncounter(creature, game.player, game.currentActorId);
  }

  /** A visitor fell: its owner's encounter counts the defeat, whoever struck it. */
  recordAlignmentDefeat(creature: Creature): void {
    // Health of 1 or more means the creature still stands. The defeat goes to the ledger of the
    // owner named on the creature, not to that of the acting player.
    if (this.game.isCoopGuest || creature.health >= 1) return;
    const owner = creature.workState.get("alignmentOwner");
    const serial = creature.workState.get("alignmentSerial");
    if (typeof owner !== "string" || typeof serial !== "number" || !Number.isInteger(serial)) return;
    this.game.worldEvents.alignmentLedger(owner)?.notifyDefeat(serial, creature.id);
  }

  /** The acting player was hurt by a creature (or by none). */
  recordAlignmentDamage(source: Creature | null): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    // Hurt without a source still counts as combat. The effects below need to know which creature
    // struck.
    this.alignmentCombatTimers.set(this.actorIdentity(), combatTimerSeconds);
    if (source === null) return;
    const player = game.player;
    const abilities = player.abilities;
    // A blow from either of these two ends a running transformation if it is a dark skill, and
    // leaves others alone. The stats are refreshed after the time is set to 0, so they are worked
    // out without it.
    if (
      (source.type === C.angelicInquisitor || source.type === C.judgmentArchangel) &&
      abilities.transformationSeconds > 0 &&
      abilities.activeTransformation !== undefined &&
      CorruptionEventCatalog.isDarkSkill(abilities.activeTransformation)
    ) {
      abilities.transformationSeconds = 0;
      game.equipmentActions.refreshEquipmentStats();
    }
    if (source.type === C.demonicPossessor) player.statusEffects.add(StatusEffectKind.paralyzed, 1.2);
  }

  /** A recorded cast of the acting player: dark spells and skills leave residue. */
  recordCorruptionCast(ability: AbilityType): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    const corruption = game.player.progression.corruption;
    // The tier is kept from before the residue is added, so that a change made by this cast can be
    // told. A cast from 18 to 26 goes from Unmarked to Tainted, and the next one within the same
    // tier says nothing.
    const tier = corruption.tier;
    // Indexing the enum by its value gives the member's name, the key of the weights. A spell
    // counts as dark here only when the catalogue says so and a weight is listed.
    const weight = darkSpellWeights.get(AbilityType[ability]);
    if (CorruptionEventCatalog.isDarkSpell(ability) && weight !== undefined) {
      corruption.recordDarkSpell(weight);
      game.playerStory.recordStoryMetric("shadowCast");
    } else if (CorruptionEventCatalog.isDarkSkill(ability)) {
      corruption.recordDarkSkill();
    }
    // Set for every recorded cast, dark or not, so casting also counts as being in combat.
    this.alignmentCombatTimers.set(this.actorIdentity(), combatTimerSeconds);
    if (corruption.tier !== tier)
      this.alignmentNotice(
        `Your arcane residue is now ${tierLabels[corruption.tier]}. Open Player → Relationships to inspect it.`,
        GeneratedSound.darkWhisper,
      );
  }

  // ---- choices ----

  /** The choice on any device; the sentence to show. */
  async chooseCorruptionEvent(choice: string, serial: number): Promise<string> {
    const game = this.game;
    // The host and a single player settle the choice here and now. A guest asks its host and shows
    // the answer, and its own ledger is not touched.
    if (!game.isCoopGuest) return this.resolveCorruptionChoice(choice, serial).message;
    // A guest out of touch with its host changes nothing.
    if (!game.coopSession.connected) return notConnectedWarning;
    try {
      const reply = await game.coopSession.request(
        guestCommand("alignmentChoice", [
          ["choice", choice],
          ["serial", serial],
        ]),
      );
      // The new overview is stored before the HUD is told, so that what is redrawn shows the state
      // after the choice.
      this.takeOverview(reply.get("alignment"));
      game.notifyHud();
      // The reply is untyped. A missing, empty or non-text message is shown as the host not having
      // accepted.
      const message = reply.get("message");
      return typeof message === "string" && message !== "" ? message : CorruptionNotices.notAccepted;
    } catch {
      return CorruptionNotices.connectionLost;
    }
  }

  /** The host's (or single player's) choice for the acting player. */
  resolveCorruptionChoice(choice: string, serial: number): CorruptionResolution {
    // Settles a choice in stages: name and player are checked, then reach, then the director works
    // out the result, and only a result that is ok touches the company, the story metrics and the
    // stats. The early refusals change nothing but play the reject sound.
    const game = this.game;
    const action = actionNamed(choice);
    const ledger = this.ledger();
    const refusal = (message: string): CorruptionResolution => {
      game.soundEffects.play(GeneratedSound.menuReject);
      return { message, ok: false, startsCombat: false, endsEncounter: false, corruptionDelta: 0 };
    };
    if (game.isCoopGuest || game.player.health < 1 || action === null || ledger === null)
      return refusal(CorruptionNotices.unavailable);
    const identity = this.actorIdentity();
    const pending = ledger.pending;
    // Copied before the choice is settled, because the ledger may clear the encounter while these
    // ids are still needed to close the conversation and start the fight.
    const actors = pending === null ? [] : [...pending.actors];
    const id = PlayerCorruption.alignmentEncounterId(identity, serial);
    // Leaving and claiming need no visitor in reach. A reward has no company to stand beside, and
    // a player must be able to leave from afar.
    const anywhere = action === CorruptionEventAction.leave || action === CorruptionEventAction.claimReward;
    // A function instead of a value, because it is asked here and handed to the director too, and
    // it reads health, serial and reach afresh each time. One owned visitor within reach is
    // enough.
    const authorized = (): boolean =>
      game.player.health >= 1 &&
      ledger.pending !== null &&
      ledger.pending.serial === serial &&
      (anywhere ||
        actors.some((actorId) => {
          const visitor = game.creatureSystem.alignmentActor(id, actorId);
          return (
            visitor !== null &&
            visitor.workState.get("alignmentOwner") === identity &&
            game.npcInteraction.withinNpcReach(visitor)
          );
        }));
    if (!authorized()) {
      // A serial that still matches, for a player in health, means that only distance stood in the
      // way, so the player is told to move closer. Otherwise the choice was made for an encounter
      // that has gone or been replaced.
      return refusal(
        ledger.pending !== null && ledger.pending.serial === serial
          ? CorruptionNotices.outOfReach
          : "This encounter is no longer available.",
      );
    }
    const progression = game.player.progression;
    const result = this.director.resolve(
      action,
      authorized,
      progression.corruption,
      serial,
      game.inventory,
      progression.karma,
      ledger,
      this.services.craftingSupplies(),
    );
    if (!result.ok) {
      game.soundEffects.play(GeneratedSound.menuReject);
      return result;
    }
    if (result.startsCombat || result.endsEncounter) {
      // An open conversation is closed only if it is with one of these visitors, so talk with
      // another character goes on.
      const open = game.activeNpcId;
      if (open !== null && actors.includes(open)) game.npcInteraction.closeNpcConversation();
    }
    // The whole company joins the fight, not only the visitor spoken to. Those not found now are
    // passed over, and spawnStep replaces them later.
    if (result.startsCombat) {
      for (const actorId of actors) {
        const visitor = game.creatureSystem.alignmentActor(id, actorId);
        if (visitor !== null)
          game.creatureSystem.startRegionalEncounter(visitor, game.player, game.currentActorId);
      }
    }
    if (result.endsEncounter) game.creatureSystem.discardEncounter(id);
    // Refusing, fighting and leaving are not counted as story events.
    if (
      action === CorruptionEventAction.accept ||
      action === CorruptionEventAction.cleanse ||
      action === CorruptionEventAction.claimReward
    )
      game.playerStory.recordStoryMetric("corruptionEvent");
    // A negative change is corruption removed. A change of -12.6 records 12, and one of -0.5
    // records nothing.
    const removed = -result.corruptionDelta;
    if (removed >= 1) game.playerStory.recordStoryMetric("purification", Math.floor(removed));
    game.soundEffects.play(GeneratedSound.menuConfirm);
    game.soundEffects.play(
      result.corruptionDelta < 0
        ? GeneratedSound.purification
        : result.corruptionDelta > 0
          ? GeneratedSound.corruptionSurge
          : GeneratedSound.eventComplete,
    );
    game.equipmentActions.refreshEquipmentStats();
    game.notifyHud();
    return result;
  }

  // ---- views ----

  /** The pending encounter as the panel, the conversation and the guests see it. */
  static alignmentEventView(pending: PendingCorruptionEvent): Record<string, unknown> {
    // Builds plain values with names in place of enum numbers, so the same view can go to a guest.
    // The list of actions is what the phase and definition offer, and resolveCorruptionChoice
    // still checks the choice itself.
    const d = pending.definition;
    const offer = pending.phase === CorruptionEventPhase.offer;
    const reward = pending.phase === CorruptionEventPhase.reward;
    const items = (map: ReadonlyMap<ItemType, number>): Record<string, number> => {
      const out: Record<string, number> = {};
      for (const [item, count] of map) out[ItemType[item]] = count;
      return out;
    };
    const actions: string[] = [];
    // An action is listed only when the definition gives it substance. The seraph's warning offers
    // cleanse, refuse, fight and leave, but no accept because it has no corruption cost.
    if (offer) {
      if (d.corruptionCost > 0) actions.push("accept");
      if (d.cleanseAmount > 0) actions.push("cleanse");
      actions.push("refuse");
      if (d.creatures.length > 0) actions.push("fight");
    }
    if (reward) actions.push("claimReward");
    actions.push("leave");
    // The seconds count down from the offer's limit or the fight's and stop at 0. The rewards are
    // those of accepting until the reward phase, and after that those to be claimed.
    return {
      serial: pending.serial,
      kind: CorruptionEventKind[pending.kind],
      phase: CorruptionEventPhase[pending.phase],
      title: d.title,
      opening: d.opening,
      seconds: Math.max(0, (offer ? d.offerSeconds : d.combatSeconds) - pending.elapsed),
      remaining: pending.remainingActors,
      refusals: pending.refusals,
      cleanseAmount: d.cleanseAmount,
      corruptionCost: d.corruptionCost,
      costs: items(d.cleanseCosts),
      rewards: items(reward ? d.claimRewards : d.acceptRewards),
      actions,
    };
  }

  /** The acting character's corruption overview; a guest's copy on a guest. */
  corruptionOverview(): Record<string, unknown> {
    const game = this.game;
    // A shallow copy, so a caller that adds or replaces a key leaves the kept overview alone.
    if (game.isCoopGuest) return { ...this.remoteOverview };
    const progression = game.player.progression;
    const corruption = progression.corruption;
    const karma = progression.karma.score;
    const ledger = this.ledger();
    const tier = corruption.tier;
    const holinessTier = CorruptionState.holinessTier(karma);
    // Values worked out from the tier follow it directly: tier 0 gives a bonus of 15 and tier 4
    // gives 35, and sanctuary is denied from tier 2. Corruption is asked before holiness, so with
    // both at 4 the light dims.
    const overview: Record<string, unknown> = {
      value: corruption.value,
      tier: tierLabels[tier],
      holiness: CorruptionState.holinessValue(karma),
      holinessTier: CorruptionState.holinessLabel(karma),
      decayFloor: corruption.floor,
      marks: [...corruption.marks].map((mark) => markLabels[mark]),
      darkPowerBonus: Math.round(tier * 5 + 15),
      amnestySeconds: corruption.amnesty,
      greedMarked: ledger !== null && ledger.bargains >= 3,
      sanctuaryDenied: tier >= 2,
      worldState:
        tier >= 4 ? "The Light Dims" : holinessTier >= 4 ? "The Dark Stirs" : "The boundary is quiet",
      cleansingHelp: CorruptionNotices.cleansingHelp,
    };
    // The loose comparison covers both a missing ledger and one with nothing pending. The event
    // key is then left out, not set to null.
    if (ledger?.pending != null) overview.event = PlayerCorruption.alignmentEventView(ledger.pending);
    return overview;
  }

  /** A guest asks its host for a fresh overview; a failed request changes nothing. */
  async refreshCorruptionOverview(): Promise<void> {
    const game = this.game;
    if (!game.isCoopGuest || !game.coopSession.connected) return;
    try {
      const reply = await game.coopSession.request(guestCommand("alignmentView"));
      // The HUD is told only when an overview was really taken, so an unusable reply causes no
      // redraw.
      if (this.takeOverview(reply.get("alignment"))) game.notifyHud();
    } catch {
      // The copy stays as it was.
    }
  }

  /** A reply's or snapshot's overview replaces the guest's copy when it is a map. */
  takeOverview(value: unknown): boolean {
    // Takes a Map or a plain object, while arrays, null and simple values are turned down and the
    // old copy stays. Only the outer Map is turned into an object, and values inside are kept as
    // they came.
    const plain =
      value instanceof Map
        ? Object.fromEntries(value as Map<string, unknown>)
        : value !== null && typeof value === "object" && !Array.isArray(value)
          ? (value as Record<string, unknown>)
          : null;
    if (plain === null) return false;
    this.remoteOverview = plain;
    return true;
  }

  /** The encounter view when the creature is one of the acting player's visitors. */
  alignmentConversation(creature: Creature): AlignmentEncounterView | null {
    const owner = creature.workState.get("alignmentOwner");
    // Another player's visitor gives null, as does one of an earlier serial, so the choices are
    // shown only to the owner and only for the encounter that is pending.
    if (owner !== this.actorIdentity()) return null;
    const pending = this.ledger()?.pending ?? null;
    if (pending === null || creature.workState.get("alignmentSerial") !== pending.serial) return null;
    const d = pending.definition;
    return {
      title: d.title,
      opening: d.opening,
      phase: CorruptionEventPhase[pending.phase],
      view: PlayerCorruption.alignmentEventView(pending),
    };
  }

  /** The marks on the player's figure, in world units, right after the figure. */
  renderCorruptionMarks(
    canvas: RenderCanvas,
    player: PlayerState,
    offset: { readonly x: number; readonly y: number },
  ): void {
    // Draws the aura, then the veins, then the abyssal mark, so later ones lie on top. The other
    // marks have no drawing here and appear only by name in the overview.
    const marks = player.progression.corruption.marks;
    if (marks.size === 0) return;
    // All the marks are placed from this one point, the middle of the body's width and 24 units
    // below its top. The aura reaches 15.5 units to each side and 28 up and down.
    const cx = player.position.x + playerWidth / 2 + offset.x;
    const cy = player.position.y + 24 + offset.y;
    const paint = markPaint;
    if (marks.has(CorruptionScar.taintedAura)) {
      paint.color = 0x47b286bf;
      canvas.drawOval(cx - 15.5, cy - 28, cx + 15.5, cy + 28, paint);
    }
    if (marks.has(CorruptionScar.shadowVeins)) {
      paint.color = 0x8c926490;
      canvas.drawLine(cx - 5, cy - 4, cx + 3, cy + 6, paint);
    }
    if (marks.has(CorruptionScar.abyssalMark)) {
      paint.color = 0xffd7a2d6;
      canvas.drawCircle(cx, cy - 16, 3, paint);
    }
  }

  /** Guards, herbalists and sentinels hold corruption against the player: 7 a tier. */
  corruptionSocialPenalty(creature: Creature): number {
    const type = creature.type;
    // Other creatures hold nothing against the player. For these three, tier 3 gives 21 and the
    // highest tier 28.
    if (type !== C.guardNpc && type !== C.herbalistNpc && type !== C.angelicSentinel) return 0;
    return this.game.player.progression.corruption.tier * 7;
  }
}

/** Every creature's death also reaches the corruption ledgers, for a fallen visitor. */
export function alignmentCreatureDeaths(
  corruption: Pick<PlayerCorruption, "recordAlignmentDefeat">,
): CreatureDeathAnswer {
  // Deaths are passed on without sorting, since recordAlignmentDefeat ignores creatures that carry
  // no owner and serial.
  return {
    creatureDied(creature) {
      corruption.recordAlignmentDefeat(creature);
    },
  };
}
