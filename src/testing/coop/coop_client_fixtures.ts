// Co-op guests and hosts for tests: the guest client over Node's `ws`, a real host on 127.0.0.1, and a
// scripted host that answers a hello with whatever frames a test gives it.

import type { AddressInfo } from "node:net";
import WebSocket, { WebSocketServer } from "ws";
import { MagicGate, MagicGateKind, magicGateNames } from "../../gates/magic_gate";
import { gateMessages } from "../../multiplayer/commands/coop_gate_commands";
import { CoopClient, type CoopClientOptions } from "../../multiplayer/guest/coop_client";
import { CoopHost, type CoopHostCallbacks, type CoopHostOptions } from "../../multiplayer/host/coop_host";
import { CoopInvite } from "../../multiplayer/wire/coop_invite";
import { encodeMap, utf8Length } from "../../multiplayer/wire/coop_transport";
import { NodeDirectServer } from "../../platform/node/node_direct_server";
import type { WebSocketLike } from "../../platform/socket";

/** Node's WebSocket, never following a redirect of the upgrade. */
export const nodeSockets = (url: string, protocols: readonly string[] = []) =>
  new WebSocket(url, [...protocols], { followRedirects: false }) as unknown as WebSocketLike;

export function nodeClient(options: CoopClientOptions = {}): CoopClient {
  return new CoopClient({ sockets: nodeSockets, ...options });
}

/** The answers a guest's commands got, in order, each with the action it answered. */
export interface CommandAnswer {
  readonly action: unknown;
  /** The command as it was sent. */
  readonly command: ReadonlyMap<string, unknown>;
  readonly answer: ReadonlyMap<string, unknown>;
}

/** A guest's request that got no answer: refused by its own client (busy, not connected) or timed out. */
export interface CommandFailure {
  readonly action: unknown;
  readonly error: string;
}

/** What a client's requests have come to: how many await their answer, every answer and failure so far. */
export interface RequestLog {
  readonly waiting: { count: number };
  readonly answers: CommandAnswer[];
  readonly failures: CommandFailure[];
}

/** Records `client`'s requests from now on, so a test waits for the answer it means. */
export function recordRequests(client: CoopClient): RequestLog {
  const log: RequestLog = { waiting: { count: 0 }, answers: [], failures: [] };
  const request = client.request.bind(client);
  client.request = (command, timeout) => {
    log.waiting.count++;
    return request(command, timeout)
      .then(
        (answer) => {
          log.answers.push({ action: command.get("action"), command, answer });
          return answer;
        },
        (error: unknown) => {
          log.failures.push({ action: command.get("action"), error: String(error) });
          throw error;
        },
      )
      .finally(() => {
        log.waiting.count--;
      });
  };
  return log;
}

/**
 * Whether `client` has taken `count` snapshots since this was made, asked once each frame: true from
 * the frame after the last of them came, so a game stepped in between has read it.
 */
export function snapshotsTaken(client: CoopClient, count: number): () => boolean {
  let seen = client.lastSnapshot;
  let taken = 0;
  let read = false;
  return () => {
    if (taken >= count) read = true;
    else if (client.lastSnapshot !== seen) [seen, taken] = [client.lastSnapshot, taken + 1];
    return read;
  };
}

export interface TestHost {
  readonly host: CoopHost;
  readonly invite: string;
  readonly commands: ReadonlyMap<string, unknown>[];
}

/** A real host on loopback whose guests join a world named "Shared" and whose commands echo. */
export async function startTestHost(
  callbacks: Partial<CoopHostCallbacks> = {},
  options: CoopHostOptions = {},
  world = "1700000000000000_42",
  listener: NodeDirectServer = new NodeDirectServer(),
): Promise<TestHost> {
  const commands: ReadonlyMap<string, unknown>[] = [];
  const host = await CoopHost.create(
    {
      onJoin: (id) => ({ kind: "world", center: 0, chunks: [], playerId: id }),
      onCommand: (_id, _seq, command) => {
        commands.push(command);
        return { ok: true, message: "done", action: command.get("action") };
      },
      onLeave: () => {},
      ...callbacks,
    },
    undefined,
    listener,
    { sockets: nodeSockets, ...options },
  );
  await host.start();
  return {
    host,
    invite: new CoopInvite("127.0.0.1", host.listeningPort, host.inviteToken, world).toString(),
    commands,
  };
}

/**
 * Host callbacks for guests who arrive in `save` without a character: each new guest's welcome carries
 * the save as it is, and the character a guest then configures is kept for its next welcome. A guest
 * with a character who asks to arrive through a co-op gate ("gateArrive") is admitted as the host's
 * party when exactly one discovered co-op gate of that colour in the save lets the party in; it
 * arrives where the save stands its player, and is refused with the host's sentences otherwise.
 */
