/*
 * Exercises RiftInvasionState without a world: creatures are plain objects holding an id, a type,
 * a health and a tag map. One helper opens a rift and runs its warning out, another builds a
 * matching arrival, and two more clear a wave and wait out the pause, so a test reaches a later
 * wave by alternating those last two. Time passes through advance mostly in quarter-second steps,
 * the longest it credits per call, and such steps add up exactly in binary. Some tests write
 * fields such as totalWaves or waveIndex directly to reach a state without playing up to it.
 */
import { describe, expect, it } from "vitest";
import { CreatureType } from "../vocabulary/creature_type";
import { ItemType } from "../vocabulary/item_type";
import {
  RiftArrivalRole,
  type RiftCreature,
  RiftInvasionDefinition,
  RiftInvasionKind,
  RiftInvasionState,
} from "./rift_invasion_state";

const K = RiftInvasionKind;
const C = CreatureType;

/** A rift opened at cell (10, 100) against "host-1", its warning run out. */
function opened(kind: RiftInvasionKind): RiftInvasionState {
  const rift = new RiftInvasionState();
  // The roll serial is still 0 here, so the wave count follows from the kind alone: a zombie rift
  // gets 4 + 106739 % 7 = 7 waves, a ghost rift 4 + 106806 % 7 = 4.
  expect(rift.begin(kind, 8, 100, 10, 100, "host-1")).toBe(true);
  // 48 steps of 0.25 s make up the 12 s warning. A single call with 12 would take off only 0.25 s,
  // because advance caps its step.
  for (let i = 0; i < 48; i++) rift.advance(0.25);
  expect(rift.warning).toBe(0);
  return rift;
}

/**
 * Ids keep counting across the tests, so no two built creatures share one; registerSpawn refuses
 * an id that is already in the wave.
 */
let nextId = 100;

/** A creature of the rift's current wave with its tags; `changes` spoil one of them. */
function arrival(
  rift: RiftInvasionState,
  type = rift.nextCreature,
  changes: Partial<{ role: string; wave: number; owner: string; dungeon: string; health: number }> = {},
): RiftCreature {
  // The tags are read from the rift as it stands at this call, so a creature kept until a later
  // wave carries an outdated wave number.
  const workState = new Map<string, unknown>([
    ["dungeonId", changes.dungeon ?? rift.encounterId],
    ["riftWave", changes.wave ?? rift.waveIndex],
    ["riftTargetOwner", changes.owner ?? rift.targetId],
  ]);
  // The role follows from how many arrivals are registered already, so inside clearWave the last
  // slot gets its captain or herald tag without extra work.
  const role = changes.role ?? RiftArrivalRole[rift.roleAt(rift.waveSpawned)];
  workState.set("riftRole", role);
  return { id: nextId++, type, health: changes.health ?? 30, workState } as unknown as RiftCreature;
}

/** Registers a whole wave and kills it; returns the payment. */
function clearWave(rift: RiftInvasionState): ReadonlyMap<ItemType, number> {
  const wave: RiftCreature[] = [];
  // The size depends on waveIndex alone and stays put during the loop, which ends after 8 + 3 ×
  // waveIndex arrivals.
  while (rift.waveSpawned < rift.waveSize) {
    const creature = arrival(rift);
    expect(rift.registerSpawn(creature)).toBe(true);
    wave.push(creature);
  }
  for (const creature of wave) {
    // Health must reach 0 first, since recordDefeat refuses a creature that still has any.
    (creature as { health: number }).health = 0;
    expect(rift.recordDefeat(creature)).toBe(true);
  }
  // This call also moves the rift on: waveIndex rises and the pause starts, unless the wave was
  // the last and seals it.
  return rift.takeMilestoneReward();
}

function runIntermission(rift: RiftInvasionState): void {
  // 24 steps of 0.25 s cover the 6 s pause. After the last wave the pause is 0 and nothing
  // advances.
  for (let i = 0; i < 24 && rift.intermission > 0; i++) rift.advance(0.25);
}

