// What the co-op listener holds of a connection before its upgrade. Anyone who can reach the port (any
// program here, anyone on the network while LAN hosting is on) can open sockets and send an upgrade's
// headers a byte at a time; left alone, each would hold a descriptor of the launcher's process until
// the player's saves and a friend's join fail with it. So until its upgrade is whole, a connection
// is bounded: each address holds a few (past them its own oldest is closed, as the newest is the one
// a guest behind it is trying now), all together hold a few more (past them the oldest of the address
// that holds the most is closed, so one crowded address cannot keep another's guest out), each must
// finish its request within a short time, and its headers within a size. A guest's upgrade is one
// small packet sent at once, so it passes all of these long before any takes hold.
import type { Server } from "node:http";
import type { Socket } from "node:net";

export interface UpgradeBounds {
  /** Connections still short of a whole request, at most, from one address. */
  readonly perAddress: number;
  /** Of all addresses together. */
  readonly total: number;
  /** How long a connection may take to send its whole request. */
  readonly requestMs: number;
  /**
   * The most bytes its request's headers may take. A browser sends every cookie of the host's address
   * whatever its port (this device's included, when hosting to it only), so there is room for them.
   */
  readonly headerBytes: number;
}

export const directUpgradeBounds: UpgradeBounds = {
  // Well past the connections the listener's backlog lets in at once, so a guest's socket on a crowded
  // address has sent its request before enough newer ones arrive to push it out.
  perAddress: 32,
  total: 64,
  requestMs: 5000,
  headerBytes: 64 * 1024,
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
 * the server's own (`headerBytes` as its `maxHeaderSize`), refused in its `clientError`.
 */
export function boundUpgrades(server: Server, bounds: UpgradeBounds): HeldUpgrades {
  interface Waiting {
    readonly address: string;
    readonly order: number;
    readonly timer: ReturnType<typeof setTimeout>;
  }
  // In the order they came, each address's oldest first.
  const waiting = new Map<Socket, Waiting>();
  const byAddress = new Map<string, Socket[]>();
  let next = 0;

  const forget = (socket: Socket) => {
    const held = waiting.get(socket);
    if (held === undefined) return;
    clearTimeout(held.timer);
    waiting.delete(socket);
    const own = byAddress.get(held.address) ?? [];
    own.splice(own.indexOf(socket), 1);
    if (own.length === 0) byAddress.delete(held.address);
  };
  const drop = (socket: Socket | null) => {
    if (socket === null) return;
    forget(socket);
    socket.destroy();
  };

  server.on("connection", (socket: Socket) => {
    const address = socket.remoteAddress ?? "";
    const timer = setTimeout(() => drop(socket), bounds.requestMs);
    timer.unref?.();
    waiting.set(socket, { address, order: next++, timer });
    const own = byAddress.get(address);
    if (own === undefined) byAddress.set(address, [socket]);
    else own.push(socket);
    socket.once("close", () => forget(socket));
    if ((own?.length ?? 1) > bounds.perAddress) drop(own?.[0] ?? null);
    else if (waiting.size > bounds.total)
      drop(oldestOfTheMost(byAddress, (held) => waiting.get(held)?.order ?? 0));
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
