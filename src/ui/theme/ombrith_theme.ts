// The application's dark theme: the few colours and type choices that differ from
// the design system's dark defaults, as CSS custom properties and base rules that
// every page and widget shares. The values come from the named colours.
import { themeColors } from "./ombrith_colors";
import { coarseTouchTarget, minTouchTarget, sizeVariables } from "./ombrith_sizes";

/**
 * The part of the look that themeStyleSheet takes as input. Sizes and touch targets are not in it:
 * the sheet reads those straight from the size tables, so two themes with different colours would
 * still share one scale.
 */
interface OmbrithTheme {
  /**
   * Keyed by role without the prefix: gold becomes --om-gold, which the caret and the focus ring
   * read. Keys are plain strings, so the compiler does not notice when a rule reads a role that is
   * absent here. Keys also share one namespace with the size variables and must not begin like
   * them, for example with font-.
   */
  readonly colors: Readonly<Record<string, string>>;
  /**
   * Written as is into the .om-app rule, so names with spaces carry their own quotes. Buttons,
   * inputs and text areas pick it up through font: inherit.
   */
  readonly fontFamily: string;
  /**
   * A bare number; the sheet adds the unit, so 200 becomes 200ms.
   */
  readonly transitionMs: number;
}

/**
 * Maps named colours to the roles the rules use. Some names feed several roles: lightText is both
 * on-surface and body-text, and cream is both display-text and cream. Changing the named colour
 * moves all its roles together; to move one role, point it at another name.
 */
export function buildOmbrithTheme(): OmbrithTheme {
  // An on- role is the text colour for the fill of the same name: the filled button sets
  // on-primary on primary, the danger button on-error on error. Change the two together, or the
  // label may lose its contrast.
  return {
    // Dark scheme around the seed #35A853, with the surfaces and text the look fixes.
    colors: {
      primary: themeColors.primary,
      "on-primary": themeColors.onPrimary,
      "primary-container": themeColors.primaryContainer,
      "on-primary-container": themeColors.onPrimaryContainer,
      secondary: themeColors.secondary,
      "on-secondary": themeColors.onSecondary,
      tertiary: themeColors.tertiary,
      error: themeColors.error,
      "on-error": themeColors.onError,
      surface: themeColors.surface93_3,
      "on-surface": themeColors.lightText,
      "on-surface-variant": themeColors.mutedText,
      outline: themeColors.outline,
      background: themeColors.background,
      "display-text": themeColors.cream,
      "body-text": themeColors.lightText,
      gold: themeColors.amber,
      cream: themeColors.cream,
      "tooltip-surface": themeColors.tooltipSurface,
      "tooltip-border": themeColors.tooltipBorder,
      "menu-surface": themeColors.menuSurface,
      "input-fill": themeColors.inputFill68,
      "input-border": themeColors.mint33_3,
      "snack-surface": themeColors.deepTeal86_7,
      "snack-text": themeColors.snackText,
    },
    fontFamily: '"Roboto", "Noto Sans", "DejaVu Sans", system-ui, sans-serif',
    transitionMs: 200,
  };
}

