// The exit gate's rules over a small flat world: where a gate may stand, the at-most-four rule, its
// reach and sight, which gate an interaction uses, and that an ordinary game has none.
import { describe, expect, it } from "vitest";
import { Creature } from "../../creatures/spine/creature";
import { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { PlayerState, playerHeight, playerWidth } from "../../player/player_state";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import type { GeneratedSound } from "../../vocabulary/generated_sound";
import { ItemType } from "../../vocabulary/item_type";
import { unitsPerBlock } from "../../world/chunk";
import type { GameNotificationType } from "../game_notification";
import {
  exitGateMessages,
  TutorialExitGateActions,
  type TutorialExitGateGame,
} from "./tutorial_exit_gate_actions";

/**
 * Builds a fake game around a stone-and-air world, runs the real TutorialExitGateActions against
 * it, and checks what was refused, spent, recorded or crossed. gateGame wires one set of anchors,
 * one inventory and several message arrays into the fake game and hands the same objects to the
 * test, so a placement shows up in them at once. A test usually edits cells or moves the player
 * first, then places. Rows grow downward: row 100 is the first stone row, and smaller rows are
 * higher up.
 */
const ground = 100;

/** A flat world: stone from the ground row down, air above, every chunk loaded; plus edited cells. */
class FlatWorld {
  readonly cells = new Map<string, BlockType>();
  readonly worldHeight = 400;
  /**
   * Every chunk counts as loaded, so a recorded anchor whose cell no longer holds a gate is
   * dropped at the next placement attempt instead of being kept as possibly unloaded.
   */
  readonly loadedChunks = { containsKey: (_chunk: number) => true };
  blockAtForRender(x: number, y: number): BlockType | null {
    // An edited cell wins over the flat terrain, which is how a test digs a hole (air at row 100)
    // or sets an obstacle above ground. The result is never null here, which is what the cast in
    // blockAt relies on.
    return this.cells.get(`${x}:${y}`) ?? (y >= ground ? BlockType.stone : BlockType.air);
  }
  blockAt(x: number, y: number): BlockType {
    return this.blockAtForRender(x, y) as BlockType;
  }
  peekBackgroundWall(): BlockType {
    return BlockType.air;
  }
  setLoadedBlock(x: number, y: number, block: BlockType): boolean {
    // Accepts any write, so a placement that gets this far never takes the branch that puts the
    // item back.
    this.cells.set(`${x}:${y}`, block);
    return true;
  }
}

function gateGame(options: { tutorial?: boolean; coopHost?: boolean } = {}) {
  const world = new FlatWorld();
  const anchors = new Set<string>();
  const warnings: string[] = [];
  const toasts: string[] = [];
  const sounds: GeneratedSound[] = [];
  const crossings: string[] = [];
  const inventory = new Inventory();
  // Nine gates in the selected slot: a successful placement leaves 8, a refused one leaves 9.
  inventory.setSlot(0, new InventorySlot(ItemType.unstableGate, 9));
  inventory.select(0);
  const player = new PlayerState({ x: 6 * unitsPerBlock, y: ground * unitsPerBlock - playerHeight });
  const creatures: Creature[] = [];
  const game: TutorialExitGateGame = {
    isTutorial: options.tutorial ?? true,
    isCoopHost: options.coopHost ?? false,
    isCoopGuest: false,
    currentActorId: "host",
    inventory,
    player,
    worldTargeting: {
      targetCell: null,
      // Measures from the player's centre to the cell's centre, hence the added half block.
      // Placement passes its own build range, so the default serves only a call without a reach.
      isInRange(x, y, reach = 145.6) {
        const c = player.center;
        return Math.hypot((x + 0.5) * unitsPerBlock - c.x, (y + 0.5) * unitsPerBlock - c.y) <= reach;
      },
    },
    worldManager: world,
    coopFrame: { otherPlayerBounds: () => [] },
    creatureSystem: { creatures },
    ownership: { canEdit: (x) => x !== 99, claim() {} },
    soundEffects: { play: (sound) => sounds.push(sound) },
    mining: { held: false, miningWarning: (message) => warnings.push(message) },
    buildStrokes: { buildStart: null },
    toast: (message: string, _type: GameNotificationType) => toasts.push(message),
    notifyHud() {},
    cancelTouchActions() {},
    // Rebuilt from the set on each read, so the actions see anchors added or dropped since the
    // last call. A set keeps insertion order, which the four-gate test compares.
    get tutorialExitGateAnchorCells() {
      return [...anchors].map((key) => {
        const [x, y] = key.split(":").map(Number);
        return { x, y };
      });
    },
    recordTutorialExitGateAnchor: (x, y) => anchors.add(`${x}:${y}`),
    dropTutorialExitGateAnchor: (x, y) => anchors.delete(`${x}:${y}`),
    // push returns the new length, which is at least 1, so a crossing is both logged and reported
    // as successful.
    crossTutorialExitGate: (x, y) => crossings.push(`${x}:${y}`) > 0,
  };
  const actions = new TutorialExitGateActions(game);
  /** Stands the player on the ground with its body centre at a world x. */
  const standAt = (centreX: number) => {
    // Position is the body's top left corner, so half the width is taken off to centre it, and the
    // full height to put the feet on top of row 100.
    player.position = { x: centreX - playerWidth / 2, y: ground * unitsPerBlock - playerHeight };
  };
  return { game, world, actions, warnings, toasts, sounds, crossings, creatures, inventory, standAt };
}

/**
 * Row 99, the lowest row of a gate's frame, directly above the stone. The frame is 11 rows high,
 * so it reaches up to row 89.
 */
const anchorRow = ground - 1;

describe("TutorialExitGateActions", () => {
  it("raises a gate on clear, firm ground and says so", () => {
    const t = gateGame();
    t.actions.placeTutorialExitGate(16, anchorRow);
    expect(t.toasts).toEqual([exitGateMessages.raised]);
    expect(t.world.blockAtForRender(16, anchorRow)).toBe(BlockType.unstableGate);
    expect(t.inventory.countOf(ItemType.unstableGate)).toBe(8);
    // Presence needs both the recorded anchor and the gate block in its cell, so this covers both
    // writes.
    expect(t.actions.tutorialExitGatePresent({ x: 16, y: anchorRow })).toBe(true);
    expect(t.sounds).toHaveLength(1);
  });

  it.each([
    ["an ordinary game", { tutorial: false }, () => {}, 16, exitGateMessages.notHere],
    ["co-op in the lesson", { coopHost: true }, () => {}, 16, exitGateMessages.notHere],
    [
      "one row short of clear",
      {},
      (w: FlatWorld) => w.cells.set(`16:${anchorRow - 10}`, BlockType.dirt),
      16,
      `${exitGateMessages.noSite} Dirt is in the way: clear it first.`,
    ],
    [
      "plants and a stone inside the frame",
      {},
      (w: FlatWorld) => {
        w.cells.set(`15:${anchorRow}`, BlockType.lavender);
        w.cells.set(`18:${anchorRow}`, BlockType.lavender);
        // The stone at row 95 is named before the plants at row 99, and the two lavender cells
        // give one name.
        w.cells.set(`13:${anchorRow - 4}`, BlockType.stone);
      },
      16,
      `${exitGateMessages.noSite} Stone and Lavender are in the way: clear them first.`,
    ],
    [
      "air under the anchor's neighbour",
      {},
      (w: FlatWorld) => w.cells.set(`17:${ground}`, BlockType.air),
      16,
      `${exitGateMessages.noSite} No firm ground under its right column.`,
    ],
    [
      "water under two of its feet",
      {},
      (w: FlatWorld) => {
        // The feet are columns 15, 16 and 17. Water under the first two leaves only the right one
        // firm, so the message names left and middle.
        w.cells.set(`15:${ground}`, BlockType.water);
        w.cells.set(`16:${ground}`, BlockType.water);
      },
      16,
      `${exitGateMessages.noSite} No firm ground under its left and middle columns.`,
    ],
    [
      "the player inside the frame",
      {},
      () => {},
      7,
      `${exitGateMessages.noSite} ${"You are standing inside its outline: step aside first."}`,
    ],
    ["another player's cell", {}, () => {}, 102, exitGateMessages.private],
  ])("refuses %s and keeps the item", (_name, options, prepare, column, message) => {
    const t = gateGame(options);
    prepare(t.world);
    // Column 102 is out of reach from the starting place, and a placement out of reach returns
    // without any warning. Standing 40 units to its left brings it into reach while keeping the
    // body outside the frame, which covers column 99.
    if (column === 102) t.standAt(102 * unitsPerBlock - 40);
    t.actions.placeTutorialExitGate(column, anchorRow);
    expect(t.warnings).toEqual([message]);
    expect(t.inventory.countOf(ItemType.unstableGate)).toBe(9);
    expect(t.world.blockAtForRender(column, anchorRow)).toBe(BlockType.air);
  });

  it.each([
    ["open air four rows up", () => {}, anchorRow - 4, anchorRow],
    ["the cell above the ground", () => {}, anchorRow, anchorRow],
    ["into the ground", () => {}, ground + 1, anchorRow],
    [
      "air over a plant on the ground",
      (w: FlatWorld) => w.cells.set(`16:${anchorRow}`, BlockType.lavender),
      anchorRow - 3,
      anchorRow,
    ],
    [
      "air over a wood platform",
      (w: FlatWorld) => w.cells.set(`16:${anchorRow - 2}`, BlockType.woodPlatform),
      anchorRow - 6,
      anchorRow - 3,
    ],
    [
      "air over water",
      (w: FlatWorld) => w.cells.set(`16:${anchorRow}`, BlockType.water),
      anchorRow - 3,
      anchorRow - 3,
    ],
    ["high above the ground", () => {}, anchorRow - 20, anchorRow - 20],
  ])("rests an outline aimed at %s on the ground under the aim", (_name, prepare, aimed, rests) => {
    const t = gateGame();
    prepare(t.world);
    // Only a position is worked out, nothing is placed. With a platform in row 97, an aim at row
    // 93 comes down to row 96; an aim 20 rows above the ground, or one over water, comes back
    // unchanged.
    expect(t.actions.restingAnchor(16, aimed)).toEqual({ x: 16, y: rests });
  });

  it("accepts a wood platform under the anchor", () => {
    const t = gateGame();
    // Only the middle foot changes; columns 15 and 17 still rest on stone.
    t.world.cells.set(`16:${ground}`, BlockType.woodPlatform);
    t.actions.placeTutorialExitGate(16, anchorRow);
    expect(t.toasts).toEqual([exitGateMessages.raised]);
  });

  it("is blocked by a living guide inside the frame, not by a creature at health 0", () => {
    const t = gateGame();
    const guide = new Creature(
      910001,
      { x: 16 * unitsPerBlock, y: ground * unitsPerBlock - 40 },
      CreatureType.herbalistNpc,
    );
    t.creatures.push(guide);
    // The refusal calls a creature by its display name, so the custom name is what the message
    // must show.
    guide.customName = "Aurelia";
    t.actions.placeTutorialExitGate(16, anchorRow);
    expect(t.warnings).toEqual([`${exitGateMessages.noSite} Aurelia is standing inside its outline.`]);
    // The creature stays in the list. Obstacles count only creatures with health of at least 1, so
    // the same site is now accepted.
    guide.health = 0;
    t.actions.placeTutorialExitGate(16, anchorRow);
    expect(t.toasts).toEqual([exitGateMessages.raised]);
  });

  it("lets four gates stand and a fifth only after one is mined away", () => {
    const t = gateGame();
    const columns = [16, 26, -6, -16];
    for (const column of columns) {
      // Six blocks to the left is near enough to build and clear of the new frame, which is 8
      // blocks wide. The columns lie at least 10 apart, so no frame overlaps another.
      t.standAt((column - 6) * unitsPerBlock);
      t.actions.placeTutorialExitGate(column, anchorRow);
    }
    expect(t.game.tutorialExitGateAnchorCells).toHaveLength(4);
    t.standAt(30 * unitsPerBlock);
    t.actions.placeTutorialExitGate(36, anchorRow);
    expect(t.warnings.at(-1)).toBe(exitGateMessages.tooMany);
    // Clears the block but leaves its anchor recorded. The next placement drops that stale anchor
    // before counting, so the count falls from 4 to 3 and the new gate fits.
    t.world.cells.set(`26:${anchorRow}`, BlockType.air);
    t.actions.placeTutorialExitGate(36, anchorRow);
    expect(t.toasts.at(-1)).toBe(exitGateMessages.raised);
    // Column 26 is gone from the middle and 36 is added at the end.
    expect(t.game.tutorialExitGateAnchorCells.map((cell) => cell.x)).toEqual([16, -6, -16, 36]);
  });

  it("is reachable up to 189.28 units between centres and never through a wall", () => {
    const t = gateGame();
    t.actions.placeTutorialExitGate(16, anchorRow);
    const anchor = { x: 16, y: anchorRow };
    const frame = t.actions.tutorialExitGateFrame(anchor);
    const centre = { x: (frame.left + frame.right) / 2, y: (frame.top + frame.bottom) / 2 };
    const dy = centre.y - (ground * unitsPerBlock - playerHeight / 2);
    // Reach is a straight-line distance, so the height difference dy is taken out by Pythagoras to
    // find how far left to stand.
    const standFor = (distance: number) => t.standAt(centre.x - Math.sqrt(distance * distance - dy * dy));
    // Slightly under the limit of 189.28, because rounding in the square root could push an exact
    // value over it.
    standFor(189.2799);
    expect(t.actions.tutorialExitGateReachable(anchor)).toBe(true);
    standFor(189.4);
    expect(t.actions.tutorialExitGateReachable(anchor)).toBe(false);
    t.standAt(centre.x - 100);
    // A stone column at x 8, from row 87 to 99, stands between player and gate. The distance is
    // well within reach, so only the line of sight can fail.
    for (let y = anchorRow - 12; y <= anchorRow; y++) t.world.cells.set(`${16 - 8}:${y}`, BlockType.stone);
    expect(t.actions.tutorialExitGateReachable(anchor)).toBe(false);
  });

  it("uses the nearer of two gates, an aimed one first, and crosses through the lesson", () => {
    const t = gateGame();
    t.actions.placeTutorialExitGate(16, anchorRow);
    t.standAt(10 * unitsPerBlock);
    t.actions.placeTutorialExitGate(2, anchorRow);
    // The player's centre is at x 28, close to the gate at column 2 and some 12 blocks from the
    // one at 16. Both are reachable, so distance decides.
    t.standAt(4 * unitsPerBlock);
    expect(t.actions.nearbyTutorialExitGate()).toEqual({ x: 2, y: anchorRow });
    const aimed = t.actions.tutorialExitGateAtPoint({
      x: 16.5 * unitsPerBlock,
      y: (anchorRow - 3) * unitsPerBlock,
    });
    expect(aimed).toEqual({ x: 16, y: anchorRow });
    // Aiming ignores which gate is nearer, but interacting still checks reach and sight before it
    // crosses.
    expect(t.actions.interactTutorialExitGate(aimed as { x: number; y: number })).toBe(true);
    expect(t.crossings).toEqual([`16:${anchorRow}`]);
  });

  it("reports no gates in an ordinary game", () => {
    const t = gateGame({ tutorial: false });
    // The anchor and the block are set directly, since placing is refused here. Both conditions
    // for a standing gate hold, so only the tutorial flag can make these lookups fail.
    t.game.recordTutorialExitGateAnchor(16, anchorRow);
    t.world.cells.set(`16:${anchorRow}`, BlockType.unstableGate);
    expect(t.actions.nearbyTutorialExitGate()).toBeNull();
    expect(
      t.actions.tutorialExitGateAtPoint({ x: 16.5 * unitsPerBlock, y: anchorRow * unitsPerBlock }),
    ).toBeNull();
    expect(t.actions.interactTutorialExitGate({ x: 16, y: anchorRow })).toBe(false);
  });
});
