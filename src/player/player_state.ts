// The live record of one player: a 21 × 48 body with its motion, integer health and six real meters,
// the current action, traversal flags, rest and dining records, the factors the equipment refresh and
// exposure write, and a revision-keyed cache of the progression bonuses. Physics, traversal, survival,
// exposure and breath read and write its fields directly; here are only its own small calculations.

import type { DragonMountVisual } from "../dragons/dragon_mount_visual";
import type { DrinkBenefits } from "../inventory/item_brewing";
import { clamp, roundHalfAwayFromZero } from "../utilities/math_utils";
import type { TransformationModifiers } from "../vocabulary/ability_catalog";
import { DragonAnatomy } from "../vocabulary/dragon_anatomy";
import { ItemType } from "../vocabulary/item_type";
import { PlayerAttribute } from "../vocabulary/player_attribute";
import { playerHeight, playerWidth } from "../vocabulary/player_body_size";
import { RuneType } from "../vocabulary/rune_type";
import { noStatModifiers, type StatModifiers } from "../vocabulary/stat_modifiers";
import { ActorAction } from "./actor_action";
import { CharacterProfile } from "./character_profile";
import { ActionProfile } from "./figure/action_animation";
import { type HurtCause, noHurt } from "./hurt_cause";
import {
  type ActiveMagicView,
  type ElvenRingEffects,
  emptyRuneBonuses,
  neutralElvenEffects,
  type PlayerProgressionView,
  type ProgressionBonuses,
  type RuneBonuses,
} from "./player_services";
import { AbilityState } from "./powers/ability_state";
import type { AuraState } from "./powers/aura_state";
import { PlayerProgression } from "./progression/player_progression";
import type { SmokingBenefits } from "./smoking_state";
import { StatusEffectState } from "./status_effect_state";

export enum PlayerClimbKind {
  none,
  ladder,
  wall,
}

export enum DiningAnimationKind {
  none,
  eating,
  drinking,
}

export interface WorldPoint {
  x: number;
  y: number;
}

export interface Cell {
  readonly x: number;
  readonly y: number;
}

/**
 * The x and y are the cache key: the position for which the box, centre and feet beside them were
 * worked out.
 */
interface BodyShape {
  readonly x: number;
  readonly y: number;
  readonly bounds: BodyRect;
  readonly center: WorldPoint;
  readonly feet: WorldPoint;
}

/**
 * Y grows downwards, so bottom is top plus the height and is the larger number.
 */
export interface BodyRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export { playerHeight, playerWidth };

// The body's measures as this module's own constants, read once: the frame asks a player's centre and
// bounds many times, and where modules are loaded one by one (the Node runner) an imported binding is
// a lookup at every read.
const bodyWidth = playerWidth;
const bodyHeight = playerHeight;
const halfWidth = playerWidth / 2;

/**
 * The ceiling in seconds for the materialization and resurrection protection timers. A larger
 * value is cut on the next valid frame: 5 becomes 1.4 whatever the frame time, as long as 5 less
 * that time is still above 1.4.
 */
const arrivalLimit = 1.4;

/**
 * Values left out take the constructor's defaults. A meter given as 0 stays 0, because the
 * defaults replace undefined and not every falsy value.
 */
export interface PlayerStateOptions {
  readonly characterProfile?: CharacterProfile;
  readonly health?: number;
  readonly hunger?: number;
  readonly stamina?: number;
  readonly mana?: number;
  readonly thirst?: number;
  readonly breath?: number;
  readonly qi?: number;
  readonly progression?: PlayerProgressionView;
  readonly statusEffects?: StatusEffectState;
  readonly abilities?: AbilityState;
  readonly activeMagic?: ActiveMagicView;
}

/**
 * Indexed by the numeric value of PlayerAttribute, so this order must match that enum. If the two
 * drift apart, a drink raises the wrong attribute without any type error.
 */
const attributeOrder: readonly (keyof DrinkBenefits)[] = [
  "vitality",
  "strength",
  "dexterity",
  "intellect",
  "spirit",
  "wisdom",
];

/**
 * Fields are open to their callers, which must keep related ones in step, such as a mount with its
 * dragon or a remaining time with its duration. The methods change such groups together, and the
 * getters work out their values from the current fields on each read, apart from the body shape
 * and the bonuses, which are cached.
 */
