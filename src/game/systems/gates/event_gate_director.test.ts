/*
 * Drives the host's gate director frame by frame over a flat world, with a recording bank and a
 * scripted spawner, and checks what it leaves in the ledger, the gate records and the creature
 * list. `inputs` builds the input and `run` feeds that same object to `update` again and again.
 * State carries over through the ledger, the creatures and the director itself, so successive runs
 * in a test build on one another. The groups follow a gate's life: appearance, breach, realm
 * population, then the pay for kills.
 */
import { describe, expect, test } from "vitest";
import type { EncounterRequest } from "../../../creatures/encounters/encounter_placement";
import { Creature } from "../../../creatures/spine/creature";
import { CreatureSystem } from "../../../creatures/spine/creature_system";
import { EventGateRecord } from "../../../gates/event_gate_record";
import { EventGateState } from "../../../gates/event_gate_state";
import type { InventorySlot } from "../../../inventory/inventory_slot";
import { PlayerState } from "../../../player/player_state";
import { flatGateWorld, gateGroundRow } from "../../../testing/event_gate_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import {
  EventGateStage,
  EventGateType,
  EventGateTypeDefinition,
} from "../../../vocabulary/event_gate_catalog";
import type { ItemType } from "../../../vocabulary/item_type";
import { EventGateEncounters } from "../../../world/event_gate_residents";
import {
  EventGateDirector,
  type EventGateDirectorInputs,
  EventGateNotices,
  gateSeedFor,
} from "./event_gate_director";
import type { GatePlayer } from "./event_gate_population";

const cell = 7;

/**
 * Puts the body's bottom, 48 units below its position, on the ground row's top edge, and its left
 * edge 10.5 units before the column's middle: column 0 gives x = 3.5 - 10.5 = -7. A health of 0
 * makes a dead player.
 */
function standing(column: number, health = 100): PlayerState {
  const player = new PlayerState({ x: (column + 0.5) * cell - 10.5, y: gateGroundRow * cell - 48 });
  player.health = health;
  return player;
}

interface Bank {
  shared: [ItemType, number][];
  owned: [string, ItemType, number][];
  instances: [string, InventorySlot][];
}

function bankOf(): Bank & EventGateDirectorInputs["bank"] {
  const bank: Bank = { shared: [], owned: [], instances: [] };
  // The callbacks and the returned object share the same arrays, so a test that casts `input.bank`
  // back to this type sees the payments made through it.
  return Object.assign(bank, {
    bankLoot: (item: ItemType, count: number) => void bank.shared.push([item, count]),
    bankOwnedLoot: (owner: string, item: ItemType, count: number) =>
      void bank.owned.push([owner, item, count]),
    bankOwnedInstance: (owner: string, slot: InventorySlot) => void bank.instances.push([owner, slot]),
  });
}

/** A spawner that puts the creature on its near cell when the caller's bounds test allows, else nothing. */
function fakeSpawner(system: CreatureSystem, refuse: (request: EncounterRequest) => boolean = () => false) {
  const calls: EncounterRequest[] = [];
  system.trySpawnEncounter = (_player, type, _world, request = {}) => {
    // Noted before the refusal, so the list counts attempts and not just successes.
    calls.push(request);
    if (refuse(request)) return null;
    // The body is centred on the near cell and stands on that row's top edge; column 20 gives 20.5
    // * 7 = 143.5 as its middle.
    const x = ((request.nearBlockX ?? 0) + 0.5) * cell;
    const bottom = (request.nearBlockY ?? 0) * cell;
    const body = {
      left: x - D.width(type) / 2,
      top: bottom - D.height(type),
      right: x + D.width(type) / 2,
      bottom,
    };
    if (request.canSpawnBounds != null && !request.canSpawnBounds(body)) return null;
    const creature = new Creature(system.nextActorId++, { x: body.left, y: body.top }, type);
    // The encounter id and the metadata are copied onto the creature because the tests read its
    // encounter, stage and breach flag from there.
    if (request.dungeonId != null) creature.workState.set("dungeonId", request.dungeonId);
    for (const [key, value] of request.actorMetadata ?? []) creature.workState.set(key, value);
    system.creatures.push(creature);
    system.trackInvasionActor(creature);
    return creature;
  };
  return calls;
}

/**
 * Overrides are spread last and replace whole fields. The defaults give an undisturbed world: no
 * invasion, nothing protected, and a world seed of 77.
 */
