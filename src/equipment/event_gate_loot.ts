// What the event gates' realms give: guard drops, boss rewards, the one-time mastery reward and the
// contents of the realm's caches. Every roll is a hash of the world seed or the gate record's seed
// with fixed salts, so the same gate, guard or cache yields the same items everywhere, every time.

import { ExpeditionBlueprintCatalog } from "../inventory/item_heritage_gear";
import { DeterministicRandom } from "../utilities/deterministic_random";
import { clamp, mod, roundHalfAwayFromZero } from "../utilities/math_utils";
import { CreatureDefinition } from "../vocabulary/creature_definition";
import type { CreatureType } from "../vocabulary/creature_type";
import { EventGateCondition, EventGateStage, EventGateType } from "../vocabulary/event_gate_catalog";
import { ItemType } from "../vocabulary/item_type";
import {
  type EventGateLootRecord,
  type EventGateTypeFacts,
  stageIndex,
  stageRewardScale,
} from "./event_gate_vocabulary";

const T = ItemType;

interface GateTypeLoot {
  /** The four knowledge items a gate of the type can give. */
  readonly knowledge: readonly ItemType[];
  /** The relic its boss gives. */
  readonly bossRelic: ItemType;
}

/**
 * Typing this as a record over the whole enum makes a gate type without an entry a compile error.
 * Each knowledge list needs exactly four entries, because `knowledgeAt` wraps its index at 4: a
 * fifth would never be given and a missing one would read as undefined. Types may share an item,
 * as ember vault and candied house share the patient flame tome, so an item does not tell which
 * gate it came from.
 */
const gateTypeLoot: Readonly<Record<EventGateType, GateTypeLoot>> = {
  [EventGateType.emberVault]: {
    knowledge: [
      T.patientFlameTome,
      T.battlecastersQiScroll,
      T.emberscaleRegaliaBlueprint,
      T.cinderChorusTome,
    ],
    bossRelic: T.cinderboundHeart,
  },
  [EventGateType.rimeCrypt]: {
    knowledge: [
      T.deepwardenResolveScroll,
      T.runeSentinelsCodex,
      T.ancestralBulwarkTome,
      T.glacialReprieveTome,
    ],
    bossRelic: T.rimeglassMantle,
  },
  [EventGateType.stormSpire]: {
    knowledge: [
      T.stormcallersResonanceScroll,
      T.thunderCleaveManual,
      T.celestialWardScroll,
      T.stormheelManual,
    ],
    bossRelic: T.thunderwakeGreaves,
  },
  [EventGateType.verdantLabyrinth]: {
    knowledge: [
      T.grovekeepersRootbindingManual,
      T.groveheartResilienceTome,
      T.bloomweaveRegaliaBlueprint,
      T.rootguardBreathingManual,
    ],
    bossRelic: T.rootwardenPauldrons,
  },
  [EventGateType.drownedSanctum]: {
    knowledge: [
      T.sharedBurdenScroll,
      T.harmonistsThreadweavingManual,
      T.reefwalkerBlueprint,
      T.undertowStanceManual,
    ],
    bossRelic: T.ferrymansWakeCharm,
  },
  [EventGateType.crystalHollow]: {
    knowledge: [T.archivistsSpellweavingTome, T.delversRunePrimer, T.runeforgedMindTome, T.prismVolleyTome],
    bossRelic: T.prismweaversLens,
  },
  [EventGateType.crimsonCourt]: {
    knowledge: [
      T.duskwovenRegaliaBlueprint,
      T.sanguineResilienceTome,
      T.nightStepManual,
      T.wardkeepersResolveTome,
    ],
    bossRelic: T.vespersSanguineRing,
  },
  [EventGateType.faeThicket]: {
    knowledge: [
      T.harmonistsThreadweavingManual,
      T.twilightRegaliaBlueprint,
      T.royalBloomTome,
      T.crystalFocusTreatise,
    ],
    bossRelic: T.everblossomThread,
  },
  [EventGateType.candiedHouse]: {
    knowledge: [
      T.patientFlameTome,
      T.groveheartResilienceTome,
      T.wayfarersEnduranceManual,
      T.covenantsSecondWindManual,
    ],
    bossRelic: T.morwensSugarSeal,
  },
  [EventGateType.gildedReliquary]: {
    knowledge: [
      T.dwarvenDelverBlueprint,
      T.delversRunePrimer,
      T.deepwardenResolveScroll,
      T.expeditionQuartermasterManual,
    ],
    bossRelic: T.debtbreakerGauntlets,
  },
  [EventGateType.shadowKeep]: {
    knowledge: [
      T.voidNavigatorsManual,
      T.tombkeepersRadianceTome,
      T.ancestralBulwarkTome,
      T.duskReaverManual,
    ],
    bossRelic: T.quietusJudgesSeal,
  },
  [EventGateType.starfallObservatory]: {
    knowledge: [
      T.astronomersStarfallTome,
      T.celestialWardScroll,
      T.wayfarersLightshapingManual,
      T.astralSeveranceTome,
    ],
    bossRelic: T.oraclesStarsightCrown,
  },
};

