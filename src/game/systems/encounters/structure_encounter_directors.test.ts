/*
 * Checks the directors that bring bosses to dungeons, royal castles and sky sanctums. Each test
 * builds a stub world whose region lookup knows one or two structures, puts a player inside, and
 * steps the director in ticks of 0.25 s through run, which gathers the texts it returns. The stub
 * spawner records requests and keeps the placed creatures in one array that the directors and the
 * tests share, so a test kills a boss by setting its health there. Progress is read from the
 * dungeonSpawns map, which has to be the same object on every tick of a run.
 */
import { describe, expect, it } from "vitest";
import type { EncounterRequest, EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import { Creature } from "../../../creatures/spine/creature";
import type { SpawnBody } from "../../../creatures/spine/spawn_placement";
import type { PlayerState } from "../../../player/player_state";
import { playerOn } from "../../../testing/player_fixtures";
import { CreatureDefinition } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { SkyLayer, SkyLayerInfo } from "../../../vocabulary/world_zones";
import type { WorldGenerator } from "../../../world/generation/world_generator";
import { StructureRecord, StructureType } from "../../../world/structure_record";
import { DungeonEncounterDirector } from "./dungeon_encounter_director";
import type { DirectorMember } from "./encounter_director_cycle";
import { RoyalCastleEncounterDirector } from "./royal_castle_encounter_director";
import { SkyEncounterDirector } from "./sky_encounter_director";
import type { StructureCreatures, StructureWorld } from "./structure_encounter_cycle";

const name = (type: CreatureType) => CreatureDefinition.displayName(type);

/** A spawner that places the creature at the asked cell when the director's test accepts its body. */
function spawner() {
  // This array is handed to the director and returned to the test as well, so a health change made
  // by the test is what hasLivingDungeonGuardian sees on the next tick.
  const creatures: Creature[] = [];
  const requests: { type: CreatureType; request: EncounterRequest }[] = [];
  let next = 1;
  const system: StructureCreatures = {
    creatures,
    // Alive means at least one whole point of health, and the tag must match exactly, so a
    // creature set to health 0 stops counting without being removed.
    hasLivingDungeonGuardian: (id) =>
      creatures.some((c) => c.health >= 1 && c.workState.get("dungeonId") === id),
    trySpawnEncounter(_player, type, _world, request = {}) {
      // The request is recorded before the bounds test, so refused attempts are counted too.
      requests.push({ type, request });
      // Blocks are 7 units wide, so column 1618 becomes x 11326 and the body spans 11316 to 11336.
      const x = (request.nearBlockX ?? 0) * 7;
      const bottom = (request.nearBlockY ?? 0) * 7;
      const body: SpawnBody = { left: x - 10, right: x + 10, top: bottom - 30, bottom };
      // Only an explicit false refuses the body; a request without a bounds test gives undefined
      // and is accepted.
      if (request.canSpawnBounds?.(body) === false) return null;
      const c = new Creature(next++, { x: body.left, y: body.top }, type);
      c.workState.set("dungeonId", request.dungeonId ?? null);
      creatures.push(c);
      return c;
    },
    startHostileEncounter() {},
  };
  return { system, creatures, requests };
}

function worldOf(
  structures: Partial<WorldGenerator["structures"]>,
  version = 10,
  elevated = true,
): StructureWorld {
  // The casts let a test supply just the lookups it needs; anything else on the generator or the
  // encounter world is undefined here.
  return {
    replica: false,
    generator: { version, structures } as unknown as WorldGenerator,
    elevated,
    encounterWorld: () => ({}) as EncounterWorld,
  };
}

/**
 * A new list comes back on each call but holds the same player object, so moving the player
 * between ticks reaches the director.
 */
const members =
  (player: PlayerState): (() => DirectorMember<PlayerState>[]) =>
  () => [{ id: "host", player }];

/** Runs ticks of the director until it answers or the frames run out; the texts in order. */
function run(step: () => string | null, frames: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < frames; i++) {
    const text = step();
    if (text !== null) out.push(text);
  }
  return out;
}

