/*
 * Checks what blows, arrows and creature attacks do in a test game: who earns experience and loot,
 * how armour lowers damage, how conditions are saved and cleared, and how bows and villager
 * hunters shoot. Tests in play build a game from a save that already holds the creatures, act
 * through the combat methods or the frame loop, and compare values read before and after. Rules
 * that need no world, such as kill experience or damage reduction, are called directly with plain
 * values. Kill credit, hunts and harvests leave their marks in the creature's workState, which the
 * tests read back.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import { CreatureLoot } from "../../../creatures/spine/creature_loot";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { StatusEffectState } from "../../../player/status_effect_state";
import { makeTestGame, newWorldSave, runFrames } from "../../../testing/game_fixtures";
import { CreatureType as C } from "../../../vocabulary/creature_type";
import { EquipmentSlot } from "../../../vocabulary/equipment_slot";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { ItemType } from "../../../vocabulary/item_type";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { StatusEffectKind } from "../../../vocabulary/status_effect_kind";
import { GameNotificationType } from "../../game_notification";
import { respawnPlayer } from "../../game_respawn";
import { collectHarvest } from "./bow_combat";
import {
  armorBrokeWarning,
  combatDamageReduction,
  countsAsFoe,
  killCreditKey,
  killExperience,
  weaponSwingSound,
} from "./player_combat";

/** A game with one creature of that kind standing beside the player. */
function gameWith(type: string) {
  // This game only reveals the player's starting position, which the save needs before the real
  // game is built from it.
  const { game: probe } = makeTestGame({ save: newWorldSave() });
  const feet = probe.player.position.y + 48;
  const save = newWorldSave({
    changes: {
      persistentCreatures: [{ id: 4, type, x: probe.player.position.x + 30, y: feet - 22, persistent: true }],
    },
  });
  const test = makeTestGame({ save });
  return { ...test, creature: test.game.creatureSystem.creatures[0] };
}

function strikeToDeath(game: ReturnType<typeof gameWith>["game"], creature: Creature): void {
  const point = { x: creature.centerX, y: creature.centerY };
  // Health below 1 is death, so the loop stops there. The limit of 40 blows turns a creature that
  // cannot be killed into a failed check below and not an endless loop.
  for (let blow = 0; blow < 40 && creature.health >= 1; blow++) {
    game.interactionServices.combat.meleeStrike(String(creature.id), point, 0);
    // A blow leaves hurt time on the creature, and no frames run here to count it down. Clearing
    // it lets every blow meet the creature in the same state.
    creature.hurtSeconds = 0;
  }
  expect(creature.health).toBeLessThan(1);
}

