// Speed of the creature system: the full update with every creature tick at 16, 64 and 128 creatures on
// a seven-chunk strip with caves, a wall and villagers, wild spawning and village refills on, for 1 and
// 5 players (mean, p95 and max over 3,600 frames, and the heap growth across them); the dormancy of
// 2,000 villagers in 40 regions; a fight of 128 (siege, archers, defending rangers) and one
// defending shot's fire lane through a crowded village; perception with 128 hostiles around the player and a crowd
// of 48 in one spatial cell; saving 200 and 1,000 villagers (the save is built synchronously inside a
// frame) as they usually are and filled to every reader limit, and reading 100 co-op snapshot entries;
// the update at 128 again with battle courtesy and the community pass on.

import { bench, describe } from "vitest";
import { GridWorld, spawnTerrainOf } from "../../testing/creature_world_fixtures";
import { benchCreatureMix, playerAt, testFrame } from "../../testing/rendering/creature_frame_fixtures";
import { parseSaveJson, stringifySaveJson } from "../../utilities/save_json";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import { Biome } from "../../vocabulary/world_zones";
import { StructureRecord, StructureType } from "../../world/structure_record";
import { VillagerBattleCourtesy } from "../villagers/npc_battle_courtesy";
import { NpcCommunitySystem } from "../villagers/npc_community_system";
import type { VillageSites } from "../villagers/village_population";
import { Creature } from "./creature";
import type { StateMap } from "./creature_map_readers";
import { fireLaneScan, settlementFireLaneClear } from "./creature_ranged";
import { publicCreatureState } from "./creature_snapshot_codec";
import { type CreatureFrame, CreatureSystem } from "./creature_system";

const mix = benchCreatureMix;

const stripColumns = 7 * 32;
const stripRows = 120;
const surfaceRow = 60;

const caveCount = 6;

/** The floor row and first column of cave `cave`. */
function cave(cave: number): { floor: number; column: number } {
  return { floor: surfaceRow + 12 + (cave % 3) * 8, column: 10 + cave * 36 };
}

/** Seven chunks of ground with caves under it, a stone wall in the middle and a cave mouth. */
function strip(): GridWorld {
  const world = new GridWorld(stripColumns, stripRows).withGround(surfaceRow);
  for (let i = 0; i < caveCount; i++) {
    const { floor, column } = cave(i);
    world.fill(column, floor - 9, column + 22, floor - 1, BlockType.air);
  }
  world.fill(112, surfaceRow - 9, 113, surfaceRow - 1, BlockType.stone);
  world.fill(150, surfaceRow, 153, surfaceRow + 8, BlockType.air);
  return world;
}

/** `count` creatures of the mix: two of three on the surface, the third in the caves. */
function populated(count: number): CreatureSystem {
  const system = new CreatureSystem(42);
  for (let i = 0; i < count; i++) {
    const type = mix[i % mix.length];
    const creature = new Creature(i + 1, { x: 0, y: 0 }, type, { worldPersistent: true });
    let floor = surfaceRow * 7;
    if (i % 3 === 2) {
      const { floor: row, column } = cave(i % caveCount);
      floor = row * 7;
      creature.position.x = column * 7 + 4 + ((i * 13) % 100);
    } else {
      creature.position.x = 14 + ((i * 37) % (stripColumns * 7 - 60));
    }
    creature.position.y = floor - creature.height - (creature.flies ? 20 : 0);
    creature.home.x = creature.position.x;
    creature.home.y = creature.position.y;
    system.creatures.push(creature);
  }
  return system;
}

/** A full village over the strip's middle chunks: the refill step looks it over and finds no slot to fill. */
function stripVillages(world: GridWorld): VillageSites {
  const village = new StructureRecord({
    id: "village-bench:1",
    type: StructureType.village,
    x: 40,
    y: surfaceRow - 42,
    width: 168,
    height: 56,
    layoutVersion: 6,
    residentMask: 0xff,
  });
  return {
    generatorVersion: 16,
    blockAtForRender: (x, y) => world.blockAtForRender(x, y),
    setLoadedBlock: (x, y, b) => world.setLoadedBlock(x, y, b),
    isChunkLoaded: (chunk) => chunk >= 0 && chunk < 7,
    structureRecordsForChunk: (chunk) => (chunk >= 1 && chunk <= 6 ? [village] : []),
    storedRecord: () => village,
    storeRecord: () => {},
    villageLayoutFor: () => null,
    biomeAt: () => Biome.grasslands,
  };
}

