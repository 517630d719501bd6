// Mythic villages (layout versions 21 to 35): a sculpted village rebuilt in the three materials of
// its biome and named after it. The version names the biome, except where a biome borrows another's
// version and keeps its own palette.
import { BlockType } from "../../vocabulary/block_type";
import { Biome, BiomeInfo } from "../../vocabulary/world_zones";
import { StructureRecord } from "../structure_record";
import { type VillageParts, villageBaseVersionFor } from "./village_grid";

/**
 * The first block replaces planks and resin timber, the second ceramic tiles and marble, the third
 * stone brick.
 */
type Palette = readonly [first: BlockType, second: BlockType, third: BlockType];

const B = BlockType;
const palettes: ReadonlyMap<Biome, Palette> = new Map<Biome, Palette>([
  [Biome.crystalDesert, [B.quartz, B.amethyst, B.glassBlock]],
  [Biome.bioluminescentForest, [B.plankBlock, B.titanMycelium, B.crystalBlock]],
  [Biome.fungalJungle, [B.plankBlock, B.giantFungus, B.titanMycelium]],
  [Biome.etherealPlains, [B.quartz, B.marble, B.crystalBlock]],
  [Biome.shadowlands, [B.deepStone, B.basalt, B.obsidian]],
  [Biome.frozenWasteland, [B.permafrost, B.ice, B.quartz]],
  [Biome.chocolateForest, [B.cocoaBark, B.chocolateLoam, B.icingRoofBlock]],
  [Biome.caramelBadlands, [B.gingerbreadBrick, B.caramelCrust, B.icingRoofBlock]],
  [Biome.sugarglassFen, [B.gingerbreadBrick, B.icingRoofBlock, B.sugarglassShard]],
  [Biome.mysticGrove, [B.plankBlock, B.amethyst, B.quartz]],
  [Biome.magicalForest, [B.quartz, B.skyStone, B.glassBlock]],
  [Biome.lavenderField, [B.plankBlock, B.amethyst, B.quartz]],
  [Biome.bloomeriaForest, [B.plankBlock, B.marble, B.quartz]],
  [Biome.darkForest, [B.deepStone, B.basalt, B.stoneBrick]],
  [Biome.lemonGrove, [B.plankBlock, B.sunstone, B.quartz]],
  [Biome.gummySwamp, [B.chocolateLoam, B.gummySoil, B.quartz]],
  [Biome.crystalHollow, [B.quartz, B.amethyst, B.glassBlock]],
  [Biome.candyCaneForest, [B.plankBlock, B.sugarSnow, B.quartz]],
  [Biome.lollipopMeadow, [B.gingerbreadSoil, B.chocolateLoam, B.sugarSnow]],
  [Biome.cumulusReaches, [B.skyStone, B.cloud, B.quartz]],
  [Biome.tempestSpire, [B.basalt, B.skyStone, B.ironBlock]],
  [Biome.celestialDrift, [B.skyStone, B.amethyst, B.quartz]],
  [Biome.zephyrGardens, [B.plankBlock, B.cloudLoam, B.quartz]],
  [Biome.prismaticShelf, [B.quartz, B.ice, B.glassBlock]],
]);
const defaultPalette: Palette = [B.plankBlock, B.stoneBrick, B.stone];

/** The biome whose materials a mythic village takes. */
export function mythicVillageBiome(layoutVersion: number, given: Biome): Biome {
  // These biomes are tested before the version, because the version they carry may stand for
  // another biome and would give its palette instead.
  if (
    given === Biome.chocolateForest ||
    given === Biome.caramelBadlands ||
    given === Biome.sugarglassFen ||
    BiomeInfo.isFrontierBiome(given)
  ) {
    return given;
  }
  // The version maps straight onto the numeric biome value: 21 gives 16 and 35 gives 30. The cast
  // checks nothing, so the order of the Biome values must not change under existing worlds.
  return (layoutVersion - 5) as Biome;
}

/** The sculpted village a mythic one repaints. */
export function mythicBaseRecord(record: StructureRecord): StructureRecord {
  // A new record leaves the caller's own untouched. Adding 10 to the base version selects its
  // sculpted form, so base version 7 becomes 17. Residents and growth are set to fixed values, so
  // the real village's state does not reach the base.
  return new StructureRecord({
    id: record.id,
    type: record.type,
    x: record.x,
    y: record.y,
    width: record.width,
    height: record.height,
    underground: record.underground,
    layoutVersion: villageBaseVersionFor(record.layoutVersion) + 10,
    residentMask: 0,
    growthStage: 4,
    growthSeconds: 0,
  });
}

/** Repaints the base village cell by cell, each test on the base block, and names it after the biome. */
export function repaintMythicVillage(base: VillageParts, biome: Biome, width: number): VillageParts {
  // A biome without an entry takes the default palette, so an unexpected biome value still gives a
  // complete village.
  const [first, second, third] = palettes.get(biome) ?? defaultPalette;
  const candy = biome === Biome.candyCaneForest;
  // The copy keeps the base village's own array unchanged; the buildings are passed on by
  // reference.
  const blocks = base.blocks.slice();
  for (let i = 0; i < blocks.length; i++) {
    // The block is read once and at most one branch repaints it, so a new material is not replaced
    // again. With the default palette, marble becomes stone brick and does not go on to become
    // stone.
    const b = blocks[i];
    // In the candy cane forest, tiles and marble become vertical stripes three columns wide. The
    // width must be that of the grid, or i % width is not the column. With width 168, cell 173 is
    // column 5, trunc(5 / 3) = 1 is odd, and it takes the second material; columns 0 to 2 take
    // clay brick.
    if (b === B.plankBlock || b === B.resinTimberBlock) blocks[i] = first;
    else if (b === B.stoneBrick) blocks[i] = third;
    else if (b === B.ceramicTileBlock || b === B.marble)
      blocks[i] = candy && Math.trunc((i % width) / 3) % 2 === 0 ? B.clayBrick : second;
  }
  // Sky biomes and the crystal hollow get glass behind their rooms, the others plaster.
  // Backgrounds other than wooden wall stay as they are.
  const glass = BiomeInfo.isSkyBiome(biome) || biome === Biome.crystalHollow;
  const walls = base.backgrounds.slice();
  const wallTo = glass ? B.glassWall : B.plasterWall;
  for (let i = 0; i < walls.length; i++) if (walls[i] === B.woodenWall) walls[i] = wallTo;
  return {
    villageName: `${BiomeInfo.displayName(biome)} · ${base.villageName}`,
    buildings: base.buildings,
    blocks,
    backgrounds: walls,
  };
}
