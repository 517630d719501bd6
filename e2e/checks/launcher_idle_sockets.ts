// Another program on this machine holds 1,500 idle sockets on the launcher's port, and 600 more that
// ask for the largest built file (half with the page's cookie, which every port of 127.0.0.1 is sent)
// and never read, opening each again a moment after the launcher closes it, while the launcher may open
// only 1,024 descriptors: the launcher's memory stays within a bound, the signed-in player still
// enters a new world and saves it, and the home screen lists it afterwards.
import { execFileSync } from "node:child_process";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { connect, type Socket } from "node:net";
import { join, relative, sep } from "node:path";
import type { BrowserContext } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { newLauncherContext, repositoryRoot, startLauncher, stopLauncher } from "../browser_launch.ts";
import { until } from "../until.ts";
import {
  enterNewWorld,
  leaveFromPause,
  pageShows,
  saveFromPause,
  waitForPlayableWorld,
} from "../world_entry.ts";

const idleSockets = 1500;
/**
 * How long the crowd's socket `index` waits to open again once the launcher has closed it: a second
 * and up to as long again, each its own. Opened again at once, or all together, 2,100 sockets against
 * 1,024 descriptors churn thousands of connections a second in waves, and any new connection, a
 * browser's too, is then among the oldest that have sent nothing within a few dozen milliseconds,
 * sooner than a loaded machine may let a browser write its request: no bound a listener keeps on its
 * descriptors tells the two apart. Paced so, the crowd still holds more sockets than the launcher
 * may keep, and every one is opened again.
 */
const reopenMs = (index: number) => 1000 * (1 + (index % 64) / 64);
const nonReaders = 600;
const descriptorLimit = 1024;
/** What the launcher's memory may grow by under the crowds: far below a large file per socket. */
const memoryGrowthBound = 512 * 1024 * 1024;
/** The folder the isolated launch serves. */
const servedFolder = join(repositoryRoot, "build", "checks-client");

/** Idle sockets on `port`, each opened again shortly after it is closed, until stopped. */
function idleCrowd(port: number) {
  let stopped = false;
  let opened = 0;
  const live = new Set<Socket>();
  const open = (index: number) => {
    if (stopped) return;
    const socket = connect(port, "127.0.0.1");
    socket.on("connect", () => {
      opened++;
      live.add(socket);
    });
    socket.on("error", () => undefined);
    socket.on("close", () => {
      live.delete(socket);
      setTimeout(() => open(index), reopenMs(index));
    });
  };
  for (let i = 0; i < idleSockets; i++) open(i);
  return {
    opened: () => opened,
    stop() {
      stopped = true;
      for (const socket of live) socket.destroy();
    },
  };
}

/** The URL path of the largest file served as it is (no compressed copy's own name). */
function largestServedFile(): string {
  let largest = { path: "", size: -1 };
  for (const name of readdirSync(servedFolder, { recursive: true, encoding: "utf8" })) {
    if (name.endsWith(".br") || name.endsWith(".gz")) continue;
    const info = statSync(join(servedFolder, name));
    if (info.isFile() && info.size > largest.size) largest = { path: name, size: info.size };
  }
  check(largest.size > 0, "the served folder holds no file");
  return `/${relative(servedFolder, join(servedFolder, largest.path)).split(sep).join("/")}`;
}

/**
 * Sockets on `port` that each ask for `path` (every other one with `cookie`) and never read, each
 * opened again shortly after the launcher closes it, until stopped.
 */
