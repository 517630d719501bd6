/*
 * Drives the fortress director through a real game, frame by frame, from siting to ruin. The
 * helpers set up corruption, bring the schedule due and run frames until a message appears. Siting
 * and frame-time tests build a new game each, while the life-cycle tests share one game and one
 * record and must run in order. One siting test calls the origin search directly with stub terrain
 * to reach rows near the world's top.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import {
  EyeFortressPhase,
  type EyeFortressRecord,
  eyeEncounterId,
  raidEncounterId,
} from "../../../events/eye_fortress_system";
import { TerrainCataclysmKind } from "../../../events/terrain_cataclysm_system";
import {
  cataclysmFrame,
  fortressFloorRow,
  frontierGame,
  raiseLevel,
} from "../../../testing/cataclysm_fixtures";
import { makeInteractionGame } from "../../../testing/interaction_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { EyeFortressBlueprint } from "../../../world/layouts/eye_fortress_blueprint";
import type { DidididIrorazaGame } from "../../dididid_iroraza_game";
import { creatureEncounterWorld } from "../../game_creatures";
import { hudEventLine } from "../../hud_snapshot";
import { EyeFortressMessages, raiderKind } from "./eye_fortress_director";

/** Live corruption 10 columns to the player's left. */
const floorRow = fortressFloorRow;

/**
 * Runs one-second frames until the region holds a cell, at most 30, because the director ignores a
 * corruption region without cells. Status effects picked up meanwhile are cleared from the player.
 */
function corruptionNear(game: DidididIrorazaGame, column: number): void {
  const ledger = game.worldEvents.terrainCataclysms;
  const region = ledger.start(TerrainCataclysmKind.corruption, 4, column - 10, floorRow);
  for (let i = 0; i < 30 && region !== null && region.cells.size === 0; i++) cataclysmFrame(game, 1);
  game.player.statusEffects.clear();
}

/**
 * The encounter cooldown is zeroed before every frame so that an earlier spawn does not hold back
 * the one under test.
 */
function fortressFrame(game: DidididIrorazaGame, dt = 1): string | null {
  game.creatureSystem.encounterCooldown = 0;
  return game.eyeFortressFrontier.updateEyeFortresses(dt, creatureEncounterWorld(game));
}

/**
 * Moves the ledger's clock to the scheduled moment, so the next frame can attempt a siting without
 * playing through the wait.
 */
function due(game: DidididIrorazaGame): void {
  const ledger = game.worldEvents.eyeFortresses;
  ledger.playedSeconds = ledger.nextEventSeconds;
}

/** Frames until one gives a message. */
function untilMessage(game: DidididIrorazaGame, frames: number): string | null {
  // The bound turns a message that never comes into a null result instead of an endless loop.
  for (let i = 0; i < frames; i++) {
    const message = fortressFrame(game);
    if (message !== null) return message;
  }
  return null;
}

