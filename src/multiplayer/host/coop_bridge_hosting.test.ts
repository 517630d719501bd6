// Hosting through the launcher's co-op bridge: a hosting page's end (the page's own bridge client,
// over a Node WebSocket carrying the page's cookie and Origin) opens the listener on a real launcher,
// and a real guest joins the real co-op host through it.
import { networkInterfaces } from "node:os";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { RunningLauncher } from "../../launcher/server.ts";
import { LauncherBridge } from "../../platform/browser/launcher_bridge.ts";
import {
  type HostTransportPort,
  invitableAddresses,
  inviteProtocolPrefix,
  invitePublicId,
} from "../../platform/host_transport_port.ts";
import { nodeClient } from "../../testing/coop/coop_client_fixtures.ts";
import { coopBridgeAddress, scratchLauncher, signIn } from "../../testing/launcher_test_client.ts";
import { CoopInvite } from "../wire/coop_invite.ts";
import { CoopHost } from "./coop_host.ts";

/**
 * These two lists hold what a test started, so the hook below closes it even when the test stops
 * early on a failed expectation.
 */
const running: RunningLauncher[] = [];
const hosts: CoopHost[] = [];
afterEach(async () => {
  // Hosts close before launchers, so a host still has its bridge's far end while it shuts down.
  // `splice(0)` empties each list as it hands the entries over, so the next test's hook starts
  // from nothing. A test may have closed its host already, as the one about the listener closing
  // does; that host is then closed a second time here.
  await Promise.all(hosts.splice(0).map((host) => host.close()));
  await Promise.all(running.splice(0).map((launcher) => launcher.close()));
});

async function launcher(): Promise<RunningLauncher> {
  const started = await scratchLauncher();
  running.push(started);
  return started;
}

const bridgeAddress = coopBridgeAddress;

/**
 * A hosting page's bridge: the page's cookie and Origin go with the upgrade, as a browser sends
 * them, and the bridge offers the page's credential as its subprotocol.
 */
async function pageBridge(started: RunningLauncher): Promise<LauncherBridge> {
  // One sign-in supplies all three values: the cookie and origin become headers of the upgrade,
  // which a Node socket would not add by itself, and the credential is handed to the bridge
  // through a callback.
  const client = await signIn(started);
  return new LauncherBridge(
    bridgeAddress(started),
    (url, protocols) =>
      new WebSocket(url, protocols, {
        headers: { cookie: client.cookie, origin: client.origin },
      }) as unknown as globalThis.WebSocket,
    () => client.credential,
  );
}

/** The page's bridge, telling `taken` of each socket once the host has been told of it and taken it. */
function watched(bridge: LauncherBridge, taken: (socket: number) => void): HostTransportPort {
  return {
    listen: (lan, events) =>
      bridge.listen(lan, {
        ...events,
        // Standing after the spread, this replaces the host's own `open`, while its other events
        // pass through untouched. The host's handler runs first, so whoever waits on `taken` knows
        // that it has returned.
        open: (socket, address) => {
          events.open(socket, address);
          taken(socket);
        },
      }),
    // The rest is forwarded by calls on `bridge` itself, so the methods keep their `this`, and the
    // result is a plain object that a test can spread and override in part.
    send: (socket, text) => bridge.send(socket, text),
    close: (socket, code, reason) => bridge.close(socket, code, reason),
    stop: () => bridge.stop(),
    admitInvites: (ids) => bridge.admitInvites(ids),
  };
}

/** A socket to the listener offering `protocols`, once it is open. */
function openSocket(port: number, protocols: string[] = []): Promise<WebSocket> {
  const ws = new WebSocket(`ws://127.0.0.1:${port}/coop`, protocols);
  return new Promise((resolve, reject) => {
    ws.once("open", () => resolve(ws));
    ws.once("error", reject);
  });
}

