// What the save compatibility check asks of the subsystems that own the sections it examines: their name
// sets and their own `compatibilityIssue` checks, one block per subsystem. Where the owner is part of this
// build the block uses it; where it is not yet, the block says what it stands in for and answers as the
// least a build without that subsystem can: a name set it cannot recognise is empty (so the save is
// refused rather than read wrongly), and an owner check finds nothing, because a section whose owner is
// missing is carried through the save unchanged.

import { CandyHutState } from "../candy/candy_hut_state";
import { Creature } from "../creatures/spine/creature";
import { NpcAncestryCatalog, NpcSubrace } from "../creatures/villagers/npc_ancestry_catalog";
import { DragonKeeperState } from "../dragons/dragon_keeper_state";
import { DragonRoyaltyState } from "../dragons/dragon_royalty_state";
import { merchantListIssue } from "../economy/economy_system";
import { MerchantInventory } from "../economy/merchant_inventory";
import { MerchantResale } from "../economy/merchant_resale";
import { RegionalMarkets } from "../economy/regional_market";
import { RelationshipLedger } from "../economy/relationship_ledger";
import { EquipmentCatalog } from "../equipment/equipment_definition";
import { EyeFortressSystem } from "../events/eye_fortress_system";
import { TerrainCataclysmSystem } from "../events/terrain_cataclysm_system";
import { WorldEventSystem } from "../events/world_event_system";
import { EventGateState } from "../gates/event_gate_state";
import { HospitalityState } from "../hospitality/hospitality_state";
import { CraftingOutput } from "../inventory/inventory_crafting_output";
import { isCoinPurse } from "../inventory/item_kind_flags";
import { ItemQuality } from "../inventory/item_quality";
import { ArcaneState } from "../magic/arcane_state";
import { EnchantingState } from "../magic/enchanting_state";
import { EnchantingTargets } from "../magic/enchanting_targets";
import { RuneForgeState } from "../magic/rune_forge_state";
import { CharacterProfile } from "../player/character_profile";
import { ElvenRingState } from "../player/elven/elven_ring_state";
import { IntoxicationState } from "../player/intoxication_state";
import { storyCatalog } from "../player/journey/story_catalog";
import { WorldTravelJournal } from "../player/journey/world_travel_journal";
import { BlessingState, powerRankNamed } from "../player/powers/blessing_state";
import { PowerAwakeningState } from "../player/powers/power_awakening_state";
import { PowerRankLegacyState } from "../player/powers/power_rank_legacy_state";
import { RespawnAnchorState } from "../player/respawn_anchor_state";
import { SmokingState } from "../player/smoking_state";
import { CorruptedHuntState } from "../player/story/corrupted_hunt_state";
import { CorruptionState } from "../player/story/corruption_state";
import { CurseState } from "../player/story/curse_state";
import { DivineTrialState } from "../player/story/divine_trial_state";
import { HearthInterludeState } from "../player/story/hearth_interlude_state";
import { HearthScrollState } from "../player/story/hearth_scroll_state";
import { RankTrialState } from "../player/story/rank_trial_state";
import { StoryCampaignState } from "../player/story/story_campaign_state";
import { AbilityType } from "../vocabulary/ability_catalog";
import { CreatureType } from "../vocabulary/creature_type";
import { EnchantedItemData } from "../vocabulary/enchanted_item_data";
import { EnchantmentType, enchantmentNamed } from "../vocabulary/enchanting_catalog";
import { EquipmentSlot } from "../vocabulary/equipment_slot";
import { itemTypeFromName } from "../vocabulary/item_type";
import { NpcLanguageState, NpcSpecies } from "../vocabulary/npc_languages";
import { PlayerAttribute } from "../vocabulary/player_attribute";
import { PlayerPerk } from "../vocabulary/player_perk";
import { PlayerSkill } from "../vocabulary/player_skill";
import { PowerRank } from "../vocabulary/power_rank";
import { decodeQuestOutcomeIdentities } from "../vocabulary/quest_outcome_identities";
import { isValidWallValue } from "../world/background_walls";
import { ExploredMasks } from "../world/explored_masks";
import { NavigationAtlas } from "../world/navigation_atlas";
import { StructureRecord } from "../world/structure_record";

/** The member names of a numeric enumeration. */
function memberNames(enumeration: Record<string, string | number>): ReadonlySet<string> {
  return new Set(Object.values(enumeration).filter((value): value is string => typeof value === "string"));
}

