// Another process for the store's tests to judge: one that keeps files open, and when asked stands
// for a launcher at work on a folder (names itself in the folder's run record, keeps that open and
// listens on the port it names), or opens many files besides, or plants a lock again and again as
// fast as it goes (keeping the latest open), as a program of the player's own may.
import { spawn } from "node:child_process";
import { once } from "node:events";

export interface StandInProcess {
  readonly pid: number;
  /** The port it listens on, when it stands for a launcher; 0 otherwise. */
  readonly port: number;
  end(): Promise<void>;
}

export interface StandIn {
  /** Files it opens and keeps open (made when missing). */
  readonly hold: readonly string[];
  /** A folder whose run record it writes, holds and listens for, as a launcher at work does. */
  readonly launcherOf?: string;
  /** How many more descriptors it opens (of its own script's folder). */
  readonly extraDescriptors?: number;
  /** A lock path it plants a holder at, without end, naming that process (or itself). */
  readonly plant?: { readonly path: string; readonly pid: number | "self" };
}

const script = `
const fs = require("node:fs"), os = require("node:os"), net = require("node:net"), path = require("node:path");
const plan = JSON.parse(process.argv[1]);
const kept = [];
for (const file of plan.hold) kept.push(fs.openSync(file, fs.existsSync(file) ? "r" : "a"));
for (let i = 0; i < plan.extraDescriptors; i++) kept.push(fs.openSync(os.tmpdir(), "r"));
const done = (port) => process.stdout.write(JSON.stringify({ port }));
if (plan.plant !== null) {
  const pid = plan.plant.pid === "self" ? process.pid : plan.plant.pid;
  const text = JSON.stringify({ host: os.hostname(), pid, nonce: "planted" });
  done(0);
  let last = null;
  for (;;) {
    try {
      const fd = fs.openSync(plan.plant.path, "wx");
      fs.writeSync(fd, text);
      if (last !== null) fs.closeSync(last);
      last = fd;
    } catch {}
  }
}
if (plan.launcherOf === null) done(0);
else {
  const server = net.createServer().listen(0, "127.0.0.1", () => {
    const port = server.address().port;
    const record = path.join(plan.launcherOf, "launcher-run");
    fs.writeFileSync(record, JSON.stringify({ host: os.hostname(), pid: process.pid, port }));
    kept.push(fs.openSync(record, "r"));
    done(port);
  });
}
setInterval(() => {}, 60000);`;

export async function standInProcess(plan: StandIn): Promise<StandInProcess> {
  const argument = JSON.stringify({
    hold: plan.hold,
    launcherOf: plan.launcherOf ?? null,
    extraDescriptors: plan.extraDescriptors ?? 0,
    plant: plan.plant ?? null,
  });
  const child = spawn(process.execPath, ["-e", script, argument], { stdio: ["ignore", "pipe", "inherit"] });
  const [data] = (await once(child.stdout, "data")) as [Buffer];
  const { port } = JSON.parse(data.toString()) as { port: number };
  return {
    pid: child.pid ?? 0,
    port,
    end: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill();
      await once(child, "exit");
    },
  };
}
