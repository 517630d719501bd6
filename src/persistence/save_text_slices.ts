// A save's JSON text written a little at a time from its encoding snapshot, so a save made while the
// game runs never holds the page for a whole frame. The snapshot shares nothing with the game, so the
// text describes the instant it was taken however many frames the writing spans. The text is exactly
// what `stringifySaveJson` makes of the same document; the packed terrain is written from its pairs.

import { nextIdle } from "../platform/next_task";
import { packedTerrainKeys } from "./save_encoding";
import { isJsonObject, stringifySaveJson } from "./save_json";

/** Values written between two looks at the clock. */
const valuesBetweenChecks = 64;
/** Terrain (cell, block) pairs written as one value. */
const pairsPerPiece = 256;

/** Longest one slice of a save's writing may run: well inside a frame beside the game's own work. */
export const saveSliceMs = 3;

type Frame =
  | { readonly kind: "list"; readonly list: readonly unknown[]; index: number }
  | { readonly kind: "entries"; readonly entries: Iterator<[unknown, unknown]>; first: boolean }
  | {
      readonly kind: "object";
      readonly object: Readonly<Record<string, unknown>>;
      readonly keys: readonly string[];
      index: number;
      first: boolean;
      readonly top: boolean;
    }
  | { readonly kind: "terrain"; readonly chunks: Iterator<[string, ArrayLike<number>]>; first: boolean }
  | { readonly kind: "pairs"; readonly pairs: ArrayLike<number>; index: number };

function mapKeyText(key: unknown): string {
  if (typeof key === "string") return JSON.stringify(key);
  if (typeof key === "number" && Number.isSafeInteger(key)) return `"${key}"`;
  throw new TypeError("A JSON object key must be text");
}

function pairInteger(value: number): number {
  if (!Number.isInteger(value)) throw new TypeError("Packed terrain must hold integers");
  return value;
}

/** The text of one document, written in steps; `step` goes on where the last one stopped. */
export class SaveTextWriter {
  private readonly pieces: string[] = [];
  private readonly stack: Frame[] = [];
  private failure: unknown = null;

  constructor(snapshot: Readonly<Record<string, unknown>>) {
    this.openValue(snapshot, true);
  }

  get done(): boolean {
    return this.stack.length === 0 && this.failure === null;
  }

  /** The whole text; only once done. */
  get text(): string {
    if (!this.done) throw new Error("The save text is not written yet");
    if (this.pieces.length > 1) this.pieces.splice(0, this.pieces.length, this.pieces.join(""));
    return this.pieces[0] ?? "";
  }

  /**
   * Writes until done or until `stop` (asked every few values) says to; true once the text is whole.
   * A value that cannot be written fails this and every later step with the same error.
   */
  step(stop: () => boolean): boolean {
    if (this.failure !== null) throw this.failure;
    try {
      let count = 0;
      while (this.stack.length > 0) {
        this.advance();
        if (++count === valuesBetweenChecks) {
          count = 0;
          if (this.stack.length > 0 && stop()) return false;
        }
      }
      return true;
    } catch (error) {
      this.failure = error;
      throw error;
    }
  }

  /** Writes the rest now and hands back the text. */
  finish(): string {
    this.step(() => false);
    return this.text;
  }

  private write(text: string): void {
    this.pieces.push(text);
  }

  /** Writes a scalar at once, or opens a container for later steps. */
  private openValue(value: unknown, top = false): void {
    if (typeof value !== "object" || value === null) {
      this.write(stringifySaveJson(value));
      return;
    }
    if (Array.isArray(value)) {
      this.write("[");
      this.stack.push({ kind: "list", list: value, index: 0 });
      return;
    }
    if (value instanceof Map) {
      this.write("{");
      this.stack.push({ kind: "entries", entries: value.entries(), first: true });
      return;
    }
    if (!isJsonObject(value)) {
      const proto = Object.getPrototypeOf(value);
      throw new TypeError(`Cannot encode a ${proto?.constructor?.name ?? "value"} as JSON`);
    }
    const object = value as Readonly<Record<string, unknown>>;
    this.write("{");
    this.stack.push({ kind: "object", object, keys: Object.keys(object), index: 0, first: true, top });
  }