describe("rolling and opening a rift", () => {
  it("waits 300 s in a fresh world, 60 s after a roll; the same seed and roll count give the same kind", () => {
    const rift = new RiftInvasionState();
    expect(rift.delay).toBe(300);
    // With serial 1 the sum is 123456789 ^ 48271 = 123433370, and 123433370 % 18 = 8, the
    // bloodmoonHunt.
    const kind = rift.nextRoll(123456789n);
    expect([rift.delay, rift.rollSerial]).toEqual([60, 1]);
    const again = new RiftInvasionState();
    expect(again.nextRoll(123456789n)).toBe(kind);
    // h = ((seed & 0x7FFFFFFF) ^ (serial × 48271)) & 0x7FFFFFFF, then mod 18.
    expect(kind).toBe(Number(((123456789n & 0x7fffffffn) ^ 48271n) % 18n));
    // Only the seed's low 31 bits matter.
    expect(new RiftInvasionState().nextRoll(123456789n + (1n << 40n))).toBe(kind);
  });

  it.each([
    ["a 161-character target", 100, "x".repeat(161)],
    ["an empty target", 100, ""],
    ["row 2400", 2400, "host-1"],
  ])("begin refuses %s and changes nothing", (_name, row, target) => {
    const rift = new RiftInvasionState();
    // Comparing the whole text catches a begin that changed part of the state before refusing,
    // such as a raised sequence.
    const before = JSON.stringify(rift.toJson());
    expect(rift.begin(K.zombie, 0, 100, 0, row, target)).toBe(false);
    expect(JSON.stringify(rift.toJson())).toBe(before);
  });

  it("begin refuses while a rift is open; the wave count is fixed by roll, sequence, anchor and kind", () => {
    const a = new RiftInvasionState({ rollSerial: 4 });
    expect(a.begin(K.ghost, 0, 90, 33, 90, "host-1")).toBe(true);
    expect(a.begin(K.zombie, 0, 90, 33, 90, "host-1")).toBe(false);
    // 193084 + 104729 + 1023 + 1530 + 67 = 300433, which 7 divides evenly, so this rift has the
    // minimum of 4 waves.
    const h = 4 * 48271 + 1 * 104729 + 33 * 31 + 90 * 17 + K.ghost * 67;
    expect(a.totalWaves).toBe(4 + (h % 7));
    const b = new RiftInvasionState({ rollSerial: 4 });
    // Hearth and challenger differ from the first rift while the count stays equal, so neither may
    // enter the sum.
    b.begin(K.ghost, 5, 91, 33, 90, "guest-2");
    expect(b.totalWaves).toBe(a.totalWaves);
    expect([a.title, a.remaining, a.delay, a.encounterId]).toEqual([
      "Ghostly Lost-Soul Rift: opening…",
      12,
      720,
      "world-invasion:rift:1",
    ]);
    // A block is 7 units wide. The origin lies at the middle of its column but on the row's own
    // edge, and the centre is 60 units higher, which means a smaller y.
    expect(a.origin).toEqual({ x: 33.5 * 7, y: 630 });
    expect(a.center).toEqual({ x: 33.5 * 7, y: 570 });
  });
});

