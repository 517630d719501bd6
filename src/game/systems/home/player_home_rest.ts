// A home in each world and sleep: where a bed may stand, resting in one (health, Mana, Qi and stamina
// at the bed's rates while nothing threatens the sleeper), the owned hearth remembered as the world's
// respawn anchor, and bringing a dead player back beside it — or, without one, onto safe ground near
// the world's spawn. Everything runs on the host or alone; a guest only forwards its rest request.

import type { Creature } from "../../../creatures/spine/creature";
import { BedCatalog, type BedDefinition } from "../../../inventory/item_furnishing";
import { type HurtCause, HurtCauses, noHurt } from "../../../player/hurt_cause";
import type { PlayerState } from "../../../player/player_state";
import type { RespawnAnchorState } from "../../../player/respawn_anchor_state";
import { clamp, floorDiv } from "../../../utilities/math_utils";
import { BlockType } from "../../../vocabulary/block_type";
import { hostPlayerId } from "../../../vocabulary/host_player";
import { playerHeight, playerWidth } from "../../../vocabulary/player_body_size";
import { chunkWidth, unitsPerBlock } from "../../../world/chunk";
import { WorldObjectGeometry, type WorldPoint } from "../../../world/world_object_geometry";
import { GameNotification, GameNotificationType } from "../../game_notification";
import type { BlockOwnership } from "../../services/block_ownership";
import type { GuestPawnView } from "../../services/coop_session";
import type { InteractionPartners } from "../../services/interaction_partners";
import { PlacementValidator, type PlacementWorld } from "../building/placement_rules";
import { PlayerReach } from "../building/player_reach";
import type { BaseCraftingIndex, FurnitureWorld } from "../items/base_crafting_index";
import { bankIdentity } from "../items/economy_merchants";
import {
  type BodyRect,
  bodyAt,
  bodyCellsOpen,
  dangerNear,
  homeLandingFree,
  isDangerTo,
  offerCellAction,
  settleBody,
  standsOn,
} from "../simulation/home_landing";
import {
  calmLandingNear,
  farLandingShifts,
  type LandingHarmGame,
  nearLandingShifts,
} from "../simulation/landing_harms";
import { type LandingPoint, RespawnLandingSystem } from "../simulation/respawn_landing_system";

export const HomeRestMessages = {
  restRefused: "Rest at a bed you can use, with clear space and no nearby danger",
  resting: (bed: string) => `Resting in ${bed}. Move or jump to wake; damage interrupts recovery.`,
  homeSet: "Home spawn set at your hearth. Beds improve rest without moving your home.",
  gathering: "Your home is gathering you · preparing safe ground…",
  atHearth: "Materialized at your hearth",
  nearOrigin: "Materialized on safe ground near the world origin",
  hearthUnsafe: "Your hearth had no landing clear of danger",
  /** The one notice after a death: what the character fell to, then where it came back. */
  afterDeath: (cause: HurtCause, where: string) => `${HurtCauses.fellTo(cause)} · ${where}`,
  noSpawnSpace:
    "No safe spawn space was found. Clear a landing area or try respawning again; you have not been placed inside terrain.",
  couldNotFinish: "Home preparation could not finish. Your saved home is unchanged; try respawning again.",
  realmHome: "An event realm cannot remember your home. Your hearth in Ombrith remains your anchor.",
} as const;

const arrivalSeconds = 1.4;
const epochLimit = 1_000_000_000;
const deepFluid = 2 / 3;
const safetyPeriod = 0.2;
const restStepLimit = 0.25;
const dangerRadius = 160;
const bedHalfWidth = 4;
/** Columns tried around the spawn when the hearth cannot take the player; the far ones only past danger. */
const spawnShifts = nearLandingShifts;
const farSpawnShifts = farLandingShifts;
/**
 * A landing first keeps clear of danger, searched wide around the hearth and then around the spawn;
 * only where none is clear does the nearest free one do, so a creature never keeps a player dead.
 */
const landingSafeties = ["calm", "free"] as const;
type LandingSafety = (typeof landingSafeties)[number];

