import { mkdtemp, readFile, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MessageChannel } from "node:worker_threads";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startLauncherServer } from "../server.ts";
import { CredentialFile } from "./credential_file.ts";
import { desktopPreferencesWorker } from "./desktop_preferences_worker.ts";
import { createDesktopStoreEndpoint, stateFolder } from "./desktop_store_endpoint.ts";
import type { StorageWorkerSpawner } from "./desktop_store_host.ts";

let folder: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "ombrith-endpoint-"));
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe("stateFolder", () => {
  it.each([
    [{ XDG_STATE_HOME: "/state" }, "/state/Ombrith"],
    [{ XDG_STATE_HOME: "relative/state" }, "/home/u/.local/state/Ombrith"],
    [{}, "/home/u/.local/state/Ombrith"],
  ])("%o gives %s", (environment, expected) => {
    expect(stateFolder(environment, "/home/u")).toBe(expected);
  });
});

describe("CredentialFile", () => {
  it("keeps credentials in a file only the user may read", async () => {
    const file = new CredentialFile(join(folder, "Ombrith", "credentials.json"));
    await file.set("ombrith.coop.identity.w", "secret");
    expect(await file.get("ombrith.coop.identity.w")).toBe("secret");
    expect((await stat(file.path)).mode & 0o777).toBe(0o600);
    await file.set("ombrith.coop.identity.w", null);
    expect(await file.get("ombrith.coop.identity.w")).toBeNull();
  });
});

// Worker threads cannot load these sources before they are built, so the entry runs in this thread.
const inProcess: StorageWorkerSpawner = (storePath, replyPort) => {
  desktopPreferencesWorker(storePath, replyPort, () => new MessageChannel() as never);
  return { onStop: () => {}, terminate: () => replyPort.close() };
};

describe("the desktop store endpoint", () => {
  async function withLauncher(run: (post: (body: unknown) => Promise<Response>) => Promise<void>) {
    const launcher = await startLauncherServer({
      root: folder,
      port: 0,
      searchFreePort: false,
      launchArguments: [],
      endpoints: [createDesktopStoreEndpoint(inProcess)],
      environment: { XDG_STATE_HOME: folder },
      token: "t",
    });
    try {
      await run((body) =>
        fetch(`${launcher.url}launcher/desktop-store`, {
          method: "POST",
          headers: { "x-ombrith-token": "t", origin: launcher.url.slice(0, -1) },
          body: JSON.stringify(body),
        }),
      );
    } finally {
      await launcher.close();
    }
  }

  it("commits and reads through the storage worker thread, and keeps secrets apart", async () => {
    await withLauncher(async (post) => {
      const commit = await post({ request: [7, "commit", [{ k: "v" }, {}]] });
      expect(((await commit.json()) as { reply: unknown[] }).reply.slice(0, 3)).toEqual([7, null, null]);
      const get = await post({ request: [8, "get", "k"] });
      expect(((await get.json()) as { reply: unknown[] }).reply.slice(0, 3)).toEqual([8, "v", null]);
      const secret = await post({
        credential: { action: "set", key: "ombrith.coop.hub.credentials.aHR0cA", value: "token" },
      });
      expect(secret.status).toBe(200);
      const store = await readFile(join(folder, "Ombrith", "preferences.json"), "utf8");
      expect(store).not.toContain("token");
    });
  });

  it.each([
    ["a kind the page may not send", { request: [1, "close", null] }],
    ["a request that is not a list of three", { request: [1, "get"] }],
    [
      "a credential key outside the protected ones",
      { credential: { action: "get", key: "ombrith.settings.v1" } },
    ],
  ])("refuses %s", async (_case, body) => {
    await withLauncher(async (post) => {
      expect((await post(body)).status).toBe(400);
    });
  });
});
