// The listener's own bounds on sockets that have not joined, for a host page that answers nothing (a
// paused tab): silent sockets are closed at the deadline and hold no slot, and churn is paced.
import { connect } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import { type HostTransportEvents, maxHostSockets } from "../host_transport_port.ts";
import { ConnectionPacer } from "./connection_pacer.ts";
import { type DirectServerOptions, NodeDirectServer } from "./node_direct_server.ts";

const servers: NodeDirectServer[] = [];
const guests: WebSocket[] = [];
afterEach(async () => {
  for (const guest of guests.splice(0)) guest.terminate();
  await Promise.all(servers.splice(0).map((server) => server.stop()));
});

interface Rig {
  readonly port: number;
  readonly server: NodeDirectServer;
  readonly opened: number[];
  readonly closed: number[];
}

async function listen(options: DirectServerOptions, answer = false): Promise<Rig> {
  const server = new NodeDirectServer(undefined, options);
  servers.push(server);
  const opened: number[] = [];
  const closed: number[] = [];
  const events: HostTransportEvents = {
    open: (socket) => {
      opened.push(socket);
      // A host that keeps up answers at once (its welcome, after the hello in truth).
      if (answer) server.send(socket, "welcome");
    },
    frame: () => undefined,
    oversize: () => undefined,
    closed: (socket) => closed.push(socket),
  };
  const { port } = await server.listen(false, events);
  return { port, server, opened, closed };
}

/** A guest socket from `from` (a loopback address): 101 once open, else the refusal's status. */
function join(port: number, from = "127.0.0.1"): Promise<{ status: number; guest: WebSocket }> {
  const guest = new WebSocket(`ws://127.0.0.1:${port}/coop`, { localAddress: from });
  guests.push(guest);
  return new Promise((resolve) => {
    guest.on("unexpected-response", (_request, response) =>
      resolve({ status: response.statusCode ?? 0, guest }),
    );
    guest.on("open", () => resolve({ status: 101, guest }));
    guest.on("error", () => resolve({ status: -1, guest }));
  });
}

const closedCode = (guest: WebSocket) =>
  new Promise<number>((resolve) => {
    if (guest.readyState === guest.CLOSED) resolve(-1);
    else guest.once("close", (code) => resolve(code));
  });

describe("sockets the host has not answered", () => {
  it("are closed at the deadline, a few per address at most, and never keep a friend out", async () => {
    // The deadline outlasts five upgrades on a loaded machine: the fifth must meet the four still unanswered.
    const rig = await listen({ limits: { helloDeadlineMs: 1500, unansweredPerAddress: 4 } });
    const silent = await Promise.all(Array.from({ length: 4 }, () => join(rig.port)));
    expect(silent.map((s) => s.status)).toEqual([101, 101, 101, 101]);
    expect((await join(rig.port)).status).toBe(503);
    const friend = await join(rig.port, "127.0.0.2");
    expect(friend.status).toBe(101);
    rig.server.send(rig.opened[4], "welcome");

    expect(await Promise.all(silent.map((s) => closedCode(s.guest)))).toEqual([1008, 1008, 1008, 1008]);
    expect(friend.guest.readyState).toBe(friend.guest.OPEN);
    expect((await join(rig.port)).status).toBe(101);
  });

  it("are cut soon after the deadline when they do not answer the close either", async () => {
    const rig = await listen({
      limits: { helloDeadlineMs: 100, closeGraceMs: 100, unansweredPerAddress: 1 },
    });
    // A client that completes the upgrade and then answers nothing, not even the close.
    const silent = connect(rig.port, "127.0.0.1");
    silent.resume();
    const cut = new Promise<void>((resolve) => silent.once("close", () => resolve()));
    silent.on("error", () => undefined);
    silent.write(
      "GET /coop HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n" +
        "Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\n\r\n",
    );
    await cut;
    await vi.waitFor(() => expect(rig.closed).toEqual(rig.opened));
    expect((await join(rig.port)).status).toBe(101);
  });

  it("hold none of the slots: those the host answered do, and the next past them is refused", async () => {
    const rig = await listen({ limits: { unanswered: 2, unansweredPerAddress: 2 } }, true);
    for (let i = 0; i < maxHostSockets; i++) expect((await join(rig.port)).status).toBe(101);
    expect((await join(rig.port, "127.0.0.3")).status).toBe(503);
  });
});

describe("connections from one address", () => {
  it("are paced: a burst, then one each interval, apart from other addresses", async () => {
    let now = 0;
    const rig = await listen({ limits: { burst: 3, paceMs: 1000 }, now: () => now }, true);
    for (let i = 0; i < 3; i++) {
      const { status, guest } = await join(rig.port);
      expect(status).toBe(101);
      guest.close();
    }
    expect((await join(rig.port)).status).toBe(503);
    expect((await join(rig.port, "127.0.0.2")).status).toBe(101);
    now += 1000;
    expect((await join(rig.port)).status).toBe(101);
    expect((await join(rig.port)).status).toBe(503);
  });

  it("remembers a bounded number of addresses and still paces the latest", () => {
    let now = 0;
    const pacer = new ConnectionPacer(2, 100, () => now);
    const address = (i: number) => `10.0.${i >> 8}.${i & 255}`;
    for (let i = 0; i < 5000; i++) expect(pacer.take(address(i))).toBe(true);
    expect(pacer.remembered).toBeLessThanOrEqual(1024);
    expect(pacer.take(address(4999))).toBe(true);
    expect(pacer.take(address(4999))).toBe(false);
    now += 100;
    expect(pacer.take(address(4999))).toBe(true);
  });
});