/** The frame of the strip with wild spawning and village refills on. */
function frameFor(players: number): CreatureFrame {
  const guests = [];
  for (let g = 1; g < players; g++) guests.push(playerAt(200 + g * 260, surfaceRow * 7 - 24));
  const world = strip();
  return testFrame({
    world,
    localPlayer: playerAt(760, surfaceRow * 7 - 24),
    guestPlayers: guests,
    spawnDistance: 96,
    perceptionLightAt: () => 0.8,
    spawnTerrain: spawnTerrainOf(world, surfaceRow),
    villages: stripVillages(world),
  });
}

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

function measured(label: string, system: CreatureSystem, frame: CreatureFrame): void {
  for (let i = 0; i < 120; i++) system.update(frame);
  const heapBefore = process.memoryUsage().heapUsed;
  const times = new Float64Array(3600);
  for (let i = 0; i < 3600; i++) {
    const started = performance.now();
    system.update(frame);
    times[i] = performance.now() - started;
  }
  const heapGrowth = (process.memoryUsage().heapUsed - heapBefore) / 1024;
  const mean = times.reduce((sum, t) => sum + t, 0) / times.length;
  const sorted = Array.from(times).sort((a, b) => a - b);
  console.log(
    `${label}: mean ${mean.toFixed(4)} ms, p95 ${percentile(sorted, 0.95).toFixed(4)} ms, ` +
      `max ${sorted[sorted.length - 1].toFixed(4)} ms, heap growth ${heapGrowth.toFixed(0)} KiB over 3,600 frames`,
  );
}

for (const players of [1, 5]) {
  for (const count of [16, 64, 128]) {
    measured(
      `creature update, ${count} creatures, ${players} player(s)`,
      populated(count),
      frameFor(players),
    );
  }
}

/** `count` hostiles of one kind, all within `spread` units of the player's centre. */
function gathered(count: number, type: CreatureType, spread: number): CreatureSystem {
  const system = new CreatureSystem(9);
  for (let i = 0; i < count; i++) {
    const creature = new Creature(i + 1, { x: 0, y: 0 }, type, { worldPersistent: true });
    creature.position.x = 760 - spread / 2 + (i / count) * spread - creature.width / 2;
    creature.position.y = surfaceRow * 7 - creature.height;
    system.creatures.push(creature);
  }
  return system;
}

/**
 * A fight at 128: stone crawlers besieging the wall between them and the player, orc archers shooting
 * at the player, and rangers asked each frame to defend against the slimes around them. The launchers
 * take every shot, so each one pays its way through aim, release checks and the fire lane.
 */
function fighting(count: number): { system: CreatureSystem; frame: CreatureFrame } {
  const system = new CreatureSystem(42);
  const kinds = [
    CreatureType.stoneCrawler,
    CreatureType.eyeOrcArcher,
    CreatureType.rangerNpc,
    CreatureType.meadowSlime,
  ];
  for (let i = 0; i < count; i++) {
    const type = kinds[i % kinds.length];
    const creature = new Creature(i + 1, { x: 0, y: 0 }, type, { worldPersistent: true });
    const slot = Math.floor(i / kinds.length);
    const column =
      type === CreatureType.stoneCrawler
        ? 116 + (slot % 30)
        : type === CreatureType.eyeOrcArcher
          ? 60 + (slot % 30)
          : 20 + (slot % 60);
    creature.position.x = column * 7;
    creature.position.y = surfaceRow * 7 - creature.height;
    creature.home.x = creature.position.x;
    creature.home.y = creature.position.y;
    system.creatures.push(creature);
  }
  const frame = testFrame({
    world: strip(),
    localPlayer: playerAt(760, surfaceRow * 7 - 24),
    spawnDistance: 96,
    perceptionLightAt: () => 0.8,
    launchNpcArrow: () => true,
    launchNpcEnergy: () => true,
    damageLocalPlayer: () => {},
  });
  return { system, frame };
}

function defend(system: CreatureSystem, frame: CreatureFrame): void {
  const list = system.creatures;
  for (let i = 2; i < list.length; i += 4) {
    const target = list[i + 1];
    if (target !== undefined && target.health >= 1) system.requestRangedDefense(list[i], target, frame.world);
  }
}

