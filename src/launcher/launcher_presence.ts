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
  private readonly admits: (request: IncomingMessage) => Admission;

  constructor(admits: (request: IncomingMessage) => Admission) {
    this.admits = admits;
  }

  /** Takes an upgrade request for the presence path; false when the path is another. */
  handleUpgrade(request: IncomingMessage, socket: Socket, head: Buffer): boolean {
    if (new URL(request.url ?? "/", "http://launcher").pathname !== presencePath) return false;
    socket.on("error", () => socket.destroy());
    const admission = this.admits(request);
    if (admission === "unauthorised") refuseUpgrade(socket, 401, "Unauthorized");
    else if (admission === "forbidden") refuseUpgrade(socket, 403, "Forbidden");
    else if (this.open.size >= presenceLimit) refuseUpgrade(socket, 503, "Service Unavailable");
    else {
      this.sockets.handleUpgrade(request, socket, head, (page) => {
        this.open.add(page);
        // The page says nothing here; anything it sends is not for us.
        page.on("message", () => page.terminate());
        page.on("error", () => page.terminate());
        page.on("close", () => this.open.delete(page));
      });
    }
    return true;
  }

  /** The launcher is stopping: every page hears it at once. */
  close(): void {
    for (const page of this.open) page.terminate();
    this.open.clear();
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
