/*
 * Checks CreatureSystem through its public surface: loading a saved list, running updates, saving,
 * pointer lookup, and the encounter predicates its indexes rest on. Tests either hand saved maps
 * to the constructor, which filters and indexes them, or push ready-made creatures into the live
 * list, call update and read the public lists and maps afterwards. Pushed creatures bypass the
 * constructor's duplicate and encounter checks, so such a test picks consistent ids and
 * persistence itself. No system is shared between tests.
 */
import { describe, expect, test } from "vitest";
import { playerAt, testFrame } from "../../testing/rendering/creature_frame_fixtures";
import { FormatError } from "../../utilities/format_error";
import { parseSaveJson, stringifySaveJson } from "../../utilities/save_json";
import { CreatureType } from "../../vocabulary/creature_type";
import {
  isEventGateWitch,
  isIndexedEncounterActor,
  validAlignmentEncounterId,
} from "../encounters/encounter_actors";
import { Creature, unsupportedCreaturesMessage } from "./creature";
import { type CreatureFrame, type CreaturePlayer, CreatureSystem } from "./creature_system";

const player = playerAt;

function frame(local: CreaturePlayer, guests: CreaturePlayer[] = []): CreatureFrame {
  return testFrame({ localPlayer: local, guestPlayers: guests });
}

/** A creature whose centre is at (x, y). */
function at(id: number, type: CreatureType, x: number, y: number, persistent = false): Creature {
  const c = new Creature(id, { x: 0, y: 0 }, type, { worldPersistent: persistent });
  // The position is the body's top left corner and the size depends on the kind, so the creature
  // is built first and then shifted back by half its size.
  c.position.x = x - c.width / 2;
  c.position.y = y - c.height / 2;
  return c;
}

const alignmentId = "world-invasion:alignment:host:7";

describe("construction from the saved list", () => {
  test("the first of equal ids wins; ids raise the next id; reservations only within range", () => {
    const system = new CreatureSystem(1, [
      { id: 7, type: "caveBat", x: 1 },
      { id: 7, type: "meadowSlime", x: 2 },
      { id: 3, type: "caveBat" },
      { id: 10, type: "caveBat" },
      { id: 5, type: "caveBat" },
    ]);
    expect(system.creatures.map((c) => [c.id, c.type])).toEqual([
      [7, CreatureType.caveBat],
      [3, CreatureType.caveBat],
      [10, CreatureType.caveBat],
      [5, CreatureType.caveBat],
    ]);
    // The next id follows the highest id kept, not the last one read: 10 gives 11, and the later 5
    // does not lower it.
    expect(system.nextActorId).toBe(11);
    system.reserveActorIds([20, -1, 2_147_483_646, 4.5]);
    // Of the four reservations only 20 counts. The others are negative, one above the accepted
    // maximum of 2,147,483,645, and not an integer; each is skipped without stopping the loop.
    expect(system.nextActorId).toBe(21);
  });

  test("at most four living actors of one alignment encounter load", () => {
    const saved = [1, 2, 3, 4, 5].map((id) => ({
      id,
      type: "angelicSentinel",
      workState: { dungeonId: alignmentId },
    }));
    // Each loaded sentinel enters the invasion index at once, so the count grows during the load.
    // The fifth finds four living actors, 4 > 4 - 1 holds, and it is skipped.
    expect(new CreatureSystem(1, saved).creatures.map((c) => c.id)).toEqual([1, 2, 3, 4]);
  });

  test("a second boss of the same encounter is dropped; its id still counts as read", () => {
    const system = new CreatureSystem(1, [
      { id: 1, type: "calderaDragon", workState: { dungeonId: "regional:7" } },
      { id: 9, type: "tempestRoc", workState: { dungeonId: "regional:7" } },
      { id: 9, type: "meadowSlime" },
    ]);
    expect(system.creatures.map((c) => c.id)).toEqual([1]);
    expect(system.encounterActors.get("regional:7")?.id).toBe(1);
    // The dropped boss marked id 9 as read before its encounter was checked, which is why the
    // slime with id 9 is dropped too. The next id rises only for creatures that are kept, so it
    // stays at 2.
    expect(system.nextActorId).toBe(2);
  });

  test("indexes: chads, hearth challengers, invasion actors and keepers", () => {
    const system = new CreatureSystem(1, [
      { id: 1, type: "chad" },
      { id: 2, type: "thor" },
      { id: 3, type: "riftZombie", workState: { dungeonId: "world-invasion:rift:1" } },
      {
        id: 4,
        type: "guardNpc",
        workState: { hospitalityRole: "keeper", hospitalityVenueId: "hospitality:1" },
      },
    ]);
    expect([...system.chadActors.keys()]).toEqual([1]);
    // A chad is indexed twice, as a chad and as a hearth challenger, so id 1 appears in both maps.
    expect([...system.hearthChallengers.keys()]).toEqual([1, 2]);
    expect([...system.invasionActors.keys()]).toEqual([3]);
    expect([...system.hospitalityKeepers.keys()]).toEqual([4]);
  });

  test("a mistyped map refuses the whole list with the sentence", () => {
    // The first map is valid, yet nothing is salvaged: the string id makes the constructor throw,
    // so no partly loaded system exists.
    expect(() => new CreatureSystem(1, [{ id: 1, type: "caveBat" }, { id: "2" }])).toThrow(FormatError);
    expect(() => new CreatureSystem(1, [{ id: 1 }, 4])).toThrow(unsupportedCreaturesMessage);
  });

  // Each refused id breaks one part of the valid form: a name of 129 characters, the number 0, the
  // number 1,000,000,001, a space in the name, and an empty name.
  test.each([
    [alignmentId, true],
    [`world-invasion:alignment:${"m".repeat(129)}:1`, false],
    ["world-invasion:alignment:host:0", false],
    ["world-invasion:alignment:host:1000000001", false],
    ["world-invasion:alignment:ho st:1", false],
    ["world-invasion:alignment::1", false],
  ])("alignment id %s is valid: %s", (id, valid) => {
    expect(validAlignmentEncounterId(id)).toBe(valid);
  });
});

