// Modern ruins (layout version 2 and later): a back wall with pillars and window holes, a shell per
// archetype (underground ones under a ceiling on columns), furnished rooms from version 3 and one of
// three seeded interiors from version 4. Rooms never put a solid block in the walking rows.
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { blockSolidTable } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { Biome } from "../../vocabulary/world_zones";
import type { StructureRecord } from "../structure_record";
import { RuinArchetype, ruinChestCell, surfaceRuinArchetypes } from "./ruin_archetype";

/**
 * Keeps modern hashes apart from legacy ones. Archetype, fallen corner, stone pattern and variant
 * all follow from it, so a new value would change existing modern ruins.
 */
const modernSalt = 0x727533;
/**
 * Indexed by `h % 3`, so reordering the list would change the archetype of ruins already placed.
 */
const undergroundArchetypes: readonly RuinArchetype[] = [
  RuinArchetype.buriedVault,
  RuinArchetype.crystalSanctum,
  RuinArchetype.forgottenArchive,
];

/**
 * Plain data that `RuinLayout.generate` wraps in a layout. This module therefore needs no import
 * of `RuinLayout`, whose own module imports this one.
 */
interface ModernRuinParts {
  readonly archetype: RuinArchetype;
  readonly mainBlock: BlockType;
  readonly accentBlock: BlockType;
  readonly blocks: Uint8Array;
  readonly backgrounds: Uint8Array;
}

/**
 * Unlike the legacy materials, these depend on the biome alone and never on the hash.
 */
function mainBlockFor(biome: Biome): BlockType {
  switch (biome) {
    case Biome.desert:
      return BlockType.limestone;
    case Biome.tundra:
    case Biome.blossomGrove:
    case Biome.alpinePeaks:
      return BlockType.marble;
    case Biome.volcanicWastes:
    case Biome.obsidianCaldera:
    case Biome.volcanicRange:
      return BlockType.basalt;
    case Biome.rockyHighlands:
      return BlockType.cutStone;
    default:
      return BlockType.ruinBrick;
  }
}

/**
 * The biomes are grouped differently than for the main block. A forest, for instance, takes the
 * default ruin brick there but wood beams here.
 */
function accentBlockFor(biome: Biome): BlockType {
  switch (biome) {
    case Biome.desert:
    case Biome.volcanicWastes:
    case Biome.obsidianCaldera:
    case Biome.volcanicRange:
      return BlockType.clayBrick;
    case Biome.forest:
    case Biome.enchantedRainforest:
    case Biome.wetlands:
    case Biome.riverValley:
      return BlockType.woodBeam;
    default:
      return BlockType.cutStone;
  }
}

/** The two grids with the bounded writes the builder's passes use. */
class RuinGrids {
  readonly blocks: Uint8Array;
  readonly backgrounds: Uint8Array;

  constructor(
    readonly W: number,
    readonly H: number,
    readonly main: BlockType,
    readonly accent: BlockType,
  ) {
    // Both arrays start at 0, which reads as air, so the passes write only what they build.
    this.blocks = new Uint8Array(W * H);
    this.backgrounds = new Uint8Array(W * H);
  }

  /** The base shell's plain writes: anywhere on the grid. */
  block(c: number, r: number, b: BlockType): void {
    if (c >= 0 && c < this.W && r >= 0 && r < this.H) this.blocks[r * this.W + c] = b;
  }

  back(c: number, r: number, b: BlockType): void {
    if (c >= 0 && c < this.W && r >= 0 && r < this.H) this.backgrounds[r * this.W + c] = b;
  }

  /** Rooms in the foreground: never on the last row, and no solid block in the walking rows. */
  front(c: number, r: number, b: BlockType): void {
    // Row H - 1 is the foundation, which rooms may not replace. Unlike `put`, this method allows
    // the outer two columns and the top two rows.
    if (c < 0 || c >= this.W || r < 0 || r >= this.H - 1) return;
    // A solid block in rows H - 9 to H - 2 is dropped silently. With H = 30 these are rows 21 to
    // 28, the space a player walks through.
    if (blockSolidTable[b] === 1 && r >= this.H - 9) return;
    this.blocks[r * this.W + c] = b;
  }

