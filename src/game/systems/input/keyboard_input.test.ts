/*
 * Plays key presses, repeats and releases into a game built for testing and checks what the
 * keyboard input makes of them. A test calls the key driver with a logical key and a physical
 * code, then reads the result from the game's own fields, the recorded callbacks or the notices
 * shown to the player. No game is shared between tests, so held keys and build modes cannot leak
 * from one to the next. Within a test the order matters, because a key stays down until its
 * release is played.
 */
import { describe, expect, test } from "vitest";
import { guestSession } from "../../../testing/coop/coop_fixtures";
import { hold, KeyDriver, makeInteractionGame } from "../../../testing/interaction_fixtures";
import { ItemType } from "../../../vocabulary/item_type";
import type { unbuiltPlayerActions } from "../../services/player_actions";
import { BuildMode } from "../building/building_service";
import { KeyNeeds } from "./keyboard_input";

/**
 * The given actions go to the game's services, so a test replaces just the ones it watches. The
 * screen callbacks and the save write to one list, which keeps their order and shows an unwanted
 * call as an extra entry.
 */
function setup(actions: Partial<typeof unbuiltPlayerActions> = {}) {
  const t = makeInteractionGame({ services: { actions } });
  const calls: string[] = [];
  const game = t.game;
  game.onPause = () => calls.push("back");
  game.onInventory = () => calls.push("inventory");
  game.onMap = () => calls.push("map");
  // An async body runs at once up to its first await, so "save" is in the list as soon as the
  // key-down returns and tests need not wait.
  game.save = async () => {
    calls.push("save");
  };
  return { ...t, keys: new KeyDriver(game), calls };
}

describe("held movement from the keys that are down", () => {
  test("both directions cancel; releasing one gives the other on the key-up", () => {
    const { game, keys } = setup();
    keys.down("a", "KeyA");
    expect(game.keyboardInput.keyAxis).toBe(-1);
    // Left counts -1 and right +1, so the two held keys add up to 0. Releasing A leaves ArrowRight
    // down and the axis at 1, with no new key-down.
    keys.down("ArrowRight", "ArrowRight");
    expect(game.keyboardInput.keyAxis).toBe(0);
    keys.up("a", "KeyA");
    expect(game.keyboardInput.keyAxis).toBe(1);
  });

  test("letters match in either case, and a key released without Shift still lets go", () => {
    const { game, keys } = setup();
    keys.down("D", "KeyD");
    expect(game.keyboardInput.keyAxis).toBe(1);
    // The release arrives as "d" though the press was "D". Matching the raw text would leave "D"
    // held and the player walking right.
    keys.up("d", "KeyD");
    expect(game.keyboardInput.keyAxis).toBe(0);
  });

  test("Control+S saves once per press and never holds down; S alone holds down", () => {
    const { game, keys, calls } = setup();
    keys.down("Control", "ControlLeft", true);
    keys.down("s", "KeyS", true);
    keys.repeat("s", "KeyS");
    expect(calls).toEqual(["save"]);
    expect(game.moveDownHeld).toBe(false);
    keys.up("s", "KeyS", true);
    // Control has to be up before the next S, or that press would be the save chord again and not
    // hold down.
    keys.up("Control", "ControlLeft");
    keys.down("s", "KeyS");
    expect(game.moveDownHeld).toBe(true);
    expect(calls).toEqual(["save"]);
  });

  test("a held key's repeats keep the state but run its action once", () => {
    const used: number[] = [];
    // push returns the new length, so the action always reports success. The single 0 expected
    // below is both the slot passed and proof of one call.
    const { keys } = setup({ useItemAtSlot: (slot) => used.push(slot) > 0 });
    keys.down("r", "KeyR");
    keys.repeat("r", "KeyR");
    keys.repeat("r", "KeyR");
    expect(used).toEqual([0]);
  });

  test("Space jumps and holds up", () => {
    const { game, keys } = setup();
    keys.down(" ", "Space");
    expect(game.jumpRequested).toBe(true);
    expect(game.moveUpHeld).toBe(true);
  });
});

describe("F3", () => {
  test("each key-down shows or hides the performance panel and refreshes the HUD; repeats and releases only report it handled", () => {
    const { game, keys } = setup();
    // The count is taken as a difference, since building the game may already have refreshed the
    // HUD. Two key-downs add 2; the repeat and the release add nothing.
    const refreshes = game.hudRefreshes;
    expect(keys.down("F3", "F3")).toBe("handled");
    expect(game.performanceOverlayVisible).toBe(true);
    expect(game.hud.value.showPerformance).toBe(true);
    expect(keys.repeat("F3", "F3")).toBe("handled");
    expect(keys.up("F3", "F3")).toBe("handled");
    expect(game.performanceOverlayVisible).toBe(true);
    keys.down("F3", "F3");
    expect(game.performanceOverlayVisible).toBe(false);
    expect(game.hudRefreshes).toBe(refreshes + 2);
  });
});

