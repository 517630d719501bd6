// The co-op listener in Node: an HTTP server that upgrades exactly "/coop" (no query, not even "?")
// to WebSockets and carries their text frames. It is opened only while a player hosts: on 127.0.0.1,
// or with LAN hosting on, on every IPv4 interface. Binary frames and frames far past the host's own
// limit are refused before they are buffered; a guest that stops reading, or answers no ping, is
// dropped. What one guest's frames come to after inflating is bounded per second too
// (`InflowAllowance`), so a compressed flood cannot make the host read a thousand times what it was
// sent. Before its upgrade is whole a connection is bounded by count, time and header bytes
// (`boundUpgrades`), so a crowd that sends its headers a byte at a time never fills the process's
// descriptors.
//
// The host's page may be paused (a hidden tab) and answer nothing for a while, so the listener keeps
// its own bounds on what has not joined: a socket the host has not answered (its first frame to the
// guest comes only after the hello) is closed after `helloDeadlineMs`, such sockets are few and hold
// none of the slots, and new sockets from one address are paced. One address may keep only a small
// share of those waiting places: past it, its own oldest socket gives way to its newest, and when all
// the places are taken the oldest socket of the address that holds the most gives way, so a few
// addresses that reopen every socket at once cannot keep a friend out. A socket that shows the
// invite's public id in its upgrade waits apart from those that show none, with places and a pace of
// its own, so silent sockets on a friend's own address cannot take the friend's share; one that shows
// an id the host does not take waits with the silent ones, so that the host's own refusal tells its
// guest the invite is wrong. The host hears of a socket that showed the invite only with its first
// frame, so that silent sockets opened on its address before its hello arrives cannot push it out of
// the host's own few places for sockets that have said nothing.
//
// A socket the host refused, or that the listener is closing, holds none of those places: it is let
// go at once and ended soon after if it does not answer the close. A socket refused for a full host,
// a crowd on its address or a host's page that has fallen behind is taken and closed at once with
// words its guest reads (`listenerRefusals`), a few at a time (the oldest of them ended to make way),
// so the guest says what is true rather than that the host is gone. When strangers are turned away in
// numbers, the host is told once.

import { createServer, type IncomingMessage, type Server } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { networkInterfaces } from "node:os";
import { type WebSocket, WebSocketServer } from "ws";
import {
  guestPayloadHardLimit,
  type HostListening,
  type HostTransportEvents,
  type HostTransportPort,
  hostClosed,
  invitableAddresses,
  inviteProtocolPrefix,
  type ListenerRefusal,
  listenerRefusals,
  maxHostSockets,
  offeredInviteId,
  sendBufferLimit,
  sessionUnavailable,
} from "../host_transport_port.ts";
import { ConnectionPacer } from "./connection_pacer.ts";
import {
  acceptQueue,
  boundUpgrades,
  directUpgradeBounds,
  oldestOfTheMost,
  type UpgradeBounds,
} from "./direct_upgrade_bounds.ts";
import { InflowAllowance } from "./inflow_allowance.ts";

const idleTimeoutMs = 10_000;

function refuseUpgrade(socket: Socket): void {
  socket.end("HTTP/1.1 503 Service Unavailable\r\nConnection: close\r\nContent-Length: 0\r\n\r\n");
  socket.destroy();
}

/** Whether a request may become a guest socket: the exact path, no query at all. */
function isCoopPath(request: IncomingMessage): boolean {
  return request.url === "/coop";
}

/** Frames shorter than this go uncompressed: not worth a deflate pass. */
const compressionThreshold = 1024;

/** What a socket that has not joined may hold, and how often one address may open a new one. */
interface DirectServerLimits {
  /** How long a socket may wait for the host's first frame: past the host's own 10 s deadline. */
  readonly helloDeadlineMs: number;
  /** How long a socket being closed (by the host or the listener) has to answer the close. */
  readonly closeGraceMs: number;
  /** Sockets taken only to be refused in words, at most at once; past them the oldest is ended. */
  readonly refusing: number;
  /** Strangers turned away within `turnedAwayWindowMs` before the host is told that it is happening. */
  readonly turnedAwayNotice: number;
  readonly turnedAwayWindowMs: number;
  /** Sockets the host has not answered yet, at most, beside the slots of those it has. */
  readonly unanswered: number;
  /** Of those, from one address: well under the whole, so that others always find a place. */
  readonly unansweredPerAddress: number;
  /** New sockets of one address: this many at once, then one each `paceMs`. */
  readonly burst: number;
  readonly paceMs: number;
  /** What one guest's frames may come to after inflating: this much at once, then this per second. */
  readonly inflowBurst: number;
  readonly inflowBytesPerSecond: number;
  /**
   * How often each socket is pinged; one that has not answered the last ping by the next is gone (a
   * browser answers pings itself, however busy or hidden its page).
   */
  readonly pingIntervalMs: number;
}

