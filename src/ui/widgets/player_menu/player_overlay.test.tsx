// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { UpgradeOutcome } from "../../../game/systems/story/player_upgrades";
import { CharacterProfile } from "../../../player/character_profile";
import { BlessingCatalog } from "../../../player/powers/blessing_catalog";
import { BlessingClass } from "../../../player/powers/blessing_identity";
import { quickCastAbility } from "../../../player/powers/quick_cast";
import { PlayerProgression } from "../../../player/progression/player_progression";
import { hudState } from "../../../testing/hud_fixtures";
import { regionsSettled } from "../../../testing/live_regions";
import { playerOn } from "../../../testing/player_fixtures";
import { silentDisabledControls } from "../../../testing/silent_disabled";
import { AbilityCatalog, AbilityEffect, AbilityKind, AbilityType } from "../../../vocabulary/ability_catalog";
import { NpcLanguage } from "../../../vocabulary/npc_languages";
import { PlayerAttribute } from "../../../vocabulary/player_attribute";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { PowerRank } from "../../../vocabulary/power_rank";
import { PlayerConditionsView } from "../hud/player_meters";
import { MenuFeedbackKind } from "../menu_components";
import { type BlessingReferenceQuery, blessingReference, blessingSkillStatus } from "./blessings_panel";
import { auraRefused, auraRewardLine } from "./player_menu_aura";
import { attributeValue, matchesSearch, xp } from "./player_menu_format";
import { visibleLanguages } from "./player_menu_languages";
import { visiblePerks, visibleSkills } from "./player_menu_skills";
import { breathingLine } from "./player_menu_survival";
import { openingSection, PlayerOverlay, upgradeFeedback, upgradeMessages } from "./player_overlay";
import { ProgressionMasteryCard, qualityFloorList } from "./progression_mastery_card";
import { abilityCostLabel, abilityStatus, quickCastSlots, slotAssignments } from "./rpg_abilities_panel";
import { gridLayout, meterFraction } from "./rpg_sheet_components";

// Checks the player menu on two levels. Pure helpers are called directly with tables of inputs,
// while whole pages are mounted by menu() around a real player and progression, then driven by
// clicks on elements found through key(). Feedback reaches its status region late, so the tests
// that read it through feedback() first await regionsSettled(). Unmounting after each test matters
// because the lookups search the whole document and would otherwise find an earlier menu.
afterEach(cleanup);

describe("the menu's number forms", () => {
  // The short form starts at exactly 10000000; one less is still written in full. Digits are cut,
  // not rounded: 19999999999 gives 1.99e10, where rounding would give 2.00e10. That row also shows
  // that a bigint is accepted.
  it.each([
    [0, "0"],
    [1234567, "1234567"],
    [9999999, "9999999"],
    [10000000, "1.00e7"],
    [12345678, "1.23e7"],
    [19999999999n, "1.99e10"],
  ])("xp(%s) is %s", (n, shown) => expect(xp(n)).toBe(shown));

  // The base is spelled out only when the effective value differs from it.
  it.each([
    [10, 10, "10"],
    [10, 12, "12 effective · 10 base"],
    [10, 12.5, "12.5 effective · 10 base"],
  ])("an attribute of %d based, %d effective reads %s", (base, effective, shown) =>
    expect(attributeValue(base, effective)).toBe(shown),
  );

  // "h.*d" would match Hearthguard as a regular expression, so the false result proves the search
  // text is taken literally. An empty search matches everything.
  it("searches by plain containment, trimmed and lower-cased", () => {
    expect(matchesSearch("Doorwarden Vow", "  DOORWARDEN ")).toBe(true);
    expect(matchesSearch("Hearthguard", "")).toBe(true);
    expect(matchesSearch("Hearthguard", "h.*d")).toBe(false);
  });
});

