// The running game for the browser suite, published only in the isolated smoke launch: the checks throw
// a stack as the inventory screen's discard does and read where it lies, place and toggle a door with
// the door system's own rules until the player's door actions exist, and build a yard of placed things
// to look at.

import { Creature } from "../../creatures/spine/creature";
import type { CreatureSystem } from "../../creatures/spine/creature_system";
import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import type { EnvironmentSystem } from "../../game/environment/environment_system";
import type { GameCallback } from "../../game/game_callbacks";
import { autosavePeriod } from "../../game/game_frame_update";
import type { GameObservable } from "../../game/game_observable";
import type { GameSettings } from "../../game/game_settings";
import type { WorldRenderer } from "../../game/rendering/world_renderer";
import type { AbilityVisualList } from "../../game/services/ability_visuals";
import type { BlockOwnership } from "../../game/services/block_ownership";
import { awakenCrystal } from "../../game/services/crystal_awakening";
import { awardExperience } from "../../game/services/experience_award";
import type { FogOfWarService } from "../../game/services/fog_of_war";
import type { InteractionPartners } from "../../game/services/interaction_partners";
import type { SceneStageRenderers } from "../../game/services/scene_stage_renderers";
import type { PlayerDoors } from "../../game/systems/building/player_doors";
import { PlayerReach } from "../../game/systems/building/player_reach";
import type { PlayerAbilities } from "../../game/systems/combat/player_abilities";
import type { PlayerBlessingAbilities } from "../../game/systems/combat/player_blessing_abilities";
import type { PlayerCombat } from "../../game/systems/combat/player_combat";
import type { PlayerWorldTraveler } from "../../game/systems/gates/player_world_traveler";
import type { DebugKeys } from "../../game/systems/input/debug_keys";
import type { DirectionalTouchAim } from "../../game/systems/input/directional_touch_aim";
import type { PlayerMobileAim } from "../../game/systems/input/player_mobile_aim";
import type { TouchControls } from "../../game/systems/input/touch_controls";
import type { WorldTargeting } from "../../game/systems/input/world_targeting";
import type { EquipmentActions } from "../../game/systems/items/equipment_actions";
import type { InventoryDisposal } from "../../game/systems/items/storage_management";
import type { DoorSystem } from "../../game/systems/simulation/door_system";
import { isDoorBlock } from "../../game/systems/simulation/door_system";
import type { DroppedItemSystem } from "../../game/systems/simulation/dropped_item_system";
import type { EnergyProjectileSystem } from "../../game/systems/simulation/energy_projectile_system";
import { pursuitReach } from "../../game/systems/simulation/respawn_landing_system";
import type { PlannedTree } from "../../game/systems/simulation/tree_world";
import type { PlayerOriginSanctuary } from "../../game/systems/story/player_origin_sanctuary";
import type { PlayerStory } from "../../game/systems/story/player_story";
import { WorldLoadStage } from "../../game/world_load_stage";
import type { OriginArrivalSequence } from "../../gates/origin_arrival_sequence";
import { OriginArrivalStage } from "../../gates/origin_arrival_sequence";
import { Currency } from "../../inventory/currency";
import type { Inventory } from "../../inventory/inventory";
import { hotbarSize } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import type { WorldSave } from "../../persistence/save_models";
import type { Clock } from "../../platform/clock";
import type { Camera } from "../../platform/engine";
import { loseHealth } from "../../player/health_loss";
import { HurtCauses } from "../../player/hurt_cause";
import type { JourneySystem } from "../../player/journey/journey_system";
import type { PlayerState } from "../../player/player_state";
import { BlessingCatalog } from "../../player/powers/blessing_catalog";
import { BlessingState } from "../../player/powers/blessing_state";
import { StoryPath } from "../../player/story/story_campaign_catalog";
import { enumMemberNamed } from "../../utilities/enum_names";
import { floorDiv } from "../../utilities/math_utils";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { itemTypeFromName, itemTypeName } from "../../vocabulary/item_type";
import { playerHeight, playerWidth } from "../../vocabulary/player_body_size";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { PowerRank } from "../../vocabulary/power_rank";
import { cellIndex, chunkWidth, unitsPerBlock } from "../../world/chunk";
import type { StructureRecord } from "../../world/structure_record";
import type { WorldManager } from "../../world/world_manager";
import { WorldObjectGeometry } from "../../world/world_object_geometry";
import { setHearthLanding, stageHearth, stageWitnessedTrial } from "./hearth_probe";

interface DroppedStackView {
  readonly item: string;
  readonly count: number;
  readonly x: number;
  readonly y: number;
  readonly delay: number;
  readonly falling: boolean;
}

interface CellView {
  readonly x: number;
  readonly y: number;
}

export interface TrunkView {
  readonly near: number;
  readonly baseRow: number;
  readonly left: number;
  readonly top: number;
  readonly right: number;
}

export interface GroundView {
  readonly block: string;
  readonly solid: boolean;
  readonly toolTier: number;
  readonly edited: boolean;
  readonly building: boolean;
}

interface PlacedDoorView {
  /** The bottom-left cell. */
  readonly x: number;
  readonly y: number;
  /** The doorway's left and right edges in world units. */
  readonly left: number;
  readonly right: number;
}

