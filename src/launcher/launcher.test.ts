import { mkdtempSync, writeFileSync } from "node:fs";
import { request as httpRequest } from "node:http";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { type LauncherEndpoint, sendJson } from "./endpoints.ts";
import { parseLauncherOptions } from "./launch_options.ts";
import { injectLaunchRecord, type RunningLauncher, startLauncherServer } from "./server.ts";
import { resolveStaticPath } from "./static_files.ts";

describe("launcher options", () => {
  it.each([
    [[], {}, 5173, false, []],
    [["--port", "8080", "--no-audio"], {}, 8080, true, ["--no-audio"]],
    [["--port=0", "--compatibility"], { PORT: "9000" }, 0, true, ["--compatibility"]],
    [["--isolated-startup-smoke"], { PORT: "9000" }, 9000, true, ["--isolated-startup-smoke"]],
  ])("%j with %j", (argv, env, port, chosen, args) => {
    const options = parseLauncherOptions(argv, env);
    expect(options).toEqual({ port, portChosen: chosen, launchArguments: args });
  });

  it.each([[["--port"]], [["--port", "abc"]], [["--port", "70000"]], [["--port=-1"]]])(
    "refuses %j",
    (argv) => {
      expect(() => parseLauncherOptions(argv, {})).toThrow("port number");
    },
  );
});

describe("static paths", () => {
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
    const html = injectLaunchRecord("<html><head></head></html>", "tok", ['"><script>x</script>']);
    expect(html).not.toContain("<script>");
    expect(html).toContain('name="ombrith-launch"');
  });
});

function get(
  port: number,
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest({ host: "127.0.0.1", port, path, headers }, (res) => {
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
  afterEach(async () => {
    await Promise.all(running.splice(0).map((r) => r.close()));
  });

  async function start(port = 0): Promise<RunningLauncher> {
    const root = mkdtempSync(join(tmpdir(), "ombrith-dist-"));
    writeFileSync(join(root, "index.html"), "<html><head></head><body></body></html>");
    const echo: LauncherEndpoint = {
      path: "echo",
      handle: async (_req, res, ctx) => sendJson(res, 200, { args: ctx.launchArguments }),
    };
    const launcher = await startLauncherServer({
      root,
      port,
      searchFreePort: port !== 0,
      launchArguments: ["--no-audio"],
      endpoints: [echo],
      token: "secret-token",
    });
    running.push(launcher);
    return launcher;
  }

  it("serves the page with its launch record and isolation headers", async () => {
    const launcher = await start();
    const page = await get(launcher.port, "/", { host: `127.0.0.1:${launcher.port}` });
    expect(page.status).toBe(200);
    expect(page.body).toContain("secret-token");
    expect(page.headers["cross-origin-opener-policy"]).toBe("same-origin");
  });

  it("guards endpoints by token, origin and host", async () => {
    const launcher = await start();
    const host = `127.0.0.1:${launcher.port}`;
    const cases: [Record<string, string>, number][] = [
      [{ host, "x-ombrith-token": "secret-token" }, 200],
      [{ host, "x-ombrith-token": "secret-token", origin: `http://${host}` }, 200],
      [{ host }, 403],
      [{ host, "x-ombrith-token": "wrong-token!" }, 403],
      [{ host, "x-ombrith-token": "secret-token", origin: "http://evil.example" }, 403],
      [{ host: `evil.example:${launcher.port}`, "x-ombrith-token": "secret-token" }, 421],
    ];
    for (const [headers, status] of cases) {
      const answer = await get(launcher.port, "/launcher/echo", headers);
      expect(answer.status, JSON.stringify(headers)).toBe(status);
    }
    const ok = await get(launcher.port, "/launcher/echo", { host, "x-ombrith-token": "secret-token" });
    expect(JSON.parse(ok.body)).toEqual({ args: ["--no-audio"] });
  });

  it("moves to the next port when the default one is taken", async () => {
    const first = await start();
    const second = await start(first.port);
    expect(second.port).toBeGreaterThan(first.port);
  });
});
