// What connections that have not signed in may hold of the launcher. Anyone on this machine can open
// sockets to the port; left alone, idle ones fill the process's descriptor table and the player's
// own requests are reset. So a connection counts as a stranger's until a request on it carries the
// player's session: strangers are few (past the bound the oldest is closed), and one that has no
// request in flight for a short while is closed. The player's connections are never counted.
import { readFileSync } from "node:fs";
import type { IncomingMessage, Server } from "node:http";
import type { Socket } from "node:net";
import type { LauncherSession } from "./launcher_session.ts";

/** Whether a request carries the player's session: the one question the bounds ask of the session. */
export function requestIsSignedIn(session: LauncherSession | null, request: IncomingMessage): boolean {
  // The page's files travel with the cookie alone, its launcher requests with the credential: both are
  // the player's, and a stranger's sockets never push either out.
  if (session === null) return false;
  return session.admitsRequest(request) || session.admitsPage(request.headers.cookie);
}

/** Most strangers at once, however many descriptors the process may open. */
const strangerCeiling = 512;
/** A stranger's share of the descriptor table: the rest stays for the player, files and co-op. */
const strangerShareOfDescriptors = 4;
/** How long a stranger's connection may stay with no request in flight. */
const strangerIdleMs = 5000;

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
}

interface ConnectionBounds {
  /** Connections held now that no request with the session has come on. */
  readonly strangers: number;
  readonly strangerLimit: number;
}

interface Stranger {
  timer: ReturnType<typeof setTimeout> | null;
  inFlight: number;
}

/** Keeps the bounds on `server`'s connections; `signedIn` tells a request of the player's. */
export function boundConnections(
  server: Server,
  signedIn: (request: IncomingMessage) => boolean,
  options: ConnectionBoundsOptions = {},
): ConnectionBounds {
  const limit = options.strangerLimit ?? strangerLimitFor(descriptorLimit());
  const idleMs = options.idleMs ?? strangerIdleMs;
  // In the order they came: the first is the oldest.
  const strangers = new Map<Socket, Stranger>();

  const forget = (socket: Socket) => {
    const stranger = strangers.get(socket);
    if (stranger === undefined) return;
    if (stranger.timer !== null) clearTimeout(stranger.timer);
    strangers.delete(socket);
  };
  const awaitRequest = (socket: Socket, stranger: Stranger) => {
    if (stranger.timer !== null) clearTimeout(stranger.timer);
    stranger.timer = setTimeout(() => socket.destroy(), idleMs);
    stranger.timer.unref?.();
  };

  server.on("connection", (socket: Socket) => {
    const stranger: Stranger = { timer: null, inFlight: 0 };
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
    if (stranger.timer !== null) clearTimeout(stranger.timer);
    stranger.timer = null;
    response.once("close", () => {
      stranger.inFlight--;
      if (strangers.get(socket) === stranger && stranger.inFlight === 0) awaitRequest(socket, stranger);
    });
  });
  // An upgraded socket belongs to the WebSocket it became (bounded there) or was refused and ended.
  server.on("upgrade", (request: IncomingMessage) => forget(request.socket));

  return {
    get strangers() {
      return strangers.size;
    },
    strangerLimit: limit,
  };
}
