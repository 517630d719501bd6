// The save content check's steps for a character's timed states, abilities and learned knowledge.

import {
  experienceBeyondBuildSentence,
  isOverlongExperience,
} from "../player/progression/progression_integers";
import { isJsonObject, type JsonObject, jsonEntries, jsonKeys } from "../utilities/save_json";
import {
  blessingChecks,
  combatChecks,
  magicChecks,
  playerStateChecks,
  progressionChecks,
  villagerChecks,
} from "./save_compatibility_owners";
import { childOf, equalsNumber, presentValue, shown, unknownKeys } from "./save_compatibility_tools";

/**
 * Any other key in the status effects refuses the whole save, so a field newly written there must
 * be added here as well, or this build will turn away its own saves.
 */
const statusEffectKeys = new Set([
  ...combatChecks.statusEffectNames,
  "damageRemainder",
  "paralysisRecovery",
  "attributeBuffs",
  "attributeBuffStrengths",
]);

/**
 * Zero passes. Infinity, which an overlong number such as 1e999 becomes, does not, and neither
 * does a bigint.
 */
const isBuffEffect = (value: unknown): boolean =>
  typeof value === "number" && Number.isFinite(value) && value >= 0;
/**
 * A whole number may arrive as a number or as a bigint, so both are held to the same range with
 * both ends included: 1, 8 and 8n pass; 0, 2.5 and 9n do not.
 */
const isBuffStrength = (value: unknown): boolean =>
  (typeof value === "number" && Number.isInteger(value) && value >= 1 && value <= 8) ||
  (typeof value === "bigint" && value >= 1n && value <= 8n);

/** Whether value is an object whose keys are all attribute names and whose values all pass. */
function isAttributeMap(value: unknown, valueOk: (v: unknown) => boolean): boolean {
  if (!isJsonObject(value)) return false;
  for (const [key, element] of jsonEntries(value)) {
    // One unknown attribute or one bad value fails the whole map, so nothing is dropped silently.
    if (!progressionChecks.attributeNames.has(key) || !valueOk(element)) return false;
  }
  // An empty object gets here too and passes.
  return true;
}

function isAbilityName(value: unknown): boolean {
  return typeof value === "string" && progressionChecks.abilityNames.has(value);
}

/** Status effects and abilities of one character. */
export function timedStateProblem(statusEffects: unknown, abilities: unknown): string | null {
  // A value that is not an object is passed over here, not refused; the same holds for the
  // abilities below.
  if (isJsonObject(statusEffects)) {
    // Keys are checked before values, so an unknown effect is reported even when the buffs are
    // wrong as well.
    const unknown = unknownKeys(statusEffects, statusEffectKeys, "status effect");
    if (unknown !== null) return unknown;
    const buffs = presentValue(statusEffects, "attributeBuffs");
    // Undefined means there is nothing to check. Any other value must be a proper map, so a list
    // or a number in this place is refused.
    if (buffs !== undefined && !isAttributeMap(buffs, isBuffEffect)) {
      return "This character has unsupported temporary attribute effects. Update Ombrith before loading; no effects have been removed.";
    }
    const strengths = presentValue(statusEffects, "attributeBuffStrengths");
    if (strengths !== undefined && !isAttributeMap(strengths, isBuffStrength)) {
      return "This character has unsupported temporary attribute strengths. Update Ombrith before loading; no effects have been removed.";
    }
  }
  if (isJsonObject(abilities)) {
    // The first check that returns a sentence ends the chain, so this order decides which problem
    // the player reads.
    const owners =
      magicChecks.arcane(presentValue(abilities, "arcane")) ??
      magicChecks.runeForge(presentValue(abilities, "runeForge")) ??
      magicChecks.elvenRings(presentValue(abilities, "elvenRings"));
    if (owners !== null) return owners;
    // This runs only after the three checks above found nothing. A state without a version passes
    // and so does version 1; version 2 or a state that is not an object is refused, with the key
    // itself put into the sentence.
    for (const key of ["arcane", "runeForge", "elvenRings"]) {
      const state = presentValue(abilities, key);
      if (state === undefined) continue;
      const version = isJsonObject(state) ? presentValue(state, "version") : undefined;
      if (!isJsonObject(state) || (version !== undefined && !equalsNumber(version, 1))) {
        return `This character uses an unsupported ${key} version. Update Ombrith before loading or importing.`;
      }
    }
    // A choice that is absent passes; one that is present must name a known ability, whichever of
    // the three keys holds it.
    for (const key of ["selected", "hasteAbility", "activeTransformation"]) {
      const ability = presentValue(abilities, key);
      if (ability !== undefined && !isAbilityName(ability)) {
        return "This character has an unsupported active ability. Update Ombrith before loading; no abilities have been removed.";
      }
    }
    const cooldowns = presentValue(abilities, "cooldowns");
    // Only the names are tested here; the cooldown values are not looked at.
    if (isJsonObject(cooldowns) && !jsonKeys(cooldowns).every(isAbilityName)) {
      return "This character has unsupported ability cooldowns. Update Ombrith before loading; no abilities have been removed.";
    }
  }
  return null;
}

