/*
 * Checks that withdrawn hearth visitors survive a save and reload, and that the reader drops what
 * it cannot use instead of throwing. The round trip goes through a whole WorldEventSystem and the
 * save text, while the cases for bad input and for the cap call HearthVisitorWithdrawals directly.
 * Lists are compared in order, since age decides which entry goes first.
 */
import { describe, expect, it } from "vitest";
import { parseSaveJson, stringifySaveJson } from "../utilities/save_json";
import { CreatureType } from "../vocabulary/creature_type";
import { HearthVisitorWithdrawals, maxHearthWithdrawals } from "./hearth_visitor_withdrawals";
import { WorldEventSystem } from "./world_event_system";

/**
 * This ground lies between 2^31 and 2^32, so a print turned into a signed 32-bit number on the way
 * would come back negative and be dropped.
 */
const orlus = { x: 11, y: 93, visitor: CreatureType.orlusMumbler, ground: 4_205_717_314 };
const chad = { x: -40, y: 120, visitor: CreatureType.chad, ground: 0 };

describe("the saved record of withdrawn hearth visitors", () => {
  it("goes through the world's event state and back unchanged", () => {
    const events = new WorldEventSystem();
    events.hearthWithdrawals.set(orlus);
    events.hearthWithdrawals.set(chad);
    const text = stringifySaveJson(events.toJson());
    const read = new WorldEventSystem(parseSaveJson(text));
    expect(read.hearthWithdrawals.toJson()).toEqual([
      { x: 11, y: 93, visitor: "orlusMumbler", ground: 4_205_717_314 },
      { x: -40, y: 120, visitor: "chad", ground: 0 },
    ]);
  });

  it("an older event state without the record reads as none withdrawn and writes no key", () => {
    const older = new WorldEventSystem({ chadArrived: true, bossDefeats: {} });
    expect(older.hearthWithdrawals.size).toBe(0);
    expect(older.chadArrived).toBe(true);
    // An empty record leaves its key out altogether rather than saving an empty list.
    expect(Object.hasOwn(older.toJson(), "hearthWithdrawals")).toBe(false);
  });

  it.each([
    ["a map instead of a list", { x: 1 }, []],
    ["text", "orlusMumbler", []],
    [
      "unreadable entries among good ones",
      [
        { x: 1.5, y: 2, visitor: "chad", ground: 1 },
        { x: 1, y: 2, visitor: "notAKind", ground: 1 },
        { x: 1, y: 2, visitor: "__proto__", ground: 1 },
        { x: 1, y: 2, visitor: "chad", ground: -1 },
        { x: 1, y: 2, visitor: "chad", ground: 2 ** 32 },
        { x: 1, y: 2, visitor: "chad" },
        null,
        { x: 11, y: 93, visitor: "orlusMumbler", ground: 7 },
      ],
      [{ x: 11, y: 93, visitor: "orlusMumbler", ground: 7 }],
    ],
    [
      "the same visitor at one hearth twice, the later kept",
      [
        { x: 1, y: 2, visitor: "chad", ground: 1 },
        { x: 1, y: 2, visitor: "chad", ground: 9 },
      ],
      [{ x: 1, y: 2, visitor: "chad", ground: 9 }],
    ],
  ])("drops what it cannot read: %s", (_, saved, kept) => {
    // In the mixed list, 2 ** 32 is one past the highest print allowed, and a missing ground fails
    // too.
    expect(HearthVisitorWithdrawals.fromJson(saved).toJson()).toEqual(kept);
  });

  it("keeps the newest 32, in memory and from a longer saved list", () => {
    const record = new HearthVisitorWithdrawals();
    const saved = [];
    for (let x = 0; x < 40; x++) {
      record.set({ ...chad, x });
      saved.push({ x, y: 120, visitor: "chad", ground: 0 });
    }
    // 40 - 32 = 8, so x 8 to 39 stay, oldest first.
    const firstKept = 40 - maxHearthWithdrawals;
    expect(record.toJson().map((e) => e.x)).toEqual(
      [...Array(maxHearthWithdrawals)].map((_, i) => firstKept + i),
    );
    // fromJson cuts the list to its last 32 before reading, which must leave the same entries as
    // 40 calls of set.
    expect(HearthVisitorWithdrawals.fromJson(saved).toJson()).toEqual(record.toJson());
  });
});
