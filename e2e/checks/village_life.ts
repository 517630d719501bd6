// Village life in a real new world: on the village street east of the spawn two residents pair up
// and trade lines in a meeting (their speech reaches the probe; the screenshot shows the street then);
// a slime let loose beside two neighbours makes one call out a warning; a resident steps out of the
// lane of arrows flying at it. Then night falls, an ember hound comes onto the street by the guard
// (village-danger): the guard defends the settlement while the other residents get out of the way.
import { type BrowserCheck, check } from "../browser_check.ts";
import { framesApart, until } from "../until.ts";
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

    const residents = () =>
      page.evaluate(
        (id) => (window as LifeProbeWindow).ombrithWorldProbe?.villageIdentities(id) ?? [],
        village,
      );
    const street = framesApart(page, 10);

    // A meeting begins within seconds and its lines come 1.25 s apart; wait for a pair talking.
    const talking = await until(
      async () => {
        const all = await residents();
        for (const r of all) {
          const partner = all.find((p) => p.id === r.meetingPartner && p.meetingPartner === r.id);
          if (partner !== undefined && r.spoken.length > 0) return { speaker: r, partner };
        }
        return null;
      },
      (pair) => pair !== null,
      "two residents meeting and speaking",
      60_000,
      street,
    );
    check(talking !== null, "no two residents met and spoke");
    check(
      /[A-Za-z]/.test(talking.speaker.spoken),
      `the meeting line "${talking.speaker.spoken}" has no words`,
    );
    await context.screenshot(page, "village-meeting");

    // A slime beside two neighbours: one calls a warning, the other makes for safety. Each slime has a
    // few seconds to be seen; then another is let loose, when two neighbours stand close enough.
    const warned = (spoken: string) => spoken.startsWith("Watch out!");
    let placed = 0;
    const { warning } = await until(
      async () => {
        const loosed = await page.evaluate(
          (id) => (window as LifeProbeWindow).ombrithWorldProbe?.loosenSlime(id) ?? false,
          village,
        );
        if (!loosed) return { placed, warning: "" };
        placed++;
        const heard = await until(
          async () => (await residents()).find((r) => warned(r.spoken))?.spoken ?? "",
          (spoken) => spoken !== "",
          "a warning of the slime",
          5_000,
          street,
        ).catch(() => "");
        return { placed, warning: heard };
      },
      (seen) => seen.warning !== "",
      "a resident warning of a slime loosed beside two neighbours",
      150_000,
      street,
    );
    check(warning.endsWith("nearby!"), `no resident warned of the slime (heard "${warning}")`);
    await context.screenshot(page, "village-warning");

    // Arrows flying down the street: a resident in their lane steps aside (one arrow flies at a time).
    await until(
      async () => {
        await page.evaluate(
          (id) => (window as LifeProbeWindow).ombrithWorldProbe?.loose(id) ?? false,
          village,
        );
        return (await residents()).map((r) => r.status);
      },
      (statuses) => statuses.includes("Making room for the battle"),
      "a resident making room for the arrows flying at it",
      20_000,
      framesApart(page, 5),
    );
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
    await until(
      async () => {
        // The watcher stays on its feet: a fall would carry it home and leave the village unwatched.
        await page.evaluate(() => (window as LifeProbeWindow).ombrithWorldProbe?.steadyPlayer());
        const all = await residents();
        // Met before the hound strikes, or struck first (a loaded machine's two-second passes are late).
        defending ||= all.some((r) => r.id === guard && guarding.includes(r.status));
        stepping ||= all.find((r) => giveWay.includes(r.status))?.status ?? "";
        return { defending, stepping, statuses: all.map((r) => `${r.id} ${r.status}`) };
      },
      (seen) => seen.defending && seen.stepping !== "",
      "the guard defending the settlement at night while another resident gets out of the fight's way",
      60_000,
      framesApart(page, 5),
    );
    // The first moment of both, while the fight is on the street.
    await context.screenshot(page, "village-danger");
  },
};

export default villageLife;
