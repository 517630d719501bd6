// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it } from "vitest";
import { TutorialKnowledge } from "../../persistence/tutorial_knowledge";
import { TutorialLessons } from "../../vocabulary/tutorial_lessons";
import { TutorialJournalPanel } from "./tutorial_journal_panel";

// Unmounts after each test only. A test that renders twice has both panels mounted at once, which
// is why show looks inside its own container.
afterEach(cleanup);

/**
 * Clears both of the panel's thresholds, 500 high and 400 wide, so the full wording appears unless
 * a test passes its own layout.
 */
const wide = { width: 1280, height: 720 };
/**
 * Copied into an array so that a case can leave out the first id with slice(1).
 */
const everyRoute = [...TutorialLessons.routeObjectiveIds];

/**
 * The text lookup gives null for a missing element, which keeps absent apart from present but
 * empty.
 */
function show(knowledge: TutorialKnowledge, layout = wide) {
  const { container } = render(<TutorialJournalPanel knowledge={knowledge} layout={layout} />);
  const text = (key: string) => container.querySelector(`[data-key="${key}"]`)?.textContent ?? null;
  return { container, text };
}

describe("TutorialJournalPanel", () => {
  // The rows take the headline's branches on a full-size layout: nothing noted, started, completed
  // with every note, completed with one missing. A seen tip alone counts as started while the
  // count stays at 0. The last row shows that the completed flag and the count are independent: 7
  // of 8 still names a next step.
  it.each([
    [new TutorialKnowledge(), "An invitation to begin", "0 of 8", "Next · Hear your guide"],
    [
      new TutorialKnowledge({ seenTipIds: ["coal"] }),
      "Your lesson is underway",
      "0 of 8",
      "Next · Hear your guide",
    ],
    [
      new TutorialKnowledge({ completedObjectiveIds: everyRoute, completed: true }),
      "The threshold remembers your crossing",
      "8 of 8",
      null,
    ],
    [
      new TutorialKnowledge({ completedObjectiveIds: everyRoute.slice(1), completed: true }),
      "Your crossing is remembered",
      "7 of 8",
      "Next · Hear your guide",
    ],
  ])("heads its progress card from the notes", (knowledge, headline, count, next) => {
    const progress = show(knowledge).text("tutorial-journal-progress") ?? "";
    expect(progress.startsWith(headline)).toBe(true);
    expect(progress).toContain(`${count} route notes practiced`);
    if (next === null) expect(progress).not.toContain("Next · ");
    else expect(progress).toContain(next);
  });

  // The ids planks and bridge belong to the earlier objectives, so they give two notes in the
  // history and leave the route count at 0.
  it("shows earlier practice apart, not counted among the route notes", () => {
    const { container, text } = show(new TutorialKnowledge({ completedObjectiveIds: ["planks", "bridge"] }));
    const history = container.querySelector('[data-key="tutorial-optional-history"]');
    expect(history?.querySelectorAll('[data-key^="tutorial-journal-objective-"]')).toHaveLength(2);
    expect(history?.textContent).toContain("Shape useful planks");
    expect(text("tutorial-journal-progress")).toContain("0 of 8");
    expect(
      show(new TutorialKnowledge()).container.querySelector('[data-key="tutorial-optional-history"]'),
    ).toBeNull();
  });

  it("marks practised notes and seen tips", () => {
    const { container } = show(
      new TutorialKnowledge({ completedObjectiveIds: ["coal"], seenTipIds: ["reach"] }),
    );
    const label = (id: string) =>
      container
        .querySelector(`[data-key="tutorial-journal-objective-${id}"] [role="img"]`)
        ?.getAttribute("aria-label");
    expect(label("coal")).toBe("Practiced");
    expect(label("guide")).toBe("Not yet practiced");
    const marker = (id: string) =>
      container.querySelector(`[data-key="tutorial-tip-${id}"] [data-icon]`)?.getAttribute("data-icon");
    expect(marker("reach")).toBe("bookmark");
    expect(marker("controls")).toBe("bookmark_border");
    // Counts every tip, seen or not, so adding or removing one in the vocabulary changes this
    // number.
    expect(container.querySelectorAll('[data-key^="tutorial-tip-"]')).toHaveLength(11);
  });

  it("folds the next step into the headline on a short screen", () => {
    // At 480 high the layout is compact, but at 844 wide it is not narrow, so the short replay
    // sentence here comes from the height alone.
    const { container, text } = show(new TutorialKnowledge(), { width: 844, height: 480 });
    expect(container.textContent).not.toContain("THE FIRST-LIGHT LESSON");
    expect(text("tutorial-journal-progress")?.startsWith("Next · Hear your guide")).toBe(true);
    expect(container.textContent).toContain("Replay from Settings → Gameplay.");
  });
});
