// The host end of co-op over a real listener on 127.0.0.1 with real WebSocket guests; the join
// deadline and the command window run on an injected clock.
import { request as httpRequest } from "node:http";
import { afterEach, describe, expect, test } from "vitest";
import { WebSocket } from "ws";
import { NodeDirectServer } from "../../platform/node/node_direct_server";
import { verifyHostProof } from "../wire/coop_host_proof";
import { sha256Hex } from "../wire/coop_transport";
import { CoopHost, type CoopHostCallbacks, type HostTimers, sessionFullRefusal } from "./coop_host";
import { HostKey } from "./coop_host_key";

/**
 * Time moves only when a test moves it. `advance` moves the clock and runs the timers that have
 * come due, while adding to `now` directly moves only the clock the host reads and fires nothing,
 * which the tests of rate windows rely on.
 */
class ManualTimers implements HostTimers {
  now = 0;
  private next = 1;
  private readonly pending = new Map<number, { run: () => void; at: number }>();
  set(run: () => void, ms: number): unknown {
    const id = this.next++;
    // The due time is absolute: a timer of 10,000 ms set at 0 is due once `now` reaches 10,000,
    // and exactly then counts as due.
    this.pending.set(id, { run, at: this.now + ms });
    return id;
  }
  clear(handle: unknown): void {
    this.pending.delete(handle as number);
  }
  advance(ms: number): void {
    this.now += ms;
    // Walks a copy, since a callback may set or clear timers. One set during the pass waits for
    // the next `advance`, and due timers run in the order they were set, not by due time.
    for (const [id, timer] of [...this.pending])
      if (timer.at <= this.now) {
        // Removed before it runs, so a timer fires once even if its callback advances the clock
        // again.
        this.pending.delete(id);
        timer.run();
      }
  }
}

type Message = Record<string, unknown>;

/** One guest socket: every message it receives, and how it closed. */
class Guest {
  /**
   * Messages are kept in arrival order and never removed, so a test can name each by its index: 0
   * is the welcome or the refusal, and the answers follow from 1.
   */
  readonly messages: Message[] = [];
  private waiters: (() => void)[] = [];
  /**
   * Listening starts in the constructor, so a close that comes before anyone asks is still
   * remembered, and it can be awaited more than once.
   */
  readonly closed: Promise<{ code: number; reason: string }>;

  constructor(readonly ws: WebSocket) {
    ws.on("message", (data) => {
      this.messages.push(JSON.parse(data.toString()) as Message);
      // The list is emptied as it is woken. A waiter whose message has not come yet adds itself
      // again and is not woken twice for one message.
      for (const wake of this.waiters.splice(0)) wake();
    });
    this.closed = new Promise((resolve) =>
      ws.on("close", (code, reason) => resolve({ code, reason: reason.toString() })),
    );
  }

  /** A guest socket; `localAddress` (another loopback address) makes it look like another machine. */
  static open(port: number, localAddress?: string): Promise<Guest> {
    const ws = new WebSocket(
      `ws://127.0.0.1:${port}/coop`,
      localAddress === undefined ? {} : { localAddress },
    );
    return new Promise((resolve, reject) => {
      // The guest is made inside the open event, so its message listener is in place before it
      // sends its hello. A refused connection rejects instead, which the test of silent sockets
      // turns into null.
      ws.once("open", () => resolve(new Guest(ws)));
      ws.once("error", reject);
    });
  }

  send(message: Message | string): void {
    // Text goes out exactly as written, so tests can send frames that `JSON.stringify` would never
    // produce.
    this.ws.send(typeof message === "string" ? message : JSON.stringify(message));
  }

  /** The message at `index` (in arrival order), once it has come. */
  async at(index: number): Promise<Message> {
    // Each arriving message wakes the loop, which checks the count again, so waiting for index 3
    // holds through messages 1 and 2. A message that never comes ends in the test's own timeout.
    while (this.messages.length <= index) await new Promise<void>((wake) => this.waiters.push(wake));
    return this.messages[index];
  }

  /** Waits for the host to end the connection with an error; its code, and the close that followed. */
  async refusal(): Promise<{ code: unknown; message: unknown; close: { code: number; reason: string } }> {
    // The close is awaited first, so every message the host sent before it has been collected when
    // the error is looked for. Without an error the code and message are undefined.
    const close = await this.closed;
    const error = this.messages.find((m) => m.type === "error");
    return { code: error?.code, message: error?.message, close };
  }
}

/**
 * `joins`, `leaves` and `forgotten` are live lists of guest ids, filled by the default callbacks.
 * A test that passes its own version of a callback leaves the matching list empty.
 */
interface Harness {
  host: CoopHost;
  timers: ManualTimers;
  joins: string[];
  leaves: string[];
  forgotten: string[];
  guest(): Promise<Guest>;
  hello(extra?: Message): Message;
  join(name?: string, extra?: Message): Promise<{ guest: Guest; welcome: Message }>;
}

