/*
 * Pins down what an event gate record turns into: the block grid, the anchor points, the sealed
 * door and the refusal of bad records. Tests build a layout through realm(), flatten its grid with
 * cells(), then compare that list, reduce it to a digest, or turn world points back into local
 * cells with local(). The helpers share one origin, which goes into the record and is subtracted
 * again, so expected positions read as local columns and rows. Layouts are built afresh inside the
 * tests and share no mutable state, so the tests can run in any order.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../../utilities/format_error";
import { BlockType } from "../../vocabulary/block_type";
import { EventGateCatalog, EventGateType } from "../../vocabulary/event_gate_catalog";
import { EventGateDungeonLayout, type EventGateLayoutRecord } from "./event_gate_dungeon_layout";
import type { EventGateGallery } from "./event_gate_realm_plans";

const origin = 1_000_000;

/**
 * The default seed 12345 divides by 3, so a realm from version 4 on keeps route 0 and its plan's
 * base ladders unless a test passes another seed. Version undefined stands for a stored record
 * that has no version.
 */
function realm(type: EventGateType, layoutVersion: number | undefined, seed = 12345, unlocked = false) {
  const record: EventGateLayoutRecord = {
    id: "gate:1",
    type,
    seed,
    dungeonOriginX: origin,
    layoutVersion,
    hiddenRoomUnlocked: unlocked,
  };
  return new EventGateDungeonLayout(record);
}

/**
 * Row-major order is relied on below: index i is column i % 192 of row trunc(i / 192). Index 8401,
 * for example, is column 145 of row 43.
 */
function cells(layout: EventGateDungeonLayout): number[] {
  const out: number[] = [];
  for (let y = 0; y < 96; y++) for (let x = 0; x < 192; x++) out.push(layout.cellAt(x, y));
  return out;
}

/**
 * An FNV-1a style hash that mixes in whole block numbers, so swapping two different blocks
 * normally changes it too. Math.imul keeps the product to 32 bits and >>> 0 makes it unsigned
 * before printing. Leading zeros are not padded, which is why some pinned strings have seven
 * digits.
 */
function digest(layout: EventGateDungeonLayout): string {
  let h = 0x811c9dc5;
  for (const block of cells(layout)) h = Math.imul(h ^ block, 0x01000193);
  return (h >>> 0).toString(16);
}

/** Local cell of a feet point. */
const local = (p: { x: number; y: number }) => ({ x: Math.floor(p.x / 7) - origin, y: p.y / 7 - 80 });

// Digests of every realm at seed 12346 (route 1) by version 1, 2, 3, 4 and 6, then version 6 at seed
// 12347 (route 2); a change moves realms already built.
const pinned: Readonly<Record<EventGateType, readonly string[]>> = {
  [EventGateType.emberVault]: ["2ec38be4", "12d7f3a5", "fd27843c", "431e0c23", "886710ab", "234e5db"],
  [EventGateType.rimeCrypt]: ["6d0dea82", "d4706b1e", "2d6bac57", "a7d4d3a4", "8f0a1bb7", "d48cb778"],
  [EventGateType.stormSpire]: ["dcb10c9", "d6cc1880", "208785b5", "2e828aac", "f244a94a", "5e67dfe1"],
  [EventGateType.verdantLabyrinth]: ["62be8de3", "e3cfade5", "9eccefc9", "f8f0d431", "8444fc94", "12c6e0db"],
  [EventGateType.drownedSanctum]: ["27e8cd93", "5efe8dd5", "252727da", "bf25f3af", "694ac221", "a4e3dc5a"],
  [EventGateType.crystalHollow]: ["1f7cd075", "3dfec91f", "691f658c", "6556fa3c", "8f326947", "dcc01f88"],
  [EventGateType.crimsonCourt]: ["6030d91c", "f1e9a5a1", "88f24b14", "4eb0e934", "4294834c", "4c63b97e"],
  [EventGateType.faeThicket]: ["f8d1b437", "cbc26479", "e9b1e38b", "219c2f26", "6b2e0648", "4c9199bf"],
  [EventGateType.candiedHouse]: ["b964bf0", "52f59a6f", "bca435ac", "1d0ede8", "799561c2", "4596e9b5"],
  [EventGateType.gildedReliquary]: ["e61ff891", "48718a58", "aa7ae277", "135b8da4", "292fef8d", "67760da5"],
  [EventGateType.shadowKeep]: ["7ee572d", "79fb77b4", "e1844da2", "1a2fff0", "ffaabec4", "cd0de8fa"],
  [EventGateType.starfallObservatory]: [
    "d94967a",
    "948ffde1",
    "f7c42c40",
    "130b2880",
    "eb75c01b",
    "7639b584",
  ],
};
/**
 * Object keys come back as strings, so they are turned into numbers again; the layout refuses a
 * type that is not a whole number.
 */
