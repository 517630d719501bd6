// Spells and martial techniques in play: which ability sits in the spell and martial slots, whether one
// may be used now, its target, cost, effect, cooldown, mastery, visual and sound, and the per-frame
// upkeep of the ability timers. A refusal returns false before anything is paid or started.

import type { Creature } from "../../../creatures/spine/creature";
import type { CreatureHit } from "../../../creatures/spine/creature_combat";
import type { EquipmentLoadout } from "../../../equipment/equipment_loadout";
import { ItemDefinition } from "../../../inventory/item_definition";
import { ToolKind, WeaponKind } from "../../../inventory/item_records";
import { ActorAction } from "../../../player/actor_action";
import type { PlayerState } from "../../../player/player_state";
import { quickCastAbility } from "../../../player/powers/quick_cast";
import { clamp, roundHalfAwayFromZero } from "../../../utilities/math_utils";
import {
  AbilityCatalog,
  type AbilityDefinition,
  AbilityEffect,
  AbilityKind,
  AbilityType,
} from "../../../vocabulary/ability_catalog";
import type { EnergyProjectileStyle } from "../../../vocabulary/energy_projectile_style";
import { GeneratedSound } from "../../../vocabulary/generated_sound";
import { guestCommand } from "../../../vocabulary/guest_command_fields";
import type { ItemType } from "../../../vocabulary/item_type";
import { PlayerAttribute } from "../../../vocabulary/player_attribute";
import { RankAbilityRequirements } from "../../../vocabulary/power_rank";
import { StatusEffectKind } from "../../../vocabulary/status_effect_kind";
import { GameNotification, GameNotificationType } from "../../game_notification";
import { EntityAssessment, EntityRelation } from "../../rendering/entity_nameplate";
import type { AbilityVisualList } from "../../services/ability_visuals";
import type { ArcaneCasting } from "../../services/arcane_casting";
import type { CoopSession } from "../../services/coop_session";
import type { PlacementWorld, WorldPoint } from "../building/placement_rules";
import { selectedItemOf } from "../building/player_reach";
import { offerAction } from "../items/player_action_game";
import type { EnergyProjectileSystem } from "../simulation/energy_projectile_system";
import {
  aimedOnto,
  candidatesNearAim,
  creatureCentre,
  finitePoint,
  seesCreature,
  struckCreatures,
} from "./ability_targets";

/** Shots in flight the energy projectiles allow at once. */
export const energyProjectileCap = 64;
/**
 * The arcane group is an inclusive numeric range of AbilityType, not a list. A member inserted
 * between these two bounds becomes arcane by its position, and reordering the enum can move
 * abilities in or out of the group.
 */
const arcaneFirst = AbilityType.lumenVeritas;
const arcaneLast = AbilityType.aegisFracture;
const healingFlash = 0.8;

const A = AbilityType;
/**
 * Membership has two consequences: an external martial technique from this set needs a sword in
 * hand, and an instant strike from it reaches hostile creatures only, even when the aim lies on a
 * peaceful one.
 */
const expeditionTechniques: ReadonlySet<AbilityType> = new Set([
  A.cinderChorus,
  A.glacialReprieve,
  A.prismVolley,
  A.astralSeverance,
  A.stormheel,
  A.rootguardBreathing,
  A.undertowStance,
  A.duskReaver,
]);
/**
 * Read in two places that must agree: cleanses lets these heals through at full health, and
 * applyEffect then removes the poison. With differing lists a player could pay for a heal that
 * cures nothing.
 */
const poisonCleansers: ReadonlySet<AbilityType> = new Set([A.renewal, A.royalBloom, A.dawnReprieve]);
/**
 * mendCharm stops bleeding but does not cure poison, hence two sets. Burning has no set, because
 * dawnReprieve alone removes it and is compared by name.
 */
const bleedingCleansers: ReadonlySet<AbilityType> = new Set([
  A.renewal,
  A.mendCharm,
  A.royalBloom,
  A.dawnReprieve,
]);

/**
 * Pairs are grouped by sound and spread into one map; if an ability were listed twice, the later
 * pair would win. An ability missing here is still audible through the fallbacks in abilitySound.
 */
