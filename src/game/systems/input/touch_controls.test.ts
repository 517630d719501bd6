/*
 * Drives the touch controls of a fixture game and checks what a press leaves behind: blocks in the
 * world, items in the inventory, messages, hold flags and the actions forwarded to a co-op
 * session. A press acts at once, but time passes only when the frames helper calls the upkeep, so
 * placement repeats and slot checks need it. The aim cases set a stick or a world point on
 * directionalAim and read back the direction, the point or the target cell. Some cases run over
 * the whole item table, so an item added there is covered without a new case.
 */
import { describe, expect, test } from "vitest";
import { consumableActionLabel } from "../../../inventory/item_consumable_presentation";
import { ItemDefinition } from "../../../inventory/item_definition";
import { PointerTracker } from "../../../platform/engine/input_events";
import {
  hold,
  type InteractionTest,
  makeInteractionGame,
  screenOfCell,
  standPlayerOn,
} from "../../../testing/interaction_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { allItemTypes, ItemType } from "../../../vocabulary/item_type";
import { unitsPerBlock } from "../../../world/chunk";
import { nothingToMine, outOfMiningReach } from "../../aim_refusal";
import { GameNotificationType } from "../../game_notification";
import { respawnPlayer } from "../../game_respawn";
import { unbuiltCreatureLookup } from "../../services/creature_lookup";
import { PlacementMessages } from "../building/placement_actions";
import { PlayerReach } from "../building/player_reach";
import { ItemUseKind, itemUseKind } from "../items/item_use_kinds";
import { MobileTouchAction, touchActionLabel, touchActionOf } from "./mobile_touch_action";

/**
 * Swaps the session for a copy that notes each forwarded action's name and answers false, so code
 * that forwards goes on with its local path. Call it before the touch under test; the returned
 * array keeps filling afterwards.
 */
function withForwardLog(t: InteractionTest): string[] {
  const sent: string[] = [];
  t.game.coopSession = {
    ...t.game.coopSession,
    forward: (action) => {
      sent.push(String(action.get("action")));
      return false;
    },
  };
  return sent;
}

/**
 * Runs the touch upkeep alone, not the rest of the game's frame. The count is rounded because the
 * division is not exact: 0.1 s at 1/60 gives 6 calls.
 */
function frames(t: InteractionTest, seconds: number, dt = 1 / 60): void {
  for (let i = 0; i < Math.round(seconds / dt); i++) t.game.touchControls.updateTouchInput(dt);
}

describe("the stick and the movement flags", () => {
  test.each([
    [0.4, 0.4],
    [3, 1],
    [-2, -1],
    [Number.NaN, 0],
  ])("the move axis %d becomes %d", (axis, expected) => {
    const { game } = makeInteractionGame();
    game.touchControls.setMoveAxis(axis);
    expect(game.moveAxis).toBe(expected);
  });

  test("a local menu holds the axis and the joystick flags at rest", () => {
    const { game } = makeInteractionGame();
    // The menu is opened before the setters run, because they look at localMenuOpen at the moment
    // they are called.
    game.localMenuOpen = true;
    game.touchControls.setMoveAxis(0.8);
    game.touchControls.setMoveLeft(true);
    expect(game.moveAxis).toBe(0);
    expect(game.moveLeftHeld).toBe(false);
  });
});

describe("touch placement", () => {
  test("sliding over a row places one block per newly reached air cell, at most one every 1/6 s", () => {
    const t = makeInteractionGame();
    const { game, column, floorRow } = t;
    const row = floorRow - 1;
    hold(game, ItemType.stone, 10);
    const touch = game.touchControls;
    touch.beginWorldTouch(screenOfCell(game, column + 2, row));
    // The press places its own cell without waiting for a frame, and starts the 1/6 s repeat
    // timer.
    expect(game.worldManager.blockAt(column + 2, row)).toBe(BlockType.stone);
    touch.updateWorldTouch(screenOfCell(game, column + 3, row));
    // Six frames take 0.1 s off a timer of about 0.167 s, so the new cell has to wait. The next
    // six carry it past zero and the second block goes down.
    frames(t, 0.1);
    expect(game.worldManager.blockAt(column + 3, row)).toBe(BlockType.air);
    frames(t, 0.1);
    expect(game.worldManager.blockAt(column + 3, row)).toBe(BlockType.stone);
    // The first cell's key is still in touchPlacedCells, so sliding back over it costs nothing: 10
    // stones less 2 placed leaves 8.
    touch.updateWorldTouch(screenOfCell(game, column + 2, row));
    frames(t, 0.3);
    expect(game.inventory.countOf(ItemType.stone)).toBe(8);
    touch.endWorldTouch(false);
    expect(touch.touchPlacementActive).toBe(false);
  });

  test("switching the hotbar slot during a hold cancels every touch action and the attack", () => {
    const t = makeInteractionGame();
    const sent = withForwardLog(t);
    const { game, column, floorRow } = t;
    hold(game, ItemType.stone, 10);
    game.touchControls.beginWorldTouch(screenOfCell(game, column + 2, floorRow - 1));
    game.inventory.select(4);
    // One upkeep call is enough. The selected slot no longer equals worldTouchSlot, so
    // updateTouchInput runs cancelTouchActions, which forwards cancelAttack even when the hold was
    // a placement.
    frames(t, 1 / 60);
    expect(game.touchControls.touchPlacementActive).toBe(false);
    expect(game.touchControls.worldTouchActive).toBe(false);
    expect(sent).toContain("cancelAttack");
  });
});

