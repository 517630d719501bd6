// Eating, drinking, healing, tonics, elixirs, relics and teaching items: what using an item from a slot
// does when no more specific system claims it. Every check that can refuse runs before anything is
// taken, so a refusal leaves the inventory and the player as they were.

import { ConsumableGrade } from "../../../inventory/crafting_vocabulary";
import type { Inventory } from "../../../inventory/inventory";
import { BrewingCatalog, drinkDescription } from "../../../inventory/item_brewing";
import { isUsedAtStation } from "../../../inventory/item_consumables";
import { ItemDefinition } from "../../../inventory/item_definition";
import { HeritageGearCatalog } from "../../../inventory/item_heritage_gear";
import { CorruptionItemCatalog } from "../../../inventory/item_themed_catalogs";
import { rawFoodPoisonChance } from "../../../inventory/raw_food_poison";
import { IntoxicationStageDefinition } from "../../../player/intoxication_state";
import type { PlayerState } from "../../../player/player_state";
import { CorruptionScar } from "../../../player/story/corruption_state";
import { clamp } from "../../../utilities/math_utils";
import { type AbilityType, AbilityTypeDefinition } from "../../../vocabulary/ability_catalog";
import { EnchantingCatalog, EnchantmentDescription } from "../../../vocabulary/enchanting_catalog";
import { ItemType } from "../../../vocabulary/item_type";
import { NpcLanguages } from "../../../vocabulary/npc_languages";
import { type PlayerPerk, PlayerPerkDefinition } from "../../../vocabulary/player_perk";
import { PlayerSkill, PlayerSkillDefinition } from "../../../vocabulary/player_skill";
import { StatusEffectKind, StatusEffectKindDefinition } from "../../../vocabulary/status_effect_kind";
import {
  type ItemUseResult,
  type ItemUseRules,
  ItemUseResultKind as Kind,
} from "../../services/item_use_rules";

/** Every use that takes effect waits this long before the next. */
const itemUseCooldownSeconds = 0.42;
/**
 * Upper limit for one permanent bonus, tested against the total after the item is added. A bonus
 * of 999,995 accepts 5 more and lands exactly on the limit, while 999,996 refuses the item
 * outright instead of adding part of it.
 */
const permanentBonusCeiling = 1_000_000;

/**
 * The fixed texts, exported so that callers and tests can compare by key. Messages that carry an
 * item name, a lesson or a number are built where they are returned.
 */
export const ItemUseServiceMessages = {
  slotUnavailable: "That inventory slot is unavailable",
  drinkWait: "Wait a moment before taking another drink",
  bottleRoom: "Make room for the empty bottle first; the drink was kept",
  relicBonusFull: "This permanent bonus is fully developed; the item was kept.",
  nothingToCleanse: "No corruption needs cleansing; the item was kept.",
  stabilizingTonic: "Use a Stabilizing Tonic in the Rune Forge to restore inscription stability.",
  dragonCare: "Give eggs, feed and incubation crystals to your companions through the Dragon Keeper.",
  schematicLearned:
    "Four meditation pillow recipes learned. Craft a pillow to unlock hovering meditation and healing.",
  schematicKnown: "You already know this schematic; the scroll was kept",
  schematicNeedsAura: "Awaken your Aura before studying this meditation schematic",
  oathSworn: "Your Blood Oath is already sworn; the manual was kept",
  auraAwake: "Your aura is already awakened; the scroll was kept",
  dragonKnowledge: "Read this through the Dragon Keeper knowledge action",
  blueprint: "Read this blueprint through the inventory to learn its workshop recipes",
  knowledgeKnown: "This knowledge is already learned; the book was kept",
  elixirFull: "This permanent bonus is already fully developed",
  strongerTonic: "A stronger attribute tonic is already active; this dose was kept",
  selectConsumable: "Select food, water, medicine, or an elixir first",
  nothingNeeded: "No restoration or treatment is needed",
  mushroomPoisoning: "Mushroom poisoning · psychedelic vision; roast mushrooms or use antidote",
  foodPoisoning: "Food poisoning · cook raw meat to eat safely",
} as const;
const M = ItemUseServiceMessages;

