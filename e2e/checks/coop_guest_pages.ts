// A guest's own companions and standings on a host's world, each on a launcher of its own: the host
// gives the guest's pawn a companion, and the guest's companions screen lists it by its name; the guest
// gives a resident the gift it likes, and its Relationships page shows the standings the host's ledger
// keeps for it, not the empty page.
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import type { CheckView } from "../world_check_pair.ts";
import { byKey, framesDrawn, waitEnabled } from "../world_entry.ts";
import { enterHostVillage, probe, state, waitForProbe, withOneGuest } from "./coop_play.ts";
import { choose, openConversation } from "./villager_conversation.ts";

interface Standing {
  readonly kind: string;
  readonly label: string;
  readonly score: number;
}

const desktop: CheckView = { phone: false, press: "click", suffix: "" };
const companionName = "Thistlewing";

const textOf = async (page: Page, key: string) =>
  (await byKey(page, key)
    .textContent()
    .catch(() => "")) ?? "";

/** The guest's companions screen, from the inventory the HUD keeps in its utility menu. */
async function openCompanions(page: Page): Promise<void> {
  await byKey(page, "mobile-utility-menu").click();
  await byKey(page, "mobile-utility-inventory").click();
  await byKey(page, "inventory-overlay").waitFor({ state: "visible", timeout: 10_000 });
  const tile = byKey(page, "inventory-dragon-keeper");
  if (!(await tile.isVisible())) await byKey(page, "inventory-workspace-2").click();
  await tile.click();
  await byKey(page, "dragon-keeper-overlay").waitFor({ state: "visible", timeout: 10_000 });
}

async function closeCompanions(page: Page): Promise<void> {
  await byKey(page, "dragon-keeper-close").click();
  await byKey(page, "dragon-keeper-overlay").waitFor({ state: "detached", timeout: 10_000 });
  await byKey(page, "inventory-close").click();
  await byKey(page, "inventory-overlay").waitFor({ state: "detached", timeout: 10_000 });
}

/**
 * The player menu's Relationships page, from the HUD's utility menu: a key press just after a screen
 * closes can land before the world has the focus back.
 */
async function openRelationships(page: Page): Promise<void> {
  await byKey(page, "mobile-utility-menu").click();
  await byKey(page, "mobile-utility-player").click();
  const section = byKey(page, "player-section-relationships");
  await byKey(page, "player-section-relationships")
    .or(byKey(page, "player-section-selector"))
    .first()
    .waitFor({ state: "visible", timeout: 10_000 });
  if (await section.isVisible()) await section.click();
  else {
    await byKey(page, "player-section-selector").click();
    await section.click();
  }
  await byKey(page, "relationships-page").waitFor({ state: "visible", timeout: 10_000 });
}

