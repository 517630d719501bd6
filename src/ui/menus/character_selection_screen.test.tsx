// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  damagedSaveMessage,
  WorldCompatibility,
  WorldCompatibilityStatus,
} from "../../persistence/save_compatibility";
import type { WorldMetadata, WorldSave } from "../../persistence/save_models";
import type { SaveRepository } from "../../persistence/save_repository";
import { backupKey, worldKey } from "../../persistence/save_repository_core";
import {
  flowRoot,
  menuServices,
  menuTree,
  storedRepository,
  type WorldFixture,
  worldSave,
} from "../../testing/menu_fixtures";
import { selectCharacterForWorld } from "./character_screens_loader";
import { residentChangedMessage } from "./character_selection_screen";
import type { MenuSaveRepository } from "./menu_services";

// The key helpers below read the global document, so each test has to start with the previous
// screen unmounted.
afterEach(cleanup);

/**
 * Returns null when nothing matches, for the checks that an element is absent; keyed is for
 * elements a test needs and throws, which waitFor takes as a reason to try again.
 */
const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);
const keyed = (name: string) => {
  const element = key(name);
  if (element === null) throw new Error(`no element with the key ${name}`);
  return element;
};
const disabled = (name: string) => (keyed(name) as HTMLButtonElement).disabled;

/**
 * The three fixtures differ in name, seed and resident, so a search or an import that picks the
 * wrong world shows up. Their last played dates descend from home to third, and the source list is
 * expected in that same order.
 */
const home: WorldFixture = {
  id: "10_1",
  name: "Home Vale",
  seed: 845203,
  resident: "Ada",
  lastPlayed: "2026-03-01T00:00:00.000",
};
const other: WorldFixture = {
  id: "20_2",
  name: "Far Shore",
  seed: 9001,
  resident: "Bea",
  lastPlayed: "2026-02-01T00:00:00.000",
};
const third: WorldFixture = {
  id: "30_3",
  name: "Ember Reach",
  seed: 12,
  resident: "Cal",
  lastPlayed: "2026-01-01T00:00:00.000",
};

/** The real repository with every call counted, and chosen inspections replaced. */
function spied(
  repository: SaveRepository,
  inspect?: (id: string, calls: number) => WorldCompatibility | null,
) {
  // Counts inspections per world id, which is how the tests tell a cached inspection from a fresh
  // one.
  const calls = new Map<string, number>();
  const wrapped: MenuSaveRepository & { readonly calls: Map<string, number> } = {
    calls,
    listWorlds: () => repository.listWorlds(),
    loadSettings: () => repository.loadSettings(),
    // The count goes up before the replacement is asked, so calls is 1 on the first inspection of
    // a world. A replacement that returns null hands that call on to the real repository, which
    // lets a test change one world or one call alone.
    async inspectWorld(id) {
      const count = (calls.get(id) ?? 0) + 1;
      calls.set(id, count);
      return inspect?.(id, count) ?? repository.inspectWorld(id);
    },
    saveWorld: vi.fn((save: WorldSave) => repository.saveWorld(save)),
    deleteWorld: (id) => repository.deleteWorld(id),
    openWorld: (id) => repository.openWorld(id),
    closeWorld: (id) => repository.closeWorld(id),
    migratePlayer: vi.fn((request) => repository.migratePlayer(request)),
  };
  return wrapped;
}

/**
 * Builds the metadata from the fixture without reading the repository, so opening the screen adds
 * nothing to the counts.
 */
function metadataOf(fixture: WorldFixture): WorldMetadata {
  return worldSave(fixture).metadata;
}

/**
 * Goes through the lazy loader as the menus do, so the screen appears only after its module has
 * loaded and the first look-up in a test has to wait. The returned promise stays pending until the
 * player enters or backs out.
 */
function openSelection(repository: MenuSaveRepository, world: WorldMetadata) {
  const flow = flowRoot((navigator) => selectCharacterForWorld(navigator, repository, world));
  render(menuTree(menuServices(), flow.root));
  return flow.result;
}

