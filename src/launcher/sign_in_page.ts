// What a browser without the session cookie gets instead of the game: a sentence saying to open the
// address the launcher printed, and, when this page was opened by that address, the one exchange of
// its secret for the session, after which the page reloads into the game. The answer's credential is
// kept in this origin's own storage, where the game's page finds it.

import type { IncomingHttpHeaders } from "node:http";
import { framedPageSentence } from "../platform/framed_page.ts";
import {
  cookieNotKeptSentence,
  cookiesTooLargeMessage,
  credentialNotKeptSentence,
  launcherCookieRestoreKey,
  launcherCredentialHeader,
  launcherCredentialStorageKey,
} from "../platform/launcher_credential.ts";
import { launcherPage } from "./launcher_page.ts";
import { secretFragment } from "./launcher_session.ts";

export const signInSentence = "Open the address that the launcher (npm start) printed in its terminal.";

/**
 * The sign-in page's status: a tab's own load of it is a page like any other (200), since every start
 * by the printed address loads it before the trade and a refusal would be logged as an error there;
 * anything else asking a page without the session (a program, a script's fetch, a frame) is refused
 * 401, so nothing stores the sign-in page as the game's.
 */
export function signInPageStatus(
  headers: Pick<IncomingHttpHeaders, "sec-fetch-mode" | "sec-fetch-dest">,
): number {
  return headers["sec-fetch-mode"] === "navigate" && headers["sec-fetch-dest"] === "document" ? 200 : 401;
}

/** The parts of the page's window the sign-in script uses. */
export type SignInWindow = Pick<
  Window,
  "document" | "location" | "history" | "fetch" | "addEventListener" | "self" | "top"
> & {
  readonly localStorage: Pick<Storage, "getItem" | "setItem">;
  readonly sessionStorage: Pick<Storage, "getItem" | "setItem" | "removeItem">;
};

/** The names the script needs; it runs in the page as text, so it imports nothing. */
interface SignInNames {
  readonly fragment: string;
  readonly storageKey: string;
  readonly header: string;
  readonly notKept: string;
  readonly framed: string;
  readonly restoreKey: string;
  readonly cookieNotKept: string;
  readonly cookiesTooLarge: string;
}

/**
 * Runs in the sign-in page (its source is put into the page): trades the secret in the address's
 * fragment for the session, at once and whenever the fragment changes, since pasting a restarted
 * launcher's new address into this tab changes only the fragment and loads nothing. A credential
 * this origin still keeps (a browser that lost only its cookie) goes with the trade, and without a
 * secret asks for the cookie again.
 */
export function signInPageScript(win: SignInWindow, names: SignInNames): void {
  const status = win.document.getElementById("status");
  const pattern = new RegExp(`^#${names.fragment}=([A-Za-z0-9_-]+)$`);
  const show = (text: string) => {
    if (status !== null) status.textContent = text;
  };
  const kept = (): string | null => {
    try {
      const value = JSON.parse(win.localStorage.getItem(names.storageKey) ?? "null") as {
        credential?: unknown;
      } | null;
      return typeof value?.credential === "string" ? value.credential : null;
    } catch {
      return null;
    }
  };
  // In another page's frame the secret is never traded: that page would hold the session.
  let framed = true;
  try {
    framed = win.top !== win.self;
  } catch {
    // A window that cannot tell counts as framed.
  }
  /** Posts the trade with the credential this origin keeps; the launcher's refusal, else null. */
  const trade = async (request: Record<string, unknown>, page: string): Promise<Response | null> => {
    const headers: Record<string, string> = { "Content-Type": "application/json" };
    const held = kept();
    if (held !== null) headers[names.header] = held;
    const ask = () =>
      win.fetch("/launcher/session", { method: "POST", headers, body: JSON.stringify(request) });
    let answer = await ask();
    // Refused before the launcher read it, and the refusal had the browser clear this site's
    // cookies (another program's): asked once more.
    if (answer.status === 431) answer = await ask();
    if (!answer.ok) return answer;
    try {
      win.localStorage.setItem(names.storageKey, await answer.text());
    } catch {
      show(names.notKept);
      return null;
    }
    win.location.replace(page);
    return null;
  };
  const exchange = async () => {
    if (framed) {
      show(names.framed);
      return;
    }
    const match = pattern.exec(win.location.hash);
    if (!match) return;
    // The secret leaves the address bar and the history before anything else happens.
    const page = win.location.pathname + win.location.search;
    win.history.replaceState(null, "", page);
    show("Opening Ombrith…");
    try {
      const refused = await trade({ secret: match[1] }, page);
      if (refused === null) return;
      // Refused before the launcher read it, twice: cookies another port's page set fill its headers.
      if (refused.status === 431) {
        show(names.cookiesTooLarge);
        return;
      }
      const body = (await refused.json().catch(() => null)) as { error?: unknown } | null;
      show(typeof body?.error === "string" ? body.error : "The launcher refused this address.");
    } catch {
      show("The launcher could not be reached. Is it still running?");
    }
  };
  /**
   * A page that keeps its credential but came without the cookie (another port's page replaced it,
   * or it lapsed with the browser) asks the launcher for the cookie again, once: a cookie that is
   * gone again at once is told, not asked for in a loop.
   */
  const restoreCookie = async () => {
    if (framed || kept() === null) return;
    let noted = false;
    try {
      noted = win.sessionStorage.getItem(names.restoreKey) !== null;
      if (noted) win.sessionStorage.removeItem(names.restoreKey);
      else win.sessionStorage.setItem(names.restoreKey, "1");
    } catch {
      // Without the tab's storage there is no note to keep the ask from repeating: ask nothing.
      return;
    }
    if (noted) {
      show(names.cookieNotKept);
      return;
    }
    const forget = () => {
      try {
        win.sessionStorage.removeItem(names.restoreKey);
      } catch {
        // Kept above, so there to remove.
      }
    };
    try {
      // Refused (a launcher started since), the page keeps saying to open the printed address.
      if ((await trade({ restoreCookie: true }, win.location.pathname + win.location.search)) !== null)
        forget();
    } catch {
      forget();
      show("The launcher could not be reached. Is it still running?");
    }
  };
  const bySecret = pattern.test(win.location.hash);
  win.addEventListener("hashchange", () => void exchange());
  void exchange();
  if (!bySecret) void restoreCookie();
}

export const signInNames: SignInNames = {
  fragment: secretFragment,
  storageKey: launcherCredentialStorageKey,
  header: launcherCredentialHeader,
  notKept: credentialNotKeptSentence,
  framed: framedPageSentence,
  restoreKey: launcherCookieRestoreKey,
  cookieNotKept: cookieNotKeptSentence,
  cookiesTooLarge: cookiesTooLargeMessage,
};

export const signInPage = launcherPage(
  "Ombrith",
  `      <h1>Ombrith</h1>
      <p id="status">${signInSentence} Only that address lets a browser in.</p>`,
  `(${signInPageScript.toString()})(window, ${JSON.stringify(signInNames)});`,
);
