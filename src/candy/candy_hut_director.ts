// Raises candy cottages beside the players: about every 45 s it may scout a site and reserve it; while a
// player stays near it checks the site cell by cell, then writes the plan cell by cell, at most 128
// reads and 16 written cells a second; the last cell opens the cottage for its tale (`luring`) and
// registers its three doors. Protected, edited or walled cells end the attempt.

import {
  type BuilderPlayerCell,
  type BuilderTerrainView,
  buildEntryOutcome,
  surfaceRowNear,
} from "../hospitality/builder_world_terrain";
import { BlockType } from "../vocabulary/block_type";
import { lowlandGround } from "../world/natural_ground";
import type { WorldRect } from "../world/world_object_geometry";
import { candyHutWidth } from "./candy_hut_layout";
import { CandyHutPhase } from "./candy_hut_phase";
import type { CandyHut, CandyHutState } from "./candy_hut_state";
import { candyValidationCells } from "./candy_hut_state_check";

type CandyPlayerCell = BuilderPlayerCell;
type CandyHutWorldTerrain = BuilderTerrainView;

/**
 * Limits for one working step, with `step` and `scout` in seconds. A list of more than `actors`
 * bodies skips the step whole.
 */
export const candyBudgets = {
  step: 1,
  scout: 45,
  reads: 128,
  /** No further cell is started after this many reads in a step. */
  buildReads: 112,
  writes: 16,
  players: 8,
  actors: 512,
  maxHuts: 8,
} as const;

const B = BlockType;
/** Where a hut may stand: the lowland's ground and the candy lands' own crust, moss and packed earth. */
const ground: ReadonlySet<BlockType> = new Set([
  ...lowlandGround,
  B.moss,
  B.packedEarthBlock,
  B.caramelCrust,
]);
const flora: ReadonlySet<BlockType> = new Set([
  B.plant,
  B.fern,
  B.lavender,
  B.cottonCandyGrass,
  B.lollipopPlant,
  B.candyCanePlant,
]);

/**
 * Rows count downward. For floor 100, rows up to 98 must be air, 99 may also hold a plant, 100 to
 * 103 may be air or ground, and 104, the lowest foundation row, must be ground. A surface falling
 * up to four rows below the floor therefore still passes.
 */
function validTerrain(block: BlockType, row: number, floorY: number): boolean {
  if (row < floorY - 1) return block === B.air;
  if (row === floorY - 1) return block === B.air || flora.has(block);
  if (row <= floorY + 3) return block === B.air || ground.has(block);
  return ground.has(block);
}

function near(hut: CandyHut, players: readonly CandyPlayerCell[]): boolean {
  return players.some((p) => Math.abs(p.x - (hut.x + 28)) < 260 && Math.abs(p.y - hut.floorY) < 100);
}

export class CandyHutDirector {
  readsThisStep = 0;
  writesThisStep = 0;
  stepTimer = 0;
  scoutTimer = 0;
  probeCount = 0;
  /**
   * Ids whose doors this director has registered. It starts empty, so a finished cottage restored
   * from a save has its doors registered once a player comes near.
   */
  readonly completedHuts = new Set<string>();
  /**
   * Set for the length of one working step and cleared in its `finally`, so `read` gives null at
   * other times.
   */
  private terrain: CandyHutWorldTerrain | null = null;

  update(
    actors: Iterable<WorldRect>,
    scoutingAllowed: boolean,
    playerCells: readonly CandyPlayerCell[],
    ledger: CandyHutState,
    terrain: CandyHutWorldTerrain,
    dt: number,
  ): void {
    this.readsThisStep = 0;
    this.writesThisStep = 0;
    if (ledger.replica || !Number.isFinite(dt) || !(dt > 0)) return;
    // A long frame counts as one second at most, and the step timer restarts from zero, so a stall
    // is not made up by several steps at once.
    const d = Math.min(dt, 1);
    this.stepTimer = Math.min(candyBudgets.step, this.stepTimer + d);
    this.scoutTimer = Math.min(candyBudgets.scout, this.scoutTimer + d);
    if (this.stepTimer < candyBudgets.step) return;
    this.stepTimer = 0;
    const players = playerCells.slice(0, candyBudgets.players);
    const bodies: WorldRect[] = [];
    for (const actor of actors) {
      bodies.push(actor);
      if (bodies.length > candyBudgets.actors) return;
    }
    if (players.length === 0) return;
    this.terrain = terrain;
    try {
      for (const hut of ledger.huts) {
        // The comparison leans on the enum's order: scouting and building come first, while
        // abandoned is last and needs its own test.
        if (hut.phase <= CandyHutPhase.building || hut.phase === CandyHutPhase.abandoned) continue;
        if (this.completedHuts.has(hut.id) || !near(hut, players)) continue;
        terrain.registerDoors([...hut.layout.doors, ...hut.layout.cageDoors]);
        this.completedHuts.add(hut.id);
      }
      const pending = ledger.huts.find(
        (h) => h.phase === CandyHutPhase.scouting || h.phase === CandyHutPhase.building,
      );
      // An unfinished cottage blocks scouting even with nobody near it. The scout timer keeps
      // filling meanwhile, so a new probe can follow on the first step after the work ends.
      if (pending !== undefined) {
        if (near(pending, players)) this.advance(pending, ledger, bodies);
        return;
      }
      if (
        scoutingAllowed &&
        ledger.huts.length < candyBudgets.maxHuts &&
        this.scoutTimer >= candyBudgets.scout
      ) {
        this.scoutTimer = 0;
        this.scout(players, ledger);
      }
    } finally {
      this.terrain = null;
    }
  }

