// Read-outs of what the player stands in and looks at: the biome at the player's centre, whether the
// aim addresses background walls, and the preview of a hovered chest of the player's own. Each is a
// pure query over the live game; none changes anything or caches an answer.

import { ChestContentsPreview } from "../inventory/chest_contents_preview";
import type { Inventory } from "../inventory/inventory";
import { BlockDefinition } from "../world/block_definition";
import type { WorldGenerator } from "../world/generation/world_generator";
import { WorldLineOfSight } from "../world/world_line_of_sight";
import type { WorldManager } from "../world/world_manager";
import type { Biome } from "../world/world_zones";

export interface HoverCell {
  readonly x: number;
  readonly y: number;
}

/** What the read-outs ask of the game object. */
export interface HoverReadoutGame {
  readonly player: { readonly center: { readonly x: number; readonly y: number } };
  readonly generator: WorldGenerator;
  readonly worldManager: WorldManager;
  /** Editing acts on background walls. */
  readonly editBackground: boolean;
  /** The selected hotbar item places a background wall. */
  readonly placingBackgroundWall: boolean;
  readonly localMenuOpen: boolean;
  readonly coopSession: { readonly actingPlayerId: string };
  /** The player id of this game's own player: the guest client's id, "host" otherwise. */
  readonly localPlayerId: string;
  readonly isCoopGuest: boolean;
  readonly inspectionTarget: HoverCell | null;
  /** Within the default build reach. */
  isInRange(cell: HoverCell): boolean;
  /** Who placed the foreground block of a cell (the co-op ownership ledger); none for the natural world. */
  ownerAt(x: number, y: number): string | null;
  /** On a guest: the chest preview the host sent last, if connected. */
  readonly remoteChestPreview: ChestContentsPreview | null;
}

export function currentBiome(game: Pick<HoverReadoutGame, "player" | "generator">): Biome {
  const c = game.player.center;
  return game.generator.biomeAtPosition(Math.floor(c.x / 7), Math.floor(c.y / 7));
}

export function targetingBackground(
  game: Pick<HoverReadoutGame, "editBackground" | "placingBackgroundWall">,
): boolean {
  return game.editBackground || game.placingBackgroundWall;
}

/** The player whose own chests preview: the acting player on a host, the guest's own id on a guest. */
function previewOwnerId(game: HoverReadoutGame): string {
  return game.isCoopGuest ? game.localPlayerId : game.coopSession.actingPlayerId;
}

export function hoveredChestContents(game: HoverReadoutGame): ChestContentsPreview | null {
  if (targetingBackground(game)) return null;
  if (game.localMenuOpen && game.coopSession.actingPlayerId === "host") return null;
  const target = game.inspectionTarget;
  if (target === null) return null;
  const { x, y } = target;
  if (game.ownerAt(x, y) !== previewOwnerId(game)) return null;
  const world = game.worldManager;
  const block = world.blockAtForRender(x, y);
  if (block === null || !BlockDefinition.isChest(block)) return null;
  if (!game.isInRange(target)) return null;
  const end = { x: (x + 0.5) * 7, y: (y + 0.5) * 7 };
  if (!WorldLineOfSight.clear(world, game.player.center, end, { allowOpaqueEnd: true })) return null;
  if (game.isCoopGuest) {
    const remote = game.remoteChestPreview;
    return remote !== null && remote.x === x && remote.y === y ? remote : null;
  }
  const id = world.peekChestIdAt(x, y);
  const inventory: Inventory | undefined = id === null ? undefined : world.chests.get(id);
  return inventory === undefined ? null : ChestContentsPreview.fromInventory(x, y, inventory);
}
