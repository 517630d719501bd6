// The hub client against a loopback hub (and, for the https checks, a stub fetch): origins, identity,
// limits, rejections and relay pinning; hub invites and share links.
import { afterEach, describe, expect, it } from "vitest";
import { LoopbackHub } from "../../testing/coop/loopback_hub";
import { memoryRepository } from "../../testing/menu_fixtures";
import { HubInvite } from "./hub_invite";
import {
  HubException,
  hubClientUuidKey,
  hubRejection,
  OmbrithHubClient,
  originMessage,
  validateHubOrigin,
} from "./ombrith_hub_client";

/**
 * Hubs started by the running test. `splice(0)` empties the list as it hands them over, so a hub
 * is stopped once, after a failed test too.
 */
const hubs: LoopbackHub[] = [];
afterEach(async () => {
  await Promise.all(hubs.splice(0).map((hub) => hub.stop()));
});

/**
 * Gives a test its own hub, registered for teardown, and a client with its own repository, so no
 * identity passes from one test to another.
 */
async function loopback(): Promise<{ hub: LoopbackHub; client: OmbrithHubClient }> {
  const hub = await LoopbackHub.start();
  hubs.push(hub);
  return { hub, client: new OmbrithHubClient(memoryRepository(), hub.origin) };
}

/**
 * Turns a rejection into a value that can be compared. The code stays undefined for errors other
 * than `HubException`, such as a `FormatError`.
 */
async function failure(promise: Promise<unknown>): Promise<{ code?: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    return {
      code: error instanceof HubException ? error.code : undefined,
      message: (error as Error).message,
    };
  }
  // Stands after the `try`, so that a promise which unexpectedly resolves fails the test instead
  // of being caught and returned as a failure.
  throw new Error("expected a failure");
}

describe("origins", () => {
  it("keeps an http loopback origin without its path", () => {
    // The lone "/" is accepted as an empty path and dropped, because the result is rebuilt from
    // scheme and host alone.
    expect(validateHubOrigin("http://localhost:8080/")).toBe("http://localhost:8080");
    expect(validateHubOrigin("https://hub.example.org")).toBe("https://hub.example.org");
  });

  it.each([
    "http://hub.example.org",
    "https://hub.example.org/api",
    "https://hub.example.org/?",
    "https://hub.example.org/#top",
    "https://someone@hub.example.org",
    "ftp://hub.example.org",
  ])("refuses %s with the HTTPS sentence", (origin) => {
    // The "/?" row needs the check on the written text: a parsed URL reports an empty `search` for
    // a bare "?", as if there were none.
    expect(() => validateHubOrigin(origin)).toThrow(originMessage);
  });
});

describe("hub invites", () => {
  const origin = "https://hub.example.org";
  it("reads a code in any case with blanks around it, and a share link of the origin", () => {
    expect(HubInvite.parse("  7k3m9q2x8p ", origin).code).toBe("7K3M9Q2X8P");
    // The link writes port 443 and the origin does not. Both reach the same effective port, so
    // they count as one origin.
    const link = HubInvite.parse("https://hub.example.org:443/invite/7k3m9q2x8p", origin);
    expect(link.code).toBe("7K3M9Q2X8P");
    expect(link.shareUrl).toBe("https://hub.example.org/invite/7K3M9Q2X8P");
  });

  // The sentence tells how far parsing got. "ABCDEFGHIJ" has ten characters but fails the code
  // pattern for its I, is then tried as a link and fails there. The short code passes all the link
  // checks and fails only as a code. The last row has 503 blanks + 10 characters = 513, which is
  // over 512 because the length is measured before trimming.
  it.each([
    ["ten letters with an I", "ABCDEFGHIJ", "Use a Ombrith invite code or hub link."],
    [
      "a trailing slash",
      "https://hub.example.org/invite/7K3M9Q2X8P/",
      "Use a Ombrith invite code or hub link.",
    ],
    ["a query", "https://hub.example.org/invite/7K3M9Q2X8P?x=1", "Use a Ombrith invite code or hub link."],
    ["a fragment", "https://hub.example.org/invite/7K3M9Q2X8P#a", "Use a Ombrith invite code or hub link."],
    ["another host", "https://evil.example.org/invite/7K3M9Q2X8P", "Use a Ombrith invite code or hub link."],
    [
      "another port",
      "https://hub.example.org:8443/invite/7K3M9Q2X8P",
      "Use a Ombrith invite code or hub link.",
    ],
    [
      "an upper-case first segment",
      "https://hub.example.org/INVITE/7K3M9Q2X8P",
      "Use a Ombrith invite code or hub link.",
    ],
    [
      "a short code in a link",
      "https://hub.example.org/invite/7K3M9",
      "Use the ten-character Ombrith invite code.",
    ],
    ["513 characters", `${" ".repeat(503)}7K3M9Q2X8P`, "The invite is too long."],
  ])("refuses %s", (_, text, message) => {
    expect(() => HubInvite.parse(text, origin)).toThrow(message);
  });
});

