// The launcher's loopback server: serves the built client with the isolation headers, hands the
// page its launch switches, and admits the game's page by the session cookie but every launcher
// endpoint and WebSocket only by the session credential the page presents itself (see
// launcher_session.ts), from the page's own origin and host.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { launcherAnswerHeader } from "../platform/launcher_answer.ts";
import { answerClientErrors, launcherMaxHeaderBytes } from "./client_error_answers.ts";
import {
  boundConnections,
  type ConnectionBounds,
  type ConnectionBoundsOptions,
  requestStanding,
} from "./connection_bounds.ts";
import { CoopBridge } from "./coop_bridge.ts";
import { type LauncherContext, type LauncherEndpoint, readJsonBody, sendJson } from "./endpoint_io.ts";
import { KeptFiles } from "./kept_files.ts";
import { type Admission, LauncherPresence, refuseUpgrade } from "./launcher_presence.ts";
import { LauncherSession } from "./launcher_session.ts";
import { signInPage, signInPageStatus, signInSentence } from "./sign_in_page.ts";
import {
  keepBuiltFiles,
  pageFile,
  readStaticFile,
  readWhole,
  releaseStaticFile,
  resolveStaticPath,
  StaticFileUnreadable,
  sendStaticAnswer,
  staticAnswer,
} from "./static_files.ts";
import { boundUnreadBody, type UnreadBodyBounds } from "./unread_body.ts";

const launchMetaName = "ombrith-launch";
const sessionPath = "session";
/** Where a page asks the launcher to prove it holds the page's credential; it presents none. */
export const identityPath = "identity";
/**
 * How long the player's kept-alive connection may wait for its next request. Strangers' are closed
 * far sooner (connection_bounds.ts); the player's are kept, so a store read goes out on a connection
 * already open rather than queueing behind a crowd for a new one.
 */
const playerKeepAliveMs = 5 * 60 * 1000;
/** How long a stopping launcher lets requests in flight finish before it drops their connections. */
const closeGraceMs = 2000;

export interface LauncherServerOptions {
  readonly root: string;
  readonly port: number;
  /** When the port is taken, try the next ones (only for the default port). */
  readonly searchFreePort: boolean;
  /** A port tried before `port` (the one the last run took), given up for `port` when it is taken. */
  readonly preferredPort?: number | null;
  readonly launchArguments: readonly string[];
  readonly endpoints: readonly LauncherEndpoint[];
  readonly environment?: NodeJS.ProcessEnv;
  /** The one-time secret of the printed address; a random one unless given. */
  readonly secret?: string;
  /** What the quit endpoint does; closing the server unless given. */
  readonly onQuit?: () => void;
  /** What a request answered before its body arrived may still cost (`unreadBodyBounds`). */
  readonly unreadBodyBounds?: UnreadBodyBounds;
  /** What connections that have not signed in may hold (`boundConnections`). */
  readonly connectionBounds?: ConnectionBoundsOptions;
}

export interface RunningLauncher {
  readonly server: Server;
  readonly port: number;
  /** The launcher's origin with a trailing "/". */
  readonly url: string;
  /** The address to print and open: it carries the one-time secret. */
  readonly address: string;
  /** The session cookie's name, for callers that check it. */
  readonly cookieName: string;
  /** The preferred port when it was taken and another was used instead; else null. */
  readonly preferredPortTaken: number | null;
  /** What strangers' connections hold now. */
  readonly connections: ConnectionBounds;
  close(): Promise<void>;
}

const securityHeaders = {
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Embedder-Policy": "require-corp",
  "Cross-Origin-Resource-Policy": "same-origin",
  "X-Content-Type-Options": "nosniff",
  // Never a referrer for another site; for the page's own posts the browser then sends its true
  // Origin, where "no-referrer" would send "null" and the post would be refused.
  "Referrer-Policy": "same-origin",
};

