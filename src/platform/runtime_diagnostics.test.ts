/*
 * Runs the diagnostics log against a clock moved by hand and a sink that notes the size of each
 * append, then checks the storage and launcher sinks and the text helpers on their own. A log test
 * chooses a sink, initialises, makes its calls and awaits the last one, which is enough because
 * the log starts a write only after the one before has ended. Successful initialising writes a
 * session line first, so append counts begin with 1 and a test's own lines start at index 1.
 */
import { describe, expect, it } from "vitest";
import { ManualClock } from "../testing/manual_clock";
import {
  diagnosticsRotationBytes,
  LauncherDiagnosticsSink,
  maxRequestLineBytes,
  operatingSystemName,
  pageLogKey,
  pagePreviousLogKey,
  StorageDiagnosticsSink,
} from "./browser/diagnostics_sinks";
import {
  type DiagnosticsSink,
  diagnosticsTime,
  diagnosticsToken,
  errorKind,
  heldPhasesMaxMs,
  RuntimeDiagnosticsLog,
} from "./runtime_diagnostics";

/**
 * Leaves `map` readable and, like Web Storage, answers null for a key that was not set.
 */
class MemoryStorage {
  readonly map = new Map<string, string>();
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
}

/** A sink whose writes finish in reverse order of their calls, to show the chain keeps order anyway. */
class SlowSink implements DiagnosticsSink {
  readonly lines: string[] = [];
  /** The lines of each append, as handed over. */
  readonly appends: number[] = [];
  prepareFails = false;
  /**
   * Lowered by 10 before each wait, so the writes take 20, 10, 0 and 0 ms. Were they to overlap,
   * the later ones would land first and the order in `lines` would show it.
   */
  private delay = 30;
  async prepare() {
    // Inside an async method this becomes a rejected promise, which makes the log switch itself
    // off.
    if (this.prepareFails) throw new Error("EACCES");
    return { directory: "/logs", system: "linux" };
  }
  /** Each append's end, in the order of the calls. */
  readonly ended: Promise<void>[] = [];
  append(lines: readonly string[]): Promise<void> {
    const ended = this.write(lines);
    // The kept copy swallows a failure, so a test can wait for the end of an append without an
    // unhandled rejection. The caller still gets the promise that rejects.
    this.ended.push(ended.catch(() => {}));
    return ended;
  }
  private async write(lines: readonly string[]) {
    this.appends.push(lines.length);
    this.delay -= 10;
    const wait = Math.max(0, this.delay);
    // Real time is the point: later writes finish first.
    await new Promise((r) => setTimeout(r, wait));
    // Fails before the push, so a refused append adds none of its lines, though `appends` has
    // already counted it.
    if (lines.some((line) => line.includes("lost"))) throw new Error("disk full");
    this.lines.push(...lines);
  }
}

/**
 * Each entry is one JSON object with a newline at its end, which JSON.parse takes as white space.
 */
const parsed = (sink: SlowSink) => sink.lines.map((l) => JSON.parse(l) as Record<string, string>);

describe("tokens", () => {
  // Replacement goes by UTF-16 unit: the accented letter is one unit and gives one underscore, the
  // emoji is two and gives two. Quotes, backslashes and newlines must go as well, because the log
  // builds its JSON by hand without escaping.
  it.each([
    ["world_stage", "world_stage"],
    ["a b/c\u00e9", "a_b_c_"],
    ["\u{1F600}x", "__x"],
    ['quote"back\\slash\n', "quote_back_slash_"],
    ["", ""],
  ])("%j becomes %j", (input, output) => {
    expect(diagnosticsToken(input)).toBe(output);
  });

  it("cuts a long hostile name to its first 96 characters", () => {
    // Five units repeated 40 times make 200, so the cut at 96 falls one unit into the twentieth
    // repeat.
    const token = diagnosticsToken(`${"ab cé".repeat(40)}`);
    expect(token).toHaveLength(96);
    expect(token.startsWith("ab_c_ab_c_")).toBe(true);
  });

  it("writes times with milliseconds and microseconds only when present", () => {
    expect(diagnosticsTime(Date.UTC(2026, 0, 2, 3, 4, 5, 6))).toBe("2026-01-02T03:04:05.006Z");
    // A quarter of a millisecond is 250 microseconds, written as three more digits after the 006.
    expect(diagnosticsTime(Date.UTC(2026, 0, 2, 3, 4, 5, 6) + 0.25)).toBe("2026-01-02T03:04:05.006250Z");
  });
});

