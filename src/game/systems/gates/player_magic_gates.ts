// Magic gates in the running game: placing a crafted gate, opening one (its panel), colouring it and
// choosing who may pass, the host's once-a-second update (the ancient gate director, then discovery),
// stepping through to the partner, and handing each visible gate to the portal painter. A guest never
// changes the network: it asks its host, which replays the action with the guest's pawn bound.

import {
  MagicGate,
  type MagicGateAccess,
  MagicGateColor,
  MagicGateKind,
  magicGateColorArgb,
  magicGateColors,
  magicGateNames,
  maxAllowedPlayers,
  placedGateKind,
} from "../../../gates/magic_gate";
import { type MagicGateNetwork, maxMagicGates } from "../../../gates/magic_gate_network";
import type { Inventory } from "../../../inventory/inventory";
import { ItemDefinition } from "../../../inventory/item_definition";
import type { Rect, RenderCanvas } from "../../../platform/canvas";
import { ActorAction } from "../../../player/actor_action";
import type { PlayerState } from "../../../player/player_state";
import type { BlockType } from "../../../vocabulary/block_type";
import { ControlHints } from "../../../vocabulary/control_hints";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import { hostPlayerId } from "../../../vocabulary/host_player";
import { unitsPerBlock } from "../../../world/chunk";
import {
  gateSiteObstacleNames,
  gateSiteReason,
  MagicGatePlacement,
} from "../../../world/magic_gate_placement";
import { type RenderBlockReader, WorldLineOfSight } from "../../../world/world_line_of_sight";
import { WorldObjectGeometry, type WorldRect } from "../../../world/world_object_geometry";
import { GameNotificationType } from "../../game_notification";
import { MagicGateEffects } from "../../rendering/magic_gate_effects";
import type { RenderDetail } from "../../rendering/render_detail";
import type { BlockOwnership } from "../../services/block_ownership";
import { type CoopSession, notConnectedWarning } from "../../services/coop_session";
import type { LightSourceService } from "../../services/light_sources";
import type { GameSoundEffects } from "../../services/sound_effects";
import type { WorldRecords } from "../../services/world_records";
import { generatedSurfaceRow } from "../../surface_row";
import {
  AncientGateDirector,
  type AncientGateTerrain,
  type AncientGateWorld,
} from "../encounters/ancient_gate_director";
import {
  type GateTravelAnswer,
  type GateTravelGame,
  gateTravelMessages,
  MagicGateTravel,
} from "./magic_gate_travel";
import { MagicGateVisualState } from "./magic_gate_visual_state";
import { landWorldArrival } from "./world_gate_arrival";

export const magicGateMessages = {
  noColour: "All your gate colors are in use",
  noRoom: "A gate needs a clear 8 × 11 space and solid ground beneath it.",
  tooMany: `This world holds its most gates (${maxMagicGates}): take one of yours back first.`,
  private: "Part of this gate site is private property",
  inRealm: "The realm rejects a second road. Use its return seal to reach Ombrith.",
  placed: ` gate placed — ${ControlHints.configureGate.keys}`,
  linkedColour: "A linked world gate keeps its paired color",
  colourTaken: "This color already has a complete pair owned by you",
  updateDenied: "Gate update denied",
} as const;

const reachUnits = 189.28;
const discoveryUnits = 260;
const arrivalNoticeUnits = 180;
const guestTravelMillis = 45_000;
const particleGates = 12;
/** Beyond every gate light's 650 units, with the frame's reach from its anchor to spare. */
const lightReach = 760;
/** Portal detail by render detail (performance, balanced, full). */
const detailFactor: readonly number[] = [0.2, 0.55, 1];
const physical = { physical: true } as const;

type Point = { readonly x: number; readonly y: number };