// ---- Subsystem 1, world data model ----

export const worldModelChecks = {
  /** Air or a background wall piece: the only values a wall edit can hold. */
  isWallValue: (value: unknown): boolean => isValidWallValue(value),
  /** A stored structure record: unknown keys, kind and layout version. */
  structureIssue: (record: unknown): string | null => StructureRecord.compatibilityIssue(record),
};

// ---- Subsystem 3, items and equipment ----

export const itemChecks = {
  isItemName: (name: string): boolean => itemTypeFromName(name) !== undefined,
  qualityNames: memberNames(ItemQuality),
  // The four cursed binding relics of the cursed item catalog.
  bindingRelicNames: new Set([
    "ashenHeartRelic",
    "whisperingIdol",
    "ravenousSeed",
    "frostboundLocket",
  ]) as ReadonlySet<string>,
  equipmentSlotNames: memberNames(EquipmentSlot),
  isCoinPurse: (item: string): boolean => {
    const kind = itemTypeFromName(item);
    return kind !== undefined && isCoinPurse(kind);
  },
  /** The slot names an item's equipment definition accepts, or null for an item that cannot be worn. */
  equipmentSlotsOf: (item: string): ReadonlySet<string> | null => {
    const slots = EquipmentCatalog.of(itemTypeFromName(item))?.slots;
    return slots === undefined ? null : new Set([...slots].map((slot) => EquipmentSlot[slot]));
  },
};

// ---- Subsystem 5, player sub-states ----

export const playerStateChecks = {
  readsConfiguredProfile: (profile: unknown): boolean =>
    CharacterProfile.tryConfigured(profile) !== undefined,
  corruption: (value: unknown): string | null => CorruptionState.compatibilityIssue(value),
  respawnAnchors: (value: unknown): string | null => RespawnAnchorState.compatibilityIssue(value),
  hearthScrolls: (value: unknown): string | null => HearthScrollState.compatibilityIssue(value),
  hearthInterludes: (value: unknown): string | null => HearthInterludeState.compatibilityIssue(value),
  intoxication: (value: unknown): string | null => IntoxicationState.compatibilityIssue(value),
  curses: (value: unknown): string | null => CurseState.compatibilityIssue(value),
  smoking: (value: unknown): string | null => SmokingState.compatibilityIssue(value),
};

// ---- Subsystem 17, creatures ----

export const creatureChecks = {
  creatureTypeNames: memberNames(CreatureType),
  /** A creature map whose numbers, name or flags have the wrong type, or whose id is out of range. */
  creatureMapIssue: (map: unknown): string | null => Creature.compatibilityIssue(map),
};

// ---- Subsystem 14, lighting, fog and navigation ----

export const navigationChecks = {
  navigationAtlas: (value: unknown): string | null => NavigationAtlas.compatibilityIssue(value),
};

export const fogChecks = {
  /** Explored masks past their caps: group keys, list lengths, indices and masked cells in total. */
  exploration: (section: unknown): string | null => ExploredMasks.compatibilityIssue(section),
};

// ---- Subsystem 16, crafting ----

export const craftingChecks = {
  readsStagedCraft: (pendingCraft: unknown): boolean => CraftingOutput.fromJson(pendingCraft) !== undefined,
};

// ---- Subsystem 20, combat and status effects ----

export const combatChecks = {
  // The five StatusEffectKind members.
  statusEffectNames: ["poisoned", "burning", "bleeding", "paralyzed", "hallucinating"] as readonly string[],
};

// ---- Subsystem 22, villager society ----

export const villagerChecks = {
  speciesNames: memberNames(NpcSpecies),
  subraceNames: memberNames(NpcSubrace),
  /** The species member name of a subrace member name, or null for an unknown subrace. */
  speciesOfSubrace: (subrace: string): string | null => {
    const member = NpcAncestryCatalog.subraceByName(subrace);
    return member === null ? null : NpcSpecies[NpcAncestryCatalog.of(member).species];
  },
  languages: (value: unknown): string | null => NpcLanguageState.compatibilityIssue(value),
};

// ---- Subsystem 23, village economy ----

