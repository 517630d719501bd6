import { describe, expect, it } from "vitest";
import type { LauncherSessionEvent } from "./launcher_link";
import { type PresenceSocketFactory, watchLauncherPresence } from "./launcher_presence";

/** A socket the test opens and closes. */
class FakeSocket {
  private readonly listeners = new Map<string, (() => void)[]>();
  addEventListener(type: string, listener: () => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  close(): void {}
  emit(type: "open" | "close"): void {
    for (const listener of this.listeners.get(type) ?? []) listener();
  }
}

/** Whether each confirmation of the launcher in turn found it proved (or could not be sent). */
function rig(answers: Array<boolean | "unreachable">) {
  const sockets: FakeSocket[] = [];
  const asked: string[] = [];
  let session: (event: LauncherSessionEvent) => void = () => {};
  const pending: (() => void)[] = [];
  const link = {
    pageId: "page-0001",
    socketProtocols: () => ["ombrith-launcher", "ombrith-session.credential-of-the-page"],
    url: (path: string) => `ws://127.0.0.1:1/launcher/${path}`,
    confirmLauncher: async () => {
      asked.push("confirm");
      const answer = answers.shift() ?? true;
      if (answer === "unreachable") throw new TypeError("Failed to fetch");
      return answer;
    },
    onSession: (listener: (event: LauncherSessionEvent) => void) => {
      session = listener;
      return () => {};
    },
  };
  const opened: [string, string[]][] = [];
  const connect: PresenceSocketFactory = (url, protocols) => {
    const socket = new FakeSocket();
    opened.push([url, protocols]);
    sockets.push(socket);
    return socket;
  };
  const timers = { set: (action: () => void) => pending.push(action), clear: () => pending.splice(0) };
  const stop = watchLauncherPresence(link, connect, timers, 3000);
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const tick = async () => {
    pending.shift()?.();
    await settle();
  };
  return {
    sockets,
    opened,
    asked,
    tick,
    settle,
    stop,
    tell: (event: LauncherSessionEvent) => session(event),
  };
}

describe("the page's presence watch", () => {
  it("asks at once when the socket closes, and again until a launcher admits the page", async () => {
    const r = rig(["unreachable", false, true]);
    r.sockets[0].emit("open");
    r.sockets[0].emit("close");
    await r.settle();
    expect(r.asked).toEqual(["confirm"]);
    await r.tick();
    await r.tick();
    expect(r.asked).toEqual(["confirm", "confirm", "confirm"]);
    // Admitted again: watched again at once.
    expect(r.sockets).toHaveLength(2);
    // Each socket names the page and offers the credential, which the launcher admits it by.
    expect(r.opened).toEqual(
      Array(2).fill([
        "ws://127.0.0.1:1/launcher/presence?page=page-0001",
        ["ombrith-launcher", "ombrith-session.credential-of-the-page"],
      ]),
    );
    r.stop();
  });

  it("watches again as soon as a sign-in admits the page, and retries a refused socket only later", async () => {
    const r = rig(["unreachable", true]);
    r.sockets[0].emit("open");
    r.sockets[0].emit("close");
    await r.settle();
    r.tell({ kind: "restored" });
    expect(r.sockets).toHaveLength(2);
    // Refused before it opened, though the page is admitted: the next socket waits for the timer.
    r.sockets[1].emit("close");
    await r.settle();
    expect(r.sockets).toHaveLength(2);
    await r.tick();
    expect(r.sockets).toHaveLength(3);
    r.stop();
  });

  it("proves the launcher again before the later socket: a program on the port by then is offered none", async () => {
    // Refused before it opened while the launcher proved itself; by the retry, what answers does not.
    const r = rig([true, false, true]);
    r.sockets[0].emit("close");
    await r.settle();
    expect(r.asked).toEqual(["confirm"]);
    await r.tick();
    expect(r.asked).toEqual(["confirm", "confirm"]);
    expect(r.sockets).toHaveLength(1);
    // Proved again at the next retry: watched again at once.
    await r.tick();
    expect(r.sockets).toHaveLength(2);
    r.stop();
  });
});
