// What a chosen conversation option does for the actor: each kind of choice goes to the feature that owns
// it; the hub's own (story, crystal resonance, gate residents, alignment, bank, the mentor's lessons) run
// here; every ordinary topic goes to the villager's social system. Afterwards the exchange is remembered,
// the journal written and the villager's request offered. The villager's answer lands in `npcLine`.

import { RezevizDialogue } from "../../../creatures/encounters/rezeviz_practice";
import type { Creature } from "../../../creatures/spine/creature";
import { npcSpeciesLabel } from "../../../creatures/villagers/npc_ancestry_catalog";
import { NpcDialogueThreads } from "../../../creatures/villagers/npc_dialogue_threads";
import { npcName } from "../../../creatures/villagers/npc_parley";
import { npcCoreValueLines } from "../../../creatures/villagers/npc_persona_lines";
import { NpcPowerReactions } from "../../../creatures/villagers/npc_power_reactions";
import { NpcSocialSystem } from "../../../creatures/villagers/npc_social_system";
import { SocialDeed } from "../../../economy/relationship_ledger";
import { Currency } from "../../../inventory/currency";
import { notUnderstoodSummary } from "../../../player/journey/journey_encounter";
import type { AuraState } from "../../../player/powers/aura_state";
import { PlayerProgression } from "../../../player/progression/player_progression";
import { StoryPath } from "../../../player/story/story_campaign_catalog";
import { ControlHints } from "../../../vocabulary/control_hints";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureType as T } from "../../../vocabulary/creature_type";
import { ItemType } from "../../../vocabulary/item_type";
import { NpcLanguages, nativeLanguage } from "../../../vocabulary/npc_languages";
import { PowerRank } from "../../../vocabulary/power_rank";
import { GameNotification } from "../../game_notification";
import { notConnectedWarning } from "../../services/coop_session";
import { actionMap } from "../items/player_action_game";
import type { ConversationHub, NpcDialogueGame } from "./npc_conversation_hub";

// The control it teaches comes from the control words, so a touch screen reads its own.
const meditationLine = `You have built a place for discipline. Stand over a meditation pillow and ${ControlHints.meditate.keys} to sit and hover. Your Aura practices while Qi and health recover. Jade, Lunar and Celestial cushions improve healing; my schematic teaches all four. Move, take damage, ${ControlHints.standUp.keys}, or ${ControlHints.releaseAura.keys} to finish.`;
/**
 * Spoken in two places: when the schematic is handed over, and again by auraMeditation for as long
 * as the schematic has not been learned.
 */
const schematicLine =
  "My next lesson needs a steady place to sit. Read this schematic and craft my meditation pillow. Then you may learn to rise without rushing.";
const makeRoom = "Make room in your inventory. A crowded hand cannot receive a lesson.";
/**
 * The amount in a bank choice is matched here as text before Number reads it, so "bankDeposit:-5"
 * or "bankDeposit:1e9" is refused and no amount reaches the bank unchecked.
 */
const bankAmounts: ReadonlySet<string> = new Set(["10", "100", "1000", "all"]);
/** Choices that must name the villager and the thread revision they were chosen from. */
const pinnedPrefixes = ["village:", "memoryVault", "accordCommission:"];
/**
 * Upper bound for the day numbers written to the journal and to the reaction record.
 */
const maxDay = 1_000_000;

/** Prefixed choices other features own, in dispatch order. */
type Passed = readonly [prefix: string, run: (v: Creature, choice: string) => boolean];

/** The player's crystal record; none for a progression that keeps no crystal. */
function progressionOf(game: NpcDialogueGame): PlayerProgression | null {
  // Callers chain with ?. on the result, so a progression of another class makes the crystal and
  // story choices unavailable instead of failing.
  const progression = game.player.progression;
  return progression instanceof PlayerProgression ? progression : null;
}

/** The rank of an awakened player, else none. */
export function awakenedRank(game: NpcDialogueGame): PowerRank | undefined {
  // No crystal record and a crystal not yet awakened both give undefined. Callers compare with
  // undefined and not by truthiness, since a numeric enum member may be 0.
  const awakening = progressionOf(game)?.powerAwakening;
  return awakening?.awakened ? awakening.rank : undefined;
}

