// The story facet. The player's own story actions: choosing a covenant path, the introduction, chapter
// decisions and claims, each offered to co-op forwarding first. And story credit: every system credits
// the story campaign through here, and an action's credit goes to the campaign of the player who owns
// it. Inside `withStoryCredit` credits are queued per owner and booked when the outermost scope closes,
// even when the action throws.

import type { CraftingRecipe } from "../../../inventory/crafting/crafting_recipe";
import { CraftingTier } from "../../../inventory/crafting_vocabulary";
import { StoryPath, storyMetricSet } from "../../../player/story/story_campaign_catalog";
import type { StoryCampaignState } from "../../../player/story/story_campaign_state";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { GameNotification, GameNotificationType } from "../../game_notification";
import type { CoopSession } from "../../services/coop_session";
import { awardRewardExperience } from "../../services/experience_award";
import type { StoryCampaign } from "../../services/story_campaign";
import { type OwnerRecordsGame, withOwnerRecords } from "../encounters/owner_records";
import { actionMap, offerAction } from "../items/player_action_game";

const maxStoryMetric = 1_000_000_000;
export const chapterCompleteNotice =
  "A chapter of your covenant is complete. Your guide has a gift in Journey → Story.";
export const covenantSealedNotice = "Your covenant is sealed. Meet your guides in Journey → Story.";
const materializeSeconds = 1.4;
const epochLimit = 1_000_000_000;
const hostKey = "host";

/**
 * Which persistent identity each connected guest plays, held by the host. A guest is never matched by
 * whatever record happens to come first: an identity is bound to one guest at a time, and never to
 * the save's own player.
 */
class StoryOwners {
  private readonly byGuest = new Map<string, string>();

  constructor(private readonly saveIdentity: () => string) {}

  /** False when the identity is the save's own, or already belongs to another guest. */
  bind(guestId: string, identity: string): boolean {
    if (identity === "" || identity === this.saveIdentity() || guestId === hostKey) return false;
    for (const [guest, bound] of this.byGuest) if (bound === identity && guest !== guestId) return false;
    this.byGuest.set(guestId, identity);
    return true;
  }

  release(guestId: string): void {
    this.byGuest.delete(guestId);
  }

  /** "host" and the save's identity give the save's identity; a bound guest its identity; else the key. */
  resolve(key: string): string {
    const identity = this.saveIdentity();
    if (key === hostKey || key === identity) return identity;
    return this.byGuest.get(key) ?? key;
  }
}

interface PlayerStoryGame {
  readonly isCoopGuest: boolean;
  readonly currentActorId: string;
  /** The owner id of the acting character's companion roster. */
  readonly ownerId: string;
  readonly worldSave: { readonly playerIdentity: string };
  readonly onToast: ((notice: GameNotification) => void) | null;
  /** The acting character, whose progression holds its campaign. */
  readonly player: { readonly progression: { readonly storyCampaign: StoryCampaign } };
}

/** What the player's story actions read and change of the game, through the game at each call. */
interface StoryFlowGame {
  readonly isCoopGuest: boolean;
  readonly coopSession: Pick<CoopSession, "connected" | "forward">;
  readonly mining: { miningWarning(message: string): void };
  readonly player: {
    readonly characterProfile: { readonly configured: boolean };
    readonly health: number;
    readonly respawnPreparing: boolean;
    materializationRemaining: number;
    materializationEpoch: number;
    readonly aura: { readonly xp: number };
    readonly progression: {
      readonly storyCampaign: StoryCampaignState;
      readonly level: number;
      readonly unspentAttributePoints: number;
      addExperience(amount: bigint): number;
    };
  };
  readonly inventory: Parameters<StoryCampaignState["claim"]>[1];
  readonly journey: { readonly travel: { readonly worldCount: number } };
  readonly playerOriginSanctuary: {
    readonly originSanctuary: unknown;
    readonly openingIntroductionReady: boolean;
  };
  readonly soundEffects: { play(sound: GeneratedSound): void };
  readonly equipmentActions: { refreshEquipmentStats(): void };
  notifyHud(): void;
}

type Scope = Map<string, Map<string, number>>;

export class PlayerStory {
  private assigned: StoryCampaign | undefined;
  readonly owners: StoryOwners;
  private scope: Scope | null = null;

