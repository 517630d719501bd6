// The acting player's finishing blow as the combat rewards see it: a landed, killing hit with no loot,
// on a creature already at 0 health.

import type { Creature } from "../creatures/spine/creature";
import type { DidididIrorazaGame } from "../game/dididid_iroraza_game";

export function finishingBlow(
  game: Pick<DidididIrorazaGame, "playerCombat">,
  creature: Creature,
  damage = 9,
): void {
  creature.health = 0;
  game.playerCombat.awardCombatHit(creature, {
    landed: true,
    killed: true,
    damage,
    drop: null,
    loot: new Map(),
  });
}
