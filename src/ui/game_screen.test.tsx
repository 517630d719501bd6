// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, waitFor, within } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { DidididIrorazaGame } from "../game/dididid_iroraza_game";
import { GameNotificationType } from "../game/game_notification";
import { GameSettings } from "../game/game_settings";
import { pointEngineCamera } from "../game/rendering/device_pixel_camera";
import { WorldLoadStage } from "../game/world_load_stage";
import { MagicGateColor } from "../gates/magic_gate";
import { InventorySlot } from "../inventory/inventory_slot";
import { CoopBeaconKind, CoopPartySignals, tellPartySignals } from "../multiplayer/party/party_beacon";
import { MemoryPreferenceStore } from "../persistence/preference_store";
import { MemoryCredentialStore } from "../persistence/protected_credential_store";
import type { WorldSave } from "../persistence/save_models";
import { SaveRepository } from "../persistence/save_repository";
import { SaveTimeLimitPassed } from "../persistence/save_time_limit";
import { FrameDriver } from "../platform/engine/frame_driver";
import { saveTimeLimitMs } from "../platform/save_time_limit";
import { playerHeight, playerWidth } from "../player/player_state";
import { newWorldSave, RecordingRepository, RecordingSounds } from "../testing/game_fixtures";
import { controllableDevice, openScreen } from "../testing/game_screen_fixtures";
import { regionsSettled } from "../testing/live_regions";
import { pageFrames } from "../testing/page_frames";
import { mountVisual } from "../testing/player_fixtures";
import { BlockType } from "../vocabulary/block_type";
import { DragonAnatomy } from "../vocabulary/dragon_anatomy";
import { EquipmentSlot } from "../vocabulary/equipment_slot";
import { hostPlayerId } from "../vocabulary/host_player";
import { ItemType } from "../vocabulary/item_type";
import { screenStartHooks } from "./game_screen";
import { type GameScreenState, leaveSaveFailedMessage } from "./game_screen_host";
import { rotateNotice } from "./game_screen_layers";
import { Lazy, lazyModule } from "./lazy_screen";
import { defaultMenuServices, type GameScreenRequest, type MenuServices } from "./menus/menu_services";
import { lastSaveFailed, saveRequestCompleted, saveRequestFailed } from "./pause_overlay";
import { noSpaceLeft } from "./save_failure";

// Unmounting after each test matters because the helpers below search the whole document: a screen
// left from an earlier test would answer to the same keys and could satisfy a wait before the new
// screen had done anything.
afterEach(() => cleanup());

/**
 * Returns the first match in document order, or null when the key is absent, so it cannot show
 * that a key is unique; tests that need that count with querySelectorAll. A narrower root limits
 * the search to one part of the page. The cast checks nothing about the element's real type.
 */
const byKey = (root: ParentNode, key: string) =>
  root.querySelector(`[data-key="${key}"]`) as HTMLElement | null;

/**
 * Mounts a fresh world and resolves once it can be played. The waits run in order: the screen is
 * on the page, the game reports ready, and the loading layer has been taken away. The last is
 * separate because the stage is the game's own value, while the layer goes with a render. Default
 * arguments are built on each call, so tests share neither repository nor device unless they pass
 * one.
 */
async function openedWorld(repository = new RecordingRepository(), device = controllableDevice()) {
  const { element, screen } = openScreen({ save: newWorldSave(), repository, device: device.device });
  const view = render(element);
  await waitFor(() => expect(byKey(document, "game-screen")).not.toBeNull());
  // Loading gets five seconds here, since waitFor gives up after one second by default.
  await waitFor(() => expect(screen.game().loadStage.value).toBe(WorldLoadStage.ready), { timeout: 5000 });
  await waitFor(() => expect(byKey(document, "world-loading-layer")).toBeNull());
  return { view, screen, repository, device };
}

/** The keyed element once it is there. */
// Panels load when first opened: the first import of one may take seconds on a loaded machine.
const found = (key: string) =>
  waitFor(
    () => {
      // A failed expectation throws inside waitFor, which is what makes it try again; returning
      // null instead would end the wait at once with nothing found.
      const element = byKey(document, key);
      expect(element).not.toBeNull();
      return element as HTMLElement;
    },
    { timeout: 10_000 },
  );

/**
 * Sends the key to a chosen element whatever holds the focus, and it bubbles up from there. The
 * target therefore decides which handlers hear the press. Use pressFocused where the place of the
 * focus is itself under test.
 */
function pressEscape(target: Element) {
  fireEvent.keyDown(target, { key: "Escape" });
}

/** The settings page as the menus offer it over a world: loaded when first opened. */
function settingsServices(
  repository = new SaveRepository({
    store: new MemoryPreferenceStore(),
    credentials: new MemoryCredentialStore(),
  }),
): MenuServices {
  // Created once per call of settingsServices and outside the screen factory, so closing and
  // reopening the page within a test goes through the same lazy module instead of making a new one
  // for each opening.
  const settingsModule = lazyModule(() => import("./threshold/lesson_settings_screen"));
  return {
    ...defaultMenuServices,
    // The outer function is the service, the inner one receives the route to draw on. Both the
    // loading wrapper and the loaded page close through that route with null, so the page can be
    // left whether or not its module has arrived.
    settingsScreen: () => (route) => (
      <Lazy
        module={settingsModule}
        onClose={() => route.close(null)}
        render={({ LessonSettingsScreen }) => (
          <LessonSettingsScreen repository={repository} onClose={() => route.close(null)} />
        )}
      />
    ),
  };
}

/** A key as the browser delivers it: to whatever holds the focus. */
function pressFocused(key: string) {
  // When nothing is focused the key goes to the body, so a lost focus shows up as a press that an
  // open menu inside the page does not hear from within.
  fireEvent.keyDown(document.activeElement ?? document.body, { key });
}

/** A click as the browser makes it: the button takes the focus first. */
function pressButton(element: HTMLElement) {
  // A synthetic click does not move the focus by itself. Without this line the opener would not
  // hold the focus when its page opens, and a check that the focus returns to it would prove
  // nothing.
  element.focus();
  fireEvent.click(element);
}

