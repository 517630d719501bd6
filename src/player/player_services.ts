// What the live player record reads of the character's other states: progression and its bonuses,
// status effects, the arcane timers and runes, the dragon keeper and the worn equipment. Each is a narrow view so the states plug in as they are built; the neutral ones
// below stand until then and answer "nothing learned, nothing active".

import type { DragonMountVisual } from "../dragons/dragon_mount_visual";
import type { InventorySlot } from "../inventory/inventory_slot";
import type { AbilityType } from "../vocabulary/ability_catalog";
import type { CurseBonds, CurseKind } from "../vocabulary/curse_kind";
import type { EquipmentSlot } from "../vocabulary/equipment_slot";
import type { NpcLanguageState } from "../vocabulary/npc_languages";
import type { PlayerAttribute } from "../vocabulary/player_attribute";
import type { PlayerPerk } from "../vocabulary/player_perk";
import type { PlayerSkill } from "../vocabulary/player_skill";
import type { PowerRank } from "../vocabulary/power_rank";
import type { RuneType } from "../vocabulary/rune_type";
import type { IntoxicationState } from "./intoxication_state";
import type { RespawnAnchorState } from "./respawn_anchor_state";
import type { SmokingState } from "./smoking_state";
import type { CorruptionScar } from "./story/corruption_state";
import type { HearthInterludeState } from "./story/hearth_interlude_state";
import type { HearthScrollState } from "./story/hearth_scroll_state";
import type { KarmaState } from "./story/karma_state";
import type { StoryCampaignState } from "./story/story_campaign_state";

/** The progression bonuses the player record, physics and survival read. */
export interface ProgressionBonuses {
  readonly healthBonus: number;
  readonly manaBonus: number;
  readonly qiBonus: number;
  readonly staminaBonus: number;
  readonly attackMultiplier: number;
  readonly miningMultiplier: number;
  readonly movementMultiplier: number;
  readonly staminaCostMultiplier: number;
  readonly hungerMultiplier: number;
  readonly thirstMultiplier: number;
  readonly qiRegeneration: number;
  readonly manaRegeneration: number;
}

export const unbuiltProgressionBonuses: ProgressionBonuses = Object.freeze({
  healthBonus: 0,
  manaBonus: 0,
  qiBonus: 0,
  staminaBonus: 0,
  attackMultiplier: 1,
  miningMultiplier: 1,
  movementMultiplier: 1,
  staminaCostMultiplier: 1,
  hungerMultiplier: 1,
  thirstMultiplier: 1,
  qiRegeneration: 0,
  manaRegeneration: 0,
});

/** The curse ledger as the survival meters use it. */
export interface CurseLedger extends CurseBonds {
  advance(dt: number): void;
  has(kind: CurseKind): boolean;
  readonly manaUpkeep: number;
  /** The price penalty the curses put on every trade: 4 per parasitic stage, 6 with the whispering idol. */
  readonly socialPenalty: number;
  /** The parasitic seed's stage, 0..3, that villagers notice. */
  readonly parasiticStage: number;
  damageRemainder: number;
}

export interface CorruptionView {
  readonly recoveryMultiplier: number;
  readonly value: number;
  readonly tier: number;
  readonly highestTier: number;
  /** The passive floor corruption no longer fades below. */
  readonly floor: number;
  /** Seconds of shadow amnesty left. */
  readonly amnesty: number;
  /** The scars in the order they were gained. */
  readonly marks: ReadonlySet<CorruptionScar>;
  /** Amnesty counts down; out of combat the value fades towards its floor. */
  update(held: boolean, dt: number): void;
  recordDarkSpell(weight: number): number;
  recordDarkSkill(): number;
  grantShadowAmnesty(): void;
  /** The inquisitor's seal is set. */
  readonly sealed: boolean;
  add(amount: number): number;
  cleanse(amount: number): number;
  cleanseSeal(): boolean;
  applyScar(scar: CorruptionScar): void;
}

/**
 * The bound blessing as play uses it: timed effects (a ward divides creature damage, a dash speeds
 * movement), the skill chosen per slot, and the skills' cooldowns and uses.
 */
export interface BlessingView {
  readonly wardSeconds: number;
  readonly wardMultiplier: number;
  readonly dashSeconds: number;
  readonly dashMultiplier: number;
  readonly selectedSpellId: string | undefined;
  readonly selectedMartialId: string | undefined;
  readonly learnedSkills: readonly { readonly id: string }[];
  isKnown(id: string): boolean;
  cooldown(id: string): number;
  effectiveness(id: string): number;
  commitUse(id: string): boolean;
  select(id: string): boolean;
  clearSelection(spell: boolean): void;
  beginWard(multiplier: number, seconds: number): boolean;
  beginDash(multiplier: number, seconds: number): boolean;
  endTemporaryEffects(): void;
  update(dt: number): void;
}

