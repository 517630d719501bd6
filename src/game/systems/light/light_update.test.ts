/*
 * Follows the light update from its inputs to the light field. The pure steps come first, each on
 * hand-made input: the light a player carries, the gathered sources with their caps and limits,
 * the level near a point and the window at a zoom. Then a whole `LightUpdate` runs on a test game,
 * once against a stub that records the request and once against a real `LightingSystem` carried
 * out over tasks. The helpers fill in neutral defaults, so a case names only what it changes.
 */
import { describe, expect, it } from "vitest";
import { EquipmentLoadout } from "../../../equipment/equipment_loadout";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { makeTestGame } from "../../../testing/game_fixtures";
import { lightFieldText } from "../../../testing/rendering/light_fixtures";
import { renderWorld } from "../../../testing/rendering/rendering_fixtures";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { EquipmentSlot } from "../../../vocabulary/equipment_slot";
import { ItemType } from "../../../vocabulary/item_type";
import { DetailQuality, GameSettings } from "../../game_settings";
import { type LightSources, unbuiltLightSources } from "../../services/light_sources";
import { type LightingRequest, type LightRecord, unbuiltLighting } from "../../services/lighting";
import { generatedSurfaceRow } from "../../surface_row";
import {
  carriedLight,
  gatherLights,
  type LightCarrier,
  LightUpdate,
  lightWindow,
  nearbyLightLevel,
} from "./light_update";
import { LightingSystem } from "./lighting_system";

/**
 * A living player with a bare hand and no charms. 50 mana is far above the 0.35 where lanterns
 * begin to dim, so dimming shows only in cases that set mana themselves.
 */
function carrier(changes: Partial<LightCarrier> = {}): LightCarrier {
  return {
    selectedItem: undefined,
    mana: 50,
    health: 100,
    equipment: new EquipmentLoadout({ lightEnabled: false }),
    lumenSeconds: 0,
    arcaneLight: false,
    ...changes,
  };
}

describe("carried light", () => {
  // The lantern on 0.07 mana has 0.07 / 0.35 = 0.2 of its 0.94, which is 0.188; on none it falls
  // to the faint 0.16 but keeps its own colour. A charm replaces only a weaker light: lumen's 0.88
  // beats the torch's 0.86 but not the sun lantern's 1. At zero health neither charm counts.
  it.each<[string, Partial<LightCarrier>, number, number]>([
    ["an empty hand", {}, 0.16, 0xffd8edff],
    ["a torch", { selectedItem: ItemType.torch }, 0.86, 0xffffb34f],
    ["a mana lantern on 0.07 mana", { selectedItem: ItemType.manaLantern, mana: 0.07 }, 0.188, 0xff52eff2],
    ["a mana lantern on no mana", { selectedItem: ItemType.manaLantern, mana: 0 }, 0.16, 0xff52eff2],
    ["a torch under the lumen charm", { selectedItem: ItemType.torch, lumenSeconds: 5 }, 0.88, 0xffffefbb],
    [
      "a sun lantern under the lumen charm",
      { selectedItem: ItemType.sunLantern, lumenSeconds: 5 },
      1,
      0xffffd45e,
    ],
    [
      "a dead player's torch under both charms",
      { selectedItem: ItemType.torch, health: 0, lumenSeconds: 5, arcaneLight: true },
      0.86,
      0xffffb34f,
    ],
    ["arcane light over a bare hand", { arcaneLight: true }, 0.85, 0xffebdcff],
  ])("%s", (_name, changes, strength, color) => {
    const light = carriedLight(carrier(changes));
    expect(light.strength).toBeCloseTo(strength, 12);
    expect(light.color >>> 0).toBe(color);
  });

  it("lets a brighter worn light win only while the equipment light is on", () => {
    // Both readings use this one loadout, so the lit one must be taken before the switch is turned
    // off. The lamp's 0.78 beats the bare hand's 0.16; with the switch off, worn items are not
    // looked at.
    const equipment = new EquipmentLoadout({ lightEnabled: true });
    equipment.put(EquipmentSlot.head, new InventorySlot(ItemType.miningLamp, 1));
    const on = carriedLight(carrier({ equipment }));
    equipment.lightEnabled = false;
    const off = carriedLight(carrier({ equipment }));
    expect(on.strength).toBeCloseTo(0.78, 12);
    expect(off.strength).toBe(0.16);
  });
});

const p = { x: 0, y: 0 };
/**
 * The default colour carries `x` in its low bits, which sets these records apart from the sources
 * coloured 1, 2 or 3.
 */
const at = (x: number, strength = 0.5, color = 0xff000000 + x): LightRecord => ({
  center: { x, y: 0 },
  color,
  strength,
});

