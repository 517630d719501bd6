// The page's connection to the Node launcher that served it: the launch switches it was started
// with, and requests to the launcher's endpoints. Opened by the printed address, the page traded its
// secret for the session: a cookie that only lets the page load (a browser sends it to every port of
// 127.0.0.1), and the credential the launcher admits endpoints by, which the page keeps in its own
// origin's storage and presents on every request and socket (launcher_credential.ts). A page served
// elsewhere has no launch record and no link.
//
// A launcher that stops or restarts no longer admits the page (a new launcher has a new session). The
// link then says so once, telling the two apart (no launcher answers, or a new one answers 401), and
// the page goes on holding its world; the restarted launcher's new address opened in the same tab
// changes only the fragment (it takes its last port again when free), and the link trades that
// secret for the new session without loading the page again, so nothing the page holds is lost.

import { answeredByLauncher } from "../launcher_answer";
import {
  cookiesTooLargeMessage,
  credentialNotKeptSentence,
  launcherProofText,
  launcherSocketProtocols,
} from "../launcher_credential";
import { launcherPageIcon, launcherPageStyle } from "../launcher_page_look";
import {
  type CredentialStorage,
  keepLauncherCredential,
  storedLauncherCredential,
  withLauncherCredential,
} from "./launcher_credential";

/** The failure of a request that another program on the launcher's port answered. */
const notLauncherAnswer = "Another program answered at the launcher's address.";

/** The fragment of the printed address that carries the one-time secret: `#launch=<secret>`. */
const launcherSecretFragment = "launch";
const launcherAddressPattern = new RegExp(`^#${launcherSecretFragment}=([A-Za-z0-9_-]+)$`);

export const closingPageTitle = "Ombrith has stopped";

export const launcherRestartedMessage =
  "The launcher was restarted. Open the address it printed to go on; this world stays open here until then.";
export const launcherStoppedMessage =
  "The launcher has stopped. Start it again (npm start) and open the address it prints in this tab to go on; this world stays open here until then.";
export const launcherUnprovenMessage =
  "This address no longer answers as the launcher this page signed in with: another program may hold its port. Stop it, start the launcher again (npm start) and open the address it prints; this world stays open here until then.";

/**
 * Why the launcher no longer admits the page: none answers, a new one that does not know it, or
 * something that answers as a launcher but cannot prove it is the one the page signed in with.
 */
export type LauncherLostReason = "stopped" | "restarted" | "unproven";

export const launcherLostMessages: Readonly<Record<LauncherLostReason, string>> = {
  stopped: launcherStoppedMessage,
  restarted: launcherRestartedMessage,
  unproven: launcherUnprovenMessage,
};

/** A request the launcher could not take because it no longer admits this page, or is not there. */
export class LauncherSessionLost extends Error {
  readonly reason: LauncherLostReason;

  constructor(reason: LauncherLostReason = "restarted") {
    super(launcherLostMessages[reason]);
    this.name = "LauncherSessionLost";
    this.reason = reason;
  }
}

/** A request the browser sent with more cookie bytes than the launcher reads (431). */
export class LauncherCookiesTooLarge extends Error {
  constructor() {
    super(cookiesTooLargeMessage);
    this.name = "LauncherCookiesTooLarge";
  }
}

/**
 * The launcher stopped admitting the page, admits it again, or refused a secret opened in the page;
 * or an open world's lease could not be renewed (`problem`, in words) or is held again (null).
 */
export type LauncherSessionEvent =
  | { readonly kind: "lost"; readonly reason: LauncherLostReason }
  | { readonly kind: "restored" }
  | { readonly kind: "refused"; readonly reason: string }
  | { readonly kind: "lease"; readonly problem: string | null };

