// The save content check's world-level steps: the owned item reward bank and the world ledgers, the
// economy, the persistent creatures, the terrain differences and the structure records.

import {
  isJsonIntegerIn,
  isJsonObject,
  type JsonObject,
  jsonEntries,
  jsonHas,
  jsonKeys,
  jsonValues,
} from "../utilities/save_json";
import { blockTypeCount } from "../vocabulary/block_type";
import { slotProblem } from "./save_compatibility_items";
import {
  creatureChecks,
  dragonChecks,
  economyChecks,
  gateChecks,
  hospitalityChecks,
  itemChecks,
  navigationChecks,
  villagerChecks,
  worldEventChecks,
  worldModelChecks,
} from "./save_compatibility_owners";
import {
  childOf,
  firstProblem,
  isIntegerAtLeast,
  itemProblem,
  presentValue,
  shown,
  unsupportedItemSentence,
} from "./save_compatibility_tools";

/**
 * Longest owner key accepted, counted in UTF-16 units: 160 still passes, while 161 makes its
 * bucket unreadable.
 */
const maxRewardBucketKeyLength = 160;
/**
 * Highest identity revision accepted, inclusive. If residents are ever stored with a higher one,
 * this must rise with it or their worlds are refused.
 */
const maxNpcIdentityVersion = 6;

/** Step 16: the owned item reward bank, then the ledgers of other subsystems. */
export function ledgerProblem(document: JsonObject): string | null {
  const eventState = presentValue(document, "eventState");
  if (isJsonObject(eventState)) {
    const bank = presentValue(eventState, "ownedPendingInstances");
    if (bank !== undefined) {
      const problem = rewardBankProblem(bank);
      if (problem !== null) return problem;
    }
  }
  const journeyState = presentValue(document, "journeyState");
  // Each check is wrapped in a function, so none of them runs before firstProblem calls it. A
  // fault in the reward bank has already been returned by then and takes precedence over the
  // ledgers.
  return firstProblem(
    () => gateChecks.eventGates(childOf(eventState, "eventGates")),
    () => navigationChecks.navigationAtlas(childOf(eventState, "navigationAtlas")),
    () => gateChecks.worldTravel(childOf(journeyState, "worldTravel")),
    () => dragonChecks.royalty(childOf(eventState, "dragonRoyalty")),
    () => hospitalityChecks.candyHuts(childOf(eventState, "candyHuts")),
    () => worldEventChecks.eyeFortresses(childOf(eventState, "eyeFortresses")),
    () => worldEventChecks.terrainCataclysms(childOf(eventState, "terrainCataclysms")),
    () => worldEventChecks.alignmentEvents(childOf(eventState, "alignmentEvents")),
  );
}

/**
 * Works in two passes: the first settles that every bucket has a usable owner key and is a list,
 * the second reads the rewards. A broken bucket is therefore reported even when an earlier bucket
 * holds an invalid reward.
 */
function rewardBankProblem(bank: unknown): string | null {
  if (!isJsonObject(bank)) return "Unreadable owned item reward bank; no rewards have been removed.";
  for (const [owner, bucket] of jsonEntries(bank)) {
    if (owner.length < 1 || owner.length > maxRewardBucketKeyLength || !Array.isArray(bucket)) {
      return "Unreadable owned item reward bucket; no rewards have been removed.";
    }
  }
  const invalid = "Invalid owned item reward; no rewards have been removed.";
  // The cast holds only because the first pass has returned for any bucket that is not an array.
  for (const bucket of jsonValues(bank) as unknown[][]) {
    for (const reward of bucket) {
      // A reward of an item this build does not know is an invalid reward, not an item elsewhere.
      const item = isJsonObject(reward) ? presentValue(reward, "item") : undefined;
      if (itemProblem(item) !== null) return invalid;
      // The raw reward is passed on and the slot message goes out unchanged, so moving the count
      // test above this call would change which sentence the player sees for a reward with both
      // faults.
      const problem = slotProblem(reward);
      if (problem !== null) return problem;
      const count = isJsonObject(reward) ? presentValue(reward, "count") : undefined;
      // The last guard covers a reward that is not an object, one without an item, and a count
      // that is missing or below 1, such as 0.
      if (!isJsonObject(reward) || !isIntegerAtLeast(count, 1) || item === undefined) return invalid;
    }
  }
  return null;
}

/**
 * Looks at the keys only, since these maps are keyed by item name; the values are not examined
 * here. Anything that is not a map yields null rather than a problem.
 */
function itemKeysProblem(map: unknown): string | null {
  if (!isJsonObject(map)) return null;
  for (const key of jsonKeys(map)) if (!itemChecks.isItemName(key)) return unsupportedItemSentence(key);
  return null;
}