/** The co-op members home and rest use: forwarding, rights, the figures and the guests' records. */
interface HomeCoopSession {
  readonly isGuest: boolean;
  readonly connected: boolean;
  readonly localPlayerId: string;
  readonly hostPlayer?: PlayerState | null;
  forward(action: ReadonlyMap<string, unknown>): boolean;
  isHost(playerId: string): boolean;
  guestPlayers(): readonly PlayerState[];
  /** A connected guest's pawn: its character and the message it is shown next. */
  guestPawn?(playerId: string): GuestPawnView | undefined;
  /** Runs the action with the guest's pawn bound; undefined when that guest is gone. */
  withGuestPawn?<T>(playerId: string, action: () => T): T | undefined;
  /** Merges values into the stored record of a guest who has left. */
  mergeStoredPlayer?(playerId: string, values: Readonly<Record<string, unknown>>): void;
}

interface HomeWorld extends PlacementWorld, FurnitureWorld {
  readonly worldHeight: number;
  readonly disposed: boolean;
  blockAtForRender(x: number, y: number): BlockType | null;
  containsChunk(chunk: number): boolean;
  ensureChunk(chunk: number): unknown;
  prepareTravelDestination(column: number): Promise<void>;
  releaseTravelDestination(column: number): void;
}

/** Who may rest in a bed that stands inside an inn; every other bed is open to whoever may edit it. */
interface BedAccess {
  hasBedAccess(x: number, y: number, identity: string): boolean;
}

/** Until inns keep rooms, no bed belongs to one. */
const openBeds: BedAccess = { hasBedAccess: () => true };

export interface HomeRestGame extends LandingHarmGame {
  readonly player: PlayerState;
  readonly currentActorId: string;
  readonly isCoopGuest: boolean;
  readonly coopSession: HomeCoopSession;
  readonly ownership: Pick<BlockOwnership, "canEdit" | "ownerAt">;
  readonly worldManager: HomeWorld;
  readonly generator: { spawnPoint(): WorldPoint; surfaceAt(column: number): number };
  readonly worldSave: { readonly playerIdentity: string; readonly metadata: { readonly id: string } };
  readonly worldTargeting: {
    readonly targetCell: { readonly x: number; readonly y: number } | null;
    isInRange(x: number, y: number, reach?: number): boolean;
  };
  readonly baseCraftingIndex: BaseCraftingIndex;
  readonly mining: { readonly held: boolean; miningWarning(message: string): void };
  readonly keyboardInput: { readonly keyAxis: number };
  readonly moveLeftHeld: boolean;
  readonly moveRightHeld: boolean;
  readonly moveUpHeld: boolean;
  readonly moveDownHeld: boolean;
  readonly jumpRequested: boolean;
  readonly moveAxis: number;
  readonly playerJourney: { recordStoryMetric(metric: string, amount: number): void };
  readonly onToast: ((notice: GameNotification) => void) | null;
  readonly removed: boolean;
  /** Rises when the game is removed; a preparation that outlives it lands nobody. */
  readonly generation: number;
  cameraPosition: { x: number; y: number };
  readonly motion: { reset(position: WorldPoint): void };
  readonly diagnostics: { failure(kind: string, error: unknown): unknown };
  readonly dragonKeeper: {
    readonly selectedDragon: { readonly id: string; readonly following: boolean } | undefined;
  };
  readonly companionNavigation: { recall(id: string): void };
  /** Standing up also gives a venue seat back. */
  readonly playerSeating: { stopPlayerSeating(): void };
  /** A realm visit keeps no home. */
  readonly playerEventGates: { inEventDungeon(player: PlayerState): boolean };
  notifyHud(): void;
}

function isBed(block: BlockType | null): boolean {
  return block !== null && BedCatalog.ofBlock(block) !== undefined;
}

export class PlayerHomeRest {
  /**
   * Per dying actor, the dangers alive at its death, kept while its landing is prepared: preparing far
   * ground may park a creature with its chunk, and it comes back when the chunk does.
   */
  private readonly threatsAtDeath = new Map<string, readonly Creature[]>();

  constructor(
    private readonly game: HomeRestGame,
    private readonly beds: BedAccess = openBeds,
  ) {}

