// The economy's per-frame step. Every 2 seconds it takes stock of the villagers near the players (which
// count, which merchants are present, what each village holds and lacks), then lets up to 12 of them
// decide what they do, two a frame, so the scans, sight lines and route searches stay bounded per frame.
// A guest's replica never runs it; the changes reach guests through chunk packets and creature entries.

import { AquaticResidentCatalog } from "../creatures/spine/aquatic_resident_catalog";
import type { Creature } from "../creatures/spine/creature";
import type { WorkRect } from "../creatures/villagers/npc_work_system";
import { CreatureDefinition } from "../vocabulary/creature_definition";
import { CreatureType } from "../vocabulary/creature_type";
import { cropCallbacks, cropUpkeep, migrateLegacyCrops } from "./cultivated_crops";
import { bodyOf, centreOf, type EconomyFrame, type EconomyWorld, hungerOf } from "./economy_frame";
import type { MarketObservation } from "./regional_market";
import { RegionalMarkets } from "./regional_market";
import { think } from "./villager_decision";
import { baseMaxHealth } from "./villager_errands";
import type { WorkContext, WorkEconomy } from "./work_context";

const passSeconds = 2;
const villagersPerPass = 12;
const decisionsPerFrame = 2;
/**
 * Positions are divided by 7 to get a block column, so this reach is 168 blocks.
 */
const playerReach = 1176;
/**
 * As wide as the nearby range, so the 3 by 3 cells around a villager cover everything within that
 * range of it.
 */
const cellSize = 168;
const nearRange2 = 168 * 168;
const merchantRange = 1120;
const maxNeighbours = 64;
/**
 * Caps what one frame adds to the economy clock; the pass timer and the job leases still receive
 * the full step.
 */
const maxFrameStep = 10;
const maxPassStep = 30;

/**
 * A pass outlives the frame that starts it. The chosen villagers, the cells and the set are fixed
 * at the start, and only `next`, the index of the villager to handle next, moves on. Creatures may
 * walk or die in between, so the later steps check health and distance again.
 */
interface ProfessionPass {
  readonly world: EconomyWorld;
  readonly villagers: readonly Creature[];
  readonly creatureCells: Map<string, Creature[]>;
  readonly villagerSet: ReadonlySet<Creature>;
  readonly startedAt: number;
  next: number;
}

const cellKey = (x: number, y: number) => `${x},${y}`;

/**
 * Compares horizontal distance only, against the main player and at most the first four guests;
 * being exactly at the reach does not count.
 */
function nearAPlayer(villager: Creature, frame: EconomyFrame): boolean {
  const x = villager.position.x;
  if (Math.abs(x - frame.playerX) < playerReach) return true;
  for (let i = 0; i < Math.min(4, frame.guestXs.length); i++)
    if (Math.abs(x - frame.guestXs[i]) < playerReach) return true;
  return false;
}

function eligible(villager: Creature, frame: EconomyFrame): boolean {
  const type = villager.type;
  if (!CreatureDefinition.isNpc(type) || CreatureDefinition.isCandyStoryActor(type)) return false;
  const state = villager.workState;
  const role = state.get("hospitalityRole");
  const gate = state.get("eventGateResidentId");
  // Only undefined and null mean the villager is free; an empty text or 0 in either entry keeps it
  // out as well.
  if ((role !== undefined && role !== null) || (gate !== undefined && gate !== null)) return false;
  return villager.health > 0 && nearAPlayer(villager, frame);
}

const onDryLand = (merchant: Creature) => !merchant.headSubmerged && merchant.fluidImmersion < 2 / 3;

/**
 * Holds what carries over between frames: the clock, the timer, the cursor, the pending pass and
 * the merchant tables. `update` either drains the pending pass or, once the timer is due, takes
 * stock and starts a new one. The merchant tables are rebuilt before any decision of that pass
 * reads them, and the object hands itself to `think` as the work context.
 */
export class ProfessionPasses implements WorkContext {
  economyClock = 0;
  passTimer = 0;
  professionCursor = 0;
  pendingPass: ProfessionPass | null = null;
  /**
   * Economy clock at each villager's latest decision, from which its next elapsed time is
   * measured.
   */
  readonly lastThought = new Map<Creature, number>();
  readonly villageMerchants = new Map<string, Creature[]>();
  readonly merchantsByKey = new Map<number, Creature>();
  caravansPlanned = 0;
  villagerTrade: WorkContext["villagerTrade"] = null;
  villagerAid: WorkContext["villagerAid"] = null;
  canPerceive: WorkContext["canPerceive"] = null;
  /**
   * Answers null for each block until the first drain puts the frame's world here.
   */
  world: EconomyWorld = { blockAtForRender: () => null } as unknown as EconomyWorld;
  /** Decisions made since the economy was built: the benches and tests read it. */
  thoughts = 0;

  constructor(readonly economy: WorkEconomy) {}

