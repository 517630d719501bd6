// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { secretFragment } from "./launcher_session.ts";
import { type SignInWindow, signInPageScript } from "./sign_in_page.ts";

const used =
  "This address was already used by a browser that still holds its sign-in: open it there, or stop the launcher (Ctrl+C) and start it again for a new address.";

/** The sign-in page in this document, with the launcher answering each exchange in turn. */
function signInPage(answers: Response[]) {
  document.body.innerHTML = '<p id="status"></p>';
  history.replaceState(null, "", "/");
  const fetch = vi.fn(async (_path: string, _init?: RequestInit) => answers.shift() ?? Response.error());
  const replace = vi.fn();
  const page: SignInWindow = {
    document,
    history,
    fetch: fetch as unknown as typeof globalThis.fetch,
    addEventListener: window.addEventListener.bind(window),
    location: new Proxy(location, {
      get: (target, key) => (key === "replace" ? replace : Reflect.get(target, key)),
    }),
  };
  const status = () => document.getElementById("status")?.textContent;
  const secrets = () => fetch.mock.calls.map(([, init]) => JSON.parse(String(init?.body)).secret);
  return { page, replace, status, secrets };
}

/** Pastes an address of the same page with a new fragment: the browser only changes the hash. */
async function paste(hash: string) {
  location.hash = hash;
  window.dispatchEvent(new HashChangeEvent("hashchange"));
  await vi.waitFor(() => expect(location.hash).toBe(""));
}

describe("the sign-in page", () => {
  it("takes a new secret pasted into the same tab once the first was refused", async () => {
    const refused = Response.json({ error: used }, { status: 401 });
    const { page, replace, status, secrets } = signInPage([refused, new Response(null, { status: 204 })]);
    location.hash = `#${secretFragment}=oldsecret`;
    signInPageScript(page, secretFragment);
    await vi.waitFor(() => expect(status()).toBe(used));
    expect(location.hash).toBe("");
    expect(replace).not.toHaveBeenCalled();

    await paste(`#${secretFragment}=newsecret`);
    await vi.waitFor(() => expect(replace).toHaveBeenCalledWith("/"));
    expect(secrets()).toEqual(["oldsecret", "newsecret"]);
  });

  it("sends nothing for a fragment that is not a secret", async () => {
    const { page, status, secrets } = signInPage([]);
    signInPageScript(page, secretFragment);
    location.hash = "#elsewhere";
    window.dispatchEvent(new HashChangeEvent("hashchange"));
    await Promise.resolve();
    expect(secrets()).toEqual([]);
    expect(status()).toBe("");
  });
});
