// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { RankTrialCatalog } from "../../../creatures/encounters/rank_trial_catalog";
import { EyeFortressPhase, type EyeFortressRecord } from "../../../events/eye_fortress_system";
import {
  TerrainCataclysmKind,
  TerrainCataclysmPhase,
  TerrainCataclysmRegion,
} from "../../../events/terrain_cataclysm_system";
import { HearthInterludeMessages } from "../../../game/systems/home/player_hearth_interludes";
import { HearthInterludeCatalog } from "../../../inventory/item_furnishing";
import { EventChronicle } from "../../../player/journey/event_chronicle";
import { JourneySystem } from "../../../player/journey/journey_system";
import type { VillageChronicleEntry } from "../../../player/journey/village_chronicle";
import { CreatureType } from "../../../vocabulary/creature_type";
import { PowerRank } from "../../../vocabulary/power_rank";
import { BossJournal, bossGroup, defeatedBosses } from "./boss_journal";
import { FrontierChroniclePanel, signed } from "./frontier_chronicle_panel";
import { JourneyPeoplePanel } from "./journey_people_panel";
import { LivingAccordPanel } from "./living_accord_panel";
import { TerrainCalamitiesPanel } from "./terrain_calamities_panel";

// The helpers below search the whole document, so a tree left over from an earlier test would be
// found in place of the current one.
afterEach(cleanup);

/**
 * Returns the first match in document order, or null.
 */
const q = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * Gives null for a missing element, so a wrong key shows up as a failed comparison and not as an
 * exception.
 */
const text = (key: string) => q(key)?.textContent ?? null;
/**
 * Lists keys in document order, which lets tests check the order of records as well as their
 * presence. The prefix also catches longer keys that begin the same way.
 */
const keysWith = (prefix: string) =>
  [...document.querySelectorAll(`[data-key^="${prefix}"]`)].map((e) => e.getAttribute("data-key"));
/**
 * Matches part of a button's text, so an icon's text beside the label does not matter. It gives
 * undefined when no button matches.
 */
const button = (label: string) =>
  [...document.querySelectorAll("button")].find((b) => b.textContent?.includes(label)) as
    | HTMLElement
    | undefined;

