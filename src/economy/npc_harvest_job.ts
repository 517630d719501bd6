// Villagers gathering wild plants and mining exposed rock into their cargo: one step of the harvest job a
// call. A step keeps or chooses a cell, walks the villager to a spot within reach, works on the cell, and
// when it gives way takes the block out and carries its drops. Every read goes through one work budget;
// a cell whose chunk is not loaded is never chosen, and nothing a player owns is taken.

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
import { CreatureType } from "../vocabulary/creature_type";
import { ItemType, itemTypeName } from "../vocabulary/item_type";
import { bodyOf, centreOf, distanceBetween, type EconomyWorld, isIntValue } from "./economy_frame";
import type { NpcJobReservations } from "./npc_job_reservations";
import { MarketCommodity, marketCommodityOf } from "./regional_market";

const B = BlockType;

/**
 * Membership decides what a gather step may take; a block outside this set is refused before any
 * other check.
 */
const gatherBlocks: ReadonlySet<BlockType> = new Set([
  B.plant,
  B.moss,
  B.mushroom,
  B.reed,
  B.waterLily,
  B.fern,
  B.glowcap,
  B.crystalMoss,
  B.ashBloom,
  B.kelp,
  B.cottonCandyGrass,
  B.candyCanePlant,
  B.lollipopPlant,
  B.chocolateCanopy,
  B.glassCactus,
  B.lanternMoss,
  B.cavernAlgae,
  B.shimmerGrass,
  B.voidBlossom,
  B.kelpFrond,
  B.frostLichen,
]);

/**
 * Used twice: as the blocks a mine step may take, and in both kinds of step as the solid blocks
 * that may rest on a harvested cell.
 */
const mineBlocks: ReadonlySet<BlockType> = new Set([
  B.crystalSand,
  B.livingCoral,
  B.permafrost,
  B.caramelCrust,
  B.sugarglassShard,
  B.stone,
  B.limestone,
  B.gravel,
  B.clay,
  B.coal,
  B.copper,
  B.tin,
  B.iron,
]);

/**
 * Worth 140 extra points to a miner only; the herb set below does the same for herbalists and
 * alchemists.
 */
const minerSpecialty: ReadonlySet<BlockType> = new Set([B.coal, B.copper, B.tin, B.iron]);
const herbSpecialty: ReadonlySet<BlockType> = new Set([B.glowcap, B.fern, B.ashBloom, B.crystalMoss]);
/**
 * Counts as the market's wish when marketPriority is "provisions", where the block decides and not
 * its commodity.
 */
const provisionBlocks: ReadonlySet<BlockType> = new Set([B.plant, B.mushroom, B.kelp]);

/**
 * The ranked list keeps at most 24 cells, and only its best 12 get the reach and path checks.
 */
const maxCandidates = 24;
const triedCandidates = 12;
/**
 * Columns scanned on each side of the villager's own, so 2 * 27 + 1 = 55 in all.
 */
const scanColumns = 27;
const scanRowsAbove = 7;
/**
 * World units from the villager's centre to the cell's centre; at 7 units a block this is 28
 * blocks.
 */
const considerRange = 196;
/**
 * Damage per working step. A block takes as many steps as are needed to reach its hardness: 1.0
 * needs two, 0.7 needs one.
 */
const damageStep = 0.7;
/**
 * Below the hard limit of 96, so a villager that starts still has room for at least 3 items.
 */
const startFullAt = 94;

/** What the profession pass lets the harvest know and decide. */
interface HarvestCallbacks {
  /**
   * Asked for the cell, for a solid or furniture block above it, and once more just before the
   * block is taken out.
   */
  readonly permittedHarvest: (x: number, y: number) => boolean;
  /**
   * Left out, every plant counts as wild.
   */
  readonly cultivated?: (x: number, y: number) => boolean;
  /**
   * Left out, every plant counts as ripe. Only gather steps ask.
   */
  readonly mature?: (x: number, y: number) => boolean;
  /**
   * May return any number; the score uses it clamped to 0 to 24.
   */
  readonly needOf: (item: ItemType) => number;
  /**
   * Called last, once the cell is air and the drops are in the cargo.
   */
  readonly harvested: (x: number, y: number, block: BlockType) => void;
  /**
   * Bodies whose cells, and the cells right under their feet, may not be taken. Left out, there
   * are none.
   */
  readonly occupiedBounds?: readonly WorkRect[];
}