/** What the facet reads of the game object, each time it is asked. */
export interface MagicGatesGame extends GateTravelGame {
  readonly worldEvents: GateTravelGame["worldEvents"] & {
    waitingLootFor(ownerId: string, resident: boolean): number;
  };
  /** The host's own player's persistent id, under which its waiting loot is kept. */
  readonly ownerId: string;
  readonly worldManager: GateTravelGame["worldManager"] &
    RenderBlockReader &
    AncientGateWorld & { setLoadedBlock(x: number, y: number, block: BlockType): void };
  readonly generator: Parameters<typeof generatedSurfaceRow>[0];
  readonly inventory: Inventory;
  readonly ownership: Pick<BlockOwnership, "canEdit" | "claim">;
  readonly currentActorId: string;
  readonly isCoopGuest: boolean;
  readonly coopSession: GateTravelGame["coopSession"] &
    Pick<CoopSession, "isGuest" | "forward" | "request" | "acceptWorldResponse" | "connected">;
  readonly coopFrame: { otherPlayerBounds(): readonly Rect[] };
  readonly interactionServices: { readonly creatures: { liveBodies(): readonly Rect[] } };
  readonly playerEventGates: {
    inEventDungeon(player: PlayerState): boolean;
    overworldPlayers(): PlayerState[];
  };
  readonly soundEffects: GateTravelGame["soundEffects"] & Pick<GameSoundEffects, "play">;
  readonly mining: GateTravelGame["mining"] & { miningWarning(message: string): void };
  readonly worldTargeting: GateTravelGame["worldTargeting"] & { placingBackgroundWall(): boolean };
  readonly settings: { readonly particleDensity: number; readonly reducedFlashing: boolean };
  toast(message: string, type: GameNotificationType): void;
  /** The gate panel callback: the game screen opens or closes its panel to match `activeGate`. */
  onGate(): void;
}

const centreOf = (r: WorldRect): Point => ({ x: (r.left + r.right) / 2, y: (r.top + r.bottom) / 2 });

const containsPoint = (r: WorldRect, p: Point) =>
  p.x >= r.left && p.x < r.right && p.y >= r.top && p.y < r.bottom;

export class PlayerMagicGates {
  readonly magicGateVisuals = new MagicGateVisualState();
  readonly magicGateEffects = new MagicGateEffects();
  readonly ancientGates = new AncientGateDirector();
  /** Seconds until the next gate update; the first frame runs it. */
  magicGateTimer = 0;
  private readonly travel: MagicGateTravel;

  constructor(private readonly game: MagicGatesGame) {
    this.travel = new MagicGateTravel(game, {
      gateReachable: (gate, player) => this.gateReachable(gate, player),
      pulse: (id, arrival) => this.pulse(id, arrival),
      panelChanged: () => game.onGate(),
    });
  }

  /** The seed and surface the ancient gates are placed by. */
  private get terrain(): AncientGateTerrain {
    const generator = this.game.generator;
    return {
      seed: generator.seed,
      seedLow: generator.seedLow,
      surfaceRow: (column) => generatedSurfaceRow(generator, column),
    };
  }

  private get network(): MagicGateNetwork {
    return this.game.worldEvents.magicGates;
  }

  private get seconds(): number {
    return this.game.gateCrossing.gameStopwatch.elapsedMillis / 1000;
  }

  private pulse(id: string, arrival: boolean): void {
    this.magicGateVisuals.pulse(id, this.seconds, { arrival });
  }

  get gateActorId(): string {
    return this.game.gateCrossing.gateActorId;
  }

  // ---- what the panel and the interaction read ----

  get activeGate(): MagicGate | null {
    const id = this.game.gateCrossing.openGates.get(this.gateActorId);
    return id === undefined ? null : this.network.byId(id);
  }

  get canManageActiveGate(): boolean {
    const gate = this.activeGate;
    return gate !== null && gate.ownerId === this.gateActorId && gate.kind !== MagicGateKind.ancient;
  }

  get knownGates(): MagicGate[] {
    return [...this.network.gates.values()].filter((gate) => gate.discovered);
  }

  gateFrame(gate: MagicGate): WorldRect {
    return WorldObjectGeometry.boundsAt(gate.blockType, gate.x, gate.y);
  }

  gateCenter(gate: MagicGate): Point {
    return centreOf(this.gateFrame(gate));
  }