describe("the dungeon director", () => {
  const dungeon = new StructureRecord({
    id: "dungeon-v7:3:greed",
    type: StructureType.dungeon,
    x: 1560,
    y: 1650,
    width: 120,
    height: 50,
  });
  // Region 3 alone holds the dungeon, at generator version 7, the lowest version for which these
  // tests expect a dungeon encounter.
  const world = worldOf({ dungeonForRegion: (r: number) => (r === 3 ? dungeon : null) }, 7, true);

  it("announces, brings the boss after 3 s and its attendants while it lives, each once", () => {
    const { system, creatures, requests } = spawner();
    const events = { dungeonSpawns: new Map<string, number>() };
    const player = playerOn(1570, 1686);
    const director = new DungeonEncounterDirector();
    const step = () => director.update(system, events, members(player), world, 0.25);
    // Three ticks are 0.75 s, enough for the announcement and too short for the boss.
    expect(run(step, 3)).toEqual(["Greed · Gilded Depths: Avarice Colossus is awakening…"]);
    // Twelve more ticks bring the total to 3.75 s, past the 3 s delay.
    expect(run(step, 12)).toEqual(["Avarice Colossus guards this dungeon. Defeat it for a unique relic."]);
    expect(requests[0].request.nearBlockX).toBe(1618);
    run(step, 30);
    expect(creatures.map((c) => CreatureType[c.type])).toEqual(["avariceColossus", "riftGolem", "riftGolem"]);
    // The boss stands 58 columns into the dungeon (1560 + 58), and the attendants 18 columns to
    // either side of it: 1600 and 1636.
    expect(requests.map((r) => r.request.nearBlockX)).toEqual([1618, 1600, 1636]);
    // The stored number works as a set of bits, one per placed member: 1 + 2 + 4 = 7 for the boss
    // and both attendants. The next test ends at 1 because the boss alone came.
    expect(events.dungeonSpawns.get(dungeon.id)).toBe(7);
    // Five more seconds must add nobody, although the boss is still alive and the player still
    // inside.
    run(step, 20);
    expect(creatures).toHaveLength(3);
  });

  it("repeats the announcement after the player leaves during the delay; a dead boss stops its attendants", () => {
    const { system, creatures } = spawner();
    const events = { dungeonSpawns: new Map<string, number>() };
    const player = playerOn(1600, 1686);
    const director = new DungeonEncounterDirector();
    const step = () => director.update(system, events, members(player), world, 0.25);
    expect(run(step, 3)).toHaveLength(1);
    // Leaving after 0.75 s, before the boss appears, must cancel the pending delay; otherwise the
    // return would bring the boss without a second announcement.
    player.position = { x: 0, y: 0 };
    run(step, 6);
    player.position = playerOn(1600, 1686).position;
    expect(run(step, 3)).toEqual(["Greed · Gilded Depths: Avarice Colossus is awakening…"]);
    run(step, 12);
    // The boss is placed first, so it is index 0. Its death before the attendants arrive must keep
    // them from coming, and the ledger stays at 1.
    creatures[0].health = 0;
    run(step, 20);
    expect(creatures).toHaveLength(1);
    expect(events.dungeonSpawns.get(dungeon.id)).toBe(1);
  });

  it("does nothing before generator version 7 or when the ledger is full", () => {
    const { system } = spawner();
    const player = playerOn(1600, 1686);
    // This world has version 6 and no lookup functions, so the version has to be tested before a
    // region is looked up.
    const old = new DungeonEncounterDirector();
    expect(
      run(() => old.update(system, { dungeonSpawns: new Map() }, members(player), worldOf({}, 6), 0.25), 12),
    ).toEqual([]);
    // None of these 16,384 keys equals the dungeon's own id, so the silence comes from the size of
    // the map and not from the dungeon being recorded already.
    const full = new Map(Array.from({ length: 16_384 }, (_, i) => [`dungeon-v7:${i}`, 1] as const));
    const director = new DungeonEncounterDirector();
    expect(
      run(() => director.update(system, { dungeonSpawns: full }, members(player), world, 0.25), 12),
    ).toEqual([]);
  });
});

