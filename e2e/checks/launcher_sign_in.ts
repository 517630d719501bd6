// A browser that did not open the launcher's printed address: the bare port answers only with the
// page that says to open it, and a made-up secret is refused there in words, also one pasted into
// the same tab afterwards (which changes only the address's fragment). A browser closed and opened
// again keeps its sign-in: the printed address lets it in again and it plays; one that lost it is
// told in one sentence what to do. And a launcher stopped, then restarted, under an open world: the
// page says which, and what to do, asks before it is left meanwhile (also while another program
// holds the port, which it never takes for the launcher), keeps the world, and the new address opened
// in the same tab lets its next save land and the world be opened again, no reload.
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { join } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { type BrowserCheck, type BrowserCheckContext, check } from "../browser_check.ts";
import { type Launcher, stopLauncher } from "../browser_launch.ts";
import { withLauncherRig } from "../launcher_rig.ts";
import { storedWorldId, storeRequest, worldKey } from "../launcher_store.ts";
import { until } from "../until.ts";
import {
  byKey,
  enterNewWorld,
  framesDrawn,
  leaveFromPause,
  openPauseMenu,
  pageShows,
  reopenRecentWorld,
  waitForPlayableWorld,
} from "../world_entry.ts";

const restartedMessage =
  "The launcher was restarted. Open the address it printed to go on; this world stays open here until then.";
const stoppedMessage =
  "The launcher has stopped. Start it again (npm start) and open the address it prints in this tab to go on; this world stays open here until then.";
const unprovenMessage =
  "This address no longer answers as the launcher this page signed in with: another program may hold its port. Stop it, start the launcher again (npm start) and open the address it prints; this world stays open here until then.";
const alreadyUsed =
  "This address was already used by a browser that still holds its sign-in: open it there, or stop the launcher (Ctrl+C) and start it again for a new address.";

/** What a browser keeps when it is closed and opened again: its cookies that have an expiry. */
function keptOverRestart(state: Awaited<ReturnType<BrowserContext["storageState"]>>) {
  return { ...state, cookies: state.cookies.filter((cookie) => cookie.expires > 0) };
}

/** The printed address opened in a browser closed since it signed in: it goes on and plays. */
function closedBrowserComesBack(page: Page, context: BrowserCheckContext): Promise<void> {
  return withLauncherRig(page, "sign-in", async ({ browser, start }) => {
    const launcher = await start();
    const address = launcher.address ?? "";
    const before = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    const first = await before.newPage();
    // A start that goes right logs no error on the way to the home screen: the sign-in page it loads
    // first is a page, not a refusal.
    const logged: string[] = [];
    first.on("console", (message) => {
      if (message.type() === "error") logged.push(`${message.text()} (${message.location().url})`);
    });
    first.on("pageerror", (error) => logged.push(error.message));
    await first.goto(address);
    await first.locator('meta[name="ombrith-launch"]').waitFor({ state: "attached", timeout: 20_000 });
    await byKey(first, "home-quick-play").waitFor({ state: "visible", timeout: 30_000 });
    check(logged.length === 0, `a signed-in start logged errors: ${logged.join("; ")}`);
    const kept = keptOverRestart(await before.storageState());
    await before.close();
    check(
      kept.cookies.some((cookie) => cookie.name.startsWith("ombrith-session-")),
      "the sign-in ended with the browser",
    );

    const reopened = await browser.newContext({ viewport: { width: 1280, height: 720 }, storageState: kept });
    try {
      const tab = await reopened.newPage();
      // The secret is traded once more: what the page is told comes with the launcher's answer.
      const traded = tab.waitForResponse(
        (answer) =>
          answer.request().method() === "POST" && new URL(answer.url()).pathname === "/launcher/session",
        { timeout: 20_000 },
      );
      await tab.goto(address);
      await tab.locator('meta[name="ombrith-launch"]').waitFor({ state: "attached", timeout: 20_000 });
      await traded;
      check(
        !(await showsAfterFrames(tab, "already used", 10)),
        "the reopened browser was told the address was used",
      );
      await enterNewWorld(tab, { name: "Second Morning", seed: "73737", resident: "Ida" }, "click");
      await waitForPlayableWorld(tab);
      await context.screenshot(tab, "launcher-sign-in-browser-reopened");
    } finally {
      await reopened.close();
    }

    // A browser without the sign-in (another one, or one that cleared it) is told what to do.
    const forgot = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    try {
      const tab = await forgot.newPage();
      await tab.goto(address);
      await tab.locator("#status", { hasText: alreadyUsed }).waitFor({ timeout: 10_000 });
      await context.screenshot(tab, "launcher-sign-in-address-used");
    } finally {
      await forgot.close();
    }
  });
}

