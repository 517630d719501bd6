/*
 * Runs a test game and follows a royal court's trial through it: the notice, the warning, the
 * placing of the champion and the withdrawal when the traveller falls. Each test first makes the
 * player eligible, then runs whole frames or calls the court's own tick by hand. What happened is
 * read from the trial held in the world events, from the toasts and from the creatures placed. A
 * court tick takes a second and a frame far less, so the waiting loops step frame by frame up to a
 * cap and stop once the awaited state shows.
 */
import { describe, expect, it, vi } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { CompanionCoat } from "../../../dragons/companion_coat";
import { CompanionSpecies } from "../../../dragons/companion_species";
import { DragonRoyalTrialPhase } from "../../../dragons/dragon_royalty_state";
import { OwnedDragon } from "../../../dragons/owned_dragon";
import { makeTestGame, runFrames } from "../../../testing/game_fixtures";
import { makeWideFloorGame } from "../../../testing/interaction_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { DragonElement } from "../../../vocabulary/dragon_element";
import { EnergyProjectileStyle } from "../../../vocabulary/energy_projectile_style";
import { ItemType } from "../../../vocabulary/item_type";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import type { DidididIrorazaGame } from "../../dididid_iroraza_game";
import { creatureEncounterWorld } from "../../game_creatures";
import { awardExperience } from "../../services/experience_award";

/** A test game whose player is the Cinderwing Court's next traveller. */
function eligibleKeeper() {
  const test = makeTestGame();
  makeEligible(test.game);
  return test;
}

/**
 * Makes the player a level-25 keeper of an adult, tamed fire dragon. The levels come from building,
 * which draws no wandering challenger that would hold the court back.
 */
function makeEligible(game: DidididIrorazaGame): void {
  // The level is checked again after each award, so the loop needs no knowledge of the level curve
  // and does nothing for a player already at 25.
  while (game.player.progression.level < 25) awardExperience(game, 5_000, PlayerSkill.building);
  const keeper = game.dragonKeeper;
  const dragon = new OwnedDragon(
    `dragon:${keeper.ownerId}:1`,
    keeper.ownerId,
    DragonElement.fire,
    "Ember",
    CompanionSpecies.dragon,
    CompanionCoat.natural,
  );
  // Set directly, as no hatching, growing or taming is played out here.
  Object.assign(dragon, { incubation: 10_000, growth: 1440, tamed: true });
  keeper.dragons.push(dragon);
}

describe("royal dragon trials in the running game", () => {
  it("a level-25 keeper of an adult fire dragon is noticed by the Cinderwing Court, warned, then met or withdrawn from", () => {
    const { game, toasts } = eligibleKeeper();
    const heard = () => toasts.map((t) => t.message);
    // Ninety frames of 1/60 second make 1.5 seconds, enough for one court tick.
    for (let i = 0; i < 90 && !heard().some((m) => m.includes("has noticed your deeds")); i++)
      runFrames(game, 1, 1 / 60);
    expect(heard()).toContain(
      "The Cinderwing Court has noticed your deeds. Lord Vael Cinderwing will arrive shortly. Find open ground and prepare.",
    );
    const trial = game.worldEvents.dragonRoyalty.trial;
    expect([trial?.phase, trial?.identity]).toEqual([
      DragonRoyalTrialPhase.warning,
      game.worldSave.playerIdentity,
    ]);
    // After the warning the lord is placed, or the court gives up after twelve tries; either way it is said.
    for (
      let i = 0;
      i < 30 * 60 && game.worldEvents.dragonRoyalty.trial?.phase === DragonRoyalTrialPhase.warning;
      i++
    )
      runFrames(game, 1, 1 / 60);
    // The outcome must be the last toast, so the loop has to stop on the very frame the phase
    // leaves the warning.
    const outcome = heard().at(-1) ?? "";
    expect(
      outcome.startsWith("Lord Vael Cinderwing arrives: \u201c") ||
        outcome.includes("seeks more open ground"),
    ).toBe(true);
  });
});

