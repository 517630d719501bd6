/*
 * Tests the launcher's diagnostics log at three depths: the pure functions that pick the default
 * folder and judge a line, the log files on a real disk, and whole requests to a running launcher.
 * The file tests lay `runtime.log` in a scratch folder, append through `DiagnosticsLogFiles` and
 * compare the bytes left behind. The launcher tests start a server with the diagnostics endpoint,
 * sign in, and send `prepare` before `append`, either by hand or through `RuntimeDiagnosticsLog`
 * and its sink. `fillingDisk` serves both depths, as it stands in for the function that opens the
 * log. Modes, links and pipes are made for real, so these tests need a POSIX system.
 */
import { spawnSync } from "node:child_process";
import {
  existsSync,
  linkSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { LauncherDiagnosticsSink } from "../platform/browser/diagnostics_sinks.ts";
import { RuntimeDiagnosticsLog } from "../platform/runtime_diagnostics.ts";
import { signIn } from "../testing/launcher_test_client.ts";
import { ManualClock } from "../testing/manual_clock.ts";
import {
  createDiagnosticsEndpoint,
  type DiagnosticsFolder,
  DiagnosticsLogFiles,
  defaultDiagnosticsFolder,
  isDiagnosticsLine,
  makeTemporaryDiagnosticsFolder,
  rotationBytes,
} from "./diagnostics_endpoint.ts";
import { type LineFileHandle, openLineFile } from "./private_state.ts";
import { type RunningLauncher, startLauncherServer } from "./server.ts";

/**
 * A new folder for each call, so no test meets a log or a mode that another one left.
 */
const scratch = () => mkdtempSync(join(tmpdir(), "ombrith-diag-"));
/**
 * The mask drops the file type bits that `stat` reports beside the permissions: a private folder's
 * 0o40700 becomes 0o700.
 */
const modeOf = (path: string) => statSync(path).mode & 0o777;

describe("diagnostics folder", () => {
  // An empty or a relative `XDG_STATE_HOME` counts as unset and falls back to the home folder;
  // otherwise the log would land relative to wherever the launcher was started. The label spells
  // the variable or `~` in place of the real path.
  it.each([
    [{ XDG_STATE_HOME: "/state" }, "/state/Ombrith/Diagnostics", "$XDG_STATE_HOME/Ombrith/Diagnostics"],
    [
      { XDG_STATE_HOME: "" },
      "/home/u/.local/state/Ombrith/Diagnostics",
      "~/.local/state/Ombrith/Diagnostics",
    ],
    [{}, "/home/u/.local/state/Ombrith/Diagnostics", "~/.local/state/Ombrith/Diagnostics"],
    [
      { XDG_STATE_HOME: "relative/state" },
      "/home/u/.local/state/Ombrith/Diagnostics",
      "~/.local/state/Ombrith/Diagnostics",
    ],
  ])("by default with %j is %s, named %s", (env, path, label) => {
    expect(defaultDiagnosticsFolder(env, "/home/u")).toEqual({ path, label });
  });

  it("for an isolated run is a new private folder, never the shared temporary folder's fixed name", async () => {
    const first = await makeTemporaryDiagnosticsFolder();
    const second = await makeTemporaryDiagnosticsFolder();
    // Two runs at once must not share a log, and a name fixed in advance could already be taken by
    // another user of the shared temporary folder.
    expect(first.path).not.toBe(second.path);
    expect(first.path).not.toContain(join("Ombrith", "Diagnostics"));
    expect(modeOf(first.path)).toBe(0o700);
  });
});

describe("diagnostics line shape", () => {
  // The refused rows each break one rule: no closing newline, a space in the event name, a field
  // the log does not know, two lines passed as one, and an event of 97 characters. The field row
  // matters most, since free text such as an error message would otherwise reach the log.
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
    // 262,100 bytes and a line of 60 make 262,160, past the 262,144 of 256 KiB, so the file must
    // rotate first. The old text has no newline at its end and still arrives whole in the older
    // generation: rotating does not trim it.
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
    // The exact edge: the file holds `rotationBytes` - 10 bytes with its newline, and the 10 byte
    // line brings it to `rotationBytes`. A limit that is reached but not passed does not rotate.
    // The newline is needed here, because an unfinished last line would be cut off before the
    // append and change the sum.
    writeFileSync(join(dir, "runtime.log"), `${"a".repeat(rotationBytes - 11)}\n`);
    await new DiagnosticsLogFiles(dir).append(`${"b".repeat(9)}\n`);
    expect(readFileSync(join(dir, "runtime.log")).length).toBe(rotationBytes);
    expect(existsSync(join(dir, "runtime.previous.log"))).toBe(false);
  });

  it("writes lines in call order even when they are issued at once", async () => {
    const dir = scratch();
    const files = new DiagnosticsLogFiles(dir);
    const lines = Array.from({ length: 40 }, (_, i) => `line ${i}\n`);
    // None of the 40 calls waits for the one before it, so the order can only come from the
    // appends queueing inside `DiagnosticsLogFiles`. Without that queue, lines could swap places
    // or be measured against a stale file size.
    await Promise.all(lines.map((l) => files.append(l)));
    expect(readFileSync(join(dir, "runtime.log"), "utf8")).toBe(lines.join(""));
  });
});

