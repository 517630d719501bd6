/*
 * Pins down which wild creatures may appear, where their bodies are put and what a new villager
 * starts with. Tables check the kind chosen from biome, depth, time and roll; placement tests
 * search small grids for a free body; and the spawn tests run the whole path, from a system's seed
 * and id counter to the creature added to its list. A system carries its list and counter from one
 * try to the next, so tests that compare tries build a new one for each.
 */
import { describe, expect, test } from "vitest";
import { GridWorld, spawnTerrainOf } from "../../testing/creature_world_fixtures";
import { playerAt, testFrame } from "../../testing/rendering/creature_frame_fixtures";
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType as C } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import { Biome, SkyLayer } from "../../vocabulary/world_zones";
import { Creature } from "./creature";
import { CreatureDifficulty } from "./creature_difficulty";
import { CreatureSystem } from "./creature_system";
import {
  encounterBoundsClear,
  everyCoveredCell,
  findSpawnPosition,
  type SpawnBody,
  type SpawnTerrain,
  safeSpawnFloor,
  spawnBoundsClear,
} from "./spawn_placement";
import {
  ambientEligible,
  courtAmbientType,
  dragonAmbientType,
  EnchantedEcology,
  fantasyAmbientType,
  outfitNewNpc,
  skyCourtAmbientType,
  spawnWild,
  trySpawnWeatherCreature,
} from "./wild_spawning";

const surface = 30;

/** Flat ground at row 30 over 200 loaded columns, one biome, no sky rows. */
function terrain(grid = new GridWorld(200, 60).withGround(surface), biome = Biome.grasslands): SpawnTerrain {
  return spawnTerrainOf(grid, surface, biome);
}