export interface PlayProbe {
  /** This probe's game is loaded and not removed. */
  readonly ready: boolean;
  discard(slot: number, count: number): boolean;
  stacks(): DroppedStackView[];
  countOf(item: string): number;
  /** The player's bounds in world units (y grows downwards) and the facing. */
  player(): {
    readonly left: number;
    readonly right: number;
    readonly top: number;
    readonly bottom: number;
    readonly facing: number;
  };
  /** The hotbar slot held, 0 to 8. */
  selectedSlot(): number;
  /** Whether the worn light is switched on. */
  carriedLight(): boolean;
  /** The character's own maximum health and mana, everything that raises them counted. */
  maxima(): { readonly health: number; readonly mana: number };
  /** Seconds until the next item may be used (eaten, drunk, read); 0 when one may be now. */
  itemUseCooldown(): number;
  /** The zoom the engine's camera drew the last frame with. */
  cameraZoom(): number;
  /** The world clock in days. */
  worldDays(): number;
  /** Each meter's share of its most: health, qi, mana and stamina. */
  vitals(): { readonly health: number; readonly qi: number; readonly mana: number; readonly stamina: number };
  /** Halves health, qi, mana and stamina, so that a refill can be seen. */
  drainVitals(): void;
  /** Whether the collision boxes are drawn (the F7 debug key). */
  collisionBoundsShown(): boolean;
  /** Places a door on the first spot ahead of the player where the rules let it stand. */
  placeDoorAhead(): PlacedDoorView | string;
  /** The first spot ahead where a door could stand (nothing placed), or the last refusal. */
  doorSpotAhead(): { readonly x: number; readonly y: number } | string;
  /** Whether the ghost at the cell is green (true), red (false) or not drawn (null). */
  ghostValidAt(x: number, y: number): boolean | null;
  /** The aura's level, whether it runs, and the player's qi. */
  aura(): { readonly level: number; readonly active: boolean; readonly qi: number };
  /** Clears a strip ahead of the player and puts a meadow slime `blocks` ahead on it; its id. */
  slimeAhead(blocks: number): number;
  /**
   * A slime put two steps ahead lands one bite through the creatures' own damage rule and is taken away;
   * the vitality lost.
   */
  slimeBites(damage: number): number;
  /** Begins the Deku ward for a moment, so the game's own frame ends it and takes its point. */
  wardRunsOut(): void;
  /** A creature's health, or null when it is gone. */
  creatureHealth(id: number): number | null;
  /** The aim assist's state, for a failing check's message. */
  aimDebug(): string;
  /** The creature the touch aim assist marks, or null. */
  aimAssistTarget(): number | null;
  /**
   * Puts a companion bed on the ground with its anchor just beyond the columns the terrain walks (past
   * the view's right edge), reaching back into them; its column.
   */
  petBedBeyondView(): number;
  /** How many wide objects anchored outside the walked columns the last frame drew. */
  fringeObjectsDrawn(): number;
  /** The cell the pointer aims at, or null. */
  targetCell(): { readonly x: number; readonly y: number } | null;
  /**
   * Stands the player on the ground beside the trunk of the grown tree over a column (its chunks made
   * ready first): the trunk's near column, its base row and the tree's rectangle; or why not.
   */
  standBesideTrunk(column: number): TrunkView | string;
  /** How many cells of tree wood a rectangle of cells holds. */
  treeWoodIn(left: number, top: number, right: number, bottom: number): number;
  /** How many cells of a tree's crown (leaves, canopy, fungus caps) a rectangle of cells holds. */
  treeLeavesIn(left: number, top: number, right: number, bottom: number): number;
  /** The sanctuary opening: its stage, whether it holds the controls and shows the player, the glow left. */
  opening(): {
    readonly stage: string;
    readonly blocked: boolean;
    readonly visible: boolean;
    readonly materializing: number;
  };
  /** Stops or restarts the game's frames (update and drawing), so a screenshot catches one moment. */
  holdFrames(held: boolean): void;
  /** Brings the routine autosave to the next frame, as if its half minute had passed. */
  autosaveDue(): void;
  /** Gives the character four far worlds and brings the World Traveler's check to its next frame. */
  worldTravelerDue(): number;
  /** Where the living World Traveler stands from the player's centre (units), or null while none is here. */
  worldTravelerOffset(): { readonly dx: number; readonly distance: number } | null;
  /** Talks to the World Traveler as the interact key does on him; false when he is out of reach. */
  talkToWorldTraveler(): boolean;

