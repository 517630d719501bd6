// How event-gate guardians and rift heralds fight: which creatures carry a gate's theme, the themed
// plan of each theme at each power stage, the phase shown to the player, and where the themed melee
// areas and volleys go. The attack loop itself is the boss attack's; it calls in here whenever a
// creature has a theme.

import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import type { EnergyProjectileStyle } from "../../vocabulary/energy_projectile_style";
import { EventGateType, EventGateTypeDefinition } from "../../vocabulary/event_gate_catalog";
import type { MutableRect } from "../spine/creature_collision";
import type { CreatureFields } from "../spine/creature_fields";
import { BossMeleePattern, type BossMove, BossProjectilePattern, bossMove } from "./boss_move";
import {
  type EventGateBossAttack,
  type EventGateBossProfile,
  eventGateBossProfiles,
} from "./event_gate_boss_profiles";

export type { EventGateBossAttack, EventGateBossProfile } from "./event_gate_boss_profiles";

interface Point {
  readonly x: number;
  readonly y: number;
}

/** One projectile of a volley. */
export interface BossProjectileRelease {
  readonly origin: Point;
  /** The projectile flies towards this point and on past it up to its range. */
  readonly target: Point;
  readonly style: EnergyProjectileStyle;
  /** World units. */
  readonly range: number;
  /** None: the style's own speed. */
  readonly speed: number | null;
}

type Rect = MutableRect;

const gateTypes: readonly EventGateType[] = Object.values(EventGateType).filter(
  (v): v is EventGateType => typeof v === "number",
);
const gateByName: ReadonlyMap<string, EventGateType> = new Map(gateTypes.map((g) => [EventGateType[g], g]));
const riftKindGates: ReadonlyMap<string, EventGateType> = new Map([
  ["ashenCaravan", EventGateType.emberVault],
  ["hoarfrostPilgrimage", EventGateType.rimeCrypt],
  ["tempestMenagerie", EventGateType.stormSpire],
  ["gildedProcession", EventGateType.gildedReliquary],
  ["rootwakeRevolt", EventGateType.verdantLabyrinth],
  ["starveinConjunction", EventGateType.starfallObservatory],
]);
const riftIdentity = /^world-invasion:rift:[1-9][0-9]{0,9}$/;
const gatePrefix = "event-gate:";
const longestGateId = 100;
const longestOwner = 160;
const highestRiftWave = 9;
const signatureTactics = 2;
const movesPerPlan = 4;
const defaultReach = 44;

function profile(gate: EventGateType): EventGateBossProfile {
  return eventGateBossProfiles.get(gate) as EventGateBossProfile;
}

function text(creature: CreatureFields, key: string): string | null {
  const value = creature.workState.get(key);
  return typeof value === "string" ? value : null;
}

/** A themed attack as the move of a stage. */
function buildMove(attack: EventGateBossAttack, stage: number, index: number): BossMove {
  const k = stage - 1;
  const melee = attack.style === null;
  return bossMove({
    index,
    name: attack.name,
    hint: attack.hint,
    windup: attack.windup + (stage === 3 ? 0.12 : 0),
    active: melee ? 0.23 + 0.02 * stage : 0.1,
    recovery: Math.max(0.85, attack.recovery - 0.1 * k),
    projectileStyle: attack.style,
    projectileCount: attack.counts[k],
    projectileSpread: attack.spread + 0.04 * k,
    damageMultiplier: attack.damage,
    range: attack.range,
    meleeReachMultiplier: 1,
    aimTrackFraction: 0.43,
    lungeSpeed: attack.lunge !== 0 ? attack.lunge + 22 * k : 0,
    projectilePattern: attack.pattern,
    meleePattern: attack.melee,
    projectileSpeed: melee ? null : attack.speed + 25 * k,
    projectileSpacing: attack.spacing + 9 * k,
    meleeReach: attack.reach + 11 * k,
  });
}

let plans: readonly BossMove[] | null = null;

