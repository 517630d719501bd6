// Villagers as people in a real new world: on the village street east of the spawn the residents carry
// names and species (several not human, drawn as their species); hovering one shows "Name · Species
// Kind"; when their routines come round a non-human resident's line reaches the player as made-up words
// of its language; after saving, leaving and coming back the same names stand in the village.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { framesApart, until } from "../until.ts";
import { aimedCellAt, framesDrawn, openNewWorld, saveLeaveAndReturn } from "../world_entry.ts";

interface VillagerIdentity {
  readonly id: number;
  readonly name: string;
  readonly species: string;
  readonly column: number;
  readonly row: number;
  readonly spoken: string;
  readonly heard: string;
}

interface IdentityProbeWindow {
  ombrithWorldProbe?: {
    enterVillage(): string | null;
    villageResidents(villageId: string): number[];
    villageIdentities(villageId: string): VillagerIdentity[];
    hastenRoutines(villageId: string): number;
    standBesideResident(villageId: string, id: number): boolean;
    hoveredCreatureName(): string | null;
  };
}

const canvas = (page: Page) => page.locator('[data-key="world-input-region"] canvas');

const identities = (page: Page, id: string) =>
  page.evaluate(
    (village) => (window as IdentityProbeWindow).ombrithWorldProbe?.villageIdentities(village) ?? [],
    id,
  );

async function waitForResidents(page: Page, id: string, count: number): Promise<void> {
  await page.waitForFunction(
    ([village, n]) =>
      ((window as IdentityProbeWindow).ombrithWorldProbe?.villageResidents(village as string).length ?? 0) >=
      (n as number),
    [id, count] as const,
    { timeout: 90_000 },
  );
}

/** The cell the mouse aims at after a move to a page point, once the game has taken the move. */
async function aimAt(page: Page, x: number, y: number) {
  const cell = await aimedCellAt(page, x, y);
  check(cell !== null, "the mouse aims at no cell");
  return cell;
}

/**
 * Moves the mouse over the non-human resident nearest the middle of the view (the view maps cells to
 * the page linearly) and answers it with the name the game shows for what is hovered.
 */
async function hoverResident(
  page: Page,
  village: string,
): Promise<{ resident: VillagerIdentity; hovered: string | null }> {
  const box = await canvas(page).boundingBox();
  check(box !== null, "the game canvas is not on screen");
  const origin = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const a = await aimAt(page, origin.x, origin.y);
  const b = await aimAt(page, origin.x + 120, origin.y + 120);
  const perCell = { x: 120 / Math.max(1, b.x - a.x), y: 120 / Math.max(1, b.y - a.y) };
  let resident: VillagerIdentity | undefined;
  for (let attempt = 0; attempt < 40; attempt++) {
    const near = (await identities(page, village))
      .filter((r) => r.species !== "human")
      .sort((p, q) => Math.abs(p.column - a.x) - Math.abs(q.column - a.x));
    resident = near[0];
    check(resident !== undefined, "no resident who is not human");
    const x = origin.x + (resident.column + 0.5 - a.x) * perCell.x;
    const y = origin.y + (resident.row + 0.5 - a.y) * perCell.y;
    if (x > box.x && x < box.x + box.width && y > box.y && y < box.y + box.height) {
      // The hover is resolved as the frame is drawn, from where the game last took the mouse.
      await aimedCellAt(page, x, y);
      await framesDrawn(page, 3);
      const hovered = await page.evaluate(
        () => (window as IdentityProbeWindow).ombrithWorldProbe?.hoveredCreatureName() ?? null,
      );
      if (hovered !== null) return { resident, hovered };
    }
    await framesDrawn(page, 15);
  }
  check(resident !== undefined, "no resident who is not human");
  return { resident, hovered: null };
}

/** A non-human resident saying a line the player hears as other words. */
const speaksGarbled = (r: VillagerIdentity): boolean =>
  r.species !== "human" && r.spoken.length > 0 && r.heard !== r.spoken;

