// The resource panel of an item: its resource tier, how to obtain it and what it is for, built once from
// the crafting recipes, the item catalogs and a constant acquisition table.

import { roundHalfAwayFromZero } from "../utilities/math_utils";
import { BlockType } from "../vocabulary/block_type";
import { ItemType } from "../vocabulary/item_type";
import { recipeTable } from "./crafting/recipe_table";
import {
  CraftingStationDefinition,
  type CraftingStationType,
  type CraftingTier,
} from "./crafting_vocabulary";
import {
  isFood,
  isMedicine,
  isPermanentElixir,
  permanentEffectDescription,
  temporaryAttribute,
  temporaryEffectDescription,
} from "./item_consumables";
import {
  bowDefinition,
  chestCapacity,
  currencyValue,
  displayName,
  isChest,
  isCoinPurse,
  isCurrency,
  isEquipment,
  isMeditationPillow,
  isSeed,
  manaCostPerUse,
  placeableBlock,
  purseSlotCount,
  toolKind,
  toolTier,
  traversalDescription,
  weaponKind,
} from "./item_definition";
import { HearthScrollCatalog } from "./item_furnishing";
import { HeritageGearCatalog } from "./item_heritage_gear";
import { isBossSigil, isDragonEgg, isLanguageScroll, isNinefoldRelic, isSkyTrophy } from "./item_kind_flags";
import { bowCostLabel, ToolKind, WeaponKind } from "./item_records";
import { acquisitionRows } from "./item_resource_acquisition";
import {
  CandyCatalog,
  CorruptedFrontierCatalog,
  DivineTrialItemCatalog,
  EcologyItemCatalog,
  EventGateRelicCatalog,
  KillDropCatalog,
  QuestRelicCatalog,
  RoyalRelicCatalog,
  TerrainCataclysmItemCatalog,
} from "./item_themed_catalogs";
import { DiscoveryKnowledgeCatalog } from "./knowledge/item_discovery_knowledge";
import { isKnowledgeItem, learningDescription } from "./knowledge/item_knowledge";
import { PetBedCatalog } from "./pet_bed_catalog";

/** What the resource catalog reads of one crafting recipe. */
export interface ResourceRecipe {
  readonly output: ItemType;
  /**
   * Made per batch; the source sentence prints it as in "Craft 1 at Work Bench".
   */
  readonly outputCount: number;
  /** Items consumed per batch, in ingredient order. */
  readonly ingredients: ReadonlyMap<ItemType, number>;
  readonly station: CraftingStationType;
  /**
   * Lower means available earlier. The number is used directly as the entry's resource tier, so
   * the enumeration's values have to stay on that 0 to 10 scale.
   */
  readonly tier: CraftingTier;
  /** Known only inside the tutorial realm. */
  readonly tutorialOnly: boolean;
  /** The items each ingredient requirement accepts. */
  readonly requirements: readonly ReadonlySet<ItemType>[];
}

/** The crafting recipe table in table order. */
function craftingRecipesForResources(): readonly ResourceRecipe[] {
  // Copies over just the fields the builder reads and reduces each requirement to its set of
  // accepted items. The builder therefore depends on ResourceRecipe alone and can be given any
  // other list.
  return recipeTable().map((row) => ({
    output: row.output,
    outputCount: row.outputCount,
    ingredients: row.ingredients,
    station: row.station,
    tier: row.tier,
    tutorialOnly: row.tutorialOnly,
    requirements: row.requirements.map((r) => r.acceptedItems),
  }));
}

interface ResourceCatalogEntry {
  /** 0 to 10. */
  readonly tier: number;
  /** How to obtain the item; may be empty. */
  readonly sources: string;
  /** What the item is for, then the recipes that consume it; may be empty. */
  readonly uses: string;
}

/**
 * Shared by plain bows and heritage bows; the latter put their own description in front. The label
 * is the output of bowCostLabel, such as "4 Qi + 3 Mana".
 */
function bowPurpose(label: string): string {
  return `Aim and fire energy arrows. Each released shot costs ${label} and durability. No ammunition is needed; arrows follow gravity and drag.`;
}

