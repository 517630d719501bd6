// One character's story campaign, "The Accord of Two Dawns": the chosen covenant path, the story
// metric totals, one record per chapter reached, the Living Accord receipts and the change counter.
// Saved under "storyCampaign"; a claim works on a copy of the inventory and commits whole.

import type { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { isBow, isEquipment, maxDurability, toolKind } from "../../inventory/item_definition";
import { ItemQuality } from "../../inventory/item_quality";
import { ToolKind } from "../../inventory/item_records";
import { enumMemberNamed } from "../../utilities/enum_names";
import {
  isJsonIntegerIn,
  isJsonObject,
  isVersionOne,
  jsonEntries,
  jsonGet,
  jsonKeys,
} from "../../utilities/saved_state_json";
import type { ItemType } from "../../vocabulary/item_type";
import {
  chapterNumber,
  decisionOption,
  livingAccordMetrics,
  type StoryCampaignCatalog,
  type StoryChapterDefinition,
  type StoryDecisionOption,
  type StoryObjectiveDefinition,
  StoryPath,
  storyGuideNames,
  storyMetricNames,
  storyMetricSet,
} from "./story_campaign_catalog";

/**
 * Ceiling for a stored total, a single recorded amount and an observed value. Two values at the
 * limit add up to 2,000,000,000, which a number still holds exactly, so recordMetrics can add
 * first and clamp afterwards.
 */
const totalLimit = 1_000_000_000;
const revisionLimit = 1_000_000_000;
/**
 * Budget for the whole campaign, not per chapter: receipts are dropped only by fresh, so once 16
 * are held recordLivingAction refuses further deeds.
 */
const receiptLimit = 16;
const receiptLength = 900;
const textLimit = 160;
const decisionIdLimit = 32;
const metricMapLimit = 64;
/** Record counts after which the next chapter opens only on a later reading. */
const openingCounts: ReadonlySet<number> = new Set([12, 18, 20]);

/**
 * compatibilityIssue picks from these sentences and stops at the first broken rule, so a section
 * with several faults reports just one of them.
 */
export const StoryCampaignIssues = {
  version: "This character uses an unsupported story campaign version.",
  progress: "The story campaign contains an invalid progress record.",
  receiptBudget: "The Living Accord receipt budget is invalid.",
  receipt: "The Living Accord contains an invalid receipt.",
  source: "The Living Accord contains an invalid source.",
  path: "The story campaign contains an unknown path.",
  undecided: "An undecided story cannot have chapter progress.",
  introduction: "A chosen story path is missing its introduction.",
  capacity: "The story campaign exceeds its safe chapter capacity.",
  chapter: "The story campaign contains an invalid chapter.",
  decision: "The story campaign contains an invalid chapter decision.",
  credit: "The story chapter contains inconsistent objective credit.",
  prerequisite: "The story reward or next chapter has no completed prerequisite.",
  nextChapter: "The story campaign is missing its next chapter.",
} as const;

/**
 * Reasons claim can refuse, listed in the order it tests them. Each refusal leaves both the
 * inventory and the campaign untouched.
 */
export const StoryClaimMessages = {
  noPath: "Choose a guide before claiming a story reward.",
  otherPath: "That chapter does not belong to your chosen path.",
  unfinished: "Finish this chapter before claiming its reward.",
  claimed: "This story reward has already been claimed.",
  noRoom: "Make room for the complete reward in your inventory, then try again.",
} as const;

interface StoryClaimResult {
  readonly success: boolean;
  readonly message: string;
  /**
   * Zero on refusal. claim only reports the amount, so the caller has to grant it.
   */
  readonly experience: number;
}

interface StoryChapterReflection {
  readonly chapterId: string;
  readonly title: string;
  readonly text: string;
  readonly decision: StoryDecisionOption | undefined;
}

interface StoryDialogueLine {
  readonly speaker: string;
  readonly text: string;
}

/**
 * Mutable state of an opened chapter. The record has no id of its own: its position in the records
 * array ties it to the definition at the same position in the chosen path.
 */
interface ChapterRecord {
  /**
   * Campaign totals at the moment the chapter opened. A metric absent here reads as zero.
   */
  readonly baseline: Map<string, number>;
  /**
   * Gain since the baseline, held between 0 and the chapter's largest target for that metric. It
   * stops moving once the chapter is complete, because observeActive updates only the open
   * chapter.
   */
  readonly progress: Map<string, number>;
  claimed: boolean;
  decisionId: string | undefined;
}

// A chapter's largest target per goal metric; chapter definitions never change.
const limitCache = new WeakMap<StoryChapterDefinition, ReadonlyMap<string, number>>();
/**
 * Several objectives may ask for the same metric at different targets. With targets 3 and 5 the
 * limit is 5, so progress can grow far enough to satisfy both. The result is cached by definition
 * object, so changing a definition's goals after its first use would go unnoticed.
 */
function limitsOf(chapter: StoryChapterDefinition): ReadonlyMap<string, number> {
  let limits = limitCache.get(chapter);
  if (limits === undefined) {
    const built = new Map<string, number>();
    for (const objective of chapter.objectives)
      for (const goal of objective.goals)
        built.set(goal.metric, Math.max(built.get(goal.metric) ?? 0, goal.target));
    limits = built;
    limitCache.set(chapter, limits);
  }
  return limits;
}

/**
 * The goals of an objective are alternatives: reaching one target is enough. An objective without
 * goals can never be met.
 */
const objectiveMet = (objective: StoryObjectiveDefinition, progress: ReadonlyMap<string, number>): boolean =>
  objective.goals.some((goal) => (progress.get(goal.metric) ?? 0) >= goal.target);

/**
 * Unlike goals within an objective, the objectives must all be met. A chapter with no objectives
 * therefore counts as met straight away, even with empty progress.
 */
const chapterMet = (chapter: StoryChapterDefinition, progress: ReadonlyMap<string, number>): boolean =>
  chapter.objectives.every((objective) => objectiveMet(objective, progress));

/**
 * Judges one objective against the progress map of the chapter view that made it, so it stays
 * consistent with that view.
 */
class StoryObjectiveProgress {
  constructor(
    readonly definition: StoryObjectiveDefinition,
    private readonly progress: ReadonlyMap<string, number>,
  ) {}
  get completed(): boolean {
    return objectiveMet(this.definition, this.progress);
  }
}

/**
 * Read-only snapshot of a chapter, built by the chapters getter. It does not follow later deeds,
 * so callers should fetch a new one after the campaign changes.
 */
export class StoryChapterProgress {
  constructor(
    readonly definition: StoryChapterDefinition,
    readonly started: boolean,
    readonly claimed: boolean,
    readonly progress: ReadonlyMap<string, number>,
    readonly decision: StoryDecisionOption | undefined,
  ) {}
  get objectives(): readonly StoryObjectiveProgress[] {
    return Object.freeze(this.definition.objectives.map((o) => new StoryObjectiveProgress(o, this.progress)));
  }
  /**
   * Number of objectives met, not a metric amount: with three objectives of which two are met,
   * this is 2.
   */
  get current(): number {
    return this.objectives.filter((o) => o.completed).length;
  }
  /**
   * The started test matters for a chapter without objectives, which would otherwise look complete
   * before it had a record.
   */
  get completed(): boolean {
    return this.started && chapterMet(this.definition, this.progress);
  }
  /**
   * The first branch metric, in the definition's map order, with at least 1 credited. If two
   * branches both have credit the earlier key wins, so reordering the definition's keys can change
   * the reward.
   */
  get rewardBranch(): string | undefined {
    for (const metric of this.definition.rewardBranches.keys())
      if ((this.progress.get(metric) ?? 0) >= 1) return metric;
    return undefined;
  }
  /**
   * Branch counts replace base counts for the same item instead of adding to them: a base of 2 and
   * a branch of 5 give 5. Items found only in the branch are added. The base map is copied first
   * so that the shared definition stays unchanged.
   */
  get rewards(): ReadonlyMap<ItemType, number> {
    const branch = this.rewardBranch;
    const rewards = new Map(this.definition.rewards);
    if (branch !== undefined)
      for (const [item, count] of this.definition.rewardBranches.get(branch) ?? []) rewards.set(item, count);
    return rewards;
  }
}

/**
 * Keyed by reward branch metric. Each text starts with a colon because recollectionsOf puts the
 * guide's name directly in front of it.
 */
const recollections: Readonly<Record<string, string>> = {
  accordPublicMemory:
    ": I remember the public archive. The neighbors may read its warning without seeking our permission.",
  accordSealedMemory:
    ": I remember the witnesses choosing custody. The keeper did not purchase their voices.",
  accordPromiseShared:
    ": You left the watch to the village. Its keys remain with the people who must live beside the road.",
  accordPromisePrivate:
    ": You kept the witness’s consent outside your dominion. Their right to refuse survives this ending.",
};
/**
 * Fallback for every reward branch that has no entry in the table above. A newly added branch
 * metric would speak this line until it gets its own entry.
 */
const titheRecollection =
  ": I remember the protection tithe. The silver did not erase the village’s objection or its unrest; our Accord is accountable for that cost.";

const endings: Readonly<Record<StoryPath, string>> = {
  [StoryPath.blessed]:
    "You do not restore the First Flame to a throne. You kindle it in hearths, libraries, gardens and chosen bonds. Aurelia lowers her halo. Malachar, for once, says nothing. Ombrith remains wild, but its future belongs to the people who live in it. Your sanctuary is not the end of the journey; it is where others begin.",
  [StoryPath.corrupted]:
    "You refuse to return the First Flame to its old masters. Its shadow takes your shape, but not your freedom. Malachar bows without a smile. Aurelia leaves one lamp burning at your hearth. Ombrith has a new power, and its people will judge what you do with it. Your dominion is not the end of the journey; it is a responsibility no throne can carry for you.",
};

/**
 * The world lines begin with a space because guideConversation puts the place name directly before
 * them. The other texts are spoken as they stand.
 */
const guideLines: Readonly<Record<StoryPath, Readonly<Record<string, string>>>> = {
  [StoryPath.blessed]: {
    purpose:
      "I gave your spirit a body, not a debt. I wanted someone to repair my failure; I am learning that your life is not mine to spend.",
    otherGuide:
      "Malachar sees the chain hidden in a gift before I do. His suspicion has saved lives; it can also keep a lonely door closed.",
    world:
      " has its own witnesses. Ask a resident about their work before deciding what their ancestry tells you. A road is not a claim.",
    unchosen:
      "Choose a guide, not an automatic moral verdict. My path begins with gathering and a hearth, but the promise must be yours.",
    complete:
      "The Accord is complete. I stand beside your story as a witness, not its owner. The work you choose next does not need my permission.",
  },
  [StoryPath.corrupted]: {
    purpose:
      "I gave you a will, not a script. Once I wanted a weapon against the thrones. Now I want you strong enough to refuse me too.",
    otherGuide:
      "Aurelia remembers who needs shelter when I remember who controls it. We were both wrong to believe the other gift expendable.",
    world:
      " does not become yours because you crossed a gate. Listen to the person, not a rumor about their people; learn what a welcome costs.",
    unchosen:
      "Choose deliberately. Forbidden power is not an instruction to harm a bystander, and my approval must never become your chain.",
    complete:
      "You have finished the Accord, not exhausted your freedom. I will not invent another trial to keep you dependent on me.",
  },
};

/**
 * Looks for character codes below 32, such as tab and line break.
 */
const hasControl = (text: string): boolean => {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) < 0x20) return true;
  return false;
};
/**
 * Lengths here count UTF-16 units, so a character outside the basic plane uses two of the 160. An
 * empty name is refused.
 */