  private get worldId(): string {
    return this.game.worldSave.metadata.id;
  }

  private anchorsOf(player: PlayerState): RespawnAnchorState {
    return player.progression.respawnAnchors;
  }

  /** Whether the game was removed (or rebuilt) since a preparation began. */
  private stale(generation: number): boolean {
    return this.game.removed || this.game.generation !== generation;
  }

  // ---- messages ----

  /** Tells the actor, as a success unless `type` says otherwise (a refusal is a warning). */
  homeMessage(
    actorId: string,
    text: string,
    type: GameNotificationType = GameNotificationType.success,
    holds?: () => boolean,
  ): void {
    const game = this.game;
    if (actorId === hostPlayerId)
      game.onToast?.(new GameNotification(text, holds === undefined ? { type } : { type, holds }));
    else {
      const pawn = game.coopSession.guestPawn?.(actorId);
      if (pawn?.notify !== undefined) pawn.notify(text, type);
      else if (pawn !== undefined) pawn.message = text;
    }
    if (!game.removed) game.notifyHud();
  }

  // ---- beds ----

  canPlaceBed(x: number, y: number): boolean {
    const game = this.game;
    const world = game.worldManager;
    if (!(y >= 2 && y < world.worldHeight - 1)) return false;
    const session = game.coopSession;
    const local = game.isCoopGuest ? session.localPlayerId : game.currentActorId;
    for (let row = y - 2; row <= y; row++) {
      for (let column = x - bedHalfWidth; column <= x + bedHalfWidth; column++) {
        if (world.blockAtForRender(column, row) !== BlockType.air) return false;
        if (!game.ownership.canEdit(column, row, false, local)) return false;
      }
    }
    if (!this.floorHolds(x, y)) return false;
    const player = game.player;
    if (!game.worldTargeting.isInRange(x, y, PlayerReach.buildRange(player))) return false;
    return PlacementValidator.hasLineOfSight(player.center, x, y, world, { loadedOnly: true });
  }

  /** Every cell of the row under the bed is ground or a wood platform. */
  private floorHolds(x: number, y: number): boolean {
    const world = this.game.worldManager;
    for (let column = x - bedHalfWidth; column <= x + bedHalfWidth; column++)
      if (!standsOn(world.blockAtForRender(column, y + 1))) return false;
    return true;
  }

  canBedRest(): boolean {
    const game = this.game;
    const p = game.player;
    if (!(p.health > 0) || p.respawnPreparing || p.isActionImpaired) return false;
    if (p.activeMount !== undefined || p.activeFlightGear !== undefined) return false;
    if (p.fluidImmersion >= deepFluid || p.headSubmerged || p.isClimbing) return false;
    if (p.actionRemaining > 0 || p.damageFlash > 0) return false;
    if (game.jumpRequested || game.mining.held || game.moveLeftHeld || game.moveRightHeld) return false;
    if (game.moveUpHeld || game.moveDownHeld || game.keyboardInput.keyAxis !== 0) return false;
    return !(Math.abs(game.moveAxis) >= 0.01);
  }

  bedFeet(x: number, y: number, bed: BlockType): WorldPoint {
    const b = WorldObjectGeometry.boundsAt(bed, x, y);
    return { x: (b.left + b.right) / 2, y: b.top + ((b.bottom - b.top) * 11) / 36 };
  }

  bedAreaSafe(x: number, y: number, bed: BlockType): boolean {
    const game = this.game;
    const world = game.worldManager;
    const feet = this.bedFeet(x, y, bed);
    const body = bodyAt(feet.x - playerWidth / 2, feet.y - playerHeight);
    if (!bodyCellsOpen(world, body)) return false;
    if (!this.floorHolds(x, y)) return false;
    if (!homeLandingFree(game, body, game.player)) return false;
    return !dangerNear(game, feet.x, feet.y, dangerRadius, game.currentActorId);
  }

  get restingOnBed(): boolean {
    return this.game.player.bedRest !== undefined;
  }

