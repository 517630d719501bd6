/*
 * Spot-checks the gate and stage lookups with known answers. The definitions are found by
 * position, so the expected values also show that the sampled types still line up with their rows.
 */
import { expect, test } from "vitest";
import { CreatureType } from "./creature_type";
import {
  EventGateStage,
  EventGateStageDefinition,
  EventGateType,
  EventGateTypeDefinition,
} from "./event_gate_catalog";
import { ItemType } from "./item_type";

test("gate types name their guardian and rewards", () => {
  expect(EventGateTypeDefinition.boss(EventGateType.crimsonCourt)).toBe(CreatureType.vampireCount);
  // This is the last row, so an earlier row added or removed without its enum member shifts it and
  // fails here.
  expect(EventGateTypeDefinition.reward(EventGateType.starfallObservatory)).toBe(ItemType.starfallCompass);
  expect(EventGateTypeDefinition.rareReward(EventGateType.candiedHouse)).toBe(ItemType.sugarglassCrystal);
  expect(EventGateTypeDefinition.title(EventGateType.gildedReliquary)).toBe("Gilded Reliquary");
});

// Compares purple with red instead of fixed numbers, so retuning both together still passes.
test("purple stage scales as red", () => {
  const scales = (s: EventGateStage) => [
    EventGateStageDefinition.rewardScale(s),
    EventGateStageDefinition.healthScale(s),
    EventGateStageDefinition.damageScale(s),
    EventGateStageDefinition.guardCount(s),
  ];
  expect(scales(EventGateStage.purple)).toEqual(scales(EventGateStage.red));
  expect(EventGateStageDefinition.difficulty(EventGateStage.purple)).toBe(EventGateStage.red);
  // Shows that a stage other than purple maps to itself.
  expect(EventGateStageDefinition.difficulty(EventGateStage.yellow)).toBe(EventGateStage.yellow);
  expect(EventGateStageDefinition.rewardScale(EventGateStage.yellow)).toBe(1.5);
});
