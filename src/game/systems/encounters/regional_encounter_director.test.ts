import { describe, expect, it } from "vitest";
import type { EncounterRequest } from "../../../creatures/encounters/encounter_placement";
import {
  RegionalEncounterState,
  RegionalLocation,
  RegionalThreat,
} from "../../../creatures/encounters/regional_encounter_state";
import { Creature } from "../../../creatures/spine/creature";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { Biome } from "../../../vocabulary/world_zones";
import type { DirectorMember } from "./encounter_director_cycle";
import {
  type RegionalCreatures,
  type RegionalDirectorWorld,
  RegionalEncounterDirector,
  RegionalHints,
} from "./regional_encounter_director";

/**
 * With 7 units to a block, the top of the stone lies at y = 700.
 */
const surface = 100;

/** A flat world: air above the surface row, stone from it, with painted cells. */
function fixtureWorld(biome: (x: number) => Biome = () => Biome.grasslands) {
  // Painted cells override the flat default, and tests may paint between ticks, because each read
  // looks the cell up again.
  const cells = new Map<string, BlockType>();
  // Counts block reads independently of the director's own `probes`, so the budget test doesn't
  // rely on the number it checks.
  let reads = 0;
  const world = {
    replica: false,
    worldHeight: 352,
    elevated: false,
    generatorVersion: 7,
    columnBiome: biome,
    // The same height for each column, so in the search's second half the rows are centred on row
    // 100 wherever the column lies.
    generatedSurface: () => surface,
    blockAtForRender: (x: number, y: number) => {
      reads++;
      return cells.get(`${x},${y}`) ?? (y >= surface ? BlockType.stone : BlockType.air);
    },
  } as unknown as RegionalDirectorWorld;
  const paint = (x0: number, x1: number, y0: number, y1: number, block: BlockType) => {
    // Both ends are inclusive: `paint(40, 45, …)` fills six columns.
    for (let x = x0; x <= x1; x++) for (let y = y0; y <= y1; y++) cells.set(`${x},${y}`, block);
  };
  return { world, paint, reads: () => reads };
}

/**
 * With `place` false the system refuses each spawn but still records the request, which lets a
 * test see where the director tried.
 */
function fixtureCreatures(place = true) {
  const requests: EncounterRequest[] = [];
  const started: string[] = [];
  const creatures: Creature[] = [];
  const system: RegionalCreatures = {
    creatures,
    // Uses the director's own measure of living, health of at least 1, so setting a guardian's
    // health to 0 frees its region.
    hasLivingDungeonGuardian: (id) =>
      creatures.some((c) => c.workState.get("dungeonId") === id && c.health >= 1),
    trySpawnEncounter: (_player, type, _world, request = {}) => {
      requests.push(request);
      // `canSpawnBounds` isn't consulted here; the dragon test takes it out of the recorded
      // request and calls it itself.
      if (!place) return null;
      const c = new Creature(100 + creatures.length, { x: 0, y: 0 }, type);
      // Without this id `hasLivingDungeonGuardian` would not recognise the creature it has just
      // placed as the region's guardian.
      c.workState.set("dungeonId", request.dungeonId ?? null);
      creatures.push(c);
      return c;
    },
    startRegionalEncounter: (_c, _p, id) => void started.push(id ?? ""),
  };
  return { system, requests, started, creatures };
}

/**
 * Turns a block cell into a player position. For column 10 and row 99, x is 63, so the point 10.5
 * units to its right is 73.5, the middle of column 10; y is 648, and 48 units below it is 696,
 * inside row 99.
 */
function member(id: string, column: number, row = surface - 1): DirectorMember {
  return {
    id,
    player: {
      position: { x: column * 7 - 10.5 + 3.5, y: row * 7 + 3 - 48 },
      velocity: { x: 0, y: 0 },
      health: 100,
    },
  };
}

/**
 * Records 22 kills on day 1, enough to make the region due at once. The returned `events` holds
 * the state the director will change, so each test builds its own.
 */
function duePressure(world: RegionalDirectorWorld, column: number, row = surface - 1) {
  const events = { regional: new RegionalEncounterState() };
  const location = RegionalLocation.at(world, column, row);
  for (let i = 0; i < 22; i++) events.regional.recordKill(location, 1);
  return { events, location };
}

