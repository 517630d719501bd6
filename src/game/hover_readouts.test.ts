/*
 * Exercises the hover queries against one scene in which a chest preview is allowed, then breaks a
 * single condition at a time. The scene keeps its switches as plain fields, and its nested
 * session, pointer and targeting objects read them on each access, so a field set after
 * construction still takes effect. World changes go through the real block store, which lets the
 * chest and line-of-sight checks run on actual cells.
 */
import { describe, expect, it } from "vitest";
import { ChestContentsPreview } from "../inventory/chest_contents_preview";
import { Inventory } from "../inventory/inventory";
import { InventorySlot } from "../inventory/inventory_slot";
import type { Mutable } from "../testing/rendering/render_pass_fixtures";
import { renderWorld } from "../testing/rendering/rendering_fixtures";
import { BlockType } from "../vocabulary/block_type";
import { ItemType } from "../vocabulary/item_type";
import type { WorldGenerator } from "../world/generation/world_generator";
import { placedChestId } from "../world/world_chests";
import {
  currentBiome,
  type HoverReadoutGame,
  hoveredChestContents,
  targetingBackground,
} from "./hover_readouts";

const chestCell = { x: 8, y: 90 };

/**
 * Writable switches for the cases. The queries don't read most of them directly; they arrive
 * through the nested facets built in chestScene.
 */
interface ChestScene extends Mutable<HoverReadoutGame> {
  editBackground: boolean;
  placingBackgroundWall: boolean;
  inspectionTarget: { x: number; y: number } | null;
  inRange: boolean;
  ownerAt: (x: number, y: number) => string | null;
  localPlayerId: string;
  remoteChestPreview: ChestContentsPreview | null;
}

/** The player at cell (5, 90) in open air, its own chest three cells to the right holding six kinds. */
function chestScene(): ChestScene {
  const { world, terrain } = renderWorld({ first: 0, last: 0, fill: BlockType.air });
  world.setBlock(chestCell.x, chestCell.y, BlockType.chest);
  const chest = new Inventory();
  const kinds = [ItemType.dirt, ItemType.stone, ItemType.torch, ItemType.coal, ItemType.wood, ItemType.sand];
  // Slot i gets i + 1 items, so the six stacks differ in both kind and count.
  kinds.forEach((item, i) => {
    chest.setSlot(i, new InventorySlot(item, i + 1));
  });
  // The preview finds the inventory by the id at the cell, so block and chest entry must both
  // exist for the same coordinates.
  world.chests.set(placedChestId(chestCell.x, chestCell.y), chest);
  const scene: ChestScene = {
    player: { center: { x: 5.5 * 7, y: 90.5 * 7 } },
    generator: terrain as unknown as WorldGenerator,
    worldManager: world,
    localMenuOpen: false,
    currentActorId: "host",
    isCoopGuest: false,
    editBackground: false,
    placingBackgroundWall: false,
    inspectionTarget: chestCell,
    inRange: true,
    ownerAt: (x, y) => (x === chestCell.x && y === chestCell.y ? "host" : null),
    localPlayerId: "host",
    remoteChestPreview: null,
    // The facets read the scene's plain fields, so a case changes one field.
    coopSession: {
      isHost: (id) => id === "host",
      // A getter, not a copied value: a plain property would keep the "host" it was built with
      // when a case changes the id later.
      get localPlayerId() {
        return scene.localPlayerId;
      },
      get remoteChestPreview() {
        return scene.remoteChestPreview;
      },
    },
    pointerInput: {
      get editBackground() {
        return scene.editBackground;
      },
    },
    worldTargeting: {
      placingBackgroundWall: () => scene.placingBackgroundWall,
      inspectionTarget: () => scene.inspectionTarget,
      isInRange: () => scene.inRange,
    },
    ownership: { ownerAt: (x, y) => scene.ownerAt(x, y) },
  };
  return scene;
}

describe("the hovered chest preview", () => {
  it("previews the first five kinds of the player's own chest in reach and in sight", () => {
    const preview = hoveredChestContents(chestScene());
    expect(preview?.items.map((entry) => entry.item)).toEqual([
      ItemType.dirt,
      ItemType.stone,
      ItemType.torch,
      ItemType.coal,
      ItemType.wood,
    ]);
    // Six kinds less the five listed leaves one.
    expect(preview?.additionalTypes).toBe(1);
  });

  // Every change leaves the other conditions satisfied, so a null answer comes from the named one.
  // Replacing the chest with stone, for example, keeps the owner "host", and the wall at column 7
  // sits between the player's column 5 and the chest's column 8.
  it.each<[string, (g: ChestScene) => void]>([
    ["background editing is on", (g) => (g.editBackground = true)],
    ["a background wall is selected", (g) => (g.placingBackgroundWall = true)],
    ["a local menu is open", (g) => (g.localMenuOpen = true)],
    ["there is no target", (g) => (g.inspectionTarget = null)],
    ["the chest is unowned (a village chest)", (g) => (g.ownerAt = () => null)],
    ["another player owns it", (g) => (g.ownerAt = () => "guest-1")],
    ["the cell holds no chest", (g) => g.worldManager.setBlock(chestCell.x, chestCell.y, BlockType.stone)],
    ["it is out of reach", (g) => (g.inRange = false)],
    ["a wall stands between", (g) => g.worldManager.setBlock(7, 90, BlockType.stone)],
  ])("shows nothing when %s", (_name, change) => {
    const g = chestScene();
    change(g);
    expect(hoveredChestContents(g)).toBeNull();
  });

  it("previews while the host replays a guest's command on the guest's own chest", () => {
    const g = chestScene();
    // The open menu blocks the preview only while the host itself is acting. Here the actor is
    // "guest-1", which also becomes the expected owner.
    g.localMenuOpen = true;
    g.currentActorId = "guest-1";
    g.ownerAt = () => "guest-1";
    expect(hoveredChestContents(g)).not.toBeNull();
  });

  it("on a guest shows the host's last preview only for the aimed cell", () => {
    const g = chestScene();
    g.isCoopGuest = true;
    g.localPlayerId = "guest-1";
    // Ownership must match the local id first, or the null results below would not come from the
    // remote preview.
    g.ownerAt = () => "guest-1";
    expect(hoveredChestContents(g)).toBeNull();
    g.remoteChestPreview = new ChestContentsPreview(chestCell.x + 1, chestCell.y, [], 0);
    expect(hoveredChestContents(g)).toBeNull();
    const remote = new ChestContentsPreview(chestCell.x, chestCell.y, [{ item: ItemType.gold, count: 3 }], 0);
    g.remoteChestPreview = remote;
    // Compared by identity: the guest hands on the received object and doesn't build one from its
    // own chest inventories.
    expect(hoveredChestContents(g)).toBe(remote);
  });
});

describe("aim and place", () => {
  // Either switch is enough to aim at the background layer.
  it.each([
    [false, false, false],
    [true, false, true],
    [false, true, true],
  ])("edit background %s, wall selected %s → targeting background %s", (edit, wall, expected) => {
    const g = chestScene();
    g.editBackground = edit;
    g.placingBackgroundWall = wall;
    expect(targetingBackground(g)).toBe(expected);
  });

  it("reads the biome at the player's centre cell", () => {
    const g = chestScene();
    const terrain = g.generator as unknown as { biomes: Map<number, number> };
    // The centre x is 38.5 units, and 38.5 / 7 = 5.5 floors to column 5.
    terrain.biomes.set(5, 7);
    expect(currentBiome(g)).toBe(7);
  });
});
