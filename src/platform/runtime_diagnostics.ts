// The application's one log: JSON lines recording each run's start, unexpected
// errors and world construction phases. It never throws, never makes a caller wait,
// and never writes an error message or player data: only fixed names, sanitised.
// A world's construction and load phases are kept and handed over together when the first
// frame is submitted (or the load fails or closes): each hand-over is a request on the launcher's
// link, and one a stage cost the loading page about 50 ms at phone speed.
import { type Clock, systemClock } from "./clock";

/** Where the log folder should be: the temporary folder, or the usual choice (state home, else temporary). */
export type DiagnosticsLocation = "temporary" | "default";

export interface PreparedDiagnostics {
  /** The folder the lines go to, as shown to the player in the support note. */
  readonly directory: string;
  /** Lower-case operating system name for the "session" line. */
  readonly system: string;
}

/** Where lines are kept: the launcher's log files, or the page's own storage. */
export interface DiagnosticsSink {
  prepare(location: DiagnosticsLocation): Promise<PreparedDiagnostics>;
  /** Appends finished lines in their order; rejects when they could not all be kept. */
  append(lines: readonly string[]): Promise<void>;
}

const maxTokenLength = 96;
/** Phases that end a world's held lines: they and every line kept before them go out at once. */
const closingPhases: ReadonlySet<string> = new Set(["render_submitted", "failed", "closed"]);
/** A load that goes on longer still hands its phases over this often (ms). */
export const heldPhasesMaxMs = 3000;

/** Keeps A-Z, a-z, 0-9, "_", "." and "-"; every other UTF-16 unit becomes "_"; cut to 96. */
export function diagnosticsToken(text: string): string {
  let out = "";
  const limit = Math.min(text.length, maxTokenLength);
  for (let i = 0; i < limit; i++) {
    const c = text.charCodeAt(i);
    const safe =
      (c >= 0x30 && c <= 0x39) ||
      (c >= 0x41 && c <= 0x5a) ||
      (c >= 0x61 && c <= 0x7a) ||
      c === 0x5f ||
      c === 0x2e ||
      c === 0x2d;
    out += safe ? text[i] : "_";
  }
  return out;
}

/** ISO 8601 UTC with milliseconds; microseconds follow only when they are not zero. */
export function diagnosticsTime(wallMillis: number): string {
  const whole = Math.floor(wallMillis);
  const iso = new Date(whole).toISOString();
  const micros = Math.round((wallMillis - whole) * 1000) % 1000;
  return micros === 0 ? iso : `${iso.slice(0, -1)}${String(micros).padStart(3, "0")}Z`;
}

/** The kind of an error: a platform error's code, else its type's name; never its message. */
export function errorKind(error: unknown): string {
  if (error !== null && typeof error === "object") {
    const code = (error as { code?: unknown }).code;
    if ((typeof code === "string" && code.length > 0) || typeof code === "number") return String(code);
    const name = (error as { constructor?: { name?: unknown } }).constructor?.name;
    return typeof name === "string" && name.length > 0 ? name : "Object";
  }
  if (error === null) return "Null";
  if (error === undefined) return "Undefined";
  const type = typeof error;
  return type.charAt(0).toUpperCase() + type.slice(1);
}

export class RuntimeDiagnosticsLog {
  private sink: DiagnosticsSink | null = null;
  private enabled = false;
  private initializing: Promise<void> | null = null;
  private tail: Promise<void> = Promise.resolve();
  private directory: string | null = null;
  private worldSession = 0;
  /** While a world is built and loaded, its phase lines wait here for one hand-over. */
  private holding = false;
  private held: string[] = [];
  private heldWritten: Promise<void> | null = null;
  private releaseHeld: (() => void) | null = null;
  private cancelHeldTimer: (() => void) | null = null;
  lastPhase = "startup";
  lastFailure = "";

  constructor(private readonly clock: Clock = systemClock) {}

  /** Chooses where lines go; called once by `main` before anything is recorded. */
  useSink(sink: DiagnosticsSink): void {
    this.sink = sink;
  }

  /** The folder in use, or null while logging is off. */
  get diagnosticsDirectory(): string | null {
    return this.enabled ? this.directory : null;
  }

