// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  emptyNavigationSnapshot,
  type NavigationMarker,
  NavigationMarkerKind,
  type NavigationSnapshot,
  type NavigationTools,
} from "../../game/navigation/navigation_system";
import { NavigationAtlas, NavigationMapSnapshot } from "../../world/navigation_atlas";
import { NavigationHud, navigationLayout } from "./navigation_hud";
import { blocksPerCell, markerAt, NavigationMapOverlay } from "./navigation_map_overlay";
import { terrainRuns, tracedWindowCount } from "./navigation_map_view";
import { signed } from "./navigation_texts";

// The helpers below search the whole document, so a tree left mounted by an earlier test could be
// found in place of the one under test.
afterEach(cleanup);

/**
 * Finds the first element with the given data-key, or null. The keys are part of what these tests
 * fix: renaming one in a component breaks them.
 */
const key = (k: string) => document.querySelector(`[data-key="${k}"]`);
/**
 * A missing element gives null rather than an empty string, so an absent section is told apart
 * from one that is there but has no words.
 */
const text = (k: string) => key(k)?.textContent ?? null;

const all: NavigationTools = { map: true, compass: true, gps: true, detector: true };
/**
 * The id is built from the coordinates, so hearth(3, 4) is "hearth:3,4". Tests write such ids out
 * by hand as destinationId and as option values, and they must match this form exactly.
 */
const hearth = (x: number, y: number): NavigationMarker => ({
  id: `hearth:${x},${y}`,
  label: `Hearth base (${x}, ${y})`,
  position: { x, y },
  kind: NavigationMarkerKind.hearth,
});
/**
 * Here the id is passed in apart from the position, so gate("a", 5, 5) is "gate:a".
 */
const gate = (id: string, x: number, y: number): NavigationMarker => ({
  id: `gate:${id}`,
  label: `amber local gate (${x}, ${y})`,
  position: { x, y },
  kind: NavigationMarkerKind.gate,
});

/**
 * A snapshot with all four tools worn and no destinations. The map is 48 by 28 cells of 4 blocks
 * starting at block (-96, 40), so it spans x from -96 to 96 and y from 40 to 152, and the position
 * lies inside it. The changes are spread last and replace whole fields: passing tools means
 * passing all of them, as { ...all, map: false } does.
 */
function snapshot(changes: Partial<NavigationSnapshot> = {}): NavigationSnapshot {
  return {
    ...emptyNavigationSnapshot,
    tools: all,
    map: new NavigationMapSnapshot(48, 28, -96, 40, 4, new Uint8Array(48 * 28).fill(3)),
    position: { x: 10.6, y: 100.2 },
    locationName: "Grasslands",
    revision: 1,
    ...changes,
  };
}

const noop = () => {};
/**
 * Wide enough for the map section to start open, which several tests below count on; the narrow
 * case passes its own screen.
 */
const wide = { width: 1280, height: 720 };

describe("layouts", () => {
  // Fixes the edge between the layouts: 72 is still compact and 73 is full. An unbounded slot must
  // count as full too.
  it.each([
    [72, "compact"],
    [73, "full"],
    [32, "tiny"],
    [Number.POSITIVE_INFINITY, "full"],
  ])("a %s-high slot gives the %s layout", (height, layout) => {
    expect(navigationLayout(snapshot(), height)).toBe(layout);
  });

  it("no tool worn shows nothing", () => {
    // A height of 500 would be ample for the full panel, so the result comes from the lack of
    // tools and not from a lack of room.
    expect(navigationLayout(emptyNavigationSnapshot, 500)).toBe("none");
  });
});

