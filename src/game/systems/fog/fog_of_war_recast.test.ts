// A fog carried along a walk keeps the cells' light, surface rows and sight masks between casts:
// after every move and change it must show and explore exactly what a fresh fog casting once
// from the same explored ground shows.

import { describe, expect, it } from "vitest";
import type { RenderCanvas } from "../../../platform/canvas";
import { makeTestWorld } from "../../../testing/world_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import type { WorldManager } from "../../../world/world_manager";
import { FogQuality } from "../../game_settings";
import { FogCellState, type FogRequest } from "../../services/fog_of_war";
import { FogOfWarSystem } from "./fog_of_war_system";

/** Air from row 40 to 139 over chunks −4..4 (chunk 5 unloaded), a ceiling with gaps and pillars. */
function cavern(): WorldManager {
  // Chunks are 32 columns wide, so −4 to 4 span columns −128 to 159, exactly the columns cleared
  // to air below.
  const { world } = makeTestWorld();
  for (let k = -4; k <= 4; k++) world.ensureChunk(k);
  for (let y = 40; y < 140; y++) for (let x = -128; x < 160; x++) world.setBlock(x, y, BlockType.air);
  // The remainder is 0 for negative multiples too, so the ceiling at row 84 is open at columns
  // −99, −90 and so on through 0, 9 and beyond.
  for (let x = -100; x < 150; x++) if (x % 9 !== 0) world.setBlock(x, 84, BlockType.stone);
  for (let x = -100; x < 150; x += 13) for (let y = 96; y < 110; y++) world.setBlock(x, y, BlockType.stone);
  return world;
}

/** Surface rows that cross the cavern, so some cells take daylight and some do not; `lift` per world. */
let lift = 0;
/**
 * The mask keeps the wave between 0 and 15 for negative columns as well: with no lift, column 3
 * gives row 95 and column −1 gives 80 + 11 = 91. A lift of 12 moves the band from 80–95 to 68–83.
 */
const surfaceRow = (column: number) => 80 + ((column * 5) & 15) - lift;

/**
 * The mutable record of one walk. Changes write to it in place and `request` reads it for each
 * frame, so the carried fog and the fresh one beside it get the same eye, light and daylight.
 */
interface Walk {
  column: number;
  row: number;
  /** The eye's offset inside its cell, in blocks. */
  within: number;
  /** What the light lookup answers until the revision changes, as a light field does. */
  field: (x: number, y: number) => number;
  sampleField: (x: number, y: number) => boolean;
  /** The lookups, each answering its field alike over aligned squares of `square` blocks. */
  square: number;
  light: (x: number, y: number) => number;
  sampled: (x: number, y: number) => boolean;
  revision: number;
  daylight: number;
}

/**
 * One cell in seven along a row gets 0.5, for example (1, 4) since 3 + 4 = 7. The uneven pattern
 * lets a cell that wrongly kept another's light show up as a difference.
 */
const dim = (x: number, y: number) => ((x * 3 + y) % 7 === 0 ? 0.5 : 0.08);
/**
 * The radius is exclusive: five blocks from the centre gives 0.9, six falls back to `dim`.
 */
const withLamp =
  (cx: number, cy: number) =>
  (x: number, y: number): number =>
    Math.hypot(x - cx, y - cy) < 6 ? 0.9 : dim(x, y);

function request(world: WorldManager, walk: Walk, force = false): FogRequest {
  // A block is 7 units wide, so column −30 with `within` 0.5 puts the eye at x = −206.5. The long
  // `dt` keeps the throttle on recasts from holding a change back.
  return {
    force,
    hasLightSampleAt: walk.sampled,
    lightAt: walk.light,
    lightSourcesRevision: walk.revision,
    lightCellBlocks: walk.square,
    lightSources: [],
    dt: 0.3,
    viewSpan: 600,
    eye: { x: (walk.column + walk.within) * 7, y: (walk.row + 0.5) * 7 },
    column: walk.column,
    row: walk.row,
    vision: {
      daylight: walk.daylight,
      visibility: 0.9,
      ownLightStrength: 1,
      nearbyLightLevel: 0,
      depth: 0,
      nightSight: false,
    },
    world,
  };
}

