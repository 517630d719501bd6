// The power-rank trials of every player in the host's world: a player asks for its current rank's
// trial (a guest through the host), the director brings the guardian after the warning, the owner's
// own finishing blow wins the rank's reward once, any other death of the guardian returns the trial to
// ready, and the owner's death withdraws it; an owner who leaves (a reload, a closed page) finds the
// same attempt waiting on its return. Everything but the request runs on the host only.

import type { EncounterWorld } from "../../../creatures/encounters/encounter_placement";
import { RankTrialCatalog } from "../../../creatures/encounters/rank_trial_catalog";
import type { Creature } from "../../../creatures/spine/creature";
import type { InventorySlot } from "../../../inventory/inventory_slot";
import { type NpcQuestRecord, NpcQuestStatus } from "../../../player/journey/npc_quest_record";
import type { PlayerState } from "../../../player/player_state";
import type { PlayerProgression } from "../../../player/progression/player_progression";
import { RankTrialState } from "../../../player/story/rank_trial_state";
import { WitnessReflection } from "../../../player/story/witness_reflection";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import { PowerRank, PowerRankDefinition } from "../../../vocabulary/power_rank";
import { GameNotificationType } from "../../game_notification";
import type { CoopSession } from "../../services/coop_session";
import type { HudEventLine } from "../../services/hud_sources";
import type { RankTrials } from "../../services/npc_conversation_features";
import { killCreditKey } from "../combat/player_combat";
import {
  type ChallengerGame,
  challengerHeldRefusal,
  otherChallengerHolds,
} from "../encounters/challenger_presence";
import { type FrontierNoticeGame, frontierNotice } from "../encounters/frontier_notice";
import type { FurnitureWorld } from "../items/base_crafting_index";
import { offerAction } from "../items/player_action_game";
import { type ChallengerShotsGame, retireChallenger } from "./challenger_shots";
import {
  eligibleActor,
  RankTrialDirector,
  rankTrialGuardianName,
  rankTrialWaitReason,
  type TrialCreatures,
  type TrialWorldSource,
  trialProgressionOf,
} from "./rank_trial_director";
import { changeTrialOwnerState, type TrialOwnerGame, type TrialSection } from "./trial_owner_state";
import {
  courtOrCandyBattle,
  invasionOrChallenger,
  type TrialBlockGame,
  type TrialPlayersGame,
  trialCandidates,
} from "./trial_players";
import { type TrialOwnerGone, TrialWithdrawalTexts } from "./trial_withdrawal_texts";

/** What the crystal page shows of a rank's trial. */
export interface RankTrialSummary {
  readonly title: string;
  readonly guardianName: string;
  readonly recommendedLevel: number;
  readonly description: string;
  readonly mechanics: string;
  readonly rewardLabel: string;
}

/**
 * Texts shown to the player, which also serve as the result of `rankTrialRequestProblem`. The last
 * two are not refusals: `hudLine` uses them for a trial already accepted whose guardian has not
 * come.
 */
export const RankTrialProblems = {
  noRank: "Read the Crystal of Two Dawns before requesting a rank trial.",
  won: "This rank’s once-only trial and quality reward are already recorded.",
  preparing: "Your accepted trial is already preparing or active. No second guardian will be called.",
  // A function because the text depends on the world that the accepted trial was bound to.
  elsewhere: (world: string) => `Return to ${world}; the accepted trial remains bound to that world.`,
  ledgerFull: "This trial’s attempt ledger is full.",
  unsafe: "Stand safely on dry ground, alive and able to act, before requesting a trial.",
  inDungeon: "Leave the dungeon before declaring a rank trial.",
  blocked: challengerHeldRefusal,
  waitsForWorld: "The guardian waits while another boss, invasion or challenge holds the world.",
  seekingGround: "The guardian is seeking clear ground near you, outside every base.",
} as const;

/**
 * Replaces the catalog's mechanics for an active attempt of rank S or above that carries no
 * witness reflection, so the page does not promise something this attempt lacks.
 */
const legacyMechanics =
  "This already-accepted trial retains its original guardian tells and phases. No new Witness Reflection has been added to this legacy attempt.";
/**
 * The same choice ids are handed over with every quest record, whichever quest it came from.
 */