export function characterKeepingCallbacks(
  save: Readonly<Record<string, unknown>>,
): Pick<CoopHostCallbacks, "onJoin" | "onCommand"> {
  const profiles = new Map<string, unknown>();
  const welcome = (guest: string) => ({
    kind: "world",
    center: 0,
    chunks: [],
    save: { ...save, characterProfile: profiles.get(guest) ?? save.characterProfile },
  });
  return {
    onJoin: (guest) => welcome(guest),
    onCommand: (guest, _seq, command) => {
      const action = command.get("action");
      if (action === "gateArrive") {
        if (!profiles.has(guest)) return { ok: false, message: gateMessages.noTraveller };
        const color = magicGateNames.colorOf(command.get("color"));
        const admitting = coopGates(save).filter(
          (gate) => gate.color === color && gate.canAccess(guest, { partyMember: true }),
        );
        if (admitting.length > 1) return { ok: false, message: gateMessages.severalGates };
        if (admitting.length === 0) return { ok: false, message: gateMessages.noMatchingGate };
        return { ok: true, ...welcome(guest) };
      }
      if (action !== "configureCharacter") return { ok: false, message: "Nothing to do here" };
      profiles.set(guest, command.get("profile"));
      return { ok: true, message: "", profile: command.get("profile") };
    },
  };
}

/** The co-op gates stored in a save's event state. */
function coopGates(save: Readonly<Record<string, unknown>>): MagicGate[] {
  const events = save.eventState as { magicGates?: { gates?: unknown } } | undefined;
  const stored = events?.magicGates?.gates;
  return (Array.isArray(stored) ? stored : [])
    .map((gate) => MagicGate.tryFromJson(gate))
    .filter((gate): gate is MagicGate => gate !== null && gate.kind === MagicGateKind.coop);
}

/** A host that answers the hello with the frames a test scripts, and lets the test send more. */
export class ScriptedHost {
  readonly received: Record<string, unknown>[] = [];
  private peer: WebSocket | null = null;

  private constructor(
    private readonly server: WebSocketServer,
    readonly port: number,
  ) {}

  static async start(answer: (hello: Record<string, unknown>) => string[]): Promise<ScriptedHost> {
    const server = new WebSocketServer({ host: "127.0.0.1", port: 0, path: "/coop" });
    await new Promise((resolve) => server.once("listening", resolve));
    const scripted = new ScriptedHost(server, (server.address() as AddressInfo).port);
    server.on("connection", (peer) => {
      scripted.peer = peer;
      peer.on("message", (data) => {
        const message = JSON.parse(data.toString()) as Record<string, unknown>;
        scripted.received.push(message);
        if (message.type === "hello") for (const frame of answer(message)) peer.send(frame);
      });
    });
    return scripted;
  }

  get invite(): string {
    return new CoopInvite("127.0.0.1", this.port, "a".repeat(64), "1700000000000000_42").toString();
  }

  send(frame: string): void {
    this.peer?.send(frame);
  }

  close(): Promise<void> {
    for (const client of this.server.clients) client.terminate();
    return new Promise((resolve) => this.server.close(() => resolve()));
  }
}

/** A welcome frame as a host writes it, with fields a test may replace. */
export function welcomeFrame(fields: Record<string, unknown> = {}): string {
  return JSON.stringify({
    type: "welcome",
    version: 74,
    playerId: `guest_${"b".repeat(32)}`,
    resumeCredential: "c".repeat(64),
    nextSequence: 1,
    snapshot: { kind: "world", center: 0, chunks: [] },
    ...fields,
  });
}

/** A "mine" command whose whole guest frame, sent at sequence `seq`, takes exactly `bytes` bytes. */
export function commandOfFrameSize(seq: number, bytes: number): Map<string, unknown> {
  const withPad = (pad: string) =>
    new Map<string, unknown>([
      ["action", "mine"],
      ["pad", pad],
    ]);
  const frameBytes = (pad: string) =>
    utf8Length(
      encodeMap(
        new Map<string, unknown>([
          ["type", "command"],
          ["seq", seq],
          ["command", withPad(pad)],
        ]),
        Number.MAX_SAFE_INTEGER,
      ) ?? "",
    );
  const pad = "x".repeat(bytes - frameBytes(""));
  if (frameBytes(pad) !== bytes) throw new Error(`no command frame of ${bytes} bytes`);
  return withPad(pad);
}