const soundOf: ReadonlyMap<AbilityType, GeneratedSound> = new Map([
  ...[A.emberBolt, A.cinderChorus].map((a) => [a, GeneratedSound.fireSpell] as const),
  ...[A.frostNova, A.tidalBurst, A.briarBind].map((a) => [a, GeneratedSound.frostSpell] as const),
  ...[A.mendingLight, A.glacialReprieve, A.dawnReprieve, A.royalBloom, A.renewal, A.mendCharm].map(
    (a) => [a, GeneratedSound.heal] as const,
  ),
  ...[A.thunderCleave, A.prismVolley, A.astralSeverance, A.concordantRift, A.chainLightning, A.starfall].map(
    (a) => [a, GeneratedSound.lightningSpell] as const,
  ),
  ...[A.lumenCharm, A.crimsonBolt, A.lifeDrain, A.aegisCharm, A.silverLance].map(
    (a) => [a, GeneratedSound.arcaneShot] as const,
  ),
  [A.astralForm, GeneratedSound.transformationAstral],
  ...[A.solarAscension, A.azureAscension, A.instinctForm, A.destructionForm].map(
    (a) => [a, GeneratedSound.transformationAscend] as const,
  ),
]);

/** The sound of a use: by ability, then any other form, then the qi pulse. */
function abilitySound(definition: AbilityDefinition): GeneratedSound {
  // The ?? operator falls through only when the map has no entry, so a sound whose enum value is 0
  // would still be played. gigaChad, for example, is not in the map and gets transformationQi
  // through its effect.
  return (
    soundOf.get(definition.type) ??
    (definition.effect === AbilityEffect.transformation
      ? GeneratedSound.transformationQi
      : GeneratedSound.qiPulse)
  );
}

export const isArcaneAbility = (ability: AbilityType): boolean =>
  ability >= arcaneFirst && ability <= arcaneLast;
const isExpeditionTechnique = (ability: AbilityType): boolean => expeditionTechniques.has(ability);

export const PlayerAbilityMessages = {
  impaired: "Unable to act · Recover before using an ability",
  needsMeleeWeapon: (name: string) => `Wield a melee weapon for ${name}`,
  strideActive: "A swift stride is already active",
  formsCannotStack: "A transformation is already active; forms cannot stack",
  recovering: (name: string) => `${name} is recovering`,
  alreadyActive: (name: string) => `${name} is already active`,
  noMana: (name: string) => `Not enough Mana for ${name}`,
  noQi: (name: string) => `Not enough Qi for ${name}`,
  noTarget: "No target in range and line of sight",
  vitalityFull: "Vitality is already full",
  staminaFull: "Stamina is already full",
  aimLifeDrain: "Aim Life Drain directly at one visible creature in range",
  tooManyProjectiles: "Too many projectiles in flight",
  noSpell: "Find and read a spell book first (E: spells)",
  noTechnique: "Find and read a technique manual first (Q: martial arts)",
  // Shows the catalogue duration, not one scaled by effectiveness. A duration of 120 reads as
  // "120s".
  transformation: (d: AbilityDefinition) =>
    `${d.name} · ${roundHalfAwayFromZero(d.duration)}s · ${d.description}`,
  masteryUnlocked: (name: string) => `${name} mastery unlocked — successful activations earn experience`,
  masteryLevel: (name: string, level: number) => `${name} mastery ${level}`,
} as const;

/** The energy projectiles as abilities and blessing skills launch them. */
export type AbilityProjectiles = Pick<EnergyProjectileSystem, "launch"> & {
  /**
   * The elements are unknown because abilities use only the length, to count shots against
   * energyProjectileCap.
   */
  readonly projectiles: readonly unknown[];
};

/** What abilities read of the magic weapons' rules: aim, projectile look, range, damage and focus. */
export interface AbilityEnergyCombat {
  /**
   * The result is checked for finite coordinates by useAbility before it is used or sent to a
   * host.
   */
  combatAim(distance: number, options?: { readonly explicit?: WorldPoint }): WorldPoint;
  /**
   * Null and undefined mean the same to useAbility: the ability has no projectile, acts at once
   * and gets a cast visual.
   */
  abilityProjectileStyle(ability: AbilityType): EnergyProjectileStyle | null | undefined;
  abilityRange(ability: AbilityType): number;
  abilityDamage(ability: AbilityType, effectiveness: number): number;
  isProjectileWeapon(item: ItemType | undefined): boolean;
  /**
   * A value above 1 marks a held focus that strengthens spells, and such a focus wears with each
   * projectile spell cast through it.
   */
  spellFocusMultiplier(): number;
}

/** The blessing skills as the slots see them. */
export interface SlotBlessings {
  /**
   * Undefined lets the slot fall through to the ordinary ability.
   */
  selectedBlessingSkill(spell: boolean): { readonly id: string } | undefined;
  useBlessingSkill(id: string, aim?: WorldPoint): boolean;
}

/**
 * The part of the game that abilities touch. It is matched by structure, so any object with these
 * members will do, which is how the tests supply their own world.
 */
