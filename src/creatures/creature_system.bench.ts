// Speed of the creature system: one update at 16, 64 and 128 creatures (mean, p95 and max over 3,600
// frames, and the heap growth across them), saving 200 and 1,000 villagers (the save is built
// synchronously inside a frame) as they usually are and filled to every reader limit (65 memories of
// 32 entries each, about 19 KB of text per villager), and reading 100 co-op snapshot entries.

import { bench, describe } from "vitest";
import { ItemType } from "../inventory/item_type";
import { parseSaveJson, stringifySaveJson } from "../persistence/save_json";
import { GridWorld } from "../testing/creature_world_fixtures";
import { Creature } from "./creature";
import type { StateMap } from "./creature_map_readers";
import { decodeSnapshotCreatures, publicCreatureState } from "./creature_snapshot_codec";
import {
  CreatureDifficulty,
  type CreatureFrame,
  type CreaturePlayer,
  CreatureSystem,
} from "./creature_system";
import { CreatureType } from "./creature_type";

/**
 * Handed out by index modulo eight, so the crowds of 16, 64 and 128 hold 2, 8 and 16 of each kind
 * and their timings compare the same blend.
 */
const mix: readonly CreatureType[] = [
  CreatureType.meadowSlime,
  CreatureType.caveBat,
  CreatureType.guardNpc,
  CreatureType.merchantNpc,
  CreatureType.silverfin,
  CreatureType.stoneCrawler,
  CreatureType.rangerNpc,
  CreatureType.calderaDragon,
];

/**
 * Lays the creatures out 32 to a row, 20 apart, with rows 60 apart: index 33 stands at (20, 60)
 * and carries id 34. They go straight into the system's own list, and 128 of them fill four rows.
 */
function populated(count: number): CreatureSystem {
  const system = new CreatureSystem(42);
  for (let i = 0; i < count; i++) {
    const creature = new Creature(
      i + 1,
      { x: (i % 32) * 20, y: Math.floor(i / 32) * 60 },
      mix[i % mix.length],
      {
        worldPersistent: true,
      },
    );
    system.creatures.push(creature);
  }
  return system;
}

const player: CreaturePlayer = { position: { x: 300, y: 60 }, health: 100 };

/**
 * Each call builds its own world, but the caller then reuses the one frame for its whole run, so
 * the clock, the player and the step of 1/60 s stay as given here from update to update.
 */
function frameFor(): CreatureFrame {
  return {
    world: new GridWorld(8, 8),
    replica: false,
    localPlayer: player,
    guestPlayers: [],
    dt: 1 / 60,
    difficulty: CreatureDifficulty.survivor,
    timeOfDay: 0.5,
    manaStormEnvelope: 0,
    simulationDistance: 26,
    spawnDistance: 96,
    perceptionLightAt: null,
    arcaneBlocksSight: null,
    arcaneDetectionMultiplier: null,
    playerIdOf: () => "local",
    actingPlayerId: "local",
    fluids: null,
  };
}

/**
 * Needs an ascending list with at least one entry. The index is rounded down, so the median of 20
 * runs is entry 10, the upper of the two middle ones; the minimum keeps a share of 1 on the last
 * entry.
 */
function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

for (const count of [16, 64, 128]) {
  const system = populated(count);
  const frame = frameFor();
  // Two simulated seconds run unmeasured first, so start-up work counts neither towards the times
  // nor towards the heap baseline taken next.
  for (let i = 0; i < 120; i++) system.update(frame);
  const heapBefore = process.memoryUsage().heapUsed;
  const times: number[] = [];
  for (let i = 0; i < 3600; i++) {
    const started = performance.now();
    system.update(frame);
    times.push(performance.now() - started);
  }
  // No collection is forced, so this includes garbage not yet freed and the list of times itself,
  // and it can be negative when a collection falls inside the loop.
  const heapGrowth = (process.memoryUsage().heapUsed - heapBefore) / 1024;
  const mean = times.reduce((sum, t) => sum + t, 0) / times.length;
  const sorted = times.sort((a, b) => a - b);
  console.log(
    `creature update, ${count} creatures: mean ${mean.toFixed(4)} ms, p95 ${percentile(sorted, 0.95).toFixed(4)} ms, ` +
      `max ${sorted[sorted.length - 1].toFixed(4)} ms, heap growth ${heapGrowth.toFixed(0)} KiB over 3,600 frames`,
  );
}

/** A villager with its free-form maps holding `stateKeys` entries and `players` memories of `memoryKeys`. */
function villager(id: number, stateKeys: number, players: number, memoryKeys: number): Creature {
  const workState: StateMap = new Map();
  // Alternates text and numbers so that both value types are written: for villager 7, key2 holds
  // "value-2-7" and key3 holds 4.5.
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
/**
 * 65 memories of 32 entries make 2,080 memory entries per villager, against 20 for a usual one.
 */
const filled = (id: number): Creature => villager(id, 32, 65, 32);

function villagers(count: number, make: (id: number) => Creature): CreatureSystem {
  const system = new CreatureSystem(7);
  for (let i = 0; i < count; i++) system.creatures.push(make(i + 1));
  return system;
}

/**
 * There is no warm-up run, so the first call counts and often shows up as the maximum. With 5 runs
 * the median is the third fastest, with 3 runs the second.
 */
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
// All four systems are built while this table is evaluated, which keeps their construction out of
// the timings. The number of runs falls as the saves grow.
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

/**
 * Encoded and parsed once up front, so the decode timings cover the decoder alone, working on
 * values that have been through JSON text rather than on live objects.
 */
const snapshotEntries = parseSaveJson(
  stringifySaveJson(villagers(100, usual).creatures.map((creature) => publicCreatureState(creature))),
);
timed("decode 100 snapshot entries", 50, () => {
  decodeSnapshotCreatures(snapshotEntries);
});

describe("creature system", () => {
  const system = populated(128);
  const frame = frameFor();
  // Every iteration advances the same system, so later samples start from the state that earlier
  // ones left behind.
  bench("update, 128 creatures", () => {
    system.update(frame);
  });
  bench("persistentToJson + stringify, 200 usual villagers", () => {
    stringifySaveJson(villagers200.persistentToJson());
  });
  bench("decode 100 snapshot entries", () => {
    decodeSnapshotCreatures(snapshotEntries);
  });
});
