/*
 * Fills a loaded village through the crowd probe, sets the villagers' velocities by hand, and
 * reads the walking count back with no frame run in between.
 */
import { describe, expect, it } from "vitest";
import { loadTestGame, runFrames } from "../../testing/game_fixtures";
import { villageStreetSave } from "../../testing/village_street_fixture";
import { villageCrowdProbe } from "./village_crowd_probe";

describe("the village crowd probe", () => {
  it("fills the village to the count asked and counts the villagers drawn walking", async () => {
    const { game } = await loadTestGame({ save: villageStreetSave() });
    // Residents must be alive before the probe is asked, since it copies them and returns 0 for a
    // village without any.
    runFrames(game, 20, 0.1);
    const villageOf = (c: (typeof game.creatureSystem.creatures)[number]) => c.workState.get("villageId");
    const id = game.creatureSystem.creatures.map(villageOf).find((v): v is string => typeof v === "string");
    expect(id).toBeDefined();
    const probe = villageCrowdProbe(game);
    expect(probe.crowdVillage(id as string, 40)).toBe(40);
    const crowd = game.creatureSystem.creatures.filter((c) => villageOf(c) === id);
    for (const [i, c] of crowd.entries()) {
      c.velocity.x = i % 4 === 0 ? 30 : 0;
      c.velocity.y = i % 4 === 1 ? -20 : 0;
    }
    // A quarter walk and a quarter climb or fall; the rest stand (a drift under walking speed counts as standing).
    crowd[2].velocity.x = 5;
    // Indexes 0, 4 … 36 and 1, 5 … 37 are ten each; index 2 adds nothing.
    expect(probe.walkingVillagers(id as string)).toBe(20);
    expect(probe.walkingVillagers("no such village")).toBe(0);
  });
});
