// Finds a safe standing place near a wanted cell: ground (or a wood platform) under the feet, free
// dry air for the whole body, and whatever the caller adds. Home respawn, scroll resurrection and
// gate travel place the player with it; nothing is generated and the search is bounded per call.
// `landingInReach` is the rule of how far a landing keeps from what would come for the one who lands.

import type { Creature } from "../../../creatures/spine/creature";
import { senseRange } from "../../../creatures/spine/creature_perception";
import { broughtByEvent } from "../../../events/world_event_type";
import { blockFluidTable, blockSolidTable } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { playerHeight as bodyHeight, playerWidth as bodyWidth } from "../../../vocabulary/player_body_size";
import { maxCellColumn } from "../../../vocabulary/world_extent";
import { unitsPerBlock } from "../../../world/chunk";
import type { BlockReader } from "../../physics/block_reader";
import type { BodyBox } from "../../physics/fluid_contact";

export interface LandingPoint {
  readonly x: number;
  readonly y: number;
}

interface LandingOptions {
  readonly maximumHorizontalCoordinate?: number;
  /**
   * Searches every spot of a wide box around the wanted cell, nearest first, rather than the 128 nearest:
   * for a landing that must keep away from danger, which uneven ground near the cell may not allow.
   */
  readonly wide?: boolean;
}

const candidateLimit = 128;
const readLimit = 4096;
const horizontalReach = 24;
const verticalReach = 12;
const wideHorizontalReach = 64;
const wideVerticalReach = 16;
const wideReadLimit = 65_536;

function compareOffsets(a: readonly [number, number], b: readonly [number, number]): number {
  return a[0] * a[0] + a[1] * a[1] - (b[0] * b[0] + b[1] * b[1]) || a[1] - b[1] || a[0] - b[0];
}

let offsets: readonly (readonly [number, number])[] | undefined;

/** The 128 fixed (column, row) offsets: the wanted row nearest first, then the nearest others. */
export function landingOffsets(): readonly (readonly [number, number])[] {
  if (offsets !== undefined) return offsets;
  const list: (readonly [number, number])[] = [[0, 0]];
  for (let d = 1; d <= horizontalReach; d++) list.push([-d, 0], [d, 0]);
  const vertical: (readonly [number, number])[] = [];
  for (let d = 1; d <= verticalReach; d++) vertical.push([0, -d], [0, d]);
  const diagonal: (readonly [number, number])[] = [];
  for (let dx = -horizontalReach; dx <= horizontalReach; dx++) {
    for (let dy = -verticalReach; dy <= verticalReach; dy++)
      if (dx !== 0 && dy !== 0) diagonal.push([dx, dy]);
  }
  diagonal.sort(compareOffsets);
  const rest = [...vertical, ...diagonal.slice(0, candidateLimit - list.length - vertical.length)];
  rest.sort(compareOffsets);
  offsets = Object.freeze([...list, ...rest].map((o) => Object.freeze(o)));
  return offsets;
}

let wideOffsets: readonly (readonly [number, number])[] | undefined;

/** Every (column, row) offset of the wide box, nearest first. */
export function wideLandingOffsets(): readonly (readonly [number, number])[] {
  if (wideOffsets !== undefined) return wideOffsets;
  const list: (readonly [number, number])[] = [];
  for (let dx = -wideHorizontalReach; dx <= wideHorizontalReach; dx++)
    for (let dy = -wideVerticalReach; dy <= wideVerticalReach; dy++)
      list.push(Object.freeze([dx, dy] as const));
  list.sort(compareOffsets);
  wideOffsets = Object.freeze(list);
  return wideOffsets;
}

