// Sockets from another program on this machine against the signed-in player: under a lowered
// descriptor limit, 1,500 idle sockets (reopened as soon as they are closed) never keep the player's
// page or store from answering, and the launcher holds only a bounded number of them.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdtempSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MessageChannel } from "node:worker_threads";
import { afterEach, describe, expect, it } from "vitest";
import { hardDescriptorLimit, lowerDescriptorLimit } from "../testing/descriptor_limit_rig.ts";
import { signIn } from "../testing/launcher_test_client.ts";
import { descriptorLimit, strangerLimitFor } from "./connection_bounds.ts";
import { desktopPreferencesWorker } from "./desktop_store/desktop_preferences_worker.ts";
import { createDesktopStoreEndpoint } from "./desktop_store/desktop_store_endpoint.ts";
import type { StorageWorkerSpawner } from "./desktop_store/desktop_store_host.ts";
import { type LauncherServerOptions, type RunningLauncher, startLauncherServer } from "./server.ts";

const inProcess: StorageWorkerSpawner = (storePath, replyPort) => {
  desktopPreferencesWorker(storePath, replyPort, () => new MessageChannel() as never);
  return { onStop: () => {}, terminate: () => replyPort.close() };
};

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

async function launcher(options: Partial<LauncherServerOptions> = {}): Promise<RunningLauncher> {
  const root = mkdtempSync(join(tmpdir(), "ombrith-bounds-"));
  writeFileSync(join(root, "index.html"), "<html><head></head><body>the game</body></html>");
  const running = await startLauncherServer({
    root,
    port: 0,
    searchFreePort: false,
    launchArguments: [],
    endpoints: [createDesktopStoreEndpoint({ spawn: inProcess })],
    environment: { XDG_STATE_HOME: root },
    ...options,
  });
  cleanups.push(() => running.close());
  return running;
}

/**
 * Another program holding `count` idle sockets on `port`, each opened again as soon as it is closed.
 * It runs apart (with the full descriptor limit) and says how many it has opened in all.
 */
function idleSockets(port: number, count: number): { child: ChildProcess; opened: () => number } {
  const script = `
    const { connect } = require("node:net");
    let opened = 0;
    const open = () => {
      const socket = connect(${port}, "127.0.0.1");
      socket.on("connect", () => { opened++; });
      socket.on("error", () => {});
      socket.on("close", () => setTimeout(open, 20));
    };
    for (let i = 0; i < ${count}; i++) open();
    setInterval(() => process.stdout.write(opened + "\\n"), 100);
  `;
  const hard = hardDescriptorLimit();
  const child = spawn("prlimit", [`--nofile=${hard}:${hard}`, process.execPath, "-e", script], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  let opened = 0;
  child.stdout?.setEncoding("utf8");
  child.stdout?.on("data", (text: string) => {
    const last = text.trim().split("\n").at(-1);
    if (last) opened = Number(last);
  });
  cleanups.push(() => child.kill());
  return { child, opened: () => opened };
}

const connections = (running: RunningLauncher) =>
  new Promise<number>((resolve, reject) =>
    running.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

describe("connections that have not signed in", () => {
  it("cannot fill the descriptor table: the player's page and store answer throughout", async () => {
    const restore = lowerDescriptorLimit(500);
    cleanups.push(restore);
    const running = await launcher();
    const limit = strangerLimitFor(descriptorLimit());
    const player = await signIn(running);
    const attack = idleSockets(running.port, 1500);
    const read = () =>
      player.request("desktop-store", {
        method: "POST",
        body: JSON.stringify({ request: [1, "get", "ombrith.settings"] }),
        signal: AbortSignal.timeout(15_000),
      });
    const page = () =>
      fetch(player.origin, { headers: { cookie: player.cookie }, signal: AbortSignal.timeout(15_000) });

    let rounds = 0;
    while (attack.opened() < 3000 || rounds < 10) {
      const [pageAnswer, storeAnswer] = await Promise.all([page(), read()]);
      expect(pageAnswer.status).toBe(200);
      expect(await pageAnswer.text()).toContain("the game");
      expect(storeAnswer.status).toBe(200);
      expect(((await storeAnswer.json()) as { reply: unknown[] }).reply[1]).toBeNull();
      expect(await connections(running)).toBeLessThanOrEqual(limit + 16);
      rounds++;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });

  it("are closed when idle, and the oldest first past the bound; the player's are never counted", async () => {
    const running = await launcher({ connectionBounds: { strangerLimit: 3, idleMs: 300 } });
    const player = await signIn(running);
    const closedOrder: number[] = [];
    const opened = Array.from({ length: 5 }, (_, i) => {
      const socket = connect(running.port, "127.0.0.1");
      socket.on("error", () => undefined);
      socket.on("close", () => closedOrder.push(i));
      return socket;
    });
    await Promise.all(opened.map((socket) => new Promise((resolve) => socket.once("connect", resolve))));
    // The player's keep-alive connection, once a request with the credential came on it, outlasts them all.
    const read = () =>
      player.request("desktop-store", {
        method: "POST",
        body: JSON.stringify({ request: [1, "get", "ombrith.settings"] }),
      });
    expect((await read()).status).toBe(200);
    await expect.poll(() => closedOrder.slice(0, 2)).toEqual([0, 1]);
    await expect.poll(() => closedOrder.length, { timeout: 5000 }).toBe(5);
    expect((await read()).status).toBe(200);
  });
});
