// The ten kinds of corruption and holiness visitors, by the numbers: who they come for (tier and
// level), what they offer, the company that fights, what they give and take, and the abilities that
// count as dark. Constant data; the ledger, director and host tick read it.

import { AbilityType as A, type AbilityType } from "../../vocabulary/ability_catalog";
import { CreatureType as C, type CreatureType } from "../../vocabulary/creature_type";
import { ItemType as I, type ItemType } from "../../vocabulary/item_type";

/**
 * Names the leaning a row belongs to, not the side its visitors fight for: rows marked corruption
 * bring angelic creatures and carry a cleanse amount with no corruption cost, while rows marked
 * holiness bring demonic ones and carry a cost with no cleanse amount.
 */
export enum AlignmentDirection {
  corruption,
  holiness,
}

/**
 * The number of a kind is its index into the definitions and its name is its key in saved ledgers.
 * Reordering the members means reordering the rows to match; renaming one makes ledgers that
 * mention the old name fail their check.
 */
export enum CorruptionEventKind {
  seraphWhisper,
  holyPatrol,
  inquisitorHunt,
  heavensJudgment,
  whisperOfDoubt,
  temptingBargain,
  corruptionTemptation,
  bribeCascade,
  possessionAttempt,
  demonLordsInterest,
}

/**
 * Saved by name, like the kinds. The ledger's own methods turn combat into reward, either when the
 * whole company is defeated or when a survivable fight runs out its clock.
 */
export enum CorruptionEventPhase {
  /**
   * A single visitor stands here, whatever the size of the company.
   */
  offer,
  combat,
  /**
   * No actor can be registered, replaced or counted as defeated any more.
   */
  reward,
}

export enum CorruptionEventAction {
  accept,
  refuse,
  cleanse,
  leave,
  fight,
  claimReward,
}

/**
 * What tickCombat returns when a fight ends. The first three have already dropped the encounter by
 * then; survived leaves it pending in the reward phase.
 */
export enum CorruptionCombatOutcome {
  death,
  /**
   * Covers both leaving the fight and a clock that ran out without a seal or a survival.
   */
  escaped,
  /**
   * Comes only from inquisitorHunt, when its 150 seconds run out with at least one actor placed.
   */
  sealed,
  survived,
}

export interface CorruptionEventDefinition {
  readonly kind: CorruptionEventKind;
  readonly title: string;
  readonly opening: string;
  readonly direction: AlignmentDirection;
  readonly minimumTier: number;
  readonly maximumTier: number;
  readonly minimumLevel: number;
  readonly resistKarma: number;
  readonly weight: number;
  readonly cooldownSeconds: number;
  readonly offerSeconds: number;
  readonly combatSeconds: number;
  readonly corruptionCost: number;
  readonly cleanseAmount: number;
  /**
   * One entry per member, so repeats count: holyPatrol lists the same sentinel twice and is a
   * company of two. The ledger takes its limit on actors and its test for victory from this
   * length.
   */
  readonly creatures: readonly CreatureType[];
  readonly acceptRewards: ReadonlyMap<ItemType, number>;
  readonly refuseRewards: ReadonlyMap<ItemType, number>;
  readonly claimRewards: ReadonlyMap<ItemType, number>;
  readonly cleanseCosts: ReadonlyMap<ItemType, number>;
  /**
   * When true, outlasting combatSeconds with the full company placed earns the reward phase
   * without defeating everyone.
   */
  readonly survivable: boolean;
}

/**
 * The eight numbers in the middle share one type, so the compiler can't notice two of them
 * swapped. Read inquisitorHunt as tier 3, level 15, karma 0, weight 1.4, cooldown 720, combat 150,
 * cost 0, cleanse 30.
 */
type Row = [
  CorruptionEventKind,
  string,
  AlignmentDirection,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  number,
  boolean,
];

const K = CorruptionEventKind;
const corruption = AlignmentDirection.corruption;
const holiness = AlignmentDirection.holiness;

