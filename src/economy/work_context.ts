// What the villagers' trades, aid and caravans share during one decision: the economy, the world, the
// merchants present this pass, and the two callbacks the frame handed in.

import type { Creature } from "../creatures/spine/creature";
import { CreatureAiState as S } from "../creatures/spine/creature_ai_state";
import { NpcRoutineSystem } from "../creatures/villagers/npc_routines";
import { NpcWorkSystem as W, type WorkPoint } from "../creatures/villagers/npc_work_system";
import type { EconomyWorld } from "./economy_frame";
import type { EconomySystem } from "./economy_system";

export interface WorkContext {
  readonly economy: EconomySystem;
  readonly world: EconomyWorld;
  /** Present merchants of each village, rebuilt every pass. */
  readonly villageMerchants: ReadonlyMap<string, readonly Creature[]>;
  /** Present merchants by merchant key, rebuilt every pass. */
  readonly merchantsByKey: ReadonlyMap<number, Creature>;
  readonly canPerceive: ((observer: Creature, target: Creature) => boolean) | null;
  readonly villagerTrade: ((buyer: Creature, seller: Creature, text: string) => void) | null;
  readonly villagerAid: ((receiver: Creature, donor: Creature, item: number) => void) | null;
  /** Caravan plans tried in this pass. */
  caravansPlanned: number;
}

export function hasSight(villager: Creature, point: WorkPoint, world: EconomyWorld): boolean {
  return W.hasLineOfSight(villager, point, world);
}

export function meeting(villager: Creature): boolean {
  return villager.meetingPartnerId !== null && villager.meetingSeconds > 0;
}

function positiveState(villager: Creature, key: string): boolean {
  const value = villager.workState.get(key);
  return typeof value === "number" && value > 0;
}

/** A partner that cannot trade now: resting, fighting, talking, retreating or down. */
export function busyPartner(candidate: Creature): boolean {
  return (
    NpcRoutineSystem.isResting(candidate) ||
    candidate.provoked ||
    candidate.conversationSeconds > 0 ||
    meeting(candidate) ||
    positiveState(candidate, "retreatSeconds") ||
    candidate.rangedTargetCreatureId !== null ||
    candidate.state === S.attackWindup ||
    candidate.state === S.attackActive ||
    candidate.health <= 0
  );
}

/** Adds coins to a wallet without leaving the safe integers. */
export function credit(wallet: number, amount: number): number {
  const sum = wallet + amount;
  return Number.isSafeInteger(sum) ? sum : Number.MAX_SAFE_INTEGER;
}
