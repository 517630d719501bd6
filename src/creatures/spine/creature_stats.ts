// A live creature's strength: its kind's numbers scaled by what it is doing in the world (a rank trial,
// Chad's transformation, the power of the encounter that raised it, a rift wave and role, boss rematches,
// an event gate's stage), its movement effects, affix and derived traits, the weapon it fights with, the
// timing of its attack cycle, and the checks and spending of its energy and bow attacks. Everything is
// computed from the creature's fields and workState on each read; nothing is stored.

import { type DragonRoyalSpecies, DragonRoyaltyCatalog } from "../../dragons/dragon_royalty_catalog";
import {
  attackDamage,
  bowDefinition,
  manaCostPerUse,
  qiCostPerUse,
  toolKind,
  toolTier,
  weaponKind,
} from "../../inventory/item_definition";
import { ToolKind, WeaponKind } from "../../inventory/item_records";
import { ActionProfile, ActorAction } from "../../player/figure/action_animation";
import { clamp, mod, roundHalfAwayFromZero } from "../../utilities/math_utils";
import { type CreatureAttackTiming, CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureDisposition, CreatureType } from "../../vocabulary/creature_type";
import { type DragonAnatomy, DragonAnatomyDefinition } from "../../vocabulary/dragon_anatomy";
import { ItemType } from "../../vocabulary/item_type";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { BossCombatCatalog } from "../bosses/boss_combat_catalog";
import { BossPower } from "../bosses/boss_power";
import { EventGateBossCombat } from "../bosses/event_gate_boss_combat";
import { RankTrialCatalog } from "../encounters/rank_trial_catalog";
import { isAuthenticRankTrial, rankTrialRankOf } from "../encounters/rank_trial_check";
import type { CreatureFields } from "./creature_fields";
import type { StateMap } from "./creature_map_readers";

/**
 * The order is part of the rule: affixOf computes a number from 1 to 4 and returns it as a member.
 * None must stay 0, and adding an affix means changing the modulus there too.
 */
export enum CreatureAffix {
  none,
  swift,
  armored,
  volatile,
  arcane,
}

/**
 * Base values that armorOf multiplies by the combat multiplier, unlike fixedArmor below, whose
 * values are returned unscaled.
 */
const divineArmor: ReadonlyMap<CreatureType, number> = new Map([
  [CreatureType.thor, 18],
  [CreatureType.odin, 12],
  [CreatureType.loki, 5],
  [CreatureType.zeus, 14],
  [CreatureType.athena, 22],
  [CreatureType.poseidon, 16],
  [CreatureType.hera, 14],
]);
const fixedArmor: ReadonlyMap<CreatureType, number> = new Map([
  [CreatureType.slugLow, 8],
  [CreatureType.alphon, 10],
  [CreatureType.eyeUruk, 7],
]);

/**
 * The qi part of an innate attack. A kind absent from this map pays 0 qi, while the mana part
 * comes from the kind's definition.
 */
const innateQiCosts: ReadonlyMap<CreatureType, number> = new Map([
  [CreatureType.vampireStalker, 6],
  [CreatureType.vampireNoble, 3],
  [CreatureType.vampireCount, 3],
  [CreatureType.dracula, 3],
]);

// Weapons a kind always fights with (null: bare-handed whatever it carries).
const fixedWeapons: ReadonlyMap<CreatureType, ItemType | null> = new Map([
  [CreatureType.eyeOrcArcher, ItemType.reinforcedBow],
  [CreatureType.eyeOrcGrunt, ItemType.ironSword],
  [CreatureType.eyeUruk, ItemType.ironSword],
  [CreatureType.jimm, ItemType.jimmSurvivorBat],
  [CreatureType.hiroFather, ItemType.fairyWand],
  [CreatureType.orlusMumbler, ItemType.phoenixWand],
  [CreatureType.lordFumblemort, ItemType.elderWand],
  [CreatureType.wanderingDuelist, ItemType.ironSword],
  [CreatureType.arcaneExaminer, ItemType.fairyWand],
  [CreatureType.jadeGrandmaster, null],
  [CreatureType.eclipseHarbinger, ItemType.cocytusReaper],
]);
// What an archer without a bow of its own, or a fighter without a sword, takes.
const fallbackBows: ReadonlyMap<CreatureType, ItemType> = new Map([
  [CreatureType.rangerNpc, ItemType.reinforcedBow],
  [CreatureType.explorerNpc, ItemType.basicBow],
]);
/**
 * Consulted only after the cargo has turned up no sword, so a guard's own sword takes precedence
 * over this entry.
 */
