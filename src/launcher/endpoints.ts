// The launcher's endpoints for the page, served under /launcher/<path>. The server
// checks the page token and origin before any endpoint sees a request; a feature adds
// its endpoint module to `launcherEndpoints` below and nothing else.
import type { IncomingMessage, ServerResponse } from "node:http";
import { desktopStoreEndpoint } from "./desktop_store/desktop_store_endpoint.ts";
import { diagnosticsEndpoint } from "./diagnostics_endpoint.ts";
import { createWorldLeaseEndpoint } from "./world_lease_endpoint.ts";

export interface LauncherContext {
  /** The launch switches of the launcher's own command line, as handed to the page. */
  readonly launchArguments: readonly string[];
  readonly environment: NodeJS.ProcessEnv;
}

export interface LauncherEndpoint {
  /** Path below /launcher/, e.g. "diagnostics" for /launcher/diagnostics. */
  readonly path: string;
  handle(request: IncomingMessage, response: ServerResponse, context: LauncherContext): Promise<void>;
}

export const launcherEndpoints: LauncherEndpoint[] = [
  diagnosticsEndpoint,
  desktopStoreEndpoint,
  createWorldLeaseEndpoint(),
];

/** Reads a request body as UTF-8 text, refusing bodies above `limit` bytes. */
export function readBody(request: IncomingMessage, limit = 1 << 20): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on("data", (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        reject(new Error("Request body too large"));
        request.destroy();
        return;
      }
      chunks.push(chunk);
    });
    request.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    request.on("error", reject);
  });
}

export function sendJson(response: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  response.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
  });
  response.end(text);
}