export const directServerLimits: DirectServerLimits = {
  helloDeadlineMs: 12_000,
  closeGraceMs: 1000,
  refusing: 16,
  // A friend's mistyped invite or a few retries never reach it; a crowd does within a moment.
  turnedAwayNotice: 12,
  turnedAwayWindowMs: 10_000,
  unanswered: 8,
  unansweredPerAddress: 2,
  burst: 20,
  paceMs: 500,
  // Sixteen of the largest frames a guest may send, then eight a second: far past what a player's
  // commands come to, and a thousandth of what an inflating flood would hand the page.
  inflowBurst: 16 * guestPayloadHardLimit,
  inflowBytesPerSecond: 8 * guestPayloadHardLimit,
  pingIntervalMs: 15_000,
};

export interface DirectServerOptions {
  readonly limits?: Partial<DirectServerLimits>;
  /** What a connection may hold before its upgrade (`directUpgradeBounds`). */
  readonly upgradeBounds?: Partial<UpgradeBounds>;
  /** Whether whoever carries the frames on can take another guest now (a page that keeps up). */
  readonly acceptsMore?: () => boolean;
  /** Milliseconds, never running backwards, for the pacing. */
  readonly now?: () => number;
}

/** A socket the host has not answered: its address, whether it showed the invite, and its timer. */
interface Unanswered {
  readonly address: string;
  readonly vouched: boolean;
  readonly deadline: ReturnType<typeof setTimeout>;
}

/** The subprotocols a request offers, in its order. */
function offeredProtocols(request: IncomingMessage): string[] {
  return (request.headers["sec-websocket-protocol"] ?? "")
    .split(",")
    .map((protocol) => protocol.trim())
    .filter((protocol) => protocol !== "");
}

export class NodeDirectServer implements HostTransportPort {
  private server: Server | null = null;
  private readonly sockets = new Map<number, WebSocket>();
  /** Sockets the host has closed: what they still send is read only to finish the close, and dropped. */
  private readonly closing = new Set<number>();
  private nextId = 1;
  private pinger: ReturnType<typeof setInterval> | null = null;
  private stopped = false;

  /** In the order they came: the first is the oldest. */
  private readonly unanswered = new Map<number, Unanswered>();
  /** Sockets taken only to be refused in words, until they are gone, oldest first. */
  private readonly refusing = new Set<Socket>();
  /** When the latest strangers were turned away, within the notice's window; null once the host is told. */
  private turnedAwayTimes: number[] | null = [];
  private events: HostTransportEvents | null = null;
  private readonly interfaces: typeof networkInterfaces;
  private readonly limits: DirectServerLimits;
  private readonly upgradeBounds: UpgradeBounds;
  private readonly pacer: ConnectionPacer;
  /** The pace of sockets that showed the invite, apart from those that did not. */
  private readonly vouchedPacer: ConnectionPacer;
  /** The public ids of the invites the host takes; null until the host names them. */
  private invites: ReadonlySet<string> | null = null;
  private readonly acceptsMore: () => boolean;
  private readonly now: () => number;
  /** Why each paused socket is not read: the one carrying frames on falls behind, or its allowance. */
  private readonly holds = new Map<number, Set<"reader" | "inflow">>();
  /** Sockets pinged and not heard since. */
  private readonly unponged = new Set<number>();

  constructor(interfaces: typeof networkInterfaces = networkInterfaces, options: DirectServerOptions = {}) {
    this.interfaces = interfaces;
    this.limits = { ...directServerLimits, ...options.limits };
    this.upgradeBounds = { ...directUpgradeBounds, ...options.upgradeBounds };
    this.now = options.now ?? (() => performance.now());
    this.pacer = new ConnectionPacer(this.limits.burst, this.limits.paceMs, this.now);
    this.vouchedPacer = new ConnectionPacer(this.limits.burst, this.limits.paceMs, this.now);
    this.acceptsMore = options.acceptsMore ?? (() => true);
  }

  /** The sockets that hold a place: answered by the host, and neither closing nor refused. */
  private heldPlaces(): number {
    let held = 0;
    for (const id of this.sockets.keys()) if (!this.unanswered.has(id) && !this.closing.has(id)) held++;
    return held;
  }

