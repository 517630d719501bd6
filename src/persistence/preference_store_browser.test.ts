/*
 * Checks that a guarded commit applies its whole change set or none of it. The tests note expected
 * values, with null meaning the key must be absent, and read the keys back once the commit has
 * resolved or been refused. Each store gets a numbered database of its own, so keys left by one
 * test cannot upset the expectations of another.
 */
import "fake-indexeddb/auto";
import { describe, expect, it } from "vitest";
import { staleStorageMessage } from "./preference_store";
import { SharedPreferencesStore } from "./preference_store_browser";

let database = 0;
const freshStore = () => new SharedPreferencesStore(`ombrith-commit-test-${database++}`);

describe("the browser store's guarded commit", () => {
  it("writes and removes in one step while every noted key still holds its value", async () => {
    const store = freshStore();
    await store.setString("world", "v1");
    await store.setString("old", "gone soon");
    await store.commit(
      new Map([
        ["journal", "both saves"],
        ["old", null],
      ]),
      new Map([
        ["world", "v1"],
        ["journal", null],
      ]),
    );
    expect([await store.getString("journal"), await store.getString("old")]).toEqual(["both saves", null]);
  });

  it.each([
    ["a noted value changed", "v2"],
    ["a key noted as absent appeared", "v1"],
  ])("writes nothing when %s", async (_name, world) => {
    const store = freshStore();
    await store.setString("world", world);
    // With "v1" the world matches its noted value, so the unexpected journal alone causes the
    // refusal; with "v2" the changed world alone does.
    if (world === "v1") await store.setString("journal", "another journal");
    const commit = store.commit(
      new Map([["journal", "both saves"]]),
      new Map([
        ["world", "v1"],
        ["journal", null],
      ]),
    );
    await expect(commit).rejects.toThrow(staleStorageMessage);
    expect(await store.getString("journal")).toBe(world === "v1" ? "another journal" : null);
  });
});
