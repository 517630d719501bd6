// A guest casts its light twice on a real host, each on a launcher of its own: the first cast lights it,
// its cooldown runs out and its light runs down on the host as on the guest's own screen, and a second
// press of E once both are over lights it again.
import type { BrowserCheck } from "../browser_check.ts";
import { framesDrawn } from "../world_entry.ts";
import { enterHostWorld, probe, waitForProbe, withOneGuest } from "./coop_play.ts";

const coopGuestCasts: BrowserCheck = {
  name: "coop_guest_casts",
  launchArguments: ["--isolated-startup-smoke"],
  freshStore: true,
  async run(page, context) {
    await enterHostWorld(page, context, { name: "Lantern Rise", seed: "4242", resident: "Hostess" });
    await withOneGuest(page, async (guest) => {
      const taught = await probe<string>(page, 'p.teachGuestSpell(0, "lumenCharm")');
      if (taught !== "") throw new Error(`the guest could not learn the spell: ${taught}`);
      await waitForProbe(guest, 'p.spell().selected === "lumenCharm"');
      await guest.bringToFront();
      await framesDrawn(guest, 10);
      const world = guest.locator('[data-key="world-input-region"] canvas');
      await world.focus();
      await guest.keyboard.press("KeyE");
      await waitForProbe(page, "p.guestSpell(0).lumen > 0");
      // The cooldown runs out on the host, and the guest's screen shows it over.
      await waitForProbe(page, "p.guestSpell(0).cooldown === 0 && p.guestSpell(0).lumen < 85");
      await waitForProbe(guest, "p.spell().cooldown === 0");
      // The light's last half second runs down on the host, and goes out on the guest's screen.
      await probe(page, "p.shortenGuestLight(0)");
      await waitForProbe(page, "p.guestSpell(0).lumen === 0");
      await waitForProbe(guest, "p.spell().lumen === 0");
      await world.focus();
      await guest.keyboard.press("KeyE");
      await waitForProbe(page, "p.guestSpell(0).lumen > 85");
      await waitForProbe(guest, "p.spell().lumen > 85");
      await framesDrawn(guest, 10);
      await context.screenshot(guest, "coop-guest-casts-again");
    });
  },
};

export default coopGuestCasts;
