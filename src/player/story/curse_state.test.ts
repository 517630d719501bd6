/*
 * Checks the curse ledger: the effects each bound kind gives, binding, cleansing and the clock,
 * and the two ways of reading a save. The readers differ on purpose in strictness:
 * compatibilityIssue names the first problem it finds, while restore drops or clamps bad data
 * without failing. Ledgers are built by bind when the binding order matters, and by restore when a
 * bond must already be old.
 */
import { describe, expect, test } from "vitest";
import { textOf, throughSave } from "../../testing/player_state_fixtures";
import { CurseKind } from "../../vocabulary/curse_kind";
import { CurseState } from "./curse_state";

/**
 * The three sentences are repeated here because the ledger's module does not export them, so a
 * change of wording has to be made in both places.
 */
const ledgerSentence =
  "This character has an unsupported curse ledger. Update Ombrith before importing; no bindings were removed.";
const unknownSentence =
  "This character has an unknown artifact binding. Update Ombrith before loading; no binding was removed.";
const recoverySentence = "An artifact binding needs recovery. No character data was changed.";

/**
 * Binds in argument order, which cleanseOne depends on. The expectation inside makes a repeated
 * kind fail at once instead of passing unnoticed.
 */
function ledger(...kinds: CurseKind[]): CurseState {
  const state = new CurseState();
  for (const kind of kinds) expect(state.bind(kind, "host")).toBe(true);
  return state;
}

/**
 * Ages the seed through restore, since advance adds at most one second per call and stage 3 would
 * need 1200 calls. Other kinds are loaded with zero seconds.
 */
function seedAt(seconds: number, ...others: CurseKind[]): CurseState {
  const state = new CurseState();
  const bonds: Record<string, unknown> = { ravenousSeed: { owner: "host", seconds } };
  for (const kind of others) bonds[CurseKind[kind]] = { owner: "host", seconds: 0 };
  state.restore({ version: 1, bonds });
  return state;
}

describe("bonuses and penalties", () => {
  test("an empty ledger is neutral", () => {
    const state = new CurseState();
    expect(state.isEmpty).toBe(true);
    expect([state.hungerMultiplier, state.staminaCostMultiplier, state.movementMultiplier]).toEqual([
      1, 1, 1,
    ]);
    expect([
      state.miningBonus,
      state.attackBonus,
      state.manaBonus,
      state.healthBonus,
      state.manaUpkeep,
    ]).toEqual([0, 0, 0, 0, 0]);
    expect([state.parasiticStage, state.socialPenalty]).toEqual([0, 0]);
  });

  test("every kind bound gives every effect", () => {
    const state = ledger(
      CurseKind.ashenHeart,
      CurseKind.whisperingIdol,
      CurseKind.ravenousSeed,
      CurseKind.frostboundLocket,
    );
    expect([state.hungerMultiplier, state.staminaCostMultiplier, state.movementMultiplier]).toEqual([
      1.75, 1.25, 0.85,
    ]);
    expect([
      state.miningBonus,
      state.attackBonus,
      state.manaBonus,
      state.healthBonus,
      state.manaUpkeep,
    ]).toEqual([0.12, 0.12, 25, 25, 0.3]);
    // Pins the numbers of the kinds as well: bound in this order, they are 0 to 3.
    expect([...state.active]).toEqual([0, 1, 2, 3]);
  });

  // The stage is the number of whole 600-second spans, held to 0..2, plus one: 1199.9 gives 1 + 1
  // = 2, and 864000 gives 1440, held to 2, so 3.
  test.each([
    [0, 1],
    [599, 1],
    [600, 2],
    [1199.9, 2],
    [1200, 3],
    [864_000, 3],
  ])("a seed bound for %d s is at stage %d", (seconds, stage) => {
    expect(seedAt(seconds).parasiticStage).toBe(stage);
  });

  test("the social penalty counts the seed's stage and the idol", () => {
    // Stage 3 times 4 is 12, and the idol adds a flat 6.
    expect(seedAt(1200).socialPenalty).toBe(12);
    expect(seedAt(1200, CurseKind.whisperingIdol).socialPenalty).toBe(18);
    expect(ledger(CurseKind.whisperingIdol).socialPenalty).toBe(6);
  });
});

describe("bind, cleanse and advance", () => {
  test("an owner of 160 units binds and one of 161 does not; a kind binds once", () => {
    const state = new CurseState();
    expect(state.bind(CurseKind.ashenHeart, textOf(161))).toBe(false);
    expect(state.bind(CurseKind.ashenHeart, "")).toBe(false);
    expect(state.bind(CurseKind.ashenHeart, textOf(160))).toBe(true);
    // Gives the bond one second, so that a second bind replacing it would show both in the owner
    // and in a clock back at 0.
    state.advance(1);
    expect(state.bind(CurseKind.ashenHeart, "host")).toBe(false);
    expect(state.bond(CurseKind.ashenHeart)).toEqual({ owner: textOf(160), seconds: 1 });
  });

  // In the first row the seed leaves first although it was bound last. In the second the locket
  // leaves before the heart, which shows that binding order counts and not kind order. The last
  // column is the remainder left from 0.5: it survives while the heart is still bound.
  test.each([
    ["the seed goes first", [CurseKind.ashenHeart, CurseKind.ravenousSeed], CurseKind.ravenousSeed, 0.5],
    [
      "otherwise the earliest bond",
      [CurseKind.frostboundLocket, CurseKind.ashenHeart],
      CurseKind.frostboundLocket,
      0.5,
    ],
    [
      "losing the heart forgets its drain",
      [CurseKind.ashenHeart, CurseKind.frostboundLocket],
      CurseKind.ashenHeart,
      0,
    ],
  ])("cleanseOne: %s", (_, kinds, removed, remainder) => {
    const state = ledger(...kinds);
    state.damageRemainder = 0.5;
    expect(state.cleanseOne()).toBe(removed);
    expect(state.has(removed)).toBe(false);
    expect(state.damageRemainder).toBe(remainder);
  });

  test("cleansing an empty ledger returns none", () => {
    expect(new CurseState().cleanseOne()).toBeUndefined();
  });

  test("a long frame adds only 1 s to every bond; the clock stops at ten days", () => {
    const state = ledger(CurseKind.ashenHeart);
    // Counts as one second. The next two calls are ignored, so the total stays at 1.
    state.advance(5);
    state.advance(Number.NaN);
    state.advance(-2);
    expect(state.bond(CurseKind.ashenHeart)?.seconds).toBe(1);
    // Half a second below the limit, so a full step would reach 864000.5 without the clamp.
    const old = seedAt(863_999.5);
    old.advance(1);
    expect(old.bond(CurseKind.ravenousSeed)?.seconds).toBe(864_000);
  });
});

