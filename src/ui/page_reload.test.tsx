// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { browserScriptRefetch } from "../platform/browser/script_refetch";
import { LazyScreenNotice, reloadSaveFailedSentence } from "./lazy_screen_notice";
import { pageReload, pageReloader } from "./page_reload";

// Restoring the mocks puts back the real `reload` on the shared `browserScriptRefetch` object,
// which the last test stubs.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe("reloading the page", () => {
  it("saves every open world first, and reloads only once all are written", async () => {
    const reload = vi.fn();
    const reloader = pageReloader(reload);
    const written: string[] = [];
    const stopA = reloader.register(async () => {
      written.push("a");
      return true;
    });
    reloader.register(async () => {
      written.push("b");
      return true;
    });
    const closed = vi.fn(async () => true);
    // Registers and at once calls the returned remover, so the set holds only the two saves above
    // when the reload starts.
    reloader.register(closed)();
    expect(await reloader.saveAndReload()).toBe(true);
    // The saves start in registration order and push before any await, so the order is fixed
    // although they are awaited together.
    expect(written).toEqual(["a", "b"]);
    expect(closed).not.toHaveBeenCalled();
    expect(reload).toHaveBeenCalledTimes(1);
    // Neither saving nor reloading empties the set: taking back the first save leaves one of two,
    // so `savesFirst` still answers true.
    stopA();
    expect(reloader.savesFirst()).toBe(true);
  });

  it.each([
    ["refuses", async () => false],
    ["throws", async () => Promise.reject(new Error("disk full"))],
  ])("never reloads when a world's save %s", async (_, save) => {
    const reload = vi.fn();
    const reloader = pageReloader(reload);
    // One save succeeds beside the failing one, giving `[true, false]`; a rejection is caught and
    // counts as false, so both cases end alike.
    reloader.register(async () => true);
    reloader.register(save);
    expect(await reloader.saveAndReload()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  it("with no world open, reloads at once", async () => {
    const reload = vi.fn();
    const reloader = pageReloader(reload);
    expect(reloader.savesFirst()).toBe(false);
    expect(await reloader.saveAndReload()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe("the replaced screen's reload", () => {
  it("saves the open world and reloads; a failed save says so and leaves the page", async () => {
    // `pageReload` looks up `reload` on this object when it is called, so a spy installed after
    // the module loaded still takes effect.
    const reload = vi.spyOn(browserScriptRefetch, "reload").mockImplementation(() => {});
    // The registered save reads this variable on each call, so setting it to true makes the second
    // click succeed without registering again.
    let saves = false;
    const stop = pageReload.register(async () => saves);
    try {
      render(<LazyScreenNotice state="replaced" onClose={() => {}} />);
      fireEvent.click(screen.getByRole("button", { name: "Save and reload" }));
      expect((await screen.findByRole("alert")).textContent).toBe(reloadSaveFailedSentence);
      expect(reload).not.toHaveBeenCalled();
      saves = true;
      fireEvent.click(screen.getByRole("button", { name: "Save and reload" }));
      await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1));
    } finally {
      // `pageReload` is shared by the whole module, so the save is taken back even when an
      // assertion fails.
      stop();
    }
  });
});
