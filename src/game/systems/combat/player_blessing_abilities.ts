// Blessing skills in play: selecting the bound blessing's skills into the spell and martial slots and
// using them (strike, projectile, burst, ward, mend, dash, drain). The use is committed before any
// projectile leaves, so a refusal never leaves a free shot in flight.

import type { Creature } from "../../../creatures/spine/creature";
import type { CreatureHit } from "../../../creatures/spine/creature_combat";
import { ActorAction } from "../../../player/actor_action";
import type { PlayerState } from "../../../player/player_state";
import {
  BlessingCatalog,
  BlessingElement,
  BlessingResource,
  type BlessingSkillDefinition,
  blessingReachUnits,
} from "../../../player/powers/blessing_catalog";
import { BlessingSkillEffect } from "../../../player/powers/blessing_identity";
import { quickCastSkill } from "../../../player/powers/quick_cast";
import {
  resonanceMasteryBonusSummary,
  resonanceMasteryLabel,
} from "../../../player/progression/player_progression";
import { clamp, roundHalfAwayFromZero } from "../../../utilities/math_utils";
import { AbilityType } from "../../../vocabulary/ability_catalog";
import { EnergyProjectileStyle } from "../../../vocabulary/energy_projectile_style";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import { PlayerAttribute } from "../../../vocabulary/player_attribute";
import { PowerRankDefinition } from "../../../vocabulary/power_rank";
import { StatusEffectKind } from "../../../vocabulary/status_effect_kind";
import { GameNotification, GameNotificationType } from "../../game_notification";
import { EntityAssessment, EntityRelation } from "../../rendering/entity_nameplate";
import type { AbilityVisualList } from "../../services/ability_visuals";
import type { ArcaneCasting } from "../../services/arcane_casting";
import type { CoopSession } from "../../services/coop_session";
import type { PlacementWorld, WorldPoint } from "../building/placement_rules";
import { offerAction } from "../items/player_action_game";
import { candidatesNearAim, creatureCentre, finitePoint, struckCreatures } from "./ability_targets";
import type { AbilityEnergyCombat, AbilityProjectiles } from "./player_abilities";
import { energyProjectileCap } from "./player_abilities";

/**
 * Extra targets a burst may take beyond its first; strike and drain pass 0 instead.
 */
const burstExtraTargets = 7;
/**
 * Ceiling for the computed power, whose floor is 1. Mending works out its own amount and is
 * bounded by the player's maximum health instead.
 */
const powerLimit = 1_000_000;
/**
 * Horizontal dash speed before the dash multiplier: a multiplier of 1.28 gives 288.
 */
const dashSpeed = 225;
const healingFlash = 0.8;

/**
 * The refusals a player is told about. They go through the mining warning; an unknown skill, an
 * impaired player or a failed launch is refused without a word.
 */
export const PlayerBlessingMessages = {
  recovering: (name: string) => `${name} is recovering`,
  short: (skill: BlessingSkillDefinition) =>
    `Not enough ${skill.resource === BlessingResource.mana ? "Mana" : "Qi"} for ${skill.name}`,
  noTarget: "No hostile target in range and line of sight",
  tooManyProjectiles: "Too many projectiles in flight",
  nothingToMend: "Vitality is already full and no wounds need cleansing",
  alreadyActive: (name: string) => `${name} is already active`,
} as const;

const E = BlessingSkillEffect;
const El = BlessingElement;
/**
 * Strike, projectile and burst have no entry, so blessingVisual goes on to the element for them.
 */
const visualByEffect: ReadonlyMap<BlessingSkillEffect, AbilityType> = new Map([
  [E.mend, AbilityType.mendingLight],
  [E.ward, AbilityType.aegisCharm],
  [E.dash, AbilityType.flowingStep],
  [E.drain, AbilityType.lifeDrain],
]);
const visualByElement: ReadonlyMap<BlessingElement, AbilityType> = new Map([
  [El.fire, AbilityType.emberBolt],
  [El.frost, AbilityType.frostNova],
  [El.storm, AbilityType.chainLightning],
  [El.nature, AbilityType.briarBind],
  [El.shadow, AbilityType.crimsonBolt],
  [El.radiant, AbilityType.silverLance],
]);
/**
 * An element without an entry takes its style from the skill's resource in
 * blessingProjectileStyle.
 */
