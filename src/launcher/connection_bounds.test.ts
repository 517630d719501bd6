// Sockets from another program on this machine against the signed-in player: under a lowered
// descriptor limit, 1,500 idle sockets (reopened as soon as they are closed) never keep the player's
// page or store from answering, and the launcher holds only a bounded number of them; sockets that
// carry the page's cookie are strangers all the same, and sockets that ask for a large file and never
// read hold a bounded number of bytes of the launcher's, until they are closed.
import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { createHash, randomBytes } from "node:crypto";
import {
  closeSync,
  constants,
  mkdirSync,
  mkdtempSync,
  openSync,
  renameSync,
  unlinkSync,
  writeFileSync,
} from "node:fs";
import { open, stat } from "node:fs/promises";
import { Agent, request as httpRequest } from "node:http";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { MessageChannel } from "node:worker_threads";
import { afterEach, describe, expect, it } from "vitest";
import { launcherCredentialHeader } from "../platform/launcher_credential.ts";
import { hardDescriptorLimit, lowerDescriptorLimit } from "../testing/descriptor_limit_rig.ts";
import { signIn } from "../testing/launcher_test_client.ts";
import { descriptorLimit, newcomerRoomFor, strangerLimitFor } from "./connection_bounds.ts";
import { desktopPreferencesWorker } from "./desktop_store/desktop_preferences_worker.ts";
import { createDesktopStoreEndpoint } from "./desktop_store/desktop_store_endpoint.ts";
import type { StorageWorkerSpawner } from "./desktop_store/desktop_store_host.ts";
import { type LauncherServerOptions, type RunningLauncher, startLauncherServer } from "./server.ts";
import { staticChunkBytes } from "./static_files.ts";

const inProcess: StorageWorkerSpawner = (storePath, replyPort) => {
  desktopPreferencesWorker(storePath, replyPort, () => new MessageChannel() as never);
  return { onStop: () => {}, terminate: () => replyPort.close() };
};

const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

/** A built file larger than a socket's buffers take before the launcher must queue it. */
const largeFilePath = "/assets/large-AbCdEf12.bin";
const largeFile = randomBytes(16 * 1024 * 1024);
const digest = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");

/** A built client of the page and its large file. */
function builtRoot(): string {
  const root = mkdtempSync(join(tmpdir(), "ombrith-bounds-"));
  writeFileSync(join(root, "index.html"), "<html><head></head><body>the game</body></html>");
  mkdirSync(join(root, "assets"));
  writeFileSync(join(root, largeFilePath), largeFile);
  return root;
}

async function launcher(options: Partial<LauncherServerOptions> = {}): Promise<RunningLauncher> {
  const root = options.root ?? builtRoot();
  const running = await startLauncherServer({
    root,
    port: 0,
    searchFreePort: false,
    launchArguments: [],
    endpoints: [createDesktopStoreEndpoint({ spawn: inProcess })],
    environment: { XDG_STATE_HOME: root },
    ...options,
  });
  cleanups.push(() => running.close());
  return running;
}

/**
 * Another program holding `count` sockets on `port`, each opened again as soon as it is closed, each
 * sending `firstBytes` (nothing: idle) once open and reading what comes. It runs apart (with the full
 * descriptor limit) and says how many it has opened in all.
 */
