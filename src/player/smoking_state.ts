// A character's smoking: the item worn in the Smoking slot, a pipe's loaded blend, whether it is lit and
// the charge left; completed products summon a tobacco challenger every fifth time. Saved as "smoking".

import { SmokingCatalog, type SmokingDefinition } from "../inventory/item_smoking";
import { clamp, roundHalfAwayFromZero } from "../utilities/math_utils";
import {
  absentAs,
  isJsonIntegerIn,
  isJsonObject,
  jsonGet,
  jsonNumber,
  rawKeys,
} from "../utilities/saved_state_json";
import { SmokingKind } from "../vocabulary/hospitality_kinds";
import { type ItemType, itemTypeFromName, itemTypeName } from "../vocabulary/item_type";

/**
 * focus and staminaCost are fractions, shown as percentages by labels after multiplying by 100;
 * wisdom is shown as it is.
 */
export interface SmokingBenefits {
  readonly wisdom: number;
  readonly focus: number;
  readonly staminaCost: number;
  readonly staminaDrain: number;
}

/**
 * One shared object stands for having no benefit, and labels compares against it by identity.
 * Return this object and not a copy with the same zeros.
 */
export const neutralSmokingBenefits: SmokingBenefits = Object.freeze({
  wisdom: 0,
  focus: 0,
  staminaCost: 0,
  staminaDrain: 0,
});

/**
 * burn stops counting here because compatibilityIssue refuses a larger count, which would make the
 * whole saved section unreadable.
 */
const productLimit = 1_000_000_000;
const actorLimit = 1_000_000_000;
/**
 * Both the starting value of the countdown in seconds and the largest value a saved challenge may
 * hold.
 */
const warningStart = 12;
const productsPerChallenger = 5;
/**
 * Any other key makes the whole section incompatible, so a field added to toJson must be added
 * here too.
 */
const sectionKeys = new Set([
  "item",
  "blend",
  "remainingSeconds",
  "enabled",
  "completedProducts",
  "tobaccoDefeats",
  "tobaccoChallenge",
]);
const challengeKeys = new Set(["worldId", "actorId", "milestone", "warningSeconds"]);

function smokingItem(item: ItemType | undefined): SmokingDefinition | undefined {
  return item === undefined ? undefined : SmokingCatalog.of(item);
}

/**
 * Separates the items whose charge lives in the slot's durability from the pipe, whose charge
 * comes from a loaded blend. A blend also gives false, so callers rule it out first where that
 * matters.
 */
function burnsAway(definition: SmokingDefinition): boolean {
  return definition.kind === SmokingKind.cigar || definition.kind === SmokingKind.cigarette;
}

interface ReconcileOptions {
  /** The slot's durability; a cigar's or cigarette's whole seconds of charge. */
  readonly durability?: number;
  /**
   * Tells that another item was put in the slot even if its type is the same, which comparing
   * types cannot show.
   */
  readonly equipmentChanged?: boolean;
}

/**
 * The usual path is reconcile with the slot's item, then start or load to light it, burn as time
 * passes, and benefits or labels to read the effect. Changes to the item, blend or flame raise
 * revision, and benefits caches its result by that number. The fields are public, so code that
 * writes item, blend or enabled directly must raise revision as well or benefits keeps returning
 * the old values.
 */
export class SmokingState {
  enabled = false;
  item: ItemType | undefined = undefined;
  blend: ItemType | undefined = undefined;
  remainingSeconds = 0;
  /**
   * The whole seconds left in a cigar or cigarette, comparable with the slot's durability;
   * undefined for a pipe and for an empty state.
   */
  chargeDurability: number | undefined = undefined;
  private cachedBenefits: SmokingBenefits = neutralSmokingBenefits;
  /**
   * The revision starts at 0 and only grows, so -1 can never match and the first read has to
   * compute.
   */
  private cachedBenefitsRevision = -1;
  /** Not saved; burning part of a charge leaves it alone. */
  revision = 0;
  completedProducts = 0;
  tobaccoDefeats = 0;
  /**
   * 0 means that no challenger is bound; bound ids start at 1.
   */
  actorId = 0;
  worldId = "";
  warningSeconds = warningStart;

  constructor(options: { readonly data?: unknown } = {}) {
    this.restore(options.data);
  }

  /**
   * One challenger is owed for every five completed products. With 14 products two are owed, so
   * one defeat leaves a challenge pending and two defeats settle it until the fifteenth product.
   */
  get pendingTobaccoChallenge(): boolean {
    return this.tobaccoDefeats < Math.floor(this.completedProducts / productsPerChallenger);
  }

