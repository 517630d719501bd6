// The parts of a game object that depend only on its save and options: the world and its workers, the
// player's records, the renderers and the sound services. The game screen builds them one step a task,
// with its progress shown, while the chunk workers already prepare the arrival; the constructor takes
// them ready (or builds them at once when given none). Nothing outside sees parts until all are built,
// and a step that fails lets go of what the earlier ones made.

import { NpcRoutineSystem } from "../creatures/villagers/npc_routines";
import { EquipmentLoadout } from "../equipment/equipment_loadout";
import { RecipeBook } from "../inventory/crafting/recipe_book";
import { Inventory } from "../inventory/inventory";
import type { WorldSave } from "../persistence/save_models";
import type { SavedEquipment } from "../persistence/save_section_owners";
import { type AudioOutput, pageAudioOutput } from "../platform/audio_output";
import type { RenderSurfaceFactory } from "../platform/canvas/render_canvas";
import { type Clock, systemClock } from "../platform/clock";
import { WorkSlices } from "../platform/next_task";
import { RuntimeDiagnostics } from "../platform/runtime_diagnostics";
import { FigureGear } from "../player/figure/figure_gear";
import { JourneySystem } from "../player/journey/journey_system";
import { PlayerState } from "../player/player_state";
import { AbilityState } from "../player/powers/ability_state";
import { PlayerProgression } from "../player/progression/player_progression";
import { StatusEffectState } from "../player/status_effect_state";
import { BlockType } from "../vocabulary/block_type";
import type { RenderErrorReporter } from "../vocabulary/scene_render_guard";
import type { EditMap } from "../world/block_edits";
import type { WorldBounds } from "../world/chunk";
import type { ChunkWorkerLauncher } from "../world/chunk_preparation_worker";
import { createWorldGenerator } from "../world/generation/create_world_generator";
import type { WorldGenerator } from "../world/generation/world_generator";
import { type ChestInventory, WorldManager } from "../world/world_manager";
import { GameObservable } from "./game_observable";
import { type CarriedSections, carrySections } from "./game_save_sections";
import type { GameSettings } from "./game_settings";
import { CreatureRenderer } from "./rendering/creature_renderer";
import { WorldRenderer } from "./rendering/world_renderer";
import type { GameDiagnostics } from "./services/diagnostics";
import { type ItemIconServices, unbuiltItemIcons } from "./services/item_icons";
import type { GameSoundEffects } from "./services/sound_effects";
import type { SoundscapeService } from "./services/soundscape";
import { GeneratedSoundService } from "./systems/audio/generated_sound_service";
import { GeneratedSoundscapeService } from "./systems/audio/generated_soundscape_service";
import type { ArrivalChunkProgress } from "./world_load_stage";

/** What the parts are made from: the game's own options. */
export interface GamePartOptions {
  readonly save: WorldSave;
  readonly settings: GameSettings;
  readonly transientWorldBounds?: WorldBounds | null;
  /** Where chunk preparation workers run; the platform's default otherwise. */
  readonly launchChunkWorker?: ChunkWorkerLauncher;
  readonly diagnostics?: GameDiagnostics;
  readonly clock?: Clock;
  /** Sound effects; the generated sound service over the page's audio otherwise. */
  readonly soundEffects?: GameSoundEffects;
  /** Where both sound services play; the page's one output otherwise. */
  readonly audioOutput?: AudioOutput;
  /** The item icons, for drawing dropped items and placed objects; the game screen host fills it. */
  readonly itemIcons?: ItemIconServices;
  /** Where terrain pictures are rasterised; without it the terrain stage draws nothing. */
  readonly surfaces?: RenderSurfaceFactory | null;
  /** The toolkit's error reporting for a failing render stage; the console otherwise. */
  readonly reportRenderError?: RenderErrorReporter;
  /**
   * The clock the terrain keeps each frame's tile recording within, and the light update its
   * slices; without it the counted budgets alone hold, so a game draws the same frames however
   * fast it runs.
   */
  readonly terrainRecordingClock?: () => number;
}

/** The chunks under the player, asked of the workers as soon as the world exists. */
export interface EarlyArrival {
  readonly done: Promise<void>;
  /** Chunks of the arrival that have come in; the loading view counts them. */
  readonly chunks: GameObservable<ArrivalChunkProgress | null>;
}

