// The common frame of the journey menus between the home screen and a world: the home
// landscape behind a title block, the menu's content and an explanatory side panel, side
// by side on wide screens and stacked on narrow ones. Also the panel box and note row.

import type { ComponentChildren } from "preact";
import { themeColors } from "../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../theme/ombrith_sizes";
import { useAvailableSize } from "../widgets/available_size";
import { HomeVista } from "../widgets/home/home_vista";
import { MaterialIcon } from "../widgets/items/material_icon";

interface JourneyMenuShellProps {
  readonly eyebrow: string;
  readonly title: string;
  readonly description: string;
  readonly backLabel: string;
  readonly icon: string;
  readonly content: ComponentChildren;
  readonly panel: ComponentChildren;
  /**
   * Null disables the back button just as `busy` does; the button keeps its place in either case.
   */
  readonly onBack: (() => void) | null;
  readonly backKey?: string | null;
  /**
   * Shown at the end of the back button's row, or at the end of the title row on a short screen.
   */
  readonly actions?: ComponentChildren;
  readonly busy: boolean;
  readonly maxWidth: number;
}

/**
 * Compared with the full measured width. It picks the side padding and the sizes of icon and
 * title.
 */
const narrowShellWidth = 600;
/**
 * Compared with the column left after padding and `maxWidth`, not with the screen. The two limits
 * are therefore independent: a wide title can stand over a stacked body.
 */
const stackedContentWidth = 900;
/** Below this height (a phone on its side) the title block shrinks to one row, so the form shows at once. */
const shortShellHeight = 480;

/**
 * Makes three separate choices from its measured size: narrow or wide by width, the one-row title
 * by height, and stacked or side by side by column width. The content and panel are the same nodes
 * in both arrangements, with content first.
 */
export function JourneyMenuShell(props: JourneyMenuShellProps) {
  // The ref sits on the outer box, which fills its container and hides its overflow. Scrolling
  // happens in a box inside it, so a long form does not change the measured height.
  const [ref, { width, height }] = useAvailableSize();
  const narrow = width < narrowShellWidth;
  const short = height < shortShellHeight;
  const side = narrow ? 16 : 32;
  // The room the column really gets. With a `maxWidth` of 1120, a width of 1000 gives 936, and
  // anything from 1184 up gives 1120.
  const columnWidth = Math.min(props.maxWidth, width - 2 * side);
  // On a wide shell, 964 is the first width with two columns, as 964 less 64 is 900. A `maxWidth`
  // below 900 stacks at any width.
  const stacked = columnWidth < stackedContentWidth;
  return (
    <div ref={ref} style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
      <HomeVista />
      <div style={{ position: "absolute", inset: 0, background: themeColors.night20 }} />
      <div
        data-key="journey-menu-scroll"
        data-layout={narrow ? "narrow" : "wide"}
        style={{
          position: "absolute",
          inset:
            "env(safe-area-inset-top, 0) env(safe-area-inset-right, 0) env(safe-area-inset-bottom, 0) env(safe-area-inset-left, 0)",
          overflowY: "auto",
          padding: `${short ? 8 : 16}px ${side}px 36px`,
        }}
      >
        <div
          style={{
            maxWidth: `${props.maxWidth}px`,
            margin: "0 auto",
            display: "flex",
            flexDirection: "column",
          }}
        >
          {short ? (
            <ShortTitle {...props} />
          ) : (
            <>
              <div style={{ display: "flex", alignItems: "center" }}>
                <BackButton {...props} />
                <div style={{ flex: 1 }} />
                {props.actions}
              </div>
              <div style={{ height: `${narrow ? 16 : 26}px` }} />
              <div style={{ display: "flex", alignItems: "flex-start", gap: themeSpace.xl }}>
                <TitleIcon icon={props.icon} size={narrow ? 44 : 56} />
                <div style={{ minWidth: 0 }}>
                  <Eyebrow text={props.eyebrow} />
                  <div style={{ height: "7px" }} />
                  <h1 style={{ ...titleStyle, fontSize: `${narrow ? 27 : 38}px` }}>{props.title}</h1>
                </div>
              </div>
              <div style={{ height: "15px" }} />
              <p
                style={{ margin: 0, color: themeColors.greenL80, fontSize: themeFont.body, lineHeight: 1.55 }}
              >
                {props.description}
              </p>
              <div style={{ height: "25px" }} />
            </>
          )}
          <div
            data-key="journey-menu-body"
            data-arrangement={stacked ? "stacked" : "side-by-side"}
            style={
              stacked
                ? { display: "flex", flexDirection: "column", gap: themeSpace.xlPlus }
                : { display: "flex", alignItems: "flex-start", gap: themeSpace.x2l }
            }
          >
            <div style={stacked ? {} : { flex: "3 1 0", minWidth: 0 }}>{props.content}</div>
            <div style={stacked ? {} : { flex: "2 1 0", minWidth: 0 }}>{props.panel}</div>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * Shared by the tall and the short title block; each adds its own font size. It may stand below
 * the shell because it is read on rendering, after the module has loaded.
 */
const titleStyle = { margin: 0, color: themeColors.cream, fontWeight: 500, lineHeight: 1.12 } as const;

/**
 * Used by both title blocks with the shell's own props. A busy menu keeps its handler attached but
 * disabled, so a click does nothing until the work is over.
 */
function BackButton(props: JourneyMenuShellProps) {
  return (
    <button
      type="button"
      class="om-text-button"
      data-key={props.backKey ?? undefined}
      disabled={props.busy || props.onBack === null}
      onClick={props.onBack ?? undefined}
      style={{ minWidth: "48px", minHeight: "48px", color: themeColors.mutedText, flex: "none" }}
    >
      <MaterialIcon name="arrow_back" size={19} />
      {props.backLabel}
    </button>
  );
}

/**
 * The glyph is 0.56 of the tile, rounded to whole pixels: a 56px tile holds 31, a 44px tile 25 and
 * the 36px tile of a short screen 20.
 */
function TitleIcon({ icon, size }: { readonly icon: string; readonly size: number }) {
  return (
    <div
      data-key="journey-menu-icon"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        flex: "none",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        background: themeColors.surface73_3,
        border: `1px solid ${themeColors.sand60}`,
        borderRadius: themeRadius.xl,
      }}
    >
      <MaterialIcon name={icon} size={Math.round(size * 0.56)} color={themeColors.amberL78} />
    </div>
  );
}

