// @vitest-environment happy-dom
import "fake-indexeddb/auto";
import { describe, expect, it, vi } from "vitest";
import { SharedPreferencesStore } from "./preference_store_browser";
import { BrowserCredentialStore } from "./protected_credential_store";
import { defaultCredentialStore, defaultPreferenceStore, SaveRepository } from "./save_repository";

describe("the stores of a page served without the launcher", () => {
  it("are the browser's IndexedDB stores, made once, and ask once for persistent storage", () => {
    const persist = vi.fn(() => Promise.resolve(true));
    // The stub goes in before the first repository is made, so that a request for persistent
    // storage reaches this counted function.
    Object.defineProperty(navigator, "storage", { value: { persist }, configurable: true });
    const first = new SaveRepository();
    const second = new SaveRepository();
    expect(first.store).toBeInstanceOf(SharedPreferencesStore);
    // toBe compares identity, so a second store of the same class would fail here.
    expect(second.store).toBe(first.store);
    expect(defaultPreferenceStore()).toBe(first.store);
    expect(defaultCredentialStore()).toBeInstanceOf(BrowserCredentialStore);
    // Two repositories and a direct defaultPreferenceStore call have run by now.
    expect(persist).toHaveBeenCalledTimes(1);
  });
});
