// Saving the running world into one document through the repository, with the save indicator and the
// notices around it. Only the world's host saves: a co-op guest, a host running a guest's command, and
// a game whose player has already travelled on through a gate never write.

import type { CreatureSystem } from "../creatures/spine/creature_system";
import type { DragonKeeperState } from "../dragons/dragon_keeper_state";
import type { EconomySystem } from "../economy/economy_system";
import type { EquipmentLoadout } from "../equipment/equipment_loadout";
import type { WorldEventSystem } from "../events/world_event_system";
import type { HospitalityState } from "../hospitality/hospitality_state";
import type { RecipeBook } from "../inventory/crafting/recipe_book";
import type { Inventory } from "../inventory/inventory";
import { WorldDeparted } from "../persistence/departure_saves";
import { LocalDateTime } from "../persistence/local_date_time";
import type { SaveActivity } from "../persistence/save_activity";
import { encodingSnapshotSteps } from "../persistence/save_encoding";
import { WorldMetadata, WorldSave } from "../persistence/save_models";
import { readEquipment } from "../persistence/save_section_owners";
import { LauncherSessionLost } from "../platform/browser/launcher_link";
import type { Clock } from "../platform/clock";
import { nextIdle } from "../platform/next_task";
import type { JourneySystem } from "../player/journey/journey_system";
import type { PlayerState } from "../player/player_state";
import type { ItemType } from "../vocabulary/item_type";
import type { WorldGenerator } from "../world/generation/world_generator";
import type { WorldManager } from "../world/world_manager";
import type { EnvironmentSnapshot, EnvironmentSystem } from "./environment/environment_system";
import { eventStateWithAtlas } from "./game_navigation";
import { GameNotificationType } from "./game_notification";
import { coopStateWithOwnership } from "./game_ownership";
import type { CarriedSections } from "./game_save_sections";
import type { PlayerNavigation } from "./navigation/player_navigation";
import type { BlockOwnership } from "./services/block_ownership";
import type { CoopSession } from "./services/coop_session";
import type { FogOfWarService } from "./services/fog_of_war";
import type { GameSaveRepository } from "./services/save_repository";
import type { DroppedItemSystem } from "./systems/simulation/dropped_item_system";
import type { ExposureSystem } from "./systems/simulation/exposure_system";
import type { FluidSystem } from "./systems/simulation/fluid_system";
import type { SurvivalDifficulty } from "./systems/simulation/survival_difficulty";
import { SurvivalDifficultyDefinition } from "./systems/simulation/survival_difficulty";
import type { TreeSupportSystem } from "./systems/simulation/tree_support_system";
import type { PlayerDivineTrials } from "./systems/trials/player_divine_trials";

/** What this module reads and drives of the game. */
export interface SavingGame {
  readonly carried: CarriedSections;
  readonly clock: Clock;
  readonly collectFallenTreeResource: (item: ItemType, count: number) => void;
  coopSession: CoopSession;
  readonly creatureSystem: CreatureSystem;
  readonly currentActorId: string;
  readonly difficulty: SurvivalDifficulty;
  dragonKeeper: DragonKeeperState;
  readonly droppedItemSystem: DroppedItemSystem;
  readonly economySystem: EconomySystem;
  environmentSnapshot(): EnvironmentSnapshot;
  readonly environmentSystem: EnvironmentSystem;
  equipment: EquipmentLoadout;
  readonly exposureSystem: ExposureSystem;
  readonly fluidSystem: FluidSystem;
  flushHarvestHud(): void;
  fog: FogOfWarService;
  readonly generator: WorldGenerator;
  readonly hospitality: HospitalityState;
  inventory: Inventory;
  readonly isCoopGuest: boolean;
  readonly isSaving: boolean;
  journey: JourneySystem;
  ownership: BlockOwnership;
  player: PlayerState;
  readonly playerDivineTrials: PlayerDivineTrials;
  readonly playerNavigation: PlayerNavigation;
  recipeBook: RecipeBook;
  removed: boolean;
  readonly repository: GameSaveRepository;
  readonly saveActivity: SaveActivity;
  timeOfDay: number;
  toast(message: string, type: GameNotificationType): void;
  readonly treeSupport: TreeSupportSystem;
  readonly worldEvents: WorldEventSystem;
  readonly worldManager: WorldManager;
  readonly worldSave: WorldSave;
  worldTransferCommitted: boolean;
}

