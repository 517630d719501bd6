/*
 * These tests pin down which skill, ability or perk an item teaches, whether it counts as
 * knowledge, and the exact description a player reads for it. They call the lookup functions
 * directly with item types and compare results against the real catalogs, with no mocks and no
 * setup. Most rows stand for one source that can answer, so together they also guard the order in
 * which sources are asked. Since whole sentences are compared, rewording a catalog text can
 * require a matching edit here.
 */
import { describe, expect, test } from "vitest";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerPerk } from "../../vocabulary/player_perk";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { displayName } from "../item_definition";
import { languageScrollKinds } from "../item_kind_flags";
import {
  isKnowledgeItem,
  learnedAbility,
  learnedPerk,
  learnedSkill,
  learningDescription,
} from "./item_knowledge";
import { languageScrollTongues } from "./language_scroll_tongues";

describe("what knowledge items teach", () => {
  // Every row runs all three lookups, so an item that gains a second, unintended teaching fails as
  // surely as one that loses its own. The dragon affinity tome teaches none of the three, yet the
  // next table expects it to be knowledge.
  test.each([
    [ItemType.runeScribingManual, PlayerSkill.runeScribing, undefined, undefined],
    [ItemType.lumenVeritasTome, undefined, AbilityType.lumenVeritas, undefined],
    [ItemType.lifeDrainScroll, undefined, AbilityType.lifeDrain, undefined],
    [ItemType.insightManual, undefined, undefined, PlayerPerk.insight],
    // Discovery records answer before any table.
    [ItemType.delversRunePrimer, PlayerSkill.runeScribing, undefined, undefined],
    [ItemType.celestialWardScroll, undefined, AbilityType.patronusAegis, undefined],
    [ItemType.voidNavigatorsManual, undefined, undefined, PlayerPerk.voidWalker],
    // Kill drops teach skills and abilities, never perks.
    [ItemType.mendersMercyTome, undefined, AbilityType.mendingLight, undefined],
    [ItemType.runehunterLegacyManual, PlayerSkill.runeScribing, undefined, undefined],
    [ItemType.dragonAffinityTome, undefined, undefined, undefined],
    [ItemType.ironSword, undefined, undefined, undefined],
  ])("%s teaches skill %s, ability %s, perk %s", (item, skill, ability, perk) => {
    expect(learnedSkill(item)).toBe(skill);
    expect(learnedAbility(item)).toBe(ability);
    expect(learnedPerk(item)).toBe(perk);
  });

  // The rows reach isKnowledgeItem by different conditions: language scrolls, blueprints, an
  // enchantment tome, a kill drop, a perk scroll and the special set. The sword meets none of them
  // and shows that the default is false.
  test.each([
    [ItemType.veilbornLanguageScroll, true],
    [ItemType.reefkinLanguageScroll, true],
    [ItemType.humanLanguageScroll, true],
    [ItemType.dragonAffinityTome, true],
    [ItemType.auraAwakeningScroll, true],
    [ItemType.reefwalkerBlueprint, true],
    [ItemType.glacierhideBootsBlueprint, true],
    [ItemType.fleetfootEnchantmentTome, true],
    [ItemType.mendersMercyTome, true],
    [ItemType.ironSword, false],
    [ItemType.wayfarerScroll, true],
  ])("%s is knowledge: %s", (item, knowledge) => {
    expect(isKnowledgeItem(item)).toBe(knowledge);
  });
});