// kind, title, direction, minimum tier, minimum level, resist karma, weight, cooldown, combat
// seconds, corruption cost, cleanse amount, survivable.
const rows: readonly Row[] = [
  [K.seraphWhisper, "A Seraph's Warning", corruption, 1, 1, 0, 3.0, 1200, 180, 0, 20, false],
  [K.holyPatrol, "The Dawn Patrol", corruption, 2, 8, 0, 2.0, 420, 180, 0, 20, false],
  [K.inquisitorHunt, "Aurex, Keeper of the Seal", corruption, 3, 15, 0, 1.4, 720, 150, 0, 30, false],
  [K.heavensJudgment, "Heaven's Judgment", corruption, 4, 25, 0, 1.0, 1200, 120, 0, 30, true],
  [K.whisperOfDoubt, "A Whisper of Doubt", holiness, 1, 1, 2, 3.0, 900, 180, 10, 0, false],
  [K.temptingBargain, "The Velvet Bargain", holiness, 1, 1, 3, 2.0, 600, 180, 15, 0, false],
  [K.corruptionTemptation, "Ten Minutes of Shadow", holiness, 2, 1, 3, 1.8, 900, 180, 20, 0, false],
  [K.bribeCascade, "A Convenient Windfall", holiness, 2, 1, 2, 2.0, 480, 180, 10, 0, false],
  [K.possessionAttempt, "The Uninvited Guest", holiness, 3, 18, 4, 1.5, 900, 180, 25, 0, false],
  [K.demonLordsInterest, "The Lord Beyond the Veil", holiness, 4, 25, 5, 1.0, 1500, 240, 25, 0, false],
];

/**
 * Pairs that later become maps, so an item listed twice in one list would keep just its last count
 * instead of the sum.
 */
type Items = readonly (readonly [ItemType, number])[];
/**
 * Can be shared between kinds because a new map is built from it for every definition.
 */
const none: Items = [];

// creatures, accept rewards, refuse rewards, claim rewards, cleanse costs.
const companies: Readonly<
  Record<CorruptionEventKind, readonly [readonly CreatureType[], Items, Items, Items, Items]>
> = {
  [K.seraphWhisper]: [
    [C.angelicSentinel],
    none,
    [[I.sanctifiedSalt, 1]],
    none,
    [
      [I.sanctifiedSalt, 2],
      [I.consecratedWater, 1],
    ],
  ],
  [K.holyPatrol]: [
    [C.angelicSentinel, C.angelicSentinel],
    none,
    none,
    [
      [I.seraphFeather, 2],
      [I.sanctifiedSalt, 2],
    ],
    [[I.dawnOffering, 1]],
  ],
  [K.inquisitorHunt]: [
    [C.angelicInquisitor],
    none,
    none,
    [
      [I.inquisitorSeal, 1],
      [I.seraphFeather, 3],
    ],
    [
      [I.dawnOffering, 2],
      [I.consecratedWater, 2],
    ],
  ],
  [K.heavensJudgment]: [
    [C.judgmentArchangel, C.angelicSentinel, C.judgmentArchangel, C.angelicSentinel],
    none,
    none,
    [
      [I.archangelHaloShard, 1],
      [I.seraphFeather, 4],
    ],
    [
      [I.dawnOffering, 3],
      [I.seraphFeather, 2],
    ],
  ],
  [K.whisperOfDoubt]: [[C.demonicTempter], [[I.shadowBargainToken, 1]], none, none, none],
  [K.temptingBargain]: [[C.demonicTempter], [[I.temptationSigil, 1]], none, [[I.possessionEmber, 1]], none],
  [K.corruptionTemptation]: [[C.demonicTempter], [[I.corruptionNode, 2]], none, none, none],
  [K.bribeCascade]: [
    [C.demonicTempter],
    [
      [I.silverCoin, 5],
      [I.shadowBargainToken, 1],
    ],
    none,
    none,
    none,
  ],
  [K.possessionAttempt]: [
    [C.demonicPossessor],
    [[I.possessionEmber, 2]],
    none,
    [
      [I.possessionEmber, 1],
      [I.consecratedWater, 2],
    ],
    none,
  ],
  [K.demonLordsInterest]: [
    [C.demonLordAvatar],
    [[I.abyssalCovenantRelic, 1]],
    none,
    [
      [I.demonLordPactShard, 1],
      [I.archangelHaloShard, 1],
    ],
    none,
  ],
};

