// Villagers' personal requests in conversation: whether a villager may discuss them, the request card
// in the conversation view, the villager's offer when a conversation opens or moves on, and the
// request choices: accept, decline, resolve with an outcome (whose consequences reach the villager,
// the village, the economy, karma, experience, the frontier chronicle and the Living Accord), the rank
// request, returning to the ordinary or frontier request, and abandoning from the journey. The book
// owns the records and their rules; this facet decides when they are called. Host or single play only.

import type { Creature } from "../../../creatures/spine/creature";
import { NpcSocialSystem } from "../../../creatures/villagers/npc_social_system";
import type { EconomySystem } from "../../../economy/economy_system";
import { RelationshipLedger } from "../../../economy/relationship_ledger";
import type { Inventory } from "../../../inventory/inventory";
import type { WorldSave } from "../../../persistence/save_models";
import type { JourneySystem } from "../../../player/journey/journey_system";
import type { NpcQuestActionResult, NpcQuestPersona } from "../../../player/journey/npc_quest_book";
import { NpcQuestCatalog } from "../../../player/journey/npc_quest_catalog";
import {
  type NpcQuestEventBinding,
  type NpcQuestRecord,
  NpcQuestStatus,
} from "../../../player/journey/npc_quest_record";
import { questRecordView } from "../../../player/journey/npc_quest_views";
import type { PlayerState } from "../../../player/player_state";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { PowerRank, PowerRankDefinition } from "../../../vocabulary/power_rank";
import type { EnvironmentSystem } from "../../environment/environment_system";
import type { GameNotification } from "../../game_notification";
import type { CoopSession } from "../../services/coop_session";
import { awardRewardExperience } from "../../services/experience_award";
import type {
  ConversationDraft,
  NpcConversationFeatures,
  NpcRequests,
} from "../../services/npc_conversation_features";
import type { GameSoundEffects } from "../../services/sound_effects";
import type { EquipmentActions } from "../items/equipment_actions";
import { actionMap } from "../items/player_action_game";
import { questDay, understandsVillager } from "./quest_day";

/**
 * Moves a villager's request through its life: offered when talk begins, shown as a card, answered
 * by a choice string, then settled or abandoned. Records live in the journey's quest book, and
 * this code looks them up there instead of holding them. Before a choice reaches the book, the
 * conditions outside it are checked here: reach, language, rank, the named encounter and room for
 * receipts. The book then commits, and settle passes the consequences on in turn. The spoken
 * answer travels back through npcLine, followed by a HUD notice when a card choice was answered.
 */
const activeLimit = 8;
const frontierScan = 64;
const maxAbandonId = 160;
const maxRevision = 1_000_000_000;

/**
 * Each of these is spoken when the request did not go through, so the assurances in them hold only
 * while the checks stay ahead of the book's accept and resolve calls.
 */
export const NpcQuestLines = {
  trialWon:
    "Your witnessed crystal trial is already won. I will not ask you to repeat a once-only victory or pretend it is new work. Your ordinary personal requests remain open, and the victory is in your journal.",
  rankFull: "Your notebook cannot hold another binding request right now. No promise or reward has changed.",
  ordinaryFull: "Your notebook cannot hold another binding request right now. No promise has changed.",
  staleOffer:
    "The named encounter, crystal trial, or its remaining work has changed. This old offer cannot become a new promise; no active slot was consumed. You may decline it and ask for a current request.",
  receiptsFull:
    "This settlement cannot record another binding outcome right now. Your supplies and reward have not changed.",
} as const;

/** The frontier's event commissions as requests read them: a local named encounter to bind, its
 * reservation, and whether it still stands. */
export interface EventCommissions {
  localEventCommission(villager: Creature): NpcQuestEventBinding | null;
  reserveNpcEventCommission(villager: Creature, binding: NpcQuestEventBinding): boolean;
  eventCommissionAvailable(record: NpcQuestRecord): boolean;
}

/**
 * The default when no event commissions are passed in. It finds no encounter and reserves none,
 * and it lets plain requests through because they have no binding; a record that does have one is
 * refused as stale.
 */
const unbuiltEventCommissions: EventCommissions = Object.freeze({
  localEventCommission: () => null,
  reserveNpcEventCommission: () => false,
  eventCommissionAvailable: (record: NpcQuestRecord) => record.eventBinding === null,
});