  get nextTobaccoMilestone(): number {
    return this.tobaccoDefeats + 1;
  }

  /**
   * The length of a full charge, not what is left of it. An empty pipe gives 0, and a blend that
   * would outlast the bowl is cut to the bowl's seconds.
   */
  get currentChargeDuration(): number {
    const definition = smokingItem(this.item);
    if (definition === undefined) return 0;
    if (definition.kind !== SmokingKind.pipe) return definition.seconds;
    const blend = smokingItem(this.blend);
    return blend === undefined ? 0 : Math.min(blend.seconds, definition.seconds);
  }

  /** Aligns the state with what the Smoking slot holds. */
  reconcile(item: ItemType | undefined, options: ReconcileOptions = {}): void {
    const definition = smokingItem(item);
    if (definition !== undefined && definition.kind !== SmokingKind.blend) {
      const durability = options.durability;
      // A pipe's bowl is never carried over to another pipe.
      const charge = !burnsAway(definition)
        ? 0
        : clamp(
            durability !== undefined && Number.isFinite(durability) ? durability : definition.seconds,
            0,
            definition.seconds,
          );
      if (options.equipmentChanged !== true && item === this.item) {
        // The same pipe keeps its bowl and flame. A cigar does so only while the durability
        // matches the tracked value: with 49.5 seconds left the tracked value is 49, so a slot at
        // 49 changes nothing and the half second survives. A slot still at 50 would refill the
        // cigar and put it out, so the durability has to follow chargeDurability as it burns.
        if (!burnsAway(definition) || this.chargeDurability === charge) return;
      }
      this.item = item;
      this.blend = undefined;
      this.enabled = false;
      this.remainingSeconds = charge;
      this.chargeDurability = burnsAway(definition) ? charge : undefined;
      this.revision++;
      return;
    }
    // Raised only if there was something to clear, so calling this repeatedly with an empty slot
    // does not look like a change. It must run before the fields are reset.
    if (this.item !== undefined || this.enabled || this.remainingSeconds > 0) this.revision++;
    this.enabled = false;
    this.item = undefined;
    this.blend = undefined;
    this.remainingSeconds = 0;
    this.chargeDurability = undefined;
  }

  /**
   * Lights the given item and returns true if it is burning afterwards, including when it was
   * already lit. Pass the current durability for a cigar or cigarette: without it reconcile
   * assumes a full charge and resets one that has partly burned. A pipe has to be filled through
   * load first.
   */
  start(item: ItemType | undefined, durability?: number): boolean {
    this.reconcile(item, { durability });
    if (this.item === undefined || this.remainingSeconds <= 0) return false;
    if (!this.enabled) {
      this.enabled = true;
      this.revision++;
    }
    return true;
  }

  /**
   * Fills an empty pipe and lights it in the same step. Anything left in the bowl blocks loading,
   * even when the pipe is out, so a blend cannot be swapped or topped up halfway. The caller has
   * to take the blend from the inventory itself, and should do so only on true.
   */
  load(blend: ItemType): boolean {
    const pipe = smokingItem(this.item);
    const portion = SmokingCatalog.of(blend);
    if (pipe?.kind !== SmokingKind.pipe || portion?.kind !== SmokingKind.blend || this.remainingSeconds > 0) {
      return false;
    }
    this.blend = blend;
    this.remainingSeconds = Math.min(portion.seconds, pipe.seconds);
    this.enabled = true;
    this.revision++;
    return true;
  }

  stop(): boolean {
    if (!this.enabled) return false;
    // The remaining charge and the blend stay, so the item can be lit again later.
    this.enabled = false;
    this.revision++;
    return true;
  }

  /** Burns at most one second per call and returns the seconds burned. */
  burn(dt: number): number {
    // The finite test comes before the comparison because NaN <= 0 is false and NaN would
    // otherwise spread into the remaining time.
    if (!this.enabled || !Number.isFinite(dt) || dt <= 0 || this.remainingSeconds <= 0) return 0;
    // The smaller of the charge and the capped time, so the charge cannot go below 0. With 0.6
    // seconds left and a dt of 5, the cap gives 1 and 0.6 is burned.
    const burned = Math.min(this.remainingSeconds, clamp(dt, 0, 1));
    this.remainingSeconds -= burned;
    const definition = smokingItem(this.item);
    if (definition !== undefined && burnsAway(definition)) {
      // Rounded down, so 0.6 seconds left is tracked as 0 while the item still burns. Reconciling
      // with durability 0 then matches and does not cut off the last part.
      this.chargeDurability = Math.floor(this.remainingSeconds);
    }
    if (this.remainingSeconds <= 0) {
      // Each emptied charge counts as one product, whether a cigar, a cigarette or one bowl of a
      // pipe. This can make a new challenger pending.
      if (this.completedProducts < productLimit) this.completedProducts++;
      this.remainingSeconds = 0;
      this.enabled = false;
      // A pipe stays held with an empty bowl.
      this.blend = undefined;
      // Needed because the flame and blend changed and possibly the challenge too; the item itself
      // stays set until reconcile sees a different slot.
      this.revision++;
    }
    return burned;
  }

