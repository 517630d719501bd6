/*
 * Checks the smoking state from equipping and lighting through burning to the bonuses, the
 * challenger and the save section. Most tests drive a state through its public methods and compare
 * the revision before and after, since that counter tells whether a change was announced.
 * Histories with many completed products are loaded as save data and not burned one by one. The
 * save tests pair each malformed section with the exact sentence expected, then confirm that a
 * refused section restores nothing.
 */
import { describe, expect, test } from "vitest";
import { smokingItems, textOf, throughSave } from "../testing/player_state_fixtures";
import { ItemType } from "../vocabulary/item_type";
import { neutralSmokingBenefits, SmokingState } from "./smoking_state";

const { pipe, shortBlend, longBlend, cigar, cigarette } = smokingItems;

/**
 * Gives a lit pipe with a full portion: reconcile puts the empty pipe in place and load both fills
 * and lights it. With the default blend that is 45 seconds.
 */
function litPipe(blend: ItemType = shortBlend): SmokingState {
  const state = new SmokingState();
  state.reconcile(pipe);
  expect(state.load(blend)).toBe(true);
  return state;
}

/**
 * Starts from a saved history. A section that fails the check is dropped silently and would leave
 * the count at 0, so the assertion on completedProducts catches a bad fixture before a test draws
 * conclusions from it.
 */
function withProducts(
  completedProducts: number,
  tobaccoDefeats = 0,
  challenge?: Record<string, unknown>,
): SmokingState {
  const data: Record<string, unknown> = { completedProducts, tobaccoDefeats };
  if (challenge !== undefined) data.tobaccoChallenge = challenge;
  const state = new SmokingState({ data });
  expect(state.completedProducts).toBe(completedProducts);
  return state;
}

describe("reconcile", () => {
  test("a cigar takes its charge from the slot durability and resets when it differs", () => {
    const state = new SmokingState();
    state.reconcile(cigar, { durability: 50 });
    expect(state.remainingSeconds).toBe(50);
    expect(state.chargeDurability).toBe(50);
    // The durability equals the charge already held, so start keeps the charge and only lights the
    // cigar.
    state.start(cigar, 50);
    const revision = state.revision;
    // The same cigar with an unchanged durability must be a no-op, otherwise a repeated reconcile
    // would put it out.
    state.reconcile(cigar, { durability: 50 });
    expect(state.enabled).toBe(true);
    expect(state.revision).toBe(revision);
    // A durability of 49 against a tracked 50 is read as a different cigar: the charge is taken
    // anew and the light goes out, all in one revision step.
    state.reconcile(cigar, { durability: 49 });
    expect(state.remainingSeconds).toBe(49);
    expect(state.enabled).toBe(false);
    expect(state.revision).toBe(revision + 1);
  });

  // Without a durability the cigar counts as whole, 150 seconds; 400 is cut to that capacity and
  // -3 is raised to 0.
  test.each([
    [undefined, 150],
    [400, 150],
    [-3, 0],
  ])("a cigar with durability %j holds %d s", (durability, charge) => {
    const state = new SmokingState();
    state.reconcile(cigar, { durability });
    expect(state.remainingSeconds).toBe(charge);
  });

  test("a held pipe keeps its bowl unless the equipment changed", () => {
    const state = litPipe();
    // The item is the same and no change is reported, so the 45 seconds and the flame survive.
    state.reconcile(pipe);
    expect(state.remainingSeconds).toBe(45);
    expect(state.enabled).toBe(true);
    // The item type is still the same, so only this flag can say that another pipe was put in the
    // slot.
    state.reconcile(pipe, { equipmentChanged: true });
    expect(state.remainingSeconds).toBe(0);
    expect(state.blend).toBeUndefined();
    expect(state.enabled).toBe(false);
  });

  // A blend is known to the smoking catalog but cannot be worn, so it empties the state just as an
  // empty slot or a sword does.
  test.each([
    ["nothing", undefined],
    ["a blend", shortBlend],
    ["a sword", ItemType.ironSword],
  ])("holding %s empties the state", (_, item) => {
    const state = litPipe();
    const revision = state.revision;
    state.reconcile(item);
    expect(state.item).toBeUndefined();
    expect(state.enabled).toBe(false);
    expect(state.remainingSeconds).toBe(0);
    expect(state.revision).toBe(revision + 1);
    // The state is already empty, so the second call must not announce another change.
    state.reconcile(item);
    expect(state.revision).toBe(revision + 1);
  });
});

