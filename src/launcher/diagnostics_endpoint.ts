// Keeps the page's diagnostics lines in runtime.log under the player's state folder
// ($XDG_STATE_HOME, else ~/.local/state) + "/Ombrith/Diagnostics", or for an isolated run in a
// private folder made for this run. The page only picks one of those two and sends finished lines;
// each line is checked against the log's own shape, so nothing else can be written, and writes run
// strictly one at a time. Never the shared temporary folder itself: another account could lay a
// link there first and have our appends land in any file the player may write. The folders are
// checked before each line (one swapped for a link since is refused), and a folder or an oversized
// file where a log belongs is moved aside under a dated name.
import { mkdtemp, rename } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { homedir, tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { keepAside } from "./desktop_store/damaged_copy.ts";
import { failureCause } from "./desktop_store/failure_cause.ts";
import { type LauncherContext, type LauncherEndpoint, readJsonBody, sendJson } from "./endpoint_io.ts";
import {
  appendWholeLine,
  type LineFileHandle,
  openLineFile,
  preparePrivateFolder,
  stateFolder,
  stateFolderLabel,
} from "./private_state.ts";
import { inspectStateFile, isRefusedFinding, UnusableStateFile } from "./state_files.ts";

export const rotationBytes = 0x40000;
const logFileName = "runtime.log";
const previousLogFileName = "runtime.previous.log";
/** A line is a few hundred bytes; the request around it stays far below this. */
const diagnosticsBodyLimit = 4096;

const linePattern =
  /^\{"utc":"\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z","event":"[A-Za-z0-9_.-]{0,96}"(,"category":"[A-Za-z0-9_.-]{0,96}")?\}\n$/;

export function isDiagnosticsLine(line: string): boolean {
  return linePattern.test(line);
}

export interface DiagnosticsFolder {
  readonly path: string;
  /** How the support note names it: the variable or "~" rather than the player's own home path. */
  readonly label: string;
}

/** The default folder below the state folder; the private folders it passes through are made on prepare. */
export function defaultDiagnosticsFolder(
  environment: NodeJS.ProcessEnv,
  home: string = homedir(),
): DiagnosticsFolder {
  return {
    path: join(stateFolder(environment, home), "Diagnostics"),
    label: `${stateFolderLabel(environment)}/Diagnostics`,
  };
}

/** A folder of this run's own below the temporary folder: made with mkdtemp, so it is new and 0700. */
export async function makeTemporaryDiagnosticsFolder(): Promise<DiagnosticsFolder> {
  const path = await mkdtemp(join(tmpdir(), "ombrith-diagnostics-"));
  return { path, label: path };
}

function systemName(platform: NodeJS.Platform = process.platform): string {
  const names = new Map<string, string>([
    ["win32", "windows"],
    ["darwin", "macos"],
  ]);
  return names.get(platform) ?? platform.toLowerCase();
}

/** The two log generations in one private folder, appended one line at a time. */
export class DiagnosticsLogFiles {
  private tail: Promise<void> = Promise.resolve();
  readonly directory: string;
  private readonly open: (path: string) => Promise<LineFileHandle>;
  /** The folders checked before each line: the log's own, and the state folder above it. */
  private readonly folders: readonly string[];

  constructor(
    directory: string,
    open: (path: string) => Promise<LineFileHandle> = openLineFile,
    folders: readonly string[] = [directory],
  ) {
    this.directory = directory;
    this.open = open;
    this.folders = folders;
  }

  /** Chained behind every earlier write; a failed write rejects, the next one still runs. */
  append(line: string): Promise<void> {
    const next = this.tail.then(() => this.write(line));
    this.tail = next.catch(() => undefined);
    return next;
  }

  /** Settles once every line appended so far has been written or given up. */
  idle(): Promise<void> {
    return this.tail;
  }

  private async write(line: string): Promise<void> {
    for (const folder of this.folders) await preparePrivateFolder(folder);
    const file = join(this.directory, logFileName);
    const previous = join(this.directory, previousLogFileName);
    const bytes = Buffer.from(line, "utf8");
    for (const path of [file, previous]) {
      const finding = await inspectStateFile(path);
      if (finding === null) continue;
      if (isRefusedFinding(finding)) throw new UnusableStateFile(path, finding);
      // A folder in a log's place holds nothing of ours to keep; it is moved aside, not removed.
      await keepAside(path, new Date(), rename);
    }
    // Never measured through a link: the open below refuses one, and so did the check above.
    const full = (await inspectStateFile(file, rotationBytes - bytes.length)) === "too large";
    // The rename replaces the older generation; whatever stood there is never opened.
    if (full) await rename(file, previous);
    const handle = await this.open(file);
    try {
      await appendWholeLine(handle, bytes);
    } finally {
      await handle.close();
    }
  }
}

/** The refusal of a line the disk did not take whole, with its cause in plain words. */
function diagnosticsWriteFailure(error: unknown): string {
  return `The diagnostics line could not be written (${failureCause(error)}).`;
}

function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === "object" && Object.hasOwn(body, key)
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

/**
 * The lines of an append: `lines`, a list of one or more (a page hands a load's phases over
 * together), or one `line`. Null when any of them is not a diagnostics line: none is written then.
 */
function appendedLines(body: unknown): readonly string[] | null {
  const list = field(body, "lines");
  const one = field(body, "line");
  const lines = Array.isArray(list) ? (list as unknown[]) : one === undefined ? [] : [one];
  if (lines.length === 0) return null;
  for (const line of lines) if (typeof line !== "string" || !isDiagnosticsLine(line)) return null;
  return lines as string[];
}

interface DiagnosticsEndpointOptions {
  /** The player's home, for the default folder when XDG_STATE_HOME is not set. */
  readonly home?: string;
  readonly makeTemporaryFolder?: () => Promise<DiagnosticsFolder>;
  /** Opens the log for an append; tests hand a disk that fills up. */
  readonly openLog?: (path: string) => Promise<LineFileHandle>;
}

interface DiagnosticsEndpoint extends LauncherEndpoint {
  /** Settles once every line received so far has been written. */
  idle(): Promise<void>;
}

export function createDiagnosticsEndpoint(options: DiagnosticsEndpointOptions = {}): DiagnosticsEndpoint {
  const makeTemporary = options.makeTemporaryFolder ?? makeTemporaryDiagnosticsFolder;
  let files: DiagnosticsLogFiles | null = null;
  let folder: DiagnosticsFolder | null = null;
  // One private temporary folder per run, however often the page prepares.
  let temporary: Promise<DiagnosticsFolder> | null = null;

  const prepare = async (location: "temporary" | "default", context: LauncherContext) => {
    if (location === "temporary") {
      temporary ??= makeTemporary();
      temporary.catch(() => {
        temporary = null;
      });
      return temporary;
    }
    const chosen = defaultDiagnosticsFolder(context.environment, options.home);
    await preparePrivateFolder(dirname(chosen.path));
    await preparePrivateFolder(chosen.path);
    return chosen;
  };

  return {
    path: "diagnostics",
    idle: () => files?.idle() ?? Promise.resolve(),
    async handle(
      request: IncomingMessage,
      response: ServerResponse,
      context: LauncherContext,
    ): Promise<void> {
      if (request.method !== "POST") {
        sendJson(response, 405, { error: "Use POST." });
        return;
      }
      const body = await readJsonBody(request, response, diagnosticsBodyLimit, "diagnostics request");
      if (body === undefined) return;
      const op = field(body, "op");
      if (op === "prepare") {
        const location = field(body, "location");
        if (location !== "temporary" && location !== "default") {
          sendJson(response, 400, { error: "Unknown diagnostics location." });
          return;
        }
        let chosen: DiagnosticsFolder;
        try {
          chosen = await prepare(location, context);
        } catch {
          sendJson(response, 503, { error: "The diagnostics folder could not be prepared." });
          return;
        }
        if (!files || files.directory !== chosen.path) {
          // The default folder and the state folder above it are checked before each line; a
          // temporary one is this run's own below the shared temporary folder.
          const guarded = location === "default" ? [dirname(chosen.path), chosen.path] : [chosen.path];
          files = new DiagnosticsLogFiles(chosen.path, options.openLog, guarded);
        }
        folder = chosen;
        sendJson(response, 200, { directory: folder.label, system: systemName() });
        return;
      }
      if (op === "append") {
        const lines = appendedLines(body);
        if (lines === null) {
          sendJson(response, 400, { error: "Not a diagnostics line." });
          return;
        }
        const log = files;
        if (!log) {
          sendJson(response, 409, { error: "Diagnostics are not prepared." });
          return;
        }
        // Each line is its own append (and rotation check); a failed one loses only itself.
        const failures = await Promise.all(
          lines.map((line) =>
            log.append(line).then(
              () => null,
              (error: unknown) => error,
            ),
          ),
        );
        const failure = failures.find((error) => error !== null);
        if (failure === undefined) sendJson(response, 200, { written: true });
        else sendJson(response, 503, { error: diagnosticsWriteFailure(failure) });
        return;
      }
      sendJson(response, 400, { error: "Unknown diagnostics request." });
    },
  };
}

export const diagnosticsEndpoint = createDiagnosticsEndpoint();
