import { describe, expect, it } from "vitest";
import { HospitalityPhase } from "../hospitality/hospitality_venue_kinds";
import { makeTestGame, newWorldSave, runFrames, standingOn } from "../testing/game_fixtures";
import { createWorldGenerator } from "../world/generation/create_world_generator";
import type { HospitalityGeneratedPlan } from "../world/layouts/hospitality_generation";

const seed = 42n;
const version = 16;

/** The first generated venue east of the spawn. */
function firstPlan(): HospitalityGeneratedPlan {
  const generator = createWorldGenerator(seed, version);
  for (let region = 0; region < 40; region++) {
    const plan = generator.structures.hospitalityForRegion(region);
    if (plan !== null) return plan;
  }
  throw new Error("no venue near the spawn");
}

/** A save standing the player on the venue's floor beside its counter. */
function saveAtVenue(plan: HospitalityGeneratedPlan) {
  const at = standingOn(plan.x + plan.width - 17, plan.floorY);
  const base = newWorldSave({ seed, version }).toJson() as Record<string, Record<string, unknown>>;
  return newWorldSave({
    seed,
    version,
    changes: {
      metadata: { ...base.metadata, playerX: at.x, playerY: at.y },
      player: { ...base.player, x: at.x, y: at.y },
    },
  });
}

describe("inns and taverns in the running game", () => {
  it("a new world's venue is adopted with its keeper as the player comes near, and a reload keeps both", () => {
    const plan = firstPlan();
    const { game } = makeTestGame({ save: saveAtVenue(plan) });
    runFrames(game, 40, 0.1);
    const venue = game.hospitality.venueById(plan.id);
    expect(venue?.phase).toBe(HospitalityPhase.active);
    expect(venue?.keeperIntroduced).toBe(true);
    const keeperId = Number(venue?.keeperId.slice("npc:".length));
    const keeper = game.creatureSystem.creatures.find((c) => c.id === keeperId);
    expect(keeper?.workState.get("hospitalityVenueId")).toBe(plan.id);
    // The doors of the venue are registered with the door system.
    const door = venue?.doors[0] ?? { x: 0, y: 0 };
    expect(game.doorSystem.recordAt(door.x, door.y)?.id).toBe(`door:${door.x}:${door.y - 7}`);

    const written = game.buildWorldSave();
    const section = JSON.stringify(written.hospitalityState);
    const { game: again } = makeTestGame({ save: written });
    expect(JSON.stringify(again.buildWorldSave().hospitalityState)).toBe(section);
    runFrames(again, 20, 0.1);
    const reloaded = again.hospitality.venueById(plan.id);
    expect(reloaded?.keeperId).toBe(venue?.keeperId);
    expect(
      again.creatureSystem.creatures.filter((c) => c.workState.get("hospitalityVenueId") === plan.id),
    ).toHaveLength(1);
  });
});
