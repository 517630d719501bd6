/*
 * Runs PreferenceFile against real files in a fresh temporary folder and checks both what its
 * calls return and what lies on disk afterwards. Commits, reads, recovery from damaged files,
 * stops between commit steps, refusing disks and leftover locks each have a group. Where a real
 * failure is hard to bring about, a test passes its own lock, clock, file operations or step hook
 * to the constructor, and the rest of the commit runs as usual. Many tests open a second
 * PreferenceFile on the same path, so that the answer comes from the disk and not from the first
 * one's cache. Refusals are mostly checked through storageFailureMessage, the sentence made from
 * the error.
 */
import { spawnSync } from "node:child_process";
import { mkdtemp, readdir, readFile, rm, stat, utimes, writeFile } from "node:fs/promises";
import { hostname, tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { processHoldsFile } from "../held_file_proof.ts";
import { storageFailureMessage } from "./desktop_preferences_worker.ts";
import { defaultFileLock, holderFileLock } from "./file_lock.ts";
import {
  type CommitStep,
  type FileLock,
  missingStoreMessage,
  PreferenceFile,
  type PreferenceFileIo,
} from "./preference_file.ts";
import { standInProcess } from "./stand_in_process.ts";

/**
 * Both paths are set anew before each test, so helpers must read them when called and not while
 * the groups are being declared.
 */
let folder: string;
let storePath: string;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "ombrith-store-"));
  // The inner folder is not created here, so a test's first commit also has to make it, and a read
  // before that meets a missing folder as well as a missing file.
  storePath = join(folder, "Ombrith", "preferences.json");
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/**
 * Any failure of stat counts as absent, not just a missing file.
 */
const present = (path: string) =>
  stat(path).then(
    () => true,
    () => false,
  );

/**
 * Reads the disk directly, past any cache a PreferenceFile keeps, and throws if the text is not
 * whole JSON.
 */
async function json(path: string): Promise<unknown> {
  return JSON.parse(await readFile(path, "utf8"));
}

/**
 * A null value removes the key when passed as the change, and means the key must be absent when
 * passed as the commit's expectation.
 */
function changes(entries: Record<string, string | null>): Map<string, string | null> {
  return new Map(Object.entries(entries));
}

describe("PreferenceFile commits", () => {
  it("creates the store without a previous file, then keeps the first content as previous", async () => {
    const file = new PreferenceFile(storePath);
    await file.commit(changes({ a: "1" }));
    expect(await json(storePath)).toEqual({ a: "1" });
    // The first commit had no store to keep, so a previous file appears only with the second and
    // stays one commit behind: the store holds a and b while the previous file holds a alone.
    expect(await present(file.previousPath)).toBe(false);
    await file.commit(changes({ b: "2" }));
    expect(await json(storePath)).toEqual({ a: "1", b: "2" });
    expect(await json(file.previousPath)).toEqual({ a: "1" });
    expect(await present(file.stagingPath)).toBe(false);
    expect(file.commits).toBe(2);
  });

  it("removes a key whose change is null", async () => {
    const file = new PreferenceFile(storePath);
    await file.commit(changes({ a: "1", b: "2" }));
    await file.commit(changes({ a: null }));
    expect(await json(storePath)).toEqual({ b: "2" });
    expect(await file.get("a")).toBeNull();
  });

  // Each row is an expectation the store, holding a = "1", does not meet. Expecting null fails
  // because a exists, "0" because the text differs, and b = "2" because there is no b.
  it.each([
    ["a key expected absent exists", { a: null }],
    ["a key holds other text", { a: "0" }],
    ["a key expected present is absent", { b: "2" }],
  ])("refuses a stale commit when %s and writes nothing", async (_case, expected) => {
    const file = new PreferenceFile(storePath);
    await file.commit(changes({ a: "1" }));
    const before = await readFile(storePath, "utf8");
    const failure = await file.commit(changes({ a: "9" }), changes(expected)).catch((e: unknown) => e);
    expect(storageFailureMessage(failure)).toBe("Save storage changed. Reopen the world before saving.");
    // Compares the raw text, so even a rewrite with the same content would show.
    expect(await readFile(storePath, "utf8")).toBe(before);
    // With a single commit done there is no previous file yet; finding one would mean the refused
    // commit had already moved the store aside.
    expect(await present(file.previousPath)).toBe(false);
  });

  it("sees a change another writer made under the lock", async () => {
    const mine = new PreferenceFile(storePath);
    const theirs = new PreferenceFile(storePath);
    await mine.commit(changes({ a: "1" }));
    // Fills this instance's cache, so the next read has to notice that the file changed underneath
    // it.
    expect(await mine.get("a")).toBe("1");
    // The extra key makes the file longer, so the two versions differ in size even if their
    // timestamps are equal.
    await theirs.commit(changes({ a: "2", pad: "longer" }));
    expect(await mine.get("a")).toBe("2");
    await expect(mine.commit(changes({ a: "3" }), changes({ a: "1" }))).rejects.toThrow("Stale storage");
  });
});

