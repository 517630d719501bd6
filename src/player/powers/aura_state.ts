// The meditation aura: lessons learned, practice experience and level, the switch with its cooldown,
// the qi it costs while on and the timing of its awe pulses. Saved inside the ability section as "aura".

import { clamp } from "../../utilities/math_utils";
import { isJsonObject, jsonGet, jsonNumber } from "../../utilities/saved_state_json";

/** The outcome of one aura step, applied by the caller. */
interface AuraTick {
  readonly qiCost: number;
  readonly levelledUp: boolean;
  readonly pulse: boolean;
  readonly deactivated: boolean;
}

export const zeroAuraTick: AuraTick = Object.freeze({
  qiCost: 0,
  levelledUp: false,
  pulse: false,
  deactivated: false,
});
const deactivatedTick: AuraTick = Object.freeze({ ...zeroAuraTick, deactivated: true });

const qiPerSecond = 1.8;
const activationQi = 6;
const switchCooldown = 4;
const pulsePeriod = 0.75;
const stepLimit = 0.25;
const xpLimit = 1_000_000_000;
const remainderLimit = 0.999999;

/** The aura level an experience has reached: the inverse of 30 × L × (L − 1). */
export function auraLevelForXp(xp: number): number {
  return Math.floor((Math.sqrt(xp / 7.5 + 1) + 1) / 2);
}

export class AuraState {
  learned = false;
  scrollClaimed = false;
  meditationSchematicClaimed = false;
  meditationSchematicLearned = false;
  meditationUnlocked = false;
  auraRewardMilestonesClaimed = 0;
  auraActive = false;
  xp = 0;
  cooldown = 0;
  practiceRemainder = 0;
  pulseRemaining = 0;
  /** Where the next awe pass starts in the creature list; never saved. */
  aweCursor = 0;

  /** Flags whose prerequisite is missing are dropped; numbers are clamped; wrong types read as initial. */
  constructor(data: unknown = {}) {
    if (!isJsonObject(data)) return;
    const read = (key: string): number | undefined => jsonNumber(jsonGet(data, key));
    this.learned = jsonGet(data, "learned") === true;
    this.scrollClaimed = this.learned || jsonGet(data, "scrollClaimed") === true;
    const xp = read("xp");
    this.xp = this.learned && xp !== undefined ? clamp(Math.trunc(xp), 0, xpLimit) : 0;
    this.meditationSchematicLearned = this.learned && jsonGet(data, "meditationSchematicLearned") === true;
    this.meditationSchematicClaimed =
      this.meditationSchematicLearned || jsonGet(data, "meditationSchematicClaimed") === true;
    this.meditationUnlocked = this.meditationSchematicLearned && jsonGet(data, "meditationUnlocked") === true;
    const milestones = read("auraRewardMilestonesClaimed");
    if (this.learned && milestones !== undefined) {
      this.auraRewardMilestonesClaimed = clamp(Math.trunc(milestones), 0, Math.floor(this.level / 5));
    }
    this.cooldown = clamp(read("cooldown") ?? 0, 0, switchCooldown);
    const remainder = read("practiceRemainder");
    this.practiceRemainder =
      this.learned && remainder !== undefined ? clamp(remainder, 0, remainderLimit) : 0;
    this.pulseRemaining = clamp(read("pulseRemaining") ?? 0, 0, pulsePeriod);
    this.auraActive = this.learned && jsonGet(data, "active") === true;
    if (this.auraActive && this.pulseRemaining <= 0) this.pulseRemaining = pulsePeriod;
  }

  static experienceForLevel(level: number): number {
    const l = clamp(Math.trunc(level), 1, 1_000_000);
    return 30 * l * (l - 1);
  }

  get level(): number {
    return this.learned ? auraLevelForXp(this.xp) : 0;
  }

  get nextLevelXp(): number {
    const level = this.level;
    return AuraState.experienceForLevel(level < 2 ? 2 : level + 1);
  }

  get levelProgress(): number {
    if (!this.learned) return 0;
    const start = AuraState.experienceForLevel(this.level);
    return clamp((this.xp - start) / (this.nextLevelXp - start), 0, 1);
  }

  get auraRewardsAvailable(): number {
    return Math.max(0, Math.floor(this.level / 5) - this.auraRewardMilestonesClaimed);
  }

  get mitigationAtLevel(): number {
    return this.learned ? clamp(0.12 + 0.012 * (this.level - 1), 0.12, 0.45) : 0;
  }

  get damageReduction(): number {
    return this.learned && this.auraActive ? this.mitigationAtLevel : 0;
  }

