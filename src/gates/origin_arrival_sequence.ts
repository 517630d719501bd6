// The arrival at a world as if through a gate: guiding lights alone, then the character materialising,
// then play. A small timed state machine; whoever owns it (the sanctuary opening, a world travel
// arrival) decides when it may run and what each stage means for the player.

export enum OriginArrivalStage {
  guides,
  materializing,
  ready,
}

/** Seconds the guides stand alone, then seconds the character takes to materialise. */
const arrivalGuidesSeconds = 0.9;
export const arrivalMaterializeSeconds = 1.4;
/** A long frame counts only this much, so a stalled tab still shows every stage. */
const longestStep = 0.25;
/** Nine frames of 0.1 s reach 0.9 s, though their floating-point sum falls short by a hair. */
const sumTolerance = 1e-9;

export class OriginArrivalSequence {
  stage: OriginArrivalStage;
  /** Seconds spent in the current stage. */
  elapsed = 0;

  constructor(stage: OriginArrivalStage = OriginArrivalStage.ready) {
    this.stage = stage;
  }

  get ready(): boolean {
    return this.stage === OriginArrivalStage.ready;
  }

  /** Moves the sequence on by a frame; true exactly on the frame the character starts to materialise. */
  advance(active: boolean, dt: number): boolean {
    if (!active || !Number.isFinite(dt) || !(dt > 0) || this.stage === OriginArrivalStage.ready) return false;
    this.elapsed += Math.min(dt, longestStep);
    if (this.stage === OriginArrivalStage.guides) {
      if (this.elapsed + sumTolerance < arrivalGuidesSeconds) return false;
      this.stage = OriginArrivalStage.materializing;
      this.elapsed = 0;
      return true;
    }
    if (this.elapsed + sumTolerance >= arrivalMaterializeSeconds) {
      this.stage = OriginArrivalStage.ready;
      this.elapsed = 0;
    }
    return false;
  }
}
