// The page's presence connection ("/launcher/presence"): a WebSocket the launcher keeps open while it
// runs, so a page learns the moment the launcher stops (its socket closes) instead of at its next
// request, and asks before it is left while its play cannot be saved. Admitted as every launcher
// endpoint is. The page then asks the plain endpoint below whether a launcher answers and admits it:
// a request that cannot be sent (stopped), 401 (a new launcher), or 204 (admitted again).
import type { IncomingMessage } from "node:http";
import type { Socket } from "node:net";
import { type WebSocket, WebSocketServer } from "ws";
import { launcherAnswerHeader } from "../platform/launcher_answer.ts";
import type { LauncherEndpoint } from "./endpoint_io.ts";
import { sendJson } from "./endpoint_io.ts";

export const presencePath = "/launcher/presence";
/** How a page names itself on its presence socket (`?page=`), as its world leases name it. */
const pageIdPattern = /^[A-Za-z0-9-]{8,64}$/;
/** More pages than anyone keeps open at once; each costs a socket. */
const presenceLimit = 64;

export type Admission = "admitted" | "unauthorised" | "forbidden";

/** Answers an upgrade it will not take and ends the socket. */
export function refuseUpgrade(socket: Socket, status: number, text: string): void {
  socket.end(
    `HTTP/1.1 ${status} ${text}\r\n${launcherAnswerHeader}: 1\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`,
  );
  socket.destroy();
}

export class LauncherPresence {
  private readonly sockets = new WebSocketServer({ noServer: true, maxPayload: 64, clientTracking: false });
  private readonly open = new Set<WebSocket>();
  /** The open sockets of each page that named itself. */
  private readonly pages = new Map<string, number>();
  private readonly admits: (request: IncomingMessage) => Admission;
  private readonly pageGone: (page: string) => void;

  constructor(admits: (request: IncomingMessage) => Admission, pageGone: (page: string) => void = () => {}) {
    this.admits = admits;
    this.pageGone = pageGone;
  }

  /** Takes an upgrade request for the presence path; false when the path is another. */
  handleUpgrade(request: IncomingMessage, socket: Socket, head: Buffer): boolean {
    const url = new URL(request.url ?? "/", "http://launcher");
    if (url.pathname !== presencePath) return false;
    const named = url.searchParams.get("page");
    const page = named !== null && pageIdPattern.test(named) ? named : null;
    socket.on("error", () => socket.destroy());
    const admission = this.admits(request);
    if (admission === "unauthorised") refuseUpgrade(socket, 401, "Unauthorized");
    else if (admission === "forbidden") refuseUpgrade(socket, 403, "Forbidden");
    else if (this.open.size >= presenceLimit) refuseUpgrade(socket, 503, "Service Unavailable");
    else {
      this.sockets.handleUpgrade(request, socket, head, (connection) => {
        this.open.add(connection);
        if (page !== null) this.pages.set(page, (this.pages.get(page) ?? 0) + 1);
        // The page says nothing here; anything it sends is not for us.
        connection.on("message", () => connection.terminate());
        connection.on("error", () => connection.terminate());
        connection.on("close", () => {
          // Cleared by a stopping launcher, whose pages are not gone.
          if (!this.open.delete(connection) || page === null) return;
          const left = (this.pages.get(page) ?? 1) - 1;
          if (left > 0) {
            this.pages.set(page, left);
            return;
          }
          this.pages.delete(page);
          this.pageGone(page);
        });
      });
    }
    return true;
  }

  /** The launcher is stopping: every page hears it at once. */
  close(): void {
    const open = [...this.open];
    this.open.clear();
    this.pages.clear();
    for (const connection of open) connection.terminate();
  }
}

/** Whether a launcher answers and admits the page, for a page whose presence socket has closed. */
export const presenceEndpoint: LauncherEndpoint = {
  path: "presence",
  async handle(request, response) {
    if (request.method !== "POST") {
      sendJson(response, 405, { error: "Use POST." });
      return;
    }
    request.resume();
    response.writeHead(204, { "Cache-Control": "no-store" });
    response.end();
  },
};
