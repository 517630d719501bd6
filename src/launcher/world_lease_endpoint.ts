// Under the launcher one store file serves every browser that opens the page, and a browser's own locks
// reach only its own tabs, so the launcher also keeps one lease per world for the browser session that
// holds it. A page renews its lease while the world is open and gives it back on leaving or when it
// goes away; a lease that is not renewed (a crashed browser) lapses after `leaseLifetimeMs`.
//
// The browser session is the launcher's own HttpOnly cookie, issued with the first lease and signed
// by this launcher, so no page can name another browser's session. Pages of one session may take its
// leases over at once (a reload, a page reopened after closing); the holder a page sends only tells
// its own hand-back from a late one.
import { createHmac, randomBytes } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { type LauncherEndpoint, readJsonBody, sendJson } from "./endpoint_io.ts";
import { cookieValues, sameText } from "./launcher_session.ts";
import { WorldLeaseTable } from "./world_lease_table.ts";

/** Longer than a hidden tab's slowest timer, so an open page in the background keeps its lease. */
export const leaseLifetimeMs = 90_000;
const leasePath = "lease";
const leaseName = /^[A-Za-z0-9._:-]{1,200}$/;
const holderId = /^[A-Za-z0-9-]{8,64}$/;

interface LeaseRequest {
  readonly action: "hold" | "release";
  readonly name: string;
  readonly holder: string;
}

function leaseRequest(value: unknown): LeaseRequest | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const field = (key: string) => (Object.hasOwn(value, key) ? (value as Record<string, unknown>)[key] : null);
  const action = field("action");
  const name = field("name");
  const holder = field("holder");
  if (action !== "hold" && action !== "release") return null;
  if (typeof name !== "string" || !leaseName.test(name)) return null;
  if (typeof holder !== "string" || !holderId.test(holder)) return null;
  return { action, name, holder };
}

/** The browser sessions this launcher issued: "<id>.<signature>" in a cookie named for its port. */
class LeaseSessions {
  private readonly key = randomBytes(32);

  private signature(id: string): string {
    return createHmac("sha256", this.key).update(id).digest("base64url");
  }

  /** Cookies are kept per host, not per port: the port in the name keeps two launchers apart. */
  cookieName(request: IncomingMessage): string {
    const host = request.headers.host ?? "";
    return `ombrith-lease-${host.slice(host.lastIndexOf(":") + 1)}`;
  }

  /** The session the request's cookie names, when this launcher issued it. */
  sessionOf(request: IncomingMessage): string | null {
    for (const value of cookieValues(request.headers.cookie, this.cookieName(request))) {
      const dot = value.indexOf(".");
      const id = value.slice(0, dot);
      if (dot > 0 && sameText(value.slice(dot + 1), this.signature(id))) return id;
    }
    return null;
  }

  /** A new session and the cookie that carries it, for the browser session only (no expiry). */
  issue(request: IncomingMessage): { readonly session: string; readonly setCookie: string } {
    const session = randomBytes(24).toString("base64url");
    const value = `${session}.${this.signature(session)}`;
    return {
      session,
      setCookie: `${this.cookieName(request)}=${value}; Path=/launcher/${leasePath}; HttpOnly; SameSite=Strict`,
    };
  }
}

/** `now` must never run backwards: the table keeps its leases in order of expiry. */
export function createWorldLeaseEndpoint(now: () => number = () => performance.now()): LauncherEndpoint {
  const table = new WorldLeaseTable(leaseLifetimeMs);
  const sessions = new LeaseSessions();
  return {
    path: leasePath,
    pageGone: (page) => table.yieldHolder(page),
    async handle(request: IncomingMessage, response: ServerResponse) {
      if (request.method !== "POST") {
        sendJson(response, 405, { error: "Use POST." });
        return;
      }
      const body = await readJsonBody(request, response, 1024, "lease request");
      if (body === undefined) return;
      const lease = leaseRequest(body);
      if (lease === null) {
        sendJson(response, 400, { error: "Not a lease request." });
        return;
      }
      const time = now();
      const known = sessions.sessionOf(request);
      if (lease.action === "release") {
        if (known !== null) table.release(lease.name, { session: known, holder: lease.holder }, time);
        sendJson(response, 200, { held: false });
        return;
      }
      let session = known;
      let setCookie: string | null = null;
      if (session === null) {
        const issued = sessions.issue(request);
        session = issued.session;
        setCookie = issued.setCookie;
      }
      if (!table.hold(lease.name, { session, holder: lease.holder }, time)) {
        sendJson(response, 409, { held: false, error: "Held by another browser." });
        return;
      }
      // Only a granted hold hands out its session: a refused one's cookie would name a session that
      // holds nothing. A page whose cookie is gone (its first holds crossing, or its browser cleared
      // the site's cookies) is granted its own lease again by its holder, under the new session.
      if (setCookie !== null) response.setHeader("Set-Cookie", setCookie);
      sendJson(response, 200, { held: true });
    },
  };
}
