// The listener's own bounds on sockets that have not joined, for a host page that answers nothing (a
// paused tab): silent sockets are closed at the deadline and hold no slot, and churn is paced.
import { randomBytes } from "node:crypto";
import { connect } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import {
  type HostTransportEvents,
  inviteProtocolPrefix,
  invitePublicId,
  listenerRefusals,
  maxHostSockets,
  offeredInviteId,
} from "../host_transport_port.ts";
import { ConnectionPacer } from "./connection_pacer.ts";
import type { UpgradeBounds } from "./direct_upgrade_bounds.ts";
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

/** Who the host answers as soon as its socket opens: everyone, nobody, or one address (a friend). */
async function listen(options: DirectServerOptions, answer: boolean | string = false): Promise<Rig> {
  const server = new NodeDirectServer(undefined, options);
  servers.push(server);
  const opened: number[] = [];
  const closed: number[] = [];
  const events: HostTransportEvents = {
    open: (socket, address) => {
      opened.push(socket);
      // A host that keeps up answers at once (its welcome, after the hello in truth).
      if (answer === true || answer === address) server.send(socket, "welcome");
    },
    frame: () => undefined,
    oversize: () => undefined,
    closed: (socket) => closed.push(socket),
  };
  const { port } = await server.listen(false, events);
  return { port, server, opened, closed };
}

/**
 * A guest socket from `from` (a loopback address), offering `protocols`: 101 once open, else the
 * refusal's status, and the first frame the host sends it.
 */
function join(
  port: number,
  from = "127.0.0.1",
  protocols: string[] = [],
): Promise<{ status: number; guest: WebSocket; firstFrame: Promise<string> }> {
  const guest = new WebSocket(`ws://127.0.0.1:${port}/coop`, protocols, { localAddress: from });
  guests.push(guest);
  // Listened for from the start, as the frame may come in the same read as the upgrade's answer.
  const firstFrame = new Promise<string>((resolve) => guest.once("message", (data) => resolve(String(data))));
  return new Promise((resolve) => {
    guest.on("unexpected-response", (_request, response) =>
      resolve({ status: response.statusCode ?? 0, guest, firstFrame }),
    );
    guest.on("open", () => resolve({ status: 101, guest, firstFrame }));
    guest.on("error", () => resolve({ status: -1, guest, firstFrame }));
  });
}

const closedCode = (guest: WebSocket) =>
  new Promise<number>((resolve) => {
    if (guest.readyState === guest.CLOSED) resolve(-1);
    else guest.once("close", (code) => resolve(code));
  });

/** How the listener ends a guest's socket it refuses: the close code the guest reads. */
const refusedWith = async (port: number, from?: string, protocols?: string[]) =>
  closedCode((await join(port, from, protocols)).guest);

