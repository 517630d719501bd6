// The one mutable record of every live actor that is not a player, with its single map form: the world
// save's creature list, co-op snapshot entries, the mentor's memory and the tutorial map all use it.
// The map is read defensively (finite checks, clamps, unknown names to defaults, tolerant copies of the
// free-form maps); only a plainly mistyped value refuses the whole map.

import type { DragonRoyalSpecies } from "../../dragons/dragon_royalty_catalog";
import { ActionProfile, ActorAction } from "../../player/figure/action_animation";
import { FormatError } from "../../utilities/format_error";
import { clamp, roundHalfAwayFromZero } from "../../utilities/math_utils";
import { isJsonObject, type JsonObject, jsonGet } from "../../utilities/save_json";
import { type CreatureAttackTiming, CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureDisposition, CreatureType, creatureTypeByName } from "../../vocabulary/creature_type";
import type { DragonAnatomy } from "../../vocabulary/dragon_anatomy";
import { ItemType, itemTypeFromName } from "../../vocabulary/item_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { maxAimY, maxUnitX } from "../../world/chunk";
import { attackSerialOf, BossPower, type BossTier, BossTierInfo } from "../bosses/boss_power";
import { generateNpcPersona, NpcPersona, npcSpeciesByName, npcSubraceByName } from "../villagers/npc_persona";
import { bossArrivalRemaining } from "./creature_actions";
import { CreatureAiState, creatureAiStateByName, isAttackState } from "./creature_ai_state";
import type { CreatureFields, MutablePoint } from "./creature_fields";
import { isLivingCreature } from "./creature_life";
import {
  cargoFromJson,
  cargoToJson,
  finiteInt,
  finiteNumber,
  memoryFromJson,
  type StateMap,
  safeMap,
} from "./creature_map_readers";
import * as stats from "./creature_stats";

/** The sentence every refused creature map carries. */
export const unsupportedCreaturesMessage =
  "This world has an unsupported persistentCreatures format. It cannot be loaded safely; nothing has been changed.";

/** The highest id a creature may carry: the next id handed out must still differ from it. */
export const maxCreatureId = 2_147_483_645;

/**
 * Fields left out or undefined take the constructor's defaults through ??, so fromJson can pass
 * undefined for a missing seed and still get the id-based one.
 */
interface CreatureOptions {
  readonly appearanceSeed?: number;
  readonly bossRematchCount?: number;
  readonly cargo?: Map<ItemType, number>;
  readonly customName?: string | null;
  readonly home?: MutablePoint;
  readonly npcIdentityVersion?: number;
  readonly npcMemory?: Map<string, StateMap>;
  readonly npcPersonaSeed?: number | null;
  readonly npcRetained?: boolean;
  readonly npcSpeciesOverride?: NpcSpecies | null;
  readonly npcSubraceOverride?: string | null;
  readonly wallet?: number;
  readonly workState?: StateMap;
  readonly workStatus?: string;
  readonly worldPersistent?: boolean;
}

/**
 * Longest workStatus or speechLine kept, counted in UTF-16 units as slice counts them; longer text
 * loses its tail without an error.
 */
const maxLineLength = 120;
/**
 * Starting qi and mana, and the ceiling toJson writes for innate-energy kinds and NPCs; for Chad
 * kinds it is first scaled by combatStatMultiplier.
 */
const maxEnergy = 60;
/**
 * The action names readAction accepts. Any other name, or a value that is not a string, is read as
 * attack.
 */
const actionsByName: ReadonlyMap<string, ActorAction> = new Map([
  ["attack", ActorAction.attack],
  ["mine", ActorAction.mine],
  ["build", ActorAction.build],
]);
/**
 * toJson and readTimers test this same set, so the life-drain fields are written and read for the
 * same kinds; a kind added here gets both.
 */
const vampireDrainers: ReadonlySet<CreatureType> = new Set([
  CreatureType.vampireNoble,
  CreatureType.vampireCount,
  CreatureType.dracula,
]);
/** Every creature starts with this one empty route; a route is replaced whole, never edited. */
const noRoute: readonly MutablePoint[] = Object.freeze([]);

function cut(text: string): string {
  return text.length > maxLineLength ? text.slice(0, maxLineLength) : text;
}

/** A number as written: non-finite values become 0, so one bad field never stops a save. */
function num(value: number): number {
  return Number.isFinite(value) ? value : 0;
}

/**
 * A non-finite value gives 0, not the nearer bound: Infinity with bounds 0 and 4 is written as 0,
 * while 9 is written as 4.
 */
function clampOut(value: number, min: number, max: number): number {
  return Number.isFinite(value) ? clamp(value, min, max) : 0;
}

// ---- the few values whose type must be right ----

