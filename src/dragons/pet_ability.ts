// The companion techniques in stored order; a companion's projectile carries its technique by member name.

import { enumMemberNamed } from "../utilities/enum_names";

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

const supportTechniques: ReadonlySet<PetAbility> = new Set([PetAbility.mendingPulse, PetAbility.renewalSong]);

export const PetAbilityDefinition = {
  /** Healing techniques never fly as projectiles. */
  isSupport: (ability: PetAbility): boolean => supportTechniques.has(ability),
  parse: (name: unknown): PetAbility | undefined => enumMemberNamed<PetAbility>(PetAbility, name),
} as const;
