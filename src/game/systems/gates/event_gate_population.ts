// The half of the event gate director that fills a built realm while players are inside (the
// guardian first, then the resident, then one guard a tick up to the bound stage's quota), keeps its
// creatures' strength in line with that stage, and settles a gate creature's death: breach and
// sentinel kills are booked, the guardian's death seals the gate and banks its rewards.

import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import { discardEncounter, hasLivingDungeonGuardian } from "../../../creatures/encounters/encounter_services";
import type { Creature } from "../../../creatures/spine/creature";
import type { CreatureSystem, SpecialSpawnFrame } from "../../../creatures/spine/creature_system";
import type { SpawnBody } from "../../../creatures/spine/spawn_placement";
import { EventGateLoot } from "../../../equipment/event_gate_loot";
import { type EventGateLootRecord, stageIndex } from "../../../equipment/event_gate_vocabulary";
import { type EventGateRecord, realmRoomFloor, stageNames } from "../../../gates/event_gate_record";
import type { EventGateState } from "../../../gates/event_gate_state";
import { InventorySlot } from "../../../inventory/inventory_slot";
import { ItemQuality, ItemQualityRules } from "../../../inventory/item_quality";
import type { PlayerState } from "../../../player/player_state";
import { clamp, roundHalfAwayFromZero } from "../../../utilities/math_utils";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import {
  EventGateCondition,
  EventGateStage,
  EventGateStageDefinition,
  EventGateType,
  EventGateTypeDefinition,
} from "../../../vocabulary/event_gate_catalog";
import type { ItemType } from "../../../vocabulary/item_type";
import { EventGateEncounters, type EventGateEnemyChoice } from "../../../world/event_gate_residents";
import { EventGateDungeonLayout } from "../../../world/layouts/event_gate_dungeon_layout";

/** A player the gates act for: its acting id (the host's save identity, or a guest's pawn id) and state. */
export interface GatePlayer {
  readonly id: string;
  readonly player: PlayerState;
}

/** Where gate rewards go: the world's shared pending loot and each player's owned pending loot. */
export interface GateRewardBank {
  bankLoot(item: ItemType, count: number): void;
  bankOwnedLoot(ownerId: string, item: ItemType, count: number): void;
  bankOwnedInstance(ownerId: string, slot: InventorySlot): void;
}

const creatureScanLimit = 513;
/** The resident stands where a merchant's body would. */
const residentType = CreatureType.merchantNpc;
const residentRetrySeconds = 6;
const spawnReach = 1200;
const playerMargin = 28;
const flyerWidthLimit = 56;
const maxMisses = 1_000_000;
const cell = 7;
const eliteHealth = 1.12;
const eliteDamage = 1.18;
const fortifiedHealth = 1.18;
const treasureDamage = 1.12;

export const gateLoot = new EventGateLoot({
  reward: EventGateTypeDefinition.reward,
  rareReward: EventGateTypeDefinition.rareReward,
  allowsEnemy: EventGateEncounters.allowsEnemy,
});

export function lootRecordOf(record: EventGateRecord): EventGateLootRecord {
  return {
    type: record.type,
    seed: record.seed,
    bossId: record.bossId ?? undefined,
    layoutVersion: record.layoutVersion,
    condition: record.condition ?? undefined,
  };
}

/** The health and damage scales of a creature spawned at a stage: elites and conditions raise them. */
function gateScales(
  record: EventGateRecord,
  stage: EventGateStage,
  elite: boolean,
  realmGuard: boolean,
): { health: number; damage: number } {
  const condition = record.condition;
  let health = clamp(EventGateStageDefinition.healthScale(stage) * (elite ? eliteHealth : 1), 1, 2.5);
  if (realmGuard && condition === EventGateCondition.fortified)
    health = clamp(health * fortifiedHealth, 1, 2.5);
  let damage = EventGateStageDefinition.damageScale(stage) * (elite ? eliteDamage : 1);
  if (realmGuard && condition === EventGateCondition.treasurebound) damage *= treasureDamage;
  return { health, damage: clamp(damage, 1, 2.5) };
}

