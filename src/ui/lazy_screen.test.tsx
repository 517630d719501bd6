// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { ScriptPresence, ScriptRefetch } from "../platform/browser/script_refetch";
import { failedScriptOf, scriptFailureOf } from "../platform/browser/script_refetch";
import { regionsSettled } from "../testing/live_regions";
import { Lazy, LazyLoadError, lazyComponent, lazyModule } from "./lazy_screen";
import { lazyScreenSentences } from "./lazy_screen_notice";

// Unmounts between tests, since the queries cover the whole document and several tests count
// matches or expect no button.
afterEach(cleanup);

type TitleModule = { Title: (p: { text: string }) => preact.JSX.Element };
/**
 * One shared object, so a test can check by identity that a load returned this very module.
 */
const titleModule: TitleModule = { Title: ({ text }) => <h1 data-key="title">{text}</h1> };

/** A module whose load the test settles by hand, counting how often it was asked for. */
function heldModule() {
  // settle does nothing until an import has run, and each import replaces it, so it always acts on
  // the latest load. A test must therefore start a load before settling it.
  const held = { asked: 0, settle: (_ok: boolean) => {} };
  const module = lazyModule(() => {
    held.asked++;
    return new Promise<TitleModule>((resolve, reject) => {
      // This error names no script address, so a module that fails this way goes back to its
      // original importer on the next load.
      held.settle = (ok) => (ok ? resolve(titleModule) : reject(new Error("offline")));
    });
  });
  return { held, module };
}

const chunk = "http://game.test/assets/inventory-AbC123.js";
/**
 * The failed address travels only in the message text, which is where a retry has to get it from.
 */
const importFailure = (url: string) => new TypeError(`Failed to fetch dynamically imported module: ${url}`);

/** How one import of the chunk goes: it arrives, or fails with the status its fetch got (null: not known). */
type Outcome = "ok" | { readonly status: number | null };

/**
 * A page whose chunk fetches the test scripts: each import (the first through the bundle's own
 * importer, the retries under a fresh address) takes the next outcome; where a failed fetch's
 * status is not known, the server answers the chunk's address with `presence`.
 */
function scriptedPage(outcomes: Outcome[], presence: ScriptPresence = "unreachable") {
  // Every address asked for, in order, failed imports included.
  const imported: string[] = [];
  const statuses = new Map<string, number | null>();
  const next = (url: string) => {
    imported.push(url);
    // Takes the next outcome off the caller's array, changing it. Once the script runs out,
    // further imports fail with status 0.
    const outcome = outcomes.shift() ?? { status: 0 };
    if (outcome === "ok") return Promise.resolve(titleModule);
    // Stored under the full address, retry number included, so each attempt is judged by its own
    // status and not by an earlier one's.
    statuses.set(url, outcome.status);
    return Promise.reject(importFailure(url));
  };
  const asked = vi.fn(async () => presence);
  const refetch: ScriptRefetch = {
    failedScript: failedScriptOf,
    // A status of null means it is not known, and then the scripted server answer stands in for
    // it.
    failure: (url) => scriptFailureOf(statuses.get(url) ?? null, asked),
    presence: asked,
    // Cuts off the old query before adding the new one: attempt 2 after "?retry=1" asks for
    // "?retry=2", not for both in a row.
    importAgain: (url, attempt) => next(`${url.split("?")[0]}?retry=${attempt}`),
    reload: vi.fn(),
  };
  // Returned as well, so a test can build a second module with other options over the same script
  // of outcomes.
  const importer = () => next(chunk);
  const module = lazyModule(importer, { refetch });
  return { imported, asked, module, refetch, importer };
}

const refused = { status: 0 } as const;

/**
 * A successful load becomes null and fails the instance check, so a load that should have failed
 * cannot pass unnoticed.
 */
