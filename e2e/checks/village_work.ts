// Villagers at work in a real new world: while the player stands in the village east of the spawn,
// its residents take up their trades (their status lines say so) and their work changes what they carry
// (crafting, trading, gathering; a block taken or placed is counted where the village offers one); after
// saving, leaving and returning, the working resident is still there with what it carried and did.
import { type BrowserCheck, check } from "../browser_check.ts";
import { framesApart, until } from "../until.ts";
import { enterVillageOfNewWorld } from "../village_entry.ts";
import { framesDrawn, saveLeaveAndReturn } from "../world_entry.ts";

interface VillagerWork {
  readonly id: number;
  readonly type: string;
  readonly status: string;
  readonly cargo: number;
  readonly carried: string;
  readonly worked: boolean;
}

interface WorkProbeWindow {
  ombrithWorldProbe?: {
    enterVillage(): string | null;
    villageResidents(villageId: string): number[];
    villageWork(villageId: string): VillagerWork[];
  };
}

const idle = new Set(["Idle", ""]);

async function work(page: Parameters<BrowserCheck["run"]>[0], village: string): Promise<VillagerWork[]> {
  return page.evaluate((id) => (window as WorkProbeWindow).ombrithWorldProbe?.villageWork(id) ?? [], village);
}

const villageWork: BrowserCheck = {
  name: "village_work",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    const village = await enterVillageOfNewWorld(page, context.baseUrl);
    await context.screenshot(page, "village-work-start");

    // In play the residents work: statuses of their trades and a change in what one carries.
    const start = new Map((await work(page, village)).map((v) => [v.id, v.carried]));
    let seen: VillagerWork[] = [];
    const statuses = new Set<string>();
    const { worker } = await until(
      async () => {
        seen = await work(page, village);
        for (const v of seen) if (!idle.has(v.status)) statuses.add(v.status);
        const worker =
          seen.find((v) => v.worked) ??
          seen.find((v) => start.has(v.id) && start.get(v.id) !== v.carried && v.cargo > 0);
        return { statuses: [...statuses], worker };
      },
      (watched) => watched.statuses.length >= 4 && watched.worker !== undefined,
      "four working statuses and a resident whose work changed what it carries",
      120_000,
      framesApart(page, 30),
    );
    check(worker !== undefined, `no resident's work changed what it carries (${[...statuses].join(" / ")})`);
    console.log(
      `village_work: ${worker.type} ${worker.worked ? "took or placed a block" : `now carries ${worker.carried}`}; statuses: ${[...statuses].join(" / ")}`,
    );
    await context.screenshot(page, "village-work-later");

    const before = new Map(seen.map((v) => [v.id, v]));
    await saveLeaveAndReturn(page);
    // The world reopens where the player stood: in the village.
    const after = await until(
      () => work(page, village),
      (residents) => residents.some((v) => v.id === worker.id),
      `resident ${worker.id} back after the reload`,
      60_000,
      framesApart(page, 30),
    );
    const again = after.find((v) => v.id === worker.id);
    check(again !== undefined && before.has(worker.id), `resident ${worker.id} is gone after the reload`);
    check(!worker.worked || again.worked, `resident ${worker.id} lost its work record across the reload`);
    check(again.cargo > 0, `resident ${worker.id} came back with an empty pack`);
    await framesDrawn(page, 30);
    await context.screenshot(page, "village-work-after-return");
  },
};

export default villageWork;