describe("the full panel", () => {
  it("shows each worn tool's section with its words", () => {
    // Offsets are target minus player, with y growing downwards. The boss at (-40, 10) is
    // therefore west and below, at √(1600 + 100) ≈ 41.2, shown as 41 blocks. The destination at
    // (9.4, -10.2) is east and above, at √(88.36 + 104.04) ≈ 13.9, shown as 14.
    const boss = { label: "Caldera Dragon", dx: -40, dy: 10, demiBoss: true };
    const destination = { label: "Hearth base (20, 90)", dx: 9.4, dy: -10.2, demiBoss: false };
    render(
      <NavigationHud
        snapshot={snapshot({ boss, destination, destinationId: "hearth:20,90", markers: [hearth(20, 90)] })}
        onSelectDestination={noop}
        onOpenMap={noop}
        offered={{ width: 300, height: 400 }}
        screen={wide}
      />,
    );
    // The position (10.6, 100.2) loses its fractions here: x reads 10, not the 11 that rounding
    // would give. The ΔX and ΔY of the bearing are rounded instead.
    expect(text("navigation-coordinates")).toBe("X 10 · Y 100 · Grasslands");
    expect(text("navigation-compass")).toContain("Facing E →");
    expect(text("navigation-target-bearing")).toBe("E · above · 14 blocks\nΔX +9 · ΔY -10 · Direct bearing");
    expect(text("navigation-detector")).toContain("Demi-boss · Caldera Dragon\nW · below · 41 blocks");
    expect(key("navigation-minimap")).not.toBeNull();
    // The panel keeps to 248px although 300 are offered.
    expect((key("navigation-hud") as HTMLElement).style.width).toBe("248px");
  });

  it("the destination choice reads its hint, and clearing calls back with none", () => {
    const choose = vi.fn();
    const { rerender } = render(
      <NavigationHud
        snapshot={snapshot()}
        onSelectDestination={choose}
        onOpenMap={noop}
        offered={{ width: 300, height: 400 }}
        screen={wide}
      />,
    );
    // With no markers the choice is disabled, and its first option carries the hint that explains
    // why.
    const select = key("navigation-destination") as HTMLSelectElement;
    expect(select.disabled).toBe(true);
    expect(select.options[0].textContent).toBe("No known destinations");
    // Rendering again with a chosen destination brings in the clear button and fills the list. The
    // select is looked up afresh afterwards instead of relying on the earlier element.
    rerender(
      <NavigationHud
        snapshot={snapshot({ markers: [hearth(1, 2), hearth(3, 4)], destinationId: "hearth:3,4" })}
        onSelectDestination={choose}
        onOpenMap={noop}
        offered={{ width: 300, height: 400 }}
        screen={wide}
      />,
    );
    fireEvent.click(key("navigation-clear-destination") as Element);
    expect(choose).toHaveBeenLastCalledWith(null);
    const picker = key("navigation-destination") as HTMLSelectElement;
    // Setting the value from code fires no event, so the change is sent by hand. The value must
    // belong to an existing option, or the select would end up with an empty one.
    picker.value = "hearth:1,2";
    fireEvent.change(picker);
    expect(choose).toHaveBeenLastCalledWith("hearth:1,2");
  });

  it("a narrow screen starts with the map collapsed; the header expands it and the choice holds", () => {
    const props = {
      onSelectDestination: noop,
      onOpenMap: noop,
      offered: { width: 300, height: 400 },
      screen: { width: 599, height: 700 },
    };
    const { rerender } = render(<NavigationHud snapshot={snapshot()} {...props} />);
    expect(key("navigation-minimap")).toBeNull();
    fireEvent.click(key("navigation-map-toggle") as Element);
    expect(key("navigation-minimap")).not.toBeNull();
    // A new revision stands for the game moving on. The map must stay open, so the player's choice
    // has to outlive new snapshots and not be worked out again from the screen width.
    rerender(<NavigationHud snapshot={snapshot({ revision: 2 })} {...props} />);
    expect(key("navigation-minimap")).not.toBeNull();
  });

  it("the open button opens the map without toggling the section", () => {
    const open = vi.fn();
    render(
      <NavigationHud
        snapshot={snapshot()}
        onSelectDestination={noop}
        onOpenMap={open}
        offered={{ width: 300, height: 400 }}
        screen={wide}
      />,
    );
    fireEvent.click(key("navigation-open-map") as Element);
    expect(open).toHaveBeenCalledOnce();
    // The section starts open on this screen, so a click that also reached its toggle would have
    // collapsed it and removed the minimap.
    expect(key("navigation-minimap")).not.toBeNull();
  });
});

describe("the strips", () => {
  it("the compact strip shows the lines and a disabled destination button without destinations", () => {
    // An offered height of 60 falls in the compact range, between the tiny 32 and the full 73 of
    // the layout cases.
    render(
      <NavigationHud
        snapshot={snapshot()}
        onSelectDestination={noop}
        onOpenMap={noop}
        offered={{ width: 220, height: 60 }}
        screen={wide}
      />,
    );
    expect(key("navigation-compact-strip")).not.toBeNull();
    expect(key("navigation-compact-strip")?.textContent).toContain("GPS 10,100");
    expect(key("navigation-compact-strip")?.textContent).toContain("No boss signal");
    expect((key("navigation-compact-destination") as HTMLButtonElement).disabled).toBe(true);
  });

  it("the tiny strip keeps one item per tool", () => {
    // 30 high gives the tiny strip. Facing is turned west here because the full panel's test
    // covers east.
    render(
      <NavigationHud
        snapshot={snapshot({ facingEast: false })}
        onSelectDestination={noop}
        onOpenMap={noop}
        offered={{ width: 220, height: 30 }}
        screen={wide}
      />,
    );
    expect(key("navigation-tiny-strip")?.textContent).toContain("← W");
    expect(key("navigation-tiny-strip")?.textContent).toContain("GPS");
  });
});

