// The Living Accord: its three promises in a villager's conversation (the council watch, the memory
// witness and the hearth legacy, one of a kind per village), the final chapter's covenant pledge and
// reaffirmation, and the book-keeping of every accord deed (a settled promise, a council, a banquet,
// memory custody, a safe hearth rest), reported once per source, which advances the village's accord
// requests and the campaign's Living Accord chapters. Host or single play only.

import type { Creature } from "../../../creatures/spine/creature";
import type { EconomySystem } from "../../../economy/economy_system";
import { VillageMood } from "../../../economy/npc_quest_village_effects";
import { RelationshipLedger } from "../../../economy/relationship_ledger";
import type { WorldSave } from "../../../persistence/save_models";
import type { JourneySystem } from "../../../player/journey/journey_system";
import { NpcQuestCatalog, type NpcQuestDefinition } from "../../../player/journey/npc_quest_catalog";
import { type NpcQuestRecord, NpcQuestStatus } from "../../../player/journey/npc_quest_record";
import type { PlayerState } from "../../../player/player_state";
import { NpcCoreValue, NpcLongTermGoal } from "../../../vocabulary/npc_persona_traits";
import type { EnvironmentSystem } from "../../environment/environment_system";
import type { ConversationDraft } from "../../services/npc_conversation_features";
import { accordPromiseMetric, type PlayerNpcQuests } from "./player_npc_quests";
import type { PlayerStory } from "./player_story";
import { questDay } from "./quest_day";

/**
 * Builds the accord options a villager shows, answers the chosen one, and turns outside deeds into
 * counter and campaign progress. livingAccordConversation reads the quest book and writes option
 * ids; chooseLivingAccordCommission takes such an id back, repeats the checks, and then offers,
 * reminds or reaffirms through that same book. recordLivingAccordAction is the sink for deeds from
 * the vaults, from settled requests and from the reaffirmation here. The class keeps no records of
 * its own, apart from a replaceable question about waiting memories, so the journey's book and the
 * campaign hold the state.
 */
const maxSourceLength = 160;
const optionPrefix = "accordCommission:";
const category = "The Living Accord";

/** The accord request counter each deed advances; the promise deeds count for the story only. */
const accordCounters: ReadonlyMap<string, string> = new Map([
  ["accordCouncil", "accordCivic"],
  ["accordBanquet", "accordCivic"],
  ["accordPublicMemory", "accordMemory"],
  ["accordSealedMemory", "accordMemory"],
  ["accordHearth", "accordHearth"],
]);

const moodWords: Readonly<Record<VillageMood, string>> = {
  [VillageMood.steady]: "steady",
  [VillageMood.uneasy]: "uneasy",
  [VillageMood.crisis]: "in crisis",
  [VillageMood.festival]: "at festival",
};

/**
 * Fetched once when the module loads and compared by reference below. The cast takes for granted
 * that the catalogue knows these three ids; renaming one there means renaming it here too.
 */
const [councilWatch, memoryWitness, hearthLegacy] = [
  "accord_council_watch",
  "accord_memory_witness",
  "accord_hearth_legacy",
].map((id) => NpcQuestCatalog.byId(id) as NpcQuestDefinition);

type LivingAccordGame = {
  readonly isCoopGuest: boolean;
  readonly worldSave: WorldSave;
  readonly environmentSystem: EnvironmentSystem;
  journey: JourneySystem;
  player: PlayerState;
  readonly playerStory: PlayerStory;
  readonly economySystem: EconomySystem;
} & {
  npcLine: string;
  readonly playerNpcQuests: PlayerNpcQuests;
  readonly npcInteraction: { withinNpcReach(villager: Creature): boolean };
};

export class PlayerLivingAccordStory {
  /** Whether a recovered memory of this world waits for a historian; the memory vaults answer it. */
  memoryAwaitingHistorian: () => boolean = () => false;

  constructor(private readonly game: LivingAccordGame) {}

  private get world(): string {
    return this.game.worldSave.metadata.id;
  }

  private get questDay(): number {
    return questDay(this.game.environmentSystem.worldDays);
  }

  private activeEndsWith(suffix: string): boolean {
    return this.game.player.progression.storyCampaign.activeChapter?.definition.id.endsWith(suffix) ?? false;
  }