describe("waves and arrivals", () => {
  it("wave 1 of a zombie rift asks for 8 rift zombies, vanguards every fifth", () => {
    const rift = opened(K.zombie);
    expect(rift.waveSize).toBe(8);
    const asked: CreatureType[] = [];
    const roles: RiftArrivalRole[] = [];
    while (rift.waveSpawned < rift.waveSize) {
      asked.push(rift.nextCreature);
      // The role has to be read before registering, because an accepted arrival shifts the ordinal
      // by one.
      roles.push(rift.roleAt(rift.waveSpawned));
      expect(rift.registerSpawn(arrival(rift))).toBe(true);
    }
    expect(asked).toEqual(Array(8).fill(C.riftZombie));
    expect(roles.map((r) => RiftArrivalRole[r])).toEqual([
      "vanguard",
      "raider",
      "raider",
      "raider",
      "raider",
      "vanguard",
      "raider",
      "raider",
    ]);
    // nextCreature still names the rift zombie once the wave is full, so the size check is what
    // refuses the ninth.
    expect(rift.registerSpawn(arrival(rift, C.riftZombie))).toBe(false);
  });

  it("wave 1 of a grave choir mixes its roster; wave 2 of any kind has 11, the 11th a captain of its creature", () => {
    const choir = opened(K.graveChoir);
    const asked: CreatureType[] = [];
    // Kinds after werewolf mix from wave 1 on: the index (0 + arrivals) % 3 walks the roster in
    // order.
    for (let i = 0; i < 3; i++) {
      asked.push(choir.nextCreature);
      choir.registerSpawn(arrival(choir));
    }
    expect(asked).toEqual([C.riftSpectre, C.riftZombie, C.riftGhost]);

    const rift = opened(K.ghost);
    clearWave(rift);
    runIntermission(rift);
    expect([rift.waveIndex, rift.waveSize]).toEqual([1, 11]);
    for (let i = 0; i < 10; i++) rift.registerSpawn(arrival(rift));
    // Plain rotation would give roster entry (1 + 10) % 2 = 1, the spectre, so the ghost shows
    // that the captain rule wins. Ordinal 10 is also a multiple of 5, yet the captain role comes
    // before vanguard.
    expect([rift.roleAt(10), rift.nextCreature]).toEqual([RiftArrivalRole.captain, C.riftGhost]);
    expect(rift.hint).toContain("Armored captain entering next! ");
  });

  it("refuses arrivals without the rift's tags, of the wrong type, dead, or during the warning", () => {
    const rift = new RiftInvasionState();
    rift.begin(K.zombie, 0, 100, 10, 100, "host-1");
    expect(rift.registerSpawn(arrival(rift))).toBe(false);
    for (let i = 0; i < 48; i++) rift.advance(0.25);
    // Each of these has one thing wrong. All are refused, so the slot they were built for stays
    // open; passing undefined selects the default type.
    for (const spoiled of [
      arrival(rift, C.riftGhost),
      arrival(rift, undefined, { wave: 1 }),
      arrival(rift, undefined, { owner: "guest-9" }),
      arrival(rift, undefined, { dungeon: "world-invasion:rift:2" }),
      arrival(rift, undefined, { health: 0 }),
    ])
      expect(rift.registerSpawn(spoiled)).toBe(false);
    const good = arrival(rift);
    expect([rift.registerSpawn(good), rift.registerSpawn(good)]).toEqual([true, false]);
    expect([rift.spawned, rift.arrivalFlash]).toEqual([1, 1]);
  });

  it("the last wave of an ashen caravan ends with its herald, which must carry the herald role", () => {
    const rift = new RiftInvasionState();
    rift.begin(K.ashenCaravan, 0, 100, 10, 100, "host-1");
    for (let i = 0; i < 48; i++) rift.advance(0.25);
    // The kind and cell alone would give 6 waves. Four keep the test short and fix the amounts
    // paid at the end.
    rift.totalWaves = 4;
    for (let wave = 0; wave < 3; wave++) {
      clearWave(rift);
      runIntermission(rift);
    }
    expect(rift.waveIndex).toBe(3);
    const wave: RiftCreature[] = [];
    // Stops one short, at 16 of the fourth wave's 17, which is the moment the herald falls due.
    while (rift.waveSpawned < rift.waveSize - 1) {
      const c = arrival(rift);
      rift.registerSpawn(c);
      wave.push(c);
    }
    expect([rift.heraldDue, rift.nextCreature, rift.roleAt(rift.waveSize - 1)]).toEqual([
      true,
      C.calderaDragon,
      RiftArrivalRole.herald,
    ]);
    expect(rift.hint).toContain("Varkhos · Keeper of the Last Caravan enters next! ");
    // The refusal leaves the slot open, so the properly tagged dragon can still take it.
    expect(rift.registerSpawn(arrival(rift, C.calderaDragon, { role: "captain" }))).toBe(false);
    const herald = arrival(rift, C.calderaDragon, { role: "herald" });
    expect(rift.registerSpawn(herald)).toBe(true);
    for (const c of [...wave, herald]) {
      (c as { health: number }).health = 0;
      rift.recordDefeat(c);
    }
    const pay = rift.takeMilestoneReward();
    // For wave 4: 2 × 4 + 4 = 12 trollFat and 3 × 4 + 4 = 16 silver. The fireCrystal is 3 for the
    // wave plus 4 for the seal, and keeps second place because a Map holds a key where it was
    // first inserted.
    expect([...pay].map(([item, n]) => [ItemType[item], n])).toEqual([
      ["trollFat", 12],
      ["fireCrystal", 7],
      ["silverCoin", 16],
      ["cutManaCrystal", 2],
      ["ashenCaravanGlaive", 1],
      ["battlecastersQiScroll", 1],
      ["qiPearlPill", 1],
      ["platinumCoin", 2],
    ]);
    expect([rift.sealed, rift.closing, rift.title, rift.hint]).toEqual([
      true,
      3,
      "Ashen Caravan Exodus: sealed!",
      "All 4 waves defeated! Ashen Caravan Glaive secured.",
    ]);
  });

  it("a caldera dragon without the herald role does not count when it dies", () => {
    const rift = opened(K.ashenCaravan);
    rift.totalWaves = 4;
    rift.waveIndex = 3;
    rift.rewarded = 3;
    const dragon = arrival(rift, C.calderaDragon, { role: "raider", health: 0 });
    // The id goes straight into the set because registerSpawn would refuse this dragon. That
    // leaves the role as the one thing recordDefeat can object to.
    rift.waveActors.add(dragon.id);
    expect(rift.recordDefeat(dragon)).toBe(false);
  });
});

