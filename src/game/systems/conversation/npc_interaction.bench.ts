// What conversations cost the host: four guests' conversation views with their traders' shop copies
// built for each snapshot pass (ten a second), and the per-frame check of five players' conversations.
import { bench, describe } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { makeTestGame } from "../../../testing/game_fixtures";
import { CreatureType } from "../../../vocabulary/creature_type";
import { NpcSpecies } from "../../../vocabulary/npc_languages";
import { chunkWidth, unitsPerBlock } from "../../../world/chunk";

const { game } = makeTestGame();
const chunk = Math.floor(game.player.center.x / unitsPerBlock / chunkWidth);
// Prepares up to five chunks, two on each side of the player's, before the villagers are placed.
for (let c = chunk - 2; c <= chunk + 2; c++)
  if (game.worldManager.containsChunk(c)) game.worldManager.ensureChunk(c);
const at = game.player.center;
/**
 * The five stand three units apart, from 11.5 left of the player's centre to 0.5 right of it, to
 * keep them all near the player.
 */
const villagers = Array.from({ length: 5 }, (_, i) => {
  const villager = new Creature(
    900 + i,
    { x: at.x - 11.5 + i * 3, y: game.player.bounds.bottom - 48 },
    CreatureType.merchantNpc,
    {
      appearanceSeed: 31 + i,
    },
  );
  villager.npcPersonaSeed = 1000 + i;
  villager.npcSpeciesOverride = i % 2 === 0 ? NpcSpecies.human : NpcSpecies.elf;
  game.creatureSystem.creatures.push(villager);
  return villager;
});
for (const villager of villagers.slice(0, 4)) {
  // Clearing the active villager lets each conversation open afresh, and the "worry" topic then
  // puts one exchange through the real choice path before anything is timed.
  game.activeNpcId = null;
  game.npcInteraction.openNpcConversation(villager.id);
  game.npcInteraction.choices._chooseNpcDialogue("worry");
}

describe("conversations on the host", () => {
  bench("four guests' views and shop copies (one snapshot pass)", () => {
    for (const villager of villagers.slice(0, 4)) {
      // The view is built for the active villager, so the id must change before each call.
      game.activeNpcId = villager.id;
      game.npcInteraction.npcConversation();
      game.economySystem.inventoryForPlayer(villager, "guest:bench", "host", 0).toJson();
    }
  });

  bench("the conversation check for five players (one frame)", () => {
    for (const villager of villagers) {
      // Partner and remaining time are set again on every pass, so each check starts from the same
      // open conversation whatever the previous pass left behind.
      villager.socialPartner = "host";
      villager.conversationSeconds = 30;
      game.activeNpcId = villager.id;
      game.npcInteraction.validateNpcInteraction();
    }
  });
});
