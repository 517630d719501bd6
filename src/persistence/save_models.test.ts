/*
 * Tests how world saves and their metadata are read from decoded JSON, upgraded from older schema
 * versions and written back. Most cases start from the fixture document with some members changed,
 * load it through WorldSave.fromJson and look at the fields or at the text encoded again. Together
 * they separate three outcomes for bad input: a default, a clamped or cut value, or a thrown
 * error. The later suites compare a save given a new profile with a full round trip, and check
 * WorldMetadata by itself.
 */
import { describe, expect, it } from "vitest";
import { Inventory } from "../inventory/inventory";
import { CharacterAppearance, CharacterProfile } from "../player/character_profile";
import { fixtureWorldId, metadataJson, saveDocument } from "../testing/save_fixtures";
import { FormatError } from "../utilities/format_error";
import { parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { LocalDateTime } from "./local_date_time";
import { inspectSaveDocument, WorldCompatibilityStatus } from "./save_compatibility";
import { WorldMetadata, WorldSave } from "./save_models";
import { createNewWorldSave } from "./world_factory";

/**
 * Each call builds and loads its own save, so a test may change the result without affecting
 * another.
 */
const read = (changes: Record<string, unknown> = {}) => WorldSave.fromJson(saveDocument(changes));
const encode = (save: WorldSave) => stringifySaveJson(save.toJson());

describe("WorldSave JSON", () => {
  it("round-trips through text unchanged, every key in its fixed order", () => {
    const text = stringifySaveJson(saveDocument());
    const save = WorldSave.fromJson(parseSaveJson(text) as Record<string, unknown>);
    // Comparing strings makes key order count, which toEqual on objects would ignore.
    expect(encode(save)).toBe(text);
    expect(Object.keys(save.toJson())).toEqual(Object.keys(saveDocument()));
  });

  it("reads its own toJson form (ordered Maps included) back to the same document", () => {
    const save = read({
      structures: {
        "placed:door:1:2": { id: "placed:door:1:2", type: "door", x: 1, y: 2, width: 1, height: 2 },
      },
    });
    // Here toJson's result goes straight back in without becoming text, so the reader has to
    // accept Maps where parsed JSON would hold plain objects.
    const again = WorldSave.fromJson(save.toJson());
    expect(encode(again)).toBe(encode(save));
    expect(inspectSaveDocument(fixtureWorldId, save.toJson()).status).toBe(WorldCompatibilityStatus.ready);
  });

  it("keeps a seed above 2^53 exact through save and load", () => {
    // This is 2^53 + 1, which a double cannot hold: read as a number it would become
    // 9007199254740992. The seed therefore has to stay a bigint on the way out and back, though
    // the text shows it as a bare number.
    const seed = 9_007_199_254_740_993n;
    const text = encode(read({ metadata: metadataJson({ seed }) }));
    expect(text).toContain('"seed":9007199254740993,');
    const again = WorldSave.fromJson(parseSaveJson(text) as Record<string, unknown>);
    expect(again.metadata.seed).toBe(seed);
    // A fractional seed is cut toward zero, giving -12; rounding down would give -13.
    expect(read({ metadata: metadataJson({ seed: -12.9 }) }).metadata.seed).toBe(-12n);
  });

  it("writes block edits in edit order, not in integer-key order", () => {
    const save = read();
    // A plain object would list the integer keys 12 and 900 in ascending order whatever the order
    // of insertion. A Map keeps 900 first, and the writer must not lose that by going through an
    // object.
    save.modifiedChunks.set(
      7,
      new Map([
        [900, 4],
        [12, 0],
      ]),
    );
    expect(encode(save)).toContain(
      '"modifiedChunks":{"0":{"5":3,"40":0},"-1":{"31":2},"7":{"900":4,"12":0}}',
    );
  });

  it.each([
    [0, false],
    [80, false],
    ["79", false],
    [undefined, false],
    [79.5, false],
    [1, true],
    [79, true],
  ])("schemaVersion %j readable: %s", (version, ok) => {
    const run = () => read({ schemaVersion: version, metadata: metadataJson({ playerY: 0 }) });
    // Versions 1 and 79 are the ends of the readable range, and both come out as 79 because an
    // older document is upgraded while it is read.
    if (ok) expect(run().schemaVersion).toBe(79);
    else expect(run).toThrow(new FormatError("Unsupported Ombrith save version"));
  });

  it.each([
    ["", `traveler:${fixtureWorldId}`],
    ["x".repeat(81), `traveler:${fixtureWorldId}`],
    ["x".repeat(80), "x".repeat(80)],
    [7, `traveler:${fixtureWorldId}`],
  ])("travelerId %j gives identity %s", (travelerId, identity) => {
    // An identity of 80 characters is used as it stands, while 81 characters, an empty string or a
    // number falls back to one made from the world's id. A bad identity thus never stops the save
    // from loading.
    expect(read({ travelerId }).playerIdentity).toBe(identity);
  });

  it("upgrades a version-1 document: 64 rows lower, then the coarse grid scaled", () => {
    const save = read({
      schemaVersion: 1,
      player: { x: 40, y: 100 },
      metadata: metadataJson({ playerX: 40, playerY: 100 }),
      modifiedChunks: { "3": { "40": 5 } },
      backgroundWalls: { "3": { "40": 0 } },
      persistentCreatures: [{ x: 8, y: 12, homeX: "far", kind: "wolf" }],
    });
    expect([save.x, save.y, save.metadata.playerX, save.metadata.playerY]).toEqual([10, 473, 10, 473]);
    // With 32 cells to a row, 64 rows lower means 40 + 64 * 32 = 2088. The wall below keeps cell
    // 40, so the two layers must not share this step.
    expect([...(save.modifiedChunks.get(3) ?? [])]).toEqual([[2088, 5]]);
    expect([...(save.backgroundWalls.get(3) ?? [])]).toEqual([[40, 0]]);
    // Creature positions are only divided by four, 8 to 2 and 12 to 3, without the 64-row shift. A
    // homeX that is not a number passes through untouched.
    expect(save.persistentCreatures).toEqual([{ x: 2, y: 3, homeX: "far", kind: "wolf" }]);
  });

  it("reads fluid levels of version 7 and below with full cells as 9", () => {
    const levels = (schemaVersion: number) => [
      ...read({ schemaVersion, fluidLevels: { a: 7, b: 8, c: 8.7 } }).fluidLevels.values(),
    ];
    // In version 7 a level of 8 becomes 9, and 8.7 counts as 8 and becomes 9 too. Version 8 keeps
    // 8 and cuts 8.7 down to 8, so the raise must not be applied there.
    expect(levels(7)).toEqual([7, 9, 9]);
    expect(levels(8)).toEqual([7, 8, 8]);
  });

  it("drops generated structure records of documents before version 10 only", () => {
    const structures = {
      "village-v3:12": { id: "village-v3:12", type: "village", x: 1, y: 2, width: 3, height: 4 },
      "placed:origin-sanctuary:v1": {
        id: "placed:origin-sanctuary:v1",
        type: "hospitalityVenue",
        x: 1,
        y: 2,
        width: 3,
        height: 4,
      },
    };
    // Both reads get the same records, so the version number alone decides whether the village
    // record is dropped. The placed record survives in either case.
    expect([...read({ schemaVersion: 9, structures }).structures.keys()]).toEqual([
      "placed:origin-sanctuary:v1",
    ]);
    expect(read({ schemaVersion: 10, structures }).structures.size).toBe(2);
  });

  it("keeps 300 dropped items and looks at only the first 512; non-objects count and are skipped", () => {
    const many = Array.from({ length: 300 }, (_, i) => ({ n: i }));
    expect(read({ droppedItems: many }).droppedItems.length).toBe(300);
    const droppedItems = Array.from({ length: 600 }, (_, i) => (i === 0 ? "junk" : { n: i }));
    const save = read({ droppedItems });
    // The junk entry uses up one of the 512 places looked at. Entries 1 to 511 remain, which makes
    // 511 items with n = 511 as the last.
    expect(save.droppedItems.length).toBe(511);
    expect(save.droppedItems.at(-1)).toEqual({ n: 511 });
  });

  it("defaults the clock, meters and sections", () => {
    const save = read({ timeOfDay: 0.5, worldDays: undefined, player: undefined, equipment: undefined });
    // A missing day count is taken from the time of day, and 0.28 is used when both are missing.
    expect(save.worldDays).toBe(0.5);
    expect([
      save.x,
      save.health,
      save.hunger,
      save.stamina,
      save.mana,
      save.thirst,
      save.qi,
      save.breath,
    ]).toEqual([0, 100, 100, 100, 50, 100, 50, 100]);
    const neither = read({ timeOfDay: undefined, worldDays: undefined });
    expect([neither.timeOfDay, neither.worldDays]).toEqual([0.28, 0.28]);
    expect(save.toJson().equipment).toEqual({ slots: {}, hiddenSlots: [], lightEnabled: true });
    // Null passed to the constructor differs from a section missing in the document: equipment is
    // then written as an empty object without the default slots. The null day count is filled from
    // timeOfDay when writing.
    const built = new WorldSave({ ...read(), equipment: null, worldDays: null });
    expect(built.toJson().equipment).toEqual({});
    expect(built.toJson().worldDays).toBe(built.timeOfDay);
  });

  it("clamps only the meters the player table clamps", () => {
    const save = read({ player: { health: 57.9, thirst: 140, qi: -3, breath: "deep", hunger: 250 } });
    // Health loses its fraction, thirst and qi are held within 0 to 100, and a breath that is text
    // becomes the default 100. Hunger stays at 250, so a clamp applied to every meter would break
    // this.
    expect([save.health, save.thirst, save.qi, save.breath, save.hunger]).toEqual([57, 100, 0, 100, 250]);
  });

  it.each([
    ["inventory", 5],
    ["eventState", []],
    ["metadata", undefined],
    ["player", []],
    ["persistentCreatures", {}],
    ["difficulty", 2],
    ["timeOfDay", "noon"],
    ["fluidLevels", { a: "full" }],
    ["chests", { a: 1 }],
    ["structures", { a: [] }],
    ["equipment", "worn"],
  ])("fails on a %s of the wrong kind", (key, value) => {
    // Some sections are strict where others are lenient: an array as eventState fails here, while
    // an array as abilityState is read as an empty object in a later test. For chests, a bad entry
    // fails but a bad section is read as empty.
    expect(() => read({ [key]: value })).toThrow();
  });

  it("reads the chests section into inventories by id, and nothing from anything but an object", () => {
    // Going through text turns the inventory's JSON form into the plain objects a decoded save
    // would hold.
    const placed = read({
      chests: JSON.parse(JSON.stringify({ "placed:1:2": Inventory.chest(36).toJson() })),
    });
    expect([...placed.chests.keys()]).toEqual(["placed:1:2"]);
    expect(placed.chests.get("placed:1:2")?.toJson()).toEqual(Inventory.chest(36).toJson());
    // Outside data: "__proto__" is only a chest's id.
    const withProto = read({ chests: JSON.parse('{"__proto__": {"slots": []}}') });
    // JSON.parse makes "__proto__" an ordinary own key, whereas an object literal would set the
    // prototype and the chest would never be seen. The reader must likewise not assign this id
    // onto a plain object.
    expect([...withProto.chests.keys()]).toEqual(["__proto__"]);
    for (const chests of [null, [], 3, "x"]) expect(read({ chests }).chests.size).toBe(0);
  });

  it("tolerates progression, status effect and ability states that are not objects", () => {
    const save = read({ abilityState: [], statusEffectState: 3, progressionState: "x" });
    expect([save.abilityState, save.statusEffectState, save.progressionState]).toEqual([{}, {}, {}]);
  });

  it.each([
    ["x", "0"],
    ["y", Number.POSITIVE_INFINITY],
    ["mana", true],
  ])("fails on player %s holding %j", (key, value) => {
    // Unlike breath, which falls back to its default when it holds text, these members must be
    // finite numbers, and a wrong one stops the load.
    expect(() => read({ player: { [key]: value } })).toThrow(TypeError);
  });

  it("reads null as absent", () => {
    const save = read({ inventory: null, player: null, timeOfDay: null, characterProfile: null });
    // A null section gives the same inventory as reading an empty object, so null must not reach
    // the checks that reject a wrong kind.
    expect(save.inventory.toJson()).toEqual(Inventory.fromJson({}).toJson());
    expect(save.timeOfDay).toBe(0.28);
    expect(save.characterProfile.toJson()).toMatchObject({ name: "Traveller", configured: false });
  });

  it("owns what it read: changing the decoded map later changes nothing", () => {
    const document = saveDocument();
    const save = WorldSave.fromJson(document);
    // The document is changed after loading, once in a live section and once two levels down in
    // the terrain. Either change would show in the save if the reader had kept a reference to the
    // decoded objects.
    (document.environmentState as Record<string, unknown>).late = 1;
    (document.modifiedChunks as Record<string, Record<string, number>>)["0"]["5"] = 9;
    expect(save.environmentState).toEqual({});
    expect(save.modifiedChunks.get(0)?.get(5)).toBe(3);
  });

  it("packs terrain as (cell, block) pairs per chunk for the encoding worker", () => {
    const packed = read().serialize({ packedTerrain: true }).modifiedChunks as Map<string, Int32Array>;
    expect([...packed.keys()]).toEqual(["0", "-1"]);
    // Cell and block alternate in one flat array: cell 5 holds block 3, then cell 40 holds block
    // 0. Air is packed as well, since it records a block that was removed.
    expect([...(packed.get("0") ?? [])]).toEqual([5, 3, 40, 0]);
    // The packed form is not valid input for the JSON writer, so it has to be turned back into
    // ordinary terrain before it is written.
    expect(() => stringifySaveJson(read().serialize({ packedTerrain: true }))).toThrow(TypeError);
  });
});

describe("a save with a new resident profile", () => {
  // The two profiles differ only in the spaces of the name. The untidy one checks that
  // withCharacterProfile gives the same name as reading the profile back from JSON.
  const named = new CharacterProfile("  Mira   Vale ", CharacterAppearance.standard, true);
  const named2 = new CharacterProfile("Mira Vale", CharacterAppearance.standard, true);
  it.each([
    [
      "a new world (no traveller id, no day count)",
      () => createNewWorldSave("Bench Meadow", 845203n),
      named2,
    ],
    [
      "a played world with edits, walls, a chest and a traveller",
      () =>
        read({
          travelerId: "traveler:elsewhere",
          modifiedChunks: { "3": { "17": 4, "18": 0 } },
          backgroundWalls: { "-2": { "5": 2 } },
          fluidLevels: { "3:17": 6 },
        }),
      named2,
    ],
    ["a name the form would trim", () => read(), named],
  ])("for %s equals writing it out with the profile and reading it back", (_case, make, profile) => {
    const save = make();
    // This is the slow path the copy has to match: write everything out, swap the profile and read
    // it all again. A field that reading fills in or normalises must come out the same in the
    // copy.
    const roundTrip = WorldSave.fromJson({ ...save.toJson(), characterProfile: profile.toJson() });
    const copy = save.withCharacterProfile(profile);
    expect(copy).toEqual(roundTrip);
    // toEqual ignores key order and undefined members, so the written text is compared as well.
    expect(encode(copy)).toBe(encode(roundTrip));
    // The save it was made from keeps its own profile.
    expect(save.characterProfile).not.toEqual(copy.characterProfile);
  });
});

describe("WorldMetadata", () => {
  it("defaults the generator to 1 and refuses versions this build does not have", () => {
    expect(WorldMetadata.fromJson(metadataJson({ generatorVersion: undefined })).generatorVersion).toBe(1);
    for (const generatorVersion of [0, 17, 2.5, "16"]) {
      expect(() => WorldMetadata.fromJson(metadataJson({ generatorVersion }))).toThrow(
        new FormatError("Unsupported world generation version"),
      );
    }
    // With the option set, metadata of an unsupported generator can still be read, and it keeps
    // the number 17 instead of being changed to a supported one. Loading a whole save does not
    // allow this, as the next check shows.
    expect(
      WorldMetadata.fromJson(metadataJson({ generatorVersion: 17 }), { allowUnsupportedGenerator: true })
        .generatorVersion,
    ).toBe(17);
    expect(() => read({ metadata: metadataJson({ generatorVersion: 17 }) })).toThrow(FormatError);
  });

  it.each([
    ["id", 5],
    ["name", undefined],
    ["seed", "42"],
    ["seed", 2 ** 64],
    ["lastPlayed", 12],
    ["playerX", "0"],
  ])("fails on %s holding %j", (key, value) => {
    // The seed 2 ** 64 is a number but too large for 64 bits, so it is refused and not wrapped.
    expect(() => WorldMetadata.fromJson(metadataJson({ [key]: value }))).toThrow();
  });

  it("writes lastPlayed with milliseconds, adding microseconds only when set", () => {
    // The last argument counts microseconds: 89_000 is exactly 89 milliseconds and prints as .089,
    // while 89_012 needs all six digits and prints as .089012.
    const at = new LocalDateTime(2026, 3, 4, 5, 6, 7, 89_000);
    const meta = WorldMetadata.fromJson(metadataJson()).copyWith({ playerX: 1 });
    const withTime = new WorldMetadata({ ...meta, lastPlayed: at });
    expect(withTime.toJson().lastPlayed).toBe("2026-03-04T05:06:07.089");
    expect(
      new WorldMetadata({ ...meta, lastPlayed: new LocalDateTime(2026, 3, 4, 5, 6, 7, 89_012) }).toJson()
        .lastPlayed,
    ).toBe("2026-03-04T05:06:07.089012");
    expect(
      WorldMetadata.fromJson(metadataJson({ lastPlayed: "2026-03-04T05:06:07.089012" })).lastPlayed,
    ).toEqual(new LocalDateTime(2026, 3, 4, 5, 6, 7, 89_012));
  });

  it.each(["yesterday", "2026-02-30T00:00:00.000", "2026-13-01", ""])(
    "reads lastPlayed %j as 1 January 2000",
    (lastPlayed) => {
      // Text that is not a real date falls back, whereas a lastPlayed that is not text at all
      // throws in the test above. 30 February must count as unreadable and not roll over into
      // March.
      expect(WorldMetadata.fromJson(metadataJson({ lastPlayed })).lastPlayed).toEqual(LocalDateTime.fallback);
    },
  );
});