async function failureOf(load: Promise<unknown>): Promise<string> {
  const error = await load.then(
    () => null,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(LazyLoadError);
  return (error as LazyLoadError).failure;
}

describe("screens loaded when first opened", () => {
  it("shows the loading state until the module arrives, then the screen, and asks for it once", async () => {
    const { held, module } = heldModule();
    render(
      <>
        <Lazy module={module} render={({ Title }) => <Title text="one" />} />
        <Lazy module={module} render={({ Title }) => <Title text="two" />} />
      </>,
    );
    await regionsSettled();
    expect(screen.getAllByText("Loading…")).toHaveLength(2);
    // One settle is enough for both screens because they share the module's single pending load,
    // which the count of 1 confirms.
    held.settle(true);
    await waitFor(() =>
      expect(screen.getAllByRole("heading").map((h) => h.textContent)).toEqual(["one", "two"]),
    );
    expect(held.asked).toBe(1);
    // Opened again once loaded, the screen is there in the first render.
    cleanup();
    render(<Lazy module={module} render={({ Title }) => <Title text="again" />} />);
    // Read without waiting: a module that has already loaded must render at once, with no loading
    // state in between.
    expect(screen.getByRole("heading").textContent).toBe("again");
  });

  it("says so when the module could not be loaded, and a later opening asks for it again", async () => {
    const { held, module } = heldModule();
    render(<Lazy module={module} render={({ Title }) => <Title text="shown" />} />);
    held.settle(false);
    await screen.findByText(lazyScreenSentences.failed);
    cleanup();
    render(<Lazy module={module} render={({ Title }) => <Title text="shown" />} />);
    // The failure was not kept, so mounting again started a second import. settle now belongs to
    // that one, and resolving it shows the screen.
    expect(held.asked).toBe(2);
    held.settle(true);
    expect((await screen.findByRole("heading")).textContent).toBe("shown");
  });

  it("keeps a lazy component's use site: its props reach the loaded component", async () => {
    // Here lazyComponent gets a plain import function, while other tests hand it a ready module;
    // it accepts both.
    const Panel = lazyComponent(
      async () => ({
        Panel: ({ label, count }: { label: string; count: number }) => <p>{`${label} ${count}`}</p>,
      }),
      (m) => m.Panel,
    );
    render(<Panel label="stacks" count={3} />);
    expect(await screen.findByText("stacks 3")).toBeTruthy();
  });
});

describe("a chunk that failed", () => {
  it("is fetched again under a fresh address each time, since the page never asks a failed one again", async () => {
    // One outcome per load: the first goes through the bundle's importer, the next two are retries
    // 1 and 2, and the last of them succeeds.
    const page = scriptedPage([refused, refused, "ok"]);
    expect(await failureOf(page.module.load())).toBe("failed");
    expect(await failureOf(page.module.load())).toBe("failed");
    expect(await page.module.load()).toBe(titleModule);
    expect(page.imported).toEqual([chunk, `${chunk}?retry=1`, `${chunk}?retry=2`]);
    expect(page.module.loaded).toBe(titleModule);
  });

  // Each row holds a title, the expected kind of failure, the outcome of each load in turn, and
  // the server's answer, which differs from "unreachable" only where the status is unknown.
  it.each([
    // Nothing came back: the network. Opening the screen again fetches it again.
    ["no answer", "failed", [refused], "unreachable"],
    ["a server error", "failed", [{ status: 503 }], "unreachable"],
    // A newer build replaced the page's files: no retry can ever find the chunk.
    ["404", "replaced", [{ status: 404 }], "unreachable"],
    ["a retry's 404", "replaced", [refused, { status: 404 }], "unreachable"],
    // The chunk came yet its import failed: a script it needs failed before, for good.
    ["the chunk itself arrived", "stale", [{ status: 200 }], "unreachable"],
    // An engine whose timings carry no status: the server is asked for the chunk.
    ["status unknown, chunk gone", "replaced", [{ status: null }], "missing"],
    ["status unknown, chunk there", "failed", [{ status: null }], "present"],
  ] as const)("%s: %s", async (_, expected, outcomes, presence) => {
    // Copied because the page removes outcomes as it uses them, while the loop below still needs
    // the full list to know how many loads to make.
    const page = scriptedPage([...outcomes], presence);
    let failure = "";
    // Each load overwrites the result, so only the last failure counts. For the retry's 404 the
    // first load gives "failed" and the second "replaced".
    for (const _attempt of outcomes) failure = await failureOf(page.module.load());
    expect(failure).toBe(expected);
  });

  it.each([
    ["present", "stale"],
    ["missing", "replaced"],
    ["unreachable", "failed"],
  ] as const)(
    "that other chunks import is never imported again; the server now %s: %s",
    async (presence, expected) => {
      // The "ok" must stay unused: if the second load imported again it would succeed, and
      // failureOf would reject that.
      const page = scriptedPage([refused, "ok"], presence);
      // With retryInPlace off, the second load is judged by the server's answer about the chunk
      // instead of by a new import. The first load still reports "failed" whatever that answer is.
      const shared = lazyModule(page.importer, { refetch: page.refetch, retryInPlace: false });
      expect(await failureOf(shared.load())).toBe("failed");
      expect(await failureOf(shared.load())).toBe(expected);
      expect(page.imported).toEqual([chunk]);
    },
  );

  it("without the chunk's address in the failure, imports it the bundle's way again", async () => {
    const { held, module } = heldModule();
    const first = module.load();
    // Works only because load calls the importer synchronously; by now settle belongs to this
    // load.
    held.settle(false);
    expect(await failureOf(first)).toBe("failed");
    const second = module.load();
    held.settle(true);
    await second;
    expect(held.asked).toBe(2);
  });
});

describe("the loading screen's way back", () => {
  it("is Close, the first Tab's stop, and Escape; a screen with no way back shows only the sentence", async () => {
    const { held, module } = heldModule();
    const onClose = vi.fn();
    const { container } = render(
      <Lazy module={module} onClose={onClose} render={({ Title }) => <Title text="x" />} />,
    );
    const close = screen.getByRole("button", { name: "Close" });
    // The loading screen holds the focus itself, ringed; Tab reaches its one way back and stays there.
    const holder = document.activeElement as HTMLElement;
    expect(holder.hasAttribute("data-focus-holder")).toBe(true);
    expect(container.contains(holder)).toBe(true);
    // A dispatched Tab event does not move focus by itself, so any movement here comes from the
    // screen's own key handling.
    fireEvent.keyDown(holder, { key: "Tab" });
    expect(document.activeElement).toBe(close);
    // Close is the only stop, so Tab from it must land on it again instead of leaving the loading
    // screen.
    fireEvent.keyDown(close, { key: "Tab" });
    expect(document.activeElement).toBe(close);
    expect(screen.queryByRole("button", { name: /reload/i })).toBeNull();
    fireEvent.keyDown(close, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
    // onClose is a mock that unmounts nothing, so the screen is still mounted after Escape and
    // shows the module when it arrives, without the Close button.
    held.settle(true);
    expect(await screen.findByText("x")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Close" })).toBeNull();
    cleanup();
    // This module is never settled, so the screen stays in its loading state while the missing
    // button is checked.
    render(<Lazy module={heldModule().module} render={({ Title }) => <Title text="x" />} />);
    await regionsSettled();
    expect(screen.getByText("Loading…")).toBeTruthy();
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("the failed screen's way back", () => {
  it("takes the focus from where the loading screen held it", async () => {
    const page = scriptedPage([refused]);
    render(<Lazy module={page.module} onClose={() => {}} render={({ Title }) => <Title text="x" />} />);
    await screen.findByText(lazyScreenSentences.failed);
    // The focus is awaited separately, as it may reach the button only after the sentence has
    // appeared.
    await waitFor(() => expect(document.activeElement).toBe(screen.getByRole("button", { name: "Close" })));
  });

  // Both ways act on the Close button, which is where the focus rests on the failed screen.
  it.each([
    ["Close", (close: HTMLElement) => fireEvent.click(close)],
    ["Escape", (close: HTMLElement) => fireEvent.keyDown(close, { key: "Escape" })],
  ])("closes with %s", async (_, press) => {
    const page = scriptedPage([refused]);
    const onClose = vi.fn();
    render(<Lazy module={page.module} onClose={onClose} render={({ Title }) => <Title text="x" />} />);
    await screen.findByText(lazyScreenSentences.failed);
    const close = screen.getByRole("button", { name: "Close" });
    // A plain failure can be cured by opening the screen again, so a reload is offered only when
    // the chunk was replaced.
    expect(screen.queryByRole("button", { name: /reload/i })).toBeNull();
    press(close);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("of a lazy component is its onClose unless another is named", async () => {
    // Two failures, because each of the two mounts below starts a load of its own.
    const page = scriptedPage([refused, refused]);
    // The cast gives the component an onClose prop, which the default way back relies on. Both
    // loads fail, so the component itself is never rendered.
    const pick = (m: TitleModule) => m.Title as unknown as (p: { onClose: () => void }) => preact.JSX.Element;
    const Overlay = lazyComponent(page.module, pick);
    const onClose = vi.fn();
    render(<Overlay onClose={onClose} />);
    await screen.findByText(lazyScreenSentences.failed);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(onClose).toHaveBeenCalledTimes(1);
    cleanup();
    const toggle = vi.fn();
    // The third argument is a function that returns the close handler to use in place of the
    // onClose prop.
    const Screen = lazyComponent(page.module, pick, () => toggle);
    render(<Screen onClose={onClose} />);
    await screen.findByText(lazyScreenSentences.failed);
    fireEvent.click(screen.getByRole("button", { name: "Close" }));
    expect(toggle).toHaveBeenCalledTimes(1);
    // Still 1 from the first half: the named handler replaces onClose and is not called in
    // addition to it.
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it("says a new version is ready when the chunk is gone, and offers a reload", async () => {
    const page = scriptedPage([{ status: 404 }]);
    render(<Lazy module={page.module} onClose={() => {}} render={({ Title }) => <Title text="x" />} />);
    expect(await screen.findByText(lazyScreenSentences.replaced)).toBeTruthy();
    expect(screen.getByRole("button", { name: "Reload" })).toBeTruthy();
    // Close stays beside Reload, so the player can put off the reload and go back to the game.
    expect(screen.getByRole("button", { name: "Close" })).toBeTruthy();
  });
});