/**
 * Stored in the job as harvestKind, so a gather step does not resume a cell chosen by a mine step,
 * nor the reverse.
 */
type HarvestKind = "mine" | "gather";

/**
 * The x and y are cell coordinates, while point is the cell's centre in world units.
 */
interface Candidate {
  readonly block: BlockType;
  readonly point: WorkPoint;
  readonly utility: number;
  readonly x: number;
  readonly y: number;
}

/** The utility of a harvest candidate: leads, the market's wish, the village's need, specialty, distance. */
export function harvestUtility(
  block: BlockType,
  need: number,
  creature: Creature,
  point: WorkPoint,
  sharedLead: boolean,
  marketMatch: boolean,
): number {
  const type = creature.type;
  const specialty =
    (type === CreatureType.minerNpc && minerSpecialty.has(block)) ||
    ((type === CreatureType.herbalistNpc || type === CreatureType.alchemistNpc) && herbSpecialty.has(block));
  const d = distanceBetween(centreOf(creature), point);
  // At equal distance a market match outweighs everything else together, 2000 against 1000 + 480 +
  // 140. The distance cost grows with the square and reaches 600 at the 196 unit range, so a near
  // cell can still beat a far one with a lead.
  return (
    (sharedLead ? 1000 : 0) +
    (marketMatch ? 2000 : 0) +
    20 * Math.min(Math.max(need, 0), 24) +
    (specialty ? 140 : 0) -
    roundHalfAwayFromZero((d * d) / 64)
  );
}

/**
 * Only reads, so a creature without a job map gives false and gains none. A villager sent off with
 * a full pack keeps its cell keys and still counts as committed, though its lease has been
 * released.
 */
export function hasCommittedHarvest(creature: Creature): boolean {
  const job = creature.workState.get("job");
  if (!(job instanceof Map)) return false;
  const kind = job.get("harvestKind");
  return (
    isIntValue(job.get("harvestX")) &&
    isIntValue(job.get("harvestY")) &&
    (kind === "mine" || kind === "gather")
  );
}

/** A cell supports or overlaps a rectangle when it overlaps it or is the cell it stands on. */
function supportsOrOverlaps(x: number, y: number, r: WorkRect): boolean {
  const left = x * 7;
  const top = y * 7;
  // Both comparisons are strict, so a rectangle that merely touches the cell's side is neither
  // overlapping nor supported.
  const horizontally = left < r.x + r.width && r.x < left + 7;
  if (!horizontally) return false;
  const vertically = top < r.y + r.height && r.y < top + 7;
  if (vertically) return true;
  // Distance from the rectangle's bottom edge down to the cell's top. With feet at 133, row 19
  // starts at 133 and gives 0, which supports; row 20 starts at 140 and gives 7, which does not.
  const gap = top - (r.y + r.height);
  return gap >= 0 && gap < 7;
}

/**
 * The tier is that of an iron pickaxe for every villager, whatever it carries.
 */
const pickaxeTier = () => ItemDefinition.toolTier(ItemType.ironPickaxe);

/**
 * The working state of a single step. Position values are taken once in the constructor, so the
 * creature must not move while the object is in use. Candidates come from consider, either for the
 * kept cell or through searchLeadAndScan, and choose then picks from them.
 */
class HarvestStep {
  /**
   * One budget for the cell reads and the search for a standing place, so a long scan leaves less
   * for the latter.
   */
  private readonly budget = new WorkBudget();
  private readonly centre: WorkPoint;
  private readonly cx: number;
  private readonly cy: number;
  private readonly foot: number;
  private readonly blocks: ReadonlySet<BlockType>;
  /**
   * Sorted by utility, best first; choose relies on that order.
   */
  readonly candidates: Candidate[] = [];
  /**
   * Keys of cells already ranked, which keeps a cell from being listed twice. The first entry
   * wins, so a cell found through the lead keeps its bonus when the scan meets it again.
   */
  private readonly considered = new Set<number>();
  private readonly body: WorkRect;