  toggleDoor(x: number, y: number): string | null;
  doorState(x: number, y: number): "closed" | "open" | "none";
  hasDoorRecord(x: number, y: number): boolean;
  /** Lays stacks of one item in a row across the view, the player's own (the benchmark's scene). */
  scatterStacks(count: number, item: string): number;
  /** From now on times the foliage stage of every frame; the times since the last call, ms. */
  foliageMs(): number[];
  /** From now on times the terrain stage of every frame; the times since the last call, ms. */
  terrainMs(): number[];
  /**
   * Builds a yard of placed things ahead of the player: a row of ecology plants, a ladder, a platform,
   * a stair, a door, a basin each of water and lava spreading out, a bed, a chair and a table. Its world rectangle.
   */
  buildShowcase(): { left: number; right: number };
  /**
   * Raises a grass slope ahead of the player (one row every two columns) and answers two cells on it
   * for the held item: one where its ghost stands, one in the air beside the slope where it is refused.
   */
  grassSlopeAhead(): { readonly fits: CellView; readonly refused: CellView } | string;
  /** A tree trunk on open ground ahead, past the held tool's mining reach but on screen; a cell near its top. */
  treeBeyondReach(): CellView | string;
  /** Flattens grass over earth ahead of the player; the empty tiles above it a seed can take, nearest first. */
  gardenAhead(count: number): CellView[];
  /** The cell's centre in the game view's own coordinates. */
  screenOfCell(x: number, y: number): { readonly x: number; readonly y: number };
  /** The ghost at the aimed cell: where it stands, and what a press there would refuse with. */
  aimedGhost(): { readonly cell: CellView; readonly valid: boolean; readonly refusal: string | null } | null;
  blockAt(x: number, y: number): string | null;
  /**
   * What mining meets at a cell: its block, whether it is solid, the tool tier it needs, whether the world
   * holds an edit there (built or dug cells give no experience) and whether a building stands over it;
   * null while its chunk is not loaded.
   */
  groundAt(x: number, y: number): GroundView | null;
  /** Sets the coins the player carries (in copper); false when the change does not fit. */
  setFunds(copper: number): boolean;
  /** Puts a stack in the hotbar slot and selects it; false for an unknown item or slot. */
  holdInHotbar(slot: number, item: string, count: number): boolean;
  /** Sets the hunger meter (0..100) and answers it. */
  setHunger(value: number): number;
  hunger(): number;
  /** The journey counter under the key (0 when absent) and the goals ready to claim. */
  journeyCounter(key: string): number;
  claimableRewards(): number;
  /** Awards experience through play's own award until the character gains a level; answers the level. */
  grantLevel(): number;
  /** Teaches an ability, puts it in its slot and fills mana and qi; false for an unknown name. */
  learnAbility(name: string): boolean;
  /** Binds the character's blessing (as a crystal would) and fills mana and qi; false for an unknown id. */
  bindBlessing(blessingId: string): boolean;
  /**
   * Reads the crystal as the origin idol would, where the player stands, for the given traveller id
   * (the character's own when empty), then fills mana and qi; false when the reading is refused.
   */
  awaken(travelerId: string): boolean;
  /** As `awaken`, then the screen shows the reading as the idol's interaction does. */
  readIdol(travelerId: string): boolean;
  /** The awakened rank's member name, or null before the reading. */
  awakenedRank(): string | null;
  /** Chooses the covenant path by member name, as the guides' audience will; false when refused. */
  chooseStoryPath(path: string): boolean;
  /** The open chapter's id and whether each earlier chapter's reward waits to be claimed. */
  storyChapter(): { readonly active: string | null; readonly claimable: readonly string[] };
  /** Chooses a bound blessing's skill for its slot. */
  selectBlessingSkill(skillId: string): boolean;
  /** The abilities of the energy projectiles in flight. */
  energyProjectileAbilities(): string[];
  /** Where a creature's centre is on the game canvas (logical pixels), or null when it is gone. */
  creatureOnScreen(id: number): { readonly x: number; readonly y: number } | null;
  /** Open flat ground and a hearth behind the player, the character raised to at least `level`; the level. */
  stageHearthVisitor(level: number): number;
  /** Fills or opens the staged hearth's landing ground on both sides. */
  hearthLanding(open: boolean): void;
  /** Sets the player beside the staged hearth; false when none was staged. */
  returnToHearth(): boolean;
  /** Strikes the creature down through the game's own combat rewards; false when it is gone. */
  defeat(id: number): boolean;
  /** The player dies beside the creature, slain by it. */
  dieBeside(id: number): void;
  /**
   * How far the living player stands beyond its slayer's pursuit, from where the slayer stood at the
   * death and from the staged hearth; null before a death or while dead.
   */
  pursuitClearance(): number | null;
  /** The living visitor that came to a hearth, or null. */
  hearthVisitor(): { readonly id: number; readonly kind: string } | null;
  /** Moves the player to stand 80 units before the creature; false when it is gone. */
  standBeside(id: number): boolean;
  /** Binds the awakened rank's trial (S and up) to its guardian beside the player, so its witness runs; its id, or -1. */
  stageWitnessTrial(): number;
  /** The live cast visuals, oldest first. */
  abilityVisuals(): {
    readonly ability: string;
    readonly age: number;
    readonly blessingSkillId: string | null;
  }[];
}

const showcasePlants: readonly BlockType[] = [
  BlockType.glowflower,
  BlockType.allium,
  BlockType.lavender,
  BlockType.roseBush,
  BlockType.reed,
  BlockType.fern,
  BlockType.glowcap,
  BlockType.candyCanePlant,
  BlockType.lollipopPlant,
  BlockType.windChimeFlower,
  BlockType.moonpetalPlant,
  BlockType.featherGrass,
];

// Stations, chests, lights and gates, laid out behind the player.
const showcaseObjects: readonly BlockType[] = [
  BlockType.torch,
  BlockType.chest,
  BlockType.ironChest,
  BlockType.craftingTable,
  BlockType.furnace,
  BlockType.forge,
  BlockType.anvil,
  BlockType.manaLantern,
  BlockType.crystalLamp,
  BlockType.emberBrazier,
  BlockType.simpleMagicGate,
  BlockType.unstableGate,
  BlockType.enchantingTable,
  BlockType.hearth,
];

/** What the hook reads and drives of the running game. */
interface PlayProbeGame {
  autosaveTimer: number;
  readonly actionServices: { readonly itemUse: object };
  readonly abilityVisuals: AbilityVisualList;
  readonly camera: Camera;
  readonly clock: Clock;
  readonly creatureSystem: CreatureSystem;
  readonly currentActorId: string;
  readonly debugKeys: DebugKeys;
  readonly directionalAim: DirectionalTouchAim;
  readonly doorSystem: DoorSystem;
  readonly droppedItemSystem: DroppedItemSystem;
  readonly energyProjectiles: EnergyProjectileSystem;
  readonly environmentSystem: EnvironmentSystem;
  equipment: EquipmentLoadout;
  readonly equipmentActions: EquipmentActions;
  fog: FogOfWarService;
  interactionPartners: InteractionPartners;
  inventory: Inventory;
  readonly inventoryDisposal: InventoryDisposal;
  readonly isCoopGuest: boolean;
  journey: JourneySystem;
  readonly loadStage: GameObservable<WorldLoadStage>;
  notifyHud(): void;
  onOriginIdol: GameCallback;
  originArrival: OriginArrivalSequence;
  readonly ownerId: string;
  ownership: BlockOwnership;
  pauseEngine(): void;
  player: PlayerState;
  readonly playerCombat: Pick<PlayerCombat, "receiveCreatureDamage" | "awardCombatHit">;
  readonly playerAbilities: PlayerAbilities;
  readonly playerBlessingAbilities: PlayerBlessingAbilities;
  readonly playerDoors: PlayerDoors;
  readonly playerMobileAim: PlayerMobileAim;
  readonly playerOriginSanctuary: PlayerOriginSanctuary;
  readonly playerStory: PlayerStory;
  readonly playerWorldTraveler: PlayerWorldTraveler;
  removed: boolean;
  resumeEngine(): void;
  readonly settings: GameSettings;
  stageRenderers: SceneStageRenderers;
  readonly touchControls: TouchControls;
  readonly worldManager: WorldManager;
  readonly generator: { readonly structures: { treeLayoutFor(record: StructureRecord): PlannedTree } };
  readonly worldRenderer: WorldRenderer | null;
  readonly worldSave: WorldSave;
  readonly worldTargeting: WorldTargeting;
}

