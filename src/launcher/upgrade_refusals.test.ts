// Every upgrade the launcher refuses is answered in words a page can tell from another program's:
// the status and the launcher's own header, on each WebSocket path and on a path it does not know.
import { mkdtempSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { launcherAnswerHeader } from "../platform/launcher_answer.ts";
import { type LauncherTestClient, signIn } from "../testing/launcher_test_client.ts";
import { coopBridgePath } from "./coop_bridge.ts";
import { presencePath } from "./launcher_presence.ts";
import { type RunningLauncher, startLauncherServer } from "./server.ts";

/** The raw answer to an upgrade request for `path` with `headers`. */
function upgrade(port: number, path: string, headers: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, "127.0.0.1");
    let answer = "";
    socket.setEncoding("utf8");
    socket.on("data", (text: string) => {
      answer += text;
    });
    socket.on("close", () => resolve(answer));
    socket.on("error", reject);
    const lines = Object.entries({
      Host: `127.0.0.1:${port}`,
      Upgrade: "websocket",
      Connection: "Upgrade",
      "Sec-WebSocket-Version": "13",
      "Sec-WebSocket-Key": "dGhlIHNhbXBsZSBub25jZQ==",
      ...headers,
    }).map(([name, value]) => `${name}: ${value}\r\n`);
    socket.write(`GET ${path} HTTP/1.1\r\n${lines.join("")}\r\n`);
  });
}

describe("refused upgrades", () => {
  let launcher: RunningLauncher;
  let page: LauncherTestClient;
  beforeAll(async () => {
    launcher = await startLauncherServer({
      root: mkdtempSync(join(tmpdir(), "ombrith-upgrades-")),
      port: 0,
      searchFreePort: false,
      launchArguments: [],
      endpoints: [],
    });
    page = await signIn(launcher);
  });
  afterAll(() => launcher.close());

  const signedIn = () => ({
    Origin: page.origin,
    Cookie: page.cookie,
    "Sec-WebSocket-Protocol": page.protocols.join(", "),
  });
  const expectRefusal = (answer: string, status: number) => {
    expect(answer.split("\r\n")[0]).toMatch(new RegExp(`^HTTP/1\\.1 ${status} `));
    expect(answer.toLowerCase()).toContain(`\r\n${launcherAnswerHeader.toLowerCase()}: 1\r\n`);
  };

  it.each<[string, string, () => Record<string, string>, number]>([
    ["presence without the sign-in", presencePath, () => ({ Origin: page.origin }), 401],
    [
      "presence from another origin",
      presencePath,
      () => ({ ...signedIn(), Origin: "http://evil.example" }),
      403,
    ],
    ["the co-op bridge without the sign-in", coopBridgePath, () => ({ Origin: page.origin }), 401],
    [
      "the co-op bridge with another Host",
      coopBridgePath,
      () => ({ ...signedIn(), Host: "evil.example" }),
      403,
    ],
    ["a path the launcher does not know", "/launcher/nothing", signedIn, 404],
    ["the bare root, from no page", "/", () => ({}), 403],
    ["the bare root, signed in", "/", signedIn, 404],
  ])("%s: %i with the launcher's header", async (_name, path, headers, status) => {
    expectRefusal(await upgrade(launcher.port, path, headers()), status);
  });

  it("a second co-op bridge while one is open: 409 with the launcher's header", async () => {
    const first = new WebSocket(`ws://127.0.0.1:${launcher.port}${coopBridgePath}`, page.protocols, {
      headers: { origin: page.origin, cookie: page.cookie },
    });
    await new Promise((resolve, reject) => {
      first.once("open", resolve);
      first.once("error", reject);
    });
    try {
      expectRefusal(await upgrade(launcher.port, coopBridgePath, signedIn()), 409);
    } finally {
      first.terminate();
    }
  });
});