function inputs(
  ledger: EventGateState,
  players: GatePlayer[],
  overrides: Partial<EventGateDirectorInputs> = {},
): EventGateDirectorInputs {
  let origin = 1_000_000;
  return {
    allocateOrigin: () => {
      // Origins lie 512 apart and begin at 1,000,512, clear of the 1,000,000 that several tests
      // give their own gate.
      origin += 512;
      return origin;
    },
    invasionActive: false,
    creatures: new CreatureSystem(5),
    ledger,
    bank: bankOf(),
    isProtected: () => false,
    dt: 0.1,
    players,
    world: flatGateWorld(),
    residentFrame: { spawnTerrain: null, replica: false },
    worldSeedLow: 77,
    ...overrides,
  };
}

function run(director: EventGateDirector, input: EventGateDirectorInputs, seconds: number): string[] {
  const notices: string[] = [];
  // Ten frames a second matches the default `dt` of 0.1; a test overriding `dt` would no longer
  // run for the seconds it names. Rounding keeps a fractional product from losing or gaining a
  // frame.
  for (let i = 0; i < Math.round(seconds * 10); i++) {
    const notice = director.update(input);
    if (notice !== null) notices.push(notice);
  }
  return notices;
}

describe("the event gate director's appearances", () => {
  test("the first gate stirs 48 columns from the player after 90 s, with its seed and notice", () => {
    const ledger = new EventGateState();
    const director = new EventGateDirector();
    const input = inputs(ledger, [{ id: "traveler:w", player: standing(0) }]);
    expect(run(director, input, 89)).toEqual([]);
    // The appearance falls within the two seconds after 89. The window also leaves frames for the
    // discovery, which comes in a later frame because an update returns at most one notice.
    const notices = run(director, input, 2);
    const [gate] = ledger.records;
    const seed = gateSeedFor(77, 0, 48);
    expect([gate.x, gate.y, gate.seed, gate.type]).toEqual([48, gateGroundRow, seed, seed % 12]);
    // 48 columns is within 350 units, so the player discovers it in the next frame.
    const title = EventGateTypeDefinition.title(gate.type);
    expect(notices).toEqual([EventGateNotices.appeared(title), EventGateNotices.discovered(title)]);
    expect(ledger.scheduleDelay).toBeGreaterThanOrEqual(179);
  });

  test("a site search stays within 18 tries and 2,400 cells a frame, and failing retries in 20 s", () => {
    const ledger = new EventGateState();
    ledger.scheduleDelay = 0.05;
    const director = new EventGateDirector();
    // Wooden ground everywhere: every site is read to its ground row and refused.
    const input = inputs(ledger, [{ id: "p", player: standing(0) }], {
      world: flatGateWorld(() => BlockType.wood),
    });
    for (let i = 0; i < 30; i++) {
      director.update(input);
      // Checked after each update because the budget is per frame; a total over the 30 frames
      // would hide a single costly one.
      expect(director.siteAttempts).toBeLessThanOrEqual(18);
      expect(director.cellsScanned).toBeLessThanOrEqual(2400);
    }
    expect(ledger.records).toEqual([]);
    // The search ran at the first tick (0.8 s); 20 s after it, less the 2.2 s of frames since.
    expect(ledger.scheduleDelay).toBeCloseTo(17.8, 5);
  });

  test("no gate stirs within a hearth's base field, nor on edited, protected or unloaded ground", () => {
    const cases: [string, Partial<EventGateDirectorInputs>][] = [
      ["protected", { isProtected: () => true }],
      ["unloaded", { world: { ...flatGateWorld(), blockAtForRender: () => null } }],
    ];
    const hearthWorld = flatGateWorld();
    // Chunk 0 gets one edited cell, indexed as column + row * 32: column 5 in the row just above
    // the ground. The cast lets the test write to the map.
    (hearthWorld.modifiedChunks as Map<number, Map<number, number>>).set(
      0,
      new Map([[5 + (gateGroundRow - 1) * 32, BlockType.hearth]]),
    );
    cases.push(["near a hearth", { world: hearthWorld }]);
    for (const [name, override] of cases) {
      const ledger = new EventGateState();
      ledger.scheduleDelay = 0.05;
      const director = new EventGateDirector();
      run(director, inputs(ledger, [{ id: "p", player: standing(0) }], override), 1);
      expect([name, ledger.records.length]).toEqual([name, 0]);
    }
  });

  test("a player in a realm's rooms is never a gate's centre; while an invasion runs the attempt waits", () => {
    const ledger = new EventGateState();
    const realm = ledger.create(1_000_000, 1, EventGateType.emberVault, 500, 60) as EventGateRecord;
    const inside = new PlayerState({ x: realm.roomBounds.left + 100, y: 900 });
    ledger.scheduleDelay = 0.05;
    const director = new EventGateDirector();
    run(director, inputs(ledger, [{ id: "p", player: inside }]), 2);
    expect(ledger.records).toHaveLength(1);
    // Still 0 and not 20: with nobody to centre on, the attempt stays due rather than counting as
    // a failed search.
    expect(ledger.scheduleDelay).toBe(0);
    run(director, inputs(ledger, [{ id: "p", player: standing(0) }], { invasionActive: true }), 2);
    expect(ledger.records).toHaveLength(1);
    // The delay was kept at 0, so one second, enough for one tick, makes the second gate once the
    // player stands outside and no invasion runs.
    run(director, inputs(ledger, [{ id: "p", player: standing(0) }]), 1);
    expect(ledger.records).toHaveLength(2);
  });

  test("with six unsealed gates each due tick searches, create refuses and the delay is 20 s", () => {
    const ledger = new EventGateState();
    // Columns 5000 to 6000 are far from the player at 0, so what stops a new gate is the limit of
    // six and not their nearness.
    for (let i = 0; i < 6; i++) ledger.create(2_000_000 + i * 512, i, 0, 5000 + i * 200, 60);
    ledger.scheduleDelay = 0.05;
    const director = new EventGateDirector();
    run(director, inputs(ledger, [{ id: "p", player: standing(0) }]), 1);
    expect(ledger.records).toHaveLength(6);
    // The refusal comes at the tick at 0.8 s; the two frames left of that second take 0.2 off the
    // 20.
    expect(ledger.scheduleDelay).toBeCloseTo(20 - 0.2, 5);
  });

  test("a player within 350 units discovers a gate", () => {
    const ledger = new EventGateState();
    const gate = ledger.create(1_000_000, 1, EventGateType.rimeCrypt, 49, gateGroundRow) as EventGateRecord;
    const director = new EventGateDirector();
    // One frame is enough: discovery doesn't wait for the slower tick. Column 49 lies 343 units
    // from column 0, just inside the 350.
    expect(run(director, inputs(ledger, [{ id: "p", player: standing(0) }]), 0.1)).toEqual([
      EventGateNotices.discovered("Rime Crypt"),
    ]);
    expect(gate.discovered).toBe(true);
  });

  test.each([
    ["breached", false],
    ["breached and receded", true],
  ])(
    "a gate found once it has %s is told as breached, never as one to enter before it breaches",
    (_, ended) => {
      const ledger = new EventGateState();
      const gate = ledger.create(1_000_000, 1, EventGateType.rimeCrypt, 49, gateGroundRow) as EventGateRecord;
      gate.age = 700;
      gate.breached = true;
      // Both rows expect the same notice, so a breach that has ended still counts as breached for
      // whoever finds the gate.
      gate.breachEnded = ended;
      const director = new EventGateDirector();
      const told = run(director, inputs(ledger, [{ id: "p", player: standing(0) }]), 0.1);
      expect(told).toEqual([EventGateNotices.discoveredBreached("Rime Crypt")]);
      expect(told[0]).toBe(
        "Rime Crypt discovered. It has already breached: its seal is violet. Defeat the guardian within to close it.",
      );
    },
  );
});