describe("the royal castle director", () => {
  const vampireCastle = new StructureRecord({
    id: "vampire-castle-v10:1",
    type: StructureType.vampireCastle,
    x: 2100,
    y: 1100,
    width: 160,
    height: 92,
  });
  const faeCastle = new StructureRecord({
    id: "fae-castle-v10:1",
    type: StructureType.faeCastle,
    x: 2100,
    y: 500,
    width: 180,
    height: 90,
  });
  // Both castles lie in region 1 and start at column 2100, so the player's row decides: 1172 falls
  // in the vampire castle (1100 to 1192) and 572 in the fae castle (500 to 590).
  const world = worldOf({
    vampireCastleForRegion: (r: number) => (r === 1 ? vampireCastle : null),
    faeCastleForRegion: (r: number) => (r === 1 ? faeCastle : null),
  });

  it("challenges with the count, then the noble and the bat join while the count lives", () => {
    const { system, creatures } = spawner();
    const events = { dungeonSpawns: new Map<string, number>() };
    const player = playerOn(2160, 1172);
    const director = new RoyalCastleEncounterDirector();
    const step = () => director.update(system, events, members(player), world, 0.25);
    // Forty ticks are 10 s, long enough for the challenge and the three arrivals; nobody dies, so
    // the count's presence lets the others follow.
    const texts = run(step, 40);
    expect(texts).toEqual([
      `Crimson Nocturne Keep: ${name(CreatureType.vampireCount)} issues a challenge. Leave the royal hall to retreat.`,
      `${name(CreatureType.vampireCount)} enters the battle at Crimson Nocturne Keep!`,
      `${name(CreatureType.vampireNoble)} enters the battle at Crimson Nocturne Keep!`,
      `${name(CreatureType.bloodBat)} enters the battle at Crimson Nocturne Keep!`,
    ]);
    // Each member's tag is the castle id plus its place in the order, which lets the director ask
    // whether one particular member still lives.
    expect(creatures.map((c) => c.workState.get("dungeonId"))).toEqual([
      "vampire-castle-v10:1:0",
      "vampire-castle-v10:1:1",
      "vampire-castle-v10:1:2",
    ]);
  });

  it("keeps the fae king waiting while the queen lives, and ignores the first 48 columns", () => {
    const { system, creatures } = spawner();
    const events = { dungeonSpawns: new Map<string, number>() };
    const director = new RoyalCastleEncounterDirector();
    // Column 2147 is 47 columns into the castle, the last one that is ignored; 2160 further down
    // is 60 columns in and counts.
    const outer = playerOn(2147, 572);
    expect(run(() => director.update(system, events, members(outer), world, 0.25), 20)).toEqual([]);
    const player = playerOn(2160, 572);
    const step = () => director.update(system, events, members(player), world, 0.25);
    expect(run(step, 40)).toEqual([
      `Aurora Blossom Palace: ${name(CreatureType.fairyQueen)} issues a challenge. Leave the royal hall to retreat.`,
      `${name(CreatureType.fairyQueen)} enters the battle at Aurora Blossom Palace!`,
    ]);
    // The queen's death is what frees the king: the 10 s before it brought no text about him.
    creatures[0].health = 0;
    expect(run(step, 40)).toEqual([
      `Aurora Blossom Palace: ${name(CreatureType.fairyKing)} issues a challenge. Leave the royal hall to retreat.`,
      `${name(CreatureType.fairyKing)} enters the battle at Aurora Blossom Palace!`,
    ]);
    // Two members were placed, so the bits are 1 + 2 = 3.
    expect(events.dungeonSpawns.get(faeCastle.id)).toBe(3);
  });

  it("does nothing in a world of generator version 9", () => {
    const { system } = spawner();
    const director = new RoyalCastleEncounterDirector();
    const player = playerOn(2160, 1172);
    // The castle is offered for every region here, so the version alone must stop the encounter.
    const old = worldOf({ vampireCastleForRegion: () => vampireCastle }, 9);
    expect(
      run(() => director.update(system, { dungeonSpawns: new Map() }, members(player), old, 0.25), 40),
    ).toEqual([]);
  });
});

describe("the sky sanctum director", () => {
  it("answers in the player's sky layer and places the boss in the arena", () => {
    const sanctum = new StructureRecord({
      id: "sky-sanctum-v8:0:0",
      type: StructureType.skySanctum,
      x: 100,
      y: 830,
      width: 117,
      height: 40,
    });
    // The lookup answers for region 0 in layer 0 only, so a director asking with the wrong layer
    // would find nothing and the texts would be missing.
    const world = worldOf(
      { skySanctumForRegion: (r: number, layer: number) => (r === 0 && layer === 0 ? sanctum : null) },
      8,
    );
    const { system, requests } = spawner();
    const director = new SkyEncounterDirector();
    const player = playerOn(120, 860);
    // Sixteen ticks are 4 s, which covers both the arrival text and the boss.
    const texts = run(
      () => director.update(system, { dungeonSpawns: new Map() }, members(player), world, 0.25),
      16,
    );
    expect(texts).toEqual([
      `${SkyLayerInfo.displayName(SkyLayer.zephyrGardens)}: Zephyr Roc answers your arrival…`,
      "Zephyr Roc guards this sky. Its unique relic awaits the victor.",
    ]);
    // The arena spot is 58 columns and 33 rows into the sanctum: 100 + 58 = 158 and 830 + 33 =
    // 863.
    expect([requests[0].request.nearBlockX, requests[0].request.nearBlockY]).toEqual([158, 863]);
  });
});
