/*
 * Checks the summary's counts, limits and key order against hand-made journeys, with one base
 * progression that each case spreads and overrides where it matters.
 */
import { describe, expect, it } from "vitest";
import { PowerRank } from "../../vocabulary/power_rank";
import { hubProgressSummary } from "./hub_progress_summary";

const progression = { level: 3, awakenedRank: null, storyChapters: 0, divineTrialsWon: 0, rankTrialsWon: 0 };

describe("the hub progress summary", () => {
  it("counts guardian gates into the bosses, with the ten keys in order", () => {
    // Four marked gates count as dungeons; the unmarked gate and the rift do not. Bosses are then
    // 2 divine trials + 4 dungeons + 1 rank trial = 7.
    const gate = { kind: "gate", marks: ["guardian"] };
    const summary = hubProgressSummary(
      "w:guest",
      "Wren",
      {
        frontierEvents: [
          gate,
          gate,
          gate,
          gate,
          { kind: "gate", marks: [] },
          { kind: "rift", marks: ["sealed"] },
        ],
        worldsVisited: 2,
      },
      { ...progression, awakenedRank: PowerRank.ss, divineTrialsWon: 2, rankTrialsWon: 1, storyChapters: 5 },
    );
    expect(summary).toEqual({
      character_id: "w:guest",
      name: "Wren",
      level: 3,
      power_rank: "ss",
      worlds_visited: 2,
      dungeons_cleared: 4,
      rift_victories: 1,
      bosses_defeated: 7,
      story_chapters: 5,
      rank_trials: 1,
    });
    // `toEqual` ignores key order, so the first and last keys are checked on their own.
    expect(Object.keys(summary)[0]).toBe("character_id");
    expect(Object.keys(summary).at(-1)).toBe("rank_trials");
  });

  it("a character that never travelled has visited one world; levels stop at 10000; no rank is null", () => {
    const summary = hubProgressSummary(
      "id",
      "Ash",
      { frontierEvents: [], worldsVisited: 0 },
      { ...progression, level: 12_000 },
    );
    // 0 worlds is raised to the floor of 1, and level 12,000 is cut to 10,000.
    expect([summary.worlds_visited, summary.level, summary.power_rank]).toEqual([1, 10_000, null]);
  });
});