describe("the pause menu after its settings page", () => {
  // Each row pairs a name for the title with an action. The action is a function because the back
  // button does not exist when the table is built; it is looked up only when the test calls it
  // with the page open.
  it.each([
    ["its back button", () => pressButton(byKey(document, "settings-back") as HTMLElement)],
    [
      "Escape",
      () => {
        // The focus is placed inside the settings page first, since pressFocused delivers Escape
        // to whatever is focused at that moment.
        byKey(document, "settings-back")?.focus();
        pressFocused("Escape");
      },
    ],
  ])("Settings closed with %s, Escape closes the pause menu", async (_name, closeSettings) => {
    const { element } = openScreen({
      save: newWorldSave(),
      repository: new RecordingRepository(),
      services: settingsServices(),
    });
    render(element);
    await waitFor(() => expect(byKey(document, "world-loading-layer")).toBeNull(), { timeout: 5000 });
    pressEscape(byKey(document, "game-screen") as HTMLElement);
    pressButton(await found("pause-settings"));
    await found("music-volume");
    closeSettings();
    await waitFor(() => expect(byKey(document, "settings-back")).toBeNull());
    // The returned focus is also what the next press depends on: Escape goes to the focused
    // element, so it starts inside the pause menu, as it would for a player at the keyboard.
    expect(document.activeElement).toBe(byKey(document, "pause-settings"));
    pressFocused("Escape");
    await waitFor(() => expect(byKey(document, "pause-overlay")).toBeNull());
  });
});

let lastScreenState: GameScreenState | null = null;
// Registered once for the whole file and left in place, so the variable holds the state of the
// screen that started most recently. Read it only after the test has opened its own screen,
// otherwise it still refers to an earlier test's world.
screenStartHooks.add((state) => {
  lastScreenState = state;
});

describe("settings saved inside a world", () => {
  it("reach the running game at once, and the next world a gate opens is built from them", async () => {
    const settingsStore = new SaveRepository({
      store: new MemoryPreferenceStore(),
      credentials: new MemoryCredentialStore(),
    });
    // The world's saves and the settings page share one store, as the menus' repository does.
    const repository = Object.assign(new RecordingRepository(), {
      // The recording repository answers settings requests from the store that the settings page
      // writes to. With two separate stores, a save on the page would not be found when the
      // settings are read back through this repository.
      loadSettings: () => settingsStore.loadSettings(),
      // This promise never settles, so anything that awaits openWorld on this repository stays
      // pending for the rest of the test, while loadSettings still answers.
      openWorld: () => new Promise<void>(() => {}),
    });
    const opened: GameScreenRequest[] = [];
    const services: MenuServices = {
      ...settingsServices(settingsStore),
      // Records what a new world would be opened with and draws nothing. No second game screen
      // starts here, so lastScreenState goes on pointing at the world under test.
      gameScreen: (request) => {
        opened.push(request);
        return () => null;
      },
    };
    const { element, screen } = openScreen({ save: newWorldSave(), repository, services });
    render(element);
    await waitFor(() => expect(byKey(document, "world-loading-layer")).toBeNull(), { timeout: 5000 });
    const game = screen.game();
    expect(game.settings.zoom).toBe(1);

    // Takes the player's whole path: pause, settings, change, save, resume. The adaptive argument
    // says whether to click the switch, not which value to store. The first call passes true and
    // flips it from on to off; the second passes false, leaves it alone, and so keeps the stored
    // value off.
    const saveZoom = async (value: string, adaptive: boolean) => {
      pressEscape(byKey(document, "game-screen") as HTMLElement);
      pressButton(await found("pause-settings"));
      await found("music-volume");
      fireEvent.input(within(document.body).getByLabelText("Camera zoom"), { target: { value } });
      if (adaptive) fireEvent.click(within(document.body).getByRole("switch", { name: "Adaptive effects" }));
      pressButton(byKey(document, "settings-save") as HTMLElement);
      await waitFor(() => expect(byKey(document, "settings-back")).toBeNull());
      pressButton(await found("pause-resume"));
      await waitFor(() => expect(byKey(document, "pause-overlay")).toBeNull());
    };
    await saveZoom("1.45", true);
    // The new zoom may arrive after the page has closed, hence the wait. The closeness check
    // accepts a difference under 0.005, so 1.45 cannot be mistaken for the starting zoom of 1.
    await waitFor(() => expect(game.settings.zoom).toBeCloseTo(1.45));
    // The render budget was set up as the world opened: that setting waits for the next world.
    expect(game.settings.adaptiveEffects).toBe(true);
    // The next frame points the camera at the new zoom.
    game.viewWidth = 1280;
    game.viewHeight = 720;
    // The camera is pointed by hand at a view of 1280 by 720, and its zoom must then equal the
    // setting exactly, which shows that the saved number reaches the drawing side and not just the
    // settings object.
    pointEngineCamera(game, 1, { x: 0, y: 0 });
    expect(game.camera.zoom).toBe(game.settings.zoom);
    await saveZoom("0.72", false);
    await waitFor(() => expect(game.settings.zoom).toBeCloseTo(0.72));

    const state = lastScreenState as GameScreenState | null;
    // The optional calls do not hide a missing state or route: nothing would then be recorded, and
    // the length check below would fail.
    state?.gateRoutes?.replaceWithWorld(newWorldSave() as WorldSave, MagicGateColor.azure);
    expect(opened).toHaveLength(1);
    expect(opened[0]?.settings.zoom).toBeCloseTo(0.72);
    expect(opened[0]?.settings.adaptiveEffects).toBe(false);
    // Compares the whole settings object with what the store holds now, so a field other than the
    // two checked above would also be noticed if the request carried an outdated value. The
    // running game still has adaptive effects on at this point, while the request has them off.
    expect(opened[0]?.settings).toEqual(GameSettings.fromJson(await settingsStore.loadSettings()));
  });
});