describe("what holds a royal court back", () => {
  const provokedWitch = (game: DidididIrorazaGame) => {
    const at = game.player.position;
    // Stands 70 units, or ten blocks, to the right, and is pushed straight into the list so that
    // no spawn rule can refuse it.
    const witch = new Creature(9_001, { x: at.x + 70, y: at.y }, CreatureType.candyWitchBoss);
    witch.provoked = true;
    game.creatureSystem.creatures.push(witch);
  };
  // The first row is the control: with nothing pending the same tick does queue a trial, so a
  // false in the other rows comes from what is pending.
  const cases: { name: string; pending: (game: DidididIrorazaGame) => void; queued: boolean }[] = [
    { name: "nothing else pending", pending: () => {}, queued: true },
    { name: "a provoked candy witch standing", pending: provokedWitch, queued: false },
    {
      name: "a regional guardian announced",
      pending: (game) => {
        game.playerRegionalEncounters.director.regionalRemaining = 9;
      },
      queued: false,
    },
    {
      name: "an achievement guardian announced",
      pending: (game) => {
        game.playerAchievementEncounters.director.achievementRemaining = 9;
      },
      queued: false,
    },
  ];
  it.each(cases)("with $name, a court tick queues a trial: $queued", ({ pending, queued }) => {
    const { game, toasts } = eligibleKeeper();
    pending(game);
    // The court's tick is called directly below, so no other system's update moves the witch or
    // counts down a guardian's time in between.
    const world = creatureEncounterWorld(game);
    // Four frames of a quarter second make one court tick.
    for (let i = 0; i < 4; i++) game.playerRoyalTrials.updateDragonRoyalty(0.25, world);
    // State and toast are checked together: a court held back must neither queue a trial nor
    // announce one.
    expect(game.worldEvents.dragonRoyalty.trial !== null).toBe(queued);
    expect(toasts.some((t) => t.message.includes("has noticed your deeds"))).toBe(queued);
  });
});

describe("where a court's champion is placed", () => {
  it("anchors beside the first hearth within 112 blocks in the index's order, not the nearest", () => {
    const { game } = eligibleKeeper();
    game.streamVisibleWorld();
    // Seven units make a block, and the feet are 48 units below the player's position, so the row
    // is taken at the feet.
    const column = Math.floor(game.player.center.x / 7);
    const row = Math.floor((game.player.position.y + 48) / 7);
    // The far hearth (100 blocks west) comes first: the index walks its chunks west to east.
    game.worldManager.setBlock(column - 100, row, BlockType.hearth);
    // This nearer hearth must lose: anchoring on it would ask for column + 134 instead of column +
    // 24.
    game.worldManager.setBlock(column + 10, row, BlockType.hearth);
    const anchors: Record<string, unknown>[] = [];
    // Records each request and refuses it, so no champion is placed and the loop below ends at the
    // first anchor.
    game.creatureSystem.trySpawnEncounter = (_player, _type, _world, request = {}) => {
      anchors.push({ x: request.nearBlockX, y: request.nearBlockY, reach: request.maxPlayerDistance });
      return null;
    };
    const world = creatureEncounterWorld(game);
    // Up to 200 quarter seconds, 50 seconds in all, leave room for the warning to run out before
    // the first placing.
    for (let i = 0; i < 200 && anchors.length === 0; i++)
      game.playerRoyalTrials.updateDragonRoyalty(0.25, world);
    // The first attempt goes right of the hearth, on the row below it.
    expect(anchors[0]).toEqual({ x: column - 100 + 124, y: row + 1, reach: 1100 });
  });
});

