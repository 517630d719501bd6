// How the co-op panel spends the window's room: roomy on a desktop, tighter on a short window (a phone
// on its side), where the hosting form splits into a column of explanations (the register under them)
// beside its controls and a session's panel into its signals beside its invitation, travellers and
// controls, so the host buttons, Copy invite, the stop control and Close show without scrolling.

import { themeSpace } from "../../theme/ombrith_sizes";
import { type ScreenSize, shortWindowHeight } from "../window_height";

export interface LobbyLayout {
  /** Two columns: the hosting form's text beside its controls, a session's signals beside the rest. */
  readonly columns: 1 | 2;
  /** A row's buttons side by side while they fit, instead of one per line. */
  readonly sharedRows: boolean;
  /** Round the panel, inside the dimmed overlay. */
  readonly margin: string;
  /** The panel's own padding, px. */
  readonly inset: number;
  /** Above a section's heading. */
  readonly section: string;
  /** Between a section's parts. */
  readonly item: string;
  /** Between a control and the note under it. */
  readonly tight: string;
  /** Above the community register. */
  readonly register: string;
  readonly headingIcon: number;
  /** Line height of the small notes. */
  readonly noteLine: number | undefined;
}

const roomy: LobbyLayout = {
  columns: 1,
  sharedRows: false,
  margin: "18px",
  inset: 20,
  section: themeSpace.lg,
  item: themeSpace.md,
  tight: themeSpace.sm,
  register: themeSpace.xl,
  headingIcon: 30,
  noteLine: undefined,
};

const short: LobbyLayout = {
  columns: 1,
  sharedRows: true,
  margin: themeSpace.sm,
  inset: 12,
  section: themeSpace.sm,
  item: themeSpace.sm,
  tight: themeSpace.xs,
  register: themeSpace.md,
  headingIcon: 24,
  noteLine: 1.3,
};

/** Narrower than this, two columns would squeeze the buttons' labels. */
const twoColumnWidth = 600;

export function lobbyLayout(size: ScreenSize): LobbyLayout {
  if (size.height >= shortWindowHeight) return roomy;
  return size.width >= twoColumnWidth ? { ...short, columns: 2 } : short;
}
