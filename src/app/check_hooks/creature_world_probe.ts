// Check page of creatures in a running world (?probe=creatures-in-world): a new world's game hosted in
// the engine as the game screen hosts it, with a few creatures of different kinds placed on the ground
// beside the player, so the real fog of war, shadow projector and creatures stage draw them. Wild
// creatures do not appear by themselves yet; this page stands them there.

import { Creature } from "../../creatures/spine/creature";
import type { CreatureSystem } from "../../creatures/spine/creature_system";
import type { PlayerState } from "../../player/player_state";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { CreatureType } from "../../vocabulary/creature_type";
import { unitsPerBlock } from "../../world/chunk";
import type { WorldManager } from "../../world/world_manager";
import { type CreatureProbeWorld, hostCreatureProbeWorld } from "./creature_probe_world";

/** What standing the cast beside the player touches of the game. */
interface CastingGame {
  readonly player: PlayerState;
  readonly worldManager: WorldManager;
  readonly creatureSystem: CreatureSystem;
}

interface CreatureWorldProbe {
  ready: boolean;
  /** Ids of the creatures placed beside the player. */
  readonly placed: number[];
  /** Of those, how many the last frame drew fully revealed. */
  readonly revealed: number;
  /** Ground shadow reads of the last frame: above 0 once shadows were cast. */
  readonly shadowReads: number;
  readonly frames: number;
  readonly errors: string[];
}

/** Placed in this order, at these block offsets from the player: wild kinds, a flyer and a villager. */
const cast: readonly (readonly [CreatureType, number])[] = [
  [CreatureType.emberHound, -14],
  [CreatureType.reedFrog, -9],
  [CreatureType.mossbackTortoise, -5],
  [CreatureType.meadowDeer, 5],
  [CreatureType.frostMoth, 9],
  [CreatureType.merchantNpc, 13],
];

export async function mountCreatureWorldProbe(container: HTMLElement): Promise<void> {
  const errors: string[] = [];
  const placed: number[] = [];
  let world: CreatureProbeWorld | null = null;
  const probe: CreatureWorldProbe = {
    ready: false,
    placed,
    get revealed() {
      const stage = world?.game.creatureRenderer;
      return placed.filter((id) => stage?.frameReveals.get(id) === 1).length;
    },
    get shadowReads() {
      return world?.game.groundShadows.readsThisFrame ?? 0;
    },
    get frames() {
      return world?.frames() ?? 0;
    },
    errors,
  };
  (globalThis as { ombrithCreatureWorld?: CreatureWorldProbe }).ombrithCreatureWorld = probe;
  world = await hostCreatureProbeWorld(container, "Creature probe", 845203n, errors, placeCast);

  function placeCast(game: CastingGame): void {
    const player = game.player;
    const column = Math.floor(player.center.x / unitsPerBlock);
    const world = game.worldManager;
    for (const [i, [type, offset]] of cast.entries()) {
      const c = column + offset;
      // The first solid block below the player's head row in that column.
      let row = Math.floor(player.position.y / unitsPerBlock) - 6;
      while (row < world.worldHeight) {
        const block = world.blockAtForRender(c, row);
        if (block !== null && BlockDefinition.isSolid(block)) break;
        row++;
      }
      const creature = new Creature(900_000 + i, { x: 0, y: 0 }, type);
      creature.position.x = (c + 0.5) * unitsPerBlock - creature.width / 2;
      // The moth flies a little above the ground; the others stand on it.
      creature.position.y =
        row * unitsPerBlock - creature.height - (type === CreatureType.frostMoth ? 30 : 0);
      creature.home.x = creature.position.x;
      creature.home.y = creature.position.y;
      game.creatureSystem.creatures.push(creature);
      placed.push(creature.id);
    }
    probe.ready = true;
  }
}
