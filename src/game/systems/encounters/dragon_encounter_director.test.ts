/*
 * Drives the dragon encounter director one second at a time and checks its notices, its spawn
 * requests and the progress it leaves in the dungeon spawn map. Most cases use a fake world and
 * creature system that record what is asked of them; the generator version decides between castle
 * and wild encounters. The director and the spawn map keep their state across ticks, so the steps
 * within a test depend on their order. The last case runs a whole game and looks only for the
 * warning toast.
 */
import { describe, expect, it } from "vitest";
import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import { Creature } from "../../../creatures/spine/creature";
import type { SpawnBody } from "../../../creatures/spine/spawn_placement";
import type { PlayerState } from "../../../player/player_state";
import { makeTestGame, newWorldSave, runFrames, standingOn } from "../../../testing/game_fixtures";
import { CreatureType as T } from "../../../vocabulary/creature_type";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { Biome } from "../../../vocabulary/world_zones";
import { StructureRecord, StructureType } from "../../../world/structure_record";
import { awardExperience } from "../../services/experience_award";
import { generatedSurfaceRow } from "../../surface_row";
import {
  type DragonEncounterCreatures,
  DragonEncounterDirector,
  type DragonEncounterWorld,
} from "./dragon_encounter_director";

/** A fire castle (layout version 1) in region 2. */
const castleAt = { x: 2 * 1536 + 100, y: 200 };

/**
 * Inverts the director's own conversion: it adds half the player's width and the full height back,
 * then divides by 7. The 3.5 puts the centre in the middle of the column, away from rounding
 * edges.
 */
function player(column: number, feetRow: number, level = 25): PlayerState {
  return {
    position: { x: column * 7 + 3.5 - 10.5, y: feetRow * 7 - 48 },
    health: 100,
    progression: { level },
  } as unknown as PlayerState;
}

/**
 * Version 9 serves the castle in region 2; version 8 has none, which opens the way to wild
 * champions.
 */
function fixture(version = 9) {
  let castle = new StructureRecord({
    id: "dragonCastle:2",
    type: StructureType.dragonCastle,
    x: castleAt.x,
    y: castleAt.y,
    width: 144,
    height: 68,
    layoutVersion: 1,
    residentMask: 0,
  });
  const keepers: [T, number, number, string][] = [];
  const spawned: { type: T; dungeonId: string | null; accepts: (b: SpawnBody) => boolean }[] = [];
  const creatures: Creature[] = [];
  let placeable = true;
  const world: DragonEncounterWorld = {
    replica: false,
    generatorVersion: version,
    encounterWorld: {} as EncounterWorld,
    // Reads the variable at each call, so the director sees the resident mask it stored the tick
    // before.
    castleForRegion: (region) => (region === 2 && version >= 9 ? castle : null),
    storeCastle: (record) => {
      castle = record;
    },
    // With the surface at row 100 and a reach of 16 rows, feet at row 116 still count as
    // travelling the surface and 117 do not.
    surfaceRow: () => 100,
    biomeAt: () => Biome.desert,
    spawnKeeper: (type, column, row, court) => {
      keepers.push([type, column, row, court]);
      return true;
    },
  };
  const system: DragonEncounterCreatures = {
    creatures,
    // The request is recorded before placement can fail, so failed attempts count in spawned too.
    trySpawnEncounter: (_p, type, _w, request) => {
      spawned.push({
        type,
        dungeonId: request.dungeonId ?? null,
        accepts: request.canSpawnBounds ?? (() => true),
      });
      if (!placeable) return null;
      // The creature carries the encounter's id, by which the director finds out whether the
      // champion still lives.
      const c = new Creature(900 + spawned.length, { x: 0, y: 0 }, type, {
        workState: new Map([["dungeonId", request.dungeonId ?? ""]]),
      });
      creatures.push(c);
      return c;
    },
    startBossEncounter: () => {},
  };
  const events = { dungeonSpawns: new Map<string, number>() };
  const director = new DragonEncounterDirector();
  const frame = (players: readonly PlayerState[], dt: number) =>
    director.update(system, events, () => players, world, dt);
  /** One second of play in quarter-second frames: one tick of the director. */
  const tick = (players: readonly PlayerState[]) => {
    // Four quarters add up to exactly 1 in floating point. A quarter is also the most one frame
    // may count, so fewer frames could not make a tick.
    for (let i = 0; i < 3; i++) expect(frame(players, 0.25)).toBeNull();
    return frame(players, 0.25);
  };
  return {
    director,
    frame,
    tick,
    events,
    keepers,
    spawned,
    creatures,
    world,
    castle: () => castle,
    failPlacement: () => {
      placeable = false;
    },
  };
}

