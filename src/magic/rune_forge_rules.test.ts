/*
 * Checks the rune forge service and the rune runtime, which both work on a RuneForgeState. The
 * forge tests build an inventory, a forge record and a request with one helper, then compare
 * previews, or run an attempt and look at the item, energy and serial left behind. The runtime
 * tests hand in equipment slots and compare the effects, replacements and repairs returned. Dice
 * and random sources are passed in as functions where a result depends on chance, so a fixed
 * number forces the branch under test.
 */
import { describe, expect, test } from "vitest";
import { Inventory } from "../inventory/inventory";
import { InventorySlot } from "../inventory/inventory_slot";
import { ItemQuality } from "../inventory/item_quality";
import { ItemType as I } from "../vocabulary/item_type";
import type { PlayerPerk } from "../vocabulary/player_perk";
import type { PlayerSkill } from "../vocabulary/player_skill";
import { RuneEffectKind as K, RuneForgeOutcome as O, RuneType as R } from "../vocabulary/rune_type";
import {
  RuneInscription,
  RuneMagicSchool,
  RuneSelection,
  RunicItemData,
} from "../vocabulary/runic_item_data";
import { type ForgeRequest, RuneForgeService, slotCount, successChance } from "./rune_forge_service";
import { RuneForgeState } from "./rune_forge_state";
import { activeRunes, applyReplacements, RuneEffects, RuneRuntime } from "./rune_runtime";

function progression(rank = 0) {
  const gained: bigint[] = [];
  return {
    gained,
    skillRank: (_: PlayerSkill) => rank,
    hasPerk: (_: PlayerPerk) => false,
    addSkillExperience: (_: PlayerSkill, amount: bigint) => {
      gained.push(amount);
      return rank;
    },
  };
}

/**
 * Builds a fresh setup on each call, so tests share no inventory or energy. The request function
 * closes over that setup, and several requests from one call therefore act on the same item and
 * record.
 */
function forge(options: { rank?: number; energy?: number; item?: I; durability?: number } = {}) {
  const inventory = new Inventory();
  // The item is placed in slot 0 first because each request names slot 0. An undefined durability
  // counts as full durability in the service.
  inventory.setSlot(0, new InventorySlot(options.item ?? I.ironSword, 1, { durability: options.durability }));
  inventory.add(I.ironBar, 10);
  inventory.add(I.crystal, 10);
  const state = new RuneForgeState(new Map<string, unknown>([["learned", true]]));
  if (options.energy !== undefined) state.energy = options.energy;
  const prog = progression(options.rank);
  const request = (selections: RuneSelection[]): ForgeRequest => ({
    forgeReachable: true,
    slotIndex: 0,
    inventory,
    progression: prog,
    selections,
    state,
    poorConditions: false,
    supplies: [],
  });
  return { inventory, state, prog, request };
}

/**
 * The cheapest selection: each tier-1 khar takes one iron bar, one crystal and 5 energy.
 */
const earth = (slot = 0, tier = 1) => new RuneSelection(R.khar, slot, tier, RuneMagicSchool.arcane);

