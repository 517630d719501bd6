// The page's connection to the Node launcher that served it: the launch switches
// and the token every launcher request must carry. A page served elsewhere has none.

export interface LauncherLink {
  readonly token: string;
  readonly launchArguments: readonly string[];
  /** fetch() against /launcher/<path> with the token header added. */
  request(path: string, init?: RequestInit): Promise<Response>;
  /** Address of a launcher path, e.g. for a WebSocket. */
  url(path: string, protocol?: "http" | "ws"): string;
}

export const launcherTokenHeader = "x-ombrith-token";

interface LaunchRecord {
  token: string;
  launchArguments: string[];
}

function parseLaunchRecord(text: string | null | undefined): LaunchRecord | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== "object" || value === null) return null;
    const token = (value as { token?: unknown }).token;
    const args = (value as { launchArguments?: unknown }).launchArguments;
    if (typeof token !== "string" || token === "") return null;
    const launchArguments = Array.isArray(args) ? args.filter((a): a is string => typeof a === "string") : [];
    return { token, launchArguments };
  } catch {
    return null;
  }
}

let cached: LauncherLink | null | undefined;

export function launcherLink(doc: Document | undefined = globalThis.document): LauncherLink | null {
  if (cached !== undefined && doc === globalThis.document) return cached;
  const meta = doc?.querySelector('meta[name="ombrith-launch"]');
  const record = parseLaunchRecord(meta?.getAttribute("content"));
  const link: LauncherLink | null = record
    ? {
        token: record.token,
        launchArguments: Object.freeze([...record.launchArguments]),
        request: (path, init = {}) => {
          const headers = new Headers(init.headers);
          headers.set(launcherTokenHeader, record.token);
          return fetch(`/launcher/${path}`, { ...init, headers, credentials: "same-origin" });
        },
        url: (path, protocol = "http") => {
          const scheme =
            protocol === "ws" ? (location.protocol === "https:" ? "wss:" : "ws:") : location.protocol;
          return `${scheme}//${location.host}/launcher/${path}`;
        },
      }
    : null;
  if (doc === globalThis.document) cached = link;
  return link;
}

/** The launch switches the page was started with; none without the launcher. */
export function readLaunchArguments(): readonly string[] {
  return launcherLink()?.launchArguments ?? [];
}
