// Which launcher runs on the state folder. Two launchers on one folder read and save the same worlds,
// and neither's leases keep a world from the other, so the second says so as it starts. The first
// names itself in the folder (host, process and port), keeps that record open while it runs, which
// proves the name its own (held_file_proof.ts), and takes its name away as it stops. A name whose
// process has exited (a crash) names no one; one whose process runs but does not hold the record (any
// process another program names there, even the system's first) is stale, and said to be.
import { constants } from "node:fs";
import { type FileHandle, rm } from "node:fs/promises";
import { hostname } from "node:os";
import { join } from "node:path";
import { processAlive } from "./desktop_store/file_lock.ts";
import { processHoldsFile } from "./held_file_proof.ts";
import { preparePrivateFolder } from "./private_state.ts";
import { openStateFile, readStateText, replaceStateFile } from "./state_files.ts";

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
  /** What a stale record named (a running process that is not a launcher of this folder), now replaced. */
  readonly stale: OtherRun | null;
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
  holds: (pid: number, path: string) => Promise<boolean | null> = processHoldsFile,
): Promise<StateFolderRun> {
  const path = join(folder, runFileName);
  const me: RunName = { host: hostname(), pid: process.pid, port };
  const named = await readRunName(path);
  let stale: OtherRun | null = null;
  if (named !== null && named.host === me.host && named.pid !== me.pid && alive(named.pid)) {
    // Where the system cannot tell who has the record open, that its process runs is all there is.
    if ((await holds(named.pid, path)) !== false)
      return { other: { pid: named.pid, port: named.port }, stale: null, release: async () => {} };
    stale = { pid: named.pid, port: named.port };
  }
  const record: FileHandle | null = await preparePrivateFolder(folder)
    .then(() => replaceStateFile(path, JSON.stringify(me)))
    .then(() => openStateFile(path, constants.O_RDONLY))
    .catch(() => null);
  return {
    other: null,
    stale,
    release: async () => {
      if (record === null) return;
      const still = await readRunName(path);
      if (still?.pid === me.pid && still.host === me.host)
        await rm(path, { force: true }).catch(() => undefined);
      await record.close().catch(() => undefined);
    },
  };
}
