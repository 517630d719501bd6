// What the live builders cost a frame: one validation step of a venue (128 reads of prepared chunks),
// and a whole starlight retreat and a whole candy cottage from reservation to open, written into a real
// world whose caches each write invalidates (divide by the steps printed once to get a step's cost).

import { bench, describe } from "vitest";
import { CandyHutDirector } from "../candy/candy_hut_director";
import { CandyHutPhase } from "../candy/candy_hut_phase";
import { CandyHutState } from "../candy/candy_hut_state";
import { makeTestWorld } from "../testing/world_fixtures";
import { HospitalityStyle } from "../vocabulary/hospitality_kinds";
import { HospitalityPhase } from "../vocabulary/hospitality_venue_kinds";
import type { WorldManager } from "../world/world_manager";
import { BuilderWorldTerrain } from "./builder_world_terrain";
import { HospitalityDirector } from "./hospitality_director";
import { HospitalityState } from "./hospitality_state";

const siteX = 40;

/**
 * Every chunk a site touches must be loaded first: the terrain reads an unloaded cell as null, and
 * the builders stop at a null instead of generating ground.
 */
function preparedWorld(): WorldManager {
  const { world } = makeTestWorld({ version: 3 });
  for (let c = -2; c <= 6; c++) world.ensureChunk(c);
  return world;
}

function terrainOver(world: WorldManager): BuilderWorldTerrain {
  return new BuilderWorldTerrain({
    world,
    // With no owners and no extra protection, only the world's vertical limits and its recorded
    // structures can protect a cell.
    ownerAt: () => null,
    isExtraProtected: () => false,
    mirror: false,
  });
}

/** The highest surface row under a site, where its floor goes. */
function floorRow(world: WorldManager, x: number, width: number): number {
  // Rows grow downwards, so the highest surface is the smallest row. A column in an unloaded chunk
  // reads null, which ends the walk at row 0 and would drag the floor to 0.
  let floor = Number.POSITIVE_INFINITY;
  for (let c = x; c < x + width; c++) {
    let row = 0;
    while (world.blockAtForRender(c, row) === 0) row++;
    floor = Math.min(floor, row);
  }
  return floor;
}

function buildVenue(): number {
  const world = preparedWorld();
  const terrain = terrainOver(world);
  const ledger = new HospitalityState();
  const venue = ledger.reserve(floorRow(world, siteX, 82), HospitalityStyle.starlightRetreat, siteX);
  if (venue === null) throw new Error("refused");
  const director = new HospitalityDirector();
  const players = [{ x: siteX, y: venue.floorY }];
  let steps = 0;
  // Each update of 0.2 s fills the step timer exactly, so one call is one step. The cap of 5000
  // ends the loop if the venue stalls, and the check after it throws, so a failed build is not
  // timed as a finished one.
  while (
    venue.phase !== HospitalityPhase.active &&
    venue.phase !== HospitalityPhase.abandoned &&
    steps < 5000
  ) {
    director.update([], false, players, ledger, terrain, 0.2);
    steps++;
  }
  if (venue.phase !== HospitalityPhase.active) throw new Error("the venue was not finished");
  return steps;
}

function buildCottage(): number {
  const world = preparedWorld();
  const terrain = terrainOver(world);
  const ledger = new CandyHutState();
  const hut = ledger.reserve(floorRow(world, siteX, 56), siteX);
  if (hut === null) throw new Error("refused");
  const director = new CandyHutDirector();
  const players = [{ x: siteX, y: hut.floorY }];
  let steps = 0;
  while (hut.phase !== CandyHutPhase.luring && hut.phase !== CandyHutPhase.abandoned && steps < 5000) {
    director.update([], false, players, ledger, terrain, 1);
    steps++;
  }
  if (hut.phase !== CandyHutPhase.luring) throw new Error("the cottage was not finished");
  return steps;
}

// The world, ledger and venue here serve the validation bench alone; the whole builds prepare a
// new world on every run, so that preparation is part of their time.
describe("live builders", () => {
  const world = preparedWorld();
  const terrain = terrainOver(world);
  const ledger = new HospitalityState();
  const venue = ledger.reserve(floorRow(world, siteX, 82), HospitalityStyle.starlightRetreat, siteX);
  const director = new HospitalityDirector();
  const players = [{ x: siteX, y: venue?.floorY ?? 0 }];
  // Building both once here makes a refused or unfinished site throw before any timing starts.
  console.log(`starlight retreat: ${buildVenue()} steps of 0.2 s; cottage: ${buildCottage()} steps of 1 s`);

  bench("one venue validation step (128 reads)", () => {
    if (venue === null) return;
    // Rewinding the cursor makes every iteration check the same lowest cells and keeps the venue
    // from moving on to building.
    venue.validationCursor = 0;
    // A full timer lets the tiny 0.01 s frame run a step at once.
    director.stepTimer = 0.2;
    director.update([], false, players, ledger, terrain, 0.01);
  });
  bench("a starlight retreat from reservation to active", () => void buildVenue(), { iterations: 5 });
  bench("a candy cottage from reservation to luring", () => void buildCottage(), { iterations: 5 });
});