  constructor(
    private readonly creature: Creature,
    private readonly world: EconomyWorld,
    private readonly kind: HarvestKind,
    private readonly calls: HarvestCallbacks,
    private readonly leases: NpcJobReservations,
  ) {
    this.centre = centreOf(creature);
    this.cx = Math.floor(this.centre.x / 7);
    this.cy = Math.floor(this.centre.y / 7);
    // The row at the bottom edge of the body: feet at y 140 give row 20, so rows up to 19 may be
    // harvested and the ground stays.
    this.foot = Math.floor((creature.position.y + creature.height) / 7);
    this.blocks = kind === "mine" ? mineBlocks : gatherBlocks;
    this.body = bodyOf(creature);
  }

  private read(x: number, y: number): BlockType | null {
    return this.budget.read(this.world, x, y);
  }

  /**
   * An unread neighbour counts as not fluid here, and as not open in openAt, so it neither forbids
   * a cell nor exposes it.
   */
  private fluidAt(x: number, y: number): boolean {
    const n = this.read(x, y);
    return n !== null && BlockDefinition.isFluid(n);
  }

  /** Read, neither solid nor fluid: an exposed face. */
  private openAt(x: number, y: number): boolean {
    const n = this.read(x, y);
    return n !== null && !BlockDefinition.isSolid(n) && !BlockDefinition.isFluid(n);
  }

  /**
   * Every condition must hold, and the checks on the block itself come before the neighbour reads
   * that use up the budget. The type guard lets consider treat the block as non-null afterwards.
   */
  private eligible(x: number, y: number, block: BlockType | null): block is BlockType {
    if (block === null || !this.blocks.has(block)) return false;
    if (y >= this.foot) return false;
    if (BlockDefinition.requiredToolTier(block) > pickaxeTier()) return false;
    if (!this.leases.available(this.creature, x, y)) return false;
    const { mature, permittedHarvest } = this.calls;
    if (this.kind === "gather" && mature !== undefined && !mature(x, y)) return false;
    if (!permittedHarvest(x, y)) return false;
    // Stops a villager from digging out a solid block it stands on or in. Blocks that are not
    // solid may be taken from its own cell.
    if (BlockDefinition.isSolid(block) && supportsOrOverlaps(x, y, this.body)) return false;
    // Unlike the test for the villager's own body, this one also holds for plants.
    for (const bounds of this.calls.occupiedBounds ?? []) if (supportsOrOverlaps(x, y, bounds)) return false;
    const above = this.read(x, y - 1);
    // What rests on the cell must be known, so an unread cell above refuses it.
    if (above === null) return false;
    // A solid or furniture block above would lose its support. It must itself be permitted and
    // belong to the mine set, so gravel above may do while a chest does not.
    const heavy = BlockDefinition.isSolid(above) || BlockDefinition.isFurniture(above);
    if (heavy && !permittedHarvest(x, y - 1)) return false;
    if (above !== B.air && !mineBlocks.has(above) && heavy) return false;
    if (this.kind === "mine") {
      // Opening a cell beside or below a fluid is refused. The cell underneath is not tested for
      // fluid.
      if (this.fluidAt(x + 1, y) || this.fluidAt(x - 1, y) || this.fluidAt(x, y - 1)) return false;
      // At least one of the four sides must be open, which keeps mining to exposed faces.
      if (
        !this.openAt(x + 1, y) &&
        !this.openAt(x - 1, y) &&
        !this.openAt(x, y - 1) &&
        !this.openAt(x, y + 1)
      )
        return false;
    }
    return true;
  }

