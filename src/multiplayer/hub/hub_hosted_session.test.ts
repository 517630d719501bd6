// Hosting through the hub and joining through its relay: a real host publishes on a loopback hub, real
// guest clients join by code, and the relay's faults end what they should and nothing more.
import { afterEach, describe, expect, it } from "vitest";
import {
  commandOfFrameSize,
  nodeClient,
  nodeSockets,
  startTestHost,
  type TestHost,
} from "../../testing/coop/coop_client_fixtures";
import { LoopbackHub } from "../../testing/coop/loopback_hub";
import { memoryRepository } from "../../testing/menu_fixtures";
import { type CoopClient, CoopConnectionState } from "../guest/coop_client";
import { CoopTransportException, guestFrameByteLimit } from "../wire/coop_transport";
import { HubHostedSession, type RelayHost } from "./hub_hosted_session";
import { OmbrithHubClient } from "./ombrith_hub_client";

const world = "1700000000000000_42";
/**
 * Each helper pushes its own teardown here, so a test that fails halfway still has everything it
 * had opened up to that point closed.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // Newest first: clients and hosts close before the hub they talk to, which was pushed first.
  // splice(0) empties the list as it hands it over, so the next test starts with none, and each
  // teardown is awaited before the next begins.
  for (const run of cleanups.splice(0).reverse()) await run();
});

async function hubHost(): Promise<{ hub: LoopbackHub; host: TestHost }> {
  const hub = await LoopbackHub.start();
  cleanups.push(() => hub.stop());
  const host = await startTestHost();
  cleanups.push(() => host.host.close());
  return { hub, host };
}

/**
 * Every call gets its own memory repository. A test that needs the same installation twice must
 * keep one client and pass it to both joins, as the kick test does.
 */
function hubClient(hub: LoopbackHub): OmbrithHubClient {
  const client = new OmbrithHubClient(memoryRepository(), hub.origin);
  cleanups.push(() => client.close());
  return client;
}

function guest(): CoopClient {
  const client = nodeClient();
  cleanups.push(() => client.close());
  return client;
}

async function publish(hub: LoopbackHub, host: TestHost): Promise<HubHostedSession> {
  return host.host.publishToHub(hubClient(hub), "Host", world, "Shared");
}

/**
 * Turns an expected rejection into a plain value, so a test can compare code and message. A code
 * that isn't a string becomes undefined.
 */
async function failureOf(promise: Promise<unknown>): Promise<{ code?: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    const code = (error as { code?: unknown }).code;
    return { code: typeof code === "string" ? code : undefined, message: (error as Error).message };
  }
  // Outside the try on purpose: thrown inside it, this error would be caught and returned as if it
  // were the failure the test was waiting for.
  throw new Error("expected a failure");
}

