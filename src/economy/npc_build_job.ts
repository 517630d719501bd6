// Builders raising a lean-to shelter near home one block a step, and residents sowing seed on open soil
// when the village is short of food. A shelter is never built over anything: every cell of its plan must
// be open and unowned before the first block, and each block is placed only on a supported edge.

import type { Creature } from "../creatures/spine/creature";
import { startAction } from "../creatures/spine/creature_actions";
import {
  NpcWorkSystem as W,
  WorkBudget,
  type WorkPoint,
  type WorkRect,
} from "../creatures/villagers/npc_work_system";
import { ItemDefinition } from "../inventory/item_definition";
import { ActorAction } from "../player/actor_action";
import { roundHalfAwayFromZero } from "../utilities/math_utils";
import { BlockDefinition } from "../vocabulary/block_definition";
import { BlockType } from "../vocabulary/block_type";
import { ItemType } from "../vocabulary/item_type";
import {
  bodyOf,
  centreOf,
  distanceBetween,
  type EconomyWorld,
  isIntValue,
  rectsOverlap,
} from "./economy_frame";
import { NpcJobReservations } from "./npc_job_reservations";

/**
 * The phase of a placed block is copied into the job as `projectPhase`. `build` also writes
 * "foundations" and "complete" there, which no plan cell carries.
 */
type Phase = "walls" | "roof" | "finishing";

/**
 * Offsets are in cells from the project's anchor, which lies in the ground row. Rows grow
 * downward, so dy -1 is the first cell above the ground.
 */
interface PlanCell {
  readonly dx: number;
  readonly dy: number;
  readonly phase: Phase;
}

/** The right wall bottom up, the roof right to left, then the blocks under the roof's left end. */
function blueprint(wall: number, roofLeft: number, finishing: readonly number[]): readonly PlanCell[] {
  // The array order is the build order, and saved progress is an index into it. It lets each block
  // touch something solid: the wall rises from the ground, the roof starts on top of the wall and
  // runs left, and the finishing blocks hang from the roof's left end. Reordering cells would
  // break both support and projects already under way.
  const cells: PlanCell[] = [];
  for (let dy = -1; dy >= -wall; dy--) cells.push({ dx: 6, dy, phase: "walls" });
  for (let dx = 6; dx >= roofLeft; dx--) cells.push({ dx, dy: -wall - 1, phase: "roof" });
  for (const dy of finishing) cells.push({ dx: roofLeft, dy, phase: "finishing" });
  return cells;
}

/**
 * Plan 1 has 8 + 13 + 1 = 22 cells and plan 2 has 10 + 17 + 2 = 29. `build` recognises plan 1 by
 * its total of 22, so a change in length has to be matched there.
 */
export const shelterPlans: Readonly<Record<1 | 2, readonly PlanCell[]>> = {
  1: blueprint(8, -6, [-8]),
  2: blueprint(10, -10, [-10, -9]),
};

/**
 * These repeat the `roofLeft` arguments of the plans above and must change together with them,
 * since the ground checks use them.
 */
const leftReach: Readonly<Record<1 | 2, number>> = { 1: -6, 2: -10 };
/**
 * Candidate offsets from home in the order tried: nearest first, and left before right at equal
 * distance. For rows, home level comes first, then one row up, then one row down.
 */
const siteColumns = [0, -6, 6, -12, 12, -18, 18, -24, 24, -30, 30];
const siteRows = [0, -1, 1];
/** What a shelter is built of, in order of preference. */
export const shelterMaterials: readonly ItemType[] = [
  ItemType.plankBlock,
  ItemType.woodBeam,
  ItemType.stoneBrick,
];
const soilBlocks: ReadonlySet<BlockType> = new Set([
  BlockType.grass,
  BlockType.dirt,
  BlockType.mud,
  BlockType.clay,
  BlockType.sand,
]);

