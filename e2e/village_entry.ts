// Into the village east of the spawn of a real new world (seed 771204), once its residents are about.
import type { Page } from "playwright-core";
import { check } from "./browser_check.ts";
import { framesDrawn, openNewWorld } from "./world_entry.ts";

interface VillageProbeWindow {
  ombrithWorldProbe?: {
    enterVillage(): string | null;
    villageResidents(villageId: string): number[];
  };
}

/** Opens a new world, stands the player on the village street and waits for eight residents; the village id. */
export async function enterVillageOfNewWorld(page: Page, baseUrl: string): Promise<string> {
  await openNewWorld(page, baseUrl, { name: "Hollin Ford", seed: "771204", resident: "Wren" });
  const village = await page.evaluate(
    () => (window as VillageProbeWindow).ombrithWorldProbe?.enterVillage() ?? null,
  );
  check(village !== null, "no village east of the spawn");
  await page.waitForFunction(
    (id) => ((window as VillageProbeWindow).ombrithWorldProbe?.villageResidents(id).length ?? 0) >= 8,
    village,
    { timeout: 90_000 },
  );
  await framesDrawn(page, 30);
  return village;
}
