// The process's one icon painter, the game's view of it, and the once-per-item failure log.

import type { ItemIconServices, PlacedObjectIconPainter } from "../../../game/services/item_icons";
import { browserSurfaceFactory, type RenderCanvas } from "../../../platform/canvas";
import { RuntimeDiagnostics } from "../../../platform/runtime_diagnostics";
import { type ItemType, itemTypeCount, itemTypeText } from "../../../vocabulary/item_type";
import { drawBrewingItemIcon } from "./item_icon_brewing";
import { IconCanvas } from "./item_icon_canvas";
import { ItemIconCatalog } from "./item_icon_catalog";
import { drawConstructionItemIcon } from "./item_icon_construction";
import { drawDragonItemIcon, drawEmptyHatcheryIcon } from "./item_icon_dragons";
import { ItemIconPainter, worldIconRasterSide } from "./item_icon_painter";
import { drawWizardryItemIcon } from "./item_icon_wizardry";

let shared: ItemIconPainter | undefined;

/** The icon painter every screen and the world share, so each picture is recorded once. */
export function sharedItemIconPainter(): ItemIconPainter {
  shared ??= new ItemIconPainter({ surfaces: browserSurfaceFactory });
  return shared;
}

/** Replaces the shared painter (tests and check pages); undefined makes a fresh one on next use. */
export function replaceSharedItemIconPainter(painter: ItemIconPainter | undefined): void {
  shared = painter;
}

/** Whether a number names an item type of this build. */
export function isItemType(value: number): value is ItemType {
  return Number.isInteger(value) && value >= 0 && value < itemTypeCount;
}

const logged = new Set<number>();

/** Records an icon failure in the diagnostics log, once per item for the life of the page. */
export function reportItemIconFailure(item: number, error: unknown): void {
  if (logged.has(item)) return;
  logged.add(item);
  const name = isItemType(item) ? itemTypeText(item) : `unknown item ${item}`;
  void RuntimeDiagnostics.failure(`item_icon_failed:${name}`, error);
}

const transform = new Float64Array(6);

/** Runs one icon drawing with the canvas state kept; a failure is logged once and draws nothing. */
function guarded(canvas: RenderCanvas, item: ItemType, draw: () => boolean): boolean {
  const count = canvas.saveCount;
  canvas.save();
  try {
    return draw();
  } catch (error) {
    reportItemIconFailure(item, error);
    return false;
  } finally {
    canvas.restoreToCount(count);
  }
}

function placed(draw: (canvas: IconCanvas, item: ItemType, spec: never) => boolean): PlacedObjectIconPainter {
  return (pen, item, spec) => {
    if (!(pen instanceof IconCanvas)) throw new TypeError("Icon painters draw on a canvas wrapped by wrap()");
    return draw(pen, item, spec as never);
  };
}

function paintWith(painter: () => ItemIconPainter): ItemIconServices["paint"] {
  return (canvas, item, left, top, width, height) =>
    guarded(canvas, item, () => {
      canvas.translate(left, top);
      return painter().replay(canvas, item, width, height);
    });
}

function blitWith(painter: () => ItemIconPainter): ItemIconServices["blit"] {
  return (canvas, item, left, top, side) =>
    guarded(canvas, item, () => {
      const m = canvas.getTransform(transform);
      const pixels = worldIconRasterSide(side * Math.hypot(m[0], m[1]));
      return painter().drawSquare(canvas, item, left, top, side, pixels);
    });
}

/** The game's view of the shared painter's icons, for a world drawn on the page's own canvases. */
export const uiItemIcons: ItemIconServices = {
  paint: paintWith(sharedItemIconPainter),
  blit: blitWith(sharedItemIconPainter),
  wrap: (canvas) => new IconCanvas(canvas),
  specOf(item) {
    try {
      return ItemIconCatalog.of(item);
    } catch {
      return undefined;
    }
  },
  placedObjects: {
    brewing: placed((c, item) => drawBrewingItemIcon(c, item)),
    dragons: placed(drawDragonItemIcon),
    wizardry: placed(drawWizardryItemIcon),
    construction: placed(drawConstructionItemIcon),
    emptyHatchery: placed((c, _item, spec) => {
      drawEmptyHatcheryIcon(c, spec);
      return true;
    }),
  },
};

/**
 * The game's view of the icons, drawn by `painter` (whose surfaces must be the ones the world's
 * canvas draws); drawing errors are logged once per item and draw nothing.
 */
export function itemIconsPaintedBy(painter: () => ItemIconPainter): ItemIconServices {
  return { ...uiItemIcons, paint: paintWith(painter), blit: blitWith(painter) };
}
