// Every blessing a character can receive: 12 classes of 12, each bound to a power rank by its position,
// adding flat bonuses and teaching one Mana and one Qi skill. Built once from the seeds and the rules
// below; the same build always gives the same catalogue, and the traveller's blessing is a pure hash.

import { stringHash131 } from "../../utilities/deterministic_random";
import { PowerRank, PowerRankDefinition } from "../../vocabulary/power_rank";
import {
  type BlessingCatalogView,
  BlessingClass,
  BlessingSkillEffect,
  type BlessingSkillDefinition as BlessingSkillLook,
} from "./blessing_identity";
import { type BlessingSeed, blessingSeeds } from "./blessing_seeds";

/**
 * A skill's element comes from its class alone, through classElements, so both skills of a
 * blessing share it.
 */
export enum BlessingElement {
  physical,
  fire,
  frost,
  storm,
  stone,
  radiant,
  nature,
  shadow,
  arcane,
}

/**
 * Says the same as a skill's usesMana flag; buildSkill sets both from one value so that they
 * cannot disagree.
 */
export enum BlessingResource {
  mana,
  qi,
}

/** World units in one reach step of a skill's range and radius. */
export const blessingReachUnits = 28;

const C = BlessingClass;
/**
 * The Record type makes a class without a label a compile error. The number of keys here is also
 * the class count that build loops over.
 */
const classLabels: Readonly<Record<BlessingClass, string>> = {
  [C.vanguard]: "Vanguard",
  [C.ranger]: "Ranger",
  [C.assassin]: "Assassin",
  [C.pyromancer]: "Pyromancer",
  [C.cryomancer]: "Cryomancer",
  [C.stormcaller]: "Stormcaller",
  [C.geomancer]: "Geomancer",
  [C.cleric]: "Cleric",
  [C.druid]: "Druid",
  [C.necromancer]: "Necromancer",
  [C.monk]: "Monk",
  [C.artificer]: "Artificer",
};

const El = BlessingElement;
const classElements: Readonly<Record<BlessingClass, BlessingElement>> = {
  [C.vanguard]: El.physical,
  [C.ranger]: El.physical,
  [C.assassin]: El.shadow,
  [C.pyromancer]: El.fire,
  [C.cryomancer]: El.frost,
  [C.stormcaller]: El.storm,
  [C.geomancer]: El.stone,
  [C.cleric]: El.radiant,
  [C.druid]: El.nature,
  [C.necromancer]: El.shadow,
  [C.monk]: El.physical,
  [C.artificer]: El.arcane,
};

/**
 * Decides two things: the first skill of these classes costs Qi and not Mana, and their Qi bonus
 * is twice their Mana bonus. For the other classes both are reversed.
 */
const martialClasses: ReadonlySet<BlessingClass> = new Set([C.vanguard, C.ranger, C.assassin, C.monk]);
/**
 * Doubles the Vitality and armor bonuses.
 */
const sturdyClasses: ReadonlySet<BlessingClass> = new Set([C.vanguard, C.geomancer]);
/**
 * Doubles the Stamina bonus.
 */
const enduringClasses: ReadonlySet<BlessingClass> = new Set([C.ranger, C.assassin, C.monk]);
/**
 * Doubles the movement bonus before its cap. The sets overlap: a ranger is martial, enduring and
 * swift at once.
 */
const swiftClasses: ReadonlySet<BlessingClass> = new Set([C.ranger, C.assassin, C.stormcaller]);

/**
 * Indexed by a seed's place in its class, so moving a seed changes its rank, bonuses and skill
 * numbers. S and X fill two places each; a thirteenth seed would find no rank here.
 */
const rankByPosition: readonly PowerRank[] = [
  PowerRank.f,
  PowerRank.e,
  PowerRank.d,
  PowerRank.c,
  PowerRank.b,
  PowerRank.a,
  PowerRank.s,
  PowerRank.s,
  PowerRank.ss,
  PowerRank.sss,
  PowerRank.x,
  PowerRank.x,
];

/**
 * Attack and movement are fractions, so 0.0015 means 0.15%; the other five are plain amounts.
 */
export class BlessingBonuses {
  /**
   * The shared zero value for a character without a blessing; its summary is an empty string.
   */
  static readonly none = new BlessingBonuses(0, 0, 0, 0, 0, 0, 0);

  constructor(
    readonly vitality: number,
    readonly mana: number,
    readonly qi: number,
    readonly stamina: number,
    readonly attack: number,
    readonly armor: number,
    readonly movement: number,
  ) {}