describe("ambient kinds", () => {
  // The accepted rolls here are multiples of 3 for the sky court, 9 for the court, 17 for dragons
  // and 5 for the fantasy kinds. The q in the court's names is the roll over 9, wrapping at 8, so
  // 72 stands for q=0. Rows that share a roll show another input deciding: roll 5 gives a basilisk
  // at depth 50 and a barrow wraith at 250.
  test.each([
    {
      name: "sky court, zephyr, odd roll",
      kind: skyCourtAmbientType(SkyLayer.zephyrGardens, 3),
      expected: C.griffin,
    },
    {
      name: "sky court, zephyr, even roll",
      kind: skyCourtAmbientType(SkyLayer.zephyrGardens, 6),
      expected: C.hippogriff,
    },
    { name: "sky court off its roll", kind: skyCourtAmbientType(SkyLayer.silverSea, 4), expected: null },
    { name: "court by day", kind: courtAmbientType(Biome.forest, 0, false, 9 * 2), expected: null },
    {
      name: "court q=2 at night",
      kind: courtAmbientType(Biome.forest, 0, true, 9 * 2),
      expected: C.vampireThrall,
    },
    {
      name: "court q=7 at night",
      kind: courtAmbientType(Biome.forest, 0, true, 9 * 7),
      expected: C.vampireNoble,
    },
    {
      name: "court q=0 at night",
      kind: courtAmbientType(Biome.wetlands, 100, true, 9 * 8),
      expected: C.bloodBat,
    },
    {
      name: "court outside its biomes",
      kind: courtAmbientType(Biome.desert, 0, true, 9 * 2),
      expected: null,
    },
    {
      name: "dragon in a fire biome",
      kind: dragonAmbientType(Biome.volcanicRange, 0, 17),
      expected: C.emberSalamander,
    },
    {
      name: "dragon people on 51",
      kind: dragonAmbientType(Biome.forest, 0, 51 * 2),
      expected: C.dragonLordNpc,
    },
    { name: "dragon too deep", kind: dragonAmbientType(Biome.forest, 17, 17), expected: null },
    { name: "fantasy deep, odd", kind: fantasyAmbientType(Biome.forest, 50, false, 5), expected: C.basilisk },
    {
      name: "fantasy very deep",
      kind: fantasyAmbientType(Biome.forest, 250, false, 5),
      expected: C.barrowWraith,
    },
    {
      name: "fantasy grove at night",
      kind: fantasyAmbientType(Biome.forest, 0, true, 10),
      expected: C.moonStag,
    },
    {
      name: "fantasy wetlands even",
      kind: fantasyAmbientType(Biome.wetlands, 0, true, 10),
      expected: C.basilisk,
    },
    {
      name: "fantasy high above ground",
      kind: fantasyAmbientType(Biome.forest, -17, true, 10),
      expected: null,
    },
  ])("$name", ({ kind, expected }) => {
    expect(kind).toBe(expected);
  });

  // Negative rolls are valid input, as −3 shows. Depth limits differ by biome: the caverns give
  // their fish from exactly 40, the frozen wasteland gives nothing at −17, while the mystic grove
  // still answers at −500 and the crystal hollow at 5000.
  test.each([
    { biome: Biome.candyCaneForest, roll: 4, depth: 0, kind: C.cocoaImp },
    { biome: Biome.candyCaneForest, roll: -3, depth: 0, kind: C.candyCanePig },
    { biome: Biome.crystalHollow, roll: 1, depth: 5000, kind: C.crystalSpider },
    { biome: Biome.subterraneanCaverns, roll: 0, depth: 39, kind: null },
    { biome: Biome.subterraneanCaverns, roll: 0, depth: 40, kind: C.paleCavernFish },
    { biome: Biome.frozenWasteland, roll: 1, depth: -17, kind: null },
    { biome: Biome.mysticGrove, roll: 1, depth: -500, kind: C.jacarandaSprite },
    { biome: Biome.forest, roll: 1, depth: 0, kind: null },
  ])("the enchanted ecology of $biome at $depth with roll $roll", ({ biome, roll, depth, kind }) => {
    expect(EnchantedEcology.select(biome, roll, depth)).toBe(kind);
  });

  // Rows that differ in one value show what decides: the basilisk at depth 10 is refused in the
  // desert and accepted in the wetlands. The mana moth is refused here although a weather pulse
  // can make one, so the two ways of spawning stay apart.
  test.each([
    { type: C.iceBear, biome: Biome.frozenWasteland, depth: 0, eligible: true },
    { type: C.iceBear, biome: Biome.forest, depth: 0, eligible: false },
    { type: C.vampireCount, biome: Biome.forest, depth: 0, eligible: false },
    { type: C.bloodBat, biome: Biome.forest, depth: 100, eligible: true },
    { type: C.basilisk, biome: Biome.desert, depth: 10, eligible: false },
    { type: C.basilisk, biome: Biome.wetlands, depth: 10, eligible: true },
    { type: C.manaMoth, biome: Biome.forest, depth: 0, eligible: false },
    { type: C.guardNpc, biome: Biome.forest, depth: 0, eligible: false },
    { type: C.eyeOrcArcher, biome: Biome.forest, depth: 0, eligible: false },
    { type: C.meadowSlime, biome: Biome.tundra, depth: 900, eligible: true },
  ])("$type in $biome at $depth is eligible: $eligible", ({ type, biome, depth, eligible }) => {
    expect(ambientEligible(type, biome, depth)).toBe(eligible);
  });
});

