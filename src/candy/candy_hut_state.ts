// The world's ledger of at most eight candy cottages: where each stands, how far its building has come,
// its three story actors, how far the rescue has come, and who already took the witch's candy or the
// children's keepsake. It owns every phase change of a cottage and both item rewards. It lives in the
// world event state under "candyHuts"; on a co-op guest it is a replica of the host's.

import type { Inventory } from "../inventory/inventory";
import { isJsonObject, type JsonObject, jsonGet } from "../utilities/save_json";
import { ItemType } from "../vocabulary/item_type";
import { CandyHutLayout, candyHutWidth } from "./candy_hut_layout";
import { CandyHutPhase } from "./candy_hut_phase";
import {
  candyHorizontalLimit,
  candyIdPrefix,
  candyLedgerIssue,
  candyPhaseNamed,
  highestCandyFloor,
  lowestCandyFloor,
  maxCandyHuts,
  maxCandySerial,
  maxClaimIdentities,
  validClaimIdentity,
} from "./candy_hut_state_check";

/**
 * One cottage's record, changed by the ledger except for the two cursors, which the director
 * advances itself before calling `changed`. Id and position are fixed for life, as the plan and
 * the spacing depend on them.
 */
export class CandyHut {
  phase = CandyHutPhase.scouting;
  /**
   * Cells that have passed so far, which is also the index of the next one to check; `buildCursor`
   * counts finished plan cells the same way.
   */
  validationCursor = 0;
  buildCursor = 0;
  witchId = 0;
  hanselId = 0;
  gretelId = 0;
  actorsIntroduced = false;
  witchDefeated = false;
  captivesFreed = false;
  hanselSafe = false;
  gretelSafe = false;
  readonly rewardClaims = new Set<string>();
  readonly candyClaims = new Set<string>();
  /**
   * Made on first use and kept, which works because `x` and `floorY` are readonly.
   */
  private builtLayout: CandyHutLayout | null = null;

  constructor(
    readonly id: string,
    readonly x: number,
    readonly floorY: number,
  ) {}

  get layout(): CandyHutLayout {
    this.builtLayout ??= new CandyHutLayout(this.x, this.floorY);
    return this.builtLayout;
  }

  /** One sentence for the folklore page. */
  get objective(): string {
    if (this.phase === CandyHutPhase.rescued) return "Hansel and Gretel are safe. Claim their keepsake.";
    // Tested before the witch, so a defeated witch with the cages still shut gives the sentence
    // about the cages.
    if (!this.captivesFreed) return "The candy cottage hides two captives. Open their cages.";
    if (this.witchDefeated) return "Escort Hansel and Gretel to the cottage entrance.";
    return "Defeat the witch so the children can safely leave.";
  }
}

interface CandyHutResult {
  readonly success: boolean;
  readonly message: string;
}

export const CandyMessages = {
  noCandy: "The witch has no more sweet offers for you.",
  candyRoom: "Make room in your inventory first.",
  candy: 'A sugared apple. The witch smiles: "Stay for supper. My oven is already warm."',
  noKeepsake: "This rescue keepsake has already been claimed, or the children are not yet safe.",
  keepsakeRoom: "Make room for the keepsake and provisions first.",
  keepsake: "Hansel and Gretel give you their Gingerbread Heart and three trail rations.",
} as const;

/** New sites keep 60 blocks from every cottage's bounds. */
const reserveMargin = 420;
const idle: ReadonlySet<CandyHutPhase> = new Set([
  CandyHutPhase.scouting,
  CandyHutPhase.building,
  CandyHutPhase.abandoned,
  CandyHutPhase.rescued,
]);

/**
 * Holds the cottages and moves them through scouting, building, luring, revealed, escorting and
 * rescued, with abandoned as the way out of a failed construction. Its methods raise `revision`
 * when they change something.
 */