export interface PlayerAbilitiesGame {
  readonly player: PlayerState;
  readonly inventory: Parameters<typeof selectedItemOf>[0] & { damageSelectedTool(): boolean };
  readonly equipment: Pick<EquipmentLoadout, "lightEnabled" | "equipped">;
  readonly isCoopGuest: boolean;
  readonly coopSession: Pick<CoopSession, "connected" | "forward">;
  readonly currentActorId: string;
  readonly worldManager: PlacementWorld;
  /**
   * A null cell is allowed and is sent to the host as null x and y.
   */
  readonly worldTargeting: { readonly targetCell: { readonly x: number; readonly y: number } | null };
  readonly mining: { miningWarning(message: string): void };
  readonly soundEffects: { play(sound: GeneratedSound): void };
  readonly onToast: ((notice: GameNotification) => void) | null;
  readonly creatureSystem: {
    readonly creatures: readonly Creature[];
    attackCreature(creature: Creature, from: WorldPoint, damage: number, attackerId: string): CreatureHit;
  };
  readonly playerCombat: { awardCombatHit(creature: Creature, hit: CreatureHit): void };
  readonly playerEnergyCombat: AbilityEnergyCombat;
  readonly energyProjectiles: AbilityProjectiles;
  readonly arcaneCasting: ArcaneCasting;
  readonly playerBlessingAbilities: SlotBlessings;
  readonly abilityVisuals: AbilityVisualList;
  readonly equipmentActions: { refreshEquipmentStats(): void };
  readonly interactionServices: { readonly actions: { openingControlsBlocked(): boolean } };
  updateLighting(): void;
  notifyHud(): void;
}

/**
 * Keeps no state besides the game reference. Selection, cooldowns and timers live on game.player,
 * which is read afresh on each call, so nothing here needs resetting when the player's state
 * changes.
 */
export class PlayerAbilities {
  constructor(private readonly game: PlayerAbilitiesGame) {}

  // ---- slots ----

  abilityCooldown(ability: AbilityType): number {
    return this.game.player.abilities.cooldown(ability);
  }

  /** What the quick-cast slot casts, the one reading the HUD's buttons and the abilities page share. */
  selectedPower(spell: boolean): AbilityType | undefined {
    return quickCastAbility(this.game.player, spell);
  }

  get selectedSpell(): AbilityType | undefined {
    return this.selectedPower(true);
  }

  get selectedMartial(): AbilityType | undefined {
    return this.selectedPower(false);
  }

  /** The stored selection while still known, else the first learned ability. */
  get selectedAbility(): AbilityType | undefined {
    const progression = this.game.player.progression;
    const stored = this.game.player.abilities.selected;
    // A stored choice can be unset or name an ability the player does not know, so knowledge is
    // checked on each read instead of trusting the stored value.
    if (stored !== undefined && progression.knowsAbility(stored)) return stored;
    // Returns on the first pass, which takes the first element without building an array; an empty
    // collection falls through to undefined.
    for (const ability of progression.learnedAbilities) return ability;
    return undefined;
  }

  useSelectedSpell(): boolean {
    return this.useSlot(true);
  }

  useSelectedMartial(): boolean {
    return this.useSlot(false);
  }

  /**
   * A selected blessing skill wins over the ordinary ability in the same slot. That is why
   * choosing or using an ability must clear the blessing selection of its kind, or the slot would
   * go on firing the blessing.
   */
  private useSlot(spell: boolean, aim?: WorldPoint): boolean {
    const blessings = this.game.playerBlessingAbilities;
    const skill = blessings.selectedBlessingSkill(spell);
    if (skill !== undefined) return blessings.useBlessingSkill(skill.id, aim);
    return this.usePower(this.selectedPower(spell), spell, aim);
  }

  /** A slot used with an explicit aim, as the touch buttons do. */
  useSlotToward(spell: boolean, aim: WorldPoint): boolean {
    return this.useSlot(spell, aim);
  }

  /**
   * The spell flag only picks the wording of the warning here; what kind of ability is used
   * depends on the ability itself.
   */
  usePower(ability: AbilityType | undefined, spell: boolean, aim?: WorldPoint): boolean {
    if (ability === undefined) {
      this.game.mining.miningWarning(
        spell ? PlayerAbilityMessages.noSpell : PlayerAbilityMessages.noTechnique,
      );
      return false;
    }
    return this.useAbility(ability, aim);
  }

  /**
   * For a guest, true means that the choice was sent, not that it was accepted: the forwarded path
   * returns before knowledge is checked and leaves the local selection as it was.
   */
  selectAbility(ability: AbilityType): boolean {
    const game = this.game;
    const offered = offerAction(game, guestCommand("selectAbility", [["ability", AbilityType[ability]]]));
    if (offered === "forwarded") return true;
    if (offered === "dropped") return false;
    const player = game.player;
    if (!player.progression.knowsAbility(ability)) return false;
    player.abilities.selected = ability;
    // The flag names the slot to free. Without this, useSlot would find the old blessing first and
    // the new choice would have no effect.
    player.progression.blessings.clearSelection(AbilityCatalog.of(ability).kind === AbilityKind.spell);
    game.notifyHud();
    return true;
  }