/** The work state every gate creature carries: its gate, theme, stage, scales, role and slot. */
export function gateMetadata(
  record: EventGateRecord,
  stage: EventGateStage,
  breach: boolean,
  choice: EventGateEnemyChoice | null,
  slot: number | null,
): Map<string, unknown> {
  const elite = choice?.elite === true;
  const scales = gateScales(record, stage, elite, choice !== null && !breach);
  const metadata = new Map<string, unknown>([
    ["eventGateId", record.id],
    ["eventGateTheme", EventGateType[record.type]],
    ["eventGateStage", stageNames[stage]],
    ["eventGateHealthScale", scales.health],
    ["eventGateDamageScale", scales.damage],
    ["eventGateBreach", breach],
    ["eventGateRole", choice === null ? "boss" : elite ? "elite" : "guard"],
    ["eventGateElite", elite],
  ]);
  if (choice === null && !breach && record.layoutVersion >= 6) metadata.set("eventGateTactics", 2);
  if (slot !== null) metadata.set("eventGateCombatSlot", slot);
  return metadata;
}

function overlapsGrown(a: SpawnBody, b: SpawnBody, grow: number): boolean {
  return (
    a.left < b.right + grow && b.left - grow < a.right && a.top < b.bottom + grow && b.top - grow < a.bottom
  );
}

function bodyOf(player: PlayerState): SpawnBody {
  const b = player.bounds;
  return { left: b.left, top: b.top, right: b.right, bottom: b.bottom };
}

/** What realm population works with in one tick. */
interface PopulationTick {
  readonly creatures: CreatureSystem;
  readonly world: EncounterWorld;
  readonly residentFrame: SpecialSpawnFrame;
  /** The living players (health ≥ 1). */
  readonly players: readonly GatePlayer[];
  readonly clock: number;
}

export class EventGatePopulation {
  readonly residentRetryAt = new Map<string, number>();
  readonly spawnMisses = new Map<string, { misses: number; slot: number }>();

  /**
   * One tick of a built realm with visitors: strength, then the resident, then the next guardian or
   * guard. True when a spawn was attempted, which ends the tick's spawn phase.
   */
  populate(record: EventGateRecord, visitors: readonly GatePlayer[], tick: PopulationTick): boolean {
    if (!record.defeated) this.refreshDungeonStrength(record, tick.creatures);
    if (record.bossId !== null && this.spawnResident(record, tick)) return true;
    return !record.defeated && this.spawnDungeon(record, visitors, tick);
  }

  /** Keeps every living realm creature at its bound stage's scales, with its share of health. */
  refreshDungeonStrength(record: EventGateRecord, creatures: CreatureSystem): void {
    const stage = record.effectiveDungeonStage;
    const encounter = record.encounterId;
    const list = creatures.creatures;
    const n = Math.min(list.length, creatureScanLimit);
    for (let i = 0; i < n; i++) {
      const creature = list[i];
      const state = creature.workState;
      if (
        creature.health < 1 ||
        state.get("eventGateId") !== record.id ||
        state.get("dungeonId") !== encounter
      )
        continue;
      if (!record.dungeonActors.has(creature.id)) continue;
      const boss = D.isBoss(creature.type);
      const elite = !boss && state.get("eventGateElite") === true;
      const scales = gateScales(record, stage, elite, !boss);
      if (
        state.get("eventGateHealthScale") === scales.health &&
        state.get("eventGateDamageScale") === scales.damage
      )
        continue;
      const oldMax = creature.maxHealth;
      state.set("eventGateStage", stageNames[stage]);
      state.set("eventGateHealthScale", scales.health);
      state.set("eventGateDamageScale", scales.damage);
      const newMax = creature.maxHealth;
      creature.health = clamp(roundHalfAwayFromZero((creature.health / oldMax) * newMax), 1, newMax);
    }
  }

