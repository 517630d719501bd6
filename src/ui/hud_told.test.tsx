// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { BuildMode } from "../game/systems/building/building_service";
import { InventorySlot } from "../inventory/inventory_slot";
import { hotbarOf, hudState } from "../testing/hud_fixtures";
import { regionsSettled } from "../testing/live_regions";
import { ItemType } from "../vocabulary/item_type";
import { BuildModeTold, type HudBuildTold, HudTold, hudToldLines } from "./hud_told";
import { wallLayerState } from "./widgets/crafting/building_controls";

// Renders the HUD's told line, rerenders it with changed state and reads the text of its live
// region after each step. A rendering test first waits for the regions to settle, because the
// opening state has to count as already known before a difference can be news. The words
// themselves are also checked without rendering, through wallLayerState and hudToldLines, and the
// drawer's own region gets a separate test at the end. Whatever a test rendered is unmounted after
// it.
afterEach(cleanup);

/**
 * The base that the other build states spread and override. With touch false the expected lines
 * name keys, such as G and Esc.
 */
const single: HudBuildTold = { buildMode: BuildMode.single, buildStarted: false, touch: false };

describe("what the HUD says of a key that opens no screen", () => {
  // Slots count from 0 here and from 1 in the words: index 1 is told as "Slot 2: Torch", and index
  // 4, which holds nothing, as "Slot 5: Empty".
  const slots = hotbarOf([ItemType.wood, 12], [ItemType.torch, 3]);

  // Each row gives the HUD fields to override, whether the walls are being edited, and the
  // region's whole text afterwards. A row changes one thing, so any unchanged line that slipped in
  // would break the exact match.
  it.each([
    ["a hotbar key picks a slot: its item", { selectedSlot: 1 }, false, "Slot 2: Torch"],
    ["a hotbar key picks an empty slot", { selectedSlot: 4 }, false, "Slot 5: Empty"],
    ["G switches to the background walls", {}, true, "Mining background walls (G / Esc to exit)"],
  ] as const)("%s", async (_, change, walls, said) => {
    const before = hudState({ slots, selectedSlot: 0 });
    const { container, rerender } = render(<HudTold hud={before} editingBackground={false} build={single} />);
    await regionsSettled();
    const region = container.querySelector('[data-key="hud-told"]') as HTMLElement;
    expect(region).not.toBeNull();
    // What the HUD opens with is the screen itself, not news.
    expect(region.textContent).toBe("");
    // This goes into the same tree on purpose. A fresh render would make the changed state the
    // opening one, and an opening state is not told.
    rerender(
      <HudTold
        hud={hudState({ slots, selectedSlot: 0, ...change })}
        editingBackground={walls}
        build={single}
      />,
    );
    expect(region.textContent).toBe(said);
  });

  it("says the performance overlay turning on and off, once each", async () => {
    const hud = hudState({ slots, selectedSlot: 0 });
    const overlay = (shown: boolean) => (
      <HudTold hud={hud} editingBackground={false} build={single} performanceShown={shown} />
    );
    const { container, rerender } = render(overlay(false));
    await regionsSettled();
    const region = container.querySelector('[data-key="hud-told"]') as HTMLElement;
    expect(region.textContent).toBe("");
    const heard: string[] = [];
    // The repeated true changes no line, so the region must keep its words instead of going blank.
    // That is why "Performance overlay on" is expected twice in what was read.
    for (const shown of [true, true, false]) {
      rerender(overlay(shown));
      heard.push(region.textContent ?? "");
    }
    expect(heard).toEqual(["Performance overlay on", "Performance overlay on", "Performance overlay off"]);
  });

  it("says nothing when only the held stack's count changes", async () => {
    const { container, rerender } = render(
      <HudTold hud={hudState({ slots, selectedSlot: 1 })} editingBackground={false} build={single} />,
    );
    await regionsSettled();
    // Moving from slot 1 to slot 0 first puts words in the region, so the later check can tell
    // "unchanged" from "never spoke".
    rerender(<HudTold hud={hudState({ slots, selectedSlot: 0 })} editingBackground={false} build={single} />);
    const region = container.querySelector('[data-key="hud-told"]') as HTMLElement;
    expect(region.textContent).toBe("Slot 1: Wood");
    // The wood goes from 12 to 13. The held line carries the name without the count, so it stays
    // "Slot 1: Wood" and there is nothing new to tell.
    const mined = hotbarOf(new InventorySlot(ItemType.wood, 13), [ItemType.torch, 3]);
    rerender(
      <HudTold hud={hudState({ slots: mined, selectedSlot: 0 })} editingBackground={false} build={single} />,
    );
    expect(region.textContent).toBe("Slot 1: Wood");
  });

  const line = { ...single, buildMode: BuildMode.line };
  const told = (hud: ReturnType<typeof hudState>, build: HudBuildTold) => (
    <HudTold hud={hud} editingBackground={false} build={build} />
  );

  it("says the build mode each time it comes, Single too, though the banner that said it goes", async () => {
    const hud = hudState({ slots, selectedSlot: 0 });
    const { container, rerender } = render(told(hud, single));
    await regionsSettled();
    const region = container.querySelector('[data-key="hud-told"]') as HTMLElement;
    const heard: string[] = [];
    // Step two stays in Line but starts an outline, for which the build line is empty. Step three
    // is then a change from empty back to the hint, so the hint is told again although the mode
    // never left Line.
    const steps: readonly HudBuildTold[] = [
      line,
      { ...line, buildStarted: true },
      line,
      single,
      line,
      single,
    ];
    for (const build of steps) {
      rerender(told(hud, build));
      heard.push(region.textContent ?? "");
    }
    expect(heard).toEqual([
      "Line: aim and Place (right-click, or Enter on the Place button) to set the first corner.",
      // The outline's count is only shown; its end, back to the mode, is said again.
      "",
      "Line: aim and Place (right-click, or Enter on the Place button) to set the first corner.",
      "Single building",
      "Line: aim and Place (right-click, or Enter on the Place button) to set the first corner.",
      "Single building",
    ]);
  });
});

