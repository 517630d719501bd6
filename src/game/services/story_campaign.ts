// The acting character's story campaign as story credit books it: the progression's campaign state.
// Without a chosen covenant path every credit is dropped.

/** The story campaign of one character. */
export interface StoryCampaign {
  /** False until a covenant path is chosen; metrics are then dropped. */
  readonly pathChosen: boolean;
  readonly activeChapterIndex: number;
  /** Adds the metrics; true when the campaign changed. A refused batch changes nothing. */
  recordMetrics(metrics: ReadonlyMap<string, number>): boolean;
}
