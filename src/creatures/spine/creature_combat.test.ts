/*
 * Checks combat in both directions against real creature records, without mocks of the combat
 * code. Blows go through the system's attackCreature, and the tests then read the same creature
 * object back for health, state, velocity and kill marks. Creature attacks are driven either by
 * whole system updates with a frame, or by calling updateAttack directly on a creature placed in a
 * chosen state. The status effects of a landed hit are tested apart from both, with a small
 * recording player. Creatures stand on a common floor height, so the horizontal distance decides
 * who reaches whom.
 */
import { describe, expect, test } from "vitest";
import { GridWorld } from "../../testing/creature_world_fixtures";
import { playerAt, standingCreature, testFrame } from "../../testing/rendering/creature_frame_fixtures";
import { CreatureType as C } from "../../vocabulary/creature_type";
import { EnergyProjectileStyle } from "../../vocabulary/energy_projectile_style";
import { ItemType } from "../../vocabulary/item_type";
import type { Creature } from "./creature";
import { CreatureAiState as S } from "./creature_ai_state";
import { attackAt } from "./creature_collision";
import { emptyCreatureHit, updateAttack } from "./creature_combat";
import { applyLandedHit, type CreatureInflictedEffect } from "./creature_combat_effects";
import { CreatureDifficulty } from "./creature_difficulty";
import { CreatureSystem } from "./creature_system";

const feet = 210;

/**
 * Puts the type first and lets the centre and id default, since many tests need a single creature.
 * Two creatures in one system would need different ids.
 */
function creature(type: C, cx = 500, id = 1): Creature {
  return standingCreature(id, type, cx, feet);
}

/**
 * Wires both callbacks to arrays, so a test can check how often a death or boss defeat was
 * reported as well as for whom. The system holds the very objects passed in, so changes made by a
 * blow show on the test's own variable.
 */
function system(...creatures: Creature[]): {
  system: CreatureSystem;
  deaths: Creature[];
  bosses: Creature[];
} {
  const s = new CreatureSystem(7);
  s.creatures.push(...creatures);
  const deaths: Creature[] = [];
  const bosses: Creature[] = [];
  s.onCreatureDeath = (c) => deaths.push(c);
  s.onBossDefeat = (c) => bosses.push(c);
  return { system: s, deaths, bosses };
}