let hosts: CoopHost[] = [];
afterEach(async () => {
  // Closes hosts that a failed test left open and also those a test closed itself, so a second
  // `close` on a host has to be harmless.
  await Promise.all(hosts.map((host) => host.close()));
  hosts = [];
});

async function hosting(
  saved: unknown = undefined,
  callbacks: Partial<CoopHostCallbacks> = {},
): Promise<Harness> {
  const timers = new ManualTimers();
  const joins: string[] = [];
  const leaves: string[] = [];
  const forgotten: string[] = [];
  const host = await CoopHost.create(
    {
      onJoin: (id) => {
        joins.push(id);
        // What `onJoin` returns becomes the snapshot in the welcome, and the result of `onCommand`
        // travels in the ack. The fixed values let tests recognise both on the guest's side.
        return { world: "snapshot" };
      },
      onCommand: (_id, _seq, command) => ({ ok: true, message: "", echoed: command.get("action") }),
      onLeave: (id) => leaves.push(id),
      onForget: (id) => forgotten.push(id),
      ...callbacks,
    },
    saved,
    new NodeDirectServer(),
    { clock: () => timers.now, timers },
  );
  // Registered before the start, so that a host whose start fails is still closed afterwards.
  hosts.push(host);
  await host.start();
  const harness: Harness = {
    host,
    timers,
    joins,
    leaves,
    forgotten,
    guest: () => Guest.open(host.listeningPort),
    // The token is read at each call, so a hello made after the invite was rotated carries the new
    // one. `extra` comes last and can replace any field. The version is written out here and in
    // the tests, and all of them must change together with the protocol.
    hello: (extra = {}) => ({ type: "hello", version: 74, token: host.inviteToken, name: "Wren", ...extra }),
    async join(name = "Wren", extra = {}) {
      const guest = await harness.guest();
      guest.send(harness.hello({ name, ...extra }));
      // The first message is returned whatever it is: a refused join puts the error in `welcome`.
      // Tests that depend on the join check its type or its fields.
      return { guest, welcome: await guest.at(0) };
    },
  };
  return harness;
}

/**
 * The JSON is put together by hand so that the number keeps its spelling: "2.0" reaches the host
 * as 2.0, where `JSON.stringify` would send 2.
 */
function command(seq: number | string, action = "mine"): string {
  return `{"type":"command","seq":${seq},"command":{"action":"${action}"}}`;
}

describe("joining and commands", () => {
  test("a guest joins, its command is acknowledged, a repeated sequence is refused and the connection stays", async () => {
    const h = await hosting();
    const { guest, welcome } = await h.join("  Wren \t the  Bold ");
    expect(welcome).toMatchObject({
      type: "welcome",
      version: 74,
      nextSequence: 1,
      snapshot: { world: "snapshot" },
    });
    expect(welcome.playerId).toMatch(/^guest_[a-f0-9]{32}$/);
    expect(welcome.resumeCredential).toMatch(/^[a-f0-9]{64}$/);
    // The name arrives with its outer spaces trimmed and each inner run of spaces and tabs made
    // one space.
    expect(h.host.peers).toEqual([{ guestId: welcome.playerId, name: "Wren the Bold" }]);
    guest.send(command(1));
    expect(await guest.at(1)).toEqual({
      type: "ack",
      seq: 1,
      ok: true,
      result: { ok: true, message: "", echoed: "mine" },
    });
    // A repeated sequence is answered, not punished: the refusal is an ack with `ok` false, and
    // command 2 below shows that the connection still works.
    guest.send(command(1));
    expect(await guest.at(2)).toEqual({
      type: "ack",
      seq: 1,
      ok: false,
      code: "replayed_command",
      message: "This command sequence was already used.",
    });
    guest.send(command(2));
    expect(await guest.at(3)).toMatchObject({ seq: 2, ok: true });
    guest.ws.close();
    await guest.closed;
    // The guest sees its own close before the host has necessarily handled it, so the host's
    // callback is polled for.
    await expect.poll(() => h.leaves).toEqual([welcome.playerId]);
  });

  test("a command that fails, or whose result is too large to send, gets a failure ack", async () => {
    const h = await hosting(undefined, {
      // The first command throws and the second returns 1.1 million characters. Both must end in
      // the same failure ack, which tells the guest nothing of the cause and leaves the connection
      // open for the next command.
      onCommand: (_id, seq) => {
        if (seq === 1) throw new Error("boom");
        return { blob: "x".repeat(1_100_000) };
      },
    });
    const { guest } = await h.join();
    guest.send(command(1));
    guest.send(command(2));
    const failed = { ok: false, code: "command_failed", message: "The host could not complete that action." };
    expect(await guest.at(1)).toMatchObject({ seq: 1, ...failed });
    expect(await guest.at(2)).toMatchObject({ seq: 2, ...failed });
  });
});

