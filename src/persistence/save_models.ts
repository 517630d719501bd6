// The save document of one world slot (`WorldSave`) and the slot metadata the world list reads without
// opening a save (`WorldMetadata`): fields, the JSON form with its fixed key order, and the tolerant
// reader that upgrades documents of older schema versions in memory.

import { FormatError } from "../utilities/format_error";
import type { FieldsOf } from "../utilities/record_fields";
import {
  copyJsonObject,
  isJsonIntegerIn,
  isJsonObject,
  type JsonObject,
  jsonEntries,
  jsonGet,
} from "../utilities/save_json";
import { backgroundWallsFromJson } from "../world/background_walls";
import { encodeModifications, modificationsFromJson } from "../world/block_edits";
import { chunkWidth } from "../world/chunk";
import { type StructureRecord, structuresFromJson, structuresToJson } from "../world/structure_record";
import { LocalDateTime } from "./local_date_time";
import {
  readCharacterProfile,
  readEquipment,
  readInventory,
  type SavedCharacterProfile,
  type SavedEquipment,
  type SavedInventory,
} from "./save_section_owners";
import { packTerrain, type TerrainEditMap } from "./save_terrain";

export const currentSchemaVersion = 79;
export const maxGeneratorVersion = 16;
export const maxDroppedItems = 512;
const maxTravelerIdLength = 80;

const int64Min = -(2n ** 63n);
const int64Max = 2n ** 63n - 1n;

/** A JSON section kept with the world by its owning subsystem: text keys, values as stored. */
export type SectionMap = Record<string, unknown>;

// ---- Small readers: "absent" is a missing key or JSON null. ----

function present(map: JsonObject, key: string): unknown {
  const value = jsonGet(map, key);
  return value === null ? undefined : value;
}

function requiredText(map: JsonObject, key: string, what: string): string {
  const value = jsonGet(map, key);
  if (typeof value !== "string") throw new TypeError(`${what} "${key}" must be text`);
  return value;
}

/** A finite number or absent (the fallback); anything else fails the read. */
function numberOr(map: JsonObject, key: string, fallback: number, what: string): number {
  const value = present(map, key);
  if (value === undefined) return fallback;
  if (typeof value !== "number" || !Number.isFinite(value))
    throw new TypeError(`${what} "${key}" must be a number`);
  return value;
}

/** A number clamped to min..max; a value of another kind reads as the fallback. */
function clampedMeter(map: JsonObject, key: string, fallback: number, min: number, max: number): number {
  const value = present(map, key);
  if (typeof value !== "number" || Number.isNaN(value)) return fallback;
  return Math.min(max, Math.max(min, value));
}

function objectOrEmpty(map: JsonObject, key: string): JsonObject {
  const value = present(map, key);
  if (value === undefined) return {};
  if (!isJsonObject(value)) throw new TypeError(`Save section "${key}" must be an object`);
  return value;
}

/** "Copied": a new top-level map with text keys; nested values are taken over as they are. */
function copiedSection(map: JsonObject, key: string): SectionMap {
  return copyJsonObject(objectOrEmpty(map, key));
}

function looseSection(map: JsonObject, key: string): SectionMap {
  const value = present(map, key);
  return isJsonObject(value) ? copyJsonObject(value) : {};
}

/** A signed 64-bit integer from a JSON number (truncated) or an exact bigint. */
function readSeed(value: unknown): bigint {
  let seed: bigint;
  if (typeof value === "bigint") seed = value;
  else if (typeof value === "number" && Number.isFinite(value)) seed = BigInt(Math.trunc(value));
  else throw new TypeError('World metadata "seed" must be a number');
  if (seed < int64Min || seed > int64Max)
    throw new RangeError('World metadata "seed" is outside the 64-bit range');
  return seed;
}

// ---- World metadata ----

export class WorldMetadata {
  readonly id: string;
  readonly name: string;
  readonly seed: bigint;
  readonly generatorVersion: number;
  readonly lastPlayed: LocalDateTime;
  readonly playerX: number;
  readonly playerY: number;

  constructor(fields: FieldsOf<WorldMetadata>) {
    this.id = fields.id;
    this.name = fields.name;
    this.seed = fields.seed;
    this.generatorVersion = fields.generatorVersion;
    this.lastPlayed = fields.lastPlayed;
    this.playerX = fields.playerX;
    this.playerY = fields.playerY;
  }