describe("a blow on a creature", () => {
  test.each([
    { name: "armour never takes a blow below 1", type: C.slugLow, damage: 5, lost: 1 },
    { name: "a blow of 1 stays 1 against armour", type: C.slugLow, damage: 1, lost: 1 },
    {
      name: "a bow on the slug is worth 1.6, then armour",
      type: C.slugLow,
      damage: 10,
      weapon: ItemType.basicBow,
      lost: 8,
    },
    {
      name: "ember on alphon is worth 1.5, then armour",
      type: C.alphon,
      damage: 10,
      style: EnergyProjectileStyle.ember,
      lost: 5,
    },
    {
      name: "a thorn spear on a scarab is worth 1.2",
      type: C.duneScarab,
      damage: 5,
      weapon: ItemType.thornSpear,
      lost: 6,
    },
    {
      name: "the survivor bat rounds 2.5 away from zero",
      type: C.fleetInfected,
      damage: 2,
      weapon: ItemType.jimmSurvivorBat,
      lost: 3,
    },
    {
      name: "a rune armour break of 0.5 halves armour 8",
      type: C.slugLow,
      damage: 10,
      armorBreak: 0.5,
      lost: 6,
    },
    // 10 × (1 − 0.9) is just under 1 in double precision, so no armour is left.
    {
      name: "a rune armour break above 0.9 counts as 0.9",
      type: C.alphon,
      damage: 10,
      armorBreak: 2,
      lost: 10,
    },
    {
      name: "an unreadable armour break counts as none",
      type: C.slugLow,
      damage: 10,
      armorBreak: "half",
      lost: 2,
    },
  ])("$name", ({ type, damage, weapon, style, armorBreak, lost }) => {
    // The rows trace through rounding and armour in that order. A bow blow of 10 on the slug
    // becomes 16, and armour 8 leaves 8; ember on alphon turns 10 into 15, and armour 10 leaves 5.
    const target = creature(type);
    // The value goes in unchecked, so a row can store a string and show that the combat code copes
    // with it: the slug keeps armour 8 and loses 10 - 8 = 2.
    if (armorBreak !== undefined) target.workState.set("runeArmorBreak", armorBreak);
    const { system: s } = system(target);
    const before = target.health;
    const hit = s.attackCreature(target, { x: 0, y: 0 }, damage, "host", {
      weapon: weapon ?? null,
      energyStyle: style ?? null,
    });
    expect(hit.landed).toBe(true);
    expect(before - target.health).toBe(lost);
    // The reported damage equals the lost health here because the targets survive; on a kill it is
    // capped at the health that was left.
    expect(hit.damage).toBe(lost);
  });

  test.each([
    { name: "a passive creature flees", type: C.brambleHare, damage: 3, state: S.flee, enrage: 0 },
    {
      name: "a hostile creature above 45 % chases",
      type: C.meadowSlime,
      damage: 12,
      state: S.chase,
      enrage: 0,
    },
    {
      name: "a hostile creature at 45 % or less is enraged",
      type: C.meadowSlime,
      damage: 13,
      state: S.enraged,
      enrage: 6,
    },
    {
      name: "a neutral creature chases whatever its health",
      type: C.duneScarab,
      damage: 20,
      state: S.chase,
      enrage: 0,
    },
  ])("$name", ({ type, damage, state, enrage }) => {
    const target = creature(type);
    // Starts in the middle of a windup with time on the clock, so the test shows that a blow
    // breaks off an ordinary creature's attack and restarts its state time.
    target.state = S.attackWindup;
    target.stateTime = 3;
    const { system: s } = system(target);
    s.attackCreature(target, { x: 0, y: 0 }, damage, "host");
    expect(target.state).toBe(state);
    expect(target.stateTime).toBe(0);
    // A blow of 12 leaves the slime just above the 45 % limit and 13 takes it to the limit or
    // below, so the two slime rows bracket the threshold.
    expect(target.enrageSeconds).toBe(enrage);
    expect(target.provoked).toBe(true);
    expect(target.hurtSeconds).toBe(0.22);
    // Struck from the left: thrown to the right and up.
    expect([target.velocity.x, target.velocity.y]).toEqual([150, -130]);
  });

  test("a boss in its attack keeps attacking and is only pushed", () => {
    const boss = creature(C.vampireCount);
    // A state time of 0.1 that survives the blow proves that the reaction was skipped, not that
    // the same state was entered afresh.
    boss.state = S.attackActive;
    boss.stateTime = 0.1;
    const { system: s } = system(boss);
    // The blow comes from far to the right, so the push points left: -20 with no lift, against 150
    // and -130 for a light creature.
    s.attackCreature(boss, { x: 9000, y: 0 }, 40, "host");
    expect(boss.state).toBe(S.attackActive);
    expect(boss.stateTime).toBe(0.1);
    expect([boss.velocity.x, boss.velocity.y]).toEqual([-20, 0]);
  });

  test("a killing blow reports one death, credits the player and carries the kill's loot", () => {
    const target = creature(C.meadowSlime);
    // With 30 health left, a blow of 42 takes health to -12 while the hit reports 30, the part
    // that was really there.
    target.health = 30;
    const { system: s, deaths } = system(target);
    const hit = s.attackCreature(target, { x: 0, y: 0 }, 42, "guest-7");
    expect(hit).toMatchObject({ landed: true, killed: true, damage: 30, drop: ItemType.lesserBeastCore });
    expect(hit.loot.get(ItemType.lesserBeastCore)).toBe(1);
    expect(target.health).toBe(-12);
    expect(target.workState.get("lethalAttackOwner")).toBe("guest-7");
    expect(deaths).toEqual([target]);

    // A dead target is refused before anything is recorded, and toBe checks that the shared empty
    // result itself comes back.
    expect(s.attackCreature(target, { x: 0, y: 0 }, 5, "guest-7")).toBe(emptyCreatureHit);
    // Reporting the same death directly must not call the callback again, so the guard against
    // duplicates is in the system and not just in the blow.
    s.reportCreatureDeath(target);
    expect(deaths).toEqual([target]);
  });

  test.each([
    { name: "a villager's kill", attacker: "npc:12", owner: undefined, deathLoot: undefined },
    { name: "a player's kill", attacker: "host", owner: "host", deathLoot: true },
    {
      name: "a kill by an id too long to keep",
      attacker: "p".repeat(161),
      owner: undefined,
      deathLoot: true,
    },
    { name: "a kill by an id of 160", attacker: "p".repeat(160), owner: "p".repeat(160), deathLoot: true },
  ])("$name records the kill owner and challenger loot only as allowed", ({ attacker, owner, deathLoot }) => {
    // Dracula is used because its kind has challenger rewards and is a boss, so one kill exercises
    // the owner, the loot mark and both callbacks.
    const dracula = creature(C.dracula);
    dracula.health = 5;
    const { system: s, deaths, bosses } = system(dracula);
    const hit = s.attackCreature(dracula, { x: 0, y: 0 }, 10, attacker);
    expect(dracula.workState.get("lethalAttackOwner")).toBe(owner);
    // The loot mark depends on the attacker not being a villager and ignores the id's length,
    // which is why an id of 161 loses the ownership but keeps the mark.
    expect(dracula.workState.get("playerDeathLoot")).toBe(deathLoot);
    // The loot in the hit is rolled whoever made the kill, so this holds for the villager's row
    // too.
    expect(hit.loot.get(ItemType.lifeDrainScroll)).toBe(1);
    expect(deaths).toEqual([dracula]);
    expect(bosses).toEqual([dracula]);
    s.reportCreatureDeath(dracula);
    expect(bosses).toEqual([dracula]);
  });

  test.each([
    { name: "no damage", type: C.meadowSlime, damage: 0 },
    { name: "a non-finite damage", type: C.meadowSlime, damage: Number.NaN },
    { name: "Hansel", type: C.hanselNpc, damage: 10 },
    { name: "Gretel", type: C.gretelNpc, damage: 10 },
  ])("$name changes nothing", ({ type, damage }) => {
    const target = creature(type);
    const { system: s } = system(target);
    // Comparing the whole serialised record catches side effects such as provocation or
    // knock-back, which a check on health alone would miss.
    const before = target.toJson();
    expect(s.attackCreature(target, { x: 0, y: 0 }, damage, "host")).toBe(emptyCreatureHit);
    expect(target.toJson()).toEqual(before);
  });
});

