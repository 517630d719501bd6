/*
 * Exercises gate travel and dungeon carving against small fixture worlds, checking pins,
 * reservations, edits, walls, chests and records after each preparation. Chunks are 32 columns
 * wide, so a column such as 1000 falls in chunk 31 and the expected chunk lists follow from that.
 * Pins are taken synchronously when a preparation is called, while chunk loading waits its turn in
 * one promise chain, so the tests must await a preparation before looking at its chunks. The last
 * group replaces the handmade layout with a real gate layout and compares the world with it.
 */
import { describe, expect, it } from "vitest";
import { makeStructuredWorld } from "../testing/structure_fixtures";
import { FormatError } from "../utilities/format_error";
import { BlockType } from "../vocabulary/block_type";
import { EventGateType } from "../vocabulary/event_gate_catalog";
import { ItemType } from "../vocabulary/item_type";
import { WorldBounds } from "./chunk";
import { EventGateDungeonLayout } from "./layouts/event_gate_dungeon_layout";
import { StructureRecord, StructureType } from "./structure_record";
import {
  eventGateIsolatedDungeon,
  type IsolatedDungeonGate,
  type IsolatedDungeonLayout,
} from "./world_travel_preparation";

/**
 * Builds a minimal layout whose gate object is mutable, so a test can read
 * `layout.gate.dungeonBuilt` after the preparation sets it. The default version of 2 is the lowest
 * that gets caches.
 */
function dungeon(origin: number, layoutVersion = 2, built = false): IsolatedDungeonLayout {
  const gate: IsolatedDungeonGate = { id: "g1", layoutVersion, dungeonOriginX: origin, dungeonBuilt: built };
  return {
    gate,
    // Brick only along the top row and left column, so a test can tell a mirrored or shifted
    // carving from a correct one.
    cellAt: (column, row) => (row === 0 || column === 0 ? BlockType.stoneBrick : BlockType.air),
    relicAnchors: [
      { x: (origin + 10) * 7 + 3, y: 120 * 7 + 3.5 },
      { x: (origin + 50) * 7, y: 100 * 7 },
    ],
    backgroundWall: BlockType.stoneBrickWall,
    // Index-dependent contents, one stone for cache 0 and two for cache 1, show that each cache
    // was filled by its own anchor's index.
    cacheRewards: (n) => new Map([[ItemType.stone, n + 1]]),
  };
}

describe("travel destinations", () => {
  it("pins the destination's five chunks per preparation; the last release frees them", async () => {
    const { world } = makeStructuredWorld(new Map(), { version: 1 });
    // Both calls pin before either loads anything, which gives each chunk a count of 2. The second
    // run then finds the chunks resident and skips them.
    await Promise.all([world.prepareTravelDestination(1000), world.prepareTravelDestination(1000)]);
    expect([...world.pinnedChunks].sort((a, b) => a[0] - b[0])).toEqual([
      [29, 2],
      [30, 2],
      [31, 2],
      [32, 2],
      [33, 2],
    ]);
    for (const c of [29, 30, 31, 32, 33]) expect(world.loadedChunks.containsKey(c)).toBe(true);
    world.releaseTravelDestination(1000);
    // Pins are counted per chunk, so the first release must leave the other preparation's hold in
    // place.
    expect(world.pinnedChunks.get(31)).toBe(1);
    world.releaseTravelDestination(1000);
    expect(world.pinnedChunks.size).toBe(0);
    world.dispose();
  });

  it("tells through its lease whether it took pins, so a refused preparation releases nothing", async () => {
    const { world } = makeStructuredWorld(new Map(), { version: 1 });
    await world.prepareTravelDestination(1000);
    const refused = { pinned: false };
    world.dispose();
    // The refusal comes before any pin is taken, so the lease stays false. Releasing anyway would
    // lower counts that the first preparation still holds.
    await expect(world.prepareTravelDestination(1000, refused)).rejects.toThrow();
    expect(refused.pinned).toBe(false);
    const { world: open } = makeStructuredWorld(new Map(), { version: 1 });
    const taken = { pinned: false };
    await open.prepareTravelDestination(1000, taken);
    expect(taken.pinned).toBe(true);
    open.dispose();
  });

  it("registers the structures of the chunks it prepares", async () => {
    // The tree covers columns 990 to 1009 and so crosses the border at 992 between chunks 30 and
    // 31.
    const tree = new StructureRecord({
      id: "tree:1000",
      type: StructureType.tree,
      x: 990,
      y: 60,
      width: 20,
      height: 30,
    });
    const { world } = makeStructuredWorld(new Map([[31, [tree]]]), { version: 1 });
    await world.prepareTravelDestination(1000);
    expect(world.structures.contains("tree:1000")).toBe(true);
    // One commit for each of chunks 29 to 33, as none was resident beforehand.
    expect(world.preparedCommits).toBe(5);
    world.dispose();
  });

  it("completes without the worker when the destination is resident", async () => {
    const { world } = makeStructuredWorld(new Map(), { version: 1 });
    // With all five chunks resident, the loop skips each one before asking for cells, so no worker
    // is ever needed.
    for (let c = 29; c <= 33; c++) world.ensureChunk(c);
    await world.prepareTravelDestination(1000);
    expect(world.travelWorker).toBeNull();
  });

  it("keeps to a finite world's chunks and refuses a destination outside it", async () => {
    const { world } = makeStructuredWorld(new Map(), { version: 1, bounds: new WorldBounds(-2, 2, 0, 351) });
    // Column 96 lies in chunk 3, one past the last chunk of these bounds.
    await expect(world.prepareTravelDestination(3 * 32)).rejects.toThrow(
      new RangeError("The destination exceeds this finite world."),
    );
    await world.prepareTravelDestination(2 * 32);
    // Chunk 2 would pin 0 to 4, but chunks outside the bounds are filtered out of the area. The
    // default text sort is enough for single digits.
    expect([...world.pinnedChunks.keys()].sort()).toEqual([0, 1, 2]);
    world.dispose();
  });

  it("refuses on a co-op guest and on a closed world", async () => {
    const { world } = makeStructuredWorld(new Map(), { version: 1 });
    world.networkReplica = true;
    await expect(world.prepareTravelDestination(0)).rejects.toThrow("This world cannot prepare gate travel");
    world.networkReplica = false;
    world.dispose();
    await expect(world.prepareTravelDestination(0)).rejects.toThrow("This world cannot prepare gate travel");
    // Dungeons word their refusal differently from travel, so callers matching on the message must
    // handle both.
    await expect(world.prepareIsolatedDungeon(dungeon(1000))).rejects.toThrow("World unavailable");
  });
});