const fallbackWeapons: ReadonlyMap<CreatureType, ItemType> = new Map([
  [CreatureType.dragonLordNpc, ItemType.starforgedSword],
  [CreatureType.dragonTrainerNpc, ItemType.runeboundStaff],
  [CreatureType.dragonTamerNpc, ItemType.ironSword],
  [CreatureType.guardNpc, ItemType.ironSword],
  [CreatureType.minerNpc, ItemType.ironPickaxe],
]);
const pixieCasters: ReadonlySet<CreatureType> = new Set([
  CreatureType.glimmerPixie,
  CreatureType.thornFae,
  CreatureType.duskPixie,
]);
const waterSpecies: ReadonlySet<NpcSpecies> = new Set([
  NpcSpecies.merfolk,
  NpcSpecies.triton,
  NpcSpecies.selkie,
  NpcSpecies.reefkin,
]);

const maxEnergy = 60;
const riftPrefix = "world-invasion:rift:";

// ---- workState values, each counted only with the expected type ----

export function finiteIn(workState: StateMap, key: string): number | null {
  // A numeric string, NaN or infinity reads as null, the same as a missing key, so each caller's
  // default covers damaged values too.
  const value = workState.get(key);
  return typeof value === "number" && Number.isFinite(value) ? value : null;
}

export function textIn(workState: StateMap, key: string): string | null {
  const value = workState.get(key);
  return typeof value === "string" ? value : null;
}

// ---- Scales ----

export function isRankTrialChallenger(c: CreatureFields): boolean {
  const owner = textIn(c.workState, "rankTrialOwner");
  const world = textIn(c.workState, "rankTrialWorld");
  return owner !== null && world !== null && isAuthenticRankTrial(c.type, c.workState, owner, world);
}

/**
 * The first matching source decides and the sources don't stack: a rank trial, then Chad's
 * transformation, then the stored powers, then the rift wave. A challenger without a readable rank
 * falls through to the later rules.
 */
export function combatStatMultiplier(c: CreatureFields): number {
  const ws = c.workState;
  if (isRankTrialChallenger(c)) {
    const rank = rankTrialRankOf(ws);
    if (rank !== null) return RankTrialCatalog.trialPower(rank);
  }
  if (c.isChadTransformed) return 1.5;
  if (c.type === CreatureType.tobaccoMonster) {
    const power = finiteIn(ws, "tobaccoPower");
    if (power !== null) return clamp(power, 1, 2.25);
  }
  if (D.isAlignmentActor(c.type)) {
    const power = finiteIn(ws, "alignmentPower");
    if (power !== null) return clamp(power, 1, 2.25);
  }
  if (D.isRiftInvader(c.type)) {
    const wave = ws.get("riftWave");
    if (typeof wave === "number") {
      if (!Number.isFinite(wave)) return 1;
      // Wave 5 with a vanguard gives (1 + 0.6) × 1.2 = 1.92. Role power enters only through a
      // finite wave, so without one even a captain stays at 1.
      return (1 + 0.12 * clamp(Math.trunc(wave), 0, 9)) * riftRolePower(c);
    }
  }
  return 1;
}

export function riftRolePower(c: CreatureFields): number {
  if (!D.isRiftInvader(c.type)) return 1;
  const dungeon = textIn(c.workState, "dungeonId");
  // A role stored on an invader outside a rift dungeon gives no power, which also removes the
  // role's armour in armorOf.
  if (dungeon === null || !dungeon.startsWith(riftPrefix)) return 1;
  const role = c.workState.get("riftRole");
  if (role === "captain") return 1.65;
  if (role === "vanguard") return 1.2;
  return 1;
}

