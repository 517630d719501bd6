// Keeps the page's diagnostics lines in runtime.log under the user's state folder
// (else the temporary folder) + "/Ombrith/Diagnostics". The page only picks one of
// two fixed places and sends finished lines; each line is checked against the log's
// own shape, so nothing else can be written, and writes run strictly one at a time.
import { mkdir, open, rename, rm, stat } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import { tmpdir } from "node:os";
import { isAbsolute, join } from "node:path";
import { type LauncherContext, type LauncherEndpoint, readBody, sendJson } from "./endpoints.ts";

export const rotationBytes = 0x40000;
export const logFileName = "runtime.log";
export const previousLogFileName = "runtime.previous.log";
const folderTail = join("Ombrith", "Diagnostics");

const linePattern =
  /^\{"utc":"\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?Z","event":"[A-Za-z0-9_.-]{0,96}"(,"category":"[A-Za-z0-9_.-]{0,96}")?\}\n$/;

export function isDiagnosticsLine(line: string): boolean {
  return linePattern.test(line);
}

export interface DiagnosticsFolder {
  readonly path: string;
  /** How the support note names it: the variable rather than the user's own home path. */
  readonly label: string;
}

/** "temporary" always uses the temporary folder; otherwise an absolute XDG_STATE_HOME wins. */
export function diagnosticsFolder(
  location: "temporary" | "default",
  environment: NodeJS.ProcessEnv,
  temporary: string = tmpdir(),
): DiagnosticsFolder {
  const state = environment.XDG_STATE_HOME;
  if (location === "default" && state !== undefined && state !== "" && isAbsolute(state)) {
    return { path: join(state, folderTail), label: `$XDG_STATE_HOME/Ombrith/Diagnostics` };
  }
  const path = join(temporary, folderTail);
  return { path, label: path };
}

export function systemName(platform: NodeJS.Platform = process.platform): string {
  const names = new Map<string, string>([
    ["win32", "windows"],
    ["darwin", "macos"],
  ]);
  return names.get(platform) ?? platform.toLowerCase();
}

/** The two log generations in one folder, appended one line at a time. */
export class DiagnosticsLogFiles {
  private tail: Promise<void> = Promise.resolve();
  readonly directory: string;

  constructor(directory: string) {
    this.directory = directory;
  }

  async create(): Promise<void> {
    await mkdir(this.directory, { recursive: true });
  }

  /** Chained behind every earlier write; a failed write rejects, the next one still runs. */
  append(line: string): Promise<void> {
    const next = this.tail.then(() => this.write(line));
    this.tail = next.catch(() => undefined);
    return next;
  }

  private async write(line: string): Promise<void> {
    const file = join(this.directory, logFileName);
    const bytes = Buffer.from(line, "utf8");
    const size = await stat(file).then(
      (s) => s.size,
      () => null,
    );
    if (size !== null && size + bytes.length > rotationBytes) {
      const previous = join(this.directory, previousLogFileName);
      await rm(previous, { force: true });
      await rename(file, previous);
    }
    const handle = await open(file, "a");
    try {
      await handle.write(bytes);
      await handle.datasync();
    } finally {
      await handle.close();
    }
  }
}

function field(body: unknown, key: string): unknown {
  return body !== null && typeof body === "object" && Object.hasOwn(body, key)
    ? (body as Record<string, unknown>)[key]
    : undefined;
}

export function createDiagnosticsEndpoint(temporary: () => string = tmpdir): LauncherEndpoint {
  let files: DiagnosticsLogFiles | null = null;
  let folder: DiagnosticsFolder | null = null;
  return {
    path: "diagnostics",
    async handle(
      request: IncomingMessage,
      response: ServerResponse,
      context: LauncherContext,
    ): Promise<void> {
      if (request.method !== "POST") {
        sendJson(response, 405, { error: "Use POST." });
        return;
      }
      let body: unknown;
      try {
        body = JSON.parse(await readBody(request, 4096));
      } catch {
        sendJson(response, 400, { error: "Unreadable diagnostics request." });
        return;
      }
      const op = field(body, "op");
      if (op === "prepare") {
        const location = field(body, "location");
        if (location !== "temporary" && location !== "default") {
          sendJson(response, 400, { error: "Unknown diagnostics location." });
          return;
        }
        const chosen = diagnosticsFolder(location, context.environment, temporary());
        const candidate = new DiagnosticsLogFiles(chosen.path);
        try {
          await candidate.create();
        } catch {
          sendJson(response, 503, { error: "The diagnostics folder could not be prepared." });
          return;
        }
        if (!files || files.directory !== candidate.directory) files = candidate;
        folder = chosen;
        sendJson(response, 200, { directory: folder.label, system: systemName() });
        return;
      }
      if (op === "append") {
        const line = field(body, "line");
        if (typeof line !== "string" || !isDiagnosticsLine(line)) {
          sendJson(response, 400, { error: "Not a diagnostics line." });
          return;
        }
        if (!files) {
          sendJson(response, 409, { error: "Diagnostics are not prepared." });
          return;
        }
        try {
          await files.append(line);
          sendJson(response, 200, { written: true });
        } catch {
          sendJson(response, 503, { error: "The diagnostics line could not be written." });
        }
        return;
      }
      sendJson(response, 400, { error: "Unknown diagnostics request." });
    },
  };
}

export const diagnosticsEndpoint = createDiagnosticsEndpoint();