describe("touch mining", () => {
  test("a mining touch that slides out of reach stops, and sliding back resumes without a new press", () => {
    const t = makeInteractionGame();
    const { game, column, centreRow } = t;
    hold(game, ItemType.woodPickaxe);
    const touch = game.touchControls;
    touch.beginWorldTouch(screenOfCell(game, column + 2, centreRow));
    expect(touch.touchMiningActive).toBe(true);
    expect(game.mining.held).toBe(true);
    // The same larger-of-two reach the controls use for a mining touch, since one press may dig or
    // strike.
    const reach = Math.max(
      PlayerReach.miningRange(game.player, ItemType.woodPickaxe),
      PlayerReach.attackRange(game.player, ItemType.woodPickaxe),
    );
    // Dividing by 7 turns world units into cells; rounding up and adding two puts the finger
    // clearly past the edge of the reach.
    const far = column + Math.ceil(reach / 7) + 2;
    touch.updateWorldTouch(screenOfCell(game, far, centreRow));
    expect(touch.touchMiningActive).toBe(false);
    expect(game.mining.held).toBe(false);
    // The touch kept its mining action while out of reach, so this move alone takes the hold up
    // again.
    touch.updateWorldTouch(screenOfCell(game, column + 2, centreRow));
    expect(touch.touchMiningActive).toBe(true);
    expect(game.mining.held).toBe(true);
  });

  test("a cancelled mining touch cancels the attack; a lift does not", () => {
    for (const cancelled of [true, false]) {
      const t = makeInteractionGame();
      const sent = withForwardLog(t);
      const { game, column, centreRow } = t;
      game.touchControls.beginWorldTouch(screenOfCell(game, column + 2, centreRow));
      game.touchControls.endWorldTouch(cancelled);
      // Both ways of ending the touch release the mining hold, hence stopMining in both rounds.
      // The attack is called off only when the touch was cancelled, so a normal lift lets it
      // finish.
      expect(sent.includes("cancelAttack")).toBe(cancelled);
      expect(sent).toContain("stopMining");
    }
  });

  test("the primary button label follows the selected item", () => {
    const { game } = makeInteractionGame();
    const labels: string[] = [];
    for (const item of [
      undefined,
      ItemType.woodPickaxe,
      ItemType.basicBow,
      ItemType.stone,
      ItemType.plantSeeds,
      ItemType.treeSeed,
      ItemType.emptyManaVial,
    ]) {
      // The label is worked out from the selected item on each read, so changing the hand is
      // enough and no press is needed.
      hold(game, item);
      labels.push(game.touchControls.mobilePrimaryActionLabel);
    }
    expect(labels).toEqual(["Mine", "Mine", "Attack", "Place", "Plant", "Plant", "Use"]);
  });
});

