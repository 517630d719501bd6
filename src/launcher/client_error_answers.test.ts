// Cookies another program on 127.0.0.1 set reach every request of the game's page. Those a browser
// may well carry are read past (the launcher ignores them); past the bound, the refusal says what it
// is and how to clear it, in plain words a browser shows as the page and the page reads of its request.
import { Agent, request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launcherAnswerHeader } from "../platform/launcher_answer.ts";
import { launcherCookiesClearedKey, launcherCredentialHeader } from "../platform/launcher_credential.ts";
import { type LauncherTestClient, scratchLauncher, signIn } from "../testing/launcher_test_client.ts";
import {
  cookiesBackSentence,
  cookiesClearedPageScript,
  cookiesClearedSentence,
  launcherMaxHeaderBytes,
  tooManyCookiesPage,
  tooManyCookiesSentence,
} from "./client_error_answers.ts";
import type { RunningLauncher } from "./server.ts";

interface Answer {
  readonly status: number;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

function send(
  agent: Agent,
  port: number,
  method: string,
  path: string,
  headers: Record<string, string>,
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest({ agent, host: "127.0.0.1", port, method, path, headers }, (incoming) => {
      const chunks: Buffer[] = [];
      incoming.on("data", (chunk: Buffer) => chunks.push(chunk));
      incoming.on("end", () =>
        resolve({
          status: incoming.statusCode ?? 0,
          headers: incoming.headers,
          body: Buffer.concat(chunks).toString("utf8"),
        }),
      );
    });
    outgoing.on("error", reject);
    outgoing.end(method === "POST" ? "{}" : undefined);
  });
}

/** `count` cookies of 3,900 bytes each, as a page on another port of 127.0.0.1 may set them. */
const strangersCookies = (count: number) =>
  Array.from({ length: count }, (_, i) => `planted${i}=${"x".repeat(3900)}`).join("; ");

let running: RunningLauncher;
let player: LauncherTestClient;
beforeAll(async () => {
  running = await scratchLauncher();
  player = await signIn(running);
});
afterAll(() => running.close());

const pageHeaders = (cookies: string) => ({
  host: `127.0.0.1:${running.port}`,
  cookie: `${cookies}; ${player.cookie}`,
});
const launcherHeaders = (cookies: string) => ({
  ...pageHeaders(cookies),
  origin: player.origin,
  "content-type": "application/json",
  [launcherCredentialHeader]: player.credential,
});

describe("cookies the launcher did not set", () => {
  it("are read past up to the bound: the page loads and the credential still admits", async () => {
    const agent = new Agent();
    const cookies = strangersCookies(8);
    const page = await send(agent, running.port, "GET", "/", pageHeaders(cookies));
    expect(page.status).toBe(200);
    // Past the credential check: the launcher took the request as the player's.
    const endpoint = await send(
      agent,
      running.port,
      "POST",
      "/launcher/no-such-endpoint",
      launcherHeaders(cookies),
    );
    expect(endpoint.status).toBe(404);
    agent.destroy();
  });

  it.each([
    ["the page", "GET", "/", pageHeaders],
    ["a launcher request", "POST", "/launcher/no-such-endpoint", launcherHeaders],
  ] as const)(
    "past the bound, refuse %s in words of what happened and how to clear it",
    async (_, method, path, headers) => {
      const cookies = strangersCookies(Math.ceil(launcherMaxHeaderBytes / 3900) + 1);
      // On a connection of its own and on one kept alive after an answer, as a browser reuses them.
      const agent = new Agent({ keepAlive: true, maxSockets: 1 });
      const first = await send(agent, running.port, "GET", "/", pageHeaders(""));
      expect(first.status).toBe(200);
      for (const refused of [
        await send(agent, running.port, method, path, headers(cookies)),
        await send(new Agent(), running.port, method, path, headers(cookies)),
      ]) {
        expect(refused.status).toBe(431);
        expect(refused.headers["content-type"]).toBe("text/html; charset=utf-8");
        expect(refused.headers[launcherAnswerHeader.toLowerCase()]).toBe("1");
        // The browser clears this site's cookies before it hands the answer on, whoever asked.
        expect(refused.headers["clear-site-data"]).toBe('"cookies"');
        expect(refused.body).toBe(tooManyCookiesPage);
        expect(refused.body).toContain(tooManyCookiesSentence);
      }
      agent.destroy();
    },
  );
});

describe("the refusal's page, whose answer cleared this site's cookies", () => {
  /** A tab showing the page: its status line, its storage (null: refused), and its reloads. */
  function tab(storage: Map<string, string> | null) {
    const status = { textContent: tooManyCookiesSentence };
    let reloads = 0;
    const win = {
      document: { getElementById: (id: string) => (id === "status" ? status : null) } as unknown as Document,
      location: { reload: () => void reloads++ },
      sessionStorage: {
        getItem: (key: string) => {
          if (storage === null) throw new Error("The tab's storage is off.");
          return storage.get(key) ?? null;
        },
        setItem: (key: string, value: string) => storage?.set(key, value),
      },
    };
    const names = {
      clearedKey: launcherCookiesClearedKey,
      cleared: cookiesClearedSentence,
      back: cookiesBackSentence,
    };
    return { run: () => cookiesClearedPageScript(win, names), status, reloads: () => reloads };
  }

  it("loads the game again once for the tab, saying what happened, and then says the cookies came back", () => {
    const storage = new Map<string, string>();
    const first = tab(storage);
    first.run();
    expect([first.status.textContent, first.reloads()]).toEqual([cookiesClearedSentence, 1]);
    expect(storage.has(launcherCookiesClearedKey)).toBe(true);
    // Refused again before the game's page could start and clear the note: no second load.
    const again = tab(storage);
    again.run();
    expect([again.status.textContent, again.reloads()]).toEqual([cookiesBackSentence, 0]);
  });

  it("loads nothing in a tab without storage, where nothing could keep it from a loop", () => {
    const blocked = tab(null);
    blocked.run();
    expect([blocked.status.textContent, blocked.reloads()]).toEqual([tooManyCookiesSentence, 0]);
  });

  it("runs as the page's own script, from the page's bytes", () => {
    expect(tooManyCookiesPage).toContain(`<p id="status">${tooManyCookiesSentence}</p>`);
    expect(tooManyCookiesPage).toContain(JSON.stringify(launcherCookiesClearedKey));
    expect(tooManyCookiesPage).toContain("cookiesClearedPageScript");
  });
});
