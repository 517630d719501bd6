// The smoking items: reusable pipes, tobacco blends that load them, and cigars and cigarettes that burn down.

import { roundHalfAwayFromZero } from "../utilities/math_utils";
import { SmokingKind } from "../vocabulary/hospitality_kinds";
import { ItemType } from "../vocabulary/item_type";

/**
 * One finished catalog row. The three bonus fields are computed from the tier by the kind's rule,
 * while the seconds depend on the item's place in its list, so reordering a list changes burn
 * times.
 */
export interface SmokingDefinition {
  readonly item: ItemType;
  readonly kind: SmokingKind;
  readonly tier: number;
  /** A pipe's bowl capacity, a blend's portion, or a cigar's or cigarette's burn time. */
  readonly seconds: number;
  readonly wisdomBonus: number;
  /**
   * A fraction rather than a percentage: 0.048 stands for 4.8 percent, and the same holds for the
   * stamina increase below.
   */
  readonly focusBonus: number;
  readonly staminaCostIncrease: number;
}

/** The kinds' items in catalog order, each with its tier. */
const lines: readonly (readonly [SmokingKind, readonly (readonly [ItemType, number])[]])[] = [
  [
    SmokingKind.cigar,
    [
      [ItemType.emberleafCigar, 1],
      [ItemType.mountainGoldCigar, 1],
      [ItemType.moonshadeCigar, 1],
      [ItemType.wyrmwoodCigar, 2],
      [ItemType.drakefireCigar, 2],
      [ItemType.ashenReserveCigar, 2],
      [ItemType.dwarvenCrownCigar, 3],
      [ItemType.faeMistCigar, 3],
      [ItemType.skybaronCigar, 3],
      [ItemType.starhavenCigar, 4],
      [ItemType.royalCedarCigar, 4],
      [ItemType.sunvaultCigar, 4],
    ],
  ],
  [
    SmokingKind.cigarette,
    [
      [ItemType.travelersRollCigarette, 1],
      [ItemType.copperlineCigarette, 1],
      [ItemType.nightbloomCigarette, 1],
      [ItemType.silvermistCigarette, 2],
      [ItemType.cloudstepCigarette, 2],
      [ItemType.rivervaleCigarette, 2],
      [ItemType.evergreenCigarette, 3],
      [ItemType.moonlitCigarette, 3],
      [ItemType.stormcrestCigarette, 3],
      [ItemType.velvetDuskCigarette, 4],
    ],
  ],
  [
    SmokingKind.pipe,
    [
      [ItemType.briarPipe, 1],
      [ItemType.clayPipe, 1],
      [ItemType.oakPipe, 2],
      [ItemType.cherrywoodPipe, 2],
      [ItemType.bonePipe, 3],
      [ItemType.carvedStonePipe, 3],
      [ItemType.copperPipe, 4],
      [ItemType.silverPipe, 4],
      [ItemType.jadePipe, 5],
      [ItemType.meerschaumPipe, 5],
      [ItemType.dragonbonePipe, 6],
      [ItemType.obsidianPipe, 6],
      [ItemType.crystalPipe, 7],
      [ItemType.silverwoodPipe, 7],
      [ItemType.starforgedPipe, 8],
      [ItemType.celestialPipe, 8],
    ],
  ],
  [
    SmokingKind.blend,
    [
      [ItemType.wildleafTobacco, 1],
      [ItemType.amberleafTobacco, 1],
      [ItemType.cedarleafTobacco, 2],
      [ItemType.moonpetalTobacco, 2],
      [ItemType.lavenderTobacco, 3],
      [ItemType.mintleafTobacco, 3],
      [ItemType.dwarvenSpiceTobacco, 4],
      [ItemType.rivermossTobacco, 4],
      [ItemType.emberrootTobacco, 5],
      [ItemType.frostfernTobacco, 5],
      [ItemType.mushroomCapTobacco, 6],
      [ItemType.silverleafTobacco, 6],
      [ItemType.faeBloomTobacco, 7],
      [ItemType.dragonfireTobacco, 7],
      [ItemType.starflowerTobacco, 8],
      [ItemType.sunleafTobacco, 8],
    ],
  ],
];

/**
 * The formula that turns a kind's item list into numbers. Seconds grow with list position; wisdom,
 * focus and stamina grow with tier.
 */
interface SmokingRule {
  /** Seconds of the first item of the kind and the step between neighbours. */
  readonly firstSeconds: number;
  /**
   * Added once per position, not per tier: the twelve cigars run from 75 to 75 + 15 × 11 = 240
   * seconds, so two cigars of the same tier still differ.
   */
  readonly stepSeconds: number;
  readonly wisdom: (tier: number) => number;
  readonly focusPerTier: number;
  readonly staminaBase: number;
  readonly staminaPerTier: number;
}

/**
 * Typed as a full record over the kinds, so a new kind does not compile until it has a rule here.
 */
