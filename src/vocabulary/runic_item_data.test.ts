/*
 * Checks how runic data is read, written, compared and changed. Two builders give a valid
 * inscription and a valid item as plain JSON, and the cases override a field or two, so a refusal
 * can be traced to what was overridden. The refusal table also pins, through the message, which
 * check speaks first.
 */
import { describe, expect, it } from "vitest";
import { RuneType } from "./rune_type";
import { RuneInscription, RuneMagicSchool, RuneSelection, RunicItemData } from "./runic_item_data";

/**
 * The spread comes last, so a given field wins over the default and an unknown key is added as it
 * is. A field given as undefined stays present as a key.
 */
const inscription = (fields: Record<string, unknown> = {}) => ({
  type: "ash",
  slot: 0,
  tier: 2,
  scarred: false,
  spent: false,
  echoArmed: false,
  echoUsed: false,
  school: "fire",
  ...fields,
});

const runicJson = (fields: Record<string, unknown> = {}) => ({
  version: 1,
  id: "p:rune:1",
  engraver: "p",
  stability: 80,
  inscriptions: [inscription()],
  ...fields,
});

describe("RunicItemData", () => {
  it("round-trips its JSON with every key in order", () => {
    const read = RunicItemData.fromJson(runicJson());
    expect(read?.toJson()).toEqual(runicJson());
    // toEqual ignores key order, so the order gets its own check.
    expect(Object.keys(read?.toJson() ?? {})).toEqual([
      "version",
      "id",
      "engraver",
      "stability",
      "inscriptions",
    ]);
  });

  it("reads null as no runes", () => {
    expect(RunicItemData.fromJson(null)).toBeUndefined();
  });

  // The messages follow the reader's order: shape and version, then unknown keys, then the item's
  // own fields, then the inscriptions. Sixteen valid inscriptions fail on the item's count before
  // one of them is read.
  it.each([
    ["a list", [], "Unsupported runic item data"],
    ["version 2", runicJson({ version: 2 }), "Unsupported runic item data"],
    ["an extra key", runicJson({ owner: "p" }), "Unsupported runic item fields"],
    ["an empty id", runicJson({ id: "" }), "Invalid runic item data"],
    ["an engraver over 128 characters", runicJson({ engraver: "e".repeat(129) }), "Invalid runic item data"],
    ["a fractional stability", runicJson({ stability: 50.5 }), "Invalid runic item data"],
    [
      "16 inscriptions",
      runicJson({ inscriptions: Array(16).fill(inscription()) }),
      "Invalid runic item data",
    ],
    [
      "an unknown rune",
      runicJson({ inscriptions: [inscription({ type: "zzz" })] }),
      "Unknown or invalid rune inscription",
    ],
    [
      "a socket of 5",
      runicJson({ inscriptions: [inscription({ slot: 5 })] }),
      "Unknown or invalid rune inscription",
    ],
    [
      "an echo used but not spent",
      runicJson({ inscriptions: [inscription({ echoUsed: true })] }),
      "Unknown or invalid rune inscription",
    ],
    [
      "an armed echo that is spent",
      runicJson({ inscriptions: [inscription({ echoArmed: true, spent: true })] }),
      "Unknown or invalid rune inscription",
    ],
    [
      "a flag that is text",
      runicJson({ inscriptions: [inscription({ scarred: "yes" })] }),
      "Unknown or invalid rune inscription",
    ],
    [
      "an extra inscription key",
      runicJson({ inscriptions: [inscription({ power: 1 })] }),
      "Unknown or invalid rune inscription",
    ],
  ])("refuses %s", (_, json, message) => {
    expect(() => RunicItemData.fromJson(json)).toThrow(message);
  });

  // echoUsed needs spent beside it; alone it is refused above. The second entry has a school key
  // holding undefined, which reads like a missing one.
  it("reads a used echo on a spent rune and a missing school as arcane", () => {
    const read = RunicItemData.fromJson(
      runicJson({
        inscriptions: [inscription({ spent: true, echoUsed: true }), inscription({ school: undefined })],
      }),
    );
    expect(read?.inscriptions[0].echoUsed).toBe(true);
    expect(read?.inscriptions[1].school).toBe(RuneMagicSchool.arcane);
  });

  it("keeps at most 15 inscriptions", () => {
    const many = Array.from(
      { length: 16 },
      () => new RuneInscription({ type: RuneType.ash, slot: 0, tier: 1 }),
    );
    // The constructor cuts the list to 15, where the reader refuses a longer one.
    expect(new RunicItemData("r", "p", many).inscriptions).toHaveLength(15);
  });

  it("tells values apart by every inscription field, the school included", () => {
    const a = RunicItemData.fromJson(runicJson());
    // Only the school differs, so the two would count as equal if the signature left it out.
    const b = RunicItemData.fromJson(runicJson({ inscriptions: [inscription({ school: "cold" })] }));
    const twin = RunicItemData.fromJson(runicJson());
    expect(a && twin && a.equals(twin)).toBe(true);
    expect(a && b && a.equals(b)).toBe(false);
  });

  it("prevents wear only while a mol rune is active", () => {
    const mol = (spent: boolean) =>
      new RunicItemData("r", "p", [new RuneInscription({ type: RuneType.mol, slot: 0, tier: 1, spent })]);
    expect(mol(false).preventsWear).toBe(true);
    expect(mol(true).preventsWear).toBe(false);
  });

  it("spends and echoes inscriptions keeping the invariants", () => {
    const fresh = new RuneInscription({ type: RuneType.fur, slot: 1, tier: 3 });
    expect(fresh.spend()).toMatchObject({ spent: true, echoArmed: false });
    // fresh.echoArmed is false, so this call arms the echo and leaves the rune unspent; the next
    // passes true, which spends the rune and marks the echo used.
    const armed = fresh.withEcho(fresh.echoArmed);
    expect(armed).toMatchObject({ spent: false, echoArmed: true, echoUsed: false });
    expect(armed.withEcho(armed.echoArmed)).toMatchObject({ spent: true, echoArmed: false, echoUsed: true });
  });

  it("reads a rune selection only with a school", () => {
    expect(RuneSelection.fromJson({ rune: "ash", slot: 1, tier: 2, school: "fire" })?.toJson()).toEqual({
      rune: "ash",
      slot: 1,
      tier: 2,
      school: "fire",
    });
    // An inscription without a school falls back to arcane, but a selection without one is
    // refused.
    expect(RuneSelection.fromJson({ rune: "ash", slot: 1, tier: 2 })).toBeUndefined();
  });
});