export function riftWave(c: CreatureFields): number {
  if (!D.isRiftInvader(c.type)) return 0;
  const wave = finiteIn(c.workState, "riftWave");
  // A missing or invalid wave reads as 0, which leaves attack rate and speed at the kind's own
  // values.
  return wave === null ? 0 : clamp(Math.trunc(wave), 0, 9);
}

/** A gate actor's scale under key, honoured only for an actor of its own gate; else 1. */
const gateDungeonPrefixes: readonly string[] = ["event-gate:", "event-gate-breach:"];

/** Whether the dungeon id is a gate's or its breach's; compared in place, as it runs every frame. */
function namesGateDungeon(dungeon: unknown, gate: string): boolean {
  if (typeof dungeon !== "string") return false;
  for (const prefix of gateDungeonPrefixes) {
    // Once the lengths add up, a matching start and a matching end can neither overlap nor leave a
    // gap, so this equals comparing with prefix + gate but builds no string.
    if (
      dungeon.length === prefix.length + gate.length &&
      dungeon.startsWith(prefix) &&
      dungeon.endsWith(gate)
    )
      return true;
  }
  return false;
}

export function eventGateScale(workState: StateMap, key: string): number {
  const gate = textIn(workState, "eventGateId");
  if (gate === null || gate.length < 1 || gate.length > 160) return 1;
  if (!namesGateDungeon(workState.get("dungeonId"), gate)) return 1;
  const scale = finiteIn(workState, key);
  // The lower bound of 1 means a stored gate scale can strengthen an actor but never weaken it.
  return scale === null ? 1 : clamp(scale, 1, 2.5);
}

export function bossPowerMultiplier(c: CreatureFields): number {
  return D.isBoss(c.type) ? BossPower.multiplier(c.bossRematchCount) : 1;
}

// A kind's number times the general scale, the rematch growth and the gate scale under key, rounded.
function scaled(c: CreatureFields, base: number, gateKey: string): number {
  // All factors are multiplied before the single rounding, so fractions don't build up between
  // steps. A base of 25 at a multiplier of 1.5 gives 37.5, which becomes 38.
  return roundHalfAwayFromZero(
    base * combatStatMultiplier(c) * bossPowerMultiplier(c) * eventGateScale(c.workState, gateKey),
  );
}

export function maxHealthOf(c: CreatureFields): number {
  return scaled(c, D.maxHealth(c.type), "eventGateHealthScale");
}

export function contactDamageOf(c: CreatureFields): number {
  return scaled(c, D.contactDamage(c.type), "eventGateDamageScale");
}

/**
 * Rematch growth and gate scales don't touch armour. Only the combat multiplier does, and only for
 * some kinds: a base of 4 at 1.5 gives 6.
 */
export function armorOf(c: CreatureFields): number {
  const divine = divineArmor.get(c.type);
  if (divine !== undefined) return roundHalfAwayFromZero(combatStatMultiplier(c) * divine);
  if (c.type === CreatureType.tobaccoMonster) return roundHalfAwayFromZero(combatStatMultiplier(c) * 5);
  const fixed = fixedArmor.get(c.type);
  if (fixed !== undefined) return fixed;
  if (c.type === CreatureType.chad) return roundHalfAwayFromZero(combatStatMultiplier(c) * 4);
  if (c.type === CreatureType.chadReborn) return roundHalfAwayFromZero(combatStatMultiplier(c) * 8);
  if (D.isRiftInvader(c.type)) {
    const power = riftRolePower(c);
    // The limit of 1.3 tells the vanguard's 1.2 from the captain's 1.65. If those powers change,
    // they must stay on either side of it or the armour swaps.
    if (power > 1) return power > 1.3 ? 5 : 2;
  }
  return 0;
}