  /** Starts rest at the bed, or wakes from the current rest. */
  toggleBedRestAt(x: number, y: number): boolean {
    const game = this.game;
    const offered = offerCellAction(game, "restBed", x, y);
    if (offered !== "local") return offered;
    const player = game.player;
    if (player.bedRest !== undefined) {
      player.stopBedRest();
      game.notifyHud();
      return true;
    }
    const actor = game.currentActorId;
    const block = game.worldManager.blockAtForRender(x, y);
    const bed = block === null ? undefined : BedCatalog.ofBlock(block);
    if (
      bed === undefined ||
      !this.beds.hasBedAccess(x, y, bankIdentity(game)) ||
      !game.ownership.canEdit(x, y, false, actor) ||
      !game.worldTargeting.isInRange(x, y, PlayerReach.buildRange(player)) ||
      !this.canBedRest() ||
      !this.bedAreaSafe(x, y, block as BlockType)
    ) {
      game.mining.miningWarning(HomeRestMessages.restRefused);
      return false;
    }
    game.playerSeating.stopPlayerSeating();
    const feet = this.bedFeet(x, y, block as BlockType);
    settleBody(player, feet.x - playerWidth / 2, feet.y - playerHeight);
    player.bedRest = { x, y };
    player.bedRestHealth = player.health;
    player.bedRestCheckTimer = 0;
    player.bedRestHealingRemainder = 0;
    this.homeMessage(actor, HomeRestMessages.resting(bed.name));
    return true;
  }

  /** The bed whose drawing covers the targeted cell's centre, rested in or woken from. */
  tryRestTargetBed(): boolean {
    const game = this.game;
    const target = game.worldTargeting.targetCell;
    if (target === null) return false;
    const px = (target.x + 0.5) * unitsPerBlock;
    const py = (target.y + 0.5) * unitsPerBlock;
    const world = game.worldManager;
    for (let y = target.y; y <= target.y + 2; y++) {
      for (let x = target.x - bedHalfWidth; x <= target.x + bedHalfWidth; x++) {
        const block = world.blockAtForRender(x, y);
        if (!isBed(block)) continue;
        const r = WorldObjectGeometry.boundsAt(block as BlockType, x, y);
        if (px < r.left || px >= r.right || py < r.top || py >= r.bottom) continue;
        this.toggleBedRestAt(x, y);
        return true;
      }
    }
    return false;
  }

  // ---- the hearth ----

  recordHearthHome(x: number, y: number): void {
    const game = this.game;
    if (game.playerEventGates.inEventDungeon(game.player)) {
      game.mining.miningWarning(HomeRestMessages.realmHome);
      return;
    }
    const anchors = this.anchorsOf(game.player);
    if (anchors.setHearth(this.worldId, x, y)) game.playerJourney.recordStoryMetric("hearth", 1);
    else {
      const stored = anchors.hearthFor(this.worldId);
      if (stored === undefined || stored.x !== x || stored.y !== y) return;
    }
    this.homeMessage(game.currentActorId, HomeRestMessages.homeSet);
  }

  // ---- every frame ----

  updateHomeAndRest(dt: number): void {
    const game = this.game;
    if (game.isCoopGuest || !Number.isFinite(dt) || dt <= 0) return;
    this.recogniseHearth(dt);
    this.keepResting(dt);
  }

  /** Without an anchor, the owned hearth nearest the feet becomes home within a second. */
  private recogniseHearth(dt: number): void {
    const game = this.game;
    const player = game.player;
    if (!(player.health > 0) || this.anchorsOf(player).hearthFor(this.worldId) !== undefined) return;
    player.hearthSearchTimer += Math.min(Math.max(dt, 0), 1);
    if (player.hearthSearchTimer < 1) return;
    player.hearthSearchTimer = 0;
    const actor = game.currentActorId;
    const fx = Math.floor(player.center.x / unitsPerBlock);
    const fy = Math.floor((player.position.y + playerHeight) / unitsPerBlock);
    const field = game.baseCraftingIndex.fieldAt(game.worldManager, fx, fy, {
      canUseBlock: (hx, hy) => game.ownership.ownerAt(hx, hy, false) === actor,
    });
    if (field !== undefined) this.recordHearthHome(field.hearthX, field.hearthY);
  }

