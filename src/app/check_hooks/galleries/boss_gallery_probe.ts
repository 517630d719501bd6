// Check page of the realm, regional and night court bosses (?probe=bosses): every kind of the three
// families at power stages 1, 2 and 3, then one of each family winding up.

import type { Creature } from "../../../creatures/spine/creature";
import { CreatureAiState } from "../../../creatures/spine/creature_ai_state";
import { CreatureType as T } from "../../../vocabulary/creature_type";
import { bossCrowdKinds, type Exhibit, mountExhibitGallery, standing } from "./creature_gallery_probe";

/** Health shares that put a boss at power stage 1, 2 and 3. */
const stageHealth = [1, 0.5, 0.2] as const;

function exhibits(): Exhibit[] {
  const list: Exhibit[] = [];
  let id = 1;
  const add = (name: string, type: T, arrange: (c: Creature) => void) => {
    const c = standing(id++, type, 0);
    c.age = 0.35 * id;
    arrange(c);
    list.push({ name, creature: c, visibility: 1 });
  };
  for (const [i, share] of stageHealth.entries())
    for (const type of bossCrowdKinds)
      add(`${T[type]} ${i + 1}`, type, (c) => {
        c.health = c.maxHealth * share;
      });
  for (const type of [T.solarCastellan, T.fairyQueen, T.mireHydra])
    add(`${T[type]} winding up`, type, (c) => {
      c.workState.set("bossMove", 1);
      c.state = CreatureAiState.attackWindup;
      c.stateTime = 0.7 * c.attackTiming.windup;
    });
  return list;
}

export function mountBossGallery(container: HTMLElement): void {
  mountExhibitGallery(container, exhibits(), "ombrithBossGallery");
}