describe("PreferenceFile reads", () => {
  it("reads none from an absent store and serves repeated reads from its cache", async () => {
    const file = new PreferenceFile(storePath);
    expect(await file.get("missing")).toBeNull();
    await file.commit(changes({ a: "1" }));
    // Taken after the commit and before the first read of the key: the count staying the same
    // shows that the commit itself leaves the cache ready, not merely that the second read reuses
    // the first.
    const reads = file.reads;
    expect(await file.get("a")).toBe("1");
    expect(await file.get("a")).toBe("1");
    expect(file.reads).toBe(reads);
  });

  it("restores a lost store file from the previous file, and says so", async () => {
    const file = new PreferenceFile(storePath);
    await file.commit(changes({ a: "1" }));
    await file.commit(changes({ a: "2" }));
    expect(file.recovery).toBeNull();
    // The previous file still holds a = "1", one commit behind the lost "2", so reading "1" next
    // proves where the value came from.
    await rm(storePath);
    const next = new PreferenceFile(storePath);
    expect(await next.get("a")).toBe("1");
    // The read puts the store file back on disk; it does not just answer from the previous file.
    expect(await json(storePath)).toEqual({ a: "1" });
    expect(next.recovery).toMatchObject({ message: missingStoreMessage, damagedCopy: null, restored: true });
  });

  it("fails a read of a key of the wrong kind, naming the read, and leaves the file alone", async () => {
    const file = new PreferenceFile(storePath);
    // An empty commit still creates the folder and the store, which the direct write on the next
    // line needs.
    await file.commit(changes({}));
    // A list of strings is a valid value for getList but not for get. The file therefore counts as
    // sound, and the read fails without setting it aside or restoring anything.
    await writeFile(storePath, '{"a":["x"]}');
    const failure = await file.get("a").catch((e: unknown) => e);
    expect(storageFailureMessage(failure, "get")).toBe(
      "Save storage could not be read (FormatError). Nothing was changed.",
    );
    expect(await readFile(storePath, "utf8")).toBe('{"a":["x"]}');
  });
  it("reads legacy string lists", async () => {
    await new PreferenceFile(storePath).commit(changes({}));
    // Written by hand because a commit takes only strings or null as values.
    await writeFile(storePath, '{"legacy.k":["a","b"]}');
    expect(await new PreferenceFile(storePath).getList("legacy.k")).toEqual(["a", "b"]);
    expect(await new PreferenceFile(storePath).getList("none")).toBeNull();
  });
});

