/*
 * Checks the fog veil at three depths: the quadtree leaves alone, the fans cut from them, and the
 * overlay driven frame by frame through `render`. A counting fake of the fog feeds each overlay,
 * and tests change its eye, colours and dirty rectangle between frames, then read calls, pixels
 * and mesh fields back. Incremental results are held against a plain reference: every leaf written
 * in order, or a new overlay laid out around the same eye. Frame order matters throughout, since
 * meshes, pending vertices and kept colours carry over from one `render` to the next.
 */
import { describe, expect, it, vi } from "vitest";
import type { Rect, VertexGrid } from "../../../platform/canvas";
import { createNodeTestCanvas } from "../../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../../testing/rendering/pixel_compare";
import { unitsPerBlock } from "../../../world/chunk";
import {
  buildFogLeaves,
  type FogLeaf,
  type FogMeshBatch,
  FogOverlay,
  type FogVeilSource,
  rasteriseLeaf,
  triangulate,
} from "./fog_overlay";

/** A veil source whose colours come from `alphaAt` (a byte per block), counting the calls. */
function source(alphaAt: (x: number, y: number) => number, over: Partial<FogVeilSource> = {}) {
  // The methods count on `s` itself, so a test can swap a field or wrap `fogAlpha` between frames
  // and the next `render` sees it. `over` is spread last and therefore wins over these defaults.
  const s = {
    castOrigin: { x: 0.5 * unitsPerBlock, y: 100.5 * unitsPerBlock } as { x: number; y: number } | null,
    castRadius: 6,
    viewExtent: 600,
    dirtyRect: null as Rect | null,
    sightLineBudgetHit: false,
    calls: 0,
    invalidations: 0,
    surfaceRowAt: () => -10,
    // Ignores the surface row and the smooth flag, and sets no `alphaEyeReach`; there is no
    // `eyeTrail` either. After the first colouring of a mesh, only `dirtyRect` and pending
    // vertices can therefore cause further calls.
    fogAlpha(x: number, y: number) {
      s.calls++;
      return alphaAt(x, y);
    },
    // `install` reaches this through `invalidate` for each mesh it takes up, the first included,
    // so the count follows `preparations` as long as a test does not drop the mesh itself.
    meshInvalidated() {
      s.invalidations++;
    },
    ...over,
  };
  return s;
}

/**
 * 640 by 360 world units, which is about 91 by 51 blocks at 7 units a block. `render` widens this
 * to whole 28-unit cells plus one, and the plan adds three more cells and rounds out to tiles.
 */
const view = (cx: number, cy: number): Rect => ({
  left: cx - 320,
  top: cy - 180,
  right: cx + 320,
  bottom: cy + 180,
});
const leafList = (m: Map<number, FogLeaf>) => [...m.values()];

/** A batch's leaves as one object each, to read. */
function cellsOf({ leaves }: FogMeshBatch) {
  return Array.from({ length: leaves.count }, (_, i) => {
    // `first` holds one entry more than there are leaves, so the pair at i and i + 1 exists for
    // the last leaf too.
    const edges = Array.from(leaves.first.subarray(i, i + 2));
    return {
      x: leaves.xs[i],
      y: leaves.ys[i],
      size: leaves.sizes[i],
      center: leaves.centers[i],
      perimeter: Array.from(leaves.perimeter.subarray(edges[0], edges[1])),
      along: Array.from(leaves.along.subarray(edges[0], edges[1])),
    };
  });
}

/** The leaf covering each block, found from the leaves themselves rather than the overlay's own keys. */
function coverOf(leaves: Map<number, FogLeaf>): (x: number, y: number) => FogLeaf | undefined {
  const byBlock = new Map<string, FogLeaf>();
  for (const leaf of leaves.values())
    for (let dx = 0; dx < leaf.size; dx++)
      for (let dy = 0; dy < leaf.size; dy++) byBlock.set(`${leaf.x + dx},${leaf.y + dy}`, leaf);
  return (x, y) => byBlock.get(`${x},${y}`);
}