  copyWith(changes: { playerX?: number; playerY?: number }): WorldMetadata {
    return new WorldMetadata({ ...this, ...changes });
  }

  /** Keys in their fixed order; the seed stays an exact bigint for the save codec. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      seed: this.seed,
      generatorVersion: this.generatorVersion,
      lastPlayed: this.lastPlayed.toIsoString(),
      playerX: this.playerX,
      playerY: this.playerY,
    };
  }

  /**
   * Reads the JSON form. Wrong kinds are type errors; a generator version that is not an integer from 1
   * to 16 (above 16 allowed only with `allowUnsupportedGenerator`) is "Unsupported world generation version".
   */
  static fromJson(map: JsonObject, options: { allowUnsupportedGenerator?: boolean } = {}): WorldMetadata {
    const id = requiredText(map, "id", "World metadata");
    const name = requiredText(map, "name", "World metadata");
    const seed = readSeed(jsonGet(map, "seed"));
    const storedGenerator = present(map, "generatorVersion");
    let generatorVersion = 1;
    if (storedGenerator !== undefined) {
      const upper =
        options.allowUnsupportedGenerator === true ? Number.MAX_SAFE_INTEGER : maxGeneratorVersion;
      if (!isJsonIntegerIn(storedGenerator, 1, upper))
        throw new FormatError("Unsupported world generation version");
      generatorVersion = Number(storedGenerator);
    }
    const storedLastPlayed = present(map, "lastPlayed");
    if (storedLastPlayed !== undefined && typeof storedLastPlayed !== "string") {
      throw new TypeError('World metadata "lastPlayed" must be text');
    }
    const lastPlayed =
      (storedLastPlayed === undefined ? null : LocalDateTime.parse(storedLastPlayed)) ??
      LocalDateTime.fallback;
    return new WorldMetadata({
      id,
      name,
      seed,
      generatorVersion,
      lastPlayed,
      playerX: numberOr(map, "playerX", 0, "World metadata"),
      playerY: numberOr(map, "playerY", 0, "World metadata"),
    });
  }
}

// ---- World save ----

/** What a document may leave out (older saves lack it); the constructor gives each its default. */
type DefaultedSaveField =
  | "travelerId"
  | "worldDays"
  | "equipment"
  | "fogExploration"
  | "persistentCreatures"
  | "droppedItems"
  | "environmentState"
  | "recipeBook"
  | "economyState"
  | "hospitalityState"
  | "journeyState"
  | "eventState"
  | "exposureState"
  | "coopState"
  | "progressionState"
  | "statusEffectState"
  | "abilityState"
  | "dragonState"
  | "thirst"
  | "qi"
  | "breath";

/** What builds a world save: its fields, less its constant and derived ones, the defaulted ones optional. */
type WorldSaveFields = Omit<FieldsOf<WorldSave>, "schemaVersion" | "playerIdentity" | DefaultedSaveField> &
  Partial<Pick<FieldsOf<WorldSave>, DefaultedSaveField>>;

/**
 * One world's save document. It references the objects it is given (a document built by the game's save
 * shares the live maps); a document made by `fromJson` owns everything it holds.
 */
export class WorldSave {
  readonly travelerId: string | null;
  readonly characterProfile: SavedCharacterProfile;
  readonly schemaVersion = currentSchemaVersion;
  readonly metadata: WorldMetadata;
  readonly x: number;
  readonly y: number;
  readonly health: number;
  readonly hunger: number;
  readonly stamina: number;
  readonly difficulty: string;
  readonly timeOfDay: number;
  readonly inventory: SavedInventory;
  readonly modifiedChunks: TerrainEditMap;
  readonly backgroundWalls: TerrainEditMap;
  readonly structures: ReadonlyMap<string, StructureRecord>;
  readonly chests: ReadonlyMap<string, SavedInventory>;
  readonly fluidLevels: ReadonlyMap<string, number>;
  readonly worldDays: number | null;
  readonly mana: number;
  readonly equipment: SavedEquipment | null;
  readonly fogExploration: SectionMap;
  readonly persistentCreatures: readonly SectionMap[];
  readonly droppedItems: readonly SectionMap[];
  readonly environmentState: SectionMap;
  readonly recipeBook: SectionMap;
  readonly economyState: SectionMap;
  readonly hospitalityState: SectionMap;
  readonly journeyState: SectionMap;
  readonly eventState: SectionMap;
  readonly exposureState: SectionMap;
  readonly coopState: SectionMap;
  readonly progressionState: SectionMap;
  readonly statusEffectState: SectionMap;
  readonly abilityState: SectionMap;
  readonly dragonState: SectionMap;
  readonly thirst: number;
  readonly qi: number;
  readonly breath: number;

