// Raises inns and taverns in worlds generated before venues were part of the terrain. Every 4 s it may
// probe a site beside a player and reserve it; while a player stays near it checks the site cell by
// cell, then writes the blueprint entry by entry, at most 128 reads and 8 writes a 0.2 s step; the last
// entry opens the venue and registers its doors. Protected, edited or walled cells end the attempt.
// It is also the one caller of the ledger's bed countdown.

import { BlockType } from "../vocabulary/block_type";
import type { HospitalityStyle } from "../vocabulary/hospitality_kinds";
import { HospitalityPhase, HospitalityStyleDetails } from "../vocabulary/hospitality_venue_kinds";
import { maxCellColumn } from "../vocabulary/world_extent";
import { elevatedLastRow } from "../world/chunk";
import { naturalGround } from "../world/natural_ground";
import type { WorldRect } from "../world/world_object_geometry";
import {
  type BuilderPlayerCell,
  type BuilderTerrainView,
  buildEntryOutcome,
  surfaceRowNear,
} from "./builder_world_terrain";
import type { HospitalityState } from "./hospitality_state";
import type { HospitalityVenue } from "./hospitality_venue";

export type PlayerCell = BuilderPlayerCell;
type HospitalityWorldTerrain = BuilderTerrainView;

/**
 * The step and scout values are seconds and also the caps of their timers. Only the first 8 player
 * cells count, and more than 512 bodies hold up a pending venue.
 */
export const directorBudgets = {
  step: 0.2,
  scout: 4,
  reads: 128,
  writes: 8,
  /** No new build entry is started after this many reads in a call. */
  buildReads: 119,
  players: 8,
  actors: 512,
} as const;

const B = BlockType;
/** Where a house may stand: all natural ground and the surfaces of the far biomes. */
const ground: ReadonlySet<BlockType> = new Set([
  ...naturalGround,
  B.cloud,
  B.moss,
  B.packedEarthBlock,
  B.crystalSand,
  B.lanternMoss,
  B.titanMycelium,
  B.shimmerGrass,
  B.permafrost,
]);
const lowPlants: ReadonlySet<BlockType> = new Set([B.plant, B.fern, B.lavender]);

/** What a site cell may hold, by its row against the floor row F. */
function validTerrain(block: BlockType, row: number, floorY: number): boolean {
  // With the floor at row 300, rows up to 298 must be air, 299 may also hold low plants, 300 to
  // 305 may be air or ground, and 306 must be ground.
  if (row < floorY - 1) return block === B.air;
  if (row === floorY - 1) return block === B.air || lowPlants.has(block);
  // Gaps are allowed in these rows because the plan's foundation entries fill the air they find.
  if (row <= floorY + 5) return block === B.air || ground.has(block);
  return ground.has(block);
}

/**
 * Works on one pending venue at a time and keeps its progress in the venue's own cursors, so a
 * step can stop anywhere and the next one resumes there. The fields here hold only timers, the
 * probe rotation and the counters of the last call.
 */
export class HospitalityDirector {
  stepTimer = 0;
  scoutTimer = 0;
  probeCount = 0;
  readsThisStep = 0;
  writesThisStep = 0;
  /**
   * Venues whose doors this director has registered, so that each is handled once.
   */
  readonly completedVenues = new Set<string>();
  private terrain: HospitalityWorldTerrain | null = null;

