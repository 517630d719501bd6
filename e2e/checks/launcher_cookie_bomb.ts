// A page of another program on 127.0.0.1 sets forty cookies of 3.9 KB (cookies ignore the port), more
// than the launcher reads in a request's headers. With the player's world open, its next lease
// renewal is refused 431, whose answer has the browser clear the site's cookies; asked again, it holds,
// and the world saves. Planted again, a fresh load of the game is answered the 431 page, which has the
// cookies cleared and loads itself again; the sign-in page asks for the page's cookie with the
// credential the origin keeps, and the home screen opens without the player's hand, saying what happened.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import type { BrowserContext, Page, Response } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { withLauncherRig } from "../launcher_rig.ts";
import { storedWorldId, storeRequest, worldKey } from "../launcher_store.ts";
import { byKey, openNewWorld, saveFromPause } from "../world_entry.ts";

const plantedCount = 40;
const plantedPrefix = "planted";

/** Another program's page on a port of its own, whose script sets the forty cookies for 127.0.0.1. */
async function cookieBomber() {
  const page = `<!doctype html><title>Another program</title><h1>Another program on this computer</h1>
<script>
  for (let i = 0; i < ${plantedCount}; i++)
    document.cookie = "${plantedPrefix}" + i + "=" + "x".repeat(3900) + "; Path=/; Max-Age=86400";
  document.title = "Planted";
</script>`;
  const server = createServer((request, answer) => {
    request.resume();
    answer.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" });
    answer.end(page);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The cookie names the browser keeps for 127.0.0.1, whatever the port and path. */
async function cookieNames(context: BrowserContext): Promise<string[]> {
  return (await context.cookies())
    .filter((cookie) => cookie.domain === "127.0.0.1")
    .map((cookie) => cookie.name);
}

/** Opens the other program's page in a tab of the player's browser: its cookies are planted then. */
async function plant(context: BrowserContext, url: string): Promise<void> {
  const elsewhere = await context.newPage();
  await elsewhere.goto(url);
  await elsewhere.waitForFunction(() => document.title === "Planted");
  await elsewhere.close();
  const planted = (await cookieNames(context)).filter((name) => name.startsWith(plantedPrefix));
  check(planted.length === plantedCount, `the other program's page planted ${planted.length} cookies`);
}

const isLease = (answer: Response) => new URL(answer.url()).pathname === "/launcher/lease";

const launcherCookieBomb: BrowserCheck = {
  name: "launcher-cookie-bomb",
  run: (page, context) =>
    withLauncherRig(page, "cookie-bomb", async ({ browser, start }) => {
      const launcher = await start();
      const origin = launcher.baseUrl.replace(/\/$/, "");
      const sessionCookie = `ombrith-session-${new URL(origin).port}`;
      const bomber = await cookieBomber();
      const player = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      try {
        const tab: Page = await player.newPage();
        await openNewWorld(tab, launcher.address ?? "", {
          name: "Crumb Hollow",
          seed: "43143",
          resident: "Wren",
        });
        const key = worldKey(await storedWorldId(tab, "Crumb Hollow"));

        // Under the open world, the first request that carries the planted cookies (the lease's renewal,
        // or a file the page loads) is refused 431, and its answer clears them, the lease cookie too. The
        // next renewal holds the world still, under the lease cookie it is given anew, and nothing of a
        // failed renewal is told.
        await plant(player, bomber.url);
        const lease: number[] = [];
        tab.on("response", (answer) => {
          if (isLease(answer)) lease.push(answer.status());
        });
        await tab.waitForResponse((answer) => isLease(answer) && answer.status() === 200, {
          timeout: 45_000,
        });
        check(
          lease.every((status) => status === 200 || status === 431),
          `the renewals were answered ${lease.join(", ")}`,
        );
        const shown = await tab.evaluate(() => document.body.textContent ?? "");
        check(!shown.includes("lease could not be renewed"), "a renewal that held was told as failed");
        const afterRenewal = await cookieNames(player);
        check(
          !afterRenewal.some((name) => name.startsWith(plantedPrefix)),
          `the planted cookies were not cleared: ${afterRenewal.join(", ")}`,
        );
        check(
          afterRenewal.some((name) => name.startsWith("ombrith-lease-")),
          "the renewal asked again was not given its lease cookie",
        );
        const before = (await storeRequest(tab, "get", key)) as string;
        await saveFromPause(tab);
        check((await storeRequest(tab, "get", key)) !== before, "the world did not save after the clearing");
        await context.screenshot(tab, "launcher-cookie-bomb-world-saved");

        // Planted again, a fresh load of the game: the 431 page clears and loads again, the sign-in
        // page restores the page's cookie, and the home screen opens.
        await plant(player, bomber.url);
        const fresh = await player.newPage();
        const loads: number[] = [];
        fresh.on("response", (answer) => {
          if (answer.request().isNavigationRequest() && answer.frame() === fresh.mainFrame())
            loads.push(answer.status());
        });
        await fresh.goto(`${origin}/`).catch(() => undefined);
        await byKey(fresh, "home-quick-play").waitFor({ state: "visible", timeout: 60_000 });
        check(loads[0] === 431, `the fresh load was answered ${loads.join(", ")}, not refused first`);
        check(loads.at(-1) === 200, `the game's page was answered ${loads.join(", ")}`);
        const afterLoad = await cookieNames(player);
        check(
          !afterLoad.some((name) => name.startsWith(plantedPrefix)),
          `the planted cookies stayed: ${afterLoad.join(", ")}`,
        );
        check(afterLoad.includes(sessionCookie), "the page's cookie was not restored");
        // What happened is said where the player lands, and what it cost: other programs' cookies.
        const note = byKey(fresh, "home-store-recovery");
        await note.waitFor({ state: "visible", timeout: 20_000 });
        const said = (await note.textContent()) ?? "";
        check(
          said.includes("the browser cleared this site's cookies as the game opened"),
          `the home screen said "${said}"`,
        );
        await context.screenshot(fresh, "launcher-cookie-bomb-home");
      } finally {
        await player.close();
        await bomber.close();
      }
    }),
};

export default launcherCookieBomb;
