// The look the journal's record pages share: one scrolling column and the record card.

import { themeColors } from "../../theme/ombrith_colors";
import { themeRadius } from "../../theme/ombrith_sizes";

/** A record page: one scrolling column with a 16-point inset. */
export const journalPageColumn = {
  height: "100%",
  overflowY: "auto",
  padding: "16px",
  boxSizing: "border-box",
  display: "flex",
  flexDirection: "column",
  gap: "10px",
} as const;

/** One record of a page. */
export const journalCard = {
  padding: "10px 12px",
  borderRadius: themeRadius.md,
  background: themeColors.black28,
  border: `1px solid ${themeColors.mint26_7}`,
} as const;
