// The memory vault hidden behind each event gate type: its account, what its guardian really guarded,
// the four seal witnesses and the custody rewards; and the journal's reading of a gate's frontier
// record. All vault progress lives as marks on that record, so this holds no state of its own.

import { EventGateType, EventGateTypeDefinition } from "../../vocabulary/event_gate_catalog";
import { ItemType } from "../../vocabulary/item_type";
import { NpcLanguage, NpcLanguages } from "../../vocabulary/npc_languages";
import type { EventChronicle, FrontierEventRecord } from "./event_chronicle";

/**
 * What one vault says and pays, fixed for the whole run. Player progress is never written here; it
 * is read from a record's marks and paired with a definition in a journal entry.
 */
export interface MemoryVaultDefinition {
  readonly type: EventGateType;
  readonly title: string;
  readonly account: string;
  readonly guardianTruth: string;
  /**
   * Does not identify a vault, because languages repeat: the ember vault and the gilded reliquary
   * are both khardic, and the crimson court and shadow keep both use veilspeech.
   */
  readonly language: NpcLanguage;
  /** Seals 0 to 3. */
  readonly sealLines: readonly [string, string, string, string];
  /** The sealed-custody schematic. */
  readonly blueprint: ItemType;
}

/**
 * The way a recovered memory was settled. The members are numbered from zero, so publicArchive is
 * 0 and counts as false in a plain truth test. Code that asks whether custody was chosen has to
 * compare with null, as the journal entry does.
 */
export enum MemoryVaultDisposition {
  publicArchive,
  sealedCustody,
}

/**
 * These strings are the stored form of vault progress, since marks are kept with the record in the
 * saved chronicle. Changing one makes existing records read as if that step had not happened. The
 * two prefixes end in a hyphen and are completed by a gate type's name or a seal number, as in
 * memory-theme-shadowKeep and memory-seal-3; the other three are whole marks.
 */
export const memoryVaultMarks = {
  themePrefix: "memory-theme-",
  sealPrefix: "memory-seal-",
  recovered: "memory-recovered",
  public: "memory-public",
  sealed: "memory-sealed",
} as const;

/** A record keeps at most this many marks; a pending vault needs room for its custody mark. */
export const memoryVaultMarkLimit = 32;

/**
 * The Record type makes the compiler ask for a mark when a disposition is added. Reading is
 * separate: journalEntry tests the custody marks one by one, so a new disposition needs a branch
 * there as well.
 */
const dispositionMarks: Readonly<Record<MemoryVaultDisposition, string>> = {
  [MemoryVaultDisposition.publicArchive]: memoryVaultMarks.public,
  [MemoryVaultDisposition.sealedCustody]: memoryVaultMarks.sealed,
};

/**
 * The first half of a choice id, followed by a colon and the event id, as in memoryVaultSealed:g1.
 * The prefixes hold no colon themselves, so the first colon in an id ends the prefix.
 */
const choicePrefixes: Readonly<Record<MemoryVaultDisposition, string>> = {
  [MemoryVaultDisposition.publicArchive]: "memoryVaultPublic",
  [MemoryVaultDisposition.sealedCustody]: "memoryVaultSealed",
};

/**
 * Translates a disposition to its stored mark and its choice prefix, and a prefix back to the
 * disposition. The two tables stay private, so other modules go through these functions.
 */
export const MemoryVaultDispositionDefinition = {
  mark: (d: MemoryVaultDisposition): string => dispositionMarks[d],
  choicePrefix: (d: MemoryVaultDisposition): string => choicePrefixes[d],
  /** The disposition a choice prefix names, or none. */
  fromChoicePrefix(prefix: string): MemoryVaultDisposition | null {
    // Compares the whole string with the bare prefix. A full id such as memoryVaultPublic:g1 does
    // not match, so the caller has to cut it at the colon first.
    if (prefix === choicePrefixes[MemoryVaultDisposition.publicArchive])
      return MemoryVaultDisposition.publicArchive;
    if (prefix === choicePrefixes[MemoryVaultDisposition.sealedCustody])
      return MemoryVaultDisposition.sealedCustody;
    // Null keeps an unrelated choice from being taken for the public archive, whose value is 0.
    return null;
  },
} as const;

