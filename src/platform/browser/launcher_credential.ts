// The page's own copy of the launcher's session credential, in its origin's localStorage: scoped to
// scheme, host and port, so no other program on 127.0.0.1 can read it, and kept over a browser's
// restart for as long as the launcher takes it. Any page of the origin can write it, whoever serves
// that page (a program on the port while the launcher is stopped), so a page reads it once as it
// starts and then keeps its own copy in memory (launcher_link.ts).
import {
  cookiesClearedAtOpenSentence,
  type LauncherCredential,
  launcherCookieRestoreKey,
  launcherCookiesClearedKey,
  launcherCredentialHeader,
  launcherCredentialStorageKey,
  readLauncherCredential,
} from "../launcher_credential";

export type CredentialStorage = Pick<Storage, "getItem" | "setItem">;

function pageStorage(): CredentialStorage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** The credential this page's origin keeps, while it is still good; else null. */
export function storedLauncherCredential(
  storage: CredentialStorage | null = pageStorage(),
  now = Date.now(),
): LauncherCredential | null {
  let text: string | null = null;
  try {
    text = storage?.getItem(launcherCredentialStorageKey) ?? null;
  } catch {
    return null;
  }
  return readLauncherCredential(text, now);
}

/** Keeps the credential a traded secret was answered with; null when the answer carries none. */
export function keepLauncherCredential(
  answer: string,
  storage: CredentialStorage | null = pageStorage(),
  now = Date.now(),
): LauncherCredential | null {
  const credential = readLauncherCredential(answer, now);
  if (credential === null || storage === null) return null;
  try {
    storage.setItem(launcherCredentialStorageKey, JSON.stringify(credential));
    return credential;
  } catch {
    return null;
  }
}

/** `headers` with the page's credential added, when it keeps one. */
export function withLauncherCredential(headers: HeadersInit | undefined, credential: string | null): Headers {
  const result = new Headers(headers);
  if (credential !== null) result.set(launcherCredentialHeader, credential);
  return result;
}

/** Whether this page opened through the 431 page's clearing of the site's cookies. */
let clearedAsOpened = false;

/**
 * The game's page has loaded: a cookie the sign-in page restored stayed, and cookies the 431 page had
 * cleared did not come back before it; their notes go, and a clearing is kept to be told.
 */
export function settleCookieRestore(
  storage: Pick<Storage, "getItem" | "removeItem"> | null = tabStorage(),
): void {
  clearedAsOpened = false;
  try {
    clearedAsOpened = storage?.getItem(launcherCookiesClearedKey) != null;
    storage?.removeItem(launcherCookieRestoreKey);
    storage?.removeItem(launcherCookiesClearedKey);
  } catch {
    // A tab without storage never kept the note.
  }
}

/** What to tell of this page's start: the site's cookies cleared as it opened, else null. */
export function cookiesClearedNotice(): string | null {
  return clearedAsOpened ? cookiesClearedAtOpenSentence : null;
}

function tabStorage(): Pick<Storage, "getItem" | "removeItem"> | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}
