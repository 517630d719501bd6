// @vitest-environment happy-dom

import { signal } from "@preact/signals";
import { act, cleanup, fireEvent, render, waitFor } from "@testing-library/preact";
import { options } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ManaStormPhase, WeatherType } from "../game/environment/environment_system";
import { GameNotification, GameNotificationType } from "../game/game_notification";
import { BuildMode } from "../game/systems/building/building_service";
import { Currency } from "../inventory/currency";
import { InventorySlot } from "../inventory/inventory_slot";
import { ItemDefinition } from "../inventory/item_definition";
import { ItemQuality } from "../inventory/item_quality";
import { hotbarOf, hudAimView, hudState, noChunkEncodingStats } from "../testing/hud_fixtures";
import { readmeTable } from "../testing/readme_tables";
import { AbilityType } from "../vocabulary/ability_catalog";
import { BlockType } from "../vocabulary/block_type";
import { ItemType, itemTypeCount } from "../vocabulary/item_type";
import { DebugPanelLayer } from "./debug_panel";
import { blockLabelTexts, desktopHudMeasures, fitScale } from "./desktop_hud";
import { environmentLine } from "./hud_inputs";
import { GameHud, HudLayer, type HudLayerProps } from "./hud_layer";
import { meterOnlyHudFields, panelOnlyHudFields } from "./hud_shown";
import { coopMenuLabel } from "./widgets/coop/coop_lobby_model";
import { TraversalControls, type TraversalControlsGame } from "./widgets/crafting/building_controls";
import { QueuedGameNotification } from "./widgets/hud/game_notifications";
import type { HudBlessingSkill } from "./widgets/hud/world_action_bar";

// Unmounts whatever the Testing Library rendered. The lookups below search the whole document, so
// a HUD left over from an earlier test would answer for the next one. Tests that render twice call
// cleanup themselves in between for the same reason.
afterEach(cleanup);

/** happy-dom's own window control, for the screen sizes the layouts read. */
function setViewport(size: { width: number; height: number }) {
  // The cast is needed because the standard Window type knows nothing of the happyDOM object that
  // the test environment adds.
  (
    window as unknown as { happyDOM: { setViewport(s: { width: number; height: number }): void } }
  ).happyDOM.setViewport(size);
}

/**
 * Gives the first match in the whole document, or null when nothing carries the key. With two
 * layers mounted at once it would only see the earlier one.
 */
const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
/**
 * A missing element makes fireEvent throw, so a click on a key that is not shown fails the test
 * instead of passing unnoticed.
 */
const click = (k: string) => fireEvent.click(key(k) as HTMLElement);

/** Counts each component's renders by name until `options.diffed` is put back to `previous`. */
function countComponentRenders() {
  // Keyed by the component function's own name, so renaming a component changes what the counts
  // below find. An expectation of zero written as "?? 0" would then hold without proving anything.
  const diffed = new Map<string, number>();
  const previous = options.diffed;
  // Preact calls this global hook after it has diffed a vnode. It stays installed for every later
  // render in the file, so callers must put `previous` back in a finally block.
  options.diffed = (vnode) => {
    // Only function types are counted; elements have a string as their type. The earlier hook is
    // still called afterwards, because libraries built on Preact chain their own work there.
    if (typeof vnode.type === "function") diffed.set(vnode.type.name, (diffed.get(vnode.type.name) ?? 0) + 1);
    previous?.(vnode);
  };
  return { diffed, previous };
}

/**
 * Mounts an unconnected layer: every property has a quiet default, `changes` wins over it, and
 * each callback only writes to `calls`. Nothing feeds a callback back into the properties, so a
 * drawer that asks to close stays open until the test rerenders it. The returned `props` serve for
 * such rerenders and as the base for mounting GameHud.
 */
function layer(changes: Partial<HudLayerProps> = {}) {
  const calls: string[] = [];
  // Makes a callback that records its name, followed by its arguments if it got any:
  // onSelectSlot(3) becomes "select 3", while a call without arguments is just "pause". A click
  // event passed through by mistake would also show up as an argument, so comparing with the bare
  // name rules that out.
  const log =
    (name: string) =>
    (...args: unknown[]) =>
      calls.push(args.length === 0 ? name : `${name} ${args.join(",")}`);
  const props: HudLayerProps = {
    hud: hudState(),
    navigationPanel: null,
    traversalControls: null,
    notification: null,
    queuedNotifications: 0,
    hasNotificationHistory: false,
    onNotificationHistory: log("history"),
    mobile: true,
    mobileUtilitiesOpen: false,
    onMobileUtilitiesOpen: log("utilities"),
    onSelectSlot: log("select"),
    onPause: log("pause"),
    onInventory: log("inventory"),
    onEquipment: log("equipment"),
    onCrafting: log("crafting"),
    onJourney: log("journey"),
    onPlayer: log("player"),
    onCoop: log("coop"),
    onTalk: log("talk"),
    gateLabel: "",
    onGate: log("gate"),
    worldInputAllowed: true,
    selectedSpell: null,
    selectedMartial: null,
    spellBlessingSkill: null,
    martialBlessingSkill: null,
    spellCooldown: 0,
    martialCooldown: 0,
    onUseSpell: log("spell"),
    onUseMartial: log("martial"),
    auraLevel: 0,
    auraActive: false,
    auraRecovery: 0,
    onToggleAura: log("aura"),
    meditationAvailable: false,
    meditating: false,
    onToggleMeditation: log("meditation"),
    onAbilities: log("abilities"),
    abilityCount: 0,
    coopActive: false,
    coopTargetLabel: "",
    claimableRewards: 0,
    buildMode: BuildMode.single,
    editingBackground: false,
    onEditBackground: log("editBackground"),
    buildStarted: false,
    buildPreview: null,
    onBuildMode: log("buildMode"),
    onCancelBuild: log("cancelBuild"),
    ...changes,
  };
  const view = render(<HudLayer {...props} />);
  return { calls, props, view };
}

/**
 * The id becomes part of the element's key, so toast(7) is found as hud-toast-7.
 */
const toast = (id: number) =>
  new QueuedGameNotification(id, new GameNotification("Stone +1", { type: GameNotificationType.success }));

