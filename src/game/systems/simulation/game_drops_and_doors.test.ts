/*
 * Drives dropped stacks and doors mostly through a whole game built from fixtures, so inventory,
 * frame stepping, save text and block cells are exercised together. A stack leaves an inventory
 * slot, lives in droppedItemSystem.items under an owner, and returns to the inventory while frames
 * run with the player on top of it. Doors are checked both as one structure record and as the
 * block cells it covers. Lighting and painting need only the item list and a viewer, so those
 * tests work on a bare DroppedItemSystem.
 */
import { describe, expect, it } from "vitest";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { inspectStoredSave, WorldCompatibilityStatus } from "../../../persistence/save_compatibility";
import type { RenderCanvas } from "../../../platform/canvas";
import { coopSessionWith, guestSession } from "../../../testing/coop/coop_fixtures";
import { makeTestGame, runFrames } from "../../../testing/game_fixtures";
import { makeInteractionGame, mineFor } from "../../../testing/interaction_fixtures";
import { stringifySaveJson } from "../../../utilities/save_json";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { unitsPerBlock } from "../../../world/chunk";
import {
  doorWorldRecords,
  droppedItemViewer,
  glowingDroppedItems,
  renderDroppedItems,
} from "../../game_drops_and_doors";
import { unbuiltItemIcons } from "../../services/item_icons";
import { unbuiltWorldRecords } from "../../services/world_records";
import { DroppedItemSystem } from "./dropped_item_system";

describe("dropped stacks in the running game", () => {
  it("throws a stack, lets it fall and land, and hands it back only after 2 s", () => {
    const { game, column, floorRow } = makeInteractionGame();
    game.inventory.setSlot(0, new InventorySlot(ItemType.dirt, 5));
    // The whole stack of 5 leaves slot 0 at once, so the count of dirt drops to zero before any
    // frame has run.
    expect(game.inventoryDisposal.discardInventorySlot(0, 5, game.inventory.slots[0], false)).toBe(true);
    expect(game.inventory.countOf(ItemType.dirt)).toBe(0);
    const item = game.droppedItemSystem.items[0];
    expect(item.owner).toBe(game.currentActorId);
    // Thrown ahead, it lies on the floor row beside the player.
    runFrames(game, 60);
    // The resting height is measured from the top edge of the floor row: the item's position ends
    // 5 units above it.
    expect(item.position.y).toBe(floorRow * unitsPerBlock - 5);
    expect(Math.abs(Math.floor(item.position.x / unitsPerBlock) - column)).toBeLessThanOrEqual(5);
    // Thrown four blocks ahead, it is out of reach until the player walks over it.
    game.player.position.x += item.position.x - game.player.center.x;
    runFrames(game, 40);
    // By now 100 frames have passed since the throw and the player stands on the stack, so only
    // the pickup delay keeps it out of the inventory. At 130 frames the delay is over and all 5
    // come back.
    expect(game.inventory.countOf(ItemType.dirt)).toBe(0);
    runFrames(game, 30);
    expect(game.inventory.countOf(ItemType.dirt)).toBe(5);
    expect(game.droppedItemSystem.items).toEqual([]);
  });

  it("keeps 512 stacks and a door through the save text, the compatibility check and a new game", () => {
    const { game } = makeTestGame();
    const centre = game.player.center;
    // Counts cycle from 1 to 5 and owners alternate, so the comparison after reloading would
    // notice a lost count or a mixed-up owner. A null refusal means the stack was accepted, which
    // must hold for each of the 512.
    for (let i = 0; i < 512; i++) {
      const refusal = game.droppedItemSystem.drop(
        new InventorySlot(ItemType.torch, 1 + (i % 5)),
        centre.x + i,
        centre.y,
        i % 2 === 0 ? "host" : "guest-1",
      );
      expect(refusal).toBeNull();
    }
    const column = Math.floor(centre.x / unitsPerBlock) + 3;
    const row = Math.floor(centre.y / unitsPerBlock);
    game.doorSystem.place(column, row);
    game.doorSystem.toggle(column, row, () => true, []);

    // Going through real text rather than passing the save object along proves that nothing
    // depends on shared references or on values JSON cannot hold.
    const text = stringifySaveJson(game.buildWorldSave().toJson());
    const inspected = inspectStoredSave(game.worldSave.metadata.id, text);
    expect(inspected.status).toBe(WorldCompatibilityStatus.ready);
    const reloaded = makeTestGame({ save: inspected.save as NonNullable<typeof inspected.save> }).game;
    expect(reloaded.droppedItemSystem.toJson()).toEqual(game.droppedItemSystem.toJson());
    // The id counter must resume after the 512 restored stacks, otherwise a new drop could take an
    // id already in use.
    expect(reloaded.droppedItemSystem.nextId).toBe(513);
    // The row given to place is the door's bottom row and the record starts 7 rows higher, so the
    // id uses row - 7. Looking it up at column + 3 tests the far top corner of the four-wide door.
    expect(reloaded.doorSystem.recordAt(column + 3, row - 7)?.id).toBe(`door:${column}:${row - 7}`);
    expect(reloaded.worldManager.blockAt(column + 1, row - 3)).toBe(BlockType.woodDoorOpen);
  });

  it("lights only the viewer's glowing stacks, the guest's own on a guest", () => {
    const system = new DroppedItemSystem();
    system.drop(new InventorySlot(ItemType.torch, 1), 10, 20, "host");
    system.drop(new InventorySlot(ItemType.dirt, 1), 10, 20, "host");
    system.drop(new InventorySlot(ItemType.torch, 1), 30, 40, "guest-1");
    // Of the three stacks, the dirt does not glow and the second torch belongs to guest-1, which
    // leaves one light at 10, 20 for the host.
    const host = glowingDroppedItems({ droppedItemSystem: system, coopSession: coopSessionWith({}) });
    expect(host.map((l) => l.center)).toEqual([{ x: 10, y: 20 }]);
    expect(host[0].strength).toBeGreaterThan(0);
    const guest = guestSession();
    expect(droppedItemViewer(guest)).toBe(guest.localPlayerId);
    const running = coopSessionWith({ actingPlayerId: "guest-1" });
    // Host and guest own one torch each, so a single light shows that the two owners' stacks are
    // not merged.
    expect(glowingDroppedItems({ droppedItemSystem: system, coopSession: running })).toHaveLength(1);
  });
});