  private keepResting(dt: number): void {
    const game = this.game;
    const player = game.player;
    const cell = player.bedRest;
    if (cell === undefined) return;
    const block = game.worldManager.blockAtForRender(cell.x, cell.y);
    const bed = block === null ? undefined : BedCatalog.ofBlock(block);
    const actor = game.currentActorId;
    if (
      bed === undefined ||
      !this.canBedRest() ||
      !this.beds.hasBedAccess(cell.x, cell.y, bankIdentity(game)) ||
      player.health < player.bedRestHealth ||
      !this.feetOnBed(player, cell.x, cell.y, block as BlockType)
    ) {
      player.stopBedRest();
      return;
    }
    player.bedRestHealth = player.health;
    const step = Math.min(Math.max(dt, 0), restStepLimit);
    player.bedRestCheckTimer -= step;
    if (player.bedRestCheckTimer <= 0) {
      player.bedRestCheckTimer = safetyPeriod;
      if (
        !game.ownership.canEdit(cell.x, cell.y, false, actor) ||
        !this.bedAreaSafe(cell.x, cell.y, block as BlockType)
      ) {
        player.stopBedRest();
        return;
      }
    }
    recover(player, bed, step);
  }

  private feetOnBed(player: PlayerState, x: number, y: number, bed: BlockType): boolean {
    const feet = this.bedFeet(x, y, bed);
    return (
      Math.hypot(player.position.x + playerWidth / 2 - feet.x, player.position.y + playerHeight - feet.y) <= 1
    );
  }

  // ---- home respawn ----

  /** Brings the acting player, who died, home: at once where the ground is ready, else once it is. */
  beginHomeRespawn(): Promise<void> {
    const game = this.game;
    const player = game.player;
    const actor = game.currentActorId;
    player.respawnPreparing = true;
    player.velocity.x = 0;
    player.velocity.y = 0;
    this.threatsAtDeath.set(
      actor,
      game.creatureSystem.creatures.filter((c) => c.health >= 1 && isDangerTo(game, c, actor)),
    );
    const anchor = this.anchorsOf(player).hearthFor(this.worldId);
    if (anchor === undefined) {
      const spawn = game.generator.spawnPoint();
      const landing = this.findLanding(spawn.x, spawn.y - 1, player, actor, "calm");
      if (landing !== undefined) {
        this.landAfterDeath(player, actor, landing, HomeRestMessages.nearOrigin);
        return Promise.resolve();
      }
    } else {
      const landing = this.preparedHomeLanding(player, actor, anchor, "calm");
      if (landing !== undefined) {
        this.landAfterDeath(player, actor, landing, HomeRestMessages.atHearth);
        return Promise.resolve();
      }
    }
    // Told only while it is true: a landing made before the notice shows drops it.
    this.homeMessage(
      actor,
      HomeRestMessages.gathering,
      GameNotificationType.system,
      () => player.respawnPreparing,
    );
    return this.prepareHomeRespawn(player, actor, anchor, game.generation);
  }

  /** The landing beside the hearth, when it still stands and the player may use it. */
  preparedHomeLanding(
    player: PlayerState,
    actorId: string,
    anchor: { readonly x: number; readonly y: number },
    safety: LandingSafety = "free",
  ): LandingPoint | undefined {
    const game = this.game;
    if (game.worldManager.blockAtForRender(anchor.x, anchor.y) !== BlockType.hearth) return undefined;
    if (!game.ownership.canEdit(anchor.x, anchor.y, false, actorId)) return undefined;
    return this.findLanding(anchor.x, anchor.y, player, actorId, safety);
  }

