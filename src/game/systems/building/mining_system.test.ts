/*
 * Drives the mining step through a fixture game and checks what it does to the world, the pack,
 * the toasts and the job queue. Most tests place a block two or three columns from the player,
 * hold the input on it for a stretch of time, and read the cell and the messages afterwards.
 * Refusals come at two stages: some before any work is added to a cell, others only once its
 * progress is full. How long an input is held matters throughout, since a repeated warning is
 * dropped for 2 s.
 */
import { describe, expect, test } from "vitest";
import { Inventory } from "../../../inventory/inventory";
import { InventorySlot } from "../../../inventory/inventory_slot";
import {
  fillBackpack,
  hold,
  interactionFrame,
  makeInteractionGame,
  mineFor,
  screenOfCell,
} from "../../../testing/interaction_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { ItemType } from "../../../vocabulary/item_type";
import { GameNotificationType } from "../../game_notification";
import type { BlockOwnership } from "../../services/block_ownership";
import { unbuiltBlockOwnership } from "../../services/block_ownership";
import { unbuiltChestDirectory } from "../../services/chest_directory";
import { unbuiltWorldRecords } from "../../services/world_records";
import { lowStaminaMessage } from "../input/pointer_input";
import { GameJobQueueType } from "../simulation/game_job_scheduler";
import { harvestDrops } from "../simulation/harvest_drops";
import { claimRefusals } from "./claim_refusals";

const warnings = (toasts: { message: string }[]) => toasts.map((t) => t.message);

