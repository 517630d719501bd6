// @vitest-environment happy-dom
import { createHmac } from "node:crypto";
import { Window } from "happy-dom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { launcherAnswerHeader } from "../launcher_answer";
import {
  cookiesTooLargeMessage,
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

/**
 * Builds a document separate from the global one, so launcherLink neither reads nor fills its
 * module-level cache and parses the meta afresh on each call. With null there is no meta element,
 * which stands for a page no launcher served.
 */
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

/**
 * The expiry lies an hour after the file loads, so the link's credential(), which compares it with
 * Date.now() on each call, goes on handing the credential out while the tests run.
 */
const granted = { credential: "g".repeat(43), expires: Date.now() + 3_600_000 };

/** A page origin's storage holding `kept` as its credential. */
function storageWith(kept: object | null): CredentialStorage & { readonly entries: Map<string, string> } {
  const entries = new Map<string, string>();
  // Stored as JSON under the key the link reads at creation, so the credential must be in place
  // before createLauncherLink is called; what is written later is not read again.
  if (kept !== null) entries.set(launcherCredentialStorageKey, JSON.stringify(kept));
  return {
    entries,
    // A missing key gives null, as the browser's own storage does, and not the Map's undefined.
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
    // The `?? null` keeps two cases apart: an empty list means a launcher gave no switches, null
    // means there is no link. In the first row the 3 is filtered out and the string stays, while a
    // launchArguments that is no array yields no link at all.
    expect(launcherLink(pageWith(content))?.launchArguments ?? null).toEqual(expected);
  });

  /** The proof only the holder of `credential` can give for the challenge a request carries. */
  const proofFor = (init: RequestInit | undefined, credential: string) =>
    createHmac("sha256", credential)
      .update(launcherProofText(location.origin, JSON.parse(String(init?.body)).challenge))
      .digest("hex");
  // The header is what makes the link read an answer as the launcher's. Without it a 200 counts
  // the same as no launcher answering.
  const launcherAnswer = (body: unknown, status = 200) =>
    Response.json(body, { status, headers: { [launcherAnswerHeader]: "1" } });

  /**
   * Something on the launcher's port: it proves `holds` (null: it proves nothing) and answers every
   * other path with `answer`; what the page sent it is kept.
   */
  function onThePort(holds: string | null, answer: (path: string) => Response | Promise<Response>) {
    // Filled before any answer is given, so a request that is refused or fails is recorded as
    // well, in the order sent.
    const sent: [string, RequestInit | undefined][] = [];
    const send = async (input: RequestInfo | URL, init?: RequestInit) => {
      sent.push([String(input), init]);
      // The identity challenge is handled here and does not reach `answer`, so a test's own
      // answers are for the other paths.
      if (String(input) !== "/launcher/identity") return answer(String(input));
      // With `holds` null the answer still carries the launcher's header but no proof, which the
      // link judges "unproven" and not "stopped".
      return launcherAnswer(holds === null ? {} : { proof: proofFor(init, holds) });
    };
    // Gives one entry for each request sent to the path, with null where no credential was
    // carried. An empty list therefore means nothing was sent there at all.
    const presented = (path: string) =>
      sent
        .filter(([sentPath]) => sentPath === path)
        .map(([, init]) => new Headers(init?.headers).get("ombrith-session"));
    return { sent, send, presented };
  }
  // Title and script are markers: either would show up in the document if the link wrote the
  // launcher's answer into the page.
  const closingAnswer =
    "<!doctype html><html><head><title>Anything</title></head><body><script>window.taken = true</script></body></html>";

  it.each([
    ["the launcher that signed the page in", granted.credential, "Your saves are kept.", true],
    ["a program that proves another credential", "i".repeat(43), "The launcher had already stopped", false],
    ["a program that proves nothing", null, "The launcher had already stopped", false],
  ])("at Exit, with %s on the port, shows a closing page of its own", async (_case, holds, words, quits) => {
    const doc = pageWith('{"launchArguments":[]}');
    const port = onThePort(
      holds,
      () => new Response(closingAnswer, { headers: { [launcherAnswerHeader]: "1" } }),
    );
    // The link reads the granted credential from storage here, so only the first row's port can
    // make the HMAC it expects.
    const link = createLauncherLink(doc, [], port.send, storageWith(granted));
    // True in the unproven rows too: quit() reports that the page was closed, not that a launcher
    // took the request. False is kept for a refusal or a restarted launcher.
    expect(await link.quit()).toBe(true);
    // The credential goes only after the proof, and only to the launcher that gave it.
    expect(port.sent.map(([path]) => path)).toEqual(
      quits ? ["/launcher/identity", "/launcher/quit"] : ["/launcher/identity"],
    );
    // One identity request, without the credential: whoever holds the port learns only the
    // challenge.
    expect(port.presented("/launcher/identity")).toEqual([null]);
    if (quits) {
      expect(port.presented("/launcher/quit")).toEqual([granted.credential]);
      expect(port.sent[1][1]?.credentials).toBe("omit");
    }
    // Nothing of the answer is written into the origin: no script of it, no title of it.
    expect(doc.title).toBe("Ombrith has stopped");
    expect(doc.querySelector("h1")?.textContent).toBe("Ombrith has stopped");
    expect(doc.body.textContent).toContain(words);
    expect(doc.body.textContent).toContain("open the address it prints: in this tab");
    expect(doc.querySelector("script")).toBeNull();
    // The launch record goes with the old document, which shows that the page was replaced and not
    // merely added to.
    expect(doc.querySelector('meta[name="ombrith-launch"]')).toBeNull();
    // What still runs of the page (a presence retry, a lease renewal) sends nothing more.
    const events: LauncherSessionEvent[] = [];
    link.onSession((event) => events.push(event));
    const before = port.sent.length;
    await expect(link.request("presence", { method: "POST" })).rejects.toThrow();
    // Two different guards hold this back. After a real quit the link is still proven, so the
    // beacon gets as far as post(), which rejects because the page has quit, and the rejection is
    // swallowed. In the other rows the link is unproven and the beacon returns at once.
    link.beacon("lease", "{}");
    expect(port.sent).toHaveLength(before);
    expect(events).toEqual([]);
  });

  it("at Exit on a touch screen, names no terminal command: the launcher restarts on its computer", async () => {
    // A window of its own, because the closing page asks its document's defaultView for the
    // pointer type and that window's matchMedia is replaced below.
    const tab = new Window({ url: "http://127.0.0.1:5173/" });
    const doc = tab.document as unknown as Document;
    doc.head.innerHTML = '<meta name="ombrith-launch" content=\'{"launchArguments":[]}\'>';
    // Only the coarse-pointer query matches, so the touch wording appears just when the closing
    // page asks that very question.
    vi.spyOn(tab, "matchMedia").mockImplementation(
      (query: string) =>
        ({ matches: query === "(pointer: coarse)" }) as unknown as ReturnType<Window["matchMedia"]>,
    );
    const port = onThePort(granted.credential, () => launcherAnswer({}));
    const link = createLauncherLink(doc, [], port.send, storageWith(granted));
    expect(await link.quit()).toBe(true);
    expect(doc.body.textContent).toContain("start the launcher again on the computer that runs it");
    expect(doc.body.textContent).not.toContain("npm start");
    // Shuts the extra window down, so nothing it still has pending runs on into later tests.
    await tab.happyDOM.close();
  });

  it("after Exit, loads the next printed address opened in the tab, and nothing else", async () => {
    const tab = new Window({ url: "http://127.0.0.1:5173/" });
    const doc = tab.document as unknown as Document;
    doc.head.innerHTML = '<meta name="ombrith-launch" content=\'{"launchArguments":[]}\'>';
    const port = onThePort(granted.credential, () => launcherAnswer({}));
    const link = createLauncherLink(doc, [], port.send, storageWith(granted));
    // Replaced by a stub so that the reload is counted and the test's document stays as it is.
    const reload = vi.spyOn(tab.location, "reload").mockImplementation(() => undefined);
    // The page's own address watcher, added at start-up, still hears the window after the closing page.
    const signIn = vi.fn(async (_secret: string) => undefined);
    // Added before quit(), so by order alone this watcher would hear the event first. The closing
    // page's later listener wins because it listens in the capture phase and stops the event
    // there.
    watchLauncherAddress(tab as unknown as Parameters<typeof watchLauncherAddress>[0], { signIn });
    expect(await link.quit()).toBe(true);
    // The counts are running totals: the first fragment does not match the launch pattern and
    // leaves 0, the second matches and brings the total to 1.
    for (const [hash, reloads] of [
      ["#other", 0],
      ["#launch=next_Secret-1", 1],
    ] as const) {
      tab.location.hash = hash;
      tab.dispatchEvent(new tab.HashChangeEvent("hashchange"));
      expect(reload).toHaveBeenCalledTimes(reloads);
    }
    // Only the reload's sign-in trades the secret: the dead page never spends it first.
    expect(signIn).not.toHaveBeenCalled();
    await tab.happyDOM.close();
  });

  it.each([
    ["a refusal", () => launcherAnswer({ error: "Open the address" }, 403), true],
    ["a restarted launcher", null, false],
  ])("after %s of Exit goes on as before, and says nothing stopped", async (_case, refusal, proves) => {
    const doc = pageWith('{"launchArguments":[]}');
    // Only the quit path gets the refusal. Other paths answer 204, so the presence request at the
    // end can show that the link works again.
    const port = onThePort(granted.credential, (path) =>
      path === "/launcher/quit" && refusal !== null ? refusal() : launcherAnswer({}, 204),
    );
    // In the restart row the identity challenge itself is answered 401. The check returns
    // "restarted" before any proof is looked at, and the quit request is not sent.
    const send: typeof fetch = proves
      ? port.send
      : async (input, init) =>
          String(input) === "/launcher/identity"
            ? launcherAnswer({ error: "no" }, 401)
            : port.send(input, init);
    const link = createLauncherLink(doc, [], send, storageWith(granted));
    const events: LauncherSessionEvent[] = [];
    link.onSession((event) => events.push(event));
    expect(await link.quit()).toBe(false);
    // The launch record still in place shows that the document was not cleared.
    expect(doc.querySelector('meta[name="ombrith-launch"]')).not.toBeNull();
    // A refused quit tells no event, since the same launcher still admits the page. A 401 to the
    // challenge is told as a lost session, once.
    expect(events).toEqual(proves ? [] : [{ kind: "lost", reason: "restarted" }]);
    // Works without a further sign-in because a refusal lifts the block quit() set, and the proof
    // quit() had just obtained still stands.
    if (proves) expect((await link.request("presence", { method: "POST" })).status).toBe(204);
  });

  it("sends nothing else while the proof of Exit is asked", async () => {
    // Replaced by the promise's resolve function once the identity request is made, which lets the
    // test decide when the launcher answers.
    let answerProof: () => void = () => {};
    const port = onThePort(granted.credential, () => launcherAnswer({}, 204));
    const link = createLauncherLink(
      pageWith('{"launchArguments":[]}'),
      [],
      async (input, init) => {
        // Holds back the identity request alone, before it reaches port.send. It is therefore
        // recorded only when released.
        if (String(input) === "/launcher/identity")
          await new Promise<void>((resolve) => (answerProof = resolve));
        return port.send(input, init);
      },
      storageWith(granted),
    );
    // Deliberately not awaited: quit() sets its block and sends the challenge before it first
    // waits, so the next request already meets the block and answerProof is already the real
    // resolver.
    const quitting = link.quit();
    // The launcher may stop the moment it answers: a presence check now would meet a closed port.
    await expect(link.request("presence", { method: "POST" })).rejects.toThrow();
    answerProof();
    expect(await quitting).toBe(true);
    // The presence request is missing from the list: it was turned down inside the link and not
    // queued for later.
    expect(port.sent.map(([path]) => path)).toEqual(["/launcher/identity", "/launcher/quit"]);
  });

  it.each([
    ["lease", "same-origin"],
    ["desktop-store", "omit"],
    ["diagnostics", "omit"],
    ["presence", "omit"],
  ])("sends the browser's cookies with %s requests as %s", async (path, credentials) => {
    const port = onThePort(granted.credential, () => launcherAnswer({}));
    const link = createLauncherLink(document, [], port.send, storageWith(granted));
    // The request must come before the beacon. It makes the launcher prove itself, and a beacon
    // from an unproven link is dropped.
    await link.request(path, { method: "POST", body: "{}" });
    // Nothing is awaited here: the beacon calls send at once and the port records a request before
    // it first waits, so the entry is there for the next line.
    link.beacon(path, '{"action":"release"}');
    const sentHere = port.sent.filter(([sentPath]) => sentPath === `/launcher/${path}`);
    // The same mode twice, for the request and the beacon: both go through one function that picks
    // it by path. Only "lease" and "session" may carry cookies.
    expect(sentHere.map(([, init]) => init?.credentials)).toEqual([credentials, credentials]);
    // keepalive is what lets the browser finish the request after the page has gone.
    expect(sentHere[1][1]).toMatchObject({ method: "POST", body: '{"action":"release"}', keepalive: true });
    expect(port.presented(`/launcher/${path}`)).toEqual([granted.credential, granted.credential]);
  });

  it.each([
    ["without the launcher's header", {}],
    ["with the launcher's header", { [launcherAnswerHeader]: "1" }],
  ])(
    "tells a request refused 431 %s as cookies too large, not as the launcher gone",
    async (_case, headers) => {
      // The port answers 431 each time, with or without the launcher's header. The link looks at
      // this status before it asks who answered, so both rows end alike.
      const port = onThePort(
        granted.credential,
        () => new Response("Request Header Fields Too Large", { status: 431, headers }),
      );
      const link = createLauncherLink(document, [], port.send, storageWith(granted));
      const events: LauncherSessionEvent[] = [];
      link.onSession((event) => events.push(event));
      await expect(link.request("lease", { method: "POST" })).rejects.toThrow(cookiesTooLargeMessage);
      expect(cookiesTooLargeMessage).toContain("clear this site's cookies");
      // No "lost" event: a 431 says something about the size of the cookies and nothing about
      // whether the launcher still admits the page.
      expect(events).toEqual([]);
      // The refusal had the browser clear the cookies: asked once more, and only once.
      expect(port.sent.filter(([path]) => path === "/launcher/lease")).toHaveLength(2);
    },
  );

  it("asks once more after a 431, whose answer cleared the site's cookies, and takes the second answer", async () => {
    // Taken one by one: the first lease request gets 431, its repeat gets 200.
    const answers = [431, 200];
    const port = onThePort(
      granted.credential,
      () => new Response(null, { status: answers.shift() ?? 200, headers: { [launcherAnswerHeader]: "1" } }),
    );
    const link = createLauncherLink(document, [], port.send, storageWith(granted));
    // A string body can be sent a second time unchanged; a stream would be used up by the first
    // attempt.
    const body = JSON.stringify({ action: "hold" });
    const answer = await link.request("lease", { method: "POST", body });
    expect(answer.status).toBe(200);
    const asked = port.sent.filter(([path]) => path === "/launcher/lease");
    expect(asked.map(([, init]) => init?.body)).toEqual([body, body]);
    // The repeat is sent straight away with the same credential; a 431 does not make the link ask
    // for a new proof.
    expect(port.presented("/launcher/lease")).toEqual([granted.credential, granted.credential]);
  });

  it("keeps the credential it started with: one written into the origin's storage later is never taken up", async () => {
    const storage = storageWith(granted);
    const forged = "f".repeat(43);
    // Which credential the program on the port can prove at the moment. Changing it swaps one
    // program for another without making a new link.
    let holds: string = granted.credential;
    const port = onThePort(null, () => launcherAnswer({ reply: [] }));
    const link = createLauncherLink(
      document,
      [],
      async (input, init) =>
        String(input) === "/launcher/identity"
          ? launcherAnswer({ proof: proofFor(init, holds) })
          : port.send(input, init),
      storage,
    );
    expect((await link.request("desktop-store")).ok).toBe(true);
    // The launcher stops; a page of what took the port writes its own credential and proves it.
    storage.setItem(launcherCredentialStorageKey, JSON.stringify({ ...granted, credential: forged }));
    holds = forged;
    // confirmLauncher() drops the earlier proof and sends a new challenge. The port now signs with
    // the forged credential, the link compares with the one it holds in memory, and the two HMACs
    // differ.
    expect(await link.confirmLauncher()).toBe(false);
    // The link is still unproven, so this request first sends another challenge. That fails too
    // and the save stays in the page.
    await expect(link.request("desktop-store", { method: "POST", body: "a save" })).rejects.toThrow(
      launcherUnprovenMessage,
    );
    // The protocols are made from the credential in memory whether or not the launcher is proven,
    // which is why a caller that opens a socket asks ensureLauncher() first.
    expect(link.socketProtocols()).toEqual(["ombrith-launcher", `ombrith-session.${granted.credential}`]);
    expect(link.credential()).toBe(granted.credential);
    // The real launcher again: the page goes on with the credential it signed in with.
    holds = granted.credential;
    expect(await link.confirmLauncher()).toBe(true);
    expect((await link.request("desktop-store")).ok).toBe(true);
    // Two entries, for the first and the last request. The refused "a save" in between would have
    // made a third.
    expect(port.presented("/launcher/desktop-store")).toEqual([granted.credential, granted.credential]);
  });

  // The last column is the credential the presence request should carry. Null means the request
  // must not go out: the kept credential is either one the port cannot prove or one the link will
  // not use.
  it.each([
    ["kept and good", JSON.stringify(granted), granted.credential],
    [
      "forged by another page of the origin",
      JSON.stringify({ ...granted, credential: "f".repeat(43) }),
      null,
    ],
    ["expired", JSON.stringify({ credential: granted.credential, expires: Date.now() - 1 }), null],
    ["not a credential", JSON.stringify({ credential: "has spaces in it", expires: granted.expires }), null],
    ["damaged", "{", null],
    ["absent", null, null],
  ])(
    "as it starts, proves the credential %s against the launcher before presenting it",
    async (_, stored, presented) => {
      // Starts empty and takes the raw string below, because storageWith would turn its argument
      // into valid JSON and the damaged row could not be made.
      const storage = storageWith(null);
      if (stored !== null) storage.setItem(launcherCredentialStorageKey, stored);
      const port = onThePort(granted.credential, () => launcherAnswer({}, 204));
      const link = createLauncherLink(document, [], port.send, storage);
      // Not awaited yet, so that one line can serve both outcomes, the rejection and the 204.
      const request = link.request("presence", { method: "POST" });
      if (presented === null) await expect(request).rejects.toThrow(launcherUnprovenMessage);
      else expect((await request).status).toBe(204);
      // The challenge goes out even when no usable credential is kept. The link looks at its own
      // credential only after the answer, so a stopped or restarted launcher can still be told
      // from an unproven one.
      expect(port.presented("/launcher/identity")).toEqual([null]);
      expect(port.presented("/launcher/presence")).toEqual(presented === null ? [] : [presented]);
    },
  );
});