/**
 * Object.keys gives integer keys in ascending order, whatever order the table is written in. The
 * two lists built from this are indexed directly by gate type, which holds only while the enum's
 * values run from 0 without gaps.
 */
const gateTypes: readonly EventGateType[] = Object.keys(gateTypeLoot).map(
  (key) => Number(key) as EventGateType,
);

/** Four knowledge items per gate type, in gate type order. */
export const gateKnowledge: readonly (readonly ItemType[])[] = Object.freeze(
  gateTypes.map((type) => Object.freeze([...gateTypeLoot[type].knowledge])),
);

/** The relic each gate type's boss gives, in gate type order. */
export const gateBossRelics: readonly ItemType[] = Object.freeze(
  gateTypes.map((type) => gateTypeLoot[type].bossRelic),
);

/** What the guard roll reads of a killed creature. */
export interface GateCreature {
  readonly id: number;
  readonly type: CreatureType;
  readonly appearanceSeed: number;
  /**
   * The gate tags are read from here as unknown values, so `guardDrops` checks the form of each
   * one before relying on it.
   */
  readonly workState: ReadonlyMap<string, unknown>;
}

/**
 * Guards carry their gate type as the enum member's name, so renaming a member would leave guards
 * tagged with the old name without drops.
 */
const gateTypesByName: ReadonlyMap<string, EventGateType> = new Map(
  gateTypes.map((type) => [EventGateType[type], type]),
);

const stagesByName: ReadonlyMap<string, EventGateStage> = new Map([
  ["blue", EventGateStage.blue],
  ["yellow", EventGateStage.yellow],
  ["red", EventGateStage.red],
  ["purple", EventGateStage.purple],
]);

// The companion awakening chances, owned by the companion system: a boss gives a crystal one time in
// 1000, a cache one time in 5000.
function awakeningFromBoss(a: number, b: number, c: number): boolean {
  // The constant mixed into the first key sets this roll apart from the treasure roll, which has
  // its own. The same three keys always give the same answer.
  return DeterministicRandom.hash2(a ^ 1751474546, b, c) % 1000 === 0;
}

function awakeningFromTreasure(a: number, b: number, c: number): boolean {
  return DeterministicRandom.hash2(a ^ 1650811251, b, c) % 5000 === 0;
}

function knowledgeAt(type: EventGateType, index: number): ItemType {
  // The index wraps round the four items: 7 gives entry 3 and 8 gives entry 0, so two neighbouring
  // indexes always name different places in the list.
  return gateKnowledge[type][mod(index, 4)];
}

/**
 * Works out items from a guard or a gate record without keeping anything between calls. Asking
 * twice gives the same items twice, so handing a reward out only once is up to the caller.
 */