describe("isolated dungeons", () => {
  // The dungeon spans columns 1000 to 1191, which start partway into chunk 31 and end partway into
  // chunk 37.
  it("carves the dungeon into chunks 31 to 37 with walls, caches and 24 partitions a chunk", async () => {
    const { world } = makeStructuredWorld(new Map(), { version: 1 });
    const layout = dungeon(1000);
    await world.prepareIsolatedDungeon(layout);
    expect([...world.reservedChunks].sort((a, b) => a - b)).toEqual([31, 32, 33, 34, 35, 36, 37]);
    // A ready realm keeps its pins for the world's life.
    expect([...world.pinnedChunks].sort((a, b) => a[0] - b[0])).toEqual(
      [31, 32, 33, 34, 35, 36, 37].map((c) => [c, 1]),
    );
    expect(layout.gate.dungeonBuilt).toBe(true);
    expect(world.blockAtForRender(1000, 150)).toBe(BlockType.stoneBrick);
    expect(world.blockAtForRender(1001, 80)).toBe(BlockType.stoneBrick);
    expect(world.blockAtForRender(1100, 150)).toBe(BlockType.air);
    // Row 176 is 80 + 96, the first row below the dungeon, so the carving must leave it alone.
    expect(world.blockAtForRender(1100, 176)).not.toBe(BlockType.air);
    // Edits are keyed by row * 32 + column within the chunk; here 150 * 32 + 12 = 4812. Carved air
    // has to be stored as an edit too.
    expect(world.modifiedChunks.get(34)?.get(150 * 32 + (1100 - 34 * 32))).toBe(BlockType.air);
    expect(world.peekBackgroundWall(1100, 150)).toBe(BlockType.stoneBrickWall);
    const partitions = [...world.dirtyPartitions];
    // The count is the same for the end chunks, though the dungeon covers only part of them.
    for (let c = 31; c <= 37; c++) expect(partitions.filter((p) => p.chunkX === c)).toHaveLength(24);
    // The anchor's y is 843.5 units, or 120.5 blocks, which rounds away from zero to 121; the
    // cache sits one row above, at 120. The x of 1010 is rounded down instead.
    expect(world.structures.get("event-gate-cache:g1:0")).toMatchObject({ x: 1010, y: 120, chestX: 1010 });
    expect(world.structures.get("event-gate-cache:g1:1")).toMatchObject({
      x: 1050,
      y: 99,
      underground: true,
    });
    expect(world.chests.get("event-gate-cache:g1:1")?.countOf(ItemType.stone)).toBe(2);
    expect(world.durableChestIds.has("event-gate-cache:g1:0")).toBe(true);
    world.dispose();
  });

  it("writes nothing for a built dungeon and places no caches for a first-version gate", async () => {
    const { world } = makeStructuredWorld(new Map(), { version: 1 });
    // A dungeon already marked built still has its chunks loaded, but both carving and cache
    // placement are skipped.
    await world.prepareIsolatedDungeon(dungeon(1000, 2, true));
    expect(world.modifiedChunks.size).toBe(0);
    expect(world.chests.size).toBe(0);
    await world.prepareIsolatedDungeon(dungeon(2000, 1));
    expect(world.modifiedChunks.size).toBeGreaterThan(0);
    expect(world.chests.size).toBe(0);
    world.dispose();
  });

  it("refuses a dungeon outside a finite world", async () => {
    const { world } = makeStructuredWorld(new Map(), { version: 1, bounds: new WorldBounds(0, 5, 0, 351) });
    // Columns 40 to 231 reach chunk 7, beyond the last allowed chunk 5. The bounds check precedes
    // reservation, hence the empty set below.
    await expect(world.prepareIsolatedDungeon(dungeon(40))).rejects.toThrow(
      new RangeError("The dungeon exceeds this finite world."),
    );
    expect(world.reservedChunks.size).toBe(0);
  });

  it("lets go of its pins when a chunk fails, and the next preparation still runs", async () => {
    const { world } = makeStructuredWorld(new Map(), { version: 1, failingInWorkers: [33] });
    const failed = world.prepareIsolatedDungeon(dungeon(1000));
    // Queued before the first failure is known, so it proves that a rejected run does not block
    // the chain.
    const next = world.prepareTravelDestination(5000);
    await expect(failed).rejects.toThrow();
    await next;
    expect([...world.pinnedChunks.keys()].sort((a, b) => a - b)).toEqual([154, 155, 156, 157, 158]);
    // Only the pins are undone on failure; the reservation stays, and structure registration keeps
    // skipping these chunks.
    expect(world.reservedChunks.has(33)).toBe(true);
    world.dispose();
  });
});

