// The boss-sigil check page (?probe=boss-sigils): the real game object of a new world in a forest, with
// a broad arena cleared around the player and a grove sigil in the selected hotbar slot. The browser
// suite presses the use key, and the page reports the summoned boss, its route and the HUD's boss line.

import { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { GameSettings } from "../../game/game_settings";
import type { GameSaveRepository } from "../../game/services/save_repository";
import { WorldLoadStage } from "../../game/world_load_stage";
import { InventorySlot } from "../../inventory/inventory_slot";
import { createNewWorldSave } from "../../persistence/world_factory";
import { browserSurfaceFactory, ContextRenderCanvas } from "../../platform/canvas/index";
import { GameHost } from "../../platform/engine/index";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import { playerHeight } from "../../vocabulary/player_body_size";
import { unitsPerBlock } from "../../world/chunk";

export interface BossSigilState {
  readonly ready: boolean;
  readonly sigils: number;
  readonly bossHealth: number | null;
  /** Waypoints of the boss's route, and how far it has moved from where it appeared. */
  readonly bossRoute: number;
  readonly bossMoved: number;
  readonly hudBossName: string;
  readonly routeSearches: number;
  readonly lastNotice: string;
}

interface BossSigilProbe {
  state(): BossSigilState;
  readonly errors: string[];
}

// A seed whose spawn stands in a forest; the arena reaches 80 blocks to each side and 30 blocks up.
const seed = 42n;
const arenaHalfWidth = 80;
const arenaHeight = 30;

/** Keeps nothing: the probe's world never reaches the page's store. */
const noRepository: GameSaveRepository = { saveWorld: () => Promise.resolve() };

export async function mountBossSigilProbe(container: HTMLElement): Promise<void> {
  const errors: string[] = [];
  let lastNotice = "";
  const game = new DidididIrorazaGame({
    surfaces: browserSurfaceFactory,
    save: createNewWorldSave("Boss sigil probe", seed),
    repository: noRepository,
    settings: GameSettings.defaults.copyWith({ soundEnabled: false, zoom: 1.0 }),
    allowMaterialRasterCache: true,
    paintLoadingFrame: () => Promise.resolve(),
    onToast: (notice) => {
      lastNotice = notice.message;
    },
  });
  container.style.width = "100vw";
  container.style.height = "100vh";
  const host = new GameHost({
    container,
    game,
    onError: (error) => errors.push(String(error)),
    createRenderCanvas: (context, canvas) =>
      new ContextRenderCanvas(context, canvas.width, canvas.height, browserSurfaceFactory),
  });
  let arenaBuilt = false;
  let start: { x: number; y: number } | null = null;
  game.loadStage.listen((stage) => {
    if (stage !== WorldLoadStage.ready || arenaBuilt) return;
    const column = Math.floor(game.player.center.x / unitsPerBlock);
    const floor = Math.floor((game.player.position.y + playerHeight) / unitsPerBlock);
    for (let x = column - arenaHalfWidth; x <= column + arenaHalfWidth; x++) {
      for (let y = floor - arenaHeight; y < floor; y++) game.worldManager.setBlock(x, y, BlockType.air);
      game.worldManager.setBlock(x, floor, BlockType.dirt);
    }
    game.inventory.setSlot(game.inventory.selected, new InventorySlot(ItemType.groveSigil, 1));
    arenaBuilt = true;
  });
  const probe: BossSigilProbe = {
    errors,
    state() {
      const boss =
        game.creatureSystem.creatures.find((c) => c.type === CreatureType.ancientGrovekeeper) ?? null;
      if (boss !== null && start === null) start = { x: boss.position.x, y: boss.position.y };
      game.notifyHud();
      return {
        ready: game.loadStage.value === WorldLoadStage.ready && arenaBuilt,
        sigils: game.inventory.countOf(ItemType.groveSigil),
        bossHealth: boss === null ? null : boss.health,
        bossRoute: boss === null ? 0 : boss.route.length,
        bossMoved: boss === null || start === null ? 0 : Math.abs(boss.position.x - start.x),
        hudBossName: game.hud.value.bossName,
        routeSearches: game.creatureSystem.pathfinding.tick,
        lastNotice,
      };
    },
  };
  (window as unknown as { ombrithBossSigils: BossSigilProbe }).ombrithBossSigils = probe;
  await host.start();
}
