/*
 * Checks the launcher from its command line to its HTTP answers. The first groups call plain
 * functions on tables of cases: option parsing, static paths, the launch record in the page and
 * the depth of JSON. The server group starts real launchers on loopback ports and talks to them
 * over HTTP, first trading the printed secret for a cookie and a credential, then showing which of
 * the two a page load, an endpoint or a quit asks for. Launchers join a shared list as they start,
 * and a hook closes what is left there after each test.
 */
import { createHmac } from "node:crypto";
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { launcherProofText } from "../platform/launcher_credential.ts";
import { signIn } from "../testing/launcher_test_client.ts";
import { type LauncherEndpoint, nestsDeeperThan, sendJson } from "./endpoint_io.ts";
import { parseLauncherOptions } from "./launch_options.ts";
import { quitEndpoint } from "./quit_endpoint.ts";
import { injectLaunchRecord, type RunningLauncher, startLauncherServer } from "./server.ts";
import { startupLines } from "./startup_lines.ts";
import { resolveStaticPath } from "./static_files.ts";

describe("launcher options", () => {
  // Columns: arguments, environment, then the expected port, port chosen, takes the kept port,
  // keeps its port, isolated, and the arguments left for the page. `--port=0` beats PORT=9000
  // because the environment is read only when no switch gave a port, and 0 still counts as chosen.
  // An empty PORT counts as unset, hence 5173.
  it.each([
    // A chosen port is never given up for the kept one, but is kept for the next plain start.
    [[], {}, 5173, false, true, true, false, []],
    [["--port", "8080", "--no-audio"], {}, 8080, true, false, true, false, ["--no-audio"]],
    [["--port=0", "--compatibility"], { PORT: "9000" }, 0, true, false, true, false, ["--compatibility"]],
    [["--no-audio"], { PORT: "5661" }, 5661, true, false, true, false, ["--no-audio"]],
    [
      ["--isolated-startup-smoke"],
      { PORT: "9000" },
      9000,
      true,
      false,
      false,
      true,
      ["--isolated-startup-smoke"],
    ],
    [["--no-audio"], { PORT: "" }, 5173, false, true, true, false, ["--no-audio"]],
    [["--isolated-startup-smoke"], {}, 5173, false, false, false, true, ["--isolated-startup-smoke"]],
  ])("%j with %j", (argv, env, port, chosen, takesKept, keeps, isolated, args) => {
    const options = parseLauncherOptions(argv, env);
    expect(options).toEqual({
      port,
      portChosen: chosen,
      takesKeptPort: takesKept,
      keepsPort: keeps,
      isolated,
      launchArguments: args,
    });
  });

  // A bare `--port` has no next argument to read, `abc` and `-1` fail the digits-only pattern, and
  // 70000 passes it but lies above 65535.
  it.each([[["--port"]], [["--port", "abc"]], [["--port", "70000"]], [["--port=-1"]]])(
    "refuses %j",
    (argv) => {
      expect(() => parseLauncherOptions(argv, {})).toThrow("port number");
    },
  );
});

describe("static paths", () => {
  // Null stands for a refused path: one that climbs above the root, plainly or percent-encoded,
  // one with an encoded NUL byte, or one whose percent escape is malformed. A `..` that stays
  // inside the root still resolves, and the query is cut off.
  it.each([
    ["/", "/srv/dist/index.html"],
    ["/assets/a.js?x=1", "/srv/dist/assets/a.js"],
    ["/../secret", null],
    ["/assets/../index.html", "/srv/dist/index.html"],
    ["/%2e%2e/%2e%2e/etc/passwd", null],
    ["/a%00b", null],
    ["/%E0%A4%A", null],
  ])("%s resolves to %s", (url, expected) => {
    expect(resolveStaticPath("/srv/dist", url)).toBe(expected);
  });
});

describe("launch record", () => {
  it("escapes the record so arguments cannot break out of the tag", () => {
    // The argument tries to close a quoted attribute and its tag, so a raw `<script>` in the
    // result would mean it had become markup the browser runs.
    const html = injectLaunchRecord("<html><head></head></html>", ['"><script>x</script>']);
    expect(html).not.toContain("<script>");
    expect(html).toContain('name="ombrith-launch"');
  });
});

