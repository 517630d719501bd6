// The running game's companions for the browser suite, published only in the isolated smoke launch:
// a check builds a yard with a hatchery, reads the dragon books from the backpack, sets an egg to
// incubate through the care commands, skips the long waits of incubation and raising, and builds a
// small hearth home with a pet bed.

import type { CompanionNavigation } from "../../dragons/companion_navigation";
import { CompanionSpecies, CompanionSpeciesDefinition } from "../../dragons/companion_species";
import type { DragonKeeperState } from "../../dragons/dragon_keeper_state";
import type { EquipmentLoadout } from "../../equipment/equipment_loadout";
import type { GameObservable } from "../../game/game_observable";
import type { InteractionServices } from "../../game/services/interaction_services";
import type { MiningSystem } from "../../game/systems/building/mining_system";
import type { PlayerTraversalActions } from "../../game/systems/building/player_traversal_actions";
import type { PlayerDragonActions } from "../../game/systems/companions/player_dragon_actions";
import type { PlayerPetFacilities } from "../../game/systems/home/player_pet_facilities";
import type { WorldTargeting } from "../../game/systems/input/world_targeting";
import type { ChestActions } from "../../game/systems/items/chest_actions";
import type { EnergyProjectileSystem } from "../../game/systems/simulation/energy_projectile_system";
import { WorldLoadStage } from "../../game/world_load_stage";
import type { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import type { PlayerState } from "../../player/player_state";
import { enumMemberNamed } from "../../utilities/enum_names";
import { BlockType } from "../../vocabulary/block_type";
import { DragonElement, DragonElementDefinition } from "../../vocabulary/dragon_element";
import { DragonLifeStage } from "../../vocabulary/dragon_life_stage";
import { EquipmentSlot } from "../../vocabulary/equipment_slot";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerPerk } from "../../vocabulary/player_perk";
import { unitsPerBlock } from "../../world/chunk";
import type { WorldManager } from "../../world/world_manager";

export interface CompanionProbe {
  readonly ready: boolean;
  /** Flattens a yard around the player and places a dragon hatchery beside it; whether one is in reach. */
  buildHatcheryYard(): boolean;
  /** Reads a Dragon Husbandry Manual and a Dragon Affinity Tome from the hotbar; whether both took. */
  readDragonBooks(): boolean;
  /** Sets an egg of the element to incubate through the care command; whether it took. */
  incubate(element: string): boolean;
  /** Brings the selected companion to its last second of incubation. */
  nearlyHatch(): boolean;
  /** The selected companion's life stage, or null. */
  stage(): string | null;
  /**
   * Skips the selected companion's raising (a tamed, fed and bonded adult at training level 3), then
   * teaches and equips its Elemental Breath through the care commands; whether both took.
   */
  raise(): boolean;
  /** Where the selected companion stands, or null before it is placed. */
  pose(): { readonly x: number; readonly y: number; readonly visible: boolean } | null;
  /** Shots the companions fired that are in flight, and the selected companion's training experience. */
  fight(): { readonly shots: number; readonly trainingXp: number };
  /** Wears a dragon saddle and mounts the selected companion; whether it is ridden. */
  ride(): boolean;
  /** Wears a dragon saddle only, for a rider who mounts with the touch buttons. */
  wearSaddle(): void;
  /** Whether the keeper flies on its ridden companion. */
  flying(): boolean;
  /** The keeper's feet line in world units (y grows downward). */
  feet(): number;
  /** The ridden companion's name, or null. */
  ridden(): string | null;
  /** Dismounts, sets a phoenix egg through the care command, hatches, raises and selects it; "" or what failed. */
  phoenix(): string;
  /** The same for a companion species by its member name ("gryphon"). */
  companion(name: string): string;
  /** Puts a unicorn egg, an incubation crystal and ten Dragon Feed in the pack, for the keeper's screen. */
  stockHatchery(): void;
  /** Brings the newest companion to its last second of incubation; whether it was an egg. */
  hatchNewest(): boolean;
  /** The roster's companion ids in stored order. */
  rosterIds(): string[];
  /** Whether a placed hatchery is drawn with an egg on its cradle; null without a world renderer. */
  cradleHoldsEgg(): boolean | null;
  /** Places a hearth and a Straw Nest on the yard's floor; the bed's key "x,y" when the newest companion may have it. */
  buildPetBedHome(): string | null;
  /** The newest companion's bed rest mode. */
  newestBedRest(): number;
  /** Places a pet feeding bin on the yard's floor and opens it; whether its chest screen opened. */
  openPetFeedingBin(): boolean;
  /** Skips the newest companion's raising (a tamed, fed adult) and puts an awakening crystal in the pack. */
  raiseNewest(): boolean;
}

