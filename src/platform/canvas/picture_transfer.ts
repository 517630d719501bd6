// Pictures as plain data that a worker can receive: a picture and the pictures it draws packed
// into a few flat arrays that move to the worker without a copy. Paths, gradients, blur and
// colour filters and nested pictures travel; text, images and vertex grids are bound to the
// page's own surfaces and make the picture untransferable, so its caller keeps drawing it where
// it is.

import { BlurMaskFilter, ColorFilter, LinearGradient, RadialGradient } from "./paint";
import { Picture } from "./picture";
import type { ReplayablePicture } from "./render_canvas";
import { PathFillType, RenderPath } from "./render_path";

/** An object of a table other than a path or a nested picture (rare: gradients, blur, colour filters). */
type TransferredExtra =
  | {
      readonly kind: "linear";
      readonly points: readonly [number, number, number, number];
      readonly colors: readonly number[];
      readonly stops: readonly number[];
    }
  | {
      readonly kind: "radial";
      readonly circle: readonly [number, number, number];
      readonly colors: readonly number[];
      readonly stops: readonly number[];
    }
  | { readonly kind: "blur"; readonly sigma: number }
  | { readonly kind: "colorFilter"; readonly color: number; readonly blendMode: number };

/**
 * A picture and every picture it draws in a few flat arrays, so sending it copies (or moves) a
 * handful of buffers instead of hundreds of small objects: the ops of all pictures one after
 * another, the verbs and coordinates of all paths, each picture's spans in them, and each
 * object of the tables as a fixed row. Picture 0 is the one encoded.
 */
export interface TransferredPicture {
  readonly ops: Float64Array;
  readonly verbs: Uint8Array;
  readonly coords: Float64Array;
  /** Per picture: op start, op end, first object row, object row end. */
  readonly pictures: Int32Array;
  /** Per object, `objectStride` numbers: its kind, then its spans or index. */
  readonly objects: Float64Array;
  readonly extras: readonly TransferredExtra[];
}

export class UntransferablePicture extends Error {}

const objectStride = 5;

enum ObjectKind {
  /** verb start, verb end, coordinate start, coordinate end; negative verb start: even-odd. */
  path = 0,
  /** picture index */
  picture = 1,
  /** extra index */
  extra = 2,
}

/** Growable flat arrays the encoder appends to. */
class Pool<T extends Float64Array | Uint8Array | Int32Array> {
  length = 0;
  constructor(
    private array: T,
    private readonly make: (size: number) => T,
  ) {}

  room(n: number): T {
    if (this.length + n > this.array.length) {
      const grown = this.make(Math.max(2 * this.array.length, this.length + n));
      grown.set(this.array.subarray(0, this.length) as never);
      this.array = grown;
    }
    return this.array;
  }

  /** Appends `values[0, count)`. */
  append(values: ArrayLike<number>, count = values.length): void {
    const array = this.room(count);
    const at = this.length;
    for (let i = 0; i < count; i++) array[at + i] = values[i];
    this.length += count;
  }

  trimmed(): T {
    return this.array.slice(0, this.length) as T;
  }
}

class Encoder {
  readonly ops = new Pool(new Float64Array(1024), (n) => new Float64Array(n));
  readonly verbs = new Pool(new Uint8Array(256), (n) => new Uint8Array(n));
  readonly coords = new Pool(new Float64Array(1024), (n) => new Float64Array(n));
  readonly pictures = new Pool(new Int32Array(64), (n) => new Int32Array(n));
  readonly objects = new Pool(new Float64Array(256), (n) => new Float64Array(n));
  readonly extras: TransferredExtra[] = [];
  private readonly indexes = new Map<Picture, number>();

  /**
   * The picture's index, encoding it (and what it draws) the first time. A band's picture holds
   * thousands of paths: each is written straight into the pools, with no array made for it.
   */
  picture(picture: Picture): number {
    const known = this.indexes.get(picture);
    if (known !== undefined) return known;
    const index = this.pictures.length / 4;
    this.indexes.set(picture, index);
    // Its row first, filled once its objects (which may be pictures themselves) are encoded.
    this.pictures.room(4).fill(0, this.pictures.length, this.pictures.length + 4);
    this.pictures.length += 4;
    const parts = picture.transferParts();
    const opStart = this.ops.length;
    this.ops.append(parts.data, parts.length);
    const opEnd = this.ops.length;
    // Nested pictures first, so this picture's object rows stay one run.
    const objects = parts.objects;
    for (const object of objects) if (object instanceof Picture) this.picture(object);
    const objectStart = this.objects.length / objectStride;
    for (const object of objects) this.object(object);
    const row = this.pictures.room(0);
    row[4 * index] = opStart;
    row[4 * index + 1] = opEnd;
    row[4 * index + 2] = objectStart;
    row[4 * index + 3] = this.objects.length / objectStride;
    return index;
  }

