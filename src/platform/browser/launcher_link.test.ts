// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { launcherAnswerHeader } from "../launcher_answer";
import {
  createLauncherLink,
  type LauncherSessionEvent,
  launcherLink,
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

  it("quits by a top-level POST to the launcher, so the tab shows the closing page", () => {
    const doc = pageWith('{"launchArguments":[]}');
    const submitted: HTMLFormElement[] = [];
    vi.spyOn(HTMLFormElement.prototype, "submit").mockImplementation(function (this: HTMLFormElement) {
      submitted.push(this);
    });
    launcherLink(doc)?.quit();
    expect(submitted).toHaveLength(1);
    expect(submitted[0].method).toBe("post");
    expect(new URL(submitted[0].action, "http://127.0.0.1:5173/").pathname).toBe("/launcher/quit");
  });

  it.each([
    ["a beacon where the browser sends it", true, 0],
    ["a request kept going after the page where it does not", false, 1],
  ])("posts a page's last words as %s", (_, accepted, fetches) => {
    const beacons: [string, unknown][] = [];
    vi.spyOn(navigator, "sendBeacon").mockImplementation((url, body) => {
      beacons.push([String(url), body]);
      return accepted;
    });
    const fetched = vi.spyOn(globalThis, "fetch").mockResolvedValue(new Response(null));
    launcherLink(pageWith('{"launchArguments":[]}'))?.beacon("lease", '{"action":"release"}');
    expect(beacons).toEqual([["/launcher/lease", '{"action":"release"}']]);
    expect(fetched).toHaveBeenCalledTimes(fetches);
    if (fetches > 0) {
      expect(fetched.mock.calls[0][0]).toBe("/launcher/lease");
      expect(fetched.mock.calls[0][1]).toMatchObject({
        method: "POST",
        body: '{"action":"release"}',
        keepalive: true,
        credentials: "same-origin",
      });
    }
  });
});

describe("a launcher that went away", () => {
  /** A link whose requests the test answers, in order, and the session events it told. */
  function linkAnswering(answers: Array<Response | Error>) {
    const sent: [string, RequestInit | undefined][] = [];
    const link = createLauncherLink(document, [], async (input, init) => {
      sent.push([String(input), init]);
      const answer = answers.shift();
      if (answer === undefined || answer instanceof Error) throw answer ?? new TypeError("Failed to fetch");
      return answer;
    });
    const events: LauncherSessionEvent[] = [];
    link.onSession((event) => events.push(event));
    return { link, sent, events };
  }
  /** An answer as the launcher gives it: every one carries its header. */
  const launcher = (body: unknown, status = 200) =>
    Response.json(body, { status, headers: { [launcherAnswerHeader]: "1" } });
  const unauthorised = () => launcher({ error: "Open the address" }, 401);

  it("is told once, stopped or restarted, and again admitted after a sign-in with the new secret", async () => {
    const { link, sent, events } = linkAnswering([
      new TypeError("Failed to fetch"),
      unauthorised(),
      unauthorised(),
      new Response(null, { status: 204, headers: { [launcherAnswerHeader]: "1" } }),
      launcher({ reply: [] }),
    ]);
    await expect(link.request("desktop-store")).rejects.toThrow("Failed to fetch");
    expect((await link.request("desktop-store")).status).toBe(401);
    expect((await link.request("lease")).status).toBe(401);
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
    expect(events.at(-1)).toEqual({ kind: "restored" });
    expect((await link.request("desktop-store")).ok).toBe(true);
    expect(events).toHaveLength(3);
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
    await expect(link.request("presence", { method: "POST" })).rejects.toThrow(TypeError);
    await expect(link.request("desktop-store")).rejects.toThrow(TypeError);
    expect(events).toEqual([{ kind: "lost", reason: "stopped" }]);
    await link.signIn("new-secret");
    expect(events.at(-1)).toEqual({
      kind: "refused",
      reason: "The launcher could not be reached. Is it still running?",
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
