// Pictures the display worker keeps. A picture the game draws again and again records the same
// commands every time; once it was drawn three times in a row at one scale and whole device pixels
// apart, the worker keeps the commands it has just replayed for it under an id, and each later draw
// is one command that moves the picture's transforms by whole device pixels (which leaves every
// pixel-snapped edge where it would be). A picture drawn at another scale, or a fraction of a device
// pixel off, is recorded as before.

import {
  DisplayOp,
  displayOpArity,
  resourceArgumentOps,
  retainableOps,
  stringArgumentOps,
} from "./display_protocol";

/** Draws in a row a kept copy could have served before the picture is kept; the first ones also make its paths and gradients. */
export const drawsBeforeKeeping = 2;
/** Draws after that on which taking its commands may still fail (something made, switched or freed in them) before giving up. */
const keepingTries = 3;
/** Numbers of commands kept at most, on each side; the least recently drawn go first. */
const maxRetainedNumbers = 1 << 20;
/** Pictures kept at most. */
export const maxRetainedPictures = 4096;

/** What a render canvas does with a picture it is asked to draw. */
export enum RetainedAnswer {
  /** Replay it as usual. */
  plain,
  /** Replay it as usual between `beginRetainedCapture` and `endRetainedCapture`, which keep it. */
  capture,
  /** It was drawn by one command: the context's state is what the picture left. */
  drawn,
}

/** A context that can keep pictures: the display stream's recording contexts. */
export interface PictureRetainer {
  /** What to do with `picture` drawn with the 2D matrix `m` (a b c d e f), the transform its commands are made under. */
  retainedPicture(picture: object, m: ArrayLike<number>): RetainedAnswer;
  /** Starts taking the commands recorded from now on. */
  beginRetainedCapture(m: ArrayLike<number>): void;
  /** Keeps the commands recorded since the capture began, if `keep` and they may be kept. */
  endRetainedCapture(picture: object, keep: boolean): void;
}

export function isPictureRetainer(context: object): context is PictureRetainer {
  return typeof (context as Partial<PictureRetainer>).retainedPicture === "function";
}

/** A kept picture's commands copied out of a batch, with their own strings and the resources they name. */
interface TakenCommands {
  readonly ops: Float64Array;
  readonly strings: string[];
  readonly uses: number[];
}

/** By op code: its arity, and what a picture's commands may hold of it (a tile's thousands of commands read these, not sets). */
const opArity = new Int32Array(256).fill(-1);
const opRetainable = 1;
const opString = 2;
const opResource = 4;
const opKind = new Uint8Array(256);
for (const [code, arity] of Object.entries(displayOpArity)) {
  const op = Number(code) as DisplayOp;
  opArity[op] = arity;
  opKind[op] =
    (retainableOps.has(op) ? opRetainable : 0) |
    (stringArgumentOps.has(op) ? opString : 0) |
    (resourceArgumentOps.has(op) ? opResource : 0);
}

/**
 * The commands `ops[start, end)` as a kept picture, or null where one of them may not be kept or
 * the saves do not balance. String indices are renumbered into the picture's own table.
 */
export function takeCommands(
  ops: Float64Array,
  start: number,
  end: number,
  batchStrings: readonly string[],
): TakenCommands | null {
  if (end <= start) return null;
  const copy = ops.slice(start, end);
  const strings: string[] = [];
  const uses = readCommands(copy, 0, copy.length, batchStrings, strings);
  return uses === null ? null : { ops: copy, strings, uses };
}

/**
 * The resources `ops[start, end)` name, in first use, where `takeCommands` would keep them; else
 * null. The recording side keeps only these and the length, so it copies nothing.
 */
export function keptCommandUses(
  ops: Float64Array,
  start: number,
  end: number,
  batchStrings: readonly string[],
): number[] | null {
  return end <= start ? null : readCommands(ops, start, end, batchStrings, null);
}

/**
 * Checks `ops[start, end)` for keeping and lists the resources they name; with `strings`, renumbers
 * their string indices in place into that table of their own.
 */
function readCommands(
  ops: Float64Array,
  start: number,
  end: number,
  batchStrings: readonly string[],
  strings: string[] | null,
): number[] | null {
  const local = new Map<number, number>();
  const uses: number[] = [];
  let depth = 0;
  for (let i = start; i < end; ) {
    const code = ops[i] as DisplayOp;
    // Not a whole number in range reads as no op at all.
    const kind = code >= 0 && code < 256 ? opKind[code] : 0;
    if ((kind & opRetainable) === 0) return null;
    const arity = opArity[code];
    if (i + 1 + arity > end) return null;
    if (code === DisplayOp.save) depth++;
    else if (code === DisplayOp.restore && --depth < 0) return null;
    const first = i + 1;
    if ((kind & opString) !== 0) {
      const index = ops[first];
      if (batchStrings[index] === undefined) return null;
      if (strings !== null) {
        let mine = local.get(index);
        if (mine === undefined) {
          mine = strings.push(batchStrings[index]) - 1;
          local.set(index, mine);
        }
        ops[first] = mine;
      }
    } else if ((kind & opResource) !== 0 && !uses.includes(ops[first])) {
      uses.push(ops[first]);
    }
    i = first + arity;
  }
  return depth === 0 ? uses : null;
}