describe("the boss chronicle", () => {
  it.each([
    [CreatureType.thor, "Divine trials"],
    [CreatureType.hera, "Divine trials"],
    [CreatureType.copperVeinGolem, "Ore guardians"],
    [CreatureType.empyreanSovereign, "Sky realms"],
    [CreatureType.dragonRoyalKing, "Dragons"],
    [CreatureType.reefSeaSerpent, "Dragons"],
    [CreatureType.chadReborn, "Challengers"],
    [CreatureType.eclipseHarbinger, "Challengers"],
    [CreatureType.demonLordAvatar, "Alignment"],
    [CreatureType.dracula, "Royal courts"],
  ])("puts %s in %s", (kind, group) => {
    expect(bossGroup(kind).label).toBe(group);
  });

  // The rows come from the catalog itself, so a rank trial added later is checked without touching
  // this test.
  it.each(RankTrialCatalog.definitions.map((d) => [PowerRank[d.rank], d.guardian] as const))(
    "files the rank %s trial's guardian with a group of its own kind, never with the world's encounters",
    (_rank, guardian) => {
      // "World encounters" is the one label ruled out here; which other group a guardian belongs
      // to is left open.
      expect(bossGroup(guardian).label).not.toBe("World encounters");
    },
  );

  it("ignores unknown names, kinds that are not bosses and counts under 1; sorts by code unit", () => {
    // Two of the seven entries count. The others are a name that is no creature, a creature that
    // is no boss, a boss with 0 defeats, one with -1, and "__proto__", which a careless lookup on
    // a plain object would find through its prototype.
    const defeats = new Map<string, number>([
      ["thor", 2],
      ["hera", 1],
      ["notACreature", 5],
      ["zombie", 3],
      ["odin", 0],
      ["copperVeinGolem", -1],
      ["__proto__", 4],
    ]);
    const bosses = defeatedBosses(defeats);
    // Sorted here because this check is about which bosses remain; the order is checked separately
    // below.
    expect(bosses.map((b) => b.member).sort()).toEqual(["hera", "thor"]);
    const names = bosses.map((b) => b.name);
    // Compares with < and not with localeCompare, so the expected order is the same whatever the
    // language of the machine.
    expect(names).toEqual([...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
    render(<BossJournal defeats={defeats} />);
    // The totals count different bosses and victories separately: hera's 1 and thor's 2 make 3
    // victories over 2 bosses.
    expect(text("boss-journal-totals")).toBe("2 different bosses defeated · 3 victories");
    expect(text("boss-record-hera")).toContain("1 victory");
    expect(text("boss-record-thor")).toContain("2 victories");
  });

  it("shows Enraged only for a boss with a defeat that was not a trial won or a gate sealed", () => {
    // Paired with the settled counts below, this gives the three cases: 1 defeat with 1 settled
    // leaves none, 2 with 1 settled leaves one, and 1 with no settled entry leaves one. A boss is
    // enraged when something is left over.
    const defeats = new Map([
      ["arcaneExaminer", 1],
      ["avariceColossus", 2],
      ["copperVeinGolem", 1],
    ]);
    const settled = new Map([
      ["arcaneExaminer", 1],
      ["avariceColossus", 1],
    ]);
    expect(defeatedBosses(defeats, settled).map((b) => [b.member, b.enraged])).toEqual([
      ["arcaneExaminer", false],
      ["avariceColossus", true],
      ["copperVeinGolem", true],
    ]);
    // The same data goes through the page, to show that the flag reaches the card and that a
    // settled victory is still counted as a victory.
    render(<BossJournal defeats={defeats} settled={settled} />);
    const enraged = "Enraged — they may return stronger.";
    expect(text("boss-record-arcaneExaminer")).toContain("1 victory");
    expect(text("boss-record-arcaneExaminer")).not.toContain(enraged);
    expect(text("boss-record-avariceColossus")).toContain(enraged);
    expect(text("boss-record-copperVeinGolem")).toContain(enraged);
  });

  it("an empty world begins the legend; a search or group that matches nothing says so", () => {
    render(<BossJournal defeats={new Map()} />);
    expect(text("boss-journal-totals")).toBe("0 different bosses defeated · 0 victories");
    // With no victories the "all" choice is the sole group offered, as the other groups would have
    // nothing to show.
    expect(keysWith("boss-group-")).toEqual(["boss-group-all"]);
    expect(text("boss-journal-scroll")).toContain("Your legend begins here");
    // The first journal must leave the document before the second is rendered, since q returns the
    // first match and would keep reading the empty one.
    cleanup();
    render(
      <BossJournal
        defeats={
          new Map([
            ["dragonRoyalKing", 1],
            ["thor", 1],
          ])
        }
      />,
    );
    // The group and the search work together. Choosing Dragons leaves dragonRoyalKing, and the
    // search for THOR then matches nothing inside that group.
    fireEvent.click(q("boss-group-Dragons") as HTMLElement);
    expect(keysWith("boss-record-")).toEqual(["boss-record-dragonRoyalKing"]);
    fireEvent.input(q("boss-journal-search") as HTMLElement, { target: { value: "THOR" } });
    expect(text("boss-journal-scroll")).toContain("No matching victories");
    // Going back to all groups keeps the search text, so thor appears by itself. It also shows
    // that the capital letters of the search did not matter.
    fireEvent.click(q("boss-group-all") as HTMLElement);
    expect(keysWith("boss-record-")).toEqual(["boss-record-thor"]);
  });
});

describe("the people page", () => {
  it("an empty notebook shows 0 of 0 and no clear button", () => {
    render(<JourneyPeoplePanel journey={new JourneySystem()} />);
    expect(text("journey-people-count")).toBe("0 of 0 contacts");
    expect(text("journey-people-scroll")).toContain("Your notebook is waiting");
    expect(button("Clear search")).toBeUndefined();
  });

  it("searches 64 people by role and world in any order; a world without a name shows its id", () => {
    // 70 people are recorded and 64 remain, so the notebook is filled past its limit. Even numbers
    // are smiths and odd ones farmers, and the worlds go round from w1 to w3. The name of w3 is
    // never recorded, which makes it the world that must show its id.
    const journey = new JourneySystem();
    journey.recordWorld("w1", "Emberfall");
    journey.recordWorld("w2", "Frostmere");
    for (let i = 0; i < 70; i++)
      journey.recordEncounter(
        i,
        `Person ${i}`,
        String(i),
        i % 2 === 0 ? "Smith" : "Farmer",
        "Human",
        "Hello.",
        `w${(i % 3) + 1}`,
      );
    render(<JourneyPeoplePanel journey={journey} />);
    expect(text("journey-people-count")).toBe("64 of 64 contacts");
    // The words may match different fields, and a person has to match both: "ember" is part of the
    // world name Emberfall and "smith" is the role. They are also given in the reverse of the
    // order role, world.
    fireEvent.input(q("journey-people-search") as HTMLElement, { target: { value: "ember smith" } });
    const found = keysWith("journey-person-");
    // Checked first, because the two every checks below would pass on an empty list.
    expect(found.length).toBeGreaterThan(0);
    expect(found.every((k) => k?.startsWith("journey-person-w1-"))).toBe(true);
    // The last part of the key is the person's number, and even numbers were recorded as smiths.
    expect(found.every((k) => Number(k?.split("-").at(-1)) % 2 === 0)).toBe(true);
    // A world without a name can be searched by its id, and its card shows that id where the name
    // would stand.
    fireEvent.input(q("journey-people-search") as HTMLElement, { target: { value: "w3" } });
    expect(text(keysWith("journey-person-w3-")[0] ?? "")).toContain("w3 · last contact on day");
    fireEvent.input(q("journey-people-search") as HTMLElement, { target: { value: "nobody" } });
    expect(text("journey-people-scroll")).toContain("No matching contacts");
    // The button exists while there is a search to clear; the empty notebook above has none.
    // Clearing brings back all 64 people.
    fireEvent.click(button("Clear search") as HTMLElement);
    expect(keysWith("journey-person-")).toHaveLength(64);
  });
});

/**
 * Builds a village record in which the kind and the two changes vary. Its world, "lost-world", is
 * not recorded in any journey here, so the page has to fall back to the id. The cast lets the
 * tests pass the kind as a plain string.
 */
function villageEntry(kind: string, support: number, unrest: number): VillageChronicleEntry {
  return {
    worldId: "lost-world",
    villageId: "v",
    villageName: "Ashford",
    kind: kind as VillageChronicleEntry["kind"],
    epoch: 1,
    round: 1,
    day: 4,
    summary: "The council met.",
    supportDelta: support,
    unrestDelta: unrest,
    reward: null,
  };
}

describe("the living accord", () => {
  const scene = HearthInterludeCatalog.scenes[0];
  // One hearth record with an empty companion name; the argument sets the seconds of comfort left.
  const interludes = (remaining: number) => ({
    remaining,
    percent: 5,
    records: [{ scene: scene.id, world: "w", name: "Home", companion: "", day: 3 }],
  });

  it("counts 61 seconds of comfort as 2 minutes and none as inactive; a hearth record without companion has no trailing dot", () => {
    const journey = new JourneySystem();
    const { rerender } = render(
      <LivingAccordPanel journey={journey} progression={{ hearthInterludes: interludes(61) }} worldId="w" />,
    );
    // The comfort message sends the player to this page by name, so the wording is held here next
    // to the page it points to.
    expect(HearthInterludeMessages.comfort(5, true)).toContain("Journey → Living Accord.");
    fireEvent.click(q("accord-page-2") as HTMLElement);
    // Minutes are rounded up: 61 seconds are 1 minute and 1 second and read as 2, so the time
    // shown is not less than a whole minute while comfort lasts.
    expect(text("hearth-comfort-status")).toBe(
      "Comfort active · +5% Qi/Mana recovery · 2 minute(s) remaining",
    );
    expect(text("accord-hearth-0")).toContain("Day 3 · Home");
    // With no companion the separator has to go as well, or the line would end in a dot after
    // "Home".
    expect(text("accord-hearth-0")).not.toContain("Home ·");
    expect(text("accord-hearth-0")).toContain(`Aurelia: “${scene.aureliaLine}”`);
    // Rendering again into the same tree keeps the chosen accord page, so the hearth page is still
    // open without another click.
    rerender(
      <LivingAccordPanel journey={journey} progression={{ hearthInterludes: interludes(0) }} worldId="w" />,
    );
    expect(text("hearth-comfort-status")).toBe("Comfort is not active. A safe rest can kindle it.");
  });

  it("titles village records by kind, signs their changes and names a world missing from the journal by id", () => {
    // The three entries cover three kinds with their own titles, and changes of zero, above zero
    // and below zero.
    const civic = {
      records: [
        villageEntry("festival", 0, -2),
        villageEntry("compromise", 3, 1),
        villageEntry("restitution", -1, 0),
      ],
    };
    // Holds just the parts this panel needs for the test, which is why it is cast. The travel part
    // comes from a new journey and knows no worlds.
    const journey = {
      events: new EventChronicle([]),
      civic,
      travel: new JourneySystem().travel,
    } as unknown as JourneySystem;
    render(
      <LivingAccordPanel journey={journey} progression={{ hearthInterludes: interludes(0) }} worldId="w" />,
    );
    // The first accord page opens by default and is empty, because the event chronicle has no
    // records.
    expect(q("memory-vault-empty")).not.toBeNull();
    fireEvent.click(q("accord-page-1") as HTMLElement);
    expect(q("accord-scroll-1")).not.toBeNull();
    // The title comes from the kind: "festival" is shown as the Hearth Accord Banquet.
    expect(text("accord-village-0")).toContain("Ashford · Hearth Accord Banquet");
    expect(text("accord-village-0")).toContain("Day 4 · lost-world");
    // A change of 0 is printed as +0, so both figures stand in the line even when one did not
    // move.
    expect(text("accord-village-0")).toContain("Actual change: support +0 · unrest -2");
    expect(text("accord-village-1")).toContain("Ashford · The council decides");
    expect(text("accord-village-2")).toContain("Ashford · Restitution delivered");
  });
});

/**
 * Each event gets its own id, so every call adds a new record instead of extending an earlier one.
 * The mark "entered" leaves all of them unresolved, and the empty village keeps the village line
 * out.
 */
function chronicleOf(count: number) {
  const chronicle = new EventChronicle([]);
  for (let i = 0; i < count; i++)
    chronicle.record({
      day: 1,
      eventId: `e${i}`,
      kind: "gate",
      mark: "entered",
      summary: "Entered.",
      title: "Vault",
      village: "",
      worldId: "w",
    });
  return chronicle;
}

describe("the frontier chronicle", () => {
  // 63 and 64 lie on either side of the capacity limit: the notice must come with the 64th record
  // and not before. The single record also checks the singular "threshold" beside the plural "0
  // resolved accounts".
  it.each([
    [1, false, "1 unfinished threshold · 0 resolved accounts"],
    [63, false, "63 unfinished thresholds · 0 resolved accounts"],
    [64, true, "64 unfinished thresholds · 0 resolved accounts"],
  ])("with %i records shows the capacity notice: %s", (count, notice, summary) => {
    render(
      <FrontierChroniclePanel journey={{ events: chronicleOf(count), travel: new JourneySystem().travel }} />,
    );
    expect(q("frontier-chronicle-capacity") !== null).toBe(notice);
    expect(text("frontier-chronicle-summary")).toBe(summary);
  });

  it("an empty chronicle shows only its heading, paragraph and empty state", () => {
    render(
      <FrontierChroniclePanel journey={{ events: chronicleOf(0), travel: new JourneySystem().travel }} />,
    );
    // The summary is left out altogether for an empty chronicle and does not read as two zeros.
    expect(q("frontier-chronicle-summary")).toBeNull();
    expect(text("frontier-chronicle-scroll")).toContain("No threshold witnessed yet");
  });

  it("tells rifts from dungeons, folds older pages and signs village changes", () => {
    const chronicle = new EventChronicle([]);
    // Shared by the two rift entries. The same event id and world make the second call add to the
    // first record's history.
    const base = { eventId: "r", kind: "rift", title: "Ember Seam", worldId: "elsewhere" };
    chronicle.record({ ...base, day: 1, mark: "entered", summary: "Opened.", village: "" });
    // The mark "sealed" turns the record into a resolved one. This entry is the newest, so its
    // village line stands open on the card while the first entry moves into the fold.
    chronicle.record({
      ...base,
      day: 2,
      mark: "sealed",
      summary: "Sealed.",
      village: "Ashford",
      supportDelta: 0,
      unrestDelta: -1,
    });
    // Has the same title as the rift, so the words "Dungeon" and "Rift" can come from the kind
    // alone.
    chronicle.record({
      day: 1,
      eventId: "g",
      kind: "gate",
      mark: "entered",
      summary: "Seen.",
      title: "Ember Seam",
      village: "",
      worldId: "w",
    });
    render(<FrontierChroniclePanel journey={{ events: chronicle, travel: new JourneySystem().travel }} />);
    expect(text("frontier-record-r")).toContain("Rift · Ember Seam");
    expect(text("frontier-record-r")).toContain("elsewhere · Resolved");
    expect(text("frontier-record-r")).toContain("Ashford · Support +0 · Unrest -1");
    // Two history entries leave one older page, hence the singular "transition".
    expect(text("frontier-fold-r")).toContain("1 witnessed transition · read the full account");
    expect(text("frontier-record-g")).toContain("Dungeon · Ember Seam");
    // A record with a single entry has nothing older to fold away.
    expect(q("frontier-fold-g")).toBeNull();
    expect([signed(undefined), signed(0), signed(-3), signed(2)]).toEqual(["+0", "+0", "-3", "+2"]);
  });
});

/**
 * Makes a region at tile 10, 20, with corruption as its kind unless a test asks for another. The
 * phase is set afterwards because the constructor is not given it.
 */
function region(id: string, phase: TerrainCataclysmPhase, kind = TerrainCataclysmKind.corruption) {
  const r = new TerrainCataclysmRegion(id, kind, 10, 20, "s", 1);
  r.phase = phase;
  return r;
}

/**
 * Makes a fortress record whose id is built from its phase. Within one test each phase can
 * therefore be used once, and its card is found by that phase.
 */
function fortress(phase: EyeFortressPhase, eyeDefeated = false): EyeFortressRecord {
  return {
    id: `f${phase}`,
    x: 100,
    y: 50,
    worldDay: 1,
    phase,
    validationCursor: 0,
    buildCursor: 0,
    warningAge: 0,
    foundationSupports: 0,
    eyeId: "",
    eyeDefeated,
    rewardClaimed: false,
    raidSequence: 0,
    raidSeconds: 0,
    blueprint: 1,
  };
}

describe("the world calamities", () => {
  // Renders the panel for a quiet world, with no regions and no fortresses. The given props are
  // spread last, so a test overrides just what it is about.
  const show = (props: Partial<Parameters<typeof TerrainCalamitiesPanel>[0]> = {}) =>
    render(
      <TerrainCalamitiesPanel
        cataclysms={{ regions: [] }}
        onClaimTrophy={() => false}
        onOpenRecipes={() => {}}
        playerCenter={{ x: 0, y: 0 }}
        eyeFortresses={{ records: [] }}
        corruptedHunt={{ corruptedZombieKills: 10, defeated: false }}
        {...props}
      />,
    );

  it("a world without regions opens the guide and shows the hunt and the watch without cards", () => {
    show();
    // With no region to show, the guide is the useful content and starts open; the next test has
    // regions and finds it closed.
    expect((q("terrain-guide") as HTMLDetailsElement).open).toBe(true);
    expect(text("terrain-calamities-scroll")).toContain("No calamities recorded yet.");
    // The fixture's 10 kills with the hunt not yet won are the state in which Jimm is on his way.
    expect(text("corrupted-hunt-line")).toBe(
      "Jimm is seeking you out. Prepare on the surface, outside your hearth base.",
    );
    expect(keysWith("eye-fortress-")).toEqual([]);
  });

  it("counts down, places the source, lists the newer first and claims a trophy", () => {
    const warning = region("a", TerrainCataclysmPhase.warning);
    // Written as 12 minus what is left: 3.2 seconds remain of the 12-second warning, and rounding
    // up shows 4s below.
    warning.age = 12 - 3.2;
    const sealed = region("b", TerrainCataclysmPhase.contained, TerrainCataclysmKind.wrath);
    sealed.sourceSealed = true;
    sealed.rewardEligible = true;
    const onClaimTrophy = vi.fn(() => true);
    // The position is given as tile numbers times 7. The source tile 10, 20 has its centre at
    // 10.5, 20.5, and the player stands at 10.5, 24.5, so the distance is 24.5 - 20.5 = 4 tiles.
    show({
      cataclysms: { regions: [warning, sealed] },
      onClaimTrophy,
      playerCenter: { x: 10.5 * 7, y: 24.5 * 7 },
    });
    expect((q("terrain-guide") as HTMLDetailsElement).open).toBe(false);
    // The status elements share the prefix and are filtered out to leave the cards. The sealed
    // region is second in the array and comes first on the page, so the list runs from the newest
    // back.
    expect(keysWith("terrain-region-").filter((k) => !k?.endsWith("status"))).toEqual([
      "terrain-region-b",
      "terrain-region-a",
    ]);
    expect(text("terrain-region-a")).toContain("Approaching · 4s");
    expect(text("terrain-region-a")).toContain("Source: 10, 20 · 4 tiles away");
    expect(text("terrain-region-a")).toContain("Neutralize the infected heart to recover its shard.");
    expect(text("terrain-region-b")).toContain("Source neutralized");
    // The sealed region is of the wrath kind, and its card does not carry the taint line.
    expect(text("terrain-region-b")).not.toContain("Lingering taint");
    fireEvent.click(q("terrain-claim-b") as HTMLElement);
    // The claim passes the region's id to the caller.
    expect(onClaimTrophy).toHaveBeenCalledWith("b");
  });

  it("shows each fortress phase with its location and a progress bar only while scouting or building", () => {
    show({
      eyeFortresses: {
        records: [
          fortress(EyeFortressPhase.building),
          fortress(EyeFortressPhase.warning),
          fortress(EyeFortressPhase.ruin, true),
        ],
      },
    });
    // The card's title carries the phase after the name of the watch.
    expect(text(`eye-fortress-f${EyeFortressPhase.building}`)).toContain("The Lidless Watch · building");
    // The location is not the record's own corner: from x 100 and y 50 the page adds 44 and 110,
    // which gives 144, 160.
    expect(text(`eye-fortress-f${EyeFortressPhase.building}`)).toContain("Location: 144, 160 · Eye unbroken");
    expect(
      q(`eye-fortress-f${EyeFortressPhase.building}`)?.querySelector('[role="progressbar"]'),
    ).not.toBeNull();
    // A fortress in its warning phase has nothing to measure, so the bar must be absent and not
    // merely empty.
    expect(q(`eye-fortress-f${EyeFortressPhase.warning}`)?.querySelector('[role="progressbar"]')).toBeNull();
    // This record was made with eyeDefeated set, and its text replaces the "Eye unbroken" of the
    // building fortress.
    expect(text(`eye-fortress-f${EyeFortressPhase.ruin}`)).toContain("The Eye has fallen.");
  });
});