export function attackRateMultiplier(c: CreatureFields): number {
  // Invaders use a gentler scale that leaves out the role. At wave 9 a captain's rate is 1.225,
  // although its combat multiplier is 3.432.
  return D.isRiftInvader(c.type) ? 1 + 0.025 * riftWave(c) : combatStatMultiplier(c);
}

export function movementSpeedOf(c: CreatureFields): number {
  const base = D.movementSpeed(c.type);
  // Wave 5 makes an invader 1.15 times as fast, whatever its role. Other kinds speed up by their
  // full combat multiplier.
  return D.isRiftInvader(c.type) ? base * (1 + 0.03 * riftWave(c)) : base * combatStatMultiplier(c);
}

export function briarBindSeconds(c: CreatureFields): number {
  const seconds = finiteIn(c.workState, "briarBindSeconds");
  return seconds === null ? 0 : clamp(seconds, 0, 6);
}

export function movementEffectMultiplier(c: CreatureFields): number {
  // Negative or missing seconds have already become 0, so the exact comparison is enough. A stored
  // strength has no effect once the time has run out.
  if (briarBindSeconds(c) === 0) return 1;
  const stored = finiteIn(c.workState, "briarBindStrength");
  const strength = stored === null ? 0.65 : clamp(stored, 0, 1);
  // Strength 0.5 halves an ordinary creature's speed, but a boss is held at its floor of 0.7.
  return clamp(1 - strength, D.isBoss(c.type) ? 0.7 : 0.25, 1);
}

export function isRepelled(c: CreatureFields): boolean {
  const seconds = finiteIn(c.workState, "repulsionSeconds");
  return seconds !== null && seconds > 0;
}

/** One hostile creature in five carries an affix, from its appearance seed. */
export function affixOf(c: CreatureFields): CreatureAffix {
  if (D.isBoss(c.type) || D.disposition(c.type) !== CreatureDisposition.hostile) return CreatureAffix.none;
  const seed = c.appearanceSeed;
  if (mod(seed, 5) !== 0) return CreatureAffix.none;
  // Seed 35 gives 35 / 5 = 7, and 7 mod 4 = 3, so the result is 4, arcane. The absolute value lets
  // negative seeds choose in the same way.
  return 1 + mod(Math.trunc(Math.abs(seed) / 5), 4);
}

// ---- Traits ----

export function swimsOf(c: CreatureFields): boolean {
  // Must come first, because the king's answer is no even if the kind's definition or a village
  // would say otherwise.
  if (c.type === CreatureType.dragonRoyalKing) return false;
  if (D.swims(c.type)) return true;
  return isAquaticResident(c);
}

/** A villager of an underwater village whose persona is of a water species. */
export function isAquaticResident(c: CreatureFields): boolean {
  if (!D.isNpc(c.type)) return false;
  const village = textIn(c.workState, "aquaticVillageId");
  if (village === null || village.length === 0) return false;
  // The species override is what a persona keeps, so it speaks for the species before personas exist.
  const species = c.npcPersona?.species ?? c.npcSpeciesOverride;
  return species !== null && waterSpecies.has(species);
}

export function fliesOf(c: CreatureFields): boolean {
  // The king's court decides its body plan, so its flight has to follow that anatomy and not the
  // kind's fixed flag.
  if (c.type === CreatureType.dragonRoyalKing) return DragonAnatomyDefinition.canFly(dragonAnatomyOf(c));
  return D.flies(c.type);
}

export function royalSpeciesOf(c: CreatureFields): DragonRoyalSpecies | null {
  // Guards against the key being present on another kind, whose anatomy would otherwise change in
  // dragonAnatomyOf.
  if (c.type !== CreatureType.dragonRoyalLord && c.type !== CreatureType.dragonRoyalKing) return null;
  return DragonRoyaltyCatalog.byName(c.workState.get("dragonRoyalSpecies"));
}

export function dragonAnatomyOf(c: CreatureFields): DragonAnatomy {
  return royalSpeciesOf(c)?.anatomy ?? D.dragonAnatomy(c.type);
}

