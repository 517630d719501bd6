// Who may act as the player on the launcher's port. Reaching the port is not enough: the launcher
// prints an address carrying a one-time secret, and the page that opens it trades the secret, once,
// for the session. Another account on the same machine can reach the port but never sees the
// terminal, so it never holds the session.
//
// The session has two parts. Browsers keep cookies per host, not per port, so a cookie of
// 127.0.0.1 also goes to every other program served there: the HttpOnly cookie only lets the game's
// page itself load. Everything else (every launcher endpoint, the launcher's WebSockets) needs the
// credential, which the page keeps in its own origin's storage and presents itself
// (`admitsRequest`). Both last a week from the last trade, so a closed browser comes back; their
// values live only in this launcher's memory, so they admit nothing once it stops.
import { createHmac, randomBytes, timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import {
  type LauncherCredential,
  launcherChallengePattern,
  launcherCredentialHeader,
  launcherCredentialProtocolPrefix,
  launcherProofText,
} from "../platform/launcher_credential.ts";

export const secretFragment = "launch";
/** How long a browser keeps the session: a week of coming back, never for good. */
export const sessionCookieMaxAgeSeconds = 7 * 24 * 60 * 60;
const secretAlreadyUsedSentence =
  "This address was already used by a browser that still holds its sign-in: open it there, or stop the launcher (Ctrl+C) and start it again for a new address.";

/** A page whose kept credential this launcher does not take (another run's, or expired). */
const signInRefusedSentence = "This launcher does not know this browser's sign-in.";

type SessionExchange =
  | { readonly admitted: true; readonly setCookie: string; readonly credential: LauncherCredential }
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

/** The credentials a request presents: its header, and a WebSocket upgrade's offered subprotocols. */
export function presentedCredentials(request: Pick<IncomingMessage, "headers">): string[] {
  const presented: string[] = [];
  const header = request.headers[launcherCredentialHeader.toLowerCase()];
  if (typeof header === "string") presented.push(header.trim());
  for (const protocol of request.headers["sec-websocket-protocol"]?.split(",") ?? []) {
    const offered = protocol.trim();
    if (offered.startsWith(launcherCredentialProtocolPrefix))
      presented.push(offered.slice(launcherCredentialProtocolPrefix.length));
  }
  return presented;
}

export class LauncherSession {
  /** Cookies are kept per host, not per port: the port in the name keeps two launchers apart. */
  readonly cookieName: string;
  private readonly secret: string;
  private readonly pageValue = randomBytes(32).toString("base64url");
  private readonly credential = randomBytes(32).toString("base64url");
  private readonly now: () => number;
  private secretUsed = false;
  /** Past this the session admits nothing; a trade renews it. */
  private expires = 0;

  constructor(port: number, secret: string = randomBytes(24).toString("base64url"), now = () => Date.now()) {
    this.cookieName = `ombrith-session-${port}`;
    this.secret = secret;
    this.now = now;
  }

  /** The address to print: the page at `origin` with the secret in its fragment, never sent in a request line. */
  address(origin: string): string {
    return `${origin}/#${secretFragment}=${this.secret}`;
  }

  /**
   * Trades the printed secret for the session, once; the page that already presents the credential
   * (a reopened browser opening the address again) is let in again by it.
   */
  exchange(secret: unknown, request: Pick<IncomingMessage, "headers">): SessionExchange {
    if (typeof secret !== "string" || !sameText(secret, this.secret)) {
      return { admitted: false, reason: "This is not the address the launcher printed." };
    }
    if (this.secretUsed && !this.admitsRequest(request)) {
      return { admitted: false, reason: secretAlreadyUsedSentence };
    }
    this.secretUsed = true;
    this.expires = this.now() + sessionCookieMaxAgeSeconds * 1000;
    return this.admission();
  }

  /**
   * The cookie again for the page that presents the credential, without the printed address: a page
   * of another port on 127.0.0.1 can set a cookie of the same name over the player's, but cannot
   * read the credential. The session's end stays where the last trade put it.
   */
  restoreCookie(request: Pick<IncomingMessage, "headers">): SessionExchange {
    if (!this.admitsRequest(request)) return { admitted: false, reason: signInRefusedSentence };
    return this.admission();
  }

  private admission(): SessionExchange {
    const maxAge = Math.max(1, Math.ceil((this.expires - this.now()) / 1000));
    return {
      admitted: true,
      setCookie: `${this.cookieName}=${this.pageValue}; Path=/; Max-Age=${maxAge}; HttpOnly; SameSite=Strict`,
      credential: { credential: this.credential, expires: this.expires },
    };
  }

  /** True when the request's cookie lets the game's page load; it admits nothing else. */
  admitsPage(cookieHeader: string | undefined): boolean {
    return (
      this.live() &&
      cookieValues(cookieHeader, this.cookieName).some((value) => sameText(value, this.pageValue))
    );
  }

  /**
   * True when the request carries the player's session: the credential only the launcher's own
   * origin holds, as a header or (a WebSocket) an offered subprotocol. A cookie is never enough.
   */
  admitsRequest(request: Pick<IncomingMessage, "headers">): boolean {
    return this.live() && presentedCredentials(request).some((value) => sameText(value, this.credential));
  }

  /**
   * Proves to a page that this launcher holds the credential it signed the page in with, without
   * the page sending it: the challenge's HMAC keyed by the credential. Null before a sign-in, past
   * the session's end, or for a challenge not of the form.
   */
  prove(origin: string, challenge: unknown): string | null {
    if (!this.live() || typeof challenge !== "string" || !launcherChallengePattern.test(challenge))
      return null;
    return createHmac("sha256", this.credential).update(launcherProofText(origin, challenge)).digest("hex");
  }

  private live(): boolean {
    return this.secretUsed && this.now() < this.expires;
  }
}
