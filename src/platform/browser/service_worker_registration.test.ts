// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  installGameWorker,
  registerServiceWorker,
  type WorkerContainer,
} from "./service_worker_registration";

/** A browser's worker container holding registrations of `scopes`; what was done to it is kept. */
function containerWith(registrations: readonly { scope: string; script?: string }[]) {
  // Each call on the container is noted here as it happens, so a test can check order as well as
  // presence: unregistering has to come before registering.
  const done: string[] = [];
  const container: WorkerContainer = {
    register: vi.fn(async (script: string | URL) => {
      done.push(`register ${String(script)}`);
      return {} as ServiceWorkerRegistration;
    }),
    getRegistrations: async () =>
      registrations.map(
        ({ scope, script }) =>
          ({
            scope,
            installing: null,
            waiting: null,
            active: script === undefined ? null : { scriptURL: script },
            unregister: async () => {
              done.push(`unregister ${scope}`);
              return true;
            },
          }) as ServiceWorkerRegistration,
      ),
  };
  return { container, done };
}

/**
 * The relative "./sw.js" resolves against this address to `${page}sw.js`, which is the script the
 * game's own registration must carry to be kept.
 */
const page = "http://127.0.0.1:5173/";

describe("installing the service worker", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("waits for the player's first press, then registers once", async () => {
    const { container, done } = containerWith([]);
    vi.stubGlobal("navigator", { serviceWorker: container });
    const target = new EventTarget();
    // The null skips the launcher's proof, so the press alone decides when the worker is
    // registered.
    registerServiceWorker({ PROD: true }, target, null);
    expect(container.register).not.toHaveBeenCalled();
    target.dispatchEvent(new Event("keydown"));
    // The keydown removed both listeners, so this second press finds none; otherwise a second
    // register entry would appear in `done`.
    target.dispatchEvent(new Event("pointerdown"));
    // Registering comes after awaiting the list of registrations, so it has not happened yet when
    // dispatchEvent returns.
    await vi.waitFor(() => expect(done).toEqual(["register ./sw.js"]));
    expect(container.register).toHaveBeenCalledWith("./sw.js", { scope: "./" });
  });

  it("never registers from the dev server", () => {
    const { container } = containerWith([]);
    vi.stubGlobal("navigator", { serviceWorker: container });
    const target = new EventTarget();
    registerServiceWorker({ PROD: false }, target, null);
    target.dispatchEvent(new Event("pointerdown"));
    expect(container.register).not.toHaveBeenCalled();
  });

  it.each([
    [
      "the launcher proves it signed the page in",
      true,
      ["unregister http://127.0.0.1:5173/launch/", "unregister http://127.0.0.1:5173/", "register ./sw.js"],
    ],
    // A page left open while another program holds the port would fetch that program's script.
    ["what holds the port cannot prove it", false, []],
  ])(
    "when %s, unregisters other scopes' workers and registers the game's",
    async (_case, proves, expected) => {
      // Another program on the port registered a worker of another scope; one of the game's scope is
      // replaced by registering the game's script there.
      const { container, done } = containerWith([
        { scope: page, script: `${page}sw.js` },
        { scope: `${page}launch/`, script: `${page}sw.js` },
        { scope: page, script: `${page}taken.js` },
      ]);
      // The first registration matches the page's scope and script and is kept; the second fails
      // on scope, the third on script. When the proof answers false, the function returns before
      // it asks for the registrations, so `done` stays empty.
      await installGameWorker(container, page, async () => proves);
      expect(done).toEqual(expected);
    },
  );
});