describe("spawn placement", () => {
  test("a walker on the surface stands on the ground of the nearest usable column", () => {
    const t = terrain();
    const at = findSpawnPosition(t, C.meadowSlime, 50, 0, true, true);
    // The ground is found at once, at offset 0 from the surface row: its top is 30 × 7 = 210, so a
    // body 22 high has its top at 188. Half its width of 30 is taken from the column's middle at
    // 353.5, giving 338.5. The row passed in, 0, plays no part in a surface search.
    expect(at).toEqual({ x: 50.5 * 7 - 15, y: surface * 7 - 22 });
  });

  test("an unloaded column, and every column around it, gives no place", () => {
    // Loaded columns are 100 to 119. Around column 40 the walker's search reaches 33 to 47 and the
    // flyer's 34 to 46, and with `preparedOnly` an unloaded column is skipped, not generated.
    const t = terrain(new GridWorld(20, 60, 100).withGround(surface));
    expect(findSpawnPosition(t, C.meadowSlime, 40, surface - 2, true, true)).toBeNull();
    expect(findSpawnPosition(t, C.skyWisp, 40, 10, false, true)).toBeNull();
  });

  test("a flyer takes the first open body near its row; a swimmer only water", () => {
    const grid = new GridWorld(200, 60).withGround(surface).fill(60, 25, 70, 29, BlockType.water);
    const t = terrain(grid);
    const wisp = findSpawnPosition(t, C.skyWisp, 50, 10, false, true);
    expect(wisp?.y).toBe(70);
    // Row 20 itself is air. The search alternates below and above it, so the pool's first row, 25,
    // comes up as the tenth height tried, at offset +5. From column 20 the search reaches only
    // columns 12 to 28, short of the pool at 60.
    const fish = findSpawnPosition(t, C.silverfin, 64, 20, false, true);
    expect(fish).not.toBeNull();
    expect(findSpawnPosition(t, C.silverfin, 20, 20, false, true)).toBeNull();
  });

  test("a body ending on a row boundary does not cover the row below", () => {
    const t = terrain();
    // Subtracting 0.01 before dividing makes the last row floor(209.99 / 7) = 29; half a unit more
    // gives floor(210.49 / 7) = 30, which is stone.
    expect(spawnBoundsClear(t, { left: 7, top: 0, right: 14, bottom: surface * 7 }, true)).toBe(true);
    expect(spawnBoundsClear(t, { left: 7, top: 0, right: 14, bottom: surface * 7 + 0.5 }, true)).toBe(false);
    expect(encounterBoundsClear(t, { left: 7, top: -1, right: 14, bottom: 20 })).toBe(false);
  });

  describe("a body's bounds test equals the cell-by-cell reading", () => {
    // Loaded columns 100..139; stone at the ground, a pillar at 110, a ledge at 120..124 row 20;
    // columns 140..143 can be made readable, columns past them are queued only.
    const grid = new GridWorld(40, 60, 100)
      .withGround(surface)
      .fill(110, 10, 110, surface - 1, BlockType.stone)
      .fill(120, 20, 124, 20, BlockType.stone);
    // Built anew for each reading, because asking for columns 140 to 143 makes them loaded from
    // then on, and a shared terrain would let the first reading change the second.
    function recordingTerrain() {
      const asked: number[] = [];
      const made = new Set<number>();
      const t = terrain(grid);
      const readable = (column: number) =>
        (column >= 100 && column < 140) || made.has(column) || (column >= 140 && column < 144);
      const recorded: SpawnTerrain = {
        ...t,
        isColumnLoaded: (column) => (column >= 100 && column < 140) || made.has(column),
        blockAtForRender: (x, y) => (readable(x) && x >= 140 ? BlockType.air : t.blockAtForRender(x, y)),
        ensureColumn(column) {
          // Noted once, in order of first request: the reference asks again for a column on each
          // row, while the function under test asks only on the body's top row.
          if (!asked.includes(column)) asked.push(column);
          if (column >= 140 && column < 144) made.add(column);
          return readable(column);
        },
      };
      return { terrain: recorded, asked };
    }
    function reference(t: SpawnTerrain, body: SpawnBody, preparedOnly: boolean): boolean {
      return everyCoveredCell(
        body,
        (column, row) =>
          (preparedOnly ? t.isColumnLoaded(column) : t.ensureColumn(column)) &&
          t.blockAtForRender(column, row) === BlockType.air,
      );
    }
    // Two of these are worth tracing. The empty body has a last column of 129, before its first,
    // 130, so no cell is read and it counts as clear. The body starting at column 109 meets the
    // pillar at 110, so neither reading may ask for column 111.
    const bodies: readonly [string, SpawnBody][] = [
      ["open air", { left: 105 * 7, top: 30, right: 107 * 7, bottom: 60 }],
      ["edges on cell boundaries", { left: 105 * 7, top: 7, right: 106 * 7, bottom: surface * 7 }],
      ["its foot in the ground", { left: 105 * 7, top: 7, right: 106 * 7, bottom: surface * 7 + 0.5 }],
      ["the pillar on its last row", { left: 108 * 7, top: 0, right: 111 * 7 - 3, bottom: 10 * 7 + 1 }],
      ["the ledge in its middle", { left: 119 * 7 + 3, top: 18 * 7, right: 121 * 7, bottom: 23 * 7 }],
      [
        "one cell wide and high",
        { left: 130 * 7 + 1, top: 40 * 7 + 1, right: 130 * 7 + 2, bottom: 40 * 7 + 2 },
      ],
      ["empty", { left: 130 * 7, top: 40 * 7, right: 130 * 7, bottom: 40 * 7 }],
      ["over the world's top", { left: 130 * 7, top: -14, right: 131 * 7, bottom: 14 }],
      ["onto columns made readable", { left: 138 * 7, top: 30, right: 143 * 7, bottom: 90 }],
      ["onto a column only queued", { left: 142 * 7, top: 30, right: 146 * 7, bottom: 90 }],
      [
        "blocked before its last column is asked for",
        { left: 109 * 7, top: 12 * 7, right: 112 * 7, bottom: 99 },
      ],
      ["left of the loaded range", { left: 97 * 7, top: 30, right: 101 * 7, bottom: 90 }],
    ];
    test.each(
      bodies.flatMap(([name, body]) => [true, false].map((prepared) => [name, prepared, body] as const)),
    )("%s, prepared only: %s", (_name, preparedOnly, body) => {
      const fast = recordingTerrain();
      const slow = recordingTerrain();
      expect(spawnBoundsClear(fast.terrain, body, preparedOnly)).toBe(
        reference(slow.terrain, body, preparedOnly),
      );
      // The same columns are made readable or queued, in the same order.
      expect(fast.asked).toEqual(slow.asked);
    });
  });

  // The refusals have different grounds: cactus is named outright, wood and leaves fall under
  // their block categories, and water is a fluid.
  test.each([
    { block: BlockType.stone, safe: true },
    { block: BlockType.cactus, safe: false },
    { block: BlockType.wood, safe: false },
    { block: BlockType.leaves, safe: false },
    { block: BlockType.water, safe: false },
  ])("$block is a safe floor: $safe", ({ block, safe }) => {
    expect(safeSpawnFloor(block)).toBe(safe);
  });
});

