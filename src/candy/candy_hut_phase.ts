// The stages of a candy cottage's tale, in their fixed order (saved by member name).

export enum CandyHutPhase {
  /** Site reserved, terrain being checked. */
  scouting,
  /** Blocks being written. */
  building,
  /** Finished; the witch offers candy. */
  luring,
  /** The witch has dropped her pretence, or one half of the rescue is done. */
  revealed,
  /** Witch defeated and cages open; the children walk to the entrance. */
  escorting,
  /** Both children safe. */
  rescued,
  /** Construction failed; the cottage keeps its area and takes no further part. */
  abandoned,
}
