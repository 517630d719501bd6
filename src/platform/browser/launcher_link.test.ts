// @vitest-environment happy-dom
import { createHmac } from "node:crypto";
import { afterEach, describe, expect, it, vi } from "vitest";
import { launcherAnswerHeader } from "../launcher_answer";
import {
  credentialNotKeptSentence,
  launcherCredentialStorageKey,
  launcherProofText,
} from "../launcher_credential";
import type { CredentialStorage } from "./launcher_credential";
import {
  createLauncherLink,
  type LauncherSessionEvent,
  launcherLink,
  launcherRestartedMessage,
  launcherStoppedMessage,
  launcherUnprovenMessage,
  watchLauncherAddress,
} from "./launcher_link";

function pageWith(content: string | null): Document {
  const doc = document.implementation.createHTMLDocument("page");
  if (content !== null) {
    const meta = doc.createElement("meta");
    meta.name = "ombrith-launch";
    meta.content = content;
    doc.head.append(meta);
  }
  return doc;
}

afterEach(() => {
  vi.restoreAllMocks();
});

const granted = { credential: "g".repeat(43), expires: Date.now() + 3_600_000 };

/** A page origin's storage holding `kept` as its credential. */
function storageWith(kept: object | null): CredentialStorage & { readonly entries: Map<string, string> } {
  const entries = new Map<string, string>();
  if (kept !== null) entries.set(launcherCredentialStorageKey, JSON.stringify(kept));
  return {
    entries,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, value),
  };
}

