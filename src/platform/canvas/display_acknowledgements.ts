// Where the display worker says which frame it has shown without posting a message: a few
// numbers in memory both threads share, which the page reads when it needs them (each frame).
// An answer message costs the page a task and the worker a post every frame; a store costs
// neither. Shared memory exists only on cross-origin isolated pages; elsewhere the answers stay
// messages.

/**
 * The last frame shown (Int32 slot 0), the last frame the worker began (Int32 slot 1); the worker's
 * replay time in all, ms (Float64 at byte 8).
 */
const shownSlot = 0;
const startedSlot = 1;
const busyByteOffset = 8;
const byteLength = 16;

/** Whether this thread can share memory with a worker. */
export function canShareMemory(): boolean {
  const isolated = (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated === true;
  return isolated && typeof SharedArrayBuffer === "function" && typeof Atomics === "object";
}

export class DisplayAcknowledgements {
  private readonly shownView: Int32Array;
  private readonly busyView: Float64Array;

  /** Over `buffer` as the other thread made it; a new one where none is given. */
  constructor(readonly buffer: SharedArrayBuffer = new SharedArrayBuffer(byteLength)) {
    if (!(buffer instanceof SharedArrayBuffer) || buffer.byteLength < byteLength)
      throw new Error("The display's shared answers need a 16-byte shared buffer");
    this.shownView = new Int32Array(buffer, 0, 2);
    this.busyView = new Float64Array(buffer, busyByteOffset, 1);
  }

  /** The worker: it begins replaying frame `sequence`. */
  started(sequence: number): void {
    Atomics.store(this.shownView, startedSlot, sequence);
  }

  /** The worker: frame `sequence` was replayed in `applyMs`. The time is written first, so a reader that sees the frame sees its time. */
  shown(sequence: number, applyMs: number): void {
    this.busyView[0] += applyMs;
    Atomics.store(this.shownView, shownSlot, sequence);
  }

  /** The last frame the worker has shown; 0 before the first. */
  get shownSequence(): number {
    return Atomics.load(this.shownView, shownSlot);
  }

  /** The last frame the worker began replaying; 0 before the first. */
  get startedSequence(): number {
    return Atomics.load(this.shownView, startedSlot);
  }

  /** The worker's replay time in all, ms. */
  get busyMs(): number {
    return this.busyView[0];
  }
}

/**
 * Whether the page records and sends a frame now, given the frames sent and not yet shown and, of
 * them, those the display has not begun. A frame sent behind one still waiting would wait a whole
 * display frame of its own and be shown older than one recorded once the display takes up the
 * waiting one (its canvas is still rasterising the frame before, after that frame's answer). So a
 * frame goes only where none waits, and never more than `maxInFlight` at once.
 */
export function mayRecordFrame(inFlight: number, waiting: number, maxInFlight: number): boolean {
  return inFlight < maxInFlight && waiting <= 0;
}
