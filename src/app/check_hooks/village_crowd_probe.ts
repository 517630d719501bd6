// What the browser bench may ask of a running village, installed with the world probe for the
// launcher's isolated start: fill the street in view with copies of the village's own residents, so a
// crowd walks, works and trades through the game's own routines and economy while frames are measured.

import { Creature } from "../../creatures/spine/creature";
import type { CreatureSystem } from "../../creatures/spine/creature_system";
import { outfitNewNpc } from "../../creatures/spine/wild_spawning";
import { walking } from "../../game/rendering/creature_renderer";
import { type PlayerState, playerHeight } from "../../player/player_state";
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { blockSolidTable } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition } from "../../vocabulary/creature_definition";
import { unitsPerBlock } from "../../world/chunk";
import type { WorldManager } from "../../world/world_manager";

export interface VillageCrowdProbe {
  /**
   * Adds copies of the village's residents on open street columns around the player until the
   * village has `count` villagers (at most 256); how many it has then.
   */
  crowdVillage(villageId: string, count: number): number;
  /** How many of the village's villagers are drawn walking now: a crowd's frame cost moves with it. */
  walkingVillagers(villageId: string): number;
}

/** The members the crowd reads and fills: the creature list, block reads and the player's place. */
interface CrowdGame {
  readonly creatureSystem: Pick<CreatureSystem, "creatures" | "seed" | "nextActorId" | "validatedNpcIds">;
  readonly worldManager: Pick<WorldManager, "blockAtForRender">;
  readonly player: PlayerState;
}

/** The widest the crowd spreads either side of the player, in columns: about a desktop view's width. */
const reach = 24;
const mostVillagers = 256;
const crowdSalt = 0x63726f77;

/** Village keys a copy takes from its resident: enough for the routines and the economy to adopt it. */
const villageKeys = ["villageId", "villageName", "homeBiome", "villageStyle", "villageSlot", "villageRole"];

function villagersOf(game: CrowdGame, villageId: string): Creature[] {
  return game.creatureSystem.creatures.filter(
    (c) => c.health > 0 && c.workState.get("villageId") === villageId,
  );
}

/** Columns around the player whose floor (the player's own row) holds a body of `height` units. */
function openColumns(game: CrowdGame, height: number): number[] {
  const world = game.worldManager;
  const player = game.player;
  const column = Math.floor(player.center.x / unitsPerBlock);
  const floor = Math.floor((player.position.y + playerHeight + 1) / unitsPerBlock);
  const rows = Math.ceil(height / unitsPerBlock);
  const open: number[] = [];
  for (let x = column - reach; x <= column + reach; x++) {
    const ground = world.blockAtForRender(x, floor);
    if (ground === null || !(blockSolidTable[ground] === 1 || ground === BlockType.woodPlatform)) continue;
    let clear = true;
    for (let row = floor - rows; row < floor && clear; row++)
      clear = world.blockAtForRender(x, row) === BlockType.air;
    if (clear) open.push(x);
  }
  return open;
}

export function villageCrowdProbe(game: CrowdGame): VillageCrowdProbe {
  return {
    crowdVillage(villageId, count) {
      const residents = villagersOf(game, villageId);
      const wanted = Math.min(mostVillagers, Math.max(0, Math.floor(count)));
      if (residents.length === 0) return 0;
      const system = game.creatureSystem;
      const floorY = Math.floor((game.player.position.y + playerHeight + 1) / unitsPerBlock) * unitsPerBlock;
      const tallest = Math.max(...residents.map((r) => CreatureDefinition.height(r.type)));
      const columns = openColumns(game, tallest);
      if (columns.length === 0) return residents.length;
      for (let n = residents.length; n < wanted; n++) {
        const model = residents[n % residents.length];
        const column = columns[n % columns.length];
        const seed = DeterministicRandom.hash2(system.seed ^ crowdSalt, column, n);
        const x = (column + 0.5) * unitsPerBlock - model.width / 2 + ((seed & 15) - 7.5);
        const y = floorY - model.height;
        const workState = new Map();
        for (const key of villageKeys) {
          const value = model.workState.get(key);
          if (value !== undefined) workState.set(key, value);
        }
        const copy = new Creature(system.nextActorId++, { x, y }, model.type, {
          appearanceSeed: seed,
          npcSpeciesOverride: model.npcSpeciesOverride,
          npcSubraceOverride: model.npcSubraceOverride,
          workState,
          workStatus: model.workStatus,
        });
        copy.progressAnchor.x = x;
        copy.progressAnchor.y = y;
        outfitNewNpc(copy, system.seed);
        system.creatures.push(copy);
        system.validatedNpcIds.add(copy.id);
      }
      return villagersOf(game, villageId).length;
    },
    walkingVillagers(villageId) {
      return villagersOf(game, villageId).filter(walking).length;
    },
  };
}
