// @vitest-environment happy-dom

import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { gameKeyBindings, keyName } from "../../game/systems/input/key_bindings";
import { worldOpenElsewhereMessage } from "../../persistence/open_worlds";
import { recoveredBackupNote, SaveCompatibilityException } from "../../persistence/save_compatibility";
import type { WorldSave } from "../../persistence/save_models";
import { backupKey, worldKey } from "../../persistence/save_repository_core";
import { unreadableWorldListMessage, worldIndexKey } from "../../persistence/world_index";
import { regionsSettled } from "../../testing/live_regions";
import {
  memoryRepository,
  menuServices,
  menuTree,
  storedRepository,
  twoPages,
} from "../../testing/menu_fixtures";
import { readmeTable } from "../../testing/readme_tables";
import { tabStopsIn } from "../widgets/focus_trap";
import { exitConsequence, exitQuestion } from "./exit_dialog";
import {
  HomeScreen,
  keyboardActionButtonsLine,
  quickPlayFailedMessage,
  storageAttentionMessage,
  touchControlRows,
  touchHelpLines,
} from "./home_screen";
import type { MenuSaveRepository } from "./menu_services";

// The tests share one document, so a screen left standing would put a second element behind the
// same data-key.
afterEach(cleanup);

/**
 * Answers null for a missing element, which suits checks that something is absent. Its partner
 * keyed throws instead, and inside waitFor that throw means "try again" until the element appears.
 */
const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);
const keyed = (name: string) => {
  const element = key(name);
  if (element === null) throw new Error(`no element with the key ${name}`);
  return element;
};
/** Whether the control takes no press now: disabled, or waiting while the screen is busy. */
const disabled = (name: string) =>
  (keyed(name) as HTMLButtonElement).disabled || keyed(name).getAttribute("aria-disabled") === "true";

function renderHome(repository: MenuSaveRepository, changes: Parameters<typeof menuServices>[0] = {}) {
  const entered: WorldSave[] = [];
  const services = menuServices({
    gameScreen: ({ save, arrivalNotice }) => {
      entered.push(save);
      // A notice left out is recorded as null, so a test can compare the whole list exactly.
      arrivalNotices.push(arrivalNotice ?? null);
      return (route) => (
        <button type="button" data-key="fake-game-leave" onClick={() => route.close(null)}>
          leave
        </button>
      );
    },
    ...changes,
  });
  render(menuTree(services, <HomeScreen repository={repository} />));
  return entered;
}
/**
 * Shared by the whole module and emptied in place after each test, so notices from one test cannot
 * satisfy the next.
 */
const arrivalNotices: (string | null)[] = [];
afterEach(() => {
  arrivalNotices.length = 0;
});

/**
 * There are four worlds despite the name, so a list of three has one to leave out. By last play
 * the order is 3_3, 4_4, 2_2, 1_1, which differs from both the order of storing and the order of
 * ids, so neither can pass for sorting by date.
 */
const threeWorlds = [
  { id: "1_1", name: "Oldest", lastPlayed: "2026-01-01T00:00:00.000", resident: "Ada" },
  { id: "2_2", name: "Middle", lastPlayed: "2026-02-01T00:00:00.000", resident: "Bea" },
  { id: "3_3", name: "Newest", lastPlayed: "2026-03-01T00:00:00.000", resident: "Cal" },
  { id: "4_4", name: "Newer", lastPlayed: "2026-02-15T00:00:00.000", resident: "Dan" },
];