describe("siting a fortress", () => {
  // The first two rows each break one condition, level or corruption, and the third meets both.
  // Level 5 is the lowest that passes, since the director asks for more than 4.
  it.each([
    ["a level 4 player near corruption", 4, true, false],
    ["a level 5 player far from corruption", 5, false, false],
    ["a level 5 player near corruption", 5, true, true],
  ])("%s: sited %s", (_name, level, near, sited) => {
    const { game, column } = frontierGame(level);
    if (near) corruptionNear(game, column);
    due(game);
    fortressFrame(game);
    // The origin search returns the ground row minus 5, and the record's top lies another 110 rows
    // up, which makes the 115 in the expected y.
    const records = game.worldEvents.eyeFortresses.records;
    // The first candidate: the footprint starts 32 columns right of the player, its bottom 4 rows into the ground.
    expect(records.map((r) => [r.x, r.y, r.phase])).toEqual(
      sited ? [[column + 32, floorRow - 115, EyeFortressPhase.scouting]] : [],
    );
  });

  it("prepares nothing while a vampire invasion runs, and never within 140 columns of another fortress", () => {
    const { game, column } = frontierGame();
    corruptionNear(game, column);
    const events = game.worldEvents;
    events.vampireInvasion.remaining = 60;
    due(game);
    // The schedule is due here, so the running invasion is what keeps the records empty.
    fortressFrame(game);
    expect(events.eyeFortresses.records).toHaveLength(0);
    events.vampireInvasion.remaining = 0;
    // A fortress (even a ruin) 100 columns to the right rules out every candidate but those to the left.
    events.eyeFortresses.prepare(column + 132, floorRow - 5, 4);
    const first = events.eyeFortresses.records[0] as EyeFortressRecord;
    first.phase = EyeFortressPhase.ruin;
    due(game);
    fortressFrame(game);
    // The standing fortress is at column + 132. Offset 32 is 100 columns from it and is refused;
    // the next offset, -120, is 252 away and is taken.
    expect(events.eyeFortresses.records.slice(1).map((r) => r.x - column)).toEqual([-120]);
  });

  it("refuses ground above row 115, where the footprint would leave the world's top", () => {
    const test = makeInteractionGame();
    const { game, column } = test;
    raiseLevel(game, 5);
    game.worldManager.modifiedChunks.clear();
    const director = game.eyeFortressFrontier.director;
    // Every cell counts as natural and stone starts at row 100, which leaves the row limit as the
    // reason for refusal.
    const terrain = {
      isNatural: () => true,
      loadedBlock: (_x: number, y: number) => (y >= 100 ? BlockType.stone : BlockType.air),
      writeBlock: () => false,
    };
    // The search reads just the fortresses, the terrain and the world height from this object; the
    // other fields satisfy the type.
    const update = {
      blocked: false,
      cataclysms: game.worldEvents.terrainCataclysms,
      creatures: game.creatureSystem,
      fortresses: game.worldEvents.eyeFortresses,
      frontier: () => true,
      dt: 1,
      players: [game.player],
      terrain,
      encounterWorld: creatureEncounterWorld(game),
      worldHeight: 352,
      day: 1,
    };
    game.player.position = { x: column * 7, y: 100 * 7 - 48 };
    // Each of the six candidates meets its first ground at row 100, below the minimum of 115, and
    // is dropped there without looking deeper.
    expect(director.findOrigin(update, game.player)).toBeNull();
    // The first search moved the rotation to 1, which would start the next one at offset -120.
    // Back at 0 it starts at 32, as the expected x assumes.
    director.originRotation = 0;
    game.player.position = { x: column * 7, y: 116 * 7 - 48 };
    // Replaces the function on the object that update already holds, so the second search sees
    // ground from row 116.
    terrain.loadedBlock = (_x, y) => (y >= 116 ? BlockType.stone : BlockType.air);
    // The feet lie one column right of the position's left edge, hence column + 1; the row is 116
    // - 5.
    expect(director.findOrigin(update, game.player)).toEqual({ x: column + 1 + 32, y: 111 });
  });
});