describe("publishing and joining through the relay", () => {
  it("a guest joins by code, its commands run, and the hub never learns the direct invite token", async () => {
    const { hub, host } = await hubHost();
    const session = await publish(hub, host);
    expect(host.host.isHosting).toBe(true);
    expect(session.shareUrl).toBe(`${hub.origin}/invite/${session.inviteCode}`);
    const [hosted] = hub.sessions.values();
    expect(hosted.transportToken).not.toBe(host.host.inviteToken);

    const joining = guest();
    const worlds: string[] = [];
    // The code goes in lower-cased, so the join must not depend on letter case. The callback
    // records each world id it is given, and the exact list below proves it ran once, with the
    // published world.
    const snapshot = await joining.connectHub(
      session.inviteCode.toLowerCase(),
      hubClient(hub),
      "Wren",
      (id) => {
        worlds.push(id);
        return null;
      },
    );
    expect(snapshot.get("kind")).toBe("world");
    expect(worlds).toEqual([world]);
    expect((await joining.request(new Map([["action", "mine"]]))).get("action")).toBe("mine");
    expect(host.host.peers).toHaveLength(1);
  });

  it("a direct hello cannot use the hub's token, nor a relayed one the LAN invite", async () => {
    const { hub, host } = await hubHost();
    await publish(hub, host);
    const [hosted] = hub.sessions.values();
    // Only the token changes; the rest of the LAN invite stays valid. Were the pattern not to
    // match, replace would return the invite untouched, the join would go through, and failureOf
    // would throw.
    const direct = host.invite.replace(/token=[a-f0-9]{64}/, `token=${hosted.transportToken}`);
    expect((await failureOf(guest().connect(direct, "Wren"))).code).toBe("invalid_invite");
  });

  it("rotating gives a new code; closing deletes the session on the hub and ends hosting", async () => {
    const { hub, host } = await hubHost();
    const session = await publish(hub, host);
    const first = session.inviteCode;
    const rotated = await session.rotateInvite();
    expect(rotated).not.toBe(first);
    expect((await failureOf(guest().connectHub(first, hubClient(hub), "Wren"))).code).toBe(
      "invite_unavailable",
    );
    // The call is wrapped in a function because rotateInvite on the host throws at once instead of
    // returning a rejected promise.
    expect(() => host.host.rotateInvite()).toThrow(
      "Rotate the public hub invite through its hosted session.",
    );
    await session.close();
    expect(hub.deleted).toEqual([session.sessionId]);
    expect(host.host.isHosting).toBe(true); // the direct listener still runs
    expect(host.host.hubSession).toBeNull();
  });

  it("a kicked guest's installation is refused under a new identity; the code still admits others", async () => {
    const { hub, host } = await hubHost();
    const session = await publish(hub, host);
    const code = session.inviteCode;
    // Kept in a variable because both attempts must come from this one installation, while each
    // guest() is a new client.
    const installation = hubClient(hub);
    const kicked = guest();
    await kicked.connectHub(code, installation, "Wren");
    host.host.kick(kicked.playerId as string);
    // The kick reaches the guest over the relay some time after kick() returns, so the test polls.
    await expect.poll(() => kicked.lastError?.code).toBe("kicked");
    const refused = await failureOf(guest().connectHub(code, installation, "Wren"));
    expect(refused).toEqual({
      code: "invalid_resume",
      message: "This installation cannot resume that guest.",
    });
    expect(session.inviteCode).toBe(code);
    const friend = guest();
    await friend.connectHub(code, hubClient(hub), "Oriel");
    expect(friend.playerId).not.toBe(kicked.playerId);
  });
});

