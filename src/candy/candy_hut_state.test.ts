/*
 * Tests the ledger in two halves. The first feeds stored values to the static check, expecting
 * null for an accepted value and a set sentence otherwise, and compares a save with its reload as
 * text. The second drives live ledgers through reservations, the rescue and the two item rewards.
 * Stored input comes from shared helpers that describe one sound, finished cottage, which a case
 * then spoils or moves on by overriding single keys.
 */
import { describe, expect, it } from "vitest";
import { Inventory } from "../inventory/inventory";
import { InventorySlot } from "../inventory/inventory_slot";
import { ItemType } from "../vocabulary/item_type";
import { CandyHutPhase } from "./candy_hut_phase";
import { CandyHutState, CandyMessages } from "./candy_hut_state";
import { CandySentences as S } from "./candy_hut_state_check";

/**
 * A cottage at `luring` with both cursors at their full count: 1,848 site cells (56 × 33) and
 * 1,445 plan cells. The overrides are spread last, so they win over the defaults.
 */
function storedHut(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: "candy-hut:1",
    x: 0,
    floorY: 100,
    layoutVersion: 1,
    phase: "luring",
    validationCursor: 1848,
    buildCursor: 1445,
    actorsIntroduced: false,
    witchId: 0,
    hanselId: 0,
    gretelId: 0,
    witchDefeated: false,
    captivesFreed: false,
    hanselSafe: false,
    gretelSafe: false,
    rewardClaims: [],
    candyClaims: [],
    ...overrides,
  };
}

/**
 * Serial 3 means ids 1 to 3 may have been handed out, so `candy-hut:4` is refused.
 */
const ledger = (huts: unknown[], overrides: Record<string, unknown> = {}) => ({
  schema: 1,
  serial: 3,
  huts,
  ...overrides,
});
const won = { witchDefeated: true, captivesFreed: true };

describe("the candy cottage ledger check", () => {
  // Name, stored value and expected sentence. Neighbours that differ by one, such as floors 28 and
  // 29, pin a limit from both sides. The id of 81 characters is 10 for the prefix and 71 digits;
  // its number is still 1, so its length is what fails it.
  const cases: [string, unknown, string | null][] = [
    ["a missing value", undefined, null],
    ["an empty map", {}, null],
    ["a sound ledger", ledger([storedHut()]), null],
    ["schema 2", ledger([], { schema: 2 }), S.ledger],
    ["serial 8,001", ledger([], { serial: 8001 }), S.ledger],
    ["a ninth cottage", ledger(Array.from({ length: 9 }, () => ({}))), S.tooMany],
    ["layout version 0", ledger([storedHut({ layoutVersion: 0 })]), S.layout],
    ["an id of 81 characters", ledger([storedHut({ id: `candy-hut:${"1".padStart(71, "0")}` })]), S.location],
    ["two cottages with one id", ledger([storedHut(), storedHut()]), S.location],
    ["an unknown phase", ledger([storedHut({ phase: "baking" })]), S.location],
    ["floor 28", ledger([storedHut({ floorY: 28 })]), S.location],
    ["floor 2,395", ledger([storedHut({ floorY: 2395 })]), S.location],
    [
      "floor 29 and 2,394",
      ledger([storedHut({ floorY: 29 }), storedHut({ id: "candy-hut:2", floorY: 2394 })]),
      null,
    ],
    ["x at 9,999,944", ledger([storedHut({ x: -9_999_944 })]), null],
    ["x at 9,999,945", ledger([storedHut({ x: 9_999_945 })]), S.location],
    ["id number 0", ledger([storedHut({ id: "candy-hut:0" })]), S.identity],
    ["an id above the serial", ledger([storedHut({ id: "candy-hut:4" })]), S.identity],
    ["a cursor past the plan", ledger([storedHut({ buildCursor: 1446 })]), S.cursor],
    ["a negative actor", ledger([storedHut({ witchId: -1 })]), S.cursor],
    ["a flag as text", ledger([storedHut({ hanselSafe: "no" })]), S.encounter],
    ["luring half built", ledger([storedHut({ buildCursor: 1000 })]), S.incomplete],
    ["rescued without Gretel", ledger([storedHut({ phase: "rescued", ...won, hanselSafe: true })]), S.rescue],
    ["revealed with Hansel safe", ledger([storedHut({ phase: "revealed", hanselSafe: true })]), S.escort],
    [
      "a cast of 5, 5, 7",
      ledger([storedHut({ actorsIntroduced: true, witchId: 5, hanselId: 5, gretelId: 7 })]),
      S.cast,
    ],
    ["5, 5, 7 not yet introduced", ledger([storedHut({ witchId: 5, hanselId: 5, gretelId: 7 })]), null],
    ["a repeated reward claim", ledger([storedHut({ rewardClaims: ["a", "a"] })]), S.claims],
    [
      "a reward before the rescue",
      ledger([storedHut({ phase: "escorting", ...won, rewardClaims: ["a"] })]),
      S.premature,
    ],
    ["a control character in a claim", ledger([storedHut({ candyClaims: ["a\u0007"] })]), S.claims],
    [
      "65 candy claims",
      ledger([storedHut({ candyClaims: Array.from({ length: 65 }, (_, i) => `p${i}`) })]),
      S.claims,
    ],
  ];
  it.each(cases)("%s", (_name, value, sentence) => {
    expect(CandyHutState.compatibilityIssue(value)).toBe(sentence);
  });

  it("writes all seventeen keys with sorted claims and reads them back the same", () => {
    // Given unsorted to show that the writing sorts them; the text comparison below also covers
    // the key order.
    const state = new CandyHutState(ledger([storedHut({ candyClaims: ["b", "a"] })]));
    const text = JSON.stringify(state.toJson());
    expect(text).toContain('"candyClaims":["a","b"]');
    expect(Object.keys((state.toJson().huts as object[])[0])).toHaveLength(17);
    expect(JSON.stringify(new CandyHutState(JSON.parse(text)).toJson())).toBe(text);
  });
});

