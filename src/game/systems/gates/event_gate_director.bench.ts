// The host's event gate tick at its limits: 32 gates (6 unsealed, two of them breached and one built
// realm with a visitor), 5 players and 513 creatures; and the site search of a due appearance, held to
// its budget of 18 tries and 2,400 cells in every frame.
import { bench, describe } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { CreatureSystem } from "../../../creatures/spine/creature_system";
import type { EventGateRecord } from "../../../gates/event_gate_record";
import { EventGateState } from "../../../gates/event_gate_state";
import { PlayerState } from "../../../player/player_state";
import { flatGateWorld, gateGroundRow } from "../../../testing/event_gate_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import {
  EventGateDirector,
  type EventGateDirectorInputs,
  maxSiteAttempts,
  maxSiteCells,
} from "./event_gate_director";

function fullLedger(): EventGateState {
  const ledger = new EventGateState();
  // The sealed gates first: a ledger holds at most six unsealed ones.
  for (let k = 0; k < 32; k++) {
    const i = (k + 6) % 32;
    const gate = ledger.create(1_000_000 + i * 512, i * 7919, i % 12, -4000 + i * 250, 60) as EventGateRecord;
    if (i >= 6) {
      gate.bossId = 100_000 + i;
      gate.dungeonActors.add(gate.bossId);
      ledger.markBossDefeated(gate.id, gate.bossId);
    }
  }
  const [first, second, third] = ledger.activeRecords;
  first.breached = true;
  first.age = 800;
  second.breached = true;
  second.age = 800;
  third.dungeonBuilt = true;
  third.returns.set("p0", { x: 0, y: 0 });
  return ledger;
}

function inputsFor(ground: BlockType): EventGateDirectorInputs {
  const ledger = fullLedger();
  const creatures = new CreatureSystem(3);
  for (let i = 0; i < 513; i++) {
    creatures.creatures.push(
      new Creature(creatures.nextActorId++, { x: i * 40 - 10_000, y: 600 }, CreatureType.meadowSlime),
    );
  }
  // Spawns are refused: the tick's cost is its own, not the placement's.
  creatures.trySpawnEncounter = () => null;
  creatures.trySpawnEventGateResident = () => null;
  const realm = ledger.records[2].roomBounds;
  const players = [
    { id: "p0", player: new PlayerState({ x: realm.left + 200, y: 1030 }) },
    ...Array.from({ length: 4 }, (_, i) => ({
      id: `guest_${i}`,
      player: new PlayerState({ x: -4000 * 7 + i * 300, y: gateGroundRow * 7 - 48 }),
    })),
  ];
  return {
    allocateOrigin: () => null,
    invasionActive: false,
    creatures,
    ledger,
    bank: { bankLoot() {}, bankOwnedLoot() {}, bankOwnedInstance() {} },
    isProtected: () => false,
    dt: 0.1,
    players,
    world: flatGateWorld(() => ground),
    residentFrame: { spawnTerrain: null, replica: false },
    worldSeedLow: 99,
  };
}

describe("the event gate host tick", () => {
  const director = new EventGateDirector();
  const input = inputsFor(BlockType.grass);
  bench("32 gates, 5 players, 513 creatures, a frame", () => {
    director.update(input);
  });

  const searching = new EventGateDirector();
  const refused = inputsFor(BlockType.wood);
  bench("a due appearance's site search, every frame", () => {
    refused.ledger.scheduleDelay = 0;
    searching.tickTimer = 0.75;
    searching.update(refused);
    if (searching.siteAttempts > maxSiteAttempts || searching.cellsScanned > maxSiteCells)
      throw new Error(`over budget: ${searching.siteAttempts} tries, ${searching.cellsScanned} cells`);
  });
});
