/*
 * Exercises block placement end to end: a test builds a fresh game, puts an item in hand, arranges
 * the world, aims the pointer at a cell and presses. The press reads the aim left by the last
 * pointer move, so arranging and aiming must come before it. Results are read back from the game
 * the press acted on: blocks in the world, item counts in the inventory, messages in the collected
 * toasts, and the stored start and preview of a stroke. Cells are given relative to the fixture's
 * column and floor row, and rows grow downwards, so floorRow - 1 is the cell resting on the floor.
 * Outside services are replaced by spreading an unbuilt default and overriding the one method a
 * test needs.
 */
import { describe, expect, test } from "vitest";
import {
  fillBackpack,
  hold,
  type InteractionTest,
  makeInteractionGame,
  screenOfCell,
} from "../../../testing/interaction_fixtures";
import { BlockDefinition } from "../../../vocabulary/block_definition";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { aimRefusal } from "../../aim_refusal";
import { GameNotificationType } from "../../game_notification";
import { unbuiltBlockOwnership } from "../../services/block_ownership";
import { unbuiltCoopFrame } from "../../services/coop_frame";
import { unbuiltCreatureLookup } from "../../services/creature_lookup";
import { TargetInteraction, unbuiltTargetInteractions } from "../../services/target_interactions";
import { ItemUseMessages } from "../items/item_use";
import { BuildMode } from "./building_service";
import { PlacementMessages, placedWords } from "./placement_actions";
import { PlacementReasons, PlacementValidator } from "./placement_rules";

/**
 * Turns the cell into a screen point and moves the pointer there without pressing. The aim stays
 * put afterwards, so a later placeAtTarget call acts on this cell.
 */
function aimAt(t: InteractionTest, x: number, y: number): void {
  t.game.pointerInput.pointerMove(screenOfCell(t.game, x, y));
}

function placeAt(t: InteractionTest, x: number, y: number): void {
  aimAt(t, x, y);
  t.game.placement.placeAtTarget();
}

/**
 * Builds a new array on each call, so it must be called again after a further press to see the
 * messages that press added.
 */
const messages = (t: InteractionTest) => t.toasts.map((n) => n.message);

describe("what the aim line says next to a placement", () => {
  test("right after a torch is placed, the aim on it shows no refusal about the torch itself", () => {
    const t = makeInteractionGame();
    const x = t.column + 3;
    const y = t.floorRow - 1;
    hold(t.game, ItemType.torch, 4);
    placeAt(t, x, y);
    expect(t.game.worldManager.blockAt(x, y)).toBe(BlockType.torch);
    expect(t.game.playerDoors.ghostAt(x, y)).toBeNull();
    // The pointer has not moved since the press, so the aim now rests on a filled cell. The empty
    // string stands for no refusal, even though the cell is no longer free.
    expect(aimRefusal(t.game)).toBe("");
  });

  test("a Work Bench over a plant names the plant, not a missing hold", () => {
    const t = makeInteractionGame();
    const x = t.column + 3;
    t.game.worldManager.setBlock(x, t.floorRow - 1, BlockType.plant);
    hold(t.game, ItemType.workbench, 1);
    // The aim is one row above the plant, so the aimed cell itself is empty and the bench is
    // stopped by what stands below it.
    placeAt(t, x, t.floorRow - 2);
    expect(messages(t)).toEqual([
      PlacementReasons.inTheWay([BlockDefinition.displayName(BlockType.plant)], false),
    ]);
    expect(t.game.inventory.countOf(ItemType.workbench)).toBe(1);
  });
});

