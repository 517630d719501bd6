// Friends coming back together after a host hosted again, and the words of a socket the host turns
// away at its door: four returning travellers from one address all get in while the host is still
// preparing the first of them, and a refusal before the welcome says what it is and what to do, never
// that the link dropped.
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocketServer } from "ws";
import { listenerRefusals, sessionUnavailable } from "../../platform/host_transport_port";
import { NodeDirectServer } from "../../platform/node/node_direct_server";
import { nodeClient, nodeSockets } from "../../testing/coop/coop_client_fixtures";
import type { CoopClient } from "../guest/coop_client";
import { CoopInvite } from "../wire/coop_invite";
import { CoopTransportException } from "../wire/coop_transport";
import { CoopHost } from "./coop_host";

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function client(): CoopClient {
  const made = nodeClient();
  cleanups.push(() => made.close());
  return made;
}

/** Why a join failed: its code and words. */
async function refusalOf(join: Promise<unknown>): Promise<string> {
  try {
    await join;
    return "joined";
  } catch (error) {
    return error instanceof CoopTransportException ? `${error.code}: ${error.message}` : String(error);
  }
}

/**
 * A host over `saved` records on a real loopback listener whose joins wait until `release` is called:
 * the host still preparing its first guests while the others' hellos come in.
 */
async function slowHost(saved: unknown) {
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const joining: string[] = [];
  const host = await CoopHost.create(
    {
      onJoin: async (id) => {
        joining.push(id);
        await released;
        return { kind: "world", center: 0, chunks: [] };
      },
      onCommand: () => ({}),
      onLeave: () => {},
    },
    saved,
    new NodeDirectServer(),
    { sockets: nodeSockets },
  );
  cleanups.push(() => host.close());
  await host.start();
  const invite = new CoopInvite("127.0.0.1", host.listeningPort, host.inviteToken, null).toString();
  return { host, invite, joining, release };
}

describe("friends who come back at once", () => {
  it("four travellers rejoining from one address all get in while the host prepares them", async () => {
    const first = await slowHost(undefined);
    const credentials: string[] = [];
    const names = ["Oriel", "Tamsin", "Wren", "Pip"];
    for (const name of names) {
      const guest = client();
      const joined = guest.connect(first.invite, name);
      await expect.poll(() => first.joining.length).toBe(credentials.length + 1);
      first.release();
      await joined;
      credentials.push(guest.resumeCredential as string);
      guest.close();
    }
    const saved = first.host.exportResumeData();
    await first.host.close();

    // The host hosts again over the same records: all four come back in the same moment.
    const again = await slowHost(saved);
    const guests = names.map(() => client());
    const joins = guests.map((guest, i) => refusalOf(guest.connect(again.invite, names[i], credentials[i])));
    const settled: string[] = [];
    for (const [i, join] of joins.entries()) void join.then((said) => (settled[i] = said));
    // Every hello reached the host's preparation (none was turned away) before any is prepared.
    await expect
      .poll(() => again.joining.length + settled.filter((said) => said !== undefined).length, {
        timeout: 10_000,
      })
      .toBe(4);
    expect(settled.filter((said) => said !== undefined)).toEqual([]);
    again.release();
    expect(await Promise.all(joins)).toEqual(["joined", "joined", "joined", "joined"]);
    expect(again.host.peers.map((peer) => peer.name).sort()).toEqual([...names].sort());
  });
});

/** A listener that closes every socket at once with `code`, as a host's door turning it away. */
async function closingDoor(code: number, reason: string): Promise<string> {
  const server = new WebSocketServer({ host: "127.0.0.1", port: 0, path: "/coop" });
  await new Promise((resolve) => server.once("listening", resolve));
  cleanups.push(() => new Promise((resolve) => server.close(resolve)));
  server.on("connection", (peer) => peer.close(code, reason));
  const port = (server.address() as AddressInfo).port;
  return new CoopInvite("127.0.0.1", port, "a".repeat(64), null).toString();
}

describe("a socket turned away at the door before its welcome", () => {
  it.each([
    [
      "no place free",
      listenerRefusals.full,
      "host_full: The host is there but has no place free for another connection just now. Try again in a moment, or ask the host to free a place.",
    ],
    [
      "a crowd from its address",
      listenerRefusals.crowded,
      "host_crowded: The host is there but is refusing a crowd of connections from your address just now. Try again in a moment; if it goes on, tell the host.",
    ],
    [
      "made way for others, or not come to in time",
      sessionUnavailable,
      "host_busy: The host is there but could not take this connection just now. Try again in a moment; if it goes on, tell the host.",
    ],
  ])("%s is told as that, with what to do", async (_, { code, reason }, said) => {
    const invite = await closingDoor(code, reason);
    expect(await refusalOf(client().connect(invite, "Wren"))).toBe(said);
  });
});
