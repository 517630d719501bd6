/*
 * Exercises placing, toggling and previewing through PlayerDoors in a real interaction game, with
 * creature bodies and block ownership supplied by each test. setup passes both in as live objects,
 * so a test can change them after the game exists and the next call sees the change. Door tests
 * put a door down through the door system, aim with selectWorldTarget and then call tryToggleDoor,
 * whose result tells whether the press was consumed and not whether the door moved. The remaining
 * tests read ghostAt, where null means no preview and valid false means a preview that would be
 * refused.
 */
import { describe, expect, it, vi } from "vitest";
import type { Rect } from "../../../platform/canvas";
import { coopSessionWith } from "../../../testing/coop/coop_fixtures";
import { hold, makeInteractionGame } from "../../../testing/interaction_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { unitsPerBlock } from "../../../world/chunk";
import type { BlockOwnership } from "../../services/block_ownership";
import { unbuiltBlockOwnership } from "../../services/block_ownership";
import { unbuiltCreatureLookup } from "../../services/creature_lookup";
import { DoorSystem } from "../simulation/door_system";
import { PlayerDoorMessages } from "./player_doors";

/** A game with an open floor; creatures stand where the test puts their bodies. */
function setup(bodies: Rect[] = [], ownership: BlockOwnership = unbuiltBlockOwnership) {
  // liveBodies returns the caller's own array, so a body pushed after setup blocks the doorway
  // from then on.
  const test = makeInteractionGame({
    ownership,
    services: { creatures: { ...unbuiltCreatureLookup, liveBodies: () => bodies } },
  });
  const { game, column, floorRow } = test;
  const warnings = vi.spyOn(game.mining, "miningWarning");
  // A doorway four cells ahead of the player, standing on the floor.
  const door = { x: column + 3, y: floorRow - 1 };
  return { ...test, game, warnings, door };
}

const bodyIn = (r: Rect): Rect[] => [r];
/**
 * The same rectangle the ghost is drawn with, used here as a body that fills the doorway.
 */
const doorway = (x: number, y: number) => DoorSystem.placementBounds(x, y);

