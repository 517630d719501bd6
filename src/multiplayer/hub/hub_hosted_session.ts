// The host's side of one world published on the hub: one WebSocket to the hub's relay, which wraps each
// guest's co-op frames in messages naming the guest's relay peer. Relay peers become host sockets of the
// `CoopHost`, so relayed guests go through the same handshake, limits and pacing as direct ones. A
// malformed or unexpected relay frame ends the whole relay; an oversized guest frame ends only its peer.

import type { SocketClient, WebSocketFactory } from "../../platform/socket";
import { Broadcast } from "../../utilities/broadcast";
import {
  decodeMap,
  encodeMap,
  guestFrameByteLimit,
  utf8Length,
  type WireMap,
  wireText,
} from "../wire/coop_transport";
import { openSocketWithin } from "../wire/socket_opening";
import { HubInvite } from "./hub_invite";
import { HubException, type HubSessionGrant, isHubClientUuid } from "./ombrith_hub_client";

/** What the session needs of its host. */
export interface RelayHost {
  acceptRelay(wire: RelayPeerWire, clientUuid: string): RelayHostSocket | null;
  receiveRelayed(socket: RelayHostSocket, text: string): void;
  rejectOversized(socket: RelayHostSocket): void;
  dropRelayed(socket: RelayHostSocket): void;
  detachHubSession(session: HubHostedSession): void;
}

/** A host socket, as the session holds it. */
type RelayHostSocket = object;

/** What the session needs of the hub. */
interface HubSessionService {
  readonly origin: string;
  rotateInvite(sessionId: string): Promise<{ readonly inviteCode: string }>;
  deleteSession(sessionId: string): Promise<void>;
}

/** A relay message, which carries one of the host's frames: twice the largest of them. */
const relayEnvelopeLimit = 2_097_152;
const relayNodeLimit = 4_096;
const relayLimitMs = 12_000;

const closedEarly = "The relay closed before hosting was ready.";

/** One relayed guest's writer: frames go out as `peer_data` for its peer. */
export class RelayPeerWire {
  constructor(
    private readonly session: HubHostedSession,
    readonly peerId: string,
  ) {}

  add(text: string): void {
    if (
      !this.session.send(
        new Map([
          ["type", "peer_data"],
          ["peer_id", this.peerId],
          ["data", text],
        ]),
      )
    )
      throw new Error("The relay is disconnected.");
  }

  /** The close code and reason are not carried through the relay. */
  close(_code: number, _reason: string): void {
    this.session.closePeer(this.peerId);
  }
}

export class HubHostedSession {
  readonly statuses = new Broadcast<boolean>();
  readonly sessionId: string;
  readonly relayUri: string;
  private _inviteCode: string;
  private readonly ticket: string;
  private readonly peerSockets = new Map<string, RelayHostSocket>();
  private relaySocket: SocketClient | null = null;
  private readiness: { resolve: () => void; reject: (error: unknown) => void } | null = null;
  private _closed = false;
  private _ready = false;
  private ended = false;
  private rotating = false;

  constructor(
    private readonly host: RelayHost,
    private readonly hub: HubSessionService,
    grant: HubSessionGrant,
    private readonly sockets?: WebSocketFactory,
  ) {
    this.sessionId = grant.sessionId;
    this._inviteCode = grant.inviteCode;
    this.ticket = grant.hostTicket;
    this.relayUri = grant.relayUri;
  }

  get inviteCode(): string {
    return this._inviteCode;
  }

  get ready(): boolean {
    return this._ready;
  }

  get closed(): boolean {
    return this._closed;
  }

  get shareUrl(): string {
    return HubInvite.parse(this._inviteCode, this.hub.origin).shareUrl;
  }