const coopGuestPages: BrowserCheck = {
  name: "coop_guest_pages",
  launchArguments: ["--isolated-startup-smoke"],
  freshStore: true,
  async run(page, context) {
    await enterHostVillage(page, context);
    await withOneGuest(page, async (desk) => {
      // The guest's own companion, given on the host, is listed on the guest's companions screen.
      const outfitted = await probe<string>(page, `p.outfitGuestRider(${JSON.stringify(companionName)})`);
      check(outfitted === "", `the guest got no companion: ${outfitted}`);
      await desk.bringToFront();
      await openCompanions(desk);
      const card = byKey(desk, "dragon-card-name");
      await desk
        .waitForFunction(
          (name) => document.querySelector('[data-key="dragon-card-name"]')?.textContent?.includes(name),
          companionName,
          { timeout: 20_000 },
        )
        .catch(async () => {
          await context.screenshot(desk, "coop-guest-pages-companions-missing");
          const shown = await textOf(desk, "dragon-keeper-overlay");
          throw new Error(`the guest's companions screen does not name ${companionName}: "${shown}"`);
        });
      check(await card.isVisible(), "the companion's card is not on screen");
      await framesDrawn(desk, 5);
      await context.screenshot(desk, "coop-guest-pages-companions");
      await closeCompanions(desk);

      // A gift the resident likes reaches the guest's pack; the guest gives it in conversation.
      const resident = await probe<number | null>(page, "p.guestBesideResident(0)");
      check(resident !== null, "no resident beside the guest");
      const gift = await probe<string | null>(page, `p.favoriteGiftOf(${resident})`);
      check(gift !== null, `resident ${resident} likes no gift`);
      const dropped = await probe<string>(page, `p.dropForGuest(0, ${JSON.stringify(gift)}, 1)`);
      check(dropped === "", `no gift for the guest: ${dropped}`);
      await waitForProbe(page, `(p.guestHolds(0, ${JSON.stringify(gift)})?.count ?? 0) >= 1`, 20_000).catch(
        async () => {
          throw new Error(`the host did not credit the guest's ${gift}: ${await state(page)}`);
        },
      );
      check(
        (await probe<number | null>(page, `p.guestBesideResident(0, ${resident})`)) === resident,
        "the resident left the village",
      );
      await framesDrawn(desk, 30);
      await desk.locator('[data-key="world-input-region"] canvas').focus();
      await openConversation(desk, desktop);
      const offer = byKey(desk, "npc-choice-gift");
      await offer.waitFor({ state: "visible", timeout: 15_000 });
      await waitEnabled(desk, "npc-choice-gift", 15_000);
      await choose(desk, desktop, "gift");
      await waitForProbe(page, "(p.guestStandings(0)?.length ?? 0) > 0", 15_000).catch(async () => {
        await context.screenshot(desk, "coop-guest-pages-gift-refused");
        throw new Error(`the gift was not recorded: "${await textOf(desk, "npc-conversation-line")}"`);
      });
      const standings = (await probe<Standing[] | null>(page, "p.guestStandings(0)")) ?? [];
      const villages = standings.filter((s) => s.kind === "village");
      check(villages.length > 0, `the host's ledger has no village standing: ${JSON.stringify(standings)}`);
      await desk.keyboard.press("Escape");
      await byKey(desk, "npc-conversation").waitFor({ state: "hidden", timeout: 10_000 });

      // The guest's Relationships page asks the host and shows those standings.
      await openRelationships(desk);
      await desk
        .waitForFunction(
          (labels) => {
            const page = document.querySelector('[data-key="relationships-page"]')?.textContent ?? "";
            return labels.every((label) => page.includes(label));
          },
          villages.map((v) => v.label),
          { timeout: 15_000 },
        )
        .catch(async () => {
          await context.screenshot(desk, "coop-guest-pages-relationships-missing");
          throw new Error(
            `the guest's Relationships page lacks ${JSON.stringify(villages)}: "${await textOf(desk, "relationships-page")}"`,
          );
        });
      check(
        !(await byKey(desk, "relationships-empty").isVisible()),
        "the guest's Relationships page still says it has no records",
      );
      const scores = await textOf(desk, "relationships-page");
      for (const v of villages)
        check(scores.includes(`+${v.score} / 100`), `the page does not show ${v.label}'s score +${v.score}`);
      // The gift counts to the guest's conduct, and its arcane reading is the copy the host sends it.
      const karma = await textOf(desk, "player-karma");
      check(karma === "Karma · Balanced · 1", `the guest's conduct reads "${karma}"`);
      const corruption = await textOf(desk, "player-corruption");
      check(corruption === "Arcane corruption · Unmarked", `the guest's arcane reading is "${corruption}"`);
      // The standing's whole card in view, as a player scrolls to it.
      await byKey(desk, "relationships-page")
        .getByText(villages[0].label)
        .last()
        .evaluate((title) => title.scrollIntoView({ block: "center" }));
      await framesDrawn(desk, 5);
      await context.screenshot(desk, "coop-guest-pages-relationships");
    });
  },
};

export default coopGuestPages;