const validWorld = (text: unknown): text is string =>
  typeof text === "string" && text.length >= 1 && text.length <= textLimit && !hasControl(text);
const validSource = (text: unknown): text is string =>
  typeof text === "string" && text.length >= 1 && text.length <= textLimit && !text.includes("|");

export class StoryCampaignState {
  private _path: StoryPath | undefined = undefined;
  private _introductionSeen = false;
  private _revision = 0;
  /**
   * Lifetime sums per metric, which only grow between resets. Chapters measure their gain against
   * them through the baseline, so lowering a total would take credit away from the open chapter.
   */
  private readonly totals = new Map<string, number>();
  private readonly receipts: string[] = [];
  /**
   * Parallel to the path's chapters and without gaps: activate appends the next record only after
   * all earlier chapters are met.
   */
  private readonly records: ChapterRecord[] = [];
  /**
   * Doubles as the index of the open chapter, because complete chapters always form an unbroken
   * run from the start. It equals the path's length when the campaign is finished. It is not
   * saved; activate recounts it.
   */
  private _completedChapters = 0;
  private _claimedRewards = 0;
  /**
   * Built on demand by the chapters getter and dropped by changed or fresh. A mutation that skips
   * both would leave callers with stale views.
   */
  private cachedChapters: readonly StoryChapterProgress[] | undefined;

