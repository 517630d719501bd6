// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BuildMode, BuildPlan } from "../../../game/systems/building/building_service";
import { ItemType } from "../../../vocabulary/item_type";
import {
  BackgroundEditStatus,
  BuildingModeMenu,
  type BuildingModeMenuProps,
  BuildingStatus,
  type BuildingStatusProps,
  buildingMenuTooltip,
  buildingStatusText,
  modeMenuPlacement,
  TraversalControls,
  type TraversalControlsGame,
  traversalTexts,
} from "./building_controls";

// Checks the building and travel controls on two levels: the pure functions that word hints and
// place the menu are called directly with tables of inputs, and the components are rendered into
// happy-dom and clicked. Small builders supply a full set of props or a fake game, and a test
// names just what differs from the defaults. Elements are found by their data-key, so renaming one
// in the components breaks the tests that look for it. The cleanup after each test unmounts what
// it rendered, because the lookups search the whole document and would otherwise find an earlier
// test's buttons.
afterEach(cleanup);

/**
 * Gives null when nothing matches, which several tests use as proof that a part is not shown.
 * Where a test casts the result to HTMLElement, it relies on the element being there.
 */
const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement | null;
/**
 * A row along y = 0: cells(3) is (0,0), (1,0), (2,0).
 */
const cells = (n: number) => Array.from({ length: n }, (_, x) => ({ x, y: 0 }));
/**
 * Hands the same n cells to both list parameters of the plan, so plan(2) is counted as 2 blocks.
 * The message is what turns a plan with cells into one that cannot be built.
 */
const plan = (n: number, message?: string) => new BuildPlan(cells(n), cells(n), ItemType.dirt, message);

/**
 * Renders the menu and opens it with a click, so a caller can query the entries at once. The
 * handlers are fresh spies on each call, and the merged props are returned so that a test can
 * inspect them. The changes are spread last and win over the defaults.
 */
function menu(changes: Partial<BuildingModeMenuProps> = {}) {
  const props: BuildingModeMenuProps = {
    buildMode: BuildMode.single,
    onBuildMode: vi.fn(),
    chip: false,
    touch: false,
    editingBackground: false,
    placesBackgroundWall: false,
    ladderSelected: false,
    onEditBackground: vi.fn(),
    ...changes,
  };
  render(<BuildingModeMenu {...props} />);
  fireEvent.click(key("building-mode-menu") as HTMLElement);
  return props;
}