export class EventGateLoot {
  private readonly gates: EventGateTypeFacts;

  constructor(gates: EventGateTypeFacts) {
    this.gates = gates;
  }

  /** The drops of a killed gate guard; empty for any creature that is not one. `worldSeed` is its low 32 bits. */
  guardDrops(creature: GateCreature, worldSeed: number): Map<ItemType, number> {
    // Each check below that fails returns this map while it is still empty, so callers never have
    // to handle a missing result.
    const drops = new Map<ItemType, number>();
    const state = creature.workState;
    const theme = state.get("eventGateTheme");
    const type = typeof theme === "string" ? gateTypesByName.get(theme) : undefined;
    const gateId = state.get("eventGateId");
    if (typeof gateId !== "string" || gateId.length < 1 || gateId.length > 100) return drops;
    if (type === undefined) return drops;
    // Bosses are turned away here because their items come from `bossRewards`.
    if (CreatureDefinition.isBoss(creature.type) || CreatureDefinition.isNpc(creature.type)) return drops;
    if (!this.gates.allowsEnemy(type, creature.type)) return drops;
    // The creature must stand in the dungeon of the very gate it names: gate id "a1" needs the
    // dungeon id "event-gate:a1".
    if (state.get("dungeonId") !== `event-gate:${gateId}`) return drops;
    if (state.get("eventGateRole") === "resident") return drops;
    const stageName = state.get("eventGateStage");
    // A missing or unknown stage name counts as blue, which gives the lowest chances instead of no
    // drops.
    const stage =
      (typeof stageName === "string" ? stagesByName.get(stageName) : undefined) ?? EventGateStage.blue;
    const i = stageIndex(stage);
    const elite = state.get("eventGateElite") === true;
    // The creature's id joins this seed in each roll below, and each roll adds its own last
    // number. If two rolls shared that number, one lucky value would decide both.
    const seed = worldSeed ^ creature.appearanceSeed;
    // An elite gets two of the rare reward without a roll. Any other guard gets one at a chance of
    // 0.25 for index 0, rising to 0.45 for index 2.
    if (elite) {
      drops.set(this.gates.rareReward(type), 2);
    } else if (DeterministicRandom.unit(seed, creature.id, 88481) < 0.25 + 0.1 * i) {
      drops.set(this.gates.rareReward(type), 1);
    }
    // From index 0 to 2 the knowledge chance goes 0.35, 0.45, 0.55 for an elite and 0.04, 0.065,
    // 0.09 for the rest.
    const chance = elite ? 0.35 + 0.1 * i : 0.04 + 0.025 * i;
    if (chance > DeterministicRandom.unit(seed, creature.id, 89491)) {
      drops.set(knowledgeAt(type, DeterministicRandom.hash2(seed, creature.id, 19421)), 1);
    }
    if (elite) drops.set(ItemType.silverCoin, i + 2);
    return drops;
  }

  /**
   * The result depends on the record and the stage alone, not on the creature that died or on who
   * killed it.
   */
  bossRewards(record: EventGateLootRecord, stage: EventGateStage): Map<ItemType, number> {
    const i = stageIndex(stage);
    const type = record.type;
    const rewards = new Map<ItemType, number>();
    rewards.set(this.gates.reward(type), 1);
    rewards.set(gateBossRelics[type], 1);
    // Blue gives 4, yellow 1.5 × 4 = 6, and red or purple 8. The upper bound of 12 is not reached
    // with the present scales.
    rewards.set(
      this.gates.rareReward(type),
      clamp(roundHalfAwayFromZero(stageRewardScale(stage) * 4), 4, 12),
    );
    rewards.set(ItemType.arcaneMonsterCore, i + 2);
    // A record without a boss id rolls with 0 in its place, so the outcome stays fixed for that
    // record too.
    if (awakeningFromBoss(record.seed, record.bossId ?? 0, type))
      rewards.set(ItemType.companionAwakeningCrystal, 1);
    // Only the starting place is drawn. At index 2 the next entry is given as well, so a start of
    // 7 gives entries 3 and 0. Two separate draws could hit the same entry, and the map would then
    // hold it once.
    const start = DeterministicRandom.hash2(record.seed, type, 7391);
    const count = i === 2 ? 2 : 1;
    for (let k = 0; k < count; k++) rewards.set(knowledgeAt(type, start + k), 1);
    return rewards;
  }

