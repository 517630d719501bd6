// The companion techniques, declared once each in stored order; a companion's projectile carries its
// technique by member name. An entry lists only what differs from these defaults:
// - kind: attack (the two healing techniques are support);
// - `look`: the projectile look; none for support, by the companion's element for the breath.
// Teaching costs, recovery and power are the roster's (companion_techniques.ts).

import { enumMemberNamed } from "../utilities/enum_names";
import { DragonElement } from "../vocabulary/dragon_element";
import { EnergyProjectileStyle } from "../vocabulary/energy_projectile_style";

export enum PetAbility {
  clawStrike,
  elementalBreath,
  stormLance,
  shadowBolt,
  mendingPulse,
  renewalSong,
  galeDive,
  radiantHorn,
  feralPounce,
}

interface AbilityKind {
  readonly label: string;
  readonly minimumLevel: number;
  /** World units. */
  readonly range: number;
  readonly support?: true;
  readonly look?: EnergyProjectileStyle;
}

const P = PetAbility;
const S = EnergyProjectileStyle;

const abilityKinds: Readonly<Record<PetAbility, AbilityKind>> = {
  [P.clawStrike]: { label: "Claw / Peck / Hoof Strike", minimumLevel: 1, range: 90, look: S.dragonClaw },
  [P.elementalBreath]: { label: "Elemental Breath", minimumLevel: 2, range: 245 },
  [P.stormLance]: { label: "Storm Lance", minimumLevel: 5, range: 330, look: S.stormRing },
  [P.shadowBolt]: { label: "Shadow Bolt", minimumLevel: 5, range: 285, look: S.arcane },
  [P.mendingPulse]: { label: "Mending Pulse", minimumLevel: 3, range: 220, support: true },
  [P.renewalSong]: { label: "Renewal Song", minimumLevel: 6, range: 220, support: true },
  [P.galeDive]: { label: "Gale Dive", minimumLevel: 3, range: 180, look: S.stormRing },
  [P.radiantHorn]: { label: "Radiant Horn", minimumLevel: 3, range: 240, look: S.silver },
  [P.feralPounce]: { label: "Feral Pounce", minimumLevel: 2, range: 110, look: S.dragonClaw },
};

const breathLooks: Readonly<Record<DragonElement, EnergyProjectileStyle>> = {
  [DragonElement.fire]: S.dragonFlame,
  [DragonElement.frost]: S.frostWing,
  [DragonElement.storm]: S.stormRing,
  [DragonElement.verdant]: S.briar,
  [DragonElement.tide]: S.tidal,
  [DragonElement.shadow]: S.arcane,
};

/** The techniques in declaration order. */
export const petAbilities: readonly PetAbility[] = Object.freeze(
  Object.keys(abilityKinds).map((key) => Number(key) as PetAbility),
);

export const PetAbilityDefinition = {
  label: (ability: PetAbility): string => abilityKinds[ability].label,
  minimumLevel: (ability: PetAbility): number => abilityKinds[ability].minimumLevel,
  range: (ability: PetAbility): number => abilityKinds[ability].range,
  description: (ability: PetAbility): string =>
    abilityKinds[ability].support === true
      ? "Automatically heals an injured keeper in sight. Uses 1 nourishment per cast."
      : "Automatically defends against nearby hostile opponents. Shots hit on contact, never through terrain. Uses 0.5 nourishment.",
  /** Healing techniques never fly as projectiles. */
  isSupport: (ability: PetAbility): boolean => abilityKinds[ability].support === true,
  /** The shot's look for a companion of the element; none for a support technique. */
  projectileLook: (ability: PetAbility, element: DragonElement): EnergyProjectileStyle | undefined =>
    ability === P.elementalBreath ? breathLooks[element] : abilityKinds[ability].look,
  parse: (name: unknown): PetAbility | undefined => enumMemberNamed<PetAbility>(PetAbility, name),
} as const;
