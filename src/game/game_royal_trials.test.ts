/*
 * Plays a royal trial from its conditions to its outcome in a running game. It raises the player's
 * level and adds a grown, tamed fire dragon, then advances frames until the court's notice is
 * heard and again until the warning phase ends, reading the toasts for what was said.
 */
import { describe, expect, it } from "vitest";
import { CompanionCoat } from "../dragons/companion_coat";
import { CompanionSpecies } from "../dragons/companion_species";
import { DragonElement } from "../dragons/dragon_element";
import { DragonRoyalTrialPhase } from "../dragons/dragon_royalty_state";
import { OwnedDragon } from "../dragons/owned_dragon";
import { makeTestGame, runFrames } from "../testing/game_fixtures";
import { PlayerSkill } from "../vocabulary/player_skill";
import { awardExperience } from "./services/experience_award";

describe("royal dragon trials in the running game", () => {
  it("a level-25 keeper of an adult fire dragon is noticed by the Cinderwing Court, warned, then met or withdrawn from", () => {
    const { game, toasts } = makeTestGame();
    // Awards until the level is reached, so the test does not depend on how much experience each
    // level costs.
    while (game.player.progression.level < 25) awardExperience(game, 5_000, PlayerSkill.combat);
    const keeper = game.dragonKeeper;
    const dragon = new OwnedDragon(
      `dragon:${keeper.ownerId}:1`,
      keeper.ownerId,
      DragonElement.fire,
      "Ember",
      CompanionSpecies.dragon,
      CompanionCoat.natural,
    );
    // Sets the dragon past incubation, grown and tamed at once, instead of playing through its
    // raising.
    Object.assign(dragon, { incubation: 10_000, growth: 1440, tamed: true });
    keeper.dragons.push(dragon);
    const heard = () => toasts.map((t) => t.message);
    // Stops as soon as the notice is heard, so the trial is still in its warning phase when read
    // below.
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
    // With no toast at all this is an empty string, which matches neither outcome and fails the
    // check.
    const outcome = heard().at(-1) ?? "";
    expect(
      outcome.startsWith("Lord Vael Cinderwing arrives: \u201c") ||
        outcome.includes("seeks more open ground"),
    ).toBe(true);
  });
});
