// Under the launcher one store file serves every browser that opens the page, and a browser's own locks
// reach only its own tabs, so the launcher also keeps one lease per world for the page that holds it.
// A page renews its lease while the world is open and gives it back on leaving; a lease that is not
// renewed (a crashed browser) lapses after `leaseLifetimeMs`.
import type { IncomingMessage, ServerResponse } from "node:http";
import { type LauncherEndpoint, readBody, sendJson } from "./endpoint_io.ts";

/** Longer than a hidden tab's slowest timer, so an open page in the background keeps its lease. */
export const leaseLifetimeMs = 90_000;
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

export function createWorldLeaseEndpoint(now: () => number = Date.now): LauncherEndpoint {
  const leases = new Map<string, { readonly holder: string; readonly expires: number }>();
  const dropLapsed = (time: number) => {
    for (const [name, lease] of leases) if (lease.expires <= time) leases.delete(name);
  };
  return {
    path: "lease",
    async handle(request: IncomingMessage, response: ServerResponse) {
      if (request.method !== "POST") {
        sendJson(response, 405, { error: "Use POST." });
        return;
      }
      let lease: LeaseRequest | null;
      try {
        lease = leaseRequest(JSON.parse(await readBody(request, 1024)));
      } catch {
        lease = null;
      }
      if (lease === null) {
        sendJson(response, 400, { error: "Not a lease request." });
        return;
      }
      const time = now();
      dropLapsed(time);
      const current = leases.get(lease.name);
      if (lease.action === "release") {
        if (current?.holder === lease.holder) leases.delete(lease.name);
        sendJson(response, 200, { held: false });
        return;
      }
      if (current !== undefined && current.holder !== lease.holder) {
        sendJson(response, 409, { held: false, error: "Held by another page." });
        return;
      }
      leases.set(lease.name, { holder: lease.holder, expires: time + leaseLifetimeMs });
      sendJson(response, 200, { held: true });
    },
  };
}