type Change = (walk: Walk, world: WorldManager) => void;
const move =
  (dx: number, dy = 0): Change =>
  (walk) => {
    // Blocks are not consulted: the climb in the step table takes the eye straight through the
    // stone ceiling at column 17.
    walk.column += dx;
    walk.row += dy;
  };
/**
 * The target is worked out when the step runs, from where the walk stands then, so the same
 * offsets reach another block after a move.
 */
const place =
  (dx: number, dy: number, block: BlockType): Change =>
  (walk, world) =>
    world.setBlock(walk.column + dx, walk.row + dy, block);
/** A new light field under the same lookup. */
const relight =
  (field: Walk["field"]): Change =>
  (walk) => {
    walk.field = field;
    walk.revision++;
  };

function startOfWalk(column: number, square = 1): Walk {
  // Rounds down to the square's corner, for negative cells too: with squares of 4, 6 becomes 4 and
  // −1 becomes −4. `square` must be a power of two; 1 leaves the cell as it is.
  const corner = (v: number) => v - (v & (square - 1));
  const walk: Walk = {
    column,
    row: 92,
    within: 0.5,
    field: dim,
    sampleField: (x, y) => (x + y) % 3 !== 0,
    square,
    // Reads `walk.field` at call time, so a step can swap the field while the fog keeps being
    // handed the same function object.
    light: (x, y) => walk.field(corner(x), corner(y)),
    sampled: (x, y) => walk.sampleField(corner(x), corner(y)),
    revision: 1,
    daylight: 0.8,
  };
  return walk;
}

/**
 * The steps share one world and one walk, so their order matters. The jump, the walk right and the
 * way back end at column 8, row 91, which is why the offset (5, −7) hits the ceiling block at (13,
 * 84), and why the block beside the eye is taken away with the same offset that placed it.
 */
const steps: readonly [string, Change][] = [
  ["one cell right", move(1)],
  ["one cell left", move(-1)],
  ["one cell up", move(0, -1)],
  ["one cell down", move(0, 1)],
  ["a jump of several cells", move(7, -3)],
  // Far enough that the cells kept wrap around: each must be read afresh as it comes in.
  ...Array.from({ length: 40 }, (_, k): [string, Change] => [`cell ${k + 1} of a walk right`, move(1)]),
  ...Array.from({ length: 24 }, (_, k): [string, Change] => [`cell ${k + 1} of a climb`, move(0, -1)]),
  ...Array.from({ length: 24 }, (_, k): [string, Change] => [`cell ${k + 1} of a descent`, move(0, 1)]),
  ["back across the pillars", move(-9, 2)],
  ["a block placed beside the eye", place(2, 0, BlockType.stone)],
  ["that block taken away", place(2, 0, BlockType.air)],
  ["a block placed at the edge of the cast", place(43, -4, BlockType.stone)],
  ["a block taken out of the ceiling", place(5, -7, BlockType.air)],
  ["a light appearing", (walk, world) => relight(withLamp(walk.column + 9, walk.row - 2))(walk, world)],
  ["a step under the new light", move(-1)],
  ["the light vanishing", relight(dim)],
  [
    "the samples changing with the light",
    (walk) => {
      // Only the samples change here; the light values stay `dim`, so the raised revision alone
      // announces the difference.
      walk.sampleField = (x, y) => (x + y) % 4 !== 0;
      walk.revision++;
    },
  ],
  [
    "dusk",
    (walk) => {
      // The revision stays as it was: a change of vision has to reach the picture without a new
      // light field.
      walk.daylight = 0.2;
    },
  ],
  [
    "the eye moving inside its cell as the light changes",
    (walk, world) => {
      // The eye goes to x = 7.9 × 7 = 55.3, still in column 7, so no new cell accompanies the new
      // light.
      walk.within = 0.9;
      relight(withLamp(walk.column + 3, 92))(walk, world);
    },
  ],
  [
    "a chunk arriving beside the cast",
    (walk, world) => {
      // Column 140 is 20 blocks short of chunk 5, which starts at 160, so the new chunk lies
      // within even the low quality range of 32.
      walk.column = 140;
      world.ensureChunk(5);
      for (let y = 60; y < 130; y++) for (let x = 160; x < 192; x++) world.setBlock(x, y, BlockType.air);
    },
  ],
  ["a step toward the new chunk", move(1)],
  ["a long jump back", move(-150, 0)],
  // Night: the near ring and the lamps alone show, so a step's recast must judge the cells that
  // leave or enter the ring around the eye and around its last place.
  [
    "night falling",
    (walk) => {
      walk.daylight = 0;
    },
  ],
  ...Array.from({ length: 6 }, (_, k): [string, Change] => [`cell ${k + 1} of a walk in the dark`, move(1)]),
  ["a lamp lit ahead", (walk, world) => relight(withLamp(walk.column + 8, walk.row))(walk, world)],
  ...Array.from({ length: 16 }, (_, k): [string, Change] => [
    `cell ${k + 1} of a walk past the lamp`,
    move(1),
  ]),
  [
    "a step as the lamp goes out",
    (walk, world) => {
      // Both changes land before the next update, so the fog meets a new cell and a new light
      // field in the same frame.
      move(1)(walk, world);
      relight(dim)(walk, world);
    },
  ],
  [
    "a step as a block is placed ahead",
    (walk, world) => {
      // The move comes first, so the block's offset counts from the new cell.
      move(-1)(walk, world);
      place(3, 0, BlockType.stone)(walk, world);
    },
  ],
  ...Array.from({ length: 4 }, (_, k): [string, Change] => [`cell ${k + 1} of a fall`, move(0, 1)]),
  ["a diagonal step", move(1, -1)],
];

