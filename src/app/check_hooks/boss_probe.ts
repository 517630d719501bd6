// The running game's bosses for the browser suite, published only in the isolated smoke launch: the
// check clears an arena around the player so a sigil has room, then reads the boss the sigil summoned
// and keeps the player standing through the fight.

import { BossCombatCatalog } from "../../creatures/bosses/boss_combat_catalog";
import { BossTierInfo } from "../../creatures/bosses/boss_power";
import { CreatureAiState } from "../../creatures/spine/creature_ai_state";
import type { CreatureSystem } from "../../creatures/spine/creature_system";
import type { GameObservable } from "../../game/game_observable";
import { WorldLoadStage } from "../../game/world_load_stage";
import type { PlayerState } from "../../player/player_state";
import { BlockType } from "../../vocabulary/block_type";
import { playerHeight } from "../../vocabulary/player_body_size";
import { unitsPerBlock } from "../../world/chunk";
import type { WorldManager } from "../../world/world_manager";

export interface BossView {
  readonly id: number;
  readonly name: string;
  readonly tier: string;
  readonly state: string;
  readonly move: string;
  readonly serial: number;
  readonly health: number;
  /** The boss's centre x less the player's. */
  readonly dx: number;
}

export interface BossProbe {
  readonly ready: boolean;
  /** Levels a dirt floor under the player, 80 blocks each way, with 30 rows of air above it. */
  clearArena(): void;
  /** The nearest living boss, or null. */
  boss(): BossView | null;
  playerHealth(): number;
  /** Fills the player's health, so a long fight keeps its witness. */
  heal(): void;
}

/** What clearing an arena reads and changes of the running game. */
interface BossArenaGame {
  player: PlayerState;
  readonly worldManager: WorldManager;
}

/** Levels a dirt floor under the player, 80 blocks each way, with 30 rows of air above it. */
export function clearBossArena(game: BossArenaGame): void {
  const column = Math.floor(game.player.center.x / unitsPerBlock);
  const floor = Math.floor((game.player.position.y + playerHeight) / unitsPerBlock);
  for (let x = column - 80; x <= column + 80; x++) {
    for (let y = floor - 30; y < floor; y++) game.worldManager.setBlock(x, y, BlockType.air);
    game.worldManager.setBlock(x, floor, BlockType.dirt);
  }
}

/** What the hook reads and drives of the running game. */
interface BossProbeGame extends BossArenaGame {
  readonly creatureSystem: CreatureSystem;
  readonly loadStage: GameObservable<WorldLoadStage>;
  removed: boolean;
}

function probeFor(game: BossProbeGame): BossProbe {
  return {
    get ready() {
      return !game.removed && game.loadStage.value === WorldLoadStage.ready;
    },
    clearArena: () => clearBossArena(game),
    boss() {
      const boss = game.creatureSystem.creatures.find((c) => c.isBoss && c.health >= 1);
      if (boss === undefined) return null;
      return {
        id: boss.id,
        name: boss.displayName,
        tier: BossTierInfo.label(boss.bossTier),
        state: CreatureAiState[boss.state],
        move: BossCombatCatalog.moveFor(boss).name,
        serial: boss.bossAttackSerial,
        health: boss.health,
        dx: boss.centerX - game.player.center.x,
      };
    },
    playerHealth: () => game.player.health,
    heal() {
      game.player.health = game.player.maxHealth;
    },
  };
}

export function installBossProbe(game: BossProbeGame): void {
  (globalThis as { ombrithBossProbe?: BossProbe }).ombrithBossProbe = probeFor(game);
}
