// Rejoin with an invite the host no longer takes, against the real join steps and a real co-op host.
// Four travellers press it at once, round after round, while a crowd of silent sockets keeps reopening
// at the listener of a real launcher's hosting bridge; and one presses it while the hosting page is too
// busy to come to its socket. Each reads what happened at the host's door (the invite was replaced, is
// no longer valid, or the door turned it away for now), never that nobody answers at an address where
// the host is listening.
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import type { RunningLauncher } from "../../launcher/server.ts";
import { lastJoinedTraveller } from "../../multiplayer/guest/coop_guest_identity";
import { CoopHost, type HostTimers, newHostId } from "../../multiplayer/host/coop_host";
import { CoopInvite } from "../../multiplayer/wire/coop_invite";
import { LauncherBridge } from "../../platform/browser/launcher_bridge.ts";
import type { HostTransportPort } from "../../platform/host_transport_port";
import { NodeDirectServer } from "../../platform/node/node_direct_server";
import { CharacterAppearance, CharacterProfile } from "../../player/character_profile";
import { characterKeepingCallbacks, nodeClient, nodeSockets } from "../../testing/coop/coop_client_fixtures";
import { loopbackAddresses, reopeningSockets, upgradeRequest } from "../../testing/coop/stranger_sockets";
import { coopBridgeAddress, scratchLauncher, signIn } from "../../testing/launcher_test_client.ts";
import { memoryRepository, worldSave } from "../../testing/menu_fixtures";
import { type JoinContext, runJoin } from "./join_coop_flow";

const worldId = "1700000000000000_42";
const names = ["Oriel", "Tamsin", "Wren", "Pip"];

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const run of cleanups.splice(0).reverse()) await run();
});

const said = {
  replaced:
    "Your last invite to “Hearthmoor” was replaced by the host with a new one. Ask them for the new invite.",
  invalid:
    "Your last invite to “Hearthmoor” is no longer valid: the host has hosted again or now hosts another world. Ask them for the new invite.",
  busy: "The host is there but could not take this connection just now. Try again in a moment; if it goes on, tell the host.",
  crowded:
    "The host is there but is refusing a crowd of connections from your address just now. Try again in a moment; if it goes on, tell the host.",
  full: "The host is there but has no place free for another connection just now. Try again in a moment, or ask the host to free a place.",
};

/** The hosting page of a real launcher: each hosting opens its own bridge under the page's sign-in. */
async function hostingPage() {
  const launcher: RunningLauncher = await scratchLauncher();
  cleanups.push(() => launcher.close());
  const page = await signIn(launcher);
  const save = worldSave({ id: worldId, name: "Hearthmoor" }).toJson();
  const hostId = newHostId();
  const host = async (saved: unknown, port?: number) => {
    const bridge = new LauncherBridge(
      coopBridgeAddress(launcher),
      (url, protocols) =>
        new WebSocket(url, protocols, {
          headers: { cookie: page.cookie, origin: page.origin },
        }) as unknown as globalThis.WebSocket,
      () => page.credential,
    );
    const made = await CoopHost.create(
      { ...characterKeepingCallbacks(save), onLeave: () => {} },
      saved,
      bridge,
      {
        hostId,
        worldId,
      },
    );
    cleanups.push(() => made.close());
    await made.start(false, port);
    return made;
  };
  return { host };
}

/**
 * A traveller's device: its own store, and the join steps as its screen runs them (waiting `limitMs`
 * for the host, else as long as a player's client does).
 */
function device(name: string, limitMs?: number) {
  const preferences = memoryRepository();
  const context: JoinContext = {
    preferences,
    hub: () => null,
    newClient: () => {
      const client = nodeClient(limitMs === undefined ? {} : { directLimitMs: limitMs });
      cleanups.push(() => client.close());
      return client;
    },
    gone: () => false,
    phase: () => {},
    createCharacter: () => Promise.resolve(new CharacterProfile(name, CharacterAppearance.standard, true)),
    enter: (_save, client) => client.close(),
    confirmNewTraveller: () => Promise.resolve(false),
  };
  const join = (inviteText: string) =>
    runJoin({ inviteText, nameText: name, newTraveller: false, color: null, onDeparture: null }, context);
  // Rejoin on the home screen: the kept traveller's own invite, joined at once.
  const rejoin = async () => {
    const kept = await lastJoinedTraveller(preferences);
    if (kept === null) throw new Error(`${name} keeps no traveller`);
    return runJoin(
      {
        inviteText: kept.invite,
        nameText: name,
        newTraveller: false,
        color: null,
        onDeparture: null,
        rejoin: kept,
      },
      context,
    );
  };
  return { join, rejoin };
}

/** Silent sockets from `addresses`, `each` at once on each, reopened as each is closed. */
function silentCrowd(port: number, addresses: readonly string[], each: number) {
  const crowd = reopeningSockets(port, addresses, each, (socket) => {
    socket.write(upgradeRequest());
    socket.resume();
  });
  cleanups.push(crowd.stop);
  return crowd;
}

const rounds = 3;