  /** One frame: the countdown, then at most one step every 0.2 s. The venue that opened, if any. */
  update(
    actors: Iterable<WorldRect>,
    scoutingAllowed: boolean,
    playerCells: readonly PlayerCell[],
    ledger: HospitalityState,
    terrain: HospitalityWorldTerrain,
    dt: number,
  ): HospitalityVenue | null {
    // Reset before any early return, so a call that does no step reports zero work.
    this.readsThisStep = 0;
    this.writesThisStep = 0;
    if (ledger.replica || !Number.isFinite(dt) || !(dt > 0)) return null;
    // Gets the full frame time and runs ahead of the step check, so the countdown moves on frames
    // without a step or a player too.
    ledger.advance(dt);
    const d = Math.min(dt, 1);
    // The cap drops surplus time: a frame of 0.5 s leaves 0.2 here and runs one step, with no
    // catching up later.
    this.stepTimer = Math.min(directorBudgets.step, this.stepTimer + d);
    this.scoutTimer = Math.min(directorBudgets.scout, this.scoutTimer + d);
    if (this.stepTimer < directorBudgets.step) return null;
    this.stepTimer = 0;
    const players = playerCells.slice(0, directorBudgets.players);
    if (players.length === 0) return null;
    this.terrain = terrain;
    try {
      // Covers active venues this director did not finish itself; their doors are registered once
      // a player comes near.
      for (const venue of ledger.venues) {
        if (venue.phase !== HospitalityPhase.active || this.completedVenues.has(venue.id)) continue;
        if (!near(venue, players)) continue;
        terrain.registerDoors(venue.doors);
        this.completedVenues.add(venue.id);
      }
      const pending = ledger.venues.find(
        (v) => v.phase === HospitalityPhase.scouting || v.phase === HospitalityPhase.building,
      );
      if (pending !== undefined) {
        // A pending venue with no player near keeps its place, and no probe runs in the meantime.
        if (!near(pending, players)) return null;
        // Taking one body more than the limit tells 513 from 512 without walking the whole
        // iterable.
        const bodies = firstActors(actors, directorBudgets.actors + 1);
        if (bodies.length > directorBudgets.actors) return null;
        return this.advance(pending, ledger, bodies);
      }
      if (scoutingAllowed && ledger.venues.length < 48 && this.scoutTimer >= directorBudgets.scout) {
        // Reset before the probe, so a refused site also costs the full 4 s wait.
        this.scoutTimer = 0;
        this.probe(players, ledger);
      }
      return null;
    } finally {
      this.terrain = null;
    }
  }

  private read(x: number, y: number): BlockType | null {
    // A spent budget looks the same as an unloaded chunk: callers stop at null, and validation and
    // building retry the same cell on a later step.
    if (this.readsThisStep >= directorBudgets.reads || this.terrain === null) return null;
    this.readsThisStep++;
    return this.terrain.readPrepared(x, y);
  }

  /**
   * The count picks the player, the side and the distance, so successive probes spread out. From 0
   * it gives right 55, left 79, right 79, left 103, right 103, left 127, right 127, left 55, and
   * then repeats.
   */
  private probe(players: readonly PlayerCell[], ledger: HospitalityState): void {
    const style = ledger.nextStyle as HospitalityStyle;
    const W = HospitalityStyleDetails.width(style);
    const H = HospitalityStyleDetails.height(style);
    const e = this.probeCount;
    const player = players[e % players.length];
    // Raised before any refusal, so the next probe does not try the same spot again.
    this.probeCount = e + 1;
    const side = e % 2 === 0 ? 1 : -1;
    const distance = (Math.trunc((e + 1) / 2) % 4) * 24 + 55;
    const c = player.x + side * distance;
    // On the left the house ends just before column c, so its whole width lies on the far side
    // from the player.
    const x = side > 0 ? c : c - W;
    if (Math.abs(x) > maxCellColumn - W) return;
    const rows: number[] = [];
    for (const column of [x, x + Math.trunc(W / 3), x + Math.trunc((2 * W) / 3), x + W - 1]) {
      const row = this.surface(column, player.y);
      if (row === null) return;
      rows.push(row);
    }
    const floor = Math.min(...rows);
    // The floor takes the highest sampled row. A column 6 rows lower has air from F to F + 5 and
    // ground at F + 6, which validation still accepts; 7 rows lower would leave air in the deepest
    // row.
    if (Math.max(...rows) - floor >= 7) return;
    // There must be room above for the full height, and the deepest checked row, floor + 6, must
    // stay above the limit.
    if (floor >= H && floor + 6 < elevatedLastRow) ledger.reserve(floor, style, x);
  }

