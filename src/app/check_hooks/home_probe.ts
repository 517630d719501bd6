// The running game's home and rest for the browser suite, published only in the isolated smoke launch:
// a check flattens a yard beside the player with a hearth and a bed in the hotbar, reads whether the
// hearth became home and whether the player rests, and lets an overwhelming hostile kill the player by
// the hearth, where it waits on.

import { Creature } from "../../creatures/spine/creature";
import type { CreatureSystem } from "../../creatures/spine/creature_system";
import type { GameObservable } from "../../game/game_observable";
import { pursuitReach } from "../../game/systems/simulation/respawn_landing_system";
import { WorldLoadStage } from "../../game/world_load_stage";
import type { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import type { WorldSave } from "../../persistence/save_models";
import type { Camera } from "../../platform/engine/camera";
import { loseHealth } from "../../player/health_loss";
import { HurtCauses, noHurt } from "../../player/hurt_cause";
import type { PlayerState } from "../../player/player_state";
import { BlockType } from "../../vocabulary/block_type";
import { CreatureDefinition } from "../../vocabulary/creature_definition";
import { CreatureType } from "../../vocabulary/creature_type";
import { ItemType } from "../../vocabulary/item_type";
import { playerHeight, playerWidth } from "../../vocabulary/player_body_size";
import { unitsPerBlock } from "../../world/chunk";
import type { WorldGenerator } from "../../world/generation/world_generator";
import type { WorldManager } from "../../world/world_manager";

interface Cell {
  readonly x: number;
  readonly y: number;
}

export interface HomeProbe {
  readonly ready: boolean;
  /**
   * Flattens a yard around the player and holds a hearth in hotbar slot 0, an Enchanted Bed in slot 1 and an
   * oak chair in slot 3; the cells where the hearth and the bed fit.
   */
  buildHomeYard(): { readonly hearth: Cell; readonly bed: Cell };
  /** The world's home, rest, health and where the player stands. */
  state(): {
    readonly home: Cell | null;
    readonly resting: boolean;
    readonly seated: boolean;
    readonly health: number;
    readonly maxHealth: number;
    readonly preparing: boolean;
    readonly column: number;
  };
  /** What stands at a cell, by block name. */
  blockAt(x: number, y: number): string | null;
  /** Where a cell's centre shows on the game's canvas, in its CSS pixels. */
  screenPoint(x: number, y: number): { readonly x: number; readonly y: number };
  /** Takes health down to 40, so rest can be seen to heal. */
  wound(): void;
  /** Puts the player `columns` away on the generated ground there and ends their life. */
  dieFarAway(columns: number): void;
  /** Stands an overwhelming hostile beside the hearth and the player, who dies to it there; its name. */
  dieToGuardByHearth(): string;
  /**
   * How far the player's centre stands beyond the guard's senses (never counted under 112 units), in
   * world units: negative within them; null without a guard.
   */
  guardClearance(): number | null;
  /** Takes the guard away again. */
  dismissGuard(): void;
}

/** What the probe reads and drives of the running game. */
interface HomeProbeGame {
  readonly camera: Camera;
  readonly creatureSystem: CreatureSystem;
  readonly generator: WorldGenerator;
  readonly inventory: Inventory;
  readonly loadStage: GameObservable<WorldLoadStage>;
  readonly player: PlayerState;
  readonly removed: boolean;
  readonly worldManager: WorldManager;
  readonly worldSave: WorldSave;
}

const guardId = 9_100_001;

function probeFor(game: HomeProbeGame): HomeProbe {
  return {
    get ready() {
      return !game.removed && game.loadStage.value === WorldLoadStage.ready;
    },
    buildHomeYard() {
      const b = game.player.bounds;
      const floor = Math.floor((b.bottom - 0.01) / unitsPerBlock) + 1;
      const column = Math.floor((b.left + b.right) / 2 / unitsPerBlock);
      const world = game.worldManager;
      for (let x = column - 30; x <= column + 30; x++) {
        for (let y = floor - 14; y < floor; y++) world.setBlock(x, y, BlockType.air);
        world.setBlock(x, floor, BlockType.stone);
      }
      // Wild creatures of the yard would keep a sleeper awake; the check rests in a quiet yard.
      const creatures = game.creatureSystem.creatures;
      for (let i = creatures.length - 1; i >= 0; i--)
        if (!CreatureDefinition.isNpc(creatures[i].type)) creatures.splice(i, 1);
      game.inventory.setSlot(0, new InventorySlot(ItemType.hearth, 1));
      game.inventory.setSlot(1, new InventorySlot(ItemType.enchantedBed, 1));
      game.inventory.setSlot(3, new InventorySlot(ItemType.oakChair, 1));
      game.inventory.select(0);
      return { hearth: { x: column - 7, y: floor - 1 }, bed: { x: column + 8, y: floor - 1 } };
    },
    state() {
      const player = game.player;
      const home = player.progression.respawnAnchors.hearthFor(game.worldSave.metadata.id);
      return {
        home: home === undefined ? null : { x: home.x, y: home.y },
        resting: player.bedRest !== undefined,
        seated: player.seat !== undefined,
        health: player.health,
        maxHealth: player.maxHealth,
        preparing: player.respawnPreparing,
        column: Math.floor(player.center.x / unitsPerBlock),
      };
    },
    blockAt(x, y) {
      const block = game.worldManager.blockAtForRender(x, y);
      return block === null ? null : BlockType[block];
    },
    screenPoint(x, y) {
      const point = game.camera.worldToScreen((x + 0.5) * unitsPerBlock, (y + 0.5) * unitsPerBlock, {
        x: 0,
        y: 0,
      });
      return { x: point.x, y: point.y };
    },
    wound() {
      loseHealth(game.player, game.player.health - 40, noHurt);
    },
    dieToGuardByHearth() {
      const home = game.player.progression.respawnAnchors.hearthFor(game.worldSave.metadata.id);
      if (home === undefined) throw new Error("no hearth to guard");
      const guard = new Creature(guardId, { x: 0, y: 0 }, CreatureType.slugLow);
      guard.position.x = (home.x + 2.5) * unitsPerBlock - guard.width / 2;
      guard.position.y = (home.y + 1) * unitsPerBlock - guard.height;
      game.creatureSystem.creatures.push(guard);
      const player = game.player;
      player.position.x = (home.x + 4.5) * unitsPerBlock - playerWidth / 2;
      player.position.y = (home.y + 1) * unitsPerBlock - playerHeight;
      loseHealth(player, player.health, HurtCauses.byCreature(guard));
      return guard.displayName;
    },
    guardClearance() {
      const guard = game.creatureSystem.creatures.find((c) => c.id === guardId && c.health >= 1);
      if (guard === undefined) return null;
      const centre = game.player.center;
      return Math.hypot(centre.x - guard.centerX, centre.y - guard.centerY) - pursuitReach(guard, 112);
    },
    dismissGuard() {
      const creatures = game.creatureSystem.creatures;
      const at = creatures.findIndex((c) => c.id === guardId);
      if (at >= 0) creatures.splice(at, 1);
    },
    dieFarAway(columns) {
      const player = game.player;
      const x = Math.floor(player.center.x / unitsPerBlock) + columns;
      player.position.x = (x + 0.5) * unitsPerBlock - playerWidth / 2;
      player.position.y = game.generator.surfaceAt(x) * unitsPerBlock - playerHeight;
      loseHealth(player, player.health, noHurt);
    },
  };
}

/** Publishes the game's home probe for the browser suite; the newest game's replaces any older. */
export function installHomeProbe(game: HomeProbeGame): void {
  (globalThis as { ombrithHomeProbe?: HomeProbe }).ombrithHomeProbe = probeFor(game);
}