export interface SaveOptions {
  /** An autosave: skipped while another save is pending, its document taken at the next idle period. */
  readonly automatic?: boolean;
  /** Pass a failure on to the caller (leaving the world, gate travel). */
  readonly requireSuccess?: boolean;
  readonly showToast?: boolean;
}

export const worldSavedNotice = "World saved";
export const saveFailedNotice = "Could not save world";
/** What the screen shows when leaving the world could not save it. */
export const leaveSaveFailedNotice = "Could not save — world kept open. Try saving again.";

function chestsForSave(game: SavingGame): Map<string, Inventory> {
  // Untouched generated chests are left to the generator, so they never pile up in the save.
  return game.worldManager.durableChestsForSave();
}

/** A character's place and meters as a world save keeps them. */
export function playerSaveFields(player: PlayerState) {
  return {
    x: player.position.x,
    y: player.position.y,
    health: player.health,
    hunger: player.hunger,
    stamina: player.stamina,
    mana: player.mana,
    thirst: player.thirst,
    breath: player.breath,
    qi: player.qi,
  };
}

/** Who plays, where, and how they fare. */
function identitySections(game: SavingGame) {
  const source = game.worldSave;
  const player = game.player;
  const metadata = new WorldMetadata({
    id: source.metadata.id,
    name: source.metadata.name,
    seed: game.generator.seed,
    generatorVersion: game.generator.version,
    lastPlayed: LocalDateTime.fromDate(new Date(game.clock.wallMillis())),
    playerX: player.position.x,
    playerY: player.position.y,
  });
  return {
    travelerId: source.playerIdentity,
    characterProfile: player.characterProfile,
    metadata,
    ...playerSaveFields(player),
    difficulty: SurvivalDifficultyDefinition.displayName(game.difficulty),
  };
}

function belongingSections(game: SavingGame) {
  return { inventory: game.inventory, equipment: readEquipment(game.equipment.toJson()) };
}

function growthSections(game: SavingGame) {
  const player = game.player;
  return {
    progressionState: player.progression.toJson(),
    statusEffectState: player.statusEffects.toJson(),
    abilityState: player.abilities.toJson(),
  };
}

/** Terrain edits and what was built or stored in the world. */
function terrainSections(game: SavingGame) {
  const world = game.worldManager;
  return {
    modifiedChunks: world.modifiedChunks,
    backgroundWalls: world.backgroundWalls as WorldSave["backgroundWalls"],
    structures: new Map(world.structures.entries()),
    chests: chestsForSave(game),
  };
}

function surroundingSections(game: SavingGame) {
  return {
    timeOfDay: game.timeOfDay,
    worldDays: game.environmentSystem.worldDays,
    environmentState: { ...game.environmentSystem.stateJson(game.environmentSnapshot()) },
    exposureState: game.exposureSystem.toJson(),
    fluidLevels: game.fluidSystem.toJson(),
  };
}

/** What was seen, and what lives or lies in the world. */
function lifeSections(game: SavingGame) {
  return {
    fogExploration: game.fog.toJson(),
    persistentCreatures: game.creatureSystem.persistentToJson(),
    droppedItems: game.droppedItemSystem.toJson(),
  };
}

function recordSections(game: SavingGame) {
  return {
    recipeBook: game.recipeBook.toJson(),
    economyState: game.economySystem.toJson(),
    hospitalityState: game.hospitality.toJson(),
    journeyState: game.journey.toJson(),
    dragonState: game.dragonKeeper.toJson(),
  };
}

function companySections(game: SavingGame) {
  const carried = game.carried;
  return {
    eventState: eventStateWithAtlas(game.worldEvents.toJson(), game.playerNavigation),
    coopState: game.coopSession.toJson() ?? coopStateWithOwnership(carried.coopState, game.ownership),
  };
}

/** Every group of sections of the document, each read by its own part of `prepareSaving`. */
export const saveSectionGroups = [
  identitySections,
  belongingSections,
  growthSections,
  terrainSections,
  surroundingSections,
  lifeSections,
  recordSections,
  companySections,
] as const;

/** One document from every system's section; built synchronously, so it describes one frame. */
export function buildWorldSave(game: SavingGame): WorldSave {
  return new WorldSave({
    ...identitySections(game),
    ...belongingSections(game),
    ...growthSections(game),
    ...terrainSections(game),
    ...surroundingSections(game),
    ...lifeSections(game),
    ...recordSections(game),
    ...companySections(game),
  });
}

/** Seconds before the first autosave at which the saving code is first run. */
export const savePreparationLead = 5;

const preparedGames = new WeakSet<SavingGame>();

