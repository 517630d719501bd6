// Item icon costs: building the catalogue; recording and rasterising all 1,144 icons cold at 88 px
// (total, mean, max, slowest five); a warm hotbar of nine at device ratios 1 to 3 (the target is
// under 0.1 ms); 200 items cycling through the 192-picture cache; and the raster bytes kept.
// Cache and blit figures use a fixture chain of about 30 shapes per icon, the size of a typical
// drawing, so they measure the cache rather than whichever family painters exist today.
import { bench, describe } from "vitest";
import { allItemTypes, ItemType } from "../../inventory/item_type";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../platform/canvas/node_surfaces";
import type { IconCanvas } from "./item_icon_canvas";
import { buildItemIconSpecs, gameItemIconSources } from "./item_icon_catalog";
import type { ItemIconChainEntry } from "./item_icon_chain";
import { ItemIconPainter } from "./item_icon_painter";

const shapes: ItemIconChainEntry[] = [
  {
    family: "materials",
    draw(canvas: IconCanvas, _item, spec) {
      for (let i = 0; i < 10; i++) {
        canvas.rect(spec.primary, 10 + i * 3, 12 + i * 2, 40, 30, { radius: 4 });
        canvas.circle(spec.accent, 30 + i * 4, 60, 6);
        canvas.line(spec.secondary, 15, 20 + i * 6, 85, 30 + i * 5);
      }
      return true;
    },
  },
];

const hotbar = allItemTypes.slice(0, 9);
const target = createNodeTestCanvas(400, 120).canvas;

function coldFigures(print: (line: string) => void): string {
  const icons = new ItemIconPainter({ surfaces: nodeSurfaceFactory });
  const times: [number, ItemType][] = [];
  const families = new Map<ItemType, string>();
  let failed = 0;
  const start = performance.now();
  for (const item of allItemTypes) {
    const t = performance.now();
    try {
      if (icons.raster(item, 88) === null) failed++;
    } catch {
      failed++;
    }
    times.push([performance.now() - t, item]);
    const family = icons.familyOf(item);
    if (family !== undefined) families.set(item, family);
  }
  const total = performance.now() - start;
  times.sort((a, b) => b[0] - a[0]);
  const slowest = times
    .slice(0, 5)
    .map(([ms, item]) => `${ItemType[item]} ${ms.toFixed(2)} ms`)
    .join(", ");
  const byFamily = new Map<string, [number, ItemType][]>();
  for (const entry of times) {
    const family = families.get(entry[1]);
    if (family !== undefined) byFamily.set(family, [...(byFamily.get(family) ?? []), entry]);
  }
  for (const [family, drawn] of byFamily) {
    const mean = drawn.reduce((sum, [ms]) => sum + ms, 0) / drawn.length;
    const worst = drawn
      .slice(0, 3)
      .map(([ms, item]) => `${ItemType[item]} ${ms.toFixed(2)} ms`)
      .join(", ");
    print(`${family}: ${drawn.length} icons, ${mean.toFixed(3)} ms mean record and raster; slowest ${worst}`);
  }
  return (
    `all ${allItemTypes.length} cold at 88 px: ${total.toFixed(0)} ms total, ` +
    `${(total / allItemTypes.length).toFixed(3)} ms mean, ${times[0][0].toFixed(2)} ms max, ${failed} not drawn yet; ` +
    `slowest: ${slowest}`
  );
}

describe("item icons", () => {
  // The first pass warms the painters' code; the second is the one reported.
  coldFigures(() => undefined);
  console.log(coldFigures(console.log));

  bench("catalogue build (1,144 icon plans)", () => {
    buildItemIconSpecs(gameItemIconSources);
  });

  for (const ratio of [1, 2, 3]) {
    const icons = new ItemIconPainter({ chain: shapes, surfaces: nodeSurfaceFactory });
    const side = Math.round(28 * ratio);
    for (const item of hotbar) icons.raster(item, side);
    bench(`warm hotbar of 9 at ratio ${ratio} (raster blit)`, () => {
      for (let i = 0; i < hotbar.length; i++) icons.drawSquare(target, hotbar[i], i * 40, 0, 28, side);
    });
  }

  const cycling = new ItemIconPainter({ chain: shapes, surfaces: null });
  const twoHundred = allItemTypes.slice(0, 200);
  bench("200 items cycling through the 192-picture cache (vectors, 44 px)", () => {
    for (const item of twoHundred) cycling.paint(target, item, 44, 44);
  });

  const rasters = new ItemIconPainter({ chain: shapes, surfaces: nodeSurfaceFactory });
  for (const item of allItemTypes.slice(0, 192)) rasters.raster(item, 132);
  console.log(
    `rasters kept at 44 px × ratio 3 for 192 items: ${rasters.rasterCount} images, ` +
      `${(rasters.rasterBytes / 1048576).toFixed(1)} MB (budget 16 MB)`,
  );
});