/** Ticks until the notice changes or 12 ticks pass; the notices seen, nulls left out. */
function run(t: ReturnType<typeof fixture>, players: readonly PlayerState[], ticks: number): string[] {
  const seen: string[] = [];
  // Runs the full number of ticks asked for and does not stop at a notice.
  for (let i = 0; i < ticks; i++) {
    const notice = t.tick(players);
    if (notice !== null) seen.push(notice);
  }
  return seen;
}

describe("the dragon castle's court", () => {
  it("staffs one keeper a tick, then wakes the champion deep inside and the sovereign after its fall", () => {
    const t = fixture();
    // Column 80 is past the 68 at which the bosses stir, and row 54 is the keepers' floor.
    const deep = player(castleAt.x + 80, castleAt.y + 54);
    expect(run(t, [deep], 3)).toEqual([]);
    expect(t.keepers).toEqual([
      [T.dragonTamerNpc, castleAt.x + 14, castleAt.y + 54, "dragonCastle:2"],
      [T.dragonTrainerNpc, castleAt.x + 25, castleAt.y + 54, "dragonCastle:2"],
      [T.dragonLordNpc, castleAt.x + 36, castleAt.y + 54, "dragonCastle:2"],
    ]);
    // One bit for each keeper: 1 + 2 + 4. Only a full mask lets the director go on to the
    // champion.
    expect(t.castle().residentMask).toBe(7);
    // At the gate, short of the castle's middle, nothing stirs.
    expect(run(t, [player(castleAt.x + 20, castleAt.y + 54)], 3)).toEqual([]);
    // This tick only announces and sets the countdown to 5.
    expect(t.tick([deep])).toBe(
      "Cinder Crown Citadel: the outer champion stirs. Retreat to the keeper court to prepare.",
    );
    // Four ticks bring the countdown from 5 to 1; the next reaches 0 and places the champion.
    expect(run(t, [deep], 4)).toEqual([]);
    expect(t.tick([deep])).toBe("Ember Wyvern awakens in Cinder Crown Citadel!");
    // Bit 1 marks the champion as called and bit 2 the sovereign, so the value is 3 once both have
    // come.
    expect(t.events.dungeonSpawns.get("dragonCastle:2")).toBe(1);
    expect(t.spawned.at(-1)?.dungeonId).toBe("dragonCastle:2:champion");
    // While the champion lives, the sovereign waits.
    expect(run(t, [deep], 3)).toEqual([]);
    // The director counts a creature as alive from health 1 upwards.
    for (const c of t.creatures) c.health = 0;
    expect(t.tick([deep])).toBe(
      "Cinder Crown Citadel: the sovereign answers the challenge. Retreat to the keeper court to prepare.",
    );
    expect(run(t, [deep], 5)).toEqual([expect.stringContaining("awakens in Cinder Crown Citadel!")]);
    expect(t.spawned.at(-1)?.type).toBe(T.emberDragonSovereign);
    expect(t.events.dungeonSpawns.get("dragonCastle:2")).toBe(3);
    // At 3 the castle is finished and is passed over from then on.
    expect(run(t, [deep], 10)).toEqual([]);
  });

  it("places the boss only inside the castle's inner court, clear of every player", () => {
    const t = fixture();
    const deep = player(castleAt.x + 80, castleAt.y + 54);
    // Three ticks for the keepers, one for the warning and five for the countdown put the
    // champion's request on the ninth.
    run(t, [deep], 10);
    const accepts = t.spawned[0].accepts;
    const x = castleAt.x * 7;
    const y = castleAt.y * 7;
    const body = (left: number, top: number) => ({ left, top, right: left + 60, bottom: top + 50 });
    // In units from the castle's corner, this body spans 700 to 760 across, within 434 to 987, and
    // ends at 350 down, above the limit of 378.
    expect(accepts(body(x + 700, y + 300))).toBe(true);
    // The left edge at 400 falls short of 434; in the next case the bottom edge reaches 390 and
    // passes 378.
    expect(accepts(body(x + 400, y + 300))).toBe(false);
    expect(accepts(body(x + 700, y + 340))).toBe(false);
    expect(accepts(body(deep.position.x - 20, deep.position.y))).toBe(false);
  });

  it("tries again each tick when no place is found; the countdown is not run again", () => {
    const t = fixture();
    const deep = player(castleAt.x + 80, castleAt.y + 54);
    t.failPlacement();
    // The request first goes out on the ninth tick and again on each of the last three, since the
    // pending key stays and the countdown is already used up.
    run(t, [deep], 12);
    expect(t.spawned.length).toBeGreaterThan(1);
    expect(t.events.dungeonSpawns.has("dragonCastle:2")).toBe(false);
  });
});