  // ---- use ----

  useAbility(ability: AbilityType, explicitAim?: WorldPoint): boolean {
    // The order of the checks decides which message appears when several reasons apply: a
    // recovering ability that is also unaffordable reports the recovery. Whatever can refuse comes
    // before payment. On a guest only the checks up to the aim run locally, and the rest happens
    // where the use is not forwarded.
    const game = this.game;
    const player = game.player;
    const definition = AbilityCatalog.of(ability);
    const name = definition.name;
    const abilities = player.abilities;
    // Returns the literal false, so a check can warn and leave in a single return statement.
    const warn = (message: string): false => {
      game.mining.miningWarning(message);
      return false;
    };

    // 1–3. Impairment, the melee weapon of an outer technique, one stride at a time.
    if (player.isActionImpaired) {
      // mythboundWard is the one ability allowed while impaired, provided neither paralysis nor
      // stagger is involved. It ends fear and charm in applyEffect, so refusing it here would
      // block the very use it serves.
      const merelyCharmed = !player.statusEffects.isParalyzed && !player.activeMagic.hasTimer("stagger");
      if (ability !== A.mythboundWard || !merelyCharmed) return warn(PlayerAbilityMessages.impaired);
    }
    // Read once and kept for the whole use. The attack action near the end therefore shows the
    // item that was held at the start, even if wear changes the selection in between.
    const held = selectedItemOf(game.inventory);
    if (
      isExpeditionTechnique(ability) &&
      definition.kind === AbilityKind.externalMartial &&
      !wieldsSword(held)
    )
      return warn(PlayerAbilityMessages.needsMeleeWeapon(name));
    // Haste from any source blocks stormheel, but stormheel is the only ability tested against it
    // here.
    if (ability === A.stormheel && abilities.hasteSeconds > 0)
      return warn(PlayerAbilityMessages.strideActive);

    // 4–5. Aim, then a guest hands the use to the host.
    const energy = game.playerEnergyCombat;
    // Aiming uses the catalogue range, while reach and targeting further down use abilityRange, so
    // the two distances need not be equal.
    const aim = energy.combatAim(definition.range, { explicit: explicitAim });
    // Stops NaN or infinite coordinates before they can be sent to a host or enter a distance
    // calculation. The refusal is silent.
    if (!finitePoint(aim)) return false;
    // The resolved aim is sent along with this cell, so the host works with the point the guest's
    // own aiming produced.
    const cell = game.worldTargeting.targetCell;
    const offered = offerAction(
      game,
      guestCommand("ability", [
        ["ability", AbilityType[ability]],
        ["x", cell?.x ?? null],
        ["y", cell?.y ?? null],
        ["aimX", aim.x],
        ["aimY", aim.y],
      ]),
    );
    // Success here means handed over. Cost, cooldown and effect are left untouched on this side.
    if (offered === "forwarded") return true;
    if (offered === "dropped") return false;

    // 6–8. Life, knowledge, rank readiness, the arcane hand-over.
    const progression = player.progression;
    // Death and missing knowledge refuse without a message, as does an unready rank ability on the
    // next line.
    if (player.health <= 0 || !progression.knowsAbility(ability)) return false;
    if (RankAbilityRequirements.isRankAbility(ability) && !this.rankReady()) return false;
    // The arcane service takes over completely: its answer is returned as it is, and none of the
    // checks, payment or mastery steps below run for these abilities.
    if (isArcaneAbility(ability)) return game.arcaneCasting.castArcaneAbility(ability, aim);

    // 9–12. Readiness, charms and cost.
    const effect = definition.effect;
    // canTransform can fail for two reasons that need different words: a form still running cannot
    // be stacked, otherwise the form is still recovering.
    if (effect === AbilityEffect.transformation && !abilities.canTransform(ability)) {
      const active = abilities.transformationSeconds > 0 && abilities.activeTransformation !== undefined;
      return warn(active ? PlayerAbilityMessages.formsCannotStack : PlayerAbilityMessages.recovering(name));
    }
    if (abilities.cooldown(ability) > 0) return warn(PlayerAbilityMessages.recovering(name));
    // A light or ward charm cannot be refreshed early; its timer has to reach zero before another
    // use is accepted.
    if (
      (effect === AbilityEffect.illumination && abilities.lumenSeconds > 0) ||
      (effect === AbilityEffect.ward && abilities.aegisSeconds > 0)
    )
      return warn(PlayerAbilityMessages.alreadyActive(name));
    const arcane = game.arcaneCasting;
    // Worked out once and reused for the affordability check, the payment and the cast record, so
    // the three cannot disagree.
    const cost = arcane.arcaneCost(definition);
    const spell = definition.kind === AbilityKind.spell;
    if (!arcane.canPayArcane(player, cost))
      return warn(spell ? PlayerAbilityMessages.noMana(name) : PlayerAbilityMessages.noQi(name));

    // 13–14. Origin, style, range and targets.
    const origin = player.center;
    // Starts at the caster, so heals, charms and forms draw their visual there unless a strike
    // moves the target.
    let target: WorldPoint = origin;
    let struck: Creature[] = [];
    // Folds null into undefined, so that one comparison is enough in the steps below.
    const style = energy.abilityProjectileStyle(ability) ?? undefined;
    const range = energy.abilityRange(ability);
    const strike = effect === AbilityEffect.strike || effect === AbilityEffect.areaStrike;
    // Instant strikes pick their creatures before payment, so a strike that would hit nobody costs
    // nothing.
    if (strike && style === undefined) {
      struck = this.instantTargets(definition, origin, aim, range);
      if (struck.length === 0) return warn(PlayerAbilityMessages.noTarget);
      target = creatureCentre(struck[0]);
    } else if (effect === AbilityEffect.heal) {
      // At full health only a heal with something to cure goes through: a poisoned player may use
      // renewal, but not mendingLight.
      if (player.health >= player.maxHealth && !cleanses(ability, player))
        return warn(PlayerAbilityMessages.vitalityFull);
    } else if (effect === AbilityEffect.restoreStamina) {
      if (player.stamina >= player.maxStamina) return warn(PlayerAbilityMessages.staminaFull);
    } else if (strike) {
      target = aim;
      // lifeDrain is a projectile that needs a creature under the aim. The target moves to that
      // creature's centre, and the one-element list supplies the id passed to the launch.
      if (ability === A.lifeDrain) {
        const drained = this.lifeDrainTarget(aim, origin, range);
        if (drained === undefined) return warn(PlayerAbilityMessages.aimLifeDrain);
        target = creatureCentre(drained);
        struck = [drained];
      }
      // A target on top of the caster gives no direction to fly in. The shot then goes level along
      // the facing: with facing -1 and range 224 it heads for a point 224 units to the left.
      if (Math.hypot(target.x - origin.x, target.y - origin.y) < 0.01)
        target = { x: origin.x + player.facing * range, y: origin.y };
      // Counts the shots this use would add, not only those in flight. With a budget of 1, 63 in
      // flight gives 64 and passes, while 64 gives 65 and is refused.
      if (
        arcane.arcaneProjectileBudget(ability) + game.energyProjectiles.projectiles.length >
        energyProjectileCap
      )
        return warn(PlayerAbilityMessages.tooManyProjectiles);
    }

    // 15–17. A form starts, then a projectile leaves; either may still refuse before anything is paid.
    const e = progression.abilityEffectiveness(ability);
    // This call already starts the form, so it must follow the readiness and cost checks. An
    // ability has a single effect, so a form and a launch never happen in one use, and a refused
    // launch cannot leave a form running.
    if (effect === AbilityEffect.transformation && !abilities.beginTransformation(ability, e)) return false;
    if (strike && style !== undefined) {
      const splash = definition.splashRadius;
      // A splash shot ends at the aimed point so that it bursts there: aimed 40 units away, it
      // flies 40 even if its range is longer. Shots without splash, and chainLightning, keep the
      // full range.
      const reach =
        splash > 0 && ability !== A.chainLightning
          ? Math.min(range, Math.hypot(target.x - origin.x, target.y - origin.y))
          : range;
      const launched = game.energyProjectiles.launch(
        target,
        energy.abilityDamage(ability, e),
        origin,
        game.currentActorId,
        style,
        reach,
        {
          ability,
          target: ability === A.lifeDrain ? `creature:${struck[0].id}` : undefined,
          splashRadius: splash,
          maxTargets: definition.maxTargets,
        },
      );
      // The last possible refusal; from here on the use counts as made and is paid for.
      if (!launched) return false;
    }

    // 18–20. Payment, focus wear, cooldown and selection.
    arcane.payArcane(player, cost);
    // Only projectile spells cast through a strengthening focus wear the held item. Martial
    // techniques and other spells skip this.
    if (strike && spell && energy.isProjectileWeapon(held) && energy.spellFocusMultiplier() > 1)
      game.inventory.damageSelectedTool();
    // A form gets no cooldown here, since beginTransformation has already run and canTransform
    // decides when it is ready again.
    if (effect !== AbilityEffect.transformation) abilities.trigger(ability);
    // Using an ability also selects it, and the next line frees its slot from any blessing, so
    // pressing the slot again leads back to abilities.
    abilities.selected = ability;
    progression.blessings.clearSelection(spell);

    // 21. The effect.
    this.applyEffect(definition, e, origin, struck, style === undefined);

    // 22. Mastery and the after-cast rules.
    const firstPractice = !progression.hasPracticedAbility(ability);
    // Runs after firstPractice has been read, since this call records the use itself. The
    // effectiveness was also read earlier, so a level gained now strengthens the next use, not
    // this one.
    const levels = progression.recordAbilityUse(ability, player.temporaryWisdom);
    arcane.recordArcaneCast(ability, aim, cost);
    if (effect === AbilityEffect.transformation && firstPractice)
      this.discovery(PlayerAbilityMessages.masteryUnlocked(name));
    // A use that gains several levels gives one notice, naming the level reached.
    if (levels > 0)
      this.discovery(PlayerAbilityMessages.masteryLevel(name, progression.abilityLevel(ability)));

    // 23–25. The attack action, the visual, the sound and the HUD.
    const showsItem =
      (definition.kind === AbilityKind.externalMartial && ability !== A.tigerPalm) ||
      (spell && energy.isProjectileWeapon(held));
    // tigerPalm is an external technique but is shown empty-handed. Only strikes pass a target, so
    // heals and charms give the action no point to turn to.
    player.startAction(ActorAction.attack, showsItem ? held : undefined, strike ? target : undefined);
    // Projectiles are drawn by their own system, so a cast visual is added only when there is no
    // projectile style.
    if (style === undefined) game.abilityVisuals.add(origin, target, ability);
    game.soundEffects.play(abilitySound(definition));
    game.notifyHud();
    return true;
  }

