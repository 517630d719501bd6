// Knowledge items: what a tome, scroll, manual or blueprint teaches, and the long description text of
// any item that the information panels show.

import { AbilityType, AbilityTypeDefinition } from "../../vocabulary/ability_catalog";
import { ControlHints } from "../../vocabulary/control_hints";
import { EnchantingCatalog, EnchantmentDescription } from "../../vocabulary/enchanting_catalog";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerPerk, PlayerPerkDefinition } from "../../vocabulary/player_perk";
import { PlayerSkill, PlayerSkillDefinition } from "../../vocabulary/player_skill";
import { BrewingCatalog, drinkDescription } from "../item_brewing";
import { BedCatalog, FurnitureCatalog, HearthScrollCatalog } from "../item_furnishing";
import { HeritageGearCatalog } from "../item_heritage_gear";
import { isBindingRelic, isLanguageScroll } from "../item_kind_flags";
import { SmokingCatalog } from "../item_smoking";
import {
  EcologyItemCatalog,
  EventGateRelicCatalog,
  KillDropCatalog,
  QuestRelicCatalog,
  themedItemRecord,
} from "../item_themed_catalogs";
import { PetBedCatalog } from "../pet_bed_catalog";
import { DiscoveryKnowledgeCatalog } from "./item_discovery_knowledge";
import { languageScrollTongues } from "./language_scroll_tongues";

// Each taught member is the item's member name without its final Tome, Scroll or Manual.
const skillTeachings: ReadonlyMap<ItemType, PlayerSkill> = new Map([
  [ItemType.spellweavingManual, PlayerSkill.spellweaving],
  [ItemType.qiChannelingManual, PlayerSkill.qiChanneling],
  [ItemType.runeScribingManual, PlayerSkill.runeScribing],
  [ItemType.elementalResonanceManual, PlayerSkill.elementalResonance],
  [ItemType.mindLinkCastingManual, PlayerSkill.mindLinkCasting],
  [ItemType.songweavingManual, PlayerSkill.songweaving],
  [ItemType.lightshapingManual, PlayerSkill.lightshaping],
  [ItemType.rootbindingManual, PlayerSkill.rootbinding],
  [ItemType.harmonyReadingManual, PlayerSkill.harmonyReading],
  [ItemType.threadweavingManual, PlayerSkill.threadweaving],
  [ItemType.starfallAttunementManual, PlayerSkill.starfallAttunement],
]);

/**
 * This table is the last source learnedAbility asks, after discovery records and kill drops. The
 * item's suffix does not tell what kind of thing it teaches: nightStepManual gives an ability,
 * insightManual a perk and runeScribingManual a skill. No item stands in more than one of the
 * three tables; one that did would answer several lookups, but its generic description would name
 * only the first of skill, ability and perk.
 */
