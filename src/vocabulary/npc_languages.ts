// The villager languages, each with its native species and the scroll item that teaches it; how a line
// sounds to a listener who does not know the speaker's language; and what a character has learned.

import { lcgStep31 } from "../utilities/deterministic_random";
import { ItemType } from "./item_type";

/** The i-th language is the native language of the i-th species. */
export enum NpcLanguage {
  /**
   * Positions carry meaning: `nativeLanguage` and `NpcLanguages.of` both go by the number, so a
   * member may not move without its species and its definition. Saves hold member names instead,
   * so after a rename `compatibilityIssue` rejects characters saved under the old name.
   */
  tradeCommon,
  sylvan,
  khardic,
  hearthtongue,
  klik,
  cairnspeech,
  tinkersong,
  ashcant,
  glimmerspeech,
  sesh,
  wildcant,
  skysong,
  tidespeech,
  draconic,
  rootsong,
  plainchant,
  lithic,
  veilspeech,
  thalassic,
  brinesong,
  shellcant,
}

/**
 * Kept in step with `NpcLanguage`, position by position: dwarf is 2 and so is khardic. A species
 * inserted here alone would shift every later one onto the wrong language.
 */
export enum NpcSpecies {
  human,
  elf,
  dwarf,
  hobbit,
  goblin,
  troll,
  gnome,
  orc,
  fae,
  lizardfolk,
  beastfolk,
  avian,
  merfolk,
  dragonkin,
  treefolk,
  centaur,
  stonekin,
  veilborn,
  triton,
  selkie,
  reefkin,
}

export interface NpcLanguageDefinition {
  readonly language: NpcLanguage;
  readonly name: string;
  readonly species: NpcSpecies;
  readonly scroll: ItemType;
}

/**
 * Rows stand in enum order because `of` indexes them by language number and `toJson` writes in row
 * order. The freeze covers the list itself, not the row objects, which only `readonly` guards at
 * compile time.
 */