  /**
   * Whether a new socket from `address` may open now, else why not; a paced one counts against the
   * address. When its address has its share of the waiting places, its own oldest socket gives way;
   * when every place is taken, the oldest socket of the address that holds the most does.
   */
  private makeRoomFor(address: string, vouched: boolean): "room" | "behind" | ListenerRefusal {
    if (this.heldPlaces() >= maxHostSockets) return listenerRefusals.full;
    // Sockets that showed the invite and those that did not each wait in places of their own.
    const waitingOf = new Map<string, number[]>();
    let waitingCount = 0;
    for (const [socket, waiting] of this.unanswered) {
      if (waiting.vouched !== vouched) continue;
      waitingCount++;
      const sockets = waitingOf.get(waiting.address);
      if (sockets === undefined) waitingOf.set(waiting.address, [socket]);
      else sockets.push(socket);
    }
    const pacer = vouched ? this.vouchedPacer : this.pacer;
    if (!this.acceptsMore()) return "behind";
    if (!pacer.take(address)) return listenerRefusals.crowded;
    const own = waitingOf.get(address) ?? [];
    // The newest socket of an address is the one a guest behind it is trying now. Guests that hold
    // the invite may share one address (this device, one router), so they have no share of it.
    if (!vouched && own.length >= this.limits.unansweredPerAddress) this.dismiss(own[0]);
    else if (waitingCount >= this.limits.unanswered)
      this.dismiss(oldestOfTheMost(waitingOf, (socket) => socket));
    return "room";
  }

  /** Counts a stranger turned away; past a crowd's worth in the window, tells the host, once. */
  private turnedAway(): void {
    const times = this.turnedAwayTimes;
    if (times === null) return;
    const time = this.now();
    times.push(time);
    while (times.length > 0 && time - times[0] > this.limits.turnedAwayWindowMs) times.shift();
    if (times.length < this.limits.turnedAwayNotice) return;
    this.turnedAwayTimes = null;
    this.events?.turnedAway?.();
  }

  /**
   * Takes the upgrade only to close it with `refusal`, so that its guest reads why; ended soon after
   * if it does not answer the close. Past a few at once the oldest of them is ended at once: a guest
   * answers its close within a moment, so the oldest is one that does not, and the newest, whose
   * guest is waiting to read why, is never left with a bare 503 it cannot read.
   */
  private refuseInWords(
    sockets: WebSocketServer,
    request: IncomingMessage,
    socket: Socket,
    head: Buffer,
    refusal: { readonly code: number; readonly reason: string },
  ): void {
    const oldest =
      this.refusing.size >= this.limits.refusing ? this.refusing.values().next().value : undefined;
    if (oldest !== undefined) {
      this.refusing.delete(oldest);
      oldest.destroy();
    }
    this.refusing.add(socket);
    socket.once("close", () => this.refusing.delete(socket));
    sockets.handleUpgrade(request, socket, head, (ws) => {
      ws.on("error", () => ws.terminate());
      ws.close(refusal.code, refusal.reason);
      setTimeout(() => ws.terminate(), this.limits.closeGraceMs).unref?.();
    });
  }

  admitInvites(ids: readonly string[]): void {
    this.invites = new Set(ids);
  }

  /** Whether the upgrade shows an invite the host takes; before the host names them, none does. */
  private showsInvite(request: IncomingMessage): boolean {
    const offered = offeredInviteId(offeredProtocols(request));
    return offered !== null && this.invites?.has(offered) === true;
  }

  /** Closes a socket the host has not answered, to make way (or at its deadline). */
  private dismiss(socket: number | null): void {
    if (socket === null || !this.sockets.has(socket)) return;
    this.close(socket, sessionUnavailable.code, sessionUnavailable.reason);
  }

  private answered(socket: number): void {
    const waiting = this.unanswered.get(socket);
    if (waiting === undefined) return;
    clearTimeout(waiting.deadline);
    this.unanswered.delete(socket);
  }

  get port(): number {
    const address = this.server?.address();
    return address && typeof address === "object" ? (address as AddressInfo).port : 0;
  }

