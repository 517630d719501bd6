// What happens at world events is written into the chronicle of the character who caused it: the
// witness villager through whom an event reaches its village, the frontier record filed for an
// owner (the acting character, the host, a connected guest or an absent guest's stored journey), and
// an event gate guardian's verified defeat. Host or single play only; a guest records nothing.

import type { Creature } from "../../../creatures/spine/creature";
import type { NpcQuestVillageEffects } from "../../../economy/npc_quest_village_effects";
import { RelationshipLedger } from "../../../economy/relationship_ledger";
import type { EventGateRecord } from "../../../gates/event_gate_record";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureDisposition } from "../../../vocabulary/creature_type";
import { EventGateTypeDefinition } from "../../../vocabulary/event_gate_catalog";
import type { PlayerStory } from "../story/player_story";
import { questDay } from "../story/quest_day";
import { type OwnerRecordsGame, withOwnerRecords } from "./owner_records";

/** Squared reach of a witness and of the unowned record, 1,800 world units. */
const reachSquared = 3_240_000;
const witnessScan = 513;

interface FrontierPoint {
  readonly x: number;
  readonly y: number;
}

interface FrontierRecordOptions {
  readonly objective?: string | null;
  readonly supportDelta?: number;
  readonly unrestDelta?: number;
}

/** The memory vault's part of a guardian's defeat. */
interface GuardianMemory {
  recordMemoryVaultGuardian(creature: Creature, record: EventGateRecord, owner: string | null): void;
}

export interface FrontierRecordsGame extends OwnerRecordsGame {
  readonly isCoopGuest: boolean;
  readonly worldSave: { readonly playerIdentity: string; readonly metadata: { readonly id: string } };
  readonly environmentSystem: { readonly worldDays: number };
  readonly player: OwnerRecordsGame["player"] & { readonly center: FrontierPoint };
  readonly creatureSystem: { readonly creatures: readonly Creature[] };
  readonly economySystem: {
    readonly questVillages: Pick<NpcQuestVillageEffects, "viewFor" | "recordCommittedWorldEvent">;
  };
  readonly worldEvents: { readonly eventGates: { byId(id: string): EventGateRecord | null } };
  readonly playerEventGates: { eventDungeonAt(x: number, y: number): EventGateRecord | null };
  readonly playerStory: Pick<PlayerStory, "persistentEventOwner" | "recordStoryMetricForOwner">;
  readonly npcInteraction: {
    readonly features: { gateResident(villager: Creature): unknown };
  };
}

function squared(a: FrontierPoint, b: FrontierPoint): number {
  return (a.x - b.x) ** 2 + (a.y - b.y) ** 2;
}

/** The centre of a gate's overworld frame. */
export function gateFrameCentre(record: Pick<EventGateRecord, "bounds">): FrontierPoint {
  const b = record.bounds;
  return { x: (b.left + b.right) / 2, y: (b.top + b.bottom) / 2 };
}

function isVillageResident(creature: Creature): boolean {
  const village = creature.workState.get("villageId");
  return typeof village === "string" && village.trim() !== "" && !village.startsWith("camp:");
}

export class FrontierRecords {
  /** The memory vaults, set once they are built with the game. */
  memory: GuardianMemory | null = null;

  constructor(private readonly game: FrontierRecordsGame) {}

  /** The nearest living friendly villager within reach, a village resident before anyone else. */
  frontierVillageWitness(position: FrontierPoint): Creature | null {
    const creatures = this.game.creatureSystem.creatures;
    const features = this.game.npcInteraction.features;
    let resident: { c: Creature; d: number } | null = null;
    let other: { c: Creature; d: number } | null = null;
    const count = Math.min(creatures.length, witnessScan);
    for (let i = 0; i < count; i++) {
      const c = creatures[i];
      if (D.disposition(c.type) !== CreatureDisposition.friendly || D.isBoss(c.type) || !(c.health >= 1))
        continue;
      const d = squared({ x: c.centerX, y: c.centerY }, position);
      if (d >= reachSquared || features.gateResident(c) !== null) continue;
      if (isVillageResident(c)) {
        if (resident === null || d < resident.d) resident = { c, d };
      } else if (other === null || d < other.d) other = { c, d };
    }
    return resident?.c ?? other?.c ?? null;
  }