  constructor(
    private readonly catalog: StoryCampaignCatalog,
    section?: unknown,
  ) {
    // A section that restore refuses leaves the campaign in its initial state, and the constructor
    // does not report the refusal. A caller that needs the reason can ask compatibilityIssue.
    if (section !== undefined) this.restore(section);
  }

  get path(): StoryPath | undefined {
    return this._path;
  }
  get introductionSeen(): boolean {
    return this._introductionSeen;
  }
  get revision(): number {
    return this._revision;
  }
  /**
   * Hands out the live map, read-only by type alone, so a holder sees later deeds appear in it.
   * The receipts getter returns a frozen copy instead.
   */
  get metrics(): ReadonlyMap<string, number> {
    return this.totals;
  }
  get accordReceipts(): readonly string[] {
    return Object.freeze([...this.receipts]);
  }
  get completedChapters(): number {
    return this._completedChapters;
  }
  get claimedRewards(): number {
    return this._claimedRewards;
  }
  /** What the story credit reads: whether a covenant is chosen and which chapter is open. */
  get pathChosen(): boolean {
    return this._path !== undefined;
  }
  get activeChapterIndex(): number {
    return this._completedChapters;
  }

  /**
   * Empty while no path is chosen, so lookups by index give undefined and methods such as
   * chooseDecision and recordLivingAction refuse without a separate path test.
   */
  private get pathChapters(): readonly StoryChapterDefinition[] {
    return this._path === undefined ? [] : this.catalog.chaptersFor(this._path);
  }

