// Blessing classes, skill effects and sigils, each class's colours and sigil, and the visual identity of
// a blessing skill (class, rank, the blessing's position in its class). The blessings catalogue itself
// is blessing_catalog.ts.

import { type PowerRank, PowerRankDefinition } from "../../vocabulary/power_rank";

export enum BlessingClass {
  vanguard,
  ranger,
  assassin,
  pyromancer,
  cryomancer,
  stormcaller,
  geomancer,
  cleric,
  druid,
  necromancer,
  monk,
  artificer,
}

export enum BlessingSkillEffect {
  strike,
  projectile,
  burst,
  ward,
  mend,
  dash,
  drain,
}

/** One per class, in class order. */
export enum BlessingSigil {
  shield,
  bow,
  dagger,
  flame,
  snowflake,
  lightning,
  mountain,
  sun,
  leaf,
  skull,
  lotus,
  gear,
}

interface ClassLook {
  readonly primary: number;
  readonly secondary: number;
  readonly sigil: BlessingSigil;
}

const C = BlessingClass;
const S = BlessingSigil;
const classLooks: Readonly<Record<BlessingClass, ClassLook>> = {
  [C.vanguard]: { primary: 0xffedbd75, secondary: 0xfff9e8bf, sigil: S.shield },
  [C.ranger]: { primary: 0xff8ed9ab, secondary: 0xffd4f3bc, sigil: S.bow },
  [C.assassin]: { primary: 0xffca9af3, secondary: 0xffefc7e5, sigil: S.dagger },
  [C.pyromancer]: { primary: 0xffff9866, secondary: 0xffffdb80, sigil: S.flame },
  [C.cryomancer]: { primary: 0xff9ce7ff, secondary: 0xffd8f8ff, sigil: S.snowflake },
  [C.stormcaller]: { primary: 0xffc5bdff, secondary: 0xffeff1ff, sigil: S.lightning },
  [C.geomancer]: { primary: 0xffc9bc8c, secondary: 0xffe6ebc7, sigil: S.mountain },
  [C.cleric]: { primary: 0xffffe59a, secondary: 0xfffff6d4, sigil: S.sun },
  [C.druid]: { primary: 0xffa8dc7f, secondary: 0xffe6edaa, sigil: S.leaf },
  [C.necromancer]: { primary: 0xffc4a8e5, secondary: 0xff88dfc3, sigil: S.skull },
  [C.monk]: { primary: 0xff80ddd4, secondary: 0xffe3f4c8, sigil: S.lotus },
  [C.artificer]: { primary: 0xff8ccef4, secondary: 0xffedcf92, sigil: S.gear },
};

/** What the effects read of a blessing skill. */
export interface BlessingSkillDefinition {
  /** The blessing's id, a point and a suffix. */
  readonly id: string;
  readonly rank: PowerRank;
  readonly blessingClass: BlessingClass;
  readonly effect: BlessingSkillEffect;
  /** Rank index × 0.2 + 2.5 for bursts, else 0. */
  readonly burstRadius: number;
  readonly usesMana: boolean;
}

/** What the effects read of the blessings catalogue. */
export interface BlessingCatalogView {
  skillById(id: string): BlessingSkillDefinition | undefined;
  /** The ids of the class's blessings, in catalogue order. */
  blessingIdsOfClass(blessingClass: BlessingClass): readonly string[];
}

export class BlessingVisualIdentity {
  constructor(
    /** The blessing's or the skill's id. */
    readonly id: string,
    readonly blessingClass: BlessingClass,
    readonly rank: PowerRank,
    /** The blessing's position within its class, 0..11. */
    readonly variant: number,
    /** A Mana skill; false for a blessing itself and its Qi skill. */
    readonly spell: boolean,
  ) {}

  static forBlessing(
    blessing: { readonly id: string; readonly blessingClass: BlessingClass; readonly rank: PowerRank },
    catalog: BlessingCatalogView,
  ): BlessingVisualIdentity {
    const variant = catalog.blessingIdsOfClass(blessing.blessingClass).indexOf(blessing.id);
    return new BlessingVisualIdentity(
      blessing.id,
      blessing.blessingClass,
      blessing.rank,
      Math.max(0, variant),
      false,
    );
  }

  static forSkill(skill: BlessingSkillDefinition, catalog: BlessingCatalogView): BlessingVisualIdentity {
    const dot = skill.id.lastIndexOf(".");
    const blessingId = dot < 0 ? skill.id : skill.id.slice(0, dot);
    const variant = catalog.blessingIdsOfClass(skill.blessingClass).indexOf(blessingId);
    return new BlessingVisualIdentity(
      skill.id,
      skill.blessingClass,
      skill.rank,
      Math.max(0, variant),
      skill.usesMana,
    );
  }

  static classColor(blessingClass: BlessingClass): number {
    return classLooks[blessingClass].primary;
  }

  get primary(): number {
    return classLooks[this.blessingClass].primary;
  }

  get secondary(): number {
    return classLooks[this.blessingClass].secondary;
  }

  get rankColor(): number {
    return PowerRankDefinition.color(this.rank);
  }

  get sigil(): BlessingSigil {
    return classLooks[this.blessingClass].sigil;
  }
}