/** Every cell's state around the eye, and the explored section. */
function picture(fog: FogOfWarSystem, walk: Walk): string[] {
  const rows: string[] = [];
  // Sixty cells each way reach past the longest cast range, 56, so cells shown or explored just
  // outside the circle would be caught too.
  for (let y = walk.row - 60; y <= walk.row + 60; y++) {
    let line = "";
    for (let x = walk.column - 60; x <= walk.column + 60; x++) line += "uev"[fog.stateAt(x, y)];
    rows.push(line);
  }
  rows.push(JSON.stringify(fog.toJson()));
  return rows;
}

describe("the fog's recast carried along a walk", () => {
  it.each([
    ["low quality", FogQuality.low, 1],
    ["medium quality", FogQuality.medium, 1],
    ["high quality", FogQuality.high, 1],
    ["medium quality, light read by squares of 4", FogQuality.medium, 4],
    ["high quality, light read by squares of 4", FogQuality.high, 4],
  ])("matches a fresh full cast after every move and change, at %s", (_label, quality, square) => {
    const world = cavern();
    const walk = startOfWalk(-30, square);
    const fog = new FogOfWarSystem({}, quality, surfaceRow);
    fog.update(request(world, walk));
    for (const [label, change] of steps) {
      // Taken before the change: the fresh fog must start from the ground known before this step,
      // or it would already hold whatever the carried fog explored in it and a wrong exploration
      // would pass.
      const before = fog.toJson();
      change(walk, world);
      // A new light field is taken up on the frame after it came.
      fog.update(request(world, walk));
      fog.update(request(world, walk));
      const fresh = new FogOfWarSystem(before, quality, surfaceRow);
      // Forced, so the fresh fog casts in its first frame, while the carried fog had two ordinary
      // frames to catch up.
      fresh.update(request(world, walk, true));
      expect(fog.castOrigin, label).toEqual(fresh.castOrigin);
      expect(fog.visibleCellCount, label).toBe(fresh.visibleCellCount);
      expect(fog.castCells.size, label).toBe(fresh.castCells.size);
      expect(picture(fog, walk), label).toEqual(picture(fresh, walk));
    }
    // Guards against two fogs agreeing because neither saw anything.
    expect(fog.exploredCellCount).toBeGreaterThan(100);
    // Most steps kept the verdicts that only light decides.
    expect(fog.stepRecasts).toBeGreaterThan(steps.length / 2);
  });

  it("forgets the kept light when the world changes, and after a dispose", () => {
    const walk = startOfWalk(10);
    walk.sampled = () => false;
    const fog = new FogOfWarSystem({}, FogQuality.medium, surfaceRow);
    fog.update(request(cavern(), walk));
    // Another world under the same lookups and revision, its surface higher: no cell of the first
    // may answer for it.
    lift = 12;
    // The revision is not raised for this new field, so the world is the only sign that the kept
    // light is out of date.
    walk.field = withLamp(12, 92);
    const other = cavern();
    // Columns 0 to 39 are filled and then opened again in rows 88 to 95, leaving the eye at (10,
    // 92) in a low tunnel where the first world was open.
    for (let y = 60; y < 130; y++) for (let x = 0; x < 40; x++) other.setBlock(x, y, BlockType.stone);
    for (let y = 88; y < 96; y++) for (let x = 0; x < 40; x++) other.setBlock(x, y, BlockType.air);
    // Built before the carried fog sees the other world, so both start from the ground explored in
    // the first one.
    const fresh = new FogOfWarSystem(fog.toJson(), FogQuality.medium, surfaceRow);
    fresh.update(request(other, walk, true));
    fog.update(request(other, walk));
    expect(picture(fog, walk)).toEqual(picture(fresh, walk));
    // Disposing drops the explored ground as well, so the fog to compare with starts from an empty
    // section.
    fog.dispose();
    const afresh = new FogOfWarSystem({}, FogQuality.medium, surfaceRow);
    afresh.update(request(other, walk, true));
    fog.update(request(other, walk));
    expect(picture(fog, walk)).toEqual(picture(afresh, walk));
    expect(fog.stateAt(10, 92)).toBe(FogCellState.visible);
    // `surfaceRow` reads this shared variable, so leaving it at 12 would raise the surface for the
    // tests that follow.
    lift = 0;
  });

  it.each<[string, number, number, number, number]>([
    // label, daylight, light level, view span, the lookups' square
    ["in the dark the near ring alone shows", 0, 0.04, 600, 1],
    ["a dim light half shows", 0, 0.3, 600, 1],
    ["daylight above the surface", 1, 0.04, 600, 1],
    ["a short view fades inside the cast", 0.5, 0.5, 240, 1],
    ["a dim light read by squares of 4", 0, 0.3, 600, 4],
    ["daylight above the surface, light read by squares of 4", 1, 0.04, 600, 4],
  ])(
    "shows exactly the cast cells whose signal registers: %s",
    (_label, daylight, level, viewSpan, square) => {
      const world = cavern();
      const walk = startOfWalk(4, square);
      walk.daylight = daylight;
      // The factor steps through eighths of `level`. At the eye's first cell, (4, 92), 20 + 276 =
      // 296 leaves 8, so that cell gets the full level.
      walk.field = (x, y) => level * (((x * 5 + y * 3) % 9) / 8);
      walk.within = 0.3;
      const fog = new FogOfWarSystem({}, FogQuality.high, surfaceRow);
      const r = { ...request(world, walk), viewSpan };
      fog.update(r);
      // One cell to the right with the same offset of 0.3, so what is checked comes from a step's
      // recast and not from the first cast.
      fog.update({ ...r, column: 5, eye: { x: 5.3 * 7, y: r.eye.y } });
      let shown = 0;
      const wrong: string[] = [];
      for (let y = walk.row - 60; y <= walk.row + 60; y++)
        for (let x = walk.column - 60; x <= walk.column + 60; x++) {
          const registers = fog.castCells.has(x, y) && fog.signalAt((x + 0.5) * 7, (y + 0.5) * 7) > 0.005;
          // Comparing the two truths catches both a cell shown without a signal and a cell with a
          // signal left hidden.
          if ((fog.stateAt(x, y) === FogCellState.visible) !== registers) wrong.push(`${x},${y}`);
          if (registers) shown++;
        }
      expect(wrong).toEqual([]);
      expect(shown).toBeGreaterThan(20);
      // Some cast cells must stay hidden, otherwise the threshold would not have been tested.
      expect(shown).toBeLessThan(fog.castCells.size);
    },
  );
});