// ---- Weapons, attack timing and energy ----

export function combatToolOf(c: CreatureFields): ItemType | null {
  const fixed = fixedWeapons.get(c.type);
  // Compared with undefined because null is a real entry meaning bare-handed. Treating null as
  // absent would let the grandmaster pick up a sword from its cargo.
  if (fixed !== undefined) return fixed;
  const fallbackBow = fallbackBows.get(c.type);
  if (fallbackBow !== undefined) {
    let best: ItemType | null = null;
    // Starting at -1 lets a bow of tier 0 qualify, and the strict comparison below keeps the first
    // bow found when tiers are equal.
    let bestTier = -1;
    for (const [item, count] of c.cargo) {
      if (count < 1 || bowDefinition(item) === undefined) continue;
      const tier = toolTier(item);
      if (tier > bestTier) {
        best = item;
        bestTier = tier;
      }
    }
    return best ?? fallbackBow;
  }
  // The first sword in the map's insertion order is taken, not the best one; tiers are compared
  // only for archers.
  for (const [item, count] of c.cargo) {
    if (count >= 1 && toolKind(item) === ToolKind.sword) return item;
  }
  return fallbackWeapons.get(c.type) ?? null;
}

export function isSpellWeapon(item: ItemType | null): boolean {
  if (item === null) return false;
  const kind = weaponKind(item);
  return kind === WeaponKind.wand || kind === WeaponKind.staff;
}

export function attackTimingOf(c: CreatureFields): CreatureAttackTiming {
  // Tested before everything else, so a creature with a gate combat theme is timed by its current
  // move even if its kind would use another rule.
  if (EventGateBossCombat.combatThemeFor(c) !== null) return BossCombatCatalog.moveFor(c).timing;
  if (c.type === CreatureType.eyeOrcArcher) {
    const tool = combatToolOf(c);
    const bow = tool === null ? undefined : bowDefinition(tool);
    return { windup: bow?.drawSeconds ?? 0.48, active: 0.04, recovery: 0.8 };
  }
  if (!D.isNpc(c.type))
    return D.isBoss(c.type) ? BossCombatCatalog.moveFor(c).timing : D.attackTiming(c.type);
  const attacking = c.actionRemaining > 0 && c.action === ActorAction.attack;
  // During an attack the item in use sets the timing, so a change of cargo midway can't shift the
  // phases. Otherwise the tool it would fight with does.
  const tool = attacking ? c.actionItem : combatToolOf(c);
  const bow = tool === null ? undefined : bowDefinition(tool);
  if (bow !== undefined) return { windup: bow.drawSeconds, active: 0.04, recovery: 0.16 };
  const profile = ActionProfile.forAction(ActorAction.attack, tool ?? undefined);
  const d = profile.duration;
  if (isSpellWeapon(tool)) {
    const f = profile.impactAt;
    // Windup ends at the profile's moment of impact and the phases add up to the full duration.
    // With d = 0.5 and f = 0.6 they are 0.3, 0.04 and 0.16.
    return { windup: d * f, active: 0.04, recovery: d * (1 - f) - 0.04 };
  }
  // The three shares add up to 1, so the cycle lasts exactly as long as the action.
  return { windup: 0.32 * d, active: 0.22 * d, recovery: 0.46 * d };
}

export function usesEnergyProjectile(c: CreatureFields): boolean {
  if (D.regionalProjectileStyle(c.type) !== null || pixieCasters.has(c.type)) return true;
  return D.isNpc(c.type) && isSpellWeapon(combatToolOf(c));
}

export function effectiveMaxEnergy(c: CreatureFields): number {
  return maxEnergy * combatStatMultiplier(c);
}

function innateQiCost(type: CreatureType): number {
  return innateQiCosts.get(type) ?? 0;
}