describe("the sheet's grid and meter", () => {
  // Columns come from the width divided by the scaled minimum, capped and never below one; a gap
  // of 12 is then taken out. At 440 wide, 440 / 220 gives 2 columns of (440 - 12) / 2 = 214, so a
  // tile may end up narrower than its minimum. At scale 1.2 the minimum is 264 and only one column
  // fits.
  it.each([
    [380, 220, 2, 1.0, 1, 380],
    [440, 220, 2, 1.0, 2, 214],
    [440, 220, 2, 1.2, 1, 440],
    [2000, 220, 2, 1.0, 2, 994],
    [400, 220, 3, 2.5, 1, 400],
    [100, 420, 2, 1.0, 1, 100],
  ])("%d wide, tiles of %d, at most %d, scale %d: %d columns of %d", (w, min, max, scale, columns, tile) =>
    expect(gridLayout(w, min, max, scale)).toEqual({ columns, tileWidth: tile }),
  );

  // Finite values are clamped to 0 through 1, but infinity fills nothing, where a plain clamp
  // would fill the meter.
  it.each([
    [1.7, 1],
    [-0.2, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [0.25, 0.25],
  ])("a meter of %d fills %d", (value, fill) => expect(meterFraction(value)).toBe(fill));
});

describe("an upgrade's feedback", () => {
  // Only "applied" uses the text from the callback; the other outcomes have fixed messages.
  // "forwarded" is information rather than success because the host has not answered yet.
  it.each([
    ["applied", "Wisdom increased by 1. 2 points remain.", MenuFeedbackKind.success],
    ["refused", upgradeMessages.refused, MenuFeedbackKind.warning],
    ["forwarded", "Sent to the host", MenuFeedbackKind.info],
    ["dropped", "Not connected to the host", MenuFeedbackKind.warning],
  ] as const)("%s shows %s", (outcome, message, kind) =>
    expect(upgradeFeedback(outcome, () => "Wisdom increased by 1. 2 points remain.")).toEqual({
      message,
      kind,
    }),
  );

  // The success text is computed after the upgrade went through, so an exception there must become
  // an error message instead of escaping from the click.
  it("a success line that cannot be computed shows the error", () =>
    expect(
      upgradeFeedback("applied", () => {
        throw new Error("gone");
      }),
    ).toEqual({ message: upgradeMessages.failed, kind: MenuFeedbackKind.error }));
});

/** The feedback line's message, without its icon. */
const feedback = () => document.querySelector("[role=status]")?.textContent;
/**
 * Exact match on data-key, first hit in the document. It gives null when nothing matches, which
 * the tests for absent cards rely on.
 */
const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);

/**
 * Whatever is left out falls back in menu(): level 1, the name Wren, the place Mossy Vale, no
 * aura, no relationships, and allocation that really spends points.
 */
interface MenuOptions {
  level?: number;
  name?: string;
  place?: string;
  /**
   * When set, the allocation callback returns this and leaves the progression alone, as for a
   * guest whose request still has to reach the host.
   */
  outcome?: UpgradeOutcome;
  aura?: boolean;
  relationships?: ReadonlyMap<string, unknown>;
}

/**
 * Mounts the whole overlay and hands back the live objects behind it. Tests may change the player
 * or progression after mounting, then click a section so that the page draws the new state.
 */
function menu(options: MenuOptions = {}) {
  const player = playerOn(10, 20);
  if (options.aura === true) player.abilities.aura.learn();
  player.qi = 40;
  const progression = new PlayerProgression();
  // Levels are earned through gainXp, so the attribute points that come with them are there to
  // spend. The loop ends only when the level is reached; asking for one the progression cannot
  // reach would hang the test.
  while (progression.level < (options.level ?? 1)) progression.gainXp(100, PlayerSkill.combat, 0);
  player.progression = progression;
  // The ?? operator replaces only a missing name, so a test that passes an empty one really gets a
  // nameless character.
  player.characterProfile = new CharacterProfile(
    options.name ?? "Wren",
    CharacterProfile.standard.appearance,
    true,
  );
  const onClose = vi.fn();
  const onOpenRelationships = vi.fn();
  // Without a preset outcome the point is spent for real, and the progression's own answer decides
  // between "applied" and "refused".
  const onAllocate = vi.fn((attribute: PlayerAttribute): UpgradeOutcome => {
    if (options.outcome !== undefined) return options.outcome;
    return progression.allocateAttribute(attribute) ? "applied" : "refused";
  });
  // Abilities, aura and blessing skills refuse to be used here, while selecting and unlocking act
  // on the real objects. That lets a test follow a selection through to the text on the page.
  render(
    <PlayerOverlay
      player={player}
      progression={progression}
      hud={hudState({ placeName: options.place ?? "Mossy Vale", day: 3 })}
      attackRange={52.5}
      miningRange={70}
      buildRange={145.6}
      onAllocateAttribute={onAllocate}
      onUseAbility={() => false}
      onSelectAbility={(ability) => {
        // Stores the choice on the player, because the quick-cast slots read their assignment from
        // there.
        player.abilities.selected = ability;
        return true;
      }}
      abilityCooldown={() => 0}
      onToggleAura={() => false}
      onUseBlessingSkill={() => false}
      onSelectBlessingSkill={(id) => progression.blessings.select(id)}
      onUnlockPerk={(perk) => (progression.unlockPerk(perk) ? "applied" : "refused")}
      onClose={onClose}
      coopActive={false}
      lightManaUpkeep={0}
      survivalSummary=""
      openAtAbilities={false}
      textScale={1}
      relationshipOverview={options.relationships ?? new Map()}
      corruptionOverview={new Map()}
      onOpenCorruption={() => {}}
      onOpenRelationships={onOpenRelationships}
    />,
  );
  return { player, progression, onClose, onAllocate, onOpenRelationships };
}

