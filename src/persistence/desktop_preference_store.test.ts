/*
 * Exercises the page side of the desktop store at three depths: through the storage worker onto a
 * real file, with bare reply lists handed straight to the store, and with canned HTTP answers
 * passed through the launcher transport. Failures must come out as sentences a player can act on,
 * whichever layer notices them. Request ids start at 1 in each new store, so the canned replies
 * carry the ids the store will expect.
 */
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  LauncherCookiesTooLarge,
  type LauncherLink,
  launcherRestartedMessage,
  launcherStoppedMessage,
} from "../platform/browser/launcher_link";
import { cookiesTooLargeMessage } from "../platform/launcher_credential";
import { desktopStoreAt } from "../testing/repository_fixtures";
import { DesktopPreferenceStore, launcherStoreTransport } from "./desktop_preference_store";

/**
 * The transport calls nothing on the link but `request`, so the other members only satisfy the
 * type. The answer is a function because a Response body can be read once; a store sending several
 * requests needs a fresh Response each time.
 */
function linkAnswering(answer: () => Promise<Response>): LauncherLink {
  return {
    launchArguments: [],
    pageId: "page-0001",
    request: answer,
    beacon: () => {},
    url: () => "",
    credential: () => null,
    socketProtocols: () => [],
    quit: async () => false,
    onSession: () => () => {},
    tellLease: () => {},
    signIn: async () => {},
    confirmLauncher: async () => true,
    ensureLauncher: async () => true,
  };
}

describe("DesktopPreferenceStore", () => {
  it("reads, writes and removes through commits of the storage worker", async () => {
    const folder = await mkdtemp(join(tmpdir(), "ombrith-page-store-"));
    try {
      const { store, host } = desktopStoreAt(join(folder, "p.json"));
      await store.setString("k", "v");
      expect(await store.getString("k")).toBe("v");
      await store.remove("k");
      expect(await store.getString("k")).toBeNull();
      // The key was just removed, so the expectation that it still holds "v" fails and the commit
      // is refused instead of writing "w".
      await expect(store.commit(new Map([["k", "w"]]), new Map([["k", "v"]]))).rejects.toThrow(
        "Save storage changed. Reopen the world before saving.",
      );
      expect(await store.getLegacyStringList("legacy.none")).toBeNull();
      await host.close();
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  // A new store sends id 1, so 99 fails the id check, the three-element list fails the length
  // check, and 0.5 fails the integer check on the last three elements.
  it.each([
    ["a reply for another request", async () => [99, null, null, null, 0, 0, 0]],
    ["a reply of the wrong length", async () => [1, null, null]],
    ["counts that are not integers", async () => [1, null, null, null, 0.5, 0, 0]],
  ])("treats %s as a stopped worker", async (_case, reply) => {
    const store = new DesktopPreferenceStore(reply);
    await expect(store.getString("k")).rejects.toThrow("Save worker stopped. Please retry saving.");
  });
});

describe("the launcher connection", () => {
  it.each<[string, () => Promise<Response>, string]>([
    // A launcher that stopped, or was restarted and so no longer admits the page: the page is told
    // what to do to go on.
    [
      "a launcher that went away",
      () => Promise.reject(new TypeError("Failed to fetch")),
      launcherStoppedMessage,
    ],
    [
      "a stopped worker",
      async () => Response.json({ error: "Save worker stopped. Please retry saving." }, { status: 503 }),
      "Save worker stopped. Please retry saving.",
    ],
    [
      "a page the restarted launcher no longer admits",
      async () =>
        Response.json(
          { error: "Open the address that the launcher (npm start) printed in its terminal." },
          { status: 401 },
        ),
      launcherRestartedMessage,
    ],
    [
      "more cookies than the launcher reads (set by a page of another port)",
      () => Promise.reject(new LauncherCookiesTooLarge()),
      cookiesTooLargeMessage,
    ],
    [
      "a refused request",
      async () => Response.json({ error: "Not a storage request." }, { status: 403 }),
      "Save worker stopped. Please retry saving.",
    ],
  ])("fails pending requests on %s", async (_case, answer, message) => {
    // Status 401 is decided before the body is read. Of the others, 400, 413 and 503 keep the
    // launcher's own sentence, so the 403 text is replaced by the stopped-worker message. A
    // rejected request becomes a stopped launcher unless the link already named its reason, as the
    // cookie error does.
    const store = new DesktopPreferenceStore(launcherStoreTransport(linkAnswering(answer)));
    await expect(store.setString("k", "v")).rejects.toThrow(message);
  });

  // The HTTP answer here succeeds, so the transport returns the list and it is the store that
  // rejects, on the text in the third element. The three counts must still be integers, since they
  // are checked before that text.
  it("passes the worker's own failure sentence through", async () => {
    const failure = "Save storage could not be committed (FormatError). The previous save was retained.";
    const store = new DesktopPreferenceStore(
      launcherStoreTransport(
        linkAnswering(async () => Response.json({ reply: [1, null, failure, null, 0, 0, 0] })),
      ),
    );
    await expect(store.getString("k")).rejects.toThrow(failure);
  });
});

describe("a store file the launcher recovered", () => {
  it.each([
    ["damaged", "/state/Ombrith/preferences.json.damaged-2026-12-27T06-00-00Z"],
    ["missing", null],
  ])("passes on the notice from the answer that carries it (store file %s)", async (_case, damagedCopy) => {
    const recovery = {
      message: "The save file could not be read, so the copy kept before the last save was restored.",
      damagedCopy,
      restored: true,
    };
    // Served in order, one per request, with ids 1, 2 and 3 to match the store's counter. Just the
    // second carries the recovery.
    const answers = [
      { reply: [1, null, null, null, 0, 0, 0] },
      { reply: [2, "v", null, null, 1, 0, 0], recovery },
      { reply: [3, "v", null, null, 2, 0, 0] },
    ];
    const seen: unknown[] = [];
    const store = new DesktopPreferenceStore(
      launcherStoreTransport(
        linkAnswering(async () => Response.json(answers.shift())),
        (notice) => seen.push(notice),
      ),
    );
    await store.getString("k");
    expect(seen).toEqual([]);
    expect(await store.getString("k")).toBe("v");
    await store.getString("k");
    // Still one notice after the third read, whose answer had none: a recovery is passed on per
    // answer and not repeated from memory.
    expect(seen).toEqual([recovery]);
  });
});