const types = Object.keys(pinned).map(Number) as EventGateType[];

describe("event gate realm cells", () => {
  it.each(types)("realm type %i builds its pinned cells in every design", (type) => {
    // Version 5 is left out because a later test holds it equal to version 4. Routes start at
    // version 4, but the seed still matters below that, through the accent hash and the legacy bay
    // pick.
    const designs = [1, 2, 3, 4, 6].map((v) => digest(realm(type, v, 12346)));
    expect([...designs, digest(realm(type, 6, 12347))]).toEqual(pinned[type]);
  });

  it("reads a missing or low version as the legacy realm, and version 5 as version 4", () => {
    const legacy = cells(realm(EventGateType.stormSpire, 1));
    expect(cells(realm(EventGateType.stormSpire, undefined))).toEqual(legacy);
    expect(cells(realm(EventGateType.stormSpire, 0))).toEqual(legacy);
    expect(realm(EventGateType.stormSpire, -4).version).toBe(1);
    // One seed per route, since the route is where versions 4 and 5 could differ from version 3 in
    // the plan they pick.
    for (const seed of [12345, 12346, 12347]) {
      const four = realm(EventGateType.faeThicket, 4, seed);
      const five = realm(EventGateType.faeThicket, 5, seed);
      expect(cells(five)).toEqual(cells(four));
      expect(five.relicAnchors).toEqual(four.relicAnchors);
      expect(five.enemyPads).toEqual(four.enemyPads);
      expect(five.galleries).toEqual(four.galleries);
    }
  });

  it("answers air outside the block and bedrock on its border", () => {
    const layout = realm(EventGateType.emberVault, 6);
    // One step past each side: columns run 0 to 191 and rows 0 to 95.
    for (const [x, y] of [
      [-1, 50],
      [192, 50],
      [50, -1],
      [50, 96],
    ])
      expect(layout.cellAt(x, y)).toBe(BlockType.air);
    // The border is four cells thick, so column 3 is its innermost bedrock on the west side.
    expect([layout.cellAt(0, 0), layout.cellAt(191, 95), layout.cellAt(3, 60)]).toEqual([
      BlockType.bedrock,
      BlockType.bedrock,
      BlockType.bedrock,
    ]);
  });

  it("puts a chest one row above every relic point from version 2, and only there", () => {
    for (const type of types) {
      for (const version of [2, 3, 4, 6]) {
        for (const seed of [12345, 12346, 12347]) {
          const layout = realm(type, version, seed);
          // Chests are gathered from the whole grid instead of being looked up at the relics.
          // Comparing the two sets then catches a chest without a relic as well as a relic without
          // a chest.
          const chests = new Set<string>();
          const all = cells(layout);
          all.forEach((b, i) => {
            if (b === BlockType.chest) chests.add(`${i % 192},${Math.trunc(i / 192)}`);
          });
          // A relic point is at foot level, the top edge of the floor row, so its chest fills the
          // row above: relic (145, 44) goes with the chest in cell (145, 43).
          const relics = layout.relicAnchors.map(local).map(({ x, y }) => `${x},${y - 1}`);
          expect(new Set(relics), `type ${type} v${version} seed ${seed}`).toEqual(chests);
        }
      }
    }
    expect(cells(realm(EventGateType.emberVault, 1))).not.toContain(BlockType.chest);
  });
});