  /** The one-line text of the bonuses, each part only when above zero. */
  get summary(): string {
    // The parts keep a fixed order, and skipping the zero ones leaves no stray separators in the
    // joined line.
    const parts: string[] = [];
    if (this.vitality > 0) parts.push(`+${this.vitality} maximum Vitality`);
    if (this.mana > 0) parts.push(`+${this.mana} Mana`);
    if (this.qi > 0) parts.push(`+${this.qi} Qi`);
    if (this.stamina > 0) parts.push(`+${this.stamina} Stamina`);
    // The fraction becomes a percentage only for display: 0.0015 reads as +0.15%.
    if (this.attack > 0) parts.push(`+${(this.attack * 100).toFixed(2)}% attack`);
    if (this.armor > 0) parts.push(`+${this.armor.toFixed(2)} armor`);
    if (this.movement > 0) parts.push(`+${(this.movement * 100).toFixed(2)}% movement`);
    return parts.join(" · ");
  }
}

/**
 * Adds the texts and the numbers of play to what the effects read, so a catalogue skill can be
 * handed to them as it is.
 */
export interface BlessingSkillDefinition extends BlessingSkillLook {
  readonly name: string;
  readonly description: string;
  readonly element: BlessingElement;
  readonly resource: BlessingResource;
  /**
   * 5 + 2 × rank index, plus 3 for a burst.
   */
  readonly cost: number;
  readonly cooldown: number;
  /**
   * The rank's skill power times the effect's factor: at X a ward has 5120 and a burst 5120 × 0.7
   * = 3584.
   */
  readonly power: number;
  /** Seconds of a ward or dash; 0 otherwise. */
  readonly duration: number;
  /** In reach steps of 28 units; 0 for ward and mend. */
  readonly range: number;
  /** A burst's pulse radius in reach steps; 0 otherwise. */
  readonly radius: number;
}

export interface BlessingDefinition {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  readonly rank: PowerRank;
  readonly blessingClass: BlessingClass;
  readonly bonuses: BlessingBonuses;
  /**
   * Always the invocation first and the discipline second; which of them uses Mana depends on the
   * class.
   */
  readonly skills: readonly [BlessingSkillDefinition, BlessingSkillDefinition];
}

const E = BlessingSkillEffect;

/**
 * How one effect's numbers grow with rank. Each r is the rank index, 0 for F to 9 for X, and
 * buildSkill tidies the results.
 */
interface EffectRule {
  readonly costExtra: number;
  readonly cooldown: (r: number) => number;
  readonly powerFactor: number;
  readonly duration: (r: number) => number;
  readonly range: (r: number) => number;
  readonly radius: (r: number) => number;
  /**
   * Receives the tidied duration, so the text and the skill's own field agree.
   */
  readonly sentence: (duration: number) => string;
}

const zero = (): number => 0;
/**
 * Serves as both range and radius of a burst, which keeps the two equal at every rank.
 */
const burstRadius = (r: number): number => 2.5 + 0.2 * r;
/**
 * One rule per effect; the Record type refuses a new effect that has no rule.
 */
const effectRules: Readonly<Record<BlessingSkillEffect, EffectRule>> = {
  [E.strike]: {
    costExtra: 0,
    cooldown: (r) => 3 + 0.15 * r,
    powerFactor: 1,
    duration: zero,
    range: (r) => 2.25 + 0.05 * r,
    radius: zero,
    sentence: () => "Strike one hostile within close reach of your chosen aim.",
  },
  [E.projectile]: {
    costExtra: 0,
    cooldown: (r) => 4 + 0.15 * r,
    powerFactor: 1,
    duration: zero,
    // From 9 steps at F to 13.5 at X, the longest reach of any effect.
    range: (r) => 9 + 0.5 * r,
    radius: zero,
    sentence: () => "Send an aimed bolt that stops at terrain or the first creature.",
  },
  [E.burst]: {
    costExtra: 3,
    cooldown: (r) => 8 + 0.3 * r,
    powerFactor: 0.7,
    duration: zero,
    range: burstRadius,
    radius: burstRadius,
    sentence: () => "Release a short-range pulse against nearby hostiles; walls block its reach.",
  },
  [E.ward]: {
    costExtra: 0,
    // From 14 to 18.5 seconds, longer than the ward's own duration at every rank, so a ward has
    // run out before the skill is ready again.
    cooldown: (r) => 14 + 0.5 * r,
    powerFactor: 1,
    duration: (r) => 3 + 0.3 * r,
    range: zero,
    radius: zero,
    sentence: (d) => `Raise a personal guard for ${d.toFixed(1)} seconds; repeated wards do not stack.`,
  },
  [E.mend]: {
    costExtra: 0,
    // The longest cooldown of all effects, 16 seconds at F and 20.5 at X.
    cooldown: (r) => 16 + 0.5 * r,
    powerFactor: 0.85,
    duration: zero,
    range: zero,
    radius: zero,
    sentence: () =>
      "Restore your own Vitality and cleanse poison and bleeding; healing never exceeds your current maximum.",
  },
  [E.dash]: {
    costExtra: 0,
    cooldown: (r) => 7 + 0.3 * r,
    powerFactor: 1,
    // From 1.5 to 2.85 seconds, which stays under the 3 seconds BlessingState allows a dash to
    // hold.
    duration: (r) => 1.5 + 0.15 * r,
    range: (r) => 2 + 0.15 * r,
    radius: zero,
    sentence: () => "Surge in the direction you face; solid terrain still blocks movement.",
  },
  [E.drain]: {
    costExtra: 0,
    cooldown: (r) => 10 + 0.3 * r,
    powerFactor: 1,
    duration: zero,
    range: (r) => 4 + 0.15 * r,
    radius: zero,
    sentence: () => "Siphon one nearby hostile; recovery is limited by damage actually dealt.",
  },
};