  async listen(lan: boolean, events: HostTransportEvents, port?: number): Promise<HostListening> {
    if (this.server !== null || this.stopped) throw new Error("Host is already started or closed.");
    const sockets = new WebSocketServer({
      noServer: true,
      maxPayload: guestPayloadHardLimit,
      clientTracking: false,
      // Snapshots repeat most of what the last one said; compression with the kept window sends a
      // walking guest's stream at a small fraction of its size. The payload cap holds after inflating.
      perMessageDeflate: { threshold: compressionThreshold },
      // A browser fails a socket whose offered subprotocols are all passed over: the invite's is
      // answered (it names nothing secret), else the first offered, as without this.
      handleProtocols: (protocols) =>
        [...protocols].find((protocol) => protocol.startsWith(inviteProtocolPrefix)) ??
        protocols.values().next().value ??
        false,
    });
    const server = createServer({ maxHeaderSize: this.upgradeBounds.headerBytes }, (_request, response) => {
      response.writeHead(503, { Connection: "close" });
      response.end();
    });
    // Before its upgrade a connection is anyone's: bounded by count, time and bytes until it is whole.
    boundUpgrades(server, this.upgradeBounds, () => this.turnedAway(), this.now);
    server.timeout = idleTimeoutMs;
    server.keepAliveTimeout = idleTimeoutMs;
    server.on("clientError", (_error, socket) => socket.destroy());
    server.on("upgrade", (request: IncomingMessage, socket: Socket, head: Buffer) => {
      socket.on("error", () => socket.destroy());
      if (this.stopped || !isCoopPath(request)) {
        refuseUpgrade(socket);
        return;
      }
      const vouched = this.showsInvite(request);
      const room = this.makeRoomFor(request.socket.remoteAddress ?? "", vouched);
      if (room === "room") {
        sockets.handleUpgrade(request, socket, head, (ws) => this.accepted(ws, request, events, vouched));
        return;
      }
      this.turnedAway();
      // A page that falls behind is there but cannot take another socket now: its guests hear that.
      this.refuseInWords(sockets, request, socket, head, room === "behind" ? sessionUnavailable : room);
    });
    this.server = server;
    this.events = events;
    const host = lan ? "0.0.0.0" : "127.0.0.1";
    const open = (on: number) =>
      new Promise<void>((resolve, reject) => {
        server.once("error", reject);
        server.listen({ host, port: on, backlog: acceptQueue, exclusive: true }, () => {
          server.off("error", reject);
          resolve();
        });
      });
    // The port the world's guests knew is taken again when it is free, so their Rejoin finds it.
    const kept = port !== undefined && isListenablePort(port) ? port : 0;
    await open(kept).catch((error: unknown) => {
      if (kept === 0 || !portTaken(error)) throw error;
      return open(0);
    });
    if (this.stopped) {
      await this.closeServer(server);
      throw new Error("Host was closed while starting.");
    }
    this.pinger = setInterval(() => this.pingAll(), this.limits.pingIntervalMs);
    this.pinger.unref?.();
    return { port: this.port, addresses: lan ? invitableAddresses(this.interfaces()) : [] };
  }

  /**
   * Cuts every socket that has left its last ping unanswered, and pings the rest. One not read now (held
   * back, or closing) could not have read its answer: it is judged from its next ping on.
   */
  private pingAll(): void {
    for (const [id, ws] of this.sockets) {
      if (this.holds.has(id) || this.closing.has(id)) {
        this.unponged.delete(id);
      } else if (this.unponged.has(id)) {
        ws.terminate();
      } else {
        this.unponged.add(id);
        ws.ping();
      }
    }
  }