/**
 * A definition without its type, which is the map key below and is added when the definitions are
 * built. Writing it once avoids an entry whose key and type disagree.
 */
type VaultText = Omit<MemoryVaultDefinition, "type">;

/**
 * Looked up by key, so the order of the entries has no effect; the order of the catalogue comes
 * from the enum. The map type does not demand an entry for every gate type, which is why the build
 * below checks for gaps. A second entry with the same key would silently replace the first.
 */
const texts: ReadonlyMap<EventGateType, VaultText> = new Map<EventGateType, VaultText>([
  [
    EventGateType.emberVault,
    {
      title: "The Unpaid Bell of Khardur",
      account:
        "Before the Accord, the cinder smiths stopped the mountain forge. The palace called it sabotage. Their ledger called it a demand for breathable air.",
      guardianTruth:
        "The Caldera Dragon was bound to guard the last hammer, not the workers. Its broken oath kept a dangerous forge asleep. Aurelia admits that a golden workshop is not a shelter without consent.",
      language: NpcLanguage.khardic,
      sealLines: [
        "A bell rings for a worker whose name never reached the royal payroll.",
        "A ventilation plan bears the marks of smiths from five homelands.",
        "The overseer gilded the furnace controls instead of repairing them.",
        "The last shift opened the evacuation road and left the hammer behind.",
      ],
      blueprint: ItemType.forgechorusHammerBlueprint,
    },
  ],
  [
    EventGateType.rimeCrypt,
    {
      title: "Names Beneath the Thaw",
      account:
        "The crypt preserved refugees, not a royal bloodline. Its keepers asked that every name survive winter, including the names of strangers.",
      guardianTruth:
        "The Rime Maw obeyed a command to admit no more cold. The command survived after the keepers did not. Preservation became a locked door.",
      language: NpcLanguage.cairnspeech,
      sealLines: [
        "A pilgrim offers half a blanket to someone whose speech she cannot follow.",
        "A keeper refuses an order to sort the sheltered by birth.",
        "The food ledger ends before the list of people waiting outside.",
        "The final note asks future readers to thaw the records before the treasure.",
      ],
      blueprint: ItemType.winterpilgrimCloakBlueprint,
    },
  ],
  [
    EventGateType.stormSpire,
    {
      title: "The Unsent Warning",
      account:
        "Skyward messengers warned the low villages of a coming tempest. The tower council delayed the alarm until its own caravans were safe.",
      guardianTruth:
        "The Tempest Roc still circles the last warning. The tower fell when rank became more important than a message anyone could hear.",
      language: NpcLanguage.skysong,
      sealLines: [
        "An apprentice tests the warning chime without asking for payment.",
        "A council seal holds back a message marked urgent.",
        "Couriers tear their own banners into signal flags.",
        "The storm catches the last messenger while the village bells begin to answer.",
      ],
      blueprint: ItemType.stormrunnerBracersBlueprint,
    },
  ],
  [
    EventGateType.verdantLabyrinth,
    {
      title: "The Garden With No Gate",
      account:
        "A sanctuary promised shelter, then demanded obedience from everyone it sheltered. Its gardeners planted a path out through the walls.",
      guardianTruth:
        "The Thorn Sovereign grew from a ward against exile. It forgot that keeping someone safe and keeping someone captive are different promises.",
      language: NpcLanguage.rootsong,
      sealLines: [
        "A gardener counts the people absent from the palace feast.",
        "The sanctuary charter has a place for signatures, but none for refusal.",
        "Roots carry water under a fence reserved for the rulers.",
        "A patient hand opens the gate and refuses to decide who must stay.",
      ],
      blueprint: ItemType.mossboundMedicSatchelBlueprint,
    },
  ],
  [
    EventGateType.drownedSanctum,
    {
      title: "The Ferryman Waived the Fare",
      account:
        "When the sea rose, the temple treasury demanded a fare for every rescued life. One ferryman crossed without taking a coin.",
      guardianTruth:
        "The Styx Ferryman remembers every passenger, not every debt. His binding mistook unpaid passage for a crime; the recovered account corrects the charge.",
      language: NpcLanguage.tidespeech,
      sealLines: [
        "A child offers a shell; the ferryman gives it back.",
        "The high tide reaches the treasury while its clerks keep counting.",
        "Two rival crews lash their boats together to carry more people.",
        "The last crossing leaves the paid passage marker below the water.",
      ],
      blueprint: ItemType.tidecallersDiademBlueprint,
    },
  ],
  [
    EventGateType.crystalHollow,
    {
      title: "A Choir Without a Conductor",
      account:
        "Miners and living-glass keepers once shared this hollow. A surveyor tried to tune every crystal to a single approved note.",
      guardianTruth:
        "The Crystal Broodmother sheltered the last untuned nest. The memory asks for careful harvest, not the eradication of everything that resists an order.",
      language: NpcLanguage.lithic,
      sealLines: [
        "A keeper writes that dissonance can be a warning, not a defect.",
        "A mining crew stops when the nesting chambers begin to sing.",
        "The survey seal calls the silent crystals perfect.",
        "A broken tuning fork lets the hollow answer in many voices again.",
      ],
      blueprint: ItemType.prismaticChannelerStaffBlueprint,
    },
  ],
  [
    EventGateType.crimsonCourt,
    {
      title: "The Guest Who Said No",
      account:
        "The court advertised a feast without hunger. Its invitations hid a lifelong debt, until one guest read the terms aloud.",
      guardianTruth:
        "Count Vesper preserved the feast and destroyed its consent. These witnesses were opponents of that court, not a judgment upon every vampire.",
      language: NpcLanguage.veilspeech,
      sealLines: [
        "A servant leaves an unsigned invitation beside an open window.",
        "A healer crosses out a clause that turns gratitude into ownership.",
        "The musicians stop playing when a guest asks to leave.",
        "The witnesses sign a new promise: no gift may purchase a person.",
      ],
      blueprint: ItemType.bloodlessDuelistRapierBlueprint,
    },
  ],
  [
    EventGateType.faeThicket,
    {
      title: "The Name Returned",
      account:
        "A moonlit bargain kept a village hidden from war, but took its residents’ names. A gardener began returning them one by one.",
      guardianTruth:
        "The Everblossom Queen tested obedience and called it trust. A restored name is a freedom only when its owner decides who may know it.",
      language: NpcLanguage.sylvan,
      sealLines: [
        "A name is stitched inside a child’s coat where no collector can see it.",
        "A visitor refuses to speak for a neighbor who is present.",
        "The queen’s register records a kindness as an unpaid obligation.",
        "The village answers the final summons with its own chosen names.",
      ],
      blueprint: ItemType.briarheartScepterBlueprint,
    },
  ],
  [
    EventGateType.candiedHouse,
    {
      title: "The Empty Place at Supper",
      account:
        "Morwen’s house offered food to travellers, then charged them their way home. A cook kept a map hidden beneath the bread board.",
      guardianTruth:
        "Morwen called dependence a family. The cook’s map insists that hospitality must leave a road home. Aurelia cannot turn a hearth into a throne.",
      language: NpcLanguage.hearthtongue,
      sealLines: [
        "The supper list includes a place for a traveller who never arrived.",
        "A cook divides the last flour between guests and servants.",
        "The house moves its doors whenever someone asks to leave.",
        "A trail of burnt sugar leads to a window the house forgot to lock.",
      ],
      blueprint: ItemType.hearthsugarPendantBlueprint,
    },
  ],
  [
    EventGateType.gildedReliquary,
    {
      title: "The Weight of an Offering",
      account:
        "Residents built a common granary. A regent recast its keys in gold and made hunger a test of devotion.",
      guardianTruth:
        "The Avarice Colossus was assembled from offerings made under pressure. Aurelia owns her part in mistaking golden order for enough to eat.",
      language: NpcLanguage.khardic,
      sealLines: [
        "The first ledger counts grain, tools, and volunteer hours—not tribute.",
        "A regent calls an empty bowl insufficient gratitude.",
        "The keepers hide plain iron keys beneath the gilded ones.",
        "The granary doors open when the villagers refuse the final weighing.",
      ],
      blueprint: ItemType.guildwardBulwarkBlueprint,
    },
  ],
  [
    EventGateType.shadowKeep,
    {
      title: "The Witness Behind the Wall",
      account:
        "A keep promised freedom from every master, then forbade its residents to ask each other for help. Its locked archive holds their unanswered letters.",
      guardianTruth:
        "The Sepulcher Judge still weighs a law that made isolation compulsory. Malachar admits that refusing every bond can become another prison.",
      language: NpcLanguage.veilspeech,
      sealLines: [
        "An injured watchkeeper asks a neighbor to share the night shift.",
        "The request is filed as evidence of dangerous dependence.",
        "Two prisoners pass food through a crack between their cells.",
        "The final witness writes: a chosen alliance is not a chain.",
      ],
      blueprint: ItemType.duskdelverLanternBlueprint,
    },
  ],
  [
    EventGateType.starfallObservatory,
    {
      title: "The Road With Two Dawns",
      account:
        "The observatory mapped possible futures. Its last chart left the center blank so no ruler could claim the road had chosen them.",
      guardianTruth:
        "The Starfall Oracle guarded a question, not a destined sovereign. The First Flame can illuminate a shared road without appointing its owner.",
      language: NpcLanguage.glimmerspeech,
      sealLines: [
        "An astronomer removes a crown from the model of the heavens.",
        "Two rival guides each find a flaw in the other’s perfect future.",
        "A traveller asks who will maintain the road after its maker is gone.",
        "The final chart names its readers as stewards, never subjects.",
      ],
      blueprint: ItemType.starseekerGreatbowBlueprint,
    },
  ],
]);

