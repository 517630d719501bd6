// The touch buttons of the spell and martial slots: the selected power aimed along the touch aim (or
// at the touched point), the aim assist choosing afresh for each press. A power that needs a target and
// finds none in the aiming direction is refused with a warning instead of striking the air.

import type { Creature } from "../../../creatures/spine/creature";
import { blessingReachUnits } from "../../../player/powers/blessing_catalog";
import { BlessingSkillEffect } from "../../../player/powers/blessing_identity";
import { AbilityCatalog, AbilityEffect, AbilityType } from "../../../vocabulary/ability_catalog";
import { EnergyProjectileStyleDefinition } from "../../../vocabulary/energy_projectile_style";
import type { ArcaneCasting } from "../../services/arcane_casting";
import type { WorldPoint } from "../building/placement_rules";
import { type AbilityEnergyCombat, isArcaneAbility } from "../combat/player_abilities";
import { blessingProjectileStyle, type PlayerBlessingAbilities } from "../combat/player_blessing_abilities";
import type { TouchAimOptions } from "./player_mobile_aim";

/**
 * Exported so that the tests compare against the same text that is shown.
 */
export const noTouchTargetWarning = "No visible hostile in your aiming direction";

const stasisRecoveryLimit = 3600;
const E = BlessingSkillEffect;
/**
 * Skills with these effects are aimed before use; one with any other effect is used at once
 * without an aim. Of the four, only a projectile may go off with no target found.
 */
const aimedSkillEffects: ReadonlySet<BlessingSkillEffect> = new Set([
  E.strike,
  E.projectile,
  E.burst,
  E.drain,
]);
/** Spells bound to one target: the assist must find it. */
const targetBound: ReadonlySet<AbilityType> = new Set([
  AbilityType.lifeDrain,
  AbilityType.sectumTemporis,
  AbilityType.barrowLight,
]);

/**
 * The narrow slice of the game a press needs, so a test can supply plain objects. Its members are
 * read anew on each press, because aim, settings and target change between presses.
 */
export interface TouchPowersGame {
  readonly settings: { readonly mobileAimAssist: boolean };
  readonly touchControls: { readonly touchInputAllowed: boolean };
  readonly directionalAim: {
    readonly touchAimDirection: WorldPoint;
    readonly touchAimPoint: WorldPoint | null;
    readonly touchAimFollowsPlayer: boolean;
  };
  readonly player: { readonly facing: number };
  readonly playerMobileAim: {
    readonly mobileAimTargetId: number | null;
    clearMobileAimAssist(): void;
    touchCombatAim(
      direction: WorldPoint,
      speed: number | null,
      range: number,
      options?: TouchAimOptions,
    ): WorldPoint;
  };
  readonly playerAbilities: {
    selectedPower(spell: boolean): AbilityType | undefined;
    usePower(ability: AbilityType | undefined, spell: boolean, aim?: WorldPoint): boolean;
    useAbility(ability: AbilityType, aim?: WorldPoint): boolean;
  };
  readonly playerBlessingAbilities: Pick<
    PlayerBlessingAbilities,
    "selectedBlessingSkill" | "useBlessingSkill"
  >;
  readonly playerEnergyCombat: Pick<AbilityEnergyCombat, "abilityProjectileStyle" | "abilityRange">;
  readonly arcaneCasting: Pick<ArcaneCasting, "isArcaneProjectile" | "acceptsTouchTarget">;
  readonly mining: { miningWarning(message: string): void };
}

/** A finite stasis recovery clamped to an hour; anything else counts as none. */
function stasisRecovery(creature: Creature): number {
  const value = creature.workState.get("arcaneStasisRecoverySeconds");
  // The stored value is checked before use: a missing entry, a string, NaN or Infinity gives 0, −5
  // gives 0, and 5000 gives 3600.
  return typeof value === "number" && Number.isFinite(value)
    ? Math.min(Math.max(value, 0), stasisRecoveryLimit)
    : 0;
}

/**
 * Both buttons share one path, in which a selected blessing skill takes precedence over the slot's
 * ability. The result is whatever the use call reports, or false when input is not allowed, the
 * slot is empty or no target was found.
 */
export class TouchPowers {
  constructor(private readonly game: TouchPowersGame) {}

  useTouchSelectedSpell(): boolean {
    return this.useTouchPower(true);
  }

  useTouchSelectedMartial(): boolean {
    return this.useTouchPower(false);
  }