const abilityTeachings: ReadonlyMap<ItemType, AbilityType> = new Map([
  [ItemType.lumenVeritasTome, AbilityType.lumenVeritas],
  [ItemType.patronusAegisTome, AbilityType.patronusAegis],
  [ItemType.accioFatumTome, AbilityType.accioFatum],
  [ItemType.finiteDominusTome, AbilityType.finiteDominus],
  [ItemType.riddikulusMortisTome, AbilityType.riddikulusMortis],
  [ItemType.muffliatoUmbraTome, AbilityType.muffliatoUmbra],
  [ItemType.sectumTemporisTome, AbilityType.sectumTemporis],
  [ItemType.naurDanEdraithTome, AbilityType.naurDanEdraith],
  [ItemType.mellonFractumTome, AbilityType.mellonFractum],
  [ItemType.ithilAnorTome, AbilityType.ithilAnor],
  [ItemType.gwaithAeluinTome, AbilityType.gwaithAeluin],
  [ItemType.barrowLightTome, AbilityType.barrowLight],
  [ItemType.huornMistTome, AbilityType.huornMist],
  [ItemType.forcelightTome, AbilityType.forcelight],
  [ItemType.kamehamehaSurgeTome, AbilityType.kamehamehaSurge],
  [ItemType.sonicResonanceTome, AbilityType.sonicResonance],
  [ItemType.estusLinkTome, AbilityType.estusLink],
  [ItemType.boonOfHadesTome, AbilityType.boonOfHades],
  [ItemType.dekuWardTome, AbilityType.dekuWard],
  [ItemType.aegisFractureTome, AbilityType.aegisFracture],
  [ItemType.lifeDrainScroll, AbilityType.lifeDrain],
  [ItemType.crimsonBoltTome, AbilityType.crimsonBolt],
  [ItemType.nightStepManual, AbilityType.nightStep],
  [ItemType.royalBloomTome, AbilityType.royalBloom],
  [ItemType.dragonBreathTome, AbilityType.dragonBreath],
  [ItemType.frostWingTome, AbilityType.frostWing],
  [ItemType.stormRoarTome, AbilityType.stormRoar],
  [ItemType.dragonClawManual, AbilityType.dragonClaw],
  [ItemType.scaleGuardManual, AbilityType.scaleGuard],
  [ItemType.dragonAscensionManual, AbilityType.dragonAscension],
  [ItemType.lumenCharmScroll, AbilityType.lumenCharm],
  [ItemType.aegisCharmTome, AbilityType.aegisCharm],
  [ItemType.briarBindTome, AbilityType.briarBind],
  [ItemType.repulsionHexScroll, AbilityType.repulsionHex],
  [ItemType.silverLanceTome, AbilityType.silverLance],
  [ItemType.mendCharmTome, AbilityType.mendCharm],
  [ItemType.emberBoltScroll, AbilityType.emberBolt],
  [ItemType.frostNovaTome, AbilityType.frostNova],
  [ItemType.mendingLightTome, AbilityType.mendingLight],
  [ItemType.ironBreathManual, AbilityType.ironBreath],
  [ItemType.flowingStepManual, AbilityType.flowingStep],
  [ItemType.tigerPalmManual, AbilityType.tigerPalm],
  [ItemType.thunderCleaveManual, AbilityType.thunderCleave],
  [ItemType.gigaChadManual, AbilityType.gigaChad],
  [ItemType.ironhideTransformationManual, AbilityType.ironhideTransformation],
  [ItemType.astralFormTome, AbilityType.astralForm],
  [ItemType.eightGatesManual, AbilityType.eightGates],
  [ItemType.sageAwakeningManual, AbilityType.sageAwakening],
  [ItemType.foxSpiritMantleManual, AbilityType.foxSpiritMantle],
  [ItemType.crimsonOverdriveManual, AbilityType.crimsonOverdrive],
  [ItemType.solarAscensionManual, AbilityType.solarAscension],
  [ItemType.azureAscensionManual, AbilityType.azureAscension],
  [ItemType.instinctFormManual, AbilityType.instinctForm],
  [ItemType.destructionFormManual, AbilityType.destructionForm],
  [ItemType.chainLightningTome, AbilityType.chainLightning],
  [ItemType.stoneWardTome, AbilityType.stoneWard],
  [ItemType.renewalTome, AbilityType.renewal],
  [ItemType.tidalBurstTome, AbilityType.tidalBurst],
  [ItemType.starfallTome, AbilityType.starfall],
  [ItemType.craneStepManual, AbilityType.craneStep],
  [ItemType.earthshatterManual, AbilityType.earthshatter],
  [ItemType.focusBreathingManual, AbilityType.focusBreathing],
]);

/**
 * Several items may lead to one perk: voidWalkerScroll is listed here, while voidNavigatorsManual
 * reaches the same perk through its discovery record. The table therefore can't be reversed to
 * find every item that teaches a perk.
 */