/** One director tick: four frames of 0.25 s (frames count at most 0.25 s each). */
function tick(
  director: RegionalEncounterDirector,
  system: RegionalCreatures,
  events: { regional: RegionalEncounterState },
  players: DirectorMember[],
  world: RegionalDirectorWorld,
) {
  // At most one of the four frames completes a tick; `??` keeps its message when later frames
  // return null.
  let message = null;
  for (let i = 0; i < 4; i++) message = director.update(system, events, players, world, 0.25, 1) ?? message;
  return message;
}

describe("the regional director's cycle", () => {
  it("announces, counts 12 ticks down, then brings the guardian 40 columns aside; the region rests", () => {
    const { world } = fixtureWorld();
    const { events, location } = duePressure(world, 10);
    const { system, requests, started } = fixtureCreatures();
    const director = new RegionalEncounterDirector();
    const players = [member("host", 10)];
    // The 5 s frame counts as 0.25 s. Together with the three frames that follow it makes exactly
    // 1 s, so only the third of those completes a tick and announces.
    expect(director.update(system, events, players, world, 5, 1)).toBeNull();
    for (let i = 0; i < 2; i++) expect(director.update(system, events, players, world, 0.25, 1)).toBeNull();
    const first = director.update(system, events, players, world, 0.25, 1);
    expect(first).toEqual({
      text: "Roots tremble. The Briar Matriarch answers the fallen! You have 12 seconds to prepare or retreat.",
      arrival: false,
    });
    expect([director.regionalTitle, director.regionalRemaining]).toEqual([
      "Briar Matriarch · Regional retaliation",
      12,
    ]);
    // The announcement tick leaves the full 12 seconds. Each later tick takes one off, so the
    // arrival falls on the twelfth, index 11.
    const messages: (string | undefined)[] = [];
    for (let n = 1; n <= 12; n++) {
      const m = tick(director, system, events, players, world);
      messages.push(m?.text);
      if (n < 12) expect(director.regionalRemaining).toBeCloseTo(12 - n);
    }
    expect(messages.slice(0, 11).every((m) => m === undefined)).toBe(true);
    expect(messages[11]).toBe("Briar Matriarch has arrived! The region has answered your hunt.");
    expect(requests).toHaveLength(1);
    // The grassland guardian needs no pool, so the request is aimed 40 columns to the first side,
    // left: 10 - 40 = -30.
    expect(requests[0]).toMatchObject({
      nearBlockX: 10 - 40,
      nearBlockY: surface - 1,
      dungeonId: `regional:${location.regionalKey}`,
      maxPlayerDistance: 800,
    });
    expect(started).toEqual(["host"]);
    // A successful spawn uses up the pressure: kills return to 0, and a guardian that came on day
    // 1 keeps the region quiet until day 3.
    const entry = events.regional.regions.get(location.regionalKey);
    expect(entry).toMatchObject({ kills: 0, announced: false, nextEligibleDay: 3 });
    expect(director.regionalTitle).toBe("");
  });

  it("pauses while nobody stands in the region and resumes without a second announcement", () => {
    const { world } = fixtureWorld();
    const { events } = duePressure(world, 10);
    const { system } = fixtureCreatures();
    const director = new RegionalEncounterDirector();
    const inside = [member("host", 10)];
    // 256 columns further on is a different region, one without recorded kills, so nothing is due
    // there.
    const away = [member("host", 10 + 256)];
    expect(tick(director, system, events, inside, world)?.arrival).toBe(false);
    tick(director, system, events, inside, world);
    expect(director.regionalRemaining).toBeCloseTo(11);
    // The countdown is lowered only for regions where a participant stands. The five ticks away
    // therefore leave 11 seconds, and the first tick back makes it 10.
    for (let i = 0; i < 5; i++) expect(tick(director, system, events, away, world)).toBeNull();
    expect(director.regionalTitle).toBe("");
    expect(tick(director, system, events, inside, world)).toBeNull();
    expect(director.regionalRemaining).toBeCloseTo(10);
  });

  it("alternates between two players' due regions", () => {
    const { world } = fixtureWorld();
    const { events } = duePressure(world, 10);
    // Column 600 lies in another region, which gets its own kills and its own countdown.
    const far = RegionalLocation.at(world, 600, surface - 1);
    for (let i = 0; i < 16; i++) events.regional.recordKill(far, 1);
    const { system } = fixtureCreatures();
    const director = new RegionalEncounterDirector();
    const players = [member("host", 10), member("guest_a", 600)];
    const titles: string[] = [];
    for (let i = 0; i < 4; i++) {
      titles.push(tick(director, system, events, players, world)?.text ?? "");
    }
    // The ticks pick region one, two, one, two. The first two announce; the last two find
    // `announced` already set and only count down.
    expect(titles.filter((t) => t.startsWith("Roots tremble"))).toHaveLength(2);
  });

  it("alternates the preferred side on failed placements and keeps the hint", () => {
    const { world } = fixtureWorld();
    const { events } = duePressure(world, 10);
    const { system, requests } = fixtureCreatures(false);
    const director = new RegionalEncounterDirector();
    const players = [member("host", 10)];
    tick(director, system, events, players, world);
    // After the announcing tick, 12 of these 14 bring the warning to 0. Placement is tried on the
    // 12th, 13th and 14th, which gives three requests.
    for (let i = 0; i < 14; i++) tick(director, system, events, players, world);
    // From column 10 the sides are 10 - 40 = -30 and 10 + 40 = 50; each refusal has already used
    // up its side.
    expect(requests.slice(0, 3).map((r) => r.nearBlockX)).toEqual([-30, 50, -30]);
    expect(director.regionalHint).toBe(RegionalHints.noRoom);
  });

  it("holds the arrival while a living boss is within 900 units", () => {
    const { world } = fixtureWorld();
    const { events } = duePressure(world, 10);
    const { system, requests, creatures } = fixtureCreatures();
    // About 300 units from the player, well inside the 900 at which a living boss blocks an
    // arrival.
    const boss = new Creature(5, { x: 10 * 7 + 300, y: (surface - 1) * 7 - 40 }, CreatureType.duneBehemoth);
    creatures.push(boss);
    const director = new RegionalEncounterDirector();
    const players = [member("host", 10)];
    for (let i = 0; i < 14; i++) tick(director, system, events, players, world);
    expect(requests).toHaveLength(0);
    expect(director.regionalHint).toBe(RegionalHints.bossNearby);
    // The warning has already run out, so the very next tick places the guardian without a new
    // countdown.
    boss.health = 0;
    tick(director, system, events, players, world);
    expect(requests).toHaveLength(1);
  });

  it("keeps a caldera dragon waiting for a pool, then raises it from one dug later", () => {
    const { world, paint } = fixtureWorld(() => Biome.volcanicWastes);
    const { events } = duePressure(world, 10);
    const { system, requests, creatures } = fixtureCreatures();
    const director = new RegionalEncounterDirector();
    const players = [member("host", 10)];
    // Far longer than the 12 seconds of warning: the guardian stays due and its arrival waits for
    // the pool.
    for (let i = 0; i < 100; i++) tick(director, system, events, players, world);
    expect(requests).toHaveLength(0);
    expect(director.regionalHint).toBe(RegionalHints.lava);
    // A pit six wide and two deep, 32 columns away.
    paint(40, 45, surface, surface + 1, BlockType.lava);
    // The search goes on from wherever its cursor stands, so the new pit may be met only after the
    // rest of the current pass.
    let message = null;
    for (let i = 0; i < 100 && message === null; i++)
      message = tick(director, system, events, players, world);
    expect(message?.text).toBe("Caldera Dragon erupts from the lava! The region has answered your hunt.");
    const request = requests[0];
    // Column 42 is 32 columns from the player at 10, a multiple of 4, and the only grid column in
    // the pit with lava on both sides; 38 and 46 lie outside it.
    expect([request.nearBlockX, request.nearBlockY]).toEqual([42, surface]);
    expect(creatures[0].workState.get("eruptionX")).toBe(42.5 * 7);
    expect(creatures[0].workState.get("eruptionY")).toBe(surface * 7);
    // The placement test keeps the guardian over the pit.
    const test = request.canSpawnBounds as (body: {
      left: number;
      top: number;
      right: number;
      bottom: number;
    }) => boolean;
    // The first body is centred on column 42.5, the middle of the pool cell, with its bottom at
    // 700, the liquid's top. The second is centred on 48.5, six columns off where two are allowed.
    expect(test({ left: 42 * 7, right: 43 * 7, top: surface * 7 - 40, bottom: surface * 7 })).toBe(true);
    expect(test({ left: 48 * 7, right: 49 * 7, top: surface * 7 - 40, bottom: surface * 7 })).toBe(false);
  });

  it("does nothing on a replica, with a bad frame or a bad day", () => {
    const { world } = fixtureWorld();
    const { events } = duePressure(world, 10);
    const { system } = fixtureCreatures();
    const director = new RegionalEncounterDirector();
    const players = [member("host", 10)];
    // Each pair breaks one condition: a delta that is NaN, negative or zero, then a day that is
    // negative or NaN.
    for (const [dt, day] of [
      [Number.NaN, 1],
      [-1, 1],
      [0, 1],
      [1, -1],
      [1, Number.NaN],
    ])
      expect(director.update(system, events, players, world, dt, day)).toBeNull();
    expect(director.update(system, events, players, { ...world, replica: true }, 1, 1)).toBeNull();
  });
});