  /** Opens and authenticates the relay socket and waits until the relay is ready. */
  async connect(): Promise<void> {
    const socket = await this.openRelay();
    if (this._closed) {
      socket.close();
      throw new HubException("cancelled", "Hosting was cancelled.");
    }
    this.relaySocket = socket;
    const ready = new Promise<void>((resolve, reject) => {
      this.readiness = { resolve, reject };
    });
    ready.catch(() => {});
    socket.onMessage((data) => this.relayFrame(data));
    const ended = () => this.endRelay();
    socket.onClose(ended);
    socket.onError(ended);
    socket.send(JSON.stringify({ type: "authenticate", ticket: this.ticket }));
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new HubException("relay_closed", closedEarly)), relayLimitMs);
    });
    try {
      await Promise.race([ready, late]);
    } catch (error) {
      this.endRelay();
      throw error;
    } finally {
      clearTimeout(timer);
    }
  }

  private openRelay(): Promise<SocketClient> {
    return openSocketWithin({
      url: this.relayUri,
      sockets: this.sockets,
      limitMs: relayLimitMs,
      refused: () => new HubException("relay_closed", closedEarly),
      wanted: () => !this._closed,
      unwanted: () => new HubException("cancelled", "Hosting was cancelled."),
    });
  }

  private relayFrame(data: unknown): void {
    if (this._closed) return;
    const frame = decodeMap(data, relayEnvelopeLimit, relayNodeLimit);
    if (frame === undefined) {
      this.endRelay();
      return;
    }
    const type = frame.get("type");
    if (!this._ready) {
      if (
        type === "relay_ready" &&
        frame.get("role") === "host" &&
        frame.get("session_id") === this.sessionId
      ) {
        this._ready = true;
        this.statuses.publish(true);
        this.readiness?.resolve();
        this.readiness = null;
      } else this.endRelay();
      return;
    }
    if (type === "peer_open") this.peerOpen(frame);
    else if (type === "peer_data") this.peerData(frame);
    else if (type === "peer_close") this.peerClosed(frame);
    else this.endRelay();
  }

  private peerOpen(frame: WireMap): void {
    const peerId = frame.get("peer_id");
    const clientUuid = frame.get("client_uuid");
    if (!isHubClientUuid(peerId) || !isHubClientUuid(clientUuid) || this.peerSockets.has(peerId)) {
      this.endRelay();
      return;
    }
    // A host that refuses the peer (closed, or 12 sockets open) closes its wire, which sends peer_close.
    const socket = this.host.acceptRelay(new RelayPeerWire(this, peerId), clientUuid);
    if (socket !== null) this.peerSockets.set(peerId, socket);
  }

  private peerData(frame: WireMap): void {
    const peerId = wireText(frame.get("peer_id"));
    const socket = peerId === undefined ? undefined : this.peerSockets.get(peerId);
    if (socket === undefined) return;
    const data = frame.get("data");
    if (
      typeof data === "string" &&
      data.length <= guestFrameByteLimit &&
      utf8Length(data) <= guestFrameByteLimit
    )
      this.host.receiveRelayed(socket, data);
    else this.host.rejectOversized(socket);
  }

  private peerClosed(frame: WireMap): void {
    const peerId = wireText(frame.get("peer_id"));
    const socket = peerId === undefined ? undefined : this.peerSockets.get(peerId);
    if (peerId === undefined || socket === undefined) return;
    this.peerSockets.delete(peerId);
    this.host.dropRelayed(socket);
  }

  /** Writes one relay message; false when the relay is not ready or the message does not fit. */
  send(message: ReadonlyMap<string, unknown>): boolean {
    const socket = this.relaySocket;
    if (!this._ready || this._closed || socket === null) return false;
    const text = encodeMap(message, relayEnvelopeLimit);
    if (text === undefined) return false;
    try {
      socket.send(text);
      return true;
    } catch {
      this.endRelay();
      return false;
    }
  }

  closePeer(peerId: string): void {
    this.peerSockets.delete(peerId);
    this.send(
      new Map([
        ["type", "peer_close"],
        ["peer_id", peerId],
      ]),
    );
  }

  /** Ends the relay for good: the session stays open but not ready until it is closed. */
  private endRelay(): void {
    if (this.ended) return;
    this.ended = true;
    this._ready = false;
    this.readiness?.reject(new HubException("relay_closed", closedEarly));
    this.readiness = null;
    this.statuses.publish(false);
    const peers = [...this.peerSockets.values()];
    this.peerSockets.clear();
    for (const socket of peers) this.host.dropRelayed(socket);
    const socket = this.relaySocket;
    this.relaySocket = null;
    try {
      socket?.close();
    } catch {
      // already gone
    }
  }

  /** Ends the session and deletes it on the hub. */
  async close(): Promise<void> {
    if (this._closed) return;
    this.endRelay();
    this._closed = true;
    this.host.detachHubSession(this);
    this.statuses.close();
    await this.hub.deleteSession(this.sessionId).catch(() => undefined);
  }

  /** A new invite code; the transport token stays. */
  async rotateInvite(): Promise<string> {
    if (!this._ready || this._closed || this.rotating)
      throw new Error("The relay is disconnected or rotating its invite.");
    this.rotating = true;
    try {
      const rotation = await this.hub.rotateInvite(this.sessionId);
      if (!this._ready || this._closed) throw new HubException("relay_closed", "The relay disconnected.");
      this._inviteCode = rotation.inviteCode;
      return rotation.inviteCode;
    } finally {
      this.rotating = false;
    }
  }
}
