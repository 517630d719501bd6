// How hard a world treats the body: hunger and thirst drain, the hunger cost of spent stamina, and
// the harm of starvation, dehydration and falls. Chosen per world and saved by its label.

export enum SurvivalDifficulty {
  explorer,
  survivor,
  wayfarer,
}

interface DifficultyRow {
  readonly label: string;
  readonly hungerPerSecond: number;
  readonly thirstPerSecond: number;
  readonly harm: number;
}

const rows: readonly DifficultyRow[] = [
  { label: "Explorer", hungerPerSecond: 0.035, thirstPerSecond: 0.055, harm: 0.55 },
  { label: "Survivor", hungerPerSecond: 0.075, thirstPerSecond: 0.105, harm: 1.0 },
  { label: "Wayfarer", hungerPerSecond: 0.13, thirstPerSecond: 0.182, harm: 1.45 },
];

export const SurvivalDifficultyDefinition = {
  displayName: (d: SurvivalDifficulty): string => rows[d].label,
  text: (d: SurvivalDifficulty): string => `SurvivalDifficulty.${SurvivalDifficulty[d]}`,
  /** The first member whose label or member name is exactly the text; explorer otherwise. */
  parse(text: unknown): SurvivalDifficulty {
    for (let d = SurvivalDifficulty.explorer; d <= SurvivalDifficulty.wayfarer; d++) {
      if (text === rows[d].label || text === SurvivalDifficulty[d]) return d;
    }
    return SurvivalDifficulty.explorer;
  },
  hungerPerSecond: (d: SurvivalDifficulty): number => rows[d].hungerPerSecond,
  thirstPerSecond: (d: SurvivalDifficulty): number => rows[d].thirstPerSecond,
  /** Scales the hunger and thirst cost of stamina spent on tasks. */
  taskCostFactor: (d: SurvivalDifficulty): number => rows[d].hungerPerSecond / 0.075,
  harmFactor: (d: SurvivalDifficulty): number => rows[d].harm,
  /** Health lost every 2 s with an empty hunger meter; 0 means none. */
  starvationHit: (d: SurvivalDifficulty): number =>
    d === SurvivalDifficulty.explorer ? 0 : Math.ceil(2 * rows[d].harm),
  dehydrationHit: (d: SurvivalDifficulty): number =>
    d === SurvivalDifficulty.explorer ? 0 : Math.ceil(3 * rows[d].harm),
} as const;