/**
 * Being a record over the enum, this table and the companies stop compiling if a kind has no
 * entry. The rows are a plain array without that check.
 */
const openings: Readonly<Record<CorruptionEventKind, string>> = {
  [K.seraphWhisper]:
    "Darkness leaves a trace, traveller. I offer a rite, not a sentence. Bring salt and clean water—or leave in peace.",
  [K.holyPatrol]:
    "Your spells disturb the boundary. Surrender an offering for cleansing, face us, or leave this ground. We will not pursue forever.",
  [K.inquisitorHunt]:
    "I have followed the scars of your casting. Choose a cleansing vow, withstand my seal, or flee beyond my watch.",
  [K.heavensJudgment]:
    "The sky has heard your name. Survive our judgment, offer a rare rite, or abandon this ground. Your choice remains your own.",
  [K.whisperOfDoubt]:
    "Such kindness, and such empty pockets. A token of strength is yours for a little shadow. You can refuse; I adore stubborn souls.",
  [K.temptingBargain]:
    "Wear my favor. No innocent must pay for it—only you. A lasting boon, a visible stain. Shall we trade?",
  [K.corruptionTemptation]:
    "I can silence the residue of dark spells for ten minutes. The price is paid up front. Nothing is free, but power can be convenient.",
  [K.bribeCascade]:
    "An honest windfall, surely. Take the silver. Take the next favor too. Three bargains make a pattern, traveller.",
  [K.possessionAttempt]:
    "Your companions are not mine to take. Will you bind my hunger to your own shadow, drive me out, or lead everyone away?",
  [K.demonLordsInterest]:
    "Kneel, and your strength will cease to be mortal. Refuse me thrice and we shall speak with fire. You may also walk away.",
};

/**
 * Joins the three tables once, when the module loads, keeping the order of the rows. Freezing is
 * shallow, so the array, each definition and each creature list are frozen separately; the maps
 * are read-only through their type.
 */
const definitions: readonly CorruptionEventDefinition[] = Object.freeze(
  rows.map(
    ([
      kind,
      title,
      direction,
      minimumTier,
      minimumLevel,
      resistKarma,
      weight,
      cooldown,
      combat,
      cost,
      cleanse,
      survivable,
    ]) => {
      // The four item lists are told apart by position alone. For holyPatrol this gives no accept
      // or refuse rewards, a claim of two seraphFeather and two sanctifiedSalt, and a cleansing
      // cost of one dawnOffering.
      const [creatures, accept, refuse, claim, costs] = companies[kind];
      // The top tier of 4 and the 180 offer seconds are the same for every kind, which is why the
      // rows have no column for them.
      return Object.freeze({
        kind,
        title,
        opening: openings[kind],
        direction,
        minimumTier,
        maximumTier: 4,
        minimumLevel,
        resistKarma,
        weight,
        cooldownSeconds: cooldown,
        offerSeconds: 180,
        combatSeconds: combat,
        corruptionCost: cost,
        cleanseAmount: cleanse,
        creatures: Object.freeze([...creatures]),
        acceptRewards: new Map(accept),
        refuseRewards: new Map(refuse),
        claimRewards: new Map(claim),
        cleanseCosts: new Map(costs),
        survivable,
      });
    },
  ),
);

/**
 * Kept apart from the dark spells with no ability in both sets, so a caller that cares about
 * either must ask both questions.
 */
const darkSkills: ReadonlySet<AbilityType> = new Set([A.nightStep, A.destructionForm, A.crimsonOverdrive]);
const darkSpells: ReadonlySet<AbilityType> = new Set([
  A.lifeDrain,
  A.crimsonBolt,
  A.sectumTemporis,
  A.boonOfHades,
]);

export const CorruptionEventCatalog = {
  definitions,
  // Looks up by position, which works only while row order equals enum order: demonLordsInterest
  // is number 9 and sits in the tenth row.
  definition: (kind: CorruptionEventKind): CorruptionEventDefinition => definitions[kind],
  isDarkSkill: (ability: AbilityType): boolean => darkSkills.has(ability),
  isDarkSpell: (ability: AbilityType): boolean => darkSpells.has(ability),
} as const;
