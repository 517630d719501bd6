// The looks of energy projectiles, in stored order: the element a caster's shot carries. Creature kinds
// name their own style; player combat launches and draws them.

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
