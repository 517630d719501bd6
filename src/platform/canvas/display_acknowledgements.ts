// Where the display worker says which frame it has shown without posting a message: a few
// numbers in memory both threads share, which the page reads when it needs them (each frame).
// An answer message costs the page a task and the worker a post every frame; a store costs
// neither. Shared memory exists only on cross-origin isolated pages; elsewhere the answers stay
// messages.

/**
 * The last frame shown (Int32 slot 0) and the last begun (Int32 slot 1); the worker's replay time in
 * all, ms (Float64 at byte 8); when it began that frame, ms since the epoch (Float64 at byte 16), a
 * time either thread reads on its own clock.
 */
const shownSlot = 0;
const startedSlot = 1;
const busyByteOffset = 8;
const startedAtByteOffset = 16;
const byteLength = 24;

/** Whether this thread can share memory with a worker. */
export function canShareMemory(): boolean {
  const isolated = (globalThis as { crossOriginIsolated?: boolean }).crossOriginIsolated === true;
  return isolated && typeof SharedArrayBuffer === "function" && typeof Atomics === "object";
}

export class DisplayAcknowledgements {
  private readonly shownView: Int32Array;
  private readonly busyView: Float64Array;
  private readonly startedAtView: Float64Array;

  /** Over `buffer` as the other thread made it; a new one where none is given. */
  constructor(readonly buffer: SharedArrayBuffer = new SharedArrayBuffer(byteLength)) {
    if (!(buffer instanceof SharedArrayBuffer) || buffer.byteLength < byteLength)
      throw new Error(`The display's shared answers need a ${byteLength}-byte shared buffer`);
    this.shownView = new Int32Array(buffer, 0, 2);
    this.busyView = new Float64Array(buffer, busyByteOffset, 1);
    this.startedAtView = new Float64Array(buffer, startedAtByteOffset, 1);
  }

  /** The worker: it begins frame `sequence` at `epochMs`. The time is written first, as in `shown`. */
  started(sequence: number, epochMs: number): void {
    this.startedAtView[0] = epochMs;
    Atomics.store(this.shownView, startedSlot, sequence);
  }

  /**
   * The last frame the worker began (0 before the first) and when, ms since the epoch, written into
   * `out`; a frame begun while it was read is read again.
   */
  readStarted(out: { sequence: number; epochMs: number }): void {
    let sequence = Atomics.load(this.shownView, startedSlot);
    for (;;) {
      const at = this.startedAtView[0];
      const again = Atomics.load(this.shownView, startedSlot);
      if (again === sequence) {
        out.sequence = sequence;
        out.epochMs = at;
        return;
      }
      sequence = again;
    }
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

/** What the page knows, when a frame is due, of the display's queue and its own next chance. */
export interface FramePacing {
  /** Frames sent and not yet shown, and how many may be at once. */
  readonly inFlight: number;
  readonly maxInFlight: number;
  /** How long until the display is expected to have done with every frame it holds, ms; null where unknown. */
  readonly displayBusyMs: number | null;
  /** How long from now a frame recorded at the page's next frame would reach the display, ms. */
  readonly nextChanceMs: number;
}

/**
 * Whether the page records and sends a frame now. A display that shows frames more slowly than the
 * page runs keeps each frame it is sent waiting until it is done with those before: a frame held
 * to a later page frame that still reaches the display before then is shown as it is, a newer
 * state. So a frame waits while the next chance is in time, and goes when it would not be, when
 * nothing is in flight, or when the display's pace is unknown; never beyond the limit.
 */
export function mayRecordFrame(pacing: FramePacing): boolean {
  if (pacing.inFlight >= pacing.maxInFlight) return false;
  if (pacing.inFlight <= 0 || pacing.displayBusyMs === null) return true;
  return pacing.nextChanceMs >= pacing.displayBusyMs;
}
