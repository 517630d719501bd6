// The co-op host's socket service: a listener for the path "/coop" that a page cannot open itself.
// Node serves it directly (tests, the launcher); a page reaches the launcher's through its bridge.
// The listener only carries text frames; every rule of the co-op protocol lives with the host.

export interface HostListening {
  readonly port: number;
  /** IPv4 addresses other machines may reach it on: none unless LAN hosting is on. */
  readonly addresses: readonly string[];
}

export interface HostTransportEvents {
  /**
   * A guest's socket has been upgraded; `address` is its remote address. One that showed an invite
   * the host takes is told with its first frame (its hello), just before that frame: the host's own
   * places for sockets that have said nothing are few, and silent sockets take them from the oldest.
   */
  open(socket: number, address: string): void;
  frame(socket: number, text: string): void;
  /** The socket sent a binary frame or one over the payload limit; it was not buffered. */
  oversize(socket: number): void;
  /** The socket has ended, whoever closed it. */
  closed(socket: number): void;
  /** The listener itself has gone (the bridge was lost): every socket is closed. */
  lost?(): void;
  /** The listener is turning a crowd of strangers away (refused, or closed before they joined): told once. */
  turnedAway?(): void;
}

export interface HostTransportPort {
  /**
   * Opens the listener: on 127.0.0.1 only, or with `lan` on every IPv4 interface; on `port` when it
   * is free (the port the world's guests knew it by), else on any.
   */
  listen(lan: boolean, events: HostTransportEvents, port?: number): Promise<HostListening>;
  /** Sends one text frame; false when the socket is gone or the send failed. */
  send(socket: number, text: string): boolean;
  close(socket: number, code: number, reason: string): void;
  /** Closes every socket with 1001 "Host closed" and the listener; idempotent. */
  stop(): Promise<void>;
  /**
   * The public ids (`invitePublicId`) of the invites the host takes now. A socket that shows one in
   * its upgrade does not wait behind sockets that show none; one that shows another waits with those,
   * and hears from the host that its invite is wrong. An invite is named before it is given out.
   */
  admitInvites?(ids: readonly string[]): void;
}

/**
 * A guest's socket offers this, then its invite's public id, as a WebSocket subprotocol: the listener
 * can then tell a guest that holds the invite from silent sockets sharing its address (one home
 * router, a VPN, or "this device only") before any waiting place is counted.
 */
export const inviteProtocolPrefix = "ombrith-invite.";
const publicIdPattern = /^[0-9a-f]{32}$/;

/**
 * The invite's public id: a hash of its token that names the invite without giving the token away.
 * Both ends derive it; the token itself goes only in the hello.
 */
export async function invitePublicId(token: string): Promise<string> {
  const digest = await globalThis.crypto.subtle.digest(
    "SHA-256",
    new TextEncoder().encode(`ombrith-invite-id:${token}`),
  );
  return [...new Uint8Array(digest).subarray(0, 16)]
    .map((byte) => byte.toString(16).padStart(2, "0"))
    .join("");
}

/** The invite id a socket offers among its subprotocols (the first of the form), or null. */
export function offeredInviteId(protocols: Iterable<string>): string | null {
  for (const protocol of protocols) {
    const id = protocol.startsWith(inviteProtocolPrefix) ? protocol.slice(inviteProtocolPrefix.length) : "";
    if (publicIdPattern.test(id)) return id;
  }
  return null;
}

/** Close code and reason when a socket is refused right after its upgrade. */
export const sessionUnavailable = { code: 1008, reason: "Session unavailable" } as const;
export const hostClosed = { code: 1001, reason: "Host closed" } as const;
/**
 * How the listener refuses a socket the host never hears of, so that its guest can say why: a browser
 * cannot read a refused upgrade's answer, so the upgrade is taken and closed at once with one of these.
 * `full`: every place for a socket is taken; `crowded`: its address opens sockets faster than the host
 * takes them (a crowd on it, or a guest's own tries).
 */
export const listenerRefusals = {
  full: { code: 4003, reason: "host_full" },
  crowded: { code: 4029, reason: "host_crowded" },
} as const;
export type ListenerRefusal = (typeof listenerRefusals)[keyof typeof listenerRefusals];
/** The most sockets open at once; the next upgrade is answered with 503. */
export const maxHostSockets = 12;
/**
 * The largest frame a guest sends and the host reads, direct or relayed; a larger one is refused with the
 * protocol's own message. Both ends import this one declaration.
 */
export const guestFrameByteLimit = 65_536;
/**
 * A guest frame larger than this is refused before it is buffered (closed with 1009). It stands a
 * little above the frame limit, so a frame just past it still reaches the host and hears why.
 */
export const guestPayloadHardLimit = 2 * guestFrameByteLimit;
/** A socket whose unsent data passes this is dropped: the guest is not reading. */
export const sendBufferLimit = 4 * 1024 * 1024;

/** IPv4 addresses worth inviting on: not loopback, not link-local (169.254/16). */
export function invitableAddresses(
  interfaces: Record<
    string,
    readonly { family: string | number; address: string; internal: boolean }[] | undefined
  >,
): string[] {
  const found: string[] = [];
  for (const entries of Object.values(interfaces))
    for (const entry of entries ?? []) {
      const ipv4 = entry.family === "IPv4" || entry.family === 4;
      if (
        ipv4 &&
        !entry.internal &&
        !entry.address.startsWith("127.") &&
        !entry.address.startsWith("169.254.")
      )
        found.push(entry.address);
    }
  return found;
}
