/*
 * Pins the memory vault catalogue and the journal's reading of gate records. The first group works
 * on fixed data: titles, languages, custody rewards, the one-to-one match with gate types and the
 * tablet wording. The second builds real chronicles through a helper, then reads them back through
 * the journal to check state, filtering and order. Marks are the only input the journal tests vary
 * besides the record's world and kind. One case also sends the chronicle through JSON to show that
 * vault progress survives a save.
 */
import { describe, expect, it } from "vitest";
import { EventGateType } from "../../vocabulary/event_gate_catalog";
import { ItemType } from "../../vocabulary/item_type";
import { EventChronicle } from "./event_chronicle";
import {
  instructionTexts,
  MemoryVaultCatalog,
  MemoryVaultDefinitions,
  MemoryVaultDisposition,
} from "./memory_vault_catalog";

/**
 * Both the default world of a built record and the world the journal is asked for, so a record has
 * to name another world to be left out.
 */
const world = "w1";

/** A chronicle whose gate records carry the given marks, the first listed newest. */
function chronicleWith(
  records: readonly { id: string; marks: readonly string[]; world?: string; kind?: "gate" | "rift" }[],
) {
  // Starts with no records, so whatever the journal returns was put there by the calls below.
  const chronicle = new EventChronicle([]);
  // The last listed record is written first, which leaves the first listed as the newest.
  // Spreading into a new array keeps reverse from reordering the caller's list. Each mark is a
  // separate call with the same event id, and the tests count on those calls gathering on one
  // record.
  for (const r of [...records].reverse())
    for (const mark of r.marks)
      chronicle.record({
        day: 1,
        eventId: r.id,
        kind: r.kind ?? "gate",
        mark,
        summary: `${mark} line`,
        title: "Gate",
        village: "",
        worldId: r.world ?? world,
      });
  return chronicle;
}

describe("the memory vault catalogue", () => {
  // Four gate types stand in for the table, each with literal rewards, so a changed blueprint or
  // rare reward shows up here.
  it.each([
    [
      EventGateType.emberVault,
      "The Unpaid Bell of Khardur",
      "Khardic",
      ItemType.forgechorusHammerBlueprint,
      ItemType.fireCrystal,
    ],
    [
      EventGateType.drownedSanctum,
      "The Ferryman Waived the Fare",
      "Tidespeech",
      ItemType.tidecallersDiademBlueprint,
      ItemType.waterCrystal,
    ],
    [
      EventGateType.candiedHouse,
      "The Empty Place at Supper",
      "Hearthtongue",
      ItemType.hearthsugarPendantBlueprint,
      ItemType.sugarglassCrystal,
    ],
    [
      EventGateType.starfallObservatory,
      "The Road With Two Dawns",
      "Glimmerspeech",
      ItemType.starseekerGreatbowBlueprint,
      ItemType.starlightSongstone,
    ],
  ])(
    "gate type %i keeps its vault, language and custody rewards",
    (type, title, language, blueprint, rare) => {
      const vault = MemoryVaultCatalog.of(type);
      expect([vault.title, MemoryVaultDefinitions.languageName(vault), vault.blueprint]).toEqual([
        title,
        language,
        blueprint,
      ]);
      // The public archive pays two of the gate's rare reward and no blueprint.
      expect(MemoryVaultCatalog.rewards(type, MemoryVaultDisposition.publicArchive)).toEqual([[rare, 2]]);
      // Array equality also fixes the order: the rune is paid before the blueprint.
      expect(MemoryVaultCatalog.rewards(type, MemoryVaultDisposition.sealedCustody)).toEqual([
        [ItemType.dwarvenRune, 1],
        [blueprint, 1],
      ]);
    },
  );

  it("has one vault of four seal witnesses for each of the twelve gate types", () => {
    // A literal count, so a new gate type has to be acknowledged here as well as given a text.
    expect(MemoryVaultCatalog.definitions.length).toBe(12);
    for (const vault of MemoryVaultCatalog.definitions) {
      expect(vault.sealLines.length).toBe(4);
      // Compares identity, which proves that looking a type up by index lands on that type's own
      // definition.
      expect(MemoryVaultCatalog.of(vault.type)).toBe(vault);
    }
    expect(new Set(MemoryVaultCatalog.definitions.map((v) => v.title)).size).toBe(12);
    // The mark carries the enum member's name, not its number.
    expect(MemoryVaultCatalog.themeMark(EventGateType.shadowKeep)).toBe("memory-theme-shadowKeep");
  });

  it("reads the tablet in the player's language, or offers the common account", () => {
    const vault = MemoryVaultCatalog.of(EventGateType.stormSpire);
    expect(MemoryVaultDefinitions.tablet(vault, true)).toBe(
      `You read the Skysong inscription. ${vault.account}`,
    );
    expect(MemoryVaultDefinitions.tablet(vault, false)).toBe(
      `The Skysong script is unfamiliar; the entrance guide offers this Trade Common account. ${vault.account}`,
    );
  });
});

