// Pure rules of the stream window: how far around the player chunks must be resident, how far ahead
// of the motion they may stay, and in which order missing chunks are prepared.

import { chunkWidth, unitsPerBlock } from "./chunk";

export const chunkUnits = chunkWidth * unitsPerBlock;
const maxStreamRadius = 7;
export const retentionMargin = 4;
export const directionThreshold = 3.5;
export const maxPendingPreparations = 96;
export const maxPreparedOrRunning = 12;
/**
 * Failed preparations of one chunk after which this thread makes it itself: workers that cannot
 * generate it must not leave the player held at its edge for good.
 */
export const workerFailureLimit = 3;

/** Chunks that must be resident on each side of the centre. */
export function streamRadius(renderDistance: number, viewWidth: number): number {
  const viewChunks =
    Number.isFinite(viewWidth) && viewWidth > 0 ? Math.ceil(viewWidth / (2 * chunkUnits)) + 1 : 0;
  const r = Math.max(renderDistance, viewChunks);
  return Number.isNaN(r) ? viewChunks : Math.min(Math.max(r, 0), maxStreamRadius);
}

/** Chunks retained ahead of the motion. */
export function lookAhead(velocity: number): number {
  if (!Number.isFinite(velocity)) return 4;
  return Math.min(Math.max(Math.ceil((Math.abs(velocity) * 2) / chunkUnits), 4), 10);
}

/** Chunk of a world x in units: floor division of the block column by 32. */
export function centreChunkOf(x: number): number {
  return Math.floor(Math.floor(x / unitsPerBlock) / chunkWidth);
}

/** Preparation priority: distance from the centre, a little less ahead, or near an anchor. */
function preparationPriority(
  chunkX: number,
  centre: number,
  direction: number,
  anchors: Iterable<number>,
): number {
  let p = Math.abs(chunkX - centre);
  if (direction !== 0 && Math.sign(chunkX - centre) === direction) p -= 0.25;
  for (const m of anchors) {
    const q = Math.abs(chunkX - m) + 0.5;
    if (q < p) p = q;
  }
  return p;
}

/** The chunks sorted by priority, ties to the lower index. */
export function sortByPriority(
  chunks: Iterable<number>,
  centre: number,
  direction: number,
  anchors: readonly number[],
): number[] {
  const list = [...chunks].map((c) => ({ c, p: preparationPriority(c, centre, direction, anchors) }));
  list.sort((a, b) => a.p - b.p || a.c - b.c);
  return list.map((e) => e.c);
}

/** What a full stream pass depended on; an equal key lets the next frame take the fast path. */
export interface StreamKey {
  readonly centre: number;
  readonly radius: number;
  readonly direction: number;
  readonly lookAhead: number;
  readonly workerPreparation: boolean;
  readonly networkReplica: boolean;
}

export function sameStreamKey(a: StreamKey | null, b: StreamKey): boolean {
  return (
    a !== null &&
    a.centre === b.centre &&
    a.radius === b.radius &&
    a.direction === b.direction &&
    a.lookAhead === b.lookAhead &&
    a.workerPreparation === b.workerPreparation &&
    a.networkReplica === b.networkReplica
  );
}