  /**
   * The nearest free landing; "calm" also keeps it out of the reach of every harm to the one who
   * lands (a danger's senses and a hunter's pursuit, an event's creatures, hostile shots in flight; a
   * villager hostile to that player alone counts, one hostile to another does not), searching the
   * ground wide around the cell, several rows up and down.
   */
  private findLanding(
    column: number,
    row: number,
    player: PlayerState,
    actorId: string,
    safety: LandingSafety,
  ): LandingPoint | undefined {
    const game = this.game;
    const world = game.worldManager;
    const free = (body: BodyRect) => homeLandingFree(game, body, player);
    if (safety === "free") return RespawnLandingSystem.find(world, column, row, free);
    const live = game.creatureSystem.creatures;
    const present = new Set(live);
    const parked = (this.threatsAtDeath.get(actorId) ?? []).filter((c) => !present.has(c));
    return calmLandingNear(
      game,
      column,
      row,
      player,
      actorId,
      parked.length === 0 ? live : [...live, ...parked],
    );
  }

  async prepareHomeRespawn(
    player: PlayerState,
    actorId: string,
    anchor: { readonly x: number; readonly y: number } | undefined,
    generation: number,
  ): Promise<void> {
    const game = this.game;
    let home = anchor;
    try {
      for (const safety of landingSafeties) {
        if (home !== undefined) {
          const hearth = home;
          const outcome = await this.withPrepared(hearth.x, generation, () => {
            const landing = this.preparedHomeLanding(player, actorId, hearth, safety);
            if (landing !== undefined) {
              this.landAfterDeath(player, actorId, landing, HomeRestMessages.atHearth);
              return true;
            }
            if (game.worldManager.blockAtForRender(hearth.x, hearth.y) !== BlockType.hearth) {
              this.anchorsOf(player).clearWorld(this.worldId);
              home = undefined;
            }
            return false;
          });
          if (outcome !== false) return;
        }
        // A hearth that still stands but gave no landing is named, so the player knows why not there.
        const where =
          home === undefined
            ? HomeRestMessages.nearOrigin
            : `${HomeRestMessages.hearthUnsafe} · ${HomeRestMessages.nearOrigin}`;
        const spawn = game.generator.spawnPoint();
        let dangerHeld = false;
        for (const shift of [...spawnShifts, ...farSpawnShifts]) {
          if (!dangerHeld && !(spawnShifts as readonly number[]).includes(shift)) break;
          const x = spawn.x + shift;
          const outcome = await this.withPrepared(x, generation, () => {
            const row = shift === 0 ? spawn.y - 1 : game.generator.surfaceAt(x) - 1;
            const landing = this.findLanding(x, row, player, actorId, safety);
            if (landing === undefined) {
              dangerHeld ||=
                safety === "calm" && this.findLanding(x, row, player, actorId, "free") !== undefined;
              return false;
            }
            this.landAfterDeath(player, actorId, landing, where);
            return true;
          });
          if (outcome !== false) return;
        }
      }
      player.respawnPreparing = false;
      this.threatsAtDeath.delete(actorId);
      this.homeMessage(actorId, HomeRestMessages.noSpawnSpace, GameNotificationType.warning);
    } catch (error) {
      if (this.stale(generation)) return;
      this.threatsAtDeath.delete(actorId);
      player.respawnPreparing = false;
      void game.diagnostics.failure("home_respawn", error);
      this.homeMessage(actorId, HomeRestMessages.couldNotFinish, GameNotificationType.warning);
    }
  }

  /** Lands the body and tells the death once, as a warning: what the character fell to, then where. */
  private landAfterDeath(player: PlayerState, actorId: string, landing: LandingPoint, where: string): void {
    this.threatsAtDeath.delete(actorId);
    this.finishHomeRespawn(player, actorId, landing, false, false);
    const cause = player.hurtCause;
    player.hurtCause = noHurt;
    this.homeMessage(actorId, HomeRestMessages.afterDeath(cause, where), GameNotificationType.warning);
  }

  /**
   * Prepares the chunks around a column, runs `land` on them and always releases them. "stale" when the
   * game went away meanwhile. A worker that cannot bring the ground does not keep the player dead: the
   * few chunks are made here instead, as long as the world is open.
   */
  private async withPrepared(
    column: number,
    generation: number,
    land: () => boolean,
  ): Promise<boolean | "stale"> {
    const world = this.game.worldManager;
    try {
      try {
        await world.prepareTravelDestination(column);
      } catch (error) {
        if (this.stale(generation) || world.disposed) return "stale";
        void this.game.diagnostics.failure("respawn_prepare", error);
        const centre = floorDiv(column, chunkWidth);
        for (let c = centre - 2; c <= centre + 2; c++) if (world.containsChunk(c)) world.ensureChunk(c);
      }
      if (this.stale(generation)) return "stale";
      return land();
    } finally {
      world.releaseTravelDestination(column);
    }
  }

