// The host's end of the co-op transport: the join handshake, one record per guest identity that
// survives reconnections and saves, per-connection limits, each guest's commands in arrival order,
// and snapshots paced by receipts. Sockets come from a `HostTransportPort` (Node's listener or the
// launcher's bridge); the protocol's rules all live here. Every wait is followed by a check that the
// socket, the record or the host has not gone meanwhile.

import {
  type HostListening,
  type HostTransportPort,
  hostClosed,
  invitePublicId,
  listenerRefusals,
  maxHostSockets,
  sessionUnavailable,
} from "../../platform/host_transport_port";
import type { WebSocketFactory } from "../../platform/socket";
import { maxCoopGuests } from "../../vocabulary/party_size";
import { HubHostedSession, type RelayHost, type RelayPeerWire } from "../hub/hub_hosted_session";
import type { OmbrithHubClient } from "../hub/ombrith_hub_client";
import { CoopInvite, validInviteHost } from "../wire/coop_invite";
import {
  directJoinLimitMs,
  guestCommandsInFlight,
  guestCommandsPerWindow,
  guestCommandWindowMs,
} from "../wire/coop_limits";
import {
  coopProtocolVersion,
  decodeMap,
  encodeMap,
  guestFrameByteLimit,
  hostFrameByteLimit,
  isWireMap,
  newSecret,
  sameSecret,
  sanitizePlayerName,
  sha256Hex,
  snapshotDocumentByteLimit,
  validSecret,
  validSequence,
  type WireMap,
  wireInteger,
  wireText,
} from "../wire/coop_transport";
import {
  type GuestRecord,
  maxGuestRecords,
  restoreGuestRecords,
  type SavedGuestRecords,
  savedGuestRecords,
  savedHostId,
  savedHostKey,
} from "./coop_guest_records";
import { HostKey } from "./coop_host_key";

export interface CoopHostCallbacks {
  /** A guest is joining: the initial snapshot object for its welcome. */
  onJoin(guestId: string, name: string, resumed: boolean): unknown | Promise<unknown>;
  /** One accepted command: its result object. */
  onCommand(guestId: string, sequence: number, command: WireMap): unknown | Promise<unknown>;
  /** A connection that held a guest record has gone. */
  onLeave(guestId: string): void;
  /** A revoked record was freed to make room for a new guest. */
  onForget?(guestId: string): void;
  /** The listener has gone under the host (its launcher stopped): it hosts no more until started anew. */
  onListenerLost?(): void;
  /** The listener is turning a crowd of strangers away; told once while hosting. */
  onStrangersTurnedAway?(): void;
}

