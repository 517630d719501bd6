/*
 * Runs PlayerPetFacilities against a small hand-made block world to check which beds a companion
 * may be given and when it rests at one. A fixture puts a hearth at column 0, row 49, each test
 * adds its beds, and unicorns are hatched through the real keeper. The second group fixes the
 * companion's pose, so a test sets position or velocity by hand and then runs one frame to see the
 * result. Beds are named by block column and row, while poses and players use units of 7 to a
 * block.
 */
import { describe, expect, it } from "vitest";
import { CompanionNavigation, CompanionPose } from "../../dragons/companion_navigation";
import { CompanionSpecies } from "../../dragons/companion_species";
import { DragonKeeperState } from "../../dragons/dragon_keeper_state";
import type { OwnedDragon } from "../../dragons/owned_dragon";
import { Inventory } from "../../inventory/inventory";
import { ItemType } from "../../inventory/item_type";
import type { PlayerState } from "../../player/player_state";
import { floorDiv } from "../../utilities/math_utils";
import { BlockType } from "../../world/block_type";
import { chunkWidth } from "../../world/chunk";
import { type PetFacilitiesGame, PlayerPetFacilities } from "./player_pet_facilities";

const owner = "o";
const ground = 50;

/** A flat stone floor at row 50 with placed furniture above it; columns beyond ±400 are unloaded. */
function world(cells: [number, number, BlockType][]) {
  const blocks = new Map<string, BlockType>();
  const modifiedChunks = new Map<number, Map<number, number>>();
  // Every placed block is written twice: into the flat map that answers reads, and into the
  // per-chunk edits. Changing only one would let the two views of the world disagree.
  const place = (x: number, y: number, block: BlockType) => {
    blocks.set(`${x},${y}`, block);
    // Floor division keeps the local column from 0 up to chunkWidth - 1 for negative x too: x = -1
    // lands in chunk -1 at local column chunkWidth - 1.
    const c = floorDiv(x, chunkWidth);
    let edits = modifiedChunks.get(c);
    if (edits === undefined) {
      edits = new Map();
      modifiedChunks.set(c, edits);
    }
    edits.set(y * chunkWidth + (x - c * chunkWidth), block);
  };
  for (const [x, y, b] of cells) place(x, y, b);
  return {
    modifiedChunks,
    chunkFurnitureRevisions: new Map<number, number>(),
    place,
    blockAtForRender(x: number, y: number): BlockType | null {
      if (Math.abs(x) > 400) return null;
      // A placed block wins over the default floor even when it is air, which is how the tests cut
      // holes in the stone at row 50.
      return blocks.get(`${x},${y}`) ?? (y >= ground ? BlockType.stone : BlockType.air);
    },
  };
}

/**
 * Goes through the keeper's own incubation, paying with an egg and a crystal, and takes the last
 * dragon in the list as the new one. Setting incubation to its full duration makes it count as
 * hatched; at 0 it is still an egg, as a later test relies on.
 */
function hatchedUnicorn(keeper: DragonKeeperState): OwnedDragon {
  const inventory = new Inventory();
  inventory.add(ItemType.unicornEgg, 1);
  inventory.add(ItemType.incubationCrystal, 1);
  keeper.incubateCompanion(true, inventory, owner, CompanionSpecies.unicorn);
  const dragon = keeper.dragons[keeper.dragons.length - 1];
  dragon.incubation = dragon.incubationDuration;
  dragon.tamed = true;
  return dragon;
}

function fixture(cells: [number, number, BlockType][] = [], editable = () => true) {
  // The hearth comes first, so a test's own cell at the same place would replace it.
  const w = world([[0, ground - 1, BlockType.hearth], ...cells]);
  const keeper = new DragonKeeperState(owner);
  // Only part of a player record is given, hence the cast. The center, x 3.5 and y 336, is the
  // middle of column 0 at the top of row 48, just above the hearth.
  const player = {
    center: { x: 3.5, y: (ground - 2) * 7 },
    position: { x: 0, y: (ground - 7) * 7 },
    facing: 1,
    health: 100,
    activeMount: undefined,
    activeDragon: undefined,
  } as unknown as PlayerState;
  let huds = 0;
  const game: PetFacilitiesGame = {
    player,
    dragonKeeper: keeper,
    ownerId: owner,
    currentActorId: "host",
    isCoopGuest: false,
    worldManager: w,
    worldSave: { metadata: { id: "w1" } },
    ownership: { canEdit: editable },
    companionNavigation: new CompanionNavigation(),
    notifyHud: () => huds++,
  };
  // The HUD count is handed out as a function, since a plain number would stay at its value from
  // this moment, 0.
  return { game, keeper, player, w, facilities: new PlayerPetFacilities(game), huds: () => huds };
}

