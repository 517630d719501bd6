/*
 * Drives the desktop store from outside: most tests start a launcher on a temporary state folder,
 * sign in, post JSON and check the answers, the log lines and the files left on disk.
 * `withLauncher` runs one launcher per call and closes it at the end, while the folder lives for
 * the whole test. A test can therefore seed files in one call, alter them by hand, and meet them
 * again as a restarted launcher would. Save requests pass through the endpoint to the worker code
 * and come back as a `reply` list; credential requests come back as a value or an error. Notices
 * of damage are read from the whole body, apart from that list.
 */
import { spawnSync } from "node:child_process";
import {
  link,
  mkdir,
  mkdtemp,
  readdir,
  readFile,
  rename,
  rm,
  stat,
  symlink,
  truncate,
  utimes,
  writeFile,
} from "node:fs/promises";
import { hostname, tmpdir } from "node:os";
import { join } from "node:path";
import { MessageChannel } from "node:worker_threads";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { desktopStoreRecoveryOf } from "../../platform/desktop_store_recovery.ts";
import { textFingerprint } from "../../platform/text_fingerprint.ts";
import { signIn } from "../../testing/launcher_test_client.ts";
import type { LauncherEndpoint } from "../endpoint_io.ts";
import { startLauncherServer } from "../server.ts";
import { type StateFileFinding, stateFileFindingWords, unusableFileSentence } from "../state_files.ts";
import { CredentialFile, type CredentialFileIo } from "./credential_file.ts";
import { desktopPreferencesWorker } from "./desktop_preferences_worker.ts";
import { createDesktopStoreEndpoint, type DesktopStoreEndpointOptions } from "./desktop_store_endpoint.ts";
import type { StorageWorkerSpawner } from "./desktop_store_host.ts";
import { keptLockCopies } from "./file_lock.ts";
import { storeFileLimit } from "./preference_file.ts";
import { standInProcess } from "./stand_in_process.ts";

/**
 * Holds a path only while a test runs. Rows of `it.each` and bodies of `describe` are evaluated
 * earlier, when it is still undefined, so paths needed there are wrapped in functions such as
 * `credentialPath` and `elsewhere`.
 */
let folder: string;

beforeEach(async () => {
  // `mkdtemp` adds a random ending, so tests running at the same time never share a state folder.
  folder = await mkdtemp(join(tmpdir(), "ombrith-endpoint-"));
});

afterEach(async () => {
  // Removing the tree takes away a symbolic link itself and does not follow it, which matters
  // because several tests leave links and pipes behind. `force` keeps a folder that is already
  // gone from failing the test.
  await rm(folder, { recursive: true, force: true });
});

describe("CredentialFile", () => {
  it("keeps credentials in a file only the user may read", async () => {
    // The `Ombrith` folder does not exist yet, so the first `set` starts from nothing: its read
    // meets a missing file, yields an empty map, and the write then creates the file.
    const file = new CredentialFile(join(folder, "Ombrith", "credentials.json"));
    await file.set("ombrith.coop.identity.w", "secret");
    expect(await file.get("ombrith.coop.identity.w")).toBe("secret");
    // `mode` also carries the file type: a regular file with these rights reads 0o100600, and the
    // mask leaves 0o600.
    expect((await stat(file.path)).mode & 0o777).toBe(0o600);
    // Null removes the key. The key is present here, so the map is written back without it; for an
    // absent key `set` returns before any write.
    await file.set("ombrith.coop.identity.w", null);
    expect(await file.get("ombrith.coop.identity.w")).toBeNull();
  });
});

// Worker threads cannot load these sources before they are built, so the entry runs in this thread.
const inProcess: StorageWorkerSpawner = (storePath, replyPort) => {
  // Both ends of the channel live in this thread, yet requests and replies still travel as copied
  // messages in order of arrival, so the protocol is the one the worker speaks with its owner.
  desktopPreferencesWorker(storePath, replyPort, () => new MessageChannel() as never);
  // There is no thread to watch or to kill: `onStop` never calls its listener, and `terminate`
  // closes the reply port so that nothing more is delivered through it.
  return { onStop: () => {}, terminate: () => replyPort.close() };
};

