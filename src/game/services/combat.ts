// What a press hands to combat. Player combat fills it.

import { GeneratedSound } from "../../vocabulary/generated_sound";
import type { ItemType } from "../../vocabulary/item_type";
import type { WorldPoint } from "../systems/building/placement_rules";

/** One held press: whether it has told a refusal yet, so its repeats stay quiet after the first. */
export interface PressRefusal {
  told: boolean;
}

/** Says a refusal unless its press has told one already; without a press, always. */
export function tellOnce(press: PressRefusal | undefined, say: () => void): void {
  if (press?.told === true) return;
  if (press !== undefined) press.told = true;
  say();
}

/**
 * What a press hands to combat (player combat): bows, magic weapons and melee hits. Until combat exists
 * no item counts as a staff or wand shooter and shots do nothing.
 */
export interface CombatActions {
  isProjectileWeapon(item: ItemType | undefined): boolean;
  startBowShot(toward: WorldPoint): void;
  /** A shot toward the point; a refusal is told once for the press it belongs to, when one is given. */
  startMagicWeaponShot(toward: WorldPoint, press?: PressRefusal): void;
  cancelBowShot(): void;
  /** The melee hit on a creature in reach once stamina is paid: damage, mana, wear, impact, sound. */
  meleeStrike(creatureId: string, point: WorldPoint, manaCost: number): void;
  weaponSwingSound(item: ItemType | undefined): GeneratedSound;
  /** The touch aim of a ranged weapon along a direction, with the creature the aim assist chose. */
  touchCombatAim(
    centre: WorldPoint,
    direction: WorldPoint,
    reach: number,
    item: ItemType | undefined,
  ): { readonly point: WorldPoint; readonly creatureId: string | null };
}

export const unbuiltCombat: CombatActions = {
  isProjectileWeapon: () => false,
  startBowShot() {},
  startMagicWeaponShot() {},
  cancelBowShot() {},
  meleeStrike() {},
  weaponSwingSound: () => GeneratedSound.swordSwing,
  // Without aim assist a ranged touch aims straight along the stick to the end of its reach.
  touchCombatAim: (centre, direction, reach) => ({
    point: { x: centre.x + direction.x * reach, y: centre.y + direction.y * reach },
    creatureId: null,
  }),
};
