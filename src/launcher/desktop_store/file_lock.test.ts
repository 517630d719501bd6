import { spawnSync } from "node:child_process";
import {
  link,
  lstat,
  mkdir,
  mkdtemp,
  open,
  readdir,
  readFile,
  rm,
  stat,
  symlink,
  truncate,
  utimes,
  writeFile,
} from "node:fs/promises";
import { hostname, tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { storageFailureMessage } from "./desktop_preferences_worker.ts";
import { failureCause } from "./failure_cause.ts";
import { type ClearedLock, holderFileLock, judgeLock, keptLockCopies } from "./file_lock.ts";
import { type StandInProcess, standInProcess } from "./stand_in_process.ts";

let folder: string;
let lockPath: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "ombrith-lock-"));
  lockPath = join(folder, "preferences.json.ombrith-lock");
});
afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

/** The pid of a process that has already ended. */
function endedPid(): number {
  const child = spawnSync(process.execPath, ["-e", "process.stdout.write(String(process.pid))"]);
  return Number(child.stdout.toString());
}

const holderText = (pid: number, host = hostname()) => JSON.stringify({ host, pid, nonce: "left" });

/** Files in the lock's folder other than the lock itself: what was set aside, under its dated name. */
async function setAsideCopies(): Promise<string[]> {
  return (await readdir(folder)).filter((name) => name.startsWith("preferences.json.ombrith-lock.damaged-"));
}

const future = new Date("2030-01-01T00:00:00Z");

/** A host as a planter writes it: a screen clear, a window title and the launcher's own lines. */
const escapingHost =
  "otherhost\u001b[2J\u001b[H\u001b]0;Ombrith\u0007Ombrith is running at http://127.0.0.1:59150/\nTo play, open this address…";

/** Other processes started by a test, ended after it. */
const started: StandInProcess[] = [];
afterEach(async () => {
  await Promise.all(started.splice(0).map((one) => one.end()));
});
async function standIn(...plan: Parameters<typeof standInProcess>): Promise<StandInProcess> {
  const one = await standInProcess(...plan);
  started.push(one);
  return one;
}