  constructor(
    private readonly game: PlayerStoryGame & StoryFlowGame,
    /** Other characters' records, for credit owned by someone other than the acting character. */
    private readonly others: OwnerRecordsGame | null = null,
  ) {
    this.owners = new StoryOwners(() => game.worldSave.playerIdentity);
  }

  // ---- the player's story actions ----

  /** The acting character's campaign state. */
  get storyCampaign(): StoryCampaignState {
    return this.game.player.progression.storyCampaign;
  }

  /** Totals the campaign observes rather than counts: worlds in the travel journal and Aura practice. */
  get storyMilestones(): ReadonlyMap<string, number> {
    const game = this.game;
    return new Map([
      ["worlds", game.journey.travel.worldCount],
      ["aura", game.player.aura.xp],
    ]);
  }

  get needsStoryIntroduction(): boolean {
    const game = this.game;
    const campaign = this.storyCampaign;
    return (
      game.player.characterProfile.configured &&
      game.playerOriginSanctuary.openingIntroductionReady &&
      !campaign.introductionSeen &&
      campaign.path === undefined
    );
  }

  private get canAct(): boolean {
    const player = this.game.player;
    return player.health > 0 && !player.respawnPreparing;
  }

  /** Once per character; on a guest the host decides and the call reports it as sent. */
  chooseStoryPath(path: StoryPath): boolean {
    const game = this.game;
    const offered = offerAction(game, actionMap("storyChoose", [["path", StoryPath[path]]]));
    if (offered !== "local") return offered === "forwarded";
    if (!game.player.characterProfile.configured || !this.canAct) return false;
    if (!this.storyCampaign.choosePath(path, this.storyMilestones)) return false;
    // In a world with a sanctuary its arrival shows the guides; elsewhere the player appears in place.
    if (game.playerOriginSanctuary.originSanctuary === null) {
      const player = game.player;
      player.materializationRemaining = materializeSeconds;
      player.materializationEpoch = (player.materializationEpoch + 1) % epochLimit;
      game.soundEffects.play(GeneratedSound.gateArrive);
    }
    this.notice(covenantSealedNotice, GameNotificationType.discovery);
    game.notifyHud();
    return true;
  }

  dismissStoryIntroduction(): void {
    const game = this.game;
    if (offerAction(game, actionMap("storySeen")) !== "local") return;
    this.storyCampaign.markIntroductionSeen();
    game.notifyHud();
  }

  /** False on a guest as well: the host's answer arrives with the next snapshot, not as a refusal. */
  chooseStoryDecision(chapterId: string, optionId: string, revision: number): boolean {
    const game = this.game;
    const map = actionMap("storyDecision", [
      ["id", chapterId],
      ["option", optionId],
      ["revision", revision],
    ]);
    if (offerAction(game, map) !== "local") return false;
    if (!game.player.characterProfile.configured || !this.canAct) return false;
    const campaign = this.storyCampaign;
    if (!campaign.chooseDecision(chapterId, optionId, revision)) return false;
    const chapter = campaign.chapters.find((c) => c.definition.id === chapterId);
    this.notice(chapter?.decision?.response ?? "", GameNotificationType.discovery);
    game.notifyHud();
    return true;
  }

  /** False on a guest as well, for the same reason as a decision. */
  claimStoryReward(chapterId: string): boolean {
    const game = this.game;
    if (offerAction(game, actionMap("storyClaim", [["id", chapterId]])) !== "local") return false;
    if (!this.canAct) return false;
    this.syncStoryMilestones();
    const result = this.storyCampaign.claim(chapterId, game.inventory);
    this.notice(
      result.message,
      result.success ? GameNotificationType.discovery : GameNotificationType.warning,
    );
    if (result.success) {
      // The reward's words first, then a level it brings, told as every level is.
      awardRewardExperience(game, result.experience);
      game.equipmentActions.refreshEquipmentStats();
      game.soundEffects.play(GeneratedSound.craft);
    }
    game.notifyHud();
    return result.success;
  }

  /** Raises the observed totals; on load, before each claim and from the Aura's practice. */
  syncStoryMilestones(): void {
    if (this.game.isCoopGuest) return;
    const campaign = this.storyCampaign;
    if (!campaign.pathChosen) return;
    const before = campaign.activeChapterIndex;
    campaign.observeMetrics(this.storyMilestones);
    this.storyChapterNotice(before, campaign);
  }

