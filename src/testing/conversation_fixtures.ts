// A running game under a world id as the world factory writes them (the shared fixture's id holds a
// "|", which request and receipt identities refuse), with villagers placed beside the player.

import { Creature } from "../creatures/spine/creature";
import { WorldSave } from "../persistence/save_models";
import { CreatureDefinition } from "../vocabulary/creature_definition";
import { CreatureType } from "../vocabulary/creature_type";
import { NpcSpecies } from "../vocabulary/npc_languages";
import { chunkWidth, unitsPerBlock } from "../world/chunk";
import { makeTestGame, newWorldSave, type TestGame, type TestGameOptions } from "./game_fixtures";

export const conversationWorldId = "1734567890123_42";

export function conversationWorld(changes: Record<string, unknown> = {}): WorldSave {
  const json = newWorldSave().toJson() as Record<string, unknown> & { metadata: Record<string, unknown> };
  json.metadata.id = conversationWorldId;
  json.travelerId = `traveler:${conversationWorldId}`;
  return WorldSave.fromJson({ ...json, ...changes } as never);
}

/** The game with the chunks around the player made, so sight lines cross generated ground and air. */
export function conversationGame(
  options: TestGameOptions & { changes?: Record<string, unknown> } = {},
): TestGame {
  const test = makeTestGame({
    save: conversationWorld(options.changes),
    onNpcConversation: () => {},
    ...options,
  });
  const game = test.game;
  const chunk = Math.floor(game.player.center.x / unitsPerBlock / chunkWidth);
  for (let c = chunk - 2; c <= chunk + 2; c++)
    if (game.worldManager.containsChunk(c)) game.worldManager.ensureChunk(c);
  return test;
}

let nextVillagerId = 700;

/** A resident standing beside the player, in talking reach, of a seeded persona and an optional village. */
export function villagerBeside(
  test: TestGame,
  options: { seed?: number; species?: NpcSpecies; villageId?: string } = {},
): Creature {
  const game = test.game;
  const at = game.player.center;
  const feet = game.player.bounds.bottom;
  const type = CreatureType.residentNpc;
  const villager = new Creature(
    nextVillagerId++,
    { x: at.x - 11.5, y: feet - CreatureDefinition.height(type) },
    type,
    { appearanceSeed: 77 },
  );
  villager.npcPersonaSeed = options.seed ?? 9001;
  villager.npcSpeciesOverride = options.species ?? NpcSpecies.human;
  if (options.villageId !== undefined) villager.workState.set("villageId", options.villageId);
  game.creatureSystem.creatures.push(villager);
  return villager;
}

/** A village's stored quest effects with the given support and unrest, nothing else recorded yet. */
export function villageQuestRecord(id: string, name: string, support: number, unrest: number) {
  return {
    id,
    name,
    support,
    unrest,
    receipts: [],
    recentWorldEvents: [],
    worldEventCount: 0,
    crisisEpoch: 1,
    festivalEpoch: 0,
    narrativeRevision: 3,
    restorationPayments: 0,
    compromiseUsed: false,
    history: [],
  };
}