  private read(x: number, y: number): BlockType | null {
    if (this.readsThisStep >= candyBudgets.reads || this.terrain === null) return null;
    this.readsThisStep++;
    return this.terrain.readPrepared(x, y);
  }

  private scout(players: readonly CandyPlayerCell[], ledger: CandyHutState): void {
    const n = this.probeCount;
    const player = players[n % players.length];
    this.probeCount = n + 1;
    // Probes 0, 1, 2 and 3 try 100 to the right, 132 left, 132 right and 164 left; probe 7 is back
    // at 100.
    const distance = 100 + 32 * (Math.trunc((n + 1) / 2) % 4);
    const left = n % 2 === 0 ? player.x + distance : player.x - distance - candyHutWidth;
    if (Math.abs(left) > 9_999_944) return;
    const rows: number[] = [];
    for (const column of [left, left + 28, left + 55]) {
      const row = this.surface(column, player.y);
      if (row === null) return;
      rows.push(row);
    }
    // The floor takes the highest surface, which is the smallest row, and the four foundation rows
    // bridge the drop: rows 100, 102 and 104 give floor 100, while a 105 refuses the site.
    const highest = Math.min(...rows);
    if (Math.max(...rows) - highest <= 4 && highest >= 29) ledger.reserve(highest, left);
  }

  private surface(column: number, row: number): number | null {
    return surfaceRowNear((x, y) => this.read(x, y), column, row, ground, flora, 2394);
  }

  private advance(hut: CandyHut, ledger: CandyHutState, actors: readonly WorldRect[]): void {
    const terrain = this.terrain;
    if (terrain === null) return;
    const F = hut.floorY;
    if (hut.phase === CandyHutPhase.scouting) {
      while (hut.validationCursor < candyValidationCells && this.readsThisStep < candyBudgets.reads) {
        const cursor = hut.validationCursor;
        const x = hut.x + (cursor % candyHutWidth);
        const y = F + 4 - Math.trunc(cursor / candyHutWidth);
        const block = this.read(x, y);
        // No block to judge: the cursor stays, so the same cell is tried again in a later step.
        if (block === null) return;
        // Nothing is written yet, so a failing cell drops the reservation whole; in the building
        // stage the cottage is abandoned in place instead.
        if (
          terrain.isProtected(x, y) ||
          terrain.hasEdit(x, y) ||
          terrain.readBackground(x, y) !== B.air ||
          !validTerrain(block, y, F)
        ) {
          ledger.cancelScouting(hut);
          return;
        }
        hut.validationCursor = cursor + 1;
        ledger.changed();
      }
      if (hut.validationCursor < candyValidationCells) return;
      ledger.markBuilding(hut);
    }
    const cells = hut.layout.buildCells;
    for (;;) {
      if (hut.buildCursor >= cells.length) break;
      // Of the 1,445 cells 224 are foundation, and the other 1,221 each count as a write, so a
      // cottage takes at least 77 steps.
      if (this.writesThisStep >= candyBudgets.writes || this.readsThisStep >= candyBudgets.buildReads) return;
      const cell = cells[hut.buildCursor];
      const block = this.read(cell.x, cell.y);
      if (block === null) return;
      // Foundation over natural ground is left as it stands and costs a read but no write.
      if (!(cell.foundation && ground.has(block))) {
        const outcome = buildEntryOutcome(terrain, cell, block, (b, row) => validTerrain(b, row, F), actors);
        if (outcome === "wait") return;
        if (outcome === "abandon" || !terrain.writePrepared(cell, hut.layout)) {
          ledger.abandon(hut);
          return;
        }
        this.writesThisStep++;
      }
      // Advanced after the write, so a wait repeats this cell.
      hut.buildCursor++;
      ledger.changed();
    }
    ledger.activate(hut);
    terrain.registerDoors([...hut.layout.doors, ...hut.layout.cageDoors]);
    this.completedHuts.add(hut.id);
  }
}

/** Whether a cottage site's cell may hold the block, by its row against the floor row. */
export const candySiteAllows: (block: BlockType, row: number, floorY: number) => boolean = validTerrain;