describe("the game screen", () => {
  it("loads the world behind the loading view and records its world session", async () => {
    const { element, screen } = openScreen({ save: newWorldSave(), repository: new RecordingRepository() });
    render(element);
    // The layer is seen first, so the next wait proves that it went away and not merely that it
    // had not yet appeared.
    await waitFor(() => expect(byKey(document, "world-loading-layer")).not.toBeNull());
    await waitFor(() => expect(byKey(document, "world-loading-layer")).toBeNull(), { timeout: 5000 });
    // Only the first two lines are compared, which fixes the order in which the world session
    // starts without tying the test to diagnostics written later.
    expect(screen.diagnostics.lines.slice(0, 2)).toEqual(["beginWorld", "phase:construction_end"]);
    expect(screen.log[0]).toBe("start");
    expect(byKey(document, "world-input-region")).not.toBeNull();
  });

  it("holds Tab on the screen while the world loads, so the focus meets neither the hidden world nor the page", async () => {
    const { element } = openScreen({ save: newWorldSave(), repository: new RecordingRepository() });
    render(element);
    await waitFor(() => expect(byKey(document, "world-loading-layer")).not.toBeNull());
    const root = byKey(document, "game-screen") as HTMLElement;
    root.focus();
    // Covers Tab forwards and Shift+Tab backwards. The first press starts from the screen's root;
    // by the second, the focus is already on the loading view, so holding it there is tested as
    // well as moving it there.
    for (const shiftKey of [false, true]) {
      const tab = new KeyboardEvent("keydown", { key: "Tab", shiftKey, bubbles: true, cancelable: true });
      (document.activeElement as HTMLElement).dispatchEvent(tab);
      expect(tab.defaultPrevented).toBe(true);
      expect(document.activeElement).toBe(byKey(document, "world-loading-view"));
    }
    await waitFor(() => expect(byKey(document, "world-loading-layer")).toBeNull(), { timeout: 5000 });
    // Once the world is loaded the same key must be left to the browser, which moves the focus
    // only when the default action is not prevented. The event has to be cancelable, or
    // defaultPrevented would stay false whatever the handler did.
    root.focus();
    const tab = new KeyboardEvent("keydown", { key: "Tab", bubbles: true, cancelable: true });
    root.dispatchEvent(tab);
    expect(tab.defaultPrevented).toBe(false);
  });

  it("one Escape press opens the pause menu and the next one closes it; the touch controls step aside", async () => {
    await openedWorld();
    expect(byKey(document, "game-hud-repaint-boundary")).not.toBeNull();
    expect(byKey(document, "mobile-controls-area")).not.toBeNull();
    pressEscape(byKey(document, "game-screen") as HTMLElement);
    await waitFor(() => expect(byKey(document, "pause-title")?.textContent).toBe("Paused"));
    expect(byKey(document, "mobile-controls-area")).toBeNull();
    // The press lands in the menu's own scope, which resumes the game; the screen must not reopen it.
    pressEscape(byKey(document, "pause-resume") as HTMLElement);
    await waitFor(() => expect(byKey(document, "pause-overlay")).toBeNull());
  });

  it("the system back gesture does not pop the game but runs its back action", async () => {
    const { screen } = await openedWorld();
    // Dispatched directly, so only the screen's reaction to the event is tested: the pause menu
    // opens and the screen is not left.
    window.dispatchEvent(new PopStateEvent("popstate"));
    await waitFor(() => expect(byKey(document, "pause-overlay")).not.toBeNull());
    expect(screen.left()).toBe(false);
  });

  it("Save World saves once however often it is pressed and reports the request", async () => {
    const { repository } = await openedWorld();
    // The screen's announcer is on the page before any notice, and tells this one by changing its words.
    const announcer = byKey(document, "notice-announcer");
    expect(announcer?.textContent).toBe("");
    // The promise's executor runs at once, so release is the real resolver before any button is
    // pressed. The gate goes in after the world has opened and holds the save in flight, which
    // gives the second press something to overlap.
    let release = () => {};
    repository.gate = new Promise((resolve) => {
      release = resolve;
    });
    pressEscape(byKey(document, "game-screen") as HTMLElement);
    await waitFor(() => expect(byKey(document, "pause-save")).not.toBeNull());
    const save = byKey(document, "pause-save") as HTMLButtonElement;
    save.click();
    await waitFor(() => expect(save.textContent).toContain("Saving…"));
    // An aria-disabled button still receives clicks, so this press reaches the handler while the
    // first save waits at the gate. That just one save is recorded after the release shows that
    // the second press was ignored, not queued.
    save.click();
    expect(save.getAttribute("aria-disabled")).toBe("true");
    release();
    await waitFor(() => expect(document.body.textContent).toContain(saveRequestCompleted));
    expect(repository.saved).toHaveLength(1);
    // The game's own notice shows over the open menu.
    await waitFor(() => expect(byKey(document, "menu-notice-banner")?.textContent).toContain("World saved"));
    // The announcer must be the very same element as before the notice. Assistive technology
    // follows changes inside a live region it already knows, and a region inserted together with
    // its text may go unread.
    expect(byKey(document, "notice-announcer")).toBe(announcer);
    expect(announcer?.querySelector('[aria-live="polite"]')?.textContent).toContain("World saved");
    // Clear of the open screen's title bar.
    expect(byKey(document, "menu-notice-banner")?.style.top).toBe("");
    // And of its foot: the open screen lays out in the area above the notice's own band.
    const area = byKey(document, "menu-notice-banner")?.previousElementSibling;
    expect(area?.getAttribute("data-key")).toBe("overlay-area");
    expect(area?.querySelector('[data-key="pause-overlay"]')).not.toBeNull();
  });

  it("leaving keeps the world open when its save fails and closes the page once a save succeeds", async () => {
    const { repository, screen } = await openedWorld();
    // Set after the world has opened, so it is the save made on leaving that is refused. The test
    // then needs both signs that the world stays: the screen has not reported leaving and its
    // element is still on the page.
    repository.failure = new Error("disk full");
    pressEscape(byKey(document, "game-screen") as HTMLElement);
    await waitFor(() => expect(byKey(document, "pause-leave")).not.toBeNull());
    (byKey(document, "pause-leave") as HTMLElement).click();
    await waitFor(() =>
      expect(byKey(document, "menu-notice-banner")?.textContent).toContain(leaveSaveFailedMessage),
    );
    expect(screen.left()).toBe(false);
    expect(byKey(document, "game-screen")).not.toBeNull();

    // The retry uses the same screen and the same button, so it also shows that the refused
    // attempt did not leave the menu stuck.
    repository.failure = null;
    (byKey(document, "pause-leave") as HTMLElement).click();
    await waitFor(() => expect(screen.left()).toBe(true));
    expect(byKey(document, "game-screen")).toBeNull();
    expect(byKey(document, "test-home")).not.toBeNull();
    // At least one save is required, not exactly one, because leaving may write more than once;
    // what matters is that the world was stored before the page closed.
    expect(repository.saved.length).toBeGreaterThanOrEqual(1);
    // The game may be disposed after the page has already gone, so this is waited for, and the
    // diagnostics line is read only after it.
    await waitFor(() => expect(screen.log).toContain("dispose"));
    expect(screen.diagnostics.lines).toContain("closeWorld:1");
  });

  it("a dialog of the world still open as the world is left goes with it: home is not covered", async () => {
    const { screen } = await openedWorld();
    // Taken after openedWorld has resolved, so it is the state of this test's screen.
    const state = lastScreenState as GameScreenState;
    screen.game().toast("Stone ×4", GameNotificationType.system);
    // The promise is kept and not awaited here, because it settles when the dialog closes and the
    // dialog has to stay open while the world is left. Awaiting it at the end makes the test time
    // out if the opener is never told.
    const history = state.showNotificationHistory();
    await found("notification-history-close");
    // As "Return home" under "Connection lost" leaves, the history still open beneath it.
    await state.leaveWorld();
    await waitFor(() => expect(screen.left()).toBe(true));
    await waitFor(() => expect(byKey(document, "notification-history-close")).toBeNull());
    const home = byKey(document, "test-home") as HTMLElement;
    expect(home.closest("[inert]")).toBeNull();
    // Its opener hears that it closed.
    await history;
  });

  it("a save the store does not answer: the badge says it failed once its time is up, with what to do", async () => {
    const { repository } = await openedWorld();
    // A save that never comes back, as behind a lock no one lets go.
    repository.gate = new Promise<void>(() => {});
    // Only these two timers are faked, so animation frames and promises go on as usual. They are
    // faked after the world has loaded, which keeps loading on real time. With shouldAdvanceTime
    // the faked clock also follows the real one, so the waits below can still poll and expire.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"], shouldAdvanceTime: true });
    try {
      pressEscape(byKey(document, "game-screen") as HTMLElement);
      (await found("pause-save")).click();
      // The save must be seen running before the clock is moved. Otherwise its time limit might
      // not have been set yet, and advancing would pass over nothing.
      await waitFor(() =>
        expect(byKey(document, "saving-indicator")?.getAttribute("data-save-phase")).toBe("saving"),
      );
      // The asynchronous form lets promise callbacks run as timers fire, so the failure can travel
      // from the timer to the badge. Wrapping it in act flushes the renders that follow.
      await act(async () => {
        await vi.advanceTimersByTimeAsync(saveTimeLimitMs);
      });
      const failed = `Save failed · ${new SaveTimeLimitPassed().message}`;
      await waitFor(() => expect(byKey(document, "saving-indicator")?.getAttribute("title")).toBe(failed));
      expect(byKey(document, "saving-indicator")?.getAttribute("data-save-phase")).toBe("failed");
      await waitFor(() =>
        expect(byKey(document, "pause-save-failure")?.textContent).toContain(
          `${lastSaveFailed} ${new SaveTimeLimitPassed().message}`,
        ),
      );
    } finally {
      // Runs even when an expectation fails, so that later tests do not load their worlds on a
      // faked clock.
      vi.useRealTimers();
    }
  });

  it("a full store: the card, the badge and leaving all say the save failed and why, until a save succeeds", async () => {
    const { repository, screen } = await openedWorld();
    // QuotaExceededError is the name browsers give to a write that finds storage full. The
    // exception's own message is not what the player reads: the card, the badge and the refusal
    // are all checked for noSpaceLeft.
    repository.failure = new DOMException("The quota has been exceeded.", "QuotaExceededError");
    pressEscape(byKey(document, "game-screen") as HTMLElement);
    (await found("pause-save")).click();
    await waitFor(() => expect(document.body.textContent).toContain(saveRequestFailed));
    expect(document.body.textContent).not.toContain(saveRequestCompleted);
    expect(byKey(document, "pause-save-failure")?.textContent).toContain(`${lastSaveFailed} ${noSpaceLeft}`);
    // The badge keeps the failure and its cause in words, however long it stands.
    await found("saving-indicator");
    await waitFor(() =>
      expect(byKey(document, "saving-indicator")?.getAttribute("title")).toBe(`Save failed · ${noSpaceLeft}`),
    );
    // The assertive region interrupts what a screen reader is saying, as suits a failed save. It
    // is matched exactly, so it holds the failure and its cause and nothing besides.
    const told = byKey(document, "save-announcer")?.querySelector('[aria-live="assertive"]');
    expect(told?.textContent).toBe(`Save failed · ${noSpaceLeft}`);

    (byKey(document, "pause-leave") as HTMLElement).click();
    await waitFor(() =>
      expect(byKey(document, "pause-leave-refusal")?.textContent).toContain(
        `${leaveSaveFailedMessage} ${noSpaceLeft}`,
      ),
    );
    expect(screen.left()).toBe(false);
    expect(repository.saved).toHaveLength(0);

    repository.failure = null;
    (byKey(document, "pause-save") as HTMLElement).click();
    await waitFor(() => expect(document.body.textContent).toContain(saveRequestCompleted));
    // A later success must clear each place that named the cause: the card goes, and neither the
    // badge nor the announcer repeats it. A message left standing would tell the player that a
    // stored world was lost.
    expect(byKey(document, "pause-save-failure")).toBeNull();
    expect(byKey(document, "saving-indicator")?.textContent).not.toContain(noSpaceLeft);
    expect(byKey(document, "save-announcer")?.textContent).not.toContain(noSpaceLeft);
  });

  it("Ctrl+S on a control of an open screen saves the world once, and keeps the browser's page save away", async () => {
    const { screen, repository } = await openedWorld();
    screen.game().onInventory();
    const panel = await found("inventory-overlay");
    const control = panel.querySelector<HTMLElement>("button");
    expect(control, "a control of the inventory").not.toBeNull();
    control?.focus();
    const press = new KeyboardEvent("keydown", {
      key: "s",
      code: "KeyS",
      ctrlKey: true,
      bubbles: true,
      cancelable: true,
    });
    // The press starts on a button inside the panel and bubbles from there, so the shortcut has to
    // work while an open screen holds the focus. Cancelling the default action is what stops the
    // browser from offering to save the page.
    document.activeElement?.dispatchEvent(press);
    expect(press.defaultPrevented).toBe(true);
    await waitFor(() => expect(repository.saved).toHaveLength(1));
    expect(byKey(document, "inventory-overlay")).not.toBeNull();
  });

  it("while a notice shows over an open screen, the screens lay out in the height above its band", async () => {
    const { screen } = await openedWorld();
    const game = screen.game();
    // The band's height as a browser lays it out; jsdom lays nothing out.
    const measured = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "offsetHeight");
    // Set on the prototype, so whichever element is measured as the band reports 58; the expected
    // height is therefore the full 100vh less 58px. It is configurable so that the original
    // property can be put back in the finally block, before other tests measure anything.
    Object.defineProperty(HTMLElement.prototype, "offsetHeight", { configurable: true, get: () => 58 });
    try {
      game.onInventory();
      const panel = await found("inventory-overlay");
      const column = byKey(document, "overlay-area")?.parentElement;
      // With no notice the screens take the whole height.
      expect(column?.style.getPropertyValue("--om-screen-height")).toBe("");
      game.toast("Dismount before changing this companion’s bed", GameNotificationType.warning);
      const band = await found("menu-notice-banner");
      expect(column?.contains(band)).toBe(true);
      await waitFor(() =>
        expect(column?.style.getPropertyValue("--om-screen-height")).toBe("calc(100vh - 58px)"),
      );
      // Panel and band sit in the same column, which carries the height property, so the panel
      // inherits the reduced height through CSS.
      expect(column?.contains(panel)).toBe(true);
    } finally {
      if (measured !== undefined) Object.defineProperty(HTMLElement.prototype, "offsetHeight", measured);
    }
  });

  it("a refusal of an open panel dialog shows in the dialog, not on the screen behind it", async () => {
    const { screen } = await openedWorld();
    const game = screen.game();
    game.onDragonKeeper();
    await found("dragon-keeper-scroll");
    game.mining.warningTimer = 0;
    // The refusal is reported twice: to the caller as false, at once, and to the player as a
    // notice. Since the keeper dialog is open, that notice is looked for inside the dialog, and
    // the screen's own banner must stay away.
    expect(game.dragonActions.dragonCare("unknownCare")).toBe(false);
    const band = await found("dialog-notice-banner");
    expect(band.closest('[role="dialog"]')).not.toBeNull();
    expect(band.textContent).toContain("Choose a valid dragon care action");
    expect(byKey(document, "menu-notice-banner")).toBeNull();
  });

  it("a save failing while a panel dialog is open is heard from the dialog, and from the screen once it closes, once each", async () => {
    const { screen } = await openedWorld();
    const game = screen.game();
    /** Every save region that says something: whether it stands in a dialog or in an inert part, and its words. */
    const told = () =>
      [...document.querySelectorAll('[data-key="save-announcer"] [data-live]')]
        .filter((region) => region.textContent !== "")
        .map((region) => ({
          inDialog: region.closest('[role="dialog"]') !== null,
          inert: region.closest("[inert]") !== null,
          text: region.textContent,
        }));
    game.onDragonKeeper();
    await found("dragon-keeper-scroll");
    // An autosave that goes right is only shown.
    const quiet = game.saveActivity.begin();
    // Each begin returns a token that finish takes back together with the outcome. The activity is
    // driven directly here, without a repository, so success and failure come exactly when the
    // test wants them.
    game.saveActivity.finish(quiet, true);
    await found("saving-indicator");
    expect(told()).toEqual([]);
    const autosave = game.saveActivity.begin();
    game.saveActivity.finish(autosave, false);
    // Comparing the whole list checks the number of voices too: one region inside the dialog
    // speaks, and a second one repeating it from the screen behind would add an entry and fail.
    await waitFor(() => expect(told()).toEqual([{ inDialog: true, inert: false, text: "Save failed" }]));

    pressFocused("Escape");
    await waitFor(() => expect(byKey(document, "dragon-keeper-scroll")).toBeNull());
    // The screen's region was emptied while covered: what the dialog said is not said again.
    expect(told()).toEqual([]);
    const next = game.saveActivity.begin();
    // The saving state has to be drawn before the next failure. Both failures use the same words,
    // so without a change between them the region's text might not change and there would be
    // nothing new to announce.
    await waitFor(() => expect(byKey(document, "saving-indicator")?.textContent).toContain("Saving…"));
    game.saveActivity.finish(next, false);
    await waitFor(() => expect(told()).toEqual([{ inDialog: false, inert: false, text: "Save failed" }]));
  });

  it("a hidden page saves quietly, and the game's mined cell is in that save", async () => {
    const { repository, device, screen } = await openedWorld();
    const game = screen.game();
    const feet = game.player.position;
    // Dividing by 7 turns a world coordinate into a cell index. The position is the player's top
    // left corner, so half the width is added to find the column under the middle of the body.
    const column = Math.floor((feet.x + playerWidth / 2) / 7);
    // Adding the height gives the line of the feet, and one more row lands in the ground. With the
    // feet at 70, for example, the division gives row 10 and the cell taken is row 11.
    const ground = Math.floor((feet.y + playerHeight) / 7) + 1;
    // Confirms there is something to mine. Replacing air with air would be no change, and the save
    // could not show that the edit was carried.
    expect(game.worldManager.blockAt(column, ground)).not.toBe(BlockType.air);
    game.worldManager.setBlock(column, ground, BlockType.air);
    device.setLifecycle("hidden");
    await waitFor(() => expect(repository.saved).toHaveLength(1));
    const saved = repository.saved[0];
    expect(saved.modifiedChunks.size).toBeGreaterThan(0);
    expect(byKey(document, "menu-notice-banner")).toBeNull();
  });

  it("a phone held upright shows only the rotate notice", async () => {
    const device = controllableDevice(false);
    const { element } = openScreen({
      save: newWorldSave(),
      repository: new RecordingRepository(),
      device: device.device,
      coarsePointer: true,
    });
    render(element);
    await waitFor(() => expect(byKey(document, "portrait-notice")?.textContent).toContain(rotateNotice));
    // The input region stays on the page but is hidden, so the world is covered by the notice
    // without being taken down. Turning the device back then removes the notice.
    expect(byKey(document, "world-input-region")?.hidden).toBe(true);
    device.setLandscape(true);
    await waitFor(() => expect(byKey(document, "portrait-notice")).toBeNull());
  });

  it("a phone turned upright stops its world of one's own, so a player who cannot see it loses nothing", async () => {
    const device = controllableDevice(true);
    const { element, screen } = openScreen({
      save: newWorldSave(),
      repository: new RecordingRepository(),
      device: device.device,
      coarsePointer: true,
    });
    render(element);
    await waitFor(() => expect(screen.game().loadStage.value).toBe(WorldLoadStage.ready), { timeout: 5000 });
    const game = screen.game();
    // The headless view runs no frames: the page's animation frames drive the world's ticks here.
    const loop = new FrameDriver({ update: (dt) => game.tick(dt), render: () => {} });
    // The driver becomes the game's frame loop, so that the screen's pausing reaches it. A loop
    // held only by the test would go on ticking through the portrait notice.
    game.frameLoop = loop;
    loop.start();
    // Lifted into the air and hurt: a running world would drop the player and could hurt it further.
    game.player.position.y -= 70;
    // Read straight after the lift of 70 units, ten cells, with no frame in between. Heights grow
    // downwards, so a falling player has a larger y than this.
    const lifted = game.player.position.y;
    device.setLandscape(false);
    await waitFor(() => expect(byKey(document, "portrait-notice")).not.toBeNull());
    expect(game.frameLoop?.paused).toBe(true);
    const health = game.player.health;
    // Six page frames pass, enough for a running loop to have moved a player left in mid-air. The
    // height is then compared exactly, so even a tiny fall would fail.
    await pageFrames(6);
    expect(game.player.position.y).toBe(lifted);
    expect(game.player.health).toBe(health);
    expect(byKey(document, "portrait-live-world")).toBeNull();
    device.setLandscape(true);
    await waitFor(() => expect(byKey(document, "portrait-notice")).toBeNull());
    expect(game.frameLoop?.paused).toBe(false);
    // The fall resumes after the turn back. This also proves that the loop was really driving the
    // world, without which the stillness above would mean nothing.
    await waitFor(() => expect(game.player.position.y).toBeGreaterThan(lifted));
    loop.stop();
  });

  it("a world that fails to load offers the way back and never saves", async () => {
    const sounds = new RecordingSounds();
    // Rejecting the audio set-up is enough to send loading to its failed stage. The replacement
    // goes in before the screen is opened, because the game starts loading as it mounts.
    sounds.initialize = () => Promise.reject(new Error("no audio device"));
    const repository = new RecordingRepository();
    const { element, screen } = openScreen({ save: newWorldSave(), repository, sounds });
    render(element);
    await waitFor(() => expect(byKey(document, "world-loading-return")).not.toBeNull(), { timeout: 5000 });
    expect(screen.game().loadStage.value).toBe(WorldLoadStage.failed);
    (byKey(document, "world-loading-return") as HTMLElement).click();
    await waitFor(() => expect(screen.left()).toBe(true));
    // Leaving a world that opened properly saves it, but here the state was never completely
    // loaded, so nothing may be written over the stored world.
    expect(repository.saved).toHaveLength(0);
  });
});

