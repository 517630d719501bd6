// The boss voice scan with 96 engaged bosses within 800 units of the listener.

import { bench, describe } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { CreatureType } from "../../../vocabulary/creature_type";
import { BossDialogueSystem } from "./boss_dialogue";

/**
 * Twelve columns by eight rows, 50 units apart. The farthest boss is about 361 units from the
 * listener, so the whole group is in range, and being provoked makes each one count as engaged.
 */
const bosses = Array.from({ length: 96 }, (_, i) => {
  const c = new Creature(i + 1, { x: (i % 12) * 50, y: Math.floor(i / 12) * 50 }, CreatureType.duneBehemoth);
  c.provoked = true;
  return c;
});
const listener = { x: 300, y: 200 };

describe("the boss voices", () => {
  const system = new BossDialogueSystem();
  bench("a scan over 96 engaged bosses", () => {
    system.update(bosses, listener, 0.25);
  });
});
