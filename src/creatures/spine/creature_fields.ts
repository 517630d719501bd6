// The fields of a creature record that its derived stats, actions, collision and boss combat read and
// write; the record implements them, and those helpers take them instead of the record.

import type { ActorAction } from "../../player/figure/action_animation";
import type { CreatureAttackTiming } from "../../vocabulary/creature_definition";
import type { CreatureType } from "../../vocabulary/creature_type";
import type { ItemType } from "../../vocabulary/item_type";
import type { NpcSpecies } from "../../vocabulary/npc_languages";
import type { NpcPersona } from "../villagers/npc_persona";
import type { StateMap } from "./creature_map_readers";

export interface MutablePoint {
  x: number;
  y: number;
}

/**
 * Readonly marks what these helpers may read but not assign; the underlying value can still
 * change, as bodies move and phases advance.
 */
export interface CreatureFields {
  action: ActorAction;
  actionItem: ItemType | null;
  /**
   * Above zero, the attack code takes actionItem as the weapon instead of combatTool.
   */
  actionRemaining: number;
  actionTarget: MutablePoint | null;
  alarmSeconds: number;
  appearanceSeed: number;
  /**
   * Its windup, active and recovery lengths are compared with stateTime to step the melee cycle.
   */
  readonly attackTiming: CreatureAttackTiming;
  aweImmunitySeconds: number;
  aweStunSeconds: number;
  readonly bodyBounds: { left: number; top: number; right: number; bottom: number };
  readonly bossAttackSerial: number;
  readonly bossPhase: 1 | 2;
  readonly bossPowerStage: 1 | 2 | 3;
  bossRematchCount: number;
  cargo: Map<ItemType, number>;
  chadHealthRemainder: number;
  chadTransformationRemaining: number;
  chadTransformationUsed: boolean;
  readonly combatStatMultiplier: number;
  readonly combatTool: ItemType | null;
  /**
   * A new melee windup needs this at zero or below; a landed melee hit sets it to 0.82.
   */
  contactCooldown: number;
  facing: number;
  readonly flies: boolean;
  grounded: boolean;
  /**
   * May go below zero after a killing blow: 30 less 42 leaves -12.
   */
  health: number;
  readonly height: number;
  readonly isChadTransformed: boolean;
  mana: number;
  readonly maxHealth: number;
  meetingPartnerId: number | null;
  meetingSeconds: number;
  readonly npcPersona: NpcPersona | null;
  npcSpeciesOverride: NpcSpecies | null;
  position: MutablePoint;
  qi: number;
  rangedTargetCreatureId: number | null;
  speechLine: string | null;
  speechSeconds: number;
  stateTime: number;
  threatOrigin: MutablePoint | null;
  readonly type: CreatureType;
  velocity: MutablePoint;
  readonly width: number;
  /**
   * An open store for marks such as lethalAttackOwner and runeArmorBreak. The values are not typed
   * per key, so check a value's type before using it.
   */
  workState: StateMap;
}