  /** Alive, the gate standing, within 189.28 units of its centre and with a clear line to it. */
  gateReachable(gate: MagicGate, player: PlayerState): boolean {
    if (player.health <= 0) return false;
    const world = this.game.worldManager;
    if (world.blockAtForRender(gate.x, gate.y) !== gate.blockType) return false;
    const c = player.center;
    const g = this.gateCenter(gate);
    if ((g.x - c.x) ** 2 + (g.y - c.y) ** 2 > reachUnits * reachUnits) return false;
    return WorldLineOfSight.clear(world, c, g, physical);
  }

  /** The reachable gates of the list, nearest the player first (earlier ones first on ties). */
  private reachableByDistance(gates: Iterable<MagicGate>): MagicGate[] {
    const player = this.game.player;
    const c = player.center;
    const found: { gate: MagicGate; d: number }[] = [];
    for (const gate of gates) {
      if (!this.gateReachable(gate, player)) continue;
      const g = this.gateCenter(gate);
      found.push({ gate, d: (g.x - c.x) ** 2 + (g.y - c.y) ** 2 });
    }
    return found.sort((a, b) => a.d - b.d).map((entry) => entry.gate);
  }

  get nearbyGate(): MagicGate | null {
    return this.reachableByDistance(this.network.gates.values())[0] ?? null;
  }

  gateById(id: string): MagicGate | null {
    return this.network.byId(id);
  }

  /** The first gate whose frame holds the point. */
  gateAtPoint(point: Point): MagicGate | null {
    for (const gate of this.network.gates.values())
      if (containsPoint(this.gateFrame(gate), point)) return gate;
    return null;
  }

  // ---- opening and closing ----

  private get actorIsLocal(): boolean {
    const game = this.game;
    return game.isCoopGuest || game.currentActorId === hostPlayerId;
  }

  /** On a guest whose host is out of reach: the warning, and nothing changes. */
  private guestOffline(): boolean {
    const game = this.game;
    if (!game.isCoopGuest || game.coopSession.connected) return false;
    game.mining.miningWarning(notConnectedWarning);
    return true;
  }

  openGate(gate: MagicGate): boolean {
    const game = this.game;
    if (!this.gateReachable(gate, game.player)) return false;
    let opened = gate;
    if (!gate.discovered) {
      opened = gate.copyWith({ discovered: true });
      this.network.put(opened);
    }
    game.gateCrossing.openGates.set(this.gateActorId, opened.id);
    if (this.actorIsLocal) {
      game.cancelTouchActions();
      this.pulse(opened.id, false);
      game.soundEffects.playGateCue(GeneratedSound.gateAttune);
      game.onGate();
    }
    game.notifyHud();
    return true;
  }

  /** The host's answer to a guest's "gateOpen": a gate of the network, opened for the bound pawn. */
  openForGuest(gateId: string): boolean {
    const gate = this.network.byId(gateId);
    return gate !== null && this.openGate(gate);
  }

  closeGate(): void {
    const game = this.game;
    if (game.isCoopGuest) game.coopSession.forward(guestCommand("gateClose"));
    game.gateCrossing.openGates.delete(this.gateActorId);
    if (this.actorIsLocal) game.onGate();
    game.notifyHud();
  }

  /** A death carries the body away from the gate: the acting player's gate panel closes with it. */
  closeGateAtDeath(): void {
    const game = this.game;
    if (!game.gateCrossing.openGates.delete(this.gateActorId)) return;
    if (this.actorIsLocal) game.onGate();
    game.notifyHud();
  }

  /** A press on a gate's frame at the target cell opens it (no other gate is tried). */
  tryOpenTargetGate(): boolean {
    const game = this.game;
    const target = game.worldTargeting.targetCell;
    if (target === null || game.worldTargeting.placingBackgroundWall()) return false;
    const gate = this.gateAtPoint({
      x: (target.x + 0.5) * unitsPerBlock,
      y: (target.y + 0.5) * unitsPerBlock,
    });
    return gate !== null && this.useGate(gate);
  }

