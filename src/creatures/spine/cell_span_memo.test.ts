/*
 * Checks that remembering clear cells saves reads without changing where any creature ends up.
 * Crowds are walked over the same street twice, once on a grid that counts its changes and once on
 * a plain one, and their traces must match exactly, also when walls, doors and water appear
 * midway. Smaller cases push one guard against a single changed column, where the expected
 * distances can be worked out by hand. The last group queries the memo directly for its row
 * limits, its forgetting and its slot collisions.
 */
import { describe, expect, test } from "vitest";
import { GridWorld } from "../../testing/creature_world_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { CellSpanMemo, noFluid, noWalls } from "./cell_span_memo";
import { Creature } from "./creature";
import { CreatureTerrainCollider } from "./creature_collision";

/** A grid that counts its writes and its chunk changes, as the game's world does, and its reads. */
class CountedGridWorld extends GridWorld {
  /**
   * With the chunk revision below, this is what the memo compares to decide whether its spans
   * still hold; both must be defined or it answers nothing.
   */
  blockRevision = 0;
  readonly loadedChunks = { revision: 0 };
  reads = 0;
  private readonly unloaded = new Set<number>();

  override blockAtForRender(x: number, y: number): BlockType | null {
    this.reads++;
    // Chunks are 32 columns wide, so column 31 belongs to chunk 0 and column 32 to chunk 1. Null
    // stands for an unloaded cell.
    return this.unloaded.has(Math.floor(x / 32)) ? null : super.blockAtForRender(x, y);
  }

  override set(x: number, y: number, block: BlockType): this {
    this.blockRevision++;
    return super.set(x, y, block);
  }

  unloadChunk(chunkX: number): void {
    this.unloaded.add(chunkX);
    // Without this step the memo would go on answering from cells read before the chunk left.
    this.loadedChunks.revision++;
  }
}

const surface = 20;

/**
 * Obstacles stand on the surface row: a single stone at column 20, a closed door at 30, shallow
 * water at 44 to 46 and a three-high wall at 52.
 */
function street(w: GridWorld): GridWorld {
  return w
    .withGround(surface)
    .fill(30, 18, 30, 19, BlockType.woodDoorClosed)
    .fill(44, 19, 46, 19, BlockType.water)
    .fill(52, 17, 52, 19, BlockType.stone)
    .set(20, 19, BlockType.stone);
}

function villager(id: number, x: number): Creature {
  const c = new Creature(id, { x, y: 0 }, id % 2 === 0 ? CreatureType.guardNpc : CreatureType.residentNpc);
  // Cells are 7 units high and y is the body's top, so this puts the feet at 140, on the surface.
  c.position.y = surface * 7 - c.height;
  c.grounded = true;
  return c;
}

/** A guard standing on the surface with its body's right edge at `bodyRight`. */
function guardTo(bodyRight: number): Creature {
  const c = villager(2, 0);
  // The body's right side is drawn in 2.5 from the full width, so x is set back to make the
  // drawn-in edge land on bodyRight.
  c.position.x = bodyRight - c.width + 2.5;
  return c;
}

/** A change to the world made between two frames. */
type Edit = (w: GridWorld) => void;

/**
 * Walks a row of villagers back and forth with separation-like shifts; every body and blocked cell,
 * frame by frame. The colliders share one memo for the whole play, as the creature system's do, and
 * `edits` change the world before their frame.
 */
function play(w: GridWorld, frames: number, edits: ReadonlyMap<number, Edit> = new Map()): string[] {
  const spans = new CellSpanMemo();
  const collider = new CreatureTerrainCollider(spans);
  const shifter = new CreatureTerrainCollider(spans);
  // Ids 1 to 12 start 27 units apart, from x 60 to 357, alternating residents and guards.
  const crowd = Array.from({ length: 12 }, (_, i) => villager(i + 1, 60 + i * 27));
  const trace: string[] = [];
  for (let frame = 0; frame < frames; frame++) {
    edits.get(frame)?.(w);
    for (const c of crowd) {
      // Horizontal speed is set afresh each frame, so a blocked villager pushes on; the id shifts
      // the phase so they do not all turn together.
      c.velocity.x = Math.sin(frame * 0.05 + c.id) * 90;
      c.velocity.y += 1116 / 60;
      collider.move(c, w, 1 / 60);
      const blocked = collider.hasBlockedCell ? `${collider.blockedCellX},${collider.blockedCellY}` : "-";
      // Runs through -2 to 2 over five frames, so each villager is shifted both ways and sometimes
      // by nothing.
      const moved = shifter.shiftHorizontally(c, w, ((frame + c.id) % 5) - 2);
      // Full numbers as text, so a comparison of traces allows no rounding difference.
      trace.push(
        `${c.id} ${c.position.x} ${c.position.y} ${c.velocity.x} ${c.velocity.y} ${blocked} ${moved}`,
      );
    }
  }
  return trace;
}