// The tooltip rows run in order of precedence: touch wins over a held ladder, a ladder over wall
// editing, and wall editing over placing walls. The first two rows set two flags at once to pin
// that order down.
describe("building mode menu", () => {
  it.each([
    [{ touch: true, ladderSelected: true }, "Building mode · choose an outline or edit background walls"],
    [
      { ladderSelected: true, editingBackground: true },
      "Ladders (B): use Ladder run, set a start, aim up/down and confirm. Single places individual rungs.",
    ],
    [{ editingBackground: true }, "Building mode (B) · Mining background walls (G / Esc to exit)"],
    [{ placesBackgroundWall: true }, "Building mode (B) · Placing background walls · G locks wall editing"],
    [{}, "Building mode (B) · Foreground blocks · wall mining off (G)"],
  ])("tooltip for %j", (changes, text) => {
    expect(buildingMenuTooltip({ ...menuDefaults, ...changes })).toBe(text);
  });

  it("offers only single and ladder runs with a ladder", () => {
    menu({ ladderSelected: true, buildMode: BuildMode.line });
    // Selecting by the radio role leaves out the wall entry, which is a menuitemcheckbox, so two
    // build modes give two entries here.
    const entries = [...document.querySelectorAll('[role="menuitemradio"]')].map((e) => e.textContent);
    // An icon's glyph name is part of the text content, so "crop_squareSingle" is the icon
    // followed by the label. The current mode shows "check" in place of its own glyph.
    expect(entries).toEqual(["crop_squareSingle", "checkLadder run"]);
  });

  it("marks the current mode and chooses another", () => {
    // Starts on a mode other than the one chosen, so that the checked entry and the reported one
    // cannot be confused. Choosing must also close the menu, which the missing options element
    // shows.
    const props = menu({ buildMode: BuildMode.rectangle });
    expect(key("building-mode-rectangle")?.getAttribute("aria-checked")).toBe("true");
    fireEvent.click(key("building-mode-filledRectangle") as HTMLElement);
    expect(props.onBuildMode).toHaveBeenCalledWith(BuildMode.filledRectangle);
    expect(key("building-mode-options")).toBeNull();
  });

  it("the background entry switches editing off while already editing", () => {
    // The entry passes the opposite of the current flag, so with editing already on the expected
    // argument is false. Touch is set as well, to check that the key hint is dropped from the
    // label.
    const props = menu({ editingBackground: true, touch: true });
    expect(key("building-edit-background")?.textContent).toContain("Edit background walls");
    expect(key("building-edit-background")?.textContent).not.toContain("(G)");
    fireEvent.click(key("building-edit-background") as HTMLElement);
    expect(props.onEditBackground).toHaveBeenCalledWith(false);
  });

  it("the chip names the kind of building and the mode", () => {
    // On the chip the word "Walls" tells the layer, so the icon stays that of the mode:
    // horizontal_rule for a line, not layers. The trailing arrow_drop_down is the second icon's
    // name.
    render(<BuildingModeMenu {...menuDefaults} chip placesBackgroundWall buildMode={BuildMode.line} />);
    expect(key("building-mode-menu")?.textContent).toBe("horizontal_ruleWalls: Linearrow_drop_down");
  });

  it.each([
    ["the chip", true, "Build: Single"],
    ["the round button", false, "Building mode · choose an outline or edit background walls"],
  ])("%s is named by the words it shows, the tooltip describing the chip", (_, chip, name) => {
    const props = { ...menuDefaults, chip, touch: true };
    render(<BuildingModeMenu {...props} />);
    // A string name has to match in full, so "Build: Single" also proves that the icons' glyph
    // names stay out of the accessible name.
    const button = screen.getByRole("button", { name });
    expect(button.dataset.key).toBe("building-mode-menu");
    // The chip takes its name from its own words, which leaves the title to serve as its
    // description. The round button has no words, so there the tooltip is the name itself.
    if (chip) expect(screen.getByRole("button", { description: buildingMenuTooltip(props) })).toBe(button);
  });
});

/**
 * Declared below the tests that use it, which works because they read it inside test bodies that
 * run after the module has loaded. Reading it in top-level code above this line would throw.
 */
const menuDefaults: BuildingModeMenuProps = {
  buildMode: BuildMode.single,
  onBuildMode: () => {},
  chip: false,
  touch: false,
  editingBackground: false,
  placesBackgroundWall: false,
  ladderSelected: false,
  onEditBackground: () => {},
};

describe("mode menu placement", () => {
  // Shadows the imported testing-library screen within this describe block; here it is the size
  // handed to the placement function.
  const screen = { width: 1280, height: 720 };
  it.each([
    [
      "under a button at the top right, kept on screen",
      { top: 10, bottom: 52, right: 1275 },
      4,
      { left: 1052, top: 52 },
    ],
    [
      "under a button near the left edge, never off the left",
      { top: 10, bottom: 52, right: 60 },
      4,
      { left: 8, top: 52 },
    ],
    ["above a button near the bottom", { top: 650, bottom: 690, right: 600 }, 4, { left: 380, top: 393 }],
  ])("%s", (_, button, entries, expected) => {
    // Compares left and top alone and leaves maxHeight out. For the first row, the right-aligned
    // left edge would be 1275 - 220 = 1055, and the screen limits it to 1280 - 220 - 8 = 1052.
    expect(modeMenuPlacement(button, entries, screen)).toMatchObject(expected);
  });

  it("on a short screen with no room on either side, slides over the button and shows every entry", () => {
    // 4 modes and the walls entry need 257: 212 above the button and 134 below are too little.
    const placed = modeMenuPlacement({ top: 220, bottom: 256, right: 700 }, 4, { width: 844, height: 390 });
    // An exact comparison, since here maxHeight matters: 257 is the full height of the entries, so
    // nothing scrolls. Keeping the menu's foot on the button's would put its top at 256 - 257 =
    // -1, which the margin raises to 8.
    expect(placed).toEqual({ left: 480, top: 8, maxHeight: 257 });
    // Lower down it keeps its foot on the button's, as far as the screen allows.
    expect(modeMenuPlacement({ top: 240, bottom: 276, right: 700 }, 4, { width: 844, height: 390 })).toEqual({
      left: 480,
      top: 19,
      maxHeight: 257,
    });
  });
});

