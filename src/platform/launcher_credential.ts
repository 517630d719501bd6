// The launcher's session credential as the launcher and its page both name it. Cookies are sent to
// every port of 127.0.0.1, so a cookie admits no launcher endpoint: the page keeps the credential in
// its own origin's storage (scheme, host and port) and presents it itself, as a header on each
// request and, since a browser's WebSocket takes no headers, as one of its subprotocols.

/** The request header that carries the credential. */
export const launcherCredentialHeader = "Ombrith-Session";
/** The subprotocol the launcher answers a page's WebSocket with; it names no secret. */
const launcherSocketProtocol = "ombrith-launcher";
/** A subprotocol offered beside it: this prefix, then the credential. */
export const launcherCredentialProtocolPrefix = "ombrith-session.";
/** Where the page keeps the credential, in its origin's `localStorage`, so it outlives a closed browser. */
export const launcherCredentialStorageKey = "ombrith.launcher.session";
/**
 * Where the sign-in page notes, in the tab's `sessionStorage`, that it just asked for the cookie
 * again; the game's page clears it as it starts, so a note still there means the cookie did not stay.
 */
export const launcherCookieRestoreKey = "ombrith.launcher.cookie-restored";
/** What the sign-in page says when the cookie it had restored was gone again at once. */
export const cookieNotKeptSentence =
  "Another program on this computer keeps replacing this page's sign-in cookie, so the game cannot open here. Close the pages of other programs on 127.0.0.1, then reload this page.";
/**
 * What the page says of a request refused 431 twice: the browser sent more cookie bytes than the
 * launcher reads, which a page of another program on 127.0.0.1 can cause (cookies ignore the port);
 * the first refusal had the browser clear them, and they came back at once or were not cleared.
 */
export const cookiesTooLargeMessage =
  "The browser sent the launcher more cookies than it reads, so it refused the request, also once the launcher had asked the browser to clear them; a page of another program on 127.0.0.1 keeps setting them. Your saves are as they were. Close the pages of other programs on 127.0.0.1, clear this site's cookies (the site settings for 127.0.0.1 in the browser, or its cookie settings), then reload this page.";
/**
 * Where the launcher's 431 page notes, in the tab's `sessionStorage`, that it had the browser clear
 * this site's cookies and loaded the page again; the game's page clears it as it starts, so a note
 * still there means the cookies came back at once, and the page says so instead of loading again.
 */
export const launcherCookiesClearedKey = "ombrith.launcher.cookies-cleared";
/** What the home screen says of a start that came through that clearing. */
export const cookiesClearedAtOpenSentence =
  "Another program had set more cookies for 127.0.0.1 than the launcher reads, so the browser cleared this site's cookies as the game opened, other programs' on 127.0.0.1 too (you may be signed out of them). Your saves are as they were.";

/** Only characters a header value and a subprotocol token both carry unchanged. */
const launcherCredentialPattern = /^[A-Za-z0-9_-]{16,128}$/;

/** A sign-in the page could not keep: its storage is off (a browser setting) or full. */
export const credentialNotKeptSentence =
  "This browser did not let the page keep its sign-in (site data is blocked for this address): allow it, then open the printed address again.";

/** What the launcher answers a traded secret with, and the page keeps. */
export interface LauncherCredential {
  readonly credential: string;
  /** Milliseconds since the epoch past which the launcher no longer takes it. */
  readonly expires: number;
}

/** The stored or answered credential, or null when it is not one, or has expired by `now`. */
export function readLauncherCredential(text: string | null, now: number): LauncherCredential | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const credential = Object.hasOwn(value, "credential")
    ? (value as { credential: unknown }).credential
    : null;
  const expires = Object.hasOwn(value, "expires") ? (value as { expires: unknown }).expires : null;
  if (typeof credential !== "string" || !launcherCredentialPattern.test(credential)) return null;
  if (typeof expires !== "number" || !(expires > now)) return null;
  return { credential, expires };
}

/** The subprotocols a page's WebSocket to the launcher offers: the launcher's own, then the credential. */
export function launcherSocketProtocols(credential: string | null): string[] {
  return credential === null
    ? [launcherSocketProtocol]
    : [launcherSocketProtocol, `${launcherCredentialProtocolPrefix}${credential}`];
}

/**
 * The launcher's proof that it holds the credential, for a page that must know it talks to the
 * launcher that signed it in before it sends anything of the player's (its port may have been taken
 * since): HMAC-SHA-256, keyed by the credential, of this text, in lower-case hex.
 */
export function launcherProofText(origin: string, challenge: string): string {
  return `ombrith-launcher-proof|${origin}|${challenge}`;
}

/** A page's challenge: 32 random bytes in lower-case hex. */
export const launcherChallengePattern = /^[0-9a-f]{64}$/;
