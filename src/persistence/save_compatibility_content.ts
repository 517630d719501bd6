// The save content check: reads a decoded world document and returns the first sentence naming anything
// this build cannot load without losing or changing it, or null. It never changes the document and
// stops at the first problem; the order of the steps decides which sentence a player sees.

import { isJsonObject, type JsonObject, jsonEntries, jsonGet, jsonHas } from "../utilities/save_json";
import { hostPlayerId } from "../vocabulary/host_player";
import { knowledgeProblem, timedStateProblem } from "./save_compatibility_character";
import { equipmentProblem, inventoryProblem, slotProblem } from "./save_compatibility_items";
import {
  dragonChecks,
  fogChecks,
  gateChecks,
  hospitalityChecks,
  playerStateChecks,
} from "./save_compatibility_owners";
import { childOf, equalsNumber, presentValue, shown, unknownKeys } from "./save_compatibility_tools";
import {
  creatureProblem,
  economyProblem,
  ledgerProblem,
  structureProblem,
  terrainProblem,
} from "./save_compatibility_world";
import { liveSectionKeys } from "./save_live_sections";
import { maxDroppedItems } from "./save_models";

/** The known top-level keys of a save document, in their order. */
const saveDocumentKeys: readonly string[] = [
  "schemaVersion",
  "travelerId",
  "characterProfile",
  "metadata",
  "player",
  "difficulty",
  "timeOfDay",
  "worldDays",
  "inventory",
  "modifiedChunks",
  "backgroundWalls",
  "structures",
  "chests",
  "fluidLevels",
  "equipment",
  ...liveSectionKeys,
];

const notSections = new Set([
  "schemaVersion",
  "travelerId",
  "difficulty",
  "timeOfDay",
  "worldDays",
  "persistentCreatures",
  "droppedItems",
]);
const sectionKeys = saveDocumentKeys.filter((key) => !notSections.has(key));
const documentKeySet = new Set(saveDocumentKeys);
const metadataKeys = new Set(["id", "name", "seed", "generatorVersion", "lastPlayed", "playerX", "playerY"]);
const playerKeys = new Set(["x", "y", "health", "hunger", "stamina", "mana", "thirst", "qi", "breath"]);
const profileKeys = new Set(["version", "configured", "name", "appearance"]);
const appearanceKeys = new Set(["skin", "hair", "hairStyle", "shirt", "trousers"]);

function formatSentence(key: string): string {
  return `This world has an unsupported ${key} format. It cannot be loaded safely; nothing has been changed.`;
}

/** The resident's identity as the check sees it: the stored traveller id, else "traveler:" and the world id. */
function travelerIdentity(document: JsonObject): string {
  const traveler = jsonGet(document, "travelerId");
  if (typeof traveler === "string") return traveler;
  const metadata = jsonGet(document, "metadata");
  const id = isJsonObject(metadata) ? jsonGet(metadata, "id") : undefined;
  return `traveler:${isJsonObject(metadata) ? shown(id) : ""}`;
}

/** A character profile; none passes. */
function profileProblem(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value) || !equalsNumber(presentValue(value, "version"), 1)) {
    return "This world has an unsupported character profile version. Update Ombrith before loading; the character has not been changed.";
  }
  const unknown = unknownKeys(value, profileKeys, "character profile");
  if (unknown !== null) return unknown;
  const appearance = presentValue(value, "appearance");
  if (isJsonObject(appearance)) {
    const problem = unknownKeys(appearance, appearanceKeys, "character appearance");
    if (problem !== null) return problem;
  }
  if (presentValue(value, "configured") === true && !playerStateChecks.readsConfiguredProfile(value)) {
    return "This world has an unsupported character appearance. The saved character has not been changed.";
  }
  return null;
}