// The screen reads its store asynchronously, so these tests wait for a button to become enabled,
// or for its text, before pressing it. A press during the first read would fall on a disabled
// control.
describe("home screen", () => {
  it("offers the sample world on an empty store, stores it once, and continues it after backing out", async () => {
    const repository = memoryRepository();
    renderHome(repository);
    await waitFor(() => expect(keyed("home-quick-play-detail").textContent).toBe("Explore First Light"));
    expect(keyed("home-quick-play").textContent).toContain("Play Sample World");
    expect(keyed("home-world-slots").textContent).toContain("World Save Slots · 0");

    fireEvent.click(keyed("home-quick-play"));
    // The selection opens over the home screen, which stays in the document, so its buttons can
    // still be examined underneath.
    await screen.findByText("Choose character");
    // Busy while the world is open, Continue waits but can take the focus the selection gives back.
    expect(disabled("home-quick-play")).toBe(true);
    // The waiting button is marked with aria-disabled only, because a natively disabled button
    // cannot hold the focus.
    expect((keyed("home-quick-play") as HTMLButtonElement).disabled).toBe(false);
    const worlds = await repository.listWorlds();
    // The sample world is already in the store at this point, before a character has been chosen.
    expect(worlds.map((w) => [w.name, w.seed])).toEqual([["First Light", 845203n]]);

    fireEvent.click(screen.getByRole("button", { name: /Back/ }));
    await waitFor(() => expect(keyed("home-quick-play").textContent).toContain("Continue"));
    await waitFor(() => expect(keyed("home-world-slots").textContent).toContain("World Save Slots · 1"));
    expect(keyed("home-recent-worlds").textContent).toContain("First Light");
    await waitFor(() => expect(disabled("home-quick-play")).toBe(false));
    fireEvent.click(keyed("home-quick-play"));
    await screen.findByText("Choose character");
    // The second press continued the stored world. Had it offered the sample afresh, the list
    // would hold two.
    expect(await repository.listWorlds()).toHaveLength(1);
  });

  it("continues the world just made and left, not a sample world of the list read before it", async () => {
    const repository = memoryRepository();
    const entered = renderHome(repository);
    await waitFor(() => expect(keyed("home-quick-play").textContent).toContain("Play Sample World"));
    await waitFor(() => expect(disabled("home-create-world")).toBe(false));
    fireEvent.click(keyed("home-create-world"));
    // Sets the input's value and then fires the input event, which is the one the form's text
    // fields listen to.
    const type = (name: string, value: string) => fireEvent.input(keyed(name), { target: { value } });
    await waitFor(() => keyed("create-world-name"));
    type("create-world-name", "Quiet Weir");
    fireEvent.click(keyed("create-world-confirm"));
    // The new world leads into the same character step as an existing one, and here a new
    // traveller has to be named before the game opens.
    fireEvent.click(await waitFor(() => keyed("character-enter-resident")));
    await waitFor(() => keyed("character-name"));
    type("character-name", "Bram");
    fireEvent.click(keyed("character-confirm"));
    const leave = await waitFor(() => keyed("fake-game-leave"));

    // The store answers the home screen's list late, as on a busy machine.
    let answer = () => {};
    // The promise runs its executor at once, so answer is the real resolver by the time the next
    // statement runs. Until the test calls it, the list stays unanswered.
    const late = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // The original is kept before the method is replaced, as the replacement would otherwise call
    // itself without end. Binding keeps its "this".
    const listWorlds = repository.listWorlds.bind(repository);
    repository.listWorlds = async () => {
      await late;
      return listWorlds();
    };
    fireEvent.click(leave);
    await waitFor(() => keyed("home-quick-play"));
    // The list read before the world was made is out of date now. Until the new answer comes, the
    // button must neither act nor offer the sample world that an empty list stands for.
    expect(disabled("home-quick-play")).toBe(true);
    expect(keyed("home-quick-play").textContent).not.toContain("Play Sample World");
    answer();
    await waitFor(() => expect(disabled("home-quick-play")).toBe(false));
    fireEvent.click(keyed("home-quick-play"));
    fireEvent.click(await waitFor(() => keyed("character-enter-resident")));
    // The same name twice: once from creating the world and once from Continue.
    await waitFor(() =>
      expect(entered.map((save) => save.metadata.name)).toEqual(["Quiet Weir", "Quiet Weir"]),
    );
    // Checked in the store as well, because a sample world written by mistake would show here even
    // if it was never entered.
    expect((await repository.listWorlds()).map((world) => world.name)).toEqual(["Quiet Weir"]);
  });

  it("lists the three most recent worlds; Continue and each entry open their world", async () => {
    const repository = await storedRepository(...threeWorlds);
    const entered = renderHome(repository);
    await waitFor(() => expect(key("home-recent-world-3_3")).not.toBeNull());
    expect(key("home-recent-world-1_1")).toBeNull();
    // The dash at the end of the prefix keeps the surrounding card, home-recent-worlds, out of the
    // match. querySelectorAll answers in document order, so the array is the order on the screen.
    const order = [...document.querySelectorAll('[data-key^="home-recent-world-"]')].map((e) =>
      e.getAttribute("data-key"),
    );
    expect(order).toEqual(["home-recent-world-3_3", "home-recent-world-4_4", "home-recent-world-2_2"]);

    // Continue takes the world played last, which is 3_3, the first entry of the list.
    fireEvent.click(keyed("home-quick-play"));
    fireEvent.click(await waitFor(() => keyed("character-enter-resident")));
    fireEvent.click(await waitFor(() => keyed("fake-game-leave")));
    // Leaving the game does not free the buttons at once, so the second world is pressed only
    // after the screen has stopped being busy.
    await waitFor(() => expect(disabled("home-quick-play")).toBe(false));
    fireEvent.click(keyed("home-recent-world-2_2"));
    fireEvent.click(await waitFor(() => keyed("character-enter-resident")));
    await waitFor(() => expect(entered.map((save) => save.metadata.id)).toEqual(["3_3", "2_2"]));
  });

  it("wraps Tab at either end of the page, never to the bare page", async () => {
    renderHome(memoryRepository());
    await waitFor(() => expect(disabled("home-create-world")).toBe(false));
    const stops = tabStopsIn(keyed("home-screen"));
    // With just two stops the next one and the wrapped one would be the same element, and the test
    // would prove little.
    expect(stops.length).toBeGreaterThan(2);
    stops.at(-1)?.focus();
    // A fired key event does not move the focus by itself here, so the move checked below has to
    // come from the screen's own key handling.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Tab" });
    expect(document.activeElement).toBe(stops[0]);
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(stops.at(-1));
  });

  it("gives the focus back to the recent world a character selection was opened from, once the list is read again", async () => {
    const repository = await storedRepository(...threeWorlds);
    renderHome(repository);
    await waitFor(() => expect(disabled("home-recent-world-2_2")).toBe(false));
    const entry = keyed("home-recent-world-2_2");
    // fireEvent.click sends only the click and does not move the focus as a real press would, so
    // the focus is placed on the entry first.
    entry.focus();
    fireEvent.click(entry);
    await waitFor(() => keyed("character-enter-resident"));
    // While its world opens the entry waits, but could still take the focus.
    expect(disabled("home-recent-world-2_2")).toBe(true);
    expect((entry as HTMLButtonElement).disabled).toBe(false);

    // The list read again after the selection closes answers late, so the card is built anew.
    let answer = () => {};
    const late = new Promise<void>((resolve) => {
      answer = resolve;
    });
    // Replaced only now, after the first read is done, so just the reads that follow the selection
    // are held back.
    const listWorlds = repository.listWorlds.bind(repository);
    repository.listWorlds = async () => {
      await late;
      return listWorlds();
    };
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    await waitFor(() => expect(keyed("home-recent-worlds").textContent).toContain("Opening your journal…"));
    // The old button has left the document. Giving the focus back to a remembered element would
    // therefore fail, and the entry has to be found again by its key.
    expect(entry.isConnected).toBe(false);
    answer();
    await waitFor(() =>
      expect((document.activeElement as HTMLElement | null)?.dataset.key).toBe("home-recent-world-2_2"),
    );
    // Shows that the focus is on a newly built button rather than on the one that was pressed.
    expect(document.activeElement).not.toBe(entry);
  });

  it("refuses Continue on a world another tab has open, and plays it once that tab lets go", async () => {
    // The two repositories see the same stored world, and a world opened through one is refused to
    // the other. The entry at index 2 is the world 3_3.
    const [otherTab, thisTab] = await twoPages(threeWorlds[2]);
    await otherTab.openWorld("3_3");
    const entered = renderHome(thisTab);
    await waitFor(() => expect(disabled("home-quick-play")).toBe(false));
    fireEvent.click(keyed("home-quick-play"));
    await waitFor(() => expect(keyed("menu-notice").textContent).toBe(worldOpenElsewhereMessage));
    // The refusal comes before the character selection, so the player does not pick a traveller
    // for a world that cannot be entered.
    expect(screen.queryByText("Choose character")).toBeNull();
    await otherTab.closeWorld("3_3");
    await waitFor(() => expect(disabled("home-quick-play")).toBe(false));
    fireEvent.click(keyed("home-quick-play"));
    fireEvent.click(await waitFor(() => keyed("character-enter-resident")));
    await waitFor(() => expect(entered.map((save) => save.metadata.id)).toEqual(["3_3"]));
    // The same rule seen from the other side: while the game runs here, this tab holds the world
    // and the other is turned away.
    await expect(otherTab.openWorld("3_3")).rejects.toThrow(worldOpenElsewhereMessage);
  });

  it("tells the player once that a damaged store file was set aside, and where", async () => {
    const repository = await storedRepository(threeWorlds[0]);
    const message =
      "The save file could not be read, so the copy kept before the last save was restored; the last save may be missing. The damaged file was kept as /state/Ombrith/preferences.json.damaged.";
    // Only this method is replaced. The worlds still come from the ordinary store, so the last
    // check can show that they stay listed beside the warning.
    repository.storeRecovery = () => ({
      message,
      damagedCopy: "/state/Ombrith/preferences.json.damaged",
      restored: true,
    });
    renderHome(repository);
    await waitFor(() => expect(keyed("home-store-recovery").textContent).toBe(message));
    // One alert on the whole page, so a screen reader is not told the same thing twice.
    expect(document.querySelectorAll('[role="alert"]')).toHaveLength(1);
    expect(key("home-recent-world-1_1")).not.toBeNull();
  });

  // The first text is four sentences of 25 characters less the trimmed last space, 99 in all, and
  // is shown whole. The second keeps its first 2000 characters and gains an ellipsis, so 2001 are
  // shown.
  it.each([
    [
      "a notice of a few sentences",
      "Something was set aside. ".repeat(4).trim(),
      "Something was set aside. ".repeat(4).trim(),
    ],
    // An older launcher, or another program answering for it, may send a notice without bound.
    ["a notice of half a million characters", "x".repeat(536_709), `${"x".repeat(2000)}…`],
  ])("shows %s from the store within a few lines", async (_name, message, shown) => {
    const repository = await storedRepository(threeWorlds[0]);
    repository.storeRecovery = () => ({ message, damagedCopy: null, restored: false });
    renderHome(repository);
    await waitFor(() => expect(keyed("home-store-recovery").textContent).toBe(shown));
  });

  it("says on a recent world whose primary save is unreadable that it opens from its backup", async () => {
    const repository = await storedRepository(...threeWorlds);
    const damaged = "2_2";
    // The good save is copied to the backup slot before the primary is spoiled. In the other order
    // the backup would hold the damaged text too, and there would be nothing to recover.
    await repository.store.setString(
      backupKey(damaged),
      (await repository.store.getString(worldKey(damaged))) ?? "",
    );
    await repository.store.setString(worldKey(damaged), "{ damaged");
    renderHome(repository);
    const note = await waitFor(() => keyed(`world-backup-note-${damaged}`), { timeout: 10_000 });
    expect(note.textContent).toContain(recoveredBackupNote);
    // The other recent worlds are intact and must not carry the note.
    expect(document.querySelectorAll('[data-key^="world-backup-note-"]')).toHaveLength(1);
    fireEvent.click(keyed(`home-recent-world-${damaged}`));
    fireEvent.click(await waitFor(() => keyed("character-enter-resident"), { timeout: 10_000 }));
    // The same note travels on into the game as its arrival notice, so it is also told to a player
    // who overlooked it on the card.
    await waitFor(() => expect(arrivalNotices).toEqual([recoveredBackupNote]), { timeout: 10_000 });
  });

  it("keeps Settings and help usable during the first read, and the rest disabled", async () => {
    // The exclamation mark tells TypeScript that release is assigned before use: the promise's
    // executor does it at once, which the compiler cannot follow.
    let release!: () => void;
    const repository = memoryRepository();
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Spreading copies an object's own properties but not methods that live on its class, so the
    // methods are also passed on one by one. Calling them on the repository keeps their "this".
    const slow: MenuSaveRepository = {
      ...repository,
      // Only the world list waits at the gate. The settings are read normally, so the busy state
      // seen below is due to the list.
      listWorlds: async () => {
        await gate;
        return repository.listWorlds();
      },
      loadSettings: () => repository.loadSettings(),
      inspectWorld: (id) => repository.inspectWorld(id),
      saveWorld: (save) => repository.saveWorld(save),
      deleteWorld: (id) => repository.deleteWorld(id),
      openWorld: (id) => repository.openWorld(id),
      closeWorld: (id) => repository.closeWorld(id),
      migratePlayer: (request) => repository.migratePlayer(request),
    };
    renderHome(slow, { settingsScreen: () => () => null });
    await waitFor(() => expect(keyed("home-quick-play-detail").textContent).toBe("Reading local saves…"));
    // Nothing reads as if there were no worlds before the store has answered.
    expect(keyed("home-quick-play").textContent).not.toContain("Play Sample World");
    // The dot stands between the label and the number of worlds, so its absence means that no
    // count is claimed yet.
    expect(keyed("home-world-slots").textContent).not.toContain("·");
    expect(keyed("home-recent-worlds").textContent).toContain("Opening your journal…");
    for (const name of ["home-quick-play", "home-create-world", "home-world-slots", "home-join-coop"]) {
      // The second argument names the button in a failure, which the loop would otherwise hide.
      expect(disabled(name), name).toBe(true);
    }
    expect(disabled("home-settings")).toBe(false);
    expect(disabled("home-adventure-help")).toBe(false);
    release();
    await waitFor(() => expect(disabled("home-create-world")).toBe(false));
  });

  // A compatibility exception is written for the player and shown in its own words, while the text
  // of another error, here "disk", gives way to the general message.
  it.each([
    [
      "a compatibility refusal",
      new SaveCompatibilityException("The world-slot index is damaged."),
      "The world-slot index is damaged.",
    ],
    ["any other failure", new Error("disk"), storageAttentionMessage],
  ])(
    "after %s only World Save Slots stays open, and a good read clears the message",
    async (_, failure, shown) => {
      const repository = await storedRepository(threeWorlds[0]);
      // Read afresh on every call of listWorlds, so changing it later mends the store under a
      // screen that is already drawn.
      let failing = true;
      const flaky: MenuSaveRepository = {
        listWorlds: () => (failing ? Promise.reject(failure) : repository.listWorlds()),
        loadSettings: () => repository.loadSettings(),
        inspectWorld: (id) => repository.inspectWorld(id),
        saveWorld: (save) => repository.saveWorld(save),
        deleteWorld: (id) => repository.deleteWorld(id),
        openWorld: (id) => repository.openWorld(id),
        closeWorld: (id) => repository.closeWorld(id),
        migratePlayer: (request) => repository.migratePlayer(request),
      };
      renderHome(flaky);
      await waitFor(() => expect(keyed("home-storage-message").textContent).toBe(shown));
      expect(disabled("home-quick-play")).toBe(true);
      // The slots page stays reachable because it can read the store again, which makes it the way
      // out of this state.
      expect(disabled("home-world-slots")).toBe(false);
      failing = false;
      fireEvent.click(keyed("home-world-slots"));
      await waitFor(() => keyed("world-refresh"));
      // Coming back makes the home screen read its list again; nothing else in the test prompts
      // that second read.
      fireEvent.click(keyed("load-world-back"));
      await waitFor(() => expect(key("home-storage-message")).toBeNull());
      expect(disabled("home-quick-play")).toBe(false);
      expect(key("home-recent-world-1_1")).not.toBeNull();
    },
  );

  // The first text is not JSON at all. The second parses well but is a number rather than a list,
  // so a check that stops at a successful parse would miss it.
  it.each(["{damaged", "7"])(
    "says a world index of %j could not be read and never stores the sample world over it",
    async (index) => {
      const repository = await storedRepository(threeWorlds[0]);
      // Only the index is overwritten. The world's own slot stays intact, which is why taking the
      // list for empty would be harmful: the sample world would be written over an index that
      // still stands for a real world.
      await repository.store.setString(worldIndexKey, index);
      const slot = await repository.store.getString("ombrith.world.1_1");
      renderHome(repository);
      await waitFor(() => expect(keyed("home-storage-message").textContent).toBe(unreadableWorldListMessage));
      expect(keyed("home-world-slots").textContent).not.toContain("·");
      expect(keyed("home-quick-play").textContent).not.toContain("Play Sample World");
      expect(keyed("home-recent-worlds").textContent).not.toContain("Your first chapter is waiting.");
      expect(disabled("home-quick-play")).toBe(true);
      // Pressed although it is disabled, to show that even then nothing reaches the store. The two
      // reads that follow compare the stored text exactly.
      fireEvent.click(keyed("home-quick-play"));
      expect(await repository.store.getString(worldIndexKey)).toBe(index);
      expect(await repository.store.getString("ombrith.world.1_1")).toBe(slot);
    },
  );

  it("shows the failure notice when the sample world cannot be stored", async () => {
    const repository = memoryRepository();
    // The factory throws at once instead of rejecting, so the press must catch plain throws as
    // well as failed promises.
    renderHome(repository, {
      createNewWorldSave: () => {
        throw new Error("no factory");
      },
    });
    await waitFor(() => expect(disabled("home-quick-play")).toBe(false));
    fireEvent.click(keyed("home-quick-play"));
    await waitFor(() => expect(keyed("menu-notice").textContent).toBe(quickPlayFailedMessage));
    // The button is usable again, so the player can retry without reloading.
    expect(disabled("home-quick-play")).toBe(false);
  });

  it("offers Exit only on the desktop, asks first, and a refused close re-enables it with a notice", async () => {
    const repository = memoryRepository();
    renderHome(repository);
    await waitFor(() => expect(disabled("home-create-world")).toBe(false));
    expect(key("home-exit")).toBeNull();
    // The first screen is removed in the middle of the test, as the second would otherwise share
    // its data-keys and key() would find the old one.
    cleanup();

    // Resolves to false, which stands for a window that refused to close. It is a spy so that the
    // test can also prove when it was not called.
    const close = vi.fn(async () => false);
    renderHome(repository, { offersExit: true, closeWindow: close });
    // A press alone stops nothing: the question comes first, and Cancel gives the focus back.
    for (const answer of ["home-exit-cancel", "Escape"]) {
      const exit = await waitFor(() => keyed("home-exit"));
      // Placed by hand because a fired click does not move the focus; without it the check that
      // the focus returns to Exit would have no starting point.
      exit.focus();
      fireEvent.click(exit);
      const dialog = await waitFor(() => keyed("home-exit-dialog"));
      expect(dialog.textContent).toContain(exitQuestion);
      // The text is compared as written, since there is no coarse pointer here. On a touch screen
      // the dialog words the same sentence differently, which a later test covers.
      expect(dialog.textContent).toContain(exitConsequence);
      if (answer === "Escape") fireEvent.keyDown(document.activeElement ?? dialog, { key: "Escape" });
      else fireEvent.click(keyed(answer));
      await waitFor(() => expect(key("home-exit-dialog")).toBeNull());
      await waitFor(() => expect(document.activeElement).toBe(keyed("home-exit")));
    }
    // Checked after both ways of declining and before the confirming press, so the single call
    // counted at the end can only come from that press.
    expect(close).not.toHaveBeenCalled();
    fireEvent.click(keyed("home-exit"));
    fireEvent.click(await waitFor(() => keyed("home-exit-confirm")));
    await waitFor(() =>
      expect(keyed("menu-notice").textContent).toBe(
        "The window could not close. Please use its close button.",
      ),
    );
    expect(close).toHaveBeenCalledOnce();
    expect(disabled("home-exit")).toBe(false);
  });

  // Each pair of neighbouring rows pins an edge. At a height of 900, 960 is wide and 959 already
  // narrow, and 379 also trims the side margins from 32 to 18 pixels. At a height of 350, 844 puts
  // the cards side by side, while 599 stays narrow with the shorter top margin.
  it.each([
    [960, 900, "wide", "48px 32px"],
    [959, 900, "narrow", "48px 32px"],
    [379, 900, "narrow", "48px 18px"],
    // A desktop window of 720 rows leaves 680 above the version strip: the tall margins go.
    [1280, 680, "wide", "24px 32px"],
    // A phone held sideways: the cards stand side by side.
    [844, 350, "landscape", "8px 16px"],
    [599, 350, "narrow", "24px 32px"],
  ])("at %i × %i lays the cards out %s with margins of %s", async (width, height, layout, padding) => {
    // The test DOM does no layout and would report a width of 0, so the getters are replaced on
    // the prototype, and before rendering, since the screen measures itself. They answer the same
    // for every element.
    const widths = vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(width);
    const heights = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(height);
    renderHome(memoryRepository());
    await waitFor(() => expect(document.querySelector(`[data-layout="${layout}"]`)).not.toBeNull());
    // The layout mark sits on the content, while the margins belong to the scrolling box around
    // it.
    const scroller = document.querySelector<HTMLElement>("[data-layout]")?.parentElement;
    expect(scroller?.style.padding).toBe(padding);
    // The prototype is shared by the whole file, so a width left behind would change the layout in
    // later tests.
    widths.mockRestore();
    heights.mockRestore();
  });

  it("notes the journey safeguards only when the stored settings ask for protection", async () => {
    const repository = memoryRepository();
    renderHome(repository);
    await waitFor(() => expect(disabled("home-create-world")).toBe(false));
    expect(key("home-journey-safeguards")).toBeNull();
    cleanup();
    // Stored between the two renders: the screen takes its settings from the repository, so the
    // second one must find them there when it first reads.
    await repository.saveSettings({ journeySafeguards: "protective" });
    renderHome(repository);
    await waitFor(() =>
      expect(keyed("home-journey-safeguards").textContent).toBe(
        "Journey safeguards active · audio is muted and effects are simplified. Change this in Settings → World view.",
      ),
    );
  });

  // The value the Settings page closes with is itself the text of the notice, and null means there
  // is nothing to tell.
  it.each([
    ["a save", "Settings saved", "Settings saved"],
    ["Back", null, null],
  ])(
    "answers %s from Settings on the home screen, where the focus comes back",
    async (_case, closed, told) => {
      renderHome(memoryRepository(), {
        settingsScreen: () => (route) => (
          <button type="button" data-key="fake-settings-close" onClick={() => route.close(closed)}>
            close
          </button>
        ),
      });
      fireEvent.click(await waitFor(() => keyed("home-settings")));
      fireEvent.click(await waitFor(() => keyed("fake-settings-close")));
      await waitFor(() => expect(key("fake-settings-close")).toBeNull());
      if (told === null) {
        // An absence cannot be waited for with waitFor, which would pass at once, before a late
        // notice had its chance. The live regions are therefore left to settle first.
        await regionsSettled();
        expect(key("menu-notice")).toBeNull();
      } else await waitFor(() => expect(keyed("menu-notice").textContent).toBe(told));
    },
  );

  it("keeps the version badge in a strip of its own below the scrolling content", async () => {
    renderHome(memoryRepository());
    const badge = await waitFor(() => keyed("main-menu-version"));
    const content = keyed("home-content-scroll");
    const px = (value: string) => Number.parseFloat(value);
    // The inline inset lists top, right, bottom and left, so index 2 is the distance from the
    // bottom edge, and the style has to keep its four-part form.
    const contentBottom = px(content.style.inset.split(" ")[2]);
    // Both distances are measured from the bottom of the page. A badge 10 pixels up and 30 high
    // would need the content to end at least 40 pixels up, or the two would overlap.
    expect(contentBottom).toBeGreaterThanOrEqual(px(badge.style.bottom) + px(badge.style.height));
  });

  it("opens the help dialog, named by its title, its text a Tab stop of its own, and Escape closes it", async () => {
    renderHome(memoryRepository());
    // Pressed without waiting for the store, since help is available during the first read.
    fireEvent.click(keyed("home-adventure-help"));
    const dialog = await waitFor(() => keyed("home-help-dialog"));
    await waitFor(() => expect(screen.getByRole("dialog", { name: "Your first adventure" })).toBeTruthy());
    // The keys' list runs past its box on most screens: the keyboard reaches it to scroll it.
    const text = keyed("home-help-scroll");
    // A tabIndex of 0 puts the box in the Tab order, and the label gives a screen reader something
    // to say when the focus lands on a plain text box.
    expect([text.tabIndex, text.getAttribute("aria-label")]).toEqual([0, "Getting started"]);
    expect(text.textContent).toContain("Keyboard & mouse");
    // The world's actions no key binds are reached on the on-screen buttons: the help says how.
    expect(text.textContent).toContain(keyboardActionButtonsLine);
    // Every game key of the bindings table is listed, named as the game binds it (the debug keys,
    // which act only under the performance overlay, aside), and every one listed works today.
    const lines = [...dialog.querySelectorAll("div")].map((line) => line.textContent ?? "");
    for (const [gameKey, binding] of gameKeyBindings) {
      const line = `${keyName(gameKey)} · ${binding.does}`;
      // Works in both directions: an ordinary binding must be listed, and one marked
      // withDebugPanel must not be. A binding added to the table is covered without touching this
      // test.
      expect(lines.includes(line), line).toBe(!binding.withDebugPanel);
    }
    // Named outright as well, because the loop above follows the table and would not notice if one
    // of these keys were dropped from it.
    for (const named of ["J · ", "P · ", "C · ", "Ctrl+S · ", "B · ", "G · "])
      expect(
        lines.some((line) => line.startsWith(named)),
        named,
      ).toBe(true);
    for (const line of [
      "Left mouse button · Mine, strike or shoot where you point",
      "Right mouse button · Open or talk to what you point at, or place or use what you hold",
      "Ctrl/Cmd+F · Search in supported menus",
    ])
      expect(dialog.textContent).toContain(line);
    expect(dialog.querySelectorAll('[aria-disabled="true"]')).toHaveLength(0);
    // A mouse and keyboard see no touch controls.
    expect(key("home-help-touch")).toBeNull();
    fireEvent.keyDown(dialog, { key: "Escape" });
    await waitFor(() => expect(key("home-help-dialog")).toBeNull());
  });

  it("lists the touch controls in the help on a touch screen", async () => {
    // Only the question about a coarse pointer is answered with yes; other media queries get no.
    // The cast is needed because the object has none of the other members of a MediaQueryList.
    const media = vi
      .spyOn(globalThis, "matchMedia")
      .mockImplementation((query: string) => ({ matches: query === "(pointer: coarse)" }) as MediaQueryList);
    try {
      renderHome(memoryRepository());
      fireEvent.click(keyed("home-adventure-help"));
      const touch = await waitFor(() => keyed("home-help-touch"));
      for (const line of touchHelpLines) expect(touch.textContent).toContain(line);
      expect(touch.textContent).toContain("Movement stick, bottom left");
    } finally {
      // Restored in a finally block, so a failed check here does not leave later tests believing
      // they run on a touch screen.
      media.mockRestore();
    }
  });

  it("on a touch screen names no key, pointer or terminal in Getting started and the Exit question", async () => {
    const media = vi
      .spyOn(globalThis, "matchMedia")
      .mockImplementation((query: string) => ({ matches: query === "(pointer: coarse)" }) as MediaQueryList);
    // Phrases that make sense only with a keyboard, a mouse or a terminal. One pattern serves both
    // the help and the Exit question.
    const keyboardOnly = /use key|with the pointer|npm start|press R on PC/;
    try {
      renderHome(memoryRepository(), { offersExit: true, closeWindow: vi.fn(async () => false) });
      fireEvent.click(keyed("home-adventure-help"));
      const help = await waitFor(() => keyed("home-help-dialog"));
      // The touch list and a closing paragraph are joined so that one check covers both.
      const touchPart = `${keyed("home-help-touch").textContent} ${help.querySelector("p:last-of-type")?.textContent}`;
      expect(help.textContent).toContain("Aim with the movement stick or a finger on the world");
      expect(touchPart).not.toMatch(keyboardOnly);
      // The Touch table alone: no keyboard table follows it.
      expect(help.textContent).not.toContain("Keyboard & mouse");
      // The same pattern over the whole dialog also catches such words outside the touch list, for
      // example in the introduction.
      expect(help.textContent).not.toMatch(keyboardOnly);
      // The help is closed first, so that the Exit button is pressed on the bare home screen and
      // not beneath another dialog.
      fireEvent.click(keyed("home-help-close"));
      await waitFor(() => expect(key("home-help-dialog")).toBeNull());
      fireEvent.click(await waitFor(() => keyed("home-exit")));
      const exit = await waitFor(() => keyed("home-exit-dialog"));
      // The dialog passes its text through controlWordsFor, which replaces the restart hint when
      // the pointer is coarse. This is the wording that takes its place.
      expect(exit.textContent).toContain("Start it again on the computer that runs it to play.");
      expect(exit.textContent).not.toMatch(keyboardOnly);
    } finally {
      media.mockRestore();
    }
  });
});

