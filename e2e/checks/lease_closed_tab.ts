// Two tabs of one browser: the world is open in one, and Continue in the other, pressed at once after
// the first tab closed, opens the world rather than saying it is open in another tab.
import { worldOpenElsewhereMessage } from "../../src/persistence/open_world_messages.ts";
import { type BrowserCheck, check } from "../browser_check.ts";
import { byKey, homeListsOneWorld, openNewWorld, pressHomeButton } from "../world_entry.ts";

const leaseClosedTab: BrowserCheck = {
  name: "lease-closed-tab",
  freshStore: true,
  async run(first, context) {
    await openNewWorld(first, context.baseUrl, { name: "Twin Lanterns", seed: "190002", resident: "Orla" });
    const second = await first.context().newPage();
    await second.goto(context.baseUrl);
    await homeListsOneWorld(second);
    await byKey(second, "home-quick-play").waitFor({ state: "visible", timeout: 20_000 });
    await first.close({ runBeforeUnload: true });
    await pressHomeButton(second, "home-quick-play");
    const outcome = await second.waitForFunction(
      (refusal) => {
        if (document.querySelector('[data-key="game-screen"]') !== null) return "opened";
        if (document.querySelector('[data-key="character-enter-resident"]') !== null) return "opened";
        const notice = document.querySelector('[data-key="menu-notice"]')?.textContent ?? "";
        return notice === refusal ? "refused" : false;
      },
      worldOpenElsewhereMessage,
      { timeout: 30_000 },
    );
    const answer = await outcome.jsonValue();
    await context.screenshot(second, "lease-closed-tab-continue");
    check(answer === "opened", "Continue just after the world's other tab closed was refused");
  },
};

export default leaseClosedTab;
