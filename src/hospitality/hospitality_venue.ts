// One inn or tavern of the ledger: where it stands, how far its construction has come, who keeps it,
// what its kitchen holds and who sits on its chairs or sleeps in its beds. Only the ledger changes it.

import type { HospitalityStyle } from "../vocabulary/hospitality_kinds";
import { HospitalityPhase, HospitalityStyleDetails } from "../vocabulary/hospitality_venue_kinds";
import type { ItemType } from "../vocabulary/item_type";
import { type Cell, HospitalityLayout, type HospitalitySeat } from "../world/layouts/hospitality_layout";
import type { WorldRect } from "../world/world_object_geometry";

export enum HospitalityOccupancyKind {
  seat,
  bed,
}

/** One claim on a chair or bed. */
export interface HospitalityOccupancy {
  readonly actorId: string;
  readonly kind: HospitalityOccupancyKind;
  /** The chair's place in `seats` or the bed's in `beds`. */
  readonly index: number;
  /** A bed claim counts down to 0; a seat claim holds 0 until released. */
  remainingSeconds: number;
}

/** The occupancy key: an actor holds at most one seat and one bed per venue. */
export function occupancyKey(kind: HospitalityOccupancyKind, actorId: string): string {
  return `${HospitalityOccupancyKind[kind]}:${actorId}`;
}

export class HospitalityVenue {
  phase = HospitalityPhase.scouting;
  validationCursor = 0;
  buildCursor = 0;
  keeperId = "";
  keeperIntroduced = false;
  economySeeded = false;
  treasury = 0;
  /** Portions by item, in the order first stocked; a sold-out entry stays at 0. */
  readonly stock = new Map<ItemType, number>();
  /** Claims by occupancy key, in insertion order. */
  readonly occupants = new Map<string, HospitalityOccupancy>();
  private builtLayout: HospitalityLayout | null = null;

  constructor(
    readonly id: string,
    readonly style: HospitalityStyle,
    readonly x: number,
    readonly floorY: number,
  ) {}

  /** The blueprint, made on first use and never stored. */
  get layout(): HospitalityLayout {
    this.builtLayout ??= new HospitalityLayout(this.style, this.x, this.floorY);
    return this.builtLayout;
  }

  get width(): number {
    return HospitalityStyleDetails.width(this.style);
  }

  get height(): number {
    return HospitalityStyleDetails.height(this.style);
  }

  get isInn(): boolean {
    return HospitalityStyleDetails.isInn(this.style);
  }

  get displayName(): string {
    return HospitalityStyleDetails.displayName(this.style);
  }

  get seats(): readonly HospitalitySeat[] {
    return this.layout.seats;
  }

  get beds(): readonly Cell[] {
    return this.layout.beds;
  }

  get counter(): Cell {
    return this.layout.counter;
  }

  get staffHome(): Cell {
    return this.layout.staffHome;
  }

  get doors(): readonly Cell[] {
    return this.layout.doors;
  }

  get bounds(): WorldRect {
    return this.layout.bounds;
  }

  /** Cells of the site the director checks: the rectangle and its six foundation rows. */
  get validationCells(): number {
    return this.width * (this.height + 6);
  }

  /** The first claim of the kind on that chair or bed, in insertion order. */
  occupantAt(kind: HospitalityOccupancyKind, index: number): HospitalityOccupancy | null {
    for (const claim of this.occupants.values())
      if (claim.kind === kind && claim.index === index) return claim;
    return null;
  }

  /** Whether the rectangle holds the cell; foundation rows are in no venue. */
  contains(x: number, y: number): boolean {
    return x >= this.x && x < this.x + this.width && y >= this.floorY - this.height + 1 && y <= this.floorY;
  }
}