describe("the veil's colour of a cell", () => {
  it.each([
    ["by day", 0.8, dim],
    ["at night", 0, dim],
    ["at night beside a lamp", 0, withLamp(-24, 90)],
  ])("is the remembered veil dimmed by the cell's visibility, %s", (_label, daylight, field) => {
    const world = cavern();
    const walk = startOfWalk(-30);
    walk.daylight = daylight;
    walk.field = field;
    const fog = new FogOfWarSystem({}, FogQuality.high, surfaceRow);
    // Six steps bring the eye from column −30 to −24, right under the lamp of the third case, with
    // the light kept from cast to cast.
    for (let k = 0; k < 6; k++) {
      walk.column++;
      fog.update(request(world, walk));
    }
    // What the colour was before cells unlit and past the near term were told apart.
    const visibility = (
      fog as unknown as { pointVisibilityAt(x: number, y: number, a: boolean, b: boolean): number }
    ).pointVisibilityAt;
    let compared = 0;
    for (let y = walk.row - 50; y <= walk.row + 50; y++)
      for (let x = walk.column - 60; x <= walk.column + 60; x++) {
        const [px, py] = [(x + 0.5) * 7, (y + 0.5) * 7];
        const surface = surfaceRow(x);
        if (y <= surface) continue;
        const light = walk.light(x, y);
        // For a radius of 14 this is 14 × 28 + 35 = 427 units, or 61 blocks, a little past the
        // cast range of 56.
        const near =
          Math.hypot(px - (fog.castOrigin?.x ?? 0), py - (fog.castOrigin?.y ?? 0)) < fog.castRadius * 28 + 35;
        let alpha = fog.rememberedFogAlpha(x, y, true);
        if (near || light > 0.16) {
          // The method was taken off the object above, so `call` has to give it back its `this`.
          const v = visibility.call(fog, px, py, true, true);
          alpha = v === 1 ? 0 : alpha * (1 - v);
        }
        // The veil fades in over two rows below the surface. One row down, an alpha of 0.8 is
        // halved to 0.4 and gives the byte 102.
        const byte = Math.round(alpha * Math.min(Math.max((y - surface) / 2, 0), 1) * 255);
        expect(fog.fogColor(x, y, surface, true) >>> 24, `${x},${y}`).toBe(byte);
        compared++;
      }
    // The surface is never below row 95, so rows 96 to 142 alone give 47 × 121 = 5,687 cells.
    expect(compared).toBeGreaterThan(5000);
  });
});

