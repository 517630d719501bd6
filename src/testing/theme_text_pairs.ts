// Every pairing of a text colour on a fill that the screens' shared styles use, by theme colour name:
// the contrast test holds each to 4.5 : 1 (3 : 1 where the text is large). A translucent fill is
// seen over the page's background.
import type { ThemeColor } from "../ui/theme/ombrith_colors";

interface TextOnFill {
  /** Where the pair appears. */
  readonly use: string;
  readonly text: ThemeColor;
  readonly fill: ThemeColor;
  /** Large text (at least 24 px, or 18.7 px bold) needs only 3 : 1. */
  readonly large?: boolean;
}

export const themeBackdrop: ThemeColor = "background";

export const themeTextPairs: readonly TextOnFill[] = [
  { use: "page text", text: "lightText", fill: "background" },
  { use: "display headings", text: "cream", fill: "background", large: true },
  { use: "panel text", text: "lightText", fill: "surface93_3" },
  { use: "panel secondary text", text: "mutedText", fill: "surface93_3" },
  { use: "text and outlined buttons", text: "primary", fill: "surface93_3" },
  { use: "filled buttons", text: "onPrimary", fill: "primary" },
  { use: "primary containers", text: "onPrimaryContainer", fill: "primaryContainer" },
  { use: "secondary chips", text: "onSecondary", fill: "secondary" },
  { use: "danger buttons", text: "onError", fill: "error" },
  { use: "error text", text: "error", fill: "surface93_3" },
  { use: "fields", text: "lightText", fill: "inputFill68" },
  { use: "field labels and placeholders", text: "mutedText", fill: "inputFill68" },
  { use: "tooltips", text: "lightText", fill: "tooltipSurface" },
  { use: "menus", text: "lightText", fill: "menuSurface" },
  { use: "snack bars", text: "snackText", fill: "deepTeal86_7" },
  { use: "main buttons (Play Sample World, Resume)", text: "cream", fill: "forest" },
  { use: "main button detail (quick play)", text: "cream90", fill: "forest" },
  { use: "other menu buttons", text: "cream", fill: "deepTeal86_7" },
  { use: "other menu button detail", text: "cream80", fill: "deepTeal86_7" },
  { use: "chosen settings chapter", text: "cream", fill: "forest80" },
  { use: "settings chapters", text: "cream", fill: "deepTeal60" },
  { use: "HUD cards", text: "lightText", fill: "surface90" },
  { use: "gold on panels", text: "amber", fill: "surface93_3" },
];
