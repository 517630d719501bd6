/*
 * Follows the Tobacco Monster from the warning to the counting of its defeat. Finished smokes and
 * earlier defeats are written straight into the smoking record, and the encounter update is then
 * driven second by second until a monster appears among the creatures. The monster carries its
 * owner, world and milestone in its work state, and the death handler compares these with the
 * record before it counts a fall.
 */
import { describe, expect, it } from "vitest";
import { makeTestGame, standingOn } from "../../../testing/game_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { TobaccoTexts, tobaccoEncounterId, tobaccoPower } from "../encounters/smoking_encounter_director";

/** A smoker on the surface at the spawn with the finished smokes given. */
function smoker(products: number, defeats = 0) {
  const { game, toasts } = makeTestGame();
  game.streamVisibleWorld();
  const spawn = game.generator.spawnPoint();
  const world = game.worldManager;
  // Clears 181 columns to a height of 40 rows over a stone floor three deep, which leaves open,
  // level ground where the monster can be placed.
  for (let x = spawn.x - 90; x <= spawn.x + 90; x++) {
    for (let y = spawn.y - 40; y < spawn.y; y++) world.setBlock(x, y, BlockType.air);
    for (let y = spawn.y; y < spawn.y + 3; y++) world.setBlock(x, y, BlockType.stone);
  }
  Object.assign(game.player.position, standingOn(spawn.x, spawn.y));
  game.player.grounded = true;
  game.creatureSystem.creatures.length = 0;
  const record = game.player.progression.smoking;
  record.completedProducts = products;
  record.tobaccoDefeats = defeats;
  // Runs each second as four updates of a quarter second.
  const seconds = (n: number) => {
    for (let i = 0; i < n; i++)
      for (let f = 0; f < 4; f++) {
        // The cooldown is shared by the creature system, so it is zeroed before each update to
        // keep it from delaying this encounter.
        game.creatureSystem.encounterCooldown = 0;
        game.playerSmoking.updateTobaccoMonsterEncounters(0.25);
      }
  };
  const notices = () => toasts.map((t) => t.message);
  const monster = () => game.creatureSystem.creatures.find((c) => c.type === CreatureType.tobaccoMonster);
  return { game, record, seconds, notices, monster };
}

describe("the Tobacco Monster", () => {
  it("never comes for four finished smokes", () => {
    const t = smoker(4);
    t.seconds(20);
    expect(t.notices()).not.toContain(TobaccoTexts.warning);
    expect(t.monster()).toBeUndefined();
  });

  it("warns at the fifth, arrives on the twelfth second bound to the smoker, and its fall counts once", () => {
    const t = smoker(5);
    t.seconds(1);
    // Compares the whole list, so the warning has to be the only toast and must not repeat within
    // the second.
    expect(t.notices()).toEqual([TobaccoTexts.warning]);
    // Brings the total to eleven seconds, one short of the twelve-second warning, so nothing may
    // have arrived yet.
    t.seconds(10);
    expect(t.monster()).toBeUndefined();
    // Placement may take a few tries on the spot; each second tries again.
    for (let s = 0; s < 20 && t.monster() === undefined; s++) t.seconds(1);
    const monster = t.monster();
    expect(monster, "the monster was placed").toBeDefined();
    // The assertion above doesn't narrow the type; this return does.
    if (monster === undefined) return;
    expect(t.notices().at(-1)).toBe(TobaccoTexts.arrival);
    const owner = t.game.ownerId;
    // Five smokes with no defeat make this milestone 1, and the encounter id is built from the
    // owner and that number.
    expect(monster.workState.get("dungeonId")).toBe(tobaccoEncounterId(owner, 1));
    expect(monster.workState.get("tobaccoOwner")).toBe(owner);
    expect(monster.workState.get("tobaccoMilestone")).toBe(1);
    expect(monster.workState.get("tobaccoWorld")).toBe(t.game.worldSave.metadata.id);
    expect(t.record.actorId).toBe(monster.id);

    monster.health = 0;
    t.game.creatureDeaths.creatureDied(monster);
    // The same death is reported twice on purpose. The first report settles the challenge and
    // resets the warning to 12 seconds, so the second must add nothing.
    t.game.creatureDeaths.creatureDied(monster);
    expect(t.record.tobaccoDefeats).toBe(1);
    expect(t.record.warningSeconds).toBe(12);
    expect(t.record.pendingTobaccoChallenge).toBe(false);
  });

  it("does not count a fall from another world or an older milestone", () => {
    // Ten finished smokes with one defeat behind them lead to milestone 2. The loop allows the 12
    // seconds of warning and 20 more for placement.
    const t = smoker(10, 1);
    for (let s = 0; s < 32 && t.monster() === undefined; s++) t.seconds(1);
    const monster = t.monster();
    expect(monster?.workState.get("dungeonId")).toBe(tobaccoEncounterId(t.game.ownerId, 2));
    if (monster === undefined) return;
    monster.health = 0;
    // Spoils one stamp at a time and puts it back afterwards, so each refusal has one cause, named
    // by the key in the assertion.
    for (const [key, value] of [
      ["tobaccoWorld", "another-world"],
      ["tobaccoMilestone", 1],
    ] as const) {
      const kept = monster.workState.get(key);
      monster.workState.set(key, value);
      t.game.creatureDeaths.creatureDied(monster);
      expect(t.record.tobaccoDefeats, key).toBe(1);
      monster.workState.set(key, kept);
    }
    // With both stamps restored the same fall counts. The refused reports must therefore not have
    // used the challenge up.
    t.game.creatureDeaths.creatureDied(monster);
    expect(t.record.tobaccoDefeats).toBe(2);
  });

  it("waits for a smoker deep below the surface without a hearth to come up", () => {
    const t = smoker(5);
    // Moves the player 30 cells down, at 7 units a cell.
    t.game.player.position.y += 30 * 7;
    t.seconds(3);
    expect(t.notices()).not.toContain(TobaccoTexts.warning);
    // Still the full 12, so the countdown hasn't merely stayed silent, it hasn't begun.
    expect(t.record.warningSeconds).toBe(12);
  });

  it("grows with its smoker's level up to 2.25", () => {
    // The values fit 1 + level / 40: level 1 gives 1.025 and level 20 gives 1.5. Level 60 would
    // give 2.5 and is held at 2.25, the same as level 100.
    expect([1, 20, 60, 100].map(tobaccoPower)).toEqual([1.025, 1.5, 2.25, 2.25]);
  });
});