describe("mining with each tool tier", () => {
  // Each row holds a block, the strongest tool that must fail on it and the weakest that must
  // succeed. The rows form a ladder: the tool that is enough in one row is the one too weak in the
  // next, so a tier change in either table shows up here.
  const tiers: [BlockType, ItemType | undefined, ItemType][] = [
    [BlockType.iron, undefined, ItemType.woodPickaxe],
    [BlockType.silver, ItemType.woodPickaxe, ItemType.copperPickaxe],
    [BlockType.basalt, ItemType.copperPickaxe, ItemType.ironPickaxe],
    [BlockType.crystal, ItemType.ironPickaxe, ItemType.silverPickaxe],
    [BlockType.mithrilOre, ItemType.silverPickaxe, ItemType.crystalPickaxe],
    [BlockType.orichalcumOre, ItemType.crystalPickaxe, ItemType.mithrilPickaxe],
    [BlockType.adamantineOre, ItemType.mithrilPickaxe, ItemType.orichalcumPickaxe],
    [BlockType.stygianIronOre, ItemType.orichalcumPickaxe, ItemType.adamantinePickaxe],
  ];

  // BlockType[b] is the enum's reverse lookup, which gives the test title a name instead of a
  // number.
  test.each(tiers.map(([b, w, e]) => [BlockType[b], b, w, e] as const))(
    "%s refuses the tier below and breaks with its own tier",
    (_name, block, weaker, enough) => {
      const { game, toasts, column, centreRow } = makeInteractionGame();
      const x = column + 2;
      game.worldManager.setBlock(x, centreRow, block);
      hold(game, weaker);
      // One second stays inside the 2 s warning window, so the refusal met on each frame gives
      // exactly one toast.
      mineFor(game, x, centreRow, 1);
      expect(game.worldManager.blockAt(x, centreRow)).toBe(block);
      expect(warnings(toasts)).toHaveLength(1);
      expect(toasts[0].message).toMatch(/ needs a Tier \d tool$/);
      // mineCell compares tiers before it calls advance, so a tool that is too weak leaves no work
      // behind.
      expect(game.mining.shownProgress).toBe(0);

      game.pointerInput.pointerUp();
      hold(game, enough);
      // The expected drops come from the same function the break uses, with no harvest bonus and
      // credited false, the value creditedAt gives for a cell listed among its chunk's modified
      // ones. They are worked out while the block still stands.
      const drops = harvestDrops(
        { plantGrowthStageAt: () => 4, biomeAt: (c) => game.generator.biomeAt(c), harvestBonus: () => 0 },
        block,
        x,
        centreRow,
        false,
      );
      mineFor(game, x, centreRow, 4.5);
      expect(game.worldManager.blockAt(x, centreRow)).toBe(BlockType.air);
      for (const [item, count] of drops) expect(game.inventory.countOf(item)).toBe(count);
      // Without this an empty drop map would let the loop above pass with nothing checked.
      expect(drops.size).toBeGreaterThan(0);
    },
  );

  test("the tier message names the block and its tier", () => {
    const { game, toasts, column, centreRow } = makeInteractionGame();
    game.worldManager.setBlock(column + 2, centreRow, BlockType.furnace);
    mineFor(game, column + 2, centreRow, 0.1);
    expect(warnings(toasts)).toEqual(["Furnace needs a Tier 2 tool"]);
  });

  test("an empty hand digs rock faster than a held non-tool item", () => {
    const bare = makeInteractionGame();
    const x = bare.column + 2;
    bare.game.worldManager.setBlock(x, bare.centreRow, BlockType.stone);
    // With no item selected the tool multiplier is 1; a held item takes its multiplier from
    // ItemDefinition, and for dirt on stone that has to come out lower.
    hold(bare.game, undefined);
    mineFor(bare.game, x, bare.centreRow, 1);
    expect(bare.game.worldManager.blockAt(x, bare.centreRow)).toBe(BlockType.air);

    const holding = makeInteractionGame();
    // The column from the first game is reused, which relies on both fixture games placing the
    // player alike.
    holding.game.worldManager.setBlock(x, holding.centreRow, BlockType.stone);
    hold(holding.game, ItemType.dirt, 5);
    mineFor(holding.game, x, holding.centreRow, 1);
    expect(holding.game.worldManager.blockAt(x, holding.centreRow)).toBe(BlockType.stone);
    // Progress above 0.3 shows that the block stands because the work is slow, not because it was
    // refused.
    expect(holding.game.mining.shownProgress).toBeGreaterThan(0.3);
  });

  test("bedrock shows no progress and never warns", () => {
    const { game, toasts, column, centreRow } = makeInteractionGame();
    game.worldManager.setBlock(column + 2, centreRow, BlockType.bedrock);
    // Bedrock is turned away ahead of the tier check, by a branch that only resets the shown
    // progress, so no tier message can appear.
    mineFor(game, column + 2, centreRow, 1);
    expect(toasts).toHaveLength(0);
    expect(game.mining.shownProgress).toBe(0);
  });
});