  initialize(location: DiagnosticsLocation | null = null): Promise<void> {
    this.initializing ??= this.runInitialize(location ?? "default");
    return this.initializing;
  }

  private async runInitialize(location: DiagnosticsLocation): Promise<void> {
    const sink = this.sink;
    if (!sink) return;
    this.enabled = true;
    let prepared: PreparedDiagnostics | null = null;
    // Preparing runs in the write chain, so lines recorded meanwhile follow it in order.
    await this.chain(async () => {
      try {
        prepared = await sink.prepare(location);
        this.directory = prepared.directory;
      } catch {
        this.enabled = false;
      }
    });
    if (prepared) await this.record("session", (prepared as PreparedDiagnostics).system);
  }

  record(event: string, category = ""): Promise<void> {
    try {
      if (!this.enabled || !this.sink) return Promise.resolve();
      const line = this.line(event, category);
      if (this.holding && event === "world_stage" && !closingPhases.has(category)) return this.hold(line);
      // Any other line goes at once, after the held ones, so the file keeps the calls' order.
      this.held.push(line);
      if (event === "world_stage") this.holding = false;
      return this.handOver();
    } catch {
      return Promise.resolve();
    }
  }

  /** Keeps a phase line for the next hand-over; settles once that hand-over is written or given up. */
  private hold(line: string): Promise<void> {
    this.held.push(line);
    if (this.heldWritten === null) {
      this.heldWritten = new Promise<void>((resolve) => {
        this.releaseHeld = resolve;
      });
      this.cancelHeldTimer = this.clock.setTimer(heldPhasesMaxMs, () => {
        this.cancelHeldTimer = null;
        void this.handOver();
      });
    }
    return this.heldWritten;
  }

  /** Chains every kept line as one append. */
  private handOver(): Promise<void> {
    const sink = this.sink;
    const lines = this.held;
    this.held = [];
    const release = this.releaseHeld;
    this.heldWritten = null;
    this.releaseHeld = null;
    this.cancelHeldTimer?.();
    this.cancelHeldTimer = null;
    const written =
      sink === null || lines.length === 0
        ? Promise.resolve()
        : this.chain(() => (this.enabled ? sink.append(lines) : undefined));
    if (release !== null) void written.then(release);
    return written;
  }

  failure(event: string, error: unknown): Promise<void> {
    try {
      this.lastFailure = diagnosticsToken(errorKind(error));
      return this.record(event, this.lastFailure);
    } catch {
      return Promise.resolve();
    }
  }

  phase(name: string): Promise<void> {
    try {
      if (name === "scene" || name === "construction_begin") this.lastFailure = "";
      const token = diagnosticsToken(name);
      if (name !== "failed") this.lastPhase = token;
      return this.record("world_stage", token);
    } catch {
      return Promise.resolve();
    }
  }

  beginWorld(): number {
    this.worldSession += 1;
    this.holding = true;
    void this.phase("construction_begin");
    return this.worldSession;
  }

  closeWorld(session: number): Promise<void> {
    return session === this.worldSession ? this.phase("closed") : Promise.resolve();
  }

  get recoverySummary(): string {
    const folder = this.diagnosticsDirectory ?? "not kept in this run";
    return [
      "Ombrith could not finish world preparation.",
      `Stage: ${this.lastPhase}`,
      `Error category: ${this.lastFailure === "" ? "not reported" : this.lastFailure}`,
      "Your saved world was not overwritten.",
      `Diagnostics folder: ${folder}`,
    ].join("\n");
  }

  private line(event: string, category: string): string {
    const utc = diagnosticsTime(this.clock.wallMillis());
    const cat = category === "" ? "" : `,"category":"${diagnosticsToken(category)}"`;
    // Tokens and the time stamp are plain ASCII without quotes, so no escaping is needed.
    return `{"utc":"${utc}","event":"${diagnosticsToken(event)}"${cat}}\n`;
  }

  /** Each step starts after the previous one has ended, whatever its outcome. */
  private chain(step: () => Promise<void> | undefined): Promise<void> {
    const next = this.tail.then(step).then(
      () => undefined,
      () => undefined,
    );
    this.tail = next;
    return next;
  }
}

/** The process-wide log. */
export const RuntimeDiagnostics = new RuntimeDiagnosticsLog();
