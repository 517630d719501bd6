// A player in a generated test world under the fixed-step order the game uses: traversal upkeep,
// jump stamina, then physics; survival once per frame.

import { describe, expect, it } from "vitest";
import { TraversalSystem } from "../../player/traversal_system";
import { fullFluid, playerOn, TestLoadout } from "../../testing/player_fixtures";
import { makeTestWorld, testSurfaceBase } from "../../testing/world_fixtures";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { ItemType } from "../../vocabulary/item_type";
import { SurvivalDifficulty } from "../systems/simulation/survival_difficulty";
import { SurvivalSystem } from "../systems/simulation/survival_system";
import { PlayerPhysics } from "./player_physics";

function journey(): number[] {
  const { world } = makeTestWorld();
  for (let c = -1; c <= 1; c++) world.ensureChunk(c);
  const player = playerOn(2, testSurfaceBase - 10);
  player.grounded = false;
  const loadout = new TestLoadout([[EquipmentSlot.flightGear, ItemType.witchesBroom]]);
  const survival = new SurvivalSystem();
  const trace: number[] = [];
  for (let frame = 0; frame < 600; frame++) {
    // Two fixed steps a frame at 30 frames a second.
    for (let s = 0; s < 2; s++) {
      const step = frame * 2 + s;
      const horizontal = step < 900 ? 1 : -1;
      let jump = step % 50 === 0 && step < 1100;
      if (step === 700 || step === 900) TraversalSystem.toggleFlight(player, loadout);
      TraversalSystem.tick(player, loadout, 1 / 60, horizontal);
      if (jump && player.grounded && player.fluidImmersion < 2 / 3)
        jump = survival.consumeJumpStamina(player);
      PlayerPhysics.step(player, world, 1 / 60, {
        horizontal,
        jump,
        up: step >= 700 && step < 760,
        down: false,
        fluidLevelAt: fullFluid,
      });
    }
    survival.update(player, SurvivalDifficulty.survivor, 1 / 30, 0, 1);
    trace.push(player.position.x, player.position.y, player.stamina, player.mana, player.gliding ? 1 : 0);
  }
  return trace;
}

describe("a player in a generated world", () => {
  it("lands, walks and jumps over the terrain, flies and glides down the same way every run", () => {
    const first = journey();
    expect(journey()).toEqual(first);
    const last = first.length - 5;
    const feet = first[last + 1] + 48;
    // It ends standing on the surface band of the test terrain, somewhere away from the start.
    expect(feet % 7).toBe(0);
    expect(feet / 7).toBeGreaterThanOrEqual(testSurfaceBase);
    expect(feet / 7).toBeLessThanOrEqual(testSurfaceBase + 4);
    expect(first[last]).not.toBe(first[0]);
    // The broom flight cost mana, and landing it in the air left the player gliding down.
    expect(Math.min(...first.filter((_, i) => i % 5 === 3))).toBeLessThan(50);
    expect(first.filter((_, i) => i % 5 === 4)).toContain(1);
    expect(first[last + 4]).toBe(0);
  });
});