describe("refusals end the connection with an error and 1008", () => {
  // Each row is a title, the raw frame and the expected code. The row with 2.0 shows that the
  // spelling counts: its value equals 2 once parsed, and gaps in the sequence are allowed, yet the
  // frame is refused.
  const afterWelcome: [string, string, string][] = [
    ["a sequence of 0", command(0), "invalid_command"],
    ["a negative sequence", command(-3), "invalid_command"],
    ["a fractional sequence", command(1.5), "invalid_command"],
    ["a sequence written 2.0", command("2.0"), "invalid_command"],
    ["a sequence of 2^53 − 1", command("9007199254740991"), "invalid_command"],
    ["a command that is no object", '{"type":"command","seq":1,"command":[1]}', "invalid_command"],
    ["another message type", '{"type":"chat","text":"hi"}', "invalid_command"],
    ["a receipt nobody awaits", '{"type":"snapshot_receipt","seq":1}', "invalid_receipt"],
    ["a frame that is not JSON", "{nope", "invalid_message"],
  ];
  test.each(afterWelcome)("after the welcome: %s", async (_name, frame, code) => {
    const h = await hosting();
    const { guest } = await h.join();
    guest.send(frame);
    const refusal = await guest.refusal();
    expect(refusal.code).toBe(code);
    // The close reason repeats the error's code, so a guest can learn why it was closed from
    // either one. 1008 is the WebSocket code for a policy violation.
    expect(refusal.close).toEqual({ code: 1008, reason: code });
  });

  // The hellos are functions because the table is built before any host exists, and the valid
  // token is known only from the harness. All the invalid_invite rows share one message, so the
  // answer does not say which part of the hello was wrong.
  const hellos: [string, (h: Harness) => Message, string, string][] = [
    [
      "a wrong token",
      (h) => h.hello({ token: "f".repeat(64) }),
      "invalid_invite",
      "This invite is invalid, expired, or uses an incompatible version.",
    ],
    [
      "an older version",
      (h) => h.hello({ version: 73 }),
      "invalid_invite",
      "This invite is invalid, expired, or uses an incompatible version.",
    ],
    [
      "a playerId beside the right token",
      (h) => h.hello({ playerId: "guest_x" }),
      "invalid_invite",
      "This invite is invalid, expired, or uses an incompatible version.",
    ],
    [
      "a first message that is no hello",
      () => ({ type: "command", seq: 1, command: {} }),
      "invalid_invite",
      "This invite is invalid, expired, or uses an incompatible version.",
    ],
    [
      "a challenge that is no secret",
      (h) => h.hello({ hostChallenge: "A".repeat(64) }),
      "invalid_invite",
      "This invite is invalid, expired, or uses an incompatible version.",
    ],
    [
      "a proof asked for without a challenge",
      (h) => h.hello({ resumeAfterProof: true }),
      "invalid_invite",
      "This invite is invalid, expired, or uses an incompatible version.",
    ],
    [
      "a proof asked for beside a credential already named",
      (h) =>
        h.hello({ hostChallenge: "1".repeat(64), resumeAfterProof: true, resumeCredential: "a".repeat(64) }),
      "invalid_invite",
      "This invite is invalid, expired, or uses an incompatible version.",
    ],
    [
      "a credential of no record",
      (h) => h.hello({ resumeCredential: "a".repeat(64) }),
      "invalid_resume",
      "This saved guest identity is no longer valid.",
    ],
    [
      "a credential that is no secret",
      (h) => h.hello({ resumeCredential: "A".repeat(64) }),
      "invalid_resume",
      "This saved guest identity is no longer valid.",
    ],
  ];
  test.each(hellos)("a hello with %s", async (_name, hello, code, message) => {
    const h = await hosting();
    const guest = await h.guest();
    guest.send(hello(h));
    expect(await guest.refusal()).toEqual({ code, message, close: { code: 1008, reason: code } });
  });

  test("a second frame before the welcome is refused", async () => {
    // `onJoin` stays unresolved until `release` is called, which holds the guest between its hello
    // and its welcome while the second frame arrives.
    let release = () => {};
    const h = await hosting(undefined, {
      onJoin: () => new Promise((resolve) => (release = () => resolve({}))),
    });
    const guest = await h.guest();
    guest.send(h.hello());
    guest.send(command(1));
    expect((await guest.refusal()).code).toBe("handshake_required");
    // Lets the held join finish after the refusal, so no promise is left hanging and the host
    // meets a join whose guest has already gone.
    release();
  });

  test("a binary frame is refused as an invalid message", async () => {
    const h = await hosting();
    const { guest } = await h.join();
    // The bytes spell a valid JSON object, so only their being sent as a binary frame can be the
    // reason for the refusal.
    guest.ws.send(Buffer.from("{}"), { binary: true });
    expect((await guest.refusal()).code).toBe("invalid_message");
  });

  test("a frame just over 64 KiB is refused with its reason; one far past it before it is read", async () => {
    const h = await hosting();
    const { guest } = await h.join();
    // 64 KiB is 65,536 bytes, so this frame is one byte over. The host still reads it and can
    // explain the refusal.
    guest.send("x".repeat(65_537));
    expect(await guest.refusal()).toEqual({
      code: "invalid_message",
      message: "Expected a JSON message no larger than 64 KiB.",
      close: { code: 1008, reason: "invalid_message" },
    });
    const { guest: huge } = await h.join("Huge");
    huge.send(`{"p":"${"x".repeat(200_000)}"}`);
    // This frame is stopped by the WebSocket layer with its own code for a message too big, so the
    // test looks at the close alone and expects no error message.
    expect((await huge.closed).code).toBe(1009);
    await expect.poll(() => h.leaves.length).toBe(2);
  });

  test("a socket that says nothing is closed when the join deadline passes", async () => {
    const h = await hosting();
    const guest = await h.guest();
    await expect.poll(() => h.timers.now >= 0).toBe(true);
    // The deadline was set at 0 on the manual clock, so advancing by exactly 10,000 ms makes it
    // due without any real waiting.
    h.timers.advance(10_000);
    expect(await guest.refusal()).toEqual({
      code: "handshake_timeout",
      message: "Joining timed out.",
      close: { code: 1008, reason: "handshake_timeout" },
    });
  });
});