/** The player on open ground two columns beside the trunk base of the grown tree over a column. */
function standBesideTrunk(game: PlayProbeGame, column: number): TrunkView | string {
  const world = game.worldManager;
  for (let c = floorDiv(column, chunkWidth) - 1; c <= floorDiv(column, chunkWidth) + 1; c++)
    world.ensureChunk(c);
  const chunk = floorDiv(column, chunkWidth);
  for (const tree of world.structures.treesInColumns(chunk, chunk)) {
    if (column < tree.x || column >= tree.x + tree.width || tree.layoutVersion < 2) continue;
    const layout = game.generator.structures.treeLayoutFor(tree);
    const baseRow = tree.y + tree.height - 1;
    const base: number[] = [];
    for (let x = tree.x; x < tree.x + tree.width; x++)
      if (BlockDefinition.isTreeWood(layout.blockAt(x, baseRow))) base.push(x);
    if (base.length === 0) continue;
    for (const side of [-1, 1]) {
      const near = side < 0 ? base[0] : base[base.length - 1];
      const at = near + 2 * side;
      const clear = (x: number) =>
        [0, 1, 2, 3, 4, 5, 6].every((up) => !BlockDefinition.isSolid(world.blockAt(x, baseRow - up)));
      if (!clear(at) || !clear(near + side) || !BlockDefinition.isSolid(world.blockAt(at, baseRow + 1)))
        continue;
      game.player.position = {
        x: (at + 0.5) * unitsPerBlock - playerWidth / 2,
        y: (baseRow + 1) * unitsPerBlock - playerHeight,
      };
      game.player.velocity = { x: 0, y: 0 };
      game.player.grounded = true;
      return { near, baseRow, left: tree.x, top: tree.y, right: tree.x + tree.width - 1 };
    }
    return "no open ground beside the trunk";
  }
  return `no grown tree over column ${column}`;
}

/** The blocks a tree's crown is made of. */
const crownBlocks: ReadonlySet<BlockType> = new Set([
  BlockType.leaves,
  BlockType.chocolateCanopy,
  BlockType.giantFungus,
]);

/** How many cells of a rectangle hold a block the test takes. */
function cellsIn(
  game: PlayProbeGame,
  left: number,
  top: number,
  right: number,
  bottom: number,
  takes: (block: BlockType) => boolean,
): number {
  let count = 0;
  for (let y = top; y <= bottom; y++)
    for (let x = left; x <= right; x++) {
      const block = game.worldManager.blockAtForRender(x, y);
      if (block !== null && takes(block)) count++;
    }
  return count;
}

