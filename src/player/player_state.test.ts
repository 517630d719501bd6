/*
 * Checks the player record through its public fields and methods: geometry, action timing,
 * condition factors, cached bonuses, health rules and traversal factors. Most cases build a fresh
 * player at a fixed place, change the fake progression, the status effects or plain fields, and
 * then read the derived values back. The cache tests rely on object identity and on a build
 * counter in the fake progression, because equal numbers alone would not show whether a value was
 * rebuilt. Expected numbers are mostly boundary cases of the thresholds, clamps and rounding in
 * the record, so changing one of those constants means changing its case here too.
 */
import { describe, expect, it } from "vitest";
import { mountVisual, TestProgression } from "../testing/player_fixtures";
import { DragonAnatomy } from "../vocabulary/dragon_anatomy";
import { ItemType } from "../vocabulary/item_type";
import { PlayerAttribute } from "../vocabulary/player_attribute";
import { StatusEffectKind } from "../vocabulary/status_effect_kind";
import { ActorAction } from "./actor_action";
import { ActionProfile } from "./figure/action_animation";
import { neutralElvenEffects } from "./player_services";
import { DiningAnimationKind, PlayerState } from "./player_state";
import { StatusEffectState as Effects } from "./status_effect_state";

/**
 * Default arguments are evaluated on each call, so every player gets its own progression and
 * effects and no state leaks between tests. With x at 100 and a width of 21 the centre lies at
 * 110.5, the number the aiming cases are built around.
 */
function player(progression = new TestProgression(), effects = new Effects()): PlayerState {
  return new PlayerState({ x: 100, y: 50 }, { progression, statusEffects: effects });
}

/**
 * The unmodified duration of a build without an item, read from the profile so that the timing
 * cases hold if that profile is retuned.
 */
const build = ActionProfile.forAction(ActorAction.build, undefined).duration;

describe("geometry", () => {
  it("spans 21 × 48 from the top-left corner", () => {
    const p = player();
    expect(p.bounds).toEqual({ left: 100, top: 50, right: 121, bottom: 98 });
    expect(p.center).toEqual({ x: 110.5, y: 74 });
    expect(p.feet).toEqual({ x: 110.5, y: 98 });
  });
});

describe("actions", () => {
  it("keeps a running action's timers, re-aims it, and restarts it for another item", () => {
    const p = player();
    p.startAction(ActorAction.mine, ItemType.climbingSpikes, { x: 200, y: 50 });
    p.advanceAction(0.1);
    const left = p.actionRemaining;
    // Same action, same item and time left, so this counts as a continuation: an undefined aim
    // then leaves the earlier target in place.
    p.startAction(ActorAction.mine, ItemType.climbingSpikes, undefined);
    expect(p.actionRemaining).toBe(left);
    expect(p.aimTarget).toEqual({ x: 200, y: 50 });
    // An aim given during a running action is taken without touching the timers; x 0 lies left of
    // the centre at 110.5, so the player turns to -1.
    p.startAction(ActorAction.mine, ItemType.climbingSpikes, { x: 0, y: 0 });
    expect(p.actionRemaining).toBe(left);
    expect(p.facing).toBe(-1);
    // Another item breaks the continuation, so the full duration is set again and the missing aim
    // clears the old target.
    p.startAction(ActorAction.mine, ItemType.witchesBroom, undefined);
    expect(p.actionRemaining).toBe(ActionProfile.forAction(ActorAction.mine, ItemType.witchesBroom).duration);
    expect(p.aimTarget).toBeUndefined();
  });

  it("takes ten times as long for a paralysed player", () => {
    const effects = new Effects();
    effects.add(StatusEffectKind.paralyzed, 2);
    const p = player(new TestProgression(), effects);
    expect(p.conditionWorkMultiplier).toBe(0);
    p.startAction(ActorAction.build, undefined, undefined);
    // The work factor of 0 is raised to 0.1 before the division, which gives ten times the
    // duration instead of an infinite one.
    expect(p.actionDuration).toBeCloseTo(build * 10, 12);
  });

  it("ends dining and meditation when an action starts", () => {
    const p = player();
    p.startDining(ItemType.witchesBroom, true);
    p.meditationAnchor = { x: 1, y: 2 };
    p.startAction(ActorAction.attack, undefined, undefined);
    expect(p.diningKind).toBe(DiningAnimationKind.none);
    expect(p.meditationAnchor).toBeUndefined();
  });

  // Zero, negative and non-finite times must leave all the timers alone; 1.4 is the full eating
  // time set by startDining.
  it.each([0, -1, Number.NaN, Number.POSITIVE_INFINITY])("ignores a frame time of %s", (dt) => {
    const p = player();
    p.startAction(ActorAction.build, undefined, undefined);
    p.startDining(ItemType.witchesBroom, false);
    p.resurrectionProtection = 1;
    p.advanceAction(dt);
    expect([p.actionRemaining, p.diningRemaining, p.resurrectionProtection]).toEqual([build, 1.4, 1]);
  });

  it("stops dining on the frame its time runs out", () => {
    const p = player();
    p.startDining(ItemType.witchesBroom, true);
    expect(p.diningDuration).toBe(1.6);
    // Two halves of the 1.6 second drink: after the first, 0.8 is left and the pose stays; after
    // the second, the remainder is exactly 0 and the dining record is cleared in that same call.
    p.advanceAction(0.8);
    expect(p.diningKind).toBe(DiningAnimationKind.drinking);
    p.advanceAction(0.8);
    expect(p.diningKind).toBe(DiningAnimationKind.none);
    expect(p.diningItem).toBeUndefined();
  });

  it("turns only for aim points more than 0.5 units beside the centre, and drops non-finite aims", () => {
    const p = player();
    p.facing = -1;
    // The comparison is strict, so an offset of exactly 0.5 keeps the old facing while 0.51 turns
    // the player.
    p.aimAt({ x: 110.5 + 0.5, y: 0 });
    expect(p.facing).toBe(-1);
    p.aimAt({ x: 110.5 + 0.51, y: 0 });
    expect(p.facing).toBe(1);
    // A broken aim clears the target but must not disturb the facing already chosen.
    p.aimAt({ x: Number.NaN, y: 0 });
    expect(p.aimTarget).toBeUndefined();
    expect(p.facing).toBe(1);
  });

  it("draws the figure facing the aim only while an action runs", () => {
    const p = player();
    // A facing of 0 is drawn as 1, since just negative values count as left.
    p.facing = 0;
    expect(p.visualFacing()).toBe(1);
    p.startAction(ActorAction.attack, undefined, { x: 0, y: 0 });
    // Facing is set against the aim on purpose: while the action runs, the aim to the left wins
    // over the stored 1.
    p.facing = 1;
    expect(p.visualFacing()).toBe(-1);
    // Ten seconds outlast the action, so its remaining time clamps to 0 and the stored facing
    // decides again, although the aim target itself is still set.
    p.advanceAction(10);
    expect(p.visualFacing()).toBe(1);
  });
});