export interface PlayerProgressionView {
  /** Enchantments learned from tomes and the count of successful enchantings. */
  readonly enchanting: EnchantingState;
  /** Rises on every change that can alter the bonuses. */
  readonly revision: number;
  readonly intoxication: IntoxicationState;
  readonly smoking: SmokingState;
  readonly hearthInterludes: HearthInterludeState;
  /** The bound resurrection charge: whether one is armed and a revival waits for safe ground. */
  readonly hearthScrolls: HearthScrollState;
  /** The hearth each world remembers as this character's home. */
  readonly respawnAnchors: RespawnAnchorState;
  readonly curses: CurseLedger;
  readonly corruption: CorruptionView;
  readonly blessings: BlessingView;
  /** The villager languages the character understands. */
  readonly languages: NpcLanguageState;
  /** The character's conduct, which its deeds toward villagers move. */
  readonly karma: KarmaState;
  readonly vampirism: boolean;
  readonly vampireRegeneration: number;
  readonly vampireAttackReduction: number;
  hasDragonBond(): boolean;
  /** 1.2 with the beastkeeper's bond perk, else 1: what companion training experience is multiplied by. */
  readonly companionTrainingMultiplier: number;
  /** The hidden insight perk, which reveals what cursed relics do. */
  hasInsight(): boolean;
  attribute(attribute: PlayerAttribute): number;
  bonusesWithTemporaryAttributes(temporary: (attribute: PlayerAttribute) => number): ProgressionBonuses;
  /** Returns the levels gained. */
  gainXp(amount: number, skill: PlayerSkill, temporaryWisdom: number): number;
  /** Character experience as it is, unscaled; returns the levels gained. */
  addExperience(amount: bigint): number;
  knowsSkill(skill: PlayerSkill): boolean;
  hasPerk(perk: PlayerPerk): boolean;
  skillRank(skill: PlayerSkill): number;
  skillXp(skill: PlayerSkill): bigint;
  /** Unscaled skill experience; returns the ranks gained. */
  addSkillExperience(skill: PlayerSkill, amount: bigint): number;
  readonly level: number;
  readonly unspentAttributePoints: number;
  /** Workmanship ranks crafting adds to equipment, 0..25. */
  readonly workmanshipBonus: number;
  /** The progression section of the save. */
  toJson(): Record<string, unknown>;
  // What teaching items, elixirs and relics change.
  permanentBonus(key: string): number;
  addPermanentBonus(key: string, amount: number): boolean;
  knowsAbility(ability: AbilityType): boolean;
  learnAbility(ability: AbilityType): boolean;
  readonly learnedAbilities: ReadonlySet<AbilityType>;
  abilityLevel(ability: AbilityType): number;
  abilityEffectiveness(ability: AbilityType): number;
  hasPracticedAbility(ability: AbilityType): boolean;
  /** Returns the mastery levels gained. */
  recordAbilityUse(ability: AbilityType, temporaryWisdom?: number): number;
  readonly resonanceMasteryTier: number;
  /** The rank the character's crystal awakened, or none. */
  readonly awakenedRank: PowerRank | undefined;
  /** Binds the traveller's blessing for an awakened rank; false when nothing changed. */
  bindBlessing(identity: string): boolean;
  /** The character's story campaign. */
  readonly storyCampaign: StoryCampaignState;
  /** The once-only crystal reading, which also binds the blessing; false when refused. */
  awaken(
    day: number,
    idolX: number,
    idolY: number,
    travelerId: string,
    worldId: string,
    worldName: string,
  ): boolean;
  /** A blessing skill was used: bonuses derived from blessing use are rebuilt. */
  noteBlessingUse(): void;
  learnSkill(skill: PlayerSkill): boolean;
  readonly learnedHiddenPerks: ReadonlySet<PlayerPerk>;
  learnHiddenPerk(perk: PlayerPerk): boolean;
  learnVampirism(): boolean;
  /** Returns how many spells advanced. */
  advanceLearnedSpellMastery(): number;
}

export interface StatusEffectsView {
  readonly revision: number;
  readonly isParalyzed: boolean;
  readonly isPoisoned: boolean;
  attributeBonus(attribute: PlayerAttribute): number;
  update(player: unknown, damageAllowed: boolean, dt: number): void;
}

/** The running arcane timers and rune activity the player record, physics and survival read. */
export interface ActiveMagicView {
  hasTimer(name: string): boolean;
  readonly qiChanneling: boolean;
  isRuneActive(rune: RuneType): boolean;
}

/** What riding asks of the acting character's companion roster. */
export interface DragonKeeperView {
  readonly ownerId: string;
  /** The mount summary of the companion chosen for riding, if any. */
  selectedMountVisual(): DragonMountVisual | undefined;
  ridingRequirement(hasDragonBond: boolean, ownerId: string | undefined): string | undefined;
}

/** The worn equipment as traversal reads it. */
export interface EquipmentSlots {
  slot(slot: EquipmentSlot): InventorySlot;
}

import type { EnchantingState } from "../magic/enchanting_state";

export { emptyRuneBonuses, type RuneBonuses } from "../magic/rune_bonuses";

/** What the worn elven rings give their bearer; the player record keeps the last value. */
export interface ElvenRingEffects {
  readonly attributeBonuses: ReadonlyMap<PlayerAttribute, number>;
  /** Damage taken is divided by it. */
  readonly defenseFactor: number;
  readonly recoveryMultiplier: number;
  readonly spellCostMultiplier: number;
  readonly castTimeMultiplier: number;
  /** Above 0 the bearer carries light. */
  readonly lightRadius: number;
  readonly revealRadius: number;
  readonly threadRange: number;
  readonly detectionMultiplier: number;
  readonly wardLevel: number;
  readonly insightResonance: boolean;
  readonly insightAwe: boolean;
  readonly insightEmotion: boolean;
}

export const neutralElvenEffects: ElvenRingEffects = Object.freeze({
  attributeBonuses: new Map<PlayerAttribute, number>(),
  defenseFactor: 1,
  recoveryMultiplier: 1,
  spellCostMultiplier: 1,
  castTimeMultiplier: 1,
  lightRadius: 0,
  revealRadius: 0,
  threadRange: 0,
  detectionMultiplier: 1,
  wardLevel: 0,
  insightResonance: false,
  insightAwe: false,
  insightEmotion: false,
});