/**
 * The defaults describe a refusal, so a branch that turns an item down passes only a kind and a
 * message.
 */
const result = (kind: Kind, message: string, consumed = false, amount = 0): ItemUseResult => ({
  kind,
  message,
  consumed,
  amount,
});

/** What each cure removes, in the order the message names them. */
const cures: readonly [StatusEffectKind, ReadonlySet<ItemType>][] = [
  [StatusEffectKind.hallucinating, new Set([ItemType.antidote])],
  [StatusEffectKind.poisoned, new Set([ItemType.antidote, ItemType.herbalPoultice])],
  [StatusEffectKind.paralyzed, new Set([ItemType.antidote, ItemType.kingsfoilSalve])],
  [
    StatusEffectKind.bleeding,
    new Set([
      ItemType.bandage,
      ItemType.clothBandage,
      ItemType.medicatedBandage,
      ItemType.greaterBandage,
      ItemType.herbalPoultice,
      ItemType.restorationSalve,
      ItemType.kingsfoilSalve,
    ]),
  ],
];

/** "Psychedelic vision" and the rest, as the message names them. */
const cureName = (kind: StatusEffectKind): string => StatusEffectKindDefinition.label(kind).toLowerCase();

/** An unseeded uniform double in 0..1. */
const unseededRandom = (): number => Math.random();

/**
 * Turns one item in a slot into its effect on the player. A call to useAtSlot passes the cooldown
 * gate, reads the item, and tries the item families in turn until one answers; food, medicine and
 * other meter items end in restore. The service itself holds only the cooldown and the random
 * source, while everything learned or restored is stored on the player and the inventory handed
 * in.
 */
export class ItemUseService implements ItemUseRules {
  /**
   * Seconds until the next use, from 0 to 0.42. A successful use sets it, update counts it down,
   * and refusals leave it alone.
   */
  useCooldown = 0;

  /**
   * The random source is drawn from only for food that has a chance to poison, so a fixed function
   * makes results repeatable.
   */
  constructor(readonly nextRandom: () => number = unseededRandom) {}

  /**
   * Counts the cooldown down and stops at 0. Zero, negative, infinite and NaN steps are ignored,
   * because a NaN reaching the subtraction could spoil the stored cooldown for later calls.
   */
  update(dt: number): void {
    if (Number.isFinite(dt) && dt > 0)
      this.useCooldown = clamp(this.useCooldown - dt, 0, itemUseCooldownSeconds);
  }