const perkTeachings: ReadonlyMap<ItemType, PlayerPerk> = new Map([
  [ItemType.manaSiphonTome, PlayerPerk.manaSiphon],
  [ItemType.qiResidualTome, PlayerPerk.qiResidual],
  [ItemType.runeEchoTome, PlayerPerk.runeEcho],
  [ItemType.elementalAffinityTome, PlayerPerk.elementalAffinity],
  [ItemType.spellEchoMemoryTome, PlayerPerk.spellEchoMemory],
  [ItemType.qiOverloadThresholdTome, PlayerPerk.qiOverloadThreshold],
  [ItemType.runicResilienceTome, PlayerPerk.runicResilience],
  [ItemType.resonanceFeedbackTome, PlayerPerk.resonanceFeedback],
  [ItemType.linkAnchorTome, PlayerPerk.linkAnchor],
  [ItemType.spellweaveInstinctTome, PlayerPerk.spellweaveInstinct],
  [ItemType.nightSightScroll, PlayerPerk.nightSight],
  [ItemType.sanguineResilienceTome, PlayerPerk.sanguineResilience],
  [ItemType.dragonBondTome, PlayerPerk.dragonBond],
  [ItemType.insightManual, PlayerPerk.insight],
  [ItemType.dragonHeartTome, PlayerPerk.dragonHeart],
  [ItemType.astralMindTome, PlayerPerk.astralMind],
  [ItemType.voidWalkerScroll, PlayerPerk.voidWalker],
  [ItemType.faeConcordTome, PlayerPerk.faeConcord],
  [ItemType.dwarvenResolveManual, PlayerPerk.dwarvenResolve],
  [ItemType.broodCarapaceTome, PlayerPerk.broodCarapace],
  [ItemType.drakeHeartTome, PlayerPerk.drakeHeart],
  [ItemType.runesageTome, PlayerPerk.runesage],
  [ItemType.ironSoulManual, PlayerPerk.ironSoul],
  [ItemType.deepRootsTome, PlayerPerk.deepRoots],
  [ItemType.wayfarerScroll, PlayerPerk.wayfarer],
]);

/**
 * These items count as knowledge although the three teaching tables don't list them. The same five
 * have their wording in specialTexts, and the two lists must be kept in step: an entry only here
 * would be knowledge without that text, and an entry only there would have text without counting
 * as knowledge through this set.
 */
const specialKnowledge: ReadonlySet<ItemType> = new Set([
  ItemType.dragonHusbandryManual,
  ItemType.dragonAffinityTome,
  ItemType.meditationPillowSchematic,
  ItemType.bloodOathManual,
  ItemType.auraAwakeningScroll,
]);

/**
 * Sources are asked from the most specific to the most general: discovery record, kill drop, then
 * the table. An item in a catalog needs no table entry, as with delversRunePrimer, which teaches
 * rune scribing without being listed above.
 */
export function learnedSkill(item: ItemType): PlayerSkill | undefined {
  const discovery = DiscoveryKnowledgeCatalog.of(item);
  // A discovery record may exist without a skill, for instance when it teaches a perk, so the
  // field is tested and not just the record. Comparing with undefined, instead of testing for
  // truth, also keeps a member whose value happens to be falsy.
  if (discovery?.skill !== undefined) return discovery.skill;
  const kill = KillDropCatalog.of(item);
  if (kill?.skill !== undefined) return kill.skill;
  return skillTeachings.get(item);
}

/**
 * It follows the same order as learnedSkill, reading the ability field. The celestial ward scroll
 * is absent from abilityTeachings and gets patronusAegis from its discovery record; the mender's
 * mercy tome gets mendingLight as a kill drop.
 */
export function learnedAbility(item: ItemType): AbilityType | undefined {
  const discovery = DiscoveryKnowledgeCatalog.of(item);
  if (discovery?.ability !== undefined) return discovery.ability;
  const kill = KillDropCatalog.of(item);
  if (kill?.ability !== undefined) return kill.ability;
  // An unlisted item yields undefined, which isKnowledgeItem and learningDescription both read as
  // "teaches no ability".
  return abilityTeachings.get(item);
}

/** Kill drops teach no perks. */
export function learnedPerk(item: ItemType): PlayerPerk | undefined {
  const discovery = DiscoveryKnowledgeCatalog.of(item);
  // A discovery record that names no perk falls through to the table instead of ending the search.
  if (discovery?.perk !== undefined) return discovery.perk;
  return perkTeachings.get(item);
}

/**
 * One satisfied condition is enough, and the order affects only how much work is done, not the
 * answer. Having a description plays no part. The learned lookups bring in discovery records and
 * kill drops, so items added to those catalogs with a skill or ability count here without further
 * edits.
 */
export function isKnowledgeItem(item: ItemType): boolean {
  return (
    HeritageGearCatalog.isBlueprint(item) ||
    EnchantingCatalog.learnedFrom(item) !== undefined ||
    isLanguageScroll(item) ||
    learnedSkill(item) !== undefined ||
    learnedAbility(item) !== undefined ||
    learnedPerk(item) !== undefined ||
    specialKnowledge.has(item)
  );
}

/**
 * These texts are looked up before any catalog, so an entry here replaces whatever another source
 * would say about the same item.
 */
