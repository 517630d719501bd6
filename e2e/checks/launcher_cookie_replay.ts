// Another program on 127.0.0.1 that the signed-in browser visits receives the launcher's cookies
// (browsers keep cookies per host, not per port). A page of the check's own on another port records
// every header the browser sends it; replayed against every launcher endpoint and socket, with the
// page's Origin and Host forged, they are all refused and nothing is changed: the store, the
// credentials and the diagnostics log are as they were, and the launcher still runs. The player's
// tab then saves as before. Last, the browser is closed with its world open and opened again by the
// printed address: the world opens at once, not after its lease has lapsed.
import { createServer, request as httpRequest, type IncomingHttpHeaders } from "node:http";
import type { AddressInfo } from "node:net";
import type { BrowserContext, Page } from "playwright-core";
import { coopBridgePath } from "../../src/launcher/coop_bridge.ts";
import { launcherEndpoints } from "../../src/launcher/endpoints.ts";
import { presencePath } from "../../src/launcher/launcher_presence.ts";
import { filesUnder, upgradeStatus } from "../../src/testing/launcher_test_client.ts";
import { type BrowserCheck, check } from "../browser_check.ts";
import { launcherStopped } from "../browser_launch.ts";
import { openPrintedAddress, signInToNewWorld, withLauncherRig } from "../launcher_rig.ts";
import { launcherHeaders, storedWorldId, storeRequest, worldKey } from "../launcher_store.ts";
import { folderGate, throughGate } from "../state_folder.ts";
import { byKey, pageShows, saveAndLeave, saveFromPause, waitForPlayableWorld } from "../world_entry.ts";

const worldName = "Borrowed Lamp";
const anotherBrowser = "This world is open in another browser on this computer.";
const forgedEvent = "forged_line";

/** What the player's page would send each endpoint: the request that would read or change something. */
function replayedBodies(path: string, key: string, stored: string): unknown[] {
  switch (path) {
    case "desktop-store":
      return [
        { request: [1, "get", key] },
        { request: [2, "commit", [{ [key]: "{}" }, { [key]: stored }]] },
        { credential: { action: "get", key: "ombrith.coop.identity.replayed" } },
        { credential: { action: "set", key: "ombrith.coop.identity.replayed", value: "stolen" } },
      ];
    case "diagnostics":
      return [
        { op: "prepare", location: "default" },
        { op: "append", lines: [`{"utc":"2027-01-01T00:00:00.000Z","event":"${forgedEvent}"}\n`] },
      ];
    case "lease":
      return [
        { action: "hold", name: key, holder: "replayed-page" },
        { action: "release", name: key, holder: "replayed-page" },
      ];
    default:
      return [{}];
  }
}

/** A page of the check's own on 127.0.0.1, which keeps the headers of every request it receives. */
async function headerRecorder() {
  const heard: IncomingHttpHeaders[] = [];
  const server = createServer((request, answer) => {
    heard.push({ ...request.headers });
    request.resume();
    answer.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    answer.end("<!doctype html><title>Another program</title><h1>Another program on this computer</h1>");
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    heard,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The recorded headers as the replaying program sends them: the launcher's Host and Origin forged. */
function replayHeaders(heard: IncomingHttpHeaders, origin: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(heard)) {
    if (value === undefined || ["content-length", "transfer-encoding", "connection"].includes(name)) continue;
    headers[name] = Array.isArray(value) ? value.join(", ") : value;
  }
  headers.host = new URL(origin).host;
  headers.origin = origin;
  return headers;
}

/** One replayed request: the answer's status and body. */
function replay(
  origin: string,
  path: string,
  method: string,
  headers: Record<string, string>,
  body: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const url = new URL(path, origin);
    const sent = httpRequest(
      {
        host: url.hostname,
        port: url.port,
        path: url.pathname,
        method,
        headers: {
          ...headers,
          "content-type": "application/json",
          "content-length": Buffer.byteLength(body),
        },
      },
      (answer) => {
        let text = "";
        answer.setEncoding("utf8");
        answer.on("data", (chunk: string) => {
          text += chunk;
        });
        answer.on("end", () => resolve({ status: answer.statusCode ?? 0, body: text }));
      },
    );
    sent.on("error", reject);
    sent.end(body);
  });
}

/** What a browser keeps when it is closed and opened again: its site storage, and cookies with an expiry. */
async function keptOverRestart(context: BrowserContext) {
  const state = await context.storageState();
  return { ...state, cookies: state.cookies.filter((cookie) => cookie.expires > 0) };
}

/** Quick play on the home screen: whether the world opened, or the launcher's lease refused it. */
async function quickPlay(tab: Page): Promise<"opened" | "refused"> {
  await byKey(tab, "home-quick-play").click();
  const outcome = await tab.waitForFunction(
    (refusal) => {
      if (document.querySelector('[data-key="character-enter-resident"]') !== null) return "opened";
      if (document.querySelector('[data-key="game-screen"]') !== null) return "opened";
      return (document.body.textContent ?? "").includes(refusal) ? "refused" : false;
    },
    anotherBrowser,
    { timeout: 60_000 },
  );
  return (await outcome.jsonValue()) as "opened" | "refused";
}