  /**
   * The order of the branches decides what an item does, since the first family that claims it
   * returns. Within a branch the order is also fixed: test for refusal, take one item, apply the
   * effect, then report through done. A new check that can refuse belongs before take, or the
   * player loses the item for nothing.
   */
  useAtSlot(
    enforceCooldown: boolean,
    inventory: Inventory,
    player: PlayerState,
    slot: number,
  ): ItemUseResult {
    // With enforceCooldown false this gate is skipped, yet a successful use still starts the
    // cooldown. Drinks check the cooldown again below, whatever the flag says.
    if (enforceCooldown && this.useCooldown > 0)
      return result(Kind.cooldown, `Item ready in ${this.useCooldown.toFixed(1)}s`);
    // The integer test turns away 0.5 and NaN before they are used as an index. A bad index and an
    // empty slot end in the same message.
    const held =
      Number.isInteger(slot) && slot >= 0 && slot < inventory.slots.length
        ? inventory.slots[slot]
        : undefined;
    // The item is read out here, before anything is removed, so later branches and messages do not
    // depend on what the slot holds after its last item is taken.
    const item = held === undefined || held.isEmpty ? undefined : held.item;
    if (item === undefined) return result(Kind.unsupported, M.slotUnavailable);
    // Removes one item from the slot in use. Each branch calls it after its last refusal and
    // before its first effect; on false it returns failed() with nothing applied.
    const take = (): boolean => inventory.removeFromSlot(slot, 1);
    const failed = () => result(Kind.unsupported, `${ItemDefinition.displayName(item)} could not be used`);
    // The single exit for a use that took effect, and the one place that starts the cooldown.
    const done = (kind: Kind, message: string, amount = 0): ItemUseResult => {
      this.useCooldown = itemUseCooldownSeconds;
      return result(kind, message, true, amount);
    };
    const progression = player.progression;

    const drink = BrewingCatalog.of(item);
    if (drink !== undefined) {
      // Not governed by enforceCooldown: a drink waits out the cooldown in either case, and is
      // also refused when health is 0 or a respawn is being prepared.
      if (this.useCooldown > 0 || player.health <= 0 || player.respawnPreparing)
        return result(Kind.cooldown, M.drinkWait);
      // Rehearses the swap of drink for bottle on a clone, so a lack of room is found before the
      // real inventory is touched. Removal comes first because drinking the last of a stack frees
      // its slot for the bottle; a result other than 0 from add means the bottle did not fit.
      const trial = inventory.clone();
      if (!trial.removeFromSlot(slot, 1) || trial.add(ItemType.glassBottle, 1) !== 0)
        return result(Kind.full, M.bottleRoom);
      // Read before the drink is consumed, because applyTemporaryCapacityChange is given the
      // earlier bonuses once intoxication has changed.
      const before = player.bonuses;
      if (!take()) return failed();
      inventory.add(ItemType.glassBottle, 1);
      progression.intoxication.consume(item);
      player.applyTemporaryCapacityChange(before);
      // The drink's cost comes off thirst and stops at 0: with 4 left and a cost of 10, thirst
      // ends at 0, not at -6.
      player.thirst = clamp(player.thirst - drink.thirstCost, 0, 100);
      // Read after the drink is counted, so the message names the stage it led to.
      const stage = IntoxicationStageDefinition.label(progression.intoxication.stage);
      return done(
        Kind.empowered,
        `${ItemDefinition.displayName(item)} · ${stage}. ${drinkDescription(drink)}`,
      );
    }

    const relic = CorruptionItemCatalog.of(item);
    // A catalogue entry that neither cleanses, corrupts nor gives a bonus is not handled here and
    // falls through to the later branches.
    if (relic !== undefined && (relic.cleanse > 0 || relic.corruption > 0 || relic.bonusKey !== undefined)) {
      const corruption = progression.corruption;
      // A relic with a permanent bonus is refused only at the ceiling, even if it would also
      // cleanse and there is nothing to cleanse. Without a bonus, a cleansing relic needs
      // corruption above 0 or a seal on it; a sealed corruption accepts the relic even at 0.
      if (relic.bonusKey !== undefined) {
        if (progression.permanentBonus(relic.bonusKey) + relic.bonusAmount > permanentBonusCeiling)
          return result(Kind.full, M.relicBonusFull);
      } else if (relic.cleanse > 0 && corruption.value <= 0 && !corruption.sealed) {
        return result(Kind.full, M.nothingToCleanse);
      }
      const before = player.bonuses;
      if (!take()) return failed();
      if (relic.bonusKey !== undefined) progression.addPermanentBonus(relic.bonusKey, relic.bonusAmount);
      // A relic carrying both numbers cleanses first and corrupts afterwards, so its own
      // corruption is not reduced by its own cleansing.
      if (relic.cleanse > 0) corruption.cleanse(relic.cleanse);
      if (relic.corruption > 0) corruption.add(relic.corruption);
      // These two effects belong to single items and are not read from the catalogue entry; they
      // come on top of its numbers.
      if (item === ItemType.inquisitorSeal) corruption.cleanseSeal();
      if (item === ItemType.abyssalCovenantRelic) corruption.applyScar(CorruptionScar.fallenOath);
      growCapacities(player, before);
      return done(Kind.empowered, `${relic.name} used. ${relic.description}`, relic.bonusAmount);
    }

    const enchantment = EnchantingCatalog.learnedFrom(item);
    if (enchantment !== undefined) {
      const label = EnchantmentDescription.label(enchantment);
      // Asked before take, so a second tome is kept instead of being spent on something already
      // known.
      if (progression.enchanting.knows(enchantment))
        return result(Kind.full, `You already know ${label}; the tome was kept`);
      if (!take()) return failed();
      progression.enchanting.learn(enchantment);
      return done(Kind.empowered, `Learned ${label}. Apply it at an Enchanting Table.`);
    }
    // Compares the consumable base, so an item whose base is this tonic gets the same pointer to
    // the Rune Forge.
    if (ItemDefinition.consumableBase(item) === ItemType.stabilizingTonic)
      return result(Kind.unsupported, M.stabilizingTonic);
    // The use-kind table applies the same test for its station items, so both places agree that
    // these are not used from the hand.
    if (isUsedAtStation(item)) return result(Kind.unsupported, M.dragonCare);
    const language = NpcLanguages.taughtBy(item);
    if (language !== null) {
      const name = NpcLanguages.of(language).name;
      if (progression.languages.knows(language))
        return result(Kind.full, `You already understand ${name}; the scroll was kept`);
      if (!take()) return failed();
      progression.languages.learn(language);
      return done(Kind.empowered, `Learned ${name}. You can now understand its native conversations.`);
    }

    const aura = player.abilities.aura;
    if (item === ItemType.meditationPillowSchematic) {
      // One condition covers two refusals. A schematic already learned is reported first;
      // otherwise the missing aura is the reason.
      if (!aura.learned || aura.meditationSchematicLearned)
        return result(Kind.full, aura.meditationSchematicLearned ? M.schematicKnown : M.schematicNeedsAura);
      if (!take()) return failed();
      aura.learnMeditationSchematic();
      return done(Kind.empowered, M.schematicLearned);
    }
    if (item === ItemType.bloodOathManual) {
      if (progression.vampirism) return result(Kind.full, M.oathSworn);
      const before = player.bonuses;
      if (!take()) return failed();
      progression.learnVampirism();
      growCapacities(player, before);
      return done(Kind.empowered, ItemDefinition.learningDescription(item) ?? "");
    }
    if (item === ItemType.auraAwakeningScroll) {
      if (aura.learned) return result(Kind.full, M.auraAwake);
      if (!take()) return failed();
      aura.learn();
      return done(Kind.empowered, ItemDefinition.learningDescription(item) ?? "");
    }
    // Answered ahead of the general knowledge branch below, so neither book can be taken by it.
    // Blueprints are turned away next for the same reason.
    if (item === ItemType.dragonHusbandryManual || item === ItemType.dragonAffinityTome)
      return result(Kind.unsupported, M.dragonKnowledge);
    if (HeritageGearCatalog.isBlueprint(item)) return result(Kind.unsupported, M.blueprint);

    if (ItemDefinition.isKnowledgeItem(item)) {
      const ability = ItemDefinition.learnedAbility(item);
      const skill = ItemDefinition.learnedSkill(item);
      const perk = ItemDefinition.learnedPerk(item);
      // Looks at the ability first, then the skill, then the perk. The learning step and
      // learnedNotice below use the same priority, and all three must keep it, or the check, the
      // lesson and the message could concern different things.
      const known =
        ability !== undefined
          ? progression.knowsAbility(ability)
          : skill !== undefined
            ? progression.knowsSkill(skill)
            : perk !== undefined && progression.learnedHiddenPerks.has(perk);
      if (known) return result(Kind.full, M.knowledgeKnown);
      const before = player.bonuses;
      if (!take()) return failed();
      if (ability !== undefined) progression.learnAbility(ability);
      else if (skill !== undefined) {
        progression.learnSkill(skill);
        // The rune forge keeps its own learned flag, so knowing the skill in progression alone
        // would leave the forge closed.
        if (skill === PlayerSkill.runeScribing) player.abilities.runeForge.learn();
      } else if (perk !== undefined) progression.learnHiddenPerk(perk);
      growCapacities(player, before);
      // Said once it is learned: what was learned, not the item's invitation to learn it.
      return done(Kind.empowered, learnedNotice(ability, skill, perk));
    }

    if (ItemDefinition.isPermanentElixir(item)) {
      const key = ItemDefinition.permanentBonusKey(item) ?? "";
      const amount = ItemDefinition.permanentBonusAmount(item);
      // Same rule as for relics: the total after this dose may reach the ceiling but not pass it.
      if (progression.permanentBonus(key) + amount > permanentBonusCeiling)
        return result(Kind.full, M.elixirFull);
      const before = player.bonuses;
      if (!take()) return failed();
      progression.addPermanentBonus(key, amount);
      // Spell mastery moves one step for such an elixir, and a second step when its grade is
      // greater.
      if (ItemDefinition.advancesLearnedSpells(item)) {
        progression.advanceLearnedSpellMastery();
        if (ItemDefinition.consumableGrade(item) === ConsumableGrade.greater)
          progression.advanceLearnedSpellMastery();
      }
      growCapacities(player, before);
      return done(Kind.empowered, ItemDefinition.permanentEffectDescription(item) ?? "", amount);
    }

    const attribute = ItemDefinition.temporaryAttribute(item);
    if (attribute !== undefined) {
      const strength = ItemDefinition.temporaryAttributeAmount(item);
      const status = player.statusEffects;
      // Strictly weaker doses are refused: 5 while 8 is active is kept, but 5 while 5 is active is
      // taken and renews the effect.
      if (strength < status.attributeBonus(attribute)) return result(Kind.full, M.strongerTonic);
      const before = player.bonuses;
      if (!take()) return failed();
      status.refreshAttribute(attribute, strength, ItemDefinition.temporaryAttributeSeconds(item));
      // Uses the temporary capacity change directly and not growCapacities, which is kept for
      // permanent gains and adds the growth to the meters as well.
      player.applyTemporaryCapacityChange(before);
      return done(Kind.empowered, ItemDefinition.temporaryEffectDescription(item) ?? "", strength);
    }

    const food = ItemDefinition.isFood(item);
    const medicine = ItemDefinition.isMedicine(item);
    // The last gate before the meters. An item that is neither food nor medicine must restore at
    // least 1 mana, thirst or QI to go on; health, hunger and stamina are not consulted here.
    if (
      !food &&
      !medicine &&
      ItemDefinition.manaRestored(item) < 1 &&
      ItemDefinition.thirstRestored(item) < 1 &&
      ItemDefinition.qiRestored(item) < 1
    )
      return result(Kind.unsupported, M.selectConsumable);
    // The closures go along so that restore takes from the same slot and starts the same cooldown
    // without knowing about either.
    return this.restore(player, item, food, medicine, take, failed, done);
  }