describe("player doors", () => {
  it("claims every cell of a guest's door for that guest", () => {
    const claim = vi.fn();
    const { game, door } = setup([], { ...unbuiltBlockOwnership, claim });
    game.coopSession = coopSessionWith({ actingPlayerId: "guest-7" });
    hold(game, ItemType.woodDoor, 2);
    game.playerDoors.placeDoor(door.x, door.y);
    expect(game.worldManager.blockAt(door.x, door.y)).toBe(BlockType.woodDoorClosed);
    expect(game.inventory.countOf(ItemType.woodDoor)).toBe(1);
    // placeDoor claims once for each cell that cellsAt returns after the door is in the world,
    // which is 32 for this door.
    expect(claim).toHaveBeenCalledTimes(32);
    // Argument 3 of claim is the actor's id. The set folds the 32 ids into one, so a single claim
    // for the host would show up as a second member.
    expect(new Set(claim.mock.calls.map((c) => c[3]))).toEqual(new Set(["guest-7"]));
  });

  it("refuses a door whose doorway a creature stands in, and keeps the item", () => {
    const { game, door, warnings } = setup();
    const creature = doorway(door.x, door.y);
    // A body that reaches only 10 units in from the left edge is enough to block. The first game
    // stays without creatures and serves as the control further down, at the same door position.
    const blocked = setup(bodyIn({ ...creature, right: creature.left + 10 }));
    hold(blocked.game, ItemType.woodDoor);
    // The ghost and placeDoor both ask the door system's placementError with the same occupied
    // bounds, so they have to agree.
    expect(blocked.game.playerDoors.ghostAt(door.x, door.y)?.valid).toBe(false);
    blocked.game.playerDoors.placeDoor(door.x, door.y);
    expect(blocked.warnings).toHaveBeenCalledWith("The doorway is occupied");
    // placeDoor checks for a refusal before it takes the item from the slot, so the count stays at
    // 1.
    expect(blocked.game.inventory.countOf(ItemType.woodDoor)).toBe(1);
    hold(game, ItemType.woodDoor);
    expect(game.playerDoors.ghostAt(door.x, door.y)?.valid).toBe(true);
    expect(warnings).not.toHaveBeenCalled();
  });

  it("opens a door past an occupant but will not close it on one", () => {
    const bodies: Rect[] = [];
    const { game, door, warnings } = setup(bodies);
    // Goes straight to the door system, which needs no held item and records no claim.
    game.doorSystem.place(door.x, door.y);
    const aim = { x: door.x + 1, y: door.y - 3 };
    game.worldTargeting.selectWorldTarget({
      x: (aim.x + 0.5) * unitsPerBlock,
      y: (aim.y + 0.5) * unitsPerBlock,
    });
    // Added after the door is placed, so that only the toggles meet the occupant.
    bodies.push(doorway(door.x, door.y));
    expect(game.playerDoors.tryToggleDoor()).toBe(true);
    expect(game.worldManager.blockAt(aim.x, aim.y)).toBe(BlockType.woodDoorOpen);
    // Still true although the door stays open: the press was about a door, so it counts as
    // consumed and the warning carries the refusal.
    expect(game.playerDoors.tryToggleDoor()).toBe(true);
    expect(warnings).toHaveBeenLastCalledWith("The doorway is occupied");
    expect(game.worldManager.blockAt(aim.x, aim.y)).toBe(BlockType.woodDoorOpen);
  });

  it("asks the player to move closer to a door behind a wall, even within reach", () => {
    const { game, door, warnings, column, floorRow } = setup();
    game.doorSystem.place(door.x, door.y);
    // Fills the column just before the door, from floorRow - 12 down to floorRow - 1. The sight
    // check ignores the door's own cells but not these, so the door is hidden although it is near.
    for (let y = floorRow - 12; y < floorRow; y++) game.worldManager.setBlock(column + 2, y, BlockType.stone);
    const aim = { x: door.x + 2, y: door.y - 2 };
    game.worldTargeting.selectWorldTarget({
      x: (aim.x + 0.5) * unitsPerBlock,
      y: (aim.y + 0.5) * unitsPerBlock,
    });
    expect(game.playerDoors.tryToggleDoor()).toBe(true);
    expect(warnings).toHaveBeenCalledWith(PlayerDoorMessages.moveCloser);
    expect(game.worldManager.blockAt(aim.x, aim.y)).toBe(BlockType.woodDoorClosed);
  });

  it.each([
    ["a traveller in the roster", "guest-9", "This door belongs to Ada: ask them to share access"],
    ["the host", "host", "This door belongs to the host: ask them to share access"],
    [
      "someone the roster no longer holds",
      "guest-gone",
      "This door belongs to another player: ask them to share access",
    ],
  ])("another's door stays shut and names its owner: %s", (_name, owner, says) => {
    // The door's position is known only once setup has run, and setup needs the ownership first.
    // The closures therefore read this object at each call, and the test moves it onto the door
    // afterwards.
    const claimed = { x: 0, y: 0 };
    const ownership: BlockOwnership = {
      ...unbuiltBlockOwnership,
      canEdit: (x, y) => !(x === claimed.x && y === claimed.y),
      ownerAt: (x, y) => (x === claimed.x && y === claimed.y ? owner : null),
    };
    const { game, door, warnings } = setup([], ownership);
    game.coopSession = coopSessionWith({
      actingPlayerId: "guest-7",
      roster: [
        new Map<string, unknown>([
          ["id", "guest-9"],
          ["name", "Ada"],
        ]),
      ],
    });
    game.doorSystem.place(door.x, door.y);
    // One cell of the doorway, not the aimed one, is the other's.
    Object.assign(claimed, { x: door.x + 2, y: door.y - 5 });
    // This cell is editable and has no owner. The right name appears only because claimedDoor
    // searches the door's cells for the one that refuses the edit and asks who owns that.
    const aim = { x: door.x + 1, y: door.y - 3 };
    game.worldTargeting.selectWorldTarget({
      x: (aim.x + 0.5) * unitsPerBlock,
      y: (aim.y + 0.5) * unitsPerBlock,
    });
    expect(game.playerDoors.tryToggleDoor()).toBe(true);
    // The door system answers with its general private door message, which tryToggleDoor replaces
    // with the sentence naming the owner.
    expect(warnings).toHaveBeenLastCalledWith(says);
    expect(game.worldManager.blockAt(aim.x, aim.y)).toBe(BlockType.woodDoorClosed);
  });

  it("answers false when the target is no door", () => {
    const { game, door } = setup();
    game.worldTargeting.selectWorldTarget({
      x: (door.x + 0.5) * unitsPerBlock,
      y: (door.y + 0.5) * unitsPerBlock,
    });
    expect(game.playerDoors.tryToggleDoor()).toBe(false);
  });

  it.each<[string, ItemType | undefined, BlockType | undefined, boolean, boolean | null]>([
    // item held, soil under the cell, an occupant over the cell, the ghost's validity (null: no ghost)
    ["stone on open ground", ItemType.stone, undefined, false, true],
    ["stone where a creature stands", ItemType.stone, undefined, true, false],
    ["a ladder where a creature stands", ItemType.ladder, undefined, true, true],
    ["a sapling over sand", ItemType.treeSeed, BlockType.sand, false, false],
    ["plant seeds over sand", ItemType.plantSeeds, BlockType.sand, false, true],
    ["plant seeds over dirt", ItemType.plantSeeds, BlockType.dirt, false, true],
    ["plant seeds over stone", ItemType.plantSeeds, undefined, false, false],
    ["an empty hand", undefined, undefined, false, null],
  ])("the ghost of %s", (_, item, soil, occupied, expected) => {
    const bodies: Rect[] = [];
    const { game, column, floorRow } = setup(bodies);
    const cell = { x: column + 2, y: floorRow - 1 };
    // Something to lean a ladder on.
    game.worldManager.setBlock(cell.x + 1, cell.y, BlockType.stone);
    // Without a soil value the fixture's own floor stays under the cell, which is what the stone
    // rows rely on.
    if (soil !== undefined) game.worldManager.setBlock(cell.x, cell.y + 1, soil);
    // A body of 4 by 4 units in the cell's top left corner, enough to refuse a stone but not a
    // ladder.
    if (occupied)
      bodies.push({
        left: cell.x * unitsPerBlock,
        top: cell.y * unitsPerBlock,
        right: cell.x * unitsPerBlock + 4,
        bottom: cell.y * unitsPerBlock + 4,
      });
    hold(game, item);
    const ghost = game.playerDoors.ghostAt(cell.x, cell.y);
    // Keeps null apart from false, so a missing ghost can't pass for a refused one.
    expect(ghost === null ? null : ghost.valid).toBe(expected);
  });

  it("shows no ghost over an existing door", () => {
    const { game, door } = setup();
    game.doorSystem.place(door.x, door.y);
    hold(game, ItemType.stone);
    // The cell is inside the door but is not the one it was placed at, so ghostAt has to recognise
    // the door from the block found there.
    expect(game.playerDoors.ghostAt(door.x + 1, door.y - 2)).toBeNull();
  });
});
