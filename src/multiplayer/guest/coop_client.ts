// The guest's end of the co-op transport: joins a host directly with a LAN invite or through the hub's
// relay, checks everything the host sends, receipts snapshots, sends sequenced commands and waits for
// their acks, and keeps a merged copy of the latest snapshot in which the chunk and wall columns of
// earlier snapshots near the guest stay available. Every socket callback carries the attempt it belongs
// to and does nothing once a newer attempt (or the close) has made it stale.

import {
  inviteProtocolPrefix,
  invitePublicId,
  listenerRefusals,
  sessionUnavailable,
} from "../../platform/host_transport_port";
import type { SocketClient, WebSocketFactory } from "../../platform/socket";
import { Broadcast } from "../../utilities/broadcast";
import { HubInvite } from "../hub/hub_invite";
import type { HubJoinGrant } from "../hub/ombrith_hub_client";
import { verifyHostProof } from "../wire/coop_host_proof";
import { CoopInvite } from "../wire/coop_invite";
import {
  directJoinLimitMs,
  guestCommandRateMargin,
  guestCommandsInFlight,
  guestCommandsPerWindow,
  guestCommandWindowMs,
  hubJoinLimitMs,
} from "../wire/coop_limits";
import {
  CoopTransportException,
  coopProtocolVersion,
  decodeMap,
  encodeMap,
  guestFrameByteLimit,
  guestIdPattern,
  hostFrameByteLimit,
  hostFrameNodeLimit,
  isWireMap,
  newSecret,
  sanitizePlayerName,
  validSecret,
  type WireMap,
  type WireValue,
  wireInteger,
  wireText,
} from "../wire/coop_transport";
import { openSocketWithin } from "../wire/socket_opening";
import { rememberSnapshot, type SnapshotMemory } from "./coop_snapshot_memory";

export enum CoopConnectionState {
  disconnected,
  connecting,
  connected,
}

/** What the client needs of the hub to join by code. */
export interface HubJoinService {
  readonly origin: string;
  register(name: string): Promise<unknown>;
  join(inviteText: string): Promise<HubJoinGrant>;
}

/** Yields the stored resume credential for a host world id (possibly later), or null. */
type CredentialLookup = (worldId: string) => Promise<string | null> | string | null;

/** A host's identity as it proved it: it signed this join's challenge with `hostKey`. */
export interface ProvenHost {
  readonly hostId: string;
  readonly hostKey: string;
  /** The world the host says it serves, or null when it named none. */
  readonly worldId: string | null;
}

/**
 * Given the host's proven identity, the credential to present, or null to join as a new traveller; a
 * `CoopTransportException` it throws ends the join with that reason, and no credential leaves.
 */
export type CredentialChooser = (host: ProvenHost) => Promise<string | null> | string | null;

export interface CoopClientOptions {
  /** The WebSocket of the platform: the browser's own, or `ws` in Node. */
  readonly sockets?: WebSocketFactory;
  /** Milliseconds of a stopwatch; the command window is read from it. */
  readonly clock?: () => number;
  /** Time limits of an attempt, in milliseconds (direct 10 s, through the hub 12 s). */
  readonly directLimitMs?: number;
  readonly hubLimitMs?: number;
}

/** Why a join ends when the host cannot prove the key the guest pinned for it. */
export const hostUnproven = [
  "host_unproven",
  "This host could not prove it is the host your traveller belongs to, so your traveller was not sent.",
] as const;