const witnessChoices: readonly string[] = ["share", "private", "take"];
/**
 * Bounds the creature scan in `rankTrialWorldBlocked`, which can run on ticks, HUD reads and
 * requests alike.
 */
const bossScanLimit = 256;

/**
 * Tells `changeTrialOwnerState` where the rank trials sit in a progression and how to convert them
 * to and from JSON. The key must remain the name under which the progression saves them.
 */
export const rankTrialSection: TrialSection<RankTrialState> = {
  key: "rankTrials",
  of: (progression) => progression.rankTrials,
  // Fills a fresh state from the saved value, so nothing from an earlier state can linger in the
  // restored one.
  restored(value) {
    const state = new RankTrialState();
    state.restore(value);
    return state;
  },
  toJson: (state) => state.toJson(),
  compatibilityIssue: (value) => RankTrialState.compatibilityIssue(value),
};

/**
 * The slice of the game this class relies on, joined from the needs of the helpers it calls and
 * its own, so a smaller object can stand in for the whole game.
 */
interface PlayerRankTrialsGame
  extends ChallengerShotsGame,
    TrialOwnerGame,
    TrialPlayersGame,
    TrialBlockGame,
    ChallengerGame,
    FrontierNoticeGame {
  readonly isCoopGuest: boolean;
  readonly currentActorId: string;
  readonly worldSave: TrialOwnerGame["worldSave"] & {
    readonly metadata: { readonly id: string; readonly name: string };
  };
  readonly coopSession: TrialOwnerGame["coopSession"] &
    TrialPlayersGame["coopSession"] &
    Pick<CoopSession, "forward" | "connected">;
  readonly mining: { miningWarning(message: string): void };
  readonly soundEffects: { play(sound: GeneratedSound): void };
  readonly environmentSystem: { readonly worldDays: number };
  readonly creatureSystem: TrialCreatures & ChallengerGame["creatureSystem"];
  readonly worldManager: FurnitureWorld;
  readonly worldEvents: ChallengerGame["worldEvents"] & {
    readonly riftInvasion: { readonly isActive: boolean };
    readonly vampireInvasion: { readonly remaining: number };
    readonly expandedInvasions: { readonly isActive: boolean };
    readonly terrainCataclysms: { readonly hasActive: boolean };
    readonly dragonRoyalty: { readonly trial: unknown };
  };
  readonly playerHomeRest: { homeMessage(actorId: string, text: string, type?: GameNotificationType): void };
  readonly journey: {
    recordRankTrial(): void;
    readonly npcQuests: { readonly records: readonly NpcQuestRecord[] };
  };
  readonly inventoryActions: { grantLootSlot(slot: InventorySlot): void };
  readonly equipmentActions: { refreshEquipmentStats(): void };
  readonly interactionServices: { readonly actions: { openingControlsBlocked(): boolean } };
  readonly candyCottageTale: { readonly candyBattleActive: boolean };
}

/** The trial day: the world day, clamped, counted from 1. */
function trialDay(worldDays: number): number {
  // A day that is not finite counts as 0. The fraction is dropped: 3.7 becomes 3, and the result
  // below is 4.
  const day = Number.isFinite(worldDays) ? Math.floor(worldDays) : 0;
  // Clamping comes before the added 1, so results run from 1 to 1,000,000; a day of -2 gives 1.
  return Math.min(999_999, Math.max(0, day)) + 1;
}

/** The encounter world with the furniture the spawn search reads, built only when it is asked for. */
export function trialWorldSource(
  game: { readonly isCoopGuest: boolean; readonly worldManager: FurnitureWorld },
  world: () => EncounterWorld,
): TrialWorldSource {
  // `replica` is read now, while the world is put together only when `world()` is called. Ticks
  // that never search for ground are spared that work.
  return {
    replica: game.isCoopGuest,
    // The two furniture fields come after the spread, so they take the place of any the encounter
    // world brings under the same names.
    world: () => ({
      ...world(),
      modifiedChunks: game.worldManager.modifiedChunks,
      chunkFurnitureRevisions: game.worldManager.chunkFurnitureRevisions,
    }),
  };
}