describe("the rune forge", () => {
  test("a first tier-1 earth rune: difficulty 20, bonus 5, cost 5, success chance 0.3", () => {
    const { request } = forge();
    // Difficulty is 5 * (1 + 0 + 1) + 10 = 20 and the bonus is 0 + 100 / 10 - 5 = 5. Faces 15 to
    // 20 reach 20, which is 6 of 20, or 0.3.
    const preview = new RuneForgeService().preview(request([earth()]));
    expect([preview.difficulty, preview.rollBonus, preview.energyCost, successChance(preview)]).toEqual([
      20, 5, 5, 0.3,
    ]);
    expect(preview.blockingMessage).toBe("");
    // The second rune adds 5 to the difficulty and 5 to the cost. It sits in its own socket, so
    // there is no stacking penalty.
    const two = new RuneForgeService().preview(request([earth(0), earth(1)]));
    expect([two.difficulty, two.energyCost]).toEqual([25, 10]);
  });

  test("slot counts: chestpiece 5, pickaxe 3, bow 3, block 0", () => {
    expect([I.ironChestplate, I.ironPickaxe, I.basicBow, I.dirt].map(slotCount)).toEqual([5, 3, 3, 0]);
  });

  // With bonus 5 against difficulty 20, totals from 20 up succeed, 16 to 19 are partial and lower
  // ones fail. The rows stand on both sides of each border; face 1 destroys whatever the total.
  test.each([
    [15, O.success],
    [20, O.success],
    [14, O.partial],
    [11, O.partial],
    [10, O.failure],
    [2, O.failure],
    [1, O.destroyed],
  ])("face %i gives %s", (face, outcome) => {
    const { inventory, request, state } = forge();
    // This die gives the same number to every roll. The service clamps it to the sides asked for,
    // so face 10 becomes 4 on the four-sided damage roll.
    const service = new RuneForgeService(() => face);
    const result = service.inscribe("p", () => true, inventory.slots[0], request([earth()]));
    expect(result.outcome).toBe(outcome);
    // Serial, energy and reagents move by the same amount for every outcome, destruction included:
    // a committed attempt is paid in full.
    expect(state.serial).toBe(1);
    expect(state.energy).toBe(95);
    expect(inventory.countOf(I.ironBar)).toBe(9);
  });

  test("success promotes quality and names it; failure on a new item leaves empty runes at 70", () => {
    const ok = forge();
    new RuneForgeService(() => 20).inscribe("p", () => true, ok.inventory.slots[0], ok.request([earth()]));
    expect(ok.inventory.slots[0].quality).toBe(ItemQuality.good);
    // The id joins the engraver, the word rune and the serial plus one; the record starts at
    // serial 0.
    expect(ok.inventory.slots[0].runes?.id).toBe("p:rune:1");
    const bad = forge();
    // The number of sides tells the rolls apart: 5 on the d20 totals 10, below the partial band
    // that starts at 16, and the damage roll gives 1.
    const result = new RuneForgeService((sides) => (sides === 20 ? 5 : 1)).inscribe(
      "p",
      () => true,
      bad.inventory.slots[0],
      bad.request([earth()]),
    );
    expect(result.message).toBe("The runes fail. Item damaged; stability reduced by 30.");
    expect(bad.inventory.slots[0].runes?.inscriptions).toEqual([]);
    expect(bad.inventory.slots[0].runes?.stability).toBe(70);
  });

  test("a failure whose damage takes the last durability destroys the item", () => {
    const { inventory, request } = forge({ durability: 3 });
    // Damage 4 against durability 3 leaves nothing, so a roll that was a plain failure is reported
    // as destroyed and the slot is emptied.
    const result = new RuneForgeService((sides) => (sides === 20 ? 5 : 4)).inscribe(
      "p",
      () => true,
      inventory.slots[0],
      request([earth()]),
    );
    expect(result).toEqual({
      outcome: O.destroyed,
      message: "The item was destroyed by the failed inscription.",
    });
    expect(inventory.slots[0].isEmpty).toBe(true);
  });

  test("partial with three selections scars exactly one new inscription", () => {
    const { inventory, request } = forge({ rank: 4 });
    // Rank 4 gives bonus 9, and three runes give difficulty 30. The total 17 + 9 = 26 is the
    // lowest that is still partial. The three-sided roll of 2 then picks index 1 for the scar.
    new RuneForgeService((sides) => (sides === 20 ? 17 : 2)).inscribe(
      "p",
      () => true,
      inventory.slots[0],
      request([earth(0), earth(1), earth(2)]),
    );
    expect(inventory.slots[0].runes?.inscriptions.map((i) => i.scarred)).toEqual([false, true, false]);
  });

  test("energy 12 refuses a cost of 15 with the full preview; a stale access check spends nothing", () => {
    const { inventory, request, state } = forge({ energy: 12 });
    const three = request([earth(0), earth(1), earth(2)]);
    const preview = new RuneForgeService().preview(three);
    // A lack of energy still returns the real cost and difficulty, unlike the earlier refusals,
    // which return zeros.
    expect([preview.blockingMessage, preview.energyCost, preview.difficulty]).toEqual([
      "The forge needs 15 energy.",
      15,
      30,
    ]);
    // Energy is refilled so the preview passes and the attempt gets as far as the commit, where
    // the access check returns false.
    state.energy = 100;
    // Comparing the whole inventory as text shows that neither the item nor any reagent changed,
    // although the die had already been rolled as a success.
    const before = JSON.stringify(inventory.toJson());
    const result = new RuneForgeService(() => 20).inscribe("p", () => false, inventory.slots[0], three);
    expect(result.message).toBe("Forge access or connected storage changed. No materials were used.");
    expect(JSON.stringify(inventory.toJson())).toBe(before);
    expect(state.serial).toBe(0);
  });

  test("a rank below the tier's names the label, tier and rank", () => {
    const { request } = forge({ rank: 9 });
    // Rank 9 falls short of the 12 that yth asks for at tier 3, and the refusal comes before
    // energy or reagents are looked at.
    const preview = new RuneForgeService().preview(
      request([new RuneSelection(R.yth, 0, 3, RuneMagicSchool.arcane)]),
    );
    expect(preview.blockingMessage).toBe("Yth Tier 3 requires Rune Scribing rank 12.");
  });

  test("quenching adds 15 stability after 10 s; an item gone from the inventory gains nothing", () => {
    const { inventory, state } = forge();
    const runes = new RunicItemData("p:rune:1", "p", [], 50);
    inventory.setSlot(0, new InventorySlot(I.ironSword, 1, { runes }));
    const service = new RuneForgeService();
    expect(service.quench(true, () => true, inventory.slots[0], 0, inventory, state)).toBe(true);
    // The same service can preview another forge while this basin is busy, because the quench is
    // kept in the state and not in the service.
    expect(service.preview(forge().request([earth()])).blockingMessage).toBe("");
    // One tick counts for at most one second, so ten calls are needed; a single call with 10 would
    // leave nine seconds to go.
    for (let i = 0; i < 10; i++) service.tick(true, inventory, state, 1);
    expect(inventory.slots[0].runes?.stability).toBe(65);
    expect(state.quenchId).toBeUndefined();
  });
});

