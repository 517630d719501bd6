// The cycle every challenger director shares: a fixed tick fed by clamped frame time, the first few
// living participants, a participant's feet cell, a placement test that keeps clear of every
// participant, and per-key alternating sides. Each director keeps its own tick length, counts and
// margins.

import type { CreaturePlayer } from "../../../creatures/spine/creature_pursuit";
import { creaturePlayerHeight, creaturePlayerWidth } from "../../../creatures/spine/creature_pursuit";
import type { SpawnBody } from "../../../creatures/spine/spawn_placement";
import { BlockType } from "../../../vocabulary/block_type";
import { unitsPerBlock } from "../../../world/chunk";
import { type BaseCraftingIndex, type FurnitureWorld, HearthField } from "../items/base_crafting_index";

/** A player a director may act for: its member id ("host" or a guest pawn's id) and its figure. */
export interface DirectorMember<P extends CreaturePlayer = CreaturePlayer> {
  readonly id: string;
  readonly player: P;
}

const maxFrameStep = 0.25;

/** Frame time into whole ticks: the elapsed time of a due tick, else null. */
export class DirectorTicker {
  private timer = 0;

  constructor(private readonly tickLength: number) {}

  /** Adds the frame (clamped to 0..0.25 s); the timer's value when it reaches the tick, else null. */
  advance(dt: number): number | null {
    if (!Number.isFinite(dt) || dt <= 0) return null;
    this.timer += Math.min(maxFrameStep, dt);
    if (this.timer < this.tickLength) return null;
    const elapsed = this.timer;
    this.timer = 0;
    return elapsed;
  }
}

/** The first `count` members of the list that are alive. */
export function livingParticipants<M extends DirectorMember>(members: readonly M[], count: number): M[] {
  const kept: M[] = [];
  for (let i = 0; i < members.length && i < count; i++)
    if (members[i].player.health >= 1) kept.push(members[i]);
  return kept;
}

/** The block cell at a player's feet. */
export function memberCell(player: CreaturePlayer): { x: number; y: number } {
  return {
    x: Math.floor((player.position.x + creaturePlayerWidth / 2) / unitsPerBlock),
    y: Math.floor((player.position.y + creaturePlayerHeight) / unitsPerBlock),
  };
}

/** Whether the rectangle stays clear of every member's body grown by the margin (touching is clear). */
export function clearOfMembers(rect: SpawnBody, members: readonly DirectorMember[], margin: number): boolean {
  for (const member of members) {
    const p = member.player.position;
    const left = p.x - margin;
    const top = p.y - margin;
    const right = p.x + creaturePlayerWidth + margin;
    const bottom = p.y + creaturePlayerHeight + margin;
    if (rect.left < right && rect.right > left && rect.top < bottom && rect.bottom > top) return false;
  }
  return true;
}

/** Per key, a side read and flipped on every placement attempt; the oldest key goes past the limit. */
export class AlternatingSides {
  private readonly sides = new Map<string, boolean>();

  constructor(private readonly limit: number) {}

  /** The side to use now (false for a new key); the next call for the key gets the other. */
  take(key: string): boolean {
    let side = this.sides.get(key);
    if (side === undefined) {
      if (this.sides.size >= this.limit) {
        const oldest = this.sides.keys().next().value as string;
        this.sides.delete(oldest);
      }
      side = false;
    }
    this.sides.set(key, !side);
    return side;
  }

  forget(key: string): void {
    this.sides.delete(key);
  }

  get size(): number {
    return this.sides.size;
  }
}

const baseClearance = 798;

/** Outside a hearth's base: the body's nearest point more than 798 units from the hearth's centre. */
export function outsideBase(body: SpawnBody, field: HearthField): boolean {
  const hx = (field.hearthX + 0.5) * unitsPerBlock;
  const hy = (field.hearthY + 0.5) * unitsPerBlock;
  const nx = Math.min(Math.max(hx, body.left), body.right);
  const ny = Math.min(Math.max(hy, body.top), body.bottom);
  return (nx - hx) ** 2 + (ny - hy) ** 2 > baseClearance * baseClearance;
}

/** Every hearth block whose column lies in from..to, as a base field. */
export function hearthFieldsIn(
  index: Pick<BaseCraftingIndex, "cellsInRange">,
  world: FurnitureWorld,
  from: number,
  to: number,
): HearthField[] {
  const fields: HearthField[] = [];
  for (const cell of index.cellsInRange(world, from, to))
    if (cell.block === BlockType.hearth) fields.push(new HearthField(cell.x, cell.y));
  return fields;
}

/** Whether a rectangle lies outside every base of the list. */
export function outsideEveryBase(body: SpawnBody, fields: readonly HearthField[]): boolean {
  for (const field of fields) if (!outsideBase(body, field)) return false;
  return true;
}

const maxWorldId = 160;

/** A trial director's once-a-second tick: only on a valid frame, off a replica, in a world with a valid id. */
export class TrialTicker {
  private readonly ticker = new DirectorTicker(1);

  due(dt: number, replica: boolean, worldId: string): boolean {
    if (!Number.isFinite(dt) || dt <= 0 || replica) return false;
    if (worldId.length < 1 || worldId.length > maxWorldId) return false;
    return this.ticker.advance(dt) !== null;
  }
}

/** The first `count` members that are alive and stand at a finite place. */
export function livingPlacedMembers<M extends DirectorMember>(members: readonly M[], count: number): M[] {
  return members.slice(0, count).filter((m) => {
    const centre = m.player.position;
    return m.player.health > 0 && Number.isFinite(centre.x) && Number.isFinite(centre.y);
  });
}