{
  const { system, frame } = fighting(128);
  const defended = { ...frame };
  const update = system.update.bind(system);
  system.update = (f) => {
    defend(system, defended);
    update(f);
  };
  measured("creature update, 128 fighting (siege, archers, defending rangers)", system, frame);
}

{
  // One defending shot's fire lane through a village of 96 friends in its cells.
  const { system, frame } = fighting(4);
  for (let i = 0; i < 96; i++) {
    const friend = new Creature(1000 + i, { x: 0, y: 0 }, CreatureType.guardNpc, { worldPersistent: true });
    friend.position.x = 300 + (i % 12) * 30;
    friend.position.y = surfaceRow * 7 - friend.height - Math.floor(i / 12) * 60;
    system.creatures.push(friend);
  }
  system.update(frame);
  const shooter = system.creatures[2];
  const origin = { x: shooter.centerX, y: shooter.centerY - 30 };
  const aim = { x: 700, y: origin.y - 20 };
  timed("fire lane per villager shot over a crowded village (≤128 cells, ≤96 creatures)", 2000, () => {
    settlementFireLaneClear(system, shooter, 4, origin, aim, aim, 440, 0);
  });
  console.log(`fire lane scan looked at ${fireLaneScan.cells} cells and ${fireLaneScan.creatures} creatures`);
}

{
  // 2,000 persistent villagers in 40 regions of 896 units; the player teleports to each region in
  // turn and stays until its sleepers are awake, and those it left fall asleep again behind it.
  const regions = 40;
  const columns = (regions * 896) / 7;
  const grid = new GridWorld(columns, 80).withGround(60);
  const system = new CreatureSystem(3);
  for (let i = 0; i < 2000; i++) {
    const region = i % regions;
    const villager = new Creature(i + 1, { x: 0, y: 0 }, CreatureType.guardNpc, { worldPersistent: true });
    villager.position.x = region * 896 + 100 + ((i * 17) % 700);
    villager.position.y = 60 * 7 - villager.height;
    villager.home.x = villager.position.x;
    villager.home.y = villager.position.y;
    system.creatures.push(villager);
  }
  const player = playerAt(-100_000, 60 * 7 - 24);
  const frame = testFrame({
    world: grid,
    localPlayer: player,
    perceptionLightAt: () => 0.8,
    spawnTerrain: spawnTerrainOf(grid, 60),
  });
  // The dormant pass timed on its own, inside the frames that run it.
  const passTimes: number[] = [];
  const passes = system as unknown as { streamDormant(f: CreatureFrame): void };
  const stream = passes.streamDormant.bind(system);
  passes.streamDormant = (f) => {
    const t = performance.now();
    stream(f);
    if (system.dormantStreamTimer === 0) passTimes.push(performance.now() - t);
  };
  const passStart = performance.now();
  system.update(frame);
  const sleepPass = performance.now() - passStart;
  passTimes.length = 0;
  let worstFrame = 0;
  let frames = 0;
  let mostPops = 0;
  let mostWakes = 0;
  const started = performance.now();
  for (let region = 0; region < regions; region++) {
    player.position.x = region * 896 + 448;
    const queue = () => system.dormantNpcs.get(region)?.length ?? 0;
    while (queue() > 0 && frames < 100_000) {
      const asleep = system.dormantNpcIds.size;
      const t = performance.now();
      system.update(frame);
      worstFrame = Math.max(worstFrame, performance.now() - t);
      mostPops = Math.max(mostPops, system.dormantPopsThisPass);
      mostWakes = Math.max(mostWakes, asleep - system.dormantNpcIds.size);
      frames++;
    }
  }
  const sorted = passTimes.sort((a, b) => a - b);
  console.log(
    `dormancy, 2,000 in 40 regions: first pass (all to sleep) ${sleepPass.toFixed(2)} ms; every region ` +
      `woken in turn in ${frames} frames (${(performance.now() - started).toFixed(0)} ms); dormant pass ` +
      `median ${percentile(sorted, 0.5).toFixed(3)} ms, worst ${sorted[sorted.length - 1].toFixed(3)} ms over ` +
      `${sorted.length} passes; worst whole frame ${worstFrame.toFixed(2)} ms; per pass at most ` +
      `${mostPops} taken from queues and ${mostWakes} woken`,
  );
}

