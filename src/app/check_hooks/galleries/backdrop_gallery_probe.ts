// Gallery page of the structure backdrop painters (?probe=backdrops): every sky arena, dungeon
// arena, dragon castle plan and element, and both royal castles, each painted once into its own
// cell of one canvas, so a screenshot shows them side by side.

import { BossArenaBackdrop } from "../../../game/rendering/sky/boss_arena_backdrop";
import { DragonCastleBackdrop } from "../../../game/rendering/sky/dragon_castle_backdrop";
import { RoyalCastleBackdrop } from "../../../game/rendering/sky/royal_castle_backdrop";
import {
  browserSurfaceFactory,
  ContextRenderCanvas,
  Paint,
  type RenderCanvas,
} from "../../../platform/canvas";
import {
  type SkyLayer,
  skyLayerCount,
  type UndergroundLayer,
  undergroundLayerCount,
} from "../../../vocabulary/world_zones";
import { unitsPerBlock } from "../../../world/chunk";

/**
 * Published on globalThis for whatever drives the page; `drawn` counts the exhibits whose painter
 * returned without throwing, and `errors` names the rest.
 */
interface BackdropGalleryProbe {
  readonly drawn: number;
  readonly errors: string[];
}

interface Exhibit {
  readonly name: string;
  /** The structure's size in blocks. */
  readonly width: number;
  readonly height: number;
  /**
   * Paints in world units from the origin; the caller has already moved and scaled the canvas to
   * fit the cell.
   */
  paint(canvas: RenderCanvas): void;
}

const origin = { x: 0, y: 0 };

function exhibits(): Exhibit[] {
  const list: Exhibit[] = [];
  for (let a = 0; a < skyLayerCount; a++)
    list.push({
      name: `sky ${a}`,
      width: 112,
      height: 48,
      paint: (c) => BossArenaBackdrop.sky(c, { record: origin, skyLayer: a as SkyLayer }),
    });
  const measurer = browserSurfaceFactory.textMeasurer;
  for (let n = 0; n < undergroundLayerCount; n++)
    list.push({
      name: `dungeon ${n}`,
      width: 88,
      height: 40,
      paint: (c) =>
        BossArenaBackdrop.dungeon(c, { record: origin, undergroundLayer: n as UndergroundLayer }, measurer),
    });
  // Layout versions count from 1, unlike the zero-based layers above.
  for (let v = 1; v <= 12; v++)
    list.push({
      name: `dragon castle ${v}`,
      width: 144,
      height: 68,
      paint: (c) => DragonCastleBackdrop.draw(c, { record: { ...origin, layoutVersion: v } }),
    });
  list.push({
    name: "vampire castle",
    width: 160,
    height: 92,
    // The record repeats the exhibit's width of 160 blocks, which sets the cell's scale, so change
    // both together.
    paint: (c) => RoyalCastleBackdrop.vampire(c, { record: { ...origin, width: 160 } }),
  });
  list.push({
    name: "fae castle",
    width: 176,
    height: 96,
    paint: (c) => RoyalCastleBackdrop.fae(c, { record: { ...origin, width: 176 } }),
  });
  return list;
}

const cellWidth = 212;
const cellHeight = 142;
const columns = 6;

export function mountBackdropGallery(container: HTMLElement): void {
  const list = exhibits();
  const rows = Math.ceil(list.length / columns);
  // Never below 1, so a zoomed-out page still gets one canvas pixel per CSS pixel.
  const ratio = Math.max(1, globalThis.devicePixelRatio || 1);
  const element = document.createElement("canvas");
  element.width = Math.round(cellWidth * columns * ratio);
  element.height = Math.round(cellHeight * rows * ratio);
  element.style.width = `${cellWidth * columns}px`;
  element.style.height = `${cellHeight * rows}px`;
  container.append(element);
  const context = element.getContext("2d");
  const probe = { drawn: 0, errors: [] as string[] };
  // Published before the context check so that a missing context can still be read from `errors`;
  // the loop below updates this same object.
  (globalThis as { ombrithBackdropGallery?: BackdropGalleryProbe }).ombrithBackdropGallery = probe;
  if (context === null) {
    probe.errors.push("no 2D context");
    return;
  }
  const canvas = new ContextRenderCanvas(context, element.width, element.height, browserSurfaceFactory);
  // From here on coordinates are CSS pixels, whatever the device ratio.
  canvas.scale(ratio, ratio);
  canvas.drawRect(0, 0, cellWidth * columns, cellHeight * rows, new Paint().reset(0xff0b1220));
  const cellPaint = new Paint().reset(0xff1b2436);
  for (const [i, exhibit] of list.entries()) {
    const left = (i % columns) * cellWidth;
    const top = Math.floor(i / columns) * cellHeight;
    canvas.drawRect(left + 2, top + 2, left + cellWidth - 2, top + cellHeight - 2, cellPaint);
    const w = exhibit.width * unitsPerBlock;
    const h = exhibit.height * unitsPerBlock;
    // The tighter side decides, leaving at least 6 px around the structure. A sky arena of 112 by
    // 48 blocks gets min(200/112, 130/48), about 1.79 px per block, so it is 200 px wide and about
    // 86 px high.
    const scale = Math.min((cellWidth - 12) / w, (cellHeight - 12) / h);
    canvas.save();
    // Centres the scaled structure: that sky arena starts 6 px from the cell's left and about 28
    // px from its top.
    canvas.translate(left + (cellWidth - w * scale) / 2, top + (cellHeight - h * scale) / 2);
    canvas.scale(scale, scale);
    // A painter that throws costs only its own cell; the loop carries on with the others.
    try {
      exhibit.paint(canvas);
      probe.drawn++;
    } catch (error) {
      probe.errors.push(`${exhibit.name}: ${String(error)}`);
    }
    // Outside the try, so a failed exhibit's translation and scale do not carry over into the next
    // cell.
    canvas.restore();
  }
}