describe("start, load and stop", () => {
  test("a pipe's charge is the smaller of its bowl and the blend's portion", () => {
    // The long blend burns for 90 seconds in this bowl and the short one for 45. The second line
    // reads the full duration, which equals the remaining charge only because nothing has burned
    // yet.
    expect(litPipe(longBlend).remainingSeconds).toBe(90);
    expect(litPipe(shortBlend).currentChargeDuration).toBe(45);
  });

  test("loading is refused with charge left, into a cigar, or with anything but a blend", () => {
    const loaded = litPipe();
    // 45 seconds are still in the bowl; the refusal must leave the old blend in place too.
    expect(loaded.load(longBlend)).toBe(false);
    expect(loaded.blend).toBe(shortBlend);
    const lit = new SmokingState();
    lit.reconcile(cigar, { durability: 20 });
    expect(lit.load(shortBlend)).toBe(false);
    const empty = new SmokingState();
    empty.reconcile(pipe);
    // The pipe is empty and ready, so the cigarette's kind is the sole reason for this refusal.
    expect(empty.load(cigarette)).toBe(false);
  });

  test("an empty pipe cannot be lit; stop keeps the charge", () => {
    const state = new SmokingState();
    expect(state.start(pipe)).toBe(false);
    // start reconciles first, so it can move straight from the empty pipe to a cigarette with 12
    // seconds left.
    expect(state.start(cigarette, 12)).toBe(true);
    expect(state.stop()).toBe(true);
    // Stopping something already out reports false, which lets callers see that nothing changed.
    expect(state.stop()).toBe(false);
    expect(state.remainingSeconds).toBe(12);
  });
});

describe("burn", () => {
  test("burns at most one second per call and completes the product on the last part", () => {
    const state = new SmokingState();
    state.start(cigarette, 2);
    const revision = state.revision;
    // Two seconds of charge, traced through the calls: 5 is cut to 1 and leaves 1, then 0.4 leaves
    // 0.6, then 5 burns just the 0.6 that is left.
    expect(state.burn(5)).toBe(1);
    expect(state.chargeDurability).toBe(1);
    // Burning part of a charge changes the remaining time but not the revision; the single step
    // comes with the completion below.
    expect(state.revision).toBe(revision);
    expect(state.burn(0.4)).toBe(0.4);
    // The tracked durability is the floor of the remaining 0.6 seconds, so it reaches 0 while the
    // cigarette is still burning.
    expect(state.chargeDurability).toBe(0);
    expect(state.burn(5)).toBeCloseTo(0.6, 12);
    expect(state.completedProducts).toBe(1);
    expect(state.enabled).toBe(false);
    expect(state.remainingSeconds).toBe(0);
    expect(state.revision).toBe(revision + 1);
    // The product went out when it was completed, so a further call burns nothing and cannot count
    // it twice.
    expect(state.burn(1)).toBe(0);
  });

  test("a spent pipe stays held with an empty bowl", () => {
    const state = litPipe();
    // The short blend gives 45 seconds and a call burns at most one, so it takes exactly 45 calls
    // to empty the bowl.
    for (let i = 0; i < 45; i++) state.burn(1);
    expect(state.item).toBe(pipe);
    expect(state.blend).toBeUndefined();
    expect(state.completedProducts).toBe(1);
    // Durability is tracked for cigars and cigarettes; a pipe leaves it undefined even after
    // burning.
    expect(state.chargeDurability).toBeUndefined();
  });

  // NaN needs its own case because it compares false with everything and would slip past a plain
  // test for dt at or below 0.
  test.each([[0], [-1], [Number.NaN]])("dt %d burns nothing", (dt) => {
    const state = litPipe();
    expect(state.burn(dt)).toBe(0);
    expect(state.remainingSeconds).toBe(45);
  });
});

describe("benefits", () => {
  test("a pipe adds its own and the blend's bonuses and takes the cost from the blend", () => {
    const b = litPipe(longBlend).benefits(pipe);
    expect(b.wisdom).toBe(2);
    // Compared with a tolerance because the focus is a floating-point sum of the pipe's and the
    // blend's shares.
    expect(b.focus).toBeCloseTo(0.043, 12);
    expect(b.staminaCost).toBe(0.175);
    // The drain is half the blend's cost plus a fixed 0.08: 0.0875 + 0.08 = 0.1675.
    expect(b.staminaDrain).toBeCloseTo(0.175 * 0.5 + 0.08, 12);
  });

  test("neutral when unlit, empty or when another item is equipped", () => {
    const state = litPipe();
    // toBe checks for the shared neutral object itself, not equal values, because labels
    // recognises the neutral case by identity.
    expect(state.benefits(cigar)).toBe(neutralSmokingBenefits);
    expect(state.labels(cigar)).toEqual([]);
    state.stop();
    expect(state.benefits(pipe)).toBe(neutralSmokingBenefits);
  });

  test("the cache follows the revision, not the burning", () => {
    const state = new SmokingState();
    state.start(cigar, 100);
    const first = state.benefits(cigar);
    state.burn(1);
    // The same object comes back after a second of burning, since the revision has not moved; the
    // label below still shows 99 seconds because the time is read afresh.
    expect(state.benefits(cigar)).toBe(first);
    expect(state.labels(cigar)).toEqual(["Smoking · 99s · Wisdom +2 · Focus +3% · Stamina costs +15%"]);
  });
});

