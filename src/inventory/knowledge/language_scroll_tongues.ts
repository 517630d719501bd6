// The tongue each language scroll teaches: its name reads "<tongue> Language Scroll", and its description
// names the tongue alone.

import { ItemType } from "../../vocabulary/item_type";

/**
 * Keyed by the scroll item, so T.elvenLanguageScroll's entry gives "Sylvan" and the full name
 * "Sylvan Language Scroll". A lookup for an item without an entry yields undefined, which callers
 * have to handle. Each scroll may appear once: a second entry with the same key would silently
 * replace the first. Iteration follows the order written here, and the read-only type is checked
 * at compile time alone.
 */
export const languageScrollTongues: ReadonlyMap<ItemType, string> = new Map([
  [ItemType.humanLanguageScroll, "Trade Common"],
  [ItemType.elvenLanguageScroll, "Sylvan"],
  [ItemType.dwarvenLanguageScroll, "Khardic"],
  [ItemType.hobbitLanguageScroll, "Hearthtongue"],
  [ItemType.goblinLanguageScroll, "Klik"],
  [ItemType.trollLanguageScroll, "Cairnspeech"],
  [ItemType.gnomeLanguageScroll, "Tinkersong"],
  [ItemType.orcLanguageScroll, "Ashcant"],
  [ItemType.faeLanguageScroll, "Glimmerspeech"],
  [ItemType.lizardfolkLanguageScroll, "Sesh"],
  [ItemType.beastfolkLanguageScroll, "Wildcant"],
  [ItemType.avianLanguageScroll, "Skysong"],
  [ItemType.merfolkLanguageScroll, "Tidespeech"],
  [ItemType.dragonkinLanguageScroll, "Draconic"],
  [ItemType.treefolkLanguageScroll, "Rootsong"],
  [ItemType.centaurLanguageScroll, "Plainchant"],
  [ItemType.stonekinLanguageScroll, "Lithic"],
  [ItemType.veilbornLanguageScroll, "Veilspeech"],
  [ItemType.tritonLanguageScroll, "Thalassic"],
  [ItemType.selkieLanguageScroll, "Brinesong"],
  [ItemType.reefkinLanguageScroll, "Shellcant"],
]);