  constructor(fields: WorldSaveFields) {
    this.travelerId = fields.travelerId ?? null;
    this.characterProfile = fields.characterProfile;
    this.metadata = fields.metadata;
    this.x = fields.x;
    this.y = fields.y;
    this.health = fields.health;
    this.hunger = fields.hunger;
    this.stamina = fields.stamina;
    this.difficulty = fields.difficulty;
    this.timeOfDay = fields.timeOfDay;
    this.inventory = fields.inventory;
    this.modifiedChunks = fields.modifiedChunks;
    this.backgroundWalls = fields.backgroundWalls;
    this.structures = fields.structures;
    this.chests = fields.chests;
    this.fluidLevels = fields.fluidLevels;
    this.worldDays = fields.worldDays ?? null;
    this.mana = fields.mana;
    this.equipment = fields.equipment ?? null;
    this.fogExploration = fields.fogExploration ?? {};
    this.persistentCreatures = fields.persistentCreatures ?? [];
    this.droppedItems = fields.droppedItems ?? [];
    this.environmentState = fields.environmentState ?? {};
    this.recipeBook = fields.recipeBook ?? {};
    this.economyState = fields.economyState ?? {};
    this.hospitalityState = fields.hospitalityState ?? {};
    this.journeyState = fields.journeyState ?? {};
    this.eventState = fields.eventState ?? {};
    this.exposureState = fields.exposureState ?? {};
    this.coopState = fields.coopState ?? {};
    this.progressionState = fields.progressionState ?? {};
    this.statusEffectState = fields.statusEffectState ?? {};
    this.abilityState = fields.abilityState ?? {};
    this.dragonState = fields.dragonState ?? {};
    this.thirst = fields.thirst ?? 100;
    this.qi = fields.qi ?? 50;
    this.breath = fields.breath ?? 100;
  }

  /** The resident player's identity: the traveller id, else "traveler:" and the world id. */
  get playerIdentity(): string {
    return this.travelerId ?? `traveler:${this.metadata.id}`;
  }

  /**
   * This save with its resident's profile replaced: what writing it out with `profile` and reading it
   * back gives, without the round trip through the JSON form.
   */
  withCharacterProfile(profile: SavedCharacterProfile): WorldSave {
    return new WorldSave({
      ...this,
      travelerId: this.playerIdentity,
      characterProfile: readCharacterProfile(profile.toJson()),
      worldDays: this.worldDays ?? this.timeOfDay,
      // The small records are read afresh, as the round trip would; the terrain maps are kept.
      inventory: readInventory(this.inventory.toJson()),
      equipment: readEquipment(this.equipment?.toJson() ?? {}),
    });
  }

  /** The JSON form, with the edit maps as JSON objects. */
  toJson(): Record<string, unknown> {
    return this.serialize();
  }

