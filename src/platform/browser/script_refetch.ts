// Fetching a page's script chunk again after it failed. The browser keeps a failed module in the
// page's module map for the page's whole life (Chromium never asks the network for that address
// again), so a retry imports the chunk under a new address; and asking the chunk's address
// directly tells a network failure from a chunk the server no longer has (a newer build replaced
// the files of the open page).

/** What the server says of a chunk's address now. */
export type ScriptPresence = "present" | "missing" | "unreachable";

export interface ScriptRefetch {
  /** The chunk a failed import named (every engine that names one puts its address in the message). */
  failedScript(error: unknown): string | null;
  /** Asks the server for the chunk's address, past every cache. */
  presence(url: string): Promise<ScriptPresence>;
  /** Imports the chunk anew: its address with the attempt's mark, which the module map has not seen. */
  importAgain(url: string, attempt: number): Promise<unknown>;
  /** Reloads the page. */
  reload(): void;
}

const scriptAddress = /\b(https?:\/\/\S+?\.m?js)(?:\?\S*)?(?=$|[\s"'),])/;

/** The address of the script named in a failed import's message, without any query of its own. */
export function failedScriptOf(error: unknown): string | null {
  const message = error instanceof Error ? error.message : typeof error === "string" ? error : "";
  return scriptAddress.exec(message)?.[1] ?? null;
}

export async function scriptPresence(url: string): Promise<ScriptPresence> {
  try {
    const response = await fetch(url, { method: "HEAD", cache: "no-store" });
    // Only "not here" means the files were replaced; any other refusal may pass.
    if (response.status === 404 || response.status === 410) return "missing";
    return response.ok ? "present" : "unreachable";
  } catch {
    return "unreachable";
  }
}

export const browserScriptRefetch: ScriptRefetch = {
  failedScript: failedScriptOf,
  presence: scriptPresence,
  importAgain: (url, attempt) => import(/* @vite-ignore */ `${url}?retry=${attempt}`),
  reload: () => globalThis.location.reload(),
};
