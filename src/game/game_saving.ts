// Saving the running world into one document through the repository, with the save indicator and the
// notices around it. Only the world's host saves: a co-op guest, a host running a guest's command, and
// a game whose player has already travelled on through a gate never write.

import type { Inventory } from "../inventory/inventory";
import { LocalDateTime } from "../persistence/local_date_time";
import { encodingSnapshotSteps } from "../persistence/save_encoding";
import { WorldMetadata, WorldSave } from "../persistence/save_models";
import { readEquipment } from "../persistence/save_section_owners";
import { nextIdle } from "../platform/next_task";
import type { PlayerState } from "../player/player_state";
import { eventStateWithAtlas } from "./game_navigation";
import { GameNotificationType } from "./game_notification";
import { coopStateWithOwnership } from "./game_ownership";
import type { DidididIrorazaGame } from "./polygon_sandbox_game";
import { SurvivalDifficultyDefinition } from "./systems/simulation/survival_difficulty";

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

function chestsForSave(game: DidididIrorazaGame): Map<string, Inventory> {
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
function identitySections(game: DidididIrorazaGame) {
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

function belongingSections(game: DidididIrorazaGame) {
  return { inventory: game.inventory, equipment: readEquipment(game.equipment.toJson()) };
}

function growthSections(game: DidididIrorazaGame) {
  const player = game.player;
  return {
    progressionState: player.progression.toJson(),
    statusEffectState: player.statusEffects.toJson(),
    abilityState: player.abilities.toJson(),
  };
}

/** Terrain edits and what was built or stored in the world. */
function terrainSections(game: DidididIrorazaGame) {
  const world = game.worldManager;
  return {
    modifiedChunks: world.modifiedChunks,
    backgroundWalls: world.backgroundWalls as WorldSave["backgroundWalls"],
    structures: new Map(world.structures.entries()),
    chests: chestsForSave(game),
  };
}

function surroundingSections(game: DidididIrorazaGame) {
  return {
    timeOfDay: game.timeOfDay,
    worldDays: game.environmentSystem.worldDays,
    environmentState: { ...game.environmentSystem.stateJson(game.environmentSnapshot()) },
    exposureState: game.exposureSystem.toJson(),
    fluidLevels: game.fluidSystem.toJson(),
  };
}

/** What was seen, and what lives or lies in the world. */
function lifeSections(game: DidididIrorazaGame) {
  return {
    fogExploration: game.fog.toJson(),
    persistentCreatures: game.creatureSystem.persistentToJson(),
    droppedItems: game.droppedItemSystem.toJson(),
  };
}

function recordSections(game: DidididIrorazaGame) {
  return {
    recipeBook: game.recipeBook.toJson(),
    economyState: game.economySystem.toJson(),
    hospitalityState: game.hospitality.toJson(),
    journeyState: game.journey.toJson(),
    dragonState: game.dragonKeeper.toJson(),
  };
}

function companySections(game: DidididIrorazaGame) {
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
export function buildWorldSave(game: DidididIrorazaGame): WorldSave {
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

const preparedGames = new WeakSet<DidididIrorazaGame>();

/**
 * Runs the code of a save's document and its encoding snapshot once, a part per idle period, and
 * keeps nothing. The document must be taken in one piece, and the first time that code runs it costs
 * several times what it costs later; the first autosave would pay that in one long task. Once a game.
 */
export function prepareSaving(game: DidididIrorazaGame): Promise<void> | null {
  // Asked every frame of the lead; only the first call starts anything (and allocates nothing after).
  if (preparedGames.has(game)) return null;
  preparedGames.add(game);
  return runSavePreparation(game);
}

async function runSavePreparation(game: DidididIrorazaGame): Promise<void> {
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

function writesSaves(game: DidididIrorazaGame): boolean {
  return !game.worldTransferCommitted && !game.isCoopGuest && game.coopSession.isHost(game.currentActorId);
}

export async function saveGame(game: DidididIrorazaGame, options: SaveOptions = {}): Promise<void> {
  if (!writesSaves(game)) return;
  if (options.automatic === true && game.isSaving) return;
  const showToast = options.showToast ?? true;
  const sequence = game.saveActivity.begin();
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
    // Felled-tree harvests, unreported creature deaths and the divine bosses that died uncredited
    // settle first; the harvest notice is flushed now.
    game.treeSupport.settleHarvests(game.collectFallenTreeResource);
    game.creatureSystem.reportUnreportedDeaths();
    game.playerDivineTrials.settleUncreditedDivineDeaths();
    game.flushHarvestHud();
    const document = buildWorldSave(game);
    // An autosave's text is written across idle periods so it costs no frame; the repository takes
    // the document's snapshot now and has a later save finish it at once.
    if (options.automatic === true) await game.repository.saveWorld(document, { inSlices: true });
    else await game.repository.saveWorld(document);
    completed = true;
    if (showToast) game.toast(worldSavedNotice, GameNotificationType.success);
  } catch (error) {
    if (showToast) game.toast(saveFailedNotice, GameNotificationType.error);
    if (options.requireSuccess === true) throw error;
  } finally {
    game.saveActivity.finish(sequence, completed);
  }
}