describe("tobacco challenger", () => {
  test("due at every fifth product and only until defeated", () => {
    // Nine products make one milestone, already answered by one defeat. Ten make two, so the
    // second is owed.
    expect(withProducts(9, 1).pendingTobaccoChallenge).toBe(false);
    const state = withProducts(10, 1);
    expect(state.pendingTobaccoChallenge).toBe(true);
    expect(state.nextTobaccoMilestone).toBe(2);
  });

  test("twelve warnings, binding, re-binding in the same world and the defeat", () => {
    const state = withProducts(5);
    // The countdown starts at 12, so eleven calls leave 1 second and the twelfth brings it to 0.
    for (let i = 0; i < 11; i++) expect(state.advanceTobaccoWarning()).toBe(false);
    expect(state.advanceTobaccoWarning()).toBe(true);
    expect(state.bindTobaccoMonster(77, 1, "w")).toBe(true);
    // Once a challenger is bound the countdown no longer moves, and its value of 0 keeps the
    // answer true.
    expect(state.advanceTobaccoWarning()).toBe(true);
    expect(state.bindTobaccoMonster(78, 1, "other")).toBe(false);
    // The actor id may change within the same world, but the milestone and the world must stay the
    // same.
    expect(state.bindTobaccoMonster(78, 1, "w")).toBe(true);
    expect(state.recordTobaccoMonsterDefeat(78, 1, "other")).toBe(false);
    // Actor 77 was replaced by 78, so a defeat reported under the old id no longer counts.
    expect(state.recordTobaccoMonsterDefeat(77, 1, "w")).toBe(false);
    expect(state.recordTobaccoMonsterDefeat(78, 1, "w")).toBe(true);
    expect(state.tobaccoDefeats).toBe(1);
    expect(state.actorId).toBe(0);
    expect(state.warningSeconds).toBe(12);
    // Five products owe one challenger and it is now defeated, so nothing is pending until the
    // tenth product.
    expect(state.pendingTobaccoChallenge).toBe(false);
    expect(state.advanceTobaccoWarning()).toBe(false);
  });

  test.each([
    ["a 161-unit world id", 5, 1, textOf(161)],
    ["an empty world id", 5, 1, ""],
    ["actor id 0", 0, 1, "w"],
    ["an actor id beyond 1,000,000,000", 1_000_000_001, 1, "w"],
    ["the wrong milestone", 5, 2, "w"],
  ])("binding refuses %s", (_, actor, milestone, world) => {
    // The history has five products and no defeats, so milestone 1 is the one expected and each
    // row breaks a single argument.
    expect(withProducts(5).bindTobaccoMonster(actor, milestone, world)).toBe(false);
  });

  test("nothing binds while no challenge is pending", () => {
    expect(withProducts(4).bindTobaccoMonster(5, 1, "w")).toBe(false);
  });
});

