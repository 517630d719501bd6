// Friends coming back to a shared world: the host hosts, a guest on its own launcher and store joins
// and is given five emeralds. The host saves, reloads its page and hosts the same world again, on the
// port it had (with a new invite); the guest joins with the new invitation and is the same traveller, emeralds and all.
// Then the guest's page reloads, and Rejoin on the home screen, which has the focus, brings it back
// with one press.
import { type BrowserCheck, check } from "../browser_check.ts";
import {
  byKey,
  framesDrawn,
  pressHomeButton,
  reopenRecentWorld,
  saveAndLeave,
  waitForPlayableWorld,
} from "../world_entry.ts";
import {
  enterHostWorld,
  hostAndCopy,
  joinedFriend,
  leave,
  portOf,
  probe,
  sameTraveller,
  waitForProbe,
} from "./coop_play.ts";

const coopFriendsReturn: BrowserCheck = {
  name: "coop_friends_return",
  launchArguments: ["--isolated-startup-smoke"],
  freshStore: true,
  async run(page, context) {
    // Stores that outlive a page's reload, one per player.
    await enterHostWorld(
      page,
      context,
      { name: "Returning Hearth", seed: "78", resident: "Hostess" },
      `${context.baseUrl}?checkStore=friends-host`,
    );
    const firstInvite = await hostAndCopy(page);
    await waitForProbe(page, 'p.role === "host" && p.roster() === 1');

    const friend = await joinedFriend(page.context().browser(), firstInvite, "Wren", {
      store: "friends-guest",
    });
    try {
      const guest = friend.page;
      await waitForProbe(page, "p.figures().length === 1");
      const given = await probe<string>(page, "p.giveGuestEmeralds(5)");
      check(given === "", `the host could not give the guest emeralds: ${given}`);
      await waitForProbe(guest, 'p.role === "guest" && p.emeralds() === 5', 30_000);
      const id = await probe<string>(guest, "p.localId()");

      // The host saves, reloads its page and hosts the same world again: a new listener, on the port
      // the world had, which the closed one let go.
      await saveAndLeave(page);
      await page.reload();
      await reopenRecentWorld(page).catch((error) => {
        throw new Error(`the host could not open its world again: ${error}`);
      });
      const secondInvite = await hostAndCopy(page);
      check(
        portOf(secondInvite) === portOf(firstInvite),
        `the host took another port though its own was free: ${firstInvite} / ${secondInvite}`,
      );

      // The guest lost its host; it goes home and joins with the new invitation, as itself.
      await byKey(guest, "coop-return-home").waitFor({ state: "visible", timeout: 30_000 });
      await byKey(guest, "coop-return-home").click();
      await pressHomeButton(guest, "home-join-coop");
      await byKey(guest, "coop-join-invite").fill(secondInvite);
      await byKey(guest, "coop-join-connect").click();
      await waitForPlayableWorld(guest).catch(async (error) => {
        const line = await byKey(guest, "coop-join-error")
          .textContent()
          .catch(() => null);
        await context.screenshot(guest, "coop-friends-return-refused");
        throw new Error(`the guest did not rejoin with the new invite (${line}): ${error}`);
      });
      check(
        (await byKey(guest, "coop-new-traveller-dialog").count()) === 0,
        "the guest was asked to join as a new traveller",
      );
      await sameTraveller(guest, id);
      await waitForProbe(page, "p.figures().length === 1");
      await framesDrawn(guest, 20);
      await context.screenshot(guest, "coop-friends-return-guest");

      // The guest's page reloads: the home screen offers the way back, one press away.
      await guest.reload();
      await byKey(guest, "home-rejoin-coop").waitFor({ state: "visible", timeout: 20_000 });
      const detail = (await byKey(guest, "home-rejoin-coop-detail").textContent()) ?? "";
      check(detail === "Returning Hearth · host 127.0.0.1", `Rejoin names "${detail}"`);
      await guest
        .waitForFunction(
          () => (document.activeElement as HTMLElement | null)?.dataset.key === "home-rejoin-coop",
          null,
          { timeout: 10_000 },
        )
        .catch(async () => {
          const focused = await guest.evaluate(
            () => (document.activeElement as HTMLElement | null)?.textContent ?? "nothing",
          );
          throw new Error(`the home screen gave the focus to "${focused}", not Rejoin`);
        });
      await context.screenshot(guest, "coop-friends-rejoin-offered");
      await pressHomeButton(guest, "home-rejoin-coop");
      await waitForPlayableWorld(guest).catch(async (error) => {
        const line = await byKey(guest, "coop-join-error")
          .textContent()
          .catch(() => null);
        await context.screenshot(guest, "coop-friends-rejoin-refused");
        throw new Error(`Rejoin did not bring the guest back (${line}): ${error}`);
      });
      await sameTraveller(guest, id);
      await framesDrawn(guest, 20);
      await context.screenshot(guest, "coop-friends-rejoined-guest");
    } finally {
      await leave(friend);
    }
  },
};

export default coopFriendsReturn;
