// A crowded fight in the running game: 64 arrows and 64 piercing beams among 300 creatures, one frame
// of the arrow tick and the energy tick with every target query and hit (median and p95 over 1,200
// frames; aim under 2 ms).

import { bench, describe } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { makeTestGame } from "../../../testing/game_fixtures";
import { CreatureType } from "../../../vocabulary/creature_type";
import { EnergyProjectileStyle } from "../../../vocabulary/energy_projectile_style";
import { ItemType } from "../../../vocabulary/item_type";

const { game } = makeTestGame();
const centre = game.player.center;
const crowd: Creature[] = [];
// The crowd stands in five rows of 60, 20 units apart sideways and 30 upward. Creature 61, for
// example, is 580 left of the player's centre and 70 above it.
for (let i = 0; i < 300; i++) {
  const x = centre.x - 600 + (i % 60) * 20;
  const y = centre.y - 40 - Math.floor(i / 60) * 30;
  const creature = new Creature(1000 + i, { x, y }, CreatureType.meadowSlime, { worldPersistent: true });
  crowd.push(creature);
  game.creatureSystem.creatures.push(creature);
}

/**
 * Brings the fight back to full load before a frame. Without the health reset, hits would add up
 * over the frames and could thin the crowd, making later frames cheaper than earlier ones.
 */
function refill(): void {
  for (const creature of crowd) {
    creature.health = 1_000_000;
    creature.hurtSeconds = 0;
  }
  const arrows = game.bowCombat.projectiles;
  // Only what has ended is replaced, because the count is read from the live list. A launch that
  // adds nothing would keep this loop, or the one below, running forever.
  while (arrows.arrows.length < 64) {
    const i = arrows.arrows.length;
    const from = { x: centre.x - 640, y: centre.y - 30 - (i % 5) * 30 };
    arrows.launch({ x: from.x + 100, y: from.y - 4 }, ItemType.basicBow, 1, from, "host");
  }
  const energy = game.energyProjectiles;
  while (energy.projectiles.length < 64) {
    const i = energy.projectiles.length;
    const from = { x: centre.x - 620 + (i % 8) * 40, y: centre.y - 30 - (i % 5) * 30 };
    energy.launch({ x: from.x + 100, y: from.y }, 1, from, "host", EnergyProjectileStyle.silver, 1200, {
      beamWidth: 8,
    });
  }
}

function frame(): void {
  game.bowCombat.updateProjectiles(1 / 60);
  game.playerEnergyCombat.updateEnergyProjectiles(1 / 60);
}

{
  // These untimed frames let the engine optimise the hot paths before measuring starts.
  for (let i = 0; i < 120; i++) {
    refill();
    frame();
  }
  const times = new Float64Array(1200);
  for (let i = 0; i < times.length; i++) {
    refill();
    // The clock starts after the refill, so launching replacements is not counted.
    const started = performance.now();
    frame();
    times[i] = performance.now() - started;
  }
  const sorted = Array.from(times).sort((a, b) => a - b);
  // With 1,200 samples, 0.5 reads index 600 and 0.95 reads index 1,140; the clamp keeps a share of
  // 1 inside the array.
  const at = (share: number) => sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
  console.log(
    `arrows and energy projectiles, 64 arrows + 64 beams among 300 creatures: median ${at(0.5).toFixed(3)} ms, ` +
      `p95 ${at(0.95).toFixed(3)} ms, max ${sorted[sorted.length - 1].toFixed(3)} ms`,
  );
}

describe("arrows and energy projectiles", () => {
  // Unlike the loop above, this figure includes the refill.
  bench("one frame of 64 arrows and 64 beams among 300 creatures", () => {
    refill();
    frame();
  });
});
