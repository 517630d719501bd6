/*
 * Checks how a failed chunk import is explained. The chunk's address is read from the error's
 * message, the server is asked whether it still has that script, and the fetch's status or,
 * without one, the server's answer decides between failed, replaced and stale. The server is
 * played by a stubbed global fetch or a mock passed in, so no request leaves the tests.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { failedScriptOf, type ScriptPresence, scriptFailureOf, scriptPresence } from "./script_refetch";

// Without this, one test's stubbed fetch would still answer in the next.
afterEach(() => vi.unstubAllGlobals());

describe("the chunk a failed import names", () => {
  it.each([
    [
      "Failed to fetch dynamically imported module: http://127.0.0.1:5173/assets/a-B1.js",
      "http://127.0.0.1:5173/assets/a-B1.js",
    ],
    [
      "error loading dynamically imported module: https://game.test/assets/a-B1.js",
      "https://game.test/assets/a-B1.js",
    ],
    // A failed retry names its own address, whose fetch is the one that failed.
    [
      "Failed to fetch dynamically imported module: http://h/assets/a.js?retry=2",
      "http://h/assets/a.js?retry=2",
    ],
    ["Importing a module script failed.", null],
    ["Failed to fetch", null],
  ])("%s", (message, url) => {
    expect(failedScriptOf(new TypeError(message))).toBe(url);
  });

  // The object carries a message with an address in it, so the null comes from its not being an
  // Error.
  it("reads nothing from what is not an error", () => {
    expect(failedScriptOf({ message: "http://h/a.js" })).toBeNull();
  });
});

describe("asking the server for a chunk", () => {
  it.each([
    [200, "present"],
    [404, "missing"],
    [410, "missing"],
    [503, "unreachable"],
  ] as const)("answers %i as %s", async (status, presence) => {
    const fetch = vi.fn(async () => new Response(null, { status }));
    vi.stubGlobal("fetch", fetch);
    expect(await scriptPresence("http://h/a.js")).toBe(presence);
    // HEAD asks for the status without the script's body, and no-store keeps a cached copy from
    // passing for one the server still has.
    expect(fetch).toHaveBeenCalledWith("http://h/a.js", { method: "HEAD", cache: "no-store" });
  });

  it("takes a network failure for unreachable, not for a replaced build", async () => {
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => Promise.reject(new TypeError("Failed to fetch"))),
    );
    expect(await scriptPresence("http://h/a.js")).toBe("unreachable");
  });
});

describe("why a chunk failed", () => {
  // Status 0 counts as a known answer, unlike null, so the server is not asked. In the 200 row
  // "missing" is likewise never consulted, and the result is stale rather than replaced.
  it.each([
    [0, "present", "failed"],
    [503, "present", "failed"],
    [404, "present", "replaced"],
    [410, "present", "replaced"],
    [200, "missing", "stale"],
    [null, "missing", "replaced"],
    [null, "present", "failed"],
    [null, "unreachable", "failed"],
  ] as const)("fetch status %s, server now %s: %s", async (status, presence, failure) => {
    const asked = vi.fn(async (): Promise<ScriptPresence> => presence);
    expect(await scriptFailureOf(status, asked)).toBe(failure);
    // The server is asked only when the fetch's own answer is not known.
    expect(asked).toHaveBeenCalledTimes(status === null ? 1 : 0);
  });
});