describe("refusals at the break", () => {
  // Denies edits on each cell and reports an owner, so claimRefusal answers before mineCell adds
  // work.
  const otherOwner: BlockOwnership = {
    ...unbuiltBlockOwnership,
    canEdit: () => false,
    ownerAt: () => "guest_1",
  };

  test("another player's block is refused before any work", () => {
    const { game, toasts, column, centreRow } = makeInteractionGame({ ownership: otherOwner });
    game.worldManager.setBlock(column + 2, centreRow, BlockType.dirt);
    mineFor(game, column + 2, centreRow, 2);
    expect(warnings(toasts)).toEqual([claimRefusals.block("another player")]);
    expect(game.worldManager.blockAt(column + 2, centreRow)).toBe(BlockType.dirt);
  });

  test("a crafted gate that the player may not recover warns with the gate message", () => {
    const { game, toasts, column, centreRow } = makeInteractionGame();
    game.worldManager.setBlock(column + 2, centreRow, BlockType.simpleMagicGate);
    // claimRefusal tests for a gate before it asks about ownership, so the gate's own words win
    // over a claim message.
    mineFor(game, column + 2, centreRow, 1);
    expect(warnings(toasts)).toEqual(["Only the owner can recover an unlinked, idle crafted gate"]);
  });

  test("a chest with one item left stays; an empty one breaks", () => {
    const chest = Inventory.chest(9);
    chest.setSlot(0, new InventorySlot(ItemType.dirt, 1));
    const { game, toasts, column, centreRow } = makeInteractionGame({
      services: {
        chests: { ...unbuiltChestDirectory, chestIdAt: () => "placed:chest", chestInventory: () => chest },
      },
    });
    const x = column + 2;
    game.worldManager.setBlock(x, centreRow, BlockType.chest);
    // The contents are looked at in breakCell, so the chest must first be mined to full progress.
    // Three seconds can outlast the 2 s window and repeat the warning, hence the comparison as
    // sets.
    mineFor(game, x, centreRow, 3);
    expect(new Set(warnings(toasts))).toEqual(new Set(["Empty the chest before mining it"]));
    expect(game.worldManager.blockAt(x, centreRow)).toBe(BlockType.chest);
    chest.setSlot(0, InventorySlot.empty);
    // The refused break kept the finished work, so one more frame with the input still held is
    // enough.
    interactionFrame(game);
    expect(game.worldManager.blockAt(x, centreRow)).toBe(BlockType.air);
  });

  test("a door one of whose cells belongs to another player stays", () => {
    // The player may edit any column but 999, so the struck cell itself passes the claim check and
    // only the door's second cell can refuse.
    const { game, toasts, column, centreRow } = makeInteractionGame({
      ownership: { ...unbuiltBlockOwnership, canEdit: (x, _y, _b) => x !== 999 },
      services: {
        records: {
          ...unbuiltWorldRecords,
          // Gives the door two cells, the struck one and one in the forbidden column; doorRefusal
          // searches this list for a cell the player may not edit.
          doorCellsAt: (x, y) => [
            { x, y },
            { x: 999, y },
          ],
        },
      },
    });
    game.worldManager.setBlock(column + 2, centreRow, BlockType.woodDoorClosed);
    mineFor(game, column + 2, centreRow, 2);
    expect(warnings(toasts)).toEqual([claimRefusals.door("another player")]);
    expect(game.worldManager.blockAt(column + 2, centreRow)).toBe(BlockType.woodDoorClosed);
  });

  test("a full backpack keeps the block at full progress, warns once every 2 s, and breaks once a slot frees", () => {
    const { game, toasts, column, centreRow } = makeInteractionGame();
    const x = column + 2;
    game.worldManager.setBlock(x, centreRow, BlockType.dirt);
    fillBackpack(game, ItemType.stone, 999);
    hold(game, ItemType.stone, 999, 0);
    // The first warning comes when progress reaches 1 and the second 2 s later; a third would need
    // 4 s after the first, which 3.5 s of holding cannot reach.
    mineFor(game, x, centreRow, 3.5);
    expect(game.worldManager.blockAt(x, centreRow)).toBe(BlockType.dirt);
    expect(game.mining.foregroundWork.progressAt(x, centreRow, BlockType.dirt)).toBe(1);
    const backpack = "Make inventory space before mining — the block and its resources are safe";
    expect(warnings(toasts)).toEqual([backpack, backpack]);
    // Read after the refusals, so the difference checked below is the cost of the successful break
    // alone. The trial on a cloned pack runs before stamina is taken.
    const stamina = game.player.stamina;
    game.inventory.setSlot(5, InventorySlot.empty);
    interactionFrame(game);
    expect(game.worldManager.blockAt(x, centreRow)).toBe(BlockType.air);
    expect(game.inventory.countOf(ItemType.dirt)).toBe(1);
    // Soil costs 1.2 in taskCost, multiplied by the held item's weight multiplier, so the expected
    // figure also takes that multiplier to be 1 here.
    expect(game.player.stamina).toBeCloseTo(stamina - 1.2, 6);
  });

  test("too little stamina shows full progress and the low-stamina warning", () => {
    const { game, toasts, sounds, column, centreRow } = makeInteractionGame();
    const x = column + 2;
    game.worldManager.setBlock(x, centreRow, BlockType.dirt);
    // Less than the 1.2 a soil block costs, so the break fails at the stamina step, after the
    // drops were found to fit.
    game.player.stamina = 0.5;
    mineFor(game, x, centreRow, 1);
    expect(game.worldManager.blockAt(x, centreRow)).toBe(BlockType.dirt);
    expect(game.mining.shownProgress).toBe(1);
    expect(warnings(toasts)).toEqual([lowStaminaMessage]);
    // The finished cell is tried again while the input stays held, yet the sound must be heard
    // once.
    expect(sounds.played.filter((s) => s === "lowStamina")).toHaveLength(1);
  });
});

