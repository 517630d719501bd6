// What the world event state costs a save and a guest: reading and writing a maximal state (every
// encounter key, regional entry and ledger, and a long life of credited harvest cells), and a guest
// taking over the host's public map from each snapshot.

import { bench, describe } from "vitest";
import { CorruptionEventState } from "../player/story/corruption_event_state";
import { WorldEventSystem } from "./world_event_system";

function maximalState(): Record<string, unknown> {
  const dungeonSpawns: Record<string, number> = {};
  for (let i = 0; i < 16_384; i++) dungeonSpawns[`dungeon-v7:${i}:greed`] = i & 7;
  const regionalPressure: Record<string, unknown> = {};
  for (let i = 0; i < 2048; i++)
    regionalPressure[`briar:${i}:surface`] = {
      kills: i % 16,
      announced: false,
      warningRemaining: 12,
      nextEligibleDay: 0,
    };
  const alignmentEvents: Record<string, unknown> = {};
  for (let i = 0; i < 256; i++)
    alignmentEvents[`traveler-${i}`] = { ...new CorruptionEventState().toJson(), bargains: i };
  const creditedCells: string[] = [];
  for (let i = 0; i < 100_000; i++) creditedCells.push(`${(i % 4000) - 2000},${Math.floor(i / 4000) + 900}`);
  return {
    dungeonSpawns,
    regionalPressure,
    alignmentEvents,
    creditedCells,
    pendingLoot: { iron: 4, stone: 9 },
  };
}

const stored = JSON.parse(JSON.stringify(maximalState()));
const state = new WorldEventSystem(stored);
const host = new WorldEventSystem({ outdoorSeconds: 180 });
host.tryStartAtmosphericEvent(2, 2);
host.recordBossDefeat("chadReborn");
const publicMap = JSON.parse(JSON.stringify(host.publicJson()));
const guest = new WorldEventSystem();

describe("the world event state", () => {
  bench("reading a maximal state", () => {
    new WorldEventSystem(stored);
  });
  bench("writing a maximal state", () => {
    state.toJson();
  });
  bench("a guest taking over the host's public map", () => {
    guest.applyPublic(publicMap);
  });
});
