// Services that mining, placing and the input presses call in systems not built yet: one seam each,
// with the least behaviour the callers may rely on. Each comment names what fills it.

import type { Inventory } from "../../inventory/inventory";
import type { ItemType } from "../../inventory/item_type";
import type { BlockType } from "../../world/block_type";
import type { GridCell, Rect, WorldPoint } from "./placement_rules";

/** World events (world events and invasions): no live event, so no bonus, no credit ledger. */
export interface MiningWorldEvents {
  miningMultiplier(block: BlockType): number;
  harvestBonus(block: BlockType, credited: boolean): number;
  wasCredited(x: number, y: number): boolean;
  /** Records a harvest; returns the title of an atmospheric event it started, else null. */
  recordHarvest(block: BlockType, credited: boolean, worldDays: number, x: number, y: number): string | null;
}

export const quietWorldEvents: MiningWorldEvents = {
  miningMultiplier: () => 1,
  harvestBonus: () => 0,
  wasCredited: () => false,
  recordHarvest: () => null,
};

/** The world's own records that its services keep (plantings, chests, doors, gates, trees). */
export interface WorldRecords {
  /** Growth stage 0..3 of a planting; 4 when ripe or when no planting is recorded (the planting registry). */
  plantGrowthStageAt(x: number, y: number): number;
  /** The cells of the door at a cell (the door system); the cell alone until doors exist. */
  doorCellsAt(x: number, y: number): readonly GridCell[];
  /** Whether the acting player may take back a crafted, unlinked, idle magic gate (the gate network). */
  mayRecoverGate(x: number, y: number, actorId: string): boolean;
  /** Schedules the support checks of a removed cell (tree support). */
  scheduleSupportForRemovedBlock(x: number, y: number, canRemove: (x: number, y: number) => boolean): void;
}

export const unrecordedWorld: WorldRecords = {
  plantGrowthStageAt: () => 4,
  doorCellsAt: (x, y) => [{ x, y }],
  mayRecoverGate: () => false,
  scheduleSupportForRemovedBlock() {},
};

/** The chest ids of cells and their inventories (the chests service fills it; until then no cell names a chest). */
export interface ChestDirectory {
  chestIdAt(x: number, y: number): string | null;
  chestInventory(id: string): Inventory | null;
  chestAccessAllowed(id: string): boolean;
}

export const noChestDirectory: ChestDirectory = {
  chestIdAt: () => null,
  chestInventory: () => null,
  chestAccessAllowed: () => true,
};

/** Journey counters and story metrics (progression); nothing is counted until they exist. */
export interface PlayerChronicle {
  count(counter: string, amount: number): void;
  storyMetric(metric: string, amount: number): void;
}

export const unrecordedChronicle: PlayerChronicle = { count() {}, storyMetric() {} };

/** The creatures a press or a build meets (creature simulation); none until creatures exist. */
export interface CreatureLookup {
  /** The id of the creature whose body contains the world point, or null. */
  targetAt(point: WorldPoint): string | null;
  /** A point clamped into the creature's body rectangle, or null when it is gone. */
  strikePoint(creatureId: string, from: WorldPoint): WorldPoint | null;
  /** Body rectangles of every creature with health above 0. */
  liveBodies(): readonly Rect[];
  /** A hash of (id, position) of every creature with health at least 1. */
  positionHash(): number;
  /** The hostile creature a directional aim from the centre to the end locks onto, or null. */
  hostileOnAimLine(
    centre: WorldPoint,
    end: WorldPoint,
  ): { readonly point: WorldPoint; readonly id: string } | null;
}

export const noCreatures: CreatureLookup = {
  targetAt: () => null,
  strikePoint: () => null,
  liveBodies: () => [],
  positionHash: () => 0,
  hostileOnAimLine: () => null,
};

/**
 * What a press hands to combat (player combat): bows, magic weapons and melee hits. Until combat exists
 * no item counts as a staff or wand shooter and shots do nothing.
 */