  /**
   * Extra conditions for rank abilities: a configured profile, no respawn being prepared and no
   * opening controls in the way. The caller refuses without a message when one of them fails.
   */
  private rankReady(): boolean {
    const player = this.game.player;
    return (
      player.characterProfile.configured &&
      !player.respawnPreparing &&
      !this.game.interactionServices.actions.openingControlsBlocked()
    );
  }

  /** Living creatures in range, nearest the aim; hostile ones only unless an ordinary ability is aimed onto it. */
  private instantTargets(
    definition: AbilityDefinition,
    origin: WorldPoint,
    aim: WorldPoint,
    range: number,
  ): Creature[] {
    const game = this.game;
    const ability = definition.type;
    // Rank abilities and expedition techniques drop the aimed-onto exception, so they cannot hit a
    // peaceful creature by a deliberate aim.
    const hostileOnly = RankAbilityRequirements.isRankAbility(ability) || isExpeditionTechnique(ability);
    const actor = game.currentActorId;
    const sorted = candidatesNearAim(
      game.creatureSystem.creatures,
      origin,
      range,
      aim,
      (c) =>
        c.health >= 1 &&
        ((!hostileOnly && aimedOnto(c, aim)) ||
          EntityAssessment.relationForCreature(c, actor) === EntityRelation.hostile),
    );
    // The first creature is the main target and is not counted here: an area strike with
    // maxTargets 8 allows 7 more, while a plain strike allows none.
    const more = definition.effect === AbilityEffect.areaStrike ? definition.maxTargets - 1 : 0;
    // Line of sight and splash are settled here from the sorted candidates, so the result can be
    // empty although candidates were in range; the caller then reports no target.
    return struckCreatures(game.worldManager, sorted, origin, more, definition.splashRadius);
  }

