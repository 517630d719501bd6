// The first villages: the roadside hamlet of four houses on one street (layout version 1 and below)
// and the layered villages of versions 2 to 5 (stilted terraces, a dwarven hall under a hill,
// houses dug into a hill, floors in a tree). Old worlds keep them, so every rule stays as built.
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { BlockType } from "../../vocabulary/block_type";
import { Biome } from "../../vocabulary/world_zones";
import type { StructureRecord } from "../structure_record";
import {
  VillageBuilding,
  VillageBuildingKind,
  VillageGrid,
  type VillageParts,
  villageEntranceRise,
  villageFloorOffsetFor,
} from "./village_grid";

/**
 * The salt is XORed into the seed before hashing, so a hamlet and a layered village at the same x
 * hash different inputs. A new value would rename the hamlets of existing worlds and change their
 * cottage heights.
 */
const roadsideSalt = 1986620524;
const layeredSalt = 1986814329;

const roadsideFirst = ["Willow", "Amber", "Briar", "Moon", "Copper", "Mist", "Fern", "Sun"];
const roadsideSecond = ["haven", "ford", "stead", "brook", "cross", "vale"];
const layeredFirst = ["Amber", "Willow", "Moon", "Copper", "Mist", "Sun"];
const layeredSecond: Readonly<Record<number, string>> = {
  2: "Skyterrace",
  3: "Deepforge",
  4: "Hearthhill",
  5: "Elderbough",
};

const { cottage, shop, bank, workshop } = VillageBuildingKind;

function roadsideSurface(biome: Biome): BlockType {
  switch (biome) {
    case Biome.desert:
      return BlockType.clayBrick;
    case Biome.tundra:
    case Biome.rockyHighlands:
      return BlockType.cutStone;
    case Biome.blossomGrove:
      return BlockType.marble;
    default:
      return BlockType.stoneBrick;
  }
}

/** Layout version 1 (and anything at or below 0): the roadside hamlet. */
export function roadsideHamlet(
  seed: number,
  record: StructureRecord,
  biome: Biome,
  leftSurfaceY: number,
  rightSurfaceY: number,
): VillageParts {
  const hash = DeterministicRandom.hash2(seed ^ roadsideSalt, record.x, 0);
  const F = villageFloorOffsetFor(record.layoutVersion);
  const W = record.width;
  const H = record.height;
  const grid = new VillageGrid(W, H);
  const surface = roadsideSurface(biome);
  // Rows grow downwards, so a surface above the street row gives a negative rise. With record.y
  // 100 and F 28, a left surface at 125 gives 125 - 100 - 28 = -3.
  const leftRise = leftSurfaceY - record.y - F;
  const rightRise = rightSurfaceY - record.y - F;
  for (let col = 0; col < W; col++) {
    const top = F + villageEntranceRise(col, W, leftRise, rightRise);
    grid.put(col, top, surface);
    grid.rect(col, col, top + 1, H - 1, BlockType.packedEarthBlock);
  }
  // After the kind come left column, width, height and floor row. The cottage alone varies, from
  // 17 to 19 rows high.
  const buildings = [
    new VillageBuilding(cottage, 10, 32, 17 + (hash % 3), 28),
    new VillageBuilding(shop, 48, 32, 20, 28),
    new VillageBuilding(bank, 90, 32, 24, 28),
    new VillageBuilding(workshop, 132, 26, 19, 28),
  ];
  for (const b of buildings) {
    const { x, width: w, height: h } = b;
    const isBank = b.kind === bank;
    for (let l = x; l < x + w; l++) {
      // The roof row is highest at the middle column and drops one row for four columns to either
      // side. A cottage 18 high has its ridge at column 26, row 10; at its left edge trunc(16 / 4)
      // = 4 puts the roof at row 14.
      const r = Math.trunc(Math.abs(l - x - Math.trunc(w / 2)) / 4) - h + 28;
      grid.rectBack(l, l, r + 2, 27, isBank ? BlockType.stoneBrickWall : BlockType.woodenWall);
      // The corner beams stop at row 19, so no post stands in rows 20 to 27 and people can walk
      // through the house at street level.
      if (l === x || l === x + w - 1) grid.rect(l, l, r + 2, 19, BlockType.woodBeam);
      grid.put(l, r, isBank ? BlockType.marble : BlockType.resinTimberBlock);
      grid.put(l, r + 1, surface);
      if (l % 9 === 0) grid.rectBack(l, l + 1, 13, 15, BlockType.glassWall);
    }
    grid.put(x + 3, 20, isBank ? BlockType.sunLantern : BlockType.torch);
    if (b.kind === workshop) {
      grid.put(x + 3, 27, BlockType.workbench);
      grid.put(x + 19, 27, BlockType.furnace);
    } else if (b.kind === shop) {
      grid.put(x + 3, 27, BlockType.craftingTable);
    }
  }
  // These columns fall in the gaps beside the houses, for example 44 between the cottage's last
  // column 41 and the shop's first, 48. Moving a house means checking them again.
  for (const col of [44, 84, 126, 162]) grid.put(col, 27, BlockType.torch);
  // Both indexes need a hash that is not negative. Hash 100 gives 100 % 8 = 4 and trunc(100 / 13)
  // % 6 = 1, so the village is called Copperford.
  return {
    villageName: roadsideFirst[hash % 8] + roadsideSecond[Math.trunc(hash / 13) % 6],
    buildings,
    blocks: grid.blocks,
    backgrounds: grid.backgrounds,
  };
}