  /**
   * Returns the bonuses of the burning item, and the neutral object when the equipped item is not
   * the one tracked here, which can happen before reconcile has caught up.
   */
  benefits(equipped: ItemType | undefined): SmokingBenefits {
    // Tested before the cache, because the equipped item is an argument and its mismatch does not
    // move the revision.
    if (!this.enabled || this.remainingSeconds <= 0 || equipped !== this.item) return neutralSmokingBenefits;
    if (this.cachedBenefitsRevision === this.revision) return this.cachedBenefits;
    const definition = smokingItem(this.item);
    if (definition === undefined || definition.kind === SmokingKind.blend) return neutralSmokingBenefits;
    let wisdom = definition.wisdomBonus;
    let focus = definition.focusBonus;
    let source = definition;
    if (definition.kind === SmokingKind.pipe) {
      const blend = smokingItem(this.blend);
      if (blend === undefined) return neutralSmokingBenefits;
      wisdom += blend.wisdomBonus;
      focus += blend.focusBonus;
      // Wisdom and focus are added from pipe and blend, but the stamina cost is the blend's alone.
      source = blend;
    }
    // For a blend with a cost increase of 0.175 the drain is 0.175 × 0.5 + 0.08 = 0.1675. Frozen
    // because the same object is handed out until the revision changes.
    this.cachedBenefits = Object.freeze({
      wisdom: clamp(wisdom, 0, 6),
      focus: clamp(focus, 0, 0.18),
      staminaCost: clamp(source.staminaCostIncrease, 0, 0.35),
      staminaDrain: source.staminaCostIncrease * 0.5 + 0.08,
    });
    this.cachedBenefitsRevision = this.revision;
    return this.cachedBenefits;
  }

  labels(equipped: ItemType | undefined): string[] {
    const b = this.benefits(equipped);
    if (b === neutralSmokingBenefits) return [];
    // The time is rounded up so that the last part of a second shows as 1s and not 0s while the
    // item is still lit. It is read directly and not from the cached benefits, which do not follow
    // the burning.
    return [
      `Smoking · ${Math.ceil(this.remainingSeconds)}s · Wisdom +${b.wisdom} · Focus +${roundHalfAwayFromZero(b.focus * 100)}% · Stamina costs +${roundHalfAwayFromZero(b.staminaCost * 100)}%`,
    ];
  }

  /** One second of the challenger's countdown; true once the challenger is due to appear. */
  advanceTobaccoWarning(): boolean {
    if (!this.pendingTobaccoChallenge) return false;
    // With a challenger bound the countdown stands still; binding has set it to 0, so this reports
    // true.
    if (this.actorId !== 0) return this.warningSeconds <= 0;
    const next = clamp(this.warningSeconds - 1, 0, warningStart);
    if (next !== this.warningSeconds) {
      this.warningSeconds = next;
      this.revision++;
    }
    return this.warningSeconds <= 0;
  }

  /**
   * Ties the pending challenge to a creature, and returns false without changing anything if an
   * argument does not fit. Binding ends the countdown whatever is left of it.
   */
  bindTobaccoMonster(actorId: number, milestone: number, worldId: string): boolean {
    if (!this.pendingTobaccoChallenge || milestone !== this.nextTobaccoMilestone) return false;
    // The same bounds as in isChallenge. A longer id would be written to the save and then cause
    // the whole section to be refused on loading.
    if (worldId.length < 1 || worldId.length > 160) return false;
    if (!Number.isInteger(actorId) || actorId < 1 || actorId > actorLimit) return false;
    // A living challenger may be re-bound by its new creature id, but only in its own world.
    if (this.actorId !== 0 && worldId !== this.worldId) return false;
    this.worldId = worldId;
    this.actorId = actorId;
    this.warningSeconds = 0;
    this.revision++;
    return true;
  }