describe("breaches", () => {
  function breachedGate() {
    const ledger = new EventGateState();
    const gate = ledger.create(1_000_000, 4, EventGateType.emberVault, 20, gateGroundRow) as EventGateRecord;
    gate.age = 700;
    gate.breached = true;
    // Already found, so a discovery notice can't mix with those of the breach.
    gate.discovered = true;
    return { ledger, gate };
  }

  test("pour out red-stage creatures for the nearest player after 3 s of pressure, and recede when it dies", () => {
    const { ledger, gate } = breachedGate();
    // 18 columns from the gate at 20, against 80 for the other player, which makes this one the
    // breach's target.
    const hunted = standing(2);
    const other = standing(-60);
    const input = inputs(ledger, [
      { id: "traveler:w", player: hunted },
      { id: "guest_a", player: other },
    ]);
    const calls = fakeSpawner(input.creatures);
    const director = new EventGateDirector();
    run(director, input, 2.9);
    expect(calls).toHaveLength(0);
    run(director, input, 1);
    expect(calls).toHaveLength(1);
    expect(gate.breachActors.size).toBe(1);
    expect(gate.breachTargetOwner).toBe("traveler:w");
    const [spawned] = input.creatures.creatures;
    expect(spawned.workState.get("eventGateStage")).toBe("red");
    expect(spawned.workState.get("eventGateBreach")).toBe(true);
    expect(spawned.workState.get("dungeonId")).toBe(gate.breachEncounterId);
    expect(calls[0].maxPlayerDistance).toBe(1100);
    hunted.health = 0;
    // A single frame ends the breach and clears its creatures: the hunted player's death doesn't
    // wait for the next tick, and the living player further off doesn't keep the breach open.
    expect(run(director, input, 0.1)).toEqual([EventGateNotices.receded("Ember Vault")]);
    expect(gate.breachEnded).toBe(true);
    expect(input.creatures.creatures).toEqual([]);
  });

  test("a breach whose hunted player has left keeps spawning for the others; cancelOnDeath ends it", () => {
    const { ledger, gate } = breachedGate();
    // This owner matches no present player. Absence isn't death, so the breach goes on, and it
    // isn't handed to the player who is there.
    gate.breachTargetOwner = "gone";
    const input = inputs(ledger, [{ id: "p", player: standing(2) }]);
    fakeSpawner(input.creatures);
    const director = new EventGateDirector();
    run(director, input, 8);
    expect(gate.breachActors.size).toBeGreaterThanOrEqual(2);
    expect(gate.breachTargetOwner).toBe("gone");
    // Cancelling goes by the hunted owner's id: the death of a bystander ends nothing and returns
    // false.
    expect(director.cancelOnDeath("p", input.creatures, ledger)).toBe(false);
    expect(director.cancelOnDeath("gone", input.creatures, ledger)).toBe(true);
    expect([gate.breachEnded, gate.breachSpawnTimer]).toEqual([true, 0]);
  });

  test("a refused spawn waits 1 s (the timer drops to 2), and spent limits end the breach once its creatures are gone", () => {
    const { ledger, gate } = breachedGate();
    const input = inputs(ledger, [{ id: "p", player: standing(2) }]);
    fakeSpawner(input.creatures, () => true);
    const director = new EventGateDirector();
    run(director, input, 3.8);
    // A refused spawn still uses up an attempt.
    expect(gate.breachAttempts).toBe(1);
    expect(gate.breachSpawnTimer).toBeLessThan(3);
    // Set by hand to reach the limit without running 72 refusals. No creature was placed, so
    // nothing holds the breach open.
    gate.breachAttempts = 72;
    run(director, input, 4);
    expect(gate.breachEnded).toBe(true);
  });
});

