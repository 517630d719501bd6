// Speed of boss combat: a million reads of the current move (catalog, royal court and gate-themed
// bosses, with the heap growth across them), and the creature update at 128 creatures of which two
// bosses keep firing volleys at the player, beside the same strip without them (mean, p95 and max over
// 3,600 frames).

import { bench, describe } from "vitest";
import { GridWorld } from "../../testing/creature_world_fixtures";
import { benchCreatureMix, playerAt, testFrame } from "../../testing/rendering/creature_frame_fixtures";
import { CreatureType } from "../../vocabulary/creature_type";
import { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import { CreatureSystem } from "../spine/creature_system";
import { BossCombatCatalog } from "./boss_combat_catalog";

const surfaceRow = 60;
const feet = surfaceRow * 7;

function boss(id: number, type: CreatureType, x: number, state: Record<string, unknown> = {}): Creature {
  const c = new Creature(id, { x, y: 0 }, type, { worldPersistent: true });
  c.position.y = feet - c.height - (c.flies ? 20 : 0);
  c.home.x = c.position.x;
  c.home.y = c.position.y;
  for (const [key, value] of Object.entries(state)) c.workState.set(key, value);
  return c;
}

const readers = [
  boss(1, CreatureType.thor, 0, { bossMove: 2, bossMoveStage: 2 }),
  boss(2, CreatureType.dragonRoyalKing, 0, {
    dragonRoyalSpecies: "wyvern",
    dragonRoyalRank: "king",
    bossRoyalSpecies: "wyvern",
    bossRoyalRank: "king",
    bossMove: 1,
  }),
  boss(3, CreatureType.calderaDragon, 0, {
    eventGateId: "g1",
    dungeonId: "event-gate:g1",
    eventGateTheme: "emberVault",
    eventGateTactics: 2,
    bossMove: 3,
  }),
  boss(4, CreatureType.ancientGrovekeeper, 0),
];

{
  let sink = 0;
  for (let i = 0; i < 10_000; i++) sink += BossCombatCatalog.moveFor(readers[i & 3]).index;
  const heapBefore = process.memoryUsage().heapUsed;
  const started = performance.now();
  for (let i = 0; i < 1_000_000; i++) sink += BossCombatCatalog.moveFor(readers[i & 3]).index;
  const elapsed = performance.now() - started;
  const growth = (process.memoryUsage().heapUsed - heapBefore) / 1024;
  console.log(
    `moveFor, 1,000,000 calls over catalog, royal and gate bosses: ${elapsed.toFixed(1)} ms ` +
      `(${((elapsed * 1e6) / 1_000_000).toFixed(0)} ns per call), heap growth ${growth.toFixed(0)} KiB (${sink % 7})`,
  );
}

const mix = benchCreatureMix;

/** 126 creatures of the mix along a seven-chunk strip and two bosses within volley range of the player, or two more of the mix. */
function battle(withBosses: boolean): CreatureSystem {
  const system = new CreatureSystem(42);
  for (let i = 0; i < 126; i++) {
    system.creatures.push(boss(i + 10, mix[i % mix.length], 14 + ((i * 37) % (224 * 7 - 60))));
  }
  if (!withBosses) {
    system.creatures.push(boss(1, mix[0], 560), boss(2, mix[1], 980));
    return system;
  }
  const zeus = boss(1, CreatureType.zeus, 560);
  const oracle = boss(2, CreatureType.starfallOracle, 980, {
    eventGateId: "o1",
    dungeonId: "event-gate:o1",
    eventGateTheme: "starfallObservatory",
  });
  for (const b of [zeus, oracle]) {
    b.state = CreatureAiState.chase;
    b.provoked = true;
    system.creatures.push(b);
  }
  return system;
}

const volleys = { count: 0 };
const frame = testFrame({
  world: new GridWorld(224, 120).withGround(surfaceRow),
  localPlayer: playerAt(760, feet - 24),
  spawnDistance: 96,
  perceptionLightAt: () => 0.8,
  launchNpcEnergy: () => {
    volleys.count++;
    return true;
  },
  damageLocalPlayer: () => {},
});

function percentile(sorted: readonly number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

function measured(label: string, system: CreatureSystem): void {
  for (let i = 0; i < 120; i++) system.update(frame);
  volleys.count = 0;
  const heapBefore = process.memoryUsage().heapUsed;
  const times = new Float64Array(3600);
  for (let i = 0; i < 3600; i++) {
    // The bosses keep their mana, so every volley they can see to fire leaves.
    for (const c of system.creatures) if (c.isBoss) c.mana = 60;
    const started = performance.now();
    system.update(frame);
    times[i] = performance.now() - started;
  }
  const growth = (process.memoryUsage().heapUsed - heapBefore) / 1024;
  const mean = times.reduce((sum, t) => sum + t, 0) / times.length;
  const sorted = Array.from(times).sort((a, b) => a - b);
  console.log(
    `creature update, ${label}: mean ${mean.toFixed(4)} ms, ` +
      `p95 ${percentile(sorted, 0.95).toFixed(4)} ms, max ${sorted[sorted.length - 1].toFixed(4)} ms, ` +
      `${volleys.count} projectiles launched, heap growth ${growth.toFixed(0)} KiB over 3,600 frames`,
  );
}

// The same strip without the bosses first, so a noisy machine's figure has its own baseline.
measured("128 creatures, no boss", battle(false));
measured("128 creatures with 2 bosses firing volleys", battle(true));

describe("boss combat", () => {
  bench("moveFor, four bosses", () => {
    for (const r of readers) BossCombatCatalog.moveFor(r);
  });
});
