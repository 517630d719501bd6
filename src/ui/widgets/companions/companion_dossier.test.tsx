// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { CompanionAwakening } from "../../../dragons/companion_awakening";
import { CompanionCoat } from "../../../dragons/companion_coat";
import { CompanionSpecies } from "../../../dragons/companion_species";
import { DragonKeeperState } from "../../../dragons/dragon_keeper_state";
import { OwnedDragon } from "../../../dragons/owned_dragon";
import { PetAbility } from "../../../dragons/pet_ability";
import { PetBedAssignment } from "../../../dragons/pet_bed_assignment";
import { GameSettings } from "../../../game/game_settings";
import { PetBedCatalog } from "../../../inventory/pet_bed_catalog";
import { DragonElement } from "../../../vocabulary/dragon_element";
import { ItemType as I } from "../../../vocabulary/item_type";
import { PowerRank } from "../../../vocabulary/power_rank";
import { AwakeningPanel, BedHome, currentBedChoice, techniqueBonusLine } from "./companion_awakening";
import type { KeeperReading } from "./companion_rules";
import { CompanionSheet } from "./companion_sheet";
import { CompanionRosterBin } from "./companion_ui_roster";
import { portraitLabel } from "./dragon_companion_preview";

// The lookups below search the whole document and nearly all the dragons share one id, so a tree
// left mounted by one test would answer the queries of the next.
afterEach(cleanup);

/**
 * The attribute value is quoted in the selector because the ids contain colons, which would not
 * parse unquoted. An absent element gives null, which the casts and optional chaining in the tests
 * rely on.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;

/**
 * Builds a new hatched, grown dragon for each call, so changes made in one test do not leak into
 * another. The id is fixed, which is why the data keys in the tests can be written out in full.
 */
function wolf(fields: Partial<OwnedDragon> = {}): OwnedDragon {
  const dragon = new OwnedDragon(
    "dragon:k:1",
    "k",
    DragonElement.shadow,
    "Ash",
    CompanionSpecies.direwolf,
    CompanionCoat.copper,
  );
  // Filling the incubation takes the dragon past the egg stage. It has to happen before the
  // assignment below, so that a test can still pass its own incubation and get an egg back.
  dragon.incubation = dragon.incubationDuration;
  // Later sources win in Object.assign, so a test's fields replace the growth given here as well
  // as whatever the constructor set.
  return Object.assign(dragon, { growth: 1440, ...fields });
}

/**
 * Describes a keeper whom nothing holds back apart from the empty pack, so a control that is
 * disabled in a test points to the dragon or the items, not to stamina, paralysis or a missing
 * hatchery.
 */
function reading(items: ReadonlyMap<I, number> = new Map(), health = 100): KeeperReading {
  return {
    keeper: new DragonKeeperState("k"),
    hasDragonBond: true,
    hatchery: true,
    health,
    stamina: 100,
    paralysed: false,
    riddenId: undefined,
    ridingDragon: false,
    saddleEquipped: false,
    // An item that is not in the map counts as 0 rather than undefined, so amounts can be compared
    // and printed directly.
    count: (item) => items.get(item) ?? 0,
  };
}

type Sent = [string, { id?: string; name?: string }][];
/**
 * Keeps the calls in order with their arguments. Comparing the whole list therefore also proves
 * that no extra command was sent, and a command sent without arguments is recorded with an empty
 * object.
 */
const recorder = () => {
  const sent: Sent = [];
  return { sent, send: (care: string, args: { id?: string; name?: string } = {}) => sent.push([care, args]) };
};