describe("realm population and rewards", () => {
  // A built realm with one visitor. An older layout is made by passing the record through its JSON
  // with the version replaced; the copy must then take the first record's place in the ledger, or
  // lookups by id would still find layout 6.
  function builtRealm(layoutVersion = 6) {
    const ledger = new EventGateState();
    const made = ledger.create(1_000_000, 3, EventGateType.shadowKeep, 20, gateGroundRow) as EventGateRecord;
    const gate =
      layoutVersion === 6
        ? made
        : (() => {
            const json = { ...made.toJson(), layoutVersion };
            const copy = EventGateRecord.fromJson(json) as EventGateRecord;
            ledger.byIdMap.set(copy.id, copy);
            return copy;
          })();
    gate.dungeonBuilt = true;
    // The feet are at 1078, which is row 154 at 7 units a cell, and the body begins 140 units in
    // from the rooms' left edge.
    const visitor = new PlayerState({ x: gate.roomBounds.left + 140, y: 1078 - 48 });
    // The anchor's key is the id that gets the pay when a kill goes to the first visitor.
    gate.returns.set("traveler:w", { x: 0, y: 0 });
    return { ledger, gate, visitor };
  }

  test("the guardian comes first, then the resident, then one guard a tick", () => {
    const { ledger, gate, visitor } = builtRealm();
    const input = inputs(ledger, [{ id: "traveler:w", player: visitor }]);
    const calls = fakeSpawner(input.creatures);
    const residents: string[] = [];
    // The resident comes through a spawn call of its own and doesn't show in `calls`, which is why
    // `calls[1]` below is the guard.
    input.creatures.trySpawnEventGateResident = (_frame, dungeonId) => {
      residents.push(dungeonId);
      const resident = new Creature(input.creatures.nextActorId++, { x: 0, y: 0 }, 0);
      return resident;
    };
    const director = new EventGateDirector();
    // 0.8 s covers one tick of the director, so each of the three runs allows one placement.
    run(director, input, 0.8);
    expect(gate.bossId).not.toBeNull();
    expect(calls[0].customName).toBeNull();
    run(director, input, 0.8);
    expect(residents).toEqual([gate.residentEncounterId]);
    expect(gate.residentId).not.toBeNull();
    run(director, input, 0.8);
    // Three placements but two actors: the resident is held by `residentId` and not in this set.
    expect(gate.dungeonActors.size).toBe(2);
    expect(calls[1].customName).toBe("Keep Spinecaster");
  });

  test("a guard that keeps failing moves on to other pads after its second miss", () => {
    const { ledger, gate, visitor } = builtRealm();
    const input = inputs(ledger, [{ id: "traveler:w", player: visitor }]);
    // With a guardian and a resident already on record, the spawner is asked for guards alone.
    gate.bossId = 900;
    gate.residentId = 901;
    gate.dungeonActors.add(900);
    const calls = fakeSpawner(input.creatures, () => true);
    const director = new EventGateDirector();
    run(director, input, 0.8 * 5);
    const pads = calls.map((c) => c.nearBlockX);
    expect(pads).toHaveLength(5);
    expect(pads[0]).toBe(pads[1]);
    expect(pads[2]).not.toBe(pads[1]);
    // Five misses are counted while the slot stays 0: the same guard is retried on other pads
    // instead of being skipped.
    expect(director.population.spawnMisses.get(gate.id)).toEqual({ misses: 5, slot: 0 });
  });

  test("raising the bound stage hardens the realm's creatures, each keeping its share of health", () => {
    const { ledger, gate, visitor } = builtRealm();
    gate.dungeonStage = EventGateStage.blue;
    const input = inputs(ledger, [{ id: "traveler:w", player: visitor }]);
    fakeSpawner(input.creatures);
    input.creatures.trySpawnEventGateResident = () => null;
    const director = new EventGateDirector();
    run(director, input, 0.8);
    const guardian = input.creatures.creatures[0];
    expect(guardian.workState.get("eventGateHealthScale")).toBe(1);
    guardian.health = Math.round(guardian.maxHealth / 2);
    gate.dungeonStage = EventGateStage.red;
    director.population.refreshDungeonStrength(gate, input.creatures);
    expect(guardian.workState.get("eventGateHealthScale")).toBe(2.2);
    // The guardian was at half health when its scale went from 1 to 2.2, so it must come out at
    // half of its new maximum. Closeness to two decimals absorbs the rounding to whole health
    // points.
    expect(guardian.health / guardian.maxHealth).toBeCloseTo(0.5, 2);
  });

  // Reports a guardian's death without a spawn: the creature gets the gate's ids, is entered on
  // the record as `bossId` and as an actor, and has health 0 before the report. Returns whether
  // the death was booked.
  function killGuardian(
    director: EventGateDirector,
    input: EventGateDirectorInputs,
    gate: EventGateRecord,
    credited: string | null,
  ) {
    const boss = new Creature(
      input.creatures.nextActorId++,
      { x: 0, y: 0 },
      EventGateTypeDefinition.boss(gate.type),
    );
    boss.workState.set("eventGateId", gate.id);
    boss.workState.set("dungeonId", gate.encounterId);
    gate.bossId = boss.id;
    gate.dungeonActors.add(boss.id);
    boss.health = 0;
    return director.population.onCreatureDeath(boss, input.creatures, input.ledger, input.bank, credited);
  }

  test("the guardian's death seals once and pays the killer; with nobody to pay, the shared pool", () => {
    const { ledger, gate } = builtRealm();
    const input = inputs(ledger, []);
    const director = new EventGateDirector();
    // With the visitor's anchor gone and no killer named, no owner is left, so the loot goes to
    // the shared pool.
    gate.returns.clear();
    expect(killGuardian(director, input, gate, null)).toBe(true);
    const bank = input.bank as ReturnType<typeof bankOf>;
    expect(bank.shared.length).toBeGreaterThan(0);
    expect(bank.owned).toEqual([]);
    expect(gate.defeated).toBe(true);
    // A new director remembers nothing, so the refusal has to come from the record, which is
    // already sealed.
    const again = new EventGateDirector();
    expect(
      again.population.onCreatureDeath(
        Object.assign(
          new Creature(gate.bossId as number, { x: 0, y: 0 }, EventGateTypeDefinition.boss(gate.type)),
          { health: 0 },
        ),
        input.creatures,
        ledger,
        input.bank,
        "x",
      ),
    ).toBe(false);
  });

  test("the killer is paid, else the first visitor; mastery pays once", () => {
    const { ledger, gate } = builtRealm();
    const input = inputs(ledger, []);
    const bank = input.bank as ReturnType<typeof bankOf>;
    // Mastery rests on more than the guardian, so the puzzle, the hidden room and four sentinels
    // are settled before the killing blow.
    gate.puzzleProgress = 4;
    gate.hiddenRoomUnlocked = true;
    for (let id = 50; id < 54; id++) {
      gate.dungeonActors.add(id);
      gate.sentinelDefeated.add(id);
    }
    gate.dungeonStage = EventGateStage.blue;
    const director = new EventGateDirector();
    expect(killGuardian(director, input, gate, "")).toBe(true);
    expect(gate.masteryAwarded).toBe(true);
    const owners = new Set([...bank.owned.map((o) => o[0]), ...bank.instances.map((o) => o[0])]);
    expect([...owners]).toEqual(["traveler:w"]);
    // Counted before the same guardian is reported a second time; neither the seal's pay nor the
    // mastery's may be added again.
    const paid = bank.owned.length + bank.instances.length;
    expect(
      director.population.onCreatureDeath(
        Object.assign(
          new Creature(gate.bossId as number, { x: 0, y: 0 }, EventGateTypeDefinition.boss(gate.type)),
          { health: 0 },
        ),
        input.creatures,
        ledger,
        input.bank,
        "traveler:w",
      ),
    ).toBe(false);
    expect(bank.owned.length + bank.instances.length).toBe(paid);
  });

  test("sentinels count up to the quota; a layout-3 realm keeps none; a stranger's breach kill is not booked", () => {
    const dying = (gate: EventGateRecord, id: number, type: Creature["type"], encounter: string) => {
      const creature = new Creature(id, { x: 0, y: 0 }, type);
      creature.workState.set("eventGateId", gate.id);
      creature.workState.set("dungeonId", encounter);
      creature.health = 0;
      return creature;
    };
    // Each report gets a new director, creature system and bank, so the running count can be kept
    // nowhere but in the ledger's record.
    const credit = (ledger: EventGateState, creature: Creature) =>
      new EventGateDirector().population.onCreatureDeath(
        creature,
        new CreatureSystem(1),
        ledger,
        bankOf(),
        null,
      );
    const spine = EventGateEncounters.enemiesFor(EventGateType.shadowKeep)[0].type;
    const { ledger, gate } = builtRealm();
    gate.dungeonStage = EventGateStage.blue;
    // The first four deaths fill the quota; the fifth is an actor of the realm too and is still
    // not booked.
    const booked = [1, 2, 3, 4, 5].map((id) => {
      gate.dungeonActors.add(id);
      return credit(ledger, dying(gate, id, spine, gate.encounterId));
    });
    expect(booked).toEqual([true, true, true, true, false]);
    expect(gate.sentinelsCleared).toBe(true);
    const old = builtRealm(3);
    old.gate.dungeonActors.add(9);
    expect(credit(old.ledger, dying(old.gate, 9, spine, old.gate.encounterId))).toBe(false);
    expect(old.gate.sentinelDefeated.size).toBe(0);
    // Both ids are entered as the breach's own, yet that isn't enough: 30 has a type from another
    // gate's enemies and isn't booked, while 31 has one of this gate's and is.
    gate.breachActors.add(30).add(31);
    const stranger = EventGateEncounters.enemiesFor(EventGateType.emberVault)[0].type;
    expect(credit(ledger, dying(gate, 30, stranger, gate.breachEncounterId))).toBe(false);
    expect(credit(ledger, dying(gate, 31, spine, gate.breachEncounterId))).toBe(true);
    expect([...gate.breachDefeated]).toEqual([31]);
  });
});