describe("building status", () => {
  // Defaults to a started line on a touch screen with no preview yet. The rows of the table below
  // call this while the table is built, so it has to be defined before them.
  const status = (changes: Partial<BuildingStatusProps>): BuildingStatusProps => ({
    buildMode: BuildMode.line,
    buildStarted: true,
    buildPreview: null,
    onCancelBuild: () => {},
    ladderSelected: false,
    touch: true,
    ...changes,
  });

  // Covers the order in which the hint is chosen. A plan's message replaces the count, a missing
  // preview counts as 0 blocks, and the singular is used for exactly 1.
  it.each([
    // On a touch screen the action button reads Confirm once an outline is started.
    [status({ buildPreview: plan(1) }), "1 block · Confirm to build."],
    [status({ buildPreview: plan(1), ladderSelected: true }), "1 rung · Confirm to build."],
    [status({ buildPreview: plan(2) }), "2 blocks · Confirm to build."],
    [status({}), "0 blocks · Confirm to build."],
    [status({ buildPreview: plan(3, "Not enough dirt") }), "Not enough dirt"],
    [
      status({ buildStarted: false, ladderSelected: true }),
      "Ladder run: Place the start, aim up/down, then Confirm.",
    ],
    [
      status({ buildStarted: false, buildMode: BuildMode.rectangle }),
      "Room outline: aim and Place to set the first corner.",
    ],
    // With a mouse the hints name the button.
    [
      status({ buildStarted: false, touch: false }),
      "Line: aim and Place (right-click, or Enter on the Place button) to set the first corner.",
    ],
    [
      status({ buildPreview: plan(2), touch: false }),
      "2 blocks · Place (right-click, or Enter on the Place button) again to confirm.",
    ],
    [
      status({ buildStarted: false, ladderSelected: true, touch: false }),
      "Ladder run: Place (right-click, or Enter on the Place button) the start, aim up/down, then Place (right-click, or Enter on the Place button) again.",
    ],
  ])("%#: %s", (props, text) => {
    expect(buildingStatusText(props)).toBe(text);
  });

  // No preview counts as valid, while a plan with a message or with no cells does not. The
  // attribute holds text, so the expected values are the strings "true" and "false".
  it.each([
    [null, "true"],
    [plan(2), "true"],
    [plan(2, "Blocked"), "false"],
    [new BuildPlan([], [], ItemType.dirt, undefined), "false"],
  ])("border for preview %#", (buildPreview, valid) => {
    render(<BuildingStatus {...status({ buildPreview })} />);
    expect(key("building-status")?.getAttribute("data-valid")).toBe(valid);
  });

  it("the close button cancels and says what it does", () => {
    // With no outline started the button speaks of returning to Single. The same callback also
    // serves the started state, where the title differs.
    const onCancelBuild = vi.fn();
    render(<BuildingStatus {...status({ buildStarted: false, onCancelBuild })} />);
    expect(key("building-cancel")?.getAttribute("title")).toBe("Return to Single building");
    fireEvent.click(key("building-cancel") as HTMLElement);
    expect(onCancelBuild).toHaveBeenCalledOnce();
  });

  it("the wall-edit exit returns to foreground blocks", () => {
    const onExit = vi.fn();
    render(<BackgroundEditStatus onExitBackground={onExit} />);
    fireEvent.click(key("background-edit-exit") as HTMLElement);
    expect(onExit).toHaveBeenCalledOnce();
  });
});