  /**
   * The JSON form in its fixed key order, every key written. With `packedTerrain` the two edit maps are
   * packed (cell, block) arrays per chunk instead of objects; with `withoutTerrain` they are empty (for
   * a caller that carries the terrain maps itself); everything else is identical.
   */
  serialize(options: { packedTerrain?: boolean; withoutTerrain?: boolean } = {}): Record<string, unknown> {
    const terrain =
      options.withoutTerrain === true
        ? () => new Map()
        : options.packedTerrain === true
          ? packTerrain
          : encodeModifications;
    const chests = new Map<string, unknown>();
    for (const [id, chest] of this.chests) chests.set(id, chest.toJson());
    return {
      schemaVersion: this.schemaVersion,
      travelerId: this.playerIdentity,
      characterProfile: this.characterProfile.toJson(),
      metadata: this.metadata.toJson(),
      player: {
        x: this.x,
        y: this.y,
        health: this.health,
        hunger: this.hunger,
        stamina: this.stamina,
        mana: this.mana,
        thirst: this.thirst,
        qi: this.qi,
        breath: this.breath,
      },
      difficulty: this.difficulty,
      timeOfDay: this.timeOfDay,
      worldDays: this.worldDays ?? this.timeOfDay,
      inventory: this.inventory.toJson(),
      modifiedChunks: terrain(this.modifiedChunks),
      backgroundWalls: terrain(this.backgroundWalls),
      structures: structuresToJson(this.structures),
      chests,
      fluidLevels: new Map(this.fluidLevels),
      equipment: this.equipment === null ? {} : this.equipment.toJson(),
      fogExploration: this.fogExploration,
      persistentCreatures: this.persistentCreatures,
      droppedItems: this.droppedItems,
      environmentState: this.environmentState,
      recipeBook: this.recipeBook,
      economyState: this.economyState,
      hospitalityState: this.hospitalityState,
      journeyState: this.journeyState,
      eventState: this.eventState,
      exposureState: this.exposureState,
      coopState: this.coopState,
      progressionState: this.progressionState,
      statusEffectState: this.statusEffectState,
      abilityState: this.abilityState,
      dragonState: this.dragonState,
    };
  }