/**
 * The second argument is the whole progression, because the blessings check depends on a rank
 * stored under a sibling key. The other entries ignore it.
 */
type KnowledgeCheck = (value: unknown, progression: JsonObject) => string | null;

/** The awakened rank for the blessing check: the PowerRank named by powerAwakening.rank, or null. */
function awakenedRank(progression: JsonObject): string | null {
  const rank = childOf(presentValue(progression, "powerAwakening"), "rank");
  // An unknown rank becomes null here instead of a refusal, so the blessing check receives either
  // a known name or null.
  return typeof rank === "string" && blessingChecks.powerRankNames.has(rank) ? rank : null;
}

/**
 * The entries run from top to bottom and the first sentence wins. powerAwakening stands before
 * blessings, so its own check has passed by the time its rank is used for the blessings. Each
 * check is also called when its key is absent, so it must cope with undefined.
 */
const knowledgeOwners: readonly (readonly [string, KnowledgeCheck])[] = [
  ["storyCampaign", (v) => blessingChecks.storyCampaign(v)],
  ["powerAwakening", (v) => blessingChecks.powerAwakening(v)],
  ["blessings", (v, progression) => blessingChecks.blessings(v, awakenedRank(progression))],
  ["powerRankLegacy", (v) => blessingChecks.powerRankLegacy(v)],
  ["rankTrials", (v) => blessingChecks.rankTrials(v)],
  ["corruption", (v) => playerStateChecks.corruption(v)],
  ["corruptedHunt", (v) => blessingChecks.corruptedHunt(v)],
  ["divineTrials", (v) => blessingChecks.divineTrials(v)],
  ["respawnAnchors", (v) => playerStateChecks.respawnAnchors(v)],
  ["hearthScrolls", (v) => playerStateChecks.hearthScrolls(v)],
  ["hearthInterludes", (v) => playerStateChecks.hearthInterludes(v)],
  ["intoxication", (v) => playerStateChecks.intoxication(v)],
  ["curses", (v) => playerStateChecks.curses(v)],
  [
    "enchanting",
    (v) => {
      const issue = magicChecks.enchanting(v);
      // The full stop is added here, so the sentence from the enchanting check has to come without
      // one.
      return issue === null ? null : `${issue}. No learned enchantments have been changed.`;
    },
  ],
  ["smoking", (v) => playerStateChecks.smoking(v)],
  ["languages", (v) => villagerChecks.languages(v)],
];

/**
 * The sets sit behind functions, so they are looked up when a list is checked and not while this
 * module loads. Both perk lists share one set of names.
 */
const learnedLists: readonly (readonly [string, () => ReadonlySet<string>])[] = [
  ["perks", () => progressionChecks.perkNames],
  ["learnedHiddenPerks", () => progressionChecks.perkNames],
  ["learnedAbilities", () => progressionChecks.abilityNames],
  ["learnedSkills", () => progressionChecks.skillNames],
];

/** Whether the experience, a skill's or an ability's mastery is longer than this build reads. */
function hasOverlongExperience(progression: JsonObject): boolean {
  // The total comes first, then each skill and ability mastery; a single overlong value is enough
  // to refuse the character.
  if (isOverlongExperience(presentValue(progression, "xp"))) return true;
  for (const key of ["skills", "abilityMastery"]) {
    const values = presentValue(progression, key);
    if (!isJsonObject(values)) continue;
    // Only the values matter here, so an unknown skill name is not reported by this loop.
    for (const [, value] of jsonEntries(values)) if (isOverlongExperience(value)) return true;
  }
  return false;
}

/** One character's progression; anything that is not an object passes. */
export function knowledgeProblem(progression: unknown): string | null {
  if (!isJsonObject(progression)) return null;
  // Tested before the other owners, so experience that is too long gives its own sentence whatever
  // else is wrong.
  if (hasOverlongExperience(progression)) return experienceBeyondBuildSentence;
  for (const [key, check] of knowledgeOwners) {
    const issue = check(presentValue(progression, key), progression);
    if (issue !== null) return issue;
  }
  for (const [key, names] of learnedLists) {
    const list = presentValue(progression, key);
    // A value that is not a list is skipped, not refused.
    if (!Array.isArray(list)) continue;
    const set = names();
    for (const element of list) {
      // An element that is not text is refused like an unknown name. The first one found is shown
      // in the sentence and ends the check, so later ones go unmentioned.
      if (!(typeof element === "string" && set.has(element))) {
        return `This character has unsupported learned knowledge (${shown(element)}). Update Ombrith before loading or importing; no knowledge has been removed.`;
      }
    }
  }
  return null;
}