  /** The resident, once the guardian has come; true when a spawn was attempted. */
  private spawnResident(record: EventGateRecord, tick: PopulationTick): boolean {
    if (record.residentId !== null) return false;
    const retry = this.residentRetryAt.get(record.id);
    if (retry !== undefined && retry > tick.clock) return false;
    const layout = new EventGateDungeonLayout(record);
    const pad = layout.residentPad;
    const width = D.width(residentType);
    const body: SpawnBody = {
      left: pad.x - width / 2,
      top: pad.y - D.height(residentType),
      right: pad.x + width / 2,
      bottom: pad.y,
    };
    if (tick.players.some((p) => overlapsGrown(bodyOf(p.player), body, 0))) {
      this.residentRetryAt.set(record.id, tick.clock + residentRetrySeconds);
      return false;
    }
    const metadata = new Map<string, unknown>([
      ["eventGateResidentId", record.id],
      ["eventGateTheme", EventGateType[record.type]],
      ["eventGateRole", "resident"],
      ["eventGateResidentRole", EventGateEncounters.residentFor(record.type).role],
    ]);
    const resident = tick.creatures.trySpawnEventGateResident(
      tick.residentFrame,
      record.residentEncounterId,
      metadata,
      pad,
      record.roomBounds,
    );
    if (resident === null) this.residentRetryAt.set(record.id, tick.clock + residentRetrySeconds);
    else {
      record.residentId = resident.id;
      this.residentRetryAt.delete(record.id);
    }
    return true;
  }

  /** The guardian, or the next guard up to the stage's quota; true when a spawn was attempted. */
  private spawnDungeon(
    record: EventGateRecord,
    visitors: readonly GatePlayer[],
    tick: PopulationTick,
  ): boolean {
    const stage = record.effectiveDungeonStage;
    const guardian = record.bossId === null;
    const slot = guardian ? 0 : record.dungeonActors.size - 1;
    if (!guardian && slot >= EventGateStageDefinition.guardCount(stage)) return false;
    if (guardian && hasLivingDungeonGuardian(tick.creatures, record.encounterId)) return false;
    const layout = new EventGateDungeonLayout(record);
    const choice = guardian ? null : EventGateEncounters.enemyFor(record.type, record.seed, slot);
    const type = choice === null ? EventGateTypeDefinition.boss(record.type) : choice.profile.type;
    const stored = this.spawnMisses.get(record.id);
    const misses = stored !== undefined && stored.slot === slot ? stored.misses : 0;
    const pad = guardian ? layout.bossAnchor : this.guardPad(layout, type, slot, misses);
    if (pad === null || visitors.length === 0) return false;
    const visitor = nearestTo(visitors, pad.x, pad.y);
    const room = record.roomBounds;
    const grown = tick.players.map((p) => bodyOf(p.player));
    const creature = tick.creatures.trySpawnEncounter(visitor.player, type, tick.world, {
      nearBlockX: Math.floor(pad.x / cell),
      nearBlockY: Math.floor(pad.y / cell),
      dungeonId: record.encounterId,
      maxPlayerDistance: spawnReach,
      hostileEncounter: true,
      customName: choice?.name ?? null,
      actorMetadata: gateMetadata(record, stage, false, choice, guardian ? null : slot),
      canSpawnBounds: (body) =>
        body.left >= room.left &&
        body.right <= room.right &&
        body.top >= room.top &&
        body.bottom <= realmRoomFloor &&
        !grown.some((other) => overlapsGrown(body, other, playerMargin)),
    });
    if (creature === null) {
      if (!guardian) this.spawnMisses.set(record.id, { misses: Math.min(maxMisses, misses + 1), slot });
      return true;
    }
    this.spawnMisses.delete(record.id);
    creature.health = creature.maxHealth;
    if (guardian) record.bossId = creature.id;
    record.dungeonActors.add(creature.id);
    creature.home.x = creature.position.x;
    creature.home.y = creature.position.y;
    return true;
  }

