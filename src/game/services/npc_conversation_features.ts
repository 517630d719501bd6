// What other features add to a villager conversation and the choices they own: personal requests, the
// village council, the Living Accord, memory vaults, inns and taverns, the candy cottage, the world
// traveller, corruption and curses, crystal trials and gate residents.
// Each fills its own member; until then it offers nothing and refuses its choices.

import type { Creature } from "../../creatures/spine/creature";
import type { NpcConversationOption } from "../../creatures/villagers/npc_social_view";

/** The view while the hub builds it: later writers replace keys, options may be inserted. */
export type ConversationDraft = Record<string, unknown> & { options: NpcConversationOption[] };

/** A feature's part of a conversation: what it adds to the view, and its choices by prefix. */
export interface ConversationContribution {
  /** Changes the view in place for the villagers it concerns. */
  contribute(villager: Creature, view: ConversationDraft): void;
  /** Runs one of its choices; false when refused. */
  choose(villager: Creature, choice: string): boolean;
}

const contributesNothing: ConversationContribution = Object.freeze({
  contribute() {},
  choose: () => false,
});

/** Personal requests: the offer on opening, the request view and the "quest:" choices. */
export interface NpcRequests extends ConversationContribution {
  offerNpcQuest(villager: Creature): void;
  canDiscussNpcQuest(villager: Creature): boolean;
  focusFrontierNpcQuest(villager: Creature): boolean;
  focusOrdinaryNpcQuest(villager: Creature): boolean;
  offerRankNpcQuest(villager: Creature): boolean;
}

/** The alignment encounter a visitor brings the player, as the conversation shows it. */
export interface AlignmentEncounterView {
  readonly title: string;
  readonly opening: string;
  readonly phase: string;
  /** The whole encounter view, shown as the conversation's `alignment`. */
  readonly view: Readonly<Record<string, unknown>>;
}

/** Corruption and curses as villagers sense them. */
interface NpcCorruptionSense {
  alignmentConversation(villager: Creature): AlignmentEncounterView | null;
  /** 0 or more: how much this villager holds the player's corruption against it. */
  corruptionSocialPenalty(villager: Creature): number;
  /** The player's curse penalty on prices. */
  curseSocialPenalty(): number;
  /** The player's parasitic curse stage, 0..3. */
  parasiticStage(): number;
}

/** The crystal's witnessed trial. */
export interface RankTrials {
  rankTrialView(): {
    readonly canRequest: boolean;
    readonly title: string;
    readonly disabledReason: string;
    /** The trial's state, "victorious" once won; absent while no trial is kept. */
    readonly status?: string;
  };
  requestRankTrial(villager: Creature): boolean;
}

/** A gate resident's profile and record, as the conversation tells it. */
interface GateResidentView {
  readonly role: string;
  readonly greeting: string;
  readonly routeAdvice: string;
  readonly relicLine: string;
  readonly guardianDefeated: boolean;
}

export interface NpcConversationFeatures {
  readonly requests: NpcRequests;
  readonly villageNarrative: ConversationContribution;
  readonly livingAccord: ConversationContribution;
  readonly memoryVaults: {
    options(villager: Creature): readonly NpcConversationOption[];
    choose(villager: Creature, choice: string): boolean;
  };
  readonly hospitality: ConversationContribution & {
    /** The keeper's welcome replacing the opening line, or none. */
    opening(villager: Creature): string | null;
  };
  readonly candy: ConversationContribution;
  readonly worldTraveler: ConversationContribution;
  readonly corruption: NpcCorruptionSense;
  readonly trials: RankTrials;
  gateResident(villager: Creature): GateResidentView | null;
}

export const unbuiltConversationFeatures: NpcConversationFeatures = Object.freeze({
  requests: Object.freeze({
    ...contributesNothing,
    offerNpcQuest() {},
    canDiscussNpcQuest: () => false,
    focusFrontierNpcQuest: () => false,
    focusOrdinaryNpcQuest: () => false,
    offerRankNpcQuest: () => false,
  }),
  villageNarrative: contributesNothing,
  livingAccord: contributesNothing,
  memoryVaults: Object.freeze({ options: () => [], choose: () => false }),
  hospitality: Object.freeze({ ...contributesNothing, opening: () => null }),
  candy: contributesNothing,
  worldTraveler: contributesNothing,
  corruption: Object.freeze({
    alignmentConversation: () => null,
    corruptionSocialPenalty: () => 0,
    curseSocialPenalty: () => 0,
    parasiticStage: () => 0,
  }),
  trials: Object.freeze({
    rankTrialView: () => ({
      canRequest: false,
      title: "",
      disabledReason: "The trial is not available right now.",
    }),
    requestRankTrial: () => false,
  }),
  gateResident: () => null,
});