/**
 * A numeric enum is an object that maps names to numbers and numbers back to names, so its values
 * hold both. For members a and b they are "a", "b", 0 and 1, and the filter keeps 0 and 1. The
 * numbers follow declaration order, which then decides both the order of the definitions and which
 * theme wins when a record carries several.
 */
const gateTypes: readonly EventGateType[] = Object.freeze(
  Object.values(EventGateType).filter((v): v is EventGateType => typeof v === "number"),
);

/**
 * Built in enum order so that a definition's position equals its type's value, which the lookups
 * below rely on when they index with the type. That holds while the enum counts up from 0 without
 * gaps: the type with value 2 must be the third one declared. An explicit value that skips a
 * number would make the index miss or return another gate's vault.
 */
const definitions: readonly MemoryVaultDefinition[] = Object.freeze(
  gateTypes.map((type) => {
    const text = texts.get(type);
    // Runs while the module loads, so a gate type added without a text stops the program at import
    // with the type's name, and not later when a player reaches that gate.
    if (text === undefined) throw new Error(`No memory vault for gate type ${EventGateType[type]}`);
    // Freezing is shallow, so the seal lines are copied and frozen on their own. The copy loses
    // the fixed length of four in its type, and the cast restores it; this is sound because the
    // source entry was already checked as a tuple of four.
    return Object.freeze({
      type,
      ...text,
      sealLines: Object.freeze([...text.sealLines]) as VaultText["sealLines"],
    });
  }),
);

