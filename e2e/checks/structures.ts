// Structures standing in a generated world: the camera centred on the first village east of the
// spawn, the view let to settle, a screenshot of its buildings, and a sample of its cells compared
// with the village's own layout.
import { type BrowserCheck, check } from "../browser_check.ts";
import { openTerrainProbe, type TerrainProbeWindow, terrainErrors } from "../terrain_probe_page.ts";

const structures: BrowserCheck = {
  name: "structures",
  viewport: { width: 1400, height: 900 },
  async run(page, context) {
    await openTerrainProbe(page, context.baseUrl);
    const found = await page.evaluate(async () => {
      const probe = (window as TerrainProbeWindow).ombrithTerrainProbe;
      if (!probe) throw new Error("no probe");
      const village = probe.villageNear(0);
      if (village === null) return null;
      probe.setRasterAllowed(true);
      // The street and the houses above it; a tall village shows its lowest levels.
      probe.moveCamera(
        (village.x + village.width / 2) * 7,
        Math.max(village.y + 50, village.floorY - 40) * 7,
      );
      // Until the caches hold the whole view: no tile left for the fine pass, no new raster image.
      let settled = -1;
      for (let i = 0; i < 600 && settled < 0; i++) {
        await new Promise((r) => requestAnimationFrame(r));
        probe.resetTimings();
        await new Promise((r) => requestAnimationFrame(r));
        const t = probe.timings();
        if (t.notReadyTiles.every((n) => n === 0) && t.newRasterImages.every((n) => n === 0)) settled = i;
      }
      let compared = 0;
      let built = 0;
      const mismatches: string[] = [];
      for (let x = village.x; x < village.x + village.width; x += 3) {
        for (let y = village.y; y < village.y + village.height; y += 2) {
          const expected = probe.villageBlockAt(x, y);
          const actual = probe.blockAt(x, y);
          compared++;
          if (expected !== 0) built++;
          if (expected !== actual && mismatches.length < 5)
            mismatches.push(`(${x}, ${y}) ${actual} not ${expected}`);
        }
      }
      return { village, compared, built, mismatches, settled };
    });
    check(found !== null, "no village east of the spawn");
    await context.screenshot(page, "structures-village");
    check(
      found.mismatches.length === 0,
      `cells differ from the layout of ${found.village.name}: ${found.mismatches.join("; ")}`,
    );
    check(found.built > 100, `only ${found.built} of ${found.compared} village cells hold a block`);
    const errors = await terrainErrors(page);
    check(errors.length === 0, `the terrain stage failed: ${errors.join("; ")}`);
  },
};

export default structures;
