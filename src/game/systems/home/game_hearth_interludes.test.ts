/*
 * Runs the quiet rest by the hearth in a test game and checks the bonus, the records and the
 * companion that joins. A shared setup levels the ground, places hearth and bed through the game's
 * own placement, and lays the player down. Tests then advance only the interlude system in
 * quarter-second steps, so the day, the creatures and the pets change only where a test changes
 * them itself. The companion case must first bring the dragon to full rest in its bed, before the
 * player's rest is counted.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { DragonKeeperState } from "../../../dragons/dragon_keeper_state";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { WorldSave } from "../../../persistence/save_models";
import { makeTestGame, newWorldSave, standingOn } from "../../../testing/game_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { ItemType } from "../../../vocabulary/item_type";
import type { DidididIrorazaGame } from "../../dididid_iroraza_game";
import { HearthInterludeMessages } from "./player_hearth_interludes";

/**
 * Puts the item in slot 0, replacing what was there, and places it as the player would. The
 * remaining action time is zeroed so that several placements can follow without game time passing.
 */
function place(game: DidididIrorazaGame, item: ItemType, x: number, y: number): void {
  game.inventory.setSlot(0, new InventorySlot(item, 1));
  game.inventory.select(0);
  game.worldTargeting.targetCell = { x, y };
  game.placement.placeAtTarget(false);
  game.player.actionRemaining = 0;
}

/** A hearth (the home) and a bed on flat stone at the spawn, the player lying in the bed. */
function restingAtHome(furnished: boolean) {
  // A world id as the game makes them (the shared fixture's id carries "|", which no rest accepts).
  const base = newWorldSave().toJson() as Record<string, Record<string, unknown>>;
  const save = WorldSave.fromJson({ ...base, metadata: { ...base.metadata, id: "1734567890123456_42" } });
  const { game, toasts } = makeTestGame({ save });
  game.streamVisibleWorld();
  const spawn = game.generator.spawnPoint();
  const world = game.worldManager;
  // Levels 61 columns with 14 rows of air above the stone. Everything the tests place must stay
  // within 30 columns of the spawn; the furthest, the pet bed, stands at +20.
  for (let c = spawn.x - 30; c <= spawn.x + 30; c++) {
    world.setBlock(c, spawn.y, BlockType.stone);
    for (let r = spawn.y - 14; r < spawn.y; r++) world.setBlock(c, r, BlockType.air);
  }
  // Creatures the world streamed in could be hostile and stop the rest.
  game.creatureSystem.creatures.length = 0;
  Object.assign(game.player.position, standingOn(spawn.x, spawn.y));
  game.player.grounded = true;
  const row = spawn.y - 1;
  place(game, ItemType.hearth, spawn.x - 8, row);
  if (furnished) {
    // Beside the player, where a placement would be refused for the body standing there.
    world.setBlock(spawn.x - 2, row, BlockType.oakChair);
    world.setBlock(spawn.x + 1, row, BlockType.oakDiningTable);
    place(game, ItemType.jadeMeditationPillow, spawn.x + 13, row);
  }
  const bed = { x: spawn.x + 6, y: row };
  place(game, ItemType.woodenBed, bed.x, bed.y);
  game.player.damageFlash = 0;
  // Checked here so that a refused bed fails the setup, not a later count of seconds.
  expect(game.playerHomeRest.toggleBedRestAt(bed.x, bed.y), "the player lies down").toBe(true);
  const state = game.player.progression.hearthInterludes;
  const rest = (seconds: number) => {
    // The small tolerance keeps rounding from adding a step: 30 seconds is exactly 120 steps, and
    // 29.75 is 119, one short of the grant.
    for (let t = 0; t < seconds - 1e-9; t += 0.25) game.playerHearthInterludes.updateHearthInterludes(0.25);
  };
  return { game, state, rest, bed, messages: () => toasts.map((t) => t.message) };
}