describe("kill rewards", () => {
  it("a foe's kill gives combat experience and its loot once, and a second blow on the body nothing", () => {
    const { game, creature } = gameWith("meadowSlime");
    const xp = () => game.player.progression.skillXp(PlayerSkill.combat);
    const cores = () => game.inventory.countOf(ItemType.lesserBeastCore);
    const [xpBefore, coresBefore] = [xp(), cores()];
    strikeToDeath(game, creature);
    // The first kill stores the killer's id on the creature under killCreditKey. The body
    // therefore carries the record that its reward has been paid, which matters for the repeated
    // report below.
    expect(creature.workState.get(killCreditKey)).toBe(game.currentActorId);
    const [xpAfter, coresAfter] = [xp(), cores()];
    expect(xpAfter).toBeGreaterThan(xpBefore);
    // Exactly one core is expected, so loot paid twice within a single kill would fail here too.
    expect(coresAfter).toBe(coresBefore + 1);
    // Another killing hit reported on the same creature (a second arrow in the same update).
    game.playerCombat.awardCombatHit(creature, {
      landed: true,
      killed: true,
      damage: 1,
      drop: ItemType.lesserBeastCore,
      loot: new Map(),
    });
    expect([xp(), cores()]).toEqual([xpAfter, coresAfter]);
  });

  it("a passive creature's kill gives its loot but no experience, although the blows provoked it", () => {
    const { game, creature } = gameWith("brambleHare");
    const before = game.player.progression.skillXp(PlayerSkill.combat);
    // Adds up the counts over all slots, since the test does not need to know which items the hare
    // leaves, only that the player holds more than before.
    const items = () => game.inventory.slots.reduce((n, s) => n + (s.isEmpty ? 0 : s.count), 0);
    const held = items();
    strikeToDeath(game, creature);
    // Confirms that the blows really provoked the hare. Without this, the unchanged experience
    // would not show that a provoked passive creature still gives none.
    expect(creature.provoked).toBe(true);
    expect(game.player.progression.skillXp(PlayerSkill.combat)).toBe(before);
    expect(items()).toBeGreaterThan(held);
  });

  // The slime appears twice to show that the boss flag alone lifts its reward from 18 to 300,
  // while the two ranked bosses earn more because of their type.
  it.each<[string, C, boolean, number]>([
    ["an underworld boss of rank 2", C.tempestSiren, true, 600],
    ["a sky boss of rank 3", C.stormArchon, true, 825],
    ["another boss", C.meadowSlime, true, 300],
    ["any other foe", C.meadowSlime, false, 18],
  ])("rewards %s", (_label, type, boss, expected) => {
    expect(killExperience(type, boss)).toBe(expected);
  });

  it("counts hostile kinds and provoked bosses as foes, not provoked passive kinds", () => {
    // Both creatures are built without a game, as the rule reads nothing but the creature. The
    // hare is marked as provoked and still is no foe, while the slime is one by its kind, without
    // being provoked.
    const hare = new Creature(1, { x: 0, y: 0 }, C.brambleHare);
    hare.provoked = true;
    const slime = new Creature(2, { x: 0, y: 0 }, C.meadowSlime);
    expect([countsAsFoe(hare), countsAsFoe(slime)]).toEqual([false, true]);
  });

  it.each<[ItemType | undefined, GeneratedSound]>([
    [undefined, GeneratedSound.unarmedStrike],
    [ItemType.woodAxe, GeneratedSound.heavySwing],
    [ItemType.woodPickaxe, GeneratedSound.heavySwing],
    [ItemType.steelWarhammer, GeneratedSound.heavySwing],
    [ItemType.runicStaff, GeneratedSound.arcaneShot],
    [ItemType.ironSword, GeneratedSound.swordSwing],
    [ItemType.dirt, GeneratedSound.unarmedStrike],
  ])("swings %s with its sound", (item, sound) => {
    expect(weaponSwingSound(item)).toBe(sound);
  });
});