/** Clears the float residue of the rules, so 2 + 0.15 × 6 reads 2.9 and not 2.9000000000000004. */
const tidy = (value: number): number => Math.round(value * 1e9) / 1e9;

/**
 * Combines three sources: the seed gives names and effect, the class gives element and resource,
 * and the rank index put through the effect's rule gives the numbers. The index chooses between
 * the seed's first and second skill.
 */
function buildSkill(
  blessingId: string,
  seed: BlessingSeed,
  blessingClass: BlessingClass,
  rank: PowerRank,
  index: 0 | 1,
): BlessingSkillDefinition {
  const r = rank as number;
  const effect = index === 0 ? seed.firstEffect : seed.secondEffect;
  const rule = effectRules[effect];
  const martial = martialClasses.has(blessingClass);
  // The first skill uses Mana unless the class is martial, and the second is the reverse. For a
  // vanguard, index 0 gives true !== true, so Qi, and index 1 gives false !== true, so Mana.
  const usesMana = (index === 0) !== martial;
  // Worked out ahead of the object because the description and the duration field both need it;
  // radius is likewise used twice.
  const duration = tidy(rule.duration(r));
  const radius = tidy(rule.radius(r));
  return Object.freeze({
    id: `${blessingId}.${index === 0 ? "invocation" : "discipline"}`,
    name: index === 0 ? seed.first : seed.second,
    description: `${seed.description} ${rule.sentence(duration)}`,
    rank,
    blessingClass,
    element: classElements[blessingClass],
    effect,
    resource: usesMana ? BlessingResource.mana : BlessingResource.qi,
    usesMana,
    cost: 5 + 2 * r + rule.costExtra,
    cooldown: tidy(rule.cooldown(r)),
    power: PowerRankDefinition.blessingSkillPower(rank) * rule.powerFactor,
    duration,
    range: tidy(rule.range(r)),
    radius,
    burstRadius: radius,
  });
}

/**
 * Each bonus is a class-dependent base times a multiplier that doubles with every rank index. An X
 * vanguard has m = 512, so 2048 Vitality, 1024 Mana and 2048 Qi, while its movement of 0.2048
 * stops at 0.12. Movement is the only bonus with a cap.
 */
function buildBonuses(blessingClass: BlessingClass, rank: PowerRank): BlessingBonuses {
  const m = 2 ** rank;
  const martial = martialClasses.has(blessingClass);
  return new BlessingBonuses(
    m * (sturdyClasses.has(blessingClass) ? 4 : 2),
    m * (martial ? 2 : 4),
    m * (martial ? 4 : 2),
    m * (enduringClasses.has(blessingClass) ? 2 : 1),
    m * 0.0015,
    m * (sturdyClasses.has(blessingClass) ? 0.08 : 0.04),
    Math.min(0.12, Math.max(0, m * (swiftClasses.has(blessingClass) ? 0.0008 : 0.0004))),
  );
}

/**
 * The two maps hold the same objects as the two lists, so a lookup and a list entry can be
 * compared by identity.
 */
interface Built {
  readonly blessings: readonly BlessingDefinition[];
  readonly skills: readonly BlessingSkillDefinition[];
  readonly blessingIndex: ReadonlyMap<string, BlessingDefinition>;
  readonly skillIndex: ReadonlyMap<string, BlessingSkillDefinition>;
}