const definitions: readonly NpcLanguageDefinition[] = Object.freeze([
  {
    language: NpcLanguage.tradeCommon,
    name: "Trade Common",
    species: NpcSpecies.human,
    scroll: ItemType.humanLanguageScroll,
  },
  {
    language: NpcLanguage.sylvan,
    name: "Sylvan",
    species: NpcSpecies.elf,
    scroll: ItemType.elvenLanguageScroll,
  },
  {
    language: NpcLanguage.khardic,
    name: "Khardic",
    species: NpcSpecies.dwarf,
    scroll: ItemType.dwarvenLanguageScroll,
  },
  {
    language: NpcLanguage.hearthtongue,
    name: "Hearthtongue",
    species: NpcSpecies.hobbit,
    scroll: ItemType.hobbitLanguageScroll,
  },
  {
    language: NpcLanguage.klik,
    name: "Klik",
    species: NpcSpecies.goblin,
    scroll: ItemType.goblinLanguageScroll,
  },
  {
    language: NpcLanguage.cairnspeech,
    name: "Cairnspeech",
    species: NpcSpecies.troll,
    scroll: ItemType.trollLanguageScroll,
  },
  {
    language: NpcLanguage.tinkersong,
    name: "Tinkersong",
    species: NpcSpecies.gnome,
    scroll: ItemType.gnomeLanguageScroll,
  },
  {
    language: NpcLanguage.ashcant,
    name: "Ashcant",
    species: NpcSpecies.orc,
    scroll: ItemType.orcLanguageScroll,
  },
  {
    language: NpcLanguage.glimmerspeech,
    name: "Glimmerspeech",
    species: NpcSpecies.fae,
    scroll: ItemType.faeLanguageScroll,
  },
  {
    language: NpcLanguage.sesh,
    name: "Sesh",
    species: NpcSpecies.lizardfolk,
    scroll: ItemType.lizardfolkLanguageScroll,
  },
  {
    language: NpcLanguage.wildcant,
    name: "Wildcant",
    species: NpcSpecies.beastfolk,
    scroll: ItemType.beastfolkLanguageScroll,
  },
  {
    language: NpcLanguage.skysong,
    name: "Skysong",
    species: NpcSpecies.avian,
    scroll: ItemType.avianLanguageScroll,
  },
  {
    language: NpcLanguage.tidespeech,
    name: "Tidespeech",
    species: NpcSpecies.merfolk,
    scroll: ItemType.merfolkLanguageScroll,
  },
  {
    language: NpcLanguage.draconic,
    name: "Draconic",
    species: NpcSpecies.dragonkin,
    scroll: ItemType.dragonkinLanguageScroll,
  },
  {
    language: NpcLanguage.rootsong,
    name: "Rootsong",
    species: NpcSpecies.treefolk,
    scroll: ItemType.treefolkLanguageScroll,
  },
  {
    language: NpcLanguage.plainchant,
    name: "Plainchant",
    species: NpcSpecies.centaur,
    scroll: ItemType.centaurLanguageScroll,
  },
  {
    language: NpcLanguage.lithic,
    name: "Lithic",
    species: NpcSpecies.stonekin,
    scroll: ItemType.stonekinLanguageScroll,
  },
  {
    language: NpcLanguage.veilspeech,
    name: "Veilspeech",
    species: NpcSpecies.veilborn,
    scroll: ItemType.veilbornLanguageScroll,
  },
  {
    language: NpcLanguage.thalassic,
    name: "Thalassic",
    species: NpcSpecies.triton,
    scroll: ItemType.tritonLanguageScroll,
  },
  {
    language: NpcLanguage.brinesong,
    name: "Brinesong",
    species: NpcSpecies.selkie,
    scroll: ItemType.selkieLanguageScroll,
  },
  {
    language: NpcLanguage.shellcant,
    name: "Shellcant",
    species: NpcSpecies.reefkin,
    scroll: ItemType.reefkinLanguageScroll,
  },
]);

/**
 * Reuses the species number as the language number without a check, so a number outside the enum
 * passes straight through.
 */
export const nativeLanguage = (species: NpcSpecies): NpcLanguage => species as number as NpcLanguage;

interface Syllables {
  readonly beginnings: readonly string[];
  readonly middles: readonly string[];
  /** The first ending is empty. */
  readonly endings: readonly string[];
}

/**
 * `madeUpWord` picks slots 0 to 3 of each column, so a language needs four beginnings, four
 * middles and three written endings behind the empty one. The split is on single spaces; a doubled
 * space would add an empty syllable.
 */
const syllable = (b: string, m: string, e: string): Syllables => ({
  beginnings: b.split(" "),
  middles: m.split(" "),
  endings: ["", ...e.split(" ")],
});