/**
 * Whether a draw with matrix `m` can use commands recorded under `k`: the same scale and a move by
 * whole device pixels, written to `out`; any other move would snap edges differently.
 */
function wholePixelMove(k: ArrayLike<number>, m: ArrayLike<number>, out: Float64Array): boolean {
  if (m[0] !== k[0] || m[1] !== k[1] || m[2] !== k[2] || m[3] !== k[3]) return false;
  const dx = m[4] - k[4];
  const dy = m[5] - k[5];
  if (!Number.isInteger(dx) || !Number.isInteger(dy)) return false;
  out[0] = dx;
  out[1] = dy;
  return true;
}

const unusedMove = new Float64Array(2);

/** A picture not kept yet: its draws in a row that a kept copy could have served, and the last one's matrix. */
class PendingPicture {
  inARow = 0;
  failedTries = 0;
  readonly matrix = new Float64Array(6);

  /** Counts a draw with matrix `m`; true once the picture is worth keeping. */
  drawn(m: ArrayLike<number>): boolean {
    this.inARow = this.inARow > 0 && wholePixelMove(this.matrix, m, unusedMove) ? this.inARow + 1 : 1;
    for (let i = 0; i < 6; i++) this.matrix[i] = m[i];
    return this.inARow > drawsBeforeKeeping && this.failedTries < keepingTries;
  }
}

/** A picture kept by the worker. */
export class RetainedEntry {
  /** Let go of: evicted, or something it draws with is gone. */
  dropped = false;

  constructor(
    readonly id: number,
    /** The matrix its commands were recorded under. */
    readonly matrix: Float64Array,
    readonly size: number,
    readonly uses: readonly number[],
    /** The recording context's state after its commands, as the worker's context has it after a draw. */
    readonly end: unknown,
  ) {}

  /** The whole device pixels (written to `out`) to move the kept commands by for a draw with matrix `m`; false where they cannot serve it. */
  offsetFor(m: ArrayLike<number>, out: Float64Array): boolean {
    return wholePixelMove(this.matrix, m, out);
  }
}

/** Where the page keeps track of the pictures the worker keeps, their draws and their bound. */
export class RetainedPictures {
  /** Per picture: its entry, or its draws while it is not kept. */
  private readonly pictures = new WeakMap<object, RetainedEntry | PendingPicture>();
  /** Kept entries by id, least recently drawn first. */
  private readonly entries = new Map<number, RetainedEntry>();
  /** Kept entries by the resources they draw with. */
  private readonly users = new Map<number, Set<RetainedEntry>>();
  private numbers = 0;
  /** Frees the worker's copy when the page drops the picture without it being evicted. */
  private readonly gone = new FinalizationRegistry<RetainedEntry>((entry) => this.drop(entry));

  /** `release` frees an id on the worker with the next batch. */
  constructor(private readonly release: (id: number) => void) {}

  get size(): number {
    return this.entries.size;
  }

  get retainedNumbers(): number {
    return this.numbers;
  }

  /** The picture's kept entry; or else whether its commands should be taken at this draw, with matrix `m`. */
  lookup(picture: object, m: ArrayLike<number>): RetainedEntry | boolean {
    let known = this.pictures.get(picture);
    if (known instanceof RetainedEntry) {
      if (!known.dropped) {
        // Drawn now: the most recently drawn go last.
        this.entries.delete(known.id);
        this.entries.set(known.id, known);
        return known;
      }
      known = undefined;
    }
    if (known === undefined) {
      known = new PendingPicture();
      this.pictures.set(picture, known);
    }
    return known.drawn(m);
  }

  /** The commands taken at the picture's draw could not be kept (something was made, switched or freed in them). */
  notKept(picture: object): void {
    const known = this.pictures.get(picture);
    if (known instanceof PendingPicture) known.failedTries++;
  }

  /** Keeps an entry for `picture`, evicting the least recently drawn ones beyond the bound. */
  keep(picture: object, entry: RetainedEntry): void {
    this.pictures.set(picture, entry);
    this.entries.set(entry.id, entry);
    for (const id of entry.uses) {
      let users = this.users.get(id);
      if (users === undefined) {
        users = new Set();
        this.users.set(id, users);
      }
      users.add(entry);
    }
    this.numbers += entry.size;
    this.gone.register(picture, entry, entry);
    for (const oldest of this.entries.values()) {
      if (this.numbers <= maxRetainedNumbers && this.entries.size <= maxRetainedPictures) break;
      if (oldest !== entry) this.drop(oldest);
    }
  }

  /** A path, gradient, surface or bitmap is gone: pictures drawing with it are let go of. */
  resourceGone(id: number): void {
    const users = this.users.get(id);
    if (users === undefined) return;
    for (const entry of [...users]) this.drop(entry);
  }

  private drop(entry: RetainedEntry): void {
    if (entry.dropped) return;
    entry.dropped = true;
    this.entries.delete(entry.id);
    this.numbers -= entry.size;
    this.gone.unregister(entry);
    for (const id of entry.uses) {
      const users = this.users.get(id);
      users?.delete(entry);
      if (users?.size === 0) this.users.delete(id);
    }
    this.release(entry.id);
  }
}
