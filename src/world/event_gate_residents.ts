// The resident of each event gate's realm: a stranded guide and trader, with the name, calling and
// people the creature system gives the villager it spawns there.

import { NpcSpecies as S } from "../creatures/npc_languages";
import { EventGateType as G } from "./event_gate_catalog";

export interface EventGateResidentProfile {
  readonly name: string;
  readonly role: string;
  readonly species: S;
  /** The subrace's member name. */
  readonly subrace: string;
}

function resident(name: string, role: string, species: S, subrace: string) {
  return Object.freeze({ name, role, species, subrace });
}

const residents: Readonly<Record<G, EventGateResidentProfile>> = {
  [G.emberVault]: resident("Borin Ashmantle", "Stranded forgekeeper", S.dwarf, "copperDwarf"),
  [G.rimeCrypt]: resident("Siv of the Quiet Snow", "Keeper of winter names", S.beastfolk, "wolfBeastfolk"),
  [G.stormSpire]: resident("Aella Windscribe", "Skyroad cartographer", S.avian, "kestrelAvian"),
  [G.verdantLabyrinth]: resident("Rowan Mossmemory", "Lost grove tender", S.treefolk, "willowTreefolk"),
  [G.drownedSanctum]: resident("Nerissa Pearlwatch", "Pilgrim of the dry road", S.triton, "lagoonTriton"),
  [G.crystalHollow]: resident("Opal Shardlisten", "Resonance archivist", S.gnome, "crystalGnome"),
  [G.crimsonCourt]: resident("Vespera Candlekeep", "Unwilling court historian", S.veilborn, "duskVeilborn"),
  [G.faeThicket]: resident("Lethiel Moonpetal", "Exiled court songkeeper", S.fae, "bloomFae"),
  [G.candiedHouse]: resident("Pip Crumbtrail", "Escaped pantry keeper", S.hobbit, "meadowHobbit"),
  [G.gildedReliquary]: resident("Tamsin Brassledger", "Reliquary appraiser", S.goblin, "brassGoblin"),
  [G.shadowKeep]: resident("Edrin Lastbell", "Surviving bell archivist", S.human, "highlander"),
  [G.starfallObservatory]: resident("Maelin Starwake", "Stranded celestial scholar", S.elf, "moonElf"),
};

export const EventGateEncounters = {
  /** The resident of a gate type's realm. */
  residentFor: (type: G): EventGateResidentProfile => residents[type],
} as const;
