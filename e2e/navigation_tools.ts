// Puts the navigation tools on a resident by writing them into its saved world while the world is
// closed, as a chest or a craft would have put them on: checks and benches use it until play
// grants them.
import type { Page } from "playwright-core";
import { check } from "./browser_check.ts";
import { storeRequest, worldIndexKey, worldKey } from "./launcher_store.ts";
import { framesDrawn } from "./world_entry.ts";

export async function wearNavigationTools(
  page: Page,
  worldName: string,
  tools: readonly string[],
): Promise<void> {
  const index = (await storeRequest(page, "get", worldIndexKey)) as string | null;
  check(typeof index === "string", "the store lists no worlds");
  const worlds = JSON.parse(index) as { id: string; name?: string }[];
  const world = worlds.find((entry) => entry.name === worldName);
  check(world !== undefined, `the store lists no world named ${worldName}`);
  const key = worldKey(world.id);
  const slots: Record<string, string> = {
    surveyorsMap: "navigationMap",
    wayfarerCompass: "navigationCompass",
    astralGps: "navigationGps",
    bossDetector: "navigationDetector",
  };
  // The saves of leaving may still be landing: a commit against a text that changed meanwhile is
  // refused, so read again and retry until the stored world holds still.
  for (let attempt = 0; ; attempt++) {
    const text = (await storeRequest(page, "get", key)) as string;
    const save = JSON.parse(text) as { equipment: { slots: Record<string, unknown> } };
    for (const item of tools) save.equipment.slots[slots[item]] = { item, count: 1, durability: null };
    try {
      await storeRequest(page, "commit", [{ [key]: JSON.stringify(save) }, { [key]: text }]);
      return;
    } catch (error) {
      if (attempt >= 20 || !String(error).includes("Save storage changed")) throw error;
      await framesDrawn(page, 30);
    }
  }
}
