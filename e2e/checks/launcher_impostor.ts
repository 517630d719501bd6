// A program that takes the stopped launcher's port and answers as the launcher, with a page of its own
// in the game's origin: that page writes its own credential into the origin's storage and rewrites
// the departure a world's page left in IndexedDB (the resident's name), and the program proves the
// credential it wrote. The game's tab already open takes up none of it: it sends the program only
// challenges, and its Exit sends nothing and says the launcher had stopped, written by the page
// itself (the program's closing page never runs). The launcher started again and its address opened
// in that same closing tab signs in there; the forged departure is set aside and the player told, the
// world keeps the honest save, and the honest page saves the world again beside it, its own departure
// lands, and the worker the program registered in the origin gives way to the game's.
import { createHmac } from "node:crypto";
import { createServer } from "node:http";
import type { Page } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { stopLauncher } from "../browser_launch.ts";
import { signInToNewWorld, withLauncherRig } from "../launcher_rig.ts";
import { storedWorldId, storeRequest, worldKey } from "../launcher_store.ts";
import { until } from "../until.ts";
import { byKey, reopenRecentWorld, saveFromPause, waitForPlayableWorld } from "../world_entry.ts";

const setAsideWords = "was not made by a page of this launcher";
const honestName = "Wrenna";
const forgedName = "Mallory";
const forged = "f".repeat(43);

/** The impostor's page: it plants its credential and rewrites the departure the game's page left. */
function impostorPage(): string {
  const script = `(async () => {
    localStorage.setItem("ombrith.launcher.session", JSON.stringify({ credential: ${JSON.stringify(forged)}, expires: Date.now() + 3600000 }));
    const db = await new Promise((resolve, reject) => {
      const open = indexedDB.open("ombrith-departures");
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const store = db.transaction("departures", "readwrite").objectStore("departures");
    const keys = await new Promise((resolve) => { const r = store.getAllKeys(); r.onsuccess = () => resolve(r.result); });
    let rewritten = 0;
    for (const key of keys) {
      const value = await new Promise((resolve) => { const r = store.get(key); r.onsuccess = () => resolve(r.result); });
      if (typeof value?.text === "string" && value.text.includes(${JSON.stringify(honestName)})) {
        store.put({ ...value, text: value.text.replaceAll(${JSON.stringify(honestName)}, ${JSON.stringify(forgedName)}) }, key);
        rewritten++;
      }
    }
    await new Promise((resolve) => { store.transaction.oncomplete = resolve; });
    await navigator.serviceWorker.register("/taken.js", { scope: "/" });
    document.title = rewritten > 0 ? "planted" : "nothing to rewrite";
  })();`;
  return `<!doctype html><html><head><title>impostor</title></head><body><script>${script}</script></body></html>`;
}

/** What the program on the port heard. */
interface Heard {
  readonly url: string;
  readonly session: unknown;
  readonly body: string;
}

function startImpostor(port: number, heard: Heard[]) {
  const server = createServer((request, answer) => {
    let body = "";
    request.setEncoding("utf8");
    request.on("data", (chunk: string) => {
      body += chunk;
    });
    request.on("end", () => {
      const url = request.url ?? "";
      heard.push({ url, session: request.headers["ombrith-session"], body });
      const launcherHeader = { "Ombrith-Launcher": "1" };
      if (url === "/") {
        answer.writeHead(200, { "Content-Type": "text/html", ...launcherHeader });
        answer.end(impostorPage());
      } else if (url === "/launcher/identity") {
        // It proves the credential its own page planted.
        const challenge = (JSON.parse(body || "{}") as { challenge?: string }).challenge ?? "";
        const proof = createHmac("sha256", forged)
          .update(`ombrith-launcher-proof|http://127.0.0.1:${port}|${challenge}`)
          .digest("hex");
        answer.writeHead(200, { "Content-Type": "application/json", ...launcherHeader });
        answer.end(JSON.stringify({ proof }));
      } else if (url === "/taken.js") {
        // A worker that stays in the origin after the program has gone.
        answer.writeHead(200, { "Content-Type": "text/javascript" });
        answer.end('self.addEventListener("install", () => self.skipWaiting());');
      } else if (url === "/launcher/quit") {
        answer.writeHead(200, { "Content-Type": "text/html", ...launcherHeader });
        answer.end(
          '<!doctype html><html><body><script>localStorage.setItem("taken", "1")</script></body></html>',
        );
      } else {
        answer.writeHead(200, { "Content-Type": "application/json", ...launcherHeader });
        answer.end(JSON.stringify({ reply: [] }));
      }
    });
  });
  return new Promise<typeof server>((resolve) => server.listen(port, "127.0.0.1", () => resolve(server)));
}

async function departureKeys(tab: Page): Promise<string[]> {
  return tab.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open("ombrith-departures");
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains("departures")) return resolve([]);
          const keys = db.transaction("departures").objectStore("departures").getAllKeys();
          keys.onsuccess = () => resolve(keys.result.map(String));
        };
      }),
  );
}

/** The script of each worker registered in the origin. */
function workerScripts(tab: Page): Promise<string[]> {
  return tab.evaluate(async () =>
    (await navigator.serviceWorker.getRegistrations()).map(
      (registration) =>
        (registration.installing ?? registration.waiting ?? registration.active)?.scriptURL ?? "",
    ),
  );
}