describe("a quiet rest at home", () => {
  it("after 30 s in bed by the hearth grants Comfort by the comforts around and records the first interlude", () => {
    const t = restingAtHome(true);
    t.rest(29.75);
    expect(t.state.percent).toBe(0);
    t.rest(0.25);
    // Bed, chair, table and pillow: four kinds, counted up to three.
    expect(t.state.percent).toBe(8);
    // The bonus lasts 900 seconds from the grant.
    expect(t.state.remaining).toBe(900);
    expect(t.state.records).toHaveLength(1);
    expect(t.state.records[0].companion).toBe("");
    expect(t.messages()).toContain(HearthInterludeMessages.comfort(8, true));
    expect(t.state.recoveryMultiplier).toBeCloseTo(1.08, 10);
  });

  it("gives one quiet rest a day: the same day does nothing more, the next day replaces the bonus", () => {
    const t = restingAtHome(false);
    t.rest(30);
    // The bed itself is the one comfort.
    expect(t.state.percent).toBe(6);
    // Long enough for two more full rests, so only the unchanged day holds back another record.
    t.rest(60);
    expect(t.state.records).toHaveLength(1);
    t.game.environmentSystem.worldDays += 1;
    t.rest(30);
    expect(t.state.records).toHaveLength(2);
    // Back at the full 900, not 1800: a new rest does not add its time to the old.
    expect(t.state.remaining).toBe(900);
  });

  it("starts over after getting up at 29.75 s, and a hostile creature near stops it", () => {
    const t = restingAtHome(false);
    t.rest(29.75);
    t.game.player.bedRest = undefined;
    // One step has to run while the player is up, or the interlude system would never see the bed
    // left.
    t.rest(0.25);
    t.game.player.bedRest = t.bed;
    // The two spells make 59.5 seconds in bed, yet neither reaches 30 unbroken, so nothing is
    // granted.
    t.rest(29.75);
    expect(t.state.percent).toBe(0);
    const slime = new Creature(4242, { ...t.game.player.position }, CreatureType.meadowSlime);
    slime.provoked = true;
    t.game.creatureSystem.creatures.push(slime);
    // Without the slime the first quarter second would complete the 30. The zero count below shows
    // that the time already rested is lost, not paused.
    t.rest(5);
    expect(t.state.percent).toBe(0);
    expect(t.state.restSeconds).toBe(0);
    t.game.creatureSystem.creatures.length = 0;
    // With the slime gone a full 30 seconds is needed again.
    t.rest(30);
    expect(t.state.percent).toBe(6);
  });
});

describe("companions resting at home", () => {
  it("a companion asleep in its pet bed by this hearth joins the quiet rest and its scene", () => {
    const t = restingAtHome(false);
    const game = t.game;
    const owner = game.ownerId;
    const roster = DragonKeeperState.fromJson(
      {
        version: 7,
        ownerId: owner,
        dragons: [
          {
            id: `dragon:${owner}:1`,
            ownerId: owner,
            element: "fire",
            incubation: 180,
            growth: 1440,
            tamed: true,
            bond: 80,
            hunger: 90,
          },
          {
            id: `dragon:${owner}:2`,
            ownerId: owner,
            element: "frost",
            incubation: 180,
            growth: 1440,
            tamed: true,
            bond: 80,
            hunger: 90,
          },
        ],
      },
      owner,
    );
    // Each dragon's own duration is used to finish its incubation, whatever its element asks for.
    for (const dragon of roster.dragons)
      Object.assign(dragon, { incubation: dragon.incubationDuration, tamed: true });
    game.dragonKeeper.dragons.push(...roster.dragons);
    const [selected, sleeper] = game.dragonKeeper.dragons;
    // Every command's answer is checked, so a refused one fails here and not later as a missing
    // companion. The first dragon is selected and the second told to stay, which keeps the two
    // apart for the name check at the end.
    expect(game.dragonActions.dragonCare("select", { id: selected.id })).toBe(true);
    expect(game.dragonActions.dragonCare("stay", { id: sleeper.id })).toBe(true);
    const bed = { x: t.bed.x + 14, y: t.bed.y };
    game.worldManager.setBlock(bed.x, bed.y, BlockType.hayPetBed);
    // The bed is passed as its cell, written "x,y", in the `name` field.
    expect(game.dragonActions.dragonCare("assignBed", { id: sleeper.id, name: `${bed.x},${bed.y}` })).toBe(
      true,
    );
    // Allows up to 30 seconds of game time and stops once the dragon is fully at rest; the check
    // after it catches a dragon that never gets there.
    for (let i = 0; i < 600 && sleeper.bedRest < 1; i++) game.petFacilities.updatePetFacilities(0.05);
    expect(sleeper.bedRest).toBe(1);
    t.rest(30);
    // The bed is the one comfort in reach (the pet bed stands further off); the resting dragon adds one.
    expect(t.state.percent).toBe(7);
    // The record must name the sleeping dragon, not the selected one.
    expect(t.state.records[0].companion).toBe(sleeper.name);
  });
});