/** The theme as a style sheet for the document root. */
export function themeStyleSheet(theme: OmbrithTheme): string {
  // Values are inserted without escaping, so one holding a semicolon or a closing brace would cut
  // the root rule short.
  const vars = Object.entries(theme.colors)
    .map(([name, value]) => `--om-${name}: ${value};`)
    .join(" ");
  // These names already carry the --om- prefix, as in --om-space-md: 8px, so none is added here.
  // They come after the colours in the same rule, so on a name clash the size would win.
  const sizes = Object.entries(sizeVariables())
    .map(([name, value]) => `${name}: ${value};`)
    .join(" ");
  // Rule order and specificity matter here. The coarse-pointer block has the same :root selector
  // as the 0px default, so it must come later to win. The default keeps its unit because max() in
  // atLeastFinger cannot mix a length with a plain 0. On touch, the minimum of 44px overrides the
  // icon button's 40px width, and !important lets it beat inline minimums. The bare button's all:
  // unset still leaves the focus ring, since button:focus-visible is more specific; the same holds
  // for outline: none on field inputs.
  return `
:root { ${vars} ${sizes} --om-transition: ${theme.transitionMs}ms; color-scheme: dark; --om-finger-target: 0px; }
/* A fingertip covers more than a mouse's point: every control sized by the finger target grows on touch. */
@media (pointer: coarse) { :root { --om-finger-target: ${coarseTouchTarget}; }
  /* Every control a finger presses is a fingertip's target each way, whatever size its own style asks;
     a fold-out row's summary is one too. */
  .om-app :is(button, summary, select, a[href], input:not([type="hidden"]), textarea, [role="tab"], [role="option"], [role="menuitem"], [role="checkbox"], [role="switch"], [role="radio"]) {
    min-width: var(--om-finger-target) !important; min-height: var(--om-finger-target) !important; } }
/* The build status line's × sits inside a line of words, and a finger still needs its whole target. */
[data-key="building-cancel"] { min-width: var(--om-finger-target); min-height: var(--om-finger-target); }
.om-app { position: fixed; inset: 0; background: var(--om-background); color: var(--om-body-text);
  font-family: ${theme.fontFamily}; font-size: var(--om-font-body); line-height: 1.43;
  transition: background-color var(--om-transition), color var(--om-transition); }
.om-app *, .om-app *::before, .om-app *::after { box-sizing: border-box; }
.om-app ::selection { background: rgb(255 200 87 / 0.25); }
.om-app input, .om-app textarea { caret-color: var(--om-gold); font: inherit; color: var(--om-on-surface); }
.om-app h1.om-display { font-size: var(--om-font-display); font-weight: 900; letter-spacing: 3px; line-height: 0.95; color: var(--om-display-text); }
.om-app .om-headline { font-size: var(--om-font-headline); font-weight: 800; color: var(--om-display-text); }
.om-app .om-title-large { font-size: var(--om-font-title-large); font-weight: 800; color: var(--om-body-text); }
.om-app .om-title-medium { font-size: var(--om-font-title); font-weight: 800; line-height: 1.5; }
.om-app button { font: inherit; cursor: pointer; }
/* A bare select is some 19 px tall: a finger needs the house's least target. */
.om-app select { min-height: ${minTouchTarget}; }
.om-app button:disabled, .om-app button[aria-disabled="true"] { cursor: default; opacity: 0.45; }
/* A button drawn as its bare content; a class, so the focus ring below still shows on it. */
.om-app .om-bare-button { all: unset; cursor: pointer; box-sizing: border-box; }
.om-app button:focus-visible, .om-app input:focus-visible, .om-app select:focus-visible { outline: 2px solid var(--om-gold); outline-offset: 2px; scroll-margin: 4px; }
/* A screen's scope hears keys without a ring; what holds a screen's focus while it has no control wears one, inside its box. */
[data-focus-scope]:not([data-focus-holder]) { outline: none; }
.om-app [data-focus-holder]:focus-visible { outline: 2px solid var(--om-gold); outline-offset: -2px; }
.om-field { display: flex; align-items: center; gap: var(--om-space-md); min-height: 56px; padding: 0 var(--om-space-lg);
  background: var(--om-input-fill); border: 1px solid var(--om-input-border); border-radius: var(--om-radius-field); }
.om-field.om-dense { min-height: 44px; }
.om-field input { flex: 1; min-width: 0; border: 0; background: transparent; outline: none; }
.om-field input::placeholder, .om-field label { color: var(--om-on-surface-variant); }
.om-filled-button { display: inline-flex; align-items: center; justify-content: center; gap: var(--om-space-md);
  min-height: 40px; padding: 0 var(--om-space-x2l); border: 0; border-radius: var(--om-radius-button);
  background: var(--om-primary); color: var(--om-on-primary); font-weight: 600; }
/* Destructive actions (deleting a world) wear the danger colour, never the primary green. */
.om-danger-button { display: inline-flex; align-items: center; justify-content: center; gap: var(--om-space-md);
  min-height: 40px; padding: 0 var(--om-space-x2l); border: 0; border-radius: var(--om-radius-button);
  background: var(--om-error); color: var(--om-on-error); font-weight: 600; }
.om-outlined-button { display: inline-flex; align-items: center; justify-content: center; gap: var(--om-space-md);
  min-height: 40px; padding: 0 var(--om-space-x2l); border: 1px solid var(--om-outline); border-radius: var(--om-radius-button);
  background: transparent; color: var(--om-primary); font-weight: 600; }
.om-text-button { display: inline-flex; align-items: center; justify-content: center; gap: var(--om-space-md);
  min-height: 40px; padding: 0 var(--om-space-lg); border: 0; border-radius: var(--om-radius-button); background: transparent;
  color: var(--om-primary); font-weight: 600; }
.om-icon-button { display: inline-flex; align-items: center; justify-content: center; width: 40px; height: 40px;
  border: 0; border-radius: var(--om-radius-button); background: transparent; color: var(--om-on-surface-variant); }
.om-icon-button:hover, .om-text-button:hover { background: rgb(238 245 237 / 0.08); }
.om-tooltip { background: var(--om-tooltip-surface); border: 1px solid var(--om-tooltip-border); border-radius: var(--om-radius-md);
  padding: var(--om-space-md) var(--om-space-lg); font-size: var(--om-font-label); color: var(--om-body-text); }
.om-popup-menu { background: var(--om-menu-surface); font-size: var(--om-font-body); color: var(--om-body-text); }
.om-snack-bar { position: fixed; left: 50%; bottom: 24px; transform: translateX(-50%); max-width: calc(100% - 32px);
  padding: var(--om-space-lg-plus) var(--om-space-xl); border-radius: var(--om-radius-lg); background: var(--om-snack-surface); color: var(--om-snack-text);
  font-weight: 700; box-shadow: 0 3px 8px rgb(0 0 0 / 0.35); }
@keyframes om-segment-in { from { opacity: 0.6; } to { opacity: 1; } }
.om-visually-hidden { position: absolute; width: 1px; height: 1px; overflow: hidden; clip: rect(0 0 0 0); white-space: nowrap; }
.om-clamp-2 { display: -webkit-box; -webkit-line-clamp: 2; -webkit-box-orient: vertical; overflow: hidden; }
`;
}