describe("event gate realms", () => {
  // The patch is spread last so that a test can replace the seed or version of an otherwise
  // acceptable record.
  const gateRecord = (patch: Partial<{ seed: number; layoutVersion: number }> = {}) => ({
    id: "gate:7",
    type: EventGateType.crystalHollow,
    seed: 12346,
    dungeonOriginX: 1000,
    layoutVersion: 6,
    hiddenRoomUnlocked: false,
    dungeonBuilt: false,
    ...patch,
  });

  it("carves a gate's realm cell for cell with its wall and an empty cache at every relic", async () => {
    const { world } = makeStructuredWorld(new Map(), { version: 1 });
    const record = gateRecord();
    const layout = new EventGateDungeonLayout(record);
    await world.prepareIsolatedDungeon(eventGateIsolatedDungeon(record));
    expect(record.dungeonBuilt).toBe(true);
    // Mismatches are gathered and compared once, so a failure lists every wrong cell instead of
    // stopping at the first of 18,432.
    const wrong: string[] = [];
    for (let y = 0; y < 96; y++) {
      for (let x = 0; x < 192; x++) {
        if (world.blockAtForRender(1000 + x, 80 + y) !== layout.cellAt(x, y)) wrong.push(`${x},${y}`);
        if (world.peekBackgroundWall(1000 + x, 80 + y) !== BlockType.glassWall) wrong.push(`wall ${x},${y}`);
      }
    }
    expect(wrong).toEqual([]);
    expect(layout.relicAnchors).toHaveLength(7);
    layout.relicAnchors.forEach((anchor, n) => {
      const id = `event-gate-cache:gate:7:${n}`;
      const x = Math.floor(anchor.x / 7);
      const y = anchor.y / 7 - 1;
      expect(world.structures.get(id)).toMatchObject({ x, y, chestX: x, chestY: y });
      // Cache placement writes only a record and an inventory, so the chest block itself must come
      // from the layout's cells.
      expect(world.blockAtForRender(x, y)).toBe(BlockType.chest);
      // No rewards function was passed, so the default one hands out an empty map for every index.
      expect(world.chests.get(id)?.slots.every((slot) => slot.count === 0)).toBe(true);
    });
    world.dispose();
  });

  it("refuses a stored record no realm holds before anything is reserved or carved", () => {
    const { world } = makeStructuredWorld(new Map(), { version: 1 });
    // The layout constructor throws while the argument is being evaluated, before any promise
    // exists, so this needs `toThrow` on a function and not `rejects`.
    expect(() => world.prepareIsolatedDungeon(eventGateIsolatedDungeon(gateRecord({ seed: -1 })))).toThrow(
      FormatError,
    );
    expect(() =>
      world.prepareIsolatedDungeon(eventGateIsolatedDungeon(gateRecord({ layoutVersion: 7 }))),
    ).toThrow(FormatError);
    expect(world.reservedChunks.size).toBe(0);
    expect(world.modifiedChunks.size).toBe(0);
    world.dispose();
  });

  it("places no caches for a legacy realm and marks the record built", async () => {
    const { world } = makeStructuredWorld(new Map(), { version: 1 });
    // An absent version is read as 1, below the 2 that caches require.
    const record = { ...gateRecord(), layoutVersion: undefined };
    const prepared = eventGateIsolatedDungeon(record);
    expect(prepared.gate.layoutVersion).toBe(1);
    await world.prepareIsolatedDungeon(prepared);
    expect(world.chests.size).toBe(0);
    // The prepared gate forwards `dungeonBuilt` through a setter, so marking it built changes the
    // caller's own record and not a copy.
    expect(record.dungeonBuilt).toBe(true);
    world.dispose();
  });
});