export function canUseSpellWeapon(c: CreatureFields, item: ItemType | null): boolean {
  const finite = Number.isFinite(c.mana) && Number.isFinite(c.qi);
  if (item === null) {
    // Returns before the finiteness result is used, so a kind without innate energy can attack
    // even when its mana or qi is broken.
    if (!D.usesInnateEnergy(c.type)) return true;
    return finite && c.mana >= D.innateManaCost(c.type) && c.qi >= innateQiCost(c.type);
  }
  if (!isSpellWeapon(item)) return false;
  // Both costs must be covered at once; plenty of one energy doesn't make up for a lack of the
  // other.
  return finite && c.mana >= manaCostPerUse(item) && c.qi >= qiCostPerUse(item);
}

export function spendSpellWeaponEnergy(c: CreatureFields, item: ItemType | null): void {
  // An unaffordable attack returns without a sign and takes nothing. A caller that needs to know
  // must ask canUseSpellWeapon first.
  if (!canUseSpellWeapon(c, item)) return;
  const mana = item === null ? D.innateManaCost(c.type) : manaCostPerUse(item);
  const qi = item === null ? innateQiCost(c.type) : qiCostPerUse(item);
  c.mana = clamp(c.mana - mana, 0, maxEnergy);
  c.qi = clamp(c.qi - qi, 0, maxEnergy);
}

export function canUseBow(c: CreatureFields, item: ItemType): boolean {
  const bow = bowDefinition(item);
  if (bow === undefined) return false;
  return Number.isFinite(c.qi) && Number.isFinite(c.mana) && c.qi >= bow.qiCost && c.mana >= bow.manaCost;
}

/**
 * Unlike spendSpellWeaponEnergy, this reports whether the shot was paid for. On false, both
 * energies are unchanged.
 */
export function spendBowEnergy(c: CreatureFields, item: ItemType): boolean {
  if (!canUseBow(c, item)) return false;
  const bow = bowDefinition(item);
  // canUseBow has already refused items without a bow definition, so this check only narrows the
  // type for the lines below.
  if (bow === undefined) return false;
  c.qi = clamp(c.qi - bow.qiCost, 0, maxEnergy);
  c.mana = clamp(c.mana - bow.manaCost, 0, maxEnergy);
  return true;
}

/**
 * How strong a creature is in a fight, for threat classes: the root of health times damage over the
 * attack interval and what armour lets through, scaled by the rematch growth. Bosses count their
 * kind's timing, not the move they are in; armed villagers count their weapon when it hits harder.
 */
export function combatPowerOf(c: CreatureFields): number {
  const type = c.type;
  // A boss's attackTiming changes with its current move, which would make its threat class flicker
  // during a fight.
  const timing = D.isBoss(type) ? D.attackTiming(type) : c.attackTiming;
  const tool = D.isNpc(type) ? c.combatTool : null;
  // An armed villager counts its action's whole duration. Others divide the cycle by the attack
  // rate, so 0.72 seconds at a rate of 1.2 becomes 0.6.
  const interval =
    tool !== null
      ? ActionProfile.forAction(ActorAction.attack, tool).duration
      : (timing.windup + timing.active + timing.recovery) / attackRateMultiplier(c);
  const toolDamage = tool !== null ? attackDamage(tool) : 0;
  const scale = combatStatMultiplier(c);
  // A tool that hits harder counts at its own damage, without the scales that apply to contact
  // damage.
  const damage =
    tool !== null && toolDamage > contactDamageOf(c)
      ? toolDamage
      : D.contactDamage(type) * scale * eventGateScale(c.workState, "eventGateDamageScale");
  // Built from the kind's number and not from maxHealthOf, which already contains the rematch
  // growth. That growth is applied once in the return below and would otherwise count twice.
  const health = D.maxHealth(type) * scale * eventGateScale(c.workState, "eventGateHealthScale");
  const armor = armorOf(c);
  // Armour becomes a share that nears 1 without reaching it: 25 gives 25 / 125 = 0.2, and 0 gives
  // 0.
  return BossPower.combatPower(damage, health, interval, armor / (armor + 100)) * bossPowerMultiplier(c);
}
