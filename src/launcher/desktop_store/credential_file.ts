// The launcher's protected credential store: the guests' resume credentials and the hub access token, in
// one JSON file that only the user may read (mode 0600), apart from the preference file. Nothing here is
// ever logged. Writes run one at a time through the state folder's one write (`replaceStateFile`): a
// flushed staging file and a rename, whatever stood at the staging name moved aside and told.
// A file this launcher could not have written (cut short, not JSON) is kept aside under a dated name
// and the store starts empty, as the preference file does, with a notice the page shows; so is a
// folder or an oversized file in its place. A link, a pipe or a second name there is refused in words.
import { rename } from "node:fs/promises";
import { dirname } from "node:path";
import type { DesktopStoreRecovery } from "../../platform/desktop_store_recovery.ts";
import { preparePrivateFolder } from "../private_state.ts";
import {
  isRefusedFinding,
  readStateText,
  refuseUnusable,
  replaceStateFile,
  type StateFileFinding,
  type StateFileWriteIo,
  setAsideStagingSentence,
  stateFileFindingWords,
  UnusableStateFile,
  unusableFileSentence,
} from "../state_files.ts";
import { keepAside } from "./damaged_copy.ts";
import { failureCause } from "./failure_cause.ts";

/** Far more than the few credentials of every world joined: a file past it was not written here. */
const credentialFileLimit = 16 * 1024 * 1024;

/** The file steps a write can fail in, replaceable so that tests can make the disk refuse. */
export type CredentialFileIo = StateFileWriteIo;

/** What the player is told once a damaged credential file was kept aside. */
function credentialRecoveryMessage(damagedCopy: string, found: StateFileFinding | null): string {
  const what = found === null ? "" : ` (it was ${stateFileFindingWords(found)})`;
  return `The protected credential file could not be read${what}, so it starts empty: a world you joined as a guest takes you as a new guest next time. The damaged file was kept as ${damagedCopy}.`;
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
  if (error instanceof UnusableStateFile) return unusableFileSentence(error.fileName, error.finding);
  const cause = failureCause(error);
  return writing
    ? `The protected credential store could not be written (${cause}). The credentials kept before are unchanged.`
    : `The protected credential store could not be read (${cause}).`;
}

export class CredentialFile {
  readonly path: string;
  /** Set once a damaged file was kept aside; kept for the rest of the launcher's run. */
  recovery: DesktopStoreRecovery | null = null;
  /** Set while a link, a pipe or a second name stands where the file belongs, so every store answer tells it. */
  private linkNotice: DesktopStoreRecovery | null = null;
  private tail: Promise<unknown> = Promise.resolve();
  private readonly io: Partial<CredentialFileIo> & Pick<CredentialFileIo, "rename">;
  private readonly now: () => Date;

  constructor(path: string, io: Partial<CredentialFileIo> = {}, now: () => Date = () => new Date()) {
    this.path = path;
    this.io = { rename, ...io };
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

  private async read(): Promise<Map<string, string>> {
    // On each use: a folder swapped for a link since the last request is refused, not followed.
    await preparePrivateFolder(dirname(this.path));
    try {
      await refuseUnusable([this.path]);
    } catch (error) {
      if (error instanceof UnusableStateFile) {
        const message = unusableFileSentence(error.fileName, error.finding);
        this.linkNotice = { message, damagedCopy: null, restored: false };
      }
      throw error;
    }
    this.linkNotice = null;
    let text: string;
    try {
      text = await readStateText(this.path, credentialFileLimit);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === "ENOENT") return new Map();
      if (error instanceof UnusableStateFile && !isRefusedFinding(error.finding))
        return this.damaged(error.finding);
      throw error;
    }
    const decoded = decodeCredentials(text);
    return decoded ?? this.damaged(null);
  }

  /** Keeps the file aside under a dated name; the store starts empty, and the page is told. */
  private async damaged(found: StateFileFinding | null): Promise<Map<string, string>> {
    // A disk that refuses the move leaves the file where it was, and the request says why.
    const damagedCopy = await this.setAside(this.path);
    this.recovery = { message: credentialRecoveryMessage(damagedCopy, found), damagedCopy, restored: false };
    return new Map();
  }

  private setAside(path: string): Promise<string> {
    return keepAside(path, this.now(), (from, to) => this.io.rename(from, to));
  }

  private async write(map: Map<string, string>): Promise<void> {
    await preparePrivateFolder(dirname(this.path));
    await replaceStateFile(this.path, JSON.stringify(Object.fromEntries(map)), {
      io: this.io,
      now: this.now,
      // What stood at the staging name is moved aside as damage is, and the credentials are saved.
      setAside: (found) => {
        const message = setAsideStagingSentence(found, "the credentials");
        this.recovery = { message, damagedCopy: found.copy, restored: false };
      },
    });
  }
}