function sources(changes: Partial<LightSources>): LightSources {
  return { ...unbuiltLightSources.gather(), ...changes };
}

describe("gathering lights", () => {
  // Every list here is longer than its cap or holds an entry that must drop out, so the result
  // shows both which are kept and in what order.
  it("keeps the sources' order with their caps, nearest creatures first", () => {
    const lights = gatherLights(
      sources({
        rift: { origin: { x: 100, y: 0 }, color: 1, warning: true },
        otherPlayers: [at(10, 0.16), at(20, 0.86)],
        abilityVisuals: Array.from({ length: 8 }, (_, i) => ({
          target: { x: i === 0 ? 900 : i, y: 0 },
          color: 2,
          age: 0,
        })),
        magicProjectiles: Array.from({ length: 6 }, (_, i) => ({ center: { x: i, y: 0 }, color: 3 })),
        glowingCreatures: Array.from({ length: 14 }, (_, i) => at(600 - i * 10)).concat([at(651)]),
        burningCells: [{ x: 0, y: 0 }],
      }),
      p,
    );
    // The rift's light sits 60 units above its origin, and a warning rift gives 0.48 instead of
    // 0.8.
    expect(lights[0]).toEqual({ center: { x: 100, y: -60 }, color: 1, strength: 0.48 });
    // The other player at 10 is missing because a strength of 0.16 is not above the 0.3 needed.
    expect(lights[1].center.x).toBe(20);
    // Six visuals are looked at; the far first one uses a place, so five remain.
    expect(lights.filter((l) => l.color === 2)).toHaveLength(5);
    expect(lights.filter((l) => l.color === 3)).toHaveLength(4);
    // The other player and the burning cell pass the colour test too; the bound on `x` leaves only
    // creatures. Of the 15 offered, 651 is out of range and the twelve nearest win, so 590 and 600
    // are dropped although they came first.
    const creatures = lights.filter((l) => l.color > 0xff000000 && l.center.x >= 400);
    expect(creatures.map((l) => l.center.x)).toEqual([
      470, 480, 490, 500, 510, 520, 530, 540, 550, 560, 570, 580,
    ]);
    // Burning cells come last, lit from the middle of the cell: (0 + 0.5) × 7 = 3.5.
    expect(lights.at(-1)).toEqual({ center: { x: 3.5, y: 3.5 }, color: 0xffff982f, strength: 0.66 });
  });

  it("skips a gate whose block was mined away and fades ability visuals with age", () => {
    const lights = gatherLights(
      sources({
        magicGates: [
          { center: { x: 10, y: 0 }, light: { center: { x: 10, y: -7 }, color: 5 }, blockIntact: false },
          { center: { x: 20, y: 0 }, light: { center: { x: 20, y: -7 }, color: 6 }, blockIntact: true },
        ],
        abilityVisuals: [{ target: { x: 700, y: 0 }, color: 2, age: 0.275 }],
      }),
      p,
    );
    // The visual at exactly 700 still counts, since only a greater distance is skipped. Halfway
    // through its 0.55 seconds it has half of 0.65, which is 0.325.
    expect(lights.map((l) => l.color)).toEqual([2, 6]);
    expect(lights[0].strength).toBeCloseTo(0.325, 12);
  });

  // These limits are strict, so a source exactly at its limit is out. The burning cell is measured
  // from its middle: column 79 lies at 79.5 × 7 = 556.5, past 550, while column 78 at 549.5 would
  // still count.
  it.each([
    ["the rift", sources({ rift: { origin: { x: 750, y: 0 }, color: 1, warning: false } })],
    ["an arrow", sources({ arrows: [{ center: { x: 650, y: 0 }, color: 1 }] })],
    ["a dropped item", sources({ droppedItems: [at(600)] })],
    ["a burning cell", sources({ burningCells: [{ x: 79, y: 0 }] })],
  ])("leaves out %s at or beyond its distance limit", (_name, s) => {
    expect(gatherLights(s, p)).toEqual([]);
  });
});

describe("the nearby light level", () => {
  it("takes the brightest of the gathered lights and the glowing blocks within 8 cells", () => {
    const { world } = renderWorld({ first: 0, last: 0, fill: BlockType.air });
    const centre = { x: 10.5 * 7, y: 50.5 * 7 };
    // 70 units are 10 blocks, each costing 0.075, so 0.9 falls to 0.15.
    expect(
      nearbyLightLevel(
        [{ center: { x: centre.x + 70, y: centre.y }, color: 0, strength: 0.9 }],
        centre,
        world,
      ),
    ).toBeCloseTo(0.15, 12);
    const torch = BlockType.torch;
    // Three columns and four rows from the centre cell (10, 50) make a distance of 5.
    world.setBlock(13, 54, torch);
    expect(nearbyLightLevel([], centre, world)).toBeCloseTo(
      BlockDefinition.emittedLight(torch) - 0.075 * 5,
      12,
    );
    world.setBlock(13, 54, BlockType.air);
    // Nine columns away is just outside the square of cells searched, whatever the torch's
    // strength.
    world.setBlock(19, 50, torch);
    expect(nearbyLightLevel([], centre, world)).toBe(0);
  });
});

