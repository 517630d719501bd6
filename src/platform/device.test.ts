/*
 * Runs the browser device against stubbed globals backed by one mutable state object, so a test
 * can change a preference after the device exists and see whether the next read follows. The
 * counters show how often the device built a query or read the page's style.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createBrowserDevice } from "./device";

/** A page whose media queries and root font size the test sets, counting what the device asks. */
function stubPage(fontSize = "16px") {
  const state = { matches: new Map<string, boolean>(), fontSize, made: 0, styleReads: 0 };
  vi.stubGlobal("matchMedia", (query: string) => {
    state.made++;
    return {
      get matches() {
        // A getter, because the device keeps the list it made first: a plain value would stay at
        // what it was then.
        return state.matches.get(query) ?? false;
      },
    };
  });
  vi.stubGlobal("document", { documentElement: {} });
  vi.stubGlobal("getComputedStyle", () => {
    state.styleReads++;
    return { fontSize: state.fontSize };
  });
  return state;
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the browser device's accessibility preferences", () => {
  it("follows the motion preference live from one query and leaves the page's style alone", () => {
    const page = stubPage();
    const device = createBrowserDevice();
    expect(device.accessibility().reducedMotion).toBe(false);
    page.matches.set("(prefers-reduced-motion: reduce)", true);
    for (let i = 0; i < 5; i++) expect(device.accessibility().reducedMotion).toBe(true);
    // Six reads share one list, and the two contrast queries are not built until `highContrast` is
    // read.
    expect(page.made).toBe(1);
    expect(page.styleReads).toBe(0);
  });

  it("reads the contrast and the text scale when they are asked for", () => {
    const page = stubPage("20px");
    const preferences = createBrowserDevice().accessibility();
    expect(preferences.textScale).toBe(1.25);
    expect(page.styleReads).toBe(1);
    expect(preferences.highContrast).toBe(false);
    // Either contrast query is enough, and the preferences object already held sees the change.
    page.matches.set("(forced-colors: active)", true);
    expect(preferences.highContrast).toBe(true);
    page.fontSize = "bogus";
    // "bogus" parses to NaN, which falls back to 1.
    expect(preferences.textScale).toBe(1);
  });

  it("answers no preference where the page has no media queries", () => {
    vi.stubGlobal("matchMedia", undefined);
    const preferences = createBrowserDevice().accessibility();
    expect(preferences.reducedMotion).toBe(false);
    expect(preferences.highContrast).toBe(false);
  });
});
