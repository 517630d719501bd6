// The timed conditions a character can suffer, in the order every loop over them runs.

export enum StatusEffectKind {
  /**
   * The numeric value doubles as the index into kinds, so members and table rows must stay in the
   * same order; inserting one without the other shifts the texts and numbers of later kinds.
   */
  poisoned,
  burning,
  bleeding,
  paralyzed,
  hallucinating,
}

interface KindEntry {
  readonly name: string;
  readonly label: string;
  readonly hint: string;
  readonly damagePerSecond: number;
  /**
   * Handed out through longestSeconds, so the unit is seconds.
   */
  readonly longest: number;
}

const kinds: readonly KindEntry[] = [
  { name: "poisoned", label: "Poisoned", hint: "Use antidote", damagePerSecond: 0.5, longest: 120 },
  {
    name: "burning",
    label: "Burning",
    hint: "Enter water or wait for the flames to die",
    damagePerSecond: 2,
    longest: 120,
  },
  {
    name: "bleeding",
    label: "Bleeding",
    hint: "Apply a bandage or poultice",
    damagePerSecond: 0.5,
    longest: 120,
  },
  {
    name: "paralyzed",
    label: "Paralyzed",
    hint: "Use antidote or wait briefly; recovery grants 8s immunity",
    damagePerSecond: 0,
    longest: 2,
  },
  {
    name: "hallucinating",
    label: "Psychedelic vision",
    hint: "Wait for the mushroom haze to clear or use antidote",
    damagePerSecond: 0,
    longest: 120,
  },
];

/**
 * Built from the table's indexes, so a new row appears here without another edit.
 */
export const statusEffectKinds: readonly StatusEffectKind[] = kinds.map((_, i) => i as StatusEffectKind);

export const StatusEffectKindDefinition = {
  memberName: (k: StatusEffectKind): string => kinds[k].name,
  label: (k: StatusEffectKind): string => kinds[k].label,
  hint: (k: StatusEffectKind): string => kinds[k].hint,
  damagePerSecond: (k: StatusEffectKind): number => kinds[k].damagePerSecond,
  longestSeconds: (k: StatusEffectKind): number => kinds[k].longest,
  byName: (name: string): StatusEffectKind | undefined => {
    // A name with no row gives undefined. The first kind is 0, which is falsy, so callers must
    // compare with undefined: "poisoned" gives 0, "burning" gives 1.
    const i = kinds.findIndex((k) => k.name === name);
    return i < 0 ? undefined : (i as StatusEffectKind);
  },
} as const;