export class PlayerState {
  /**
   * The top-left corner of the body. It may be replaced or changed in place, since the cached
   * shape compares coordinates and not the object.
   */
  position: WorldPoint;
  characterProfile: CharacterProfile;
  velocity: WorldPoint = { x: 0, y: 0 };
  health: number;
  /**
   * The maxima begin at fixed values even when the progression already carries bonuses;
   * applyTemporaryCapacityChange later moves them by differences.
   */
  maxHealth = 100;
  hunger: number;
  stamina: number;
  mana: number;
  maxMana = 50;
  thirst: number;
  qi: number;
  maxQi = 50;
  maxStamina = 100;
  breath: number;
  drowningRemainder = 0;
  fluidImmersion = 0;
  respawnPreparing = false;
  materializationRemaining = 0;
  resurrectionProtection = 0;
  materializationEpoch = 0;
  hearthSearchTimer = 0;
  bedRest: Cell | undefined = undefined;
  bedRestHealth = 0;
  bedRestCheckTimer = 0;
  bedRestHealingRemainder = 0;
  seat: Cell | undefined = undefined;
  seatedHealth = 0;
  seatCheckTimer = 0;
  diningKind = DiningAnimationKind.none;
  diningRemaining = 0;
  diningDuration = 0;
  diningItem: ItemType | undefined = undefined;
  headSubmerged = false;
  meditationAnchor: Cell | undefined = undefined;
  meditationCheckTimer = 0;
  meditationHealth = 0;
  meditationHealingRemainder = 0;
  activeMount: ItemType | undefined = undefined;
  activeFlightGear: ItemType | undefined = undefined;
  activeDragon: DragonMountVisual | undefined = undefined;
  dragonFlying = false;
  gliding = false;
  isClimbing = false;
  climbKind = PlayerClimbKind.none;
  climbingSpikesEquipped = false;
  climbWallSide = 0;
  climbPhase = 0;
  climbCooldown = 0;
  droppedPlatformY: number | undefined = undefined;
  progression: PlayerProgressionView;
  enchantmentModifiers: StatModifiers = noStatModifiers;
  enchantmentSignature = "";
  statusEffects: StatusEffectState;
  elvenEffects: ElvenRingEffects = neutralElvenEffects;
  runeBonuses: RuneBonuses = emptyRuneBonuses;
  heldItemWeightMultiplier = 1;
  elvenEffectsSignature = "";
  /** The nenya ward level reaching this player (its own or a party member's); raises both resistances. */
  elvenWardLevel = 0;
  /**
   * Valid while the sources and revisions remembered below still match. Ring effects are not among
   * them, so setElvenEffects clears this field itself.
   */
  private cachedBonuses: ProgressionBonuses | undefined = undefined;
  /**
   * Replaced as a whole when the body moves, never edited, so readings handed out earlier keep
   * their values.
   */
  private shape: BodyShape | undefined = undefined;
  private bonusProgression: PlayerProgressionView | undefined = undefined;
  private bonusStatusEffects: StatusEffectState | undefined = undefined;
  private bonusProgressionRevision = -1;
  private bonusStatusRevision = -1;
  private bonusSmokingRevision = -1;
  private bonusIntoxicationRevision = -1;
  /**
   * A second set of markers, apart from those of the bonus cache, so that reading the bonuses does
   * not use up the change consumeAttributeBuffChange has to report.
   */
  private buffStatusEffects: StatusEffectState | undefined = undefined;
  private buffStatusRevision = -1;
  private buffIntoxication: object | undefined = undefined;
  private buffIntoxicationRevision = -1;
  abilities: AbilityState;
  /** Arcane timers and active runes, read where the record asks for them. */
  activeMagic: ActiveMagicView;
  vampireStage: number | undefined = undefined;
  vampireRecoveryRemainder = 0;
  /**
   * This value means nothing while actionRemaining is 0; the remaining time decides whether an
   * action is running.
   */
  action = ActorAction.attack;
  actionRemaining = 0;
  actionDuration = 0;
  actionItem: ItemType | undefined = undefined;
  /**
   * The player's own copy of the aim point. It outlives the action, so readers have to check
   * actionRemaining as well.
   */
  aimTarget: WorldPoint | undefined = undefined;
  moveSpeedMultiplier = 1;
  poisonResistance = 0;
  paralysisResistance = 0;
  exposureMovementMultiplier = 1;
  exposureWorkMultiplier = 1;
  miningSpeedMultiplier = 1;
  damageMultiplier = 1;
  fallProtection = 0;
  grounded = false;
  /**
   * 1 is right and -1 is left.
   */
  facing = 1;
  animationTime = 0;
  toolSwing = 0;
  damageFlash = 0;
  /** What last hurt the player, named over a screen and in the notice after a death. */
  hurtCause: HurtCause = noHurt;
  healingFlash = 0;
  landingSpeed = 0;