describe("regional kill credit", () => {
  const { world } = fixtureWorld();
  // State and creatures are shared by the two tests below, which must run in order: the second
  // expects the single kill counted by the first.
  const events = { regional: new RegionalEncounterState() };
  const { system, creatures } = fixtureCreatures();
  const director = new RegionalEncounterDirector();
  // x = 70 is column 10, so the kills fall into the region whose key the tests look up.
  const dead = (type: CreatureType) => {
    const c = new Creature(1, { x: 70, y: (surface - 1) * 7 - 20 }, type);
    c.health = 0;
    return c;
  };

  it("counts a dead hostile once; not bosses, villagers, neutrals, the living or a replica", () => {
    const zombie = dead(CreatureType.shadeStalker);
    expect(director.recordKill(zombie, system, events, { ...world, replica: false }, 1)).toBe(false);
    // Both calls return false, so the result can't tell a counted kill from a repeated one; the
    // counter below does. The repeat is stopped by the mark the first call left on the creature.
    expect(director.recordKill(zombie, system, events, world, 1)).toBe(false);
    const key = RegionalLocation.at(world, 10, surface - 1).regionalKey;
    expect(events.regional.regions.get(key)?.kills).toBe(1);
    const alive = new Creature(2, { x: 70, y: 0 }, CreatureType.shadeStalker);
    for (const c of [
      dead(CreatureType.duneBehemoth),
      dead(CreatureType.residentNpc),
      dead(CreatureType.thornback),
      alive,
    ])
      director.recordKill(c, system, events, world, 1);
    director.recordKill(dead(CreatureType.shadeStalker), system, events, { ...world, replica: true }, 1);
    expect(events.regional.regions.get(key)?.kills).toBe(1);
  });

  it("does not count while the region's guardian lives", () => {
    const key = RegionalLocation.at(world, 10, surface - 1).regionalKey;
    const guardian = new Creature(9, { x: 0, y: 0 }, CreatureType.briarMatriarch);
    guardian.workState.set("dungeonId", `regional:${key}`);
    creatures.push(guardian);
    // A fresh corpse, so what stops the credit is the living guardian and not the mark of an
    // earlier call.
    director.recordKill(dead(CreatureType.shadeStalker), system, events, world, 1);
    expect(events.regional.regions.get(key)?.kills).toBe(1);
  });
});