/**
 * Joins the trial entries kept in each player's progression to the guardians standing in the
 * world. The class keeps no trial state of its own; between ticks only the director holds
 * something, the deaths waiting to be settled. Each change to an entry passes the guardian's id,
 * attempt or world along, so that a stale creature cannot end or win a later attempt.
 */
export class PlayerRankTrials {
  /**
   * One director serves all players. `queueRankTrialDeath` fills its queue of deaths and
   * `settleUncreditedRankTrialDeaths` empties it.
   */
  readonly director = new RankTrialDirector();

  constructor(
    private readonly game: PlayerRankTrialsGame,
    private readonly world: () => EncounterWorld,
    /** Whether the regional or the achievement encounter has warning time left. */
    private readonly pendingEncounterWarning: () => boolean = () => false,
  ) {}

  private get worldId(): string {
    return this.game.worldSave.metadata.id;
  }

  // ---- the request ----

  /** Asks for the current rank's trial; true when it was sent or accepted. */
  requestRankTrial(): boolean {
    const game = this.game;
    // Anything but "local" ends here. For a forwarded request, true means that it was sent, not
    // that the trial was accepted; the host decides that with the checks below.
    const offered = offerAction(game, guestCommand("rankTrialRequest"));
    if (offered !== "local") return offered === "forwarded";
    const actor = game.currentActorId;
    const problem = this.rankTrialRequestProblem();
    if (problem !== null) {
      game.playerHomeRest.homeMessage(actor, problem, GameNotificationType.warning);
      return false;
    }
    // The casts hold because a null problem has already proved that both the progression and its
    // awakened rank exist. Keep the check above them.
    const progression = trialProgressionOf(game.player) as PlayerProgression;
    const rank = progression.awakenedRank as PowerRank;
    // Captured once at acceptance and stored with the attempt, so quest choices made later do not
    // change the account. Lower ranks get none.
    const witness = rank >= PowerRank.s ? this.witnessReflection() : undefined;
    const meta = game.worldSave.metadata;
    const day = trialDay(game.environmentSystem.worldDays);
    // The state has the last word. If it refuses after the checks have passed, the method returns
    // false without a message, sound or HUD change.
    if (!progression.rankTrials.request(rank, day, witness, meta.id, meta.name)) return false;
    const d = RankTrialCatalog.definition(rank);
    // The 12 seconds are written into the text, so they must be kept in step with the warning
    // length that the trial state sets.
    game.playerHomeRest.homeMessage(
      actor,
      `${d.title} accepted. ${D.displayName(d.guardian)} may arrive after a 12-second warning, only when the approach is safe. Recommended level ${d.recommendedLevel}; your next attempt is always optional.`,
    );
    game.soundEffects.play(GeneratedSound.eventWarning);
    game.notifyHud();
    return true;
  }

  /**
   * Reduces each quest record to whether it was completed and which choice was taken. The records
   * come from the acting player's journey.
   */
  private witnessReflection(): WitnessReflection {
    return WitnessReflection.capture(
      this.game.journey.npcQuests.records.map((r) => ({
        completed: r.status === NpcQuestStatus.completed,
        choiceIds: witnessChoices,
        chosenId: r.selectedChoiceId,
      })),
    );
  }

  /** The refusal of a request now, or null. */
  rankTrialRequestProblem(): string | null {
    const game = this.game;
    const player = game.player;
    const progression = trialProgressionOf(player);
    const rank = progression?.awakenedRank;
    // The rank is compared with undefined, so a rank whose number is zero would still count as
    // awakened.
    if (progression === null || rank === undefined) return RankTrialProblems.noRank;
    const trials = progression.rankTrials;
    const current = trials.entryFor(rank);
    // Comes before the check for active trials, so a rank already won gives the final answer
    // whatever else is under way.
    if (current.victorious) return RankTrialProblems.won;
    if (trials.active) {
      // Both conditions matter: an entry that is active but bound to another world must fall
      // through to the loop, which can name that world.
      if (current.active && current.worldId === this.worldId) return RankTrialProblems.preparing;
      // An active trial may belong to a rank other than the current one, so every rank in the
      // catalog is looked at and the first active entry gives its world's name.
      for (const d of RankTrialCatalog.definitions) {
        const entry = trials.entryFor(d.rank);
        if (entry.active) return RankTrialProblems.elsewhere(entry.worldName);
      }
    }
    // Attempts stop at 10,000: a ledger at 9,999 may still take one more, the next request is
    // refused.
    if (current.attempts > 9_999) return RankTrialProblems.ledgerFull;
    if (!eligibleActor(player) || game.interactionServices.actions.openingControlsBlocked())
      return RankTrialProblems.unsafe;
    if (game.playerEventGates.inEventDungeon(player)) return RankTrialProblems.inDungeon;
    // Stands last, so the scan of creatures is spared whenever one of the earlier checks has
    // already refused.
    if (this.rankTrialWorldBlocked()) return RankTrialProblems.blocked;
    return null;
  }

