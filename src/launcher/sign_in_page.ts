// What a browser without the session cookie gets instead of the game: a sentence saying to open the
// address the launcher printed, and, when this page was opened by that address, the one exchange of
// its secret for the session, after which the page reloads into the game. The answer's credential is
// kept in this origin's own storage, where the game's page finds it.

import { framedPageSentence } from "../platform/framed_page.ts";
import {
  credentialNotKeptSentence,
  launcherCredentialHeader,
  launcherCredentialStorageKey,
} from "../platform/launcher_credential.ts";
import { launcherPage } from "./launcher_page.ts";
import { secretFragment } from "./launcher_session.ts";

export const signInSentence = "Open the address that the launcher (npm start) printed in its terminal.";

/** The parts of the page's window the sign-in script uses. */
export type SignInWindow = Pick<
  Window,
  "document" | "location" | "history" | "fetch" | "addEventListener" | "self" | "top"
> & {
  readonly localStorage: Pick<Storage, "getItem" | "setItem">;
};

/** The names the script needs; it runs in the page as text, so it imports nothing. */
interface SignInNames {
  readonly fragment: string;
  readonly storageKey: string;
  readonly header: string;
  readonly notKept: string;
  readonly framed: string;
}

/**
 * Runs in the sign-in page (its source is put into the page): trades the secret in the address's
 * fragment for the session, at once and whenever the fragment changes, since pasting a restarted
 * launcher's new address into this tab changes only the fragment and loads nothing. A credential
 * this origin still keeps (a browser that lost only its cookie) goes with the trade.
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
      const headers: Record<string, string> = { "Content-Type": "application/json" };
      const held = kept();
      if (held !== null) headers[names.header] = held;
      const answer = await win.fetch("/launcher/session", {
        method: "POST",
        headers,
        body: JSON.stringify({ secret: match[1] }),
      });
      if (answer.ok) {
        try {
          win.localStorage.setItem(names.storageKey, await answer.text());
        } catch {
          show(names.notKept);
          return;
        }
        win.location.replace(page);
        return;
      }
      const body = (await answer.json().catch(() => null)) as { error?: unknown } | null;
      show(typeof body?.error === "string" ? body.error : "The launcher refused this address.");
    } catch {
      show("The launcher could not be reached. Is it still running?");
    }
  };
  win.addEventListener("hashchange", () => void exchange());
  void exchange();
}

export const signInNames: SignInNames = {
  fragment: secretFragment,
  storageKey: launcherCredentialStorageKey,
  header: launcherCredentialHeader,
  notKept: credentialNotKeptSentence,
  framed: framedPageSentence,
};

export const signInPage = launcherPage(
  "Ombrith",
  `      <h1>Ombrith</h1>
      <p id="status">${signInSentence} Only that address lets a browser in.</p>`,
  `(${signInPageScript.toString()})(window, ${JSON.stringify(signInNames)});`,
);
