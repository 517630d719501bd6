// What the villagers' trades, aid and caravans share during one decision: the economy, the world, the
// merchants present this pass, and the two callbacks the frame handed in.

import type { Creature } from "../creatures/spine/creature";
import { CreatureAiState as S } from "../creatures/spine/creature_ai_state";
import { NpcRoutineSystem } from "../creatures/villagers/npc_routines";
import { NpcWorkSystem as W, type WorkPoint } from "../creatures/villagers/npc_work_system";
import type { ItemType } from "../vocabulary/item_type";
import type { CultivatedCrop } from "./cultivated_crops";
import type { EconomyWorld } from "./economy_frame";
import type { MerchantInventory } from "./merchant_inventory";
import type { NpcJobReservations } from "./npc_job_reservations";
import type { RegionalMarkets } from "./regional_market";
import type { RelationshipLedger } from "./relationship_ledger";

/** What a villager's work pass reads and books of the economy. */
export interface WorkEconomy {
  barterOfferCount(
    offered: ItemType,
    requested: ItemType,
    inventory: MerchantInventory,
    favour?: number,
  ): number;
  buyQuote(item: ItemType, inventory: MerchantInventory): number;
  readonly cultivatedCrops: Map<string, CultivatedCrop>;
  inventoryFor(villager: Creature): MerchantInventory;
  readonly jobLeases: NpcJobReservations;
  readonly markets: RegionalMarkets;
  merchantKey(villager: Creature): number;
  readonly merchants: Map<number, MerchantInventory>;
  readonly relationships: RelationshipLedger;
  retainMerchant(villager: Creature): void;
  readonly retainedMerchants: Set<number>;
  readonly seed: number;
  sellQuote(item: ItemType, inventory: MerchantInventory): number;
  villageIdOf(villager: Creature): string;
  wantedGoods(villager: Creature, inventory: MerchantInventory): ItemType[];
}

export interface WorkContext {
  readonly economy: WorkEconomy;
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
