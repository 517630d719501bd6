// The underground dungeons' guardians: a player inside a dungeon of its circle hears the boss awaken,
// the boss comes 3 s later, and its two attendants follow while it lives, each once per world.

import { CreatureDefinition as D } from "../../creatures/creature_definition";
import { CreatureType } from "../../creatures/creature_type";
import type { PlayerState } from "../../player/player_state";
import { unitsPerBlock } from "../../world/chunk";
import { UndergroundLayer } from "../../world/world_zones";
import type { DirectorMember } from "./encounter_director_cycle";
import { memberCell } from "./encounter_director_cycle";
import {
  addMember,
  firstLivingFive,
  insideBox,
  livingMember,
  type StructureCreatures,
  StructureDirectorState,
  type StructureEvents,
  type StructureWorld,
  spawnMask,
} from "./structure_encounter_cycle";

/**
 * Tuple order is title, guardian, attendant, and update unpacks it by position. One attendant kind
 * fills both attendant places.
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

const regionWidth = 512;
const delay = 3;
const attendantOffset = 18;

/** The circle of a row: rows 352 to 1502 of the ground band (1248 to 2398 in the elevated layout). */
export function undergroundLayerOfRow(elevated: boolean, row: number): UndergroundLayer | null {
  const top = elevated ? 1248 : 352;
  // Each circle is 128 rows deep. Row 480 of the ground band gives (480 - 352) / 128 = 1, and the
  // last accepted row gives 1150 / 128, cut to 8. The cast relies on the enum numbering its layers
  // 0 to 8 from the top down.
  return row >= top && row <= top + 1150 ? (Math.trunc((row - top) / 128) as UndergroundLayer) : null;
}

export class DungeonEncounterDirector {
  readonly state = new StructureDirectorState(0.75);

  update(
    creatures: StructureCreatures,
    events: StructureEvents,
    players: () => readonly DirectorMember<PlayerState>[],
    world: StructureWorld,
    dt: number,
  ): string | null {
    const elapsed = this.state.tick(dt, world, 7);
    if (elapsed === null) return null;
    const kept = firstLivingFive(players());
    // The first player whose dungeon still needs a member decides the whole tick, since each path
    // past the checks returns. The continue cases hand the turn to the next player.
    for (const member of kept) {
      const cell = memberCell(member.player);
      const layer = undergroundLayerOfRow(world.elevated, cell.y);
      if (layer === null) continue;
      // Math.floor keeps regions even west of column 0: column -1 belongs to region -1, where
      // truncation would put it in region 0.
      const dungeon = world.generator.structures.dungeonForRegion(Math.floor(cell.x / regionWidth), layer);
      if (dungeon === null || !dungeon.contains(cell.x, cell.y)) continue;
      const { mask, startable } = spawnMask(events, dungeon.id);
      // Bit 0 stands for the guardian and bits 1 and 2 for the attendants, so 7 means all three
      // have come.
      if (mask === 7 || !startable) continue;
      const [title, boss, attendant] = circles[layer];
      if (mask === 0) {
        const step = this.state.announce(
          dungeon.id,
          delay,
          elapsed,
          `${title}: ${D.displayName(boss)} is awakening…`,
        );
        if (typeof step === "object") return step.text;
        // Attendants skip the announcement but need a living guardian with this dungeon's id. If
        // it falls first, the rest of its escort stays away.
        if (!step) return null;
      } else if (!livingMember(creatures, dungeon.id, boss)) continue;
      // The lowest unset bit comes next: mask 0 gives 0, mask 1 gives 1, mask 3 gives 2. One
      // member at most is placed per tick.
      const index = (mask & 1) === 0 ? 0 : (mask & 2) === 0 ? 1 : 2;
      const floor = dungeon.y + 37;
      // The guardian aims at column dungeon.x + 58, the attendants at + 40 and + 76.
      const placed = creatures.trySpawnEncounter(
        member.player,
        index === 0 ? boss : attendant,
        world.encounterWorld(),
        {
          nearBlockX: dungeon.x + 58 + (index === 1 ? -attendantOffset : index === 2 ? attendantOffset : 0),
          nearBlockY: floor,
          dungeonId: dungeon.id,
          // Dungeon coordinates are blocks and the box is in world units, so the 14s are added
          // after the multiplication.
          canSpawnBounds: (rect) =>
            insideBox(
              rect,
              {
                left: dungeon.x * unitsPerBlock + 14,
                right: (dungeon.x + dungeon.width - 2) * unitsPerBlock,
                top: dungeon.y * unitsPerBlock + 14,
                bottom: floor * unitsPerBlock,
                margin: 28,
              },
              kept,
            ),
        },
      );
      // A refused spawn leaves both the mask and the pending announcement as they were, so a later
      // tick can try the same member again.
      if (placed === null) return null;
      addMember(events, dungeon.id, index);
      this.state.pending = null;
      return index === 0 ? `${D.displayName(boss)} guards this dungeon. Defeat it for a unique relic.` : null;
    }
    // Reached when no player stands in a dungeon with work left, which drops an announcement whose
    // listeners have gone.
    this.state.pending = null;
    return null;
  }
}
