// Encoding and decoding a long-played world's save (200 modified chunks of 300 cells, 50 chests): the
// save codec against plain JSON, which rounds a seed beyond 2^53 and reorders integer-like keys.

import { parse as losslessParse } from "lossless-json";
import { bench, describe } from "vitest";
import { largeSaveDocument } from "../testing/save_fixtures";
import { parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { WorldSave } from "./save_models";

const bigInteger = /^-?\d+$/;
const save = WorldSave.fromJson(largeSaveDocument(200, 300, 50));
const json = save.toJson();
const text = stringifySaveJson(json);
const safeSeedText = text.replace('"seed":9223372036854775807', '"seed":42');
// The nearest form plain JSON can hold (no bigint, no Maps), for the comparison.
const plainForm = JSON.parse(safeSeedText);
const plainText = JSON.stringify(plainForm);
const decoded = parseSaveJson(text) as Record<string, unknown>;

console.log(
  `world save: ${text.length} bytes with the save codec, ${plainText.length} bytes as plain JSON (same document, safe seed)`,
);

describe("encode a world save", () => {
  bench("save codec: stringifySaveJson", () => {
    stringifySaveJson(json);
  });
  bench("plain JSON.stringify", () => {
    JSON.stringify(plainForm);
  });
  bench("WorldSave.toJson + save codec", () => {
    stringifySaveJson(save.toJson());
  });
});

describe("decode a world save", () => {
  bench("save codec, seed within 2^53 (terrain keys keep their written order)", () => {
    parseSaveJson(safeSeedText);
  });
  bench("save codec, seed beyond 2^53 (exact and ordered)", () => {
    parseSaveJson(text);
  });
  bench("lossless-json on every document", () => {
    losslessParse(safeSeedText, null, (s) =>
      bigInteger.test(s) && !Number.isSafeInteger(Number(s)) ? BigInt(s) : Number(s),
    );
  });
  bench("plain JSON.parse (rounds the seed)", () => {
    JSON.parse(text);
  });
  bench("WorldSave.fromJson of the decoded document", () => {
    WorldSave.fromJson(decoded);
  });
});