export const RespawnLandingSystem = {
  /** Top-left of the first safe body near the wanted feet cell, or undefined. */
  find(
    world: BlockReader,
    column: number,
    row: number,
    test: (body: BodyBox) => boolean,
    options: LandingOptions = {},
  ): LandingPoint | undefined {
    const limit = options.maximumHorizontalCoordinate ?? 1_000_000;
    if (!(limit > 0 && limit <= maxCellColumn)) return undefined;
    if (!(Math.abs(column) <= limit) || !(row >= 0 && row <= world.worldHeight - 2)) return undefined;
    const wide = options.wide === true;
    const candidates = wide ? wideLandingOffsets() : landingOffsets();
    const reading = wide ? wideReadLimit : readLimit;
    let tried = 0;
    let reads = 0;
    const read = (x: number, y: number): BlockType | null => {
      if (reads >= reading) return null;
      reads++;
      return world.blockAtForRender(x, y);
    };
    for (const [dx, dy] of candidates) {
      if ((!wide && tried >= candidateLimit) || reads >= reading) return undefined;
      tried++;
      const c = column + dx;
      const ground = row + 1 + dy;
      const left = (c + 0.5) * unitsPerBlock - bodyWidth / 2;
      const top = ground * unitsPerBlock - bodyHeight;
      if (top < 0 || ground >= world.worldHeight) continue;
      if (!bodyFits(read, left, top, ground)) continue;
      if (test({ left, top, right: left + bodyWidth, bottom: top + bodyHeight }) !== false)
        return { x: left, y: top };
    }
    return undefined;
  },
} as const;

function bodyFits(
  read: (x: number, y: number) => BlockType | null,
  left: number,
  top: number,
  ground: number,
): boolean {
  const firstCol = Math.floor(left / unitsPerBlock);
  const lastCol = Math.floor((left + bodyWidth - 0.001) / unitsPerBlock);
  const topRow = Math.floor(top / unitsPerBlock);
  for (let c = firstCol; c <= lastCol; c++) {
    const floor = read(c, ground);
    if (floor === null || blockFluidTable[floor] === 1) return false;
    if (blockSolidTable[floor] !== 1 && floor !== BlockType.woodPlatform) return false;
    for (let r = topRow; r < ground; r++) {
      const air = read(c, r);
      if (air === null || blockSolidTable[air] === 1 || blockFluidTable[air] === 1) return false;
    }
  }
  return true;
}

/** Creatures measure their ranges in steps of 28 units. */
const creatureRangeUnit = 28;

/**
 * How far a creature comes for a body it may notice: its senses, never less than `least`, and for one
 * that hunts beyond them (a boss, a hearth challenger, one the player provoked, or a world event's
 * creature, which the event draws to players) also the ground it roams before it turns home, since it
 * keeps chasing what it once saw.
 */
export function pursuitReach(creature: Creature, least: number): number {
  const senses = Math.max(least, senseRange(creature));
  const hunts =
    D.isBoss(creature.type) ||
    D.isHearthChallenger(creature.type) ||
    creature.provoked ||
    creature.workState.has(broughtByEvent);
  return hunts ? senses + D.homeRange(creature.type) * creatureRangeUnit : senses;
}

function within(x: number, y: number, cx: number, cy: number, reach: number): boolean {
  const dx = cx - x;
  const dy = cy - y;
  return dx * dx + dy * dy < reach * reach;
}

/**
 * Whether a living creature that would come for the one who lands reaches the point: from where it
 * stands, or from the hearth a challenger marches on. `threat` says which creatures would come.
 */
export function landingInReach(
  creatures: readonly Creature[],
  x: number,
  y: number,
  least: number,
  threat: (creature: Creature) => boolean,
): boolean {
  for (const creature of creatures) {
    if (!(creature.health >= 1)) continue;
    const reach = pursuitReach(creature, least);
    const hx = creature.workState.get("hearthX");
    const hy = creature.workState.get("hearthY");
    const marches =
      typeof hx === "number" &&
      typeof hy === "number" &&
      Number.isFinite(hx) &&
      Number.isFinite(hy) &&
      within(x, y, (hx + 0.5) * unitsPerBlock, (hy + 0.5) * unitsPerBlock, reach);
    if ((marches || within(x, y, creature.centerX, creature.centerY, reach)) && threat(creature)) return true;
  }
  return false;
}
