// The running game's crafting for the browser suite, published only in the isolated smoke launch:
// the check stands a station beside the player, crafts through the game's own crafting actions, and
// collects a staged result with the assembly view's button, until the crafting screens are part of
// the game.

import { render } from "preact";
import type { GameObservable } from "../../game/game_observable";
import { DetailQuality, type GameSettings } from "../../game/game_settings";
import type { NearbyStations } from "../../game/services/nearby_stations";
import type { CraftingActions } from "../../game/systems/items/crafting_actions";
import { WorldLoadStage } from "../../game/world_load_stage";
import type { RecipeBook } from "../../inventory/crafting/recipe_book";
import { recipeById } from "../../inventory/crafting/recipe_table";
import { CraftingStationDefinition, CraftingStationType } from "../../inventory/crafting_vocabulary";
import type { Inventory } from "../../inventory/inventory";
import type { PlayerState } from "../../player/player_state";
import { themeSpace } from "../../ui/theme/ombrith_sizes";
import { CraftingAssembly } from "../../ui/widgets/crafting/crafting_assembly";
import { enumMemberNamed } from "../../utilities/enum_names";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { itemTypeFromName } from "../../vocabulary/item_type";
import { unitsPerBlock } from "../../world/chunk";
import type { WorldManager } from "../../world/world_manager";

export interface CraftingProbe {
  readonly ready: boolean;
  give(item: string, count: number): number;
  countOf(item: string): number;
  /** Stands the station's block on open ground beside the player; its cell, or why not. */
  placeStationBeside(station: string): { x: number; y: number } | string;
  stations(): string[];
  craft(recipeId: string, count: number): number;
  prepareCraft(recipeId: string, batches: number): number;
  pending(): { recipeId: string; count: number; sequence: number } | null;
  /** Shows the staged result's assembly view over the game; its button collects it. */
  showAssembly(): boolean;
  book(): Record<string, unknown>;
}

const hostId = "ombrith-crafting-probe";

/** What the hook reads and drives of the running game. */
interface CraftingProbeGame {
  readonly craftingActions: CraftingActions;
  inventory: Inventory;
  readonly loadStage: GameObservable<WorldLoadStage>;
  nearbyStations: NearbyStations;
  player: PlayerState;
  recipeBook: RecipeBook;
  removed: boolean;
  readonly settings: GameSettings;
  readonly worldManager: WorldManager;
}

function probeFor(game: CraftingProbeGame): CraftingProbe {
  const item = (name: string) => itemTypeFromName(name);
  return {
    get ready() {
      return !game.removed && game.loadStage.value === WorldLoadStage.ready;
    },
    give(name, count) {
      const kind = item(name);
      // The inventory answers what did not fit.
      return kind === undefined ? 0 : count - game.inventory.add(kind, count);
    },
    countOf(name) {
      const kind = item(name);
      return kind === undefined ? 0 : game.inventory.countOf(kind);
    },
    placeStationBeside(name) {
      const station = enumMemberNamed<CraftingStationType>(CraftingStationType, name);
      const block = station === undefined ? undefined : CraftingStationDefinition.block(station);
      if (block === undefined) return `no station ${name}`;
      const b = game.player.bounds;
      const row = Math.floor((b.bottom - 0.01) / unitsPerBlock);
      const right = Math.floor(b.right / unitsPerBlock);
      const world = game.worldManager;
      for (let k = 2; k < 16; k++) {
        const x = right + k;
        if (world.blockAt(x, row) !== BlockType.air || !BlockDefinition.isSolid(world.blockAt(x, row + 1)))
          continue;
        world.setBlock(x, row, block);
        return { x, y: row };
      }
      return "no open ground beside the player";
    },
    stations: () => [...game.nearbyStations()],
    craft: (id, count) => game.craftingActions.craftQuantity(id, count),
    prepareCraft: (id, batches) => game.craftingActions.prepareCraft(id, batches),
    pending() {
      const p = game.inventory.pendingCraft;
      return p === undefined ? null : { recipeId: p.recipeId, count: p.count, sequence: p.sequence };
    },
    showAssembly() {
      const output = game.inventory.pendingCraft;
      if (output === undefined) return false;
      let host = document.getElementById(hostId);
      if (host === null) {
        host = document.createElement("div");
        host.id = hostId;
        Object.assign(host.style, {
          position: "fixed",
          inset: "0",
          display: "flex",
          alignItems: "center",
          padding: themeSpace.xl,
        });
        document.body.append(host);
      }
      const close = () => {
        const element = document.getElementById(hostId);
        if (element === null) return;
        render(null, element);
        element.remove();
      };
      render(
        <CraftingAssembly
          key={output.sequence}
          output={output}
          recipe={recipeById(output.recipeId)}
          onCollect={() => {
            game.craftingActions.collectCraftedResult(output.sequence);
            if (game.inventory.pendingCraft === undefined) close();
          }}
          animate={!game.settings.reducedFlashing}
          effects={game.settings.effectQuality !== DetailQuality.low}
        />,
        host,
      );
      return true;
    },
    book: () => game.recipeBook.toJson(),
  };
}

/** Publishes the game's crafting probe; the newest game's probe replaces any older one. */
export function installCraftingProbe(game: CraftingProbeGame): void {
  (globalThis as { ombrithCraftingProbe?: CraftingProbe }).ombrithCraftingProbe = probeFor(game);
}