describe("the HUD on the real game", () => {
  it("one choice of Line takes at once: the menu marks it and the outline status shows", async () => {
    const { screen } = await openedWorld();
    fireEvent.click(byKey(document, "mobile-utility-menu") as HTMLElement);
    fireEvent.click(await found("building-mode-menu"));
    fireEvent.click(await found("building-mode-line"));
    await waitFor(() => expect(byKey(document, "building-mode-menu")?.textContent).toContain("Build: Line"));
    // The outline status shows in the notice lane once the drawer is closed.
    fireEvent.click(byKey(document, "mobile-utility-menu") as HTMLElement);
    await found("building-status");
    // The label alone could change without the tool changing, so the mode is also read from the
    // game's own pointer input, where choosing Line gives 1. The cast describes just the field
    // that this check needs.
    expect((screen.game() as { pointerInput?: { buildMode: number } }).pointerInput?.buildMode).toBe(1);
  });

  it("the keys of panels and abilities that do not exist (Tab, Q, E, X) change nothing on screen", async () => {
    const { screen } = await openedWorld();
    const game = screen.game();
    for (const [key, code] of [
      ["Tab", "Tab"],
      ["q", "KeyQ"],
      ["e", "KeyE"],
      ["x", "KeyX"],
    ]) {
      const event = {
        type: "down",
        key,
        code,
        ctrlKey: false,
        shiftKey: false,
        altKey: false,
        metaKey: false,
      };
      // A full press is played: down with the key in the held set, then up with the set empty, so
      // no key is still held when the next one is tried. The casts let a plain object stand where
      // the game's event type is expected.
      game.onKeyEvent(event as never, new Set([key]));
      game.onKeyEvent({ ...event, type: "up" } as never, new Set());
    }
    // Screens and notices reach the page on the next frames the HUD's signals render: wait for those.
    await pageFrames();
    expect(byKey(document, "pause-overlay")).toBeNull();
    expect(document.querySelector('[data-key^="hud-toast-"]')).toBeNull();
    expect(byKey(document, "mobile-game-hud")?.getAttribute("data-drawer")).toBe("closed");
    expect(byKey(document, "menu-notice-banner")).toBeNull();
  });

  it("every drawer entry is offered, the Journey entry too", async () => {
    await openedWorld();
    fireEvent.click(byKey(document, "mobile-utility-menu") as HTMLElement);
    await found("mobile-utility-inventory");
    // A missing entry fails as well as a disabled one, since reading disabled from null throws.
    for (const key of [
      "journey",
      "pause",
      "crafting",
      "inventory",
      "equipment",
      "coop",
      "player",
      "abilities",
    ])
      expect((byKey(document, `mobile-utility-${key}`) as HTMLButtonElement).disabled).toBe(false);
  });

  it("the drawer's Player entry opens the player menu on its overview", async () => {
    await openedWorld();
    fireEvent.click(byKey(document, "mobile-utility-menu") as HTMLElement);
    fireEvent.click((await found("mobile-utility-player")) as HTMLElement);
    await found("player-menu");
    expect(byKey(document, "player-level")?.textContent).toBe("Player · Level 1");
    expect(byKey(document, "player-blessing-overview")?.textContent).toBe("Awaiting the temple crystal");
  });

  it("the co-op entry opens the co-op panel, which offers hosting in a world of one's own", async () => {
    await openedWorld();
    fireEvent.click(byKey(document, "mobile-utility-menu") as HTMLElement);
    fireEvent.click((await found("mobile-utility-coop")) as HTMLElement);
    await found("coop-lobby");
    expect(byKey(document, "coop-lobby-title")?.textContent).toBe("Play together");
    expect((byKey(document, "coop-lan-switch") as HTMLInputElement).checked).toBe(false);
    fireEvent.click(byKey(document, "coop-lobby-close") as HTMLElement);
    await waitFor(() => expect(byKey(document, "coop-lobby")).toBeNull());
  });

  it("with the co-op panel open, a partner's signal is heard once", async () => {
    const { screen } = await openedWorld();
    const game = screen.game() as DidididIrorazaGame;
    // The host's own party signals, as a hosting session holds them.
    const signals = new CoopPartySignals();
    // The new object has the real session as its prototype: partySignals is replaced, anything
    // else is looked up on the original, and the original session itself is not altered.
    game.coopSession = Object.assign(Object.create(game.coopSession), { partySignals: signals });
    fireEvent.click(byKey(document, "mobile-utility-menu") as HTMLElement);
    fireEvent.click((await found("mobile-utility-coop")) as HTMLElement);
    await found("coop-lobby");
    const words = "Wren: Gather here";
    signals.publish("guest-wren", "Wren", CoopBeaconKind.rally, game.player.center.x, game.player.center.y);
    // News is taken for the host, while the signal was published under a guest's id. Telling the
    // game and notifying the HUD happen in one act, so the notice and the new beacon are drawn
    // before the test goes on.
    act(() => {
      tellPartySignals(game, signals.takeNews(hostPlayerId));
      game.notifyHud();
    });
    // Looks in every live region on the page, whoever owns it, and matches on part of the text, so
    // a region that wraps the words in a longer sentence is counted too.
    const saying = () =>
      [...document.querySelectorAll("[aria-live]")].filter((region) => region.textContent?.includes(words));
    await waitFor(() => expect(saying().length).toBeGreaterThan(0));
    // Drawn again with the signal among the party's beacons, the panel's own region says nothing of it.
    await regionsSettled();
    // The count is taken only after the regions have settled, since a second announcement could
    // arrive later than the first. Mapping to the keys changes nothing in the count but names the
    // speaking regions when it is wrong.
    expect(saying().map((region) => region.closest("[data-key]")?.getAttribute("data-key"))).toHaveLength(1);
  });

  it("a phone player rides and flies from the drawer's mount and flight buttons", async () => {
    const { screen } = await openedWorld();
    const game = screen.game() as DidididIrorazaGame;
    const openDrawer = () => fireEvent.click(byKey(document, "mobile-utility-menu") as HTMLElement);
    openDrawer();
    await found("mobile-utility-pause");
    // Nothing worn, nothing offered.
    expect(byKey(document, "traversal-controls")).toBeNull();
    // The slots are filled directly, without the inventory panel, so the HUD has to be told with
    // notifyHud before its buttons can reflect them.
    game.equipment.put(EquipmentSlot.mount, new InventorySlot(ItemType.woodlandStagMount, 1));
    game.equipment.put(EquipmentSlot.flightGear, new InventorySlot(ItemType.witchesBroom, 1));
    game.notifyHud();
    const mount = await found("toggle-mount");
    expect(mount.title).toBe("Ride Woodland Stag Whistle");
    expect(byKey(document, "toggle-flight")?.title).toBe(
      "Fly · Witch’s Broom. Hold Jump to rise, Down to descend.",
    );
    // No frames run here to land the new arrival; riding starts on solid ground.
    game.player.grounded = true;
    fireEvent.click(mount);
    // The tap closes the drawer first, so the toggle is not refused as a menu's.
    expect(byKey(document, "mobile-game-hud")?.getAttribute("data-drawer")).toBe("closed");
    // Checked without waiting: the toggle acts within the click itself, after the drawer has
    // closed.
    expect(game.player.activeMount).toBe(ItemType.woodlandStagMount);
    openDrawer();
    await waitFor(() =>
      expect(byKey(document, "toggle-mount")?.title).toBe("Dismount Woodland Stag Whistle"),
    );
    // Taking off with the broom dismounts: gear and a mount are never active together.
    fireEvent.click(byKey(document, "toggle-flight") as HTMLElement);
    expect(game.player.activeFlightGear).toBe(ItemType.witchesBroom);
    expect(game.player.activeMount).toBeUndefined();
    await waitFor(() => expect(byKey(document, "mobile-jump")?.textContent).toContain("Fly up"));
    openDrawer();
    // The button's title depends on the state, from Fly to Land. The pattern is anchored at the
    // start, so the word has to open the title.
    await waitFor(() => expect(byKey(document, "toggle-flight")?.title).toMatch(/^Land · Witch’s Broom/));
  });

  it("the jump button reads Fly up while a flying dragon carries the player, and Jump once it lands", async () => {
    const { screen } = await openedWorld();
    const game = screen.game() as DidididIrorazaGame;
    const jumpLabel = () => byKey(document, "mobile-jump")?.textContent;
    await waitFor(() => expect(jumpLabel()).toContain("Jump"));
    // The ride is set up on the player directly, with saddle, dragon and flying flag together, and
    // no flight is simulated. Notifying the HUD afterwards publishes the new state.
    Object.assign(game.player, {
      activeMount: ItemType.dragonSaddle,
      activeDragon: mountVisual(DragonAnatomy.western),
      dragonFlying: true,
    });
    game.notifyHud();
    await waitFor(() => expect(jumpLabel()).toContain("Fly up"));
    // Only the flying flag changes. The player is still mounted, so the label must follow the
    // flight and not the mere presence of a dragon.
    game.player.dragonFlying = false;
    game.notifyHud();
    await waitFor(() => expect(jumpLabel()).toContain("Jump"));
  });

  /** A loaded world with chests on the cells `x - count + 1` to `x` of the player's row, in reach. */
  async function chestsAhead(count: number) {
    const { screen } = await openedWorld();
    const game = screen.game() as DidididIrorazaGame;
    const centre = game.player.center;
    // The last chest stands three cells to the right of the player's own. A centre at 100, for
    // example, lies in cell 14, which makes x 17.
    const x = Math.floor(centre.x / 7) + 3;
    const y = Math.floor(centre.y / 7);
    // Clears the four cells from the player's column to x, so terrain does not stand between the
    // player and the chests. This has to come before the chests are placed, or it would remove
    // them.
    for (let cx = x - 3; cx <= x; cx++) game.worldManager.setBlock(cx, y, BlockType.air);
    // Fills the run from its far end: with x at 17, a count of 1 puts a chest on 17 alone, and a
    // count of 2 puts chests on 16 and 17. Counts above 3 would reach into the player's own cell.
    for (let cx = x - count + 1; cx <= x; cx++) game.worldManager.setBlock(cx, y, BlockType.chest);
    return { game, x, y };
  }

  /** Aims at the cell and publishes a snapshot. */
  function aimAt(game: DidididIrorazaGame, x: number, y: number) {
    // The target is set directly in place of a pointer movement. The HUD learns of it through the
    // notification on the next line.
    game.worldTargeting.targetCell = { x, y };
    game.notifyHud();
  }

  it("the touch Interact button offers the chest in reach and opens it", async () => {
    const { game, x, y } = await chestsAhead(1);
    aimAt(game, x, y);
    await waitFor(() => expect(byKey(document, "mobile-interact")?.textContent).toContain("Open"));
    fireEvent.click(byKey(document, "mobile-interact") as HTMLElement);
    expect(game.activeChestId).toBe(game.worldManager.chestIdAt(x, y));
  });

  it.each([
    { press: "a tap on the scrim beside the panel", from: "chest-storage-scroll", closes: true },
    { press: "a drag from the panel let go on the scrim", from: "chest-capacity", closes: false },
    { press: "a tap on the panel", from: "chest-capacity", to: "chest-capacity", closes: false },
  ])("the chest screen: $press", async ({ from, to = "chest-storage-scroll", closes }) => {
    const { game, x, y } = await chestsAhead(1);
    aimAt(game, x, y);
    await waitFor(() => expect(byKey(document, "mobile-interact")?.textContent).toContain("Open"));
    fireEvent.click(byKey(document, "mobile-interact") as HTMLElement);
    const scroll = await found("chest-storage-scroll");
    // The header, and its Close, are held at the top of the view while the grids scroll under it.
    expect(byKey(document, "chest-header")?.style.position).toBe("sticky");
    expect(byKey(document, "chest-header")?.contains(byKey(document, "chest-close"))).toBe(true);
    // Where the press began and where the click lands are given separately, as in a drag. Both
    // must be on the scrim to close the chest: a press on the capacity line followed by a click on
    // the scrim leaves it open, and so does a tap wholly on the panel.
    fireEvent.pointerDown(byKey(document, from) as HTMLElement);
    fireEvent.click(to === "chest-storage-scroll" ? scroll : (byKey(document, to) as HTMLElement));
    // Two frames let a close reach the page before the check. In the two cases that must stay
    // open, looking at once could pass merely because nothing had been drawn yet.
    await pageFrames(2);
    expect(byKey(document, "chest-overlay") === null).toBe(closes);
    expect(game.activeChestId === null).toBe(closes);
  });

  it("Interact opens the chest aimed at the last snapshot though the button looked the same", async () => {
    const { game, x, y } = await chestsAhead(2);
    aimAt(game, x - 1, y);
    await waitFor(() => expect(byKey(document, "mobile-interact")?.textContent).toContain("Open"));
    const button = byKey(document, "mobile-interact") as HTMLElement;
    aimAt(game, x, y);
    // Clicked right after the aim moved, with no wait in between and on the element found earlier.
    // The handler must therefore read the current target when pressed, because the label says Open
    // for both chests and a target kept from the last drawing would open the wrong one.
    fireEvent.click(button);
    expect(game.activeChestId).toBe(game.worldManager.chestIdAt(x, y));
    expect(game.activeChestId).not.toBe(game.worldManager.chestIdAt(x - 1, y));
  });
});