describe("learning descriptions", () => {
  // Both generic sentences and catalog texts appear here. The Mending Light row, for example,
  // joins the ability's display name to its description, so changing the 35 health in the
  // ability's text breaks this row too.
  test.each([
    [
      ItemType.runeScribingManual,
      "Read to discover Rune Scribing at rank 1. Practice its techniques to improve it. Already learned copies are kept.",
    ],
    [
      ItemType.lanternEnchantmentTome,
      "Read to learn Lantern Soul. Apply it to a compatible item at an Enchanting Table using materials and mana. Already learned copies are kept.",
    ],
    [
      ItemType.reefkinLanguageScroll,
      "Read to understand Shellcant native speech and conversation. Already learned copies are kept.",
    ],
    [
      ItemType.humanLanguageScroll,
      "Read to understand Trade Common native speech and conversation. Already learned copies are kept.",
    ],
    [ItemType.whisperingIdol, "Touch to awaken this relic. Its effects are unknown without Insight."],
    [
      ItemType.mushroom,
      "Raw glow mushrooms can cause temporary poisoning and psychedelic vision. Cooking removes this risk.",
    ],
    [
      ItemType.mendingLightTome,
      "Consume to learn Mending Light. Restore 35 health with focused restorative light.",
    ],
    [
      ItemType.delversRunePrimer,
      "Discover Rune Scribing at rank 1; practice its techniques to improve. The marginal notes explain inscription energy, sockets and stability. Found in dwarven workshops, tombs and deep dungeons. Already learned editions are kept.",
    ],
  ])("%s", (item, text) => {
    expect(learningDescription(item)).toBe(text);
  });

  // The order of the checks in learningDescription decides these results. An item that could match
  // several sources has to stop at its own text before the sentences built from a skill, ability
  // or perk.
  test("catalog descriptions come before the generic sentences", () => {
    // A kill-drop tome shows its own text, not the generic ability sentence.
    expect(learningDescription(ItemType.mendersMercyTome)).not.toMatch(/^Consume to learn/);
    expect(learningDescription(ItemType.reefwalkerBlueprint)).toBe(
      "Read to permanently unlock 2 workshop recipes. Ingredients come from existing resources. Already learned copies are kept. Find plans in themed treasure, victories or specialist shops.",
    );
    // Only the opening words are pinned, so the rest of the text may change freely. The optional
    // call turns a missing description into undefined, which fails the comparison with true
    // instead of throwing.
    expect(learningDescription(ItemType.gryphonEgg)?.startsWith("A rare cliff-nest discovery")).toBe(true);
    // This prefix spans two parts: the perk's display name inside the generic sentence, then the
    // start of the perk's own description. The curly apostrophe has to match the source text
    // exactly.
    expect(
      learningDescription(ItemType.insightManual)?.startsWith(
        "Consume to discover Insight. Read a trader’s available funds",
      ),
    ).toBe(true);
    // Wine is something to drink, not to study: long descriptions cover more than knowledge items.
    expect(learningDescription(ItemType.berryWine)?.startsWith("A ruby woodland wine")).toBe(true);
    expect(learningDescription(ItemType.hayPetBed)).toBe(
      "Tier 1 companion bed · 1.5× training recovery and 25% less nourishment drain only while resting here. Assign one pet in its companion sheet. Stay returns along safe, loaded routes; following and riding still work.",
    );
  });

  // Both items pass through every check in learningDescription and reach its final return, so
  // callers have to expect undefined for ordinary goods.
  test("an item no source describes has none", () => {
    expect(learningDescription(ItemType.ironSword)).toBeUndefined();
    expect(learningDescription(ItemType.gravel)).toBeUndefined();
  });
});

describe("language scrolls", () => {
  test("every scroll has its tongue, named in its title and its description", () => {
    // Comparing sorted key lists catches a scroll without a tongue as well as a tongue without a
    // scroll. Spreading first makes copies, so sorting does not reorder the shared collections.
    expect([...languageScrollTongues.keys()].sort()).toEqual([...languageScrollKinds].sort());
    // Looping over the scroll kinds brings a newly added scroll under these checks without a new
    // row.
    for (const scroll of languageScrollKinds) {
      const tongue = languageScrollTongues.get(scroll);
      // A tongue needs a capital first letter followed by at least one more letter, digit,
      // underscore or space. "Shellcant" and "Trade Common" pass; a hyphenated name would not, and
      // neither does a missing entry.
      expect(tongue).toMatch(/^[A-Z][\w ]+$/);
      // Title and description must use the same tongue, which need not resemble the item's member
      // name: the human scroll is titled "Trade Common Language Scroll".
      expect(displayName(scroll)).toBe(`${tongue} Language Scroll`);
      expect(learningDescription(scroll)).toBe(
        `Read to understand ${tongue} native speech and conversation. Already learned copies are kept.`,
      );
    }
  });
});