describe("sockets the host has not answered", () => {
  it("are closed at the deadline, a few per address at most, and never keep a friend out", async () => {
    // The deadline outlasts five upgrades on a loaded machine: the fifth must meet the four still unanswered.
    const rig = await listen({ limits: { helloDeadlineMs: 1500, unansweredPerAddress: 4 } });
    const silent = await Promise.all(Array.from({ length: 4 }, () => join(rig.port)));
    expect(silent.map((s) => s.status)).toEqual([101, 101, 101, 101]);
    const friend = await join(rig.port, "127.0.0.2");
    expect(friend.status).toBe(101);
    rig.server.send(rig.opened[4], "welcome");

    expect(await Promise.all(silent.map((s) => closedCode(s.guest)))).toEqual([1008, 1008, 1008, 1008]);
    expect(friend.guest.readyState).toBe(friend.guest.OPEN);
    expect((await join(rig.port)).status).toBe(101);
  });

  it("past an address's share, its own oldest gives way to its newest", async () => {
    const rig = await listen({ limits: { unansweredPerAddress: 2, helloDeadlineMs: 60_000 } });
    const [first, second] = [await join(rig.port), await join(rig.port)];
    const third = await join(rig.port);
    expect(third.status).toBe(101);
    expect(await closedCode(first.guest)).toBe(1008);
    for (const kept of [second, third]) expect(kept.guest.readyState).toBe(kept.guest.OPEN);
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

  it("when every place is taken, the oldest of the address holding the most gives way to the newest", async () => {
    const rig = await listen({ limits: { unanswered: 3, unansweredPerAddress: 2, helloDeadlineMs: 60_000 } });
    const lone = await join(rig.port, "127.0.0.2");
    const [first, second] = [await join(rig.port, "127.0.0.3"), await join(rig.port, "127.0.0.3")];
    const newest = await join(rig.port, "127.0.0.4");
    expect(newest.status).toBe(101);
    expect(await closedCode(first.guest)).toBe(1008);
    for (const kept of [lone, second, newest]) expect(kept.guest.readyState).toBe(kept.guest.OPEN);
  });

  it("hold none of the slots: those the host answered do, and the next past them is refused", async () => {
    const rig = await listen({ limits: { unanswered: 2, unansweredPerAddress: 2 } }, true);
    for (let i = 0; i < maxHostSockets; i++) expect((await join(rig.port)).status).toBe(101);
    // Refused in words a guest reads: a browser cannot read a refused upgrade's status.
    expect(await refusedWith(rig.port, "127.0.0.3")).toBe(listenerRefusals.full.code);
  });
});

/**
 * Silent sockets from `addresses`, `perAddress` of each, every one opened again as soon as it closes
 * (refused or closed by the listener); yields how many are open now, how many have ever opened, and
 * what stops them.
 */
function silentCrowd(port: number, addresses: readonly string[], perAddress: number) {
  let stopped = false;
  let everOpened = 0;
  const live = new Set<WebSocket>();
  const open = (from: string) => {
    if (stopped) return;
    const guest = new WebSocket(`ws://127.0.0.1:${port}/coop`, { localAddress: from });
    guest.on("open", () => {
      everOpened++;
      live.add(guest);
    });
    guest.on("error", () => undefined);
    guest.on("unexpected-response", () => guest.terminate());
    guest.on("close", () => {
      live.delete(guest);
      setImmediate(() => open(from));
    });
  };
  for (const from of addresses) for (let i = 0; i < perAddress; i++) open(from);
  return {
    open: () => live.size,
    everOpened: () => everOpened,
    stop: () => {
      stopped = true;
      for (const guest of live) guest.terminate();
    },
  };
}

const loopback = (n: number) => Array.from({ length: n }, (_, i) => `127.0.0.${10 + i}`);

describe("a few addresses that reopen every socket at once", () => {
  it.each([
    ["2 addresses x 4", 2, 4, 4],
    ["3 addresses x 3", 3, 3, 6],
    ["12 addresses x 1", 12, 1, 8],
  ])("%s hold at most their share, and a friend gets in every time", async (_name, addresses, each, held) => {
    const friend = "127.0.0.2";
    const rig = await listen({ limits: { helloDeadlineMs: 60_000 } }, friend);
    const crowd = silentCrowd(rig.port, loopback(addresses), each);
    try {
      await vi.waitFor(() => expect(crowd.open()).toBe(held), { timeout: 10_000 });
      for (let attempt = 0; attempt < 3; attempt++) {
        const { status, guest, firstFrame } = await join(rig.port, friend);
        expect(status).toBe(101);
        expect(await firstFrame).toBe("welcome");
        // Every address of the crowd opens again past the friend; the friend it met is still in.
        const mark = crowd.everOpened();
        await vi.waitFor(() => expect(crowd.everOpened()).toBeGreaterThan(mark + addresses), {
          timeout: 10_000,
        });
        expect(guest.readyState).toBe(guest.OPEN);
        guest.close();
        await closedCode(guest);
      }
    } finally {
      crowd.stop();
    }
  });
});

describe("what one guest sends, after inflating", () => {
  /** A listener that records each socket's frames, answering every guest. */
  async function recording(limits: DirectServerOptions["limits"]) {
    const frames = new Map<number, string[]>();
    const server = new NodeDirectServer(undefined, { limits });
    servers.push(server);
    const { port } = await server.listen(false, {
      open: (socket) => {
        frames.set(socket, []);
        server.send(socket, "welcome");
      },
      frame: (socket, text) => frames.get(socket)?.push(text),
      oversize: () => undefined,
      closed: () => undefined,
    });
    return { port, frames };
  }
  const limits = { inflowBurst: 256 * 1024, inflowBytesPerSecond: 512 * 1024 };

  it("past its allowance a guest is read more slowly, not dropped, and every frame arrives in order", async () => {
    const rig = await recording(limits);
    const { guest } = await join(rig.port);
    // Random text: compression cannot shrink it, so the socket carries what the host reads.
    const texts = Array.from({ length: 20 }, (_, i) => `${i}:${randomBytes(22_500).toString("base64")}`);
    // More than twice the burst: read as the allowance refills, none of it past the point of dropping.
    for (const text of texts) guest.send(text);
    await vi.waitFor(() => expect([...rig.frames.values()][0]).toHaveLength(texts.length), {
      timeout: 10_000,
    });
    expect([...rig.frames.values()][0]).toEqual(texts);
    expect(guest.readyState).toBe(guest.OPEN);
  });

  it("a compressed flood is dropped within a few bursts, and a friend beside it is read throughout", async () => {
    const rig = await recording(limits);
    const flood = await join(rig.port);
    const friend = await join(rig.port, "127.0.0.2");
    const [floodId, friendId] = [...rig.frames.keys()];
    const floodClosed = closedCode(flood.guest);
    // Each 60 KB frame compresses to a few hundred bytes.
    const bomb = "x".repeat(60_000);
    let sent = 0;
    while (flood.guest.readyState === flood.guest.OPEN && sent < 20_000) {
      if (flood.guest.bufferedAmount < 256 * 1024) {
        flood.guest.send(bomb);
        sent++;
      } else await new Promise((resolve) => setTimeout(resolve, 1));
      if (sent % 50 === 0) friend.guest.send(`hello ${sent}`);
    }
    expect(await floodClosed).toBe(1008);
    const read = (rig.frames.get(floodId) ?? []).length * bomb.length;
    expect(read).toBeLessThanOrEqual(3 * limits.inflowBurst + bomb.length);
    friend.guest.send("still here");
    await vi.waitFor(() => expect(rig.frames.get(friendId)?.at(-1)).toBe("still here"));
  });

  it("a flood that never answers the close is cut soon after, not read on until the close times out", async () => {
    const rig = await recording({ inflowBurst: 4096, inflowBytesPerSecond: 4096, closeGraceMs: 200 });
    // A client of its own that speaks just enough of the protocol to send frames, and ignores the close.
    const socket = connect(rig.port, "127.0.0.1");
    socket.on("error", () => undefined);
    const cut = new Promise<void>((resolve) => socket.once("close", () => resolve()));
    socket.write(
      "GET /coop HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n" +
        `Sec-WebSocket-Key: ${randomBytes(16).toString("base64")}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
    );
    // A masked text frame of 1000 bytes (a zero mask leaves the payload as it is).
    const frame = Buffer.concat([
      Buffer.from([0x81, 0x80 | 126, 0x03, 0xe8, 0, 0, 0, 0]),
      Buffer.alloc(1000, 0x78),
    ]);
    socket.on("data", () => undefined);
    const flood = setInterval(() => socket.writable && socket.write(frame), 5);
    socket.once("close", () => clearInterval(flood));
    await cut;
    expect(rig.frames.size).toBe(1);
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
    expect(await refusedWith(rig.port)).toBe(listenerRefusals.crowded.code);
    expect((await join(rig.port, "127.0.0.2")).status).toBe(101);
    now += 1000;
    expect((await join(rig.port)).status).toBe(101);
    expect(await refusedWith(rig.port)).toBe(listenerRefusals.crowded.code);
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

describe("a socket that shows the invite in its upgrade", () => {
  /** 30 silent sockets kept open from the friend's own address, each reopened as soon as it is closed. */
  async function floodFrom(port: number, address: string, stop: { done: boolean }): Promise<void> {
    const keepOne = async (): Promise<void> => {
      while (!stop.done) {
        const { status, guest } = await join(port, address);
        if (status === 101) await closedCode(guest);
      }
    };
    await Promise.all(Array.from({ length: 30 }, keepOne));
  }

  it("gets in every time beside a flood of silent sockets from its own address", async () => {
    const rig = await listen({ limits: { helloDeadlineMs: 60_000 } });
    const invite = await invitePublicId("the-invite-token");
    rig.server.admitInvites([await invitePublicId("an-older-token"), invite]);
    const stop = { done: false };
    const flooding = floodFrom(rig.port, "127.0.0.1", stop);
    const statuses: number[] = [];
    for (let attempt = 0; attempt < 8; attempt++) {
      const friend = await join(rig.port, "127.0.0.1", [`${inviteProtocolPrefix}${invite}`]);
      statuses.push(friend.status);
      // The upgrade is answered with the invite's subprotocol, which a browser requires.
      expect(friend.guest.protocol).toBe(`${inviteProtocolPrefix}${invite}`);
      friend.guest.close();
    }
    stop.done = true;
    for (const guest of guests) guest.terminate();
    await flooding;
    expect(statuses).toEqual(Array(8).fill(101));
  });

  it.each([
    ["another invite's id", async () => [`${inviteProtocolPrefix}${await invitePublicId("elsewhere")}`]],
    ["an id not of the form", async () => [`${inviteProtocolPrefix}not-an-id`]],
  ])("showing %s waits with the silent sockets, under their share", async (_case, protocols) => {
    const rig = await listen({ limits: { unansweredPerAddress: 2, helloDeadlineMs: 60_000 } });
    rig.server.admitInvites([await invitePublicId("the-invite-token")]);
    const [first] = [await join(rig.port), await join(rig.port)];
    expect((await join(rig.port, "127.0.0.1", await protocols())).status).toBe(101);
    expect(await closedCode(first.guest)).toBe(1008);
  });

  it("before the host names its invites, counts as showing none", async () => {
    const rig = await listen({ limits: { unansweredPerAddress: 1, helloDeadlineMs: 60_000 } });
    const first = await join(rig.port, "127.0.0.1", [`${inviteProtocolPrefix}${await invitePublicId("t")}`]);
    await join(rig.port);
    expect(await closedCode(first.guest)).toBe(1008);
  });

  it.each([
    ["a text frame", (guest: WebSocket) => guest.send("hello"), "frame 1 hello"],
    ["a binary frame", (guest: WebSocket) => guest.send(Buffer.from("hello")), "oversize 1"],
  ])(
    "is told to the host with its first frame, %s, while a silent socket is told at once",
    async (_case, first, heard) => {
      // The host's own places for sockets that have not said hello are two of an address, and a silent
      // socket there pushes out the oldest: one that showed the invite is not among them before its hello.
      const server = new NodeDirectServer(undefined, { limits: { helloDeadlineMs: 60_000 } });
      servers.push(server);
      const told: string[] = [];
      let hear = () => {};
      const events: HostTransportEvents = {
        open: (socket) => told.push(`open ${socket}`),
        frame: (socket, text) => {
          told.push(`frame ${socket} ${text}`);
          hear();
        },
        oversize: (socket) => {
          told.push(`oversize ${socket}`);
          hear();
        },
        closed: (socket) => told.push(`closed ${socket}`),
      };
      const { port } = await server.listen(false, events);
      const invite = await invitePublicId("the-invite-token");
      server.admitInvites([invite]);
      const friend = await join(port, "127.0.0.1", [`${inviteProtocolPrefix}${invite}`]);
      expect(friend.status).toBe(101);
      expect((await join(port)).status).toBe(101);
      expect(told).toEqual(["open 2"]);
      const heardFirst = new Promise<void>((resolve) => {
        hear = resolve;
      });
      first(friend.guest);
      await heardFirst;
      expect(told).toEqual(["open 2", "open 1", heard]);
    },
  );

  it.each([
    [["ombrith-invite.0123456789abcdef0123456789abcdef"], "0123456789abcdef0123456789abcdef"],
    [
      ["chat", "ombrith-invite.short", "ombrith-invite.0123456789abcdef0123456789abcdef"],
      "0123456789abcdef0123456789abcdef",
    ],
    [["ombrith-invite.0123456789ABCDEF0123456789ABCDEF"], null],
    [[], null],
  ])("reads %j as offering %j", (protocols, id) => {
    expect(offeredInviteId(protocols)).toBe(id);
  });
});

describe("connections that have not finished their upgrade", () => {
  /** A connection from `from` that sends `first`, then one byte each `everyMs` and never ends its headers. */
  function trickle(port: number, from: string, first: string, everyMs: number) {
    const socket = connect({ port, host: "127.0.0.1", localAddress: from });
    socket.on("error", () => undefined);
    socket.resume();
    let open = true;
    const closed = new Promise<void>((resolve) =>
      socket.once("close", () => {
        open = false;
        clearInterval(drip);
        resolve();
      }),
    );
    socket.write(first);
    const drip = setInterval(() => socket.writable && socket.write("x"), everyMs);
    return { from, closed, isOpen: () => open, end: () => socket.destroy() };
  }
  type Trickle = ReturnType<typeof trickle>;
  const crowds: Trickle[] = [];
  afterEach(() => {
    for (const socket of crowds.splice(0)) socket.end();
  });
  const slowUpgrade = "GET /coop HTTP/1.1\r\nHost: 127.0.0.1\r\nUpgrade: websocket\r\nX-Slow: ";
  const openOf = (sockets: readonly Trickle[], from?: string) =>
    sockets.filter((socket) => socket.isOpen() && (from === undefined || socket.from === from)).length;

  it("a slow-header crowd is held to its bounds and closed in time, while friends join beside it", async () => {
    const bounds = { perAddress: 4, total: 10, requestMs: 800 };
    // The host answers every socket that joins: a friend's first frame is its welcome.
    const rig = await listen({ upgradeBounds: bounds }, true);
    const addresses = ["127.0.0.1", "127.0.0.2", "127.0.0.3", "127.0.0.4", "127.0.0.5"];
    const joins: Promise<string>[] = [];
    for (let wave = 0; wave < 6; wave++) {
      for (const from of addresses)
        for (let n = 0; n < 4; n++) crowds.push(trickle(rig.port, from, slowUpgrade, 100));
      // A friend on the crowd's own address (hosting to this device only) and one on an address of its own.
      for (const from of ["127.0.0.1", "127.0.0.9"]) {
        const friend = await join(rig.port, from);
        expect(friend.status).toBe(101);
        joins.push(friend.firstFrame);
      }
      await vi.waitFor(() => expect(openOf(crowds)).toBeLessThanOrEqual(bounds.total));
      for (const from of addresses) expect(openOf(crowds, from)).toBeLessThanOrEqual(bounds.perAddress);
    }
    expect(await Promise.all(joins)).toEqual(Array(12).fill("welcome"));
    // Sockets that keep sending, never finishing their request, are all closed: the listener's idle
    // timeout alone would never close one.
    await Promise.all(crowds.map((socket) => socket.closed));
    expect(rig.opened).toHaveLength(12);
  });

  const cases: [string, Partial<UpgradeBounds>, string, number][] = [
    // A request that never ends its headers, within their size: its time runs out.
    ["a request that takes too long", { requestMs: 300 }, slowUpgrade, 50],
    // Headers past their size, sent at once: refused well before the time runs out.
    [
      "headers past their size",
      { headerBytes: 4 * 1024, requestMs: 60_000 },
      slowUpgrade + "h".repeat(6000),
      60_000,
    ],
  ];
  it.each(cases)("%s is closed, and a guest then joins", async (_name, upgradeBounds, first, everyMs) => {
    const rig = await listen({ upgradeBounds }, true);
    const socket = trickle(rig.port, "127.0.0.1", first, everyMs);
    crowds.push(socket);
    await socket.closed;
    const guest = await join(rig.port);
    expect([guest.status, await guest.firstFrame]).toEqual([101, "welcome"]);
  });
});

describe("a joined guest that no longer answers", () => {
  it("is dropped once it leaves a ping unanswered, and frees its slot; one that answers stays", async () => {
    const rig = await listen({ limits: { pingIntervalMs: 100 } }, true);
    // As a guest whose machine vanished without a word (no close, no reset): only a ping tells.
    const gone = new WebSocket(`ws://127.0.0.1:${rig.port}/coop`, { autoPong: false });
    guests.push(gone);
    const goneCode = new Promise<number>((resolve) => gone.once("close", resolve));
    const present = await join(rig.port);
    await present.firstFrame;
    let pings = 0;
    present.guest.on("ping", () => pings++);
    expect(await goneCode).toBe(1006);
    await vi.waitFor(() => expect(rig.closed).toHaveLength(1));
    await vi.waitFor(() => expect(pings).toBeGreaterThan(3), { timeout: 10_000 });
    expect(present.guest.readyState).toBe(present.guest.OPEN);
    expect(rig.closed).toHaveLength(1);
  });

  it("is not judged while the listener does not read it: a guest held back for many pings stays", async () => {
    const rig = await listen({ limits: { pingIntervalMs: 50 } }, true);
    const held = await join(rig.port);
    await held.firstFrame;
    const [socket] = rig.opened;
    rig.server.pause(socket);
    // A second guest keeps count of the pings that go by while the first is held.
    const counter = await join(rig.port);
    let pings = 0;
    counter.guest.on("ping", () => pings++);
    await vi.waitFor(() => expect(pings).toBeGreaterThan(4), { timeout: 10_000 });
    rig.server.resume(socket);
    pings = 0;
    await vi.waitFor(() => expect(pings).toBeGreaterThan(4), { timeout: 10_000 });
    expect([held.guest.readyState, rig.closed]).toEqual([held.guest.OPEN, []]);
  });
});