type NpcQuestsGame = {
  readonly isCoopGuest: boolean;
  readonly currentActorId: string;
  coopSession: CoopSession;
  readonly worldSave: WorldSave;
  readonly environmentSystem: EnvironmentSystem;
  player: PlayerState;
  inventory: Inventory;
  journey: JourneySystem;
  readonly economySystem: EconomySystem;
  soundEffects: GameSoundEffects;
  readonly equipmentActions: EquipmentActions;
  readonly onToast: ((notice: GameNotification) => void) | null;
  notifyHud(): void;
} & {
  npcLine: string;
  readonly npcInteraction: {
    withinNpcReach(villager: Creature): boolean;
    bankPlayerIdentity(): string;
    readonly features: NpcConversationFeatures;
  };
  readonly playerLivingAccordStory: {
    recordLivingAccordAction(metric: string, sourceId: string, villageId?: string): void;
  };
};

/** The Living Accord deed a settled accord promise records, by the chosen outcome. */
export function accordPromiseMetric(choiceId: string | null): string {
  // Tithe is the fallback, so a null or unknown choice id is recorded as a tithe too.
  return choiceId === "share"
    ? "accordPromiseShared"
    : choiceId === "private"
      ? "accordPromisePrivate"
      : "accordPromiseTithe";
}

export class PlayerNpcQuests implements NpcRequests {
  constructor(
    private readonly game: NpcQuestsGame,
    private readonly commissions: EventCommissions = unbuiltEventCommissions,
  ) {}

  /** The world day count plus one, within 0..1,000,000. */
  get npcQuestDay(): number {
    return questDay(this.game.environmentSystem.worldDays);
  }

  private get worldKey(): string {
    return this.game.worldSave.metadata.id;
  }

  private get book() {
    return this.game.journey.npcQuests;
  }

  /**
   * The common gate for talking business, called by the vaults and the accord as well. The
   * villager must be an ordinary living NPC that does not belong to a gate, must be in parley with
   * this actor and willing to trade, and must speak a language the player understands. Reach is
   * not tested here, so a caller that needs it asks separately.
   */
  canDiscussNpcQuest(villager: Creature): boolean {
    if (!D.isNpc(villager.type) || D.isBoss(villager.type)) return false;
    const hub = this.game.npcInteraction;
    if (hub.features.gateResident(villager) !== null || !(villager.health > 0)) return false;
    const actor = this.game.currentActorId;
    if (!NpcSocialSystem.canTrade(villager, actor) || !NpcSocialSystem.inParley(villager, actor))
      return false;
    return understandsVillager(this.game.player.progression.languages, villager);
  }

  private current(villager: Creature): NpcQuestRecord | null {
    return this.book.questFor(this.worldKey, String(villager.id));
  }

  /**
   * Finds a request of this villager that is tied to a named encounter and still offered or
   * active. Only the first 64 records of the book are looked at, which bounds the work per
   * conversation; an open one further down is not found.
   */
  openFrontierNpcQuest(villager: Creature): NpcQuestRecord | null {
    const world = this.worldKey;
    const npc = String(villager.id);
    for (const record of this.book.records.slice(0, frontierScan)) {
      if (record.worldId !== world || record.npcId !== npc || record.eventBinding === null) continue;
      if (record.status === NpcQuestStatus.offered || record.status === NpcQuestStatus.active) return record;
    }
    return null;
  }

  /** Fills the conversation view: the village's consequences, the frontier row and the request card. */
  contribute(villager: Creature, view: ConversationDraft): void {
    if (!this.canDiscussNpcQuest(villager)) return;
    const effect = this.game.economySystem.questVillages.viewFor(villager);
    if (effect !== null) view.villageConsequences = effect.summary;
    // Placed at the front of the list. This is looked up on its own because the request shown on
    // the card may be a different one.
    if (this.openFrontierNpcQuest(villager) !== null)
      view.options.unshift({
        id: "frontierCommission",
        label: "Return to our gate or rift request",
        enabled: true,
        category: "Promises",
        hint: "Review the existing named encounter; no new promise is made.",
      });
    const record = this.current(villager);
    if (record === null) return;
    // The card is a view of the record plus one flag: with 7 active requests accepting is allowed,
    // with 8 it is not.
    view.quest = {
      ...questRecordView(record, this.game.inventory),
      canAccept: this.book.activeCount < activeLimit,
    };
  }

