// @vitest-environment happy-dom

import { waitFor } from "@testing-library/preact";
import { options, render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { LaunchOptions } from "../game/launch_options";
import { MemoryPreferenceStore } from "../persistence/preference_store";
import { createDetachedDevice } from "../platform/device";
import { RuntimeDiagnosticsLog } from "../platform/runtime_diagnostics";
import { type IsolatedLaunchChecks, installViewErrorHook, main } from "./main";

type Hooks = { __e?: (error: unknown, ...rest: unknown[]) => void };
const hooks = options as unknown as Hooks;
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
      throw error;
    };
    installViewErrorHook(diagnostics);
    const error = new TypeError("a message that must not be kept");
    expect(() => hooks.__e?.(error)).toThrow(error);
    expect(seen).toEqual([error]);
    expect(diagnostics.lastFailure).toBe("TypeError");
  });
});

describe("entry point", () => {
  it("parses the switches and keeps an isolated run away from the platform store", () => {
    const root = document.createElement("div");
    let opened = 0;
    main(["--isolated-startup-smoke", "--no-audio"], {
      root,
      device: createDetachedDevice(),
      link: null,
      storage: null,
      platformStore: () => {
        opened++;
        throw new Error("the device store must stay closed");
      },
    });
    expect(LaunchOptions.current).toMatchObject({ isolatedStartupSmoke: true, audioDisabled: true });
    expect(opened).toBe(0);
    expect(root.querySelector('[data-key="studio-splash-skip"]')).toBeTruthy();
    render(null, root);
  });

  // The suite's hooks and check stores are the isolated launch's alone: a normal launch never asks for them.
  it.each([
    [["--isolated-startup-smoke"], true],
    [["--no-audio"], false],
  ])("with %j, asks the checks for their hooks and store: %s", async (args, asked) => {
    const root = document.createElement("div");
    const calls: string[] = [];
    const checks: IsolatedLaunchChecks = {
      loadHooks: async () => void calls.push("hooks"),
      saveStore: () => {
        calls.push("store");
        return new MemoryPreferenceStore(new Map());
      },
      credentialStore: () => {
        calls.push("credentials");
        return null;
      },
      departureStore: () => null,
    };
    // The platform's own preparation runs beside the hooks' load: once it has begun, so has any load.
    const device = createDetachedDevice({
      requestLandscape: async () => {
        calls.push("platform");
        return false;
      },
    });
    main(args, {
      root,
      device,
      link: null,
      storage: null,
      checks,
      platformStore: () => new MemoryPreferenceStore(new Map()),
    });
    await waitFor(() => expect(calls).toContain("platform"));
    expect([...calls].sort()).toEqual(asked ? ["credentials", "hooks", "platform", "store"] : ["platform"]);
    render(null, root);
  });
});
