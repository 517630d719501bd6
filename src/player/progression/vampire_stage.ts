// The four stages of vampirism, reached by drain kills.

export enum VampireStage {
  /**
   * The numeric values run from 0 to 3 and serve as indexes into the stages table, so the order
   * here must match the order of its rows.
   */
  fledgling,
  blooded,
  nightstalker,
  vampireLord,
}

interface VampireStageDetails {
  readonly label: string;
  readonly requiredDrainKills: number;
  readonly healthBonus: number;
  readonly regeneration: number;
  readonly attackReduction: number;
}

/**
 * One row per stage, in enum order. The kill counts must rise from row to row, because forKills
 * takes the last row that matches.
 */
const stages: readonly VampireStageDetails[] = Object.freeze([
  { label: "Fledgling", requiredDrainKills: 0, healthBonus: 20, regeneration: 0.15, attackReduction: 0.02 },
  { label: "Blooded", requiredDrainKills: 3, healthBonus: 35, regeneration: 0.25, attackReduction: 0.04 },
  {
    label: "Nightstalker",
    requiredDrainKills: 10,
    healthBonus: 55,
    regeneration: 0.4,
    attackReduction: 0.07,
  },
  { label: "Vampire Lord", requiredDrainKills: 25, healthBonus: 80, regeneration: 0.6, attackReduction: 0.1 },
]);

export const VampireStageDefinition = {
  details: (stage: VampireStage): VampireStageDetails => stages[stage],
  /** The last stage whose drain kills the count reaches. */
  forKills(kills: number): VampireStage {
    let stage = VampireStage.fledgling;
    // With 12 kills the rows for 0, 3 and 10 match and the row for 25 does not, so the result is
    // nightstalker. A negative count matches no row and stays at fledgling.
    for (let s = 0; s < stages.length; s++) if (stages[s].requiredDrainKills <= kills) stage = s;
    return stage;
  },
} as const;
