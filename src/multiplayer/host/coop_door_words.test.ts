// A friend the real listener turns away while strangers crowd its door, against a real host on
// loopback: however many of the strangers' refusals are still waiting for an answer to their close,
// the friend's own refusal comes in words it can read, never as a bare refusal of the upgrade that a
// guest can only take for a host that is not there.
import { connect, type Socket } from "node:net";
import { afterEach, describe, expect, it, vi } from "vitest";
import { directServerLimits, NodeDirectServer } from "../../platform/node/node_direct_server";
import { startTestHost } from "../../testing/coop/coop_client_fixtures";
import { directInvite, friendJoins } from "../../testing/coop/coop_direct_friends";
import { loopbackAddresses, upgradeRequest } from "../../testing/coop/stranger_sockets";

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const run of cleanups.splice(0).reverse()) await run();
});

const crowded =
  "host_crowded: The host is there but is refusing a crowd of connections from your address just now. Try again in a moment; if it goes on, tell the host.";

/** An upgrade from `from` that reads what it is sent and answers nothing; resolves once it is answered. */
function stranger(port: number, from: string): Promise<Socket> {
  const socket = connect({ port, host: "127.0.0.1", localAddress: from });
  cleanups.push(() => socket.destroy());
  socket.on("error", () => undefined);
  socket.write(upgradeRequest());
  return new Promise((resolve) => socket.once("data", () => resolve(socket)));
}

const ended = (socket: Socket) => socket.readableEnded || socket.destroyed;

describe("a friend refused while strangers' refusals wait for their answer", () => {
  it("still reads that the host is refusing a crowd from its address", async () => {
    // One socket per address, then none for a long while; a refused socket may take long to answer.
    const { host } = await startTestHost(
      {},
      {},
      undefined,
      new NodeDirectServer(undefined, { limits: { burst: 1, paceMs: 600_000, closeGraceMs: 60_000 } }),
    );
    cleanups.push(() => host.close());
    const port = host.listeningPort;
    // An invite the host does not take (it has hosted again since), so the friend's socket waits with
    // the strangers' and shares its address's pace.
    const invite = directInvite(port);
    const addresses = loopbackAddresses(directServerLimits.refusing + 4);
    // Each address's first socket takes its place, its second is refused and never answers the close.
    for (const from of addresses) await stranger(port, from);
    const refused = await Promise.all(addresses.map((from) => stranger(port, from)));
    // The friend's address has used its one socket too; the friend's own is refused.
    await stranger(port, "127.0.0.1");
    expect(await friendJoins(invite, "127.0.0.1")).toBe(`127.0.0.1 ${crowded}`);
    // The listener still holds no more refusals at once than its bound: the oldest gave way, the
    // last of them to the friend's.
    await vi.waitFor(() =>
      expect(refused.filter((socket) => !ended(socket)).length).toBe(directServerLimits.refusing - 1),
    );
  });
});

describe("a friend at a host whose page has fallen behind", () => {
  it("reads that the host is there but busy, not that it is gone", async () => {
    let keepsUp = true;
    const { host, invite } = await startTestHost(
      {},
      {},
      undefined,
      new NodeDirectServer(undefined, { acceptsMore: () => keepsUp }),
    );
    cleanups.push(() => host.close());
    expect(await friendJoins(invite)).toBe("joined");
    keepsUp = false;
    expect(await friendJoins(invite)).toBe(
      "127.0.0.1 host_busy: The host is there but could not take this connection just now. Try again in a moment; if it goes on, tell the host.",
    );
    keepsUp = true;
    await vi.waitFor(async () => expect(await friendJoins(invite)).toBe("joined"));
  });
});