describe("creature damage to the player", () => {
  // The second figure divides the damage that armour lets through: half armour under a factor of 2
  // gives 1 − 0.5 / 2 = 0.75. In the clamped row 1 − 0.28 / 3 is already about 0.91, above the
  // limit of 0.86. A NaN must end as 0, or it would spread into the player's health.
  it.each<[string, number, number, { seconds: number; effectiveness: number }, number]>([
    ["no armour", 0, 1, { seconds: 0, effectiveness: 1 }, 0],
    ["half under a doubled defense", 0.5, 2, { seconds: 0, effectiveness: 1 }, 0.75],
    ["clamped at 0.86", 0.72, 3, { seconds: 5, effectiveness: 1 }, 0.86],
    ["a broken factor counts as none", Number.NaN, 1, { seconds: 0, effectiveness: 1 }, 0],
  ])("reduces with %s", (_label, e, t, aegis, expected) => {
    expect(combatDamageReduction(e, t, aegis)).toBeCloseTo(expected, 9);
  });

  it("divides what lands by the rings' defence factor", () => {
    const none = { seconds: 0, effectiveness: 1 };
    // Half of the damage gets past the armour, and 0.5 / 1.25 = 0.4 remains, a reduction of 0.6. A
    // factor of 0 is ignored, so nothing is divided by zero.
    expect(combatDamageReduction(0.5, 1, none, 1.25)).toBeCloseTo(0.6, 9);
    expect(combatDamageReduction(0, 1, none, 0)).toBe(0);
  });

  it("takes armour off the hit, wears the piece, warns when it breaks, flashes and plays the hurt sound", () => {
    const { game, creature, sounds, toasts } = gameWith("meadowSlime");
    // With one point of durability left, the helmet still protects against this hit and then
    // breaks from it. It is put on directly, so the stats are refreshed by hand before the
    // reduction is read.
    game.equipment.put(EquipmentSlot.head, new InventorySlot(ItemType.ironHelmet, 1, { durability: 1 }));
    game.equipmentActions.refreshEquipmentStats();
    // Kept from before the hit, because the helmet is gone afterwards and the expected loss could
    // no longer be worked out.
    const reduction = game.playerCombat.combatDamageReduction();
    expect(reduction).toBeGreaterThan(0);
    const lost = game.playerCombat.receiveCreatureDamage(40, creature);
    expect(lost).toBe(Math.max(1, Math.round(40 * (1 - reduction))));
    expect(game.player.health).toBe(game.player.maxHealth - lost);
    expect(game.player.damageFlash).toBe(0.2);
    // Named for a screen open over the world, which tells the hit in words.
    expect(game.player.hurtCause).toEqual({ kind: "creature", name: creature.displayName });
    expect(sounds.played).toContain("hurt");
    expect(toasts.map((t) => [t.message, t.type])).toContainEqual([
      armorBrokeWarning,
      GameNotificationType.warning,
    ]);
    // The test does not refresh the stats again, so the break itself must have taken the helmet's
    // protection away.
    expect(game.playerCombat.combatDamageReduction()).toBe(0);
  });

  it("takes at least one point, and nothing while resurrection protection runs", () => {
    const { game, creature } = gameWith("meadowSlime");
    // 0.2 rounds to 0 and is raised to the minimum of 1. Protection after a resurrection comes
    // before that minimum and lets nothing through.
    expect(game.playerCombat.receiveCreatureDamage(0.2, creature)).toBe(1);
    game.player.resurrectionProtection = 1;
    expect(game.playerCombat.receiveCreatureDamage(30, creature)).toBe(0);
  });

  it("a poisonous creature's hit poisons the player through the running game's conditions", () => {
    const { game } = gameWith("meadowSlime");
    // The spider is never added to the world. The poison follows from the kind of creature passed
    // in as the attacker.
    const spider = new Creature(9, { x: 0, y: 0 }, C.crystalSpider);
    game.playerCombat.receiveCreatureDamage(10, spider);
    expect(game.player.statusEffects.has(StatusEffectKind.poisoned)).toBe(true);
    // The pattern leaves the seconds open, so the test does not depend on how long the poison
    // lasts.
    expect(game.hudSources.activeStatusEffects()).toContainEqual(
      expect.stringMatching(/^Poisoned \d+s · Use antidote$/),
    );
  });
});

describe("conditions in the running game", () => {
  it("saves the conditions with the world and reads them back; a respawn clears them", async () => {
    const { game, repository } = gameWith("meadowSlime");
    game.player.statusEffects.add(StatusEffectKind.hallucinating, 30);
    game.player.statusEffects.add(StatusEffectKind.burning, 12);
    expect(game.overlaySources.hallucinationSeconds).toBe(30);
    await game.save({ showToast: false });
    // The latest save is used, in case the repository has taken in others before.
    const saved = repository.saved.at(-1);
    expect(saved?.statusEffectState).toMatchObject({ hallucinating: 30, burning: 12 });
    const { game: loaded } = makeTestGame({ save: saved });
    // The saved data goes through a fresh StatusEffectState first, so both sides are compared in
    // the same normal form and not as raw saved fields.
    expect(loaded.player.statusEffects.toJson()).toEqual(
      new StatusEffectState(saved?.statusEffectState).toJson(),
    );
    // No frame has run in the loaded game, so the full 12 seconds must still be there.
    expect(loaded.player.statusEffects.remaining(StatusEffectKind.burning)).toBe(12);
    loaded.player.health = 0;
    respawnPlayer(loaded);
    expect(loaded.player.statusEffects.labels()).toEqual([]);
  });
});

