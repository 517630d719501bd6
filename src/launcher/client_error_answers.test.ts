// Cookies another program on 127.0.0.1 set reach every request of the game's page. Those a browser
// may well carry are read past (the launcher ignores them); past the bound, the refusal says what it
// is and how to clear it, in plain words a browser shows as the page and the page reads of its request.
import { Agent, request as httpRequest, type IncomingHttpHeaders } from "node:http";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launcherAnswerHeader } from "../platform/launcher_answer.ts";
import { launcherCredentialHeader } from "../platform/launcher_credential.ts";
import { type LauncherTestClient, scratchLauncher, signIn } from "../testing/launcher_test_client.ts";
import { launcherMaxHeaderBytes, tooManyCookiesSentence } from "./client_error_answers.ts";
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
        expect(refused.headers["content-type"]).toBe("text/plain; charset=utf-8");
        expect(refused.headers[launcherAnswerHeader.toLowerCase()]).toBe("1");
        expect(refused.body).toBe(tooManyCookiesSentence);
      }
      agent.destroy();
    },
  );
});
