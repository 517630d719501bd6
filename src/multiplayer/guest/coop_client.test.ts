// The guest client against a real host on 127.0.0.1, and against a scripted host for the frames a
// real host never sends.
import { afterEach, describe, expect, test } from "vitest";
import {
  commandOfFrameSize,
  nodeClient,
  ScriptedHost,
  startTestHost,
  type TestHost,
  welcomeFrame,
} from "../../testing/coop/coop_client_fixtures";
import { HostKey } from "../host/coop_host_key";
import { CoopTransportException, guestFrameByteLimit, type WireMap } from "../wire/coop_transport";
import { type CoopClient, CoopConnectionState } from "./coop_client";

/**
 * What each test opened, in the order it was opened; the helpers below add to it, so a test that
 * fails halfway still has its sockets closed.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list before the first cleanup runs, so nothing is left over for the
  // next test even if one throws. Reversed, a guest opened after its host closes before it.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function host(...args: Parameters<typeof startTestHost>): Promise<TestHost> {
  const started = await startTestHost(...args);
  cleanups.push(() => started.host.close());
  return started;
}

/**
 * Starts a host that answers the hello with whatever frames `answer` returns, which lets a test
 * send frames that are malformed or out of order.
 */
async function scripted(answer: (hello: Record<string, unknown>) => string[]): Promise<ScriptedHost> {
  const started = await ScriptedHost.start(answer);
  cleanups.push(() => started.close());
  return started;
}

/**
 * Closing a client twice does nothing the second time, so a test may close its guest itself and
 * still leave it on the cleanup list.
 */
function client(): CoopClient {
  const made = nodeClient();
  cleanups.push(() => made.close());
  return made;
}

/**
 * Turns a rejection into a plain object that `toEqual` can compare. The code stays undefined for
 * an error that is not a `CoopTransportException`. The last throw stands outside the `try`, so a
 * promise that unexpectedly succeeds fails the test instead of being caught here.
 */
async function failureOf(promise: Promise<unknown>): Promise<{ code?: string; message: string }> {
  try {
    await promise;
  } catch (error) {
    return {
      code: error instanceof CoopTransportException ? error.code : undefined,
      message: (error as Error).message,
    };
  }
  throw new Error("expected a failure");
}

const command = (action: string) => new Map([["action", action]]);

describe("the guest frame's limit, on both ends", () => {
  test("a frame of exactly the limit reaches the host; one byte more is refused before it is sent", async () => {
    const seqs: number[] = [];
    const commands: ReadonlyMap<string, unknown>[] = [];
    const { invite } = await host({
      onCommand: (_id, seq, command) => {
        seqs.push(seq);
        commands.push(command);
        return { ok: true, message: "done", action: command.get("action") };
      },
    });
    const guest = client();
    await guest.connect(invite, "Wren");
    await guest.request(command("mine"));
    // The sequence is part of the encoded frame and its digits count towards the size, so the test
    // learns the host's numbering from a first small command before it builds one of an exact
    // length.
    const next = (seqs[0] ?? 0) + 1;

    const atLimit = commandOfFrameSize(next, guestFrameByteLimit);
    const result = await guest.request(atLimit);
    expect(result.get("action")).toBe("mine");
    expect(seqs).toEqual([next - 1, next]);
    expect(commands[1].get("pad")).toBe(atLimit.get("pad"));

    // `request` raises its sequence only after the frame has encoded within the limit. The refused
    // command therefore uses up no number, takes no pending place and leaves the link connected.
    expect(await failureOf(guest.request(commandOfFrameSize(next + 1, guestFrameByteLimit + 1)))).toEqual({
      code: "message_too_large",
      message: "The command exceeds the 64 KiB limit.",
    });
    expect(commands).toHaveLength(2);
    expect(guest.state).toBe(CoopConnectionState.connected);
  });
});

