/*
 * These tests pin the verdicts that a world document and its stored text get before a world is
 * opened. The first group hands decoded documents to inspectSaveDocument and checks status,
 * sentence, reported versions, notes and upgrade flag; the second goes through inspectStoredSave,
 * so decoding is covered as well. Both start from a fixture document that is accepted as it stands
 * and override a few fields, so a refusal comes from the override. Sentences are compared word for
 * word, so a changed wording in the checks must be changed here too.
 */
import { describe, expect, it } from "vitest";
import { fixtureWorldId, metadataJson, saveDocument } from "../testing/save_fixtures";
import { stringifySaveJson } from "../utilities/save_json";
import {
  inspectSaveDocument,
  inspectStoredSave,
  WorldCompatibility,
  WorldCompatibilityStatus,
} from "./save_compatibility";

const { ready, corrupt, unsupported } = WorldCompatibilityStatus;
/**
 * The slot id stays fixed, so the ownership refusal appears only when a case overrides the
 * metadata with another id.
 */
const inspect = (changes: Record<string, unknown> = {}) =>
  inspectSaveDocument(fixtureWorldId, saveDocument(changes));
/**
 * loadNotes pushes this note last and without a condition, so each ready result is expected to end
 * with it.
 */
const generatorNote = (n: number) =>
  `Terrain generator ${n} is preserved; importing a character does not regenerate terrain.`;

