// Event gates in the running game: the host's per-frame tick (the director with the world services it
// needs, breach notices, the reservation of realm chunks), where new realms go, what happens to a
// player's visit when it dies, and the read-only realm queries every system may ask, host and guest
// alike (a guest asks its replica of the ledger).

import type { Creature } from "../../../creatures/spine/creature";
import type { CreatureSystem, SpecialSpawnFrame } from "../../../creatures/spine/creature_system";
import type { EventGateRecord, GateRect } from "../../../gates/event_gate_record";
import {
  maxEventGates,
  maxGateIdLength,
  realmRoomFloor,
  realmRoomTop,
} from "../../../gates/event_gate_record";
import type { EventGateState } from "../../../gates/event_gate_state";
import type { Rect, RenderCanvas } from "../../../platform/canvas";
import type { PlayerState } from "../../../player/player_state";
import { floorDiv } from "../../../utilities/math_utils";
import { CreatureDefinition } from "../../../vocabulary/creature_definition";
import { type EventGateStage, EventGateTypeDefinition } from "../../../vocabulary/event_gate_catalog";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import { chunkWidth, unitsPerBlock } from "../../../world/chunk";
import type { StructureRecordStore } from "../../../world/structure_record_store";
import { type RenderBlockReader, WorldLineOfSight } from "../../../world/world_line_of_sight";
import {
  eventGateIsolatedDungeon,
  type IsolatedDungeonLayout,
} from "../../../world/world_travel_preparation";
import { creatureEncounterWorld, creatureSpawnTerrain } from "../../game_creatures";
import type { RenderDetail } from "../../rendering/render_detail";
import type { BlockOwnership } from "../../services/block_ownership";
import { type CoopSession, notConnectedWarning } from "../../services/coop_session";
import type { CreatureDeathAnswer } from "../../services/creature_deaths";
import { FogCellState, type FogOfWarService } from "../../services/fog_of_war";
import type { GameSoundEffects } from "../../services/sound_effects";
import { killCreditKey } from "../combat/player_combat";
import { type FrontierNoticeGame, frontierNotice } from "../encounters/frontier_notice";
import type { FrontierRecords } from "../encounters/frontier_records";
import { type CrossingAnswer, EventGateCrossing, type EventGateCrossingGame } from "./event_gate_crossing";
import {
  EventGateDirector,
  type EventGateDirectorInputs,
  type EventGateDirectorWorld,
} from "./event_gate_director";
import { type GatePlayer, type GateRewardBank, gateLoot, lootRecordOf } from "./event_gate_population";
import type { GateCrossingState } from "./gate_crossing_state";

/** A player's crossing: made, or not, with the words the player was told why (none when none were). */
export type EventCrossingOutcome =
  { readonly crossed: true } | { readonly crossed: false; readonly refusal: string | null };

/** Not crossed, and nothing was told. */
export const notCrossed: EventCrossingOutcome = { crossed: false, refusal: null };

const originSpacing = 512;
const firstOrigin = 1_000_000;
const originCandidates = 64;
const originClearance = 384;
const chunkMargin = 3;
const realmColumns = 192;
const fogRows = { from: 80, to: 172, step: 4 };

/** What the world offers the gates: edits, furniture, the chunk sets the realms reserve, structures. */
interface EventGateWorld extends Pick<EventGateDirectorWorld, "modifiedChunks" | "chunkFurnitureRevisions"> {
  readonly networkReplica: boolean;
  readonly reservedChunks: Set<number>;
  readonly loadedChunks: { containsKey(chunkX: number): boolean };
  readonly backgroundWalls: ReadonlyMap<number, ReadonlyMap<number, number>>;
  readonly structures: Pick<
    StructureRecordStore,
    "protectedArchitectureAt" | "hasArchitectureInColumns" | "chestsInColumns"
  >;
}