describe("limits", () => {
  /** Twenty commands within one instant of the host's clock, each answered before the next. */
  async function twentyCommands(guest: Guest): Promise<void> {
    for (let seq = 1; seq <= 20; seq++) {
      guest.send(command(seq));
      // The welcome holds index 0, so the ack of command n is message n. Waiting for each one
      // keeps a single command running at a time, and the limit of eight running commands plays no
      // part.
      await guest.at(seq);
    }
  }

  test("the 21st command within a second ends the connection; a second later it is taken", async () => {
    const h = await hosting();
    const { guest } = await h.join();
    // The clock stands still, so all twenty fall in the same second and the next one is the 21st.
    await twentyCommands(guest);
    guest.send(command(21));
    expect((await guest.refusal()).code).toBe("rate_limit");

    const { guest: patient } = await h.join("Patient");
    // These twenty pass at the same instant as the first guest's, which shows that the window is
    // counted for each guest separately.
    await twentyCommands(patient);
    // Only the clock moves here, by exactly one second, and that is enough for the earlier twenty
    // to leave the window.
    h.timers.now += 1_000;
    patient.send(command(21));
    expect(await patient.at(21)).toMatchObject({ seq: 21, ok: true });
  });

  test("a ninth command while eight run ends the connection", async () => {
    // No command ever finishes, so all of them count as running. Nine are far below the twenty a
    // second allows, which leaves the limit of eight as the only possible cause.
    const h = await hosting(undefined, { onCommand: () => new Promise(() => {}) });
    const { guest } = await h.join();
    for (let seq = 1; seq <= 9; seq++) guest.send(command(seq));
    expect((await guest.refusal()).code).toBe("rate_limit");
  });

  test("a fifth guest is refused while four hold records", async () => {
    const h = await hosting();
    for (let i = 0; i < 4; i++) await h.join(`G${i}`);
    const fifth = await h.guest();
    fifth.send(h.hello());
    expect(await fifth.refusal()).toMatchObject({
      code: "session_full",
      message: sessionFullRefusal,
    });
  });

  /** Hellos sent at once from as many machines (loopback addresses); the code of each answer. */
  async function burst(h: Harness, count: number): Promise<unknown[]> {
    const port = h.host.listeningPort;
    const guests = await Promise.all(
      Array.from({ length: count }, (_, i) => Guest.open(port, `127.0.0.${i + 2}`)),
    );
    for (const guest of guests) guest.send(h.hello());
    return Promise.all(
      guests.map(async (guest) => {
        const first = await guest.at(0);
        return first.type === "welcome" ? "welcome" : first.code;
      }),
    );
  }

  test("hellos racing for the last slot: exactly the free slots join, the rest are told the session is full", async () => {
    const h = await hosting();
    for (let i = 0; i < 3; i++) await h.join(`G${i}`);
    const answers = await burst(h, 4);
    expect(answers.filter((a) => a === "welcome")).toHaveLength(1);
    expect(answers.filter((a) => a === "session_full")).toHaveLength(3);
    expect(h.host.peers).toHaveLength(4);
    // Three earlier joins and one winner make four, so `onJoin` was not run for the hellos that
    // were refused.
    expect(h.joins).toHaveLength(4);
  });

  test("hellos racing for the last saved record: one is kept, the others meet the record limit", async () => {
    // With 63 records saved one place remains out of 64. Three hellos stay within the four player
    // slots, so only the record limit can refuse them.
    const { saved } = await savedRecords(63);
    const h = await hosting(saved);
    const answers = await burst(h, 3);
    expect(answers.filter((a) => a === "welcome")).toHaveLength(1);
    expect(answers.filter((a) => a === "profile_limit")).toHaveLength(2);
    expect(h.host.exportResumeData().guests).toHaveLength(64);
  });

  test("twenty silent sockets do not keep a guest out", async () => {
    const h = await hosting();
    // From another machine: one address's own new sockets are paced, twenty at once and then slowly.
    const silent = await Promise.all(
      Array.from({ length: 20 }, () => Guest.open(h.host.listeningPort, "127.0.0.2").catch(() => null)),
    );
    // Some of the twenty may be turned away, and each such attempt became null. At least one must
    // really be open, or the test would prove nothing.
    expect(silent.some((socket) => socket !== null)).toBe(true);
    const { welcome } = await h.join();
    expect(welcome.type).toBe("welcome");
  });

  test("a ninth new identity within ten minutes is refused; later it may join", async () => {
    const h = await hosting();
    // Each guest leaves before the next arrives, so the four player slots are never the obstacle.
    // All eight identities are made at time 0, which fills the window for new ones.
    for (let i = 0; i < 8; i++) {
      const { guest } = await h.join(`G${i}`);
      guest.ws.close();
      await guest.closed;
    }
    const ninth = await h.guest();
    ninth.send(h.hello());
    expect(await ninth.refusal()).toMatchObject({
      code: "rate_limit",
      message: "Too many new guests joined recently; try again in 10 minutes.",
    });
    // The refusal counts down to the first of the eight leaving the window.
    h.timers.now += 9 * 60 * 1000 + 1;
    // The clock stands at 540,001 ms and the first identity leaves the window at 600,000. The
    // remaining 59,999 ms are rounded up to one minute.
    const tenth = await h.guest();
    tenth.send(h.hello());
    expect(await tenth.refusal()).toMatchObject({
      message: "Too many new guests joined recently; try again in 1 minute.",
    });
    // Now at 600,001 ms, the eight identities made at 0 have all left the ten minute window.
    h.timers.now += 60 * 1000;
    expect((await h.join("Late")).welcome.type).toBe("welcome");
  });
});

