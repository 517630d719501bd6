// Builds the client and launcher when either is missing or older than its sources,
// then runs the launcher with this command's arguments (launch switches and --port).
// An isolated launch (--isolated-startup-smoke) serves the browser suite's build, so that one too.
import { spawn, spawnSync } from "node:child_process";
import { existsSync, readdirSync, statSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const launcherMain = join(root, "build", "src", "launcher", "main.js");
// scripts/ holds the build's own plugins (precompression, the service worker, the check pages' entry).
const gameInputs = [
  "src",
  "public",
  "scripts",
  "index.html",
  "vite.config.ts",
  "tsconfig.json",
  "tsconfig.node.json",
  "package-lock.json",
];
const builds = [
  { script: "build", outputs: [join(root, "dist", "index.html"), launcherMain], inputs: gameInputs },
  ...(process.argv.includes("--isolated-startup-smoke")
    ? [
        {
          script: "build:checks",
          outputs: [
            join(root, "build", "checks-client", "index.html"),
            join(root, "build", "e2e", "run_browser_suite.js"),
          ],
          inputs: [...gameInputs, "e2e", "tsconfig.e2e.json"],
        },
      ]
    : []),
];

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let newest = info.mtimeMs;
  for (const entry of readdirSync(path)) newest = Math.max(newest, newestMtime(join(path, entry)));
  return newest;
}

function buildIsStale(outputs, inputs) {
  if (!outputs.every((p) => existsSync(p))) return true;
  const built = Math.min(...outputs.map((p) => statSync(p).mtimeMs));
  return inputs.some((p) => newestMtime(join(root, p)) > built);
}

for (const { script, outputs, inputs } of builds) {
  if (!buildIsStale(outputs, inputs)) continue;
  console.log(script === "build" ? "Building Ombrith..." : "Building the browser suite's Ombrith...");
  const npm = process.platform === "win32" ? "npm.cmd" : "npm";
  const result = spawnSync(npm, ["run", script, "--silent"], { cwd: root, stdio: "inherit" });
  if (result.status !== 0) {
    console.error("The build failed; see the messages above.");
    process.exit(result.status ?? 1);
  }
}

const launcher = spawn(process.execPath, [launcherMain, ...process.argv.slice(2)], {
  cwd: root,
  stdio: "inherit",
});
for (const signal of ["SIGINT", "SIGTERM"]) process.on(signal, () => launcher.kill(signal));
launcher.on("exit", (code) => process.exit(code ?? 0));