export interface CombatActions {
  isProjectileWeapon(item: ItemType | undefined): boolean;
  startBowShot(toward: WorldPoint): void;
  startMagicWeaponShot(toward: WorldPoint): void;
  cancelBowShot(): void;
  /** The melee hit on a creature in reach once stamina is paid: damage, mana, wear, impact, sound. */
  meleeStrike(creatureId: string, point: WorldPoint, manaCost: number): void;
  weaponSwingSound(item: ItemType | undefined): string;
  /** The touch aim of a ranged weapon along a direction, with the creature the aim assist chose. */
  touchCombatAim(
    centre: WorldPoint,
    direction: WorldPoint,
    reach: number,
    item: ItemType | undefined,
  ): { readonly point: WorldPoint; readonly creatureId: string | null };
}

export const noCombat: CombatActions = {
  isProjectileWeapon: () => false,
  startBowShot() {},
  startMagicWeaponShot() {},
  cancelBowShot() {},
  meleeStrike() {},
  weaponSwingSound: () => "swing",
  // Without aim assist a ranged touch aims straight along the stick to the end of its reach.
  touchCombatAim: (centre, direction, reach) => ({
    point: { x: centre.x + direction.x * reach, y: centre.y + direction.y * reach },
    creatureId: null,
  }),
};

/** The objects a press may open or use before placing (stations, gates, chests, doors, furniture, villagers). */
export enum TargetInteraction {
  originTarget,
  eventGate,
  magicGate,
  hatchery,
  enchantingTable,
  arcaneForge,
  recyclingBench,
  chest,
  door,
  hospitalityFurniture,
  bed,
  villager,
  contextual,
}

/**
 * The interactions at the target (each owning system fills its own answer); none takes a press yet, so
 * every press goes on to place or mine.
 */
export interface TargetInteractions {
  tryInteract(kind: TargetInteraction, cell: GridCell | null): boolean;
  /** Whether the target offers a contextual interaction (a bed, a gate) that a touch only aims at. */
  offersContextualInteraction(cell: GridCell | null): boolean;
}

export const noTargetInteractions: TargetInteractions = {
  tryInteract: () => false,
  offersContextualInteraction: () => false,
};

/** Other actions that keys and buttons start in systems not built yet; each does nothing until then. */
export interface PlayerActionSeams {
  useItemAtSlot(slot: number, enforceCooldown: boolean): boolean;
  interactContextually(): void;
  toggleEquipmentLight(): void;
  toggleMount(): void;
  toggleFlight(): void;
  useSelectedMartial(): void;
  useSelectedSpell(): void;
  toggleAura(): void;
  toggleMeditation(): void;
  /** Whether the surveyor's map is worn (navigation tools). */
  hasMapTool(): boolean;
  /** The origin sanctuary opening blocks the controls. */
  openingControlsBlocked(): boolean;
  /** Special placements with their own checks: doors, the tutorial exit gate and magic gates. */
  placeSpecialBlock(block: BlockType, cell: GridCell): void;
  /** Fit checks of beds, dining furniture and pillows with their own rules. */
  canPlaceFurniture(block: BlockType, cell: GridCell): boolean | null;
  /** Adds a fluid source at a cell (fluids). */
  addFluidSource(x: number, y: number): void;
  /** Records the player's home at a placed hearth (home and rest). */
  recordHearthHome(x: number, y: number): void;
  clearAimAssist(): void;
}

export const inactivePlayerActions: PlayerActionSeams = {
  useItemAtSlot: () => false,
  interactContextually() {},
  toggleEquipmentLight() {},
  toggleMount() {},
  toggleFlight() {},
  useSelectedMartial() {},
  useSelectedSpell() {},
  toggleAura() {},
  toggleMeditation() {},
  hasMapTool: () => false,
  openingControlsBlocked: () => false,
  placeSpecialBlock() {},
  canPlaceFurniture: () => null,
  addFluidSource() {},
  recordHearthHome() {},
  clearAimAssist() {},
};
