// A new world's sanctuary with a friend on a phone (844 × 390, touch): the host is told when Wren
// joins; Wren's own screen shows the hall's two guides the host sees, and beside Aurelia and then
// Malachar its interact button offers Speak, which opens the guides for Wren. A hunter the host lets
// loose at Wren's side is on Wren's screen when it hurts, and Wren's reader hears the hit and what hurt.
// When Wren goes, the host is told that too.
import type { Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { phoneSize } from "../world_check_pair.ts";
import { byKey, framesDrawn } from "../world_entry.ts";
import { enterHostWorld, hostAndCopy, joinedFriend, leave, probe, state, waitForProbe } from "./coop_play.ts";
import { heardIn, watchLiveRegions } from "./live_notices.ts";

/**
 * The host's recent notifications list the text (a banner may have gone by under a loaded machine);
 * the list is shown for the screenshot and closed again.
 */
async function hostTold(page: Page, text: string, shot: string, context: BrowserCheckContext): Promise<void> {
  await byKey(page, "notification-history").first().click();
  const list = byKey(page, "notification-history-scroll");
  await list.waitFor({ state: "visible", timeout: 10_000 });
  await page
    .waitForFunction(
      (wanted) =>
        (document.querySelector('[data-key="notification-history-scroll"]')?.textContent ?? "").includes(
          wanted,
        ),
      text,
      { timeout: 30_000 },
    )
    .catch(async () => {
      throw new Error(`the host's notifications lack "${text}": ${await list.textContent()}`);
    });
  await context.screenshot(page, shot);
  await page.keyboard.press("Escape");
  await byKey(page, "notification-history-close").waitFor({ state: "detached", timeout: 10_000 });
}

const interactLabel = async (page: Page) =>
  (
    (await byKey(page, "mobile-interact")
      .textContent()
      .catch(() => "")) ?? ""
  ).trim();

/** Moves the guest beside a guide on the host and waits until the guest's button offers Speak. */
async function speakOffered(host: Page, guest: Page, blessed: boolean): Promise<void> {
  check(await probe<boolean>(host, `p.guestBesideGuide(0, ${blessed})`), "the host has no guest or no hall");
  await guest
    .waitForFunction(
      () => (document.querySelector('[data-key="mobile-interact"]')?.textContent ?? "").includes("Speak"),
      null,
      { timeout: 30_000 },
    )
    .catch(async () => {
      throw new Error(`the guest is offered "${await interactLabel(guest)}"; guest ${await state(guest)}`);
    });
}

const coopSanctuaryParty: BrowserCheck = {
  name: "coop_sanctuary_party",
  launchArguments: ["--isolated-startup-smoke"],
  freshStore: true,
  async run(page, context) {
    await enterHostWorld(page, context, { name: "Crystal Hall", seed: "771204", resident: "Hostess" });
    const invite = await hostAndCopy(page);
    const friend = await joinedFriend(page.context().browser(), invite, "Wren", {
      viewport: phoneSize,
      hasTouch: true,
    });
    const guest = friend.page;
    try {
      await waitForProbe(page, "p.figures().length === 1 && p.roster() === 2");
      await hostTold(page, "Wren joined the world.", "coop-party-host-told-join", context);

      // A story introduction a new traveller is offered first stands over the hall: put it aside.
      const introduction = byKey(guest, "story-introduction");
      if (await introduction.isVisible()) {
        await guest.keyboard.press("Escape");
        await introduction.waitFor({ state: "detached", timeout: 10_000 });
      }
      for (const [blessed, name] of [
        [true, "aurelia"],
        [false, "malachar"],
      ] as const) {
        await speakOffered(page, guest, blessed);
        await framesDrawn(guest, 3);
        await context.screenshot(guest, `coop-guest-beside-${name}-phone`);
      }
      await byKey(guest, "mobile-interact").tap();
      await introduction.waitFor({ state: "visible", timeout: 10_000 });
      await context.screenshot(guest, "coop-guest-speaks-with-guides-phone");
      await guest.keyboard.press("Escape");
      await introduction.waitFor({ state: "detached", timeout: 10_000 });

      // What hurts the guest is drawn on the guest's own screen, and its reader hears it.
      await watchLiveRegions(guest);
      const before = await probe<number>(guest, "p.vitality()");
      const hunter = await probe<number | null>(page, "p.hunterBesideGuest(0)");
      check(hunter !== null, "the host has no guest to set the hunter beside");
      await waitForProbe(guest, `p.vitality() < ${before}`, 30_000);
      check(
        await probe<boolean>(guest, `p.holdsCreature(${hunter})`),
        "the guest was hurt by a creature it does not hold",
      );
      const unheard = await heardIn(guest, "notice-announcer", "polite", "Hurt by ");
      check(unheard === null, `the guest's reader was not told of the hit: ${unheard}`);
      await framesDrawn(guest, 3);
      await context.screenshot(guest, "coop-guest-hurt-by-a-drawn-hunter-phone");
    } finally {
      await leave(friend);
    }
    await hostTold(page, "Wren left the world.", "coop-party-host-told-leave", context);
  },
};

export default coopSanctuaryParty;