const launcherCookieReplay: BrowserCheck = {
  name: "launcher-cookie-replay",
  run: (page, context) =>
    withLauncherRig(page, "cookie-replay", async ({ browser, state, start }) => {
      const launcher = await start();
      const origin = launcher.baseUrl.replace(/\/$/, "");
      const recorder = await headerRecorder();
      const viewport = { width: 1280, height: 720 };
      let player = await browser.newContext({ viewport });
      const gate = await folderGate(player);
      try {
        const tab = await player.newPage();
        await signInToNewWorld(tab, launcher, { name: worldName, seed: "80808", resident: "Tam" });
        await saveAndLeave(tab);
        const key = worldKey(await storedWorldId(tab, worldName));
        const credential = (await launcherHeaders(tab))["Ombrith-Session"];
        check(typeof credential === "string", "the player's page keeps no launcher credential");

        // The same browser opens another program's page on another port of 127.0.0.1.
        const elsewhere = await player.newPage();
        await elsewhere.goto(recorder.url);
        await context.screenshot(elsewhere, "launcher-cookie-replay-other-port");
        await elsewhere.close();
        check(recorder.heard.length > 0, "the other port's page heard no request");
        const heard = recorder.heard[0];
        const cookie = String(heard.cookie ?? "");
        check(
          cookie.includes(`ombrith-session-${new URL(origin).port}=`),
          `the browser did not send the launcher's cookie to another port (it sent "${cookie}")`,
        );
        check(
          !recorder.heard.some((headers) => JSON.stringify(headers).includes(credential)),
          "the browser sent the page's credential to another port",
        );

        // The page goes on with the store after the home screen shows (what leaving the world still
        // writes, the saves behind the list): held back while the replay runs, so what changes is
        // the replay's.
        await gate.quiet();
        const before = filesUnder(state);
        const stored = (await storeRequest(tab, "get", key, throughGate)) as string;
        const headers = replayHeaders(heard, origin);
        const letIn: string[] = [];
        for (const endpoint of launcherEndpoints) {
          for (const body of replayedBodies(endpoint.path, key, stored)) {
            for (const method of ["POST", "GET"]) {
              const answer = await replay(
                origin,
                `/launcher/${endpoint.path}`,
                method,
                headers,
                JSON.stringify(body),
              );
              if (answer.status !== 401)
                letIn.push(`${method} ${endpoint.path}: ${answer.status} ${answer.body}`);
            }
          }
        }
        const socketOrigin = origin.replace("http:", "ws:");
        const cookieValue = cookie.match(/ombrith-session-\d+=([^;]+)/)?.[1] ?? "";
        for (const path of [presencePath, coopBridgePath]) {
          for (const protocols of [[], ["ombrith-launcher", `ombrith-session.${cookieValue}`]]) {
            const status = await upgradeStatus(`${socketOrigin}${path}`, headers, protocols);
            if (status !== 401) letIn.push(`upgrade ${path} ${protocols.join(",")}: ${status}`);
          }
        }
        check(letIn.length === 0, `the replayed headers were let in: ${letIn.join("; ")}`);
        check(!launcherStopped(launcher), "the replayed quit stopped the launcher");
        const after = filesUnder(state);
        const changed = [...new Set([...before.keys(), ...after.keys()])].filter(
          (name) => before.get(name) !== after.get(name),
        );
        check(changed.length === 0, `the replay changed the state folder: ${changed.join(", ")}`);
        check(
          ![...after.values()].some((text) => text.includes(forgedEvent)),
          "the replay wrote into the diagnostics log",
        );
        check(
          (await storeRequest(tab, "get", key, throughGate)) === stored,
          "the replay changed the stored world",
        );
        gate.resume();

        // The player's own tab goes on as before: the world opens and saves.
        check((await quickPlay(tab)) === "opened", "the player's own world was refused after the replay");
        const enter = byKey(tab, "character-enter-resident");
        if (await enter.isVisible()) await enter.click();
        await waitForPlayableWorld(tab);
        await saveFromPause(tab);
        check((await storeRequest(tab, "get", key)) !== stored, "the player's save did not reach the store");
        await context.screenshot(tab, "launcher-cookie-replay-saved");

        // Closed with the world open, and the page's hand-back lost as the browser goes (as when the
        // browser quits), then opened again by the printed address: the launcher saw the page's presence
        // socket close, so the world opens at once rather than once its lease has lapsed.
        await player.route("**/launcher/lease", (route) =>
          route.request().postData()?.includes('"release"') === true ? route.abort() : route.continue(),
        );
        const kept = await keptOverRestart(player);
        await player.close();
        player = await browser.newContext({ viewport, storageState: kept });
        const reopened = await player.newPage();
        await openPrintedAddress(reopened, launcher);
        check(
          !(await pageShows(reopened, "already used", 1_000)),
          "the reopened browser was refused its sign-in",
        );
        check(
          (await quickPlay(reopened)) === "opened",
          "the reopened browser was told its world is open in another browser",
        );
        const enterAgain = byKey(reopened, "character-enter-resident");
        if (await enterAgain.isVisible()) await enterAgain.click();
        await waitForPlayableWorld(reopened);
        await context.screenshot(reopened, "launcher-cookie-replay-reopened");
      } finally {
        await player.close();
        await recorder.close();
      }
    }),
};

export default launcherCookieReplay;