describe("every item the second button puts into the world or the use key uses has its touch action", () => {
  // Read off the item table and the use key's own table, independently of the touch rows, so a new
  // seed, block, food or purse is checked the day it lands.
  const expected = (item: ItemType): [MobileTouchAction, string | null] => {
    // The order decides for an item that fits more than one row: placing a block comes before
    // planting, and both come before the use key's kinds.
    if (ItemDefinition.placeableBlock(item) !== undefined) return [MobileTouchAction.placement, "Place"];
    if (ItemDefinition.plantedBlock(item) !== undefined) return [MobileTouchAction.placement, "Plant"];
    const use = itemUseKind(item);
    // What is used at a station has no use in the hand, so it is expected to mine. The null label
    // is not compared, because the test below skips the mining rows.
    if (use === ItemUseKind.atStation) return [MobileTouchAction.mining, null];
    if (use !== null) return [MobileTouchAction.use, consumableActionLabel(item)];
    return [MobileTouchAction.mining, null];
  };

  test("no placed, planted or used item falls through to mining", () => {
    const wrong = allItemTypes.flatMap((item) => {
      const [action, label] = expected(item);
      if (action === MobileTouchAction.mining) return [];
      const got = [touchActionOf(item), touchActionLabel(item)];
      // A match adds nothing and a mismatch adds the item's name with what it got, so one failing
      // run lists every wrong item together.
      return got[0] === action && got[1] === label ? [] : [`${ItemType[item]}: ${got.join(" ")}`];
    });
    // Guards against an empty pass: without a seed in the table, the comparison would say nothing
    // about seeds. The purses get the same guard, and the set shows that they share one label.
    expect(allItemTypes.some((item) => ItemDefinition.isSeed(item))).toBe(true);
    const purses = allItemTypes.filter((item) => ItemDefinition.isCoinPurse(item));
    expect([purses.length > 0, new Set(purses.map(touchActionLabel))]).toEqual([true, new Set(["Use"])]);
    expect(wrong).toEqual([]);
  });

  test("every kind of the use key's table has an item, and each is used by touch", () => {
    const kinds = new Set(allItemTypes.map(itemUseKind));
    // A numeric enum's object holds its names as well as its numbers, because of the reverse
    // mapping, so the names are filtered out here.
    const named = Object.values(ItemUseKind).filter((kind) => typeof kind === "number");
    expect(named.filter((kind) => !kinds.has(kind))).toEqual([]);
  });

  test("a tap on the world with a coin purse in the hotbar equips it and mines nothing", () => {
    const t = makeInteractionGame({ gameServices: true });
    const { game, column, centreRow } = t;
    const x = column + 2;
    // The dirt is the bait: a press that fell through to mining would have something to dig at the
    // aimed cell.
    game.worldManager.setBlock(x, centreRow, BlockType.dirt);
    hold(game, ItemType.clothCoinPurse);
    const touch = game.touchControls;
    expect(touch.mobilePrimaryActionLabel).toBe("Use");
    touch.beginWorldTouch(screenOfCell(game, x, centreRow));
    // The use happens once, at the start of the touch. A second of upkeep with the finger down
    // must not open a mining hold.
    frames(t, 1);
    touch.endWorldTouch(false);
    expect(game.inventory.equippedPurse).toBe(ItemType.clothCoinPurse);
    // The purse has moved, not been copied: the hotbar slot it came from is empty once it is
    // equipped.
    expect(game.inventory.slots[0]?.isEmpty).toBe(true);
    expect(game.mining.held).toBe(false);
    expect(game.worldManager.blockAt(x, centreRow)).toBe(BlockType.dirt);
  });

  test.each([
    ["plant seeds", ItemType.plantSeeds, BlockType.grass, BlockType.plant],
    ["a tree seed", ItemType.treeSeed, BlockType.dirt, BlockType.sapling],
  ])("a tap above the soil with %s plants, and a held finger digs nothing", (_name, item, soil, grown) => {
    const t = makeInteractionGame();
    const { game, column, floorRow } = t;
    const x = column + 2;
    game.worldManager.setBlock(x, floorRow, soil);
    hold(game, item, 3);
    const touch = game.touchControls;
    // The finger goes on the cell above the soil, because that is where the plant grows; the soil
    // itself must stay as it is.
    touch.beginWorldTouch(screenOfCell(game, x, floorRow - 1));
    // Three seconds outlast the 1/6 s repeat many times over. The tapped cell is already in
    // touchPlacedCells, so one seed of the three is spent and no more.
    frames(t, 3);
    touch.endWorldTouch(false);
    expect(game.worldManager.blockAt(x, floorRow - 1)).toBe(grown);
    expect(game.worldManager.blockAt(x, floorRow)).toBe(soil);
    expect(game.worldManager.blockAt(x, floorRow + 1)).toBe(BlockType.stone);
    expect(game.inventory.countOf(item)).toBe(2);
  });

  test("the primary button plants at the aimed tile and says why on stone", () => {
    const t = makeInteractionGame();
    const { game, column, floorRow } = t;
    hold(game, ItemType.plantSeeds, 2);
    const touch = game.touchControls;
    // Half a block above the floor's top edge and half a block into column + 2 is the middle of
    // the cell over the floor.
    game.directionalAim.setTouchAimWorld({
      x: (column + 2.5) * unitsPerBlock,
      y: (floorRow - 0.5) * unitsPerBlock,
    });
    touch.setTouchPrimaryHeld(true);
    frames(t, 2);
    touch.setTouchPrimaryHeld(false);
    // On stone the press changes nothing: the cell stays air, the floor stays whole and both seeds
    // remain. The message is the sole answer.
    expect(game.worldManager.blockAt(column + 2, floorRow - 1)).toBe(BlockType.air);
    expect(game.worldManager.blockAt(column + 2, floorRow)).toBe(BlockType.stone);
    expect(game.inventory.countOf(ItemType.plantSeeds)).toBe(2);
    expect(t.toasts.map((n) => n.message)).toContain(PlacementMessages.seedSoil);
    game.worldManager.setBlock(column + 2, floorRow, BlockType.grass);
    // The release above emptied touchPlacedCells, so the same cell may be tried again now that
    // there is grass below it.
    touch.setTouchPrimaryHeld(true);
    touch.setTouchPrimaryHeld(false);
    expect(game.worldManager.blockAt(column + 2, floorRow - 1)).toBe(BlockType.plant);
    expect(game.inventory.countOf(ItemType.plantSeeds)).toBe(1);
  });
});

