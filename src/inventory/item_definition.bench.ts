/*
 * Times whole passes over every item kind for three groups of properties; nothing clears the name
 * table between runs, so after its first pass displayName measures a table lookup and not the
 * catalog chain.
 */
import { bench, describe } from "vitest";
import { allItemTypes } from "../vocabulary/item_type";
import { ItemDefinition } from "./item_definition";

describe("item property chains over every kind", () => {
  bench("maxStack, isEquipment, maxDurability, toolKind", () => {
    for (const t of allItemTypes) {
      ItemDefinition.maxStack(t);
      ItemDefinition.isEquipment(t);
      ItemDefinition.maxDurability(t);
      ItemDefinition.toolKind(t);
    }
  });

  bench("displayName", () => {
    for (const t of allItemTypes) ItemDefinition.displayName(t);
  });

  bench("tradeValue and rarityLabel", () => {
    for (const t of allItemTypes) {
      ItemDefinition.tradeValue(t);
      ItemDefinition.rarityLabel(t);
    }
  });
});