  /** Whether another encounter occupies the world. */
  rankTrialWorldBlocked(): boolean {
    const game = this.game;
    const creatures = game.creatureSystem;
    // One of these is enough, and the chain stops at the first that holds. Naming "rankTrial"
    // tells `otherChallengerHolds` which kind of encounter is asking.
    if (
      invasionOrChallenger(game) ||
      otherChallengerHolds(game, "rankTrial") ||
      game.worldEvents.terrainCataclysms.hasActive ||
      this.pendingEncounterWarning() ||
      courtOrCandyBattle(game)
    )
      return true;
    const list = creatures.creatures;
    // Catches bosses that belong to none of the encounters above. The loop stops at the list's end
    // or after 256 creatures, whichever comes first.
    for (let i = 0; i < list.length && i < bossScanLimit; i++) {
      const c = list[i];
      // Health below 1 counts as dead here as in the rest of the class. A boss that is not hostile
      // does not hold the guardian back.
      if (c.health >= 1 && c.isBoss && c.hostile) return true;
    }
    return false;
  }

  /** The rank's trial as the crystal page shows it. */
  rankTrialSummary(rank: PowerRank): RankTrialSummary {
    // Reads the catalog alone, so any rank can be shown, including one the player has not reached.
    const d = RankTrialCatalog.definition(rank);
    return {
      title: d.title,
      guardianName: D.displayName(d.guardian),
      recommendedLevel: d.recommendedLevel,
      description: d.description,
      mechanics: d.mechanics,
      rewardLabel: RankTrialCatalog.rewardLabel(rank),
    };
  }

  /** The current rank's trial as villagers read it. */
  rankTrialView(): ReadonlyMap<string, unknown> {
    const progression = trialProgressionOf(this.game.player);
    const rank = progression?.awakenedRank;
    // Worked out before the early return, so that the locked view can give its reason too. It is
    // the same check a request makes, so view and request agree.
    const problem = this.rankTrialRequestProblem();
    // The locked view has only these two keys; readers must cope with the others being absent, as
    // `conversationTrials` does with its defaults.
    if (progression === null || rank === undefined)
      return new Map<string, unknown>([
        ["status", "locked"],
        ["disabledReason", problem],
      ]);
    const d = RankTrialCatalog.definition(rank);
    const entry = progression.rankTrials.entryFor(rank);
    // Victory outranks the rest. An active entry counts as "warning" until it has a guardian:
    // actor id 0 gives "warning", 37 gives "active".
    const status = entry.victorious
      ? "victorious"
      : entry.active
        ? entry.actorId < 1
          ? "warning"
          : "active"
        : "ready";
    // Tied to an active entry, so a rank that has not been requested still shows the current
    // mechanics, which its next attempt will follow.
    const legacy = entry.active && rank >= PowerRank.s && entry.witness === undefined;
    const view = new Map<string, unknown>([
      ["rank", PowerRankDefinition.label(rank)],
      ["title", d.title],
      ["guardian", D.displayName(d.guardian)],
      ["description", d.description],
      ["mechanics", legacy ? legacyMechanics : d.mechanics],
      ["reward", RankTrialCatalog.rewardLabel(rank)],
      ["recommendedLevel", d.recommendedLevel],
      ["status", status],
      ["world", entry.worldName],
      ["warningRemaining", entry.warningSeconds],
    ]);
    const witness = entry.witness;
    // The witness keys are left out entirely when the attempt has no reflection, so their presence
    // alone tells a reader whether to show them.
    if (witness !== undefined) {
      view.set("witnessAccount", witness.account);
      view.set("witnessInstruction", witness.instruction(rank === PowerRank.x));
      view.set("witnessCycles", witness.cycles);
      view.set("witnessOutcome", witness.lastOutcome);
    }
    view.set("attempts", entry.attempts);
    // Derived from the same problem as the reason below, so the two cannot contradict each other.
    view.set("canRequest", problem === null);
    view.set("disabledReason", problem);
    return view;
  }

