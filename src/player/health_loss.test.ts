import { describe, expect, it } from "vitest";
import { loseHealth } from "./health_loss";
import { HurtCauses } from "./hurt_cause";

const wolf = HurtCauses.of("creature", "Grey Wolf");
const fall = HurtCauses.of("fall");

describe("a player's health going down", () => {
  it.each([
    // health, amount, floor, health after, lost
    [50, 8, 0, 42, 8],
    [5, 8, 0, 0, 5],
    [5, 8, 1, 1, 4],
    [1, 8, 1, 1, 0],
    [0, 5, 0, 0, 0],
    [0.5, 3, 1, 0.5, 0],
    [50, 0, 0, 50, 0],
    [50, -4, 0, 50, 0],
    [50, Number.NaN, 0, 50, 0],
  ])("from %s by %s above %s leaves %s, %s lost", (health, amount, floor, after, lost) => {
    const player = { health, maxHealth: 100, hurtCause: wolf };
    expect(loseHealth(player, amount, fall, floor)).toBe(lost);
    expect(player.health).toBe(after);
    // The cause is what took health; a harm that took none (a player already down) keeps the last.
    expect(player.hurtCause).toBe(lost > 0 ? fall : wolf);
  });
});