describe("Rejoin with an invite the host no longer takes, beside a crowd of silent sockets", () => {
  it.each([
    ["replaced it", "replace", [said.replaced]],
    ["hosted again", "again", [said.invalid, said.busy, said.crowded, said.full]],
  ] as const)(
    "four at once, round after round, when the host %s: each reads the door's words, never that nobody answers",
    async (_, how, words) => {
      const page = await hostingPage();
      const first = await page.host(undefined);
      const port = first.listeningPort;
      const invite = new CoopInvite("127.0.0.1", port, first.inviteToken, worldId).toString();
      const devices = names.map((name) => device(name));
      for (const traveller of devices) expect(await traveller.join(invite)).toBeNull();
      if (how === "replace") first.rotateInvite();
      else {
        const saved = first.exportResumeData();
        await first.close();
        expect((await page.host(saved, port)).listeningPort).toBe(port);
      }

      // Silent sockets on the travellers' own address and on twenty others, kept up all along.
      const crowd = silentCrowd(port, ["127.0.0.1", ...loopbackAddresses(20)], 24);
      await expect.poll(crowd.ended, { timeout: 20_000 }).toBeGreaterThan(500);
      const heard: string[] = [];
      for (let round = 0; round < rounds; round++)
        heard.push(...(await Promise.all(devices.map((traveller) => traveller.rejoin()))).map(String));
      expect(heard.filter((line) => !(words as readonly string[]).includes(line))).toEqual([]);
    },
    90_000,
  );
});

/**
 * A hosting page too busy to read (joins of others being prepared, a crowd's notices): what the
 * listener hands it waits, in order, until it is free. Its join deadlines run when the test says.
 */
function busyPage() {
  const listener = new NodeDirectServer();
  let held: (() => void)[] | null = null;
  /** Whether the page still hears of new sockets while busy (it is taken up just after one). */
  let opensPass = false;
  const deadlines: (() => void)[] = [];
  const later = (run: () => void) => (held === null ? run() : held.push(run));
  const port: HostTransportPort = {
    listen: (lan, events, kept) =>
      listener.listen(
        lan,
        {
          ...events,
          open: (socket, address) =>
            opensPass && held?.length === 0
              ? events.open(socket, address)
              : later(() => events.open(socket, address)),
          frame: (socket, text) => later(() => events.frame(socket, text)),
          closed: (socket) => later(() => events.closed(socket)),
        },
        kept,
      ),
    send: (socket, text) => listener.send(socket, text),
    close: (socket, code, reason) => listener.close(socket, code, reason),
    stop: () => listener.stop(),
    admitInvites: (ids) => listener.admitInvites(ids),
  };
  const timers: HostTimers = {
    set: (run) => {
      deadlines.push(run);
      return run;
    },
    clear: (run) => {
      const at = deadlines.indexOf(run as () => void);
      if (at >= 0) deadlines.splice(at, 1);
    },
  };
  return {
    port,
    timers,
    deadlines,
    /** How many of the listener's notices wait for the page. */
    waiting: () => held?.length ?? 0,
    /** From now on the page reads nothing, or (`afterAnOpen`) nothing past the next socket's opening. */
    busy: (afterAnOpen = false) => {
      held = [];
      opensPass = afterAnOpen;
    },
    free: () => {
      const waiting = held ?? [];
      held = null;
      for (const run of waiting) run();
    },
  };
}

async function busyHost(page: ReturnType<typeof busyPage>, saved: unknown, port?: number) {
  const save = worldSave({ id: worldId, name: "Hearthmoor" }).toJson();
  const host = await CoopHost.create(
    { ...characterKeepingCallbacks(save), onLeave: () => {} },
    saved,
    page.port,
    {
      worldId,
      sockets: nodeSockets,
      timers: page.timers,
    },
  );
  cleanups.push(() => host.close());
  await host.start(false, port);
  return host;
}

describe("Rejoin while the hosting page is too busy to come to it", () => {
  it("waits out its own time and reads that the host is there but busy, never that nobody answers", async () => {
    const page = busyPage();
    const host = await busyHost(page, undefined);
    const invite = new CoopInvite("127.0.0.1", host.listeningPort, host.inviteToken, worldId).toString();
    const wren = device("Wren", 1_000);
    expect(await wren.join(invite)).toBeNull();
    host.rotateInvite();
    page.busy();
    expect(await wren.rejoin()).toBe(said.busy);
    // Its hello did reach the listener: the page, free again, tells it the invite was replaced.
    expect(page.waiting()).toBeGreaterThan(0);
    page.free();
    expect(await wren.rejoin()).toBe(said.replaced);
  });

  it("hears the host's own deadline, passed before the page read its hello, as the door's words", async () => {
    const first = busyPage();
    const host = await busyHost(first, undefined);
    const port = host.listeningPort;
    const invite = new CoopInvite("127.0.0.1", port, host.inviteToken, worldId).toString();
    const wren = device("Wren");
    expect(await wren.join(invite)).toBeNull();
    const saved = host.exportResumeData();
    await host.close();
    const page = busyPage();
    await busyHost(page, saved, port);

    // The page hears of the socket, then is taken up before it reads the hello behind it.
    page.busy(true);
    const rejoined = wren.rejoin();
    await expect.poll(() => page.deadlines.length).toBe(1);
    await expect.poll(page.waiting).toBeGreaterThan(0);
    (page.deadlines[0] as () => void)();
    expect(await rejoined).toBe(said.busy);
    page.free();
    expect(await wren.rejoin()).toBe(said.invalid);
  });
});