  /**
   * Ranks a cell if it qualifies and otherwise does nothing. Kept cells, lead cells and scanned
   * cells all pass through here, so a kept cell is checked anew on each step.
   */
  consider(x: number, y: number, sharedLead: boolean): void {
    const state = this.creature.workState;
    const plantWait = state.get("plantWait");
    if (
      typeof plantWait === "number" &&
      plantWait > 0 &&
      state.get("plantedX") === x &&
      state.get("plantedY") === y
    )
      return;
    const block = this.read(x, y);
    if (!this.eligible(x, y, block)) return;
    const point = { x: x * 7 + 3.5, y: y * 7 + 3.5 };
    if (distanceBetween(this.centre, point) > considerRange) return;
    // Rows stay below 4096, so this key is unique within the safe integers.
    const key = x * 4096 + y;
    if (this.considered.has(key)) return;
    this.considered.add(key);
    const item = ItemDefinition.fromBlock(block);
    const priority = state.get("marketPriority");
    let marketMatch: boolean;
    if (priority === "provisions") marketMatch = provisionBlocks.has(block);
    else if (item === undefined) marketMatch = false;
    else {
      const commodity = marketCommodityOf(item);
      const name = commodity === undefined ? undefined : MarketCommodity[commodity];
      marketMatch = name === (typeof priority === "string" ? priority : undefined);
    }
    const need = item === undefined ? 0 : this.calls.needOf(item);
    const utility = harvestUtility(block, need, this.creature, point, sharedLead, marketMatch);
    const list = this.candidates;
    // Inserts before the first lower score, so equal scores keep the order in which they were
    // found. With 240 and 140 listed, a new 200 goes to index 1 and a new 140 to the end.
    let at = list.findIndex((c) => c.utility < utility);
    if (at < 0) {
      // The list is full and nothing in it scores lower, so the new cell is dropped.
      if (list.length >= maxCandidates) return;
      at = list.length;
    }
    list.splice(at, 0, { block, point, utility, x, y });
    if (list.length > maxCandidates) list.length = maxCandidates;
  }

  /**
   * Both must be emptied together: a key left in considered would make the following search skip
   * that cell.
   */
  clearCandidates(): void {
    this.candidates.length = 0;
    this.considered.clear();
  }

  /**
   * Looks around the lead first, so those cells get their bonus and their share of the budget
   * before the wide scan.
   */
  searchLeadAndScan(): void {
    const job = W.job(this.creature);
    const lx = job.get("resourceLeadX");
    const ly = job.get("resourceLeadY");
    if (typeof lx === "number" && Number.isFinite(lx) && typeof ly === "number" && Number.isFinite(ly)) {
      // The lead is stored in world units; dividing by 7 gives its cell, around which 9 columns by
      // 5 rows are searched.
      const cellX = Math.floor(lx / 7);
      const cellY = Math.floor(ly / 7);
      const wanted = job.get("resourceLeadItem");
      for (let x = cellX - 4; x <= cellX + 4; x++) {
        for (let y = cellY - 2; y <= cellY + 2; y++) {
          const block = this.read(x, y);
          if (block === null) continue;
          const item = ItemDefinition.fromBlock(block);
          // Only blocks that give the item named by the lead count. Other blocks nearby are left
          // to the scan.
          if (item !== undefined && itemTypeName(item) === wanted) this.consider(x, y, true);
        }
      }
    }
    for (let x = this.cx - scanColumns; x <= this.cx + scanColumns; x++) {
      for (let y = this.cy - scanRowsAbove; y <= this.foot - 1; y++) {
        // Ends the scan early and keeps the candidates found so far; columns run from left to
        // right.
        if (this.budget.spent) return;
        const block = this.read(x, y);
        if (block !== null && this.blocks.has(block)) this.consider(x, y, false);
      }
    }
  }