describe("hosting through the bridge", () => {
  // Starts a launcher, a signed-in page bridge and a co-op host on top of it. `port` lets a test
  // wrap the bridge to observe it; without one the host gets the bridge itself.
  async function hostThroughBridge(port?: (bridge: LauncherBridge) => HostTransportPort) {
    const started = await launcher();
    const bridge = await pageBridge(started);
    const host = await CoopHost.create(
      {
        // What this returns comes back to the guest as the welcome's `snapshot`, and what
        // `onCommand` returns as the ack's `result`: a command with seq 4 is answered with "ran
        // 4".
        onJoin: () => ({ world: "through the bridge" }),
        onCommand: (_id, seq) => ({ ok: true, message: `ran ${seq}` }),
        onLeave: () => {},
      },
      undefined,
      port?.(bridge) ?? bridge,
    );
    // Registered before it starts, so a host whose start fails is closed as well.
    hosts.push(host);
    await host.start();
    return { started, host };
  }

  function guestSocket(port: number): Promise<{ ws: WebSocket; messages: Record<string, unknown>[] }> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}/coop`);
    const messages: Record<string, unknown>[] = [];
    // Listening begins before the socket opens, so no early message is missed. The array handed
    // back keeps growing, which is what lets tests poll its length.
    ws.on("message", (data) => messages.push(JSON.parse(data.toString())));
    return new Promise((resolve, reject) => {
      ws.once("open", () => resolve({ ws, messages }));
      ws.once("error", reject);
    });
  }

  it("a guest joins the page's host on loopback and its commands are answered", async () => {
    const { host } = await hostThroughBridge();
    expect(host.listeningPort).toBeGreaterThan(0);
    expect(host.addresses).toEqual([]);
    const guest = await guestSocket(host.listeningPort);
    guest.ws.send(JSON.stringify({ type: "hello", version: 74, token: host.inviteToken, name: "Bridged" }));
    await expect.poll(() => guest.messages.length).toBe(1);
    expect(guest.messages[0]).toMatchObject({ type: "welcome", snapshot: { world: "through the bridge" } });
    // The guest's first command carries 4, not 1, so the ack must repeat the number sent rather
    // than a count of commands.
    guest.ws.send('{"type":"command","seq":4,"command":{"action":"jump"}}');
    await expect.poll(() => guest.messages.length).toBe(2);
    expect(guest.messages[1]).toEqual({
      type: "ack",
      seq: 4,
      ok: true,
      result: { ok: true, message: "ran 4" },
    });
  });

  // One character past 65,536 is refused with a stated reason; 200,000 ends with 1009, WebSocket's
  // code for a message too big, and no reason text. Each "x" is one byte, so characters and bytes
  // agree.
  it.each([
    [65_537, 1008, "invalid_message"],
    [200_000, 1009, ""],
  ])("a guest frame of %i characters closes with %i and reason %j", async (length, code, reason) => {
    const { host } = await hostThroughBridge();
    const guest = await guestSocket(host.listeningPort);
    const closed = new Promise<[number, string]>((resolve) =>
      guest.ws.on("close", (closeCode, closeReason) => resolve([closeCode, closeReason.toString()])),
    );
    guest.ws.send("x".repeat(length));
    expect(await closed).toEqual([code, reason]);
  });

  it("the listener closes with the page's bridge", async () => {
    const { host, started } = await hostThroughBridge();
    // Read while the host is still up, since the same port is tried again after the close.
    const port = host.listeningPort;
    const guest = await guestSocket(port);
    const closed = new Promise<number>((resolve) => guest.ws.on("close", (code) => resolve(code)));
    await host.close();
    // 1001 is WebSocket's "going away": the guest gets a proper close, not a dropped connection.
    expect(await closed).toBe(1001);
    await expect(guestSocket(port)).rejects.toThrow();
    expect(started.port).toBeGreaterThan(0);
  });

  it("a guest on the same address as 30 silent sockets joins every time, and after Replace invite too", async () => {
    const { host } = await hostThroughBridge();
    const port = host.listeningPort;
    // Another program on the guest's own address keeps 30 sockets open, reopening each one closed.
    let flooding = true;
    const silent: WebSocket[] = [];
    // Each of the 30 loops holds one socket at a time and opens the next when that one closes or
    // fails. The `error` handler is needed too, since an unhandled `error` event would throw.
    const keepOne = async () => {
      while (flooding) {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/coop`);
        silent.push(ws);
        await new Promise((resolve) => {
          ws.once("close", resolve);
          ws.once("error", resolve);
        });
      }
    };
    const flood = Promise.all(Array.from({ length: 30 }, keepOne));
    try {
      const joined: string[] = [];
      for (let attempt = 0; attempt < 8; attempt++) {
        // Attempts 0 to 3 use the first invite and 4 to 7 the replacement, because the token is
        // read afresh for each attempt.
        if (attempt === 4) host.rotateInvite();
        const guest = nodeClient();
        const invite = new CoopInvite("127.0.0.1", port, host.inviteToken).toString();
        // A refusal becomes its message instead of a throw, so the final comparison shows which of
        // the eight attempts failed and why.
        const welcome = await guest.connect(invite, `Friend ${attempt}`).then(
          () => "welcome",
          (error: Error) => error.message,
        );
        joined.push(welcome);
        await guest.close();
      }
      expect(joined).toEqual(Array(8).fill("welcome"));
    } finally {
      // The flag drops before the sockets are ended: each loop wakes on its socket's end, sees it
      // and stops. The other way round would rely on no loop waking in between.
      flooding = false;
      for (const ws of silent) ws.terminate();
      await flood;
    }
  });

  it("a guest that shows the invite is not pushed out by silent sockets its address opens before its hello", async () => {
    // Which sockets the host has taken, as the listener numbers them: 1, 2, 3 in the order they come.
    const taken = new Set<number>();
    let tell = () => {};
    const { host } = await hostThroughBridge((bridge) =>
      watched(bridge, (socket) => {
        taken.add(socket);
        tell();
      }),
    );
    // Checks at once and again at each socket taken, so a socket that came before the wait began
    // still counts. `tell` holds a single waiter, so only one wait may run at a time.
    const hasTaken = (socket: number) =>
      new Promise<void>((resolve) => {
        tell = () => taken.has(socket) && resolve();
        tell();
      });
    const port = host.listeningPort;
    // The friend's socket opens, and its hello is slow to follow (a loaded machine, a slow network)...
    const friend = await openSocket(port, [
      `${inviteProtocolPrefix}${await invitePublicId(host.inviteToken)}`,
    ]);
    // Settles on whichever comes first, a message or a close, so a friend pushed out shows up as
    // "closed" with its code instead of leaving the test waiting.
    const heard = new Promise<string>((resolve) => {
      friend.once("message", (data) => resolve(String(JSON.parse(data.toString()).type)));
      friend.once("close", (code, reason) => resolve(`closed ${code} ${reason.toString()}`));
    });
    // ...while two silent sockets open on its address, and the host takes both.
    const silent = [await openSocket(port), await openSocket(port)];
    try {
      // An open on the client's end does not show that the host has taken the socket. The three
      // were opened one after another, so number 3 is the last silent one, and only then does the
      // hello go.
      await hasTaken(3);
      friend.send(JSON.stringify({ type: "hello", version: 74, token: host.inviteToken, name: "Slow" }));
      expect(await heard).toBe("welcome");
    } finally {
      for (const ws of [friend, ...silent]) ws.terminate();
    }
  });

  it("Replace invite names the new invite to the listener before it gives it, and twice at once soon after", async () => {
    const named: string[][] = [];
    let hear = () => {};
    const { host } = await hostThroughBridge((bridge) => ({
      ...watched(bridge, () => {}),
      admitInvites: (ids) => {
        // A copy is kept of each list before it is passed on, so `named` holds the lists in the
        // order the host gave them.
        named.push([...ids]);
        bridge.admitInvites(ids);
        hear();
      },
    }));
    const first = host.inviteToken;
    const given = host.rotateInvite();
    // What the page had sent the launcher by the time the new invite was given.
    const namedBefore = named.at(-1);
    // Pressed again at once, before the next id is worked out: the newest invite is named once it is.
    const third = host.rotateInvite();
    // The ids are worked out asynchronously but `rotateInvite` returns at once, so finding the new
    // id already in this list shows it was named before the invite was handed over.
    expect(namedBefore).toEqual(await Promise.all([given, first].map(invitePublicId)));
    const expected = await Promise.all([third, first, given].map(invitePublicId));
    await new Promise<void>((resolve) => {
      // The comparison is by order as well as content, and `hear` is called once directly in case
      // the expected list has already gone by as the latest.
      hear = () => JSON.stringify(named.at(-1)) === JSON.stringify(expected) && resolve();
      hear();
    });
    expect(named.at(-1)).toEqual(expected);
  });

  it("offers the launcher nothing when what answers at its address could not prove it is the one", async () => {
    const opened: string[][] = [];
    const bridge = new LauncherBridge(
      "ws://127.0.0.1:1/launcher/coop-bridge",
      (_url, protocols) => {
        // Recorded before the throw, so an attempt would show in `opened` even if the bridge
        // swallowed the error.
        opened.push(protocols);
        throw new Error("no socket should be opened");
      },
      () => "the-page-credential-0000",
      async () => false,
    );
    const events = { open: () => {}, frame: () => {}, oversize: () => {}, closed: () => {} };
    await expect(bridge.listen(false, events)).rejects.toThrow(
      "The launcher's co-op bridge is not available.",
    );
    expect(opened).toEqual([]);
  });

  it("with LAN hosting off, the listener cannot be reached on the machine's other addresses", async () => {
    const { host } = await hostThroughBridge();
    const others = invitableAddresses(networkInterfaces());
    for (const address of others) {
      const ws = new WebSocket(`ws://${address}:${host.listeningPort}/coop`);
      // A failed connection is the pass here: an `open` would resolve the promise and fail the
      // expectation. A machine with no other address gives the loop nothing to try.
      await expect(
        new Promise((resolve, reject) => {
          ws.once("open", resolve);
          ws.once("error", reject);
        }),
      ).rejects.toThrow();
    }
  });
});
