// Runes and enchantments for the browser suite, published only in the isolated smoke launch: open the
// first ruin chest to the right of the player, read what the acting player knows, lay an enchantment or
// a rune on a carried item as the table or the forge would, activate a rune, and read the light at the
// player.

import type { MotionInterpolator } from "../../game/performance/motion_interpolator";
import type { LightingService } from "../../game/services/lighting";
import type { WorldTargeting } from "../../game/systems/input/world_targeting";
import type { ChestActions } from "../../game/systems/items/chest_actions";
import type { PlayerRunes } from "../../game/systems/magic/player_runes";
import { RespawnLandingSystem } from "../../game/systems/simulation/respawn_landing_system";
import type { Inventory } from "../../inventory/inventory";
import { InventorySlot } from "../../inventory/inventory_slot";
import { maxDurability } from "../../inventory/item_definition";
import type { Camera } from "../../platform/engine/camera";
import type { PlayerState } from "../../player/player_state";
import { experienceForSkillRank } from "../../player/progression/progression_curves";
import { floorDiv } from "../../utilities/math_utils";
import { ArcaneDiscoveryLoot } from "../../vocabulary/arcane_discovery_loot";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { EnchantedItemData } from "../../vocabulary/enchanted_item_data";
import { EnchantmentType, enchantmentNamed } from "../../vocabulary/enchanting_catalog";
import { ItemType, itemTypeFromName, itemTypeName } from "../../vocabulary/item_type";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { RuneType, runeNamed } from "../../vocabulary/rune_type";
import { RuneInscription, RunicItemData } from "../../vocabulary/runic_item_data";
import { chunkWidth, unitsPerBlock } from "../../world/chunk";
import type { WorldGenerator } from "../../world/generation/world_generator";
import { StructureType } from "../../world/structure_record";
import type { WorldManager } from "../../world/world_manager";
import { placePlayer } from "./world_check_probe";

export interface RuinChestView {
  readonly items: readonly string[];
  readonly books: readonly string[];
  readonly open: boolean;
  /** The chest cell, the block there and where the player stands, for a failing check to tell. */
  readonly note: string;
}

export interface RuneProbe {
  /** Stands the player by the first ruin chest to the right and opens it; null when none is found. */
  openRuinChest(): RuinChestView | null;
  knowsEnchantment(name: string): boolean;
  /** An enchanted copy of the item in the pack slot, by the probe's own enchanter; false when refused. */
  enchantSlot(slot: number, item: string, enchantment: string, tier: number): boolean;
  /** An item with one rune in the hotbar slot, selected; false when refused. */
  holdRunic(slot: number, item: string, rune: string, tier: number): boolean;
  activateRune(name: string): boolean;
  /** The light strength the lighting has at the player's centre cell. */
  lightAtPlayer(): number;
  activeRunes(): Record<string, number>;
  /**
   * Clears a yard around the player with a rune forge to the right and an enchanting table to the
   * left, teaches rune scribing and Keen Edge, fills Qi and Mana and packs two blades and the reagents.
   */
  buildWorkshops(): { readonly forge: Cell; readonly table: Cell };
  /** The screen point of a cell's centre on the game canvas. */
  screenPoint(x: number, y: number): Cell;
  /** The runes on the stack in the pack slot and its enchantments, as "name:tier". */
  slotMagic(slot: number): { readonly runes: readonly string[]; readonly enchantments: readonly string[] };
}

interface Cell {
  readonly x: number;
  readonly y: number;
}

const searchChunks = 240;

/** What the hook reads and drives of the running game. */
interface RuneProbeGame {
  readonly camera: Camera;
  cameraPosition: { x: number; y: number };
  readonly chestActions: ChestActions;
  readonly generator: WorldGenerator;
  readonly inventory: Inventory;
  readonly lighting: LightingService;
  readonly motion: MotionInterpolator;
  notifyHud(): void;
  readonly player: PlayerState;
  readonly playerRunes: PlayerRunes;
  readonly worldManager: WorldManager;
  readonly worldTargeting: WorldTargeting;
}

function standBy(game: RuneProbeGame, x: number, y: number): boolean {
  const world = game.worldManager;
  const chunk = floorDiv(x, chunkWidth);
  for (let c = chunk - 2; c <= chunk + 2; c++) if (world.containsChunk(c)) world.ensureChunk(c);
  for (const dx of [-1, 1, -2, 2, 0]) {
    const landing = RespawnLandingSystem.find(world, x + dx, y, () => true);
    if (landing === undefined) continue;
    placePlayer(game, landing.x, landing.y);
    return true;
  }
  return false;
}