export interface GameParts {
  /** The options they were built from; the game draws with these same surfaces and icons. */
  readonly from: GamePartOptions;
  readonly generator: WorldGenerator;
  readonly worldManager: WorldManager;
  /** Null unless the arrival was asked for while the parts were built. */
  readonly arrival: EarlyArrival | null;
  readonly player: PlayerState;
  readonly inventory: Inventory;
  readonly equipment: EquipmentLoadout;
  readonly carried: CarriedSections;
  readonly recipeBook: RecipeBook;
  readonly journey: JourneySystem;
  readonly worldRenderer: WorldRenderer | null;
  /** The gear every humanoid figure draws with: the player's and the villagers'. */
  readonly figureGear: FigureGear;
  readonly creatureRenderer: CreatureRenderer;
  readonly soundEffects: GameSoundEffects;
  readonly soundscape: SoundscapeService;
}

type PartsUnderway = { -readonly [K in Exclude<keyof GameParts, "from">]?: GameParts[K] };

/** How a step is asked to run: whether the arrival should start with the world. */
interface StepContext {
  readonly startArrival: boolean;
}

export const consoleRenderErrors: RenderErrorReporter = (error, _stack, context) =>
  console.error(context, error);

/** Deep copies, so play never changes the save the game was given. */
function copyEdits(edits: EditMap): EditMap {
  const copy: EditMap = new Map();
  for (const [chunk, cells] of edits) copy.set(chunk, new Map(cells));
  return copy;
}

function copyInventory(inventory: Inventory): Inventory {
  return Inventory.fromJson(inventory.toJson());
}

function copyLoadout(saved: SavedEquipment | null): EquipmentLoadout {
  return saved === null ? new EquipmentLoadout() : EquipmentLoadout.fromJson(saved.toJson());
}

/** The player record at the save's position, with its profile and meters. */
function playerFromSave(save: WorldSave): PlayerState {
  return new PlayerState(
    { x: save.x, y: save.y },
    {
      characterProfile: save.characterProfile,
      health: save.health,
      hunger: save.hunger,
      stamina: save.stamina,
      mana: save.mana,
      thirst: save.thirst,
      breath: save.breath,
      qi: save.qi,
      abilities: new AbilityState({ data: save.abilityState }),
      progression: PlayerProgression.fromJson(save.progressionState),
      statusEffects: new StatusEffectState(save.statusEffectState),
    },
  );
}

function buildWorld(options: GamePartOptions, parts: PartsUnderway, context: StepContext): void {
  const save = options.save;
  const generator = createWorldGenerator(save.metadata.seed, save.metadata.generatorVersion);
  const chests = new Map<string, ChestInventory>();
  for (const [id, chest] of save.chests) chests.set(id, copyInventory(chest));
  const world = new WorldManager(
    generator,
    copyEdits(save.modifiedChunks),
    chests,
    new Map(save.structures),
    {
      bounds: options.transientWorldBounds ?? null,
      // The world keeps a checked copy of its own.
      backgroundWalls: save.backgroundWalls,
      launchWorker: options.launchChunkWorker,
      clock: options.clock ?? systemClock,
    },
  );
  parts.generator = generator;
  parts.worldManager = world;
  parts.arrival = null;
  const player = parts.player;
  if (!context.startArrival || player === undefined) return;
  // The workers generate the arrival while the rest of the game is built; the terrain stage awaits it.
  const chunks = new GameObservable<ArrivalChunkProgress | null>(null);
  const done = world.prepareArrival(player.center.x, (ready, wanted) => {
    chunks.value = { ready, wanted };
  });
  // A load that fails before the terrain stage leaves the arrival unawaited.
  done.catch(() => {});
  parts.arrival = { done, chunks };
}

function buildPlayer(options: GamePartOptions, parts: PartsUnderway): void {
  const save = options.save;
  const player = playerFromSave(save);
  player.progression.bindBlessing(save.playerIdentity);
  parts.player = player;
  parts.inventory = copyInventory(save.inventory);
  parts.equipment = copyLoadout(save.equipment);
  parts.carried = carrySections(save);
}

/** The recipe book and the journey, which records this world and what the book has made. */
function buildRecords(options: GamePartOptions, parts: PartsUnderway): void {
  const save = options.save;
  const recipeBook = RecipeBook.fromJson(save.recipeBook);
  const journey = new JourneySystem(save.journeyState);
  journey.recordWorld(save.metadata.id, save.metadata.name);
  journey.importCraftHistory(recipeBook);
  parts.recipeBook = recipeBook;
  parts.journey = journey;
}