  /** Rooms in the background: the inner cells only. */
  wall(c: number, r: number, b: BlockType): void {
    if (c < 2 || c >= this.W - 2 || r < 2 || r >= this.H - 1) return;
    this.backgrounds[r * this.W + c] = b;
  }

  /** A filled gable framed in the accent block. */
  arch(c0: number, c1: number, top: number, bottom: number): void {
    // The top edge falls one row per 3 columns from the middle. For columns 7 to 22 with top 7,
    // the middle is column 14 and both ends start at row 9. The sides and the top edge get the
    // accent and the inside basalt; the bottom has no frame.
    const mid = Math.trunc((c0 + c1) / 2);
    for (let c = c0; c <= c1; c++) {
      const t = top + Math.trunc(Math.abs(c - mid) / 3);
      for (let r = t; r <= bottom; r++)
        this.wall(c, r, c === c0 || c === c1 || r === t ? this.accent : BlockType.basalt);
    }
  }

  /** Variants: the background by default, the foreground under the rooms' rule. */
  put(c: number, r: number, b: BlockType, back = true): void {
    // The inner-cell limit applies to both grids here, so a variant cannot alter the outer edge in
    // the foreground either.
    if (c < 2 || c >= this.W - 2 || r < 2 || r >= this.H - 1) return;
    if (back) this.backgrounds[r * this.W + c] = b;
    else if (!(blockSolidTable[b] === 1 && r >= this.H - 9)) this.blocks[r * this.W + c] = b;
  }
}

/**
 * Used both by the builder and by `ruinArchetypeFor`, so the loot and the building agree on the
 * archetype.
 */
export function modernRuinArchetype(seed: number, record: StructureRecord): RuinArchetype {
  const h = DeterministicRandom.hash2(seed ^ modernSalt, record.x, record.y);
  return record.underground ? undergroundArchetypes[h % 3] : surfaceRuinArchetypes[h % 5];
}

export function modernRuin(seed: number, record: StructureRecord, biome: Biome): ModernRuinParts {
  const W = record.width;
  const H = record.height;
  // The same hash as in `modernRuinArchetype`. It is passed on to the later passes, so their
  // choices are tied to the archetype and not drawn afresh.
  const h = DeterministicRandom.hash2(seed ^ modernSalt, record.x, record.y);
  const underground = record.underground;
  const archetype = modernRuinArchetype(seed, record);
  const main = mainBlockFor(biome);
  const accent = accentBlockFor(biome);
  const g = new RuinGrids(W, H, main, accent);
  const cx = Math.trunc(W / 2);

  for (let c = 2; c <= W - 3; c++) {
    // Leaves the middle of a courtyard without back wall: columns 15 to 34 when W is 50.
    if (archetype === RuinArchetype.courtyard && c >= 15 && c <= W - 16) continue;
    // Underground the wall begins right below the two ceiling rows. On the surface its top falls
    // one row per 7 columns, from row 4 in the middle to row 7 at column 2 of a ruin 50 wide.
    const top = underground ? 2 : Math.trunc(Math.abs(c - cx) / 7) + 4;
    for (let r = top; r <= H - 2; r++) {
      // An odd hash leaves the upper right corner fallen: columns 36 to 47 above row 18 in a 50 ×
      // 30 ruin.
      if (!underground && h % 2 === 1 && c > W - 15 && r < H - 12) continue;
      g.back(c, r, main);
    }
  }
  // Pillars two columns wide, at 5, 17, 29 and 41 for W = 50. They ignore the gaps left above, so
  // they also stand in an open courtyard and a fallen corner.
  for (let c0 = 5; c0 < W - 4; c0 += 12) {
    for (let r = 6; r <= H - 2; r++) {
      g.back(c0, r, accent);
      g.back(c0 + 1, r, accent);
    }
    // Surface ruins get a window hole 4 wide and 5 high to the right of the pillar. It is cut
    // after the wall is drawn and ends before the next pillar, 12 columns on.
    if (!underground)
      for (let c = c0 + 4; c <= c0 + 7; c++) for (let r = H - 16; r <= H - 12; r++) g.back(c, r, 0);
  }
  for (let c = 0; c < W; c++) g.block(c, H - 1, c % 6 === 0 ? accent : main);

  if (underground) undergroundShell(g, archetype);
  else surfaceShell(g, archetype, h, cx);
  // The steps add up: version 4 gets the version 3 rooms and then a variant over them. Version 2
  // skips both and must keep its bare shell.
  if (record.layoutVersion >= 3) decorateRooms(g, archetype, biome, h);
  if (record.layoutVersion >= 4) decorateVariant(g, record, h);

  if (W > 5)
    g.block(
      5,
      H - 2,
      underground && archetype === RuinArchetype.crystalSanctum ? BlockType.crystalLamp : BlockType.torch,
    );
  g.block(W - 6, H - 2, underground ? BlockType.glowcap : BlockType.fern);
  // Drawn after the variants so that the furnishing wins. In a ruin 50 wide this is column 38,
  // where the default variant also asks for moss because 38 % 9 = 2.
  if (archetype === RuinArchetype.workshop) g.block(W - 12, H - 2, BlockType.workbench);
  else if (archetype === RuinArchetype.crystalSanctum)
    g.block(W - 12, H - 2, record.layoutVersion === 2 ? BlockType.crystalMoss : BlockType.manaLantern);
  // The chest comes last so that nothing covers it. No box is cleared around it as in legacy
  // ruins; the shells and rooms leave the walking rows free instead.
  const [chestCol, chestRow] = ruinChestCell(record);
  g.block(chestCol, chestRow, BlockType.chest);
  return { archetype, mainBlock: main, accentBlock: accent, blocks: g.blocks, backgrounds: g.backgrounds };
}