const numberKeys = ["id", "x", "y", "homeX", "homeY", "appearanceSeed", "wallet", "facing"] as const;
/**
 * Values fromJson passes through Math.trunc. Truncation leaves NaN and infinities as they are, so
 * hasTypeProblem has to refuse them first.
 */
const truncatedKeys: ReadonlySet<string> = new Set(["id", "appearanceSeed", "wallet", "facing"]);

/** The value under key; JSON null counts as absent. */
function present(map: JsonObject, key: string): unknown {
  // Because null turns into undefined here, a key holding null passes the type checks and takes
  // the same default as a missing key.
  const value = jsonGet(map, key);
  return value === null ? undefined : value;
}

/** Whether the map holds a mistyped value that would make its reading unsafe. */
function hasTypeProblem(map: JsonObject): boolean {
  for (const key of numberKeys) {
    const value = present(map, key);
    if (value === undefined) continue;
    if (typeof value !== "number") return true;
    if (truncatedKeys.has(key) && !Number.isFinite(value)) return true;
  }
  const id = present(map, "id");
  // The comparison uses the truncated id because fromJson keeps that one: 2147483645.9 becomes
  // 2147483645 and is accepted, 2147483646 is refused.
  if (typeof id === "number" && Math.trunc(id) > maxCreatureId) return true;
  const name = present(map, "name");
  if (name !== undefined && typeof name !== "string") return true;
  // Only these two flags refuse the map. Others, such as npcRetained, are compared with true, so a
  // mistyped one reads as false.
  for (const key of ["persistent", "provoked"]) {
    const value = present(map, key);
    if (value !== undefined && typeof value !== "boolean") return true;
  }
  const cargo = present(map, "cargo");
  // A cargo that is not an object raises no problem here; fromJson leaves it to cargoFromJson,
  // which is handed refuse as its way to reject.
  if (isJsonObject(cargo)) {
    for (const [key, count] of cargo instanceof Map ? cargo : Object.entries(cargo)) {
      // An unknown item name is skipped before its count is looked at, so a bad count under such a
      // name does not refuse the map.
      if (itemTypeFromName(String(key)) === undefined) continue;
      if (typeof count !== "number" || !Number.isFinite(count)) return true;
    }
  }
  return false;
}

/**
 * Both the check at the top of fromJson and cargoFromJson call this, so a refusal from either
 * carries the same sentence. It returns never, so no code after a call runs.
 */
function refuse(): never {
  throw new FormatError(unsupportedCreaturesMessage);
}

