/*
 * Checks that credentials are encrypted at rest in the browser, which key names count as secrets,
 * and how launcher failures become error messages. The browser tests write through the store and
 * then either open the same database with idb-keyval to inspect the raw entries or build a second
 * store to stand for a later page. The launcher tests replace the link with a stub that gives one
 * fixed answer.
 */
import "fake-indexeddb/auto";
import { createStore, entries } from "idb-keyval";
import { describe, expect, it } from "vitest";
import type { LauncherLink } from "../platform/browser/launcher_link";
import {
  BrowserCredentialStore,
  isProtectedCredentialKey,
  LauncherCredentialStore,
} from "./protected_credential_store";

describe("BrowserCredentialStore", () => {
  it("keeps values encrypted under a key that cannot be read out", async () => {
    const store = new BrowserCredentialStore("credentials-test-a");
    await store.write("ombrith.coop.identity.1_1", "resume-secret");
    expect(await store.read("ombrith.coop.identity.1_1")).toBe("resume-secret");
    const raw = await entries(createStore("credentials-test-a", "credentials"));
    // The key entry's name is not exported, so the device key is found by its type among the raw
    // entries.
    const deviceKey = raw.find(([, value]) => value instanceof CryptoKey)?.[1] as CryptoKey;
    expect(deviceKey.extractable).toBe(false);
    const sealed = raw.find(([key]) => key === "ombrith.coop.identity.1_1")?.[1] as { data: ArrayBuffer };
    // Latin-1 turns each byte into one character, so the ASCII secret would show up here if it had
    // been stored unencrypted.
    expect(Buffer.from(sealed.data).toString("latin1")).not.toContain("resume-secret");
  });

  it("reads the same values from a later page with the stored key, and forgets removed ones", async () => {
    await new BrowserCredentialStore("credentials-test-b").write("ombrith.coop.hub.credentials.aA", "token");
    // A new instance has no key in memory and must load the stored one; a freshly generated key
    // would fail to decrypt the token.
    const later = new BrowserCredentialStore("credentials-test-b");
    expect(await later.read("ombrith.coop.hub.credentials.aA")).toBe("token");
    await later.remove("ombrith.coop.hub.credentials.aA");
    expect(await later.read("ombrith.coop.hub.credentials.aA")).toBeNull();
  });
});

describe("isProtectedCredentialKey", () => {
  it.each([
    ["ombrith.coop.identity.1_1", true],
    ["ombrith.coop.identity.1_1.history", true],
    ["ombrith.coop.hub.credentials.aA", true],
    ["ombrith.coop.profile.1_1", false],
    ["ombrith.coop.hub.clientUuid.v1", false],
  ])("%s is secret: %s", (key, secret) => {
    expect(isProtectedCredentialKey(key)).toBe(secret);
  });
});

describe("LauncherCredentialStore", () => {
  // The launcher store calls nothing but request on its link, so the stub needs no other member,
  // hence the cast.
  const answering = (status: number, body: unknown) =>
    new LauncherCredentialStore({
      request: async () => new Response(JSON.stringify(body), { status }),
    } as unknown as LauncherLink);

  it.each([
    [
      503,
      { error: "The protected credential store could not be written (no space left)." },
      "(no space left)",
    ],
    [500, { error: "internal" }, "The protected credential store could not be used."],
    [503, null, "The protected credential store could not be used."],
  ])("a %i answer %j fails with the launcher's cause where it names one", async (status, body, message) => {
    await expect(answering(status, body).write("ombrith.coop.identity.w", "s")).rejects.toThrow(message);
  });
});
