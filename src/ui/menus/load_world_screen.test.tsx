// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { GameSettings } from "../../game/game_settings";
import { worldOpenElsewhereMessage } from "../../persistence/open_worlds";
import { MemoryCredentialStore } from "../../persistence/protected_credential_store";
import {
  recoveredBackupNote,
  SaveCompatibilityException,
  WorldCompatibility,
} from "../../persistence/save_compatibility";
import { inProcessSaveEncoder } from "../../persistence/save_encoding";
import type { WorldSave } from "../../persistence/save_models";
import { SaveRepository } from "../../persistence/save_repository";
import { backupKey, worldKey } from "../../persistence/save_repository_core";
import { worldChecksUnavailableMessage } from "../../persistence/world_checks_loader";
import { unreadableWorldListMessage, worldIndexKey } from "../../persistence/world_index";
import {
  flowRoot,
  memoryRepository,
  menuServices,
  menuTree,
  storedRepository,
  twoPages,
  type WorldFixture,
  worldSave,
} from "../../testing/menu_fixtures";
import { silentDisabledControls } from "../../testing/silent_disabled";
import { lazyModule } from "../../utilities/lazy_module";
import {
  blockPosition,
  LoadWorldScreen,
  migrateNeedsTwoMessage,
  migrationInterruptedMessage,
  storageUnavailableMessage,
} from "./load_world_screen";
import { leaveToWorldSlots, type MenuSaveRepository } from "./menu_services";

// Unmounts what a test rendered. The lookups below search the whole document, so a screen left
// behind would answer for the next one.
afterEach(cleanup);

/**
 * Gives null when nothing matches, for tests that expect an element to be absent.
 */
const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);
/**
 * Throws when nothing matches. Inside `waitFor` a throw means "try again", so this doubles as
 * waiting for an element to appear.
 */
const keyed = (name: string) => {
  const element = key(name);
  if (element === null) throw new Error(`no element with the key ${name}`);
  return element;
};
/**
 * Also used on the sort control; the cast merely gives access to `disabled`, which form controls
 * share.
 */
const disabled = (name: string) => (keyed(name) as HTMLButtonElement).disabled;
/**
 * Lists world ids in document order, so comparing with an array checks the sorting as well as
 * which cards are shown.
 */
const cards = () =>
  [...document.querySelectorAll('article[data-key^="world-card-"]')].map((card) =>
    card.getAttribute("data-key")?.slice("world-card-".length),
  );

/**
 * The most recently played of the three. Its seed contains 845, as does that of `crag`, so a
 * search for those digits finds both.
 */
const light: WorldFixture = {
  id: "1_845203",
  name: "First Light",
  seed: 845203,
  lastPlayed: "2026-03-01T08:00:00.000",
  resident: "Ada",
};
/**
 * The longest unplayed. Its small first letter matters: sorting by name must ignore case to put it
 * ahead of "Crag" and "First Light".
 */
const bay: WorldFixture = {
  id: "2_77",
  name: "amber bay",
  seed: 77,
  lastPlayed: "2026-01-01T08:00:00.000",
  resident: "Bea",
};
/**
 * Played between the other two. The negative seed checks that the sign neither hinders the search
 * nor gets lost in the details.
 */
const crag: WorldFixture = {
  id: "3_8450",
  name: "Crag",
  seed: -8450,
  lastPlayed: "2026-02-01T08:00:00.000",
  resident: "Cal",
};

/**
 * Passes each call on to a real repository, so tests run against true storage behaviour. The
 * changes are spread last and therefore replace single methods, which is how a failure or a delay
 * is put in.
 */
function wrap(repository: SaveRepository, changes: Partial<MenuSaveRepository> = {}): MenuSaveRepository {
  return {
    listWorlds: () => repository.listWorlds(),
    loadSettings: () => repository.loadSettings(),
    inspectWorld: (id) => repository.inspectWorld(id),
    backupNote: (id) => repository.backupNote(id),
    saveWorld: (save) => repository.saveWorld(save),
    deleteWorld: (id) => repository.deleteWorld(id),
    openWorld: (id) => repository.openWorld(id),
    closeWorld: (id) => repository.closeWorld(id),
    migratePlayer: (request) => repository.migratePlayer(request),
    ...changes,
  };
}

