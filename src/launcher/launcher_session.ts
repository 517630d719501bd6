// Who may act as the player on the launcher's port. Reaching the port is not enough: the launcher
// prints an address carrying a one-time secret, and the page that opens it trades the secret, once,
// for an HttpOnly, SameSite=Strict session cookie. The cookie outlives the browser session (for a
// bounded time), so a player who closes the browser and opens the address again is still let in;
// its value lives only in this launcher's memory, so it admits nothing once the launcher stops.
// Another account on the same machine can reach the port but never sees the terminal, so it gets
// neither.
import { randomBytes, timingSafeEqual } from "node:crypto";

export const secretFragment = "launch";
/** How long a browser keeps the session cookie: a week of coming back, never for good. */
export const sessionCookieMaxAgeSeconds = 7 * 24 * 60 * 60;
export const secretAlreadyUsedSentence =
  "This address was already used by a browser that still holds its sign-in: open it there, or stop the launcher (Ctrl+C) and start it again for a new address.";

export type SessionExchange =
  | { readonly admitted: true; readonly setCookie: string }
  | { readonly admitted: false; readonly reason: string };

export function sameText(a: string, b: string): boolean {
  const left = Buffer.from(a);
  const right = Buffer.from(b);
  return left.length === right.length && timingSafeEqual(left, right);
}

/** Every value a Cookie header gives the cookie `name` (a browser may send one name more than once). */
export function cookieValues(cookieHeader: string | undefined, name: string): string[] {
  const values: string[] = [];
  for (const part of cookieHeader?.split(";") ?? []) {
    const at = part.indexOf("=");
    if (at >= 0 && part.slice(0, at).trim() === name) values.push(part.slice(at + 1).trim());
  }
  return values;
}

export class LauncherSession {
  /** Cookies are kept per host, not per port: the port in the name keeps two launchers apart. */
  readonly cookieName: string;
  private readonly secret: string;
  private readonly value = randomBytes(32).toString("base64url");
  private secretUsed = false;

  constructor(port: number, secret: string = randomBytes(24).toString("base64url")) {
    this.cookieName = `ombrith-session-${port}`;
    this.secret = secret;
  }

  /** The address to print: the page at `origin` with the secret in its fragment, never sent in a request line. */
  address(origin: string): string {
    return `${origin}/#${secretFragment}=${this.secret}`;
  }

  /**
   * Trades the printed secret for the session cookie, once; the browser that already holds the
   * session (`cookieHeader`, a reopened browser opening the address again) is let in again by it.
   */
  exchange(secret: unknown, cookieHeader?: string): SessionExchange {
    if (typeof secret !== "string" || !sameText(secret, this.secret)) {
      return { admitted: false, reason: "This is not the address the launcher printed." };
    }
    if (this.secretUsed && !this.admits(cookieHeader)) {
      return { admitted: false, reason: secretAlreadyUsedSentence };
    }
    this.secretUsed = true;
    return {
      admitted: true,
      setCookie: `${this.cookieName}=${this.value}; Path=/; Max-Age=${sessionCookieMaxAgeSeconds}; HttpOnly; SameSite=Strict`,
    };
  }

  /** True when the request's Cookie header carries this session's cookie. */
  admits(cookieHeader: string | undefined): boolean {
    return cookieValues(cookieHeader, this.cookieName).some((value) => sameText(value, this.value));
  }
}