const launcherSignIn: BrowserCheck = {
  name: "launcher-sign-in",
  async run(page, context) {
    const browser = page.context().browser();
    check(browser !== null, "no browser for a context without the session cookie");
    const stranger = await browser.newContext({ viewport: { width: 1280, height: 720 } });
    try {
      const other = await stranger.newPage();
      // The tab's load is answered with the sign-in page, which holds nothing of the game.
      const answer = await other.goto(context.baseUrl);
      check(answer?.status() === 200, `the bare port answered ${answer?.status()}`);
      const text = (await other.locator("#status").textContent()) ?? "";
      check(text.includes("Open the address that the launcher (npm start) printed"), `the page said ${text}`);
      check((await other.locator('meta[name="ombrith-launch"]').count()) === 0, "the game's page was served");
      await context.screenshot(other, "launcher-sign-in");

      // A new page: a fragment change alone would not load the page again.
      const guessed = await stranger.newPage();
      await guessed.goto(`${context.baseUrl}#launch=made-up`);
      await guessed
        .locator("#status", { hasText: "This is not the address the launcher printed." })
        .waitFor({ timeout: 10_000 });
      check(!guessed.url().includes("made-up"), "the secret stayed in the address bar");

      // Another address pasted into the same tab changes only the fragment: the page takes it too.
      await guessed.evaluate(() => {
        document.getElementById("status")?.replaceChildren("");
        location.hash = "#launch=pasted-again";
      });
      await guessed
        .locator("#status", { hasText: "This is not the address the launcher printed." })
        .waitFor({ timeout: 10_000 });
      check(!guessed.url().includes("pasted-again"), "the pasted secret stayed in the address bar");
      await context.screenshot(guessed, "launcher-sign-in-pasted-again");

      // A body far over the limit is answered with its reason, not a reset connection.
      const tooLarge = await guessed.evaluate(async () => {
        const answer = await fetch("/launcher/session", { method: "POST", body: "x".repeat(8 << 20) });
        return { status: answer.status, body: (await answer.json()) as { error?: string } };
      });
      check(
        tooLarge.status === 413 &&
          tooLarge.body.error === "The session request is larger than the 1024 bytes allowed.",
        `a body over the limit was answered ${JSON.stringify(tooLarge)}`,
      );
    } finally {
      await stranger.close();
    }
    await closedBrowserComesBack(page, context);
  },
};

export default launcherSignIn;

/** Whether leaving the page asks first (the dialog is dismissed, so the page stays). */
async function leavingAsks(tab: Page): Promise<boolean> {
  const asked = tab.waitForEvent("dialog", { timeout: 10_000 }).then(
    async (dialog) => {
      await dialog.dismiss();
      return dialog.type();
    },
    () => "",
  );
  await tab.evaluate(() => {
    location.href = "/elsewhere";
  });
  return (await asked) === "beforeunload";
}

/** Whether the page shows `text` once `frames` more frames have drawn what it was told so far. */
async function showsAfterFrames(page: Page, text: string, frames: number): Promise<boolean> {
  await framesDrawn(page, frames);
  return page.evaluate((t) => (document.body.textContent ?? "").includes(t), text);
}

/**
 * The world's stored text, once it is another than `before`. Asked for just after the new address was
 * opened in the page, a read can come before the page has signed in with it: the launcher refuses
 * that one (401) and it is asked again.
 */
