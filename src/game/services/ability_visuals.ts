// The live cast effects of abilities and blessing skills, each a short-lived record the target stage
// draws while it is young: the list (oldest first, at most 24), its ageing, the lights it gives and the
// form a co-op host sends its guests.

import type { FigurePoint } from "../../player/figure/action_animation";
import { enumMemberNamed } from "../../utilities/enum_names";
import { clamp } from "../../utilities/math_utils";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { RankAbilityRequirements } from "../../vocabulary/power_rank";
import type { LightSourceService } from "./light_sources";

interface AbilityVisual {
  readonly ability: AbilityType;
  readonly target: FigurePoint;
  /** The caster's centre when cast. */
  readonly origin: FigurePoint;
  /** Seconds since the cast. */
  readonly age: number;
  /** Set when a blessing skill cast it; those are drawn by the blessing effects. */
  readonly blessingSkillId?: string;
}

export interface AbilityVisuals {
  abilityVisuals(): readonly AbilityVisual[];
}

/** A visual is gone once this old. */
const abilityVisualLifetime = 0.55;
const listCap = 24;
const lightCap = 6;
const snapshotCap = 8;
const snapshotReach = 1000;
const skillIdLimit = 96;

const A = AbilityType;
const visualColors: ReadonlyMap<AbilityType, number> = new Map([
  [A.nightStep, 0xffbf81ec],
  [A.royalBloom, 0xffe5b3ef],
  [A.crimsonBolt, 0xffff5176],
  [A.lifeDrain, 0xffb62e61],
  [A.emberBolt, 0xffffab58],
  [A.frostNova, 0xff8fe8ff],
  [A.mendingLight, 0xffa6ffce],
  [A.lumenCharm, 0xffffedb2],
  [A.aegisCharm, 0xff91d3f7],
  [A.briarBind, 0xff88d36e],
  [A.repulsionHex, 0xffef90bd],
  [A.silverLance, 0xffe9f5ff],
  [A.mendCharm, 0xff95e5c0],
  [A.gigaChad, 0xffffcd70],
  [A.ironhideTransformation, 0xffdbaa78],
  [A.astralForm, 0xffc7a0ff],
  [A.eightGates, 0xff69dc9c],
  [A.sageAwakening, 0xffb5e98c],
  [A.foxSpiritMantle, 0xffffa458],
  [A.crimsonOverdrive, 0xffff627a],
  [A.solarAscension, 0xffffdb73],
  [A.azureAscension, 0xff68dfff],
  [A.instinctForm, 0xffd8e8ff],
  [A.destructionForm, 0xffc695ff],
]);
const otherColor = 0xffffd680;

/** The colour of a visual's light. */
export function abilityVisualColor(ability: AbilityType): number {
  return visualColors.get(ability) ?? otherColor;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

class LiveVisual implements AbilityVisual {
  constructor(
    readonly origin: FigurePoint,
    readonly target: FigurePoint,
    readonly ability: AbilityType,
    public age: number,
    readonly blessingSkillId: string | undefined,
  ) {}
}

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);
export class AbilityVisualList implements AbilityVisuals {
  private readonly visuals: LiveVisual[] = [];

  abilityVisuals(): readonly AbilityVisual[] {
    return this.visuals;
  }

  /** A new visual at age 0; the oldest go while more than 24 (or the given cap) live. */
  add(
    origin: Point,
    target: Point,
    ability: AbilityType,
    options: { readonly blessingSkillId?: string; readonly cap?: number } = {},
  ): void {
    this.visuals.push(
      new LiveVisual(
        { x: origin.x, y: origin.y },
        { x: target.x, y: target.y },
        ability,
        0,
        options.blessingSkillId,
      ),
    );
    while (this.visuals.length > (options.cap ?? listCap)) this.visuals.shift();
  }

  /** Ages every visual by the frame and drops those that have lived their time. */
  age(dt: number): void {
    if (!Number.isFinite(dt) || dt <= 0) return;
    for (const visual of this.visuals) visual.age += dt;
    let kept = 0;
    for (const visual of this.visuals) if (visual.age < abilityVisualLifetime) this.visuals[kept++] = visual;
    this.visuals.length = kept;
  }

  clear(): void {
    this.visuals.length = 0;
  }

  /**
   * The visuals that may shine, with their colour: the first six of those without a blessing skill and
   * without a rank ability. The light gather skips the far ones without replacing them.
   */
  lights(): { readonly target: Point; readonly color: number; readonly age: number }[] {
    const lit = [];
    for (const visual of this.visuals) {
      if (lit.length >= lightCap) break;
      if (visual.blessingSkillId !== undefined || RankAbilityRequirements.isRankAbility(visual.ability))
        continue;
      lit.push({ target: visual.target, color: abilityVisualColor(visual.ability), age: visual.age });
    }
    return lit;
  }

  /** The co-op form for a guest: up to eight visuals landing within 1000 units of its centre. */
  snapshotFor(guestCentre: Point): Record<string, unknown>[] {
    const out: Record<string, unknown>[] = [];
    for (const visual of this.visuals) {
      if (out.length >= snapshotCap) break;
      const dx = visual.target.x - guestCentre.x;
      const dy = visual.target.y - guestCentre.y;
      if (dx * dx + dy * dy > snapshotReach * snapshotReach) continue;
      const entry: Record<string, unknown> = {
        ability: AbilityType[visual.ability],
        x: visual.origin.x,
        y: visual.origin.y,
        tx: visual.target.x,
        ty: visual.target.y,
        age: visual.age,
      };
      if (visual.blessingSkillId !== undefined) entry.blessingSkillId = visual.blessingSkillId;
      out.push(entry);
    }
    return out;
  }

  /**
   * A guest's mirror: emptied and rebuilt from at most eight snapshot entries, each checked on its own
   * so that one bad entry drops alone.
   */
  restore(entries: unknown, knowsSkill: (id: string) => boolean): void {
    this.visuals.length = 0;
    if (!Array.isArray(entries)) return;
    for (const entry of entries.slice(0, snapshotCap)) {
      const get = (key: string): unknown =>
        entry instanceof Map
          ? entry.get(key)
          : typeof entry === "object" && entry !== null && Object.hasOwn(entry, key)
            ? (entry as Record<string, unknown>)[key]
            : undefined;
      const name = get("ability");
      const ability = enumMemberNamed<AbilityType>(AbilityType, name);
      if (ability === undefined) continue;
      const [x, y, tx, ty, age] = ["x", "y", "tx", "ty", "age"].map(get);
      if (!finite(x) || !finite(y) || !finite(tx) || !finite(ty) || !finite(age)) continue;
      const skill = get("blessingSkillId");
      if (
        skill !== undefined &&
        (typeof skill !== "string" || skill.length > skillIdLimit || !knowsSkill(skill))
      )
        continue;
      this.visuals.push(
        new LiveVisual({ x, y }, { x: tx, y: ty }, ability, clamp(age, 0, abilityVisualLifetime), skill),
      );
    }
  }
}

/** The light gather with the live casts added. */
export function abilityLightSources(
  base: LightSourceService,
  game: { readonly abilityVisuals: AbilityVisualList },
): LightSourceService {
  return { gather: () => ({ ...base.gather(), abilityVisuals: game.abilityVisuals.lights() }) };
}