const styleByElement: ReadonlyMap<BlessingElement, EnergyProjectileStyle> = new Map([
  [El.fire, EnergyProjectileStyle.ember],
  [El.frost, EnergyProjectileStyle.frost],
  [El.storm, EnergyProjectileStyle.lightning],
  [El.nature, EnergyProjectileStyle.briar],
  [El.shadow, EnergyProjectileStyle.crimson],
  [El.radiant, EnergyProjectileStyle.silver],
]);

/** The ability whose cast a skill's visual shows: by effect first, then by element. */
export function blessingVisual(skill: BlessingSkillDefinition): AbilityType {
  // A fire mend shows mendingLight because the effect is asked first; a fire strike has no effect
  // entry and shows emberBolt.
  return visualByEffect.get(skill.effect) ?? visualByElement.get(skill.element) ?? AbilityType.sovereignPulse;
}

/** The projectile and hit look of a skill: by element, else qi or arcane by its resource. */
export function blessingProjectileStyle(skill: BlessingSkillDefinition): EnergyProjectileStyle {
  return (
    styleByElement.get(skill.element) ??
    (skill.resource === BlessingResource.qi ? EnergyProjectileStyle.qi : EnergyProjectileStyle.arcane)
  );
}

/**
 * The slice of the game the skills read and change. Two members work as a pair: attackCreature
 * applies a blow, and the CreatureHit it returns must then go to awardCombatHit, or the hit brings
 * no reward.
 */
export interface PlayerBlessingGame {
  readonly player: PlayerState;
  readonly isCoopGuest: boolean;
  readonly coopSession: Pick<CoopSession, "connected" | "forward">;
  /**
   * The player whose action is being run. It serves as attacker id, as projectile owner and as the
   * side from which hostility is judged.
   */
  readonly currentActorId: string;
  readonly worldManager: PlacementWorld;
  readonly mining: { miningWarning(message: string): void };
  readonly soundEffects: { play(sound: GeneratedSound): void };
  readonly creatureSystem: {
    readonly creatures: readonly Creature[];
    attackCreature(
      creature: Creature,
      from: WorldPoint,
      damage: number,
      attackerId: string,
      options?: { readonly energyStyle?: EnergyProjectileStyle | null },
    ): CreatureHit;
  };
  readonly playerCombat: { awardCombatHit(creature: Creature, hit: CreatureHit): void };
  readonly playerEnergyCombat: Pick<AbilityEnergyCombat, "combatAim">;
  readonly energyProjectiles: AbilityProjectiles;
  readonly arcaneCasting: Pick<ArcaneCasting, "resetArcaneRest">;
  readonly abilityVisuals: AbilityVisualList;
  readonly equipmentActions: { refreshEquipmentStats(): void };
  readonly interactionServices: { readonly actions: { openingControlsBlocked(): boolean } };
  readonly onToast: ((notice: GameNotification) => void) | null;
  notifyHud(): void;
}

export class PlayerBlessingAbilities {
  constructor(private readonly game: PlayerBlessingGame) {}

  /**
   * Read through the player on every access rather than stored, so it follows whichever player the
   * game currently holds.
   */
  private get state() {
    return this.game.player.progression.blessings;
  }

  selectedBlessingSkill(spell: boolean): BlessingSkillDefinition | undefined {
    return quickCastSkill(this.game.player, spell);
  }

  blessingSkillCooldown(id: string): number {
    return this.state.cooldown(id);
  }

  /**
   * True means the selection was made here or the command was handed on. A forwarded command
   * leaves the local selection and HUD untouched; a dropped one or a refused select gives false.
   */
  selectBlessingSkill(id: string): boolean {
    const game = this.game;
    const offered = offerAction(game, guestCommand("selectBlessingSkill", [["skill", id]]));
    if (offered === "forwarded") return true;
    if (offered === "dropped" || !this.state.select(id)) return false;
    game.notifyHud();
    return true;
  }

