/*
 * Drives arcane spells and pillow meditation through a running game, checking what the player's
 * state holds after each cast or step. The spell tests share a setup that teaches one spell, fills
 * Mana and puts a slime within reach, then cast through `playerAbilities.useAbility` and read
 * timers, shield and Mana from `player.abilities.arcane`. Time moves only when a test steps an
 * update by hand, so each expected number follows from the steps given. The meditation test uses
 * the interaction fixture instead, because it needs a known floor and column to place a pillow on.
 */
import { describe, expect, it } from "vitest";
import { makeTestGame, newWorldSave } from "../../../testing/game_fixtures";
import { makeInteractionGame } from "../../../testing/interaction_fixtures";
import { AbilityType as A } from "../../../vocabulary/ability_catalog";
import { BlockType } from "../../../vocabulary/block_type";
import { EnergyProjectileStyle } from "../../../vocabulary/energy_projectile_style";

/** A game with one slime beside the player, the player taught the spell and full of Mana. */
function arcaneGame(spell: A) {
  // The creature must be in the save before the game is built, so a first game is made just to
  // learn where the player stands. The player's feet are 48 units below its position, and the
  // slime's position is set 22 above that line.
  const { game: probe } = makeTestGame({ save: newWorldSave() });
  const feet = probe.player.position.y + 48;
  const save = newWorldSave({
    changes: {
      persistentCreatures: [
        { id: 4, type: "meadowSlime", x: probe.player.position.x + 30, y: feet - 22, persistent: true },
      ],
    },
  });
  const test = makeTestGame({ save });
  const game = test.game;
  game.player.progression.learnAbility(spell);
  game.player.maxMana = 200;
  game.player.mana = 200;
  return { ...test, slime: game.creatureSystem.creatures[0] };
}

describe("arcane spells in the game", () => {
  it("a learned Patronus Aegis takes a creature's magic bolt on its shield, never a melee blow", () => {
    const { game, slime } = arcaneGame(A.patronusAegis);
    const player = game.player;
    expect(game.playerAbilities.useAbility(A.patronusAegis, player.center)).toBe(true);
    const state = player.abilities.arcane;
    expect(state.active(A.patronusAegis)).toBe(true);
    // The setup filled Mana to 200, so the cast cost 30.
    expect(player.mana).toBe(170);
    const shield = state.shieldPool;
    expect(shield).toBeGreaterThan(45);
    const health = player.health;
    // The two hits differ only in `energyStyle`. With it the shield pool pays and health stays
    // put; without it the same 10 damage reaches health, even though the shield still has
    // something left.
    game.bowCombat.applyRangedHit(10, player.center, `npc:${slime.id}`, "player:host", {
      energyStyle: EnergyProjectileStyle.arcane,
    });
    expect(player.health).toBe(health);
    expect(state.shieldPool).toBeLessThan(shield);
    game.bowCombat.applyRangedHit(10, player.center, `npc:${slime.id}`, "player:host");
    expect(player.health).toBeLessThan(health);
  });

  it("a refused cast leaves Mana, cooldown, timers and projectiles as they were", () => {
    const { game } = arcaneGame(A.sectumTemporis);
    const player = game.player;
    const before = { mana: player.mana, shots: game.energyProjectiles.projectiles.length };
    // Nothing under the aim: the arrest needs a creature.
    expect(
      game.playerAbilities.useAbility(A.sectumTemporis, { x: player.center.x - 200, y: player.center.y }),
    ).toBe(false);
    expect([player.mana, game.energyProjectiles.projectiles.length]).toEqual([before.mana, before.shots]);
    expect(player.abilities.cooldown(A.sectumTemporis)).toBe(0);
    expect(player.abilities.arcane.castSerial).toBe(0);
  });

  it("Ithil Anor reveals a creature beside the player, and the frame counts its timer down", () => {
    const { game, slime } = arcaneGame(A.ithilAnor);
    expect(game.playerArcane.arcaneReveals(slime)).toBe(false);
    expect(game.playerAbilities.useAbility(A.ithilAnor, game.player.center)).toBe(true);
    expect(game.playerArcane.arcaneReveals(slime)).toBe(true);
    const left = game.player.abilities.arcane.remaining(A.ithilAnor);
    // A step of half a second takes only 0.1 off the timer, so callers cannot skip an effect ahead
    // with one long step.
    game.playerArcane.updateArcaneEffects(0.5);
    expect(game.player.abilities.arcane.remaining(A.ithilAnor)).toBeCloseTo(left - 0.1, 9);
  });

  it("meditating on a placed pillow heals with the aura, restores Qi and stops when the pillow is mined", () => {
    const { game, column, floorRow } = makeInteractionGame();
    const player = game.player;
    const aura = player.abilities.aura;
    // Before the three aura flags are set the toggle refuses, which shows that the later success
    // depends on them and the pillow.
    expect(game.playerMeditation.toggleMeditation()).toBe(false);
    aura.learned = true;
    aura.meditationSchematicLearned = true;
    aura.meditationUnlocked = true;
    // Standing one cell beside the pillow still sits down on it.
    expect(
      game.worldManager.setLoadedBlock(column + 1, floorRow - 1, BlockType.celestialMeditationPillow),
    ).toBe(true);
    player.qi = 20;
    player.health = player.maxHealth - 10;
    expect(game.playerMeditation.toggleMeditation()).toBe(true);
    expect(game.playerMeditation.meditating).toBe(true);
    // The pillow's cell is `column + 1` and cells are 7 wide, so `(column + 1.5) * 7` is its
    // middle; the player's position lies 10.5 to the left of that.
    expect(player.position.x).toBe((column + 1.5) * 7 - 10.5);
    // The aura takes its 6 Qi; then Qi flows back 2 a second and health 3 a second.
    expect(aura.auraActive).toBe(true);
    const health = player.health;
    // Ten steps of 0.1 make one second: Qi goes 20 - 6 + 2 = 16 and health gains 3.
    for (let i = 0; i < 10; i++) game.playerMeditation.updateMeditation(0.1);
    expect(player.qi).toBeCloseTo(16, 6);
    expect(player.health).toBe(health + 3);
    game.worldManager.setLoadedBlock(column + 1, floorRow - 1, BlockType.air);
    // The missing pillow is noticed by the update, not by the block change, so a few more steps
    // are needed before meditation and its aura end together.
    for (let i = 0; i < 3; i++) game.playerMeditation.updateMeditation(0.1);
    expect(game.playerMeditation.meditating).toBe(false);
    expect(aura.auraActive).toBe(false);
  });
});