describe("what a break leaves behind", () => {
  test("one break queues one partition rebuild and one collision refresh, and refreshes the HUD", () => {
    const { game, column, centreRow } = makeInteractionGame();
    const x = column + 2;
    game.worldManager.setBlock(x, centreRow, BlockType.dirt);
    game.pointerInput.pointerDown(screenOfCell(game, x, centreRow), true);
    const huds = game.hudRefreshes;
    // Calls updateMining directly, since a whole interaction frame could run the queued jobs
    // before they are counted. The limit of 120 steps, or 2 s, ends the loop if the block does not
    // break.
    for (let i = 0; i < 120 && game.worldManager.blockAt(x, centreRow) !== BlockType.air; i++) {
      game.mining.updateMining(1 / 60);
    }
    expect(game.worldManager.blockAt(x, centreRow)).toBe(BlockType.air);
    expect(game.jobScheduler.pendingFor(GameJobQueueType.renderPartition)).toBe(1);
    expect(game.jobScheduler.pendingFor(GameJobQueueType.collisionRefresh)).toBe(1);
    expect(game.hudRefreshes).toBeGreaterThan(huds);
    expect(game.mining.blockBreakEffects).toHaveLength(1);
    // One frame of the scheduler must be enough to clear both jobs.
    game.jobScheduler.processFrame();
    expect(game.jobScheduler.pendingJobs).toBe(0);
  });

  test("a wide stroke breaks several cells in one frame and still queues one job of each kind", () => {
    const { game, column, centreRow } = makeInteractionGame();
    const x = column + 3;
    for (let y = centreRow - 2; y <= centreRow + 2; y++) {
      for (let dx = 0; dx < 3; dx++) game.worldManager.setBlock(x + dx, y, BlockType.stone);
    }
    hold(game, ItemType.adamantinePickaxe);
    game.pointerInput.pointerDown(screenOfCell(game, x, centreRow), true);
    // One step of 0.15 s is longer than the 0.08 s floor on a cell's mining time, so cells soft
    // enough for this pickaxe finish within it.
    game.mining.updateMining(0.15);
    const broken = [-1, 0, 1].filter((dy) => game.worldManager.blockAt(x, centreRow + dy) === BlockType.air);
    expect(broken.length).toBeGreaterThan(1);
    // The jobs are queued after the whole stroke, when the block revision has changed and none of
    // that kind is pending, so their number does not grow with the cells broken.
    expect(game.jobScheduler.pendingFor(GameJobQueueType.renderPartition)).toBe(1);
    expect(game.jobScheduler.pendingFor(GameJobQueueType.collisionRefresh)).toBe(1);
  });

  test("a block a creature broke always queues a partition rebuild", () => {
    const { game } = makeInteractionGame();
    game.mining.handleNpcBlockBroken(1, 1, BlockType.dirt);
    // Air as the broken block skips the support check but still queues a rebuild. This path does
    // not look for a pending job first, so two calls leave two.
    game.mining.handleNpcBlockBroken(2, 1, BlockType.air);
    expect(game.jobScheduler.pendingFor(GameJobQueueType.renderPartition)).toBe(2);
  });

  test("releasing the pointer stops mining and hides the progress", () => {
    const { game, column, centreRow } = makeInteractionGame();
    game.worldManager.setBlock(column + 2, centreRow, BlockType.stone);
    mineFor(game, column + 2, centreRow, 0.3);
    expect(game.mining.shownProgress).toBeGreaterThan(0);
    game.pointerInput.pointerUp();
    // Runs a frame after the release to show that the mining step does not bring the progress
    // back.
    interactionFrame(game);
    expect(game.mining.shownProgress).toBe(0);
    expect(game.mining.held).toBe(false);
  });
});