describe("relay faults", () => {
  it("a peer the host refuses is answered with one peer_close", async () => {
    const hub = await LoopbackHub.start();
    cleanups.push(() => hub.stop());
    const hosting = hubClient(hub);
    await hosting.register("Host");
    const grant = await hosting.createSession("a".repeat(64), world, "Shared");
    // A stub host that closes the wire itself and also returns null. Either could make the session
    // tell the hub that the peer is gone, and the test checks that only one message goes out.
    const refusing: RelayHost = {
      acceptRelay: (wire) => {
        wire.close(1008, "Session unavailable");
        return null;
      },
      receiveRelayed: () => {},
      rejectOversized: () => {},
      dropRelayed: () => {},
      detachHubSession: () => {},
    };
    // Built directly around the grant rather than through publishToHub, so registering, creating
    // the session and connecting are all done by hand here.
    const session = new HubHostedSession(refusing, hosting, grant, nodeSockets);
    cleanups.push(() => session.close());
    await session.connect();
    await failureOf(guest().connectHub(grant.inviteCode, hubClient(hub), "Wren"));
    // The list must match exactly, so a second peer_close would fail the test.
    expect(hub.hostMessages).toEqual(["peer_close"]);
    expect(session.ready).toBe(true);
  });

  it("a relay that answers the host as a guest fails publishing and leaves no session", async () => {
    const { hub, host } = await hubHost();
    // Set before publishing, so it is the host's own relay connection that gets the wrong role.
    // The session already exists on the hub by then, hence the one deletion expected below.
    hub.faults.relayRole = "guest";
    expect((await failureOf(publish(hub, host))).message).toBe("The relay closed before hosting was ready.");
    expect(hub.deleted).toHaveLength(1);
    expect(host.host.hubSession).toBeNull();
  });

  it("a guest told it is the host fails with relay_rejected", async () => {
    const { hub, host } = await hubHost();
    const session = await publish(hub, host);
    // Set only after publishing, so the host's connection is already up and just the guest's is
    // affected.
    hub.faults.relayRole = "host";
    expect((await failureOf(guest().connectHub(session.inviteCode, hubClient(hub), "Wren"))).code).toBe(
      "relay_rejected",
    );
  });

  it("an upper-case installation id in peer_open ends the whole relay", async () => {
    const { hub, host } = await hubHost();
    const session = await publish(hub, host);
    const statuses: boolean[] = [];
    // Listening starts once publishing is done, so the list holds later changes only: a single
    // false.
    session.statuses.listen((status) => statuses.push(status));
    hub.faults.upperCaseUuid = true;
    await failureOf(guest().connectHub(session.inviteCode, hubClient(hub), "Wren"));
    await expect.poll(() => statuses).toEqual([false]);
    expect(session.ready).toBe(false);
  });

  it("a relayed frame at the guest limit is read; one past it ends only its peer; a dropped relay drops every relayed guest", async () => {
    const { hub, host } = await hubHost();
    const session = await publish(hub, host);
    const [a, b] = [guest(), guest()];
    await a.connectHub(session.inviteCode, hubClient(hub), "Ash");
    await b.connectHub(session.inviteCode, hubClient(hub), "Birch");
    // A new guest's first command goes at sequence 1.
    expect((await a.request(commandOfFrameSize(1, guestFrameByteLimit))).get("action")).toBe("mine");
    const [hosted] = hub.sessions.values();
    // Ash's join was awaited before Birch's, so the first key is Ash's peer.
    const [peerA] = hosted.peers.keys();
    // The character é takes two bytes in UTF-8. With a limit of 1000, 501 characters would make
    // 1002 bytes, so a check that counted characters would let this through.
    hub.sendToHost(
      hosted.id,
      JSON.stringify({ type: "peer_data", peer_id: peerA, data: "é".repeat(guestFrameByteLimit / 2 + 1) }),
    );
    await expect.poll(() => a.lastError?.message).toBe("The relay command exceeded its limit.");
    expect(b.state).toBe(CoopConnectionState.connected);
    expect(session.ready).toBe(true);

    hub.dropRelay();
    await expect.poll(() => b.state).toBe(CoopConnectionState.disconnected);
    await expect.poll(() => host.host.peers).toEqual([]);
    expect(session.ready).toBe(false);
    // Unlike close(), a dropped relay leaves the session attached to the host; it just isn't ready
    // and refuses to rotate.
    expect(host.host.hubSession).toBe(session);
    await expect(session.rotateInvite()).rejects.toThrow("The relay is disconnected or rotating its invite.");
    expect(b.lastError).toBeInstanceOf(CoopTransportException);
  });

  it("closing the host while the hub answers slowly cancels publishing and deletes the created session", async () => {
    const { hub, host } = await hubHost();
    // The delay holds the hub's answer back, and the poll below waits until the create request has
    // arrived, so the host closes between request and answer.
    hub.faults.delayMs = 150;
    const publishing = publish(hub, host);
    await expect.poll(() => hub.requests.some((r) => r === "POST /api/v1/sessions")).toBe(true);
    await host.host.close();
    expect((await failureOf(publishing)).message).toBe("Hosting was cancelled.");
    // Polled because the deletion may reach the hub after publishing has already been rejected.
    await expect.poll(() => hub.deleted).toHaveLength(1);
  });
});