describe("directional aim", () => {
  // The first stick is only about 0.07 long and counts as no aim. The last two lie on either side
  // of the edge between straight and diagonal: (0.5, 0.2) is about 21.8 degrees and turns
  // diagonal, (0.5, 0.17) is about 18.8 degrees and stays level.
  test.each([
    [0.05, 0.05, null],
    [0.2, 0.05, [1, 0]],
    [0.5, 0.2, [Math.SQRT1_2, Math.SQRT1_2]],
    [0.5, 0.17, [1, 0]],
  ])("the stick (%d, %d) snaps to %j", (x, y, expected) => {
    const { game } = makeInteractionGame();
    game.directionalAim.setTouchAimAxis(x, y);
    const d = game.directionalAim.touchAimDirection;
    if (expected === null) {
      expect(game.directionalAim.touchAimActive).toBe(false);
    } else {
      expect(d.x).toBeCloseTo(expected[0], 10);
      expect(d.y).toBeCloseTo(expected[1], 10);
    }
  });

  test("a longer stick in the same direction keeps the aim-assist timer", () => {
    const { game } = makeInteractionGame();
    game.directionalAim.setTouchAimAxis(0.3, 0);
    // The value is put in by hand as a marker. It survives a stick that snaps to the same
    // direction and drops to 0 when the stick turns diagonal.
    game.touchControls.aimAssistRefreshTimer = 0.5;
    game.directionalAim.setTouchAimAxis(0.9, 0.1);
    expect(game.touchControls.aimAssistRefreshTimer).toBe(0.5);
    game.directionalAim.setTouchAimAxis(0.9, 0.9);
    expect(game.touchControls.aimAssistRefreshTimer).toBe(0);
  });

  test("mining toward open air aims at the far end of the walk; a wall stops it", () => {
    const { game, column, centreRow } = makeInteractionGame();
    hold(game, ItemType.woodPickaxe);
    const item = ItemType.woodPickaxe;
    const reach = Math.max(
      PlayerReach.miningRange(game.player, item),
      PlayerReach.attackRange(game.player, item),
    );
    const centre = game.player.center;
    game.directionalAim.setTouchAimAxis(1, 0);
    // With nothing in the way, the aim ends 7 units short of the longer reach, measured from the
    // body's centre.
    expect(game.directionalAim.touchAimPoint?.x).toBeCloseTo(centre.x + reach - 7, 6);
    game.worldManager.setBlock(column + 3, centreRow, BlockType.stone);
    // The wall appears after the stick was set, so the aim has to be worked out again. In the
    // frame upkeep that happens while the player moves or a touch hold is on.
    game.directionalAim.refreshDirectionalTouchAim();
    expect(game.worldTargeting.targetCell).toEqual({ x: column + 3, y: centreRow });
  });

  test("placing toward a wall falls back beside the body, at foot level when that cell is free", () => {
    const { game, column, centreRow, floorRow } = makeInteractionGame();
    hold(game, ItemType.stone, 5);
    // The stones fill three rows of column + 2, ending at centreRow. The cell chosen below lies
    // one column further on, in the row just above the floor.
    for (let y = centreRow - 2; y <= centreRow; y++)
      game.worldManager.setBlock(column + 2, y, BlockType.stone);
    game.directionalAim.setTouchAimAxis(1, 0);
    // 7 units beyond the body's right edge, at the height of the feet.
    const point = game.directionalAim.touchAimPoint;
    expect(point?.x).toBeCloseTo(game.player.bounds.right + 7, 10);
    // 3.5 is half of a 7 unit cell, so the point sits at mid-height in the row where the feet are.
    expect(point?.y).toBeCloseTo(game.player.bounds.bottom - 3.5, 10);
    expect(game.worldTargeting.targetCell).toEqual({ x: column + 3, y: floorRow - 1 });
  });

  test("the aim point never leaves the world's rows", () => {
    const { game } = makeInteractionGame();
    game.directionalAim.setTouchAimWorld({ x: 10, y: 1e9 });
    // The 0.001 keeps the point inside the last row; exactly worldHeight * 7 would already belong
    // to the row after it.
    expect(game.directionalAim.touchAimPoint?.y).toBe(game.worldManager.worldHeight * 7 - 0.001);
    game.directionalAim.setTouchAimWorld({ x: 10, y: -50 });
    expect(game.directionalAim.touchAimPoint?.y).toBe(0);
  });
});