  /** Places and restores the body at the landing; `notice` false keeps the finish message back. */
  finishHomeRespawn(
    player: PlayerState,
    actorId: string,
    position: WorldPoint,
    atHome: boolean,
    notice = true,
  ): void {
    const game = this.game;
    player.position.x = position.x;
    player.position.y = position.y;
    player.velocity.x = 0;
    player.velocity.y = 0;
    player.health = player.maxHealth;
    player.qi = player.maxQi;
    player.stamina = player.maxStamina;
    player.breath = 100;
    player.thirst = Math.max(player.thirst, 60);
    player.hunger = Math.max(player.hunger, 60);
    player.drowningRemainder = 0;
    player.fluidImmersion = 0;
    player.headSubmerged = false;
    player.droppedPlatformY = undefined;
    player.grounded = true;
    player.respawnPreparing = false;
    player.materializationRemaining = arrivalSeconds;
    const epoch = player.materializationEpoch + 1;
    player.materializationEpoch = epoch >= epochLimit ? 1 : epoch;
    // A following companion comes back with its keeper rather than walking from where it fell behind.
    const companion = player === game.player ? game.dragonKeeper.selectedDragon : undefined;
    if (companion?.following === true) game.companionNavigation.recall(companion.id);
    if (actorId === hostPlayerId) {
      game.cameraPosition = player.center;
      game.motion.reset(player.position);
    } else if (game.coopSession.guestPawn?.(actorId)?.player !== player) {
      game.coopSession.mergeStoredPlayer?.(actorId, {
        x: player.position.x,
        y: player.position.y,
        health: player.health,
        hunger: player.hunger,
        thirst: player.thirst,
        stamina: player.stamina,
        qi: player.qi,
        breath: player.breath,
        progression: player.progression.toJson(),
        statusEffects: player.statusEffects.toJson(),
      });
    }
    if (notice) this.homeMessage(actorId, atHome ? HomeRestMessages.atHearth : HomeRestMessages.nearOrigin);
  }
}

/** One step of rest at the bed's rates, scaled by the sleeper's condition. */
export function recover(player: PlayerState, bed: BedDefinition, step: number): void {
  const m = player.conditionRecoveryMultiplier;
  if (player.health < player.maxHealth) {
    player.bedRestHealingRemainder += bed.healthPerSecond * step * m;
    const gained = Math.floor(player.bedRestHealingRemainder);
    if (gained > 0) {
      player.bedRestHealingRemainder -= gained;
      player.health = clamp(player.health + gained, 0, player.maxHealth);
      player.bedRestHealth = player.health;
      player.healingFlash = 0.3;
    }
  } else player.bedRestHealingRemainder = 0;
  player.mana = clamp(player.mana + bed.manaPerSecond * step * m, 0, player.maxMana);
  player.qi = clamp(player.qi + bed.qiPerSecond * step * m, 0, player.maxQi);
  const drink = player.progression.intoxication.staminaRegenMultiplier;
  player.stamina = clamp(player.stamina + bed.staminaPerSecond * step * m * drink, 0, player.maxStamina);
}

/** The interact partners with bed rest answered: whether the acting player rests, waking, resting. */
export function homeRestPartners(
  base: InteractionPartners,
  game: { readonly player: PlayerState; readonly playerHomeRest: PlayerHomeRest },
): InteractionPartners {
  // Layered over the base, so its live readings stay live.
  return Object.create(base, {
    restingOnBed: { get: () => game.player.bedRest !== undefined, enumerable: true },
    wake: { value: () => game.player.stopBedRest(), enumerable: true },
    toggleBedRest: {
      value: (x: number, y: number) => game.playerHomeRest.toggleBedRestAt(x, y),
      enumerable: true,
    },
  }) as InteractionPartners;
}