  /**
   * Runs one use from aim to HUD. Every refusal comes before commitUse, so a false result has
   * spent no mana or qi and started no cooldown. True also covers a guest's forwarded command,
   * where the effect has not happened in this call.
   */
  useBlessingSkill(id: string, explicitAim?: WorldPoint): boolean {
    const game = this.game;
    const player = game.player;
    const state = this.state;
    // Typed as the literal false so that a refusal can be told and returned in a single
    // expression.
    const warn = (message: string): false => {
      game.mining.miningWarning(message);
      return false;
    };

    // 1–3. The skill, its aim, and a guest's hand-over to the host.
    const skill = BlessingCatalog.skillById(id);
    if (skill === undefined || !state.isKnown(id)) return false;
    const reach = skill.range * blessingReachUnits;
    // The aim is settled before the hand-over because the forwarded command carries its
    // coordinates. combatAim returns an explicit point unchanged, so the check below is what keeps
    // a bad point out of the command and the distance sums.
    const aim = game.playerEnergyCombat.combatAim(reach, { explicit: explicitAim });
    if (!finitePoint(aim)) return false;
    const offered = offerAction(
      game,
      guestCommand("blessingSkill", [
        ["skill", id],
        ["aimX", aim.x],
        ["aimY", aim.y],
      ]),
    );
    // For a forwarded use nothing below runs in this call: no readiness check, no warning, no cost
    // and no effect.
    if (offered === "forwarded") return true;
    if (offered === "dropped") return false;

    // 4–6. Readiness, cooldown, resource.
    if (
      player.health <= 0 ||
      player.respawnPreparing ||
      player.isActionImpaired ||
      !player.characterProfile.configured ||
      game.interactionServices.actions.openingControlsBlocked()
    )
      return false;
    if (state.cooldown(id) > 0) return warn(PlayerBlessingMessages.recovering(skill.name));
    // Anything that is not mana is paid in qi. The same flag later picks the power formula, the
    // pool to charge and the sound.
    const mana = skill.resource === BlessingResource.mana;
    // A pool equal to the cost is enough: 20 qi pays for a skill of cost 20 and leaves 0.
    if ((mana ? player.mana : player.qi) < skill.cost) return warn(PlayerBlessingMessages.short(skill));

    // 7–8. Origin and targets.
    const origin = player.center;
    // Ward, mend and dash keep this default, so their visual starts and ends at the player's
    // centre.
    let target: WorldPoint = origin;
    let struck: Creature[] = [];
    // A factor around 1: it multiplies power and mending, while ward and dash add a fraction of
    // its distance from 1.
    const e = state.effectiveness(id);
    const effect = skill.effect;
    const radius = skill.radius * blessingReachUnits;
    // Targets are found before anything is spent, so a swing at nobody costs nothing.
    if (effect === E.strike || effect === E.burst || effect === E.drain) {
      struck = this.hostileTargets(origin, reach, aim, effect === E.burst ? burstExtraTargets : 0, radius);
      if (struck.length === 0) return warn(PlayerBlessingMessages.noTarget);
      // The first struck creature gives the action and the visual their direction, even when a
      // burst hits several.
      target = creatureCentre(struck[0]);
    } else if (effect === E.projectile) {
      // An aim on top of the player has no direction, so the shot goes straight ahead. With origin
      // x 1000, reach 300 and facing -1 the target becomes x 700 at the same height.
      target =
        Math.hypot(aim.x - origin.x, aim.y - origin.y) < 0.01
          ? { x: origin.x + player.facing * reach, y: origin.y }
          : aim;
      // Checked here so that a full sky gets its own message; a refusal by launch further down is
      // silent.
      if (game.energyProjectiles.projectiles.length >= energyProjectileCap)
        return warn(PlayerBlessingMessages.tooManyProjectiles);
    } else if (effect === E.mend) {
      // Either condition makes mending worthwhile at full health, since the effect also removes
      // both.
      const wounded =
        player.statusEffects.has(StatusEffectKind.poisoned) ||
        player.statusEffects.has(StatusEffectKind.bleeding);
      if (player.health >= player.maxHealth && !wounded) return warn(PlayerBlessingMessages.nothingToMend);
    } else if ((effect === E.ward && state.wardSeconds > 0) || (effect === E.dash && state.dashSeconds > 0)) {
      // Refused before payment, so a running ward or dash is neither paid for twice nor restarted.
      return warn(PlayerBlessingMessages.alreadyActive(skill.name));
    }

    // 9. Power.
    const raw = roundHalfAwayFromZero(skill.power * e * this.powerMultiplier(mana));
    // An attack factor of 0 gives no finite share; such a power reads as the floor, not as NaN.
    const power = Number.isFinite(raw) ? clamp(raw, 1, powerLimit) : 1;

    // 10–12. Committed first: a refused commit leaves nothing spent and nothing in flight.
    const resonanceBefore = player.progression.resonanceMasteryTier;
    // Asked again directly before the launch and the commit, so the use rests on the state at this
    // moment and not on the answers from the start of the method.
    if (state.cooldown(id) > 0 || !state.isKnown(id)) return false;
    if (effect === E.projectile) {
      // A skill with a radius may hit 5, otherwise 1. PlayerEnergyCombat.splash counts a direct
      // hit as one of them, so 4 neighbours remain, and it does nothing for a count below 2.
      const launched = game.energyProjectiles.launch(
        target,
        power,
        origin,
        game.currentActorId,
        blessingProjectileStyle(skill),
        reach,
        { blessingSkillId: id, splashRadius: radius, maxTargets: skill.radius > 0 ? 5 : 1 },
      );
      // The last refusal. Past this point the use is committed and runs to its end.
      if (!launched) return false;
    }
    state.commitUse(id);

    // 13–14. Payment and selection.
    if (mana) player.mana = Math.max(0, player.mana - skill.cost);
    else player.qi = Math.max(0, player.qi - skill.cost);
    // Using a skill also selects it, whether or not it was the selected one before.
    state.select(id);

    // 15. The effect.
    this.applyEffect(skill, e, power, struck);

    // 16–18. Bookkeeping, resonance, meditation and rest.
    player.progression.noteBlessingUse();
    const resonance = player.progression.resonanceMasteryTier;
    // Noting the use can move the resonance tier. Comparing with the tier read before the commit
    // means the stats are refreshed and the toast shown on a change, not on every use.
    if (resonance !== resonanceBefore) {
      game.equipmentActions.refreshEquipmentStats();
      game.onToast?.(
        new GameNotification(
          `${resonanceMasteryLabel(resonance)} resonance · ${resonanceMasteryBonusSummary(resonance)}`,
          { type: GameNotificationType.discovery },
        ),
      );
    }
    player.stopMeditation();
    game.arcaneCasting.resetArcaneRest();

    // 19–21. The action, the visual, the sound and the HUD.
    const aimed = effect === E.strike || effect === E.projectile || effect === E.burst || effect === E.drain;
    // Ward, mend and dash pass no point, so the action is started without a direction to aim at.
    player.startAction(ActorAction.attack, undefined, aimed ? target : undefined);
    // A projectile's visual stays at the player; the launched shot covers the way to the target
    // itself.
    game.abilityVisuals.add(origin, effect === E.projectile ? origin : target, blessingVisual(skill), {
      blessingSkillId: id,
    });
    // Mending has its own sound whatever it costs; the other effects sound by their resource.
    game.soundEffects.play(
      effect === E.mend ? GeneratedSound.heal : mana ? GeneratedSound.arcaneShot : GeneratedSound.qiPulse,
    );
    game.notifyHud();
    return true;
  }

