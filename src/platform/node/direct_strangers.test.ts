// Strangers at the co-op listener, against a real host and a real guest on loopback: sockets the host
// refused that never answer its close, and a crowd that sends its upgrade a byte a second, never keep
// a friend with the invite out; the host hears of them once; a friend still refused reads why.
import { spawn } from "node:child_process";
import type { Socket } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { startTestHost } from "../../testing/coop/coop_client_fixtures";
import { directInvite, friendJoins, type Traveller } from "../../testing/coop/coop_direct_friends";
import {
  loopbackAddresses,
  maskedTextFrame,
  reopeningSockets,
  upgradeRequest,
} from "../../testing/coop/stranger_sockets";
import { maxHostSockets } from "../host_transport_port.ts";
import { type DirectServerOptions, NodeDirectServer } from "./node_direct_server.ts";

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const run of cleanups.splice(0).reverse()) await run();
});

/** A real host on loopback over a listener with `options`; told how often strangers were turned away. */
async function hosting(options: DirectServerOptions = {}) {
  let turnedAway = 0;
  const started = await startTestHost(
    { onStrangersTurnedAway: () => turnedAway++ },
    {},
    undefined,
    new NodeDirectServer(undefined, options),
  );
  cleanups.push(() => started.host.close());
  return { ...started, port: started.host.listeningPort, turnedAway: () => turnedAway };
}

/** Sockets from `addresses` that each keep reopening, ended with the test. */
function reopening(port: number, addresses: readonly string[], start: (socket: Socket) => void) {
  const sockets = reopeningSockets(port, addresses, 1, start);
  cleanups.push(sockets.stop);
  return sockets;
}

describe("strangers the host refused that never answer its close", () => {
  it("hold no place: twelve of them, reopened as each is let go, never keep a friend out", async () => {
    const host = await hosting();
    const wrongHello = maskedTextFrame(
      JSON.stringify({ type: "hello", version: 1, token: "wrong", name: "x" }),
    );
    // Each reads what it is sent (the 101, the host's refusal and its close) and answers nothing.
    const strangers = reopening(host.port, loopbackAddresses(maxHostSockets), (socket) => {
      socket.write(upgradeRequest());
      socket.once("data", () => socket.write(wrongHello));
      socket.resume();
    });
    // Every stranger has been refused, let go and come back, twice over.
    await vi.waitFor(() => expect(strangers.ended()).toBeGreaterThan(2 * maxHostSockets), {
      timeout: 20_000,
    });
    const joins: string[] = [];
    for (let attempt = 0; attempt < 3; attempt++) joins.push(await friendJoins(host.invite));
    expect(joins).toEqual(["joined", "joined", "joined"]);
    // The host is told once, however long the strangers go on.
    const mark = strangers.ended();
    await vi.waitFor(() => expect(strangers.ended()).toBeGreaterThan(mark + maxHostSockets), {
      timeout: 20_000,
    });
    expect(host.turnedAway()).toBe(1);
  });
});

/**
 * Another program's crowd (its own process, so it churns as fast as the system lets it, not as this
 * test's loop does): `each` sockets on each of `addresses`, sending an upgrade's headers a byte a
 * second, each opened again as soon as it is closed. Yields how many have been closed so far.
 */
function slowCrowd(port: number, addresses: readonly string[], each: number) {
  const script = `
    const net = require("node:net");
    const [port, each, ...addresses] = process.argv.slice(1);
    const slow = "GET /coop HTTP/1.1\\r\\nHost: 127.0.0.1\\r\\nUpgrade: websocket\\r\\nX-Slow: ";
    let ended = 0;
    const open = (from) => {
      const socket = net.connect({ port: Number(port), host: "127.0.0.1", localAddress: from });
      let sent = 0;
      const drip = setInterval(() => socket.writable && socket.write(slow[sent++ % slow.length]), 1000);
      socket.on("error", () => undefined);
      socket.resume();
      socket.once("close", () => {
        clearInterval(drip);
        ended++;
        setImmediate(() => open(from));
      });
    };
    for (const from of addresses) for (let i = 0; i < Number(each); i++) open(from);
    setInterval(() => process.stdout.write(ended + "\\n"), 50);
  `;
  const crowd = spawn(process.execPath, ["-e", script, String(port), String(each), ...addresses], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  let ended = 0;
  crowd.stdout.setEncoding("utf8");
  crowd.stdout.on("data", (text: string) => {
    ended = Number(text.trim().split("\n").at(-1));
  });
  cleanups.push(() => crowd.kill());
  return { ended: () => ended };
}

describe("a crowd that sends its upgrades a byte a second", () => {
  it("on twenty addresses, forty each, never makes a friend on one of them fail", async () => {
    const host = await hosting();
    const addresses = loopbackAddresses(20);
    const crowd = slowCrowd(host.port, addresses, 40);
    // The crowd has been let go and come back in its hundreds before the friend tries.
    await vi.waitFor(() => expect(crowd.ended()).toBeGreaterThan(800), { timeout: 30_000 });
    const joins: string[] = [];
    const wren: Traveller = { credential: null };
    // The friend's whole upgrade is sent at once, over a link a tenth of a second slow (a busy machine,
    // Wi-Fi): the crowd's churn goes on meanwhile, and the friend must not be the one it pushes out.
    for (let attempt = 0; attempt < 12; attempt++)
      joins.push(await friendJoins(host.invite, addresses[(attempt * 7) % addresses.length], wren, 100));
    expect(joins).toEqual(Array(12).fill("joined"));
    expect(host.turnedAway()).toBe(1);
  });
});

describe("a friend the listener still refuses", () => {
  const words = {
    full: "host_full: The host is there but has no place free for another connection just now. Try again in a moment, or ask the host to free a place.",
    crowded:
      "host_crowded: The host is there but is refusing a crowd of connections from your address just now. Try again in a moment; if it goes on, tell the host.",
  };

  it("is told the host is full when every place is held", async () => {
    // A host that answers every socket at once: each then holds one of the places.
    const listener = new NodeDirectServer();
    cleanups.push(() => listener.stop());
    const { port } = await listener.listen(false, {
      open: (socket) => listener.send(socket, "answered"),
      frame: () => undefined,
      oversize: () => undefined,
      closed: () => undefined,
    });
    const holders = loopbackAddresses(maxHostSockets).map((from) => {
      const holder = new WebSocket(`ws://127.0.0.1:${port}/coop`, { localAddress: from });
      cleanups.push(() => holder.terminate());
      return new Promise((resolve) => holder.once("message", resolve));
    });
    await Promise.all(holders);
    const invite = directInvite(port);
    expect(await friendJoins(invite, "127.0.0.2")).toBe(`127.0.0.2 ${words.full}`);
  });

  it("is told the host is refusing a crowd when its address has opened too many too fast", async () => {
    const host = await hosting({ limits: { burst: 2, paceMs: 60_000 } });
    expect([await friendJoins(host.invite), await friendJoins(host.invite)]).toEqual(["joined", "joined"]);
    expect(await friendJoins(host.invite)).toBe(`127.0.0.1 ${words.crowded}`);
  });
});
