// The acting character's story campaign. Progression's campaign state fills it; until then no path is
// chosen, so every credit is dropped, as it would be for a character who has not chosen a covenant.

/** The story campaign of one character (progression fills it). */
export interface StoryCampaign {
  /** False until a covenant path is chosen; metrics are then dropped. */
  readonly pathChosen: boolean;
  readonly activeChapterIndex: number;
  /** Adds the metrics; true when the campaign changed. A refused batch changes nothing. */
  recordMetrics(metrics: ReadonlyMap<string, number>): boolean;
}

export const unbuiltStoryCampaign: StoryCampaign = {
  pathChosen: false,
  activeChapterIndex: 0,
  recordMetrics: () => false,
};