// This setup runs once when the suite is collected, and each test continues from the state the
// previous one left. Run alone or reordered, the later tests would find the record in the wrong
// phase.
describe("a fortress from its warning to its ruin", () => {
  const { game, column } = frontierGame();
  corruptionNear(game, column);
  due(game);
  fortressFrame(game);
  const ledger = game.worldEvents.eyeFortresses;
  const record = ledger.records[0] as EyeFortressRecord;

  it("warns when the site is sound, with the HUD's Lidless Watch and its countdown", () => {
    expect(untilMessage(game, 200)).toBe(EyeFortressMessages.warning);
    expect(record.phase).toBe(EyeFortressPhase.warning);
    expect(hudEventLine(game.hudSources.eventSources())).toMatchObject({
      title: "The Lidless Watch",
      seconds: 10,
    });
  });

  it("raises its walls block by block and announces it has risen", () => {
    // Twelve one-second frames cover the ten-second countdown with two to spare.
    for (let i = 0; i < 12 && record.phase === EyeFortressPhase.warning; i++) fortressFrame(game);
    expect(record.phase).toBe(EyeFortressPhase.building);
    // Building passes its bodies to the ledger: a crowded world (600 creatures far away) still builds.
    const system = game.creatureSystem;
    // 600 is above both the scan limit of 513 creatures and the limit of 512 bodies, so the
    // director has to trim the list.
    for (let i = 0; i < 600; i++)
      system.creatures.push(new Creature(system.nextActorId++, { x: -9000 - i, y: 0 }, CreatureType.caveBat));
    const cursor = record.buildCursor;
    fortressFrame(game);
    expect(record.buildCursor).toBeGreaterThan(cursor);
    // Removes the last 600 entries, which relies on the single frame above adding no creature
    // behind them.
    system.creatures.splice(system.creatures.length - 600, 600);
    expect(untilMessage(game, 400)).toBe(EyeFortressMessages.risen);
    expect(record.phase).toBe(EyeFortressPhase.active);
    const blueprint = EyeFortressBlueprint.cellsFor(record.blueprint);
    // Rows from 115 down are left out; 115 rows below the record's top is the original ground row.
    const wrong = blueprint.filter(
      (c) => c.y < 115 && game.worldManager.blockAt(record.x + c.x, record.y + c.y) !== c.block,
    );
    expect(wrong).toHaveLength(0);
  });

  it("sends a raider every 12 s of a player's presence, up to 8 living", () => {
    const raiders = () =>
      game.creatureSystem.creatures.filter(
        (c) => c.health >= 1 && c.workState.get("dungeonId") === raidEncounterId(record),
      );
    // Raids become due after 12 seconds near the fortress, so 14 frames leave a small margin.
    for (let i = 0; i < 14 && raiders().length === 0; i++) fortressFrame(game);
    const first = raiders();
    expect(
      first.map((c) => [c.type, c.workState.get("eyeFortressId"), c.workState.get("eyeRaidSequence")]),
    ).toEqual([[raiderKind(0), record.id, 0]]);
    // A successful raid moves the sequence on and empties the clock, while the raider keeps the
    // number it was sent with, 0.
    expect([record.raidSequence, record.raidSeconds]).toEqual([1, 0]);
    // Seven more: the ledger's clock is run to its due each round.
    // The warband marches off (the test moves it), so each newcomer finds its gate clear.
    const march = () => {
      // Smaller y is higher up, so this lifts the raiders out of the strip where newcomers are
      // placed.
      for (const raider of raiders()) raider.position = { x: raider.position.x, y: raider.position.y - 300 };
    };
    for (let i = 0; i < 200 && raiders().length < 8; i++) {
      march();
      record.raidSeconds = 12;
      fortressFrame(game);
    }
    expect(raiders()).toHaveLength(8);
    march();
    record.raidSeconds = 12;
    fortressFrame(game);
    // At eight living raiders no attempt is made or reported, so the clock stays full and a raid
    // can follow as soon as one falls.
    expect([raiders().length, record.raidSeconds]).toEqual([8, 12]);
  });

  it("summons the Lidless Eye for a player in the keep, once, and its death ruins the fortress", () => {
    for (const raider of game.creatureSystem.creatures) raider.health = 0;
    // The keep's floor is the footprint's row 47, its hall 36 columns wide.
    game.player.position = { x: (record.x + 30) * 7, y: (record.y + 47) * 7 - 48 };
    let message: string | null = null;
    for (let i = 0; i < 6 && message === null; i++) message = fortressFrame(game);
    expect(message).toBe(EyeFortressMessages.eye);
    const eye = game.creatureSystem.creatures.find(
      (c) => c.workState.get("dungeonId") === eyeEncounterId(record),
    );
    expect(eye?.type).toBe(CreatureType.lidlessEye);
    expect([record.eyeId, eye?.workState.get("eyeFortressId")]).toEqual([String(eye?.id), record.id]);
    if (eye === undefined) return;
    // Health must drop before the report, because the director ignores a death notice for a
    // creature with health of 1 or more.
    eye.health = 0;
    game.creatureSystem.reportCreatureDeath(eye);
    expect([record.phase, record.eyeDefeated]).toEqual([EyeFortressPhase.ruin, true]);
    // Three one-second frames give the director further rounds in which a second Eye would show up
    // if a ruin were still served.
    for (let i = 0; i < 3; i++) fortressFrame(game);
    expect(
      game.creatureSystem.creatures.filter((c) => c.type === CreatureType.lidlessEye && c.health >= 1),
    ).toHaveLength(0);
  });
});

describe("frame times", () => {
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("%d does nothing", (dt) => {
    const { game, column } = frontierGame();
    corruptionNear(game, column);
    // Corruption is near and the schedule is due, so the frame time is the remaining reason for
    // doing nothing.
    due(game);
    expect(fortressFrame(game, dt)).toBeNull();
    expect(game.worldEvents.eyeFortresses.records).toHaveLength(0);
  });
});
