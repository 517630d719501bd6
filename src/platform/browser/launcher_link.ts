// The page's connection to the Node launcher that served it: the launch switches it was started
// with, and requests to the launcher's endpoints. The launcher admits those by the session cookie
// the page got when it was opened by the printed address; the cookie is HttpOnly, so no script of
// the page ever holds it. A page served elsewhere has no launch record and no link.

export interface LauncherLink {
  readonly launchArguments: readonly string[];
  /** fetch() against /launcher/<path>, carrying the session cookie. */
  request(path: string, init?: RequestInit): Promise<Response>;
  /**
   * Posts `body` to /launcher/<path> in a way that outlives the page (for its last words on
   * `pagehide`): a beacon, which carries the cookie and the page's Origin like any same-origin post.
   */
  beacon(path: string, body: string): void;
  /** Address of a launcher path, e.g. for a WebSocket. */
  url(path: string, protocol?: "http" | "ws"): string;
  /**
   * Asks the launcher to stop: the page is replaced by the launcher's closing page, and the launcher
   * ends once it has finished what the page sent before.
   */
  quit(): void;
}

const launchMetaName = "ombrith-launch";

function parseLaunchArguments(text: string | null | undefined): string[] | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null || !Object.hasOwn(value, "launchArguments")) return null;
    const args = (value as { launchArguments: unknown }).launchArguments;
    if (!Array.isArray(args)) return null;
    return args.filter((a): a is string => typeof a === "string");
  } catch {
    return null;
  }
}

function launcherPath(path: string): string {
  return `/launcher/${path}`;
}

/** A beacon where the browser has one, else a request the browser keeps going after the page. */
function sendBeacon(path: string, body: string): void {
  // A text body is what a beacon may carry without asking the server first.
  if (globalThis.navigator?.sendBeacon?.(launcherPath(path), body) === true) return;
  void fetch(launcherPath(path), {
    method: "POST",
    body,
    headers: { "Content-Type": "text/plain;charset=UTF-8" },
    credentials: "same-origin",
    keepalive: true,
  }).catch(() => undefined);
}

/** A top-level POST, so the browser shows the closing page the launcher answers with. */
function submitQuit(doc: Document): void {
  const form = doc.createElement("form");
  form.method = "post";
  form.action = launcherPath("quit");
  form.hidden = true;
  doc.body.append(form);
  form.submit();
}

let cached: LauncherLink | null | undefined;

export function launcherLink(doc: Document | undefined = globalThis.document): LauncherLink | null {
  if (cached !== undefined && doc === globalThis.document) return cached;
  const meta = doc?.querySelector(`meta[name="${launchMetaName}"]`);
  const launchArguments = parseLaunchArguments(meta?.getAttribute("content"));
  const link: LauncherLink | null =
    launchArguments !== null && doc !== undefined
      ? {
          launchArguments: Object.freeze(launchArguments),
          request: (path, init = {}) => fetch(launcherPath(path), { ...init, credentials: "same-origin" }),
          beacon: sendBeacon,
          url: (path, protocol = "http") => {
            const scheme =
              protocol === "ws" ? (location.protocol === "https:" ? "wss:" : "ws:") : location.protocol;
            return `${scheme}//${location.host}${launcherPath(path)}`;
          },
          quit: () => submitQuit(doc),
        }
      : null;
  if (doc === globalThis.document) cached = link;
  return link;
}

/** The launch switches the page was started with; none without the launcher. */
export function readLaunchArguments(): readonly string[] {
  return launcherLink()?.launchArguments ?? [];
}