  /**
   * Also sets the revision back to zero rather than advancing it. The containers are emptied in
   * place, so a map obtained earlier from metrics stays connected.
   */
  fresh(): void {
    this._path = undefined;
    this._introductionSeen = false;
    this._revision = 0;
    this.totals.clear();
    this.receipts.length = 0;
    this.records.length = 0;
    this._completedChapters = 0;
    this._claimedRewards = 0;
    this.cachedChapters = undefined;
  }

  /**
   * Must follow every successful mutation. The revision stops at its limit instead of passing it,
   * which keeps the saved number within the range compatibilityIssue accepts.
   */
  private changed(): void {
    this.cachedChapters = undefined;
    if (this._revision < revisionLimit) this._revision++;
  }

  // ---- progress ----

  markIntroductionSeen(): boolean {
    if (this._introductionSeen) return false;
    this._introductionSeen = true;
    this.changed();
    return true;
  }

  /**
   * A path can be chosen once; afterwards only a reset or a restore replaces it. The milestones
   * are running totals from before the choice.
   */
  choosePath(path: StoryPath, milestones: ReadonlyMap<string, number>): boolean {
    if (this._path !== undefined) return false;
    this._path = path;
    // Set along with the path because compatibilityIssue rejects a saved path whose introduction
    // is unseen.
    this._introductionSeen = true;
    // Must come before activate, which copies the totals as the first chapter's baseline. With a
    // milestone of 40 the baseline is 40, so a later total of 43 gives 3 progress. In the other
    // order the old 40 would count as new work.
    this.mergeObserved(milestones);
    this.activate();
    this.changed();
    return true;
  }

  /** Adds a batch of deeds; a batch with any unknown metric or amount outside 1..1e9 changes nothing. */
  recordMetrics(amounts: ReadonlyMap<string, number>): boolean {
    if (this._path === undefined || amounts.size === 0 || amounts.size > storyMetricNames.length)
      return false;
    // The whole batch is checked before any total is touched, so a bad entry at the end cannot
    // leave the earlier ones applied.
    for (const [metric, amount] of amounts)
      if (!storyMetricSet.has(metric) || !Number.isInteger(amount) || amount < 1 || amount > totalLimit)
        return false;
    let rose = false;
    for (const [metric, amount] of amounts) {
      const total = this.totals.get(metric) ?? 0;
      const next = Math.min(total + amount, totalLimit);
      // A total already at the limit does not rise. If that holds for the whole batch the method
      // returns false and the revision stays as it was.
      if (next === total) continue;
      this.totals.set(metric, next);
      rose = true;
    }
    if (!rose) return false;
    this.observeActive();
    this.changed();
    return true;
  }

  recordMetric(metric: string, amount = 1): boolean {
    return this.recordMetrics(new Map([[metric, amount]]));
  }

  /**
   * Takes running totals, where recordMetrics takes increments. Observing 5 twice leaves the total
   * at 5, while recording 5 twice adds 10.
   */
  observeMetrics(observed: ReadonlyMap<string, number>): boolean {
    if (this._path === undefined || !this.mergeObserved(observed)) return false;
    this.observeActive();
    this.changed();
    return true;
  }

  /**
   * Raises each total to the observed value if that is higher and never lowers one. It neither
   * updates progress nor advances the revision; its callers do that.
   */
  private mergeObserved(observed: ReadonlyMap<string, number>): boolean {
    let rose = false;
    for (const metric of storyMetricNames) {
      const value = observed.get(metric);
      // Written as a negated comparison so that NaN is skipped along with negative numbers.
      if (value === undefined || !(value >= 0)) continue;
      // Fractions round down, so 2.7 counts as 2, and an infinite value becomes the limit.
      const clamped = Math.min(Math.floor(value), totalLimit);
      if (clamped > (this.totals.get(metric) ?? 0)) {
        this.totals.set(metric, clamped);
        rose = true;
      }
    }
    return rose;
  }

  /**
   * Recomputes the open chapter's progress from the totals instead of adding to it, so repeating
   * the call is harmless. It does not clear the cached views; callers follow it with changed.
   */
  private observeActive(): void {
    const chapters = this.pathChapters;
    if (this._completedChapters >= chapters.length) return;
    const chapter = chapters[this._completedChapters];
    const record = this.records[this._completedChapters];
    if (record === undefined) return;
    for (const [metric, limit] of limitsOf(chapter)) {
      // With baseline 10 and limit 5, a total of 12 gives progress 2 and a total of 17 gives 5.
      const gained = (this.totals.get(metric) ?? 0) - (record.baseline.get(metric) ?? 0);
      record.progress.set(metric, Math.min(Math.max(gained, 0), limit));
    }
    // Completing a chapter opens the next one at once, with the current totals as its baseline. If
    // the total was 17 where 15 would have sufficed, the next chapter starts from 17 and the
    // surplus 2 is not carried over.
    if (chapterMet(chapter, record.progress)) this.activate();
  }