describe("a roster entry", () => {
  it("reads an egg's incubation and no bond or training", () => {
    // Both fields must be overridden: the helper's full incubation would make this a hatched
    // dragon. An incubation of 75 is expected to read as 50%.
    const egg = wolf({ incubation: 75, growth: 0 });
    render(
      <CompanionRosterBin
        dragon={egg}
        settings={GameSettings.defaults}
        selectedForRiding={false}
        selected
        onTap={() => {}}
      />,
    );
    // Gathers all the progress bars in the document, so the one-element comparison that follows
    // also shows that an egg has no nourishment, bond or training bar.
    const bars = [...document.querySelectorAll('[role="progressbar"]')].map((bar) =>
      bar.getAttribute("aria-label"),
    );
    expect(bars).toEqual(["Incubation · 50%"]);
    expect(byKey("companion-bin-dragon:k:1")?.textContent).toContain("Incubating");
  });

  // The first row checks rounding, 37.6 to 38%. In the second, 90 XP gives floor(sqrt(90 / 30)) =
  // 1 completed level, shown as Training 2, with 3 points for that one level.
  it.each([
    [37.6, 0, "Nourishment · 38%", "Training 1"],
    [100, 90, "Nourishment · 100%", "Training 2 · 3 points"],
  ])("hunger %s with %s XP", (hunger, trainingXp, bar, line) => {
    const tapped: string[] = [];
    render(
      <CompanionRosterBin
        dragon={wolf({ hunger, trainingXp })}
        settings={GameSettings.defaults}
        selectedForRiding
        selected={false}
        onTap={() => tapped.push("tap")}
      />,
    );
    const entry = byKey("companion-bin-dragon:k:1") as HTMLElement;
    expect(entry.querySelector('[role="progressbar"]')?.getAttribute("aria-label")).toBe(bar);
    expect(entry.textContent).toContain(line);
    // Named by its shown words, then what only a screen reader is told.
    expect(entry.hasAttribute("aria-label")).toBe(false);
    // Anchored at both ends, the pattern fixes the order in which a screen reader meets the words:
    // the state first and the riding choice last. The gaps leave room for other text between them.
    expect(entry.textContent).toMatch(
      /^Following.*Ash.*Copper.*Adult · Direwolf.*unawakened, selected for riding$/,
    );
    fireEvent.click(entry);
    expect(tapped).toEqual(["tap"]);
  });

  it("labels the portrait by element, stage, body plan, coat and rank", () => {
    const dragon = wolf();
    expect(portraitLabel(dragon.element, dragon.stage, dragon.anatomy, dragon.coat, undefined)).toBe(
      "Shadow Adult, Direwolf, Copper coat",
    );
    // Plain numbers are passed here: stage 0 reads as Egg, body plan 2 as Drake and rank 6 as S.
    // With an undefined rank, as in the call above, the label ends at the coat.
    expect(portraitLabel(DragonElement.verdant, 0, 2, CompanionCoat.natural, 6)).toBe(
      "Grove Egg, Drake, Natural coat, rank S",
    );
  });
});

describe("the companion sheet", () => {
  it('disables the equipped support technique with "off" and teaches a missing one', () => {
    // 30,000 XP is the amount at which training counts as mastered, and the dragon is tamed, so
    // the empty pack is what leaves the second technique at "Missing materials".
    const dragon = wolf({ tamed: true, trainingXp: 30_000 });
    const { sent, send } = recorder();
    render(<CompanionSheet dragon={dragon} reading={reading()} page={2} send={send} home={null} />);
    // Indexing the enum by its value gives the member's name, so the key ends in a word such as
    // clawStrike rather than a number.
    const row = (ability: PetAbility) =>
      byKey(`pet-technique-dragon:k:1-${PetAbility[ability]}`) as HTMLElement;
    expect(row(PetAbility.clawStrike).textContent).toContain("Equipped");
    const disable = row(PetAbility.clawStrike).querySelector("button") as HTMLButtonElement;
    // Only the end of the text is matched, so anything the button shows ahead of the word does not
    // matter.
    expect(disable.textContent).toMatch(/Disable$/);
    fireEvent.click(disable);
    const pounce = row(PetAbility.feralPounce).querySelector("button:last-of-type") as HTMLButtonElement;
    expect(pounce.textContent).toBe("Missing materials");
    expect(pounce.disabled).toBe(true);
    expect(sent).toEqual([["equipAttack", { id: "dragon:k:1", name: "off" }]]);
  });

  it("spends attribute points only while some are unspent", () => {
    const { sent, send } = recorder();
    const dragon = wolf({ trainingXp: 120 });
    // 120 XP gives sqrt(120 / 30) = 2 completed levels, worth 3 points each. Spending 6 therefore
    // uses up exactly what was earned and leaves 0 available.
    dragon.attributes.set(0, 6);
    const { rerender } = render(
      <CompanionSheet dragon={dragon} reading={reading()} page={1} send={send} home={null} />,
    );
    expect(byKey("companion-sheet-dragon:k:1")?.textContent).toContain(
      "0 attribute points available · 3 per training level",
    );
    expect((byKey("pet-attribute-dragon:k:1-might") as HTMLButtonElement).disabled).toBe(true);
    // The points are cleared on the same dragon object, so the sheet has to be rendered again
    // before its buttons reflect the 6 points that are free once more.
    dragon.attributes.clear();
    rerender(<CompanionSheet dragon={dragon} reading={reading()} page={1} send={send} home={null} />);
    fireEvent.click(byKey("pet-attribute-dragon:k:1-spirit") as HTMLButtonElement);
    expect(sent).toEqual([["attribute", { id: "dragon:k:1", name: "spirit" }]]);
  });
});