/**
 * Kept as text so that "1.0" prints with its decimal; the number 1.0 would print as 1. The keys
 * are blocks, so a pillow item is first turned into the block it places.
 */
const pillowRates: ReadonlyMap<BlockType, string> = new Map([
  [BlockType.rezevizMeditationPillow, "1.0"],
  [BlockType.jadeMeditationPillow, "1.5"],
  [BlockType.lunarMeditationPillow, "2.0"],
  [BlockType.celestialMeditationPillow, "3.0"],
]);

/**
 * A block added here without a text of its own in resourcePurpose gets the Concord Gate sentence,
 * the last one of that branch.
 */
const gateBlocks: ReadonlySet<BlockType> = new Set([
  BlockType.ancientMagicGate,
  BlockType.simpleMagicGate,
  BlockType.worldMagicGate,
  BlockType.coopMagicGate,
]);

/**
 * Consulted before the pillow, gate and general block texts. Slot counts and seconds are written
 * out as plain words here, so they do not follow a change of the values elsewhere and must be
 * edited by hand.
 */
const fixedPurposes: ReadonlyMap<ItemType, string> = new Map([
  [
    ItemType.petFeedingBin,
    "Reserved 36-slot pet pantry. Stock Dragon Feed or safe food; hungry pets are fed automatically every 20 seconds while you and the bin are in an accessible loaded hearth base. Eggs and unsuitable contents are never eaten. Not shared with base crafting or auto-sort; empty before mining.",
  ],
  [
    ItemType.petTrainingBin,
    "Reserved 36-slot training shrine. Place spare Dragon/Phoenix eggs or recognized boss artifacts here: eligible pets consume one offering for training experience and its taught bonus or ability. Only operates during active play in your loaded hearth base. Training cooldowns apply; crafting and base sorting leave these reserves alone. Empty before mining.",
  ],
  [
    ItemType.recyclingBench,
    "Interact nearby to preview resource recovery before dismantling a crafted item. Your first successful recycle learns Recycling; further practice improves the reclaimed percentage. Non-colliding workshop furniture.",
  ],
]);

/** What the worn instruments show, and that they show nothing while carried. */
export const instrumentPurposes: ReadonlyMap<ItemType, string> = new Map([
  [
    ItemType.fieldThermometer,
    "Equip in Climate Instrument to show the local air temperature. The readout is hidden while carried or stored. Does not provide insulation or consume Mana.",
  ],
  [
    ItemType.climateGauge,
    "Equip in Climate Instrument to show local temperature and detailed exposure guidance. The readout is hidden while carried or stored. Does not provide insulation or consume Mana.",
  ],
  [
    ItemType.surveyorsMap,
    "Equip in Navigation Map to show a local minimap of explored terrain. Unexplored terrain stays hidden. The map is hidden while carried or stored. No Mana drain or combat bonuses.",
  ],
  [
    ItemType.wayfarerCompass,
    "Equip in Navigation Compass to show your east/west heading and horizontal position; an equipped Astral GPS adds the selected destination bearing. The compass is hidden while carried or stored. No Mana drain or combat bonuses.",
  ],
  [
    ItemType.astralGps,
    "Equip in Navigation GPS to show world coordinates, elevation and depth, and navigate to known gates or owned hearths. It does not reveal undiscovered destinations. The readout is hidden while carried or stored. No Mana drain or combat bonuses.",
  ],
  [
    ItemType.bossDetector,
    "Equip in Navigation Detector to locate living loaded bosses and demi-bosses within 160 blocks, with direction and distance. It does not summon bosses or reveal distant unexplored encounters. The detector is hidden while carried or stored. No Mana drain or combat bonuses.",
  ],
]);

const courtTrophy =
  "A signature court trophy with bonuses while equipped. All ancestries can use it; see the equipment slots and bonuses in Item stats.";

/**
 * Consulted after the pillows but before the egg, equipment and tool branches, so these items keep
 * their own text even where a broader check would accept them too. The instruments are spread in
 * from their own exported map, which keeps a single copy of each text.
 */