function undergroundShell(g: RuinGrids, archetype: RuinArchetype): void {
  const { W, H, main, accent } = g;
  for (let c = 0; c < W; c++) {
    g.block(c, 0, main);
    g.block(c, 1, accent);
  }
  // For W = 58 the columns stand at 1, 19, 38 and 56, each with main on the left and accent on the
  // right. They end in row H - 10, leaving the walking rows open beneath.
  for (const G of [1, Math.trunc(W / 3), Math.trunc((2 * W) / 3), W - 2]) {
    for (let r = 2; r <= H - 10; r++) {
      g.block(G, r, main);
      g.block(G + 1, r, accent);
    }
    // A foot 6 wide that replaces the column's last row. At the outer columns it reaches past the
    // grid, and `block` drops those cells.
    for (let c = G - 2; c <= G + 3; c++) g.block(c, H - 10, accent);
  }
  if (archetype === RuinArchetype.forgottenArchive) {
    // Shelves 4 columns wide, in the background only, so they do not block the hall.
    for (let c0 = 8; c0 < W - 6; c0 += 10)
      for (let c = c0; c <= c0 + 3; c++)
        for (let r = H - 8; r <= H - 4; r++)
          g.back(c, r, r % 2 === 1 ? BlockType.clayBrick : BlockType.woodBeam);
  }
}

