// What connections that have not signed in may hold of the launcher. Anyone on this machine can open
// sockets to the port, and a browser sends the page's cookie to every port of 127.0.0.1; left alone,
// idle sockets fill the process's descriptor table and sockets that never read their answers fill
// its memory. So a connection counts as a stranger's until a request on it carries the player's
// credential (the header only the page's origin holds; the cookie lets a socket load the page and
// no more): strangers are few (past the bound the oldest is closed), the bytes queued for all of
// them together are bounded, one with no request in flight for a short while is closed, and so is
// one that takes nothing of its answer for as long. The player's connections are never counted.
import { readFileSync } from "node:fs";
import type { IncomingMessage, Server } from "node:http";
import type { Socket } from "node:net";
import type { LauncherSession } from "./launcher_session.ts";

/** Whether a request carries the player's session: the one question the bounds ask of the session. */
export function requestIsSignedIn(session: LauncherSession | null, request: IncomingMessage): boolean {
  // Never by the cookie: every program a browser visits on 127.0.0.1 is sent it.
  return session?.admitsRequest(request) === true;
}

/** Most strangers at once, however many descriptors the process may open. */
const strangerCeiling = 512;
/** A stranger's share of the descriptor table: the rest stays for the player, files and co-op. */
const strangerShareOfDescriptors = 4;
/** How long a stranger's connection may stay with no request in flight. */
const strangerIdleMs = 5000;
/** How long a stranger may leave what it was sent untaken before it is closed. */
const strangerStallMs = 5000;
/**
 * Most bytes queued for all strangers together, in the launcher's memory: with a file sent a chunk at
 * a time, a few hundred sockets that do not read, far less than one large file for each.
 */
const strangerQueueBytes = 4 * 1024 * 1024;

/** The process's soft limit on open descriptors, where the system tells it; else null. */
export function descriptorLimit(limitsText?: string): number | null {
  let text = limitsText;
  if (text === undefined) {
    try {
      text = readFileSync("/proc/self/limits", "utf8");
    } catch {
      return null;
    }
  }
  const match = /^Max open files\s+(\d+)/m.exec(text);
  return match === null ? null : Number(match[1]);
}

/** The most strangers held at once under a descriptor limit (null: unknown). */
export function strangerLimitFor(descriptors: number | null): number {
  if (descriptors === null) return strangerCeiling;
  return Math.max(8, Math.min(strangerCeiling, Math.floor(descriptors / strangerShareOfDescriptors)));
}

export interface ConnectionBoundsOptions {
  /** Most strangers at once (`strangerLimitFor` the process's descriptor limit unless given). */
  readonly strangerLimit?: number;
  /** How long a stranger may stay with no request in flight (`strangerIdleMs`). */
  readonly idleMs?: number;
  /** How long a stranger may take nothing of what it was sent (`strangerStallMs`). */
  readonly stallMs?: number;
  /** Most bytes queued for all strangers together (`strangerQueueBytes`). */
  readonly queueBytes?: number;
}

export interface ConnectionBounds {
  /** Connections held now that no request with the session has come on. */
  readonly strangers: number;
  readonly strangerLimit: number;
  /** Bytes written for strangers that their sockets have not taken yet. */
  readonly strangerQueuedBytes: number;
  /**
   * Resolves once `bytes` more may be queued on `socket`: at once for the player's, for a stranger's
   * when the strangers' queue has room (or the socket is gone).
   */
  roomFor(socket: Socket, bytes: number): Promise<void>;
}

interface Stranger {
  timer: ReturnType<typeof setTimeout> | null;
  inFlight: number;
  /** What its socket held and had been given at the last look while a request was in flight. */
  lastLook: string | null;
}

interface Waiting {
  readonly socket: Socket;
  readonly bytes: number;
  readonly done: () => void;
}

/** Keeps the bounds on `server`'s connections; `signedIn` tells a request of the player's. */
export function boundConnections(
  server: Server,
  signedIn: (request: IncomingMessage) => boolean,
  options: ConnectionBoundsOptions = {},
): ConnectionBounds {
  const limit = options.strangerLimit ?? strangerLimitFor(descriptorLimit());
  const idleMs = options.idleMs ?? strangerIdleMs;
  const stallMs = options.stallMs ?? strangerStallMs;
  const queueBytes = options.queueBytes ?? strangerQueueBytes;
  // In the order they came: the first is the oldest.
  const strangers = new Map<Socket, Stranger>();
  let waiting: Waiting[] = [];

  const queued = () => {
    let bytes = 0;
    for (const socket of strangers.keys()) bytes += socket.writableLength;
    return bytes;
  };
  const hasRoom = (bytes: number) => {
    const now = queued();
    return now === 0 || now + bytes <= queueBytes;
  };
  // Room comes back when a stranger's answer or socket ends (one that does not read is ended below).
  const wake = () => {
    const still: Waiting[] = [];
    for (const waiter of waiting) {
      if (waiter.socket.destroyed || !strangers.has(waiter.socket) || hasRoom(waiter.bytes)) waiter.done();
      else still.push(waiter);
    }
    waiting = still;
  };

  const forget = (socket: Socket) => {
    const stranger = strangers.get(socket);
    if (stranger === undefined) return;
    if (stranger.timer !== null) clearTimeout(stranger.timer);
    strangers.delete(socket);
    wake();
  };
  const arm = (stranger: Stranger, ms: number, then: () => void) => {
    if (stranger.timer !== null) clearTimeout(stranger.timer);
    stranger.timer = setTimeout(then, ms);
    stranger.timer.unref?.();
  };
  const awaitRequest = (socket: Socket, stranger: Stranger) => arm(stranger, idleMs, () => socket.destroy());
  // While its answer goes out, a stranger whose socket still holds the same unsent bytes at two looks
  // has read nothing between them.
  const watchReading = (socket: Socket, stranger: Stranger) =>
    arm(stranger, stallMs, () => {
      const look = `${socket.writableLength}/${socket.bytesWritten}`;
      if (socket.writableLength > 0 && look === stranger.lastLook) {
        socket.destroy();
        return;
      }
      stranger.lastLook = look;
      watchReading(socket, stranger);
    });

  server.on("connection", (socket: Socket) => {
    const stranger: Stranger = { timer: null, inFlight: 0, lastLook: null };
    strangers.set(socket, stranger);
    awaitRequest(socket, stranger);
    socket.once("close", () => forget(socket));
    for (const oldest of strangers.keys()) {
      if (strangers.size <= limit) break;
      forget(oldest);
      oldest.destroy();
    }
  });
  server.on("request", (request: IncomingMessage, response) => {
    const socket = request.socket;
    const stranger = strangers.get(socket);
    if (stranger === undefined) return;
    if (signedIn(request)) {
      forget(socket);
      return;
    }
    stranger.inFlight++;
    if (stranger.inFlight === 1) {
      stranger.lastLook = null;
      watchReading(socket, stranger);
    }
    response.once("close", () => {
      stranger.inFlight--;
      if (strangers.get(socket) === stranger && stranger.inFlight === 0) awaitRequest(socket, stranger);
      wake();
    });
  });
  // An upgraded socket belongs to the WebSocket it became (bounded there) or was refused and ended.
  server.on("upgrade", (request: IncomingMessage) => forget(request.socket));

  return {
    get strangers() {
      return strangers.size;
    },
    strangerLimit: limit,
    get strangerQueuedBytes() {
      return queued();
    },
    roomFor: (socket, bytes) =>
      new Promise<void>((done) => {
        if (!strangers.has(socket) || socket.destroyed || hasRoom(bytes)) done();
        else waiting.push({ socket, bytes, done });
      }),
  };
}