describe("the wild spawn try", () => {
  function host() {
    const system = new CreatureSystem(11);
    return system;
  }
  const player = playerAt(700, surface * 7 - 24);

  test("makes a meadow creature outside the view on flat grassland, taking one id", () => {
    const system = host();
    let made: Creature | null = null;
    // A refused try before an id is taken would repeat itself; the counter moves the roll on.
    for (let i = 0; i < 40 && made === null; i++) {
      made = spawnWild(system, terrain(), player, 28, [], 0.5);
      if (made === null) system.nextActorId++;
    }
    expect(made).not.toBeNull();
    if (made === null) return;
    expect(system.creatures).toEqual([made]);
    expect(made.persistent).toBe(false);
    // 28 to 37 blocks out, the search moving at most 7 columns back towards the player.
    expect(Math.abs(made.centerX - 700)).toBeGreaterThanOrEqual((28 - 7) * 7 - 7);
    expect(made.position.y + made.height).toBe(surface * 7);
    // The seed can be worked out again from the system's seed 11, the player's column 100 plus the
    // creature's id, and the player's row, floor(186 / 7) = 26.
    expect(made.appearanceSeed).toBe(
      DeterministicRandom.hash2(11, Math.floor(700 / 7) + made.id, Math.floor((surface * 7 - 24) / 7)),
    );
  });

  test("the same place and id counter give the same try; an excluded place makes nothing", () => {
    // Two systems with the same seed are needed: a first try that succeeds takes an id, so a
    // second try on the same system would not start from the same counter.
    const a = host();
    const b = host();
    const first = spawnWild(a, terrain(), player, 28, [], 0.5);
    const second = spawnWild(b, terrain(), player, 28, [], 0.5);
    expect(second?.type).toBe(first?.type);
    expect(second?.position).toEqual(first?.position);
    const c = host();
    const everywhere = { left: -10_000, top: -10_000, right: 10_000, bottom: 10_000 };
    expect(spawnWild(c, terrain(), player, 28, [everywhere], 0.5)).toBeNull();
    expect(c.creatures).toEqual([]);
    // Five far rectangles (a host and four guests elsewhere) do not let the sixth be skipped.
    const far = { left: 50_000, top: 0, right: 50_001, bottom: 1 };
    const d = host();
    expect(spawnWild(d, terrain(), player, 28, [far, far, far, far, far, everywhere], 0.5)).toBeNull();
    expect(d.creatures).toEqual([]);
  });

  test("the system's timer keeps wild creatures under the difficulty's cap", () => {
    for (const [difficulty, cap] of [
      [CreatureDifficulty.explorer, 5],
      [CreatureDifficulty.wayfarer, 13],
    ] as const) {
      const system = host();
      for (let i = 0; i < cap; i++)
        system.creatures.push(new Creature(100 + i, { x: 690, y: 100 }, C.meadowSlime));
      // 3.99 plus the update's 0.02 seconds comes to just over 4, with the list already filled to
      // the cap, so a creature added in this update would exceed it.
      system.wildSpawnSeconds = 3.99;
      const grid = new GridWorld(200, 60).withGround(surface);
      system.update(
        testFrame({ world: grid, localPlayer: player, difficulty, dt: 0.02, spawnTerrain: terrain(grid) }),
      );
      expect(system.creatures.length).toBeLessThanOrEqual(cap);
    }
  });
});