describe("a store file that cannot be read", () => {
  // Date.UTC counts months from zero, so 11 is December and the instant is 2026-12-27 06:41:05
  // UTC. The damaged copy's name carries that time with hyphens in place of colons.
  const at = new Date(Date.UTC(2026, 11, 27, 6, 41, 5));
  const damagedPath = `${"preferences.json"}.damaged-2026-12-27T06-41-05Z`;
  // The fixed clock makes the name of the damaged copy predictable.
  const fileAt = () => new PreferenceFile(storePath, { now: () => at });
  // Leaves a = "2" in the store and a = "1" in the previous file, so a test can tell by the value
  // which of the two was used.
  async function storeWithPrevious(): Promise<void> {
    const file = new PreferenceFile(storePath);
    await file.commit(changes({ a: "1" }));
    await file.commit(changes({ a: "2" }));
  }
  const names = async () => (await readdir(join(folder, "Ombrith"))).sort();

  // The case that is not UTF-8 is given as bytes, since writing a string would always encode it as
  // valid UTF-8.
  it.each<[string, string | Uint8Array]>([
    ["truncated", '{"a":"2'],
    ["empty", ""],
    ["not UTF-8", new Uint8Array([0x7b, 0x22, 0x61, 0x22, 0x3a, 0x22, 0xff, 0x22, 0x7d])],
    ["a JSON array", "[1]"],
    ["holding a number where text belongs", '{"a":3}'],
    ["holding a list with a number", '{"a":["x",3]}'],
  ])(
    "when %s, goes on from the previous file and keeps the damaged one aside as it was",
    async (_case, bytes) => {
      await storeWithPrevious();
      await writeFile(storePath, bytes);
      const file = fileAt();
      expect(await file.get("a")).toBe("1");
      expect(file.recovery).toMatchObject({
        message: expect.stringContaining(join(folder, "Ombrith", damagedPath)),
        damagedCopy: join(folder, "Ombrith", damagedPath),
        restored: true,
      });
      expect(file.recovery?.message).toContain("the copy kept before the last save was restored");
      // Compared as bytes: decoding would replace an invalid byte and could hide a change to the
      // copy.
      expect(new Uint8Array(await readFile(join(folder, "Ombrith", damagedPath)))).toEqual(
        typeof bytes === "string" ? new TextEncoder().encode(bytes) : bytes,
      );
      expect(await json(storePath)).toEqual({ a: "1" });
    },
  );

  it("starts empty when there is no previous file, keeping the damaged one", async () => {
    // One commit only, so there is no previous file to go back to.
    await new PreferenceFile(storePath).commit(changes({}));
    await writeFile(storePath, "{");
    const file = fileAt();
    expect(await file.get("a")).toBeNull();
    expect(file.recovery?.restored).toBe(false);
    expect(file.recovery?.message).toContain("there was no earlier copy");
    await file.commit(changes({ b: "1" }));
    expect(await names()).toContain(damagedPath);
  });

  it("keeps a damaged previous file aside too, so no later commit deletes it", async () => {
    await storeWithPrevious();
    await writeFile(storePath, "{");
    // Now neither file can be used, so the read below finds no value and the store starts empty.
    await writeFile(`${storePath}.ombrith-previous`, "[");
    const file = fileAt();
    expect(await file.get("a")).toBeNull();
    await file.commit(changes({ b: "1" }));
    // The second commit matters: it moves the store onto the previous file's name, which would
    // overwrite a damaged previous file still lying there.
    await file.commit(changes({ b: "2" }));
    expect(await readFile(join(folder, "Ombrith", damagedPath), "utf8")).toBe("{");
    expect(
      await readFile(
        join(folder, "Ombrith", "preferences.json.ombrith-previous.damaged-2026-12-27T06-41-05Z"),
        "utf8",
      ),
    ).toBe("[");
  });

  it("never overwrites an earlier damaged copy of the same second", async () => {
    await storeWithPrevious();
    // Both rounds use the same fixed second. The first sets "{" aside and restores the store; the
    // second finds that name taken, so "[" goes to the name ending in -2.
    for (const text of ["{", "["]) {
      await writeFile(storePath, text);
      await fileAt().get("a");
    }
    expect(await readFile(join(folder, "Ombrith", damagedPath), "utf8")).toBe("{");
    expect(await readFile(join(folder, "Ombrith", `${damagedPath}-2`), "utf8")).toBe("[");
  });
});