describe("conditions", () => {
  // Stamina is measured against a maximum of 100, so 8 and 25 sit exactly on the inclusive limits
  // of 0.08 and 0.25, and 26 is the first whole value without a penalty.
  it.each([
    [8, 0.55, 0.72],
    [25, 0.78, 0.88],
    [26, 1, 1],
  ])("at %s stamina works at %s and moves at %s", (stamina, work, move) => {
    const p = player();
    p.stamina = stamina;
    expect(p.conditionWorkMultiplier).toBeCloseTo(work, 12);
    expect(p.conditionMovementMultiplier).toBeCloseTo(move, 12);
  });

  it("multiplies poison and exposure and clamps the result", () => {
    const effects = new Effects();
    effects.add(StatusEffectKind.poisoned, 30);
    const p = player(new TestProgression(), effects);
    // Work comes to 0.1 × 0.85 = 0.085 and is lifted to the floor of 0.2; movement comes to 2 ×
    // 0.9 = 1.8 and is cut to the ceiling of 1.
    p.exposureWorkMultiplier = 0.1;
    p.exposureMovementMultiplier = 2;
    expect(p.conditionWorkMultiplier).toBe(0.2);
    expect(p.conditionMovementMultiplier).toBe(1);
    expect(p.conditionRecoveryMultiplier).toBe(0.65);
  });

  it("lists the condition lines in order", () => {
    const p = player();
    p.seat = { x: 1, y: 1 };
    p.respawnPreparing = true;
    // A share of 0.05 meets both stamina limits, yet a single line may appear, the more severe
    // one.
    p.stamina = 5;
    expect(p.conditionLabels()).toEqual([
      "Seated · move or jump to stand; eat or drink from your inventory",
      "Returning to your spawn · preparing safe ground",
      "Exhausted · movement and work slowed; rest to recover stamina",
    ]);
  });
});

