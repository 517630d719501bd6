/*
 * Tests fights between the player and creatures in a running game: wounds taken, loot given,
 * deaths reported around a save, and the cases where damage must do nothing. Further groups check
 * that a new world fills with wild creatures and that a villager put to sleep by distance survives
 * saving and loading. Many cases start from a save with one creature placed relative to the
 * player, found by first building a throwaway game from a plain save.
 */
import { describe, expect, it } from "vitest";
import type { Creature } from "../../../creatures/spine/creature";
import { creatureDamageFactor } from "../../../creatures/spine/creature_difficulty";
import { guestSession } from "../../../testing/coop/coop_fixtures";
import { loadTestGame, makeTestGame, newWorldSave, runFrames } from "../../../testing/game_fixtures";
import { ItemType } from "../../../vocabulary/item_type";

/** A game with one creature of that kind standing beside the player. */
function gameWith(type: string, offset: number, changes: Record<string, unknown> = {}) {
  // The creature's place depends on where the player starts, so a probe game is asked first. The
  // extra changes are spread last and can override any field of the creature's record.
  const base = newWorldSave();
  const { game: probe } = makeTestGame({ save: base });
  const feet = probe.player.position.y + 48;
  const save = newWorldSave({
    changes: {
      persistentCreatures: [
        { id: 4, type, x: probe.player.position.x + offset, y: feet - 22, persistent: true, ...changes },
      ],
    },
  });
  const test = makeTestGame({ save });
  return { ...test, creature: test.game.creatureSystem.creatures[0] };
}

describe("fighting creatures in the running game", () => {
  it("a hostile creature beside the player wounds it, with a flash and the hurt sound", () => {
    const { game, sounds } = gameWith("meadowSlime", -26);
    const before = game.player.health;
    runFrames(game, 120);
    expect(game.player.health).toBeLessThan(before);
    // The slime's 7 scaled by the world's difficulty, per landed hit.
    const perHit = Math.ceil(7 * creatureDamageFactor(game.difficulty as number));
    // The lost health must be a whole number of hits, as 22 is two hits of 11, so no other source
    // may have changed health in the meantime.
    expect((before - game.player.health) % perHit).toBe(0);
    expect(sounds.played).toContain("hurt");
  });

  it("striking a creature to death puts its loot in the acting player's inventory", () => {
    const { game, creature } = gameWith("meadowSlime", 30);
    const strike = game.interactionServices.combat;
    const point = { x: creature.centerX, y: creature.centerY };
    const cores = () => game.inventory.countOf(ItemType.lesserBeastCore);
    const held = cores();
    // Health below 1 counts as dead here, not just zero. The limit of 20 blows keeps a creature
    // that takes no damage from hanging the test.
    for (let blow = 0; blow < 20 && creature.health >= 1; blow++) {
      strike.meleeStrike(String(creature.id), point, 0);
      // Clears the time the creature spends hurt, so the next blow can land although no frame runs
      // between blows.
      creature.hurtSeconds = 0;
    }
    expect(creature.health).toBeLessThan(1);
    expect(creature.workState.get("lethalAttackOwner")).toBe(game.currentActorId);
    expect(cores()).toBe(held + 1);
    // A dead creature takes no more blows and gives no more loot.
    strike.meleeStrike(String(creature.id), point, 0);
    expect(cores()).toBe(held + 1);
    // The blow itself leaves the dead creature in the list; it is gone after the next frame.
    runFrames(game, 1);
    expect(game.creatureSystem.creatures).not.toContain(creature);
  });

  it("a save taken while a death is unreported reports it first, once", async () => {
    const { game, creature, repository } = gameWith("meadowSlime", 300);
    // Each report is stored with the number of saves written so far, which is how the order of the
    // two can be checked.
    const reported: [Creature, number][] = [];
    // Replacing the object after the game is built works because the installed death handlers look
    // up creatureDeaths when they are called.
    game.creatureDeaths = {
      creatureDied: (c) => reported.push([c, repository.saved.length]),
      bossDefeated() {},
    };
    // Setting health directly makes a death that no blow has reported, so the save has to find it.
    creature.health = 0;
    await game.save({ showToast: false });
    // The 0 beside the creature means that nothing was written yet when its death was reported.
    expect(reported).toEqual([[creature, 0]]);
    expect(repository.saved).toHaveLength(1);
    // The next frame sees the same dead creature and must not report it a second time.
    runFrames(game, 1);
    expect(reported).toHaveLength(1);
  });

  it("a guest's game lands no creature damage on its own player", () => {
    const base = newWorldSave();
    const { game } = makeTestGame({ save: base, coopSession: guestSession() });
    // The creature comes from a separate game, so the guest is handed a real attacker without
    // owning one.
    const { game: host } = gameWith("meadowSlime", -26);
    const before = game.player.health;
    game.receiveCreatureDamage(20, host.creatureSystem.creatures[0]);
    expect(game.player.health).toBe(before);
  });

  it("no damage, or a dead player, changes nothing", () => {
    // The distance of 300 plays no part in the damage, which is handed over directly, and no frame
    // runs to let the creature act.
    const { game, creature } = gameWith("meadowSlime", 300);
    game.receiveCreatureDamage(0, creature);
    expect(game.player.health).toBe(game.player.maxHealth);
    game.player.health = 0;
    game.receiveCreatureDamage(10, creature);
    expect(game.player.health).toBe(0);
    // The flash is checked too, because a hit that changes no health could still show one.
    expect(game.player.damageFlash).toBe(0);
  });
});