  /** The interact key: the nearest reachable gate (a guest only forwards known ones). */
  tryInteractNearbyGate(): boolean {
    const game = this.game;
    const candidates = game.isCoopGuest ? this.knownGates : this.network.gates.values();
    const gate = this.reachableByDistance(candidates)[0];
    return gate !== undefined && this.useGate(gate);
  }

  /**
   * Opens the gate and, while the game screen mounts no gate panel of its own, steps through it at
   * once: the panel's travel button is the only other way through.
   */
  useGate(gate: MagicGate): boolean {
    const game = this.game;
    if (this.guestOffline()) return true;
    if (game.isCoopGuest) {
      // The host opens it; its snapshot names the open gate, which then attunes here.
      if (!gate.discovered || !this.gateReachable(gate, game.player)) return false;
      game.coopSession.forward(guestCommand("gateOpen", [["gateId", gate.id]]));
      return true;
    }
    if (!this.openGate(gate)) return false;
    if (this.actorIsLocal) this.passWithoutPanel();
    return true;
  }

  /** Without a panel of its own the open gate is only a way through: travel, and close it when refused. */
  private passWithoutPanel(): void {
    if (this.panelMounted) return;
    void this.travelLocalGate().then((ok) => {
      if (!ok && !this.panelMounted && this.activeGate !== null) this.closeGate();
    });
  }

  /** On a guest, the host opened this gate for it: the flare, the chime, and the way through. */
  attuneHostOpenedGate(id: string): void {
    const game = this.game;
    this.pulse(id, false);
    game.soundEffects.playGateCue(GeneratedSound.gateAttune);
    game.onGate();
    this.passWithoutPanel();
  }

  /** Whether the game screen shows a gate panel; until it does, using a gate travels through it. */
  panelMounted = false;

  // ---- placing ----

  /** The gate a press would raise at the anchor, or why it would not be raised; none past the cap. */
  private plannedGate(x: number, y: number, block: BlockType): MagicGate | string | null {
    const kind = placedGateKind(block);
    if (kind === null) return null;
    if (this.network.size >= maxMagicGates) return magicGateMessages.tooMany;
    const fresh = new MagicGate({
      id: `gate:${x}:${y}`,
      ownerId: this.gateActorId,
      kind,
      color: MagicGateColor.amber,
      x,
      y,
    });
    const color = magicGateColors.find((c) => this.network.colorAvailable(fresh, c));
    if (color === undefined) return magicGateMessages.noColour;
    const gate = new MagicGate({ ...fresh, color });
    return this.placementRefusal(gate) ?? gate;
  }

  /** What a press placing this gate block at the anchor would refuse with, or null: the ghost's line. */
  magicGatePlacementRefusal(x: number, y: number, block: BlockType): string | null {
    const planned = this.plannedGate(x, y, block);
    return typeof planned === "string" ? planned : null;
  }

  placeMagicGate(x: number, y: number, block: BlockType): void {
    const game = this.game;
    const gate = this.plannedGate(x, y, block);
    if (gate === null) return;
    if (typeof gate === "string") {
      game.mining.miningWarning(gate);
      return;
    }
    // Every check is behind us: only now is the item taken, and only then the block written.
    const inventory = game.inventory;
    if (!inventory.removeFromSlot(inventory.selected, 1)) return;
    game.worldManager.setLoadedBlock(x, y, block);
    game.ownership.claim(x, y, false, game.currentActorId);
    this.network.put(gate);
    game.player.startAction(ActorAction.build, ItemDefinition.fromBlock(block), this.gateCenter(gate));
    game.soundEffects.play(GeneratedSound.place);
    game.notifyHud();
    // A success, told as one: never under the warning icon, nor dropped by a warning just shown.
    const colour = magicGateNames.color(gate.color);
    const placed = `${colour.charAt(0).toUpperCase()}${colour.slice(1)}${magicGateMessages.placed}`;
    game.toast(placed, GameNotificationType.success);
  }