/**
 * Builds a save as the host would read it, with predictable identities: record 10 has an id and a
 * credential that end in "a" after padding zeros. The save carries only digests, so the
 * credentials are returned beside it, in the same order, for tests that resume a record.
 */
async function savedRecords(count: number, revokedAt: number[] = []) {
  const guests = [];
  const credentials: string[] = [];
  for (let i = 0; i < count; i++) {
    const credential = i.toString(16).padStart(64, "0");
    credentials.push(credential);
    guests.push({
      id: `guest_${i.toString(16).padStart(32, "0")}`,
      name: `Saved ${i}`,
      credentialDigest: await sha256Hex(credential),
      lastSequence: 7,
      revoked: revokedAt.includes(i),
    });
  }
  return { saved: { version: 1, guests }, credentials };
}

describe("guest records", () => {
  test("a guest resumes into a new host with the same id and the next sequence", async () => {
    const first = await hosting();
    const { guest, welcome } = await first.join();
    // Sequences may skip ahead but not repeat. Both acks are awaited before the export, so the
    // record holds 5 and the next host expects 6.
    for (const seq of [1, 5]) guest.send(command(seq));
    await guest.at(2);
    const saved = first.host.exportResumeData();
    expect(JSON.stringify(saved)).not.toContain(welcome.resumeCredential as string);
    await first.host.close();

    // Passing the records through JSON text imitates a save written and read back, so nothing can
    // survive merely by being the same object.
    const second = await hosting(JSON.parse(JSON.stringify(saved)));
    const { welcome: again } = await second.join("Wren", { resumeCredential: welcome.resumeCredential });
    expect(again).toMatchObject({
      playerId: welcome.playerId,
      nextSequence: 6,
      resumeCredential: welcome.resumeCredential,
    });
    expect(second.joins).toEqual([welcome.playerId]);
  });

  test("a replaced invite is told it was replaced; one never issued is only invalid", async () => {
    const h = await hosting();
    // The token must be taken before the rotation, since the host hands out only the new one
    // afterwards.
    const old = h.host.inviteToken;
    h.host.rotateInvite();
    const cases = [
      [old, "replaced_invite", "The host replaced this invite with a new one. Ask them for the new invite."],
      ["f".repeat(64), "invalid_invite", "This invite is invalid, expired, or uses an incompatible version."],
    ] as const;
    for (const [token, code, message] of cases) {
      const guest = await h.guest();
      guest.send(h.hello({ token }));
      expect(await guest.refusal()).toMatchObject({ code, message });
    }
    // `join` builds its hello only now, and so with the new token.
    expect((await h.join("New")).welcome.type).toBe("welcome");
  });

  test("a kicked guest cannot resume, and the invite stays valid for everyone else", async () => {
    const h = await hosting();
    const token = h.host.inviteToken;
    const { guest, welcome } = await h.join();
    const { guest: staying } = await h.join("Tam");
    h.host.kick(welcome.playerId as string);
    expect(await guest.refusal()).toMatchObject({
      code: "kicked",
      message: "The host removed you from this session.",
    });
    expect(h.host.inviteToken).toBe(token);

    const resuming = await h.guest();
    // The kicked guest's credential gets the same code as an unknown one but a message of its own,
    // so the host must still know the record and that it was revoked.
    resuming.send(h.hello({ resumeCredential: welcome.resumeCredential }));
    expect(await resuming.refusal()).toMatchObject({
      code: "invalid_resume",
      message:
        "The host removed this traveller from the world. You can come back only as a new traveller, with the host's invite.",
    });
    // A new friend joins with the same invite, and the guest who stayed plays on.
    const { welcome: newcomer } = await h.join("Oriel", { token });
    expect(newcomer).toMatchObject({ type: "welcome" });
    // Anyone with the invite may come in, the kicked person too, but only under a new identity.
    expect(newcomer.playerId).not.toBe(welcome.playerId);
    staying.send(command(1));
    expect(await staying.at(1)).toMatchObject({ type: "ack", seq: 1, ok: true });
  });

  test("64 saved guests: a newcomer is refused, a saved guest resumes", async () => {
    const { saved, credentials } = await savedRecords(64);
    const h = await hosting(saved);
    const newcomer = await h.guest();
    newcomer.send(h.hello());
    expect(await newcomer.refusal()).toMatchObject({
      code: "profile_limit",
      message: "This world has reached its saved guest limit.",
    });
    // A resume needs no new record, so the full list does not stand in its way. The saved sequence
    // of 7 makes 8 the next one.
    const { welcome } = await h.join("Back", { resumeCredential: credentials[3] });
    expect(welcome).toMatchObject({ playerId: `guest_${"3".padStart(32, "0")}`, nextSequence: 8 });
  });

  test("at the limit the oldest revoked record makes room, never a saved guest's", async () => {
    const { saved } = await savedRecords(64, [10, 20]);
    const h = await hosting(saved);
    const { welcome } = await h.join("New");
    expect(welcome.type).toBe("welcome");
    // Of the two revoked records the earlier in the list, number 10, gives way. `onForget` hears
    // its id, so the world can drop what it stored for that guest, while record 20 stays.
    expect(h.forgotten).toEqual([`guest_${(10).toString(16).padStart(32, "0")}`]);
    const ids = h.host.exportResumeData().guests.map((g) => g.id);
    expect(ids).toHaveLength(64);
    expect(ids.at(-1)).toBe(welcome.playerId);
  });

  test("restoring keeps the first 64 valid entries, the first of a repeated id, and skips the invalid", async () => {
    const { saved } = await savedRecords(70);
    // The list has 71 entries: record 0 twice, record 1 with a fractional sequence, and the 68
    // from record 2 onwards.
    const guests = [
      { ...saved.guests[0], name: "First" },
      { ...saved.guests[0], name: "Again", credentialDigest: "e".repeat(64) },
      { ...saved.guests[1], lastSequence: 1.5 },
      ...saved.guests.slice(2),
    ];
    const h = await hosting({ version: 1, guests });
    const restored = h.host.exportResumeData().guests;
    expect(restored[0]).toMatchObject({ id: saved.guests[0].id, name: "First" });
    // 64 entries looked at: the repeat and the bad sequence are skipped among them.
    expect(restored).toHaveLength(62);
    expect((await hosting({ version: 2, guests })).host.exportResumeData().guests).toEqual([]);
  });

  test("a credential an older build saved in the clear is read and written back only as its digest", async () => {
    const credential = "c".repeat(64);
    const legacy = {
      version: 1,
      guests: [{ id: `guest_${"a".repeat(32)}`, name: "Old", credential, lastSequence: 2, revoked: false }],
    };
    const h = await hosting(legacy);
    const written = h.host.exportResumeData().guests;
    // The comparison is exact, so a `credential` field left in the written record would fail it.
    expect(written).toEqual([
      {
        id: `guest_${"a".repeat(32)}`,
        name: "Old",
        credentialDigest: await sha256Hex(credential),
        lastSequence: 2,
        revoked: false,
      },
    ]);
    // The guest still holds the credential itself, which must match the digest made while reading
    // the save. The saved sequence of 2 gives 3 next.
    const { welcome } = await h.join("Old", { resumeCredential: credential });
    expect(welcome).toMatchObject({ playerId: `guest_${"a".repeat(32)}`, nextSequence: 3 });
  });
});