describe("joining a real host directly", () => {
  test("the welcome connects, commands are acknowledged, snapshots are receipted and published", async () => {
    const { host: coopHost, invite } = await host();
    const guest = client();
    const states: CoopConnectionState[] = [];
    // Listening starts before `connect`, because the change to connecting is published as soon as
    // the attempt begins.
    guest.states.listen((state) => states.push(state));
    const published: WireMap[] = [];
    guest.snapshots.listen((snapshot) => published.push(snapshot));

    // The stray spaces and the tab are there on purpose: the name is sanitized for the hello, and
    // the host's peer list below shows it as "Wren Ash".
    const snapshot = await guest.connect(invite, "  Wren \t Ash ");
    expect(snapshot.get("kind")).toBe("world");
    expect(guest.state).toBe(CoopConnectionState.connected);
    expect(states).toEqual([CoopConnectionState.connecting, CoopConnectionState.connected]);
    expect(guest.playerId).toMatch(/^guest_[a-f0-9]{32}$/);
    expect(guest.hostId).toBe(coopHost.hostId);
    expect(coopHost.peers).toEqual([{ guestId: guest.playerId, name: "Wren Ash" }]);

    const result = await guest.request(command("mine"));
    expect(result.get("action")).toBe("mine");

    expect(coopHost.sendTo(guest.playerId as string, { kind: "world", center: 0, chunks: [], tick: 1 })).toBe(
      true,
    );
    // The guest sends its receipt and publishes the snapshot in the same synchronous handler, so
    // once the host has read the receipt, `published` already holds the snapshot.
    await expect.poll(() => coopHost.canSendSnapshot(guest.playerId as string)).toBe(true);
    // The welcome's snapshot is published like later ones but has no tick, so it appears here
    // under the word "welcome".
    expect(published.map((s) => s.get("tick") ?? "welcome")).toEqual(["welcome", 1]);
  });

  test("a saved credential resumes the same guest; a wrong invite token is refused with the host's message", async () => {
    const { invite } = await host();
    const first = client();
    await first.connect(invite, "Wren");
    const id = first.playerId;
    const credential = first.resumeCredential as string;
    first.close();

    const again = client();
    // The host may not yet have noticed that the first socket closed, so the join is tried again
    // until it works. One client can do this because a failed attempt returns it to disconnected,
    // which is what `connect` requires.
    await expect
      .poll(async () => {
        try {
          await again.connect(invite, "Wren", credential);
          return again.playerId;
        } catch {
          return null;
        }
      })
      .toBe(id);

    const stranger = client();
    // The replacement keeps the 64 digits of a token, so the invite still has its proper form and
    // it is the host that has to refuse it.
    const wrongToken = invite.replace(/token=[a-f0-9]{64}/, `token=${"0".repeat(64)}`);
    expect(await failureOf(stranger.connect(wrongToken, "Wren"))).toEqual({
      code: "invalid_invite",
      message: "This invite is invalid, expired, or uses an incompatible version.",
    });
    expect(stranger.state).toBe(CoopConnectionState.disconnected);
    // `lastError` is set when an attempt ends. An invite that failed to parse would throw before
    // any attempt began and leave it null, so this also shows that the join was really tried.
    expect(stranger.lastError?.code).toBe("invalid_invite");
  });

  test.each([
    ["63 digits", "a".repeat(63)],
    ["an upper-case digit", `${"a".repeat(63)}A`],
  ])("a resume credential of %s fails before any connection", async (_, credential) => {
    const { host: coopHost, invite } = await host();
    const guest = client();
    // The credential's form is checked before the attempt begins, so the state never leaves
    // disconnected and the host sees no peer.
    await expect(guest.connect(invite, "Wren", credential)).rejects.toThrow("Invalid resume credential.");
    expect(guest.state).toBe(CoopConnectionState.disconnected);
    expect(coopHost.peers).toEqual([]);
  });

  test("a second connect while connected, or any after close, is refused and changes nothing", async () => {
    const { invite } = await host();
    const guest = client();
    await guest.connect(invite, "Wren");
    // The idle check throws before `beginAttempt`, which would otherwise clear the remembered
    // snapshot and replace the attempt number the live socket's callbacks depend on.
    await expect(guest.connect(invite, "Wren")).rejects.toThrow("Client is already active or closed.");
    expect(guest.state).toBe(CoopConnectionState.connected);
    guest.close();
    await expect(guest.connect(invite, "Wren")).rejects.toThrow("Client is already active or closed.");
  });

  test("no host listening fails with the LAN sentence", async () => {
    const { host: coopHost, invite } = await host();
    // The host is started just to obtain a well-formed invite; once it is closed, nobody listens
    // at that address.
    await coopHost.close();
    expect(await failureOf(client().connect(invite, "Wren"))).toEqual({
      code: "connection_failed",
      message: "Could not connect to the host on this LAN/VPN.",
    });
  });
});