describe("error kinds", () => {
  class WorldBroke extends Error {}
  // A `code` wins over the class name, and a number is turned into text. An object without a
  // prototype has no constructor to name, so it falls back to "Object". The word "secret" must not
  // turn up in any result.
  it.each([
    [new TypeError("secret"), "TypeError"],
    [new WorldBroke("secret"), "WorldBroke"],
    [Object.assign(new Error("secret"), { code: "ENOSPC" }), "ENOSPC"],
    [{ code: 42 }, "42"],
    ["secret text", "String"],
    [null, "Null"],
    [undefined, "Undefined"],
    [Object.create(null), "Object"],
  ])("%s is %s", (error, kind) => {
    expect(errorKind(error)).toBe(kind);
  });
});

describe("runtime diagnostics", () => {
  // Shared by this group and not advanced in it, so the time stamps stay the same and a held phase
  // goes out only through a later call.
  const clock = new ManualClock(Date.UTC(2026, 5, 1));

  async function ready(): Promise<{ log: RuntimeDiagnosticsLog; sink: SlowSink }> {
    const sink = new SlowSink();
    const log = new RuntimeDiagnosticsLog(clock);
    log.useSink(sink);
    await log.initialize();
    return { log, sink };
  }

  it("keeps call order when writes finish out of order, and a failed write loses only its line", async () => {
    const { log, sink } = await ready();
    log.record("one", "");
    // The sink rejects this line. The log's chain turns the rejection into an ordinary end, so the
    // promise returned here still resolves and "three" gets its turn.
    log.record("two", "lost");
    log.record("three", "c");
    await log.record("four", "d");
    expect(parsed(sink).map((l) => l.event)).toEqual(["session", "one", "three", "four"]);
  });

  it("writes the category key only when a category is given", async () => {
    const { log, sink } = await ready();
    await log.record("plain", "");
    expect(sink.lines[1]).toBe('{"utc":"2026-06-01T00:00:00.000Z","event":"plain"}\n');
  });

  it("drops lines before initialising and after a failed preparation, yet keeps the summary", async () => {
    const sink = new SlowSink();
    sink.prepareFails = true;
    const log = new RuntimeDiagnosticsLog(clock);
    log.useSink(sink);
    // Logging is switched on by `initialize`, so this call resolves at once and the line is not
    // kept for later.
    await log.record("early", "");
    await log.initialize();
    await log.phase("terrain");
    await log.failure("world_load", new RangeError("x"));
    expect(sink.lines).toEqual([]);
    // `phase` and `failure` note the stage and the error kind before `record` finds logging off,
    // so the summary has both even with no line written.
    expect(log.recoverySummary.split("\n")).toEqual([
      "Ombrith could not finish world preparation.",
      "Stage: terrain",
      "Error category: RangeError",
      "Your saved world was not overwritten.",
      "Diagnostics folder: not kept in this run",
    ]);
  });

  it("names the last stage reached before a failure and forgets failures of an earlier world", async () => {
    const { log, sink } = await ready();
    log.beginWorld();
    // Not awaited: the phase is held, and its promise settles only with the next hand-over, which
    // the `failure` call below brings about.
    void log.phase("terrain");
    await log.failure("world_load", new TypeError("x"));
    // "failed" is written as a line but does not replace the last stage, so the summary still says
    // "terrain".
    await log.phase("failed");
    expect(log.recoverySummary.split("\n").slice(1, 3)).toEqual([
      "Stage: terrain",
      "Error category: TypeError",
    ]);
    expect(sink.lines.at(-1)).toContain('"event":"world_stage","category":"failed"');
    log.beginWorld();
    // Beginning a world goes through the "construction_begin" phase, which clears the last
    // failure.
    expect(log.recoverySummary.split("\n")[2]).toBe("Error category: not reported");
  });

  it("writes closed only for the current world construction", async () => {
    const { log, sink } = await ready();
    const first = log.beginWorld();
    const second = log.beginWorld();
    // The second `beginWorld` made this number stale, so nothing is written and both
    // "construction_begin" lines stay held until the next close.
    await log.closeWorld(first);
    await log.closeWorld(second);
    expect(parsed(sink).map((l) => l.category)).toEqual([
      "linux",
      "construction_begin",
      "construction_begin",
      "closed",
    ]);
  });
});