describe("paying waves", () => {
  it("pays the first zombie wave once, then pauses 6 s before the next", () => {
    const rift = opened(K.zombie);
    const pay = clearWave(rift);
    expect([...pay].map(([item, n]) => [ItemType[item], n])).toEqual([
      ["trollFat", 6],
      ["dragonbone", 1],
      ["silverCoin", 7],
    ]);
    // The first call already raised the payment count and began the pause, so asking again finds
    // nothing to pay.
    expect(rift.takeMilestoneReward().size).toBe(0);
    expect([rift.rewarded, rift.waveIndex, rift.intermission, rift.spawnTimer, rift.clearFlash]).toEqual([
      1, 1, 6, 4, 2.5,
    ]);
    expect(rift.hint.startsWith("Wave 1 cleared! Flanking host 2/")).toBe(true);
    runIntermission(rift);
    // The next wave's first arrival is attempted at once.
    expect(rift.advance(0.01)).toBe(true);
  });

  it("a death in wave 3 keeps what waves 1 and 2 paid, and a defeat of an earlier wave counts for nothing", () => {
    const rift = opened(K.zombie);
    rift.totalWaves = 6;
    // Built in wave 1 but never registered, so its riftWave tag is still 0 when it is offered in
    // the third wave.
    const first = arrival(rift);
    clearWave(rift);
    runIntermission(rift);
    clearWave(rift);
    runIntermission(rift);
    expect(rift.rewarded).toBe(2);
    (first as { health: number }).health = 0;
    expect(rift.recordDefeat(first)).toBe(false);
    rift.stop();
    expect([rift.isActive, rift.rewarded, rift.sequence]).toEqual([false, 2, 1]);
    // With roll serial 0 and sequence 1 this is 480 + 104729 % 241 = 480 + 135 = 615 s.
    expect(rift.delay).toBe(480 + ((rift.rollSerial * 7919 + 104729) % 241));
  });

  it("every reward item is the drop of the kind's creature", () => {
    // The eleven other kinds lead with one of these same seven creatures, so no further reward
    // items arise.
    expect(
      [K.zombie, K.ghost, K.spectre, K.infectedWasp, K.crystalEntity, K.feralVampire, K.werewolf].map(
        (k) => ItemType[RiftInvasionDefinition.reward(k)],
      ),
    ).toEqual([
      "trollFat",
      "wraithEssence",
      "shadowCrystal",
      "glowSpores",
      "cutMagicCrystal",
      "bloodEssence",
      "greaterBeastCore",
    ]);
  });
});