describe("the awakening panel", () => {
  it("counts the crystals, shows the odds and confirms before it sends once", () => {
    const { sent, send } = recorder();
    // The panel receives a function that reads this variable, so assigning to it changes the
    // answer without building a new function.
    let requirement: string | undefined = "Awakening needs 1 carried Companion Awakening Crystal";
    const panel = (count: number) => (
      <AwakeningPanel
        dragon={wolf({ tamed: true })}
        reading={reading(new Map([[I.companionAwakeningCrystal, count]]))}
        requirement={() => requirement}
        send={send}
      />
    );
    const { rerender } = render(panel(0));
    // This element is held across the rerender below. The second panel has a new dragon with the
    // same id, and the card is patched in place, so the held reference shows the new count.
    const card = byKey("companion-awakening-dragon:k:1") as HTMLElement;
    expect(card.textContent).toContain("Optional permanent blessing · 0 crystals carried");
    expect(card.textContent).toContain("0 Awakening Crystals carried");
    expect(byKey("companion-rank-odds")?.textContent).toContain("F 30% · E 25%");
    expect((byKey("awaken-companion-dragon:k:1") as HTMLButtonElement).disabled).toBe(true);
    expect(byKey("companion-awakening-requirement-dragon:k:1")?.textContent).toBe(requirement);

    // Undefined means that nothing stands in the way. The rerender then lets the button follow the
    // new answer and the count of 1, which also switches the wording to the singular.
    requirement = undefined;
    rerender(panel(1));
    expect(card.textContent).toContain("1 Awakening Crystal carried");
    fireEvent.click(byKey("awaken-companion-dragon:k:1") as HTMLButtonElement);
    fireEvent.click(byKey("cancel-companion-awakening") as HTMLButtonElement);
    expect(sent).toEqual([]);
    fireEvent.click(byKey("awaken-companion-dragon:k:1") as HTMLButtonElement);
    expect(byKey("confirm-companion-awakening-dragon:k:1")?.textContent).toContain("Awaken Ash?");
    const commit = byKey("commit-companion-awakening") as HTMLButtonElement;
    fireEvent.click(commit);
    // The second press goes to the same held button, as a quick double click would. It must not
    // send the command again, since that could spend another crystal.
    fireEvent.click(commit);
    expect(sent).toEqual([["awakenCompanion", { id: "dragon:k:1" }]]);
  });

  it("sends nothing when the moment passed while the dialog was open", () => {
    const { sent, send } = recorder();
    const messages: string[] = [];
    // The reading carries no crystals, yet the dialog has to open, so it is this requirement and
    // not the count that decides whether awakening is offered.
    let requirement: string | undefined;
    render(
      <AwakeningPanel
        dragon={wolf({ tamed: true })}
        reading={reading()}
        requirement={() => requirement}
        send={send}
        onMessage={(text) => messages.push(text)}
      />,
    );
    fireEvent.click(byKey("awaken-companion-dragon:k:1") as HTMLButtonElement);
    // Nothing is rendered after this change, so the commit has to ask for the requirement again
    // instead of trusting the answer it had when the dialog opened.
    requirement = "Wait for a quiet, safe moment before awakening";
    fireEvent.click(byKey("commit-companion-awakening") as HTMLButtonElement);
    expect(sent).toEqual([]);
    expect(messages).toEqual([requirement]);
  });

  // The rank and blessing come from the companion's id: find one id of each kind.
  const awakenedWith = (rank: PowerRank, bias: (support: number, attack: number) => boolean) => {
    // Tries ids in turn until one yields the wanted rank and leaning. The upper bound makes a
    // search without a match end in the error below instead of running on.
    for (let n = 1; n < 100_000; n++) {
      const awakening = CompanionAwakening.create(`dragon:k:${n}`, 1, "w");
      if (awakening === undefined || awakening.rank !== rank) continue;
      // One technique stands for each side: Mending Pulse for support and Claw Strike for attack.
      // Comparing their two bonuses tells which way the blessing leans.
      const support = awakening.techniquePowerBonus(PetAbility.mendingPulse);
      const attack = awakening.techniquePowerBonus(PetAbility.clawStrike);
      if (!bias(support, attack)) continue;
      // The dragon keeps the fixed id of the helper; only the awakening comes from the id that was
      // found.
      const dragon = wolf();
      dragon.awakening = awakening;
      return dragon;
    }
    throw new Error("no such companion id");
  };

  // In the leaning rows the other techniques get half the favoured bonus: 6 and 3 for F, 48 and 24
  // for C. A balanced blessing has one number and so a shorter sentence.
  it.each([
    ["S balanced", PowerRank.s, (s: number, a: number) => s === a, "Learned techniques: +256 potency."],
    [
      "F support",
      PowerRank.f,
      (s: number, a: number) => s > a,
      "Learned techniques: +6 support potency; +3 to other techniques.",
    ],
    [
      "C attack",
      PowerRank.c,
      (s: number, a: number) => s < a,
      "Learned techniques: +48 attack potency; +24 to other techniques.",
    ],
  ] as const)("writes the %s blessing's technique bonus", (_, rank, bias, line) => {
    expect(techniqueBonusLine(awakenedWith(rank, bias))).toBe(line);
  });
});

