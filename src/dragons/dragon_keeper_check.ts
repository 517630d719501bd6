// The strict save check of a stored roster: the save and co-op paths ask it before reading, and one
// sentence refuses the whole roster. It reads nothing into the game and changes nothing.

import { isJsonInteger, isJsonObject, jsonGet, jsonHas, jsonKeys } from "../utilities/save_json";
import { hasControlCharacter } from "../utilities/saved_state_json";
import { companionLimits, companionSerial, OwnedDragon, trainingLevelOf } from "./owned_dragon";
import { type PetAbility, PetAbilityDefinition } from "./pet_ability";
import { PetAttributeDefinition } from "./pet_attribute";

/**
 * The leading space lets this follow a sentence directly, so each refusal reads as two sentences
 * in one string.
 */
const nothingChanged = " Nothing has been changed; recover or update the save before loading.";
const refuse = (sentence: string): string => `${sentence}${nothingChanged}`;

/**
 * A key outside this set refuses the whole roster, so a newly saved field must be added here too.
 * Being listed does not make a key required: selectedDragonId may be left out.
 */
const rosterKeys: ReadonlySet<string> = new Set([
  "version",
  "ownerId",
  "nextSerial",
  "handlingLearned",
  "affinityLearned",
  "selectedDragonId",
  "dragons",
]);

/**
 * The same closed list for one companion: a single unlisted key in any entry refuses every
 * companion with it.
 */
const companionKeys: ReadonlySet<string> = new Set([
  "id",
  "ownerId",
  "element",
  "isPhoenix",
  "species",
  "name",
  "coat",
  "awakening",
  "incubation",
  "growth",
  "hunger",
  "bond",
  "trainingCooldown",
  "trainingXp",
  "tamed",
  "following",
  "bedAssignment",
  "attributes",
  "essence",
  "learnedAbilities",
  "abilityMastery",
  "equippedAttack",
  "equippedSupport",
  "attackCooldown",
  "supportCooldown",
  "pact",
]);

type Stored = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

/**
 * Null and undefined both count as absent, so an optional field may be left out or stored as null.
 * Zero, false and an empty string still count as present and get checked.
 */
const present = (entry: Stored, key: string): boolean => {
  const value = jsonGet(entry, key);
  return value !== undefined && value !== null;
};

/**
 * Both bounds are inclusive. NaN, infinities and numbers written as strings fail, and so does
 * undefined, which makes a field required when its caller does not ask `present` first.
 */
function finiteIn(value: unknown, max: number): boolean {
  return typeof value === "number" && Number.isFinite(value) && value >= 0 && value <= max;
}

function integerIn(value: unknown, min: number, max: number): boolean {
  return isJsonInteger(value) && Number(value) >= min && Number(value) <= max;
}

/** The attribute and essence maps; null when both are sound. */
function attributeIssue(entry: Stored, budget: number): string | null {
  // The second value limits a single entry of the map. For attributes that limit is the whole
  // budget, so the sum needs its own check further down.
  for (const [key, limit] of [
    ["attributes", budget],
    ["essence", companionLimits.maxEssence],
  ] as const) {
    if (!present(entry, key)) continue;
    const map = jsonGet(entry, key);
    if (!isJsonObject(map)) return refuse("Unsupported companion attribute data.");
    let sum = 0;
    for (const name of jsonKeys(map)) {
      const points = jsonGet(map, name);
      if (PetAttributeDefinition.parse(name) === undefined || !integerIn(points, 0, limit))
        return refuse("Unsupported companion attribute data.");
      sum += Number(points);
    }
    // Two entries can each fit and still overspend together: with a budget of 9, stored values of
    // 6 and 5 pass one by one but sum to 11. Essence has no such total.
    if (key === "attributes" && sum > budget) return refuse("Companion attribute budget exceeded.");
  }
  return null;
}

function techniqueIssue(entry: Stored, dragon: OwnedDragon): string | null {
  if (present(entry, "learnedAbilities")) {
    const list = jsonGet(entry, "learnedAbilities");
    // The order of these tests matters: `new Set(list)` and `some` need a real array. A Set
    // smaller than the list means that a technique is stored twice.
    if (
      !Array.isArray(list) ||
      list.length > 9 ||
      new Set(list).size !== list.length ||
      list.some((name) => {
        const ability = PetAbilityDefinition.parse(name);
        return ability === undefined || !dragon.acceptsAbility(ability);
      })
    )
      return refuse("Unsupported companion techniques.");
  }
  if (present(entry, "abilityMastery")) {
    const map = jsonGet(entry, "abilityMastery");
    // Mastery is matched against the abilities of the rebuilt dragon, not the raw list, so
    // progress stored for a technique the dragon does not know refuses the roster.
    if (
      !isJsonObject(map) ||
      jsonKeys(map).length > 9 ||
      jsonKeys(map).some((name) => {
        const ability = PetAbilityDefinition.parse(name);
        return (
          ability === undefined ||
          !dragon.learnedAbilities.has(ability) ||
          !integerIn(jsonGet(map, name), 0, companionLimits.maxMastery)
        );
      })
    )
      return refuse("Unsupported companion mastery data.");
  }
  // The boolean is the answer `isSupport` must give for that slot, so a support technique stored
  // as the attack is refused even when it is learned.
  for (const [key, support] of [
    ["equippedAttack", false],
    ["equippedSupport", true],
  ] as const) {
    if (!present(entry, key)) continue;
    const ability = PetAbilityDefinition.parse(jsonGet(entry, key));
    if (
      ability === undefined ||
      !dragon.learnedAbilities.has(ability as PetAbility) ||
      PetAbilityDefinition.isSupport(ability) !== support
    )
      return refuse("Invalid companion technique loadout.");
  }
  for (const key of ["attackCooldown", "supportCooldown"]) {
    if (present(entry, key) && !finiteIn(jsonGet(entry, key), companionLimits.maxCooldown))
      return refuse("Invalid companion technique recovery.");
  }
  return null;
}