  masteryRewards(record: EventGateLootRecord, stage: EventGateStage): Map<ItemType, number> {
    const i = stageIndex(stage);
    const type = record.type;
    const treasure = record.condition === EventGateCondition.treasurebound ? 4 : 0;
    const rewards = new Map<ItemType, number>();
    // Indexes 0, 1 and 2 give 3, 5 and 7; a treasurebound gate gives 7, 9 and 11.
    rewards.set(this.gates.rareReward(type), 2 * i + 3 + treasure);
    rewards.set(ItemType.arcaneMonsterCore, i + 2);
    // The blueprint is chosen by gate type name, seed and boss id, so the stage reached has no
    // influence on which one it is.
    rewards.set(
      ExpeditionBlueprintCatalog.themedReward(EventGateType[type], record.seed, record.bossId ?? 0),
      1,
    );
    return rewards;
  }

  /** The contents of the cache at `index` among the realm's cache anchors. */
  cacheRewards(record: EventGateLootRecord, index: number): Map<ItemType, number> {
    const type = record.type;
    // This one hash decides every amount and knowledge pick of the cache, so those values are tied
    // together. The crystal is rolled separately.
    const d = DeterministicRandom.hash2(record.seed, index, 89117);
    const layout = record.layoutVersion;
    const rare = this.gates.rareReward(type);
    const rewards = new Map<ItemType, number>();
    if (awakeningFromTreasure(record.seed, type, index)) rewards.set(ItemType.companionAwakeningCrystal, 1);
    // The layout version decides which indexes are special: 4 from version 3, 5 and 6 from version
    // 6. In an older layout the same index falls through to the ordinary cache at the end, so
    // loosening these tests would change what existing realms hold.
    if (layout >= 6 && index === 5) {
      rewards.set(rare, 5);
      rewards.set(ExpeditionBlueprintCatalog.themedReward(EventGateType[type], record.seed, 5), 1);
      rewards.set(ItemType.arcaneMonsterCore, 2);
    } else if (layout >= 6 && index === 6) {
      rewards.set(ItemType.qiPearlPill, 1);
      rewards.set(knowledgeAt(type, d), 1);
      rewards.set(ItemType.herbalTea, 3);
    } else if (index === 4 && layout >= 3) {
      // With d = 7 this cache holds (7 & 3) + 6 = 9 of the rare item, 7 % 6 + 10 = 11 silver, and
      // knowledge entries 3 and 0.
      rewards.set(rare, (d & 3) + 6);
      rewards.set(ItemType.arcaneMonsterCore, 2);
      rewards.set(ItemType.stabilizingTonic, 2);
      rewards.set(ItemType.healingTonic, 3);
      rewards.set(ItemType.silverCoin, (d % 6) + 10);
      rewards.set(knowledgeAt(type, d), 1);
      rewards.set(knowledgeAt(type, d + 1), 1);
    } else {
      rewards.set(rare, (d % 3) + 2);
      rewards.set(ItemType.healingTonic, 2);
      rewards.set(ItemType.manaPotion, 1);
      rewards.set(ItemType.silverCoin, (d & 3) + 3);
      // Cache 1 always holds knowledge. Another ordinary cache does so only when d divides by 3,
      // which is also when its rare amount is the lowest, 2.
      if (index === 1 || d % 3 === 0) rewards.set(knowledgeAt(type, d), 1);
    }
    return rewards;
  }
}