  /**
   * Counts a defeat only for the bound creature, in its own world and for the current milestone,
   * so a second report of the same defeat fails on the milestone.
   */
  recordTobaccoMonsterDefeat(actorId: number, milestone: number, worldId: string): boolean {
    if (!this.pendingTobaccoChallenge || milestone !== this.nextTobaccoMilestone) return false;
    // An unbound state holds actor id 0, so a report with id 0 would match it; the last test rules
    // that out, and NaN as well.
    if (worldId !== this.worldId || actorId !== this.actorId || !(actorId > 0)) return false;
    this.tobaccoDefeats++;
    this.worldId = "";
    this.actorId = 0;
    // If further milestones are already owed, the next challenge is pending at once and gets its
    // full 12 seconds of warning.
    this.warningSeconds = warningStart;
    this.revision++;
    return true;
  }

  /**
   * Writes the section that compatibilityIssue accepts. The charge durability is left out because
   * restore derives it from the remaining seconds.
   */
  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    if (this.item !== undefined) json.item = itemTypeName(this.item);
    if (this.blend !== undefined) json.blend = itemTypeName(this.blend);
    json.remainingSeconds = this.remainingSeconds;
    json.enabled = this.enabled;
    if (this.completedProducts > 0) json.completedProducts = this.completedProducts;
    if (this.tobaccoDefeats > 0) json.tobaccoDefeats = this.tobaccoDefeats;
    // A challenge is written only while one is owed, since isChallenge refuses one once the
    // defeats have caught up with the milestones.
    if (this.pendingTobaccoChallenge) {
      json.tobaccoChallenge = {
        worldId: this.worldId,
        actorId: this.actorId,
        milestone: this.nextTobaccoMilestone,
        warningSeconds: this.warningSeconds,
      };
    }
    return json;
  }

  /** Resets to the initial state, then takes a section only when the check finds nothing. */
  restore(value: unknown): void {
    // Raised and not reset to 0, so anyone who remembers an earlier revision sees that the state
    // was replaced.
    this.revision++;
    this.enabled = false;
    this.item = undefined;
    this.blend = undefined;
    this.remainingSeconds = 0;
    this.chargeDurability = undefined;
    this.cachedBenefits = neutralSmokingBenefits;
    this.cachedBenefitsRevision = -1;
    this.completedProducts = 0;
    this.tobaccoDefeats = 0;
    this.actorId = 0;
    this.worldId = "";
    this.warningSeconds = warningStart;
    if (!isJsonObject(value) || SmokingState.compatibilityIssue(value) !== null) return;
    // The history is taken before the equipment, so the early returns below still keep products,
    // defeats and challenger for a character without a smoking item.
    this.completedProducts = jsonNumber(jsonGet(value, "completedProducts")) ?? 0;
    this.tobaccoDefeats = jsonNumber(jsonGet(value, "tobaccoDefeats")) ?? 0;
    const challenge = jsonGet(value, "tobaccoChallenge");
    if (isJsonObject(challenge)) {
      this.actorId = jsonNumber(jsonGet(challenge, "actorId")) ?? 0;
      this.worldId = String(jsonGet(challenge, "worldId"));
      this.warningSeconds = jsonNumber(jsonGet(challenge, "warningSeconds")) ?? warningStart;
    }
    const itemName = jsonGet(value, "item");
    const item = typeof itemName === "string" ? itemTypeFromName(itemName) : undefined;
    const definition = smokingItem(item);
    if (definition === undefined || definition.kind === SmokingKind.blend) return;
    const stored = jsonNumber(absentAs(jsonGet(value, "remainingSeconds"), 0));
    if (stored === undefined || stored < 0) return;
    this.item = item;
    // The check has already refused a charge above capacity; the clamps here and below hold the
    // range once more for the item and the blend.
    let charge = clamp(stored, 0, definition.seconds);
    if (definition.kind === SmokingKind.pipe) {
      const blendName = jsonGet(value, "blend");
      const blend = typeof blendName === "string" ? itemTypeFromName(blendName) : undefined;
      const portion = smokingItem(blend);
      if (portion?.kind === SmokingKind.blend) {
        this.blend = blend;
        charge = clamp(charge, 0, portion.seconds);
      } else {
        charge = 0;
      }
    } else {
      // A saved 40.7 seconds is tracked as 40. A slot durability of 40 then matches on the next
      // reconcile and the cigar stays as it was saved.
      this.chargeDurability = Math.floor(charge);
    }
    this.remainingSeconds = charge;
    this.enabled = jsonGet(value, "enabled") === true && charge > 0;
  }

  /**
   * Returns the sentence for the first problem, or null if restore may take the section. The order
   * matters: types come before values and the history before the equipment, so later steps can
   * rely on what earlier ones proved.
   */
  static compatibilityIssue(value: unknown): string | null {
    if (value === undefined || value === null) return null;
    if (!isJsonObject(value)) return "Smoking state must be an object.";
    // Keys that are not strings are refused too, before any field is read by name.
    if (rawKeys(value).some((key) => typeof key !== "string" || !sectionKeys.has(key))) {
      return "Smoking state contains unsupported fields.";
    }
    const itemName = jsonGet(value, "item");
    const blendName = jsonGet(value, "blend");
    if (itemName !== undefined && typeof itemName !== "string") return "Smoking item must be an item name.";
    if (blendName !== undefined && typeof blendName !== "string")
      return "Smoking blend must be an item name.";
    const enabled = jsonGet(value, "enabled");
    if (enabled !== undefined && typeof enabled !== "boolean")
      return "Smoking enabled state must be true or false.";
    const products = absentAs(jsonGet(value, "completedProducts"), 0);
    if (!isJsonIntegerIn(products, 0, productLimit))
      return "Smoking product or challenger history is unsupported.";
    // Also the upper bound for the defeats: nine products give 1, so a section with two defeats is
    // refused.
    const due = Math.floor(Number(products) / productsPerChallenger);
    const defeats = absentAs(jsonGet(value, "tobaccoDefeats"), 0);
    if (!isJsonIntegerIn(defeats, 0, due)) return "Smoking product or challenger history is unsupported.";
    const challenge = jsonGet(value, "tobaccoChallenge");
    if (challenge !== undefined && !isChallenge(challenge, Number(defeats), due)) {
      return "Smoking challenger identity is unsupported.";
    }
    const charge = jsonNumber(absentAs(jsonGet(value, "remainingSeconds"), 0));
    if (charge === undefined || charge < 0) return "Smoking charge must be a finite non-negative duration.";
    const item = typeof itemName === "string" ? itemTypeFromName(itemName) : undefined;
    const definition = smokingItem(item);
    // A known blend is refused as well, because it can be loaded into a pipe but not worn.
    if (itemName !== undefined && (definition === undefined || definition.kind === SmokingKind.blend)) {
      return "Smoking equipment is unknown or unsupported.";
    }
    const blend = smokingItem(typeof blendName === "string" ? itemTypeFromName(blendName) : undefined);
    if (blendName !== undefined && blend?.kind !== SmokingKind.blend) {
      return "Smoking tobacco blend is unknown or unsupported.";
    }
    if (definition === undefined) {
      // Without an item the section may still carry history, but no charge, flame or blend.
      return charge !== 0 || enabled === true || blendName !== undefined
        ? "Smoking charge has no equipped item."
        : null;
    }
    if (charge > definition.seconds) return "Smoking charge exceeds item capacity.";
    if (definition.kind === SmokingKind.pipe) {
      // An empty, unlit pipe needs no blend; a charge or a flame does.
      if (blend === undefined && (charge > 0 || enabled === true)) {
        return "A charged pipe must have a valid tobacco blend.";
      }
      // The bowl's capacity was tested above, so both limits hold: 46 seconds of a 45-second blend
      // fail here even if the bowl could take them.
      if (blend !== undefined && charge > blend.seconds)
        return "Smoking charge exceeds the loaded tobacco portion.";
    } else if (blendName !== undefined) {
      return "Only a pipe can hold a tobacco blend.";
    }
    // A lit pipe without a blend was already turned away above; this catches cigars, cigarettes
    // and loaded pipes with no time left.
    if (enabled === true && charge === 0) return "Smoking cannot be active without a remaining charge.";
    return null;
  }
}

/**
 * Decides whether a saved challenge fits the history next to it. An unbound one with actor id 0 is
 * allowed, as it holds a countdown still running.
 */
function isChallenge(challenge: unknown, defeats: number, due: number): boolean {
  if (!isJsonObject(challenge)) return false;
  if (rawKeys(challenge).some((key) => typeof key !== "string" || !challengeKeys.has(key))) return false;
  const worldId = jsonGet(challenge, "worldId");
  if (typeof worldId !== "string" || worldId.length > 160) return false;
  const actorId = jsonGet(challenge, "actorId");
  if (!isJsonIntegerIn(actorId, 0, actorLimit)) return false;
  // A bound creature needs its world, because both later binding and the defeat compare against
  // it.
  if (Number(actorId) !== 0 && worldId === "") return false;
  const milestone = jsonGet(challenge, "milestone");
  // Equal bounds make this an exact match with the next milestone. With one defeat it must be 2,
  // and at least two milestones must be due, which takes ten products.
  if (!isJsonIntegerIn(milestone, defeats + 1, defeats + 1) || defeats >= due) return false;
  const warning = jsonNumber(jsonGet(challenge, "warningSeconds"));
  return warning !== undefined && warning >= 0 && warning <= warningStart;
}
