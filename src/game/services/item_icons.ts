// The item icons, for the game's own drawing (dropped items, placed objects that look like their
// icons). The icons live in the user interface; the game screen host fills this when it builds the game.

import type { RenderCanvas } from "../../platform/canvas";
import type { ItemIconSpec } from "../../vocabulary/item_icon_spec";
import type { ItemType } from "../../vocabulary/item_type";

/** A canvas wrapped for icon painters: they draw on it in icon grid units (100 × 100). */
export interface ItemIconPen {
  readonly canvas: RenderCanvas;
}

/** A painter of one family of placed objects; false, having drawn nothing, for items outside it. */
export type PlacedObjectIconPainter = (pen: ItemIconPen, item: ItemType, spec: ItemIconSpec) => boolean;

export interface ItemIconServices {
  /**
   * Paints the item's icon as vectors in the centred square of the rectangle; safe inside recordings
   * (nothing of the icon cache is kept in them). False when nothing was drawn.
   */
  paint(
    canvas: RenderCanvas,
    item: ItemType,
    left: number,
    top: number,
    width: number,
    height: number,
  ): boolean;
  /**
   * Draws the icon into the square (left, top, side) from a cached raster at the square's device size,
   * rounded up to 8 pixels; vectors where the canvas is rotated. Only for canvases that draw at once,
   * never inside a recording (the cache may dispose the raster).
   */
  blit(canvas: RenderCanvas, item: ItemType, left: number, top: number, side: number): boolean;
  /** Wraps a canvas for the placed-object painters. */
  wrap(canvas: RenderCanvas): ItemIconPen;
  specOf(item: ItemType): ItemIconSpec | undefined;
  /** The painters whose drawings the world reuses for stills, hatcheries, wizardry tables, stations and gates. */
  readonly placedObjects: {
    readonly brewing: PlacedObjectIconPainter;
    readonly dragons: PlacedObjectIconPainter;
    readonly wizardry: PlacedObjectIconPainter;
    readonly construction: PlacedObjectIconPainter;
    /** The placed hatchery's empty cradle, shown while no egg incubates. */
    readonly emptyHatchery: PlacedObjectIconPainter;
  };
}

const declines: PlacedObjectIconPainter = () => false;

/** Until the game screen host fills it: nothing is drawn and no item's icon plan is known. */
export const unbuiltItemIcons: ItemIconServices = {
  paint: () => false,
  blit: () => false,
  wrap: (canvas) => ({ canvas }),
  specOf: () => undefined,
  placedObjects: {
    brewing: declines,
    dragons: declines,
    wizardry: declines,
    construction: declines,
    emptyHatchery: declines,
  },
};
