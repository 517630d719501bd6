// The creature-combat check page (?probe=creature-combat): the real game object of a new world, drawn
// through the engine's canvas, with a hostile slime beside the player and a stone crawler kept from it
// by a dirt wall. The browser suite lets the slime bite, shoots it with a bow or a wand, strikes it with the mouse
// until it dies and its loot and combat experience are the player's, and watches the crawler crack and break the wall.

import { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { GameSettings } from "../../game/game_settings";
import type { GameSaveRepository } from "../../game/services/save_repository";
import { WorldLoadStage } from "../../game/world_load_stage";
import { InventorySlot } from "../../inventory/inventory_slot";
import { WorldSave } from "../../persistence/save_models";
import { createNewWorldSave } from "../../persistence/world_factory";
import { browserSurfaceFactory, ContextRenderCanvas } from "../../platform/canvas/index";
import { GameHost } from "../../platform/engine/index";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureType } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import { playerHeight } from "../../vocabulary/player_body_size";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { unitsPerBlock } from "../../world/chunk";

export interface CreatureCombatState {
  readonly ready: boolean;
  readonly playerHealth: number;
  readonly slimeHealth: number | null;
  readonly slimeCores: number;
  /** The player's combat experience, which a foe's kill raises once. */
  readonly combatXp: number;
  /** Arrows in flight and impact marks showing. */
  readonly arrows: number;
  readonly impacts: number;
  /** Energy projectiles in flight and their impact flashes showing. */
  readonly energyProjectiles: number;
  readonly energyImpacts: number;
  /** The player's previous action, and with it a staff's or wand's last shot, has finished. */
  readonly actionReady: boolean;
  readonly wallStanding: number;
  readonly wallCracks: number;
  readonly crawlerState: string | null;
}

export interface CreatureCombatProbe {
  state(): CreatureCombatState;
  /** Puts a bow in the selected hotbar slot, or gives the slot back what it held. */
  holdBow(held: boolean): void;
  /** The same with a crystal wand, and mana for its shots. */
  holdWand(held: boolean): void;
  /** The page point of the player's centre. */
  playerPoint(): { x: number; y: number };
  /** The page point of the slime's centre, for a mouse strike; null once it is gone. */
  slimePoint(): { x: number; y: number } | null;
  readonly errors: string[];
}

const slimeId = 1;
const crawlerId = 2;
// Wall cells: three blocks tall, six blocks right of the player's cell.
const wallOffset = 6;
const wallHeight = 3;

/** Keeps nothing: the probe's world never reaches the page's store. */
const noRepository: GameSaveRepository = { saveWorld: () => Promise.resolve() };

function probeSave(): WorldSave {
  const fresh = createNewWorldSave("Creature probe", 4242n, { difficulty: "Survivor" });
  const feet = fresh.y + playerHeight;
  return WorldSave.fromJson({
    ...fresh.toJson(),
    persistentCreatures: [
      { id: slimeId, type: "meadowSlime", x: fresh.x - 34, y: feet - 22, persistent: true },
      { id: crawlerId, type: "stoneCrawler", x: fresh.x + 150, y: feet - 24, persistent: true },
    ],
  });
}

export async function mountCreatureCombatProbe(container: HTMLElement): Promise<void> {
  const errors: string[] = [];
  const game = new DidididIrorazaGame({
    surfaces: browserSurfaceFactory,
    save: probeSave(),
    repository: noRepository,
    settings: GameSettings.defaults.copyWith({ soundEnabled: false, zoom: 1.45 }),
    allowMaterialRasterCache: true,
    paintLoadingFrame: () => Promise.resolve(),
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
  let wallBuilt = false;
  const wallColumn = Math.floor(game.player.center.x / unitsPerBlock) + wallOffset;
  const groundRow = Math.floor((game.player.position.y + playerHeight) / unitsPerBlock);
  const buildWall = () => {
    for (let row = groundRow - wallHeight; row < groundRow; row++) {
      game.worldManager.setBlock(wallColumn, row, BlockType.dirt);
    }
    wallBuilt = true;
  };
  game.loadStage.listen((stage) => {
    if (stage === WorldLoadStage.ready && !wallBuilt) buildWall();
  });
  const creature = (id: number) => game.creatureSystem.creatures.find((c) => c.id === id) ?? null;
  let stashed: InventorySlot | null = null;
  const hold = (item: ItemType | null) => {
    const index = game.inventory.selected;
    if (item !== null) {
      stashed ??= game.inventory.slots[index];
      game.inventory.setSlot(index, new InventorySlot(item, 1));
    } else if (stashed !== null) {
      game.inventory.setSlot(index, stashed);
      stashed = null;
    }
  };
  const pagePoint = (x: number, y: number) => {
    const screen = game.camera.worldToScreen(x, y, { x: 0, y: 0 });
    const rect = host.canvas.getBoundingClientRect();
    return { x: rect.left + screen.x, y: rect.top + screen.y };
  };
  const probe: CreatureCombatProbe = {
    errors,
    state() {
      const ready = game.loadStage.value === WorldLoadStage.ready;
      let standing = 0;
      let cracks = 0;
      for (let row = groundRow - wallHeight; row < groundRow; row++) {
        if (game.worldManager.blockAtForRender(wallColumn, row) === BlockType.dirt) standing++;
        if (game.blockDamage.progressAt(wallColumn, row) > 0) cracks++;
      }
      const slime = creature(slimeId);
      const crawler = creature(crawlerId);
      return {
        ready: ready && wallBuilt,
        playerHealth: game.player.health,
        slimeHealth: slime === null ? null : slime.health,
        slimeCores: game.inventory.countOf(ItemType.lesserBeastCore),
        combatXp: Number(game.player.progression.skillXp(PlayerSkill.combat)),
        arrows: game.bowCombat.projectiles.arrows.length,
        impacts: game.bowCombat.projectiles.impacts.length,
        energyProjectiles: game.energyProjectiles.projectiles.length,
        energyImpacts: game.energyProjectiles.impacts.length,
        actionReady: !(game.player.actionRemaining > 0),
        wallStanding: standing,
        wallCracks: cracks,
        crawlerState: crawler === null ? null : String(crawler.state),
      };
    },
    holdBow: (held) => hold(held ? ItemType.basicBow : null),
    holdWand(held) {
      hold(held ? ItemType.crystalWand : null);
      if (held) game.player.mana = game.player.maxMana;
    },
    playerPoint() {
      const centre = game.player.center;
      return pagePoint(centre.x, centre.y);
    },
    slimePoint() {
      const slime = creature(slimeId);
      if (slime === null || slime.health < 1 || slime.type !== CreatureType.meadowSlime) return null;
      return pagePoint(slime.centerX, slime.centerY);
    },
  };
  (window as unknown as { ombrithCreatureCombat: CreatureCombatProbe }).ombrithCreatureCombat = probe;
  await host.start();
}