  /**
   * Feeds two separate tallies: the quest book's counter, when the deed has one, and the campaign,
   * which gets the metric itself. An accordBanquet deed adds to accordCivic in the book but
   * reaches the campaign as accordBanquet, while a promise deed skips the book.
   */
  recordLivingAccordAction(metric: string, sourceId: string, villageId = ""): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    // An empty id, one longer than 160 characters or one holding a bar is dropped without a
    // message, before either tally sees it.
    if (sourceId.length < 1 || sourceId.length > maxSourceLength || sourceId.includes("|")) return;
    const counter = accordCounters.get(metric);
    if (counter !== undefined)
      game.journey.npcQuests.recordAccordProgress(this.questDay, counter, sourceId, villageId, this.world);
    const campaign = game.player.progression.storyCampaign;
    // Read before the action is recorded, because recording may move the campaign on and the
    // notice is handed the earlier index.
    const before = campaign.activeChapterIndex;
    if (campaign.recordLivingAction(metric, sourceId, this.world))
      game.playerStory.storyChapterNotice(before, campaign);
  }

  /**
   * The council watch depends on the village's present mood and the memory witness on the vaults'
   * answer, so both can open and close between two conversations. The hearth legacy has no
   * condition, and a definition other than these three is refused.
   */
  accordTemplateAvailable(villager: Creature, template: NpcQuestDefinition): boolean {
    if (template === councilWatch) {
      const mood = this.game.economySystem.questVillages.statusFor(villager).mood;
      return mood === VillageMood.crisis || mood === VillageMood.festival;
    }
    if (template === memoryWitness) return this.memoryAwaitingHistorian();
    return template === hearthLegacy;
  }

  /** Why a promise cannot be asked for now, in words the player can act on; empty when it can. */
  accordUnavailableReason(villager: Creature, template: NpcQuestDefinition): string {
    if (this.accordTemplateAvailable(villager, template)) return "";
    if (template === councilWatch) {
      const status = this.game.economySystem.questVillages.statusFor(villager);
      // The thresholds in this sentence are plain text. The decision itself rests on the mood that
      // statusFor reports, so a change to how moods are derived needs the wording changed as well.
      return `Asked for only when the village is in crisis (unrest 25 or more) or at festival (support 40 or more with unrest 5 or less); it is ${moodWords[status.mood]} now (unrest ${status.unrest}, support ${status.support}).`;
    }
    if (template === memoryWitness)
      return "Asked for only when a memory witnessed in this world awaits a historian: examine a dungeon seal or earn verified guardian credit first.";
    return "Not offered in this village.";
  }

  /** The village's accord records of this world, in book order. */
  private accordRecords(villageId: string): NpcQuestRecord[] {
    return this.game.journey.npcQuests.records.filter(
      (r) => r.worldId === this.world && r.villageId === villageId && r.isAccord,
    );
  }

  /**
   * Looks through the whole book, whatever the world, village or status, so one reserved record
   * anywhere closes the pledge path.
   */
  private get anyReserved(): boolean {
    return this.game.journey.npcQuests.records.some((r) => r.covenantReserved);
  }

  contribute(villager: Creature, view: ConversationDraft): void {
    this.livingAccordConversation(villager, view);
  }

  /**
   * Writes into the draft view and leaves the records untouched. It adds three options, one per
   * promise kind, and picks label, hint and enabled state from the village's existing record of
   * that kind.
   */
  livingAccordConversation(villager: Creature, view: ConversationDraft): void {
    const game = this.game;
    if (!game.npcInteraction.withinNpcReach(villager) || !game.playerNpcQuests.canDiscussNpcQuest(villager))
      return;
    if (!Array.isArray(view.options)) return;
    const records = this.accordRecords(RelationshipLedger.villageId(villager));
    const settled = records.find((r) => r.status === NpcQuestStatus.completed);
    if (settled !== undefined) view.livingAccordMemory = `${settled.npcName}: ${settled.outcome}`;
    const persona = villager.npcPersona;
    // Decides the order alone, since the other two follow. The long-term goal outranks the core
    // value: a villager who preserves history and values security leads with the memory witness.
    // Without a persona the hearth legacy comes first.
    const preferred =
      persona?.longTermGoal === NpcLongTermGoal.preserveHistory
        ? memoryWitness
        : persona?.coreValue === NpcCoreValue.security || persona?.coreValue === NpcCoreValue.mastery
          ? councilWatch
          : hearthLegacy;
    const final = this.activeEndsWith("_24");
    const npc = String(villager.id);
    for (const template of [
      preferred,
      ...[councilWatch, memoryWitness, hearthLegacy].filter((t) => t !== preferred),
    ]) {
      const existing = records.find((r) => r.templateId === template.id);
      const mine = existing?.npcId === npc;
      const reaffirm = final && mine && existing?.status === NpcQuestStatus.completed;
      // In the final chapter a kind already taken in this village may be promised again if another
      // villager holds it, or if this one's was declined or abandoned. A villager's own offered or
      // active promise is left to the reminder branch instead.
      const pledge =
        final &&
        !this.anyReserved &&
        existing !== undefined &&
        (!mine ||
          existing.status === NpcQuestStatus.declined ||
          existing.status === NpcQuestStatus.abandoned);
      const available = this.accordTemplateAvailable(villager, template);
      let label: string;
      let hint: string;
      let enabled: boolean;
      if (reaffirm) {
        label = `Reaffirm our ${existing?.selectedChoiceId ?? ""} choice · no repeat reward`;
        hint =
          "Read the actual settled consequence face to face. Completes the covenant account once; no supplies, NPC reward or civic delta is repeated.";
        enabled = true;
      } else if (pledge) {
        label = `Make a final covenant pledge · ${template.title}`;
        hint =
          "One reserved final promise keeps a full legacy journal from blocking this chapter. Accept and perform its real new work.";
        enabled = available;
      } else if (existing === undefined) {
        label = `Living Accord · ${template.title}`;
        hint = `${template.objective}. One promise of this kind per village. Return to the requester for a real shared, private or tithe choice.`;
        enabled = available;
      } else {
        label = mine
          ? `Remember our Living Accord promise: ${template.title}`
          : `${existing.npcName} holds this village’s ${template.title}`;
        const state = NpcQuestStatus[existing.status];
        hint = `${state}: ${existing.outcome !== "" ? existing.outcome : existing.objectiveLabel}`;
        enabled = mine;
      }
      // A greyed offer or pledge says what the village must be in for it.
      if (!enabled && (pledge || existing === undefined))
        hint = `${this.accordUnavailableReason(villager, template)} ${hint}`;
      view.options.push({ id: `${optionPrefix}${template.id}`, label, enabled, category, hint });
    }
  }

  choose(villager: Creature, choice: string): boolean {
    return this.chooseLivingAccordCommission(villager, choice);
  }

  /**
   * Works the situation out afresh instead of relying on the option shown, since records, mood and
   * chapter may have changed meanwhile. It ends in one of four ways: a reaffirmation, a new offer,
   * a reminder or a refusal. npcLine is set on the paths that return true.
   */
  chooseLivingAccordCommission(villager: Creature, choice: string): boolean {
    const game = this.game;
    const quests = game.playerNpcQuests;
    if (game.isCoopGuest || !game.npcInteraction.withinNpcReach(villager)) return false;
    if (!quests.canDiscussNpcQuest(villager) || !choice.startsWith(optionPrefix)) return false;
    const found = NpcQuestCatalog.byId(choice.slice(optionPrefix.length));
    if (found === undefined || !NpcQuestCatalog.isAccord(found)) return false;
    const template = found;
    const villageId = RelationshipLedger.villageId(villager);
    const existing = this.accordRecords(villageId).find((r) => r.templateId === template.id);
    const mine = existing?.npcId === String(villager.id);
    const final = this.activeEndsWith("_24");
    const book = game.journey.npcQuests;
    if (existing !== undefined && mine && existing.status === NpcQuestStatus.completed && final) {
      const campaign = game.player.progression.storyCampaign;
      const before = campaign.activeChapterIndex;
      this.recordLivingAccordAction(
        accordPromiseMetric(existing.selectedChoiceId),
        existing.id,
        existing.villageId,
      );
      // Success means that the campaign moved to another chapter. If the deed left the index
      // unchanged, the choice is refused and the villager says nothing new.
      if (campaign.activeChapterIndex === before) return false;
      game.npcLine = `${existing.outcome} We have read back our actual choice. No supplies, commission reward or village consequence has been applied again.`;
      return true;
    }
    // Must agree with the pledge test in livingAccordConversation, or an option shown as a pledge
    // would fall through to a reminder or a refusal.
    const reserve =
      final &&
      !this.anyReserved &&
      existing !== undefined &&
      (!mine || existing.status === NpcQuestStatus.declined || existing.status === NpcQuestStatus.abandoned);
    if (existing === undefined || reserve) {
      if (!this.accordTemplateAvailable(villager, template)) return false;
      // The normal offer comes first. If the book returns none in the final chapter, the same
      // template is tried again as a covenant reserve, so a first promise can ask for the reserve
      // too.
      let record = quests.offer(villager, { accordTemplateId: template.id, covenantReserved: reserve });
      if (record === null && final)
        record = quests.offer(villager, { accordTemplateId: template.id, covenantReserved: true });
      if (record === null) return false;
      book.focusQuest(record.id);
      game.npcLine = `I offer “${template.title}”. ${record.motivation} Review the supplies and aftermath before accepting. This is not a replacement for my ordinary work.`;
      return true;
    }
    if (!mine) return false;
    // An existing promise is focused and read back without changing its status. With 2 of 5 done
    // and no outcome yet, the line contains 2/5 and the objective.
    book.focusQuest(existing.id);
    game.npcLine =
      existing.outcome !== ""
        ? existing.outcome
        : `Our Living Accord promise is ${existing.title}. ${existing.current}/${existing.definition.target}: ${existing.objectiveLabel}.`;
    return true;
  }
}