export class CandyHutState {
  /**
   * When true, the methods that change a cottage or hand out items do nothing; `restore` still
   * works, so a replica can take in a whole new value.
   */
  replica = false;
  /**
   * The last id number handed out. Cancelled sites do not give theirs back, so `reserve` does not
   * hand out the same number again.
   */
  serial = 0;
  /** Rises with every change and every cursor step; not saved. */
  revision = 0;
  private readonly list: CandyHut[] = [];

  constructor(value?: unknown) {
    if (value !== undefined && value !== null) this.restore(value);
  }

  static compatibilityIssue(value: unknown): string | null {
    return candyLedgerIssue(value);
  }

  get huts(): readonly CandyHut[] {
    return this.list;
  }

  changed(): void {
    this.revision++;
  }

  hutById(id: string): CandyHut | null {
    return this.list.find((hut) => hut.id === id) ?? null;
  }

  get hasConstruction(): boolean {
    return this.list.some((h) => h.phase === CandyHutPhase.scouting || h.phase === CandyHutPhase.building);
  }

  reserve(floorY: number, x: number): CandyHut | null {
    if (
      this.replica ||
      this.hasConstruction ||
      this.list.length >= maxCandyHuts ||
      this.serial >= maxCandySerial
    )
      return null;
    if (Math.abs(x) > candyHorizontalLimit || floorY < highestCandyFloor || floorY > lowestCandyFloor)
      return null;
    // Made early to measure its bounds; the serial rises after the spacing test, so a refused site
    // uses up no number.
    const hut = new CandyHut(`${candyIdPrefix}${this.serial + 1}`, x, floorY);
    const b = hut.layout.bounds;
    for (const other of this.list) {
      const o = other.layout.bounds;
      // One clear axis is enough. With 7 units a cell, a cottage at column 0 ends at 392, and 392
      // + 420 = 812 is the left edge of column 116, the nearest that fits to its right on the same
      // floor.
      const apart =
        b.right <= o.left - reserveMargin ||
        o.right + reserveMargin <= b.left ||
        b.bottom <= o.top - reserveMargin ||
        o.bottom + reserveMargin <= b.top;
      if (!apart) return null;
    }
    this.serial++;
    this.list.push(hut);
    this.changed();
    return hut;
  }

  /** The cell lies in the area of a cottage that is not abandoned, its foundation included. */
  isReserved(x: number, y: number): boolean {
    for (const hut of this.list) {
      if (hut.phase === CandyHutPhase.abandoned) continue;
      // For floor 100 these are rows 72 to 104, both included.
      if (x >= hut.x && x < hut.x + candyHutWidth && y >= hut.floorY - 28 && y <= hut.floorY + 4) return true;
    }
    return false;
  }

  /**
   * Does not look at the phase: the caller must have finished the last build cell first.
   */
  activate(hut: CandyHut): void {
    if (this.replica) return;
    hut.phase = CandyHutPhase.luring;
    this.changed();
  }

  /**
   * The entry stays in the list, so it keeps its share of the eight places and its distance from
   * new sites, though `isReserved` passes over it.
   */
  abandon(hut: CandyHut): void {
    if (this.replica) return;
    hut.phase = CandyHutPhase.abandoned;
    this.changed();
  }

  /**
   * Removes the site altogether, which frees its place in the list. Past scouting it does nothing,
   * as blocks may already stand there.
   */
  cancelScouting(hut: CandyHut): void {
    if (this.replica || hut.phase !== CandyHutPhase.scouting) return;
    const index = this.list.indexOf(hut);
    if (index < 0) return;
    this.list.splice(index, 1);
    this.changed();
  }

  /** The builder's end of validation. */
  markBuilding(hut: CandyHut): void {
    if (this.replica || hut.phase !== CandyHutPhase.scouting) return;
    hut.phase = CandyHutPhase.building;
    this.changed();
  }

  /**
   * The common gate for the tale: null on a replica, for an unknown id, or in an idle phase.
   */
  private storyHut(id: string): CandyHut | null {
    if (this.replica) return null;
    const hut = this.hutById(id);
    return hut === null || idle.has(hut.phase) ? null : hut;
  }