  /** Saved meters are taken as given; the callers that receive outside values clamp them. */
  constructor(position: WorldPoint, options: PlayerStateOptions = {}) {
    // Copied, so moving the player does not move the point the caller passed in.
    this.position = { x: position.x, y: position.y };
    this.characterProfile = options.characterProfile ?? CharacterProfile.standard;
    this.health = options.health ?? 100;
    this.hunger = options.hunger ?? 100;
    this.stamina = options.stamina ?? 100;
    this.mana = options.mana ?? 50;
    this.thirst = options.thirst ?? 100;
    this.breath = options.breath ?? 100;
    this.qi = options.qi ?? 50;
    this.progression = options.progression ?? new PlayerProgression();
    this.statusEffects = options.statusEffects ?? new StatusEffectState();
    this.abilities = options.abilities ?? new AbilityState();
    // The default view looks up the player's abilities at each query, so it keeps working if the
    // abilities object is replaced later.
    this.activeMagic = options.activeMagic ?? arcaneMagicOf(this);
  }

  // ---- geometry ----

  get bounds(): BodyRect {
    return this.bodyShape().bounds;
  }

  /**
   * The returned point is shared with every reader until the body moves, so callers must treat it
   * as read-only; writing to it would shift the centre for the others.
   */
  get center(): WorldPoint {
    return this.bodyShape().center;
  }

  get feet(): WorldPoint {
    return this.bodyShape().feet;
  }

  /** The body's box, centre and feet where it stands now: built again only once it has moved. */
  private bodyShape(): BodyShape {
    const { x, y } = this.position;
    const shape = this.shape;
    // Both coordinates must match exactly, so even the smallest move rebuilds the shape. A NaN
    // coordinate equals nothing and is measured anew on each read.
    if (shape !== undefined && shape.x === x && shape.y === y) return shape;
    const moved: BodyShape = {
      x,
      y,
      bounds: { left: x, top: y, right: x + bodyWidth, bottom: y + bodyHeight },
      center: { x: x + halfWidth, y: y + bodyHeight / 2 },
      feet: { x: x + halfWidth, y: y + bodyHeight },
    };
    this.shape = moved;
    return moved;
  }

  // ---- action and posture ----

  startAction(action: ActorAction, item: ItemType | undefined, aim: WorldPoint | undefined): void {
    // Dining ends even when the call merely continues a running action.
    this.stopDining();
    // Meditation and its aura end together here, because stopMeditation leaves the aura alone.
    if (this.meditationAnchor !== undefined) {
      this.stopMeditation();
      this.aura.deactivate();
    }
    // Worked out before any field is overwritten. An action whose time has run out does not
    // continue, so repeating it starts a new one.
    const continues = action === this.action && item === this.actionItem && this.actionRemaining > 0;
    // A running action without a new aim keeps its old target, while a fresh action without one
    // clears it. This has to come before the early return, or a held action could not be re-aimed.
    if (aim !== undefined || !continues) this.aimAt(aim);
    if (continues) return;
    this.action = action;
    this.actionItem = item;
    // The work factor is held to 0.1..1, so paralysis stretches the action tenfold instead of
    // dividing by zero, and a factor above 1 does not shorten it. With a base of 1 second, a work
    // factor of 0.78 and a rune factor of 1.5, it takes 1 / 1.17, about 0.85 seconds. The factors
    // are read once, so later changes leave a running action as it is.
    const duration =
      ActionProfile.forAction(action, item).duration /
      (clamp(this.conditionWorkMultiplier, 0.1, 1.0) * this.runeActionMultiplier);
    // Kept beside the remaining time as its upper bound in advanceAction.
    this.actionDuration = duration;
    this.actionRemaining = duration;
  }

