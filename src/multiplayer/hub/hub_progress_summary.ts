// The small record of a character's achievements that the hub's community pages show: counts, the
// awakened rank, the name and the id, and nothing of the world, the inventory or the journal.

import { PowerRank } from "../../vocabulary/power_rank";

/** One frontier event of a character's journey: its kind and the marks it earned. */
interface SummaryFrontierEvent {
  readonly kind: string;
  readonly marks: readonly string[];
}

/** What the summary reads of the character's journey. */
interface SummaryJourney {
  readonly frontierEvents: readonly SummaryFrontierEvent[];
  /** Worlds in the character's world travel journal. */
  readonly worldsVisited: number;
}

/** What the summary reads of the character's progression. */
interface SummaryProgression {
  readonly level: number;
  readonly awakenedRank: PowerRank | null;
  /** Completed chapters of the chosen story path; 0 without a path. */
  readonly storyChapters: number;
  readonly divineTrialsWon: number;
  readonly rankTrialsWon: number;
}

const maxLevel = 10_000;
const maxWorlds = 100_000;

function clamped(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, Math.trunc(value)));
}

function counted(events: readonly SummaryFrontierEvent[], kind: string, mark: string): number {
  return events.filter((event) => event.kind === kind && event.marks.includes(mark)).length;
}

export function hubProgressSummary(
  characterId: string,
  name: string,
  journey: SummaryJourney,
  progression: SummaryProgression,
): Record<string, string | number | null> {
  const dungeons = counted(journey.frontierEvents, "gate", "guardian");
  return {
    character_id: characterId,
    name,
    level: clamped(progression.level, 1, maxLevel),
    power_rank: progression.awakenedRank === null ? null : PowerRank[progression.awakenedRank],
    worlds_visited: clamped(journey.worldsVisited, 1, maxWorlds),
    dungeons_cleared: dungeons,
    rift_victories: counted(journey.frontierEvents, "rift", "sealed"),
    bosses_defeated: progression.divineTrialsWon + dungeons + progression.rankTrialsWon,
    story_chapters: progression.storyChapters,
    rank_trials: progression.rankTrialsWon,
  };
}
