// Village life in a real new world: on the village street east of the spawn two residents pair up
// and trade lines in a meeting (their speech reaches the probe; the screenshot shows the street then);
// a slime let loose beside two neighbours makes one call out a warning; a resident steps out of the
// lane of arrows flying at it. Then night falls, an ember hound comes onto the street by the guard
// (village-danger): the guard defends the settlement while the other residents get out of the way.
import { type BrowserCheck, check } from "../browser_check.ts";
import { enterVillageOfNewWorld } from "../village_entry.ts";

interface Resident {
  readonly id: number;
  readonly name: string;
  readonly spoken: string;
  readonly meetingPartner: number | null;
  readonly status: string;
}

interface LifeProbeWindow {
  ombrithWorldProbe?: {
    enterVillage(): string | null;
    villageResidents(villageId: string): number[];
    villageIdentities(villageId: string): Resident[];
    loosenSlime(villageId: string): boolean;
    loose(villageId: string): boolean;
    loosenRaider(villageId: string): number | null;
    steadyPlayer(): void;
    setWorldDays(days: number): void;
  };
}

const villageLife: BrowserCheck = {
  name: "village_life",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    const village = await enterVillageOfNewWorld(page, context.baseUrl);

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

    // A slime beside two neighbours: one calls a warning, the other makes for safety.
    let warning = "";
    let placed = 0;
    for (let tries = 0; warning === "" && tries < 30; tries++) {
      const loosed = await page.evaluate(
        (id) => (window as LifeProbeWindow).ombrithWorldProbe?.loosenSlime(id) ?? false,
        village,
      );
      if (!loosed) {
        await page.waitForTimeout(500);
        continue;
      }
      placed++;
      for (let waited = 0; warning === "" && waited < 20; waited++) {
        await page.waitForTimeout(250);
        const residents = await page.evaluate(
          (id) => (window as LifeProbeWindow).ombrithWorldProbe?.villageIdentities(id) ?? [],
          village,
        );
        warning = residents.find((r) => r.spoken.startsWith("Watch out!"))?.spoken ?? "";
      }
    }
    check(placed > 0, "no two residents stood close enough for a warning");
    check(warning.endsWith("nearby!"), `no resident warned of the slime (heard "${warning}")`);
    await context.screenshot(page, "village-warning");

    // Arrows flying down the street: a resident in their lane steps aside.
    let yielding = false;
    for (let waited = 0; !yielding && waited < 120; waited++) {
      await page.evaluate((id) => (window as LifeProbeWindow).ombrithWorldProbe?.loose(id) ?? false, village);
      await page.waitForTimeout(100);
      const residents = await page.evaluate(
        (id) => (window as LifeProbeWindow).ombrithWorldProbe?.villageIdentities(id) ?? [],
        village,
      );
      yielding = residents.some((r) => r.status === "Making room for the battle");
    }
    check(yielding, "no resident made room for the arrows flying at it");
    await context.screenshot(page, "village-courtesy");

    // Night, and a raider on the street: the guard fights it; the others retreat or make room.
    const guard = await page.evaluate((id) => {
      const probe = (window as LifeProbeWindow).ombrithWorldProbe;
      probe?.setWorldDays(0.9);
      return probe?.loosenRaider(id) ?? null;
    }, village);
    check(guard !== null, "the village has no guard to meet the raider");
    const guarding = ["Defending the settlement", "Defending against an aggressor"];
    const giveWay = ["Seeking safety", "Heeding a warning; seeking safety", "Making room for the battle"];
    let defending = false;
    let stepping = "";
    for (let waited = 0; !(defending && stepping !== "") && waited < 240; waited++) {
      await page.waitForTimeout(250);
      // The watcher stays on its feet: a fall would carry it home and leave the village unwatched.
      await page.evaluate(() => (window as LifeProbeWindow).ombrithWorldProbe?.steadyPlayer());
      const residents = await page.evaluate(
        (id) => (window as LifeProbeWindow).ombrithWorldProbe?.villageIdentities(id) ?? [],
        village,
      );
      // Met before the hound strikes, or struck first (a loaded machine's two-second passes are late).
      defending ||= residents.some((r) => r.id === guard && guarding.includes(r.status));
      stepping ||= residents.find((r) => giveWay.includes(r.status))?.status ?? "";
      // The first moment of both, while the fight is on the street.
      if (defending && stepping !== "") await context.screenshot(page, "village-danger");
    }
    check(defending, "no guard defended the settlement at night");
    check(stepping !== "", "no other resident got out of the fight's way");
  },
};

export default villageLife;
