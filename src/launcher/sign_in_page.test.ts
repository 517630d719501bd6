// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { type SignInWindow, signInNames, signInPageScript } from "./sign_in_page.ts";

const secretFragment = signInNames.fragment;

const used =
  "This address was already used by a browser that still holds its sign-in: open it there, or stop the launcher (Ctrl+C) and start it again for a new address.";

/** The sign-in page in this document, with the launcher answering each exchange in turn. */
function signInPage(answers: Response[], stored: Record<string, string> = {}, parent: Window = window) {
  document.body.innerHTML = '<p id="status"></p>';
  // Returns the shared location to "/" without a hashchange event, so a fragment left by an
  // earlier test is gone. A test must therefore set its own location.hash after calling
  // signInPage, or it would be wiped here.
  history.replaceState(null, "", "/");
  // Each call uses up one answer from the front of the array. Once it is empty, further calls
  // resolve to a network-error Response instead of throwing, so an extra request shows up in the
  // recorded calls. The unused parameters give mock.calls the tuple type that the readers below
  // destructure.
  const fetch = vi.fn(async (_path: string, _init?: RequestInit) => answers.shift() ?? Response.error());
  const replace = vi.fn();
  const storage = new Map(Object.entries(stored));
  const tab = new Map<string, string>();
  const page: SignInWindow = {
    document,
    history,
    localStorage: {
      // A Map yields undefined for an absent key, while Storage yields null, so the fallback keeps
      // the real contract.
      getItem: (key) => storage.get(key) ?? null,
      setItem: (key, value) => void storage.set(key, value),
    },
    sessionStorage: {
      getItem: (key) => tab.get(key) ?? null,
      setItem: (key, value) => void tab.set(key, value),
      removeItem: (key) => void tab.delete(key),
    },
    fetch: fetch as unknown as typeof globalThis.fetch,
    addEventListener: window.addEventListener.bind(window),
    self: window,
    top: parent,
    location: new Proxy(location, {
      // Only replace is swapped, so going on to the game is recorded instead of navigating the
      // test document. Other reads reach the real location, which lets the script see the hash a
      // test has just set.
      get: (target, key) => (key === "replace" ? replace : Reflect.get(target, key)),
    }),
  };
  // Looks the paragraph up in the shared document at each call, so after a second signInPage the
  // first page's status() would read the second page's text.
  const status = () => document.getElementById("status")?.textContent;
  // Parses the body of every recorded request, so one sent without a JSON body makes this throw. A
  // request whose body has no secret contributes undefined.
  const secrets = () => fetch.mock.calls.map(([, init]) => JSON.parse(String(init?.body)).secret);
  const headers = () => fetch.mock.calls.map(([, init]) => new Headers(init?.headers).get("ombrith-session"));
  const bodies = () => fetch.mock.calls.map(([, init]) => JSON.parse(String(init?.body)));
  return { page, replace, status, secrets, headers, storage, tab, bodies };
}

/** Pastes an address of the same page with a new fragment: the browser only changes the hash. */
async function paste(hash: string) {
  location.hash = hash;
  window.dispatchEvent(new HashChangeEvent("hashchange"));
  // Ends only when the page script has emptied the fragment. If it never does, the wait times out
  // and the test fails.
  await vi.waitFor(() => expect(location.hash).toBe(""));
}

const granted = { credential: "c".repeat(43), expires: Date.now() + 60_000 };