const errors = {
  notConnected: ["disconnected", "Not connected to a host."],
  cancelled: ["disconnected", "Joining was cancelled."],
  disconnected: ["disconnected", "Disconnected from the host."],
  busy: ["busy", "Wait for pending actions to finish."],
  tooLarge: ["message_too_large", "The command exceeds the 64 KiB limit."],
  timeout: ["request_timeout", "The host did not acknowledge the action in time."],
  connectionFailed: ["connection_failed", "Could not connect to the host on this LAN/VPN."],
  hostFull: [
    "host_full",
    "The host is there but has no place free for another connection just now. Try again in a moment, or ask the host to free a place.",
  ],
  hostCrowded: [
    "host_crowded",
    "The host is there but is refusing a crowd of connections from your address just now. Try again in a moment; if it goes on, tell the host.",
  ],
  hostBusy: [
    "host_busy",
    "The host is there but could not take this connection just now. Try again in a moment; if it goes on, tell the host.",
  ],
  hubConnectionFailed: ["hub_connection_failed", "Could not join through the Ombrith hub."],
  relayClosed: ["relay_closed", "The Ombrith relay disconnected."],
  relayRejected: ["relay_rejected", "The hub could not authenticate this relay connection."],
  invalidFrame: ["invalid_host_message", "The host sent an invalid or oversized message."],
  unexpected: ["invalid_host_message", "The host sent an unexpected message."],
  invalidWelcome: ["invalid_welcome", "The host sent invalid join information."],
  handshake: ["handshake_required", "The host did not complete the handshake."],
  unproven: hostUnproven,
} as const satisfies Record<string, readonly [string, string]>;

/**
 * The host's refusals the guest words itself, by the code the host sent: a join the host did not
 * finish in time is the host at its door, busy, so the guest hears what to do rather than only that.
 */
const guestWordsOf = new Map<string, string>([["handshake_timeout", errors.hostBusy[1]]]);

function failure([code, message]: readonly [string, string]): CoopTransportException {
  return new CoopTransportException(code, message);
}

/**
 * Why the host refused this socket by its close alone, else null. Before the welcome a refusal code
 * with no error frame before it is the host's door turning the socket away for now (it made way for
 * others, or the host did not come to it in time), never the end of a joined link.
 */
function refusalOfClose(code: number, joining: boolean): CoopTransportException | null {
  if (code === listenerRefusals.full.code) return failure(errors.hostFull);
  if (code === listenerRefusals.crowded.code) return failure(errors.hostCrowded);
  if (joining && code === sessionUnavailable.code) return failure(errors.hostBusy);
  return null;
}

/** A notice a host document carried: its words and the kind it named, as sent. */
export interface HeldNotice {
  readonly message: string;
  readonly kind: WireValue | undefined;
}

/** As many notices as the notices' history keeps. */
const heldNoticeLimit = 48;

const activeOrClosedMessage = "Client is already active or closed.";
const invalidCredentialMessage = "Invalid resume credential.";

const defaultRequestTimeoutMs = 8_000;
/** The commands a guest keeps awaiting their answers; a press past them is refused as busy. */
export const maxPendingCommands = guestCommandsInFlight;
/** Commands in any window: fewer than the host allows, so a burst never ends the connection. */
const commandsPerWindow = guestCommandsPerWindow - guestCommandRateMargin;
/** The relay's own notices before the host's frames flow: a ready line, a refusal. */
const relayNoticeLimit = 4_096;
/**
 * How long the host may stay silent while commands wait before the guest is told: its snapshots come
 * ten times a second, so a second without one is a stalled link, not a slow frame.
 */
const hostSilenceNoticeMs = 1_000;

/** A promise with its settle functions; a failure nobody awaits is never reported as unhandled. */
class Waiter<T> {
  readonly promise: Promise<T>;
  settled = false;
  private settle!: { resolve: (value: T) => void; reject: (error: unknown) => void };

  constructor() {
    this.promise = new Promise<T>((resolve, reject) => {
      this.settle = { resolve, reject };
    });
    this.promise.catch(() => {});
  }

  resolve(value: T): void {
    if (this.settled) return;
    this.settled = true;
    this.settle.resolve(value);
  }

  reject(error: unknown): void {
    if (this.settled) return;
    this.settled = true;
    this.settle.reject(error);
  }
}

/** Waits for a promise at most `ms`; then fails with `onTimeout`. */
function within<T>(promise: Promise<T>, ms: number, onTimeout: () => unknown): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(onTimeout()), ms);
  });
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer));
}