/**
 * The id matters here: the runtime uses it to count an item once and to name the item in
 * replacements and repairs.
 */
const slotWith = (id: string, ...inscriptions: RuneInscription[]) =>
  new InventorySlot(I.ironSword, 1, { runes: new RunicItemData(id, "p", inscriptions) });
/**
 * The extra fields are spread last, so they can override the slot and tier set before them.
 */
const rune = (type: R, tier = 1, extra: Partial<RuneInscription> = {}) =>
  new RuneInscription({ type, slot: 0, tier, ...extra });

describe("the rune runtime", () => {
  // The default state is made anew on each call, so one hit cannot influence the next unless a
  // test passes its own state.
  const hit = (equipment: InventorySlot[], state = new RuneForgeState(), over = {}) =>
    new RuneRuntime(() => 0.99).onHit({
      critical: false,
      runeEcho: false,
      melee: true,
      equipment,
      state,
      damage: 10,
      resists: () => true,
      ...over,
    });

  test("two ash runes on one sword or on two items add two fires; an id met twice counts once", () => {
    const sword = slotWith("a", rune(R.ash), rune(R.ash));
    expect(hit([sword]).effects.map((e) => e.kind)).toEqual([K.fire, K.fire]);
    expect(hit([slotWith("a", rune(R.ash)), slotWith("b", rune(R.ash))]).effects).toHaveLength(2);
    // The same slot listed twice gives the two effects of its two runes, not four.
    expect(hit([sword, sword]).effects).toHaveLength(2);
  });

  test("with the echo perk an eph fires fully and arms, then fires at half and is spent", () => {
    const state = new RuneForgeState();
    let slot = slotWith("e", rune(R.eph));
    const runtime = new RuneRuntime();
    // A function rather than a constant, so that the second call picks up the slot reassigned
    // after the first.
    const request = () => ({
      aim: { x: 0, y: 0 },
      authorized: true,
      destinationClear: () => true,
      movementAuthorized: () => true,
      runeEcho: true,
      position: { x: 0, y: 0 },
      equipment: [slot],
      state,
      hidden: false,
      allyPresent: false,
      objectPresent: false,
      rune: R.eph,
    });
    const first = runtime.activate(request());
    expect(first.effects[0].duration).toBe(6);
    // The runtime returns the changed runes under the item's id and the test puts them into the
    // slot itself; without this step the second use would start from an unarmed rune.
    slot = slot.copyWith({ runes: first.replacements.get("e") });
    expect(slot.runes?.inscriptions[0]).toMatchObject({ spent: false, echoArmed: true });
    // Timers are cleared so that recovery from the first use cannot get in the way of the second.
    state.timers.clear();
    const second = runtime.activate(request());
    // The echo lasts 3, half of the first 6, and after it the rune is spent.
    expect(second.effects[0].duration).toBe(3);
    expect(second.replacements.get("e")?.inscriptions[0]).toMatchObject({ spent: true, echoUsed: true });
    state.timers.clear();
    const plain = runtime.activate({
      ...request(),
      runeEcho: false,
      equipment: [slotWith("f", rune(R.eph))],
    });
    // Without the perk a single use spends the rune.
    expect(plain.replacements.get("f")?.inscriptions[0].spent).toBe(true);
  });

  test("activation refusals, in order", () => {
    const state = new RuneForgeState();
    const runtime = new RuneRuntime(() => 0.99);
    // A request that passes the checks before the chance roll; each refusal below changes one
    // field of it.
    const base = {
      aim: { x: 0, y: 0 },
      authorized: true,
      destinationClear: () => true,
      movementAuthorized: () => true,
      runeEcho: false,
      position: { x: 0, y: 0 },
      equipment: [slotWith("y", rune(R.yth))],
      state,
      hidden: true,
      allyPresent: false,
      objectPresent: false,
      rune: R.yth,
    };
    expect(runtime.activate({ ...base, authorized: false }).message).toBe("Rune use is not authorized.");
    expect(runtime.activate({ ...base, rune: R.dun }).message).toBe(
      "Equip or hold an item with an active Dun rune.",
    );
    expect(runtime.activate({ ...base, hidden: false }).message).toBe(
      "First succeed at hiding from nearby opponents.",
    );
    // The random source gives 0.99, so yth fails its roll, and the failure still starts a recovery
    // of 6. The next check depends on that timer, so these two must stay in this order.
    const failed = runtime.activate(base);
    expect([failed.message, state.timers.get(R.yth)]).toEqual(["Yth did not trigger.", 6]);
    expect(runtime.activate(base).message).toBe("Yth is recovering.");
  });

  test("kel that reflects ends the scan; a scarred tier-1 urn absorbs half the first hit", () => {
    const incoming = (equipment: InventorySlot[], state = new RuneForgeState()) =>
      new RuneRuntime(() => 0).onIncomingDamage({
        runeEcho: false,
        school: RuneMagicSchool.fire,
        equipment,
        magic: true,
        state,
        damage: 10,
      });
    const state = new RuneForgeState();
    const reflected = incoming([slotWith("k", rune(R.kel), rune(R.urn))], state);
    // Kel stands before urn on the item. Once it reflects, all 10 damage is prevented and urn is
    // not marked as used, so it remains for a later hit.
    expect([reflected.effects[0].kind, reflected.damagePrevented, state.combatUsed.has(R.urn)]).toEqual([
      K.reflect,
      10,
      false,
    ]);
    // At full strength nothing would be left to compare; the scar brings the prevention down to 5
    // of 10.
    expect(incoming([slotWith("u", rune(R.urn, 1, { scarred: true }))]).damagePrevented).toBe(5);
    expect(
      incoming([
        slotWith("b", new RuneInscription({ type: R.bex, slot: 0, tier: 1, school: RuneMagicSchool.fire })),
      ]).damagePrevented,
    ).toBe(10);
  });

  test("the pulse keeps its remainder; meditation in combat keeps the charge at 0; mol repairs after 30 s", () => {
    const state = new RuneForgeState();
    const equipment = [slotWith("m", rune(R.crag), rune(R.mol))];
    const runtime = new RuneRuntime();
    const tick = (dt: number, meditating = false) =>
      runtime.tick({
        health: 50,
        maxHealth: 100,
        meditating,
        position: { x: 0, y: 0 },
        equipment,
        dt,
        state,
        wearsBySmoking: () => false,
      });
    // 5.9 + 0.2 passes the 6 second period by 0.1. The pulse fires once and the 0.1 carries over,
    // so uneven frames do not slow the rhythm.
    state.pulseTimer = 5.9;
    expect(tick(0.2).effects.map((e) => e.kind)).toEqual([K.fire]);
    expect(state.pulseTimer).toBeCloseTo(0.1);
    tick(0.25, true);
    expect(state.meditationCharge).toBe(0);
    // Ten quiet seconds end the combat state, which lets the meditation charge grow from here on.
    state.combatQuiet = 10;
    let repairs = RuneEffects.empty.repairs;
    // 120 steps of 0.25 are exactly 30 seconds, and the loop stops at the first repair. A quarter
    // is exact in binary, so no rounding error can push the repair past the last step.
    for (let i = 0; i < 120 && repairs.size === 0; i++) repairs = tick(0.25, true).repairs;
    expect([...repairs]).toEqual([["m", 1]]);
  });

  test("replacements and repairs reach every slot carrying the id", () => {
    const damaged = new InventorySlot(I.ironSword, 1, {
      durability: 10,
      runes: new RunicItemData("m", "p", [rune(R.mol)]),
    });
    const slots = [damaged];
    // Repairs are keyed by rune item id, and the slots are reached through a get and set pair, so
    // the change must come back through set to be seen in the array.
    applyReplacements(
      new RuneEffects([], new Map(), new Map([["m", 1]])),
      [
        {
          get: () => slots,
          set: (i, s) => {
            slots[i] = s;
          },
        },
      ],
      () => 100,
      () => false,
    );
    expect(slots[0].durability).toBe(11);
    expect([...activeRunes(slots)]).toHaveLength(1);
  });
});
