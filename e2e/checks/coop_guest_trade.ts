// A guest trades in the host's village, each on a launcher of its own: the guest stands beside a
// resident, talks with it, chooses "Let us trade", and its own trade screen opens with the host's
// merchant, as the host's own "Let us trade" opens it.
import { type BrowserCheck, check } from "../browser_check.ts";
import type { CheckView } from "../world_check_pair.ts";
import { byKey, framesDrawn } from "../world_entry.ts";
import { enterHostVillage, probe, state, withOneGuest } from "./coop_play.ts";
import { choose, openConversation } from "./villager_conversation.ts";

const desktop: CheckView = { phone: false, press: "click", suffix: "" };

const coopGuestTrade: BrowserCheck = {
  name: "coop_guest_trade",
  launchArguments: ["--isolated-startup-smoke"],
  freshStore: true,
  async run(page, context) {
    await enterHostVillage(page, context);
    await withOneGuest(page, async (desk) => {
      const resident = await probe<number | null>(page, "p.guestBesideResident(0)");
      check(resident !== null, "no resident beside the guest");
      await desk.bringToFront();
      await framesDrawn(desk, 30);
      await desk.locator('[data-key="world-input-region"] canvas').focus();
      await openConversation(desk, desktop);
      await choose(desk, desktop, "trade");
      await byKey(desk, "merchant-trade")
        .waitFor({ state: "visible", timeout: 15_000 })
        .catch(async () => {
          await context.screenshot(desk, "coop-guest-trade-refused");
          throw new Error(`the guest's trade screen did not open: guest ${await state(desk)}`);
        });
      const trader = (await byKey(desk, "trade-merchant-name").textContent()) ?? "";
      check(trader.trim() !== "", "the guest's shop names no trader");
      await framesDrawn(desk, 10);
      await context.screenshot(desk, "coop-guest-trade-open");
    });
  },
};

export default coopGuestTrade;