describe("the player menu", () => {
  it("opens on the overview of an unawakened character", () => {
    menu({ name: "" });
    expect(key("player-level")?.textContent).toBe("Player · Level 1");
    expect(document.body.textContent).toContain("Your adventure");
    expect(document.body.textContent).toContain("Mossy Vale · Spring · day 3 · Crystal rank unread");
    expect(key("player-blessing-overview")?.textContent).toBe("Awaiting the temple crystal");
    // The attack range passed in is 52.5, shown as 7.5 tiles: the page divides by 7 units to a
    // tile.
    expect(document.body.textContent).toContain("7.5 tiles");
    expect(openingSection(true)).toBe(4);
  });

  // Empty parts are dropped together with their separator. The subtitle joins name and place,
  // while the overview line leaves the name out even when there is one.
  it.each([
    ["Wren", "", "Wren", "Spring · day 3 · Crystal rank unread"],
    ["", "Mossy Vale", "Mossy Vale", "Mossy Vale · Spring · day 3 · Crystal rank unread"],
    ["Wren", "Mossy Vale", "Wren · Mossy Vale", "Mossy Vale · Spring · day 3 · Crystal rank unread"],
  ])("named %j in %j, the subtitle reads %j and the overview %j", (name, place, subtitle, overview) => {
    menu({ name, place });
    // Only divs without child elements are collected, since a parent's textContent runs all its
    // descendants together. The checks below then compare whole lines, so a stray separator would
    // fail.
    const lines = [...document.querySelectorAll("div")]
      .filter((node) => node.children.length === 0)
      .map((node) => node.textContent);
    expect(lines).toContain(subtitle);
    expect(lines).toContain(overview);
  });

  it("spends a point with '+' and reports the points left", async () => {
    const { progression } = menu({ level: 2 });
    // Read before the click, because spending the point lowers the count that the feedback is
    // compared with.
    const points = progression.unspentAttributePoints;
    fireEvent.click(key("player-section-attributes") as HTMLElement);
    expect(key("player-attribute-points")?.textContent).toBe(`${points} points available`);
    fireEvent.click(key("attribute-add-wisdom") as HTMLElement);
    expect(progression.attribute(PlayerAttribute.wisdom)).toBe(1);
    // The status region fills after the click has returned; reading it at once could miss the
    // message.
    await regionsSettled();
    expect(feedback()).toBe(`Wisdom increased by 1. ${points - 1} points remain.`);
    expect(key("attribute-value-wisdom")?.textContent).toBe("1");
  });

  // A level 1 character has no points to spend. The title must give the reason as well, not just
  // the disabled state.
  it("leaves every '+' disabled without points", () => {
    menu();
    fireEvent.click(key("player-section-attributes") as HTMLElement);
    const add = key("attribute-add-strength") as HTMLButtonElement;
    expect(add.disabled).toBe(true);
    expect(add.title).toBe("No attribute points available");
  });

  it("shows a guest's forwarded point as sent, not as done", async () => {
    const { progression } = menu({ level: 2, outcome: "forwarded" });
    const points = progression.unspentAttributePoints;
    fireEvent.click(key("player-section-attributes") as HTMLElement);
    fireEvent.click(key("attribute-add-wisdom") as HTMLElement);
    await regionsSettled();
    expect(feedback()).toBe("Sent to the host");
    // The count stays the same because the callback only reported "forwarded": the menu must not
    // spend a point by itself.
    expect(progression.unspentAttributePoints).toBe(points);
  });

  it("closes on Escape", () => {
    const { onClose } = menu();
    // The key press starts on the focusable element inside the menu and bubbles from there. The
    // case where focus has left the menu has its own test further down.
    const scope = key("player-menu")?.querySelector<HTMLElement>("[tabindex='-1']");
    fireEvent.keyDown(scope as HTMLElement, { key: "Escape" });
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe("the skills and perks pages", () => {
  const fresh = () => new PlayerProgression();

  // Recycling is missing from the first list, and a single point of experience is enough to reveal
  // it. The names come from the numeric enum's reverse mapping.
  it("a new character knows five skills; recycling joins after its first XP", () => {
    const progression = fresh();
    expect(visibleSkills(progression, "all", "").map((s) => PlayerSkill[s])).toEqual([
      "mining",
      "building",
      "combat",
      "survival",
      "dragonHandling",
    ]);
    progression.addSkillExperience(PlayerSkill.recycling, 1n);
    expect(visibleSkills(progression, "craft", "")).toContain(PlayerSkill.recycling);
  });

  // A known filter can be empty for a new character, as "arcane" is, and an unknown one lists
  // nothing instead of falling back to all. "(" is not a valid regular expression, so a count of 0
  // rather than an exception shows plain text matching.
  it.each([
    ["arcane", "", 0],
    ["adventure", "", 3],
    ["craft", "MIN", 1],
    ["nonsense", "", 0],
    ["all", "(", 0],
  ])("filter %s with search %j shows %d skills", (filter, search, count) =>
    expect(visibleSkills(fresh(), filter, search)).toHaveLength(count),
  );

  it("hides an unlearned hidden perk under every filter and an unknown filter lists none", () => {
    const progression = fresh();
    const hidden = visiblePerks(progression, "all", "").filter((p) => p.hidden);
    expect(hidden).toEqual([]);
    expect(visiblePerks(progression, "everything", "")).toEqual([]);
    // With nothing learned and no perk points, every visible perk counts as locked, so "locked"
    // and "all" have equal length and "available" is empty.
    const locked = visiblePerks(progression, "locked", "");
    expect(locked.length).toBe(visiblePerks(progression, "all", "").length);
    expect(visiblePerks(progression, "available", "")).toEqual([]);
  });

  it("switching from a searched skills page to perks empties the search and shows the perks", () => {
    menu();
    fireEvent.click(key("player-section-skills") as HTMLElement);
    const field = key("player-knowledge-search") as HTMLInputElement;
    fireEvent.input(field, { target: { value: "mining" } });
    // The suffix keeps out the filter buttons, which share the prefix. Mining, building and
    // dragonHandling all end in "ing", so a count of one shows that the search narrowed the list.
    expect(document.querySelectorAll('[data-key^="rpg-skill-"][data-key$="ing"]').length).toBe(1);
    fireEvent.click(key("rpg-skill-filter-adventure") as HTMLElement);
    fireEvent.click(key("player-section-perks") as HTMLElement);
    expect((key("player-knowledge-search") as HTMLInputElement).value).toBe("");
    expect(key("player-perk-points")?.textContent).toBe("0 perk points available");
    fireEvent.click(key("player-section-skills") as HTMLElement);
    // The chosen filter outlives the visit to the perks page, unlike the search text, which is
    // emptied.
    expect(key("rpg-skill-filter-adventure")?.getAttribute("aria-pressed")).toBe("true");
  });
});

describe("the relationships section", () => {
  it("shows the character's conduct and the world's records of the player, and no corruption card", () => {
    // A standing arrives as a loosely typed map, not a class instance. Its score of 30 is what the
    // page words as "Respected".
    const brook = new Map<string, unknown>([
      ["kind", "village"],
      ["label", "Brookhollow"],
      ["score", 30],
      ["history", []],
    ]);
    const { onOpenRelationships } = menu({ relationships: new Map([["standings", [brook]]]) });
    // Mounting the menu alone must not ask for standings; the request belongs to opening this
    // section.
    expect(onOpenRelationships).not.toHaveBeenCalled();
    fireEvent.click(key("player-section-relationships") as HTMLElement);
    // A guest's page asks its host for the standings it shows as it opens.
    expect(onOpenRelationships).toHaveBeenCalledOnce();
    expect(key("player-karma")?.textContent).toBe("Karma · Balanced · 0");
    expect(document.body.textContent).toContain("Brookhollow");
    expect(document.body.textContent).toContain("Respected");
    expect(key("player-corruption")).toBeNull();
    expect(key("player-section-relationships")?.textContent).toContain("Relationships");
  });
});

describe("the blessings page", () => {
  // Starts from a query that excludes nothing, so each case names only the fields it changes.
  const query = (changes: Partial<BlessingReferenceQuery> = {}) =>
    blessingReference({ search: "", rank: undefined, blessingClass: undefined, page: 0, ...changes });

  // Pages hold 8 cards: 144 / 8 = 18 pages, and 12 matches need 2. No match still counts as one
  // page. A page outside the range is pulled to the nearest end, so 40 shows index 17 and -3 shows
  // index 0.
  it.each([
    [{}, 144, 18, 0],
    [{ rank: PowerRank.s }, 24, 3, 0],
    [{ rank: PowerRank.s, blessingClass: BlessingClass.vanguard }, 2, 1, 0],
    [{ search: "vanguard" }, 12, 2, 0],
    [{ search: "no such gift" }, 0, 1, 0],
    [{ page: 40 }, 144, 18, 17],
    [{ page: -3 }, 144, 18, 0],
  ])("%j matches %d on %d pages, showing page index %d", (changes, count, pages, shown) => {
    const result = query(changes);
    expect([result.matching.length, result.pages, result.shown]).toEqual([count, pages, shown]);
    // The last page may be short and an empty result has no cards: 2 matches give 2 cards, while
    // page index 17 gives min(8, 144 - 136) = 8.
    expect(result.cards.length).toBe(Math.min(8, Math.max(0, count - shown * 8)));
  });

  // The search word does not occur in the name it finds, so the reference must look at more than
  // blessing names.
  it("finds the one blessing behind DOORWARDEN", () =>
    expect(query({ search: "DOORWARDEN" }).matching.map((b) => b.name)).toEqual(["Hearthguard Oath"]));

  // The remaining time is cut to one decimal place, 2.44 to 2.4. Having exactly the cost is
  // enough: 5 Mana pays for 5, and 4.9 does not.
  it.each([
    [2.44, 5, 10, "Ready in 2.4s"],
    [0, 5, 4.9, "Not enough Mana"],
    [0, 5, 5, "Ready"],
  ])("cooldown %d, cost %d with %d Mana reads %s", (cooldown, cost, available, status) =>
    expect(blessingSkillStatus(cooldown, cost, available, "Mana")).toBe(status),
  );

  it("an unread character sees the notice, and the reference still searches", () => {
    menu();
    fireEvent.click(key("player-open-blessings") as HTMLElement);
    expect(key("blessings-unread")?.textContent).toContain("Your blessing awaits its reading");
    fireEvent.click(key("blessings-catalog-toggle") as HTMLElement);
    expect(key("blessings-catalog-count")?.textContent).toBe("144 of 144 blessings · page 1 / 18");
    // The first page has nothing before it, so the button for going back is disabled.
    expect((key("blessings-catalog-previous") as HTMLButtonElement).disabled).toBe(true);
    fireEvent.input(key("blessings-catalog-search") as HTMLElement, { target: { value: "doorwarden" } });
    expect(key("blessings-catalog-count")?.textContent).toBe("1 of 144 blessings · page 1 / 1");
    expect(document.querySelectorAll('[data-key^="blessing-reference-"]')).toHaveLength(1);
  });
});

describe("the abilities page", () => {
  // A numeric enum object holds its names as keys beside its numbers. Number() turns the names
  // into NaN, which the integer test drops, leaving each ability once.
  const every = Object.keys(AbilityType).map(Number).filter(Number.isInteger) as AbilityType[];
  // Picks a sample by its properties, so the tests do not depend on particular entries of the
  // catalog. It throws when nothing fits, instead of passing undefined on to the cases.
  const find = (test: (d: ReturnType<typeof AbilityCatalog.of>) => boolean) => {
    const found = every.find((a) => test(AbilityCatalog.of(a)));
    if (found === undefined) throw new Error("no such ability in the table");
    return found;
  };
  // Must cost Mana and no Qi: the "poor" case below takes away only the Mana and expects the
  // message to name it.
  const spell = find((d) => d.kind === AbilityKind.spell && d.manaCost > 0 && d.qiCost === 0);
  const ward = find((d) => d.effect === AbilityEffect.ward);
  const form = find((d) => d.effect === AbilityEffect.transformation);
  const idle = {
    lumenSeconds: 0,
    aegisSeconds: 0,
    transformationSeconds: 0,
    activeTransformation: undefined,
  };
  // Plenty of both resources, no cooldown and nothing running. Each case below spreads this and
  // spoils one thing, so the status can have only one cause.
  const ready = { mana: 1000, qi: 1000, cooldownOf: (_ability: AbilityType): number => 0, abilities: idle };

  it("writes the cost of each ability the table holds", () => {
    for (const ability of every) {
      const { manaCost, qiCost } = AbilityCatalog.of(ability);
      const label = abilityCostLabel(ability);
      if (manaCost === 0 && qiCost === 0) expect(label).toBe("No resource cost");
      else if (manaCost > 0 && qiCost > 0) expect(label).toMatch(/^\d+ Mana \+ \d+ Qi$/);
      else expect(label).toMatch(/^\d+ (Mana|Qi)$/);
    }
  });

  // A cooldown shows one decimal place, so 3.44 reads 3.4s, but a running ward rounds up to whole
  // seconds: 4.2 reads 5s. Running effects are reported even though resources and cooldown would
  // allow a cast.
  it.each([
    ["ready", spell, ready, "Ready"],
    ["recovering", spell, { ...ready, cooldownOf: (): number => 3.44 }, "Ready in 3.4s"],
    ["poor", spell, { ...ready, mana: 0 }, "Not enough Mana"],
    [
      "a running ward",
      ward,
      { ...ready, abilities: { ...idle, aegisSeconds: 4.2 } },
      "Active for 5s · cannot stack or refresh",
    ],
    [
      "a running form",
      form,
      { ...ready, abilities: { ...idle, transformationSeconds: 3, activeTransformation: form } },
      "A transformation is already active; forms cannot stack or refresh",
    ],
  ] as const)("%s reads its status", (_case, ability, state, status) =>
    expect(abilityStatus(ability, state)).toBe(status),
  );

  it.each([
    ["nothing stored: the first learned martial art, as the HUD's button casts it", undefined, "Tiger Palm"],
    ["a stored martial art still known", AbilityType.tigerPalm, "Tiger Palm"],
  ] as const)("the martial slot reads what the quick-cast casts: %s", (_case, stored, named) => {
    const { player } = menu();
    player.progression.learnAbility(AbilityType.tigerPalm);
    // Overwrites both selections after learning, so the first case truly has nothing stored and
    // the slot must fall back to the first learned martial art.
    player.abilities.selectedMartial = stored;
    player.abilities.selected = undefined;
    // Asks the function that decides the actual cast, so the name on the page and the ability cast
    // cannot drift apart.
    expect(quickCastAbility(player, false)).toBe(AbilityType.tigerPalm);
    fireEvent.click(key("player-section-abilities") as HTMLElement);
    expect(key("abilities-slot-Q")?.textContent).toContain(`Assigned: ${named}`);
    expect(slotAssignments(quickCastSlots(player)).Q).toBe(named);
  });

  it("a slot held by a blessing skill names the skill, and an empty slot says so", () => {
    const { progression } = menu();
    progression.blessings.blessingId = "blessing.vanguard.hearthguard";
    const skill = progression.blessings.learnedSkills[0];
    expect(skill).toBeDefined();
    progression.blessings.select(skill.id);
    // Neither slot has a stored ability, so any name that turns up must come from the selected
    // blessing skill.
    const holder = { abilities: { selectedSpell: undefined, selectedMartial: undefined }, progression };
    const named = slotAssignments(quickCastSlots(holder));
    // The skill may belong to either slot. Comparing the filtered list with one name also proves
    // that the other slot is empty.
    expect([named.E, named.Q].filter((name) => name !== undefined)).toEqual([
      BlessingCatalog.skillById(skill.id)?.name,
    ]);
  });

  it("points to the Blessings page for a bound blessing's skills, learned abilities or none", () => {
    const { progression } = menu();
    progression.blessings.blessingId = "blessing.vanguard.hearthguard";
    const skills = progression.blessings.learnedSkills.length;
    expect(skills).toBeGreaterThan(0);
    fireEvent.click(key("player-section-abilities") as HTMLElement);
    expect(key("abilities-empty")?.textContent).toContain(
      `Your blessing's ${skills} skills are cast and assigned on the Blessings page.`,
    );
    fireEvent.click(key("abilities-view-blessings") as HTMLElement);
    expect(key("bound-blessing-summary")).not.toBeNull();
    // The page is now Blessings, so learning a spell and going back redraws the abilities page
    // with its list. The pointer to Blessings must stay there as well, not only in the empty
    // notice.
    progression.learnAbility(spell);
    fireEvent.click(key("player-section-abilities") as HTMLElement);
    expect(key("abilities-panel")?.textContent).toContain("cast and assigned on the Blessings page");
  });

  it("with nothing learned shows only the notice; a learned spell can be assigned to E", () => {
    const { progression } = menu();
    fireEvent.click(key("player-section-abilities") as HTMLElement);
    expect(key("abilities-empty")?.textContent).toContain("No learned abilities");
    expect(key("abilities-search")).toBeNull();
    // Unmounts the first menu before the second is built; with both in the document, key() would
    // return elements of the first.
    cleanup();
    const next = menu();
    next.progression.learnAbility(spell);
    fireEvent.click(key("player-section-abilities") as HTMLElement);
    // The reverse mapping gives the member name, which is what the data-key of an ability row ends
    // in.
    const member = AbilityType[spell];
    fireEvent.click(key(`ability-select-${member}`) as HTMLElement);
    expect(key(`ability-select-${member}`)?.textContent).toContain("E · Spell selected");
    expect(key("abilities-slot-E")?.textContent).toContain(`Assigned: ${AbilityCatalog.of(spell).name}`);
    expect(progression).not.toBe(next.progression);
  });

  it("names the quick-cast buttons the phone casts from, not the keys E and Q", () => {
    // Answers true only to the coarse pointer query. It is in place before menu() runs, so the
    // first render already uses the touch wording.
    const media = vi
      .spyOn(globalThis, "matchMedia")
      .mockImplementation((query: string) => ({ matches: query === "(pointer: coarse)" }) as MediaQueryList);
    try {
      const { progression } = menu();
      progression.learnAbility(spell);
      fireEvent.click(key("player-section-abilities") as HTMLElement);
      const member = AbilityType[spell];
      expect(key("abilities-slot-E")?.textContent).toContain("Spell quick-cast");
      expect(key("abilities-slot-Q")?.textContent).toContain("Martial quick-cast");
      fireEvent.click(key(`ability-select-${member}`) as HTMLElement);
      expect(key(`ability-select-${member}`)?.textContent).toContain("Spell quick-cast selected");
      // Looks for the key prefix that the desktop labels carry, as in "E · Spell selected"; the
      // touch wording must not contain it anywhere on the panel.
      expect(key("abilities-panel")?.textContent).not.toMatch(/\b[EQ] · /);
    } finally {
      // Restored even when an expectation fails, otherwise later tests would see a coarse pointer
      // too.
      media.mockRestore();
    }
  });
});

describe("closing with Escape", () => {
  it("still closes when the focus fell back to the page", () => {
    const { onClose } = menu();
    // After the blur the key press is sent to the body, outside the menu's own elements, so a
    // listener on the menu alone would not hear it.
    (document.activeElement as HTMLElement | null)?.blur();
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(onClose).toHaveBeenCalledOnce();
  });
});

describe("the survival page", () => {
  it.each([
    [true, 40, "Submerged: swim upward to reach air. Empty oxygen causes drowning damage."],
    [false, 60, "Breath is recovering while your head is above the fluid."],
    [false, 100, "Breath drains when your head is submerged in fluid."],
  ])("submerged %s with breath %d reads its breathing line", (submerged, breath, line) =>
    expect(breathingLine(submerged, breath)).toBe(line),
  );

  // Icon and colour are worked out from the text of the line. Unrecognised text falls back to the
  // drop icon and orange; "Drunk" has that same colour but an icon of its own.
  it.each([
    ["Freezing · move to warmth", "ac_unit", 0xff8ddcf0],
    ["Poisoned · 4s", "science", 0xffb7dc7b],
    ["Drunk", "local_bar", 0xffffb57c],
    ["Something else", "water_drop", 0xffffb57c],
  ])("%s draws %s", (line, icon, color) => {
    expect(PlayerConditionsView.iconFor(line)).toBe(icon);
    expect(PlayerConditionsView.colorFor(line)).toBe(color);
  });

  it("a calm character has no conditions, and the rules follow the difficulty", () => {
    menu();
    fireEvent.click(key("player-section-survival") as HTMLElement);
    expect(document.body.textContent).toContain("No active conditions.");
    expect(key("player-survival-rules")?.textContent).toMatch(/^Food and water drain/);
    // The fixture carries no measured temperature, so the hint about equipment takes the place of
    // the value.
    expect(key("temperature-equipment-hint")).not.toBeNull();
  });
});

describe("the aura training card", () => {
  // With nothing waiting, the level is the next one that earns a reward; otherwise it is the level
  // to claim. One reward and two differ in the plural.
  it.each([
    [0, 5, "Rezeviz rewards every five Aura levels with a permanent Qi Elixir. Next reward: level 5."],
    [1, 5, "1 Qi Elixir reward ready. Talk to friendly Rezeviz to claim Aura level 5."],
    [2, 5, "2 Qi Elixir rewards ready. Talk to friendly Rezeviz to claim Aura level 5."],
  ])("%d rewards waiting, next level %d: %s", (available, level, line) =>
    expect(auraRewardLine(available, level)).toBe(line),
  );

  it("stands atop the abilities page once learned; a refused awakening warns and keeps the menu", async () => {
    const { onClose } = menu({ aura: true });
    fireEvent.click(key("player-section-abilities") as HTMLElement);
    expect(document.body.textContent).toContain("Aura training · Level 1");
    expect(document.body.textContent).toContain("0 / 60 practice XP to next level · 0 total XP");
    expect(document.body.textContent).toContain("12% less damage");
    // menu() passes an onToggleAura that returns false, which the page has to report as a refusal
    // while staying open.
    fireEvent.click(key("aura-training-toggle") as HTMLElement);
    await regionsSettled();
    expect(feedback()).toBe(auraRefused);
    expect(onClose).not.toHaveBeenCalled();
  });
});

describe("the resonance mastery card", () => {
  // Compares the whole text, so both the floors and their order are fixed. Each floor is
  // inclusive: a score of 34 is still Excellent and 35 is Uncommon.
  it("lists the quality floors in ascending score", () =>
    expect(qualityFloorList).toBe(
      "0+ Common · 10+ Good · 20+ Excellent · 35+ Uncommon · 50+ Rare · 75+ Epic · 100+ Legendary",
    ));

  it("an unread character is unpracticed and asked to read the crystal", () => {
    // A new progression has no blessing bound, which brings up the request to read the crystal.
    // With showWorkmanship off, the score is left out altogether.
    render(<ProgressionMasteryCard progression={new PlayerProgression()} showWorkmanship={false} />);
    expect(key("resonance-mastery-tier")?.textContent).toBe("Unpracticed · 0 / 3");
    expect(key("resonance-mastery-bonuses")?.textContent).toBe("Training bonuses begin at Practiced.");
    expect(document.body.textContent).toContain(
      "Read the temple crystal to bind your gift before training resonance.",
    );
    expect(document.body.textContent).toContain("Complete 20 successful, paid blessing techniques.");
    expect(key("workmanship-score")).toBeNull();
  });
});

describe("the languages page", () => {
  // "ELF" finds sylvan, so the search reaches beyond the language's member name. Trade common is
  // already known and therefore missing under "unknown", even when searched for by name.
  it.each([
    ["known", "", ["tradeCommon"]],
    ["all", "ELF", ["sylvan"]],
    ["unknown", "trade common", []],
    ["everything", "", []],
  ])("filter %s with search %j lists %j", (filter, search, listed) => {
    const knowledge = new PlayerProgression().languages;
    expect(visibleLanguages(knowledge, filter, search).map((d) => NpcLanguage[d.language])).toEqual(listed);
  });

  it("counts what the character understands and shows the speakers", () => {
    menu();
    fireEvent.click(key("player-section-languages") as HTMLElement);
    expect(document.body.textContent).toContain("Languages · 1 understood");
    expect(key("player-language-tradeCommon")?.textContent).toContain("Human · Understood");
    // Only one language is understood, yet 21 elements are listed: the page opens with the unknown
    // languages showing too.
    expect(document.querySelectorAll('[data-key^="player-language-"]')).toHaveLength(21);
  });
});

describe("the player menu's greyed-out buttons", () => {
  // Follows aria-describedby to the elements it names and joins their texts in order, giving what
  // a screen reader would announce. An id without an element adds an empty piece, which then fails
  // the comparison.
  const describedBy = (name: string) => {
    const control = key(name) as HTMLButtonElement;
    expect(control.disabled).toBe(true);
    return (control.getAttribute("aria-describedby") ?? "")
      .split(" ")
      .map((id) => document.getElementById(id)?.textContent ?? "")
      .join(" · ");
  };

  it("every section a new character opens says why beside each greyed-out button", () => {
    menu();
    // The section selector shares the key prefix but is not a section, so it is taken out before
    // the clicks.
    const sections = [...document.querySelectorAll<HTMLElement>('[data-key^="player-section-"]')].filter(
      (control) => control.dataset.key !== "player-section-selector",
    );
    // Guards the loop: if the keys changed and nothing matched, it would run zero times and pass.
    expect(sections.length).toBeGreaterThan(5);
    for (const section of sections) {
      fireEvent.click(section);
      // The section's key is part of both compared objects, so a failure shows which page has the
      // silent button.
      expect({ section: section.dataset.key, silent: silentDisabledControls("body") }).toEqual({
        section: section.dataset.key,
        silent: [],
      });
    }
    fireEvent.click(key("player-section-attributes") as HTMLElement);
    expect(describedBy("attribute-add-vitality")).toBe("0 points available");
    fireEvent.click(key("player-section-perks") as HTMLElement);
    expect(describedBy("perk-unlock-prospector")).toMatch(
      /^Mining rank \d+ required · \d+ points? · 0 perk points available$/,
    );
  });
});

describe("the player menu's repeated buttons name their subject", () => {
  it.each([
    ["player-section-attributes", "attribute-add-"],
    ["player-section-perks", "perk-unlock-"],
  ])("in %s every %s button has a name of its own", (section, prefix) => {
    menu();
    fireEvent.click(key(section) as HTMLElement);
    const buttons = [...document.querySelectorAll<HTMLElement>(`[data-key^="${prefix}"]`)];
    expect(buttons.length).toBeGreaterThan(3);
    // Takes the aria-label first and the visible text otherwise, roughly as assistive technology
    // names a button.
    const names = buttons.map((b) => b.getAttribute("aria-label") ?? b.textContent ?? "");
    expect(new Set(names).size).toBe(names.length);
    // Unique names are not enough: one button could still carry a bare "Learn perk", so the
    // generic texts are ruled out by themselves.
    expect(names.filter((n) => /^(No attribute points available|Learn perk|Learned)$/.test(n))).toEqual([]);
  });
});
