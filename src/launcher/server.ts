// The launcher's loopback server: serves the built client with the isolation
// headers, hands the page its token and launch switches, and guards every launcher
// endpoint with that token and the page's own origin and host.
import { randomBytes, timingSafeEqual } from "node:crypto";
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { type LauncherContext, type LauncherEndpoint, sendJson } from "./endpoints.ts";
import { mimeTypeFor, readStaticFile } from "./static_files.ts";

export const tokenHeader = "x-ombrith-token";
const launchMetaName = "ombrith-launch";

export interface LauncherServerOptions {
  readonly root: string;
  readonly port: number;
  /** When the port is taken, try the next ones (only for the default port). */
  readonly searchFreePort: boolean;
  readonly launchArguments: readonly string[];
  readonly endpoints: readonly LauncherEndpoint[];
  readonly environment?: NodeJS.ProcessEnv;
  readonly token?: string;
}

export interface RunningLauncher {
  readonly server: Server;
  readonly port: number;
  readonly url: string;
  readonly token: string;
  close(): Promise<void>;
}

const securityHeaders = {
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Embedder-Policy": "require-corp",
  "Cross-Origin-Resource-Policy": "same-origin",
  "X-Content-Type-Options": "nosniff",
  "Referrer-Policy": "no-referrer",
};

function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** Puts the page's launch record into index.html as a meta tag the page reads at start. */
export function injectLaunchRecord(html: string, token: string, launchArguments: readonly string[]): string {
  const record = JSON.stringify({ token, launchArguments });
  const tag = `<meta name="${launchMetaName}" content="${escapeAttribute(record)}" />`;
  return html.includes("</head>") ? html.replace("</head>", `    ${tag}\n  </head>`) : tag + html;
}

function sameToken(given: string | string[] | undefined, token: string): boolean {
  if (typeof given !== "string") return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

export function allowedHosts(port: number): Set<string> {
  return new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
}

export function startLauncherServer(options: LauncherServerOptions): Promise<RunningLauncher> {
  const token = options.token ?? randomBytes(24).toString("base64url");
  const context: LauncherContext = {
    launchArguments: options.launchArguments,
    environment: options.environment ?? process.env,
  };
  const byPath = new Map(options.endpoints.map((e) => [e.path, e]));
  let port = options.port;

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const host = request.headers.host ?? "";
    // A page on another site that rebinds its name to this machine must not reach us.
    if (!allowedHosts(port).has(host)) {
      response.writeHead(421, { "Content-Type": "text/plain" });
      response.end("Misdirected request");
      return;
    }
    const url = new URL(request.url ?? "/", `http://${host}`);
    if (url.pathname.startsWith("/launcher/")) {
      const origin = request.headers.origin;
      const originOk = origin === undefined || allowedHosts(port).has(origin.replace(/^http:\/\//, ""));
      if (!originOk || !sameToken(request.headers[tokenHeader], token)) {
        sendJson(response, 403, { error: "This request did not come from the game page." });
        return;
      }
      const endpoint = byPath.get(url.pathname.slice("/launcher/".length));
      if (!endpoint) {
        sendJson(response, 404, { error: "No such launcher endpoint." });
        return;
      }
      await endpoint.handle(request, response, context);
      return;
    }
    if (request.method !== "GET" && request.method !== "HEAD") {
      response.writeHead(405, { Allow: "GET, HEAD" });
      response.end();
      return;
    }
    const file = await readStaticFile(options.root, url.pathname);
    if (!file) {
      response.writeHead(404, { "Content-Type": "text/plain", ...securityHeaders });
      response.end("Not found");
      return;
    }
    const isPage = file.path.endsWith(".html");
    const body = isPage
      ? Buffer.from(injectLaunchRecord(file.body.toString("utf8"), token, options.launchArguments))
      : file.body;
    response.writeHead(200, {
      "Content-Type": mimeTypeFor(file.path),
      "Content-Length": body.length,
      "Cache-Control": isPage ? "no-store" : "no-cache",
      ...securityHeaders,
    });
    response.end(request.method === "HEAD" ? undefined : body);
  };

  const server = createServer((request, response) => {
    handle(request, response).catch(() => {
      if (!response.headersSent) sendJson(response, 500, { error: "The launcher could not answer." });
      else response.destroy();
    });
  });

  return new Promise((resolvePromise, reject) => {
    let attempts = 0;
    const tryListen = () => {
      server.once("error", onError);
      server.listen(port, "127.0.0.1", () => {
        server.off("error", onError);
        port = (server.address() as AddressInfo).port;
        resolvePromise({
          server,
          port,
          url: `http://127.0.0.1:${port}/`,
          token,
          close: () => new Promise((done) => server.close(() => done())),
        });
      });
    };
    const onError = (error: NodeJS.ErrnoException) => {
      if (error.code === "EADDRINUSE" && options.searchFreePort && attempts < 50 && port !== 0) {
        attempts++;
        port++;
        tryListen();
      } else {
        reject(error);
      }
    };
    tryListen();
  });
}