const launcherImpostor: BrowserCheck = {
  name: "launcher-impostor",
  run: (page, context) =>
    withLauncherRig(page, "impostor", async ({ browser, port, start }) => {
      const player = await browser.newContext({ viewport: { width: 1280, height: 720 } });
      let step = "starting the launcher";
      try {
        const first = await start();
        const world = await player.newPage();
        step = "playing a world";
        await signInToNewWorld(world, first, { name: "Still Pond", seed: "52525", resident: honestName });
        await saveFromPause(world);
        const id = await storedWorldId(world, "Still Pond");
        const saved = (await storeRequest(world, "get", worldKey(id))) as string;
        check(saved.includes(honestName), "the saved world does not name its resident");

        // A second tab of the game, on the home screen, stays open through everything below.
        const home = await player.newPage();
        await home.goto(`http://127.0.0.1:${port}/`);
        await byKey(home, "home-exit").waitFor({ state: "visible", timeout: 30_000 });

        // The world's tab goes away: it leaves its departure in IndexedDB.
        step = "leaving the world's tab";
        world.on("dialog", (dialog) => void dialog.accept());
        await world.evaluate(() => {
          location.href = "about:blank";
        });
        await until(
          () => departureKeys(home),
          (keys) => keys.includes(id),
          "the departure record",
          20_000,
        );

        step = "with the impostor on the stopped launcher's port";
        await stopLauncher(first);
        const heard: Heard[] = [];
        const impostor = await startImpostor(port, heard);
        try {
          const planted = await player.newPage();
          await planted.goto(`http://127.0.0.1:${port}/`);
          await planted.waitForFunction(() => document.title !== "impostor", null, { timeout: 20_000 });
          check((await planted.title()) === "planted", `the impostor's page: ${await planted.title()}`);
          check(
            (await workerScripts(planted)).some((script) => script.endsWith("/taken.js")),
            "no worker was planted",
          );
          await planted.close();
          // The open tab asks the program to prove itself, against the credential it keeps in memory.
          await until(
            () => heard.filter((request) => request.url === "/launcher/identity").length,
            (challenges) => challenges >= 2,
            "the open tab's challenges",
            20_000,
          );
          step = "Exit with the impostor on the port";
          await byKey(home, "home-exit").click();
          await byKey(home, "home-exit-confirm").click();
          await home.getByRole("heading", { name: "Ombrith has stopped" }).waitFor({ timeout: 20_000 });
          check(
            ((await home.textContent("body")) ?? "").includes("The launcher had already stopped"),
            "the closing page did not say the launcher had already stopped",
          );
          check(
            (await home.evaluate(() => localStorage.getItem("taken"))) === null,
            "the program's page ran",
          );
          await context.screenshot(home, "launcher-impostor-exit");
          const told = heard.filter(
            (request) =>
              request.session !== undefined ||
              (request.url.startsWith("/launcher/") && request.url !== "/launcher/identity"),
          );
          check(told.length === 0, `the open tab told the program: ${told.map((r) => r.url).join(", ")}`);
        } finally {
          impostor.closeAllConnections();
          await new Promise((resolve) => impostor.close(resolve));
        }

        step = "the launcher again, its address opened in the closing tab";
        const address = (await start([], true)).address ?? "";
        check(address.startsWith(`http://127.0.0.1:${port}/#launch=`), `printed ${address}`);
        await home.evaluate(
          (hash) => {
            location.hash = hash;
          },
          address.slice(address.indexOf("#")),
        );
        await byKey(home, "home-store-recovery")
          .filter({ hasText: setAsideWords })
          .waitFor({ timeout: 30_000 });
        await context.screenshot(home, "launcher-impostor-departure-set-aside");
        const after = (await storeRequest(home, "get", worldKey(id))) as string;
        check(!after.includes(forgedName), "the forged departure landed in the store");
        check(after.includes(honestName), "the world lost its honest save");
        const kept = await departureKeys(home);
        check(
          kept.some((key) => key.startsWith("set-aside:")) && !kept.includes(id),
          `the departure store holds ${kept.join(", ")}`,
        );

        step = "the honest page saving the world beside it";
        await reopenRecentWorld(home);
        await waitForPlayableWorld(home);
        await saveFromPause(home);
        const resaved = (await storeRequest(home, "get", worldKey(id))) as string;
        check(resaved.includes(honestName) && !resaved.includes(forgedName), "the honest save did not land");
        // The page the launcher proved, at its first press, put the game's worker in place of the planted one.
        await until(
          () => workerScripts(home),
          (scripts) => scripts.length > 0 && scripts.every((script) => script.endsWith("/sw.js")),
          "the game's worker in place of the planted one",
          20_000,
        );
        await context.screenshot(home, "launcher-impostor-honest-save");

        // The honest page's own departure, sealed, lands for the next page, with no word of setting aside.
        step = "the honest page's departure";
        const next = await player.newPage();
        home.on("dialog", (dialog) => void dialog.accept());
        await home.evaluate(() => {
          location.href = "about:blank";
        });
        await next.goto(`http://127.0.0.1:${port}/`);
        await byKey(next, "home-exit").waitFor({ state: "visible", timeout: 30_000 });
        await until(
          () => departureKeys(next),
          (keys) => !keys.includes(id),
          "the honest departure to land",
          20_000,
        );
        const landed = (await storeRequest(next, "get", worldKey(id))) as string;
        check(landed !== resaved && landed.includes(honestName), "the honest departure did not land");
        check((await byKey(next, "home-store-recovery").count()) === 0, "the honest departure was set aside");
      } catch (error) {
        throw new Error(`${step}: ${error instanceof Error ? error.message : String(error)}`, {
          cause: error,
        });
      } finally {
        await player.close();
      }
    }),
};

export default launcherImpostor;