describe("event gate realm plans", () => {
  it("gives the legacy realm one gallery, one relic marker and ten hall pads", () => {
    const layout = realm(EventGateType.crimsonCourt, 1);
    expect(layout.galleries).toEqual([
      { name: "Old Watch Gallery", left: 9, right: 52, floorY: 35, ladderX: 29 },
    ]);
    expect(layout.relicAnchors.map(local)).toEqual([{ x: 44, y: 35 }]);
    expect(layout.enemyPads.map((p) => local(p).x)).toEqual([43, 55, 69, 81, 93, 105, 117, 129, 165, 177]);
    // Version 1 has no gallery pads, so the full pad list is just the promenade list.
    expect(layout.promenadeEnemyPads).toEqual(layout.enemyPads);
    expect(layout.galleryEnemyPads).toEqual([]);
    expect(layout.puzzleAnchors).toEqual([]);
    expect(layout.hiddenDoorCells).toEqual([]);
    expect(layout.hiddenApproachAnchor).toBeNull();
  });

  // Seeds 12345, 12346 and 12347 leave residues 0, 1 and 2.
  it.each([
    { seed: 12345, row: null, ladder: (g: EventGateGallery) => g.ladderX },
    { seed: 12346, row: 54, ladder: (g: EventGateGallery) => g.left + 7 },
    { seed: 12347, row: 52, ladder: (g: EventGateGallery) => g.right - 7 },
  ])("seed $seed chooses its route: platforms on row $row", ({ seed, row, ladder }) => {
    // Version 3 ignores the seed's route, so its galleries give the unrouted ladder columns to
    // measure from. A route may move ladders, but names, edges and floors must stay as they were.
    const base = realm(EventGateType.emberVault, 3).galleries;
    const layout = realm(EventGateType.emberVault, 4, seed);
    expect(layout.galleries.map((g) => g.ladderX)).toEqual(base.map(ladder));
    expect(layout.galleries.map((g) => [g.name, g.left, g.right, g.floorY])).toEqual(
      base.map((g) => [g.name, g.left, g.right, g.floorY]),
    );
    for (const r of [52, 54]) {
      const platforms = [...Array(192).keys()].filter((x) => layout.cellAt(x, r) === BlockType.woodPlatform);
      // A route lays platforms on one of the two rows at most; with row null both must be bare.
      if (r !== row) {
        expect(platforms).toEqual([]);
        continue;
      }
      // Every cell of the two runs but those within 2 columns of a gallery ladder.
      const expected = [...Array(192).keys()].filter(
        (x) =>
          ((x >= 44 && x <= 70) || (x >= 85 && x <= 111)) &&
          layout.galleries.every((g) => Math.abs(x - g.ladderX) >= 3),
      );
      expect(platforms).toEqual(expected);
      // The runs are 27 columns each, 54 together. Falling short of 54 proves that a ladder really
      // cuts a gap here, so the filter above is not idle.
      expect(expected.length).toBeLessThan(54);
    }
  });

  it("mirrors the west entry works for an odd variant", () => {
    // The rime crypt's own plan is odd; route 1 makes the ember vault's odd too.
    for (const layout of [realm(EventGateType.rimeCrypt, 3), realm(EventGateType.emberVault, 4, 12346)]) {
      expect(layout.cellAt(29, 60)).toBe(BlockType.ladder);
      expect(layout.cellAt(10, 60)).not.toBe(BlockType.ladder);
      // The chest column is 28 - 16 * m: 12 when the variant is odd, 28 when it is even.
      expect(layout.cellAt(12, 23)).toBe(BlockType.chest);
      expect([8, 17].map((x) => layout.cellAt(x, 24))).toEqual([
        BlockType.woodPlatform,
        BlockType.woodPlatform,
      ]);
      // Column 24 would begin the platform of an even variant, which spans 24 to 33 instead of 8
      // to 17.
      expect(layout.cellAt(24, 24)).not.toBe(BlockType.woodPlatform);
      expect(local(layout.relicAnchors[3])).toEqual({ x: 12, y: 24 });
      // The stair starts beside the ladder in the east and climbs west.
      const masonry = EventGateCatalog.definition(layout.record.type).masonry;
      // Steps rise 4 rows for every 4 columns from row 48. Mirrored, column 31 is step 0 at row
      // 48, and column 8 is 23 columns along, step 5, at 48 - 20 = 28.
      expect(layout.cellAt(31, 48)).toBe(masonry);
      expect(layout.cellAt(8, 28)).toBe(masonry);
    }
    // The same four features at their unmirrored places, with the stair now rising eastward.
    const even = realm(EventGateType.emberVault, 3);
    expect([even.cellAt(10, 60), even.cellAt(28, 23), even.cellAt(8, 48), even.cellAt(31, 28)]).toEqual([
      BlockType.ladder,
      BlockType.chest,
      BlockType.basalt,
      BlockType.basalt,
    ]);
  });

  it("lists relics, puzzles and pads by version", () => {
    const three = realm(EventGateType.gildedReliquary, 3);
    const g = three.galleries;
    expect(three.relicAnchors.map(local)).toEqual([
      ...g.map((x) => ({ x: Math.trunc((x.left + x.right) / 2), y: x.floorY })),
      // The reliquary's plan is odd: its landing is in the west.
      { x: 12, y: 24 },
      { x: 145, y: 44 },
    ]);
    expect(three.puzzleAnchors.map(local)).toEqual([
      { x: 25, y: 74 },
      ...g.map((x) => ({ x: x.left + 5, y: x.floorY })),
    ]);
    // The first two galleries get a pad near both ends and the third just the one on its left,
    // which makes five.
    expect(three.galleryEnemyPads.map(local)).toEqual([
      { x: g[0].left + 9, y: g[0].floorY },
      { x: g[0].right - 9, y: g[0].floorY },
      { x: g[1].left + 9, y: g[1].floorY },
      { x: g[1].right - 9, y: g[1].floorY },
      { x: g[2].left + 9, y: g[2].floorY },
    ]);
    // Promenade pads come first, then gallery pads in gallery order; callers that index this list
    // depend on that order.
    expect(three.enemyPads.map(local).map((p) => p.x)).toEqual([43, 69, 95, 165, 177, 44, 64, 91, 109, 44]);
    // The fallback satisfies the type checker; a null anchor would become column -1000000 and fail
    // the comparison.
    expect(local(three.hiddenApproachAnchor ?? { x: 0, y: 0 })).toEqual({ x: 124, y: 44 });
    const six = realm(EventGateType.gildedReliquary, 6);
    expect(six.relicAnchors.slice(-2).map(local)).toEqual([
      { x: 176, y: 58 },
      { x: 18, y: 18 },
    ]);
    expect([six.cellAt(176, 57), six.cellAt(18, 17)]).toEqual([BlockType.chest, BlockType.chest]);
    // Three gallery relics and the landing; the sealed room's relic joins at version 3 and the two
    // wing relics at version 6.
    expect(realm(EventGateType.gildedReliquary, 2).relicAnchors).toHaveLength(4);
  });

  // A block is 7 units and the realm starts at world row 80, so hall floor row 74 lies at (80 +
  // 74) * 7 = 1078 and the room top at (80 + 4) * 7 = 588. The added half column centres a figure
  // in its cell.
  it("places the fixed points in world units", () => {
    const layout = realm(EventGateType.shadowKeep, 6);
    expect(layout.entryBlockX).toBe(origin + 18);
    expect(layout.entryPosition).toEqual({ x: (origin + 18.5) * 7, y: 1078 });
    expect(layout.bossAnchor).toEqual({ x: (origin + 151.5) * 7, y: 1078 });
    expect(layout.residentPad).toEqual({ x: (origin + 31.5) * 7, y: 1078 });
    expect(layout.roomBounds).toEqual({
      left: (origin + 4) * 7,
      top: 588,
      right: (origin + 188) * 7,
      bottom: 1078,
    });
  });
});

