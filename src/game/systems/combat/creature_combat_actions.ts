// The game's answer to the creature system's death reports.

import type { CreatureSystem } from "../../../creatures/spine/creature_system";
import type { CreatureDeaths } from "../../services/creature_deaths";

interface CreatureCombatGame {
  readonly creatureSystem: CreatureSystem;
  readonly creatureDeaths: CreatureDeaths;
}

export class CreatureCombatActions {
  constructor(private readonly game: CreatureCombatGame) {}

  /** Installs the game's answers to the creature system's death reports. */
  install(): void {
    const system = this.game.creatureSystem;
    system.onCreatureDeath = (creature) => this.game.creatureDeaths.creatureDied(creature);
    system.onBossDefeat = (creature) => this.game.creatureDeaths.bossDefeated(creature);
  }
}