/** No page of any origin may frame the launcher's answers; the game never frames itself. */
export const frameRefusalHeaders = {
  "Content-Security-Policy": "frame-ancestors 'none'",
  "X-Frame-Options": "DENY",
} as const;

function escapeAttribute(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/"/g, "&quot;").replace(/</g, "&lt;").replace(/>/g, "&gt;");
}

/** Puts the page's launch record into index.html as a meta tag the page reads at start. */
export function injectLaunchRecord(html: string, launchArguments: readonly string[]): string {
  const record = JSON.stringify({ launchArguments });
  const tag = `<meta name="${launchMetaName}" content="${escapeAttribute(record)}" />`;
  return html.includes("</head>") ? html.replace("</head>", `    ${tag}\n  </head>`) : tag + html;
}

function allowedHosts(port: number): Set<string> {
  return new Set([`127.0.0.1:${port}`, `localhost:${port}`]);
}

/** The page's own origins, compared whole: scheme, host and port. */
function allowedOrigins(port: number): Set<string> {
  return new Set([...allowedHosts(port)].map((host) => `http://${host}`));
}

function changesState(method: string | undefined): boolean {
  return method !== "GET" && method !== "HEAD";
}

/** Whether a path answers with a page of the game (which needs the session) rather than a plain file. */
function isPagePath(pathname: string): boolean {
  return pathname.endsWith("/") || pathname.endsWith(".html");
}

function sendSignInPage(request: IncomingMessage, response: ServerResponse): void {
  const body = Buffer.from(signInPage, "utf8");
  response.writeHead(signInPageStatus(request.headers), {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": body.length,
    "Cache-Control": "no-store",
    ...securityHeaders,
  });
  response.end(request.method === "HEAD" ? undefined : body);
}

