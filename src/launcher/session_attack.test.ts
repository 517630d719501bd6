// The player's session against another program on 127.0.0.1 that received the browser's cookies
// (browsers send a host's cookies to every port on it) and forges the page's Origin: on every
// endpoint of the launcher's own table, and every WebSocket path, it is refused, and the stores,
// the credentials, the diagnostics log, the leases and the launcher itself are as they were.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MessageChannel } from "node:worker_threads";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launcherSocketProtocols } from "../platform/launcher_credential.ts";
import {
  filesUnder,
  type LauncherTestClient,
  signIn,
  upgradeStatus,
} from "../testing/launcher_test_client.ts";
import { coopBridgePath } from "./coop_bridge.ts";
import { desktopPreferencesWorker } from "./desktop_store/desktop_preferences_worker.ts";
import { createDesktopStoreEndpoint } from "./desktop_store/desktop_store_endpoint.ts";
import type { StorageWorkerSpawner } from "./desktop_store/desktop_store_host.ts";
import { launcherEndpoints } from "./endpoints.ts";
import { presencePath } from "./launcher_presence.ts";
import { type RunningLauncher, startLauncherServer } from "./server.ts";
import { signInSentence } from "./sign_in_page.ts";

const worldKey = "ombrith.world.1_1";
const credentialKey = "ombrith.coop.identity.host";
const diagnosticsLine = `{"utc":"2027-01-01T00:00:00.000Z","event":"kept_line"}\n`;

/**
 * What the page sends each endpoint, as the attack replays it: the request that would read or
 * change something if it were let through. Every endpoint of the table needs its row.
 */
const attackBodies: Readonly<Record<string, readonly unknown[]>> = {
  "desktop-store": [
    { request: [1, "get", worldKey] },
    { request: [2, "commit", [{ [worldKey]: "overwritten" }, { [worldKey]: "kept" }]] },
    { credential: { action: "get", key: credentialKey } },
    { credential: { action: "set", key: credentialKey, value: "stolen" } },
  ],
  diagnostics: [
    { op: "prepare", location: "default" },
    { op: "append", lines: [`{"utc":"2027-01-01T00:00:01.000Z","event":"forged_line"}\n`] },
  ],
  lease: [
    { action: "hold", name: worldKey, holder: "attacker-page" },
    { action: "release", name: worldKey, holder: "honest-page" },
  ],
  quit: [{}],
  presence: [{}],
};

// Worker threads cannot load these sources before they are built, so the store's worker runs in this
// thread; every other endpoint is the table's own.
const inProcess: StorageWorkerSpawner = (storePath, replyPort) => {
  desktopPreferencesWorker(storePath, replyPort, () => new MessageChannel() as never);
  return { onStop: () => {}, terminate: () => replyPort.close() };
};
const endpoints = launcherEndpoints.map((endpoint) =>
  endpoint.path === "desktop-store" ? createDesktopStoreEndpoint({ spawn: inProcess }) : endpoint,
);