  advanceAction(dt: number): void {
    // A NaN or infinite frame time would spoil the timers below, and a negative one would wind
    // them back.
    if (!Number.isFinite(dt) || dt <= 0) return;
    this.actionRemaining = clamp(this.actionRemaining - dt, 0, this.actionDuration);
    this.materializationRemaining = clamp(this.materializationRemaining - dt, 0, arrivalLimit);
    this.resurrectionProtection = clamp(this.resurrectionProtection - dt, 0, arrivalLimit);
    this.diningRemaining = clamp(this.diningRemaining - dt, 0, this.diningDuration);
    // The clamp lands on exactly 0, so the equality test is reliable, and the kind check skips
    // players who are not dining.
    if (this.diningRemaining === 0 && this.diningKind !== DiningAnimationKind.none) this.stopDining();
  }

  /**
   * Stores a copy of the point and turns the player towards it. A missing or non-finite point
   * clears the target and leaves the facing alone.
   */
  aimAt(point: WorldPoint | undefined): void {
    if (point === undefined || !Number.isFinite(point.x) || !Number.isFinite(point.y)) {
      this.aimTarget = undefined;
      return;
    }
    this.aimTarget = { x: point.x, y: point.y };
    // Measured from the horizontal centre. Inside the band of 0.5 to either side the facing stays,
    // so an aim straight above or below does not make the player flip back and forth.
    const offset = point.x - (this.position.x + halfWidth);
    if (offset > 0.5) this.facing = 1;
    else if (offset < -0.5) this.facing = -1;
  }

  /**
   * Measures the aim against the present position, so a figure that walks past its target during
   * an action turns round without the stored facing being changed.
   */
  visualFacing(): number {
    const aim = this.aimTarget;
    if (aim !== undefined && this.actionRemaining > 0) {
      const offset = aim.x - (this.position.x + halfWidth);
      if (offset > 0.5) return 1;
      if (offset < -0.5) return -1;
    }
    // Outside an action, or with the aim inside the narrow band, the stored facing is reduced to
    // -1 or 1; 0 becomes 1.
    return this.facing < 0 ? -1 : 1;
  }

  /**
   * Paralysis is checked first and settles the answer without a look at the timers; either timer
   * is enough by itself.
   */
  get isActionImpaired(): boolean {
    if (this.statusEffects.isParalyzed) return true;
    const magic = this.activeMagic;
    return magic.hasTimer("stagger") || magic.hasTimer("charm");
  }

  /**
   * Replaces a meal already in progress and starts its time from the beginning.
   */
  startDining(item: ItemType, drinking: boolean): void {
    this.diningItem = item;
    this.diningKind = drinking ? DiningAnimationKind.drinking : DiningAnimationKind.eating;
    const seconds = drinking ? 1.6 : 1.4;
    // The full length is kept as well, since advanceAction clamps the remaining time against it.
    this.diningDuration = seconds;
    this.diningRemaining = seconds;
  }

  stopDining(): void {
    this.diningItem = undefined;
    this.diningKind = DiningAnimationKind.none;
    this.diningRemaining = 0;
    this.diningDuration = 0;
  }

  stopMeditation(): void {
    this.meditationAnchor = undefined;
    this.meditationCheckTimer = 0;
    // The fraction of a point saved up so far is dropped, so it does not carry over into the next
    // meditation.
    this.meditationHealingRemainder = 0;
  }

  stopBedRest(): void {
    this.bedRest = undefined;
    this.bedRestCheckTimer = 0;
    // Partial healing is lost when the rest ends, so getting up and lying down again starts from
    // nothing.
    this.bedRestHealingRemainder = 0;
  }

  stopSeated(): void {
    this.seat = undefined;
    this.seatCheckTimer = 0;
  }

  /**
   * The climb phase and cooldown are left as they are; just the state of being on a ladder or wall
   * is cleared.
   */
  stopClimbing(): void {
    this.isClimbing = false;
    this.climbKind = PlayerClimbKind.none;
    this.climbWallSide = 0;
  }

