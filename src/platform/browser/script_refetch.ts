// Fetching a page's script chunk again after it failed, and telling why it failed. The browser keeps
// a failed module in the page's module map for the page's whole life (Chromium never asks the
// network for that address again), so a retry imports the chunk under a new address. Why it failed
// comes from what the server answered for the chunk (the page's resource timings carry the status):
// nothing (the network), 404 (a newer build replaced the files of the open page), or the chunk
// itself, which means a script it needs failed and stays failed until the page reloads.

/** Why a chunk could not be imported. */
export type ScriptFailure =
  /** Nothing came back; opening the screen again fetches it again. */
  | "failed"
  /** The server no longer has it: a newer build replaced the files of this page. */
  | "replaced"
  /** The chunk came, but a script it needs failed earlier and the page will not fetch that one again. */
  | "stale";

/** What the server says of a chunk's address now. */
export type ScriptPresence = "present" | "missing" | "unreachable";

export interface ScriptRefetch {
  /** The address a failed import named (every engine that names one puts it in the message). */
  failedScript(error: unknown): string | null;
  /** Why the import of that address failed. */
  failure(url: string): Promise<ScriptFailure>;
  /** What the server says of the chunk's address now. */
  presence(url: string): Promise<ScriptPresence>;
  /** Imports the chunk anew: its address with the attempt's mark, which the module map has not seen. */
  importAgain(url: string, attempt: number): Promise<unknown>;
  /** Reloads the page. */
  reload(): void;
}

const scriptAddress = /\bhttps?:\/\/\S+?\.m?js(?:\?[^\s"'),]*)?(?=$|[\s"'),])/;

/** The address of the script named in a failed import's message. */
export function failedScriptOf(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return scriptAddress.exec(message)?.[0] ?? null;
}

const withoutQuery = (url: string) => url.split("?")[0];

const isGone = (status: number) => status === 404 || status === 410;

export async function scriptPresence(url: string): Promise<ScriptPresence> {
  try {
    const response = await fetch(withoutQuery(url), { method: "HEAD", cache: "no-store" });
    // Only "not here" means the files were replaced; any other refusal may pass.
    if (isGone(response.status)) return "missing";
    return response.ok ? "present" : "unreachable";
  } catch {
    return "unreachable";
  }
}

/**
 * Why a chunk failed, from the status its fetch got (0: no answer; null: not known, as in an engine
 * whose timings carry no status), asking the server only when that is not known.
 */
export async function scriptFailureOf(
  status: number | null,
  presence: () => Promise<ScriptPresence>,
): Promise<ScriptFailure> {
  if (status === null) return (await presence()) === "missing" ? "replaced" : "failed";
  if (isGone(status)) return "replaced";
  return status >= 200 && status < 300 ? "stale" : "failed";
}

/**
 * The status each script fetch got, as the page's resource timings report it. An observer hears
 * every fetch even once the page's timing buffer is full; entries not yet delivered are taken
 * when asked, since an import fails only after its fetch has ended.
 */
function scriptStatuses(): (url: string) => number | null {
  const seen = new Map<string, number>();
  if (typeof PerformanceObserver === "undefined") return () => null;
  if (!PerformanceObserver.supportedEntryTypes?.includes("resource")) return () => null;
  const note = (entries: readonly PerformanceEntry[]) => {
    for (const entry of entries) {
      const status = (entry as PerformanceResourceTiming).responseStatus;
      if (typeof status === "number" && /\.m?js(\?|$)/.test(entry.name)) seen.set(entry.name, status);
    }
  };
  const observer = new PerformanceObserver((list) => note(list.getEntries()));
  observer.observe({ type: "resource", buffered: true });
  return (url) => {
    note(observer.takeRecords());
    return seen.get(url) ?? null;
  };
}

// Heard from the page's start, so a fetch that fails late in a long session is still known.
const statusOf = scriptStatuses();

export const browserScriptRefetch: ScriptRefetch = {
  failedScript: failedScriptOf,
  failure: (url) => scriptFailureOf(statusOf(url), () => scriptPresence(url)),
  presence: scriptPresence,
  importAgain: (url, attempt) => import(/* @vite-ignore */ `${withoutQuery(url)}?retry=${attempt}`),
  reload: () => globalThis.location.reload(),
};