describe("WorldCompatibility.inspect", () => {
  it("passes a current save with only the generator note", () => {
    // A missing generator version counts as 1, not as damage: both the note and the reported
    // generatorVersion must say 1.
    const result = inspect({ metadata: metadataJson({ generatorVersion: undefined }) });
    expect(result.status).toBe(ready);
    expect(result.save?.metadata.id).toBe(fixtureWorldId);
    expect(result.notes).toEqual([generatorNote(1)]);
    expect([result.schemaVersion, result.generatorVersion, result.message, result.needsUpgrade]).toEqual([
      79,
      1,
      null,
      false,
    ]);
  });

  it("gives a version-1 save every upgrade note, in order, and asks for an upgrade", () => {
    // Version 1 meets all the conditions in loadNotes at once (below 79, equal to 1, below 8,
    // below 10), so this one case fixes the full list and its order.
    const result = inspect({ schemaVersion: 1, metadata: metadataJson({ generatorVersion: 3 }) });
    expect(result.status).toBe(ready);
    expect(result.notes).toEqual([
      "Save 1 will upgrade to 79 when saved or imported. An original-version recovery copy is kept.",
      "Legacy surface coordinates are shifted below the expanded sky.",
      "Legacy player and creature coordinates are converted to the fine block grid.",
      "Old generated structure bounds are refreshed; placed structures and chest contents remain.",
      generatorNote(3),
    ]);
    expect(result.needsUpgrade).toBe(true);
    // In JavaScript 79.0 and 79 are the same number, so a current version written that way must
    // not ask for an upgrade.
    expect(inspect({ schemaVersion: 79.0 }).needsUpgrade).toBe(false);
  });

  // Each row gives a name, the overrides, the expected status and sentence, and the schema and
  // generator versions to report. The rows also fix the order of the checks. Version 80 without
  // metadata is still called newer, because that test comes before the metadata is required. With
  // inventory 5 and difficulty 3 both wrong, the inventory sentence wins, because the content
  // check runs before WorldSave.fromJson. The 30-digit version is a bigint, so that the sentence
  // can name each digit.
  it.each([
    [
      "a newer save version, even without metadata",
      { schemaVersion: 80, metadata: undefined },
      unsupported,
      "This world uses save version 80; this build supports up to 79. Update Ombrith to load or import it.",
      [80, null],
    ],
    [
      "a save version beyond 2^53, named in full",
      { schemaVersion: 123456789012345678901234567890n },
      unsupported,
      "This world uses save version 123456789012345678901234567890; this build supports up to 79. Update Ombrith to load or import it.",
      [123456789012345678901234567890n, 16],
    ],
    [
      "a newer terrain generator",
      { metadata: metadataJson({ generatorVersion: 17 }) },
      unsupported,
      "This world uses terrain generator 17; this build supports up to 16. Update Ombrith to keep its terrain intact.",
      [79, 17],
    ],
    [
      "a text version",
      { schemaVersion: "79" },
      corrupt,
      "The world has an invalid save or terrain version.",
      [null, 16],
    ],
    [
      "version zero",
      { schemaVersion: 0 },
      corrupt,
      "The world has an invalid save or terrain version.",
      [0, 16],
    ],
    [
      "metadata that is a list",
      { metadata: [] },
      corrupt,
      "The world has an invalid save or terrain version.",
      [79, null],
    ],
    [
      "a fractional generator",
      { metadata: metadataJson({ generatorVersion: 2.5 }) },
      corrupt,
      "The world has an invalid save or terrain version.",
      [79, null],
    ],
    [
      "another slot's metadata",
      { metadata: metadataJson({ id: "other" }) },
      corrupt,
      "The save does not belong to this world slot.",
      [79, 16],
    ],
    [
      "a section problem before a type error",
      { inventory: 5, difficulty: 3 },
      unsupported,
      "This world has an unsupported inventory format. It cannot be loaded safely; nothing has been changed.",
      [79, 16],
    ],
    [
      "a value of the wrong kind the content check does not examine",
      { difficulty: 3 },
      corrupt,
      "The world contains damaged or incomplete save data.",
      [79, 16],
    ],
    [
      "a non-finite player position",
      { player: { x: Number.POSITIVE_INFINITY } },
      corrupt,
      "The world contains damaged or incomplete save data.",
      [79, 16],
    ],
  ])("refuses %s", (_name, changes, status, message, [schemaVersion, generatorVersion]) => {
    const result = inspect(changes);
    expect(result.status).toBe(status);
    expect(result.message).toBe(message);
    // A refusal still reports the versions it could read, but only integers: the text "79" and the
    // fraction 2.5 become null, while 0 is kept although it is invalid.
    expect([result.schemaVersion, result.generatorVersion]).toEqual([schemaVersion, generatorVersion]);
    // A refused world must offer nothing to act on. The row with version 0 matters here: it is
    // below 79, yet it must not ask for an upgrade.
    expect([result.save, result.notes, result.recovered, result.needsUpgrade]).toEqual([
      null,
      [],
      false,
      false,
    ]);
  });

  it("never changes the document it inspects", () => {
    // Version 1 is used because it has the most to convert on loading, so a conversion done in
    // place would show here.
    const document = saveDocument({ schemaVersion: 1 });
    // The copy is taken before the inspection; comparing the document with itself would pass
    // whatever happened to it.
    const before = structuredClone(document);
    inspectSaveDocument(fixtureWorldId, document);
    expect(document).toEqual(before);
  });

  it("marks a backup result as recovered with the backup note first", () => {
    // Version 9 is below 10 but not below 8, so the structure note is expected and the fine block
    // grid note is not.
    const result = inspect({ schemaVersion: 9 }).asRecovered();
    expect(result.recovered).toBe(true);
    expect(result.notes).toEqual([
      "The primary save is unreadable. This is the last readable backup; recent progress may be missing.",
      "Save 9 will upgrade to 79 when saved or imported. An original-version recovery copy is kept.",
      "Old generated structure bounds are refreshed; placed structures and chest contents remain.",
      generatorNote(16),
    ]);
    // Recovery keeps the save and the upgrade flag. archiveBeforeUpgrade relies on both flags:
    // needsUpgrade decides whether a text is archived, and recovered makes it take the backup's
    // text instead of the primary's.
    expect([result.status, result.save !== null, result.needsUpgrade]).toEqual([ready, true, true]);
  });

  it("offers the repository's constant results", () => {
    expect([WorldCompatibility.missing.status, WorldCompatibility.missing.message]).toEqual([
      WorldCompatibilityStatus.missing,
      "This world save could not be found.",
    ]);
    expect([WorldCompatibility.corrupt.status, WorldCompatibility.corrupt.message]).toEqual([
      corrupt,
      "The world contains damaged or incomplete save data.",
    ]);
  });
});

