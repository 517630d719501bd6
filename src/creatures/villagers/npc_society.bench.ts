// Speed of the villagers' life together: one community pass over 300 creatures of which 64 villagers
// stand near the player (meetings, warnings and exchanges planned), and battle courtesy for 256
// villagers with 32 arrows flying down their street (every villager plans each frame).

import { bench, describe } from "vitest";
import { GridWorld } from "../../testing/creature_world_fixtures";
import { standingCreature } from "../../testing/rendering/creature_frame_fixtures";
import { flatWorld, groundRow, standingVillager } from "../../testing/villager_row_fixtures";
import { CreatureType } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import { Creature } from "../spine/creature";
import { packCell, spatialCell } from "../spine/creature_pursuit";
import { type CourtesyArrow, VillagerBattleCourtesy } from "./npc_battle_courtesy";
import { type CommunityFrame, NpcCommunitySystem } from "./npc_community_system";

/** 64 villagers 30 units apart around the player, 236 meadow creatures farther out on the same floor. */
function crowd(): Creature[] {
  const creatures: Creature[] = [];
  for (let i = 0; i < 64; i++) creatures.push(standingVillager(i + 1, 20 + i * 30));
  for (let i = 0; i < 236; i++) {
    const c = new Creature(1000 + i, { x: 3000 + i * 40, y: groundRow * 7 - 20 }, CreatureType.brambleHare);
    c.grounded = true;
    creatures.push(c);
  }
  return creatures;
}

const world = flatWorld();
const creatures = crowd();
const community = new NpcCommunitySystem();
let now = 100;
function frame(): CommunityFrame {
  now += 0.75;
  return {
    others: [],
    perceive: () => true,
    creatures,
    playerCentre: { x: 1000, y: groundRow * 7 },
    // A whole pass each call: the step is the pass period.
    dt: 0.75,
    timeOfDay: 0.5,
    now,
    world,
    weatherName: "Clear",
    severeWeather: false,
  };
}

describe("villager community", () => {
  bench("a community pass: 300 creatures, 64 active villagers", () => {
    community.update(frame());
  });
});

const ground = 40;
const field = new GridWorld(1200, 60).withGround(ground);
const street = Array.from({ length: 256 }, (_, i) =>
  standingCreature(i + 1, CreatureType.residentNpc, (20 + i * 4) * 7 + 3.5, ground * 7),
);
const arrows: CourtesyArrow[] = Array.from({ length: 32 }, (_, i) => ({
  owner: "player:host",
  bow: ItemType.basicBow,
  position: { x: 100 + i * 220, y: ground * 7 - 24 },
  velocity: { x: 600, y: 0 },
}));
const courtesy = new VillagerBattleCourtesy({ arrows: () => arrows, spells: () => [] });
const hash = new Map<number, Creature[]>();
for (const c of street) {
  const key = packCell(Math.floor(c.centerX / spatialCell), Math.floor(c.centerY / spatialCell));
  hash.set(key, [...(hash.get(key) ?? []), c]);
}

describe("villager battle courtesy", () => {
  bench("256 villagers, 32 arrows in flight: one frame of plans", () => {
    for (const villager of street) courtesy.destination(false, villager, null, 1 / 60, [], hash, field);
  });
});
