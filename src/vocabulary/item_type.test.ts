/*
 * Pins the item kinds to the numbers they are stored under, so inserting, removing or moving a
 * member fails here, and checks that names lead back to the same kinds.
 */
import { describe, expect, test } from "vitest";
import {
  allItemTypes,
  ItemType,
  itemTypeCount,
  itemTypeFromName,
  itemTypeName,
  itemTypeText,
} from "./item_type";

describe("ItemType", () => {
  test("holds 1,144 kinds whose index is their stored position", () => {
    expect(itemTypeCount).toBe(1144);
    expect(allItemTypes).toHaveLength(1144);
    // Compares each entry with its own index, so a swap or a duplicate fails even when the count
    // is right.
    expect(allItemTypes.every((t, i) => t === i)).toBe(true);
  });

  test.each([
    [ItemType.dirt, 0],
    [ItemType.basicPickaxe, 10],
    [ItemType.limboSigil, 384],
    [ItemType.empyreanSeal, 411],
    [ItemType.travelerCoinBelt, 412],
    [ItemType.wisdomPotion, 459],
    [ItemType.emberDragonEgg, 504],
    [ItemType.humanLanguageScroll, 661],
    [ItemType.veilbornLanguageScroll, 678],
    // The member list puts the reef scrolls one below where the index-run table places them.
    [ItemType.tritonLanguageScroll, 949],
    [ItemType.reefkinLanguageScroll, 951],
    [ItemType.unstableGate, 1143],
  ])("member %s sits at %i", (item, index) => {
    expect(item).toBe(index);
  });

  test("member names round-trip and unknown or inherited names give nothing", () => {
    for (const t of allItemTypes) expect(itemTypeFromName(itemTypeName(t))).toBe(t);
    expect(itemTypeFromName("notAnItem")).toBeUndefined();
    // Plain objects inherit "__proto__" and "toString", and a numeric enum also carries "0" as a
    // key, so a bare property lookup would answer all three.
    expect(itemTypeFromName("__proto__")).toBeUndefined();
    expect(itemTypeFromName("toString")).toBeUndefined();
    expect(itemTypeFromName("0")).toBeUndefined();
    expect(itemTypeText(ItemType.dirt)).toBe("ItemType.dirt");
  });
});
