/*
 * Checks how an AbilityState reads its saved section, runs its timers and writes itself back. The
 * tests start from raw section data or an empty state, drive it through selection, trigger, update
 * and the begin and end calls, then look at its properties or at toJson. Reading is expected to
 * repair bad values rather than throw: times and strengths are cut to their limits and unusable
 * entries dropped. Each test builds its own state, so none depends on the order of the others.
 * Numbers such as 1.2 or 240 come from the ability tuning, so a balance change there has to be
 * matched here.
 */
import { describe, expect, test } from "vitest";
import { ArcaneState } from "../../magic/arcane_state";
import { RuneForgeState } from "../../magic/rune_forge_state";
import { saved, throughSave } from "../../testing/player_state_fixtures";
import { stringifySaveJson } from "../../utilities/save_json";
import { AbilityCatalog, AbilityType, noTransformation } from "../../vocabulary/ability_catalog";
import { ElvenRingState } from "../elven/elven_ring_state";
import { ElvenFinger } from "../elven/elven_ring_types";
import { AbilityState, practicedTransformation } from "./ability_state";

/**
 * The loose value type is deliberate: it lets a test pass text, negative numbers and unknown
 * names, which a typed section would reject at compile time.
 */
function read(data: Record<string, unknown>): AbilityState {
  return new AbilityState({ data });
}

