// Every request the launcher refuses, on every path it routes (taken from its own endpoint list, so a
// new endpoint is checked the day it is added), is answered and then costs a bounded amount: a body
// that never ends is dropped only up to the bounds, and the connection is closed.
import { mkdtempSync, writeFileSync } from "node:fs";
import { connect } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signIn } from "../testing/launcher_test_client.ts";
import { launcherEndpoints } from "./endpoints.ts";
import { identityPath, type RunningLauncher, startLauncherServer } from "./server.ts";
import type { UnreadBodyBounds } from "./unread_body.ts";

const endpointPaths = launcherEndpoints.map((endpoint) => `/launcher/${endpoint.path}`);
// The trade and the launcher's proof are the paths that take no credential.
const openPaths = ["/launcher/session", `/launcher/${identityPath}`];

interface Refused {
  readonly what: string;
  readonly method: string;
  readonly path: string;
  readonly status: number;
  /** Whether it carries the page's whole session: its cookie and its credential. */
  readonly session: boolean;
  readonly origin?: string;
  readonly host?: string;
}

const refusals: Refused[] = [
  ...[...endpointPaths, "/launcher/no-such-endpoint"].map((path) => ({
    what: "without the session",
    method: "POST",
    path,
    status: 401,
    session: false,
  })),
  { what: "without the session", method: "GET", path: "/", status: 401, session: false },
  ...[...endpointPaths, ...openPaths, "/"].flatMap((path) => [
    {
      what: "from another origin",
      method: "POST",
      path,
      status: 403,
      session: true,
      origin: "http://evil.example",
    },
    { what: "for another host", method: "POST", path, status: 421, session: true, host: "evil.example" },
  ]),
  ...[...endpointPaths, ...openPaths].map((path) => ({
    what: "with a method it refuses",
    method: "GET",
    path,
    status: 405,
    session: true,
  })),
  { what: "with a method it refuses", method: "PUT", path: "/", status: 405, session: true },
];

interface Outcome {
  readonly status: number;
  readonly closed: boolean;
}

/**
 * Sends the request with a chunked body that never ends, `chunk` bytes every `everyMs` (0: as fast
 * as the connection takes them); yields the answer's status once the launcher closes the connection,
 * or closed false when it has not within `patienceMs`.
 */
function sendEndless(
  launcher: RunningLauncher,
  session: string,
  refused: Refused,
  chunk: number,
  everyMs: number,
): Promise<Outcome> {
  const patienceMs = 10_000;
  return new Promise((resolve) => {
    const socket = connect(launcher.port, "127.0.0.1");
    let answer = "";
    let done = false;
    const finish = (closed: boolean) => {
      if (done) return;
      done = true;
      clearTimeout(patience);
      clearInterval(trickle);
      socket.destroy();
      resolve({ status: Number(/^HTTP\/1\.1 (\d{3})/.exec(answer)?.[1] ?? 0), closed });
    };
    const patience = setTimeout(() => finish(false), patienceMs);
    let trickle: ReturnType<typeof setInterval> | undefined;
    socket.setEncoding("latin1");
    socket.on("data", (text: string) => {
      answer += text;
    });
    socket.on("error", () => undefined);
    socket.on("close", () => finish(true));
    const origin = refused.origin ?? launcher.url.replace(/\/$/, "");
    socket.write(
      `${refused.method} ${refused.path} HTTP/1.1\r\nHost: ${refused.host ?? `127.0.0.1:${launcher.port}`}\r\n` +
        `Origin: ${origin}\r\n${refused.session ? session : ""}` +
        "Content-Type: application/json\r\nTransfer-Encoding: chunked\r\n\r\n",
    );
    const part = Buffer.concat([
      Buffer.from(`${chunk.toString(16)}\r\n`),
      Buffer.alloc(chunk, 0x20),
      Buffer.from("\r\n"),
    ]);
    if (everyMs > 0) {
      trickle = setInterval(() => socket.writable && socket.write(part), everyMs);
      return;
    }
    const flood = () => {
      while (!done && socket.writable) if (!socket.write(part)) return void socket.once("drain", flood);
    };
    flood();
  });
}

function launcherWith(bounds: UnreadBodyBounds): Promise<RunningLauncher> {
  const root = mkdtempSync(join(tmpdir(), "ombrith-refused-"));
  writeFileSync(join(root, "index.html"), "<html><head></head></html>");
  return startLauncherServer({
    root,
    port: 0,
    searchFreePort: false,
    launchArguments: [],
    endpoints: launcherEndpoints,
    environment: { XDG_STATE_HOME: mkdtempSync(join(tmpdir(), "ombrith-refused-state-")) },
    unreadBodyBounds: bounds,
    onQuit: () => undefined,
  });
}

describe.each([
  // Far past the byte bound at once: only the bytes can have closed it.
  ["a body sent as fast as it goes", { bytes: 64 * 1024, ms: 600_000 }, 16 * 1024, 0],
  // A trickle that stays far below the byte bound: only the time can have closed it.
  ["a body that trickles on", { bytes: 1 << 30, ms: 100 }, 64, 10],
])("a refused request with %s", (_, bounds, chunk, everyMs) => {
  let launcher: RunningLauncher;
  let session: string;
  beforeAll(async () => {
    launcher = await launcherWith(bounds);
    const client = await signIn(launcher);
    session = `Cookie: ${client.cookie}\r\nOmbrith-Session: ${client.credential}\r\n`;
  });
  afterAll(() => launcher.close());

  it("is answered, and its connection closed within the bounds, on every path the launcher routes", async () => {
    const outcomes = await Promise.all(
      refusals.map((refused) => sendEndless(launcher, session, refused, chunk, everyMs)),
    );
    const seen = refusals.map((refused, i) => ({ ...refused, ...outcomes[i] }));
    expect(seen).toEqual(refusals.map((refused) => ({ ...refused, closed: true })));
  });
});