/** What the facet reads of the game object, each time it is asked. */
interface EventGatesGame extends FrontierNoticeGame {
  readonly worldEvents: {
    eventGates: EventGateState;
    readonly invasions: {
      readonly riftActive: boolean;
      readonly vampireActive: boolean;
      readonly expandedActive: boolean;
    };
  } & GateRewardBank;
  readonly creatureSystem: CreatureSystem;
  readonly worldManager: EventGateWorld & Parameters<typeof creatureEncounterWorld>[0]["worldManager"];
  readonly generator: Parameters<typeof creatureEncounterWorld>[0]["generator"];
  readonly fog: Pick<FogOfWarService, "exploredMaskAtCellOrigin">;
  readonly ownership: Pick<BlockOwnership, "ownerAt">;
  readonly player: PlayerState;
  readonly coopSession: Pick<CoopSession, "isGuest" | "guestPlayers" | "playerIdOf" | "messageGuests">;
  readonly worldSave: { readonly playerIdentity: string };
  readonly isCoopGuest: boolean;
  readonly gateCrossing: GateCrossingState;
}

/** What the panel, the crossing and the confinement add to what the director's tick reads. */
export interface EventGateVisitGame
  extends Omit<EventGatesGame, "soundEffects">,
    Omit<
      EventGateCrossingGame,
      "worldManager" | "worldEvents" | "coopSession" | "creatureSystem" | "player" | "soundEffects"
    > {
  readonly soundEffects: Pick<GameSoundEffects, "play" | "playGateCue">;
  readonly worldManager: EventGatesGame["worldManager"] &
    EventGateCrossingGame["worldManager"] &
    RenderBlockReader;
  readonly coopSession: EventGatesGame["coopSession"] &
    EventGateCrossingGame["coopSession"] &
    Pick<CoopSession, "forward" | "request" | "acceptWorldResponse" | "connected">;
  readonly worldTargeting: { targetCell: { x: number; y: number } | null; placingBackgroundWall(): boolean };
  readonly playerEventGateEnvironment: { updateEventGateEnvironment(dt: number): void };
  /** The throttled warning toast. */
  readonly mining: { miningWarning(message: string): void; reset(): void };
}

/** What the gate painter is handed for each frame it draws. */
interface EventGateFrameDrawing {
  readonly reducedFlashing: boolean;
  readonly visible: Rect;
  /** 1 at full detail, 0.55 balanced, 0.2 for performance. */
  readonly intensity: number;
  readonly seconds: number;
}

/** The gate painter: a gate's frame in the overworld and a built realm's return frame. */
interface EventGatePainter {
  draw(canvas: RenderCanvas, record: EventGateRecord, drawing: EventGateFrameDrawing): void;
  drawReturnFrame(
    canvas: RenderCanvas,
    frame: GateRect,
    stage: EventGateStage,
    level: number,
    drawing: EventGateFrameDrawing,
  ): void;
}

/** The gate visuals paint gates and their return frames; until then nothing is drawn. */
const unbuiltEventGatePainter: EventGatePainter = { draw() {}, drawReturnFrame() {} };

/** The portal's detail by render detail (performance, balanced, full). */
const detailIntensity: readonly number[] = [0.2, 0.55, 1];

const reachUnits = 189.28;
const physical = { physical: true } as const;
const guestRequestMillis = 45_000;

const centreOf = (r: GateRect) => ({ x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 });

function inside(
  rect: { left: number; top: number; right: number; bottom: number },
  x: number,
  y: number,
): boolean {
  return x >= rect.left && x < rect.right && y >= rect.top && y < rect.bottom;
}

export class PlayerEventGates {
  /** The director: one for the game's life. */
  readonly director = new EventGateDirector();
  /** The number of records at the last chunk reservation; −1 before the first. */
  reservedEventGateCount = -1;

  /** The crossing into realms and back. */
  private readonly crossing: EventGateCrossing;
  /** Paints the gates' frames. */
  renderer: EventGatePainter = unbuiltEventGatePainter;
  /** One drawing record for every frame's gates. */
  private readonly drawing: { -readonly [K in keyof EventGateFrameDrawing]: EventGateFrameDrawing[K] } = {
    reducedFlashing: false,
    visible: { left: 0, top: 0, right: 0, bottom: 0 },
    intensity: 1,
    seconds: 0,
  };

