/*
 * Checks the strength, traits, weapons and energy of a creature through the members of Creature,
 * with expected values worked out from the scaling rules. Most cases build a fresh creature from a
 * kind plus the few workState entries, cargo items or constructor options they concern, then read
 * one derived value. Invalid and out-of-range inputs sit beside valid ones, which pins the clamps
 * and fallbacks as well as the formulas. The energy cases set mana and qi directly, ask whether an
 * attack is affordable, spend, and read what remains.
 */
import { describe, expect, test } from "vitest";
import { bowDefinition } from "../../inventory/item_definition";
import { CreatureType } from "../../vocabulary/creature_type";
import { DragonAnatomy } from "../../vocabulary/dragon_anatomy";
import { ItemType } from "../../vocabulary/item_type";
import { Creature } from "./creature";
import { CreatureAffix } from "./creature_stats";

/**
 * The plain object becomes the workState map, so a case names only the keys it is about.
 */
function make(type: CreatureType, state: Record<string, unknown> = {}, seed?: number): Creature {
  return new Creature(1, { x: 0, y: 0 }, type, {
    workState: new Map(Object.entries(state)),
    appearanceSeed: seed,
  });
}

describe("scales", () => {
  test("a rift captain at wave 9 and the waves beyond the range", () => {
    const rift = { dungeonId: "world-invasion:rift:4", riftRole: "captain", riftWave: 9 };
    const captain = make(CreatureType.riftZombie, rift);
    // Wave 9 gives 1 + 0.12 × 9 = 2.08, and the captain's role multiplies that by 1.65 to reach
    // 3.432.
    expect(captain.combatStatMultiplier).toBeCloseTo(3.432, 12);
    // Attack rate and speed grow with the wave alone, by 0.025 and 0.03 a step, so the captain's
    // 1.65 doesn't appear in 1.225 or 1.27.
    expect(captain.attackRateMultiplier).toBeCloseTo(1.225, 12);
    expect(captain.movementSpeed).toBeCloseTo(42 * 1.27, 12);
    expect(captain.armor).toBe(5);
    // 12.7 is cut to 12 and then clamped to the top wave, 9.
    expect(make(CreatureType.riftZombie, { ...rift, riftWave: 12.7 }).riftWave).toBe(9);
    expect(make(CreatureType.riftZombie, { ...rift, riftWave: -3 }).riftWave).toBe(0);
    // A wave that isn't finite gives a plain 1, dropping the captain's role power along with the
    // wave growth.
    expect(make(CreatureType.riftZombie, { ...rift, riftWave: Number.NaN }).combatStatMultiplier).toBe(1);
    // The role counts only in a dungeon whose id has the rift prefix, and the armour goes with it.
    const elsewhere = make(CreatureType.riftZombie, { ...rift, dungeonId: "vampire-invasion:1" });
    expect([elsewhere.riftRolePower, elsewhere.armor]).toEqual([1, 0]);
    expect(make(CreatureType.riftZombie, { ...rift, riftRole: "vanguard" }).armor).toBe(2);
  });

  // Numbers are clamped to 1..2.25, and the numeric string is ignored instead of being converted.
  test.each([
    [5, 2.25],
    [0.5, 1],
    ["2", 1],
  ])("tobacco power %s scales by %d", (power, scale) => {
    expect(make(CreatureType.tobaccoMonster, { tobaccoPower: power }).combatStatMultiplier).toBe(scale);
  });

  // The first two rows hit the clamps at 2.5 and 1. The others fall back to 1 for a mismatched
  // gate, an empty id, an id one character over the limit of 160, and a scale of the wrong type.
  test.each([
    [{ eventGateId: "g1", dungeonId: "event-gate:g1", eventGateHealthScale: 3 }, 2.5],
    [{ eventGateId: "g1", dungeonId: "event-gate-breach:g1", eventGateHealthScale: 0.4 }, 1],
    [{ eventGateId: "g1", dungeonId: "event-gate:g2", eventGateHealthScale: 2 }, 1],
    [{ eventGateId: "", dungeonId: "event-gate:", eventGateHealthScale: 2 }, 1],
    [
      { eventGateId: "g".repeat(161), dungeonId: `event-gate:${"g".repeat(161)}`, eventGateHealthScale: 2 },
      1,
    ],
    [{ eventGateId: "g1", dungeonId: "event-gate:g1", eventGateHealthScale: "2" }, 1],
  ])("event gate scale %#", (state, scale) => {
    expect(make(CreatureType.rimeMaw, state).eventGateHealthScale).toBe(scale);
  });

  test("a boss grows 1.3 times per rematch, counts clamped to 0..100", () => {
    const boss = new Creature(1, { x: 0, y: 0 }, CreatureType.calderaDragon, { bossRematchCount: 3 });
    // Growth compounds: 1.3 cubed is 2.197, so a base of 500 gives 1098.5, which rounds up to
    // 1099. A new boss starts at that scaled health.
    expect([boss.maxHealth, boss.contactDamage, boss.health]).toEqual([1099, 51, 1099]);
    expect(
      new Creature(1, { x: 0, y: 0 }, CreatureType.calderaDragon, { bossRematchCount: 150 }).bossRematchCount,
    ).toBe(100);
    expect(
      new Creature(1, { x: 0, y: 0 }, CreatureType.calderaDragon, { bossRematchCount: -2 }).bossRematchCount,
    ).toBe(0);
    // The count has no effect on a kind that isn't a boss.
    const hare = new Creature(1, { x: 0, y: 0 }, CreatureType.brambleHare, { bossRematchCount: 4 });
    expect([hare.bossPowerMultiplier, hare.bossRematchApplied]).toEqual([1, false]);
  });

  test("a hurt boss keeps its share of health when its rematch count applies", () => {
    const boss = new Creature(1, { x: 0, y: 0 }, CreatureType.calderaDragon);
    boss.health = 250;
    boss.applyBossRematchCount(1);
    // Health is rescaled with the maximum, 250 × 1.3 = 325, so the rematch growth neither heals
    // nor hurts the boss in proportion.
    expect(boss.health).toBe(325);
  });

  test("briar bind slows ordinary creatures to 0.25 and bosses to 0.7 at full strength", () => {
    const bind = { briarBindSeconds: 3, briarBindStrength: 1 };
    // Full strength would leave a multiplier of 0, so these two results are the floors that keep a
    // bound creature moving.
    expect(make(CreatureType.meadowSlime, bind).movementEffectMultiplier).toBe(0.25);
    expect(make(CreatureType.calderaDragon, bind).movementEffectMultiplier).toBe(0.7);
    expect(
      make(CreatureType.meadowSlime, { briarBindSeconds: 3, briarBindStrength: 0.1 })
        .movementEffectMultiplier,
    ).toBe(0.9);
    // With no stored strength the default of 0.65 applies, leaving 1 - 0.65 = 0.35.
    expect(make(CreatureType.meadowSlime, { briarBindSeconds: 3 }).movementEffectMultiplier).toBeCloseTo(
      0.35,
      12,
    );
    expect(make(CreatureType.meadowSlime, { briarBindSeconds: 9 }).briarBindSeconds).toBe(6);
    expect(make(CreatureType.meadowSlime, { repulsionSeconds: 0.2 }).isRepelled).toBe(true);
  });

  // Only multiples of 5 carry an affix, and the quotient picks which one, in a cycle of four. Seed
  // 20 gives 4, which wraps to the first, and -5 picks by its absolute value.
  test.each([
    [0, CreatureAffix.swift],
    [5, CreatureAffix.armored],
    [10, CreatureAffix.volatile],
    [15, CreatureAffix.arcane],
    [20, CreatureAffix.swift],
    [-5, CreatureAffix.armored],
    [3, CreatureAffix.none],
  ])("a hostile creature of seed %d has affix %i", (seed, affix) => {
    expect(make(CreatureType.meadowSlime, {}, seed).affix).toBe(affix);
  });

  test("bosses and neutral kinds have no affix", () => {
    // Seed 0 would give a hostile ordinary creature the swift affix, so none here comes from the
    // kind and not from the seed.
    expect(make(CreatureType.calderaDragon, {}, 0).affix).toBe(CreatureAffix.none);
    expect(make(CreatureType.thornback, {}, 0).affix).toBe(CreatureAffix.none);
  });
});

