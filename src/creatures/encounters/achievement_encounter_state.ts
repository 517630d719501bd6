// The guardians players draw by what they achieve: five vein golems for the ores of a family that
// players mine, four masters for the skills a character trains. Each comes at most once per world;
// the world event state keeps the count, the last counted ore, the announcement and the warning of
// each one under "achievementEncounters", read tolerantly.

import type { PlayerProgressionView } from "../../player/player_services";
import { clampedInteger, clampNumber, isJsonNumber, plainNumber } from "../../utilities/event_json";
import { AbilityCatalog, AbilityEffect, AbilityKind } from "../../vocabulary/ability_catalog";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { PlayerPerk } from "../../vocabulary/player_perk";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { elevatedLastRow } from "../../world/chunk";

/**
 * The member names are the keys of the saved section, through the reverse lookup in toJson and the
 * constructor. Renaming a member makes its old entry unreadable, while a new number alone does
 * not.
 */
export enum AchievementEncounter {
  copperGuardian,
  ironGuardian,
  crystalGuardian,
  mithrilGuardian,
  stygianGuardian,
  duelist,
  examiner,
  grandmaster,
  harbinger,
}

interface Row {
  /**
   * Also the ceiling of the saved count. An ore encounter needs this many mined ores; the skill
   * rows hold 1 and are judged by eligible instead.
   */
  readonly threshold: number;
  readonly creature: CreatureType;
  readonly reason: string;
  /** The ores it counts; none for a skill encounter. */
  readonly ores?: readonly BlockType[];
}

/**
 * The record type demands a row for every encounter. Whether a row lists ores is what separates
 * ore encounters from skill encounters, and an ore belongs in one row only, because the reverse
 * map keeps a single encounter per block.
 */
const rows: Readonly<Record<AchievementEncounter, Row>> = {
  [AchievementEncounter.copperGuardian]: {
    threshold: 32,
    creature: CreatureType.copperVeinGolem,
    reason: "Copper and tin mining awakened the vein.",
    ores: [BlockType.copper, BlockType.tin],
  },
  [AchievementEncounter.ironGuardian]: {
    threshold: 40,
    creature: CreatureType.ironVeinGolem,
    reason: "Iron and precious-metal mining disturbed a buried forge.",
    ores: [BlockType.iron, BlockType.silver, BlockType.gold, BlockType.quartz, BlockType.platinum],
  },
  [AchievementEncounter.crystalGuardian]: {
    threshold: 28,
    creature: CreatureType.crystalVeinGolem,
    reason: "Harvested gems have stirred their guardian.",
    ores: [
      BlockType.crystal,
      BlockType.sunstone,
      BlockType.amethyst,
      BlockType.ruby,
      BlockType.sapphire,
      BlockType.emerald,
      BlockType.magicCrystalCluster,
      BlockType.manaCrystalCluster,
    ],
  },
  [AchievementEncounter.mithrilGuardian]: {
    threshold: 24,
    creature: CreatureType.mithrilVeinGolem,
    reason: "Mythic ore mining awakened an ancient alloy sentinel.",
    ores: [
      BlockType.mithrilOre,
      BlockType.orichalcumOre,
      BlockType.celestialBronzeOre,
      BlockType.magiciteOre,
      BlockType.coldIronOre,
    ],
  },
  [AchievementEncounter.stygianGuardian]: {
    threshold: 20,
    creature: CreatureType.stygianVeinGolem,
    reason: "The deepest ores have called their keeper.",
    ores: [BlockType.stygianIronOre, BlockType.adamantineOre, BlockType.elementalCrystalCluster],
  },
  [AchievementEncounter.duelist]: {
    threshold: 1,
    creature: CreatureType.wanderingDuelist,
    reason: "Your combat skill has drawn a wandering challenger.",
  },
  [AchievementEncounter.examiner]: {
    threshold: 1,
    creature: CreatureType.arcaneExaminer,
    reason: "Your learned magic has drawn an arcane examiner.",
  },
  [AchievementEncounter.grandmaster]: {
    threshold: 1,
    creature: CreatureType.jadeGrandmaster,
    reason: "Your practiced martial arts have drawn a grandmaster.",
  },
  [AchievementEncounter.harbinger]: {
    threshold: 1,
    creature: CreatureType.eclipseHarbinger,
    reason: "Your hidden knowledge has drawn an eclipse harbinger.",
  },
};

/** Every encounter, ores first. */
export const achievementEncounters: readonly AchievementEncounter[] = Object.freeze(
  (Object.keys(rows) as string[]).map((key) => Number(key) as AchievementEncounter),
);

/**
 * The rows turned round for lookup by block, so tin leads to copperGuardian. Skill rows add
 * nothing, and if two rows named the same ore the later one would win.
 */
const oreEncounters: ReadonlyMap<BlockType, AchievementEncounter> = new Map(
  achievementEncounters.flatMap((e) => (rows[e].ores ?? []).map((ore) => [ore, e] as const)),
);

type AchievementProgression = Pick<
  PlayerProgressionView,
  "level" | "skillRank" | "hasPerk" | "learnedAbilities" | "abilityLevel" | "learnedHiddenPerks"
>;

/**
 * Counts the learned abilities that pass the test. Kind and effect come from the catalogue, but
 * the level is the one this character has reached in the ability.
 */
function learned(
  p: AchievementProgression,
  test: (kind: AbilityKind, level: number, effect: AbilityEffect) => boolean,
): number {
  let count = 0;
  for (const ability of p.learnedAbilities) {
    const d = AbilityCatalog.of(ability);
    if (test(d.kind, p.abilityLevel(ability), d.effect)) count++;
  }
  return count;
}

