// What belongs to one player: its character, pack, gear, book, journey and roster; its survival and
// exposure with their timers; its held input, aim, mining, build stroke and open chest or talk; its
// camera. The game reads the acting player's through `acting`, and the co-op host binds a guest's pawn
// by putting that pawn's whole object there while its command or its frame runs. A field that belongs
// to one player is declared here and nowhere else, so it is every player's own by where it stands; the
// systems that use such a field reach it through `game.acting`.

import type { DragonKeeperState } from "../dragons/dragon_keeper_state";
import type { EquipmentLoadout } from "../equipment/equipment_loadout";
import { EquipmentStats } from "../equipment/equipment_stats";
import type { RecipeBook } from "../inventory/crafting/recipe_book";
import type { Inventory } from "../inventory/inventory";
import type { JourneySystem } from "../player/journey/journey_system";
import type { PlayerState } from "../player/player_state";
import type { ItemUseRules } from "./services/item_use_rules";
import { BuildMode, type BuildPlan } from "./systems/building/building_service";
import { MiningProgress } from "./systems/building/mining_progress";
import type { GridCell } from "./systems/building/placement_rules";
import { ItemUseService } from "./systems/items/item_use_service";
import { ExposureSnapshot, type ExposureSystem } from "./systems/simulation/exposure_system";
import { SurvivalSystem } from "./systems/simulation/survival_system";

/**
 * The exposure a player has before its first exposure step, and of a fresh arrival: no wetness, chill
 * or heat, comfortable at 20 °C, every factor 1.
 */
export const comfortableExposure = ExposureSnapshot.fromJson(new Map());

/** The objects a player is made of, which its save or the game's parts give. */
export interface PlayerParts {
  readonly player: PlayerState;
  readonly inventory: Inventory;
  readonly equipment: EquipmentLoadout;
  readonly dragonKeeper: DragonKeeperState;
  readonly recipeBook: RecipeBook;
  readonly journey: JourneySystem;
  readonly exposureSystem: ExposureSystem;
}

export class PerPlayerState {
  player: PlayerState;
  inventory: Inventory;
  equipment: EquipmentLoadout;
  recipeBook: RecipeBook;
  journey: JourneySystem;
  /** The player's companion roster. */
  dragonKeeper: DragonKeeperState;
  equipmentStats: EquipmentStats;
  exposureSystem: ExposureSystem;
  /** The last exposure result. */
  exposure: ExposureSnapshot = comfortableExposure;
  survival = new SurvivalSystem();
  /** Seconds spent in a hazard since its last hit. */
  environmentDamageTimer = 0;
  /** Seconds since the last exposure step. */
  exposureTimer = 0;
  staminaWarningCooldown = 0;
  footstepTimer = 0;
  /** Whether the body centre was under a liquid at the last exposure update. */
  wasSubmerged = false;
  /** Work done on foreground cells and on background walls. */
  blockMining = new MiningProgress();
  wallMining = new MiningProgress();
  editBackground = false;
  /** The item-use cooldown and its rules. */
  itemUse: ItemUseRules = new ItemUseService();
  /** The analogue movement axis, −1..1. */
  moveAxis = 0;
  jump = false;
  down = false;
  up = false;
  /** Whether a mining input (mouse, touch or a forwarded press) is held. */
  miningHeld = false;
  moveLeft = false;
  moveRight = false;
  /** The cell aimed at. */
  targetCell: GridCell | null = null;
  /** The cell whose mining progress is shown and advanced. */
  miningCell: GridCell | null = null;
  /** The mining progress the HUD and the target overlay show, 0..1. */
  miningProgress = 0;
  /** Seconds during which the last warning's words are not shown again. */
  miningWarningTimer = 0;
  miningWarningWords = "";
  exposureDamage = 0;
  chest: string | null = null;
  merchant: number | null = null;
  /** The villager the player is in conversation with, and what it says now. */
  npc: number | null = null;
  npcLine = "";
  buildMode = BuildMode.single;
  buildStart: GridCell | null = null;
  buildPreview: BuildPlan | null = null;
  buildPreviewSignature: readonly unknown[] | null = null;
  /** Where the camera looks, eased in place each frame: a point of its own, never one given to it. */
  get camera(): { x: number; y: number } {
    return this.cameraPoint;
  }
  set camera(value: { readonly x: number; readonly y: number }) {
    // A player's centre is kept until it moves, so easing that very point would move the player's.
    this.cameraPoint = { x: value.x, y: value.y };
  }
  private cameraPoint = { x: 0, y: 0 };
  /** Where the player's next aura awe scan starts in the creature list. */
  auraScanIndex = 0;

  constructor(parts: PlayerParts) {
    this.player = parts.player;
    this.inventory = parts.inventory;
    this.equipment = parts.equipment;
    this.dragonKeeper = parts.dragonKeeper;
    this.recipeBook = parts.recipeBook;
    this.journey = parts.journey;
    this.exposureSystem = parts.exposureSystem;
    this.equipmentStats = EquipmentStats.fromLoadout(parts.equipment);
  }
}

/** Points the services' item use at the acting player's own, so each player's cooldown is its own. */
export function withActingItemUse(
  services: { itemUse: ItemUseRules },
  game: { readonly acting: PerPlayerState },
): void {
  Object.defineProperty(services, "itemUse", {
    enumerable: true,
    get: () => game.acting.itemUse,
    set: (rules: ItemUseRules) => {
      game.acting.itemUse = rules;
    },
  });
}
