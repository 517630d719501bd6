// What connections that have not signed in may hold of the launcher. Anyone on this machine can open
// sockets to the port, and a browser sends the page's cookie to every port of 127.0.0.1; left alone,
// idle sockets fill the process's descriptor table and sockets that never read their answers fill
// its memory. So a connection is bounded until a request on it carries the player's credential (the
// header only the page's origin holds). Those that show the page's cookie load the page and are
// bounded apart from strangers, so a crowd without the cookie never pushes the page's loads out. Past
// its bound a kind closes the stuck (a reader that takes nothing, a sender whose body stops), not one
// that idles, reads, or waits for the launcher to answer (a crowd with the cookie cannot push the
// page's loads out either), up to twice the bound; past that the stuck go first, then the idle, and a
// new connection, whose request may not have come or been read yet, goes last: one that has sent
// nothing is given a moment of wall time, on a busy machine far more than a few turns of the event
// loop, within a room of its own in the descriptor table, so a crowd that connects and idles never
// closes a browser's connection before its request arrives. The bytes queued for
// each kind together are bounded (a stuck answer gives way to a reading one), a connection with no
// request in flight for a short while is closed, and so is one whose request has not come whole in as
// long after its headers, or that takes nothing of its answer for as long. The player's connections
// are never counted.
import { readFileSync } from "node:fs";
import type { IncomingMessage, Server } from "node:http";
import type { Socket } from "node:net";
import type { LauncherSession } from "./launcher_session.ts";

/**
 * What a request shows of its sender: the player (the credential, which only the page's origin holds),
 * a page loader (the cookie alone, sent by a browser to every port of 127.0.0.1), or a stranger.
 */
export type Standing = "player" | HeldKind;

/** The connections that are bounded, each kind apart, so strangers never crowd out the page's loads. */
export type HeldKind = "page" | "stranger";
const heldKinds: readonly HeldKind[] = ["page", "stranger"];

/** The standing of `request` before `session` (none yet: a stranger). */
export function requestStanding(session: LauncherSession | null, request: IncomingMessage): Standing {
  if (session === null) return "stranger";
  if (session.admitsRequest(request)) return "player";
  return session.admitsPage(request.headers.cookie) ? "page" : "stranger";
}

/** The most connections of each held kind kept past their turn, however many descriptors the process may open. */
const strangerCeiling = 256;
/**
 * Each held kind's share of the descriptor table, counting a file open for each answer, and twice it
 * while none of them idles or stalls: both kinds together keep to half, the rest stays for the
 * player, the store and co-op.
 */
const strangerShareOfDescriptors = 16;
/** How long a stranger's connection may stay with no request in flight. */
const strangerIdleMs = 5000;
/**
 * How long a stranger's request may take to arrive whole once its headers have come: a sign-in's body
 * is a few bytes sent at once, so one that trickles or stops is holding a place, not on its way.
 */
const strangerRequestMs = 5000;
/**
 * How long a new connection may take to send its first request before it counts as idle. A browser
 * sends it as soon as it has connected, but on a loaded machine that can be tens of milliseconds, in
 * which the event loop turns many times over under a crowd.
 */
const newcomerMs = 1000;
/**
 * Each held kind's room for new connections that have sent nothing yet, besides twice its bound, as
 * a share of the descriptor table (with twice their bounds, both kinds keep to half of it): the time
 * a crowd that keeps connecting takes to fill it is what a browser's new connection has to send its
 * request in.
 */
const newcomerShareOfDescriptors = 8;
/** The most new connections of each held kind kept in their first moment, however many descriptors. */
const newcomerCeiling = 1024;
/** How long an answer may go untaken before its connection may give way to another past the bound. */
const stuckMs = 500;
/** How long a stranger may leave what it was sent untaken before it is closed. */
const strangerStallMs = 5000;
/**
 * Most bytes queued for all connections of a held kind together, in the launcher's memory: with a
 * file sent a chunk at a time, a few hundred sockets that do not read, far less than a file for each.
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

/** The room for new connections that have sent nothing yet, of each held kind, under a descriptor limit. */
export function newcomerRoomFor(descriptors: number | null): number {
  if (descriptors === null) return newcomerCeiling;
  return Math.max(8, Math.min(newcomerCeiling, Math.floor(descriptors / newcomerShareOfDescriptors)));
}

/** How long a look at the descriptor limit stands: it may be changed while the launcher runs. */
const limitLookMs = 1000;

