// Strangers at a hosted world: while the host's page hosts on this machine, another program crowds
// its co-op listener with sockets that say hello with a wrong invite and never answer the host's
// close, and with sockets that send their upgrade a byte a second, every one opened again as soon as
// it is let go. The host's lobby says that strangers are being turned away, and a friend with the
// real invite joins from its own launcher and plays beside them.
import type { Socket } from "node:net";
import {
  loopbackAddresses,
  maskedTextFrame,
  reopeningSockets,
  upgradeHeaders,
  upgradeRequest,
} from "../../src/testing/coop/stranger_sockets.ts";
import { type BrowserCheck, check } from "../browser_check.ts";
import { byKey } from "../world_entry.ts";
import {
  enterHostWorld,
  hostAndCopy,
  joinedFriend,
  leave,
  openCoopLobby,
  waitForProbe,
} from "./coop_play.ts";

const turnedAwayStatus = "Hosting · private LAN/VPN · 5 players maximum · turning away strangers";

/** Says hello with a wrong invite once upgraded, then reads everything and answers nothing. */
function wrongInvite(socket: Socket): void {
  const frame = maskedTextFrame(
    JSON.stringify({ type: "hello", version: 1, token: "0".repeat(64), name: "x" }),
  );
  socket.write(upgradeRequest());
  socket.once("data", () => socket.write(frame));
  socket.resume();
}

/** Sends its upgrade's headers a byte a second and never ends them. */
function slowHeaders(socket: Socket): void {
  const text = `${upgradeHeaders()}X-Slow: `;
  let sent = 0;
  const drip = setInterval(() => socket.writable && socket.write(text[sent++ % text.length]), 1000);
  socket.once("close", () => clearInterval(drip));
  socket.resume();
}

const coopStrangers: BrowserCheck = {
  name: "coop_strangers",
  launchArguments: ["--isolated-startup-smoke"],
  freshStore: true,
  async run(page, context) {
    await enterHostWorld(page, context, { name: "Attack Vale", seed: "183", resident: "Hostess" });
    const invite = await hostAndCopy(page);
    const port = Number(new URL(invite.replace("ombrith://", "http://")).searchParams.get("port"));
    check(port > 0, `the invite names no port: ${invite}`);
    const stops = [
      reopeningSockets(port, loopbackAddresses(12, 10), 1, wrongInvite).stop,
      // The friend's own address is among the slow crowd's.
      reopeningSockets(port, ["127.0.0.1", ...loopbackAddresses(7, 30)], 40, slowHeaders).stop,
    ];
    try {
      await openCoopLobby(page);
      await page
        .waitForFunction(
          (wanted) => document.querySelector('[data-key="coop-status"]')?.textContent === wanted,
          turnedAwayStatus,
          { timeout: 30_000 },
        )
        .catch(async () => {
          throw new Error(`the host's lobby read "${await byKey(page, "coop-status").textContent()}"`);
        });
      await context.screenshot(page, "coop-strangers-host-turns-them-away");
      const friend = await joinedFriend(page.context().browser(), invite, "Wren");
      try {
        await waitForProbe(page, "p.roster() === 2");
        await context.screenshot(friend.page, "coop-strangers-friend-joined");
      } finally {
        await leave(friend);
      }
    } finally {
      for (const stop of stops) stop();
    }
  },
};

export default coopStrangers;