  constructor(private readonly game: EventGateVisitGame) {
    this.crossing = new EventGateCrossing(game, this);
  }

  private get visit(): EventGateVisitGame {
    return this.game;
  }

  private get ledger(): EventGateState {
    return this.game.worldEvents.eventGates;
  }

  // ---- realm queries ----

  /** The first built realm whose strip holds the point, or none; an unbuilt realm is no realm. */
  eventDungeonAt(x: number, y: number): EventGateRecord | null {
    for (const record of this.ledger.byIdMap.values()) {
      if (record.dungeonBuilt && inside(record.dungeonBounds, x, y)) return record;
    }
    return null;
  }

  inEventDungeon(player: PlayerState): boolean {
    const c = player.center;
    return this.eventDungeonAt(c.x, c.y) !== null;
  }

  /** Whether the current player (the bound guest's pawn while the host replays its command) is in a realm. */
  get insideEventDungeon(): boolean {
    return this.inEventDungeon(this.game.player);
  }

  /** The current player, then every guest pawn's player, each only when not in a realm. */
  overworldPlayers(): PlayerState[] {
    const out: PlayerState[] = [];
    const game = this.game;
    if (!this.inEventDungeon(game.player)) out.push(game.player);
    for (const guest of game.coopSession.guestPlayers()) if (!this.inEventDungeon(guest)) out.push(guest);
    return out;
  }

  /** Whether the creature fights for a gate: listed in its gate's realm or breach roster. */
  eventGateEnemy(creature: Creature): boolean {
    const id = creature.workState.get("eventGateId");
    if (typeof id !== "string") return false;
    const record = this.ledger.byId(id);
    if (record === null) return false;
    const encounter = creature.workState.get("dungeonId");
    if (encounter === record.encounterId) return record.dungeonActors.has(creature.id);
    return encounter === record.breachEncounterId && record.breachActors.has(creature.id);
  }

  /** Whether the creature is the guardian its gate's ledger names: its defeat seals the realm for good. */
  eventGateGuardian(creature: Creature): boolean {
    const id = creature.workState.get("eventGateId");
    const record = typeof id === "string" ? this.ledger.byId(id) : null;
    return (
      record !== null &&
      record.bossId === creature.id &&
      creature.workState.get("dungeonId") === record.encounterId
    );
  }

  // ---- the panel and reach ----

  ledgerRecords(): Iterable<EventGateRecord> {
    return this.ledger.byIdMap.values();
  }

  recordById(id: string): EventGateRecord | null {
    return this.ledger.byId(id);
  }

  /** The inner return frame: 58 × 80, centred 40 units above the realm's entry position. */
  eventReturnFrame(record: EventGateRecord): GateRect {
    const cx = (record.dungeonOriginX + 18.5) * unitsPerBlock;
    const cy = realmRoomFloor - 40;
    return { left: cx - 29, top: cy - 40, right: cx + 29, bottom: cy + 40 };
  }

  /** The frame a player at this point touches: the return frame inside the realm, else the gate's. */
  frameFor(record: EventGateRecord, point: { x: number; y: number }): GateRect {
    return inside(record.dungeonBounds, point.x, point.y) ? this.eventReturnFrame(record) : record.bounds;
  }

  eventGateReachable(record: EventGateRecord, player: PlayerState): boolean {
    if (player.health <= 0 || player.respawnPreparing) return false;
    const c = player.center;
    const target = centreOf(this.frameFor(record, c));
    const dx = target.x - c.x;
    const dy = target.y - c.y;
    if (dx * dx + dy * dy > reachUnits * reachUnits) return false;
    return WorldLineOfSight.clear(this.visit.worldManager, c, target, physical);
  }