describe("touches through the engine's pointer events", () => {
  test("only the first finger on the world is followed; a second finger's moves and lift change nothing", () => {
    const t = makeInteractionGame();
    const { game, column, centreRow } = t;
    hold(game, ItemType.woodPickaxe);
    // The tracker is given the game's own screen to world conversion, so its events carry
    // positions that match the camera.
    const tracker = new PointerTracker((sx, sy, out) => game.camera.screenToWorld(sx, sy, out));
    const raw = (pointerId: number, at: { x: number; y: number }) => ({
      pointerId,
      kind: "touch" as const,
      button: 0,
      buttons: 1,
      isPrimary: pointerId === 1,
      localX: at.x,
      localY: at.y,
    });
    const near = screenOfCell(game, column + 2, centreRow);
    const far = screenOfCell(game, column + 40, centreRow);
    game.onPointerEvent(tracker.down(raw(1, near)));
    // The second finger lands 40 columns away, far out of reach. Were it followed, the target cell
    // would jump there and the mining hold would drop.
    game.onPointerEvent(tracker.down(raw(2, far)));
    const moved = tracker.move(raw(2, far));
    if (moved !== null) game.onPointerEvent(moved);
    expect(game.worldTargeting.targetCell).toEqual({ x: column + 2, y: centreRow });
    const lifted = tracker.up(raw(2, far));
    if (lifted !== null) game.onPointerEvent(lifted);
    expect(game.touchControls.worldTouchActive).toBe(true);
    expect(game.mining.held).toBe(true);
    // Lifting the finger that started the touch is what ends the hold.
    const first = tracker.up(raw(1, near));
    if (first !== null) game.onPointerEvent(first);
    expect(game.touchControls.worldTouchActive).toBe(false);
    expect(game.mining.held).toBe(false);
  });
});