  /** The object's row, appended. */
  private object(object: unknown): void {
    const rows = this.objects.room(objectStride);
    const at = this.objects.length;
    this.objects.length += objectStride;
    rows[at + 2] = 0;
    rows[at + 3] = 0;
    rows[at + 4] = 0;
    if (object instanceof RenderPath) {
      const verbStart = this.verbs.length;
      const coordStart = this.coords.length;
      const verbCount = object.verbCount;
      const coordCount = object.coordCount;
      object.copyCommandsInto(
        this.verbs.room(verbCount),
        verbStart,
        this.coords.room(coordCount),
        coordStart,
      );
      this.verbs.length += verbCount;
      this.coords.length += coordCount;
      const evenOdd = object.fillType === PathFillType.evenOdd;
      rows[at] = ObjectKind.path;
      rows[at + 1] = evenOdd ? -1 - verbStart : verbStart;
      rows[at + 2] = this.verbs.length;
      rows[at + 3] = coordStart;
      rows[at + 4] = this.coords.length;
      return;
    }
    if (object instanceof Picture) {
      rows[at] = ObjectKind.picture;
      rows[at + 1] = this.indexes.get(object) as number;
      return;
    }
    this.extras.push(extraOf(object));
    rows[at] = ObjectKind.extra;
    rows[at + 1] = this.extras.length - 1;
  }

  result(): TransferredPicture {
    return {
      ops: this.ops.trimmed(),
      verbs: this.verbs.trimmed(),
      coords: this.coords.trimmed(),
      pictures: this.pictures.trimmed(),
      objects: this.objects.trimmed(),
      extras: this.extras,
    };
  }
}

function extraOf(object: unknown): TransferredExtra {
  if (object instanceof LinearGradient) {
    return {
      kind: "linear",
      points: [object.x0, object.y0, object.x1, object.y1],
      colors: object.colors,
      stops: object.stops,
    };
  }
  if (object instanceof RadialGradient) {
    return {
      kind: "radial",
      circle: [object.cx, object.cy, object.radius],
      colors: object.colors,
      stops: object.stops,
    };
  }
  if (object instanceof BlurMaskFilter) return { kind: "blur", sigma: object.sigma };
  if (object instanceof ColorFilter)
    return { kind: "colorFilter", color: object.color, blendMode: object.blendMode };
  throw new UntransferablePicture(
    `a picture holding ${object?.constructor?.name ?? typeof object} stays on its thread`,
  );
}

/**
 * Plain data for `decodePicture` on another thread; throws `UntransferablePicture` for text,
 * images or grids, or for a replayable drawing that is not a recorded picture.
 */
export function encodePicture(picture: ReplayablePicture): TransferredPicture {
  if (!(picture instanceof Picture)) {
    throw new UntransferablePicture(`a ${picture.constructor?.name ?? typeof picture} stays on its thread`);
  }
  const encoder = new Encoder();
  encoder.picture(picture);
  return encoder.result();
}

/** The buffers of an encoded picture, to move rather than copy it to the other thread. */
export function transferablesOf(encoded: TransferredPicture): ArrayBuffer[] {
  return [encoded.ops, encoded.verbs, encoded.coords, encoded.pictures, encoded.objects].map(
    (a) => a.buffer as ArrayBuffer,
  );
}

function decodeExtra(extra: TransferredExtra): unknown {
  switch (extra.kind) {
    case "linear": {
      const [x0, y0, x1, y1] = extra.points;
      return new LinearGradient(x0, y0, x1, y1, extra.colors, extra.stops);
    }
    case "radial": {
      const [cx, cy, radius] = extra.circle;
      return new RadialGradient(cx, cy, radius, extra.colors, extra.stops);
    }
    case "blur":
      return new BlurMaskFilter(extra.sigma);
    case "colorFilter":
      return new ColorFilter(extra.color, extra.blendMode);
  }
}

function decodeAt(encoded: TransferredPicture, index: number, made: Map<number, Picture>): Picture {
  const known = made.get(index);
  if (known !== undefined) return known;
  const p = encoded.pictures;
  if (4 * index + 3 >= p.length) throw new Error(`an encoded picture names picture ${index}, which it lacks`);
  const ops = encoded.ops.slice(p[4 * index], p[4 * index + 1]);
  const objects: unknown[] = [];
  // Entered before its objects, as a picture cannot hold itself.
  const picture = new Picture(ops, ops.length, objects);
  made.set(index, picture);
  const o = encoded.objects;
  for (let row = p[4 * index + 2]; row < p[4 * index + 3]; row++) {
    const at = row * objectStride;
    switch (o[at] as ObjectKind) {
      case ObjectKind.path: {
        const evenOdd = o[at + 1] < 0;
        const verbStart = evenOdd ? -1 - o[at + 1] : o[at + 1];
        objects.push(
          RenderPath.fromCommandArrays(
            encoded.verbs.subarray(verbStart, o[at + 2]),
            encoded.coords.subarray(o[at + 3], o[at + 4]),
            evenOdd ? PathFillType.evenOdd : PathFillType.nonZero,
          ),
        );
        break;
      }
      case ObjectKind.picture:
        objects.push(decodeAt(encoded, o[at + 1], made));
        break;
      case ObjectKind.extra: {
        const extra = encoded.extras[o[at + 1]];
        if (extra === undefined)
          throw new Error(`an encoded picture names object ${o[at + 1]}, which it lacks`);
        objects.push(decodeExtra(extra));
        break;
      }
      default:
        throw new Error(`an encoded picture holds an object of unknown kind ${o[at]}`);
    }
  }
  return picture;
}

/** The picture `encodePicture` described, rebuilt on this thread. */
export function decodePicture(encoded: TransferredPicture): Picture {
  return decodeAt(encoded, 0, new Map());
}