async function storedTextOtherThan(page: Page, id: string, before: string): Promise<string> {
  const text = await until(
    () =>
      storeRequest(page, "get", worldKey(id)).catch((error: unknown) => {
        if (String(error).includes("store answered 401")) return null;
        throw error;
      }),
    (stored) => typeof stored === "string" && stored !== before,
    "the world's save to land after the new address was opened",
    30_000,
  );
  return text as string;
}

export const launcherRestarted: BrowserCheck = {
  name: "launcher-restarted",
  // Two launchers, one after the other, on one port and one store, as a player restarting it has.
  run: (page, context) =>
    withLauncherRig(page, "restarted", async ({ browser, state, port, start }) => {
      const launchers: Launcher[] = [];
      const player = await browser.newContext({ viewport: { width: 1400, height: 900 } });
      // The player's tab, and what it was doing, for a failure to show: the harness shoots its own page.
      let shown: Page | null = null;
      const tabErrors: string[] = [];
      let step = "starting the first launcher";
      try {
        launchers.push(await start());
        const tab = await player.newPage();
        shown = tab;
        tab.on("pageerror", (error) => tabErrors.push(error.message));
        step = "signing in at the first launcher's address";
        await tab.goto(launchers[0].address ?? "");
        await tab.locator('meta[name="ombrith-launch"]').waitFor({ state: "attached", timeout: 20_000 });
        step = "making the new world";
        await enterNewWorld(tab, { name: "Quiet Weir", seed: "61616", resident: "Bram" }, "click");
        step = "entering the new world";
        await waitForPlayableWorld(tab);
        const id = await storedWorldId(tab, "Quiet Weir");
        const before = (await storeRequest(tab, "get", worldKey(id))) as string;

        // Stopped: the page hears it at once, without a request of its own, and says what to do.
        step = "stopping the first launcher";
        await stopLauncher(launchers[0]);
        check(await pageShows(tab, stoppedMessage, 30_000), "the page did not say the launcher had stopped");
        await context.screenshot(tab, "launcher-stopped-notice");
        // Its play cannot be saved now: leaving the page asks first, and staying keeps the world.
        check(await leavingAsks(tab), "leaving a page with play that cannot be saved did not ask");
        check((await byKey(tab, "game-screen").count()) === 1, "the world did not stay open after staying");

        // Another program takes the port meanwhile (a dev server on the same port): it is no launcher,
        // so its answers never read as the launcher admitting the page again.
        step = "with another program on the port";
        const presenceAsks: string[] = [];
        const stranger = createServer((request, answer) => {
          if (request.url === "/launcher/identity") presenceAsks.push(request.method ?? "");
          answer.writeHead(404, { "Content-Type": "text/plain" });
          answer.end("Not Found");
        });
        await new Promise<void>((resolve) => stranger.listen(port, "127.0.0.1", resolve));
        try {
          await until(
            () => presenceAsks.length,
            (asks) => asks >= 2,
            "the page to ask twice again whether a launcher answers",
            20_000,
          );
          check(await leavingAsks(tab), "another program on the port let the page be left without asking");
          // Nor is it blamed on the save store: the launcher has stopped, and that is what was said.
          // Sixty frames past those asks and the dialog: the time a store failing on them would be said in.
          check(
            !(await showsAfterFrames(tab, "Save worker stopped", 60)),
            "another program's answer was taken for the launcher's save store failing",
          );
          await context.screenshot(tab, "launcher-port-taken-by-another-program");
        } finally {
          stranger.closeAllConnections();
          await new Promise((resolve) => stranger.close(resolve));
        }

        // A program that answers as the launcher does (its header on every answer) cannot prove it
        // holds the page's credential: the page sends it challenges only, and says so.
        step = "with a program that answers as the launcher";
        const heard: { url: string; headers: Record<string, unknown>; body: string }[] = [];
        const impostor = createServer((request, answer) => {
          let body = "";
          request.setEncoding("utf8");
          request.on("data", (chunk: string) => {
            body += chunk;
          });
          request.on("end", () => {
            heard.push({ url: request.url ?? "", headers: { ...request.headers }, body });
            answer.writeHead(200, { "Content-Type": "application/json", "Ombrith-Launcher": "1" });
            answer.end(JSON.stringify({ proof: "0".repeat(64), reply: [] }));
          });
        });
        await new Promise<void>((resolve) => impostor.listen(port, "127.0.0.1", resolve));
        try {
          check(
            await pageShows(tab, unprovenMessage, 30_000),
            "the page did not say the address no longer answers as its launcher",
          );
          // A save asked for meanwhile goes nowhere either.
          if (!(await byKey(tab, "pause-save").isVisible())) {
            await tab.locator('[data-key="world-input-region"] canvas').focus();
            await openPauseMenu(tab);
          }
          await byKey(tab, "pause-save").click();
          const challenges = () => heard.filter((request) => request.url === "/launcher/identity").length;
          await until(
            challenges,
            (asks) => asks >= 2,
            "the page to ask the program to prove itself twice",
            20_000,
          );
          // The browser's own fetch of a public file (its service worker's script) is no word of the
          // page's; anything for the launcher but a bare challenge is.
          const told = heard.filter(
            (request) =>
              request.headers["ombrith-session"] !== undefined ||
              (request.url.startsWith("/launcher/") &&
                (request.url !== "/launcher/identity" ||
                  request.headers.cookie !== undefined ||
                  !/^\{"challenge":"[0-9a-f]{64}"\}$/.test(request.body))),
          );
          check(told.length === 0, `the page told the program: ${told.map((r) => r.url).join(", ")}`);
          check(await leavingAsks(tab), "the program on the port let the page be left without asking");
          await context.screenshot(tab, "launcher-port-taken-by-a-false-launcher");
        } finally {
          impostor.closeAllConnections();
          await new Promise((resolve) => impostor.close(resolve));
        }

        // Started again as the tab says, plain `npm start`: the port the first run was given is kept.
        step = "starting the second launcher";
        check(
          readFileSync(join(state, "Ombrith", "launcher-port"), "utf8") === `${port}\n`,
          "the run given its port did not keep it for the next start",
        );
        launchers.push(await start([], true));
        const address = launchers[1].address;
        check(address?.startsWith(`http://127.0.0.1:${port}/#launch=`) === true, `printed ${address}`);

        // A save asked for now cannot land: the page says what to do, once, and keeps the world open.
        step = "saving before the new address is opened";
        if (!(await byKey(tab, "pause-save").isVisible())) {
          await tab.locator('[data-key="world-input-region"] canvas').focus();
          await openPauseMenu(tab);
        }
        await byKey(tab, "pause-save").click();
        check(
          await pageShows(tab, restartedMessage, 30_000),
          "the page did not say the launcher was restarted",
        );
        await context.screenshot(tab, "launcher-restarted-notice");
        check((await byKey(tab, "game-screen").count()) === 1, "the world did not stay open");

        // The new address pasted into the same tab changes only its fragment: the page signs in and saves.
        step = "saving after the new address was opened";
        await tab.evaluate(
          (secret) => {
            location.hash = secret;
          },
          address.slice(address.indexOf("#")),
        );
        const after = await storedTextOtherThan(tab, id, before);
        check(after.length > 0, "the save that landed is empty");
        await tab.locator('[data-save-phase="saved"]').waitFor({ timeout: 30_000 });
        check(!tab.url().includes("#launch="), "the secret stayed in the address bar");
        await context.screenshot(tab, "launcher-restarted-saved");

        // Leaving saves again, and the world opens again at once: its lease is the new launcher's.
        step = "leaving the world and opening it again";
        if (!(await byKey(tab, "pause-leave").isVisible())) {
          await tab.locator('[data-key="world-input-region"] canvas').focus();
          await openPauseMenu(tab);
        }
        await leaveFromPause(tab);
        await reopenRecentWorld(tab);
        await context.screenshot(tab, "launcher-restarted-reopened");
      } catch (error) {
        if (shown !== null)
          await context.screenshot(shown, "launcher-restarted-failure-tab").catch(() => undefined);
        const said = tabErrors.length > 0 ? ` (the tab's page errors: ${tabErrors.join("; ")})` : "";
        throw new Error(`${step}: ${error instanceof Error ? error.message : String(error)}${said}`, {
          cause: error,
        });
      } finally {
        await player.close();
      }
    }),
};
