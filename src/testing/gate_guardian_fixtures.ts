// A gate's verified guardian falling in a running game: the boss of the gate's type, in its realm's
// roster unless told otherwise, struck down by the given lethal owner and reported through the
// game's creature deaths as a real kill would be.

import { Creature } from "../creatures/spine/creature";
import type { DidididIrorazaGame } from "../game/dididid_iroraza_game";
import type { EventGateRecord } from "../gates/event_gate_record";
import { EventGateTypeDefinition } from "../vocabulary/event_gate_catalog";

let nextGuardianId = 5_000;

export function slayGateGuardian(
  game: Pick<DidididIrorazaGame, "creatureDeaths">,
  gate: EventGateRecord,
  options: { readonly owner?: string; readonly inRoster?: boolean } = {},
): Creature {
  const boss = new Creature(nextGuardianId++, { x: 0, y: 0 }, EventGateTypeDefinition.boss(gate.type), {
    appearanceSeed: 2,
  });
  gate.bossId = boss.id;
  if (options.inRoster !== false) gate.dungeonActors.add(boss.id);
  boss.workState.set("eventGateId", gate.id);
  boss.workState.set("dungeonId", gate.encounterId);
  if (options.owner !== undefined) boss.workState.set("lethalAttackOwner", options.owner);
  boss.health = 0;
  game.creatureDeaths.creatureDied(boss);
  return boss;
}