const laterFixedPurposes: ReadonlyMap<ItemType, string> = new Map([
  [
    ItemType.phoenixEgg,
    "Incubate at an accessible owned hatchery with one Incubation Crystal. Hatches into a Phoenix after 180 seconds of active supervised care. No Dragon Husbandry book is needed. Your firebird retains character ownership through saves and travel.",
  ],
  ...instrumentPurposes,
  [
    ItemType.fairyKingScepter,
    "A signature royal trophy. Wield as a 69-damage staff for 7 Mana per shot, or equip in the Relic slot for 3 armor, 25 maximum Mana and 10% attack damage.",
  ],
  [ItemType.fairyQueenCrown, courtTrophy],
  [ItemType.vampireLordSignet, courtTrophy],
]);

/**
 * Indexed by mining power minus 1. The clamp in toolPurpose is written for exactly eight entries,
 * so adding or removing one means changing its upper bound as well.
 */
const pickaxeTierSentences: readonly string[] = [
  "Mine copper, tin and iron to begin metalworking.",
  "Mine silver, gold and quartz; forge iron or bronze next.",
  "Mine platinum; steel, silver and platinum pickaxes unlock ordinary Crystal.",
  "Mine ordinary Crystal and gemstones, then craft the Crystal Pickaxe. If veins are absent, refine quartz into Crystal at an Anvil. Magic and mana clusters require Mithril.",
  "Mine mithril ore; smelt it at an Advanced Forge for the Mithril Pickaxe.",
  "Mine orichalcum, magicite, magic crystals and mana crystals.",
  "Mine adamantine, elemental crystals, cold iron and celestial bronze.",
  "Mine every natural ore, including stygian iron; bedrock cannot be mined.",
];

/**
 * Returns undefined for anything that is not a tool, which lets resourcePurpose go on to food,
 * seeds, blocks and the rest.
 */
function toolPurpose(item: ItemType): string | undefined {
  const kind = toolKind(item);
  if (kind === ToolKind.none) return undefined;
  const weapon = weaponKind(item);
  // Has to come before the tool kinds, because spell weapons share ToolKind.sword with melee
  // weapons and would otherwise get the melee sentence at the end.
  if (weapon === WeaponKind.wand || weapon === WeaponKind.staff) {
    return `Fire a travelling Mana projectile; damage is applied only on impact. Each shot costs ${roundHalfAwayFromZero(manaCostPerUse(item))} Mana and durability. Focus: +2.5% offensive spell power per tier, up to 25%; successful spell casts use 1 durability.`;
  }
  if (kind === ToolKind.pickaxe) {
    const tier = toolTier(item);
    // Power is held within 1 to 8 before indexing: 3 gives index 2, 0 gives index 0, and 10 gives
    // index 7. The text below still prints the unclamped number.
    const sentence = pickaxeTierSentences[Math.min(Math.max(tier, 1), 8) - 1];
    return `Mining power ${tier} (separate from the crafting tier). ${sentence} Matching tools save work and stamina.`;
  }
  if (kind === ToolKind.axe)
    return "Chop trees and wooden blocks. Higher tiers last longer and harvest faster.";
  if (kind === ToolKind.shovel) return "Dig soil, sand, and gravel quickly.";
  // Only ToolKind.sword is left at this point, so this is the melee text, with a second sentence
  // when an attack costs mana.
  const mana = manaCostPerUse(item);
  const base = "Fight creatures; attacks consume stamina and tool durability.";
  return mana > 0 ? `${base} Each attack also spends ${roundHalfAwayFromZero(mana)} mana.` : base;
}

