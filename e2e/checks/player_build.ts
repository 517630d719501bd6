// The build players run holds none of the browser checks' hooks, and their pages never open there.
// The players' build is scanned for every hook the hooks' folder declares (its modules, the page
// globals they publish, the isolated launch's switch), and the suite's build is scanned the same way to show the scan sees each one
// where it is. Each launch serves its own build. Then, in a normal launch over a state folder of the
// check's own, every check page's address opens the game instead, and the player's store (the
// launcher's files and the page's own databases) is byte for byte as it was.
import { createHash } from "node:crypto";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import type { BrowserContext, Page } from "playwright-core";
import { checksClientFolder, playerClientFolder } from "../../src/launcher/client_builds.ts";
import { type BrowserCheck, check } from "../browser_check.ts";
import {
  type Launcher,
  newLauncherContext,
  repositoryRoot,
  startLauncher,
  stopLauncher,
} from "../browser_launch.ts";
import { type CheckHookNames, checkHookNames, scanBuild } from "../check_hook_scan.ts";
import { withLauncherRig } from "../launcher_rig.ts";
import { folderGate } from "../state_folder.ts";
import { until } from "../until.ts";

/** Every file of the launcher's state folder but its diagnostics log, by path, with a digest of its bytes. */
function storeSnapshot(state: string): Map<string, string> {
  const files = new Map<string, string>();
  const walk = (folder: string) => {
    if (!existsSync(folder)) return;
    for (const name of readdirSync(folder)) {
      const path = join(folder, name);
      if (statSync(path).isDirectory()) {
        if (name !== "Diagnostics") walk(path);
      } else files.set(relative(state, path), createHash("sha256").update(readFileSync(path)).digest("hex"));
    }
  };
  walk(state);
  return files;
}

const describeSnapshot = (files: Map<string, string>) =>
  [...files].map(([path, digest]) => `${path} ${digest.slice(0, 12)}`).join(", ") || "no files";

/** The page's own databases on its origin. */
const pageDatabases = (page: Page) =>
  page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name ?? "").sort());

/** The players' build holds no hook; the suite's holds every one, so the scan is known to see them. */
function scanBothBuilds(names: CheckHookNames): void {
  const player = scanBuild(repositoryRoot, playerClientFolder, names);
  check(
    player.found.length === 0,
    `the players' build holds the checks' hooks: ${player.found.map((f) => `${f.name} in ${f.where}`).join("; ")}`,
  );
  const suite = scanBuild(repositoryRoot, checksClientFolder, names);
  const seen = new Set(suite.found.map((f) => f.name));
  const unseen = [...names.modules, ...names.globals, ...names.switches].filter((name) => !seen.has(name));
  check(unseen.length === 0, `the scan did not find in the suite's build: ${unseen.join(", ")}`);
  console.log(
    `players' build: ${player.sources} modules in ${player.maps} maps, none of ${names.modules.length} hook modules, ` +
      `${names.globals.length} hook globals or ${names.switches.length} launch switches; the suite's build holds them all`,
  );
}

/** Each launch serves its own build: the service worker it hands out is that build's, byte for byte. */
async function servesBuild(context: BrowserContext, launcher: Launcher, folder: string): Promise<void> {
  const served = await (await context.request.get(`${launcher.baseUrl}sw.js`)).text();
  const built = readFileSync(join(repositoryRoot, folder, "sw.js"), "utf8");
  check(served === built, `the launcher at ${launcher.baseUrl} does not serve ${folder}`);
}

async function gameStarted(page: Page, address: string): Promise<void> {
  const startUp = page.locator('[data-key="studio-splash-skip"], [data-key="home-screen"]').first();
  try {
    await startUp.waitFor({ state: "visible", timeout: 30_000 });
  } catch {
    check(false, `${address} did not open the game: ${(await page.textContent("body"))?.slice(0, 200)}`);
  }
}

const playerBuild: BrowserCheck = {
  name: "player-build",
  async run(page, context) {
    const names = checkHookNames(repositoryRoot);
    scanBothBuilds(names);

    await withLauncherRig(page, "player-build", async ({ browser, state, start }) => {
      const launchers: Launcher[] = [];
      const contexts: BrowserContext[] = [];
      try {
        // The player's launcher on the rig's store; the suite's own beside it, on a store of its own.
        const normal = await start();
        const isolated = await startLauncher(["--isolated-startup-smoke"]);
        launchers.push(isolated);
        const player = await newLauncherContext(browser, normal, { viewport: { width: 1280, height: 720 } });
        contexts.push(player);
        // The home screen reads the store on after it shows: each look at the folder waits until
        // none of its reads is under way, and holds the next back.
        const gate = await folderGate(player);
        const suite = await newLauncherContext(browser, isolated);
        contexts.push(suite);
        await servesBuild(player, normal, playerClientFolder);
        await servesBuild(suite, isolated, checksClientFolder);

        const tab = await player.newPage();
        const errors: string[] = [];
        tab.on("pageerror", (error) => errors.push(error.message));
        await tab.goto(normal.baseUrl);
        await tab.locator('[data-key="home-screen"]').waitFor({ state: "visible", timeout: 60_000 });
        await gate.quiet();
        const storeBefore = storeSnapshot(state);
        gate.resume();
        const databasesBefore = await pageDatabases(tab);

        for (const name of names.pages) {
          const address = `${normal.baseUrl}?probe=${name}`;
          await tab.goto(address);
          await gameStarted(tab, address);
          const published = await tab.evaluate(
            (globals) => globals.filter((global) => global in window),
            names.globals as string[],
          );
          check(published.length === 0, `${address} published ${published.join(", ")}`);
        }
        // The page that once wrote a world into the player's store: the home screen, and nothing written.
        await tab.goto(`${normal.baseUrl}?probe=crafting-save`);
        await tab.locator('[data-key="home-screen"]').waitFor({ state: "visible", timeout: 60_000 });
        check(
          (await tab.locator('[data-key="crafting-save-probe"]').count()) === 0,
          "the crafting check page opened",
        );
        // The count of worlds shows once the home screen has read the saves, after the screen itself.
        const slots = await until(
          async () => (await tab.locator('[data-key="home-world-slots"]').textContent()) ?? "",
          (text) => /·\s*\d/.test(text),
          "the home screen's count of worlds",
          30_000,
        );
        check(/·\s*0(?!\d)/.test(slots), `the home screen lists worlds the player never made: "${slots}"`);
        await context.screenshot(tab, "player-build-probe-address");
        await gate.quiet();
        const storeAfter = storeSnapshot(state);
        gate.resume();
        check(
          describeSnapshot(storeAfter) === describeSnapshot(storeBefore),
          `the player's store changed: ${describeSnapshot(storeBefore)} became ${describeSnapshot(storeAfter)}`,
        );
        const databasesAfter = await pageDatabases(tab);
        check(
          databasesAfter.join() === databasesBefore.join(),
          `the page's databases went from [${databasesBefore.join(", ")}] to [${databasesAfter.join(", ")}]`,
        );
        check(errors.length === 0, `page errors: ${errors.join("; ")}`);
      } finally {
        for (const c of contexts) await c.close().catch(() => undefined);
        for (const launcher of launchers) await stopLauncher(launcher);
      }
    });
  },
};

export default playerBuild;
