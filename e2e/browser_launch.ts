// Starting what a browser run needs: Debian's Chromium through playwright-core and the built
// launcher on a free port. Shared by the browser suite and the browser benchmark.
import { type ChildProcess, spawn } from "node:child_process";
import { accessSync, constants, existsSync, mkdtempSync, rmSync } from "node:fs";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, type BrowserContext, type BrowserContextOptions, chromium } from "playwright-core";

export const repositoryRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");

function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of ["chromium", "chromium-browser"]) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error("Chromium was not found: install Debian's chromium package or set CHROMIUM_PATH.");
}

const chromiumSwitches = [
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: chromiumSwitches });
}

/** A browser of its own over a profile folder, which keeps its site data as a player's browser does. */
export function launchChromiumOver(
  profile: string,
  options: Pick<BrowserContextOptions, "viewport"> = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    ...options,
    executablePath: findChromium(),
    headless: true,
    args: chromiumSwitches,
  });
}

export interface Launcher {
  readonly process: ChildProcess;
  readonly baseUrl: string;
  /** The address the launcher printed to open, carrying its one-time secret; null for an older launcher. */
  readonly address: string | null;
}

/** Whether the launcher's process has ended (the exit check stops its own). */
export function launcherStopped(launcher: Launcher): boolean {
  return launcher.process.exitCode !== null || launcher.process.signalCode !== null;
}

/** Stops the launcher's process, if it still runs, and waits until it has ended. */
export async function stopLauncher(launcher: Launcher): Promise<void> {
  if (launcherStopped(launcher)) return;
  const exited = new Promise((resolve) => launcher.process.once("exit", resolve));
  launcher.process.kill("SIGTERM");
  await exited;
}

/** A port free at the moment, for two launchers to take one after the other. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address !== null ? address.port : 0));
    });
  });
}

type SessionState = Exclude<BrowserContextOptions["storageState"], string | undefined>;
const sessions = new WeakMap<Launcher, Promise<SessionState>>();

/**
 * Opens the printed address once, as the player does, and keeps the session it buys (the cookie that
 * lets the page load, and the credential the page keeps in its origin's storage); the secret works
 * only once, so every later context of the run starts with that state.
 */
function launcherSession(browser: Browser, launcher: Launcher): Promise<SessionState> {
  let session = sessions.get(launcher);
  if (session === undefined) {
    session = (async () => {
      const context = await browser.newContext();
      try {
        if (launcher.address === null) return await context.storageState();
        const page = await context.newPage();
        await page.goto(launcher.address);
        // The launch record is only in the game's own page, which the sign-in page opens once it has
        // kept the credential.
        await page.locator('meta[name="ombrith-launch"]').waitFor({ state: "attached", timeout: 20_000 });
        return await context.storageState();
      } finally {
        await context.close();
      }
    })();
    sessions.set(launcher, session);
  }
  return session;
}

/** A fresh browser context already let in by the launcher: its cookie and the page's kept credential. */
export async function newLauncherContext(
  browser: Browser,
  launcher: Launcher,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({ ...options, storageState: await launcherSession(browser, launcher) });
}

interface LauncherPlace {
  /** The port to listen on; any free one unless given; null for none (the port the last run kept). */
  readonly port?: number | null;
  /** A state folder the caller keeps (and removes), for a launcher started again over the same store. */
  readonly state?: string;
}

/** Starts the launcher built in `root` (this checkout unless another is named). */
export function startLauncher(
  launchArguments: readonly string[],
  root = repositoryRoot,
  place: LauncherPlace = {},
): Promise<Launcher> {
  const main = join(root, "build", "src", "launcher", "main.js");
  if (!existsSync(main)) throw new Error("The launcher is not built: run npm run build first.");
  // A private state folder per launcher, so a check that plays the launcher's store never touches the
  // player's own saves.
  const state = place.state ?? mkdtempSync(join(tmpdir(), "ombrith-browser-state-"));
  const port = place.port === null ? [] : ["--port", String(place.port ?? 0)];
  const child = spawn(process.execPath, [main, ...port, ...launchArguments], {
    cwd: root,
    stdio: ["ignore", "pipe", "inherit"],
    env: { ...process.env, XDG_STATE_HOME: state },
  });
  if (place.state === undefined) child.on("exit", () => rmSync(state, { recursive: true, force: true }));
  return new Promise((resolvePromise, reject) => {
    let output = "";
    const timer = setTimeout(() => reject(new Error(`the launcher did not start: ${output}`)), 20_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      // The address to open is printed on its own line after that one.
      const address = /^\s*(http:\/\/127\.0\.0\.1:\d+\/#launch=\S+)\s*$/m.exec(output);
      const older = match !== null && /Open that address/.test(output);
      if (match && (address || older)) {
        clearTimeout(timer);
        resolvePromise({ process: child, baseUrl: match[1], address: address?.[1] ?? null });
      }
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the launcher exited with ${code}: ${output}`));
    });
  });
}
