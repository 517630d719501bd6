// Story credit: every system credits the story campaign through here, and an action's credit goes to
// the campaign of the player who owns it. Inside `withStoryCredit` credits are queued per owner and
// booked when the outermost scope closes, even when the action throws.

import type { CraftingRecipe } from "../../inventory/crafting/crafting_recipe";
import { CraftingTier } from "../../inventory/crafting_vocabulary";
import { storyMetricSet } from "../../player/story_campaign_catalog";
import { GameNotification, GameNotificationType } from "../game_notification";
import type { StoryCampaign } from "../services/story_campaign";

export const maxStoryMetric = 1_000_000_000;
export const chapterCompleteNotice =
  "A chapter of your covenant is complete. Your guide has a gift in Journey → Story.";
const hostKey = "host";

/**
 * Which persistent identity each connected guest plays, held by the host. A guest is never matched by
 * whatever record happens to come first: an identity is bound to one guest at a time, and never to
 * the save's own player.
 */
export class StoryOwners {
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

export interface PlayerStoryGame {
  readonly isCoopGuest: boolean;
  readonly currentActorId: string;
  /** The owner id of the acting character's companion roster. */
  readonly ownerId: string;
  readonly worldSave: { readonly playerIdentity: string };
  readonly onToast: ((notice: GameNotification) => void) | null;
  /** The acting character, whose progression holds its campaign. */
  readonly player?: { readonly progression: { readonly storyCampaign: StoryCampaign } };
}

// Where no character is at hand nothing is credited, as for a character without a covenant.
const noCampaign: StoryCampaign = { pathChosen: false, activeChapterIndex: 0, recordMetrics: () => false };

type Scope = Map<string, Map<string, number>>;

export class PlayerStory {
  private assigned: StoryCampaign | undefined;
  readonly owners: StoryOwners;
  private scope: Scope | null = null;

  constructor(private readonly game: PlayerStoryGame) {
    this.owners = new StoryOwners(() => game.worldSave.playerIdentity);
  }

  /** The acting character's campaign: its progression's, unless one was set in its place. */
  get campaign(): StoryCampaign {
    return this.assigned ?? this.game.player?.progression.storyCampaign ?? noCampaign;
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
    // The host's own player kept aside while a guest is bound, connected guests' pawns and absent
    // guests' stored records are booked here once co-op pawns exist; until then the credit is dropped.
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
    if (campaign.activeChapterIndex > before)
      this.game.onToast?.(
        new GameNotification(chapterCompleteNotice, { type: GameNotificationType.discovery }),
      );
  }
}
