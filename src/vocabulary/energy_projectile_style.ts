// The looks of energy projectiles, in stored order: the element a caster's shot carries, with the
// colour it glows and lands in and the speed it flies at when its caster names none. Creature kinds
// name their own style and aim with its speed; player combat launches and draws them.

import { enumMemberNamed } from "../utilities/enum_names";

export enum EnergyProjectileStyle {
  ember,
  frost,
  tidal,
  star,
  lightning,
  qi,
  arcane,
  briar,
  repulsion,
  silver,
  dragonFlame,
  frostWing,
  stormRing,
  dragonClaw,
  crimson,
}

interface StyleLook {
  /** ARGB. */
  readonly color: number;
  /** World units per second. */
  readonly speed: number;
}

const S = EnergyProjectileStyle;
const looks: Readonly<Record<EnergyProjectileStyle, StyleLook>> = {
  [S.ember]: { color: 0xffffa13f, speed: 310 },
  [S.frost]: { color: 0xff9beaff, speed: 270 },
  [S.tidal]: { color: 0xff54d5db, speed: 250 },
  [S.star]: { color: 0xffe2baff, speed: 390 },
  [S.lightning]: { color: 0xffe4e7ff, speed: 580 },
  [S.qi]: { color: 0xffffd973, speed: 420 },
  [S.arcane]: { color: 0xffb99bff, speed: 350 },
  [S.briar]: { color: 0xff88d36e, speed: 240 },
  [S.repulsion]: { color: 0xffed90bd, speed: 340 },
  [S.silver]: { color: 0xffe2f2ff, speed: 640 },
  [S.dragonFlame]: { color: 0xffff773f, speed: 290 },
  [S.frostWing]: { color: 0xffb3edff, speed: 370 },
  [S.stormRing]: { color: 0xffd7b4ff, speed: 440 },
  [S.dragonClaw]: { color: 0xffffd897, speed: 510 },
  [S.crimson]: { color: 0xffff5176, speed: 360 },
};

/** Every style in stored order. */
export const energyProjectileStyles: readonly EnergyProjectileStyle[] = Object.values(S).filter(
  (value): value is EnergyProjectileStyle => typeof value === "number",
);

export const EnergyProjectileStyleDefinition = {
  /** The style's fixed ARGB colour. */
  color: (style: EnergyProjectileStyle): number => looks[style].color,
  /** The speed of a launch that names none, in world units per second. */
  defaultSpeed: (style: EnergyProjectileStyle): number => looks[style].speed,
  /** The style a stored member name names, or none. */
  parse: (name: unknown): EnergyProjectileStyle | undefined =>
    enumMemberNamed<EnergyProjectileStyle>(EnergyProjectileStyle, name),
} as const;