function buildRenderers(options: GamePartOptions, parts: PartsUnderway): void {
  const diagnostics = options.diagnostics ?? RuntimeDiagnostics;
  const surfaces = options.surfaces ?? null;
  parts.worldRenderer = surfaces
    ? new WorldRenderer({
        surfaces,
        itemIcons: options.itemIcons ?? unbuiltItemIcons,
        recordingClock: options.terrainRecordingClock,
        reportEmptyObjectBody: (block) =>
          diagnostics.failure(
            "placed_object_body_empty",
            new Error(`no icon drawing for ${BlockType[block]}`),
          ),
      })
    : null;
  parts.figureGear = new FigureGear();
  parts.creatureRenderer = new CreatureRenderer({
    gear: parts.figureGear,
    routines: NpcRoutineSystem,
    reportError: options.reportRenderError ?? consoleRenderErrors,
    measurer: surfaces?.textMeasurer,
    surfaces,
  });
}

function buildSound(options: GamePartOptions, parts: PartsUnderway): void {
  const settings = options.settings;
  const clock = options.clock ?? systemClock;
  const diagnostics = options.diagnostics ?? RuntimeDiagnostics;
  const output = options.audioOutput ?? pageAudioOutput();
  parts.soundEffects =
    options.soundEffects ??
    new GeneratedSoundService({
      soundEnabled: settings.soundEnabled,
      soundVolume: settings.soundVolume,
      output,
      clock,
      diagnostics,
    });
  parts.soundscape = new GeneratedSoundscapeService({
    soundEnabled: settings.soundEnabled,
    soundVolume: settings.soundVolume,
    musicVolume: settings.musicVolume,
    ambienceVolume: settings.ambienceVolume,
    output,
    clock,
    diagnostics,
  });
}

/** The steps in order, each one task of the staged build; the world comes early so its workers start. */
const partSteps: readonly ((options: GamePartOptions, parts: PartsUnderway, context: StepContext) => void)[] =
  [buildPlayer, buildWorld, buildRecords, buildRenderers, buildSound];

/** Steps of a staged build, the game's own construction last. */
export const gameBuildStepCount = partSteps.length + 1;

/** Lets go of whatever a build made that no game took: workers, sound, renderers' surfaces. */
export function releaseGameParts(parts: PartsUnderway, options: GamePartOptions): void {
  parts.worldManager?.dispose();
  parts.worldRenderer?.dispose();
  parts.creatureRenderer?.dispose();
  if (parts.soundEffects !== undefined && parts.soundEffects !== options.soundEffects)
    void parts.soundEffects.dispose();
  void parts.soundscape?.dispose();
}

function finished(parts: PartsUnderway, options: GamePartOptions): GameParts {
  return { ...parts, from: options } as GameParts;
}

/** All parts at once, in the constructor's own task; no arrival is asked for. */
export function buildGameParts(options: GamePartOptions): GameParts {
  const parts: PartsUnderway = {};
  try {
    for (const step of partSteps) step(options, parts, { startArrival: false });
  } catch (error) {
    releaseGameParts(parts, options);
    throw error;
  }
  return finished(parts, options);
}

interface StagedPartsOptions {
  /** Asks the workers for the arrival as soon as the world exists (never for a co-op guest). */
  readonly startArrival: boolean;
  /** Hears the count of finished steps after each one. */
  readonly onStep?: (done: number, total: number) => void;
  /** Whether the build should stop (the screen went away); its parts are then let go. */
  readonly cancelled?: () => boolean;
  /** Where the build yields between steps: a new task once a slice of work is spent, by default. */
  readonly slices?: { next(): Promise<void> };
}

export const gameBuildCancelledMessage = "World closed while it was being built";

/**
 * The parts step by step, yielding a task whenever a slice of work is spent, so the page paints the
 * build's progress in between without paying a frame for every short step.
 */
export async function buildGamePartsInSteps(
  options: GamePartOptions,
  staged: StagedPartsOptions,
): Promise<GameParts> {
  const parts: PartsUnderway = {};
  const slices = staged.slices ?? new WorkSlices(options.clock ?? systemClock);
  try {
    for (let i = 0; i < partSteps.length; i++) {
      if (staged.cancelled?.()) throw new Error(gameBuildCancelledMessage);
      partSteps[i](options, parts, { startArrival: staged.startArrival });
      staged.onStep?.(i + 1, gameBuildStepCount);
      await slices.next();
    }
    if (staged.cancelled?.()) throw new Error(gameBuildCancelledMessage);
  } catch (error) {
    releaseGameParts(parts, options);
    throw error;
  }
  return finished(parts, options);
}