export interface HostTimers {
  set(run: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

export interface CoopHostOptions {
  /** Milliseconds of a stopwatch; command and join windows are read from it. */
  readonly clock?: () => number;
  readonly timers?: HostTimers;
  /**
   * The identity this world's host keeps (32 lowercase hex digits), sent in every welcome so a guest
   * keeps the credentials of different hosts apart. Made once: the saved records carry it, and a host
   * over records that keep none makes a new one.
   */
  readonly hostId?: string;
  /**
   * The key that proves `hostId` to guests; by default the saved records' key, else a new one (which
   * the next save keeps).
   */
  readonly hostKey?: HostKey;
  /** The world this host serves, named in its proofs so a guest can tell a stale invite. */
  readonly worldId?: string;
  /** The WebSocket of the platform for the hub's relay: the browser's own, or `ws` in Node. */
  readonly sockets?: WebSocketFactory;
}

/** What publishing needs of the hub client. */
type HubHostingService = Pick<
  OmbrithHubClient,
  "origin" | "register" | "createSession" | "rotateInvite" | "deleteSession"
>;

const hostIdPattern = /^[a-f0-9]{32}$/;

/** A new host identity: 32 lowercase hex digits from the secure source. */
export function newHostId(): string {
  return newSecret(16);
}

/** One connection's writer: a direct socket, or a relayed peer. */
interface CoopWire {
  /** Sends one text frame; throws when it cannot. */
  add(text: string): void;
  close(code: number, reason: string): void;
}

interface CoopPeer {
  readonly guestId: string;
  readonly name: string;
}

/** Sockets that have said nothing yet: at most this many at once, and two per address. */
const maxHandshakes = 4;
const maxHandshakesPerAddress = 2;
/** New guest identities: at most 8 in any 10 minutes. */
const newGuestWindowMs = 10 * 60 * 1000;
const newGuestsPerWindow = 8;

/** A full party's refusal, with what the guest can do about it. */
export const sessionFullRefusal =
  "This world already has its host and four guests. Ask the host to free a place, then join again.";

const hostErrors = {
  invalidMessage: ["invalid_message", "Expected a JSON message no larger than 64 KiB."],
  handshakeRequired: ["handshake_required", "Wait for the join acknowledgement."],
  handshakeTimeout: ["handshake_timeout", "Joining timed out."],
  invalidInvite: ["invalid_invite", "This invite is invalid, expired, or uses an incompatible version."],
  invalidResume: ["invalid_resume", "This saved guest identity is no longer valid."],
  removedGuest: [
    "invalid_resume",
    "The host removed this traveller from the world. You can come back only as a new traveller, with the host's invite.",
  ],
  installationCannotResume: ["invalid_resume", "This installation cannot resume that guest."],
  hubIdentityRequired: ["hub_identity_required", "This guest must reconnect through the Ombrith hub."],
  identityMismatch: ["identity_mismatch", "This guest belongs to another installation."],
  installationConnected: ["already_connected", "This installation is already connected."],
  guestConnected: ["already_connected", "This guest is already connected."],
  sessionFull: ["session_full", sessionFullRefusal],
  profileLimit: ["profile_limit", "This world has reached its saved guest limit."],
  newGuestLimit: ["rate_limit", "Too many new guests joined recently; try again later."],
  joinFailed: ["join_failed", "The host could not prepare your character."],
  invalidReceipt: ["invalid_receipt", "Unexpected snapshot receipt."],
  invalidCommand: ["invalid_command", "Only sequenced commands are accepted."],
  rateLimit: ["rate_limit", "Too many commands; reconnect and try more slowly."],
  kicked: ["kicked", "The host removed you from this session."],
  replacedInvite: [
    "replaced_invite",
    "The host replaced this invite with a new one. Ask them for the new invite.",
  ],
  sessionClosed: ["session_closed", "The host closed the co-op session."],
} as const satisfies Record<string, readonly [string, string]>;

/** How many retired direct invites are remembered. */
const replacedTokensKept = 8;

/** The new-guest limit's refusal, saying when the next new guest may join (in whole minutes, at least 1). */
function newGuestLimitRefusal(waitMs: number): readonly [string, string] {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  const [code, message] = hostErrors.newGuestLimit;
  return [code, message.replace("later.", `in ${minutes} ${minutes === 1 ? "minute" : "minutes"}.`)];
}

const relayOversized = ["invalid_message", "The relay command exceeded its limit."] as const;
const replayed = ["replayed_command", "This command sequence was already used."] as const;
const commandFailed = ["command_failed", "The host could not complete that action."] as const;
const forbiddenHelloKeys = ["playerId", "clientUuid", "client_uuid"];

class HostSocket {
  record: GuestRecord | null = null;
  joinTimer: unknown = null;
  helloSeen = false;
  /** A hello that asked for the host's proof before it names its credential; its resume frame is next. */
  provingHello: WireMap | null = null;
  /** The proof given for the hello's challenge, repeated in the welcome. */
  proof: string | null = null;
  joined = false;
  closed = false;
  inFlight = 0;
  snapshotSequence = 0;
  awaitedReceipt = 0;
  queuedSnapshot: string | null = null;
  commandTimes: number[] = [];
  commandChain: Promise<void> = Promise.resolve();

  constructor(
    readonly wire: CoopWire,
    readonly address: string,
    readonly verifiedClientUuid: string | null,
  ) {}

  /** A socket of the hub's relay presents the hub's transport token, never the direct invite's. */
  get relayed(): boolean {
    return this.verifiedClientUuid !== null;
  }
}

const realTimers: HostTimers = {
  set: (run, ms) => setTimeout(run, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

function stopwatch(): () => number {
  const start = performance.now();
  return () => performance.now() - start;
}

export class CoopHost implements RelayHost {
  private readonly sockets: HostSocket[] = [];
  private readonly byPortSocket = new Map<number, HostSocket>();
  private readonly peerListeners = new Set<(peers: readonly CoopPeer[]) => void>();
  private readonly newGuestTimes: number[] = [];
  private readonly clock: () => number;
  private readonly timers: HostTimers;
  private listening: HostListening | null = null;
  private starting = false;
  private closed = false;
  private token = newSecret();
  /** The direct invites Replace invite has retired, newest last, so an old one is told it was replaced. */
  private readonly replacedTokens: string[] = [];
  /** The token Replace invite gives next, made ahead so that its public id is worked out before then. */
  private nextToken = newSecret();
  /** The public ids worked out so far (`invitePublicId` is asynchronous) of those tokens. */
  private readonly publicIds = new Map<string, string>();
  /** The token relayed guests present: the hub learns this one, never the direct invite's. */
  private readonly hubToken = newSecret();
  private hubSessionValue: HubHostedSession | null = null;
  private publishing = false;
  readonly hostId: string;
  private readonly hostKey: HostKey;
  private readonly worldId: string | null;
  private readonly relaySockets: WebSocketFactory | undefined;

  /** Builds a host over saved guest records (hashing any that an older build saved in the clear). */
  static async create(
    callbacks: CoopHostCallbacks,
    saved: unknown,
    port: HostTransportPort,
    options: CoopHostOptions = {},
  ): Promise<CoopHost> {
    const hostId = options.hostId ?? savedHostId(saved) ?? undefined;
    // A world saved before hosts held keys keeps its identity and gets its key now; its guests pin it
    // at their next join where the address still vouches for the host.
    const hostKey =
      options.hostKey ??
      (hostId === undefined ? null : await HostKey.restore(savedHostKey(saved))) ??
      (await HostKey.generate());
    return new CoopHost(callbacks, await restoreGuestRecords(saved), port, {
      ...options,
      hostId,
      hostKey,
    });
  }

  private constructor(
    private readonly callbacks: CoopHostCallbacks,
    private readonly records: Map<string, GuestRecord>,
    private readonly port: HostTransportPort,
    options: CoopHostOptions,
  ) {
    this.clock = options.clock ?? stopwatch();
    this.timers = options.timers ?? realTimers;
    if (options.hostId !== undefined && !hostIdPattern.test(options.hostId))
      throw new Error("A host identity is 32 lowercase hex digits.");
    this.hostId = options.hostId ?? newHostId();
    if (options.hostKey === undefined) throw new Error("A host is built with its key.");
    this.hostKey = options.hostKey;
    this.worldId = options.worldId ?? null;
    this.relaySockets = options.sockets;
  }

  get inviteToken(): string {
    return this.token;
  }

  get listeningPort(): number {
    return this.listening?.port ?? 0;
  }

  /** The IPv4 addresses a LAN invite may name; empty unless LAN hosting is on. */
  get addresses(): readonly string[] {
    return this.listening?.addresses ?? [];
  }

  get isHosting(): boolean {
    return !this.closed && (this.listening !== null || this.hubSessionValue?.ready === true);
  }

  /** The world's session on the hub while it is published, else null. */
  get hubSession(): HubHostedSession | null {
    return this.hubSessionValue;
  }

  get peers(): readonly CoopPeer[] {
    return this.sockets
      .filter((socket) => socket.joined && !socket.closed && socket.record !== null)
      .map((socket) => ({
        guestId: (socket.record as GuestRecord).id,
        name: (socket.record as GuestRecord).name,
      }));
  }

  onPeers(listener: (peers: readonly CoopPeer[]) => void): () => void {
    this.peerListeners.add(listener);
    return () => this.peerListeners.delete(listener);
  }

  /**
   * Starts direct hosting: loopback only unless `lan` (the lobby's switch, off by default), on
   * `keptPort` when it is free.
   */
  async start(lan = false, keptPort?: number): Promise<void> {
    if (this.closed || this.listening !== null || this.starting)
      throw new Error("Host is already started or closed.");
    this.starting = true;
    let listening: HostListening;
    try {
      listening = await this.port.listen(
        lan,
        {
          open: (id, address) => {
            const socket = this.accept(
              {
                add: (text) => this.portSend(id, text),
                close: (code, reason) => this.port.close(id, code, reason),
              },
              address,
              null,
            );
            if (socket !== null) this.byPortSocket.set(id, socket);
          },
          frame: (id, text) => {
            const socket = this.byPortSocket.get(id);
            if (socket !== undefined) void this.receive(socket, text);
          },
          oversize: (id) => {
            const socket = this.byPortSocket.get(id);
            if (socket !== undefined) this.reject(socket, hostErrors.invalidMessage);
          },
          closed: (id) => {
            const socket = this.byPortSocket.get(id);
            this.byPortSocket.delete(id);
            if (socket !== undefined) this.drop(socket);
          },
          lost: () => {
            this.listening = null;
            // Told first: every guest went with the listener at once, which the session says in one word.
            this.callbacks.onListenerLost?.();
            for (const socket of [...this.sockets]) this.drop(socket);
          },
          turnedAway: () => this.callbacks.onStrangersTurnedAway?.(),
        },
        keptPort,
      );
    } finally {
      this.starting = false;
    }
    if (this.closed) {
      await this.port.stop();
      throw new Error("Host was closed while starting.");
    }
    this.listening = listening;
    await this.announceInvites();
  }

  /**
   * Works out the public ids of the tokens that have none yet (the next one's too), then names the
   * invites to the listener as they stand by then.
   */
  private async announceInvites(): Promise<void> {
    if (this.port.admitInvites === undefined) return;
    const tokens = [this.token, this.nextToken, ...this.replacedTokens].filter((t) => !this.publicIds.has(t));
    const ids = await Promise.all(tokens.map(invitePublicId));
    const kept = new Set([this.token, this.nextToken, ...this.replacedTokens]);
    for (const [index, token] of tokens.entries()) if (kept.has(token)) this.publicIds.set(token, ids[index]);
    this.nameInvites();
  }

  /**
   * Tells the listener which invites this host takes (the current one, and those it replaced, so an
   * old one still hears why), by their public ids: a socket that shows one is not kept waiting
   * behind silent sockets on its address. Nothing until every id is worked out; its call names them.
   */
  private nameInvites(): void {
    if (this.port.admitInvites === undefined || this.closed || this.listening === null) return;
    const ids = [this.token, ...this.replacedTokens].map((token) => this.publicIds.get(token));
    if (ids.every((id) => id !== undefined)) this.port.admitInvites(ids);
  }

  private portSend(id: number, text: string): void {
    if (!this.port.send(id, text)) throw new Error("The guest's socket could not take the frame.");
  }

  /** The public half of the key that proves this host's identity. */
  get publicKey(): string {
    return this.hostKey.publicKey;
  }

  /** The direct invite for one of this host's addresses. */
  inviteFor(address: string, world: string | null = null): string {
    if (!this.isHosting || !validInviteHost(address))
      throw new Error("Start hosting and choose a valid LAN/VPN address.");
    return new CoopInvite(address, this.listeningPort, this.token, world).toString();
  }

  /** A new direct invite token: joined guests stay, new hellos need the new invite. Not while published. */
  rotateInvite(): string {
    if (this.hubSessionValue !== null)
      throw new Error("Rotate the public hub invite through its hosted session.");
    this.replacedTokens.push(this.token);
    if (this.replacedTokens.length > replacedTokensKept)
      this.publicIds.delete(this.replacedTokens.shift() as string);
    this.token = this.nextToken;
    this.nextToken = newSecret();
    // The new invite's id was worked out ahead: the listener is told it before the invite is given
    // (unless Replace invite came again before that was done; the call below names it then).
    this.nameInvites();
    void this.announceInvites();
    return this.token;
  }

  /**
   * Removes a guest: its record can never be resumed (through the hub its installation stays shut out
   * too). The invite stays as it is for everyone else; Replace invite is the host's own choice.
   */
  kick(guestId: string): void {
    const record = this.records.get(guestId);
    if (record !== undefined) record.revoked = true;
    for (const socket of [...this.sockets])
      if (socket.record?.id === guestId) this.reject(socket, hostErrors.kicked);
  }

  /** Publishes the world on the hub; the ready session. */
  async publishToHub(
    hub: HubHostingService,
    hostName: string,
    worldId: string,
    worldName: string,
  ): Promise<HubHostedSession> {
    if (this.closed || this.hubSessionValue !== null || this.publishing)
      throw new Error("The host is closed or already publishing a hub session.");
    this.publishing = true;
    let session: HubHostedSession | null = null;
    let createdId: string | null = null;
    try {
      await hub.register(hostName);
      const grant = await hub.createSession(this.hubToken, worldId, worldName);
      createdId = grant.sessionId;
      if (this.closed) throw new Error("Hosting was cancelled.");
      session = new HubHostedSession(this, hub, grant, this.relaySockets);
      this.hubSessionValue = session;
      await session.connect();
      if (this.closed) throw new Error("Hosting was cancelled.");
      return session;
    } catch (error) {
      if (this.hubSessionValue === session) this.hubSessionValue = null;
      if (session !== null) await session.close();
      else if (createdId !== null) await hub.deleteSession(createdId).catch(() => undefined);
      throw error;
    } finally {
      this.publishing = false;
    }
  }

  // ---- the relay's end ----

  acceptRelay(wire: RelayPeerWire, clientUuid: string): HostSocket | null {
    return this.accept(wire, `relay:${clientUuid}`, clientUuid);
  }

  receiveRelayed(socket: object, text: string): void {
    void this.receive(socket as HostSocket, text);
  }

  rejectOversized(socket: object): void {
    this.reject(socket as HostSocket, relayOversized);
  }

  dropRelayed(socket: object): void {
    this.drop(socket as HostSocket);
  }

  detachHubSession(session: HubHostedSession): void {
    if (this.hubSessionValue === session) this.hubSessionValue = null;
  }

  hasProfile(guestId: string): boolean {
    return this.records.has(guestId);
  }

  exportResumeData(): SavedGuestRecords {
    return savedGuestRecords(this.records.values(), this.hostId, this.hostKey.toJson());
  }

  private servingSocket(guestId: string): HostSocket | undefined {
    return this.sockets.find((socket) => socket.joined && !socket.closed && socket.record?.id === guestId);
  }

  canSendSnapshot(guestId: string): boolean {
    const socket = this.servingSocket(guestId);
    return socket !== undefined && socket.awaitedReceipt === 0 && socket.queuedSnapshot === null;
  }

  /** Sends (or holds back, while a receipt is awaited) one snapshot document; false when it cannot. */
  sendTo(guestId: string, snapshot: unknown): boolean {
    const text = encodeMap(snapshot, snapshotDocumentByteLimit);
    return text !== undefined && this.sendEncodedTo(guestId, text);
  }

  /** The same for a document already encoded within the limit (the session bounds its documents). */
  sendEncodedTo(guestId: string, document: string): boolean {
    const socket = this.servingSocket(guestId);
    return socket !== undefined && this.queueSnapshot(socket, document);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.listening = null;
    await this.hubSessionValue?.close();
    for (const socket of [...this.sockets]) {
      // A joined guest hears why the link ends, not only that it did.
      if (socket.joined && !socket.closed) {
        try {
          this.send(
            socket,
            new Map([
              ["type", "error"],
              ["code", hostErrors.sessionClosed[0]],
              ["message", hostErrors.sessionClosed[1]],
            ]),
          );
        } catch {
          // the socket is gone already
        }
      }
      this.drop(socket);
      try {
        socket.wire.close(hostClosed.code, hostClosed.reason);
      } catch {
        // the socket is gone already
      }
    }
    await this.port.stop();
    this.peerListeners.clear();
  }

  /** Takes a new socket (direct or relayed), or refuses it; null when refused. */
  accept(wire: CoopWire, address: string, verifiedClientUuid: string | null): HostSocket | null {
    if (this.closed || this.sockets.length >= maxHostSockets) {
      // A guest reads why: no place free now, so it tries again in a moment.
      const refusal = this.closed ? hostClosed : listenerRefusals.full;
      try {
        wire.close(refusal.code, refusal.reason);
      } catch {
        // nothing to close
      }
      return null;
    }
    this.makeHandshakeRoom(address);
    const socket = new HostSocket(wire, address, verifiedClientUuid);
    this.sockets.push(socket);
    socket.joinTimer = this.timers.set(
      () => this.reject(socket, hostErrors.handshakeTimeout),
      directJoinLimitMs,
    );
    return socket;
  }

  /**
   * Keeps sockets that never say hello from crowding out guests: past the limits the oldest silent
   * socket (of this address first) makes way. Only silent sockets count: one that has said hello was
   * refused at once or holds the invite, and friends joining together from one address (a home
   * router, this device) never turn one another away.
   */
  private makeHandshakeRoom(address: string): void {
    const silent = () =>
      this.sockets.filter((socket) => !socket.joined && !socket.closed && !socket.helloSeen);
    const sameAddress = silent().filter((socket) => socket.address === address);
    if (sameAddress.length >= maxHandshakesPerAddress) this.evictSilent(sameAddress);
    const all = silent();
    if (all.length >= maxHandshakes) this.evictSilent(all);
  }

  private evictSilent(candidates: readonly HostSocket[]): void {
    const silent = candidates.find((socket) => !socket.helloSeen);
    if (silent === undefined) return;
    this.drop(silent);
    try {
      silent.wire.close(sessionUnavailable.code, sessionUnavailable.reason);
    } catch {
      // already gone
    }
  }

  async receive(socket: HostSocket, text: unknown): Promise<void> {
    if (socket.closed) return;
    const frame = decodeMap(text, guestFrameByteLimit);
    if (frame === undefined) {
      this.reject(socket, hostErrors.invalidMessage);
      return;
    }
    if (!socket.joined) {
      const proving = socket.provingHello;
      if (proving !== null && frame.get("type") === "resume") {
        // The guest checked the proof; the hello goes on with the credential it now names, if any.
        socket.provingHello = null;
        const hello = new Map(proving);
        hello.delete("resumeAfterProof");
        if (frame.has("resumeCredential"))
          hello.set("resumeCredential", frame.get("resumeCredential") ?? null);
        await this.join(socket, hello);
        return;
      }
      if (socket.helloSeen) {
        this.reject(socket, hostErrors.handshakeRequired);
        return;
      }
      socket.helloSeen = true;
      await this.join(socket, frame);
      return;
    }
    const type = frame.get("type");
    if (type === "snapshot_receipt") {
      const sequence = wireInteger(frame.get("seq"));
      if (socket.awaitedReceipt === 0 || sequence !== socket.awaitedReceipt) {
        this.reject(socket, hostErrors.invalidReceipt);
        return;
      }
      socket.awaitedReceipt = 0;
      const queued = socket.queuedSnapshot;
      socket.queuedSnapshot = null;
      if (queued !== null) this.queueSnapshot(socket, queued);
      return;
    }
    const sequence = validSequence(frame.get("seq"));
    const command = frame.get("command");
    if (type !== "command" || sequence === undefined || !isWireMap(command)) {
      this.reject(socket, hostErrors.invalidCommand);
      return;
    }
    const now = this.clock();
    socket.commandTimes = socket.commandTimes.filter((time) => now - time < guestCommandWindowMs);
    if (socket.commandTimes.length >= guestCommandsPerWindow || socket.inFlight >= guestCommandsInFlight) {
      this.reject(socket, hostErrors.rateLimit);
      return;
    }
    socket.commandTimes.push(now);
    const record = socket.record as GuestRecord;
    if (sequence <= record.lastSequence) {
      this.sendFailureAck(socket, sequence, replayed);
      return;
    }
    record.lastSequence = sequence;
    socket.inFlight++;
    socket.commandChain = socket.commandChain.then(() => this.runCommand(socket, record, sequence, command));
  }

  private async runCommand(
    socket: HostSocket,
    record: GuestRecord,
    sequence: number,
    command: WireMap,
  ): Promise<void> {
    try {
      if (socket.closed) return;
      let result: unknown;
      try {
        result = await this.callbacks.onCommand(record.id, sequence, command);
      } catch {
        if (!socket.closed) this.sendFailureAck(socket, sequence, commandFailed);
        return;
      }
      if (socket.closed) return;
      const ack = encodeMap(
        new Map<string, unknown>([
          ["type", "ack"],
          ["seq", sequence],
          ["ok", true],
          ["result", result],
        ]),
        hostFrameByteLimit,
      );
      // A result too large to send is answered as a failure, never with silence.
      if (ack === undefined) this.sendFailureAck(socket, sequence, commandFailed);
      else this.sendEncoded(socket, ack);
    } finally {
      socket.inFlight--;
    }
  }

  private sendFailureAck(
    socket: HostSocket,
    sequence: number,
    [code, message]: readonly [string, string],
  ): void {
    this.send(
      socket,
      new Map<string, unknown>([
        ["type", "ack"],
        ["seq", sequence],
        ["ok", false],
        ["code", code],
        ["message", message],
      ]),
    );
  }

  private async join(socket: HostSocket, hello: WireMap): Promise<void> {
    const token = wireText(hello.get("token"));
    if (
      hello.get("type") !== "hello" ||
      wireInteger(hello.get("version")) !== coopProtocolVersion ||
      token === undefined
    ) {
      this.reject(socket, hostErrors.invalidInvite);
      return;
    }
    const expected = socket.relayed ? this.hubToken : this.token;
    if (!sameSecret(token, expected) || forbiddenHelloKeys.some((key) => hello.has(key))) {
      const replaced = !socket.relayed && this.replacedTokens.some((old) => sameSecret(token, old));
      this.reject(socket, replaced ? hostErrors.replacedInvite : hostErrors.invalidInvite);
      return;
    }
    // A guest's challenge (optional; older guests send none) is answered with this host's proof: before
    // any credential when the guest asks for that, else in the welcome.
    const challenge = hello.get("hostChallenge");
    const proveFirst = hello.get("resumeAfterProof") === true;
    if (
      (challenge !== undefined && !validSecret(challenge)) ||
      (proveFirst && (challenge === undefined || hello.has("resumeCredential")))
    ) {
      this.reject(socket, hostErrors.invalidInvite);
      return;
    }
    if (challenge !== undefined && socket.proof === null) {
      try {
        socket.proof = await this.hostKey.sign(this.hostId, this.worldId, challenge);
      } catch {
        this.reject(socket, hostErrors.joinFailed);
        return;
      }
      if (socket.closed || this.closed) return;
    }
    if (proveFirst) {
      socket.provingHello = hello;
      this.send(
        socket,
        new Map<string, unknown>([
          ["type", "host_proof"],
          ["version", coopProtocolVersion],
          ...this.proofFields(socket.proof as string),
        ]),
      );
      return;
    }
    try {
      // Every wait comes before the limits are checked: the check and the slot it grants (the
      // socket's record) happen in one step, so hellos racing each other cannot all pass.
      let resumed: GuestRecord | null = null;
      let credential: string;
      let digest = "";
      if (hello.has("resumeCredential")) {
        const presented = hello.get("resumeCredential");
        const found = validSecret(presented) ? await this.recordFor(presented) : null;
        if (socket.closed || this.closed) return;
        if (found === null || found.revoked) {
          this.reject(socket, found === null ? hostErrors.invalidResume : hostErrors.removedGuest);
          return;
        }
        resumed = found;
        credential = presented as string;
      } else {
        credential = newSecret();
        digest = await sha256Hex(credential);
        if (socket.closed || this.closed) return;
      }
      const refusal = this.joinRefusal(socket, resumed);
      if (refusal !== null) {
        this.reject(socket, refusal);
        return;
      }
      const name = sanitizePlayerName(hello.get("name"));
      let record: GuestRecord;
      if (resumed !== null) {
        record = resumed;
      } else {
        this.newGuestTimes.push(this.clock());
        record = {
          id: `guest_${newSecret(16)}`,
          name,
          credentialDigest: digest,
          lastSequence: 0,
          revoked: false,
          clientUuid: null,
        };
      }
      socket.record = record;
      const snapshot = await this.callbacks.onJoin(record.id, name, resumed !== null);
      if (socket.closed || record.revoked || this.closed) return;
      const fields = new Map<string, unknown>([
        ["type", "welcome"],
        ["version", coopProtocolVersion],
        ["playerId", record.id],
        ["hostId", this.hostId],
        ["resumeCredential", credential],
        ["nextSequence", record.lastSequence + 1],
        ["snapshot", snapshot],
      ]);
      if (socket.proof !== null)
        for (const [key, value] of this.proofFields(socket.proof)) fields.set(key, value);
      const welcome = encodeMap(fields, hostFrameByteLimit);
      if (welcome === undefined || snapshot === null || typeof snapshot !== "object")
        throw new Error("welcome");
      record.name = name;
      if (record.clientUuid === null && socket.verifiedClientUuid !== null)
        record.clientUuid = socket.verifiedClientUuid;
      // A resumed identity moves to the end, so the oldest records are the least recently seen.
      this.records.delete(record.id);
      this.records.set(record.id, record);
      socket.joined = true;
      this.timers.clear(socket.joinTimer);
      this.sendEncoded(socket, welcome);
      this.publishPeers();
    } catch {
      this.reject(socket, hostErrors.joinFailed);
    }
  }

  /** The proof of this host's identity for one challenge, as a proof or a welcome frame carries it. */
  private proofFields(proof: string): Map<string, unknown> {
    const fields = new Map<string, unknown>([
      ["hostId", this.hostId],
      ["hostKey", this.hostKey.publicKey],
      ["hostProof", proof],
    ]);
    if (this.worldId !== null) fields.set("worldId", this.worldId);
    return fields;
  }

  private async recordFor(credential: string): Promise<GuestRecord | null> {
    const digest = await sha256Hex(credential);
    for (const record of this.records.values())
      if (sameSecret(digest, record.credentialDigest)) return record;
    return null;
  }

  /** Why a hello that passed its token cannot join now, or null. Frees a revoked record for room. */
  private joinRefusal(socket: HostSocket, resumed: GuestRecord | null): readonly [string, string] | null {
    const open = this.sockets.filter((other) => other !== socket && !other.closed);
    if (resumed !== null && resumed.clientUuid !== null && socket.verifiedClientUuid === null)
      return hostErrors.hubIdentityRequired;
    if (socket.verifiedClientUuid !== null) {
      const uuid = socket.verifiedClientUuid;
      if (resumed !== null && resumed.clientUuid !== null && resumed.clientUuid !== uuid)
        return hostErrors.identityMismatch;
      const bound = [...this.records.values()].find((record) => record.clientUuid === uuid);
      if (bound !== undefined && (bound.revoked || bound !== resumed))
        return hostErrors.installationCannotResume;
      if (open.some((other) => other.verifiedClientUuid === uuid && other.record !== null))
        return hostErrors.installationConnected;
    }
    if (resumed !== null && open.some((other) => other.record === resumed)) return hostErrors.guestConnected;
    if (open.filter((other) => other.record !== null).length >= maxCoopGuests) return hostErrors.sessionFull;
    if (resumed === null) {
      const pending = open.filter(
        (other) => other.record !== null && !this.records.has(other.record.id),
      ).length;
      while (this.records.size + pending >= maxGuestRecords)
        if (!this.forgetOldestRevoked()) return hostErrors.profileLimit;
      const now = this.clock();
      while (this.newGuestTimes.length > 0 && now - this.newGuestTimes[0] >= newGuestWindowMs)
        this.newGuestTimes.shift();
      if (this.newGuestTimes.length >= newGuestsPerWindow)
        return newGuestLimitRefusal(this.newGuestTimes[0] + newGuestWindowMs - now);
    }
    return null;
  }

  private forgetOldestRevoked(): boolean {
    for (const record of this.records.values())
      if (record.revoked && !this.sockets.some((socket) => !socket.closed && socket.record === record)) {
        this.records.delete(record.id);
        try {
          this.callbacks.onForget?.(record.id);
        } catch {
          // the session's own bookkeeping; the record is freed either way
        }
        return true;
      }
    return false;
  }

  private queueSnapshot(socket: HostSocket, document: string): boolean {
    if (socket.closed) return false;
    if (socket.awaitedReceipt !== 0) {
      socket.queuedSnapshot = document;
      return true;
    }
    socket.snapshotSequence++;
    socket.awaitedReceipt = socket.snapshotSequence;
    return this.sendEncoded(
      socket,
      `{"type":"snapshot","seq":${socket.snapshotSequence},"snapshot":${document}}`,
    );
  }

  private send(socket: HostSocket, message: ReadonlyMap<string, unknown>): boolean {
    const text = encodeMap(message, hostFrameByteLimit);
    return text !== undefined && this.sendEncoded(socket, text);
  }

  private sendEncoded(socket: HostSocket, text: string): boolean {
    if (socket.closed) return false;
    try {
      socket.wire.add(text);
      return true;
    } catch {
      this.drop(socket);
      return false;
    }
  }

  reject(socket: HostSocket, [code, message]: readonly [string, string]): void {
    if (socket.closed) return;
    this.send(
      socket,
      new Map([
        ["type", "error"],
        ["code", code],
        ["message", message],
      ]),
    );
    this.drop(socket);
    try {
      socket.wire.close(1008, code);
    } catch {
      // already gone
    }
  }

  drop(socket: HostSocket): void {
    if (socket.closed) return;
    socket.closed = true;
    this.timers.clear(socket.joinTimer);
    const index = this.sockets.indexOf(socket);
    if (index >= 0) this.sockets.splice(index, 1);
    if (socket.joined) this.publishPeers();
    if (socket.record !== null) {
      try {
        this.callbacks.onLeave(socket.record.id);
      } catch {
        // the session's failure does not keep the socket
      }
    }
  }

  private publishPeers(): void {
    const peers = this.peers;
    for (const listener of this.peerListeners) listener(peers);
  }
}
