/*
 * Runs the fog of war over small hand-built worlds and checks what it shows, remembers and draws.
 * Requests built from a world and an eye go to `update`, which casts sight and explores cells; the
 * tests then read cell states, signals, saved masks or the veil's colours. The veil tests also
 * call `renderOverlay` after `update`, since that is what builds and recolours the mesh. There the
 * fog that was carried along is held against a fresh fog or a mesh rebuilt from nothing. Sight
 * tests have a budget that `update` renews, so some tests repeat standing frames until no vertex
 * is pending.
 */
import { describe, expect, it } from "vitest";
import type { RenderCanvas } from "../../../platform/canvas";
import { makeTestWorld } from "../../../testing/world_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import type { WorldManager } from "../../../world/world_manager";
import { FogQuality } from "../../game_settings";
import { FogCellState, type FogRequest, VisionState } from "../../services/fog_of_war";
import { FogOfWarSystem } from "./fog_of_war_system";
import { buildFogLeaves, rasteriseLeaf, triangulate } from "./fog_overlay";

/**
 * The base the other visions are spread from. It gives the full radius of 14, so a test that
 * changes one field shows that field's effect.
 */
const bright: VisionState = {
  daylight: 1,
  visibility: 1,
  ownLightStrength: 1,
  nearbyLightLevel: 0,
  depth: 0,
  nightSight: false,
};

/** An open chamber of air from row 40 to 139, loaded over chunks −4..4. */
function openWorld(): WorldManager {
  const { world } = makeTestWorld();
  for (let k = -4; k <= 4; k++) world.ensureChunk(k);
  for (let y = 40; y < 140; y++) for (let x = -128; x < 160; x++) world.setBlock(x, y, BlockType.air);
  return world;
}

/**
 * Overrides replace whole fields. A test that moves the eye has to pass `eye` along with `column`
 * and `row`, and a changed `vision` must be complete, usually spread from `bright`.
 */
function fogRequest(world: WorldManager, over: Partial<FogRequest> = {}): FogRequest {
  return {
    force: false,
    // The lookups are new functions on each call. A test about standing still therefore builds one
    // request and spreads it, so that nothing but the named fields differs between frames.
    hasLightSampleAt: () => true,
    lightAt: () => 1,
    lightSourcesRevision: 1,
    lightSources: [],
    dt: 1 / 60,
    viewSpan: 900,
    eye: { x: 10.5 * 7, y: 90.5 * 7 },
    column: 10,
    row: 90,
    vision: bright,
    world,
    ...over,
  };
}

describe("VisionState.radius", () => {
  it.each<[string, Partial<VisionState>, number]>([
    ["full day with a bright light", {}, 14],
    ["darkness deep below without light", { daylight: 0, ownLightStrength: 0, depth: 40 }, 3],
    ["night at the surface with no light", { daylight: 0, ownLightStrength: 0 }, 4.6],
    ["night sight at night", { daylight: 0, ownLightStrength: 0, nightSight: true }, 4.6 * 1.35],
    [
      "non-finite inputs counting as 0",
      { daylight: Number.NaN, ownLightStrength: Number.NaN, visibility: Number.NaN },
      3,
    ],
  ])("%s", (_label, over, radius) => {
    expect(VisionState.radius({ ...bright, ...over })).toBeCloseTo(radius, 10);
  });

  it("signs the radius in eighths, halves away from zero", () => {
    // The same vision has a radius of 4.6 in the table above; 4.6 × 8 = 36.8, which rounds to 37.
    expect(VisionState.signature({ ...bright, daylight: 0, ownLightStrength: 0 })).toBe(37);
  });
});

