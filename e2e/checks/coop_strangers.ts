// Strangers at a hosted world: while the host's page hosts on this machine, another program crowds
// its co-op listener with sockets that say hello with a wrong invite and never answer the host's
// close, and with sockets that send their upgrade a byte a second, every one opened again as soon as
// it is let go. The host's lobby says that strangers are being turned away, and a friend with the
// real invite joins from its own launcher and plays beside them.
import { randomBytes } from "node:crypto";
import { connect, type Socket } from "node:net";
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

/** Sockets from `addresses`, `each` of each, started by `start` and opened again as each closes. */
function crowd(port: number, addresses: readonly string[], each: number, start: (socket: Socket) => void) {
  let stopped = false;
  const live = new Set<Socket>();
  const open = (from: string) => {
    if (stopped) return;
    const socket = connect({ port, host: "127.0.0.1", localAddress: from });
    live.add(socket);
    socket.on("error", () => undefined);
    socket.once("close", () => {
      live.delete(socket);
      setImmediate(() => open(from));
    });
    start(socket);
  };
  for (const from of addresses) for (let i = 0; i < each; i++) open(from);
  return () => {
    stopped = true;
    for (const socket of live) socket.destroy();
  };
}

const upgradeHeaders = () =>
  "GET /coop HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n" +
  `Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: ${randomBytes(16).toString("base64")}\r\n`;

/** Says hello with a wrong invite once upgraded, then reads everything and answers nothing. */
function wrongInvite(socket: Socket): void {
  const hello = Buffer.from(JSON.stringify({ type: "hello", version: 1, token: "0".repeat(64), name: "x" }));
  const frame = Buffer.concat([Buffer.from([0x81, 0x80 | hello.length, 0, 0, 0, 0]), hello]);
  socket.write(`${upgradeHeaders()}\r\n`);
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

const loopback = (count: number, first: number) =>
  Array.from({ length: count }, (_, i) => `127.0.0.${first + i}`);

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
      crowd(port, loopback(12, 10), 1, wrongInvite),
      // The friend's own address is among the slow crowd's.
      crowd(port, ["127.0.0.1", ...loopback(7, 30)], 40, slowHeaders),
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
