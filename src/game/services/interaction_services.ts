// The services the input, targeting, mining and building facets call, gathered so the game hands them
// over once, and the game's own binding of the ones its player-action facets answer.

import type { Creature } from "../../creatures/spine/creature";
import { BlockType } from "../../vocabulary/block_type";
import { unitsPerBlock } from "../../world/chunk";
import { type ChestDirectory, unbuiltChestDirectory } from "./chest_directory";
import { type CombatActions, unbuiltCombat } from "./combat";
import { type CreatureLookup, unbuiltCreatureLookup } from "./creature_lookup";
import { type PlayerActions, unbuiltPlayerActions } from "./player_actions";
import { type PlayerChronicle, unbuiltChronicle } from "./player_chronicle";
import { TargetInteraction, type TargetInteractions, unbuiltTargetInteractions } from "./target_interactions";
import { type MiningWorldEvents, unbuiltWorldEvents } from "./world_events";
import { unbuiltWorldRecords, type WorldRecords } from "./world_records";

const magicGateBlocks: ReadonlySet<BlockType> = new Set([
  BlockType.simpleMagicGate,
  BlockType.worldMagicGate,
  BlockType.coopMagicGate,
]);

export interface InteractionServices {
  readonly worldEvents: MiningWorldEvents;
  readonly chests: ChestDirectory;
  readonly records: WorldRecords;
  readonly chronicle: PlayerChronicle;
  readonly creatures: CreatureLookup;
  readonly combat: CombatActions;
  readonly interactions: TargetInteractions;
  readonly actions: PlayerActions;
}

/** Services to replace; the player actions may be given one by one. */
export type InteractionServiceOverrides = Partial<Omit<InteractionServices, "actions">> & {
  readonly actions?: Partial<PlayerActions>;
};

export function interactionServices(overrides: InteractionServiceOverrides = {}): InteractionServices {
  return {
    worldEvents: overrides.worldEvents ?? unbuiltWorldEvents,
    chests: overrides.chests ?? unbuiltChestDirectory,
    records: overrides.records ?? unbuiltWorldRecords,
    chronicle: overrides.chronicle ?? unbuiltChronicle,
    creatures: overrides.creatures ?? unbuiltCreatureLookup,
    combat: overrides.combat ?? unbuiltCombat,
    interactions: overrides.interactions ?? unbuiltTargetInteractions,
    actions: { ...unbuiltPlayerActions, ...overrides.actions },
  };
}

/** The player-action facets of the game that answer presses of their own. */
interface PlayerActionFacets {
  readonly chestActions: { tryOpenTargetChest(): boolean };
  readonly playerRecyclingActions: { tryOpenTargetRecyclingBench(): boolean };
  readonly itemUse: { useItemAtSlot(slot: number, enforceCooldown: boolean): boolean };
  readonly playerDoors: { tryToggleDoor(): boolean; placeDoor(x: number, y: number): void };
  readonly playerHomeRest: { tryRestTargetBed(): boolean };
  readonly creatureSystem: { targetAt(x: number, y: number): Creature | null };
  readonly npcInteraction: { talkToVillager(villager: Creature): boolean };
  readonly playerSeating: { tryTargetHospitalityFurniture(): boolean };
  readonly playerOriginSanctuary: { tryInteractWithOriginTarget(): boolean };
  readonly playerEnchanting: { tryOpenEnchantingTable(): boolean };
  readonly playerArcaneForges: { tryOpenArcaneForge(): boolean };
  readonly playerEventGates: { tryOpenTargetEventGate(): boolean };
  readonly playerMagicGates: {
    tryOpenTargetGate(): boolean;
    placeMagicGate(x: number, y: number, block: BlockType): void;
  };
  readonly equipmentActions: { toggleEquipmentLight(): void };
  readonly playerAura: { toggleAura(): boolean };
  readonly playerAbilities: { useSelectedSpell(): boolean; useSelectedMartial(): boolean };
  readonly playerMobileAim: { clearMobileAimAssist(): void };
  readonly tutorialExitGateActions: {
    placeTutorialExitGate(x: number, y: number): void;
    tutorialExitGateAtPoint(point: { x: number; y: number }): { x: number; y: number } | null;
    interactTutorialExitGate(anchor: { x: number; y: number }): boolean;
  };
  readonly contextualWorldInteractions: {
    targetContextualInteraction(): AimedInteraction | null;
    interactContextually(expected?: AimedInteraction): unknown;
  };
}

/** What the contextual interaction at the aim offers, as the press reads it. */
interface AimedInteraction {
  readonly enabled: boolean;
  readonly block: BlockType | null;
}