  /** The record under the actor's open panel, or none. */
  get activeEventGate(): EventGateRecord | null {
    const id = this.game.gateCrossing.openEventGates.get(this.game.gateCrossing.gateActorId);
    return id === undefined ? null : this.ledger.byId(id);
  }

  /** On a guest whose host is out of reach: the warning, and nothing changes. */
  private guestOffline(): boolean {
    const game = this.visit;
    if (!game.isCoopGuest || game.coopSession.connected) return false;
    game.mining.miningWarning(notConnectedWarning);
    return true;
  }

  /** Opens a discovered gate's panel for the actor; a guest asks its host. */
  inspectEventGate(record: EventGateRecord): boolean {
    const game = this.visit;
    if (this.ledger.byId(record.id) !== record || !record.discovered) return false;
    if (this.guestOffline()) return false;
    if (game.isCoopGuest)
      return game.coopSession.forward(guestCommand("eventGateOpen", [["gateId", record.id]]));
    const actor = game.gateCrossing.gateActorId;
    game.gateCrossing.openEventGates.set(actor, record.id);
    this.recordFrontier(
      actor,
      record,
      "discovered",
      "A broken fragment of the Accord was discovered. Ask nearby residents for a personal commission; the gate’s age, not your arrival, determines its danger.",
    );
    if (actor === game.worldSave.playerIdentity) {
      game.cancelTouchActions();
      game.soundEffects.playGateCue(GeneratedSound.gateAttune);
      game.onEventGate();
    }
    game.notifyHud();
    return true;
  }

  /** The host's answer to a guest's "eventGateOpen": a named, discovered gate within its reach. */
  openForGuest(gateId: unknown): boolean {
    if (typeof gateId !== "string" || gateId.length > maxGateIdLength) return false;
    const record = this.ledger.byId(gateId);
    return record !== null && this.inspectEventGate(record);
  }

  closeEventGate(): void {
    const game = this.visit;
    const crossing = game.gateCrossing;
    const actor = crossing.gateActorId;
    if (crossing.crossingActors.has(actor)) return;
    if (game.coopSession.forward(guestCommand("eventGateClose"))) return;
    crossing.openEventGates.delete(actor);
    if (actor === game.worldSave.playerIdentity) game.onEventGate();
    game.notifyHud();
  }

  /** A press or placement at the target cell that lands on a reachable frame opens its gate. */
  tryOpenTargetEventGate(): boolean {
    const game = this.visit;
    const target = game.worldTargeting.targetCell;
    if (target === null || game.worldTargeting.placingBackgroundWall()) return false;
    const point = { x: (target.x + 0.5) * unitsPerBlock, y: (target.y + 0.5) * unitsPerBlock };
    const record = this.eventGateAtPoint(point);
    if (record === null) return false;
    record.discovered = true;
    return this.inspectEventGate(record);
  }

  /** The first gate whose frame, as the current player touches it, holds the point and is in reach. */
  eventGateAtPoint(point: { x: number; y: number }): EventGateRecord | null {
    const player = this.game.player;
    for (const record of this.ledger.byIdMap.values()) {
      const frame = this.frameFor(record, player.center);
      if (!inside(frame, point.x, point.y)) continue;
      if (this.eventGateReachable(record, player)) return record;
    }
    return null;
  }

  /** The nearest reachable gate, by its overworld frame's centre, also from inside a realm. */
  nearestReachableEventGate(): EventGateRecord | null {
    const player = this.game.player;
    const c = player.center;
    let best: EventGateRecord | null = null;
    let bestDistance = Number.POSITIVE_INFINITY;
    for (const record of this.ledger.byIdMap.values()) {
      const f = centreOf(record.bounds);
      const distance = (f.x - c.x) ** 2 + (f.y - c.y) ** 2;
      if (distance >= bestDistance || !this.eventGateReachable(record, player)) continue;
      best = record;
      bestDistance = distance;
    }
    return best;
  }

