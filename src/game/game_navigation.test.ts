/*
 * Checks navigation through a whole game: which equipped tools count, and which map markers follow
 * from the world's blocks and their owners. The first test changes the world and reads the
 * published snapshot after each update; the second changes only the equipment and reads the tool
 * flags.
 */
import { describe, expect, it } from "vitest";
import { makeTestGame } from "../testing/game_fixtures";
import { makeInteractionGame } from "../testing/interaction_fixtures";
import { stack } from "../testing/inventory_fixtures";
import { BlockType } from "../vocabulary/block_type";
import { EquipmentSlot } from "../vocabulary/equipment_slot";
import { ItemType } from "../vocabulary/item_type";
import { ledgerOwnership } from "./game_ownership";

function wearing(...tools: [EquipmentSlot, ItemType][]) {
  const t = makeInteractionGame();
  // The stage clears the world's ledgers; a hearth counts only when its owner is recorded.
  t.game.ownership = ledgerOwnership({ ownership: {} }, t.game.coopSession, new Map());
  for (const [slot, item] of tools) t.game.equipment.put(slot, stack(item, 1));
  // The row just above the floor, where a placed block stands on the ground.
  return { ...t, y: t.floorRow - 1 };
}

describe("navigation in the game", () => {
  it("an owned hearth near the player becomes a destination; breaking it drops the marker", () => {
    const { game, column, y } = wearing(
      [EquipmentSlot.navigationMap, ItemType.surveyorsMap],
      [EquipmentSlot.navigationGps, ItemType.astralGps],
    );
    const hearth = column + 20;
    game.worldManager.setBlock(hearth, y, BlockType.hearth);
    // Claimed for the current actor, because a hearth without a recorded owner gives no marker.
    game.ownership.claim(hearth, y, false, game.currentActorId);
    game.playerNavigation.updateNavigation(0);
    const snapshot = game.playerNavigation.navigationSnapshot.value;
    expect(snapshot.markers.map((m) => m.label)).toEqual([`Hearth base (${hearth}, ${y})`]);
    expect(snapshot.locationName).not.toBe("");

    game.worldManager.setBlock(hearth, y, BlockType.air);
    // The test changes only the block and leaves the claim alone, so the marker has to go with the
    // hearth itself.
    game.playerNavigation.updateNavigation(1.1);
    expect(game.playerNavigation.navigationSnapshot.value.markers).toEqual([]);
  });

  it("a tool in another tool's slot is no tool; the M key's map tool follows the map slot", () => {
    const { game } = makeTestGame();
    // The item is a GPS in the compass slot, so neither flag may turn true: slot and item must
    // agree.
    game.equipment.put(EquipmentSlot.navigationCompass, stack(ItemType.astralGps, 1));
    expect(game.playerNavigation.navigationTools).toEqual({
      map: false,
      compass: false,
      gps: false,
      detector: false,
    });
    expect(game.interactionServices.actions.hasMapTool()).toBe(false);
    game.equipment.put(EquipmentSlot.navigationMap, stack(ItemType.surveyorsMap, 1));
    expect(game.interactionServices.actions.hasMapTool()).toBe(true);
  });
});