export function runeProbeFor(game: RuneProbeGame): RuneProbe {
  return {
    openRuinChest() {
      const structures = game.generator.structures;
      const first = floorDiv(Math.floor(game.player.center.x / unitsPerBlock), chunkWidth);
      for (let c = first; c < first + searchChunks; c++) {
        for (const record of structures.structureRecordsForChunk(c)) {
          if (record.type !== StructureType.ruin) continue;
          const x = record.chestX;
          const y = record.chestY;
          if (x === null || x === undefined || y === null || y === undefined) continue;
          if (!standBy(game, x, y)) continue;
          // Something built over the ruin since (the starting hall) leaves no chest to open.
          const standing = game.worldManager.blockAtForRender(x, y);
          if (standing === null || !BlockDefinition.isChest(standing)) continue;
          game.worldTargeting.targetCell = { x, y };
          const open = game.chestActions.tryOpenTargetChest();
          const id = game.worldManager.chestIdAt(x, y);
          const chest = id === null ? null : game.worldManager.accessibleChest(id);
          const items = (chest?.slots ?? [])
            .filter((slot) => !slot.isEmpty)
            .map((slot) => itemTypeName(slot.item as ItemType));
          const books = items.filter((name) => {
            const item = itemTypeFromName(name);
            return item !== undefined && ArcaneDiscoveryLoot.books.has(item);
          });
          const block = game.worldManager.blockAtForRender(x, y);
          const note = JSON.stringify({ x, y, block, player: game.player.position });
          return { items, books, open, note };
        }
      }
      return null;
    },
    knowsEnchantment(name) {
      const type = enchantmentNamed(name);
      return type !== undefined && game.player.progression.enchanting.knows(type);
    },
    enchantSlot(slot, item, enchantment, tier) {
      const kind = itemTypeFromName(item);
      const type = enchantmentNamed(enchantment);
      const inventory = game.inventory;
      if (kind === undefined || type === undefined || !(slot >= 0 && slot < inventory.storageCapacity))
        return false;
      const data = new EnchantedItemData("probe:enchanted:1", "probe", [{ type, tier }]);
      inventory.setSlot(
        slot,
        new InventorySlot(kind, 1, { durability: durabilityOf(kind), enchantments: data }),
      );
      game.notifyHud();
      return true;
    },
    holdRunic(slot, item, rune, tier) {
      const kind = itemTypeFromName(item);
      const type = runeNamed(rune);
      const inventory = game.inventory;
      if (kind === undefined || type === undefined || !(slot >= 0 && slot < 9)) return false;
      const runes = new RunicItemData("probe:rune:1", "probe", [
        new RuneInscription({ type, slot: 0, tier }),
      ]);
      inventory.setSlot(slot, new InventorySlot(kind, 1, { durability: durabilityOf(kind), runes }));
      inventory.select(slot);
      game.notifyHud();
      return true;
    },
    activateRune(name) {
      const rune = runeNamed(name);
      return rune !== undefined && game.playerRunes.activateRune(rune, game.player.center);
    },
    lightAtPlayer() {
      const c = game.player.center;
      return game.lighting.lightAt(Math.floor(c.x / unitsPerBlock), Math.floor(c.y / unitsPerBlock));
    },
    buildWorkshops() {
      const b = game.player.bounds;
      const floor = Math.floor((b.bottom - 0.01) / unitsPerBlock) + 1;
      const column = Math.floor((b.left + b.right) / 2 / unitsPerBlock);
      const world = game.worldManager;
      for (let x = column - 12; x <= column + 12; x++) {
        for (let y = floor - 10; y < floor; y++) world.setBlock(x, y, BlockType.air);
        world.setBlock(x, floor, BlockType.stone);
      }
      const forge = { x: column + 3, y: floor - 1 };
      const table = { x: column - 3, y: floor - 1 };
      world.setBlock(forge.x, forge.y, BlockType.runeForge);
      world.setBlock(table.x, table.y, BlockType.enchantingTable);
      const player = game.player;
      player.progression.learnSkill(PlayerSkill.runeScribing);
      // A practised scribe, so the inscription the check plays usually holds.
      player.progression.addSkillExperience(PlayerSkill.runeScribing, experienceForSkillRank(10));
      player.abilities.runeForge.learn();
      player.progression.enchanting.learn(EnchantmentType.keenEdge);
      player.mana = player.maxMana;
      player.qi = player.maxQi;
      const inventory = game.inventory;
      // One blade for the forge, one for the table: an inscription may destroy its blade.
      for (const slot of [12, 13])
        inventory.setSlot(
          slot,
          new InventorySlot(ItemType.ironSword, 1, { durability: durabilityOf(ItemType.ironSword) }),
        );
      for (const [item, count] of [
        [ItemType.ironBar, 12],
        [ItemType.crystal, 8],
        [ItemType.runicThread, 4],
        [ItemType.ruby, 4],
      ] as const)
        inventory.add(item, count);
      game.notifyHud();
      return { forge, table };
    },
    screenPoint(x, y) {
      const point = game.camera.worldToScreen((x + 0.5) * unitsPerBlock, (y + 0.5) * unitsPerBlock, {
        x: 0,
        y: 0,
      });
      return { x: point.x, y: point.y };
    },
    slotMagic(slot) {
      const stack = game.inventory.slots[slot];
      return {
        runes: (stack?.runes?.inscriptions ?? []).map((r) => `${RuneType[r.type]}:${r.tier}`),
        enchantments: (stack?.enchantments?.enchantments ?? []).map(
          (e) => `${EnchantmentType[e.type]}:${e.tier}`,
        ),
      };
    },
    activeRunes() {
      return Object.fromEntries(
        [...game.player.abilities.runeForge.active].map(([rune, seconds]) => [RuneType[rune], seconds]),
      );
    },
  };
}

function durabilityOf(item: ItemType): number | undefined {
  const full = maxDurability(item);
  return full >= 1 ? full : undefined;
}

export function installRuneProbe(game: RuneProbeGame): void {
  if (typeof window === "undefined") return;
  (globalThis as { ombrithRuneProbe?: RuneProbe }).ombrithRuneProbe = runeProbeFor(game);
}
