// `npm start`: serves the built client on the loopback address and prints the address to open.
// The build itself is checked and refreshed by scripts/start.mjs before this runs.
import { existsSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { clientBuild } from "./client_builds.ts";
import { launcherEndpoints } from "./endpoints.ts";
import { parseLauncherOptions } from "./launch_options.ts";
import { startLauncher } from "./launcher_start.ts";

function projectRoot(): string {
  // Compiled to build/src/launcher/main.js; the sources sit at src/launcher/main.ts.
  let dir = dirname(fileURLToPath(import.meta.url));
  for (let i = 0; i < 5; i++) {
    if (existsSync(join(dir, "package.json"))) return dir;
    dir = resolve(dir, "..");
  }
  return process.cwd();
}

/** The longest a stop waits for the work already received. */
const stopWaitMs = 10_000;

async function main(): Promise<void> {
  let options: ReturnType<typeof parseLauncherOptions>;
  try {
    options = parseLauncherOptions(process.argv.slice(2), process.env);
  } catch (error) {
    console.error((error as Error).message);
    process.exit(2);
  }
  const build = clientBuild(options.isolated);
  const root = join(projectRoot(), build.folder);
  if (!existsSync(join(root, "index.html"))) {
    console.error(build.missing);
    process.exit(1);
  }
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // What the page already sent (a save, a log line) is finished before the launcher ends; a store
    // stuck behind another process's lock does not keep it running, since a commit cut off is whole.
    const finished = Promise.allSettled(launcherEndpoints.map((endpoint) => endpoint.idle?.()));
    const bound = new Promise((resolve) => setTimeout(resolve, stopWaitMs).unref());
    Promise.race([finished, bound])
      .then(() => Promise.all([started.launcher.close(), started.release()]))
      .finally(() => process.exit(0));
  };
  const started = await startLauncher({
    options,
    root,
    environment: process.env,
    endpoints: launcherEndpoints,
    onQuit: () => {
      console.log("Exit was chosen in the game: stopping.");
      stop();
    },
  });
  for (const line of started.lines) console.log(line);
  process.on("SIGINT", stop);
  process.on("SIGTERM", stop);
}

main().catch((error: unknown) => {
  const code = (error as NodeJS.ErrnoException).code;
  console.error(
    code === "EADDRINUSE" ? "That port is already in use; choose another with --port." : String(error),
  );
  process.exit(1);
});