  /** Offers through the book with the villager's and the story's fields; the record or none. */
  offer(villager: Creature, options: Parameters<NpcQuestsGame["journey"]["npcQuests"]["offer"]>[8]) {
    const persona = villager.npcPersona;
    // Without a persona the book has nothing to shape a request from, so callers get the same null
    // as for a refusal by the book.
    if (persona === null) return null;
    const campaign = this.game.player.progression.storyCampaign;
    const questPersona: NpcQuestPersona = persona;
    return this.book.offer(
      this.npcQuestDay,
      String(villager.id),
      villager.customName ?? persona.name,
      questPersona,
      campaign.activeChapter?.definition.title ?? "",
      campaign.path ?? null,
      RelationshipLedger.villageId(villager),
      this.worldKey,
      options,
    );
  }

  /** A villager keeps at most one open request for the character; the book refuses what it cannot hold. */
  offerNpcQuest(villager: Creature): void {
    if (this.game.isCoopGuest || !this.canDiscussNpcQuest(villager)) return;
    const open = this.current(villager);
    // An open request is kept as it is. A declined, completed or abandoned one does not block a
    // fresh offer.
    if (open !== null && (open.status === NpcQuestStatus.offered || open.status === NpcQuestStatus.active))
      return;
    const found = this.commissions.localEventCommission(villager);
    // The binding is used only if it could also be reserved; otherwise the villager still tries to
    // make an offer, without a named encounter.
    const binding =
      found !== null && this.commissions.reserveNpcEventCommission(villager, found) ? found : null;
    this.offer(villager, { eventBinding: binding });
  }

  /**
   * Answers true whenever the villager had something to say, including a full notebook or a trial
   * already won. False is left for a guest, a player without an awakened rank or a villager who
   * cannot discuss it.
   */
  offerRankNpcQuest(villager: Creature): boolean {
    const game = this.game;
    const rank = game.player.progression.awakenedRank;
    if (game.isCoopGuest || rank === undefined || !this.canDiscussNpcQuest(villager)) return false;
    const label = PowerRankDefinition.label(rank);
    // Built from world, villager and rank, so a record stored under it is found when the player
    // asks again at the same rank and leads to a reminder, while a new rank leads to a new offer.
    const id = `npc:${this.worldKey}:${villager.id}:rank-${PowerRank[rank]}`;
    const existing = this.book.byId(id);
    if (existing === null) {
      const template = NpcQuestCatalog.forPowerRank(rank);
      // The won trial is checked before offering, so no place in the book is used for a victory
      // that cannot be repeated.
      if (
        template.counter === "rankTrial" &&
        game.npcInteraction.features.trials.rankTrialView().status === "victorious"
      )
        game.npcLine = NpcQuestLines.trialWon;
      else {
        const record = this.offer(villager, { powerRank: rank });
        game.npcLine =
          record === null
            ? NpcQuestLines.rankFull
            : `For your ${label} reading, I offer “${template.title}”. ${record.motivation} The choice and its consequences are yours.`;
      }
      return true;
    }
    this.book.focusQuest(id);
    game.npcLine =
      existing.status === NpcQuestStatus.offered
        ? `My offer still stands: ${existing.title}.`
        : existing.status === NpcQuestStatus.active
          ? `Our promise is still ${existing.title}. ${progress(existing)}.`
          : `Our ${label}-rank request is already in your journal. ${existing.outcome}`;
    return true;
  }

  focusOrdinaryNpcQuest(villager: Creature): boolean {
    const game = this.game;
    if (game.isCoopGuest || !this.canDiscussNpcQuest(villager)) return false;
    const record = this.offer(villager, {});
    if (record === null) game.npcLine = NpcQuestLines.ordinaryFull;
    else {
      this.book.focusQuest(record.id);
      game.npcLine = `My personal plan is still “${record.title}”. Your crystal reading does not replace the needs of ordinary people. ${record.motivation}`;
    }
    return true;
  }

