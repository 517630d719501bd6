/*
 * Checks that a grove sigil summons its boss where there is room, and that a refused sigil stays
 * in the inventory. Both cases advance a new world by two frames, shape the ground around the
 * player, put one sigil in stock and use slot 0. The summoning case then keeps the game running to
 * see the boss search for routes.
 */
import { describe, expect, it } from "vitest";
import { clearBossArena } from "../../../app/check_hooks/boss_probe";
import { stock } from "../../../testing/action_fixtures";
import { makeTestGame, runFrames } from "../../../testing/game_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { ItemType } from "../../../vocabulary/item_type";
import { Biome } from "../../../vocabulary/world_zones";
import type { DidididIrorazaGame } from "../../dididid_iroraza_game";
import { ItemUseMessages } from "../items/item_use";

/** Seals the player in a stone pocket two blocks wider than its body. */
function sealPocket(game: DidididIrorazaGame): void {
  // World units become block cells of 7 units, and the feet lie 48 units below the player's
  // position.
  const column = Math.floor(game.player.center.x / 7);
  const floor = Math.floor((game.player.position.y + 48) / 7);
  for (let x = column - 80; x <= column + 80; x++) {
    for (let y = floor - 30; y <= floor; y++) {
      // The pocket is 7 columns wide and 9 rows high. The row at floor itself stays stone, so the
      // player keeps its footing.
      const inside = Math.abs(x - column) <= 3 && y >= floor - 9 && y < floor;
      game.worldManager.setBlock(x, y, inside ? BlockType.air : BlockType.stone);
    }
  }
}

function greenGame() {
  const t = makeTestGame();
  runFrames(t.game, 2);
  const biome = t.game.generator.biomeAtPosition(Math.floor(t.game.player.center.x / 7), 0);
  return {
    ...t,
    green: [Biome.forest, Biome.grasslands, Biome.wetlands, Biome.blossomGrove].includes(biome),
  };
}

describe("boss sigils", () => {
  it("a grove sigil in a cleared green arena summons the Ancient Grovekeeper, set on the acting player", () => {
    const { game, toasts, green } = greenGame();
    // Checked first, so that a start in another biome fails here and not later as a puzzling
    // refusal.
    expect(green).toBe(true);
    clearBossArena(game);
    stock(game.inventory, [ItemType.groveSigil, 1]);
    expect(game.itemUse.useItemAtSlot(0)).toBe(true);
    expect(game.inventory.slots[0].isEmpty).toBe(true);
    const boss = game.creatureSystem.creatures.find((c) => c.type === CreatureType.ancientGrovekeeper);
    expect(boss?.provoked).toBe(true);
    expect(boss?.workState.get("regionalInstigator")).toBe(game.currentActorId);
    expect(toasts.at(-1)?.message).toBe(
      "Ancient Grovekeeper awakens! Dodge the marked windup before striking.",
    );
    // The boss holds its arrival, then hunts along routes the queue searches; the HUD counts them.
    let searches = 0;
    let nodes = 0;
    // Keeps the highest count seen over 180 frames, since a counter may be back at zero in the
    // last one.
    for (let i = 0; i < 180; i++) {
      runFrames(game, 1);
      searches = Math.max(searches, game.hudSources.counters.pathSearches);
      nodes = Math.max(nodes, game.hudSources.counters.pathNodes);
    }
    expect(game.creatureSystem.creatures).toContain(boss);
    expect(searches).toBeGreaterThan(0);
    expect(nodes).toBeGreaterThan(0);
  });

  it("sealed in a stone pocket the sigil is refused with its sentence and kept", () => {
    const { game, toasts } = greenGame();
    sealPocket(game);
    stock(game.inventory, [ItemType.groveSigil, 1]);
    expect(game.itemUse.useItemAtSlot(0)).toBe(false);
    expect(game.inventory.slots[0].item).toBe(ItemType.groveSigil);
    expect(toasts.at(-1)?.message).toBe(ItemUseMessages.groveSigilRefused);
    // A refusal must not start the wait between encounters, so the player can move and try again
    // at once.
    expect(game.creatureSystem.encounterCooldown).toBe(0);
  });
});