/** The rank label as the crystal shows it ("SS"). */
export const rankLabel = (rank: PowerRank): string => PowerRank[rank].toUpperCase();

/**
 * A choice passes through three layers: chooseNpcDialogue decides where it runs,
 * _chooseNpcDialogue checks that it fits the open conversation and does the follow-up, and
 * _executeNpcDialogue finds the one handler for it. Handlers report through their boolean and
 * through game.npcLine; false means refused, and it stops the follow-up. A handler that refuses
 * with a line of its own must therefore refresh the HUD itself.
 */
export class NpcDialogueChoices {
  constructor(
    private readonly game: NpcDialogueGame,
    private readonly hub: ConversationHub,
  ) {}

  private get aura(): AuraState {
    return this.game.player.aura;
  }

  /** The rank of an awakened player, else none. */
  private get rank(): PowerRank | undefined {
    return awakenedRank(this.game);
  }

  /**
   * A villager without a persona has no species to look up and counts as understood, so the
   * language gates below let it through.
   */
  understands(villager: Creature): boolean {
    const species = villager.npcPersona?.species;
    return species === undefined || this.game.player.progression.languages.understands(species);
  }

  /** The opening line: the mentor's own for a friendly mentor, else the villager's greeting. */
  openingLine(villager: Creature, greeting: string): string {
    // Anyone but a friendly mentor leaves here before a flag is set. Past this line the call has
    // effects: it marks the introduction and retains the villager, so it is not a plain text
    // lookup.
    if (villager.type !== T.rezeviz || NpcSocialSystem.hostile(villager, this.hub.actorId)) return greeting;
    villager.workState.set("mentorIntroduced", true);
    villager.npcRetained = true;
    const aura = this.aura;
    // The most advanced stage is asked first. With the order reversed, a player who has both
    // learned the Aura and unlocked meditation would get the earlier stage's line.
    if (aura.meditationUnlocked) return meditationLine;
    if (aura.learned) return "Your Aura has answered. Good. Control it before you ask it for more.";
    return "You overcame Chad Reborn. Power noticed. I came to see whether discipline followed.";
  }

  /** The screen's choice: run on the host, or asked of it by a guest. */
  async chooseNpcDialogue(choice: string, npcId?: number, revision?: number): Promise<boolean> {
    const game = this.game;
    if (!game.isCoopGuest) return this._chooseNpcDialogue(choice, npcId, revision);
    // Without a connection the guest gets a warning and nothing is sent. The choice is not run
    // locally either, because only the host's side may change the villager.
    if (!game.coopSession.connected) {
      game.mining.miningWarning(notConnectedWarning);
      return false;
    }
    // The choice is always sent; the villager and revision only when the screen gave them.
    const request = actionMap("dialogue", [
      ["choice", choice],
      ...(npcId === undefined ? [] : ([["npcId", npcId]] as const)),
      ...(revision === undefined ? [] : ([["revision", revision]] as const)),
    ]);
    // A request that throws counts as a refused choice, so the screen gets false and no rejection.
    // Only an ok of exactly true is success. Nothing on this path writes npcLine.
    try {
      const reply = await game.coopSession.request(request);
      return reply.get("ok") === true;
    } catch {
      return false;
    }
  }