function probeFor(game: PlayProbeGame): PlayProbe {
  let stagedHearth: { readonly x: number; readonly y: number } | null = null;
  let slayer: { readonly creature: Creature; readonly x: number; readonly y: number } | null = null;
  let timing: number[] | null = null;
  let terrainTiming: number[] | null = null;
  const canEdit = (x: number, y: number, background: boolean) =>
    game.ownership.canEdit(x, y, background, game.currentActorId);
  const occupied = () => [game.player.bounds];
  const fillPools = () => {
    game.player.mana = game.player.maxMana;
    game.player.qi = game.player.maxQi;
    game.notifyHud();
  };
  // The way the player faces, the row under its feet and the column of its centre.
  const standing = () => {
    const b = game.player.bounds;
    return {
      facing: game.player.visualFacing() >= 0 ? 1 : -1,
      floor: Math.floor((b.bottom - 0.01) / unitsPerBlock) + 1,
      column: Math.floor((b.left + b.right) / 2 / unitsPerBlock),
    };
  };
  /** Clears a strip ahead of the player and puts a meadow slime `blocks` ahead on it. */
  const slimeAhead = (blocks: number): Creature => {
    const { facing, floor, column } = standing();
    const world = game.worldManager;
    for (let k = 1; k <= blocks + 4; k++) {
      const x = column + facing * k;
      for (let y = floor - 10; y < floor; y++) world.setBlock(x, y, BlockType.air);
      world.setBlock(x, floor, BlockType.stone);
    }
    const system = game.creatureSystem;
    const slime = new Creature(system.nextActorId++, { x: 0, y: 0 }, CreatureType.meadowSlime);
    slime.position.x = (column + facing * blocks + 0.5) * unitsPerBlock - slime.width / 2;
    slime.position.y = floor * unitsPerBlock - slime.height;
    slime.home.x = slime.position.x;
    slime.home.y = slime.position.y;
    system.creatures.push(slime);
    return slime;
  };
  return {
    get ready() {
      return !game.removed && game.loadStage.value === WorldLoadStage.ready;
    },
    discard(slot, count) {
      const stack = game.inventory.slots[slot];
      return stack !== undefined && game.inventoryDisposal.discardInventorySlot(slot, count, stack, false);
    },
    stacks: () =>
      game.droppedItemSystem.items.map((i) => ({
        item: i.stack.item === undefined ? "" : itemTypeName(i.stack.item),
        count: i.stack.count,
        x: i.position.x,
        y: i.position.y,
        delay: i.delay,
        falling: i.fallSpeed > 0,
      })),
    countOf(item) {
      const kind = itemTypeFromName(item);
      return kind === undefined ? 0 : game.inventory.countOf(kind);
    },
    player() {
      const b = game.player.bounds;
      return {
        left: b.left,
        right: b.right,
        top: b.top,
        bottom: b.bottom,
        facing: game.player.visualFacing(),
      };
    },
    selectedSlot: () => game.inventory.selected,
    carriedLight: () => game.equipment.lightEnabled,
    maxima: () => ({ health: game.player.maxHealth, mana: game.player.maxMana }),
    itemUseCooldown: () =>
      (game.actionServices.itemUse as { readonly useCooldown?: number }).useCooldown ?? 0,
    cameraZoom: () => game.camera.zoom,
    worldDays: () => game.environmentSystem.worldDays,
    vitals() {
      const p = game.player;
      const share = (value: number, most: number) => (most > 0 ? value / most : 0);
      return {
        health: share(p.health, p.maxHealth),
        qi: share(p.qi, p.maxQi),
        mana: share(p.mana, p.maxMana),
        stamina: share(p.stamina, p.maxStamina),
      };
    },
    collisionBoundsShown: () => game.debugKeys.boundsShown,
    drainVitals() {
      const p = game.player;
      p.health = p.maxHealth / 2;
      p.qi = p.maxQi / 2;
      p.mana = p.maxMana / 2;
      p.stamina = p.maxStamina / 2;
      game.notifyHud();
    },
    doorSpotAhead() {
      const b = game.player.bounds;
      const facing = game.player.visualFacing() >= 0 ? 1 : -1;
      const standingRow = Math.floor((b.bottom - 0.01) / unitsPerBlock);
      const front = Math.floor((facing > 0 ? b.right : b.left) / unitsPerBlock);
      let last = "no spot";
      for (let k = 2; k < 40; k++) {
        const x = facing > 0 ? front + k : front - k - 3;
        for (const dy of [0, -1, 1]) {
          const y = standingRow + dy;
          // A press aimed at the doorway or the door's middle must not be taken for the crystal at the spawn.
          const aims = [
            { x: (x + 0.5) * unitsPerBlock, y: (y + 0.5) * unitsPerBlock },
            { x: (x + 1.5) * unitsPerBlock, y: (y - 2.5) * unitsPerBlock },
          ];
          if (aims.some((aim) => game.playerOriginSanctuary.originInteraction(aim, true) !== null)) continue;
          const refusal = game.doorSystem.placementError(x, y, canEdit, occupied());
          if (refusal === null) return { x, y };
          last = refusal;
        }
      }
      return last;
    },
    placeDoorAhead() {
      const spot = this.doorSpotAhead();
      if (typeof spot === "string") return spot;
      game.doorSystem.place(spot.x, spot.y);
      return { x: spot.x, y: spot.y, left: spot.x * unitsPerBlock, right: (spot.x + 4) * unitsPerBlock };
    },
    targetCell: () => game.worldTargeting.targetCell,
    standBesideTrunk: (column) => standBesideTrunk(game, column),
    treeWoodIn: (left, top, right, bottom) =>
      cellsIn(game, left, top, right, bottom, (block) => BlockDefinition.isTreeWood(block)),
    treeLeavesIn: (left, top, right, bottom) =>
      cellsIn(game, left, top, right, bottom, (block) => crownBlocks.has(block)),
    opening: () => ({
      stage: OriginArrivalStage[game.originArrival.stage],
      blocked: game.playerOriginSanctuary.openingControlsBlocked,
      visible: game.playerOriginSanctuary.openingPlayerVisible,
      materializing: game.player.materializationRemaining,
    }),
    worldTravelerDue() {
      for (let i = 1; i <= 4; i++) game.journey.recordWorld(`probe-far-${i}`, `Far Shore ${i}`);
      game.playerWorldTraveler.worldTravelerTimer = 5;
      return game.journey.travel.worldCount;
    },
    talkToWorldTraveler() {
      const visitor = game.creatureSystem.creatures.find(
        (c) => c.type === CreatureType.worldTravelerNpc && c.health > 0,
      );
      return visitor !== undefined && game.interactionPartners.talk(visitor.id);
    },
    worldTravelerOffset() {
      const centre = game.player.center;
      const visitor = game.creatureSystem.creatures.find(
        (c) => c.type === CreatureType.worldTravelerNpc && c.health > 0,
      );
      if (visitor === undefined) return null;
      const dx = visitor.centerX - centre.x;
      return { dx, distance: Math.hypot(dx, visitor.centerY - centre.y) };
    },
    holdFrames(held) {
      if (held) game.pauseEngine();
      else game.resumeEngine();
    },
    autosaveDue() {
      game.autosaveTimer = autosavePeriod;
    },
    slimeAhead: (blocks) => slimeAhead(blocks).id,
    slimeBites(damage) {
      const slime = slimeAhead(2);
      const lost = game.playerCombat.receiveCreatureDamage(damage, slime);
      // Gone after its one bite, so no guard nearby leaves its post for it.
      const creatures = game.creatureSystem.creatures;
      creatures.splice(creatures.indexOf(slime), 1);
      return lost;
    },
    wardRunsOut() {
      game.player.abilities.arcane.begin(AbilityType.dekuWard, 0.05);
    },
    petBedBeyondView() {
      const b = game.player.bounds;
      const floor = Math.floor((b.bottom - 0.01) / unitsPerBlock) + 1;
      // Beyond the columns the terrain walks (its window reaches past the view's edge), so only the
      // fringe pass finds it.
      const walked = game.worldRenderer?.stats.lastWalkedColumn;
      if (walked === undefined) return Number.NaN;
      const anchor = walked + 3;
      const world = game.worldManager;
      for (let x = anchor - 10; x <= anchor + 10; x++) {
        for (let y = floor - 8; y < floor; y++) world.setBlock(x, y, BlockType.air);
        world.setBlock(x, floor, BlockType.stone);
      }
      world.setBlock(anchor, floor - 1, BlockType.astralPetBed);
      return anchor;
    },
    fringeObjectsDrawn: () => game.worldRenderer?.stats.fringeObjects ?? 0,
    creatureHealth: (id) => game.creatureSystem.creatures.find((c) => c.id === id)?.health ?? null,
    aimDebug() {
      const slime = game.creatureSystem.creatures.find((c) => c.type === CreatureType.meadowSlime);
      const aim = game.playerMobileAim;
      return JSON.stringify({
        player: game.player.center,
        facing: game.player.visualFacing(),
        slime:
          slime === undefined
            ? null
            : { x: slime.centerX, y: slime.centerY, h: slime.health, state: slime.state },
        target: aim.mobileAimTargetId,
        marker: aim.mobileAimMarker,
        point: aim.mobileAimPoint,
        aimActive: game.directionalAim.touchAimActive,
        dir: game.directionalAim.touchAimDirection,
        assist: game.settings.mobileAimAssist,
        allowed: game.touchControls.touchInputAllowed,
        visible:
          slime === undefined ? null : game.fog.isWorldPointVisible({ x: slime.centerX, y: slime.centerY }),
        others: game.creatureSystem.creatures
          .filter((c) => c !== slime)
          .map((c) => [c.type, Math.round(c.centerX), Math.round(c.centerY)]),
      });
    },
    aimAssistTarget: () =>
      game.playerMobileAim.markerShowing ? game.playerMobileAim.mobileAimTargetId : null,
    aura() {
      const aura = game.player.abilities.aura;
      return { level: aura.level, active: aura.auraActive, qi: game.player.qi };
    },
    ghostValidAt: (x, y) => game.playerDoors.ghostAt(x, y)?.valid ?? null,
    toggleDoor: (x, y) => game.doorSystem.toggle(x, y, canEdit, occupied()),
    doorState(x, y) {
      const block = game.worldManager.blockAtForRender(x, y);
      if (!isDoorBlock(block)) return "none";
      return block === BlockType.woodDoorOpen ? "open" : "closed";
    },
    hasDoorRecord: (x, y) => game.doorSystem.recordAt(x, y) !== null,
    scatterStacks(count, item) {
      const kind = itemTypeFromName(item);
      if (kind === undefined) return 0;
      const centre = game.player.center;
      let laid = 0;
      for (let i = 0; i < count; i++) {
        const x = centre.x + (i - count / 2) * 6;
        const y = centre.y - 40 - (i % 5) * 12;
        if (game.droppedItemSystem.drop(new InventorySlot(kind, 1), x, y, game.currentActorId) === null)
          laid++;
      }
      return laid;
    },
    holdInHotbar(slot, item, count) {
      const kind = itemTypeFromName(item);
      if (kind === undefined || !Number.isInteger(slot) || slot < 0 || slot >= hotbarSize) return false;
      game.inventory.setSlot(slot, new InventorySlot(kind, count));
      game.inventory.select(slot);
      game.notifyHud();
      return true;
    },
    setHunger(value) {
      if (Number.isFinite(value)) game.player.hunger = Math.min(100, Math.max(0, value));
      game.notifyHud();
      return game.player.hunger;
    },
    hunger: () => game.player.hunger,
    journeyCounter: (key) => game.journey.counters.get(key) ?? 0,
    claimableRewards: () => game.journey.claimableCount,
    grantLevel() {
      const start = game.player.progression.level;
      for (let i = 0; i < 64 && game.player.progression.level === start; i++)
        awardExperience(game, 100, PlayerSkill.combat);
      return game.player.progression.level;
    },
    learnAbility(name) {
      const ability = enumMemberNamed<AbilityType>(AbilityType, name);
      if (ability === undefined) return false;
      game.player.progression.learnAbility(ability);
      game.playerAbilities.selectAbility(ability);
      fillPools();
      return true;
    },
    bindBlessing(blessingId) {
      const blessings = game.player.progression.blessings;
      if (!(blessings instanceof BlessingState) || BlessingCatalog.blessingById(blessingId) === undefined)
        return false;
      blessings.blessingId = blessingId;
      game.player.progression.noteBlessingUse();
      game.equipmentActions.refreshEquipmentStats();
      fillPools();
      return true;
    },
    awaken(travelerId) {
      const at = game.player.center;
      const id = travelerId === "" ? game.worldSave.playerIdentity : travelerId;
      if (!awakenCrystal(game, at.x, Math.max(0, at.y), id)) return false;
      fillPools();
      return true;
    },
    readIdol(travelerId) {
      if (!this.awaken(travelerId)) return false;
      game.onOriginIdol();
      return true;
    },
    awakenedRank() {
      const rank = game.player.progression.awakenedRank;
      return rank === undefined ? null : PowerRank[rank];
    },
    chooseStoryPath(path) {
      const chosen = enumMemberNamed<StoryPath>(StoryPath, path);
      return chosen !== undefined && game.playerStory.chooseStoryPath(chosen);
    },
    storyChapter() {
      const campaign = game.player.progression.storyCampaign;
      return {
        active: campaign.activeChapter?.definition.id ?? null,
        claimable: campaign.chapters.filter((c) => c.completed && !c.claimed).map((c) => c.definition.id),
      };
    },
    stageHearthVisitor(level) {
      stagedHearth = stageHearth(game);
      for (let i = 0; i < 4096 && game.player.progression.level < level; i++)
        awardExperience(game, 1000, PlayerSkill.combat);
      fillPools();
      return game.player.progression.level;
    },
    hearthLanding(open) {
      if (stagedHearth !== null) setHearthLanding(game, stagedHearth, open);
    },
    dieBeside(id) {
      const creature = game.creatureSystem.creatures.find((c) => c.id === id);
      if (creature === undefined) return;
      slayer = { creature, x: creature.centerX, y: creature.centerY };
      loseHealth(game.player, game.player.health, HurtCauses.byCreature(creature));
    },
    returnToHearth() {
      if (stagedHearth === null) return false;
      const player = game.player;
      player.position.x =
        (stagedHearth.x + 4.5) * unitsPerBlock - (player.bounds.right - player.bounds.left) / 2;
      player.position.y = (stagedHearth.y + 1) * unitsPerBlock - (player.bounds.bottom - player.bounds.top);
      player.velocity.x = 0;
      player.velocity.y = 0;
      return true;
    },
    defeat(id) {
      const creature = game.creatureSystem.creatures.find((c) => c.id === id && c.health >= 1);
      if (creature === undefined) return false;
      // Blows until it falls (Chad's line turns at half vitality), each rewarded as the game does.
      for (let blow = 0; blow < 40 && creature.health >= 1; blow++) {
        const hit = game.creatureSystem.attackCreature(
          creature,
          game.player.center,
          creature.health + 1,
          game.currentActorId,
          { weapon: null },
        );
        game.playerCombat.awardCombatHit(creature, hit);
      }
      return creature.health < 1;
    },
    pursuitClearance() {
      if (slayer === null || stagedHearth === null || !(game.player.health >= 1)) return null;
      const centre = game.player.center;
      const hearthX = (stagedHearth.x + 0.5) * unitsPerBlock;
      const hearthY = (stagedHearth.y + 0.5) * unitsPerBlock;
      const nearest = Math.min(
        Math.hypot(centre.x - slayer.x, centre.y - slayer.y),
        Math.hypot(centre.x - hearthX, centre.y - hearthY),
      );
      return nearest - pursuitReach(slayer.creature, 112);
    },
    hearthVisitor() {
      const visitor = game.creatureSystem.creatures.find(
        (c) => c.health > 0 && typeof c.workState.get("hearthX") === "number",
      );
      return visitor === undefined ? null : { id: visitor.id, kind: CreatureType[visitor.type] };
    },
    standBeside(id) {
      const creature = game.creatureSystem.creatures.find((c) => c.id === id);
      if (creature === undefined) return false;
      const player = game.player;
      player.position.x = creature.centerX - 80 - player.bounds.right + player.bounds.left;
      player.position.y = creature.position.y + creature.height - (player.bounds.bottom - player.bounds.top);
      player.velocity.x = 0;
      player.velocity.y = 0;
      return true;
    },
    stageWitnessTrial: () => stageWitnessedTrial(game, 850)?.id ?? -1,
    creatureOnScreen(id) {
      const creature = game.creatureSystem.creatures.find((c) => c.id === id);
      if (creature === undefined) return null;
      const point = game.camera.worldToScreen(creature.centerX, creature.centerY, { x: 0, y: 0 });
      return { x: point.x, y: point.y };
    },
    energyProjectileAbilities: () =>
      game.energyProjectiles.projectiles.map((p) => (p.ability === null ? "" : AbilityType[p.ability])),
    selectBlessingSkill: (skillId) => game.playerBlessingAbilities.selectBlessingSkill(skillId),
    abilityVisuals: () =>
      game.abilityVisuals.abilityVisuals().map((v) => ({
        ability: AbilityType[v.ability],
        age: v.age,
        blessingSkillId: v.blessingSkillId ?? null,
      })),
    grassSlopeAhead() {
      const { facing, floor, column } = standing();
      const world = game.worldManager;
      const topAt = (k: number) => (k < 3 ? floor : floor - Math.floor((k - 1) / 2));
      for (let k = -3; k <= 16; k++) {
        const x = column + facing * k;
        for (let y = floor - 16; y < topAt(k); y++) world.setBlock(x, y, BlockType.air);
        world.setBlock(x, topAt(k), BlockType.grass);
        for (let y = topAt(k) + 1; y <= floor + 2; y++) world.setBlock(x, y, BlockType.dirt);
      }
      // Spots clear of the crystal at the spawn, whose press would talk to it instead.
      const clearOfOrigin = (x: number, y: number) =>
        game.playerOriginSanctuary.originInteraction(
          { x: (x + 0.5) * unitsPerBlock, y: (y + 0.5) * unitsPerBlock },
          true,
        ) === null;
      let fits: CellView | null = null;
      let refused: CellView | null = null;
      for (let k = 4; k <= 10 && (fits === null || refused === null); k++) {
        const x = column + facing * k;
        const onGround = { x, y: topAt(k) - 1 };
        const inAir = { x, y: topAt(k) - 3 };
        if (
          fits === null &&
          clearOfOrigin(onGround.x, onGround.y) &&
          game.playerDoors.ghostAt(x, onGround.y)?.valid
        )
          fits = onGround;
        const air = game.playerDoors.ghostAt(x, inAir.y);
        if (refused === null && clearOfOrigin(inAir.x, inAir.y) && air !== null && !air.valid)
          refused = inAir;
      }
      if (fits === null || refused === null) return "no spot on the slope for the held item";
      game.notifyHud();
      return { fits, refused };
    },
    gardenAhead(count) {
      const { facing, floor, column } = standing();
      const world = game.worldManager;
      for (let k = -3; k <= 12; k++) {
        const x = column + facing * k;
        for (let y = floor - 16; y < floor; y++) world.setBlock(x, y, BlockType.air);
        world.setBlock(x, floor, BlockType.grass);
        for (let y = floor + 1; y <= floor + 2; y++) world.setBlock(x, y, BlockType.dirt);
      }
      const cells: CellView[] = [];
      for (let k = 3; k <= 9 && cells.length < count; k++) {
        const x = column + facing * k;
        // Clear of the crystal at the spawn, whose touch would talk to it instead.
        const aim = { x: (x + 0.5) * unitsPerBlock, y: (floor - 0.5) * unitsPerBlock };
        if (game.playerOriginSanctuary.originInteraction(aim, true) === null) cells.push({ x, y: floor - 1 });
      }
      return cells;
    },
    treeBeyondReach() {
      const { facing, floor, column } = standing();
      const world = game.worldManager;
      for (let k = -2; k <= 24; k++) {
        const x = column + facing * k;
        for (let y = floor - 16; y < floor; y++) world.setBlock(x, y, BlockType.air);
        world.setBlock(x, floor, BlockType.grass);
      }
      const held = game.inventory.slots[game.inventory.selected];
      const reach = PlayerReach.miningRange(game.player, held?.isEmpty === false ? held.item : undefined);
      // Well past the reach and above head height, clear of the figures that stand by the spawn.
      const x = column + facing * (Math.ceil(reach / unitsPerBlock) + 8);
      for (let y = floor - 9; y < floor; y++) world.setBlock(x, y, BlockType.wood);
      return { x, y: floor - 8 };
    },
    screenOfCell(x, y) {
      const point = game.camera.worldToScreen((x + 0.5) * unitsPerBlock, (y + 0.5) * unitsPerBlock, {
        x: 0,
        y: 0,
      });
      return { x: point.x, y: point.y };
    },
    aimedGhost() {
      const target = game.worldTargeting.targetCell;
      const ghost = target === null ? null : game.playerDoors.ghostAt(target.x, target.y);
      return ghost === null
        ? null
        : { cell: { x: ghost.cell.x, y: ghost.cell.y }, valid: ghost.valid, refusal: ghost.refusal };
    },
    blockAt(x, y) {
      const block = game.worldManager.blockAtForRender(x, y);
      return block === null ? null : BlockType[block];
    },
    groundAt(x, y) {
      const world = game.worldManager;
      const block = world.blockAtForRender(x, y);
      if (block === null) return null;
      const chunk = Math.floor(x / chunkWidth);
      return {
        block: BlockType[block],
        solid: BlockDefinition.isSolid(block),
        toolTier: BlockDefinition.requiredToolTier(block),
        edited: world.modifiedChunks.get(chunk)?.has(cellIndex(x - chunk * chunkWidth, y)) === true,
        building: world.structures.protectedArchitectureAt(x, y),
      };
    },
    setFunds(copper) {
      const done = Currency.trySetValue(game.inventory, copper);
      game.notifyHud();
      return done;
    },
    buildShowcase() {
      const world = game.worldManager;
      const b = game.player.bounds;
      const floor = Math.floor((b.bottom - 0.01) / unitsPerBlock) + 1;
      const start = Math.floor(b.right / unitsPerBlock) + 3;
      const width = 96;
      for (let x = start; x < start + width; x++) {
        for (let y = floor - 12; y < floor; y++) world.setBlock(x, y, BlockType.air);
        for (let y = floor; y < floor + 5; y++) world.setBlock(x, y, BlockType.stone);
      }
      showcasePlants.forEach((plant, i) => {
        world.setBlock(start + 3 * i, floor - 1, plant);
        // Shown grown: a planting record would start it at its smallest stage.
        world.structures.remove(`placed:plant:${start + 3 * i}:${floor - 1}`);
      });
      let x = start + 3 * showcasePlants.length + 1;
      for (let y = floor - 4; y < floor; y++) world.setBlock(x, y, BlockType.ladder);
      for (let i = 2; i < 5; i++) world.setBlock(x + i, floor - 4, BlockType.woodPlatform);
      world.setBlock(x + 6, floor - 1, BlockType.stoneStair);
      x += 8;
      game.doorSystem.place(x, floor - 1);
      x += 6;
      for (const fluid of [BlockType.water, BlockType.lava]) {
        // A basin 9 wide and 3 deep in the floor's stone; five full cells at one end spread out
        // into a shallow pool of partial levels.
        for (let i = 0; i < 9; i++)
          for (let y = floor; y < floor + 3; y++) world.setBlock(x + i, y, BlockType.air);
        for (let y = floor; y < floor + 3; y++) world.setBlock(x, y, fluid);
        for (let y = floor + 1; y < floor + 3; y++) world.setBlock(x + 1, y, fluid);
        x += 11;
      }
      world.setBlock(x + 5, floor - 1, BlockType.woodenBed);
      world.setBlock(x + 13, floor - 1, BlockType.oakChair);
      world.setBlock(x + 19, floor - 1, BlockType.elvenDiningTable);
      let behind = Math.floor(b.left / unitsPerBlock) - 3;
      for (const object of showcaseObjects) {
        const span = Math.ceil(WorldObjectGeometry.sizeOf(object).width);
        const anchor = behind - Math.ceil(span / 2);
        for (let cx = anchor - span; cx <= anchor + span; cx++) {
          for (let y = floor - 12; y < floor; y++) world.setBlock(cx, y, BlockType.air);
          for (let y = floor; y < floor + 5; y++) world.setBlock(cx, y, BlockType.stone);
        }
        world.setBlock(anchor, floor - 1, object);
        behind = anchor - span - 1;
      }
      return { left: start * unitsPerBlock, right: (start + width) * unitsPerBlock };
    },
    terrainMs() {
      const renderer = game.worldRenderer;
      if (terrainTiming === null && renderer !== null) {
        terrainTiming = [];
        const times = terrainTiming;
        const render = renderer.render.bind(renderer);
        renderer.render = (canvas, frame) => {
          const start = game.clock.nowMicros();
          const count = render(canvas, frame);
          times.push((game.clock.nowMicros() - start) / 1000);
          return count;
        };
      }
      return terrainTiming?.splice(0) ?? [];
    },
    foliageMs() {
      if (timing === null) {
        timing = [];
        const drawn = game.stageRenderers.foliage;
        const times = timing;
        game.stageRenderers = {
          ...game.stageRenderers,
          foliage: (canvas, frame) => {
            const start = game.clock.nowMicros();
            drawn?.(canvas, frame);
            times.push((game.clock.nowMicros() - start) / 1000);
          },
        };
      }
      return timing.splice(0);
    },
  };
}

/** Publishes the game's probe for the browser suite; the newest game's probe replaces any older one. */
export function installPlayProbe(game: PlayProbeGame): void {
  (globalThis as { ombrithPlayProbe?: PlayProbe }).ombrithPlayProbe = probeFor(game);
}
