// Every counter a chapter shows is labelled in the words of what it counts.
import { describe, expect, it } from "vitest";
import { storyCatalog } from "../../../player/journey/story_catalog";
import { StoryPath } from "../../../player/story/story_campaign_catalog";
import { metricLabel } from "./story_campaign_parts";

/**
 * Keeps each goal with its objective, because the second test compares a goal's metric with the
 * objective's title.
 */
const goals = [StoryPath.blessed, StoryPath.corrupted].flatMap((path) =>
  storyCatalog
    .chaptersFor(path)
    .flatMap((chapter) =>
      chapter.objectives.flatMap((objective) => objective.goals.map((goal) => ({ objective, goal }))),
    ),
);

describe("a chapter's counter labels", () => {
  it("name every metric a chapter asks for, never by its stored key", () => {
    // Without this an empty catalogue would pass the check below.
    expect(goals.length).toBeGreaterThan(0);
    // A label equal to its key counts as missing; the Set reports a key once however many goals
    // share it.
    const bare = [...new Set(goals.map(({ goal }) => goal.metric))].filter((m) => metricLabel(m) === m);
    expect(bare).toEqual([]);
  });

  it("count alignment events under the objectives that ask to resolve one", () => {
    const asking = goals.filter(({ goal }) => goal.metric === "corruptionEvent");
    // Guards the loop, which would assert nothing over an empty list.
    expect(asking.length).toBeGreaterThan(0);
    for (const { objective } of asking) expect(objective.title.toLowerCase()).toContain("alignment event");
    expect(metricLabel("corruptionEvent")).toBe("Alignment events");
  });
});