describe("bows in play", () => {
  function archer(type = "meadowSlime") {
    const test = gameWith(type);
    const { game } = test;
    game.inventory.setSlot(
      game.inventory.selected,
      new InventorySlot(ItemType.basicBow, 1, { durability: 160 }),
    );
    // A known amount of Qi, well above the 2 an arrow costs, so a drop below 50 shows that a shot
    // was paid for.
    game.player.qi = 50;
    return test;
  }

  it("draws, releases an arrow that hurts the creature, spends the Qi and wears the bow", () => {
    const { game, creature, sounds } = archer();
    const health = creature.health;
    expect(game.bowCombat.startBowShot({ x: creature.centerX, y: creature.centerY })).toBe(true);
    expect(sounds.played).toContain("bowDraw");
    // The arrow leaves only after the draw, so these up to 90 frames cover both the draw and the
    // flight. One shot takes the bow from 160 to 159.
    for (let i = 0; i < 90 && creature.health === health; i++) runFrames(game, 1);
    expect(creature.health).toBeLessThan(health);
    expect(game.player.qi).toBeLessThan(50);
    expect(game.inventory.slots[game.inventory.selected].durability).toBe(159);
    expect(sounds.played).toContain("arrowImpact");
  });

  it("refuses a draw without the Qi of one arrow, with the bow's warning", () => {
    const { game, creature, toasts } = archer();
    game.player.qi = 1;
    expect(game.bowCombat.startBowShot({ x: creature.centerX, y: creature.centerY })).toBe(false);
    expect(toasts.map((t) => t.message)).toContain("Basic Bow needs 2 Qi per arrow");
  });

  it("cancels the draw when the hotbar selection changes: no arrow, no cost", () => {
    const { game, creature } = archer();
    game.bowCombat.startBowShot({ x: creature.centerX, y: creature.centerY });
    // The remainder by 9 wraps the last hotbar slot round to the first. The change comes before
    // any frame has run, while the draw is still pending.
    game.inventory.select((game.inventory.selected + 1) % 9);
    runFrames(game, 60);
    expect(game.bowCombat.projectiles.arrows).toEqual([]);
    // At least 50 and not exactly 50, which allows for Qi gained during the 60 frames but not for
    // an arrow's cost.
    expect(game.player.qi).toBeGreaterThanOrEqual(50);
    expect(game.bowCombat.pendingBowShots.size).toBe(0);
  });

  it("a creature's missile at the host hurts it; a player's aimed at a player does nothing", () => {
    const { game, creature } = archer();
    const health = game.player.health;
    // The third argument is the shooter and the fourth the target. The same damage at the same
    // point counts only when the shooter is a creature, as the second call shows.
    game.bowCombat.applyRangedHit(10, game.player.center, "host", "player:host");
    expect(game.player.health).toBe(health);
    game.bowCombat.applyRangedHit(10, game.player.center, `npc:${creature.id}`, "player:host");
    expect(game.player.health).toBeLessThan(health);
  });
});