function surfaceShell(g: RuinGrids, archetype: RuinArchetype, h: number, cx: number): void {
  const { W, H, main, accent } = g;
  switch (archetype) {
    case RuinArchetype.watchtower:
      // Two towers 12 columns wide: 2 to 13 and 36 to 47 when W is 50.
      for (const B of [2, W - 14]) {
        for (let c = B; c <= B + 11; c++) {
          g.block(c, 3, accent);
          g.block(c, H - 11, main);
        }
        for (const o of [B, B + 4, B + 8]) {
          g.block(o, 1, main);
          g.block(o + 1, 1, main);
          g.block(o, 2, main);
          g.block(o + 1, 2, main);
        }
        for (let r = 4; r <= H - 12; r++) {
          g.block(B, r, main);
          g.block(B + 11, r, main);
        }
      }
      // The bridge fills the gap between the towers, columns 14 to 35 at that width.
      for (let c = 14; c <= W - 15; c++) g.block(c, H - 12, accent);
      break;
    case RuinArchetype.sunShrine:
      for (let c = 4; c <= W - 5; c++) {
        const d = Math.abs(c - cx);
        g.block(c, Math.trunc(d / 3) + 2, accent);
        g.block(c, Math.trunc(d / 3) + 3, main);
      }
      for (let c = 4; c <= W - 5; c++) g.block(c, H - 12, accent);
      break;
    case RuinArchetype.courtyard:
      // The beams at the two sides are in different rows, 8 and 5, with a low arch between them
      // that drops one row per 3 columns.
      for (let c = 2; c <= 14; c++) g.block(c, 8, accent);
      for (let c = W - 15; c <= W - 3; c++) g.block(c, 5, accent);
      for (let c = cx - 7; c <= cx + 7; c++) g.block(c, H - 14 + Math.trunc(Math.abs(c - cx) / 3), accent);
      break;
    default:
      // Wayside hall and workshop: a roof with a gap, and a loft.
      for (let c = 2; c <= W - 3; c++) {
        if (c >= cx + 6 && c <= cx + 11) continue;
        const d = Math.abs(c - cx);
        g.block(c, Math.trunc(d / 5) + 2, accent);
        g.block(c, Math.trunc(d / 5) + 3, main);
      }
      for (let c = W - 16; c <= W - 3; c++) g.block(c, H - 11, accent);
      break;
  }
  // Single stones 9 columns apart. Since c is a multiple of 3 throughout, (h + c) % 3 equals h % 3
  // and the stones share one row: 20, 19 or 18 for H = 30.
  for (let c = 3; c < W - 3; c += 9) g.block(c, H - 10 - ((h + c) % 3), main);
}