const syllables: Readonly<Record<NpcLanguage, Syllables>> = {
  [NpcLanguage.tradeCommon]: syllable("ar be co da", "an or en el", "s a e"),
  [NpcLanguage.sylvan]: syllable("ae li tha syl", "len ria wyn el", "iel a en"),
  [NpcLanguage.khardic]: syllable("khar dur bro gar", "um ak dor in", "k an ul"),
  [NpcLanguage.hearthtongue]: syllable("hob mel fen pip", "ben dy low pa", "kin a by"),
  [NpcLanguage.klik]: syllable("zik klik tek vix", "ka zi ek tik", "k it zi"),
  [NpcLanguage.cairnspeech]: syllable("tor moss gru vor", "un om ak ru", "th um a"),
  [NpcLanguage.tinkersong]: syllable("tin bim quil fen", "ki bo win za", "mi et in"),
  [NpcLanguage.ashcant]: syllable("ruk ash dag gor", "ar ok un ka", "rag ta ak"),
  [NpcLanguage.glimmerspeech]: syllable("gli lum ny fey", "sha ri lea wen", "ia li ae"),
  [NpcLanguage.sesh]: syllable("ss hesh za iss", "esh sa ith is", "ss il ah"),
  [NpcLanguage.wildcant]: syllable("rr va fen lask", "ar en ka ru", "ren a i"),
  [NpcLanguage.skysong]: syllable("kri ae chi vii", "ra ya ri io", "ki e ee"),
  [NpcLanguage.tidespeech]: syllable("nai thal lua cor", "ora eli ua is", "na ae un"),
  [NpcLanguage.draconic]: syllable("drah vor rhy sar", "ax ar is eth", "oth ak yr"),
  [NpcLanguage.rootsong]: syllable("roo thal bough syl", "om en ura a", "wyn th um"),
  [NpcLanguage.plainchant]: syllable("ae mar pha tal", "or ain en ara", "ion is a"),
  [NpcLanguage.lithic]: syllable("bas kor opal hal", "al ith om ar", "ik on ul"),
  [NpcLanguage.veilspeech]: syllable("vae nei ora thir", "el is ai en", "ys a iel"),
  [NpcLanguage.thalassic]: syllable("tha tro ner az", "lis os ian ul", "eth is an"),
  [NpcLanguage.brinesong]: syllable("bri sel muir foa", "wen oa in la", "wyn a ie"),
  [NpcLanguage.shellcant]: syllable("klik shel kora tik", "tak ir un ek", "k esh ak"),
};

const languageCount = definitions.length;
const maxPresentedLength = 2400;
const maxCachedPhrases = 128;
/**
 * A match is a run of ASCII letters with at most one apostrophe part, so "don't" is a single word
 * of five units. Digits, spaces, punctuation and accented letters fall outside it and stay as they
 * are.
 */