describe("reading a section", () => {
  test("an empty section is a fresh record", () => {
    const state = new AbilityState();
    // toBe checks identity, so with no form running the state must hand out the shared
    // noTransformation object itself and not an equal copy.
    expect(state.transformationModifiers).toBe(noTransformation);
    expect(state.aura.learned).toBe(false);
    expect(state.toJson()).toEqual({
      arcane: new ArcaneState().toJson(),
      runeForge: new RuneForgeState().toJson(),
      elvenRings: new ElvenRingState().toJson(),
      selected: null,
      selectedSpell: null,
      selectedMartial: null,
      cooldowns: {},
      hasteSeconds: 0,
    });
  });

  test("cooldowns are cut to the catalog, non-positive ones dropped, kept in catalog order", () => {
    // Only two of the six entries survive: 50 is cut to 1.2, the full emberBolt cooldown, and 1 is
    // kept. Zero, a negative, the text "3" and a name outside the catalog are dropped. tigerPalm
    // comes first here but second in the result, so input order must not leak through.
    const state = read({
      cooldowns: { tigerPalm: 1, emberBolt: 50, frostNova: 0, mendingLight: -2, ironBreath: "3", unknown: 4 },
    });
    expect([...state.cooldowns]).toEqual([
      [AbilityType.emberBolt, 1.2],
      [AbilityType.tigerPalm, 1],
    ]);
  });

  // Each row holds a title, the section data, then the expected selected, selectedSpell and
  // selectedMartial. In the third row emberBolt would file itself as the spell, but the explicit
  // frostNova wins while emberBolt stays selected.
  test.each([
    [
      "a spell selection also fills the spell slot",
      { selected: "frostNova" },
      "frostNova",
      "frostNova",
      null,
    ],
    ["a martial technique in the spell slot is ignored", { selectedSpell: "tigerPalm" }, null, null, null],
    [
      "the separate slots override the selection's filing",
      { selected: "emberBolt", selectedSpell: "frostNova", selectedMartial: "tigerPalm" },
      "emberBolt",
      "frostNova",
      "tigerPalm",
    ],
    ["a name of no ability selects nothing", { selected: "fireball" }, null, null, null],
  ])("%s", (_, data, selected, spell, martial) => {
    const json = read(data).toJson();
    expect([json.selected, json.selectedSpell, json.selectedMartial]).toEqual([selected, spell, martial]);
  });

  // The last two columns are the seconds and the movement multiplier. Remaining time decides
  // first: without it the multiplier is 1 even when a valid haste ability is stored.
  test.each([
    ["45 s of haste reads as 30", { hasteSeconds: 45, hasteAbility: "craneStep" }, 30, 1.55],
    ["haste without an ability runs flowing step", { hasteSeconds: 5 }, 5, 1.35],
    ["a haste ability that is no haste is ignored", { hasteSeconds: 5, hasteAbility: "emberBolt" }, 5, 1.35],
    ["an ability without haste time does nothing", { hasteAbility: "craneStep" }, 0, 1],
  ])("%s", (_, data, seconds, multiplier) => {
    const state = read(data);
    expect(state.hasteSeconds).toBe(seconds);
    expect(state.hasteMovementMultiplier).toBe(multiplier);
  });

  test("a running ward keeps the cooldown it had from its start", () => {
    // No cooldown is stored, so it is derived from the ward: with 10 s of ward left it reads 27,
    // ending 17 s after the ward does. A stored 30 is already longer and is kept.
    expect(read({ aegisSeconds: 10 }).cooldown(AbilityType.aegisCharm)).toBe(27);
    expect(read({ aegisSeconds: 10, cooldowns: { aegisCharm: 30 } }).cooldown(AbilityType.aegisCharm)).toBe(
      30,
    );
    const ward = read({ aegisSeconds: 40, aegisEffectiveness: 3 });
    expect([ward.aegisSeconds, ward.aegisEffectiveness]).toEqual([18, 1.5]);
    // Strength has meaning only while the ward runs, so 1.4 falls back to 1 whether the seconds
    // are absent or zero.
    expect(read({ aegisEffectiveness: 1.4 }).aegisEffectiveness).toBe(1);
    expect(read({ aegisSeconds: 0, aegisEffectiveness: 1.4 }).aegisEffectiveness).toBe(1);
    expect(read({ lumenSeconds: 500 }).lumenSeconds).toBe(135);
  });

  test("a stored transformation is cut to its duration and its cooldown raised to match", () => {
    const state = read({
      activeTransformation: "gigaChad",
      transformationSeconds: 500,
      transformationEffectiveness: 1.5,
    });
    expect(state.transformationSeconds).toBe(120);
    expect(state.cooldown(AbilityType.gigaChad)).toBe(240);
    // Effectiveness scales the part of a modifier above 1. gigaChad raises each modifier to 1.5,
    // so at 1.5 each becomes 1 + 0.5 * 1.5 = 1.75.
    for (const value of Object.values(state.transformationModifiers)) expect(value).toBe(1.75);
  });

  test.each([
    ["an ability that is no transformation", { activeTransformation: "emberBolt", transformationSeconds: 5 }],
    ["no positive seconds", { activeTransformation: "gigaChad", transformationSeconds: 0 }],
    ["seconds as text", { activeTransformation: "gigaChad", transformationSeconds: "5" }],
  ])("%s leaves the slot empty", (_, data) => {
    const state = read(data);
    expect(state.activeTransformation).toBeUndefined();
    expect(state.transformationModifiers).toBe(noTransformation);
  });

  test("the elven ring section is read into the ring state and written back whole", () => {
    const ring = { finger: "leftIndex", song: "light_1", primary: 2 };
    const text = JSON.stringify({ elvenRings: { rings: [ring], harmony: 90, songs: ["water_2"] } });
    const state = new AbilityState({ data: saved(text) });
    expect(state.elvenRings.ringAt(ElvenFinger.leftIndex)?.primaryValue).toBe(3);
    const written = state.toJson().elvenRings as Record<string, unknown>;
    // The input carries no version, so this also shows that writing adds one. toMatchObject leaves
    // the other written keys unchecked; the second read and write below compares the whole
    // section.
    expect(written).toMatchObject({ version: 1, harmony: 90, songs: ["water_2"] });
    expect(
      new AbilityState({ data: saved(stringifySaveJson({ elvenRings: written })) }).toJson().elvenRings,
    ).toEqual(written);
  });

  test("an aura section is written only once its scroll is claimed", () => {
    expect(read({ aura: { learned: false, scrollClaimed: true } }).toJson().aura).toEqual({
      learned: false,
      scrollClaimed: true,
      xp: 0,
    });
    expect(read({ aura: { scrollClaimed: false } }).toJson().aura).toBeUndefined();
  });

  test("a full section round-trips through a save", () => {
    const state = read({
      aura: { learned: true, xp: 70, active: true },
      selected: "tigerPalm",
      selectedSpell: "emberBolt",
      cooldowns: { emberBolt: 0.5 },
      hasteSeconds: 3,
      hasteAbility: "stormheel",
      lumenSeconds: 20,
      aegisSeconds: 4,
      aegisEffectiveness: 1.2,
      activeTransformation: "eightGates",
      transformationSeconds: 30,
      transformationEffectiveness: 1.1,
    });
    // The first pass already normalises the data, so the comparison asks for a fixed point:
    // reading what was written and writing it again must change nothing.
    const json = throughSave(state.toJson());
    expect(throughSave(new AbilityState({ data: json }).toJson())).toEqual(json);
    // toEqual ignores key order, so the order is pinned separately here. selectedMartial appears
    // although the input lacks it, because selecting tigerPalm fills that slot.
    expect(Object.keys(json as object)).toEqual([
      "arcane",
      "runeForge",
      "elvenRings",
      "aura",
      "selected",
      "selectedSpell",
      "selectedMartial",
      "cooldowns",
      "hasteSeconds",
      "lumenSeconds",
      "aegisSeconds",
      "aegisEffectiveness",
      "hasteAbility",
      "activeTransformation",
      "transformationSeconds",
      "transformationEffectiveness",
    ]);
  });
});