describe("the desktop store endpoint", () => {
  // Runs one launcher for the length of `run`. Options that must differ between two starts on the
  // same files, such as a failing disk or a log, are given per call.
  async function withLauncher(
    run: (post: (body: unknown) => Promise<Response>, endpoint: LauncherEndpoint) => Promise<void>,
    options: DesktopStoreEndpointOptions = {},
  ) {
    // The spread comes after `spawn`, so a test may put its own spawner in place of `inProcess`,
    // as the one about stopping does.
    const endpoint = createDesktopStoreEndpoint({ spawn: inProcess, ...options });
    // Port 0 lets the system pick a free port. `XDG_STATE_HOME` moves the state folder to
    // `folder/Ombrith`, so the tests never touch the saves of whoever runs them.
    const launcher = await startLauncherServer({
      root: folder,
      port: 0,
      searchFreePort: false,
      launchArguments: [],
      endpoints: [endpoint],
      environment: { XDG_STATE_HOME: folder },
    });
    const client = await signIn(launcher);
    try {
      // A body that is already text goes out untouched; the nesting test needs this, since it
      // writes its JSON by hand. Anything else is serialised first.
      await run(
        (body) =>
          client.request("desktop-store", {
            method: "POST",
            body: typeof body === "string" ? body : JSON.stringify(body),
          }),
        endpoint,
      );
    } finally {
      // Runs after a failed assertion as well, so no server outlives its test, and a following
      // call on the same folder starts once this one has closed.
      await launcher.close();
    }
  }
  // Picks the worker's list out of the answer: slot 0 is the request's id, 1 the result, 2 the
  // error sentence or null. It consumes the body, so a test that also wants the notice parses the
  // answer once by itself and reads both from that value.
  const replyOf = async (answer: Response) => ((await answer.json()) as { reply: unknown[] }).reply;

  // Each row bends one part of a well-formed payload, which is a list of the changes and the
  // values expected. In the last two rows a valid change of `k` to "v" stands beside the bad
  // entry, so applying the good half would show in the stored value.
  it.each<[string, unknown, string]>([
    [
      "a commit of one map",
      [{ k: "v" }],
      'A "commit" request takes a list of two maps, the changes and then the values expected, not a list of 1.',
    ],
    [
      "changes that are a list",
      [["k", "v"], {}],
      'The changes of a "commit" request must be a map of keys to text, not a list.',
    ],
    [
      "a change that is a number",
      [{ k: "v", n: 3 }, {}],
      'The change of "n" in a "commit" request is a number; it must be text, or null to remove the key.',
    ],
    [
      "an expected value that is a map",
      [{ k: "v" }, { k: { was: "v" } }],
      'The value expected of "k" in a "commit" request is a map; it must be text, or null for a key that holds nothing.',
    ],
  ])("refuses %s with 400 and what is wrong, and writes nothing", async (_case, payload, error) => {
    await withLauncher(async (post) => {
      // Seeds a value that none of the rows contains, so the read at the end tells an untouched
      // store ("before") from a commit carried out in part ("v").
      await post({ request: [1, "commit", [{ k: "before" }, {}]] });
      const answer = await post({ request: [2, "commit", payload] });
      expect(answer.status).toBe(400);
      // The whole body is compared: a refused request gets the sentence alone, with no `reply`
      // beside it.
      expect(await answer.json()).toEqual({ error });
      expect((await replyOf(await post({ request: [3, "get", "k"] })))[1]).toBe("before");
    });
  });

  it("answers the fingerprints of stored texts without the texts, and refuses a request of anything else", async () => {
    await withLauncher(async (post) => {
      // Six characters a thousand times make 6,000, so an answer shorter than 200 cannot be
      // carrying the text.
      const text = "a save".repeat(1000);
      await post({ request: [1, "commit", [{ k: text }, {}]] });
      const answer = await post({ request: [2, "fingerprint", ["k", "absent"]] });
      const body = await answer.text();
      expect(body.length).toBeLessThan(200);
      // The list keeps the order of the keys asked for, and a key that holds nothing answers null
      // in its place, so positions still match.
      expect((JSON.parse(body) as { reply: unknown[] }).reply[1]).toEqual([textFingerprint(text), null]);
      // A text changed since is fingerprinted anew, not answered from the one kept.
      await post({ request: [3, "commit", [{ k: `${text}!` }, {}]] });
      const changed = await replyOf(await post({ request: [4, "fingerprint", ["k"]] }));
      expect(changed[1]).toEqual([textFingerprint(`${text}!`)]);
      // Text instead of a list, a list holding a number, and a list of 65 keys. The last would
      // pass the check in the worker's `work`, which looks at the type of each key and not at
      // their number, so the 400 is the endpoint's own bound.
      for (const payload of ["k", [1], Array.from({ length: 65 }, () => "k")]) {
        expect((await post({ request: [3, "fingerprint", payload] })).status).toBe(400);
      }
    });
  });

  it("finishes what was sent before the launcher stops and leaves what comes after unanswered", async () => {
    // Begins as a function that does nothing and is replaced at once, since a promise runs its
    // executor while it is being constructed. By the time `late` can be called, `started` resolves
    // `spawned`.
    let started = () => {};
    const spawned = new Promise<void>((resolve) => {
      started = resolve;
    });
    // Behaves as `inProcess` does, but first signals that the endpoint has asked for its worker.
    // That signal gives the test a fixed moment at which the first request is under way.
    const late: StorageWorkerSpawner = (storePath, replyPort) => {
      started();
      return inProcess(storePath, replyPort);
    };
    await withLauncher(
      async (post, endpoint) => {
        // Deliberately not awaited: the stop below has to arrive while this commit is still
        // unanswered.
        const before = post({ request: [1, "commit", [{ k: "v" }, {}]] });
        // The stop comes while the first request is on its way to the worker.
        await spawned;
        // Kept as a promise so that the first reply can be checked before the stop is waited for.
        // The commit must be answered in full even though the stop has already been asked for.
        const stopped = endpoint.idle?.();
        expect((await replyOf(await before)).slice(0, 3)).toEqual([1, null, null]);
        // Without this wait the next request could slip in before the stop took effect, and be
        // answered.
        await stopped;
        // Answered, it would blame a stopped save worker and ask for a retry; unanswered, the page
        // tells the player that the launcher has stopped.
        await expect(post({ request: [2, "commit", [{ k: "w" }, {}]] })).rejects.toThrow();
        // Reads are cut off like commits: `post` itself rejects because no response comes, rather
        // than yielding one with an error status.
        await expect(post({ request: [3, "get", "k"] })).rejects.toThrow();
      },
      { spawn: late },
    );
    // Looked at after the launcher has closed, so this is what a restart would find. The
    // unanswered commit must have left nothing on disk either, hence the check for "w".
    const store = await readFile(join(folder, "Ombrith", "preferences.json"), "utf8");
    expect(store).toContain('"v"');
    expect(store).not.toContain('"w"');
  });

  it("commits and reads through the storage worker thread, and keeps secrets apart", async () => {
    await withLauncher(async (post) => {
      const commit = await post({ request: [7, "commit", [{ k: "v" }, {}]] });
      // A commit that lands has null as its result, so success is told by the null in slot 2, the
      // error. Slot 3 is null too, as nothing had to be recovered.
      expect((await replyOf(commit)).slice(0, 4)).toEqual([7, null, null, null]);
      const get = await post({ request: [8, "get", "k"] });
      expect((await replyOf(get)).slice(0, 3)).toEqual([8, "v", null]);
      const secret = await post({
        credential: { action: "set", key: "ombrith.coop.hub.credentials.aHR0cA", value: "token" },
      });
      expect(secret.status).toBe(200);
      // The credential went through the same endpoint as the save, so this shows that it was
      // routed to its own file and did not end up among the preferences.
      const store = await readFile(join(folder, "Ombrith", "preferences.json"), "utf8");
      expect(store).not.toContain("token");
    });
  });

  it("on a full disk names the cause, leaves no staging file and keeps the credentials as they were", async () => {
    const key = "ombrith.coop.identity.w";
    await withLauncher(async (post) => {
      // Stored by a launcher with a working disk, so the failing ones below have an earlier
      // credential to lose.
      await post({ credential: { action: "set", key, value: "kept" } });
    });
    const path = join(folder, "Ombrith", "credentials.json");
    const kept = await readFile(path, "utf8");
    // Gives a plain error the `code` property that Node's file errors carry. The expected wording
    // depends on that code, ENOSPC or EROFS, and not on the message text.
    const systemError = (code: string) => Object.assign(new Error(code), { code });
    const disks: [string, Partial<CredentialFileIo>, string][] = [
      [
        "full while staging",
        {
          // Leaves an empty staging file behind before it fails, as a disk filling up would.
          // Failing without creating it would make the later check for leftovers pass without
          // proving anything.
          write: async (staging) => {
            await writeFile(staging, "");
            throw systemError("ENOSPC");
          },
        },
        "no space left",
      ],
      [
        "read-only at the rename",
        { rename: async () => Promise.reject(systemError("EROFS")) },
        "the disk is read-only",
      ],
    ];
    for (const [, credentialIo, cause] of disks) {
      await withLauncher(
        async (post) => {
          // Removing is a write as well, but only because `key` is stored: for a key that is
          // absent, `set` returns early, never reaches the failing step, and the expected 503
          // would not come.
          for (const credential of [
            { action: "set", key, value: "new" },
            { action: "remove", key },
          ]) {
            const answer = await post({ credential });
            expect(answer.status).toBe(503);
            expect(await answer.json()).toEqual({
              error: `The protected credential store could not be written (${cause}). The credentials kept before are unchanged.`,
            });
          }
          // Reading an intact file uses neither the replaced `write` nor the replaced `rename`, so
          // the old value is still served on a disk that refuses writes.
          expect(await (await post({ credential: { action: "get", key } })).json()).toEqual({
            value: "kept",
          });
        },
        { credentialIo },
      );
      // Compares the text on disk and not just the value served, so a rewrite that happened to
      // keep this key would still be noticed if it changed anything else.
      expect(await readFile(path, "utf8")).toBe(kept);
      expect(await readdir(join(folder, "Ombrith"))).not.toContain("credentials.json.ombrith-staging");
    }
  });

  it("keeps the state folder to the player and every file it writes to the player alone", async () => {
    await withLauncher(async (post) => {
      await post({ request: [1, "commit", [{ k: "v" }, {}]] });
      // The second commit is needed for the list of names below: it leaves the first one's file
      // behind as the `ombrith-previous` copy, whose rights are checked too.
      await post({ request: [2, "commit", [{ k: "w" }, {}]] });
      await post({ credential: { action: "set", key: "ombrith.coop.identity.w", value: "s" } });
    });
    const modeOf = async (name: string) => (await stat(join(folder, "Ombrith", name))).mode & 0o777;
    // Joining an empty name yields the state folder itself, which needs the execute bit to be
    // entered, hence 0o700 and not 0o600.
    expect(await modeOf("")).toBe(0o700);
    for (const name of ["preferences.json", "preferences.json.ombrith-previous", "credentials.json"]) {
      expect(await modeOf(name), name).toBe(0o600);
    }
  });

  describe("a link, a second name or a pipe where a file of the store belongs", () => {
    const key = "ombrith.coop.identity.w";
    /** What the folder holds: each name with its size, so a copy of the link's target shows. */
    const holdings = async () => {
      const state = join(folder, "Ombrith");
      const names = (await readdir(state)).sort();
      // `stat` follows a symbolic link, so a link counts with its target's size. Were the target
      // copied into the folder, the list would gain or change an entry of about a million bytes.
      return Promise.all(names.map(async (name) => `${name} ${(await stat(join(state, name))).size}`));
    };
    // The store's file, its kept copy (with the store file gone, as when it would be restored), its
    // lock file, and the credential file. Their staging files are the launcher's own: below.
    const files: [string, "store" | "credentials", boolean][] = [
      ["preferences.json", "store", false],
      ["preferences.json.ombrith-previous", "store", true],
      ["preferences.json.ombrith-lock", "store", false],
      ["credentials.json", "credentials", false],
    ];
    // A pipe would hang every read; a link or a second name would hand out or overwrite the file elsewhere.
    const kinds: [StateFileFinding, (target: string, path: string) => Promise<void>][] = [
      ["link", (target, path) => symlink(target, path)],
      ["hard link", (target, path) => link(target, path)],
      ["pipe", async (_target, path) => void spawnSync("mkfifo", [path])],
    ];
    // Crosses the three kinds with the four files, giving twelve cases. The title takes the first
    // two elements, the finding and the file name; `lay` comes last and creates the thing to be
    // refused.
    it.each(kinds.flatMap(([finding, lay]) => files.map((file) => [finding, ...file, lay] as const)))(
      "a %s at %s is refused in words each time, and nothing is read, copied or multiplied",
      async (finding, name, owner, storeGone, lay) => {
        await withLauncher(async (post) => {
          await post({ request: [1, "commit", [{ k: "v" }, {}]] });
          await post({ credential: { action: "set", key, value: "kept" } });
        });
        const state = join(folder, "Ombrith");
        const elsewhere = join(folder, "elsewhere.json");
        // Shaped like a store that holds `k`, so reading it by mistake would succeed and hand out
        // the value. The run of x is what the answers are searched for, and its size makes a copy
        // stand out in `holdings`.
        const secret = JSON.stringify({ k: "x".repeat(1_000_000) });
        await writeFile(elsewhere, secret);
        if (storeGone) await rm(join(state, "preferences.json"));
        // A link or a pipe cannot be made at a name already taken. `force` covers names that may
        // be free at this point, such as the lock file between two runs.
        await rm(join(state, name), { force: true });
        await lay(elsewhere, join(state, name));
        const before = await holdings();
        // Built by the same function the store uses, so these cases check that the right file and
        // finding are named. The full wording for a hard link is spelled out in the test about
        // deleting the second name.
        const sentence = unusableFileSentence(name, finding);
        const lines: string[] = [];
        await withLauncher(
          async (post) => {
            // Four rounds, ids 2 to 5, because a refusal must be repeatable: a store that moved
            // the thing aside or copied it at each request would leave a trace per round.
            for (let id = 2; id < 6; id++) {
              const read = await post({ request: [id, "get", "k"] });
              const body = JSON.stringify(await read.json());
              expect(body).not.toContain("xxxx");
              const { reply } = JSON.parse(body) as { reply: unknown[] };
              if (owner === "store") {
                // The worker's refusal, or the store's own as it starts (a staging file it would clear).
                const said = async (answer: Response) => {
                  const { reply, error } = (await answer.json()) as { reply?: unknown[]; error?: string };
                  return reply === undefined ? error : reply[2];
                };
                expect(reply?.[1] ?? null).toBeNull();
                // The first answer's body has already been consumed, so it is wrapped in a new
                // `Response` to let `said` treat it like a fresh one.
                expect(await said(new Response(body))).toBe(sentence);
                expect(await said(await post({ request: [id, "commit", [{ k: "w" }, {}]] }))).toBe(sentence);
              } else {
                // The saves go on; every answer says the credential file is not used, and why.
                expect(reply.slice(0, 3)).toEqual([id, "v", null]);
                // `CredentialFile` keeps this sentence as its `linkNotice` whenever a read is
                // refused and clears it once the path is usable again, which is how an answer
                // about a save can tell of the credential file.
                expect(desktopStoreRecoveryOf(JSON.parse(body))?.message).toBe(sentence);
                const credential = await post({ credential: { action: "get", key } });
                expect([credential.status, await credential.json()]).toEqual([503, { error: sentence }]);
              }
            }
          },
          { log: (line) => lines.push(line) },
        );
        // Taken after the launcher has closed, so neither the refused requests nor the shutdown
        // may have left a lock, a staging file or a copy behind.
        expect(await holdings()).toEqual(before);
        expect(await readFile(elsewhere, "utf8")).toBe(secret);
        // The log says it once, as the launcher starts, for the credential file the page may not ask.
        expect(lines.filter((line) => line === sentence)).toHaveLength(owner === "credentials" ? 1 : 0);
      },
    );
  });

  it("tells the player to delete a second name of the save file elsewhere, and doing so keeps the last save", async () => {
    const storePath = join(folder, "Ombrith", "preferences.json");
    const elsewhere = join(folder, "elsewhere.json");
    await withLauncher(async (post) => {
      await post({ request: [1, "commit", [{ k: "older" }, {}]] });
      // Two different commits, so the store file holds "last" while its previous copy holds
      // "older". Reading "last" afterwards proves that the file itself was used and not restored
      // from the copy.
      await post({ request: [2, "commit", [{ k: "last" }, {}]] });
      // Both names now stand for one file with a link count of two, so neither can be told apart
      // as the real one; the refusal follows from the count.
      await link(storePath, elsewhere);
      const refused = await replyOf(await post({ request: [3, "get", "k"] }));
      expect(refused[2]).toBe(
        "Ombrith will not use preferences.json in its state folder: it is a second name of a file elsewhere (a hard link), which Ombrith never writes through. Delete its other name, outside the state folder, which leaves this file whole; nothing was read or changed.",
      );
      // As told: the other name goes, the save file stays where it is.
      await rm(elsewhere);
      expect((await replyOf(await post({ request: [4, "get", "k"] }))).slice(0, 3)).toEqual([
        4,
        "last",
        null,
      ]);
      // The second map states what the caller believes is stored. It names "last", so the commit
      // also confirms that the refusals in between left the value as it was.
      const next = await replyOf(await post({ request: [5, "commit", [{ k: "next" }, { k: "last" }]] }));
      expect(next.slice(0, 3)).toEqual([5, null, null]);
    });
  });

  it("refuses a state folder swapped for a link after start, and serves nothing of the copy it points at", async () => {
    const key = "ombrith.coop.identity.w";
    await withLauncher(async (post) => {
      await post({ request: [1, "commit", [{ k: "v" }, {}]] });
      await post({ credential: { action: "set", key, value: "kept" } });
      const state = join(folder, "Ombrith");
      const copy = join(folder, "copy");
      // The copy gets the rights a proper state folder has, so the link remains the one reason to
      // refuse it.
      await mkdir(copy, { mode: 0o700 });
      await writeFile(join(copy, "preferences.json"), JSON.stringify({ k: "planted" }));
      await writeFile(join(copy, "credentials.json"), JSON.stringify({ [key]: "planted" }));
      await rename(state, `${state}.moved`);
      await symlink(copy, state);
      const refused = "Ombrith is a link or a file, not a folder";
      // A read and a commit are tried because they could fail differently: the read might serve
      // the planted value, the commit might write through the link.
      for (const [id, kind, payload] of [
        [2, "get", "k"],
        [3, "commit", [{ k: "w" }, {}]],
      ] as const) {
        const text = JSON.stringify(await (await post({ request: [id, kind, payload] })).json());
        expect(text).not.toContain("planted");
        expect(text).toContain(refused);
      }
      // `CredentialFile` examines its folder at the start of every read, before it opens the file,
      // so the swap is noticed although this launcher used the folder successfully a moment
      // earlier.
      const credential = await post({ credential: { action: "get", key } });
      expect([credential.status, JSON.stringify(await credential.json())]).toEqual([
        503,
        expect.stringContaining(refused),
      ]);
      expect(await readFile(join(copy, "preferences.json"), "utf8")).toBe(JSON.stringify({ k: "planted" }));
      // Exactly the two planted files remain, so the refused requests created no lock, staging
      // file or dated copy beyond the link.
      expect((await readdir(copy)).sort()).toEqual(["credentials.json", "preferences.json"]);
    });
  });

  describe("a folder or an oversized file where a file of the store belongs, or anything at a staging name", () => {
    const key = "ombrith.coop.identity.w";
    const staging = ["preferences.json.ombrith-staging", "credentials.json.ombrith-staging"];
    // Each name comes with the largest size accepted there, which the "too large" case exceeds by
    // one byte. Staging names carry `NaN` because no size case is run for them.
    const files: [string, number][] = [
      ["preferences.json", storeFileLimit],
      ["preferences.json.ombrith-previous", storeFileLimit],
      ["credentials.json", 16 * 1024 * 1024],
      ...staging.map((name): [string, number] => [name, Number.NaN]),
    ];
    const elsewhere = () => join(folder, "elsewhere.json");
    const elsewhereText = JSON.stringify({ k: "elsewhere" });
    const kinds: [StateFileFinding, (path: string, limit: number) => Promise<void>][] = [
      ["folder", (path) => mkdir(path).then(() => writeFile(join(path, "inside"), "x"))],
      // Sparse: as large as the bound and one byte more, with nothing on the disk.
      ["too large", (path, limit) => writeFile(path, "").then(() => truncate(path, limit + 1))],
      // The staging file is the launcher's own: a link, a second name or a pipe there is moved aside too.
      ["link", (path) => writeFile(elsewhere(), elsewhereText).then(() => symlink(elsewhere(), path))],
      ["hard link", (path) => writeFile(elsewhere(), elsewhereText).then(() => link(elsewhere(), path))],
      ["pipe", async (path) => void spawnSync("mkfifo", [path])],
    ];
    // A regular file at a staging name, of any size, is a save cut off: removed, as the log says below.
    const cases = kinds.flatMap(([finding, lay]) =>
      files
        .filter(([name, limit]) =>
          staging.includes(name)
            ? finding !== "too large"
            : finding === "folder" || finding === "too large" || Number.isNaN(limit),
        )
        .map((file) => [finding, ...file, lay] as const),
    );
    // Fourteen cases: a folder or an oversized file at each of the three lasting names makes six,
    // and a folder, link, hard link or pipe at each of the two staging names makes eight.
    it.each(cases)(
      "a %s at %s is set aside, the saves go on, and the page is told what was found",
      async (finding, name, limit, lay) => {
        await withLauncher(async (post) => {
          await post({ request: [1, "commit", [{ k: "v" }, {}]] });
          await post({ credential: { action: "set", key, value: "kept" } });
        });
        const state = join(folder, "Ombrith");
        await rm(join(state, name), { force: true });
        await lay(join(state, name), limit);
        const lines: string[] = [];
        await withLauncher(
          async (post) => {
            const commit = await replyOf(await post({ request: [2, "commit", [{ k: "w" }, {}]] }));
            expect(commit[2]).toBeNull();
            const read = await post({ request: [3, "get", "k"] });
            const answer: unknown = await read.json();
            expect((answer as { reply: unknown[] }).reply.slice(0, 3)).toEqual([3, "w", null]);
            // Set before it is read, because a credential file that was set aside starts empty and
            // "kept" may be gone. What has to hold in all cases is that a new value can be stored
            // and read back.
            await post({ credential: { action: "set", key, value: "again" } });
            expect(await (await post({ credential: { action: "get", key } })).json()).toEqual({
              value: "again",
            });
            // What stood at a staging name is found as the store starts: its log and the page say so.
            const told = desktopStoreRecoveryOf(
              await (await post({ request: [4, "get", "k"] })).json(),
            )?.message;
            // For a staging name the log has to tell it as well as the page; for the lasting names
            // only the page's notice is checked.
            for (const said of staging.includes(name) ? [told, lines.join("\n")] : [told]) {
              expect(said).toContain(stateFileFindingWords(finding));
              expect(said).toContain(`${name}.damaged-`);
            }
          },
          { log: (line) => lines.push(line) },
        );
        const kept = (await readdir(state)).filter((entry) => entry.startsWith(`${name}.damaged-`));
        // One copy, although several requests have used the file since: once the thing is moved,
        // the name is free and later writes find nothing to set aside.
        expect(kept).toHaveLength(1);
        // A folder must be kept as a folder, contents and all. `stat` follows a kept link to its
        // target, a regular file, so the other kinds answer false.
        expect((await stat(join(state, kept[0]))).isDirectory()).toBe(finding === "folder");
        // Moved by its name only: what a link or a second name stood for is neither read nor written.
        if (finding === "link" || finding === "hard link")
          expect(await readFile(elsewhere(), "utf8")).toBe(elsewhereText);
      },
    );
  });

  describe("a damaged credential file", () => {
    const key = "ombrith.coop.identity.w";
    const credentialPath = () => join(folder, "Ombrith", "credentials.json");
    // Lets a launcher create the file first, then replaces its contents. Writing over an existing
    // file leaves its rights alone, so the text is the only thing wrong with it.
    const damage = async (text: string) => {
      await withLauncher(async (post) => {
        await post({ credential: { action: "set", key, value: "kept" } });
      });
      await writeFile(credentialPath(), text);
    };

    // One row for each way `decodeCredentials` gives up: text that does not parse, a list where a
    // map belongs, and a value that is not a string. A single bad value rejects the whole file,
    // since its other entries cannot be relied on.
    it.each([
      ["cut short", '{"ombrith.coop.identity.w":"ke'],
      ["not a map", '["kept"]'],
      ["a value that is not text", '{"ombrith.coop.identity.w":7}'],
    ])(
      "%s is kept aside as it was, the store starts clean, and the page and log are told",
      async (_name, text) => {
        await damage(text);
        const lines: string[] = [];
        await withLauncher(
          async (post) => {
            // Asks for a setting and not a credential: the notice has to reach the page even when
            // no credential is requested.
            const answer: unknown = await (await post({ request: [1, "get", "ombrith.settings"] })).json();
            const recovery = desktopStoreRecoveryOf(answer);
            expect(recovery?.damagedCopy).toMatch(
              /credentials\.json\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ$/,
            );
            // The sentence has no "(it was ...)" part here. That part appears when the file's kind
            // or size was the trouble; contents that cannot be decoded pass null as the finding.
            expect(recovery?.message).toBe(
              `The protected credential file could not be read, so it starts empty: a world you joined as a guest takes you as a new guest next time. The damaged file was kept as ${recovery?.damagedCopy}.`,
            );
            expect(await readFile(recovery?.damagedCopy ?? "", "utf8")).toBe(text);
            // The damaged file has been renamed, so this read meets a missing file, which counts
            // as an empty store: null is an ordinary answer and no error.
            expect(await (await post({ credential: { action: "get", key } })).json()).toEqual({
              value: null,
            });
            const written = await post({ credential: { action: "set", key, value: "fresh" } });
            expect(written.status).toBe(200);
            expect(await (await post({ credential: { action: "get", key } })).json()).toEqual({
              value: "fresh",
            });
            // Still a single line after five requests: the notice stays set for the rest of the
            // run, but the log has it once.
            expect(lines).toEqual([recovery?.message]);
          },
          { log: (line) => lines.push(line) },
        );
      },
    );

    it("beside a damaged store file, both are told in one notice", async () => {
      await damage("{");
      await writeFile(join(folder, "Ombrith", "preferences.json"), "{");
      await withLauncher(async (post) => {
        const answer: unknown = await (await post({ request: [1, "get", "ombrith.settings"] })).json();
        const message = desktopStoreRecoveryOf(answer)?.message ?? "";
        // The save file's sentence comes first and the credential file's second, joined by a
        // space, so neither notice displaces the other.
        expect(message).toMatch(
          /^The save file could not be read.*preferences\.json\.damaged-.* The protected credential file could not be read/,
        );
      });
    });

    it("stays where it was when the disk refuses the move, and each request says why", async () => {
      await damage("{");
      const refused = Object.assign(new Error("EROFS"), { code: "EROFS" });
      await withLauncher(
        async (post) => {
          // `keepAside` fails at its rename, so `damaged` throws before it records a recovery or
          // returns an empty map. Answering null instead would look as if no credential had ever
          // been stored.
          const answer = await post({ credential: { action: "get", key } });
          expect(answer.status).toBe(503);
          expect(await answer.json()).toEqual({
            error: "The protected credential store could not be read (the disk is read-only).",
          });
        },
        { credentialIo: { rename: async () => Promise.reject(refused) } },
      );
      // Still in place under its own name, so a launcher started once the disk accepts writes
      // again can set it aside then.
      expect(await readFile(credentialPath(), "utf8")).toBe("{");
    });
  });

  it("goes on from the previous copy when the store file is damaged, and tells the page where it kept it", async () => {
    await withLauncher(async (post) => {
      await post({ request: [1, "commit", [{ "ombrith.world.index.v1": "[]" }, {}]] });
      await post({ request: [2, "commit", [{ "ombrith.world.index.v1": '[{"id":"w"}]' }, {}]] });
    });
    const storePath = join(folder, "Ombrith", "preferences.json");
    // Valid JSON, but the value is a number where the store keeps text, and that alone makes the
    // file count as damaged.
    await writeFile(storePath, '{"ombrith.world.index.v1":3}');
    await withLauncher(async (post) => {
      const answer = await post({ request: [3, "get", "ombrith.world.index.v1"] });
      const body: unknown = await answer.json();
      // "[]" is the value of the first commit: the previous copy is one commit behind, so the
      // second is lost. Slot 3 is null although there is a notice, because the answer carries it
      // outside the list.
      expect((body as { reply: unknown[] }).reply.slice(0, 4)).toEqual([3, "[]", null, null]);
      const recovery = desktopStoreRecoveryOf(body);
      expect(recovery?.restored).toBe(true);
      expect(recovery?.damagedCopy).toMatch(/preferences\.json\.damaged-\d{4}-\d\d-\d\dT\d\d-\d\d-\d\dZ$/);
      expect(recovery?.message).toContain(recovery?.damagedCopy);
      expect(await readFile(recovery?.damagedCopy ?? "", "utf8")).toBe('{"ombrith.world.index.v1":3}');
      // Every later answer of this run carries the notice too.
      expect(desktopStoreRecoveryOf(await (await post({ request: [4, "get", "x"] })).json())).toEqual(
        recovery,
      );
    });
  });

  it("clears the lock and staging file a killed launcher left as it starts, with a log line, before any request", async () => {
    await withLauncher(async (post) => {
      await post({ request: [1, "commit", [{ k: "v" }, {}]] });
    });
    const storePath = join(folder, "Ombrith", "preferences.json");
    // `spawnSync` returns after the child has exited, so the number it printed belonged to a real
    // process that is no longer running.
    const ended = spawnSync(process.execPath, ["-e", "process.stdout.write(String(process.pid))"]);
    const pid = Number(ended.stdout.toString());
    // Names this machine as the host, since a process number can be looked up only where the
    // process ran. The test with a foreign host shows the other outcome: that lock is moved aside
    // and kept.
    await writeFile(`${storePath}.ombrith-lock`, JSON.stringify({ host: hostname(), pid, nonce: "killed" }));
    await writeFile(`${storePath}.ombrith-staging`, '{"k":"w');
    const log: string[] = [];
    // The order matters, as the log is compared as a whole: the lock is dealt with first, then the
    // staging file it was guarding.
    const cleared = [
      `Cleared the save storage lock left by process ${pid}, which is no longer running.`,
      `Removed ${storePath}.ombrith-staging, left by a save that was cut off; the store file was not changed.`,
    ];
    await withLauncher(
      async (post) => {
        // Checked before anything is posted, so the clearing belongs to the start and does not
        // wait for a first save.
        expect(log).toEqual(cleared);
        await expect(stat(`${storePath}.ombrith-staging`)).rejects.toThrow();
        await expect(stat(`${storePath}.ombrith-lock`)).rejects.toThrow();
        expect((await replyOf(await post({ request: [2, "get", "k"] }))).slice(0, 3)).toEqual([2, "v", null]);
      },
      { log: (line) => log.push(line) },
    );
    // The store's own start finds nothing more to clear.
    expect(log).toEqual(cleared);
  });

  it("sets aside a lock another program planted, dated in the future, before the start and while it runs, and commits past it", async () => {
    const storePath = join(folder, "Ombrith", "preferences.json");
    const lockPath = `${storePath}.ombrith-lock`;
    const planted = JSON.stringify({ host: "otherhost", pid: 4242, nonce: "planted" });
    const plant = async () => {
      await writeFile(lockPath, planted);
      // A time ahead of the clock gives the lock no age, so waiting for it to grow old would not
      // get past it.
      const future = new Date("2030-01-01T00:00:00Z");
      await utimes(lockPath, future, future);
    };
    // Sorted because the tests take the copies by position. The names differ in their time stamp,
    // so the older copy comes first.
    const copies = async () =>
      (await readdir(join(folder, "Ombrith")))
        .filter((name) => name.includes(".ombrith-lock.damaged-"))
        .sort();
    const named = (copy: string) =>
      `preferences.json.ombrith-lock named process 4242 on otherhost, which this launcher cannot look at, so it was moved aside as ${copy}; the saves were not changed.`;
    // No launcher has run yet, so the test makes the state folder itself, with the rights the
    // store expects.
    await mkdir(join(folder, "Ombrith"), { recursive: true, mode: 0o700 });
    await plant();
    const log: string[] = [];
    await withLauncher(
      async (post) => {
        const [first] = await copies();
        expect(log).toEqual([named(first)]);
        // The store's real lock would wait its longest for a lock it respects; this one is gone.
        const answer = await post({ request: [1, "commit", [{ k: "v" }, {}]] });
        expect((await replyOf(answer)).slice(0, 3)).toEqual([1, null, null]);
        await plant();
        const again = await post({ request: [2, "commit", [{ k: "w" }, {}]] });
        const body = (await again.json()) as { reply: unknown[] };
        expect(body.reply.slice(0, 3)).toEqual([2, null, null]);
        const [, second] = await copies();
        // Looks for the sentence within the message, as the notice may also hold the one about the
        // first lock.
        expect(desktopStoreRecoveryOf(body)?.message).toContain(named(second));
        expect(await readFile(join(folder, "Ombrith", second), "utf8")).toBe(planted);
        expect((await replyOf(await post({ request: [3, "get", "k"] }))).slice(0, 3)).toEqual([3, "w", null]);
      },
      { log: (line) => log.push(line) },
    );
  });

  it("lands every save past a program that plants the lock again and again, logs and tells it bounded, and sends the notice only when it changed or to a read", async () => {
    const storePath = join(folder, "Ombrith", "preferences.json");
    await mkdir(join(folder, "Ombrith"), { recursive: true, mode: 0o700 });
    // A separate process keeps laying the lock while the saves run. It names process 1, which is
    // running, so the lock cannot be cleared as the remains of a process that ended.
    const planter = await standInProcess({ hold: [], plant: { path: `${storePath}.ombrith-lock`, pid: 1 } });
    const log: string[] = [];
    try {
      await withLauncher(
        async (post) => {
          const notices: (string | null)[] = [];
          // A save may find the path free before the planter lays its next lock: save until the
          // planting was told, and a few times past that.
          let saves = 0;
          // `past` starts counting once the log has the "keeps putting" line, and the check stands
          // before the save, so exactly three more saves follow it. The bound of 400 ends the loop
          // if the line never comes; the checks below then fail instead of the test hanging.
          for (let past = 0, i = 1; i <= 400 && past < 3; i++) {
            if (log.some((line) => line.startsWith("Something keeps putting"))) past++;
            saves = i;
            const body: unknown = await (
              await post({ request: [i, "commit", [{ k: `save ${i}` }, {}]] })
            ).json();
            expect((body as { reply: unknown[] }).reply.slice(0, 3)).toEqual([i, null, null]);
            notices.push(desktopStoreRecoveryOf(body)?.message ?? null);
          }
          // A read gets the notice even when nothing new has happened, which is why the full text
          // is taken from here and not from the last save.
          const read: unknown = await (await post({ request: [saves + 1, "get", "k"] })).json();
          expect((read as { reply: unknown[] }).reply[1]).toBe(`save ${saves}`);
          const told = desktopStoreRecoveryOf(read)?.message ?? "";
          // The first few set aside, the planting once, and a count: never a sentence per lock.
          expect(told).toMatch(
            /^preferences\.json\.ombrith-lock named process 1, which runs but is not a launcher at work on this folder, so it was moved aside as preferences\.json\.ombrith-lock\.damaged-[^ ]+; the saves were not changed\. /,
          );
          // At most two from the store's starts (the launcher's and the worker's) and three of the worker's.
          expect(told.split("named process 1,").length - 1).toBeLessThanOrEqual(5);
          expect(told).toMatch(
            / Something keeps putting a lock file at preferences\.json\.ombrith-lock as fast as it is moved aside \(\d+ so far; the first 8 were kept.* \d+ more notices of the save storage followed; the launcher's terminal names each\.$/,
          );
          expect(told.length).toBeLessThan(1500);
          // Once nothing new is told, a save's answer carries no notice.
          expect(notices.at(-1)).toBeNull();
          // A save carries a notice when there is something new to tell: once per copy kept, and
          // once for the planting itself.
          expect(notices.filter((notice) => notice !== null).length).toBeLessThanOrEqual(keptLockCopies + 1);
        },
        { log: (line) => log.push(line) },
      );
    } finally {
      // Ends the planter even when an assertion failed, and before the folder is listed, so the
      // copies counted below can no longer change.
      await planter.end();
    }
    const copies = (await readdir(join(folder, "Ombrith"))).filter((name) =>
      name.includes(".ombrith-lock.damaged-"),
    );
    expect(copies).toHaveLength(keptLockCopies);
    // One line for each copy kept and one for the planting, however many locks were laid in all.
    expect(log).toHaveLength(keptLockCopies + 1);
    expect(log.filter((line) => line.startsWith("Something keeps putting a lock file"))).toHaveLength(1);
  });

  it("quotes a planted holder's host, escapes and all, before the terminal or the page has it", async () => {
    const storePath = join(folder, "Ombrith", "preferences.json");
    await mkdir(join(folder, "Ombrith"), { recursive: true, mode: 0o700 });
    // Holds escape sequences that clear a terminal, move its cursor and set its title, followed by
    // text that imitates the launcher's own greeting and a line break. Printed raw, it could pass
    // for real output.
    const host =
      "otherhost\u001b[2J\u001b[H\u001b]0;Ombrith\u0007Ombrith is running at http://127.0.0.1:59150/\nTo play, open this address…";
    const planted = JSON.stringify({ host, pid: 4242, nonce: "planted" });
    // The host is shown in quotes with its control characters spelled out, and cut after 64
    // characters counted before escaping: 28 up to and including the bell, then 36 of the
    // greeting. The line break lies past the cut.
    const told = (copy: string) =>
      `preferences.json.ombrith-lock named process 4242 on "otherhost\\u001b[2J\\u001b[H\\u001b]0;Ombrith\\u0007Ombrith is running at http://127.0.0…", which this launcher cannot look at, so it was moved aside as ${copy}; the saves were not changed.`;
    const copies = async () =>
      (await readdir(join(folder, "Ombrith")))
        .filter((name) => name.includes(".ombrith-lock.damaged-"))
        .sort();
    // Once before the start, once while it runs.
    await writeFile(`${storePath}.ombrith-lock`, planted);
    const log: string[] = [];
    await withLauncher(
      async (post) => {
        await writeFile(`${storePath}.ombrith-lock`, planted);
        // A read is enough to find the second lock and have it told; no commit is needed.
        const body: unknown = await (await post({ request: [1, "get", "k"] })).json();
        const [first, second] = await copies();
        expect(desktopStoreRecoveryOf(body)?.message).toBe(`${told(first)} ${told(second)}`);
      },
      { log: (line) => log.push(line) },
    );
    const [first, second] = await copies();
    expect(log).toEqual([told(first), told(second)]);
  });

  it("names the disk's refusal when the state folder cannot be made", async () => {
    // Root may make folders anywhere, so the refusal is a file standing where a folder belongs.
    await mkdir(join(folder, "blocked"));
    // Creating a folder below a regular file fails for every user, so the test gives the same
    // result when it runs as root.
    await writeFile(join(folder, "blocked", "state"), "");
    // `withLauncher` fixes the state folder to `folder`, so this test starts its own launcher to
    // point it below the file. Starting and signing in still succeed; the refusal shows up in the
    // store's answer.
    const launcher = await startLauncherServer({
      root: folder,
      port: 0,
      searchFreePort: false,
      launchArguments: [],
      endpoints: [createDesktopStoreEndpoint({ spawn: inProcess })],
      environment: { XDG_STATE_HOME: join(folder, "blocked", "state") },
    });
    try {
      const client = await signIn(launcher);
      const answer = await client.request("desktop-store", {
        method: "POST",
        body: JSON.stringify({ request: [1, "get", "k"] }),
      });
      expect(answer.status).toBe(503);
      expect(((await answer.json()) as { error: string }).error).toBe(
        "Save storage could not be read (a file stands where the save folder belongs). Nothing was changed.",
      );
    } finally {
      await launcher.close();
    }
  });

  it("refuses a value nested 500,000 deep with a sentence before decoding it", async () => {
    await withLauncher(async (post) => {
      // A million brackets in all. They are joined as text because building and serialising such a
      // value would itself recurse too deeply.
      const deep = `${"[".repeat(500_000)}${"]".repeat(500_000)}`;
      const answer = await post(`{"request":[1,"commit",[{"k":${deep}},{}]]}`);
      expect(answer.status).toBe(400);
      expect(((await answer.json()) as { error: string }).error).toBe(
        "The storage request nests more than 32 levels deep.",
      );
    });
  });

  // The worker ends itself on "close", so the endpoint must not let a page send it. The key `{
  // toString: 1 }` cannot be turned into text without throwing, so it has to be refused by its
  // type and not by trying to convert it.
  it.each([
    ["a kind the page may not send", { request: [1, "close", null] }, "Not a storage request."],
    ["a request that is not a list of three", { request: [1, "get"] }, "Not a storage request."],
    [
      "a get whose key is not text",
      { request: [1, "get", { toString: 1 }] },
      'A "get" request takes its key as text.',
    ],
    [
      "a credential key outside the protected ones",
      { credential: { action: "get", key: "ombrith.settings.v1" } },
      "Not a credential request.",
    ],
  ])("refuses %s", async (_case, body, error) => {
    await withLauncher(async (post) => {
      const answer = await post(body);
      expect(answer.status).toBe(400);
      expect(((await answer.json()) as { error: string }).error).toBe(error);
    });
  });
});
