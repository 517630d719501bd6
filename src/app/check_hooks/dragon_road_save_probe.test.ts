/*
 * Loads the prepared save into a test game and steps it in fixed 0.1 s frames, checking the
 * starting state first, then the toasts and creatures after each stretch.
 */
import { describe, expect, it } from "vitest";
import { loadTestGame, runFrames } from "../../testing/game_fixtures";
import { CreatureDefinition } from "../../vocabulary/creature_definition";
import { dragonRoadSave } from "./dragon_road_save_probe";

describe("the wild dragon check's world", () => {
  it("brings a wild champion through the game's own director: the warning, then the challenge 8 s on", async () => {
    const { game, toasts } = await loadTestGame({ save: dragonRoadSave() });
    expect(game.generator.version).toBe(8);
    expect(game.player.progression.level).toBe(20);
    // World units become columns at 7 per block, then regions of 1536 columns: column 2100 falls
    // in region 1.
    expect(Math.floor(game.player.center.x / 7 / 1536)).toBe(1);
    runFrames(game, 20, 0.1);
    expect(toasts.map((t) => t.message)).toContain(
      "An elemental dragon champion has noticed your travels. Prepare for Grove breath.",
    );
    expect(game.creatureSystem.creatures.some((c) => c.isBoss)).toBe(false);
    // Ten more seconds, enough to outlast the 8 s between warning and challenge.
    runFrames(game, 100, 0.1);
    const champion = game.creatureSystem.creatures.find((c) => c.isBoss && c.health >= 1);
    expect(champion && CreatureDefinition.displayName(champion.type)).toBe("Grove Lindwurm");
    expect(toasts.map((t) => t.message)).toContain("Grove Lindwurm challenges the road!");
    expect(Math.abs((champion?.centerX ?? Number.POSITIVE_INFINITY) - game.player.center.x)).toBeLessThan(
      650,
    );
  }, 60_000);
});
