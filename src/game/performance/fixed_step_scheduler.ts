// Turns frame times into fixed physics steps of 1/60 s, at most four a frame, so that jumps and falls
// behave alike at any frame rate and a slow frame slows the world down instead of piling up steps.

const fixedStepSeconds = 1 / 60;
const maxStepsPerFrame = 4;
const maxAccumulatedSeconds = 1 / 15;
const longestFrame = 0.1;
// Lets the last step of a frame whose time is a whole number of steps run despite rounding.
const tolerance = 1e-10;

export class FixedStepScheduler {
  readonly step = fixedStepSeconds;
  readonly maxSteps = maxStepsPerFrame;
  accumulator = 0;
  droppedFrames = 0;

  /** Runs `stepCallback` with the fixed step as often as the accumulated time allows; returns the count. */
  advance(stepCallback: (step: number) => void, dt: number): number {
    if (!Number.isFinite(dt) || dt <= 0) return 0;
    this.accumulator += Math.min(dt, longestFrame);
    if (this.accumulator > maxAccumulatedSeconds) {
      this.accumulator = maxAccumulatedSeconds;
      this.droppedFrames++;
    }
    let steps = 0;
    while (this.accumulator + tolerance >= fixedStepSeconds && steps < maxStepsPerFrame) {
      stepCallback(fixedStepSeconds);
      this.accumulator = Math.max(0, this.accumulator - fixedStepSeconds);
      steps++;
    }
    return steps;
  }

  /** How far the simulation has come towards the next step, 0..1. */
  get interpolationAlpha(): number {
    return Math.min(1, Math.max(0, this.accumulator / fixedStepSeconds));
  }
}
