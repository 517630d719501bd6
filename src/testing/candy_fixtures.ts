// A finished candy cottage around the player of a cleared stage, luring and ready for its tale.

import type { Creature } from "../creatures/spine/creature";
import { BlockType } from "../vocabulary/block_type";
import { CreatureType } from "../vocabulary/creature_type";
import { unitsPerBlock } from "../world/chunk";
import { makeInteractionGame } from "./interaction_fixtures";

export /** A finished, luring cottage written around the player of a cleared stage. */
function cottageStage() {
  const test = makeInteractionGame();
  const { game, column, floorRow } = test;
  const ledger = game.worldEvents.candyHuts;
  const hut = ledger.reserve(floorRow, column - 28);
  if (hut === null) throw new Error("no cottage site");
  const world = game.worldManager;
  const b = hut.layout.bounds;
  for (let x = hut.x; x < hut.x + 56; x++)
    for (let y = Math.floor(b.top / unitsPerBlock); y < floorRow; y++) {
      world.setBlock(x, y, BlockType.air);
      world.setBackgroundWall(x, y, BlockType.air);
    }
  for (const cell of hut.layout.buildCells)
    if (cell.background) world.setBackgroundWall(cell.x, cell.y, cell.block);
    else if (!cell.foundation) world.setBlock(cell.x, cell.y, cell.block);
  ledger.markBuilding(hut);
  ledger.activate(hut);
  game.player.position = { x: (hut.x + 26) * unitsPerBlock, y: floorRow * unitsPerBlock - 48 };
  const tale = game.candyCottageTale;
  const actor = (type: CreatureType) =>
    game.creatureSystem.creatures.find(
      (c) => c.type === type && c.workState.get("candyHutId") === hut.id,
    ) as Creature;
  const notices = () => test.toasts.map((t) => t.message);
  /** The tale's three actors once introduced: the witch and the two children. */
  const cast = () => ({
    witch: actor(CreatureType.candyWitchBoss),
    hansel: actor(CreatureType.hanselNpc),
    gretel: actor(CreatureType.gretelNpc),
  });
  return { ...test, hut, ledger, tale, actor, cast, notices };
}

/** An escorted child stands at the walking target the tale gave it. */
export function arriveAtEntrance(child: Creature): void {
  const tx = child.workState.get("candyTargetX") as number;
  const ty = child.workState.get("candyTargetY") as number;
  child.position = { x: tx - child.width / 2, y: ty - child.height / 2 };
  child.grounded = true;
}
