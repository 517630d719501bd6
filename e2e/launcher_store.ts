// The launcher's store as the page's own store client reaches it: one request over the page's
// connection (its cookie), for checks that read or change what a world saved.
import type { Page } from "playwright-core";

export const worldIndexKey = "ombrith.world.index.v1";
export const worldKey = (id: string) => `ombrith.world.${id}`;

/** The token a launcher that admits pages by its launch record wants on each request, if any. */
export async function launchToken(page: Page): Promise<string | undefined> {
  const record = await page.evaluate(() =>
    document.querySelector('meta[name="ombrith-launch"]')?.getAttribute("content"),
  );
  const token = record ? (JSON.parse(record) as { token?: unknown }).token : undefined;
  return typeof token === "string" ? token : undefined;
}

/** One request to the launcher's store over the page's own connection, as the page's store sends it. */
export async function storeRequest(page: Page, kind: string, payload: unknown): Promise<unknown> {
  const token = await launchToken(page);
  return page.evaluate(
    async ([kind, payload, token]) => {
      const headers: Record<string, string> = { "Content-Type": "application/json" };
      if (token !== undefined) headers["x-ombrith-token"] = token;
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
    [kind, payload, token] as const,
  );
}
