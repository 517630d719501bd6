// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AdaptiveSectionWorkspace, type MenuSectionDestination } from "./adaptive_section_workspace";

/**
 * happy-dom does no layout, so the tests supply the width themselves. The getter is replaced on
 * the prototype, so every element reports the same value.
 */
const widths = vi.spyOn(HTMLElement.prototype, "clientWidth", "get");

// The reset keeps one test's width from reaching the next.
afterEach(() => {
  cleanup();
  widths.mockReset();
});

const destinations: MenuSectionDestination[] = [
  { id: 0, label: "Overview", icon: "person", key: "player-section-overview" },
  { id: 1, label: "Skills", icon: "school", key: "player-section-skills" },
  { id: 2, label: "Perks", icon: "star", key: "player-section-perks" },
];

/**
 * Searches the whole document, so it relies on the cleanup between tests to not find an earlier
 * workspace.
 */
const key = (name: string) => document.querySelector<HTMLElement>(`[data-key="${name}"]`);

/**
 * The width is set before rendering so that the first measurement already sees it. The returned
 * spy records the ids reported to the caller.
 */
function workspace(width: number, selected: number, sidebarBuilder?: () => null) {
  widths.mockReturnValue(width);
  const onSelected = vi.fn();
  render(
    <AdaptiveSectionWorkspace
      destinations={destinations}
      selected={selected}
      onSelected={onSelected}
      body={<p>body</p>}
      selectorKey="player-section-picker"
      sidebarBuilder={sidebarBuilder}
    />,
  );
  return onSelected;
}

describe("adaptive section workspace", () => {
  // 800 is the smallest width that gets the sidebar.
  it("shows the sidebar at 800 wide, with the selected chip marked, and reports a choice", () => {
    const onSelected = workspace(800, 1);
    expect(key("menu-section-sidebar")).not.toBeNull();
    expect(key("player-section-picker")).toBeNull();
    expect(key("player-section-skills")?.getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(key("player-section-perks") as HTMLElement);
    // The choice is reported as the section's id, 2 for Perks, not its label or key.
    expect(onSelected).toHaveBeenCalledWith(2);
    expect(screen.getByText("body")).toBeTruthy();
  });

  it("shows the picker at 799 wide; a selection matching nothing shows the first and marks none", () => {
    // One below the breakpoint, and 9 matches no section's id, so the button falls back to the
    // first, Overview.
    const onSelected = workspace(799, 9);
    const picker = key("player-section-picker") as HTMLElement;
    expect(key("menu-section-sidebar")).toBeNull();
    expect(picker.textContent).toContain("Overview");
    // The section rows exist only while the menu is open, so this click must come before the
    // lookup of Skills.
    fireEvent.click(picker);
    const marked = destinations.filter((d) => key(d.key)?.getAttribute("aria-selected") === "true");
    expect(marked).toEqual([]);
    fireEvent.click(key("player-section-skills") as HTMLElement);
    expect(onSelected).toHaveBeenCalledWith(1);
  });

  // The width depends on a builder being given, not on what it returns, so the standard chips
  // appear here at 214 rather than their usual 180.
  it("falls back to the standard chips, 214 wide, when the caller's sidebar builds nothing", () => {
    workspace(1000, 0, () => null);
    const sidebar = key("menu-section-sidebar") as HTMLElement;
    expect(sidebar).not.toBeNull();
    expect(sidebar.parentElement?.style.width).toBe("214px");
  });
});