describe("touch form", () => {
  // The window size outlives a test, and some tests below change it, so each one starts again from
  // the same screen.
  beforeEach(() => setViewport({ width: 1024, height: 768 }));

  it("is all the layer shows when mobile is set", () => {
    layer();
    expect(key("mobile-game-hud")).not.toBeNull();
    expect(key("desktop-hud")).toBeNull();
    expect(key("hud-status-panel")).toBeNull();
  });

  // Sizes are written as a limit plus a fixed 24 across or 20 down. At 364 × 280 the area just
  // reaches 340 × 260 and is regular; one less in height makes it compact. One less in width makes
  // it compact and narrow even with 400 of height, and tiny needs both to fall short.
  it.each([
    [340 + 24, 260 + 20, "regular"],
    [340 + 24, 259 + 20, "compact"],
    [339 + 24, 400 + 20, "compact narrow"],
    [339 + 24, 259 + 20, "compact narrow tiny"],
  ])("a %s × %s screen lays out as %s", (width, height, classes) => {
    setViewport({ width, height });
    layer({ abilityCount: 1, editingBackground: true });
    expect(key("mobile-hud-area")?.getAttribute("data-layout")).toBe(classes);
    // Stacking follows the width alone: the merely compact layout, which lacks height, keeps its
    // quick casts unstacked.
    expect(key("mobile-quick-casts")?.getAttribute("data-stacked")).toBe(String(classes.includes("narrow")));
    const context = key("mobile-context-anchor") as HTMLElement;
    // Only the exact "compact narrow" layout puts the context anchor at the left edge; the tiny
    // one is narrow too but does not. Both spellings of zero are accepted because the style may be
    // written back with or without its unit.
    expect(context.style.left === "0px" || context.style.left === "0").toBe(classes === "compact narrow");
  });

  // Neither width nor orientation alone decides: 1280 × 720 is wider than 844 × 390 and also
  // landscape, yet stacks. Only the short wide screen puts the hotbar in the row.
  it.each([
    [844, 390, "row"],
    [1280, 720, "stacked"],
    [390, 844, "stacked"],
  ])("on a %s × %s screen the hotbar is %s", (width, height, place) => {
    setViewport({ width, height });
    layer({ abilityCount: 1 });
    const anchor = key("mobile-hotbar-anchor") as HTMLElement;
    expect(anchor.getAttribute("data-place")).toBe(place);
    // contains(null) is false, so this also fails when the hotbar is not rendered at all.
    expect(anchor.contains(key("mobile-hotbar"))).toBe(true);
    // In the row only the hotbar takes touches; the free space beside it is the world's.
    expect(anchor.style.pointerEvents).toBe(place === "row" ? "none" : "auto");
  });

  it("on a short screen the drawer reads its entries column by column, in order, Pause last", () => {
    setViewport({ width: 844, height: 390 });
    // happy-dom computes no layout, so the heights the drawer measures have to be supplied. Nine
    // rows of 48 need 432, more than the 316 of room, which forces a second column.
    const rows = vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(48);
    const room = vi.spyOn(HTMLElement.prototype, "clientHeight", "get").mockReturnValue(316);
    try {
      layer({ mobileUtilitiesOpen: true });
      // Reads each column's children in document order, so both the split and the order inside a
      // column are compared.
      const columns = [...document.querySelectorAll("[data-drawer-column]")].map((column) =>
        [...column.children].map((entry) => entry.getAttribute("data-key")),
      );
      expect(columns).toEqual([
        [
          "mobile-utility-inventory",
          "mobile-utility-equipment",
          "mobile-utility-crafting",
          "mobile-utility-journey",
          "mobile-utility-player",
        ],
        [
          "mobile-utility-abilities",
          "mobile-utility-coop",
          "mobile-utility-building",
          "mobile-utility-pause",
        ],
      ]);
    } finally {
      // The spies sit on HTMLElement's prototype and so affect every element in the file.
      // Restoring them in finally keeps a failed expectation from passing these heights on to
      // later tests.
      rows.mockRestore();
      room.mockRestore();
    }
  });

  it("shows the quick casts only when an ability or blessing skill is learned", () => {
    layer();
    expect(key("quick-martial")).toBeNull();
    // Without this the second lookup could still be answered by the first layer, which has no
    // quick casts.
    cleanup();
    layer({ abilityCount: 1 });
    expect(key("quick-martial")).not.toBeNull();
    expect(key("quick-spell")).not.toBeNull();
  });

  it("while the drawer is open only vitals and the top buttons stay, and the scrim closes it", () => {
    const l = layer({
      mobileUtilitiesOpen: true,
      abilityCount: 1,
      editingBackground: true,
      buildMode: BuildMode.line,
      notification: toast(3),
    });
    // Each of these would be shown with the properties above if the drawer were closed; an open
    // drawer alone takes them away.
    for (const gone of [
      "mobile-hotbar",
      "quick-martial",
      "hud-building-status",
      "hud-toast-3",
      "mobile-context-anchor",
    ])
      expect(key(gone)).toBeNull();
    expect(key("mobile-utility-drawer")).not.toBeNull();
    expect(key("mobile-utility-menu")?.getAttribute("title")).toBe("Close menu");
    click("mobile-menu-dismiss");
    // Exactly one call: the scrim asks for the drawer to close and triggers nothing beneath it.
    expect(l.calls).toEqual(["utilities false"]);
  });

  it("the open drawer holds the keyboard: Tab goes round its rows only, and Escape closes it", () => {
    const l = layer();
    const opener = key("mobile-utility-menu") as HTMLElement;
    // Focus starts on the opener, outside the drawer, so finding it inside after the rerender
    // proves that opening the drawer moved it.
    opener.focus();
    l.view.rerender(<HudLayer {...l.props} mobileUtilitiesOpen />);
    const drawer = key("mobile-utility-drawer") as HTMLElement;
    // The drawer's scope holds the focus, so its keys are heard there.
    expect(drawer.closest("[data-focus-scope]")?.contains(document.activeElement)).toBe(true);
    // Disabled buttons cannot take focus, so they are left out of the count that sets how many Tab
    // presses are made.
    const rows = [...drawer.querySelectorAll<HTMLButtonElement>("button:not([disabled])")];
    expect(rows.length).toBeGreaterThan(2);
    const reached = new Set<string>();
    // Two presses more than there are rows, to run past an end of the list. Every third press (i =
    // 2, 5, 8 and so on) holds Shift, so the path goes backwards as well as forwards.
    for (let i = 0; i < rows.length + 2; i++) {
      fireEvent.keyDown(document.activeElement as HTMLElement, { key: "Tab", shiftKey: i % 3 === 2 });
      expect(drawer.contains(document.activeElement)).toBe(true);
      // An element without a data-key is recorded as an empty string, which the check after the
      // loop refuses: focus may rest only on keyed rows.
      reached.add((document.activeElement as HTMLElement).dataset.key ?? "");
    }
    expect(reached.has("")).toBe(false);
    fireEvent.keyDown(document.activeElement as HTMLElement, { key: "Escape" });
    expect(l.calls).toEqual(["utilities false"]);
  });

  it("tapping the vitals closes the drawer and opens the player menu", () => {
    const l = layer({ mobileUtilitiesOpen: true });
    click("mobile-vitals");
    // The order matters: the drawer is told to close before the player menu is asked for.
    expect(l.calls).toEqual(["utilities false", "player"]);
  });

  it("the README's touch table lists every row the drawer can show", () => {
    layer({ mobileUtilitiesOpen: true, auraLevel: 1, meditationAvailable: true, buildStarted: true });
    // A row's text starts with its icon's ligature name, as in "auto_storiesJourney". The pattern
    // strips lower-case letters and underscores up to the first capital, so it works only while
    // every label begins with a capital letter.
    const rows = [...document.querySelectorAll('[data-key="mobile-utility-list"] > div > button')].map((r) =>
      r.textContent?.replace(/^[a-z_]+/, ""),
    );
    cleanup();
    // The ride and flight buttons, on foot with a saddled mount and flight gear, then riding and flying.
    const words = new Set<string>();
    // The mount and flight buttons change their wording with the state, so both wordings are
    // gathered: first on foot, then riding and flying together.
    for (const [riding, flying] of [
      [false, false],
      [true, true],
    ]) {
      // Only the members that TraversalControlsGame asks for. The stag is always the equipped
      // mount, and activeMount alone says whether it is being ridden.
      const game: TraversalControlsGame = {
        player: {
          activeMount: riding ? ItemType.woodlandStagMount : undefined,
          activeDragon: null,
          poweredFlight: flying,
        },
        traversalActions: {
          equippedMount: ItemType.woodlandStagMount,
          equippedFlightGear: ItemType.witchesBroom,
          toggleMount: () => undefined,
          toggleFlight: () => undefined,
        },
      };
      layer({
        mobileUtilitiesOpen: true,
        traversalControls: <TraversalControls game={game} enabled touch onBeforeAction={null} />,
      });
      for (const control of ["toggle-mount", "toggle-flight"])
        words.add(key(control)?.textContent?.replace(/^[a-z_]+/, "") ?? "");
      cleanup();
    }
    // The drawer's row in the README table is recognised by its mention of Pause. Should it
    // vanish, the listed words become an empty list and the comparison below fails.
    const drawer = readmeTable("### Touch").find((row) => row.text.includes("`Pause`"));
    // Both sides are reduced to sorted sets, so order and repeats do not count, but a label
    // missing from either side does. A new drawer row therefore needs its name in the README too.
    expect([...new Set(drawer?.listed ?? [])].sort()).toEqual([...new Set([...rows, ...words])].sort());
  });

  it("every drawer row closes the drawer before its action", () => {
    const l = layer({
      mobileUtilitiesOpen: true,
      auraLevel: 1,
      meditationAvailable: true,
      buildStarted: true,
    });
    const rows = [
      ...document.querySelectorAll('[data-key="mobile-utility-list"] > div > button'),
    ] as HTMLElement[];
    expect(rows.map((r) => r.textContent?.replace(/^[a-z_]+/, ""))).toEqual([
      "Inventory",
      "Equipment",
      "Crafting",
      "Journey",
      "Player & Progression",
      "Skills & abilities",
      "Play together",
      "Awaken aura",
      "Meditate",
      "Cancel building outline",
      "Pause",
    ]);
    // All rows can be clicked in one go because the drawer's open state is a property here: the
    // recorded request to close does not remove the remaining rows.
    for (const row of rows) fireEvent.click(row);
    const actions = [
      "inventory",
      "equipment",
      "crafting",
      "journey",
      "player",
      "abilities",
      "coop",
      "aura",
      "meditation",
      "cancelBuild",
      "pause",
    ];
    // Expands to "utilities false", "inventory", "utilities false", "equipment" and so on, 22
    // calls for 11 rows. A row that acted before closing the drawer would break the sequence.
    expect(l.calls).toEqual(actions.flatMap((a) => ["utilities false", a]));
  });

  it("a row whose panel does not exist is disabled and leaves the drawer open", () => {
    // A null callback stands for a panel that does not exist. The vitals share onPlayer with the
    // player row, so they are covered by the same null.
    const l = layer({ mobileUtilitiesOpen: true, onInventory: null, onCoop: null, onPlayer: null });
    for (const name of ["mobile-utility-inventory", "mobile-utility-coop", "mobile-utility-player"]) {
      expect((key(name) as HTMLButtonElement).disabled).toBe(true);
      click(name);
    }
    click("mobile-vitals");
    expect((key("mobile-utility-pause") as HTMLButtonElement).disabled).toBe(false);
    // Empty also means no "utilities false": an entry without a panel must not close the drawer
    // either.
    expect(l.calls).toEqual([]);
  });

  it.each([
    [1, "1 reward ready"],
    [3, "3 rewards ready"],
    [0, null],
  ])("%s claimable rewards give the journey subtitle %j", (claimableRewards, subtitle) => {
    layer({
      mobileUtilitiesOpen: true,
      claimableRewards,
      coopActive: true,
      auraLevel: 1,
      auraActive: true,
      meditating: true,
      meditationAvailable: true,
    });
    const journey = key("mobile-utility-journey") as HTMLElement;
    // An exact match on icon name, label and subtitle run together. With no rewards nothing may
    // follow "Journey", and one reward takes the singular.
    expect(journey.textContent).toBe(`auto_storiesJourney${subtitle ?? ""}`);
    expect(key("mobile-utility-coop")?.textContent).toContain(coopMenuLabel);
    // With the aura active and the player meditating, these rows offer the way out of the state
    // rather than the way in.
    expect(key("mobile-utility-aura")?.textContent).toContain("Release aura");
    expect(key("mobile-utility-meditation")?.textContent).toContain("Stand from meditation");
  });

  it("lists the survival strip, building status and toast in the notice lane", () => {
    layer({
      hud: hudState({ exposureLabel: "Wet", exposureHint: "Dry off", statusEffects: ["Hungry"] }),
      buildMode: BuildMode.rectangle,
      notification: toast(7),
    });
    const lane = key("hud-notice-column") as HTMLElement;
    // Children are compared in document order, so the survival strip comes first and the toast
    // last. A new notice kind needs a settled place in this list.
    expect([...lane.children].map((c) => c.getAttribute("data-key"))).toEqual([
      "hud-survival-notice",
      "building-status",
      "hud-toast-7",
    ]);
    // The line joins the exposure label and its hint. The "Hungry" condition is in the state as
    // well but does not enter this text.
    expect(key("compact-survival-status")?.textContent).toBe("Wet · Dry off");
  });

  it("a tap on the survival line shows the whole advice, wrapped, and a second folds it", () => {
    const hint = "Shelter stops new arrivals; stay indoors until the storm has passed.";
    layer({ hud: hudState({ eventTitle: "Ash storm", eventHint: hint, eventSecondsRemaining: 40 }) });
    const line = key("compact-survival-status") as HTMLButtonElement;
    const text = key("compact-survival-text") as HTMLElement;
    // An event reads as title, seconds left and hint: "Ash storm" with 40 seconds gives "Ash storm
    // 40s", then the separator and the advice.
    expect(text.textContent).toBe(`Ash storm 40s · ${hint}`);
    expect([line.getAttribute("aria-expanded"), text.style.whiteSpace]).toEqual(["false", "nowrap"]);
    fireEvent.click(line);
    expect(key("compact-survival-status")?.getAttribute("aria-expanded")).toBe("true");
    expect((key("compact-survival-text") as HTMLElement).style.whiteSpace).toBe("normal");
    // The element is looked up again after each tap, so the test does not depend on the same node
    // surviving the rebuild.
    fireEvent.click(key("compact-survival-status") as HTMLElement);
    expect((key("compact-survival-text") as HTMLElement).style.whiteSpace).toBe("nowrap");
  });

  it.each([true, false])("shows a change of exposure once, in the survival strip (touch %s)", (mobile) => {
    // The notice's words are the exposure label, a colon and the hint. That match with the state
    // is what lets the layer drop the toast as a repeat of the strip.
    const wet = new QueuedGameNotification(
      4,
      new GameNotification("Wet: Dry off", { type: GameNotificationType.warning }),
    );
    layer({ mobile, hud: hudState({ exposureLabel: "Wet", exposureHint: "Dry off" }), notification: wet });
    expect(key("hud-survival-notice")?.textContent).toContain("Dry off");
    expect(key("hud-toast-4")).toBeNull();
    cleanup();
    // Another notice, or the same words once the strip has moved on, still shows.
    layer({
      mobile,
      hud: hudState({ exposureLabel: "Chilled", exposureHint: "Warm up" }),
      notification: wet,
    });
    expect(key("hud-toast-4")).not.toBeNull();
  });

  it("an active attack alone is no survival notice on the touch HUD", () => {
    // The move's name is the only thing changed from the default state, so nothing else could call
    // up the strip.
    layer({ hud: hudState({ bossMoveName: "Slam" }) });
    expect(key("hud-survival-notice")).toBeNull();
  });

  it("the wall-edit exit returns to foreground blocks", () => {
    const l = layer({ editingBackground: true });
    expect(key("background-edit-exit")?.getAttribute("title")).toBe("Stop editing background walls");
    click("background-edit-exit");
    expect(l.calls).toEqual(["editBackground false"]);
  });

  it("the history button closes the drawer and shows the history", () => {
    const l = layer({ hasNotificationHistory: true });
    click("notification-history");
    // The close request is sent even though the drawer is already shut here, so whoever receives
    // it must accept a repeated false.
    expect(l.calls).toEqual(["utilities false", "history"]);
  });

  it("hands a hotbar tap to the game", () => {
    const l = layer({ hud: hudState({ slots: hotbarOf([ItemType.dirt, 3]) }) });
    // The number in the key is the slot's index counted from zero, and the same number reaches the
    // game.
    click("mobile-hotbar-slot-3");
    expect(l.calls).toEqual(["select 3"]);
  });
});