  /**
   * Takes the first match in list order, not the nearest. The creature must be alive, under the
   * aim, within range (the limit included) and visible, or the use is refused.
   */
  private lifeDrainTarget(aim: WorldPoint, origin: WorldPoint, range: number): Creature | undefined {
    const game = this.game;
    return game.creatureSystem.creatures.find(
      (c) =>
        c.health > 0 &&
        aimedOnto(c, aim) &&
        Math.hypot(c.centerX - origin.x, c.centerY - origin.y) <= range &&
        seesCreature(game.worldManager, origin, c),
    );
  }

  /**
   * Runs after payment and returns nothing, so it has no way to refuse; every condition must have
   * been checked by useAbility. The instant flag is false when a projectile was launched.
   */
  private applyEffect(
    definition: AbilityDefinition,
    e: number,
    origin: WorldPoint,
    struck: readonly Creature[],
    instant: boolean,
  ): void {
    const game = this.game;
    const player = game.player;
    const abilities = player.abilities;
    const ability = definition.type;
    switch (definition.effect) {
      case AbilityEffect.strike:
      case AbilityEffect.areaStrike:
        // A projectile carries its own hit.
        if (instant) this.strikeInstantly(definition, e, origin, struck);
        break;
      case AbilityEffect.heal:
        // The healed amount is rounded before it is added, then capped: amount 20 at effectiveness
        // 1.25 heals 25, so 90 of 100 ends at 100.
        player.health = clamp(
          player.health + roundHalfAwayFromZero(definition.amount * e),
          0,
          player.maxHealth,
        );
        player.healingFlash = healingFlash;
        // Cures apply at any health, not only in the full-health case that cleanses lets through.
        if (poisonCleansers.has(ability)) player.statusEffects.remove(StatusEffectKind.poisoned);
        if (bleedingCleansers.has(ability)) player.statusEffects.remove(StatusEffectKind.bleeding);
        if (ability === A.dawnReprieve) player.statusEffects.remove(StatusEffectKind.burning);
        break;
      case AbilityEffect.restoreStamina:
        // Unlike health, stamina is not rounded, so fractions of a point are kept up to the
        // maximum.
        player.stamina = clamp(player.stamina + definition.amount * e, 0, player.maxStamina);
        break;
      case AbilityEffect.haste:
        // Sets the time instead of adding to it: a duration of 10 at effectiveness 1.2 gives 12
        // seconds, whatever was left before.
        abilities.hasteSeconds = definition.duration * e;
        abilities.echoSpell = ability;
        // Equipment stats have to be refreshed whenever haste starts or ends; updateAbilities does
        // the same when the timer runs out.
        game.equipmentActions.refreshEquipmentStats();
        break;
      case AbilityEffect.transformation:
        // The form was already begun in useAbility. Only what follows from it is left to do:
        // stats, lighting and the notice.
        game.equipmentActions.refreshEquipmentStats();
        game.updateLighting();
        this.discovery(PlayerAbilityMessages.transformation(definition));
        break;
      case AbilityEffect.illumination:
        abilities.beginLumen(e);
        game.updateLighting();
        break;
      case AbilityEffect.ward:
        if (ability === A.mythboundWard) {
          abilities.beginAegis(e, { seconds: definition.duration });
          // Clears the two timers that may have impaired the caster, which is what makes the
          // exception at the start of useAbility worthwhile.
          game.arcaneCasting.endArcaneTimers(["fear", "charm"]);
        } else abilities.beginAegis(e);
        break;
      // Nothing is applied here; abilities in the arcane range were handed to the casting service
      // long before this switch.
      case AbilityEffect.arcane:
        break;
    }
  }