describe("a commit interrupted between its steps", () => {
  // The halted worker's lock is released by hand, as its lock going stale would after a real kill.
  function haltingFile(step: CommitStep) {
    const releases: (() => Promise<void>)[] = [];
    // Takes the real lock and also keeps its release, because the halted commit will not get as
    // far as releasing it.
    const lock: FileLock = async (path) => {
      const release = await defaultFileLock(path);
      releases.push(release);
      return release;
    };
    // The promise's callback runs at once, so this is assigned before any commit can call it; the
    // mark only tells the type checker so.
    let halted!: () => void;
    const reached = new Promise<void>((resolve) => {
      halted = resolve;
    });
    const file = new PreferenceFile(storePath, {
      lock,
      afterStep: (at) => {
        if (at !== step) return;
        halted();
        // A promise that does not settle holds the commit at this step, so neither its later steps
        // nor its own cleanup run, as after a kill.
        return new Promise<void>(() => {});
      },
    });
    return { file, reached, kill: () => Promise.all(releases.map((release) => release())) };
  }

  // After "staged" the new text is only in the staging file and the store still says "1". After
  // "previousMoved" the store's name is empty and the previous file supplies "1". After "renamed"
  // the new "2" is in place.
  it.each<[CommitStep, string]>([
    ["staged", "1"],
    ["previousMoved", "1"],
    ["renamed", "2"],
  ])("stopped after %s, the next read finds a whole store (a = %s)", async (step, expected) => {
    await new PreferenceFile(storePath).commit(changes({ a: "1", keep: "yes" }));
    const { file, reached, kill } = haltingFile(step);
    // Not awaited, since this commit does not finish; awaiting it would hang the test.
    void file.commit(changes({ a: "2" }));
    // Waiting for the step first ensures the lock has been taken, so that there is a release for
    // the kill to call.
    await reached;
    await kill();
    const next = new PreferenceFile(storePath);
    expect(await next.get("a")).toBe(expected);
    // A key the interrupted commit did not touch must survive too, which shows that whole contents
    // are carried over and not just the changes.
    expect(await next.get("keep")).toBe("yes");
    // And the store goes on: a later commit lands over whatever the stop left behind.
    await next.commit(changes({ a: "3" }));
    expect(await json(storePath)).toEqual({ a: "3", keep: "yes" });
  });

  it("restores the store when the final rename fails", async () => {
    const file = new PreferenceFile(storePath);
    await file.commit(changes({ a: "1" }));
    // The staging file vanishing makes the final rename fail after the store was moved aside.
    const failing = new PreferenceFile(storePath, {
      // The callback names the constant being initialised, which works because it runs only during
      // a commit, after the assignment.
      afterStep: async (step) => {
        if (step === "previousMoved") await rm(failing.stagingPath);
      },
    });
    await expect(failing.commit(changes({ a: "2" }))).rejects.toThrow();
    expect(await json(storePath)).toEqual({ a: "1" });
  });
});

/** A failure as Node's file system gives it: a message, and the code that names the cause. */
function systemError(code: string): NodeJS.ErrnoException {
  return Object.assign(new Error(`${code}: refused`), { code });
}