/**
 * One text for each stage a vault can be in. The journal entry tries them from the end backwards:
 * recorded if custody is chosen, else awaiting if the memory is recovered, else seeking. The tests
 * refer to these constants, so the wording can change without touching them.
 */
export const instructionTexts = {
  recorded: "Custody is recorded. This memory cannot issue another reward.",
  awaiting:
    "Leave by the blue return thread. Speak face to face with a local resident whose personal goal is to preserve history. Choose public access or consensual sealed custody; neither needs a guide oath.",
  seeking:
    "Examine the four seals to hear their witnesses. Only a verified guardian victory credited to you recovers the complete memory.",
} as const;

/**
 * Text built from a definition. The functions reach each other through the constant's name and not
 * through this, so they keep working when passed on detached from the object.
 */
export const MemoryVaultDefinitions = {
  languageName: (d: MemoryVaultDefinition): string => NpcLanguages.of(d.language).name,
  /** The vault's inscription as the gate screen shows it, read or offered in the common tongue. */
  tablet(d: MemoryVaultDefinition, known: boolean): string {
    const name = MemoryVaultDefinitions.languageName(d);
    // Both branches include the full account, so a player who lacks the language misses no
    // content; only the opening sentence differs.
    return known
      ? `You read the ${name} inscription. ${d.account}`
      : `The ${name} script is unfamiliar; the entrance guide offers this Trade Common account. ${d.account}`;
  },
  /** The chronicle line of the theme mark. */
  chronicleLine: (d: MemoryVaultDefinition): string => `Chronicle time vault: ${d.title}. ${d.account}`,
} as const;