describe("another program holding the browser's cookies and forging the page's Origin", () => {
  const state = mkdtempSync(join(tmpdir(), "ombrith-attack-state-"));
  let launcher: RunningLauncher;
  let honest: LauncherTestClient;
  let quits = 0;
  /** Every cookie the launcher gave the browser: the sign-in's and the lease session's. */
  let cookies: string;
  let before: Map<string, string>;

  const post = (path: string, body: unknown) =>
    honest.request(path, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(body),
    });

  beforeAll(async () => {
    const root = mkdtempSync(join(tmpdir(), "ombrith-attack-"));
    writeFileSync(join(root, "index.html"), "<html><head></head></html>");
    launcher = await startLauncherServer({
      root,
      port: 0,
      searchFreePort: false,
      launchArguments: [],
      endpoints,
      environment: { XDG_STATE_HOME: state },
      onQuit: () => quits++,
    });
    honest = await signIn(launcher);
    // The player's own page has saved a world, a co-op identity and a log line, and holds its lease.
    expect(
      (await post("desktop-store", { request: [1, "commit", [{ [worldKey]: "kept" }, {}]] })).status,
    ).toBe(200);
    const identity = { credential: { action: "set", key: credentialKey, value: "the host's identity" } };
    expect((await post("desktop-store", identity)).status).toBe(200);
    expect((await post("diagnostics", { op: "prepare", location: "default" })).status).toBe(200);
    expect((await post("diagnostics", { op: "append", lines: [diagnosticsLine] })).status).toBe(200);
    const lease = await post("lease", { action: "hold", name: worldKey, holder: "honest-page" });
    expect(lease.status).toBe(200);
    cookies = [honest.cookie, (lease.headers.get("set-cookie") ?? "").split(";")[0]].join("; ");
    before = filesUnder(state);
    expect([...before.values()].some((text) => text.includes("kept"))).toBe(true);
  });
  afterAll(() => launcher.close());

  it("has the page's request of every endpoint in the table to replay", () => {
    const missing = launcherEndpoints.map((e) => e.path).filter((path) => !Object.hasOwn(attackBodies, path));
    expect(missing).toEqual([]);
  });

  /** The credential header as the attacker can fill it: absent, empty, or with a value it holds. */
  const forgedCredentials = () => [undefined, "", honest.cookie.split("=")[1], "ombrith-session"];

  it("is refused by every endpoint of the table, in words, and changes nothing", async () => {
    const seen: string[] = [];
    for (const endpoint of endpoints) {
      for (const body of attackBodies[endpoint.path] ?? []) {
        for (const credential of forgedCredentials()) {
          for (const method of ["POST", "GET"]) {
            const headers: Record<string, string> = {
              origin: honest.origin,
              cookie: cookies,
              "content-type": "application/json",
            };
            if (credential !== undefined) headers["ombrith-session"] = credential;
            const answer = await fetch(`${honest.origin}/launcher/${endpoint.path}`, {
              method,
              headers,
              body: method === "POST" ? JSON.stringify(body) : undefined,
            });
            const said = ((await answer.json()) as { error?: unknown }).error;
            if (answer.status !== 401 || said !== signInSentence)
              seen.push(
                `${method} ${endpoint.path} ${JSON.stringify(body)} ${credential}: ${answer.status} ${said}`,
              );
          }
        }
      }
    }
    expect(seen).toEqual([]);
    expect(filesUnder(state)).toEqual(before);
    expect(quits).toBe(0);
  });

  it("opens none of the launcher's WebSockets, on any path", async () => {
    const ws = honest.origin.replace("http:", "ws:");
    const paths = [presencePath, `${presencePath}?page=honest-page`, coopBridgePath, "/launcher/other", "/"];
    const statuses = [];
    for (const path of paths) {
      for (const credential of forgedCredentials()) {
        const protocols =
          credential === undefined || credential === ""
            ? ["ombrith-launcher"]
            : launcherSocketProtocols(credential);
        statuses.push([
          path,
          credential,
          await upgradeStatus(`${ws}${path}`, { origin: honest.origin, cookie: cookies }, protocols),
        ]);
      }
    }
    expect(statuses.filter(([, , status]) => status !== 401)).toEqual([]);
  });

  it("leaves the player's page working beside it: its world, identity and lease are its own", async () => {
    const world = (await (await post("desktop-store", { request: [3, "get", worldKey] })).json()) as {
      reply: unknown[];
    };
    expect(world.reply[1]).toBe("kept");
    const identity = (await (
      await post("desktop-store", { credential: { action: "get", key: credentialKey } })
    ).json()) as { value: unknown };
    expect(identity.value).toBe("the host's identity");
    // Another page asking for the world is still refused: the lease was neither taken nor given back.
    const other = await fetch(`${honest.origin}/launcher/lease`, {
      method: "POST",
      headers: { origin: honest.origin, "ombrith-session": honest.credential },
      body: JSON.stringify({ action: "hold", name: worldKey, holder: "other-page" }),
    });
    expect(other.status).toBe(409);
    const page = await upgradeStatus(
      `${honest.origin.replace("http:", "ws:")}${presencePath}`,
      { origin: honest.origin },
      honest.protocols,
    );
    expect(page).toBe(101);
  });
});