function Eyebrow({ text }: { readonly text: string }) {
  return (
    <div style={{ color: themeColors.sand, fontSize: themeFont.tiny, fontWeight: 700, letterSpacing: "2px" }}>
      {text}
    </div>
  );
}

/** The title block of a short screen: back, icon, eyebrow and title in one row, the description under it. */
function ShortTitle(props: JourneyMenuShellProps) {
  // Sizes here are fixed and ignore whether the shell is narrow, since height is what is scarce.
  // The title column may shrink below its text width, so a long title wraps instead of pushing the
  // actions out of the row.
  return (
    <>
      <div style={{ display: "flex", alignItems: "center", gap: themeSpace.md }}>
        <BackButton {...props} />
        <TitleIcon icon={props.icon} size={36} />
        <div style={{ minWidth: 0, flex: 1 }}>
          <Eyebrow text={props.eyebrow} />
          <h1 style={{ ...titleStyle, fontSize: "22px" }}>{props.title}</h1>
        </div>
        {props.actions}
      </div>
      <p
        style={{
          margin: `${themeSpace.xs} 0 ${themeSpace.lg}`,
          color: themeColors.greenL80,
          fontSize: themeFont.caption,
          lineHeight: 1.4,
        }}
      >
        {props.description}
      </p>
    </>
  );
}

/**
 * The eyebrow is required and is drawn in any case; the heading row is optional.
 */
interface JourneyPanelProps {
  readonly children: ComponentChildren;
  readonly eyebrow: string;
  readonly title?: string | null;
  /**
   * Drawn inside the heading row, so an icon without a title does not appear.
   */
  readonly icon?: string | null;
  /**
   * Padding in pixels on all four sides, 24 unless given.
   */
  readonly inset?: number;
  readonly dataKey?: string;
}

/**
 * A missing title and a null one come to the same: the heading and the gap under it are both left
 * out, and the children follow the eyebrow directly.
 */
export function JourneyPanel({
  children,
  eyebrow,
  title = null,
  icon = null,
  inset = 24,
  dataKey,
}: JourneyPanelProps) {
  // Without a `dataKey` the value is undefined, and the attribute is left off the element.
  return (
    <section
      data-key={dataKey}
      style={{
        borderRadius: themeRadius.card,
        background: themeColors.surface94,
        border: `1px solid ${themeColors.sage40}`,
        padding: `${inset}px`,
        width: "100%",
      }}
    >
      <div
        style={{ color: themeColors.sand, fontSize: themeFont.tiny, fontWeight: 700, letterSpacing: "1.8px" }}
      >
        {eyebrow}
      </div>
      <div style={{ height: "12px" }} />
      {title !== null && (
        <>
          <div style={{ display: "flex", alignItems: "center" }}>
            {icon !== null && (
              <>
                <MaterialIcon name={icon} size={22} color={themeColors.amberL69} />
                <div style={{ width: "10px" }} />
              </>
            )}
            <h2 style={{ margin: 0, color: themeColors.cream, fontSize: themeFont.subhead, fontWeight: 700 }}>
              {title}
            </h2>
          </div>
          <div style={{ height: "18px" }} />
        </>
      )}
      {children}
    </section>
  );
}

interface JourneyNoteProps {
  readonly icon: string;
  /**
   * Doubles as the list key in `JourneyNotes`, so titles must differ within one list.
   */
  readonly title: string;
  readonly text: string;
}

/**
 * The icon and the text block are aligned at the top, so the icon stays beside the title when the
 * text runs over several lines.
 */
export function JourneyNote({ icon, title, text }: JourneyNoteProps) {
  return (
    <div style={{ display: "flex", alignItems: "flex-start", gap: themeSpace.lg }}>
      <MaterialIcon name={icon} size={20} color={themeColors.amberL66} />
      <div style={{ display: "flex", flexDirection: "column", gap: "5px" }}>
        <div style={{ fontWeight: 700 }}>{title}</div>
        <div style={{ color: themeColors.mutedText, fontSize: themeFont.label, lineHeight: 1.55 }}>
          {text}
        </div>
      </div>
    </div>
  );
}

/** Notes of a side panel, a fixed distance apart. */
export function JourneyNotes({
  notes,
  gap,
}: {
  readonly notes: readonly JourneyNoteProps[];
  /**
   * Pixels between neighbouring notes. It is a flex gap, so nothing is added before the first note
   * or after the last.
   */
  readonly gap: number;
}) {
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: `${gap}px` }}>
      {notes.map((note) => (
        <JourneyNote key={note.title} {...note} />
      ))}
    </div>
  );
}
