// The launcher's protected credential store: the guests' resume credentials and the hub access token, in
// one JSON file that only the user may read (mode 0600), apart from the preference file. Nothing here is
// ever logged. Writes run one at a time and replace the file by a flushed staging file and a rename.
import { mkdir, rename } from "node:fs/promises";
import { dirname } from "node:path";
import { folderMode, readPrivateFile, writePrivateFile } from "../private_state.ts";

export class CredentialFile {
  readonly path: string;
  private tail: Promise<unknown> = Promise.resolve();

  constructor(path: string) {
    this.path = path;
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
      throw new Error("Invalid credential container");
    }
    return new Map(Object.entries(decoded));
  }

  private async write(map: Map<string, unknown>): Promise<void> {
    await mkdir(dirname(this.path), { recursive: true, mode: folderMode });
    const staging = `${this.path}.ombrith-staging`;
    await writePrivateFile(staging, JSON.stringify(Object.fromEntries(map)));
    await rename(staging, this.path);
  }
}