describe("the frame", () => {
  test("a far creature that is not persistent leaves; a named one stays", () => {
    const system = new CreatureSystem(1);
    // The despawn distance is 1288, so 1300 lies just beyond it and 1200 inside. The custom name
    // is what makes the second bat persistent.
    const far = at(1, CreatureType.caveBat, 1300, 0);
    const named = at(2, CreatureType.caveBat, 1300, 0);
    named.customName = "Flit";
    const near = at(3, CreatureType.caveBat, 1200, 0);
    system.creatures.push(far, named, near);
    system.update(frame(player(0, 0)));
    expect(system.creatures.map((c) => c.id)).toEqual([2, 3]);
  });

  test("distances use a living guest when the local player is dead", () => {
    const system = new CreatureSystem(1);
    system.creatures.push(at(1, CreatureType.caveBat, 5000, 0));
    system.update(frame(player(0, 0, 0), [player(5000, 0)]));
    expect(system.creatures).toHaveLength(1);
    // The dead local player still takes slot 0 of the frame's players, so the guest is at index 1.
    expect(system.nearestPlayer(5000, 0)).toBe(system.players[1]);
  });

  test("a dead creature is reported once and removed in the same update; callbacks may change the list", () => {
    const system = new CreatureSystem(1);
    const boss = at(1, CreatureType.calderaDragon, 0, 0, true);
    const other = at(2, CreatureType.caveBat, 10, 0, true);
    boss.health = 0;
    system.creatures.push(boss, other);
    const deaths: number[] = [];
    const defeats: number[] = [];
    system.onCreatureDeath = (c) => {
      deaths.push(c.id);
      // The removal walk runs over a copy of the list, so this newcomer is not visited in that
      // walk, and the compaction afterwards keeps it behind creature 2.
      system.creatures.push(at(3, CreatureType.meadowSlime, 0, 0, true));
    };
    system.onBossDefeat = (c) => defeats.push(c.id);
    system.update(frame(player(0, 0)));
    // The boss has already left the list, but its work state carries the flags for both reports,
    // so this second call reaches neither callback.
    system.reportCreatureDeath(boss);
    expect([deaths, defeats]).toEqual([[1], [1]]);
    expect(system.creatures.map((c) => c.id)).toEqual([2, 3]);
  });

  test.each([
    ["a living one strikes the guest beside it", 100, true],
    ["one whose health is no number never acts and leaves at once", Number.NaN, false],
  ])("a hunter at a guest's side: %s", (_name, health, alive) => {
    const system = new CreatureSystem(1);
    const guest = player(0, 0);
    const hunter = at(1, CreatureType.shadeStalker, 6, 0, true);
    hunter.health = health;
    hunter.provoked = true;
    system.creatures.push(hunter);
    const hits: number[] = [];
    // The local player stands far away, so the guest is the nearest player and hits arrive through
    // damagePlayer.
    const update = testFrame({
      localPlayer: player(-5000, 0),
      guestPlayers: [guest],
      damagePlayer: (_player, amount) => hits.push(amount),
    });
    for (let i = 0; i < 240; i++) system.update(update);
    expect(hits.length > 0).toBe(alive);
    expect(system.creatures.includes(hunter)).toBe(alive);
  });

  test("the sense budget grants at most twelve full perceptions a frame", () => {
    const system = new CreatureSystem(1);
    for (let i = 0; i < 20; i++) system.creatures.push(at(i + 1, CreatureType.meadowSlime, i, 0, true));
    system.creatures.push(at(30, CreatureType.brambleHare, 0, 0, true));
    system.update(frame(player(0, 0)));
    expect(system.senseDue.size).toBe(12);
    system.update(frame(player(0, 0)));
    // The first frame looked at slimes 1 to 12 and left the cursor at index 12. The second passes
    // slimes 13 to 20, at most eight grants, so it must reach the hare at index 20 with budget to
    // spare; the hare is left out because it is no sense candidate.
    expect([...system.senseDue]).not.toContain(30);
  });

  test("no creature damaged a player in a fresh update", () => {
    const system = new CreatureSystem(1);
    const local = player(0, 0);
    // A leftover from an earlier frame, which the update clears before any creature ticks.
    system.damageActors.set(local, at(1, CreatureType.caveBat, 0, 0));
    system.update(frame(local));
    expect(system.damageActorFor(local)).toBeNull();
  });
});