function decorateRooms(g: RuinGrids, archetype: RuinArchetype, biome: Biome, h: number): void {
  const { W, H, main, accent } = g;
  const cx = Math.trunc(W / 2);
  for (let c = 2; c <= W - 3; c++) g.wall(c, H - 2, accent);
  for (let c = 2; c <= W - 3; c++) {
    if (archetype === RuinArchetype.courtyard && c >= 14 && c <= W - 15) continue;
    // The hash shifts the pattern, which puts the accent in 2 of 8 columns. This row is also the
    // lowest of the window holes, so the band closes it again.
    g.wall(c, H - 12, (h + c) % 8 < 2 ? accent : main);
  }
  switch (archetype) {
    case RuinArchetype.watchtower:
      for (const d of [3, W - 13]) {
        g.arch(d + 2, d + 7, 5, H - 13);
        // The platforms replace most of the solid tower floor that the shell laid in this row.
        for (let m = d; m <= d + 8; m++) g.front(m, H - 11, BlockType.woodPlatform);
      }
      // Follows the platforms because its top cell replaces one of them, joining the ladder to the
      // upper floor.
      for (let r = H - 11; r <= H - 2; r++) g.front(10, r, BlockType.ladder);
      for (let c = cx - 5; c <= cx + 5; c++)
        g.wall(c, Math.trunc(Math.abs(c - cx) / 2) + 9, BlockType.woodBeam);
      break;
    case RuinArchetype.waysideHall:
      g.arch(7, cx - 3, 7, H - 4);
      g.arch(cx + 3, W - 8, 7, H - 4);
      for (let c = 6; c <= W - 6; c++) g.wall(c, Math.trunc(Math.abs(c - cx) / 5) + 5, BlockType.woodBeam);
      g.front(W - 12, H - 2, BlockType.loom);
      g.front(12, H - 2, BlockType.workbench);
      break;
    case RuinArchetype.sunShrine:
      for (let dc = -7; dc <= 7; dc++) {
        for (let dr = -5; dr <= 5; dr++) {
          // Distance counted in steps across and down gives a diamond: gold up to 2, glass from 3
          // to 6 and marble at 7. Rows stop at 5, so its top and bottom tips are cut flat.
          const m = Math.abs(dc) + Math.abs(dr);
          if (m > 7) continue;
          g.wall(
            cx + dc,
            H - 15 + dr,
            m === 7 ? BlockType.marble : m >= 3 ? BlockType.glassBlock : BlockType.goldBlock,
          );
        }
      }
      for (let r = H - 5; r <= H - 2; r++) {
        // Steps that widen downwards: `half` goes from 3 in row H - 5 to 6 in row H - 2, so they
        // are 7, 9, 11 and 13 cells wide.
        const half = r - H + 8;
        for (let c = cx - half; c <= cx + half; c++) g.wall(c, r, r % 2 === 1 ? BlockType.marble : accent);
      }
      g.front(W - 12, H - 2, BlockType.sunLantern);
      break;
    case RuinArchetype.courtyard: {
      for (const d of [4, W - 13]) {
        g.arch(d, d + 6, 9, H - 3);
        for (let m = 0; m <= 4; m++)
          g.wall(d + 1, 10 + m, m % 2 === 0 ? BlockType.moss : BlockType.ruinBrick);
      }
      let plant: BlockType = BlockType.fern;
      if (biome === Biome.desert) plant = BlockType.cactus;
      else if (biome === Biome.mushroomHollows || biome === Biome.wetlands) plant = BlockType.glowcap;
      else if (
        biome === Biome.volcanicWastes ||
        biome === Biome.volcanicRange ||
        biome === Biome.obsidianCaldera
      )
        plant = BlockType.ashBloom;
      // `front` would drop a solid plant in this row without a word and leave the spot bare, so a
      // plant that is not solid takes its place.
      if (blockSolidTable[plant] === 1) plant = BlockType.plant;
      g.front(11, H - 2, plant);
      g.front(W - 11, H - 2, BlockType.mushroom);
      break;
    }
    case RuinArchetype.workshop:
      for (let c = 7; c <= 13; c++) for (let r = 5; r <= H - 3; r++) g.wall(c, r, BlockType.clayBrick);
      // Drawn over the clay brick of the previous loop, which remains as the frame of the hearth.
      // The furnace at column 10 stands in the middle of it.
      for (let c = 8; c <= 12; c++) for (let r = H - 9; r <= H - 4; r++) g.wall(c, r, BlockType.basalt);
      for (let c = 15; c <= W - 7; c++) {
        g.wall(c, H - 13, BlockType.woodBeam);
        // Posts two columns wide, such as 16 and 17 or 24 and 25, which also replace the beam
        // where they meet it.
        if (c % 8 <= 1) for (let r = H - 13; r <= H - 4; r++) g.wall(c, r, accent);
      }
      g.front(10, H - 2, BlockType.furnace);
      break;
    case RuinArchetype.buriedVault:
      // Three vaults at columns 5, 20 and 35, for W = 50 as well as W = 58. The `Math.min` calls
      // keep the last one inside a narrower ruin.
      for (let c0 = 5; c0 < W - 9; c0 += 15) {
        g.arch(c0, Math.min(W - 5, c0 + 10), 4, H - 3);
        for (let c = c0 + 2; c <= Math.min(W - 6, c0 + 8); c++) {
          g.wall(c, H - 6, h % 2 === 1 ? BlockType.goldBlock : BlockType.bronzeBlock);
          g.wall(c, H - 5, accent);
        }
      }
      g.front(11, H - 2, BlockType.anvil);
      g.front(W - 11, H - 2, BlockType.emberBrazier);
      break;
    case RuinArchetype.crystalSanctum:
      g.arch(5, W - 6, 3, H - 3);
      for (let dc = -10; dc <= 10; dc++) {
        // The crystal has its tip in row 4 at the middle column and begins one row lower per
        // column to either side. Mana glass fills 2 of 7 diagonal lines.
        for (let r = Math.abs(dc) + 4; r <= H - 5; r++)
          g.wall(cx + dc, r, (r + Math.abs(dc)) % 7 < 2 ? BlockType.manaGlassBlock : BlockType.crystalBlock);
      }
      g.front(11, H - 2, BlockType.arcaneWorkbench);
      break;
    case RuinArchetype.forgottenArchive: {
      // The three rows between two shelf boards share one entry. Since 13 % 3 is 1, the next
      // column takes the next entry, so neighbouring columns differ.
      const books = [BlockType.clayBrick, BlockType.manaGlassBlock, BlockType.marble];
      for (let c0 = 7; c0 < W - 7; c0 += 11) {
        g.arch(c0 - 1, Math.min(c0 + 7, W - 4), 3, H - 3);
        for (let m = 0; m <= 5; m++) {
          for (let r = 6; r <= H - 4; r++)
            g.wall(
              c0 + m,
              r,
              r % 4 === 0 ? BlockType.woodBeam : books[(h + c0 + 13 * m + Math.trunc(r / 4)) % 3],
            );
        }
      }
      g.front(11, H - 2, BlockType.craftingTable);
      g.front(W - 11, H - 2, BlockType.moonLantern);
      break;
    }
  }
}

