// Whether a challenger's twelve-second warning runs for some player, so no two challengers are
// announced at once. The power-rank trials, divine trials and corrupted hunt answer it.

export interface EncounterWarnings {
  rankTrialWarningActive(): boolean;
  divineTrialWarningActive(): boolean;
  corruptedHuntWarningActive(): boolean;
  /** A hearth visitor's announcement runs, once the hearth visitors are part of the game. */
  hearthVisitorWarningActive?(): boolean;
}