  /**
   * True also when the cottage is already revealed or escorting; the phase moves from `luring`
   * alone, so a late call cannot set it back.
   */
  reveal(id: string): boolean {
    const hut = this.storyHut(id);
    if (hut === null) return false;
    if (hut.phase === CandyHutPhase.luring) {
      hut.phase = CandyHutPhase.revealed;
      this.changed();
    }
    return true;
  }

  /**
   * Works before or after the witch's defeat. Whichever of the two comes second finds the other
   * flag set and moves the phase to `escorting`; a repeat returns false.
   */
  freeCaptives(id: string): boolean {
    const hut = this.storyHut(id);
    if (hut === null || hut.captivesFreed) return false;
    hut.captivesFreed = true;
    hut.phase = hut.witchDefeated ? CandyHutPhase.escorting : CandyHutPhase.revealed;
    this.changed();
    return true;
  }

  recordWitchDefeat(id: string): boolean {
    const hut = this.storyHut(id);
    if (hut === null || hut.witchDefeated) return false;
    hut.witchDefeated = true;
    hut.phase = hut.captivesFreed ? CandyHutPhase.escorting : CandyHutPhase.revealed;
    this.changed();
    return true;
  }

  /**
   * Accepts `hansel` or `gretel`, once each, and gives false for any other name. The second child
   * to arrive ends the rescue.
   */
  recordChildSafe(id: string, child: string): boolean {
    if (this.replica) return false;
    const hut = this.hutById(id);
    if (hut === null || hut.phase !== CandyHutPhase.escorting || !hut.witchDefeated || !hut.captivesFreed)
      return false;
    if (child === "hansel" && !hut.hanselSafe) hut.hanselSafe = true;
    else if (child === "gretel" && !hut.gretelSafe) hut.gretelSafe = true;
    else return false;
    if (hut.hanselSafe && hut.gretelSafe) hut.phase = CandyHutPhase.rescued;
    this.changed();
    return true;
  }

  /** Records the three story actors once they stand in the cottage. */
  recordActors(hut: CandyHut, witchId: number, hanselId: number, gretelId: number): void {
    if (this.replica) return;
    hut.witchId = witchId;
    hut.hanselId = hanselId;
    hut.gretelId = gretelId;
    // Set together with the ids: with this flag, a repeated id such as 5, 5, 7 fails the ledger
    // check on loading.
    hut.actorsIntroduced = true;
    this.changed();
  }

  /**
   * Gives one apple per identity while the phase is `luring`. An invalid identity, a full claim
   * list, a repeat and a wrong phase share one message; lack of room has its own and records no
   * claim.
   */
  acceptCandy(id: string, identity: string, inventory: Inventory): CandyHutResult {
    const hut = this.replica ? null : this.hutById(id);
    if (
      hut === null ||
      hut.phase !== CandyHutPhase.luring ||
      !validClaimIdentity(identity) ||
      hut.candyClaims.size >= maxClaimIdentities ||
      hut.candyClaims.has(identity)
    ) {
      return { success: false, message: CandyMessages.noCandy };
    }
    const copy = inventory.clone();
    if (copy.addDetailed(ItemType.candiedApple, 1).added !== 1)
      return { success: false, message: CandyMessages.candyRoom };
    inventory.replaceWith(copy);
    hut.candyClaims.add(identity);
    this.changed();
    return { success: true, message: CandyMessages.candy };
  }

