/*
 * Runs whole games from saves built for the purpose and checks how generated venues and candy
 * cottages enter the live world and survive saving. Each test first asks a world generator for a
 * suitable spot, builds a save that stands the player near it, steps the game, then reads the
 * venue, door, creature and hut state. The generator and the save must share one seed and version,
 * or the coordinates would point into a different landscape. Reload checks build a second game
 * from the first one's save and compare the serialised sections.
 */
import { describe, expect, it } from "vitest";
import { candySiteAllows } from "../candy/candy_hut_director";
import { CandyHutPhase } from "../candy/candy_hut_phase";
import { makeTestGame, newWorldSave, runFrames, standingOn } from "../testing/game_fixtures";
import { BlockType } from "../vocabulary/block_type";
import { HospitalityPhase } from "../vocabulary/hospitality_venue_kinds";
import { createWorldGenerator } from "../world/generation/create_world_generator";
import type { HospitalityGeneratedPlan } from "../world/layouts/hospitality_generation";
import { generatedSurfaceRow } from "./surface_row";

const seed = 42n;
const version = 16;

/** The first generated venue east of the spawn. */
function firstPlan(): HospitalityGeneratedPlan {
  // Regions 0 to 39 are tried in order and the first plan found wins, so every call with this seed
  // and version picks the same region. Finding none throws, which fails the test at its setup
  // rather than at a later expectation.
  const generator = createWorldGenerator(seed, version);
  for (let region = 0; region < 40; region++) {
    const plan = generator.structures.hospitalityForRegion(region);
    if (plan !== null) return plan;
  }
  throw new Error("no venue near the spawn");
}

/** A save of the world standing the player on the ground row at the column. */
function saveStanding(column: number, row: number, worldVersion = version) {
  // The default save is built once only to read its metadata and player sections. The spreads keep
  // their other fields while the position is replaced in both sections, which each hold a copy of
  // it.
  const at = standingOn(column, row);
  const base = newWorldSave({ seed, version: worldVersion }).toJson() as Record<
    string,
    Record<string, unknown>
  >;
  return newWorldSave({
    seed,
    version: worldVersion,
    changes: {
      metadata: { ...base.metadata, playerX: at.x, playerY: at.y },
      player: { ...base.player, x: at.x, y: at.y },
    },
  });
}

describe("inns and taverns in the running game", () => {
  it("a new world's venue is adopted with its keeper as the player comes near, and a reload keeps both", () => {
    const plan = firstPlan();
    // This column is six left of the counter column used in the next test: width - 17 against
    // width - 11.
    const { game } = makeTestGame({ save: saveStanding(plan.x + plan.width - 17, plan.floorY) });
    runFrames(game, 40, 0.1);
    const venue = game.hospitality.venueById(plan.id);
    expect(venue?.phase).toBe(HospitalityPhase.active);
    expect(venue?.keeperIntroduced).toBe(true);
    // The creature system keys by number while the venue stores a prefixed string, so "npc:12"
    // becomes 12. With no venue the result is NaN, which equals no id, and the search finds
    // nothing.
    const keeperId = Number(venue?.keeperId.slice("npc:".length));
    const keeper = game.creatureSystem.creatures.find((c) => c.id === keeperId);
    expect(keeper?.workState.get("hospitalityVenueId")).toBe(plan.id);
    // The doors of the venue are registered with the door system.
    const door = venue?.doors[0] ?? { x: 0, y: 0 };
    // The record found at the door's cell carries an id built from a row seven less: a door at x
    // 10, y 50 has the id "door:10:43".
    expect(game.doorSystem.recordAt(door.x, door.y)?.id).toBe(`door:${door.x}:${door.y - 7}`);

    const written = game.buildWorldSave();
    const section = JSON.stringify(written.hospitalityState);
    const { game: again } = makeTestGame({ save: written });
    // Compared before the second game runs a frame, so this covers loading and saving alone,
    // without changes made by play.
    expect(JSON.stringify(again.buildWorldSave().hospitalityState)).toBe(section);
    runFrames(again, 20, 0.1);
    const reloaded = again.hospitality.venueById(plan.id);
    expect(reloaded?.keeperId).toBe(venue?.keeperId);
    // Exactly one match shows that the frames after the reload did not add a second keeper beside
    // the saved one.
    expect(
      again.creatureSystem.creatures.filter((c) => c.workState.get("hospitalityVenueId") === plan.id),
    ).toHaveLength(1);
  });

  it("a venue whose counter was mined away is adopted only once it stands again", () => {
    const plan = firstPlan();
    const counter = { x: plan.x + plan.width - 11, y: plan.floorY - 1 };
    const { game } = makeTestGame({ save: saveStanding(plan.x + plan.width - 17, plan.floorY) });
    runFrames(game, 5, 0.1);
    // Reads the counter's block from an untouched game on the same save, so the second game can
    // put back the very same block. The expectation below also shows that an intact venue is
    // adopted within these five frames.
    const counterBlock = game.worldManager.blockAtForRender(counter.x, counter.y);
    expect(game.hospitality.venueById(plan.id)).not.toBeNull();

    const { game: mined } = makeTestGame({ save: saveStanding(plan.x + plan.width - 17, plan.floorY) });
    // Fixes the timer's starting value, so the frame counts below do not depend on what setup left
    // in it.
    mined.playerHospitality.upkeepTimer = 0;
    // Mined before this game runs its first frame below, so those frames find the venue already
    // incomplete.
    mined.worldManager.setBlock(counter.x, counter.y, BlockType.air);
    runFrames(mined, 30, 0.1);
    expect(mined.hospitality.venueById(plan.id)).toBeNull();
    // The fallback satisfies the nullable type; were it used, the gap would stay and the last
    // expectation would fail.
    mined.worldManager.setBlock(counter.x, counter.y, counterBlock ?? BlockType.air);
    runFrames(mined, 11, 0.1);
    expect(mined.hospitality.venueById(plan.id)?.phase).toBe(HospitalityPhase.active);
  });
});