describe("snapshots", () => {
  test("while a receipt is awaited only the newest snapshot waits; the receipt sends it with the next number", async () => {
    const h = await hosting();
    const { guest, welcome } = await h.join();
    const id = welcome.playerId as string;
    expect(h.host.canSendSnapshot(id)).toBe(true);
    expect(h.host.sendTo(id, { n: 1 })).toBe(true);
    expect(await guest.at(1)).toEqual({ type: "snapshot", seq: 1, snapshot: { n: 1 } });
    expect(h.host.canSendSnapshot(id)).toBe(false);
    // Each offer is accepted, but it replaces the one waiting before it, so of 2, 3 and 4 only 4
    // is ever sent. A true result therefore does not promise that this very snapshot reaches the
    // guest.
    for (const n of [2, 3, 4]) expect(h.host.sendTo(id, { n })).toBe(true);
    guest.send({ type: "snapshot_receipt", seq: 1 });
    // The numbers count the snapshots sent, not those offered, so the fourth offer goes out as
    // number 2.
    expect(await guest.at(2)).toEqual({ type: "snapshot", seq: 2, snapshot: { n: 4 } });
    guest.send({ type: "snapshot_receipt", seq: 2 });
    await expect.poll(() => h.host.canSendSnapshot(id)).toBe(true);
    // The welcome and two snapshots make three messages: 2 and 3 were dropped, not delayed.
    expect(guest.messages).toHaveLength(3);
    // Receipt 2 has been used already, and a receipt that nobody awaits ends the connection even
    // when its number was once right.
    guest.send({ type: "snapshot_receipt", seq: 2 });
    expect((await guest.refusal()).code).toBe("invalid_receipt");
  });

  test("a snapshot document over its limit is not sent", async () => {
    const h = await hosting();
    const { welcome } = await h.join();
    // The blob has 1,048,448 characters and the JSON around it adds 11. Too large a document, like
    // an unknown guest id, is answered with false and not with an exception.
    expect(h.host.sendTo(welcome.playerId as string, { blob: "x".repeat(1_048_448) })).toBe(false);
    expect(h.host.sendTo("guest_nobody", {})).toBe(false);
  });
});

