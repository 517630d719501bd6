// @vitest-environment happy-dom

import { waitFor } from "@testing-library/preact";
import { options, render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { LaunchOptions } from "../game/launch_options";
import { MemoryPreferenceStore } from "../persistence/preference_store";
import { RuntimeDiagnosticsLog } from "../platform/runtime_diagnostics";
import { createDetachedDevice } from "../testing/detached_device";
import { isolatedLaunch } from "./check_hooks/isolated_launch";
import { installViewErrorHook, main } from "./main";

type Hooks = { __e?: (error: unknown, ...rest: unknown[]) => void };
const hooks = options as unknown as Hooks;
/**
 * Taken before any test installs a hook. Each install wraps the handler it finds, so without
 * putting this one back the wrappers would pile up from test to test.
 */
const original = hooks.__e;

afterEach(() => {
  hooks.__e = original;
  LaunchOptions.current = new LaunchOptions();
});

describe("view error hook", () => {
  it("records the error before a previous handler that throws, and passes the error on", () => {
    const diagnostics = new RuntimeDiagnosticsLog();
    const seen: unknown[] = [];
    hooks.__e = (error) => {
      seen.push(error);
      // Throwing here proves the order: if the hook called the previous handler first, the error
      // would leave before anything was recorded.
      throw error;
    };
    installViewErrorHook(diagnostics);
    const error = new TypeError("a message that must not be kept");
    expect(() => hooks.__e?.(error)).toThrow(error);
    expect(seen).toEqual([error]);
    // Only the error's type name is kept, and it can be read at once although the hook does not
    // await the record.
    expect(diagnostics.lastFailure).toBe("TypeError");
  });
});

describe("entry point", () => {
  it("parses the switches the game reads", () => {
    const root = document.createElement("div");
    // A null link and storage mean none, where leaving them out would make main look up the page's
    // own; with both null no diagnostics sink is set.
    main(["--no-audio"], {
      root,
      device: createDetachedDevice(),
      link: null,
      storage: null,
      platformStore: () => new MemoryPreferenceStore(new Map()),
    });
    expect(LaunchOptions.current).toMatchObject({ audioDisabled: true, compatibilityLaunch: false });
    expect(root.querySelector('[data-key="studio-splash-skip"]')).toBeTruthy();
    // Unmounts the application so it does not live on into the next test.
    render(null, root);
  });

  // The suite's hooks and check stores come only with the launch its build hands in: that launch never
  // opens the platform's store, and the players' launch loads nothing beside the platform.
  it.each([
    ["the suite's isolated launch", true, ["hooks", "platform"]],
    ["the players' launch", false, ["platform", "platform store"]],
  ])("%s readies %j", async (_, isolated, expected) => {
    const root = document.createElement("div");
    const calls: string[] = [];
    // The platform's own preparation runs beside the hooks' load: once it has begun, so has any load.
    const device = createDetachedDevice({
      requestLandscape: async () => {
        calls.push("platform");
        return false;
      },
    });
    main([], {
      root,
      device,
      link: null,
      storage: null,
      launch: isolated ? isolatedLaunch("", async () => void calls.push("hooks")) : undefined,
      platformStore: () => {
        calls.push("platform store");
        return new MemoryPreferenceStore(new Map());
      },
    });
    await waitFor(() => expect(calls).toContain("platform"));
    // Sorted because the store opens while main is still running, before the platform step;
    // comparing whole lists also catches a second opening or an unexpected load.
    expect([...calls].sort()).toEqual(expected);
    render(null, root);
  });
});
