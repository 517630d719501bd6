// The colours of the technology tree and its dependency graph, by name; the shared hues come from
// the game's theme, the atlas's own tones are declared here once.

import { themeColors } from "../theme/ombrith_colors";

export const atlasColors = {
  amber: themeColors.amber,
  ready: themeColors.green,
  muted: themeColors.mutedText,
  text: themeColors.lightText,
  dialog: "#10282c",
  dialogBorder: "rgb(124 159 141 / 0.5)",
  panel: "#153337",
  panelBorder: "rgb(124 159 141 / 0.333)",
  divider: themeColors.white12,
  chip: themeColors.buttonTeal90,
  chipSelected: themeColors.green30,
  undiscovered: "#be9ee4",
  known: "#9dbac8",
  short: "#ffbd7b",
  centreCard: "#30423c",
  card: "#17343a",
  graphCanvas: "#0c2026",
  graphBorder: "#345650",
  tooltip: themeColors.tooltipSurface,
} as const;

/** The atlas panel's frame. */
export const atlasSizes = {
  dialogWidth: 1060,
  dialogHeight: 760,
  /** Space kept between the dialog and the screen's edges. */
  dialogInset: 12,
  dialogRadius: "20px",
  panelRadius: "14px",
  panelPadding: "14px",
  cardRadius: "9px",
  eyebrow: "10px",
  panelTitle: "18px",
  detailTitle: "23px",
  cardTitle: "12px",
  cardSubtitle: "10px",
} as const;
