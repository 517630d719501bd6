// For tests that talk to a real launcher over HTTP: trades the printed address's secret for the
// session as the sign-in page does, then sends requests the way the game page would: its cookie,
// Origin and credential header on each request, the credential as a subprotocol on a WebSocket.
import { mkdtempSync, readdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { WebSocket } from "ws";
import { secretFragment } from "../launcher/launcher_session.ts";
import { type RunningLauncher, startLauncherServer } from "../launcher/server.ts";
import {
  launcherCredentialHeader,
  launcherSocketProtocols,
  readLauncherCredential,
} from "../platform/launcher_credential.ts";

export interface LauncherTestClient {
  readonly origin: string;
  /** "name=value" of the session cookie. */
  readonly cookie: string;
  /** The credential the page keeps in its origin's storage. */
  readonly credential: string;
  /** The subprotocols the page's WebSockets to the launcher offer. */
  readonly protocols: string[];
  /** fetch() against /launcher/<path> with the page's origin, cookie and credential. */
  request(path: string, init?: RequestInit): Promise<Response>;
}

export function secretOf(address: string): string {
  return new URL(address).hash.slice(`#${secretFragment}=`.length);
}

export async function signIn(launcher: RunningLauncher): Promise<LauncherTestClient> {
  const origin = launcher.url.replace(/\/$/, "");
  const answer = await fetch(`${origin}/launcher/session`, {
    method: "POST",
    headers: { origin, "content-type": "application/json" },
    body: JSON.stringify({ secret: secretOf(launcher.address) }),
  });
  const setCookie = answer.headers.get("set-cookie");
  const kept = readLauncherCredential(await answer.text(), Date.now());
  if (answer.status !== 200 || setCookie === null || kept === null)
    throw new Error(`sign-in refused (${answer.status})`);
  const cookie = setCookie.split(";")[0];
  return {
    origin,
    cookie,
    credential: kept.credential,
    protocols: launcherSocketProtocols(kept.credential),
    request: (path, init = {}) => {
      const headers = new Headers(init.headers);
      headers.set("origin", origin);
      headers.set("cookie", cookie);
      headers.set(launcherCredentialHeader, kept.credential);
      return fetch(`${origin}/launcher/${path}`, { ...init, headers });
    },
  };
}

/** A launcher on a free port serving an empty page from a scratch folder; the caller closes it. */
export async function scratchLauncher(): Promise<RunningLauncher> {
  const root = mkdtempSync(join(tmpdir(), "ombrith-launcher-"));
  writeFileSync(join(root, "index.html"), "<html><head></head></html>");
  return startLauncherServer({ root, port: 0, searchFreePort: false, launchArguments: [], endpoints: [] });
}

export const coopBridgeAddress = (launcher: RunningLauncher) =>
  `ws://127.0.0.1:${launcher.port}/launcher/coop-bridge`;

/** Every file under `folder`, by path, with its bytes: to show a refused request changed nothing. */
export function filesUnder(folder: string): Map<string, string> {
  const files = new Map<string, string>();
  for (const name of readdirSync(folder, { recursive: true, encoding: "utf8" })) {
    const bytes = fileBytes(join(folder, name));
    if (bytes !== undefined) files.set(name, bytes);
  }
  return files;
}

// A file listed may be gone by the time it is read (a lock released meanwhile): it is no longer
// under the folder, so it is left out.
function fileBytes(path: string): string | undefined {
  try {
    return statSync(path).isFile() ? readFileSync(path, "latin1") : undefined;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return undefined;
    throw error;
  }
}

/** A WebSocket upgrade's answer: 101 when a socket opened, else the refusal's status (-1: no answer). */
export function upgradeStatus(
  url: string,
  headers: Record<string, string>,
  protocols: string[],
): Promise<number> {
  // The socket names its own Host.
  const { host: _host, ...sent } = headers;
  const socket = new WebSocket(url, protocols, { headers: sent });
  return new Promise((resolve) => {
    socket.on("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
    socket.on("open", () => {
      socket.close();
      resolve(101);
    });
    socket.on("error", () => resolve(-1));
  });
}