describe("the launcher link", () => {
  it.each([
    ['{"launchArguments":["--no-audio",3]}', ["--no-audio"]],
    ['{"launchArguments":[],"token":"from an older launcher"}', []],
    ["not json", null],
    ['{"launchArguments":"--no-audio"}', null],
    [null, null],
  ])("reads %s as %j", (content, expected) => {
    expect(launcherLink(pageWith(content))?.launchArguments ?? null).toEqual(expected);
  });

  it("quits by a request carrying the credential, and shows the closing page it is answered with", async () => {
    const doc = pageWith('{"launchArguments":[]}');
    const storage = storageWith(granted);
    const sent: [string, RequestInit | undefined][] = [];
    const closing =
      "<!doctype html><html><head><title>Ombrith has stopped</title></head><body></body></html>";
    const link = createLauncherLink(
      doc,
      [],
      async (input, init) => {
        sent.push([String(input), init]);
        return new Response(closing, { headers: { [launcherAnswerHeader]: "1" } });
      },
      storage,
    );
    expect(await link.quit()).toBe(true);
    expect(sent[0][0]).toBe("/launcher/quit");
    expect(new Headers(sent[0][1]?.headers).get("ombrith-session")).toBe(granted.credential);
    expect(doc.title).toBe("Ombrith has stopped");
    expect(doc.querySelector('meta[name="ombrith-launch"]')).toBeNull();
    // What still runs of the page (a presence retry, a lease renewal) sends the stopped launcher nothing.
    const events: LauncherSessionEvent[] = [];
    link.onSession((event) => events.push(event));
    await expect(link.request("presence", { method: "POST" })).rejects.toThrow();
    link.beacon("lease", "{}");
    expect(sent).toHaveLength(1);
    expect(events).toEqual([]);
  });

  it("sends nothing else while the quit is asked, and after a refusal goes on as before", async () => {
    const doc = pageWith('{"launchArguments":[]}');
    const sent: string[] = [];
    let refuse: (answer: Response) => void = () => {};
    const link = createLauncherLink(
      doc,
      [],
      (input) => {
        sent.push(String(input));
        if (String(input) !== "/launcher/quit")
          return Promise.resolve(
            new Response(null, { status: 204, headers: { [launcherAnswerHeader]: "1" } }),
          );
        return new Promise<Response>((resolve) => {
          refuse = resolve;
        });
      },
      storageWith(granted),
    );
    const quitting = link.quit();
    // The launcher may stop the moment it answers: a presence check now would meet a closed port.
    await expect(link.request("presence", { method: "POST" })).rejects.toThrow();
    refuse(
      Response.json({ error: "Open the address" }, { status: 401, headers: { [launcherAnswerHeader]: "1" } }),
    );
    expect(await quitting).toBe(false);
    expect(doc.querySelector('meta[name="ombrith-launch"]')).not.toBeNull();
    expect((await link.request("presence", { method: "POST" })).status).toBe(204);
    expect(sent).toEqual(["/launcher/quit", "/launcher/presence"]);
  });

  it("posts a page's last words as a request kept going after the page, with the credential", () => {
    const sent: [string, RequestInit | undefined][] = [];
    const link = createLauncherLink(
      document,
      [],
      async (input, init) => {
        sent.push([String(input), init]);
        return new Response(null);
      },
      storageWith(granted),
    );
    link.beacon("lease", '{"action":"release"}');
    expect(sent).toHaveLength(1);
    expect(sent[0][0]).toBe("/launcher/lease");
    expect(sent[0][1]).toMatchObject({
      method: "POST",
      body: '{"action":"release"}',
      keepalive: true,
      credentials: "same-origin",
    });
    expect(new Headers(sent[0][1]?.headers).get("ombrith-session")).toBe(granted.credential);
  });

  it.each([
    [
      "kept and good",
      JSON.stringify({ credential: "c".repeat(43), expires: Date.now() + 60_000 }),
      "c".repeat(43),
    ],
    ["expired", JSON.stringify({ credential: "c".repeat(43), expires: Date.now() - 1 }), null],
    [
      "not a credential",
      JSON.stringify({ credential: "has spaces in it", expires: Date.now() + 60_000 }),
      null,
    ],
    ["damaged", "{", null],
    ["absent", null, null],
  ])("presents the credential %s as %s, on requests and sockets", async (_, stored, presented) => {
    const storage = new Map<string, string>();
    if (stored !== null) storage.set(launcherCredentialStorageKey, stored);
    const sent: (RequestInit | undefined)[] = [];
    const link = createLauncherLink(
      document,
      [],
      async (_input, init) => {
        sent.push(init);
        return new Response(null, { status: 204, headers: { [launcherAnswerHeader]: "1" } });
      },
      { getItem: (key) => storage.get(key) ?? null, setItem: (key, value) => void storage.set(key, value) },
    );
    await link.request("presence", { method: "POST" });
    expect(new Headers(sent[0]?.headers).get("ombrith-session")).toBe(presented);
    expect(link.socketProtocols()).toEqual(
      presented === null ? ["ombrith-launcher"] : ["ombrith-launcher", `ombrith-session.${presented}`],
    );
  });
});