describe("the home bed", () => {
  const straw = PetBedCatalog.definitions[0];
  const bedAt = (worldId: string, x: number, y: number) =>
    PetBedAssignment.fromJson({ worldId, x, y, hearthX: 0, hearthY: 0 }) as PetBedAssignment;

  it("matches the current bed on world and cell", () => {
    const here = [{ bedAssignment: bedAt("w1", 4, 9), definition: straw }];
    expect(currentBedChoice(bedAt("w1", 4, 9), here)).toBe("4,9");
    // Same cell but another world: no choice may match, or a bed elsewhere would appear as the one
    // assigned here.
    expect(currentBedChoice(bedAt("w2", 4, 9), here)).toBeUndefined();
  });

  it("reads a bed in another world and offers the beds here, sending the chosen cell", () => {
    const { sent, send } = recorder();
    const dragon = wolf();
    // The assigned bed and the offered one share cell 4,9, so only the world id tells them apart,
    // and the select has to start out empty.
    dragon.bedAssignment = bedAt("elsewhere", 4, 9);
    const beds = [{ bedAssignment: bedAt("w1", 4, 9), definition: straw }];
    render(<BedHome dragon={dragon} reading={reading()} worldId="w1" beds={beds} send={send} />);
    expect(byKey("pet-bed-home-dragon:k:1")?.textContent).toContain("Home bed is in another world");
    const select = byKey("assign-pet-bed-dragon:k:1") as HTMLSelectElement;
    expect(select.value).toBe("");
    fireEvent.change(select, { target: { value: "4,9" } });
    fireEvent.click(byKey("clear-pet-bed-dragon:k:1") as HTMLButtonElement);
    // Clearing travels through the same command as assigning, with the word "clear" in place of a
    // cell.
    expect(sent).toEqual([
      ["assignBed", { id: "dragon:k:1", name: "4,9" }],
      ["assignBed", { id: "dragon:k:1", name: "clear" }],
    ]);
  });

  it("tells the keeper how to make a home when no bed is available", () => {
    // An empty list must still render the section, with advice on crafting instead of a choice of
    // beds.
    render(<BedHome dragon={wolf()} reading={reading()} worldId="w1" beds={[]} send={() => {}} />);
    expect(byKey("pet-bed-home-dragon:k:1")?.textContent).toContain("No bed assigned");
    expect(byKey("pet-bed-home-dragon:k:1")?.textContent).toContain("Craft a pet bed");
  });
});
