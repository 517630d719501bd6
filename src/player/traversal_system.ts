// Riding and flying as states of the player record: mounting the item in the Mount slot (stag, beetle
// or a dragon saddle carrying the keeper's chosen companion), taking off with flight gear or on a
// flying dragon, paying stamina and mana while doing so, and ending it all on death, deep fluid,
// exhaustion or a lost item. Every toggle answers with the sentence the game shows as a warning.

import type { DragonMountVisual } from "../dragons/dragon_mount_visual";
import { displayName, maxDurability } from "../inventory/item_definition";
import { isFlightGear, isMount } from "../inventory/item_kind_flags";
import { clamp } from "../utilities/math_utils";
import { ControlHints } from "../vocabulary/control_hints";
import { EquipmentSlot } from "../vocabulary/equipment_slot";
import { ItemType } from "../vocabulary/item_type";
import type { DragonKeeperView, EquipmentSlots } from "./player_services";
import type { PlayerState } from "./player_state";

const mountStamina = 8;
const dragonFlightStamina = 12;
const flightMana = 8;

/** Mana a second that flight gear spends while it flies. */
export const broomManaPerSecond = 5;
export const carpetManaPerSecond = 7;

/** Why a ride or a flight ended on its own, told as it ends. */
export const TraversalMessages = {
  manaSpentGliding: "Out of Mana: flight ended · gliding down safely",
  manaSpent: "Out of Mana: flight ended",
  rideTired: "Out of stamina: you climb down from your mount",
} as const;
const largestUpkeepStep = 0.1;
const deepFluid = 2 / 3;

interface ToggleMountOptions {
  readonly dragonKeeper?: DragonKeeperView;
  readonly hasDragonBond?: boolean;
  readonly ownerId?: string;
}

function inDeepFluid(player: PlayerState): boolean {
  return player.fluidImmersion >= deepFluid;
}

function ridesDragon(player: PlayerState): boolean {
  return player.activeMount === ItemType.dragonSaddle && player.activeDragon !== undefined;
}

/** "Dragon" for a dragon body plan, the species label for other companions. */
function mountLabel(dragon: DragonMountVisual): string {
  return dragon.isNonDragonCompanion ? dragon.speciesLabel : "Dragon";
}

function ridingCost(player: PlayerState): number {
  const dragon = player.activeDragon;
  if (player.activeMount === ItemType.dragonSaddle && dragon !== undefined)
    return (player.dragonFlying ? 4.2 : 1.5) * dragon.trainingStaminaMultiplier;
  return player.activeMount === ItemType.cavernBeetleMount ? 0.9 : 1.8;
}

