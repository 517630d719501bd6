// The player-action facets as the game object carries them: the input seams reach them, the frame runs
// exposure, hazards and pick-up at their steps, and a chest beside the player opens from the keyboard's
// and the touch's interact and takes a stack.

import { describe, expect, it, vi } from "vitest";
import { InventorySlot } from "../inventory/inventory_slot";
import { makeTestGame, runFrames } from "../testing/game_fixtures";
import {
  type InteractionTest,
  KeyDriver,
  makeInteractionGame,
  screenOfCell,
} from "../testing/interaction_fixtures";
import { BlockType } from "../vocabulary/block_type";
import { EquipmentSlot } from "../vocabulary/equipment_slot";
import { ItemType } from "../vocabulary/item_type";
import { unitsPerBlock } from "../world/chunk";
import { WeatherType } from "./environment/environment_system";
import { playerActionHooks } from "./services/interaction_services";
import { TargetInteraction } from "./services/target_interactions";
import { KeyNeeds } from "./systems/input/keyboard_input";
import { ExposureStatus } from "./systems/simulation/exposure_system";

describe("the input seams of a new game", () => {
  it("send item use and the contextual interact to their facets", () => {
    const { game } = makeTestGame();
    // The stubbed return value stands in for a successful use, so no item is needed in slot 4, and
    // the true seen below must have been passed back through the seam.
    const use = vi.spyOn(game.itemUse, "useItemAtSlot").mockReturnValue(true);
    // No return value is set, so this spy still runs the real method.
    const interact = vi.spyOn(game.contextualWorldInteractions, "interactContextually");
    expect(game.interactionServices.actions.useItemAtSlot(4, false)).toBe(true);
    expect(use).toHaveBeenCalledWith(4, false);
    game.interactionServices.actions.interactContextually();
    expect(interact).toHaveBeenCalledTimes(1);
  });

  // The second column names the facet expected to take the kind; null means neither may be called
  // and the answer must be false.
  it.each([
    [TargetInteraction.chest, "chest"],
    [TargetInteraction.recyclingBench, "bench"],
    [TargetInteraction.door, null],
    [TargetInteraction.villager, null],
  ] as const)("answer target interaction %s from its facet", (kind, taker) => {
    const { game } = makeTestGame();
    const chest = vi.spyOn(game.chestActions, "tryOpenTargetChest").mockReturnValue(true);
    const bench = vi.spyOn(game.playerRecyclingActions, "tryOpenTargetRecyclingBench").mockReturnValue(true);
    const cell = { x: 3, y: 4 };
    expect(game.interactionServices.interactions.tryInteract(kind, cell)).toBe(taker !== null);
    expect(chest).toHaveBeenCalledTimes(taker === "chest" ? 1 : 0);
    expect(bench).toHaveBeenCalledTimes(taker === "bench" ? 1 : 0);
  });
});

describe("the game's answers to the facets", () => {
  it("name the save's identity as owner, count the plain game as no tutorial and no host alone", () => {
    const { game } = makeTestGame();
    // Rewards and the roster belong to the character, never to the co-op id "host".
    expect(game.ownerId).toBe(game.worldSave.playerIdentity);
    expect(game.isTutorial).toBe(false);
    expect(game.isCoopHost).toBe(false);
    expect(game.coopConnected).toBe(false);
    expect(game.activeChestId).toBeNull();
    expect(game.activeMerchantId).toBeNull();
  });
});