describe("the sealed room", () => {
  it("opens exactly its 22 door cells when the record says so", () => {
    for (const type of [EventGateType.emberVault, EventGateType.candiedHouse]) {
      const closed = realm(type, 6);
      const open = realm(type, 6, 12345, true);
      const masonry = EventGateCatalog.definition(type).masonry;
      expect(closed.hiddenDoorCells).toHaveLength(22);
      expect(closed.hiddenDoorCells.slice(0, 3)).toEqual([
        { x: 128, y: 33 },
        { x: 129, y: 33 },
        { x: 128, y: 34 },
      ]);
      const before = cells(closed);
      const after = cells(open);
      // Walking the grid row by row yields changed cells by row, then column, the same order as
      // hiddenDoorCells, so the lists can be compared without sorting. The door is 11 rows (33 to
      // 43) by 2 columns.
      const changed = before.flatMap((b, i) =>
        b === after[i] ? [] : [{ x: i % 192, y: Math.trunc(i / 192) }],
      );
      expect(changed).toEqual(closed.hiddenDoorCells);
      for (const { x, y } of closed.hiddenDoorCells) {
        expect(closed.cellAt(x, y)).toBe(masonry);
        expect(open.cellAt(x, y)).toBe(BlockType.air);
      }
    }
  });

  it("has no door, room or approach before version 3", () => {
    const two = realm(EventGateType.emberVault, 2);
    expect(two.hiddenDoorCells).toEqual([]);
    expect(two.hiddenApproachAnchor).toBeNull();
    // This cell holds the sealed room's chest from version 3 on.
    expect(two.cellAt(145, 43)).not.toBe(BlockType.chest);
    expect(realm(EventGateType.emberVault, 3).cellAt(145, 43)).toBe(BlockType.chest);
  });
});

