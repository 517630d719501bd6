// The co-op bridge: the hosting page's WebSocket to the launcher ("/launcher/coop-bridge"). Through it
// the page opens the co-op listener a page cannot open, and the launcher carries frames between the
// guests' sockets and the page, adding no game rules. Admitted like every launcher endpoint: the
// session cookie (a browser sends it with the upgrade), the page's own Host and Origin. One page
// hosts at a time; the listener closes with its bridge.

import type { IncomingMessage } from "node:http";
import type { Socket } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";
import type { HostTransportEvents, HostTransportPort } from "../platform/host_transport_port.ts";
import { NodeDirectServer } from "../platform/node/node_direct_server.ts";

export const coopBridgePath = "/launcher/coop-bridge";
/** Host frames may be large (a welcome or snapshot up to 1 MiB, with room); larger is refused unread. */
const bridgePayloadLimit = 4 * 1024 * 1024;

export interface CoopBridgeOptions {
  /** Whether the upgrade request carries the page's session and comes from its own Host and Origin. */
  readonly admits: (request: IncomingMessage) => "admitted" | "unauthorised" | "forbidden";
  readonly listener?: () => HostTransportPort;
}

function refuse(socket: Socket, status: number, text: string): void {
  socket.end(`HTTP/1.1 ${status} ${text}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

type BridgeMessage =
  | { readonly type: "listen"; readonly lan: boolean }
  | { readonly type: "stop" }
  | { readonly type: "send"; readonly socket: number; readonly text: string }
  | { readonly type: "close"; readonly socket: number; readonly code: number; readonly reason: string };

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
      return typeof m.lan === "boolean" ? { type: "listen", lan: m.lan } : null;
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
  private active: { page: WebSocket; listener: HostTransportPort | null } | null = null;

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

  private bridge(page: WebSocket): void {
    const session: { page: WebSocket; listener: HostTransportPort | null } = { page, listener: null };
    this.active = session;
    const tell = (message: Record<string, unknown>) => {
      if (page.readyState === page.OPEN) page.send(JSON.stringify(message));
    };
    const events: HostTransportEvents = {
      open: (socket, address) => tell({ type: "open", socket, address }),
      frame: (socket, text) => tell({ type: "frame", socket, text }),
      oversize: (socket) => tell({ type: "oversize", socket }),
      closed: (socket) => tell({ type: "closed", socket }),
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
          tell({ type: "listen_failed", message: "Host is already started or closed." });
          return;
        }
        const listener = (this.options.listener ?? (() => new NodeDirectServer()))();
        session.listener = listener;
        listener.listen(message.lan, events).then(
          (listening) => tell({ type: "listening", port: listening.port, addresses: listening.addresses }),
          (error: unknown) => {
            if (session.listener === listener) session.listener = null;
            tell({ type: "listen_failed", message: String((error as Error)?.message ?? error) });
          },
        );
      } else if (message.type === "stop") {
        void stopListener().then(() => tell({ type: "stopped" }));
      } else if (message.type === "send") {
        session.listener?.send(message.socket, message.text);
      } else {
        session.listener?.close(message.socket, message.code, message.reason);
      }
    });
    page.on("error", () => page.terminate());
    page.on("close", () => {
      if (this.active === session) this.active = null;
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
    await listener?.stop();
  }
}