describe("traversal controls", () => {
  // Builds a fake game whose toggles just log their names; they do not change the player, so mount
  // and flight look the same after a press. The flags map onto the fields the controls read, and
  // leaving out mount or gear means none is worn.
  function game(changes: {
    mount?: ItemType;
    gear?: ItemType;
    activeMount?: ItemType;
    dragon?: boolean;
    /** Whether the ridden companion has wings; true unless told. */
    flies?: boolean;
    poweredFlight?: boolean;
  }): TraversalControlsGame & { calls: string[] } {
    const calls: string[] = [];
    return {
      calls,
      player: {
        activeMount: changes.activeMount,
        activeDragon: changes.dragon ? { canFly: changes.flies ?? true } : undefined,
        poweredFlight: changes.poweredFlight ?? false,
      },
      traversalActions: {
        equippedMount: changes.mount,
        equippedFlightGear: changes.gear,
        toggleMount: () => calls.push("mount"),
        toggleFlight: () => calls.push("flight"),
      },
      activeDragonName: "Ember",
    };
  }

  // With neither worn the whole frame must be missing, not just its buttons.
  it("shows nothing without a mount or flight gear", () => {
    render(<TraversalControls game={game({})} enabled touch onBeforeAction={null} />);
    expect(key("traversal-controls")).toBeNull();
  });

  it("names the ridden dragon on the flight button and shows the gear's icon", () => {
    // Wears the carpet while riding the dragon, to show which source wins where: the name comes
    // from the companion, the icon from the gear. Powered flight turns the verb into Land.
    const g = game({
      mount: ItemType.dragonSaddle,
      gear: ItemType.magicCarpet,
      activeMount: ItemType.dragonSaddle,
      dragon: true,
      poweredFlight: true,
    });
    const texts = traversalTexts(g, false);
    expect(texts.flight).toBe("Land · Ember (H). Hold Jump to rise, Down to descend.");
    expect(texts.flightIcon).toBe(ItemType.magicCarpet);
    expect(texts.mount).toBe("Dismount Dragon Saddle (V)");
  });

  it("runs the screen's action before each toggle, and nothing while disabled", () => {
    const g = game({ mount: ItemType.dragonSaddle, gear: ItemType.magicCarpet });
    // Logs into the same array as the toggles, so one comparison proves the order of the calls as
    // well as their number.
    const before = vi.fn(() => g.calls.push("before"));
    const { rerender } = render(<TraversalControls game={g} enabled touch onBeforeAction={before} />);
    expect(key("toggle-mount")?.getAttribute("title")).toBe("Ride Dragon Saddle");
    fireEvent.click(key("toggle-flight") as HTMLElement);
    fireEvent.click(key("toggle-mount") as HTMLElement);
    expect(g.calls).toEqual(["before", "flight", "before", "mount"]);
    // Rendered again with the same game: when disabled, the mount button stays on screen and turns
    // inert instead of vanishing.
    rerender(<TraversalControls game={g} enabled={false} touch onBeforeAction={before} />);
    expect((key("toggle-mount") as HTMLButtonElement).disabled).toBe(true);
  });

  it.each([
    ["a winged companion", true, "Dismount", "Fly"],
    ["a ground companion", false, "Dismount", null],
  ])(
    "riding %s by touch, the buttons say what they do and offer only what it can",
    (_name, flies, mount, fly) => {
      const g = game({
        mount: ItemType.dragonSaddle,
        activeMount: ItemType.dragonSaddle,
        dragon: true,
        flies,
      });
      render(<TraversalControls game={g} enabled touch onBeforeAction={null} />);
      // Reads the last child of a button, where the word stands after the icon. A button that is
      // not shown gives null, which is what the ground companion's flight button is expected to
      // do.
      const words = (button: string) => key(button)?.lastElementChild?.textContent ?? null;
      expect(words("toggle-mount")).toBe(mount);
      expect(words("toggle-flight")).toBe(fly);
    },
  );

  it("with a mouse the buttons stay icons, named by their tooltips", () => {
    // No flight gear is worn here, so the flight button has to fall back on a glyph. Comparing its
    // whole text also shows that no word stands beside the icon without touch.
    const g = game({ mount: ItemType.dragonSaddle, activeMount: ItemType.dragonSaddle, dragon: true });
    render(<TraversalControls game={g} enabled touch={false} onBeforeAction={null} />);
    expect(key("toggle-mount")?.getAttribute("aria-label")).toBe("Dismount Dragon Saddle (V)");
    expect(key("toggle-flight")?.getAttribute("aria-label")).toBe(
      "Fly · Ember (H). Hold Jump to rise, Down to descend.",
    );
    // The saddle stands for riding; a companion's flight takes its own glyph, so the two never look alike.
    expect(key("toggle-flight")?.textContent).toBe("flight_takeoff");
  });
});