/** The purpose sentence of an item; never empty. */
export function resourcePurpose(item: ItemType): string {
  // The order of this chain carries meaning, since the first match returns. It runs roughly from
  // single items through the catalogs to broad kinds such as equipment, tools and blocks. Moving a
  // broad check up would let it take over items that a narrower one describes.
  if (item === ItemType.unstableGate) {
    return "A resin-bound timber threshold made only during First Light. Place it on clear, firm ground and interact after the guide’s lessons. Its borrowed power cannot pair gates or travel between ordinary worlds. Lesson items never leave the tutorial.";
  }
  if (
    item === ItemType.companionAwakeningCrystal ||
    item === ItemType.gryphonEgg ||
    item === ItemType.moonStagEgg ||
    item === ItemType.crystalBeetleEgg ||
    item === ItemType.cloudRayEgg
  ) {
    // These five show the bare learning text. The knowledge branch further down would add a
    // sentence about reading once, which this early return leaves out.
    return learningDescription(item) ?? "";
  }
  const relic = QuestRelicCatalog.of(item)?.description ?? EventGateRelicCatalog.of(item)?.description;
  if (relic !== undefined) return relic;
  const discovery = DiscoveryKnowledgeCatalog.of(item);
  if (discovery) return DiscoveryKnowledgeCatalog.description(discovery);
  if (HeritageGearCatalog.isBlueprint(item)) return HeritageGearCatalog.blueprintDescription(item);
  const gear = HeritageGearCatalog.of(item);
  // Heritage gear is answered here, before the plain bow, equipment and tool branches. A heritage
  // bow therefore needs the cost sentence added now: its description comes first, then for example
  // "Each released shot costs 4 Qi + 3 Mana and durability."
  if (gear) {
    const bow = bowDefinition(item);
    return bow
      ? `${gear.description} ${bowPurpose(bowCostLabel(bow))}`
      : `${gear.description} Equip compatible gear from the equipment menu; weapons must be selected to attack.`;
  }
  const petBed = PetBedCatalog.ofItem(item);
  if (petBed) return petBed.description;
  if (isLanguageScroll(item)) {
    return "Read once to understand this culture’s native speech. A learned language stays with your character across worlds.";
  }
  // The first catalog that knows the item supplies the text. The ?? operator moves on only for
  // null or undefined, so an empty description would also end the search.
  const themed =
    EcologyItemCatalog.of(item)?.description ??
    HearthScrollCatalog.of(item)?.description ??
    RoyalRelicCatalog.of(item)?.description ??
    CandyCatalog.of(item)?.description ??
    DivineTrialItemCatalog.of(item)?.description ??
    CorruptedFrontierCatalog.of(item)?.description ??
    KillDropCatalog.of(item)?.description ??
    TerrainCataclysmItemCatalog.of(item)?.description;
  if (themed !== undefined) return themed;
  const fixed = fixedPurposes.get(item);
  if (fixed !== undefined) return fixed;
  if (isMeditationPillow(item)) {
    // The cast only satisfies the type checker. If the item places no block, or one without a
    // listed rate, the lookup finds nothing and "0.0" is printed.
    const rate = pillowRates.get(placeableBlock(item) as BlockType) ?? "0.0";
    return `A meditation cushion taught by Rezeviz’s schematic. Craft one yourself to unlock hovering meditation. Restores ${rate} health per second during uninterrupted, active Aura meditation. Place on solid ground or a platform; it never blocks walking and can be recovered by mining.`;
  }
  const later = laterFixedPurposes.get(item);
  if (later !== undefined) return later;
  const block = placeableBlock(item);
  if (block !== undefined && gateBlocks.has(block)) {
    if (block === BlockType.simpleMagicGate) {
      return "A paired, colour-linked gate for travel within a world. Place both endpoints, then configure colour and owner-controlled access.";
    }
    if (block === BlockType.worldMagicGate) {
      return "A paired, colour-linked gate for travel between saved worlds. Carries your character and inventory while preserving ownership.";
    }
    return "A paired, colour-linked Concord Gate for co-op invitations. The host must be online; the gate owner controls access.";
  }
  // Stands ahead of the food and medicine checks, so a consumable with a temporary attribute shows
  // that effect and not the general eating or healing sentence.
  if (temporaryAttribute(item) !== undefined) return temporaryEffectDescription(item) ?? "";
  if (isDragonEgg(item)) {
    return "Use in the Dragon Keeper menu while a hatchery is accessible. Requires Husbandry and one Incubation Crystal. Hatch, feed, raise and train your companion; dragons retain character ownership when travelling.";
  }
  if (item === ItemType.dragonFeed) {
    return "Use in the Dragon Keeper menu to feed a hungry companion or train a rested one. Successful care improves bond and Dragon Handling.";
  }
  if (isPermanentElixir(item)) return permanentEffectDescription(item) ?? "";
  const traversal = traversalDescription(item);
  if (traversal !== undefined) return traversal;
  if (isNinefoldRelic(item)) {
    return "Unique Ninefold boss relic. Equip in the Relic slot for its permanent equipment bonuses; only one relic can be equipped at a time.";
  }
  if (isSkyTrophy(item)) {
    return "Unique sky guardian trophy. Equip in the Relic slot for its listed bonuses; only one relic can be equipped at a time.";
  }
  // Checked before isEquipment, whose general sentence would otherwise hide the slot count if a
  // purse also counts as equipment.
  if (isCoinPurse(item)) {
    return `Equip from the inventory for ${purseSlotCount(item)} currency-only slots. Upgrading keeps your coins; removal requires inventory space for the purse and contents.`;
  }
  if (isKnowledgeItem(item)) {
    return `${learningDescription(item) ?? ""} Read once from the inventory or hotbar; already learned copies are not consumed.`;
  }
  if (isBossSigil(item)) {
    return "Use from the hotbar or backpack to summon its boss in a suitable cleared arena.";
  }
  if (isEquipment(item)) return "Equip from the inventory to gain the listed equipment bonuses.";
  // toolPurpose has no case for bows, so a bow whose tool kind is sword would be described as a
  // melee weapon if this check came after it.
  const bow = bowDefinition(item);
  if (bow) return bowPurpose(bowCostLabel(bow));
  const tool = toolPurpose(item);
  if (tool !== undefined) return tool;
  if (isFood(item))
    return "Eat from the inventory or hotbar to restore hunger and the listed survival stats.";
  if (isMedicine(item)) return "Use when injured or depleted to restore the listed survival stats.";
  if (item === ItemType.manaPotion) return "Drink to replenish mana.";
  if (isSeed(item)) return "Plant on suitable soil with open space above to renew foliage.";
  if (isCurrency(item)) {
    return `Worth ${currencyValue(item)} copper. Ten copper = one silver; ten silver = one gold; ten gold = one platinum; ten platinum = one Sun Coin. All coins in your inventory or purse are spent automatically when buying. Merchants and banks make exact change.`;
  }
  // Must precede the general block sentence below, or a placeable chest would lose its storage
  // count.
  if (isChest(item)) {
    return `Place for ${chestCapacity(item)} storage slots. Access nearby or through a connected Base Hearth. Empty before removing; crafting a new chest never consumes an existing chest or its contents.`;
  }
  if (placeableBlock(item) !== undefined)
    return "Place in the world for construction or use as a crafting ingredient.";
  // The fallback for items no branch recognises, such as hide. It is what gives a newly added
  // material a purpose without any further work.
  return "Keep for material processing, equipment crafting, or merchant trade.";
}

