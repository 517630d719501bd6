// Which launcher runs on the state folder. Two launchers on one folder read and save the same worlds,
// and neither's leases keep a world from the other, so the second says so as it starts. The first
// names itself in the folder (host, process and port), keeps that record open while it runs and
// takes its name away as it stops. A name is proven a launcher at work only as far as it is checked:
// its process holds this very record open (held_file_proof.ts) and itself listens on the port the
// record names. A name whose process has exited (a crash) names no one; one whose process runs but
// fails the check (any process another program names there, even the system's first) is stale, and
// said to be; where the system cannot show open files, a running process is told as only named.
import { constants } from "node:fs";
import { type FileHandle, lstat, rm } from "node:fs/promises";
import { hostname } from "node:os";
import { join } from "node:path";
import { processAlive, processHoldsFile, processListensOn } from "./held_file_proof.ts";
import { preparePrivateFolder } from "./private_state.ts";
import { openStateFile, readStateText, replaceStateFile } from "./state_files.ts";
import { isPort, isProcessId } from "./told_text.ts";

export const runFileName = "launcher-run";
/** A name is a few dozen bytes; a file past this names no one. */
const runFileBytes = 512;

/** Another launcher running on the folder: its process, and its port only where it was checked. */
export interface OtherRun {
  readonly pid: number;
  /** Null where the system cannot show that the process listens there. */
  readonly port: number | null;
}

/** Why a record naming a running process was taken as stale. */
export type StaleWhy = "not holding" | "not listening";

export interface StaleRun {
  readonly pid: number;
  readonly why: StaleWhy;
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
    if (typeof host !== "string" || !isProcessId(pid) || !isPort(port)) return null;
    return { host, pid, port };
  } catch {
    return null;
  }
}

async function readRunName(path: string): Promise<RunName | null> {
  return readStateText(path, runFileBytes).then(parseRunName, () => null);
}

/** How a named launcher is checked; replaceable so that tests can stand for another system. */
export interface RunProof {
  readonly alive?: (pid: number) => boolean;
  readonly holds?: (pid: number, path: string) => Promise<boolean | null>;
  readonly listens?: (pid: number, port: number) => Promise<boolean>;
}

/** What the folder's record says of process `pid` (another of this host), once checked. */
export type RunCheck =
  | { readonly kind: "launcher"; readonly port: number }
  /** The system cannot show open files: the process runs, and that is all there is. */
  | { readonly kind: "unchecked" }
  | { readonly kind: "none" }
  | { readonly kind: "stale"; readonly why: StaleWhy };

async function checkRun(path: string, named: RunName | null, proof: RunProof): Promise<RunCheck> {
  const alive = proof.alive ?? processAlive;
  if (named === null || named.host !== hostname() || !alive(named.pid)) return { kind: "none" };
  const holds = await (proof.holds ?? processHoldsFile)(named.pid, path);
  if (holds === null) return { kind: "unchecked" };
  if (!holds) return { kind: "stale", why: "not holding" };
  if (!(await (proof.listens ?? processListensOn)(named.pid, named.port)))
    return { kind: "stale", why: "not listening" };
  return { kind: "launcher", port: named.port };
}

/**
 * How long a launcher proven at work stays proven while its record stays the same file: the proof
 * reads the system's socket tables, which a machine with very many connections makes slow to read,
 * and a lock is judged on every request that finds it taken.
 */
const provenMs = 5000;
const proven = new Map<string, number>();

/**
 * Whether process `pid` is proven a launcher at work on `folder`, by the folder's record or, for a
 * launcher started beside another, its own (null where it cannot be told).
 */
export async function launcherAtWork(
  folder: string,
  pid: number,
  proof: RunProof = {},
): Promise<boolean | null> {
  const first = await provenBy(join(folder, runFileName), pid, proof);
  return first === false ? provenBy(join(folder, secondRunFile(pid)), pid, proof) : first;
}

async function provenBy(path: string, pid: number, proof: RunProof): Promise<boolean | null> {
  const record = await lstat(path).catch(() => null);
  const named = await readRunName(path);
  if (record === null || named === null || named.pid !== pid) return false;
  const key = `${path} ${record.dev}:${record.ino} ${named.host} ${pid} ${named.port}`;
  if ((proven.get(key) ?? 0) > Date.now() && (proof.alive ?? processAlive)(pid)) return true;
  const check = await checkRun(path, named, proof);
  if (check.kind === "launcher") {
    if (proven.size >= 16) proven.clear();
    proven.set(key, Date.now() + provenMs);
  }
  return check.kind === "unchecked" ? null : check.kind === "launcher";
}

export interface StateFolderRun {
  /** The launcher already running on the folder, or null when this run is the only one. */
  readonly other: OtherRun | null;
  /** What a stale record named (a running process that is not a launcher of this folder), now replaced. */
  readonly stale: StaleRun | null;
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
  proof: RunProof = {},
): Promise<StateFolderRun> {
  const path = join(folder, runFileName);
  const me: RunName = { host: hostname(), pid: process.pid, port };
  const named = await readRunName(path);
  let stale: StaleRun | null = null;
  if (named !== null && named.pid !== me.pid) {
    const check = await checkRun(path, named, proof);
    if (check.kind === "launcher" || check.kind === "unchecked") {
      const other = { pid: named.pid, port: check.kind === "launcher" ? check.port : null };
      return { other, stale: null, release: await keepRecord(folder, secondRunFile(me.pid), me) };
    }
    if (check.kind === "stale") stale = { pid: named.pid, why: check.why };
  }
  return { other: null, stale, release: await keepRecord(folder, runFileName, me) };
}

/**
 * A second launcher's own record: the folder's is the first's, but this one's locks must be as
 * provable to the first as the first's are to it (`launcherAtWork`).
 */
function secondRunFile(pid: number): string {
  return `${runFileName}-${pid}`;
}

/** Names this run in `folder` under `name` and keeps the record open; yields its release. */
async function keepRecord(folder: string, name: string, me: RunName): Promise<() => Promise<void>> {
  const path = join(folder, name);
  const record: FileHandle | null = await preparePrivateFolder(folder)
    .then(() => replaceStateFile(path, JSON.stringify(me)))
    .then(() => openStateFile(path, constants.O_RDONLY))
    .catch(() => null);
  return async () => {
    if (record === null) return;
    const still = await readRunName(path);
    if (still?.pid === me.pid && still.host === me.host)
      await rm(path, { force: true }).catch(() => undefined);
    await record.close().catch(() => undefined);
  };
}