  /** A guard's pad: by slot, moved to the promenade for walkers, and on to other pads after misses. */
  private guardPad(
    layout: EventGateDungeonLayout,
    type: Creature["type"],
    slot: number,
    misses: number,
  ): { x: number; y: number } | null {
    const pads = layout.enemyPads;
    if (pads.length === 0) return null;
    let pad = pads[slot % pads.length];
    const promenade = layout.promenadeEnemyPads;
    if ((!D.flies(type) || D.width(type) > flyerWidthLimit) && pad.y < realmRoomFloor && promenade.length > 0)
      pad = promenade[slot % promenade.length];
    if (misses > 1) {
      const galleries = layout.galleryEnemyPads;
      const list = pad.y < realmRoomFloor && misses < 4 && galleries.length > 0 ? galleries : promenade;
      if (list.length > 0) {
        const at = list.indexOf(pad);
        pad = list[((at < 0 ? slot : at) + Math.trunc(misses / 2)) % list.length];
      }
    }
    return pad;
  }

  // ---- deaths ----

  /**
   * Books a gate creature's death in its gate's rosters; the guardian's seals the gate, ends its breach
   * and banks its rewards. True when anything was credited.
   */
  onCreatureDeath(
    creature: Creature,
    creatures: CreatureSystem,
    ledger: EventGateState,
    bank: GateRewardBank,
    creditedId: string | null,
  ): boolean {
    const gateId = creature.workState.get("eventGateId");
    if (creature.health >= 1 || typeof gateId !== "string") return false;
    const record = ledger.byId(gateId);
    if (record === null) return false;
    const encounter = creature.workState.get("dungeonId");
    const enemy = EventGateEncounters.allowsEnemy(record.type, creature.type);
    if (encounter === record.breachEncounterId) {
      if (!record.breachActors.has(creature.id) || !enemy || record.breachDefeated.has(creature.id))
        return false;
      record.breachDefeated.add(creature.id);
      return true;
    }
    if (
      record.layoutVersion >= 4 &&
      !record.defeated &&
      !D.isBoss(creature.type) &&
      encounter === record.encounterId &&
      record.dungeonActors.has(creature.id) &&
      enemy
    ) {
      if (record.sentinelDefeated.size >= record.sentinelQuota) return false;
      record.sentinelDefeated.add(creature.id);
      return true;
    }
    if (encounter !== record.encounterId || creature.type !== EventGateTypeDefinition.boss(record.type))
      return false;
    if (creature.id !== record.bossId || !ledger.markBossDefeated(record.id, creature.id)) return false;
    endBreach(record, creatures);
    const recipient =
      creditedId !== null && creditedId !== "" ? creditedId : (record.returns.keys().next().value ?? null);
    const stage = record.dungeonStage ?? EventGateStage.blue;
    const mastery = record.sentinelsCleared && record.hiddenRoomUnlocked;
    const loot = lootRecordOf(record);
    for (const [item, count] of gateLoot.bossRewards(loot, stage)) {
      if (recipient === null) {
        if (count >= 1) bank.bankLoot(item, count);
        continue;
      }
      const quality = ItemQualityRules.dungeonReward(
        item,
        mastery,
        record.seed,
        creature.id,
        stageIndex(stage),
      );
      if (quality === ItemQuality.common) bank.bankOwnedLoot(recipient, item, count);
      else bank.bankOwnedInstance(recipient, new InventorySlot(item, count, { quality }));
    }
    if (mastery && !record.masteryAwarded) {
      record.masteryAwarded = true;
      for (const [item, count] of gateLoot.masteryRewards(loot, stage)) {
        if (recipient === null) bank.bankLoot(item, count);
        else bank.bankOwnedLoot(recipient, item, count);
      }
    }
    return true;
  }
}

/** Ends a gate's breach: its creatures leave the world and its spawning stops. */
export function endBreach(record: EventGateRecord, creatures: CreatureSystem): void {
  discardEncounter(creatures, record.breachEncounterId);
  record.breachEnded = true;
  record.breachSpawnTimer = 0;
}

/** The player nearest to a point, the first of equals. */
export function nearestTo(players: readonly GatePlayer[], x: number, y: number): GatePlayer {
  let best = players[0];
  let bestDistance = Number.POSITIVE_INFINITY;
  for (const entry of players) {
    const c = entry.player.center;
    const d = Math.hypot(c.x - x, c.y - y);
    if (d < bestDistance) {
      best = entry;
      bestDistance = d;
    }
  }
  return best;
}