describe("the frame", () => {
  it("updates exposure once per firing of its timer with the gathered time and the frame's environment", () => {
    const { game } = makeTestGame();
    const exposure = vi.spyOn(game.environmentDamage, "updateExposure");
    // Two frames of 0.1 second leave the timer short of firing; the third, below, sets it off.
    runFrames(game, 2, 0.1);
    expect(exposure).not.toHaveBeenCalled();
    game.update(0.1);
    expect(exposure).toHaveBeenCalledTimes(1);
    const [environment, gathered] = exposure.mock.calls[0];
    // Identity, not equality: exposure must receive the very snapshot taken for the frame, not one
    // made separately.
    expect(environment).toBe(game.frameEnvironment);
    // Adding 0.1 three times doesn't give exactly 0.3 in floating point, hence the tolerance.
    expect(gathered).toBeCloseTo(0.3, 9);
    expect(game._exposureTimer).toBe(0);
  });

  it("checks hazards with J and picks up dropped items every frame", () => {
    const { game } = makeTestGame();
    const hazard = vi.spyOn(game.environmentDamage, "updateEnvironmentDamage");
    const pickUp = vi.spyOn(game.inventoryDisposal, "collectDroppedItems");
    game.update(0.5);
    game.update(1 / 60);
    // The half-second frame reaches the hazard check as 0.1, so a long frame is capped, while one
    // of 1/60 passes unchanged.
    expect(hazard.mock.calls.map(([dt]) => dt)).toEqual([0.1, 1 / 60]);
    expect(pickUp).toHaveBeenCalledTimes(2);
  });

  it("posts the exposure warning when rain soaks a player under open sky", () => {
    const { game, toasts } = makeTestGame();
    // Forcing the weather keeps the test independent of what the seed would roll for the biome.
    game.environmentSystem.forceWeather(WeatherType.rain);
    runFrames(game, 300, 0.1);
    expect(game.exposure.status).toBe(ExposureStatus.wet);
    // Comparing the whole list also proves that the warning appears once over the 300 frames, not
    // again on each exposure update.
    expect(toasts.map((t) => t.message)).toEqual(["Wet: Find shelter or a warm light to dry off"]);
  });

  it("burns a player standing in lava", () => {
    const t = makeInteractionGame();
    const { game, sounds } = t;
    // Fills a block 5 columns wide and 10 rows high above the floor, so the player's body is in
    // lava without the test depending on its exact position.
    for (let y = t.floorRow - 10; y < t.floorRow; y++)
      for (let x = t.column - 2; x <= t.column + 2; x++) game.worldManager.setBlock(x, y, BlockType.lava);
    const before = game.player.health;
    runFrames(game, 30, 1 / 60);
    expect(game.player.health).toBeLessThan(before);
    expect(sounds.played).toContain("hurt");
  });
});

describe("a chest beside the player", () => {
  // Puts a chest near the player and counts openings. `opened` is returned as a function because a
  // plain number would be copied at return time and stay 0.
  function chestStage(): InteractionTest & { opened: () => number; x: number; y: number } {
    let opened = 0;
    const t = makeInteractionGame({ onChest: () => opened++ });
    // The stage fixture swaps in bare seams; give the game its own hooks back.
    t.game.interactionServices = playerActionHooks(t.game);
    const x = t.column + 3;
    const y = t.floorRow - 1;
    t.game.worldManager.setBlock(x, y, BlockType.chest);
    return { ...t, opened: () => opened, x, y };
  }

  it("opens from the interact key and takes a backpack stack", () => {
    const t = chestStage();
    const game = t.game;
    // Sets the aimed cell directly, so the test covers the key and the chest but not the aiming.
    game.worldTargeting.targetCell = { x: t.x, y: t.y };
    game.inventory.setSlot(9, new InventorySlot(ItemType.stone, 12));
    new KeyDriver(game).down("f", "KeyF");
    expect(t.opened()).toBe(1);
    expect(game.activeChestId).toBe(game.worldManager.chestIdAt(t.x, t.y));
    expect(t.sounds.played).toContain("chest");
    game.chestActions.transferPlayerSlotToChest(9);
    expect(game.inventory.slots[9].isEmpty).toBe(true);
    const chest = game.chestActions.activeChest();
    // Accepts the stack in any chest slot; what matters is that all 12 stones arrive together.
    expect(chest?.slots.some((s) => s.item === ItemType.stone && s.count === 12)).toBe(true);
  });

  it("opens from a touch on it", () => {
    const t = chestStage();
    const game = t.game;
    game.touchControls.beginWorldTouch(screenOfCell(game, t.x, t.y));
    expect(t.opened()).toBe(1);
    expect(game.activeChestId).toBe(game.worldManager.chestIdAt(t.x, t.y));
    // Opening the chest uses the touch up, so it doesn't go on as a held touch that acts on the
    // world.
    expect(game.touchControls.worldTouchActive).toBe(false);
  });

  it("enables the touch Interact button, which opens it with the descriptor it showed", () => {
    const t = chestStage();
    const game = t.game;
    game.worldTargeting.targetCell = { x: t.x, y: t.y };
    const shown = game.contextualWorldInteractions.contextualInteraction();
    expect([shown.label, shown.enabled]).toEqual(["Open", true]);
    // Passing the descriptor back checks that the button performs the action it displayed.
    expect(game.contextualWorldInteractions.interactContextually(shown)).toBe(true);
    expect(t.opened()).toBe(1);
  });
});