const rules: Readonly<Record<SmokingKind, SmokingRule>> = {
  [SmokingKind.cigar]: {
    firstSeconds: 75,
    stepSeconds: 15,
    wisdom: (tier) => tier,
    focusPerTier: 0.016,
    staminaBase: 0.1,
    staminaPerTier: 0.025,
  },
  [SmokingKind.cigarette]: {
    firstSeconds: 30,
    stepSeconds: 5,
    wisdom: (tier) => tier,
    focusPerTier: 0.012,
    staminaBase: 0.1,
    staminaPerTier: 0.025,
  },
  [SmokingKind.pipe]: {
    firstSeconds: 90,
    stepSeconds: 15,
    // Pipes of tiers 1 and 2 give no wisdom, tiers 3 to 5 give 1, and tiers 6 to 8 give 2.
    wisdom: (tier) => (tier <= 2 ? 0 : tier <= 5 ? 1 : 2),
    focusPerTier: 0.003,
    staminaBase: 0,
    staminaPerTier: 0,
  },
  [SmokingKind.blend]: {
    firstSeconds: 45,
    stepSeconds: 10,
    // Steps every three tiers: 1 up to tier 3, 2 up to tier 6, and 3 for tiers 7 and 8.
    wisdom: (tier) => (tier <= 3 ? 1 : tier <= 6 ? 2 : 3),
    focusPerTier: 0.008,
    staminaBase: 0.1,
    staminaPerTier: 0.015,
  },
};

// The reals are kept as the three-place decimals the rules give (0.048, not 0.016 × 3 in binary), so
// shown percentages round as intended.
const decimal = (value: number): number => Number(value.toFixed(3));

/**
 * Flattened in list order: cigars, cigarettes, pipes, then blends. Both the array and its rows are
 * frozen because lookups hand out these same shared objects.
 */
const definitions: readonly SmokingDefinition[] = Object.freeze(
  lines.flatMap(([kind, items]) => {
    const rule = rules[kind];
    // The index restarts at 0 for each kind, so the first item of a kind gets exactly its
    // firstSeconds.
    return items.map(([item, tier], index) =>
      Object.freeze({
        item,
        kind,
        tier,
        seconds: rule.firstSeconds + rule.stepSeconds * index,
        wisdomBonus: rule.wisdom(tier),
        focusBonus: decimal(rule.focusPerTier * tier),
        staminaCostIncrease: decimal(rule.staminaBase + rule.staminaPerTier * tier),
      }),
    );
  }),
);

/**
 * Filled by the first lookup and kept from then on; the definitions are frozen, so it never needs
 * rebuilding.
 */
let byItem: ReadonlyMap<ItemType, SmokingDefinition> | undefined;

/**
 * Scales before rounding, so a tier 1 cigar's stamina increase of 0.125 is rounded as 12.5.
 */
function percent(fraction: number): number {
  return roundHalfAwayFromZero(fraction * 100);
}

export const SmokingCatalog = {
  definitions,
  // Gives undefined for an item that is in none of the four lists; the predicates below rely on
  // that to answer false.
  of(item: ItemType): SmokingDefinition | undefined {
    byItem ??= new Map(definitions.map((d) => [d.item, d]));
    return byItem.get(item);
  },
  /** Pipes, cigars and cigarettes, worn in the smoking slot. */
  isSmokingEquipment(item: ItemType): boolean {
    // Goes through the constant's name instead of "this", so the method still works when passed
    // around as a bare function.
    const d = SmokingCatalog.of(item);
    return d !== undefined && d.kind !== SmokingKind.blend;
  },
  isTobacco: (item: ItemType): boolean => SmokingCatalog.of(item)?.kind === SmokingKind.blend,
  // Builds the text from the row's own numbers, so a change to a rule shows up here without
  // editing the wording.
  description(d: SmokingDefinition): string {
    const focus = percent(d.focusBonus);
    const stamina = percent(d.staminaCostIncrease);
    switch (d.kind) {
      // The pipe text names no bonus figures, although a pipe's row can hold wisdom and focus; the
      // two percentages computed above go unused in this case.
      case SmokingKind.pipe:
        return `Reusable pipe · bowl capacity ${d.seconds} seconds. Equip in Smoking, then Use a tobacco blend to load one bowl. Empty pipes grant no bonuses. Changing smoking equipment discards its loaded bowl.`;
      case SmokingKind.blend:
        return `Load one portion into an empty equipped pipe. Up to ${d.seconds} seconds of temporary Wisdom +${d.wisdomBonus} and Focus +${focus}%, with +${stamina}% stamina costs.`;
      // Covers cigars and cigarettes. A kind added later would also land here and be described as
      // something to light.
      default:
        return `Equip and light to smoke for ${d.seconds} seconds. Temporary Wisdom +${d.wisdomBonus}, Focus +${focus}%, +${stamina}% stamina costs. Toggle smoking off to preserve the remaining charge. These are game effects, not permanent attribute points.`;
    }
  },
} as const;

/** Cigars and cigarettes burn down as they are smoked; their durability is their remaining charge. */
export function wearsBySmoking(item: ItemType): boolean {
  // Undefined for an item outside the catalog, which matches neither kind. Pipes and blends also
  // give false, since a pipe is reusable and a blend is spent by loading.
  const kind = SmokingCatalog.of(item)?.kind;
  return kind === SmokingKind.cigar || kind === SmokingKind.cigarette;
}