  private strikeInstantly(
    definition: AbilityDefinition,
    e: number,
    origin: WorldPoint,
    struck: readonly Creature[],
  ): void {
    // Works out one damage value before the loop, so every creature struck is attacked with the
    // same number, whatever happens to the ones before it.
    const game = this.game;
    const player = game.player;
    const spell = definition.kind === AbilityKind.spell;
    const held = selectedItemOf(game.inventory);
    // Spells use a fixed 8 and ignore the held item. Martial techniques use the item's attack
    // damage, or 3 for bare hands.
    const weapon = spell ? 8 : held === undefined ? 3 : ItemDefinition.attackDamage(held);
    // Spells scale with intellect and the form's spell power: intellect 10 gives 1.35 before the
    // form counts. Martial techniques use the player's general damage multiplier instead.
    const multiplier = spell
      ? (1 + 0.035 * player.effectiveAttribute(PlayerAttribute.intellect)) *
        player.transformationModifiers.spellPower
      : player.damageMultiplier;
    // Amount 12, scale 2 and a weapon of 10 make 12 + 20 = 32; a multiplier of 1.5 at
    // effectiveness 1 brings that to 48.
    const damage = roundHalfAwayFromZero(
      (definition.amount + weapon * definition.damageScale) * multiplier * e,
    );
    const actor = game.currentActorId;
    for (const creature of struck) {
      const hit = game.creatureSystem.attackCreature(creature, creatureCentre(creature), damage, actor);
      // Comes before the check below, so misses and killing blows are reported as well.
      game.playerCombat.awardCombatHit(creature, hit);
      // The push and the stasis below affect only creatures that were really hit, survived and are
      // not bosses.
      if (!hit.landed || creature.health <= 0 || creature.isBoss) continue;
      if (definition.type === A.sovereignPulse) {
        // Pushes away from the caster: a creature to the left gets -170. One at exactly the same x
        // goes to the right.
        const push = origin.x > creature.centerX ? -170 : 170;
        creature.velocity.x = push;
        creature.velocity.y = -50;
        creature.workState.set("repulsionSeconds", 0.25);
        creature.workState.set("repulsionVx", push);
      } else if (definition.type === A.concordantRift) {
        // This held is the stasis already on the creature and hides the held item of the outer
        // scope. A finite value of 2 or more is kept, so a longer stasis is never shortened: 1.2
        // becomes 2, while 3.5 stays.
        const held = creature.workState.get("arcaneStasisSeconds");
        if (!(typeof held === "number" && Number.isFinite(held) && held >= 2))
          creature.workState.set("arcaneStasisSeconds", 2.0);
      }
    }
    // Outside the loop, so the tool wears once per use however many creatures were struck.
    if (definition.type === A.thunderCleave || definition.type === A.earthshatter)
      game.inventory.damageSelectedTool();
  }

