// A villagers' economy over a small block grid: the frame the game would hand in, an ownership table,
// plant records, and villagers standing on the ground at a column.

import { Creature } from "../creatures/spine/creature";
import type { EconomyFrame, EconomyWorld } from "../economy/economy_frame";
import { BlockType } from "../vocabulary/block_type";
import type { CreatureType } from "../vocabulary/creature_type";
import type { ItemType } from "../vocabulary/item_type";
import { GridWorld } from "./creature_world_fixtures";

class EconomyGrid extends GridWorld implements EconomyWorld {
  /**
   * Keyed by "x,y" text. Cell writes don't touch these records, so changing a block leaves its
   * plant record as it was.
   */
  readonly plants = new Map<string, { stage: number; seconds: number }>();
  readonly bonus = new Map<string, Map<ItemType, number>>();

  plantGrowthStageAt(x: number, y: number): number {
    // A cell with no record reads as stage 4 but has null seconds; a recorded stage 0 is kept.
    return this.plants.get(`${x},${y}`)?.stage ?? 4;
  }

  plantGrowthSecondsAt(x: number, y: number): number | null {
    return this.plants.get(`${x},${y}`)?.seconds ?? null;
  }

  replant(x: number, y: number, _block: BlockType, stage: number, seconds: number): void {
    // Only the record changes; the block argument is ignored and the grid cell keeps its content.
    this.plants.set(`${x},${y}`, { stage, seconds });
  }

  bonusDrops(_block: BlockType, x: number, y: number): ReadonlyMap<ItemType, number> {
    return this.bonus.get(`${x},${y}`) ?? new Map();
  }
}

interface EconomyFixture {
  readonly world: EconomyGrid;
  readonly owners: Map<string, string>;
  readonly creatures: Creature[];
  readonly trades: string[];
  readonly broken: [number, number, BlockType][];
  frame(dt: number, fields?: Partial<EconomyFrame>): EconomyFrame;
}

/** Columns 0..columns − 1 loaded, ground from row `surface` down. */
export function economyFixture(columns = 120, rows = 40, surface = 20): EconomyFixture {
  const world = new EconomyGrid(columns, rows);
  // Filling goes through `set`, so `writes` starts empty and later holds only `setLoadedBlock`
  // calls.
  world.fill(0, surface, columns - 1, rows - 1, BlockType.dirt);
  const owners = new Map<string, string>();
  const creatures: Creature[] = [];
  const trades: string[] = [];
  const broken: [number, number, BlockType][] = [];
  return {
    world,
    owners,
    creatures,
    trades,
    broken,
    // Each frame is a new object over the same lists and maps, so creatures or owners added later
    // show in earlier frames too. `fields` is spread last and wins.
    frame(dt, fields = {}) {
      return {
        dt,
        playerX: 0,
        guestXs: [],
        timeOfDay: 0.5,
        worldSeconds: 0,
        creatures,
        playerBounds: [],
        world,
        cellUnowned: (x, y) => !owners.has(`${x},${y}`),
        // Unowned cells are open to everyone. After villager 3 claims 5,19 the owner is "npc:3",
        // so id 3 passes and id 4 doesn't.
        cellAllowedFor: (x, y, id) => {
          const owner = owners.get(`${x},${y}`);
          return owner === undefined || owner === `npc:${id}`;
        },
        canPerceive: () => true,
        blockBroken: (x, y, block) => broken.push([x, y, block]),
        // Replaces an existing owner without checking.
        claimForVillager: (v, x, y) => owners.set(`${x},${y}`, `npc:${v.id}`),
        villagerTrade: (_b, _s, text) => trades.push(text),
        villagerAid: () => {},
        requestRangedDefense: () => false,
        requestRangedHunt: () => false,
        ...fields,
      };
    },
  };
}

/**
 * Shared by all callers in this module; passing an explicit id doesn't advance it.
 */
let nextId = 1;

/** A villager whose feet rest on row `row`, its centre over column `column`'s centre. */
export function villagerAt(type: CreatureType, column: number, row = 20, id = nextId++): Creature {
  // Built only to read the type's size, which the real position needs.
  const probe = new Creature(id, { x: 0, y: 0 }, type);
  // Cells are 7 units wide and positions are top-left: column 10, row 20 puts the centre at x 73.5
  // and the feet at y 140.
  return new Creature(id, { x: column * 7 + 3.5 - probe.width / 2, y: row * 7 - probe.height }, type);
}