describe("a creature's melee on a player", () => {
  test.each([
    { difficulty: CreatureDifficulty.explorer, hits: [6] },
    { difficulty: CreatureDifficulty.survivor, hits: [10] },
    { difficulty: CreatureDifficulty.wayfarer, hits: [15] },
  ])(
    "a provoked scarab beside the player lands one hit per cycle, scaled by the difficulty",
    ({ difficulty, hits }) => {
      const scarab = creature(C.duneScarab, 480);
      // A scarab is neutral, so without this flag updateAttack would return 0 before any windup.
      scarab.provoked = true;
      scarab.facing = 1;
      const landed: number[] = [];
      const sources: Creature[] = [];
      const s = new CreatureSystem(7);
      s.creatures.push(scarab);
      const frame = testFrame({
        world: new GridWorld(200, 40).withGround(30),
        localPlayer: playerAt(505, feet - 24),
        perceptionLightAt: () => 1,
        difficulty,
        // Collects amounts in order, so comparing with a one-element list checks both the number
        // of hits and their size.
        damageLocalPlayer: (amount, source) => {
          landed.push(amount);
          sources.push(source);
        },
      });
      // One cycle is windup, active and recovery; the cooldown after a hit holds the next windup.
      for (let i = 0; i < 40; i++) s.update(frame);
      // A contact damage of 10 gives 10 × 0.55 = 5.5, rounded up to 6, then 10, and 10 × 1.45 =
      // 14.5, rounded up to 15.
      expect(landed).toEqual(hits);
      expect(sources).toEqual([scarab]);
    },
  );

  test("an attack box that only touches the player's bounds does not hit", () => {
    const slime = creature(C.meadowSlime, 480);
    slime.facing = 1;
    slime.state = S.attackActive;
    // Takes the edge from the same function the combat code uses, so the test stays exact if the
    // slime's reach changes.
    const box = attackAt(slime, { left: 0, top: 0, right: 0, bottom: 0 });
    const player = { position: { x: box.right, y: feet - 48 }, velocity: { x: 0, y: 0 }, health: 100 };
    const s = new CreatureSystem(7);
    const world = new GridWorld(200, 40).withGround(30);
    // Both launchers are null because a slime fights by contact and takes the melee path.
    const attack = () =>
      updateAttack(s, slime, player, world, CreatureDifficulty.survivor, null, null, "host");
    expect(attack()).toBe(0);
    // Puts the slime back at the start of its active phase, so the half-unit step of the player is
    // what separates this call from the first.
    slime.state = S.attackActive;
    slime.stateTime = 0;
    player.position.x -= 0.5;
    expect(attack()).toBe(7);
    // No system tick runs between the calls, so the cooldown still has the full value set by the
    // hit.
    expect(slime.contactCooldown).toBe(0.82);
    // The boxes still overlap and the slime is still active; the flag that it has already hit
    // stops a second hit.
    expect(attack()).toBe(0);
  });

  test("a creature that is neither hostile nor provoked never attacks", () => {
    const scarab = creature(C.duneScarab, 480);
    // Chasing within reach would normally start a windup, so an unchanged state shows that the
    // refusal comes before the melee cycle.
    scarab.state = S.chase;
    const player = playerAt(505, feet - 24);
    const world = new GridWorld(200, 40).withGround(30);
    const s = new CreatureSystem(7);
    expect(updateAttack(s, scarab, player, world, CreatureDifficulty.survivor, null, null, "host")).toBe(0);
    expect(scarab.state).toBe(S.chase);
  });
});

