// What a press hands to combat. Player combat fills it.

import type { ItemType } from "../../inventory/item_type";
import { GeneratedSound } from "../../vocabulary/generated_sound";
import type { WorldPoint } from "../systems/building/placement_rules";

/**
 * What a press hands to combat (player combat): bows, magic weapons and melee hits. Until combat exists
 * no item counts as a staff or wand shooter and shots do nothing.
 */
export interface CombatActions {
  isProjectileWeapon(item: ItemType | undefined): boolean;
  startBowShot(toward: WorldPoint): void;
  /** A shot toward the point; `quiet` for a held press's repeat, whose refusals the press already told. */
  startMagicWeaponShot(toward: WorldPoint, quiet?: boolean): void;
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
