// Who may act as the player on the launcher's port. Reaching the port is not enough: the launcher
// prints an address carrying a one-time secret, and the page that opens it trades the secret, once,
// for an HttpOnly, SameSite=Strict session cookie without an expiry date. Another account on the
// same machine can reach the port but never sees the terminal, so it gets neither.
import { randomBytes, timingSafeEqual } from "node:crypto";

export const secretFragment = "launch";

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

  exchange(secret: unknown): SessionExchange {
    if (typeof secret !== "string" || !sameText(secret, this.secret)) {
      return { admitted: false, reason: "This is not the address the launcher printed." };
    }
    if (this.secretUsed) {
      return {
        admitted: false,
        reason:
          "This address was already used. Go on in the browser that opened it first, or restart the launcher for a new address.",
      };
    }
    this.secretUsed = true;
    return {
      admitted: true,
      // No Expires or Max-Age: the cookie lasts as long as the browser session.
      setCookie: `${this.cookieName}=${this.value}; Path=/; HttpOnly; SameSite=Strict`,
    };
  }

  /** True when the request's Cookie header carries this session's cookie. */
  admits(cookieHeader: string | undefined): boolean {
    return cookieValues(cookieHeader, this.cookieName).some((value) => sameText(value, this.value));
  }
}