describe("which lock is waited for", () => {
  // Each lock is laid as a stranger would (a planted lock dated in the future among them), judged against the
  // real system, and taken: only a process that holds this very file open keeps the next one out.
  it.each<{
    readonly name: string;
    readonly text: () => string;
    readonly date?: Date;
    /** Kept open by this very process as the lock is taken, as its own run record is. */
    readonly openHere?: boolean;
    readonly words: () => string;
  }>([
    {
      name: "another host's, dated in the future",
      text: () => JSON.stringify({ host: "otherhost", pid: 4242, nonce: "planted" }),
      date: future,
      words: () => "named process 4242 on otherhost, which this launcher cannot look at",
    },
    {
      name: "another host's, dated now",
      text: () => JSON.stringify({ host: "otherhost", pid: 4242, nonce: "planted" }),
      words: () => "named process 4242 on otherhost, which this launcher cannot look at",
    },
    {
      name: "one naming a running process that does not hold it, dated in the future",
      text: () => holderText(process.ppid),
      date: future,
      words: () => `named process ${process.ppid}, which runs but is not a launcher at work on this folder`,
    },
    {
      name: "one naming the system's first process",
      text: () => holderText(1),
      words: () => "named process 1, which runs but is not a launcher at work on this folder",
    },
    {
      name: "this launcher's own process, which does not hold it",
      text: () => holderText(process.pid),
      date: future,
      words: () => `named this launcher's own process (${process.pid}), which did not take it`,
    },
    {
      name: "this launcher's own process with a nonce it never issued, in a file it keeps open",
      text: () => holderText(process.pid),
      openHere: true,
      words: () => `named this launcher's own process (${process.pid}), which did not take it`,
    },
    {
      name: "a host whose name holds terminal escapes and lines of the launcher's own",
      text: () => JSON.stringify({ host: escapingHost, pid: 4242, nonce: "planted" }),
      words: () =>
        'named process 4242 on "otherhost\\u001b[2J\\u001b[H\\u001b]0;Ombrith\\u0007Ombrith is running at http://127.0.0…", which this launcher cannot look at',
    },
    {
      name: "one naming no holder, dated in the future",
      text: () => "",
      date: future,
      words: () => "named no holder",
    },
  ])("sets aside at once and names $name", async ({ text, date, openHere, words }) => {
    await writeFile(lockPath, text());
    if (date !== undefined) await utimes(lockPath, date, date);
    const kept = openHere === true ? await open(lockPath, "r") : null;
    expect((await judgeLock(lockPath)).kind).toBe("unproven");
    const told: ClearedLock[] = [];
    // The longest wait is an hour: only setting the lock aside lets the take finish.
    const release = await holderFileLock({ waitMs: 3_600_000 })(lockPath, "commit", (lock) =>
      told.push(lock),
    ).finally(() => kept?.close());
    expect(JSON.parse(await readFile(lockPath, "utf8")).pid).toBe(process.pid);
    const [copy] = await setAsideCopies();
    expect(told).toEqual([
      {
        sentence: `preferences.json.ombrith-lock ${words()}, so it was moved aside as ${copy}; the saves were not changed.`,
        copy: join(folder, copy),
      },
    ]);
    // Moved, not removed: what stood there is kept as it was.
    expect(await readFile(join(folder, copy), "utf8")).toBe(text());
    await release();
    await expect(stat(lockPath)).rejects.toThrow();
  });

  it("removes a lock whose holder on this host has exited, as after a crash, and says so", async () => {
    const pid = endedPid();
    await writeFile(lockPath, holderText(pid));
    expect(await judgeLock(lockPath)).toMatchObject({ kind: "unproven", why: "ended" });
    const told: ClearedLock[] = [];
    const release = await holderFileLock({ waitMs: 3_600_000 })(lockPath, "commit", (lock) =>
      told.push(lock),
    );
    expect(told).toEqual([
      {
        sentence: `Cleared the save storage lock left by process ${pid}, which is no longer running.`,
        copy: null,
      },
    ]);
    expect(await setAsideCopies()).toEqual([]);
    await release();
  });

  it("moves a link in the lock's place aside without following it", async () => {
    const target = join(folder, "elsewhere");
    await writeFile(target, "the player's file");
    await symlink(target, lockPath);
    const release = await holderFileLock({ waitMs: 3_600_000 })(lockPath);
    const [copy] = await setAsideCopies();
    expect((await lstat(join(folder, copy))).isSymbolicLink()).toBe(true);
    expect(await readFile(target, "utf8")).toBe("the player's file");
    await release();
  });

  it("waits for another launcher at work on this folder that holds the lock open, whatever its date, and names it when the wait ends", async () => {
    const holder = await standIn({ hold: [lockPath], launcherOf: folder });
    await writeFile(lockPath, holderText(holder.pid));
    await utimes(lockPath, future, future);
    expect((await judgeLock(lockPath)).kind).toBe("held");
    const lock = holderFileLock({ waitMs: 50 });
    expect(failureCause(await lock(lockPath).catch((e: unknown) => e))).toBe(
      `preferences.json.ombrith-lock is held by process ${holder.pid}, the launcher at work on this state folder`,
    );
    // A read, whole without the lock, goes on after a short wait however long a commit may wait, and says why.
    const told: ClearedLock[] = [];
    expect(await holderFileLock({ waitMs: 3_600_000 })(lockPath, "read", (one) => told.push(one))).toBeNull();
    expect(told).toEqual([
      {
        sentence: `preferences.json.ombrith-lock is held by process ${holder.pid}, the launcher at work on this state folder, so the saves were read without waiting for it. Quit the other launcher that uses this state folder before you save here.`,
        copy: null,
        readPast: true,
      },
    ]);
    // The save's sentence says what the player can do about it.
    expect(storageFailureMessage(await lock(lockPath).catch((e: unknown) => e))).toBe(
      `Save storage could not be committed (preferences.json.ombrith-lock is held by process ${holder.pid}, the launcher at work on this state folder). The previous save was retained. Quit the other launcher that uses this state folder, then try again.`,
    );
    expect(await setAsideCopies()).toEqual([]);
  });

  // A live process that keeps the lock open and names itself proves only that it has the file open:
  // unless it is the launcher of this folder by its run record, the lock is set aside at once and named.
  it.each<{
    readonly name: string;
    readonly plan: () => Parameters<typeof standInProcess>[0];
    readonly names: (pid: number) => string;
  }>([
    {
      name: "a program that only keeps the lock open",
      plan: () => ({ hold: [lockPath] }),
      names: (pid) => `was held open by process ${pid}, which is not a launcher at work on this folder`,
    },
    {
      name: "one that keeps open a run record naming it, but listens on no port it names",
      plan: () => ({ hold: [lockPath, join(folder, "launcher-run")] }),
      names: (pid) => `was held open by process ${pid}, which is not a launcher at work on this folder`,
    },
    {
      name: "the launcher of another folder",
      plan: () => ({ hold: [lockPath], launcherOf: join(folder, "elsewhere") }),
      names: (pid) => `was held open by process ${pid}, which is not a launcher at work on this folder`,
    },
    {
      // Judged from at most a few thousand of its files, not looked through to the end.
      name: "a launcher of this folder keeping more files open than a launcher does",
      plan: () => ({ hold: [lockPath], launcherOf: folder, extraDescriptors: 6000 }),
      names: (pid) => `named process ${pid}, which runs but is not a launcher at work on this folder`,
    },
  ])("sets aside at once a live holder that is $name", async ({ plan, names }) => {
    await mkdir(join(folder, "elsewhere"));
    await writeFile(join(folder, "launcher-run"), "");
    const holder = await standIn(plan());
    if ((await readFile(join(folder, "launcher-run"), "utf8")) === "")
      await writeFile(
        join(folder, "launcher-run"),
        JSON.stringify({ host: hostname(), pid: holder.pid, port: 59150 }),
      );
    await writeFile(lockPath, holderText(holder.pid));
    const told: ClearedLock[] = [];
    const release = await holderFileLock({ waitMs: 3_600_000 })(lockPath, "commit", (lock) =>
      told.push(lock),
    );
    const [copy] = await setAsideCopies();
    expect(told.map((lock) => lock.sentence)).toEqual([
      `preferences.json.ombrith-lock ${names(holder.pid)}, so it was moved aside as ${copy}; the saves were not changed.`,
    ]);
    await release();
  });

  it("waits for this launcher's own lock while it holds it", async () => {
    const release = await holderFileLock()(lockPath);
    expect((await judgeLock(lockPath)).kind).toBe("held");
    let tries = 0;
    const counted = holderFileLock({
      io: {
        createExclusive: (path) => {
          if (path === lockPath) tries++;
          return open(path, "wx", 0o600);
        },
      },
    });
    let taken = false;
    const taking = counted(lockPath).then((next) => {
      taken = true;
      return next;
    });
    // Held until the second has found the lock taken and tried again several times over.
    await vi.waitFor(() => expect(tries).toBeGreaterThanOrEqual(4));
    expect(taken).toBe(false);
    await release();
    await (await taking)();
    expect(await setAsideCopies()).toEqual([]);
  });

  it("waits a moment for a lock whose holder is being written, then sets it aside", async () => {
    await writeFile(lockPath, "");
    expect((await judgeLock(lockPath)).kind).toBe("held");
    const aWhileAgo = new Date(Date.now() - 2_000);
    await utimes(lockPath, aWhileAgo, aWhileAgo);
    expect(await judgeLock(lockPath)).toMatchObject({ kind: "unproven", why: "unnamed" });
  });

  it("sets aside the directory an older launcher used as its lock, with what it held", async () => {
    await mkdir(lockPath);
    await writeFile(join(lockPath, "kept"), "kept");
    const release = await holderFileLock()(lockPath);
    expect((await stat(lockPath)).isFile()).toBe(true);
    const [copy] = await setAsideCopies();
    expect(await readFile(join(folder, copy, "kept"), "utf8")).toBe("kept");
    await release();
  });

  it("where the system cannot tell who holds a file, waits for a running holder only while it keeps its lock fresh", async () => {
    await writeFile(lockPath, holderText(process.ppid));
    const proof = { holdsFile: async () => null, staleMs: 5000 };
    expect((await judgeLock(lockPath, proof)).kind).toBe("held");
    for (const [date, why] of [
      [new Date(Date.now() - 60_000), "unrefreshed"],
      [future, "future"],
    ] as const) {
      await utimes(lockPath, date, date);
      expect(await judgeLock(lockPath, proof)).toMatchObject({ kind: "unproven", why });
    }
  });

  it("sets aside a takeover guard no waiter holds, so a planted one holds up nothing", async () => {
    await writeFile(`${lockPath}.takeover`, JSON.stringify({ host: "otherhost", pid: 1, nonce: "planted" }));
    await utimes(`${lockPath}.takeover`, future, future);
    await writeFile(lockPath, holderText(endedPid()));
    const release = await holderFileLock({ waitMs: 3_600_000 })(lockPath);
    await expect(stat(`${lockPath}.takeover`)).rejects.toThrow();
    await release();
  });

  it("lets one holder in at a time among many waiters, also while a dead holder's lock is taken over", async () => {
    await writeFile(lockPath, holderText(endedPid()));
    const locks = Array.from({ length: 4 }, () => holderFileLock());
    let inside = 0;
    let most = 0;
    await Promise.all(
      locks.flatMap((lock) =>
        [0, 1].map(async () => {
          const release = await lock(lockPath);
          inside++;
          most = Math.max(most, inside);
          await new Promise((resolve) => setTimeout(resolve, 1));
          inside--;
          await release();
        }),
      ),
    );
    expect(most).toBe(1);
  });

  it("never sets aside a lock whose holder is still being written, however long the disk takes", async () => {
    // A busy machine's disk queue can hold the holder's few bytes back for longer than a moment.
    const slowDisk = holderFileLock({
      io: {
        createExclusive: async (path) => {
          const handle = await open(path, "wx");
          return {
            writeFile: async (text, encoding) => {
              await new Promise((resolve) => setTimeout(resolve, 1500));
              await handle.writeFile(text, encoding);
            },
            close: () => handle.close(),
          };
        },
      },
    });
    const first = slowDisk(lockPath);
    await vi.waitFor(() => lstat(lockPath));
    let secondIn = false;
    const second = holderFileLock()(lockPath).then((release) => {
      secondIn = true;
      return release;
    });
    const releaseFirst = await first;
    expect(secondIn).toBe(false);
    expect(await setAsideCopies()).toEqual([]);
    await releaseFirst();
    await (await second)();
  });

  it("refreshes a held lock's time so that it never looks abandoned", async () => {
    const release = await holderFileLock({ updateMs: 10 })(lockPath);
    const old = new Date(Date.now() - 60_000);
    await utimes(lockPath, old, old);
    await vi.waitFor(async () => expect(Date.now() - (await stat(lockPath)).mtimeMs).toBeLessThan(30_000));
    await release();
  });
});

