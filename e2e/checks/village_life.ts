// Village life in a real new world: on the village street east of the spawn two residents pair up
// and trade lines in a meeting (their speech reaches the probe; the screenshot shows the street then).
import { type BrowserCheck, check } from "../browser_check.ts";
import { enterNewWorld, framesDrawn, waitForPlayableWorld } from "../world_entry.ts";

interface Resident {
  readonly id: number;
  readonly name: string;
  readonly spoken: string;
  readonly meetingPartner: number | null;
}

interface LifeProbeWindow {
  ombrithWorldProbe?: {
    enterVillage(): string | null;
    villageResidents(villageId: string): number[];
    villageIdentities(villageId: string): Resident[];
  };
}

const villageLife: BrowserCheck = {
  name: "village_life",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await page.goto(context.baseUrl);
    await enterNewWorld(page, { name: "Hollin Ford", seed: "771204", resident: "Wren" }, "click");
    await waitForPlayableWorld(page);
    const village = await page.evaluate(
      () => (window as LifeProbeWindow).ombrithWorldProbe?.enterVillage() ?? null,
    );
    check(village !== null, "no village east of the spawn");
    await page.waitForFunction(
      (id) => ((window as LifeProbeWindow).ombrithWorldProbe?.villageResidents(id).length ?? 0) >= 8,
      village,
      { timeout: 90_000 },
    );
    await framesDrawn(page, 30);

    // A meeting begins within seconds and its lines come 1.25 s apart; wait for a pair talking.
    let talking: { speaker: Resident; partner: Resident } | null = null;
    for (let waited = 0; talking === null && waited < 120; waited++) {
      await page.waitForTimeout(500);
      const residents = await page.evaluate(
        (id) => (window as LifeProbeWindow).ombrithWorldProbe?.villageIdentities(id) ?? [],
        village,
      );
      for (const r of residents) {
        const partner = residents.find((p) => p.id === r.meetingPartner && p.meetingPartner === r.id);
        if (partner !== undefined && r.spoken.length > 0) talking = { speaker: r, partner };
      }
    }
    check(talking !== null, "no two residents met and spoke within a minute");
    check(
      /[A-Za-z]/.test(talking.speaker.spoken),
      `the meeting line "${talking.speaker.spoken}" has no words`,
    );
    await context.screenshot(page, "village-meeting");
  },
};

export default villageLife;