/** Every gate's plan, by (gate × 3 + stage − 1) × 4 + index; built at first use. */
function allPlans(): readonly BossMove[] {
  if (plans === null) {
    const built: BossMove[] = [];
    for (const gate of gateTypes) {
      const attacks = profile(gate).attacks;
      for (let stage = 1; stage <= 3; stage++) {
        for (let index = 0; index < movesPerPlan; index++)
          built.push(buildMove(attacks[index], stage, index));
      }
    }
    plans = Object.freeze(built);
  }
  return plans;
}

function clampInt(value: number, low: number, high: number): number {
  return Number.isFinite(value) ? Math.min(high, Math.max(low, Math.trunc(value))) : low;
}

/** Writes the front of the boss, from its centre to `reach` past its facing edge, into the rect. */
function front(creature: CreatureFields, body: Rect, reach: number, out: Rect): void {
  const cx = (body.left + body.right) / 2;
  if (creature.facing >= 1) {
    out.left = cx;
    out.right = body.right + reach;
  } else {
    out.left = body.left - reach;
    out.right = cx;
  }
}

export const EventGateBossCombat = {
  profileFor: (gate: EventGateType): EventGateBossProfile => profile(gate),

  /** The themed move of a gate at a stage (clamped to 1..3) and index (clamped to 0..3). */
  planFor(gate: EventGateType, stage: number, index: number): BossMove {
    const s = clampInt(stage, 1, 3);
    const i = clampInt(index, 0, movesPerPlan - 1);
    return allPlans()[(gate * 3 + s - 1) * movesPerPlan + i];
  },

  /** The theme of a gate's guardian, or none. */
  themeFor(creature: CreatureFields): EventGateType | null {
    if (!D.isBoss(creature.type)) return null;
    const id = text(creature, "eventGateId");
    if (id === null || id.length === 0 || id.length > longestGateId) return null;
    const dungeon = text(creature, "dungeonId");
    if (
      dungeon === null ||
      dungeon.length !== gatePrefix.length + id.length ||
      !dungeon.startsWith(gatePrefix) ||
      !dungeon.endsWith(id)
    ) {
      return null;
    }
    const role = text(creature, "eventGateRole");
    if (role !== null && role !== "boss") return null;
    const gate = gateByName.get(text(creature, "eventGateTheme") ?? "");
    return gate !== undefined && EventGateTypeDefinition.boss(gate) === creature.type ? gate : null;
  },

  /** The theme of a rift herald, or none. */
  heraldThemeFor(creature: CreatureFields): EventGateType | null {
    if (!D.isBoss(creature.type) || text(creature, "riftRole") !== "herald") return null;
    const dungeon = text(creature, "dungeonId");
    if (dungeon === null || !riftIdentity.test(dungeon)) return null;
    const owner = text(creature, "riftTargetOwner");
    if (owner === null || owner.length === 0 || owner.length > longestOwner) return null;
    const wave = creature.workState.get("riftWave");
    if (typeof wave !== "number" || !Number.isInteger(wave) || wave < 0 || wave > highestRiftWave)
      return null;
    const gate = riftKindGates.get(text(creature, "riftKind") ?? "");
    return gate !== undefined && EventGateTypeDefinition.boss(gate) === creature.type ? gate : null;
  },

  /** The guardian's theme, else the herald's; every boss path asks this first. */
  combatThemeFor(creature: CreatureFields): EventGateType | null {
    return EventGateBossCombat.themeFor(creature) ?? EventGateBossCombat.heraldThemeFor(creature);
  },

  /** A guardian of a gate with its tactics value, or any herald, also uses the signature move. */
  signatureEnabled(creature: CreatureFields): boolean {
    if (EventGateBossCombat.themeFor(creature) !== null) {
      return creature.workState.get("eventGateTactics") === signatureTactics;
    }
    return EventGateBossCombat.heraldThemeFor(creature) !== null;
  },

  cycleLengthFor(creature: CreatureFields): number {
    return EventGateBossCombat.signatureEnabled(creature) ? movesPerPlan : movesPerPlan - 1;
  },

  /** The name of the themed boss's phase, by power stage; empty without a theme. */
  phaseNameFor(creature: CreatureFields): string {
    const gate = EventGateBossCombat.combatThemeFor(creature);
    if (gate === null) return "";
    return profile(gate).phases[clampInt(creature.bossPowerStage, 1, 3) - 1].name;
  },

  /** The world rectangle a themed melee move strikes, written into `out` when given. */
  meleeArea(
    creature: CreatureFields,
    move: BossMove,
    out: Rect = { left: 0, top: 0, right: 0, bottom: 0 },
  ): Rect {
    const body = creature.bodyBounds;
    const reach = move.meleeReach ?? defaultReach;
    if (move.meleePattern === BossMeleePattern.sweep) {
      out.left = body.left - reach;
      out.right = body.right + reach;
      out.top = body.bottom - 28;
    } else {
      front(creature, body, reach, out);
      out.top =
        move.meleePattern === BossMeleePattern.overhead
          ? body.top - 22
          : body.top + 0.18 * (body.bottom - body.top);
    }
    out.bottom = body.bottom + 2;
    return out;
  },

  /** The volley of a themed move from release point S towards T; none for a melee move or a bad point. */
  projectileReleases(creature: CreatureFields, move: BossMove, T: Point, S: Point): BossProjectileRelease[] {
    const style = move.projectileStyle;
    if (style === null) return [];
    if (![T.x, T.y, S.x, S.y].every(Number.isFinite)) return [];
    const dx = T.x - S.x;
    const dy = T.y - S.y;
    const theta = Math.atan2(dy, dx);
    const c = Math.cos(theta);
    const s = Math.sin(theta);
    const D = Math.max(32, Math.hypot(dx, dy));
    const hx = D * c;
    const hy = D * s;
    const kLeft = creature.position.x + 3;
    const kTop = creature.position.y + 3;
    const kRight = creature.position.x + creature.width - 3;
    const kBottom = creature.position.y + creature.height - 3;
    const kx = (kLeft + kRight) / 2;
    const ky = (kTop + kBottom) / 2;
    const n = Math.min(3, Math.max(1, move.projectileCount));
    const a = move.projectileSpacing;
    const releases: BossProjectileRelease[] = [];
    for (let k = 0; k < n; k++) {
      const r = k - (n - 1) / 2;
      const qx = r * a * -s;
      const qy = r * a * c;
      let ox = S.x;
      let oy = S.y;
      let tx: number;
      let ty: number;
      switch (move.projectilePattern) {
        case BossProjectilePattern.aimed:
          tx = S.x + hx;
          ty = S.y + hy;
          break;
        case BossProjectilePattern.fan: {
          const angle = theta + r * move.projectileSpread;
          tx = S.x + D * Math.cos(angle);
          ty = S.y + D * Math.sin(angle);
          break;
        }
        case BossProjectilePattern.parallel:
          ox = S.x + qx;
          oy = S.y + qy;
          tx = Number.NaN;
          ty = Number.NaN;
          break;
        case BossProjectilePattern.pincer:
          ox = kx;
          oy = ky + r * a;
          tx = T.x + 0.7 * qx;
          ty = T.y + 0.7 * qy;
          break;
        case BossProjectilePattern.falling:
          ox = kx + r * a;
          oy = kTop + 4;
          tx = T.x + r * a;
          ty = T.y + 28;
          break;
        default:
          ox = S.x + qx;
          oy = S.y + qy;
          tx = T.x;
          ty = T.y;
      }
      ox = Math.min(kRight, Math.max(kLeft, ox));
      oy = Math.min(kBottom, Math.max(kTop, oy));
      if (move.projectilePattern === BossProjectilePattern.parallel) {
        tx = ox + hx;
        ty = oy + hy;
      }
      if (Math.hypot(tx - ox, ty - oy) < 1) {
        tx = ox + 32 * c;
        ty = oy + 32 * s;
      }
      releases.push({
        origin: { x: ox, y: oy },
        target: { x: tx, y: ty },
        style,
        range: move.range,
        speed: move.projectileSpeed,
      });
    }
    return releases;
  },
} as const;

/** What painters read of themed combat; tests give their own. */
export type EventGateBossCombatReader = Pick<
  typeof EventGateBossCombat,
  "combatThemeFor" | "meleeArea" | "projectileReleases"
>;