describe("wild creatures in the running game", () => {
  it("a new world fills with wild creatures around the player, within the difficulty's cap", async () => {
    const { game } = await loadTestGame({ save: newWorldSave() });
    expect(game.creatureSystem.creatures).toEqual([]);
    // Chunks prepared on the workers arrive between frames. A try depends on the player's cell, so
    // the player shifts along the ground between tries as a walking player would.
    const start = game.player.position.x;
    // Up to 120 tries, each of 10 frames of 0.1 seconds and one step of 7 units. It stops early
    // once three creatures are there.
    for (let second = 0; second < 120 && game.creatureSystem.creatures.length < 3; second++) {
      game.player.position.x = start + second * 7;
      runFrames(game, 10, 0.1);
      // Gives control back to the event loop, since messages from the workers cannot arrive while
      // this loop runs without a pause.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const wild = game.creatureSystem.creatures;
    expect(wild.length).toBeGreaterThan(0);
    expect(wild.length).toBeLessThanOrEqual(9);
    const { x } = game.player.center;
    for (const creature of wild) {
      expect(creature.persistent).toBe(false);
      expect(Math.abs(creature.centerX - x)).toBeLessThan(1288);
    }
  });
});

describe("sleeping creatures in the running game", () => {
  it("a retained villager asleep far away is saved and loads again", () => {
    const base = newWorldSave();
    const { game: probe } = makeTestGame({ save: base });
    // Placed well beyond the simulation distance whatever its setting: a distance of 10 gives
    // 1,240 units.
    const far = 3 * probe.settings.npcSimulationDistance * 28 + 400;
    const feet = probe.player.position.y + 48;
    const save = newWorldSave({
      changes: {
        persistentCreatures: [
          { id: 6, type: "guardNpc", x: probe.player.position.x + far, y: feet - 48, npcRetained: true },
        ],
      },
    });
    const { game } = makeTestGame({ save });
    runFrames(game, 2);
    expect(game.creatureSystem.creatures).toEqual([]);
    // Asleep means gone from the active list but still known by id, so both sides are checked.
    expect(game.creatureSystem.dormantNpcIds.has(6)).toBe(true);
    const written = game.buildWorldSave().toJson().persistentCreatures as Record<string, unknown>[];
    // The sleeping villager must be written exactly once, though the active list is empty.
    expect(written.map((map) => map.id)).toEqual([6]);
    // Loads the records just written and not the first save, so the test covers the whole round
    // trip.
    const { game: reloaded } = makeTestGame({
      save: newWorldSave({ changes: { persistentCreatures: written } }),
    });
    expect(reloaded.creatureSystem.creatureById(6)?.npcRetained).toBe(true);
  });
});
