// Read-outs of what the player stands in and looks at: the biome at the player's centre, whether the
// aim addresses background walls, and the preview of a hovered chest of the player's own. Each is a
// pure query over the live game; none changes anything or caches an answer.

import { ChestContentsPreview } from "../inventory/chest_contents_preview";
import type { Inventory } from "../inventory/inventory";
import { BlockDefinition } from "../vocabulary/block_definition";
import type { Biome } from "../vocabulary/world_zones";
import { unitsPerBlock } from "../world/chunk";
import type { WorldGenerator } from "../world/generation/world_generator";
import { WorldLineOfSight } from "../world/world_line_of_sight";
import type { WorldManager } from "../world/world_manager";
import type { CoopSession } from "./services/coop_session";

interface HoverCell {
  readonly x: number;
  readonly y: number;
}

/** What the read-outs ask of the game object and its targeting facets. */
export interface HoverReadoutGame {
  readonly player: { readonly center: { readonly x: number; readonly y: number } };
  readonly generator: WorldGenerator;
  readonly worldManager: WorldManager;
  readonly localMenuOpen: boolean;
  readonly coopSession: Pick<CoopSession, "isHost" | "localPlayerId" | "remoteChestPreview">;
  /** The player whose action runs now. */
  readonly currentActorId: string;
  readonly isCoopGuest: boolean;
  readonly pointerInput: { readonly editBackground: boolean };
  readonly worldTargeting: {
    /** The selected hotbar item places a background wall. */
    placingBackgroundWall(): boolean;
    inspectionTarget(): HoverCell | null;
    /** Within the default build reach. */
    isInRange(x: number, y: number): boolean;
  };
  /** Who placed a cell's block (the co-op ownership ledger); none for the natural world. */
  readonly ownership: { ownerAt(x: number, y: number, background: boolean): string | null };
}

export function currentBiome(game: Pick<HoverReadoutGame, "player" | "generator">): Biome {
  const c = game.player.center;
  return game.generator.biomeAtPosition(Math.floor(c.x / unitsPerBlock), Math.floor(c.y / unitsPerBlock));
}

export function targetingBackground(
  game: Pick<HoverReadoutGame, "pointerInput" | "worldTargeting">,
): boolean {
  return game.pointerInput.editBackground || game.worldTargeting.placingBackgroundWall();
}

/** The player whose own chests preview: the acting player on a host, the guest's own id on a guest. */
function previewOwnerId(game: HoverReadoutGame): string {
  return game.isCoopGuest ? game.coopSession.localPlayerId : game.currentActorId;
}

export function hoveredChestContents(game: HoverReadoutGame): ChestContentsPreview | null {
  if (targetingBackground(game)) return null;
  if (game.localMenuOpen && game.coopSession.isHost(game.currentActorId)) return null;
  const targeting = game.worldTargeting;
  const target = targeting.inspectionTarget();
  if (target === null) return null;
  const { x, y } = target;
  if (game.ownership.ownerAt(x, y, false) !== previewOwnerId(game)) return null;
  const world = game.worldManager;
  const block = world.blockAtForRender(x, y);
  if (block === null || !BlockDefinition.isChest(block)) return null;
  if (!targeting.isInRange(x, y)) return null;
  const end = { x: (x + 0.5) * unitsPerBlock, y: (y + 0.5) * unitsPerBlock };
  if (!WorldLineOfSight.clear(world, game.player.center, end, { allowOpaqueEnd: true })) return null;
  if (game.isCoopGuest) {
    const remote = game.coopSession.remoteChestPreview;
    return remote !== null && remote.x === x && remote.y === y ? remote : null;
  }
  const id = world.peekChestIdAt(x, y);
  const inventory: Inventory | undefined = id === null ? undefined : world.chests.get(id);
  return inventory === undefined ? null : ChestContentsPreview.fromInventory(x, y, inventory);
}