describe("requests", () => {
  test("a host silent while commands wait is reported with the time since it was last heard from", async () => {
    // The promise never settles, so the command is never acknowledged and stays pending for the
    // whole test.
    const { host: coopHost, invite } = await host({ onCommand: () => new Promise(() => {}) });
    let now = 0;
    // Silence is measured on this clock, which the test moves by hand, so no real second has to
    // pass.
    const guest = nodeClient({ clock: () => now });
    cleanups.push(() => guest.close());
    await guest.connect(invite, "Wren");
    const id = guest.playerId as string;
    // Makes the host speak once and waits until it may send again, so the guest has heard it at
    // the current `now`.
    const snapshot = async () => {
      coopHost.sendTo(id, { kind: "world", center: 0, chunks: [] });
      await expect.poll(() => coopHost.canSendSnapshot(id)).toBe(true);
    };
    now = 5_000;
    // Nothing waits: a quiet host is no stall.
    expect(guest.hostSilence).toBeNull();
    await snapshot();
    // The closing at the end rejects this request; without the catch that would surface as an
    // unhandled rejection.
    guest.request(command("walk")).catch(() => {});
    expect(
      [500, 999, 1_000, 5_000].map((after) => {
        // The host was last heard at 5,000, so 999 ms later is still null while 1,000 ms is
        // reported: the limit itself counts as silence.
        now = 5_000 + after;
        return guest.hostSilence;
      }),
    ).toEqual([null, null, 1_000, 5_000]);
    // Word from the host starts the silence again, though the command still waits.
    await snapshot();
    now += 300;
    expect(guest.hostSilence).toBeNull();
    // 300 and 2,200 add up to the 2,500 ms since the second snapshot; the time before that
    // snapshot no longer counts.
    now += 2_200;
    expect(guest.hostSilence).toBe(2_500);
    guest.close();
    expect(guest.hostSilence).toBeNull();
  });

  test("a request while disconnected fails and reports nothing as done", async () => {
    expect(await failureOf(client().request(command("mine")))).toEqual({
      code: "disconnected",
      message: "Not connected to a host.",
    });
  });

  test("eight waiting commands make the ninth busy, a timed-out one keeps its place, close fails the rest", async () => {
    const { invite } = await host({ onCommand: () => new Promise(() => {}) });
    const guest = client();
    await guest.connect(invite, "Wren");
    // This command and the seven after it fill the eight places. Its 20 ms run out after it was
    // sent, which ends the caller's wait but not its place in `pending`.
    const timedOut = guest.request(command("slow"), 20);
    const waiting = Array.from({ length: 7 }, () => guest.request(command("wait")));
    expect(await failureOf(timedOut)).toEqual({
      code: "request_timeout",
      message: "The host did not acknowledge the action in time.",
    });
    // The host still runs the timed-out command, so it still counts among the eight.
    expect((await failureOf(guest.request(command("ninth")))).code).toBe("busy");
    guest.close();
    for (const request of waiting)
      expect(await failureOf(request)).toEqual({
        code: "disconnected",
        message: "Disconnected from the host.",
      });
  });

  test("batches of parallel commands past the host's rate wait their turn; the connection stays", async () => {
    const { invite, commands } = await host();
    const guest = client();
    await guest.connect(invite, "Wren");
    let closedBy: unknown = null;
    guest.states.listen((state) => {
      if (state !== CoopConnectionState.connected) closedBy = guest.lastError?.code;
    });
    const batch = (size: number, action: string) =>
      Promise.all(Array.from({ length: size }, (_, i) => guest.request(command(`${action}${i}`))));
    // Two batches of eight put 16 commands in the window, which leaves three of the 19 places for
    // the third batch.
    expect(await batch(8, "a")).toHaveLength(8);
    expect(await batch(8, "b")).toHaveLength(8);
    // Three more fit this second; four wait for the next, and one whose time runs out while it waits
    // is taken back without ever reaching the host.
    const third = batch(7, "c");
    // With the seven of the third batch this is the eighth pending command, so it is accepted
    // rather than refused as busy. It stands last in the outbox, and its time-out removes it from
    // there and from `pending`.
    const hurried = guest.request(command("hurried"), 20);
    expect((await failureOf(hurried)).code).toBe("request_timeout");
    const results = await third;
    expect(results.map((result) => result.get("action"))).toEqual(
      Array.from({ length: 7 }, (_, i) => `c${i}`),
    );
    expect([closedBy, guest.state]).toEqual([null, CoopConnectionState.connected]);
    // 8 + 8 + 7 make 23; the hurried command is missing from the count because it was not sent.
    expect(commands).toHaveLength(23);
    expect(commands.map((c) => c.get("action"))).not.toContain("hurried");
    // The hurried command had already taken a sequence number, so this one reaches the host after
    // a gap in the numbering and must still be accepted.
    expect((await guest.request(command("after"))).get("action")).toBe("after");
  });

  test("a refused command fails with the ack's code and message; the connection stays", async () => {
    const { invite } = await host({
      onCommand: () => {
        throw new Error("boom");
      },
    });
    const guest = client();
    await guest.connect(invite, "Wren");
    // The text "boom" stays with the host. The guest gets the words of the ack, which differ from
    // its own fallback, "The host rejected the action."
    expect(await failureOf(guest.request(command("mine")))).toEqual({
      code: "command_failed",
      message: "The host could not complete that action.",
    });
    expect(guest.state).toBe(CoopConnectionState.connected);
  });

  test("a command over 64 KiB is refused before it is sent", async () => {
    const { invite, commands } = await host();
    const guest = client();
    await guest.connect(invite, "Wren");
    const huge = new Map([["action", "x".repeat(70_000)]]);
    expect((await failureOf(guest.request(huge))).code).toBe("message_too_large");
    expect(commands).toEqual([]);
  });

  test("commands never exceed the host's rate: the twentieth in a second waits instead of ending the link", async () => {
    const { invite, commands } = await host();
    const guest = client();
    await guest.connect(invite, "Wren");
    // Each command waits for its ack, so one is in flight at a time and the limit of eight plays
    // no part. The twentieth stays in the outbox until the first one's slot has aged out of the
    // window, and the 4,000 ms limit leaves room for that wait.
    for (let i = 0; i < 25; i++) await guest.request(command("move"), 4_000);
    expect(commands).toHaveLength(25);
    expect(guest.state).toBe(CoopConnectionState.connected);
  });
});

