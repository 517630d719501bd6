// The port the launcher last took on its own, kept in the player's state folder. A launcher started
// again takes it first when it is free, so a page still open from the last run keeps its origin: the
// new address opened in that tab changes only the fragment, and nothing the page holds is lost.
import { join } from "node:path";
import { preparePrivateFolder, readPrivateFile, writePrivateFile } from "./private_state.ts";

export const rememberedPortFileName = "launcher-port";

/** The port kept in `folder`, or null when none is kept or the file holds anything but a port. */
export async function readRememberedPort(folder: string): Promise<number | null> {
  const text = await readPrivateFile(join(folder, rememberedPortFileName)).catch(() => null);
  if (text === null || !/^\d{1,5}\n?$/.test(text)) return null;
  const port = Number.parseInt(text, 10);
  return port >= 1024 && port <= 65535 ? port : null;
}

/** Keeps the port for the next start; a folder or disk that refuses only loses the preference. */
export async function rememberPort(folder: string, port: number): Promise<void> {
  try {
    await preparePrivateFolder(folder);
    await writePrivateFile(join(folder, rememberedPortFileName), `${port}\n`);
  } catch {
    // The next start searches from the default port, as it did before anything was kept.
  }
}