/** A bound now: `fixed` where given, else `forLimit` of the descriptor limit, looked at again each second. */
function liveBound(
  fixed: number | undefined,
  forLimit: (descriptors: number | null) => number,
): () => number {
  if (fixed !== undefined) return () => fixed;
  let bound = forLimit(descriptorLimit());
  let lookedAt = Date.now();
  return () => {
    const now = Date.now();
    if (now - lookedAt >= limitLookMs) {
      bound = forLimit(descriptorLimit());
      lookedAt = now;
    }
    return bound;
  };
}

export interface ConnectionBoundsOptions {
  /** Most connections of each held kind at once (`strangerLimitFor` the process's descriptor limit unless given). */
  readonly strangerLimit?: number;
  /** Room of each held kind for new connections that have sent nothing yet (`newcomerRoomFor` the descriptor limit unless given). */
  readonly newcomerRoom?: number;
  /** How long a new connection may take to send its first request before it counts as idle (`newcomerMs`). */
  readonly newcomerMs?: number;
  /** How long a stranger may stay with no request in flight (`strangerIdleMs`). */
  readonly idleMs?: number;
  /** How long a stranger's request may take to arrive whole after its headers (`strangerRequestMs`). */
  readonly requestMs?: number;
  /** How long a stranger may take nothing of what it was sent (`strangerStallMs`). */
  readonly stallMs?: number;
  /** Most bytes queued for all connections of a held kind together (`strangerQueueBytes`). */
  readonly queueBytes?: number;
}

export interface ConnectionBounds {
  /** Connections of `kind` held now. */
  held(kind: HeldKind): number;
  readonly strangerLimit: number;
  /** Bytes written for connections of `kind` that their sockets have not taken yet. */
  queuedBytes(kind: HeldKind): number;
  /**
   * Resolves once `bytes` more may be queued on `socket`: at once for the player's, for another when
   * its kind's queue has room (or the socket is gone).
   */
  roomFor(socket: Socket, bytes: number): Promise<void>;
}

interface Held {
  kind: HeldKind;
  timer: ReturnType<typeof setTimeout> | null;
  inFlight: number;
  /** What its socket held and had been given at the last look while a request was in flight. */
  lastLook: string | null;
  /** When it connected. */
  readonly connectedAt: number;
  /** When it last showed life: it connected, sent a request, or its socket took more of its answer. */
  aliveAt: number;
  /** The bytes of its answers its socket had taken at the last look. */
  taken: number;
  /** The bytes its sender had sent at the last look. */
  sent: number;
  /** Its latest request: until its body has all come, an answer waits on the sender, not the launcher. */
  request: IncomingMessage | null;
  /** The turn of the event loop it joined its kind in: until two have ended, it may not have been read. */
  turn: number;
  /** What its socket had been given when its last request came. */
  askedAt: number;
}

interface Waiting {
  readonly socket: Socket;
  readonly bytes: number;
  readonly done: () => void;
}

/** What a socket has taken of what was written to it (the rest still waits in the launcher). */
const takenOf = (socket: Socket) => socket.bytesWritten - socket.writableLength;