/** One frontier record read as a memory vault. */
export interface MemoryVaultJournalEntry {
  /**
   * The same record object the chronicle supplied, while the fields beside it are worked out once
   * when the entry is made. A mark added later shows on the record but not in those fields, so
   * read the journal again after a change.
   */
  readonly record: FrontierEventRecord;
  readonly definition: MemoryVaultDefinition;
  /**
   * Follows the recovered mark alone. A record with a custody mark but no recovered mark reads as
   * not recovered and still has a disposition.
   */
  readonly recovered: boolean;
  /**
   * Null until a custody mark is present. Test against null, since the public archive is 0.
   */
  readonly disposition: MemoryVaultDisposition | null;
  /**
   * True only between the two steps: the memory is recovered and no custody is recorded.
   */
  readonly awaitingHistorian: boolean;
  /**
   * Seal numbers from 0 to 3 in rising order, whatever order they were found in. The numbers match
   * the positions in the definition's sealLines.
   */
  readonly discoveredSeals: readonly number[];
  readonly nextInstruction: string;
  /**
   * Builds the id for either disposition whatever the state of the vault. Whether a choice is
   * still open is told by awaitingHistorian, not by this.
   */
  choiceId(disposition: MemoryVaultDisposition): string;
}

/**
 * Derives the whole entry from the marks and changes nothing, so it can run as often as the
 * journal is shown. The caller has already matched the definition to the record.
 */
function journalEntry(
  record: FrontierEventRecord,
  definition: MemoryVaultDefinition,
): MemoryVaultJournalEntry {
  const marks = record.marks;
  const recovered = marks.has(memoryVaultMarks.recovered);
  // The public mark is tested first, so a record carrying both custody marks reads as the public
  // archive in whatever order they were added. Swapping the tests would change the outcome for
  // such a record.
  const disposition = marks.has(memoryVaultMarks.public)
    ? MemoryVaultDisposition.publicArchive
    : marks.has(memoryVaultMarks.sealed)
      ? MemoryVaultDisposition.sealedCustody
      : null;
  // Asks for each of the four marks by number instead of parsing the marks. That gives the rising
  // order, so marks 3 and 1 become [1, 3], and ignores a number outside 0 to 3.
  const discoveredSeals = [0, 1, 2, 3].filter((i) => marks.has(`${memoryVaultMarks.sealPrefix}${i}`));
  return Object.freeze({
    record,
    definition,
    recovered,
    disposition,
    awaitingHistorian: recovered && disposition === null,
    discoveredSeals: Object.freeze(discoveredSeals),
    nextInstruction:
      disposition !== null
        ? instructionTexts.recorded
        : recovered
          ? instructionTexts.awaiting
          : instructionTexts.seeking,
    // Holds on to the record, so the id names this event without the caller passing it in: g1 with
    // sealed custody gives memoryVaultSealed:g1.
    choiceId: (d: MemoryVaultDisposition) => `${choicePrefixes[d]}:${record.eventId}`,
  });
}

