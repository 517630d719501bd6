// The layout of the large in-game panels with several sections: a sidebar of section
// chips when there is room (800 wide or more), a section picker above the body otherwise.
// The caller owns the selection; the workspace only reports choices.

import type { ComponentChildren, RefObject } from "preact";
import { themeColors } from "../theme/ombrith_colors";
import { themeRadius, themeSpace } from "../theme/ombrith_sizes";
import { useAvailableSize } from "./available_size";
import { MaterialIcon } from "./items/material_icon";
import { usePopupMenu } from "./popup_menu";

/** The width of the element's box, followed as it changes (the window's width until laid out). */
export function useAvailableWidth(): [RefObject<HTMLDivElement | null>, number] {
  // The ref must be attached to the element to be measured. The height is dropped because the
  // layout is chosen by width alone.
  const [ref, size] = useAvailableSize();
  return [ref, size.width];
}

/**
 * The id is what the selection and the callback carry. The key serves both as the list key and as
 * the data-key in the page, so it must differ between the sections of one workspace.
 */
export interface MenuSectionDestination {
  readonly id: number;
  readonly label: string;
  readonly icon: string;
  readonly key: string;
}

interface AdaptiveSectionWorkspaceProps {
  readonly destinations: readonly MenuSectionDestination[];
  /**
   * May match no section: the sidebar then marks none, and the picker shows the first.
   */
  readonly selected: number;
  /**
   * The sidebar calls this on every click, including one on the section already selected, so the
   * caller must accept a repeated id.
   */
  readonly onSelected: (id: number) => void;
  readonly body: ComponentChildren;
  /**
   * The data-key of the picker's button, used only in the narrow layout.
   */
  readonly selectorKey?: string | null;
  /** A sidebar of the caller's own; none (or returning none) gives the standard chip list. */
  readonly sidebarBuilder?: (() => ComponentChildren | null) | null;
}

/**
 * Compared with the workspace's own width once it is laid out, so a small panel in a large window
 * still gets the picker.
 */
const sidebarBreakpoint = 800;

/**
 * The body keeps the same place among the children in both layouts, so crossing the breakpoint
 * keeps its component state. The sidebar and the picker are different components and replace each
 * other, so an open picker menu is lost on the way.
 */
export function AdaptiveSectionWorkspace(props: AdaptiveSectionWorkspaceProps) {
  // Measured on the outer box, which takes the full width in both layouts. Measuring the body
  // instead would make the result depend on the layout it chooses, since the sidebar takes room
  // from it.
  const [ref, width] = useAvailableWidth();
  const wide = width >= sidebarBreakpoint;
  return (
    <div
      ref={ref}
      style={{ display: "flex", flexDirection: wide ? "row" : "column", width: "100%", height: "100%" }}
    >
      {wide ? <Sidebar {...props} /> : <SectionPicker {...props} />}
      <div
        aria-hidden="true"
        style={
          wide
            ? { width: "1px", background: "var(--om-outline)" }
            : { height: "1px", background: "var(--om-outline)" }
        }
      />
      <div style={{ flex: 1, minWidth: 0, minHeight: 0 }}>{props.body}</div>
    </div>
  );
}

/**
 * A custom sidebar replaces the whole chip list, with its background, scrolling and click
 * handling, so it must report choices to the caller by itself.
 */
