// What the economy's per-frame step is handed by the game, and the small readings of a villager's record
// that every job and errand shares. The game fills the frame; the economy keeps none of it past the frame
// except the two callbacks a pass drains with later.

import type { Creature } from "../creatures/spine/creature";
import type { WorkPoint, WorkRect, WorkWorld } from "../creatures/villagers/npc_work_system";
import type { BlockType } from "../vocabulary/block_type";
import type { ItemType } from "../vocabulary/item_type";

/** The block reads and writes villagers' work makes; reads give none where no chunk is loaded. */
export interface EconomyWorld extends WorkWorld {
  /** Writes only into a loaded chunk; false when the cell is not loaded or the write was refused. */
  setLoadedBlock(x: number, y: number, block: BlockType): boolean;
  plantGrowthStageAt(x: number, y: number): number;
  /** Records a plant at the cell again at a growth stage and seconds into it. */
  replant(x: number, y: number, block: BlockType, stage: number, seconds: number): void;
  /** Seconds into the growth stage of the cell's plant record, or null when it has none. */
  plantGrowthSecondsAt(x: number, y: number): number | null;
  /** The extra finds of a block broken at the cell (the harvest rules' bonus drops). */
  bonusDrops(block: BlockType, x: number, y: number): ReadonlyMap<ItemType, number>;
}

export interface EconomyFrame {
  readonly dt: number;
  /** Centre x of the host's player. */
  readonly playerX: number;
  /** Centre x of every guest pawn, in pawn order. */
  readonly guestXs: readonly number[];
  readonly timeOfDay: number;
  /** The world clock (world days × 420, saved with the world): the clock trades and aid are stamped with. */
  readonly worldSeconds: number;
  readonly creatures: readonly Creature[];
  /** Bodies of the host's player and every guest pawn. */
  readonly playerBounds: readonly WorkRect[];
  readonly world: EconomyWorld;
  /** True when the co-op ownership ledger has no owner for the cell. */
  cellUnowned(x: number, y: number): boolean;
  /** True when the cell has no owner or is owned by this villager ("npc:" and its id). */
  cellAllowedFor(x: number, y: number, villagerId: number): boolean;
  canPerceive(observer: Creature, target: Creature): boolean;
  /** A villager's job broke this cell: render and tree-support upkeep. */
  blockBroken(x: number, y: number, block: BlockType): void;
  /** Claims the cell for the villager and shares it with the host. */
  claimForVillager(villager: Creature, x: number, y: number): void;
  villagerTrade(buyer: Creature, seller: Creature, text: string): void;
  villagerAid(receiver: Creature, donor: Creature, item: ItemType): void;
  requestRangedDefense(villager: Creature, foe: Creature): boolean;
  requestRangedHunt(villager: Creature, prey: Creature): boolean;
}

export function centreOf(creature: Creature): WorkPoint {
  return { x: creature.position.x + creature.width / 2, y: creature.position.y + creature.height / 2 };
}

export function homeCentreOf(creature: Creature): WorkPoint {
  return { x: creature.home.x + creature.width / 2, y: creature.home.y + creature.height / 2 };
}

export function bodyOf(creature: Creature): WorkRect {
  return { x: creature.position.x, y: creature.position.y, width: creature.width, height: creature.height };
}

export function distanceBetween(a: WorkPoint, b: WorkPoint): number {
  return Math.hypot(b.x - a.x, b.y - a.y);
}

/** The work-state value under the key when it is a finite number, else the fallback. */
export function workNumber(creature: Creature, key: string, fallback: number): number {
  const value = creature.workState.get(key);
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

export function isIntValue(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/** Villagers' hunger, 0..100; 75 when missing or not a number. */
export function hungerOf(creature: Creature): number {
  return workNumber(creature, "hunger", 75);
}

/** Two-thirds immersed or head under: in water for the work rules. */
export function inWater(creature: Creature): boolean {
  return creature.fluidImmersion >= 2 / 3 || creature.headSubmerged;
}

/** Sends the creature simulation's walk to a point for a while (the work target). */
export function setWorkTarget(creature: Creature, point: WorkPoint, seconds: number): void {
  creature.destination = { x: point.x, y: point.y };
  creature.destinationSeconds = seconds;
}

/** Overlap with positive area; rectangles that only share an edge do not overlap. */
export function rectsOverlap(a: WorkRect, b: WorkRect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}