  /**
   * Lets callers ask for the chance through the service. The bare name inside refers to the
   * imported function, not to this method, so it does not call itself.
   */
  rawFoodPoisonChance(item: ItemType): number {
    return rawFoodPoisonChance(item);
  }

  /**
   * Works out cures and meter gains first, refuses if neither is worth an item, and only then
   * takes it and applies them. Poisoning is rolled last, after the food has had its effect.
   */
  private restore(
    player: PlayerState,
    item: ItemType,
    _food: boolean,
    medicine: boolean,
    take: () => boolean,
    failed: () => ItemUseResult,
    done: (kind: Kind, message: string, amount?: number) => ItemUseResult,
  ): ItemUseResult {
    const status = player.statusEffects;
    // Cures are listed by base item, so a variant treats whatever its base treats. An item without
    // a base is looked up as itself.
    const base = ItemDefinition.consumableBase(item) ?? item;
    // Keeps the order of the cure table and only effects the player has now, so the message and
    // the removal below cover the same list.
    const cured = cures.filter(([kind, items]) => items.has(base) && status.has(kind)).map(([kind]) => kind);
    const meters = restorationsOf(player, item);
    // Unpacked by position: this must match the order in which restorationsOf returns its meters,
    // or a gain would be added to the wrong one.
    const [health, hunger, thirst, stamina, mana, qi] = meters.map((m) => m.gain);
    // One cure or one worthwhile meter is enough to accept the item, and then all gains are
    // applied, including those too small to justify it alone.
    if (cured.length === 0 && !meters.some(worthHaving))
      return result(Kind.full, nothingWorthHaving(meters, ItemDefinition.displayName(item)));
    if (!take()) return failed();
    // No clamping is needed here, since each gain was already cut to the room left in its meter.
    player.health += health;
    player.hunger += hunger;
    player.thirst += thirst;
    player.stamina += stamina;
    player.mana += mana;
    player.qi += qi;
    // Runs before the poison roll, so poisoning caused by this same item is not wiped out by its
    // own cure.
    for (const kind of cured) status.remove(kind);

    const chance = rawFoodPoisonChance(item);
    let poisoned = false;
    // Food with no chance to poison draws no number, so it does not advance the random source.
    if (chance > 0) {
      const r = this.nextRandom();
      // A chance of 1 or more poisons whatever was drawn. Otherwise the draw must be finite and
      // strictly below the chance: 0.1 against 0.5 poisons, while 0.5 against 0.5 and NaN do not.
      poisoned = chance >= 1 || (Number.isFinite(r) && clamp(r, 0, 1) < chance);
    }
    const mushroom = item === ItemType.mushroom || item === ItemType.vishroom;
    if (poisoned) {
      // Raw bat meat passes 24 and other foods 18; a mushroom adds hallucination on top, 45 for
      // the vishroom and 30 for the plain one. The player's poison resistance is handed over with
      // both effects.
      status.add(StatusEffectKind.poisoned, item === ItemType.rawBatMeat ? 24 : 18, player.poisonResistance);
      if (mushroom)
        status.add(
          StatusEffectKind.hallucinating,
          item === ItemType.vishroom ? 45 : 30,
          player.poisonResistance,
        );
    }

    // Only what shows as at least one whole point is named: "Restored 0 stamina" tells nothing.
    const gains = meters.filter((m) => Math.round(m.gain) >= 1).map((m) => `${Math.round(m.gain)} ${m.name}`);
    // Up to three parts in fixed order: restored, cured, poisoned. The message cannot be empty,
    // because an accepted item either cured something or gave some meter at least one whole point.
    const lines: string[] = [];
    if (gains.length > 0) lines.push(`Restored ${gains.join(" and ")}`);
    if (cured.length > 0) lines.push(`Cured ${cured.map(cureName).join(" and ")}`);
    if (poisoned) lines.push(mushroom ? M.mushroomPoisoning : M.foodPoisoning);
    const message = lines.join(" · ");

    // The first match sets the kind and which gain is reported as the amount. Medicine that also
    // restores mana still counts as healing, and whatever matches nothing earlier is reported as
    // fed with its hunger gain. The healing amount is passed unrounded, the others rounded.
    if (medicine) return done(Kind.healed, message, health);
    if (ItemDefinition.manaRestored(item) >= 1) return done(Kind.manaRestored, message, Math.round(mana));
    if (item === ItemType.waterFlask) return done(Kind.hydrated, message, Math.round(thirst));
    return done(Kind.fed, message, Math.round(hunger));
  }
}