describe("stored gate records", () => {
  // Valid in each field, so a case that alters one field can be refused for that field alone.
  const good: EventGateLayoutRecord = {
    id: "gate:1",
    type: EventGateType.rimeCrypt,
    seed: 7,
    dungeonOriginX: origin,
    layoutVersion: 6,
    hiddenRoomUnlocked: false,
  };

  it.each([
    { field: "seed", value: -1, names: /seed/ },
    { field: "seed", value: 2 ** 31, names: /seed/ },
    { field: "seed", value: 1.5, names: /seed/ },
    { field: "dungeonOriginX", value: -9_000_001, names: /origin/ },
    { field: "dungeonOriginX", value: 8_999_809, names: /origin/ },
    { field: "dungeonOriginX", value: Number.NaN, names: /origin/ },
    { field: "layoutVersion", value: 7, names: /layout version/ },
    { field: "layoutVersion", value: 2.5, names: /layout version/ },
    { field: "type", value: 12, names: /gate type/ },
  ])("refuses $field $value with one sentence naming it", ({ field, value, names }) => {
    const record = { ...good, [field]: value } as EventGateLayoutRecord;
    // Stays null if the constructor accepts the record, and the instance check below then fails.
    let thrown: unknown = null;
    try {
      new EventGateDungeonLayout(record);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(FormatError);
    const message = (thrown as Error).message;
    expect(message).toMatch(names);
    // Counts full stops followed by a space or the end of the text, so a second sentence would
    // fail.
    expect(message.match(/\.(\s|$)/g)).toHaveLength(1);
  });

  // The highest origin, 8999808, puts the last of the 192 columns at 8999999.
  it("takes the edges of every range", () => {
    for (const patch of [
      { seed: 0 },
      { seed: 2 ** 31 - 1 },
      { dungeonOriginX: -9_000_000 },
      { dungeonOriginX: 8_999_808 },
    ])
      expect(new EventGateDungeonLayout({ ...good, ...patch }).version).toBe(6);
  });
});