describe("the colliders' kept spans of clear cells", () => {
  test("move and shift a crowd exactly as reading every cell does, and read far fewer cells", () => {
    const counted = street(new CountedGridWorld(80, 30)) as CountedGridWorld;
    const plain = street(new GridWorld(80, 30));
    expect(play(counted, 240)).toEqual(play(plain, 240));
    const freshReads = counted.reads;
    counted.reads = 0;
    // A world whose revisions are unknown is read cell by cell every time.
    const again = street(new CountedGridWorld(80, 30)) as CountedGridWorld;
    // With one count undefined the memo refuses to follow the world, which gives the number of
    // reads without any saving.
    Object.defineProperty(again, "blockRevision", { value: undefined });
    play(again, 240);
    expect(freshReads).toBeLessThan(again.reads / 2);
  });

  test("kept from frame to frame, they follow walls, doors and water placed on the crowd's path", () => {
    // Each edit lands in columns the crowd has walked over (read clear) in the frames before it.
    const edits = new Map<number, Edit>([
      [40, (w) => w.fill(24, 17, 24, 19, BlockType.stone)],
      [70, (w) => w.fill(36, 18, 36, 19, BlockType.woodDoorClosed)],
      [100, (w) => w.fill(24, 17, 24, 19, BlockType.air)],
      [130, (w) => w.set(16, 19, BlockType.water)],
      [160, (w) => w.fill(40, 16, 41, 19, BlockType.dirt)],
      [190, (w) => w.fill(40, 16, 41, 19, BlockType.air).set(16, 19, BlockType.air)],
    ]);
    // Each world is built afresh, since the edits alter it during the play.
    const counted = street(new CountedGridWorld(80, 30)) as CountedGridWorld;
    const plain = street(new GridWorld(80, 30));
    const kept = play(counted, 240, edits);
    expect(kept).toEqual(play(plain, 240, edits));
    // The edits did stop the crowd: the same play on the unedited street differs.
    expect(kept).not.toEqual(play(street(new GridWorld(80, 30)), 240));
  });

  test("a wall placed in a column read clear stops the next shift; a wall removed frees it", () => {
    const w = new CountedGridWorld(40, 30).withGround(surface) as CountedGridWorld;
    const collider = new CreatureTerrainCollider();
    // The edge at 68 lies in column 9, which ends at 70. A shift of 3 reaches 71 and so has to
    // read column 10.
    const guard = guardTo(68);
    expect(collider.shiftHorizontally(guard, w, 3)).toBeCloseTo(3, 9);
    expect(collider.shiftHorizontally(guard, w, -3)).toBeCloseTo(-3, 9);
    w.set(10, 18, BlockType.stone);
    // Stops at the wall's face: 70 - 68 = 2. A stale span would give 3.
    expect(collider.shiftHorizontally(guard, w, 3)).toBeCloseTo(2, 9);
    w.set(10, 18, BlockType.air);
    expect(collider.shiftHorizontally(guard, w, 3)).toBeCloseTo(3, 9);
  });

  test("a door written open by one collider is read afresh by the other; fluid poured in stops a shift", () => {
    const w = new CountedGridWorld(40, 30).withGround(surface) as CountedGridWorld;
    const spans = new CellSpanMemo();
    const mover = new CreatureTerrainCollider(spans);
    const shifter = new CreatureTerrainCollider(spans);
    const guard = guardTo(68);
    // Reads column 10 as clear into the shared memo before the door is put there.
    expect(shifter.shiftHorizontally(guard, w, 3)).toBeCloseTo(3, 9);
    shifter.shiftHorizontally(guard, w, -3);
    w.fill(10, 18, 10, 19, BlockType.woodDoorClosed);
    expect(shifter.shiftHorizontally(guard, w, 3)).toBeCloseTo(2, 9);
    // 120 a second over 1/30 second asks for 4 units, enough to press into the door and make the
    // mover open it.
    guard.velocity.x = 120;
    mover.move(guard, w, 1 / 30);
    expect(w.writes).toEqual([
      [10, 18, BlockType.woodDoorOpen],
      [10, 19, BlockType.woodDoorOpen],
    ]);
    expect(shifter.shiftHorizontally(guard, w, 3)).toBeCloseTo(3, 9);
    w.set(11, 19, BlockType.water);
    // Fluid refuses the whole shift rather than shortening it.
    expect(shifter.shiftHorizontally(guard, w, 3)).toBe(0);
  });

  test("a chunk that goes away reads as a wall at once", () => {
    const w = new CountedGridWorld(80, 30).withGround(surface) as CountedGridWorld;
    const collider = new CreatureTerrainCollider();
    // Two units short of x 224, where chunk 1 begins, so a shift of 4 crosses into it while it is
    // loaded and stops after 2 once it is gone.
    const guard = guardTo(32 * 7 - 2);
    expect(collider.shiftHorizontally(guard, w, 4)).toBeCloseTo(4, 9);
    collider.shiftHorizontally(guard, w, -4);
    w.unloadChunk(1);
    guard.grounded = false;
    expect(collider.shiftHorizontally(guard, w, 4)).toBeCloseTo(2, 9);
  });
});