// The list exists twice, in the README for readers and in the code for the dialog. These tests
// make a change to one of them fail until the other follows.
describe("the touch controls, as the phone's Getting started and the README list them", () => {
  /** The README's touch table, each row's two cells without their code marks. */
  const readmeTouchRows = () =>
    readmeTable("### Touch").map((row) => ({
      control: row.first.replaceAll("`", ""),
      does: row.text.trim().replaceAll("`", ""),
    }));

  it("the README's rows are the dialog's rows, in order and in the same words", () => {
    const rows = readmeTouchRows();
    // Guards the comparison below: two empty lists would be equal, so a table that yields no rows
    // must not pass.
    expect(rows.length).toBeGreaterThan(0);
    // Compares arrays of objects, so a row that is moved, reworded or missing fails just as an
    // added one does.
    expect(rows).toEqual(touchControlRows);
  });

  it("says that the phone's hotbar pages by a swipe and that Interact also talks", () => {
    expect(touchHelpLines).toContain(
      "Hotbar · Tap a slot to hold it; swipe it left or right for the next slots",
    );
    // If no line starts with "Interact · ", find gives undefined and the check fails as well, so
    // renaming the control does not slip through.
    expect(touchHelpLines.find((line) => line.startsWith("Interact · "))).toContain("villager in reach");
  });
});