/**
 * The way in for other modules. Fixed data is looked up by gate type, and player progress is read
 * from records on request. It keeps no cache, so a result reflects the marks at the time of the
 * call.
 */
export const MemoryVaultCatalog = {
  definitions,
  // Uses the type as an array position, which is right because the definitions were built in enum
  // order. Callers get the shared frozen object, so identity comparison works.
  of: (type: EventGateType): MemoryVaultDefinition => definitions[type],
  // Uses the enum's number-to-name mapping, so shadowKeep gives memory-theme-shadowKeep.
  // Reordering the enum leaves stored marks valid, but renaming a member changes its mark and
  // records saved under the old name no longer match.
  themeMark: (type: EventGateType): string => `${memoryVaultMarks.themePrefix}${EventGateType[type]}`,
  /** The items a custody pays, in paying order. */
  rewards(
    type: EventGateType,
    disposition: MemoryVaultDisposition,
  ): readonly (readonly [ItemType, number])[] {
    // Only says what is due; it neither pays nor checks whether a reward was already given. For
    // the ember vault, the public archive returns two fire crystals, and sealed custody returns
    // one dwarven rune followed by one forgechorus hammer blueprint. The first comes from the gate
    // type's own rare reward, the second from the vault definition.
    return disposition === MemoryVaultDisposition.publicArchive
      ? [[EventGateTypeDefinition.rareReward(type), 2]]
      : [
          [ItemType.dwarvenRune, 1],
          [definitions[type].blueprint, 1],
        ];
  },
  /** A gate record's vault, by the first theme mark in gate type order; none for any other record. */
  entry(record: FrontierEventRecord): MemoryVaultJournalEntry | null {
    // Checked before the marks, so a rift record is refused even if it carries a theme mark.
    if (record.kind !== "gate") return null;
    // The outer loop runs over gate types and not over marks, which makes the result independent
    // of the order in which marks were recorded. With both the storm spire and starfall
    // observatory themes present, the storm spire is returned because it is declared earlier.
    for (const type of gateTypes)
      if (record.marks.has(MemoryVaultCatalog.themeMark(type)))
        return journalEntry(record, definitions[type]);
    // Reached by a gate record without a known theme mark, such as one that only carries a
    // commission.
    return null;
  },
  /** That world's vaults in chronicle order, newest first. */
  journal(chronicle: Pick<EventChronicle, "records">, worldId: string): readonly MemoryVaultJournalEntry[] {
    // A new list for each call, so a caller that keeps or changes it does not affect a later
    // reading.
    const entries: MemoryVaultJournalEntry[] = [];
    // There is no sorting here. Newest first is the order in which the chronicle hands over its
    // records, and entries are appended in that same order, so a change to the chronicle's order
    // would show directly in the journal.
    for (const record of chronicle.records) {
      // The world is compared first, which spares records of other worlds the search through the
      // theme marks.
      if (record.worldId !== worldId) continue;
      const entry = MemoryVaultCatalog.entry(record);
      // Gate records without a vault are skipped and leave no gap, so an index in the result is
      // not an index in the chronicle.
      if (entry !== null) entries.push(entry);
    }
    // Empty when the world has no vault records, never null.
    return entries;
  },
} as const;