measured(
  "perception, 128 hostiles within 56 units",
  gathered(128, CreatureType.meadowSlime, 100),
  frameFor(1),
);
measured("crowd of 48 in one 84-unit cell", gathered(48, CreatureType.meadowDeer, 80), frameFor(1));

/** A villager with its free-form maps holding `stateKeys` entries and `players` memories of `memoryKeys`. */
function villager(id: number, stateKeys: number, players: number, memoryKeys: number): Creature {
  const workState: StateMap = new Map();
  for (let k = 0; k < stateKeys; k++) workState.set(`key${k}`, k % 2 === 0 ? `value-${k}-${id}` : k * 1.5);
  const npcMemory = new Map<string, StateMap>();
  for (let p = 0; p < players; p++) {
    const memory: StateMap = new Map();
    for (let k = 0; k < memoryKeys; k++) memory.set(`m${k}`, k);
    npcMemory.set(p === 0 ? "host" : `guest-${p}`, memory);
  }
  return new Creature(id, { x: id * 3, y: 100 }, CreatureType.merchantNpc, {
    worldPersistent: true,
    workState,
    npcMemory,
    cargo: new Map([
      [ItemType.wood, 12],
      [ItemType.wildBerries, 4],
    ]),
    customName: `Villager ${id}`,
  });
}

const usual = (id: number): Creature => villager(id, 16, 2, 10);
const filled = (id: number): Creature => villager(id, 32, 65, 32);

function villagers(count: number, make: (id: number) => Creature): CreatureSystem {
  const system = new CreatureSystem(7);
  for (let i = 0; i < count; i++) system.creatures.push(make(i + 1));
  return system;
}

function timed(label: string, runs: number, work: () => void): void {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    work();
    times.push(performance.now() - started);
  }
  const sorted = times.sort((a, b) => a - b);
  console.log(
    `${label}: median ${percentile(sorted, 0.5).toFixed(2)} ms, max ${sorted[sorted.length - 1].toFixed(2)} ms`,
  );
}

const villagers200 = villagers(200, usual);
for (const [label, system, runs] of [
  ["200 usual", villagers200, 20],
  ["1,000 usual", villagers(1000, usual), 10],
  ["200 filled", villagers(200, filled), 5],
  ["1,000 filled", villagers(1000, filled), 3],
] as const) {
  timed(`save ${label} villagers (persistentToJson + stringify)`, runs, () => {
    stringifySaveJson(system.persistentToJson());
  });
}

const snapshotEntries = parseSaveJson(
  stringifySaveJson(villagers(100, usual).creatures.map((creature) => publicCreatureState(creature))),
) as Parameters<typeof Creature.fromJson>[0][];
/** Each entry rebuilt as the guest's replica reads it. */
const readSnapshotEntries = () => {
  for (const entry of snapshotEntries) Creature.fromJson(entry);
};
timed("decode 100 snapshot entries", 50, readSnapshotEntries);

/** 128 creatures with the villagers' life together on: battle courtesy in the tick, the community pass after it. */
function sociable(): { system: CreatureSystem; community: NpcCommunitySystem } {
  const system = populated(128);
  const community = new NpcCommunitySystem();
  system.courtesy = new VillagerBattleCourtesy({ arrows: () => [], spells: () => [] });
  system.villagers.community = community;
  return { system, community };
}

describe("creature system", () => {
  const system = populated(128);
  const frame = frameFor(1);
  bench("update, 128 creatures", () => {
    system.update(frame);
  });
  const village = sociable();
  let clock = 0;
  bench("update, 128 creatures with courtesy and the community pass", () => {
    village.system.update(frame);
    clock += 1 / 60;
    village.community.update({
      others: [],
      perceive: () => true,
      creatures: village.system.creatures,
      playerCentre: { x: 760, y: surfaceRow * 7 },
      dt: 1 / 60,
      timeOfDay: 0.5,
      now: clock,
      world: frame.world,
      weatherName: "Clear",
      severeWeather: false,
    });
  });
  bench("persistentToJson + stringify, 200 usual villagers", () => {
    stringifySaveJson(villagers200.persistentToJson());
  });
  bench("decode 100 snapshot entries", readSnapshotEntries);
});
