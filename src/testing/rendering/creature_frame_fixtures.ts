// One creature-system frame for tests and benches: a grid world, one local player standing where the
// test says, survivor difficulty, midday, and no perception callbacks unless given.

import { Creature } from "../../creatures/spine/creature";
import {
  CreatureDifficulty,
  type CreatureFrame,
  type CreaturePlayer,
  creaturePlayerHeight,
  creaturePlayerWidth,
} from "../../creatures/spine/creature_system";
import { CreatureType } from "../../vocabulary/creature_type";
import { GridWorld } from "../creature_world_fixtures";

/** A player whose body's centre is at (x, y). */
export function playerAt(
  x: number,
  y: number,
  health = 100,
): { position: { x: number; y: number }; velocity: { x: number; y: number }; health: number } {
  return {
    position: { x: x - creaturePlayerWidth / 2, y: y - creaturePlayerHeight / 2 },
    velocity: { x: 0, y: 0 },
    health,
  };
}

export function testFrame(changes: Partial<CreatureFrame> = {}): CreatureFrame {
  const local: CreaturePlayer = changes.localPlayer ?? playerAt(-5000, -5000);
  return {
    world: new GridWorld(8, 8),
    replica: false,
    localPlayer: local,
    guestPlayers: [],
    dt: 1 / 60,
    difficulty: CreatureDifficulty.survivor,
    timeOfDay: 0.5,
    manaStormEnvelope: 0,
    simulationDistance: 26,
    spawnDistance: 28,
    perceptionLightAt: null,
    arcaneBlocksSight: null,
    arcaneDetectionMultiplier: null,
    playerIdOf: (player) => (player === local ? "local" : "guest"),
    actingPlayerId: "local",
    fluids: null,
    damageLocalPlayer: null,
    damagePlayer: null,
    launchNpcArrow: null,
    launchNpcEnergy: null,
    npcBlockBroken: null,
    spawnTerrain: null,
    doors: null,
    spawnExclusions: [],
    villages: null,
    ...changes,
  };
}

/** A grounded creature at home whose centre x is `cx` and whose feet rest at `feet`. */
export function standingCreature(
  id: number,
  type: CreatureType,
  cx: number,
  feet: number,
  persistent = false,
): Creature {
  const c = new Creature(id, { x: 0, y: 0 }, type, { worldPersistent: persistent });
  c.position.x = cx - c.width / 2;
  c.position.y = feet - c.height;
  c.home.x = c.position.x;
  c.home.y = c.position.y;
  c.grounded = true;
  return c;
}

/** The everyday mix of the creature benches: wild kinds, villagers and archers. */
export const benchCreatureMix: readonly CreatureType[] = [
  CreatureType.meadowSlime,
  CreatureType.caveBat,
  CreatureType.guardNpc,
  CreatureType.merchantNpc,
  CreatureType.meadowDeer,
  CreatureType.stoneCrawler,
  CreatureType.thornback,
  CreatureType.rangerNpc,
];
