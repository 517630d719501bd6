// The trial and encounter directors' once-a-second ticks with five waiting players and 256 creatures
// (every player's challenger due, none placeable, so each tick walks its whole path), and the hearth
// walk of the frontier protection over ±240 columns of a built-up world.

import { bench, describe } from "vitest";
import {
  AchievementEncounter,
  AchievementEncounterState,
} from "../../../creatures/encounters/achievement_encounter_state";
import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import { Creature } from "../../../creatures/spine/creature";
import { PlayerState } from "../../../player/player_state";
import { PlayerProgression } from "../../../player/progression/player_progression";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { PowerRank } from "../../../vocabulary/power_rank";
import { chunkWidth } from "../../../world/chunk";
import { AchievementEncounterDirector } from "../encounters/achievement_encounters";
import { CorruptedHuntDirector } from "../encounters/corrupted_hunt_director";
import type { DirectorMember } from "../encounters/encounter_director_cycle";
import { hearthFieldsIn } from "../encounters/encounter_director_cycle";
import { BaseCraftingIndex } from "../items/base_crafting_index";
import { DivineTrialDirector } from "./divine_trial_director";
import { RankTrialDirector, type TrialWorldSource } from "./rank_trial_director";

/**
 * The same id goes into each member's trial request and into the updates; the rank director skips
 * a trial whose stored world id differs.
 */
const worldId = "bench-world";
const modifiedChunks = new Map<number, Map<number, number>>();
// 25 chunks with 400 edits each and a hearth at every fortieth (i = 0, 40, up to 360) give 10
// hearths a chunk, 250 in all.
for (let chunk = -12; chunk <= 12; chunk++) {
  const edits = new Map<number, number>();
  for (let i = 0; i < 400; i++)
    edits.set(100 * chunkWidth + i, i % 40 === 0 ? BlockType.hearth : BlockType.stone);
  modifiedChunks.set(chunk, edits);
}
/**
 * The cast hides whatever the interfaces ask beyond these fields: a director that starts reading
 * another one still compiles here but finds undefined when the benchmark runs.
 */
const world = {
  replica: false,
  worldHeight: 352,
  groundTop: 0,
  surfaceRow: () => 100,
  isColumnLoaded: () => true,
  blockAtForRender: () => BlockType.air,
  modifiedChunks,
  chunkFurnitureRevisions: new Map<number, number>(),
} as unknown as EncounterWorld & {
  modifiedChunks: typeof modifiedChunks;
  chunkFurnitureRevisions: Map<number, number>;
};
/**
 * Each call hands out the same object, so the cost of building a world is not part of the
 * measurement.
 */
const source: TrialWorldSource = { replica: false, world: () => world };

/**
 * Prepares one player with trials to serve. The rank director needs an awakened rank and an active
 * entry for that same rank; without them it skips the member before any placement work.
 */
function member(i: number): DirectorMember<PlayerState> {
  const progression = new PlayerProgression();
  progression.awaken(1, 0, 0, "traveler:t-10", worldId, "Bench");
  progression.rankTrials.request(PowerRank.f, 1, undefined, worldId, "Bench");
  progression.divineTrials.unlock(CreatureType.thor);
  for (let k = 0; k < 10; k++) progression.corruptedHunt.recordCorruptedZombieKill();
  const player = new PlayerState({ x: i * 700, y: 100 * 7 - 48 }, { progression });
  // eligibleActor refuses a player who is not grounded, which would also end the rank director's
  // work for this member early.
  player.grounded = true;
  return { id: `guest_${i}`, player };
}

const members = Array.from({ length: 5 }, (_, i) => member(i));
const list: Creature[] = Array.from(
  { length: 256 },
  (_, i) => new Creature(i + 1, { x: i * 40, y: 500 }, CreatureType.shadeStalker),
);
const creatures = {
  creatures: list,
  hasLivingHearthChallenger: false,
  // An id that no creature carries is compared against all 256 before the answer is false.
  hasLivingDungeonGuardian: (id: string) =>
    list.some((c) => c.health >= 1 && c.workState.get("dungeonId") === id),
  // The rank director has built its whole request by the time it gets this null, but
  // canSpawnBounds is never called, so the base and player clearance checks inside it are not
  // measured.
  trySpawnEncounter: () => null,
  retireRoyalEncounter: () => false,
  startBossEncounter() {},
};
const achievements = new AchievementEncounterState();
for (let i = 0; i < 40; i++) achievements.recordOre(BlockType.copper, 0, 100);
achievements.entry(AchievementEncounter.copperGuardian).announced = true;

describe("trial directors, 5 players and 256 creatures", () => {
  // The directors are made once, outside the measured callback, so the rank director's ticker,
  // cursor and hearth index carry over from one run to the next.
  const rank = new RankTrialDirector();
  const divine = new DivineTrialDirector();
  const hunt = new CorruptedHuntDirector();
  const achievement = new AchievementEncounterDirector();
  bench("one second of the rank, divine, hunt and achievement directors", () => {
    // Four updates of 0.25 add up to exactly one second, with no rounding error, so each run
    // advances the ticker by the same whole second.
    rank.update(
      creatures,
      () => false,
      () => members,
      source,
      worldId,
      0.25,
    );
    rank.update(
      creatures,
      () => false,
      () => members,
      source,
      worldId,
      0.25,
    );
    rank.update(
      creatures,
      () => false,
      () => members,
      source,
      worldId,
      0.25,
    );
    rank.update(
      creatures,
      () => false,
      () => members,
      source,
      worldId,
      0.25,
    );
    for (let i = 0; i < 4; i++) {
      divine.update(
        () => false,
        () => true,
        creatures,
        () => 0,
        () => members,
        0.25,
        source,
        worldId,
      );
      hunt.update(
        () => false,
        () => true,
        creatures,
        () => members,
        source,
        0.25,
        worldId,
      );
      achievement.update(creatures, () => members, achievements, source, 0.25);
    }
  });
});

describe("the frontier protection walk", () => {
  // One index serves all runs, so anything it keeps from the first walk is there for the later
  // ones.
  const index = new BaseCraftingIndex({ capacity: 48 });
  bench("hearth fields over ±240 columns", () => {
    hearthFieldsIn(index, world, -240, 240);
  });
});
