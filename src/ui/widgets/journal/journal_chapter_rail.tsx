// The journal's table of contents: the journey's pages grouped into three chapters.

import { themeColors } from "../../theme/ombrith_colors";
import { themeFont, themeRadius } from "../../theme/ombrith_sizes";
import type { MenuSectionDestination } from "../adaptive_section_workspace";
import { MaterialIcon } from "../items/material_icon";

/** The chapters and the page ids each lists, in order. */
const journalChapters: readonly { readonly heading: string; readonly pages: readonly number[] }[] = [
  { heading: "I · YOUR PATH", pages: [6, 0, 13, 11, 3] },
  { heading: "II · BONDS & PROMISES", pages: [12, 8, 9, 4] },
  { heading: "III · BEYOND THE HEARTH", pages: [10, 7, 2, 1, 5] },
];

interface JournalChapterRailProps {
  /**
   * The pages the hub offers, in any order; the rail's order comes from journalChapters. A
   * destination whose id is in no chapter does not appear, so a new page has to be added there
   * too.
   */
  readonly destinations: readonly MenuSectionDestination[];
  /**
   * The id of the shown page. An id that matches no listed destination is allowed and marks
   * nothing.
   */
  readonly selectedPage: number;
  /**
   * Receives the destination's id on each tap, including a tap on the page already shown.
   */
  readonly onSelected: (page: number) => void;
}

/** Each chapter with the destinations the hub has for its pages; a page without one is skipped. */
export function chapterEntries(
  destinations: readonly MenuSectionDestination[],
): { heading: string; entries: MenuSectionDestination[] }[] {
  // Indexing by id makes the result independent of the order of the destinations. If two share an
  // id, the later one replaces the earlier.
  const byId = new Map(destinations.map((destination) => [destination.id, destination]));
  return journalChapters.map((chapter) => ({
    heading: chapter.heading,
    entries: chapter.pages.flatMap((page) => {
      // Returning an empty array lets flatMap drop the missing page without leaving a hole. With
      // destinations 3, 0 and 6 the first chapter yields 6, 0, 3. A chapter whose pages are all
      // missing is kept with an empty list, so its heading still shows.
      const destination = byId.get(page);
      return destination === undefined ? [] : [destination];
    }),
  }));
}

/**
 * Draws what chapterEntries returns and leaves the selection to the caller: a tap goes out through
 * onSelected and the mark moves when selectedPage comes back changed.
 */
export function JournalChapterRail({ destinations, selectedPage, onSelected }: JournalChapterRailProps) {
  // The column takes the full height and its middle part takes what the heading and the closing
  // line leave. The zero minimum heights are needed because a flex item otherwise refuses to
  // shrink below its content, and the list would push the closing line out of view instead of
  // scrolling.
  return (
    <nav style={{ display: "flex", flexDirection: "column", minHeight: 0, height: "100%", gap: "6px" }}>
      <div
        style={{
          fontSize: themeFont.caption,
          color: themeColors.amber,
          fontWeight: 700,
          letterSpacing: "0.08em",
        }}
      >
        CONTENTS
      </div>
      <div data-key="menu-section-sidebar" style={{ flex: 1, minHeight: 0, overflowY: "scroll" }}>
        {chapterEntries(destinations).map((chapter) => (
          <div key={chapter.heading} style={{ marginBottom: "8px" }}>
            <div
              style={{
                fontSize: themeFont.tiny,
                color: themeColors.mutedText,
                letterSpacing: "0.12em",
                margin: "6px 4px",
              }}
            >
              {chapter.heading}
            </div>
            {chapter.entries.map((destination) => {
              // One flag drives the border, background, text weight, icon colour and aria-current
              // together. The unselected border is transparent and not absent, so the button keeps
              // its size when the mark arrives. An undefined aria-current leaves the attribute
              // out, which lets tests count the marked entries by selector.
              const selected = destination.id === selectedPage;
              return (
                <button
                  key={destination.id}
                  type="button"
                  data-key={destination.key}
                  aria-current={selected ? "page" : undefined}
                  onClick={() => onSelected(destination.id)}
                  style={{
                    display: "flex",
                    alignItems: "center",
                    gap: "8px",
                    width: "100%",
                    minHeight: "40px",
                    padding: "6px 10px",
                    borderRadius: themeRadius.sm,
                    border: `1px solid ${selected ? "rgb(255 200 87 / 0.6)" : "transparent"}`,
                    background: selected ? themeColors.amber18 : "transparent",
                    color: selected ? themeColors.lightText : themeColors.mutedText,
                    fontWeight: selected ? 700 : 500,
                    transition: "background 200ms, border-color 200ms",
                    cursor: "pointer",
                    textAlign: "left",
                  }}
                >
                  <MaterialIcon
                    name={destination.icon}
                    size={20}
                    color={selected ? themeColors.amber : themeColors.mutedText}
                  />
                  <span>{destination.label}</span>
                </button>
              );
            })}
          </div>
        ))}
      </div>
      <div style={{ fontSize: themeFont.caption, color: themeColors.mutedText, fontStyle: "italic" }}>
        Turn a page to follow another thread.
      </div>
    </nav>
  );
}