describe("FogOfWarSystem", () => {
  it("caps the radius by quality: low 8.10 (range 32), high 14 (range 56)", () => {
    const world = openWorld();
    const low = new FogOfWarSystem({}, FogQuality.low);
    low.update(fogRequest(world, { force: true }));
    // 260 / π is about 82.76, its root about 9.10, so the radius is about 8.10. Four blocks for
    // each unit of radius give the range of 32, as 14 gives 56 at high quality.
    expect(low.castRadius).toBeCloseTo(Math.sqrt(260 / Math.PI) - 1, 10);
    expect(low.castRange).toBe(32);
    const high = new FogOfWarSystem({}, FogQuality.high);
    high.update(fogRequest(world, { force: true }));
    expect(high.castRadius).toBe(14);
    expect(high.castRange).toBe(56);
  });

  it("sees open air within the circle only, and explores what it saw", () => {
    const world = openWorld();
    const fog = new FogOfWarSystem({}, FogQuality.high);
    fog.update(fogRequest(world));
    expect(fog.stateAt(10, 90)).toBe(FogCellState.visible);
    // This cell is about 60.2 blocks away (45 across, 40 down), outside the circle of 56 although
    // both offsets alone are below it.
    expect(fog.stateAt(10 + 45, 90 + 40)).toBe(FogCellState.unseen);
    // The range is inclusive: 56 blocks away is seen, 57 is not.
    expect(fog.stateAt(10 + 56, 90)).toBe(FogCellState.visible);
    expect(fog.stateAt(10 + 57, 90)).toBe(FogCellState.unseen);
    expect(fog.stateAt(10, 90 - 45)).toBe(FogCellState.visible);
    // The 4 by 4 group starting at (8, 88) holds the eye's cell (10, 90). All sixteen bits are set
    // because the air around the eye is open.
    expect(fog.exploredMaskAtCellOrigin(8, 88)).toBe(0xffff);
    expect(fog.exploredRevision).toBe(1);
  });

  it("hides what stands behind a block beside the eye, showing the block itself", () => {
    const world = openWorld();
    world.setBlock(11, 90, BlockType.stone);
    const fog = new FogOfWarSystem({}, FogQuality.high);
    fog.update(fogRequest(world));
    expect(fog.stateAt(11, 90)).toBe(FogCellState.visible);
    // Straight behind the stone from the eye, while (14, 86) below is seen over the top of it.
    expect(fog.stateAt(14, 90)).toBe(FogCellState.unseen);
    expect(fog.stateAt(14, 86)).toBe(FogCellState.visible);
  });

  it("does not see through two blockers touching at a corner", () => {
    const world = openWorld();
    // One stone to the right and one underneath touch only at a corner. The diagonal cell (11, 91)
    // must stay hidden even though neither stone covers it.
    world.setBlock(11, 90, BlockType.stone);
    world.setBlock(10, 91, BlockType.stone);
    const fog = new FogOfWarSystem({}, FogQuality.high);
    fog.update(fogRequest(world));
    expect(fog.stateAt(11, 91)).toBe(FogCellState.unseen);
    expect(fog.stateAt(13, 93)).toBe(FogCellState.unseen);
  });

  it("lets clouds pass sight and never sees an unloaded chunk", () => {
    const world = openWorld();
    for (let y = 80; y < 100; y++) world.setBlock(12, y, BlockType.cloud);
    const fog = new FogOfWarSystem({}, FogQuality.high);
    // Column 161 is only 11 blocks from this eye, well within range. It lies in chunk 5, which
    // `openWorld` does not load, so distance cannot be what hides it.
    fog.update(fogRequest(world, { eye: { x: 150.5 * 7, y: 90.5 * 7 }, column: 150, row: 90 }));
    expect(fog.stateAt(161, 90)).toBe(FogCellState.unseen);
    // Back at the default eye in column 10, forced to cast again; column 14 is then seen through
    // the clouds standing in column 12.
    fog.update(fogRequest(world, { force: true }));
    expect(fog.stateAt(14, 90)).toBe(FogCellState.visible);
  });

  it("throttles: standing still adds nothing, a new cell recasts at once, light alone re-lights", () => {
    const world = openWorld();
    const fog = new FogOfWarSystem({}, FogQuality.low);
    const r = fogRequest(world);
    fog.update(r);
    // Cleared by hand so that a later non-null value can only come from a later update.
    fog.dirtyRect = null;
    const visible = fog.visibleCellCount;
    fog.update(r);
    expect(fog.dirtyRect).toBeNull();
    // Still inside cell 10, so the cast keeps its old origin; the move to 11.5 below enters a new
    // cell and recasts in that same frame, short as it is.
    fog.update({ ...r, eye: { x: 10.9 * 7, y: 90.5 * 7 } });
    expect(fog.castOrigin).toEqual(r.eye);
    fog.update({ ...r, eye: { x: 11.5 * 7, y: 90.5 * 7 } });
    expect(fog.castOrigin).toEqual({ x: 11.5 * 7, y: 90.5 * 7 });
    const explored = fog.exploredCellCount;
    // A new lookup and a new revision at the same eye. The first short frame changes nothing; the
    // long frame after it applies the darkness.
    const dark = { ...r, eye: { x: 11.5 * 7, y: 90.5 * 7 }, lightSourcesRevision: 2, lightAt: () => 0.04 };
    fog.update(dark);
    expect(fog.visibleCellCount).toBe(visible);
    fog.update({ ...dark, dt: 0.3 });
    expect(fog.visibleCellCount).toBeLessThan(visible);
    // Darkness takes cells out of view but not out of memory.
    expect(fog.exploredCellCount).toBe(explored);
  });

  it("never recasts in the frame a new light field came, and takes it up on the next", () => {
    const world = openWorld();
    const fog = new FogOfWarSystem({}, FogQuality.low);
    const r = fogRequest(world);
    fog.update(r);
    const visible = fog.visibleCellCount;
    // Long frames, past the recast interval: only the light's arrival holds the change back.
    const dark = { ...r, dt: 0.3, lightSourcesRevision: 2, lightAt: () => 0.04 };
    // The frame in which the revision changes keeps the old picture even though its `dt` would
    // allow a recast.
    fog.update(dark);
    expect(fog.visibleCellCount).toBe(visible);
    fog.dirtyRect = null;
    fog.update(dark);
    expect(fog.visibleCellCount).toBeLessThan(visible);
    expect(fog.dirtyRect).not.toBeNull();
    // Taken up once: the frames after it leave the veil alone.
    fog.dirtyRect = null;
    fog.update(dark);
    expect(fog.dirtyRect).toBeNull();
    // A step into the next cell in a frame with a new field waits for the next frame too.
    const step = { ...dark, eye: { x: r.eye.x + 7, y: r.eye.y }, lightSourcesRevision: 3 };
    // Entering a new cell normally recasts at once, but a new light field in the same frame puts
    // that off too, so the origin moves only with the second update.
    fog.update(step);
    expect(fog.castOrigin).toEqual(r.eye);
    fog.update(step);
    expect(fog.castOrigin).toEqual(step.eye);
  });

  it("registers a dark loaded point fully at 40 units and not at 100", () => {
    const world = openWorld();
    const fog = new FogOfWarSystem({}, FogQuality.high);
    fog.update(fogRequest(world, { lightAt: () => 0.04, viewSpan: 600, vision: { ...bright, daylight: 0 } }));
    const eye = fog.castOrigin as { x: number; y: number };
    // With light at 0.04 and no daylight only nearness counts: 40 units is under six blocks from
    // the eye, 100 is more than fourteen.
    expect(fog.signalAt(eye.x + 40, eye.y)).toBe(1);
    expect(fog.signalAt(eye.x + 100, eye.y)).toBe(0);
  });

  it("answers bodies with insets, centre first, and 0 for empty or non-finite rectangles", () => {
    const world = openWorld();
    const fog = new FogOfWarSystem({}, FogQuality.high);
    fog.update(fogRequest(world));
    expect(fog.actorVisibility({ left: 80, top: 630, right: 81, bottom: 640 })).toBe(1);
    // Left equals right, so the rectangle has no width and answers 0, although the one above it, a
    // single unit wide, is visible.
    expect(fog.actorVisibility({ left: 80, top: 630, right: 80, bottom: 640 })).toBe(0);
    expect(fog.actorVisibility({ left: Number.NaN, top: 630, right: 90, bottom: 640 })).toBe(0);
    expect(fog.isWorldPointVisible({ x: Number.POSITIVE_INFINITY, y: 0 })).toBe(false);
    expect(fog.isWorldPointVisible({ x: 80, y: 635 })).toBe(true);
  });

  it("spends at most 768 new sight-line tests an update and caches none past them", () => {
    const world = openWorld();
    const fog = new FogOfWarSystem({}, FogQuality.low);
    // Low quality casts only 32 blocks out, which leaves plenty of loaded cells that the cast does
    // not show and that need a sight test of their own.
    fog.update(fogRequest(world, { viewSpan: 1000 }));
    let tested = 0;
    for (let x = -120; x < 150 && !fog.sightLineBudgetHit; x++) {
      for (let y = 40; y < 140 && !fog.sightLineBudgetHit; y++) {
        // Cells the cast already shows are passed over, so the questions asked are the ones that
        // draw on the budget.
        if (fog.stateAt(x, y) === FogCellState.visible) continue;
        fog.isWorldPointVisible({ x: (x + 0.5) * 7, y: (y + 0.5) * 7 });
        tested = fog.sightLineTests;
      }
    }
    expect(fog.sightLineBudgetHit).toBe(true);
    expect(tested).toBe(768);
    // The size equals the number of tests made, so the question that met the spent budget left no
    // entry behind.
    expect(fog.sightLineCache.size).toBe(768);
  });

  it("answers a fog cell's mask only at its top-left block, also left of column 0", () => {
    const fog = new FogOfWarSystem(
      { cellScale: 4, maskVersion: 1, chunks: { "-1": [31 + 2 * 32] }, masks: { "-1": [0x0f0f] } },
      FogQuality.medium,
    );
    // Index 31 + 2 × 32 is the last column and third row of groups in chunk −1, so its first block
    // is (−4, 8). The low four bits of 0x0f0f cover row 8 and the next four, all clear, cover row
    // 9, which is why (−4, 9) is unseen below.
    expect(fog.exploredMaskAtCellOrigin(-4, 8)).toBe(0x0f0f);
    expect(fog.exploredMaskAtCellOrigin(-3, 8)).toBe(0);
    expect(fog.stateAt(-4, 8)).toBe(FogCellState.explored);
    expect(fog.stateAt(-4, 9)).toBe(FogCellState.unseen);
  });

  it("explores exactly the cells it saw along a walk, across fog cells and left of column 0", () => {
    const world = openWorld();
    for (let x = -60; x < 40; x += 9) world.setBlock(x, 92, BlockType.stone);
    // A saved mask with a few of the walk's cells already explored.
    const saved = {
      cellScale: 4,
      maskVersion: 1,
      chunks: { "-1": [24 + 22 * 32] },
      masks: { "-1": [0x00f1] },
    };
    const fog = new FogOfWarSystem(saved, FogQuality.medium);
    // The cells held by the saved mask. Index 24 + 22 × 32 in chunk −1 is the group at (−32, 88);
    // in 0x00f1 bit 0 is its first block, and bits 4 to 7 are the four blocks of row 89.
    const seen = new Set<string>(["-32,88", "-32,89", "-31,89", "-30,89", "-29,89"]);
    for (let column = -60; column <= 30; column += 3) {
      // The walk advances three columns a frame, so new cells keep landing in groups that are
      // already partly explored and must be added to them without losing older bits.
      fog.update(fogRequest(world, { column, eye: { x: (column + 0.5) * 7, y: 90.5 * 7 } }));
      for (let y = 30; y < 150; y++)
        for (let x = column - 60; x <= column + 60; x++)
          if (fog.stateAt(x, y) === FogCellState.visible) seen.add(`${x},${y}`);
    }
    // Scans wider than the walk could see, so a cell explored by mistake outside the circles would
    // turn up as an extra.
    const explored = new Set<string>();
    for (let y = 20; y < 160; y++)
      for (let x = -140; x <= 110; x++)
        if (fog.stateAt(x, y) !== FogCellState.unseen) explored.add(`${x},${y}`);
    // Sorted because the two sets were filled in different orders; only their contents matter.
    expect([...explored].sort()).toEqual([...seen].sort());
    expect(fog.exploredCellCount).toBeGreaterThan(1);
    // After a dispose the same walk explores afresh.
    fog.dispose();
    fog.update(fogRequest(world, { column: -20, eye: { x: -19.5 * 7, y: 90.5 * 7 } }));
    expect(fog.stateAt(-20, 90)).toBe(FogCellState.visible);
    expect(fog.exploredMaskAtCellOrigin(-20, 88)).toBe(0xffff);
  });

  // The chamber with pillars and a ceiling with gaps, so walks explore ragged patches beside older
  // ones; to the right a wall with a doorway (a closed door) into a cave.
  function raggedWorld(): WorldManager {
    const world = openWorld();
    // Pillars stand every seven columns, with a gap in each row divisible by 5, so sight passes
    // through in narrow strips.
    for (let x = -70; x < 60; x += 7)
      for (let y = 70; y < 96; y++) if (y % 5 !== 0) world.setBlock(x, y, BlockType.stone);
    for (let x = -70; x < 60; x++) if (x % 11 !== 0) world.setBlock(x, 84, BlockType.stone);
    // The wall is four columns thick over the chamber's whole height, so the doorway cut at rows
    // 88 to 90 is the only way for sight to pass. The door fills rows 89 and 90 of column 72.
    for (let y = 40; y < 140; y++) for (let x = 70; x < 74; x++) world.setBlock(x, y, BlockType.stone);
    for (let x = 70; x < 74; x++) for (let y = 88; y < 91; y++) world.setBlock(x, y, BlockType.air);
    world.setBlock(72, 89, BlockType.woodDoorClosed);
    world.setBlock(72, 90, BlockType.woodDoorClosed);
    return world;
  }
  /** The veil's vertex colours by block. */
  function veilColours(fog: FogOfWarSystem): Map<string, number> {
    // Keyed by block, because two meshes split differently have no vertex order in common. A block
    // met in two batches keeps the later colour.
    const colours = new Map<string, number>();
    for (const batch of fog.veil.meshBatches)
      for (let v = 0; v < batch.vertexCount; v++)
        colours.set(`${batch.cellXs[v]},${batch.cellYs[v]}`, batch.colors[v]);
    return colours;
  }
  // The change is applied before the move, so a frame sees both together. Offsets may be fractions
  // of a block in the veil walks further down.
  type Step = readonly [dx: number, dy: number, change?: (world: WorldManager) => void];
  const openDoor = (world: WorldManager) => {
    world.setBlock(72, 89, BlockType.woodDoorOpen);
    world.setBlock(72, 90, BlockType.woodDoorOpen);
  };
  const walks: [string, readonly Step[]][] = [
    [
      "one cell at a time",
      [
        [1, 0],
        [1, 0],
        [1, 0],
        [-1, 0],
      ],
    ],
    [
      "a jump up and a long jump to a new mesh",
      [
        [0, -8],
        [2, 8],
        [19, 0],
        [-30, -4],
      ],
    ],
    [
      "into the cave through the door, opened",
      [
        [60, 0],
        [6, 0, openDoor],
        [5, 0],
        [8, 0],
        [-3, 0],
      ],
    ],
  ];

  it.each(walks)(
    "walking %s, keeps the depths and the veil a fresh fog with the same explored ground gives",
    (_name, steps) => {
      const world = raggedWorld();
      const fog = new FogOfWarSystem({}, FogQuality.medium);
      const canvas = new Proxy({}, { get: () => () => {} }) as unknown as RenderCanvas;
      const frame = (f: FogOfWarSystem, column: number, row: number) => {
        const eye = { x: (column + 0.5) * 7, y: (row + 0.5) * 7 };
        f.update(fogRequest(world, { column, row, eye, lightAt: () => 0 }));
        const view = { left: eye.x - 640, top: eye.y - 360, right: eye.x + 640, bottom: eye.y + 360 };
        f.renderOverlay(canvas, view, world, true);
      };
      let column = -20;
      let row = 90;
      for (const [dx, dy, change] of steps) {
        change?.(world);
        column += dx;
        row += dy;
        frame(fog, column, row);
        const where = `after ${column},${row}`;
        // The section is taken after this frame's cast, so both fogs know the same ground and only
        // the way they came to it differs.
        const fresh = new FogOfWarSystem(fog.toJson(), FogQuality.medium);
        // Faults gathered and asserted once a step: an expect per cell costs more than the fog.
        const faults: string[] = [];
        for (const key of fog.rememberedDepths.keys()) {
          // A key is x × 16384 + y + 4096. For (−20, 90) that is −323,494; dividing and rounding
          // down gives −20 again, and the rest less 4096 gives 90.
          const x = Math.floor(key / 16384);
          const y = key - x * 16384 - 4096;
          const mine = fog.rememberedFogAlpha(x, y, true);
          const theirs = fresh.rememberedFogAlpha(x, y, true);
          if (mine !== theirs) faults.push(`depth ${x},${y}: ${mine}, fresh ${theirs}`);
        }
        // A fresh fog at the same eye, its masks as they stand: the same colour at every vertex both
        // meshes hold (a mesh is kept while the eye moves less than 8 blocks).
        frame(fresh, column, row);
        const theirs = veilColours(fresh);
        let shared = 0;
        for (const [at, colour] of veilColours(fog)) {
          // The two meshes may be split around different eyes, so a vertex that only one of them
          // holds proves nothing.
          if (!theirs.has(at)) continue;
          shared++;
          if (colour !== theirs.get(at)) faults.push(`vertex ${at}: ${colour}, fresh ${theirs.get(at)}`);
        }
        // Lists no more than five faults but states how many there were.
        expect(faults.slice(0, 5), `${faults.length} differ ${where}`).toEqual([]);
        // Without this the comparison could pass because the meshes had hardly a vertex in common.
        expect(shared).toBeGreaterThan(1000);
      }
      expect(fog.rememberedDepths.size).toBeGreaterThan(0);
    },
  );

  /**
   * The veil a whole rebuild on this frame shows: the mesh over the same tiles from the same eye,
   * every vertex coloured afresh and every leaf written into clear pixels.
   */
  function rebuiltVeil(fog: FogOfWarSystem) {
    const v = fog.veil;
    // The mesh bounds divided by 4 give tiles, and each tile is 16 blocks wide. The extra 1 in the
    // sizes below is the closing edge: ten tiles make 161 columns.
    const [c0, c1, r0, r1] = [v.meshMinColumn, v.meshMaxColumn, v.meshMinRow, v.meshMaxRow].map(
      (c) => (c as number) / 4,
    );
    const columns = (c1 - c0) * 16 + 1;
    const pixels = new Uint32Array(columns * ((r1 - r0) * 16 + 1));
    // Split around the eye the kept mesh was built for, not the present one. The mesh outlives
    // small moves, and another origin would give other leaves and so other pixels.
    const leaves = buildFogLeaves(c0, c1, r0, r1, v.meshOrigin, v.meshRadius);
    for (const batch of triangulate(leaves, (column) => fog.surfaceRowAt(column))) {
      // All vertices of a batch are coloured before its leaves are written, since a leaf's pixels
      // are worked out from those colours.
      for (let i = 0; i < batch.vertexCount; i++) {
        batch.colors[i] = fog.fogColor(batch.cellXs[i], batch.cellYs[i], batch.surfaceRows[i], true);
      }
      const leaves = batch.leaves;
      for (let i = 0; i < leaves.count; i++)
        rasteriseLeaf(
          pixels,
          columns,
          leaves,
          i,
          batch.colors,
          leaves.xs[i] - c0 * 16,
          leaves.ys[i] - r0 * 16,
        );
    }
    // The grid's first block goes along with the pixels, so the caller can line them up with the
    // fog's own grid, which may start elsewhere.
    return { pixels, columns, column: c0 * 16, row: r0 * 16 };
  }

  const veilWalks: [string, readonly Step[]][] = [
    ["one cell", [[1, 0]]],
    ["across mesh boundaries, a cell a frame", Array.from({ length: 40 }, (): Step => [1, 0])],
    [
      "a jump to a new mesh and back down",
      [
        [0, -9],
        [34, 0],
        [-50, 9],
        [75, 0],
      ],
    ],
    [
      "a few units a frame, within cells and across them",
      [
        ...Array.from({ length: 14 }, (): Step => [0.3, 0]),
        ...Array.from({ length: 8 }, (): Step => [0.2, -0.35]),
        ...Array.from({ length: 8 }, (): Step => [-0.45, 0.3]),
      ],
    ],
    [
      // The eye crosses a cell's width and back without a recast: only the eyes' trail colours again.
      "a tenth of a block a frame within a cell and back, high and low in it",
      [
        ...Array.from({ length: 9 }, (): Step => [0.1, 0]),
        ...Array.from({ length: 9 }, (): Step => [-0.1, 0]),
        [0, 0.9],
        ...Array.from({ length: 9 }, (): Step => [0.1, 0]),
      ],
    ],
    [
      "into the cave through the door",
      [
        ...Array.from({ length: 10 }, (): Step => [8, 0]),
        [1, 0, openDoor],
        ...Array.from({ length: 8 }, (): Step => [1, 0]),
      ],
    ],
  ];

  // The light by block: none (the near ring decides), enough that the near ring never counts, and
  // patches of both with light between (the ring counts in some cells, not in others).
  const veilLights: [string, (column: number, row: number) => number][] = [
    ["in the dark", () => 0],
    ["in full light", () => 0.6],
    ["by patches of light", (c, r) => [0, 0.6, 0.3, 0.45][((c >> 2) + (r >> 1)) & 3]],
  ];
  // Pairs each walk with each light: six walks and three lights give eighteen cases.
  const veilCases = veilWalks.flatMap(([walk, steps]) =>
    veilLights.map(([light, lightAt]) => [`${walk} ${light}`, steps, lightAt] as const),
  );

  it.each(veilCases)(
    "walking %s, shows on every frame the veil a whole rebuild shows",
    (_name, steps, lightAt) => {
      const world = raggedWorld();
      const fog = new FogOfWarSystem({}, FogQuality.medium);
      const canvas = new Proxy({}, { get: () => () => {} }) as unknown as RenderCanvas;
      let column = -20;
      let row = 90;
      // The added standing frames draw the veil once before the first step, and once more at the
      // end, when nothing has changed.
      const frames: Step[] = [[0, 0], ...steps, [0, 0]];
      for (const [dx, dy, change] of frames) {
        change?.(world);
        column += dx;
        row += dy;
        const eye = { x: (column + 0.5) * 7, y: (row + 0.5) * 7 };
        const request = fogRequest(world, { column: Math.floor(column), row: Math.floor(row), eye, lightAt });
        const view = { left: eye.x - 640, top: eye.y - 360, right: eye.x + 640, bottom: eye.y + 360 };
        fog.update(request);
        fog.renderOverlay(canvas, view, world, true);
        // In light a frame's sight tests may not reach every vertex: standing frames finish them.
        const pending = () => fog.veil.meshBatches.some((b) => b.pendingVertices.size > 0);
        // Each repeat renews the sight budget without moving the eye. The cap of 20 ends the loop
        // if vertices never settle, and the check below then fails.
        for (let more = 0; more < 20 && pending(); more++) {
          fog.update(request);
          fog.renderOverlay(canvas, view, world, true);
        }
        const grid = fog.veil.pixels;
        if (grid === null) throw new Error("no veil");
        expect(pending()).toBe(false);
        const whole = rebuiltVeil(fog);
        // Turns a place in the rebuilt grid into an index in the fog's grid by adding the
        // difference between their first blocks.
        const at = (i: number, j: number) =>
          grid.colors[
            (j + whole.row - fog.veil.gridRow) * grid.columns + i + whole.column - fog.veil.gridColumn
          ];
        const rows = whole.pixels.length / whole.columns;
        let wrong = 0;
        let first = "";
        for (let j = 0; j < rows; j++)
          for (let i = 0; i < whole.columns; i++) {
            if (at(i, j) === whole.pixels[j * whole.columns + i]) continue;
            if (wrong++ === 0) first = `block ${i + whole.column},${j + whole.row}`;
          }
        // A string is compared so that a failure shows the count and the first place. With no
        // difference `first` stays empty, which leaves the trailing space in the expected text.
        expect(`${wrong} pixels differ ${first}`, `eye at ${column},${row}`).toBe("0 pixels differ ");
      }
    },
  );

  it.each(veilLights)(
    "%s, a vertex's colour holds for every eye within the reach its working out gives, and no further",
    (_name, lightAt) => {
      const world = raggedWorld();
      const fog = new FogOfWarSystem({}, FogQuality.medium);
      const at = (x: number, y: number) => {
        const eye = { x, y };
        fog.update(fogRequest(world, { column: Math.floor(x / 7), row: Math.floor(y / 7), eye, lightAt }));
      };
      // Faults gathered and asserted once: an expect per vertex and eye costs more than the fog.
      const faults: string[] = [];
      const alphaOf = (bx: number, by: number) => {
        // Hundreds of vertices are asked between two updates, so the count is reset by hand; a
        // spent budget would give an alpha that says nothing about the eye.
        fog.sightLineTests = 0;
        const alpha = fog.fogAlpha(bx, by, 80, true);
        if (fog.sightLineBudgetHit) faults.push(`${bx},${by}: the sight line budget ran out`);
        // `alphaEyeReach` belongs to the alpha just worked out, so it is read before the next
        // `fogAlpha` call.
        return { alpha, reach: fog.alphaEyeReach };
      };
      // Eyes across one cell (no recast between them), vertices all round them.
      const cell = { x: -20 * 7, y: 90 * 7 };
      const eyes: [number, number][] = [];
      // Seven places across by three down make 21 eyes, all between 0.5 and 6.5 units inside a
      // cell 7 units wide.
      for (let i = 0; i <= 6; i++) for (const j of [0.5, 3.5, 6.5]) eyes.push([cell.x + 0.5 + i, cell.y + j]);
      at(...eyes[0]);
      const kept = new Map<string, { alpha: number; reach: number; x: number; y: number }>();
      // 21 rows by 25 columns, so 525 vertices, each with the alpha and reach it had from the
      // first eye.
      for (let by = 80; by <= 100; by++)
        for (let bx = -32; bx <= -8; bx++)
          kept.set(`${bx},${by}`, { ...alphaOf(bx, by), x: (bx + 0.5) * 7, y: (by + 0.5) * 7 });
      let held = 0;
      let beyond = 0;
      for (const eye of eyes) {
        at(...eye);
        for (const [key, first] of kept) {
          const [bx, by] = key.split(",").map(Number);
          // The reach is a distance from the vertex's centre to the eye, not the length of the
          // eye's move.
          const d = Math.hypot(eye[0] - first.x, eye[1] - first.y);
          const now = alphaOf(bx, by).alpha;
          if (d <= first.reach) {
            held++;
            // Compared exactly, with no tolerance, because within the reach a kept colour stands
            // in for a new one.
            if (now !== first.alpha) faults.push(`${key} from ${eye}: ${now}, first ${first.alpha}`);
          } else if (first.reach > 0 && d <= first.reach + 7 && now !== first.alpha) beyond++;
        }
      }
      expect(faults.slice(0, 5), `${faults.length} faults`).toEqual([]);
      expect(held).toBeGreaterThan(100);
      // In the near ring a reach a block longer would be wrong somewhere (a vertex lit whole holds for any eye).
      if (_name !== "in full light") expect(beyond).toBeGreaterThan(0);
    },
  );

  // Vertices coloured again a frame; all of the eye's 253 were before any was kept.
  const withinCell: [string, () => number, number, number][] = [
    ["in full light, where no eye decides a colour, colours none again", () => 0.6, 0, 0],
    ["in the dark, colours the near ring's vertices again, not those inside its start", () => 0, 120, 220],
  ];
  it.each(withinCell)("walking within a cell %s", (_name, lightAt, least, most) => {
    const world = raggedWorld();
    const fog = new FogOfWarSystem({}, FogQuality.medium);
    const canvas = new Proxy({}, { get: () => () => {} }) as unknown as RenderCanvas;
    // The counter is set on the instance in front of the class's method, so the fog's own calls
    // through `this` are counted too. The original is bound beforehand, or the wrapper would call
    // itself.
    const original = fog.fogAlpha.bind(fog);
    let asked = 0;
    fog.fogAlpha = (...args) => {
      asked++;
      return original(...args);
    };
    const frame = (x: number) => {
      const eye = { x, y: 90.5 * 7 };
      const request = fogRequest(world, { column: Math.floor(x / 7), row: 90, eye, lightAt });
      const view = { left: eye.x - 640, top: eye.y - 360, right: eye.x + 640, bottom: eye.y + 360 };
      fog.update(request);
      fog.renderOverlay(canvas, view, world, true);
      for (let more = 0; more < 20 && fog.veil.meshBatches.some((b) => b.pendingVertices.size > 0); more++) {
        fog.update(request);
        fog.renderOverlay(canvas, view, world, true);
      }
    };
    // Builds and colours the whole mesh. Those calls are not part of the result, as the count
    // returns to zero before each measured frame.
    frame(-20 * 7 + 0.5);
    // Within the cell: no recast, so only the eye's move can change a colour.
    const counts: number[] = [];
    for (const x of [1.5, 2.5, 3.5, 4.5, 5.5]) {
      asked = 0;
      frame(-20 * 7 + x);
      counts.push(asked);
    }
    for (const n of counts) {
      // In full light both bounds are 0, so a single vertex coloured again would already fail.
      expect(n).toBeGreaterThanOrEqual(least);
      expect(n).toBeLessThanOrEqual(most);
    }
  });

  it("reads its saved masks, writes them back, and forgets them on dispose", () => {
    const world = openWorld();
    const fog = new FogOfWarSystem({}, FogQuality.medium);
    fog.update(fogRequest(world));
    const saved = fog.toJson();
    const again = new FogOfWarSystem(saved, FogQuality.medium);
    // Loaded masks count as one revision, the same as a first exploration does.
    expect(again.exploredRevision).toBe(1);
    expect(again.exploredCellCount).toBe(fog.exploredCellCount);
    // The loaded fog has not cast yet, so the old eye's cell is remembered but not visible.
    expect(again.stateAt(10, 90)).toBe(FogCellState.explored);
    expect(again.toJson()).toEqual(saved);
    again.dispose();
    expect(again.exploredCellCount).toBe(0);
    // After a dispose there is no cast to answer from, so a body that covers the old eye's place
    // gets 0.
    expect(again.actorVisibility({ left: 70, top: 630, right: 80, bottom: 640 })).toBe(0);
  });
});
