// What the gate loot reads of the event gates: what it reads of a gate record and
// of a gate type's definitions, and how stages scale rewards. The gate types, stages and conditions
// themselves belong to the gates system's catalog; it supplies records and type facts through the
// interfaces below.

import type { CreatureType } from "../vocabulary/creature_type";
import {
  type EventGateCondition,
  EventGateStage,
  type EventGateType,
} from "../vocabulary/event_gate_catalog";
import type { ItemType } from "../vocabulary/item_type";

/** What the loot reads of one event gate record. */
export interface EventGateLootRecord {
  readonly type: EventGateType;
  readonly seed: number;
  readonly bossId: number | undefined;
  readonly layoutVersion: number;
  /** None below layout version 4. */
  readonly condition: EventGateCondition | undefined;
}

/** A gate type's own definitions, filled by the gates system from its gate type and encounter tables. */
export interface EventGateTypeFacts {
  reward(type: EventGateType): ItemType;
  rareReward(type: EventGateType): ItemType;
  allowsEnemy(type: EventGateType, creature: CreatureType): boolean;
}

/** The reward scale of a stage: blue 1, yellow 1.5, red and purple 2. */
export function stageRewardScale(stage: EventGateStage): number {
  return stage === EventGateStage.blue ? 1 : stage === EventGateStage.yellow ? 1.5 : 2;
}

/** Stages as the loot counts them: the breached stage counts as red. */
export function stageIndex(stage: EventGateStage): number {
  return stage === EventGateStage.purple ? 2 : stage;
}
