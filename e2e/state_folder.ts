// The launcher's state folder as a check looks at it from outside while a page of the player's is
// open. The page goes on reaching the folder after what it shows has settled (a world's leaving
// writes its backup and the home screen reads the saves behind the list it shows), and the store's
// lock file stands while any such request is served, so a look at the folder is only worth comparing
// with none under way; a file may also go between being listed and being read.
import { readFileSync } from "node:fs";
import type { BrowserContext, Request } from "playwright-core";
import { until } from "./until.ts";

export const storeLockName = "preferences.json.ombrith-lock";

/** The text at `path` (byte for byte, as latin1), or null where no file stands there now. */
export function textAt(path: string): string | null {
  try {
    return readFileSync(path, "latin1");
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return null;
    throw error;
  }
}

/** The header that lets a check's own request through the gate (`storeRequest`'s `marked`); never sent on. */
export const gatePass = "x-check-folder-gate-pass";
export const throughGate: Readonly<Record<string, string>> = { [gatePass]: "1" };

/** The launcher's endpoints that read or write the state folder. */
const folderEndpoints = /\/launcher\/(desktop-store|diagnostics)(\?|$)/;

export interface FolderGate {
  /**
   * Holds back every later request of the context's pages to the folder but the check's own (marked
   * `throughGate`), and waits until those under way are answered.
   */
  quiet(): Promise<void>;
  /** Lets the held requests go, and every later one. */
  resume(): void;
}

/**
 * A gate on the requests the context's pages make to the folder's endpoints; installed before the
 * context's first page, so every such request passes it.
 */
export async function folderGate(context: BrowserContext): Promise<FolderGate> {
  const underWay = new Set<Request>();
  let held: (() => void)[] | null = null;
  const ended = (request: Request) => underWay.delete(request);
  context.on("requestfinished", ended);
  context.on("requestfailed", ended);
  await context.route(folderEndpoints, async (route) => {
    const request = route.request();
    const { [gatePass]: pass, ...headers } = await request.allHeaders();
    const waiting = held;
    if (pass === undefined && waiting !== null) await new Promise<void>((go) => waiting.push(go));
    underWay.add(request);
    await route.continue(pass === undefined ? undefined : { headers }).catch(() => ended(request));
  });
  return {
    async quiet() {
      held ??= [];
      await until(
        () => underWay.size,
        (count) => count === 0,
        "the page's requests to the state folder answered",
        60_000,
      );
    },
    resume() {
      const waiting = held ?? [];
      held = null;
      for (const go of waiting) go();
    },
  };
}