export const economyChecks = {
  questOutcomes: (relationships: unknown): string | null =>
    RelationshipLedger.questOutcomeCompatibilityIssue(relationships),
  merchantResale: (resale: unknown): string | null => MerchantResale.compatibilityIssue(resale),
  /** A merchant list or map of the wrong shape would stop the economy from being built. */
  merchantList: (merchants: unknown): string | null => merchantListIssue(merchants),
  merchant: (merchant: unknown): string | null => MerchantInventory.compatibilityIssue(merchant),
  markets: (markets: unknown): string | null => RegionalMarkets.compatibilityIssue(markets),
  decodesQuestOutcomes: (questOutcomes: unknown): boolean =>
    decodeQuestOutcomeIdentities(questOutcomes) !== null,
};

// ---- Subsystem 24, home, hearth and hospitality ----

export const hospitalityChecks = {
  hospitality: (value: unknown): string | null => HospitalityState.compatibilityIssue(value),
  candyHuts: (value: unknown): string | null => CandyHutState.compatibilityIssue(value),
};

// ---- Subsystem 25, progression ----

export const progressionChecks = {
  attributeNames: memberNames(PlayerAttribute),
  abilityNames: memberNames(AbilityType),
  perkNames: memberNames(PlayerPerk),
  skillNames: memberNames(PlayerSkill),
};

// ---- Subsystem 26, blessings, power ranks and trials ----

export const blessingChecks = {
  powerRankNames: memberNames(PowerRank),
  storyCampaign: (value: unknown): string | null =>
    StoryCampaignState.compatibilityIssue(value, storyCatalog),
  powerAwakening: (value: unknown): string | null => PowerAwakeningState.compatibilityIssue(value),
  /** Given the awakened rank's name, or null. */
  blessings: (value: unknown, awakenedRank: string | null): string | null =>
    BlessingState.compatibilityIssue(value, awakenedRank === null ? undefined : powerRankNamed(awakenedRank)),
  powerRankLegacy: (value: unknown): string | null => PowerRankLegacyState.compatibilityIssue(value),
  rankTrials: (value: unknown): string | null => RankTrialState.compatibilityIssue(value),
  corruptedHunt: (value: unknown): string | null => CorruptedHuntState.compatibilityIssue(value),
  divineTrials: (value: unknown): string | null => DivineTrialState.compatibilityIssue(value),
};

// ---- Subsystem 27, magic disciplines ----

/** What the enchantment parser reads from a stack's "enchantments": the enchantment type names. */
interface ParsedEnchantments {
  readonly types: readonly string[];
}

export const magicChecks = {
  arcane: (value: unknown): string | null => ArcaneState.compatibilityIssue(value),
  runeForge: (value: unknown): string | null => RuneForgeState.compatibilityIssue(value),
  elvenRings: (value: unknown): string | null => ElvenRingState.compatibilityIssue(value) ?? null,
  enchanting: (value: unknown): string | null => EnchantingState.compatibilityIssue(value),
  /** Throws on data that is not exactly valid enchantment data. */
  parseEnchantments: (value: unknown): ParsedEnchantments | null => {
    const data = EnchantedItemData.fromJson(value);
    return data === undefined
      ? null
      : { types: data.enchantments.map((entry) => EnchantmentType[entry.type]) };
  },
  /** The item's enchantment capacity by its name; 0 for an unknown item (null). */
  enchantmentCapacity: (item: string | null): number =>
    EnchantingTargets.capacity(item === null ? undefined : itemTypeFromName(item)),
  supportsEnchantment: (item: string | null, type: string): boolean => {
    const enchantment = enchantmentNamed(type);
    return (
      enchantment !== undefined &&
      EnchantingTargets.supports(item === null ? undefined : itemTypeFromName(item), enchantment)
    );
  },
};

// ---- Subsystem 28, dragons and companions ----

export const dragonChecks = {
  keeper: (value: unknown, owner: string): string | null =>
    DragonKeeperState.compatibilityIssue(value, owner),
  royalty: (value: unknown): string | null => DragonRoyaltyState.compatibilityIssue(value),
};

// ---- Subsystem 29, world events ----

export const worldEventChecks = {
  eyeFortresses: (value: unknown): string | null => EyeFortressSystem.compatibilityIssue(value),
  terrainCataclysms: (value: unknown): string | null => TerrainCataclysmSystem.compatibilityIssue(value),
  alignmentEvents: (value: unknown): string | null => WorldEventSystem.alignmentCompatibilityIssue(value),
};

// ---- Subsystem 31, gates and world travel ----

export const gateChecks = {
  worldTravel: (value: unknown): string | null => WorldTravelJournal.compatibilityIssue(value),
  eventGates: (value: unknown): string | null => EventGateState.compatibilityIssue(value),
};