  /** The first of the best 12 the villager can reach or walk to and lease, with where to stand. */
  choose(): { candidate: Candidate; stand: WorkPoint; inReach: boolean } | null {
    for (const candidate of this.candidates.slice(0, triedCandidates)) {
      // A cell within reach needs no walk, so the villager's present centre serves as its standing
      // place.
      const inReach = W.hasReach(this.creature, candidate.point, this.world);
      const stand = inReach
        ? this.centre
        : W.workingPosition(this.creature, candidate.point, this.world, this.budget);
      if (stand === null) continue;
      // Claimed last because a villager holds one harvest lease at a time and a new claim drops
      // the old one. A failed claim moves on to the next candidate.
      if (this.leases.claimHarvest(this.creature, candidate.x, candidate.y))
        return { candidate, stand, inReach };
    }
    return null;
  }
}

/** The drops of a harvested block: its item, berries (and seed) of a plant, and the bonus finds. */
function dropsOf(block: BlockType, x: number, y: number, world: EconomyWorld, calls: HarvestCallbacks) {
  // Counts add up per item, so a bonus of the same item joins the first. A cultivated plant gives
  // 2 berries and 1 seed besides its own item.
  const drops = new Map<ItemType, number>();
  const add = (item: ItemType, n: number) => drops.set(item, (drops.get(item) ?? 0) + n);
  const item = ItemDefinition.fromBlock(block);
  if (item !== undefined) add(item, 1);
  if (block === B.plant) {
    const cultivated = calls.cultivated?.(x, y) === true;
    add(ItemType.wildBerries, cultivated ? 2 : 1);
    if (cultivated) add(ItemType.plantSeeds, 1);
  }
  for (const [bonus, count] of world.bonusDrops(block, x, y)) add(bonus, count);
  return drops;
}

const clearHarvestKeys = (job: Map<string, unknown>, keys: readonly string[]) => {
  for (const key of keys) job.delete(key);
};

