// The body's slow economy, once per frame for each living player: hunger and thirst drain by the
// world's difficulty, faster while moving and with stamina spent on tasks; stamina, qi and mana
// regenerate under food, drink, exposure, transformation, smoking, curse, corruption and hearth
// factors; an empty meter or a hard landing costs health. It also rules on every task's stamina.

import { loseHealth } from "../../../player/health_loss";
import { HurtCauses, type HurtKind } from "../../../player/hurt_cause";
import type { PlayerState } from "../../../player/player_state";
import { PlayerClimbKind } from "../../../player/player_state";
import { clamp, roundHalfAwayFromZero } from "../../../utilities/math_utils";
import { CurseKind } from "../../../vocabulary/curse_kind";
import { PlayerSkill } from "../../../vocabulary/player_skill";
import { SurvivalDifficultyDefinition as Difficulty, SurvivalDifficulty } from "./survival_difficulty";

const movingSpeed = 12;
const xpPeriod = 60;
const survivalXp = 5;
const spentLimit = 200;
const manaPause = 2;
const hitPeriod = 2;
const safeLanding = 690;
const jumpCost = 6;

function isProtected(player: PlayerState): boolean {
  return player.resurrectionProtected;
}

/**
 * One instance holds the timers, booked stamina and last mana of a single player. Passing two
 * players to it by turns would mix them: the one with less mana would look as if it had just spent
 * some.
 */
export class SurvivalSystem {
  starvationTimer = 0;
  dehydrationTimer = 0;
  survivalXpTimer = 0;
  spentStamina = 0;
  lastMana: number | undefined = undefined;
  manaRegenDelay = 0;