/**
 * Listed by hand. A new pet bed with neither a recipe nor an acquisition row gets an entry only if
 * it is added here.
 */
const petBedItems: readonly ItemType[] = [
  ItemType.hayPetBed,
  ItemType.paddedPetBed,
  ItemType.canopyPetBed,
  ItemType.astralPetBed,
];

/** Builds every entry from a recipe table; the catalog calls it once with the crafting recipes. */
export function buildResourceCatalog(
  recipes: readonly ResourceRecipe[],
): ReadonlyMap<ItemType, ResourceCatalogEntry> {
  // One recipe per output: the one with the lowest tier. The comparison is strict, so among equal
  // tiers the first in the list stays, and table order decides which ingredients the panel shows.
  // Tutorial recipes take part too.
  const best = new Map<ItemType, ResourceRecipe>();
  for (const recipe of recipes) {
    const kept = best.get(recipe.output);
    if (kept === undefined || recipe.tier < kept.tier) best.set(recipe.output, recipe);
  }
  // Maps an ingredient to the items made from it. Because outputs are held in a Set, two sword
  // recipes that both take iron bars count as one use.
  const uses = new Map<ItemType, Set<ItemType>>();
  for (const recipe of recipes) {
    // Skipped here but not in the loop above: a tutorial recipe can explain how its output is
    // made, yet is not advertised as a use of its ingredients.
    if (recipe.tutorialOnly) continue;
    // Reads the requirements and not the ingredient map, so an item accepted only as an
    // alternative also lists the output as a use.
    for (const accepted of recipe.requirements) {
      for (const item of accepted) {
        let set = uses.get(item);
        if (set === undefined) {
          set = new Set();
          uses.set(item, set);
        }
        set.add(recipe.output);
      }
    }
  }
  // If an item had two rows, the later one would replace the earlier.
  const acquisition = new Map(acquisitionRows.map(([item, tier, sentence]) => [item, { tier, sentence }]));
  // Decides which items have an entry at all; an item in none of these lists is looked up as
  // undefined. The Set merges items that several catalogs share. A catalog consulted only in the
  // functions below adds no entries, which is why the pet beds and the two scrolls are named
  // individually.
  const items = new Set<ItemType>([
    ...acquisition.keys(),
    ...best.keys(),
    ...KillDropCatalog.entries().map((d) => d.item),
    ...CorruptedFrontierCatalog.entries().map((d) => d.item),
    ...DivineTrialItemCatalog.entries().map((d) => d.item),
    ...RoyalRelicCatalog.entries().map((d) => d.item),
    ...CandyCatalog.entries().map((d) => d.item),
    ...EcologyItemCatalog.entries().map((d) => d.item),
    ...DiscoveryKnowledgeCatalog.definitions.map((d) => d.item),
    ...HeritageGearCatalog.definitions().keys(),
    ...EventGateRelicCatalog.entries().map((d) => d.item),
    ...QuestRelicCatalog.entries().map((d) => d.item),
    ...HeritageGearCatalog.blueprints().keys(),
    ...petBedItems,
    ItemType.returnHearthScroll,
    ItemType.resurrectionScroll,
  ]);
  const entries = new Map<ItemType, ResourceCatalogEntry>();
  for (const item of items) {
    const row = acquisition.get(item);
    const recipe = best.get(item);
    // The three fields are worked out separately, so the tier may come from a recipe while the
    // sources also quote catalogs and the row. Entries are frozen because every lookup hands out
    // the same object.
    entries.set(
      item,
      Object.freeze({
        tier: resourceTier(item, recipe, row?.tier),
        sources: sourcesOf(item, recipe, row?.sentence),
        uses: usesOf(item, uses.get(item)),
      }),
    );
  }
  return entries;
}