  // ---- conditions and factors ----

  private staminaShare(): number {
    // A maximum of 0 counts as empty, which avoids dividing by zero and puts the player in the
    // slowest tier.
    return this.maxStamina > 0 ? this.stamina / this.maxStamina : 0;
  }

  get conditionWorkMultiplier(): number {
    // Returned before the clamp, whose floor of 0.2 would otherwise let a paralysed player go on
    // working.
    if (this.statusEffects.isParalyzed) return 0;
    const share = this.staminaShare();
    const stamina = share <= 0.08 ? 0.55 : share <= 0.25 ? 0.78 : 1;
    const poison = this.statusEffects.isPoisoned ? 0.85 : 1;
    const drink = this.progression.intoxication.workSpeedMultiplier;
    // Exhaustion and poison alone give 0.55 × 0.85 = 0.4675. However many penalties meet, the
    // result stays within 0.2..1.2.
    return clamp(this.exposureWorkMultiplier * stamina * poison * drink, 0.2, 1.2);
  }

  /**
   * Uses the same stamina limits as the work factor but milder penalties: exhausted and poisoned
   * gives 0.72 × 0.9 = 0.648. Apart from paralysis the result stays within 0.3..1, so nothing here
   * can speed the player up.
   */
  get conditionMovementMultiplier(): number {
    if (this.statusEffects.isParalyzed) return 0;
    const share = this.staminaShare();
    const stamina = share <= 0.08 ? 0.72 : share <= 0.25 ? 0.88 : 1;
    const poison = this.statusEffects.isPoisoned ? 0.9 : 1;
    const drink = this.progression.intoxication.movementMultiplier;
    return clamp(this.exposureMovementMultiplier * stamina * poison * drink, 0.3, 1.0);
  }

  get conditionRecoveryMultiplier(): number {
    // Not clamped: poison with a ring factor of 1.2 gives 0.65 × 1.2 = 0.78.
    return (this.statusEffects.isPoisoned ? 0.65 : 1) * this.elvenEffects.recoveryMultiplier;
  }

  conditionLabels(): string[] {
    const lines: string[] = [];
    if (this.seat !== undefined)
      lines.push("Seated · move or jump to stand; eat or drink from your inventory");
    if (this.bedRest !== undefined) lines.push("Resting in bed · movement or damage interrupts recovery");
    if (this.respawnPreparing) lines.push("Returning to your spawn · preparing safe ground");
    lines.push(...this.progression.intoxication.labels());
    // The limits must stay equal to those of the work and movement factors, or the text would no
    // longer match the slowdown.
    const share = this.staminaShare();
    if (share <= 0.08) lines.push("Exhausted · movement and work slowed; rest to recover stamina");
    else if (share <= 0.25) lines.push("Fatigued · movement and work slowed; rest to recover stamina");
    return lines;
  }

  get runeActionMultiplier(): number {
    const magic = this.activeMagic;
    // With both runes active the factor is 1.5 × 1.1 = 1.65. startAction divides the duration by
    // it, so a higher value means a shorter action.
    return (magic.isRuneActive(RuneType.eph) ? 1.5 : 1) * (magic.isRuneActive(RuneType.gor) ? 1.1 : 1);
  }

  get movementSpeedMultiplier(): number {
    const mist = this.activeMagic.hasTimer("huornMist") ? 280 / 225 : 0;
    const blessings = this.progression.blessings;
    const dash = blessings.dashSeconds > 0 ? blessings.dashMultiplier : 1;
    // The rune bonus and the mist are added to the base, and the dash then multiplies the whole
    // sum. With a base of 1, a speed bonus of 45 and a dash of 1.5, the result is (1 + 0.2) × 1.5
    // = 1.8 without mist.
    return (this.moveSpeedMultiplier + this.runeBonuses.speedBonus / 225 + mist) * dash;
  }

  get resurrectionProtected(): boolean {
    return Number.isFinite(this.resurrectionProtection) && this.resurrectionProtection > 0;
  }

  // ---- bonuses, attributes and health ----

  private drinkBenefits(): DrinkBenefits {
    return this.progression.intoxication.benefits;
  }