describe("what the host sends is checked", () => {
  const guestId = `guest_${"b".repeat(32)}`;
  // Each row gives the frames sent in answer to the hello and the code the join must fail with. In
  // the last row the code is a number, not text, so the guest falls back to `host_error`.
  test.each([
    ["a guest id of 31 digits", [welcomeFrame({ playerId: `guest_${"b".repeat(31)}` })], "invalid_welcome"],
    ["next sequence 0", [welcomeFrame({ nextSequence: 0 })], "invalid_welcome"],
    ["no snapshot object", [welcomeFrame({ snapshot: [] })], "invalid_welcome"],
    ["a malformed host identity", [welcomeFrame({ hostId: "HOST" })], "invalid_welcome"],
    ["a snapshot before the welcome", ['{"type":"snapshot","seq":1,"snapshot":{}}'], "handshake_required"],
    ["a frame that is not JSON", ["{not json"], "invalid_host_message"],
    ["an error without text", ['{"type":"error","code":7}'], "host_error"],
  ])("%s fails the join", async (_, frames, code) => {
    const fake = await scripted(() => frames);
    expect((await failureOf(client().connect(fake.invite, "Wren"))).code).toBe(code);
  });

  test("an ack for an unknown sequence is ignored; an ok ack without a result fails its request; a second welcome ends the link", async () => {
    const fake = await scripted(() => [welcomeFrame({ playerId: guestId })]);
    const guest = client();
    await guest.connect(fake.invite, "Wren");
    const pending = guest.request(command("mine"));
    // No pending command has sequence 99, so this ack settles nothing.
    fake.send('{"type":"ack","seq":99,"ok":true,"result":{}}');
    // This ack does match the waiting command, but success needs a result object. Without one the
    // request fails, and as the ack names no code or message the guest supplies its own.
    fake.send('{"type":"ack","seq":1,"ok":true}');
    expect(await failureOf(pending)).toEqual({
      code: "command_failed",
      message: "The host rejected the action.",
    });
    expect(guest.state).toBe(CoopConnectionState.connected);
    // A welcome is expected only while connecting; once connected, any frame other than a snapshot
    // or an ack ends the link.
    fake.send(welcomeFrame());
    await expect.poll(() => guest.state).toBe(CoopConnectionState.disconnected);
    expect(guest.lastError?.message).toBe("The host sent an unexpected message.");
  });

  test("a snapshot is receipted with its sequence before it is published", async () => {
    const fake = await scripted(() => [welcomeFrame()]);
    const guest = client();
    await guest.connect(fake.invite, "Wren");
    const seen = new Promise<void>((resolve) => guest.snapshots.listen(() => resolve()));
    fake.send('{"type":"snapshot","seq":7,"snapshot":{"kind":"world","center":0,"chunks":[]}}');
    await seen;
    // The receipt leaves before the snapshot is published but still has to cross the socket, so
    // the host's side is polled.
    await expect.poll(() => fake.received.at(-1)).toEqual({ type: "snapshot_receipt", seq: 7 });
  });
});

