// What the effective rings give their bearer, from the rings, the surroundings and the elven ranks.

import { allPlayerAttributes, PlayerAttribute } from "../../vocabulary/player_attribute";
import type { ElvenRingEffects } from "../player_services";
import type { ElvenBoundRing, ElvenSkillRanks } from "./elven_bound_ring";
import type { ElvenEnvironment } from "./elven_environment";
import { ElvenCapstone, ElvenFinger, ElvenRingTier, ElvenTreeKind, fingerOf } from "./elven_ring_types";

const attributes = allPlayerAttributes;

/**
 * The two light radii are compared, not added: a worn halo gives 196 even while the light timer
 * runs.
 */
const haloLight = 196;
const shapedLight = 168;
const vilyaReveal = 1400;

/**
 * Sums the rings in one pass, then derives the factors from the totals. The caller has to pass
 * only rings that count, as nothing here checks whether one is worn or suppressed.
 */
export function elvenEffectsOf(
  effective: Iterable<ElvenBoundRing>,
  environment: ElvenEnvironment,
  ranks: ElvenSkillRanks,
  lightTimerRunning: boolean,
): ElvenRingEffects {
  const bonuses = new Map<PlayerAttribute, number>();
  const add = (attribute: PlayerAttribute, value: number) =>
    bonuses.set(attribute, (bonuses.get(attribute) ?? 0) + value);
  let oak = false;
  let willow = false;
  let nenya = false;
  let vilya = false;
  let halo = false;
  let recovery = 0;
  for (const ring of effective) {
    const finger = fingerOf(ring.finger);
    add(finger.primary, ring.primaryValue);
    if (ring.secondaryValue > 0) add(finger.secondary, ring.secondaryValue);
    // The finger's own two attributes are skipped because their values already include this bonus;
    // adding it here would count it twice.
    if (ring.all > 0) {
      for (const a of attributes) if (a !== finger.primary && a !== finger.secondary) add(a, ring.all);
    }
    // These are flags, so a second ring with the same blessing adds nothing.
    if (ring.treeBlessing === ElvenTreeKind.oak) oak = true;
    if (ring.treeBlessing === ElvenTreeKind.willow) willow = true;
    if (ring.capstone === ElvenCapstone.nenya) nenya = true;
    if (ring.capstone === ElvenCapstone.vilya) vilya = true;
    if (ring.tier === ElvenRingTier.valinorean) halo = true;
    if (ring.finger === ElvenFinger.rightThumb) recovery += ring.primaryValue * 0.015;
  }
  const vitality = bonuses.get(PlayerAttribute.vitality) ?? 0;
  const wisdom = bonuses.get(PlayerAttribute.wisdom) ?? 0;
  const bright = ranks.lightshaping >= 1 && environment.brightLight ? 0.7 : 1;
  // Rank 1 gives 420 and each further rank 56, up to 924 at rank 10; the nenya capstone doubles
  // the result.
  const threadRange =
    ranks.threadweaving >= 1
      ? (420 + 56 * Math.min(Math.max(ranks.threadweaving - 1, 0), 9)) * (nenya ? 2 : 1)
      : 0;
  // Wisdom lowers spell cost by at most 20%, reached at 25, and bright light multiplies that: 0.7
  // * 0.8 = 0.56. The freeze is shallow, so the bonus map inside can still be altered and callers
  // must not write to it.
  return Object.freeze({
    attributeBonuses: bonuses,
    defenseFactor: 1 + 0.012 * vitality + (oak ? 0.08 : 0),
    recoveryMultiplier: 1 + recovery,
    spellCostMultiplier: bright * (1 - Math.min(Math.max(0.008 * wisdom, 0), 0.2)),
    castTimeMultiplier: ranks.castTimeMultiplier,
    lightRadius: Math.max(halo ? haloLight : 0, lightTimerRunning ? shapedLight : 0),
    revealRadius: vilya ? vilyaReveal : 0,
    threadRange,
    detectionMultiplier: willow ? 0.8 : 1,
    wardLevel: nenya ? 2 : 0,
    insightResonance: ranks.harmonyReading >= 1,
    insightAwe: ranks.harmonyReading >= 3,
    insightEmotion: ranks.harmonyReading >= 5,
  });
}