export interface LauncherLink {
  readonly launchArguments: readonly string[];
  /** This page among the launcher's pages: its presence socket and its world leases name it alike. */
  readonly pageId: string;
  /** fetch() against /launcher/<path>, carrying the session credential. */
  request(path: string, init?: RequestInit): Promise<Response>;
  /**
   * Posts `body` to /launcher/<path> in a way that outlives the page (for its last words on
   * `pagehide`): a request the browser keeps going after the page, with the credential and Origin.
   */
  beacon(path: string, body: string): void;
  /** Address of a launcher path, e.g. for a WebSocket. */
  url(path: string, protocol?: "http" | "ws"): string;
  /** The credential this page signed in with, kept in memory; null once it has expired. */
  credential(): string | null;
  /** The subprotocols a WebSocket to the launcher offers: they carry the credential. */
  socketProtocols(): string[];
  /**
   * Asks the launcher to stop, once it has proved it signed this page in: the page is replaced by
   * its closing page, and the launcher ends once it has finished what the page sent before. What
   * cannot prove it is sent nothing, and the closing page says the launcher had already stopped.
   * False when the launcher refused, or a restarted launcher does not know this page.
   */
  quit(): Promise<boolean>;
  /** Listens for the launcher losing and admitting this page again; yields the unsubscribe. */
  onSession(listener: (event: LauncherSessionEvent) => void): () => void;
  /**
   * Tells the page's listeners what an open world's lease renewals met: the problem in words, or
   * null once a renewal holds again (the lease client tells each change once).
   */
  tellLease(problem: string | null): void;
  /** Trades a printed address's secret for the launcher's session, as the sign-in page does. */
  signIn(secret: string): Promise<void>;
  /**
   * The launcher may have gone (its presence socket closed): true once the launcher that answers
   * has proved it is the one this page signed in with; until then nothing of the player's is sent.
   */
  confirmLauncher(): Promise<boolean>;
  /**
   * True when nothing says the launcher has gone, or once what answers proved it is the one this
   * page signed in with; for what presents the credential without a request (a socket).
   */
  ensureLauncher(): Promise<boolean>;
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

/**
 * The launcher paths whose requests carry the browser's cookies: the credential is a header, and a
 * cookie a page of another port set (cookies ignore the port) goes only where one is needed, the
 * world lease's own cookie (its path is the lease's alone), and the sign-in, answered with the
 * cookie that lets the page load.
 */
const cookiePaths: ReadonlySet<string> = new Set(["lease", "session"]);

function launcherPath(path: string): string {
  return `/launcher/${path}`;
}

/** What the closing page says, for a launcher that stopped at the page's ask or had stopped before. */
const closingWords: Readonly<Record<"quit" | "stopped", readonly string[]>> = {
  quit: ["Your saves are kept. You can close this tab."],
  stopped: ["The launcher had already stopped, so nothing was sent to whatever answers at this address now."],
};
/** How to play again: a touch screen's player starts the launcher on the computer that runs it. */
const closingAgain = {
  keys: "To play again, run npm start and open the address it prints: in this tab, or in a new one.",
  touch:
    "To play again, start the launcher again on the computer that runs it, then open the address it prints in this tab.",
} as const;

/**
 * The closing page in place of this one, made by the page itself: nothing an answer carries is
 * written into the origin. Clearing the document drops the page's listeners; the one added after
 * takes the next printed address opened in this tab (only the fragment changes, which loads
 * nothing) and loads it, so the new launcher's sign-in runs.
 */
function showClosingPage(doc: Document, kind: keyof typeof closingWords): void {
  const win = doc.defaultView;
  doc.open();
  doc.close();
  doc.title = closingPageTitle;
  // Its own icon and look: nothing of it is asked of the port once the launcher has stopped.
  const icon = doc.createElement("link");
  icon.rel = "icon";
  icon.href = launcherPageIcon;
  const style = doc.createElement("style");
  style.textContent = launcherPageStyle;
  doc.head.append(icon, style);
  const main = doc.createElement("main");
  const heading = doc.createElement("h1");
  heading.textContent = closingPageTitle;
  const touch = win?.matchMedia?.("(pointer: coarse)").matches === true;
  const lines = [...closingWords[kind], touch ? closingAgain.touch : closingAgain.keys].map((text) => {
    const line = doc.createElement("p");
    line.textContent = text;
    return line;
  });
  main.append(heading, ...lines);
  doc.body.replaceChildren(main);
  // Heard before the page's own address watcher, which would trade the secret from this dead page
  // (and take the fragment away) while the reload's sign-in trades it again and is refused.
  win?.addEventListener(
    "hashchange",
    (event) => {
      if (!launcherAddressPattern.test(win.location.hash)) return;
      event.stopImmediatePropagation();
      win.location.reload();
    },
    { capture: true },
  );
}

/**
 * Whether the launcher admits this page: a request it answers 401 (a restarted launcher) or cannot
 * be sent (a stopped one) loses the session, told once for each reason in turn; a sign-in or any
 * other answer restores it.
 */
class LauncherSession {
  lost: LauncherLostReason | null = null;
  private readonly listeners = new Set<(event: LauncherSessionEvent) => void>();