  tryOpenNearbyEventGate(): boolean {
    const record = this.nearestReachableEventGate();
    if (record === null) return false;
    record.discovered = true;
    return this.inspectEventGate(record);
  }

  /** Hands every gate's frame, and each built realm's return frame, to the painter. */
  renderEventGates(
    canvas: RenderCanvas,
    visible: Rect,
    view: {
      readonly detail: RenderDetail;
      readonly reducedFlashing: boolean;
      readonly seconds: number;
      /** Gates standing on ground the player has never seen stay hidden. */
      readonly fog?: Pick<FogOfWarService, "stateAt">;
    },
  ): void {
    const drawing = this.drawing;
    drawing.reducedFlashing = view.reducedFlashing;
    drawing.visible = visible;
    drawing.intensity = detailIntensity[view.detail] ?? 1;
    drawing.seconds = view.seconds;
    const fog = view.fog;
    for (const record of this.ledger.byIdMap.values()) {
      if (fog === undefined || fog.stateAt(record.x, record.y - 1) !== FogCellState.unseen)
        this.renderer.draw(canvas, record, drawing);
      if (record.dungeonBuilt)
        this.renderer.drawReturnFrame(
          canvas,
          this.eventReturnFrame(record),
          record.effectiveDungeonStage,
          0.5,
          drawing,
        );
    }
  }

  // ---- crossing ----

  /** The record's realm as the world builds it, its relic caches filled from the gate's loot. */
  isolatedDungeon(record: EventGateRecord): IsolatedDungeonLayout {
    const loot = lootRecordOf(record);
    return eventGateIsolatedDungeon(record, (index) => gateLoot.cacheRewards(loot, index));
  }

  /** Files the gate's frontier events; set when the game builds its frontier records. */
  frontier: Pick<FrontierRecords, "recordFrontierForOwner"> | null = null;

  /** A frontier event for the actor at the gate's frame; resolving the seals is its story objective. */
  recordFrontier(actorId: string, record: EventGateRecord, event: string, text: string): void {
    this.frontier?.recordFrontierForOwner(
      actorId,
      centreOf(record.bounds),
      record.id,
      "gate",
      event,
      text,
      EventGateTypeDefinition.title(record.type),
      { objective: event === "seals" ? "gateSeal" : null },
    );
  }

  travelEventGate(actorId: string, gateId: string, returning: boolean): Promise<CrossingAnswer> {
    return this.crossing.travelEventGate(actorId, gateId, returning);
  }

  enterEventGate(): Promise<EventCrossingOutcome> {
    return this.requestEventCrossing(false);
  }

  returnFromEventGate(): Promise<EventCrossingOutcome> {
    return this.requestEventCrossing(true);
  }

  /**
   * The actor's crossing of its open gate; a guest asks its host and takes the answer as its world. A
   * refusal carries the words the player was told, so the gate's panel names the same reason.
   */
  async requestEventCrossing(returning: boolean): Promise<EventCrossingOutcome> {
    const game = this.visit;
    const record = this.activeEventGate;
    if (record === null) return notCrossed;
    if (this.guestOffline()) return { crossed: false, refusal: notConnectedWarning };
    let answer: { ok: boolean; message?: unknown };
    if (game.isCoopGuest) {
      const request = guestCommand("eventGateTravel", [
        ["gateId", record.id],
        ["returning", returning],
      ]);
      try {
        const reply = await game.coopSession.request(request, guestRequestMillis);
        answer = { ok: reply.get("ok") === true, message: reply.get("message") };
        if (answer.ok) game.coopSession.acceptWorldResponse?.(reply);
      } catch {
        return notCrossed;
      }
    } else {
      answer = await this.travelEventGate(game.gateCrossing.gateActorId, record.id, returning);
    }
    if (answer.ok === true) return { crossed: true };
    const refusal = typeof answer.message === "string" ? answer.message : "The seal could not open.";
    game.mining.miningWarning(refusal);
    return { crossed: false, refusal };
  }

