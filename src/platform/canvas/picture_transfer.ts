// Pictures as plain data that a worker can receive (structured clone): the op list copied,
// each object of the table as a tagged record. Paths, gradients, blur and colour filters and
// nested pictures travel; text, images and vertex grids are bound to the page's own surfaces
// and make the picture untransferable, so its caller keeps drawing it where it is.

import { BlurMaskFilter, ColorFilter, LinearGradient, RadialGradient } from "./paint";
import { Picture } from "./picture";
import { PathFillType, RenderPath } from "./render_path";

export type TransferredObject =
  | {
      readonly kind: "path";
      readonly verbs: Uint8Array;
      readonly coords: Float64Array;
      readonly evenOdd: boolean;
    }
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
  | { readonly kind: "colorFilter"; readonly color: number; readonly blendMode: number }
  | { readonly kind: "picture"; readonly picture: TransferredPicture };

export interface TransferredPicture {
  readonly ops: Float64Array;
  readonly objects: readonly TransferredObject[];
}

export class UntransferablePicture extends Error {}

function encodeObject(object: unknown, seen: Map<Picture, TransferredPicture>): TransferredObject {
  if (object instanceof RenderPath) {
    const { verbs, coords } = object.commandArrays();
    return { kind: "path", verbs, coords, evenOdd: object.fillType === PathFillType.evenOdd };
  }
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
  if (object instanceof Picture) return { kind: "picture", picture: encodeWith(object, seen) };
  throw new UntransferablePicture(
    `a picture holding ${object?.constructor?.name ?? typeof object} stays on its thread`,
  );
}

function encodeWith(picture: Picture, seen: Map<Picture, TransferredPicture>): TransferredPicture {
  const known = seen.get(picture);
  if (known !== undefined) return known;
  const parts = picture.transferParts();
  const encoded: TransferredPicture = {
    ops: parts.data.slice(0, parts.length),
    objects: parts.objects.map((object) => encodeObject(object, seen)),
  };
  seen.set(picture, encoded);
  return encoded;
}

/** Plain data for `decodePicture` on another thread; throws `UntransferablePicture` for text, images or grids. */
export function encodePicture(picture: Picture): TransferredPicture {
  return encodeWith(picture, new Map());
}

function decodeObject(object: TransferredObject, seen: Map<TransferredPicture, Picture>): unknown {
  switch (object.kind) {
    case "path":
      return RenderPath.fromCommandArrays(
        object.verbs,
        object.coords,
        object.evenOdd ? PathFillType.evenOdd : PathFillType.nonZero,
      );
    case "linear": {
      const [x0, y0, x1, y1] = object.points;
      return new LinearGradient(x0, y0, x1, y1, object.colors, object.stops);
    }
    case "radial": {
      const [cx, cy, radius] = object.circle;
      return new RadialGradient(cx, cy, radius, object.colors, object.stops);
    }
    case "blur":
      return new BlurMaskFilter(object.sigma);
    case "colorFilter":
      return new ColorFilter(object.color, object.blendMode);
    case "picture":
      return decodeWith(object.picture, seen);
  }
}

function decodeWith(encoded: TransferredPicture, seen: Map<TransferredPicture, Picture>): Picture {
  const known = seen.get(encoded);
  if (known !== undefined) return known;
  const picture = new Picture(
    encoded.ops,
    encoded.ops.length,
    encoded.objects.map((object) => decodeObject(object, seen)),
  );
  seen.set(encoded, picture);
  return picture;
}

/** The picture `encodePicture` described, rebuilt on this thread. */
export function decodePicture(encoded: TransferredPicture): Picture {
  return decodeWith(encoded, new Map());
}
