// The two homes of the diagnostics lines: the launcher's log files (the page hands
// each line over its local connection) and, without a launcher, the page's own
// storage with the same two generations and the same rotation size.
import type { DiagnosticsLocation, DiagnosticsSink, PreparedDiagnostics } from "../runtime_diagnostics";

export const diagnosticsRotationBytes = 0x40000;
/** Below /launcher/, as the launcher link expects. */
const diagnosticsEndpointPath = "diagnostics";
/** A request's lines stay well within the launcher's 4 KiB body limit (a line is at most ~260 bytes). */
export const maxRequestLineBytes = 3072;

/** The part of the launcher link the log needs. */
interface LauncherRequester {
  request(path: string, init?: RequestInit): Promise<Response>;
}

export class LauncherDiagnosticsSink implements DiagnosticsSink {
  constructor(private readonly link: LauncherRequester) {}

  async prepare(location: DiagnosticsLocation): Promise<PreparedDiagnostics> {
    const body = JSON.parse(await this.post({ op: "prepare", location })) as unknown;
    if (body === null || typeof body !== "object") throw new TypeError("Unexpected launcher answer");
    const directory = Object.hasOwn(body, "directory") ? (body as { directory: unknown }).directory : null;
    const system = Object.hasOwn(body, "system") ? (body as { system: unknown }).system : null;
    if (typeof directory !== "string" || typeof system !== "string") {
      throw new TypeError("Unexpected launcher answer");
    }
    return { directory, system };
  }

  /** One request for all the lines, or a few where they would not fit in one. */
  async append(lines: readonly string[]): Promise<void> {
    let failure: unknown = null;
    for (let first = 0; first < lines.length; ) {
      let end = first + 1;
      let bytes = lines[first].length;
      while (end < lines.length && bytes + lines[end].length <= maxRequestLineBytes)
        bytes += lines[end++].length;
      try {
        await this.post({ op: "append", lines: lines.slice(first, end) });
      } catch (error) {
        failure ??= error;
      }
      first = end;
    }
    if (failure !== null) throw failure;
  }

  /** Sends one request and reads its answer to the end. */
  private async post(message: object): Promise<string> {
    const response = await this.link.request(diagnosticsEndpointPath, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify(message),
    });
    // An answer left unread keeps its request open until the page goes, which the browser then
    // reports as an aborted request: one per line written.
    const text = await response.text();
    if (!response.ok) throw new Error(`Launcher refused the diagnostics request (${response.status})`);
    return text;
  }
}

/** The slice of Web Storage the page log uses. */
export interface TextStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export const pageLogKey = "ombrith.diagnostics.runtime.log";
export const pagePreviousLogKey = "ombrith.diagnostics.runtime.previous.log";

export class StorageDiagnosticsSink implements DiagnosticsSink {
  constructor(
    private readonly storage: TextStorage,
    private readonly system: string,
  ) {}

  async prepare(): Promise<PreparedDiagnostics> {
    // Touching the storage once tells whether it is usable at all (private modes refuse it).
    this.storage.getItem(pageLogKey);
    return { directory: `this browser's storage (${pageLogKey})`, system: this.system };
  }

  async append(lines: readonly string[]): Promise<void> {
    let current = this.storage.getItem(pageLogKey);
    for (const line of lines) {
      // Lines are ASCII, so their length in characters is their length in bytes.
      if (current !== null && current.length + line.length > diagnosticsRotationBytes) {
        this.storage.removeItem(pagePreviousLogKey);
        this.storage.setItem(pagePreviousLogKey, current);
        current = line;
      } else current = (current ?? "") + line;
    }
    if (current !== null) this.storage.setItem(pageLogKey, current);
  }
}

/** The operating system's lower-case name, read from the browser's own report. */
export function operatingSystemName(userAgent: string): string {
  const table: readonly [RegExp, string][] = [
    [/android/i, "android"],
    [/iphone|ipad|ipod/i, "ios"],
    [/windows/i, "windows"],
    [/mac os|macintosh/i, "macos"],
    [/cros/i, "chromeos"],
    [/linux/i, "linux"],
  ];
  for (const [pattern, name] of table) if (pattern.test(userAgent)) return name;
  return "unknown";
}
