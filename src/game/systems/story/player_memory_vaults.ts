// The memory vaults in play: a seal's witness and a verified guardian victory become marks on the
// gate's frontier record of the credited character, and a local historian takes custody of a
// recovered memory once, public or sealed, with its village, villager, rewards and Living Accord
// deed. Host or single play only; a guest's choice reaches the host through its conversation.

import type { Creature } from "../../../creatures/spine/creature";
import { NpcSocialSystem } from "../../../creatures/villagers/npc_social_system";
import type { NpcConversationOption } from "../../../creatures/villagers/npc_social_view";
import type { NpcQuestVillageEffects } from "../../../economy/npc_quest_village_effects";
import { RelationshipLedger } from "../../../economy/relationship_ledger";
import type { WorldEventSystem } from "../../../events/world_event_system";
import type { EventGateRecord } from "../../../gates/event_gate_record";
import { displayName } from "../../../inventory/item_definition";
import {
  MemoryVaultCatalog,
  type MemoryVaultDefinition,
  MemoryVaultDefinitions,
  MemoryVaultDisposition,
  MemoryVaultDispositionDefinition,
  type MemoryVaultJournalEntry,
  memoryVaultMarkLimit,
  memoryVaultMarks,
} from "../../../player/journey/memory_vault_catalog";
import { EventGateTypeDefinition } from "../../../vocabulary/event_gate_catalog";
import { NpcLongTermGoal } from "../../../vocabulary/npc_persona_traits";
import { type FrontierRecords, gateFrameCentre } from "../encounters/frontier_records";
import { type OwnerRecordsGame, withOwnerRecords } from "../encounters/owner_records";
import type { PlayerStory } from "./player_story";
import { questDay } from "./quest_day";

/**
 * Writes what a dungeon gate reveals into its owner's journal, then lets one villager conversation
 * turn a finished memory into lasting consequences. Seal and guardian calls both end in frontier
 * marks keyed by the gate record's id. Later the journal is read back for an entry awaiting a
 * historian, the two custody options are built from it, and the chosen id is checked against the
 * entry pending at that moment. The class stores nothing itself, so whether a memory is still open
 * depends on the marks in the journal, and custody is settled by adding one more mark.
 */
const covenantMemoryChapter = "_22";

interface MemoryVaultsGame extends OwnerRecordsGame {
  readonly isCoopGuest: boolean;
  readonly currentActorId: string;
  readonly worldSave: { readonly playerIdentity: string; readonly metadata: { readonly id: string } };
  readonly environmentSystem: { readonly worldDays: number };
  readonly player: OwnerRecordsGame["player"] & {
    readonly health: number;
    readonly respawnPreparing: boolean;
    readonly center: { readonly x: number; readonly y: number };
  };
  readonly inventory: Parameters<WorldEventSystem["collectOwnedPendingLoot"]>[1];
  readonly worldEvents: Pick<WorldEventSystem, "bankOwnedLoot" | "collectOwnedPendingLoot">;
  readonly economySystem: {
    readonly questVillages: Pick<NpcQuestVillageEffects, "viewFor" | "canRecordOutcome" | "recordOutcome">;
  };
  readonly gateCrossing: { readonly gateActorId: string };
  readonly playerEventGates: { eventDungeonAt(x: number, y: number): EventGateRecord | null };
  readonly playerNpcQuests: { canDiscussNpcQuest(villager: Creature): boolean };
  readonly npcInteraction: {
    withinNpcReach(villager: Creature): boolean;
    bankPlayerIdentity(): string;
  };
  readonly frontierRecords: Pick<FrontierRecords, "recordFrontierForOwner">;
  readonly playerStory: Pick<PlayerStory, "persistentEventOwner">;
  readonly playerLivingAccordStory: {
    recordLivingAccordAction(metric: string, sourceId: string, villageId?: string): void;
  };
  npcLine: string;
  notifyHud(): void;
}

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** What one custody changes and says, by disposition. */
const custody = {
  [MemoryVaultDisposition.publicArchive]: {
    support: 6,
    unrest: -2,
    trust: 2,
    statement:
      ": public copies preserve ordinary witnesses, not a ruler’s claim. Everyone may read the account.",
    grant: "Public material grant",
    line: "The village supplied materials for the public archive.",
    accord: "accordPublicMemory",
  },
  [MemoryVaultDisposition.sealedCustody]: {
    support: 1,
    unrest: 0,
    trust: 3,
    statement:
      ": the witnesses keep authority over access. The historian records consensual sealed custody, not a guide’s ownership.",
    grant: "Restricted study schematic and rune",
    line: "Here is the old technique transcribed as a schematic, with a rune for its study.",
    accord: "accordSealedMemory",
  },
} as const;

