// Another program on this machine holds 1,500 idle sockets on the launcher's port, opening each
// again as soon as the launcher closes it, while the launcher may open only 1,024 descriptors: the
// signed-in player still enters a new world and saves it, and the home screen lists it afterwards.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { connect, type Socket } from "node:net";
import type { BrowserContext } from "playwright-core";
import { type BrowserCheck, check } from "../browser_check.ts";
import { newLauncherContext, startLauncher, stopLauncher } from "../browser_launch.ts";
import { byKey, enterNewWorld, pageShows, saveFromPause, waitForPlayableWorld } from "../world_entry.ts";

const idleSockets = 1500;
const descriptorLimit = 1024;

/** Idle sockets on `port`, each opened again shortly after it is closed, until stopped. */
function idleCrowd(port: number) {
  let stopped = false;
  let opened = 0;
  let allOpened = () => {};
  const everyOneOpened = new Promise<void>((resolve) => {
    allOpened = resolve;
  });
  const live = new Set<Socket>();
  const open = () => {
    if (stopped) return;
    const socket = connect(port, "127.0.0.1");
    socket.on("connect", () => {
      opened++;
      live.add(socket);
      if (opened === idleSockets) allOpened();
    });
    socket.on("error", () => undefined);
    socket.on("close", () => {
      live.delete(socket);
      setTimeout(open, 50);
    });
  };
  for (let i = 0; i < idleSockets; i++) open();
  return {
    opened: () => opened,
    /** Resolves once the launcher has taken as many connections as the crowd holds, or after `ms`. */
    everyOneOpened: (ms: number) =>
      Promise.race([everyOneOpened, new Promise<void>((resolve) => setTimeout(resolve, ms).unref())]),
    stop() {
      stopped = true;
      for (const socket of live) socket.destroy();
    },
  };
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
    try {
      const pid = launcher.process.pid;
      check(pid !== undefined, "the launcher has no process id");
      lowerDescriptorLimit(pid, descriptorLimit);
      tabs = await newLauncherContext(browser, launcher, { viewport: { width: 1280, height: 720 } });
      const player = await tabs.newPage();
      crowd = idleCrowd(Number(new URL(launcher.baseUrl).port));
      const attack = crowd;
      await attack.everyOneOpened(10_000);
      check(attack.opened() >= idleSockets, `only ${attack.opened()} idle sockets opened`);

      await player.goto(launcher.baseUrl);
      await enterNewWorld(player, { name: "Crowded Hearth", seed: "1500", resident: "Ida" }, "click");
      await waitForPlayableWorld(player);
      await saveFromPause(player);
      await byKey(player, "pause-leave").click();
      await byKey(player, "home-quick-play").waitFor({ state: "visible", timeout: 60_000 });
      check(await pageShows(player, "Crowded Hearth", 20_000), "the saved world is not on the home screen");
      await checkContext.screenshot(player, "launcher-idle-sockets-home");
      check(attack.opened() > idleSockets, "the idle sockets were never closed and opened again");
    } finally {
      crowd?.stop();
      await tabs?.close().catch(() => undefined);
      await stopLauncher(launcher);
    }
  },
};

export default launcherIdleSockets;
