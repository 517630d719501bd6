/*
 * Drives the navigation system through whole updates and checks the snapshot it publishes, along
 * with its atlas and work counters. `frame` supplies a complete update that each test overrides
 * where it matters, and `tools` and `marker` build its parts. Time passes only through `dt`, so a
 * test decides whether an update publishes by passing 0.3 or 0, by changing the tools, or by
 * selecting a destination. State carries over between updates of one system, so the order of calls
 * inside a test matters.
 */
import { describe, expect, test } from "vitest";
import { BlockType } from "../../vocabulary/block_type";
import { NavigationTerrain } from "../../world/navigation_atlas";
import {
  bearingDirection,
  type NavigationMarker,
  NavigationMarkerKind,
  NavigationSystem,
  type NavigationTools,
  type NavigationUpdate,
  navigationTerrainOf,
} from "./navigation_system";

const tools = (worn: Partial<NavigationTools>): NavigationTools => ({
  map: false,
  compass: false,
  gps: false,
  detector: false,
  ...worn,
});

const marker = (id: string, x: number, y: number): NavigationMarker => ({
  id,
  label: `Hearth base (${x}, ${y})`,
  position: { x, y },
  kind: NavigationMarkerKind.hearth,
});

/** One update with everything explored and stone everywhere unless told otherwise. */
function frame(overrides: Partial<NavigationUpdate> = {}): NavigationUpdate {
  return {
    locationName: "Grasslands",
    bosses: [],
    facingEast: true,
    revisionKey: [0, 0, 0],
    markers: [],
    dt: 0.3,
    playerBlock: { x: 10, y: 100 },
    // With this mask a cell counts as explored; any other value leaves it unexplored.
    exploredMaskAt: () => 0xffff,
    blockAt: () => BlockType.stone,
    lowDetail: false,
    tools: tools({ map: true, gps: true, detector: true }),
    ...overrides,
  };
}

describe("bearing words", () => {
  // The 3-block limit applies to the distance first and then to each axis. For (-10, 2) the
  // distance is over 10, but the vertical part is under 3, so only "W" remains.
  test.each([
    [2.9, 0, "Here"],
    [0, -2.9, "Here"],
    [-10, 2, "W"],
    [5, -5, "E · above"],
    [0, 8, "below"],
  ])("dx %d, dy %d reads %s", (dx, dy, words) => expect(bearingDirection({ dx, dy })).toBe(words));
});

describe("terrain classes", () => {
  test.each([
    [BlockType.air, NavigationTerrain.open],
    [BlockType.dirt, NavigationTerrain.ground],
    [BlockType.stone, NavigationTerrain.rock],
    [BlockType.leaves, NavigationTerrain.foliage],
    [BlockType.water, NavigationTerrain.water],
    [BlockType.magma, NavigationTerrain.lava],
    [BlockType.ice, NavigationTerrain.snow],
    [BlockType.coopMagicGate, NavigationTerrain.construction],
    [BlockType.cocoaBark, NavigationTerrain.wood],
    [BlockType.liquidMana, NavigationTerrain.mana],
  ])("block %s is class %s", (block, terrain) => expect(navigationTerrainOf(block)).toBe(terrain));
});

describe("the detector", () => {
  test("of equally near bosses the later one is reported; 160 blocks is in, 160.01 out", () => {
    const system = new NavigationSystem();
    const at = (name: string, x: number) => ({ name, position: { x, y: 100 }, demiBoss: false });
    // The player stands at x 10, so the bosses are 40 blocks east and 40 west. Both squared
    // distances are 1600, and the tie goes to the one read last.
    system.update(frame({ bosses: [at("First", 50), at("Second", -30)] }));
    expect(system.snapshot.boss?.label).toBe("Second");
    system.update(frame({ bosses: [at("Edge", 170)], tools: tools({ detector: true }) }));
    expect(system.snapshot.boss?.label).toBe("Edge");
    system.update(frame({ bosses: [at("Beyond", 170.01)], tools: tools({ detector: true }), dt: 0.3 }));
    expect(system.snapshot.boss).toBeNull();
  });

  test("with only the detector worn there are no markers and no location", () => {
    const system = new NavigationSystem();
    system.update(frame({ tools: tools({ detector: true }), markers: [marker("hearth:1,1", 1, 1)] }));
    expect([system.snapshot.markers.length, system.snapshot.locationName]).toEqual([0, ""]);
  });
});

describe("destinations", () => {
  test("a listed marker becomes the destination; without the GPS it is dropped and selection is ignored", () => {
    const system = new NavigationSystem();
    // Two entries share an id and one has an empty id. Only the first is listed, which the
    // position check below proves.
    const markers = [marker("hearth:20,90", 20, 90), marker("hearth:20,90", 0, 0), marker("", 1, 1)];
    system.update(frame({ markers }));
    expect(system.snapshot.markers.map((m) => m.position)).toEqual([{ x: 20, y: 90 }]);
    system.selectDestination("hearth:99,99");
    system.selectDestination("hearth:20,90");
    // No time passes here, yet the update publishes, because the accepted selection forces it. The
    // unknown id selected before it changed nothing.
    system.update(frame({ markers, dt: 0 }));
    expect(system.snapshot.destination).toMatchObject({ label: "Hearth base (20, 90)", dx: 10, dy: -10 });

    system.update(frame({ markers, tools: tools({ map: true }) }));
    expect([system.snapshot.destinationId, system.snapshot.destination]).toEqual([null, null]);
    // The last update left the system without a GPS, so this call returns early even though the
    // marker is still listed.
    system.selectDestination("hearth:20,90");
    system.update(frame({ markers, tools: tools({ map: true }), dt: 0.3 }));
    expect(system.snapshot.destinationId).toBeNull();
  });
});

