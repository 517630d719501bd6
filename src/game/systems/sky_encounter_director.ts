// The sky sanctums' guardians: a player inside a sanctum of its sky layer hears its boss answer, the
// boss comes 3 s later into the arena, and its two attendants follow while it lives, each once per world.

import { CreatureDefinition as D } from "../../creatures/creature_definition";
import { CreatureType } from "../../creatures/creature_type";
import type { PlayerState } from "../../player/player_state";
import { unitsPerBlock } from "../../world/chunk";
import { SkySanctumLayout } from "../../world/layouts/sky_sanctum_layout";
import type { StructureRecord } from "../../world/structure_record";
import { SkyLayer, SkyLayerInfo } from "../../world/world_zones";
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
  skyLayerOfRow,
  spawnMask,
} from "./structure_encounter_cycle";

/**
 * Once a tick is due, the first living player standing in a sanctum with a guardian still to come
 * decides what happens, and one update spawns at most one creature. The mask stored for that
 * sanctum says who has already come, while the shared state holds the boss's pending announcement
 * between updates. In each pair the boss comes first; the second type is used for both attendants.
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
const delay = 3;
const attendantOffset = 20;

export class SkyEncounterDirector {
  readonly state = new StructureDirectorState(0.75);

  /**
   * Returns a line to show or null. Null covers several cases: no tick due, the boss still
   * awaited, a failed placement, or an attendant that arrived without a message.
   */
  update(
    creatures: StructureCreatures,
    events: StructureEvents,
    players: () => readonly DirectorMember<PlayerState>[],
    world: StructureWorld,
    dt: number,
  ): string | null {
    const elapsed = this.state.tick(dt, world, 8);
    if (elapsed === null) return null;
    const kept = firstLivingFive(players());
    for (const member of kept) {
      const cell = memberCell(member.player);
      const layer = skyLayerOfRow(world, cell.y) as SkyLayer | null;
      if (layer === null) continue;
      // A sanctum can begin in the region to the left and reach into this one, so both are tried.
      // Cell x 1030 gives region 1 and checks regions 0 and 1; flooring puts x -5 in region -1.
      const region = Math.floor(cell.x / regionWidth);
      const sanctum = [region - 1, region]
        .map((r) => world.generator.structures.skySanctumForRegion(r, layer))
        .find((s): s is StructureRecord => s !== null && s.contains(cell.x, cell.y));
      if (sanctum === undefined) continue;
      const { mask, startable } = spawnMask(events, sanctum.id);
      if (mask === 7 || !startable) continue;
      const [boss, attendant] = members[layer];
      // An object from announce carries text to show now, a falsy result means keep waiting, and
      // anything else lets the boss spawn below.
      if (mask === 0) {
        const step = this.state.announce(
          sanctum.id,
          delay,
          elapsed,
          `${SkyLayerInfo.displayName(layer)}: ${D.displayName(boss)} answers your arrival…`,
        );
        if (typeof step === "object") return step.text;
        if (!step) return null;
      } else if (!livingMember(creatures, sanctum.id, boss)) continue;
      // The lowest missing member is next: mask 0 gives the boss, mask 1 the left attendant, mask
      // 3 the right one.
      const index = (mask & 1) === 0 ? 0 : (mask & 2) === 0 ? 1 : 2;
      const type = index === 0 ? boss : attendant;
      const arena = new SkySanctumLayout(sanctum, layer, world.generator.version, null).arenaX;
      const floor = sanctum.y + 33;
      const placed = creatures.trySpawnEncounter(member.player, type, world.encounterWorld(), {
        nearBlockX: arena + (index === 1 ? -attendantOffset : index === 2 ? attendantOffset : 0),
        nearBlockY: floor,
        dungeonId: sanctum.id,
        // The side offsets are already in world units, whereas top and bottom are converted from
        // blocks.
        canSpawnBounds: (rect) =>
          insideBox(
            rect,
            {
              left: sanctum.x * unitsPerBlock + 91,
              right: sanctum.x * unitsPerBlock + 686,
              top: sanctum.y * unitsPerBlock,
              bottom: floor * unitsPerBlock,
              margin: 28,
            },
            kept,
          ),
      });
      // Nothing is recorded on a failed placement, so the same member stays due for a later
      // update.
      if (placed === null) return null;
      addMember(events, sanctum.id, index);
      this.state.pending = null;
      return index === 0
        ? `${D.displayName(boss)} guards this sky. Its unique relic awaits the victor.`
        : null;
    }
    // Reached only when no player led to an announcement or a spawn; a boss still awaited loses
    // its pending announcement here.
    this.state.pending = null;
    return null;
  }
}