describe("wild champions on old worlds' roads", () => {
  it("challenge a travelling player once per region and element, eight seconds after the warning", () => {
    const t = fixture(8);
    const traveller = player(3 * 1536 + 40, 100);
    expect(t.tick([traveller])).toBe(
      "An elemental dragon champion has noticed your travels. Prepare for Ember breath.",
    );
    // Seven ticks take the countdown from 8 to 1, so the eighth brings the champion.
    expect(run(t, [traveller], 7)).toEqual([]);
    expect(t.tick([traveller])).toBe("Ember Wyvern challenges the road!");
    expect(t.events.dungeonSpawns.get("dragon-wild:3:fire")).toBe(1);
    // The key written at the spawn closes this region and element for good, whether or not the
    // champion lives.
    expect(run(t, [traveller], 20)).toEqual([]);
  });

  // Each case misses one condition by a little: level 19 against 20, region 0, and feet 17 rows
  // from the surface against a reach of 16.
  it.each([
    ["below level 20", player(3 * 1536 + 40, 100, 19)],
    ["in the first region", player(40, 100)],
    ["deep below the surface", player(3 * 1536 + 40, 117)],
  ])("leave a player %s alone", (_case, who) => {
    expect(run(fixture(8), [who], 12)).toEqual([]);
  });

  it("count frames in quarter seconds at most, and run on no replica", () => {
    const t = fixture(8);
    const traveller = player(3 * 1536 + 40, 100);
    // Each 0.3 counts as 0.25, so three frames make 0.75 and the fourth completes the second.
    expect([0.3, 0.3, 0.3].map((dt) => t.frame([traveller], dt))).toEqual([null, null, null]);
    expect(t.frame([traveller], 0.3)).toContain("noticed your travels");
    const replica = fixture(8);
    (replica.world as { replica: boolean }).replica = true;
    expect(run(replica, [traveller], 12)).toEqual([]);
  });

  it("add no key once the encounter map is full", () => {
    const t = fixture(8);
    // Fills the map to the director's limit. The limit is checked before the warning, so not even
    // a notice appears.
    for (let i = 0; i < 16_384; i++) t.events.dungeonSpawns.set(`dungeon:${i}`, 1);
    expect(run(t, [player(3 * 1536 + 40, 100)], 12)).toEqual([]);
  });
});

describe("in the running game", () => {
  it("an old world's road: a level-20 traveller beyond the first region is warned of the element's breath", () => {
    const { game, toasts } = makeTestGame({ save: newWorldSave({ version: 6 }) });
    while (game.player.progression.level < 20) awardExperience(game, 5_000, PlayerSkill.combat);
    // Column 1736 lies in region 1, the first one where wild champions may appear.
    const column = 1536 + 200;
    Object.assign(game.player.position, standingOn(column, generatedSurfaceRow(game.generator, column)));
    // Emptying the array in place keeps the same array object for the creature system.
    game.creatureSystem.creatures.length = 0;
    // Ninety frames are 1.5 seconds, enough for one tick of the director; the loop ends early once
    // the toast is there.
    for (let i = 0; i < 90 && !toasts.some((t) => t.message.includes("noticed your travels")); i++)
      runFrames(game, 1, 1 / 60);
    // The element word is left open because the generated biome decides it.
    expect(toasts.map((t) => t.message)).toContainEqual(
      expect.stringMatching(
        /^An elemental dragon champion has noticed your travels\. Prepare for \w+ breath\.$/,
      ),
    );
  });
});
