// The story catalogue's vocabulary: the two covenant paths, the 35 story metrics and the shape of a
// chapter. The chapters themselves are declared in journey/, one declaration each.

import type { ItemType } from "../../vocabulary/item_type";

export enum StoryPath {
  blessed,
  corrupted,
}

export const storyGuideNames: Readonly<Record<StoryPath, string>> = {
  [StoryPath.blessed]: "Aurelia",
  [StoryPath.corrupted]: "Malachar",
};

/** The known story metrics in their fixed order; the last eight are the Living Accord's. */
export const storyMetricNames: readonly string[] = Object.freeze([
  "harvest",
  "craft",
  "plant",
  "trade",
  "defend",
  "hearth",
  "writing",
  "arcaneCraft",
  "companionTrain",
  "boss",
  "aura",
  "purification",
  "corruptionEvent",
  "incursion",
  "royal",
  "rescue",
  "worlds",
  "divine",
  "rune",
  "elven",
  "enchant",
  "goldHarvest",
  "shadowCast",
  "gateSeal",
  "gateGuardian",
  "riftWave",
  "riftSeal",
  "accordCouncil",
  "accordBanquet",
  "accordPublicMemory",
  "accordSealedMemory",
  "accordHearth",
  "accordPromiseShared",
  "accordPromisePrivate",
  "accordPromiseTithe",
]);
export const storyMetricSet: ReadonlySet<string> = new Set(storyMetricNames);
export const livingAccordMetrics: ReadonlySet<string> = new Set(storyMetricNames.slice(-8));

interface StoryMetricGoal {
  readonly metric: string;
  readonly target: number;
}

/** Met when any one of its goals is reached. */
export interface StoryObjectiveDefinition {
  readonly title: string;
  readonly hint: string;
  readonly goals: readonly StoryMetricGoal[];
}

export interface StoryDecisionOption {
  /** At most 32 characters, unique across the catalogue. */
  readonly id: string;
  readonly label: string;
  /** The path guide's answer, shown when the option is chosen. */
  readonly response: string;
  /** The epilogue's closing line; empty except for the last decisions of a path. */
  readonly closingLine: string;
}

interface StoryDecisionDefinition {
  readonly question: string;
  readonly options: readonly StoryDecisionOption[];
}

export interface StoryChapterDefinition {
  /** The path's member name, "_" and the two-digit chapter number. */
  readonly id: string;
  readonly title: string;
  readonly summary: string;
  /** The path guide's words, beginning with the guide's name and ": ". */
  readonly guideLine: string;
  readonly otherGuideLine: string;
  /** What counts and how. */
  readonly hint: string;
  /** Shown once the chapter is complete; empty where the summary is shown instead. */
  readonly reflection: string;
  readonly decision: StoryDecisionDefinition | undefined;
  readonly objectives: readonly StoryObjectiveDefinition[];
  readonly rewards: ReadonlyMap<ItemType, number>;
  readonly experience: number;
  /** Metric name to its extra rewards, in catalogue order: the first that progressed pays. */
  readonly rewardBranches: ReadonlyMap<string, ReadonlyMap<ItemType, number>>;
  readonly rewardNote: string;
}

export interface StoryCampaignCatalog {
  /** The path's chapters in order, as a new list. */
  chaptersFor(path: StoryPath): readonly StoryChapterDefinition[];
}

/** The chapter's number, after the last underscore of its id. */
export function chapterNumber(chapter: Pick<StoryChapterDefinition, "id">): number {
  return Number.parseInt(chapter.id.slice(chapter.id.lastIndexOf("_") + 1), 10);
}

/** The act a chapter belongs to, by its number. */
export function actTitle(chapter: Pick<StoryChapterDefinition, "id">): string {
  const n = chapterNumber(chapter);
  return n > 20 ? "The Living Accord" : n > 12 ? "After the Accord" : "The First Accord";
}

/** The decision's first option with that id, or undefined. */
export function decisionOption(
  decision: StoryDecisionDefinition,
  id: string,
): StoryDecisionOption | undefined {
  return decision.options.find((option) => option.id === id);
}
