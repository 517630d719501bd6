// The rune and enchantment frame at its worst case: five characters, each holding and wearing items
// with fifteen inscriptions and three enchantments, run the rune step (runtime tick, passive bonus
// rebuild every call) and the enchantment step. Against the 0.3 ms a frame the five may take; an
// unchanged loadout must not rebuild its signature text.

import { afterAll, bench, describe } from "vitest";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { enchantmentSignatureCache } from "../../../magic/enchantment_signature";
import { PlayerState } from "../../../player/player_state";
import { makeInteractionGame } from "../../../testing/interaction_fixtures";
import { EnchantedItemData } from "../../../vocabulary/enchanted_item_data";
import { EnchantmentType as E } from "../../../vocabulary/enchanting_catalog";
import { EquipmentSlot } from "../../../vocabulary/equipment_slot";
import { ItemType as I } from "../../../vocabulary/item_type";
import { allRuneTypes } from "../../../vocabulary/rune_type";
import { RuneInscription, RunicItemData } from "../../../vocabulary/runic_item_data";

const { game } = makeInteractionGame();
const passive = allRuneTypes.filter((r) => ![9, 17, 23, 29, 30, 34, 35, 36, 37, 38, 40].includes(r));

function inscribed(id: string, offset: number): RunicItemData {
  return new RunicItemData(
    id,
    "p",
    Array.from(
      { length: 15 },
      (_, i) =>
        new RuneInscription({ type: passive[(i + offset) % passive.length], slot: i % 5, tier: 1 + (i % 3) }),
    ),
  );
}

const characters = Array.from({ length: 5 }, (_, k) => {
  const player = k === 0 ? game.player : new PlayerState({ ...game.player.position });
  const chest = new InventorySlot(I.ironChestplate, 1, {
    runes: inscribed(`c${k}`, k),
    enchantments: new EnchantedItemData(`e${k}`, "p", [
      { type: E.warding, tier: 3 },
      { type: E.vitality, tier: 2 },
      { type: E.fleetfoot, tier: 1 },
    ]),
  });
  const sword = new InventorySlot(I.ironSword, 1, { runes: inscribed(`s${k}`, k + 3) });
  return { player, chest, sword };
});

// Each character's record and loadout bound in turn, as the host's pawn step does.
const loadout = game.equipment;
const inventory = game.inventory;
const host = game.player;
let rebuildsBefore = 0;

function frame(): void {
  for (const c of characters) {
    (game as { player: PlayerState }).player = c.player;
    loadout.put(EquipmentSlot.chest, c.chest);
    inventory.setSlot(inventory.selected, c.sword);
    c.player.abilities.runeForge.bonusRefresh = 0;
    game.playerRunes.updateRunes(1 / 60);
    game.playerEnchanting.updateItemEnchantmentBonuses();
  }
  (game as { player: PlayerState }).player = host;
}

frame();
rebuildsBefore = characters.reduce((n, c) => n + enchantmentSignatureCache(c.player).rebuilds, 0);

describe("runes and enchantments, five characters with fifteen inscriptions each", () => {
  bench("rune step and enchantment step for all five (bonus rebuild every frame)", frame);
});

afterAll(() => {
  const rebuilds = characters.reduce((n, c) => n + enchantmentSignatureCache(c.player).rebuilds, 0);
  console.log(`enchantment signature rebuilds after warm-up: ${rebuilds - rebuildsBefore} (0 expected)`);
});