  get smokingBenefits(): SmokingBenefits {
    const smoking = this.progression.smoking;
    return smoking.benefits(smoking.item);
  }

  get transformationModifiers(): TransformationModifiers {
    return this.abilities.transformationModifiers;
  }

  get aura(): AuraState {
    return this.abilities.aura;
  }

  /**
   * Adds up status effects, rings and drinks, plus smoking for wisdom. The sum is neither rounded
   * nor scaled by the transformation; effectiveAttribute applies that scale afterwards.
   */
  private temporaryAttributeBonus(attribute: PlayerAttribute): number {
    let bonus =
      this.statusEffects.attributeBonus(attribute) +
      (this.elvenEffects.attributeBonuses.get(attribute) ?? 0) +
      this.drinkBenefits()[attributeOrder[attribute]];
    if (attribute === PlayerAttribute.wisdom) bonus += this.smokingBenefits.wisdom;
    return bonus;
  }

  /**
   * Rebuilds the bonuses when a source object or one of the four revisions differs from the last
   * build. Callers may therefore read it often, and may hold on to the result to compare it with a
   * later one.
   */
  get bonuses(): ProgressionBonuses {
    const progression = this.progression;
    const status = this.statusEffects;
    const cached = this.cachedBonuses;
    // The objects are compared as well as their counters, since a replacement could happen to
    // carry the same revision.
    if (
      cached !== undefined &&
      this.bonusProgression === progression &&
      this.bonusStatusEffects === status &&
      this.bonusProgressionRevision === progression.revision &&
      this.bonusStatusRevision === status.revision &&
      this.bonusSmokingRevision === progression.smoking.revision &&
      this.bonusIntoxicationRevision === progression.intoxication.revision
    )
      return cached;
    this.bonusProgression = progression;
    this.bonusStatusEffects = status;
    this.bonusProgressionRevision = progression.revision;
    this.bonusStatusRevision = status.revision;
    this.bonusSmokingRevision = progression.smoking.revision;
    this.bonusIntoxicationRevision = progression.intoxication.revision;
    // The progression asks back for the temporary bonus of an attribute, so it needs no knowledge
    // of rings, drinks or status effects.
    const fresh = progression.bonusesWithTemporaryAttributes((a) => this.temporaryAttributeBonus(a));
    this.cachedBonuses = fresh;
    return fresh;
  }

  /**
   * The transformation scales the learned and temporary parts together: 10 learned plus 3
   * temporary at a scale of 1.5 gives 19.5, which is not rounded.
   */
  effectiveAttribute(attribute: PlayerAttribute): number {
    return (
      (this.progression.attribute(attribute) + this.temporaryAttributeBonus(attribute)) *
      this.transformationModifiers.attributeScale
    );
  }

  get temporaryWisdom(): number {
    return (
      this.statusEffects.attributeBonus(PlayerAttribute.wisdom) +
      roundHalfAwayFromZero(this.elvenEffects.attributeBonuses.get(PlayerAttribute.wisdom) ?? 0) +
      this.smokingBenefits.wisdom +
      this.drinkBenefits().wisdom
    );
  }

  /**
   * The caller has to read the bonuses before making its change and pass them in. Only the
   * difference is applied, so whatever else has moved the maxima is preserved; passing the same
   * old bonuses twice would apply the change twice.
   */
  applyTemporaryCapacityChange(before: ProgressionBonuses): void {
    const now = this.bonuses;
    const t = this.transformationModifiers;
    // Health has to stay a whole number. Rounding halves away from zero treats gain and loss
    // alike, so +20.5 adds 21 and the later -20.5 takes the same 21 off.
    this.maxHealth += roundHalfAwayFromZero((now.healthBonus - before.healthBonus) * t.healthCapacity);
    this.maxMana += (now.manaBonus - before.manaBonus) * t.manaCapacity;
    this.maxQi += (now.qiBonus - before.qiBonus) * t.qiCapacity;
    this.maxStamina += (now.staminaBonus - before.staminaBonus) * t.staminaCapacity;
    // Comes last because it needs the new maxima. A lower maximum cuts its meter, while a higher
    // one does not refill it.
    this.clampMeters();
  }