/** Step 18: relationship receipts, merchants and regional markets, each by its owner's own check. */
export function economyProblem(document: JsonObject): string | null {
  const economy = presentValue(document, "economyState");
  const receipts = economyChecks.questOutcomes(childOf(economy, "relationships"));
  if (receipts !== null) return receipts;

  const merchants = childOf(economy, "merchants");
  const list = economyChecks.merchantList(merchants);
  if (list !== null) return list;
  if (Array.isArray(merchants)) {
    for (const merchant of merchants) {
      if (!isJsonObject(merchant)) continue;
      const resale = presentValue(merchant, "resaleItems");
      // Each check gives null for no problem, so ?? moves on until one returns a message. With
      // good resale items and an unknown item key in stock, the stock sentence is returned and
      // neither marketFactors nor the merchant's own check is run.
      const problem =
        economyChecks.merchantResale(resale) ??
        (Array.isArray(resale) ? firstOf(resale, slotProblem) : null) ??
        itemKeysProblem(presentValue(merchant, "stock")) ??
        itemKeysProblem(presentValue(merchant, "marketFactors")) ??
        economyChecks.merchant(merchant);
      if (problem !== null) return problem;
    }
  }

  return economyChecks.markets(childOf(economy, "markets"));
}

function firstOf(list: readonly unknown[], check: (value: unknown) => string | null): string | null {
  for (const element of list) {
    const problem = check(element);
    if (problem !== null) return problem;
  }
  return null;
}

/** Step 19: the residents kept with the world (earlier steps confirmed each element is an object). */
export function creatureProblem(document: JsonObject): string | null {
  const creatures = presentValue(document, "persistentCreatures");
  if (!Array.isArray(creatures)) return null;
  for (const creature of creatures) {
    if (!isJsonObject(creature)) continue;
    const mistyped = creatureChecks.creatureMapIssue(creature);
    if (mistyped !== null) return mistyped;
    // The creature reader turns an unknown kind into a villager; refuse it rather than change it.
    const kind = presentValue(creature, "type");
    if (kind !== undefined && !(typeof kind === "string" && creatureChecks.creatureTypeNames.has(kind))) {
      return `This world contains an unsupported creature (${shown(kind)}). Update Ombrith before loading or importing; no creatures have been removed.`;
    }
    const cargo = itemKeysProblem(presentValue(creature, "cargo"));
    if (cargo !== null) return cargo;

    const memory = presentValue(creature, "npcMemory");
    if (isJsonObject(memory)) {
      for (const entry of jsonValues(memory)) {
        // A key holding null still counts for jsonHas, so an entry with null outcomes goes to the
        // decoder, while one without the key is skipped.
        if (!isJsonObject(entry) || !jsonHas(entry, "questOutcomes")) continue;
        if (!economyChecks.decodesQuestOutcomes(presentValue(entry, "questOutcomes"))) {
          return "This world has unsupported NPC outcome receipts. No remembered promises have been removed.";
        }
      }
    }

    const identity = presentValue(creature, "npcIdentityVersion");
    // Whole numbers from 1 to 6 pass, as does a missing version; 0, 7 and 2.5 are refused.
    if (identity !== undefined && !isJsonIntegerIn(identity, 1, maxNpcIdentityVersion)) {
      return "This world has an unsupported NPC identity revision. No residents have been changed.";
    }
    const species = presentValue(creature, "npcSpecies");
    if (species !== undefined && !(typeof species === "string" && villagerChecks.speciesNames.has(species))) {
      return "This world has an unsupported NPC ancestry. No residents have been changed.";
    }
    const subrace = presentValue(creature, "npcSubrace");
    // A subrace needs its species stated: with npcSpecies absent, even a known subrace is refused.
    // A stated species has passed the check above, so the last test only has to match it with the
    // one the subrace belongs to.
    if (
      subrace !== undefined &&
      !(
        typeof subrace === "string" &&
        villagerChecks.subraceNames.has(subrace) &&
        species !== undefined &&
        villagerChecks.speciesOfSubrace(subrace) === species
      )
    ) {
      return "This world has an unsupported NPC subrace assignment. No residents have been changed.";
    }
  }
  return null;
}

/**
 * Step 20: every cell value of the block and wall differences must be a block index, and a wall edit air
 * or a wall piece (the wall reader would otherwise drop it unnoticed).
 */
export function terrainProblem(document: JsonObject): string | null {
  for (const key of ["modifiedChunks", "backgroundWalls"]) {
    const chunks = presentValue(document, key);
    if (!isJsonObject(chunks)) continue;
    const walls = key === "backgroundWalls";
    for (const cells of unorderedValues(chunks)) {
      if (!isJsonObject(cells)) continue;
      for (const block of unorderedValues(cells)) {
        // The range test comes first, so isWallValue is asked only about valid block indexes.
        // Indexes start at 0, hence the upper bound: with 10 block types, 9 passes and 10 is
        // refused.
        if (
          !isJsonIntegerIn(block, 0, blockTypeCount - 1) ||
          (walls && !worldModelChecks.isWallValue(block))
        ) {
          return `This world contains an unsupported block (${shown(block)}). Update Ombrith before loading or importing; terrain has not been changed.`;
        }
      }
    }
  }
  return null;
}

/** An object's values where their order does not matter: no written order is looked up. */
function unorderedValues(object: JsonObject): unknown[] {
  return object instanceof Map ? [...object.values()] : Object.values(object);
}

/** Step 21: the structure records. */
export function structureProblem(document: JsonObject): string | null {
  const structures = presentValue(document, "structures");
  // Without a structures object there is nothing to check; otherwise the first record with an
  // issue ends the search.
  if (!isJsonObject(structures)) return null;
  for (const record of jsonValues(structures)) {
    if (!isJsonObject(record)) continue;
    const problem = worldModelChecks.structureIssue(record);
    if (problem !== null) return problem;
  }
  return null;
}