/**
 * `unowned` takes cell coordinates, while `occupiedBounds` holds rectangles in world units, 7 to a
 * cell. Leaving `occupiedBounds` out means that no other bodies are considered. `placed` is called
 * after the world has accepted a block.
 */
interface BuildCallbacks {
  readonly unowned: (x: number, y: number) => boolean;
  readonly placed: (creature: Creature, x: number, y: number) => void;
  readonly occupiedBounds?: readonly WorkRect[];
}

/**
 * A null block counts as not solid, so a cell the world cannot report is not accepted as
 * foundation or support.
 */
function loadedSolid(world: EconomyWorld, x: number, y: number): boolean {
  const block = world.blockAtForRender(x, y);
  return block !== null && BlockDefinition.isSolid(block);
}

/**
 * The span runs two columns past both ends of the shelter. Plan 2 anchored at column 60 needs
 * columns 48 to 68 solid, 21 in all. Only the ground row is tested here; the open space above is
 * checked in `build`.
 */
function groundLevel(world: EconomyWorld, ax: number, ay: number, version: 1 | 2): boolean {
  for (let x = ax + leftReach[version] - 2; x <= ax + 8; x++) if (!loadedSolid(world, x, ay)) return false;
  return true;
}

/** One shelter step; true only when a block was placed. */
export function build(
  creature: Creature,
  world: EconomyWorld,
  calls: BuildCallbacks,
  leases: NpcJobReservations,
): boolean {
  // `step` counts the blocks already placed and is also the index of the next plan cell, so
  // reaching the total means there is nothing left to place.
  const step = W.projectStep(creature);
  const total = W.projectTotal(creature);
  const job = W.job(creature);
  if (step >= total) {
    creature.workStatus = "Shelter complete";
    job.set("projectPhase", "complete");
    job.set("stage", "complete");
    leases.releaseFor(creature);
    return false;
  }
  const version: 1 | 2 = total === 22 ? 1 : 2;
  // The anchor is the column of the home's middle and the row just under its feet. Rounding the
  // row keeps a small offset harmless: feet at 139.9 give 19.99, still row 20, where flooring
  // would give 19.
  const hx = Math.floor((creature.home.x + creature.width / 2) / 7);
  const hy = roundHalfAwayFromZero((creature.home.y + creature.height) / 7);
  const storedX = job.get("projectX");
  const storedY = job.get("projectY");
  // A stored anchor wins over the home position. It is stored with the first placed block, so a
  // started shelter stays where it is even if home moves, while an unstarted one is searched for
  // again on the next step.
  let px = isIntValue(storedX) ? storedX : hx;
  let py = isIntValue(storedY) ? storedY : hy;
  const plan = shelterPlans[version];
  if (!isIntValue(storedX) && step === 0) {
    let found = false;
    // All three rows are tried at one column before moving to the next, and the first fit wins.
    // The label lets the break leave both loops.
    search: for (const dx of siteColumns) {
      for (const dy of siteRows) {
        const ax = hx + dx;
        const ay = hy + dy;
        // This only asks about the ground; the site is claimed further down, once the builder is
        // known to have material.
        if (!leases.siteAvailable(creature, NpcJobReservations.projectBounds(ax, ay))) continue;
        if (!groundLevel(world, ax, ay, version)) continue;
        px = ax;
        py = ay;
        found = true;
        break search;
      }
    }
    if (!found) {
      creature.workStatus = "Needs level foundations near home";
      return false;
    }
  }
  if (step === 0) {
    job.set("projectPhase", "foundations");
    // The whole plan is checked only at step 0. Later the shelter's own blocks would fail the
    // test, so from then on just the target cell is checked.
    for (const cell of plan) {
      const x = px + cell.dx;
      const y = py + cell.dy;
      if (world.blockAtForRender(x, y) !== BlockType.air || !calls.unowned(x, y)) {
        creature.workStatus = "Shelter blueprint blocked; preserving supplies";
        return false;
      }
    }
  }
  const target = plan[step];
  const x = px + target.dx;
  const y = py + target.dy;
  const material = shelterMaterials.find((item) => (creature.cargo.get(item) ?? 0) >= 1);
  if (material === undefined) {
    creature.workStatus = "Needs blocks for the shelter";
    job.set("stage", "supplies");
    // A builder without material gives up its leases, so it does not hold ground it cannot build
    // on.
    leases.releaseFor(creature);
    return false;
  }
  // The claim is made anew on each step that gets this far, before any travel or world change, so
  // a refusal leaves nothing to undo.
  if (!leases.claimSite(creature, NpcJobReservations.projectBounds(px, py))) {
    creature.workStatus = "Another builder is working on this shelter site";
    job.set("stage", "waiting");
    return false;
  }
  // The ground may have changed since the site was chosen. Only its two ends are tested again: the
  // column under the roof's left end and the column under the wall.
  if (!loadedSolid(world, px + leftReach[version], py) || !loadedSolid(world, px + 6, py)) {
    creature.workStatus = "Needs level foundations near home";
    return false;
  }
  if (world.blockAtForRender(x, y) !== BlockType.air || !calls.unowned(x, y)) {
    creature.workStatus = "Shelter site blocked; leaving existing property intact";
    return false;
  }
  const cell = W.cell(x, y);
  const cx = x * 7 + 3.5;
  const cy = y * 7 + 3.5;
  // The cell's centre comes first, then a point 0.05 inside each of its four sides. A cell whose
  // centre is out of reach can still be worked through a side that is within it.
  const aims: WorkPoint[] = [
    { x: cx, y: cy },
    { x: cell.x + 0.05, y: cy },
    { x: cell.x + 7 - 0.05, y: cy },
    { x: cx, y: cell.y + 0.05 },
    { x: cx, y: cell.y + 7 - 0.05 },
  ];
  const aim = aims.find((point) => W.hasReach(creature, point, world));
  // This comes before the travel branch, so a builder does not set off towards a cell that a body
  // is filling. It also keeps a block from being placed into anyone.
  if (
    rectsOverlap(bodyOf(creature), cell) ||
    (calls.occupiedBounds ?? []).some((b) => rectsOverlap(b, cell))
  ) {
    creature.workStatus = "Waiting for a clear building site";
    return false;
  }
  if (aim === undefined) {
    // One budget object is passed to all the searches, so the five aims draw on it together.
    const budget = new WorkBudget();
    for (const point of aims) {
      const spot = W.workingPosition(creature, point, world, budget);
      if (spot === null) continue;
      creature.destination = { x: spot.x, y: spot.y };
      creature.destinationSeconds = 6;
      creature.workStatus = "Moving into building reach";
      job.set("stage", "travel");
      return false;
    }
    creature.workStatus = "Building site needs a safe working path";
    return false;
  }
  // One solid neighbour on any of the four sides is enough. Roof cell dx 4, for example, hangs on
  // the block placed at dx 5 one step earlier.
  const supported = [
    [x - 1, y],
    [x + 1, y],
    [x, y + 1],
    [x, y - 1],
  ].some(([nx, ny]) => loadedSolid(world, nx, ny));
  if (!supported) {
    creature.workStatus = "Waiting for a supported building edge";
    return false;
  }
  const block = ItemDefinition.placeableBlock(material);
  // The world write is the last condition, so a refusal at any point here leaves cargo and
  // progress untouched and the same cell is tried again.
  if (block === undefined || !calls.unowned(x, y) || !world.setLoadedBlock(x, y, block)) return false;
  W.remove(creature, material, 1);
  startAction(creature, ActorAction.build, material);
  creature.workState.set("projectStep", step + 1);
  // Version and anchor are saved with the block, which ties later steps to the same plan and
  // place.
  job.set("projectVersion", version);
  job.set("projectX", px);
  job.set("projectY", py);
  job.set("projectPhase", target.phase);
  job.set("stage", "build");
  creature.npcRetained = true;
  creature.professionActionTimer = 0.8;
  creature.actionTarget = { x: aim.x, y: aim.y };
  const centre = centreOf(creature);
  // Making its own centre the destination replaces any travel target left by an earlier step, so
  // the builder stays put while it works.
  creature.destination = { x: centre.x, y: centre.y };
  creature.workStatus = `Building shelter ${step + 1}/${total}`;
  calls.placed(creature, x, y);
  return true;
}