describe("a launcher that went away", () => {
  /** A link whose requests the test answers, in order, and the session events it told. */
  async function linkAnswering(
    answers: Array<Response | Error>,
    storage = storageWith({ ...granted, credential: "o".repeat(43) }),
  ) {
    // Holds only what is sent after the opening proof, so index 0 is the test's first own request.
    const sent: [string, RequestInit | undefined][] = [];
    let started = false;
    const link = createLauncherLink(
      document,
      [],
      async (input, init) => {
        // The launcher that served the page proves the credential the page started with.
        if (!started)
          return launcher({ proof: proofFor(init, storedCredential(storage) ?? "none".repeat(4)) });
        // From here on identity challenges also use up an entry of `answers`. A test has to list
        // one for each challenge it expects.
        sent.push([String(input), init]);
        const answer = answers.shift();
        // An Error in the list, or a list that has run out, becomes a rejected send, just as fetch
        // rejects when nothing listens on the port.
        if (answer === undefined || answer instanceof Error) throw answer ?? new TypeError("Failed to fetch");
        return answer;
      },
      storage,
    );
    // Gets the opening proof done, so a test's first request goes straight to its path. With an
    // empty storage this ends as "unproven", and its event is not recorded because the listener is
    // added afterwards.
    await link.ensureLauncher();
    started = true;
    const events: LauncherSessionEvent[] = [];
    link.onSession((event) => events.push(event));
    const presented = (i: number) => new Headers(sent[i][1]?.headers).get("ombrith-session");
    return { link, sent, events, storage, presented };
  }
  /** An answer as the launcher gives it: every one carries its header. */
  const launcher = (body: unknown, status = 200) =>
    Response.json(body, { status, headers: { [launcherAnswerHeader]: "1" } });
  const storedCredential = (storage: CredentialStorage) =>
    (JSON.parse(storage.getItem(launcherCredentialStorageKey) ?? "null") as { credential?: string } | null)
      ?.credential;
  // A function, because the body of a Response can be read only once and each use needs a new one.
  const unauthorised = () => launcher({ error: "Open the address" }, 401);

  const proofFor = (init: RequestInit | undefined, credential: string) =>
    createHmac("sha256", credential)
      .update(launcherProofText(location.origin, JSON.parse(String(init?.body)).challenge))
      .digest("hex");

  it("is told once, stopped or restarted, and again admitted after a sign-in with the new secret", async () => {
    // Used in this order: the first desktop-store request fails, two identity challenges get 401,
    // the session trade returns the new credential, and the last desktop-store request succeeds.
    const { link, sent, events, presented } = await linkAnswering([
      new TypeError("Failed to fetch"),
      unauthorised(),
      unauthorised(),
      launcher(granted),
      launcher({ reply: [] }),
    ]);
    await expect(link.request("desktop-store")).rejects.toThrow("Failed to fetch");
    // From then on what answers is asked to prove itself first, and a new launcher cannot.
    await expect(link.request("desktop-store")).rejects.toThrow(launcherRestartedMessage);
    // A second challenge with the same result: the request is refused again, but no event follows
    // because the reason has not changed.
    await expect(link.request("lease")).rejects.toThrow(launcherRestartedMessage);
    expect(sent.slice(1, 3).map(([path]) => path)).toEqual(["/launcher/identity", "/launcher/identity"]);
    expect([presented(1), presented(2)]).toEqual([null, null]);
    // No launcher answering, then a new one that does not know the page: each said once.
    expect(events).toEqual([
      { kind: "lost", reason: "stopped" },
      { kind: "lost", reason: "restarted" },
    ]);
    // The trade is sent without a challenge first, as a restarted launcher could not prove the old
    // credential.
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
    // No identity request comes before this one: the sign-in counts as proof. Otherwise the
    // challenge would have used up the last answer.
    expect((await link.request("desktop-store")).ok).toBe(true);
    expect(presented(4)).toBe(granted.credential);
    // Still three events. The sign-in had already cleared the lost state, so the successful
    // request after it does not tell "restored" again.
    expect(events).toHaveLength(3);
  });

  it("tells a sign-in the browser would not keep as refused, in words", async () => {
    const storage = storageWith(null);
    // Fails as a browser with full storage does. The launcher has accepted the secret by then, but
    // the page cannot keep the credential, so the sign-in is told as refused.
    storage.setItem = () => {
      throw new DOMException("full", "QuotaExceededError");
    };
    const { link, events } = await linkAnswering([launcher(granted)], storage);
    await link.signIn("new-secret");
    expect(events).toEqual([{ kind: "refused", reason: credentialNotKeptSentence }]);
  });

  it("passes on a launcher's refusal of a secret in its own words", async () => {
    const reason = "This address was already used.";
    const { link, events } = await linkAnswering([launcher({ error: reason }, 401)]);
    // Resolves and does not throw: signIn reports its failures as "refused" events, so callers
    // learn of them by listening.
    await link.signIn("used");
    expect(events).toEqual([{ kind: "refused", reason }]);
  });

  it("takes another program on the launcher's port (a dev server) for no launcher at all", async () => {
    const foreign = () => new Response("Not Found", { status: 404 });
    // In order: the first request fails, the next two entries answer identity challenges, the last
    // answers the sign-in. The third is a 200, yet without the launcher's header it counts no more
    // than the 404s.
    const { link, events } = await linkAnswering([
      new TypeError("Failed to fetch"),
      foreign(),
      new Response("<html></html>"),
      foreign(),
    ]);
    await expect(link.request("desktop-store")).rejects.toThrow("Failed to fetch");
    // Its answers, refusals or not, never read as the launcher admitting the page again.
    await expect(link.request("lease", { method: "POST" })).rejects.toThrow(launcherStoppedMessage);
    await expect(link.request("desktop-store")).rejects.toThrow(launcherStoppedMessage);
    // Three failures and one event, because each of them leaves the reason at "stopped".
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
      // Dropped without a trace: no proof was ever given, so the beacon returns before it sends
      // anything.
      link.beacon("lease", "the page's last words");
      expect(await link.ensureLauncher()).toBe(false);
      // Three checks ended in "unproven", and it is told only the first time.
      expect(events).toEqual([{ kind: "lost", reason: "unproven" }]);
      // Only challenges went out: no credential, no cookie, nothing the page holds.
      expect(sent.map(([path]) => path)).toEqual(Array(3).fill("/launcher/identity"));
      for (const [, init] of sent) {
        expect(new Headers(init?.headers).get("ombrith-session")).toBeNull();
        expect(init?.credentials).toBe("omit");
        expect(Object.keys(JSON.parse(String(init?.body)))).toEqual(["challenge"]);
      }
      // Three different challenges. A proof covers the challenge it was made for, so repeating an
      // earlier proof would not satisfy a later check.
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
            ? launcher({ proof: proofFor(init, kept) })
            : launcher({ reply: [] });
        },
        storageWith({ ...granted, credential: kept }),
      );
      // Proved once as the page starts; then nothing says it has gone, and a socket may be offered
      // the credential without a new proof.
      expect(await link.ensureLauncher()).toBe(true);
      // Answered from the proof already held, so no second challenge is sent. confirmLauncher()
      // below differs: it drops that proof and asks again.
      expect(await link.ensureLauncher()).toBe(true);
      expect(sent.map(([path]) => path)).toEqual(["/launcher/identity"]);
      expect(await link.confirmLauncher()).toBe(true);
      expect((await link.request("desktop-store")).ok).toBe(true);
      expect(sent.map(([path]) => path)).toEqual([
        "/launcher/identity",
        "/launcher/identity",
        "/launcher/desktop-store",
      ]);
      // Index 2 is the desktop-store request, after the opening challenge and the one from
      // confirmLauncher().
      expect(new Headers(sent[2][1]?.headers).get("ombrith-session")).toBe(kept);
    });
  });

  it("takes a printed address pasted into the tab, and takes the secret out of the address bar", () => {
    // Gives the address a query, so the last check can show that removing the secret keeps path
    // and query and drops only the fragment.
    history.replaceState(null, "", "/?probe=1");
    const secrets: string[] = [];
    // The watcher also looks at the address once as it is added. No secret is there yet, so the
    // list stays empty until the hashchange below.
    watchLauncherAddress(window, { signIn: async (secret) => void secrets.push(secret) });
    location.hash = "#launch=abc_DEF-1";
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    location.hash = "#other";
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    expect(secrets).toEqual(["abc_DEF-1"]);
    // A fragment that is no launch address is left in place: the watcher rewrites the address only
    // when the pattern matches.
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
      // replaceState changes the address without firing an event, so the popstate dispatched next
      // is the only one the listeners can hear.
      history.replaceState(null, "", "/#launch=pasted");
      window.dispatchEvent(new PopStateEvent("popstate"));
      expect(backs).toBe(0);
      history.replaceState(null, "", "/#other");
      window.dispatchEvent(new PopStateEvent("popstate"));
      history.replaceState(null, "", "/");
      window.dispatchEvent(new PopStateEvent("popstate"));
      // Two popstates, each heard by the capture listener and the bubbling one, make 4. The pasted
      // address before them added none.
      expect(backs).toBe(4);
    } finally {
      // A listener is removed only when the capture flag matches the one it was added with, so
      // each of the two needs its own call. In `finally`, they go even when a check above fails.
      window.removeEventListener("popstate", onBack, { capture: true });
      window.removeEventListener("popstate", onBack);
    }
  });
});
