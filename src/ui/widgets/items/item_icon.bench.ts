// Item icon costs: building the catalogue; recording and rasterising all 1,144 icons cold at 88 px,
// then each painter's mean and worst and the slowest drawings; a warm hotbar of nine at device ratios 1 to 3 (the target is
// under 0.1 ms); 200 items cycling through the 192-picture cache; and the raster bytes kept.
// Cache and blit figures use a fixture chain of about 30 shapes per icon, the size of a typical
// drawing, so they measure the cache rather than whichever family painters exist today.
import { bench, describe } from "vitest";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../../testing/rendering/node_surfaces";
import { allItemTypes, ItemType } from "../../../vocabulary/item_type";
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

/** Milliseconds to record and rasterise each item at 88 px with a new painter (NaN where nothing is drawn yet), and who drew it. */
function recordAndRasterTimes(): { readonly ms: number[]; readonly families: string[] } {
  const icons = new ItemIconPainter({ surfaces: nodeSurfaceFactory });
  const families: string[] = [];
  const ms = allItemTypes.map((item) => {
    const t = performance.now();
    try {
      if (icons.raster(item, 88) !== null) {
        const elapsed = performance.now() - t;
        families.push(icons.familyOf(item) ?? "unknown");
        return elapsed;
      }
    } catch {
      // Not drawn yet.
    }
    families.push("not drawn");
    return Number.NaN;
  });
  return { ms, families };
}

function coldFigures(): string {
  const start = performance.now();
  const cold = recordAndRasterTimes();
  const total = performance.now() - start;
  const failed = cold.ms.filter(Number.isNaN).length;
  // Each painter's cost is the best of three further passes, so a collection pause or the first
  // call's warm-up does not pass for a slow drawing.
  const passes = [recordAndRasterTimes(), recordAndRasterTimes(), recordAndRasterTimes()];
  const best = allItemTypes.map((_item, i) => Math.min(...passes.map((p) => p.ms[i])));
  const byFamily = new Map<string, [number, ItemType][]>();
  allItemTypes.forEach((item, i) => {
    if (Number.isNaN(best[i])) return;
    const family = cold.families[i];
    byFamily.set(family, [...(byFamily.get(family) ?? []), [best[i], item]]);
  });
  const name = ([ms, item]: [number, ItemType]) => `${ItemType[item]} ${ms.toFixed(2)} ms`;
  const families = [...byFamily]
    .map(([family, times]) => {
      times.sort((a, b) => b[0] - a[0]);
      const mean = times.reduce((sum, [ms]) => sum + ms, 0) / times.length;
      return `  ${family} (${times.length}): mean ${mean.toFixed(3)} ms, worst ${name(times[0])}`;
    })
    .join("\n");
  const slowest = [...byFamily.values()]
    .flat()
    .sort((a, b) => b[0] - a[0])
    .slice(0, 5)
    .map(name)
    .join(", ");
  return (
    `all ${allItemTypes.length} cold at 88 px: ${total.toFixed(0)} ms total, ` +
    `${(total / allItemTypes.length).toFixed(3)} ms mean, ${failed} not drawn yet\n` +
    `record and raster at 88 px by painter (best of 3):\n${families}\nslowest drawings: ${slowest}`
  );
}

describe("item icons", () => {
  console.log(coldFigures());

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
