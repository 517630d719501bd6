import { existsSync, mkdtempSync, readFileSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { LauncherDiagnosticsSink } from "../platform/browser/diagnostics_sinks.ts";
import { ManualClock } from "../platform/clock.ts";
import { RuntimeDiagnosticsLog } from "../platform/runtime_diagnostics.ts";
import {
  createDiagnosticsEndpoint,
  DiagnosticsLogFiles,
  diagnosticsFolder,
  isDiagnosticsLine,
  rotationBytes,
} from "./diagnostics_endpoint.ts";
import { type RunningLauncher, startLauncherServer, tokenHeader } from "./server.ts";

const scratch = () => mkdtempSync(join(tmpdir(), "ombrith-diag-"));

describe("diagnostics folder", () => {
  it.each([
    ["default", { XDG_STATE_HOME: "/state" }, "/state/Ombrith/Diagnostics"],
    ["default", { XDG_STATE_HOME: "" }, "/tmpx/Ombrith/Diagnostics"],
    ["default", {}, "/tmpx/Ombrith/Diagnostics"],
    ["default", { XDG_STATE_HOME: "relative/state" }, "/tmpx/Ombrith/Diagnostics"],
    ["temporary", { XDG_STATE_HOME: "/state" }, "/tmpx/Ombrith/Diagnostics"],
  ] as const)("%s with %j is %s", (location, env, path) => {
    expect(diagnosticsFolder(location, env, "/tmpx").path).toBe(path);
  });

  it("names the state folder by its variable, not by the user's home path", () => {
    expect(diagnosticsFolder("default", { XDG_STATE_HOME: "/home/someone/.state" }).label).toBe(
      "$XDG_STATE_HOME/Ombrith/Diagnostics",
    );
  });
});

describe("diagnostics line shape", () => {
  it.each([
    ['{"utc":"2026-01-02T03:04:05.678Z","event":"session","category":"linux"}\n', true],
    ['{"utc":"2026-01-02T03:04:05.678123Z","event":"world_stage"}\n', true],
    ['{"utc":"2026-01-02T03:04:05.678Z","event":"session"}', false],
    ['{"utc":"2026-01-02T03:04:05.678Z","event":"a b"}\n', false],
    ['{"utc":"2026-01-02T03:04:05.678Z","event":"x","message":"secret"}\n', false],
    [
      '{"utc":"2026-01-02T03:04:05.678Z","event":"x"}\n{"utc":"2026-01-02T03:04:05.678Z","event":"y"}\n',
      false,
    ],
    [`{"utc":"2026-01-02T03:04:05.678Z","event":"${"a".repeat(97)}"}\n`, false],
  ])("%j accepted: %s", (line, ok) => {
    expect(isDiagnosticsLine(line)).toBe(ok);
  });
});

describe("log files", () => {
  it("rotates when the line would pass 256 KiB, replacing the older generation", async () => {
    const dir = scratch();
    writeFileSync(join(dir, "runtime.log"), "a".repeat(262_100));
    writeFileSync(join(dir, "runtime.previous.log"), "oldest");
    const files = new DiagnosticsLogFiles(dir);
    const line = `${"b".repeat(59)}\n`;
    await files.append(line);
    expect(readFileSync(join(dir, "runtime.previous.log"), "utf8")).toBe("a".repeat(262_100));
    expect(readFileSync(join(dir, "runtime.log"), "utf8")).toBe(line);
  });

  it("keeps appending while the file plus the line stays within the limit", async () => {
    const dir = scratch();
    writeFileSync(join(dir, "runtime.log"), "a".repeat(rotationBytes - 10));
    await new DiagnosticsLogFiles(dir).append(`${"b".repeat(9)}\n`);
    expect(readFileSync(join(dir, "runtime.log")).length).toBe(rotationBytes);
    expect(existsSync(join(dir, "runtime.previous.log"))).toBe(false);
  });

  it("writes lines in call order even when they are issued at once", async () => {
    const dir = scratch();
    const files = new DiagnosticsLogFiles(dir);
    const lines = Array.from({ length: 40 }, (_, i) => `line ${i}\n`);
    await Promise.all(lines.map((l) => files.append(l)));
    expect(readFileSync(join(dir, "runtime.log"), "utf8")).toBe(lines.join(""));
  });
});

describe("diagnostics through the launcher", () => {
  let launcher: RunningLauncher | null = null;
  afterEach(async () => {
    await launcher?.close();
    launcher = null;
  });

  async function start(environment: NodeJS.ProcessEnv, temporary = scratch()) {
    launcher = await startLauncherServer({
      root: scratch(),
      port: 0,
      searchFreePort: false,
      launchArguments: [],
      endpoints: [createDiagnosticsEndpoint(() => temporary)],
      environment,
      token: "test-token",
    });
    const base = launcher.url;
    return {
      request: (path: string, init: RequestInit = {}) => {
        const headers = new Headers(init.headers);
        headers.set(tokenHeader, "test-token");
        return fetch(`${base}launcher/${path}`, { ...init, headers });
      },
    };
  }

  it("writes a session line and sanitised lines in call order into the state folder", async () => {
    const state = scratch();
    const link = await start({ XDG_STATE_HOME: state });
    const log = new RuntimeDiagnosticsLog(new ManualClock(Date.UTC(2026, 0, 2, 3, 4, 5, 678)));
    log.useSink(new LauncherDiagnosticsSink(link));
    await log.initialize();
    log.record("first", "");
    log.record(`long event ${"é".repeat(200)}`, "café au lait");
    log.failure("unhandled_async_error", new TypeError("player secret text"));
    await log.phase("terrain");
    const text = readFileSync(join(state, "Ombrith", "Diagnostics", "runtime.log"), "utf8");
    const lines = text.trimEnd().split("\n");
    expect(lines.map((l) => JSON.parse(l).event)).toEqual([
      "session",
      "first",
      `long_event_${"_".repeat(85)}`,
      "unhandled_async_error",
      "world_stage",
    ]);
    expect(lines[1]).toBe('{"utc":"2026-01-02T03:04:05.678Z","event":"first"}');
    expect(JSON.parse(lines[2]).category).toBe("caf__au_lait");
    expect(lines[3]).toContain('"category":"TypeError"');
    expect(text).not.toContain("secret");
    expect(log.recoverySummary.split("\n")[4]).toBe(
      "Diagnostics folder: $XDG_STATE_HOME/Ombrith/Diagnostics",
    );
  });

  it("uses the temporary folder for an isolated run even when a state folder is set", async () => {
    const state = scratch();
    const temporary = scratch();
    const link = await start({ XDG_STATE_HOME: state }, temporary);
    const log = new RuntimeDiagnosticsLog();
    log.useSink(new LauncherDiagnosticsSink(link));
    await log.initialize("temporary");
    expect(existsSync(join(temporary, "Ombrith", "Diagnostics", "runtime.log"))).toBe(true);
    expect(existsSync(join(state, "Ombrith"))).toBe(false);
  });

  it("turns logging off quietly when the folder cannot be made, and still summarises", async () => {
    // A plain file where the state folder should be: no folder can be made below it.
    const state = join(scratch(), "not-a-folder");
    writeFileSync(state, "");
    const link = await start({ XDG_STATE_HOME: state });
    const log = new RuntimeDiagnosticsLog();
    log.useSink(new LauncherDiagnosticsSink(link));
    await log.initialize();
    await log.phase("terrain");
    await log.failure("world_load", new RangeError("x"));
    await log.phase("failed");
    expect(log.diagnosticsDirectory).toBeNull();
    expect(log.recoverySummary.split("\n").slice(1, 3)).toEqual([
      "Stage: terrain",
      "Error category: RangeError",
    ]);
  });

  it("refuses lines that do not have the log's shape and appends before preparing", async () => {
    const link = await start({ XDG_STATE_HOME: scratch() });
    const post = (body: unknown) =>
      link.request("diagnostics", { method: "POST", body: JSON.stringify(body) }).then((r) => r.status);
    expect(await post({ op: "append", line: '{"utc":"2026-01-02T03:04:05.678Z","event":"x"}\n' })).toBe(409);
    expect(await post({ op: "prepare", location: "/etc" })).toBe(400);
    expect(await post({ op: "prepare", location: "default" })).toBe(200);
    expect(await post({ op: "append", line: "free text\n" })).toBe(400);
    expect(await post({ op: "__proto__" })).toBe(400);
  });
});
