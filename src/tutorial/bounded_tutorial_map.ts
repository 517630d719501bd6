// The practice world of the first-light lesson, "Divod-eriri Zara": the real terrain of one fixed seed,
// confined to sixteen chunks, with a cleared camp, three grown trees, a coal mound, a workbench, a torch
// and the two guides written over it as block edits. It is the same every time; only the character's
// looks differ, and it lives in memory for one lesson.

import { Creature } from "../creatures/spine/creature";
import { Inventory } from "../inventory/inventory";
import { LocalDateTime } from "../persistence/local_date_time";
import { WorldMetadata, WorldSave } from "../persistence/save_models";
import { type CharacterAppearance, CharacterProfile } from "../player/character_profile";
import { PlayerProgression } from "../player/progression/player_progression";
import { BlockType } from "../vocabulary/block_type";
import { CreatureDefinition } from "../vocabulary/creature_definition";
import { CreatureType } from "../vocabulary/creature_type";
import { ItemType } from "../vocabulary/item_type";
import { chunkWidth, unitsPerBlock, WorldBounds } from "../world/chunk";
import { createWorldGenerator } from "../world/generation/create_world_generator";
import { LATEST_GENERATOR_VERSION } from "../world/generation/generator_versions";
import type { WorldGenerator } from "../world/generation/world_generator";
import { StructureRecord, StructureType } from "../world/structure_record";

/**
 * The members are numbers and aurelia is 0, so test for a missing guide with undefined, not by
 * truthiness.
 */
export enum ThresholdGuide {
  aurelia,
  malachar,
}

export const thresholdGuideNames: Readonly<Record<ThresholdGuide, string>> = Object.freeze({
  [ThresholdGuide.aurelia]: "Aurelia",
  [ThresholdGuide.malachar]: "Malachar",
});

/**
 * The guides' creature ids in the save. standInLessonGame repeats the same numbers as literals, so
 * they have to change together.
 */
export const thresholdGuideCreatureIds: Readonly<Record<ThresholdGuide, number>> = Object.freeze({
  [ThresholdGuide.aurelia]: 910001,
  [ThresholdGuide.malachar]: 910002,
});

/**
 * Together with the generator version this fixes the terrain. Another seed gives another spawn and
 * surface, and every place in the lesson is measured from those.
 */
const thresholdSeed = 845203n;
const thresholdWorldId = "threshold:ephemeral";
const thresholdWorldName = "Divod-eriri Zara";

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Rectangles in cells: left and top inside, right and bottom outside. */
interface CellRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The blocks that count as part of a tree when one is felled or spared; a kind missing here would
 * be left hanging in the air.
 */
const treeBlocks: ReadonlySet<BlockType> = new Set([
  BlockType.wood,
  BlockType.cocoaBark,
  BlockType.leaves,
  BlockType.chocolateCanopy,
  BlockType.giantFungus,
]);

/**
 * As right and bottom lie outside, areas that merely touch do not overlap: one with right 10
 * covers columns up to 9 and is clear of one with left 10.
 */