describe("selection and cooldowns", () => {
  test("selecting files the ability by kind; selecting none keeps the slots", () => {
    const state = new AbilityState();
    state.selected = AbilityType.frostNova;
    state.selected = AbilityType.tigerPalm;
    // Clearing the selection must empty only the selection itself; the two slots still remember
    // the last ability of their kind.
    state.selected = undefined;
    expect([state.selected, state.selectedSpell, state.selectedMartial]).toEqual([
      undefined,
      AbilityType.frostNova,
      AbilityType.tigerPalm,
    ]);
  });

  test("trigger replaces the remaining time with the full cooldown", () => {
    const state = read({ cooldowns: { emberBolt: 0.1 } });
    // The return value is the new cooldown. The old 0.1 is overwritten, not added, which would
    // give 1.3.
    expect(state.trigger(AbilityType.emberBolt)).toBe(1.2);
    expect(state.cooldown(AbilityType.emberBolt)).toBe(1.2);
  });

  test("update removes a cooldown of 0.4 after 0.5 s and leaves 0.6 as 0.1; -1 s changes nothing", () => {
    const state = read({ cooldowns: { emberBolt: 0.4, tigerPalm: 0.6 } });
    state.update(-1);
    // Subtracting NaN would turn a remaining time into NaN, which no later comparison with zero
    // could expire, so such a step has to be ignored like a negative one.
    state.update(Number.NaN);
    expect(state.cooldowns.size).toBe(2);
    state.update(0.5);
    expect([...state.cooldowns.keys()]).toEqual([AbilityType.tigerPalm]);
    // 0.6 - 0.5 is not exactly 0.1 in floating point, hence the tolerance.
    expect(state.cooldown(AbilityType.tigerPalm)).toBeCloseTo(0.1, 12);
  });
});

describe("timed effects", () => {
  test("a long frame runs every timer out; the ward's strength and the haste ability go with them", () => {
    const state = read({ hasteSeconds: 5, lumenSeconds: 90, aegisSeconds: 10, aegisEffectiveness: 1.3 });
    // The step far exceeds every timer, so each must stop at 0 instead of going negative. The
    // cooldown that the running ward brought in on reading has to expire too, which the size check
    // below covers.
    state.update(1000);
    expect([state.hasteSeconds, state.lumenSeconds, state.aegisSeconds, state.aegisEffectiveness]).toEqual([
      0, 0, 0, 1,
    ]);
    expect(state.echoSpell).toBeUndefined();
    expect(state.hasteMovementMultiplier).toBe(1);
    expect(state.cooldowns.size).toBe(0);
  });

  test("the haste multiplier is 1 whenever no haste time is left, whatever the echo spell", () => {
    const state = new AbilityState();
    // echoSpell can be set without starting any haste, so the multiplier must depend on the
    // remaining seconds and not on this field alone.
    state.echoSpell = AbilityType.craneStep;
    expect(state.hasteMovementMultiplier).toBe(1);
  });

  // Strength stretches the base 90 s and is held between 1 and 1.5: 2 counts as 1.5 and gives 135,
  // 1.2 gives 108, while 0.5 and NaN count as 1.
  test.each([
    [2, 135],
    [1.2, 108],
    [Number.NaN, 90],
    [0.5, 90],
  ])("lumen at strength %d lasts %d s", (strength, seconds) => {
    const state = new AbilityState();
    state.beginLumen(strength);
    expect(state.lumenSeconds).toBeCloseTo(seconds, 12);
  });

  // Unlike lumen, strength does not lengthen the ward: 18 s is both the default and the cap, and a
  // shorter request such as 12 is honoured. A strength of 9 is cut to 1.5, but infinity is not
  // treated as a large number and falls back to 1.
  test.each([
    [1.3, { seconds: 40 }, 18, 1.3],
    [1.3, {}, 18, 1.3],
    [9, { seconds: 12 }, 12, 1.5],
    [Number.POSITIVE_INFINITY, { seconds: Number.NaN }, 18, 1],
  ])("aegis at strength %d with %j runs %d s at %d", (strength, options, seconds, effectiveness) => {
    const state = new AbilityState();
    state.beginAegis(strength, options);
    expect([state.aegisSeconds, state.aegisEffectiveness]).toEqual([seconds, effectiveness]);
  });

  test("ending the charms leaves haste and transformation running", () => {
    const state = read({ hasteSeconds: 3, lumenSeconds: 9, aegisSeconds: 4, aegisEffectiveness: 1.4 });
    state.beginTransformation(AbilityType.stoneWard, 1);
    state.endUtilityCharms();
    expect([state.lumenSeconds, state.aegisSeconds, state.aegisEffectiveness]).toEqual([0, 0, 1]);
    expect(state.hasteSeconds).toBe(3);
    expect(state.activeTransformation).toBe(AbilityType.stoneWard);
  });
});