/**
 * Undefined until the first read of the catalogue; kept for good afterwards.
 */
let built: Built | undefined;

function build(): Built {
  if (built !== undefined) return built;
  const blessings: BlessingDefinition[] = [];
  const classCount = Object.keys(classLabels).length;
  // Relies on the enum running from 0 without gaps. The loop order puts the classes in enum order,
  // on which list positions and the traveller's draw depend.
  for (let blessingClass = 0; blessingClass < classCount; blessingClass++) {
    blessingSeeds[blessingClass as BlessingClass].forEach((seed, position) => {
      const rank = rankByPosition[position];
      // Indexing the enum by number gives the member's name, as in blessing.vanguard.hearthguard.
      // Saved records hold these ids, so renaming a class member or a seed id makes older records
      // unrecognisable.
      const id = `blessing.${BlessingClass[blessingClass]}.${seed.id}`;
      blessings.push(
        Object.freeze({
          id,
          name: seed.name,
          description: seed.description,
          rank,
          blessingClass,
          bonuses: buildBonuses(blessingClass, rank),
          skills: Object.freeze([
            buildSkill(id, seed, blessingClass, rank, 0),
            buildSkill(id, seed, blessingClass, rank, 1),
          ]) as BlessingDefinition["skills"],
        }),
      );
    });
  }
  // Two skills per blessing, in blessing order, each invocation directly before its discipline.
  const skills = blessings.flatMap((blessing) => blessing.skills);
  built = {
    blessings: Object.freeze(blessings),
    skills: Object.freeze(skills),
    blessingIndex: new Map(blessings.map((b) => [b.id, b])),
    skillIndex: new Map(skills.map((s) => [s.id, s])),
  };
  return built;
}

const identityLimit = 160;

/** An identity the traveller's blessing can be drawn for: not blank, at most 160 characters. */
export const validTravelerIdentity = (identity: string): boolean =>
  identity.trim().length > 0 && identity.length <= identityLimit;

/**
 * The public way into the catalogue. Every read goes through build, so the first one pays for the
 * construction, whichever it is.
 */
export const BlessingCatalog = {
  get blessings(): readonly BlessingDefinition[] {
    return build().blessings;
  },
  get skills(): readonly BlessingSkillDefinition[] {
    return build().skills;
  },
  blessingById: (id: string): BlessingDefinition | undefined => build().blessingIndex.get(id),
  skillById: (id: string): BlessingSkillDefinition | undefined => build().skillIndex.get(id),
  // Filters anew on each call and keeps catalogue order, so a blessing's place in the result is
  // also its place in its class.
  forClass: (blessingClass: BlessingClass): readonly BlessingDefinition[] =>
    Object.freeze(build().blessings.filter((b) => b.blessingClass === blessingClass)),
  forRank: (rank: PowerRank): readonly BlessingDefinition[] =>
    Object.freeze(build().blessings.filter((b) => b.rank === rank)),
  /** The blessing a traveller receives at a rank; throws on an identity no traveller can have. */
  forTraveler(identity: string, rank: PowerRank): BlessingDefinition {
    // The check trims only to detect a blank identity; the hash below takes the text as given,
    // surrounding spaces included.
    if (!validTravelerIdentity(identity))
      throw new RangeError("identity: A persistent identity is required.");
    // The rank's name is part of the hashed text, so one identity draws separately at each rank.
    // Changing the text, the number beside it or a rank's name would give travellers other
    // blessings.
    const h = stringHash131(`ombrith:blessing:v1:${PowerRank[rank]}:${identity}`, 104729);
    // Never empty, since every rank has at least one place in each class. The length and order
    // decide the draw: a hash of 65659664 over 12 F blessings gives index 8.
    const list = BlessingCatalog.forRank(rank);
    return list[h % list.length];
  },
  classLabel: (blessingClass: BlessingClass): string => classLabels[blessingClass],
} as const;

/** The catalogue as the effect renderers and the projectile checks read it. */
export const blessingCatalogView: BlessingCatalogView = Object.freeze({
  // Looks the skill up at call time, so creating this view does not build the catalogue.
  skillById: (id: string) => BlessingCatalog.skillById(id),
  // A blessing's index in this list is what BlessingVisualIdentity uses as its variant.
  blessingIdsOfClass: (blessingClass: BlessingClass) =>
    build()
      .blessings.filter((b) => b.blessingClass === blessingClass)
      .map((b) => b.id),
});