  /**
   * Files a frontier event for its owner (none: the current character when it is near or inside the
   * gate's realm), with the witness village's change and the owner's story objective.
   */
  recordFrontierForOwner(
    ownerKey: string | null,
    position: FrontierPoint,
    eventId: string,
    kind: "gate" | "rift",
    mark: string,
    text: string,
    title: string,
    options: FrontierRecordOptions = {},
  ): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    const owner = ownerKey === null ? null : game.playerStory.persistentEventOwner(ownerKey);
    const support = options.supportDelta ?? 0;
    const unrest = options.unrestDelta ?? 0;
    const witness = this.frontierVillageWitness(position);
    let supportDelta = 0;
    let unrestDelta = 0;
    if (witness !== null && (support !== 0 || unrest !== 0)) {
      const villages = game.economySystem.questVillages;
      const before = villages.viewFor(witness);
      if (
        villages.recordCommittedWorldEvent(
          `${kind}:${eventId}`,
          witness,
          mark,
          `${title}: ${text}`,
          support,
          unrest,
        )
      ) {
        const after = villages.viewFor(witness);
        supportDelta = (after?.support ?? 0) - (before?.support ?? 0);
        unrestDelta = (after?.unrest ?? 0) - (before?.unrest ?? 0);
      }
    }
    const objective = owner === null ? null : (options.objective ?? null);
    if (owner !== null && objective !== null) game.playerStory.recordStoryMetricForOwner(owner, objective);
    const day = questDay(game.environmentSystem.worldDays);
    const world = game.worldSave.metadata.id;
    const village = witness === null ? "" : RelationshipLedger.villageName(witness);
    const file = (journey: OwnerRecordsGame["journey"]): boolean => {
      const recorded = journey.recordFrontierEvent(
        day,
        eventId,
        kind,
        mark,
        text,
        title,
        village,
        world,
        supportDelta,
        unrestDelta,
      );
      const advanced =
        objective !== null && journey.recordCommittedFrontierObjective(day, eventId, objective, world);
      return recorded || advanced;
    };
    if (owner === null) {
      if (this.nearUnowned(position, eventId)) file(game.journey);
      return;
    }
    withOwnerRecords(game, owner, { journey: true }, ({ journey }) => ({
      result: undefined,
      journey: file(journey),
    }));
  }

  /** An unowned event reaches the current character only near it or inside that gate's realm. */
  private nearUnowned(position: FrontierPoint, eventId: string): boolean {
    const c = this.game.player.center;
    if (squared(c, position) <= reachSquared) return true;
    return this.game.playerEventGates.eventDungeonAt(c.x, c.y)?.id === eventId;
  }

  /**
   * A gate creature's death as the creature deaths report it: its gate from its work state, and the
   * lethal actor (the save's identity for the host's own player, else a co-op id) as a persistent owner.
   */
  recordGateDeath(creature: Creature, actorId: string | null, credited: boolean): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    const gateId = creature.workState.get("eventGateId");
    const record = typeof gateId === "string" ? game.worldEvents.eventGates.byId(gateId) : null;
    let owner: string | null = null;
    if (actorId === game.worldSave.playerIdentity) owner = actorId;
    else if (actorId !== null && game.coopSession.guestCharacters?.().some((g) => g.sessionId === actorId))
      owner = game.playerStory.persistentEventOwner(actorId);
    this.recordEventQuestDeath(creature, record, owner, credited);
  }

  /** A credited, verified guardian's death seals its gate in the owner's chronicle and its vault. */
  recordEventQuestDeath(
    creature: Creature,
    record: EventGateRecord | null,
    owner: string | null,
    credited: boolean,
  ): void {
    if (!credited || this.game.isCoopGuest || !(creature.health < 1) || record === null) return;
    if (
      record.bossId !== creature.id ||
      !record.defeated ||
      creature.type !== EventGateTypeDefinition.boss(record.type) ||
      creature.workState.get("dungeonId") !== record.encounterId ||
      !record.dungeonActors.has(creature.id)
    )
      return;
    const road = record.masteryAwarded
      ? "All wards and sentinels were overcome; the Accord mastery cache was earned."
      : "The parent-world road is safe from this gate.";
    this.recordFrontierForOwner(
      owner,
      gateFrameCentre(record),
      record.id,
      "gate",
      "guardian",
      `The guardian fell and the threshold was sealed. ${road}`,
      EventGateTypeDefinition.title(record.type),
      { objective: owner === null ? null : "gateGuardian", supportDelta: 8, unrestDelta: -6 },
    );
    this.memory?.recordMemoryVaultGuardian(creature, record, owner);
  }
}