/** A creature's body box, read-only: one box is shared by every reader until the creature moves. */
export interface CreatureBodyBounds {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * Fields hold the live state and are changed in place from outside; most getters derive their
 * answer from them on each read, many by handing the record to creature_stats. toJson and fromJson
 * must agree on key names, ranges and the kinds that own each key, so a change to one usually
 * needs the matching change in the other.
 */
export class Creature implements CreatureFields {
  readonly id: number;
  /**
   * Fixed for the life of the record: width, height, the kept body box and the kept persona all
   * rely on the kind not changing.
   */
  readonly type: CreatureType;
  /** The kind's size, kept on the record because every step of the tick reads it. */
  readonly width: number;
  readonly height: number;
  /**
   * Also seeds the persona when npcPersonaSeed is null, so changing it before npcPersona is first
   * read changes who the villager is.
   */
  appearanceSeed: number;
  /**
   * Any non-null value makes the creature persistent, even a blank one, though displayName trims
   * it and ignores a blank name.
   */
  customName: string | null;
  /**
   * Only one of three grounds for persistence. toJson writes the combined answer and fromJson
   * stores it here, so a creature that was persistent only by its name comes back with this flag
   * set as well.
   */
  worldPersistent: boolean;
  cargo: Map<ItemType, number>;
  npcPersonaSeed: number | null;
  /**
   * 6 for a newly built creature but 1 for a map without the key, so a map that does not state its
   * version is read as version 1 and not as the current default.
   */
  npcIdentityVersion: number;
  npcSpeciesOverride: NpcSpecies | null;
  npcSubraceOverride: string | null;
  npcMemory: Map<string, StateMap>;
  /**
   * Free-form values by string key. The event gate scales and the boss attack serial are read from
   * it, so those keys must survive any code that replaces the map.
   */
  workState: StateMap;
  npcRetained: boolean;
  workStatus: string;
  socialPartner: string | null = null;
  conversationSeconds = 0;
  speechLine: string | null = null;
  speechSeconds = 0;
  meetingPartnerId: number | null = null;
  meetingSeconds = 0;
  threatOrigin: MutablePoint | null = null;
  alarmSeconds = 0;
  wallet: number;
  home: MutablePoint;
  position: MutablePoint;
  /**
   * Keyed by the coordinates' values rather than by the position object, so the box is renewed
   * whether position is replaced or its x and y are edited in place.
   */
  private keptBodyBounds:
    | { readonly x: number; readonly y: number; readonly bounds: CreatureBodyBounds }
    | undefined = undefined;
  velocity: MutablePoint = { x: 0, y: 0 };
  health: number;
  breath = 100;
  drowningRemainder = 0;
  fluidImmersion = 0;
  headSubmerged = false;
  shoreSearchCooldown = 0;
  shoreTarget: MutablePoint | null = null;
  age = 0;
  facing = 1;
  state = CreatureAiState.idle;
  stateTime = 0;
  senseCooldown = 0;
  contactCooldown = 0;
  hurtSeconds = 0;
  lifeDrainCooldown = 0;
  lifeDrainFlash = 0;
  huntSeconds = 0;
  stuckSeconds = 0;
  farTickSeconds = 0;
  siegeSeconds = 0;
  siegeCooldown = 0;
  enrageSeconds = 0;
  professionActionTimer = 0;
  /**
   * Means something only while actionRemaining is above 0; toJson leaves out the action, its item
   * and its target otherwise.
   */
  action = ActorAction.attack;
  actionRemaining = 0;
  actionItem: ItemType | null = null;
  actionTarget: MutablePoint | null = null;
  qi = maxEnergy;
  mana = maxEnergy;
  bossRematchCount = 0;
  /**
   * Set by the first applyBossRematchCount on a boss and not cleared in this class, so health
   * cannot be scaled up twice.
   */
  bossRematchApplied = false;
  chadTransformationUsed = false;
  chadTransformationRemaining = 0;
  chadHealthRemainder = 0;
  rangedTargetCreatureId: number | null = null;
  aweStunSeconds = 0;
  aweImmunitySeconds = 0;
  holdSeconds = 0;
  destinationSeconds = 0;
  destination: MutablePoint | null = null;
  progressAnchor: MutablePoint = { x: 0, y: 0 };
  provoked = false;
  attackDidHit = false;
  grounded = false;
  isClimbing = false;
  climbPhase = 0;
  route: readonly MutablePoint[] = noRoute;
  routeIndex = 0;
  /**
   * undefined means not yet computed and null means the creature is no NPC. Later changes to the
   * seed, the identity version or the overrides do not alter a persona already kept here.
   */
  private persona: NpcPersona | null | undefined;

  constructor(id: number, position: MutablePoint, type: CreatureType, options: CreatureOptions = {}) {
    this.id = id;
    this.type = type;
    this.width = D.width(type);
    this.height = D.height(type);
    // The caller's object is kept, not copied, so the caller and the creature share one position
    // until either replaces it.
    this.position = position;
    // The default seed depends on the id alone, so the same id gives the same seed: id 3 gives
    // 23757.
    this.appearanceSeed = options.appearanceSeed ?? id * 7919;
    this.customName = options.customName ?? null;
    this.worldPersistent = options.worldPersistent ?? false;
    this.cargo = options.cargo ?? new Map();
    this.npcPersonaSeed = options.npcPersonaSeed ?? null;
    this.npcIdentityVersion = options.npcIdentityVersion ?? 6;
    this.npcSpeciesOverride = options.npcSpeciesOverride ?? null;
    this.npcSubraceOverride = options.npcSubraceOverride ?? null;
    this.npcMemory = options.npcMemory ?? new Map();
    this.workState = options.workState ?? new Map();
    this.npcRetained = options.npcRetained ?? false;
    this.workStatus = options.workStatus ?? "Idle";
    this.wallet = options.wallet ?? 0;
    // A fresh copy of the coordinates; sharing the position object would make home move along with
    // the creature.
    this.home = options.home ?? { x: position.x, y: position.y };
    this.health = D.maxHealth(type);
    // Runs last because it reads health and maxHealth, which need the fields above. fromJson
    // passes a count even when the map has none, so a restored boss is marked as applied and later
    // calls leave it alone.
    if (options.bossRematchCount !== undefined) this.applyBossRematchCount(options.bossRematchCount);
  }

  /** Gives a boss its rematch count once, keeping its share of health as it grows stronger. */
  applyBossRematchCount(count: number): void {
    if (!D.isBoss(this.type) || this.bossRematchApplied) return;
    const health = this.health;
    // maxHealth is a live getter, so the old maximum must be taken before the count changes; read
    // afterwards, the ratio would be measured against the new one.
    const before = this.maxHealth;
    this.bossRematchCount = BossPower.sanitizeCount(count);
    this.bossRematchApplied = true;
    const after = this.maxHealth;
    // Health 25 of 50 with a new maximum of 75 gives 37.5, rounded to 38. The clamp keeps the
    // result within 0 and the new maximum.
    this.health = clamp(roundHalfAwayFromZero((health / before) * after), 0, after);
  }

