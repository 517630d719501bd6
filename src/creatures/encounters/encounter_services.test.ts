/*
 * Exercises the encounter services through CreatureSystem: provoking an actor, looking up
 * guardians, counts, alignment actors and keepers, and ending encounters. Each test builds its own
 * system and puts actors straight into its creature list, so an index holds only what an earlier
 * query or the test itself put there. Several tests therefore query first, then kill or remove an
 * actor, then query again, and that order is what they check. Many cases pair a valid id with near
 * misses, to show that a malformed one changes nothing.
 */
import { describe, expect, test } from "vitest";
import { playerAt, standingCreature } from "../../testing/rendering/creature_frame_fixtures";
import { CreatureType } from "../../vocabulary/creature_type";
import type { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import { CreatureSystem } from "../spine/creature_system";

const feet = 420;
const player = playerAt(500, feet - 24);

/**
 * Actors stand 40 apart by id, at 340 for id 1 and 380 for id 2, on the same floor as the player.
 * The placement path is bypassed, so none of its refusals, tracking or cooldown applies.
 */
function actor(
  system: CreatureSystem,
  id: number,
  type: CreatureType,
  dungeonId: string | null,
  extra: [string, unknown][] = [],
): Creature {
  const creature = standingCreature(id, type, 300 + id * 40, feet, true);
  if (dungeonId !== null) creature.workState.set("dungeonId", dungeonId);
  for (const [key, value] of extra) creature.workState.set(key, value);
  system.creatures.push(creature);
  return creature;
}

describe("provoking", () => {
  test("a hostile actor hunts the player; a passive one does not, even when neutral ones may be provoked", () => {
    const system = new CreatureSystem(1);
    const hound = actor(system, 1, CreatureType.emberHound, null);
    const frog = actor(system, 2, CreatureType.reedFrog, null);
    system.startHostileEncounter(hound, player, { playerId: "guest-2" });
    // The option reaches only neutral kinds. The frog is passive, so it stays unprovoked and gets
    // no pursuit.
    system.startHostileEncounter(frog, player, { provokeNeutral: true });
    expect([hound.provoked, hound.state, hound.huntSeconds, hound.contactCooldown]).toEqual([
      true,
      CreatureAiState.chase,
      30,
      1.4,
    ]);
    expect(hound.workState.get("regionalInstigator")).toBe("guest-2");
    expect(system.pursuits.get(1)?.player).toBe(player);
    expect([frog.provoked, system.pursuits.has(2)]).toEqual([false, false]);
  });

  // Each row breaks one precondition and leaves the rest intact. The last removes the hound from
  // the list while the test still holds the object, so being alive is not enough.
  test.each([
    ["a dead actor", (c: Creature) => (c.health = 0), player],
    ["a fallen player", () => {}, playerAt(500, feet - 24, 0)],
    ["an actor not held", (_c: Creature, s: CreatureSystem) => s.creatures.splice(0, 1), player],
  ])("does nothing for %s", (_name, arrange, target) => {
    const system = new CreatureSystem(1);
    const hound = actor(system, 1, CreatureType.emberHound, null);
    arrange(hound, system);
    system.startHostileEncounter(hound, target);
    expect([hound.provoked, system.pursuits.has(1)]).toEqual([false, false]);
  });

  test("an instigator id longer than 128 characters is refused whole", () => {
    const system = new CreatureSystem(1);
    const hound = actor(system, 1, CreatureType.emberHound, null);
    // An overlong id is not cut to fit: the whole call has no effect, not even the provoking. The
    // same hound then accepts 128 characters, so the refusal leaves nothing behind that blocks a
    // later call.
    system.startHostileEncounter(hound, player, { playerId: "g".repeat(129) });
    expect([hound.provoked, hound.workState.has("regionalInstigator")]).toEqual([false, false]);
    system.startHostileEncounter(hound, player, { playerId: "g".repeat(128) });
    expect(hound.workState.get("regionalInstigator")).toHaveLength(128);
  });
});

describe("queries", () => {
  test("a dead indexed guardian answers false without a search for another", () => {
    const system = new CreatureSystem(1);
    const first = actor(system, 1, CreatureType.ancientGrovekeeper, "event-gate:g");
    // This first query must run before the second guardian is added, so that the first one is the
    // remembered actor. Its death then decides the answer, although a living guardian with the
    // same id is in the list.
    expect(system.hasLivingDungeonGuardian("event-gate:g")).toBe(true);
    actor(system, 2, CreatureType.abyssalWarden, "event-gate:g");
    first.health = 0;
    expect(system.hasLivingDungeonGuardian("event-gate:g")).toBe(false);
  });

  test("only invasion, breach and vampire actors are counted", () => {
    const system = new CreatureSystem(1);
    actor(system, 1, CreatureType.emberHound, "event-gate:g");
    actor(system, 2, CreatureType.emberHound, "event-gate-breach:b");
    actor(system, 3, CreatureType.emberHound, "event-gate-breach:b").health = 0;
    // The plain gate actor is alive yet counts 0, since its id belongs to no counted family. Of
    // the two breach actors one is dead, which leaves 1.
    expect([
      system.livingEncounterCount("event-gate:g"),
      system.livingEncounterCount("event-gate-breach:b"),
    ]).toEqual([0, 1]);
    expect(system.livingInvasionCount).toBe(1);
  });

  // Each refused row spoils one part of the accepted id: a name of 129 characters, a number of 0,
  // a number above 1000000000, or a space in the name.
  test.each([
    ["world-invasion:alignment:north:7", true],
    [`world-invasion:alignment:${"m".repeat(129)}:7`, false],
    ["world-invasion:alignment:north:0", false],
    ["world-invasion:alignment:north:1000000001", false],
    ["world-invasion:alignment:no rth:7", false],
  ])("alignment id %s is valid: %s", (id, valid) => {
    const system = new CreatureSystem(1);
    // The actor carries the very id under test, so a null answer comes from the id's form and not
    // from a missing actor. Discarding by a malformed id must likewise leave it in place.
    const sentinel = actor(system, 1, CreatureType.angelicSentinel, id);
    expect(system.alignmentActor(id, 1)).toBe(valid ? sentinel : null);
    system.discardEncounter(id);
    expect(system.creatures.includes(sentinel)).toBe(!valid);
  });

  test.each([
    ["npc:1", true],
    ["npc:0", false],
    ["npc:x", false],
    [`npc:${"1".repeat(29)}`, false],
  ])("keeper %s is found: %s", (keeperId, found) => {
    const system = new CreatureSystem(1);
    const keeper = actor(system, 1, CreatureType.merchantNpc, null, [
      ["hospitalityRole", "keeper"],
      ["hospitalityVenueId", "hospitality:inn"],
    ]);
    expect(system.findHospitalityKeeper(keeperId)).toBe(found ? keeper : null);
    // The search also fills the index: a keeper that was found is in it afterwards, and a refused
    // id adds nothing.
    expect(system.hospitalityKeepers.has(1)).toBe(found);
  });

  test("a dead keeper is answered none and leaves the index", () => {
    const system = new CreatureSystem(1);
    const keeper = actor(system, 1, CreatureType.merchantNpc, null, [
      ["hospitalityRole", "keeper"],
      ["hospitalityVenueId", "hospitality:inn"],
    ]);
    // Puts the living keeper into the index first. Without this call the later check that it left
    // the index would pass trivially.
    system.findHospitalityKeeper("npc:1");
    keeper.health = 0;
    expect(system.findHospitalityKeeper("npc:1")).toBeNull();
    expect(system.hospitalityKeepers.has(1)).toBe(false);
  });
});

describe("ending encounters", () => {
  test("discarding a rift invasion removes its actors from every list and queue, asleep ones too", () => {
    const system = new CreatureSystem(1);
    const id = "world-invasion:rift:4";
    const awake = actor(system, 1, CreatureType.emberHound, id);
    const other = actor(system, 2, CreatureType.emberHound, "world-invasion:rift:5");
    const asleep = actor(system, 3, CreatureType.emberHound, id);
    // Runs while the sleeper is still among the creatures. The next lines move it by hand to the
    // dormant map, which is keyed by centre x in steps of 896, and to the set of dormant ids.
    system.livingEncounterCount(id);
    system.creatures.splice(system.creatures.indexOf(asleep), 1);
    system.dormantNpcs.set(Math.floor(asleep.centerX / 896), [asleep]);
    system.dormantNpcIds.add(3);
    system.startHostileEncounter(awake, player);
    system.pathfinding.request(awake, { x: 0, y: 0 });
    system.discardEncounter(id);
    // The actor of rift 5 survives, so the whole id is matched and not just its family. The
    // dormant map must be empty too, which means that a bucket left without sleepers is deleted.
    expect(system.creatures).toEqual([other]);
    expect([system.dormantNpcs.size, system.dormantNpcIds.size, system.pursuits.has(1)]).toEqual([
      0,
      0,
      false,
    ]);
    expect([
      system.invasionActors.has(1),
      system.invasionActors.has(3),
      system.pathfinding.queuedCount,
    ]).toEqual([false, false, 0]);
  });

  test("discarding an id of another family does nothing", () => {
    const system = new CreatureSystem(1);
    actor(system, 1, CreatureType.emberHound, "vampire-invasion:1");
    system.discardEncounter("vampire-invasion:1");
    expect(system.creatures).toHaveLength(1);
  });

  test("a discarded Chad also leaves the Chad and challenger indexes", () => {
    const system = new CreatureSystem(1);
    const chad = actor(system, 1, CreatureType.chad, "world-invasion:rift:9");
    // Both indexes are filled by hand, because the helper adds the actor to the creature list
    // only.
    system.chadActors.set(1, chad);
    system.hearthChallengers.set(1, chad);
    system.discardEncounter("world-invasion:rift:9");
    expect([system.creatures.length, system.chadActors.size, system.hearthChallengers.size]).toEqual([
      0, 0, 0,
    ]);
  });

  test.each([
    ["rank-trial: without an actor id", "rank-trial:host:1", {}, false],
    [
      "divine-trial: of another owner",
      "divine-trial:host:thor",
      { actorId: 1, owner: "guest", worldId: "w1" },
      false,
    ],
    [
      "divine-trial: of its owner",
      "divine-trial:host:thor",
      { actorId: 1, owner: "host", worldId: "w1" },
      true,
    ],
    [
      "a control character",
      "divine-trial:host:thor\u0007",
      { actorId: 1, owner: "host", worldId: "w1" },
      false,
    ],
  ])("retiring %s: %s", (_name, id, options, retired) => {
    // The stored actor is the same in every row. Only the id and options vary, so the control
    // character row differs from the accepted one by a single trailing character.
    const system = new CreatureSystem(1);
    actor(system, 1, CreatureType.thor, "divine-trial:host:thor", [
      ["divineTrialOwner", "host"],
      ["divineTrialWorld", "w1"],
    ]);
    expect(system.retireRoyalEncounter(id, options)).toBe(retired);
    expect(system.creatures.length).toBe(retired ? 0 : 1);
  });

  test("a court lord is retired without an actor id, owner or world", () => {
    const system = new CreatureSystem(1);
    actor(system, 5, CreatureType.dragonRoyalLord, "dragon-royal:w1:ember", [["dragonRoyalOwner", "host"]]);
    // An owner that is given must match the stored one, while an omitted owner is not checked. The
    // refused call comes first because the successful one removes the actor.
    expect(system.retireRoyalEncounter("dragon-royal:w1:ember", { owner: "guest" })).toBe(false);
    expect(system.retireRoyalEncounter("dragon-royal:w1:ember")).toBe(true);
  });
});