describe("inspectStoredSave", () => {
  // Cases are written with the save codec's own writer, since a seed given as a bigint would make
  // JSON.stringify throw.
  const text = (changes: Record<string, unknown> = {}) => stringifySaveJson(saveDocument(changes));

  // The first four texts are valid JSON but not objects, the others do not parse; both kinds must
  // end in the same result.
  it.each(["[]", "5", "null", '"save"', "{", "", '{"schemaVersion":79,}'])(
    "reads %j as the corrupt result",
    (stored) => {
      // toBe compares identity, so the shared constant itself must come back, not an equal new
      // object.
      expect(inspectStoredSave(fixtureWorldId, stored)).toBe(WorldCompatibility.corrupt);
    },
  );

  it("opens a stored save with a seed beyond 2^53 exactly", () => {
    // 2^53 is 9007199254740992. This seed lies one past it in size, and a plain number would round
    // it to -9007199254740992, giving the world another seed.
    const result = inspectStoredSave(
      fixtureWorldId,
      text({ metadata: metadataJson({ seed: -9_007_199_254_740_993n }) }),
    );
    expect(result.save?.metadata.seed).toBe(-9_007_199_254_740_993n);
  });

  // JSON cannot spell infinity, so two rows patch the finished text with 1e999, which overflows to
  // Infinity when read as a number. The patch depends on the exact characters the writer produces:
  // if "x":700 were no longer in the text, replace would change nothing and the row would test an
  // ordinary save. The other rows each reach a different refusal of the content check, apart from
  // the newer schema, which is refused before it.
  it.each<[string, string, string]>([
    [
      "a newer schema",
      text({ schemaVersion: 80 }),
      "This world uses save version 80; this build supports up to 79. Update Ombrith to load or import it.",
    ],
    [
      "an unknown block",
      text({ modifiedChunks: { "2": { "7": 300 } } }),
      "This world contains an unsupported block (300). Update Ombrith before loading or importing; terrain has not been changed.",
    ],
    [
      "an unknown item",
      text({ droppedItems: [{ stack: { item: "gunk", count: 1 } }] }),
      "This world contains an unsupported item (gunk). Update Ombrith before loading or importing; the item has not been removed.",
    ],
    [
      "an unknown creature",
      text({ persistentCreatures: [{ id: 4, type: "manticore" }] }),
      "This world contains an unsupported creature (manticore). Update Ombrith before loading or importing; no creatures have been removed.",
    ],
    [
      "a non-integer reward count",
      text({ eventState: { ownedPendingInstances: { host: [{ item: "dirt", count: 2.5 }] } } }),
      "Invalid owned item reward; no rewards have been removed.",
    ],
    [
      "an oversized list",
      text({ droppedItems: Array.from({ length: 513 }, () => ({})) }),
      "This world has more dropped items than this build supports. Update Ombrith before loading; no items have been removed.",
    ],
    [
      "a non-finite attribute effect",
      text({ statusEffectState: { attributeBuffs: { strength: 1 } } }).replace(
        '"strength":1',
        '"strength":1e999',
      ),
      "This character has unsupported temporary attribute effects. Update Ombrith before loading; no effects have been removed.",
    ],
    [
      "a non-finite position",
      text().replace('"x":700', '"x":-1e999'),
      "The world contains damaged or incomplete save data.",
    ],
  ])("refuses %s with its sentence", (_name, stored, message) => {
    expect(inspectStoredSave(fixtureWorldId, stored).message).toBe(message);
  });
});