export class PlayerMemoryVaults {
  constructor(private readonly game: MemoryVaultsGame) {}

  private get world(): string {
    return this.game.worldSave.metadata.id;
  }

  private get day(): number {
    return questDay(this.game.environmentSystem.worldDays);
  }

  // ---- the realm's records ----

  /** A seal's witness heard by the gate's acting player; a repeated seal records nothing new. */
  recordMemoryVaultSeal(record: EventGateRecord, index: number): void {
    // Index 0 to 3 picks a seal line and also names the mark, so index 2 is stored as the prefix
    // plus 2 and read by the player as seal witness 3.
    if (this.game.isCoopGuest || !Number.isInteger(index) || index < 0 || index > 3) return;
    const owner = this.game.gateCrossing.gateActorId;
    const vault = MemoryVaultCatalog.of(record.type);
    this.recordTheme(owner, record, vault);
    this.record(
      owner,
      record,
      `${memoryVaultMarks.sealPrefix}${index}`,
      `Seal witness ${index + 1}: ${vault.sealLines[index]}`,
    );
  }

  /** The complete memory, only for the verified guardian of this gate with a credited owner. */
  recordMemoryVaultGuardian(creature: Creature, record: EventGateRecord, owner: string | null): void {
    // Written as a negation so that a health value that is not a number also counts as still
    // standing. A null or empty owner means nobody is credited and nothing is written.
    if (this.game.isCoopGuest || owner === null || owner === "" || !(creature.health < 1)) return;
    const state = creature.workState;
    // Record and creature must point at each other: the record is defeated and names this boss,
    // while the creature has the gate's boss type, carries the gate and dungeon ids and is among
    // the dungeon's actors. One mismatch and no memory is recorded.
    if (
      !record.defeated ||
      record.bossId !== creature.id ||
      creature.type !== EventGateTypeDefinition.boss(record.type) ||
      state.get("eventGateId") !== record.id ||
      state.get("dungeonId") !== `event-gate:${record.id}` ||
      !record.dungeonActors.has(creature.id)
    )
      return;
    const vault = MemoryVaultCatalog.of(record.type);
    this.recordTheme(owner, record, vault);
    // Runs after the theme mark and before the recovered one. The theme mark has had its chance to
    // open the gate's journal entry by then, so a missing entry here points to a chronicle without
    // room; asked earlier, a gate's first mark would look like a missing entry.
    this.reserveCovenantMemoryForOwner(record, owner);
    this.record(
      owner,
      record,
      memoryVaultMarks.recovered,
      `${vault.guardianTruth} Bring this private witness account to a local historian after following the blue return thread.`,
    );
  }

  private recordTheme(owner: string, record: EventGateRecord, vault: MemoryVaultDefinition): void {
    this.record(
      owner,
      record,
      MemoryVaultCatalog.themeMark(record.type),
      MemoryVaultDefinitions.chronicleLine(vault),
    );
  }

  private record(owner: string, record: EventGateRecord, mark: string, text: string): void {
    this.game.frontierRecords.recordFrontierForOwner(
      owner,
      gateFrameCentre(record),
      record.id,
      "gate",
      mark,
      text,
      EventGateTypeDefinition.title(record.type),
    );
  }

