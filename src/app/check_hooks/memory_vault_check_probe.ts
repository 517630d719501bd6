// What the memory vault browser check may ask of the running game: a gate beside the player whose
// first seal was heard and whose guardian fell to the player (staged through the game's own seal
// record and creature deaths, as a realm victory would leave it), and a resident of the village who
// preserves history standing beside the player. The check then talks to that resident through the
// conversation view and reads the journal as a player would.

import { Creature } from "../../creatures/spine/creature";
import type { CreatureDeaths } from "../../game/services/creature_deaths";
import type { WorldTargeting } from "../../game/systems/input/world_targeting";
import type { PlayerMemoryVaults } from "../../game/systems/story/player_memory_vaults";
import { minGateOrigin, minOriginSpacing } from "../../gates/event_gate_record";
import type { EventGateState } from "../../gates/event_gate_state";
import type { JourneySystem } from "../../player/journey/journey_system";
import type { PlayerState } from "../../player/player_state";
import { CreatureType } from "../../vocabulary/creature_type";
import { EventGateType, EventGateTypeDefinition } from "../../vocabulary/event_gate_catalog";
import { NpcSpecies } from "../../vocabulary/npc_languages";
import { NpcLongTermGoal } from "../../vocabulary/npc_persona_traits";
import { unitsPerBlock } from "../../world/chunk";

/** The members the staging reads and writes. */
interface MemoryVaultProbeGame {
  readonly player: PlayerState;
  readonly worldEvents: { readonly eventGates: Pick<EventGateState, "create"> };
  readonly playerMemoryVaults: Pick<PlayerMemoryVaults, "recordMemoryVaultSeal">;
  readonly creatureSystem: { readonly creatures: Creature[]; nextActorId: number };
  readonly creatureDeaths: Pick<CreatureDeaths, "creatureDied">;
  readonly worldTargeting: Pick<WorldTargeting, "targetCell">;
  readonly journey: { readonly events: Pick<JourneySystem["events"], "find"> };
  readonly worldSave: { readonly metadata: { readonly id: string } };
  notifyHud(): void;
}

export interface HistorianPlace {
  readonly column: number;
  readonly row: number;
  /** Its name, as the interact control offers to talk to it. */
  readonly name: string;
  /** The names of the other creatures whose bodies cover the historian's centre cell. */
  readonly others: readonly string[];
}

/** How far, in blocks, no other creature may come of the historian's cell when it is set down. */
const clearance = 1;
/** A clearance, in blocks, past which a spot is no better for being farther from the others. */
const farEnough = 12;
/** The spots beside the player tried, nearest first, in blocks: all well within talking reach. */
const besidePlayer = [0, ...[1, 2, 3, 4, 5, 6, 7, 8].flatMap((blocks) => [blocks, -blocks])];

export interface MemoryVaultCheckProbe {
  /** A gate of the Ember Vault down the street, out of the player's reach, its first seal heard and its guardian fallen; its id. */
  stageRecoveredVault(): string | null;
  /** A resident of the village who preserves history, beside the player; its id and centre cell. */
  historianBeside(villageId: string): { readonly id: number; readonly column: number; readonly row: number };
  /**
   * Sets the historian down on the player's floor, on the spot beside the player farthest from every
   * other creature, none coming within `clearance` blocks of its centre cell; that cell, or null when
   * the historian is gone or no spot in reach is clear.
   */
  placeHistorianClear(id: number): { readonly column: number; readonly row: number } | null;
  /** Sets the historian down again with its centre in `column` on the player's floor; where it stands then. */
  placeHistorianAt(id: number, column: number): HistorianPlace | null;
  /** Where the historian stands now: its centre cell and the other creatures covering that cell. */
  historianNow(id: number): HistorianPlace | null;
  /** Leaves the aim on a cell, as a touch on it would. */
  aimAt(x: number, y: number): void;
  /** The custody marks the player's chronicle holds for the gate. */
  vaultMarks(gateId: string): string[];
}

/** The first persona seed that makes a human resident preserve history. */
export function historianSeed(): number {
  for (let seed = 1; seed < 20_000; seed++) {
    const probe = new Creature(0, { x: 0, y: 0 }, CreatureType.residentNpc, {
      npcPersonaSeed: seed,
      npcSpeciesOverride: NpcSpecies.human,
    });
    if (probe.npcPersona?.longTermGoal === NpcLongTermGoal.preserveHistory) return seed;
  }
  return 1;
}

