// What a save costs the UI thread: building the encoding snapshot (the only copying it does) against
// encoding the same world to text, which the snapshot moves to a worker or to idle-time steps; and the
// worker's whole round.

import { bench, describe } from "vitest";
import { largeSaveDocument } from "../testing/save_fixtures";
import { stringifySaveJson } from "../utilities/save_json";
import {
  encodeSavePayload,
  inProcessSaveEncoder,
  snapshotTextWriter,
  toEncodingSnapshot,
} from "./save_encoding";
import { WorldSave } from "./save_models";

const save = WorldSave.fromJson(largeSaveDocument(200, 300, 50));

describe("a world save on the UI thread", () => {
  bench("toEncodingSnapshot (60,000 edited cells)", () => {
    toEncodingSnapshot(save);
  });
  bench("encoding the same world to text", () => {
    stringifySaveJson(save.toJson());
  });
  bench("the same text from the snapshot, written in steps", () => {
    snapshotTextWriter(toEncodingSnapshot(save)).finish();
  });
});

describe("a world save through the encoding worker entry", () => {
  bench("snapshot, copy to the worker and encode", async () => {
    await encodeSavePayload(toEncodingSnapshot(save), { packedTerrain: true, encoder: inProcessSaveEncoder });
  });
});
