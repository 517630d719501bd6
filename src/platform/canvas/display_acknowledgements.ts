// Where the display worker says which frame it has shown without posting a message: a few
// numbers in memory both threads share, which the page reads when it needs them (each frame).
// An answer message costs the page a task and the worker a post every frame; a store costs
// neither. Shared memory exists only on cross-origin isolated pages; elsewhere the answers stay
// messages.

/** The last frame shown (Int32 slot 0); the worker's replay time in all, ms (Float64 at byte 8). */
const shownSlot = 0;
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
    this.shownView = new Int32Array(buffer, 0, 1);
    this.busyView = new Float64Array(buffer, busyByteOffset, 1);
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

  /** The worker's replay time in all, ms. */
  get busyMs(): number {
    return this.busyView[0];
  }
}