describe("a new villager's goods", () => {
  // The miner's wallet uses the seed without its sign: 77 % 19 is 1, plus 18 makes 19, while −77 %
  // 19 is −1 in JavaScript and would give 17. The dragon lord has a flat 1500, and the merchant's
  // wallet stays empty though he is still marked as outfitted.
  test.each([
    {
      type: C.minerNpc,
      wallet: (77 % 19) + 18,
      goods: [ItemType.wildBerries, ItemType.bandage, ItemType.ironPickaxe],
    },
    {
      type: C.dragonLordNpc,
      wallet: 1500,
      goods: [ItemType.wildBerries, ItemType.bandage, ItemType.dragonBondTome],
    },
    { type: C.merchantNpc, wallet: 0, goods: [] },
  ])("$type", ({ type, wallet, goods }) => {
    const villager = new Creature(3, { x: 0, y: 0 }, type, { appearanceSeed: -77 });
    outfitNewNpc(villager, 5);
    expect(villager.workState.get("outfitted")).toBe(true);
    expect(villager.wallet).toBe(wallet);
    // A map lists its keys in the order they were added, so this compares the first goods given
    // and leaves room for more after them.
    expect([...villager.cargo.keys()].slice(0, goods.length)).toEqual(goods);
    // Emptying the cargo shows that the mark in the work state decides, not the cargo: a villager
    // whose goods are gone is not supplied again.
    villager.cargo.clear();
    outfitNewNpc(villager, 5);
    expect(villager.cargo.size).toBe(0);
  });

  test("a creature that is not a villager gets nothing", () => {
    const slime = new Creature(3, { x: 0, y: 0 }, C.meadowSlime);
    outfitNewNpc(slime, 5);
    expect(slime.workState.has("outfitted")).toBe(false);
  });
});

describe("weather creatures", () => {
  test("a pulse drops a mana moth over open ground 28 to 45 blocks from the player, facing it", () => {
    const system = new CreatureSystem(11);
    const player = playerAt(700, surface * 7 - 24);
    const moth = trySpawnWeatherCreature(
      system,
      terrain(),
      false,
      CreatureDifficulty.survivor,
      [player],
      1,
      C.manaMoth,
    );
    expect(moth).not.toBeNull();
    if (moth === null) return;
    const blocks = Math.abs(Math.floor(moth.centerX / 7) - 100);
    expect(blocks).toBeGreaterThanOrEqual(28);
    expect(blocks).toBeLessThanOrEqual(45);
    // The body's lower edge hangs 84 units, or 12 rows, above the ground at 210, so at 126. Facing
    // is toward the player: −1 when the moth is to the right of 700.
    expect(moth.position.y + moth.height).toBe(surface * 7 - 84);
    expect(moth.facing).toBe(moth.centerX > 700 ? -1 : 1);
  });

  // Each row changes one thing in a setup that otherwise makes a moth, so the reason for the
  // refusal is known.
  test.each([
    { name: "a kind that is not weather", type: C.meadowSlime, replica: false, roofed: false, moths: 0 },
    { name: "a guest's replica", type: C.manaMoth, replica: true, roofed: false, moths: 0 },
    { name: "a player under a roof", type: C.manaMoth, replica: false, roofed: true, moths: 0 },
    { name: "the weather share already out", type: C.manaMoth, replica: false, roofed: false, moths: 5 },
  ])("$name makes nothing", ({ type, replica, roofed, moths }) => {
    const system = new CreatureSystem(11);
    for (let i = 0; i < moths; i++) system.creatures.push(new Creature(50 + i, { x: 0, y: 0 }, C.manaMoth));
    const grid = new GridWorld(200, 60).withGround(surface);
    // Column 100 is the player's own, 700 / 7, and row 10 lies above the player, so the sky over
    // them is closed.
    if (roofed) grid.set(100, 10, BlockType.stone);
    const player = playerAt(700, surface * 7 - 24);
    expect(
      trySpawnWeatherCreature(system, terrain(grid), replica, CreatureDifficulty.survivor, [player], 1, type),
    ).toBeNull();
  });
});