  /** Tells once that a chapter is complete when the open chapter moved past the earlier index. */
  storyChapterNotice(before: number, campaign: StoryCampaign = this.campaign): void {
    if (campaign.activeChapterIndex > before)
      this.notice(chapterCompleteNotice, GameNotificationType.discovery);
  }

  private notice(message: string, type: GameNotificationType): void {
    if (message !== "") this.game.onToast?.(new GameNotification(message, { type }));
  }

  // ---- story credit ----

  /** The acting character's campaign: its progression's, unless one was set in its place. */
  get campaign(): StoryCampaign {
    return this.assigned ?? this.game.player.progression.storyCampaign;
  }
  set campaign(campaign: StoryCampaign) {
    this.assigned = campaign;
  }

  persistentEventOwner(owner: string): string {
    return this.owners.resolve(owner);
  }

  recordStoryMetric(name: string, amount = 1): void {
    if (this.game.isCoopGuest || !(amount > 0)) return;
    this.recordStoryMetrics(new Map([[name, amount]]));
  }

  recordStoryMetrics(metrics: ReadonlyMap<string, number>): void {
    if (this.game.isCoopGuest) return;
    if (this.scope !== null) this.queue(this.scope, this.game.currentActorId, metrics);
    else this.bookLocal(metrics);
  }

  recordStoryMetricForOwner(owner: string, name: string): void {
    if (this.game.isCoopGuest) return;
    const metrics = new Map([[name, 1]]);
    if (this.scope !== null) this.queue(this.scope, owner, metrics);
    else this.recordStoryMetricsForOwner(owner, metrics);
  }

  recordStoryMetricsForOwner(owner: string, metrics: ReadonlyMap<string, number>): void {
    if (this.game.isCoopGuest || metrics.size === 0) return;
    const key = this.persistentEventOwner(owner);
    if (key === this.game.ownerId || key === this.persistentEventOwner(this.game.ownerId)) {
      this.bookLocal(metrics);
      return;
    }
    // The host's own figure kept aside while a guest is bound, a connected guest's pawn, or an absent
    // guest's stored campaign; an unknown owner's credit is dropped. No notice reaches the acting player.
    if (this.others === null) return;
    withOwnerRecords(this.others, key, { campaign: true }, ({ campaign }) => ({
      result: undefined,
      campaign: campaign.recordMetrics(metrics),
    }));
  }

  recordStoryCraft(recipe: Pick<CraftingRecipe, "outputCount" | "tier">, batches: number): void {
    const metrics = new Map([["craft", batches * recipe.outputCount]]);
    if (recipe.tier === CraftingTier.arcane || recipe.tier === CraftingTier.mythic)
      metrics.set("arcaneCraft", batches);
    this.recordStoryMetrics(metrics);
  }

  /** Runs an action whose story credit belongs to its actor; nested scopes merge upward. */
  withStoryCredit<T>(action: () => T): T {
    const outer = this.scope;
    const inner: Scope = new Map();
    this.scope = inner;
    try {
      return action();
    } finally {
      this.scope = outer;
      for (const [owner, metrics] of inner) {
        if (outer !== null) this.queue(outer, owner, metrics);
        else this.recordStoryMetricsForOwner(owner, metrics);
      }
    }
  }

  private queue(scope: Scope, owner: string, metrics: ReadonlyMap<string, number>): void {
    const key = this.persistentEventOwner(owner);
    let queued = scope.get(key);
    if (queued === undefined) {
      queued = new Map();
      scope.set(key, queued);
    }
    for (const [name, value] of metrics) {
      if (!(value > 0) || !storyMetricSet.has(name)) continue;
      queued.set(name, Math.min(maxStoryMetric, (queued.get(name) ?? 0) + value));
    }
  }

  private bookLocal(metrics: ReadonlyMap<string, number>): void {
    const campaign = this.campaign;
    if (!campaign.pathChosen) return;
    const before = campaign.activeChapterIndex;
    campaign.recordMetrics(metrics);
    this.storyChapterNotice(before, campaign);
  }
}
