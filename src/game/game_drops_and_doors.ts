// Dropped stacks and doors in the running game: whose stacks this screen shows and lights, how they are
// drawn over the foliage, and the door system's answers to mining, the terrain drawing and the
// contextual interaction.

import { ItemRadiance } from "../inventory/item_radiance";
import type { RenderCanvas } from "../platform/canvas";
import type { Rect } from "../platform/canvas/render_canvas";
import type { CoopSession } from "./services/coop_session";
import type { FogOfWarService } from "./services/fog_of_war";
import type { ItemIconServices } from "./services/item_icons";
import type { LightSourceService } from "./services/light_sources";
import type { LightRecord } from "./services/lighting";
import type { WorldRecords } from "./services/world_records";
import type { DoorSystem } from "./systems/simulation/door_system";
import type { DroppedItem, DroppedItemSystem } from "./systems/simulation/dropped_item_system";

/** A guest sees its own stacks (its local id); elsewhere the player acting now. */
export function droppedItemViewer(
  coop: Pick<CoopSession, "isGuest" | "localPlayerId" | "actingPlayerId">,
): string {
  return coop.isGuest ? coop.localPlayerId : coop.actingPlayerId;
}

interface DropsGame {
  readonly droppedItemSystem: Pick<DroppedItemSystem, "items">;
  readonly coopSession: Pick<CoopSession, "isGuest" | "localPlayerId" | "actingPlayerId">;
}

/** The viewer's dropped stacks that give light, in list order; the gather takes the near ones. */
export function glowingDroppedItems(game: DropsGame): LightRecord[] {
  const viewer = droppedItemViewer(game.coopSession);
  const out: LightRecord[] = [];
  for (const item of game.droppedItemSystem.items) {
    const kind = item.stack.item;
    if (item.owner !== viewer || kind === undefined) continue;
    const strength = ItemRadiance.worldLightStrength(kind);
    if (strength > 0)
      out.push({
        center: { x: item.position.x, y: item.position.y },
        color: ItemRadiance.worldLightColor(kind),
        strength,
      });
  }
  return out;
}

/** The light sources with the viewer's glowing dropped stacks. */
export function droppedItemLightSources(base: LightSourceService, game: DropsGame): LightSourceService {
  return { gather: () => ({ ...base.gather(), droppedItems: glowingDroppedItems(game) }) };
}

/** Dropped stacks are painted as 16-unit icons; the box's top-left is 8 left of and 10 above the point. */
const iconSide = 16;
const iconLeft = 8;
const iconTop = 10;
const viewMargin = 14;

/**
 * Draws the viewer's dropped stacks near the visible rectangle that the fog shows, in list order,
 * so every player sees only their own.
 */
export function renderDroppedItems(
  canvas: RenderCanvas,
  visible: Rect,
  items: readonly DroppedItem[],
  viewer: string,
  fog: Pick<FogOfWarService, "isWorldPointVisible">,
  icons: Pick<ItemIconServices, "blit">,
): void {
  const left = visible.left - viewMargin;
  const top = visible.top - viewMargin;
  const right = visible.right + viewMargin;
  const bottom = visible.bottom + viewMargin;
  for (const item of items) {
    const p = item.position;
    const kind = item.stack.item;
    if (item.owner !== viewer || kind === undefined) continue;
    if (!(p.x >= left && p.x < right && p.y >= top && p.y < bottom)) continue;
    if (!fog.isWorldPointVisible(p)) continue;
    icons.blit(canvas, kind, p.x - iconLeft, p.y - iconTop, iconSide);
  }
}

/** The world records with the door system's cells of a door and its removal. */
export function doorWorldRecords(
  game: { readonly doorSystem: DoorSystem },
  base: WorldRecords,
): WorldRecords {
  return {
    ...base,
    doorCellsAt: (x, y) => [...game.doorSystem.cellsAt(x, y)],
    removeDoorAt: (x, y) => game.doorSystem.remove(x, y),
  };
}