  /** The villager's persona, computed on first read and kept. */
  get npcPersona(): NpcPersona | null {
    // The test is for undefined, not for a missing persona, so the null answer of a non-NPC is
    // kept too.
    if (this.persona === undefined) {
      this.persona = !D.isNpc(this.type)
        ? null
        : this.type === CreatureType.worldTravelerNpc
          ? NpcPersona.worldTraveller
          : generateNpcPersona({
              identityVersion: this.npcIdentityVersion,
              title: D.displayName(this.type),
              seed: this.npcPersonaSeed ?? this.appearanceSeed,
              species: this.npcSpeciesOverride,
              subrace: this.npcSubraceOverride,
            });
    }
    return this.persona;
  }

  // ---- body ----

  get centerX(): number {
    return this.position.x + this.width / 2;
  }

  get centerY(): number {
    return this.position.y + this.height / 2;
  }

  get isAlive(): boolean {
    return isLivingCreature(this);
  }

  /** The body box with its sides and top drawn in (2.5 for friendly kinds, 1.2 for others); feet stay. */
  get bodyBounds(): CreatureBodyBounds {
    const { x, y } = this.position;
    const kept = this.keptBodyBounds;
    // An unmoved creature hands out the same object again. A NaN coordinate does not equal itself,
    // so such a box is rebuilt on each read.
    if (kept !== undefined && kept.x === x && kept.y === y) return kept.bounds;
    const inset = D.isNpc(this.type) ? 2.5 : 1.2;
    const bounds = {
      left: x + inset,
      top: y + inset,
      right: x + D.width(this.type) - inset,
      bottom: y + D.height(this.type),
    };
    // Read many times a frame by the systems that meet it, but moved at most once in between.
    this.keptBodyBounds = { x, y, bounds };
    return bounds;
  }

  // ---- kind-derived state ----

  get isBoss(): boolean {
    return D.isBoss(this.type);
  }

  /** Hostile by its kind's disposition, or provoked. */
  get hostile(): boolean {
    return this.provoked || D.disposition(this.type) === CreatureDisposition.hostile;
  }

  /** 2 for a transformed Chad and for a boss at half health or less; 1 otherwise. */
  get bossPhase(): 1 | 2 {
    // Chad kinds are settled first: their phase follows the transformation timer and ignores
    // health.
    if (D.isChad(this.type)) return this.chadTransformationRemaining > 0 ? 2 : 1;
    // Doubling health avoids a fraction: with a maximum of 101, health 50 gives 100 and phase 2,
    // health 51 gives 102 and phase 1.
    return D.isBoss(this.type) && 2 * this.health <= this.maxHealth ? 2 : 1;
  }

  /** 1 to 3 as a boss's health falls past 65 % and 30 %; a transformed Chad 2; any other creature 1. */
  get bossPowerStage(): 1 | 2 | 3 {
    if (D.isChad(this.type)) return this.chadTransformationRemaining > 0 ? 2 : 1;
    if (!D.isBoss(this.type)) return 1;
    const max = this.maxHealth;
    // With a maximum of 200, health 150 is stage 1, 100 is stage 2 and 50 is stage 3. The maximum
    // is live, so a change in it can move the stage without any damage.
    return this.health > 0.65 * max ? 1 : this.health > 0.3 * max ? 2 : 3;
  }

  /** The letter tier of the creature's combat power; defined for every creature. */
  get bossTier(): BossTier {
    return BossTierInfo.forPower(this.combatPower);
  }

  /** Seconds left of a boss's arrival, 0..1.4. */
  get bossArrivalRemaining(): number {
    return bossArrivalRemaining(this);
  }

  /** Attacks a boss has begun, as stored: 0..1,000,000. */
  get bossAttackSerial(): number {
    return attackSerialOf(this.workState.get("bossAttackSerial"));
  }

  get isChadTransformed(): boolean {
    return D.isChad(this.type) && this.chadTransformationRemaining > 0;
  }

  get persistent(): boolean {
    return this.worldPersistent || this.customName !== null || this.npcRetained;
  }