describe("CellSpanMemo", () => {
  // Shared by the tests below, one of which raises its counts; each test makes its own memo, so
  // the starting counts do not matter.
  const world = { blockRevision: 0, loadedChunks: { revision: 0 } };

  test("answers the rows every column was kept clear through, for the facts asked", () => {
    const memo = new CellSpanMemo();
    expect(memo.knownThrough(world, 3, 5, 10, noWalls)).toBe(9);
    memo.keep(world, 3, 5, 10, 16, noWalls | noFluid);
    // Starts above the kept span of column 4, so it replaces that span instead of merging with it:
    // the column now covers rows 8 to 14 and no longer knows about fluid.
    memo.keep(world, 4, 4, 8, 14, noWalls);
    // The shortest column decides: columns 3 to 5 give min(16, 14, 16) = 14. One column that is
    // unknown, starts too low or lacks a fact gives r0 - 1, as row 9 does for column 3.
    const cases: [number, number, number, number, number][] = [
      // c0, c1, r0, facts, the last known row
      [3, 5, 10, noWalls, 14],
      [3, 3, 10, noWalls | noFluid, 16],
      [3, 5, 10, noWalls | noFluid, 9],
      [3, 3, 12, noFluid, 16],
      [3, 3, 9, noWalls, 8],
      [2, 5, 10, noWalls, 9],
      [4, 4, 8, noWalls, 14],
    ];
    for (const [c0, c1, r0, facts, last] of cases)
      expect(memo.knownThrough(world, c0, c1, r0, facts)).toBe(last);
  });

  test("forgets on a write, a chunk change, another world, a reset, and never serves a world without counts", () => {
    const memo = new CellSpanMemo();
    const other = { blockRevision: 0, loadedChunks: { revision: 0 } };
    // Asking about another world is enough to forget, because the memo then follows that one and
    // drops its spans again on the way back.
    const forget: [string, () => void][] = [
      ["a write", () => world.blockRevision++],
      ["a chunk", () => world.loadedChunks.revision++],
      ["another world", () => memo.knownThrough(other, 0, 0, 0, noWalls)],
      ["a reset", () => memo.reset()],
    ];
    for (const [name, change] of forget) {
      // Kept anew for each case, as the previous one emptied the memo.
      memo.keep(world, 0, 2, 0, 5, noWalls);
      expect(memo.knownThrough(world, 0, 2, 0, noWalls), name).toBe(5);
      change();
      expect(memo.knownThrough(world, 0, 2, 0, noWalls), name).toBe(-1);
    }
    const uncounted = {};
    memo.keep(uncounted, 0, 2, 0, 5, noWalls);
    expect(memo.knownThrough(uncounted, 0, 2, 0, noWalls)).toBe(-1);
  });

  test("columns that share a slot replace each other", () => {
    const memo = new CellSpanMemo();
    memo.keep(world, 7, 7, 0, 5, noWalls);
    // The slot is the column's low nine bits, so 7, 519 and -505 all fall in slot 7. The stored
    // column number keeps one from answering for another.
    memo.keep(world, 7 + 512, 7 + 512, 0, 5, noWalls);
    expect(memo.knownThrough(world, 7, 7, 0, noWalls)).toBe(-1);
    expect(memo.knownThrough(world, 7 + 512, 7 + 512, 0, noWalls)).toBe(5);
    memo.keep(world, -505, -505, 0, 5, noWalls);
    expect(memo.knownThrough(world, 7 + 512, 7 + 512, 0, noWalls)).toBe(-1);
    expect(memo.knownThrough(world, -505, -505, 0, noWalls)).toBe(5);
  });
});
