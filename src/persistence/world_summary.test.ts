/*
 * Checks that a world's summary stands in for its save only while it matches the slot's exact
 * text. Repository tests follow it through saving, listing, deleting and a slot rewritten behind
 * its back; the table test calls summaryText and readSummary directly, spoiling one input at a
 * time. The last test covers the text fingerprint on which that matching rests.
 */
import { describe, expect, it } from "vitest";
import { textFingerprint } from "../platform/text_fingerprint";
import { repositoryOver, slotSave, worldIds } from "../testing/repository_fixtures";
import { stringifySaveJson } from "../utilities/save_json";
import { MemoryPreferenceStore } from "./preference_store";
import { summaryKey, worldKey } from "./save_repository_core";
import { readSummary, summaryText } from "./world_summary";

const [a] = worldIds;
const gates = { magicGates: { gates: [{ id: "gate:1", kind: "world" }] } };

describe("the world summary kept beside a save", () => {
  it("is written with every save and lists the world without it being read again", async () => {
    const store = new MemoryPreferenceStore();
    const repository = repositoryOver(store);
    // The extra "other" section must not reach the summary, which carries the gate network alone.
    const save = slotSave(a, { travelerId: "hero:one", eventState: { ...gates, other: 1 } });
    await repository.saveWorld(save);
    expect(await store.getString(summaryKey(a))).not.toBeNull();
    const listed = await repository.worldGates(a);
    expect(listed?.playerIdentity).toBe("hero:one");
    expect(listed?.metadata.toJson()).toEqual(save.metadata.toJson());
    expect(stringifySaveJson(listed?.eventState)).toBe(stringifySaveJson(gates));
    await repository.deleteWorld(a);
    expect(await store.getString(summaryKey(a))).toBeNull();
    expect(await repository.worldGates(a)).toBeNull();
  });

  // Each case maps a valid text and summary to a pair that must be refused. The added space leaves
  // the JSON equal but changes the fingerprint. The replacements match the serialized summary
  // literally: if the leading "2/" of the format changes, that replace does nothing, the summary
  // stays valid and the case fails.
  it.each([
    ["the slot's text changed since", (text: string, summary: string) => [`${text} `, summary]],
    ["no save text", (_text: string, summary: string) => [null, summary]],
    ["damaged", (text: string) => [text, "{ not json"]],
    [
      "of other rules",
      (text: string, summary: string) => [text, summary.replace('"format":"2/', '"format":"1/')],
    ],
    [
      "of another world",
      (text: string, summary: string) => [text, summary.replace(`"id":"${a}"`, `"id":"${worldIds[1]}"`)],
    ],
  ])("is ignored when %s", (_case, change) => {
    const save = slotSave(a);
    const text = stringifySaveJson(save.toJson());
    const summary = summaryText(save, text);
    // The untouched pair has to be accepted first, so the null below can only come from the
    // change.
    expect(readSummary(a, summary, text)).not.toBeNull();
    const [changedText, changedSummary] = change(text, summary);
    expect(readSummary(a, changedSummary, changedText)).toBeNull();
  });

  it("falls back to the save when the summary no longer matches the slot", async () => {
    const store = new MemoryPreferenceStore();
    const repository = repositoryOver(store);
    await repository.saveWorld(slotSave(a, { travelerId: "hero:one" }));
    // An older build writes the slot and knows nothing of summaries.
    await store.setString(worldKey(a), stringifySaveJson(slotSave(a, { travelerId: "hero:two" }).toJson()));
    // The summary still says hero:one, but its fingerprint belongs to the earlier text, so the
    // answer comes from the save.
    expect((await repository.worldGates(a))?.playerIdentity).toBe("hero:two");
    // With the summary stale and the save undecodable, the result is null, not an exception.
    await store.setString(worldKey(a), "{ damaged");
    expect(await repository.worldGates(a)).toBeNull();
  });

  it("fingerprints the length and every unit of the text", () => {
    // Past the pieces it is encoded in, one unit changed anywhere; a pair across a piece's end; lone
    // surrogates, and the character UTF-8 would put in their place.
    const long = "ab".repeat(70_000);
    // Swaps one unit and keeps the length, so length alone cannot tell these texts apart.
    const changedAt = (i: number, c: string) => long.slice(0, i) + c + long.slice(i + 1);
    // The emoji fills units 65,535 and 65,536. The é text has one more trailing "a" to make up for
    // its single unit, so both are 65,547 units long.
    const texts = [
      "",
      "a",
      "b",
      "ab",
      "ba",
      "abc",
      "abcd",
      "abcde",
      "a".repeat(5000),
      long,
      changedAt(0, "c"),
      changedAt(65_535, "c"),
      changedAt(65_536, "c"),
      changedAt(139_999, "c"),
      `${"a".repeat(65_535)}😀${"a".repeat(10)}`,
      `${"a".repeat(65_535)}é${"a".repeat(11)}`,
      "x\ud800y",
      "x\udc00y",
      "x\ufffdy",
    ];
    const prints = texts.map(textFingerprint);
    // A set drops equal values, so the sizes agree only when no two texts share a fingerprint.
    expect(new Set(prints).size).toBe(prints.length);
    // The same text however it was built.
    let built = "";
    for (let i = 0; i < 70_000; i++) built += "ab";
    expect(textFingerprint(built)).toBe(textFingerprint(long));
  });
});
