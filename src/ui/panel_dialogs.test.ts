/*
 * Drives `openPanelDialog` against a fake screen and checks which requests reach a panel builder,
 * which flags are set meanwhile, and what follows from the result a dialog closes with. The
 * builder records each request in `shown` and leaves it open, so a test plays the player by
 * calling `close` on the recorded entry. Opening is asynchronous: tests start a request, await
 * `settle`, inspect or close the dialog, then await the request's own promise before checking the
 * cleanup. The screen, the flags and the recordings are made anew by `dialogScreen` for each case.
 */
import { describe, expect, it } from "vitest";
import { type OverlayFlag, overlayFlagNames } from "./overlay_routing";
import {
  openPanelDialog,
  type PanelDialogBuilder,
  type PanelDialogKind,
  type PanelDialogResult,
  type PanelDialogScreen,
} from "./panel_dialogs";

/** A screen whose dialogs stay open until the test closes them. */
function dialogScreen() {
  // The test and the screen hold this same object, so a flag set by either side is seen by the
  // other. All start false, meaning no overlay is open.
  const flags = Object.fromEntries(overlayFlagNames.map((name) => [name, false])) as Record<
    OverlayFlag,
    boolean
  >;
  const shown: Array<{ page: string; close: (result: PanelDialogResult) => void }> = [];
  const log: string[] = [];
  const screen: PanelDialogScreen = {
    mounted: true,
    flags,
    // Computed from the flags at each read, so setting `mobileUtilitiesOpen` in a test is enough
    // to make the screen report an open menu.
    get menuOpen() {
      return overlayFlagNames.some((name) => flags[name]);
    },
    connectionLost: false,
    mapEquipped: true,
    syncMenuInput: () => log.push("sync"),
    markChanged: () => {},
    // The promise stays pending until something calls the `resolve` handed to `build`; that is
    // what keeps a dialog open across a `settle`.
    presentDialog: (build) =>
      new Promise((resolve) => {
        build(resolve);
      }),
    toggleMount: () => log.push("mount"),
    toggleEquipment: () => log.push("equipment"),
  };
  const builder: PanelDialogBuilder = (request) => {
    shown.push(request);
    return null;
  };
  // All six kinds share one builder, so `shown` lists requests in order but not their kind; tests
  // tell kinds apart by the flags.
  const all = new Map<PanelDialogKind, PanelDialogBuilder>(
    (
      [
        "navigationMap",
        "recyclingBench",
        "dragonKeeper",
        "technologyTree",
        "corruption",
        "arcaneMenu",
      ] as const
    ).map((kind) => [kind, builder]),
  );
  return { screen, shown, log, flags, panels: all };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so a request gets to its
 * builder before the test looks at `shown`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("dialog panels", () => {
  it("a second request for an open dialog does nothing, and its flag lasts while it is shown", async () => {
    const { screen, shown, flags, panels } = dialogScreen();
    const first = openPanelDialog(screen, "recyclingBench", "", panels);
    // Sent without waiting for the first request, so the guard has to hold even before the first
    // dialog is known to be shown.
    void openPanelDialog(screen, "recyclingBench", "", panels);
    await settle();
    expect(shown).toHaveLength(1);
    expect(flags.recyclingBenchOpen).toBe(true);
    shown[0].close(null);
    await first;
    expect(flags.recyclingBenchOpen).toBe(false);
  });

  it("the technology tree opens beside an event gate panel; the other dialogs do not", async () => {
    const { screen, shown, flags, panels } = dialogScreen();
    flags.eventGatePanelOpen = true;
    void openPanelDialog(screen, "recyclingBench", "", panels);
    void openPanelDialog(screen, "arcaneMenu", "skills", panels);
    void openPanelDialog(screen, "technologyTree", "", panels);
    await settle();
    // One entry for three requests proves two were refused; the flag below shows that the
    // technology tree is the one that opened.
    expect(shown).toHaveLength(1);
    expect(flags.technologyTreeOpen).toBe(true);
  });

  it("the map needs a map carried and no other menu open", async () => {
    const insideMenu = dialogScreen();
    insideMenu.flags.mobileUtilitiesOpen = true;
    void openPanelDialog(insideMenu.screen, "navigationMap", "", insideMenu.panels);
    const withoutMap = dialogScreen();
    // Replaces the property on this one screen; the other two keep `mapEquipped` true, so each
    // refused case differs from the accepted one in a single condition.
    Object.defineProperty(withoutMap.screen, "mapEquipped", { value: false });
    void openPanelDialog(withoutMap.screen, "navigationMap", "", withoutMap.panels);
    const open = dialogScreen();
    void openPanelDialog(open.screen, "navigationMap", "", open.panels);
    await settle();
    expect([insideMenu.shown.length, withoutMap.shown.length, open.shown.length]).toEqual([0, 0, 1]);
  });

  it("choosing the runes in the arcane overview reopens the menu on that page, then returns to play", async () => {
    const { screen, shown, flags, panels } = dialogScreen();
    const done = openPanelDialog(screen, "arcaneMenu", "skills", panels);
    await settle();
    shown[0].close({ nextPage: "runes" });
    await settle();
    // One call covers both showings: the `nextPage` result adds a second request, and `done`
    // settles only after that one closes with null.
    expect(shown.map((request) => request.page)).toEqual(["skills", "runes"]);
    shown[1].close(null);
    await done;
    expect(shown).toHaveLength(2);
    expect(flags.arcaneMenuOpen).toBe(false);
  });

  it("the dragon keeper's mount closes the workspaces and mounts; its equipment opens the equipment", async () => {
    const { screen, shown, flags, log, panels } = dialogScreen();
    // Stands for a workspace already open beneath the dialog; it does not keep the dragon keeper
    // from opening, and choosing the mount must clear it.
    flags.inventoryOpen = true;
    const mount = openPanelDialog(screen, "dragonKeeper", "", panels);
    await settle();
    shown[0].close({ mount: true });
    await mount;
    expect(flags.inventoryOpen).toBe(false);
    const equipment = openPanelDialog(screen, "dragonKeeper", "", panels);
    await settle();
    shown[1].close({ equipment: true });
    await equipment;
    // The `sync` entries are dropped because this case is about the two actions and their order,
    // not how often menu input is synchronised.
    expect(log.filter((entry) => entry !== "sync")).toEqual(["mount", "equipment"]);
  });

  it("a dialog that fails to show still clears its flag before the failure goes on", async () => {
    const { screen, flags, panels } = dialogScreen();
    // Spreading reads the `menuOpen` getter once, so the copy keeps a fixed false. The flags must
    // stay the same object, or the last assertion would look at flags the call never touched.
    const failing = { ...screen, presentDialog: () => Promise.reject(new Error("no dialog")) };
    Object.defineProperty(failing, "flags", { value: flags });
    await expect(openPanelDialog(failing, "corruption", "", panels)).rejects.toThrow("no dialog");
    expect(flags.corruptionOpen).toBe(false);
  });

  it("a kind without a panel is not offered", async () => {
    const { screen, flags } = dialogScreen();
    // Called without the panels argument, and awaited directly: a refused request settles by
    // itself, with no dialog to close.
    await openPanelDialog(screen, "recyclingBench");
    expect(flags.recyclingBenchOpen).toBe(false);
  });
});

describe("a dialog that shows only some pages", () => {
  it("opens for a page it has and refuses another like a kind without a panel", async () => {
    const { screen, shown, flags, panels } = dialogScreen();
    const builder = panels.get("arcaneMenu") as PanelDialogBuilder;
    // Both the map and the builder are wrapped anew, so `pages` limits only `arcaneMenu` here and
    // is not attached to the builder the other kinds share.
    const paged = new Map(panels).set(
      "arcaneMenu",
      Object.assign((r: Parameters<PanelDialogBuilder>[0]) => builder(r), {
        pages: new Set(["runes", "enchanting"]),
      }),
    );
    await openPanelDialog(screen, "arcaneMenu", "skills", paged);
    await openPanelDialog(screen, "arcaneMenu", "rings", paged);
    expect(shown).toHaveLength(0);
    expect(flags.arcaneMenuOpen).toBe(false);
    const open = openPanelDialog(screen, "arcaneMenu", "runes", paged);
    await settle();
    expect(shown.map((s) => s.page)).toEqual(["runes"]);
    // A workshop that asks for a page the dialog lacks closes without reopening.
    shown[0].close({ nextPage: "rings" });
    // Settles although `rings` was asked for: the page is not in the set, so no second dialog
    // waits to be closed and the count stays at one.
    await open;
    expect(shown).toHaveLength(1);
    expect(flags.arcaneMenuOpen).toBe(false);
  });
});