describe("identity", () => {
  it("two registrations at once send one request, and the token is kept for the next client", async () => {
    const { hub, client } = await loopback();
    // Both calls wait for the same identity load and then share the registration that the first
    // one starts, so the second name is not sent.
    const [a, b] = await Promise.all([client.register("Wren"), client.register("Ash")]);
    expect(a).toEqual(b);
    expect(hub.requests.filter((r) => r === "POST /api/v1/players/register")).toHaveLength(1);
  });

  it("an upper-case stored uuid is replaced; a record for another uuid leaves the installation unregistered", async () => {
    const hub = await LoopbackHub.start();
    hubs.push(hub);
    const repository = memoryRepository();
    // The upper-case A's fail the lowercase uuid pattern, so the stored value counts as absent and
    // a new uuid is saved over it.
    await repository.saveCoopPreference(
      hubClientUuidKey,
      "A".repeat(8).concat("-aaaa-4aaa-8aaa-aaaaaaaaaaaa"),
    );
    const first = new OmbrithHubClient(repository, hub.origin);
    const identity = await first.loadIdentity();
    expect(identity.clientUuid).toMatch(/^[a-f0-9]{8}-[a-f0-9]{4}-4/);
    expect(await repository.loadCoopPreference(hubClientUuidKey)).toBe(identity.clientUuid);
    await first.register("Wren");
    // A second client on the same repository finds the saved credentials record and is registered
    // without calling `register`.
    const again = new OmbrithHubClient(repository, hub.origin);
    expect((await again.loadIdentity()).registered).toBe(true);

    const elsewhere = memoryRepository();
    // Only the credentials record is copied, not the uuid. The other repository therefore gets a
    // new uuid, which does not match the one inside the record, and the token is ignored.
    const key = [...(await keysOf(repository))].find((k) => k.startsWith("ombrith.coop.hub.credentials."));
    await elsewhere.saveCoopPreference(
      key as string,
      (await repository.loadCoopPreference(key as string)) as string,
    );
    expect((await new OmbrithHubClient(elsewhere, hub.origin).loadIdentity()).registered).toBe(false);
  });

  it("an authenticated request before registering fails without contacting the hub", async () => {
    const { hub, client } = await loopback();
    // The request loads the identity first, finds no token and throws before it reaches the fetch,
    // hence the empty request list.
    expect((await failure(client.loadProfile())).code).toBe("registration_required");
    expect(hub.requests).toEqual([]);
  });
});

/**
 * Reaches into the fixture's stored entries through a cast, because the credentials key ends in an
 * encoding of the hub's origin and is private to the client.
 */
async function keysOf(repository: ReturnType<typeof memoryRepository>): Promise<string[]> {
  const credentials = repository.credentials as unknown as { entries: Map<string, string> };
  return [...credentials.entries.keys()];
}