describe("transformation", () => {
  test("begins at full duration and cooldown whatever the mastery, and blocks a second form", () => {
    const state = new AbilityState();
    expect(state.beginTransformation(AbilityType.destructionForm, 1.5)).toBe(true);
    expect(state.transformationSeconds).toBe(50);
    expect(state.cooldown(AbilityType.destructionForm)).toBe(200);
    // Mastery 1.5 widens the raise, not the whole factor: 1 + 1.35 * 1.5 = 3.025. Mining is not
    // raised by this form, so it stays at exactly 1.
    expect(state.transformationModifiers.attack).toBeCloseTo(3.025, 12);
    expect(state.transformationModifiers.defense).toBeCloseTo(1.75, 12);
    expect(state.transformationModifiers.mining).toBe(1);
    // Nothing here has put gigaChad on cooldown, so the refusal comes from the form already
    // running.
    expect(state.canTransform(AbilityType.gigaChad)).toBe(false);
    expect(state.beginTransformation(AbilityType.gigaChad, 1)).toBe(false);
  });

  test.each([
    ["an ability that is no transformation", AbilityType.emberBolt, {}],
    ["a form still cooling down", AbilityType.gigaChad, { cooldowns: { gigaChad: 3 } }],
  ])("refuses %s", (_, ability, data) => {
    const state = read(data);
    expect(state.beginTransformation(ability, 1)).toBe(false);
    expect(state.activeTransformation).toBeUndefined();
  });

  test("the form ends when its time runs out", () => {
    const state = new AbilityState();
    state.beginTransformation(AbilityType.scaleGuard, 1.3);
    // 29.5 and 0.5 are exact in binary, so the 30 s form reaches exactly zero on the second step
    // and must end there. The cooldown ran down alongside it, leaving 30 of its 60 s.
    state.update(29.5);
    expect(state.transformationModifiers.defense).toBeGreaterThan(1);
    state.update(0.5);
    expect(state.activeTransformation).toBeUndefined();
    expect(state.transformationEffectiveness).toBe(1);
    expect(state.transformationModifiers).toBe(noTransformation);
    expect(state.cooldown(AbilityType.scaleGuard)).toBe(30);
  });

  test("mastery can only cut a running form back", () => {
    const state = new AbilityState();
    state.beginTransformation(AbilityType.gigaChad, 1.2);
    // A higher mastery must not strengthen a form already begun: attack stays at 1 + 0.5 * 1.2 =
    // 1.6. NaN counts as 1, which is lower, so that call does cut the form back to its catalog
    // modifiers.
    state.reconcileTransformationMastery(1.5);
    expect(state.transformationModifiers.attack).toBeCloseTo(1.6, 12);
    state.reconcileTransformationMastery(Number.NaN);
    expect(state.transformationEffectiveness).toBe(1);
    expect(state.transformationModifiers).toEqual(AbilityCatalog.of(AbilityType.gigaChad).modifiers);
  });

  test("practicedTransformation returns the same value at factor 1 and widens only raised fields", () => {
    const modifiers = AbilityCatalog.of(AbilityType.ironhideTransformation).modifiers;
    // 0.7 counts as factor 1, so practice cannot weaken a form, and the very same object comes
    // back. At 1.5 a defense of 2 becomes 1 + 1 * 1.5 = 2.5.
    expect(practicedTransformation(modifiers, 0.7)).toBe(modifiers);
    const wide = practicedTransformation(modifiers, 1.5);
    expect(wide.defense).toBe(2.5);
    expect(wide.healthCapacity).toBeCloseTo(1.6, 12);
    expect(wide.attack).toBe(1);
  });
});