  listen(listener: (event: LauncherSessionEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  tell(event: LauncherSessionEvent): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  answered(lost: LauncherLostReason | null): void {
    if (this.lost === lost) return;
    this.lost = lost;
    this.tell(lost === null ? { kind: "restored" } : { kind: "lost", reason: lost });
  }
}

type Fetch = typeof fetch;

function hex(bytes: ArrayBuffer | Uint8Array): string {
  return [...new Uint8Array(bytes)].map((byte) => byte.toString(16).padStart(2, "0")).join("");
}

/** What the launcher's proof must be for `challenge`: the HMAC only the credential's holder makes. */
async function expectedProof(credential: string, origin: string, challenge: string): Promise<string> {
  const encoder = new TextEncoder();
  const key = await crypto.subtle.importKey(
    "raw",
    encoder.encode(credential),
    { name: "HMAC", hash: "SHA-256" },
    false,
    ["sign"],
  );
  return hex(await crypto.subtle.sign("HMAC", key, encoder.encode(launcherProofText(origin, challenge))));
}

/**
 * Asks whatever answers at the launcher's address to prove it holds the page's credential, sending
 * only a fresh challenge: null when it did, else why the page may not talk to it.
 */
async function checkLauncher(send: Fetch, credential: string | null): Promise<LauncherLostReason | null> {
  const challenge = hex(crypto.getRandomValues(new Uint8Array(32)));
  let answer: Response;
  try {
    answer = await send(launcherPath("identity"), {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ challenge }),
      // Nothing of the player's goes with it, its cookie neither.
      credentials: "omit",
    });
  } catch {
    return "stopped";
  }
  if (!answeredByLauncher(answer)) return "stopped";
  if (answer.status === 401) return "restarted";
  const body = (await answer.json().catch(() => null)) as { proof?: unknown } | null;
  if (!answer.ok || credential === null || typeof body?.proof !== "string") return "unproven";
  const expected = await expectedProof(credential, location.origin, challenge);
  return body.proof === expected ? null : "unproven";
}

/**
 * The link of a page served by the launcher; `doc` for the closing page, `send` for every request,
 * `storage` where the page keeps its credential.
 */
export function createLauncherLink(
  doc: Document,
  launchArguments: readonly string[],
  send: Fetch = (input, init) => fetch(input, init),
  storage?: CredentialStorage | null,
): LauncherLink {
  const session = new LauncherSession();
  // Read once as the page starts and then kept here: any page of the origin can write the stored
  // one (a program on the port while the launcher was stopped), and a tab already open never takes
  // up what it wrote. Only a sign-in of this page replaces it.
  let held = storedLauncherCredential(storage);
  const credential = () => (held !== null && held.expires > Date.now() ? held.credential : null);
  /** Set once the closing page is shown: what still runs of this page sends the stopped launcher nothing. */
  let quitted = false;
  /**
   * False until the launcher proves it holds the credential this page read as it started (what was
   * stored may have been written by another page of the origin), and again once the launcher may
   * have gone (a request that could not be sent, or was refused, or its presence socket closed):
   * whatever answers must prove it is the launcher that signed this page in before a request, with
   * the credential, goes to it. A sign-in's new credential proves it too.
   */
  let proven = false;
  let checking: Promise<LauncherLostReason | null> | null = null;
  const confirm = async (): Promise<LauncherLostReason | null> => {
    if (proven) return null;
    checking ??= checkLauncher(send, credential()).finally(() => {
      checking = null;
    });
    const lost = await checking;
    if (lost === null) proven = true;
    return lost;
  };
  const post = (path: string, init: RequestInit) =>
    quitted
      ? Promise.reject(new LauncherSessionLost("stopped"))
      : send(launcherPath(path), {
          ...init,
          headers: withLauncherCredential(init.headers, credential()),
          credentials: cookiePaths.has(path) ? "same-origin" : "omit",
        });
  /** One request sent: one that cannot be sent means the launcher may have gone. */
  const sent = async (path: string, init: RequestInit) => {
    try {
      return await post(path, init);
    } catch (error) {
      if (!quitted) {
        proven = false;
        session.answered("stopped");
      }
      throw error;
    }
  };
  const request = async (path: string, init: RequestInit = {}) => {
    if (quitted) throw new LauncherSessionLost("stopped");
    const lost = await confirm();
    if (lost !== null) {
      session.answered(lost);
      throw new LauncherSessionLost(lost);
    }
    let response = await sent(path, init);
    // Refused before the launcher read it (its header has no room for such cookies). The refusal had
    // the browser clear this site's cookies, so it is asked once more; refused again, it is told as
    // what it is, whoever answered, and nothing said of the launcher's session.
    if (response.status === 431) response = await sent(path, init);
    if (response.status === 431) throw new LauncherCookiesTooLarge();
    // Another program on the launcher's port is no launcher: as if nothing answered.
    if (!answeredByLauncher(response)) {
      proven = false;
      session.answered("stopped");
      throw new TypeError(notLauncherAnswer);
    }
    if (response.status === 401) proven = false;
    session.answered(response.status === 401 ? "restarted" : null);
    return response;
  };
  return {
    launchArguments: Object.freeze([...launchArguments]),
    pageId: crypto.randomUUID(),
    request,
    // A beacon carries no header, so the page's last words are a request kept going after it.
    beacon: (path, body) => {
      // Unproven, whatever holds the port is not told the page's last words.
      if (!proven) return;
      void post(path, {
        method: "POST",
        body,
        headers: { "Content-Type": "text/plain;charset=UTF-8" },
        keepalive: true,
      }).catch(() => undefined);
    },
    url: (path, protocol = "http") => {
      const scheme =
        protocol === "ws" ? (location.protocol === "https:" ? "wss:" : "ws:") : location.protocol;
      return `${scheme}//${location.host}${launcherPath(path)}`;
    },
    socketProtocols: () => launcherSocketProtocols(credential()),
    credential,
    quit: async () => {
      // From the ask on nothing else of the page goes out (a presence check sent then would meet a
      // closed port), unless the launcher refuses. The credential goes only to a launcher that
      // proves, now, that it signed this page in.
      quitted = true;
      proven = false;
      const lost = await checkLauncher(send, credential());
      if (lost === "restarted") {
        quitted = false;
        session.answered(lost);
        return false;
      }
      if (lost !== null) {
        showClosingPage(doc, "stopped");
        return true;
      }
      proven = true;
      const answer = await send(launcherPath("quit"), {
        method: "POST",
        headers: withLauncherCredential(undefined, credential()),
        credentials: "omit",
      }).catch(() => null);
      if (answer?.ok !== true || !answeredByLauncher(answer)) {
        quitted = false;
        return false;
      }
      showClosingPage(doc, "quit");
      return true;
    },
    onSession: (listener) => session.listen(listener),
    tellLease: (problem) => session.tell({ kind: "lease", problem }),
    ensureLauncher: async () => {
      if (quitted) return false;
      const lost = await confirm();
      if (lost !== null) session.answered(lost);
      return lost === null;
    },
    confirmLauncher: async () => {
      if (quitted) return false;
      proven = false;
      const lost = await confirm();
      session.answered(lost);
      return lost === null;
    },
    signIn: async (secret) => {
      let answer: Response | null;
      try {
        // The credential still kept (a reopened browser) lets the launcher take a used secret again.
        answer = await post("session", {
          method: "POST",
          headers: { "Content-Type": "application/json" },
          body: JSON.stringify({ secret }),
        });
      } catch {
        answer = null;
      }
      if (answer === null || !answeredByLauncher(answer)) {
        session.tell({ kind: "refused", reason: "The launcher could not be reached. Is it still running?" });
        return;
      }
      if (answer.ok) {
        const kept = keepLauncherCredential(await answer.text(), storage);
        if (kept === null) {
          session.tell({ kind: "refused", reason: credentialNotKeptSentence });
          return;
        }
        held = kept;
        // Every later request and socket presents the new credential.
        proven = true;
        session.lost = null;
        session.tell({ kind: "restored" });
        return;
      }
      const body = (await answer.json().catch(() => null)) as { error?: unknown } | null;
      const reason = typeof body?.error === "string" ? body.error : "The launcher refused this address.";
      session.tell({ kind: "refused", reason });
    },
  };
}

/**
 * Takes a printed address opened in this tab: now, and whenever only the fragment changes (an
 * address pasted into a tab that already shows the game loads nothing). The secret leaves the
 * address bar and the history before anything else happens. Such a paste is a fragment navigation,
 * which fires popstate before hashchange: it is no Back gesture, so no later listener hears it
 * (this one is added at start-up, before any screen's).
 */
export function watchLauncherAddress(
  win: Pick<Window, "location" | "history" | "addEventListener">,
  link: Pick<LauncherLink, "signIn">,
): void {
  const pattern = launcherAddressPattern;
  const take = () => {
    const match = pattern.exec(win.location.hash);
    if (match === null) return;
    win.history.replaceState(null, "", win.location.pathname + win.location.search);
    void link.signIn(match[1]);
  };
  win.addEventListener(
    "popstate",
    (event) => {
      if (pattern.test(win.location.hash)) event.stopImmediatePropagation();
    },
    { capture: true },
  );
  win.addEventListener("hashchange", take);
  take();
}

let cached: LauncherLink | null | undefined;

export function launcherLink(doc: Document | undefined = globalThis.document): LauncherLink | null {
  if (cached !== undefined && doc === globalThis.document) return cached;
  const meta = doc?.querySelector(`meta[name="${launchMetaName}"]`);
  const launchArguments = parseLaunchArguments(meta?.getAttribute("content"));
  const link: LauncherLink | null =
    launchArguments !== null && doc !== undefined ? createLauncherLink(doc, launchArguments) : null;
  if (doc === globalThis.document) cached = link;
  return link;
}

/** The launch switches the page was started with; none without the launcher. */
export function readLaunchArguments(): readonly string[] {
  return launcherLink()?.launchArguments ?? [];
}
