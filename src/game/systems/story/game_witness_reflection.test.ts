/*
 * Runs the witness reflection inside a staged rank S trial and checks its timing, its pauses, its
 * notices and its drawing. A helper awakens the crystal, binds a guardian at an exact distance and
 * returns a function that advances the reflection in small steps; the cases then change one
 * condition and read the witness's elapsed time or the player's stamina. The last group calls the
 * healing and drawing functions directly, without a game.
 */
import { describe, expect, it } from "vitest";
import { stageWitnessedTrial } from "../../../app/check_hooks/hearth_probe";
import { Paint } from "../../../platform/canvas";
import { PictureRecorder } from "../../../platform/canvas/picture";
import type { PlayerProgression } from "../../../player/progression/player_progression";
import { WitnessReflection } from "../../../player/story/witness_reflection";
import { makeTestGame, rankSWorldSave } from "../../../testing/game_fixtures";
import { ItemType } from "../../../vocabulary/item_type";
import { PowerRank } from "../../../vocabulary/power_rank";
import { awakenCrystal } from "../../services/crystal_awakening";
import { drawWitnessWarning, gildedHealth } from "./player_witness_reflection";

/** A rank S character whose trial's guardian stands `distance` units from its centre. */
function witnessedTrial(distance = 120, witness = new WitnessReflection()) {
  const save = rankSWorldSave();
  const { game, toasts } = makeTestGame({ save });
  const player = game.player;
  const at = player.center;
  expect(awakenCrystal(game, at.x, at.y)).toBe(true);
  const progression = player.progression as PlayerProgression;
  const rank = progression.awakenedRank;
  expect(rank).toBe(PowerRank.s);
  // Cleared before the trial is staged, so that creatures already in the world play no part in it.
  game.creatureSystem.creatures.length = 0;
  const guardian = stageWitnessedTrial(game, distance, witness);
  expect(guardian, "the trial is bound to its guardian").not.toBeNull();
  if (guardian === null) throw new Error("no guardian");
  // Level with the player's centre, so that the distance is exact.
  guardian.position.x = at.x + distance - guardian.width / 2;
  // A position is the body's top-left corner, so half the height is taken off to put the
  // guardian's centre level with the player's, as half the width is for the distance.
  guardian.position.y = at.y - guardian.height / 2;
  // Time advances in steps of 0.1, ten to a second: run(8.5) makes 85 updates.
  const run = (seconds: number) => {
    for (let i = 0; i < seconds * 10; i++) game.playerWitnessReflection.updateWitnessReflections(0.1);
  };
  return { game, player, witness, guardian, run, notices: () => toasts.map((t) => t.message) };
}

describe("witness reflections in a rank S trial", () => {
  it("warns at 9 s, draws the warning, and a still player's cycle is answered without a toll", () => {
    const t = witnessedTrial();
    t.run(8.5);
    expect(t.notices()).toEqual([]);
    // This brings the total to 9.5 seconds, past the warning at 9. The later run of 3 reaches
    // 12.5, past the end of the three-second warning at 12.
    t.run(1);
    expect(t.notices().at(-1)).toBe(
      "Witness Echo · three-second warning. Witness Echo: a three-second warning precedes each reflection. Move six cells to answer its burden; follow your own journal for a glyph’s optional aid.",
    );
    // The recorder stands in for a screen: drawing calls are kept as named operations, so the
    // warning can be found by its oval.
    const recorder = new PictureRecorder();
    const canvas = recorder.beginRecording();
    t.game.playerWitnessReflection.renderWitnessReflections(canvas);
    const ops = recorder.endRecording().readOps();
    expect(ops.some((op) => op.name === "drawOval")).toBe(true);
    // Read during the warning, before the cycle is answered, so that any toll taken at the end
    // would show as a difference.
    const stamina = t.player.stamina;
    t.run(3);
    expect(t.notices().at(-1)).toBe("Witness reflection answered. Your innate rank and gifts are unchanged.");
    expect(t.witness.cycles).toBe(1);
    expect(t.player.stamina).toBe(stamina);
  });

  it("a shared promise's glyph restores stamina only up to the maximum", () => {
    const witness = new WitnessReflection();
    witness.shared = 1;
    const t = witnessedTrial(120, witness);
    // Stamina starts full, so anything the glyph restored beyond the maximum would be visible.
    t.player.stamina = t.player.maxStamina;
    t.run(12.5);
    expect(t.notices().at(-1)).toBe(
      "The witness glyph answered your footwork. A little stamina returned, within your normal maximum.",
    );
    expect(t.player.stamina).toBe(t.player.maxStamina);
  });

  // Each row holds a function that puts one condition on a trial already staged. Two seconds then
  // pass with elapsed still at 0, so the clock itself stops and not only the warning.
  it.each([
    ["charmed", (t: ReturnType<typeof witnessedTrial>) => t.player.abilities.arcane.setTimer("charm", 60)],
    [
      "staggered",
      (t: ReturnType<typeof witnessedTrial>) => t.player.abilities.arcane.setTimer("stagger", 60),
    ],
    [
      "mounted",
      (t: ReturnType<typeof witnessedTrial>) => (t.player.activeMount = ItemType.woodlandStagMount),
    ],
    ["flying", (t: ReturnType<typeof witnessedTrial>) => (t.player.activeFlightGear = ItemType.magicCarpet)],
    ["the guardian fallen", (t: ReturnType<typeof witnessedTrial>) => (t.guardian.health = 0)],
  ])("pauses while %s", (_, pause) => {
    const t = witnessedTrial();
    pause(t);
    t.run(2);
    expect(t.witness.elapsed).toBe(0);
  });

  it("runs with the guardian 900 units away and pauses at 901", () => {
    // The limit is inclusive: 900 still runs and 901 does not.
    const near = witnessedTrial(900);
    near.run(1);
    // Ten additions of 0.1 do not sum to exactly 1 in floating point, so the comparison allows a
    // small error.
    expect(near.witness.elapsed).toBeCloseTo(1, 5);
    const far = witnessedTrial(901);
    far.run(1);
    expect(far.witness.elapsed).toBe(0);
  });
});

describe("the witness's rules", () => {
  // A heal adds 1 to 10 of 50 and 15 to 500 of 1000. Full health gains nothing, and 995 of 1000
  // stops at 1000.
  it.each([
    [10, 50, 11],
    [50, 50, 50],
    [500, 1000, 515],
    [995, 1000, 1000],
  ])("a gilded heal of %i of %i gives %i", (health, full, healed) => {
    expect(gildedHealth(health, full)).toBe(healed);
  });

  it("the countdown line is 84 long at the warning's start and nothing at its end", () => {
    const lineLength = (warningRemaining: number) => {
      const recorder = new PictureRecorder();
      const canvas = recorder.beginRecording();
      drawWitnessWarning(
        canvas,
        new Paint(),
        { anchorX: 100, anchorY: 200, cycles: 0, warningRemaining },
        false,
      );
      // The countdown is the first line drawn, so another line drawn ahead of it would be measured
      // instead.
      const countdown = recorder
        .endRecording()
        .readOps()
        .filter((op) => op.name === "drawLine")[0];
      // The arguments run x, y, x, y, so the third less the first is the horizontal length. It
      // shrinks in proportion to the time left: 84 × 1.5 / 3 = 42.
      return countdown.args[2] - countdown.args[0];
    };
    expect(lineLength(3)).toBe(84);
    expect(lineLength(1.5)).toBe(42);
    expect(lineLength(0)).toBe(0);
  });
});