describe("placing one block", () => {
  test("places on the floor, takes one item, sounds and refreshes the HUD", () => {
    const t = makeInteractionGame();
    const x = t.column + 3;
    const y = t.floorRow - 1;
    hold(t.game, ItemType.stone, 4);
    // The count is taken just before the press, since setting up the game and the hand may already
    // have refreshed the HUD. The check below asks for an increase, not an exact number.
    const huds = t.game.hudRefreshes;
    placeAt(t, x, y);
    expect(t.game.worldManager.blockAt(x, y)).toBe(BlockType.stone);
    expect(t.game.inventory.countOf(ItemType.stone)).toBe(3);
    expect(t.sounds.played).toContain("placeStone");
    expect(t.game.hudRefreshes).toBeGreaterThan(huds);
    expect(t.toasts).toHaveLength(0);
  });

  test.each([
    [
      "an occupied cell",
      PlacementMessages.notClear,
      (t: InteractionTest) => t.game.worldManager.setBlock(t.column + 3, t.floorRow - 1, BlockType.dirt),
    ],
    [
      "a cell out of reach",
      PlacementMessages.reach,
      (t: InteractionTest) => aimAt(t, t.column + 30, t.floorRow - 1),
    ],
  ])("refuses %s with its message and keeps the item", (_name, message, arrange) => {
    const t = makeInteractionGame();
    hold(t.game, ItemType.stone, 4);
    // This default aim must come before arrange. The out of reach row moves the pointer to column
    // + 30, and aiming afterwards would undo that and bring the target back within reach.
    aimAt(t, t.column + 3, t.floorRow - 1);
    arrange(t);
    t.game.placement.placeAtTarget();
    expect(messages(t)).toEqual([message]);
    expect(t.game.inventory.countOf(ItemType.stone)).toBe(4);
  });

  test("another owner's cell is private property", () => {
    // Denies editing for any cell, so the refusal cannot depend on which cell is aimed at.
    const t = makeInteractionGame({ ownership: { ...unbuiltBlockOwnership, canEdit: () => false } });
    hold(t.game, ItemType.stone, 4);
    placeAt(t, t.column + 3, t.floorRow - 1);
    expect(messages(t)).toEqual([PlacementMessages.private]);
  });

  test("an empty hand is refused by the second button as the use key refuses it: one warning, one sentence", () => {
    const t = makeInteractionGame({ gameServices: true });
    hold(t.game, undefined);
    placeAt(t, t.column + 3, t.floorRow - 1);
    // Clears the timer between the two routes, so a warning raised by the first press cannot hold
    // back the one from the use key.
    t.game.mining.warningTimer = 0;
    t.game.pointerInput.useSelectedItem();
    // Indexing the enum by its value gives the member's name, so a failed comparison prints
    // "warning" instead of a number.
    expect(t.toasts.map((n) => [GameNotificationType[n.type], n.message])).toEqual([
      ["warning", ItemUseMessages.emptyHand],
      ["warning", ItemUseMessages.emptyHand],
    ]);
  });

  test("without a placeable item it says so on every press, past the warning timer", () => {
    const t = makeInteractionGame();
    hold(t.game, ItemType.woodPickaxe);
    placeAt(t, t.column + 3, t.floorRow - 1);
    // The timer is deliberately left alone between the two presses: two equal messages show that
    // this refusal is not held back by it.
    placeAt(t, t.column + 3, t.floorRow - 1);
    expect(messages(t)).toEqual([PlacementMessages.noMaterial, PlacementMessages.noMaterial]);
  });

  test.each([
    ["a creature", PlacementMessages.creature],
    ["another player", PlacementMessages.player],
  ])("%s in the cell refuses a block but not a ladder", (who, message) => {
    // One mutable object shared with the fake lookups. It starts at zero because the target cell
    // is known only once the game exists, and the lookups hand out this same object, so filling it
    // in later is enough.
    const body = { left: 0, top: 0, right: 0, bottom: 0 };
    const bodies = () => [body];
    const t = makeInteractionGame(
      who === "a creature"
        ? { services: { creatures: { ...unbuiltCreatureLookup, liveBodies: bodies } } }
        : {},
    );
    // The other player is added after the game is built, by defining an own property that is read
    // ahead of anything of the same name on the prototype.
    if (who === "another player")
      Object.defineProperty(t.game, "coopFrame", {
        value: { ...unbuiltCoopFrame, otherPlayerBounds: bodies },
      });
    const x = t.column + 3;
    const y = t.floorRow - 1;
    // Stretches the body over exactly the aimed cell, at 7 units a side: for x = 10 it runs from
    // 70 to 77. Writing into the existing object keeps the reference held by the lookups valid.
    Object.assign(body, { left: x * 7, top: y * 7, right: x * 7 + 7, bottom: y * 7 + 7 });
    hold(t.game, ItemType.stone, 4);
    placeAt(t, x, y);
    expect(messages(t)).toEqual([message]);
    expect(t.game.inventory.countOf(ItemType.stone)).toBe(4);
    // The body still covers the cell, so the item in hand is the only thing that changed between
    // the refused press and this one.
    hold(t.game, ItemType.ladder, 4);
    placeAt(t, x, y);
    expect(t.game.worldManager.blockAt(x, y)).toBe(BlockType.ladder);
  });

  test("with a chest targeted, the press opens the chest instead of placing", () => {
    const opened: string[] = [];
    const t = makeInteractionGame({
      services: {
        interactions: {
          ...unbuiltTargetInteractions,
          // Answers true for a chest wherever the pointer is, and records the call. The true
          // result is what marks the press as used up, so the stone must stay in hand and the cell
          // must stay air.
          tryInteract: (kind) => {
            if (kind === TargetInteraction.chest) opened.push("chest");
            return kind === TargetInteraction.chest;
          },
        },
      },
    });
    hold(t.game, ItemType.stone, 4);
    placeAt(t, t.column + 3, t.floorRow - 1);
    expect(opened).toEqual(["chest"]);
    expect(t.game.worldManager.blockAt(t.column + 3, t.floorRow - 1)).toBe(BlockType.air);
  });
});