  /** Why the gate may not stand where it is to be placed, or none. */
  private placementRefusal(gate: MagicGate): string | null {
    const game = this.game;
    const frame = this.gateFrame(gate);
    // Each obstacle with what the refusal calls it, so the refusal names the body or frame in the way.
    const others = game.coopFrame.otherPlayerBounds();
    const creatures = game.interactionServices.creatures.liveBodies();
    const gates = [...this.network.gates.values()].map((other) => this.gateFrame(other));
    const blockers: Rect[] = [game.player.bounds, ...others, ...creatures, ...gates];
    const names = [
      gateSiteObstacleNames.you,
      ...others.map(() => "Another player"),
      ...creatures.map(() => "A creature"),
      ...gates.map(() => gateSiteObstacleNames.anotherGate),
    ];
    const fault = MagicGatePlacement.siteFault(game.worldManager, gate.blockType, blockers, gate.x, gate.y);
    if (fault !== null) return `${magicGateMessages.noRoom} ${gateSiteReason(fault, names)}`;
    const actor = game.currentActorId;
    const right = Math.floor(frame.right / unitsPerBlock);
    for (let cx = Math.floor(frame.left / unitsPerBlock); cx <= right; cx++)
      for (let cy = Math.floor(frame.top / unitsPerBlock); cy <= gate.y; cy++)
        if (!game.ownership.canEdit(cx, cy, false, actor)) return magicGateMessages.private;
    if (game.playerEventGates.inEventDungeon(game.player)) return magicGateMessages.inRealm;
    return null;
  }

  /** Whether the acting player may take back the gate at this anchor: its own crafted, unlinked, idle gate. */
  mayRecoverGate(x: number, y: number, actorId: string): boolean {
    const gate = this.network.at(x, y);
    if (gate === null) return true;
    if (gate.kind === MagicGateKind.ancient || gate.linkedGateId !== null) return false;
    const crossing = this.game.gateCrossing;
    if (crossing.crossingActors.size > 0) return false;
    for (const open of crossing.openGates.values()) if (open === gate.id) return false;
    return gate.ownerId === this.identityOf(actorId);
  }

  /** The gate identity of a session actor: the save's for the host's player, the pawn id for a guest. */
  private identityOf(actorId: string): string {
    return actorId === hostPlayerId ? this.game.worldSave.playerIdentity : actorId;
  }

  /** The world's listener: a gate whose anchor block is replaced leaves the network. */
  cellChanged(x: number, y: number, newBlock: BlockType): void {
    const gate = this.network.at(x, y);
    if (gate !== null && newBlock !== gate.blockType) this.network.remove(gate.id);
  }

  // ---- configuring ----

  /** Colours the acting player's open gate and sets who may pass; a guest asks its host. */
  async configureGate(options: {
    color: MagicGateColor;
    access: MagicGateAccess;
    allowedPlayerIds: Iterable<string>;
  }): Promise<boolean> {
    const game = this.game;
    const gate = this.activeGate;
    if (gate === null) return false;
    if (!game.isCoopGuest)
      return this.configureMagicGate(gate.id, options.color, options.access, options.allowedPlayerIds);
    if (this.guestOffline()) return false;
    const reply = await game.coopSession.request(
      guestCommand("gateConfigure", [
        ["gateId", gate.id],
        ["color", magicGateNames.color(options.color)],
        ["access", magicGateNames.access(options.access)],
        ["allowedPlayerIds", [...options.allowedPlayerIds]],
      ]),
    );
    const ok = reply.get("ok") === true;
    if (!ok) {
      const message = reply.get("message");
      game.mining.miningWarning(typeof message === "string" ? message : magicGateMessages.updateDenied);
    }
    return ok;
  }

  configureMagicGate(
    gateId: string,
    color: MagicGateColor,
    access: MagicGateAccess,
    allowedPlayerIds: Iterable<string>,
  ): boolean {
    const game = this.game;
    const gate = this.network.byId(gateId);
    if (gate === null || gate.ownerId !== this.gateActorId || gate.kind === MagicGateKind.ancient)
      return false;
    if (!this.gateReachable(gate, game.player)) return false;
    if (game.gateCrossing.crossingActors.size > 0) return false;
    const allowed = [...allowedPlayerIds];
    if (allowed.length > maxAllowedPlayers || !allowed.every((id) => MagicGate.validIdentity(id)))
      return false;
    if (gate.linkedGateId !== null && color !== gate.color) {
      game.mining.miningWarning(magicGateMessages.linkedColour);
      return false;
    }
    if (!this.network.colorAvailable(gate, color)) {
      game.mining.miningWarning(magicGateMessages.colourTaken);
      return false;
    }
    const identity = game.worldSave.playerIdentity;
    this.network.put(
      gate.copyWith({
        color,
        access,
        allowedPlayerIds: allowed.map((id) => (id === hostPlayerId ? identity : id)),
      }),
    );
    game.notifyHud();
    return true;
  }

