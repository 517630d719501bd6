// The standing numbers passive runes give the player: armour, speed, health, wards, carried light, the
// cost of fire spells, silence, and how heavy the selected item feels. The player-rune facet rebuilds
// them every quarter second and stores them on the player record, where the other systems read them.

import type { InventorySlot } from "../inventory/inventory_slot";
import { RuneType } from "../vocabulary/rune_type";

export interface RuneBonuses {
  /** Subtracted (rounded) from every hit the player takes; 0 to 90. */
  readonly armor: number;
  /** Speed units (225 = base walk); 0 to 252. */
  readonly speedBonus: number;
  /** Added maximum health; 0 to 90. */
  readonly maxHealthBonus: number;
  /** Chance score to halve incoming magic damage. */
  readonly magicWard: number;
  /** Chance score to halve any damage in sunlight, and ward against charm and fear. */
  readonly sunlightWard: number;
  /** Carried light; any value above 0 lifts the carried light to at least 0.85. 0 to 252. */
  readonly lightRadius: number;
  /** Factor on the Mana of fire-element spells; 0.3 to 1. */
  readonly spellCostMultiplier: number;
  /** Footsteps make no sound and creatures notice the player less. */
  readonly silent: boolean;
}

/** Shared by every player without runes. */
export const emptyRuneBonuses: RuneBonuses = Object.freeze({
  armor: 0,
  speedBonus: 0,
  maxHealthBonus: 0,
  magicWard: 0,
  sunlightWard: 0,
  lightRadius: 0,
  spellCostMultiplier: 1,
  silent: false,
});

function clamp(value: number, min: number, max: number): number {
  return Math.min(Math.max(value, min), max);
}

/** Every active inscription of every slot counts, one by one. */
export function buildRuneBonuses(
  slots: Iterable<InventorySlot>,
  stationary = false,
  sunlight = false,
): RuneBonuses {
  let armor = 0;
  let speedBonus = 0;
  let maxHealthBonus = 0;
  let magicWard = 0;
  let sunlightWard = 0;
  let lightRadius = 0;
  let spellCostMultiplier = 1;
  let silent = false;
  let any = false;
  for (const slot of slots) {
    const runes = slot.runes;
    if (runes === undefined) continue;
    for (const inscription of runes.inscriptions) {
      if (inscription.spent) continue;
      const a = inscription.effectiveTier;
      any = true;
      switch (inscription.type) {
        case RuneType.khar:
          if (stationary) armor += 2 * a;
          break;
        case RuneType.stha:
          armor += a;
          break;
        case RuneType.crag:
          lightRadius = Math.max(lightRadius, 28 * a);
          break;
        case RuneType.ember:
          spellCostMultiplier *= Math.max(0.5, 1 - 0.1 * a);
          break;
        case RuneType.jor:
          magicWard += 2 * a;
          break;
        case RuneType.nar:
          silent = true;
          break;
        case RuneType.pul:
          speedBonus += 84 * a;
          break;
        case RuneType.sul:
          maxHealthBonus += 2 * a;
          break;
        case RuneType.val:
          if (sunlight) sunlightWard += a;
          break;
        case RuneType.jal:
          lightRadius = Math.max(lightRadius, 84 * a);
          break;
        default:
          break;
      }
    }
  }
  if (!any) return emptyRuneBonuses;
  return Object.freeze({
    armor: clamp(armor, 0, 90),
    speedBonus: clamp(speedBonus, 0, 252),
    maxHealthBonus: clamp(maxHealthBonus, 0, 90),
    magicWard,
    sunlightWard,
    lightRadius: clamp(lightRadius, 0, 252),
    spellCostMultiplier: clamp(spellCostMultiplier, 0.3, 1),
    silent,
  });
}

/** How heavy one slot's item feels: 0.5 per effective tier of each active dul, 0.125 to 1. */
export function itemWeightMultiplier(slot: InventorySlot | undefined): number {
  const runes = slot?.runes;
  if (runes === undefined) return 1;
  let m = 1;
  for (const inscription of runes.inscriptions) {
    if (!inscription.spent && inscription.type === RuneType.dul) m *= 0.5 ** inscription.effectiveTier;
  }
  return clamp(m, 0.125, 1);
}