describe("what a landed hit does to the player", () => {
  // Records the arguments of addEffect instead of applying them, so the expected rows list raw
  // seconds and resistance before any scaling.
  function target(health = 80) {
    const effects: [CreatureInflictedEffect, number, number][] = [];
    return {
      effects,
      player: {
        health,
        addEffect: (e: CreatureInflictedEffect, s: number, r: number) => effects.push([e, s, r]),
      },
    };
  }

  test.each([
    {
      name: "a spider's bite poisons",
      type: C.crystalSpider,
      style: null,
      damage: 12,
      effects: [["poisoned", 10, 0.3]],
    },
    {
      name: "a heavy body blow makes the player bleed",
      type: C.meadowSlime,
      style: null,
      damage: 12,
      effects: [["bleeding", 8, 0]],
    },
    { name: "a lighter one does not", type: C.meadowSlime, style: null, damage: 11, effects: [] },
    { name: "a hound burns", type: C.emberHound, style: null, damage: 20, effects: [["burning", 5, 0]] },
    {
      name: "lightning paralyses and a poisonous caster still poisons",
      type: C.spineCaster,
      style: EnergyProjectileStyle.lightning,
      damage: 14,
      effects: [
        ["poisoned", 10, 0.3],
        ["paralyzed", 0.8, 0.5],
      ],
    },
    {
      name: "briar paralyses for 1.1 s",
      type: C.glimmerPixie,
      style: EnergyProjectileStyle.briar,
      damage: 3,
      effects: [["paralyzed", 1.1, 0.5]],
    },
    {
      name: "a styled hit never bleeds",
      type: C.glimmerPixie,
      style: EnergyProjectileStyle.star,
      damage: 30,
      effects: [],
    },
    {
      name: "a dragon flame burns",
      type: C.glimmerPixie,
      style: EnergyProjectileStyle.dragonFlame,
      damage: 3,
      effects: [["burning", 5, 0]],
    },
    { name: "no damage does nothing", type: C.crystalSpider, style: null, damage: 0.5, effects: [] },
  ])("$name", ({ type, style, damage, effects }) => {
    const t = target();
    // The two resistances differ, so swapping paralysis and poison would fail. The result is 0
    // because none of these kinds drains life.
    expect(applyLandedHit(damage, style, creature(type), t.player, 0.5, 0.3)).toBe(0);
    expect(t.effects).toEqual(effects);
  });

  test("a vampire drains what it lost, up to its full health, then waits", () => {
    const noble = creature(C.vampireNoble);
    const full = noble.health;
    noble.health = full - 5;
    const t = target();
    // The heal is the smaller of the damage and the missing health: min(12, 5) = 5.
    expect(applyLandedHit(12, null, noble, t.player, 0, 0)).toBe(5);
    expect(noble.health).toBe(full);
    expect([noble.lifeDrainCooldown, noble.lifeDrainFlash]).toEqual([4, 0.7]);
    // Opens the same gap of 5 again, so the running cooldown is the one thing that can stop the
    // second drain.
    noble.health = full - 5;
    expect(applyLandedHit(12, null, noble, t.player, 0, 0)).toBe(0);
  });

  test("a count at full health drains nothing and keeps its cooldown", () => {
    const count = creature(C.vampireCount);
    const t = target();
    // Crimson is a style that permits draining, so the 0 comes from the full health, and a drain
    // of nothing must not start the cooldown.
    expect(applyLandedHit(20, EnergyProjectileStyle.crimson, count, t.player, 0, 0)).toBe(0);
    expect(count.lifeDrainCooldown).toBe(0);
  });

  test("a dead player gets no effects", () => {
    const t = target(0);
    // The spider would poison a living player; the health check comes before the status effects.
    applyLandedHit(20, null, creature(C.crystalSpider), t.player, 0, 0);
    expect(t.effects).toEqual([]);
  });
});