describe("publication", () => {
  test("unchanged state publishes nothing; a quarter second with a change publishes once", () => {
    const system = new NavigationSystem();
    system.update(frame({ tools: tools({ compass: true }) }));
    const first = system.snapshot;
    expect(first.revision).toBe(1);
    // Enough time has passed to publish, but every field matches, so the same object stays in
    // place. The timer restarts from zero all the same, which is why the next 0.1 is too short.
    system.update(frame({ tools: tools({ compass: true }), dt: 0.3 }));
    expect(system.snapshot).toBe(first);
    system.update(frame({ tools: tools({ compass: true }), facingEast: false, dt: 0.1 }));
    expect(system.snapshot).toBe(first);
    // The timer now holds 0.1 + 0.2, past the quarter second, so the facing change held back by
    // the previous update appears.
    system.update(frame({ tools: tools({ compass: true }), facingEast: false, dt: 0.2 }));
    expect([system.snapshot.facingEast, system.snapshot.revision]).toEqual([false, 2]);
  });

  test("taking every tool off returns to the empty snapshot", () => {
    const system = new NavigationSystem();
    system.update(frame());
    system.update(frame({ tools: tools({}) }));
    expect(system.snapshot.revision).toBe(0);
    expect(system.snapshot.map).toBeNull();
  });
});

describe("the live map", () => {
  /** Runs updates until the window's pass is done. */
  function survey(system: NavigationSystem, update: NavigationUpdate, frames = 90): void {
    // The full window has 48 × 28 = 1344 cells, and at 16 cells an update a pass takes 84 updates,
    // so 90 are enough. Only the last one carries time, so that the finished cells get published.
    for (let i = 0; i < frames; i++) system.update({ ...update, dt: i === frames - 1 ? 0.3 : 0 });
  }

  test("a pass classifies every explored cell into the window and the atlas; moving within the grid keeps the window", () => {
    const system = new NavigationSystem();
    survey(system, frame());
    const map = system.snapshot.map;
    expect(map).not.toBeNull();
    expect([map?.columns, map?.rows, map?.originX, map?.originY]).toEqual([48, 28, 0 - 96, 96 - 56]);
    expect(map?.cells.every((code) => code === NavigationTerrain.rock)).toBe(true);
    expect(system.navigationAtlas.terrainAt(0, 96)).toBe(NavigationTerrain.rock);

    system.update(frame({ playerBlock: { x: 15, y: 111 } }));
    expect(system.snapshot.map?.originX).toBe(-96);
    system.update(frame({ playerBlock: { x: 16, y: 111 } }));
    const moved = system.snapshot.map;
    expect(moved?.originX).toBe(16 - 96);
    // The cells both windows share keep their codes; the new column starts unknown.
    expect(moved?.cells[0]).toBe(NavigationTerrain.rock);
    // Sampling resumes in row 14, where the finished pass wrapped round to, so this update has not
    // yet reached the top right cell.
    expect(moved?.cells[47]).toBe(NavigationTerrain.unexplored);
  });

  test("an explored cell in an unloaded chunk shows the atlas's code, or stays unknown", () => {
    const system = new NavigationSystem({ version: 1, cellSize: 4, pages: {} });
    system.navigationAtlas.record(8, 96, NavigationTerrain.water);
    survey(system, frame({ blockAt: () => null }));
    const map = system.snapshot.map;
    const index = (cx: number, cy: number) => cy * 48 + cx;
    // Window indices come from blocks by subtracting the origin (-96, 40) and dividing by 4: block
    // (8, 96) is column 26, row 14.
    expect(map?.cells[index((8 + 96) / 4, (96 - 40) / 4)]).toBe(NavigationTerrain.water);
    expect(map?.cells[index(0, 0)]).toBe(NavigationTerrain.unexplored);
  });

  test("unexplored cells are never sampled and never erase the atlas", () => {
    const system = new NavigationSystem();
    system.navigationAtlas.record(0, 96, NavigationTerrain.snow);
    // One of the sixteen mask bits is missing, so the cell reads as unexplored although stone is
    // there.
    survey(system, frame({ exploredMaskAt: () => 0x7fff }));
    expect(system.navigationAtlas.terrainAt(0, 96)).toBe(NavigationTerrain.snow);
    expect(system.snapshot.map?.cells.every((code) => code === 0)).toBe(true);
  });

  test("low detail resizes the window at the next publication", () => {
    const system = new NavigationSystem();
    system.update(frame());
    system.update(frame({ lowDetail: true, dt: 0.4 }));
    expect([system.snapshot.map?.columns, system.snapshot.map?.rows]).toEqual([32, 20]);
  });

  test("an update does at most 16 cells, 8 in low detail", () => {
    const system = new NavigationSystem();
    system.update(frame());
    expect(system.counters.cells).toBe(16);
    // With no time passed the window keeps its full size; the smaller budget applies at once,
    // since it is read from the update itself.
    system.update(frame({ lowDetail: true, dt: 0 }));
    expect(system.counters.cells).toBe(8);
  });
});