const fixedLeads: ReadonlyMap<ItemType, string> = new Map([
  [
    ItemType.companionAwakeningCrystal,
    "An extremely rare Beastheart Awakening Crystal. In Companions & hatchery, choose a tamed, hatched, nourished companion and confirm its one-time awakening in safety. Consumes one carried crystal; assigns that companion a permanent F–X rank and bestial blessing. Cannot reroll an awakened pet or change your own rank. Found in untouched ancient treasure and very rarely from genuine bosses; never crafted or stocked by ordinary vendors.",
  ],
  [
    ItemType.gryphonEgg,
    "A rare cliff-nest discovery in sky treasure or fae castles. Incubate at a hatchery; the adult Gryphon flies and learns wind techniques.",
  ],
  [
    ItemType.moonStagEgg,
    "A rare moonlit grove or woodland treasure. Incubate at a hatchery; the adult Moon Stag is a swift ground mount with restorative and radiant techniques, not flight.",
  ],
  [
    ItemType.crystalBeetleEgg,
    "A rare deep-archive or cavern treasure. Incubate at a hatchery; the adult Crystal Beetle is a sturdy, economical ground mount. It cannot fly or grant underwater breathing.",
  ],
  [
    ItemType.cloudRayEgg,
    "A rare sky-treasure discovery. Incubate at a hatchery; the adult Cloud Ray glides by storm magic. It is a flying mount, not a source of underwater breathing.",
  ],
]);

/**
 * Unlike fixedLeads, these texts are consulted late, just ahead of the generic teaching sentences,
 * so a catalog text for the same item would win. The aura text reads its key hint once, when the
 * module loads, and keeps that wording afterwards.
 */
const specialTexts: ReadonlyMap<ItemType, string> = new Map([
  [
    ItemType.meditationPillowSchematic,
    "Read Rezeviz's plan to unlock four meditation pillow recipes: Rezeviz's, Jade, Lunar and Celestial. Craft a pillow yourself to learn hovering meditation and health recovery. Higher tiers require rarer materials and an Arcane Workbench. Place on solid ground or a platform. Already learned copies are kept.",
  ],
  [
    ItemType.bloodOathManual,
    "Read to accept the Vampire trait. Advance through Fledgling, Blooded, Nightstalker and Vampire Lord only by personally finishing humanoid NPCs with Life Drain. The Player menu shows your stage, perks and progress. Already learned copies are kept.",
  ],
  [
    ItemType.auraAwakeningScroll,
    `Read to awaken your aura. ${ControlHints.awakenAura.keys} to train and project it using Qi. Aura softens incoming attacks and can briefly awe much weaker hostile opponents.`,
  ],
  [
    ItemType.dragonHusbandryManual,
    "Read to learn Dragon Husbandry: incubate eggs in a nearby owned hatchery, feed hatchlings, and train Dragon Handling through care.",
  ],
  [
    ItemType.dragonAffinityTome,
    "Read to acquire Dragon Affinity, a permanent trait required with Dragon Bond and trained Dragon Handling to tame and ride your dragon.",
  ],
]);

