// The villager languages, each with its native species and the scroll item that teaches it.

import { ItemType } from "../inventory/item_type";

/** The i-th language is the native language of the i-th species. */
export enum NpcLanguage {
  /**
   * Values are implicit and run from 0 here to 20 for shellcant. They double as indexes into
   * definitions, so a member inserted or moved here needs the same change in NpcSpecies and in the
   * table.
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
 * Order carries meaning: nativeLanguage reuses a member's number as a language, so goblin, 4,
 * pairs with klik, also 4. The member names matter at run time too, because npcSpeciesByName
 * matches its input against them, and renaming one changes which strings it accepts.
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
  /**
   * Also the start of the scroll's display name, as in "Sylvan Language Scroll", although the
   * scroll's ItemType member is named after the species (elvenLanguageScroll).
   */
  readonly name: string;
  readonly species: NpcSpecies;
  readonly scroll: ItemType;
}

/**
 * Row i must describe the language with value i, because NpcLanguages.of indexes by position and
 * never searches the language field. The freeze is shallow: it blocks adding, removing or
 * replacing rows at run time, while the fields inside a row are protected only by their readonly
 * types.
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

export const NpcLanguages = {
  /** Every definition in language order. */
  definitions,
  // A plain array read: shellcant is 20 and returns the last row. A number outside 0 to 20 yields
  // undefined in spite of the declared return type, so untyped values need checking before they
  // get here.
  of: (language: NpcLanguage): NpcLanguageDefinition => definitions[language],
} as const;

/**
 * Nothing is looked up: the species number is returned unchanged, so dwarf, 2, becomes khardic, 2.
 * The step through number is there because TypeScript rejects a direct cast between two enums. The
 * species column of the table isn't consulted and has to agree with the enum order.
 */
export const nativeLanguage = (species: NpcSpecies): NpcLanguage => species as number as NpcLanguage;
