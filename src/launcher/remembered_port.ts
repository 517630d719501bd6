// The port the launcher last took on its own, kept in the player's state folder. A launcher started
// again takes it first when it is free, so a page still open from the last run keeps its origin: the
// new address opened in that tab changes only the fragment, and nothing the page holds is lost.
import { rename } from "node:fs/promises";
import { join } from "node:path";
import { keepAside } from "./desktop_store/damaged_copy.ts";
import { preparePrivateFolder } from "./private_state.ts";
import { inspectStateFile, readStateText, replaceStateFile } from "./state_files.ts";

export const rememberedPortFileName = "launcher-port";

/** "65535\n" and a little room: a kept file past it holds anything but a port. */
const portFileBytes = 16;

/** The port kept in `folder`, or null when none is kept or the file holds anything but a port. */
export async function readRememberedPort(folder: string): Promise<number | null> {
  const text = await preparePrivateFolder(folder)
    .then(() => readStateText(join(folder, rememberedPortFileName), portFileBytes))
    .catch(() => null);
  if (text === null || !/^\d{1,5}\n?$/.test(text)) return null;
  const port = Number.parseInt(text, 10);
  return port >= 1024 && port <= 65535 ? port : null;
}

interface PortChoice {
  /** The port asked for by `--port` or `PORT`, or null. */
  readonly chosen: number | null;
  /** The port kept from the last run, or null when none was. */
  readonly kept: number | null;
  /** The port this run took. */
  readonly took: number;
}

/**
 * The port to keep for the next start, or null to leave the kept one: a port asked for is kept, and
 * so is the one taken when none was kept; a port taken because the kept one was in use is not, so the
 * next plain start goes back to the port of the tab still open on it.
 */
export function portToKeep({ chosen, kept, took }: PortChoice): number | null {
  if (chosen !== null || kept === null) return took;
  return took === kept ? took : null;
}

/** Keeps the port for the next start; a folder or disk that refuses only loses the preference. */
export async function rememberPort(folder: string, port: number): Promise<void> {
  try {
    await preparePrivateFolder(folder);
    const path = join(folder, rememberedPortFileName);
    // A folder in its place is moved aside; a new file is renamed over anything else, so a pipe or
    // a second name there is replaced, never written through.
    if ((await inspectStateFile(path)) === "folder") await keepAside(path, new Date(), rename);
    await replaceStateFile(path, `${port}\n`);
  } catch {
    // The next start searches from the default port, as it did before anything was kept.
  }
}
