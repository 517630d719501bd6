// One stop in the tab order for a row of controls (a toolbar, a tab list): the arrow keys, Home and
// End move between them.

/** The index an arrow, Home or End key moves to from `from` in a row of `count`; null for any other key. */
export function rovingTarget(key: string, from: number, count: number): number | null {
  const last = Math.max(count - 1, 0);
  switch (key) {
    case "ArrowRight":
      return Math.min(from + 1, last);
    case "ArrowLeft":
      return Math.max(from - 1, 0);
    case "Home":
      return 0;
    case "End":
      return last;
    default:
      return null;
  }
}