/** A chunk loaded again with other cells: a wall across the cavern at `column`. */
const reloadChunkWithWall =
  (column: number): Change =>
  (_walk, world) => {
    // Rounding down keeps negative columns right: −17 falls in chunk −1 at inner column 15, since
    // −32 + 15 = −17.
    const k = Math.floor(column / 32);
    // `from` copies the cells, so the loaded chunk stays untouched until the whole array is
    // applied at once.
    const cells = Uint8Array.from((world.loadedChunks.get(k) as { cells: Uint8Array }).cells);
    for (let y = 40; y < 140; y++) cells[(column & 31) + y * 32] = BlockType.stone;
    world.applyNetworkChunk(k, cells);
  };

/**
 * Each path gets its own world and starts at column −30, row 92. An offset of −8 rows therefore
 * reaches the ceiling at row 84.
 */
const paths: readonly [string, readonly Change[]][] = [
  ["one block at a time", [...Array.from({ length: 10 }, () => move(1)), move(0, -1), move(0, 1), move(-1)]],
  ["a jump of several blocks, then back", [move(6, -3), move(1), move(-6, 3)]],
  [
    "blocks dug and placed in sight between steps",
    [
      move(1),
      place(6, -8, BlockType.air),
      move(1),
      place(-5, -8, BlockType.air),
      place(4, 0, BlockType.stone),
      move(1),
      place(3, 1, BlockType.stone),
      move(-1),
    ],
  ],
  [
    "a step as a block is dug ahead",
    [
      (walk, world) => {
        move(1)(walk, world);
        place(9, -8, BlockType.air)(walk, world);
      },
      move(1),
    ],
  ],
  ["a teleport and a step", [move(-150), move(1)]],
  [
    "a chunk loaded again with a wall in sight",
    [move(1), (walk, world) => reloadChunkWithWall(walk.column + 12)(walk, world), move(1)],
  ],
];