  /**
   * In the Living Accord's memory chapter, a victory whose gate has no room in the owner's chronicle
   * keeps one covenant witness record instead, so a full chronicle cannot block the chapter.
   */
  reserveCovenantMemoryForOwner(record: EventGateRecord, ownerKey: string): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    const owner = game.playerStory.persistentEventOwner(ownerKey);
    const world = this.world;
    const vault = MemoryVaultCatalog.of(record.type);
    // The work is done on the credited owner's journey and campaign, so the chapter test concerns
    // that owner and not whoever happens to be acting.
    withOwnerRecords(game, owner, { campaign: true }, ({ journey, campaign }) => {
      if (!(campaign.activeChapter?.definition.id.endsWith(covenantMemoryChapter) ?? false))
        return { result: undefined };
      const existing = journey.events.find(world, record.id);
      // An entry with a free mark can take the recovery itself, so the reserve is for an entry
      // that is absent or already at the mark limit.
      if (existing !== null && existing.marks.size < memoryVaultMarkLimit) return { result: undefined };
      // The accord- prefix gives the witness an event id apart from the gate's own, so both can
      // stand in the journal side by side.
      const reserved = journey.recordCovenantMemory(
        this.day,
        `accord-${record.id}`,
        `${MemoryVaultDefinitions.chronicleLine(vault)} A fresh verified guardian victory preserved this covenant witness without evicting any earlier receipt. Return to a local historian.`,
        MemoryVaultCatalog.themeMark(record.type),
        EventGateTypeDefinition.title(record.type),
        world,
      );
      return { result: undefined, journey: reserved };
    });
  }

  // ---- the historian ----

  /** The acting character's oldest recovered vault of this world still awaiting custody. */
  get pendingMemoryVault(): MemoryVaultJournalEntry | null {
    const journal = MemoryVaultCatalog.journal(this.game.journey.events, this.world);
    for (let i = journal.length - 1; i >= 0; i--) {
      const entry = journal[i];
      // Custody needs one more mark, so an entry already at the limit is passed over even if it
      // awaits a historian, and the next one gets its turn.
      if (entry.awaitingHistorian && entry.record.marks.size < memoryVaultMarkLimit) return entry;
    }
    return null;
  }

  /** A living village resident who preserves history, face to face, outside any realm. */
  memoryVaultHistorian(villager: Creature): boolean {
    const game = this.game;
    if (game.isCoopGuest) return false;
    const player = game.player;
    if (!(player.health > 0) || player.respawnPreparing) return false;
    if (game.playerEventGates.eventDungeonAt(player.center.x, player.center.y) !== null) return false;
    if (!game.playerNpcQuests.canDiscussNpcQuest(villager) || !game.npcInteraction.withinNpcReach(villager))
      return false;
    if (villager.npcPersona?.longTermGoal !== NpcLongTermGoal.preserveHistory) return false;
    const village = villager.workState.get("villageId");
    return typeof village === "string" && village !== "";
  }

  /**
   * Empty for a villager who is no eligible historian and when no memory waits. Otherwise both
   * options describe the same pending entry, since one custody excludes the other.
   */
  memoryVaultDialogueOptions(villager: Creature): NpcConversationOption[] {
    if (!this.memoryVaultHistorian(villager)) return [];
    const pending = this.pendingMemoryVault;
    if (pending === null) return [];
    const vault = pending.definition;
    const rare = displayName(EventGateTypeDefinition.rareReward(vault.type));
    // The figures in the two hints are written out by hand and must match the custody table and
    // the catalogue's rewards: public gives support 6 and unrest -2, sealed gives trust 3 and
    // support 1.
    return [
      {
        id: pending.choiceId(MemoryVaultDisposition.publicArchive),
        label: `Archive “${vault.title}” for everyone`,
        enabled: true,
        category: "Recovered history",
        hint: `Permanent public custody: local civic support +6, unrest -2; 2 ${rare}. The sealed-custody schematic is forgone for this memory.`,
      },
      {
        id: pending.choiceId(MemoryVaultDisposition.sealedCustody),
        label: `Keep “${vault.title}” in consensual sealed custody`,
        enabled: true,
        category: "Recovered history",
        hint: `Permanent restricted custody: witnesses choose access; historian trust +3, local civic support +1. Receive ${displayName(vault.blueprint)} and 1 Dwarven Rune; the public material grant is forgone.`,
      },
    ];
  }

  /** The custody choice; false, changing nothing, for another facet's option or any refusal. */
  resolveMemoryVaultDialogue(villager: Creature, optionId: string): boolean {
    const game = this.game;
    const colon = optionId.indexOf(":");
    const disposition = MemoryVaultDispositionDefinition.fromChoicePrefix(
      colon < 0 ? optionId : optionId.slice(0, colon),
    );
    if (disposition === null || !this.memoryVaultHistorian(villager)) return false;
    const pending = this.pendingMemoryVault;
    // The id must equal the one the entry pending now would produce. An option left on screen from
    // a memory settled meanwhile fails here instead of being applied to the next one.
    if (pending === null || optionId !== pending.choiceId(disposition)) return false;
    const record = pending.record;
    const vault = pending.definition;
    // One key for the whole custody: village, villager and accord deed are all given it, so a
    // memory with event id g1 is memory:g1 in each of them.
    const outcomeId = `memory:${record.eventId}`;
    const identity = game.npcInteraction.bankPlayerIdentity();
    const actor = game.currentActorId;
    const villages = game.economySystem.questVillages;
    // Asked before anything is written, because the outcome calls further down have no failure
    // path here. A refusal at this point leaves the journal, the village and the rewards as they
    // were.
    if (
      !villages.canRecordOutcome(villager, identity, outcomeId) ||
      !NpcSocialSystem.canRecordQuestOutcome(villager, actor, outcomeId)
    )
      return false;
    const terms = custody[disposition];
    const before = villages.viewFor(villager);
    const support = before?.support ?? 0;
    const unrest = before?.unrest ?? 0;
    // The journal gets the change that fits the range. Support 97 with +6 stops at 100 and is
    // noted as 3; unrest 1 with -2 stops at 0 and is noted as -1.
    const supportDelta = clamp(support + terms.support, -100, 100) - support;
    const unrestDelta = clamp(unrest + terms.unrest, 0, 100) - unrest;
    const statement = `${vault.title}${terms.statement}`;
    if (record.marks.size >= memoryVaultMarkLimit) return false;
    const mark = MemoryVaultDispositionDefinition.mark(disposition);
    // This is the commit point. The mark goes in first, and if the journal refuses it the method
    // stops before village, trust, loot or accord deed change. Moving a reward above it could pay
    // for a custody that was not recorded.
    const recorded = game.journey.recordFrontierEvent(
      this.day,
      record.eventId,
      "gate",
      mark,
      `${statement} ${terms.grant} awarded once; other custody rewards are forgone.`,
      record.title,
      RelationshipLedger.villageName(villager),
      this.world,
      supportDelta,
      unrestDelta,
    );
    if (!recorded) return false;
    villages.recordOutcome(mark, villager, identity, outcomeId, statement, terms.support, terms.unrest);
    NpcSocialSystem.recordQuestOutcome(villager, actor, outcomeId, statement, terms.trust);
    const owner = game.ownerId;
    // Rewards are banked under the owner before collection is tried, so an item that finds no
    // space in the inventory remains banked.
    for (const [item, count] of MemoryVaultCatalog.rewards(vault.type, disposition))
      game.worldEvents.bankOwnedLoot(owner, item, count);
    game.worldEvents.collectOwnedPendingLoot(owner, game.inventory);
    game.playerLivingAccordStory.recordLivingAccordAction(
      terms.accord,
      outcomeId,
      RelationshipLedger.villageId(villager),
    );
    const line = `${statement} ${terms.line} Any reward that will not fit stays in your owned recovery ledger.`;
    game.npcLine = villager.npcPersona?.conversationalVoice(line) ?? line;
    game.notifyHud();
    return true;
  }

  /** The conversation hub's part: the options in front, the custody choices by their prefix. */
  conversationFeature() {
    // The arrow functions keep this bound to the vaults when the hub calls them apart from the
    // object.
    return {
      options: (villager: Creature) => this.memoryVaultDialogueOptions(villager),
      choose: (villager: Creature, choice: string) => this.resolveMemoryVaultDialogue(villager, choice),
    };
  }
}