describe("traits", () => {
  test("the royal king takes its court's body plan and never swims", () => {
    const king = make(CreatureType.dragonRoyalKing, { dragonRoyalSpecies: "hydra" });
    expect([king.dragonAnatomy, king.flies, king.swims]).toEqual([DragonAnatomy.hydra, false, false]);
    expect(make(CreatureType.dragonRoyalKing, { dragonRoyalSpecies: "eastern" }).flies).toBe(true);
    // An unknown species name gives null, and a valid name is ignored on a kind that isn't royal.
    expect(make(CreatureType.dragonRoyalKing, { dragonRoyalSpecies: "phoenix" }).royalSpecies).toBeNull();
    expect(make(CreatureType.meadowSlime, { dragonRoyalSpecies: "hydra" }).royalSpecies).toBeNull();
  });

  test("persistence follows the flag, a name or retention", () => {
    const c = make(CreatureType.guardNpc);
    expect(c.persistent).toBe(false);
    c.npcRetained = true;
    expect(c.persistent).toBe(true);
  });
});

describe("weapons and attack timing", () => {
  function carrying(type: CreatureType, ...items: ItemType[]): Creature {
    // Each item is carried once, in the order given, which matters because a fighter takes the
    // first sword it finds.
    return new Creature(1, { x: 0, y: 0 }, type, { cargo: new Map(items.map((item) => [item, 1])) });
  }

  // The longbow wins by tier although it is listed second, while the grandmaster stays bare-handed
  // despite its sword because its fixed entry is null.
  test.each([
    [carrying(CreatureType.rangerNpc, ItemType.basicBow, ItemType.ironLongbow), ItemType.ironLongbow],
    [carrying(CreatureType.rangerNpc), ItemType.reinforcedBow],
    [carrying(CreatureType.explorerNpc), ItemType.basicBow],
    [carrying(CreatureType.guardNpc, ItemType.wood, ItemType.ironSword), ItemType.ironSword],
    [carrying(CreatureType.guardNpc), ItemType.ironSword],
    [carrying(CreatureType.merchantNpc), null],
    [carrying(CreatureType.jadeGrandmaster, ItemType.ironSword), null],
    [carrying(CreatureType.eclipseHarbinger), ItemType.cocytusReaper],
    [carrying(CreatureType.minerNpc), ItemType.ironPickaxe],
  ])("combat tool %#", (creature, tool) => {
    expect(creature.combatTool).toBe(tool);
  });

  test("a villager's timing follows its tool", () => {
    // These are 0.32, 0.22 and 0.46 of a bare-handed attack lasting 0.26 seconds.
    const bare = carrying(CreatureType.merchantNpc).attackTiming;
    expect([bare.windup, bare.active, bare.recovery].map((v) => Number(v.toFixed(6)))).toEqual([
      0.0832, 0.0572, 0.1196,
    ]);
    const archer = carrying(CreatureType.explorerNpc).attackTiming;
    expect(archer).toEqual({
      windup: bowDefinition(ItemType.basicBow)?.drawSeconds,
      active: 0.04,
      recovery: 0.16,
    });
    // The merchant carries no wand. The timing comes from the item of the attack under way, and
    // the three phases add up to 0.38 seconds.
    const caster = new Creature(1, { x: 0, y: 0 }, CreatureType.merchantNpc);
    caster.action = 0;
    caster.actionRemaining = 0.1;
    caster.actionItem = ItemType.elderWand;
    const wand = caster.attackTiming;
    expect([wand.windup, wand.active, wand.recovery].map((v) => Number(v.toFixed(6)))).toEqual([
      0.2052, 0.04, 0.1348,
    ]);
  });

  test("the eye archer draws its bow; other kinds use their kind's timing", () => {
    expect(make(CreatureType.eyeOrcArcher).attackTiming).toEqual({
      windup: 0.48,
      active: 0.04,
      recovery: 0.8,
    });
    expect(make(CreatureType.caveBat).attackTiming).toEqual({ windup: 0.18, active: 0.12, recovery: 0.42 });
  });

  test("innate energy: the stalker pays qi, the count needs mana and qi, others pay nothing", () => {
    const stalker = make(CreatureType.vampireStalker);
    // Zero mana is enough for the stalker, whose innate attack costs 6 qi, so spending empties qi
    // exactly.
    stalker.mana = 0;
    stalker.qi = 6;
    expect(stalker.canUseSpellWeapon(null)).toBe(true);
    stalker.spendSpellWeaponEnergy(null);
    expect(stalker.qi).toBe(0);
    const count = make(CreatureType.vampireCount);
    count.mana = 7.9;
    expect(count.canUseSpellWeapon(null)).toBe(false);
    const slime = make(CreatureType.meadowSlime);
    // Broken mana doesn't stop a kind without innate energy from its own attack, yet it does rule
    // out a wand.
    slime.mana = Number.NaN;
    expect(slime.canUseSpellWeapon(null)).toBe(true);
    expect(slime.canUseSpellWeapon(ItemType.elderWand)).toBe(false);
  });

  test("bow shots are paid from qi and mana and clamped to 60", () => {
    const archer = make(CreatureType.rangerNpc);
    // The cost comes off first and the result is then clamped, so the excess above 60 is lost with
    // the shot.
    archer.qi = 90;
    expect(archer.spendBowEnergy(ItemType.basicBow)).toBe(true);
    expect(archer.qi).toBe(60);
    // A refused shot must leave the energy as it was.
    archer.qi = 1;
    expect(archer.spendBowEnergy(ItemType.basicBow)).toBe(false);
    expect(archer.qi).toBe(1);
    expect(archer.canUseBow(ItemType.wood)).toBe(false);
  });

  test("energy projectiles: styled kinds, pixies, and villagers with spell weapons", () => {
    expect(make(CreatureType.thor).usesEnergyProjectile).toBe(true);
    expect(make(CreatureType.duskPixie).usesEnergyProjectile).toBe(true);
    expect(make(CreatureType.meadowSlime).usesEnergyProjectile).toBe(false);
    // With empty cargo the trainer falls back to its staff, and that is a spell weapon.
    expect(carrying(CreatureType.dragonTrainerNpc).usesEnergyProjectile).toBe(true);
  });
});