/** The cells in view, less a margin all round and room above for a speech bubble. */
async function viewInCells(page: Page): Promise<readonly [number, number, number, number]> {
  const box = await canvas(page).boundingBox();
  check(box !== null, "the game canvas is not on screen");
  const far = await aimAt(page, box.x + box.width - 8, box.y + box.height - 8);
  const near = await aimAt(page, box.x + 8, box.y + 8);
  return [near.x + 2, near.y + 10, far.x - 2, far.y - 2];
}

const inCells = (r: VillagerIdentity, view: readonly number[]): boolean =>
  r.column > view[0] && r.row > view[1] && r.column < view[2] && r.row < view[3];

const villagerIdentity: BrowserCheck = {
  name: "villager_identity",
  launchArguments: ["--isolated-startup-smoke"],
  async run(page, context) {
    await openNewWorld(page, context.baseUrl, { name: "Hollin Ford", seed: "771204", resident: "Wren" });
    const village = await page.evaluate(
      () => (window as IdentityProbeWindow).ombrithWorldProbe?.enterVillage() ?? null,
    );
    check(village !== null, "no village east of the spawn");
    await waitForResidents(page, village, 8);
    await framesDrawn(page, 30);

    const residents = await identities(page, village);
    const pattern = /^\S.* · \S+ \S.*$/;
    check(
      residents.every((r) => pattern.test(r.name)),
      `residents without a persona's name: ${residents.map((r) => r.name).join(" | ")}`,
    );
    const others = residents.filter((r) => r.species !== "human");
    check(others.length > 0, "every resident of the village is human");
    await context.screenshot(page, "identity-street");

    // Hover a resident: the plate names it as its persona does.
    const { resident, hovered } = await hoverResident(page, village);
    check(
      hovered === resident.name,
      `hovering ${resident.name} at ${resident.column}, ${resident.row} shows ${hovered}`,
    );
    await context.screenshot(page, "identity-hover");

    // When the routine of a non-human resident in view comes round, its line reaches the player garbled.
    // A routine waits for its resident to stand still, and a guard on patrol can miss every chance
    // while the street is in view: after a while the player goes to stand by one just heard.
    let inView = await viewInCells(page);
    let heardAway: VillagerIdentity | undefined;
    let looks = 0;
    const speaking = await until(
      async () => {
        looks++;
        await page.evaluate(
          (id) => (window as IdentityProbeWindow).ombrithWorldProbe?.hastenRoutines(id),
          village,
        );
        const heard = (await identities(page, village)).filter(speaksGarbled);
        const inSight = heard.find((r) => inCells(r, inView));
        heardAway = heard[0] ?? heardAway;
        if (inSight !== undefined || looks % 30 !== 0 || heardAway === undefined) return inSight;
        const moved = await page.evaluate(
          ([id, resident]) =>
            (window as IdentityProbeWindow).ombrithWorldProbe?.standBesideResident(id, resident) ?? false,
          [village, heardAway.id] as const,
        );
        if (!moved) return undefined;
        await framesDrawn(page, 30);
        inView = await viewInCells(page);
        return undefined;
      },
      (resident) => resident !== undefined,
      "a resident in view speaking",
      120_000,
      framesApart(page, 30),
    );
    check(speaking !== undefined, "no resident in view speaks");
    check(/[A-Za-z]/.test(speaking.heard), `the heard line "${speaking.heard}" has no words`);
    await context.screenshot(page, "identity-speech");

    await saveLeaveAndReturn(page);
    await waitForResidents(page, village, 8);
    await framesDrawn(page, 30);
    const back = await identities(page, village);
    const names = (list: readonly VillagerIdentity[]) =>
      list
        .map((r) => r.name)
        .sort()
        .join(" | ");
    check(names(back) === names(residents), `after returning the residents are ${names(back)}`);
    await context.screenshot(page, "identity-after-return");
  },
};

export default villagerIdentity;
