/*
 * Checks how structure records are written, read back, copied and screened for compatibility. Two
 * readers with different strictness are held apart: fromJson replaces many odd values with
 * defaults and throws only for some, while compatibilityIssue returns a sentence for unknown keys,
 * kinds and layout versions. The last group takes whole id-to-record sections through JSON text.
 */
import { describe, expect, it } from "vitest";
import { FormatError } from "../utilities/format_error";
import {
  StructureLayoutVersions,
  StructureRecord,
  StructureType,
  structuresFromJson,
  structuresToJson,
} from "./structure_record";

const base = { id: "ruin:1", type: StructureType.ruin, x: 10, y: 20, width: 5, height: 4 };

describe("StructureRecord", () => {
  it("writes its keys in order and leaves out defaults", () => {
    const plain = new StructureRecord(base);
    // Spreading the map compares its pairs as a list, so key order counts here, which a plain
    // object comparison would ignore.
    expect([...plain.toJson()]).toEqual([
      ["id", "ruin:1"],
      ["type", "ruin"],
      ["x", 10],
      ["y", 20],
      ["width", 5],
      ["height", 4],
      ["chestX", null],
      ["chestY", null],
    ]);
    const full = new StructureRecord({
      ...base,
      chestX: 11,
      chestY: 22,
      layoutVersion: 3,
      underground: true,
      residentMask: 5,
      growthStage: 2,
      growthSeconds: 4.5,
    });
    expect([...full.toJson().keys()]).toEqual([
      "id",
      "type",
      "x",
      "y",
      "width",
      "height",
      "chestX",
      "chestY",
      "layoutVersion",
      "underground",
      "residentMask",
      "growthStage",
      "growthSeconds",
    ]);
    expect(StructureRecord.fromJson(JSON.parse(JSON.stringify(full.toJsonObject())))).toEqual(full);
    // Stage 4 is the default and is left out, and the seconds go with it even though they are 9.
    // Reading back therefore gives 0 seconds.
    const grown = new StructureRecord({ ...base, growthStage: 4, growthSeconds: 9 });
    expect(grown.toJson().has("growthSeconds")).toBe(false);
    expect(StructureRecord.fromJson(grown.toJson()).growthSeconds).toBe(0);
  });

  // Numbers out of range are clamped or masked: stage 7 becomes 4, 40 seconds become 15, and 511
  // keeps its low eight bits, 255. A wrong type gives the default instead, so the string "2" reads
  // as stage 4, not 2.
  it.each([
    ["growthStage", 7, "growthStage", 4],
    ["growthStage", -2, "growthStage", 0],
    ["growthStage", 2.9, "growthStage", 2],
    ["growthStage", "2", "growthStage", 4],
    ["growthSeconds", 40, "growthSeconds", 15],
    ["growthSeconds", "3", "growthSeconds", 0],
    ["residentMask", 511, "residentMask", 255],
    ["type", "castle", "type", StructureType.ruin],
    ["type", "__proto__", "type", StructureType.ruin],
    ["underground", "true", "underground", false],
    ["x", 3.9, "x", 3],
    ["layoutVersion", null, "layoutVersion", 1],
  ])("reads %s %j as its fallback", (key, value, field, expected) => {
    const json = { ...new StructureRecord(base).toJsonObject(), [key]: value };
    expect(StructureRecord.fromJson(json)[field as keyof StructureRecord]).toEqual(expected);
  });

  // An optional field may be absent or null, but a chestX or layoutVersion that is present and not
  // a finite number throws, just as a bad required field does.
  it.each([
    ["id", 5],
    ["x", "10"],
    ["width", undefined],
    ["height", Number.POSITIVE_INFINITY],
    ["chestX", "1"],
    ["layoutVersion", Number.NaN],
  ])("refuses %s %j", (key, value) => {
    const json: Record<string, unknown> = { ...new StructureRecord(base).toJsonObject(), [key]: value };
    // JSON cannot hold undefined, so the key is removed to stand for a record that lacks its
    // width.
    if (value === undefined) delete json[key];
    expect(() => StructureRecord.fromJson(json)).toThrow(FormatError);
  });

  it("copies with changes", () => {
    const chest = new StructureRecord({ ...base, chestX: 11, chestY: 10 });
    // The chest moves with the rectangle: y goes from 20 to 916 and chestY from 10 to 906. A
    // missing chest stays null rather than becoming 896.
    expect([chest.translatedY(896).y, chest.translatedY(896).chestY, chest.translatedY(896).id]).toEqual([
      916,
      906,
      "ruin:1",
    ]);
    expect(new StructureRecord(base).translatedY(896).chestY).toBeNull();
    expect(new StructureRecord(base).withResidentMask(256).residentMask).toBe(0);
    // Copies are not clamped as fromJson clamps, so stage 9 is kept as given; the mask above is
    // cut to eight bits, which turns 256 into 0.
    expect(new StructureRecord(base).withGrowth(9, 99).growthStage).toBe(9);
    const r = new StructureRecord(base);
    // The far edges are exclusive: x 10 with width 5 covers columns 10 to 14, and y 20 with height
    // 4 covers rows 20 to 23.
    expect([r.contains(10, 20), r.contains(14, 23), r.contains(15, 20), r.contains(10, 24)]).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it("names what the compatibility check refuses", () => {
    const ok = new StructureRecord({
      ...base,
      type: StructureType.village,
      layoutVersion: 36,
    }).toJsonObject();
    expect(StructureRecord.compatibilityIssue(ok)).toBeNull();
    expect(StructureRecord.compatibilityIssue({ ...ok, layoutVersion: 37 })).toBe(
      "This world uses an unsupported structure layout version (37) for village. Update Ombrith before loading or importing.",
    );
    // The same kind name that fromJson turns into a ruin is refused here.
    expect(StructureRecord.compatibilityIssue({ ...ok, type: "castle" })).toBe(
      "This world contains an unsupported structure (castle). Update Ombrith before loading or importing.",
    );
    expect(StructureRecord.compatibilityIssue({ ...ok, colour: 1 })).toContain(
      "unsupported structure data (colour)",
    );
    for (const t of [
      StructureType.plant,
      StructureType.door,
      StructureType.cactus,
      StructureType.skyIsland,
      StructureType.hospitalityVenue,
    ]) {
      expect(StructureLayoutVersions.maxSupportedLayoutVersion(t)).toBe(1);
    }
  });
});

describe("structures save section", () => {
  it("reads records by id into a Map and refuses a value that is not an object", () => {
    // An id of "__proto__" must survive as ordinary data. Object.fromEntries and JSON.parse both
    // make it an own property, and the reader collects own keys into a Map.
    const records = new Map([
      ["__proto__", new StructureRecord({ ...base, id: "__proto__" })],
      ["tree:4", new StructureRecord({ ...base, id: "tree:4", type: StructureType.tree })],
    ]);
    const json = JSON.parse(
      JSON.stringify(
        Object.fromEntries([...structuresToJson(records)].map(([k, v]) => [k, Object.fromEntries(v)])),
      ),
    );
    expect(structuresFromJson(json)).toEqual(records);
    // A section that is a list counts as no records, whereas an entry that is not an object
    // throws.
    expect(structuresFromJson([1]).size).toBe(0);
    expect(() => structuresFromJson({ a: 3 })).toThrow(FormatError);
  });
});