  /**
   * Reads a decoded document and upgrades older schema versions in memory; the result is always schema
   * 79. Fails with "Unsupported Ombrith save version" or "Unsupported world generation version" (format
   * errors), or a type error for a value of the wrong kind. Nothing is repaired or dropped beyond the
   * upgrades and the meter clamps.
   */
  static fromJson(map: JsonObject): WorldSave {
    // 1. Version.
    const storedVersion = jsonGet(map, "schemaVersion");
    if (!isJsonIntegerIn(storedVersion, 1, currentSchemaVersion)) {
      throw new FormatError("Unsupported Ombrith save version");
    }
    const version = Number(storedVersion);

    // 2. Player record, metadata and position.
    const player = objectOrEmpty(map, "player");
    const storedMetadata = jsonGet(map, "metadata");
    if (!isJsonObject(storedMetadata)) throw new TypeError('Save "metadata" must be an object');
    let metadata = WorldMetadata.fromJson(storedMetadata);
    let x = numberOr(player, "x", 0, "Player");
    let y = numberOr(player, "y", 0, "Player");

    // 3. Block edits.
    const modifiedChunks = modificationsFromJson(present(map, "modifiedChunks"));

    // 4. The layout before the expanded sky: 64 rows lower.
    if (version === 1) {
      metadata = metadata.copyWith({ playerY: metadata.playerY + 1792 });
      y += 1792;
      for (const [chunk, cells] of modifiedChunks) {
        const shifted = new Map<number, number>();
        for (const [cell, block] of cells) shifted.set(cell + 64 * chunkWidth, block);
        modifiedChunks.set(chunk, shifted);
      }
    }

    // 5. Creatures.
    const persistentCreatures = readObjectList(map, "persistentCreatures", Number.POSITIVE_INFINITY);

    // 6. The coarse grid of four times the present unit.
    if (version <= 7) {
      metadata = metadata.copyWith({ playerX: metadata.playerX * 0.25, playerY: metadata.playerY * 0.25 });
      x *= 0.25;
      y *= 0.25;
      for (const creature of persistentCreatures) {
        for (const key of ["x", "y", "homeX", "homeY"]) {
          const value = creature[key];
          if (Object.hasOwn(creature, key) && typeof value === "number") creature[key] = value * 0.25;
        }
      }
    }

    // 7. Structures; generated ones of old documents are rebuilt by the generator.
    const structures = structuresFromJson(present(map, "structures"));
    if (version < 10) {
      for (const id of [...structures.keys()]) if (!id.startsWith("placed:")) structures.delete(id);
    }

    // 8. Character, meters, clock, inventory, walls and chests.
    const characterProfile = readCharacterProfile(present(map, "characterProfile"));
    const storedTraveler = jsonGet(map, "travelerId");
    const travelerId =
      typeof storedTraveler === "string" &&
      storedTraveler.length > 0 &&
      storedTraveler.length <= maxTravelerIdLength
        ? storedTraveler
        : null;
    const droppedItems = readObjectList(map, "droppedItems", maxDroppedItems);
    const health = Math.trunc(numberOr(player, "health", 100, "Player")) + 0;
    const hunger = numberOr(player, "hunger", 100, "Player");
    const stamina = numberOr(player, "stamina", 100, "Player");
    const mana = numberOr(player, "mana", 50, "Player");
    const thirst = clampedMeter(player, "thirst", 100, 0, 100);
    const qi = clampedMeter(player, "qi", 50, 0, 100_000_000);
    const breath = clampedMeter(player, "breath", 100, 0, 100);
    const storedDifficulty = present(map, "difficulty");
    if (storedDifficulty !== undefined && typeof storedDifficulty !== "string") {
      throw new TypeError('Save "difficulty" must be text');
    }
    const timeOfDay = numberOr(map, "timeOfDay", 0.28, "Save");
    const worldDays = numberOr(map, "worldDays", timeOfDay, "Save");
    const dragonState = copiedSection(map, "dragonState");
    const inventory = readInventory(objectOrEmpty(map, "inventory"));
    const backgroundWalls = backgroundWallsFromJson(present(map, "backgroundWalls"));
    const chests = readChests(present(map, "chests"));

    // 9. Fluids; old documents kept a full cell as any level of 8 or more.
    const fluidLevels = new Map<string, number>();
    for (const [key, level] of jsonEntries(objectOrEmpty(map, "fluidLevels"))) {
      if (typeof level !== "number" || !Number.isFinite(level))
        throw new TypeError(`Fluid level "${key}" must be a number`);
      const value = Math.trunc(level) + 0;
      fluidLevels.set(key, version <= 7 && value >= 8 ? 9 : value);
    }

    // 10. Equipment and the remaining sections.
    const storedEquipment = present(map, "equipment");
    if (storedEquipment !== undefined && !isJsonObject(storedEquipment)) {
      throw new TypeError('Save "equipment" must be an object');
    }

    // 11. Always the current schema.
    return new WorldSave({
      travelerId,
      characterProfile,
      metadata,
      x,
      y,
      health,
      hunger,
      stamina,
      difficulty: storedDifficulty ?? "Explorer",
      timeOfDay,
      inventory,
      modifiedChunks,
      backgroundWalls,
      structures,
      chests,
      fluidLevels,
      worldDays,
      mana,
      equipment: readEquipment(storedEquipment ?? null),
      fogExploration: copiedSection(map, "fogExploration"),
      persistentCreatures,
      droppedItems,
      environmentState: copiedSection(map, "environmentState"),
      recipeBook: copiedSection(map, "recipeBook"),
      economyState: copiedSection(map, "economyState"),
      hospitalityState: copiedSection(map, "hospitalityState"),
      journeyState: copiedSection(map, "journeyState"),
      eventState: copiedSection(map, "eventState"),
      exposureState: copiedSection(map, "exposureState"),
      coopState: copiedSection(map, "coopState"),
      progressionState: looseSection(map, "progressionState"),
      statusEffectState: looseSection(map, "statusEffectState"),
      abilityState: looseSection(map, "abilityState"),
      dragonState,
      thirst,
      qi,
      breath,
    });
  }
}

/** Array or absent; elements that are not objects are skipped; only the first `limit` are looked at. */
function readObjectList(map: JsonObject, key: string, limit: number): SectionMap[] {
  const value = present(map, key);
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new TypeError(`Save "${key}" must be a list`);
  const list: SectionMap[] = [];
  const end = Math.min(value.length, limit);
  for (let i = 0; i < end; i++) {
    const element: unknown = value[i];
    if (isJsonObject(element)) list.push(copyJsonObject(element));
  }
  return list;
}

function readChests(value: unknown): Map<string, SavedInventory> {
  const chests = new Map<string, SavedInventory>();
  if (!isJsonObject(value)) return chests;
  for (const [id, chest] of jsonEntries(value)) {
    if (!isJsonObject(chest)) throw new TypeError(`Chest "${id}" must be an object`);
    chests.set(id, readInventory(chest));
  }
  return chests;
}
