// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { CompanionSpecies } from "../../../dragons/companion_species";
import type { DidididIrorazaGame } from "../../../game/dididid_iroraza_game";
import { loadTestGame } from "../../../testing/game_fixtures";
import { regionsSettled } from "../../../testing/live_regions";
import { silentDisabledControls } from "../../../testing/silent_disabled";
import { BlockType } from "../../../vocabulary/block_type";
import { DragonLifeStage } from "../../../vocabulary/dragon_life_stage";
import { ItemType as I } from "../../../vocabulary/item_type";
import { PlayerPerk } from "../../../vocabulary/player_perk";
import { unitsPerBlock } from "../../../world/chunk";
import { DragonKeeperOverlay, notConnected, sentToHost } from "./dragon_keeper_overlay";

// Each test's screen is unmounted, because byKey searches the whole document and takes the first
// match. An overlay left from an earlier test would answer in place of the new one.
afterEach(cleanup);

/**
 * Gives null when nothing carries the key, so a test can also check for absence.
 */
const byKey = (key: string) => document.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
/**
 * The cast drops the null. A missing button therefore ends the test with an error at its first use
 * instead of a failed expectation.
 */
const button = (key: string) => byKey(key) as HTMLButtonElement;

/**
 * One game serves the whole file and is not reset between tests. Items, teachings and player state
 * carry over, so the order of tests matters: the first one expects the dragon teachings to be
 * unlearned, and a later one learns them for good.
 */
let game: DidididIrorazaGame;

/** Clears a yard around the keeper and sets a hatchery beside it. */
function buildHatchery(): void {
  const b = game.player.bounds;
  // Rows count downward. Feet resting exactly on the top of row 10 give a quotient just under 10,
  // which floors to 9, and adding 1 names row 10 as the ground. Without the 0.01 the result would
  // be row 11.
  const floor = Math.floor((b.bottom - 0.01) / unitsPerBlock) + 1;
  const column = Math.floor((b.left + b.right) / 2 / unitsPerBlock);
  // Thirteen columns centred on the keeper get six rows of air above a stone floor.
  for (let x = column - 6; x <= column + 6; x++) {
    for (let y = floor - 6; y < floor; y++) game.worldManager.setBlock(x, y, BlockType.air);
    game.worldManager.setBlock(x, floor, BlockType.stone);
  }
  // Placed after the loop, which would otherwise replace it with air. It stands on the stone, two
  // columns to the right of the keeper.
  game.worldManager.setBlock(column + 2, floor - 1, BlockType.dragonHatchery);
}

/**
 * Empties the array in place, so code already holding it sees the change, and drops the selected
 * id, which would name a companion no longer there. Items and teachings are left as they are.
 */
function clearRoster(): void {
  const keeper = game.dragonKeeper;
  keeper.dragons.length = 0;
  keeper.selectedDragonId = undefined;
}

/**
 * Draws the overlay on the shared game, with callbacks that do nothing unless the test passes its
 * own.
 */
function show(actions: { mount?: () => void; equipment?: () => void } = {}) {
  return render(
    <DragonKeeperOverlay
      game={game}
      onClose={() => {}}
      onMount={actions.mount ?? (() => {})}
      onOpenEquipment={actions.equipment ?? (() => {})}
    />,
  );
}

/** Publishes a HUD snapshot, as the game does after every care command. */
const announce = () => act(() => game.notifyHud());

beforeAll(async () => {
  // The parentheses make this an assignment to the outer variable; a bare opening brace would
  // start a block.
  ({ game } = await loadTestGame());
  buildHatchery();
}, 60_000);

