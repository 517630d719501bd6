import { spawnSync } from "node:child_process";
import {
  link,
  mkdir,
  mkdtemp,
  open,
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
import { processHolding } from "../../testing/file_holding_process.ts";
import { failureCause } from "./failure_cause.ts";
import { abandonedLockHolder, holderFileLock } from "./file_lock.ts";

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
// With an hour before a lock counts as unrefreshed, only the holder's pid can free these.
const patient = holderFileLock({ staleMs: 3_600_000 });

describe("the store's file lock", () => {
  it("takes over at once a lock whose holder on this host has exited, as after a crash", async () => {
    await writeFile(lockPath, holderText(endedPid()));
    const release = await patient(lockPath);
    expect(JSON.parse(await readFile(lockPath, "utf8")).pid).toBe(process.pid);
    await release();
    await expect(stat(lockPath)).rejects.toThrow();
  });

  it("waits for a live holder, and for one on another host, however fresh their lock", async () => {
    for (const text of [holderText(process.pid), holderText(endedPid(), "another-host")]) {
      await writeFile(lockPath, text);
      // Held until the waiter has found the lock taken and tried again several times over.
      let tries = 0;
      let triedEnough: () => void = () => undefined;
      const retried = new Promise<void>((resolve) => {
        triedEnough = resolve;
      });
      const counted = holderFileLock({
        staleMs: 3_600_000,
        io: {
          createExclusive: (path) => {
            if (path === lockPath && ++tries === 4) triedEnough();
            return open(path, "wx", 0o600);
          },
        },
      });
      let taken = false;
      const taking = counted(lockPath).then((release) => {
        taken = true;
        return release;
      });
      await retried;
      expect(taken).toBe(false);
      await rm(lockPath);
      await (await taking)();
    }
  });

  it("gives up on a live holder after its longest wait, naming the file and its holder; a read too", async () => {
    await writeFile(lockPath, holderText(process.pid));
    const lock = holderFileLock({ staleMs: 3_600_000, waitMs: 50 });
    for (const purpose of ["commit", "read"] as const) {
      const failure = await lock(lockPath, purpose).catch((e: unknown) => e);
      expect(failureCause(failure)).toBe(
        `preferences.json.ombrith-lock is held by process ${process.pid}, a launcher at work on this state folder`,
      );
    }
  });

  it("waits for another process that holds the lock open, and takes over at once one that names a process that does not", async () => {
    await writeFile(lockPath, "");
    const holder = await processHolding(lockPath);
    try {
      await writeFile(lockPath, holderText(holder.pid));
      const lock = holderFileLock({ staleMs: 3_600_000, waitMs: 50 });
      expect(failureCause(await lock(lockPath).catch((e: unknown) => e))).toBe(
        `preferences.json.ombrith-lock is held by process ${holder.pid}, a launcher at work on this state folder`,
      );
    } finally {
      await holder.end();
    }
    // Planted: naming a running process (the test's parent, the system's first), refreshed far ahead.
    for (const pid of [process.ppid, 1]) {
      await writeFile(lockPath, holderText(pid));
      const future = new Date(Date.now() + 3_600_000);
      await utimes(lockPath, future, future);
      const release = await patient(lockPath);
      expect(JSON.parse(await readFile(lockPath, "utf8")).pid).toBe(process.pid);
      await release();
    }
  });

  it("lets a read past a lock that names no holder, while a commit waits for it to go stale", async () => {
    await writeFile(lockPath, "");
    const aWhileAgo = new Date(Date.now() - 2_000);
    await utimes(lockPath, aWhileAgo, aWhileAgo);
    const lock = holderFileLock({ staleMs: 3_600_000, waitMs: 50 });
    expect(await lock(lockPath, "read")).toBeNull();
    expect(failureCause(await lock(lockPath, "commit").catch((e: unknown) => e))).toBe(
      "preferences.json.ombrith-lock is held by a holder it does not name",
    );
  });

  it("takes over a lock that went unrefreshed, such as the directory an older launcher left", async () => {
    await mkdir(lockPath);
    const old = new Date(Date.now() - 60_000);
    await utimes(lockPath, old, old);
    const release = await holderFileLock({ staleMs: 10_000 })(lockPath);
    expect((await stat(lockPath)).isFile()).toBe(true);
    await release();
  });

  it("lets one holder in at a time among many waiters, also while a dead holder's lock is taken over", async () => {
    await writeFile(lockPath, holderText(endedPid()));
    const locks = Array.from({ length: 4 }, () => holderFileLock({ staleMs: 3_600_000 }));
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

  it("refreshes a held lock's time so that it never looks abandoned", async () => {
    const release = await holderFileLock({ updateMs: 10 })(lockPath);
    const old = new Date(Date.now() - 60_000);
    await utimes(lockPath, old, old);
    await vi.waitFor(async () => expect(Date.now() - (await stat(lockPath)).mtimeMs).toBeLessThan(30_000));
    await release();
  });
});

describe("a lock file that is not a small file of one name", () => {
  // Each would have the holder read without end (/dev/zero, a huge file), hang (a pipe), or name the
  // holder a file elsewhere names: none names a holder, and none is read past a few kilobytes.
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
    expect(await abandonedLockHolder(lockPath)).toBeNull();
  });
});
