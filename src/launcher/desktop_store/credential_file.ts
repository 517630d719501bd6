// The launcher's protected credential store: the guests' resume credentials and the hub access token, in
// one JSON file that only the user may read (mode 0600), apart from the preference file. Nothing here is
// ever logged. Writes run one at a time and replace the file by a flushed staging file and a rename;
// a write that fails removes its staging file, so a full disk leaves the kept file and nothing else.
import { mkdir, rename, rm } from "node:fs/promises";
import { dirname } from "node:path";
import { folderMode, readPrivateFile, writePrivateFile } from "../private_state.ts";
import { failureCause } from "./failure_cause.ts";

/** The file steps a write can fail in, replaceable so that tests can make the disk refuse. */
export interface CredentialFileIo {
  readonly write: (path: string, text: string) => Promise<void>;
  readonly rename: (from: string, to: string) => Promise<void>;
}

/** The file holds something this launcher never wrote; it is left as it is. */
export class CredentialFormatError extends Error {
  constructor() {
    super("Invalid credential container");
    this.name = "FormatError";
  }
}

/** What the page is told when the credential file could not be used, with the cause in plain words. */
export function credentialFailureMessage(error: unknown, writing: boolean): string {
  const cause =
    error instanceof CredentialFormatError ? "its file is not one Ombrith wrote" : failureCause(error);
  return writing
    ? `The protected credential store could not be written (${cause}). The credentials kept before are unchanged.`
    : `The protected credential store could not be read (${cause}).`;
}

export class CredentialFile {
  readonly path: string;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly io: CredentialFileIo;

  constructor(path: string, io: Partial<CredentialFileIo> = {}) {
    this.path = path;
    this.io = { write: writePrivateFile, rename, ...io };
  }

  get(key: string): Promise<string | null> {
    return this.queued(async () => {
      const value = (await this.read()).get(key);
      return typeof value === "string" ? value : null;
    });
  }

  set(key: string, value: string | null): Promise<void> {
    return this.queued(async () => {
      const map = await this.read();
      if (value === null) {
        if (!map.has(key)) return;
        map.delete(key);
      } else {
        map.set(key, value);
      }
      await this.write(map);
    });
  }

  private queued<T>(action: () => Promise<T>): Promise<T> {
    const next = this.tail.then(action);
    this.tail = next.catch(() => undefined);
    return next;
  }

  private async read(): Promise<Map<string, unknown>> {
    let text: string;
    try {
      text = await readPrivateFile(this.path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return new Map();
      throw error;
    }
    const decoded: unknown = JSON.parse(text);
    if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) {
      throw new CredentialFormatError();
    }
    return new Map(Object.entries(decoded));
  }

  private async write(map: Map<string, unknown>): Promise<void> {
    await mkdir(dirname(this.path), { recursive: true, mode: folderMode });
    const staging = `${this.path}.ombrith-staging`;
    try {
      await this.io.write(staging, JSON.stringify(Object.fromEntries(map)));
      await this.io.rename(staging, this.path);
    } catch (error) {
      // Half of the staging file may be all a full disk took; the kept file was never touched.
      await rm(staging, { force: true }).catch(() => undefined);
      throw error;
    }
  }
}
