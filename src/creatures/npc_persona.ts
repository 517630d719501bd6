// A villager's generated identity. Villager society fills `generateNpcPersona` with the seeded persona
// generator and the subrace names; until then no villager has a persona and names fall back to the kind.

import { type NpcSpecies, NpcSpecies as NpcSpeciesEnum } from "./npc_languages";

export interface NpcPersona {
  readonly species: NpcSpecies;
  readonly name: string;
  /** The name shown for the villager: its name, a middle dot, the species label and the kind's name. */
  readonly displayName: string;
}

export interface NpcPersonaInputs {
  readonly identityVersion: number;
  readonly title: string;
  readonly seed: number;
  readonly species: NpcSpecies | null;
  readonly subrace: string | null;
}

/** The persona of these inputs (the same inputs always give the same persona); none until built. */
export function generateNpcPersona(_inputs: NpcPersonaInputs): NpcPersona | null {
  return null;
}

/** The subrace a member name stands for; none is known until villager society lands. */
export function npcSubraceByName(_name: unknown): string | null {
  return null;
}

let speciesByName: ReadonlyMap<string, NpcSpecies> | undefined;

/** The species a member name stands for, or null for any other value. */
export function npcSpeciesByName(name: unknown): NpcSpecies | null {
  if (typeof name !== "string") return null;
  speciesByName ??= new Map(
    Object.values(NpcSpeciesEnum)
      .filter((value): value is NpcSpecies => typeof value === "number")
      .map((species) => [NpcSpeciesEnum[species], species] as const),
  );
  return speciesByName.get(name) ?? null;
}