describe("saving and lookups", () => {
  test("only living persistent creatures are saved, live before dormant, and re-save identically", () => {
    const system = new CreatureSystem(1);
    const dead = at(1, CreatureType.guardNpc, 0, 0, true);
    dead.health = 0;
    const wild = at(2, CreatureType.caveBat, 0, 0);
    const kept = at(3, CreatureType.guardNpc, 0, 0, true);
    const sleeper = at(4, CreatureType.guardNpc, 9000, 0);
    sleeper.npcRetained = true;
    system.creatures.push(dead, wild, kept);
    // Region 10 is where the system itself would file this sleeper: floor(9000 / 896) = 10.
    system.dormantNpcs.set(10, [sleeper]);
    system.dormantNpcIds.add(4);
    const saved = system.persistentToJson();
    expect(saved.map((map) => map.id)).toEqual([3, 4]);
    const text = stringifySaveJson(saved);
    // The reloaded system holds both creatures in its live list, with no sleepers. The text still
    // matches because loading keeps the saved order.
    const again = new CreatureSystem(1, parseSaveJson(text) as unknown[]);
    expect(stringifySaveJson(again.persistentToJson())).toBe(text);
  });

  test("the pointer finds a creature 11 units outside its shrunk body, not 13; never Hansel", () => {
    const system = new CreatureSystem(1);
    const slime = new Creature(1, { x: 100, y: 100 }, CreatureType.meadowSlime);
    system.creatures.push(slime, new Creature(2, { x: 500, y: 100 }, CreatureType.hanselNpc));
    // The slime is 30 wide with a hit inset of 0.5. The pointer padding of 12 puts the limit at
    // 141.5, so 140.5 hits and 142.5 misses.
    const right = 100 + 30 - 0.5;
    expect(system.targetAt(right + 11, 110)).toBe(slime);
    expect(system.targetAt(right + 13, 110)).toBeNull();
    expect(system.targetAt(510, 110)).toBeNull();
    slime.health = 0;
    expect(system.targetAt(110, 110)).toBeNull();
  });
});

describe("encounter actor tests", () => {
  const witch = (state: Record<string, unknown>) =>
    new Creature(1, { x: 0, y: 0 }, CreatureType.candyWitchBoss, {
      workState: new Map(Object.entries(state)),
    });

  test.each([
    [{ eventGateId: "g1", eventGateTheme: "candiedHouse", dungeonId: "event-gate:g1" }, true],
    [{ eventGateId: "g1", eventGateTheme: "candiedHouse", dungeonId: "event-gate-breach:g1" }, false],
    [{ eventGateId: "g1", eventGateTheme: "faeThicket", dungeonId: "event-gate:g1" }, false],
    [
      {
        eventGateId: "g".repeat(161),
        eventGateTheme: "candiedHouse",
        dungeonId: `event-gate:${"g".repeat(161)}`,
      },
      false,
    ],
  ])("the gate witch %#", (state, expected) => {
    expect(isEventGateWitch(witch(state))).toBe(expected);
  });

  test("indexed actors are bosses and owned world travellers", () => {
    const traveller = new Creature(1, { x: 0, y: 0 }, CreatureType.worldTravelerNpc, {
      workState: new Map([
        ["worldTravelerOwner", "host"],
        ["dungeonId", "world-traveler:host"],
      ]),
    });
    expect(isIndexedEncounterActor(traveller)).toBe(true);
    // The predicate reads the work state on every call, so removing the owner changes the answer
    // for the same creature, even though its encounter id remains.
    traveller.workState.delete("worldTravelerOwner");
    expect(isIndexedEncounterActor(traveller)).toBe(false);
    expect(isIndexedEncounterActor(new Creature(2, { x: 0, y: 0 }, CreatureType.thor))).toBe(true);
  });
});