describe("a launcher that went away", () => {
  /** A link whose requests the test answers, in order, and the session events it told. */
  function linkAnswering(
    answers: Array<Response | Error>,
    storage = storageWith({ ...granted, credential: "o".repeat(43) }),
  ) {
    const sent: [string, RequestInit | undefined][] = [];
    const link = createLauncherLink(
      document,
      [],
      async (input, init) => {
        sent.push([String(input), init]);
        const answer = answers.shift();
        if (answer === undefined || answer instanceof Error) throw answer ?? new TypeError("Failed to fetch");
        return answer;
      },
      storage,
    );
    const events: LauncherSessionEvent[] = [];
    link.onSession((event) => events.push(event));
    const presented = (i: number) => new Headers(sent[i][1]?.headers).get("ombrith-session");
    return { link, sent, events, storage, presented };
  }
  /** An answer as the launcher gives it: every one carries its header. */
  const launcher = (body: unknown, status = 200) =>
    Response.json(body, { status, headers: { [launcherAnswerHeader]: "1" } });
  const unauthorised = () => launcher({ error: "Open the address" }, 401);

  it("is told once, stopped or restarted, and again admitted after a sign-in with the new secret", async () => {
    const { link, sent, events, presented } = linkAnswering([
      new TypeError("Failed to fetch"),
      unauthorised(),
      unauthorised(),
      launcher(granted),
      launcher({ reply: [] }),
    ]);
    await expect(link.request("desktop-store")).rejects.toThrow("Failed to fetch");
    // From then on what answers is asked to prove itself first, and a new launcher cannot.
    await expect(link.request("desktop-store")).rejects.toThrow(launcherRestartedMessage);
    await expect(link.request("lease")).rejects.toThrow(launcherRestartedMessage);
    expect(sent.slice(1, 3).map(([path]) => path)).toEqual(["/launcher/identity", "/launcher/identity"]);
    expect([presented(1), presented(2)]).toEqual([null, null]);
    // No launcher answering, then a new one that does not know the page: each said once.
    expect(events).toEqual([
      { kind: "lost", reason: "stopped" },
      { kind: "lost", reason: "restarted" },
    ]);
    await link.signIn("new-secret");
    expect(sent[3][0]).toBe("/launcher/session");
    expect(sent[3][1]).toMatchObject({
      method: "POST",
      body: '{"secret":"new-secret"}',
      credentials: "same-origin",
    });
    // The old credential goes with the trade; the new one with every request after it.
    expect(presented(3)).toBe("o".repeat(43));
    expect(events.at(-1)).toEqual({ kind: "restored" });
    expect((await link.request("desktop-store")).ok).toBe(true);
    expect(presented(4)).toBe(granted.credential);
    expect(events).toHaveLength(3);
  });

  it("tells a sign-in the browser would not keep as refused, in words", async () => {
    const storage = storageWith(null);
    storage.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const { link, events } = linkAnswering([launcher(granted)], storage);
    await link.signIn("new-secret");
    expect(events).toEqual([{ kind: "refused", reason: credentialNotKeptSentence }]);
  });

  it("passes on a launcher's refusal of a secret in its own words", async () => {
    const reason = "This address was already used.";
    const { link, events } = linkAnswering([launcher({ error: reason }, 401)]);
    await link.signIn("used");
    expect(events).toEqual([{ kind: "refused", reason }]);
  });

  it("takes another program on the launcher's port (a dev server) for no launcher at all", async () => {
    const foreign = () => new Response("Not Found", { status: 404 });
    const { link, events } = linkAnswering([
      new TypeError("Failed to fetch"),
      foreign(),
      new Response("<html></html>"),
      foreign(),
    ]);
    await expect(link.request("desktop-store")).rejects.toThrow("Failed to fetch");
    // Its answers, refusals or not, never read as the launcher admitting the page again.
    await expect(link.request("lease", { method: "POST" })).rejects.toThrow(launcherStoppedMessage);
    await expect(link.request("desktop-store")).rejects.toThrow(launcherStoppedMessage);
    expect(events).toEqual([{ kind: "lost", reason: "stopped" }]);
    await link.signIn("new-secret");
    expect(events.at(-1)).toEqual({
      kind: "refused",
      reason: "The launcher could not be reached. Is it still running?",
    });
  });

  describe("when its presence socket closed", () => {
    const kept = "o".repeat(43);
    /** The proof only the holder of the page's credential can give for the challenge sent. */
    const proofFor = (init: RequestInit | undefined, credential = kept) =>
      createHmac("sha256", credential)
        .update(launcherProofText(location.origin, JSON.parse(String(init?.body)).challenge))
        .digest("hex");

    it.each([
      [
        "a proof made with another credential",
        (init?: RequestInit) => launcher({ proof: proofFor(init, "x".repeat(43)) }),
      ],
      ["no proof", () => launcher({})],
      ["a refusal of its own", () => launcher({ error: "no" }, 500)],
    ])("sends nothing of the player's to what answers as a launcher with %s", async (_case, answer) => {
      const sent: [string, RequestInit | undefined][] = [];
      const link = createLauncherLink(
        document,
        [],
        async (input, init) => {
          sent.push([String(input), init]);
          return answer(init);
        },
        storageWith({ ...granted, credential: kept }),
      );
      const events: LauncherSessionEvent[] = [];
      link.onSession((event) => events.push(event));
      expect(await link.confirmLauncher()).toBe(false);
      await expect(link.request("desktop-store", { method: "POST", body: "a save" })).rejects.toThrow(
        launcherUnprovenMessage,
      );
      link.beacon("lease", "the page's last words");
      expect(await link.ensureLauncher()).toBe(false);
      expect(events).toEqual([{ kind: "lost", reason: "unproven" }]);
      // Only challenges went out: no credential, no cookie, nothing the page holds.
      expect(sent.map(([path]) => path)).toEqual(Array(3).fill("/launcher/identity"));
      for (const [, init] of sent) {
        expect(new Headers(init?.headers).get("ombrith-session")).toBeNull();
        expect(init?.credentials).toBe("omit");
        expect(Object.keys(JSON.parse(String(init?.body)))).toEqual(["challenge"]);
      }
      expect(new Set(sent.map(([, init]) => JSON.parse(String(init?.body)).challenge)).size).toBe(3);
    });

    it("goes on with the launcher that proves it holds the page's credential", async () => {
      const sent: [string, RequestInit | undefined][] = [];
      const link = createLauncherLink(
        document,
        [],
        async (input, init) => {
          sent.push([String(input), init]);
          return String(input).endsWith("/identity")
            ? launcher({ proof: proofFor(init) })
            : launcher({ reply: [] });
        },
        storageWith({ ...granted, credential: kept }),
      );
      // Nothing says it has gone yet: a socket may be offered the credential without a new proof.
      expect(await link.ensureLauncher()).toBe(true);
      expect(sent).toEqual([]);
      expect(await link.confirmLauncher()).toBe(true);
      expect((await link.request("desktop-store")).ok).toBe(true);
      expect(sent.map(([path]) => path)).toEqual(["/launcher/identity", "/launcher/desktop-store"]);
      expect(new Headers(sent[1][1]?.headers).get("ombrith-session")).toBe(kept);
    });
  });

  it("takes a printed address pasted into the tab, and takes the secret out of the address bar", () => {
    history.replaceState(null, "", "/?probe=1");
    const secrets: string[] = [];
    watchLauncherAddress(window, { signIn: async (secret) => void secrets.push(secret) });
    location.hash = "#launch=abc_DEF-1";
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    location.hash = "#other";
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    expect(secrets).toEqual(["abc_DEF-1"]);
    expect(location.hash).toBe("#other");
    location.hash = "#launch=second";
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    expect(secrets).toEqual(["abc_DEF-1", "second"]);
    expect(`${location.pathname}${location.search}${location.hash}`).toBe("/?probe=1");
  });

  it("keeps a pasted address's popstate from the page's Back handlers, and lets a real Back through", () => {
    history.replaceState(null, "", "/");
    watchLauncherAddress(window, { signIn: async () => undefined });
    let backs = 0;
    const onBack = () => backs++;
    // Added after the watch, as the menus and the game screen are: in both phases.
    window.addEventListener("popstate", onBack, { capture: true });
    window.addEventListener("popstate", onBack);
    try {
      history.replaceState(null, "", "/#launch=pasted");
      window.dispatchEvent(new PopStateEvent("popstate"));
      expect(backs).toBe(0);
      history.replaceState(null, "", "/#other");
      window.dispatchEvent(new PopStateEvent("popstate"));
      history.replaceState(null, "", "/");
      window.dispatchEvent(new PopStateEvent("popstate"));
      expect(backs).toBe(4);
    } finally {
      window.removeEventListener("popstate", onBack, { capture: true });
      window.removeEventListener("popstate", onBack);
    }
  });
});