describe("save section", () => {
  test("a fresh ledger writes version, empty bonds and a zero remainder", () => {
    expect(new CurseState().toJson()).toEqual({ version: 1, bonds: {}, damageRemainder: 0 });
  });

  test("round-trips; a restore lists the bonds in kind order", () => {
    // Bound in the reverse of kind order, so the change of order after the restore can be seen.
    const state = ledger(CurseKind.frostboundLocket, CurseKind.ashenHeart);
    // 0.75 and 0.25 have exact binary forms, so the comparisons below need no tolerance.
    state.advance(0.75);
    state.damageRemainder = 0.25;
    const json = throughSave(state.toJson());
    expect(CurseState.compatibilityIssue(json)).toBeNull();
    const again = new CurseState();
    again.restore(json);
    expect([...again.active]).toEqual([CurseKind.ashenHeart, CurseKind.frostboundLocket]);
    expect(again.bond(CurseKind.frostboundLocket)).toEqual({ owner: "host", seconds: 0.75 });
    expect(again.damageRemainder).toBe(0.25);
  });

  // The last two columns are the number of bonds afterwards and the heart's seconds, which are not
  // looked at when no bond is expected.
  test.each([
    ["version 2", { version: 2, bonds: {} }, 0, 0],
    ["a bond with an empty owner", { version: 1, bonds: { ashenHeart: { owner: "", seconds: 3 } } }, 0, 0],
    ["negative seconds", { version: 1, bonds: { ashenHeart: { owner: "o", seconds: -3 } } }, 1, 0],
    [
      "seconds beyond ten days",
      { version: 1, bonds: { ashenHeart: { owner: "o", seconds: 1e7 } } },
      1,
      864_000,
    ],
    ["a remainder of 1.5", { version: 1, bonds: {}, damageRemainder: 1.5 }, 0, undefined],
  ])("restoring %s", (_, value, bonds, seconds) => {
    // The idol is in none of the restored values, so a count of 0 or 1 also proves that restore
    // clears the old bonds first.
    const state = ledger(CurseKind.whisperingIdol);
    state.restore(value);
    expect(state.active.size).toBe(bonds);
    if (bonds > 0) expect(state.bond(CurseKind.ashenHeart)?.seconds).toBe(seconds);
  });

  test("a remainder beyond a whole point reads as 0.999999", () => {
    const state = new CurseState();
    // The remainder must stay below one whole health point, so 1.5 is cut to the limit just under
    // 1.
    state.restore({ version: 1, bonds: {}, damageRemainder: 1.5 });
    expect(state.damageRemainder).toBe(0.999999);
  });

  // The expected sentence depends on how far the check gets: first the shape of the section, then
  // the names of all kinds, then the content of each bond.
  test.each([
    ["not a map", 7, ledgerSentence],
    ["version 2", { version: 2, bonds: {} }, ledgerSentence],
    ["bonds as a list", { version: 1, bonds: [] }, ledgerSentence],
    ["an unknown kind", { version: 1, bonds: { cursedCrown: { owner: "o", seconds: 0 } } }, unknownSentence],
    ["an empty owner", { version: 1, bonds: { ashenHeart: { owner: "", seconds: 0 } } }, recoverySentence],
    [
      "an owner of 161 units",
      { version: 1, bonds: { ashenHeart: { owner: textOf(161), seconds: 0 } } },
      recoverySentence,
    ],
    ["missing seconds", { version: 1, bonds: { ashenHeart: { owner: "o" } } }, recoverySentence],
    [
      "negative seconds",
      { version: 1, bonds: { ashenHeart: { owner: "o", seconds: -1 } } },
      recoverySentence,
    ],
    ["a bond that is text", { version: 1, bonds: { ashenHeart: "o" } }, recoverySentence],
  ])("refuses %s", (_, value, sentence) => {
    expect(CurseState.compatibilityIssue(value)).toBe(sentence);
  });

  // Seconds past ten days and a remainder that is text are no reason to refuse: the check sets no
  // upper limit on seconds and does not look at the remainder.
  test.each([
    [null],
    [{ version: 1, bonds: { ashenHeart: { owner: "o", seconds: 9e6 } }, damageRemainder: "x" }],
  ])("accepts %j (the reader clamps the rest)", (value) => {
    expect(CurseState.compatibilityIssue(value)).toBeNull();
  });
});