  private surface(column: number, row: number): number | null {
    // Reads go through the counted reader, so all four columns share one budget. A surface level
    // with the player costs 14 reads: 13 rows and the cell above.
    return surfaceRowNear((x, y) => this.read(x, y), column, row, ground, lowPlants, 2392);
  }

  private advance(
    venue: HospitalityVenue,
    ledger: HospitalityState,
    actors: readonly WorldRect[],
  ): HospitalityVenue | null {
    const terrain = this.terrain;
    if (terrain === null) return null;
    const W = venue.width;
    const F = venue.floorY;
    if (venue.phase === HospitalityPhase.scouting) {
      const total = venue.validationCells;
      while (venue.validationCursor < total && this.readsThisStep < directorBudgets.reads) {
        const cursor = venue.validationCursor;
        const x = venue.x + (cursor % W);
        // Cells run left to right, from row F + 6 upwards: cursor 197 in a width of 64 is the
        // sixth column of row F + 3.
        const y = F + 6 - Math.trunc(cursor / W);
        const block = this.read(x, y);
        // The cursor has not moved yet, so the same cell is read again on the next step.
        if (block === null) return null;
        const passes =
          !terrain.isProtected(x, y) &&
          !terrain.hasEdit(x, y) &&
          terrain.readBackground(x, y) === B.air &&
          validTerrain(block, y, F);
        if (!passes) {
          ledger.cancelScouting(venue);
          return null;
        }
        venue.validationCursor = cursor + 1;
      }
      if (venue.validationCursor < total) return null;
      // Building starts in this same call if enough of the read budget is left.
      ledger.markBuilding(venue);
    }
    // Plan order matters: a foreground entry is refused where a wall already stands, so a cell's
    // block has to come before its wall.
    const cells = venue.layout.buildCells;
    while (
      venue.buildCursor < cells.length &&
      this.writesThisStep < directorBudgets.writes &&
      this.readsThisStep <= directorBudgets.buildReads
    ) {
      const entry = cells[venue.buildCursor];
      const block = this.read(entry.x, entry.y);
      if (block === null) return null;
      // Foundation entries over natural ground are passed by for one read, without a write or any
      // protection check.
      if (!(entry.foundation && ground.has(block))) {
        const outcome = buildEntryOutcome(terrain, entry, block, (b, row) => validTerrain(b, row, F), actors);
        // The cursor stays on this entry, so everything after it waits as well until the body has
        // left.
        if (outcome === "wait") return null;
        if (outcome === "abandon" || !terrain.writePrepared(entry, venue.layout))
          return this.abandon(venue, ledger);
        this.writesThisStep++;
      }
      venue.buildCursor++;
    }
    if (venue.buildCursor < cells.length) return null;
    ledger.activate(venue);
    terrain.registerDoors(venue.doors);
    // Marks the doors as registered, so the loop in update skips this venue from now on.
    this.completedVenues.add(venue.id);
    return venue;
  }

  private abandon(venue: HospitalityVenue, ledger: HospitalityState): null {
    ledger.abandon(venue);
    return null;
  }
}

function near(venue: HospitalityVenue, players: readonly PlayerCell[]): boolean {
  // Distance is measured from the middle column, and both limits are inclusive: for a site 64 wide
  // at 55 the centre is 87, and a player at column 346 is still near.
  const centre = venue.x + Math.trunc(venue.width / 2);
  return players.some((p) => Math.abs(p.x - centre) <= 259 && Math.abs(p.y - venue.floorY) <= 99);
}

function firstActors(actors: Iterable<WorldRect>, limit: number): WorldRect[] {
  const taken: WorldRect[] = [];
  for (const actor of actors) {
    taken.push(actor);
    if (taken.length >= limit) break;
  }
  return taken;
}
