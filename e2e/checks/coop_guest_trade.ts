// A guest trades in the host's village, each on a launcher of its own: the guest stands beside a
// resident, talks with it, chooses "Let us trade", and its own trade screen opens with the host's
// merchant, as the host's own "Let us trade" opens it. Then the guest's page reloads and Rejoin brings it
// back: the talk and the trade it had open ended as it left, so neither screen opens again on its return.
import { type BrowserCheck, check } from "../browser_check.ts";
import type { CheckView } from "../world_check_pair.ts";
import { byKey, framesDrawn, pressHomeButton, waitForPlayableWorld } from "../world_entry.ts";
import {
  enterHostVillage,
  hostAndCopy,
  joinedFriend,
  leave,
  probe,
  state,
  waitForProbe,
} from "./coop_play.ts";
import { choose, openConversation } from "./villager_conversation.ts";

const desktop: CheckView = { phone: false, press: "click", suffix: "" };

const coopGuestTrade: BrowserCheck = {
  name: "coop_guest_trade",
  launchArguments: ["--isolated-startup-smoke"],
  freshStore: true,
  async run(page, context) {
    await enterHostVillage(page, context);
    const invite = await hostAndCopy(page);
    // A store that outlives the guest's reload, so its Rejoin finds the traveller again.
    const friend = await joinedFriend(page.context().browser(), invite, "Wren", { store: "trade-guest" });
    try {
      const desk = friend.page;
      await waitForProbe(page, "p.figures().length === 1 && p.roster() === 2");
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

      const id = await probe<string>(desk, "p.localId()");
      await desk.reload();
      await byKey(desk, "home-rejoin-coop").waitFor({ state: "visible", timeout: 20_000 });
      await pressHomeButton(desk, "home-rejoin-coop");
      await waitForPlayableWorld(desk);
      await waitForProbe(desk, `p.role === "guest" && p.localId() === ${JSON.stringify(id)}`, 30_000);
      await waitForProbe(page, "p.figures().length === 1 && p.roster() === 2");
      await framesDrawn(desk, 40);
      const reopened = [];
      for (const key of ["merchant-trade", "npc-conversation"])
        if (await byKey(desk, key).isVisible()) reopened.push(key);
      await context.screenshot(desk, "coop-guest-trade-returned");
      check(reopened.length === 0, `the returning guest found open again: ${reopened.join(", ")}`);
    } finally {
      await leave(friend);
    }
  },
};

export default coopGuestTrade;
