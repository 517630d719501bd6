// The launcher's protected credential store: the guests' resume credentials and the hub access token, in
// one JSON file that only the user may read (mode 0600), apart from the preference file. Nothing here is
// ever logged. Writes run one at a time and replace the file by a flushed staging file and a rename;
// a write that fails removes its staging file, so a full disk leaves the kept file and nothing else.
// A file this launcher could not have written (cut short, not JSON) is kept aside under a dated name
// and the store starts empty, as the preference file does, with a notice the page shows.
import { mkdir, rename, rm } from "node:fs/promises";
import { dirname } from "node:path";
import type { DesktopStoreRecovery } from "../../platform/desktop_store_recovery.ts";
import { folderMode, readPrivateFile, writePrivateFile } from "../private_state.ts";
import { keepAside } from "./damaged_copy.ts";
import { failureCause } from "./failure_cause.ts";
import { LinkedStoreFile, linkedFileSentence, refuseLinks } from "./linked_file.ts";

/** The file steps a write can fail in, replaceable so that tests can make the disk refuse. */
export interface CredentialFileIo {
  readonly write: (path: string, text: string) => Promise<void>;
  readonly rename: (from: string, to: string) => Promise<void>;
}

/** What the player is told once a damaged credential file was kept aside. */
function credentialRecoveryMessage(damagedCopy: string): string {
  return `The protected credential file could not be read, so it starts empty: a world you joined as a guest takes you as a new guest next time. The damaged file was kept as ${damagedCopy}.`;
}

/** The credentials in the file's text, or null when it is not a file this launcher could have written. */
function decodeCredentials(text: string): Map<string, string> | null {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof decoded !== "object" || decoded === null || Array.isArray(decoded)) return null;
  const map = new Map(Object.entries(decoded));
  for (const value of map.values()) if (typeof value !== "string") return null;
  return map as Map<string, string>;
}

/** What the page is told when the credential file could not be used, with the cause in plain words. */
export function credentialFailureMessage(error: unknown, writing: boolean): string {
  if (error instanceof LinkedStoreFile) return linkedFileSentence(error.fileName);
  const cause = failureCause(error);
  return writing
    ? `The protected credential store could not be written (${cause}). The credentials kept before are unchanged.`
    : `The protected credential store could not be read (${cause}).`;
}

export class CredentialFile {
  readonly path: string;
  /** Set once a damaged file was kept aside; kept for the rest of the launcher's run. */
  recovery: DesktopStoreRecovery | null = null;
  /** Set while a link stands where the file belongs, so every store answer tells it. */
  private linkNotice: DesktopStoreRecovery | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly io: CredentialFileIo;
  private readonly now: () => Date;

  constructor(path: string, io: Partial<CredentialFileIo> = {}, now: () => Date = () => new Date()) {
    this.path = path;
    this.io = { write: writePrivateFile, rename, ...io };
    this.now = now;
  }

  /** What the page is to be told about this file: its damage, or a link in its place. */
  get notice(): DesktopStoreRecovery | null {
    return this.recovery ?? this.linkNotice;
  }

  /** Reads the file once, so that damage is found and told before a credential is asked for. */
  check(): Promise<void> {
    return this.queued(async () => {
      await this.read();
    });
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

  private get stagingPath(): string {
    return `${this.path}.ombrith-staging`;
  }

  private async read(): Promise<Map<string, string>> {
    try {
      await refuseLinks([this.path, this.stagingPath]);
    } catch (error) {
      if (error instanceof LinkedStoreFile) {
        this.linkNotice = { message: linkedFileSentence(error.fileName), damagedCopy: null, restored: false };
      }
      throw error;
    }
    this.linkNotice = null;
    let text: string;
    try {
      text = await readPrivateFile(this.path);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return new Map();
      throw error;
    }
    const decoded = decodeCredentials(text);
    if (decoded !== null) return decoded;
    // A disk that refuses the move leaves the file where it was, and the request says why.
    const damagedCopy = await keepAside(this.path, this.now(), (from, to) => this.io.rename(from, to));
    this.recovery = { message: credentialRecoveryMessage(damagedCopy), damagedCopy, restored: false };
    return new Map();
  }

  private async write(map: Map<string, string>): Promise<void> {
    await mkdir(dirname(this.path), { recursive: true, mode: folderMode });
    const staging = this.stagingPath;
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