describe("a touch on a target that offers an interaction", () => {
  // The chair offers an interaction and the stone doesn't. Both touches stay active, but only the
  // one on stone carries a world action; for the chair that action is null.
  it.each([
    [BlockType.oakChair, true],
    [BlockType.stone, false],
  ] as const)("of block %s only aims: %s", (block, aims) => {
    const t = makeInteractionGame();
    const game = t.game;
    game.interactionServices = playerActionHooks(game);
    const x = t.column + 2;
    const y = t.floorRow - 1;
    game.worldManager.setBlock(x, y, block);
    game.touchControls.beginWorldTouch(screenOfCell(game, x, y));
    expect(game.touchControls.worldTouchActive).toBe(true);
    expect(game.touchControls.worldTouchAction === null).toBe(aims);
  });
});

describe("the carried light", () => {
  it("says what the L key needs while no light is worn, and leaves the switch as it is", () => {
    const { game, toasts } = makeTestGame();
    const keys = new KeyDriver(game);
    keys.down("l", "KeyL");
    // The switch is on by default even with nothing worn, and a refused key press must not flip
    // it.
    expect(game.equipment.lightEnabled).toBe(true);
    expect(toasts.map((n) => n.message)).toEqual([KeyNeeds.light]);
  });

  it("switches with the L key as with the equipment screen's lamp switch, and lights the world again", () => {
    const { game } = makeTestGame();
    game.equipment.put(EquipmentSlot.light, new InventorySlot(ItemType.torchHarness, 1));
    const keys = new KeyDriver(game);
    const before = game.equipment.lightEnabled;
    let relit = 0;
    // The original is bound before it is replaced, so the wrapper can count calls and still light
    // the world with the right `this`.
    const updateLighting = game.updateLighting.bind(game);
    game.updateLighting = () => {
      relit++;
      updateLighting();
    };
    keys.down("l", "KeyL");
    expect(game.equipment.lightEnabled).toBe(!before);
    keys.up("l", "KeyL");
    // The second toggle takes the other route, the equipment screen's, so the checks below prove
    // that both flip the same switch and relight once each.
    game.equipmentActions.toggleEquipmentLight();
    expect(game.equipment.lightEnabled).toBe(before);
    expect(relit).toBe(2);
  });
});

describe("a door ahead", () => {
  it("opens and closes with the interact key", () => {
    const t = makeInteractionGame();
    const game = t.game;
    game.interactionServices = playerActionHooks(game);
    const door = { x: t.column + 3, y: t.floorRow - 1 };
    game.doorSystem.place(door.x, door.y);
    // Aims at a cell one column over and three rows up from the one given to `place`, so the door
    // has to respond over its whole body and not just at its placing cell.
    const aim = { x: door.x + 1, y: door.y - 3 };
    // Adding 0.5 aims at the centre of the cell, away from its borders, before the conversion from
    // blocks to world units.
    game.worldTargeting.selectWorldTarget({
      x: (aim.x + 0.5) * unitsPerBlock,
      y: (aim.y + 0.5) * unitsPerBlock,
    });
    const keys = new KeyDriver(game);
    keys.down("f", "KeyF");
    expect(game.worldManager.blockAt(aim.x, aim.y)).toBe(BlockType.woodDoorOpen);
    // Releases the key so that the next press counts as a new one rather than as the first still
    // being held.
    keys.up("f", "KeyF");
    keys.down("f", "KeyF");
    expect(game.worldManager.blockAt(aim.x, aim.y)).toBe(BlockType.woodDoorClosed);
  });
});