export function startLauncherServer(options: LauncherServerOptions): Promise<RunningLauncher> {
  const byPath = new Map(options.endpoints.map((e) => [e.path, e]));
  const kept = new KeptFiles();
  let port = options.port;
  let session: LauncherSession | null = null;
  let running: RunningLauncher | null = null;
  const context: LauncherContext = {
    launchArguments: options.launchArguments,
    environment: options.environment ?? process.env,
    quit: () => {
      if (options.onQuit) options.onQuit();
      else void running?.close();
    },
  };

  /**
   * The fields of a small posted JSON body, for the two paths that take no credential; null (and
   * answered) for another method or a body that is not one, or before the launcher listens.
   */
  const postedFields = async (
    request: IncomingMessage,
    response: ServerResponse,
    what: string,
  ): Promise<((name: string) => unknown) | null> => {
    if (request.method !== "POST") {
      sendJson(response, 405, { error: "Use POST." });
      return null;
    }
    const body = await readJsonBody(request, response, 1024, what);
    if (body === undefined || session === null) return null;
    return (name) =>
      body !== null && typeof body === "object" && Object.hasOwn(body, name)
        ? (body as Record<string, unknown>)[name]
        : undefined;
  };

  const exchangeSecret = async (request: IncomingMessage, response: ServerResponse) => {
    const field = await postedFields(request, response, "session request");
    if (field === null || session === null) return;
    // The printed secret, or the cookie asked again by the page that holds the credential.
    const exchange =
      field("restoreCookie") === true
        ? session.restoreCookie(request)
        : session.exchange(field("secret"), request);
    if (!exchange.admitted) {
      sendJson(response, 401, { error: exchange.reason });
      return;
    }
    // The cookie lets the page load; the credential, kept by the page in its origin's storage, is
    // what every endpoint asks for.
    response.setHeader("Set-Cookie", exchange.setCookie);
    sendJson(response, 200, exchange.credential);
  };

  /** The proof that this launcher holds the page's credential, for the challenge the page sent. */
  const proveIdentity = async (request: IncomingMessage, response: ServerResponse) => {
    const field = await postedFields(request, response, "identity request");
    if (field === null || session === null) return;
    const proof = session.prove(`http://${request.headers.host ?? ""}`, field("challenge"));
    if (proof === null) sendJson(response, 401, { error: signInSentence });
    else sendJson(response, 200, { proof });
  };

  /** Whether the request carries the player's session (never by its cookie alone). */
  const carriesSession = (request: IncomingMessage): boolean => session?.admitsRequest(request) === true;

  const handle = async (request: IncomingMessage, response: ServerResponse) => {
    const host = request.headers.host ?? "";
    // A page on another site that rebinds its name to this machine must not reach us.
    if (!allowedHosts(port).has(host)) {
      response.writeHead(421, { "Content-Type": "text/plain" });
      response.end("Misdirected request");
      return;
    }
    const origin = request.headers.origin;
    // Another site's page may send requests here; only our own page may change anything.
    if (origin !== undefined ? !allowedOrigins(port).has(origin) : changesState(request.method)) {
      sendJson(response, 403, { error: "This request did not come from the game page." });
      return;
    }
    const url = new URL(request.url ?? "/", `http://${host}`);
    const launcherPath = url.pathname.startsWith("/launcher/")
      ? url.pathname.slice("/launcher/".length)
      : null;
    if (launcherPath === sessionPath) {
      await exchangeSecret(request, response);
      return;
    }
    if (launcherPath === identityPath) {
      await proveIdentity(request, response);
      return;
    }
    if (launcherPath !== null) {
      // Every path below /launcher/ but the trade itself, known or not, asks for the credential.
      if (!carriesSession(request)) {
        sendJson(response, 401, { error: signInSentence });
        return;
      }
      const endpoint = byPath.get(launcherPath);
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
    // The game's page needs the session cookie; its scripts, styles and pictures are the same for
    // everyone. The cookie reaches any program on 127.0.0.1, so the page it loads holds nothing
    // of the player's: that is all behind the credential.
    const admitted = session?.admitsPage(request.headers.cookie) === true;
    if (!admitted && isPagePath(url.pathname)) {
      sendSignInPage(request, response);
      return;
    }
    const acceptEncoding = request.headers["accept-encoding"];
    const isPage = (resolveStaticPath(options.root, url.pathname) ?? "").endsWith(".html");
    // The page gets its launch record written in, so it is read plain and compressed as it goes out.
    const found = await readStaticFile(
      options.root,
      url.pathname,
      isPage ? undefined : acceptEncoding,
      kept,
    ).catch((error: unknown) => {
      if (error instanceof StaticFileUnreadable) return error;
      throw error;
    });
    // There but unreadable now (no descriptors left): worth asking again, never "not found".
    if (found instanceof StaticFileUnreadable) {
      response.writeHead(503, {
        "Content-Type": "text/plain; charset=utf-8",
        "Retry-After": "1",
        ...securityHeaders,
      });
      response.end(found.message);
      return;
    }
    if (!found) {
      response.writeHead(404, { "Content-Type": "text/plain", ...securityHeaders });
      response.end("Not found");
      return;
    }
    if (isPage && !admitted) {
      await releaseStaticFile(found);
      sendSignInPage(request, response);
      return;
    }
    const file = isPage
      ? pageFile(
          found.path,
          Buffer.from(injectLaunchRecord((await readWhole(found)).toString("utf8"), options.launchArguments)),
          acceptEncoding,
        )
      : found;
    const answer = staticAnswer(options.root, file, request);
    await sendStaticAnswer(response, file, answer, securityHeaders, (bytes) =>
      connections.roomFor(request.socket, bytes),
    );
  };

  // Room for the cookies a browser may send beside the launcher's own: other programs on 127.0.0.1
  // set cookies the launcher ignores, yet they come with every request.
  const server = createServer({ maxHeaderSize: launcherMaxHeaderBytes }, (request, response) => {
    response.setHeader(launcherAnswerHeader, "1");
    // Every answer, whatever it carries: a page of another port is the same site, so a frame of
    // the game there would get the cookie and the origin's storage.
    for (const [name, value] of Object.entries(frameRefusalHeaders)) response.setHeader(name, value);
    // Before any answer: every path, refusals first, keeps to the bounds of an unread body.
    boundUnreadBody(request, response, options.unreadBodyBounds);
    handle(request, response).catch(() => {
      if (!response.headersSent) sendJson(response, 500, { error: "The launcher could not answer." });
      else response.destroy();
    });
  });

  server.keepAliveTimeout = playerKeepAliveMs;
  const connections = boundConnections(
    server,
    (request) => requestStanding(session, request),
    options.connectionBounds,
  );
  answerClientErrors(server);

  // The page's WebSockets (the co-op bridge, its presence), admitted as every launcher endpoint is: a
  // browser's WebSocket takes no headers, so the page offers its credential as a subprotocol.
  const admitsUpgrade = (request: IncomingMessage): Admission => {
    const origin = request.headers.origin;
    if (!allowedHosts(port).has(request.headers.host ?? "")) return "forbidden";
    if (origin === undefined || !allowedOrigins(port).has(origin)) return "forbidden";
    return carriesSession(request) ? "admitted" : "unauthorised";
  };
  const coopBridge = new CoopBridge({ admits: admitsUpgrade });
  // A page whose presence socket closed has gone (closed, reloaded, its browser quit): every endpoint
  // that keeps something for it hears so at once.
  const presence = new LauncherPresence(admitsUpgrade, (page) => {
    for (const endpoint of options.endpoints) endpoint.pageGone?.(page);
  });
  server.on("upgrade", (request, socket, head) => {
    // Every upgrade, whatever its path, carries the session or is refused here, before any handler.
    const admission = admitsUpgrade(request);
    if (admission !== "admitted") {
      socket.on("error", () => socket.destroy());
      if (admission === "forbidden") refuseUpgrade(socket as Socket, 403, "Forbidden");
      else refuseUpgrade(socket as Socket, 401, "Unauthorized");
      return;
    }
    if (
      !presence.handleUpgrade(request, socket as Socket, head) &&
      !coopBridge.handleUpgrade(request, socket as Socket, head)
    ) {
      refuseUpgrade(socket as Socket, 404, "Not Found");
    }
  });

  const close = () =>
    new Promise<void>((done) => {
      void coopBridge.close();
      presence.close();
      server.close(() => done());
      server.closeIdleConnections();
      setTimeout(() => server.closeAllConnections(), closeGraceMs).unref();
    });

  const listen = () =>
    new Promise<RunningLauncher>((resolvePromise, reject) => {
      let attempts = 0;
      let preferred = options.preferredPort ?? null;
      let preferredPortTaken: number | null = null;
      if (preferred !== null) port = preferred;
      const tryListen = () => {
        server.once("error", onError);
        server.listen(port, "127.0.0.1", () => {
          server.off("error", onError);
          if (running !== null) return; // A failed attempt's callback fired first, for this same listen.
          port = (server.address() as AddressInfo).port;
          session = new LauncherSession(port, options.secret);
          const origin = `http://127.0.0.1:${port}`;
          running = {
            server,
            port,
            url: `${origin}/`,
            address: session.address(origin),
            cookieName: session.cookieName,
            preferredPortTaken,
            connections,
            close,
          };
          resolvePromise(running);
        });
      };
      const onError = (error: NodeJS.ErrnoException) => {
        if (preferred !== null) {
          // Taken (or refused) now: the usual port and its search, as without a kept one.
          preferredPortTaken = preferred;
          preferred = null;
          port = options.port;
          tryListen();
        } else if (error.code === "EADDRINUSE" && options.searchFreePort && attempts < 50 && port !== 0) {
          attempts++;
          port++;
          tryListen();
        } else {
          reject(error);
        }
      };
      tryListen();
    });
  // What an endpoint settles at start-up, and the built files read in, are done before the launcher
  // serves or names its address.
  return Promise.all([
    keepBuiltFiles(options.root, kept),
    ...options.endpoints.map((endpoint) => endpoint.start?.(context)),
  ]).then(listen);
}