  private accepted(
    ws: WebSocket,
    request: IncomingMessage,
    events: HostTransportEvents,
    vouched: boolean,
  ): void {
    if (this.stopped) {
      ws.close(sessionUnavailable.code, sessionUnavailable.reason);
      return;
    }
    const id = this.nextId++;
    const address = request.socket.remoteAddress ?? "";
    this.sockets.set(id, ws);
    // A host that has not answered by then is not coming to this socket (a paused page): it makes way,
    // at once if the guest does not answer the close either.
    const deadline = setTimeout(() => this.dismiss(id), this.limits.helloDeadlineMs);
    deadline.unref?.();
    this.unanswered.set(id, { address, vouched, deadline });
    // The host keeps a few places of its own for sockets that have not said hello, two of one address,
    // and a silent socket that opens there pushes out the oldest one that has not. A socket that
    // showed the invite is told to the host with its first frame (its hello), so the silent sockets
    // that its address opens before the hello arrives cannot push it out; until then this listener
    // bounds it, in the places of those that showed the invite. One that closes first is never told.
    let told = false;
    const tell = () => {
      if (told) return;
      told = true;
      events.open(id, address);
    };
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      this.answered(id);
      this.sockets.delete(id);
      this.closing.delete(id);
      this.holds.delete(id);
      this.unponged.delete(id);
      if (told) events.closed(id);
    };
    const inflow = new InflowAllowance(this.limits.inflowBytesPerSecond, this.limits.inflowBurst, this.now);
    ws.on("message", (data, isBinary) => {
      if (this.closing.has(id)) return;
      tell();
      if (isBinary) {
        events.oversize(id);
        return;
      }
      const verdict = inflow.take((data as Buffer).length);
      if (verdict === "over") {
        this.close(id, sessionUnavailable.code, sessionUnavailable.reason);
        return;
      }
      events.frame(id, data.toString());
      if (verdict === "wait" && !this.holds.get(id)?.has("inflow")) {
        this.hold(id, "inflow", true);
        setTimeout(() => this.hold(id, "inflow", false), inflow.waitMs()).unref?.();
      }
    });
    // ws refuses a frame over maxPayload while reading its header, then closes with 1009 itself.
    ws.on("error", (error: Error & { code?: string }) => {
      if (error.code !== "WS_ERR_UNSUPPORTED_MESSAGE_LENGTH") return;
      tell();
      events.oversize(id);
    });
    ws.on("pong", () => this.unponged.delete(id));
    ws.on("close", end);
    if (!vouched) tell();
  }

  send(socket: number, text: string): boolean {
    const ws = this.sockets.get(socket);
    if (ws === undefined || ws.readyState !== ws.OPEN) return false;
    if (ws.bufferedAmount > sendBufferLimit) {
      ws.terminate();
      return false;
    }
    this.answered(socket);
    try {
      ws.send(text);
      return true;
    } catch {
      return false;
    }
  }

  /** Stops reading the socket: its frames wait in the network until `resume`. */
  pause(socket: number): void {
    this.hold(socket, "reader", true);
  }

  resume(socket: number): void {
    this.hold(socket, "reader", false);
  }

  /** A socket is read while nothing holds it back. */
  private hold(socket: number, reason: "reader" | "inflow", held: boolean): void {
    const ws = this.sockets.get(socket);
    if (ws === undefined) return;
    const holds = this.holds.get(socket) ?? new Set();
    // A ping's answer may wait unread behind a hold: its next ping starts its count afresh.
    this.unponged.delete(socket);
    if (held) holds.add(reason);
    else holds.delete(reason);
    if (holds.size > 0) {
      this.holds.set(socket, holds);
      ws.pause();
    } else {
      this.holds.delete(socket);
      if (ws.isPaused) ws.resume();
    }
  }

  /**
   * Closes a socket, which from now on holds no place, and ends it when it does not answer the close
   * soon: what it still sends is read (and inflated) only to find the close's answer, and a stranger
   * that never answers would otherwise be kept for the socket library's long close timeout.
   */
  close(socket: number, code: number, reason: string): void {
    const ws = this.sockets.get(socket);
    if (ws === undefined || this.closing.has(socket)) return;
    // The refusal code: a wrong invite, a socket that made way for others or sent past its allowance.
    if (code === sessionUnavailable.code) this.turnedAway();
    this.answered(socket);
    // A paused socket reads again so that the guest's close answer arrives; its frames are dropped.
    this.closing.add(socket);
    this.holds.delete(socket);
    if (ws.isPaused) ws.resume();
    setTimeout(() => ws.terminate(), this.limits.closeGraceMs).unref?.();
    try {
      ws.close(code, reason);
    } catch {
      ws.terminate();
    }
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    if (this.pinger !== null) clearInterval(this.pinger);
    for (const socket of [...this.unanswered.keys()]) this.answered(socket);
    const open = [...this.sockets.values()];
    for (const ws of open) {
      try {
        ws.close(hostClosed.code, hostClosed.reason);
      } catch {
        ws.terminate();
      }
    }
    // A guest that never answers the close frame does not keep the listener alive.
    setTimeout(() => {
      for (const ws of open) ws.terminate();
    }, 1000).unref?.();
    const server = this.server;
    this.server = null;
    if (server !== null) await this.closeServer(server);
  }

  private closeServer(server: Server): Promise<void> {
    return new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  }
}

/** A port a listener may ask for by number: not a privileged one. */
export function isListenablePort(port: number): boolean {
  return Number.isInteger(port) && port >= 1024 && port <= 65_535;
}

/** Whether the listener failed because its port is another's (or not this user's to take). */
function portTaken(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === "EADDRINUSE" || code === "EACCES";
}