describe("a world's phases handed over together", () => {
  // A clock for each test, since these tests move it and a timer left from one must not fire in
  // another.
  async function loading() {
    const clock = new ManualClock(Date.UTC(2026, 5, 1));
    const sink = new SlowSink();
    const log = new RuntimeDiagnosticsLog(clock);
    log.useSink(sink);
    await log.initialize();
    return { clock, sink, log };
  }
  const categories = (sink: SlowSink) => parsed(sink).map((l) => l.category);

  it("keeps a load's phases until the first frame is submitted, then writes them in one append", async () => {
    const { clock, sink, log } = await loading();
    log.beginWorld();
    const held: Promise<void>[] = [];
    for (const stage of ["construction_end", "scene", "terrain", "ready"]) {
      // The four stages fall at 250, 500, 750 and 1000 ms, well inside the 3000 ms after which
      // held phases go out by themselves.
      clock.advanceMillis(250);
      held.push(log.phase(stage));
    }
    let settled = false;
    void Promise.all(held).then(() => {
      settled = true;
    });
    // Once the header's write has ended, nothing but the first frame may let the phases go.
    expect(sink.ended).toHaveLength(1);
    await sink.ended[0];
    await Promise.resolve();
    expect([settled, sink.appends]).toEqual([false, [1]]);
    clock.advanceMillis(250);
    await log.phase("render_submitted");
    await Promise.all(held);
    // The session line went alone. The six are "construction_begin", the four stages and
    // "render_submitted", which ends the holding.
    expect(sink.appends).toEqual([1, 6]);
    expect(categories(sink)).toEqual([
      "linux",
      "construction_begin",
      "construction_end",
      "scene",
      "terrain",
      "ready",
      "render_submitted",
    ]);
    // Each line keeps the time of its own call, not of the hand-over.
    expect(parsed(sink)[3].utc).toBe("2026-06-01T00:00:00.500Z");
    // Once the world is shown, lines go one append each again.
    await log.phase("closed");
    expect(sink.appends).toEqual([1, 6, 1]);
  });

  it.each([
    ["a failure", (log: RuntimeDiagnosticsLog) => log.failure("world_load", new TypeError("x")), "TypeError"],
    [
      "any other event",
      (log: RuntimeDiagnosticsLog) => log.record("unhandled_async_error", "Error"),
      "Error",
    ],
  ])("writes %s at once, behind the phases kept before it", async (_name, write, category) => {
    const { sink, log } = await loading();
    log.beginWorld();
    void log.phase("scene");
    await write(log);
    // The two held phases and the new line make one append of three. Only a closing phase ends the
    // holding, so these events leave it on.
    expect(sink.appends).toEqual([1, 3]);
    expect(categories(sink).slice(1)).toEqual(["construction_begin", "scene", category]);
    // The load goes on holding its later phases.
    void log.phase("terrain");
    await log.phase("failed");
    expect(sink.appends).toEqual([1, 3, 2]);
    expect(categories(sink).slice(-2)).toEqual(["terrain", "failed"]);
  });

  it("hands a long load's phases over every few seconds, and closing an older world writes nothing", async () => {
    const { clock, sink, log } = await loading();
    const older = log.beginWorld();
    const current = log.beginWorld();
    const scene = log.phase("scene");
    // The timer starts with the first held line and later phases do not restart it, so this stops
    // one millisecond short of the hand-over.
    clock.advanceMillis(heldPhasesMaxMs - 1);
    await log.closeWorld(older);
    expect(sink.appends).toEqual([1]);
    clock.advanceMillis(1);
    // Nothing else was recorded, so this can settle only because the timer fired.
    await scene;
    expect(sink.appends).toEqual([1, 3]);
    expect(categories(sink).slice(1)).toEqual(["construction_begin", "construction_begin", "scene"]);
    void log.phase("terrain");
    await log.closeWorld(current);
    expect(sink.appends).toEqual([1, 3, 2]);
    expect(categories(sink).slice(-2)).toEqual(["terrain", "closed"]);
  });
});