  update(frame: EconomyFrame): void {
    const dt = frame.dt;
    // A zero, negative, NaN or infinite step would spoil the clock and the timers, so such a frame
    // changes nothing.
    if (!Number.isFinite(dt) || dt <= 0) return;
    this.economyClock += Math.min(Math.max(dt, 0), maxFrameStep);
    this.economy.jobLeases.advance(dt);
    this.passTimer += dt;
    this.villagerTrade = frame.villagerTrade;
    this.villagerAid = frame.villagerAid;
    this.canPerceive = frame.canPerceive;
    // The timer keeps growing while a pass drains, so a new pass can start on the first frame
    // after the old one ends if 2 s have already gathered.
    if (this.pendingPass !== null) {
      this.drain(frame);
      return;
    }
    if (this.passTimer < passSeconds) return;
    // After a stall of 45 s, for example, relationships and crops advance by 30 s.
    const w = Math.min(Math.max(this.passTimer, 0), maxPassStep);
    this.economy.relationships.advance(w);
    // Set to zero, not reduced by 2, so time beyond the interval is dropped and no burst of passes
    // follows a long frame.
    this.passTimer = 0;
    this.caravansPlanned = 0;
    const crops = this.economy.cultivatedCrops;
    cropUpkeep(crops, frame.world, w);
    const villagers = frame.creatures.filter((c) => eligible(c, frame));
    this.economy.jobLeases.reconcile(villagers);
    migrateLegacyCrops(crops, villagers, frame.world, frame.cellAllowedFor);
    this.takeStock(villagers);
    // Stock has been taken by now, so the merchant tables and markets are refreshed even when
    // nobody is left to decide.
    if (villagers.length === 0) {
      this.professionCursor = 0;
      this.lastThought.clear();
      return;
    }
    const set = new Set(villagers);
    // Drops villagers that are no longer eligible, so the map does not hold on to them and one
    // that returns starts again from the default 2 s.
    for (const villager of this.lastThought.keys()) if (!set.has(villager)) this.lastThought.delete(villager);
    const creatureCells = new Map<string, Creature[]>();
    for (const creature of frame.creatures) {
      if (!(creature.health > 0)) continue;
      const centre = centreOf(creature);
      const key = cellKey(Math.floor(centre.x / cellSize), Math.floor(centre.y / cellSize));
      let list = creatureCells.get(key);
      if (list === undefined) {
        list = [];
        creatureCells.set(key, list);
      }
      list.push(creature);
    }
    const n = Math.min(villagers.length, villagersPerPass);
    const chosen: Creature[] = [];
    // With 30 villagers and the cursor at 24 this picks 24–29 and then 0–5. As n never exceeds the
    // list length, nobody is picked twice in one pass.
    for (let i = 0; i < n; i++) chosen.push(villagers[(this.professionCursor + i) % villagers.length]);
    this.pendingPass = {
      world: frame.world,
      villagers: chosen,
      creatureCells,
      villagerSet: set,
      startedAt: this.economyClock,
      next: 0,
    };
    this.professionCursor = (this.professionCursor + n) % villagers.length;
    this.drain(frame);
  }

  /** Merchants present, the markets' view of every villager, and the shops kept for the present merchants. */
  private takeStock(villagers: readonly Creature[]): void {
    const economy = this.economy;
    const present = new Set<number>();
    // Counts merchants in water too, so a merchant that gets wet keeps its shop although the
    // tables below leave it out.
    for (const v of villagers) if (v.type === CreatureType.merchantNpc) present.add(economy.merchantKey(v));
    for (const key of [...economy.merchants.keys()])
      if (!economy.retainedMerchants.has(key) && !present.has(key)) economy.merchants.delete(key);
    this.villageMerchants.clear();
    this.merchantsByKey.clear();
    for (const v of villagers) {
      if (v.type !== CreatureType.merchantNpc) continue;
      if (!AquaticResidentCatalog.isResident(v) && !onDryLand(v)) continue;
      const village = v.workState.get("villageId");
      if (typeof village === "string") {
        let list = this.villageMerchants.get(village);
        if (list === undefined) {
          list = [];
          this.villageMerchants.set(village, list);
        }
        list.push(v);
      }
      const key = economy.merchantKey(v);
      this.merchantsByKey.set(key, v);
    }
    economy.markets.observe(villagers.map((v) => this.observation(v)));
    for (const merchant of this.merchantsByKey.values()) {
      economy.inventoryFor(merchant);
      // Merchants of a village are marked as retained, so the clean-up above spares their shops in
      // later passes when they are not present.
      if (typeof merchant.workState.get("villageId") === "string")
        economy.retainedMerchants.add(economy.merchantKey(merchant));
    }
  }