/**
 * Unlike resourcePurpose, this collects every match: all catalogs that know the item add a
 * sentence, in this fixed order, then the acquisition row, then the best recipe. With no match the
 * result is an empty string.
 */
function sourcesOf(item: ItemType, recipe: ResourceRecipe | undefined, row: string | undefined): string {
  const parts: string[] = [];
  const quest = QuestRelicCatalog.of(item);
  if (quest) parts.push(quest.acquisition);
  const gate = EventGateRelicCatalog.of(item);
  if (gate) parts.push(gate.description);
  const kill = KillDropCatalog.of(item);
  if (kill) parts.push(kill.acquisition);
  for (const d of [
    CorruptedFrontierCatalog.of(item),
    DivineTrialItemCatalog.of(item),
    RoyalRelicCatalog.of(item),
    CandyCatalog.of(item),
    EcologyItemCatalog.of(item),
  ]) {
    if (d) parts.push(d.description);
  }
  if (HearthScrollCatalog.of(item)) parts.push("A finite consumable offered by the World Traveller.");
  const discovery = DiscoveryKnowledgeCatalog.of(item);
  if (discovery) {
    parts.push(
      `Rare readable discovery in ${discovery.foundIn}. Fallen foes can carry lost copies; specialist vendor offers are finite.`,
    );
  }
  const gear = HeritageGearCatalog.of(item);
  if (gear) parts.push(gear.description);
  if (HeritageGearCatalog.isBlueprint(item)) {
    parts.push(
      "Rare blueprint found in its culture’s treasure, forgotten archives or finite specialist stock. Read before crafting; it does not supply ingredients.",
    );
  }
  if (PetBedCatalog.ofItem(item))
    parts.push("Craft an owned companion resting place at the listed workstation.");
  if (row !== undefined) parts.push(row);
  if (recipe) {
    // Follows the ingredient map's insertion order, giving for example "2 Amber, 2 Moss, 2 Snow, 2
    // Leaves".
    const ingredients = [...recipe.ingredients].map(([i, n]) => `${n} ${displayName(i)}`).join(", ");
    // With a row in front, the recipe reads as the dependable alternative to finding the item.
    // Without one, the sentence starts with "Craft", even if catalog texts come before it.
    const lead = row !== undefined ? "Guaranteed crafting route:" : "Craft";
    parts.push(
      `${lead} ${recipe.outputCount} at ${CraftingStationDefinition.displayName(recipe.station)} using ${ingredients}.`,
    );
  }
  return parts.join(" ");
}

