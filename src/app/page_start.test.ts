// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import { framedPageSentence } from "../platform/framed_page";
import { launcherCookieRestoreKey } from "../platform/launcher_credential";

/**
 * vi.mock calls are lifted above the imports, so the spies their factories use have to be created
 * in a hoisted block too.
 */
const started = vi.hoisted(() => ({ main: vi.fn(), worker: vi.fn() }));
vi.mock("./main", () => ({ main: started.main }));
vi.mock("./home_screen_slot", () => ({ preloadGameScreen: () => undefined }));
vi.mock("../platform/browser/service_worker_registration", () => ({ registerServiceWorker: started.worker }));

const { startGamePage } = await import("./page_start");

describe("the game's page in another page's frame", () => {
  it.each([
    ["framed by another page", { self: window, top: {} as Window }],
    [
      "unable to tell",
      {
        self: window,
        // Reading top throws here, as a browser may do across origins; not knowing counts as
        // framed.
        get top(): Window {
          throw new DOMException("blocked", "SecurityError");
        },
      },
    ],
  ])("%s starts nothing and says why", (_case, win) => {
    const root = document.createElement("div");
    startGamePage(root, [], undefined, win);
    expect(root.textContent).toBe(framedPageSentence);
    // The spies are shared and not cleared between cases, so these checks need to run before the
    // one that starts the game.
    expect(started.main).not.toHaveBeenCalled();
    expect(started.worker).not.toHaveBeenCalled();
  });

  it("in a tab of its own starts the game, and settles a cookie the sign-in page restored", () => {
    sessionStorage.setItem(launcherCookieRestoreKey, "1");
    const root = document.createElement("div");
    startGamePage(root, ["--no-audio"], undefined, { self: window, top: window });
    expect(started.main).toHaveBeenCalledWith(["--no-audio"], { root, launch: undefined });
    expect(root.textContent).toBe("");
    // The removed key shows that the unframed path settled the restore, which startGamePage does
    // before calling main.
    expect(sessionStorage.getItem(launcherCookieRestoreKey)).toBeNull();
  });
});