describe("the sign-in page", () => {
  it("takes a new secret pasted into the same tab once the first was refused", async () => {
    const refused = Response.json({ error: used }, { status: 401 });
    const { page, replace, status, secrets, storage } = signInPage([refused, Response.json(granted)]);
    // The fragment has to be in place before the script starts, since no hashchange is dispatched
    // for this first secret.
    location.hash = `#${secretFragment}=oldsecret`;
    signInPageScript(page, signInNames);
    await vi.waitFor(() => expect(status()).toBe(used));
    expect(location.hash).toBe("");
    expect(replace).not.toHaveBeenCalled();

    await paste(`#${secretFragment}=newsecret`);
    await vi.waitFor(() => expect(replace).toHaveBeenCalledWith("/"));
    expect(secrets()).toEqual(["oldsecret", "newsecret"]);
    // The credential is kept in the origin's storage, where the game's page reads it.
    expect(JSON.parse(storage.get(signInNames.storageKey) ?? "null")).toEqual(granted);
  });

  it("trades once more after a 431, whose answer cleared the site's cookies, and tells a second as that", async () => {
    // What the server answers before it reads a request whose headers are too large.
    const tooLarge = () => new Response("", { status: 431 });
    // Two 431 answers in a row: the first leads to one repeat with the same secret, the second
    // ends the attempt with a message. A third try would appear as another entry in secrets().
    const twice = signInPage([tooLarge(), tooLarge()]);
    location.hash = `#${secretFragment}=secret`;
    signInPageScript(twice.page, signInNames);
    await vi.waitFor(() => expect(twice.status()).toBe(signInNames.cookiesTooLarge));
    expect(twice.status()).toContain("clear this site's cookies");
    expect(twice.secrets()).toEqual(["secret", "secret"]);
    expect(twice.replace).not.toHaveBeenCalled();
    expect(twice.storage.size).toBe(0);

    const once = signInPage([tooLarge(), Response.json(granted)]);
    location.hash = `#${secretFragment}=secret`;
    signInPageScript(once.page, signInNames);
    await vi.waitFor(() => expect(once.replace).toHaveBeenCalledWith("/"));
    expect(once.secrets()).toEqual(["secret", "secret"]);
  });

  it("presents the credential this origin still keeps, so a browser that lost its cookie is let in", async () => {
    // The stored expiry is 1, a millisecond after the epoch and so long past, yet the credential
    // is still expected in the request header.
    const { page, replace, headers } = signInPage([Response.json(granted)], {
      [signInNames.storageKey]: JSON.stringify({ credential: "kept-credential-000", expires: 1 }),
    });
    location.hash = `#${secretFragment}=secret`;
    signInPageScript(page, signInNames);
    await vi.waitFor(() => expect(replace).toHaveBeenCalledWith("/"));
    expect(headers()).toEqual(["kept-credential-000"]);
  });

  it("says so, and does not go on, when the browser will not keep the sign-in", async () => {
    const { page, replace, status } = signInPage([Response.json(granted)]);
    // Replaced before the script runs. The launcher's answer is still a grant, so failing to store
    // it is the only thing that can stop the page here.
    page.localStorage.setItem = () => {
      throw new DOMException("blocked", "SecurityError");
    };
    location.hash = `#${secretFragment}=secret`;
    signInPageScript(page, signInNames);
    await vi.waitFor(() => expect(status()).toBe(signInNames.notKept));
    expect(replace).not.toHaveBeenCalled();
  });

  it("in another page's frame trades nothing, even at the printed address, and says why", async () => {
    // An empty object as the parent makes top differ from self, which is how the page appears
    // framed. A grant is queued, so an exchange made by mistake would succeed and be seen.
    const { page, replace, status, secrets } = signInPage([Response.json(granted)], {}, {} as Window);
    location.hash = `#${secretFragment}=secret`;
    signInPageScript(page, signInNames);
    // A fragment arriving later must be ignored as well, not just the one present at the start.
    location.hash = `#${secretFragment}=another`;
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    await Promise.resolve();
    expect(status()).toBe(signInNames.framed);
    expect(secrets()).toEqual([]);
    expect(replace).not.toHaveBeenCalled();
  });

  describe("a page that keeps its credential but came without the cookie", () => {
    // The tests using this set no fragment, so the script starts with a kept credential and no
    // secret to trade.
    const keptCredential = { [signInNames.storageKey]: JSON.stringify(granted) };

    it("asks for the cookie again with the credential, once, and goes on to the game", async () => {
      const { page, replace, headers, bodies, tab } = signInPage([Response.json(granted)], keptCredential);
      signInPageScript(page, signInNames);
      await vi.waitFor(() => expect(replace).toHaveBeenCalledWith("/"));
      // Exact equality shows that one request was sent and that it carried no secret.
      expect(bodies()).toEqual([{ restoreCookie: true }]);
      expect(headers()).toEqual([granted.credential]);
      // The game's page clears the note as it starts; still there, the cookie did not stay.
      expect(tab.get(signInNames.restoreKey)).toBe("1");
    });

    it("says what happened, and asks no more, when the cookie it restored is gone again", async () => {
      const { page, replace, status, bodies, tab } = signInPage([Response.json(granted)], keptCredential);
      // Stands for the note an earlier attempt left in this tab, so it must be set before the
      // script starts.
      tab.set(signInNames.restoreKey, "1");
      signInPageScript(page, signInNames);
      await vi.waitFor(() => expect(status()).toBe(signInNames.cookieNotKept));
      expect(bodies()).toEqual([]);
      expect(replace).not.toHaveBeenCalled();
      // A reload after the player closed the other program's pages asks once more.
      expect(tab.has(signInNames.restoreKey)).toBe(false);
    });

    it.each([
      ["refused by a launcher started since", () => Response.json({ error: "unknown" }, { status: 401 })],
      ["unanswered", () => Response.error()],
    ])("%s, leaves no note and stays on the sign-in sentence", async (_case, answer) => {
      const { page, replace, bodies, tab } = signInPage([answer()], keptCredential);
      signInPageScript(page, signInNames);
      // The note is also absent before the script runs, so waiting for the request first keeps the
      // next wait from passing on that initial state.
      await vi.waitFor(() => expect(bodies()).toHaveLength(1));
      await vi.waitFor(() => expect(tab.has(signInNames.restoreKey)).toBe(false));
      expect(replace).not.toHaveBeenCalled();
    });

    it("asks nothing without a kept credential", async () => {
      const { page, bodies, tab } = signInPage([]);
      signInPageScript(page, signInNames);
      await Promise.resolve();
      // An empty tab store shows that no restore note was written either.
      expect([bodies(), tab.size]).toEqual([[], 0]);
    });
  });

  it("sends nothing for a fragment that is not a secret", async () => {
    const { page, status, secrets } = signInPage([]);
    signInPageScript(page, signInNames);
    // The event is dispatched by hand because paste() would also wait for the fragment to be
    // emptied, which is not asserted here.
    location.hash = "#elsewhere";
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    await Promise.resolve();
    expect(secrets()).toEqual([]);
    expect(status()).toBe("");
  });
});
