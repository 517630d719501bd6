// The arcane finds of chests and kills: one book of the book set, song fragments and songstones. Every
// roll is a hash of three integers, so the same chest or creature always holds the same finds.

import { DeterministicRandom } from "../utilities/deterministic_random";
import { ItemType } from "./item_type";

type ArcaneDiscoveryRoll = (
  seed: number,
  column: number,
  row: number,
  boss?: boolean,
  celestial?: boolean,
  chest?: boolean,
) => Map<ItemType, number>;

/** Every arcane book in item order: eleven manuals, ten perk tomes, twenty spell tomes. */
const bookList: readonly ItemType[] = Object.freeze([
  ItemType.spellweavingManual,
  ItemType.qiChannelingManual,
  ItemType.runeScribingManual,
  ItemType.elementalResonanceManual,
  ItemType.mindLinkCastingManual,
  ItemType.songweavingManual,
  ItemType.lightshapingManual,
  ItemType.rootbindingManual,
  ItemType.harmonyReadingManual,
  ItemType.threadweavingManual,
  ItemType.starfallAttunementManual,
  ItemType.manaSiphonTome,
  ItemType.qiResidualTome,
  ItemType.runeEchoTome,
  ItemType.elementalAffinityTome,
  ItemType.spellEchoMemoryTome,
  ItemType.qiOverloadThresholdTome,
  ItemType.runicResilienceTome,
  ItemType.resonanceFeedbackTome,
  ItemType.linkAnchorTome,
  ItemType.spellweaveInstinctTome,
  ItemType.lumenVeritasTome,
  ItemType.patronusAegisTome,
  ItemType.accioFatumTome,
  ItemType.finiteDominusTome,
  ItemType.riddikulusMortisTome,
  ItemType.muffliatoUmbraTome,
  ItemType.sectumTemporisTome,
  ItemType.naurDanEdraithTome,
  ItemType.mellonFractumTome,
  ItemType.ithilAnorTome,
  ItemType.gwaithAeluinTome,
  ItemType.barrowLightTome,
  ItemType.huornMistTome,
  ItemType.forcelightTome,
  ItemType.kamehamehaSurgeTome,
  ItemType.sonicResonanceTome,
  ItemType.estusLinkTome,
  ItemType.boonOfHadesTome,
  ItemType.dekuWardTome,
  ItemType.aegisFractureTome,
]);

/**
 * Built from bookList, so a membership test and the pick in roll cover the same kinds.
 */
const books: ReadonlySet<ItemType> = new Set(bookList);

/**
 * Each salt is XORed into the seed, so the draws at one place do not share a single hash input.
 * Changing a salt changes what places already hold.
 */
const bookSalt = 0x415243;
const bookPickSalt = 0x574541;
const fragmentSalt = 0x534f4e;
const songstoneSalt = 0x53544e;
const starlightSalt = 0x535441;

/**
 * Finds enter the map with a count of 1, in the order book, fragment, songstone, starlight
 * songstone; an empty map means nothing was found.
 */
const roll: ArcaneDiscoveryRoll = (seed, x, y, boss = false, celestial = false, chest = false) => {
  const finds = new Map<ItemType, number>();
  const unit = (salt: number): number => DeterministicRandom.unit(seed ^ salt, x, y);
  // The chest is tested first, so a roll with both flags uses 0.14 and not 0.2.
  if (unit(bookSalt) < (chest ? 0.14 : boss ? 0.2 : 0.012)) {
    // The remainder by 41 gives an index from 0 to 40: a hash of 100 gives 18,
    // resonanceFeedbackTome. Reordering or growing the list therefore changes which book a place
    // holds.
    finds.set(bookList[DeterministicRandom.hash2(seed ^ bookPickSalt, x, y) % bookList.length], 1);
  }
  if (unit(fragmentSalt) < (chest ? 0.18 : boss ? 0.25 : 0.008)) finds.set(ItemType.songFragment, 1);
  if (chest && unit(songstoneSalt) < 0.08) finds.set(ItemType.songstone, 1);
  // Drawn apart from the plain songstone, so one celestial chest can hold both.
  if (chest && celestial && unit(starlightSalt) < 0.06) finds.set(ItemType.starlightSongstone, 1);
  return finds;
};

export const ArcaneDiscoveryLoot = {
  roll,
  books,
  bookList,
} as const;