describe("the HUD behind the screens over the world", () => {
  // Gives undefined when the element is absent, so a missing HUD satisfies neither the check for
  // true nor the one for false.
  const inert = (key: string) => byKey(document, key)?.hasAttribute("inert");

  it("the utility drawer is a named dialog over the inert HUD, closed by its button in the HUD's place", async () => {
    await openedWorld();
    fireEvent.click(byKey(document, "mobile-utility-menu") as HTMLElement);
    const drawer = await found("mobile-utility-drawer");
    expect(drawer.getAttribute("role")).toBe("dialog");
    expect(drawer.getAttribute("aria-label")).toBe("Game menu");
    expect(inert("game-hud-repaint-boundary")).toBe(true);
    // Drawn in the screens' layer, so its entries are not inside the inert HUD.
    const hud = byKey(document, "game-hud-repaint-boundary") as HTMLElement;
    expect(hud.contains(drawer)).toBe(false);
    // The toggle has one key in two places, the HUD and the drawer's layer. Counting the matches
    // shows that it moves between them and is not doubled; a second copy would also make byKey
    // return whichever came first.
    const close = document.querySelectorAll('[data-key="mobile-utility-menu"]');
    expect(close).toHaveLength(1);
    expect(hud.contains(close[0])).toBe(false);
    expect(close[0].getAttribute("aria-label")).toBe("Close menu");
    fireEvent.click(close[0]);
    await waitFor(() => expect(byKey(document, "mobile-utility-drawer")).toBeNull());
    expect(inert("game-hud-repaint-boundary")).toBe(false);
    expect(hud.contains(byKey(document, "mobile-utility-menu"))).toBe(true);
  });

  it("a focus the player puts on the HUD as a screen closes stays there, not taken by the frame after", async () => {
    const { screen } = await openedWorld();
    fireEvent.click(byKey(document, "mobile-utility-menu") as HTMLElement);
    // The drawer is checked as gone straight after the press, without a wait, because the test
    // needs the gap between the closing and the next frame to place the focus.
    pressEscape(await found("mobile-utility-drawer"));
    expect(byKey(document, "mobile-utility-drawer")).toBeNull();
    // Before the next frame, where the screen hands the focus back, the player takes a HUD control.
    const hud = byKey(document, "game-hud-repaint-boundary") as HTMLElement;
    // Searched within the HUD, so it is the HUD's own button that takes the focus and not the
    // drawer's button with the same key.
    const control = byKey(hud, "mobile-utility-menu") as HTMLElement;
    control.focus();
    const viewFocuses = () => screen.log.filter((entry) => entry === "focus").length;
    // Counted after the player's control has taken the focus, so only a later hand-back to the
    // world's view can raise the number. Comparing counts also catches a view that takes the focus
    // briefly and loses it again.
    const before = viewFocuses();
    // The hand-back runs in a task after the frame: one queued after that frame runs after it.
    await pageFrames(1);
    await act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
    expect(document.activeElement).toBe(control);
    expect(viewFocuses()).toBe(before);
  });
});
