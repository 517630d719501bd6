// The underground dungeons' guardians: a player inside a dungeon of its circle hears the boss awaken,
// the boss comes 3 s later, and its two attendants follow while it lives, each once per world.

import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { UndergroundLayer } from "../../../vocabulary/world_zones";
import { unitsPerBlock } from "../../../world/chunk";
import {
  type AttendedSite,
  AttendedStructureDirector,
  type StructureWorld,
} from "./structure_encounter_cycle";

/**
 * Tuple order is title, boss, attendant, which site relies on when it destructures a row. The
 * Record over UndergroundLayer makes the compiler reject a layer without an entry. Two attendants
 * serve two circles each, so an attendant's type does not identify its circle.
 */
const circles: Readonly<Record<UndergroundLayer, readonly [string, CreatureType, CreatureType]>> = {
  [UndergroundLayer.limbo]: ["Limbo · Pale Gardens", CreatureType.limboCustodian, CreatureType.hollowKnight],
  [UndergroundLayer.lust]: ["Lust · Endless Tempest", CreatureType.tempestSiren, CreatureType.spineCaster],
  [UndergroundLayer.gluttony]: ["Gluttony · Frozen Mire", CreatureType.rimeMaw, CreatureType.crystalSpider],
  [UndergroundLayer.greed]: ["Greed · Gilded Depths", CreatureType.avariceColossus, CreatureType.riftGolem],
  [UndergroundLayer.wrath]: ["Wrath · River Styx", CreatureType.styxFerryman, CreatureType.shadeStalker],
  [UndergroundLayer.heresy]: [
    "Heresy · Ember Sepulchres",
    CreatureType.sepulcherJudge,
    CreatureType.emberHound,
  ],
  [UndergroundLayer.violence]: ["Violence · Three Rings", CreatureType.thornSovereign, CreatureType.thornFae],
  [UndergroundLayer.fraud]: ["Fraud · Malebolge", CreatureType.malebolgeTrickster, CreatureType.spineCaster],
  [UndergroundLayer.treachery]: [
    "Treachery · Cocytus",
    CreatureType.cocytusSovereign,
    CreatureType.crystalSpider,
  ],
};

/**
 * In block columns. Flooring the division in site gives column -1 region -1, where truncation
 * would put it in region 0.
 */
const regionWidth = 512;

/** The circle of a row: rows 352 to 1502 of the ground band (1248 to 2398 in the elevated layout). */
function undergroundLayerOfRow(elevated: boolean, row: number): UndergroundLayer | null {
  // Bands are 128 rows deep. With top 352, row 479 is layer 0, row 480 is layer 1, and the last
  // row, 1502, gives 1150 / 128, truncated to 8. The unchecked cast relies on the enum numbering
  // its layers 0 to 8.
  const top = elevated ? 1248 : 352;
  return row >= top && row <= top + 1150 ? (Math.trunc((row - top) / 128) as UndergroundLayer) : null;
}

export class DungeonEncounterDirector extends AttendedStructureDirector {
  constructor() {
    super(7, 3);
  }

  /**
   * Takes block coordinates. The row picks the layer, the column picks the region, and the dungeon
   * found there must still contain the point; a null at any step means no site.
   */
  protected site(world: StructureWorld, x: number, y: number): AttendedSite | null {
    const layer = undergroundLayerOfRow(world.elevated, y);
    if (layer === null) return null;
    const dungeon = world.generator.structures.dungeonForRegion(Math.floor(x / regionWidth), layer);
    if (dungeon === null || !dungeon.contains(x, y)) return null;
    const [title, boss, attendant] = circles[layer];
    // Used as a block row for floor and converted to world units for the bottom of the box, so the
    // returned site mixes both scales.
    const floor = dungeon.y + 37;
    return {
      id: dungeon.id,
      boss,
      attendant,
      announcement: `${title}: ${D.displayName(boss)} is awakening…`,
      arrival: `${D.displayName(boss)} guards this dungeon. Defeat it for a unique relic.`,
      arenaX: dungeon.x + 58,
      attendantOffset: 18,
      floor,
      box: {
        left: dungeon.x * unitsPerBlock + 14,
        right: (dungeon.x + dungeon.width - 2) * unitsPerBlock,
        top: dungeon.y * unitsPerBlock + 14,
        bottom: floor * unitsPerBlock,
        margin: 28,
      },
    };
  }
}