describe("a refused fit says why", () => {
  /** The interaction game with the real bed fit test behind its furniture seam. */
  function withBeds(): InteractionTest {
    // The fit test needs the game, but the game is built from the services that contain it. The
    // callback therefore reads this variable when called, and it is filled in once the game has
    // been made.
    let game: InteractionTest["game"] | null = null;
    const t = makeInteractionGame({
      services: {
        actions: {
          // Gives a real answer for the wooden bed alone. Other blocks get null, and so does a bed
          // asked about before the game is filled in.
          canPlaceFurniture: (block, cell) =>
            block === BlockType.woodenBed ? (game?.playerHomeRest.canPlaceBed(cell.x, cell.y) ?? null) : null,
        },
      },
    });
    game = t.game;
    return t;
  }

  // The number in a row is the column offset of the aim, except that -4 also serves as a marker:
  // the test body turns it into column + 5, four rows above the floor. For the bed over a gap, the
  // hole at offset 12 is four columns past the aim at 8, so the bed's need for floor reaches well
  // beyond the aimed cell.
  test.each([
    ["a hearth over the player", ItemType.hearth, 0, () => {}, PlacementReasons.standing],
    [
      "a block in open air",
      ItemType.stone,
      -4,
      (t: InteractionTest) => t.game.worldManager.setBlock(t.column + 5, t.floorRow, BlockType.air),
      PlacementReasons.unsupported,
    ],
    [
      "a bed among lavender",
      ItemType.woodenBed,
      8,
      (t: InteractionTest) => {
        // Two lavenders stand at different columns and heights, yet the expected sentence names
        // the plant once.
        t.game.worldManager.setBlock(t.column + 6, t.floorRow - 1, BlockType.lavender);
        t.game.worldManager.setBlock(t.column + 11, t.floorRow - 2, BlockType.lavender);
      },
      "Lavender is in the way: clear it first.",
    ],
    [
      "a bed over a gap",
      ItemType.woodenBed,
      8,
      (t: InteractionTest) => t.game.worldManager.setBlock(t.column + 12, t.floorRow, BlockType.air),
      PlacementReasons.floor(9),
    ],
  ])("%s is refused with its reason, the item kept", (_name, item, dx, arrange, reason) => {
    const t = withBeds();
    hold(t.game, item, 2);
    arrange(t);
    // Stone in open air: aimed four rows up beside the gap, where nothing holds it.
    const y = dx === -4 ? t.floorRow - 4 : t.floorRow - 1;
    placeAt(t, dx === -4 ? t.column + 5 : t.column + dx, y);
    // These refusals also start the warning timer, unlike a mere message, so a test that presses
    // again has to clear it first.
    expect(t.game.mining.warningTimer).toBeGreaterThan(0);
    expect(messages(t)).toEqual([reason]);
    expect(t.game.inventory.countOf(item)).toBe(2);
  });

  test("the same bed fits once the lavender is cut", () => {
    const t = withBeds();
    hold(t.game, ItemType.woodenBed, 1);
    t.game.worldManager.setBlock(t.column + 6, t.floorRow - 1, BlockType.lavender);
    // This press is made while the lavender still stands. Its outcome is not checked here; it is
    // there so that the second press follows an earlier refusal.
    placeAt(t, t.column + 8, t.floorRow - 1);
    t.game.worldManager.setBlock(t.column + 6, t.floorRow - 1, BlockType.air);
    // Starts the second press with no warning left over from the first, which leaves the cut
    // lavender as the difference that matters.
    t.game.mining.warningTimer = 0;
    placeAt(t, t.column + 8, t.floorRow - 1);
    expect(t.game.worldManager.blockAt(t.column + 8, t.floorRow - 1)).toBe(BlockType.woodenBed);
  });
});

