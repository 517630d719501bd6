// A running game in a cleared green arena where the player has just used a grove sigil, and the frames
// that follow until the summoned boss winds up one of its named moves.

import { clearBossArena } from "../app/check_hooks/boss_probe";
import type { Creature } from "../creatures/spine/creature";
import { CreatureAiState } from "../creatures/spine/creature_ai_state";
import type { DidididIrorazaGame } from "../game/dididid_iroraza_game";
import { CreatureType } from "../vocabulary/creature_type";
import { ItemType } from "../vocabulary/item_type";
import { stock } from "./action_fixtures";
import { makeTestGame, runFrames } from "./game_fixtures";

/** The game, its toasts and the Ancient Grovekeeper the player's grove sigil summoned. */
export function sigilSummonedBoss() {
  const t = makeTestGame();
  runFrames(t.game, 2);
  clearBossArena(t.game);
  stock(t.game.inventory, [ItemType.groveSigil, 1]);
  if (!t.game.itemUse.useItemAtSlot(0)) throw new Error("the grove sigil was refused");
  const boss = t.game.creatureSystem.creatures.find((c) => c.type === CreatureType.ancientGrovekeeper);
  if (boss === undefined) throw new Error("the grove sigil summoned no boss");
  return { ...t, boss };
}

/** Runs frames (at most 60 s) until the boss winds up; false when it never does. */
export function untilWindup(game: DidididIrorazaGame, boss: Creature): boolean {
  for (let frame = 0; frame < 3600; frame++) {
    runFrames(game, 1);
    if (boss.state === CreatureAiState.attackWindup) return true;
  }
  return false;
}
