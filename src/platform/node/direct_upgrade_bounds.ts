// What the co-op listener holds of a connection before its upgrade. Anyone who can reach the port (any
// program here, anyone on the network while LAN hosting is on) can open sockets and send an upgrade's
// headers a byte at a time; left alone, each would hold a descriptor of the launcher's process until
// the player's saves and a friend's join fail with it. So until its upgrade is whole, a connection
// is bounded: each address holds a few, all together hold a few more, each must finish its request
// within a short time, and its headers within a size. Past the count a connection is closed only once
// it has had the time a request sent at once takes to arrive and has not sent it: the slow give way
// (of an address past its share its own oldest, else the oldest of the address that holds the most),
// never the newest, whose whole request may be waiting to be read. A guest's upgrade is one small
// packet sent at once, so it is read long before any of these takes hold, whatever address it shares
// with a crowd; and a crowd that is closed only when it is late cannot churn fast enough to push it
// out. However many connections arrive at once, a ceiling holds: past it the oldest give way.
import type { Server } from "node:http";
import type { Socket } from "node:net";

/** The most header bytes a request may carry, the launcher's and the direct listener's alike. */
export const maxHeaderBytes = 64 * 1024;

export interface UpgradeBounds {
  /** Connections still short of a whole request, at most, from one address. */
  readonly perAddress: number;
  /** Of all addresses together. */
  readonly total: number;
  /** How long a connection within those bounds may take to send its whole request. */
  readonly requestMs: number;
  /**
   * How long a connection past them has to send its whole request before it may be closed for a
   * crowd: a request sent at once is read well within it.
   */
  readonly promptMs: number;
  /** Connections still short of a whole request, however young, at most: past it the oldest give way. */
  readonly ceiling: number;
  /**
   * The most bytes its request's headers may take. A browser sends every cookie of the host's address
   * whatever its port (this device's included, when hosting to it only), so there is room for them.
   */
  readonly headerBytes: number;
}

export const directUpgradeBounds: UpgradeBounds = {
  perAddress: 32,
  total: 64,
  requestMs: 5000,
  promptMs: 1000,
  // Well past what one machine's crowd keeps open at once (20 addresses of 40), so that young
  // connections give way only to a flood of thousands, and within a small share of the descriptors.
  ceiling: 1024,
  headerBytes: maxHeaderBytes,
};

/**
 * The system's queue of connections the listener has not taken yet. They hold none of its descriptors
 * and it takes them at once; a short queue that a crowd keeps full drops a friend's connect, which the
 * system then tries again only a second later.
 */
export const acceptQueue = 511;

/** The oldest of the address that holds the most (of those, the one that came first). */
export function oldestOfTheMost<T>(
  heldOf: ReadonlyMap<string, readonly T[]>,
  order: (item: T) => number,
): T | null {
  let chosen: readonly T[] | null = null;
  for (const items of heldOf.values()) {
    if (items.length === 0) continue;
    if (
      chosen === null ||
      items.length > chosen.length ||
      (items.length === chosen.length && order(items[0]) < order(chosen[0]))
    )
      chosen = items;
  }
  return chosen?.[0] ?? null;
}

export interface HeldUpgrades {
  /** Connections that have not finished their request yet. */
  readonly held: number;
}

/**
 * Keeps `bounds` on `server`'s connections until each has sent its whole request; the header size is
 * the server's own (`headerBytes` as its `maxHeaderSize`), refused in its `clientError`. `dropped` hears
 * each connection closed before its request was whole (slow, or a crowd's).
 */
export function boundUpgrades(
  server: Server,
  bounds: UpgradeBounds,
  dropped: () => void = () => undefined,
  now: () => number = () => performance.now(),
): HeldUpgrades {
  interface Waiting {
    readonly address: string;
    readonly order: number;
    readonly at: number;
    readonly timers: ReturnType<typeof setTimeout>[];
  }
  // In the order they came, each address's oldest first.
  const waiting = new Map<Socket, Waiting>();
  const byAddress = new Map<string, Socket[]>();
  let next = 0;

  const forget = (socket: Socket) => {
    const held = waiting.get(socket);
    if (held === undefined) return;
    for (const timer of held.timers) clearTimeout(timer);
    waiting.delete(socket);
    const own = byAddress.get(held.address) ?? [];
    own.splice(own.indexOf(socket), 1);
    if (own.length === 0) byAddress.delete(held.address);
  };
  const drop = (socket: Socket | null) => {
    if (socket === null || !waiting.has(socket)) return;
    forget(socket);
    socket.destroy();
    dropped();
  };
  const orderOf = (socket: Socket) => waiting.get(socket)?.order ?? 0;
  const late = (socket: Socket, time: number) => time - (waiting.get(socket)?.at ?? time) >= bounds.promptMs;

  /** Closes the late past each bound, then the oldest past the ceiling. */
  const trim = () => {
    const time = now();
    for (const own of [...byAddress.values()])
      while (own.length > bounds.perAddress && late(own[0], time)) drop(own[0]);
    if (waiting.size > bounds.total) {
      const lateOf = new Map<string, Socket[]>();
      for (const [address, own] of byAddress) {
        const slow = own.filter((socket) => late(socket, time));
        if (slow.length > 0) lateOf.set(address, slow);
      }
      while (waiting.size > bounds.total) {
        const victim = oldestOfTheMost(lateOf, orderOf);
        if (victim === null) break;
        lateOf.get(waiting.get(victim)?.address ?? "")?.shift();
        drop(victim);
      }
    }
    while (waiting.size > bounds.ceiling) drop(oldestOfTheMost(byAddress, orderOf));
  };
  // A timer may run before the loop reads what has arrived meanwhile (a busy machine): what a socket
  // sent by then is read, and its upgrade taken, before it is judged.
  const afterReading = (run: () => void, ms: number) => {
    const timer = setTimeout(() => setImmediate(run), ms);
    timer.unref?.();
    return timer;
  };

  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const timers = [afterReading(() => drop(socket), bounds.requestMs), afterReading(trim, bounds.promptMs)];
    waiting.set(socket, { address, order: next++, at: now(), timers });
    const own = byAddress.get(address);
    if (own === undefined) byAddress.set(address, [socket]);
    else own.push(socket);
    socket.once("close", () => forget(socket));
    trim();
  });
  // An upgrade is bounded by the listener from here; any other request is answered 503 and closed,
  // and stays bounded here until it is gone.
  server.on("upgrade", (request) => forget(request.socket));

  return {
    get held() {
      return waiting.size;
    },
  };
}