  /** The host's side: a choice from a view that is out of date runs nothing. */
  _chooseNpcDialogue(choice: string, npcId?: number, revision?: number): boolean {
    const game = this.game;
    const actor = this.hub.actorId;
    // A pinned choice lacking either value is refused before any lookup: "memoryVault" with a
    // villager id but no revision runs nothing. For other choices both may be left out, and each
    // is then compared only if given.
    if (
      pinnedPrefixes.some((prefix) => choice.startsWith(prefix)) &&
      (npcId === undefined || revision === undefined)
    )
      return false;
    // This reference is kept for the whole call. Opening trade sets activeNpcId to null, yet the
    // exchange must still be remembered and written down for the same villager.
    const villager = this.hub.npcById(game.activeNpcId);
    if (villager === null) return false;
    if (npcId !== undefined && npcId !== villager.id) return false;
    // Read before the handler runs, as it serves two checks: the caller's revision must equal it
    // now, and the comparison afterwards shows whether the handler moved the thread itself.
    const before = NpcDialogueThreads.revision(villager, actor);
    if (revision !== undefined && revision !== before) return false;
    // A refusal ends here with nothing remembered, no journal entry and no request offered, though
    // the handler may have left a line such as the one about a full inventory.
    if (!this._executeNpcDialogue(choice)) return false;
    // These two succeed without the follow-up: leaving and the pointer to the alignment screen are
    // not kept as exchanges.
    if (choice === "leave" || choice === "alignment") return true;
    // Remembers the exchange only if the handler has not done so. If the revision was 4 and is
    // still 4, the choice and answer are added here; if it is already 5, adding them again would
    // record the exchange twice.
    if (NpcDialogueThreads.revision(villager, actor) === before)
      NpcDialogueThreads.remember(villager, actor, choice, game.npcLine);
    this.recordJournalEncounter(villager, game.npcLine);
    this.hub.features.requests.offerNpcQuest(villager);
    game.notifyHud();
    return true;
  }

  /**
   * Runs the interaction check first and only then reads activeNpcId, so the check's outcome
   * decides which villager, if any, is addressed. The villager must also still be within reach.
   */
  _executeNpcDialogue(choice: string): boolean {
    const hub = this.hub;
    hub.validateNpcInteraction();
    const villager = hub.npcById(this.game.activeNpcId);
    if (villager === null || !hub.withinNpcReach(villager)) return false;
    const f = hub.features;
    const passed: readonly Passed[] = [
      ["village:", (v, c) => f.villageNarrative.choose(v, c)],
      ["memoryVault", (v, c) => f.memoryVaults.choose(v, c)],
      ["accordCommission:", (v, c) => f.livingAccord.choose(v, c)],
      ["quest:", (v, c) => f.requests.choose(v, c)],
    ];
    // The first matching prefix decides and its answer is final: a refused "quest:" choice returns
    // false and does not fall through to the social system.
    for (const [prefix, run] of passed) if (choice.startsWith(prefix)) return run(villager, choice);
    switch (choice) {
      case "frontierCommission":
        return f.requests.focusFrontierNpcQuest(villager);
      case "ordinaryCommission":
        return f.requests.focusOrdinaryNpcQuest(villager);
      case "powerRank":
      case "rankCommission":
      case "rankTrialChallenge":
        return this.crystalResonance(villager, choice);
      case "storyJourney":
        return this.storyPerspective(villager);
      case "gateRoute":
      case "gateRelic":
        return this.gateResident(villager, choice);
    }
    // These prefixes carry no colon, so they claim every choice that begins with them, as "bank"
    // and "aura" do below. A new social topic whose name starts with one of these words would
    // never reach socialTopic.
    const features: readonly Passed[] = [
      ["hospitality", (v, c) => f.hospitality.choose(v, c)],
      ["candy", (v, c) => f.candy.choose(v, c)],
      ["worldTraveler", (v, c) => f.worldTraveler.choose(v, c)],
    ];
    for (const [prefix, run] of features) if (choice.startsWith(prefix)) return run(villager, choice);
    if (choice === "alignment") return this.alignment(villager);
    if (choice.startsWith("bank")) return this.bank(villager, choice);
    if (choice.startsWith("aura")) return this.mentorLesson(villager, choice);
    return this.socialTopic(villager, choice);
  }

  private crystalResonance(villager: Creature, choice: string): boolean {
    const game = this.game;
    // All three crystal choices need an awakened player, a villager who will deal with them and a
    // shared language. A refusal here leaves the current line as it was.
    if (this.rank === undefined || !this.hub.canTradeWithNpc(villager) || !this.understands(villager))
      return false;
    const f = this.hub.features;
    if (choice === "rankCommission") return f.requests.offerRankNpcQuest(villager);
    if (choice === "powerRank") {
      this.speakNpcPowerReaction(villager, false);
      return true;
    }
    // The trial is requested before the view is read, so the reason describes the state after the
    // attempt. It is used only when the request was not granted; an empty reason falls back to the
    // general line.
    const granted = f.trials.requestRankTrial(villager);
    const reason = f.trials.rankTrialView().disabledReason;
    game.npcLine = granted
      ? "The crystal has heard your chosen challenge. Watch its warning and make room for the guardian; no village has been volunteered for your trial."
      : reason.length > 0
        ? reason
        : "The crystal trial cannot begin here right now. Your journal keeps its status.";
    return granted;
  }