describe("the vault journal", () => {
  // The first row records seal 3 before seal 1 and expects 1, 3, so seals come back in seal order.
  it.each([
    [
      ["memory-theme-rimeCrypt", "memory-seal-3", "memory-seal-1"],
      false,
      null,
      [1, 3],
      instructionTexts.seeking,
    ],
    [["memory-theme-rimeCrypt", "memory-recovered"], true, null, [], instructionTexts.awaiting],
    [
      ["memory-theme-rimeCrypt", "memory-recovered", "memory-sealed"],
      true,
      MemoryVaultDisposition.sealedCustody,
      [],
      instructionTexts.recorded,
    ],
    // Both custody marks read as the public archive.
    [
      ["memory-theme-rimeCrypt", "memory-sealed", "memory-public"],
      false,
      MemoryVaultDisposition.publicArchive,
      [],
      instructionTexts.recorded,
    ],
  ])("marks %j read as recovered %s, custody %s", (marks, recovered, disposition, seals, instruction) => {
    const chronicle = chronicleWith([{ id: "g1", marks }]);
    const [entry] = MemoryVaultCatalog.journal(chronicle, world);
    expect([entry.recovered, entry.disposition, entry.discoveredSeals, entry.nextInstruction]).toEqual([
      recovered,
      disposition,
      seals,
      instruction,
    ]);
    // Only the second row gives true: it is recovered with no custody chosen.
    expect(entry.awaitingHistorian).toBe(recovered && disposition === null);
    expect(entry.choiceId(MemoryVaultDisposition.publicArchive)).toBe("memoryVaultPublic:g1");
    expect(entry.choiceId(MemoryVaultDisposition.sealedCustody)).toBe("memoryVaultSealed:g1");
  });

  it("takes the first gate type in declaration order whose theme the record carries", () => {
    const chronicle = chronicleWith([
      { id: "g1", marks: ["memory-theme-starfallObservatory", "memory-theme-stormSpire"] },
    ]);
    // The starfall mark was recorded first, yet the storm spire wins because it is declared
    // earlier.
    expect(MemoryVaultCatalog.journal(chronicle, world)[0].definition.type).toBe(EventGateType.stormSpire);
  });

  it("lists only this world's gate records with a theme, newest first, and keeps them through a save", () => {
    // The three middle records each fail one condition: another world, no theme mark, and a kind
    // other than gate.
    const chronicle = chronicleWith([
      { id: "newest", marks: ["memory-theme-emberVault"] },
      { id: "elsewhere", marks: ["memory-theme-emberVault"], world: "w2" },
      { id: "plain", marks: ["commission"] },
      { id: "rift", marks: ["memory-theme-emberVault"], kind: "rift" },
      { id: "oldest", marks: ["memory-theme-faeThicket", "memory-recovered"] },
    ]);
    const ids = (c: EventChronicle) => MemoryVaultCatalog.journal(c, world).map((e) => e.record.eventId);
    expect(ids(chronicle)).toEqual(["newest", "oldest"]);
    // Going through a JSON string leaves only plain data, so marks held solely in memory would be
    // lost here.
    const again = new EventChronicle(JSON.parse(JSON.stringify(chronicle.toJson())));
    expect(ids(again)).toEqual(["newest", "oldest"]);
    // Index 1 is the oldest record, whose recovered mark must have come through the save too.
    expect(MemoryVaultCatalog.journal(again, world)[1].awaitingHistorian).toBe(true);
  });
});
