// Which launcher runs on the state folder. Two launchers on one folder read and save the same worlds,
// and neither's leases keep a world from the other, so the second says so as it starts. The first
// names itself in the folder (host, process and port) and takes its name away as it stops; a name
// whose process has exited (a crash) names no one.
import { rm } from "node:fs/promises";
import { hostname } from "node:os";
import { join } from "node:path";
import { processAlive } from "./desktop_store/file_lock.ts";
import { preparePrivateFolder } from "./private_state.ts";
import { readStateText, replaceStateFile } from "./state_files.ts";

export const runFileName = "launcher-run";
/** A name is a few dozen bytes; a file past this names no one. */
const runFileBytes = 512;

/** Another launcher running on the folder: its process and port. */
export interface OtherRun {
  readonly pid: number;
  readonly port: number;
}

interface RunName {
  readonly host: string;
  readonly pid: number;
  readonly port: number;
}

function parseRunName(text: string): RunName | null {
  try {
    const value: unknown = JSON.parse(text);
    if (value === null || typeof value !== "object") return null;
    const { host, pid, port } = value as Record<string, unknown>;
    if (typeof host !== "string" || !Number.isInteger(pid) || !Number.isInteger(port)) return null;
    return { host, pid: pid as number, port: port as number };
  } catch {
    return null;
  }
}

async function readRunName(path: string): Promise<RunName | null> {
  return readStateText(path, runFileBytes).then(parseRunName, () => null);
}

export interface StateFolderRun {
  /** The launcher already running on the folder, or null when this run is the only one. */
  readonly other: OtherRun | null;
  /** Takes this run's name away, when the folder still holds it. */
  release(): Promise<void>;
}

/**
 * Names this run (on `port`) in `folder` unless another live launcher of this host is named there;
 * then that one is told and its name left. A folder that refuses only loses the notice.
 */
export async function claimStateFolder(
  folder: string,
  port: number,
  alive: (pid: number) => boolean = processAlive,
): Promise<StateFolderRun> {
  const path = join(folder, runFileName);
  const me: RunName = { host: hostname(), pid: process.pid, port };
  const named = await readRunName(path);
  if (named !== null && named.host === me.host && named.pid !== me.pid && alive(named.pid)) {
    return { other: { pid: named.pid, port: named.port }, release: async () => {} };
  }
  const wrote = await preparePrivateFolder(folder)
    .then(() => replaceStateFile(path, JSON.stringify(me)))
    .then(
      () => true,
      () => false,
    );
  return {
    other: null,
    release: async () => {
      if (!wrote) return;
      const still = await readRunName(path);
      if (still?.pid === me.pid && still.host === me.host)
        await rm(path, { force: true }).catch(() => undefined);
    },
  };
}
