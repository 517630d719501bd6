// The co-op bridge's admission on a real launcher: the page's cookie and Origin, one page at a time,
// and the page's messages read field by field.
import { afterEach, describe, expect, it } from "vitest";
import { WebSocket } from "ws";
import { readBridgeMessage } from "./coop_bridge.ts";
import { coopBridgeAddress, scratchLauncher, signIn } from "./launcher_test_client.ts";
import type { RunningLauncher } from "./server.ts";

const running: RunningLauncher[] = [];
afterEach(async () => {
  await Promise.all(running.splice(0).map((launcher) => launcher.close()));
});

async function launcher(): Promise<RunningLauncher> {
  const started = await scratchLauncher();
  running.push(started);
  return started;
}

const bridgeAddress = coopBridgeAddress;

/** The upgrade's answer: 101 when the bridge opened, else the refusal's status. */
function upgradeStatus(url: string, headers: Record<string, string>): Promise<number> {
  const ws = new WebSocket(url, { headers });
  return new Promise((resolve) => {
    ws.on("unexpected-response", (_request, response) => resolve(response.statusCode ?? 0));
    ws.on("open", () => {
      ws.close();
      resolve(101);
    });
    ws.on("error", () => resolve(-1));
  });
}

describe("admission", () => {
  it("refuses an upgrade without the session, from another origin, or while another page hosts", async () => {
    const started = await launcher();
    const client = await signIn(started);
    const url = bridgeAddress(started);
    expect(await upgradeStatus(url, { origin: client.origin })).toBe(401);
    expect(await upgradeStatus(url, { cookie: client.cookie })).toBe(403);
    expect(await upgradeStatus(url, { cookie: client.cookie, origin: "http://evil.example" })).toBe(403);
    expect(
      await upgradeStatus(url.replace("coop-bridge", "other"), {
        cookie: client.cookie,
        origin: client.origin,
      }),
    ).toBe(404);

    const hosting = new WebSocket(url, { headers: { cookie: client.cookie, origin: client.origin } });
    await new Promise((resolve) => hosting.once("open", resolve));
    expect(await upgradeStatus(url, { cookie: client.cookie, origin: client.origin })).toBe(409);
    hosting.close();
  });

  it.each([
    ['{"type":"listen","lan":"yes"}', null],
    ['{"type":"send","socket":1.5,"text":"x"}', null],
    ['{"type":"close","socket":1,"code":1006,"reason":"x"}', null],
    [
      '{"type":"close","socket":1,"code":1008,"reason":"kicked"}',
      { type: "close", socket: 1, code: 1008, reason: "kicked" },
    ],
    ["not json", null],
  ])("reads the page's message %s as %j", (text, expected) => {
    expect(readBridgeMessage(text)).toEqual(expected);
  });
});