describe("a rule's result as a notice", () => {
  test("a success is told as a success every time; a refusal is the rate-limited warning", () => {
    const { game, toasts } = makeInteractionGame();
    const report = (success: boolean, message: string) => game.mining.reportResult({ success, message });
    report(true, "Enchanted");
    report(false, "Needs a table");
    // Falls within the window with the same words and is dropped, as no timer is aged in between.
    // The empty message further down is dropped too, although it is a success.
    report(false, "Needs a table");
    report(true, "Enchanted again");
    report(true, "");
    expect(toasts.map((t) => [GameNotificationType[t.type], t.message])).toEqual([
      ["success", "Enchanted"],
      ["warning", "Needs a table"],
      ["success", "Enchanted again"],
    ]);
  });
});

describe("the warning window", () => {
  test("holds back only the same words: other words are told at once, the same again once 2 s have run", () => {
    const { game, toasts } = makeInteractionGame();
    const warn = (message: string) => game.mining.miningWarning(message);
    warn("Equip a broom or carpet in Flight gear first");
    warn("Equip a broom or carpet in Flight gear first");
    warn("Find and read a spell book first (E: spells)");
    // Only the last words shown are remembered. The spell book message replaced these, so they are
    // told again at once and start a new 2 s window.
    warn("Equip a broom or carpet in Flight gear first");
    warn("Equip a broom or carpet in Flight gear first");
    // Leaves 0.5 s of the window, so the next repeat is dropped; a dropped repeat does not restart
    // the timer, and the 0.5 s aged after it brings the timer to 0.
    game.mining.ageTimers(1.5);
    warn("Equip a broom or carpet in Flight gear first");
    game.mining.ageTimers(0.5);
    warn("Equip a broom or carpet in Flight gear first");
    expect(warnings(toasts)).toEqual([
      "Equip a broom or carpet in Flight gear first",
      "Find and read a spell book first (E: spells)",
      "Equip a broom or carpet in Flight gear first",
      "Equip a broom or carpet in Flight gear first",
    ]);
  });
});

describe("the cell the aim picks is the cell struck", () => {
  // A trunk standing beside the player from its feet to well above its head: aiming at a row above
  // the head reaches the first wood on the line, whose own centre lies past a corner of the row below.
  test.each([
    [1, -3],
    [2, -3],
    [-1, -2],
    [-1, -3],
    [2, -2],
  ])("a trunk at (%i, %i) cells from the body is chopped where the aim lands", (dx, dy) => {
    const { game, toasts, column, centreRow } = makeInteractionGame();
    const x = column + dx;
    // For a dy of -3 this fills ten rows, from eight above the centre row to one below it.
    for (let y = centreRow + dy - 5; y <= centreRow + 1; y++)
      game.worldManager.setBlock(x, y, BlockType.wood);
    hold(game, ItemType.woodAxe);
    game.pointerInput.pointerMove(screenOfCell(game, x, centreRow + dy));
    // Taken before any mining, because the first wood on the line may be another cell than the one
    // pointed at, and the break changes what the line meets.
    const struck = game.worldTargeting.resolvedMiningTarget();
    expect(struck).not.toBeNull();
    mineFor(game, x, centreRow + dy, 1.5);
    // A cell refused by the line-of-reach check stops without a toast, so the missing block is the
    // real proof here. The zeros only satisfy the type checker, as a null target has already
    // failed above.
    expect(game.worldManager.blockAt(struck?.x ?? 0, struck?.y ?? 0)).toBe(BlockType.air);
    expect(warnings(toasts)).toEqual([]);
  });
});