  /** The factor on an opponent's attack damage against the bearer. */
  get attackDamageMultiplier(): number {
    return 1 - this.damageReduction;
  }

  get aweStrength(): number {
    return clamp(1 + 0.04 * Math.max(this.level - 1, 0), 1, 2);
  }

  /** How long a pulse stuns a creature it overawes. */
  get aweStunSeconds(): number {
    return clamp(0.35 + 0.015 * Math.max(this.level - 1, 0), 0.35, 0.8);
  }

  /** Awe range in world units. */
  get range(): number {
    return clamp(160 + 4 * Math.max(this.level - 1, 0), 160, 240);
  }

  claimScroll(): boolean {
    if (this.scrollClaimed) return false;
    this.scrollClaimed = true;
    return true;
  }

  learn(): boolean {
    if (this.learned) return false;
    this.learned = true;
    this.scrollClaimed = true;
    return true;
  }

  claimMeditationSchematic(): boolean {
    if (!this.learned || this.meditationSchematicClaimed) return false;
    this.meditationSchematicClaimed = true;
    return true;
  }

  learnMeditationSchematic(): boolean {
    if (!this.learned || this.meditationSchematicLearned) return false;
    this.meditationSchematicClaimed = true;
    this.meditationSchematicLearned = true;
    return true;
  }

  unlockMeditation(): boolean {
    if (!this.meditationSchematicLearned || this.meditationUnlocked) return false;
    this.meditationUnlocked = true;
    return true;
  }

  claimAuraReward(): boolean {
    if (this.auraRewardsAvailable <= 0) return false;
    this.auraRewardMilestonesClaimed++;
    return true;
  }

  canActivate(qi: number): boolean {
    return (
      this.learned && !this.auraActive && this.cooldown <= 0 && Number.isFinite(qi) && qi >= activationQi
    );
  }

  /** The caller takes the 6 qi of awakening. */
  activate(qi: number): boolean {
    if (!this.canActivate(qi)) return false;
    this.auraActive = true;
    this.cooldown = switchCooldown;
    this.pulseRemaining = pulsePeriod;
    return true;
  }

  /** Switching an aura that is already off never restarts its cooldown. */
  deactivate(): void {
    if (!this.auraActive) return;
    this.auraActive = false;
    this.cooldown = switchCooldown;
    this.pulseRemaining = 0;
  }

  advance(canSustain: boolean, dt: number, qi: number): AuraTick {
    if (!Number.isFinite(dt) || dt <= 0) return zeroAuraTick;
    // Long frames count as 0.25 s, for the cooldown as well.
    const d = clamp(dt, 0, stepLimit);
    this.cooldown = Math.max(0, this.cooldown - d);
    if (!this.learned || !this.auraActive) return zeroAuraTick;
    if (!canSustain || !Number.isFinite(qi) || qi <= 0) {
      this.deactivate();
      return deactivatedTick;
    }
    const a = Math.min(d, qi / qiPerSecond);
    const levelBefore = this.level;
    this.practiceRemainder += a;
    const earned = Math.floor(this.practiceRemainder + 1e-9);
    if (earned > 0) {
      this.practiceRemainder = Math.max(0, this.practiceRemainder - earned);
      this.xp = Math.min(this.xp + earned, xpLimit);
    }
    let pulse = false;
    this.pulseRemaining -= a;
    if (this.pulseRemaining <= 0) {
      pulse = true;
      this.pulseRemaining += pulsePeriod;
    }
    // A step whose cost uses up the remaining qi is paid in full, then the aura goes out.
    const ranDry = a < d || qi <= a * qiPerSecond + 1e-9;
    if (ranDry) {
      this.deactivate();
      pulse = false;
    }
    return Object.freeze({
      qiCost: a * qiPerSecond,
      levelledUp: this.level > levelBefore,
      pulse,
      deactivated: ranDry,
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      learned: this.learned,
      scrollClaimed: this.scrollClaimed,
      xp: this.xp,
    };
    if (this.meditationSchematicClaimed) json.meditationSchematicClaimed = true;
    if (this.meditationSchematicLearned) json.meditationSchematicLearned = true;
    if (this.meditationUnlocked) json.meditationUnlocked = true;
    if (this.auraRewardMilestonesClaimed > 0)
      json.auraRewardMilestonesClaimed = this.auraRewardMilestonesClaimed;
    if (this.cooldown > 0) json.cooldown = this.cooldown;
    if (this.practiceRemainder > 0) json.practiceRemainder = this.practiceRemainder;
    if (this.learned && this.auraActive) {
      json.active = true;
      json.pulseRemaining = this.pulseRemaining;
    }
    return json;
  }
}
