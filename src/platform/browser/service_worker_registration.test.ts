// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { registerServiceWorker } from "./service_worker_registration";

describe("installing the service worker", () => {
  const register = vi.fn(() => Promise.resolve());
  afterEach(() => {
    register.mockClear();
    vi.unstubAllGlobals();
  });

  it("waits for the player's first press, then registers once", () => {
    vi.stubGlobal("navigator", { serviceWorker: { register } });
    const target = new EventTarget();
    registerServiceWorker({ PROD: true }, target);
    expect(register).not.toHaveBeenCalled();
    target.dispatchEvent(new Event("keydown"));
    target.dispatchEvent(new Event("pointerdown"));
    expect(register).toHaveBeenCalledTimes(1);
    expect(register).toHaveBeenCalledWith("./sw.js", { scope: "./" });
  });

  it("never registers from the dev server", () => {
    vi.stubGlobal("navigator", { serviceWorker: { register } });
    const target = new EventTarget();
    registerServiceWorker({ PROD: false }, target);
    target.dispatchEvent(new Event("pointerdown"));
    expect(register).not.toHaveBeenCalled();
  });
});