describe("the companions screen on a running game", () => {
  it("opens an empty roster on the hatchery, whose eggs say what they lack", () => {
    clearRoster();
    // Checks that the yard from buildHatchery counts as a hatchery near the keeper before the tile
    // texts are read.
    expect(game.dragonActions.hasDragonHatchery).toBe(true);
    show();
    expect(byKey("companion-view-1")?.getAttribute("aria-selected")).toBe("true");
    // Choosing the first tab stores page 0, but an empty roster still turns that into the hatchery
    // page, so the selected tab does not move.
    fireEvent.click(button("companion-view-0"));
    expect(byKey("companion-view-1")?.getAttribute("aria-selected")).toBe("true");
    expect(byKey("incubate-moonStag")?.textContent).toContain("Find a Moon Stag egg");
    expect(byKey("incubate-fire")?.textContent).toContain("Learn the three teachings");
    expect(button("incubate-moonStag").disabled).toBe(true);
  });

  it("incubates an egg from its tile, then lists it and shows its dossier", () => {
    clearRoster();
    game.inventory.add(I.unicornEgg, 1);
    game.inventory.add(I.incubationCrystal, 1);
    show();
    expect(byKey("incubate-unicorn")?.textContent).toContain("Incubate · 5m 0s");
    fireEvent.click(button("incubate-unicorn"));
    // In the player's own world the click leaves the feedback line null, so it changes no view
    // state. The published snapshot is what makes the screen read the new egg.
    announce();
    expect(game.dragonKeeper.dragons).toHaveLength(1);
    expect(game.inventory.countOf(I.unicornEgg)).toBe(0);
    const egg = game.dragonKeeper.dragons[0];
    fireEvent.click(button("companion-view-0"));
    // Named by what it shows, with what only a screen reader is told after it.
    expect(byKey(`companion-bin-${egg.id}`)?.textContent).toContain("Egg · Unicorn");
    expect(byKey(`companion-bin-${egg.id}`)?.textContent).toContain("unawakened");
    expect(byKey(`dragon-card-${egg.id}`)?.textContent).toContain("Cradle watch");
    // The tile writes the same five minutes as "5m 0s", while the dossier pads the seconds to "5m
    // 00s".
    expect(byKey("dragon-next-step")?.textContent).toBe("Incubating · 5m 00s active time to hatching.");
  });

  it("feeds a hatched companion and refuses a 33-character name", () => {
    clearRoster();
    game.inventory.add(I.direwolfEgg, 1);
    game.inventory.add(I.incubationCrystal, 1);
    game.inventory.add(I.dragonFeed, 10);
    expect(game.dragonActions.dragonCare("incubateDirewolf")).toBe(true);
    const wolf = game.dragonKeeper.dragons[0];
    // Incubation set to its full duration makes the egg hatched. Growth 100 keeps it a hatchling,
    // and hunger 40 is low enough for feeding to be allowed.
    Object.assign(wolf, { incubation: wolf.incubationDuration, growth: 100, hunger: 40 });
    expect(wolf.species).toBe(CompanionSpecies.direwolf);
    expect(wolf.stage).toBe(DragonLifeStage.hatchling);
    show();
    fireEvent.click(button("companion-care-feed"));
    announce();
    // One feed raises nourishment by 35, from 40 to 75, and takes the stock from 10 to 9.
    expect(wolf.hunger).toBe(75);
    expect(game.inventory.countOf(I.dragonFeed)).toBe(9);

    fireEvent.click(button(`rename-companion-${wolf.id}-open`));
    const field = byKey("rename-companion-field") as HTMLInputElement;
    fireEvent.input(field, { target: { value: "x".repeat(40) } });
    expect(field.value).toHaveLength(32);
    // Two code units each: the field's grapheme limit lets 17 through, the keeper's 32-unit rule refuses.
    fireEvent.input(field, { target: { value: "😀".repeat(17) } });
    fireEvent.click(button("rename-companion-save"));
    // Seventeen emoji are 34 code units, two over the limit, so the save leaves the old name
    // standing.
    expect(wolf.name).toBe("Direwolf");
    fireEvent.click(button(`rename-companion-${wolf.id}-open`));
    // The spaces around the name are trimmed on saving.
    fireEvent.input(byKey("rename-companion-field") as HTMLInputElement, { target: { value: "  Ash  " } });
    fireEvent.click(button("rename-companion-save"));
    expect(wolf.name).toBe("Ash");
  });

  it("learns the teachings and reads them in the care guide", () => {
    // The first teaching is a perk in the player's progression; the other two are learned through
    // the keeper. The guide's line needs all three.
    game.player.progression.learnHiddenPerk(PlayerPerk.dragonBond);
    game.dragonKeeper.learnHandling();
    game.dragonKeeper.learnAffinity();
    show();
    fireEvent.click(button("companion-view-2"));
    expect(byKey("dragon-knowledge")?.textContent).toContain("All three teachings learned");
  });

  it("repaints no portrait over fifty HUD announcements once shown at rest", () => {
    clearRoster();
    game.inventory.add(I.gryphonEgg, 1);
    game.inventory.add(I.incubationCrystal, 1);
    expect(game.dragonActions.dragonCare("incubateGryphon")).toBe(true);
    // Reduced flashing shows every portrait at rest at once, so only a change of looks could repaint.
    const calm = Object.create(game, {
      settings: { value: game.settings.copyWith({ reducedFlashing: true }) },
    }) as DidididIrorazaGame;
    // Counts requests for a drawing context on any canvas, which stands for painting here.
    const draws = vi.spyOn(HTMLCanvasElement.prototype, "getContext");
    act(() => {
      render(
        <DragonKeeperOverlay game={calm} onClose={() => {}} onMount={() => {}} onOpenEquipment={() => {}} />,
      );
    });
    // The roster entry's and the dossier's portraits paint once each.
    expect(draws.mock.calls.length).toBeGreaterThanOrEqual(2);
    // Forgets the first paints but keeps the spy in place, so what is counted next comes from the
    // announcements alone.
    draws.mockClear();
    // The derived game inherits the real game's publisher, so these announcements reach the
    // screen.
    for (let i = 0; i < 50; i++) announce();
    // An unmounted screen would draw nothing either, so its presence is checked before the count
    // means anything.
    expect(byKey("dragon-keeper-overlay")).not.toBeNull();
    expect(draws).not.toHaveBeenCalled();
    draws.mockRestore();
  });

  it.each([
    [true, sentToHost],
    [false, notConnected],
  ])("on a guest connected %s the tile's command shows %j, not a refusal", async (connected, line) => {
    clearRoster();
    game.inventory.add(I.pegasusEgg, 1);
    game.inventory.add(I.incubationCrystal, 1);
    const sent: string[] = [];
    // The stub records the command and returns false, as a refusal would: push gives the new
    // length, at least 1, so the expression goes on to false. The screen must show the guest's
    // line regardless.
    const actions = Object.create(game.dragonActions, {
      dragonCare: { value: (care: string) => sent.push(care) && false },
    });
    // Own properties shadow three members of the real game without writing to it, and the rest is
    // inherited. The command ends in the stub, so no egg is set in the shared game.
    const guest = Object.create(game, {
      isCoopGuest: { value: true },
      coopSession: { value: { connected } },
      dragonActions: { value: actions },
    }) as DidididIrorazaGame;
    render(
      <DragonKeeperOverlay game={guest} onClose={() => {}} onMount={() => {}} onOpenEquipment={() => {}} />,
    );
    fireEvent.click(button("incubate-pegasus"));
    expect(sent).toEqual(["incubatePegasus"]);
    // The message is read from a status region, so the test waits for the regions to settle first.
    await regionsSettled();
    expect(document.querySelector('[role="status"]')?.textContent).toContain(line);
  });

  it("returns the dossier to its overview when another companion is tapped", () => {
    clearRoster();
    // Two eggs need two crystals, since each incubation uses one of both.
    for (const egg of [I.hippogriffEgg, I.cloudRayEgg]) {
      game.inventory.add(egg, 1);
      game.inventory.add(I.incubationCrystal, 1);
    }
    expect(game.dragonActions.dragonCare("incubateHippogriff")).toBe(true);
    expect(game.dragonActions.dragonCare("incubateCloudRay")).toBe(true);
    const [first, second] = game.dragonKeeper.dragons;
    for (const dragon of [first, second])
      Object.assign(dragon, { incubation: dragon.incubationDuration, growth: 600 });
    show();
    fireEvent.click(button(`companion-bin-${first.id}`));
    // Leaves the overview, so that the tap on the second companion has a tab to reset.
    fireEvent.click(button("companion-dossier-attributes"));
    expect(byKey(`companion-sheet-${first.id}`)?.textContent).toContain("attribute points available");
    fireEvent.click(button(`companion-bin-${second.id}`));
    expect(byKey("companion-dossier-overview")?.getAttribute("aria-selected")).toBe("true");
    expect(byKey(`dragon-card-${second.id}`)).not.toBeNull();
  });
});