function openSlots(repository: MenuSaveRepository) {
  const entered: WorldSave[] = [];
  const notices: (string | null | undefined)[] = [];
  const leaveLabels: (string | null | undefined)[] = [];
  const services = menuServices({
    gameScreen: ({ save, arrivalNotice, leaveLabel }) => {
      entered.push(save);
      notices.push(arrivalNotice);
      leaveLabels.push(leaveLabel);
      // Closing this route is what leaving the game amounts to, and it brings the list back.
      return (route) => (
        <button type="button" data-key="fake-game-leave" onClick={() => route.close(null)}>
          leave
        </button>
      );
    },
  });
  const flow = flowRoot((navigator) =>
    navigator.push<void>((route) => (
      <LoadWorldScreen route={route} repository={repository} settings={GameSettings.defaults} />
    )),
  );
  render(menuTree(services, flow.root));
  return { entered, notices, leaveLabels, result: flow.result };
}

describe("world list", () => {
  it("Refresh saves says what the list holds once read again, each press, and the list's own reads say nothing", async () => {
    openSlots(wrap(await storedRepository(light, bay, crag)));
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Waits with the list already loaded: the first reading, which nobody asked for, must not be
    // announced.
    await waitFor(() => expect(keyed("world-refresh-told").textContent).toBe(""));
    // Two rounds, because the second answer has the same words as the first. The region has to be
    // emptied on the press for the repeated text to count as something new.
    for (let press = 0; press < 2; press++) {
      fireEvent.click(keyed("world-refresh"));
      expect(keyed("world-refresh-told").textContent).toBe("");
      await waitFor(() => expect(keyed("world-refresh-told").textContent).toBe("Saves refreshed: 3 worlds"));
    }
  });

  it("searches by name and seed, counts, sorts and numbers the folios in the shown order", async () => {
    openSlots(wrap(await storedRepository(light, bay, crag)));
    // Most recent first is the order on opening: March, February, January.
    await waitFor(() => expect(cards()).toEqual(["1_845203", "3_8450", "2_77"]));
    expect(keyed("world-card-1_845203").textContent).toContain("FOLIO 01");
    // The search panel's compass stands beside what it is for.
    expect(keyed("world-search-title").textContent).toBe("Find a saved world");

    const search = keyed("world-search");
    // Found in the seeds 845203 and -8450, not in 77.
    fireEvent.input(search, { target: { value: "845" } });
    await waitFor(() => expect(cards()).toEqual(["1_845203", "3_8450"]));
    // Outer spaces and case are ignored and both words must match, one against the name and the
    // other against the seed. Crag has the 845 but no "light", so it drops out.
    fireEvent.input(search, { target: { value: " LIGHT 845 " } });
    await waitFor(() => expect(cards()).toEqual(["1_845203"]));
    expect(keyed("world-count").textContent).toBe("1 of 3 saved worlds");
    fireEvent.input(search, { target: { value: "" } });

    fireEvent.change(keyed("world-sort"), { target: { value: "name" } });
    // Alphabetical without regard to case: amber bay, Crag, First Light.
    await waitFor(() => expect(cards()).toEqual(["2_77", "3_8450", "1_845203"]));
    fireEvent.change(keyed("world-sort"), { target: { value: "oldest" } });
    await waitFor(() => expect(cards()).toEqual(["2_77", "3_8450", "1_845203"]));
    // The folio number belongs to the place in the list and not to the world: First Light held 01
    // in the opening order, and now amber bay does.
    expect(keyed("world-card-2_77").textContent).toContain("FOLIO 01");
    fireEvent.change(keyed("world-sort"), { target: { value: "recent" } });
    await waitFor(() => expect(cards()).toEqual(["1_845203", "3_8450", "2_77"]));
  });

  it("moves the caret into the search field on Ctrl+F or Command+F", async () => {
    openSlots(wrap(await storedRepository(light, bay)));
    await waitFor(() => expect(cards()).toHaveLength(2));
    for (const modifier of [{ ctrlKey: true }, { metaKey: true }]) {
      // The focus goes back to a play button in each round; otherwise the second shortcut would
      // find the caret already in the search field.
      keyed("world-play-1_845203").focus();
      fireEvent.keyDown(keyed("world-play-1_845203"), { key: "f", ...modifier });
      expect(document.activeElement).toBe(keyed("world-search"));
    }
  });

  it("explains a search without matches and clears it", async () => {
    openSlots(wrap(await storedRepository(light, bay)));
    await waitFor(() => expect(cards()).toHaveLength(2));
    fireEvent.input(keyed("world-search"), { target: { value: "nowhere" } });
    expect(await screen.findByText("No matching worlds")).toBeTruthy();
    fireEvent.click(screen.getByText("Clear search"));
    await waitFor(() => expect(cards()).toHaveLength(2));
  });

  it("shows the details of a card: seed, local times, block position and generator", async () => {
    openSlots(
      wrap(
        await storedRepository({
          ...crag,
          playerX: -3.5,
          playerY: 700.1,
          lastPlayed: "2026-02-03T04:05:06.789",
        }),
      ),
    );
    const details = await waitFor(() => keyed("world-details-3_8450"));
    // The stored time is shown to the second, with the thousandths dropped.
    expect(details.textContent).toContain("Seed -8450  •  Last played 2026-02-03 04:05:06");
    // A block is seven units wide and positions round down: -3.5 lies in block -1, and 700.1
    // divided by 7 is just over 100.
    expect(details.textContent).toContain("Position -1, 100");
    expect(details.textContent).toContain("Terrain generator v16");
    expect(keyed("world-card-3_8450").textContent).toContain("Last journey · 2026-02-03");
    expect(keyed("world-card-3_8450").querySelector("[data-emblem]")?.getAttribute("data-emblem")).toBe(
      "waves",
    );
  });

  // The cases pin rounding down as opposed to rounding toward zero. -0.5 is block -1, 6.99 is
  // still block 0, 7 starts block 1, and -7.01 has just crossed into block -2.
  it.each([
    [{ playerX: 0, playerY: 0 }, "0, 0"],
    [{ playerX: -0.5, playerY: 6.99 }, "-1, 0"],
    [{ playerX: 7, playerY: -7.01 }, "1, -2"],
  ])("a stored position %j is the block %s", (position, blocks) => {
    expect(blockPosition(worldSave({ id: "1_1", ...position }).metadata)).toBe(blocks);
  });

  // A compatibility refusal carries words meant for the player and is shown as it stands. Any
  // other error is replaced by the general storage message, so "disk" does not reach the page.
  it.each([
    [
      "a compatibility refusal",
      new SaveCompatibilityException("The world-slot index is damaged."),
      "The world-slot index is damaged.",
    ],
    ["any other failure", new Error("disk"), storageUnavailableMessage],
  ])("shows %s in the list area, with refresh and new slot still usable", async (_, failure, message) => {
    openSlots(wrap(memoryRepository(), { listWorlds: () => Promise.reject(failure) }));
    await waitFor(() => expect(keyed("world-list-failure").textContent).toBe(message));
    // A failed reading must not lock the page, since refreshing is the way to try again.
    expect(disabled("world-refresh")).toBe(false);
    expect(disabled("world-new")).toBe(false);
  });

  it("invites a first world on an empty store", async () => {
    openSlots(wrap(memoryRepository()));
    expect(await screen.findByText("Your next adventure starts here")).toBeTruthy();
    // The text and the button name the same action, and the button wears a create icon.
    expect(screen.getByText("No saved worlds yet. Create one here or from the main menu.")).toBeTruthy();
    expect(screen.getByText("Create world").querySelector("[data-icon]")?.getAttribute("data-icon")).toBe(
      "add",
    );
    fireEvent.click(screen.getByText("Create world"));
    // The capital W tells the two apart: "Create world" is the button on the list, "Create World"
    // the title of the page it opens. Text matching here is exact and minds the case.
    expect(await screen.findByText("Create World")).toBeTruthy();
  });
});