/**
 * These objects are built once and returned as they are to the callers, so a change made to one
 * building would show in other villages of the same version.
 */
const layeredBuildings: Readonly<Record<number, readonly VillageBuilding[]>> = {
  2: [
    new VillageBuilding(cottage, 12, 32, 18, 72),
    new VillageBuilding(shop, 112, 36, 18, 72),
    new VillageBuilding(bank, 18, 36, 18, 48),
    new VillageBuilding(workshop, 110, 36, 18, 24),
  ],
  3: [
    new VillageBuilding(cottage, 14, 36, 18, 54),
    new VillageBuilding(shop, 112, 36, 18, 54),
    new VillageBuilding(bank, 14, 36, 18, 102),
    new VillageBuilding(workshop, 112, 36, 18, 78),
  ],
  4: [
    new VillageBuilding(cottage, 10, 32, 19, 36),
    new VillageBuilding(shop, 48, 32, 21, 36),
    new VillageBuilding(bank, 90, 32, 21, 36),
    new VillageBuilding(workshop, 132, 26, 19, 36),
  ],
  5: [
    new VillageBuilding(cottage, 12, 34, 18, 72),
    new VillageBuilding(shop, 114, 34, 18, 48),
    new VillageBuilding(bank, 12, 34, 18, 24),
    new VillageBuilding(workshop, 114, 34, 18, 24),
  ],
};

/**
 * Floor rows that span the village, from top to bottom. Version 4 has none, which also leaves it
 * without the ladder shaft. A version with no entry here would make the loop over its levels
 * throw.
 */
const layeredLevels: Readonly<Record<number, readonly number[]>> = {
  2: [24, 48, 72],
  3: [54, 78, 102],
  4: [],
  5: [24, 48, 72],
};