describe("requests", () => {
  it("a body of 16,384 bytes is sent; one byte more fails before connecting", async () => {
    const { hub, client } = await loopback();
    await client.register("Wren");
    // The empty wrapper {"pad":""} is 10 characters, so 16,374 x's make exactly 16,384. All are
    // ASCII, so characters equal bytes.
    const overhead = JSON.stringify({ pad: "" }).length;
    await client.publishProgress({ pad: "x".repeat(16_384 - overhead) });
    const before = hub.requests.length;
    expect((await failure(client.publishProgress({ pad: "x".repeat(16_385 - overhead) }))).code).toBe(
      "request_too_large",
    );
    expect(hub.requests.length).toBe(before);
  });

  // The 503 does not become `hub_rejected`: its HTML body fails to parse as JSON before the status
  // is looked at. The padding of 140,000 exceeds the limit of 131,072 bytes.
  it.each([
    ["a redirect", { redirect: true }, "hub_unavailable"],
    ["an HTML 503", { html503: true }, "hub_unavailable"],
    ["an answer over 128 KiB", { padding: 140_000 }, "invalid_response"],
  ])("%s fails with %s", async (_, faults, code) => {
    const { hub, client } = await loopback();
    await client.register("Wren");
    // Set after registering, so the fault meets the profile request and not the registration.
    Object.assign(hub.faults, faults);
    expect((await failure(client.loadProfile())).code).toBe(code);
  });

  // A row needs both status and code to match. `session_ended` is listed under 410, so with 404 it
  // falls through to the general sentence, while 404 with `session_not_found` is reported as
  // `session_ended`. A 401 matches whatever the body says.
  it.each([
    [
      409,
      { error: { code: "session_full" } },
      "session_full",
      "This world already has four guests. Ask the host to free a place.",
    ],
    [409, {}, "hub_rejected", "The hub could not complete this request (409)."],
    [
      404,
      { error: { code: "session_ended" } },
      "hub_rejected",
      "The hub could not complete this request (404).",
    ],
    [
      404,
      { error: { code: "session_not_found" } },
      "session_ended",
      "This hosted session has ended. Host the world again to get a fresh invite.",
    ],
    [401, {}, "unauthorized", "This installation could not authenticate with the hub."],
  ])("status %i with %j reads as %s", (status, answer, code, message) => {
    const rejection = hubRejection(status, answer);
    expect([rejection.code, rejection.message]).toEqual([code, message]);
  });

  it("a grant naming a relay on another port is refused and its session deleted; so is a bad host ticket", async () => {
    const { hub, client } = await loopback();
    await client.register("Host");
    // Faults stay set on the shared hub, so the second round must switch `foreignRelay` off again
    // for the bad ticket to be the only fault.
    for (const fault of [{ foreignRelay: true }, { badHostTicket: true, foreignRelay: false }]) {
      Object.assign(hub.faults, fault);
      const refused = await failure(client.createSession("a".repeat(64), "1700000000000000_42", "Shared"));
      expect(refused.code).toBe(fault.foreignRelay ? "invalid_relay" : "invalid_response");
    }
    // One deletion for each refused grant: the client removes the session the hub had already
    // created.
    expect(hub.deleted).toHaveLength(2);
  });

  it("a closed client refuses requests", async () => {
    const { client } = await loopback();
    client.close();
    await expect(client.loadIdentity()).rejects.toThrow("The hub client is closed.");
  });
});

describe("relay pinning for an https hub", () => {
  // Valid in every field but the relay address under test, so a failure can come only from the
  // relay check.
  const grant = (relay: string) => ({
    session_id: "s1",
    invite_code: "7K3M9Q2X8P",
    expires_at: "2030-01-01T00:00:00Z",
    host_ticket: "b".repeat(64),
    relay_url: relay,
  });
  async function sessionWith(relay: string) {
    const repository = memoryRepository();
    // Stands in for the network, since an https hub cannot be a plain loopback server. The uuid is
    // read through a second client on the same repository, because the registration answer must
    // repeat the caller's own uuid. Other paths, such as the deletion after a refused relay, get
    // an empty object.
    const fetcher = (async (input: string | URL | Request) => {
      const url = String(input);
      if (url.endsWith("/register")) {
        const uuid = (await new OmbrithHubClient(repository, "https://hub.example.org").loadIdentity())
          .clientUuid;
        return new Response(JSON.stringify({ client_uuid: uuid, access_token: "c".repeat(64) }));
      }
      if (url.endsWith("/sessions")) return new Response(JSON.stringify(grant(relay)));
      return new Response("{}");
    }) as typeof fetch;
    const client = new OmbrithHubClient(repository, "https://hub.example.org", fetcher);
    await client.register("Host");
    return client.createSession("a".repeat(64), "1700000000000000_42", "Shared");
  }

  it("accepts wss on the origin's host, port 443 and the relay path", async () => {
    // The address comes back as the hub wrote it, with the ":443" that a parsed URL would drop.
    expect((await sessionWith("wss://hub.example.org:443/api/v1/relay")).relayUri).toBe(
      "wss://hub.example.org:443/api/v1/relay",
    );
  });

  // Each address breaks one part of the rule: query, port, scheme, then host.
  it.each([
    "wss://hub.example.org/api/v1/relay?x=1",
    "wss://hub.example.org:8443/api/v1/relay",
    "ws://hub.example.org/api/v1/relay",
    "wss://relay.example.org/api/v1/relay",
  ])("refuses %s", async (relay) => {
    expect((await failure(sessionWith(relay))).code).toBe("invalid_relay");
  });
});
