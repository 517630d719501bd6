// Another program lays a lock beside the player's store, naming a process of another host and dated
// years ahead, once before the launcher starts and again while the player is in a world: the store
// sets each aside under a dated name and says so, and the player's Ctrl+S lands at once, its badge
// reading "Saved" rather than "Saving…" for as long as the lock would have been waited on. Then a
// program of the player's own keeps a lock open that names itself: it is no launcher, so the home
// screen opens at once and says what held the lock, and the terminal says it too, in the same words.
import { type ChildProcess, spawn } from "node:child_process";
import { once } from "node:events";
import { readdirSync, readFileSync, utimesSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { BrowserContext } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { stopLauncher } from "../browser_launch.ts";
import { signInToNewWorld, withLauncherRig } from "../launcher_rig.ts";
import { storeLockName, textAt } from "../state_folder.ts";
import { byKey } from "../world_entry.ts";

const planted = JSON.stringify({ host: "otherhost", pid: 4242, nonce: "planted" });
const lockName = storeLockName;
const namedStart = `${lockName} named process 4242 on otherhost, which this launcher cannot look at, so it was moved aside as ${lockName}.damaged-`;

function plantLock(folder: string): void {
  const path = join(folder, lockName);
  writeFileSync(path, planted);
  const years = new Date("2030-01-01T00:00:00Z");
  utimesSync(path, years, years);
}

/** A process that lays a lock naming itself and keeps it open, as a launcher's would be. */
async function holdLock(path: string): Promise<ChildProcess> {
  const script = `const fs = require("node:fs");
fs.writeFileSync(${JSON.stringify(path)}, JSON.stringify({ host: require("node:os").hostname(), pid: process.pid, nonce: "held" }));
fs.openSync(${JSON.stringify(path)}, "r");
process.stdout.write("open");
setInterval(() => {}, 60000);`;
  const child = spawn(process.execPath, ["-e", script], { stdio: ["ignore", "pipe", "inherit"] });
  await once(child.stdout, "data");
  return child;
}

/** Resolves once the launcher's terminal has printed `words`, from now on. */
function printed(process: ChildProcess, words: string): Promise<string> {
  return new Promise((resolve) => {
    let output = "";
    const listen = (chunk: Buffer) => {
      output += chunk.toString();
      const line = output.split("\n").find((one) => one.includes(words));
      if (line === undefined) return;
      process.stdout?.off("data", listen);
      resolve(line);
    };
    process.stdout?.on("data", listen);
  });
}

/** The planted locks the store moved aside, each as it was laid. */
function setAsideCopies(folder: string): string[] {
  return readdirSync(folder).filter(
    (name) => name.startsWith(`${lockName}.damaged-`) && readFileSync(join(folder, name), "utf8") === planted,
  );
}

const launcherPlantedLock: BrowserCheck = {
  name: "launcher-planted-lock",
  run: (page, checkContext) =>
    withLauncherRig(page, "planted-lock", async ({ browser, state, start }) => {
      const folder = join(state, "Ombrith");
      // The launcher's first start makes the folder.
      let tabs: BrowserContext | null = null;
      let holder: ChildProcess | null = null;
      try {
        tabs = await browser.newContext({ viewport: { width: 1280, height: 720 } });
        const player = await tabs.newPage();
        const launcher = await start(["--no-audio"]);
        await signInToNewWorld(player, launcher, { name: "Latched Vale", seed: "183", resident: "Oda" });

        plantLock(folder);
        const world = player.locator('[data-key="world-input-region"] canvas');
        await world.focus();
        await player.keyboard.press("Control+KeyS");
        const badge = byKey(player, "saving-indicator");
        // Saved, or the words of what went wrong: whichever the badge says first after the press.
        await player
          .locator('[data-key="saving-indicator"]:is([data-save-phase="saved"], [data-save-phase="failed"])')
          .waitFor({ state: "attached", timeout: 20_000 });
        const phase = await badge.getAttribute("data-save-phase");
        const words = (await badge.getAttribute("title")) ?? "";
        await checkContext.screenshot(player, "launcher-planted-lock-saved");
        check(phase === "saved", `the save past a planted lock did not land: the badge read "${words}"`);
        check(setAsideCopies(folder).length === 1, "the planted lock was not moved aside as it was laid");
        check(
          textAt(join(folder, lockName)) !== planted,
          "the planted lock still stands in the lock's place",
        );
        // Laid while the launcher is stopped, it is set aside as the next one starts, in its log.
        await tabs.close();
        tabs = null;
        await stopLauncher(launcher);
        plantLock(folder);
        const again = await start(["--no-audio"]);
        tabs = await browser.newContext({ viewport: { width: 1280, height: 720 } });
        const back = await tabs.newPage();
        await back.goto(again.address ?? "");
        await byKey(back, "home-quick-play").waitFor({ state: "visible", timeout: 60_000 });
        check(setAsideCopies(folder).length === 2, "the lock laid before the start was not moved aside");
        const named = back.getByText(namedStart, { exact: false }).first();
        await named.waitFor({ state: "visible", timeout: 20_000 });
        await named.scrollIntoViewIfNeeded();
        await checkContext.screenshot(back, "launcher-planted-lock-home");

        // A live holder that is not a launcher: named at once on the page and in the terminal.
        holder = await holdLock(join(folder, lockName));
        const heldWords = `${lockName} was held open by process ${holder.pid}, which is not a launcher at work on this folder, so it was moved aside as ${lockName}.damaged-`;
        const terminal = printed(again.process, heldWords);
        await back.reload();
        // The saves are read at once: Continue is offered, not "Reading local saves…" for a minute.
        await back
          .locator('[data-key="home-quick-play"]:enabled')
          .waitFor({ state: "visible", timeout: 20_000 });
        const held = byKey(back, "home-store-recovery").getByText(heldWords, { exact: false });
        await held.waitFor({ state: "visible", timeout: 20_000 });
        await held.scrollIntoViewIfNeeded();
        await checkContext.screenshot(back, "launcher-planted-lock-held");
        const line = await terminal;
        const controls = Array.from(line).filter((character) => {
          const code = character.charCodeAt(0);
          return code < 0x20 || (code >= 0x7f && code < 0xa0);
        });
        check(controls.length === 0, "the terminal's line about the held lock carries control characters");
      } finally {
        holder?.kill();
        await tabs?.close().catch(() => undefined);
      }
    }),
};

export default launcherPlantedLock;
