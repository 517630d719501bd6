// The four curses a binding relic can lay on a character, in their stored order.

export enum CurseKind {
  ashenHeart,
  whisperingIdol,
  ravenousSeed,
  frostboundLocket,
}

/** What item rules read of a character's curse bonds: the bound kinds, in the order they were bound. */
export interface CurseBonds {
  readonly active: ReadonlySet<CurseKind>;
}
