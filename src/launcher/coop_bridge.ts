// The co-op bridge: the hosting page's WebSocket to the launcher ("/launcher/coop-bridge"). Through it
// the page opens the co-op listener a page cannot open, and the launcher carries frames between the
// guests' sockets and the page, adding no game rules. Admitted like every launcher endpoint: the
// session cookie (a browser sends it with the upgrade), the page's own Host and Origin. One page
// hosts at a time; the listener closes with its bridge. A page that falls behind (a hung tab) is not
// buffered for without end: what waits unsent to it and the guests' frames held back share one
// bound; a guest that sends while the page's backlog is full is no longer read until the page
// drains, and is dropped when it has waited too long; no new guest socket is taken meanwhile, so the
// page's open and closed notices stay within the same bound. When the listener turns a crowd of
// strangers away, the page is told once, so the host hears it in words.

import type { IncomingMessage } from "node:http";
import type { Socket } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";
import {
  type HostTransportEvents,
  type HostTransportPort,
  sessionUnavailable,
} from "../platform/host_transport_port.ts";
import { isListenablePort, NodeDirectServer } from "../platform/node/node_direct_server.ts";
import { type Admission, refuseUpgrade as refuse } from "./launcher_presence.ts";

export const coopBridgePath = "/launcher/coop-bridge";
/** Host frames may be large (a welcome or snapshot up to 1 MiB, with room); larger is refused unread. */
const bridgePayloadLimit = 4 * 1024 * 1024;

/**
 * What the launcher holds for the page at most, counted together: what waits unsent to it and the
 * frames of the guests held back (past it by one guest frame at most). Guests that send are no
 * longer read once half of it waits unsent, so a hung page holds this much, not what the guests send.
 */
const pageBacklogLimit = 1024 * 1024;
/**
 * The longest a guest's frames wait, unread, for the page to catch up before the guest is dropped:
 * the host's join deadline, past the guest's own 8 s wait for an ack, so nothing still waited for
 * is lost.
 */
const frameWaitLimitMs = 10_000;

/** The listener as the bridge drives it: it can stop reading one guest while the page falls behind. */
interface BridgedListener extends HostTransportPort {
  pause(socket: number): void;
  resume(socket: number): void;
}

interface CoopBridgeOptions {
  /** Whether the upgrade request carries the page's session and comes from its own Host and Origin. */
  readonly admits: (request: IncomingMessage) => Admission;
  /** The listener, told whether the page keeps up enough to hear of another guest. */
  readonly listener?: (acceptsMore: () => boolean) => BridgedListener;
  /** The most held for the page, its unsent bytes and held frames together (`pageBacklogLimit`). */
  readonly backlogLimit?: number;
  /** How long a paused guest may wait before it is dropped (`frameWaitLimitMs`). */
  readonly waitLimitMs?: number;
}

/** A guest not read while the page catches up: what it had sent already, and the timer that drops it. */
interface HeldGuest {
  readonly timer: ReturnType<typeof setTimeout>;
  readonly frames: string[];
  bytes: number;
}

interface BridgeSession {
  readonly page: WebSocket;
  listener: BridgedListener | null;
  readonly held: Map<number, HeldGuest>;
}

type BridgeMessage =
  | { readonly type: "listen"; readonly lan: boolean; readonly port?: number }
  | { readonly type: "stop" }
  | { readonly type: "send"; readonly socket: number; readonly text: string }
  | { readonly type: "close"; readonly socket: number; readonly code: number; readonly reason: string }
  | { readonly type: "invites"; readonly ids: readonly string[] };

/** The most invite ids the page may name: the current one and the few it replaced. */
const invitesLimit = 16;

/** The page's messages, checked field by field; anything else is ignored. */
export function readBridgeMessage(text: string): BridgeMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (value === null || typeof value !== "object") return null;
  const m = value as Record<string, unknown>;
  const socketId = typeof m.socket === "number" && Number.isSafeInteger(m.socket) ? m.socket : null;
  switch (m.type) {
    case "listen":
      // The port the page kept is only a wish: a listenable number, else none is asked for.
      if (typeof m.lan !== "boolean") return null;
      return typeof m.port === "number" && isListenablePort(m.port)
        ? { type: "listen", lan: m.lan, port: m.port }
        : { type: "listen", lan: m.lan };
    case "stop":
      return { type: "stop" };
    case "send":
      return socketId !== null && typeof m.text === "string"
        ? { type: "send", socket: socketId, text: m.text }
        : null;
    case "close": {
      const code = m.code;
      // A socket may be closed only with a code a WebSocket endpoint may send.
      const valid =
        typeof code === "number" &&
        (code === 1000 || code === 1001 || code === 1008 || (code >= 3000 && code <= 4999));
      return socketId !== null && valid && typeof m.reason === "string" && m.reason.length <= 120
        ? { type: "close", socket: socketId, code, reason: m.reason }
        : null;
    }
    case "invites":
      return Array.isArray(m.ids) &&
        m.ids.length <= invitesLimit &&
        m.ids.every((id) => typeof id === "string" && id.length <= 64)
        ? { type: "invites", ids: m.ids as string[] }
        : null;
    default:
      return null;
  }
}

export class CoopBridge {
  private readonly sockets = new WebSocketServer({
    noServer: true,
    maxPayload: bridgePayloadLimit,
    clientTracking: false,
  });
  private active: BridgeSession | null = null;

  private readonly options: CoopBridgeOptions;

  constructor(options: CoopBridgeOptions) {
    this.options = options;
  }

