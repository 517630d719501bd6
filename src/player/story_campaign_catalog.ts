// What the story campaign reads of the story catalogue: the two covenant paths, the 35 story metrics
// and the chapter definitions of each path. The catalogue's chapters are content of their own; until
// it is part of the game no path has chapters.

import type { ItemType } from "../inventory/item_type";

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

export interface StoryMetricGoal {
  readonly metric: string;
  readonly target: number;
}

export interface StoryObjectiveDefinition {
  readonly label: string;
  readonly hint: string;
  readonly goals: readonly StoryMetricGoal[];
}

export interface StoryDecisionOption {
  readonly id: string;
  readonly label: string;
  readonly response: string;
  readonly epilogue: string;
}

export interface StoryDecisionDefinition {
  readonly prompt: string;
  readonly options: readonly StoryDecisionOption[];
}

export interface StoryChapterDefinition {
  /** The path's member name, "_" and the two-digit chapter number. */
  readonly id: string;
  readonly title: string;
  readonly summary: string;
  readonly pathGuideLine: string;
  readonly otherGuideLine: string;
  readonly reflection: string;
  readonly decision: StoryDecisionDefinition | undefined;
  readonly objectives: readonly StoryObjectiveDefinition[];
  readonly rewards: ReadonlyMap<ItemType, number>;
  readonly experienceReward: number;
  /** Metric name to its rewards, in catalogue order. */
  readonly rewardBranches: ReadonlyMap<string, ReadonlyMap<ItemType, number>>;
}

export interface StoryCampaignCatalog {
  /** The path's chapters in order; the same list on every call. */
  chaptersFor(path: StoryPath): readonly StoryChapterDefinition[];
}

const noChapters: readonly StoryChapterDefinition[] = Object.freeze([]);

/** The game's story catalogue. Its chapters are not written yet, so no path has any. */
export const storyCatalog: StoryCampaignCatalog = { chaptersFor: () => noChapters };

/** The chapter's number, after the last underscore of its id. */
export function chapterNumber(chapter: StoryChapterDefinition): number {
  return Number.parseInt(chapter.id.slice(chapter.id.lastIndexOf("_") + 1), 10);
}