  claimRescueReward(id: string, identity: string, inventory: Inventory): CandyHutResult {
    const hut = this.replica ? null : this.hutById(id);
    if (
      hut === null ||
      hut.phase !== CandyHutPhase.rescued ||
      !validClaimIdentity(identity) ||
      hut.rewardClaims.size >= maxClaimIdentities ||
      hut.rewardClaims.has(identity)
    ) {
      return { success: false, message: CandyMessages.noKeepsake };
    }
    // Both items are tried on a copy, and the real inventory is replaced once everything fits.
    // Otherwise a heart that fits and rations that do not would leave half a reward.
    const copy = inventory.clone();
    if (
      copy.addDetailed(ItemType.gingerbreadHeart, 1).added !== 1 ||
      copy.addDetailed(ItemType.trailRation, 3).added !== 3
    )
      return { success: false, message: CandyMessages.keepsakeRoom };
    inventory.replaceWith(copy);
    hut.rewardClaims.add(identity);
    this.changed();
    return { success: true, message: CandyMessages.keepsake };
  }

  /** Replaces the contents with a value that passes the check; anything else changes nothing. */
  restore(value: unknown): void {
    // The whole value is checked before the list is emptied, so a bad save leaves the present
    // cottages in place. The casts below rely on that check.
    if (!isJsonObject(value) || candyLedgerIssue(value) !== null) return;
    const huts = jsonGet(value, "huts");
    if (!Array.isArray(huts)) return;
    // Emptied in place: `huts` stays the same array, but `CandyHut` objects fetched earlier no
    // longer belong to the ledger.
    this.list.length = 0;
    this.serial = jsonGet(value, "serial") as number;
    for (const stored of huts as JsonObject[]) this.list.push(hutFromJson(stored));
    this.changed();
  }

  toJson(): Record<string, unknown> {
    return { schema: 1, serial: this.serial, huts: this.list.map(hutToJson) };
  }
}

/**
 * Indexed by the enum's number, so the order must match `CandyHutPhase` exactly; a shifted name
 * would save one phase as another.
 */
const phaseNames = ["scouting", "building", "luring", "revealed", "escorting", "rescued", "abandoned"];

/**
 * Claims are sorted so that the same ledger gives the same text whatever order the players claimed
 * in.
 */
function hutToJson(hut: CandyHut): Record<string, unknown> {
  return {
    id: hut.id,
    x: hut.x,
    floorY: hut.floorY,
    layoutVersion: 1,
    phase: phaseNames[hut.phase],
    validationCursor: hut.validationCursor,
    buildCursor: hut.buildCursor,
    actorsIntroduced: hut.actorsIntroduced,
    witchId: hut.witchId,
    hanselId: hut.hanselId,
    gretelId: hut.gretelId,
    witchDefeated: hut.witchDefeated,
    captivesFreed: hut.captivesFreed,
    hanselSafe: hut.hanselSafe,
    gretelSafe: hut.gretelSafe,
    rewardClaims: [...hut.rewardClaims].sort(),
    candyClaims: [...hut.candyClaims].sort(),
  };
}

/**
 * For stored cottages that passed `candyLedgerIssue`; nothing is checked again here. The plan is
 * not stored but derived later from the position.
 */
function hutFromJson(stored: JsonObject): CandyHut {
  const get = (key: string) => jsonGet(stored, key);
  const hut = new CandyHut(get("id") as string, get("x") as number, get("floorY") as number);
  hut.phase = candyPhaseNamed(get("phase")) as CandyHutPhase;
  hut.validationCursor = get("validationCursor") as number;
  hut.buildCursor = get("buildCursor") as number;
  hut.actorsIntroduced = get("actorsIntroduced") as boolean;
  hut.witchId = get("witchId") as number;
  hut.hanselId = get("hanselId") as number;
  hut.gretelId = get("gretelId") as number;
  hut.witchDefeated = get("witchDefeated") as boolean;
  hut.captivesFreed = get("captivesFreed") as boolean;
  hut.hanselSafe = get("hanselSafe") as boolean;
  hut.gretelSafe = get("gretelSafe") as boolean;
  for (const identity of get("rewardClaims") as string[]) hut.rewardClaims.add(identity);
  for (const identity of get("candyClaims") as string[]) hut.candyClaims.add(identity);
  return hut;
}