describe("a villager hunter's arrow", () => {
  // The three amounts cover an empty load, one with room for 6 more, and a full one. Even at 96,
  // where nothing fits, the harvest still counts as done: the target is cleared and the wait of 24
  // begins.
  it.each([0, 90, 96])("fills the hunter's cargo from %i items up to 96 and marks its harvest", (held) => {
    const hunter = new Creature(1, { x: 0, y: 0 }, C.meadowSlime);
    hunter.cargo.set(ItemType.stone, held);
    hunter.workState.set("huntTarget", 7);
    const hare = new Creature(7, { x: 0, y: 0 }, C.brambleHare);
    // Rolling with the same creature kind and the same seed 11 as collectHarvest tells the test in
    // advance how many items the hunter will be offered.
    const rolled = [...CreatureLoot.roll(hare, 11).values()].reduce((a, b) => a + b, 0);
    collectHarvest(hunter, hare, 11);
    const total = [...hunter.cargo.values()].reduce((a, b) => a + b, 0);
    expect(total).toBe(Math.min(96, held + rolled));
    expect(hunter.workState.has("huntTarget")).toBe(false);
    expect(hunter.workState.get("huntWait")).toBe(24);
    expect(hunter.npcRetained).toBe(true);
    expect(hunter.workStatus).toMatch(/^Collected .+ harvest$/);
  });

  it("hurts the quarry directly, without a shooter left to send it fleeing", () => {
    const { game, creature } = gameWith("brambleHare");
    const health = creature.health;
    // No creature has the id 999, so the damage has to land without looking up the shooter. The
    // loss is exactly 3, and the hurt time is set all the same.
    game.bowCombat.applyRangedHit(
      3,
      { x: creature.centerX, y: creature.centerY },
      "npc:999",
      `creature:${creature.id}`,
    );
    expect(creature.health).toBe(health - 3);
    expect(creature.hurtSeconds).toBe(0.22);
  });
});

describe("a villager's hunt in the running game", () => {
  /** A ranger and a wild meadow deer a little way off, both on the player's ground. */
  function huntingGround(deer: Record<string, unknown> = {}) {
    const { game: probe } = makeTestGame({ save: newWorldSave() });
    const x = probe.player.position.x;
    const feet = probe.player.position.y + 48;
    // The caller's fields are spread in last, so they override the defaults of an unnamed deer
    // that is not persistent. A test can thus change a single property of the quarry.
    const save = newWorldSave({
      changes: {
        persistentCreatures: [
          { id: 4, type: "rangerNpc", x: x + 40, y: feet - 40, persistent: true },
          { id: 5, type: "meadowDeer", x: x + 120, y: feet - 30, persistent: false, ...deer },
        ],
      },
    });
    const test = makeTestGame({ save });
    const [ranger, quarry] = test.game.creatureSystem.creatures;
    return { ...test, ranger, quarry };
  }

  it("a ranger's hunt on a meadow deer is under way, and its arrow hurts the deer", () => {
    const { game, ranger, quarry } = huntingGround();
    const health = quarry.health;
    // One frame streams the ground in; a hunter sees only what lies ahead of it.
    runFrames(game, 1);
    // The ranger is turned toward the deer: 120 − 40 puts it about 80 to the right, so the sign is
    // 1. The hunt is requested after this because the hunter must be able to see its quarry.
    ranger.facing = Math.sign(quarry.centerX - ranger.centerX);
    expect(game.creatureSystem.requestRangedHunt(ranger, quarry, game.worldManager)).toBe(true);
    expect(ranger.workStatus).toBe("Hunting Meadow Deer");
    // The hunt now runs by itself through the frame loop, and the loop ends with the first arrow
    // that hurts the deer or after 600 frames.
    for (let frame = 0; frame < 600 && quarry.health === health; frame++) runFrames(game, 1);
    expect(quarry.health).toBeLessThan(health);
  });

  it.each([
    ["named", { name: "Fern" }],
    ["kept in the world", { persistent: true }],
  ])("a %s deer is no quarry", (_case, deer) => {
    const { game, ranger, quarry } = huntingGround(deer);
    expect(game.creatureSystem.requestRangedHunt(ranger, quarry, game.worldManager)).toBe(false);
  });
});