describe("the light window", () => {
  // At zoom 20 the 183 × 103 blocks of zoom 1 would shrink to about 10 × 6, so the minimums of 24
  // and 18 hold.
  it.each([
    [1, 183, 103],
    [1.45, 127, 71],
    [20, 24, 18],
  ])("at zoom %s is %s × %s blocks", (zoom, width, height) => {
    expect(lightWindow(zoom)).toEqual({ width, height });
  });
});

describe("the light update", () => {
  it("hands the field the own light, the skylight, the window and the quality's budget", () => {
    const { game } = makeTestGame();
    const requests: LightingRequest[] = [];
    const update = new LightUpdate({
      player: game.player,
      inventory: game.inventory,
      equipment: game.equipment,
      settings: GameSettings.defaults.copyWith({ zoom: 1.45, effectQuality: DetailQuality.medium }),
      generator: game.generator,
      worldManager: game.worldManager,
      environmentSystem: game.environmentSystem,
      timeOfDay: 0.5,
      lighting: { ...unbuiltLighting, update: (request) => requests.push(request) },
      lightSources: { gather: () => sources({ transformation: { strength: 0.9, color: 7 } }) },
    });
    update.update();
    const request = requests[0];
    // The transformation's 0.9 replaces the carried light only because it is stronger.
    expect(update.ownLightStrength).toBe(0.9);
    expect(request).toMatchObject({
      ownLightStrength: 0.9,
      ownLightColor: 7,
      workBudget: 9000,
      windowWidth: 127,
      windowHeight: 71,
    });
    expect(request.column).toBe(Math.floor(game.player.center.x / 7));
    // The exact skylight depends on the environment's snapshot, so only the bounds of its clamp
    // are checked.
    expect(request.skylight).toBeGreaterThanOrEqual(0.04);
    expect(request.skylight).toBeLessThanOrEqual(1);
  });
});

describe("the first light field at load", () => {
  /** A light update of a test game's world around the player, with a real light field. */
  function loadingUpdate(clock: (() => number) | null) {
    const { game } = makeTestGame();
    // World units to columns, then columns to chunks. The chunks around the player are made before
    // the update, so both runs light the same loaded world.
    const k = Math.floor(game.player.center.x / 7 / 32);
    for (let c = k - 8; c <= k + 8; c++) game.worldManager.ensureChunk(c);
    const lighting = new LightingSystem((column) => generatedSurfaceRow(game.generator, column));
    const update = new LightUpdate({
      player: game.player,
      inventory: game.inventory,
      equipment: game.equipment,
      settings: GameSettings.defaults,
      generator: game.generator,
      worldManager: game.worldManager,
      environmentSystem: game.environmentSystem,
      timeOfDay: 0.9,
      lighting,
      lightSources: { gather: () => sources({}) },
    });
    // With null a slice ends by its counted units alone.
    update.sliceClock = clock;
    return { update, lighting };
  }

  it("ends each task's slice once the slice clock passes 35 ms, on the field the counted slices make", async () => {
    const counted = loadingUpdate(null);
    let countedTasks = 0;
    await counted.update.updateInTasks(async () => {
      countedTasks++;
    });
    // Every look at the clock finds 4 ms gone: a slice ends at its first piece past 35 ms.
    let now = 0;
    // A slice begun at 0 reads 4 and sets its end at 39; the looks up to 36 pass and the one at 40
    // stops it. A further look would read 44 and break the bound of 43 below.
    const timed = loadingUpdate(() => {
      now += 4;
      return now;
    });
    let timedTasks = 0;
    let sliceStart = 0;
    let longest = 0;
    // With a clock the last slice awaits a task too, so every slice is measured here. Without one
    // only slices with work left do, so `countedTasks` is one less than its slices.
    await timed.update.updateInTasks(async () => {
      timedTasks++;
      longest = Math.max(longest, now - sliceStart);
      sliceStart = now;
    });
    expect(timedTasks).toBeGreaterThan(countedTasks);
    expect(longest).toBeLessThanOrEqual(35 + 2 * 4);
    expect(timed.lighting.settling).toBe(false);
    // Where the slices were cut must not change the light. Comparing to a boolean keeps a failure
    // from printing both whole fields.
    expect(lightFieldText(timed.lighting) === lightFieldText(counted.lighting)).toBe(true);
  });
});