  /** Health, mana, qi and stamina back inside 0..their maxima. */
  clampMeters(): void {
    this.health = clamp(this.health, 0, this.maxHealth);
    this.mana = clamp(this.mana, 0, this.maxMana);
    this.qi = clamp(this.qi, 0, this.maxQi);
    this.stamina = clamp(this.stamina, 0, this.maxStamina);
  }

  /**
   * Answers true once per change and then remembers it, so a second caller in the same frame would
   * get false. The first call on a new player answers true.
   */
  consumeAttributeBuffChange(): boolean {
    const status = this.statusEffects;
    const drinks = this.progression.intoxication;
    if (
      this.buffStatusEffects === status &&
      this.buffStatusRevision === status.revision &&
      this.buffIntoxication === drinks &&
      this.buffIntoxicationRevision === drinks.revision
    )
      return false;
    this.buffStatusEffects = status;
    this.buffStatusRevision = status.revision;
    this.buffIntoxication = drinks;
    this.buffIntoxicationRevision = drinks.revision;
    return true;
  }

  /** Installs the rings' effects; true when they differ from the last ones (the stats need a refresh). */
  setElvenEffects(effects: ElvenRingEffects): boolean {
    // The same object is taken as unchanged without a look inside, so a caller must pass a new
    // object rather than edit the installed one.
    if (effects === this.elvenEffects) return false;
    this.elvenEffects = effects;
    // Sorting by attribute number makes the text independent of the order in which the map was
    // filled, so the same bonuses give the same signature.
    const bonuses = [...effects.attributeBonuses.entries()]
      .sort((a, b) => a[0] - b[0])
      .map(([a, v]) => `${PlayerAttribute[a]}=${v}`)
      .join(",");
    const e = effects;
    const signature = [
      bonuses,
      e.defenseFactor,
      e.recoveryMultiplier,
      e.spellCostMultiplier,
      e.castTimeMultiplier,
      e.lightRadius,
      e.revealRadius,
      e.threadRange,
      e.detectionMultiplier,
      e.wardLevel,
      e.insightResonance,
      e.insightAwe,
      e.insightEmotion,
    ].join(":");
    // Equal values in a new object end here: the new object is already installed, but the cached
    // bonuses stay valid.
    if (signature === this.elvenEffectsSignature) return false;
    this.elvenEffectsSignature = signature;
    // The bonus cache does not track the rings, so without this line their attribute bonuses would
    // stay out until another source changed.
    this.cachedBonuses = undefined;
    return true;
  }

  /**
   * Turns a rate per second into whole points of health and carries the fraction from frame to
   * frame.
   */
  advanceVampireRecovery(dt: number): void {
    if (!Number.isFinite(dt) || dt <= 0) return;
    const progression = this.progression;
    // All the conditions must hold together: a dead or fully healed player, or one with hunger or
    // thirst at 25 or less, gets nothing and loses the saved fraction.
    if (
      progression.vampirism &&
      this.health > 0 &&
      this.health < this.maxHealth &&
      this.hunger > 25 &&
      this.thirst > 25
    ) {
      // A long frame counts as 1 second at most, so a stall cannot heal in one burst. At a rate of
      // 0.6, two full seconds reach 1.2: one point is healed and 0.2 stays.
      this.vampireRecoveryRemainder +=
        progression.vampireRegeneration * this.conditionRecoveryMultiplier * clamp(dt, 0, 1);
      const whole = Math.floor(this.vampireRecoveryRemainder);
      if (whole > 0) {
        this.health = clamp(this.health + whole, 0, this.maxHealth);
        // Only the part paid out is removed, which leaves a remainder below 1.
        this.vampireRecoveryRemainder -= whole;
      }
      // Without this return the fraction just saved would be wiped below, and slow rates would
      // never add up to a point.
      return;
    }
    this.vampireRecoveryRemainder = 0;
  }

  receiveLifeDrainHealing(amount: number): number {
    if (this.health < 1 || amount < 1) return 0;
    const before = this.health;
    // Truncating keeps health whole, so an amount of 7 gives 3 and an amount of 1 gives 0.
    this.health = clamp(this.health + Math.trunc(amount / 2), 0, this.maxHealth);
    // The caller learns what was really gained: at 99 of 100 health an amount of 10 would give 5,
    // but 1 is returned.
    const healed = this.health - before;
    if (healed > 0) this.healingFlash = 0.8;
    return healed;
  }

