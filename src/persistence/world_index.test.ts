/*
 * Checks the stored world index through a memory-backed preference store, from raw index text to
 * the listings and updates built on it. The tests hold two behaviours apart: reading for display
 * skips bad entries, while reading for a change refuses a damaged index outright. Stored order and
 * listed order are asserted separately, because updates append and only the listing sorts by date.
 */
import { describe, expect, it } from "vitest";
import { metadataJson } from "../testing/save_fixtures";
import { parseSaveJson } from "../utilities/save_json";
import { LocalDateTime } from "./local_date_time";
import { MemoryPreferenceStore } from "./preference_store";
import { SaveCompatibilityException } from "./save_compatibility";
import { WorldMetadata } from "./save_models";
import {
  damagedIndexMessage,
  readIndexForUpdate,
  readWorldList,
  readWorlds,
  unreadableWorldListMessage,
  updateWorldIndex,
  worldIndexKey,
} from "./world_index";

const storeWith = (index: string) => new MemoryPreferenceStore(new Map([[worldIndexKey, index]]));
const world = (id: string, lastPlayed: string) => WorldMetadata.fromJson(metadataJson({ id, lastPlayed }));

describe("world index", () => {
  it("lists readable entries newest first, skipping what it cannot read", async () => {
    // JSON.stringify drops undefined properties, so entry "c" is stored with no generatorVersion
    // at all and is listed as 1.
    const index = JSON.stringify([
      metadataJson({ id: "a", lastPlayed: "2026-01-01T00:00:00.000" }),
      7,
      metadataJson({ id: "b", lastPlayed: "2026-05-01T00:00:00.000", generatorVersion: 17 }),
      metadataJson({ id: "c", lastPlayed: "not a date", generatorVersion: undefined }),
      { id: "d" },
    ]);
    const worlds = await readWorlds(storeWith(index));
    expect(worlds.map((w) => [w.id, w.generatorVersion])).toEqual([
      ["b", 17],
      ["a", 16],
      ["c", 1],
    ]);
    // An unparsable date does not lose the entry; it takes the fallback time, which sorts last
    // here.
    expect(worlds[2].lastPlayed).toEqual(LocalDateTime.fallback);
  });

  // "[" fails to parse, while the other three parse to something that is not an array; decodeIndex
  // turns both kinds into null.
  it.each(["{}", "[", '"x"', "7"])(
    "lists %j as empty, tells the menus so, and stops every change with the damaged-index message",
    async (index) => {
      const store = storeWith(index);
      expect(await readWorlds(store)).toEqual([]);
      await expect(readWorldList(store)).rejects.toEqual(
        new SaveCompatibilityException(unreadableWorldListMessage),
      );
      await expect(readIndexForUpdate(store)).rejects.toEqual(
        new SaveCompatibilityException(damagedIndexMessage),
      );
      await expect(updateWorldIndex(store, [world("a", "2026-01-01T00:00:00.000")])).rejects.toBeInstanceOf(
        SaveCompatibilityException,
      );
      // The strict read rejects before setString is reached, so the damaged text stays byte for
      // byte.
      expect(await store.getString(worldIndexKey)).toBe(index);
    },
  );

  it("moves an updated slot to the end, keeps non-objects and removes every duplicate", async () => {
    const store = new MemoryPreferenceStore();
    expect(await readIndexForUpdate(store)).toEqual([]);
    await updateWorldIndex(store, [
      world("a", "2026-01-02T00:00:00.000"),
      world("b", "2026-01-01T00:00:00.000"),
    ]);
    const stored = parseSaveJson((await store.getString(worldIndexKey)) ?? "") as unknown[];
    // The index now holds a, b, "junk", b. Updating b must drop both copies, keep "junk" in place
    // and append one new b.
    await store.setString(worldIndexKey, JSON.stringify([...stored, "junk", metadataJson({ id: "b" })]));
    await updateWorldIndex(store, [world("b", "2026-02-01T00:00:00.000")]);
    const ids = (parseSaveJson((await store.getString(worldIndexKey)) ?? "") as unknown[]).map((e) =>
      typeof e === "object" && e !== null ? (e as { id: string }).id : e,
    );
    expect(ids).toEqual(["a", "junk", "b"]);
    // Listing skips "junk" and puts b (February) before a (January), the reverse of their stored
    // order.
    expect((await readWorlds(store)).map((w) => w.id)).toEqual(["b", "a"]);
    await updateWorldIndex(store, [], new Set(["a", "b"]));
    expect(await store.getString(worldIndexKey)).toBe('["junk"]');
  });

  it("keeps a seed above 2^53 exact in the index", async () => {
    const store = new MemoryPreferenceStore();
    // This is -2^63, the lowest signed 64-bit value. toBe also tells a bigint from a number, so a
    // seed read back as a number would fail.
    const seed = -9_223_372_036_854_775_808n;
    await updateWorldIndex(store, [new WorldMetadata({ ...world("a", "2026-01-01T00:00:00.000"), seed })]);
    expect((await readWorlds(store))[0].seed).toBe(seed);
  });
});