function idleSockets(
  port: number,
  count: number,
  firstBytes = "",
): { child: ChildProcess; opened: () => number } {
  const script = `
    const { connect } = require("node:net");
    let opened = 0;
    const open = () => {
      const socket = connect(${port}, "127.0.0.1");
      socket.on("connect", () => { opened++; if (${JSON.stringify(firstBytes)}) socket.write(${JSON.stringify(firstBytes)}); });
      socket.on("data", () => {});
      socket.on("error", () => {});
      socket.on("close", () => setTimeout(open, 20));
    };
    for (let i = 0; i < ${count}; i++) open();
    setInterval(() => process.stdout.write(opened + "\\n"), 100);
  `;
  const hard = hardDescriptorLimit();
  const child = spawn("prlimit", [`--nofile=${hard}:${hard}`, process.execPath, "-e", script], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  let opened = 0;
  child.stdout?.setEncoding("utf8");
  child.stdout?.on("data", (text: string) => {
    const last = text.trim().split("\n").at(-1);
    if (last) opened = Number(last);
  });
  cleanups.push(() => child.kill());
  return { child, opened: () => opened };
}

const connections = (running: RunningLauncher) =>
  new Promise<number>((resolve, reject) =>
    running.server.getConnections((error, count) => (error ? reject(error) : resolve(count))),
  );

describe("connections that have not signed in", () => {
  it("cannot fill the descriptor table: the player's page and store answer throughout", async () => {
    const restore = lowerDescriptorLimit(500);
    cleanups.push(restore);
    const running = await launcher();
    const limit = strangerLimitFor(descriptorLimit());
    const player = await signIn(running);
    const attack = idleSockets(running.port, 1500);
    const read = () =>
      player.request("desktop-store", {
        method: "POST",
        body: JSON.stringify({ request: [1, "get", "ombrith.settings"] }),
        signal: AbortSignal.timeout(15_000),
      });
    const page = () =>
      fetch(player.origin, { headers: { cookie: player.cookie }, signal: AbortSignal.timeout(15_000) });

    let rounds = 0;
    while (attack.opened() < 3000 || rounds < 10) {
      const [pageAnswer, storeAnswer] = await Promise.all([page(), read()]);
      expect(pageAnswer.status).toBe(200);
      expect(await pageAnswer.text()).toContain("the game");
      expect(storeAnswer.status).toBe(200);
      expect(((await storeAnswer.json()) as { reply: unknown[] }).reply[1]).toBeNull();
      // Past the bound only while none idles or stalls, and never past twice it and the newcomers' room.
      expect(await connections(running)).toBeLessThanOrEqual(
        2 * limit + newcomerRoomFor(descriptorLimit()) + 16,
      );
      rounds++;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });

  it("are closed when idle, and past twice the bound the one that showed life longest ago; the player's are never counted", async () => {
    const running = await launcher({ connectionBounds: { strangerLimit: 3, idleMs: 1500 } });
    const player = await signIn(running);
    const closedOrder: number[] = [];
    const opened = Array.from({ length: 8 }, (_, i) => {
      const socket = connect(running.port, "127.0.0.1");
      socket.on("error", () => undefined);
      socket.on("close", () => closedOrder.push(i));
      return socket;
    });
    await Promise.all(opened.map((socket) => new Promise((resolve) => socket.once("connect", resolve))));
    // The player's keep-alive connection, once a request with the credential came on it, outlasts them all.
    const read = () =>
      player.request("desktop-store", {
        method: "POST",
        body: JSON.stringify({ request: [1, "get", "ombrith.settings"] }),
      });
    expect((await read()).status).toBe(200);
    // Past twice the bound: the two that showed life longest ago; the rest once their time is up.
    await expect.poll(() => closedOrder.slice(0, 2).sort(), { timeout: 5000 }).toEqual([0, 1]);
    await expect.poll(() => closedOrder.length, { timeout: 5000 }).toBe(8);
    expect((await read()).status).toBe(200);
  });
});

/** Opens a socket to `port` and resolves once it is connected; `onClose` hears when it closes. */
function connected(port: number, onClose: () => void = () => {}): Promise<Socket> {
  return new Promise((resolve) => {
    const socket = connect(port, "127.0.0.1");
    socket.on("error", () => undefined);
    socket.on("close", onClose);
    cleanups.push(() => socket.destroy());
    socket.once("connect", () => resolve(socket));
  });
}

/** The whole answer to a GET of `path` sent on `socket` (closed after it), as text; what came if cut. */
function answerOn(socket: Socket, port: number, path: string, cookie: string): Promise<string> {
  return new Promise((resolve) => {
    let text = "";
    socket.setEncoding("utf8");
    socket.on("data", (chunk: string) => {
      text += chunk;
    });
    socket.once("close", () => resolve(text));
    socket.write(
      `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nCookie: ${cookie}\r\nConnection: close\r\n\r\n`,
    );
  });
}

describe("a browser's new connection beside a crowd of sockets that send nothing", () => {
  it("is kept until its first request comes a moment after it connected, and answered", async () => {
    const running = await launcher({ connectionBounds: { strangerLimit: 3, newcomerRoom: 4 } });
    const player = await signIn(running);
    let taken = 0;
    running.server.on("connection", () => taken++);
    let browserClosed = false;
    const browser = await connected(running.port, () => {
      browserClosed = true;
    });
    // A crowd past twice the bound, all connected after the browser's socket and sending nothing.
    const crowd = await Promise.all(Array.from({ length: 9 }, () => connected(running.port)));
    await expect.poll(() => taken).toBe(10);
    // The browser's request, a moment later, as a loaded machine lets it write.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(browserClosed).toBe(false);
    const answer = await answerOn(browser, running.port, "/", player.cookie);
    expect(answer).toMatch(/^HTTP\/1\.1 200 /);
    expect(answer).toContain("the game");
    expect(crowd.every((socket) => !socket.destroyed)).toBe(true);
  });

  it("past the newcomers' room too, gives way oldest first, so the descriptors stay bounded; the rest once their moment is over", async () => {
    const running = await launcher({
      // A moment longer than a loaded machine takes to open the fourteen, so none has had it yet.
      connectionBounds: { strangerLimit: 3, newcomerRoom: 4, newcomerMs: 1500 },
    });
    const closedOrder: number[] = [];
    const closed = () => [...closedOrder].sort((a, b) => a - b);
    for (let i = 0; i < 14; i++) await connected(running.port, () => closedOrder.push(i));
    // Twice the bound and the room hold ten: the four that came first go at once.
    await expect.poll(closed).toEqual([0, 1, 2, 3]);
    expect(running.connections.held("stranger")).toBe(10);
    // Once their moment is over they are idle strangers, kept to twice the bound. The launcher counts
    // a socket gone as it ends it; this end hears the close a little later.
    await expect.poll(() => running.connections.held("stranger"), { timeout: 10_000 }).toBe(6);
    await expect.poll(closed).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });
});

/**
 * `count` sockets that ask for `path` and never read a byte of the answer; each promise settles when
 * the launcher has closed its end.
 */
function nonReaders(running: RunningLauncher, count: number, path: string, cookie = ""): Promise<void>[] {
  // The launcher's end of each closes, by the port it came from: whichever of the two ends opens first.
  const launcherEnds = new Map<number, { closed: Promise<void>; close: () => void }>();
  const endFor = (port: number) => {
    let end = launcherEnds.get(port);
    if (end === undefined) {
      let close = () => {};
      const closed = new Promise<void>((resolve) => {
        close = resolve;
      });
      end = { closed, close };
      launcherEnds.set(port, end);
    }
    return end;
  };
  running.server.on("connection", (end: Socket) => {
    const watched = endFor(end.remotePort ?? -1);
    end.once("close", watched.close);
  });
  return Array.from(
    { length: count },
    () =>
      new Promise<void>((resolve) => {
        const socket: Socket = connect({ port: running.port, host: "127.0.0.1" });
        socket.on("error", () => undefined);
        cleanups.push(() => socket.destroy());
        socket.once("connect", () => {
          void endFor(socket.localPort ?? -1).closed.then(resolve);
          socket.pause();
          const cookieLine = cookie === "" ? "" : `Cookie: ${cookie}\r\n`;
          socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${running.port}\r\n${cookieLine}\r\n`);
        });
      }),
  );
}

describe("strangers that ask for a large file and never read", () => {
  it("hold a bounded number of the launcher's bytes together, and are closed; the player and an honest reader are answered", async () => {
    const queueBytes = 256 * 1024;
    const running = await launcher({
      connectionBounds: { strangerLimit: 16, stallMs: 1000, queueBytes },
    });
    const player = await signIn(running);
    // With and without the page's cookie: a cookie is sent to every port, so it admits no more.
    const closed = [
      ...nonReaders(running, 12, largeFilePath),
      ...nonReaders(running, 12, largeFilePath, player.cookie),
    ];
    const bound = queueBytes + staticChunkBytes;
    // Each kind apart: those with the cookie, and those without.
    let most = 0;
    const look = () => {
      const now = Math.max(
        running.connections.queuedBytes("page"),
        running.connections.queuedBytes("stranger"),
      );
      most = Math.max(most, now);
      return now;
    };
    // The sockets' own buffers are full and the launcher has begun to queue for them.
    await expect.poll(look, { timeout: 20_000 }).toBeGreaterThan(queueBytes / 2);
    const read = await player.request("desktop-store", {
      method: "POST",
      body: JSON.stringify({ request: [1, "get", "ombrith.settings"] }),
    });
    expect(read.status).toBe(200);
    look();
    // A page's own file, fetched with the cookie alone, waits its turn among strangers and comes whole.
    const honest = await fetch(`${player.origin}${largeFilePath}`, { headers: { cookie: player.cookie } });
    expect(honest.status).toBe(200);
    expect(digest(new Uint8Array(await honest.arrayBuffer()))).toBe(digest(largeFile));
    look();
    // The launcher closes every one of them (a socket that does not read never hears so itself).
    await Promise.all(closed);
    expect(most).toBeGreaterThan(queueBytes / 2);
    expect(most).toBeLessThanOrEqual(bound);
    await expect.poll(look).toBe(0);
  });
});

describe("sockets that carry only the page's cookie", () => {
  it("are bounded apart: strangers without it never push the page's loader out", async () => {
    const running = await launcher({ connectionBounds: { strangerLimit: 3 } });
    const player = await signIn(running);
    // The page's kept-alive connection, as the browser loads the page's files on it by the cookie.
    const agent = new Agent({ keepAlive: true, maxSockets: 1 });
    cleanups.push(() => agent.destroy());
    const load = () =>
      new Promise<number>((resolve, reject) => {
        const outgoing = httpRequest(
          { agent, host: "127.0.0.1", port: running.port, path: "/", headers: { cookie: player.cookie } },
          (incoming) => {
            incoming.resume();
            incoming.on("end", () => resolve(incoming.statusCode ?? 0));
          },
        );
        outgoing.on("error", reject);
        outgoing.end();
      });
    expect(await load()).toBe(200);
    expect(running.connections.held("page")).toBe(1);
    const closed: number[] = [];
    for (let i = 0; i < 10; i++) {
      const socket = connect(running.port, "127.0.0.1");
      socket.on("error", () => undefined);
      socket.on("close", () => closed.push(i));
      cleanups.push(() => socket.destroy());
    }
    // Past twice the bound once their first moment is over (idle ones within it wait out their time).
    await expect.poll(() => closed.length, { timeout: 5000 }).toBe(4);
    expect(running.connections.held("page")).toBe(1);
    expect(await load()).toBe(200);
  });

  it("are bounded as strangers while the player's credential is answered", async () => {
    const strangerLimit = 64;
    const newcomerRoom = 32;
    const running = await launcher({ connectionBounds: { strangerLimit, newcomerRoom } });
    const player = await signIn(running);
    const request = `GET / HTTP/1.1\r\nHost: 127.0.0.1:${running.port}\r\nCookie: ${player.cookie}\r\n\r\n`;
    const attack = idleSockets(running.port, 1000, request);
    const read = () =>
      player.request("desktop-store", {
        method: "POST",
        body: JSON.stringify({ request: [1, "get", "ombrith.settings"] }),
        signal: AbortSignal.timeout(15_000),
      });
    let rounds = 0;
    while (attack.opened() < 3000 || rounds < 10) {
      const answer = await read();
      expect(answer.status).toBe(200);
      expect(((await answer.json()) as { reply: unknown[] }).reply[1]).toBeNull();
      // Each kind to its bound: sockets that have not sent their request yet are strangers, and on a
      // busy machine as many as the newcomers' room may still be in their first moment.
      expect(running.connections.held("page")).toBeLessThanOrEqual(2 * strangerLimit + newcomerRoom);
      expect(running.connections.held("stranger")).toBeLessThanOrEqual(2 * strangerLimit + newcomerRoom);
      expect(await connections(running)).toBeLessThanOrEqual(4 * strangerLimit + 2 * newcomerRoom + 16);
      rounds++;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  });
});

/**
 * Another program's crowd on `port`, run apart with the full descriptor limit: `idle` sockets that
 * send nothing and `stalled` that ask for `path` with `cookie` and never read, each opened again as
 * the launcher has closed it (a blank line, which a server skips, written each second finds out).
 */
function crowd(port: number, idle: number, stalled: number, path: string, cookie: string) {
  const ask = `GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\nCookie: ${cookie}\r\n\r\n`;
  const script = `
    const { connect } = require("node:net");
    let opened = 0;
    const live = new Set();
    const open = (ask) => {
      const socket = connect(${port}, "127.0.0.1");
      socket.on("connect", () => { opened++; live.add(socket); if (ask) { socket.pause(); socket.write(ask); } });
      socket.on("error", () => {});
      socket.on("close", () => { live.delete(socket); setTimeout(() => open(ask), 50); });
    };
    for (let i = 0; i < ${idle}; i++) open("");
    for (let i = 0; i < ${stalled}; i++) open(${JSON.stringify(ask)});
    setInterval(() => { for (const socket of live) if (socket.isPaused()) socket.write("\\r\\n"); }, 1000);
    setInterval(() => process.stdout.write(opened + "\\n"), 100);
  `;
  const hard = hardDescriptorLimit();
  const child = spawn("prlimit", [`--nofile=${hard}:${hard}`, process.execPath, "-e", script], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  let opened = 0;
  child.stdout?.setEncoding("utf8");
  child.stdout?.on("data", (text: string) => {
    const last = text.trim().split("\n").at(-1);
    if (last) opened = Number(last);
  });
  cleanups.push(() => child.kill());
  return { opened: () => opened };
}

/**
 * GET `path` with `cookie` on a connection of its own, read whole; a `slow` reader rests a few
 * milliseconds after each chunk, as a busy browser does, and so stays long among the crowd.
 */
function load(port: number, path: string, cookie: string, slow = false) {
  return new Promise<{ status: number; body: Buffer }>((resolve, reject) => {
    const outgoing = httpRequest(
      { agent: false, host: "127.0.0.1", port, path, headers: { cookie } },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on("data", (chunk: Buffer) => {
          chunks.push(chunk);
          if (!slow) return;
          incoming.pause();
          setTimeout(() => incoming.resume(), 5);
        });
        incoming.on("end", () => resolve({ status: incoming.statusCode ?? 0, body: Buffer.concat(chunks) }));
        incoming.on("error", (error) => reject(new Error(`${path}: ${error.message}`)));
      },
    );
    outgoing.on("error", (error) => reject(new Error(`${path}: ${error.message}`)));
    outgoing.setTimeout(15_000, () => outgoing.destroy(new Error(`${path} was not answered`)));
    outgoing.end();
  });
}

/** A keep-alive agent of one connection at a time, as a browser's page keeps one, counting those it opens. */
function countedAgent() {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  cleanups.push(() => agent.destroy());
  let opened = 0;
  const createConnection = agent.createConnection.bind(agent);
  agent.createConnection = (...args: Parameters<typeof createConnection>) => {
    opened++;
    return createConnection(...args);
  };
  return { agent, opened: () => opened };
}

describe("a crowd that shows the page's cookie and never reads, beside idle sockets", () => {
  it("never closes a page load that reads its answer or has just asked; the player keeps its connection and is answered", async () => {
    const strangerLimit = 32;
    const running = await launcher({ connectionBounds: { strangerLimit } });
    const player = await signIn(running);
    // More of each kind than the bound (fewer than twice it: past that even what reads may go), so
    // both kinds are over it and closing someone.
    const attack = crowd(
      running.port,
      strangerLimit + 8,
      2 * strangerLimit - 8,
      largeFilePath,
      player.cookie,
    );
    await expect.poll(() => attack.opened(), { timeout: 20_000 }).toBeGreaterThan(5 * strangerLimit);
    const { agent: store, opened: storeSockets } = countedAgent();
    const read = () =>
      new Promise<number>((resolve, reject) => {
        const outgoing = httpRequest(
          {
            agent: store,
            method: "POST",
            host: "127.0.0.1",
            port: running.port,
            path: "/launcher/desktop-store",
            headers: {
              origin: player.origin,
              cookie: player.cookie,
              [launcherCredentialHeader]: player.credential,
              "content-type": "application/json",
            },
          },
          (incoming) => {
            incoming.resume();
            incoming.on("end", () => resolve(incoming.statusCode ?? 0));
            incoming.on("error", (error) => reject(new Error(`the store read: ${error.message}`)));
          },
        );
        outgoing.on("error", (error) => reject(new Error(`the store read: ${error.message}`)));
        outgoing.setTimeout(15_000, () => outgoing.destroy(new Error("the store read was not answered")));
        outgoing.end(JSON.stringify({ request: [1, "get", "ombrith.settings"] }));
      });
    const openedBefore = attack.opened();
    for (let round = 0; round < 2 || attack.opened() < openedBefore + 4 * strangerLimit; round++) {
      // Each on a new connection, as a browser's page opens them: a stranger until its request is read.
      const [file, page, stored] = await Promise.all([
        load(running.port, largeFilePath, player.cookie, true),
        load(running.port, "/", player.cookie),
        read(),
      ]);
      expect(file.status).toBe(200);
      expect(digest(file.body)).toBe(digest(largeFile));
      expect(page.status).toBe(200);
      expect(page.body.toString()).toContain("the game");
      expect(stored).toBe(200);
      expect(running.connections.held("page")).toBeLessThanOrEqual(2 * strangerLimit);
    }
    // Past the time a server keeps an idle connection by default, the player's is still there.
    await new Promise((resolve) => setTimeout(resolve, 5500));
    expect(await read()).toBe(200);
    // The player's reads all went on the one connection it keeps: never one to open behind the crowd.
    expect(storeSockets()).toBe(1);
  }, 120_000);
});

/**
 * Holds every thread that opens and reads files for this process (each opening a named pipe nobody
 * writes), so the launcher takes as long as a loaded machine does to begin an answer; yields the
 * function that lets them go.
 */
function holdFileThreads(): () => Promise<void> {
  const folder = mkdtempSync(join(tmpdir(), "ombrith-held-threads-"));
  const threads = Number(process.env.UV_THREADPOOL_SIZE ?? 4);
  const pipes = Array.from({ length: threads }, (_, i) => join(folder, `pipe-${i}`));
  for (const pipe of pipes) execFileSync("mkfifo", [pipe]);
  const opened = pipes.map((pipe) => open(pipe, "r"));
  let released: Promise<void> | null = null;
  const release = async () => {
    // Opened for reading and writing, a pipe never waits: it is the writer the held opens wait for.
    const writers = pipes.map((pipe) => openSync(pipe, constants.O_RDWR));
    for (const handle of await Promise.all(opened)) await handle.close();
    for (const writer of writers) closeSync(writer);
  };
  return () => {
    released ??= release();
    return released;
  };
}

describe("a page load the launcher is slow to begin", () => {
  it("is never closed as stuck beside a crowd with the cookie, however long its file takes to open", async () => {
    const root = builtRoot();
    const running = await launcher({ root, connectionBounds: { strangerLimit: 3 } });
    const player = await signIn(running);
    // Built after the launcher read the folder in, so it is opened from disk when asked for.
    const latePath = "/assets/late-AbCdEf12.bin";
    writeFileSync(join(root, latePath), largeFile);
    const release = holdFileThreads();
    cleanups.push(release);
    // The page asks first; its file cannot be opened yet.
    const honest = load(running.port, latePath, player.cookie);
    await expect.poll(() => running.connections.held("page")).toBe(1);
    // More with the cookie than the bound, fewer than twice it: each asks and waits as the page does.
    crowd(running.port, 0, 4, latePath, player.cookie);
    await expect.poll(() => running.connections.held("page")).toBe(5);
    // Well past the time a reader that takes nothing is taken for stuck.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await release();
    const answer = await honest;
    expect(answer.status).toBe(200);
    expect(digest(answer.body)).toBe(digest(largeFile));
  });
});

describe("the page's files while every file thread is taken", () => {
  it("are answered from the copies kept in memory beside a crowd that asks for the largest file", async () => {
    const root = builtRoot();
    const script = randomBytes(300 * 1024);
    writeFileSync(join(root, "assets/index-AbCdEf12.js"), script);
    const running = await launcher({ root, connectionBounds: { strangerLimit: 16 } });
    const player = await signIn(running);
    const attack = crowd(running.port, 20, 24, largeFilePath, player.cookie);
    await expect.poll(() => attack.opened(), { timeout: 20_000 }).toBeGreaterThan(44);
    // Held as a crowd's reads hold them on a loaded machine: nothing that waits for one can finish.
    const release = holdFileThreads();
    cleanups.push(release);
    let released = false;
    const threadFree = stat(root).then(() => released);
    const [page, code, file] = await Promise.all([
      load(running.port, "/", player.cookie),
      load(running.port, "/assets/index-AbCdEf12.js", player.cookie),
      load(running.port, largeFilePath, player.cookie, true),
    ]);
    expect(page.status).toBe(200);
    expect(page.body.toString()).toContain("the game");
    expect(digest(code.body)).toBe(digest(script));
    expect(digest(file.body)).toBe(digest(largeFile));
    // All of it answered while a look that needs a file thread still waited for one.
    released = true;
    await release();
    expect(await threadFree).toBe(true);
  }, 60_000);

  it("are read again once the build on disk changes", async () => {
    const root = builtRoot();
    const running = await launcher({ root });
    const player = await signIn(running);
    expect((await load(running.port, "/", player.cookie)).body.toString()).toContain("the game");
    // Written over in place (the same file, a new length) and replaced by a new file of the same length.
    writeFileSync(join(root, "index.html"), "<html><head></head><body>the rebuilt game</body></html>");
    expect((await load(running.port, "/", player.cookie)).body.toString()).toContain("the rebuilt game");
    const rebuilt = randomBytes(largeFile.length);
    writeFileSync(join(root, `${largeFilePath}.next`), rebuilt);
    renameSync(join(root, `${largeFilePath}.next`), join(root, largeFilePath));
    expect(digest((await load(running.port, largeFilePath, player.cookie)).body)).toBe(digest(rebuilt));
    unlinkSync(join(root, largeFilePath));
    expect((await load(running.port, largeFilePath, player.cookie)).status).toBe(404);
  });
});

describe("the page's idle connection beside a crowd with the cookie that never reads", () => {
  it("is kept while others stall, so the page's first store read goes out on it", async () => {
    const strangerLimit = 4;
    // Kept idle far longer than the test takes: only the bound may close it.
    const running = await launcher({ connectionBounds: { strangerLimit, idleMs: 60_000 } });
    const player = await signIn(running);
    const { agent, opened: sockets } = countedAgent();
    const ask = (path: string, headers: Record<string, string>, body?: string) =>
      new Promise<number>((resolve, reject) => {
        const outgoing = httpRequest(
          {
            agent,
            method: body === undefined ? "GET" : "POST",
            host: "127.0.0.1",
            port: running.port,
            path,
            headers,
          },
          (incoming) => {
            incoming.resume();
            incoming.on("end", () => resolve(incoming.statusCode ?? 0));
          },
        );
        outgoing.on("error", (error) => reject(new Error(`${path}: ${error.message}`)));
        outgoing.end(body);
      });
    // The page loads on a connection of its own, which then idles.
    expect(await ask("/", { cookie: player.cookie })).toBe(200);
    // Past the bound with the page's connection, within twice it, as a crowd is that the launcher
    // keeps closing.
    const stalled = 2 * strangerLimit - 2;
    const attack = crowd(running.port, 0, stalled, largeFilePath, player.cookie);
    // The crowd has stalled and been closed down to the bound, and come back.
    await expect.poll(() => attack.opened(), { timeout: 20_000 }).toBeGreaterThan(stalled + strangerLimit);
    const read = await ask(
      "/launcher/desktop-store",
      {
        origin: player.origin,
        cookie: player.cookie,
        [launcherCredentialHeader]: player.credential,
        "content-type": "application/json",
      },
      JSON.stringify({ request: [1, "get", "ombrith.settings"] }),
    );
    expect(read).toBe(200);
    // Never a new connection to open behind the crowd.
    expect(sockets()).toBe(1);
  }, 60_000);
});

describe("a stranger whose request's body does not come whole", () => {
  const requestMs = 300;
  const bodyBytes = 1000;
  const bodyStart = '{"secret":';
  /**
   * A raw socket that posts to the sign-in's trade (the path that reads a stranger's body), sends the
   * start of its body, and a byte every few milliseconds while `trickles` (never the last one).
   */
  const postBody = (running: RunningLauncher, headers: string, trickles: boolean) => {
    const socket = connect(running.port, "127.0.0.1");
    socket.on("error", () => undefined);
    cleanups.push(() => socket.destroy());
    let sent = bodyStart.length;
    let timer: ReturnType<typeof setInterval> | undefined;
    socket.on("connect", () => {
      socket.write(
        `POST /launcher/session HTTP/1.1\r\nHost: 127.0.0.1:${running.port}\r\n` +
          `Origin: http://127.0.0.1:${running.port}\r\nContent-Type: application/json\r\n` +
          `Content-Length: ${bodyBytes}\r\n${headers}\r\n${bodyStart}`,
      );
      if (!trickles) return;
      timer = setInterval(() => {
        if (sent < bodyBytes - 1 && !socket.destroyed) socket.write(" ", () => sent++);
      }, 20);
    });
    socket.once("close", () => clearInterval(timer));
    let answer = "";
    socket.on("data", (bytes) => {
      answer += bytes.toString("latin1");
    });
    return {
      socket,
      answer: () => answer,
      sent: () => sent,
      closed: new Promise<void>((done) => socket.once("close", done)),
      /** Sends the rest of the body. */
      finish: () => {
        clearInterval(timer);
        socket.write(" ".repeat(bodyBytes - sent));
      },
    };
  };

  it.each([
    ["sends nothing more", false],
    ["sends a byte now and then, never the whole", true],
  ])(
    "is closed within its time and frees its place when it %s; the page loads meanwhile",
    async (_, trickles) => {
      const running = await launcher({ connectionBounds: { requestMs } });
      const player = await signIn(running);
      // The sign-in's own connection may still be kept alive, a stranger's until its idle time is up.
      const before = running.connections.held("stranger");
      const flood = Array.from({ length: 20 }, () => postBody(running, "", trickles));
      const page = await fetch(player.origin, { headers: { cookie: player.cookie } });
      expect(page.status).toBe(200);
      await Promise.all(flood.map((post) => post.closed));
      // Cut, not answered: the launcher never waited on the rest of a body that was not coming.
      expect(flood.map((post) => post.answer())).toEqual(flood.map(() => ""));
      expect(running.connections.held("stranger")).toBeLessThanOrEqual(before);
    },
    30_000,
  );

  it("is the player's own when it carries the credential: the player's slow body is read to its end", async () => {
    const running = await launcher({ connectionBounds: { requestMs } });
    const player = await signIn(running);
    const post = postBody(
      running,
      `Cookie: ${player.cookie}\r\n${launcherCredentialHeader}: ${player.credential}\r\n`,
      true,
    );
    // Sent over many times the strangers' bound, and still read.
    await expect.poll(post.sent, { timeout: 20_000 }).toBeGreaterThan(bodyStart.length + 100);
    expect(post.socket.destroyed).toBe(false);
    post.finish();
    // Its body is not a sign-in's, so the answer is a refusal: an answer all the same, not a cut.
    await expect.poll(post.answer, { timeout: 10_000 }).toMatch(/^HTTP\/1\.1 400 /);
  }, 30_000);
});