describe("the pool search", () => {
  const origin = (world: RegionalDirectorWorld, x = 0, y = surface) => RegionalLocation.at(world, x, y);

  // Columns are tried in steps of 4 up to 72 either side. 32 is on that grid and 224 units away;
  // 30 isn't a multiple of 4; 20 is on it but only 140 units away, under the minimum of 150; 100
  // is past the last step.
  it.each([
    ["a lone suitable cell 32 columns out is found", 32, true],
    ["one 30 columns out is off the grid", 30, false],
    ["one 20 columns out is too near", 20, false],
    ["one 100 columns out is beyond the search", 100, false],
  ])("%s", (_name, dx, found) => {
    const { world, paint } = fixtureWorld(() => Biome.volcanicWastes);
    // Three lava cells with one below the middle make exactly one suitable cell: the outer two
    // have stone on one side.
    paint(dx - 1, dx + 1, surface, surface, BlockType.lava);
    paint(dx, dx, surface + 1, surface + 1, BlockType.lava);
    const director = new RegionalEncounterDirector();
    let pool = null;
    // 80 ticks cover a full pass even at five reads a candidate: 51 candidates fit into a tick,
    // and 80 × 51 = 4,080 exceeds 3,626.
    for (let i = 0; i < 80 && pool === null; i++) {
      director.probes = 0;
      pool = director.findPool(world, origin(world));
    }
    expect(pool === null ? null : pool.x).toBe(found ? dx : null);
  });

  it("reads at most 256 blocks a tick", () => {
    const { world, reads } = fixtureWorld(() => Biome.volcanicWastes);
    const director = new RegionalEncounterDirector();
    let before = reads();
    for (let i = 0; i < 80; i++) {
      director.probes = 0;
      director.findPool(world, origin(world));
      expect(reads() - before).toBeLessThanOrEqual(256);
      before = reads();
    }
  });

  it.each([
    ["an open pool", [], true],
    ["a covered one", [[0, -1, BlockType.stone]], false],
    ["one only one deep", [[0, 1, BlockType.stone]], false],
    ["water for the dragon", [[1, 0, BlockType.water]], false],
  ] as const)("poolAt: %s", (_name, changes, expected) => {
    const { world, paint } = fixtureWorld();
    // The base pool mixes lava with magma below, so the unchanged case also shows that the dragon
    // accepts both. Each change is an offset from the middle cell.
    paint(-1, 1, surface, surface, BlockType.lava);
    paint(0, 0, surface + 1, surface + 1, BlockType.magma);
    for (const [dx, dy, block] of changes) paint(dx, dx, surface + dy, surface + dy, block);
    expect(new RegionalEncounterDirector().poolAt(world, 0, surface, RegionalThreat.caldera)).toBe(expected);
  });

  it("restarts 13 columns away, not 12; forgets a pool that was filled in", () => {
    const { world, paint } = fixtureWorld(() => Biome.volcanicWastes);
    const director = new RegionalEncounterDirector();
    director.findPool(world, origin(world));
    // `findPool` changes this object in place, also on a restart, so the reference stays good for
    // the checks below.
    const search = [...director.poolSearches.values()][0];
    const cursor = search.cursor;
    director.probes = 0;
    director.findPool(world, origin(world, 12));
    // 12 columns is still within the limit: the origin stays and the cursor runs on.
    expect(search.originX).toBe(0);
    expect(search.cursor).toBeGreaterThan(cursor);
    director.probes = 0;
    director.findPool(world, origin(world, 13));
    expect(search.originX).toBe(13);
    // Column 45 is 13 + 32, so it lies on the grid of the restarted search.
    paint(44, 46, surface, surface, BlockType.lava);
    paint(45, 45, surface + 1, surface + 1, BlockType.lava);
    let pool = null;
    for (let i = 0; i < 80 && pool === null; i++) {
      director.probes = 0;
      pool = director.findPool(world, origin(world, 13));
    }
    expect(pool).toEqual({ x: 45, y: surface });
    // Filling the middle cell makes the recheck of the remembered pool fail; the search then
    // forgets it and scans on in the same call.
    paint(45, 45, surface, surface, BlockType.stone);
    director.probes = 0;
    expect(director.findPool(world, origin(world, 13))).toBeNull();
    expect(search.found).toBeNull();
  });

  it("does not accept a pool in the next region", () => {
    const { world, paint } = fixtureWorld(() => Biome.volcanicWastes);
    // From origin 228, column 260 is 32 columns out, on the grid and at a valid distance, so only
    // the region check can reject it.
    paint(259, 261, surface, surface, BlockType.lava);
    paint(260, 260, surface + 1, surface + 1, BlockType.lava);
    const director = new RegionalEncounterDirector();
    let pool = null;
    for (let i = 0; i < 80 && pool === null; i++) {
      director.probes = 0;
      pool = director.findPool(world, origin(world, 228));
    }
    expect(pool).toBeNull();
  });
});
