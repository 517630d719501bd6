// The short guidance a gate's mission card shows: what to do next, each seal's state, the seal
// instruction and the puzzle's name. It only reads the record, so host and guest say the same.

import type { EventGateRecord } from "../../../gates/event_gate_record";
import { plural } from "../../../utilities/plural";
import { CreatureDefinition } from "../../../vocabulary/creature_definition";
import { EventGateTypeDefinition } from "../../../vocabulary/event_gate_catalog";
import { EventGateEnvironment, EventGatePuzzleKind } from "./event_gate_environment";

/**
 * The fields the guidance and its puzzle lookup may read, so a caller can pass a full record or a
 * plain object of this shape.
 */
type BriefedRecord = Pick<
  EventGateRecord,
  | "type"
  | "seed"
  | "layoutVersion"
  | "defeated"
  | "hiddenRoomUnlocked"
  | "puzzleMask"
  | "puzzleVisitedMask"
  | "puzzleProgress"
  | "puzzleDeadline"
  | "environmentElapsed"
  | "sentinelQuota"
  | "sentinelDefeated"
  | "sentinelsCleared"
>;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function guardianName(record: Pick<EventGateRecord, "type">): string {
  return CreatureDefinition.displayName(EventGateTypeDefinition.boss(record.type));
}

export const EventGateBriefing = {
  puzzleName: (record: BriefedRecord): string => EventGateEnvironment.puzzleFor(record).name,

  sealState(record: BriefedRecord, seal: number): string {
    const label = EventGateEnvironment.puzzleFor(record).seals[seal];
    if (record.hiddenRoomUnlocked) return `${label} · resolved`;
    // Seal 2 has the bit value 4. The awake mask is tested before the visited one, so "quiet"
    // means examined and now off.
    const bit = 1 << seal;
    const state =
      (record.puzzleMask & bit) !== 0
        ? "awake"
        : (record.puzzleVisitedMask & bit) !== 0
          ? "quiet"
          : "unexamined";
    return `${label} · ${state}`;
  },

  /**
   * The seals in the order the panel lists them: for seals answered in turn, the order the instruction
   * names, so "Follow A → B → C → D" sits over chips reading A, B, C, D; a balance keeps its own order.
   */
  sealsInShownOrder(record: BriefedRecord): readonly number[] {
    const puzzle = EventGateEnvironment.puzzleFor(record);
    // An order that doesn't hold four entries falls back to the natural one, so the panel still
    // gets four chips.
    return puzzle.kind === EventGatePuzzleKind.balance || puzzle.order.length !== 4
      ? [0, 1, 2, 3]
      : puzzle.order;
  },

  sealInstruction(record: BriefedRecord): string {
    if (record.hiddenRoomUnlocked)
      return "The four seals are resolved. Climb the ladder before the guardian hall to enter the annex above it.";
    const puzzle = EventGateEnvironment.puzzleFor(record);
    if (puzzle.kind === EventGatePuzzleKind.balance) {
      // Bit i of the target mask belongs to seal i: a mask of 5 leaves seals 0 and 2 awake and
      // names 1 and 3 as the ones to quiet.
      const awake = puzzle.seals.filter((_, i) => (puzzle.targetMask & (1 << i)) !== 0);
      const quiet = puzzle.seals.filter((_, i) => (puzzle.targetMask & (1 << i)) === 0);
      const rest = quiet.length === 0 ? "" : `; quiet ${quiet.join(" + ")}`;
      return `Examine all four seals. Leave ${awake.join(" + ")} awake${rest}. Interacting again toggles a seal.`;
    }
    const now = record.environmentElapsed;
    const deadline = record.puzzleDeadline;
    // A deadline of 0 means no relay is running, so it must not count as expired.
    const expired = deadline > 0 && deadline < now;
    // An expired relay starts over at step 0 even while the record still holds its old progress.
    // The clamp keeps a finished progress of 4 on the last choice instead of reading past the
    // list.
    const step = expired ? 0 : clamp(record.puzzleProgress, 0, 3);
    const next = puzzle.orderedChoices[step];
    // A running deadline wins over the relay's introduction, and rounding up keeps the count at 1
    // or more until the time is out: 9.8 shows 10.
    const tail =
      deadline > now
        ? ` ${Math.ceil(deadline - now)} active-play seconds remain.`
        : puzzle.kind === EventGatePuzzleKind.relay
          ? ` The ${Math.round(puzzle.timeLimitSeconds)}-second relay begins with the first correct seal.`
          : "";
    const lead = expired ? "The previous relay expired. " : "";
    return `${lead}Next seal: ${next}. Follow ${puzzle.orderedChoices.join(" → ")}.${tail}`;
  },

  // The checks run from the latest state of a gate to the earliest, and the first that fits
  // decides. The order matters: a defeated gate may still have sentinels left, and a layout up to
  // 2 must return before the puzzle text.
  nextObjective(record: BriefedRecord): string {
    if (record.defeated)
      return "Realm sealed. Collect any remaining caches, then return left to the blue thread beside the entrance guide.";
    const guardian = guardianName(record);
    if (record.layoutVersion <= 2)
      return `Explore the upper galleries, then follow the lower passage right to ${guardian}.`;
    if (record.hiddenRoomUnlocked && record.layoutVersion >= 4 && !record.sentinelsCleared) {
      const quota = record.sentinelQuota;
      // More defeats than the quota count as none remaining; a quota of 4 with 3 down leaves 1.
      const remaining = clamp(quota - record.sentinelDefeated.size, 0, quota);
      return `Defeat ${remaining} remaining ${plural(remaining, "sentinel")} before the guardian to secure optional mastery. Search the lower passage and all three upper galleries.`;
    }
    if (record.hiddenRoomUnlocked) {
      // Below layout 4 the sentinel step above is skipped, so this point is also reached with
      // sentinels uncleared, and the cache is then not promised.
      const mastery = record.sentinelsCleared ? " and secure the mastery cache" : "";
      return `Approach the guardian hall at the far right. Defeat ${guardian} to seal this gate${mastery}. Read each attack warning, dodge its marked area, then punish recovery.`;
    }
    const wards = record.layoutVersion >= 4 ? " and pacify all environmental wards" : "";
    return `Resolve ${EventGateBriefing.puzzleName(record)} as optional preparation: open the hidden annex${wards}. ${EventGateBriefing.sealInstruction(record)}`;
  },
};
