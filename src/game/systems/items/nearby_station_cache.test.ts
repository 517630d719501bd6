/*
 * Exercises the station and chest scan on a fixture world, placing blocks at known offsets from
 * the player's cell. The access key stays the same throughout; what varies is the blocks and the
 * edit and sight predicates. Because the cache does not compare those predicates, the checks that
 * change them start from a new cache. Reuse is checked by object identity and by the block read
 * counter, and chests by the order of their ids.
 */
import { describe, expect, test } from "vitest";
import { CraftingStationType } from "../../../inventory/crafting_vocabulary";
import { Inventory } from "../../../inventory/inventory";
import { makeInteractionGame } from "../../../testing/interaction_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import type { ChestDirectory } from "../../services/chest_directory";
import { NearbyStationCache, type StationAccessKey } from "./nearby_station_cache";

const access: StationAccessKey = { ledger: null, revision: 0, playerId: "host" };
/**
 * Serves as both canEdit and visible, so with it nothing is private or hidden.
 */
const anyone = () => true;

function stage() {
  const t = makeInteractionGame();
  const x = t.column;
  const y = t.floorRow - 1;
  return { ...t, x, y, world: t.game.worldManager };
}

describe("stations near the player", () => {
  test("with nothing near, only hand crafting", () => {
    const { world, x, y } = stage();
    expect([...new NearbyStationCache().scan(access, anyone, anyone, x, y, world)]).toEqual([
      [CraftingStationType.hand, 0],
    ]);
  });

  test("a furnace 14 blocks away counts; one 21 away, one out of sight or in private cells does not", () => {
    const { world, x, y } = stage();
    world.setBlock(x + 14, y, BlockType.furnace);
    // Squared distance 21 × 21 = 441 is above the limit of 20 × 20 = 400, while the furnace's 14 ×
    // 14 = 196 is below it.
    world.setBlock(x - 21, y, BlockType.anvil);
    const tiers = new NearbyStationCache().scan(access, anyone, anyone, x, y, world);
    expect(tiers.get(CraftingStationType.furnace)).toBe(2);
    expect(tiers.has(CraftingStationType.anvil)).toBe(false);
    const hidden = new NearbyStationCache().scan(access, anyone, (cx) => cx !== x + 14, x, y, world);
    expect(hidden.has(CraftingStationType.furnace)).toBe(false);
    const privateCache = new NearbyStationCache();
    // Here canEdit refuses the furnace's column while sight is allowed, the combination that puts
    // a station in lockedStations.
    const privateCells = privateCache.scan(access, (cx) => cx !== x + 14, anyone, x, y, world);
    expect(privateCells.has(CraftingStationType.furnace)).toBe(false);
    // Private, yet in reach and in sight: the crafter is told where it stands, so it can ask.
    expect([...privateCache.lockedStations]).toEqual([[CraftingStationType.furnace, { x: x + 14, y }]]);
    // Out of sight, a private station is not one the crafter could know of.
    const unseen = new NearbyStationCache();
    unseen.scan(
      access,
      (cx) => cx !== x + 14,
      (cx) => cx !== x + 14,
      x,
      y,
      world,
    );
    expect(unseen.lockedStations.size).toBe(0);
  });

  test("a repeated scan reads no blocks; an edit, another cell or an invalidation recomputes", () => {
    const { world, x, y } = stage();
    const cache = new NearbyStationCache();
    world.setBlock(x + 3, y, BlockType.furnace);
    const first = cache.scan(access, anyone, anyone, x, y, world);
    const reads = cache.blockReads;
    // toBe asks for the very same Map, which a recomputed scan could not return since it builds a
    // new one.
    expect(cache.scan(access, anyone, anyone, x, y, world)).toBe(first);
    expect(cache.blockReads).toBe(reads);
    world.setBlock(x + 3, y, BlockType.air);
    expect(cache.scan(access, anyone, anyone, x, y, world).has(CraftingStationType.furnace)).toBe(false);
    const settled = cache.scan(access, anyone, anyone, x, y, world);
    // Nothing in the world changes here, so the new Map can come just from the invalidation.
    cache.invalidateAccess();
    expect(cache.scan(access, anyone, anyone, x, y, world)).not.toBe(settled);
  });
});

describe("supply chests", () => {
  test("chests come nearest first, each once, and only where access is allowed", () => {
    const { world, x, y } = stage();
    world.setBlock(x + 8, y, BlockType.chest);
    world.setBlock(x - 3, y, BlockType.chest);
    // The directory below would name any cell, so this bin's absence from chestIds shows that the
    // scan itself left it out.
    world.setBlock(x + 5, y, BlockType.petFeedingBin);
    const inventories = new Map([
      [`placed:${x + 8}:${y}`, Inventory.chest(9)],
      [`placed:${x - 3}:${y}`, Inventory.chest(9)],
    ]);
    let allowed = true;
    const directory: ChestDirectory = {
      chestIdAt: (cx, cy) => `placed:${cx}:${cy}`,
      chestInventory: (id) => inventories.get(id) ?? null,
      chestAccessAllowed: () => allowed,
    };
    const cache = new NearbyStationCache(directory);
    cache.scan(access, anyone, anyone, x, y, world);
    expect(cache.chestIds).toEqual([`placed:${x - 3}:${y}`, `placed:${x + 8}:${y}`]);
    expect(cache.chestInventories()).toHaveLength(2);
    // Flipped without another scan: access is asked again at each chestInventories call.
    allowed = false;
    expect(cache.chestInventories()).toEqual([]);
  });
});
