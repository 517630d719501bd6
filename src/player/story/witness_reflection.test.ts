/*
 * Checks the witness cycle from counting quest choices to resolving and saving. Most cases set the
 * promise counts directly and then feed frames of a quarter second through `advance`, whose
 * anchoring on the ninth second decides from where movement is measured. The expected numbers
 * therefore depend on frame counts: 36 frames reach the anchor and 12 more resolve the cycle.
 */
import { describe, expect, it } from "vitest";
import { WitnessDisposition as D, WitnessReflection } from "./witness_reflection";

/**
 * "other" is a valid answer of the quest that belongs to none of the three counted promises.
 */
const quest = (chosenId: string | null, completed = true) => ({
  completed,
  choiceIds: ["share", "private", "take", "other"],
  chosenId,
});

function reflection(shared: number, kept: number, taken: number): WitnessReflection {
  const r = new WitnessReflection();
  r.shared = shared;
  r.privateCount = kept;
  r.taken = taken;
  return r;
}

/** Runs frames of 0.25 s at x until the cycle resolves, moving by `step` once the warning began. */
function runCycle(r: WitnessReflection, step: number, light = false, concordant = false) {
  let x = 0;
  // 48 frames of 0.25 s make exactly one cycle of 12 s. The anchor is set on frame 36, and x moves
  // only after that, so frames 37 to 48 measure twelve steps.
  for (let i = 0; i < 48; i++) {
    const result = r.advance(light, concordant, 0.25, x, 0);
    if (result.resolved) return result;
    if (r.hasAnchor) x += step;
  }
  throw new Error("the cycle did not resolve");
}

describe("the witness reflection", () => {
  it("captures the first 64 records' own chosen answers", () => {
    // Seven hand-made records come first, and the skipped ones still take up places. That leaves
    // 57 of the 70 "take" records within the first 64, and with the one above `taken` is 58.
    const records = [
      quest("share"),
      quest("private"),
      quest("take"),
      quest("other"),
      quest("share", false),
      { completed: true, choiceIds: ["a"], chosenId: "share" },
      quest(null),
      ...Array.from({ length: 70 }, () => quest("take")),
    ];
    const r = WitnessReflection.capture(records);
    expect([r.shared, r.privateCount, r.taken]).toEqual([1, 1, 58]);
  });

  // Tithes need a strict majority: 5 beats 2 + 2, while 4 only equals it and falls through to
  // shared, which wins its own tie of 2 against 2.
  it.each([
    [2, 2, 5, D.tithe],
    [2, 2, 4, D.shared],
    [1, 2, 0, D.private],
    [0, 0, 0, D.unwritten],
  ])("reads %i shared, %i private, %i taken as %s", (s, p, t, disposition) => {
    expect(reflection(s, p, t).disposition).toBe(disposition);
  });

  it("steps at most 0.25 s a frame, anchors on crossing 9 s and measures from the next step", () => {
    const r = new WitnessReflection();
    // Each frame asks for a whole second but counts for 0.25, so 35 frames give 8.75 and the next
    // one reaches 9.
    for (let i = 0; i < 35; i++) r.advance(false, false, 1, 0, 0);
    expect([r.elapsed, r.hasAnchor]).toEqual([8.75, false]);
    expect(r.advance(false, false, 1, 100, 5).anchored).toBe(true);
    expect([r.anchorX, r.anchorY, r.movement]).toEqual([100, 5, 0]);
    // A jump of 25 exceeds the limit of 24 and adds nothing, yet 125 becomes the new reference.
    // The step to 135 then counts as 10, not 35.
    r.advance(false, false, 0.1, 125, 5);
    expect(r.movement).toBe(0);
    r.advance(false, false, 0.1, 135, 5);
    expect(r.movement).toBe(10);
    expect(r.advance(false, false, Number.NaN, 0, 0)).toEqual(r.advance(false, false, 0, 0, 0));
  });

  // The number after each reflection is the step per frame, taken twelve times: 3.5 gives exactly
  // 42 and 4 gives 48.
  it.each([
    [
      "a tithe standing still bears the burden",
      reflection(0, 0, 1),
      0,
      false,
      false,
      "burden",
      { staminaCost: 6 },
    ],
    ["a tithe moving exactly 42 units is answered", reflection(0, 0, 1), 3.5, false, false, "answered", {}],
    [
      "shared promises near the centre restore stamina",
      reflection(1, 0, 0),
      0,
      false,
      false,
      "glyph",
      { staminaRestore: 4 },
    ],
    [
      "private promises that move restore qi",
      reflection(0, 1, 0),
      4,
      false,
      false,
      "glyph",
      { qiRestore: 4 },
    ],
    [
      "rank X standing still on a gilded cycle heals the guardian",
      reflection(0, 0, 0),
      0,
      false,
      true,
      "gilded-heal",
      { guardianHeals: true },
    ],
  ] as const)("%s", (_, r, step, light, concordant, outcome, amounts) => {
    const result = runCycle(r, step, light, concordant);
    expect(r.lastOutcome).toBe(outcome);
    expect(result).toEqual({
      anchored: false,
      resolved: true,
      guardianHeals: false,
      staminaCost: 0,
      staminaRestore: 0,
      qiRestore: 0,
      manaDrain: 0,
      ...amounts,
    });
    expect([r.cycles, r.elapsed, r.hasAnchor]).toEqual([1, 0, false]);
  });

  it("on a veil cycle a sustained charm prevents the drain, stillness alone does not", () => {
    const held = reflection(0, 0, 0);
    // One finished cycle makes the count odd, which selects the veil. Resolving raises it to 2, so
    // the instruction checked at the end is the gilded one again.
    held.cycles = 1;
    expect(runCycle(held, 0, true, true).manaDrain).toBe(0);
    const still = reflection(0, 0, 0);
    still.cycles = 1;
    expect(runCycle(still, 0, false, true).manaDrain).toBe(6);
    expect(still.lastOutcome).toBe("veil-drain");
    expect(still.instruction(true)).toMatch(/^Gilded Light/);
  });

  it("round-trips its thirteen keys and refuses what advance cannot write", () => {
    const r = reflection(3, 1, 0);
    // Forty frames stop at 10 s, inside the warning, so the save holds an anchor, some movement
    // and a seen light rather than defaults.
    for (let i = 0; i < 40; i++) r.advance(true, false, 0.25, i, 2);
    const json = JSON.parse(JSON.stringify(r.toJson()));
    expect(Object.keys(json)).toHaveLength(13);
    expect(WitnessReflection.fromJson(json)?.toJson()).toEqual(r.toJson());
    // Each change breaks one rule: an anchor missing after 9 s, 60 + 1 + 5 = 66 promises, an
    // unknown outcome, a wrong version, a surplus key, and 12 s, which a resolving frame resets to
    // 0.
    for (const broken of [
      { ...json, elapsed: 9.5, hasAnchor: false },
      { ...json, shared: 60, taken: 5 },
      { ...json, lastOutcome: "win" },
      { ...json, version: 2 },
      { ...json, extra: 1 },
      { ...json, elapsed: 12 },
    ])
      expect(WitnessReflection.fromJson(broken)).toBeUndefined();
  });
});