function decorateVariant(g: RuinGrids, record: StructureRecord, h: number): void {
  const { W, H, main, accent } = g;
  const underground = record.underground;
  // The row of the upper walkway, above the walking rows, so solid blocks are allowed there.
  const R0 = H - 12;
  // Underground, `h % 3` has already picked the archetype, so the vault goes with case 0, the
  // sanctum with case 1 and the archive with the default. Surface archetypes use `h % 5` and can
  // meet any of the three.
  switch (h % 3) {
    case 0:
      for (let c0 = 5; c0 < W - 9; c0 += 12) {
        for (let j = c0; j <= c0 + 8; j++) {
          // The gable loses one row per column: its tip is in row 4 at the middle of the bay and
          // its sides begin in row 8.
          const d = Math.abs(j - c0 - 4);
          for (let k = d; k <= R0 - 4; k++)
            g.put(j, k + 4, j === c0 || j === c0 + 8 || k === d ? accent : BlockType.basalt);
          // Only alternate bays get a platform. For W = 50 the bays start at 5, 17 and 29, and c0
          // / 12 truncates to 0, 1 and 2, so the first and third have one.
          if (!underground && Math.trunc(c0 / 12) % 2 === 0) g.put(j, R0 + 1, BlockType.woodPlatform, false);
        }
        if (underground) g.put(c0 + 4, R0, BlockType.crystalLamp, false);
      }
      break;
    case 1:
      for (let c = 4; c <= W - 5; c++) {
        // A stepped inner roof that drops 2 rows every 9 columns from the middle: s is 0 at column
        // 25, 2 at column 34 and 4 at column 43.
        const s = Math.trunc(Math.abs(c - Math.trunc(W / 2)) / 9) * 2;
        g.put(c, s + 3, accent, false);
        g.put(c, s + 4, main, false);
        if ((h + c) % 11 < 3)
          for (let r = s + 7; r <= H - 11; r++)
            g.put(c, r, underground ? BlockType.clayBrick : BlockType.glassWall);
      }
      g.put(Math.trunc(W / 2), R0, BlockType.moonLantern, false);
      break;
    default:
      for (let c = 5; c <= W - 6; c++) {
        const o = c % 9;
        // Six columns of platform, then a gap of three. The plant at `o === 2` is one row above
        // and therefore has a platform under it.
        if (o < 6) g.put(c, R0, BlockType.woodPlatform, false);
        if (o === 2) {
          for (let r = 5; r <= R0 - 1; r++) g.put(c, r, BlockType.woodBeam);
          g.put(c, H - 13, underground ? BlockType.glowcap : BlockType.fern, false);
          g.put(c, H - 2, underground ? BlockType.crystalMoss : BlockType.moss, false);
        }
      }
      break;
  }
  // Comes after the switch so that the ladder replaces whatever the variant put in column 8. In
  // the default case this column falls in a platform gap, since 8 % 9 is 8.
  for (let r = R0; r <= H - 2; r++) g.put(8, r, BlockType.ladder, false);
}