describe("world actions", () => {
  it("opens a world through the character step into the game and lists it again afterwards", async () => {
    const repository = await storedRepository(light, bay);
    // Counts the readings: one when the screen opens and a second after the game is left.
    const listWorlds = vi.fn(() => repository.listWorlds());
    const opened = openSlots(wrap(repository, { listWorlds }));
    fireEvent.click(await waitFor(() => keyed("world-play-2_77")));
    fireEvent.click(await waitFor(() => keyed("character-enter-resident")));
    fireEvent.click(await waitFor(() => keyed("fake-game-leave")));
    await waitFor(() => expect(listWorlds).toHaveBeenCalledTimes(2));
    expect(opened.entered.map((save) => save.metadata.id)).toEqual(["2_77"]);
    // Leaving shows this list again, and the pause menu's leave entry says so.
    expect(opened.leaveLabels).toEqual([leaveToWorldSlots]);
    // The buttons stay disabled through the whole visit to the game, so this shows that the
    // operation really ended.
    await waitFor(() => expect(disabled("world-play-2_77")).toBe(false));
  });

  it("a world made from the list names the list as where leaving goes", async () => {
    const opened = openSlots(wrap(await storedRepository(light)));
    fireEvent.click(await waitFor(() => keyed("world-new")));
    fireEvent.click(await waitFor(() => keyed("create-world-confirm")));
    fireEvent.click(await waitFor(() => keyed("character-enter-resident")));
    // A new world has nobody living in it yet, so the character step asks for a name, unlike the
    // stored worlds above.
    fireEvent.input(await waitFor(() => keyed("character-name")), { target: { value: "Mira" } });
    fireEvent.click(await waitFor(() => keyed("character-confirm")));
    await waitFor(() => expect(opened.entered).toHaveLength(1), { timeout: 10_000 });
    expect(opened.leaveLabels).toEqual([leaveToWorldSlots]);
  });

  it("says on the card of a world with an unreadable primary that it opens from its backup, and on entering", async () => {
    const repository = await storedRepository(light, bay);
    // The good text is copied to the backup key before the primary is damaged. In the other order
    // the backup would hold the damaged text too.
    const stored = await repository.store.getString(worldKey(bay.id));
    await repository.store.setString(backupKey(bay.id), stored ?? "");
    await repository.store.setString(worldKey(bay.id), "{ damaged");
    const opened = openSlots(wrap(repository));
    const note = await waitFor(() => keyed(`world-backup-note-${bay.id}`));
    // On the card itself, not folded away in its details.
    expect(note.closest("details")).toBeNull();
    expect(keyed(`world-card-${bay.id}`).contains(note)).toBe(true);
    expect(note.textContent).toContain(recoveredBackupNote);
    expect(key(`world-backup-note-${light.id}`)).toBeNull();

    // Each step reads and parses whole saves: more than the default second on a loaded machine.
    const patient = { timeout: 10_000 };
    fireEvent.click(keyed(`world-play-${bay.id}`));
    fireEvent.click(await waitFor(() => keyed("character-enter-resident"), patient));
    // The same note that stood on the card travels into the game as its arrival notice.
    await waitFor(() => expect(opened.notices).toEqual([recoveredBackupNote]), patient);
    fireEvent.click(await waitFor(() => keyed("fake-game-leave"), patient));
    // A healthy world enters without it.
    await waitFor(() => expect(disabled(`world-play-${light.id}`)).toBe(false), patient);
    // Entered second on purpose: the null that follows the note shows that the notice is worked
    // out per world and does not linger from the visit before.
    fireEvent.click(keyed(`world-play-${light.id}`));
    fireEvent.click(await waitFor(() => keyed("character-enter-resident"), patient));
    await waitFor(() => expect(opened.notices).toEqual([recoveredBackupNote, null]), patient);
  });

  it("says so when the world code cannot be fetched on entering, and enters once it can", async () => {
    const stored = await storedRepository(light, bay);
    // An object and not a plain value, so the loader below sees the change when the test flips it
    // between the two attempts.
    const failing = { now: true };
    // The first load fails as a lost network would make it fail. The later success with the same
    // repository shows that a failed load is not remembered for good.
    const worldChecks = lazyModule(() =>
      failing.now
        ? Promise.reject(new TypeError("Failed to fetch dynamically imported module"))
        : import("../../persistence/world_checks"),
    );
    // Built over the store that already holds both worlds, with the failing loader as the part
    // that differs.
    const repository = new SaveRepository({
      store: stored.store,
      credentials: new MemoryCredentialStore(),
      encoder: inProcessSaveEncoder,
      worldChecks,
    });
    // The raw stored text, compared after the refusal: an entry that did not happen must not have
    // rewritten the save.
    const before = await stored.store.getString(worldKey(bay.id));
    const opened = openSlots(wrap(repository));
    fireEvent.click(await waitFor(() => keyed(`world-play-${bay.id}`)));
    await waitFor(() => expect(document.body.textContent).toContain(worldChecksUnavailableMessage));
    expect(opened.entered).toEqual([]);
    expect(await stored.store.getString(worldKey(bay.id))).toBe(before);
    failing.now = false;
    // The second attempt starts from a fresh screen but keeps the repository, which is the part
    // under test.
    cleanup();
    const again = openSlots(wrap(repository));
    fireEvent.click(await waitFor(() => keyed(`world-play-${bay.id}`)));
    fireEvent.click(await waitFor(() => keyed("character-enter-resident")));
    await waitFor(() => expect(again.entered.map((save) => save.metadata.id)).toEqual([bay.id]));
  });

  it("refuses to play or delete a world another tab has open, offering nothing that writes", async () => {
    // Two repositories that stand for two tabs of one browser. Opening a world through the first
    // must be noticed by the second.
    const [otherTab, thisTab] = await twoPages(light, bay);
    await otherTab.openWorld("2_77");
    const before = await thisTab.store.getString("ombrith.world.2_77");
    const opened = openSlots(wrap(thisTab));
    fireEvent.click(await waitFor(() => keyed("world-play-2_77")));
    await waitFor(() => expect(keyed("menu-notice").textContent).toBe(worldOpenElsewhereMessage));
    // The refusal comes before the character step, so the player does not choose someone for a
    // world that cannot be entered.
    expect(key("character-enter-resident")).toBeNull();
    // Waits for the refused play to end, as the delete button is disabled until then.
    await waitFor(() => expect(disabled("world-delete-2_77")).toBe(false));
    fireEvent.click(keyed("world-delete-2_77"));
    // The question is still asked for a world in use; the refusal follows the yes, and the save
    // text is compared below to show it was left alone.
    fireEvent.click(await waitFor(() => keyed("delete-world-confirm")));
    await waitFor(() => expect(keyed("menu-notice").textContent).toBe(worldOpenElsewhereMessage));
    expect(opened.entered).toEqual([]);
    expect(await thisTab.store.getString("ombrith.world.2_77")).toBe(before);
    // The other world is free.
    fireEvent.click(await waitFor(() => keyed("world-play-1_845203")));
    // The wait is itself the check, since it fails if the character step never appears.
    await waitFor(() => keyed("character-enter-resident"));
  });

  it("says the world list could not be read over a damaged index", async () => {
    const repository = await storedRepository(light);
    // Damages the index and leaves the world's own save in place. The page must then report the
    // failure and show no card, not pass the list off as empty.
    await repository.store.setString(worldIndexKey, "7");
    openSlots(wrap(repository));
    await waitFor(() => expect(keyed("world-list-failure").textContent).toBe(unreadableWorldListMessage));
    expect(key("world-card-1_845203")).toBeNull();
  });

  it("deletes only after a yes", async () => {
    const repository = await storedRepository(light, bay);
    openSlots(wrap(repository));
    // Both ways of saying no are tried in turn, the cancel button and a click beside the dialog,
    // each on a newly opened dialog.
    for (const dismiss of [
      () => fireEvent.click(keyed("delete-world-cancel")),
      () => fireEvent.click(keyed("menu-dialog-barrier")),
    ]) {
      fireEvent.click(await waitFor(() => keyed("world-delete-2_77")));
      // The question names the world, so the player can see which card was pressed.
      await screen.findByText("Delete amber bay?");
      // An alert dialog, its warning its description.
      const dialog = await waitFor(() => screen.getByRole("alertdialog", { name: "Delete amber bay?" }));
      expect(dialog.getAttribute("aria-modal")).toBe("true");
      // Follows the link that a screen reader follows, from the dialog to the element holding its
      // warning.
      const warning = document.getElementById(dialog.getAttribute("aria-describedby") ?? "");
      expect(warning?.textContent).toBe("The world and its backup will be permanently removed.");
      dismiss();
      // The dialog has to be gone before the next round, which looks for a new one under the same
      // key.
      await waitFor(() => expect(key("delete-world-dialog")).toBeNull());
    }
    expect(await repository.listWorlds()).toHaveLength(2);
    fireEvent.click(keyed("world-delete-2_77"));
    const confirm = await waitFor(() => keyed("delete-world-confirm"));
    // A destructive action wears the danger colour, never the primary one.
    expect(confirm.className).toBe("om-danger-button");
    fireEvent.click(confirm);
    await waitFor(() => expect(cards()).toEqual(["1_845203"]));
    // The store is asked as well, because a card can vanish from the page without the save being
    // removed.
    expect((await repository.listWorlds()).map((w) => w.id)).toEqual(["1_845203"]);
  });

  it("disables every action and the way back while an operation runs", async () => {
    // Filled in when the held `deleteWorld` starts, so it can be called only after the delete was
    // confirmed. The exclamation mark tells the type checker of that later assignment.
    let release!: () => void;
    const repository = await storedRepository(light, bay);
    openSlots(
      wrap(repository, {
        // Waits before passing the call on, which keeps the screen in its busy state for as long
        // as the test needs.
        deleteWorld: async (id) => {
          await new Promise<void>((resolve) => {
            release = resolve;
          });
          return repository.deleteWorld(id);
        },
      }),
    );
    fireEvent.click(await waitFor(() => keyed("world-delete-2_77")));
    fireEvent.click(await waitFor(() => keyed("delete-world-confirm")));
    await waitFor(() => expect(disabled("world-refresh")).toBe(true));
    for (const name of [
      "world-new",
      "world-sort",
      "load-world-back",
      "world-play-1_845203",
      "world-migrate-1_845203",
      "world-delete-1_845203",
    ]) {
      // The name is passed along so that a failure says which control was still enabled.
      expect(disabled(name), name).toBe(true);
    }
    // Escape is a second way back beside the button, and it has to be blocked as well while the
    // delete runs.
    fireEvent.keyDown(keyed("world-search"), { key: "Escape" });
    expect(key("load-world-back")).not.toBeNull();
    release();
    await waitFor(() => expect(cards()).toEqual(["1_845203"]));
    // With the delete done, the way back opens again.
    expect(disabled("load-world-back")).toBe(false);
  });

  it("offers Migrate player only with two worlds, listing every other world even when the search hides it", async () => {
    openSlots(wrap(await storedRepository(light)));
    await waitFor(() => expect(disabled("world-migrate-1_845203")).toBe(true));
    // The only world says why it cannot migrate, in words tied to the button.
    expect(keyed("world-migrate-1_845203").getAttribute("aria-describedby")).toBe(
      keyed("world-migrate-1_845203-why").id,
    );
    expect(keyed("world-migrate-1_845203-why").textContent).toBe(migrateNeedsTwoMessage);
    expect(silentDisabledControls("body")).toEqual([]);
    cleanup();

    openSlots(wrap(await storedRepository(light, bay, crag)));
    await waitFor(() => expect(cards()).toHaveLength(3));
    // Hides two of the three cards, to show that the destinations come from the full list and not
    // from the search result.
    fireEvent.input(keyed("world-search"), { target: { value: "light" } });
    await waitFor(() => expect(cards()).toEqual(["1_845203"]));
    fireEvent.click(keyed("world-migrate-1_845203"));
    await screen.findByText("Migrate player from First Light");
    const offered = [...document.querySelectorAll('[data-key^="migrate-destination-"]')].map((e) =>
      e.getAttribute("data-key"),
    );
    // The world itself is left out, and the others keep the list's order: Crag, played in
    // February, before amber bay, played in January.
    expect(offered).toEqual(["migrate-destination-3_8450", "migrate-destination-2_77"]);
  });

  it("exchanges the residents after confirmation and says so", async () => {
    const repository = await storedRepository(light, bay);
    openSlots(wrap(repository));
    fireEvent.click(await waitFor(() => keyed("world-migrate-1_845203")));
    fireEvent.click(await waitFor(() => keyed("migrate-destination-2_77")));
    fireEvent.click(await waitFor(() => keyed("player-exchange-confirm")));
    await waitFor(() =>
      expect(keyed("menu-notice").textContent).toBe("Players exchanged. Inventory and ownership preserved."),
    );
    // The residents change places while the worlds keep their ids: Ada came from First Light and
    // Bea from amber bay.
    expect((await repository.loadWorld("2_77"))?.characterProfile.name).toBe("Ada");
    expect((await repository.loadWorld("1_845203"))?.characterProfile.name).toBe("Bea");
  });

  // The three refusals strike at different points: the first on inspecting the slots, the other
  // two in the exchange itself. A refusal made for the player is shown word for word, whereas a
  // stray error gives way to a general message.
  it.each([
    [
      "a slot that is not ready",
      { inspectWorld: async () => WorldCompatibility.corrupt },
      "The world contains damaged or incomplete save data.",
    ],
    [
      "a refused exchange",
      {
        migratePlayer: () =>
          Promise.reject(new SaveCompatibilityException("Both slots must contain compatible saves.")),
      },
      "Both slots must contain compatible saves.",
    ],
    [
      "an unexpected failure",
      { migratePlayer: () => Promise.reject(new TypeError("x is undefined")) },
      migrationInterruptedMessage,
    ],
  ])("shows %s and moves nobody", async (_, changes, message) => {
    const repository = await storedRepository(light, bay);
    openSlots(wrap(repository, changes));
    fireEvent.click(await waitFor(() => keyed("world-migrate-1_845203")));
    fireEvent.click(await waitFor(() => keyed("migrate-destination-2_77")));
    // With a damaged slot the flow stops after the destination is picked, so there is no
    // confirmation to press. In the other two cases the yes has to be given before anything can
    // fail.
    if (!("inspectWorld" in changes)) fireEvent.click(await waitFor(() => keyed("player-exchange-confirm")));
    await waitFor(() => expect(keyed("menu-notice").textContent).toBe(message));
    // Bea still lives in amber bay, so the failed exchange did not move Ada in.
    expect((await repository.loadWorld("2_77"))?.characterProfile.name).toBe("Bea");
    // A failure ends the operation like a success does, and the player can try again.
    await waitFor(() => expect(disabled("world-migrate-1_845203")).toBe(false));
  });
});