export const TraversalSystem = {
  /** The item worn in a slot while it has a count and durability left. */
  usable(loadout: EquipmentSlots, slot: EquipmentSlot): ItemType | undefined {
    const worn = loadout.slot(slot);
    const item = worn.item;
    if (item === undefined || !(worn.count > 0)) return undefined;
    const durability = worn.durability ?? maxDurability(item);
    return durability > 0 ? item : undefined;
  },

  toggleMount(player: PlayerState, loadout: EquipmentSlots, options: ToggleMountOptions = {}): string {
    if (player.activeMount !== undefined) {
      TraversalSystem._dismount(player);
      return "Dismounted";
    }
    const item = TraversalSystem.usable(loadout, EquipmentSlot.mount);
    if (item === undefined || !isMount(item)) return "Equip a mount in the Mount slot first";
    let dragon: DragonMountVisual | undefined;
    if (item === ItemType.dragonSaddle) {
      const keeper = options.dragonKeeper;
      if (keeper === undefined) return "Select an owned, tamed adult in the Dragon Keeper menu";
      const requirement = keeper.ridingRequirement(options.hasDragonBond ?? false, options.ownerId);
      if (requirement !== undefined) return requirement;
      dragon = keeper.selectedMountVisual();
      if (dragon === undefined) return "Select a dragon in the Dragon Keeper menu";
    }
    if (
      player.health < 1 ||
      inDeepFluid(player) ||
      !player.grounded ||
      player.activeFlightGear !== undefined ||
      player.gliding
    )
      return "Mount on dry, solid ground";
    if (player.stamina < mountStamina) return "Rest before mounting (8 stamina required)";
    player.activeMount = item;
    if (dragon === undefined) return `Riding ${displayName(item)} · ${ControlHints.dismount.keys}`;
    player.activeDragon = dragon;
    player.dragonFlying = false;
    return `Riding ${dragon.name} · ${dragon.canFly ? `${ControlHints.fly.keys} · ` : ""}${ControlHints.dismount.keys}`;
  },

  toggleFlight(player: PlayerState, loadout: EquipmentSlots): string {
    const dragon = player.activeDragon;
    if (player.activeMount === ItemType.dragonSaddle && dragon !== undefined) {
      const label = mountLabel(dragon);
      if (player.dragonFlying) {
        player.dragonFlying = false;
        player.gliding = !player.grounded && !inDeepFluid(player);
        return `Your ${label.toLowerCase()} is descending safely`;
      }
      if (!dragon.canFly) return `${label} is a ground or aquatic mount, not a flying mount`;
      if (player.health < 1 || inDeepFluid(player)) return "Reach the surface before taking flight";
      if (player.stamina < dragonFlightStamina) return `${label} flight needs at least 12 stamina`;
      player.dragonFlying = true;
      player.gliding = false;
      player.grounded = false;
      return `${label} flight · ${ControlHints.flightKeys.keys}`;
    }
    if (player.activeFlightGear !== undefined) {
      TraversalSystem.stopFlight(player);
      return "Descending safely";
    }
    const item = TraversalSystem.usable(loadout, EquipmentSlot.flightGear);
    if (item === undefined || !isFlightGear(item)) return "Equip a broom or carpet in Flight gear first";
    if (player.health < 1 || inDeepFluid(player)) return "Cannot fly while submerged";
    if (player.mana < flightMana) return "Flight requires at least 8 Mana";
    player.activeMount = undefined;
    player.activeDragon = undefined;
    player.dragonFlying = false;
    player.activeFlightGear = item;
    player.gliding = false;
    player.grounded = false;
    return `Flying · ${ControlHints.flightKeys.keys}`;
  },

  /**
   * Per fixed step, before the physics step. Returns the words for a ride or flight that this step
   * ended for want of its meter, so the player hears why at the moment it happens.
   */
  tick(
    player: PlayerState,
    loadout: EquipmentSlots,
    stepTime: number,
    horizontal: number,
  ): string | undefined {
    if (!Number.isFinite(stepTime) || stepTime <= 0) return undefined;
    const dt = Math.min(stepTime, largestUpkeepStep);
    const deep = inDeepFluid(player);
    if (player.health < 1 || (deep && !player.dragonCanSwim)) {
      TraversalSystem.clear(player);
      return undefined;
    }
    if (deep) {
      player.activeFlightGear = undefined;
      player.dragonFlying = false;
      player.gliding = false;
    }
    if (player.grounded) player.gliding = false;

    let ended: string | undefined;
    const mount = player.activeMount;
    if (mount !== undefined) {
      if (mount !== TraversalSystem.usable(loadout, EquipmentSlot.mount) || player.stamina <= 0) {
        TraversalSystem._dismount(player);
      } else if (Math.abs(horizontal) > 0.01 || player.dragonFlying) {
        player.stamina = clamp(player.stamina - ridingCost(player) * dt, 0, player.maxStamina);
        if (player.stamina <= 0) {
          TraversalSystem._dismount(player);
          ended = TraversalMessages.rideTired;
        }
      }
    }

    const gear = player.activeFlightGear;
    if (gear !== undefined) {
      let spent = false;
      if (gear === TraversalSystem.usable(loadout, EquipmentSlot.flightGear)) {
        const cost = gear === ItemType.magicCarpet ? carpetManaPerSecond : broomManaPerSecond;
        player.mana = clamp(player.mana - cost * dt, 0, player.maxMana);
        if (player.mana > 0) return ended;
        spent = true;
      }
      TraversalSystem.stopFlight(player);
      if (spent) ended = player.gliding ? TraversalMessages.manaSpentGliding : TraversalMessages.manaSpent;
    }
    return ended;
  },

  stopFlight(player: PlayerState): void {
    player.activeFlightGear = undefined;
    player.dragonFlying = false;
    player.gliding = !player.grounded && !inDeepFluid(player);
  },

  _dismount(player: PlayerState): void {
    const wasFlying = ridesDragon(player) && player.dragonFlying;
    player.activeMount = undefined;
    player.activeDragon = undefined;
    player.dragonFlying = false;
    if (wasFlying && !player.grounded && !inDeepFluid(player)) player.gliding = true;
  },

  clear(player: PlayerState): void {
    player.activeMount = undefined;
    player.activeDragon = undefined;
    player.dragonFlying = false;
    player.activeFlightGear = undefined;
    player.gliding = false;
    player.stopClimbing();
    player.climbPhase = 0;
    player.climbCooldown = 0;
  },

  /** On entering a world: a character arriving in the air with gear or a saddle floats down. */
  resetForArrival(player: PlayerState, loadout: EquipmentSlots): void {
    TraversalSystem.clear(player);
    if (player.grounded) return;
    const gear = TraversalSystem.usable(loadout, EquipmentSlot.flightGear);
    const mount = TraversalSystem.usable(loadout, EquipmentSlot.mount);
    if (isFlightGear(gear) || mount === ItemType.dragonSaddle) player.gliding = true;
  },
} as const;
