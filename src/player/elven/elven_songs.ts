// The eighteen songs of the Loom of Aelwen, one per resonance and tier, and the materials a weave of
// each consumes.

import type { ItemType } from "../../vocabulary/item_type";
import { ItemType as I } from "../../vocabulary/item_type";
import { ElvenResonance, ElvenRingTier, resonanceNames, resonanceOf, tierOf } from "./elven_ring_types";

/**
 * Indexed by the numeric tier when a label is built, so the order must match ElvenRingTier and a
 * new tier needs a word here.
 */
const tierWords = ["Lullaby", "Canticle", "Symphony"];

export class ElvenSong {
  readonly id: string;
  readonly label: string;

  constructor(
    readonly resonance: ElvenResonance,
    readonly tier: ElvenRingTier,
  ) {
    this.id = `${resonanceNames[resonance]}_${tierOf(tier).rank}`;
    this.label = `${resonanceOf(resonance).label} ${tierWords[tier]}`;
  }

  /** The bar, songstone, water flask, ingredient and fragments, in that order. */
  costs(fragments: number): Map<ItemType, number> {
    const costs = new Map<ItemType, number>([
      [tierOf(this.tier).bar, 1],
      [I.songstone, 1],
      [I.waterFlask, 1],
    ]);
    const ingredient = resonanceOf(this.resonance).ingredient;
    // Adds to the existing count, so an ingredient that is already the bar, songstone or flask
    // costs 2 and keeps its earlier place.
    costs.set(ingredient, (costs.get(ingredient) ?? 0) + 1);
    // Zero fragments leave no entry at all, rather than one with a cost of zero.
    if (fragments > 0) costs.set(I.songFragment, fragments);
    return costs;
  }
}

/**
 * Ordered by tier, then resonance, so the first six songs are the sindarin ones.
 */
const songs: readonly ElvenSong[] = Object.freeze(
  [ElvenRingTier.sindarin, ElvenRingTier.noldorin, ElvenRingTier.valinorean].flatMap((tier) =>
    [
      ElvenResonance.light,
      ElvenResonance.shadow,
      ElvenResonance.wind,
      ElvenResonance.water,
      ElvenResonance.earth,
      ElvenResonance.star,
    ].map((resonance) => new ElvenSong(resonance, tier)),
  ),
);

const byId = new Map(songs.map((song) => [song.id, song]));

export const ElvenLoomCatalog = {
  songs,
  // Takes unknown so callers can pass an unchecked value; a non-string or unlisted id gives
  // undefined.
  song(id: unknown): ElvenSong | undefined {
    return typeof id === "string" ? byId.get(id) : undefined;
  },
};
