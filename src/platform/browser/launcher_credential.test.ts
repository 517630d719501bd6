/*
 * Checks settleCookieRestore and the notice read after it, using a Map in place of the tab's
 * storage. The outcome lives in one module-level flag, so every test settles first and reads the
 * notice second.
 */
import { describe, expect, it } from "vitest";
import {
  cookiesClearedAtOpenSentence,
  launcherCookieRestoreKey,
  launcherCookiesClearedKey,
} from "../launcher_credential";
import { cookiesClearedNotice, settleCookieRestore } from "./launcher_credential";

/** A tab's storage holding `keys`. */
function tabWith(...keys: string[]) {
  // The value is arbitrary: the code only asks whether the key is present.
  const kept = new Map(keys.map((key) => [key, "1"]));
  return {
    kept,
    getItem: (key: string) => kept.get(key) ?? null,
    removeItem: (key: string) => void kept.delete(key),
  };
}

describe("the game's page settling the notes of its start", () => {
  it.each([
    [
      "came through the 431 page's clearing",
      [launcherCookiesClearedKey, launcherCookieRestoreKey],
      cookiesClearedAtOpenSentence,
    ],
    ["had its cookie restored only", [launcherCookieRestoreKey], null],
    ["opened as usual", [], null],
  ])("clears both notes and tells a clearing, once it %s", (_, keys, notice) => {
    const tab = tabWith(...keys);
    settleCookieRestore(tab);
    expect(tab.kept.size).toBe(0);
    expect(cookiesClearedNotice()).toBe(notice);
  });

  it("tells nothing where the tab's storage is off", () => {
    // Leaves the flag true, so the null below shows that a settle whose read throws has reset it.
    settleCookieRestore(tabWith(launcherCookiesClearedKey));
    settleCookieRestore({
      getItem: () => {
        throw new Error("The tab's storage is off.");
      },
      removeItem: () => undefined,
    });
    expect(cookiesClearedNotice()).toBeNull();
  });
});