function Sidebar({
  destinations,
  selected,
  onSelected,
  sidebarBuilder = null,
}: AdaptiveSectionWorkspaceProps) {
  // The builder runs on each render of the sidebar. Only null or undefined falls back to the
  // standard chips; another empty value such as false counts as a custom sidebar and leaves the
  // column blank.
  const custom = sidebarBuilder?.() ?? null;
  // Chosen by whether a builder was passed, not by its result: a builder that returns null gives
  // the standard chips in a 214px column, no builder gives them 180px.
  const sidebarWidth = sidebarBuilder ? 214 : 180;
  return (
    <div style={{ width: `${sidebarWidth}px`, flex: "none" }}>
      {custom ?? (
        <div
          data-key="menu-section-sidebar"
          style={{
            background: themeColors.tealL12,
            height: "100%",
            overflowY: "auto",
            padding: themeSpace.mdPlus,
          }}
        >
          {destinations.map((destination) => (
            <button
              type="button"
              key={destination.key}
              data-key={destination.key}
              aria-pressed={destination.id === selected}
              onClick={() => onSelected(destination.id)}
              style={{
                display: "flex",
                alignItems: "center",
                gap: themeSpace.md,
                marginBottom: "7px",
                padding: `${themeSpace.sm} ${themeSpace.mdPlus}`,
                borderRadius: themeRadius.sm,
                border: "1px solid var(--om-outline)",
                background: destination.id === selected ? themeColors.green24 : "transparent",
                color: "inherit",
              }}
            >
              <MaterialIcon name={destination.icon} size={18} />
              <span class="om-clamp-2" style={{ width: "112px", textAlign: "left" }}>
                {destination.label}
              </span>
            </button>
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * A button naming the current section, with the full list built only while the menu is open. The
 * open state and the keyboard handling belong to the shared menu, whose props are spread on the
 * button and the list.
 */
function SectionPicker({
  destinations,
  selected,
  onSelected,
  selectorKey = null,
}: AdaptiveSectionWorkspaceProps) {
  // The shared pop-up menu: arrows, Home and End walk the sections, Escape folds it alone.
  const menu = usePopupMenu("Choose section");
  // A selection that matches nothing, such as 9 among ids 0 to 2, shows the first section. The
  // list must therefore hold at least one section.
  const shown = destinations.find((destination) => destination.id === selected) ?? destinations[0];
  return (
    <div style={{ position: "relative" }}>
      <button
        type="button"
        title="Choose section"
        aria-label={`Choose section: ${shown.label}`}
        data-key={selectorKey ?? undefined}
        {...menu.buttonProps}
        style={{
          display: "flex",
          alignItems: "center",
          width: "100%",
          height: "48px",
          padding: `0 ${themeSpace.lg}`,
          border: 0,
          background: "transparent",
          color: "inherit",
        }}
      >
        <MaterialIcon name={shown.icon} size={20} color={themeColors.amber} />
        <span style={{ width: "9px" }} />
        <span
          style={{
            flex: 1,
            fontWeight: 700,
            textAlign: "left",
            whiteSpace: "nowrap",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {shown.label}
        </span>
        <MaterialIcon name="unfold_more" size={20} />
      </button>
      {menu.open && (
        <div
          class="om-popup-menu"
          {...menu.menuProps}
          style={{ position: "absolute", left: 0, right: 0, zIndex: 1 }}
        >
          {destinations.map((destination) => {
            // Compared with the caller's selection and not with the section shown, so when the
            // button falls back to the first section no row is ticked.
            const isSelected = destination.id === selected;
            // A tabIndex of -1 keeps the rows out of the Tab order, leaving movement between them
            // to the menu's own keys. The choice is handed to the menu as a callback rather than
            // reported directly, so the menu takes part in each one.
            return (
              <button
                type="button"
                role="menuitemradio"
                aria-checked={isSelected}
                tabIndex={-1}
                key={destination.key}
                data-key={destination.key}
                onClick={() => menu.choose(() => onSelected(destination.id))}
                style={{
                  display: "flex",
                  alignItems: "center",
                  gap: themeSpace.mdPlus,
                  width: "100%",
                  height: "48px",
                  padding: `0 ${themeSpace.lg}`,
                  border: 0,
                  background: "transparent",
                  color: "inherit",
                }}
              >
                {isSelected ? (
                  <MaterialIcon name="check_circle" size={20} color={themeColors.green} />
                ) : (
                  <MaterialIcon name={destination.icon} size={20} color={themeColors.mutedText} />
                )}
                <span>{destination.label}</span>
              </button>
            );
          })}
        </div>
      )}
    </div>
  );
}