  /** The villager's view of the player's covenant chapter; none without a chosen path. */
  storyLine(villager: Creature): string | null {
    const campaign = progressionOf(this.game)?.storyCampaign;
    const persona = villager.npcPersona;
    if (campaign?.path === undefined || persona === null) return null;
    const value = npcCoreValueLines[persona.coreValue];
    const chapter = campaign.activeChapter;
    // A chosen path without an active chapter is taken as a finished campaign. A missing epilogue
    // adds no text.
    if (chapter === undefined)
      return `You have seen your covenant through. ${campaign.epilogue ?? ""} ${value} The people who live here still need ordinary care.`;
    // Blessed is the only path tested for; any other gets Malachar.
    const guide = campaign.path === StoryPath.blessed ? "Aurelia" : "Malachar";
    const { title, summary } = chapter.definition;
    return `${guide} calls this chapter “${title}”. ${summary} ${value} I would judge the work by what it changes for the people living here, not just by who gave the order.`;
  }

  private storyPerspective(villager: Creature): boolean {
    if (!this.hub.canTradeWithNpc(villager)) return false;
    const line = this.storyLine(villager);
    if (line === null) return false;
    this.game.npcLine = line;
    return true;
  }

  private gateResident(villager: Creature, choice: string): boolean {
    const resident = this.hub.features.gateResident(villager);
    if (resident === null || !this.hub.canTradeWithNpc(villager)) return false;
    this.game.npcLine = choice === "gateRoute" ? resident.routeAdvice : resident.relicLine;
    this.game.notifyHud();
    return true;
  }

  private alignment(villager: Creature): boolean {
    const encounter = this.hub.features.corruption.alignmentConversation(villager);
    if (encounter === null) return false;
    // The line and the HUD refresh both happen here because _chooseNpcDialogue returns early for
    // this choice and would not refresh.
    this.game.npcLine = `${encounter.opening} Open Player → Relationships → Alignment to choose.`;
    this.game.notifyHud();
    return true;
  }

  private socialTopic(villager: Creature, choice: string): boolean {
    const game = this.game;
    const hub = this.hub;
    const actor = hub.actorId;
    // The social system judges the topic and gets the gift transfer as a callback, so it decides
    // if and when an item moves into the villager's keeping through the economy system.
    const answer = NpcSocialSystem.choose(
      villager,
      actor,
      game.inventory,
      choice,
      (item, count) => game.economySystem.depositNpcGift(villager, item, count),
      hub.npcRelationshipView(villager),
    );
    const deed =
      choice === "gift"
        ? SocialDeed.gift
        : choice === "apology"
          ? SocialDeed.apology
          : choice === "reparation"
            ? SocialDeed.restitution
            : undefined;
    // Only an accepted gift, apology or reparation becomes a deed in the relationship ledger. A
    // refused one still shows its reply below but leaves no deed.
    if (answer.accepted && deed !== undefined)
      game.economySystem.relationships.recordPlayer(
        deed,
        game.player.progression.karma,
        villager,
        hub.bankPlayerIdentity(),
      );
    game.npcLine = answer.reply;
    if (answer.closesConversation) {
      hub.closeNpcConversation();
    } else if (answer.opensTrade) {
      // The conversation is cleared and announced before the merchant is set and announced, so the
      // conversation callback already sees no active villager. Closing takes precedence: an answer
      // asking for both opens no trade.
      game.activeNpcId = null;
      game.onNpcConversation();
      game.activeMerchantId = villager.id;
      game.economySystem.retainMerchant(villager);
      game.onMerchant();
    }
    game.notifyHud();
    return answer.accepted;
  }

