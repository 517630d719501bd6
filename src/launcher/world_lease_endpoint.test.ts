import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { LauncherLeaseProvider } from "../platform/browser/launcher_leases.ts";
import type { LauncherLink } from "../platform/browser/launcher_link.ts";
import { launcherSocketProtocols } from "../platform/launcher_credential.ts";
import { LeaseHeldByAnotherBrowser } from "../platform/leases.ts";
import { secretOf } from "../testing/launcher_test_client.ts";
import { type RunningLauncher, startLauncherServer } from "./server.ts";
import { createWorldLeaseEndpoint, leaseLifetimeMs } from "./world_lease_endpoint.ts";
import { WorldLeaseTable } from "./world_lease_table.ts";

const world = "ombrith.world.1_1";

let running: RunningLauncher | null = null;
afterEach(async () => {
  await running?.close();
  running = null;
});

interface Served {
  readonly origin: string;
  /** The launcher's sign-in cookie, which every browser the test stands for is given. */
  readonly signIn: string;
  /** The sign-in's credential, which every page the test stands for presents. */
  readonly credential: string;
  advance(ms: number): void;
}

/** A launcher with the lease endpoint on a loopback port, signed in once, with a clock the test moves. */
async function serve(): Promise<Served> {
  let time = 1_000_000;
  const root = mkdtempSync(join(tmpdir(), "ombrith-leases-"));
  writeFileSync(join(root, "index.html"), "<html><head></head></html>");
  const launcher = await startLauncherServer({
    root,
    port: 0,
    searchFreePort: false,
    launchArguments: [],
    endpoints: [createWorldLeaseEndpoint(() => time)],
  });
  running = launcher;
  const origin = launcher.url.replace(/\/$/, "");
  const answer = await fetch(`${origin}/launcher/session`, {
    method: "POST",
    headers: { origin, "content-type": "application/json" },
    body: JSON.stringify({ secret: secretOf(launcher.address) }),
  });
  return {
    origin,
    signIn: (answer.headers.get("set-cookie") ?? "").split(";")[0],
    credential: ((await answer.json()) as { credential: string }).credential,
    advance: (ms) => {
      time += ms;
    },
  };
}

/**
 * One browser: the sign-in cookie and the cookies the launcher sets on it since. `beacon` posts as a
 * page's beacon does: a text body, with the browser's cookies and the page's Origin.
 */
function browserOf(
  served: Served,
): Pick<LauncherLink, "request" | "beacon"> & { cookies(): string; readonly sent: string[] } {
  const jar = new Map<string, string>();
  const sent: string[] = [];
  const cookies = () => [served.signIn, ...[...jar].map(([name, value]) => `${name}=${value}`)].join("; ");
  const post = async (path: string, init: RequestInit) => {
    sent.push(String(init.body));
    const headers = new Headers(init.headers);
    headers.set("origin", served.origin);
    headers.set("cookie", cookies());
    headers.set("ombrith-session", served.credential);
    const answer = await fetch(`${served.origin}/launcher/${path}`, { ...init, headers });
    const set = answer.headers.get("set-cookie");
    if (set !== null) {
      const [pair] = set.split(";");
      jar.set(pair.slice(0, pair.indexOf("=")), pair.slice(pair.indexOf("=") + 1));
    }
    return answer;
  };
  return {
    request: post,
    beacon: (path, body) =>
      void post(path, { method: "POST", body, headers: { "content-type": "text/plain;charset=UTF-8" } }),
    cookies,
    sent,
  };
}

/**
 * One page of a browser, renewing only when the test says so; `hide` stands for the page going away.
 * Its leases read a refusal for another browser as null, as a provider's plain refusal.
 */
function pageOf(browser: Pick<LauncherLink, "request" | "beacon">) {
  const scope = new EventTarget();
  const pageId = crypto.randomUUID();
  const provider = new LauncherLeaseProvider({ ...browser, pageId }, scope, 3_600_000);
  const leases = {
    tryAcquire: (name: string) =>
      provider
        .tryAcquire(name)
        .catch((error: unknown) =>
          error instanceof LeaseHeldByAnotherBrowser ? null : Promise.reject(error),
        ),
  };
  return { leases, provider, pageId, hide: () => scope.dispatchEvent(new Event("pagehide")) };
}