  /** Why the current player cannot enter this gate from where it stands, or none. */
  eventGateAccessNotice(record: EventGateRecord): string | null {
    const c = this.game.player.center;
    if (inside(record.dungeonBounds, c.x, c.y)) return null;
    if (this.insideEventDungeon)
      return "You are within another pocket realm. Follow its return thread before entering this gate.";
    const f = centreOf(record.bounds);
    if ((f.x - c.x) ** 2 + (f.y - c.y) ** 2 > reachUnits * reachUnits)
      return "This is a chronicle of a discovered gate. Stand beside its threshold in the world to enter.";
    return null;
  }

  // ---- keeping realm creatures and visitors in the rooms ----

  private confineRealms(): void {
    const game = this.visit;
    const creatures = game.creatureSystem.creatures;
    const ledger = this.ledger;
    for (let i = 0; i < creatures.length && i < 513; i++) {
      const creature = creatures[i];
      if (creature.health < 1) continue;
      const state = creature.workState;
      const named = state.get("eventGateId") ?? state.get("eventGateResidentId");
      if (typeof named !== "string") continue;
      const record = ledger.byId(named);
      if (record === null) continue;
      const encounter = state.get("dungeonId");
      const belongs =
        (encounter === record.encounterId && record.dungeonActors.has(creature.id)) ||
        (encounter === record.residentEncounterId && record.residentId === creature.id);
      if (!belongs) continue;
      const size = CreatureDefinition.size(creature.type);
      clampInto(creature, record.dungeonOriginX, size.width, realmRoomFloor - size.height);
    }
    for (const record of ledger.byIdMap.values()) {
      for (const id of record.returns.keys()) {
        if (game.gateCrossing.crossingActors.has(id)) continue;
        const player =
          id === game.worldSave.playerIdentity ? game.player : game.coopSession.guestPawn?.(id)?.player;
        if (player === undefined || player.health < 1) continue;
        clampInto(player, record.dungeonOriginX, 21, 1030);
      }
    }
  }

  // ---- the host's tick ----

  /** The players the gates act for: the local player under the save's identity, then each guest pawn. */
  gatePlayers(): GatePlayer[] {
    const game = this.game;
    const players: GatePlayer[] = [{ id: game.worldSave.playerIdentity, player: game.player }];
    for (const guest of game.coopSession.guestPlayers())
      players.push({ id: game.coopSession.playerIdOf(guest), player: guest });
    return players;
  }

  /** The frame's event gate step on the host or alone: the director, its notice, breach records, reservation. */
  updateEventGates(dt: number): void {
    const game = this.game;
    if (game.isCoopGuest || game.coopSession.isGuest) return;
    const ledger = game.worldEvents.eventGates;
    const breachedBefore = new Set<string>();
    for (const record of ledger.byIdMap.values()) if (record.breached) breachedBefore.add(record.id);
    this.confineRealms();
    const notice = this.director.update(this.directorInputs(dt));
    frontierNotice(game, notice);
    // A gate that breached this frame costs the nearest village's confidence, in its target's chronicle.
    for (const record of ledger.byIdMap.values()) {
      if (!record.breached || breachedBefore.has(record.id)) continue;
      this.frontier?.recordFrontierForOwner(
        record.breachTargetOwner === "" ? game.worldSave.playerIdentity : record.breachTargetOwner,
        centreOf(record.bounds),
        record.id,
        "gate",
        "breached",
        "The red threshold breached. Nearby residents lost confidence in the roads; public unrest rose. Defeating the guardian can still end the breach.",
        EventGateTypeDefinition.title(record.type),
        { supportDelta: -4, unrestDelta: 10 },
      );
    }
    this.visit.playerEventGateEnvironment.updateEventGateEnvironment(dt);
    this.reserveEventDungeonColumns();
  }

