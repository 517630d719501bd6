// A co-op guest runs no rift director, so it cannot hear the host's rift cues directly. After each
// snapshot the guest hands the replicated rift state here; comparing it with what was seen before
// yields the cues the change calls for. A change that happens out of hearing is absorbed without a
// cue, so nothing is replayed later; the first observation only takes the baseline.

import { GeneratedSound } from "../../../vocabulary/generated_sound";
import type { WorldPoint } from "../../services/sound_effects";
import { spatialGain } from "./generated_sound_service";

/** What the observer reads of the replicated rift invasion state. */
export interface ObservedRift {
  /** A rift kind is set. */
  readonly active: boolean;
  readonly sequence: number;
  /** Seconds before the rift opens; above 0 in the warning phase. */
  readonly warning: number;
  readonly rewarded: number;
  readonly totalWaves: number;
  readonly hazardTelegraphSerial: number;
  readonly hazardArmed: boolean;
  /** The current hazard's point. */
  readonly target: WorldPoint;
  /** The rift's origin 60 units higher. */
  readonly center: WorldPoint;
}

const noCues: readonly GeneratedSound[] = Object.freeze([]);

export class RiftAudioObserver {
  lastSequence: number | null = null;
  lastRewarded = 0;
  lastHazardSerial = 0;
  wasActive = false;
  sealHeard = false;
  warned = false;

  /** The cues in order: warning, then seal or wave, then trap arm. Usually none. */
  observe(state: ObservedRift, outsideDungeons: boolean, listener: WorldPoint): readonly GeneratedSound[] {
    if (this.lastSequence !== null && state.sequence < this.lastSequence) return noCues;
    const same = this.lastSequence !== null && this.lastSequence === state.sequence;
    const inRange = outsideDungeons && spatialGain(state.center, listener) > 0;
    const allRewarded = state.active && state.rewarded === state.totalWaves;
    const cues: GeneratedSound[] = [];
    if (this.lastSequence !== null && outsideDungeons && state.active) {
      if (inRange && state.warning > 0 && (!same || (!this.wasActive && !this.warned))) {
        cues.push(GeneratedSound.riftWarning);
      }
      if (inRange && same && state.rewarded === state.totalWaves && !this.sealHeard) {
        cues.push(GeneratedSound.riftSeal);
      } else if (inRange && same && state.rewarded > this.lastRewarded) {
        cues.push(GeneratedSound.riftWave);
      }
      if (
        same &&
        state.hazardArmed &&
        state.hazardTelegraphSerial > this.lastHazardSerial &&
        spatialGain(state.target, listener) > 0
      ) {
        cues.push(GeneratedSound.trapArm);
      }
    }
    if (same) {
      this.lastRewarded = Math.max(this.lastRewarded, state.rewarded);
      this.lastHazardSerial = Math.max(this.lastHazardSerial, state.hazardTelegraphSerial);
      this.sealHeard ||= allRewarded;
    } else {
      this.lastRewarded = state.rewarded;
      this.lastHazardSerial = state.hazardTelegraphSerial;
      this.sealHeard = allRewarded;
      this.warned = false;
    }
    this.lastSequence = state.sequence;
    this.wasActive = state.active;
    this.warned ||= state.active && state.warning > 0;
    return cues.length === 0 ? noCues : Object.freeze(cues);
  }

  reset(): void {
    this.lastSequence = null;
    this.lastRewarded = 0;
    this.lastHazardSerial = 0;
    this.wasActive = false;
    this.sealHeard = false;
    this.warned = false;
  }
}
