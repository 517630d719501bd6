// A save bounded by its time limit: past it the save is told as failed at once, while the save
// itself goes on (a commit already sent may still land, and its outcome is told when it comes).
import { type Clock, systemClock } from "../platform/clock";
import { saveTimeLimitMs } from "../platform/save_time_limit";

/** A save that did not finish in its time: what the player is told, and what to do. */
export class SaveTimeLimitPassed extends Error {
  constructor() {
    super(
      `The save did not finish within ${saveTimeLimitMs / 1000} seconds, so it is not counted as saved; the world stays open here. Save again from the pause menu in a moment.`,
    );
    this.name = "SaveTimeLimitPassed";
  }
}

/** The save's own outcome, or `SaveTimeLimitPassed` once its time is up. */
export function withinSaveTimeLimit<T>(save: Promise<T>, clock: Clock = systemClock): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const cancel = clock.setTimer(saveTimeLimitMs, () => reject(new SaveTimeLimitPassed()));
    save.then(
      (value) => {
        cancel();
        resolve(value);
      },
      (error: unknown) => {
        cancel();
        reject(error);
      },
    );
  });
}