describe("a host that must prove its key before a credential is chosen", () => {
  // A missing, malformed or wrong proof ends in this same error, so the cases below compare
  // against one value.
  const unproven = {
    code: "host_unproven",
    message:
      "This host could not prove it is the host your traveller belongs to, so your traveller was not sent.",
  };

  test("a real host's proof reaches the chooser, whose credential resumes the same guest", async () => {
    const { host: coopHost, invite } = await host({}, { worldId: "1700000000000000_42" });
    const first = client();
    await first.connect(invite, "Wren");
    // This guest joined without a chooser, so the proof its welcome carried is verified only now,
    // when the key is asked for.
    expect(await first.provenHostKey()).toBe(coopHost.publicKey);
    first.close();

    const seen: unknown[] = [];
    const again = client();
    await again.connect(invite, "Wren", (proven) => {
      seen.push(proven);
      return first.resumeCredential;
    });
    // A single entry shows that the chooser ran once, with the identity the host had signed for
    // this join.
    expect(seen).toEqual([
      { hostId: coopHost.hostId, hostKey: coopHost.publicKey, worldId: "1700000000000000_42" },
    ]);
    // The same player id shows that the credential, sent in a separate frame after the proof, was
    // accepted. The key here is the one kept from that proof and is not verified a second time.
    expect([again.playerId, await again.provenHostKey()]).toEqual([first.playerId, coopHost.publicKey]);
  });

  test("a forged proof, a proof of the wrong shape, or an older host's straight welcome: a refusal and no credential", async () => {
    const key = await HostKey.generate();
    // Builds an otherwise well-formed proof, so a case changes just the signature. The version
    // must match `coopProtocolVersion`: a different one is refused with the same error before the
    // signature is looked at, and the case would no longer test it.
    const proofFrame = (fields: Record<string, unknown>) =>
      JSON.stringify({
        type: "host_proof",
        version: 74,
        hostId: "d".repeat(32),
        hostKey: key.publicKey,
        ...fields,
      });
    // Each answer is a function of the hello because the challenge is new for each attempt, so a
    // signature over it can be made only after the hello arrives.
    const answers: [string, (hello: Record<string, unknown>) => Promise<string[]>][] = [
      // Signed by the key, but over another challenge.
      [
        "another challenge",
        async () => [proofFrame({ hostProof: await key.sign("d".repeat(32), null, "9".repeat(64)) })],
      ],
      // Signed over this challenge, but for another identity than the one named.
      [
        "another identity",
        async (hello) => [
          proofFrame({ hostProof: await key.sign("e".repeat(32), null, hello.hostChallenge as string) }),
        ],
      ],
      ["a proof that is no signature", async () => [proofFrame({ hostProof: "zz" })]],
      ["an older host", async () => [welcomeFrame()]],
    ];
    for (const [name, answer] of answers) {
      // This host sends nothing by itself: signing is asynchronous, so the test sends the frames
      // once they are ready.
      const fake = await ScriptedHost.start(() => []);
      cleanups.push(() => fake.close());
      let chosen = 0;
      const guest = client();
      const joining = guest.connect(fake.invite, "Wren", () => {
        chosen++;
        return "c".repeat(64);
      });
      // The answer is written once the hello (and its challenge) is in.
      for (let i = 0; i < 100 && fake.received.length === 0; i++) await new Promise((r) => setTimeout(r, 5));
      const hello = fake.received[0];
      expect(hello).toMatchObject({ type: "hello", resumeAfterProof: true });
      // With a chooser the hello just announces that a credential may follow the proof; at this
      // point the guest has not yet asked for one.
      expect(hello).not.toHaveProperty("resumeCredential");
      for (const frame of await answer(hello)) fake.send(frame);
      expect(await failureOf(joining), name).toEqual(unproven);
      // The chooser was not called, and the hello is still the one frame the host received, so no
      // credential left the guest.
      expect([chosen, fake.received.length], name).toEqual([0, 1]);
    }
  });
});