function harvestStep(
  creature: Creature,
  world: EconomyWorld,
  kind: HarvestKind,
  calls: HarvestCallbacks,
  leases: NpcJobReservations,
): boolean {
  const job = W.job(creature);
  // Tested before any search. The lease is given up for others, but the cell keys and damage stay
  // in the job.
  if (W.cargoCount(creature) >= startFullAt) {
    creature.workStatus = "Pack full; taking resources to market";
    job.set("stage", "deliver");
    leases.releaseHarvest(creature);
    return false;
  }
  const step = new HarvestStep(creature, world, kind, calls, leases);
  const hx = job.get("harvestX");
  const hy = job.get("harvestY");
  if (isIntValue(hx) && isIntValue(hy) && job.get("harvestKind") === kind) {
    // Checks the kept cell again under all the rules; if it no longer qualifies, the list stays
    // empty and a search follows.
    step.consider(hx, hy, false);
    const first = step.candidates[0];
    // The cell still qualifies but holds another block, so it must compete afresh. After stone
    // turns to coal the coal is searched for like any other.
    if (first !== undefined && BlockType[first.block] !== job.get("harvestBlock")) step.clearCandidates();
  }
  if (step.candidates.length === 0) {
    // Damage belongs to the abandoned cell and must not count towards the next one.
    job.delete("harvestDamage");
    step.searchLeadAndScan();
  }
  const chosen = step.choose();
  if (chosen === null) {
    creature.workStatus =
      kind === "mine" ? "Looking for an accessible rock face" : "Looking for reachable wild plants";
    // Without harvestX and harvestY the villager no longer counts as committed, although
    // harvestKind remains.
    clearHarvestKeys(job, ["harvestX", "harvestY", "harvestDamage"]);
    job.set("stage", "search");
    leases.releaseHarvest(creature);
    return false;
  }
  const { candidate, stand, inReach } = chosen;
  const { x, y, block } = candidate;
  // Must be worked out before the keys below are overwritten, or it would be true every time and
  // old damage would pass to a new cell.
  const same =
    job.get("harvestX") === x && job.get("harvestY") === y && job.get("harvestBlock") === BlockType[block];
  job.set("harvestX", x);
  job.set("harvestY", y);
  job.set("harvestBlock", BlockType[block]);
  job.set("harvestKind", kind);
  if (!same) job.set("harvestDamage", 0);
  job.set("stage", inReach ? "work" : "travel");
  creature.npcRetained = true;
  creature.destination = { x: stand.x, y: stand.y };
  creature.destinationSeconds = 6;
  const name = BlockDefinition.displayName(block);
  // Travelling does no damage, so the work begins on the first step that finds the cell within
  // reach.
  if (!inReach) {
    creature.workStatus = `Approaching ${name}`;
    return true;
  }
  // Only mining shows a pickaxe; gathering uses the same action with an empty hand.
  startAction(creature, ActorAction.mine, kind === "mine" ? ItemType.ironPickaxe : null);
  creature.professionActionTimer = 0.65;
  creature.facing = candidate.point.x >= centreOf(creature).x ? 1 : -1;
  creature.actionTarget = { x: candidate.point.x, y: candidate.point.y };
  const stored = job.get("harvestDamage");
  // Damage lives in the job between calls. A missing value counts as 0, as after a search that
  // found the same cell again.
  const damage = (typeof stored === "number" ? stored : 0) + damageStep;
  job.set("harvestDamage", damage);
  const hardness = BlockDefinition.hardness(block);
  // Strictly below, so damage equal to the hardness finishes the block. Permafrost at 1.0 shows
  // 70% after one step and goes on the second.
  if (damage < hardness) {
    creature.workStatus = `Mining ${name} ${Math.floor((damage * 100) / hardness)}%`;
    return true;
  }
  const drops = dropsOf(block, x, y, world, calls);
  let total = 0;
  for (const n of drops.values()) total += n;
  // Counted before the world changes, so a harvest is carried whole or not at all: 93 + 4 = 97
  // leaves the block, 93 + 3 = 96 takes it. The damage is kept, so a later step on the same block
  // can finish at once.
  if (W.cargoCount(creature) + total > 96) {
    creature.workStatus = "Pack full; leaving the harvest intact";
    job.set("stage", "deliver");
    leases.releaseHarvest(creature);
    return false;
  }
  const ripe = kind !== "gather" || calls.mature === undefined || calls.mature(x, y);
  // Reads the world again and repeats the permission and ripeness checks right at the moment of
  // taking.
  if (world.blockAtForRender(x, y) === block && calls.permittedHarvest(x, y) && ripe) {
    // Cargo is filled only after the block has gone, so a refused write yields no items.
    if (!world.setLoadedBlock(x, y, B.air)) return false;
    const item = ItemDefinition.fromBlock(block);
    if (item !== undefined) {
      // Remembers where this item was found, as the cell's centre in world units.
      job.set("lastResourceX", candidate.point.x);
      job.set("lastResourceY", candidate.point.y);
      job.set("lastResourceItem", itemTypeName(item));
    }
    for (const [drop, n] of drops) W.add(creature, drop, n);
    // Ends the commitment, so the next step searches anew.
    clearHarvestKeys(job, ["harvestX", "harvestY", "harvestBlock", "harvestKind", "harvestDamage"]);
    creature.workStatus = `Gathered ${name}`;
    job.set("stage", "gathered");
    leases.releaseHarvest(creature);
    creature.destination = { x: candidate.point.x, y: candidate.point.y };
    calls.harvested(x, y, block);
    return true;
  }
  // The cell changed or was withdrawn at the last moment. Nothing is taken, and the keys stay so
  // that the next step checks the cell again.
  leases.releaseHarvest(creature);
  job.set("stage", "replan");
  return false;
}

/**
 * One gather step with the wild-plant set. Its occupied bounds are the players' alone: a plant is never
 * taken from a cell a player stands in.
 */
export function gather(
  creature: Creature,
  world: EconomyWorld,
  calls: HarvestCallbacks,
  leases: NpcJobReservations,
): boolean {
  return harvestStep(creature, world, "gather", calls, leases);
}

/** One mine step with the rock and ore set. */
export function mine(
  creature: Creature,
  world: EconomyWorld,
  calls: HarvestCallbacks,
  leases: NpcJobReservations,
): boolean {
  // Ripeness is not asked for here, even if the callbacks offer it.
  return harvestStep(creature, world, "mine", calls, leases);
}