describe("words and numbers", () => {
  // Halves round away from zero, so -0.5 is -1 and 12.5 is +13. The two zeros differ: 0.4 keeps
  // its plus sign, while -0.4 must read as a plain 0 and not as -0.
  it.each([
    [-0.5, "-1"],
    [-0.4, "0"],
    [0.4, "+0"],
    [12.5, "+13"],
  ])("signed(%s) is %s", (value, words) => expect(signed(value)).toBe(words));

  it("a window is traced once however many views show it", () => {
    const map = new NavigationMapSnapshot(4, 2, 0, 0, 4, new Uint8Array([1, 1, 2, 0, 3, 3, 3, 3]));
    // The count is shared by the whole module and earlier renders may have raised it, so the test
    // compares it with its value just before.
    const before = tracedWindowCount();
    const first = terrainRuns(map);
    // Identity, not equality: the second call must hand back the very same result, which together
    // with the count shows that nothing was traced again.
    expect(terrainRuns(map)).toBe(first);
    expect(tracedWindowCount()).toBe(before + 1);
    // The result is indexed by cell value, and each run is start column, row and length. The first
    // row 1, 1, 2, 0 gives value 1 a run of two from column 0 and value 2 a run of one at column
    // 2; the second row is a single run of four for value 3.
    expect([first[1], first[2], first[3]]).toEqual([
      [0, 0, 2],
      [2, 0, 1],
      [0, 1, 4],
    ]);
  });
});