  // ---- the host's update ----

  updateMagicGates(dt: number): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    this.magicGateTimer -= dt;
    if (this.magicGateTimer > 0) return;
    this.magicGateTimer = 1;
    const centres = game.playerEventGates.overworldPlayers().map((player) => player.center);
    this.ancientGates.update(game.worldManager, this.network, centres, this.terrain);
    this.discover(centres);
  }

  /** Undiscovered gates in clear view of a player are found; the host's own player hears of it. */
  private discover(centres: readonly Point[]): void {
    const game = this.game;
    const network = this.network;
    const local = game.player.center;
    const near = (a: Point, b: Point) =>
      (a.x - b.x) ** 2 + (a.y - b.y) ** 2 < discoveryUnits * discoveryUnits;
    for (const gate of [...network.gates.values()]) {
      if (gate.discovered) continue;
      const g = this.gateCenter(gate);
      if (!centres.some((c) => near(c, g) && WorldLineOfSight.clear(game.worldManager, c, g))) continue;
      network.put(gate.copyWith({ discovered: true }));
      if (near(local, g))
        game.toast(
          `Discovered an ancient ${magicGateNames.color(gate.color)} gate — find its twin`,
          GameNotificationType.system,
        );
    }
  }

  // ---- travel ----

  travelMagicGate(actorId: string, departure: MagicGate | null, arrival: MagicGate | null = null) {
    return this.travel.travelMagicGate(actorId, departure, arrival);
  }

  partyMember(actorId: string): boolean {
    return this.travel.partyMember(actorId);
  }

  /** Steps the acting player through its open gate; a guest asks its host and takes its answer. */
  async travelLocalGate(): Promise<boolean> {
    const game = this.game;
    const gate = this.activeGate;
    if (gate === null) return false;
    const actor = this.gateActorId;
    if (!game.isCoopGuest) {
      const answer = await this.travelMagicGate(actor, gate);
      if (!answer.ok) game.mining.miningWarning(answer.message);
      return answer.ok;
    }
    if (this.guestOffline()) return false;
    const crossing = game.gateCrossing;
    if (crossing.crossingActors.has(actor)) return false;
    crossing.crossingActors.add(actor);
    try {
      const reply = await game.coopSession.request(
        guestCommand("gateTravel", [["gateId", gate.id]]),
        guestTravelMillis,
      );
      const ok = reply.get("ok") === true;
      if (ok) {
        game.coopSession.acceptWorldResponse?.(reply);
        this.showGateArrival(gate.color);
        game.soundEffects.playGateCue(GeneratedSound.gateArrive);
      } else {
        const message = reply.get("message");
        game.mining.miningWarning(typeof message === "string" ? message : gateTravelMessages.denied);
      }
      return ok;
    } catch (error) {
      game.mining.miningWarning(error instanceof Error ? error.message : gateTravelMessages.denied);
      return false;
    } finally {
      crossing.crossingActors.delete(actor);
    }
  }

  /** What waits for the local player's backpack space; it crosses a World Gate with the player. */
  get travellingLoot(): number {
    return this.game.worldEvents.waitingLootFor(this.game.ownerId, true);
  }

  /** The host's own player has come through a World Gate into this world: clear ground, and the word. */
  landWorldArrival(worldName: string): Promise<void> {
    return landWorldArrival(this.game, worldName);
  }

  /** Flashes the nearest standing gate of the colour within 180 units of the local player. */
  showGateArrival(color: MagicGateColor): void {
    const game = this.game;
    const c = game.player.center;
    let best: MagicGate | null = null;
    let bestDistance = arrivalNoticeUnits * arrivalNoticeUnits;
    for (const gate of this.network.gates.values()) {
      if (gate.color !== color || game.worldManager.blockAtForRender(gate.x, gate.y) !== gate.blockType)
        continue;
      const g = this.gateCenter(gate);
      const d = (g.x - c.x) ** 2 + (g.y - c.y) ** 2;
      if (d < bestDistance) {
        best = gate;
        bestDistance = d;
      }
    }
    if (best !== null) this.pulse(best.id, true);
  }

  // ---- drawing ----

  /** Hands every gate in view whose block stands to the portal painter. */
  renderMagicGates(
    canvas: RenderCanvas,
    visible: Rect,
    view: { readonly detail: RenderDetail; readonly fringe?: (gate: MagicGate) => void },
  ): void {
    const game = this.game;
    const now = this.seconds;
    const visuals = this.magicGateVisuals;
    const network = this.network;
    visuals.prepare(network, now);
    const settings = game.settings;
    const density = Math.min(1, Math.max(0, settings.particleDensity));
    const particles = (detailFactor[view.detail] ?? 1) * (Number.isFinite(density) ? density : 0);
    const active = this.activeGate;
    let drawn = 0;
    for (const gate of network.gates.values()) {
      const frame = this.gateFrame(gate);
      const bounds = MagicGateEffects.visualBounds(frame, this.bounds);
      if (
        bounds.right <= visible.left ||
        bounds.left >= visible.right ||
        bounds.bottom <= visible.top ||
        bounds.top >= visible.bottom
      )
        continue;
      if (game.worldManager.blockAtForRender(gate.x, gate.y) !== gate.blockType) continue;
      view.fringe?.(gate);
      const pulse = visuals.intensity(gate.id, now);
      this.magicGateEffects.draw(
        canvas,
        magicGateColorArgb[gate.color],
        frame,
        gate.kind,
        visuals.visibleIds.has(gate.id),
        active === gate ? 1 : 0,
        drawn < particleGates ? particles : 0,
        now,
        settings.reducedFlashing,
        visible,
        pulse.activation,
        pulse.arrival,
      );
      drawn++;
    }
  }

  private readonly bounds = { left: 0, top: 0, right: 0, bottom: 0 };

  /** The light each standing gate gives: its centre in its colour. */
  /** The light of each gate near enough the player to shine on it: its centre in its colour. */
  lightSources(): { center: Point; light: { center: Point; color: number }; blockIntact: boolean }[] {
    const world = this.game.worldManager;
    const c = this.game.player.center;
    const out: { center: Point; light: { center: Point; color: number }; blockIntact: boolean }[] = [];
    for (const gate of this.network.gates.values()) {
      // Anchors farther than any gate light reaches are passed over before anything is built.
      if (
        Math.abs(gate.x * unitsPerBlock - c.x) > lightReach ||
        Math.abs(gate.y * unitsPerBlock - c.y) > lightReach
      )
        continue;
      const center = this.gateCenter(gate);
      out.push({
        center,
        light: { center, color: magicGateColorArgb[gate.color] },
        blockIntact: world.blockAtForRender(gate.x, gate.y) === gate.blockType,
      });
    }
    return out;
  }
}

export type { GateTravelAnswer };

/** The world's records with the gate network answering whether a gate may be taken back. */
export function magicGateWorldRecords(
  game: { readonly playerMagicGates: Pick<PlayerMagicGates, "mayRecoverGate"> },
  base: WorldRecords,
): WorldRecords {
  return {
    ...base,
    mayRecoverGate: (x, y, actorId) => game.playerMagicGates.mayRecoverGate(x, y, actorId),
  };
}

/** The light sources with each gate's glow in its colour. */
export function magicGateLightSources(
  base: LightSourceService,
  game: { readonly playerMagicGates: Pick<PlayerMagicGates, "lightSources"> },
): LightSourceService {
  return { gather: () => ({ ...base.gather(), magicGates: game.playerMagicGates.lightSources() }) };
}