/** One meter a consumable fills: what it would add now, what it adds from empty, and its words. */
interface MeterRestoration {
  readonly name: string;
  readonly gain: number;
  /**
   * Serves as the yardstick for the gain, which must reach a tenth of it. Above 0 it also marks
   * the meter as one a refusal should mention.
   */
  readonly restores: number;
  /** Why nothing is worth taking for this meter, as said to the player. */
  readonly full: (atMax: boolean) => string;
}

const nearly = (atMax: boolean) => (atMax ? "full" : "nearly full");

/** The meters in the order the words name them: health, hunger, thirst, stamina, mana, QI. */
function restorationsOf(player: PlayerState, item: ItemType): MeterRestoration[] {
  // The gain is the room that is really filled: hunger 62 with a food of 42 would reach 104, is
  // held at 100, and so gains 38.
  const meter = (
    name: string,
    value: number,
    restores: number,
    max: number,
    full: (atMax: boolean) => string,
  ): MeterRestoration => ({ name, gain: clamp(value + restores, 0, max) - value, restores, full });
  return [
    meter(
      "health",
      player.health,
      ItemDefinition.healingRestored(item),
      player.maxHealth,
      (m) => `health is ${nearly(m)}`,
    ),
    meter("hunger", player.hunger, ItemDefinition.hungerRestored(item), 100, () => "you are not hungry"),
    meter("thirst", player.thirst, ItemDefinition.thirstRestored(item), 100, () => "you are not thirsty"),
    meter(
      "stamina",
      player.stamina,
      ItemDefinition.staminaRestored(item),
      player.maxStamina,
      (m) => `stamina is ${nearly(m)}`,
    ),
    meter(
      "mana",
      player.mana,
      ItemDefinition.manaRestored(item),
      player.maxMana,
      (m) => `mana is ${nearly(m)}`,
    ),
    meter("QI", player.qi, ItemDefinition.qiRestored(item), player.maxQi, (m) => `QI is ${nearly(m)}`),
  ];
}