// These tests drive the whole flow over a stored repository: open the screen for one world, press
// its keyed controls, then check both the entry handed back and what was written. Refusals are
// checked from both sides, by the message shown and by the absence of a write.
describe("character selection", () => {
  it("shows the resident's card and enters with the save unchanged", async () => {
    // Eleven slots, of which one is empty and one holds a count of zero. That leaves nine with
    // something in them, one more than the card is expected to show.
    const slots = [
      { item: "dirt", count: 40 },
      {},
      { item: "stone", count: 0 },
      ...["wood", "coal", "torch", "resin", "dirt", "stone", "wood", "coal"].map((item) => ({
        item,
        count: 2,
      })),
    ];
    const repository = spied(await storedRepository({ ...home, slots }, other));
    const result = openSelection(repository, metadataOf(home));
    const card = await waitFor(() => keyed("character-card-10_1"));
    expect(card.textContent).toContain("CURRENT RESIDENT");
    expect(keyed("traveller-portrait-10_1").getAttribute("aria-label")).toBe("Appearance of Ada");
    const chips = [...card.querySelectorAll('[data-key="satchel-chip"]')].map((chip) =>
      chip.getAttribute("title"),
    );
    // The empty slot and the zero stone are skipped, stacks of the same item are not merged, and
    // the list ends after eight chips, so the last coal is missing.
    expect(chips).toEqual([
      "Dirt ×40",
      "Wood ×2",
      "Coal ×2",
      "Torch ×2",
      "Resin ×2",
      "Dirt ×2",
      "Stone ×2",
      "Wood ×2",
    ]);
    const details = keyed("traveller-details-10_1").textContent;
    expect(details).toContain("Character ID: traveler:10_1");
    expect(details).toContain("Save v79 · Terrain v16");
    fireEvent.click(keyed("character-enter-resident"));
    const save = (await result)?.save;
    // The fixture gives no traveller id, and the identity expected is the one derived from the
    // world's id.
    expect(save?.playerIdentity).toBe("traveler:10_1");
    expect(save?.characterProfile.name).toBe("Ada");
    // A resident who already has a name is not written again on entering; the save is only read.
    expect(repository.saveWorld).not.toHaveBeenCalled();
  });

  it("names an unconfigured resident first; cancelling leaves the screen usable and unchanged", async () => {
    // The undefined resident overrides the name spread in from home, which gives a world whose
    // traveller has not been set up.
    const stored = await storedRepository({ ...home, resident: undefined });
    const repository = spied(stored);
    const result = openSelection(repository, metadataOf(home));
    await waitFor(() => expect(keyed("character-card-10_1").textContent).toContain("A new traveller"));
    expect(keyed("character-card-10_1").textContent).toContain(
      "Choose your name and appearance before entering.",
    );

    fireEvent.click(keyed("character-enter-resident"));
    fireEvent.click(await waitFor(() => keyed("character-cancel")));
    // The button is disabled while the naming page is open, so its return shows that the cancelled
    // attempt has fully ended and a second one can start.
    await waitFor(() => expect(disabled("character-enter-resident")).toBe(false));
    expect(repository.saveWorld).not.toHaveBeenCalled();

    fireEvent.click(keyed("character-enter-resident"));
    await waitFor(() => keyed("character-name"));
    // Surplus spaces at the ends and between the words check that the name is cleaned on its way
    // out: "Mira Vale" is what has to come back.
    fireEvent.input(keyed("character-name"), { target: { value: "  Mira   Vale " } });
    fireEvent.click(keyed("character-hair-5"));
    fireEvent.click(keyed("character-confirm"));
    const save = (await result)?.save;
    expect(save?.characterProfile.name).toBe("Mira Vale");
    expect(save?.characterProfile.appearance.hair).toBe(5);
    // Reads through the underlying repository, which shows that the new name was stored and not
    // merely returned.
    expect((await stored.loadWorld("10_1"))?.characterProfile.name).toBe("Mira Vale");
  });

  it("parses the stored save once from the card to the confirmed name, and stores what it hands on", async () => {
    const stored = await storedRepository({ ...home, resident: undefined });
    let parses = 0;
    // Bound before it is replaced, since the original is a method that would lose its repository
    // when called on its own. The replacement counts and passes the call through, leaving the
    // result unchanged.
    const inspect = stored.inspectPayload.bind(stored);
    stored.inspectPayload = (id, text) => {
      parses++;
      return inspect(id, text);
    };
    const result = openSelection(stored, metadataOf(home));
    fireEvent.click(await waitFor(() => keyed("character-enter-resident")));
    fireEvent.input(await waitFor(() => keyed("character-name")), { target: { value: "Mira" } });
    fireEvent.click(keyed("character-confirm"));
    const save = (await result)?.save;
    // One parse covers the card, the check on entering and the save after naming. The comparison
    // that follows makes sure that this economy does not let the returned save drift from the
    // stored one.
    expect(parses).toBe(1);
    expect(save?.characterProfile.name).toBe("Mira");
    expect((await stored.loadWorld("10_1"))?.toJson()).toEqual(save?.toJson());
  });

  // The two rows damage the save at different moments. Before entering, the check made on the
  // button press reports the damage itself; during naming, the later check finds that the resident
  // it showed is no longer there and reports a change instead.
  it.each([
    ["before entering", "character-enter-resident", damagedSaveMessage],
    ["while the resident is named", "character-confirm", residentChangedMessage],
  ])("refuses a save damaged %s with its message, writing nothing", async (_case, pressed, message) => {
    const stored = await storedRepository({ ...home, resident: undefined });
    // Removes the backup as well as breaking the main text, so there is no second copy from which
    // the world could still be read.
    const damage = async () => {
      await stored.store.setString(worldKey("10_1"), "{ damaged");
      await stored.store.remove(backupKey("10_1"));
    };
    const saveWorld = vi.spyOn(stored, "saveWorld");
    openSelection(stored, metadataOf(home));
    await waitFor(() => keyed("character-enter-resident"));
    // The card is already on screen at this point, so the damage can be noticed only by reading
    // the store again.
    if (pressed === "character-enter-resident") await damage();
    fireEvent.click(keyed("character-enter-resident"));
    if (pressed === "character-confirm") {
      fireEvent.input(await waitFor(() => keyed("character-name")), { target: { value: "Mira" } });
      await damage();
      fireEvent.click(keyed("character-confirm"));
    }
    expect(await screen.findByText(message)).toBeTruthy();
    expect(saveWorld).not.toHaveBeenCalled();
    // The damaged text must still be there exactly as it was: a refusal may not overwrite what
    // might yet be recovered.
    expect(await stored.store.getString(worldKey("10_1"))).toBe("{ damaged");
  });

  it("refuses to enter when the resident changed since the card was shown, writing nothing", async () => {
    const stored = await storedRepository(home);
    // Same world and same name but another traveller id, so only a comparison of identities can
    // notice the difference.
    const changed = new WorldCompatibility({
      status: WorldCompatibilityStatus.ready,
      save: worldSave({ ...home, travelerId: "traveler:someone-else" }),
    });
    // The first inspection fills the card from the real save, and from the second on the world
    // reports the other traveller. That places the change between showing the card and pressing
    // the button.
    const repository = spied(stored, (id, calls) => (id === "10_1" && calls > 1 ? changed : null));
    openSelection(repository, metadataOf(home));
    fireEvent.click(await waitFor(() => keyed("character-enter-resident")));
    expect(await screen.findByText(residentChangedMessage)).toBeTruthy();
    // The refusal must not leave the screen locked: the button is usable again.
    expect(disabled("character-enter-resident")).toBe(false);
    expect(repository.saveWorld).not.toHaveBeenCalled();
  });

  it("disables refresh, import, the cards and back while entering", async () => {
    // Assigned inside the promise's executor, which runs at once, so it is set before anything can
    // call it; the exclamation mark tells the compiler so.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const stored = await storedRepository(home, other);
    const repository = spied(stored);
    // Can be taken off the object without binding because the wrapper's inspectWorld uses the
    // variables around it and not this.
    const inspect = repository.inspectWorld;
    repository.inspectWorld = async (id) => {
      // The count is read before the inner call raises it. It is 0 for the inspection that fills
      // the card, which passes, and at least 1 for the one made on entering, which waits at the
      // gate and holds the screen in its busy state.
      if ((repository.calls.get(id) ?? 0) >= 1 && id === "10_1") await gate;
      return inspect(id);
    };
    openSelection(repository, metadataOf(home));
    // The source list is opened first, so that an import button exists to be checked while the
    // screen is busy.
    fireEvent.click(await waitFor(() => keyed("character-import")));
    await waitFor(() => keyed("character-import-20_2"));
    fireEvent.click(keyed("character-enter-resident"));
    expect(await screen.findByText("Preparing your journey…")).toBeTruthy();
    for (const name of [
      "character-refresh",
      "character-import",
      "character-enter-resident",
      "character-import-20_2",
    ]) {
      expect(disabled(name), name).toBe(true);
    }
    expect((screen.getByRole("button", { name: /Back/ }) as HTMLButtonElement).disabled).toBe(true);
    // Escape is the keyboard's way back, so it has to be refused along with the disabled button;
    // the screen still being there shows that it was.
    fireEvent.keyDown(keyed("character-refresh"), { key: "Escape" });
    expect(key("character-refresh")).not.toBeNull();
    // Lets the held inspection finish, so that no flow is left waiting behind the test.
    release();
  });

  it("shows why a world cannot be opened, without the resident card or import", async () => {
    // The replacement answers for every world and every call, so the real save is never inspected.
    const repository = spied(await storedRepository(home), () => WorldCompatibility.corrupt);
    openSelection(repository, metadataOf(home));
    expect(await screen.findByText("The world contains damaged or incomplete save data.")).toBeTruthy();
    expect(key("character-enter-resident")).toBeNull();
    expect(key("character-import")).toBeNull();
  });

  // The search field stays even though there is nothing to search, and the import button's text
  // still points to the list below.
  it("with one saved world says there is nobody to import and still offers the search", async () => {
    openSelection(spied(await storedRepository(home)), metadataOf(home));
    fireEvent.click(await waitFor(() => keyed("character-import")));
    expect(
      await screen.findByText(
        "No other characters yet. Create another world to begin a different adventure.",
      ),
    ).toBeTruthy();
    expect(key("character-source-search")).not.toBeNull();
    expect(keyed("character-import").textContent).toContain("Choose a character below ↓");
  });

  it("finds sources by name or seed, trimmed and in any case", async () => {
    openSelection(spied(await storedRepository(home, other, third)), metadataOf(home));
    fireEvent.click(await waitFor(() => keyed("character-import")));
    await waitFor(() => keyed("character-import-20_2"));
    // The hyphen at the end of the prefix leaves out the "character-import" button itself, so only
    // the source rows are gathered, in page order.
    const shown = () =>
      [...document.querySelectorAll('[data-key^="character-import-"]')].map((e) =>
        e.getAttribute("data-key"),
      );
    await waitFor(() => expect(shown()).toEqual(["character-import-20_2", "character-import-30_3"]));
    // Each import says whom it brings in and from where, beside the same visible words.
    expect(screen.getByRole("button", { name: "Import & enter Bea from Far Shore" })).toBe(
      keyed("character-import-20_2"),
    );
    expect(screen.getByRole("button", { name: "Import & enter Cal from Ember Reach" })).toBe(
      keyed("character-import-30_3"),
    );
    // The first query is a whole seed. The second has spaces around it and mixed case, and runs
    // from the name into the first digits of 9001, so looking at the name or the seed alone would
    // not find it.
    for (const query of ["9001", "  FAR shore 90 "]) {
      fireEvent.input(keyed("character-source-search"), { target: { value: query } });
      await waitFor(() => expect(shown()).toEqual(["character-import-20_2"]));
    }
    fireEvent.input(keyed("character-source-search"), { target: { value: "nowhere" } });
    expect(await screen.findByText("No matching source worlds")).toBeTruthy();
    fireEvent.click(screen.getByText("Clear search"));
    // Clearing the search brings back both sources, home not being among them.
    await waitFor(() => expect(shown()).toHaveLength(2));
  });

  it("marks a source holding the same traveller as already this character", async () => {
    // Both worlds carry one traveller id under different names, so the match has to rest on the
    // identity and not on the name.
    const repository = spied(
      await storedRepository(
        { ...home, travelerId: "traveler:shared" },
        { ...other, travelerId: "traveler:shared" },
      ),
    );
    openSelection(repository, metadataOf(home));
    fireEvent.click(await waitFor(() => keyed("character-import")));
    await waitFor(() =>
      expect(keyed("character-import-20_2").textContent).toContain("Already this character"),
    );
    // Exchanging a traveller with themselves would change nobody, so the row explains itself and
    // cannot be pressed.
    expect(disabled("character-import-20_2")).toBe(true);
  });

  it("imports by exchanging residents after confirmation; cancelling moves nobody", async () => {
    const stored = await storedRepository(home, other);
    const repository = spied(stored);
    const result = openSelection(repository, metadataOf(home));
    fireEvent.click(await waitFor(() => keyed("character-import")));
    fireEvent.click(await waitFor(() => keyed("character-import-20_2")));
    // Cancels first, then repeats the import on the same screen, which shows that a declined
    // dialog leaves it ready for another try.
    fireEvent.click(await waitFor(() => keyed("player-exchange-cancel")));
    await waitFor(() => expect(disabled("character-import-20_2")).toBe(false));
    expect(repository.migratePlayer).not.toHaveBeenCalled();

    fireEvent.click(keyed("character-import-20_2"));
    fireEvent.click(await waitFor(() => keyed("player-exchange-confirm")));
    const save = (await result)?.save;
    // The world being entered is the destination and the chosen one the source. The two identities
    // are those shown before the exchange, which lets the repository tell whether either resident
    // has changed since.
    expect(repository.migratePlayer).toHaveBeenCalledWith({
      sourceId: "20_2",
      destinationId: "10_1",
      expectedDestinationIdentity: "traveler:10_1",
      expectedSourceIdentity: "traveler:20_2",
    });
    // The player still enters the world they chose, now with Bea's identity and name.
    expect(save?.metadata.id).toBe("10_1");
    expect(save?.playerIdentity).toBe("traveler:20_2");
    expect(save?.characterProfile.name).toBe("Bea");
    // Ada has moved to the other world, so the import swaps the two residents and does not copy
    // one over the other.
    expect((await stored.loadWorld("20_2"))?.characterProfile.name).toBe("Ada");
  });

  it("refresh inspects again and forgets the cached source inspections", async () => {
    const repository = spied(await storedRepository(home, other));
    openSelection(repository, metadataOf(home));
    fireEvent.click(await waitFor(() => keyed("character-import")));
    await waitFor(() => keyed("character-import-20_2"));
    // Opening the list inspected the source once; the count is taken here so that the rise to 2
    // can come only from the refresh.
    expect(repository.calls.get("20_2")).toBe(1);
    fireEvent.click(keyed("character-refresh"));
    await waitFor(() => expect(repository.calls.get("20_2")).toBe(2));
    // Once to fill the card on opening and once for the refresh: opening the import list did not
    // inspect the destination again.
    expect(repository.calls.get("10_1")).toBe(2);
    await waitFor(() => keyed("character-import-20_2"));
  });
});