describe("pet beds of the hearth base", () => {
  it("offers the supported, editable beds best tier first, and a bed only to one companion", () => {
    const { facilities, keeper } = fixture([
      [20, ground - 1, BlockType.hayPetBed],
      [40, ground - 1, BlockType.astralPetBed],
    ]);
    const a = hatchedUnicorn(keeper);
    const b = hatchedUnicorn(keeper);
    // The astral bed was placed second and lies farther from the hearth, 40 columns against 20, so
    // neither placing order nor distance can explain its coming first.
    expect(facilities.availablePetBeds(a.id).map((c) => c.definition.name)).toEqual([
      "Astral Sanctuary",
      "Straw Nest",
    ]);
    expect(facilities.assignPetBed(a.id, "40,49").message).toBe(
      `${a.name} has a home bed · Stay returns safely; riding is unchanged`,
    );
    expect(a.bedAssignment?.toJson()).toEqual({ worldId: "w1", x: 40, y: 49, hearthX: 0, hearthY: 49 });
    expect(facilities.availablePetBeds(b.id).map((c) => c.bedAssignment.x)).toEqual([20]);
    // The second unicorn names the taken bed directly, so assigning must repeat the check and not
    // rely on the offered list alone.
    expect(facilities.assignPetBed(b.id, "40,49")).toMatchObject({
      success: false,
      message: "Choose an accessible, unassigned pet bed in your active hearth base",
    });
    // The word "clear" in place of a "column,row" id removes the assignment.
    expect(facilities.assignPetBed(a.id, "clear").message).toBe(`${a.name} no longer has an assigned bed`);
    expect(a.bedAssignment).toBeUndefined();
  });

  it.each([
    ["its left end floats", -8],
    ["its middle floats", 0],
    ["its right end floats", 8],
  ])("does not offer a bed when %s", (_, dx) => {
    // The hole is cut at column 12, 20 or 28, one at a time, so the bed at column 20 needs floor
    // as far as 8 columns to each side.
    const { facilities, keeper } = fixture([
      [20, ground - 1, BlockType.hayPetBed],
      [20 + dx, ground, BlockType.air],
    ]);
    expect(facilities.availablePetBeds(hatchedUnicorn(keeper).id)).toEqual([]);
  });

  it("offers nothing without a usable hearth, nor beds the player may not edit", () => {
    const noHearth = fixture([[20, ground - 1, BlockType.hayPetBed]]);
    noHearth.w.place(0, ground - 1, BlockType.air);
    expect(noHearth.facilities.availablePetBeds(hatchedUnicorn(noHearth.keeper).id)).toEqual([]);
    // Only column 20 is locked and the hearth at column 0 stays editable, so the refusal comes
    // from the bed. The cast lets a test that reads x pass as the fixture's argument-free
    // function.
    const locked = fixture(
      [[20, ground - 1, BlockType.hayPetBed]],
      ((x: number) => x !== 20) as () => boolean,
    );
    expect(locked.facilities.availablePetBeds(hatchedUnicorn(locked.keeper).id)).toEqual([]);
  });

  it("refuses eggs and the ridden companion", () => {
    const { facilities, keeper, player } = fixture([[20, ground - 1, BlockType.hayPetBed]]);
    const dragon = hatchedUnicorn(keeper);
    dragon.incubation = 0;
    expect(facilities.assignPetBed(dragon.id, "20,49").message).toBe("Choose a hatched companion first");
    // Hatched again, so that the next refusal can only come from riding.
    dragon.incubation = dragon.incubationDuration;
    keeper.select(dragon.id, owner);
    Object.assign(player, { activeMount: ItemType.dragonSaddle, activeDragon: dragon.mountVisual });
    expect(facilities.assignPetBed(dragon.id, "20,49").message).toBe(
      "Dismount before changing this companion’s bed",
    );
  });
});

describe("companions resting at their beds", () => {
  function resting() {
    const f = fixture([[20, ground - 1, BlockType.canopyPetBed]]);
    const dragon = hatchedUnicorn(f.keeper);
    f.facilities.assignPetBed(dragon.id, "20,49");
    f.keeper.setFollowing(false, dragon.id, owner);
    // The pose stands at the middle of column 20 (x 143.5) and 0.1 above the floor's top edge at y
    // 350.
    const pose = new CompanionPose({ x: 20.5 * 7, y: ground * 7 - 0.1 }, 1, 1);
    const navigation = f.game.companionNavigation;
    // Navigation is replaced by this fixed pose and an empty update, so nothing but the test moves
    // the companion between frames.
    navigation.poseFor = (id) => (id === dragon.id ? pose : undefined);
    navigation.update = () => {};
    return { ...f, dragon, pose };
  }

  it("takes the bed's tier while still at the bed point, and loses it when moving or the bed breaks", () => {
    const { facilities, dragon, pose, w, huds } = resting();
    facilities.updatePetFacilities(1 / 60);
    expect(dragon.bedRest).toBe(3);
    expect(pose.resting).toBe(true);
    expect(huds()).toBe(1);
    // The speed limit is tested from both sides: 8 already counts as moving, while 7.9 still
    // rests.
    pose.velocity = { x: 8, y: 0 };
    facilities.updatePetFacilities(1 / 60);
    expect(dragon.bedRest).toBe(0);
    pose.velocity = { x: 7.9, y: 0 };
    facilities.updatePetFacilities(1 / 60);
    expect(dragon.bedRest).toBe(3);
    // Column 28 is the floor under the bed's right end. Rest stops, but the assignment is kept.
    w.place(28, ground, BlockType.air);
    facilities.updatePetFacilities(1 / 60);
    expect(dragon.bedRest).toBe(0);
    expect(dragon.bedAssignment).toBeDefined();
  });

  it("does not rest beyond 14 units, and every mode drops at once when the keeper dies", () => {
    const { facilities, dragon, pose, player } = resting();
    // At 14 units, two blocks, to the side there is no rest; at 13 there is.
    pose.position = { x: 20.5 * 7 + 14, y: ground * 7 - 0.1 };
    facilities.updatePetFacilities(1 / 60);
    expect(dragon.bedRest).toBe(0);
    pose.position = { x: 20.5 * 7 + 13, y: ground * 7 - 0.1 };
    facilities.updatePetFacilities(1 / 60);
    expect(dragon.bedRest).toBe(3);
    // The pose is still 13 units away, where it has just rested, so the drop to 0 is due to the
    // death alone.
    player.health = 0;
    facilities.updatePetFacilities(1 / 60);
    expect(dragon.bedRest).toBe(0);
    expect(pose.resting).toBe(false);
  });
});