describe("a work bench beside the player says what refuses it", () => {
  const world = (t: InteractionTest) => t.game.worldManager;
  // A null reason means the bench must be placed; a string is the exact refusal expected. The
  // checks in the body derive the message, the block and the item count from that one value.
  test.each([
    ["on flat ground it is placed", 2, 0, () => {}, null],
    [
      "a mushroom in its cell",
      2,
      0,
      (t: InteractionTest) => world(t).setBlock(t.column + 2, t.floorRow - 1, BlockType.mushroom),
      "Mushroom is in the way: clear it first.",
    ],
    [
      "nothing under it or beside it",
      4,
      0,
      (t: InteractionTest) => world(t).setBlock(t.column + 4, t.floorRow, BlockType.air),
      PlacementReasons.unsupported,
    ],
    [
      // A rise of three stones beside the player hides the floor cell just past it, well in reach.
      "behind a rise in the ground",
      4,
      0,
      (t: InteractionTest) => {
        // Fills the three cells above the floor and stops before the floor row: with floorRow = 20
        // the stones are at 17, 18 and 19. The bench is aimed two columns further on, at row 19,
        // behind them.
        for (let y = t.floorRow - 3; y < t.floorRow; y++) world(t).setBlock(t.column + 2, y, BlockType.stone);
      },
      PlacementReasons.outOfSight("Stone"),
    ],
    ["out of reach", 30, 0, () => {}, PlacementMessages.reach],
  ])("%s", (_name, dx, dy, arrange, reason) => {
    const t = makeInteractionGame();
    hold(t.game, ItemType.workbench, 2);
    arrange(t);
    const x = t.column + dx;
    const y = t.floorRow - 1 + dy;
    placeAt(t, x, y);
    // A placed bench announces itself with a toast, whereas a single placed stone raises none, so
    // exactly one message is expected in both outcomes.
    expect(messages(t)).toEqual([reason ?? placedWords(BlockType.workbench)]);
    // Compares two booleans, so the row fails both when a refused bench appears and when an
    // accepted one is missing.
    expect(world(t).blockAt(x, y) === BlockType.workbench).toBe(reason === null);
    expect(t.game.inventory.countOf(ItemType.workbench)).toBe(reason === null ? 1 : 2);
  });
});