export const AchievementEncounterDefinition = {
  threshold: (e: AchievementEncounter): number => rows[e].threshold,
  creature: (e: AchievementEncounter): CreatureType => rows[e].creature,
  reason: (e: AchievementEncounter): string => rows[e].reason,
  isOre: (e: AchievementEncounter): boolean => rows[e].ores !== undefined,

  /** Whether the character has earned a skill encounter; ore encounters are never earned this way. */
  eligible(e: AchievementEncounter, p: AchievementProgression): boolean {
    switch (e) {
      case AchievementEncounter.duelist:
        // The level is required in each case, and the skill or perk comes on top: level 18 with
        // combat rank 3 qualifies, level 17 with the perk does not.
        return p.level >= 18 && (p.skillRank(PlayerSkill.combat) >= 3 || p.hasPerk(PlayerPerk.brutalStrikes));
      case AchievementEncounter.examiner:
        // Two learned spells are enough at whatever level they stand, since this test ignores the
        // ability level.
        return (
          p.level >= 28 &&
          (learned(p, (kind) => kind === AbilityKind.spell) >= 2 || p.hasPerk(PlayerPerk.runesage))
        );
      case AchievementEncounter.grandmaster:
        // Spells are left out here however high their level; one other ability at level 3 is
        // enough.
        return p.level >= 40 && learned(p, (kind, level) => kind !== AbilityKind.spell && level >= 3) > 0;
      case AchievementEncounter.harbinger:
        return (
          p.level >= 60 &&
          (p.learnedHiddenPerks.size >= 3 ||
            learned(p, (_, level, effect) => effect === AbilityEffect.transformation && level >= 5) > 0)
        );
      default:
        return false;
    }
  },
} as const;

/**
 * Entries are changed in place: entry hands out the stored object itself, so whatever a caller
 * sets on it is what toJson later writes.
 */
interface AchievementPressure {
  count: number;
  x: number;
  y: number;
  arrived: boolean;
  announced: boolean;
  warning: number;
}

/**
 * Serves as the starting value, the upper limit when reading, and the value used when a saved
 * warning is missing or not a number.
 */
export const achievementWarningSeconds = 15;
/**
 * The same bounds apply when an ore is recorded and when a save is read, so a recorded position is
 * not moved by a reload.
 */
const maxColumn = 100_000_000;
const maxRow = elevatedLastRow;

/**
 * A function rather than a shared constant, because every entry is mutable and needs an object of
 * its own.
 */
const fresh = (): AchievementPressure => ({
  count: 0,
  x: 0,
  y: 0,
  arrived: false,
  announced: false,
  warning: achievementWarningSeconds,
});

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === "object" && !Array.isArray(value);
}

/**
 * Inherited properties are ignored, so only what the save itself holds can count as a value.
 */
function own(map: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export class AchievementEncounterState {
  /** In the order the entries began; at most one per encounter. */
  readonly entries = new Map<AchievementEncounter, AchievementPressure>();

  /** Reads the saved section: each known member whose value is a map, clamped; everything else dropped. */
  constructor(value: unknown = undefined) {
    // A missing or malformed section gives an empty state instead of an error, the same as a new
    // world.
    if (!isRecord(value)) return;
    for (const e of achievementEncounters) {
      const saved = own(value, AchievementEncounter[e]);
      if (!isRecord(saved)) continue;
      const warning = own(saved, "warning");
      // The count is held within the present threshold, 0 to 32 for copper, even if the save has
      // more. The flags count only when exactly true, so 1 or "true" reads as false.
      this.entries.set(e, {
        count: clampedInteger(own(saved, "count"), 0, rows[e].threshold),
        x: clampedInteger(own(saved, "x"), -maxColumn, maxColumn),
        y: clampedInteger(own(saved, "y"), 0, maxRow),
        arrived: own(saved, "arrived") === true,
        announced: own(saved, "announced") === true,
        // A number that is not finite reads 0; a bigint from the save decoder is a number too.
        warning: isJsonNumber(warning)
          ? clampNumber(plainNumber(warning), 0, achievementWarningSeconds)
          : achievementWarningSeconds,
      });
    }
  }

  static forOre(block: BlockType): AchievementEncounter | null {
    return oreEncounters.get(block) ?? null;
  }

  /** The entry of an encounter, started fresh when absent. */
  entry(e: AchievementEncounter): AchievementPressure {
    // Asking for an encounter is enough to add it to the map, and with that to the next save. Use
    // entries.get to look without creating.
    let entry = this.entries.get(e);
    if (entry === undefined) {
      entry = fresh();
      this.entries.set(e, entry);
    }
    return entry;
  }

  /** Counts one mined ore of a family, up to its threshold, remembering where it was. */
  recordOre(block: BlockType, x: number, y: number): void {
    const e = AchievementEncounterState.forOre(block);
    // Blocks outside the ore families leave before entry is called, so ordinary digging creates no
    // entries.
    if (e === null) return;
    const entry = this.entry(e);
    // The position freezes together with the count: the 32nd copper or tin ore sets both for the
    // last time, and a 33rd mined elsewhere changes nothing.
    if (entry.arrived || entry.count >= rows[e].threshold) return;
    entry.count++;
    entry.x = clampedInteger(x, -maxColumn, maxColumn);
    entry.y = clampedInteger(y, 0, maxRow);
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {};
    // Copies each entry, so play that goes on after the save was built does not alter it.
    for (const [e, entry] of this.entries) json[AchievementEncounter[e]] = { ...entry };
    return json;
  }
}
