// The hearth folio's two framed cards: a page heading (kicker, title, text and, on wide screens, an
// icon) and a titled section around its caller's content. They carry no logic of their own.

import type { ComponentChildren } from "preact";
import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius, themeSpace } from "../../theme/ombrith_sizes";
import { MaterialIcon } from "../items/material_icon";

/**
 * Both cards take their accent from here: the heading's kicker and icon, and the section's icon.
 */
const gold = themeColors.amber;

/**
 * The kicker may be passed in ordinary case, as it is turned into capitals when drawn. The icon
 * name is required even though narrow screens leave the icon out.
 */
interface HearthFolioHeadingProps {
  readonly kicker: string;
  readonly title: string;
  readonly text: string;
  readonly icon: string;
}

/** The icon shows only on screens at least 600 wide. */
export function HearthFolioHeading({ kicker, title, text, icon }: HearthFolioHeadingProps) {
  // The width is read during rendering and nothing here listens for resizing, so a changed window
  // shows its effect at the next render. Where there is no innerWidth the value falls back to 0,
  // and the icon is left out.
  const wide = (globalThis.innerWidth ?? 0) >= 600;
  return (
    <div
      style={{
        display: "flex",
        alignItems: "center",
        gap: themeSpace.lg,
        padding: themeSpace.lgPlus,
        borderRadius: themeRadius.xl,
        border: `1px solid ${themeColors.amber18}`,
        background: themeColors.black28,
      }}
    >
      {wide && <MaterialIcon name={icon} size={34} color={gold} />}
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: gold, fontSize: themeFont.caption, fontWeight: 800, letterSpacing: "0.08em" }}>
          {kicker.toUpperCase()}
        </div>
        <div style={{ fontSize: themeFont.subhead, fontWeight: 800 }}>{title}</div>
        <div style={{ fontSize: themeFont.note, color: themeColors.white70 }}>{text}</div>
      </div>
    </div>
  );
}

/**
 * The title serves twice, as the visible caption and as the accessible name of the section.
 */
interface HearthFolioSectionProps {
  readonly title: string;
  readonly icon: string;
  readonly dataKey: string;
  readonly children: ComponentChildren;
}

/**
 * Stacks the caption row and the caller's content in one column. The children become direct items
 * of that column, so the same gap separates them from the caption and from one another.
 */
export function HearthFolioSection({ title, icon, dataKey, children }: HearthFolioSectionProps) {
  return (
    <section
      data-key={dataKey}
      aria-label={title}
      style={{
        display: "flex",
        flexDirection: "column",
        gap: themeSpace.md,
        padding: themeSpace.lg,
        borderRadius: themeRadius.lg,
        border: `1px solid ${themeColors.mint26_7}`,
        background: themeColors.black28,
      }}
    >
      <div style={{ display: "flex", alignItems: "center", gap: themeSpace.md }}>
        <MaterialIcon name={icon} size={20} color={gold} />
        <div style={{ fontWeight: 800, fontSize: themeFont.body }}>{title}</div>
      </div>
      {children}
    </section>
  );
}
