import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterEach, describe, expect, it } from "vitest";
import { LauncherLeaseProvider } from "../platform/browser/launcher_leases.ts";
import { createWorldLeaseEndpoint, leaseLifetimeMs } from "./world_lease_endpoint.ts";

let server: Server | null = null;
afterEach(async () => {
  await new Promise((done) => server?.close(done) ?? done(null));
  server = null;
});

/** The endpoint on a real loopback port, with a clock the test moves. */
async function serve(): Promise<{ url: string; advance(ms: number): void }> {
  let time = 1_000_000;
  const endpoint = createWorldLeaseEndpoint(() => time);
  const running = createServer((request, response) => {
    void endpoint.handle(request, response, { launchArguments: [], environment: {}, quit: () => {} });
  });
  server = running;
  await new Promise<void>((done) => running.listen(0, "127.0.0.1", done));
  const { port } = running.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/launcher/`,
    advance: (ms) => {
      time += ms;
    },
  };
}

/** One page's leases, renewed only when the test says so. */
function pageOf(url: string): LauncherLeaseProvider {
  return new LauncherLeaseProvider({ request: (path, init) => fetch(url + path, init) }, null, 3_600_000);
}

describe("the launcher's world leases", () => {
  it("refuse a second page until the first gives its lease back", async () => {
    const { url } = await serve();
    const [first, second] = [pageOf(url), pageOf(url)];
    const lease = await first.tryAcquire("ombrith.world.1_1");
    expect(lease).not.toBeNull();
    expect(await second.tryAcquire("ombrith.world.1_1")).toBeNull();
    expect(await second.tryAcquire("ombrith.world.2_2")).not.toBeNull();
    lease?.release();
    await expect.poll(() => second.tryAcquire("ombrith.world.1_1")).not.toBeNull();
  });

  it("let a lease that was not renewed lapse", async () => {
    const { url, advance } = await serve();
    await pageOf(url).tryAcquire("ombrith.world.1_1");
    advance(leaseLifetimeMs - 1);
    expect(await pageOf(url).tryAcquire("ombrith.world.1_1")).toBeNull();
    advance(1);
    expect(await pageOf(url).tryAcquire("ombrith.world.1_1")).not.toBeNull();
  });

  it.each([
    ["a GET", "GET", undefined, 405],
    ["a body that is not JSON", "POST", "{", 400],
    ["an unknown action", "POST", JSON.stringify({ action: "steal", name: "w", holder: "abcdefgh" }), 400],
    ["a name with a slash", "POST", JSON.stringify({ action: "hold", name: "a/b", holder: "abcdefgh" }), 400],
    ["a short holder", "POST", JSON.stringify({ action: "hold", name: "w", holder: "x" }), 400],
  ])("refuse %s", async (_, method, body, status) => {
    const { url } = await serve();
    expect((await fetch(`${url}lease`, { method, body })).status).toBe(status);
  });
});
