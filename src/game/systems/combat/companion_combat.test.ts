/*
 * Runs companion combat inside a whole test game: frames are stepped and the wolf record, the
 * keeper's health and the projectile list are read back. The first two cases go through the timed
 * combat step, while the third calls the crediting methods directly so its experience totals are
 * exact. All three start from the same fixture, which clears the creature list so that a case adds
 * only the foe it needs.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { PetAbility } from "../../../dragons/pet_ability";
import { WorldSave } from "../../../persistence/save_models";
import { makeTestGame, newWorldSave, runFrames } from "../../../testing/game_fixtures";
import { parseSaveJson, stringifySaveJson } from "../../../utilities/save_json";
import { CreatureType } from "../../../vocabulary/creature_type";
import { ItemType as I } from "../../../vocabulary/item_type";

/** A loaded game with a tamed adult pegasus out beside its keeper (a flyer fits the uneven spawn). */
async function gameWithWolf() {
  // The save goes through its JSON form because the world id is replaced there before loading.
  const document = parseSaveJson(stringifySaveJson(newWorldSave().toJson())) as Record<
    string,
    Record<string, unknown>
  >;
  document.metadata.id = "1734567890123456_42";
  const test = makeTestGame({ save: WorldSave.fromJson(document) });
  const game = test.game;
  await game.mount();
  runFrames(game, 60);
  // Reports a hatchery as near without building one, which the care action below is given to work
  // with.
  game.nearbyStations = () => new Set(["dragonHatchery"]);
  game.inventory.add(I.pegasusEgg, 1);
  game.inventory.add(I.incubationCrystal, 1);
  game.dragonActions.dragonCare("incubatePegasus");
  const wolf = game.dragonKeeper.dragons[0];
  // Sets the hatching and taming state directly; the combat step ignores an egg or an untamed
  // companion.
  Object.assign(wolf, { incubation: 240, growth: 1440, bond: 70, hunger: 90, tamed: true });
  game.creatureSystem.creatures.length = 0;
  runFrames(game, 3);
  return { ...test, game, wolf };
}

describe("companions in a fight", () => {
  it("shoot the nearest hostile creature they can see, four times a second at most", async () => {
    const { game, wolf } = await gameWithWolf();
    const pose = game.companionNavigation.poseFor(wolf.id);
    expect(pose?.visible).toBe(true);
    const at = pose?.position ?? { x: 0, y: 0 };
    game.creatureSystem.creatures.push(
      new Creature(901, { x: at.x + 40, y: at.y - 22 }, CreatureType.meadowSlime),
    );
    // Fifteen frames of 1/60 s add up to one combat period of 0.25 s.
    runFrames(game, 15, 1 / 60);
    const shots = game.energyProjectiles.projectiles.filter((p) => p.companionId === wolf.id);
    expect(shots.length).toBeGreaterThanOrEqual(1);
    expect(shots[0].companionAbility).toBe(PetAbility.clawStrike);
    expect(shots[0].owner).toBe(game.currentActorId);
    expect(wolf.attackCooldown).toBeGreaterThan(0);
  });

  it("heal a wounded keeper with the support technique in range", async () => {
    const { game, wolf } = await gameWithWolf();
    wolf.learn(PetAbility.mendingPulse);
    wolf.trainingXp = 270;
    wolf.equippedSupport = PetAbility.mendingPulse;
    game.player.health = 40;
    // Twenty frames are about 0.33 s, enough for one combat step but not two full periods.
    runFrames(game, 20, 1 / 60);
    expect(game.player.health).toBeGreaterThan(40);
    expect(wolf.supportCooldown).toBeGreaterThan(0);
    expect(wolf.abilityMasteryXp(PetAbility.mendingPulse)).toBeGreaterThan(0);
  });

  it("learn from hits and share a defeat once", async () => {
    const { game, wolf } = await gameWithWolf();
    const slime = new Creature(902, { x: 0, y: 0 }, CreatureType.meadowSlime);
    const combat = game.companionCombat;
    combat.creditPetCombatHit(slime, PetAbility.clawStrike, wolf.id, 30, game.dragonKeeper.ownerId);
    expect(wolf.trainingXp).toBe(5);
    expect(wolf.abilityMasteryXp(PetAbility.clawStrike)).toBe(4);
    // Another keeper's id, a support technique or no damage earn nothing.
    combat.creditPetCombatHit(slime, PetAbility.clawStrike, wolf.id, 30, "traveler:else");
    combat.creditPetCombatHit(slime, PetAbility.mendingPulse, wolf.id, 30, game.dragonKeeper.ownerId);
    combat.creditPetCombatHit(slime, PetAbility.clawStrike, wolf.id, 0, game.dragonKeeper.ownerId);
    expect(wolf.trainingXp).toBe(5);
    // A defeat is credited only when health is below 1, so the slime has to be dead before its
    // death is reported.
    slime.health = 0;
    game.creatureDeaths.creatureDied(slime);
    // The 5 from the hit plus 18 for an ordinary creature make 23.
    expect(wolf.trainingXp).toBe(23);
    // The first report already claimed the contributions, so this one finds nobody to pay.
    combat.creditPetDefeat(slime);
    expect(wolf.trainingXp).toBe(23);
  });
});