/** A log whose disk fills after `room` more bytes: the write that reaches it takes part, the next none. */
function fillingDisk(room: number): (path: string) => Promise<LineFileHandle> {
  // `room` belongs to the outer call, so it keeps shrinking across all handles opened through this
  // function. Closing and reopening the log, or truncating it, gives no space back.
  return async (path) => {
    const handle = await openLineFile(path);
    return {
      stat: () => handle.stat(),
      read: (buffer, offset, length, position) => handle.read(buffer, offset, length, position),
      truncate: (length) => handle.truncate(length),
      datasync: () => handle.datasync(),
      close: () => handle.close(),
      write: async (buffer, offset, length) => {
        // The failure comes one write later than the shortage, as on a real disk: the write that
        // meets the end succeeds with a smaller count, and the next one throws. Code that ignores
        // the count returned would take the cut line for a whole one.
        if (room === 0) throw Object.assign(new Error("ENOSPC: no space left on device"), { code: "ENOSPC" });
        const taken = Math.min(room, length);
        room -= taken;
        // Passing `taken` rather than `length` puts the partial bytes into the real file, so there
        // is something for the log to cut back off.
        return handle.write(buffer, offset, taken);
      },
    };
  };
}

describe("log files on a full disk", () => {
  const line = (event: string) => `{"utc":"2026-01-02T03:04:05.678Z","event":"${event}"}\n`;

  it("fails a line the disk took only part of and cuts it back off, so the next line starts whole", async () => {
    const dir = scratch();
    // The first line is 51 bytes, so the disk has room for 58. That line fits whole, 7 bytes of
    // the second go in, and the attempt to write its remainder throws.
    const files = new DiagnosticsLogFiles(dir, fillingDisk(line("first").length + 7));
    await files.append(line("first"));
    await expect(files.append(line("second"))).rejects.toMatchObject({ code: "ENOSPC" });
    expect(readFileSync(join(dir, "runtime.log"), "utf8")).toBe(line("first"));
    // A fresh instance with the ordinary opener, as if space had been freed. Had the 7 bytes
    // stayed, this line would be glued to them and neither could be parsed.
    await new DiagnosticsLogFiles(dir).append(line("third"));
    expect(readFileSync(join(dir, "runtime.log"), "utf8")).toBe(line("first") + line("third"));
  });

  // What a launcher stopped in the middle of a write leaves behind. The file is cut back to just
  // after its last newline, and to nothing when it holds no newline.
  it.each([
    ["after whole lines", `${line("a")}{"utc":"2026-01-0`, line("a")],
    ["alone in the file", `{"utc":"2026`, ""],
  ])("cuts a fragment left %s before the next line", async (_, before, kept) => {
    const dir = scratch();
    writeFileSync(join(dir, "runtime.log"), before);
    await new DiagnosticsLogFiles(dir).append(line("b"));
    expect(readFileSync(join(dir, "runtime.log"), "utf8")).toBe(kept + line("b"));
  });
});