function companionIssue(
  entry: unknown,
  ownerId: string,
  seen: Set<string>,
  nextSerial: number,
): string | null {
  if (!isJsonObject(entry) || jsonKeys(entry).some((key) => !companionKeys.has(key)))
    return refuse("Unsupported owned dragon data.");
  // The entry is rebuilt as a dragon first because the later checks need its parsed id, training
  // XP, abilities and incubation duration. The raw entry is still compared afterwards.
  const dragon = OwnedDragon._fromJson(entry, ownerId);
  if (dragon === undefined || seen.has(dragon.id)) return refuse("Unsupported or duplicate owned dragon.");
  seen.add(dragon.id);
  // Three points for each training level after the first: level 1 allows 0 and level 4 allows 9.
  const budget = (trainingLevelOf(dragon.trainingXp) - 1) * 3;
  const problem = attributeIssue(entry, budget) ?? techniqueIssue(entry, dragon);
  if (problem !== null) return problem;
  // A serial must lie below the next one to be handed out. With nextSerial 3, a companion numbered
  // 3 is refused, since the next egg would receive the same id.
  if ((companionSerial(dragon.id, ownerId) as number) >= nextSerial)
    return refuse("Invalid dragon identity sequence.");
  const name = jsonGet(entry, "name");
  // A name of blanks alone fails through the trim, but the length is measured untrimmed, so outer
  // spaces count towards the limit.
  if (
    typeof name !== "string" ||
    name.trim().length === 0 ||
    name.length > companionLimits.maxNameLength ||
    hasControlCharacter(name, false)
  )
    return refuse("Invalid dragon name.");
  // These six fields are required, because `finiteIn` rejects undefined. The incubation limit
  // comes from the dragon itself, as it differs between companions.
  for (const [key, limit] of [
    ["incubation", dragon.incubationDuration],
    ["growth", companionLimits.maxGrowth],
    ["hunger", 100],
    ["bond", 100],
    ["trainingCooldown", companionLimits.maxCooldown],
    ["trainingXp", companionLimits.maxTrainingXp],
  ] as const) {
    if (!finiteIn(jsonGet(entry, key), limit)) return refuse(`Unsupported dragon care progress (${key}).`);
  }
  const tamed = jsonGet(entry, "tamed");
  // Raw values are compared with the rebuilt dragon's, so a save whose growth or tamed flag came
  // out different after parsing is refused instead of being silently altered.
  if (
    !isJsonInteger(jsonGet(entry, "trainingXp")) ||
    typeof tamed !== "boolean" ||
    tamed !== dragon.tamed ||
    jsonGet(entry, "growth") !== dragon.growth
  )
    return refuse("Inconsistent dragon lifecycle data.");
  return null;
}

/**
 * Returns null when the roster is acceptable, otherwise the first problem found. A missing roster
 * and an empty object both pass before the version is asked for.
 */
export function dragonKeeperIssue(value: unknown, ownerId: string): string | null {
  if (value === null || value === undefined) return null;
  if (isJsonObject(value) && jsonKeys(value).length === 0) return null;
  if (!isJsonObject(value) || !integerIn(jsonGet(value, "version"), 1, 7))
    return refuse("Unsupported dragon keeper version.");
  if (jsonKeys(value).some((key) => !rosterKeys.has(key))) return refuse("Unsupported dragon keeper data.");
  if (ownerId.length < 1 || ownerId.length > 128 || jsonGet(value, "ownerId") !== ownerId)
    return refuse("Dragon ownership does not match the saved character.");
  const dragons = jsonGet(value, "dragons");
  if (!Array.isArray(dragons) || dragons.length > 6) return refuse("Unsupported dragon roster.");
  const nextSerial = jsonGet(value, "nextSerial");
  // The upper bound is 2^31. As each serial must be below nextSerial, the highest usable serial is
  // 2,147,483,647, the largest signed 32-bit integer.
  if (
    !integerIn(nextSerial, 1, 2_147_483_648) ||
    typeof jsonGet(value, "handlingLearned") !== "boolean" ||
    typeof jsonGet(value, "affinityLearned") !== "boolean"
  )
    return refuse("Invalid dragon keeper progression.");
  // One set serves the whole roster: `companionIssue` adds each id to it, which exposes
  // duplicates, and the selection check then needs it complete.
  const seen = new Set<string>();
  for (const entry of dragons) {
    const problem = companionIssue(entry, ownerId, seen, Number(nextSerial));
    if (problem !== null) return problem;
  }
  const selected = jsonGet(value, "selectedDragonId");
  if (
    jsonHas(value, "selectedDragonId") &&
    selected !== null &&
    !(typeof selected === "string" && seen.has(selected))
  )
    return refuse("The selected dragon is missing.");
  return null;
}