/** The greyed-out controls on the page that give no visible words of why: their keys or labels. */
const silentRefusals = () => silentDisabledControls("body");

describe("a companion's greyed-out care", () => {
  it.each([
    {
      name: "a well-fed young wolf with no feed",
      fields: { growth: 100, hunger: 90, bond: 10 },
      feed: 0,
      says: {
        "companion-care-feed": "Already well fed. Feeding is available at 75% nourishment or less.",
        "companion-care-train": "Training needs 1 Dragon Feed.",
        "companion-care-tame": "Raise this companion to a juvenile before taming.",
        "companion-care-ride": "Reach 60 bond and tame this companion.",
      },
    },
    {
      name: "a hungry juvenile short of bond",
      fields: { growth: 500, hunger: 40, bond: 20 },
      feed: 1,
      says: {
        "companion-care-feed": "Needs 2 Dragon Feed; you carry 1.",
        "companion-care-tame": "Reach 60 bond to tame; bond is 20.",
      },
    },
  ])("$name says why under each refused button", ({ fields, feed, says }) => {
    clearRoster();
    game.inventory.add(I.direwolfEgg, 1);
    game.inventory.add(I.incubationCrystal, 1);
    expect(game.dragonActions.dragonCare("incubateDirewolf")).toBe(true);
    // Earlier tests may have left feed behind. Removing the whole stock makes the "you carry 1"
    // text exact.
    game.inventory.remove(I.dragonFeed, game.inventory.countOf(I.dragonFeed));
    if (feed > 0) game.inventory.add(I.dragonFeed, feed);
    const wolf = game.dragonKeeper.dragons[0];
    // The case's fields are spread after the incubation, giving a hatched companion with exactly
    // the growth, hunger and bond the expected words rest on.
    Object.assign(wolf, { incubation: wolf.incubationDuration, ...fields });
    show();
    // Each button must be disabled and have its reason, word for word, in the element keyed with
    // "-why".
    for (const [key, words] of Object.entries(says)) {
      expect(button(key).disabled).toBe(true);
      expect(byKey(`${key}-why`)?.textContent).toBe(words);
    }
    expect(silentRefusals()).toEqual([]);
  });
});