  focusFrontierNpcQuest(villager: Creature): boolean {
    if (this.game.isCoopGuest || !this.canDiscussNpcQuest(villager)) return false;
    const record = this.openFrontierNpcQuest(villager);
    if (record === null) return false;
    this.book.focusQuest(record.id);
    this.game.npcLine = `Our frontier request is still “${record.title}”. ${progress(record)}. Your other promises remain in the journal.`;
    return true;
  }

  choose(villager: Creature, choice: string): boolean {
    return this.chooseNpcQuest(villager, choice);
  }

  /** A request card's choice; a malformed or stale one is refused without a word. */
  chooseNpcQuest(villager: Creature, choice: string): boolean {
    const game = this.game;
    if (game.isCoopGuest) return false;
    if (!game.npcInteraction.withinNpcReach(villager) || !this.canDiscussNpcQuest(villager)) return false;
    // A choice has three or four parts split by bars: quest:accept|id|revision, or
    // quest:resolve|id|outcome|revision. The revision comes last in both forms.
    const fields = choice.split("|");
    if (fields.length !== 3 && fields.length !== 4) return false;
    const record = this.current(villager);
    const revision = wholeNumber(fields[fields.length - 1]);
    // The id must be that of the villager's current request. The revision is only parsed here and
    // goes on to the book, which can compare it with the state the card was drawn from.
    if (record === null || fields[1] !== record.id || revision === undefined) return false;
    const day = this.npcQuestDay;
    let result: NpcQuestActionResult;
    if (fields[0] === "quest:accept" && fields.length === 3) {
      const binding = record.eventBinding;
      // The reservation stands last so that it is not attempted for an offer whose rank or
      // encounter no longer holds. A refusal here happens before accept, so the offer stays open
      // to be declined.
      if (
        !this.rankStillStands(record) ||
        !this.commissions.eventCommissionAvailable(record) ||
        (binding !== null && !this.commissions.reserveNpcEventCommission(villager, binding))
      )
        return this.refuse(NpcQuestLines.staleOffer);
      result = this.book.accept(record.id, game.journey.counters, day, revision);
    } else if (fields[0] === "quest:decline" && fields.length === 3) {
      result = this.book.decline(record.id, day, revision);
    } else if (fields[0] === "quest:resolve" && fields.length === 4) {
      const identity = game.npcInteraction.bankPlayerIdentity();
      const economy = game.economySystem;
      // Villager, relationship ledger and village must each have room for this receipt before the
      // book resolves. Resolving is given the inventory and settle has no way to undo it, so a
      // late refusal could leave the supplies spent and a consequence missing.
      if (
        !NpcSocialSystem.canRecordQuestOutcome(villager, game.currentActorId, record.id) ||
        !economy.relationships.canRecordQuestOutcome(identity, record.id) ||
        !economy.questVillages.canRecordOutcome(villager, identity, record.id)
      )
        return this.refuse(NpcQuestLines.receiptsFull);
      result = this.book.resolve(record.id, fields[2], game.inventory, day, revision);
    } else return false;
    game.npcLine = result.message;
    if (!result.success) {
      game.notifyHud();
      return false;
    }
    if (result.consequence !== null && result.record !== null) this.settle(villager, result.record, result);
    game.notifyHud();
    return true;
  }

  /** A rank request stands only for the character's current reading and an unwon once-only trial. */
  private rankStillStands(record: NpcQuestRecord): boolean {
    if (record.powerRank === null) return true;
    // An offer made for one rank goes stale as soon as the player's awakened rank differs, even if
    // the new one is higher.
    if (record.powerRank !== this.game.player.progression.awakenedRank) return false;
    const trials = this.game.npcInteraction.features.trials;
    return record.definition.counter !== "rankTrial" || trials.rankTrialView().status !== "victorious";
  }

  private refuse(line: string): boolean {
    this.game.npcLine = line;
    this.game.notifyHud();
    return false;
  }