  private bank(villager: Creature, choice: string): boolean {
    const game = this.game;
    const hub = this.hub;
    if (!hub.isVillageBanker(villager) || !hub.canTradeWithNpc(villager)) return false;
    const parts = choice.split(":");
    // Exactly one colon is accepted: "bankDeposit:100" gives two parts, while "bankDeposit" gives
    // one and "bankDeposit:10:5" three, and both of those are refused.
    if (parts.length !== 2 || !bankAmounts.has(parts[1])) return false;
    const deposit = parts[0] === "bankDeposit";
    if (!deposit && parts[0] !== "bankWithdraw") return false;
    const identity = hub.bankPlayerIdentity();
    const bank = game.economySystem.bankAccounts;
    // "all" depends on the direction. With 250 carried and 1000 in the account, a deposit moves
    // 250 and a withdrawal 1000. The balance is read under the same identity the transfer uses.
    const amount =
      parts[1] !== "all"
        ? Number(parts[1])
        : deposit
          ? Currency.total(game.inventory)
          : bank.balance(identity);
    const result = deposit
      ? bank.deposit(amount, game.inventory, identity)
      : bank.withdraw(amount, game.inventory, identity);
    game.npcLine = result.message;
    // The banker may speak another tongue; the transfer is told in the player's words.
    game.onToast?.(GameNotification.ofResult(result));
    if (result.success) villager.npcRetained = true;
    game.notifyHud();
    return result.success;
  }

  /** One of the mentor's lessons; an item that does not fit claims nothing. */
  private mentorLesson(villager: Creature, choice: string): boolean {
    const game = this.game;
    // Every lesson shares this gate: the villager is the mentor, the world's Chad event is done
    // and the mentor will deal with the player. Single lessons then add only their own conditions.
    if (
      villager.type !== T.rezeviz ||
      !game.worldEvents.godQiChadDefeated ||
      !this.hub.canTradeWithNpc(villager)
    )
      return false;
    const aura = this.aura;
    const state = villager.workState;
    const give = (item: ItemType, claim: () => void, line: string): boolean => {
      // A count above 0 is what did not fit. With one item asked for, that means nothing was
      // handed over, so the claim must not run; claiming first would use up the reward on a full
      // inventory.
      if (game.inventory.add(item, 1) > 0) {
        game.npcLine = makeRoom;
        game.notifyHud();
        return false;
      }
      claim();
      return this.taught(villager, line);
    };
    switch (choice) {
      case "auraTeaching":
        return this.taught(
          villager,
          "Mana shapes what surrounds you. Qi trains what moves you. Aura is the will that holds both steady.",
        );
      case "auraAdvice": {
        const stored = state.get("auraAdvice");
        // The stored value is repaired before use: missing or 2.5 becomes 0, and 9 becomes 3.
        const n =
          typeof stored === "number" && Number.isInteger(stored) ? Math.min(3, Math.max(0, stored)) : 0;
        // Steps through four lines in a circle: 0, 1, 2, 3 and back to 0. The line spoken is the
        // one for n, not for the value just stored.
        state.set("auraAdvice", (n + 1) % 4);
        return this.taught(villager, RezevizDialogue.advice(n));
      }
      case "auraMentorTraining": {
        const stored = state.get("mentorAuraLevel");
        // Held between 1 and 10000, with 5 for a missing or fractional level; a stored 0 reads as
        // 1. The state is only read here, never corrected.
        const level =
          typeof stored === "number" && Number.isInteger(stored) ? Math.min(10000, Math.max(1, stored)) : 5;
        return this.taught(
          villager,
          RezevizDialogue.ownTraining(
            level,
            state.get("mentorMeditating") === true,
            state.get("mentorAuraTraining") === true,
          ),
        );
      }
      case "auraMeditation":
        // Three stages follow: unlocked gives the instructions, a learned schematic sends the
        // player to craft, and otherwise the schematic line is repeated. No item is given by this
        // choice.
        if (!aura.learned) return false;
        return this.taught(
          villager,
          aura.meditationUnlocked
            ? meditationLine
            : aura.meditationSchematicLearned
              ? "Craft the meditation pillow yourself, then place it on firm ground near the hearth. I will practice there, and you may learn beside me."
              : schematicLine,
        );
      case "auraMeditationSchematic":
        if (!aura.learned || aura.meditationSchematicClaimed) return false;
        return give(ItemType.meditationPillowSchematic, () => aura.claimMeditationSchematic(), schematicLine);
      case "auraMilestoneReward": {
        if (aura.auraRewardsAvailable < 1) return false;
        // Milestones lie five levels apart and are paid in order: none claimed gives level 5, two
        // claimed gives 15. It is worked out before the claim runs, so the line names the
        // milestone being paid.
        const level = aura.auraRewardMilestonesClaimed * 5 + 5;
        return give(ItemType.qiElixir, () => aura.claimAuraReward(), RezevizDialogue.milestoneReward(level));
      }
      case "auraScroll":
        // Having learned the Aura closes this offer even if the scroll was never claimed. The line
        // needs its own HUD refresh, since false skips the one in _chooseNpcDialogue.
        if (aura.scrollClaimed || aura.learned) {
          game.npcLine = "I gave you the lesson. Another copy will not practice it for you.";
          game.notifyHud();
          return false;
        }
        return give(
          ItemType.auraAwakeningScroll,
          () => aura.claimScroll(),
          "Take this Aura Awakening Scroll. Read it. Breathe slowly. Let your strength answer, not shout.",
        );
      default:
        return false;
    }
  }