describe("the veil's quadtree", () => {
  it("uses leaves of 2 near the eye, 4 within sight and 16 beyond", () => {
    // The eye stands at 56 units and sight reaches 8 × 28 = 224. The tile holding block 32 starts
    // 227.5 − 56 = 171.5 units away: past the 116 of the finest leaves but within sight, so 4. The
    // tile from block 64 starts 395.5 away, so it stays 16.
    const origin = { x: 8 * unitsPerBlock, y: 8 * unitsPerBlock };
    const leafAt = coverOf(buildFogLeaves(-4, 6, -4, 6, origin, 8));
    expect(leafAt(8, 8)?.size).toBe(2);
    expect(leafAt(8 + 24, 8)?.size).toBe(4);
    expect(leafAt(8 + 70, 8)?.size).toBe(16);
    // With no eye there is no distance to refine by, so each of the 2 × 2 tiles stays one whole
    // leaf.
    const none = buildFogLeaves(0, 2, 0, 2, null, 6);
    expect(leafList(none).map((l) => l.size)).toEqual([16, 16, 16, 16]);
  });

  it("balances so that neighbours differ at most by a factor 2", () => {
    // A radius of 4 gives a sight reach of 112 units, less than the 116 for the finest leaves, so
    // distance alone asks for 2 or 16 and nothing between. That leaves 2s beside much larger
    // leaves, which the balancing pass has to split.
    const leaves = buildFogLeaves(-6, 8, -6, 8, { x: 0, y: 0 }, 4);
    const leafAt = coverOf(leaves);
    let neighbours = 0;
    for (const leaf of leaves.values()) {
      for (let j = 0; j < leaf.size; j++) {
        for (const [x, y] of [
          [leaf.x - 1, leaf.y + j],
          [leaf.x + leaf.size, leaf.y + j],
          [leaf.x + j, leaf.y - 1],
          [leaf.x + j, leaf.y + leaf.size],
        ]) {
          const n = leafAt(x, y);
          // Past the tiled area there is no neighbour.
          if (n === undefined) continue;
          neighbours++;
          // One direction is enough here: when the neighbour is the larger of the two, the check
          // is made as the outer loop visits it.
          expect(n.size * 2).toBeGreaterThanOrEqual(leaf.size);
        }
      }
    }
    // Guards against an empty pass: if the lookup found no neighbours, the loop above would
    // succeed without checking anything.
    expect(neighbours).toBeGreaterThan(leaves.size);
    // Every block of the tiles lies in exactly one leaf.
    const area = leafList(leaves).reduce((sum, l) => sum + l.size * l.size, 0);
    // 14 tiles each way at 256 blocks a tile makes 50176 blocks. A lost leaf, or a split that kept
    // its parent, would move the sum.
    expect(area).toBe(14 * 14 * 256);
  });

  it("shares every vertex on a leaf's edge with the leaf beside it, in batches under 8192 vertices", () => {
    const leaves = buildFogLeaves(-2, 6, -2, 4, { x: 20 * unitsPerBlock, y: 10 * unitsPerBlock }, 5);
    // Only the first batch is read, so the whole mesh has to fit in it: a neighbour placed in a
    // second batch would have no entry in `corners`, and the expectation below would get undefined
    // instead of true.
    const [batch] = triangulate(leaves, () => 0);
    const leafAt = coverOf(leaves);
    const corners = new Map<string, Set<string>>();
    const key = (x: number, y: number) => `${x},${y}`;
    const cells = cellsOf(batch);
    for (const c of cells) {
      corners.set(key(c.x, c.y), new Set(c.perimeter.map((v) => key(batch.cellXs[v], batch.cellYs[v]))));
    }
    let middles = 0;
    for (const c of cells) {
      for (const v of c.perimeter) {
        const vx = batch.cellXs[v];
        const vy = batch.cellYs[v];
        // A vertex is a lattice point, and these are the four blocks that meet there, so every
        // leaf touching the vertex is found, including one that touches it only at a corner.
        for (const [x, y] of [
          [vx - 1, vy - 1],
          [vx, vy - 1],
          [vx - 1, vy],
          [vx, vy],
        ]) {
          const n = leafAt(x, y);
          if (n === undefined || n === leafAt(c.x, c.y)) continue;
          const onEdge = vx === n.x || vx === n.x + n.size || vy === n.y || vy === n.y + n.size;
          if (!onEdge) continue;
          // If the neighbour lacked the vertex, it would interpolate straight past it and the two
          // leaves would give different alphas along their shared edge. This is why `triangulate`
          // adds a middle vertex where a finer leaf lies beside a coarser one.
          expect(corners.get(key(n.x, n.y))?.has(key(vx, vy))).toBe(true);
        }
      }
      middles += c.perimeter.length - 4;
      // Each perimeter vertex's place along the edge, clockwise from the top-left corner.
      const t = c.size;
      const along = c.perimeter.map((v) => {
        const [dx, dy] = [batch.cellXs[v] - c.x, batch.cellYs[v] - c.y];
        // For a leaf of 4, the right edge's middle (4, 2) gives 4 + 2 = 6, the bottom's (2, 4)
        // gives 12 − 2 = 10 and the left's (0, 2) gives 16 − 2 = 14. The top row is tested first,
        // so the top-left corner is 0 and not 16.
        return dy === 0 ? dx : dx === t ? t + dy : dy === t ? 3 * t - dx : 4 * t - dy;
      });
      expect(c.along).toEqual(along);
      expect([batch.cellXs[c.center], batch.cellYs[c.center]]).toEqual([c.x + t / 2, c.y + t / 2]);
    }
    // At least one leaf must have more than its four corners, or the sharing of middle vertices
    // was never put to the test.
    expect(middles).toBeGreaterThan(0);
    // The huge radius puts all 1600 tiles within sight, so no leaf exceeds 4 blocks. That makes at
    // least 25600 leaves, each with a centre vertex of its own, far more than one batch holds.
    const fine = buildFogLeaves(0, 40, 0, 40, { x: 0, y: 0 }, 1e6);
    const batches = triangulate(fine, () => 0);
    expect(batches.length).toBeGreaterThan(1);
    for (const b of batches) expect(b.vertexCount).toBeLessThanOrEqual(8192);
  });
});