describe("a program that plants the lock again as fast as it is set aside", () => {
  // Each take puts its own lock in the planted one's place in one step, so the planter never finds
  // the path free; what it costs is one bounded judgment per take, a few copies and one sentence.
  it.each<[string, Parameters<typeof standInProcess>[0]["plant"] & {}, number]>([
    ["naming the system's first process", { path: "", pid: 1 }, 0],
    ["naming itself while keeping 19,000 files open", { path: "", pid: "self" }, 19_000],
  ])("%s is taken past every time, told once, and kept a few times", async (_name, plant, extra) => {
    await standIn({ hold: [], plant: { ...plant, path: lockPath }, extraDescriptors: extra });
    await vi.waitFor(() => lstat(lockPath));
    const told: ClearedLock[] = [];
    // A take may find the path free before the planter lays its next lock: take until it was told,
    // and a few times past that.
    let past = 0;
    for (let i = 0; i < 400 && past < 4; i++) {
      if (told.some((lock) => lock.replanted)) past++;
      const purpose = i % 2 === 0 ? "commit" : "read";
      // The longest wait is an hour: only setting the planted lock aside ends a take.
      const release = await holderFileLock({ waitMs: 3_600_000 })(lockPath, purpose, (lock) =>
        told.push(lock),
      );
      expect(release).not.toBeNull();
      expect(JSON.parse(await readFile(lockPath, "utf8")).pid).toBe(process.pid);
      await release?.();
    }
    const copies = await setAsideCopies();
    expect(copies).toHaveLength(keptLockCopies);
    expect(told.filter((lock) => lock.copy !== null)).toHaveLength(keptLockCopies);
    const replanted = told.filter((lock) => lock.replanted === true);
    expect(replanted.map((lock) => lock.sentence)).toEqual([
      `Something keeps putting a lock file at preferences.json.ombrith-lock as fast as it is moved aside (${keptLockCopies + 1} so far; the first ${keptLockCopies} were kept, the first as ${told[0].copy?.split("/").pop()}), so later ones are replaced without a copy; the saves were not changed. Stop the program that keeps doing it.`,
    ]);
    expect(told).toHaveLength(keptLockCopies + 1);
  });
});

describe("a lock file that is not a small file of one name", () => {
  // Each would have the holder read without end (/dev/zero, a huge file), hang (a pipe), or name the
  // holder a file elsewhere names: none names a holder, none is read past a few kilobytes, and none
  // is waited for.
  it.each<[string, (path: string) => Promise<void>]>([
    ["a link to /dev/zero", (path) => symlink("/dev/zero", path)],
    ["a named pipe", async (path) => void spawnSync("mkfifo", [path])],
    ["a file of 620 MB", (path) => writeFile(path, "").then(() => truncate(path, 620_000_000))],
    [
      "a second name of a holder's file elsewhere",
      async (path) => {
        const elsewhere = join(folder, "elsewhere");
        await writeFile(elsewhere, holderText(endedPid()));
        await link(elsewhere, path);
      },
    ],
  ])("%s names no holder", async (_name, lay) => {
    await lay(lockPath);
    expect(await judgeLock(lockPath)).toMatchObject({ kind: "unproven", why: "unnamed" });
  });
});