describe("hazards", () => {
  it("arms every 20 s on the first wave, strikes 3 s later at the challenger, and counts from the strike", () => {
    const rift = opened(K.zombie);
    let armedAt = -1;
    // The hazard arms on the 80th step, at 20 s; the bound of 100 just ends a failing run.
    for (let t = 0; t < 100 && armedAt < 0; t++) {
      rift.advance(0.25, { x: 500, y: 600 });
      if (rift.hazardArmed) armedAt = t;
    }
    expect(rift.hazardClock).toBe(20);
    expect([rift.target, rift.hazardTelegraphSerial]).toEqual([{ x: 500, y: 600 }, 1]);
    expect(rift.hint.startsWith("Ground-cleaving surge in 3s! Jump above the marked ground lane. ")).toBe(
      true,
    );
    // The target stays put while the hazard is armed.
    for (let t = 0; t < 12; t++) rift.advance(0.25, { x: 900, y: 600 });
    // The flash still has its full 0.7 because the strike sets it after that frame's fading.
    expect([rift.hazardArmed, rift.pulseSerial, rift.hazardFlash, rift.target.x]).toEqual([
      false,
      1,
      0.7,
      500,
    ]);
  });

  it("arms 0.8 s sooner each later wave: 12.8 s on the tenth", () => {
    const rift = opened(K.zombie);
    rift.waveIndex = 9;
    rift.rewarded = 9;
    rift.totalWaves = 10;
    // The tenth wave's interval is 20 − 0.8 × 9 = 12.8 s. 51 steps give 12.75 s, just short, and
    // the 52nd gives 13 s.
    for (let t = 0; t < 51; t++) rift.advance(0.25);
    expect(rift.hazardArmed).toBe(false);
    rift.advance(0.25);
    expect(rift.hazardArmed).toBe(true);
  });

  /** A 21 × 48 body centred at (dx, dy) from the hazard target (500, 600). */
  const body = (dx: number, dy: number) => ({ x: 500 + dx - 10.5, y: 600 + dy - 24, width: 21, height: 48 });

  it.each([
    [K.ghost, "in the calm eye of an undertow", 0, 0, false],
    [K.ghost, "across the eye's edge", 50, 0, true],
    [K.ghost, "in the ring", 100, 0, true],
    [K.ghost, "beyond the ring", 200, 0, false],
    [K.tempestMenagerie, "in the calm eye of an outer storm", 0, 0, false],
    [K.tempestMenagerie, "in the storm ring", 150, 0, true],
    [K.spectre, "inside the closing hex", 60, 0, true],
    [K.spectre, "outside the closing hex", 100, 0, false],
    [K.gildedProcession, "between the twin pillars", 0, 0, false],
    [K.gildedProcession, "in a pillar", 90, 0, true],
    [K.ashenCaravan, "in the middle gap of a split surge", 0, 14, false],
    [K.ashenCaravan, "in a lane", -123, 14, true],
    [K.zombie, "on the marked lane", 0, 14, true],
    [K.zombie, "above the lane", 0, -60, false],
  ])("a body %s: %s", (kind, _where, dx, dy, hit) => {
    const rift = opened(kind);
    // hazardHits looks at geometry only, so no hazard has to be armed. In the undertow a centred
    // body's farthest corner is 26.2 units out, inside the eye of 58; at dx 50 its far corner is
    // 65.1 out and its near edge 39.5, so it is hit.
    rift.target = { x: 500, y: 600 };
    expect(rift.hazardHits(body(dx, dy))).toBe(hit);
  });

  it("marks two columns for the twin pillars, left first", () => {
    const rift = opened(K.starveinConjunction);
    rift.target = { x: 0, y: 0 };
    // The left column starts at −90 − 28 = −118 and both at −65 − 115 = −180; together they span
    // exactly the bounds below.
    expect(rift.hazardRegions).toEqual([
      { x: -118, y: -180, width: 56, height: 230 },
      { x: 62, y: -180, width: 56, height: 230 },
    ]);
    expect(rift.hazardBounds).toEqual({ x: -118, y: -180, width: 236, height: 230 });
  });
});

describe("the saved rift", () => {
  it("writes 32 keys in order and reads them back", () => {
    const rift = opened(K.prismSwarm);
    rift.registerSpawn(arrival(rift));
    const json = rift.toJson();
    expect(Object.keys(json)).toHaveLength(32);
    expect(Object.keys(json).slice(0, 3)).toEqual(["waveVersion", "kind", "targetId"]);
    expect(Object.keys(json).slice(-6)).toEqual(["hazardX", "hazardY", "x", "y", "hearthX", "hearthY"]);
    const text = JSON.stringify(json);
    // Comparing text also checks the order of the keys, which a deep comparison of objects would
    // ignore.
    expect(JSON.stringify(new RiftInvasionState(JSON.parse(text)).toJson())).toBe(text);
  });

  it.each([
    ["without wave version 2", { waveVersion: 1 }],
    ["with an empty challenger", { targetId: "" }],
    ["with sequence 0", { sequence: 0 }],
    ["with payments out of step", { rewarded: 3, waveIndex: 1 }],
  ])("an active rift %s loads as no rift with at least 60 s of delay", (_name, changes) => {
    // The delay of 5 shows the lift to 60. With waveIndex 1 only 1 or 2 paid waves fit, so 3
    // counts as broken.
    const saved = { ...opened(K.zombie).toJson(), delay: 5, ...changes };
    const rift = new RiftInvasionState(saved);
    expect([rift.isActive, rift.delay, rift.warning]).toEqual([false, 60, 0]);
  });

  it("repairs field by field: dropped defeats, clamped numbers, unknown kinds", () => {
    const saved = {
      ...opened(K.zombie).toJson(),
      waveActors: [4, -1, 5.5, 6, "7"],
      defeatedActors: [6, 9],
      totalWaves: 99,
      hazardClock: "late",
      attempts: 1e9,
    };
    const rift = new RiftInvasionState(saved);
    expect([
      [...rift.waveActors],
      [...rift.defeatedActors],
      rift.totalWaves,
      rift.hazardClock,
      rift.attempts,
    ]).toEqual([[4, 6], [6], 10, 0, 860]);
    expect(new RiftInvasionState({ kind: "dragon" }).isActive).toBe(false);
    // A numeric enum object also has the key "0" from its reverse mapping; it must not pass as a
    // kind's name.
    expect(new RiftInvasionState({ kind: "0" }).isActive).toBe(false);
    expect(new RiftInvasionState("not a map").delay).toBe(300);
  });
});