  /**
   * The order of the tests is the rule: the Chad kinds and Rezeviz return before customName is
   * read, so a custom name does not show on them. Next come a non-blank custom name, the rift
   * rank, the persona's name and last the kind's own name.
   */
  get displayName(): string {
    const type = this.type;
    if (type === CreatureType.chadReborn)
      return this.chadTransformationRemaining > 0 ? "God Qi Chad" : "Chad Reborn";
    if (type === CreatureType.rezeviz) return "Rezeviz";
    if (type === CreatureType.chad) return this.chadTransformationRemaining > 0 ? "Giga-Chad" : "Chad";
    const name = this.customName?.trim() ?? "";
    if (name.length > 0) return name;
    if (D.isRiftInvader(type)) {
      const power = stats.riftRolePower(this);
      // A role power of 1.2 reads as Vanguard and 1.5 as Captain; exactly 1.3 is still Vanguard,
      // and 1 or less adds no rank.
      if (power > 1) return `${D.displayName(type)} ${power > 1.3 ? "Captain" : "Vanguard"}`;
    }
    if (D.isNpc(type)) {
      const persona = this.npcPersona;
      if (persona !== null) return persona.displayName;
    }
    return D.displayName(type);
  }

  get emittedLight(): number {
    // Only the two kinds tested below have a transformed glow; a running timer on any other kind
    // falls through to the kind's own light.
    if (this.chadTransformationRemaining > 0) {
      if (this.type === CreatureType.chadReborn) return 0.86;
      if (this.type === CreatureType.chad) return 0.72;
    }
    return D.emittedLight(this.type);
  }

  // ---- live combat stats ----

  get isRankTrialChallenger(): boolean {
    return stats.isRankTrialChallenger(this);
  }

  /**
   * Like the getters after it, this asks creature_stats on each read and keeps nothing here, so a
   * caller needing one steady value through several steps should hold it in a local.
   */
  get combatPower(): number {
    return stats.combatPowerOf(this);
  }

  get combatStatMultiplier(): number {
    return stats.combatStatMultiplier(this);
  }

  get riftRolePower(): number {
    return stats.riftRolePower(this);
  }

  get riftWave(): number {
    return stats.riftWave(this);
  }

  get eventGateHealthScale(): number {
    return stats.eventGateScale(this.workState, "eventGateHealthScale");
  }

  get eventGateDamageScale(): number {
    return stats.eventGateScale(this.workState, "eventGateDamageScale");
  }

  get bossPowerMultiplier(): number {
    return stats.bossPowerMultiplier(this);
  }

  /**
   * Can change when the record changes, but reading it does not adjust health; code that changes
   * what it depends on must rescale or clamp health itself, as applyBossRematchCount does.
   */
  get maxHealth(): number {
    return stats.maxHealthOf(this);
  }

  get contactDamage(): number {
    return stats.contactDamageOf(this);
  }

  get armor(): number {
    return stats.armorOf(this);
  }

  get attackRateMultiplier(): number {
    return stats.attackRateMultiplier(this);
  }

  get movementSpeed(): number {
    return stats.movementSpeedOf(this);
  }

  get movementEffectMultiplier(): number {
    return stats.movementEffectMultiplier(this);
  }

  get briarBindSeconds(): number {
    return stats.briarBindSeconds(this);
  }

  get isRepelled(): boolean {
    return stats.isRepelled(this);
  }

  get affix(): stats.CreatureAffix {
    return stats.affixOf(this);
  }

  get swims(): boolean {
    return stats.swimsOf(this);
  }

  get flies(): boolean {
    return stats.fliesOf(this);
  }

  get dragonAnatomy(): DragonAnatomy {
    return stats.dragonAnatomyOf(this);
  }

  get royalSpecies(): DragonRoyalSpecies | null {
    return stats.royalSpeciesOf(this);
  }

  get combatTool(): ItemType | null {
    return stats.combatToolOf(this);
  }

  get attackTiming(): CreatureAttackTiming {
    return stats.attackTimingOf(this);
  }

  get usesEnergyProjectile(): boolean {
    return stats.usesEnergyProjectile(this);
  }

  get effectiveMaxQi(): number {
    return stats.effectiveMaxEnergy(this);
  }

  /**
   * Uses the same limit as effectiveMaxQi, which is why readHealthAndState asks once and clamps
   * both pools with it.
   */
  get effectiveMaxMana(): number {
    return stats.effectiveMaxEnergy(this);
  }

  canUseSpellWeapon(item: ItemType | null): boolean {
    return stats.canUseSpellWeapon(this, item);
  }

  spendSpellWeaponEnergy(item: ItemType | null): void {
    stats.spendSpellWeaponEnergy(this, item);
  }

  canUseBow(item: ItemType): boolean {
    return stats.canUseBow(this, item);
  }

  spendBowEnergy(item: ItemType): boolean {
    return stats.spendBowEnergy(this, item);
  }

  // ---- the map form ----