describe("JSON nesting", () => {
  // The first text opens an object and two arrays inside one another, depth 3: within a limit of
  // 3, past a limit of 2. Brackets inside a string do not count, and an escaped quote does not end
  // the string, so the fourth text reaches only 2. In the last one the backslash itself is
  // escaped, so the next quote does end the string and the arrays after it count, reaching 4.
  it.each([
    ['{"a":[1,[2]]}', 3, false],
    ['{"a":[1,[2]]}', 2, true],
    ['{"a":"[[[[[[{{{{"}', 1, false],
    ['["\\"[[[[", ["x"]]', 2, false],
    ['["\\\\", [[["x"]]]]', 3, true],
  ])("%s deeper than %i: %s", (text, limit, deeper) => {
    expect(nestsDeeperThan(text, limit)).toBe(deeper);
  });
});

function get(
  port: number,
  path: string,
  headers: Record<string, string> = {},
  method = "GET",
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port, path, headers, method }, (res) => {
      let body = "";
      res.on("data", (c) => {
        body += c;
      });
      res.on("end", () => resolve({ status: res.statusCode ?? 0, body, headers: res.headers }));
    });
    req.on("error", reject);
    req.end();
  });
}

describe("launcher server", () => {
  const running: RunningLauncher[] = [];
  // `splice(0)` empties the list as it hands the launchers over, so the next test's hook does not
  // close them again. It runs after a failed test too, which would otherwise leave its port taken.
  afterEach(async () => {
    await Promise.all(running.splice(0).map((r) => r.close()));
  });

  // Starts a launcher over a small built page in a fresh temporary folder. Port 0 lets the system
  // pick, so tests do not compete for a fixed port; any other port also turns on the search for a
  // free one. Without `onQuit` the server's own way of stopping applies.
  async function start(port = 0, onQuit?: () => void): Promise<RunningLauncher> {
    const root = mkdtempSync(join(tmpdir(), "ombrith-dist-"));
    writeFileSync(join(root, "index.html"), "<html><head></head><body></body></html>");
    mkdirSync(join(root, "assets"));
    writeFileSync(join(root, "assets", "a.js"), "export {};");
    // Answers with the launch switches from its context, so a 200 shows both that the guards let
    // the request through and that the context reached the endpoint.
    const echo: LauncherEndpoint = {
      path: "echo",
      handle: async (_req, res, ctx) => sendJson(res, 200, { args: ctx.launchArguments }),
    };
    const launcher = await startLauncherServer({
      root,
      port,
      searchFreePort: port !== 0,
      launchArguments: ["--no-audio"],
      endpoints: [echo, quitEndpoint],
      secret: "printed-secret",
      onQuit,
    });
    running.push(launcher);
    return launcher;
  }

  it("prints an address whose one-time secret buys one browser a session: a page cookie and a credential", async () => {
    const launcher = await start();
    expect(launcher.address).toBe(`${launcher.url}#launch=printed-secret`);
    // An Origin header carries no trailing slash, while `url` ends in one.
    const origin = launcher.url.slice(0, -1);
    const exchange = (secret: string, headers: Record<string, string> = { origin }) =>
      fetch(`${origin}/launcher/session`, {
        method: "POST",
        headers: { "content-type": "application/json", ...headers },
        body: JSON.stringify({ secret }),
      });
    // The refused tries come before the good one on purpose: a wrong secret or a missing or
    // foreign origin must not use up the one-time secret, or the exchange below would fail.
    expect((await exchange("guessed")).status).toBe(401);
    expect((await exchange("printed-secret", {})).status).toBe(403);
    expect((await exchange("printed-secret", { origin: "http://evil.example" })).status).toBe(403);
    const before = Date.now();
    const first = await exchange("printed-secret");
    expect(first.status).toBe(200);
    const cookie = first.headers.get("set-cookie") ?? "";
    expect(cookie).toMatch(new RegExp(`^${launcher.cookieName}=[A-Za-z0-9_-]{43}; `));
    expect(cookie).toContain("HttpOnly");
    expect(cookie).toContain("SameSite=Strict");
    expect(cookie).toContain("Path=/");
    // It outlives the browser session, for a week at most; its value dies with the launcher.
    expect(cookie).toContain("; Max-Age=604800;");
    expect(cookie).not.toMatch(/expires|domain/i);
    const kept = (await first.json()) as { credential: string; expires: number };
    expect(kept.credential).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The credential is not the cookie's value: what the browser sends to other ports admits nothing.
    expect(cookie).not.toContain(kept.credential);
    // The expiry is set somewhere between `before` and now. Measured from `before` it is therefore
    // at least a week (604800 seconds) away, and measured from now at most a week.
    expect(kept.expires - before).toBeGreaterThanOrEqual(604800_000);
    expect(kept.expires - Date.now()).toBeLessThanOrEqual(604800_000);
    const held = cookie.split(";")[0];
    // The cookie alone does not reopen the session: with the secret spent, this browser is refused
    // although its cookie is the genuine one.
    const again = await exchange("printed-secret", { origin, cookie: held });
    expect(again.status).toBe(401);
    expect(((await again.json()) as { error: string }).error).toContain("already used");
    // The page that holds the credential, reopened on the printed address, is let in again by it.
    const reopened = await exchange("printed-secret", { origin, "ombrith-session": kept.credential });
    expect(reopened.status).toBe(200);
    expect(reopened.headers.get("set-cookie")?.split(";")[0]).toBe(held);
    expect(((await reopened.json()) as { credential: string }).credential).toBe(kept.credential);
    expect((await exchange("printed-secret", { origin, "ombrith-session": "forged" })).status).toBe(401);

    // A cookie another port's page replaced is given again to the page that holds the credential.
    const restore = (headers: Record<string, string>) =>
      fetch(`${origin}/launcher/session`, {
        method: "POST",
        headers: { "content-type": "application/json", ...headers },
        body: JSON.stringify({ restoreCookie: true }),
      });
    // The cookie sent is a forged one, so the genuine value that comes back can only rest on the
    // credential.
    const restored = await restore({
      origin,
      cookie: `${launcher.cookieName}=forged`,
      "ombrith-session": kept.credential,
    });
    expect(restored.status).toBe(200);
    expect(restored.headers.get("set-cookie")?.split(";")[0]).toBe(held);
    // Neither the cookie nor its value put in the credential's header counts as the credential
    // (401). The true credential does not help from another port's origin or with no origin at all
    // (403). No refusal may set a cookie, which would hand the session to whoever asked.
    for (const [headers, status] of [
      [{ origin, cookie: held }, 401],
      [{ origin, "ombrith-session": cookie.split(";")[0].split("=")[1] }, 401],
      [{ origin: "http://127.0.0.1:1", "ombrith-session": kept.credential }, 403],
      [{ "ombrith-session": kept.credential }, 403],
    ] as const) {
      const refused = await restore(headers);
      expect([refused.status, refused.headers.get("set-cookie")]).toEqual([status, null]);
    }
  });

  it("proves it holds the page's credential to a page that sends only a challenge", async () => {
    const launcher = await start();
    const origin = launcher.url.slice(0, -1);
    const challenge = "c0".repeat(32);
    const ask = (body: unknown, headers: Record<string, string> = { origin }) =>
      fetch(`${origin}/launcher/identity`, {
        method: "POST",
        headers: { "content-type": "application/json", ...headers },
        body: JSON.stringify(body),
      });
    // Before any sign-in there is no credential to prove.
    expect((await ask({ challenge })).status).toBe(401);
    const client = await signIn(launcher);
    const answer = await ask({ challenge });
    expect(answer.status).toBe(200);
    const { proof } = (await answer.json()) as { proof: string };
    // The expected proof is worked out here from the credential the client holds: an HMAC-SHA-256
    // keyed with it, over a text made from the origin and the challenge. A page can so check the
    // launcher without sending the credential to a program that may have taken over the port.
    expect(proof).toBe(
      createHmac("sha256", client.credential).update(launcherProofText(origin, challenge)).digest("hex"),
    );
    expect(proof).not.toContain(client.credential);
    // A challenge that is too short, not a string or absent gets the same 401 as a launcher with
    // no session; a foreign origin gets 403 even with a good challenge.
    for (const [body, headers, status] of [
      [{ challenge: "short" }, { origin }, 401],
      [{ challenge: 7 }, { origin }, 401],
      [{}, { origin }, 401],
      [{ challenge }, { origin: "http://127.0.0.1:1" }, 403],
    ] as const)
      expect((await ask(body, headers)).status).toBe(status);
  });

  it("takes the port the last run took when it is free, and the usual search when it is not", async () => {
    const free = await start();
    const kept = free.port;
    await free.close();
    // Already closed to free its port, so it leaves the list and the hook does not close it twice.
    running.splice(running.indexOf(free), 1);
    const preferring = async () => {
      // With port 0 and no search, a launcher that cannot have `kept` ends up on whatever port the
      // system gives.
      const started = await startLauncherServer({
        root: mkdtempSync(join(tmpdir(), "ombrith-dist-")),
        port: 0,
        searchFreePort: false,
        preferredPort: kept,
        launchArguments: [],
        endpoints: [],
      });
      running.push(started);
      return started;
    };
    const again = await preferring();
    expect([again.port, again.preferredPortTaken]).toEqual([kept, null]);
    // The launcher in `again` still listens on `kept`, so this one has to go elsewhere and report
    // the port it missed.
    const beside = await preferring();
    expect(beside.port).not.toBe(kept);
    expect(beside.preferredPortTaken).toBe(kept);
    // The terminal says so, and how to get back to a tab still open on the kept port.
    const said = startupLines(beside).join("\n");
    expect(said).toContain(`Port ${kept}, which the last run took, is in use`);
    expect(said).toContain(`start again with \`npm start\`, which takes port ${kept} first`);
    expect(startupLines(again).join("\n")).not.toContain("last run took");
  });

  it("answers the page only with the session cookie, and never hands out a credential", async () => {
    const launcher = await start();
    const host = `127.0.0.1:${launcher.port}`;
    // A tab's own load is answered as a page, so a start by the printed address logs no error; a
    // program, a script or a frame asking is refused.
    const tabLoad = { "sec-fetch-mode": "navigate", "sec-fetch-dest": "document" };
    // Only a navigation whose destination is a document gets 200. The same navigation into an
    // iframe stays at 401, as does a request that sends no such headers.
    for (const [path, asked, status] of [
      ["/", {}, 401],
      ["/index.html", {}, 401],
      ["/?probe", {}, 401],
      ["/", tabLoad, 200],
      ["/index.html", tabLoad, 200],
      ["/", { ...tabLoad, "sec-fetch-dest": "iframe" }, 401],
      ["/", { "sec-fetch-mode": "cors", "sec-fetch-dest": "empty" }, 401],
    ] as const) {
      const page = await get(launcher.port, path, { host, ...asked });
      expect(page.status, `${path} ${JSON.stringify(asked)}`).toBe(status);
      // The 200 is no admission: whatever the status, the body is the advice to open the printed
      // address, without the launch record or the secret.
      expect(page.body).toContain("Open the address that the launcher (npm start) printed");
      expect(page.body).not.toContain("ombrith-launch");
      expect(page.body).not.toContain("printed-secret");
    }
    // The scripts and pictures of the public build are the same for everyone.
    expect((await get(launcher.port, "/assets/a.js", { host })).status).toBe(200);
    const client = await signIn(launcher);
    const page = await get(launcher.port, "/", { host, cookie: client.cookie });
    expect(page.status).toBe(200);
    expect(page.body).toContain('name="ombrith-launch"');
    // The cookie is HttpOnly, so scripts cannot read it; writing its value into the page would
    // undo that.
    expect(page.body).not.toContain(client.cookie.split("=")[1]);
    expect(page.headers["cross-origin-opener-policy"]).toBe("same-origin");
    // Every answer, a refusal too, says it is the launcher's, so a page tells it from another program,
    // and no page of any origin may frame it (a page of another port gets the cookie).
    for (const [path, cookie, asked] of [
      ["/", client.cookie, host],
      ["/", "", host],
      ["/index.html", client.cookie, `localhost:${launcher.port}`],
      ["/assets/a.js", "", host],
      ["/no-such-file", client.cookie, host],
      ["/launcher/presence", client.cookie, host],
      ["/launcher/desktop-store", "", host],
      ["/", client.cookie, "elsewhere.example"],
    ]) {
      // The cases mix pages, assets, a missing file, endpoints and a foreign Host, with and
      // without the cookie. Statuses are left unchecked because only the headers shared by these
      // answers matter here.
      const answer = await get(launcher.port, path, { host: asked, cookie });
      expect([
        path,
        answer.headers["ombrith-launcher"],
        answer.headers["x-frame-options"],
        answer.headers["content-security-policy"],
      ]).toEqual([path, "1", "DENY", "frame-ancestors 'none'"]);
    }
  });

  it("guards endpoints by the credential, origin and host, never by the cookie", async () => {
    const launcher = await start();
    const host = `127.0.0.1:${launcher.port}`;
    const origin = `http://${host}`;
    const { cookie, credential } = await signIn(launcher);
    const session = { host, "ombrith-session": credential };
    // Method, headers and expected status. A GET may leave the origin out, but a POST without one
    // gets 403. A missing or wrong credential gets 401, also when the cookie is sent along, when
    // its value poses as the credential, or when one character is added to the true one. A foreign
    // Host gets 421 even with a valid credential.
    const cases: [string, Record<string, string>, number][] = [
      ["GET", session, 200],
      ["GET", { ...session, origin }, 200],
      ["POST", { ...session, origin }, 200],
      ["GET", { host }, 401],
      ["GET", { host, cookie }, 401],
      ["POST", { host, cookie, origin }, 401],
      ["GET", { host, "ombrith-session": "forged-credential-0000" }, 401],
      ["GET", { host, "ombrith-session": cookie.split("=")[1] }, 401],
      ["GET", { host, "ombrith-session": `${credential}x` }, 401],
      ["POST", session, 403],
      ["GET", { ...session, origin: "http://evil.example" }, 403],
      ["GET", { ...session, origin: `http://localhost:${launcher.port}` }, 200],
      // Only the whole origin is the page's own: no scheme, another scheme, port or path is not.
      ...[
        host,
        `https://${host}`,
        `ws://${host}`,
        `http://127.0.0.1:${launcher.port + 1}`,
        `${origin}/`,
        `http://user@${host}`,
        "null",
      ].map((other): [string, Record<string, string>, number] => [
        "POST",
        { ...session, origin: other },
        403,
      ]),
      ["GET", { ...session, host: `evil.example:${launcher.port}` }, 421],
    ];
    for (const [method, headers, status] of cases) {
      const answer = await get(launcher.port, "/launcher/echo", headers, method);
      // The message names the case, since a bare status mismatch inside the loop would not tell
      // which one failed.
      expect(answer.status, `${method} ${JSON.stringify(headers)}`).toBe(status);
    }
    const ok = await get(launcher.port, "/launcher/echo", session);
    expect(JSON.parse(ok.body)).toEqual({ args: ["--no-audio"] });
  });

  it("stops on the page's quit and answers only that it stops", async () => {
    let quits = 0;
    const launcher = await start(0, () => quits++);
    const client = await signIn(launcher);
    // Neither request carries an origin, so both are refused with 403, and the count below shows
    // that no refused request stops the launcher.
    expect((await fetch(`${launcher.url}launcher/quit`, { method: "POST" })).status).toBe(403);
    expect(
      (await get(launcher.port, "/launcher/quit", { host: `127.0.0.1:${launcher.port}` }, "POST")).status,
    ).toBe(403);
    expect(quits).toBe(0);
    const answer = await client.request("quit", { method: "POST" });
    expect(answer.status).toBe(200);
    expect(await answer.json()).toEqual({ stopping: true });
    expect(answer.headers.get("x-frame-options")).toBe("DENY");
    // The launcher stops only after its answer has gone out, so the client may hold the answer
    // before the count rises; hence the wait.
    await vi.waitFor(() => expect(quits).toBe(1));
  });

  it("closes on quit when no other stop is given", async () => {
    const launcher = await start();
    const client = await signIn(launcher);
    // Listening starts before the quit is sent, because the server could otherwise close before
    // anyone waits for the event, and the test would hang.
    const closed = new Promise<void>((resolve) => launcher.server.once("close", () => resolve()));
    await client.request("quit", { method: "POST" });
    await closed;
    expect(launcher.server.listening).toBe(false);
  });

  it("moves to the next port when the default one is taken", async () => {
    const first = await start();
    // The first launcher still holds its port, and a port other than 0 turns the search on. The
    // test asks only for a higher port, not the very next one, which another program may be using.
    const second = await start(first.port);
    expect(second.port).toBeGreaterThan(first.port);
  });
});