  /** Counts the leading complete chapters and opens the first one without a record. */
  private activate(): void {
    if (this._path === undefined) return;
    // Recounted from zero, so the method works equally after a choice, a completed chapter or a
    // restore, without relying on the old count.
    this._completedChapters = 0;
    for (const [i, chapter] of this.pathChapters.entries()) {
      const record = this.records[i];
      if (record === undefined) {
        const baseline = new Map<string, number>();
        for (const metric of limitsOf(chapter).keys()) baseline.set(metric, this.totals.get(metric) ?? 0);
        // The push lands at index i because all earlier records exist. With chapters 0 and 1 met
        // and no record at 2, the count is 2 and the new record takes index 2. Claiming is not a
        // condition: an unclaimed reward does not hold back the next chapter.
        this.records.push({ baseline, progress: new Map(), claimed: false, decisionId: undefined });
        return;
      }
      if (!chapterMet(chapter, record.progress)) return;
      this._completedChapters++;
    }
  }

  chooseDecision(chapterId: string, optionId: string, revision: number): boolean {
    // The caller passes the revision it last saw. If anything changed since then the choice is
    // refused, so it cannot be applied to a state the player was not looking at.
    if (revision !== this._revision) return false;
    if (chapterId.length < 1 || chapterId.length > decisionIdLimit) return false;
    if (optionId.length < 1 || optionId.length > decisionIdLimit) return false;
    const chapter = this.pathChapters[this._completedChapters];
    const record = this.records[this._completedChapters];
    // Only the open chapter takes a decision. Without a path, or after the last chapter, there is
    // no chapter at this index and the call returns false.
    if (chapter === undefined || record === undefined || chapter.id !== chapterId) return false;
    // A decision is final: a second choice is refused even if it names the same option.
    if (record.decisionId !== undefined || chapter.decision === undefined) return false;
    if (!chapter.decision.options.some((option) => option.id === optionId)) return false;
    record.decisionId = optionId;
    this.changed();
    return true;
  }

  claim(chapterId: string, inventory: Inventory): StoryClaimResult {
    const fail = (message: string): StoryClaimResult => ({ success: false, message, experience: 0 });
    if (this._path === undefined) return fail(StoryClaimMessages.noPath);
    // The search covers the whole path, so rewards of earlier chapters can be claimed late and in
    // any order.
    const index = this.pathChapters.findIndex((chapter) => chapter.id === chapterId);
    if (index < 0) return fail(StoryClaimMessages.otherPath);
    const view = this.chapters[index];
    if (!view.completed) return fail(StoryClaimMessages.unfinished);
    if (view.claimed) return fail(StoryClaimMessages.claimed);
    // Rewards go into the copy one by one. If the third item does not fit, returning discards the
    // copy and the player's inventory never shows the first two.
    const copy = inventory.clone();
    // From chapter 19 on, equipment, tools and bows are given as one prepared slot with epic
    // quality and full durability. Other items, and all items of earlier chapters, go through the
    // ordinary add.
    const late = chapterNumber(view.definition) >= 19;
    for (const [item, count] of view.rewards) {
      const whole = late && (isEquipment(item) || toolKind(item) !== ToolKind.none || isBow(item));
      if (whole) {
        const full = maxDurability(item);
        // A maximum durability of zero is passed as undefined, so the slot is not given a
        // durability of 0.
        const slot = new InventorySlot(item, count, {
          durability: full !== 0 ? full : undefined,
          quality: ItemQuality.epic,
        });
        if (copy.insertSlot(slot) > 0) return fail(StoryClaimMessages.noRoom);
      } else if (copy.addDetailed(item, count).added < count) return fail(StoryClaimMessages.noRoom);
    }
    // The inventory is replaced before the reward is marked claimed, so if the replacement throws,
    // the chapter remains claimable.
    inventory.replaceWith(copy);
    this.records[index].claimed = true;
    this._claimedRewards++;
    // Needed for the next claim as well: the claimed test reads the cached view, which would still
    // say unclaimed if it were not dropped here.
    this.changed();
    const guide = storyGuideNames[this._path];
    return {
      success: true,
      message: `${guide}: ${view.definition.title} is written into the Accord.`,
      experience: view.definition.experience,
    };
  }