describe("page storage log", () => {
  it("rotates at 256 KiB into one older generation", async () => {
    const storage = new MemoryStorage();
    // 262,100 and a line of 60 make 262,160, past the limit of 262,144, so the log moves to the
    // older key and replaces "oldest" there.
    storage.setItem(pageLogKey, "a".repeat(262_100));
    storage.setItem(pagePreviousLogKey, "oldest");
    const sink = new StorageDiagnosticsSink(storage, "linux");
    const line = `${"b".repeat(59)}\n`;
    await sink.append([line]);
    expect(storage.getItem(pagePreviousLogKey)).toBe("a".repeat(262_100));
    expect(storage.getItem(pageLogKey)).toBe(line);
    await sink.append([line]);
    expect(storage.getItem(pageLogKey)).toBe(line + line);
    // 60 short of the limit, so the next line fills the log exactly. That is still allowed: only
    // going over it rotates.
    storage.setItem(pageLogKey, "a".repeat(diagnosticsRotationBytes - 60));
    await sink.append([line]);
    expect(storage.getItem(pageLogKey)?.length).toBe(diagnosticsRotationBytes);
    // Lines handed over together are checked one by one: the second of these starts a fresh log.
    storage.setItem(pageLogKey, "a".repeat(diagnosticsRotationBytes - 100));
    // The first line brings the log to 40 below the limit. The second would pass it by 20, so the
    // log is moved with the first line in it and the other two start the new one.
    await sink.append([line, line, line]);
    expect(storage.getItem(pagePreviousLogKey)).toBe("a".repeat(diagnosticsRotationBytes - 100) + line);
    expect(storage.getItem(pageLogKey)).toBe(line + line);
  });
});

describe("operating system names", () => {
  // The Android agent also contains "Linux" and the iPhone's "Mac OS X", so the mobile names have
  // to win over the desktop ones.
  it.each([
    ["Mozilla/5.0 (Linux; Android 14; Pixel 8)", "android"],
    ["Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)", "ios"],
    ["Mozilla/5.0 (Windows NT 10.0; Win64; x64)", "windows"],
    ["Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0)", "macos"],
    ["Mozilla/5.0 (X11; Linux x86_64)", "linux"],
    ["", "unknown"],
  ])("%s is %s", (agent, name) => {
    expect(operatingSystemName(agent)).toBe(name);
  });
});

describe("the launcher's log", () => {
  it("reads every answer to its end, refused ones too, so no request is left open", async () => {
    const answers: Response[] = [];
    // One status for each request in order: the preparation, the session line, "first", which is
    // refused, and "second".
    const statuses = [200, 200, 503, 200];
    const link = {
      request: async (_path: string, init?: RequestInit) => {
        const op = JSON.parse(String(init?.body)).op;
        const body = op === "prepare" ? '{"directory":"/logs","system":"linux"}' : '{"written":true}';
        const answer = new Response(body, { status: statuses[answers.length] ?? 200 });
        answers.push(answer);
        return answer;
      },
    };
    const log = new RuntimeDiagnosticsLog();
    log.useSink(new LauncherDiagnosticsSink(link));
    await log.initialize();
    log.record("first");
    await log.record("second");
    expect(answers).toHaveLength(4);
    expect(answers.map((answer) => answer.bodyUsed)).toEqual([true, true, true, true]);
  });

  it("hands many lines over in as few requests as fit the launcher's limit, each line once, in order", async () => {
    const bodies: string[][] = [];
    // Counted from 1, the request to refuse. At 0 none is, since a body has been added before the
    // comparison.
    let refuse = 1;
    const link = {
      request: async (_path: string, init?: RequestInit) => {
        const lines = (JSON.parse(String(init?.body)) as { lines: string[] }).lines;
        bodies.push(lines);
        return new Response("{}", { status: bodies.length === refuse ? 503 : 200 });
      },
    };
    // Each line is 199 characters and a newline, 6,000 in all, and ends in its own number, so a
    // lost, doubled or misplaced line would show.
    const lines = Array.from({ length: 30 }, (_, i) => `${String(i).padStart(199, "x")}\n`);
    // A refused request fails the append, yet the lines after it are still handed over.
    await expect(new LauncherDiagnosticsSink(link).append(lines)).rejects.toThrow("503");
    // The refused request's lines are in here too, because a body is noted before its answer is
    // chosen.
    expect(bodies.flat()).toEqual(lines);
    expect(bodies.length).toBe(Math.ceil((30 * 200) / maxRequestLineBytes));
    for (const body of bodies) expect(body.join("").length).toBeLessThanOrEqual(maxRequestLineBytes);
    refuse = 0;
    bodies.length = 0;
    await new LauncherDiagnosticsSink(link).append(lines.slice(0, 3));
    expect(bodies).toEqual([lines.slice(0, 3)]);
  });
});