  /**
   * The HUD's line for the acting player's accepted trial before its guardian stands: the countdown
   * while it runs, and, where the guardian is held back, why; none otherwise.
   */
  hudLine(): HudEventLine | null {
    const progression = trialProgressionOf(this.game.player);
    const rank = progression?.awakenedRank;
    if (progression === null || rank === undefined) return null;
    const trial = progression.rankTrials.entryFor(rank);
    // An actor id of 1 or more means the guardian stands, and this line has done its work.
    if (!trial.active || trial.actorId >= 1) return null;
    const title = rankTrialGuardianName(rank);
    // The count does not run in this world, so 0 is given instead of the seconds stored in the
    // entry.
    if (trial.worldId !== this.worldId)
      return { title, hint: RankTrialProblems.elsewhere(trial.worldName), seconds: 0 };
    // The player's own hindrance is named first, since the player can mend it; the world is
    // examined only when there is none.
    const held =
      rankTrialWaitReason(this.game.player) ??
      (this.rankTrialWorldBlocked() ? RankTrialProblems.waitsForWorld : null);
    // The remaining seconds stay on show while the trial is held. A player who jumps with 7
    // seconds left reads 7 beside the reason.
    if (held !== null) return { title, hint: held, seconds: trial.warningSeconds };
    if (trial.warningSeconds > 0)
      return {
        title,
        hint: "The guardian arrives when the count ends; stay on open ground.",
        seconds: trial.warningSeconds,
      };
    // The count has run out and nothing holds the trial back, yet no guardian stands: the search
    // for a place is still going on.
    return { title, hint: RankTrialProblems.seekingGround, seconds: 0 };
  }

  /** The trial as villagers speak of it and ask the crystal for it. */
  conversationTrials(): RankTrials {
    // Returns functions, not a snapshot, so a long conversation reads the trial as it is at each
    // question.
    return {
      rankTrialView: () => {
        const view = this.rankTrialView();
        const reason = view.get("disabledReason");
        const status = view.get("status");
        // The view's values are untyped, so each is checked or converted here; an absent reason
        // becomes an empty string and an absent status stays undefined.
        return {
          canRequest: view.get("canRequest") === true,
          title: String(view.get("title") ?? ""),
          disabledReason: typeof reason === "string" ? reason : "",
          status: typeof status === "string" ? status : undefined,
        };
      },
      requestRankTrial: () => this.requestRankTrial(),
    };
  }

  // ---- the host's tick ----

  /** One frame on the host: settle guardians that died, then bring the waiting players' guardians. */
  updateRankTrials(dt: number): void {
    const game = this.game;
    if (game.isCoopGuest) return;
    // Must come before the check for waiting players. A fallen guardian's entry still holds its
    // actor id and so does not count as waiting; with the order reversed, the return below could
    // leave its death unsettled.
    if (this.director.pendingDeaths > 0) this.settleUncreditedRankTrialDeaths();
    // Spares the director, the candidate list and the encounter world on ticks when no player has
    // a trial to bring.
    if (!this.anyoneWaiting()) return;
    // The block check and the candidates are passed as functions, so the director pays for them
    // only if it gets that far.
    const text = this.director.update(
      game.creatureSystem,
      () => this.rankTrialWorldBlocked(),
      () => trialCandidates(game),
      trialWorldSource(game, this.world),
      this.worldId,
      dt,
      trialDay(game.environmentSystem.worldDays),
    );
    frontierNotice(game, text);
  }