/** The long description text of an item, or undefined when no source describes it. */
export function learningDescription(item: ItemType): string | undefined {
  // From here on the first source with an answer returns, so the order of the checks is part of
  // the behaviour. Moving a block changes the text of every item that matches more than one
  // source.
  const fixed = fixedLeads.get(item);
  if (fixed !== undefined) return fixed;
  // Each catalog is asked only if the ones before it gave null or undefined. A record without a
  // description does not stop the chain; the next catalog still gets its turn.
  const catalogText =
    QuestRelicCatalog.of(item)?.description ??
    EventGateRelicCatalog.of(item)?.description ??
    PetBedCatalog.ofItem(item)?.description ??
    HeritageGearCatalog.of(item)?.description;
  if (catalogText !== undefined) return catalogText;
  const discovery = DiscoveryKnowledgeCatalog.of(item);
  // Any discovery record ends the search, whatever it teaches. This has to come before the skill
  // sentence: the delver's rune primer would otherwise read "Read to discover Rune Scribing at
  // rank 1" and lose its notes on inscription energy and where it is found.
  if (discovery) return DiscoveryKnowledgeCatalog.description(discovery);
  // Blueprint text is produced per item by the catalog, which lets it state details such as the
  // number of recipes: the reefwalker blueprint says it unlocks 2.
  if (HeritageGearCatalog.isBlueprint(item)) return HeritageGearCatalog.blueprintDescription(item);
  const enchantment = EnchantingCatalog.learnedFrom(item);
  if (enchantment !== undefined) {
    // The label is that of the enchantment, not of the tome: lanternEnchantmentTome gives "Read to
    // learn Lantern Soul."
    return `Read to learn ${EnchantmentDescription.label(enchantment)}. Apply it to a compatible item at an Enchanting Table using materials and mana. Already learned copies are kept.`;
  }
  // Ecology items are answered here, ahead of the themed lookup further down, so that later step
  // does not decide their wording.
  const homeText =
    HearthScrollCatalog.of(item)?.description ??
    EcologyItemCatalog.of(item)?.description ??
    FurnitureCatalog.ofItem(item)?.description ??
    BedCatalog.ofItem(item)?.description;
  if (homeText !== undefined) return homeText;
  const drink = BrewingCatalog.of(item);
  // A drink's text is built from its whole record by a helper, where the home items above simply
  // carry a finished description.
  if (drink) return drinkDescription(drink);
  // The still and the two raw mushrooms are matched one by one. They are reached only if no source
  // above has described them, so a catalog entry with its own description would silently replace
  // these sentences.
  if (item === ItemType.distillationStill) {
    return "Place this copper still to craft bottled spirits and other alcoholic drinks using carried or accessible connected-base ingredients. Drinks grant temporary bonuses; repeated doses cause intoxication and dehydration.";
  }
  if (item === ItemType.vishroom) {
    return "A toxic raw mushroom. Eating it causes temporary poisoning and psychedelic vision. Roast it before eating.";
  }
  if (item === ItemType.mushroom) {
    return "Raw glow mushrooms can cause temporary poisoning and psychedelic vision. Cooking removes this risk.";
  }
  // An ecology item has told its words above, as a home's.
  const themed = themedItemRecord(item)?.description;
  // Themed text must come before the ability sentence. The mender's mercy tome teaches
  // mendingLight, so without an earlier text it would reach that branch and begin with "Consume to
  // learn", which the tests forbid.
  if (themed !== undefined) return themed;
  const smoking = SmokingCatalog.of(item);
  if (smoking) return SmokingCatalog.description(smoking);
  // This shared sentence serves relics without a text of their own; a quest or event gate relic
  // with a description has already returned near the top.
  if (isBindingRelic(item)) return "Touch to awaken this relic. Its effects are unknown without Insight.";
  if (isLanguageScroll(item)) {
    // Every scroll that isLanguageScroll accepts needs an entry in the tongue map, because the
    // lookup result goes straight into the sentence and a gap would print the word "undefined".
    // For the reefkin scroll the lookup gives "Shellcant".
    const people = languageScrollTongues.get(item);
    return `Read to understand ${people} native speech and conversation. Already learned copies are kept.`;
  }
  // The five special items get their text here because the teaching tables have nothing to build a
  // sentence from.
  const special = specialTexts.get(item);
  if (special !== undefined) return special;
  // From here the text is assembled from what the item teaches. Going through learnedSkill, not
  // the table, gives a catalog item that teaches a skill but has no text of its own a sentence as
  // well. For runeScribingManual the skill's display name "Rune Scribing" fills the gap before "at
  // rank 1".
  const skill = learnedSkill(item);
  if (skill !== undefined) {
    return `Read to discover ${PlayerSkillDefinition.displayName(skill)} at rank 1. Practice its techniques to improve it. Already learned copies are kept.`;
  }
  const ability = learnedAbility(item);
  if (ability !== undefined) {
    // Name and effect both come from the ability's definition, so the mending light tome reads
    // "Consume to learn Mending Light." followed by the ability's own line about restoring 35
    // health. Changes to that definition show up here by themselves.
    return `Consume to learn ${AbilityTypeDefinition.displayName(ability)}. ${AbilityTypeDefinition.description(ability)}`;
  }
  const perk = learnedPerk(item);
  if (perk !== undefined) {
    // Perks say "discover" where abilities say "learn"; the insight manual thus opens with
    // "Consume to discover Insight." and continues with the perk's description.
    return `Consume to discover ${PlayerPerkDefinition.displayName(perk)}. ${PlayerPerkDefinition.description(perk)}`;
  }
  // Plain goods such as the iron sword or gravel end here. Callers must handle undefined, as no
  // placeholder text is supplied.
  return undefined;
}