/** What the probe reads and drives of the running game. */
interface CompanionProbeGame {
  readonly companionNavigation: CompanionNavigation;
  readonly dragonActions: PlayerDragonActions;
  readonly dragonKeeper: DragonKeeperState;
  readonly energyProjectiles: EnergyProjectileSystem;
  readonly equipment: EquipmentLoadout;
  readonly interactionServices: InteractionServices;
  readonly inventory: Inventory;
  readonly loadStage: GameObservable<WorldLoadStage>;
  readonly mining: MiningSystem;
  readonly ownerId: string;
  readonly activeChestId: string | null;
  readonly chestActions: ChestActions;
  readonly worldTargeting: WorldTargeting;
  readonly petFacilities: PlayerPetFacilities;
  readonly player: PlayerState;
  readonly removed: boolean;
  readonly traversalActions: PlayerTraversalActions;
  readonly worldManager: WorldManager;
  readonly worldRenderer: { readonly hatchery: { holdsEgg(): boolean } } | null;
}

export function companionProbeFor(game: CompanionProbeGame): CompanionProbe {
  const selected = () => game.dragonKeeper.selectedDragon;
  const hold = (slot: number, item: ItemType, count: number) => {
    game.inventory.setSlot(slot, new InventorySlot(item, count));
  };
  const wearSaddle = () => {
    game.equipment.put(EquipmentSlot.mount, new InventorySlot(ItemType.dragonSaddle, 1));
    game.mining.warningTimer = 0;
  };
  const buildHatcheryYard = (): boolean => {
    const b = game.player.bounds;
    const floor = Math.floor((b.bottom - 0.01) / unitsPerBlock) + 1;
    const column = Math.floor((b.left + b.right) / 2 / unitsPerBlock);
    const world = game.worldManager;
    for (let x = column - 30; x <= column + 30; x++) {
      for (let y = floor - 14; y < floor; y++) world.setBlock(x, y, BlockType.air);
      world.setBlock(x, floor, BlockType.stone);
    }
    world.setBlock(column + 3, floor - 1, BlockType.dragonHatchery);
    return game.dragonActions.hasDragonHatchery;
  };
  /** Dismounts, incubates an egg of the species, hatches, raises and selects it; "" or what failed. */
  const hatchRaised = (species: CompanionSpecies): string => {
    if (game.player.activeDragon !== undefined) game.traversalActions.toggleMount();
    game.inventory.add(CompanionSpeciesDefinition.egg(species, DragonElement.fire), 1);
    game.inventory.add(ItemType.incubationCrystal, 1);
    const keeper = game.dragonKeeper;
    const name = CompanionSpecies[species];
    const care = `incubate${name[0].toUpperCase()}${name.slice(1)}`;
    // The keeper may have been knocked or flown away from the yard's hatchery since.
    if (!game.dragonActions.hasDragonHatchery) buildHatcheryYard();
    game.mining.warningTimer = 0;
    const count = keeper.dragons.length;
    if (!game.dragonActions.dragonCare(care)) {
      // Asked again on a copy of the pack for the refusal's words; a refusal changes nothing.
      const again = keeper.incubateCompanion(
        game.dragonActions.hasDragonHatchery,
        game.inventory.clone(),
        game.ownerId,
        species,
      );
      return `the care command ${care} refused: ${again.message}`;
    }
    const hatched = keeper.dragons[count];
    if (hatched === undefined) return "no egg was set to incubate";
    Object.assign(hatched, {
      incubation: hatched.incubationDuration,
      growth: 1440,
      bond: 85,
      hunger: 95,
      tamed: true,
    });
    if (!game.dragonActions.dragonCare("select", { id: hatched.id })) return "not selected";
    return keeper.selectedDragon?.species === species ? "" : `the ${name} is not the selected companion`;
  };
  return {
    get ready() {
      return !game.removed && game.loadStage.value === WorldLoadStage.ready;
    },
    buildHatcheryYard,
    readDragonBooks() {
      hold(7, ItemType.dragonHusbandryManual, 1);
      hold(8, ItemType.dragonAffinityTome, 1);
      const manual = game.interactionServices.actions.useItemAtSlot(7, false);
      const tome = game.interactionServices.actions.useItemAtSlot(8, false);
      // The Dragon Bond perk is a hidden perk the keeper's mentors teach; the check grants it.
      game.player.progression.learnHiddenPerk(PlayerPerk.dragonBond);
      return manual && tome && game.dragonKeeper.handlingLearned && game.dragonKeeper.affinityLearned;
    },
    incubate(name) {
      const element = DragonElementDefinition.parse(name);
      if (element === undefined) return false;
      const keeper = game.dragonKeeper;
      game.inventory.add(ItemType.incubationCrystal, 1);
      game.inventory.add(CompanionSpeciesDefinition.egg(CompanionSpecies.dragon, element), 1);
      game.mining.warningTimer = 0;
      return game.dragonActions.dragonCare("incubate", { element }) && keeper.dragons.length > 0;
    },
    nearlyHatch() {
      const dragon = selected();
      if (dragon === undefined || !dragon.isEgg) return false;
      dragon.incubation = dragon.incubationDuration - 1;
      game.mining.warningTimer = 0;
      return true;
    },
    stage() {
      const dragon = selected();
      return dragon === undefined ? null : DragonLifeStage[dragon.stage];
    },
    raise() {
      const dragon = selected();
      if (dragon === undefined || dragon.isEgg) return false;
      Object.assign(dragon, { growth: 1440, bond: 85, hunger: 95, tamed: true, trainingXp: 120 });
      game.inventory.add(ItemType.incubationCrystal, 2);
      game.inventory.add(ItemType.dragonFeed, 3);
      const id = dragon.id;
      const learned = game.dragonActions.dragonCare("learnAbility", { id, name: "elementalBreath" });
      return learned && game.dragonActions.dragonCare("equipAttack", { id, name: "elementalBreath" });
    },
    pose() {
      const dragon = selected();
      const pose = dragon === undefined ? undefined : game.companionNavigation.poseFor(dragon.id);
      return pose === undefined ? null : { x: pose.position.x, y: pose.position.y, visible: pose.visible };
    },
    fight() {
      const shots = game.energyProjectiles.projectiles.filter((p) => p.companionId !== null).length;
      return { shots, trainingXp: selected()?.trainingXp ?? 0 };
    },
    ride() {
      wearSaddle();
      game.traversalActions.toggleMount();
      return game.player.activeDragon !== undefined;
    },
    wearSaddle,
    flying: () => game.player.dragonFlying,
    feet: () => game.player.bounds.bottom,
    ridden: () => game.player.activeDragon?.name ?? null,
    phoenix: () => hatchRaised(CompanionSpecies.phoenix),
    companion(name) {
      const species = enumMemberNamed<CompanionSpecies>(CompanionSpecies, name);
      return species === undefined ? `no species ${name}` : hatchRaised(species);
    },
    stockHatchery() {
      game.inventory.add(ItemType.unicornEgg, 1);
      game.inventory.add(ItemType.incubationCrystal, 1);
      game.inventory.add(ItemType.dragonFeed, 10);
      game.mining.warningTimer = 0;
    },
    hatchNewest() {
      const dragon = game.dragonKeeper.dragons.at(-1);
      if (dragon === undefined || !dragon.isEgg) return false;
      dragon.incubation = dragon.incubationDuration - 1;
      game.mining.warningTimer = 0;
      return true;
    },
    rosterIds: () => game.dragonKeeper.dragons.map((dragon) => dragon.id),
    cradleHoldsEgg: () => game.worldRenderer?.hatchery.holdsEgg() ?? null,
    buildPetBedHome() {
      const b = game.player.bounds;
      const floor = Math.floor((b.bottom - 0.01) / unitsPerBlock) + 1;
      const column = Math.floor((b.left + b.right) / 2 / unitsPerBlock);
      const world = game.worldManager;
      world.setBlock(column - 6, floor - 1, BlockType.hearth);
      world.setBlock(column + 12, floor - 1, BlockType.hayPetBed);
      const dragon = game.dragonKeeper.dragons.at(-1);
      const key = `${column + 12},${floor - 1}`;
      const offered = dragon === undefined ? [] : game.petFacilities.availablePetBeds(dragon.id);
      return offered.some((bed) => `${bed.bedAssignment.x},${bed.bedAssignment.y}` === key) ? key : null;
    },
    newestBedRest: () => game.dragonKeeper.dragons.at(-1)?.bedRest ?? 0,
    openPetFeedingBin() {
      const b = game.player.bounds;
      const row = Math.floor((b.bottom - 0.01) / unitsPerBlock);
      const x = Math.floor(b.left / unitsPerBlock) - 3;
      game.worldManager.setBlock(x, row, BlockType.petFeedingBin);
      game.worldTargeting.targetCell = { x, y: row };
      game.chestActions.tryOpenTargetChest();
      return game.activeChestId !== null;
    },
    raiseNewest() {
      const dragon = game.dragonKeeper.dragons.at(-1);
      if (dragon === undefined || dragon.isEgg) return false;
      Object.assign(dragon, { growth: 1440, bond: 85, hunger: 95, tamed: true });
      game.inventory.add(ItemType.companionAwakeningCrystal, 1);
      game.mining.warningTimer = 0;
      return true;
    },
  };
}

/** Publishes the game's companion probe for the browser suite; the newest game's replaces any older. */
export function installCompanionProbe(game: CompanionProbeGame): void {
  (globalThis as { ombrithCompanionProbe?: CompanionProbe }).ombrithCompanionProbe = companionProbeFor(game);
}