  /** Credits one receipted village action to the active chapter; a repeated or unbudgeted one is refused. */
  recordLivingAction(metric: string, sourceId: string, worldId: string): boolean {
    const chapter = this.pathChapters[this._completedChapters];
    if (chapter === undefined || this.records[this._completedChapters] === undefined) return false;
    // The metric must be a goal of the open chapter, so an action that chapter does not ask for is
    // refused without using up a receipt.
    if (!livingAccordMetrics.has(metric) || !limitsOf(chapter).has(metric)) return false;
    if (!validWorld(worldId) || !validSource(sourceId)) return false;
    // Identity is the combination of world, source and metric. The same source may count again in
    // another world or for another metric, but not twice for the same three.
    const receipt = JSON.stringify([worldId, sourceId, metric]);
    if (this.receipts.length >= receiptLimit || this.receipts.includes(receipt)) return false;
    this.receipts.push(receipt);
    if (this.recordMetric(metric)) return true;
    // The credit fails, for example, when the total is already at its limit. Taking the receipt
    // back keeps a deed without effect from spending one of the 16 places.
    this.receipts.pop();
    return false;
  }

  // ---- views ----

  get chapters(): readonly StoryChapterProgress[] {
    // Repeated reads return the same frozen array until something changes, so callers may compare
    // it by identity to notice a change.
    if (this.cachedChapters === undefined) {
      this.cachedChapters = Object.freeze(
        this.pathChapters.map((definition, i) => {
          // Undefined for chapters not yet opened. They still get a view, with started false and
          // empty progress, so the list covers the whole path.
          const record = this.records[i];
          const decision =
            record?.decisionId === undefined || definition.decision === undefined
              ? undefined
              : decisionOption(definition.decision, record.decisionId);
          return new StoryChapterProgress(
            definition,
            record !== undefined,
            record?.claimed ?? false,
            new Map(record?.progress ?? []),
            decision,
          );
        }),
      );
    }
    return this.cachedChapters;
  }

  /**
   * Undefined without a path and also after the last chapter, when the index lies one past the
   * end. campaignCompleted tells the two apart.
   */
  get activeChapter(): StoryChapterProgress | undefined {
    return this._path === undefined ? undefined : this.chapters[this._completedChapters];
  }

  /**
   * The path test is needed because without one both the count and the number of chapters are 0,
   * which would read as finished.
   */
  get campaignCompleted(): boolean {
    return this._path !== undefined && this._completedChapters === this.pathChapters.length;
  }

  get reflections(): readonly StoryChapterReflection[] {
    return Object.freeze(
      this.chapters
        .filter((c) => c.started && c.completed)
        .map((c) => ({
          chapterId: c.definition.id,
          title: c.definition.title,
          text: c.definition.reflection === "" ? c.definition.summary : c.definition.reflection,
          decision: c.decision,
        })),
    );
  }

  /**
   * One line per complete chapter that credited a reward branch, in chapter order. The guide
   * passed in does the speaking, even if it is not the chosen one, and its name is also written
   * into the text.
   */
  private recollectionsOf(guide: StoryPath): StoryDialogueLine[] {
    const speaker = storyGuideNames[guide];
    const lines: StoryDialogueLine[] = [];
    for (const chapter of this.chapters) {
      const branch = chapter.started && chapter.completed ? chapter.rewardBranch : undefined;
      if (branch === undefined) continue;
      lines.push({ speaker, text: speaker + (recollections[branch] ?? titheRecollection) });
    }
    return lines;
  }

  /**
   * Searches backwards, so the latest chapter with a non-empty closing line wins: with lines at
   * chapters 3 and 7, the one from 7 is used. Chapters without a decision are passed over.
   */
  private latestEpilogueLine(): string | undefined {
    const chapters = this.chapters;
    for (let i = chapters.length - 1; i >= 0; i--) {
      const line = chapters[i].decision?.closingLine;
      if (line !== undefined && line !== "") return line;
    }
    return undefined;
  }

  /**
   * Order is the path's ending, the latest closing line, then the recollections. Paragraphs are
   * separated by a blank line, while recollections share one paragraph with single line breaks.
   * Absent parts leave no gap.
   */
  get epilogue(): string | undefined {
    const path = this._path;
    if (path === undefined || !this.campaignCompleted) return undefined;
    const paragraphs = [endings[path]];
    const line = this.latestEpilogueLine();
    if (line !== undefined) paragraphs.push(line);
    const recalled = this.recollectionsOf(path).map((l) => l.text);
    if (recalled.length > 0) paragraphs.push(recalled.join("\n"));
    return paragraphs.join("\n\n");
  }