describe("save section", () => {
  test("an empty state writes only the charge and the switch", () => {
    // Zero counts, an absent item and a challenge that is not pending are left out of the section
    // entirely.
    expect(new SmokingState().toJson()).toEqual({ remainingSeconds: 0, enabled: false });
  });

  test("round-trips a lit pipe and a bound challenger", () => {
    // Ten products with one defeat make milestone 2 pending, which is the milestone the challenge
    // has to name.
    const state = withProducts(10, 1, { worldId: "w", actorId: 12, milestone: 2, warningSeconds: 0 });
    state.reconcile(pipe);
    state.load(longBlend);
    // The long blend loads 90 seconds, so half a second of burning leaves the 89.5 expected below.
    state.burn(0.5);
    const json = throughSave(state.toJson());
    expect(json).toEqual({
      item: "briarPipe",
      blend: "emberrootTobacco",
      remainingSeconds: 89.5,
      enabled: true,
      completedProducts: 10,
      tobaccoDefeats: 1,
      tobaccoChallenge: { worldId: "w", actorId: 12, milestone: 2, warningSeconds: 0 },
    });
    expect(SmokingState.compatibilityIssue(json)).toBeNull();
    // Comparing the written forms covers the saved fields; the revision is not among them.
    expect(new SmokingState({ data: json }).toJson()).toEqual(state.toJson());
  });

  test("a restored cigar carries its whole seconds as the charge durability", () => {
    const state = new SmokingState({
      data: { item: "ashenReserveCigar", remainingSeconds: 40.7, enabled: true },
    });
    // The fraction stays in remainingSeconds, while the durability is the floor of 40.7.
    expect(state.chargeDurability).toBe(40);
    expect(state.enabled).toBe(true);
  });

  // Valid for five to nine products without a defeat; the rows below spread it and spoil one field
  // at a time.
  const challenge = { worldId: "w", actorId: 3, milestone: 1, warningSeconds: 0 };
  // The check stops at the first problem, so each row must pass all earlier checks to reach the
  // sentence it names. Reordering the checks can change which sentence a row gets.
  test.each([
    ["not a map", "pipe", "Smoking state must be an object."],
    ["an extra key", { lit: true }, "Smoking state contains unsupported fields."],
    ["an item that is a number", { item: 5 }, "Smoking item must be an item name."],
    ["a blend that is a number", { item: "briarPipe", blend: 5 }, "Smoking blend must be an item name."],
    ["enabled as text", { enabled: "true" }, "Smoking enabled state must be true or false."],
    [
      "a real product count",
      { completedProducts: 2.5 },
      "Smoking product or challenger history is unsupported.",
    ],
    [
      "more defeats than milestones",
      { completedProducts: 9, tobaccoDefeats: 2 },
      "Smoking product or challenger history is unsupported.",
    ],
    [
      "a challenge that is not due",
      { completedProducts: 4, tobaccoChallenge: challenge },
      "Smoking challenger identity is unsupported.",
    ],
    [
      "a challenge with the wrong milestone",
      { completedProducts: 5, tobaccoChallenge: { ...challenge, milestone: 2 } },
      "Smoking challenger identity is unsupported.",
    ],
    [
      "an actor without a world",
      { completedProducts: 5, tobaccoChallenge: { ...challenge, worldId: "" } },
      "Smoking challenger identity is unsupported.",
    ],
    [
      "a warning beyond 12 s",
      { completedProducts: 5, tobaccoChallenge: { ...challenge, warningSeconds: 13 } },
      "Smoking challenger identity is unsupported.",
    ],
    [
      "an extra challenge key",
      { completedProducts: 5, tobaccoChallenge: { ...challenge, power: 3 } },
      "Smoking challenger identity is unsupported.",
    ],
    ["a negative charge", { remainingSeconds: -1 }, "Smoking charge must be a finite non-negative duration."],
    ["an item that does not smoke", { item: "ironSword" }, "Smoking equipment is unknown or unsupported."],
    ["a blend as the item", { item: "wildleafTobacco" }, "Smoking equipment is unknown or unsupported."],
    [
      "a pipe as the blend",
      { item: "briarPipe", blend: "clayPipe" },
      "Smoking tobacco blend is unknown or unsupported.",
    ],
    ["a charge without an item", { remainingSeconds: 3 }, "Smoking charge has no equipped item."],
    ["a blend without an item", { blend: "wildleafTobacco" }, "Smoking charge has no equipped item."],
    [
      "a charge beyond the cigar",
      { item: "ashenReserveCigar", remainingSeconds: 151 },
      "Smoking charge exceeds item capacity.",
    ],
    [
      "a charged pipe without a blend",
      { item: "briarPipe", remainingSeconds: 3 },
      "A charged pipe must have a valid tobacco blend.",
    ],
    [
      "a lit empty pipe",
      { item: "briarPipe", enabled: true },
      "A charged pipe must have a valid tobacco blend.",
    ],
    [
      "a bowl beyond the blend's portion",
      { item: "briarPipe", blend: "wildleafTobacco", remainingSeconds: 46 },
      "Smoking charge exceeds the loaded tobacco portion.",
    ],
    [
      "a cigar with a blend",
      { item: "ashenReserveCigar", blend: "wildleafTobacco", remainingSeconds: 3 },
      "Only a pipe can hold a tobacco blend.",
    ],
    [
      "a lit cigar without charge",
      { item: "ashenReserveCigar", enabled: true },
      "Smoking cannot be active without a remaining charge.",
    ],
  ])("refuses %s", (_, value, sentence) => {
    expect(SmokingState.compatibilityIssue(value)).toBe(sentence);
  });

  test("a refused section leaves the initial state", () => {
    // The charge has no blend, which spoils the section. The product count of 7 would be valid
    // alone but is dropped with the rest.
    const state = new SmokingState({
      data: { item: "briarPipe", remainingSeconds: 3, completedProducts: 7 },
    });
    expect(state.toJson()).toEqual({ remainingSeconds: 0, enabled: false });
  });
});
