// A page of another port on 127.0.0.1 is the same site as the launcher, so a frame of the game there
// would get the signed-in browser's cookie and the origin's storage. A page of the check's own frames
// the game: the browser shows nothing of it, clicks steered onto the frame stop nothing, and a frame
// let through anyway (the refusal headers taken off, as a browser that ignored them would) starts
// nothing and says why. The player's own tab then saves its world as before.
import { mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Frame, Page } from "playwright-core";
import { framedPageSentence } from "../../src/platform/framed_page.ts";
import { type BrowserCheck, check } from "../browser_check.ts";
import { freePort, launcherStopped, startLauncher, stopLauncher } from "../browser_launch.ts";
import { storedWorldId, storeRequest, worldKey } from "../launcher_store.ts";
import { byKey, enterNewWorld, saveFromPause, waitForPlayableWorld } from "../world_entry.ts";

const worldName = "Hidden Orchard";

/** Another program's page on 127.0.0.1 that frames the game over the whole window. */
async function framingPage(game: string) {
  const server = createServer((request, answer) => {
    request.resume();
    answer.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
    answer.end(
      `<!doctype html><title>Another program</title><style>body{margin:0}iframe{border:0;width:100vw;height:100vh}</style><iframe src="${game}"></iframe>`,
    );
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The game's frame in the framing page, once the browser has settled what it shows. */
async function gameFrame(page: Page): Promise<Frame> {
  await page.waitForLoadState("load");
  const frame = page.mainFrame().childFrames()[0];
  check(frame !== undefined, "the framing page holds no frame");
  return frame;
}

/** What of the player's a frame shows: the home screen's controls, or the world's name. */
async function shownOfThePlayers(frame: Frame): Promise<string[]> {
  const shown: string[] = [];
  const text = await frame.evaluate(() => document.documentElement?.outerHTML ?? "").catch(() => "");
  if (text.includes(worldName)) shown.push("the world's name");
  for (const key of ["home-exit", "home-quick-play", "home-world-slots"])
    if ((await frame.locator(`[data-key="${key}"]`).count()) > 0) shown.push(key);
  return shown;
}

/** Presses where the home screen's controls would stand, as clicks steered onto a frame would. */
async function clickAcross(page: Page): Promise<void> {
  const { width, height } = page.viewportSize() ?? { width: 1280, height: 720 };
  for (const [x, y] of [
    [0.5, 0.5],
    [0.5, 0.8],
    [0.3, 0.9],
    [0.7, 0.9],
  ])
    await page.mouse.click(width * x, height * y);
}

const launcherFramed: BrowserCheck = {
  name: "launcher-framed",
  async run(page, context) {
    const browser = page.context().browser();
    check(browser !== null, "no browser for the player's own context");
    const state = mkdtempSync(join(tmpdir(), "ombrith-framed-state-"));
    const launcher = await startLauncher([], undefined, { port: await freePort(), state });
    const framing = await framingPage(launcher.baseUrl);
    const player = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    try {
      const tab = await player.newPage();
      await tab.goto(launcher.address ?? "");
      await tab.locator('meta[name="ombrith-launch"]').waitFor({ state: "attached", timeout: 20_000 });
      await enterNewWorld(tab, { name: worldName, seed: "31337", resident: "Ivo" }, "click");
      await waitForPlayableWorld(tab);
      // Paused with the world saved, the player's tab writes nothing while the frame is tried.
      await saveFromPause(tab);
      const key = worldKey(await storedWorldId(tab, worldName));
      const stored = await storeRequest(tab, "get", key);

      // The same browser, signed in, opens the framing page: the launcher's answer refuses the frame.
      const attack = await player.newPage();
      const answers: (string | undefined)[] = [];
      attack.on("response", (answer) => {
        if (answer.url() === launcher.baseUrl) answers.push(answer.headers()["x-frame-options"]);
      });
      await attack.goto(framing.url);
      const refused = await gameFrame(attack);
      check(answers.length > 0, "the frame never asked the launcher for the game");
      check(
        answers.every((value) => value === "DENY"),
        `the launcher's page went out without the frame refusal: ${answers.join(", ")}`,
      );
      const shown = await shownOfThePlayers(refused);
      check(shown.length === 0, `the frame shows the player's ${shown.join(", ")}`);
      await clickAcross(attack);
      await context.screenshot(attack, "launcher-framed-refused");

      // A browser that let the frame through anyway: the page itself starts nothing in it.
      await player.route(launcher.baseUrl, async (route) => {
        const answer = await route.fetch();
        const headers = { ...answer.headers() };
        delete headers["x-frame-options"];
        delete headers["content-security-policy"];
        await route.fulfill({ response: answer, headers });
      });
      await attack.reload();
      const letThrough = await gameFrame(attack);
      await letThrough.getByText(framedPageSentence).waitFor({ timeout: 20_000 });
      const shownThrough = await shownOfThePlayers(letThrough);
      check(shownThrough.length === 0, `the frame let through shows the player's ${shownThrough.join(", ")}`);
      await clickAcross(attack);
      await context.screenshot(attack, "launcher-framed-starts-nothing");
      await player.unroute(launcher.baseUrl);
      await attack.close();
      check(!launcherStopped(launcher), "the frame stopped the launcher");
      check((await storeRequest(tab, "get", key)) === stored, "the frame changed the stored world");

      // The player's own tab plays on and saves as before.
      await byKey(tab, "pause-resume").click();
      await byKey(tab, "pause-leave").waitFor({ state: "detached", timeout: 10_000 });
      await saveFromPause(tab);
      check((await storeRequest(tab, "get", key)) !== stored, "the player's save did not reach the store");
      check(await byKey(tab, "pause-save").isVisible(), "the player's pause menu closed under the save");
      await context.screenshot(tab, "launcher-framed-player-saved");
    } finally {
      await player.close();
      await framing.close();
      await stopLauncher(launcher);
      rmSync(state, { recursive: true, force: true });
    }
  },
};

export default launcherFramed;