describe("renderDroppedItems", () => {
  it("paints the viewer's stacks near the view that the fog shows, as 16-unit icons", () => {
    const system = new DroppedItemSystem();
    const visible = { left: 0, top: 0, right: 100, bottom: 100 };
    system.drop(new InventorySlot(ItemType.dirt, 1), 50, 60, "host");
    system.drop(new InventorySlot(ItemType.stone, 1), 50, 60, "guest-1");
    // Just inside the margin of 14 units around the view: -14 is still painted on the left and
    // 113.9 at the bottom, while the sand at exactly 114 on the right is left out.
    system.drop(new InventorySlot(ItemType.coal, 1), -14, 113.9, "host");
    system.drop(new InventorySlot(ItemType.sand, 1), 114, 50, "host");
    system.drop(new InventorySlot(ItemType.wood, 1), 20, 20, "host");
    const drawn: [ItemType, number, number, number][] = [];
    const icons = {
      ...unbuiltItemIcons,
      // Records the call in place of painting and never touches the canvas, which is why an empty
      // object can stand for it below.
      blit: (_c: unknown, item: ItemType, left: number, top: number, side: number) => {
        drawn.push([item, left, top, side]);
        return true;
      },
    };
    // Hides only points with x = 20, so the wood is dropped by fog although it lies well inside
    // the view.
    const fog = { isWorldPointVisible: (p: { x: number; y: number }) => p.x !== 20 };
    renderDroppedItems({} as RenderCanvas, visible, system.items, "host", fog, icons);
    // An icon starts 8 units left of the item and 10 above it: 50, 60 gives 42, 50. The guest's
    // stone at the same point is missing because the viewer is the host.
    expect(drawn).toEqual([
      [ItemType.dirt, 42, 50, 16],
      [ItemType.coal, -22, 103.9, 16],
    ]);
  });
});

describe("doors in the running game", () => {
  it("mines a whole door from any of its cells and forgets its record", () => {
    const { game, column, floorRow } = makeInteractionGame();
    // The fixture clears the game's services; the door system's records come back.
    game.interactionServices = {
      ...game.interactionServices,
      records: doorWorldRecords(game, unbuiltWorldRecords),
    };
    const x = column + 3;
    game.doorSystem.place(x, floorRow - 1);
    const id = `door:${x}:${floorRow - 8}`;
    expect(game.worldManager.structures.get(id)).toBeDefined();
    // The mined cell is neither the placed cell nor a corner, so clearing all 4 by 8 cells shows
    // that the door is resolved through its record.
    mineFor(game, x + 1, floorRow - 2, 3);
    for (let i = x; i < x + 4; i++)
      for (let j = floorRow - 8; j < floorRow; j++)
        expect(game.worldManager.blockAt(i, j)).toBe(BlockType.air);
    expect(game.worldManager.structures.get(id)).toBeUndefined();
  });

  it("draws each door once from its record", () => {
    const { game } = makeTestGame();
    game.doorSystem.place(4, 30);
    // Placed at bottom row 30, the door covers columns 4 to 7 and rows 23 to 30. Cell 6, 25 lies
    // inside, and column 8 is the first one past its right edge.
    expect(game.doorAt(6, 25)).toMatchObject({ x: 4, y: 23, width: 4, height: 8 });
    expect(game.doorAt(8, 25)).toBeNull();
    expect(game.interactionPartners.doorCellsAt(5, 30)).toHaveLength(32);
  });
});