  private observation(villager: Creature): MarketObservation {
    const economy = this.economy;
    const type = villager.type;
    let goods: ReadonlyMap<number, number> = villager.cargo;
    if (type === CreatureType.merchantNpc) {
      if (AquaticResidentCatalog.isResident(villager) || onDryLand(villager))
        goods = economy.inventoryFor(villager).stock;
      else goods = economy.merchants.get(economy.merchantKey(villager))?.stock ?? villager.cargo;
    }
    const name = villager.workState.get("villageName");
    return {
      villageId: economy.villageIdOf(villager),
      region: RegionalMarkets.regionAt(Math.floor(villager.home.x / 7)),
      villageName: typeof name === "string" ? name : "Wilderness camp",
      goods,
      hungry: hungerOf(villager) < 55,
      injured: villager.health < 0.55 * baseMaxHealth(villager),
      producer: type === CreatureType.crafterNpc || type === CreatureType.minerNpc,
      builder: type === CreatureType.builderNpc,
    };
  }

  /** Works off at most two villagers of the pending pass. */
  private drain(frame: EconomyFrame): void {
    const pass = this.pendingPass;
    if (pass === null) return;
    // The cells and villagers belong to the old world, so the rest of the pass is dropped. The
    // cursor has already moved past them, and their turn comes when it wraps round.
    if (pass.world !== frame.world) {
      this.pendingPass = null;
      return;
    }
    this.world = frame.world;
    let handled = 0;
    while (handled < decisionsPerFrame && pass.next < pass.villagers.length) {
      const villager = pass.villagers[pass.next++];
      // Counted before the checks, so a villager that is skipped still uses one of the frame's two
      // places.
      handled++;
      if (
        !(villager.health > 0) ||
        CreatureDefinition.isCandyStoryActor(villager.type) ||
        !nearAPlayer(villager, frame)
      ) {
        // A villager that died or went out of reach since the pass began gives up its job leases,
        // leaving the work open to others.
        this.economy.jobLeases.releaseFor(villager);
        continue;
      }
      this.decide(villager, pass, frame);
    }
    if (pass.next >= pass.villagers.length) this.pendingPass = null;
  }

  private decide(villager: Creature, pass: ProfessionPass, frame: EconomyFrame): void {
    const centre = centreOf(villager);
    const cx = Math.floor(centre.x / cellSize);
    const cy = Math.floor(centre.y / cellSize);
    const nearby: Creature[] = [];
    for (let y = cy - 1; y <= cy + 1; y++) {
      for (let x = cx - 1; x <= cx + 1; x++) {
        for (const c of pass.creatureCells.get(cellKey(x, y)) ?? []) {
          // Stricter than the filing of the cells: a creature with health between 0 and 1 is in a
          // cell but is not counted as nearby.
          if (!(c.health >= 1)) continue;
          const p = centreOf(c);
          // Uses current positions, though the cells date from the start of the pass. The villager
          // is itself in the cells, so it can appear in its own nearby list at distance 0.
          if ((p.x - centre.x) ** 2 + (p.y - centre.y) ** 2 <= nearRange2) nearby.push(c);
        }
      }
    }
    const last = this.lastThought.get(villager) ?? pass.startedAt - passSeconds;
    // With 30 villagers and a pass every 2 s, number 6 decides in the first and fourth passes, so
    // about 6 s have elapsed for it.
    const elapsed = Math.min(Math.max(this.economyClock - last, 0), maxPassStep);
    this.lastThought.set(villager, this.economyClock);
    const neighbours = nearby.filter((c) => pass.villagerSet.has(c));
    const listed = new Set(neighbours);
    const within = (m: Creature) => Math.hypot(m.centerX - centre.x, m.centerY - centre.y) < merchantRange;
    const village = villager.workState.get("villageId");
    // Merchants of the villager's own village are added before those of other villages, so they
    // get the places under the limit of 64 first. The limit only stops additions; a longer list of
    // near villagers is not cut.
    for (const m of typeof village === "string" ? (this.villageMerchants.get(village) ?? []) : []) {
      if (neighbours.length >= maxNeighbours) break;
      if (listed.has(m) || !within(m)) continue;
      neighbours.push(m);
      listed.add(m);
    }
    if (villager.type !== CreatureType.merchantNpc) {
      let looked = 0;
      for (const m of this.merchantsByKey.values()) {
        // Counts merchants looked at, not just those added, so the scan stops after 64 even when
        // it accepts none.
        if (looked++ >= maxNeighbours || neighbours.length >= maxNeighbours) break;
        if (listed.has(m) || typeof m.workState.get("villageId") !== "string") continue;
        // Bankers are left out only in this scan; one from the villager's own village can already
        // have come in through the loop above.
        if (m.workState.get("villageRole") === "banker" || !within(m)) continue;
        neighbours.push(m);
        listed.add(m);
      }
    }
    const occupiedBounds: WorkRect[] = [...frame.playerBounds, ...nearby.map(bodyOf)];
    this.thoughts++;
    think(this, villager, {
      nearby,
      neighbours,
      timeOfDay: frame.timeOfDay,
      elapsed,
      occupiedBounds,
      playerBounds: frame.playerBounds,
      cellUnowned: frame.cellUnowned,
      crops: cropCallbacks(this.economy.cultivatedCrops, frame),
      worldSeed: this.economy.seed,
      requestRangedDefense: frame.requestRangedDefense,
      requestRangedHunt: frame.requestRangedHunt,
    });
  }
}