function nonReadingCrowd(port: number, path: string, cookie: string) {
  let stopped = false;
  let opened = 0;
  const live = new Set<Socket>();
  const open = (index: number, withCookie: boolean) => {
    if (stopped) return;
    const socket = connect(port, "127.0.0.1");
    socket.on("connect", () => {
      opened++;
      live.add(socket);
      socket.pause();
      const cookieLine = withCookie ? `Cookie: ${cookie}\r\n` : "";
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n${cookieLine}\r\n`);
    });
    socket.on("error", () => undefined);
    socket.on("close", () => {
      live.delete(socket);
      setTimeout(() => open(index, withCookie), reopenMs(index));
    });
  };
  for (let i = 0; i < nonReaders; i++) open(i, i % 2 === 0);
  // A socket that does not read never hears the launcher close it; a blank line (which a server skips
  // between requests) written to it fails once the launcher's end is gone, and it is opened again.
  const probe = setInterval(() => {
    for (const socket of live) socket.write("\r\n");
  }, 1000);
  return {
    opened: () => opened,
    stop() {
      stopped = true;
      clearInterval(probe);
      for (const socket of live) socket.destroy();
    },
  };
}

/** The resident memory of a process, in bytes. */
function residentBytes(pid: number): number {
  const kb = /^VmRSS:\s+(\d+) kB/m.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1];
  check(kb !== undefined, "the launcher's memory could not be read");
  return Number(kb) * 1024;
}

/** Lowers a running process's limit on open files, keeping its hard limit. */
function lowerDescriptorLimit(pid: number, soft: number): void {
  const hard = /^Max open files\s+\d+\s+(\d+|unlimited)/m.exec(
    readFileSync(`/proc/${pid}/limits`, "utf8"),
  )?.[1];
  check(hard !== undefined, "the launcher's descriptor limit could not be read");
  execFileSync("prlimit", [`--pid=${pid}`, `--nofile=${soft}:${hard}`]);
}

const launcherIdleSockets: BrowserCheck = {
  name: "launcher-idle-sockets",
  async run(page, checkContext) {
    const browser = page.context().browser();
    check(browser !== null, "the check's page has no browser");
    const launcher = await startLauncher(["--isolated-startup-smoke", "--no-audio"]);
    let tabs: BrowserContext | null = null;
    let crowd: ReturnType<typeof idleCrowd> | null = null;
    let readers: ReturnType<typeof nonReadingCrowd> | null = null;
    try {
      const pid = launcher.process.pid;
      check(pid !== undefined, "the launcher has no process id");
      lowerDescriptorLimit(pid, descriptorLimit);
      tabs = await newLauncherContext(browser, launcher, { viewport: { width: 1280, height: 720 } });
      const player = await tabs.newPage();
      const port = Number(new URL(launcher.baseUrl).port);
      const sessionCookie = (await tabs.cookies(launcher.baseUrl)).find((c) =>
        c.name.startsWith("ombrith-session"),
      );
      check(sessionCookie !== undefined, "the player's context holds no session cookie");
      const memoryBefore = residentBytes(pid);
      let memoryMost = memoryBefore;
      const lookAtMemory = () => {
        memoryMost = Math.max(memoryMost, residentBytes(pid));
      };
      crowd = idleCrowd(port);
      const attack = crowd;
      readers = nonReadingCrowd(port, largestServedFile(), `${sessionCookie.name}=${sessionCookie.value}`);
      const flood = readers;
      await until(
        attack.opened,
        (opened) => opened >= idleSockets,
        `${idleSockets} idle sockets opened`,
        10_000,
      );
      lookAtMemory();

      await player.goto(launcher.baseUrl);
      lookAtMemory();
      await enterNewWorld(player, { name: "Crowded Hearth", seed: "1500", resident: "Ida" }, "click");
      await waitForPlayableWorld(player);
      lookAtMemory();
      await saveFromPause(player);
      await leaveFromPause(player);
      check(await pageShows(player, "Crowded Hearth", 20_000), "the saved world is not on the home screen");
      lookAtMemory();
      await checkContext.screenshot(player, "launcher-idle-sockets-home");
      check(attack.opened() > idleSockets, "the idle sockets were never closed and opened again");
      check(flood.opened() > nonReaders, "the sockets that never read were never closed and opened again");
      check(
        memoryMost - memoryBefore < memoryGrowthBound,
        `the launcher's memory grew from ${memoryBefore} to ${memoryMost} bytes under sockets that never read`,
      );
    } finally {
      crowd?.stop();
      readers?.stop();
      await tabs?.close().catch(() => undefined);
      await stopLauncher(launcher);
    }
  },
};

export default launcherIdleSockets;