  update(
    player: PlayerState,
    difficulty: SurvivalDifficulty,
    dt: number,
    lightUpkeepPerSecond: number,
    exposureRecovery: number,
  ): void {
    if (!Number.isFinite(dt) || dt <= 0) return;
    // Stamina booked before death is dropped here, so hunger and thirst are not charged for it
    // after a respawn.
    if (player.health < 1 || player.respawnPreparing) {
      this.spentStamina = 0;
      this.starvationTimer = 0;
      this.dehydrationTimer = 0;
      return;
    }
    // A long frame counts as one second at most. Both hit timers stay below 2 between updates, so
    // adding at most 1 can make only one hit due, and a single subtraction is enough.
    const d = Math.min(dt, 1);
    const progression = player.progression;
    const drinks = progression.intoxication;
    const guarded = isProtected(player);

    // Drinks: a new stage or drink moves the maxima with its benefits.
    const before = player.bonuses;
    // Revision and bonuses must be read before drinks.update runs; the bonuses are read again
    // afterwards, so the drains and regeneration below work with the values after the change.
    const drinkRevision = drinks.revision;
    player.thirst = clamp(player.thirst - drinks.update(d), 0, 100);
    if (drinks.revision !== drinkRevision) player.applyTemporaryCapacityChange(before);
    const bonuses = player.bonuses;

    // Curses.
    const curses = progression.curses;
    curses.advance(d);
    // Protection throws the fraction away, so curse damage does not build up and land when
    // protection ends.
    if (guarded) {
      curses.damageRemainder = 0;
    } else if (curses.has(CurseKind.ashenHeart)) {
      // 0.2 per second makes one health point about every 5 s. Only whole points are taken and the
      // fraction waits for later frames.
      curses.damageRemainder += d * 0.2;
      const whole = Math.floor(curses.damageRemainder);
      if (whole > 0) {
        loseHealth(player, whole, HurtCauses.of("curse", "the Ashen Heart"), 1);
        curses.damageRemainder -= whole;
      }
    }

    // Hunger and thirst, with the stamina spent on tasks since the last update.
    const moving = Math.abs(player.velocity.x) > movingSpeed;
    const spent = this.spentStamina;
    this.spentStamina = 0;
    const t = Difficulty.taskCostFactor(difficulty);
    // Moving scales only the share that passes with time, not the task share. With 100 stamina
    // spent, t at 1 and neutral multipliers, tasks take 0.6 hunger here and 1 thirst below.
    player.hunger = clamp(
      player.hunger -
        (Difficulty.hungerPerSecond(difficulty) * (moving ? 1.2 : 1) * d + spent * 0.006 * t) *
          bonuses.hungerMultiplier,
      0,
      100,
    );
    player.thirst = clamp(
      player.thirst -
        (Difficulty.thirstPerSecond(difficulty) * (moving ? 1.3 : 1) * d + spent * 0.01 * t) *
          bonuses.thirstMultiplier,
      0,
      100,
    );

    this.survivalXpTimer += d;
    if (this.survivalXpTimer >= xpPeriod && player.health > 0) {
      this.survivalXpTimer %= xpPeriod;
      progression.gainXp(survivalXp, PlayerSkill.survival, player.temporaryWisdom);
    }

    const e =
      difficulty === SurvivalDifficulty.explorer
        ? 1
        : Number.isFinite(exposureRecovery)
          ? clamp(exposureRecovery, 0.25, 1)
          : 1;
    const fed = player.hunger > 20 && player.thirst > 20;
    const form = player.transformationModifiers;
    const recovery = player.conditionRecoveryMultiplier;

    // Stamina; clinging to a wall stops it, a ladder does not.
    const onWall = player.isClimbing && player.climbKind === PlayerClimbKind.wall;
    // smokingBenefits.staminaCost works twice: at 0.1 it cuts 12 per second to 10.8 here and makes
    // tasks cost 1.1 times as much in consumeTaskStamina.
    const staminaRegen = onWall
      ? 0
      : (fed ? 12 : 4) *
        e *
        form.staminaRecovery *
        (1 - player.smokingBenefits.staminaCost) *
        drinks.staminaRegenMultiplier *
        recovery;
    player.stamina = clamp(player.stamina + staminaRegen * d, 0, player.maxStamina);

    // Qi.
    const hearth = progression.hearthInterludes;
    const hearthFactor = hearth.remaining > 0 ? 1 + hearth.percent / 100 : 1;
    const channelling =
      player.activeMagic.qiChanneling && progression.knowsSkill(PlayerSkill.qiChanneling)
        ? 1 + clamp(0.03 * progression.skillRank(PlayerSkill.qiChanneling), 0, 0.6)
        : 1;
    const qiRegen =
      ((fed ? 1.2 : 0.3) + bonuses.qiRegeneration) *
      form.qiRecovery *
      hearthFactor *
      channelling *
      e *
      recovery;
    player.qi = clamp(player.qi + qiRegen * d, 0, player.maxQi);

    // Mana: spending pauses regeneration for 2 s; upkeep drains regardless.
    if ((this.lastMana ?? player.maxMana) - 0.000001 > player.mana) this.manaRegenDelay = manaPause;
    // Only the part of the frame after the pause regenerates: with 0.3 s left and d at 0.5, that
    // is 0.2 s. It has to be worked out before the delay is shortened below.
    const regenerating = clamp(d - this.manaRegenDelay, 0, d);
    this.manaRegenDelay = clamp(this.manaRegenDelay - d, 0, manaPause);
    const upkeep =
      (Number.isFinite(lightUpkeepPerSecond) && lightUpkeepPerSecond > 0 ? lightUpkeepPerSecond : 0) +
      curses.manaUpkeep;
    player.mana = clamp(
      player.mana +
        bonuses.manaRegeneration *
          form.manaRecovery *
          hearth.recoveryMultiplier *
          drinks.benefits.manaRecoveryMultiplier *
          progression.corruption.recoveryMultiplier *
          regenerating -
        upkeep * d,
      0,
      player.maxMana,
    );
    this.lastMana = player.mana;

    player.statusEffects.update(player, difficulty !== SurvivalDifficulty.explorer, d);

    const harmless = difficulty === SurvivalDifficulty.explorer || guarded;
    if (player.thirst <= 0 && !harmless) {
      this.dehydrationTimer += d;
      if (this.dehydrationTimer >= hitPeriod) {
        this.dehydrationTimer -= hitPeriod;
        this.hurt(player, Difficulty.dehydrationHit(difficulty), 0.18, "thirst");
      }
    } else {
      // A meter above empty clears the timer, so the next hit needs a full 2 s at empty again.
      this.dehydrationTimer = 0;
    }
    if (player.hunger <= 0 && !harmless) {
      this.starvationTimer += d;
      if (this.starvationTimer >= hitPeriod) {
        this.starvationTimer -= hitPeriod;
        this.hurt(player, Difficulty.starvationHit(difficulty), 0.18, "hunger");
      }
    } else {
      this.starvationTimer = 0;
    }

    if (player.landingSpeed > safeLanding) {
      // Whole points come before protection: at harm factor 1, speed 774 gives 84 / 42 = 2, and
      // anything under 732 gives 0. Fall protection of 0.5 then leaves 1.
      const n = Math.floor(((player.landingSpeed - safeLanding) / 42) * Difficulty.harmFactor(difficulty));
      if (n > 0 && !guarded)
        this.hurt(player, roundHalfAwayFromZero(n * (1 - player.fallProtection)), 0.22, "fall");
      // Cleared even when no damage was done, so one landing is charged once.
      player.landingSpeed = 0;
    }
  }

  private hurt(player: PlayerState, damage: number, flash: number, cause: HurtKind): void {
    loseHealth(player, damage, HurtCauses.of(cause));
    player.damageFlash = flash;
  }

  /** True when the task may go ahead; nothing is spent on a refusal. */
  consumeTaskStamina(player: PlayerState, cost: number): boolean {
    if (!Number.isFinite(cost) || cost < 0 || player.health < 1) return false;
    const effective =
      cost *
      player.bonuses.staminaCostMultiplier *
      (1 + player.smokingBenefits.staminaCost) *
      player.progression.intoxication.staminaCostMultiplier;
    if (effective <= 0) return true;
    if (effective > player.stamina) return false;
    player.stamina = clamp(player.stamina - effective, 0, player.maxStamina);
    // The effective cost is booked here, and the next update turns it into hunger and thirst; the
    // cap bounds what one update can charge.
    this.spentStamina = Math.min(spentLimit, this.spentStamina + effective);
    return true;
  }

  consumeJumpStamina(player: PlayerState): boolean {
    return this.consumeTaskStamina(player, jumpCost);
  }
}
