// The page's own copy of the launcher's session credential, in its origin's localStorage: scoped to
// scheme, host and port, so no other program on 127.0.0.1 can read it, and kept over a browser's
// restart for as long as the launcher takes it. Read at every use, so a sign-in in one tab serves the
// page's other tabs at once.
import {
  launcherCookieRestoreKey,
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
): string | null {
  let text: string | null = null;
  try {
    text = storage?.getItem(launcherCredentialStorageKey) ?? null;
  } catch {
    return null;
  }
  return readLauncherCredential(text, now)?.credential ?? null;
}

/** Keeps the credential a traded secret was answered with; false when the answer carries none. */
export function keepLauncherCredential(
  answer: string,
  storage: CredentialStorage | null = pageStorage(),
  now = Date.now(),
): boolean {
  const credential = readLauncherCredential(answer, now);
  if (credential === null || storage === null) return false;
  try {
    storage.setItem(launcherCredentialStorageKey, JSON.stringify(credential));
    return true;
  } catch {
    return false;
  }
}

/** `headers` with the page's credential added, when it keeps one. */
export function withLauncherCredential(headers: HeadersInit | undefined, credential: string | null): Headers {
  const result = new Headers(headers);
  if (credential !== null) result.set(launcherCredentialHeader, credential);
  return result;
}

/** The game's page has loaded: a cookie the sign-in page restored stayed, and its note goes. */
export function settleCookieRestore(storage: Pick<Storage, "removeItem"> | null = tabStorage()): void {
  try {
    storage?.removeItem(launcherCookieRestoreKey);
  } catch {
    // A tab without storage never kept the note.
  }
}

function tabStorage(): Pick<Storage, "removeItem"> | null {
  try {
    return globalThis.sessionStorage ?? null;
  } catch {
    return null;
  }
}