describe("the wall layer said by the device in hand", () => {
  it.each([
    [false, false, "Foreground blocks · wall mining off", "Foreground blocks · wall mining off (G)"],
    [
      false,
      true,
      "Placing background walls · Edit background walls locks wall editing",
      "Placing background walls · G locks wall editing",
    ],
    [
      true,
      false,
      "Mining background walls (Edit background walls to exit)",
      "Mining background walls (G / Esc to exit)",
    ],
  ])(
    "editing %s, placing a wall %s: by touch and by keys",
    (editingBackground, placesBackgroundWall, touch, keys) => {
      // The same state is asked for in both wordings, so a row fails if either the touch or the
      // key text drifts.
      expect(wallLayerState({ editingBackground, placesBackgroundWall, touch: true })).toBe(touch);
      expect(wallLayerState({ editingBackground, placesBackgroundWall, touch: false })).toBe(keys);
    },
  );

  it("a touch HUD never names a key for the wall layer", () => {
    // A wall in hand makes the layer line speak of placing background walls, the case whose key
    // wording names G.
    const walls = hotbarOf([ItemType.woodenWall, 12]);
    const lines = [false, true].flatMap((editing) =>
      hudToldLines(hudState({ slots: walls, selectedSlot: 0 }), editing, { ...single, touch: true }),
    );
    // The word boundaries match a lone G or Esc and leave words such as "Background" alone.
    expect(lines.filter((line) => /\b(G|Esc)\b/.test(line))).toEqual([]);
    // Without this check the filter above would also pass if the lines said nothing of the wall
    // layer.
    expect(lines).toContain("Placing background walls · Edit background walls locks wall editing");
  });
});

describe("the build mode chosen from the drawer", () => {
  it("is said from the drawer's own region, each mode once", async () => {
    const single: HudBuildTold = { buildMode: BuildMode.single, buildStarted: false, touch: false };
    const drawer = (build: HudBuildTold) => <BuildModeTold build={build} ladderSelected={false} />;
    const { container, rerender } = render(drawer(single));
    await regionsSettled();
    const region = container.querySelector('[data-key="drawer-build-told"]') as HTMLElement;
    expect(region.textContent).toBe("");
    rerender(drawer({ ...single, buildMode: BuildMode.line }));
    // Only the mode's name is pinned here; the full hint is compared in the HUD's own test.
    expect(region.textContent).toMatch(/^Line: /);
    rerender(drawer(single));
    expect(region.textContent).toBe("Single building");
  });
});