describe("quick casts", () => {
  // A cost of 10 and a cooldown of 12 give the tests round figures: 9.5 mana falls just short, and
  // 3 seconds left are a quarter of the cooldown.
  const mana: HudBlessingSkill = {
    id: "tide",
    name: "Tide Call",
    classLabel: "Sage",
    classColor: 0xff66ccff,
    rankLabel: "I",
    resource: "mana",
    cost: 10,
    cooldown: 12,
  };

  it("an empty slot reads Choose spell, is not ready, and a tap opens the chooser", () => {
    const l = layer({ abilityCount: 1 });
    const spell = key("quick-spell") as HTMLElement;
    // The hint about holding belongs to the title only; the accessible label checked below carries
    // the same status without it.
    expect(spell.getAttribute("title")).toBe(
      "Choose spell · None chosen · tap to choose. Hold to choose an ability.",
    );
    expect(key("quick-martial")?.getAttribute("aria-label")).toBe(
      "Choose martial art · None chosen · tap to choose",
    );
    expect(spell.getAttribute("data-ready")).toBe("false");
    fireEvent.click(spell);
    // An empty slot counts as not ready, yet its tap still does something: it opens the chooser
    // instead of casting.
    expect(l.calls).toEqual(["abilities"]);
  });

  it("too little energy refuses the cast, yet a long press still opens the chooser", () => {
    // The long press is recognised by a timer, so the clock is driven by hand. Real timers must
    // come back in finally, or later tests that wait would stall.
    vi.useFakeTimers();
    try {
      const l = layer({ abilityCount: 1, spellBlessingSkill: mana, hud: hudState({ mana: 9.5 }) });
      const spell = key("quick-spell") as HTMLElement;
      expect(spell.getAttribute("aria-label")).toBe("Tide Call · Sage · Rank I · Not enough energy");
      fireEvent.click(spell);
      expect(l.calls).toEqual([]);
      fireEvent.pointerDown(spell, { pointerId: 1, clientX: 5, clientY: 5 });
      act(() => {
        // Half a second of holding is enough to count as a long press. It runs inside act so that
        // any state it changes is rendered before the release.
        vi.advanceTimersByTime(500);
      });
      fireEvent.pointerUp(spell, { pointerId: 1 });
      // A browser sends a click after the pointer is released, so the test does too. The list must
      // still hold a single entry: the chooser opens once and nothing is cast.
      fireEvent.click(spell);
      expect(l.calls).toEqual(["abilities"]);
    } finally {
      vi.useRealTimers();
    }
  });

  it("casts when ready", () => {
    const l = layer({ abilityCount: 2, selectedMartial: AbilityType.ironBreath, hud: hudState({ qi: 12 }) });
    fireEvent.click(key("quick-martial") as HTMLElement);
    expect(l.calls).toEqual(["martial"]);
  });

  it("a cooldown of 0.2 s reads one second on the face and in the status", () => {
    layer({ abilityCount: 1, selectedSpell: AbilityType.frostNova, spellCooldown: 0.2 });
    // The time left is rounded up: 0.2 becomes 1, so a running cooldown does not read as zero. The
    // status then uses the singular "second".
    expect(key("quick-cast-cooldown")?.textContent).toBe("1s");
    expect(key("quick-spell")?.getAttribute("title")).toBe(
      "Frost Nova · Ready in 1 second. Hold to choose an ability.",
    );
  });

  it("a qi skill is not ready on plenty of mana, and its ring shows the cooldown left", () => {
    // Overrides only the resource and the cost; the cooldown of 12 is inherited and is the divisor
    // for the ring below.
    const qi = { ...mana, resource: "qi" as const, cost: 12 };
    layer({
      abilityCount: 1,
      martialBlessingSkill: qi,
      hud: hudState({ qi: 11, mana: 999 }),
      martialCooldown: 3,
    });
    expect(key("quick-martial")?.getAttribute("data-ready")).toBe("false");
    // 3 seconds left of a cooldown of 12 is 0.25, so the ring holds the share still to wait, not
    // the share already passed.
    expect(key("quick-cast-ring")?.getAttribute("data-ring")).toBe("0.25");
  });

  it("ignores taps and long presses while the world takes no input", () => {
    vi.useFakeTimers();
    try {
      const l = layer({ abilityCount: 1, worldInputAllowed: false });
      const spell = key("quick-spell") as HTMLElement;
      fireEvent.click(spell);
      fireEvent.pointerDown(spell, { pointerId: 1 });
      act(() => {
        // Longer than the 500 ms that open the chooser above, so the silence comes from the
        // blocked input and not from too short a press.
        vi.advanceTimersByTime(600);
      });
      expect(l.calls).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe("keyboard form measures", () => {
  // Each pair straddles a limit: 876 fits the lane between the panels and 875 does not; 500 is
  // roomy and 499 narrow. Where both are given, laneRight is the navigation's width plus 10, as
  // 132 gives 142, and without navigation it drops to 0.
  it.each([
    [876, 600, 1000, true, { laneBetweenPanels: true, laneLeft: 239, laneRight: 387, laneTop: 0 }],
    [875, 600, 1000, true, { laneBetweenPanels: false, laneLeft: 0, laneRight: 230, laneTop: 145 }],
    [
      499,
      600,
      519,
      true,
      {
        laneBetweenPanels: false,
        laneRight: 142,
        laneTop: 202,
        buttonTop: 144,
        navigationTop: 202,
        navigationWidth: 132,
      },
    ],
    [500, 600, 520, true, { narrow: false, buttonTop: 0, navigationTop: 56, navigationWidth: 220 }],
    [875, 600, 1000, false, { laneRight: 0 }],
  ])("%s × %s on a %s-wide screen, navigation %s", (w, h, screen, nav, expected) => {
    // toMatchObject compares only the fields a row names, so each row states what matters at its
    // limit and leaves the other measures open.
    expect(desktopHudMeasures(w, h, screen, nav)).toMatchObject(expected);
  });

  // The two limits do not shrink in step: from 1000 to 300 the navigation falls from 410 to 104,
  // but the lane only from 290 to 160. At 100 they end almost level, at 44 and 42.
  it.each([
    [1000, { navigationMaxHeight: 410, laneMaxHeight: 290 }],
    [300, { navigationMaxHeight: 104, laneMaxHeight: 160 }],
    [100, { navigationMaxHeight: 44, laneMaxHeight: 42 }],
  ])("a %s-high area bounds the panels", (h, expected) => {
    expect(desktopHudMeasures(1000, h, 1200, true)).toMatchObject(expected);
  });
});

describe("keyboard form", () => {
  // Wide enough for the notice lane to sit between the panels, which the place and weather test
  // checks through data-lane.
  beforeEach(() => setViewport({ width: 1280, height: 720 }));

  it.each([true, false])(
    "the co-op entry reads Play together on a desktop and a phone alike (in a session: %s)",
    (coopActive) => {
      layer({ mobile: false, coopActive });
      expect(key("hud-coop")?.getAttribute("title")).toBe("Play together");
      cleanup();
      layer({ mobile: true, mobileUtilitiesOpen: true, coopActive });
      expect(key("mobile-utility-coop")?.textContent).toBe("groupsPlay together");
    },
  );

  it("shows badges only from one upwards", () => {
    layer({ mobile: false, claimableRewards: 0, hud: hudState({ unspentAttributePoints: 1 }) });
    expect(key("hud-journey-badge")).toBeNull();
    // One unspent point is the smallest number that earns a badge, while zero rewards above leave
    // the journey button without one.
    expect(key("hud-player-badge")?.textContent).toBe("1");
    expect(key("hud-coop")?.getAttribute("title")).toBe("Play together");
  });

  it("disables the buttons whose panels do not exist", () => {
    const l = layer({ mobile: false, onInventory: null, onJourney: null, onEquipment: null });
    for (const name of ["hud-inventory", "hud-journey", "hud-equipment"]) {
      expect((key(name) as HTMLButtonElement).disabled).toBe(true);
      click(name);
    }
    expect((key("hud-pause") as HTMLButtonElement).disabled).toBe(false);
    expect(l.calls).toEqual([]);
  });

  it("names the place, difficulty and weather, and the storm phase only in a mana storm", () => {
    const hud = hudState({
      level: 4,
      placeName: "Ash Vale",
      difficultyLabel: "Survivor",
      weather: WeatherType.manaStorm,
      manaStormPhase: ManaStormPhase.peak,
      day: 3,
    });
    expect(environmentLine(hud)).toBe("Spring, day 3 • Day • Mana Storm • Storm peak");
    // The storm phase is still set in this state but is left out because the weather is windy.
    // Stale phase data therefore never reaches the line.
    expect(
      environmentLine(hudState({ weather: WeatherType.windy, manaStormPhase: ManaStormPhase.peak })),
    ).toBe("Spring, day 1 • Day • High Winds");
    layer({ mobile: false, hud });
    expect(key("hud-identity")?.textContent).toBe("Lv 4 · Ash Vale • Survivor");
    expect(key("desktop-hud")?.getAttribute("data-lane")).toBe("between");
  });

  it.each([true, false])(
    "a press's refusal is a notice in the lane, whatever the aim says (touch %s)",
    (mobile) => {
      // The refusal and the notice carry the very same words. Unlike an exposure notice repeated
      // in the survival strip, this toast is not dropped as a duplicate.
      const why = "Wood is out of reach: move closer.";
      const pressed = new QueuedGameNotification(
        5,
        new GameNotification(why, { type: GameNotificationType.warning }),
      );
      layer({ mobile, hud: hudState({ aimRefusal: why, aimCell: { x: 2, y: 3 } }), notification: pressed });
      expect(key("hud-toast-5")?.textContent).toContain(why);
      // The unmounted layer has no aim line: it stands by the aim, apart from the lane.
      expect(key("hud-aim-refusal")).toBeNull();
    },
  );

  it.each([true, false])(
    "touch %s: a pointer sweep across refusals moves the aim line alone, never the notice lane",
    async (mobile) => {
      const pressed = new QueuedGameNotification(
        7,
        new GameNotification("Clear the target tile before building", { type: GameNotificationType.warning }),
      );
      const { props } = layer({ mobile, notification: pressed });
      // The first layer was mounted only to get a full set of properties; it has to go before
      // GameHud is rendered.
      cleanup();
      // GameHud takes its state from a signal, so the fixed `hud` property is removed before the
      // rest is passed on.
      const { hud: _, ...rest } = props;
      // Covers a change of words, an empty refusal that must remove the line, and the first words
      // again at another cell. Each step also moves x, so no two states in a row are alike.
      const sweep: readonly [string, number, BlockType][] = [
        ["Clear the target tile before building", 1, BlockType.stone],
        ["You are standing where it would go: step aside first.", 2, BlockType.air],
        ["Stone blocks your view of that spot: aim where you can see.", 3, BlockType.air],
        ["", 4, BlockType.air],
        ["Clear the target tile before building", 5, BlockType.dirt],
      ];
      const aimed = (text: string, x: number, block: BlockType) =>
        hudState({
          aimRefusal: text,
          aimCell: text === "" ? null : { x, y: 2 },
          targetBlock: block,
          targetX: x,
          targetY: 2,
        });
      const state = signal(hudState());
      const { diffed, previous } = countComponentRenders();
      try {
        render(<GameHud {...rest} hudState={state} aimView={hudAimView()} mobile={mobile} />);
        const notices = key("hud-notice-column")?.innerHTML;
        // Drops the counts of the first mount, so that only the rebuilds caused by the sweep
        // remain.
        diffed.clear();
        for (const [text, x, block] of sweep) {
          await act(() => {
            state.value = aimed(text, x, block);
          });
          const line = key("hud-aim-refusal");
          // A missing line counts as empty text, which is what the step without a refusal expects.
          expect(line?.textContent ?? "").toBe(text);
          if (line !== null) expect(key("hud-notice-column")?.contains(line)).toBe(false);
          // Checked on the touch form only: on the keyboard form the lane also holds the aimed
          // block's label, which rightly changes as the sweep goes from stone to air to dirt.
          if (mobile) expect(key("hud-notice-column")?.innerHTML).toBe(notices);
        }
        expect(key("hud-toast-7")?.textContent).toContain("Clear the target tile before building");
        expect(diffed.get("HudNoticeLane") ?? 0).toBe(0);
        expect(diffed.get(mobile ? "MobileGameHud" : "DesktopHud") ?? 0).toBe(0);
        // One rebuild of the line per state, five in all, including the step where it has nothing
        // to say.
        expect(diffed.get("AimLine")).toBe(sweep.length);
      } finally {
        options.diffed = previous;
      }
    },
  );

  describe("money in the hotbar reads as every price and purse does", () => {
    // Walks every item type by number and keeps those with a currency value, so a newly added coin
    // is tested without touching this list.
    const coins = Array.from({ length: itemTypeCount }, (_, i) => i as ItemType).filter(
      (item) => ItemDefinition.currencyValue(item) > 0,
    );
    // ItemType[coin] is the enum's reverse lookup and only names the case. The counts cover a
    // single coin, a few, and enough to be worth a larger one.
    const cases = coins.flatMap((coin) => [1, 4, 44].map((count) => [ItemType[coin], count, coin] as const));
    it.each(cases)("%s × %i", (_, count, coin) => {
      const worth = Currency.formatCoins(coin, count);
      for (const mobile of [true, false]) {
        layer({ mobile, hud: hudState({ slots: hotbarOf([coin, count]), selectedSlot: 0 }) });
        const tile = key(mobile ? "mobile-hotbar-slot-0" : "hotbar-slot-0") as HTMLElement;
        expect(tile.getAttribute("aria-label")).toBe(worth);
        // A coin tile shows its worth even for a single coin, whereas an ordinary stack of one
        // shows no count at all, as the dirt tile in a later test does.
        expect(tile.querySelector('[data-key="slot-count"]')?.textContent).toBe(worth);
        if (!mobile) expect(key("hotbar-name")?.textContent).toBe(worth);
        cleanup();
      }
    });
    it("a purse re-minted by a trade still reads its worth: 44 copper, then 4 silver and 4 copper", () => {
      layer({ mobile: false, hud: hudState({ slots: hotbarOf([ItemType.copperCoin, 44]) }) });
      expect(key("hotbar-slot-0")?.getAttribute("aria-label")).toBe("44 copper");
      cleanup();
      layer({
        mobile: false,
        hud: hudState({ slots: hotbarOf([ItemType.silverCoin, 4], [ItemType.copperCoin, 4]) }),
      });
      const shown = [0, 1].map((i) => key(`hotbar-slot-${i}`)?.getAttribute("aria-label"));
      // Each tile names the coins it holds and does not convert them: 44 copper in one slot reads
      // as copper, while the same worth in two slots reads as 4 silver and 4 copper.
      expect(shown).toEqual(["4 silver", "4 copper"]);
      expect(Currency.format(44)).toBe(shown.join(" · "));
    });
  });

  it("labels the aimed block, and none for air", () => {
    expect(blockLabelTexts(BlockType.bedrock).hardness).toBe("Unbreakable");
    expect(blockLabelTexts(BlockType.torch).light).toBe(" • Light 100%");
    // Stone gives no light, so that text is empty rather than "Light 0%"; the torch's text brings
    // its own separator along.
    expect(blockLabelTexts(BlockType.stone)).toEqual({ hardness: "Hardness 1.25", light: "" });
    layer({
      mobile: false,
      hud: hudState({ targetBlock: BlockType.stone, targetX: 4, targetY: -2, targetingBackground: true }),
      coopTargetLabel: "Iris · shared",
    });
    expect(key("world-block-name")?.textContent).toBe("Stone · Background");
    expect(key("world-block-details")?.textContent).toBe("rock • Hardness 1.25 • 4, -2");
    expect(key("world-block-label")?.textContent).toContain("Iris · shared");
    cleanup();
    // Air is the one target without a label here, so the lane has no empty box when nothing is
    // aimed at.
    layer({ mobile: false, hud: hudState({ targetBlock: BlockType.air }) });
    expect(key("world-block-label")).toBeNull();
  });

  it("draws the hotbar tiles with count, quality and durability only where they apply", () => {
    const slots = hotbarOf(
      [ItemType.dirt, 1],
      new InventorySlot(ItemType.woodPickaxe, 1),
      new InventorySlot(ItemType.ironSword, 3, { quality: ItemQuality.epic, durability: 10 }),
    );
    const l = layer({ mobile: false, hud: hudState({ slots, selectedSlot: 4 }) });
    const tile = (i: number) => key(`hotbar-slot-${i}`) as HTMLElement;
    // A plain stack of one shows neither count, quality nor durability, since none of the three
    // says anything about it.
    expect(tile(0).querySelector('[data-key="slot-count"]')).toBeNull();
    expect(tile(0).querySelector('[data-key="slot-quality"]')).toBeNull();
    expect(tile(0).querySelector('[data-key="slot-durability"]')).toBeNull();
    // The pickaxe was made without a durability and reads as a full bar, so an unset durability
    // counts as unworn, not as zero.
    expect(tile(1).querySelector('[data-key="slot-durability"]')?.getAttribute("data-fraction")).toBe("1");
    expect(tile(2).querySelector('[data-key="slot-count"]')?.textContent).toBe("3");
    expect(tile(2).querySelector('[data-key="slot-quality"]')).not.toBeNull();
    // The selected slot 4 is empty. The name line says "Empty slot", while an empty tile's own
    // title is just "Empty".
    expect(key("hotbar-name")?.textContent).toBe("Empty slot");
    expect(tile(8).getAttribute("title")).toBe("Empty");
    fireEvent.click(tile(2));
    expect(l.calls).toEqual(["select 2"]);
  });

  it("shows the building status only outside single mode, and the history chip with its queue", () => {
    layer({ mobile: false, buildMode: BuildMode.line, hasNotificationHistory: true, queuedNotifications: 2 });
    expect(key("hud-building-placement")).not.toBeNull();
    // The leading "history" is the icon's ligature name and "2 queued" the actual text. With
    // nothing queued, only the icon is left.
    expect(key("notification-history")?.textContent).toBe("history2 queued");
    cleanup();
    layer({ mobile: false, hasNotificationHistory: true });
    expect(key("hud-building-placement")).toBeNull();
    expect(key("notification-history")?.textContent).toBe("history");
  });

  it("puts conditions into the survival notice and the toast after the block label", () => {
    layer({
      mobile: false,
      hud: hudState({ statusEffects: ["Hungry"], targetBlock: BlockType.dirt }),
      notification: toast(9),
    });
    const lane = key("hud-notice-column") as HTMLElement;
    expect([...lane.children].map((c) => c.getAttribute("data-key"))).toEqual([
      "hud-survival-notice",
      "world-block-label",
      "hud-toast-9",
    ]);
  });
});

it("the mounted HUD follows the game's HUD state signal", async () => {
  const state = signal(hudState({ hunger: 80 }));
  const { props } = layer();
  cleanup();
  const { hud: _, ...rest } = props;
  render(<GameHud {...rest} hudState={state} aimView={hudAimView()} mobile={false} />);
  expect(key("hud-food-percent")?.textContent).toBe("80%");
  state.value = hudState({ hunger: 42 });
  // A write to the signal is not rendered within the same call, so the test waits for the new text
  // instead of reading it at once.
  await waitFor(() => expect(key("hud-food-percent")?.textContent).toBe("42%"));
});

it("the performance layer shows the debug panel only while the game's debug flag is on", async () => {
  const state = signal(hudState());
  // Counts how often the encoding figures are requested, which shows whether the hidden panel does
  // any work.
  let asked = 0;
  const stats = () => {
    asked++;
    return noChunkEncodingStats;
  };
  render(<DebugPanelLayer hudState={state} encodingStats={stats} />);
  expect(key("performance-debug-text")).toBeNull();
  // Hidden, it follows only the flag: the states' figures are neither read nor shown.
  await act(() => {
    state.value = hudState({ framesPerSecond: 12 });
  });
  await act(() => {
    state.value = hudState({ framesPerSecond: 14 });
  });
  // Two new states have arrived by now, yet the figures were never asked for: a hidden panel costs
  // nothing per state.
  expect(asked).toBe(0);
  // 58.26 is shown to one decimal as 58.3, and 30 below as 30.0. The line break in the expected
  // start makes sure the whole first line was matched.
  state.value = hudState({ showPerformance: true, framesPerSecond: 58.26 });
  await waitFor(() =>
    expect(key("performance-debug-text")?.textContent?.startsWith("FPS 58.3\n")).toBe(true),
  );
  state.value = hudState({ showPerformance: true, framesPerSecond: 30 });
  await waitFor(() =>
    expect(key("performance-debug-text")?.textContent?.startsWith("FPS 30.0\n")).toBe(true),
  );
  expect(asked).toBeGreaterThan(0);
  state.value = hudState({ framesPerSecond: 30 });
  await waitFor(() => expect(key("performance-debug-text")).toBeNull());
});

// The hotbar only ever shrinks: 300 of 423 gives about 0.71, while 500 stays at 1. A width of 0
// also gives 1, since the plain ratio would scale the hotbar away to nothing.
it.each([
  [300, 423, 300 / 423],
  [500, 423, 1],
  [0, 423, 1],
])("a hotbar %s wide for %s of slots scales by %s", (available, natural, scale) => {
  expect(fitScale(available, natural)).toBeCloseTo(scale);
});

describe("what the layer shows of a HUD state", () => {
  /** Another value of the same shape, so a field the layer read would show differently. */
  function varied(value: unknown): unknown {
    // The fraction makes the number differ both in its whole part and in its decimals, so rounding
    // for display cannot hide the change.
    if (typeof value === "number") return value + 13.7;
    if (typeof value === "string") return `${value} changed`;
    if (typeof value === "boolean") return !value;
    if (typeof value === "bigint") return value + 5n;
    // Arrays and objects are varied member by member and keep their length and field names. An
    // empty array therefore comes back unchanged.
    if (Array.isArray(value)) return value.map((v) => varied(v));
    if (value !== null && typeof value === "object")
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, varied(v)]));
    // Reached by null and undefined: a field that was unset becomes set, which is also a change
    // the layer could show.
    return 7;
  }
  // Two starting points, because a field may matter only in some situations: the busy one has low
  // needs, a submerged head, conditions and an aimed block.
  const bases = {
    calm: hudState(),
    busy: hudState({
      slots: hotbarOf([ItemType.woodPickaxe, 1], [ItemType.dirt, 40]),
      selectedSlot: 1,
      statusEffects: ["Wet", "Chilled"],
      hunger: 22,
      thirst: 18,
      breath: 60,
      headSubmerged: true,
      targetBlock: BlockType.dirt,
    }),
  };
  // Two forms times two states give four cases. The first entry is only the title; the tests take
  // the form and the state from the other two.
  const forms = [true, false].flatMap((mobile) =>
    Object.entries(bases).map(
      ([name, hud]) => [`${mobile ? "touch" : "keyboard"} form, ${name}`, mobile, hud] as const,
    ),
  );

  it.each(forms)("%s: the performance panel's fields change nothing on the layer", (_, mobile, hud) => {
    const fields = hud as unknown as Record<string, unknown>;
    // Every field in the set is changed at once. Should a part of the layer begin to read one of
    // them, this test fails, and the field has to leave the set or the HUD would miss its updates.
    const changes = Object.fromEntries([...panelOnlyHudFields].map((name) => [name, varied(fields[name])]));
    const { view, props } = layer({ mobile, hud });
    const before = view.container.innerHTML;
    view.rerender(<HudLayer {...props} hud={hudState({ ...fields, ...changes })} />);
    expect(view.container.innerHTML).toBe(before);
  });

  it.each(forms)("%s: hunger and thirst show the same inside each half-unit band", (_, mobile, hud) => {
    const fields = hud as unknown as Record<string, unknown>;
    const { view, props } = layer({ mobile, hud });
    // Across the low-need limits at 25 and 20; each band's first value sets what the band must show.
    const shownByBand = new Map<string, string>();
    // Counting in whole tenths avoids the drift of adding 0.1 again and again. The values run from
    // 17.03 to 27.03, and the extra 0.03 keeps them off the exact half units, where floor and
    // ceiling would coincide.
    for (let tenths = 170; tenths <= 270; tenths += 1) {
      for (const meter of ["hunger", "thirst"] as const) {
        const value = tenths / 10 + 0.03;
        const next = hudState({ ...fields, [meter]: value });
        view.rerender(<HudLayer {...props} hud={next} />);
        // Doubling turns half units into whole numbers: 24.53 to 24.93 all fall between 49 and 50
        // and must look alike, while 25.03 opens the next band. The meter's name is in the key
        // because each meter is varied with the other at its base value.
        const band = `${meter} ${Math.floor(value * 2)} ${Math.ceil(value * 2)}`;
        const shown = shownByBand.get(band);
        if (shown === undefined) shownByBand.set(band, view.container.innerHTML);
        else expect(view.container.innerHTML, `${meter} ${value}`).toBe(shown);
      }
    }
  });

  it.each(forms)("%s: the meters' own fields change nothing outside the meters", (_, mobile, hud) => {
    const fields = hud as unknown as Record<string, unknown>;
    const changes = Object.fromEntries([...meterOnlyHudFields].map((name) => [name, varied(fields[name])]));
    const outsideMeters = (container: Element) => {
      // Works on a copy: taking the meters out of the live tree would pull nodes away that Preact
      // still has to update in the next rerender.
      const copy = container.cloneNode(true) as Element;
      copy.querySelector('[data-key="hud-player-meters"]')?.remove();
      return copy.innerHTML;
    };
    const { view, props } = layer({ mobile, hud });
    const before = outsideMeters(view.container);
    view.rerender(<HudLayer {...props} hud={hudState({ ...fields, ...changes })} />);
    // Proves that the changed fields did reach the meters. Without it, the next expectation would
    // also hold if the rerender had shown nothing new.
    expect(view.container.innerHTML).not.toBe(before);
    expect(outsideMeters(view.container)).toBe(before);
  });

  it.each([true, false])(
    "mobile %s: the mounted HUD rebuilds only the meters for a meter moving, and shows what a fresh HUD shows",
    async (mobile) => {
      const start = hudState({ stamina: 80, health: 90, hunger: 60 });
      const state = signal(start);
      const { props } = layer();
      cleanup();
      const { hud: _, ...rest } = props;
      const { diffed, previous } = countComponentRenders();
      const fields = start as unknown as Record<string, unknown>;
      // Looks the bar up at each call, so it reads the current element. The fraction is of 100: a
      // stamina of 80 gives 0.8.
      const staminaBar = () => key("hud-stamina-bar")?.getAttribute("data-fraction");
      try {
        const view = render(<GameHud {...rest} hudState={state} aimView={hudAimView()} mobile={mobile} />);
        expect(staminaBar()).toBe("0.8");
        diffed.clear();
        await act(() => {
          state.value = hudState({ ...fields, stamina: 41 });
        });
        expect(staminaBar()).toBe("0.41");
        expect(diffed.get("PlayerMeters")).toBe(1);
        // The stamina bar alone: the pools and the other needs keep their inputs.
        expect([diffed.get("Need"), diffed.get("PoolBar") ?? 0]).toEqual([1, 0]);
        // The meters were rebuilt on their own, without their parent form being diffed.
        expect(diffed.get(mobile ? "MobileGameHud" : "DesktopHud") ?? 0).toBe(0);
        await act(() => {
          state.value = hudState({ ...fields, stamina: 41, health: 70.5 });
        });
        // The counts are not cleared between the steps, so this zero covers the stamina and the
        // health change together, and the one further down means a single rebuild since the first
        // mount.
        expect(diffed.get(mobile ? "MobileGameHud" : "DesktopHud") ?? 0).toBe(0);
        // A state that changes the layer too rebuilds it with the latest meters.
        await act(() => {
          state.value = hudState({ ...fields, stamina: 33, health: 70.5, selectedSlot: 4 });
        });
        expect(diffed.get(mobile ? "MobileGameHud" : "DesktopHud") ?? 0).toBe(1);
        await act(() => {
          // Another meter-only change after the full rebuild: the meters must go on following the
          // signal once the layer around them has been redrawn.
          state.value = hudState({ ...fields, stamina: 12, health: 70.5, selectedSlot: 4 });
        });
        // The region that says what a key changed stands beside the layer, the mounted HUD's own.
        view.container.querySelector('[data-key="hud-told"]')?.remove();
        const rebuilt = shownTree(view.container);
        cleanup();
        render(<HudLayer {...props} mobile={mobile} hud={state.value} />);
        // After the cleanup the fresh layer's container is the first element in the body.
        // Comparing with it shows that the partial rebuilds left nothing out of date.
        expect(rebuilt).toBe(shownTree(document.body.firstElementChild as HTMLElement));
      } finally {
        options.diffed = previous;
      }
    },
  );

  it("the mounted HUD skips states that show nothing new and follows those that do", async () => {
    const state = signal(hudState({ hunger: 80.1, framesPerSecond: 60 }));
    const { props } = layer();
    cleanup();
    const { hud: _, ...rest } = props;
    let diffs = 0;
    const previous = options.diffed;
    // Counts every vnode, elements and text included, so zero below means that nothing at all was
    // diffed.
    options.diffed = (vnode) => {
      diffs++;
      previous?.(vnode);
    };
    try {
      render(<GameHud {...rest} hudState={state} aimView={hudAimView()} mobile={false} />);
      diffs = 0;
      await act(() => {
        // 80.1 and 80.4 lie in the same half-unit band, and the frame figures belong to the debug
        // panel, so this state has nothing new for the layer.
        state.value = hudState({ hunger: 80.4, framesPerSecond: 31, frameMs: 30 });
      });
      expect(diffs).toBe(0);
      await act(() => {
        state.value = hudState({ hunger: 42, framesPerSecond: 31 });
      });
      expect(diffs).toBeGreaterThan(0);
      expect(key("hud-food-percent")?.textContent).toBe("42%");
    } finally {
      options.diffed = previous;
    }
  });
});

/** The tree as shown: tags, sorted attributes and text, whatever order the attributes were set in. */
function shownTree(node: Node): string {
  if (node.nodeType === Node.TEXT_NODE) return node.textContent ?? "";
  // Nodes that are neither text nor elements, such as comments, count as nothing shown.
  if (!(node instanceof Element)) return "";
  const attributes = [...node.attributes].map((a) => `${a.name}="${a.value}"`).sort();
  // A closing mark ends every element, so the same nodes nested differently give different
  // strings.
  return `<${node.tagName} ${attributes.join(" ")}>${[...node.childNodes].map(shownTree).join("")}</>`;
}

describe("touch form rebuilt state by state", () => {
  const slots = hotbarOf([ItemType.woodPickaxe, 1], [ItemType.dirt, 40], [ItemType.torch, 12]);
  const start = hudState({ slots, selectedSlot: 1, stamina: 80, qi: 60 });
  // Builds a new array and leaves `slots` as it was, so each step starts from the same hotbar; the
  // other slots keep their identity.
  const withSlot = (index: number, slot: InventorySlot) => slots.map((s, i) => (i === index ? slot : s));
  // Each step is applied to `start` and not to the result of the step before it, so they can be
  // reordered or run alone.
  const steps: readonly (readonly [string, Partial<Parameters<typeof hudState>[0]>])[] = [
    ["a meter moves", { stamina: 61 }],
    ["a stack grows", { slots: withSlot(1, new InventorySlot(ItemType.dirt, 41)) }],
    ["a new item lands in an empty slot", { slots: withSlot(5, new InventorySlot(ItemType.ladder, 3)) }],
    [
      "a stack gains quality",
      { slots: withSlot(0, new InventorySlot(ItemType.woodPickaxe, 1, { quality: ItemQuality.excellent })) },
    ],
    ["the selection moves within its page", { selectedSlot: 3 }],
    ["a slot empties", { slots: withSlot(2, InventorySlot.empty) }],
  ];

  it.each(steps)("after %s it shows what a fresh HUD shows", async (_, change) => {
    const { view, props } = layer({ hud: start });
    const next = hudState({ ...(start as unknown as Record<string, unknown>), ...change });
    // Waiting for act lets effects and follow-up renders finish, so the settled tree is compared
    // rather than a half-way one.
    await act(() => view.rerender(<HudLayer {...props} hud={next} />));
    const rebuilt = shownTree(view.container);
    cleanup();
    const fresh = layer({ hud: next });
    // An empty act gives the fresh layer the same chance to finish its effects before the two
    // trees are compared.
    await act(() => {});
    expect(rebuilt).toBe(shownTree(fresh.view.container));
  });

  it("a meter moving leaves the hotbar undiffed; a stack changing diffs it", async () => {
    const { view, props } = layer({ hud: start });
    // Rerenders the mounted layer with `next` and counts the diffs of MobileHotbar during just
    // that call; the hook is put back at once so that two measurements do not mix.
    const hotbarDiffs = (next: typeof start) => {
      let diffs = 0;
      const previous = options.diffed;
      options.diffed = (vnode) => {
        if (typeof vnode.type === "function" && vnode.type.name === "MobileHotbar") diffs++;
        previous?.(vnode);
      };
      try {
        view.rerender(<HudLayer {...props} hud={next} />);
      } finally {
        options.diffed = previous;
      }
      return diffs;
    };
    // Spreading `start` passes on the very same slots array, so only the stamina differs between
    // the two states.
    expect(hotbarDiffs(hudState({ ...(start as unknown as Record<string, unknown>), stamina: 41 }))).toBe(0);
    // This state is built from `start` again, so its stamina returns to 80 while the dirt goes
    // from 40 to 39. The changed stack is what has to reach the hotbar, in exactly one diff.
    expect(
      hotbarDiffs(
        hudState({
          ...(start as unknown as Record<string, unknown>),
          slots: withSlot(1, new InventorySlot(ItemType.dirt, 39)),
        }),
      ),
    ).toBe(1);
    expect(key("mobile-hotbar-slot-1")?.textContent).toContain("39");
  });
});