/**
 * A gain worth spending the item on: at least one whole point and a tenth of what the item gives from
 * empty, so a flask is not spent on the last point of a nearly full meter.
 */
const worthHaving = (m: MeterRestoration): boolean => m.gain >= Math.max(1, m.restores / 10);

/** The refusal naming each meter the item fills and why it is not needed there. */
function nothingWorthHaving(meters: readonly MeterRestoration[], itemName: string): string {
  // Meters the item does not fill are left out. A gain of 0 reads as full, while a gain of 0.5
  // reads as nearly full.
  const reasons = meters.filter((m) => m.restores > 0).map((m) => m.full(m.gain <= 0));
  // Reached by an item that fills no meter and had nothing to cure.
  if (reasons.length === 0) return M.nothingNeeded;
  const said = reasons.join(" and ");
  // Only the first letter is raised, so names inside the sentence keep their own capitals.
  return `${said.charAt(0).toUpperCase()}${said.slice(1)}; you keep the ${itemName}`;
}

/** New permanent bonuses raise the maxima and the meters by the same amount. */
function growCapacities(player: PlayerState, before: ReturnType<() => PlayerState["bonuses"]>): void {
  // These are read before the capacity change is applied, and the difference it makes is added to
  // each meter. If maximum health goes from 100 to 110, health 40 becomes 50. Reading them
  // afterwards would make each difference 0.
  const maxima = [player.maxHealth, player.maxMana, player.maxQi, player.maxStamina];
  player.applyTemporaryCapacityChange(before);
  player.health += player.maxHealth - maxima[0];
  player.mana += player.maxMana - maxima[1];
  player.qi += player.maxQi - maxima[2];
  player.stamina += player.maxStamina - maxima[3];
  // Comes last, once all four meters have been moved, to bring them back within their limits.
  player.clampMeters();
}

/** What reading a knowledge item taught, as it is said once the lesson is learned. */
function learnedNotice(
  ability: AbilityType | undefined,
  skill: PlayerSkill | undefined,
  perk: PlayerPerk | undefined,
): string {
  // Takes the same priority as the learning step, ability before skill before perk, so the text
  // names the lesson that was stored.
  if (ability !== undefined)
    return `Learned ${AbilityTypeDefinition.displayName(ability)}. ${AbilityTypeDefinition.description(ability)}`;
  if (skill !== undefined)
    return `Discovered ${PlayerSkillDefinition.displayName(skill)} at rank 1. Practice its techniques to improve it.`;
  if (perk !== undefined)
    return `Discovered ${PlayerPerkDefinition.displayName(perk)}. ${PlayerPerkDefinition.description(perk)}`;
  return "";
}
