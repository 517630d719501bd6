/*
 * Starts the whole launcher inside the test's process on scratch state folders, and checks what it
 * prints, what it saves and what it leaves on disk. Cases that need a prepared folder lay its
 * files first, then call started(), which runs startLauncher, signs a client in and returns a
 * store function and a stop function. A run keeps its port and its run record until it is stopped,
 * so each case stops its runs before it looks at what remains or starts the next one. Other
 * launchers and programs are played by spawned processes or by a plain listening server.
 */
import { spawnSync } from "node:child_process";
import {
  linkSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  symlinkSync,
  writeFileSync,
} from "node:fs";
import { createServer, type Server } from "node:net";
import { hostname, tmpdir } from "node:os";
import { join } from "node:path";
import { MessageChannel } from "node:worker_threads";
import { describe, expect, it } from "vitest";
import { signIn } from "../testing/launcher_test_client.ts";
import { desktopPreferencesWorker } from "./desktop_store/desktop_preferences_worker.ts";
import { createDesktopStoreEndpoint } from "./desktop_store/desktop_store_endpoint.ts";
import type { StorageWorkerSpawner } from "./desktop_store/desktop_store_host.ts";
import { standInProcess } from "./desktop_store/stand_in_process.ts";
import { createDiagnosticsEndpoint } from "./diagnostics_endpoint.ts";
import { processHoldsFile } from "./held_file_proof.ts";
import { parseLauncherOptions } from "./launch_options.ts";
import { startLauncher } from "./launcher_start.ts";
import { readRememberedPort, rememberedPortFileName } from "./remembered_port.ts";
import { unusableFileSentence } from "./state_files.ts";
import { launcherAtWork, runFileName } from "./state_folder_run.ts";

const scratch = () => mkdtempSync(join(tmpdir(), "ombrith-start-"));

// Worker threads cannot load these sources before they are built, so the entry runs in this thread.
const inProcess: StorageWorkerSpawner = (storePath, replyPort) => {
  // The store's entry gets the same path and reply port a worker would get. The cast only quiets
  // the type check on the channel factory.
  desktopPreferencesWorker(storePath, replyPort, () => new MessageChannel() as never);
  // There is no thread to end, so terminate closes the reply port and a stop is never reported.
  return { onStop: () => {}, terminate: () => replyPort.close() };
};

/** A plain `npm start` (no port chosen, the kept one first), on any free port for the search. */
const plainStart = { ...parseLauncherOptions([], {}), port: 0 };

/** Starts the launcher on `state` as `npm start` does; yields what it printed and the page's store. */
async function started(state: string, options = plainStart) {
  // The served page lives in a folder of its own, apart from the state folder, so the listings of
  // the state folder below show only what the launcher or the case put there.
  const root = scratch();
  writeFileSync(join(root, "index.html"), "<html><head></head></html>");
  const start = await startLauncher({
    options,
    root,
    environment: { XDG_STATE_HOME: state },
    endpoints: [createDesktopStoreEndpoint({ spawn: inProcess, log: () => {} }), createDiagnosticsEndpoint()],
  });
  const client = await signIn(start.launcher);
  // Sends one store request as [id, kind, payload] and unpacks the reply, whose second item is the
  // value and third the error. When the endpoint answers without a reply, its own error is
  // returned with a null value, so cases compare one shape either way.
  const store = async (id: number, kind: string, payload: unknown) => {
    const answer = await client.request("desktop-store", {
      method: "POST",
      body: JSON.stringify({ request: [id, kind, payload] }),
    });
    const { reply, error } = (await answer.json()) as { reply?: unknown[]; error?: string };
    return reply === undefined ? { value: null, error } : { value: reply[1], error: reply[2] };
  };
  // Awaiting both the server's close and the start's release lets a later start on the same folder
  // find the port free and the run record gone.
  const stop = () => Promise.all([start.launcher.close(), start.release()]);
  return { ...start, client, store, stop };
}

/**
 * Compared again after each run: a hard link shares its contents with this file, so a write
 * through the name in the state folder would change it.
 */
const outsideText = "the player's other file\n";