  /**
   * The shared ending of a successful lesson. It also retains the mentor, so a refused lesson does
   * not.
   */
  private taught(villager: Creature, line: string): boolean {
    this.game.npcLine = line;
    villager.npcRetained = true;
    this.game.notifyHud();
    return true;
  }

  /** The journey's record of meeting this villager (host or single play only). */
  recordJournalEncounter(villager: Creature, summary: string): void {
    const game = this.game;
    // Written as !(health > 0) so that a NaN health is turned away along with 0 and below.
    if (game.isCoopGuest || !D.isNpc(villager.type) || !(villager.health > 0)) return;
    const persona = villager.npcPersona;
    let text = summary;
    // The journal must not reveal what the player could not understand, so the spoken text is
    // replaced by a note naming the villager's language.
    if (!this.understands(villager) && persona !== null) {
      const language = NpcLanguages.of(nativeLanguage(persona.species)).name;
      text = notUnderstoodSummary(language);
    }
    // Days count from 1: a worldDays of 0.4 is stored as day 1 and 3.9 as day 4. The summary is
    // cut to 640 UTF-16 units, and a custom name goes before the persona's.
    game.journey.recordEncounter(
      Math.min(maxDay, Math.max(0, Math.floor(game.environmentSystem.worldDays) + 1)),
      villager.customName ?? persona?.name ?? "",
      String(villager.id),
      D.displayName(villager.type),
      persona === null ? "" : npcSpeciesLabel(persona.species),
      text.slice(0, 640),
      game.worldSave.metadata.id,
    );
  }

  /** The villager's reaction to the player's crystal rank, alone or before the current line. */
  speakNpcPowerReaction(villager: Creature, prepend = false): void {
    const game = this.game;
    const rank = this.rank;
    const persona = villager.npcPersona;
    // Each of these guards returns without touching npcLine, so a greeting already set stays as it
    // is when no reaction applies.
    if (game.isCoopGuest || rank === undefined || persona === null) return;
    if (!D.isNpc(villager.type) || D.isBoss(villager.type)) return;
    if (!this.hub.canTradeWithNpc(villager) || !this.understands(villager)) return;
    const line = NpcPowerReactions.line(rank, persona);
    // With prepend, a current line of "Hello." becomes the reaction, a space and "Hello."; without
    // it the current line is lost. The record below receives the reaction alone in both cases.
    game.npcLine = prepend ? `${line} ${game.npcLine}` : line;
    const day = Math.min(maxDay, Math.max(0, Math.floor(game.environmentSystem.worldDays) + 1));
    const world = game.worldSave.metadata;
    progressionOf(game)?.powerRankLegacy.recordReaction(
      day,
      String(villager.id),
      npcName(villager),
      rank,
      line,
      world.id,
      world.name,
    );
  }

  /**
   * Only returns the text, unlike speakNpcPowerReaction, so the caller decides where it is shown.
   * A villager without a persona gives an empty string.
   */
  parasiticNpcReaction(villager: Creature, stage: number): string {
    const persona = villager.npcPersona;
    return persona === null ? "" : NpcPowerReactions.parasitic(persona, stage);
  }
}