describe("the companion sheet's and the hatchery's greyed-out buttons", () => {
  // Takes the attribute as a single id. A control without a description, or one whose target is
  // absent, gives an empty string.
  const describedBy = (control: HTMLElement) =>
    document.getElementById(control.getAttribute("aria-describedby") ?? "")?.textContent ?? "";

  // A hatched, well-fed wolf that is neither tamed nor old enough for taming, and has no attribute
  // points to spend.
  function untamedWolf() {
    clearRoster();
    game.inventory.add(I.direwolfEgg, 1);
    game.inventory.add(I.incubationCrystal, 1);
    expect(game.dragonActions.dragonCare("incubateDirewolf")).toBe(true);
    const wolf = game.dragonKeeper.dragons[0];
    Object.assign(wolf, { incubation: wolf.incubationDuration, growth: 100, hunger: 90, bond: 10 });
    return wolf;
  }

  it.each([
    { name: "a keeper on its feet", health: 100, down: false },
    { name: "a keeper who is down", health: 0, down: true },
  ])("$name is told why on every tab", ({ health, down }) => {
    const wolf = untamedWolf();
    // The player is shared, so the health is put back in the finally block even when an
    // expectation fails. Otherwise a keeper at health 0 would carry over into the next case.
    const before = game.player.health;
    game.player.health = health;
    try {
      show();
      fireEvent.click(button("companion-dossier-attributes"));
      const add = button(`pet-attribute-${wolf.id}-might`);
      expect(add.disabled).toBe(true);
      // The attribute button lists its reasons together: the lack of points is named in both
      // cases, and the call to recover is added when the keeper is down.
      expect(describedBy(add)).toContain("0 attribute points available");
      expect(describedBy(add).includes("Recover before caring for a companion.")).toBe(down);
      expect(silentRefusals()).toEqual([]);
      fireEvent.click(button("companion-dossier-techniques"));
      // Matches by the start of the key, because the key ends with the technique; the first one
      // found is enough.
      const teach = document.querySelector<HTMLButtonElement>(
        `[data-key^="pet-technique-teach-${wolf.id}-"]`,
      );
      expect(teach?.disabled).toBe(true);
      // Here one reason is given at a time, and being down takes the place of the taming reason.
      // The hatchery tile below follows the same rule.
      expect(describedBy(teach as HTMLElement)).toBe(
        down ? "Recover before caring for a companion." : "Tame to teach",
      );
      expect(silentRefusals()).toEqual([]);
      fireEvent.click(button("companion-view-1"));
      expect(button("incubate-moonStag").disabled).toBe(true);
      expect(describedBy(button("incubate-moonStag"))).toBe(
        down ? "Recover before caring for a companion." : "Find a Moon Stag egg",
      );
      expect(silentRefusals()).toEqual([]);
    } finally {
      game.player.health = before;
    }
  });
});