  guideConversation(
    guide: StoryPath,
    topic: string,
    worldName: string | undefined,
  ): readonly StoryDialogueLine[] {
    const speaker = storyGuideNames[guide];
    const said = guideLines[guide];
    const say = (text: string): StoryDialogueLine => ({ speaker, text });
    // These topics and the world topic are answered before the path is looked at, so they work at
    // any stage. Any other topic string falls through to the talk about campaign progress.
    if (topic === "purpose" || topic === "otherGuide") return Object.freeze([say(said[topic])]);
    if (topic === "world") {
      const place =
        worldName === undefined || worldName === "" || worldName.length > textLimit
          ? "this world"
          : worldName;
      return Object.freeze([say(place + said.world)]);
    }
    if (this._path === undefined) return Object.freeze([say(said.unchosen)]);
    const lines = this.recollectionsOf(guide);
    if (this.campaignCompleted) {
      lines.push(say(said.complete));
      const epilogue = this.latestEpilogueLine();
      if (epilogue !== undefined) lines.push(say(epilogue));
      return Object.freeze(lines);
    }
    const active = this.activeChapter;
    if (active !== undefined) {
      const own = guide === this._path;
      // The speaker travels in its own field, so a leading name, colon and space are cut from the
      // text. For an eight-letter name the slice starts at 10. Text without that prefix passes
      // unchanged.
      const strip = (text: string) =>
        text.startsWith(`${speaker}: `) ? text.slice(speaker.length + 2) : text;
      lines.push(say(strip(own ? active.definition.guideLine : active.definition.otherGuideLine)));
      // Only the chosen guide reacts to the decision; the other one gives just its own line for
      // the chapter.
      if (own && active.decision !== undefined) lines.push(say(strip(active.decision.response)));
    }
    return Object.freeze(lines);
  }

  // ---- saved form ----

  toJson(): Record<string, unknown> {
    // The completed and claimed counts are left out because restore derives them from the chapter
    // records.
    const json: Record<string, unknown> = {
      version: 1,
      introductionSeen: this._introductionSeen,
      revision: this._revision,
    };
    // Saved by member name, the form restore looks up. The key is left out while no path is
    // chosen.
    if (this._path !== undefined) json.path = StoryPath[this._path];
    json.metrics = Object.fromEntries(this.totals);
    if (this.receipts.length > 0) json.accordReceipts = [...this.receipts];
    const chapters = this.pathChapters;
    json.chapters = this.records.map((record, i) => {
      const entry: Record<string, unknown> = {
        id: chapters[i].id,
        baseline: Object.fromEntries(record.baseline),
        progress: Object.fromEntries(record.progress),
        claimed: record.claimed,
      };
      if (record.decisionId !== undefined) entry.decision = record.decisionId;
      return entry;
    });
    return json;
  }

  /** Applies a section that passes every check (or resets for none); false, changing nothing, otherwise. */
  restore(section: unknown): boolean {
    // Must run before fresh, since a refusal has to leave the current campaign intact. The casts
    // below also rely on the shapes checked here.
    if (StoryCampaignState.compatibilityIssue(section, this.catalog) !== null) return false;
    this.fresh();
    if (section === undefined || section === null || !isJsonObject(section)) return true;
    const pathName = jsonGet(section, "path");
    this._path = typeof pathName === "string" ? enumMemberNamed<StoryPath>(StoryPath, pathName) : undefined;
    this._introductionSeen = jsonGet(section, "introductionSeen") === true;
    // The saved revision is taken over as it stands; loading does not count as a change.
    this._revision = Number(jsonGet(section, "revision"));
    for (const [metric, total] of jsonEntries(jsonGet(section, "metrics") as Record<string, unknown>))
      this.totals.set(metric, Number(total));
    const receipts = jsonGet(section, "accordReceipts");
    if (Array.isArray(receipts)) for (const receipt of receipts) this.receipts.push(receipt as string);
    for (const entry of jsonGet(section, "chapters") as unknown[]) {
      const get = (key: string) => jsonGet(entry as Record<string, unknown>, key);
      const numbers = (key: string) =>
        new Map(jsonEntries(get(key) as Record<string, unknown>).map(([k, v]) => [k, Number(v)]));
      const decision = get("decision");
      const claimed = get("claimed") === true;
      this.records.push({
        baseline: numbers("baseline"),
        progress: numbers("progress"),
        claimed,
        decisionId: typeof decision === "string" ? decision : undefined,
      });
      if (claimed) this._claimedRewards++;
    }
    // Runs last because it needs the path, the totals and all records. It recounts the complete
    // chapters and, if the last saved one is complete and another is defined, opens that one with
    // the saved totals as its baseline.
    this.activate();
    return true;
  }