describe("a disk that refuses", () => {
  // Run as root, a read-only folder would not refuse, so the refusal is given by the file operations.
  const writeAccess = " Give your account write access to the state folder, then try again.";
  const freeSpace = " Free some space on the disk, then try again.";
  const writable = " Make the disk writable, then try again.";
  // The last column is the advice added to the sentence. EIO has none, and EXDEV has no wording of
  // its own, so the bare code stands in the parentheses.
  it.each([
    ["EACCES", "no permission", writeAccess],
    ["EPERM", "no permission", writeAccess],
    ["ENOSPC", "no space left", freeSpace],
    ["EDQUOT", "no space left", freeSpace],
    ["EROFS", "the disk is read-only", writable],
    ["EIO", "the disk reported an error", ""],
    ["EXDEV", "EXDEV", ""],
  ])("names %s in the commit's and the read's sentence as %s, with what to do", async (code, words, todo) => {
    await new PreferenceFile(storePath).commit(changes({ a: "1" }));
    const refusing = new PreferenceFile(storePath, {
      io: {
        read: async () => Promise.reject(systemError(code)),
        write: async () => Promise.reject(systemError(code)),
      },
    });
    const commit = await refusing.commit(changes({ a: "2" })).catch((e: unknown) => e);
    // The commit reads first; a store that cannot be read is not committed to either.
    expect(storageFailureMessage(commit, "commit")).toBe(
      `Save storage could not be committed (${words}). The previous save was retained.${todo}`,
    );
    const read = await refusing.get("a").catch((e: unknown) => e);
    expect(storageFailureMessage(read, "get")).toBe(
      `Save storage could not be read (${words}). Nothing was changed.${todo}`,
    );
    expect(await json(storePath)).toEqual({ a: "1" });
  });

  it("reads past a lock a read-only disk refuses, and names the disk for a commit", async () => {
    await new PreferenceFile(storePath).commit(changes({ a: "1" }));
    const readOnly = new PreferenceFile(storePath, {
      // Only taking the lock fails here; the file operations are the real ones, so the read can
      // still reach the store.
      lock: async () => Promise.reject(systemError("EROFS")),
    });
    // The file is whole without the lock: a commit replaces it by a rename. Nothing left to clear
    // as the worker starts needs no lock either.
    expect(await readOnly.clearLeftovers()).toEqual([]);
    expect(await readOnly.get("a")).toBe("1");
    expect(storageFailureMessage(await readOnly.commit(changes({ a: "2" })).catch((e: unknown) => e))).toBe(
      "Save storage could not be committed (the disk is read-only). The previous save was retained. Make the disk writable, then try again.",
    );
  });

  it("on a full disk removes a lock whose holder could not be written; once read-only, every request answers", async () => {
    const file = new PreferenceFile(storePath);
    await file.commit(changes({ a: "1" }));
    // Read by the operations below at each call, so changing it switches the same PreferenceFile
    // from a full disk to a read-only one.
    let disk: "full" | "read-only" = "full";
    let removals = 0;
    const refusing: Partial<PreferenceFileIo> = {
      // The exclusive create still succeeds on a full disk; the holder's bytes do not fit.
      createExclusive: async (path) => {
        if (disk === "read-only") {
          // An existing file is reported before the read-only disk, so the caller first learns
          // that a lock is there and must then deal with a holder it cannot remove.
          if (await present(path)) throw systemError("EEXIST");
          throw systemError("EROFS");
        }
        // The wx flag fails if the file exists, which keeps the create exclusive, and leaves an
        // empty lock file behind once the holder's write is refused.
        await writeFile(path, "", { flag: "wx" });
        return {
          writeFile: async () => Promise.reject(systemError("ENOSPC")),
          close: async () => undefined,
        };
      },
      remove: async (path) => {
        // Counted before the refusal, so attempts that fail are included.
        removals++;
        if (disk === "read-only") throw systemError("EROFS");
        await rm(path, { force: true });
      },
    };
    const full = new PreferenceFile(storePath, { io: refusing });
    expect(storageFailureMessage(await full.commit(changes({ a: "2" })).catch((e: unknown) => e))).toBe(
      "Save storage could not be committed (no space left). The previous save was retained. Free some space on the disk, then try again.",
    );
    // One removal, that of the empty lock just created. Left in place, it would stand in the way
    // of later requests although nobody holds it.
    expect(removals).toBe(1);
    expect(await present(file.lockPath)).toBe(false);
    expect(await present(`${file.lockPath}.takeover`)).toBe(false);
    expect(await full.get("a")).toBe("1");

    // Read-only now, with the empty lock of a holder that could not be written nor removed.
    await writeFile(file.lockPath, "");
    // Two seconds old: an empty lock that names no holder and cannot be removed. The read must
    // still answer.
    const aWhileAgo = new Date(Date.now() - 2_000);
    await utimes(file.lockPath, aWhileAgo, aWhileAgo);
    disk = "read-only";
    expect(await full.get("a")).toBe("1");
    // Stale by age: the takeover's guard cannot be made, and the commit says why.
    const longAgo = new Date(Date.now() - 60_000);
    await utimes(file.lockPath, longAgo, longAgo);
    expect(storageFailureMessage(await full.commit(changes({ a: "2" })).catch((e: unknown) => e))).toBe(
      "Save storage could not be committed (the disk is read-only). The previous save was retained. Make the disk writable, then try again.",
    );
    // A takeover guard left empty and stale on the read-only disk is answered the same, not looped on.
    await writeFile(`${file.lockPath}.takeover`, "");
    await utimes(`${file.lockPath}.takeover`, longAgo, longAgo);
    expect(storageFailureMessage(await full.commit(changes({ a: "2" })).catch((e: unknown) => e))).toContain(
      "(the disk is read-only)",
    );
    expect(await json(storePath)).toEqual({ a: "1" });
  });

  it("removes the half-written staging file a full disk leaves, and keeps the store as it was", async () => {
    const file = new PreferenceFile(storePath);
    await file.commit(changes({ a: "1" }));
    await file.commit(changes({ a: "2" }));
    const full: Partial<PreferenceFileIo> = {
      write: async (path, text) => {
        // Three characters reach the disk before the failure, so there is a real partial file to
        // clean up.
        await writeFile(path, text.slice(0, 3));
        throw systemError("ENOSPC");
      },
    };
    const failure = await new PreferenceFile(storePath, { io: full })
      .commit(changes({ a: "3" }))
      .catch((e: unknown) => e);
    expect(storageFailureMessage(failure)).toBe(
      "Save storage could not be committed (no space left). The previous save was retained. Free some space on the disk, then try again.",
    );
    expect(await present(file.stagingPath)).toBe(false);
    expect(await json(storePath)).toEqual({ a: "2" });
    // The previous file is still one commit behind the store, so the failure came before anything
    // was moved.
    expect(await json(file.previousPath)).toEqual({ a: "1" });
  });

  it("removes the staging file when the rename into place is refused, and keeps the store whole", async () => {
    const file = new PreferenceFile(storePath);
    await file.commit(changes({ a: "1" }));
    const readOnly: Partial<PreferenceFileIo> = {
      // Writing still works, so the staging file is complete when the rename is refused, and its
      // removal must come from the commit's own cleanup.
      rename: async () => Promise.reject(systemError("EROFS")),
    };
    const failure = await new PreferenceFile(storePath, { io: readOnly })
      .commit(changes({ a: "2" }))
      .catch((e: unknown) => e);
    expect(storageFailureMessage(failure)).toContain("(the disk is read-only)");
    expect(await present(file.stagingPath)).toBe(false);
    expect(await json(storePath)).toEqual({ a: "1" });
  });
});