  /**
   * With no toast handler set, the message is simply dropped.
   */
  private discovery(message: string): void {
    this.game.onToast?.(new GameNotification(message, { type: GameNotificationType.discovery }));
  }

  // ---- per frame ----

  /** The acting player's ability, blessing and vampire recovery timers; `sounded` when its end is heard here. */
  updateAbilities(dt: number, sounded = true): void {
    // Notes haste, light and form first, advances the timers, then compares. Stats, lighting and
    // sound are thus refreshed when something changes and not on every frame.
    const game = this.game;
    const player = game.player;
    const abilities = player.abilities;
    const blessings = player.progression.blessings;
    // Guests skip this timer but still run the ability and blessing timers below.
    if (!game.isCoopGuest) player.advanceVampireRecovery(dt);
    // These readings must precede abilities.update, or an effect running out in this frame would
    // look unchanged and its stats would linger.
    const hasted = abilities.hasteSeconds > 0;
    const lit = abilities.lumenSeconds > 0;
    const form = abilities.transformationSeconds > 0 ? abilities.activeTransformation : undefined;
    abilities.update(dt);
    blessings.update(dt);
    // Sits between the update and the comparisons, so that effects ended by death are noticed and
    // announced in the same frame.
    if (player.health < 1) {
      abilities.endTransformation();
      abilities.endUtilityCharms();
      blessings.endTemporaryEffects();
    }
    // The > binds tighter than !==, so this compares the earlier lit state with the present one.
    if (lit !== abilities.lumenSeconds > 0) game.updateLighting();
    const formNow = abilities.transformationSeconds > 0 ? abilities.activeTransformation : undefined;
    // Short-circuits: the attribute buff change is consumed only when neither haste nor form has
    // changed.
    if (hasted !== abilities.hasteSeconds > 0 || form !== formNow || player.consumeAttributeBuffChange()) {
      game.equipmentActions.refreshEquipmentStats();
      // Plays only when a form gave way to none; a switch from one form to another refreshes the
      // stats without this sound.
      if (sounded && form !== undefined && formNow === undefined)
        game.soundEffects.play(GeneratedSound.transformationEnd);
    }
  }

  /** Mana per second that the held item and, with the light on, the worn items drain. */
  carriedLightManaUpkeep(): number {
    const game = this.game;
    const held = selectedItemOf(game.inventory);
    let upkeep = held === undefined ? 0 : ItemDefinition.manaDrainPerSecond(held);
    // The light switch governs worn items only; what is in the hand drains mana either way. With
    // the light off, a held item draining 1 and a worn one draining 2 give 1, and with it on they
    // give 3.
    if (game.equipment.lightEnabled)
      for (const stack of game.equipment.equipped)
        if (stack.item !== undefined) upkeep += ItemDefinition.manaDrainPerSecond(stack.item);
    return upkeep;
  }
}

/** A sword in hand: no bow, wand or staff counts as a melee weapon here. */
function wieldsSword(item: ItemType | undefined): boolean {
  if (item === undefined) return false;
  // The sword tool kind alone does not settle it, so bows are excluded here and wands and staffs
  // by weapon kind below. Empty hands have already failed.
  if (ItemDefinition.toolKind(item) !== ToolKind.sword || ItemDefinition.isBow(item)) return false;
  const weapon = ItemDefinition.weaponKind(item);
  return weapon !== WeaponKind.wand && weapon !== WeaponKind.staff;
}

/** A healer may still be used at full health to cleanse what it cleanses. */
function cleanses(ability: AbilityType, player: PlayerState): boolean {
  // Both halves of a pair must hold, the ability curing the condition and the player having it.
  // royalBloom passes for a bleeding player, but not for one who is only burning.
  const effects = player.statusEffects;
  return (
    (poisonCleansers.has(ability) && effects.has(StatusEffectKind.poisoned)) ||
    (bleedingCleansers.has(ability) && effects.has(StatusEffectKind.bleeding)) ||
    (ability === A.dawnReprieve && effects.has(StatusEffectKind.burning))
  );
}