const words = /[A-Za-z]+(?:['’][A-Za-z]+)?/g;
/**
 * Presented lines, at most 128 in all, the oldest going first. Kept per language and keyed by the line
 * itself, so a repeated line is one lookup of a string whose hash the engine already holds.
 */
const phrases = new Map<NpcLanguage, Map<string, string>>();
/**
 * The order in which lines entered `phrases`, one pair per cached line. The two must change
 * together, since the length of this list is what limits the cache.
 */
const phraseOrder: [NpcLanguage, string][] = [];

/** The made-up word of one matched word: a beginning, a middle and, past four units, an ending. */
function madeUpWord(word: string, table: Syllables): string {
  let h = 0x011c9dc5;
  // The lowercase form is hashed so that "Ale" and "ale" get the same syllables; the capital is
  // put back at the end.
  const lower = word.toLowerCase();
  for (let i = 0; i < lower.length; i++) h = lcgStep31(h ^ lower.charCodeAt(i));
  // Separate bit pairs choose the parts, and the mask keeps each index within 0 to 3. In Trade
  // Common a hash of 139 gives beginning 3 "da", middle 17 & 3 = 1 "or" and ending 2 & 3 = 2 "a":
  // "daora" for a long word, "daor" for one of four units or fewer.
  let out = table.beginnings[h & 3] + table.middles[(h >>> 3) & 3];
  if (word.length > 4) out += table.endings[(h >>> 6) & 3];
  const first = word.charAt(0);
  return first === first.toUpperCase() ? out.charAt(0).toUpperCase() + out.slice(1) : out;
}

/** The line as a listener hears it: unchanged when understood, else the speaker's made-up words. */
function present(line: string, species: NpcSpecies, understands: boolean): string {
  // Understood and empty lines leave before the cut and the cache, so an understood line is
  // returned whole at any length.
  if (understands || line.length === 0) return line;
  // The cut line is also the cache key, so two lines that agree in their first 2,400 units share
  // one entry.
  const cut = line.length > maxPresentedLength ? line.slice(0, maxPresentedLength) : line;
  const language = nativeLanguage(species);
  const table = syllables[language] ?? syllables[NpcLanguage.tradeCommon];
  let lines = phrases.get(language);
  const cached = lines?.get(cut);
  // A hit does not move the line within `phraseOrder`: eviction goes by time of entry, not by last
  // use.
  if (cached !== undefined) return cached;
  const presented = cut.replace(words, (word) => madeUpWord(word, table));
  // Room is made before the new line goes in, which keeps the total at 128 or less. A language's
  // map stays in place even when its last line is dropped; `lines`, fetched above, may be that
  // very map and must remain attached to `phrases`.
  if (phraseOrder.length >= maxCachedPhrases) {
    const [oldLanguage, oldLine] = phraseOrder.shift() as [NpcLanguage, string];
    phrases.get(oldLanguage)?.delete(oldLine);
  }
  if (lines === undefined) {
    lines = new Map();
    phrases.set(language, lines);
  }
  lines.set(cut, presented);
  phraseOrder.push([language, cut]);
  return presented;
}

export const NpcLanguages = {
  /** Every definition in language order. */
  definitions,
  of: (language: NpcLanguage): NpcLanguageDefinition => definitions[language],
  /** The language a scroll teaches, or null for any other item. */
  taughtBy: (item: ItemType): NpcLanguage | null =>
    definitions.find((d) => d.scroll === item)?.language ?? null,
  present,
  /** How many presented lines are cached (never more than 128). */
  cachedPhraseCount: (): number => phraseOrder.length,
} as const;

/**
 * Names are checked through a map because a numeric enum object also answers to its numbers:
 * `NpcLanguage["0"]` is "tradeCommon".
 */
const languageByName: ReadonlyMap<string, NpcLanguage> = new Map(
  definitions.map((d) => [NpcLanguage[d.language], d.language] as const),
);

const unsupportedLanguageMessage =
  "This character knows an unsupported language. Update Ombrith before loading or importing; no language knowledge was removed.";

/** The languages one character understands; Trade Common always. Saved as member names in order. */
export class NpcLanguageState {
  private readonly known = new Set<NpcLanguage>([NpcLanguage.tradeCommon]);

  knows(language: NpcLanguage): boolean {
    return this.known.has(language);
  }

  understands(species: NpcSpecies): boolean {
    return this.known.has(nativeLanguage(species));
  }

  /** Learns a language; true when it was new. */
  learn(language: NpcLanguage): boolean {
    if (this.known.has(language)) return false;
    this.known.add(language);
    return true;
  }

  get learned(): ReadonlySet<NpcLanguage> {
    // Hands out the live set, not a copy, so later learning and `restore` show through it.
    return this.known;
  }

  toJson(): string[] {
    // Follows language order, not the order of learning: klik learned before sylvan still saves as
    // tradeCommon, sylvan, klik.
    return definitions.filter((d) => this.known.has(d.language)).map((d) => NpcLanguage[d.language]);
  }

  /** Replaces the knowledge: Trade Common, then every language named among the first 21 entries. */
  restore(value: unknown): void {
    // The reset comes before the type test, so a value that is not an array leaves Trade Common
    // alone rather than the old knowledge.
    this.known.clear();
    this.known.add(NpcLanguage.tradeCommon);
    if (!Array.isArray(value)) return;
    const named = new Set(value.slice(0, languageCount));
    // Walks the definitions instead of the saved entries, so unknown names and non-strings are
    // passed over in silence.
    for (const d of definitions) if (named.has(NpcLanguage[d.language])) this.known.add(d.language);
  }

  /**
   * Reports the entries that `restore` would drop without a word, and changes nothing itself. An
   * undefined value is accepted, and `restore` turns it into Trade Common alone; null is refused
   * because it is not an array.
   */
  static compatibilityIssue(value: unknown): string | null {
    if (value === undefined) return null;
    if (!Array.isArray(value)) return unsupportedLanguageMessage;
    for (const entry of value) {
      if (typeof entry !== "string" || !languageByName.has(entry)) return unsupportedLanguageMessage;
    }
    return null;
  }
}