function coopPlayersProblem(document: JsonObject, traveler: string): string | null {
  const players = childOf(presentValue(document, "coopState"), "players");
  if (!isJsonObject(players)) return null;
  for (const [owner, player] of jsonEntries(players)) {
    if (!isJsonObject(player)) continue;
    const inventory = presentValue(player, "inventory");
    const equipment = presentValue(player, "equipment");
    const journey = presentValue(player, "journey");
    const problem =
      dragonChecks.keeper(presentValue(player, "dragonState"), owner === hostPlayerId ? traveler : owner) ??
      profileProblem(presentValue(player, "characterProfile")) ??
      (isJsonObject(inventory) && jsonHas(inventory, "slots") ? inventoryProblem(inventory) : null) ??
      (isJsonObject(equipment) && jsonHas(equipment, "slots") ? equipmentProblem(equipment) : null) ??
      knowledgeProblem(presentValue(player, "progression")) ??
      gateChecks.worldTravel(isJsonObject(journey) ? presentValue(journey, "worldTravel") : undefined) ??
      timedStateProblem(presentValue(player, "statusEffects"), presentValue(player, "abilities"));
    if (problem !== null) return problem;
  }
  return null;
}

/** The first sentence naming content this build does not know, or null when everything is known. */
export function unsupportedContent(document: JsonObject): string | null {
  // 1-2. Shapes of the sections and lists.
  for (const key of sectionKeys) {
    const value = presentValue(document, key);
    if (value !== undefined && !isJsonObject(value)) return formatSentence(key);
  }
  for (const key of ["persistentCreatures", "droppedItems"]) {
    const value = presentValue(document, key);
    if (value !== undefined && !(Array.isArray(value) && value.every(isJsonObject)))
      return formatSentence(key);
  }
  // 3. Dropped items beyond what this build keeps.
  const dropped = presentValue(document, "droppedItems");
  if (Array.isArray(dropped) && dropped.length > maxDroppedItems) {
    return "This world has more dropped items than this build supports. Update Ombrith before loading; no items have been removed.";
  }
  // Explored ground past what this build keeps, before anything reads the masks.
  const fog = fogChecks.exploration(presentValue(document, "fogExploration"));
  if (fog !== null) return fog;

  const traveler = travelerIdentity(document);
  const metadata = presentValue(document, "metadata");
  const player = presentValue(document, "player");
  const chests = presentValue(document, "chests");
  const first =
    // 4-9. Known keys, the character, companions and hospitality.
    unknownKeys(document, documentKeySet, "save") ??
    profileProblem(presentValue(document, "characterProfile")) ??
    dragonChecks.keeper(presentValue(document, "dragonState"), traveler) ??
    hospitalityChecks.hospitality(presentValue(document, "hospitalityState")) ??
    (isJsonObject(metadata) ? unknownKeys(metadata, metadataKeys, "world metadata") : null) ??
    (isJsonObject(player) ? unknownKeys(player, playerKeys, "character") : null) ??
    // 10-13. Items: the pack, chests, worn equipment and items lying in the world.
    inventoryProblem(presentValue(document, "inventory")) ??
    (isJsonObject(chests) ? firstValueProblem(chests, inventoryProblem) : null) ??
    equipmentProblem(presentValue(document, "equipment")) ??
    (Array.isArray(dropped)
      ? firstListProblem(dropped, (item) => slotProblem(childOf(item, "stack")))
      : null) ??
    // 14-16. The character's states and knowledge, rewards and world ledgers.
    timedStateProblem(presentValue(document, "statusEffectState"), presentValue(document, "abilityState")) ??
    knowledgeProblem(presentValue(document, "progressionState")) ??
    ledgerProblem(document) ??
    // 17-21. Co-op players, economy, residents, terrain and structures.
    coopPlayersProblem(document, traveler) ??
    economyProblem(document) ??
    creatureProblem(document) ??
    terrainProblem(document) ??
    structureProblem(document);
  return first;
}

function firstValueProblem(object: JsonObject, check: (value: unknown) => string | null): string | null {
  for (const [, value] of jsonEntries(object)) {
    const problem = check(value);
    if (problem !== null) return problem;
  }
  return null;
}

function firstListProblem(list: readonly unknown[], check: (value: unknown) => string | null): string | null {
  for (const element of list) {
    const problem = check(element);
    if (problem !== null) return problem;
  }
  return null;
}