describe("a blocked keyboard", () => {
  test("with a menu open only Escape and F3 are handled, and the held movement is cleared", () => {
    const { game, keys, calls } = setup();
    // W goes down before the menu opens and is never released, so the cleared climb and jump below
    // come from the block itself and not from a key-up.
    keys.down("w", "KeyW");
    game.localMenuOpen = true;
    expect(keys.down("d", "KeyD")).toBe("ignored");
    expect(game.keyboardInput.keyAxis).toBe(0);
    expect(game.moveUpHeld).toBe(false);
    expect(game.jumpRequested).toBe(false);
    expect(keys.down("Escape", "Escape")).toBe("handled");
    expect(keys.down("F3", "F3")).toBe("handled");
    expect(keys.up("F3", "F3")).toBe("handled");
    expect(calls).toEqual(["back"]);
    expect(game.performanceOverlayVisible).toBe(true);
  });

  test("a co-op guest whose connection dropped behaves as if a menu were open", () => {
    const t = makeInteractionGame({ coopSession: guestSession() });
    const keys = new KeyDriver(t.game);
    expect(keys.down("Tab", "Tab")).toBe("ignored");
  });
});

describe("key actions", () => {
  test("Tab opens the inventory; Shift+Tab is left to the screen, which walks back to the HUD", () => {
    const { keys, calls } = setup();
    expect(keys.down("Tab", "Tab")).toBe("handled");
    keys.up("Tab", "Tab");
    // The last argument is Shift. The list still holds one "inventory" afterwards, so the ignored
    // press opened nothing.
    expect(keys.down("Tab", "Tab", false, true)).toBe("ignored");
    expect(calls).toEqual(["inventory"]);
  });

  test("M without a surveyor's map says what it needs; with it, the map opens", () => {
    const plain = setup();
    // The key counts as handled even though no map opens, because the notice is its answer.
    expect(plain.keys.down("m", "KeyM")).toBe("handled");
    expect(plain.calls).toEqual([]);
    expect(plain.toasts.map((n) => n.message)).toEqual([KeyNeeds.map]);
    expect(KeyNeeds.map).toContain("Surveyor’s Map");
    const mapped = setup({ hasMapTool: () => true });
    mapped.keys.down("M", "KeyM");
    expect(mapped.calls).toEqual(["map"]);
    expect(mapped.toasts).toEqual([]);
  });

  test.each([
    [false, [], [KeyNeeds.light]],
    [true, ["light"], []],
  ])("L with a worn light %s switches it, and otherwise says what it needs", (worn, switched, said) => {
    // This list is separate from the one setup returns, because the light action needs it before
    // setup has run.
    const calls: string[] = [];
    const t = setup({ wearsLight: () => worn, toggleEquipmentLight: () => calls.push("light") });
    t.keys.down("l", "KeyL");
    expect(calls).toEqual(switched);
    expect(t.toasts.map((n) => n.message)).toEqual(said);
  });

  test("B walks the build modes, and with a ladder only between single and line", () => {
    const { game, keys } = setup();
    const modes: BuildMode[] = [];
    // The release in each round makes the next B a new press, as a repeat would not act. From
    // single, four presses pass through the other three modes and return to single.
    for (let i = 0; i < 4; i++) {
      keys.down("b", "KeyB");
      keys.up("b", "KeyB");
      modes.push(game.pointerInput.buildMode);
    }
    expect(modes).toEqual([BuildMode.line, BuildMode.rectangle, BuildMode.filledRectangle, BuildMode.single]);
    // Rectangle is not open to a ladder, so the first press with one in hand falls back to single
    // and the second gives line.
    game.pointerInput.setBuildMode(BuildMode.rectangle);
    hold(game, ItemType.ladder, 3);
    keys.down("b", "KeyB");
    keys.up("b", "KeyB");
    expect(game.pointerInput.buildMode).toBe(BuildMode.single);
    keys.down("b", "KeyB");
    expect(game.pointerInput.buildMode).toBe(BuildMode.line);
  });

  // The slot follows the physical code, one less than its digit: Digit3 gives slot 2 even where
  // the layout types a quotation mark.
  test.each([
    ["Digit1", "1", 0],
    ["Digit9", "9", 8],
    ["Digit3", '"', 2],
  ])("the key at %s (%s on this layout) selects slot %i", (code, key, slot) => {
    const { game, keys } = setup();
    game.inventory.select(4);
    keys.down(key, code);
    expect(game.inventory.selected).toBe(slot);
  });

  test("digit 0 selects nothing", () => {
    const { game, keys } = setup();
    // Starting from slot 4 shows that 0 neither picks the first slot nor goes below it, as one
    // less than its digit would.
    game.inventory.select(4);
    keys.down("0", "Digit0");
    expect(game.inventory.selected).toBe(4);
  });

  test("G switches editing to background walls and back", () => {
    const { game, keys } = setup();
    keys.down("g", "KeyG");
    expect(game.pointerInput.editBackground).toBe(true);
    keys.up("g", "KeyG");
    keys.down("G", "KeyG");
    expect(game.pointerInput.editBackground).toBe(false);
  });
});