/** A site of an older world where a cottage fits 100 columns right of a player, and the player's ground row. */
function cottageSite(worldVersion: number): { column: number; row: number } {
  const generator = createWorldGenerator(seed, worldVersion);
  for (let x = 400; x < 80_000; x += 5) {
    const rows = [x, x + 28, x + 55].map((c) => generatedSurfaceRow(generator, c));
    // The smallest of three sampled rows, at the left, middle and right of a 56-column span,
    // becomes the floor. Rows 60, 62 and 63 give floor 60 and a spread of 3, which passes the
    // limit of 4; a standing row of 71 would still be refused, being 11 away.
    const floor = Math.min(...rows);
    const standing = generatedSurfaceRow(generator, x - 100);
    if (Math.max(...rows) - floor > 4 || Math.abs(standing - floor) > 10) continue;
    let fits = true;
    // Tests every cell of the span from 28 rows less than the floor to 4 more, so floor 60 means
    // rows 32 to 64. Both loops watch the flag and stop at the first refused cell.
    for (let row = floor - 28; fits && row <= floor + 4; row++)
      for (let c = x; fits && c < x + 56; c++) fits = candySiteAllows(generator.blockAt(c, row), row, floor);
    if (fits) return { column: x - 100, row: standing };
  }
  throw new Error("no flat site");
}

describe("candy cottages in the running game", () => {
  it("a cottage rises beside the player over its seconds, opens luring, and the event state keeps it", () => {
    const site = cottageSite(6);
    // Version 6 has to match the one given to the site search, since the site was tested against
    // that generator's blocks.
    const { game } = makeTestGame({ save: saveStanding(site.column, site.row, 6) });
    runFrames(game, 30, 0.1);
    const folklore = game.playerCandyFolklore;
    const huts = game.worldEvents.candyHuts;
    // Steps the folklore directly instead of running full frames for the whole wait. The loop ends
    // once the first hut is luring or after 2000 steps; with one frame every 20 steps, that is at
    // most 100 frames.
    for (let second = 0; second < 2000 && huts.huts[0]?.phase !== CandyHutPhase.luring; second++) {
      folklore.stepCandyFolklore();
      // Chunks stream in around the player as it would stand there.
      if (second % 20 === 0) runFrames(game, 1, 0.1);
    }
    const hut = huts.huts.find((h) => h.phase === CandyHutPhase.luring);
    expect(hut).toBeDefined();
    // Narrows the type for the compiler; the expectation above has already failed the test if
    // there is no hut.
    if (hut === undefined) return;
    expect(game.worldManager.blockAtForRender(hut.layout.oven.x, hut.layout.oven.y)).toBe(BlockType.furnace);
    // The same seven-row offset as for venue doors: the cell is at floorY - 1 and the id names
    // floorY - 8.
    expect(game.doorSystem.recordAt(hut.x, hut.floorY - 1)?.id).toBe(`door:${hut.x}:${hut.floorY - 8}`);
    const before = game.buildWorldSave().toJson() as Record<string, Record<string, unknown>>;
    const { game: again } = makeTestGame({ save: game.buildWorldSave() });
    const after = again.buildWorldSave().toJson() as Record<string, Record<string, unknown>>;
    // Only the hut part of the event state is compared, so other events cannot affect the result.
    expect(JSON.stringify(after.eventState.candyHuts)).toBe(JSON.stringify(before.eventState.candyHuts));
    expect(again.worldEvents.candyHuts.huts[0]?.phase).toBe(hut.phase);
  });
});