describe("a court's trial when its traveller falls", () => {
  it("withdraws at the fall, told once after the death's notice, though the traveller stands again at once", async () => {
    const { game, toasts } = eligibleKeeper();
    const heard = () => toasts.map((t) => t.message);
    for (let i = 0; i < 90 && game.worldEvents.dragonRoyalty.trial === null; i++) runFrames(game, 1, 1 / 60);
    expect(game.worldEvents.dragonRoyalty.trial?.identity).toBe(game.worldSave.playerIdentity);
    // Empties the array in place, so the notices of the court's coming do not mix with those of
    // the fall.
    toasts.length = 0;
    game.player.health = 0;
    await game.respawn();
    // Two seconds of frames after the respawn give a repeated notice time to show up.
    for (let i = 0; i < 120; i++) runFrames(game, 1, 1 / 60);
    const told = "Lord Vael Cinderwing withdraws. The court will offer its trial again when you recover.";
    expect(
      heard().filter((m) => m === told),
      heard().join(" | "),
    ).toHaveLength(1);
    const fell = heard().findIndex((m) => m.startsWith("You fell"));
    // Needed before the order check: a missing fall notice gives -1, and any place of the
    // withdrawal in the list would then pass.
    expect(fell).toBeGreaterThanOrEqual(0);
    expect(heard().indexOf(told)).toBeGreaterThan(fell);
    expect(game.worldEvents.dragonRoyalty.trial).toBeNull();
  });
});

/** The encounter creatures placed from now on, in order. */
function encountersPlaced(game: DidididIrorazaGame): Creature[] {
  // Bound before the spy replaces the method; a call through the creature system inside the mock
  // would reach the mock itself again.
  const spawn = game.creatureSystem.trySpawnEncounter.bind(game.creatureSystem);
  const placed: Creature[] = [];
  vi.spyOn(game.creatureSystem, "trySpawnEncounter").mockImplementation((...args) => {
    const creature = spawn(...args);
    // Refused placements are left out. The returned array keeps filling as frames run, so this
    // must be installed before the frames to be watched.
    if (creature !== null) placed.push(creature);
    return creature;
  });
  return placed;
}

describe("a court's champion whose traveller falls", () => {
  it("takes its shots in flight with it as it withdraws; another's stay", () => {
    const { game } = makeWideFloorGame();
    makeEligible(game);
    const placed = encountersPlaced(game);
    for (let i = 0; i < 40 * 60 && placed.length === 0; i++) runFrames(game, 1, 1 / 60);
    expect(placed.length).toBeGreaterThan(0);
    const at = game.player.center;
    const from = { x: at.x + 80, y: at.y };
    // One energy shot and one arrow for each owner, the placed champion and a stranger, so both
    // projectile lists are tested for what goes and what stays.
    for (const owner of [`npc:${placed[0].id}`, "npc:999999"]) {
      expect(game.energyProjectiles.launch(at, 9, from, owner, EnergyProjectileStyle.ember, 400)).toBe(true);
      expect(game.bowCombat.projectiles.launch(at, ItemType.basicBow, 9, from, owner)).toBe(true);
    }
    game.player.health = 0;
    // No frame runs between the launches and this call, so a shot can vanish only through the
    // withdrawal, not by landing or running out.
    expect(game.playerRoyalTrials.withdrawRoyalTrialOnDeath()).not.toBeNull();
    expect(game.energyProjectiles.projectiles.map((p) => p.owner)).toEqual(["npc:999999"]);
    expect(game.bowCombat.projectiles.arrows.map((p) => p.owner)).toEqual(["npc:999999"]);
  });
});

describe("a champion the court's state refuses to mark", () => {
  it("is taken away again, not left standing beside a trial that still waits", () => {
    const { game } = makeWideFloorGame();
    makeEligible(game);
    const state = game.worldEvents.dragonRoyalty;
    for (let i = 0; i < 90 && state.trial === null; i++) runFrames(game, 1, 1 / 60);
    expect(state.trial).not.toBeNull();
    // With the method replaced, the state is not told of the champion and the trial stays in its
    // warning after a placing.
    const refused = vi.spyOn(state, "markSpawned").mockReturnValue(false);
    const placed = encountersPlaced(game);
    // Going on to a second placing covers a repeated try as well; the cap is 30 seconds of frames.
    for (
      let i = 0;
      i < 30 * 60 && state.trial?.phase === DragonRoyalTrialPhase.warning && placed.length < 2;
      i++
    )
      runFrames(game, 1, 1 / 60);
    // These two checks give the last one its meaning: the list of those standing would also be
    // empty if no champion had been placed.
    expect(refused).toHaveBeenCalled();
    expect(placed.length).toBeGreaterThan(0);
    const standing = game.creatureSystem.creatures.filter((c) => placed.includes(c));
    expect(standing).toEqual([]);
  });
});