/**
 * Puts the purpose first and then up to four outputs by display name; the remaining ones are only
 * counted.
 */
function usesOf(item: ItemType, outputs: ReadonlySet<ItemType> | undefined): string {
  const parts: string[] = [resourcePurpose(item)];
  if (outputs !== undefined && outputs.size > 0) {
    // Sorting makes the text independent of recipe order. It has to happen before the cut to four,
    // since it decides which names are shown.
    const names = [...outputs].map(displayName).sort();
    // Up to four names print in full. With six outputs, four are named and 6 - 4 = 2 are counted.
    const more = names.length >= 5 ? `, and ${names.length - 4} more recipes` : "";
    parts.push(`Ingredient for ${names.slice(0, 4).join(", ")}${more}.`);
  }
  // Dropping empty parts keeps a stray space from the front when the purpose text is empty.
  return parts.filter((p) => p.length > 0).join(" ");
}

function resourceTier(
  item: ItemType,
  recipe: ResourceRecipe | undefined,
  rowTier: number | undefined,
): number {
  // A recipe outranks every other source, even a catalog's own tier. Dirt has row tier 0, but with
  // a workshop recipe its entry gets 1.
  if (recipe) return recipe.tier;
  // Event gate relics get this fixed tier; no tier is read from their records.
  if (EventGateRelicCatalog.of(item)) return 7;
  // The first catalog that defines a tier wins. A tier of 0 counts as defined, because ?? passes
  // over only null and undefined.
  const defined =
    QuestRelicCatalog.of(item)?.tier ??
    KillDropCatalog.of(item)?.tier ??
    DivineTrialItemCatalog.of(item)?.tier ??
    RoyalRelicCatalog.of(item)?.tier ??
    CandyCatalog.of(item)?.tier ??
    EcologyItemCatalog.of(item)?.tier ??
    HeritageGearCatalog.of(item)?.tier;
  if (defined !== undefined) return defined;
  const discovery = DiscoveryKnowledgeCatalog.of(item);
  // Only "epic" is told apart; any other rarity gets 4.
  if (discovery) return discovery.rarity === "epic" ? 5 : 4;
  if (HeritageGearCatalog.isBlueprint(item)) return 5;
  const petBed = PetBedCatalog.ofItem(item);
  if (petBed) return petBed.tier;
  if (HearthScrollCatalog.of(item)) return 4;
  const frontier = CorruptedFrontierCatalog.of(item);
  // Frontier weapons use the tier of their weapon data, while frontier items without such data get
  // 4.
  if (frontier) return frontier.arsenal?.tier ?? 4;
  // The acquisition row's tier counts only when nothing above applied, so editing it has no effect
  // on an item that has a recipe or a catalog tier.
  return rowTier ?? 0;
}

/**
 * Shared by all lookups and filled once. It is never rebuilt, so recipes changed after the first
 * lookup would not appear.
 */
let entries: ReadonlyMap<ItemType, ResourceCatalogEntry> | undefined;

export const ResourceCatalog = {
  /** The first call builds every entry at once. */
  of(item: ItemType): ResourceCatalogEntry | undefined {
    // Building on demand means that importing this module does not yet read the recipe table.
    // Later calls skip the build and only look up the map.
    entries ??= buildResourceCatalog(craftingRecipesForResources());
    return entries.get(item);
  },
} as const;