/** Each attack on one file of the state folder; a refused one names the file as the player is told. */
const attacks: [string, string, (path: string, outside: string) => void, string | null][] = [
  ["a pipe", rememberedPortFileName, (path) => spawnSync("mkfifo", [path]), null],
  [
    "a second name of a file elsewhere",
    rememberedPortFileName,
    (path, outside) => linkSync(outside, path),
    null,
  ],
  ["a link to /dev/zero", rememberedPortFileName, (path) => symlinkSync("/dev/zero", path), null],
  ["a folder", rememberedPortFileName, (path) => mkdirSync(path), null],
  ["a pipe", runFileName, (path) => spawnSync("mkfifo", [path]), null],
  ["a link to /dev/zero", runFileName, (path) => symlinkSync("/dev/zero", path), null],
  ["a pipe", "credentials.json", (path) => spawnSync("mkfifo", [path]), null],
  ["a second name of a file elsewhere", "credentials.json", (path, outside) => linkSync(outside, path), null],
  [
    "a pipe",
    "preferences.json.ombrith-lock",
    (path) => spawnSync("mkfifo", [path]),
    unusableFileSentence("preferences.json.ombrith-lock", "pipe"),
  ],
  [
    "a link to /dev/zero",
    "preferences.json.ombrith-lock",
    (path) => symlinkSync("/dev/zero", path),
    unusableFileSentence("preferences.json.ombrith-lock", "link"),
  ],
  [
    "a pipe",
    "preferences.json",
    (path) => spawnSync("mkfifo", [path]),
    unusableFileSentence("preferences.json", "pipe"),
  ],
  [
    "a second name of a file elsewhere",
    "preferences.json.ombrith-staging",
    (path, outside) => linkSync(outside, path),
    null,
  ],
  ["a pipe", "Diagnostics/runtime.log", (path) => spawnSync("mkfifo", [path]), null],
  [
    "a second name of a file elsewhere",
    "Diagnostics/runtime.log",
    (path, outside) => linkSync(outside, path),
    null,
  ],
];

describe("the launcher on a state folder holding a special file", () => {
  it.each(attacks)(
    "with %s at %s starts, prints its address, and saves or says which file it will not use",
    async (_name, file, lay, refused) => {
      const state = scratch();
      // Sits in a second scratch folder, outside the state folder but under the same temporary
      // directory, since a hard link cannot cross file systems.
      const outside = join(scratch(), "elsewhere");
      writeFileSync(outside, outsideText);
      // Both folders must exist before the special file is laid, because neither mkfifo nor a link
      // creates its parent.
      mkdirSync(join(state, "Ombrith", "Diagnostics"), { recursive: true, mode: 0o700 });
      lay(join(state, "Ombrith", file), outside);
      // Opening a pipe to read normally waits for a writer, and reading /dev/zero never reaches an
      // end, so it is already part of the check that this start returns.
      const run = await started(state);
      try {
        expect(run.lines).toContain(`  ${run.launcher.address}`);
        const commit = await run.store(1, "commit", [{ "ombrith.world.a": "a world" }, {}]);
        const read = await run.store(2, "get", "ombrith.world.a");
        // Null means the special file must not stop the save: the commit succeeds and the value
        // reads back. Otherwise the commit and the read must both fail with the same sentence
        // naming the file.
        if (refused === null) {
          expect([commit.error, read.value, read.error]).toEqual([null, "a world", null]);
        } else {
          expect([commit.error, read.error]).toEqual([refused, refused]);
        }
      } finally {
        await run.stop();
      }
      expect(readFileSync(outside, "utf8")).toBe(outsideText);
    },
  );
});

/** A port held by another program while the launcher starts. */
async function heldPort(): Promise<{ port: number; server: Server }> {
  // Port 0 lets the system pick a free port, and the address is known only once the server
  // listens, hence the wait. The check below narrows the type, as address() may also be null or a
  // pipe's name.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  if (address === null || typeof address === "string") throw new Error("no port");
  return { port: address.port, server };
}

