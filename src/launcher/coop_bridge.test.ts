// The co-op bridge's admission on a real launcher: the page's cookie and Origin, one page at a time,
// the page's messages read field by field, and what a page that falls behind may cost the launcher.
import { randomBytes } from "node:crypto";
import { createServer } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { WebSocket } from "ws";
import {
  type DirectServerOptions,
  directServerLimits,
  NodeDirectServer,
} from "../platform/node/node_direct_server.ts";
import { coopBridgeAddress, scratchLauncher, signIn } from "../testing/launcher_test_client.ts";
import { CoopBridge, coopBridgePath, readBridgeMessage } from "./coop_bridge.ts";
import type { RunningLauncher } from "./server.ts";

const running: RunningLauncher[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((launcher) => launcher.close()));
});

async function launcher(): Promise<RunningLauncher> {
  const started = await scratchLauncher();
  running.push(started);
  return started;
}

const bridgeAddress = coopBridgeAddress;

/** The upgrade's answer: 101 when the bridge opened, else the refusal's status. */
function upgradeStatus(
  url: string,
  headers: Record<string, string>,
  protocols: string[] = [],
): Promise<number> {
  const ws = new WebSocket(url, protocols, { headers });
  return new Promise((resolve) => {
    ws.on("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
    ws.on("open", () => {
      ws.close();
      resolve(101);
    });
    ws.on("error", () => resolve(-1));
  });
}

describe("admission", () => {
  it("refuses an upgrade without the session, from another origin, or while another page hosts", async () => {
    const started = await launcher();
    const client = await signIn(started);
    const url = bridgeAddress(started);
    expect(await upgradeStatus(url, { origin: client.origin })).toBe(401);
    // The cookie reaches every port of 127.0.0.1, so it alone never opens the bridge.
    expect(await upgradeStatus(url, { cookie: client.cookie, origin: client.origin })).toBe(401);
    expect(await upgradeStatus(url, {}, client.protocols)).toBe(403);
    expect(await upgradeStatus(url, { origin: "http://evil.example" }, client.protocols)).toBe(403);
    expect(
      await upgradeStatus(url.replace("coop-bridge", "other"), { origin: client.origin }, client.protocols),
    ).toBe(404);

    const hosting = new WebSocket(url, client.protocols, { headers: { origin: client.origin } });
    await new Promise((resolve) => hosting.once("open", resolve));
    expect(await upgradeStatus(url, { origin: client.origin }, client.protocols)).toBe(409);
    hosting.close();
  });

  it.each([
    ['{"type":"listen","lan":"yes"}', null],
    ['{"type":"listen","lan":true,"port":41234}', { type: "listen", lan: true, port: 41234 }],
    // A port the page kept is only a wish: one out of bounds or not whole is not asked for.
    ['{"type":"listen","lan":false,"port":80}', { type: "listen", lan: false }],
    ['{"type":"listen","lan":false,"port":70000}', { type: "listen", lan: false }],
    ['{"type":"listen","lan":false,"port":4123.5}', { type: "listen", lan: false }],
    ['{"type":"listen","lan":false,"port":"41234"}', { type: "listen", lan: false }],
    ['{"type":"send","socket":1.5,"text":"x"}', null],
    ['{"type":"close","socket":1,"code":1006,"reason":"x"}', null],
    [
      '{"type":"close","socket":1,"code":1008,"reason":"kicked"}',
      { type: "close", socket: 1, code: 1008, reason: "kicked" },
    ],
    ['{"type":"invites","ids":["a","b"]}', { type: "invites", ids: ["a", "b"] }],
    ['{"type":"invites","ids":"a"}', null],
    ['{"type":"invites","ids":[7]}', null],
    [JSON.stringify({ type: "invites", ids: Array(17).fill("a") }), null],
    ["not json", null],
  ])("reads the page's message %s as %j", (text, expected) => {
    expect(readBridgeMessage(text)).toEqual(expected);
  });
});

describe("a page that falls behind", () => {
  // Random text: the guest's compression cannot shrink it, so the sockets carry what the page gets.
  const noise = randomBytes(45_000).toString("base64");
  const backlogLimit = 256 * 1024;
  /** One guest frame of 60 KB as the page gets it, its wrapping included, with room. */
  const frameRoom = 128 * 1024;
  /** What waits for the page and the held frames, together, pass the limit by one frame at most. */
  const heldBound = backlogLimit + frameRoom;
  /** Where guests that send stop being read. */
  const pauseAt = backlogLimit / 2;

  interface Rig {
    readonly bridge: CoopBridge;
    readonly page: WebSocket;
    readonly guest: WebSocket;
    /** The listener's port, for more guests. */
    readonly port: number;
    /** Frames the page has read, in order. */
    readonly frames: string[];
    /** The page's other messages (open and closed notices among them), in order. */
    readonly messages: Record<string, unknown>[];
    readonly closed: Promise<number>;
    stop(): Promise<void>;
  }

  /** The listener's own bound on what a guest sends per second, set aside where a flood plays the page. */
  const unboundedInflow = { inflowBurst: 2 ** 40, inflowBytesPerSecond: 2 ** 40 };

  async function rig(
    waitLimitMs: number,
    limits: DirectServerOptions["limits"] = unboundedInflow,
  ): Promise<Rig> {
    const listener = (acceptsMore: () => boolean) => new NodeDirectServer(undefined, { acceptsMore, limits });
    const bridge = new CoopBridge({ admits: () => "admitted", backlogLimit, waitLimitMs, listener });
    const server = createServer();
    server.on("upgrade", (request, socket, head) => {
      if (!bridge.handleUpgrade(request, socket as Socket, head)) socket.destroy();
    });
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as AddressInfo;
    const page = new WebSocket(`ws://127.0.0.1:${port}${coopBridgePath}`);
    const frames: string[] = [];
    const messages: Record<string, unknown>[] = [];
    const next = (type: string) =>
      vi.waitFor(() => {
        const found = messages.find((m) => m.type === type);
        if (found === undefined) throw new Error(`no ${type} yet`);
        return found;
      });
    page.on("message", (data) => {
      const message = JSON.parse(String(data)) as Record<string, unknown>;
      if (message.type === "frame") frames.push(message.text as string);
      else messages.push(message);
    });
    await new Promise((resolve) => page.once("open", resolve));
    page.send(JSON.stringify({ type: "listen", lan: false }));
    const listening = await next("listening");
    const guest = new WebSocket(`ws://127.0.0.1:${listening.port}/coop`);
    const closed = new Promise<number>((resolve) => guest.once("close", (code) => resolve(code)));
    await new Promise((resolve) => guest.once("open", resolve));
    await next("open");
    return {
      bridge,
      page,
      guest,
      port: listening.port as number,
      frames,
      messages,
      closed,
      stop: async () => {
        guest.terminate();
        page.terminate();
        await bridge.close();
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      },
    };
  }

  const turn = () => new Promise((resolve) => setTimeout(resolve, 1));

  /**
   * Sends the texts as fast as the guest's own socket takes them, until all are sent or the guest is
   * closed; gives how many left and the most the launcher held for the page meanwhile.
   */
  async function flood(
    r: Rig,
    texts: readonly string[],
    guest: WebSocket = r.guest,
  ): Promise<{ sent: number; mostHeld: number }> {
    let sent = 0;
    let mostHeld = 0;
    while (sent < texts.length && guest.readyState === guest.OPEN) {
      if (guest.bufferedAmount < 1024 * 1024) guest.send(texts[sent++]);
      else await turn();
      mostHeld = Math.max(mostHeld, r.bridge.heldBytes);
      if (sent % 4 === 0) await turn();
    }
    return { sent, mostHeld };
  }

  const numbered = (count: number, body: string) => Array.from({ length: count }, (_, i) => `${i}:${body}`);

  /** The guest's upgrade answer: 101 once open, else the refusal's status. */
  const statusOf = (guest: WebSocket) =>
    new Promise<number>((resolve) => {
      guest.on("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
      guest.on("open", () => resolve(101));
      guest.on("error", () => resolve(-1));
    });

  it("a hung page holds the launcher to its limit and the guest is dropped once its frames waited too long", async () => {
    const waitLimitMs = 400;
    const r = await rig(waitLimitMs);
    try {
      r.page.pause();
      const pausedAt = Date.now();
      // 30 MB: far past what the sockets' own buffers take, so only the bridge's pause bounds it.
      const { sent, mostHeld } = await flood(r, numbered(500, noise));
      expect(mostHeld).toBeGreaterThan(pauseAt);
      expect(mostHeld).toBeLessThanOrEqual(heldBound);
      expect(sent * noise.length).toBeGreaterThan(8 * mostHeld);
      expect(await r.closed).toBe(1008);
      expect(Date.now() - pausedAt).toBeGreaterThanOrEqual(waitLimitMs);
    } finally {
      await r.stop();
    }
  });

  it("frames that inflate far past the limit while the guest is paused drop it at once", async () => {
    const r = await rig(60_000);
    try {
      r.page.pause();
      // Each 60 KB frame compresses to a few hundred bytes: one read of the socket holds hundreds.
      const { mostHeld } = await flood(r, numbered(4000, "x".repeat(60_000)));
      expect(mostHeld).toBeLessThanOrEqual(heldBound);
      expect(await r.closed).toBe(1008);
    } finally {
      await r.stop();
    }
  });

  it("takes no new guest socket while the page's backlog is full, so its notices stay in the bound", async () => {
    const r = await rig(60_000);
    try {
      r.page.pause();
      const flooding = flood(r, numbered(250, noise));
      await vi.waitFor(() => expect(r.bridge.heldBytes).toBeGreaterThan(pauseAt), { timeout: 10_000 });
      // The late guest is closed at once in words it reads (the host is there but cannot take it
      // now), and the page never hears of it.
      const late = new WebSocket(`ws://127.0.0.1:${r.port}/coop`);
      const lateClose = new Promise((resolve) =>
        late.once("close", (code, reason) => resolve([code, `${reason}`])),
      );
      expect(await statusOf(late)).toBe(101);
      expect(await lateClose).toEqual([1008, "Session unavailable"]);
      r.page.resume();
      await flooding;
      await vi.waitFor(() => expect(r.bridge.heldBytes).toBe(0), { timeout: 10_000 });
      const later = new WebSocket(`ws://127.0.0.1:${r.port}/coop`);
      expect(await statusOf(later)).toBe(101);
      // The page hears of the rig's guest and the later one, never of the late one.
      await vi.waitFor(() => expect(r.messages.filter((message) => message.type === "open")).toHaveLength(2));
      later.terminate();
    } finally {
      await r.stop();
    }
  });

  it("guests that connect and drop in a loop under a paused page are paced, so the page hears of few", async () => {
    const r = await rig(60_000);
    try {
      r.page.pause();
      const started = performance.now();
      for (let i = 0; i < 300; i++) {
        const guest = new WebSocket(`ws://127.0.0.1:${r.port}/coop`, { localAddress: "127.0.0.2" });
        await statusOf(guest);
        guest.terminate();
      }
      const seconds = (performance.now() - started) / 1000;
      expect(r.bridge.heldBytes).toBeLessThan(pauseAt);
      r.page.resume();
      const notices = (type: string) => r.messages.filter((message) => message.type === type).length;
      // Every guest the page heard of has gone (the rig's own guest is the one more opened); the rest
      // were refused before the page heard of them.
      // The listener's pacing: a burst of 20, then one each half second.
      await vi.waitFor(
        () => expect([notices("closed") >= 20, notices("closed")]).toEqual([true, notices("open") - 1]),
        { timeout: 10_000 },
      );
      expect(notices("closed")).toBeLessThanOrEqual(21 + Math.ceil(seconds * 2));
    } finally {
      await r.stop();
    }
  });

  it("a page that catches up within the wait gets every frame in order and keeps the guest", async () => {
    const r = await rig(60_000);
    try {
      r.page.pause();
      const texts = numbered(250, noise);
      const flooding = flood(r, texts);
      // The page resumes only once the bridge holds the guest back.
      await vi.waitFor(() => expect(r.bridge.heldBytes).toBeGreaterThan(pauseAt), { timeout: 10_000 });
      r.page.resume();
      const { sent, mostHeld } = await flooding;
      expect(sent).toBe(texts.length);
      expect(mostHeld).toBeLessThanOrEqual(heldBound);
      await vi.waitFor(() => expect(r.frames.length).toBe(texts.length), { timeout: 10_000 });
      expect(r.frames.map((text) => Number(text.split(":")[0]))).toEqual(texts.map((_, i) => i));
      expect(r.guest.readyState).toBe(r.guest.OPEN);
    } finally {
      await r.stop();
    }
  });

  it("guests flooding a hung page together share the one bound", async () => {
    const r = await rig(400);
    try {
      const more = await Promise.all(
        ["127.0.0.2", "127.0.0.3", "127.0.0.4"].map(async (from) => {
          const guest = new WebSocket(`ws://127.0.0.1:${r.port}/coop`, { localAddress: from });
          expect(await statusOf(guest)).toBe(101);
          return guest;
        }),
      );
      r.page.pause();
      const floods = await Promise.all(
        [r.guest, ...more].map((guest) => flood(r, numbered(100, noise), guest)),
      );
      const mostHeld = Math.max(...floods.map((f) => f.mostHeld));
      expect(mostHeld).toBeGreaterThan(pauseAt);
      expect(mostHeld).toBeLessThanOrEqual(heldBound);
      for (const guest of more) guest.terminate();
    } finally {
      await r.stop();
    }
  });

  it("a guest's compressed flood reaches a reading page only as its allowance, and a friend is heard beside it", async () => {
    // The guest's allowance starts full when its socket opens, inside the rig.
    const opened = performance.now();
    const r = await rig(60_000, {});
    try {
      const friend = new WebSocket(`ws://127.0.0.1:${r.port}/coop`, { localAddress: "127.0.0.2" });
      expect(await statusOf(friend)).toBe(101);
      // Each 60 KB frame compresses to a few hundred bytes.
      const bomb = "x".repeat(60_000);
      const { mostHeld } = await flood(r, numbered(20_000, bomb));
      expect(await r.closed).toBe(1008);
      const seconds = (performance.now() - opened) / 1000;
      expect(mostHeld).toBeLessThanOrEqual(heldBound);
      // The friend's frame follows every frame of the flood on the page's socket.
      friend.send("still here");
      await vi.waitFor(() => expect(r.frames.at(-1)).toBe("still here"));
      const forwarded = r.frames.slice(0, -1).reduce((sum, text) => sum + text.length, 0);
      // The allowance: its burst, what refilled while the flood lasted, and a burst more read ahead of
      // the pause before the guest is dropped. How long the flood lasts is the machine's, so the
      // refill is counted over the time it took.
      const { inflowBurst, inflowBytesPerSecond } = directServerLimits;
      expect(forwarded).toBeLessThanOrEqual(2 * inflowBurst + inflowBytesPerSecond * seconds);
      friend.terminate();
    } finally {
      await r.stop();
    }
  });
});
