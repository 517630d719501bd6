// Another program that can write the player's state folder lays a named pipe where the credential
// file belongs (an open of it would wait for ever) and a folder where the store's kept copy belongs,
// a second name of a file elsewhere where the diagnostics log belongs, a link where the store's
// staging file belongs, a lock that names the system's first process with a time far ahead, and a
// run record naming that process too: the launcher still prints its address and runs as the folder's
// launcher, the home screen says in words what it will not use and what it moved aside, the player
// enters a new world and saves it, and nothing outside the folder is read or written.
import { execFileSync } from "node:child_process";
import {
  linkSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
} from "node:fs";
import { hostname, tmpdir } from "node:os";
import { join } from "node:path";
import type { BrowserContext } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { withLauncherRig } from "../launcher_rig.ts";
import { storeLockName, textAt } from "../state_folder.ts";
import {
  byKey,
  enterNewWorld,
  leaveFromPause,
  pageShows,
  saveFromPause,
  waitForPlayableWorld,
} from "../world_entry.ts";

const pipeSentence =
  "Ombrith will not use credentials.json in its state folder: it is a named pipe, not a file. Move it away; nothing was read or changed.";
const setAsideStart =
  "The copy kept before the last save was a folder, not a file, so it was moved aside as ";
const stagingSetAside =
  "preferences.json.ombrith-staging was a link, which Ombrith never follows, so it was moved aside as preferences.json.ombrith-staging.damaged-";
const outsideText = "the player's other file\n";
/** A lock or run record naming the system's first process: running, and no launcher of this folder. */
const plantedHolder = JSON.stringify({ host: hostname(), pid: 1, nonce: "planted", port: 5999 });

const launcherStateFiles: BrowserCheck = {
  name: "launcher-state-files",
  run: (page, checkContext) =>
    withLauncherRig(page, "state-files", async ({ browser, state, start }) => {
      const folder = join(state, "Ombrith");
      mkdirSync(join(folder, "Diagnostics"), { recursive: true, mode: 0o700 });
      const outside = join(mkdtempSync(join(tmpdir(), "ombrith-elsewhere-")), "elsewhere");
      writeFileSync(outside, outsideText);
      execFileSync("mkfifo", [join(folder, "credentials.json")]);
      mkdirSync(join(folder, "preferences.json.ombrith-previous"));
      linkSync(outside, join(folder, "Diagnostics", "runtime.log"));
      symlinkSync(outside, join(folder, "preferences.json.ombrith-staging"));
      for (const name of ["preferences.json.ombrith-lock", "launcher-run"]) {
        writeFileSync(join(folder, name), plantedHolder);
        const farAhead = new Date(Date.now() + 3_600_000);
        utimesSync(join(folder, name), farAhead, farAhead);
      }
      let tabs: BrowserContext | null = null;
      // The player's own launch, whose page saves through the launcher's store in the state folder.
      const launcher = await start(["--no-audio"]);
      try {
        tabs = await browser.newContext({ viewport: { width: 1280, height: 720 } });
        const player = await tabs.newPage();
        await player.goto(launcher.address ?? "");
        await byKey(player, "home-quick-play").waitFor({ state: "visible", timeout: 60_000 });
        check(
          await pageShows(player, pipeSentence, 20_000),
          "the home screen never says why the credential file is not used",
        );
        check(
          await pageShows(player, setAsideStart, 5_000),
          "the home screen never says what was moved aside",
        );
        check(
          await pageShows(player, stagingSetAside, 5_000),
          "the home screen never says the link at the staging file's name was moved aside",
        );
        // The planted record was stale: this launcher holds the folder now.
        check(
          JSON.parse(readFileSync(join(folder, "launcher-run"), "utf8")).pid === launcher.process.pid,
          "the launcher left a planted run record naming another process",
        );
        await player.getByText(pipeSentence, { exact: false }).scrollIntoViewIfNeeded();
        await checkContext.screenshot(player, "launcher-state-files-home");

        await enterNewWorld(player, { name: "Piped Hollow", seed: "620", resident: "Ines" }, "click");
        await waitForPlayableWorld(player);
        await saveFromPause(player);
        await leaveFromPause(player);
        check(await pageShows(player, "Piped Hollow", 20_000), "the saved world is not on the home screen");
        await checkContext.screenshot(player, "launcher-state-files-saved");

        check(lstatSync(join(folder, "credentials.json")).isFIFO(), "the pipe was replaced or removed");
        // The home screen's reads go on after it shows, each under a lock of the launcher's own.
        check(
          textAt(join(folder, storeLockName)) !== plantedHolder,
          "the planted lock was still there after the save",
        );
        const names = readdirSync(folder);
        check(
          names.some((name) => name.startsWith("preferences.json.ombrith-previous.damaged-")),
          `the folder in the kept copy's place was not moved aside: ${names.join(", ")}`,
        );
        const stagingCopy = names.find((name) =>
          name.startsWith("preferences.json.ombrith-staging.damaged-"),
        );
        check(
          stagingCopy !== undefined && lstatSync(join(folder, stagingCopy)).isSymbolicLink(),
          `the link at the staging file's name was not moved aside as it was: ${names.join(", ")}`,
        );
        check(
          readFileSync(outside, "utf8") === outsideText,
          "the file elsewhere was written through its second name",
        );
      } finally {
        await tabs?.close().catch(() => undefined);
      }
    }),
};

export default launcherStateFiles;