  private anyoneWaiting(): boolean {
    const world = this.worldId;
    // Only the awakened rank's entry counts, and it must be bound to this world with no guardian
    // yet. A trial accepted elsewhere therefore keeps no tick busy here.
    const waiting = (player: PlayerState): boolean => {
      const progression = trialProgressionOf(player);
      const rank = progression?.awakenedRank;
      if (progression === null || rank === undefined) return false;
      const trial = progression.rankTrials.entryFor(rank);
      return trial.active && trial.actorId === 0 && trial.worldId === world;
    };
    const game = this.game;
    if (waiting(game.player)) return true;
    // A session may have no `guestCharacters` method; the empty list then leaves the host's own
    // answer, which was already false.
    return (game.coopSession.guestCharacters?.() ?? []).some((g) => waiting(g.player));
  }

  /**
   * Only queues the creature. The trial itself changes at the next settlement, which leaves room
   * for a finishing blow to be credited first.
   */
  queueRankTrialDeath(creature: Creature): void {
    if (!this.game.isCoopGuest) this.director.queueDeath(creature);
  }

  settleUncreditedRankTrialDeaths(): void {
    const world = this.worldId;
    const day = trialDay(this.game.environmentSystem.worldDays);
    // Taking the deaths removes them from the director, so each is judged once, even those skipped
    // below.
    for (const creature of this.director.takeDeaths()) {
      const state = creature.workState;
      const rank = RankTrialCatalog.rankOf(state);
      const owner = state.get("rankTrialOwner");
      const attempt = state.get("rankTrialAttempt");
      // Work state is loosely typed, so rank, owner and attempt are all checked before use; an
      // attempt of 1.5 or "1" is passed over.
      if (rank === null || typeof owner !== "string" || !Number.isInteger(attempt)) continue;
      if (!RankTrialCatalog.authentic(creature, owner, world)) continue;
      // The owner may be the host or a guest, so the change goes through the shared helper and not
      // through `game.player`.
      const ended = changeTrialOwnerState(this.game, owner, rankTrialSection, (trials) =>
        trials.interrupt(rank, creature.id, attempt as number, day, world),
      );
      // Told to everyone as it ends, as its arrival was: the strip goes, and this says why.
      const d = RankTrialCatalog.definition(rank);
      // Told only when the interruption took effect, so a death that no longer matches an active
      // attempt gives no notice.
      if (ended) frontierNotice(this.game, TrialWithdrawalTexts.rankFelledByOther(d.title, d.guardian));
    }
  }

  /** Whether a rank trial of this world raised the creature as its guardian. */
  rankTrialGuardian(creature: Creature): boolean {
    const owner = creature.workState.get("rankTrialOwner");
    return typeof owner === "string" && RankTrialCatalog.authentic(creature, owner, this.worldId);
  }

  /** The owner's own finishing blow: the trial is won and its reward granted. */
  recordRankTrialVictory(creature: Creature): void {
    const game = this.game;
    // The same threshold as elsewhere: a guardian with 0.5 health is dead, one with exactly 1
    // still lives.
    if (game.isCoopGuest || creature.health >= 1) return;
    const state = creature.workState;
    const rank = RankTrialCatalog.rankOf(state);
    const owner = state.get("rankTrialOwner");
    const attempt = state.get("rankTrialAttempt");
    const credit = state.get(killCreditKey);
    if (rank === null || typeof owner !== "string" || typeof credit !== "string") return;
    if (typeof attempt !== "number" || !Number.isInteger(attempt)) return;
    // Two conditions in one: the killer must be the trial's owner, and that owner must be the
    // player this game is acting for. The reward below goes to the acting player's inventory, so
    // the second keeps it from reaching the wrong one.
    if (this.persistentOwner(credit) !== owner || owner !== game.ownerId) return;
    const progression = trialProgressionOf(game.player);
    // A player whose awakened rank has changed since the request cannot win the old rank's trial
    // with this blow.
    if (progression === null || progression.awakenedRank !== rank) return;
    const world = this.worldId;
    if (!RankTrialCatalog.authentic(creature, owner, world)) return;
    const day = trialDay(game.environmentSystem.worldDays);
    // This is the gate that makes the reward a single one. Everything with a lasting effect comes
    // after it, so a second call for the same guardian must fail here before anything is granted.
    if (!progression.rankTrials.recordVictory(rank, creature.id, attempt, day, world)) return;
    progression.noteBlessingUse();
    game.equipmentActions.refreshEquipmentStats();
    // Grants a complete slot, quality included: for rank F a Good Iron Sword.
    game.inventoryActions.grantLootSlot(RankTrialCatalog.reward(rank));
    game.journey.recordRankTrial();
    const d = RankTrialCatalog.definition(rank);
    game.playerHomeRest.homeMessage(
      game.currentActorId,
      `${d.title} verified. ${RankTrialCatalog.rewardLabel(rank)}. The victory and reward are recorded in Crystal resonance.`,
    );
    game.notifyHud();
  }