describe("diagnostics through the launcher", () => {
  // Holds the launcher of the running test so that `afterEach` can close it even when an
  // expectation failed. There is one slot, so a test calls `start` once.
  let launcher: RunningLauncher | null = null;
  afterEach(async () => {
    await launcher?.close();
    launcher = null;
  });

  async function start(
    environment: NodeJS.ProcessEnv,
    temporary = scratch(),
    home = scratch(),
    openLog?: (path: string) => Promise<LineFileHandle>,
  ) {
    // The temporary folder is handed in instead of being made by the endpoint, so a test can look
    // inside it afterwards. It is used when the page prepares the `temporary` location; `default`
    // goes by the environment and `home`.
    const folder: DiagnosticsFolder = { path: temporary, label: temporary };
    launcher = await startLauncherServer({
      root: scratch(),
      port: 0,
      searchFreePort: false,
      launchArguments: [],
      endpoints: [createDiagnosticsEndpoint({ home, makeTemporaryFolder: async () => folder, openLog })],
      environment,
    });
    return signIn(launcher);
  }

  it("writes a session line and sanitised lines in call order into the state folder", async () => {
    const state = scratch();
    const link = await start({ XDG_STATE_HOME: state });
    const log = new RuntimeDiagnosticsLog(new ManualClock(Date.UTC(2026, 0, 2, 3, 4, 5, 678)));
    log.useSink(new LauncherDiagnosticsSink(link));
    await log.initialize();
    log.record("first", "");
    // Characters outside the allowed set become one underscore each, and the name is cut to 96
    // characters: `long_event_` is 11, which leaves 85 of the 200 replaced letters. That is the
    // longest event the line check accepts.
    log.record(`long event ${"é".repeat(200)}`, "café au lait");
    log.failure("unhandled_async_error", new TypeError("player secret text"));
    // This is the one call awaited after `initialize`. Since lines are written in call order, the
    // earlier ones are in the file once it settles.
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
    // An empty category leaves the field out instead of writing an empty text.
    expect(lines[1]).toBe('{"utc":"2026-01-02T03:04:05.678Z","event":"first"}');
    expect(JSON.parse(lines[2]).category).toBe("caf__au_lait");
    expect(lines[3]).toContain('"category":"TypeError"');
    // An error is logged by its type name alone; its message may hold anything the player typed.
    expect(text).not.toContain("secret");
    expect(log.recoverySummary.split("\n")[4]).toBe(
      "Diagnostics folder: $XDG_STATE_HOME/Ombrith/Diagnostics",
    );
  });

  it("keeps the folders to the player (0700) and the log to the player alone (0600)", async () => {
    const home = scratch();
    const link = await start({}, scratch(), home);
    const log = new RuntimeDiagnosticsLog();
    log.useSink(new LauncherDiagnosticsSink(link));
    await log.initialize();
    // Both levels are checked, because the launcher makes `Ombrith` as well as `Diagnostics`, and
    // a folder open to others at the upper level would let them replace the lower one.
    const folder = join(home, ".local", "state", "Ombrith");
    expect(modeOf(folder)).toBe(0o700);
    expect(modeOf(join(folder, "Diagnostics"))).toBe(0o700);
    expect(modeOf(join(folder, "Diagnostics", "runtime.log"))).toBe(0o600);
    expect(log.recoverySummary).toContain("Diagnostics folder: ~/.local/state/Ombrith/Diagnostics");
  });

  describe("a special file or a swapped folder where the log belongs", () => {
    const line = '{"utc":"2026-01-02T03:04:05.678Z","event":"x"}\n';
    /** The folders and an outside file already holding a whole log, as another program would lay them. */
    const laid = () => {
      const state = scratch();
      const folder = join(state, "Ombrith", "Diagnostics");
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      // The line is 47 bytes, so 5,578 copies make 262,166 bytes, just past the limit of 262,144.
      // Following a link here would therefore show either as a changed file or as a second file
      // beside it.
      const outside = scratch();
      // Full: the next line would rotate it, renaming it over whatever the older generation names.
      writeFileSync(join(outside, "runtime.log"), `${line.repeat(Math.ceil(rotationBytes / line.length))}`);
      return { state, folder, outside, victim: join(outside, "runtime.log") };
    };
    type Laid = ReturnType<typeof laid>;
    // The real folder stays intact under another name, so the path still resolves after the swap,
    // only to a different place.
    const swap = (path: string, to: string) => {
      renameSync(path, `${path}.moved`);
      symlinkSync(to, path);
    };
    // When each is laid: before the launcher starts ("before"), or after the page prepared the log.
    const cases: [string, "before" | "after", (at: Laid) => void, string | null][] = [
      [
        "a link at the log",
        "before",
        (at) => symlinkSync(at.victim, join(at.folder, "runtime.log")),
        "runtime.log is a link",
      ],
      [
        "a second name at the log",
        "before",
        (at) => linkSync(at.victim, join(at.folder, "runtime.log")),
        "runtime.log is a second name",
      ],
      [
        "a pipe at the log",
        "before",
        (at) => spawnSync("mkfifo", [join(at.folder, "runtime.log")]),
        "runtime.log is a named pipe",
      ],
      [
        "a second name at the older log",
        "before",
        (at) => linkSync(at.victim, join(at.folder, "runtime.previous.log")),
        "runtime.previous.log is a second name",
      ],
      ["a folder at the log", "before", (at) => mkdirSync(join(at.folder, "runtime.log")), null],
      [
        "the log's folder swapped for a link",
        "after",
        (at) => swap(at.folder, at.outside),
        "Diagnostics is a link or a file",
      ],
      [
        "the state folder swapped for a link",
        "after",
        (at) => swap(join(at.state, "Ombrith"), at.outside),
        "Ombrith is a link or a file",
      ],
    ];
    it.each(cases)(
      "%s: the line goes only where it belongs, or is refused in words",
      async (_name, when, lay, refused) => {
        const at = laid();
        const before = readFileSync(at.victim, "utf8");
        if (when === "before") lay(at);
        const link = await start({ XDG_STATE_HOME: at.state });
        const post = (body: unknown) =>
          link.request("diagnostics", { method: "POST", body: JSON.stringify(body) });
        // Preparing succeeds even when something is already laid at the log itself; the refusal
        // comes with the append.
        expect((await post({ op: "prepare", location: "default" })).status).toBe(200);
        // A first line goes through before the swap, which proves the folder was good then. The
        // next append must look at the folders again and not rely on what `prepare` or the earlier
        // append found.
        if (when === "after") {
          expect((await post({ op: "append", line })).status).toBe(200);
          lay(at);
        }
        const answer = await post({ op: "append", line });
        expect(readFileSync(at.victim, "utf8")).toBe(before);
        // Catches a rotation or a new folder made through the link, which the comparison of the
        // victim's text alone could miss.
        expect(readdirSync(at.outside)).toEqual(["runtime.log"]);
        if (refused !== null) {
          expect(answer.status).toBe(503);
          expect(((await answer.json()) as { error: string }).error).toContain(`(${refused}`);
          return;
        }
        // Only the plain folder reaches this point: it holds no one else's file, so it is renamed
        // out of the way and logging goes on in a new file.
        expect(answer.status).toBe(200);
        expect(readFileSync(join(at.folder, "runtime.log"), "utf8")).toBe(line);
        expect(readdirSync(at.folder).some((name) => name.startsWith("runtime.log.damaged-"))).toBe(true);
      },
    );
  });

  it("answers a line the full disk did not take whole as not written, with the cause", async () => {
    const state = scratch();
    const link = await start({ XDG_STATE_HOME: state }, scratch(), scratch(), fillingDisk(7));
    const post = (body: unknown) =>
      link.request("diagnostics", { method: "POST", body: JSON.stringify(body) });
    expect((await post({ op: "prepare", location: "default" })).status).toBe(200);
    const line = '{"utc":"2026-01-02T03:04:05.678Z","event":"x"}\n';
    const answer = await post({ op: "append", line });
    expect(answer.status).toBe(503);
    expect(await answer.json()).toEqual({
      error: "The diagnostics line could not be written (no space left).",
    });
    // The 7 bytes the disk took are cut off again, so the answer that nothing was written is true
    // of the file too.
    expect(readFileSync(join(state, "Ombrith", "Diagnostics", "runtime.log"), "utf8")).toBe("");
  });

  it("refuses a diagnostics folder that is a link to somewhere else", async () => {
    const state = scratch();
    mkdirSync(join(state, "Ombrith"), { mode: 0o700 });
    symlinkSync(scratch(), join(state, "Ombrith", "Diagnostics"));
    const link = await start({ XDG_STATE_HOME: state });
    const answer = await link.request("diagnostics", {
      method: "POST",
      body: JSON.stringify({ op: "prepare", location: "default" }),
    });
    // Unlike a link at the log file, a link at the folder is already refused by `prepare`, before
    // there is any line to write.
    expect(answer.status).toBe(503);
  });

  it("uses this run's private folder for an isolated run even when a state folder is set", async () => {
    const state = scratch();
    const temporary = scratch();
    const link = await start({ XDG_STATE_HOME: state }, temporary);
    const log = new RuntimeDiagnosticsLog();
    log.useSink(new LauncherDiagnosticsSink(link));
    await log.initialize("temporary");
    expect(existsSync(join(temporary, "runtime.log"))).toBe(true);
    // Not even the parent folder may appear, so an isolated run leaves no trace in the player's
    // own state.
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
    // These calls must settle without throwing although no log could be opened; a rejection would
    // fail the test here. The stage and the error are still kept in memory for the summary.
    await log.phase("terrain");
    await log.failure("world_load", new RangeError("x"));
    await log.phase("failed");
    expect(log.diagnosticsDirectory).toBeNull();
    // The later `failed` phase does not replace `terrain`: the summary keeps the stage that was
    // under way when things went wrong.
    expect(log.recoverySummary.split("\n").slice(1, 3)).toEqual([
      "Stage: terrain",
      "Error category: RangeError",
    ]);
  });

  it("refuses lines that do not have the log's shape and appends before preparing", async () => {
    const link = await start({ XDG_STATE_HOME: scratch() });
    const post = (body: unknown) =>
      link.request("diagnostics", { method: "POST", body: JSON.stringify(body) }).then((r) => r.status);
    // The line is well formed, so 409 can only mean that no folder has been prepared yet.
    expect(await post({ op: "append", line: '{"utc":"2026-01-02T03:04:05.678Z","event":"x"}\n' })).toBe(409);
    // A location is one of a few known words, not a path, so a page cannot choose where the
    // launcher writes.
    expect(await post({ op: "prepare", location: "/etc" })).toBe(400);
    expect(await post({ op: "prepare", location: "default" })).toBe(200);
    expect(await post({ op: "append", line: "free text\n" })).toBe(400);
    // A plain object lookup by this name finds an inherited value instead of undefined, so the
    // operation must be matched against known names only.
    expect(await post({ op: "__proto__" })).toBe(400);
  });

  it("appends a request's several lines in their order, and none when one of them is not a line", async () => {
    const state = scratch();
    const link = await start({ XDG_STATE_HOME: state });
    const post = (body: unknown) =>
      link.request("diagnostics", { method: "POST", body: JSON.stringify(body) }).then((r) => r.status);
    expect(await post({ op: "prepare", location: "default" })).toBe(200);
    const line = (event: string) => `{"utc":"2026-01-02T03:04:05.678Z","event":"${event}"}\n`;
    expect(await post({ op: "append", lines: [line("a"), line("b"), line("c")] })).toBe(200);
    // The lines are all checked before the first is written. Checking them one at a time would
    // leave `d` in the file of a request that was answered as refused, and a retry would then
    // write it twice.
    expect(await post({ op: "append", lines: [line("d"), "free text\n"] })).toBe(400);
    expect(await post({ op: "append", lines: [] })).toBe(400);
    expect(await post({ op: "append", lines: [line("e"), 7] })).toBe(400);
    expect(await post({ op: "append", line: line("f") })).toBe(200);
    const text = readFileSync(join(state, "Ombrith", "Diagnostics", "runtime.log"), "utf8");
    expect(text).toBe(line("a") + line("b") + line("c") + line("f"));
  });

  it("answers a body over 4 KiB with 413 and a sentence, not a reset connection", async () => {
    const link = await start({ XDG_STATE_HOME: scratch() });
    const answer = await link.request("diagnostics", {
      method: "POST",
      body: JSON.stringify({ op: "append", line: "x".repeat(8192) }),
    });
    expect(answer.status).toBe(413);
    expect(((await answer.json()) as { error: string }).error).toBe(
      "The diagnostics request is larger than the 4096 bytes allowed.",
    );
  });
});
