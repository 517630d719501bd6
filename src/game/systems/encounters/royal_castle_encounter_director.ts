// The royal castles' courts: a player in a vampire castle's or a fae castle's royal hall is
// challenged by its ruler, who comes 5 s later; a vampire count's noble and bat join while the count
// lives, a fae king only after the queen has fallen. Each member comes once per world.

import type { PlayerState } from "../../../player/player_state";
import { CreatureDefinition as D } from "../../../vocabulary/creature_definition";
import { CreatureType } from "../../../vocabulary/creature_type";
import { unitsPerBlock } from "../../../world/chunk";
import { FaeCastleLayout } from "../../../world/layouts/fae_castle_layout";
import { VampireCastleLayout } from "../../../world/layouts/vampire_castle_layout";
import type { StructureRecord } from "../../../world/structure_record";
import type { DirectorMember } from "./encounter_director_cycle";
import { memberCell } from "./encounter_director_cycle";
import {
  addMember,
  fiveLiving,
  insideBox,
  type StructureCreatures,
  StructureDirectorState,
  type StructureEvents,
  type StructureWorld,
  skyLayerOfRow,
  spawnMask,
} from "./structure_encounter_cycle";

/**
 * Acts, on each completed tick, for the first of up to five living players whose hall still has a
 * member due. The player's row picks the court, the castle record gives the bounds, and the spawn
 * ledger's mask tells which member is next; the court's waits rule then holds that member back or
 * lets it through. A boss must also pass the shared state's announcement and countdown. The ledger
 * is written only after a successful placement, so a failed one costs nothing and is tried again.
 */
interface Court {
  readonly members: readonly CreatureType[];
  /**
   * The ledger mask with every member's bit set: two members give 1 | 2 = 3, three give 1 | 2 | 4
   * = 7. It must match the length of members, or the index would run past the list.
   */
  readonly complete: number;
  /** Whether the member of that index may come while the first member's state is as given. */
  readonly waits: (index: number, firstLiving: boolean) => boolean;
}

const fae: Court = {
  members: [CreatureType.fairyQueen, CreatureType.fairyKing],
  complete: 3,
  waits: (index, queenLiving) => index === 1 && queenLiving,
};
const vampire: Court = {
  members: [CreatureType.vampireCount, CreatureType.vampireNoble, CreatureType.bloodBat],
  complete: 7,
  waits: (index, countLiving) => index > 0 && !countLiving,
};

const regionWidth = 2048;
const hallStart = 48;
const delay = 5;
const maxPlayerDistance = 900;

export class RoyalCastleEncounterDirector {
  readonly state = new StructureDirectorState(1);

  update(
    creatures: StructureCreatures,
    events: StructureEvents,
    players: () => readonly DirectorMember<PlayerState>[],
    world: StructureWorld,
    dt: number,
  ): string | null {
    const elapsed = this.state.tick(dt, world, 10);
    if (elapsed === null) return null;
    const kept = fiveLiving(players());
    const structures = world.generator.structures;
    for (const member of kept) {
      const cell = memberCell(member.player);
      const inSky = skyLayerOfRow(world, cell.y) !== null;
      const court = inSky ? fae : vampire;
      const region = Math.floor(cell.x / regionWidth);
      // The region to the left is asked too, so a castle that begins there and crosses the border
      // is still found: column 2100 lies in region 1 and asks regions 0 and 1. A castle's first 48
      // columns do not count as its hall.
      const castle = [region - 1, region]
        .map((r) => (inSky ? structures.faeCastleForRegion(r) : structures.vampireCastleForRegion(r)))
        .find((c): c is StructureRecord => c?.contains(cell.x, cell.y) === true && cell.x >= c.x + hallStart);
      if (castle === undefined) continue;
      const { mask, startable } = spawnMask(events, castle.id);
      if (mask === court.complete || !startable) continue;
      // The lowest missing bit comes next: mask 0 gives 0, mask 1 gives 1 and mask 3 gives 2,
      // which the fae court never reaches because 3 is already complete there.
      const index = (mask & 1) === 0 ? 0 : (mask & 2) === 0 ? 1 : 2;
      // This id must be spelled like encounterId for index 0, under which the first member was
      // placed.
      if (court.waits(index, creatures.hasLivingDungeonGuardian(`${castle.id}:0`))) continue;
      const layout = inSky ? new FaeCastleLayout(castle) : new VampireCastleLayout(castle);
      const type = court.members[index];
      const encounterId = `${castle.id}:${index}`;
      if (D.isBoss(type)) {
        // Keyed by member, not castle, so a second boss of the same court gets its own challenge
        // and full delay.
        const step = this.state.announce(
          encounterId,
          delay,
          elapsed,
          `${layout.name}: ${D.displayName(type)} issues a challenge. Leave the royal hall to retreat.`,
        );
        if (typeof step === "object") return step.text;
        if (!step) return null;
      }
      const floor = layout.floorY;
      const placed = creatures.trySpawnEncounter(member.player, type, world.encounterWorld(), {
        nearBlockX: layout.arenaX + (index === 2 ? 24 : 0),
        nearBlockY: floor,
        dungeonId: encounterId,
        maxPlayerDistance,
        canSpawnBounds: (rect) =>
          insideBox(
            rect,
            {
              left: castle.x * unitsPerBlock + 336,
              right: (castle.x + castle.width - 4) * unitsPerBlock,
              top: castle.y * unitsPerBlock,
              bottom: floor * unitsPerBlock,
              margin: 70,
            },
            kept,
          ),
      });
      // An announced boss keeps its pending id and spent delay, so the next tick tries again
      // without repeating the challenge.
      if (placed === null) return null;
      addMember(events, castle.id, index);
      creatures.startHostileEncounter(placed, member.player);
      this.state.pending = null;
      return `${D.displayName(type)} enters the battle at ${layout.name}!`;
    }
    // Reached when no player has a member due, for instance after leaving the hall; a later return
    // starts with a new challenge and the full delay.
    this.state.pending = null;
    return null;
  }
}