describe("the kept port", () => {
  it("stays kept when another run holds it, so the next plain start goes back to it", async () => {
    const state = scratch();
    const held = await heldPort();
    const folder = join(state, "Ombrith");
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    // The kept port is written as the number and a newline, as if an earlier run had taken the
    // port that is now held.
    writeFileSync(join(folder, rememberedPortFileName), `${held.port}\n`);
    const beside = await started(state);
    try {
      // The run moves to another port and says why, but must not overwrite the kept number with
      // the one it fell back to.
      expect(beside.launcher.port).not.toBe(held.port);
      expect(beside.lines.join("\n")).toContain(`Port ${held.port}, which the last run took, is in use`);
      expect(await readRememberedPort(folder)).toBe(held.port);
    } finally {
      await beside.stop();
      // The holder has to be fully closed before the next start, or that start would find the port
      // still in use and move away again.
      await new Promise((resolve) => held.server.close(resolve));
    }
    // Free again: the plain start takes it, and keeps it.
    const back = await started(state);
    try {
      expect(back.launcher.port).toBe(held.port);
      expect(back.lines.join("\n")).not.toContain("which the last run took");
    } finally {
      await back.stop();
    }
  });

  it("is the port asked for, and the one taken when none was kept", async () => {
    const state = scratch();
    const folder = join(state, "Ombrith");
    // Nothing is kept in this folder yet, so whichever port the search takes becomes the kept one,
    // and it stays on disk after the run has stopped.
    const first = await started(state);
    await first.stop();
    expect(await readRememberedPort(folder)).toBe(first.launcher.port);
    // Listening and closing again yields the number of a port that was free a moment ago, so that
    // --port can name a definite one. The chosen port then replaces the one the first run kept.
    const free = await heldPort();
    await new Promise((resolve) => free.server.close(resolve));
    const chosen = await started(state, parseLauncherOptions(["--port", String(free.port)], {}));
    await chosen.stop();
    expect(await readRememberedPort(folder)).toBe(free.port);
  });
});

describe("a second launcher on the same state folder", () => {
  // Only the opening words, so the cases below can also check that no such notice appears,
  // whatever process or port it would have named.
  const noticeStart = "Another Ombrith launcher is using the same state folder";

  it("says as it starts that another run uses it, naming where, and leaves that run's name", async () => {
    const state = scratch();
    const folder = join(state, "Ombrith");
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    // Another process that keeps the record open and listens on its port stands for the first launcher.
    const holder = await standInProcess({ hold: [], launcherOf: folder });
    // Taken before the second launcher starts, so the comparison at the end shows that neither its
    // start nor its stop touched the first one's record.
    const first = readFileSync(join(folder, runFileName), "utf8");
    const second = await started(state);
    try {
      expect(second.lines).toContain(
        `${noticeStart} (process ${holder.pid}, at http://127.0.0.1:${holder.port}/). Both read and save the same worlds: play in one of them, and stop the other with Ctrl+C in its terminal.`,
      );
      // The notice comes before the address, which it does not replace.
      expect(second.lines).toContain(`  ${second.launcher.address}`);
      // The second keeps a record of its own, so the first can tell its locks from a planter's.
      const own = join(folder, `${runFileName}-${process.pid}`);
      expect(JSON.parse(readFileSync(own, "utf8"))).toEqual({
        host: hostname(),
        pid: process.pid,
        port: second.launcher.port,
      });
      // The launcher runs in the test's process, so process.pid is its pid. Both records must
      // count at once: the second run holds its own file open, and the first is still found at
      // work.
      expect(await processHoldsFile(process.pid, own)).toBe(true);
      expect(await launcherAtWork(folder, holder.pid)).toBe(true);
    } finally {
      // The second run stops while the first still stands, so the listing below shows that it
      // removed its own suffixed record and nothing else.
      await second.stop();
      await holder.end();
    }
    expect(readFileSync(join(folder, runFileName), "utf8")).toBe(first);
    expect(readdirSync(folder).filter((name) => name.startsWith(runFileName))).toEqual([runFileName]);
  });

  // Shared by the first two rows: their processes do run, so a check that the pid is alive would
  // pass, but neither has the record open.
  const notHolding = "that process does not hold the folder's run record";
  it.each<[string, (record: string) => Promise<{ pid: number; end?: () => Promise<void> }>, string]>([
    ["the test's parent", async () => ({ pid: process.ppid }), notHolding],
    ["the system's first process", async () => ({ pid: 1 }), notHolding],
    [
      // A program of the player's own keeps the record open and names a port of its choosing.
      "a process that holds it open but listens on no port it names",
      (record) => standInProcess({ hold: [record] }),
      "that process does not listen on the port the record names",
    ],
  ])(
    "takes a record naming %s, which runs but is no launcher of the folder, as stale and says so",
    async (_name, holder, why) => {
      const state = scratch();
      const folder = join(state, "Ombrith");
      mkdirSync(folder, { recursive: true, mode: 0o700 });
      const record = join(folder, runFileName);
      writeFileSync(record, "");
      const named = await holder(record);
      writeFileSync(record, JSON.stringify({ host: hostname(), pid: named.pid, port: 59150 }));
      const run = await started(state);
      const pid = named.pid;
      try {
        expect(run.lines.join("\n")).not.toContain(noticeStart);
        // A stale record's port must not be printed, since no launcher of this folder answers
        // there.
        expect(run.lines.join("\n")).not.toContain("59150");
        expect(run.lines).toContain(
          `The state folder named process ${pid} as the launcher using it, but ${why}, so the name was stale: this run uses the folder now.`,
        );
        // The stale name gives way: this run writes the plain record name, not one with its pid
        // added as it would beside a live launcher.
        expect(JSON.parse(readFileSync(join(folder, runFileName), "utf8"))).toMatchObject({
          pid: process.pid,
        });
        // This run holds its record, so a launcher started beside it finds it.
        expect(await processHoldsFile(process.pid, join(folder, runFileName))).toBe(true);
      } finally {
        await run.stop();
        await named.end?.();
      }
    },
  );

  it("says nothing of a run that has ended, names itself, and takes its name away as it stops", async () => {
    const state = scratch();
    const folder = join(state, "Ombrith");
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    // spawnSync returns once the child has exited, so the pid it printed belongs to a process that
    // is already over.
    const ended = spawnSync(process.execPath, ["-e", "process.stdout.write(String(process.pid))"]);
    writeFileSync(
      join(folder, runFileName),
      JSON.stringify({ host: hostname(), pid: Number(ended.stdout), port: 5999 }),
    );
    const run = await started(state);
    expect(run.lines.join("\n")).not.toContain(noticeStart);
    expect(JSON.parse(readFileSync(join(folder, runFileName), "utf8"))).toMatchObject({
      pid: process.pid,
      port: run.launcher.port,
    });
    await run.stop();
    // The read throws because the file is gone: stopping removed the run's record.
    expect(() => readFileSync(join(folder, runFileName))).toThrow();
  });
});