/** The page's presence socket, as the page opens it: named by its id, offering the credential. */
async function presenceOf(served: Served, pageId: string): Promise<WebSocket> {
  const socket = new WebSocket(
    `${served.origin.replace("http:", "ws:")}/launcher/presence?page=${pageId}`,
    launcherSocketProtocols(served.credential),
    { headers: { origin: served.origin } },
  );
  await new Promise((resolve, reject) => {
    socket.once("open", resolve);
    socket.once("error", reject);
  });
  return socket;
}

describe("the launcher's world leases", () => {
  it("refuse another browser until the holder gives its lease back", async () => {
    const served = await serve();
    const [first, second] = [pageOf(browserOf(served)), pageOf(browserOf(served))];
    const lease = await first.leases.tryAcquire(world);
    expect(lease).not.toBeNull();
    // Told apart from a refusal by this browser's own tabs, so the page can say where the world is.
    await expect(second.provider.tryAcquire(world)).rejects.toBeInstanceOf(LeaseHeldByAnotherBrowser);
    expect(await second.leases.tryAcquire(world)).toBeNull();
    expect(await second.leases.tryAcquire("ombrith.world.2_2")).not.toBeNull();
    lease?.release();
    await expect.poll(() => second.leases.tryAcquire(world)).not.toBeNull();
  });

  it("are given back by the beacon of a page that goes away", async () => {
    const served = await serve();
    const closing = pageOf(browserOf(served));
    const elsewhere = pageOf(browserOf(served));
    expect(await closing.leases.tryAcquire(world)).not.toBeNull();
    expect(await elsewhere.leases.tryAcquire(world)).toBeNull();
    closing.hide();
    await expect.poll(() => elsewhere.leases.tryAcquire(world)).not.toBeNull();
  });

  it("let a new page of the same browser take the world at once, and keep it from a late hand-back", async () => {
    const served = await serve();
    const browser = browserOf(served);
    const closed = pageOf(browser);
    const other = pageOf(browserOf(served));
    expect(await closed.leases.tryAcquire(world)).not.toBeNull();
    // The closed page's hand-back never arrived: its own browser still opens the world again.
    const reopened = pageOf(browser);
    expect(await reopened.leases.tryAcquire(world)).not.toBeNull();
    expect(await other.leases.tryAcquire(world)).toBeNull();
    // A hand-back that arrives only now is the closed page's, not the reopened one's.
    closed.hide();
    expect(await other.leases.tryAcquire(world)).toBeNull();
    reopened.hide();
    await expect.poll(() => other.leases.tryAcquire(world)).not.toBeNull();
  });

  it("give way at once when the holding page's presence socket closes, though its hand-back never came", async () => {
    // A browser closed and opened again by the printed address: the closed page's beacon is lost with
    // it, and the reopened browser has no session cookie of the closed one.
    const served = await serve();
    const closing = pageOf(browserOf(served));
    const staying = pageOf(browserOf(served));
    const [closingPresence, stayingPresence] = [
      await presenceOf(served, closing.pageId),
      await presenceOf(served, staying.pageId),
    ];
    // A second socket of the same page (opened again after a hiccup) keeps it there until both close.
    const again = await presenceOf(served, closing.pageId);
    expect(await closing.leases.tryAcquire(world)).not.toBeNull();
    expect(await staying.leases.tryAcquire("ombrith.world.2_2")).not.toBeNull();
    const reopened = () => pageOf(browserOf(served)).leases.tryAcquire(world);
    expect(await reopened()).toBeNull();
    again.close();
    await new Promise((resolve) => again.once("close", resolve));
    expect(await reopened()).toBeNull();
    closingPresence.close();
    await expect.poll(reopened).not.toBeNull();
    // Only the gone page's leases give way: a page still there keeps its own.
    expect(await pageOf(browserOf(served)).leases.tryAcquire("ombrith.world.2_2")).toBeNull();
    stayingPresence.close();
  });

  it("let a lease that was not renewed lapse", async () => {
    const served = await serve();
    await pageOf(browserOf(served)).leases.tryAcquire(world);
    served.advance(leaseLifetimeMs - 1);
    expect(await pageOf(browserOf(served)).leases.tryAcquire(world)).toBeNull();
    served.advance(1);
    expect(await pageOf(browserOf(served)).leases.tryAcquire(world)).not.toBeNull();
  });

  it("name a browser only by a session cookie this launcher issued", async () => {
    const served = await serve();
    const holder = browserOf(served);
    expect(await pageOf(holder).leases.tryAcquire(world)).not.toBeNull();
    const issued = holder.cookies().split("; ")[1];
    expect(issued).toMatch(/^ombrith-lease-\d+=[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/);
    const [name, value] = issued.split("=");
    const session = value.slice(0, value.indexOf("."));
    const hold = (cookie: string) =>
      fetch(`${served.origin}/launcher/lease`, {
        method: "POST",
        headers: {
          origin: served.origin,
          cookie: `${served.signIn}; ${cookie}`,
          "ombrith-session": served.credential,
        },
        body: JSON.stringify({ action: "hold", name: world, holder: "forged-page" }),
      });
    for (const forged of [
      `${name}=${session}`,
      `${name}=${session}.x`,
      `${name}=${session}.${"A".repeat(43)}`,
    ]) {
      const answer = await hold(forged);
      expect(answer.status, forged).toBe(409);
      // A cookie it cannot trust never names the session, nor does a refusal hand one out.
      expect(answer.headers.get("set-cookie"), forged).toBeNull();
    }
    expect((await hold(issued)).status).toBe(200);
  });

  it("leave a page its lease whichever cookie of its first two crossing holds it keeps", async () => {
    // Its hold on being admitted by a restarted launcher and a renewal, both sent before either answer
    // gave it a session (or after its browser cleared the site's cookies): both are the page's own.
    const served = await serve();
    const hold = (cookie: string, holder = "page-0001") =>
      fetch(`${served.origin}/launcher/lease`, {
        method: "POST",
        headers: {
          origin: served.origin,
          cookie: `${served.signIn}${cookie}`,
          "ombrith-session": served.credential,
        },
        body: JSON.stringify({ action: "hold", name: world, holder }),
      });
    const first = await hold("");
    const second = await hold("");
    expect([first.status, second.status]).toEqual([200, 200]);
    // The browser keeps the last cookie it is given, whichever answer came last.
    for (const last of [first, second]) {
      const cookie = (last.headers.get("set-cookie") ?? "").split(";")[0];
      expect((await hold(`; ${cookie}`)).status).toBe(200);
    }
    expect((await hold("", "page-0002")).status).toBe(409);
    expect(await pageOf(browserOf(served)).leases.tryAcquire(world)).toBeNull();
  });

  it("set their session cookie for the lease path only, HttpOnly, strict and for the browser session", async () => {
    const served = await serve();
    const answer = await browserOf(served).request("lease", {
      method: "POST",
      body: JSON.stringify({ action: "hold", name: world, holder: "page-0001" }),
    });
    const cookie = answer.headers.get("set-cookie") ?? "";
    expect(cookie).toContain("; Path=/launcher/lease; HttpOnly; SameSite=Strict");
    expect(cookie).not.toMatch(/expires|max-age|domain/i);
  });

  it.each([
    ["without the sign-in's credential", { "ombrith-session": null }, 401],
    ["from another origin", { origin: "http://evil.example" }, 403],
    ["without an Origin", { origin: null }, 403],
  ])("refuse a beacon's hand-back %s", async (_, change, status) => {
    const served = await serve();
    const browser = browserOf(served);
    const page = pageOf(browser);
    expect(await page.leases.tryAcquire(world)).not.toBeNull();
    const headers: Record<string, string> = {
      "content-type": "text/plain;charset=UTF-8",
      cookie: browser.cookies(),
      origin: served.origin,
      "ombrith-session": served.credential,
    };
    for (const [key, value] of Object.entries(change)) {
      if (value === null) delete headers[key];
      else headers[key] = value;
    }
    // The page's holder is its own; the refusal must come from the checks, not from a wrong holder.
    const { holder } = JSON.parse(browser.sent[0]) as { holder: string };
    const answer = await fetch(`${served.origin}/launcher/lease`, {
      method: "POST",
      headers,
      body: JSON.stringify({ action: "release", name: world, holder }),
    });
    expect(answer.status).toBe(status);
    expect(await pageOf(browserOf(served)).leases.tryAcquire(world)).toBeNull();
  });

  it.each([
    ["a GET", "GET", undefined, 405],
    ["a body that is not JSON", "POST", "{", 400],
    ["an unknown action", "POST", JSON.stringify({ action: "steal", name: "w", holder: "abcdefgh" }), 400],
    ["a name with a slash", "POST", JSON.stringify({ action: "hold", name: "a/b", holder: "abcdefgh" }), 400],
    ["a short holder", "POST", JSON.stringify({ action: "hold", name: "w", holder: "x" }), 400],
    [
      "a body over the limit",
      "POST",
      JSON.stringify({ action: "hold", name: "w", holder: "a".repeat(2000) }),
      413,
    ],
  ])("refuse %s", async (_, method, body, status) => {
    const served = await serve();
    expect((await browserOf(served).request("lease", { method, body })).status).toBe(status);
  });
});

/** The table's storage, counting every lease a request reads from it. */
class CountingMap<K, V> extends Map<K, V> {
  reads = 0;
  override *[Symbol.iterator](): MapIterator<[K, V]> {
    for (const entry of super[Symbol.iterator]()) {
      this.reads++;
      yield entry;
    }
    return undefined;
  }
}

describe("the world lease table", () => {
  const alone = { session: "s1", holder: "p1" };

  it("keeps one lease per world, whichever page of the holding session renews it", () => {
    const table = new WorldLeaseTable(1000);
    for (let page = 0; page < 50; page++) {
      expect(table.hold(world, { session: "s1", holder: `p${page}` }, page)).toBe(true);
    }
    expect(table.hold(world, { session: "s2", holder: "q1" }, 60)).toBe(false);
    expect(table.size).toBe(1);
  });

  it("lets the holding page renew under a new session once its browser lost the lease cookie", () => {
    const table = new WorldLeaseTable(1000);
    expect(table.hold(world, { session: "s1", holder: "p1" }, 0)).toBe(true);
    expect(table.hold(world, { session: "s2", holder: "p1" }, 10)).toBe(true);
    // The lease is the new session's now: the old one's other pages and other browsers are refused.
    expect(table.hold(world, { session: "s1", holder: "p2" }, 20)).toBe(false);
    expect(table.hold(world, { session: "s3", holder: "q1" }, 20)).toBe(false);
    expect(table.hold(world, { session: "s2", holder: "p3" }, 20)).toBe(true);
  });

  it("answers a request among many leases by reading only the lapsed ones and the first live one", () => {
    const storage = new CountingMap<string, never>();
    const table = new WorldLeaseTable(leaseLifetimeMs, storage as never);
    // A hundred thousand leases taken over 50 s, all still live.
    for (let i = 0; i < 100_000; i++) table.hold(`world.${i}`, { session: `s${i}`, holder: "p2" }, i / 2);
    storage.reads = 0;
    expect(table.hold("world.new", alone, 50_000)).toBe(true);
    expect(table.hold("world.50000", alone, 50_001)).toBe(false);
    table.release("world.new", alone, 50_002);
    expect(storage.reads).toBe(3);
    // The first ten thousand lapse together: one request drops them, reading each once.
    storage.reads = 0;
    expect(table.hold("world.5", alone, leaseLifetimeMs + 4_999.5)).toBe(true);
    expect(storage.reads).toBe(10_001);
    expect(table.size).toBe(90_001);
  });

  it("lets a gone page's leases give way in their place, and a renewal of the taker holds again", () => {
    const table = new WorldLeaseTable(100);
    table.hold("a", { session: "s1", holder: "gone" }, 0);
    table.hold("b", { session: "s2", holder: "here" }, 10);
    table.yieldHolder("gone");
    expect(table.hold("b", { session: "s3", holder: "p" }, 20)).toBe(false);
    expect(table.hold("a", { session: "s3", holder: "p" }, 20)).toBe(true);
    // Taken over: it no longer gives way, and lapses in its new place, after "b".
    expect(table.hold("a", { session: "s4", holder: "q" }, 30)).toBe(false);
    expect(table.hold("b", { session: "s4", holder: "q" }, 110)).toBe(true);
    expect(table.hold("a", { session: "s4", holder: "q" }, 119)).toBe(false);
    expect(table.hold("a", { session: "s4", holder: "q" }, 120)).toBe(true);
  });

  it("moves a renewed lease behind the others, so it lapses after them", () => {
    const table = new WorldLeaseTable(100);
    table.hold("a", { session: "s1", holder: "p1" }, 0);
    table.hold("b", { session: "s2", holder: "p2" }, 10);
    table.hold("a", { session: "s1", holder: "p1" }, 50);
    expect(table.hold("b", { session: "s3", holder: "p3" }, 110)).toBe(true);
    expect(table.hold("a", { session: "s3", holder: "p3" }, 149)).toBe(false);
    expect(table.hold("a", { session: "s3", holder: "p3" }, 150)).toBe(true);
  });
});
