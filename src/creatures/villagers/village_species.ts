// Which people a village of a biome is home to, by resident slot: odd and even slots may differ, so a
// village of the deep caverns mixes dwarves and stonekin. Biomes not listed leave it to the persona.

import { NpcSpecies as S } from "../../vocabulary/npc_languages";
import { Biome as B, type Biome } from "../../vocabulary/world_zones";

type SlotSpecies = readonly [odd: S, even: S];

const rows: readonly (readonly [readonly Biome[], SlotSpecies])[] = [
  [
    [B.subterraneanCaverns, B.crystalDesert],
    [S.dwarf, S.stonekin],
  ],
  [
    [B.underwaterKingdom, B.bioluminescentForest],
    [S.fae, S.elf],
  ],
  [[B.fungalJungle], [S.hobbit, S.gnome]],
  [
    [B.etherealPlains, B.mysticGrove, B.bloomeriaForest],
    [S.elf, S.fae],
  ],
  [[B.shadowlands], [S.veilborn, S.veilborn]],
  [[B.frozenWasteland], [S.stonekin, S.dwarf]],
  [[B.magicalForest], [S.gnome, S.gnome]],
  [
    [B.lavenderField, B.lemonGrove],
    [S.hobbit, S.hobbit],
  ],
  [[B.darkForest], [S.veilborn, S.elf]],
  [
    [
      B.gummySwamp,
      B.candyCaneForest,
      B.lollipopMeadow,
      B.chocolateForest,
      B.caramelBadlands,
      B.sugarglassFen,
    ],
    [S.hobbit, S.gnome],
  ],
  [[B.crystalHollow], [S.dwarf, S.stonekin]],
  [
    [B.cumulusReaches, B.zephyrGardens],
    [S.avian, S.avian],
  ],
  [[B.tempestSpire], [S.dragonkin, S.dragonkin]],
  [
    [B.celestialDrift, B.prismaticShelf],
    [S.veilborn, S.fae],
  ],
];

const byBiome: ReadonlyMap<Biome, SlotSpecies> = new Map(
  rows.flatMap(([biomes, species]) => biomes.map((biome) => [biome, species] as const)),
);

/** The species of a village resident of that biome and slot, or null when the persona chooses. */
export function villageSpecies(biome: Biome, slot: number): S | null {
  const species = byBiome.get(biome);
  if (species === undefined) return null;
  return slot % 2 === 1 ? species[0] : species[1];
}