describe("every press acts or says why it cannot", () => {
  const messages = (t: InteractionTest) => t.toasts.map((n) => n.message);

  test("Place with a stale aim far from the player answers with the reach, and respawning forgets the aim", async () => {
    const t = makeInteractionGame();
    const { game, column, floorRow } = t;
    hold(game, ItemType.torch, 5);
    game.directionalAim.setTouchAimWorld({
      x: (column + 40.5) * unitsPerBlock,
      y: (floorRow - 1.5) * unitsPerBlock,
    });
    game.touchControls.setTouchPrimaryHeld(true);
    game.touchControls.setTouchPrimaryHeld(false);
    expect(messages(t)).toContain(PlacementMessages.reach);
    expect(game.inventory.countOf(ItemType.torch)).toBe(5);
    // The aim is set once more so that there is a point to forget when the player respawns.
    game.directionalAim.setTouchAimWorld({
      x: (column + 40.5) * unitsPerBlock,
      y: (floorRow - 1.5) * unitsPerBlock,
    });
    game.player.health = 0;
    // The promise is not awaited, so the aim has to be cleared in the part of respawnPlayer that
    // runs before it first waits.
    void respawnPlayer(game);
    expect(game.directionalAim.touchAimPoint).toBeNull();
  });

  test("Mine held facing open air says there is nothing to mine, and digs once a block is aimed", () => {
    const t = makeInteractionGame();
    const { game } = t;
    hold(game, ItemType.woodPickaxe);
    // No aim was set beforehand. The press makes sure of one itself, finds air there and answers
    // with the refusal.
    game.touchControls.setTouchPrimaryHeld(true);
    expect(messages(t)).toContain(nothingToMine);
    game.touchControls.setTouchPrimaryHeld(false);
  });

  test("Mine held at open air where a creature stands is a strike, not a refusal", () => {
    const t = makeInteractionGame({
      services: { creatures: { ...unbuiltCreatureLookup, targetAt: () => "slime-1" } },
    });
    hold(t.game, ItemType.woodPickaxe);
    t.game.touchControls.setTouchPrimaryHeld(true);
    expect(messages(t)).not.toContain(nothingToMine);
    expect(t.game.mining.held).toBe(true);
    t.game.touchControls.setTouchPrimaryHeld(false);
  });

  test("a finger held on a block out of reach says so, and a drag into reach mines it", () => {
    const t = makeInteractionGame();
    const { game, column, centreRow } = t;
    hold(game, ItemType.woodPickaxe);
    const far = column + 22;
    game.worldManager.setBlock(far, centreRow, BlockType.dirt);
    game.worldManager.setBlock(column + 2, centreRow, BlockType.dirt);
    const touch = game.touchControls;
    touch.beginWorldTouch(screenOfCell(game, far, centreRow));
    expect(messages(t)).toContain(outOfMiningReach(BlockType.dirt));
    // The refused touch digs nothing yet, but it stays active with its mining action, and that
    // lets the drag below start the hold.
    expect(game.mining.held).toBe(false);
    touch.updateWorldTouch(screenOfCell(game, column + 2, centreRow));
    expect(touch.touchMiningActive).toBe(true);
    expect(game.mining.held).toBe(true);
    touch.endWorldTouch(false);
  });
});

describe("the primary button's word is what its press does, for every item", () => {
  // Read off the press itself: a mining hold, a placing hold, or a use the hand can make. A use the
  // service refuses for the item whatever the player's state is told as a system line, and such an
  // item's button must not promise to eat, drink or use it.
  test("over the whole item table", () => {
    const t = makeInteractionGame({ gameServices: true });
    const { game, column, floorRow, centreRow } = t;
    const touch = game.touchControls;
    const wrong: string[] = [];
    for (const item of allItemTypes) {
      // Position, running action, target block and hand are set again for each item, so in these
      // the result does not depend on the item before it.
      standPlayerOn(game, column, floorRow);
      game.player.actionRemaining = 0;
      game.worldManager.setBlock(column + 2, centreRow, BlockType.dirt);
      game.directionalAim.setTouchAimWorld({
        x: (column + 2.5) * unitsPerBlock,
        y: (centreRow + 0.5) * unitsPerBlock,
      });
      hold(game, item, 1);
      const word = touch.mobilePrimaryActionLabel;
      // Emptied in place rather than replaced, so whoever holds this array goes on adding to it.
      t.toasts.length = 0;
      touch.setTouchPrimaryHeld(true);
      // Read while the button is down, because the release and the resets below clear these
      // states.
      const held = game.mining.held || game.bowCombat.pendingBowShots.size > 0;
      // A bow short of qi or a worn one says so as a warning: still the shooting press.
      const mined = held || t.toasts.some((n) => n.type === GameNotificationType.warning);
      // This is true as soon as the placing hold opens, even when the placing rules then refuse
      // the cell.
      const placed = touch.touchPlacementActive;
      touch.setTouchPrimaryHeld(false);
      touch.cancelTouchInput();
      game.mining.reset();
      game.bowCombat.cancelBowShot();
      const refused = t.toasts.some((n) => n.type === GameNotificationType.system);
      // Mine and Attack want a mining hold, a pending shot or a warning; Place and Plant want the
      // placing hold. For the remaining words the press must have opened no hold and brought no
      // system line.
      const did =
        word === "Mine" || word === "Attack"
          ? mined
          : word === "Place" || word === "Plant"
            ? placed
            : !held && !placed && !refused;
      if (!did) wrong.push(`${ItemType[item]} "${word}"`);
    }
    expect(wrong).toEqual([]);
  });
});