describe("bonuses", () => {
  it("returns the cached bonuses until a change counter moves", () => {
    const progression = new TestProgression();
    const effects = new Effects();
    const p = player(progression, effects);
    const first = p.bonuses;
    // Identity is compared, not content: a rebuilt object with equal numbers would fail here.
    expect(p.bonuses).toBe(first);
    progression.setBonuses({ healthBonus: 10 });
    const second = p.bonuses;
    expect(second).not.toBe(first);
    expect(second.healthBonus).toBe(10);
    effects.attributeRevision++;
    expect(p.bonuses).toBe(second);
  });

  it("moves the maxima by the change of the bonuses and clamps the meters", () => {
    const progression = new TestProgression();
    const p = player(progression);
    // The old bonuses have to be held before the change, because the method works from the
    // difference between the two.
    const before = p.bonuses;
    // Health moves by -20.5, rounded away from zero to -21, so the maximum becomes 79; mana gains
    // 10 on 50, and stamina drops from 100 to 60 and pulls its meter down with it.
    progression.setBonuses({ healthBonus: -20.5, manaBonus: 10, staminaBonus: -40 });
    p.applyTemporaryCapacityChange(before);
    expect(p.maxHealth).toBe(100 - 21);
    expect(p.health).toBe(79);
    expect(p.maxMana).toBe(60);
    expect(p.maxStamina).toBe(60);
    expect(p.stamina).toBe(60);
  });

  it("reports a buff change once, then again after the buffs change", () => {
    const effects = new Effects();
    const p = player(new TestProgression(), effects);
    // Nothing has been remembered yet, so the first call reports a change; the second finds the
    // same sources and revisions.
    expect(p.consumeAttributeBuffChange()).toBe(true);
    expect(p.consumeAttributeBuffChange()).toBe(false);
    effects.attributeRevision++;
    expect(p.consumeAttributeBuffChange()).toBe(true);
    // Drinks carry their own counter, which has to trigger the report as well.
    p.progression.intoxication.revision++;
    expect(p.consumeAttributeBuffChange()).toBe(true);
  });

  it("installs elven effects, dropping the cached bonuses only when they change", () => {
    const progression = new TestProgression();
    const p = player(progression);
    // Read for its side effect: it fills the cache, so the builds counted below show whether the
    // cache was dropped.
    p.bonuses;
    const rings = {
      ...neutralElvenEffects,
      attributeBonuses: new Map([[PlayerAttribute.wisdom, 2.4]]),
      recoveryMultiplier: 1.2,
    };
    expect(p.setElvenEffects(rings)).toBe(true);
    p.bonuses;
    expect(progression.bonusBuilds).toBe(2);
    // A new object with a copied map but equal values must count as unchanged, so the build count
    // stays at 2.
    expect(p.setElvenEffects({ ...rings, attributeBonuses: new Map(rings.attributeBonuses) })).toBe(false);
    p.bonuses;
    expect(progression.bonusBuilds).toBe(2);
    expect(p.conditionRecoveryMultiplier).toBe(1.2);
    // The ring's 2.4 wisdom is rounded to 2 here, while the bonus calculation uses it unrounded.
    expect(p.temporaryWisdom).toBe(2);
    expect(p.setElvenEffects(neutralElvenEffects)).toBe(true);
  });

  it("adds the temporary attribute bonuses into the effective attribute", () => {
    const effects = new Effects();
    effects.refreshAttribute(PlayerAttribute.strength, 3, 60);
    effects.refreshAttribute(PlayerAttribute.spirit, 3, 60);
    const p = player(new TestProgression(), effects);
    // Strength sums 3 from the status effect and 2 from the rings; spirit has no ring bonus and
    // stays at 3.
    p.setElvenEffects({ ...neutralElvenEffects, attributeBonuses: new Map([[PlayerAttribute.strength, 2]]) });
    expect(p.effectiveAttribute(PlayerAttribute.strength)).toBe(5);
    expect(p.effectiveAttribute(PlayerAttribute.spirit)).toBe(3);
  });
});

