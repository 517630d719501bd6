// A flat stone floor at row 20 and idle villagers standing on it, for the villager society tests.

import { Creature } from "../creatures/spine/creature";
import { CreatureAiState as S } from "../creatures/spine/creature_ai_state";
import { BlockType } from "../vocabulary/block_type";
import { CreatureDefinition as D } from "../vocabulary/creature_definition";
import { CreatureType as T } from "../vocabulary/creature_type";
import { NpcSpecies } from "../vocabulary/npc_languages";

export const groundRow = 20;

/** Stone from the ground row down, air above; `cells` overrides single cells, null for unloaded. */
export function flatWorld(cells: Record<string, BlockType | null> = {}) {
  return {
    blockAtForRender(x: number, y: number): BlockType | null {
      const key = `${x},${y}`;
      if (key in cells) return cells[key];
      return y >= groundRow ? BlockType.stone : BlockType.air;
    },
  };
}

/** A column of cells from the ground up to row 10. */
export const blockColumn = (x: number, block: BlockType | null) =>
  Object.fromEntries(Array.from({ length: 10 }, (_, i) => [`${x},${groundRow - 1 - i}`, block]));

/** An idle villager standing on the ground (or `lift` above it) with its body centre at x; no routine due for a while. */
export function standingVillager(id: number, x: number, lift = 0, type = T.residentNpc): Creature {
  const c = new Creature(id, { x: 0, y: groundRow * 7 - D.height(type) - lift }, type, {
    npcSpeciesOverride: NpcSpecies.human,
  });
  const b = c.bodyBounds;
  c.position.x = x - (b.left + b.right) / 2;
  c.grounded = true;
  c.state = S.idle;
  c.workState.set("routine", new Map<string, unknown>([["nextIn", 999]]));
  return c;
}
