// Structures standing in a generated world: the camera on the first village and the first ruin
// east of the spawn, on the first layer's dungeon hall, on the first castle of each kind, on a
// sanctum of the lowest sky layer and on the first inn or tavern, the view let to settle, a screenshot
// of each, and a sample of their cells compared with their own layouts.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { openTerrainProbe, type TerrainProbeWindow, terrainErrors } from "../terrain_probe_page.ts";

type Kind =
  "village" | "ruin" | "dungeon" | "dragonCastle" | "vampireCastle" | "faeCastle" | "skySanctum" | "inn";

async function showStructure(page: Page, context: BrowserCheckContext, kind: Kind): Promise<void> {
  const found = await page.evaluate(async (kind) => {
    const probe = (window as TerrainProbeWindow).ombrithTerrainProbe;
    if (!probe) throw new Error("no probe");
    const finders = {
      village: [probe.villageNear, probe.villageBlockAt],
      ruin: [probe.ruinNear, probe.ruinBlockAt],
      dungeon: [probe.dungeonNear, probe.dungeonBlockAt],
      dragonCastle: [(column: number) => probe.castleNear("dragon", column), probe.castleBlockAt],
      vampireCastle: [(column: number) => probe.castleNear("vampire", column), probe.castleBlockAt],
      faeCastle: [(column: number) => probe.castleNear("fae", column), probe.castleBlockAt],
      skySanctum: [(column: number) => probe.sanctumNear(0, column), probe.sanctumBlockAt],
      inn: [probe.innNear, probe.innBlockAt],
    } as const;
    const [near, layoutBlockAt] = finders[kind];
    const structure = near(0);
    if (structure === null) return null;
    probe.setRasterAllowed(true);
    // A village's street and the houses above it (a tall one shows its lowest levels); the rest whole.
    const centreY =
      kind === "village"
        ? Math.max(structure.y + 50, structure.floorY - 40)
        : structure.y + structure.height / 2;
    probe.moveCamera((structure.x + structure.width / 2) * 7, centreY * 7);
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
    for (let x = structure.x; x < structure.x + structure.width; x += 3) {
      for (let y = structure.y; y < structure.y + structure.height; y += 2) {
        const expected = layoutBlockAt(x, y);
        // A natural sanctum lets its island's own terrain show where it keeps air from its floor down.
        if (kind === "skySanctum" && expected === 0 && y >= structure.floorY) continue;
        // A venue leaves the ground as it is under its foundation.
        if (kind === "inn" && expected < 0) continue;
        const actual = probe.blockAt(x, y);
        compared++;
        if (expected !== 0) built++;
        if (expected !== actual && mismatches.length < 5)
          mismatches.push(`(${x}, ${y}) ${actual} not ${expected}`);
      }
    }
    return { structure, compared, built, mismatches, settled };
  }, kind);
  check(found !== null, `no ${kind} east of the spawn`);
  await context.screenshot(page, `structures-${kind}`);
  check(found.settled >= 0, `the view of the ${kind} never settled`);
  check(
    found.mismatches.length === 0,
    `cells differ from the layout of ${found.structure.name}: ${found.mismatches.join("; ")}`,
  );
  check(found.built > 40, `only ${found.built} of ${found.compared} ${kind} cells hold a block`);
}

const structures: BrowserCheck = {
  name: "structures",
  launchArguments: ["--isolated-startup-smoke"],
  viewport: { width: 1400, height: 900 },
  async run(page, context) {
    await openTerrainProbe(page, context.baseUrl);
    await showStructure(page, context, "village");
    await showStructure(page, context, "ruin");
    await showStructure(page, context, "dungeon");
    for (const kind of ["dragonCastle", "vampireCastle", "faeCastle", "skySanctum", "inn"] as const)
      await showStructure(page, context, kind);
    const errors = await terrainErrors(page);
    check(errors.length === 0, `the terrain stage failed: ${errors.join("; ")}`);
  },
};

export default structures;