describe("the listener", () => {
  /** The status of a hand-written upgrade request (a WebSocket client would tidy "/coop?" away). */
  function rawUpgradeStatus(port: number, path: string): Promise<number> {
    return new Promise((resolve, reject) => {
      const request = httpRequest({
        host: "127.0.0.1",
        port,
        path,
        headers: {
          Connection: "Upgrade",
          Upgrade: "websocket",
          "Sec-WebSocket-Version": "13",
          "Sec-WebSocket-Key": "dGhlIHNhbXBsZSBub25jZQ==",
        },
      });
      request.on("response", (response) => {
        resolve(response.statusCode ?? 0);
        // Reading the rest of the response away lets its connection be released.
        response.resume();
      });
      request.on("upgrade", (response, socket) => {
        // After an upgrade the raw socket belongs to this code. Left open, it would stay connected
        // to the host under test.
        socket.destroy();
        resolve(response.statusCode ?? 0);
      });
      request.on("error", reject);
      request.end();
    });
  }

  async function upgradeStatus(port: number, path: string): Promise<number> {
    const ws = new WebSocket(`ws://127.0.0.1:${port}${path}`);
    return new Promise((resolve) => {
      // The ws client reports an answer other than 101 through this event. The first outcome
      // settles the promise, so an error that follows changes nothing, and -1 stands for a
      // connection that got no status at all.
      ws.on("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
      ws.on("open", () => {
        ws.close();
        resolve(101);
      });
      ws.on("error", () => resolve(-1));
    });
  }

  test("only an upgrade of exactly /coop is taken", async () => {
    const h = await hosting();
    const port = h.host.listeningPort;
    expect(await rawUpgradeStatus(port, "/coop?")).toBe(503);
    expect(await rawUpgradeStatus(port, "/coop?x=1")).toBe(503);
    expect(await rawUpgradeStatus(port, "/coop")).toBe(101);
    expect(await upgradeStatus(port, "/other")).toBe(503);
    // An ordinary request for the right path is refused as well: it is the upgrade that is served,
    // not the address.
    expect((await fetch(`http://127.0.0.1:${port}/coop`)).status).toBe(503);
    expect(await upgradeStatus(port, "/coop")).toBe(101);
  });

  test("loopback only unless LAN hosting is on, and an invite names a valid address", async () => {
    const h = await hosting();
    // Without LAN hosting the host lists no address to share, though it can still make an invite
    // for the loopback address.
    expect(h.host.addresses).toEqual([]);
    const invite = h.host.inviteFor("127.0.0.1", "world-1");
    expect(invite).toBe(
      `ombrith://join?host=127.0.0.1&port=${h.host.listeningPort}&token=${h.host.inviteToken}&world=world-1`,
    );
    expect(() => h.host.inviteFor("not valid")).toThrow("Start hosting and choose a valid LAN/VPN address.");
    // A host can be started once. The harness has already done so, and this second call must be
    // refused without disturbing the running listener.
    await expect(h.host.start()).rejects.toThrow("Host is already started or closed.");
  });

  test("closing the host closes every guest with 1001 and refuses a new start", async () => {
    const h = await hosting();
    const { guest } = await h.join();
    await h.host.close();
    // 1001 is the WebSocket code for an endpoint that is going away, which sets an ordinary end of
    // the session apart from the 1008 of a refusal.
    expect(await guest.closed).toEqual({ code: 1001, reason: "Host closed" });
    // The joined guest heard why before the close.
    expect(guest.messages.find((m) => m.type === "error")).toMatchObject({
      code: "session_closed",
      message: "The host closed the co-op session.",
    });
    // Closing is final: hosting again takes a new host made from the exported records.
    await expect(h.host.start()).rejects.toThrow("Host is already started or closed.");
  });
});

describe("the host's identity", () => {
  // The least a host needs. The hosts of this describe are never started, so no listener has to be
  // closed after them.
  const callbacks: CoopHostCallbacks = { onJoin: () => ({}), onCommand: () => ({}), onLeave: () => {} };
  test("is saved with the guest records and kept by the next host over them; a malformed one is replaced", async () => {
    const first = await CoopHost.create(callbacks, undefined, new NodeDirectServer());
    const saved = JSON.parse(JSON.stringify(first.exportResumeData()));
    expect(saved.hostId).toBe(first.hostId);
    expect((await CoopHost.create(callbacks, saved, new NodeDirectServer())).hostId).toBe(first.hostId);
    const damaged = await CoopHost.create(callbacks, { ...saved, hostId: "HOST" }, new NodeDirectServer());
    expect(damaged.hostId).toMatch(/^[a-f0-9]{32}$/);
    // A malformed identity is neither kept nor repaired: the host makes a new one, and guests who
    // knew the old one will see a different host.
    expect(damaged.hostId).not.toBe(first.hostId);
  });
});

describe("the host's proof of its key", () => {
  const challenge = "5".repeat(64);

  test("answers a challenge before any credential; the guest's resume frame then resumes it", async () => {
    const h = await hosting();
    const { guest: first, welcome } = await h.join("Wren", { hostChallenge: challenge });
    // A new guest's welcome carries the proof, which checks out against the host's key.
    expect(welcome).toMatchObject({ hostId: h.host.hostId, hostKey: h.host.publicKey });
    expect(
      await verifyHostProof(h.host.publicKey, h.host.hostId, null, challenge, welcome.hostProof as string),
    ).toBe(true);
    first.ws.close();
    await first.closed;

    const guest = await h.guest();
    // With `resumeAfterProof` the host answers with its proof and then waits. The guest can check
    // who it is talking to before it reveals its credential.
    guest.send(h.hello({ hostChallenge: challenge, resumeAfterProof: true }));
    const proof = await guest.at(0);
    expect(proof).toMatchObject({
      type: "host_proof",
      version: 74,
      hostId: h.host.hostId,
      hostKey: h.host.publicKey,
    });
    // The one join is the first guest's. Sending the proof has not let anyone in yet.
    expect(h.joins).toHaveLength(1);
    guest.send({ type: "resume", resumeCredential: welcome.resumeCredential });
    expect(await guest.at(1)).toMatchObject({ type: "welcome", playerId: welcome.playerId });
    // The private half never leaves the host, in any frame.
    const privateKey = h.host.exportResumeData().hostKey?.privateKey as string;
    // Without this check a missing or empty key would let the search below pass while proving
    // nothing.
    expect(privateKey.length).toBeGreaterThan(100);
    for (const message of [welcome, ...guest.messages])
      expect(JSON.stringify(message)).not.toContain(privateKey);
  });

  test("after the proof only a resume frame goes on; a resume without a credential is a new guest", async () => {
    const h = await hosting();
    const refused = await h.guest();
    refused.send(h.hello({ hostChallenge: challenge, resumeAfterProof: true }));
    await refused.at(0);
    // Even a complete and valid hello is refused at this stage, since the host has moved on and
    // accepts only the resume frame.
    refused.send(h.hello());
    expect((await refused.refusal()).code).toBe("handshake_required");

    const fresh = await h.guest();
    fresh.send(h.hello({ hostChallenge: challenge, resumeAfterProof: true }));
    await fresh.at(0);
    fresh.send({ type: "resume" });
    expect(await fresh.at(1)).toMatchObject({ type: "welcome", nextSequence: 1 });
    // Only the fresh guest reached `onJoin`; the refused one never did.
    expect(h.joins).toHaveLength(1);
  });

  test("the key is saved with the records and proves the same identity after a restore", async () => {
    const callbacks: CoopHostCallbacks = { onJoin: () => ({}), onCommand: () => ({}), onLeave: () => {} };
    const first = await CoopHost.create(callbacks, undefined, new NodeDirectServer(), { worldId: "1_2" });
    const saved = JSON.parse(JSON.stringify(first.exportResumeData()));
    const again = await CoopHost.create(callbacks, saved, new NodeDirectServer());
    // Both parts must survive: guests pin the key to the identity, so a kept id with a new key
    // would look to them like another host.
    expect([again.hostId, again.publicKey]).toEqual([first.hostId, first.publicKey]);
    // A key whose halves do not belong together is replaced, the identity kept.
    const other = (await HostKey.generate()).toJson();
    // Each half is well formed by itself, so the mismatch shows only when the two are tested
    // against each other.
    const mixed = { ...saved, hostKey: { publicKey: saved.hostKey.publicKey, privateKey: other.privateKey } };
    const replaced = await CoopHost.create(callbacks, mixed, new NodeDirectServer());
    expect(replaced.hostId).toBe(first.hostId);
    // The new public key equals neither the first nor the other one, so the host made a whole new
    // pair and did not build on either half.
    expect([replaced.publicKey === first.publicKey, replaced.publicKey === other.publicKey]).toEqual([
      false,
      false,
    ]);
  });
});
