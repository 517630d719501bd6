/*
 * Checks that a world save turned into an encoding snapshot, and then into text directly or
 * through the one-shot worker, gives the same text as encoding toJson. The worker cases use the
 * in-process encoder, so they need no browser worker. Other cases cover malformed packed terrain,
 * detached copies and failures that cross the port.
 */
import { describe, expect, it } from "vitest";
import { slotSave, worldIds } from "../testing/repository_fixtures";
import { largeSaveDocument } from "../testing/save_fixtures";
import { parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import {
  detachJson,
  encodeSavePayload,
  inProcessSaveEncoder,
  snapshotTextWriter,
  toEncodingSnapshot,
} from "./save_encoding";
import { WorldSave } from "./save_models";

const [a] = worldIds;

describe("packed terrain", () => {
  it("packs (cell, block) pairs in edit order and writes them back as cells", () => {
    const save = slotSave(a, { modifiedChunks: { "2": { "5": 3, "40": 0 }, "3": {} } });
    const snapshot = toEncodingSnapshot(save);
    const packed = snapshot.modifiedChunks as Map<string, Int32Array>;
    expect([...(packed.get("2") ?? [])]).toEqual([5, 3, 40, 0]);
    // A chunk without edits must survive as an empty array, or its "3":{} would be missing from
    // the text below.
    expect(packed.get("3")?.length).toBe(0);
    const text = snapshotTextWriter(snapshot).finish();
    expect(text).toContain('"modifiedChunks":{"2":{"5":3,"40":0},"3":{}}');
    expect(text).toBe(stringifySaveJson(save.toJson()));
  });

  it.each([
    ["not a map", { modifiedChunks: [], backgroundWalls: new Map() }, "Packed terrain must be a map"],
    [
      "pairs that are not integers",
      { modifiedChunks: new Map([["1", [0.5, 1]]]), backgroundWalls: new Map() },
      "Packed terrain must hold integers",
    ],
    [
      "chunks that are not lists",
      { modifiedChunks: new Map([["1", { "0": 1 }]]), backgroundWalls: new Map() },
      "Packed terrain must hold integer arrays",
    ],
  ])("refuses packed terrain that is %s", (_name, snapshot, message) => {
    expect(() => snapshotTextWriter(snapshot).finish()).toThrow(message);
  });
});

describe("detachJson", () => {
  it("copies every level and refuses a key that is not text", () => {
    const live = { list: [{ a: 1 }], nested: new Map([["b", { c: 2 }]]) };
    const copy = detachJson(live);
    // Changed after copying, at the deepest level: a shared inner object would show 9 in the text.
    live.list[0].a = 9;
    expect(stringifySaveJson(copy)).toBe('{"list":[{"a":1}],"nested":{"b":{"c":2}}}');
    expect(() => detachJson(new Map([[1, "x"]]))).toThrow(TypeError);
  });
});

describe("encoding through the one-shot worker", () => {
  it("gives exactly the text of toJson, key order included", async () => {
    const save = WorldSave.fromJson(largeSaveDocument(6, 40, 3));
    const text = await encodeSavePayload(toEncodingSnapshot(save), {
      packedTerrain: true,
      encoder: inProcessSaveEncoder,
    });
    expect(text).toBe(stringifySaveJson(save.toJson()));
    // The seed is 2^63 − 1, which a plain number would round; the expected bigint proves it stayed
    // exact.
    expect((parseSaveJson(text) as { metadata: { seed: bigint } }).metadata.seed).toBe(
      9_223_372_036_854_775_807n,
    );
  });

  it("keeps the snapshot's instant when the game's sections change afterwards", async () => {
    const save = slotSave(a, { economyState: { coins: 3 } });
    const snapshot = toEncodingSnapshot(save);
    // The change comes before encoding starts, so the copy made on posting would be too late; only
    // the snapshot's own detached section can still hold 3.
    (save.economyState as Record<string, unknown>).coins = 4;
    const text = await encodeSavePayload(snapshot, { packedTerrain: true, encoder: inProcessSaveEncoder });
    expect(text).toContain('"economyState":{"coins":3}');
  });

  it("passes a failure inside the worker to the caller with its kind", async () => {
    // NaN makes the encoder throw inside the worker. Only message and name cross the port, so the
    // caller gets a rebuilt Error and the kind is tested by name.
    const failure = await encodeSavePayload({ bad: Number.NaN }, { encoder: inProcessSaveEncoder }).catch(
      (e: unknown) => e,
    );
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).name).toBe("TypeError");
  });
});