  /** Mana skills scale with intellect and form; qi skills with the attack multiplier less the rank's share. */
  private powerMultiplier(mana: boolean): number {
    const player = this.game.player;
    // Intellect 20 with spell power 1 gives 1.5.
    if (mana)
      return (
        (1 + 0.025 * player.effectiveAttribute(PlayerAttribute.intellect)) *
        player.transformationModifiers.spellPower
      );
    const a = player.bonuses.attackMultiplier;
    const rank = player.progression.awakenedRank;
    const b = rank === undefined ? 0 : PowerRankDefinition.attackBonus(rank);
    // Takes the rank's bonus out of the attack multiplier. With a at 1.5, b at 0.2 and a damage
    // multiplier of 3 the result is 3 × 1.3 / 1.5 = 2.6; without a rank b is 0 and the damage
    // multiplier passes through whole.
    return player.damageMultiplier * ((a - b) / a);
  }

  /**
   * Candidates are narrowed to living, hostile creatures around the aim, and struckCreatures then
   * picks from that list against the world. An empty result makes the caller refuse the use.
   */
  private hostileTargets(
    origin: WorldPoint,
    reach: number,
    aim: WorldPoint,
    more: number,
    radius: number,
  ): Creature[] {
    const game = this.game;
    const actor = game.currentActorId;
    // A boss still in its arrival cannot be chosen. Hostility is judged for the acting player,
    // which matters when the action belongs to someone other than the local player.
    const sorted = candidatesNearAim(
      game.creatureSystem.creatures,
      origin,
      reach,
      aim,
      (c) =>
        c.health > 0 &&
        c.bossArrivalRemaining <= 0 &&
        EntityAssessment.relationForCreature(c, actor) === EntityRelation.hostile,
    );
    return struckCreatures(game.worldManager, sorted, origin, more, radius, { loadedOnly: true });
  }