describe("FogOverlay", () => {
  // With no eye, every leaf is 16 blocks and colours are sampled only at tile corners and centres.
  // Block (8, 104) is the centre of the tile from (0, 96), so the lone veiled block does land on a
  // vertex.
  it.each<[string, (x: number, y: number) => number, number]>([
    ["veiled rock beside clear ground", (x) => (x < 0 ? 232 : 0), 1],
    ["one veiled block in clear ground", (x, y) => (x === 8 && y === 104 ? 200 : 0), 1],
    ["clear ground everywhere", () => 0, 0],
  ])("over %s draws %s veil", (_name, alphaAt, veils) => {
    const veil = new FogOverlay(source(alphaAt, { castOrigin: null }));
    const { canvas } = createNodeTestCanvas(8, 8);
    const drawn = vi.spyOn(canvas, "drawVertexGrid");
    veil.render(canvas, view(0, 700), true);
    // The grid goes out as a single image however many leaves are veiled, and not at all when no
    // batch has a non-zero alpha.
    expect(drawn.mock.calls.length).toBe(veils);
  });

  it("writes pixels equal to the vertex colours and blends inside a leaf", () => {
    // A single 16 leaf: corners clear, centre at 200.
    const s = source((x, y) => (x === 8 && y === 8 ? 200 : 0), { castOrigin: null });
    const veil = new FogOverlay(s);
    // Even this one-unit view is widened to 3 × 3 tiles. The values asserted below belong to the
    // tile from block (0, 0) to (16, 16), whose centre is (8, 8).
    veil.render(createNodeTestCanvas(8, 8).canvas, { left: 1, top: 1, right: 2, bottom: 2 }, true);
    const grid = veil.pixels;
    if (grid === null) throw new Error("no veil pixels");
    const at = (x: number, y: number) =>
      grid.colors[(y - veil.gridRow) * grid.columns + (x - veil.gridColumn)] >>> 24;
    for (const b of veil.meshBatches)
      for (let v = 0; v < b.vertexCount; v++)
        expect(Math.abs(at(b.cellXs[v], b.cellYs[v]) - (b.colors[v] >>> 24))).toBeLessThanOrEqual(1);
    expect(at(8, 8)).toBe(200);
    expect(at(4, 8)).toBe(100);
    // Weight falls with the larger of the two axis distances, not the straight-line one. Both (4,
    // 8) and (4, 4) are 4 of 8 blocks out from the centre, so each gets half of 200.
    expect(at(4, 4)).toBe(100);
    expect(at(0, 0)).toBe(0);
  });

  it("recolours only dirty and pending vertices and keeps the geometry through small moves", () => {
    let alpha = 232;
    const s = source(() => alpha);
    const veil = new FogOverlay(s);
    const canvas = createNodeTestCanvas(8, 8).canvas;
    const here = view(s.castOrigin?.x ?? 0, s.castOrigin?.y ?? 0);
    veil.render(canvas, here, true);
    const all = s.calls;
    expect(veil.preparations).toBe(1);
    veil.render(canvas, here, true);
    expect(s.calls).toBe(all);
    alpha = 100;
    // Vertices are tested at block centres, so this covers blocks 0 to 1 and 100 to 101. Among
    // leaves of 2 that means corner (0, 100) and centre (1, 101), while the rest of the mesh keeps
    // 232 although `alpha` has changed.
    s.dirtyRect = { left: 0, top: 700, right: 14, bottom: 714 };
    veil.render(canvas, here, true);
    expect(s.calls - all).toBeGreaterThan(0);
    expect(s.calls - all).toBeLessThan(16);
    s.dirtyRect = null;
    // A vertex whose sight test ran out of budget is finished in later frames without a dirty rect.
    const before = s.calls;
    const hit = s.fogAlpha.bind(s);
    let starved = 3;
    s.fogAlpha = (x: number, y: number) => {
      // `recolour` clears the flag before each call, so it marks just the vertex being coloured:
      // the first three become pending and later ones settle.
      if (starved-- > 0) s.sightLineBudgetHit = true;
      return hit(x, y, 0, true);
    };
    // Wide enough for four vertices, (0, 100), (2, 100), (1, 101) and (3, 101), so all three
    // starved calls are used up in this frame and the next one can finish them.
    s.dirtyRect = { left: 0, top: 700, right: 30, bottom: 714 };
    veil.render(canvas, here, true);
    s.dirtyRect = null;
    const pending = veil.meshBatches.reduce((n, b) => n + b.pendingVertices.size, 0);
    expect(pending).toBe(3);
    veil.render(canvas, here, true);
    expect(veil.meshBatches.reduce((n, b) => n + b.pendingVertices.size, 0)).toBe(0);
    expect(s.calls).toBeGreaterThan(before);
    // Up to 8 blocks of eye movement keeps the mesh; more prepares it anew.
    const o = s.castOrigin as { x: number; y: number };
    // 56² is exactly the 3136 limit, which must be exceeded, so the mesh stays. The move is past
    // 28 units, though, so this frame already lays out the next leaves, and the frame at 57 takes
    // them up instead of starting over.
    s.castOrigin = { x: o.x + 56, y: o.y };
    veil.render(canvas, here, true);
    expect(veil.preparations).toBe(1);
    s.castOrigin = { x: o.x + 57, y: o.y };
    veil.render(canvas, here, true);
    expect(veil.preparations).toBe(2);
    expect(s.invalidations).toBe(2);
  });

  it("keeps one grid while walking views change the mesh's tile count, and draws what a fresh veil draws", () => {
    // Alphas run from 40 to 167 and depend on the block alone, so no vertex is clear and a colour
    // stays right whichever mesh it was worked out for.
    const alphaAt = (x: number, y: number) => 40 + ((x * 7 + y * 13) & 127);
    const frame = (veil: FogOverlay, cx: number) => {
      const t = createNodeTestCanvas(640, 360, 0xff7fb0d0);
      const v = view(cx, 700);
      t.canvas.translate(-v.left, -v.top);
      veil.render(t.canvas, v, true);
      return t;
    };
    const s = source(alphaAt, { castOrigin: null });
    const veil = new FogOverlay(s);
    frame(veil, 0);
    const grid = veil.pixels;
    const sizes = new Set<number>();
    let last = frame(veil, 0);
    // A tile is 112 units: the walk crosses tile edges on both sides of the view.
    for (let cx = 0; cx <= 700; cx += 35) {
      s.castOrigin = null;
      last = frame(veil, cx);
      // Mesh bounds are in fog cells, four to a tile, so this is the width in tiles: eight or nine
      // for this view, depending on where it falls against the tile edges.
      const columns = ((veil.meshMaxColumn ?? 0) - (veil.meshMinColumn ?? 0)) / 4;
      sizes.add(columns);
    }
    expect(sizes.size).toBeGreaterThan(1);
    // The first grid was made one tile wider than its mesh needed, 145 columns for 129, so the
    // nine-tile mesh fits as well and the same object is cleared and reused.
    expect(veil.pixels).toBe(grid);
    const fresh = new FogOverlay(source(alphaAt, { castOrigin: null }));
    frame(fresh, 700);
    const expected = frame(fresh, 700);
    expect(
      pixelDifference(surfacePixels(expected.surface), surfacePixels(last.surface)).maxChannel,
    ).toBeLessThanOrEqual(2);
  });

  // A clear bubble around the eye in patterned veil: each frame the eye moves and dirties the
  // vertices about its old and new place, as the fog does.
  const bubbleWalks: [string, number, number, readonly number[]][] = [
    ["a walk, its mesh prepared anew every 8 blocks", 640, 6, Array.from({ length: 60 }, () => 2.2)],
    ["jumps and a step back", 640, 6, [30, 0.5, -44, 90, 3]],
    ["a wide view in several batches", 4200, 40, Array.from({ length: 12 }, () => 9)],
  ];

  it.each(bubbleWalks)(
    "after %s, shows each pixel of the leaf written last over it, as writing every leaf in order does",
    (_name, width, radius, moves) => {
      let eye = { x: 0.5 * unitsPerBlock, y: 100.5 * unitsPerBlock };
      // Reads `eye` when called, so moving the eye changes the colours at once. Within 60 units
      // alpha climbs with distance up to 180; outside it is the fixed pattern.
      const alphaAt = (x: number, y: number) => {
        const d = Math.hypot((x + 0.5) * unitsPerBlock - eye.x, (y + 0.5) * unitsPerBlock - eye.y);
        return d < 60 ? Math.round(d * 3) : 40 + ((x * 7 + y * 13) & 127);
      };
      const s = source(alphaAt, { castOrigin: eye, castRadius: radius });
      const veil = new FogOverlay(s);
      const canvas = createNodeTestCanvas(8, 8).canvas;
      const wide = (cx: number, cy: number): Rect => ({
        left: cx - width / 2,
        top: cy - width * 0.28,
        right: cx + width / 2,
        bottom: cy + width * 0.28,
      });
      veil.render(canvas, wide(eye.x, eye.y), true);
      let batches = 0;
      for (const dx of moves) {
        const from = eye;
        eye = { x: eye.x + dx, y: eye.y };
        s.castOrigin = eye;
        // Reaches 96 units around both the old and the new eye, more than the bubble's 60, so
        // every vertex whose colour the move can change is coloured again. A smaller margin would
        // leave stale colours behind.
        s.dirtyRect = {
          left: Math.min(from.x, eye.x) - 96,
          top: eye.y - 96,
          right: Math.max(from.x, eye.x) + 96,
          bottom: eye.y + 96,
        };
        veil.render(canvas, wide(eye.x, eye.y), true);
        s.dirtyRect = null;
        const grid = veil.pixels;
        if (grid === null) throw new Error("no veil pixels");
        // The reference is written without owners, so where leaves share an edge the later one
        // simply overwrites the earlier. Redrawing single leaves must end in the same pixels.
        const whole = new Uint32Array(grid.colors.length);
        for (const { leaves, colors } of veil.meshBatches)
          for (let i = 0; i < leaves.count; i++)
            rasteriseLeaf(
              whole,
              grid.columns,
              leaves,
              i,
              colors,
              leaves.xs[i] - veil.gridColumn,
              leaves.ys[i] - veil.gridRow,
            );
        expect(Array.from(grid.colors).findIndex((c, i) => c !== whole[i])).toBe(-1);
        // The grid's image, put again only where leaves were written, shows what a fresh image shows.
        const shown = (g: VertexGrid) => {
          const t = createNodeTestCanvas(grid.columns, grid.rows);
          t.canvas.drawVertexGrid(g, 0, 0, grid.columns - 1, grid.rows - 1);
          return surfacePixels(t.surface);
        };
        expect(pixelDifference(shown(grid.clone()), shown(grid)).maxChannel).toBe(0);
        batches = Math.max(batches, veil.meshBatches.length);
      }
      // The first frame writes at least one batch and each move must write another, so the total
      // exceeds the number of moves.
      expect(veil.batchesRecoloured).toBeGreaterThan(moves.length);
      if (width > 4000) expect(batches).toBeGreaterThan(1);
    },
  );

  // Walks as the eye moves a frame: steady steps lay the next mesh out ahead; jumps need it at once.
  const aheadWalks: [string, readonly number[], readonly number[]][] = [
    ["a walk right", Array.from({ length: 90 }, () => 2.2), [0]],
    [
      "a walk left, then a climb",
      Array.from({ length: 50 }, () => -2.6),
      Array.from({ length: 50 }, (_, i) => (i < 20 ? 0 : -2.4)),
    ],
    ["a run with a jump back midway", Array.from({ length: 60 }, (_, i) => (i === 30 ? -70 : 6)), [0]],
  ];

  it.each(aheadWalks)(
    "along %s, shows each frame what a veil prepared at once for its mesh's eye shows",
    (_name, dxs, dys) => {
      let eye = { x: 0.5 * unitsPerBlock, y: 100.5 * unitsPerBlock };
      const alphaAt = (x: number, y: number) => 40 + ((x * 7 + y * 13) & 127);
      const s = source(alphaAt, { castOrigin: eye, castRadius: 6 });
      const veil = new FogOverlay(s);
      const canvas = createNodeTestCanvas(8, 8).canvas;
      veil.render(canvas, view(eye.x, eye.y), true);
      for (let f = 0; f < dxs.length; f++) {
        eye = { x: eye.x + dxs[f], y: eye.y + dys[f % dys.length] };
        s.castOrigin = eye;
        veil.render(canvas, view(eye.x, eye.y), true);
        // The same colours, the leaves laid out around the eye the mesh in use was made for.
        const fresh = new FogOverlay(source(alphaAt, { castOrigin: veil.meshOrigin, castRadius: 6 }));
        fresh.render(canvas, view(eye.x, eye.y), true);
        const a = veil.pixels;
        const b = fresh.pixels;
        if (a === null || b === null) throw new Error("no veil pixels");
        // The two meshes can span different tiles, so only their overlap is compared, in absolute
        // blocks. Its far bounds are inclusive because a grid has one vertex more than the blocks
        // it spans.
        const x0 = Math.max(veil.gridColumn, fresh.gridColumn);
        const y0 = Math.max(veil.gridRow, fresh.gridRow);
        const x1 = Math.min(
          veil.gridColumn + ((veil.meshMaxColumn ?? 0) - (veil.meshMinColumn ?? 0)) * 4,
          fresh.gridColumn + ((fresh.meshMaxColumn ?? 0) - (fresh.meshMinColumn ?? 0)) * 4,
        );
        const y1 = Math.min(
          veil.gridRow + ((veil.meshMaxRow ?? 0) - (veil.meshMinRow ?? 0)) * 4,
          fresh.gridRow + ((fresh.meshMaxRow ?? 0) - (fresh.meshMinRow ?? 0)) * 4,
        );
        // The view's own blocks lie in both.
        expect(x0).toBeLessThanOrEqual(Math.floor((eye.x - 320) / unitsPerBlock));
        expect(x1).toBeGreaterThanOrEqual(Math.ceil((eye.x + 320) / unitsPerBlock));
        let differ = 0;
        for (let y = y0; y <= y1; y++)
          for (let x = x0; x <= x1; x++) {
            const pa = a.colors[(y - veil.gridRow) * a.columns + (x - veil.gridColumn)];
            const pb = b.colors[(y - fresh.gridRow) * b.columns + (x - fresh.gridColumn)];
            if (pa !== pb) differ++;
          }
        expect(differ).toBe(0);
      }
      expect(veil.preparations).toBeGreaterThan(2);
    },
  );

  it("lays a steady walk's meshes out ahead, over frames, and a jump's at once", () => {
    const s = source(() => 120, { castOrigin: { x: 3.5, y: 700 } });
    const veil = new FogOverlay(s);
    const canvas = createNodeTestCanvas(8, 8).canvas;
    const at = (x: number) => {
      s.castOrigin = { x, y: 700 };
      veil.render(canvas, view(x, 700), true);
    };
    at(3.5);
    // Set after the first frame, so that frame's own mesh is not counted; the spy still runs the
    // real method.
    const laid = vi.spyOn(veil as unknown as { install: () => void }, "install");
    // Past 28 units from the mesh's eye a frame lays out the leaves, the next the fans, the next
    // takes it up: made for where the eye is going, 28 units on from where it was.
    let x = 3.5;
    const frameOf: number[] = [];
    for (let f = 1; f <= 60; f++) {
      x += 2;
      at(x);
      if (laid.mock.calls.length > frameOf.length) frameOf.push(f);
      if (f === 17) expect(veil.meshOrigin?.x).toBe(3.5 + 30 + 28);
    }
    // The first mesh is passed by 30 units at frame 15, its successor gets fans at 16 and is in
    // use at 17. That one is centred on 61.5, which the eye passes by 30 units at frame 44, hence
    // 46.
    expect(frameOf).toEqual([17, 46]);
    expect(veil.preparedAhead).toBe(2);
    // The eye moves a cell at a recast: a walk and a run, a recast every other frame or every frame.
    for (const every of [2, 1]) {
      const ahead = veil.preparedAhead;
      const made = laid.mock.calls.length;
      for (let f = 1; f <= 120; f++) {
        if (f % every === 0) x += unitsPerBlock;
        at(x);
      }
      expect(laid.mock.calls.length - made).toBeGreaterThan(6);
      // `preparedAhead` rises only when a mesh is taken up in the step after its fans. One needed
      // sooner would still call `install` but not raise it, so equal counts mean no frame had to
      // catch up.
      expect(veil.preparedAhead - ahead).toBe(laid.mock.calls.length - made);
    }
    const made = laid.mock.calls.length;
    const ahead = veil.preparedAhead;
    // A jump past the mesh's reach prepares at once, in its own frame.
    at(x + 400);
    expect(laid.mock.calls.length).toBe(made + 1);
    expect(veil.preparedAhead).toBe(ahead);
    // Made at once, the mesh is centred on the eye itself, without the lead that a mesh laid out
    // ahead gets.
    expect(veil.meshOrigin?.x).toBe(x + 400);
  });

  it("draws nothing for a non-finite or empty view, or when everything is clear", () => {
    const s = source(() => 0);
    const veil = new FogOverlay(s);
    const t = createNodeTestCanvas(8, 8);
    veil.render(t.canvas, { left: Number.NaN, top: 0, right: 1, bottom: 1 }, true);
    veil.render(t.canvas, { left: 5, top: 0, right: 5, bottom: 1 }, true);
    // Both views are turned away before any geometry is laid out: a comparison with NaN is false,
    // and so is left < right when they are equal.
    expect(veil.preparations).toBe(0);
    veil.render(t.canvas, view(0, 700), true);
    expect(t.pixel(4, 4)).toBe(0);
  });
});