  /** The first rule a stored section breaks, as the player's sentence; null for none or no section. */
  static compatibilityIssue(section: unknown, catalog: StoryCampaignCatalog): string | null {
    const I = StoryCampaignIssues;
    if (section === undefined || section === null) return null;
    if (!isJsonObject(section) || !isVersionOne(jsonGet(section, "version"))) return I.version;
    const metrics = jsonGet(section, "metrics");
    const chapters = jsonGet(section, "chapters");
    if (
      typeof jsonGet(section, "introductionSeen") !== "boolean" ||
      !isJsonIntegerIn(jsonGet(section, "revision"), 0, revisionLimit) ||
      !validMetricMap(metrics, storyMetricSet) ||
      !Array.isArray(chapters)
    )
      return I.progress;
    const receipts = jsonGet(section, "accordReceipts");
    if (receipts !== undefined && receipts !== null) {
      if (!Array.isArray(receipts) || receipts.length > receiptLimit) return I.receiptBudget;
      // Shape and duplicates are checked for the whole list before any content, so a repeated
      // receipt is reported ahead of an invalid source that precedes it.
      const seen = new Set<unknown>();
      for (const receipt of receipts) {
        if (typeof receipt !== "string" || receipt.length > receiptLength || seen.has(receipt))
          return I.receipt;
        seen.add(receipt);
      }
      for (const receipt of receipts) if (!validReceipt(receipt as string)) return I.source;
    }
    const pathName = jsonGet(section, "path");
    const path =
      pathName === undefined || pathName === null
        ? undefined
        : typeof pathName === "string"
          ? enumMemberNamed<StoryPath>(StoryPath, pathName)
          : undefined;
    if (pathName !== undefined && pathName !== null && path === undefined) return I.path;
    const totals = metrics as Record<string, unknown>;
    // choosePath is what starts the collecting of totals and records, so a section without a path
    // must have neither.
    if (path === undefined) return chapters.length > 0 || jsonKeys(totals).length > 0 ? I.undecided : null;
    if (jsonGet(section, "introductionSeen") !== true) return I.introduction;
    const defined = catalog.chaptersFor(path);
    // At least one record is required because choosing a path opens the first chapter immediately.
    if (chapters.length === 0 || chapters.length > defined.length) return I.capacity;
    for (const [i, entry] of chapters.entries()) {
      const chapter = defined[i];
      const limits = limitsOf(chapter);
      const goalMetrics = new Set(limits.keys());
      if (!isJsonObject(entry) || jsonGet(entry, "id") !== chapter.id) return I.chapter;
      const baseline = jsonGet(entry, "baseline");
      const progress = jsonGet(entry, "progress");
      if (typeof jsonGet(entry, "claimed") !== "boolean") return I.chapter;
      if (!validMetricMap(baseline, goalMetrics) || !validMetricMap(progress, goalMetrics)) return I.chapter;
      const decision = jsonGet(entry, "decision");
      if (decision !== undefined && decision !== null) {
        if (typeof decision !== "string" || decision.length < 1 || decision.length > decisionIdLimit)
          return I.decision;
        if (chapter.decision === undefined || !chapter.decision.options.some((o) => o.id === decision))
          return I.decision;
      }
      const credit = new Map<string, number>();
      for (const [metric, limit] of limits) {
        const b = Number(jsonGet(baseline as Record<string, unknown>, metric) ?? 0);
        const t = Number(jsonGet(totals, metric) ?? 0);
        const p = Number(jsonGet(progress as Record<string, unknown>, metric) ?? 0);
        // Progress may not exceed the target or what was earned since opening. With baseline 10,
        // total 12 and limit 3, at most 2 is accepted; with total 14, at most 3. A total below its
        // baseline is refused because totals never fall. Missing metrics read as zero.
        if (t < b || p > limit || p > t - b) return I.credit;
        credit.set(metric, p);
      }
      const complete = chapterMet(chapter, credit);
      const last = i === chapters.length - 1;
      // An incomplete chapter must be the last record and unclaimed, which is the unbroken run
      // that activate depends on.
      if (!complete && (jsonGet(entry, "claimed") === true || !last)) return I.prerequisite;
      // Normally a complete last chapter already has its successor open, so five complete records
      // with a sixth chapter defined are refused. Twelve complete records are accepted, and
      // restore then opens the thirteenth.
      if (last && complete && chapters.length < defined.length && !openingCounts.has(chapters.length))
        return I.nextChapter;
    }
    return null;
  }
}

/**
 * An empty map passes. A key outside the allowed set fails the whole map, so a chapter cannot
 * carry credit for a metric it has no goal for.
 */
function validMetricMap(value: unknown, allowed: ReadonlySet<string>): boolean {
  if (!isJsonObject(value)) return false;
  const entries = jsonEntries(value);
  if (entries.length > metricMapLimit) return false;
  return entries.every(([metric, total]) => allowed.has(metric) && isJsonIntegerIn(total, 0, totalLimit));
}

/**
 * Accepts the JSON text of exactly three strings in the order recordLivingAction writes them:
 * world, source, metric. Text that does not parse gives false instead of throwing, so a damaged
 * save yields a reason and not an error.
 */
function validReceipt(receipt: string): boolean {
  let parts: unknown;
  try {
    parts = JSON.parse(receipt);
  } catch {
    return false;
  }
  return (
    Array.isArray(parts) &&
    parts.length === 3 &&
    validWorld(parts[0]) &&
    validSource(parts[1]) &&
    typeof parts[2] === "string" &&
    livingAccordMetrics.has(parts[2])
  );
}