  private directorInputs(dt: number): EventGateDirectorInputs {
    const game = this.game;
    const events = game.worldEvents;
    const invasions = events.invasions;
    return {
      allocateOrigin: () => this.allocateEventDungeonOrigin(),
      invasionActive: invasions.riftActive || invasions.expandedActive || invasions.vampireActive,
      creatures: game.creatureSystem,
      ledger: events.eventGates,
      bank: events,
      isProtected: (x, y) => this.protectedCell(x, y),
      dt,
      players: this.gatePlayers(),
      world: this.directorWorld(),
      residentFrame: this.residentFrame(),
      worldSeedLow: game.generator.seedLow,
    };
  }

  /** Where the director's site search would stand a gate for a player here, or none; changes nothing. */
  siteFor(player: PlayerState): { column: number; row: number } | null {
    const director = this.director;
    const [attempts, cells] = [director.siteAttempts, director.cellsScanned];
    director.siteAttempts = 0;
    director.cellsScanned = 0;
    const site = director.searchSite(this.directorInputs(0), { id: "", player });
    director.siteAttempts = attempts;
    director.cellsScanned = cells;
    return site;
  }

  private builtWorld: EventGateDirectorWorld | null = null;
  private builtResidentFrame: SpecialSpawnFrame | null = null;

  /** The world as the director reads it, made once (the game keeps one world manager). */
  private directorWorld(): EventGateDirectorWorld {
    if (this.builtWorld === null) {
      const manager = this.game.worldManager;
      this.builtWorld = {
        ...creatureEncounterWorld(this.game),
        get modifiedChunks() {
          return manager.modifiedChunks;
        },
        get chunkFurnitureRevisions() {
          return manager.chunkFurnitureRevisions;
        },
        get networkReplica() {
          return manager.networkReplica;
        },
      };
    }
    return this.builtWorld;
  }

  private residentFrame(): SpecialSpawnFrame {
    this.builtResidentFrame ??= { spawnTerrain: creatureSpawnTerrain(this.game), replica: false };
    return this.builtResidentFrame;
  }

  /** A cell nothing may disturb: a reserved chunk, an owned cell or protected architecture. */
  protectedCell(x: number, y: number): boolean {
    const world = this.game.worldManager;
    if (world.reservedChunks.has(floorDiv(x, chunkWidth))) return true;
    if (this.game.ownership.ownerAt(x, y, false) !== null) return true;
    // Hospitality, candy hut and eye fortress reservations join as those systems keep them.
    return world.structures.protectedArchitectureAt(x, y);
  }

  /** A free realm origin far out from column 1,000,000, clear of other realms and of anything seen or built. */
  allocateEventDungeonOrigin(): number | null {
    const ledger = this.ledger;
    if (ledger.size >= maxEventGates) return null;
    const records = ledger.records;
    for (let i = 0; i < originCandidates; i++) {
      const candidate = (ledger.sequence + i) * originSpacing + firstOrigin;
      if (records.some((r) => Math.abs(r.dungeonOriginX - candidate) < originClearance)) continue;
      if (this.originTouched(candidate)) continue;
      return candidate;
    }
    return null;
  }

  private originTouched(origin: number): boolean {
    const game = this.game;
    const world = game.worldManager;
    const first = floorDiv(origin, chunkWidth) - chunkMargin;
    const last = floorDiv(origin + realmColumns, chunkWidth) + chunkMargin;
    for (let c = first; c <= last; c++) {
      if (world.loadedChunks.containsKey(c) || world.modifiedChunks.has(c) || world.backgroundWalls.has(c))
        return true;
      for (let x = c * chunkWidth; x < (c + 1) * chunkWidth; x += 4) {
        for (let y = fogRows.from; y <= fogRows.to; y += fogRows.step)
          if (game.fog.exploredMaskAtCellOrigin(x, y) !== 0) return true;
      }
    }
    const structures = world.structures;
    // The record store indexes by chunk.
    if (structures.hasArchitectureInColumns(first, last)) return true;
    return !structures.chestsInColumns(first, last).next().done;
  }