describe("a lock made of a file this launcher keeps open", () => {
  it("takes its own run record, given its pid and a nonce it never issued, as no lock of its own, and saves past it at once", async () => {
    const state = scratch();
    const run = await started(state);
    try {
      const folder = join(state, "Ombrith");
      const lockPath = join(folder, "preferences.json.ombrith-lock");
      // An ordinary save first, so that the second one, made with the planted lock in place, has
      // an earlier value to replace.
      expect(await run.store(1, "commit", [{ k: "first" }, {}])).toEqual({ value: null, error: null });
      // The very file the launcher keeps open, rewritten in place and renamed into the lock's place.
      const record = join(folder, runFileName);
      // Writing in place and then renaming both keep the same underlying file, so the launcher's
      // open handle now belongs to the file at the lock's path. Host, pid and the held file all
      // match this run, and only the nonce tells it from a lock the launcher made.
      writeFileSync(record, JSON.stringify({ host: hostname(), pid: process.pid, nonce: "never-issued" }));
      renameSync(record, lockPath);
      expect(await processHoldsFile(process.pid, lockPath)).toBe(true);
      // Waiting on it would outlast the test: only taking it as no lock of ours lets these land.
      expect(await run.store(2, "commit", [{ k: "second" }, {}])).toEqual({ value: null, error: null });
      expect((await run.store(3, "get", "k")).value).toBe("second");
      // The planted lock is not thrown away: exactly one file with the damaged name remains, still
      // carrying the nonce written above.
      const copies = readdirSync(folder).filter((name) =>
        name.startsWith("preferences.json.ombrith-lock.damaged-"),
      );
      expect(copies).toHaveLength(1);
      expect(JSON.parse(readFileSync(join(folder, copies[0]), "utf8"))).toMatchObject({
        nonce: "never-issued",
      });
    } finally {
      await run.stop();
    }
  });
});
