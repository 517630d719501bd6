// The launcher's store as the page's own store client reaches it: one request over the page's
// connection (its credential, kept in the page's origin storage), for checks that read or change what
// a world saved.
import type { Page } from "playwright-core";
import { framesDrawn } from "./world_entry.ts";

export const worldIndexKey = "ombrith.world.index.v1";
export const worldKey = (id: string) => `ombrith.world.${id}`;

/** The token a launcher that admits pages by its launch record wants on each request, if any. */
async function launchToken(page: Page): Promise<string | undefined> {
  const record = await page.evaluate(() =>
    document.querySelector('meta[name="ombrith-launch"]')?.getAttribute("content"),
  );
  const token = record ? (JSON.parse(record) as { token?: unknown }).token : undefined;
  return typeof token === "string" ? token : undefined;
}

/** Where the page keeps the launcher's session credential, and the header it presents it in. */
const credentialStorageKey = "ombrith.launcher.session";
const credentialHeader = "Ombrith-Session";

/**
 * The headers the page presents the launcher with: its kept credential, and the token of an older
 * launcher that admitted pages by their launch record.
 */
export async function launcherHeaders(page: Page): Promise<Record<string, string>> {
  const headers: Record<string, string> = {};
  const token = await launchToken(page);
  if (token !== undefined) headers["x-ombrith-token"] = token;
  const kept = await page.evaluate((key) => {
    try {
      return (JSON.parse(localStorage.getItem(key) ?? "null") as { credential?: unknown } | null)?.credential;
    } catch {
      return undefined;
    }
  }, credentialStorageKey);
  if (typeof kept === "string") headers[credentialHeader] = kept;
  return headers;
}

/**
 * One request to the launcher's store over the page's own connection, as the page's store sends it;
 * `marked` adds headers for the check's own routes to see.
 */
export async function storeRequest(
  page: Page,
  kind: string,
  payload: unknown,
  marked: Record<string, string> = {},
): Promise<unknown> {
  const presented = { ...(await launcherHeaders(page)), ...marked };
  return page.evaluate(
    async ([kind, payload, presented]) => {
      const headers: Record<string, string> = { "Content-Type": "application/json", ...presented };
      const response = await fetch("/launcher/desktop-store", {
        method: "POST",
        headers,
        credentials: "same-origin",
        body: JSON.stringify({ request: [1, kind, payload] }),
      });
      const body = (await response.json()) as { reply?: unknown[]; error?: unknown };
      if (!response.ok || !Array.isArray(body.reply)) throw new Error(`store answered ${response.status}`);
      if (body.reply[2] !== null) throw new Error(String(body.reply[2]));
      return body.reply[1];
    },
    [kind, payload, presented] as const,
  );
}

/** The id under which the stored world index lists the world named `name`. */
export async function storedWorldId(page: Page, name: string): Promise<string> {
  const index = JSON.parse((await storeRequest(page, "get", worldIndexKey)) as string) as {
    id: string;
    name?: string;
  }[];
  const id = index.find((world) => world.name === name)?.id;
  if (id === undefined) throw new Error(`the world ${name} is not in the stored index`);
  return id;
}

/**
 * Rewrites the stored world `id` as `rewrite` says, over the page's own connection, and answers the
 * text written; a save of the page landing meanwhile makes it read and rewrite again.
 */
export async function rewriteStoredWorld(
  page: Page,
  id: string,
  rewrite: (text: string) => string,
): Promise<string> {
  const key = worldKey(id);
  for (let attempt = 0; ; attempt++) {
    const text = (await storeRequest(page, "get", key)) as string;
    const written = rewrite(text);
    try {
      await storeRequest(page, "commit", [{ [key]: written }, { [key]: text }]);
      return written;
    } catch (error) {
      if (attempt >= 20 || !String(error).includes("Save storage changed")) throw error;
      await framesDrawn(page, 30);
    }
  }
}