describe("cottages and their tale", () => {
  it("one construction at a time, and 60 blocks from every other cottage, abandoned ones too", () => {
    const state = new CandyHutState();
    const first = state.reserve(100, 0);
    expect(first?.id).toBe("candy-hut:1");
    // Far enough away, but the first cottage is still scouting.
    expect(state.reserve(100, 1000)).toBeNull();
    if (first === null) throw new Error("refused");
    state.abandon(first);
    // The first cottage ends at 56 × 7 = 392 and the margin adds 420, giving 812. Column 115
    // starts at 805 and is refused; column 116 starts at exactly 812 and fits.
    expect(state.reserve(100, 56 + 59)).toBeNull();
    expect(state.reserve(100, 56 + 60)?.id).toBe("candy-hut:2");
    // The abandoned cottage reserves nothing; the second covers its foundation down to row 104 and
    // no further.
    expect([state.isReserved(0, 100), state.isReserved(120, 104), state.isReserved(120, 105)]).toEqual([
      false,
      true,
      false,
    ]);
  });

  it("the rescue runs witch, cages, then both children, each step once", () => {
    const state = new CandyHutState(ledger([storedHut()]));
    const id = "candy-hut:1";
    // Refused because the phase is still `luring`; a child can be recorded as safe during
    // `escorting` alone.
    expect(state.recordChildSafe(id, "hansel")).toBe(false);
    expect(state.reveal(id)).toBe(true);
    expect(state.recordWitchDefeat(id)).toBe(true);
    expect(state.recordWitchDefeat(id)).toBe(false);
    // The witch's defeat is half the rescue, so the phase waits for the cages.
    expect(state.huts[0].phase).toBe(CandyHutPhase.revealed);
    expect(state.freeCaptives(id)).toBe(true);
    expect(state.huts[0].phase).toBe(CandyHutPhase.escorting);
    expect(state.recordChildSafe(id, "hansel")).toBe(true);
    expect(state.recordChildSafe(id, "hansel")).toBe(false);
    expect(state.recordChildSafe(id, "gretel")).toBe(true);
    expect(state.huts[0].phase).toBe(CandyHutPhase.rescued);
    expect(state.huts[0].objective).toBe("Hansel and Gretel are safe. Claim their keepsake.");
  });

  it("candy once per identity; the keepsake only whole, once", () => {
    const state = new CandyHutState(ledger([storedHut()]));
    const inventory = new Inventory();
    expect(state.acceptCandy("candy-hut:1", "host", inventory).message).toBe(CandyMessages.candy);
    // The same identity asks again, so it is refused and the count below stays at one.
    expect(state.acceptCandy("candy-hut:1", "host", inventory).message).toBe(CandyMessages.noCandy);
    expect(inventory.countOf(ItemType.candiedApple)).toBe(1);

    const rescued = new CandyHutState(
      ledger([storedHut({ phase: "rescued", ...won, hanselSafe: true, gretelSafe: true })]),
    );
    // Room for the heart but not for the rations.
    const full = new Inventory();
    for (let i = 0; i < full.slots.length; i++)
      if (!full.isCurrencySlot(i)) full.setSlot(i, new InventorySlot(ItemType.stone, 999));
    // One emptied slot takes the heart, and the rations find no place because the other
    // non-currency slots hold stone.
    const lastStorage = full.slots.findLastIndex((_, i) => !full.isCurrencySlot(i));
    full.setSlot(lastStorage, InventorySlot.empty);
    const before = JSON.stringify(full.toJson());
    expect(rescued.claimRescueReward("candy-hut:1", "host", full).message).toBe(CandyMessages.keepsakeRoom);
    // Compared as text: the heart that did fit must not have been kept.
    expect(JSON.stringify(full.toJson())).toBe(before);
    const roomy = new Inventory();
    // The refusal above recorded no claim, so the same identity can still succeed once there is
    // room.
    expect(rescued.claimRescueReward("candy-hut:1", "host", roomy).success).toBe(true);
    expect([roomy.countOf(ItemType.gingerbreadHeart), roomy.countOf(ItemType.trailRation)]).toEqual([1, 3]);
    expect(rescued.claimRescueReward("candy-hut:1", "host", roomy).message).toBe(CandyMessages.noKeepsake);
  });
});