  /** The persistent id behind a kill credit: the save's identity for the host, else the guest's. */
  private persistentOwner(credit: string): string {
    const game = this.game;
    // The save's own identity is already persistent and needs no translation.
    if (credit === game.worldSave.playerIdentity) return credit;
    // The acting player's id may differ from the id its trials are kept under, so it is exchanged
    // for `ownerId`.
    if (credit === game.currentActorId) return game.ownerId;
    // A guest can be credited by session id or by character id. Both lead to the character id,
    // which outlasts the session.
    for (const guest of game.coopSession.guestCharacters?.() ?? [])
      if (guest.sessionId === credit || guest.characterId === credit) return guest.characterId;
    // An unknown credit is returned as it is; it then fails the comparison with the owner unless
    // it already is the owner's id.
    return credit;
  }

  /**
   * The owner died: its guardian withdraws and the trial can be asked for again. The notice of the
   * withdrawal when there was one, for the caller to tell after the death's own.
   */
  endRankTrialOnOwnerDeath(): string | null {
    const game = this.game;
    // The caller must have brought health below 1 first, otherwise the trial is left alone.
    if (game.isCoopGuest || game.player.health >= 1) return null;
    return this.endRankTrialOf(game.ownerId, game.player, "fell");
  }

  /**
   * The owner fell: its accepted trial ends, its guardian retired. The owner left (a closed page, a
   * reload): the trial is kept for its return, a standing guardian retired to come after a new warning.
   * The notice, or null.
   */
  endRankTrialOf(owner: string, player: PlayerState, why: TrialOwnerGone): string | null {
    const game = this.game;
    if (game.isCoopGuest) return null;
    const progression = trialProgressionOf(player);
    const rank = progression?.awakenedRank;
    if (progression === null || rank === undefined) return null;
    const trials = progression.rankTrials;
    const entry = trials.entryFor(rank);
    const world = this.worldId;
    // A trial bound to another world is not this world's to end, even if its owner falls here.
    if (!entry.active || entry.worldId !== world) return null;
    const arrived = entry.actorId > 0;
    // Nothing stands in the world yet and the entry is to be kept, so the remaining warning simply
    // waits in the player's progression.
    if (!arrived && why === "left") return null;
    if (arrived) {
      // Rebuilds the id the guardian was raised under from owner, rank and attempt count, so a
      // guardian of an earlier attempt does not match.
      const id = RankTrialCatalog.encounterId(owner, rank, entry.attempts);
      const retired = retireChallenger(game, id, { actorId: entry.actorId, owner, worldId: world });
      // The creature goes first and the entry changes after. If it cannot be retired, the entry
      // stays as it is, so no guardian is left standing for a trial already closed.
      if (!retired) return null;
    }
    const d = RankTrialCatalog.definition(rank);
    if (why === "left")
      return trials.recall(rank, entry.actorId, entry.attempts, world)
        ? TrialWithdrawalTexts.rankRecalled(d.title, d.guardian)
        : null;
    const day = trialDay(game.environmentSystem.worldDays);
    // The final `true` marks this as a withdrawal. A settled death leaves it out and is recorded
    // as "interrupted" instead.
    if (!trials.interrupt(rank, entry.actorId, entry.attempts, day, world, true)) return null;
    return TrialWithdrawalTexts.rank(d.title, d.guardian, arrived, why);
  }

  /** The guardian's shown name at the rank. */
  guardianName(rank: PowerRank): string {
    // The same name that `hudLine` uses as its title, rank included: "F Trial · Copper Vein
    // Golem".
    return rankTrialGuardianName(rank);
  }
}