describe("health rules", () => {
  it("heals half a life drain, never past the maximum", () => {
    const p = player();
    // At full health nothing can be gained, so the amount reported is 0.
    expect(p.receiveLifeDrainHealing(7)).toBe(0);
    p.health = 50;
    // Half of 1 truncates to 0, so neither health nor the flash may change.
    expect(p.receiveLifeDrainHealing(1)).toBe(0);
    expect(p.healingFlash).toBe(0);
    // Half of 7 is 3.5, truncated to 3.
    expect(p.receiveLifeDrainHealing(7)).toBe(3);
    expect(p.health).toBe(53);
    expect(p.healingFlash).toBe(0.8);
    p.health = 0;
    // A dead player must not be revived by a drain, however large it is.
    expect(p.receiveLifeDrainHealing(40)).toBe(0);
  });

  it("reduces creature damage but never below 1 nor above the hit", () => {
    const progression = new TestProgression();
    const p = player(progression);
    expect(p.reduceOpponentAttackDamage(0)).toBe(0);
    expect(p.reduceOpponentAttackDamage(Number.NaN)).toBe(0);
    expect(p.reduceOpponentAttackDamage(17)).toBe(17);
    // An enormous ward drives the result to 0 after rounding, and the lower bound brings it back
    // to 1.
    Object.assign(progression.blessings, { wardSeconds: 3, wardMultiplier: 1e9 });
    expect(p.reduceOpponentAttackDamage(17)).toBe(1);
    // Dividing by a ward of 0 gives infinity, which the upper bound cuts back to the original 17.
    Object.assign(progression.blessings, { wardSeconds: 3, wardMultiplier: 0 });
    expect(p.reduceOpponentAttackDamage(17)).toBe(17);
  });

  it("regenerates a vampire and forgets the remainder once hunger falls to 25", () => {
    const progression = new TestProgression();
    progression.vampirism = true;
    progression.vampireRegeneration = 0.6;
    const p = player(progression);
    p.health = 50;
    // One second yields 0.6, below a whole point, so health stays and the fraction is kept.
    p.advanceVampireRecovery(1);
    expect(p.health).toBe(50);
    // The 5 seconds count as 1, so the remainder becomes 1.2: one point is healed and 0.2 carries
    // over.
    p.advanceVampireRecovery(5);
    expect(p.health).toBe(51);
    expect(p.vampireRecoveryRemainder).toBeCloseTo(0.2, 12);
    // Exactly 25 already blocks recovery, since the meter has to be above 25.
    p.hunger = 25;
    p.advanceVampireRecovery(1);
    expect(p.vampireRecoveryRemainder).toBe(0);
    expect(p.health).toBe(51);
  });

  it("counts only finite protection", () => {
    const p = player();
    // An infinite value is treated as no protection rather than as an endless one.
    p.resurrectionProtection = Number.POSITIVE_INFINITY;
    expect(p.resurrectionProtected).toBe(false);
    p.resurrectionProtection = 0.2;
    expect(p.resurrectionProtected).toBe(true);
  });
});

describe("traversal factors", () => {
  // Each row gives the fields to set, then the expected speed and jump. A saddle without a dragon
  // falls back to the ordinary mount values, and the sea serpent row needs the immersion to reach
  // the swimming factor.
  it.each<[string, Partial<PlayerState>, number, number]>([
    ["on foot", {}, 1, 1],
    ["a saddle without a dragon", { activeMount: ItemType.dragonSaddle }, 1.25, 1.22],
    ["a stag", { activeMount: ItemType.woodlandStagMount }, 1.45, 1.22],
    ["a beetle", { activeMount: ItemType.cavernBeetleMount }, 1.25, 1.35],
    ["a carpet", { activeFlightGear: ItemType.magicCarpet }, 1.65, 1],
    ["a broom", { activeFlightGear: ItemType.witchesBroom }, 1.35, 1],
    [
      "a dragon on the ground",
      { activeMount: ItemType.dragonSaddle, activeDragon: mountVisual(DragonAnatomy.western) },
      1.55,
      1.35,
    ],
    [
      "a flying dragon",
      {
        activeMount: ItemType.dragonSaddle,
        activeDragon: mountVisual(DragonAnatomy.western),
        dragonFlying: true,
      },
      1.85,
      1.35,
    ],
    [
      "a sea serpent under water",
      {
        activeMount: ItemType.dragonSaddle,
        activeDragon: mountVisual(DragonAnatomy.seaSerpent),
        fluidImmersion: 1,
      },
      1.7,
      1.35,
    ],
  ])("%s", (_label, fields, speed, jump) => {
    const p = Object.assign(player(), fields);
    expect(p.traversalSpeed).toBeCloseTo(speed, 12);
    expect(p.traversalJump).toBe(jump);
  });

  it("flies under power with gear or on a dragon that can fly", () => {
    const p = player();
    expect(p.poweredFlight).toBe(false);
    p.activeMount = ItemType.dragonSaddle;
    // The flying flag alone is not enough: this anatomy cannot fly, so the player stays without
    // power.
    p.activeDragon = mountVisual(DragonAnatomy.direwolf);
    p.dragonFlying = true;
    expect(p.poweredFlight).toBe(false);
    p.activeDragon = mountVisual(DragonAnatomy.eastern);
    expect(p.poweredFlight).toBe(true);
    expect(p.dragonCanSwim).toBe(true);
  });
});

describe("the body's box, centre and feet", () => {
  it("follow every move, and are the same reading while the body stands still", () => {
    const player = new PlayerState({ x: 100, y: 50 });
    const standing = player.center;
    // The same object must come back while the position is unchanged, which shows that the body is
    // not measured again.
    expect(player.center).toBe(standing);
    // The steps change x alone, then y alone, then both, so a cache that compared one coordinate
    // would be caught.
    for (const [x, y] of [
      [107, 50],
      [107, 43.5],
      [100, 50],
    ]) {
      player.position = { x, y };
      expect(player.bounds).toEqual({ left: x, top: y, right: x + 21, bottom: y + 48 });
      expect(player.center).toEqual({ x: x + 10.5, y: y + 24 });
      expect(player.feet).toEqual({ x: x + 10.5, y: y + 48 });
    }
  });
});