/**
 * Runs the code of a save's document and its encoding snapshot once, a part per idle period, and
 * keeps nothing. The document must be taken in one piece, and the first time that code runs it costs
 * several times what it costs later; the first autosave would pay that in one long task. Once a game.
 */
export function prepareSaving(game: SavingGame): Promise<void> | null {
  // Asked every frame of the lead; only the first call starts anything (and allocates nothing after).
  if (preparedGames.has(game)) return null;
  preparedGames.add(game);
  return runSavePreparation(game);
}

async function runSavePreparation(game: SavingGame): Promise<void> {
  const parts: (() => void)[] = saveSectionGroups.map((group) => () => void group(game));
  // The document, then its snapshot step by step, each step a part of its own.
  parts.push(() => parts.push(...encodingSnapshotSteps(buildWorldSave(game)).steps));
  for (let i = 0; i < parts.length; i++) {
    await nextIdle();
    if (game.removed || !writesSaves(game)) return;
    try {
      parts[i]();
    } catch {
      // A section that cannot be read fails the save itself, which says so; nothing to do here.
      return;
    }
  }
}

function writesSaves(game: SavingGame): boolean {
  return !game.worldTransferCommitted && !game.isCoopGuest && game.coopSession.isHost(game.currentActorId);
}

/** What settles before a document is taken: harvests, deaths and trials that wait for credit. */
function settleBeforeSaving(game: SavingGame): void {
  // Felled-tree harvests, unreported creature deaths and the divine bosses that died uncredited
  // settle first; the harvest notice is flushed now.
  game.treeSupport.settleHarvests(game.collectFallenTreeResource);
  game.creatureSystem.reportUnreportedDeaths();
  game.playerDivineTrials.settleUncreditedDivineDeaths();
  game.flushHarvestHud();
}

/**
 * The save as the page goes away (a reload, a closed tab): the document is taken and kept at once,
 * since no later task of the page runs; true when it was kept.
 */
export function saveGameAtDeparture(game: SavingGame): boolean {
  const keep = game.repository.saveWorldAtDeparture;
  if (keep === undefined || game.removed || !writesSaves(game)) return false;
  try {
    settleBeforeSaving(game);
    return keep.call(game.repository, buildWorldSave(game));
  } catch {
    return false;
  }
}

export async function saveGame(game: SavingGame, options: SaveOptions = {}): Promise<void> {
  if (!writesSaves(game)) return;
  if (options.automatic === true && game.isSaving) return;
  const showToast = options.showToast ?? true;
  const sequence = game.saveActivity.begin(showToast);
  let completed = false;
  try {
    if (options.automatic === true) {
      // The document is taken in the page's next idle period, between two frames, so taking it
      // lengthens neither. A save asked for meanwhile takes a newer one, and a game gone has none.
      await nextIdle();
      if (game.removed || !writesSaves(game) || game.saveActivity.latestSequence > sequence) {
        completed = true;
        return;
      }
    }
    settleBeforeSaving(game);
    const document = buildWorldSave(game);
    // An autosave's text is written across idle periods so it costs no frame; the repository takes
    // the document's snapshot now and has a later save finish it at once.
    if (options.automatic === true) await game.repository.saveWorld(document, { inSlices: true });
    else await game.repository.saveWorld(document);
    completed = true;
    if (showToast) game.toast(worldSavedNotice, GameNotificationType.success);
  } catch (error) {
    // The page kept the world as it went away, newer than this save: the play is kept, nothing failed.
    if (error instanceof WorldDeparted && options.requireSuccess !== true) {
      completed = true;
      return;
    }
    // A launcher that went away is said once by the screen, with what to do; not at every autosave.
    if (showToast && !(error instanceof LauncherSessionLost))
      game.toast(saveFailedNotice, GameNotificationType.error);
    if (options.requireSuccess === true) throw error;
  } finally {
    game.saveActivity.finish(sequence, completed);
  }
}

/** What the save before leaving asks of the game: its own save (the lesson's keeps nothing) and a notice. */
export interface LeavingSaveGame {
  save(options: SaveOptions): Promise<void>;
  toast(message: string, type: GameNotificationType): void;
}

/**
 * The save before leaving the world: true when it is written. On failure the world stays open and
 * the player is told to try again.
 */
export async function saveGameBeforeLeaving(game: LeavingSaveGame): Promise<boolean> {
  try {
    await game.save({ showToast: false, requireSuccess: true });
    return true;
  } catch {
    game.toast(leaveSaveFailedNotice, GameNotificationType.error);
    return false;
  }
}
