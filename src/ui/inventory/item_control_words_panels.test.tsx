// @vitest-environment happy-dom
// The item panels as each device shows them: the details panel, the stats card and the placement
// help name a touch screen's controls for a finger and the keys for a keyboard.
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { BuildMode } from "../../game/systems/building/building_service";
import { InventorySlot } from "../../inventory/inventory_slot";
import { ControlHints } from "../../vocabulary/control_hints";
import { ItemType } from "../../vocabulary/item_type";
import { InventoryItemDetails } from "./inventory_parts";
import { ItemStatsCard } from "./item_stats_card";
import { PlacementOptions } from "./placement_options";

// Queries returned by `render` search the whole document body by default. A panel left over from
// the previous device would give `getByText` two matches, and it throws on more than one.
afterEach(cleanup);

/**
 * The first value fills the test's title, the second is passed as `coarsePointer`, so the result
 * does not hang on what pointer the test environment reports.
 */
const devices = [
  ["a finger", true],
  ["a mouse and keyboard", false],
] as const;

describe("item panels on each device", () => {
  it.each(devices)("a gate's details for %s name its way to configure it", (_, coarse) => {
    const view = render(
      <InventoryItemDetails
        slot={new InventorySlot(ItemType.simpleMagicGate, 1)}
        index={3}
        onUse={null}
        coarsePointer={coarse}
      />,
    );
    const text = view.container.textContent ?? "";
    expect(text).toContain(coarse ? ControlHints.configureGate.touch : ControlHints.configureGate.keys);
    // Compared with `!coarse`, so it checks both ways: the words must be present for a mouse and
    // absent for a finger.
    expect(text.includes("right-click")).toBe(!coarse);
  });

  it.each(devices)("a background wall's stats card for %s names how to remove it", (_, coarse) => {
    const view = render(
      <ItemStatsCard item={ItemType.woodenWall} hasInsight={false} bound={false} coarsePointer={coarse} />,
    );
    const text = view.container.textContent ?? "";
    expect(text).toContain(coarse ? ControlHints.editWalls.touch : ControlHints.editWalls.keys);
    expect(text.includes("(G)")).toBe(!coarse);
  });

  it.each(devices)("the placement help for %s names the wall entry without a key on touch", (_, coarse) => {
    const view = render(
      <PlacementOptions
        ladderInspected={false}
        ladderRun={null}
        buildMode={BuildMode.single}
        onBuildMode={vi.fn()}
        editingBackground={false}
        selectedPlacesWall
        selectedIsLadder={false}
        onEditBackground={vi.fn()}
        coarsePointer={coarse}
      />,
    );
    // The click comes first because the help is read from the panel in its opened state.
    fireEvent.click(view.getByText("Placement options"));
    const help = view.container.textContent ?? "";
    // This phrase is expected on both devices; only the key in brackets may differ between them.
    expect(help).toContain("Use Edit background walls");
    expect(help.includes("(G)")).toBe(!coarse);
  });
});