describe("pouring liquid mana returns the empty vial", () => {
  test("a single vial in a full backpack pours and leaves the empty vial in its slot", () => {
    const t = makeInteractionGame();
    fillBackpack(t.game, ItemType.stone, 999);
    // Pouring the last vial of the stack uses it up, 1 - 1 = 0, and so frees the slot that the
    // empty vial needs, although the rest of the backpack is full.
    hold(t.game, ItemType.liquidManaVial, 1);
    placeAt(t, t.column + 3, t.floorRow - 1);
    expect(t.game.worldManager.blockAt(t.column + 3, t.floorRow - 1)).toBe(BlockType.liquidMana);
    expect(t.game.inventory.countOf(ItemType.emptyManaVial)).toBe(1);
  });

  test("a stack of vials with no room for the empty one is refused and nothing is lost", () => {
    const t = makeInteractionGame();
    fillBackpack(t.game, ItemType.stone, 999);
    // After one pour four vials would still occupy the slot, leaving nowhere for the empty one.
    // The room has to be settled before anything changes, which is why the cell stays air and all
    // five vials remain.
    hold(t.game, ItemType.liquidManaVial, 5);
    placeAt(t, t.column + 3, t.floorRow - 1);
    expect(messages(t)).toEqual([PlacementMessages.vialRoom]);
    expect(t.game.worldManager.blockAt(t.column + 3, t.floorRow - 1)).toBe(BlockType.air);
    expect(t.game.inventory.countOf(ItemType.liquidManaVial)).toBe(5);
  });
});

describe("planting", () => {
  // Sand appears twice with different outcomes: it refuses the tree seed but takes the herb seed,
  // so the soil rule depends on the seed and not on the ground alone.
  test.each([
    ["a sapling on sand is refused", ItemType.treeSeed, BlockType.sand, [PlacementMessages.seedSoil]],
    [
      "a herb seed on sand is planted",
      ItemType.silverleafSeed,
      BlockType.sand,
      ["Silverleaf Seed planted · grows over time"],
    ],
    [
      "a sapling on grass is planted",
      ItemType.treeSeed,
      BlockType.grass,
      ["Tree Seed planted · grows over time"],
    ],
  ])("%s", (_name, seed, soil, expected) => {
    const t = makeInteractionGame();
    const x = t.column + 3;
    // Replaces the floor cell itself; the seed is then aimed at the empty cell above it.
    t.game.worldManager.setBlock(x, t.floorRow, soil);
    hold(t.game, seed, 2);
    placeAt(t, x, t.floorRow - 1);
    expect(messages(t)).toEqual(expected);
    // The expected message decides the count: a refused seed leaves both in the inventory, a
    // planted one leaves 1.
    expect(t.game.inventory.countOf(seed)).toBe(expected[0] === PlacementMessages.seedSoil ? 2 : 1);
  });

  // The number is how many rows above the soil the aim is: 1 hits the flower, 2 hits the empty
  // cell over it. Both must give the same message, so the second case has to look below the aimed
  // cell.
  test.each([
    ["at the flower", 1],
    ["just above the flower", 2],
  ])("seeds aimed %s are refused naming the flower that stands on the soil", (_name, up) => {
    const t = makeInteractionGame();
    const world = t.game.worldManager;
    const x = t.column + 3;
    world.setBlock(x, t.floorRow, BlockType.grass);
    world.setBlock(x, t.floorRow - 1, BlockType.glowflower);
    hold(t.game, ItemType.plantSeeds, 2);
    placeAt(t, x, t.floorRow - up);
    expect(messages(t)).toEqual([PlacementMessages.plantInTheWay("Glowflower")]);
    expect(t.game.inventory.countOf(ItemType.plantSeeds)).toBe(2);
    expect(world.blockAt(x, t.floorRow - 1)).toBe(BlockType.glowflower);
  });

  test("seeds aimed at the grass itself, past the grass before it, are told to aim above the ground", () => {
    const t = makeInteractionGame();
    const world = t.game.worldManager;
    for (let x = t.column + 1; x <= t.column + 4; x++) world.setBlock(x, t.floorRow, BlockType.grass);
    // A bank of turf between the player's eyes and the aimed ground.
    for (let y = t.floorRow - 3; y < t.floorRow; y++) world.setBlock(t.column + 2, y, BlockType.grass);
    // Checks the arrangement before relying on it: the line from the player to the aimed ground
    // really is blocked, and by grass. Without this the test could pass without showing that the
    // advice to aim higher wins over a refusal about sight.
    const blocker = PlacementValidator.sightBlocker(t.game.player.center, t.column + 4, t.floorRow, world);
    expect(blocker?.block).toBe(BlockType.grass);
    hold(t.game, ItemType.plantSeeds, 2);
    // Aims at the ground row itself, not at the cell above it as the other planting tests do.
    placeAt(t, t.column + 4, t.floorRow);
    expect(messages(t)).toEqual([PlacementMessages.seedTile]);
    expect(t.game.inventory.countOf(ItemType.plantSeeds)).toBe(2);
  });
});

