// Short leases that keep two villagers from working the same cell or building overlapping shelters. They
// live only in memory for 16 seconds of economy time and are renewed every economy pass from what each
// villager's job map says it is doing, so nothing here is saved.

import type { Creature } from "../creatures/spine/creature";
import { NpcWorkSystem, type WorkRect } from "../creatures/villagers/npc_work_system";

interface WorkLease {
  readonly holderId: number;
  readonly expiresAt: number;
}

interface SiteLease {
  readonly bounds: WorkRect;
  readonly expiresAt: number;
}

const leaseSeconds = 16;
const maxLeases = 256;
const maxClockStep = 10;

function cellKey(x: number, y: number): string {
  return `${x},${y}`;
}

/** Overlap with positive area; rectangles that only share an edge do not overlap. */
function overlaps(a: WorkRect, b: WorkRect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function isInt(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value);
}

/** Whether a villager may keep leases: not provoked, drowning, deep in fluid, talking or giving way to a battle. */
function availableHolder(creature: Creature): boolean {
  return !(
    creature.provoked ||
    creature.headSubmerged ||
    creature.fluidImmersion >= 2 / 3 ||
    creature.conversationSeconds > 0 ||
    (creature.meetingPartnerId !== null && creature.meetingSeconds > 0) ||
    creature.workState.get("yieldingToBattle") === true
  );
}

export class NpcJobReservations {
  clock = 0;
  readonly harvestLeases = new Map<string, WorkLease>();
  readonly siteLeases = new Map<number, SiteLease>();

  advance(seconds: number): void {
    if (Number.isFinite(seconds) && seconds > 0) this.clock += Math.min(seconds, maxClockStep);
  }

  private _live(lease: { readonly expiresAt: number } | undefined): boolean {
    return lease !== undefined && lease.expiresAt > this.clock;
  }

  available(creature: Creature, x: number, y: number): boolean {
    const lease = this.harvestLeases.get(cellKey(x, y));
    return !this._live(lease) || lease?.holderId === creature.id;
  }

  /** Takes or renews the villager's one harvest lease. */
  claimHarvest(creature: Creature, x: number, y: number): boolean {
    if (!this.available(creature, x, y)) return false;
    const key = cellKey(x, y);
    if (!this.harvestLeases.has(key) && this.harvestLeases.size >= maxLeases) return false;
    for (const [other, lease] of this.harvestLeases) {
      if (other !== key && lease.holderId === creature.id) this.harvestLeases.delete(other);
    }
    this.harvestLeases.set(key, { holderId: creature.id, expiresAt: this.clock + leaseSeconds });
    return true;
  }

  releaseHarvest(creature: Creature): void {
    for (const [key, lease] of this.harvestLeases) {
      if (lease.holderId === creature.id) this.harvestLeases.delete(key);
    }
  }

  releaseFor(creature: Creature): void {
    this.releaseHarvest(creature);
    this.siteLeases.delete(creature.id);
  }

  /** The ground of a shelter anchored at cell (x, y): 22 by 13 blocks, the anchor's row the bottom one. */
  static projectBounds(x: number, y: number): WorkRect {
    return { x: (x - 12) * 7, y: (y - 12) * 7, width: 154, height: 91 };
  }

  siteAvailable(creature: Creature, bounds: WorkRect): boolean {
    for (const [holder, lease] of this.siteLeases) {
      if (holder !== creature.id && this._live(lease) && overlaps(lease.bounds, bounds)) return false;
    }
    return this.siteLeases.has(creature.id) || this.siteLeases.size < maxLeases;
  }

  claimSite(creature: Creature, bounds: WorkRect): boolean {
    if (!this.siteAvailable(creature, bounds)) return false;
    this.siteLeases.set(creature.id, { bounds, expiresAt: this.clock + leaseSeconds });
    return true;
  }

  /** Prunes leases of lapsed or busy holders and renews those the villagers' job maps still name. */
  reconcile(villagers: readonly Creature[]): void {
    const live = new Map<number, Creature>();
    for (const villager of villagers.slice(0, maxLeases)) {
      if (villager.health > 0) live.set(villager.id, villager);
    }
    const holds = (id: number) => {
      const holder = live.get(id);
      return holder !== undefined && availableHolder(holder);
    };
    for (const [key, lease] of this.harvestLeases) {
      if (!this._live(lease) || !holds(lease.holderId)) this.harvestLeases.delete(key);
    }
    for (const [id, lease] of this.siteLeases) {
      if (!this._live(lease) || !holds(id)) this.siteLeases.delete(id);
    }
    for (const villager of live.values()) {
      if (!availableHolder(villager)) continue;
      const job = villager.workState.get("job");
      if (!(job instanceof Map)) continue;
      const harvestX = job.get("harvestX");
      const harvestY = job.get("harvestY");
      const kind = job.get("harvestKind");
      if (isInt(harvestX) && isInt(harvestY) && (kind === "mine" || kind === "gather")) {
        this.claimHarvest(villager, harvestX, harvestY);
      }
      const projectX = job.get("projectX");
      const projectY = job.get("projectY");
      const step = villager.workState.get("projectStep");
      if (isInt(projectX) && isInt(projectY) && isInt(step) && step < NpcWorkSystem.projectTotal(villager)) {
        const bounds = NpcJobReservations.projectBounds(projectX, projectY);
        if (this.siteAvailable(villager, bounds)) {
          this.siteLeases.set(villager.id, { bounds, expiresAt: this.clock + leaseSeconds });
        }
      }
    }
  }
}
