// The arcane discipline for the browser suite, published only in the isolated smoke launch: teach a
// spell and put it in the spell slot, read the acting player's wards and meditation, fire a creature's
// magic bolt at the player, and lay a meditation pillow beside the player with its lesson learned.

import type { CreatureSystem } from "../../creatures/spine/creature_system";
import type { BlockOwnership } from "../../game/services/block_ownership";
import type { PlayerMeditation } from "../../game/systems/magic/player_meditation";
import type { EnergyProjectileSystem } from "../../game/systems/simulation/energy_projectile_system";
import { MeditationSystem } from "../../magic/meditation_system";
import type { PlayerState } from "../../player/player_state";
import { enumMemberNamed } from "../../utilities/enum_names";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { BlockType } from "../../vocabulary/block_type";
import { EnergyProjectileStyle } from "../../vocabulary/energy_projectile_style";
import { playerHeight, playerWidth } from "../../vocabulary/player_body_size";
import { unitsPerBlock } from "../../world/chunk";
import type { WorldManager } from "../../world/world_manager";

export interface ArcaneView {
  readonly mana: number;
  readonly qi: number;
  readonly health: number;
  readonly shield: number;
  readonly timers: Record<string, number>;
  readonly meditating: boolean;
  readonly fields: number;
  readonly meditationAvailable: boolean;
  /** The pillow laid last: its cell, whether it is a valid seat, free and editable. */
  readonly pillow: string;
}

export interface ArcaneProbe {
  /** Teaches the spell, puts it in the spell slot and fills Mana and Qi; false for an unknown name. */
  teachSpell(name: string): boolean;
  view(): ArcaneView;
  /** A bolt of the creature's at the player; false when it could not fly. */
  boltAtPlayer(creatureId: number, damage: number): boolean;
  /** Takes the creature out of the world (the check's slime, once its bolt has landed). */
  dismiss(creatureId: number): boolean;
  /** A pillow in the cell beside the player's feet, the aura and meditation learned; false when refused. */
  pillowBeside(): boolean;
}

/** What the hook reads and drives of the running game. */
interface ProbeGame {
  player: PlayerState;
  readonly worldManager: WorldManager;
  readonly energyProjectiles: EnergyProjectileSystem;
  readonly creatureSystem: CreatureSystem;
  readonly playerMeditation: PlayerMeditation;
  notifyHud(): void;
  ownership: BlockOwnership;
  readonly currentActorId: string;
}

export function arcaneProbeFor(game: ProbeGame): ArcaneProbe {
  let laid: { x: number; y: number } | null = null;
  const pillowNote = (): string => {
    if (laid === null) return "none";
    const seat = MeditationSystem.feetAt(laid);
    const feet = { x: game.player.position.x + playerWidth / 2, y: game.player.position.y + playerHeight };
    return JSON.stringify({
      laid,
      valid: MeditationSystem.validAnchor(game.worldManager, laid),
      free: game.playerMeditation.meditationSpaceFree(seat),
      edit: game.ownership.canEdit(laid.x, laid.y, false, game.currentActorId),
      seat,
      feet,
    });
  };
  return {
    teachSpell(name) {
      const ability = enumMemberNamed<AbilityType>(AbilityType, name);
      if (ability === undefined) return false;
      const player = game.player;
      player.progression.learnAbility(ability);
      player.abilities.selectedSpell = ability;
      player.mana = player.maxMana;
      player.qi = player.maxQi;
      game.notifyHud();
      return true;
    },
    view() {
      const player = game.player;
      const arcane = player.abilities.arcane;
      return {
        mana: player.mana,
        qi: player.qi,
        health: player.health,
        shield: arcane.shieldPool,
        timers: Object.fromEntries(arcane.timers),
        meditating: game.playerMeditation.meditating,
        fields: arcane.fields.length,
        meditationAvailable: game.playerMeditation.meditationAvailable,
        pillow: pillowNote(),
      };
    },
    boltAtPlayer(creatureId, damage) {
      const creature = game.creatureSystem.creatures.find((c) => c.id === creatureId);
      if (creature === undefined) return false;
      return game.energyProjectiles.launch(
        game.player.center,
        damage,
        { x: creature.centerX, y: creature.centerY },
        `npc:${creature.id}`,
        EnergyProjectileStyle.arcane,
        600,
        { target: "player:host" },
      );
    },
    dismiss(creatureId) {
      const list = game.creatureSystem.creatures;
      const index = list.findIndex((c) => c.id === creatureId);
      if (index < 0) return false;
      list.splice(index, 1);
      return true;
    },
    pillowBeside() {
      const player = game.player;
      const aura = player.abilities.aura;
      aura.learned = true;
      aura.meditationSchematicLearned = true;
      aura.meditationUnlocked = true;
      const column = Math.floor(player.center.x / unitsPerBlock);
      const row = Math.floor((player.position.y + playerHeight - 0.01) / unitsPerBlock);
      const placed = game.worldManager.setLoadedBlock(column, row, BlockType.rezevizMeditationPillow);
      laid = { x: column, y: row };
      game.notifyHud();
      return placed;
    },
  };
}

export function installArcaneProbe(game: ProbeGame): void {
  (globalThis as { ombrithArcaneProbe?: ArcaneProbe }).ombrithArcaneProbe = arcaneProbeFor(game);
}
