/*
 * Checks the rank trial director, the holdback on regional and achievement directors, and the
 * search for ground, all without a real world. Players with an accepted F trial are fed to update
 * in quarter-second frames while a fake creature system answers each placement. Results are read
 * from the player's own trial entry, the recorded requests and the returned texts. Where a test
 * runs in phases, one director lives through them, so later phases depend on earlier ones.
 */
import { describe, expect, it } from "vitest";
import type { EncounterRequest, EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import { RankTrialCatalog } from "../../../creatures/encounters/rank_trial_catalog";
import { Creature } from "../../../creatures/spine/creature";
import { CharacterProfile } from "../../../player/character_profile";
import type { PlayerState } from "../../../player/player_state";
import { PlayerProgression } from "../../../player/progression/player_progression";
import { playerOn } from "../../../testing/player_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { PowerRank } from "../../../vocabulary/power_rank";
import { chunkWidth } from "../../../world/chunk";
import type { DirectorMember } from "../encounters/encounter_director_cycle";
import { directorHeldBack } from "./game_trials";
import {
  RankTrialDirector,
  rankTrialSeekSeconds,
  type TrialCreatures,
  type TrialWorldSource,
} from "./rank_trial_director";
import { TrialWithdrawalTexts } from "./trial_withdrawal_texts";

const worldId = "w";
/**
 * Only three members are filled in, hence the cast: flat ground at row 100 with no edited blocks,
 * so no hearth can influence placement.
 */
const source: TrialWorldSource = {
  replica: false,
  world: () =>
    ({
      surfaceRow: () => 100,
      modifiedChunks: new Map(),
      chunkFurnitureRevisions: new Map(),
    }) as unknown as EncounterWorld & {
      modifiedChunks: Map<number, Map<number, number>>;
      chunkFurnitureRevisions: Map<number, number>;
    },
};

function candidate(id: string, column: number): DirectorMember<PlayerState> {
  const progression = new PlayerProgression();
  progression.awaken(1, 0, 0, "traveler:t-10", worldId, "World");
  progression.rankTrials.request(PowerRank.f, 1, undefined, worldId, "World");
  const player = playerOn(column, 100, { progression });
  player.characterProfile = new CharacterProfile("A", CharacterProfile.standard.appearance, true);
  return { id, player };
}

/**
 * With placeable false each request is still recorded before null is returned, so attempts can be
 * counted. Ids follow the list's length: the first guardian is 1, the second 2, which the tests
 * compare with actorId.
 */
function spawner(placeable = true) {
  const creatures: Creature[] = [];
  const requests: EncounterRequest[] = [];
  const system: TrialCreatures = {
    creatures,
    hasLivingDungeonGuardian: (id) =>
      creatures.some((c) => c.health >= 1 && c.workState.get("dungeonId") === id),
    trySpawnEncounter(_player, type, _world, request = {}) {
      requests.push(request);
      if (!placeable) return null;
      const c = new Creature(creatures.length + 1, { x: 0, y: 0 }, type);
      // The encounter id goes into workState because hasLivingDungeonGuardian reads it back there;
      // without it a placed guardian would look absent.
      c.workState.set("dungeonId", request.dungeonId ?? null);
      for (const [k, v] of request.actorMetadata ?? []) c.workState.set(k, v);
      creatures.push(c);
      return c;
    },
    retireRoyalEncounter: () => true,
  };
  return { system, creatures, requests };
}

const progressionOf = (m: DirectorMember<PlayerState>) => m.player.progression as PlayerProgression;

/** Whole seconds of quarter-second frames. */
function seconds(n: number, frame: () => unknown): void {
  // Four frames to the second, and 0.25 is exact in binary, so 48 frames add up to 12 with no
  // rounding drift.
  for (let i = 0; i < n * 4; i++) frame();
}

describe("the rank trial director", () => {
  it("keeps its attention on the first warning, then serves the second; sides alternate per spawn", () => {
    const { system, requests } = spawner();
    const first = candidate("a", 0);
    const second = candidate("b", 300);
    const director = new RankTrialDirector();
    // These 48 frames use up the first player's 12-second warning and place its guardian. The
    // second still reads 12 afterwards, which shows the countdowns run one after another, not side
    // by side.
    seconds(12, () =>
      director.update(
        system,
        () => false,
        () => [first, second],
        source,
        worldId,
        0.25,
      ),
    );
    expect(progressionOf(first).rankTrials.entryFor(PowerRank.f).actorId).toBe(1);
    expect(progressionOf(second).rankTrials.entryFor(PowerRank.f).warningSeconds).toBe(12);
    seconds(12, () =>
      director.update(
        system,
        () => false,
        () => [first, second],
        source,
        worldId,
        0.25,
      ),
    );
    expect(progressionOf(second).rankTrials.entryFor(PowerRank.f).actorId).toBe(2);
    // The side alternates across players: the first spawn aims 36 columns right of column 0, the
    // second 36 left of column 300, at 264.
    expect(requests.map((r) => r.nearBlockX)).toEqual([36, 300 - 36]);
    expect(requests[0].customName).toBe("F Trial · Copper Vein Golem");
  });

  it("does not count while blocked, and retries a failed placement every second", () => {
    const { system, requests } = spawner(false);
    const lone = candidate("a", 0);
    const director = new RankTrialDirector();
    seconds(5, () =>
      director.update(
        system,
        () => true,
        () => [lone],
        source,
        worldId,
        0.25,
      ),
    );
    expect(progressionOf(lone).rankTrials.entryFor(PowerRank.f).warningSeconds).toBe(12);
    seconds(15, () =>
      director.update(
        system,
        () => false,
        () => [lone],
        source,
        worldId,
        0.25,
      ),
    );
    // Of the 15 seconds, 12 go to the warning; attempts then fall at 12, 13, 14 and 15, which
    // makes four. The warning stays at 0 and does not start over.
    expect(requests).toHaveLength(4);
    expect(progressionOf(lone).rankTrials.entryFor(PowerRank.f).warningSeconds).toBe(0);
  });

  it("passes over a player in deep water and stops for a world id of 161 characters", () => {
    const { system } = spawner();
    const wet = candidate("a", 0);
    wet.player.fluidImmersion = 0.7;
    const director = new RankTrialDirector();
    seconds(3, () =>
      director.update(
        system,
        () => false,
        () => [wet],
        source,
        worldId,
        0.25,
      ),
    );
    expect(progressionOf(wet).rankTrials.entryFor(PowerRank.f).warningSeconds).toBe(12);
    const dry = candidate("b", 0);
    seconds(3, () =>
      director.update(
        system,
        () => false,
        () => [dry],
        source,
        "w".repeat(161),
        0.25,
      ),
    );
    expect(progressionOf(dry).rankTrials.entryFor(PowerRank.f).warningSeconds).toBe(12);
  });

  it("queues the first sixteen genuine deaths, each id once", () => {
    const director = new RankTrialDirector();
    for (let i = 0; i < 18; i++) {
      const c = new Creature(100 + i, { x: 0, y: 0 }, CreatureType.copperVeinGolem);
      c.health = 0;
      for (const [k, v] of [
        ["rankTrialOwner", "a"],
        ["rankTrialWorld", worldId],
        ["rankTrialRank", "f"],
        ["rankTrialAttempt", 1],
        ["dungeonId", RankTrialCatalog.encounterId("a", PowerRank.f, 1)],
      ] as const)
        c.workState.set(k, v);
      director.queueDeath(c);
      // The repeat of id 100 must not take a slot: 18 distinct deaths then yield ids 100 to 115,
      // and 116 and 117 are dropped.
      if (i === 0) director.queueDeath(c);
    }
    expect(director.takeDeaths().map((c) => c.id)).toEqual(Array.from({ length: 16 }, (_, i) => 100 + i));
  });
});

describe("the regional and achievement holdback", () => {
  const game = (
    warnings: Partial<Record<"rank" | "divine" | "hunt", boolean>>,
    royal = false,
    candy = false,
  ) => ({
    encounterWarnings: {
      rankTrialWarningActive: () => warnings.rank === true,
      divineTrialWarningActive: () => warnings.divine === true,
      corruptedHuntWarningActive: () => warnings.hunt === true,
    },
    worldEvents: { dragonRoyalty: { trial: royal ? { phase: 0 } : null } },
    candyCottageTale: { candyBattleActive: candy },
  });
  // The last two values are the director's own warning seconds and the expected answer. The final
  // row repeats the rank warning with 4 seconds on the director's own clock: a warning already
  // under way is not held back.
  it.each([
    ["nothing", game({}), 0, false],
    ["a rank warning", game({ rank: true }), 0, true],
    ["a divine warning", game({ divine: true }), 0, true],
    ["a hunt warning", game({ hunt: true }), 0, true],
    ["a royal court warning", game({}, true), 0, true],
    ["a candy battle", game({}, false, true), 0, true],
    ["a rank warning with the director's own warning running", game({ rank: true }), 4, false],
  ])("with %s", (_, g, own, held) => {
    expect(directorHeldBack(g, own)).toBe(held);
  });
});

describe("an accepted trial whose guardian seeks ground", () => {
  /** A world with one hearth at column `hearthX`, on row 99 (over a floor at row 100). */
  const withHearth = (hearthX: number): TrialWorldSource => {
    const chunk = Math.floor(hearthX / chunkWidth);
    // The key packs a cell as row * chunkWidth + local column. Flooring the chunk number keeps the
    // local column from 0 to chunkWidth - 1, for negative hearth columns too.
    const edits = new Map([[99 * chunkWidth + (hearthX - chunk * chunkWidth), BlockType.hearth]]);
    return {
      replica: false,
      world: () =>
        ({
          surfaceRow: () => 100,
          modifiedChunks: new Map([[chunk, edits]]),
          chunkFurnitureRevisions: new Map(),
        }) as unknown as ReturnType<TrialWorldSource["world"]>,
    };
  };
  const run = (
    director: RankTrialDirector,
    system: TrialCreatures,
    member: DirectorMember<PlayerState>,
    s: TrialWorldSource,
    n: number,
  ) => {
    // Frames that return null add nothing, so the length of this list shows whether a notice was
    // repeated.
    const told: string[] = [];
    seconds(n, () => {
      const text = director.update(
        system,
        () => false,
        () => [member],
        s,
        worldId,
        0.25,
        7,
      );
      if (text !== null) told.push(text);
    });
    return told;
  };

  it("inside a base, kept from both sides of the hearth, it comes at another spot outside every base", () => {
    const hearthX = 1000;
    const { system, requests } = spawner();
    // Neither side of the hearth has ground; anywhere else outside the base does.
    const taken = system.trySpawnEncounter.bind(system);
    system.trySpawnEncounter = (player, type, world, request = {}) => {
      // A request without a column falls back to the hearth's own and is refused. Refusals are
      // recorded as well, so the test looks at the last request for the spot that succeeded.
      if (Math.abs((request.nearBlockX ?? hearthX) - hearthX) > 130)
        return taken(player, type, world, request);
      requests.push(request);
      return null;
    };
    const member = candidate("a", hearthX + 40);
    const director = new RankTrialDirector();
    const told = run(director, system, member, withHearth(hearthX), 12 + 5);
    expect(progressionOf(member).rankTrials.entryFor(PowerRank.f).actorId).toBeGreaterThan(0);
    expect(told).toHaveLength(1);
    expect(told[0]).toContain("materializes");
    const placed = requests.at(-1)?.nearBlockX ?? 0;
    // The two limits leave one side only: within 150 of column 1040 is 890 to 1190, and more than
    // 112 from 1000 is below 888 or above 1112. As the fake refuses up to 130 from the hearth,
    // 1131 to 1190 remains.
    expect(Math.abs(placed - hearthX)).toBeGreaterThan(112);
    expect(Math.abs(placed - (hearthX + 40))).toBeLessThanOrEqual(150);
  });

  it("with no ground anywhere it is withdrawn once, in words, within its time, and may be asked for again", () => {
    const { system } = spawner(false);
    const member = candidate("a", 1040);
    const director = new RankTrialDirector();
    // The warning, the whole seeking time, and one second more so that a withdrawal right at the
    // limit still falls inside the run.
    const told = run(director, system, member, withHearth(1000), 12 + rankTrialSeekSeconds + 1);
    const d = RankTrialCatalog.definition(PowerRank.f);
    expect(told).toEqual([TrialWithdrawalTexts.rankUnplaced(d.title, d.guardian)]);
    expect(told[0]).toContain("request the trial again");
    const entry = progressionOf(member).rankTrials.entryFor(PowerRank.f);
    // The 7 is the day that run passes as the last argument of update.
    expect([entry.active, entry.outcome, entry.day]).toEqual([false, "unplaced", 7]);
    // Another 40 seconds with the same director bring no text, so the ended trial is not reported
    // again; a new request on day 8 is then accepted.
    expect(run(director, system, member, withHearth(1000), 40)).toEqual([]);
    expect(progressionOf(member).rankTrials.request(PowerRank.f, 8, undefined, worldId, "World")).toBe(true);
  });
});