  reduceOpponentAttackDamage(damage: number): number {
    // Written as a negation so that NaN, which fails every comparison, is turned away together
    // with hits below 1.
    if (!(damage >= 1)) return 0;
    const blessings = this.progression.blessings;
    const ward = blessings.wardSeconds > 0 ? blessings.wardMultiplier : 1;
    // With neutral aura, 40 damage against a ward of 2, a drink defence of 1.25 and a vampire
    // reduction of 0.1 becomes 40 / 2 / 1.25 = 16, then 14.4, rounded to 14.
    const reduced = Math.round(
      ((damage * this.aura.attackDamageMultiplier) / ward / this.drinkBenefits().defenseMultiplier) *
        (1 - this.progression.vampireAttackReduction),
    );
    // A broken factor leaves the hit as it was rather than erasing or raising it.
    return Number.isNaN(reduced) ? damage : clamp(reduced, 1, damage);
  }

  // ---- traversal factors ----

  private ridesDragon(): boolean {
    // Both are needed: a saddle with no dragon behaves like an ordinary mount in the speed and
    // jump factors.
    return this.activeMount === ItemType.dragonSaddle && this.activeDragon !== undefined;
  }

  get traversalSpeed(): number {
    const dragon = this.activeDragon;
    if (this.activeMount === ItemType.dragonSaddle && dragon !== undefined) {
      // Flight is tested before swimming, so a flying dragon keeps 1.85 even in fluid. Swimming
      // needs a fitting anatomy and at least two thirds immersion; otherwise the ground factor
      // applies.
      const factor = this.dragonFlying
        ? 1.85
        : this.dragonCanSwim && this.fluidImmersion >= 2 / 3
          ? 1.7
          : 1.55;
      // The dragon's training multiplies whichever factor was chosen: 1.2 on the ground gives 1.2
      // × 1.55 = 1.86.
      return dragon.trainingSpeedMultiplier * factor;
    }
    // Flight gear comes after a ridden dragon but before the other mounts, so wearing it on a stag
    // gives the gear's speed.
    if (this.activeFlightGear !== undefined)
      return this.activeFlightGear === ItemType.magicCarpet ? 1.65 : 1.35;
    if (this.activeMount === ItemType.woodlandStagMount) return 1.45;
    // The value for any other mount, including the beetle and a saddle without its dragon.
    return this.activeMount === undefined ? 1 : 1.25;
  }

  /**
   * Flight gear plays no part here; without a mount the jump stays at 1.
   */
  get traversalJump(): number {
    if (this.ridesDragon() || this.activeMount === ItemType.cavernBeetleMount) return 1.35;
    return this.activeMount === undefined ? 1 : 1.22;
  }

  get dragonCanSwim(): boolean {
    // Without a dragon this is undefined and matches none of the anatomies, so the answer is
    // false.
    const anatomy = this.activeDragon?.anatomy;
    return (
      this.activeMount === ItemType.dragonSaddle &&
      (anatomy === DragonAnatomy.seaSerpent ||
        anatomy === DragonAnatomy.hydra ||
        anatomy === DragonAnatomy.eastern)
    );
  }

  get poweredFlight(): boolean {
    if (this.activeFlightGear !== undefined) return true;
    // The cast holds because ridesDragon has already established that the dragon is present. The
    // flag and the dragon's own ability are both required, so a stale flag on a ground animal does
    // not lift it.
    return this.ridesDragon() && this.dragonFlying && (this.activeDragon as DragonMountVisual).canFly;
  }
}

/** The character's own arcane timers, channeling and timed rune states. */
function arcaneMagicOf(player: { readonly abilities: AbilityState }): ActiveMagicView {
  // Each member reads through the player when it is asked, so the view holds no state of its own
  // and cannot go stale.
  return {
    hasTimer: (name) => player.abilities.arcane.hasTimer(name),
    // A getter and not a copied value, since channeling changes after this view has been created.
    get qiChanneling() {
      return player.abilities.arcane.qiChanneling;
    },
    isRuneActive: (rune) => player.abilities.runeForge.isActive(rune),
  };
}