/** Layout versions 2 to 5; their materials follow the version alone. */
export function layeredVillage(
  seed: number,
  record: StructureRecord,
  leftSurfaceY: number,
  rightSurfaceY: number,
): VillageParts {
  const v = record.layoutVersion;
  const hash = DeterministicRandom.hash2(seed ^ layeredSalt, record.x, 0);
  const F = villageFloorOffsetFor(v);
  const W = record.width;
  const H = record.height;
  const grid = new VillageGrid(W, H);
  const dwarven = v === 3;
  const leftRise = leftSurfaceY - record.y - F;
  const rightRise = rightSurfaceY - record.y - F;
  for (let col = 0; col < W; col++) {
    const top = F + villageEntranceRise(col, W, leftRise, rightRise);
    grid.rect(col, col, top, H - 1, dwarven ? BlockType.stone : BlockType.packedEarthBlock);
    grid.put(col, top, v === 4 ? BlockType.grass : BlockType.cutStone);
  }
  if (v === 4) {
    for (let col = 4; col <= W - 5; col++) {
      // The hilltop is row 5 at column 84 and falls one row per six columns: column 4 gives
      // trunc(80 / 6) + 5 = 18. The dirt ends at F - 9, above the eight street rows cleared later.
      const t = Math.trunc(Math.abs(col - 84) / 6) + 5;
      grid.rect(col, col, t, F - 9, BlockType.dirt);
      grid.put(col, t, BlockType.grass);
    }
  } else if (v === 5) {
    grid.rectBack(69, 99, 14, F - 1, BlockType.woodenWall);
    // The crown's lower edge moves between rows 17 and 20 in steps of twelve columns. With hash
    // 100, column 84 gives (7 + 100) & 3 = 3, row 20, and column 96 gives 0, row 17.
    for (let k = 21; k <= 147; k++) {
      grid.rect(
        k,
        k,
        Math.trunc(Math.abs(k - 84) / 7) + 2,
        ((Math.trunc(k / 12) + hash) & 3) + 17,
        BlockType.leaves,
      );
    }
    for (const r of [25, 49, 73]) grid.rectBack(8, 159, r, r + 1, BlockType.woodenWall);
  } else if (dwarven) {
    for (let k = 22; k <= 146; k++)
      grid.rect(k, k, Math.trunc(Math.abs(k - 84) / 3) + 3, F - 9, BlockType.stone);
    grid.rectBack(65, 102, F - 18, F - 9, BlockType.cutStone);
  }
  const levels = layeredLevels[v];
  // Levels are carved after the ground and mound are filled, or the stone would bury them. They
  // lie 24 rows apart and 20 rows are emptied above each, so in version 3 clearing rows 58 to 77
  // for level 78 leaves stone in rows 55 to 57 under level 54.
  for (const L of levels) {
    grid.rect(8, 159, L - 20, L - 1, BlockType.air);
    grid.rect(8, 159, L, L, dwarven ? BlockType.cutStone : BlockType.woodPlatform);
    if (v === 2) {
      grid.rect(9, 10, L - 20, L - 9, BlockType.woodBeam);
      grid.rect(156, 157, L - 20, L - 9, BlockType.woodBeam);
    }
  }
  const buildings = layeredBuildings[v];
  for (const b of buildings) {
    const { x, width: w, height: h, floor: a } = b;
    for (let l = x; l < x + w; l++) {
      const r = a + Math.trunc(Math.abs(l - x - Math.trunc(w / 2)) / 5) - h;
      // The room is emptied from two rows below the roof line down to the floor; without this the
      // houses of version 4 would stay full of hill dirt.
      grid.rect(l, l, r + 2, a - 1, BlockType.air);
      grid.rectBack(l, l, r + 2, a - 1, dwarven ? BlockType.stoneBrickWall : BlockType.woodenWall);
      grid.put(l, r, dwarven ? BlockType.cutStone : BlockType.woodBeam);
      grid.put(l, a, dwarven ? BlockType.cutStone : BlockType.woodPlatform);
      if ((l - x) % 13 === 5) grid.rectBack(l, l + 2, a - 15, a - 12, BlockType.glassWall);
    }
    grid.put(x + 3, a - 9, b.kind === bank ? BlockType.sunLantern : BlockType.torch);
    if (b.kind === workshop) {
      grid.put(x + 3, a - 1, BlockType.workbench);
      grid.put(x + w - 4, a - 1, BlockType.furnace);
    } else if (b.kind === shop) {
      grid.put(x + 3, a - 1, BlockType.craftingTable);
    }
  }
  if (v === 2) {
    grid.rectBack(9, 10, 7, F - 9, BlockType.woodenWall);
    grid.rectBack(156, 157, 7, F - 9, BlockType.woodenWall);
  }
  if (v === 5) {
    for (let c = 13; c <= 155; c++) {
      for (let r = 1; r <= 19; r++) {
        // The crown is an ellipse centred on column 84, row 8, with radii 72 and 11. It is drawn
        // after the houses, so cells from two rows above a ridge downwards are skipped: over the
        // workshop at column 130, row 3 gets leaves and row 8 does not.
        const u = (c - 84) / 72;
        const t = (r - 8) / 11;
        if (u * u + t * t > 1) continue;
        const underHouse = buildings.some(
          (b) => b.x - 2 <= c && c <= b.x + b.width + 1 && r >= b.floor - b.height - 2,
        );
        if (!underHouse) grid.put(c, r, BlockType.leaves);
      }
    }
  }
  if (levels.length > 0) {
    const first = levels[0];
    const last = levels[levels.length - 1];
    // The dwarven levels lie below the street, so their shaft runs down from it; in the other
    // versions it runs from the top level down to the street.
    const [S, E] = dwarven ? [F - 8, last - 1] : [first - 8, F - 1];
    grid.rect(79, 88, S, E, BlockType.ladder);
    for (const L of levels) {
      grid.rect(75, 92, L - 8, L - 1, BlockType.air);
      grid.rect(79, 88, L - 8, L - 1, BlockType.ladder);
    }
  }
  // This wipe also removes the shaft's rungs at street height, so the ladder is put back
  // afterwards and the torches come last.
  grid.rect(0, W - 1, F - 8, F - 1, BlockType.air);
  if (v !== 4) grid.rect(79, 88, F - 8, F - 1, BlockType.ladder);
  for (const col of [5, 44, 124, 161]) grid.put(col, F - 1, BlockType.torch);
  return {
    villageName: `${layeredFirst[hash % 6]} ${layeredSecond[v]}`,
    buildings,
    blocks: grid.blocks,
    backgrounds: grid.backgrounds,
  };
}