function stopwatch(): () => number {
  const start = performance.now();
  return () => performance.now() - start;
}

/**
 * A sent command's place in the host's rate window. The host counts a command from when it reads it,
 * which the guest never sees; it lies at the latest at the ack of that command or of any later one
 * (the host reads frames in order), so until then the command counts as read just now.
 */
interface WindowSlot {
  readonly sequence: number;
  /** When the host had surely read it; infinite until an ack tells. */
  readBy: number;
}

/** A pending command: it keeps its place until its ack or the disconnection, even after a time-out. */
interface PendingCommand {
  readonly waiter: Waiter<WireMap>;
  readonly sequence: number;
  readonly text: string;
  /** Whether it has left for the host (else it waits in the outbox for the window). */
  sent: boolean;
}

export class CoopClient {
  readonly snapshots = new Broadcast<WireMap>();
  readonly states = new Broadcast<CoopConnectionState>();
  private _state = CoopConnectionState.disconnected;
  private socket: SocketClient | null = null;
  private welcomeWaiter: Waiter<WireMap> | null = null;
  private readonly pending = new Map<number, PendingCommand>();
  private nextSequence = 1;
  private attempt = 0;
  private closed = false;
  private _playerId: string | null = null;
  private _resumeCredential: string | null = null;
  private _hostId: string | null = null;
  /** This attempt's challenge to the host, and the chooser that waits for its proof (if any). */
  private challenge: string | null = null;
  private chooser: CredentialChooser | null = null;
  private proofSeen = false;
  /** The key the host proved before the credential was chosen, or null. */
  private provenKey: string | null = null;
  /** The proof the welcome carried, checked only when asked (`provenHostKey`). */
  private welcomeProof: { hostKey: string; hostProof: string; worldId: string | null } | null = null;
  private readonly memory: SnapshotMemory = {
    lastSnapshot: null,
    chunkColumns: new Map(),
    wallColumns: new Map(),
  };
  /**
   * The notices the host's documents carried before the guest's world took them (a joining guest's
   * world loads while the first documents arrive), oldest first; none are kept once they are taken.
   */
  private heldNotices: HeldNotice[] | null = [];
  private _lastError: CoopTransportException | null = null;
  /** Clock time of the last frame from the host in this attempt. */
  private lastHeardAt = 0;
  /** The commands sent that the host may still count in its window of the last second. */
  private readonly windowSlots: WindowSlot[] = [];
  /** Commands that hold their sequence and wait for the window, oldest first. */
  private readonly outbox: PendingCommand[] = [];
  private outboxTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly sockets: WebSocketFactory | undefined;
  private readonly clock: () => number;
  private readonly directLimitMs: number;
  private readonly hubLimitMs: number;

  constructor(options: CoopClientOptions = {}) {
    this.sockets = options.sockets;
    this.clock = options.clock ?? stopwatch();
    this.directLimitMs = options.directLimitMs ?? directJoinLimitMs;
    this.hubLimitMs = options.hubLimitMs ?? hubJoinLimitMs;
  }

  get state(): CoopConnectionState {
    return this._state;
  }

  get playerId(): string | null {
    return this._playerId;
  }

  get resumeCredential(): string | null {
    return this._resumeCredential;
  }

  /** The identity the host keeps with its world, as its welcome named it; null when it named none. */
  get hostId(): string | null {
    return this._hostId;
  }

  get lastSnapshot(): WireMap | null {
    return this.memory.lastSnapshot;
  }

  /** The notices held until the world loaded, oldest first; from now on each document's is shown as it comes. */
  takeHeldNotices(): readonly HeldNotice[] {
    const held = this.heldNotices ?? [];
    this.heldNotices = null;
    return held;
  }

  get lastError(): CoopTransportException | null {
    return this._lastError;
  }