/** Every cell's veil colour around the eye, the budget of sight tests renewed by a frame's update each row. */
function veilPicture(fog: FogOfWarSystem, world: WorldManager, walk: Walk): string[] {
  const rows: string[] = [];
  for (let y = walk.row - 40; y <= walk.row + 40; y++) {
    // A row asks for 181 cells, well under the 768 sight tests an update allows, so no colour here
    // is cut short by the budget.
    fog.update(request(world, walk));
    const line: number[] = [];
    for (let x = walk.column - 90; x <= walk.column + 90; x++)
      line.push(fog.fogColor(x, y, surfaceRow(x), true) >>> 24);
    rows.push(line.join(" "));
  }
  return rows;
}

describe("the veil carried along a walk", () => {
  // Reading a property gives a function that does nothing, so the overlay can call what it likes
  // on this canvas.
  const nothing = new Proxy({}, { get: () => () => {} }) as unknown as RenderCanvas;
  it.each(paths)("colours every cell as a fresh fog does: %s", (_label, changes) => {
    const world = cavern();
    const walk = startOfWalk(-30);
    const fog = new FogOfWarSystem({}, FogQuality.medium, surfaceRow);
    fog.update(request(world, walk));
    const view = () => ({
      left: walk.column * 7 - 640,
      top: walk.row * 7 - 360,
      right: walk.column * 7 + 640,
      bottom: walk.row * 7 + 360,
    });
    // Draws once before the first change, so the steps have an existing mesh to carry along.
    fog.renderOverlay(nothing, view(), world, true);
    let lines = 0;
    changes.forEach((change, step) => {
      const before = fog.toJson();
      change(walk, world);
      fog.update(request(world, walk));
      fog.renderOverlay(nothing, view(), world, true);
      const fresh = new FogOfWarSystem(before, FogQuality.medium, surfaceRow);
      fresh.update(request(world, walk, true));
      expect(picture(fog, walk), `step ${step}`).toEqual(picture(fresh, walk));
      expect(veilPicture(fog, world, walk), `step ${step}`).toEqual(veilPicture(fresh, world, walk));
      // The drawn veil's vertices, each as the fresh fog colours its cell.
      const wrong: string[] = [];
      for (const batch of fog.veil.meshBatches)
        for (let v = 0; v < batch.vertexCount; v++) {
          // A pending vertex still waits for its sight test, so its colour is not final yet.
          if (batch.pendingVertices.has(v)) continue;
          if (v % 256 === 0) fresh.update(request(world, walk));
          const [x, y] = [batch.cellXs[v], batch.cellYs[v]];
          if (batch.colors[v] !== fresh.fogColor(x, y, batch.surfaceRows[v], true)) wrong.push(`${x},${y}`);
        }
      expect(wrong, `step ${step}`).toEqual([]);
      lines += fresh.sightLineCache.size;
    });
    // The colours hang on sight lines, not only on the cells the cast reached.
    expect(lines).toBeGreaterThan(changes.length * 20);
  });
});