  /** A resolution's consequences, in order, after the book has committed it. */
  private settle(villager: Creature, record: NpcQuestRecord, result: NpcQuestActionResult): void {
    const game = this.game;
    const consequence = result.consequence;
    if (consequence === null) return;
    const economy = game.economySystem;
    const identity = game.npcInteraction.bankPlayerIdentity();
    const villageId = RelationshipLedger.villageId(villager);
    // The same delivery is entered twice, as a gift to the villager and as goods reaching the
    // village market.
    for (const [item, count] of consequence.supplies) {
      economy.depositNpcGift(villager, item, count);
      economy.markets.recordDelivery(villageId, item, count);
    }
    const summary = consequence.summary;
    NpcSocialSystem.recordQuestOutcome(
      villager,
      game.currentActorId,
      record.id,
      summary,
      consequence.trustDelta,
    );
    economy.relationships.recordQuestOutcome(
      villager,
      identity,
      record.id,
      summary,
      consequence.villageDelta,
    );
    // Read before recordOutcome changes the village, because the frontier entry below stores the
    // difference. Support going from 98 to 100 is written as 2, even if the consequence named a
    // larger figure. A missing view counts as 0.
    const before = economy.questVillages.viewFor(villager);
    economy.questVillages.recordOutcome(
      record.selectedChoiceId ?? "",
      villager,
      identity,
      record.id,
      summary,
      consequence.supportDelta,
      consequence.unrestDelta,
    );
    const binding = record.eventBinding;
    // A request without a named encounter leaves no frontier entry. The mark includes the
    // villager's id, so choices of two villagers about one encounter stay apart.
    if (binding !== null) {
      const after = economy.questVillages.viewFor(villager);
      game.journey.recordFrontierEvent(
        this.npcQuestDay,
        binding.id,
        binding.kind,
        `choice-${record.npcId}`,
        `${record.npcName}: ${record.selectedChoice?.label ?? ""}. ${summary}`,
        binding.title,
        RelationshipLedger.villageName(villager),
        record.worldId,
        (after?.support ?? 0) - (before?.support ?? 0),
        (after?.unrest ?? 0) - (before?.unrest ?? 0),
      );
    }
    const progression = game.player.progression;
    if (consequence.karmaDelta !== 0)
      progression.karma.record(consequence.karmaDelta, `${record.npcName}: ${record.title}`);
    awardRewardExperience(game, result.experience);
    // The record's id is the source here and again when the final chapter reaffirms the promise,
    // so the campaign is given the same source both times.
    if (record.isAccord)
      game.playerLivingAccordStory.recordLivingAccordAction(
        accordPromiseMetric(record.selectedChoiceId),
        record.id,
        record.villageId,
      );
    game.equipmentActions.refreshEquipmentStats();
    game.soundEffects.play(GeneratedSound.craft);
  }

  /** The journey's release of an active request; a guest asks the host and waits for its answer. */
  async abandonNpcQuest(id: string, revision: number): Promise<boolean> {
    const game = this.game;
    if (game.isCoopGuest) {
      const session = game.coopSession;
      if (!session.connected) return false;
      // A lost connection or a failed request ends as false, like a refusal, so the caller has a
      // single negative answer and no exception to handle.
      try {
        const reply = await session.request(
          actionMap("npcQuestAbandon", [
            ["id", id],
            ["revision", revision],
          ]),
        );
        return reply.get("ok") === true;
      } catch {
        return false;
      }
    }
    return this.abandonOnHost(id, revision);
  }

  /** The host's step, also for a guest's command with its pawn bound. */
  abandonOnHost(id: string, revision: number): boolean {
    const game = this.game;
    if (game.player.health <= 0 || game.player.respawnPreparing) return false;
    // A guest's command brings its own id and revision, so both are bounded here: at most 160
    // characters, and a whole number from 1 to 1,000,000,000.
    if (id.length > maxAbandonId || !Number.isInteger(revision) || revision < 1 || revision > maxRevision)
      return false;
    const result = this.book.abandon(id, this.npcQuestDay, revision);
    if (result.success) game.notifyHud();
    return result.success;
  }
}

function progress(record: NpcQuestRecord): string {
  return `${record.current}/${record.definition.target}: ${record.objectiveLabel}`;
}

function wholeNumber(text: string): number | undefined {
  // Number alone would accept forms such as 1e3 or 0x10, so the text must be 1 to 16 digits with
  // an optional minus.
  if (!/^-?\d{1,16}$/.test(text)) return undefined;
  const value = Number(text);
  // Sixteen digits can exceed what a number holds exactly: 9007199254740991 passes, while
  // 9007199254740993 is refused.
  return Number.isSafeInteger(value) ? value : undefined;
}
