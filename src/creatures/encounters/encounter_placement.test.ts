/*
 * Exercises how encounter actors are placed around a player on small hand-built block worlds. The
 * search orders for columns and floor rows are pinned down first, then whole placements run
 * through `trySpawnEncounter`, which returns the new actor or null. The cooldown, the attempt
 * counters, the actor list and the map from encounter id to actor live on the `CreatureSystem`, so
 * calls on one system affect each other. A successful placement starts a cooldown that blocks the
 * next one, which is why tests that place several actors set it back to 0 in between.
 */
import { describe, expect, test } from "vitest";
import { GridWorld, spawnTerrainOf } from "../../testing/creature_world_fixtures";
import { playerAt, standingCreature } from "../../testing/rendering/creature_frame_fixtures";
import { parseSaveJson, stringifySaveJson } from "../../utilities/save_json";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { PowerRank } from "../../vocabulary/power_rank";
import { Biome } from "../../vocabulary/world_zones";
import { Creature } from "../spine/creature";
import { CreatureAiState } from "../spine/creature_ai_state";
import { CreatureSystem } from "../spine/creature_system";
import { type EncounterWorld, encounterColumns, encounterFloors } from "./encounter_placement";
import { RankTrialCatalog } from "./rank_trial_catalog";

/**
 * Row of the floor surface. Rows count downwards, so `ground - 1` is the lowest row above the
 * floor.
 */
const ground = 60;
/**
 * A row or column is 7 units wide, so the floor surface lies at y = 60 * 7 = 420.
 */
const feet = ground * 7;

/** A flat green field 300 columns wide, every column loaded. */
function field(grid = new GridWorld(300, 100).withGround(ground), biome = Biome.grasslands): EncounterWorld {
  return {
    ...spawnTerrainOf(grid, ground, biome),
    // The change counters are read from the grid at call time, so blocks filled in after the world
    // is made still show up.
    columnChangeRevision: (c) => grid.columnChangeRevision(c),
    chunkSerial: (c) => grid.chunkSerial(c),
    replica: false,
  };
}

/**
 * Stands at column 150, the middle of the field, at x = 1050. That leaves room for the tried
 * columns on both sides.
 */
const player = () => playerAt(150 * 7, feet - 24);

describe("the search orders", () => {
  test("columns alternate sides and shift by the attempt number", () => {
    // With no preferred column the offsets from 100 are -36, +36, -28, +28.
    expect(encounterColumns(100, null, 0).slice(0, 4)).toEqual([64, 136, 72, 128]);
    // An odd attempt starts on the right and widens each offset by the attempt number: 100 + 37,
    // 100 - 37, 100 + 29, 100 - 29.
    expect(encounterColumns(100, null, 1).slice(0, 4)).toEqual([137, 63, 129, 71]);
    expect(encounterColumns(100, null, 2).slice(0, 2)).toEqual([62, 138]);
    expect(encounterColumns(100, null, 0)).toHaveLength(14);
    // A preferred column comes first and replaces the player's column as the centre. The search
    // then steps out by 4 on alternating sides as far as 24, giving 1 + 2 * 6 = 13 columns.
    expect(encounterColumns(100, 40, 0)).toEqual([40, 36, 44, 32, 48, 28, 52, 24, 56, 20, 60, 16, 64]);
    expect(encounterColumns(100, 40, 3).slice(0, 5)).toEqual([40, 43, 37, 47, 33]);
  });

  test("floor rows go around the boss row and the base row in turn, each once", () => {
    expect(encounterFloors(50, null).slice(0, 5)).toEqual([50, 51, 49, 52, 48]);
    // The base row plus 12 rows below and 12 above it.
    expect(encounterFloors(50, null)).toHaveLength(25);
    // The two sequences 52, 53, 51, 54 and 50, 51, 49, 52 are taken in turn. The second 51 and the
    // second 52 are dropped because those rows were already listed.
    expect(encounterFloors(50, 52).slice(0, 6)).toEqual([52, 50, 53, 51, 49, 54]);
    expect(new Set(encounterFloors(50, 52)).size).toBe(encounterFloors(50, 52).length);
  });
});

