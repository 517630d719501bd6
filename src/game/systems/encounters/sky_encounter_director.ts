// The sky sanctums' guardians: a player inside a sanctum of its sky layer hears its boss answer, the
// boss comes 3 s later into the arena, and its two attendants follow while it lives, each once per world.

import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { SkyLayer, SkyLayerInfo } from "../../../vocabulary/world_zones";
import { unitsPerBlock } from "../../../world/chunk";
import { SkySanctumLayout } from "../../../world/layouts/sky_sanctum_layout";
import type { StructureRecord } from "../../../world/structure_record";
import {
  type AttendedSite,
  AttendedStructureDirector,
  type StructureWorld,
  skyLayerOfRow,
} from "./structure_encounter_cycle";

/**
 * Supplies the sanctum details that the inherited update loop works from. For a player's cell,
 * site finds the sky layer from the row and the sanctum from the column, then combines this
 * table's boss and attendant with the arena position and bounds; null makes the loop try the next
 * player. Announcement, countdown, ledger and placement stay in the base class. Boss and attendant
 * must be different types, because all three creatures share the sanctum's id and the base class
 * tells a living boss apart by type.
 */
const members: Readonly<Record<SkyLayer, readonly [CreatureType, CreatureType]>> = {
  [SkyLayer.zephyrGardens]: [CreatureType.zephyrRoc, CreatureType.manaMoth],
  [SkyLayer.silverSea]: [CreatureType.silverTideLeviathan, CreatureType.duskPixie],
  [SkyLayer.tempestReach]: [CreatureType.stormArchon, CreatureType.manaMoth],
  [SkyLayer.auroraOrchards]: [CreatureType.auroraKeeper, CreatureType.thornFae],
  [SkyLayer.solarCitadel]: [CreatureType.solarCastellan, CreatureType.emberElemental],
  [SkyLayer.starfallExpanse]: [CreatureType.starfallOracle, CreatureType.duskPixie],
  [SkyLayer.empyreanCrown]: [CreatureType.empyreanSovereign, CreatureType.thornFae],
};

const regionWidth = 1024;

export class SkyEncounterDirector extends AttendedStructureDirector {
  constructor() {
    // Worlds with a generator version below 8 get no sanctum encounters; 3 is the boss's delay in
    // seconds.
    super(8, 3);
  }

  protected site(world: StructureWorld, x: number, y: number): AttendedSite | null {
    // Layers are 128 rows high and counted from the bottom: row 895 gives 0, row 700 gives 1 and
    // row 0 gives 6.
    const layer = skyLayerOfRow(world, y) as SkyLayer | null;
    if (layer === null) return null;
    const region = Math.floor(x / regionWidth);
    // Column 1100 lies in region 1 but also asks region 0, whose sanctum may reach across the
    // border.
    const sanctum = [region - 1, region]
      .map((r) => world.generator.structures.skySanctumForRegion(r, layer))
      .find((s): s is StructureRecord => s?.contains(x, y) === true);
    if (sanctum === undefined) return null;
    const [boss, attendant] = members[layer];
    // The row the members are placed near and, in world units, the bottom edge of their box.
    const floor = sanctum.y + 33;
    return {
      id: sanctum.id,
      boss,
      attendant,
      announcement: `${SkyLayerInfo.displayName(layer)}: ${D.displayName(boss)} answers your arrival…`,
      arrival: `${D.displayName(boss)} guards this sky. Its unique relic awaits the victor.`,
      arenaX: new SkySanctumLayout(sanctum, layer, world.generator.version, null).arenaX,
      attendantOffset: 20,
      floor,
      box: {
        left: sanctum.x * unitsPerBlock + 91,
        right: sanctum.x * unitsPerBlock + 686,
        top: sanctum.y * unitsPerBlock,
        bottom: floor * unitsPerBlock,
        margin: 28,
      },
    };
  }
}
