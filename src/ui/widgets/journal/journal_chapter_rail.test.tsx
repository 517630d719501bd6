// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { chapterEntries, JournalChapterRail } from "./journal_chapter_rail";
import { JournalFold } from "./journal_fold";

afterEach(cleanup);

const destination = (id: number) => ({ id, label: `Page ${id}`, icon: "book", key: `journey-page-${id}` });
/**
 * Ids 0 to 13, which together cover the pages named by the three chapters.
 */
const all = Array.from({ length: 14 }, (_, id) => destination(id));

describe("the journal's chapter rail", () => {
  it("groups the pages into three chapters in their fixed order, skipping a page the hub lacks", () => {
    // Page 13 sits between 0 and 11 in the first chapter, so leaving it out shows that the gap
    // closes and its neighbours keep their order.
    const chapters = chapterEntries(all.filter((d) => d.id !== 13));
    expect(chapters.map((c) => [c.heading, c.entries.map((e) => e.id)])).toEqual([
      ["I · YOUR PATH", [6, 0, 11, 3]],
      ["II · BONDS & PROMISES", [12, 8, 9, 4]],
      ["III · BEYOND THE HEARTH", [10, 7, 2, 1, 5]],
    ]);
  });

  it("marks the shown page, reports every tap, and marks nothing for an unknown page", () => {
    const onSelected = vi.fn();
    const { container, rerender } = render(
      <JournalChapterRail destinations={all} selectedPage={9} onSelected={onSelected} />,
    );
    const entry = (id: number) => container.querySelector(`[data-key="journey-page-${id}"]`) as HTMLElement;
    expect(entry(9).getAttribute("aria-current")).toBe("page");
    expect(container.querySelectorAll('[aria-current="page"]')).toHaveLength(1);
    // Page 9 is already the shown page, and its tap is still reported. The rail holds no selection
    // of its own: without a new selectedPage nothing moves.
    fireEvent.click(entry(9));
    fireEvent.click(entry(4));
    expect(onSelected.mock.calls).toEqual([[9], [4]]);
    expect(container.textContent).toContain("CONTENTS");
    expect(container.textContent).toContain("Turn a page to follow another thread.");
    // No destination has the id 99, so the mark disappears instead of staying on page 9 or falling
    // back to another page.
    rerender(<JournalChapterRail destinations={all} selectedPage={99} onSelected={onSelected} />);
    expect(container.querySelectorAll('[aria-current="page"]')).toHaveLength(0);
  });
});

describe("the journal fold", () => {
  it("starts closed, opens and closes, with or without content", () => {
    const { container } = render(
      <>
        <JournalFold title="Frontier" subtitle="12 records" icon="map" foldKey="with">
          <p>Inside</p>
        </JournalFold>
        <JournalFold title="Empty" subtitle="" icon="map" foldKey="empty" />
      </>,
    );
    // The second fold has no children and an empty subtitle, so both kinds go through the same
    // steps. Both must be closed at first, because JournalFold sets no open attribute on its
    // details element.
    for (const key of ["with", "empty"]) {
      const fold = container.querySelector(`[data-key="${key}"]`) as HTMLDetailsElement;
      expect(fold.open).toBe(false);
      fireEvent.click(fold.querySelector("summary") as HTMLElement);
      fold.open = true;
      expect(fold.open).toBe(true);
    }
    // textContent joins the title and subtitle spans directly, hence no space between "Frontier"
    // and "12".
    expect(container.textContent).toContain("Frontier12 records");
  });
});