  useTouchPower(spell: boolean): boolean {
    const game = this.game;
    // Checked first, so a press that is not allowed neither moves the aim nor shows a warning.
    if (!game.touchControls.touchInputAllowed) return false;
    const aimAssist = game.playerMobileAim;
    const skill = game.playerBlessingAbilities.selectedBlessingSkill(spell);
    if (skill !== undefined) {
      if (!aimedSkillEffects.has(skill.effect)) {
        // An unaimed use drops the assist's current target, so none chosen for an earlier press
        // lingers.
        aimAssist.clearMobileAimAssist();
        return game.playerBlessingAbilities.useBlessingSkill(skill.id);
      }
      const projectile = skill.effect === E.projectile;
      const speed = projectile
        ? EnergyProjectileStyleDefinition.defaultSpeed(blessingProjectileStyle(skill))
        : null;
      // The aim must be taken before targetFound is asked, since taking it makes the assist choose
      // again; asked earlier, the answer would belong to the previous press. The skill's range is
      // multiplied into units here.
      const aim = this.aim(speed, skill.range * blessingReachUnits);
      if (projectile || this.targetFound())
        return game.playerBlessingAbilities.useBlessingSkill(skill.id, aim);
      return this.noTarget();
    }

    const abilities = game.playerAbilities;
    const ability = abilities.selectedPower(spell);
    if (ability === undefined) {
      // The empty slot still goes through usePower, which gives its own response; the press counts
      // as failed whatever that returns.
      abilities.usePower(undefined, spell);
      return false;
    }
    const effect = AbilityCatalog.of(ability).effect;
    const arcane = isArcaneAbility(ability);
    const arcaneProjectile = arcane && game.arcaneCasting.isArcaneProjectile(ability);
    const strike = effect === AbilityEffect.strike || effect === AbilityEffect.areaStrike;
    // Only strikes, arcane projectiles and the one ability named here go on to aiming. The rest,
    // healing for example, are used at once with no aim.
    if (!strike && !arcaneProjectile && ability !== AbilityType.naurDanEdraith) {
      aimAssist.clearMobileAimAssist();
      return abilities.useAbility(ability);
    }
    const style = game.playerEnergyCombat.abilityProjectileStyle(ability) ?? undefined;
    // A null speed means there is no flight to allow for. Life drain and arcane abilities get null
    // even if they have a projectile style.
    const speed =
      ability === AbilityType.lifeDrain || arcane || style === undefined
        ? null
        : EnergyProjectileStyleDefinition.defaultSpeed(style);
    // Arcane abilities take their range from the catalog, the others from the energy combat rules.
    const range = arcane ? AbilityCatalog.of(ability).range : game.playerEnergyCombat.abilityRange(ability);
    const aim = this.aim(speed, range, (creature) => this.eligible(ability, creature));
    // A projectile may fly at empty space, so it skips the target check. Target-bound spells are
    // held back from this even when they have a projectile style, and fall through to the check
    // below.
    if (!targetBound.has(ability) && (style !== undefined || arcaneProjectile))
      return abilities.useAbility(ability, aim);
    if (this.targetFound()) return abilities.useAbility(ability, aim);
    return this.noTarget();
  }

  /**
   * Without an eligible filter, as for blessing skills, this class puts no limit of its own on
   * which creatures the assist may choose.
   */
  private aim(speed: number | null, range: number, eligible?: (creature: Creature) => boolean): WorldPoint {
    const game = this.game;
    const touch = game.directionalAim;
    const stick = touch.touchAimDirection;
    // A centred stick gives no direction, so the player's facing stands in: −1 aims at x −1, while
    // 0 or 1 aims at x 1.
    const direction = stick.x !== 0 || stick.y !== 0 ? stick : { x: game.player.facing < 0 ? -1 : 1, y: 0 };
    // The forced refresh makes each press choose anew instead of keeping the earlier target. A
    // touched point is passed along as the explicit aim, or null when there is none.
    return game.playerMobileAim.touchCombatAim(direction, speed, range, {
      eligible,
      forceRefresh: true,
      explicitPoint: this.touchedPoint(),
    });
  }

  /** A point the player touched in the world, as opposed to one that follows the stick. */
  private touchedPoint(): WorldPoint | null {
    const touch = this.game.directionalAim;
    // The touched point counts only while it stays put in the world. One that follows the player
    // is treated as null, so the stick direction and the assist decide.
    return touch.touchAimPoint !== null && !touch.touchAimFollowsPlayer ? touch.touchAimPoint : null;
  }

  /** With the assist off or a touched point, the aim itself is the answer; else the assist must have chosen. */
  private targetFound(): boolean {
    const game = this.game;
    return (
      !game.settings.mobileAimAssist ||
      this.touchedPoint() !== null ||
      game.playerMobileAim.mobileAimTargetId !== null
    );
  }

  private eligible(ability: AbilityType, creature: Creature): boolean {
    // A creature still recovering from stasis is passed over for this one spell, so the assist can
    // settle on another; other abilities ignore the recovery.
    if (ability === AbilityType.sectumTemporis && stasisRecovery(creature) > 0) return false;
    return this.game.arcaneCasting.acceptsTouchTarget(ability, creature);
  }

  /**
   * The literal false return type lets callers return this call directly, so the warning and the
   * failed result stay together.
   */
  private noTarget(): false {
    this.game.mining.miningWarning(noTouchTargetWarning);
    return false;
  }
}