  /** The map form; its keys are written in one fixed order, the free-form maps as tolerant copies. */
  toJson(): Record<string, unknown> {
    const type = this.type;
    const boss = D.isBoss(type);
    const npc = D.isNpc(type);
    // Worked out once because up to four kind branches below write it under the same key.
    const cooldown = clampOut(this.contactCooldown, 0, 4);
    const out: Record<string, unknown> = { id: this.id };
    // Written only while running; a missing timer reads back as 0, so nothing is lost by leaving
    // it out.
    if (this.aweStunSeconds > 0) out.aweStunSeconds = this.aweStunSeconds;
    if (this.aweImmunitySeconds > 0) out.aweImmunitySeconds = this.aweImmunitySeconds;
    // Enum names, not numbers, go into the map here and for state, action, item and species.
    // Reordering members is harmless to stored maps, but renaming one changes what is written.
    out.type = CreatureType[type];
    out.x = num(this.position.x);
    out.y = num(this.position.y);
    out.homeX = num(this.home.x);
    out.homeY = num(this.home.y);
    out.health = num(this.health);
    if (vampireDrainers.has(type)) {
      out.lifeDrainCooldown = clampOut(this.lifeDrainCooldown, 0, 4);
      if (this.lifeDrainFlash > 0) out.lifeDrainFlash = clampOut(this.lifeDrainFlash, 0, 0.7);
    }
    if (boss) {
      out.bossRematchCount = this.bossRematchCount;
      out.bossAttackDidHit = this.attackDidHit;
      out.contactCooldown = cooldown;
    }
    // A kind can match several of these branches. Assigning contactCooldown again keeps the key's
    // first place in the object, so the written order stays fixed.
    if (D.isRegionalBoss(type)) {
      out.regionalAttackDidHit = this.attackDidHit;
      out.contactCooldown = cooldown;
    }
    if (D.isChad(type)) {
      // Chad pools may exceed the plain 60: a multiplier of 1.5 allows 90.
      const limit = this.combatStatMultiplier * maxEnergy;
      out.chadTransformationUsed = this.chadTransformationUsed;
      out.chadTransformationRemaining = num(this.chadTransformationRemaining);
      out.chadHealthRemainder = num(this.chadHealthRemainder);
      out.chadAttackDidHit = this.attackDidHit;
      out.contactCooldown = cooldown;
      out.qi = clampOut(this.qi, 0, limit);
      out.mana = clampOut(this.mana, 0, limit);
    }
    out.appearanceSeed = this.appearanceSeed;
    out.state = CreatureAiState[this.state];
    // Time in a state is kept only for attack states; any other state starts again at 0 after
    // loading.
    if (isAttackState(this.state)) out.stateTime = clampOut(this.stateTime, 0, 4);
    out.provoked = this.provoked;
    out.facing = this.facing;
    if (this.actionRemaining > 0) {
      out.action = ActorAction[this.action];
      out.actionRemaining = num(this.actionRemaining);
      if (this.actionItem !== null) out.actionItem = ItemType[this.actionItem];
      if (this.actionTarget !== null) {
        out.actionTargetX = num(this.actionTarget.x);
        out.actionTargetY = num(this.actionTarget.y);
      }
    }
    out.persistent = this.worldPersistent || this.customName !== null || this.npcRetained;
    out.wallet = num(this.wallet);
    out.cargo = cargoToJson(this.cargo);
    if (this.customName !== null) out.name = this.customName;
    if (this.npcPersonaSeed !== null) out.npcPersonaSeed = this.npcPersonaSeed;
    if (this.npcSpeciesOverride !== null) out.npcSpecies = NpcSpecies[this.npcSpeciesOverride];
    if (this.npcSubraceOverride !== null) out.npcSubrace = this.npcSubraceOverride;
    // Other kinds write workState here and only when it holds something; NPCs write theirs further
    // down, even when empty.
    if (!npc && this.workState.size > 0) out.workState = safeMap(this.workState);
    if (D.usesInnateEnergy(type)) {
      out.innateAttackDidHit = this.attackDidHit;
      out.contactCooldown = cooldown;
      out.qi = clampOut(this.qi, 0, maxEnergy);
      out.mana = clampOut(this.mana, 0, maxEnergy);
    }
    if (npc) {
      // Falls back to full breath where clampOut would give 0, so a non-finite value does not load
      // as a creature out of air.
      out.breath = Number.isFinite(this.breath) ? clamp(this.breath, 0, 100) : 100;
      out.qi = clampOut(this.qi, 0, maxEnergy);
      out.mana = clampOut(this.mana, 0, maxEnergy);
      out.npcIdentityVersion = this.npcIdentityVersion;
      out.npcRetained = this.npcRetained;
      // The reader's own function makes the written copy, so memory goes through the same
      // filtering on the way out as on the way in.
      out.npcMemory = memoryFromJson(this.npcMemory);
      out.workState = safeMap(this.workState);
      out.workStatus = cut(this.workStatus);
    }
    return out;
  }

