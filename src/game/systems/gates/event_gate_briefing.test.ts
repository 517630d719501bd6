/*
 * Pins the wording of a gate's card by setting fields on bare records and comparing the whole
 * sentence or its start. The cases walk through the branch order: a sealed gate, an open hidden
 * room with and without sentinels left, then the unresolved puzzle in its relay and balance forms.
 * A last group runs over the gate types at layouts 3 and 6 and checks that the seal chips and the
 * instruction agree on one order.
 */
import { describe, expect, test } from "vitest";
import { EventGateRecord } from "../../../gates/event_gate_record";
import { EventGateType } from "../../../vocabulary/event_gate_catalog";
import { EventGateBriefing, guardianName } from "./event_gate_briefing";
import { EventGateEnvironment, EventGatePuzzleKind } from "./event_gate_environment";

/**
 * Between records just the type and the layout vary, so a text differs through them or through a
 * field the test sets afterwards.
 */
function record(type: EventGateType, layout: number): EventGateRecord {
  const r = new EventGateRecord("1-1", type, 0, 60, 0, 1_000_000, layout);
  r.dungeonBuilt = true;
  return r;
}

describe("the next objective", () => {
  test("a sealed gate always gets the sealed text, whatever its puzzle state", () => {
    const r = record(EventGateType.emberVault, 6);
    r.defeated = true;
    // A half-done puzzle is set as well, which shows that the defeated check comes before the
    // puzzle is looked at.
    r.puzzleProgress = 2;
    expect(EventGateBriefing.nextObjective(r)).toBe(
      "Realm sealed. Collect any remaining caches, then return left to the blue thread beside the entrance guide.",
    );
  });

  test("a layout-3 record with the hidden room open goes straight to the guardian", () => {
    const r = record(EventGateType.emberVault, 3);
    r.hiddenRoomUnlocked = true;
    expect(EventGateBriefing.nextObjective(r)).toBe(
      `Approach the guardian hall at the far right. Defeat ${guardianName(r)} to seal this gate. Read each attack warning, dodge its marked area, then punish recovery.`,
    );
  });

  test.each([
    [3, "Defeat 1 remaining sentinel before"],
    [2, "Defeat 2 remaining sentinels before"],
  ])("with %s of 4 sentinels down: %s", (down, start) => {
    const r = record(EventGateType.emberVault, 4);
    r.hiddenRoomUnlocked = true;
    // The text depends on how many ids the set holds, not on which: 3 of 4 leaves 1 and the
    // singular word, 2 leaves 2 and the plural.
    for (let i = 0; i < down; i++) r.sentinelDefeated.add(i + 10);
    expect(EventGateBriefing.nextObjective(r).startsWith(start)).toBe(true);
  });

  test("with the sentinel quota met the guardian text promises the mastery cache", () => {
    const r = record(EventGateType.emberVault, 4);
    r.hiddenRoomUnlocked = true;
    for (let i = 0; i < 4; i++) r.sentinelDefeated.add(i + 10);
    expect(EventGateBriefing.nextObjective(r)).toContain("to seal this gate and secure the mastery cache.");
  });

  test("before the seals: the puzzle as optional preparation, with wards from layout 4", () => {
    expect(EventGateBriefing.nextObjective(record(EventGateType.emberVault, 4))).toBe(
      "Resolve Tempering Rite as optional preparation: open the hidden annex and pacify all environmental wards. Next seal: Ore. Follow Ore → Flame → Anvil → Quench.",
    );
    expect(EventGateBriefing.nextObjective(record(EventGateType.emberVault, 2))).toBe(
      `Explore the upper galleries, then follow the lower passage right to ${guardianName(record(EventGateType.emberVault, 2))}.`,
    );
  });
});

describe("seals", () => {
  test("an expired relay points back at the first seal", () => {
    const r = record(EventGateType.stormSpire, 3);
    r.puzzleProgress = 2;
    r.puzzleDeadline = 40;
    // At 41 the deadline of 40 has passed, so the progress of 2 is ignored and the step falls back
    // to 0, Ground.
    r.environmentElapsed = 41;
    expect(EventGateBriefing.sealInstruction(r)).toBe(
      "The previous relay expired. Next seal: Ground. Follow Ground → Wind → Cloud → Bolt. The 50-second relay begins with the first correct seal.",
    );
    // 40 - 30.2 leaves 9.8, rounded up to 10; the relay still runs, so progress 2 names the third
    // seal, Cloud.
    r.environmentElapsed = 30.2;
    expect(EventGateBriefing.sealInstruction(r)).toBe(
      "Next seal: Cloud. Follow Ground → Wind → Cloud → Bolt. 10 active-play seconds remain.",
    );
  });

  test("a balance names the seals to leave awake and quiet; each seal has its state", () => {
    const r = record(EventGateType.verdantLabyrinth, 3);
    expect(EventGateBriefing.sealInstruction(r)).toBe(
      "Examine all four seals. Leave Sun + Rain awake; quiet Thorn + Ash. Interacting again toggles a seal.",
    );
    r.puzzleMask = 1;
    // Awake mask 1 sets bit 0 and visited mask 3 sets bits 0 and 1, so seal 0 is awake, seal 1
    // seen but quiet, and seal 2 unexamined.
    r.puzzleVisitedMask = 3;
    expect([0, 1, 2].map((i) => EventGateBriefing.sealState(r, i))).toEqual([
      "Sun · awake",
      "Thorn · quiet",
      "Rain · unexamined",
    ]);
    r.hiddenRoomUnlocked = true;
    expect(EventGateBriefing.sealState(r, 2)).toBe("Rain · resolved");
  });
});

describe("the seal chips and the instruction", () => {
  // A numeric enum's values include its member names through the reverse mapping; the filter keeps
  // the numbers.
  const gates = Object.values(EventGateType).filter((t): t is EventGateType => typeof t === "number");
  const cases = gates.flatMap((type) => [3, 6].map((layout) => [EventGateType[type], layout, type] as const));

  test.each(cases)(
    "%s at layout %s lists its seals in the order the instruction names",
    (_n, layout, type) => {
      const r = record(type, layout);
      const puzzle = EventGateEnvironment.puzzleFor(r);
      const shown = EventGateBriefing.sealsInShownOrder(r);
      // Sorting proves a permutation: no seal is missing or listed twice, whatever the order.
      expect([...shown].sort()).toEqual([0, 1, 2, 3]);
      const labels = shown.map((seal) => EventGateBriefing.sealState(r, seal).split(" · ")[0]);
      if (puzzle.kind === EventGatePuzzleKind.balance) expect(shown).toEqual([0, 1, 2, 3]);
      else expect(EventGateBriefing.sealInstruction(r)).toContain(`Follow ${labels.join(" → ")}.`);
    },
  );
});