  /**
   * Runs after payment and has no way to refuse, so whatever could stop the skill must be tested
   * in useBlessingSkill. The struck list is empty for ward, mend, dash and projectile.
   */
  private applyEffect(
    skill: BlessingSkillDefinition,
    e: number,
    power: number,
    struck: readonly Creature[],
  ): void {
    const game = this.game;
    const player = game.player;
    const state = this.state;
    const rank = skill.rank as number;
    switch (skill.effect) {
      case E.strike:
      case E.burst:
      case E.drain: {
        const style = blessingProjectileStyle(skill);
        for (const creature of struck) {
          const hit = game.creatureSystem.attackCreature(
            creature,
            creatureCentre(creature),
            power,
            game.currentActorId,
            {
              energyStyle: style,
            },
          );
          // Rewarded creature by creature; awardCombatHit itself keeps a kill from being credited
          // twice.
          game.playerCombat.awardCombatHit(creature, hit);
          // Heals by the damage the hit reports, not by the skill's power, and a blow that did not
          // land heals nothing.
          if (skill.effect === E.drain && hit.landed) player.receiveLifeDrainHealing(hit.damage);
        }
        break;
      }
      case E.ward:
        // Rank 5 at effectiveness 1.2 gives 1.1 + 0.125 + 0.06 = 1.285; the clamp holds the result
        // between 1 and 1.5.
        state.beginWard(clamp(1.1 + 0.025 * rank + 0.3 * (e - 1), 1.0, 1.5), skill.duration);
        break;
      case E.mend:
        // Uses the plain power times effectiveness, without intellect or attack. Power 30 at 1.2
        // mends 36, so 90 of 100 health ends at 100.
        player.health = clamp(player.health + roundHalfAwayFromZero(skill.power * e), 0, player.maxHealth);
        player.healingFlash = healingFlash;
        player.statusEffects.remove(StatusEffectKind.poisoned);
        player.statusEffects.remove(StatusEffectKind.bleeding);
        break;
      case E.dash: {
        // Rank 4 at effectiveness 1.2 gives 1.25 + 0.12 + 0.03 = 1.4, within the bounds of 1 and
        // 1.6.
        state.beginDash(clamp(1.25 + 0.03 * rank + 0.15 * (e - 1), 1.0, 1.6), skill.duration);
        // Must follow beginDash, because the multiplier is read back from the state. The
        // horizontal speed is replaced, not added to, and the vertical speed is left alone.
        player.velocity.x = player.facing * dashSpeed * state.dashMultiplier;
        break;
      }
      // Nothing left to do: the shot was launched before the commit.
      case E.projectile:
        break;
    }
  }
}