export function memoryVaultCheckProbe(game: MemoryVaultProbeGame): MemoryVaultCheckProbe {
  const setBesidePlayer = (resident: Creature, blocks: number): void => {
    resident.position.x = game.player.center.x + blocks * unitsPerBlock - resident.width / 2;
    resident.position.y = game.player.bounds.bottom - resident.height;
  };
  const centreCell = (resident: Creature) => ({
    column: Math.floor(resident.centerX / unitsPerBlock),
    row: Math.floor(resident.centerY / unitsPerBlock),
  });
  /** The other creatures whose bodies reach within `margin` blocks of the cell. */
  const othersNear = (resident: Creature, cell: { column: number; row: number }, margin: number) => {
    const left = (cell.column - margin) * unitsPerBlock;
    const top = (cell.row - margin) * unitsPerBlock;
    const span = (2 * margin + 1) * unitsPerBlock;
    return game.creatureSystem.creatures.filter(
      (creature) =>
        creature !== resident &&
        creature.position.x < left + span &&
        creature.position.x + creature.width > left &&
        creature.position.y < top + span &&
        creature.position.y + creature.height > top,
    );
  };
  const place = (resident: Creature): HistorianPlace => {
    const cell = centreCell(resident);
    const others = othersNear(resident, cell, 0).map((creature) => creature.displayName);
    return { ...cell, name: resident.displayName, others };
  };
  const historian = (id: number) => game.creatureSystem.creatures.find((creature) => creature.id === id);
  return {
    stageRecoveredVault() {
      const c = game.player.center;
      const ledger = game.worldEvents.eventGates;
      let gate = null;
      for (let n = 0; gate === null && n < 64; n++)
        gate = ledger.create(
          minGateOrigin + (n + 40) * minOriginSpacing,
          9,
          EventGateType.emberVault,
          Math.floor(c.x / unitsPerBlock) + 48,
          Math.floor(game.player.bounds.bottom / unitsPerBlock),
        );
      if (gate === null) return null;
      gate.discovered = true;
      game.playerMemoryVaults.recordMemoryVaultSeal(gate, 0);
      const guardian = new Creature(
        game.creatureSystem.nextActorId++,
        { x: c.x + 40, y: c.y },
        EventGateTypeDefinition.boss(gate.type),
      );
      gate.bossId = guardian.id;
      gate.dungeonActors.add(guardian.id);
      guardian.workState.set("eventGateId", gate.id);
      guardian.workState.set("dungeonId", gate.encounterId);
      guardian.workState.set("lethalAttackOwner", "host");
      guardian.health = 0;
      game.creatureDeaths.creatureDied(guardian);
      game.notifyHud();
      return gate.id;
    },
    historianBeside(villageId) {
      const resident = new Creature(
        game.creatureSystem.nextActorId++,
        { x: 0, y: 0 },
        CreatureType.residentNpc,
        {
          npcPersonaSeed: historianSeed(),
          npcSpeciesOverride: NpcSpecies.human,
        },
      );
      setBesidePlayer(resident, 0);
      resident.workState.set("villageId", villageId);
      game.creatureSystem.creatures.push(resident);
      return { id: resident.id, ...centreCell(resident) };
    },
    placeHistorianClear(id) {
      const resident = historian(id);
      if (resident === undefined) return null;
      let best: { blocks: number; margin: number } | null = null;
      for (const blocks of besidePlayer) {
        setBesidePlayer(resident, blocks);
        const cell = centreCell(resident);
        let margin = clearance;
        while (margin < farEnough && othersNear(resident, cell, margin + 1).length === 0) margin++;
        if (othersNear(resident, cell, clearance).length > 0) continue;
        if (best === null || margin > best.margin) best = { blocks, margin };
      }
      if (best === null) return null;
      setBesidePlayer(resident, best.blocks);
      resident.velocity.x = 0;
      return centreCell(resident);
    },
    placeHistorianAt(id, column) {
      const resident = historian(id);
      if (resident === undefined) return null;
      resident.position.x = (column + 0.5) * unitsPerBlock - resident.width / 2;
      resident.position.y = game.player.bounds.bottom - resident.height;
      resident.velocity.x = 0;
      return place(resident);
    },
    historianNow(id) {
      const resident = historian(id);
      return resident === undefined ? null : place(resident);
    },
    aimAt(x, y) {
      game.worldTargeting.targetCell = { x, y };
    },
    vaultMarks(gateId) {
      const record = game.journey.events.find(game.worldSave.metadata.id, gateId);
      return record === null ? [] : [...record.marks];
    },
  };
}
