/*
 * Checks how overlapping saves reduce to one phase and which changes listeners hear. Each begin
 * hands out a sequence number that its finish must give back; the phase leaves saving only when no
 * save is pending, and the highest finished number then decides the outcome.
 */
import { describe, expect, it } from "vitest";
import { SaveActivity, SavePhase, savePhaseText } from "./save_activity";

describe("SaveActivity", () => {
  it("keeps saving until the last save ends, then follows the newest finished save", () => {
    const activity = new SaveActivity();
    const heard: SavePhase[] = [];
    activity.listen((phase) => heard.push(phase));
    const first = activity.begin();
    const second = activity.begin();
    activity.finish(second, true);
    expect(activity.phase).toBe(SavePhase.saving);
    expect(activity.isSaving).toBe(true);
    // The first save has number 1 and the second 2. Number 2 has already finished with success, so
    // the late failure of 1 only lowers the pending count to 0 and the phase becomes saved.
    activity.finish(first, false);
    expect(activity.phase).toBe(SavePhase.saved);
    expect(activity.isSaving).toBe(false);
    // The second begin is not heard, because setting the phase it already has tells nobody.
    expect(heard).toEqual([SavePhase.saving, SavePhase.saved]);
  });

  it("fails when the only save fails, and a later begin returns to saving", () => {
    const activity = new SaveActivity();
    activity.finish(activity.begin(), false);
    expect(savePhaseText(activity.phase)).toBe("SavePhase.failed");
    activity.begin();
    expect(activity.phase).toBe(SavePhase.saving);
  });

  it("counts after dispose without changing the phase or telling anyone", () => {
    const activity = new SaveActivity();
    const heard: SavePhase[] = [];
    activity.listen((phase) => heard.push(phase));
    const sequence = activity.begin();
    activity.dispose();
    // The pending count still drops to 0, but a disposed activity returns before it would set
    // failed.
    activity.finish(sequence, false);
    expect(activity.pendingSaves).toBe(0);
    expect(activity.phase).toBe(SavePhase.saving);
    expect(heard).toEqual([SavePhase.saving]);
  });

  it("never lets a repeated finish take the pending count below zero", () => {
    const activity = new SaveActivity();
    const sequence = activity.begin();
    activity.finish(sequence, true);
    // Number 1 is finished again with nothing pending, so the count stays at 0 instead of becoming
    // -1, which would spoil isSaving for later saves.
    activity.finish(sequence, true);
    expect(activity.pendingSaves).toBe(0);
    expect(activity.phase).toBe(SavePhase.saved);
  });
});