  /** Keeps generated structures out of every realm strip and its margin; chunks are only ever added. */
  reserveEventDungeonColumns(): void {
    const ledger = this.ledger;
    if (ledger.size === this.reservedEventGateCount) return;
    this.reservedEventGateCount = ledger.size;
    const reserved = this.game.worldManager.reservedChunks;
    for (const record of ledger.byIdMap.values()) {
      const first = floorDiv(record.dungeonOriginX, chunkWidth) - chunkMargin;
      const last = floorDiv(record.dungeonOriginX + realmColumns - 1, chunkWidth) + chunkMargin;
      for (let c = first; c <= last; c++) reserved.add(c);
    }
  }

  /** Replaces a guest's ledger with one its host sent; the host's chunks are reserved again. */
  replaceLedger(ledger: EventGateState): void {
    this.game.worldEvents.eventGates = ledger;
    this.reservedEventGateCount = -1;
    this.reserveEventDungeonColumns();
  }

  // ---- deaths ----

  /** A player died: the breaches hunting it recede and its realm visit ends. */
  leaveEventDungeonOnDeath(actorId: string): void {
    this.director.cancelOnDeath(actorId, this.game.creatureSystem, this.ledger);
    this.endEventDungeonVisit(actorId);
  }

  /** Ends an actor's realm visit without moving it. */
  endEventDungeonVisit(actorId: string): void {
    for (const record of this.ledger.byIdMap.values()) record.returns.delete(actorId);
    this.game.gateCrossing.openEventGates.delete(actorId);
    if (actorId === this.game.worldSave.playerIdentity) this.visit.onEventGate?.();
  }

  /** Books a dying gate creature in its gate's rosters; the credited player is named by its acting id. */
  onCreatureDeath(creature: Creature, creditedId: string | null): boolean {
    if (this.game.isCoopGuest) return false;
    const events = this.game.worldEvents;
    return this.director.population.onCreatureDeath(
      creature,
      this.game.creatureSystem,
      events.eventGates,
      events,
      creditedId,
    );
  }
}

/** Keeps a body (top-left) in a realm's rooms; a body that had to move stops. */
function clampInto(
  body: { position: { x: number; y: number }; velocity: { x: number; y: number } },
  origin: number,
  width: number,
  maxTop: number,
): void {
  const p = body.position;
  const x = Math.min(Math.max(p.x, (origin + 4) * unitsPerBlock), (origin + 188) * unitsPerBlock - width);
  const y = Math.min(Math.max(p.y, realmRoomTop), maxTop);
  if (x === p.x && y === p.y) return;
  p.x = x;
  p.y = y;
  body.velocity.x = 0;
  body.velocity.y = 0;
}

/** What a creature's death tells the gates: the kill's acting player, named as the gates name it. */
interface GateDeathGame {
  readonly playerEventGates: Pick<PlayerEventGates, "onCreatureDeath">;
  /** The guardian's frontier record, after the rosters credited the death. */
  readonly frontierRecords?: Pick<FrontierRecords, "recordGateDeath">;
  readonly coopSession: Pick<CoopSession, "isHost">;
  readonly worldSave: { readonly playerIdentity: string };
}

/** The killer's co-op id read from the creature, as the save identity for the host's own player. */
function creditedGateActor(
  creature: Creature,
  game: Omit<GateDeathGame, "playerEventGates" | "frontierRecords">,
): string | null {
  const state = creature.workState;
  const credited = state.get(killCreditKey) ?? state.get("lethalAttackOwner");
  if (typeof credited !== "string" || credited === "") return null;
  return game.coopSession.isHost(credited) ? game.worldSave.playerIdentity : credited;
}

/** Deaths also credit the event gate rosters; the guardian's seals its gate. */
export function eventGateCreatureDeaths(game: GateDeathGame): CreatureDeathAnswer {
  return {
    creatureDied(creature) {
      const actor = creditedGateActor(creature, game);
      const credited = game.playerEventGates.onCreatureDeath(creature, actor);
      game.frontierRecords?.recordGateDeath(creature, actor, credited);
    },
  };
}