describe("strokes through the press", () => {
  test.each([
    [
      "a key press: a line",
      ItemType.stone,
      false,
      "Line: aim at the end, then Place again. Cancel with Escape or ×.",
    ],
    ["a finger: a line", ItemType.stone, true, "Line: aim at the end, then press Confirm. Cancel with ×."],
    [
      "a key press: a ladder run",
      ItemType.ladder,
      false,
      "Ladder run: aim up or down, then Place again. The column stays aligned. Escape cancels.",
    ],
    [
      "a finger: a ladder run",
      ItemType.ladder,
      true,
      "Ladder run: aim up or down, then press Confirm. The column stays aligned. × cancels.",
    ],
  ])("a stroke started by %s says how that device finishes and cancels it", (_, item, finger, said) => {
    const t = makeInteractionGame();
    const { game, column, floorRow } = t;
    hold(game, item, 20);
    game.pointerInput.setBuildMode(BuildMode.line);
    const at = screenOfCell(game, column + 2, floorRow - 1);
    // A touch carries its own screen point, so it needs no pointer move first. Both branches start
    // the stroke at the same cell, leaving the device as the only cause of the different wording.
    if (finger) game.touchControls.beginWorldTouch(at);
    else placeAt(t, column + 2, floorRow - 1);
    expect(game.buildStrokes.buildStart).not.toBeNull();
    expect(messages(t)).toEqual([said]);
  });

  // Each function is what happens after the stroke has started, and the boolean is whether its
  // hint should still apply then. In the last row a second press at column + 4 finishes the line
  // begun at column + 2.
  test.each([
    ["the outline stands in its mode", () => {}, true],
    [
      "another mode is chosen",
      (t: InteractionTest) => t.game.pointerInput.setBuildMode(BuildMode.rectangle),
      false,
    ],
    ["the outline is cancelled", (t: InteractionTest) => t.game.pointerInput.cancelBuild(), false],
    ["the outline is built", (t: InteractionTest) => placeAt(t, t.column + 4, t.floorRow - 1), false],
  ])("the stroke's hint holds while %s", (_, then, holds) => {
    const t = makeInteractionGame();
    hold(t.game, ItemType.stone, 20);
    t.game.pointerInput.setBuildMode(BuildMode.line);
    placeAt(t, t.column + 2, t.floorRow - 1);
    // Keeps the first toast itself, because the step that follows may add others. Its holds
    // function is asked again after that step and must reflect the current stroke.
    const [hint] = t.toasts;
    expect(hint.message).toBe("Line: aim at the end, then Place again. Cancel with Escape or ×.");
    then(t);
    expect(hint.holds()).toBe(holds);
  });

  test("a line takes two presses: the first sets the start, the second builds and claims", () => {
    const claimed: string[] = [];
    const t = makeInteractionGame({
      ownership: {
        ...unbuiltBlockOwnership,
        // Records each claim as one string, so the number of entries gives the number of claims
        // made.
        claim: (x, y, background) => claimed.push(`${x}:${y}:${background}`),
      },
    });
    const row = t.floorRow - 1;
    hold(t.game, ItemType.stone, 20);
    t.game.pointerInput.setBuildMode(BuildMode.line);
    placeAt(t, t.column + 2, row);
    expect(messages(t)).toEqual(["Line: aim at the end, then Place again. Cancel with Escape or ×."]);
    // The first press only stores the start; the stone is spent when the second press builds.
    expect(t.game.buildStrokes.buildStart).toEqual({ x: t.column + 2, y: row });
    aimAt(t, t.column + 6, row);
    // Both ends count: columns 2 to 6 make 5 cells. The same 5 returns in the message, in the
    // claims, and in the stone left, 20 - 5 = 15.
    expect(t.game.buildStrokes.buildPreview?.placements).toHaveLength(5);
    t.game.placement.placeAtTarget();
    expect(messages(t)[1]).toBe("Built 5 blocks");
    expect(claimed).toHaveLength(5);
    expect(t.game.buildStrokes.buildStart).toBeNull();
    expect(t.game.inventory.countOf(ItemType.stone)).toBe(15);
  });

  test("a second press whose commit fails warns with the plan's message and keeps the start", () => {
    const t = makeInteractionGame();
    const row = t.floorRow - 1;
    hold(t.game, ItemType.stone, 3);
    t.game.pointerInput.setBuildMode(BuildMode.line);
    placeAt(t, t.column + 2, row);
    // The line spans five cells but there are three stones. The whole stroke is refused instead of
    // being built as far as the stone goes, so even its first cell stays air, and the kept start
    // lets the player aim at a nearer end.
    placeAt(t, t.column + 6, row);
    expect(messages(t)[1]).toBe("Need 5 Stone; you have 3.");
    expect(t.game.buildStrokes.buildStart).toEqual({ x: t.column + 2, y: row });
    expect(t.game.worldManager.blockAt(t.column + 2, row)).toBe(BlockType.air);
  });

  test("a Fill over another's private blocks: its status and its Confirm give one reason", () => {
    // The callback mentions t before it has been assigned. This works because it runs once the
    // game exists; a call during construction would throw. It refuses one whole column, whatever
    // the row.
    const t = makeInteractionGame({
      ownership: { ...unbuiltBlockOwnership, canEdit: (x) => x !== t.column + 4 },
    });
    const row = t.floorRow - 1;
    hold(t.game, ItemType.stone, 20);
    t.game.pointerInput.setBuildMode(BuildMode.filledRectangle);
    // Sets the start directly in place of a first press, so no hint toast is raised and the
    // refusal is the sole message. The area is 4 columns by 2 rows, with two of its 8 cells in the
    // refused column.
    t.game.buildStrokes.buildStart = { x: t.column + 2, y: row - 1 };
    aimAt(t, t.column + 5, row);
    // Read before the press, so the toast is compared with the status shown while aiming.
    const status = t.game.buildStrokes.buildPreview?.message;
    expect(status).toBeDefined();
    t.game.placement.placeAtTarget();
    expect(messages(t)).toEqual([status]);
    expect(t.game.inventory.countOf(ItemType.stone)).toBe(20);
  });

  test("a preview is recomputed when the material count changes, not otherwise", () => {
    const t = makeInteractionGame();
    const row = t.floorRow - 1;
    hold(t.game, ItemType.stone, 3);
    t.game.pointerInput.setBuildMode(BuildMode.line);
    placeAt(t, t.column + 2, row);
    aimAt(t, t.column + 6, row);
    const first = t.game.buildStrokes.buildPreview;
    t.game.buildStrokes.refreshBuildPreview();
    // Compares identity, not content: with the same aim and the same stone count the refresh must
    // hand back the very same preview object.
    expect(t.game.buildStrokes.buildPreview).toBe(first);
    // The aim and the start stay as they were, so the new count alone must cause the recompute.
    // Ten stones cover the five cells that three could not, which is why the new preview is valid.
    hold(t.game, ItemType.stone, 10);
    t.game.buildStrokes.refreshBuildPreview();
    expect(t.game.buildStrokes.buildPreview).not.toBe(first);
    expect(t.game.buildStrokes.buildPreview?.valid).toBe(true);
  });
});