  private openTerrain(value: unknown): void {
    if (!(value instanceof Map)) throw new TypeError("Packed terrain must be a map");
    this.write("{");
    this.stack.push({ kind: "terrain", chunks: value.entries(), first: true });
  }

  /** One value of the innermost open container, or its close. */
  private advance(): void {
    const frame = this.stack[this.stack.length - 1];
    switch (frame.kind) {
      case "list": {
        if (frame.index === frame.list.length) {
          this.close("]");
          return;
        }
        if (frame.index > 0) this.write(",");
        const element = frame.list[frame.index++];
        if (element === undefined) this.write("null");
        else this.openValue(element);
        return;
      }
      case "entries": {
        const next = frame.entries.next();
        if (next.done === true) {
          this.close("}");
          return;
        }
        const [key, element] = next.value;
        if (element === undefined) return;
        this.write(`${frame.first ? "" : ","}${mapKeyText(key)}:`);
        frame.first = false;
        this.openValue(element);
        return;
      }
      case "object": {
        if (frame.index === frame.keys.length) {
          this.close("}");
          return;
        }
        const key = frame.keys[frame.index++];
        const element = frame.object[key];
        if (element === undefined) return;
        this.write(`${frame.first ? "" : ","}${JSON.stringify(key)}:`);
        frame.first = false;
        if (frame.top && packedTerrainKeys.includes(key)) this.openTerrain(element);
        else this.openValue(element);
        return;
      }
      case "terrain": {
        const next = frame.chunks.next();
        if (next.done === true) {
          this.close("}");
          return;
        }
        const [chunk, pairs] = next.value;
        if (!(pairs instanceof Int32Array) && !Array.isArray(pairs)) {
          throw new TypeError("Packed terrain must hold integer arrays");
        }
        this.write(`${frame.first ? "" : ","}${mapKeyText(chunk)}:{`);
        frame.first = false;
        this.stack.push({ kind: "pairs", pairs, index: 0 });
        return;
      }
      case "pairs": {
        const { pairs } = frame;
        const end = Math.min(pairs.length - 1, frame.index + pairsPerPiece * 2);
        let text = "";
        for (let i = frame.index; i < end; i += 2) {
          text += `${i > 0 ? "," : ""}"${pairInteger(pairs[i])}":${pairInteger(pairs[i + 1])}`;
        }
        this.write(text);
        frame.index = end;
        if (frame.index >= pairs.length - 1) this.close("}");
        return;
      }
    }
  }

  private close(text: string): void {
    this.stack.pop();
    this.write(text);
  }
}

/** The text of a save being written across idle periods, which a later save can have finished at once. */
export interface SlicedSaveText {
  readonly text: Promise<string>;
  /** Writes what is left now; the text promise then settles without waiting for another slice. */
  finishNow(): void;
}

export interface SliceOptions {
  /** Where a spent slice waits for the next; the page's next idle period by default. */
  readonly nextSlice?: () => Promise<void>;
  /** Milliseconds now, for the slice's length. */
  readonly now?: () => number;
  readonly sliceMs?: number;
}

/** Starts writing the snapshot's text: the first slice runs at the next idle period, not now. */
export function writeSaveTextInSlices(
  snapshot: Readonly<Record<string, unknown>>,
  options: SliceOptions = {},
): SlicedSaveText {
  const nextSlice = options.nextSlice ?? nextIdle;
  const now = options.now ?? (() => performance.now());
  const sliceMs = options.sliceMs ?? saveSliceMs;
  let writer: SaveTextWriter | null = null;
  let settled = false;
  let resolveText!: (text: string) => void;
  let rejectText!: (error: unknown) => void;
  const text = new Promise<string>((resolve, reject) => {
    resolveText = resolve;
    rejectText = reject;
  });
  // Runs a slice, or everything when `stop` never says to; settles the text once written or failed.
  const run = (stop: () => boolean): boolean => {
    if (settled) return true;
    try {
      writer ??= new SaveTextWriter(snapshot);
      if (!writer.step(stop)) return false;
      settled = true;
      resolveText(writer.text);
    } catch (error) {
      settled = true;
      rejectText(error);
    }
    return true;
  };
  void (async () => {
    while (!settled) {
      await nextSlice();
      const started = now();
      run(() => now() - started >= sliceMs);
    }
  })();
  return { text, finishNow: () => void run(() => false) };
}