  /**
   * While connected with commands waiting for the host and the host silent for a second or more: the
   * milliseconds since it was last heard from; otherwise null.
   */
  get hostSilence(): number | null {
    if (this._state !== CoopConnectionState.connected || this.pending.size === 0) return null;
    const silent = this.clock() - this.lastHeardAt;
    return silent >= hostSilenceNoticeMs ? silent : null;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /**
   * The key of the host this client joined, when the host proved it for this join's challenge; null
   * when it proved nothing (an older host) or its proof does not check out.
   */
  async provenHostKey(): Promise<string | null> {
    if (this.provenKey !== null) return this.provenKey;
    const proof = this.welcomeProof;
    const [hostId, challenge] = [this._hostId, this.challenge];
    if (proof === null || hostId === null || challenge === null) return null;
    const valid = await verifyHostProof(proof.hostKey, hostId, proof.worldId, challenge, proof.hostProof);
    return valid ? proof.hostKey : null;
  }

  /**
   * Joins with a direct invite; the welcome's snapshot. `resume` is the credential to present, null
   * for a new traveller, or a chooser that names the credential only once the host proved its key.
   */
  async connect(
    inviteText: string,
    name: string,
    resume: string | CredentialChooser | null = null,
  ): Promise<WireMap> {
    this.checkIdle();
    const invite = CoopInvite.parse(inviteText);
    const resumeCredential = typeof resume === "string" ? resume : null;
    if (resumeCredential !== null && !validSecret(resumeCredential))
      throw new CoopTransportException("invalid_resume", invalidCredentialMessage);
    const attempt = this.beginAttempt();
    this.chooser = typeof resume === "function" ? resume : null;
    const limit = this.directLimitMs;
    try {
      // The upgrade shows the invite's public id, so silent sockets sharing this guest's address
      // (one router, this device) do not keep it waiting behind them.
      const protocols = [`${inviteProtocolPrefix}${await invitePublicId(invite.token)}`];
      const socket = await this.openSocket(
        invite.socketUri,
        attempt,
        limit,
        errors.connectionFailed,
        protocols,
      );
      this.listen(socket, attempt, (text) => this.receive(attempt, text));
      // A listener that refuses the socket closes it at once: its close, on its way, says why.
      if (socket.isOpen) this.sendHello(socket, invite.token, name, resumeCredential);
      // The socket opened, so the host's listener is there: a host that never came to it is busy (a
      // paused page, a crowd at its door), not gone.
      return await within((this.welcomeWaiter as Waiter<WireMap>).promise, limit, () =>
        failure(errors.hostBusy),
      );
    } catch (error) {
      throw this.attemptFailed(attempt, error, errors.connectionFailed);
    }
  }

  /** Joins through the hub's relay with a hub invite code or link; the welcome's snapshot. */
  async connectHub(
    inviteText: string,
    hub: HubJoinService,
    name: string,
    lookup: CredentialLookup | null = null,
  ): Promise<WireMap> {
    this.checkIdle();
    HubInvite.parse(inviteText, hub.origin);
    const attempt = this.beginAttempt();
    const limit = this.hubLimitMs;
    try {
      await hub.register(name);
      const grant = await hub.join(inviteText);
      const credential = lookup === null ? null : await lookup(grant.worldId);
      if (credential !== null && !validSecret(credential))
        throw new CoopTransportException("invalid_resume", invalidCredentialMessage);
      if (!this.current(attempt)) throw failure(errors.cancelled);
      const socket = await this.openSocket(grant.relayUri, attempt, limit, errors.hubConnectionFailed);
      const ready = new Waiter<void>();
      this.listenThroughRelay(socket, attempt, grant.sessionId, ready);
      socket.send(JSON.stringify({ type: "authenticate", ticket: grant.guestTicket }));
      await within(ready.promise, limit, () => failure(errors.hubConnectionFailed));
      if (!this.current(attempt)) throw failure(errors.cancelled);
      this.sendHello(socket, grant.transportToken, name, credential);
      return await within((this.welcomeWaiter as Waiter<WireMap>).promise, limit, () =>
        failure(errors.hubConnectionFailed),
      );
    } catch (error) {
      throw this.attemptFailed(attempt, error, errors.hubConnectionFailed);
    }
  }

  /**
   * Sends one command and waits for its ack; the success ack's result. The command takes its place
   * (its sequence and its slot among the pending ones) at once; past the commands a second the host
   * allows it waits its turn in order, so parallel requests never send faster than the host reads.
   */
  request(command: ReadonlyMap<string, unknown>, timeout = defaultRequestTimeoutMs): Promise<WireMap> {
    if (this._state !== CoopConnectionState.connected || this.socket === null)
      return Promise.reject(failure(errors.notConnected));
    if (this.pending.size >= maxPendingCommands) return Promise.reject(failure(errors.busy));
    const sequence = this.nextSequence;
    const text = encodeMap(
      new Map<string, unknown>([
        ["type", "command"],
        ["seq", sequence],
        ["command", command],
      ]),
      guestFrameByteLimit,
    );
    if (text === undefined) return Promise.reject(failure(errors.tooLarge));
    this.nextSequence++;
    const entry: PendingCommand = { waiter: new Waiter<WireMap>(), sequence, text, sent: false };
    this.pending.set(sequence, entry);
    this.outbox.push(entry);
    this.sendDue();
    // A request that timed out after it was sent keeps its place in `pending` until its ack or the
    // disconnection: the host still counts it among the commands it runs. One that never left is
    // taken back whole.
    return within(entry.waiter.promise, timeout, () => {
      if (!entry.sent) {
        this.pending.delete(sequence);
        const index = this.outbox.indexOf(entry);
        if (index >= 0) this.outbox.splice(index, 1);
      }
      return failure(errors.timeout);
    });
  }

  /**
   * Sends the waiting commands, in order, as far as the host's window of the last second allows: a
   * command leaves only while fewer than 19 sent ones may still count there, however late the host
   * reads them.
   */
  private sendDue(): void {
    const now = this.clock();
    const slots = this.windowSlots;
    for (let i = slots.length - 1; i >= 0; i--)
      if (now - slots[i].readBy >= guestCommandWindowMs) slots.splice(i, 1);
    const socket = this.socket;
    if (socket === null) return;
    while (this.outbox.length > 0 && slots.length < commandsPerWindow) {
      const entry = this.outbox.shift() as PendingCommand;
      slots.push({ sequence: entry.sequence, readBy: Number.POSITIVE_INFINITY });
      entry.sent = true;
      try {
        socket.send(entry.text);
      } catch (error) {
        this.pending.delete(entry.sequence);
        entry.waiter.reject(error);
      }
    }
    if (this.outbox.length === 0 || this.outboxTimer !== null) return;
    // Blocked: the earliest slot known to be read frees the next place; with none known, an ack will.
    let earliest = Number.POSITIVE_INFINITY;
    for (const slot of slots) earliest = Math.min(earliest, slot.readBy);
    if (earliest === Number.POSITIVE_INFINITY) return;
    this.outboxTimer = setTimeout(
      () => {
        this.outboxTimer = null;
        this.sendDue();
      },
      Math.max(0, earliest + guestCommandWindowMs - now),
    );
  }

  /** An ack of a sequence: that command and every earlier one had been read by now. */
  private readUpTo(sequence: number): void {
    const now = this.clock();
    for (const slot of this.windowSlots)
      if (slot.sequence <= sequence && slot.readBy > now) slot.readBy = now;
    this.sendDue();
  }

  /** Takes over a world response that a command's result carried. */
  acceptWorldResponse(response: WireMap): void {
    if (this.closed || response.get("ok") !== true || response.get("kind") !== "world") return;
    this.remember(response);
    this.snapshots.publish(response);
  }

  close(): void {
    if (this.closed) return;
    this.disconnected(this.attempt, null);
    this.closed = true;
    this.snapshots.close();
    this.states.close();
  }

  // ---- attempts ----

  private checkIdle(): void {
    if (this.closed || this._state !== CoopConnectionState.disconnected)
      throw new Error(activeOrClosedMessage);
  }

  private beginAttempt(): number {
    const attempt = ++this.attempt;
    this._lastError = null;
    this.lastHeardAt = this.clock();
    this.memory.lastSnapshot = null;
    this.memory.chunkColumns.clear();
    this.memory.wallColumns.clear();
    this.setState(CoopConnectionState.connecting);
    this.welcomeWaiter = new Waiter<WireMap>();
    this.challenge = newSecret();
    this.chooser = null;
    this.proofSeen = false;
    this.provenKey = null;
    this.welcomeProof = null;
    return attempt;
  }

  private current(attempt: number): boolean {
    return !this.closed && attempt === this.attempt;
  }

  private attemptFailed(attempt: number, error: unknown, fallback: readonly [string, string]): unknown {
    const reason = error instanceof CoopTransportException ? error : failure(fallback);
    this.disconnected(attempt, reason);
    const waiter = this.welcomeWaiter;
    if (waiter !== null && !waiter.settled) waiter.resolve(new Map());
    return error;
  }

  /** Opens a WebSocket for this attempt; an attempt abandoned meanwhile fails with "Joining was cancelled.". */
  private async openSocket(
    url: string,
    attempt: number,
    limit: number,
    refused: readonly [string, string],
    protocols?: readonly string[],
  ): Promise<SocketClient> {
    const socket = await openSocketWithin({
      url,
      sockets: this.sockets,
      protocols,
      limitMs: limit,
      refused: () => failure(refused),
      wanted: () => this.current(attempt),
      unwanted: () => failure(errors.cancelled),
      abandoned: this.welcomeWaiter?.promise,
    });
    this.socket = socket;
    return socket;
  }

  private listen(socket: SocketClient, attempt: number, receive: (text: unknown) => void): void {
    socket.onMessage((data) => {
      if (this.current(attempt)) receive(data);
    });
    socket.onClose((code) =>
      this.disconnected(attempt, refusalOfClose(code, this._state === CoopConnectionState.connecting)),
    );
    socket.onError(() => this.disconnected(attempt, null));
  }

  /** The guest's side of the relay: only its readiness until ready, then the host's frames unwrapped. */
  private listenThroughRelay(
    socket: SocketClient,
    attempt: number,
    sessionId: string,
    ready: Waiter<void>,
  ): void {
    socket.onMessage((data) => {
      if (!this.current(attempt)) return;
      if (ready.settled) {
        this.receive(attempt, data);
        return;
      }
      const frame = decodeMap(data, relayNoticeLimit, relayNoticeLimit);
      if (
        frame?.get("type") === "relay_ready" &&
        frame.get("role") === "guest" &&
        frame.get("session_id") === sessionId
      ) {
        ready.resolve();
        return;
      }
      ready.reject(failure(errors.relayRejected));
      this.disconnected(attempt, null);
    });
    const end = () => {
      ready.reject(failure(errors.relayClosed));
      this.disconnected(attempt, null);
    };
    socket.onClose(end);
    socket.onError(end);
  }

  private sendHello(socket: SocketClient, token: string, name: string, credential: string | null): void {
    const hello: Record<string, unknown> = {
      type: "hello",
      version: coopProtocolVersion,
      token,
      name: sanitizePlayerName(name),
    };
    if (credential !== null) hello.resumeCredential = credential;
    if (this.challenge !== null) hello.hostChallenge = this.challenge;
    if (this.chooser !== null) hello.resumeAfterProof = true;
    socket.send(JSON.stringify(hello));
  }

  // ---- host frames ----

  private receive(attempt: number, data: unknown): void {
    if (!this.current(attempt)) return;
    this.lastHeardAt = this.clock();
    const frame = decodeMap(data, hostFrameByteLimit, hostFrameNodeLimit);
    if (frame === undefined) {
      this.disconnected(attempt, failure(errors.invalidFrame));
      return;
    }
    const type = frame.get("type");
    if (type === "error") {
      const code = wireText(frame.get("code")) ?? "host_error";
      const message =
        guestWordsOf.get(code) ?? wireText(frame.get("message")) ?? "The host rejected the connection.";
      this.disconnected(attempt, new CoopTransportException(code, message));
      return;
    }
    if (this._state === CoopConnectionState.connecting) {
      if (this.chooser !== null) {
        // A host that answers straight with a welcome proved nothing (an older build): it gets no
        // credential. Nothing but the one proof may come until the guest has answered it.
        if (type === "host_proof" && !this.proofSeen) void this.hostProof(attempt, frame);
        else this.disconnected(attempt, failure(type === "welcome" ? errors.unproven : errors.handshake));
        return;
      }
      if (type === "welcome") this.welcome(attempt, frame);
      else this.disconnected(attempt, failure(errors.handshake));
      return;
    }
    if (this._state !== CoopConnectionState.connected) return;
    if (type === "snapshot") this.snapshot(attempt, frame);
    else if (type === "ack") this.ack(attempt, frame);
    else this.disconnected(attempt, failure(errors.unexpected));
  }

  /** Checks the host's proof; only a proof of the right shape that checks out lets the chooser name a credential. */
  private async hostProof(attempt: number, frame: WireMap): Promise<void> {
    const chooser = this.chooser as CredentialChooser;
    this.proofSeen = true;
    const [hostId, hostKey, proof, worldId] = ["hostId", "hostKey", "hostProof", "worldId"].map((key) =>
      frame.get(key),
    );
    const socket = this.socket;
    if (
      wireInteger(frame.get("version")) !== coopProtocolVersion ||
      !isHostId(hostId) ||
      typeof hostKey !== "string" ||
      typeof proof !== "string" ||
      (worldId !== undefined && typeof worldId !== "string") ||
      socket === null
    ) {
      this.disconnected(attempt, failure(errors.unproven));
      return;
    }
    const world = worldId === undefined ? null : (worldId as string);
    const valid = await verifyHostProof(hostKey, hostId, world, this.challenge as string, proof);
    if (!this.current(attempt)) return;
    if (!valid) {
      this.disconnected(attempt, failure(errors.unproven));
      return;
    }
    let credential: string | null;
    try {
      credential = await chooser({ hostId, hostKey, worldId: world });
    } catch (error) {
      if (this.current(attempt))
        this.disconnected(
          attempt,
          error instanceof CoopTransportException ? error : failure(errors.unproven),
        );
      return;
    }
    if (!this.current(attempt)) return;
    if (credential !== null && !validSecret(credential)) {
      this.disconnected(attempt, new CoopTransportException("invalid_resume", invalidCredentialMessage));
      return;
    }
    this.provenKey = hostKey;
    this._hostId = hostId;
    this.chooser = null;
    const resume: Record<string, unknown> = { type: "resume" };
    if (credential !== null) resume.resumeCredential = credential;
    try {
      socket.send(JSON.stringify(resume));
    } catch {
      // the socket's end follows
    }
  }

  private welcome(attempt: number, frame: WireMap): void {
    const playerId = wireText(frame.get("playerId"));
    const credential = frame.get("resumeCredential");
    const nextSequence = wireInteger(frame.get("nextSequence"));
    const snapshot = frame.get("snapshot");
    const hostId = frame.get("hostId");
    if (
      wireInteger(frame.get("version")) !== coopProtocolVersion ||
      playerId === undefined ||
      !guestIdPattern.test(playerId) ||
      !validSecret(credential) ||
      nextSequence === undefined ||
      nextSequence < 1 ||
      !isWireMap(snapshot) ||
      (hostId !== undefined && !isHostId(hostId))
    ) {
      this.disconnected(attempt, failure(errors.invalidWelcome));
      return;
    }
    // After a proof, the welcome must come from the same identity and key.
    const hostKey = frame.get("hostKey");
    const hostProof = frame.get("hostProof");
    const worldId = frame.get("worldId");
    if (this.provenKey !== null && (hostId !== this._hostId || hostKey !== this.provenKey)) {
      this.disconnected(attempt, failure(errors.unproven));
      return;
    }
    this.welcomeProof =
      typeof hostKey === "string" && typeof hostProof === "string"
        ? { hostKey, hostProof, worldId: typeof worldId === "string" ? worldId : null }
        : null;
    this._playerId = playerId;
    this._resumeCredential = credential;
    this._hostId = hostId === undefined ? null : hostId;
    this.nextSequence = nextSequence;
    this.remember(snapshot);
    this.setState(CoopConnectionState.connected);
    this.welcomeWaiter?.resolve(snapshot);
    this.snapshots.publish(snapshot);
  }

  private snapshot(attempt: number, frame: WireMap): void {
    const snapshot = frame.get("snapshot");
    const sequence = wireInteger(frame.get("seq"));
    if (!isWireMap(snapshot) || sequence === undefined) {
      this.disconnected(attempt, failure(errors.unexpected));
      return;
    }
    try {
      this.socket?.send(JSON.stringify({ type: "snapshot_receipt", seq: sequence }));
    } catch {
      // the socket's end follows
    }
    this.remember(snapshot);
    this.snapshots.publish(snapshot);
  }

  /**
   * Keeps what a snapshot brings for the next one, and its notice until the world takes it: the host
   * sends a notice in one document only, the welcome and a world answer among them.
   */
  private remember(snapshot: WireMap): void {
    rememberSnapshot(this.memory, snapshot);
    const held = this.heldNotices;
    const message = snapshot.get("message");
    if (held === null || typeof message !== "string" || message === "") return;
    held.push({ message, kind: snapshot.get("messageType") });
    if (held.length > heldNoticeLimit) held.shift();
  }

  private ack(attempt: number, frame: WireMap): void {
    const sequence = wireInteger(frame.get("seq"));
    if (sequence === undefined) {
      this.disconnected(attempt, failure(errors.unexpected));
      return;
    }
    this.readUpTo(sequence);
    const entry = this.pending.get(sequence);
    if (entry === undefined) return;
    this.pending.delete(sequence);
    const result = frame.get("result");
    if (frame.get("ok") === true && isWireMap(result)) {
      entry.waiter.resolve(result);
      return;
    }
    const code = wireText(frame.get("code")) ?? "command_failed";
    const message = wireText(frame.get("message")) ?? "The host rejected the action.";
    entry.waiter.reject(new CoopTransportException(code, message));
  }

  // ---- the end of a connection ----

  private disconnected(attempt: number, reason: CoopTransportException | null): void {
    if (attempt !== this.attempt) return;
    this.attempt++;
    const error = reason ?? failure(errors.disconnected);
    this._lastError = error;
    const socket = this.socket;
    this.socket = null;
    try {
      socket?.close();
    } catch {
      // already gone
    }
    this.welcomeWaiter?.reject(error);
    for (const entry of this.pending.values()) entry.waiter.reject(error);
    this.pending.clear();
    this.outbox.length = 0;
    if (this.outboxTimer !== null) clearTimeout(this.outboxTimer);
    this.outboxTimer = null;
    this.windowSlots.length = 0;
    this.setState(CoopConnectionState.disconnected);
  }

  private setState(state: CoopConnectionState): void {
    if (state === this._state) return;
    this._state = state;
    this.states.publish(state);
  }
}

/** A host's identity as its welcome names it: 32 lowercase hex digits. */
const hostIdPattern = /^[a-f0-9]{32}$/;

export function isHostId(value: WireValue | undefined): value is string {
  return typeof value === "string" && hostIdPattern.test(value);
}