describe("what a launcher stopped mid-commit left behind", () => {
  // spawnSync returns after the child has exited, so the number it printed belongs to a process
  // that has ended.
  const endedPid = () =>
    Number(
      spawnSync(process.execPath, ["-e", "process.stdout.write(String(process.pid))"]).stdout.toString(),
    );
  // Names this machine, because a process number can only be checked on the machine it belongs to.
  const holderText = (pid: number) => JSON.stringify({ host: hostname(), pid, nonce: "left" });

  // Commits first and then plants a lock and a cut-off staging file, so a test can check that
  // clearing them leaves a = "1" untouched.
  async function leftBehind(pid: number): Promise<PreferenceFile> {
    const file = new PreferenceFile(storePath);
    await file.commit(changes({ a: "1" }));
    await writeFile(file.lockPath, holderText(pid));
    await writeFile(file.stagingPath, '{"a":');
    return file;
  }

  it("clears a lock whose process is gone and the staging file, saying what it cleared", async () => {
    const pid = endedPid();
    const file = await leftBehind(pid);
    const cleared = await file.clearLeftovers();
    expect(cleared).toEqual([
      `Cleared the save storage lock left by process ${pid}, which is no longer running.`,
      `Removed ${file.stagingPath}, left by a save that was cut off; the store file was not changed.`,
    ]);
    expect(await present(file.lockPath)).toBe(false);
    expect(await present(file.stagingPath)).toBe(false);
    expect(await json(storePath)).toEqual({ a: "1" });
    // A second call finds nothing left and reports nothing.
    expect(await file.clearLeftovers()).toEqual([]);
  });

  it("leaves a live launcher's lock and its staging file alone until it lets go", async () => {
    const left = await leftBehind(process.pid);
    // A launcher at work keeps its lock open: another process stands for it here.
    const holder = await standInProcess({ hold: [left.lockPath], launcherOf: dirname(left.lockPath) });
    // The holder's number is known only once it runs, so the lock is rewritten to name it. Writing
    // in place keeps the same file, so a handle the holder has open still refers to it.
    await writeFile(left.lockPath, holderText(holder.pid));
    let judged = 0;
    const lock = holderFileLock({
      holdsFile: async (pid, path) => {
        // Counts the checks and leaves the verdict to the real proof.
        judged++;
        return processHoldsFile(pid, path);
      },
    });
    const file = new PreferenceFile(storePath, { lock });
    let done = false;
    // Not awaited, because it cannot finish while the holder keeps the lock; the flag shows
    // whether it has.
    const clearing = file.clearLeftovers().then((cleared) => {
      done = true;
      return cleared;
    });
    try {
      // Two checks show that the clearing found the holder alive and came back to ask again, so
      // its being unfinished is not just a matter of looking too early.
      await vi.waitFor(() => expect(judged).toBeGreaterThanOrEqual(2));
      expect(done).toBe(false);
      expect(file.stagingPath).toBe(left.stagingPath);
      expect(await present(file.stagingPath)).toBe(true);
      // The live holder finishes its commit and releases the lock.
      await rm(file.stagingPath);
      // The lock goes last, as the staging file would otherwise be found unguarded and reported,
      // and the result would not be empty.
      await rm(file.lockPath);
      expect(await clearing).toEqual([]);
    } finally {
      // Ends the other process even when an expectation above fails.
      await holder.end();
    }
  });

  it("sets aside at once a lock naming a running process that does not hold it, saying so", async () => {
    // The test's parent runs, and so does the system's first process: neither is a launcher of this folder.
    for (const pid of [process.ppid, 1]) {
      const file = await leftBehind(pid);
      // Dated an hour ahead, the lock cannot count as stale by age, so setting it aside has to
      // rest on the named process not holding it.
      const future = new Date(Date.now() + 3_600_000);
      await utimes(file.lockPath, future, future);
      const cleared = await file.clearLeftovers();
      const copy = file.recovery?.damagedCopy ?? "";
      expect(cleared).toEqual([
        `preferences.json.ombrith-lock named process ${pid}, which runs but is not a launcher at work on this folder, so it was moved aside as ${basename(copy)}; the saves were not changed.`,
        `Removed ${file.stagingPath}, left by a save that was cut off; the store file was not changed.`,
      ]);
      expect(file.recovery?.message).toBe(cleared[0]);
      // The lock is moved and not rewritten, so the copy still shows which process it named.
      expect(await readFile(copy, "utf8")).toBe(holderText(pid));
      expect(await present(file.lockPath)).toBe(false);
    }
  });
});
