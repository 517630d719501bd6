// Tree and plant support in the running game: who is credited for what a check removes and under
// whose edit rights, the callbacks of growth and the repair sweep, and the host's harvest of fallen
// trees. On a co-op guest the world is a replica and the system does nothing.

import type { Inventory } from "../inventory/inventory";
import { BlockDefinition } from "../vocabulary/block_definition";
import { BlockType } from "../vocabulary/block_type";
import type { ItemType } from "../vocabulary/item_type";
import type { WorldGenerator } from "../world/generation/world_generator";
import type { WorldManager } from "../world/world_manager";
import type { BlockOwnership } from "./services/block_ownership";
import type { CoopSession } from "./services/coop_session";
import type { InteractionServices } from "./services/interaction_services";
import type { PlayerActionServices } from "./services/player_action_services";
import type { WorldRecords } from "./services/world_records";
import type { GameJobScheduler } from "./systems/simulation/game_job_scheduler";
import { trunkCutAt } from "./systems/simulation/tree_felling";
import type { GrowthCallbacks } from "./systems/simulation/tree_growth";
import type {
  HarvestCallback,
  RemoveRule,
  TreeSupportSystem,
} from "./systems/simulation/tree_support_system";
import type { TreeLayouts } from "./systems/simulation/tree_world";

/** What this module reads and drives of the game. */
export interface TreeGame {
  actionServices: PlayerActionServices;
  readonly collectFallenTreeResource: (item: ItemType, count: number) => void;
  coopSession: CoopSession;
  readonly currentActorId: string;
  harvestHudPending: boolean;
  interactionServices: InteractionServices;
  inventory: Inventory;
  readonly jobScheduler: GameJobScheduler;
  /** The host player's persistent id, under which its overflow waits. */
  readonly ownerId: string;
  ownership: BlockOwnership;
  readonly treeSupport: TreeSupportSystem;
  readonly worldManager: WorldManager;
}

/** The generator's trees: modern layouts, old styles and the biome of a column. */
export function treeLayoutsOf(generator: WorldGenerator): TreeLayouts {
  return {
    treeLayoutFor: (record) => generator.structures.treeLayoutFor(record),
    treeStyleFor: (record) => generator.structures.treeStyleFor(record),
    biomeAt: (column) => generator.biomeAt(column),
  };
}

/** Grants a fallen tree's items to the host player: loot, the journey's harvest and the story metric. */
export function collectFallenTreeResource(game: TreeGame, item: ItemType, count: number): void {
  if (!(count > 0)) return;
  const result = game.inventory.pickup(item, count);
  const overflow = result.requested - result.added - result.trashed;
  if (overflow > 0) game.actionServices.lootBank.bankOwnedLoot(game.ownerId, item, overflow);
  const chronicle = game.interactionServices.chronicle;
  chronicle.count("harvest", result.added + result.trashed);
  if (result.added > 0) chronicle.recordStoryMetric("harvest", result.added);
  game.harvestHudPending = true;
}

/** What a check credits to a player: the host's own harvest, or a grant sent to a guest. */
export function harvestFor(game: TreeGame, playerId: string): HarvestCallback {
  if (game.coopSession.isHost(playerId)) return game.collectFallenTreeResource;
  return (item, count) => game.coopSession.grant(playerId, item, count);
}

/** The player's edit rights as a check's removal rule. */
function editRights(game: TreeGame, playerId: string): RemoveRule {
  return (x, y) => game.ownership.canEdit(x, y, false, playerId);
}

function scheduleSupport(
  game: TreeGame,
  x: number,
  y: number,
  canRemove: RemoveRule | null,
  onHarvest: HarvestCallback,
): void {
  game.treeSupport.scheduleForRemovedBlock(canRemove, game.jobScheduler, game.worldManager, x, y, onHarvest);
}

/** A change that removes a non-air block: air replaces it, or a non-solid block replaces a solid one. */
export function removesSupport(oldBlock: BlockType, newBlock: BlockType): boolean {
  if (oldBlock === BlockType.air || oldBlock === newBlock) return false;
  return (
    newBlock === BlockType.air || (BlockDefinition.isSolid(oldBlock) && !BlockDefinition.isSolid(newBlock))
  );
}

/** The world's change listener's checks, credited to the host under the host's rights. */
export function scheduleSupportForChange(
  game: TreeGame,
  x: number,
  y: number,
  oldBlock: BlockType,
  newBlock: BlockType,
): void {
  if (!removesSupport(oldBlock, newBlock)) return;
  const host = game.coopSession.localPlayerId;
  scheduleSupport(game, x, y, editRights(game, host), harvestFor(game, host));
}

/** The world records with tree support's answers: plant growth stages and support checks after mining. */
export function treeWorldRecords(game: TreeGame, base: WorldRecords): WorldRecords {
  return {
    ...base,
    plantGrowthStageAt: (x, y) => game.worldManager.plantGrowthStageAt(x, y),
    scheduleSupportForRemovedBlock: (x, y, canRemove) =>
      scheduleSupport(game, x, y, canRemove, harvestFor(game, game.currentActorId)),
    trunkCutAt: (x, y) =>
      game.worldManager.networkReplica ? null : trunkCutAt(game.treeSupport.layouts, game.worldManager, x, y),
  };
}

interface TreeFrameCallbacks {
  readonly growth: GrowthCallbacks;
  readonly scheduleRemoved: (x: number, y: number) => void;
}

/** Built once a game, so a frame hands tree support no new closures. */
const frameCallbacks = new WeakMap<TreeGame, TreeFrameCallbacks>();

function callbacksOf(game: TreeGame): TreeFrameCallbacks {
  const known = frameCallbacks.get(game);
  if (known !== undefined) return known;
  const callbacks: TreeFrameCallbacks = {
    growth: {
      canGrowInto(x0, y0, x, y) {
        const owner = game.ownership.ownerAt(x, y, false);
        return owner === null || owner === game.ownership.ownerAt(x0, y0, false);
      },
      claimGrowth(x0, y0, cells) {
        const owner = game.ownership.ownerAt(x0, y0, false);
        if (owner !== null) for (const cell of cells) game.ownership.claim(cell.x, cell.y, false, owner);
      },
    },
    scheduleRemoved(x, y) {
      const owner = game.ownership.ownerAt(x, y - 1, false) ?? game.coopSession.localPlayerId;
      scheduleSupport(game, x, y, editRights(game, owner), harvestFor(game, owner));
    },
  };
  frameCallbacks.set(game, callbacks);
  return callbacks;
}

/** The per-frame step, with growth claimed for the sapling's owner and repairs credited to the owner above. */
export function updateTreeSupport(game: TreeGame, dt: number): void {
  const { growth, scheduleRemoved } = callbacksOf(game);
  game.treeSupport.update(game.worldManager, growth, game.collectFallenTreeResource, scheduleRemoved, dt);
}
