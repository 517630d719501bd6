// What a walk over the game's screens does at each screen it reaches: the accessibility audit runs axe
// there, the focus check presses the screen's controls. The walks (the panels', the menus') are the
// audits' own, so every check that visits screens meets the same list of them.

export interface ScreenVisitor {
  /** What went wrong on the walk; the walk adds its own (a screen that did not open). */
  readonly problems: string[];
  /** How many screens were visited. */
  readonly audited: number;
  /** A screen reached: kept as a screenshot and visited. */
  screen(name: string): Promise<void>;
  /** An inner view of a screen already kept (a tab, a section): visited without a screenshot. */
  rules(name: string): Promise<void>;
  /** Fails the check on what was found. */
  finish(): void;
}
