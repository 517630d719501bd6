// The sizes the screens share, by name: a type scale, a spacing scale (gaps, paddings, margins)
// and corner radii. Screens take these instead of bare pixel strings so a size changes in one
// place; the theme's style sheet publishes the same table as CSS variables. A size used once for
// one layout (a computed width, a box a picture dictates) stays a literal where it is used.

export const themeFont = {
  micro: "9px",
  tiny: "10px",
  caption: "11px",
  label: "12px",
  note: "13px",
  body: "14px",
  title: "16px",
  lead: "18px",
  subhead: "20px",
  titleLarge: "22px",
  headline: "28px",
  display: "64px",
} as const;

export const themeSpace = {
  x2s: "2px",
  x2sPlus: "3px",
  xs: "4px",
  sm: "6px",
  md: "8px",
  mdPlus: "10px",
  lg: "12px",
  lgPlus: "14px",
  xl: "16px",
  xlPlus: "20px",
  x2l: "24px",
  x3l: "32px",
} as const;

export const themeRadius = {
  x2s: "3px",
  xs: "4px",
  sm: "8px",
  md: "10px",
  lg: "12px",
  field: "14px",
  xl: "16px",
  button: "20px",
  card: "22px",
  round: "50%",
} as const;

/** The least a control a finger presses may measure each way: the house's buttons are this tall. */
export const minTouchTarget = "40px";

/** The least a control measures each way on a touch screen, where a fingertip is the pointer. */
export const coarseTouchTarget = "44px";

/**
 * The least a control measures each way as the page's pointer asks it: a fingertip's on a touch
 * screen, nothing with a mouse, where a control keeps its own size (the style sheet switches it).
 */
export const fingerTarget = "var(--om-finger-target)";

/** At least `size`, and on a touch screen at least a fingertip's target. */
export function atLeastFinger(size: string): string {
  return `max(${size}, ${fingerTarget})`;
}

/**
 * The height a screen may take: the viewport's, less a notice band a dialog keeps at its foot (the
 * dialog sets the property while it shows one).
 */
export const screenHeight = "var(--om-screen-height, 100vh)";

/** The size tables as CSS custom properties, `--om-font-body: 14px;` and so on. */
export function sizeVariables(): Record<string, string> {
  const vars: Record<string, string> = {};
  const groups = { font: themeFont, space: themeSpace, radius: themeRadius };
  for (const [group, table] of Object.entries(groups)) {
    for (const [name, value] of Object.entries(table)) vars[`--om-${group}-${kebab(name)}`] = value;
  }
  return vars;
}

function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}
