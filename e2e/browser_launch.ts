// Starting what a browser run needs: Debian's Chromium through playwright-core and the built
// launcher on a free port. Shared by the browser suite and the browser benchmark.
import { type ChildProcess, spawn } from "node:child_process";
import { accessSync, constants, existsSync } from "node:fs";
import { delimiter, dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type Browser, chromium } from "playwright-core";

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

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      "--disable-gpu",
      "--disable-quic",
      "--no-first-run",
      "--disable-background-networking",
      "--disable-component-update",
      "--disable-sync",
    ],
  });
}

export interface Launcher {
  readonly process: ChildProcess;
  readonly baseUrl: string;
}

/** Starts the launcher built in `root` (this checkout unless another is named). */
export function startLauncher(launchArguments: readonly string[], root = repositoryRoot): Promise<Launcher> {
  const main = join(root, "build", "src", "launcher", "main.js");
  if (!existsSync(main)) throw new Error("The launcher is not built: run npm run build first.");
  const child = spawn(process.execPath, [main, "--port", "0", ...launchArguments], {
    cwd: root,
    stdio: ["ignore", "pipe", "inherit"],
  });
  return new Promise((resolvePromise, reject) => {
    let output = "";
    const timer = setTimeout(() => reject(new Error(`the launcher did not start: ${output}`)), 20_000);
    child.stdout?.on("data", (chunk: Buffer) => {
      output += chunk.toString();
      const match = /running at (http:\/\/127\.0\.0\.1:\d+\/)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolvePromise({ process: child, baseUrl: match[1] });
      }
    });
    child.on("exit", (code) => {
      clearTimeout(timer);
      reject(new Error(`the launcher exited with ${code}: ${output}`));
    });
  });
}