const overlaps = (a: CellRect, b: CellRect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

const footprint = (r: StructureRecord): CellRect => ({
  left: r.x,
  top: r.y,
  right: r.x + r.width,
  bottom: r.y + r.height,
});

/** The block edits in the save's form; cells outside the bounds are dropped. */
class EditRecorder {
  /**
   * Chunk number, then cell index within the chunk, to block.
   */
  readonly chunks = new Map<number, Map<number, number>>();
  constructor(private readonly bounds: WorldBounds) {}

  /**
   * A later write to a cell replaces the earlier one, so the order of the build steps decides what
   * stands where they overlap.
   */
  set(column: number, row: number, block: BlockType): void {
    if (!this.bounds.containsBlock(column, row)) return;
    // Floor rather than truncation keeps columns left of zero right: column -1 falls in chunk -1,
    // at local column chunkWidth - 1.
    const chunk = Math.floor(column / chunkWidth);
    let cells = this.chunks.get(chunk);
    if (cells === undefined) {
      cells = new Map();
      this.chunks.set(chunk, cells);
    }
    cells.set(column - chunkWidth * chunk + chunkWidth * row, block);
  }

  /**
   * Goes through set, so a rectangle reaching over the bounds is clipped, and an empty one writes
   * nothing.
   */
  fill(rect: CellRect, block: BlockType): void {
    for (let row = rect.top; row < rect.bottom; row++)
      for (let column = rect.left; column < rect.right; column++) this.set(column, row, block);
  }
}

/**
 * Holds the finished practice world: the save to play, the area it is confined to and the points
 * the lesson needs. Building it gathers all block changes in one recorder and puts them into the
 * save with the character and the guides. The save carries only changed blocks, so its seed and
 * generator version must be the ones the changes were worked out from.
 */
export class BoundedTutorialMap {
  private constructor(
    readonly save: WorldSave,
    readonly bounds: WorldBounds,
    readonly surfaceRow: number,
    readonly spawnColumn: number,
    readonly guides: ReadonlyMap<ThresholdGuide, Point>,
  ) {
    // The freeze is shallow: it fixes the fields but does not reach into the save or the guides'
    // map.
    Object.freeze(this);
  }

  get arrival(): Point {
    return { x: this.save.x, y: this.save.y };
  }

  /**
   * The looks are the only input; the seed, date and pack are constants, so repeated calls build
   * the same world. Felling comes first, then camp, bedrock, trees, mound and furniture, each
   * writing over what came before.
   */
  static generate(appearance: CharacterAppearance): BoundedTutorialMap {
    // 1. The generator and the spawn.
    const generator = createWorldGenerator(thresholdSeed, LATEST_GENERATOR_VERSION);
    // All the lesson's places are measured from s, the spawn column, and r, its surface row. Rows
    // grow downward, so r - 1 is the row just above the ground.
    const s = generator.spawnPoint().x;
    const r = generator.surfaceAt(s);
    // Seven chunks before this one, itself and eight after it make the sixteen.
    const home = Math.floor(s / chunkWidth);
    // 2. Bounds.
    const bounds = new WorldBounds(
      home - 7,
      home + 8,
      Math.max(r - 110, 0),
      Math.min(r + 90, generator.height - 2),
    );
    const edits = new EditRecorder(bounds);
    const firstColumn = bounds.minChunk * chunkWidth;
    // This column is inside the world, hence the + 1 where it becomes the right side of a
    // rectangle.
    const lastColumn = bounds.maxChunk * chunkWidth + chunkWidth - 1;
    // 3. The lesson's trees.
    const trees = [0, 1, 2].map((i) => {
      // The trees centre on s - 40, s - 75 and s - 110. Boxes 31 wide at steps of 35 leave 4
      // columns between them, and the nearest box ends at s - 25, clear of the camp that starts at
      // s - 18.
      const t = s - 40 - 35 * i;
      // The box takes 15 columns on either side of t, and its 39 rows end just above the ground
      // there, so y + 39 is the ground row.
      return new StructureRecord({
        id: `first-light:tree:${i}`,
        type: StructureType.tree,
        x: t - 15,
        y: generator.surfaceAt(t) - 39,
        width: 31,
        height: 39,
        layoutVersion: 3,
        underground: false,
        residentMask: 0,
        growthStage: 4,
        growthSeconds: 0,
      });
    });
    // 4–8. Natural trees in the way of the camp, the coal site or the lesson's trees are felled.
    const reserved: CellRect[] = [
      { left: s - 18, top: r - 35, right: s + 59, bottom: r + 8 },
      { left: s + 65, top: r - 17, right: s + 87, bottom: r + 2 },
      ...trees.map((tree) => ({ ...footprint(tree), bottom: tree.y + 44 })),
    ];
    // Has to run before the other edits: it writes air wherever a felled tree stood, which would
    // punch holes in the lesson's own trees if it came after them.
    clearNaturalTrees(generator, bounds, reserved, edits);
    // 9. The camp ground: flat grass under 35 rows of sky.
    edits.fill({ left: s - 18, top: r - 35, right: s + 59, bottom: r }, BlockType.air);
    // Grass at r and seven rows of dirt, r + 1 to r + 7, level the camp, also filling hollows
    // where the natural ground lies lower.
    edits.fill({ left: s - 18, top: r, right: s + 59, bottom: r + 1 }, BlockType.grass);
    edits.fill({ left: s - 18, top: r + 1, right: s + 59, bottom: r + 8 }, BlockType.dirt);
    // 10–11. The floor and the two walls that end the world.
    edits.fill(
      { left: firstColumn, top: bounds.maxBlockRow, right: lastColumn + 1, bottom: bounds.maxBlockRow + 1 },
      BlockType.bedrock,
    );
    for (let row = bounds.minBlockRow; row <= bounds.maxBlockRow; row++) {
      edits.set(firstColumn, row, BlockType.bedrock);
      edits.set(lastColumn, row, BlockType.bedrock);
    }
    // 12. The lesson's trees, each standing on its own patch of ground.
    const structures = new Map<string, StructureRecord>();
    for (const tree of trees) {
      // The record goes into the save beside the blocks; natural trees, felled or kept, get no
      // entry.
      structures.set(tree.id, tree);
      const layout = generator.structures.treeLayoutFor(tree);
      // The whole box is written, not just wood and leaves, so what the layout gives for its other
      // cells replaces any terrain there.
      for (let row = tree.y; row < tree.y + tree.height; row++)
        for (let column = tree.x; column < tree.x + tree.width; column++)
          edits.set(column, row, layout.blockAt(column, row));
      // Eleven columns, t - 5 to t + 5, at the ground row, with four rows of dirt below. The
      // reserved area's bottom, tree.y + 44, takes in this patch.
      edits.fill(
        { left: tree.x + 10, top: tree.y + 39, right: tree.x + 21, bottom: tree.y + 40 },
        BlockType.grass,
      );
      edits.fill(
        { left: tree.x + 10, top: tree.y + 40, right: tree.x + 21, bottom: tree.y + 44 },
        BlockType.dirt,
      );
    }
    // 13. The coal mound: a 7 × 6 seam under a stone cap, stone on both sides.
    edits.fill({ left: s + 65, top: r - 17, right: s + 87, bottom: r - 7 }, BlockType.air);
    // Stone goes down first and the coal into it; the other way round, the stone would cover the
    // seam.
    edits.fill({ left: s + 65, top: r - 7, right: s + 87, bottom: r + 2 }, BlockType.stone);
    // Columns s + 73 to s + 79 and rows r - 6 to r - 1 give 7 × 6 = 42 blocks, with one row of
    // stone above, two below, eight columns to the left and seven to the right.
    edits.fill({ left: s + 73, top: r - 6, right: s + 80, bottom: r }, BlockType.coal);
    // 14. Furniture on the camp's grass.
    edits.set(s + 40, r - 1, BlockType.workbench);
    edits.set(s + 47, r - 1, BlockType.torch);
    // 15. Where the guides stand.
    const guides = new Map<ThresholdGuide, Point>([
      [ThresholdGuide.aurelia, { x: unitsPerBlock * (s + 9), y: unitsPerBlock * r }],
      [ThresholdGuide.malachar, { x: unitsPerBlock * (s + 28), y: unitsPerBlock * r }],
    ]);
    // 16–18. The traveller's pack, progression and profile.
    const inventory = new Inventory();
    inventory.add(ItemType.woodAxe, 1);
    inventory.add(ItemType.woodPickaxe, 1);
    inventory.add(ItemType.wood, 8);
    const progression = new PlayerProgression();
    // Must come before progression.toJson() below, which writes out the state as it is then.
    progression.storyCampaign.markIntroductionSeen();
    // 19–21. The save.
    const x = unitsPerBlock * s;
    // Measured from the top edge of the surface row, at 7 units a block: with r = 100 this is 700
    // - 48 = 652.
    const y = unitsPerBlock * r - 48;
    // The position is stored twice, in the metadata and in the save itself, and both take the same
    // x and y.
    const save = new WorldSave({
      travelerId: "threshold:practice-traveller",
      characterProfile: new CharacterProfile("Traveller", appearance, true),
      metadata: new WorldMetadata({
        id: thresholdWorldId,
        name: thresholdWorldName,
        seed: thresholdSeed,
        generatorVersion: generator.version,
        lastPlayed: new LocalDateTime(2000, 1, 1),
        playerX: x,
        playerY: y,
      }),
      x,
      y,
      health: 100,
      hunger: 100,
      stamina: 100,
      thirst: 100,
      breath: 100,
      mana: 50,
      qi: 50,
      difficulty: "Explorer",
      timeOfDay: 0.32,
      inventory,
      modifiedChunks: edits.chunks,
      backgroundWalls: new Map(),
      structures,
      chests: new Map(),
      fluidLevels: new Map(),
      fogExploration: {},
      persistentCreatures: guideCreatures(guides),
      droppedItems: [],
      progressionState: progression.toJson(),
      environmentState: {},
      recipeBook: {},
      economyState: {},
      hospitalityState: {},
      journeyState: {},
      eventState: {},
      exposureState: {},
      coopState: {},
      statusEffectState: {},
      abilityState: {},
      dragonState: {},
    });
    return new BoundedTutorialMap(save, bounds, r, s, guides);
  }
}

/** Steps 5 to 8: fells the natural trees that reach into a reserved area, sparing kept neighbours. */
function clearNaturalTrees(
  generator: WorldGenerator,
  bounds: WorldBounds,
  reserved: readonly CellRect[],
  edits: EditRecorder,
): void {
  // Keyed by id, so a tree reported for more than one chunk is handled once.
  const natural = new Map<string, StructureRecord>();
  // Looks two chunks past each edge, since a tree standing outside can still reach in.
  for (let chunk = bounds.minChunk - 2; chunk <= bounds.maxChunk + 2; chunk++) {
    for (const record of generator.structures.structureRecordsForChunk(chunk))
      if (record.type === StructureType.tree && !natural.has(record.id)) natural.set(record.id, record);
  }
  const cleared: StructureRecord[] = [];
  const kept: StructureRecord[] = [];
  for (const tree of natural.values()) {
    const area = footprint(tree);
    // A tree is felled whole even if just a corner of its box meets a reserved area, so no cut-off
    // half is left beside the camp.
    (reserved.some((rect) => overlaps(area, rect)) ? cleared : kept).push(tree);
  }
  // Tree cells of kept neighbours. Where a kept and a felled tree share a cell the block stays, so
  // felling one does not bite into the other.
  const protectedCells = new Set<string>();
  for (const tree of kept) {
    const area = footprint(tree);
    // A kept tree whose box meets no felled one cannot lose a cell, so its layout is not worked
    // out.
    if (!cleared.some((other) => overlaps(area, footprint(other)))) continue;
    const layout = generator.structures.treeLayoutFor(tree);
    for (let row = area.top; row < area.bottom; row++)
      for (let column = area.left; column < area.right; column++)
        if (treeBlocks.has(layout.blockAt(column, row))) protectedCells.add(`${column}:${row}`);
  }
  for (const tree of cleared) {
    const layout = generator.structures.treeLayoutFor(tree);
    const area = footprint(tree);
    for (let row = area.top; row < area.bottom; row++) {
      for (let column = area.left; column < area.right; column++) {
        if (!bounds.containsBlock(column, row) || protectedCells.has(`${column}:${row}`)) continue;
        // Both must hold: this tree's layout has a tree block here, and the generated terrain
        // really shows one. Where something else took the cell, such as ground, it is left as it
        // is.
        if (treeBlocks.has(layout.blockAt(column, row)) && treeBlocks.has(generator.blockAt(column, row)))
          edits.set(column, row, BlockType.air);
      }
    }
  }
}

/** Step 20: the two guides as world-persistent creatures standing at their points. */
function guideCreatures(guides: ReadonlyMap<ThresholdGuide, Point>): Record<string, unknown>[] {
  const kinds: readonly [ThresholdGuide, CreatureType][] = [
    [ThresholdGuide.aurelia, CreatureType.herbalistNpc],
    [ThresholdGuide.malachar, CreatureType.crafterNpc],
  ];
  return kinds.map(([guide, type]) => {
    // The cast checks nothing: both guides must be in the map, or reading stand.x below throws.
    const stand = guides.get(guide) as Point;
    // The point is on the ground, while the position lies 12 units to its left and one body height
    // above it. For a body 40 units high on ground at y = 700, it is y = 660.
    const creature = new Creature(
      thresholdGuideCreatureIds[guide],
      { x: stand.x - 12, y: stand.y - CreatureDefinition.height(type) },
      type,
      { customName: thresholdGuideNames[guide], worldPersistent: true },
    );
    return creature.toJson();
  });
}
