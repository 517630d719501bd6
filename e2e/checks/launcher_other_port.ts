// A page of another port on 127.0.0.1 is the same site as the launcher: a frame of the game there
// would get the signed-in browser's cookie and the origin's storage, and its answers may set a cookie
// of the launcher's name over the player's. Pages of the check's own try both. The framed game shows
// nothing (the browser refuses the frame; one let through anyway, as by a browser that ignored the
// refusal, starts nothing and says why) and clicks steered onto it stop nothing; the replaced cookie
// is given back to the player's page by its credential, no new address needed. The player's own tab
// then saves its world as before.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { BrowserContext, Frame, Page } from "playwright-core";
import { framedPageSentence } from "../../src/platform/framed_page.ts";
import { type BrowserCheck, check } from "../browser_check.ts";
import { launcherStopped } from "../browser_launch.ts";
import { signInToNewWorld, withLauncherRig } from "../launcher_rig.ts";
import { storedWorldId, storeRequest, worldKey } from "../launcher_store.ts";
import { byKey, saveFromPause } from "../world_entry.ts";

const worldName = "Hidden Orchard";
const forgedCookie = "set-by-another-port";
const replacingPath = "/replacing";

/**
 * Another program's page on 127.0.0.1: it frames the game over the whole window, and at
 * `replacingPath` its answer also sets a cookie of the launcher's name.
 */
async function otherPortPage(game: string, cookieName: string) {
  const server = createServer((request, answer) => {
    request.resume();
    const replacing = request.url === replacingPath;
    answer.writeHead(200, {
      "Content-Type": "text/html; charset=utf-8",
      ...(replacing ? { "Set-Cookie": `${cookieName}=${forgedCookie}; Path=/; Max-Age=3600` } : {}),
    });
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

/** The value the browser keeps for the launcher's cookie. */
async function launcherCookie(context: BrowserContext, name: string): Promise<string | undefined> {
  return (await context.cookies("http://127.0.0.1/")).find((cookie) => cookie.name === name)?.value;
}

const launcherOtherPort: BrowserCheck = {
  name: "launcher-other-port",
  run: (page, context) =>
    withLauncherRig(page, "other-port", async ({ browser, start }) => {
      const launcher = await start();
      const cookieName = `ombrith-session-${new URL(launcher.baseUrl).port}`;
      const framing = await otherPortPage(launcher.baseUrl, cookieName);
      const player = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      try {
        const tab = await player.newPage();
        await signInToNewWorld(tab, launcher, { name: worldName, seed: "31337", resident: "Ivo" });
        // Paused with the world saved, the player's tab writes nothing while the frame is tried.
        await saveFromPause(tab);
        const key = worldKey(await storedWorldId(tab, worldName));
        const stored = await storeRequest(tab, "get", key);
        const playersCookie = await launcherCookie(player, cookieName);
        check(playersCookie !== undefined, "the browser keeps no launcher cookie after signing in");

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
        await context.screenshot(attack, "launcher-other-port-refused");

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
        check(
          shownThrough.length === 0,
          `the frame let through shows the player's ${shownThrough.join(", ")}`,
        );
        await clickAcross(attack);
        await context.screenshot(attack, "launcher-other-port-starts-nothing");
        await player.unroute(launcher.baseUrl);
        await attack.goto(new URL(replacingPath, framing.url).href);
        await gameFrame(attack);
        await attack.close();

        // The other port's answer replaced the player's cookie; the game's address opened again gets
        // it back by the page's credential, and opens the game with no new printed address.
        check(
          (await launcherCookie(player, cookieName)) === forgedCookie,
          "the other port's page did not replace the launcher's cookie",
        );
        const again = await player.newPage();
        await again.goto(launcher.baseUrl);
        await again.locator('meta[name="ombrith-launch"]').waitFor({ state: "attached", timeout: 20_000 });
        await byKey(again, "home-world-slots").waitFor({ state: "visible", timeout: 30_000 });
        check(
          (await launcherCookie(player, cookieName)) === playersCookie,
          "the player's cookie was not given back",
        );
        await context.screenshot(again, "launcher-other-port-cookie-restored");
        await again.close();
        check(!launcherStopped(launcher), "the frame stopped the launcher");
        check((await storeRequest(tab, "get", key)) === stored, "the frame changed the stored world");

        // The player's own tab plays on and saves as before.
        await byKey(tab, "pause-resume").click();
        await byKey(tab, "pause-leave").waitFor({ state: "detached", timeout: 10_000 });
        await saveFromPause(tab);
        check((await storeRequest(tab, "get", key)) !== stored, "the player's save did not reach the store");
        check(await byKey(tab, "pause-save").isVisible(), "the player's pause menu closed under the save");
        await context.screenshot(tab, "launcher-other-port-player-saved");
      } finally {
        await player.close();
        await framing.close();
      }
    }),
};

export default launcherOtherPort;