describe("placing an actor", () => {
  test("a grove boss stands on the floor near the player, faces them, hunts them and carries its arrival", () => {
    const system = new CreatureSystem(7);
    const boss = system.trySpawnEncounter(player(), CreatureType.ancientGrovekeeper, field());
    expect(boss).not.toBeNull();
    // Only narrows the type for the lines below, as the expectation above has already failed on
    // null.
    if (boss === null) return;
    expect(system.creatures).toContain(boss);
    // A position is the top edge of the body, so adding the height gives the feet, which must
    // touch the floor exactly.
    expect(boss.position.y + boss.height).toBe(feet);
    const distance = Math.abs(boss.centerX - 150 * 7);
    expect(distance).toBeGreaterThanOrEqual(110);
    expect(boss.facing).toBe(boss.centerX > 150 * 7 ? -1 : 1);
    expect([boss.worldPersistent, boss.provoked, boss.state, boss.huntSeconds]).toEqual([
      true,
      true,
      CreatureAiState.chase,
      30,
    ]);
    expect(boss.workState.get("regionalArrivalRemaining")).toBe(1.4);
    // The route found during placement stays on the boss, so it starts the hunt with a path in
    // hand.
    expect(boss.route.length).toBeGreaterThan(0);
    // The id counter moves on by one, so the next actor cannot share the boss's id.
    expect([system.encounterCooldown, system.nextActorId]).toEqual([30, boss.id + 1]);
  });

  test.each([
    ["the cooldown runs", (s: CreatureSystem) => (s.encounterCooldown = 0.01), CreatureType.emberHound],
    [
      "another boss lives within 900",
      (s: CreatureSystem) =>
        s.creatures.push(standingCreature(50, CreatureType.abyssalWarden, 160 * 7, feet)),
      CreatureType.ancientGrovekeeper,
    ],
    [
      "24 non-villagers crowd the player",
      (s: CreatureSystem) => {
        for (let i = 0; i < 24; i++)
          s.creatures.push(standingCreature(100 + i, CreatureType.meadowSlime, 140 * 7, feet));
      },
      CreatureType.emberHound,
    ],
  ])("refuses while %s", (_name, arrange, type) => {
    const system = new CreatureSystem(7);
    arrange(system);
    // Counted after the arrangement, since two of the cases add creatures of their own.
    const before = system.creatures.length;
    expect(system.trySpawnEncounter(player(), type, field())).toBeNull();
    expect(system.creatures.length).toBe(before);
  });

  test("the grove boss wants a green surface; the warden 60 rows of depth", () => {
    const system = new CreatureSystem(7);
    expect(
      system.trySpawnEncounter(player(), CreatureType.ancientGrovekeeper, field(undefined, Biome.desert)),
    ).toBeNull();
    // The same system can be asked again because the refusal above started no cooldown. The player
    // stands at the surface here, far short of the depth the warden needs.
    expect(system.trySpawnEncounter(player(), CreatureType.abyssalWarden, field())).toBeNull();
    expect(system.encounterCooldown).toBe(0);
  });

  test("a sealed pocket refuses every spot: no actor, no cooldown, and the next try searches another pattern", () => {
    const grid = new GridWorld(300, 100).withGround(ground).fill(0, 0, 299, ground - 1, BlockType.stone);
    // The pocket spans columns 146 to 154, while the nearest column tried is 16 away from 150, at
    // 134 or 166. Every candidate is therefore inside solid stone.
    grid.fill(146, ground - 8, 154, ground - 1, BlockType.air);
    const system = new CreatureSystem(7);
    expect(
      system.trySpawnEncounter(player(), CreatureType.emberHound, field(grid), { dungeonId: "d" }),
    ).toBeNull();
    expect(system.encounterCooldown).toBe(0);
    // A failed search still raises the attempt number, so the next try shifts its columns and
    // begins on the other side.
    expect(system.encounterAttempts.map((a) => a.value)).toEqual([1]);
  });

  test("an attacker walled off from the player is not placed where it could not reach them", () => {
    const grid = new GridWorld(300, 100).withGround(ground);
    // The player stands in a box; the field outside is open and flat.
    grid
      .fill(140, ground - 20, 140, ground - 1, BlockType.stone)
      .fill(160, ground - 20, 160, ground - 1, BlockType.stone);
    // The roof rests on both walls and closes the box. The walls are 10 columns from the player
    // and the nearest candidates 16, so actors would have good footing outside but no way in.
    grid.fill(140, ground - 21, 160, ground - 21, BlockType.stone);
    const system = new CreatureSystem(7);
    expect(
      system.trySpawnEncounter(player(), CreatureType.emberHound, field(grid), { dungeonId: "d" }),
    ).toBeNull();
  });

  test("actor metadata naming its own encounter id is refused and changes nothing", () => {
    const system = new CreatureSystem(7);
    const metadata = new Map<string, unknown>([["dungeonId", "event-gate:other"]]);
    const request = { dungeonId: "event-gate:mine", actorMetadata: metadata };
    expect(system.trySpawnEncounter(player(), CreatureType.emberHound, field(), request)).toBeNull();
    // No attempt is recorded, unlike in the sealed pocket, so this refusal comes before the search
    // for a spot begins.
    expect([system.creatures.length, system.encounterAttempts.length, system.encounterCooldown]).toEqual([
      0, 0, 0,
    ]);
  });

  // NaN needs its own fallback because clamping with min and max would pass it through. A distance
  // of 50 is raised to 110, still short of the nearest column at 16 * 7 = 112 units, so nothing is
  // placed.
  test.each([
    [Number.NaN, true],
    [50, false],
    [5000, true],
  ])("a maximum distance of %s reads as 650, or is clamped to 110..1200", (distance, placed) => {
    const system = new CreatureSystem(7);
    // The nearest column tried lies 16 columns (112 units) from the player's.
    const actor = system.trySpawnEncounter(player(), CreatureType.emberHound, field(), {
      maxPlayerDistance: distance,
      dungeonId: "d",
    });
    expect(actor !== null).toBe(placed);
  });

  test("villager kinds are refused unless they are the mentor, a traveller with an owner, or a gate witch", () => {
    const system = new CreatureSystem(7);
    expect(system.trySpawnEncounter(player(), CreatureType.merchantNpc, field())).toBeNull();
    const traveller = system.trySpawnEncounter(player(), CreatureType.worldTravelerNpc, field(), {
      dungeonId: "world-traveler:a",
      actorMetadata: new Map([["worldTravelerOwner", "host"]]),
    });
    expect(traveller).not.toBeNull();
    expect(system.encounterActors.get("world-traveler:a")).toBe(traveller);
    // Without this the cooldown alone would refuse the second traveller. With it, the refusal
    // shows that an id with a living actor takes no other.
    system.encounterCooldown = 0;
    expect(
      system.trySpawnEncounter(player(), CreatureType.worldTravelerNpc, field(), {
        dungeonId: "world-traveler:a",
        actorMetadata: new Map([["worldTravelerOwner", "host"]]),
      }),
    ).toBeNull();
  });

  test("an alignment encounter keeps at most four living actors", () => {
    const system = new CreatureSystem(7);
    const id = "world-invasion:alignment:north:3";
    let type = CreatureType.angelicSentinel;
    for (let i = 0; i < 4; i++) {
      // Each placement leaves a cooldown of 1, which would otherwise stop the loop at its second
      // actor.
      system.encounterCooldown = 0;
      expect(system.trySpawnEncounter(player(), type, field(), { dungeonId: id })).not.toBeNull();
      expect(system.encounterCooldown).toBe(1);
    }
    system.encounterCooldown = 0;
    expect(system.trySpawnEncounter(player(), type, field(), { dungeonId: id })).toBeNull();
    // Only living actors count towards the four. The dead one is still in the list, yet its place
    // is free at once, and no cooldown reset is needed because the refusal above started none.
    system.creatures[0].health = 0;
    expect(system.trySpawnEncounter(player(), type, field(), { dungeonId: id })).not.toBeNull();
    type = CreatureType.angelicInquisitor;
    // Cleared again so that the cooldown from the fifth placement cannot be what refuses the next
    // request.
    system.encounterCooldown = 0;
    expect(
      system.trySpawnEncounter(player(), type, field(), { dungeonId: "world-invasion:alignment:x:0" }),
    ).toBeNull();
  });

  // The wait depends on the request: 1.5 and 8 here, against 30 for the grove boss and 1 for an
  // alignment actor above.
  test.each([
    ["event-gate-breach:1", CreatureType.emberHound, 1.5],
    [null, CreatureType.meadowSlime, 8],
  ])("the cooldown after an actor of %s is %d s", (dungeonId, type, cooldown) => {
    const system = new CreatureSystem(7);
    expect(system.trySpawnEncounter(player(), type, field(), { dungeonId })).not.toBeNull();
    expect(system.encounterCooldown).toBe(cooldown);
  });

  test("a flying actor hovers 28 units above the floor row it was placed for", () => {
    const system = new CreatureSystem(7);
    const moth = system.trySpawnEncounter(player(), CreatureType.frostMoth, field(), { dungeonId: "d" });
    // The feet hang at 420 - 28 = 392 and the top edge is one body height higher. If no moth was
    // placed, the left side is undefined and the comparison fails, so null needs no separate
    // check.
    expect(moth?.position.y).toBe(feet - 28 - (moth?.height ?? 0));
  });

  test("nothing is placed on a co-op guest's replica or for a fallen player", () => {
    const system = new CreatureSystem(7);
    // Spreading a fresh field and changing only `replica` leaves the terrain as it is elsewhere,
    // so the flag is the only difference.
    expect(
      system.trySpawnEncounter(player(), CreatureType.emberHound, { ...field(), replica: true }),
    ).toBeNull();
    expect(
      system.trySpawnEncounter(playerAt(150 * 7, feet - 24, 0), CreatureType.emberHound, field()),
    ).toBeNull();
  });

  /** A rank trial's guardian request, as the trial's director makes it for owner "host". */
  function trialGuardian(rank: PowerRank) {
    // Owner, rank and attempt 1 go into the id and again into the metadata below, so a change to
    // one has to be made in both.
    const encounterId = RankTrialCatalog.encounterId("host", rank, 1);
    return {
      type: RankTrialCatalog.definition(rank).guardian,
      request: {
        dungeonId: encounterId,
        hostileEncounter: true,
        actorMetadata: new Map<string, unknown>([
          ["rankTrialOwner", "host"],
          ["rankTrialWorld", "world-1"],
          ["rankTrialRank", PowerRank[rank]],
          ["rankTrialAttempt", 1],
        ]),
      },
    };
  }

  // The rows hold functions, so each request and its metadata map are built inside the test that
  // uses them.
  test.each([
    ["a weak rank's guardian", () => trialGuardian(PowerRank.f)],
    ["a strong rank's guardian", () => trialGuardian(PowerRank.b)],
    [
      "a gate actor scaled up",
      () => ({
        type: CreatureType.emberHound,
        request: {
          dungeonId: "event-gate-breach:g1",
          actorMetadata: new Map<string, unknown>([
            ["eventGateId", "g1"],
            ["eventGateHealthScale", 2],
          ]),
        },
      }),
    ],
  ])("%s arrives at its own maximum and a reload brings it back the same", (_, made) => {
    const { type, request } = made();
    const system = new CreatureSystem(7);
    const actor = system.trySpawnEncounter(player(), type, field(), request);
    expect(actor).not.toBeNull();
    if (actor === null) return;
    // The scale matters here: the kind's own health is not this actor's maximum.
    expect(actor.maxHealth).not.toBe(new Creature(0, { x: 0, y: 0 }, type).health);
    expect(actor.health).toBe(actor.maxHealth);
    // Going through the save text, rather than copying the object, shows that the scaled maximum
    // survives being written and read. If loading fell back to the kind's own health, the maximum
    // would no longer match.
    const reloaded = Creature.fromJson(parseSaveJson(stringifySaveJson(actor.toJson())) as never);
    expect([reloaded.health, reloaded.maxHealth]).toEqual([actor.health, actor.maxHealth]);
  });
});