/** Keeps the bounds on `server`'s connections; `standing` tells what a request shows of its sender. */
export function boundConnections(
  server: Server,
  standing: (request: IncomingMessage) => Standing,
  options: ConnectionBoundsOptions = {},
): ConnectionBounds {
  const limitNow = liveBound(options.strangerLimit, strangerLimitFor);
  const newcomerRoomNow = liveBound(options.newcomerRoom, newcomerRoomFor);
  const firstRequestMs = options.newcomerMs ?? newcomerMs;
  const idleMs = options.idleMs ?? strangerIdleMs;
  const stallMs = options.stallMs ?? strangerStallMs;
  const requestMs = options.requestMs ?? strangerRequestMs;
  const queueBytes = options.queueBytes ?? strangerQueueBytes;
  // Every connection not the player's, by kind, in the order each joined its kind: the first is the oldest.
  const kinds = new Map<HeldKind, Map<Socket, Held>>(heldKinds.map((kind) => [kind, new Map()]));
  const heldOf = (kind: HeldKind) => kinds.get(kind) ?? new Map<Socket, Held>();
  const find = (socket: Socket): Held | undefined => {
    for (const sockets of kinds.values()) {
      const held = sockets.get(socket);
      if (held !== undefined) return held;
    }
    return undefined;
  };
  let waiting: Waiting[] = [];
  let turn = 0;

  const queued = (kind: HeldKind) => {
    let bytes = 0;
    for (const socket of heldOf(kind).keys()) bytes += socket.writableLength;
    return bytes;
  };
  const hasRoom = (kind: HeldKind, bytes: number) => {
    const now = queued(kind);
    return now === 0 || now + bytes <= queueBytes;
  };
  /**
   * Notes the life `socket` has shown since the last look: more of its answer taken, or more of the
   * body its request still owes (bytes sent otherwise, blank lines say, show nothing).
   */
  const look = (socket: Socket, held: Held, now: number) => {
    const taken = takenOf(socket);
    const sent = socket.bytesRead;
    const alive = taken !== held.taken || (held.request?.complete === false && sent !== held.sent);
    held.taken = taken;
    held.sent = sent;
    if (alive) held.aliveAt = now;
  };
  // Room comes back when an answer or a socket ends (one that does not read is ended below).
  const wake = () => {
    const still: Waiting[] = [];
    for (const waiter of waiting) {
      const held = find(waiter.socket);
      if (waiter.socket.destroyed || held === undefined || hasRoom(held.kind, waiter.bytes)) waiter.done();
      else still.push(waiter);
    }
    waiting = still;
  };

  const forget = (socket: Socket) => {
    const held = find(socket);
    if (held === undefined) return;
    if (held.timer !== null) clearTimeout(held.timer);
    heldOf(held.kind).delete(socket);
    wake();
  };
  const close = (socket: Socket) => {
    forget(socket);
    socket.destroy();
  };
  /** The worth of one that is stuck: the only kind closed within twice the bound. */
  const stuck = 0;
  /** The worth of one whose answer is going out. */
  const answering = 4;
  /** Whether `held` joined its kind so lately that what it sent may not have been read yet. */
  const isUnread = (held: Held) => turn - held.turn < 2;
  /** Whether `held` is new: unread, or connected a moment ago and has sent no request yet. */
  const isFresh = (held: Held, now: number) =>
    isUnread(held) || (held.request === null && now - held.connectedAt < firstRequestMs);
  /**
   * How little `held` is worth keeping, lowest first: one that is stuck (for `stuckMs` its socket has
   * held bytes of its answer it takes none of, or the body of its request has not come on), one idle
   * that long, one whose socket's buffer is full (its reader is a whole buffer behind), one with no
   * request in flight, one whose answer is going out, one that has asked and waits for the launcher
   * to begin its answer, and last a fresh one. Only the stuck stall by their own doing: the launcher
   * may take long to begin or go on with an answer (its file still being read, or waiting for room
   * in the queue), and an idle one may be the page's next load.
   */
  const worth = (socket: Socket, held: Held, now: number) => {
    if (isFresh(held, now)) return 6;
    const lifeless = now - held.aliveAt >= stuckMs;
    if (held.inFlight === 0) return lifeless ? 1 : 3;
    if (socket.writableLength > 0 || held.request?.complete === false) return lifeless ? stuck : 2;
    return socket.bytesWritten === held.askedAt ? 5 : answering;
  };
  /**
   * The connection of `kind` least worth keeping: among equals, the one that showed life longest ago,
   * but of those whose answers are going out the one that joined last, so a crowd that has just begun
   * to take its answers never closes one that has taken them for longer. Of the stuck only, unless
   * `all`; a fresh one only given `fresh`; given `spare`, one with bytes queued other than it.
   */
  const leastAlive = (kind: HeldKind, options: { all: boolean; fresh?: boolean; spare?: Socket }) => {
    const now = Date.now();
    let least: { socket: Socket; worth: number; aliveAt: number } | null = null;
    for (const [socket, held] of heldOf(kind)) {
      if (socket === options.spare) continue;
      if (options.fresh !== true && isFresh(held, now)) continue;
      // Only one that holds queued bytes can give room for another's.
      if (options.spare !== undefined && socket.writableLength === 0) continue;
      look(socket, held, now);
      const rank = worth(socket, held, now);
      if (!options.all && rank > stuck) continue;
      const better =
        least === null ||
        rank < least.worth ||
        (rank === least.worth && (rank === answering || held.aliveAt < least.aliveAt));
      if (better) least = { socket, worth: rank, aliveAt: held.aliveAt };
    }
    return least?.socket ?? null;
  };
  /**
   * Keeps `kind` within its bound by closing the stuck, least alive first. The rest are kept past it,
   * up to as many again (an idle one until its time is up); past that, the one least worth keeping
   * goes. A fresh one goes only once the fresh fill the newcomers' room as well, the oldest first, so
   * a crowd arriving at once never closes a connection whose request is on its way or not yet read.
   */
  const trim = (kind: HeldKind) => {
    const sockets = heldOf(kind);
    const limit = limitNow();
    while (sockets.size > limit) {
      const victim = leastAlive(kind, {
        all: sockets.size > 2 * limit,
        fresh: sockets.size > 2 * limit + newcomerRoomNow(),
      });
      if (victim === null) break;
      close(victim);
    }
    // Still past it: look again once the fresh have been read, or once the kept may have stalled.
    if (sockets.size > limit) laterTrim();
  };
  const trimAll = () => {
    for (const kind of heldKinds) trim(kind);
  };
  // A turn ends after the loop has polled: what joined before the last turn's end has been read.
  // A newcomer's moment is looked at again with the stalled, below, never by turning the loop.
  let turnEnding = false;
  const endTurn = () => {
    if (turnEnding) return;
    turnEnding = true;
    setImmediate(() => {
      turnEnding = false;
      turn++;
      trimAll();
    });
  };
  let laterTrimTimer: ReturnType<typeof setTimeout> | null = null;
  const laterTrim = () => {
    for (const sockets of kinds.values())
      for (const held of sockets.values())
        if (isUnread(held)) {
          endTurn();
          return;
        }
    if (laterTrimTimer !== null) return;
    laterTrimTimer = setTimeout(
      () => {
        laterTrimTimer = null;
        trimAll();
      },
      Math.min(stuckMs, firstRequestMs),
    );
    laterTrimTimer.unref?.();
  };
  const arm = (held: Held, ms: number, then: () => void) => {
    if (held.timer !== null) clearTimeout(held.timer);
    held.timer = setTimeout(then, ms);
    held.timer.unref?.();
  };
  const awaitRequest = (socket: Socket, held: Held) => arm(held, idleMs, () => socket.destroy());
  // While its answer goes out, a connection whose socket still holds the same unsent bytes at two
  // looks has read nothing between them.
  const watchReading = (socket: Socket, held: Held) =>
    arm(held, stallMs, () => {
      const look = `${socket.writableLength}/${socket.bytesWritten}`;
      if (socket.writableLength > 0 && look === held.lastLook) {
        socket.destroy();
        return;
      }
      held.lastLook = look;
      watchReading(socket, held);
    });

  server.on("connection", (socket: Socket) => {
    const connectedAt = Date.now();
    const held: Held = {
      kind: "stranger",
      timer: null,
      inFlight: 0,
      lastLook: null,
      connectedAt,
      aliveAt: connectedAt,
      taken: 0,
      sent: 0,
      request: null,
      turn,
      askedAt: 0,
    };
    heldOf("stranger").set(socket, held);
    awaitRequest(socket, held);
    socket.once("close", () => forget(socket));
    endTurn();
    trim("stranger");
  });
  server.on("request", (request: IncomingMessage, response) => {
    const socket = request.socket;
    const held = find(socket);
    if (held === undefined) return;
    const shown = standing(request);
    if (shown === "player") {
      forget(socket);
      return;
    }
    held.aliveAt = Date.now();
    held.askedAt = socket.bytesWritten;
    held.request = request;
    // A socket that shows the page's cookie once is the page's loader from then on.
    if (shown === "page" && held.kind === "stranger") {
      heldOf("stranger").delete(socket);
      held.kind = "page";
      held.turn = turn;
      heldOf("page").set(socket, held);
      endTurn();
      trim("page");
      if (socket.destroyed) return;
    }
    // Its body comes within the time or the connection goes: while it owes one, no answer of the
    // launcher's is stuck in it, so the stall and idle bounds do not reach it.
    const late = setTimeout(() => {
      if (!request.complete && find(socket) === held) close(socket);
    }, requestMs);
    late.unref?.();
    request.once("end", () => clearTimeout(late));
    request.once("close", () => clearTimeout(late));
    held.inFlight++;
    if (held.inFlight === 1) {
      held.lastLook = null;
      watchReading(socket, held);
    }
    response.once("close", () => {
      held.inFlight--;
      if (find(socket) === held && held.inFlight === 0) awaitRequest(socket, held);
      wake();
    });
  });
  // An upgraded socket belongs to the WebSocket it became (bounded there) or was refused and ended.
  server.on("upgrade", (request: IncomingMessage) => forget(request.socket));

  /**
   * Room for `bytes` more on `socket`. Where its kind's queue is full, a connection whose answer is
   * stuck gives way: a socket that does not read never makes a reading one wait.
   */
  const roomFor = (socket: Socket, bytes: number) =>
    new Promise<void>((done) => {
      const held = find(socket);
      while (held !== undefined && !socket.destroyed && !hasRoom(held.kind, bytes)) {
        look(socket, held, Date.now());
        const stuck = leastAlive(held.kind, { all: false, spare: socket });
        if (stuck === null) {
          waiting.push({ socket, bytes, done });
          return;
        }
        close(stuck);
      }
      done();
    });

  return {
    held: (kind) => heldOf(kind).size,
    get strangerLimit() {
      return limitNow();
    },
    queuedBytes: queued,
    roomFor,
  };
}
