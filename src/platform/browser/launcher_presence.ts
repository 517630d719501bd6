// The page's presence socket to the launcher that served it. While it is open the launcher runs (and
// knows the page is there); the moment it closes (the launcher stopped, or was killed) the page asks the launcher's presence
// endpoint whether one answers, so the link learns at once that the launcher stopped or that a new
// one does not know this page, and the page can ask before it is left. Asked again every few
// seconds until a launcher admits the page (a sign-in with the new address), then watched again.
import type { LauncherLink } from "./launcher_link";

/** The few members of a WebSocket the watch uses. */
interface PresenceSocket {
  addEventListener(type: "open" | "close", listener: () => void): void;
  close(): void;
}

export type PresenceSocketFactory = (url: string, protocols: string[]) => PresenceSocket;

interface PresenceTimers {
  readonly set: (action: () => void, ms: number) => unknown;
  readonly clear: (timer: unknown) => void;
}

/** How long the page waits before asking again whether a launcher admits it. */
const presenceRetryMs = 3000;

const browserTimers: PresenceTimers = {
  set: (action, ms) => setTimeout(action, ms),
  clear: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/** Watches the launcher's presence for the page's whole life; yields the stop, for tests. */
export function watchLauncherPresence(
  link: Pick<LauncherLink, "url" | "confirmLauncher" | "onSession" | "socketProtocols" | "pageId">,
  connect: PresenceSocketFactory = (url, protocols) => new WebSocket(url, protocols),
  timers: PresenceTimers = browserTimers,
  retryMs = presenceRetryMs,
): () => void {
  let socket: PresenceSocket | null = null;
  let retry: unknown = null;
  let stopped = false;

  const later = (action: () => void) => {
    if (retry !== null) timers.clear(retry);
    retry = timers.set(() => {
      retry = null;
      action();
    }, retryMs);
  };

  const watch = () => {
    if (stopped || socket !== null) return;
    let opened = false;
    // The socket names the page, so the launcher lets its world leases go the moment it closes.
    const current = connect(
      link.url(`presence?page=${encodeURIComponent(link.pageId)}`, "ws"),
      link.socketProtocols(),
    );
    socket = current;
    current.addEventListener("open", () => {
      opened = true;
    });
    current.addEventListener("close", () => {
      if (socket !== current) return;
      socket = null;
      // A socket refused at once (too many pages) is tried again later, not in a loop.
      void ask(opened);
    });
  };

  // The link tells the page what the answer means: stopped, restarted, or admitted again.
  const ask = async (thenAtOnce: boolean) => {
    if (stopped) return;
    // Nothing of the player's goes out until what answers proves it is the launcher it signed in with.
    const admitted = await link.confirmLauncher().catch(() => false);
    if (admitted && thenAtOnce) watch();
    // A proof is of its moment: by the retry another program may hold the port, and the socket
    // offers the credential, so the retry proves the launcher again before it opens one.
    else later(() => void ask(true));
  };

  const unsubscribe = link.onSession((event) => {
    if (event.kind !== "restored" || socket !== null) return;
    if (retry !== null) timers.clear(retry);
    retry = null;
    watch();
  });
  watch();
  return () => {
    stopped = true;
    unsubscribe();
    if (retry !== null) timers.clear(retry);
    socket?.close();
  };
}
