// Journey counters and story metrics. Progression fills it; until then nothing is counted.

/** Journey counters and story metrics (progression); nothing is counted until they exist. */
export interface PlayerChronicle {
  count(counter: string, amount: number): void;
  recordStoryMetric(metric: string, amount: number): void;
}

export const unbuiltChronicle: PlayerChronicle = { count() {}, recordStoryMetric() {} };