  /** Takes an upgrade request for the bridge's path; false when the path is another. */
  handleUpgrade(request: IncomingMessage, socket: Socket, head: Buffer): boolean {
    const path = new URL(request.url ?? "/", "http://launcher").pathname;
    if (path !== coopBridgePath) return false;
    socket.on("error", () => socket.destroy());
    const admission = this.options.admits(request);
    if (admission === "unauthorised") refuse(socket, 401, "Unauthorized");
    else if (admission === "forbidden") refuse(socket, 403, "Forbidden");
    else if (this.active !== null) refuse(socket, 409, "Conflict");
    else this.sockets.handleUpgrade(request, socket, head, (page) => this.bridge(page));
    return true;
  }

  /** What the launcher holds for the page: its unsent bytes and the frames of guests held back. */
  get heldBytes(): number {
    const session = this.active;
    if (session === null) return 0;
    let bytes = session.page.bufferedAmount;
    for (const guest of session.held.values()) bytes += guest.bytes;
    return bytes;
  }

  private bridge(page: WebSocket): void {
    const session: BridgeSession = { page, listener: null, held: new Map() };
    this.active = session;
    const backlogLimit = this.options.backlogLimit ?? pageBacklogLimit;
    const waitLimitMs = this.options.waitLimitMs ?? frameWaitLimitMs;
    const release = (socket: number): HeldGuest | undefined => {
      const guest = session.held.get(socket);
      if (guest === undefined) return undefined;
      clearTimeout(guest.timer);
      session.held.delete(socket);
      heldFrameBytes -= guest.bytes;
      return guest;
    };
    const drop = (socket: number) => {
      release(socket);
      session.listener?.close(socket, sessionUnavailable.code, sessionUnavailable.reason);
    };
    const send = (message: Record<string, unknown>) => {
      if (page.readyState === page.OPEN) page.send(JSON.stringify(message), drained);
    };
    const pauseAt = backlogLimit / 2;
    let heldFrameBytes = 0;
    const forward = (socket: number, text: string) => {
      send({ type: "frame", socket, text });
      if (page.bufferedAmount <= pauseAt || session.held.has(socket)) return;
      session.listener?.pause(socket);
      session.held.set(socket, { timer: setTimeout(() => drop(socket), waitLimitMs), frames: [], bytes: 0 });
    };
    // A paused socket still hands over what it had read; when that would pass what the launcher holds
    // for the page in all, the guest sends faster than any host reads (compressed frames inflate many
    // times over) and is dropped.
    const receive = (socket: number, text: string) => {
      const guest = session.held.get(socket);
      const bytes = Buffer.byteLength(text);
      if (guest === undefined) forward(socket, text);
      else if (page.bufferedAmount + heldFrameBytes + bytes > backlogLimit) drop(socket);
      else {
        guest.frames.push(text);
        guest.bytes += bytes;
        heldFrameBytes += bytes;
      }
    };
    // Each write that leaves for the page may have made room: under a quarter of the limit the held
    // guests pass on what they had sent, in order, and are read again.
    function drained(): void {
      for (const socket of [...session.held.keys()]) {
        if (page.bufferedAmount > backlogLimit / 4) return;
        const guest = release(socket) as HeldGuest;
        for (const text of guest.frames) receive(socket, text);
        if (!session.held.has(socket)) session.listener?.resume(socket);
      }
    }
    const events: HostTransportEvents = {
      open: (socket, address) => send({ type: "open", socket, address }),
      frame: receive,
      oversize: (socket) => send({ type: "oversize", socket }),
      closed: (socket) => {
        release(socket);
        send({ type: "closed", socket });
      },
      turnedAway: () => send({ type: "turned_away" }),
    };
    const stopListener = async () => {
      const listener = session.listener;
      session.listener = null;
      await listener?.stop();
    };
    page.on("message", (data, isBinary) => {
      if (isBinary) return;
      const message = readBridgeMessage(data.toString());
      if (message === null) return;
      if (message.type === "listen") {
        if (session.listener !== null) {
          send({ type: "listen_failed", message: "Host is already started or closed." });
          return;
        }
        const listener = (
          this.options.listener ?? ((acceptsMore) => new NodeDirectServer(undefined, { acceptsMore }))
        )(() => page.bufferedAmount <= pauseAt);
        session.listener = listener;
        listener.listen(message.lan, events, message.port).then(
          (listening) => send({ type: "listening", port: listening.port, addresses: listening.addresses }),
          (error: unknown) => {
            if (session.listener === listener) session.listener = null;
            send({ type: "listen_failed", message: String((error as Error)?.message ?? error) });
          },
        );
      } else if (message.type === "stop") {
        void stopListener().then(() => send({ type: "stopped" }));
      } else if (message.type === "send") {
        session.listener?.send(message.socket, message.text);
      } else if (message.type === "invites") {
        session.listener?.admitInvites?.(message.ids);
      } else {
        session.listener?.close(message.socket, message.code, message.reason);
      }
    });
    page.on("error", () => page.terminate());
    page.on("close", () => {
      if (this.active === session) this.active = null;
      for (const socket of [...session.held.keys()]) release(socket);
      void stopListener();
    });
  }

  /** Ends the bridge and its listener (the launcher is stopping). */
  async close(): Promise<void> {
    const session = this.active;
    this.active = null;
    if (session === null) return;
    const listener = session.listener;
    session.listener = null;
    session.page.terminate();
    for (const guest of session.held.values()) clearTimeout(guest.timer);
    session.held.clear();
    await listener?.stop();
  }
}
