// The elven rings for the browser suite, published only in the isolated smoke launch: place a loom by
// the player, teach an elven skill, stock a song's materials, send a loom command through the player's
// own loom action, start a battle for a ring power, and read the rings, their light and a creature's
// binding. The loom screen calls the same action for its buttons.

import type { CreatureSystem } from "../../creatures/spine/creature_system";
import type { LightingService } from "../../game/services/lighting";
import type { PlayerActionServices } from "../../game/services/player_action_services";
import type { PlayerElvenMagic } from "../../game/systems/magic/player_elven_magic";
import type { Inventory } from "../../inventory/inventory";
import { ElvenLoomCommand } from "../../player/elven/elven_loom";
import { ElvenLoomService } from "../../player/elven/elven_loom_service";
import { fingerNames } from "../../player/elven/elven_ring_types";
import { ElvenLoomCatalog } from "../../player/elven/elven_songs";
import type { PlayerState } from "../../player/player_state";
import { experienceForSkillRank } from "../../player/progression/progression_curves";
import { enumMember, enumNames } from "../../utilities/saved_state_json";
import { BlockType } from "../../vocabulary/block_type";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { unitsPerBlock } from "../../world/chunk";
import type { WorldManager } from "../../world/world_manager";

interface ElvenRingView {
  readonly finger: string;
  readonly song: string;
  readonly worn: boolean;
  readonly name: string;
}

export interface ElvenProbe {
  /** A loom on the floor three columns ahead of the player; false when there is no floor there. */
  /** The loom's cell beside the player, or null when no floor there takes one. */
  placeLoom(): { readonly x: number; readonly y: number } | null;
  /** A cleared yard around the player with only a loom three cells ahead: its cell. */
  buildLoomYard(): { readonly x: number; readonly y: number };
  teach(skill: string, rank: number): boolean;
  /** The weave's materials for the song with that many fragments, and fragments to study it. */
  stockSong(song: string, fragments: number): boolean;
  /** Every later weave rolls this number (a fair die stays the default). */
  fixRoll(roll: number): void;
  /** The loom command's answer, sent as the loom screen sends it. */
  loom(command: Record<string, unknown>): { readonly success: boolean; readonly message: string } | null;
  beginBattle(): void;
  rings(): readonly ElvenRingView[];
  lightRadius(): number;
  lightAtPlayer(): number;
  briarBindSeconds(creatureId: number): number;
}

const skillNames = enumNames(PlayerSkill);

/** The members of the game the probe reads and drives. */
interface ElvenProbeGame {
  player: PlayerState;
  readonly worldManager: WorldManager;
  actionServices: PlayerActionServices;
  inventory: Inventory;
  lighting: LightingService;
  readonly creatureSystem: CreatureSystem;
  readonly playerElvenMagic: PlayerElvenMagic;
  notifyHud(): void;
}

export function elvenProbeFor(game: ElvenProbeGame): ElvenProbe {
  const elven = () => game.playerElvenMagic;
  return {
    placeLoom() {
      const b = game.player.bounds;
      const floor = Math.floor((b.bottom - 0.01) / unitsPerBlock) + 1;
      const column = Math.floor((b.left + b.right) / 2 / unitsPerBlock);
      const facing = game.player.facing < 0 ? -1 : 1;
      const world = game.worldManager;
      for (const k of [3, 4, 5, -3, -4, -5]) {
        const x = column + k * facing;
        if (world.blockAtForRender(x, floor) === BlockType.air || world.blockAtForRender(x, floor) === null)
          continue;
        if (world.blockAtForRender(x, floor - 1) !== BlockType.air) continue;
        world.setBlock(x, floor - 1, BlockType.loomOfAelwen);
        game.actionServices.crafting.scan({ x: column, y: floor - 1 });
        return { x, y: floor - 1 };
      }
      return null;
    },
    buildLoomYard() {
      const b = game.player.bounds;
      const floor = Math.floor((b.bottom - 0.01) / unitsPerBlock) + 1;
      const column = Math.floor((b.left + b.right) / 2 / unitsPerBlock);
      const world = game.worldManager;
      for (let x = column - 14; x <= column + 14; x++) {
        for (let y = floor - 10; y < floor; y++) world.setBlock(x, y, BlockType.air);
        world.setBlock(x, floor, BlockType.stone);
      }
      const loom = { x: column + 3, y: floor - 1 };
      world.setBlock(loom.x, loom.y, BlockType.loomOfAelwen);
      game.actionServices.crafting.scan({ x: column, y: loom.y });
      return loom;
    },
    teach(skill, rank) {
      const member = enumMember<PlayerSkill>(skillNames, skill);
      if (member === undefined || !(rank >= 1)) return false;
      const progression = game.player.progression;
      progression.learnSkill(member);
      progression.addSkillExperience(member, experienceForSkillRank(rank));
      return progression.skillRank(member) >= rank;
    },
    stockSong(id, fragments) {
      const song = ElvenLoomCatalog.song(id);
      if (song === undefined) return false;
      for (const [item, count] of song.costs(fragments)) game.inventory.add(item, count);
      game.inventory.add(ItemType.songFragment, 3);
      game.notifyHud();
      return true;
    },
    fixRoll(roll) {
      elven().service = new ElvenLoomService(() => roll);
    },
    loom(json) {
      const command = ElvenLoomCommand.fromJson(json);
      if (command === undefined) return null;
      const result = elven().performElvenLoomAction(command);
      return { success: result.success, message: result.message };
    },
    beginBattle() {
      game.player.abilities.elvenRings.beginCombat();
    },
    rings() {
      return [...game.player.abilities.elvenRings.rings.values()].map((ring) => ({
        finger: fingerNames[ring.finger],
        song: ring.song.id,
        worn: ring.worn,
        name: ring.displayName,
      }));
    },
    lightRadius: () => game.player.elvenEffects.lightRadius,
    lightAtPlayer() {
      const c = game.player.center;
      return game.lighting.lightAt(Math.floor(c.x / unitsPerBlock), Math.floor(c.y / unitsPerBlock));
    },
    briarBindSeconds(id) {
      const creature = game.creatureSystem.creatures.find((c) => c.id === id);
      const value = creature?.workState.get("briarBindSeconds");
      return typeof value === "number" ? value : 0;
    },
  };
}

export function installElvenProbe(game: ElvenProbeGame): void {
  if (typeof window === "undefined") return;
  (globalThis as { ombrithElvenProbe?: ElvenProbe }).ombrithElvenProbe = elvenProbeFor(game);
}
