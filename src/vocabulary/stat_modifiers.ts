// The fourteen additive stats a worn item gives, always in this field order.

export interface StatModifiers {
  readonly armor: number;
  /** Whole number: added maximum health. */
  readonly vitality: number;
  /** Whole number: added maximum Mana. */
  readonly mana: number;
  readonly moveSpeed: number;
  readonly miningSpeed: number;
  readonly damage: number;
  readonly lightRadius: number;
  readonly fallProtection: number;
  /** Whole number: extra backpack slots. */
  readonly packSlots: number;
  readonly coldProtection: number;
  readonly heatProtection: number;
  readonly rainProtection: number;
  readonly poisonResistance: number;
  readonly paralysisResistance: number;
}

export const statModifierFields: readonly (keyof StatModifiers)[] = Object.freeze([
  "armor",
  "vitality",
  "mana",
  "moveSpeed",
  "miningSpeed",
  "damage",
  "lightRadius",
  "fallProtection",
  "packSlots",
  "coldProtection",
  "heatProtection",
  "rainProtection",
  "poisonResistance",
  "paralysisResistance",
]);

/** The shared all-zero value. */
export const noStatModifiers: StatModifiers = Object.freeze({
  armor: 0,
  vitality: 0,
  mana: 0,
  moveSpeed: 0,
  miningSpeed: 0,
  damage: 0,
  lightRadius: 0,
  fallProtection: 0,
  packSlots: 0,
  coldProtection: 0,
  heatProtection: 0,
  rainProtection: 0,
  poisonResistance: 0,
  paralysisResistance: 0,
});

/** A value with the given fields set and every other field 0. */
export function statModifiers(fields: Partial<StatModifiers>): StatModifiers {
  return Object.freeze({ ...noStatModifiers, ...fields });
}

/** Field-by-field sum; never clamps. Written out field by field: totals are rebuilt after every change. */
export function addStatModifiers(a: StatModifiers, b: StatModifiers): StatModifiers {
  return Object.freeze({
    armor: a.armor + b.armor,
    vitality: a.vitality + b.vitality,
    mana: a.mana + b.mana,
    moveSpeed: a.moveSpeed + b.moveSpeed,
    miningSpeed: a.miningSpeed + b.miningSpeed,
    damage: a.damage + b.damage,
    lightRadius: a.lightRadius + b.lightRadius,
    fallProtection: a.fallProtection + b.fallProtection,
    packSlots: a.packSlots + b.packSlots,
    coldProtection: a.coldProtection + b.coldProtection,
    heatProtection: a.heatProtection + b.heatProtection,
    rainProtection: a.rainProtection + b.rainProtection,
    poisonResistance: a.poisonResistance + b.poisonResistance,
    paralysisResistance: a.paralysisResistance + b.paralysisResistance,
  });
}
