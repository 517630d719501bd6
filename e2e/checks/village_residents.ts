// Village residents in a real new world: the player is put on the street of the next village east,
// its eight residents arrive there one after another in slot order (a screenshot shows them), and
// after saving, leaving and coming back the same eight stand in the village and no ninth comes.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { framesDrawn, openNewWorld, saveLeaveAndReturn } from "../world_entry.ts";

interface VillageProbeWindow {
  ombrithWorldProbe?: {
    enterVillage(): string | null;
    villageResidents(villageId: string): number[];
  };
}

const allSlots = [0, 1, 2, 3, 4, 5, 6, 7];

async function residents(page: Page, id: string): Promise<number[]> {
  return page.evaluate(
    (village) => (window as VillageProbeWindow).ombrithWorldProbe?.villageResidents(village) ?? [],
    id,
  );
}

async function waitForResidents(page: Page, id: string, count: number): Promise<void> {
  await page.waitForFunction(
    ([village, n]) =>
      ((window as VillageProbeWindow).ombrithWorldProbe?.villageResidents(village as string).length ?? 0) >=
      (n as number),
    [id, count] as const,
    { timeout: 90_000 },
  );
}

const villageResidents: BrowserCheck = {
  name: "village_residents",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Hollin Ford", seed: "771204", resident: "Wren" });
    const id = await page.evaluate(
      () => (window as VillageProbeWindow).ombrithWorldProbe?.enterVillage() ?? null,
    );
    check(id !== null, "no village east of the spawn");

    // One resident a second while the player stands among the houses.
    await waitForResidents(page, id, 1);
    await context.screenshot(page, "village-residents-first");
    await waitForResidents(page, id, 8);
    const arrived = await residents(page, id);
    check(
      JSON.stringify(arrived) === JSON.stringify(allSlots),
      `the village's residents came as slots ${arrived.join(", ")}`,
    );
    await framesDrawn(page, 30);
    await context.screenshot(page, "village-residents-arrived");

    await saveLeaveAndReturn(page);
    await waitForResidents(page, id, 8);
    // A few seconds more: the filled slots are saved with the village, so nobody new comes.
    await framesDrawn(page, 240);
    const back = await residents(page, id);
    check(
      JSON.stringify([...back].sort()) === JSON.stringify(allSlots),
      `after returning the village holds slots ${back.join(", ")}`,
    );
    await context.screenshot(page, "village-residents-after-return");
  },
};

export default villageResidents;