/** One sowing step on open soil 3 to 9 columns away, the facing side first; true when a seed was sown. */
export function plant(
  creature: Creature,
  world: EconomyWorld,
  calls: BuildCallbacks,
  leases: NpcJobReservations,
): boolean {
  const wait = creature.workState.get("plantWait");
  // Any positive number blocks sowing, even 0.1, while a missing value counts as no wait.
  if (typeof wait === "number" && wait > 0) return false;
  if (!((creature.cargo.get(ItemType.plantSeeds) ?? 0) > 0)) return false;
  const centre = centreOf(creature);
  const cx = Math.floor(centre.x / 7);
  // This is the row under the feet. With feet at 140 it is 20, so the rows tried for the seed are
  // 17 to 21, each with its soil one row lower.
  const f = Math.floor((creature.position.y + creature.height) / 7);
  const body = bodyOf(creature);
  const facing = creature.facing < 0 ? -1 : 1;
  for (let i = 3; i <= 9; i++) {
    // Both sides are tried at one distance before the next, so a near cell behind the villager
    // beats a farther one in front. A facing of 0 counts as right.
    for (const side of [facing, -facing]) {
      const x = cx + i * side;
      for (let k = f - 3; k <= f + 1; k++) {
        const soil = world.blockAtForRender(x, k + 1);
        if (soil === null || !soilBlocks.has(soil)) continue;
        if (world.blockAtForRender(x, k) !== BlockType.air) continue;
        // Both the open cell and the soil under it must be unowned, since sowing makes use of
        // both.
        if (!calls.unowned(x, k) || !calls.unowned(x, k + 1)) continue;
        if (!leases.available(creature, x, k)) continue;
        const cell = W.cell(x, k);
        // Never sown into a body: the villager's own, nor a player's (its occupied bounds).
        if (rectsOverlap(body, cell) || (calls.occupiedBounds ?? []).some((b) => rectsOverlap(b, cell)))
          continue;
        const point = { x: x * 7 + 3.5, y: k * 7 + 3.5 };
        // The limit of 67.2 is 9.6 cells of 7 units. It cuts off cells that lie within the nine
        // columns but too far above or below the villager's centre.
        if (distanceBetween(centre, point) > 67.2 || !W.hasLineOfSight(creature, point, world)) continue;
        if (!leases.claimHarvest(creature, x, k)) continue;
        // Ownership is asked again once the claim is held, and the write comes last. If either
        // fails, the claim is released below and the search goes on with the next cell, with no
        // seed spent.
        if (calls.unowned(x, k) && calls.unowned(x, k + 1) && world.setLoadedBlock(x, k, BlockType.plant)) {
          W.remove(creature, ItemType.plantSeeds, 1);
          // The wait starts only after a successful sowing. A search that finds nothing sets no
          // wait, so the next call looks again.
          creature.workState.set("plantWait", 60);
          creature.workState.set("plantedX", x);
          creature.workState.set("plantedY", k);
          W.job(creature).set("stage", "sow");
          // The claim covers just the act of sowing. It is released here and on the failure path,
          // so neither way out leaves the cell reserved.
          leases.releaseHarvest(creature);
          creature.npcRetained = true;
          creature.workStatus = "Sowing seed to replenish village food";
          creature.professionActionTimer = 0.7;
          startAction(creature, ActorAction.build, ItemType.plantSeeds);
          creature.actionTarget = point;
          calls.placed(creature, x, k);
          return true;
        }
        leases.releaseHarvest(creature);
      }
    }
  }
  return false;
}