/**
 * The interaction seams with the player-action facets answering the presses they own: using an item,
 * the contextual interact, and opening the targeted chest or recycling bench. Other target kinds keep
 * the seams' answer until their systems take them.
 */
export function playerActionHooks(
  game: PlayerActionFacets,
  overrides: InteractionServiceOverrides = {},
): InteractionServices {
  const seams = interactionServices(overrides);
  const others = seams.interactions;
  const services: InteractionServices = {
    ...seams,
    interactions: {
      tryInteract(kind, cell) {
        if (kind === TargetInteraction.chest) return game.chestActions.tryOpenTargetChest();
        if (kind === TargetInteraction.recyclingBench)
          return game.playerRecyclingActions.tryOpenTargetRecyclingBench();
        if (kind === TargetInteraction.door) return game.playerDoors.tryToggleDoor();
        if (kind === TargetInteraction.hospitalityFurniture)
          return game.playerSeating.tryTargetHospitalityFurniture();
        if (kind === TargetInteraction.bed) return game.playerHomeRest.tryRestTargetBed();
        // A villager pointed at is talked to, whatever is held.
        if (kind === TargetInteraction.villager) {
          if (cell === null) return false;
          const villager = game.creatureSystem.targetAt(
            (cell.x + 0.5) * unitsPerBlock,
            (cell.y + 0.5) * unitsPerBlock,
          );
          return villager !== null && game.npcInteraction.talkToVillager(villager);
        }
        // An aimed lesson gate is used before any magic gate.
        if (kind === TargetInteraction.magicGate && cell !== null) {
          const gates = game.tutorialExitGateActions;
          const anchor = gates.tutorialExitGateAtPoint({
            x: (cell.x + 0.5) * unitsPerBlock,
            y: (cell.y + 0.5) * unitsPerBlock,
          });
          if (anchor !== null) return gates.interactTutorialExitGate(anchor);
        }
        if (kind === TargetInteraction.magicGate) return game.playerMagicGates.tryOpenTargetGate();
        if (kind === TargetInteraction.originTarget)
          return game.playerOriginSanctuary.tryInteractWithOriginTarget();
        if (kind === TargetInteraction.enchantingTable) return game.playerEnchanting.tryOpenEnchantingTable();
        if (kind === TargetInteraction.arcaneForge) return game.playerArcaneForges.tryOpenArcaneForge();
        if (kind === TargetInteraction.eventGate) return game.playerEventGates.tryOpenTargetEventGate();
        // The hatchery opens as its tap does; the press is its own, answered with why when it cannot.
        if (kind === TargetInteraction.hatchery) {
          const contextual = game.contextualWorldInteractions;
          const aimed = contextual.targetContextualInteraction();
          if (aimed?.block !== BlockType.dragonHatchery) return false;
          contextual.interactContextually(aimed);
          return true;
        }
        return others.tryInteract(kind, cell);
      },
      // A touch on a target that offers an interaction only aims; the descriptor reads the target cell.
      // A grey (refused) interaction at the aim is no reason to swallow the touch: it mines or places.
      offersContextualInteraction: () =>
        game.contextualWorldInteractions.targetContextualInteraction()?.enabled === true,
    },
    actions: {
      ...seams.actions,
      useItemAtSlot: (slot, enforceCooldown) => game.itemUse.useItemAtSlot(slot, enforceCooldown),
      clearAimAssist: () => game.playerMobileAim.clearMobileAimAssist(),
      // The L key and the equipment screen's lamp switch are one toggle.
      toggleEquipmentLight: () => game.equipmentActions.toggleEquipmentLight(),
      toggleAura: () => {
        game.playerAura.toggleAura();
      },
      useSelectedSpell: () => {
        game.playerAbilities.useSelectedSpell();
      },
      useSelectedMartial: () => {
        game.playerAbilities.useSelectedMartial();
      },
      placeSpecialBlock: (block, cell) => {
        if (block === BlockType.woodDoorClosed) game.playerDoors.placeDoor(cell.x, cell.y);
        else if (block === BlockType.unstableGate)
          game.tutorialExitGateActions.placeTutorialExitGate(cell.x, cell.y);
        else if (magicGateBlocks.has(block)) game.playerMagicGates.placeMagicGate(cell.x, cell.y, block);
        else seams.actions.placeSpecialBlock(block, cell);
      },
      interactContextually: () => {
        game.contextualWorldInteractions.interactContextually();
      },
    },
  };
  return services;
}