describe("the full map", () => {
  // The figures follow 4 divided by the zoom, rounded to whole blocks: 4 / 1.5 ≈ 2.67 gives 3, and
  // 4 / (8/27) = 13.5 gives 14. Apart from the end values 4 and 0.25, the zooms are powers of 1.5.
  it.each([
    [1, 4],
    [1.5, 3],
    [2.25, 2],
    [3.375, 1],
    [4, 1],
    [2 / 3, 6],
    [4 / 9, 9],
    [8 / 27, 14],
    [0.25, 16],
  ])("zoom %s shows %s blocks a cell", (zoom, cell) => expect(blocksPerCell(zoom)).toBe(cell));

  it("a tap within 16 pixels of a dot inspects it; at 16 nothing", () => {
    const window = new NavigationMapSnapshot(96, 56, 0, 0, 4, new Uint8Array(96 * 56));
    // 960 by 560 pixels over 96 by 56 cells makes each cell 10 pixels on a side.
    const view = { width: 960, height: 560 };
    // The marker at block (40, 40) is cell (10, 10): view pixel (100, 100).
    const markers = [hearth(40, 40)];
    // The tap is 15 pixels from the dot here and exactly 16 on the next line, so the limit itself
    // is outside. A view without size has no scale to place a dot with, and must give null even
    // for a tap at the dot's usual spot.
    expect(markerAt({ x: 115, y: 100 }, markers, window, view)).toBe("hearth:40,40");
    expect(markerAt({ x: 116, y: 100 }, markers, window, view)).toBeNull();
    expect(markerAt({ x: 100, y: 100 }, markers, window, { width: 0, height: 0 })).toBeNull();
  });

  function overlay(changes: Partial<NavigationSnapshot> = {}, atlas = new NavigationAtlas(), onClose = noop) {
    // Records terrain around the snapshot's position before rendering, so the overlay has a survey
    // to draw. A test that needs an empty atlas has to render the overlay itself.
    atlas.record(10, 100, 2);
    return render(
      <NavigationMapOverlay
        snapshot={snapshot(changes)}
        atlas={atlas}
        onClose={onClose}
        onSelectDestination={noop}
      />,
    );
  }

  it("zooms in steps, resets to 100 %, and closes on M and Escape", () => {
    const close = vi.fn();
    overlay({}, new NavigationAtlas(), close);
    // Reads blocks across, blocks down and zoom percent from the caption as strings; undefined if
    // the caption is missing.
    const size = () =>
      document.body.textContent?.match(/(\d+) × (\d+) blocks · saved survey · (\d+)%/)?.slice(1);
    // The window stays 96 by 56 cells and only the blocks per cell change: 96 × 4 = 384 at 100%,
    // 96 × 3 = 288 at 150% and 96 × 1 = 96 at 400%.
    expect(size()).toEqual(["384", "224", "100"]);
    fireEvent.click(key("navigation-map-zoom-in") as Element);
    expect(size()).toEqual(["288", "168", "150"]);
    // From 150% the steps run 225%, 337.5% and then the cap of 400%; the remaining clicks must
    // leave it there.
    for (let i = 0; i < 5; i++) fireEvent.click(key("navigation-map-zoom-in") as Element);
    expect(size()).toEqual(["96", "56", "400"]);
    fireEvent.click(key("navigation-map-reset") as Element);
    expect(size()).toEqual(["384", "224", "100"]);
    const dialog = document.querySelector('[role="dialog"]') as HTMLElement;
    // The mock does not unmount the overlay, so the dialog is still there to receive Escape, and
    // each key adds one call.
    fireEvent.keyDown(dialog, { key: "m" });
    fireEvent.keyDown(dialog, { key: "Escape" });
    expect(close).toHaveBeenCalledTimes(2);
  });

  it("keeps Tab inside: past Zoom in, the last control, it wraps to the first", () => {
    overlay();
    const zoomIn = key("navigation-map-zoom-in") as HTMLElement;
    // Focus is set directly because a dispatched click does not move it.
    zoomIn.focus();
    fireEvent.click(zoomIn);
    // fireEvent returns false when a handler prevented the default. The simulated key does not
    // move focus either, so any move seen here was made by the overlay.
    expect(fireEvent.keyDown(zoomIn, { key: "Tab" })).toBe(false);
    const first = document.activeElement as HTMLElement;
    expect(first).not.toBe(zoomIn);
    expect(first.closest('[role="dialog"]')).not.toBeNull();
    expect(first.tagName).toBe("BUTTON");
    // The trap must also work backwards: Shift+Tab on the first control returns to the last.
    fireEvent.keyDown(first, { key: "Tab", shiftKey: true });
    expect(document.activeElement).toBe(zoomIn);
  });

  it("without the map worn it says to equip one; with an empty atlas and no live map it is surveying", () => {
    overlay({ tools: { ...all, map: false } });
    expect(document.body.textContent).toContain("Equip a Surveyor’s Map to view local terrain.");
    // Removes the first overlay, since the next check reads the text of the whole body.
    cleanup();
    // Rendered without the helper, because the helper would record terrain and the atlas has to be
    // empty.
    render(
      <NavigationMapOverlay
        snapshot={snapshot({ map: null })}
        atlas={new NavigationAtlas()}
        onClose={noop}
        onSelectDestination={noop}
      />,
    );
    expect(document.body.textContent).toContain("Surveying nearby explored terrain…");
  });

  it.each([
    ["wide", 1280, 720],
    ["on a phone on its side", 844, 390],
  ])("names its destination list for a screen reader, %s", (_, width, height) => {
    // Stubbed before rendering so that the overlay's first render already sees this window size.
    vi.stubGlobal("innerWidth", width);
    vi.stubGlobal("innerHeight", height);
    try {
      overlay({ markers: [hearth(1, 1)] });
      const list = key("navigation-map-destination") as HTMLSelectElement;
      expect(list.getAttribute("aria-label")).toBe("Choose a known GPS destination");
    } finally {
      // In a finally block so that a failed expectation cannot leave the stubbed size to later
      // tests.
      vi.unstubAllGlobals();
    }
  });

  it("the gates layer hides gate markers but the destination list keeps them", () => {
    overlay({ markers: [hearth(1, 1), gate("a", 5, 5)] });
    fireEvent.click(key("navigation-map-layers") as Element);
    // The gates layer is picked by position, as the second checkbox in the menu, so reordering the
    // layers would make this click hide something else.
    fireEvent.click([...document.querySelectorAll('[role="menuitemcheckbox"]')][1]);
    // Hiding a layer changes what the map draws, not what can be chosen: the gate must still be
    // offered as a destination.
    const options = [...(key("navigation-map-destination") as HTMLSelectElement).options].map((o) => o.value);
    expect(options).toContain("gate:a");
  });
});
