// The page's presence socket on a real launcher: admitted as every endpoint is, and closed the
// moment the launcher stops, so the page hears it at once.

import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { signIn } from "../testing/launcher_test_client.ts";
import { presenceEndpoint } from "./launcher_presence.ts";
import { type RunningLauncher, startLauncherServer } from "./server.ts";

const running: RunningLauncher[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((launcher) => launcher.close()));
});

async function launcher(): Promise<RunningLauncher> {
  const started = await startLauncherServer({
    root: mkdtempSync(join(tmpdir(), "ombrith-presence-")),
    port: 0,
    searchFreePort: false,
    launchArguments: [],
    endpoints: [presenceEndpoint],
  });
  running.push(started);
  return started;
}

/** Opens the presence socket: the open socket, or the refusal's status. */
function presence(
  started: RunningLauncher,
  headers: Record<string, string>,
  protocols: string[] = [],
): Promise<WebSocket | number> {
  const ws = new WebSocket(`ws://127.0.0.1:${started.port}/launcher/presence`, protocols, { headers });
  return new Promise((resolve) => {
    ws.on("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
    ws.on("open", () => resolve(ws));
    ws.on("error", () => resolve(-1));
  });
}

describe("the presence socket", () => {
  it("is refused without the session or from another origin, and closes the moment the launcher stops", async () => {
    const started = await launcher();
    const client = await signIn(started);
    expect(await presence(started, { origin: client.origin })).toBe(401);
    // The cookie, which a browser sends to every port of 127.0.0.1, is not the session.
    expect(await presence(started, { cookie: client.cookie, origin: client.origin })).toBe(401);
    expect(await presence(started, { origin: "http://evil.example" }, client.protocols)).toBe(403);
    const page = await presence(started, { origin: client.origin }, client.protocols);
    if (typeof page === "number") throw new Error(`the presence socket was refused ${page}`);
    // The launcher answers with its own subprotocol, never echoing the credential.
    expect(page.protocol).toBe("ombrith-launcher");
    const closed = new Promise((resolve) => page.once("close", resolve));
    await started.close();
    running.splice(0);
    await closed;
  });

  it("answers the page's question whether a launcher admits it", async () => {
    const started = await launcher();
    const client = await signIn(started);
    expect((await client.request("presence", { method: "POST" })).status).toBe(204);
    expect(
      (
        await fetch(`${client.origin}/launcher/presence`, {
          method: "POST",
          headers: { origin: client.origin },
        })
      ).status,
    ).toBe(401);
  });
});
