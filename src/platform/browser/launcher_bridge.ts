// The page's end of the launcher's co-op bridge: the co-op host's socket service when the game is
// served by the launcher. A page cannot listen for guests; the launcher does, and this carries the
// guests' frames over one WebSocket to "/launcher/coop-bridge", admitted by the page's credential,
// which it offers as a subprotocol (a browser's WebSocket takes no headers).

import type { HostListening, HostTransportEvents, HostTransportPort } from "../host_transport_port";
import { launcherSocketProtocols } from "../launcher_credential";
import { launcherLink } from "./launcher_link";

/** How long the launcher may take to open (or refuse) the listener. */
const listenTimeoutMs = 10_000;
/** WebSocket.OPEN, named here so the module also loads where the page global is missing (tests). */
const openState = 1;

type BridgeSocketFactory = (url: string, protocols: string[]) => WebSocket;

export class LauncherBridge implements HostTransportPort {
  private socket: WebSocket | null = null;
  private events: HostTransportEvents | null = null;
  private readonly open = new Set<number>();
  private stopped = false;

  constructor(
    private readonly url: string = bridgeUrl(globalThis.location),
    private readonly connect: BridgeSocketFactory = (address, protocols) => new WebSocket(address, protocols),
    private readonly credential: () => string | null = () => launcherLink()?.credential() ?? null,
    /** Whether the launcher may be offered the credential: it has not gone, or proved it is the same. */
    private readonly launcherHere: () => Promise<boolean> = () =>
      launcherLink()?.ensureLauncher() ?? Promise.resolve(true),
  ) {}

  async listen(lan: boolean, events: HostTransportEvents, port?: number): Promise<HostListening> {
    if (this.socket !== null || this.stopped) throw new Error("Host is already started or closed.");
    // A program that took a stopped launcher's port is never offered the credential.
    if (!(await this.launcherHere())) throw new Error("The launcher's co-op bridge is not available.");
    if (this.socket !== null || this.stopped) throw new Error("Host is already started or closed.");
    this.events = events;
    const socket = this.connect(this.url, launcherSocketProtocols(this.credential()));
    this.socket = socket;
    return new Promise<HostListening>((resolve, reject) => {
      let settled = false;
      const settle = (outcome: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        outcome();
      };
      const timer = setTimeout(
        () => settle(() => reject(new Error("The launcher did not open the co-op listener in time."))),
        listenTimeoutMs,
      );
      socket.addEventListener("open", () =>
        socket.send(JSON.stringify({ type: "listen", lan, ...(port === undefined ? {} : { port }) })),
      );
      socket.addEventListener("message", (event) => {
        const message = readLauncherMessage(event.data);
        if (message === null) return;
        switch (message.type) {
          case "listening":
            settle(() => resolve({ port: message.port, addresses: message.addresses }));
            return;
          case "listen_failed":
            settle(() => reject(new Error(message.message)));
            return;
          case "open":
            this.open.add(message.socket);
            events.open(message.socket, message.address);
            return;
          case "frame":
            if (this.open.has(message.socket)) events.frame(message.socket, message.text);
            return;
          case "oversize":
            if (this.open.has(message.socket)) events.oversize(message.socket);
            return;
          case "closed":
            if (this.open.delete(message.socket)) events.closed(message.socket);
            return;
          case "turned_away":
            events.turnedAway?.();
        }
      });
      socket.addEventListener("close", () => {
        settle(() => reject(new Error("The launcher's co-op bridge is not available.")));
        this.lose();
      });
    });
  }

  /** The bridge has gone: the launcher closed the listener with it. */
  private lose(): void {
    this.socket = null;
    const events = this.events;
    const open = [...this.open];
    this.open.clear();
    for (const socket of open) events?.closed(socket);
    if (!this.stopped) events?.lost?.();
  }

  send(socket: number, text: string): boolean {
    if (this.socket === null || this.socket.readyState !== openState || !this.open.has(socket)) return false;
    this.socket.send(JSON.stringify({ type: "send", socket, text }));
    return true;
  }

  close(socket: number, code: number, reason: string): void {
    if (this.socket?.readyState === openState)
      this.socket.send(JSON.stringify({ type: "close", socket, code, reason }));
  }

  admitInvites(ids: readonly string[]): void {
    if (this.socket?.readyState === openState) this.socket.send(JSON.stringify({ type: "invites", ids }));
  }

  async stop(): Promise<void> {
    if (this.stopped) return;
    this.stopped = true;
    const socket = this.socket;
    if (socket === null) return;
    if (socket.readyState === openState) socket.send(JSON.stringify({ type: "stop" }));
    socket.close(1000, "Hosting stopped");
  }
}

function bridgeUrl(location: Location | undefined): string {
  if (location === undefined) return "ws://127.0.0.1/launcher/coop-bridge";
  return `${location.protocol === "https:" ? "wss:" : "ws:"}//${location.host}/launcher/coop-bridge`;
}

type LauncherMessage =
  | { type: "listening"; port: number; addresses: string[] }
  | { type: "listen_failed"; message: string }
  | { type: "open"; socket: number; address: string }
  | { type: "frame"; socket: number; text: string }
  | { type: "oversize" | "closed"; socket: number }
  | { type: "turned_away" };

/** The launcher's messages, checked field by field; anything else is ignored. */
function readLauncherMessage(data: unknown): LauncherMessage | null {
  if (typeof data !== "string") return null;
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (value === null || typeof value !== "object") return null;
  const m = value as Record<string, unknown>;
  const socket = typeof m.socket === "number" && Number.isSafeInteger(m.socket) ? m.socket : null;
  switch (m.type) {
    case "listening":
      return typeof m.port === "number" &&
        Array.isArray(m.addresses) &&
        m.addresses.every((a) => typeof a === "string")
        ? { type: "listening", port: m.port, addresses: m.addresses as string[] }
        : null;
    case "listen_failed":
      return {
        type: "listen_failed",
        message: typeof m.message === "string" ? m.message : "The co-op listener could not open.",
      };
    case "open":
      return socket !== null
        ? { type: "open", socket, address: typeof m.address === "string" ? m.address : "" }
        : null;
    case "frame":
      return socket !== null && typeof m.text === "string" ? { type: "frame", socket, text: m.text } : null;
    case "oversize":
    case "closed":
      return socket !== null ? { type: m.type, socket } : null;
    case "turned_away":
      return { type: "turned_away" };
    default:
      return null;
  }
}