  /**
   * The sentence that refuses a creature map, or null when it reads: a number, name or flag of the wrong
   * type, a count or truncated number that is not finite, or an id beyond the highest one.
   */
  static compatibilityIssue(map: unknown): string | null {
    if (!isJsonObject(map)) return unsupportedCreaturesMessage;
    return hasTypeProblem(map) ? unsupportedCreaturesMessage : null;
  }

  /** Reads a map form; throws a FormatError with the refusal sentence, and builds nothing, when mistyped. */
  static fromJson(map: JsonObject): Creature {
    // Checked before anything is built, so the reads below can rely on numbers, names and flags
    // having the right type when present.
    if (!isJsonObject(map) || hasTypeProblem(map)) refuse();
    const get = (key: string): unknown => present(map, key);
    const number = (key: string, fallback: number): number => {
      const value = get(key);
      return typeof value === "number" ? value : fallback;
    };
    // An unknown or missing kind becomes a resident villager, and from here on each kind test uses
    // that resolved type, so NPC-only fields are read for it.
    const type = creatureTypeByName(get("type")) ?? CreatureType.residentNpc;
    const id = Math.trunc(number("id", 0));
    const position = { x: number("x", 0), y: number("y", 0) };
    // Home is passed on every load, so the constructor's default of starting at the position does
    // not apply; a missing coordinate reads as 0.
    const home = { x: number("homeX", 0), y: number("homeY", 0) };
    const seed = get("appearanceSeed");
    const name = get("name");
    const persistent = get("persistent");
    // Some defaults differ from a fresh creature's: persistent is true when absent, and the
    // identity version is 1. The version is held to 1..6, so 9 reads as 6 and 0 as 1.
    const creature = new Creature(id, position, type, {
      bossRematchCount: BossPower.sanitizeCount(get("bossRematchCount")),
      home,
      appearanceSeed: typeof seed === "number" ? Math.trunc(seed) : undefined,
      customName: typeof name === "string" ? name : null,
      worldPersistent: typeof persistent === "boolean" ? persistent : true,
      wallet: Math.trunc(number("wallet", 0)),
      cargo: cargoFromJson(get("cargo"), refuse),
      npcPersonaSeed: finiteInt(get("npcPersonaSeed")),
      npcIdentityVersion: clamp(finiteInt(get("npcIdentityVersion")) ?? 1, 1, 6),
      npcSpeciesOverride: npcSpeciesByName(get("npcSpecies")),
      npcSubraceOverride: npcSubraceByName(get("npcSubrace")),
      npcRetained: get("npcRetained") === true,
      npcMemory: memoryFromJson(get("npcMemory")),
      workState: safeMap(get("workState")),
      workStatus: typeof get("workStatus") === "string" ? cut(get("workStatus") as string) : "Idle",
    });
    // Order matters: readAttackFields restores the Chad transformation before readHealthAndState
    // asks the creature for its maximum health and energy limit.
    readTimers(creature, get);
    readAttackFields(creature, get);
    readHealthAndState(creature, get);
    readAction(creature, get);
    if (D.isNpc(type)) {
      const line = get("speechLine");
      const seconds = finiteNumber(get("speechSeconds"));
      // Speech needs both a text and a positive time; with either missing the creature stays
      // silent, and no line is left without a timer.
      if (typeof line === "string" && seconds !== null && seconds > 0) {
        creature.speechLine = cut(line);
        creature.speechSeconds = clamp(seconds, 0, 8);
      }
    }
    return creature;
  }
}

type Read = (key: string) => unknown;

function readTimers(c: Creature, get: Read): void {
  const stun = finiteNumber(get("aweStunSeconds"));
  const immunity = finiteNumber(get("aweImmunitySeconds"));
  c.aweStunSeconds = stun === null ? 0 : clamp(stun, 0, 0.8);
  c.aweImmunitySeconds = immunity === null ? 0 : clamp(immunity, 0, 8.8);
  // A stunned creature keeps at least 8 seconds of immunity beyond the stun: stun 0.5 with
  // immunity 2 becomes 8.5. The longest stun, 0.8, gives 8.8, the same ceiling the clamp above
  // uses.
  if (c.aweStunSeconds > 0) c.aweImmunitySeconds = Math.max(c.aweImmunitySeconds, c.aweStunSeconds + 8);
  if (vampireDrainers.has(c.type)) {
    const cooldown = finiteNumber(get("lifeDrainCooldown"));
    const flash = finiteNumber(get("lifeDrainFlash"));
    c.lifeDrainCooldown = cooldown === null ? 0 : clamp(cooldown, 0, 4);
    c.lifeDrainFlash = flash === null ? 0 : clamp(flash, 0, 0.7);
  }
}

function readContactCooldown(c: Creature, get: Read): void {
  const cooldown = finiteNumber(get("contactCooldown"));
  // A missing cooldown leaves the field as it is, so a second call from another kind branch does
  // no harm.
  if (cooldown !== null) c.contactCooldown = clamp(cooldown, 0, 4);
}

function readAttackFields(c: Creature, get: Read): void {
  const type = c.type;
  if (D.isChad(type)) {
    const remaining = finiteNumber(get("chadTransformationRemaining"));
    c.chadTransformationRemaining = remaining === null ? 0 : clamp(remaining, 0, 120);
    // A running transformation counts as used even if the map says otherwise, so the two fields
    // cannot disagree after loading.
    c.chadTransformationUsed = get("chadTransformationUsed") === true || c.chadTransformationRemaining > 0;
    c.attackDidHit = get("chadAttackDidHit") === true;
    readContactCooldown(c, get);
    const remainder = finiteNumber(get("chadHealthRemainder"));
    // Must follow the restored timer, since isChadTransformed reads it; outside a transformation
    // the remainder is dropped.
    c.chadHealthRemainder = c.isChadTransformed && remainder !== null ? clamp(remainder, -0.5, 0.5) : 0;
  }
  if (D.isRegionalBoss(type)) {
    c.attackDidHit = get("regionalAttackDidHit") === true;
    readContactCooldown(c, get);
  }
  // When the boss key is absent, the branch is skipped so that it does not overwrite a hit flag
  // set by an earlier branch.
  if (D.isBoss(type) && get("bossAttackDidHit") !== undefined) {
    c.attackDidHit = get("bossAttackDidHit") === true;
    readContactCooldown(c, get);
  }
  if (D.usesInnateEnergy(type)) {
    // Joined with the earlier value, so a hit recorded under another kind's key is not cleared
    // when the innate key is missing or false.
    c.attackDidHit = get("innateAttackDidHit") === true || c.attackDidHit;
    readContactCooldown(c, get);
  }
}

function readHealthAndState(c: Creature, get: Read): void {
  const max = c.maxHealth;
  const health = finiteInt(get("health")) ?? max;
  // A boss may load with 0 health, any other creature with at least 1: a stored 0 on a non-boss
  // becomes 1, and 500 against a maximum of 120 becomes 120. Unreadable health has already become
  // the full maximum.
  c.health = clamp(health, D.isBoss(c.type) ? 0 : 1, max);
  c.state = creatureAiStateByName(get("state")) ?? CreatureAiState.idle;
  c.provoked = get("provoked") === true;
  const stateTime = finiteNumber(get("stateTime"));
  if (stateTime !== null) c.stateTime = clamp(stateTime, 0, 4);
  const breath = finiteNumber(get("breath"));
  if (breath !== null) c.breath = clamp(breath, 0, 100);
  const immersion = finiteNumber(get("fluidImmersion"));
  if (immersion !== null) c.fluidImmersion = clamp(immersion, 0, 1);
  c.headSubmerged = get("headSubmerged") === true;
  const limit = c.effectiveMaxQi;
  const qi = finiteNumber(get("qi"));
  if (qi !== null) c.qi = clamp(qi, 0, limit);
  const mana = finiteNumber(get("mana"));
  if (mana !== null) c.mana = clamp(mana, 0, limit);
  const facing = get("facing");
  // Only a value truncating to -1 faces left: -1.7 gives -1, while -2, 0 or a missing key gives 1.
  c.facing = typeof facing === "number" && Math.trunc(facing) === -1 ? -1 : 1;
}

function readAction(c: Creature, get: Read): void {
  const action = get("action");
  c.action = (typeof action === "string" ? actionsByName.get(action) : undefined) ?? ActorAction.attack;
  const item = get("actionItem");
  c.actionItem = typeof item === "string" ? (itemTypeFromName(item) ?? null) : null;
  const remaining = finiteNumber(get("actionRemaining"));
  if (remaining !== null) {
    // The action and item must be settled first because the duration depends on both; the stored
    // time is then cut to what that action can last.
    const duration = ActionProfile.forAction(c.action, c.actionItem ?? undefined).duration;
    c.actionRemaining = clamp(remaining, 0, duration);
  }
  const x = finiteNumber(get("actionTargetX"));
  const y = finiteNumber(get("actionTargetY"));
  // Both coordinates must be present and within the aiming limits, and the action still running;
  // otherwise actionTarget stays null instead of being clamped to some other point.
  if (
    c.actionRemaining > 0 &&
    x !== null &&
    y !== null &&
    Math.abs(x) <= maxUnitX &&
    Math.abs(y) <= maxAimY
  ) {
    c.actionTarget = { x, y };
  }
}
