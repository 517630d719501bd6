// A story chapter as the catalogues declare it: only what differs from the defaults (no reflection,
// no decision, no reward branches), with goals and rewards as pairs; frozen once at module load.

import type { ItemType } from "../../vocabulary/item_type";
import type { StoryChapterDefinition, StoryDecisionOption } from "../story/story_campaign_catalog";

/**
 * Pairs of item and amount. They become a Map, so a repeated item keeps its last amount: 1 then 2
 * gives 2, not 3.
 */
type Counts = readonly (readonly [ItemType, number])[];

export interface StoryChapterDeclaration {
  readonly id: string;
  readonly title: string;
  readonly summary: string;
  readonly guideLine: string;
  readonly otherGuideLine: string;
  readonly hint: string;
  readonly reflection?: string;
  readonly decision?: {
    readonly question: string;
    /**
     * Omit removes the required closingLine so that it can be added back as optional;
     * declareChapter fills in the empty string.
     */
    readonly options: readonly (Omit<StoryDecisionOption, "closingLine"> & {
      readonly closingLine?: string;
    })[];
  };
  readonly objectives: readonly {
    readonly title: string;
    readonly hint: string;
    /**
     * Each pair is a metric name and the target to reach, in that order.
     */
    readonly goals: readonly (readonly [string, number])[];
  }[];
  readonly rewards: Counts;
  readonly experience: number;
  /**
   * Each pair is a metric name and the items for that branch; the name becomes the lookup key.
   */
  readonly rewardBranches?: readonly (readonly [string, Counts])[];
  readonly rewardNote?: string;
}

/**
 * Turns the short declaration into the full definition, so that readers of a chapter need not
 * handle missing text or branches. Object.freeze is shallow, which is why nested objects and
 * arrays are frozen one by one.
 */
export function declareChapter(d: StoryChapterDeclaration): StoryChapterDefinition {
  // A missing decision stays undefined instead of becoming an empty one, because callers test for
  // undefined to tell whether a chapter asks a question.
  const decision =
    d.decision === undefined
      ? undefined
      : Object.freeze({
          question: d.decision.question,
          options: Object.freeze(
            d.decision.options.map((o) => Object.freeze({ ...o, closingLine: o.closingLine ?? "" })),
          ),
        });
  return Object.freeze({
    id: d.id,
    title: d.title,
    summary: d.summary,
    guideLine: d.guideLine,
    otherGuideLine: d.otherGuideLine,
    hint: d.hint,
    reflection: d.reflection ?? "",
    decision,
    objectives: Object.freeze(
      d.objectives.map((o) =>
        Object.freeze({
          title: o.title,
          hint: o.hint,
          goals: Object.freeze(o.goals.map(([metric, target]) => Object.freeze({ metric, target }))),
        }),
      ),
    ),
    rewards: new Map(d.rewards),
    experience: d.experience,
    rewardBranches: new Map((d.rewardBranches ?? []).map(([metric, items]) => [metric, new Map(items)])),
    rewardNote: d.rewardNote ?? "",
  });
}
