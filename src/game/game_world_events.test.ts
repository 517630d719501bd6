/*
 * Runs whole test games and checks what world events leave behind in mined cells, creatures,
 * banked loot, the HUD, the save and the terrain. Most tests write event state or blocks straight
 * into the game, advance it by frames or mining, then read the result through the ledger,
 * inventory or HUD. Blocks placed by a test are recorded as player edits, so tests that need
 * natural ground delete that record first or override the terrain's answer. HUD values are read
 * after notifyHud, and a test that ends an event sets the remaining time close to zero instead of
 * waiting.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../creatures/spine/creature";
import { eyeFortressWorldTerrain } from "../events/eye_fortress_system";
import { TerrainCataclysmKind, terrainCataclysmWorldTerrain } from "../events/terrain_cataclysm_system";
import { WorldEventType } from "../events/world_event_type";
import { maxStack } from "../inventory/item_definition";
import { makeTestGame, newWorldSave, runFrames } from "../testing/game_fixtures";
import { fillBackpack, hold, makeInteractionGame, mineFor } from "../testing/interaction_fixtures";
import { recordOps } from "../testing/rendering/figure_fixtures";
import { stageFrame } from "../testing/rendering/render_pass_fixtures";
import { BlockType } from "../vocabulary/block_type";
import { CreatureType } from "../vocabulary/creature_type";
import { GeneratedSound } from "../vocabulary/generated_sound";
import { ItemType } from "../vocabulary/item_type";
import { chunkWidth, unitsPerBlock } from "../world/chunk";
import type { DidididIrorazaGame as Game } from "./dididid_iroraza_game";
import { GameNotificationType } from "./game_notification";
import { worldEventEndedNotice, worldEventMining } from "./game_world_events";
import { RenderDetail } from "./rendering/render_detail";
import { interactionServices } from "./services/interaction_services";
import { generatedSurfaceRow } from "./surface_row";
import { harvestDrops } from "./systems/simulation/harvest_drops";

describe("world events in a running game", () => {
  it("mines an extra foliage resource during a live verdant bloom and credits the cell", () => {
    const { game, column, centreRow } = makeInteractionGame();
    // Mining only sees the events through this service, so the fixture's game gets one bound to
    // its own event state; without it the bloom set below would not reach the harvest.
    game.interactionServices = interactionServices({ worldEvents: worldEventMining(game) });
    const x = column + 2;
    game.worldManager.setBlock(x, centreRow, BlockType.leaves);
    // The cell reads as natural ground: no player edit recorded there.
    game.worldManager.modifiedChunks
      .get(Math.floor(x / chunkWidth))
      ?.delete(centreRow * chunkWidth + (x & 31));
    game.worldEvents.active = WorldEventType.verdantBloom;
    game.worldEvents.remaining = 60;
    // Supplies the two other answers harvestDrops needs, with a fixed growth stage and the game's
    // real biome, so only the bonus is stated by the test.
    const bloom = { plantGrowthStageAt: () => 4, biomeAt: (c: number) => game.generator.biomeAt(c) };
    // The expected drops are worked out with a bonus of exactly 1 before the block is mined, so a
    // bloom that gave no bonus, or gave it twice, would miss these counts.
    const expected = harvestDrops({ ...bloom, harvestBonus: () => 1 }, BlockType.leaves, x, centreRow, true);
    hold(game, undefined);
    mineFor(game, x, centreRow, 3);
    expect(game.worldManager.blockAt(x, centreRow)).toBe(BlockType.air);
    for (const [item, count] of expected) expect(game.inventory.countOf(item)).toBe(count);
    // The credit is kept per cell and is what wasCredited reports to mining, so the cell must be
    // marked once its harvest has been counted in foliage.
    expect(game.worldEvents.wasCredited(x, centreRow)).toBe(true);
    expect(game.worldEvents.foliage).toBe(1);
  });

  // Both weather events go through the same path: a pulse spawns a creature, updateAtmosphere
  // marks it with the event's name, and the change of phase dismisses those so marked.
  it.each([
    [WorldEventType.slimeRain, CreatureType.rainSlime],
    [WorldEventType.manaSwarm, CreatureType.manaMoth],
  ])(
    "pulses its creatures towards the player while live (%s), and they leave with its end",
    (event, kind) => {
      const { game, sounds, toasts } = makeTestGame({ save: newWorldSave() });
      // Open grass around the player, so every landing spot is under open sky.
      const column = Math.floor(game.player.center.x / unitsPerBlock);
      // Covers 101 columns, 50 to either side of the player. Rows grow downwards, so clearing from
      // 0 up to but not including the surface row opens the sky, and the surface itself becomes
      // grass.
      for (let x = column - 50; x <= column + 50; x++) {
        const ground = generatedSurfaceRow(game.generator, x);
        for (let y = 0; y < ground; y++) game.worldManager.setBlock(x, y, BlockType.air);
        game.worldManager.setBlock(x, ground, BlockType.grass);
      }
      // One of the same kind that no event brought: it stays.
      const wild = new Creature(
        990_001,
        { x: game.player.position.x + 140, y: game.player.position.y - 60 },
        kind,
      );
      // Pushed straight into the list, so it carries no event mark; dismissEventCreatures picks
      // creatures by that mark and not by their type.
      game.creatureSystem.creatures.push(wild);
      game.worldEvents.outdoorSeconds = 180;
      game.worldEvents.tryStartAtmosphericEvent(event, 2);
      // Longer than the run below: 2400 frames of 1/30 s make 80 s, which leaves the event about
      // 10 s. Were it to end during the run, its creatures would be gone before they are counted.
      game.worldEvents.remaining = 90;
      const before = game.worldEvents.phaseKey;
      runFrames(game, 60 * 40, 1 / 30);
      const brought = game.creatureSystem.creatures.filter((c) => c.type === kind && c !== wild);
      expect(game.worldEvents.spawnAttempts).toBeGreaterThan(0);
      expect(brought.length).toBeGreaterThan(0);
      // The key was read before the frames ran, so it proves the event had started by then, for
      // example "slimeRain:false".
      expect(before).toBe(`${WorldEventType[event]}:false`);
      // Counted just before the end, so that anything dropped while the event was live does not
      // blur the check that leaving creatures drop nothing.
      const drops = game.droppedItemSystem.items.length;
      // Less than a frame's worth of time, so the event runs out in the next update and the same
      // frame can see the phase key change and announce it.
      game.worldEvents.remaining = 0.01;
      runFrames(game, 2);
      expect(game.worldEvents.phaseKey).toBe("none:false");
      // Comparing the whole filtered list also fixes the number of notices at one, although two
      // frames ran: the second finds the phase unchanged and returns early.
      expect(toasts.filter((t) => t.message === worldEventEndedNotice).map((t) => t.type)).toEqual([
        GameNotificationType.discovery,
      ]);
      expect(sounds.played).toContain(GeneratedSound[GeneratedSound.eventComplete]);
      const left = game.creatureSystem.creatures.filter((c) => c.type === kind);
      expect(left.map((c) => c.id)).toEqual([wild.id]);
      // They leave, not die: nothing dropped for them.
      expect(game.droppedItemSystem.items.length).toBe(drops);
    },
  );

  it("banks loot a full pack cannot take under the player's own id and pays it out when room opens", () => {
    const { game } = makeInteractionGame();
    // With full stacks of another item in the slots, iron can neither join a stack nor open a new
    // one, so the whole grant overflows.
    fillBackpack(game, ItemType.dirt, maxStack(ItemType.dirt));
    game.inventoryActions.grantLoot(ItemType.iron, 5);
    const owner = game.worldSave.playerIdentity;
    // The first number is the shared pile, which must stay at 0; the second is what waits for this
    // owner with shared loot included, so all 5 are held under the owner's id.
    expect([game.worldEvents.pendingLootCount, game.worldEvents.waitingLootFor(owner, true)]).toEqual([0, 5]);
    expect(game.buildWorldSave().toJson().eventState).toMatchObject({
      ownedPendingLoot: { [owner]: { iron: 5 } },
    });
    game.notifyHud();
    expect(game.hud.value.eventTitle).toBe("Recovered loot waiting");
    expect(game.hud.value.eventHint).toBe("Free inventory space to collect 5 stored items.");
    runFrames(game, 30);
    // Frames with a full pack must leave the bank untouched: a payout that took the loot out
    // before finding room would lose it here.
    expect(game.worldEvents.waitingLootFor(owner, true)).toBe(5);
    // Emptying one slot is enough, as the 5 iron fit into a single stack.
    game.inventory.removeFromSlot(0, maxStack(ItemType.dirt));
    runFrames(game, 30);
    // Both sides are checked together, so the loot is moved and not copied: 0 left in the bank and
    // 5 in the pack.
    expect([game.worldEvents.waitingLootFor(owner, true), game.inventory.countOf(ItemType.iron)]).toEqual([
      0, 5,
    ]);
    game.notifyHud();
    expect(game.hud.value.eventTitle).toBe("");
  });

  it.each([
    ["a loot grant", (g: Game) => g.inventoryActions.grantLoot(ItemType.iron, 5)],
    ["a creature's loot", (g: Game) => g.playerCombat.grantCombatLoot(ItemType.iron, 5)],
    ["a fallen tree", (g: Game) => g.collectFallenTreeResource(ItemType.iron, 5)],
  ])("banks the overflow of %s for the local player alone", (_, grant) => {
    // The three routes reach the bank through different parts of the game, yet must all pass the
    // local owner's id. Loot in the shared pile could be collected by whoever plays the host.
    const { game } = makeInteractionGame();
    fillBackpack(game, ItemType.dirt, maxStack(ItemType.dirt));
    grant(game);
    expect(game.worldEvents.pendingLootCount).toBe(0);
    expect(game.worldEvents.bank.ownedPendingLoot.get(game.ownerId)?.get(ItemType.iron)).toBe(5);
  });

  it("keeps one character's waiting loot from the next character to play the world", () => {
    const eventState = { ownedPendingLoot: { "traveler:ysolde": { leaves: 87, wildBerries: 9 } } };
    // Both games load the same event state and differ only in the character, so a difference in
    // payout can only come from the owner's id.
    const save = (travelerId: string) => newWorldSave({ changes: { travelerId, eventState } });
    const { game: brannoc } = makeTestGame({ save: save("traveler:brannoc") });
    runFrames(brannoc, 30);
    brannoc.notifyHud();
    expect([brannoc.inventory.countOf(ItemType.leaves), brannoc.hud.value.eventTitle]).toEqual([0, ""]);
    // The loot is still there for its owner after Brannoc's frames: 87 leaves and 9 berries make
    // 96.
    expect(brannoc.worldEvents.waitingLootFor("traveler:ysolde", false)).toBe(96);
    const { game: ysolde } = makeTestGame({ save: save("traveler:ysolde") });
    // The hint is read before any frame runs, because the payout would empty the bank and clear
    // the line.
    ysolde.notifyHud();
    expect(ysolde.hud.value.eventHint).toBe("Free inventory space to collect 96 stored items.");
    runFrames(ysolde, 30);
    expect([
      ysolde.inventory.countOf(ItemType.leaves),
      ysolde.inventory.countOf(ItemType.wildBerries),
    ]).toEqual([87, 9]);
  });

  it("saves and loads its state text for text", () => {
    const eventState = {
      foliage: 3,
      ore: 2,
      active: "deepResonance",
      remaining: 50,
      outdoorSeconds: 120,
      lastAtmosphereDay: 4,
      spawnTimer: 0,
      spawnAttempts: 0,
      pendingSpawn: false,
      creditedCells: ["4,17"],
      lastDays: { deepResonance: 5 },
      bossDefeats: { chadReborn: 1 },
      pendingLoot: { iron: 3 },
      ownedPendingLoot: { someone: { stone: 2 } },
      dungeonSpawns: { "dungeon-v7:a": 5 },
      magicGates: {
        gates: [
          {
            id: "gate:4:40",
            kind: "local",
            color: "jade",
            x: 4,
            y: 40,
            ownerId: "traveler:w",
            access: "party",
            allowedPlayerIds: [],
            discovered: true,
          },
        ],
      },
      eyeFortresses: {
        schema: 1,
        serial: 1,
        playedSeconds: 95.5,
        nextEventSeconds: 695.5,
        records: [
          {
            id: "eye-fortress:1",
            x: 40,
            y: 880,
            worldDay: 2,
            phase: "active",
            validationCursor: 10560,
            buildCursor: 10560,
            warningAge: 10,
            foundationSupports: 70,
            eyeId: "77",
            eyeDefeated: false,
            rewardClaimed: false,
            raidSequence: 3,
            raidSeconds: 4.5,
            blueprint: 2,
          },
        ],
      },
    };
    const { game } = makeTestGame({ save: newWorldSave({ changes: { eventState } }) });
    const written = game.buildWorldSave().toJson().eventState as Record<string, unknown>;
    // The atlas is left out of what the second game loads but stays in the text it is compared
    // with, so that game has to arrive at the same atlas by itself.
    const { navigationAtlas: _atlas, ...saved } = written;
    const { game: again } = makeTestGame({ save: newWorldSave({ changes: { eventState: saved } }) });
    const rewritten = again.buildWorldSave().toJson().eventState as Record<string, unknown>;
    // Comparing text is stricter than toEqual: it also catches keys written in another order.
    expect(JSON.stringify(rewritten)).toBe(JSON.stringify(written));
    expect([again.worldEvents.active, again.worldEvents.remaining, saved.magicGates]).toEqual([
      WorldEventType.deepResonance,
      50,
      {
        gates: [
          {
            id: "gate:4:40",
            kind: "local",
            color: "jade",
            x: 4,
            y: 40,
            ownerId: "traveler:w",
            access: "party",
            allowedPlayerIds: [],
            discovered: true,
          },
        ],
      },
    ]);
    expect(saved.eyeFortresses).toEqual(eventState.eyeFortresses);
    // The bound Eye's id is kept from new creatures.
    expect(again.creatureSystem.nextActorId).toBeGreaterThan(77);
  });
});

describe("terrain cataclysms in a real world", () => {
  it("a block the player mines inside a region leaves it, and the ledger's own spread is not taken for an edit", () => {
    const { game, column, centreRow } = makeInteractionGame();
    const ledger = game.worldEvents.terrainCataclysms;
    const x = column + 2;
    // Two neighbouring dirt cells give the spread a second cell to take, so that one can be mined
    // while the other stays as a control.
    for (const cx of [x, x + 1]) game.worldManager.setBlock(cx, centreRow, BlockType.dirt);
    const region = ledger.start(TerrainCataclysmKind.midas, 1, x, centreRow);
    if (region === null) throw new Error("no region");
    // The fixture's own blocks count as natural ground for the spread.
    const terrain = {
      ...terrainCataclysmWorldTerrain(game.worldManager, () => false),
      isNatural: () => true,
    };
    // Steps of 0.1 s, stopped when the region goes inactive. The limit of 400 steps, 40 s in all,
    // keeps a region that never settles from hanging the test.
    for (let frame = 0; frame < 400 && region.active; frame++) ledger.update(terrain, 0.1);
    // Both cells still belong to the region after the ledger wrote gold into them. Had those
    // writes counted as edits, onCellEdited would have removed them.
    expect([region.cells.size, game.worldManager.blockAt(x, centreRow)]).toEqual([2, BlockType.gold]);
    // The game's own stages draw the gilded crater and both gilded cells.
    const frame = stageFrame(
      { left: x * 7 - 400, top: centreRow * 7 - 300, right: x * 7 + 400, bottom: centreRow * 7 + 300 },
      RenderDetail.full,
      4,
    );
    // Counts the rectangles of one paint colour over the two stages. It is a function because the
    // same count is taken again after mining.
    const gilded = () =>
      recordOps((canvas) => {
        game.stageRenderers.targetUnderlay?.(canvas, frame);
        game.stageRenderers.foliage?.(canvas, frame);
      }).filter((op) => op.name === "drawRect" && op.paint?.color === 0x8beaaf43).length;
    expect(gilded()).toBe(2);
    expect(game.terrainCataclysmRenderer.sourcesDrawn).toBe(1);
    hold(game, ItemType.adamantinePickaxe);
    // The nearer cell is the one the pick reaches.
    for (let t = 0; t < 60 && game.worldManager.blockAt(x, centreRow) === BlockType.gold; t++)
      mineFor(game, x, centreRow, 0.1);
    // Checks only that the gold is gone; the loop above stops as soon as it is, so the pick does
    // not go on to the neighbour.
    expect(game.worldManager.blockAt(x, centreRow)).not.toBe(BlockType.gold);
    expect([ledger.cellAt(x, centreRow), ledger.cellAt(x + 1, centreRow)?.result]).toEqual([
      null,
      BlockType.gold,
    ]);
    // Being absent from the cells is not enough: the edited cell is also remembered under its
    // "x,row" key.
    expect(region.suppressed.has(`${x},${centreRow}`)).toBe(true);
    expect(gilded()).toBe(1);
  });
});

describe("the fortress ledger's view of a real world", () => {
  it("writes loaded cells through the edit listener and counts an edited cell as no longer natural", () => {
    const { game } = makeInteractionGame();
    const at = game.player.center;
    const x = Math.floor(at.x / unitsPerBlock) + 3;
    const y = Math.floor(at.y / unitsPerBlock) - 2;
    const terrain = eyeFortressWorldTerrain(game.worldManager, () => false);
    const changed: string[] = [];
    const listener = game.worldManager.onBlockChanged;
    // Wraps the installed listener and passes the call on, so the game's own reactions to a
    // changed block still run while the test records the cell.
    game.worldManager.onBlockChanged = (cx, cy, before, after) => {
      changed.push(`${cx},${cy}`);
      listener?.(cx, cy, before, after);
    };
    game.worldManager.modifiedChunks.get(Math.floor(x / chunkWidth))?.delete(y * chunkWidth + (x & 31));
    // With no edit recorded, the background wall decides: a cell with a wall behind it is not
    // natural. The expectation follows the generated world and does not assume either case.
    expect(terrain.isNatural(x, y)).toBe(game.worldManager.peekBackgroundWall(x, y) === BlockType.air);
    expect(terrain.writeBlock(x, y, BlockType.obsidian)).toBe(true);
    expect([terrain.loadedBlock(x, y), changed]).toEqual([BlockType.obsidian, [`${x},${y}`]]);
    // The fortress's own write is recorded like any other edit, so the cell stops being natural at
    // once.
    expect(terrain.isNatural(x, y)).toBe(false);
    // The neighbour was not written here; the predicate answering true is enough to make it count
    // as not natural.
    expect(eyeFortressWorldTerrain(game.worldManager, () => true).isNatural(x + 1, y)).toBe(false);
  });
});
