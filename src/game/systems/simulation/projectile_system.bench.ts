// A crowded fight: 64 arrows in flight among 300 creatures, one frame of the arrow tick with the
// target query of every arrow (aim under 0.5 ms).

import { bench, describe } from "vitest";
import { ItemType } from "../../../vocabulary/item_type";
import { ProjectileSystem, type ProjectileTarget } from "./projectile_system";

/**
 * Five rows of 60 creatures, 40 units apart, with tops from y = -200 down to 40.
 */
const creatures: ProjectileTarget[] = Array.from({ length: 300 }, (_, i) => {
  const x = (i % 60) * 40;
  const y = Math.floor(i / 60) * 60 - 200;
  return { id: `creature:${i}`, bounds: { left: x, top: y, right: x + 30, bottom: y + 24 } };
});
const near: ProjectileTarget[] = [];
const system = new ProjectileSystem();
const solid = (_column: number, row: number) => row > 60;

/**
 * Arrows leave the list as they hit or expire, so every measured frame first tops it up to 64. The
 * loop ends only if each launch succeeds.
 */
function refill(): void {
  while (system.arrows.length < 64) {
    const i = system.arrows.length;
    const origin = { x: i * 37, y: -400 };
    system.launch({ x: origin.x + 100, y: origin.y - 20 }, ItemType.basicBow, 10, origin, "host");
  }
}

describe("arrows", () => {
  bench("one frame of 64 arrows among 300 creatures", () => {
    refill();
    system.update(
      1 / 60,
      solid,
      () => {},
      (arrow) => {
        // One array serves every arrow's query, so the result holds only until the next call. The
        // limit 32,400 is 180 squared, which spares a square root per creature.
        near.length = 0;
        const { x, y } = arrow.position;
        for (const c of creatures) {
          const dx = (c.bounds.left + c.bounds.right) / 2 - x;
          const dy = (c.bounds.top + c.bounds.bottom) / 2 - y;
          if (dx * dx + dy * dy < 32_400) near.push(c);
        }
        return near;
      },
    );
  });
});
