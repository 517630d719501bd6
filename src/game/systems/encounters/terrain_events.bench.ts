// Speed of the cataclysm and fortress directors in a real game: a cataclysm director frame that is a
// contact round for 8 players and 24 creatures on corrupted ground; a fortress building frame through
// the director whose 48 writes go through the world's edit listeners; and the host's whole frame at
// 128 creatures with a cataclysm spreading and a fortress rising.

import { bench, describe } from "vitest";
import { EyeFortressPhase, type EyeFortressRecord } from "../../../events/eye_fortress_system";
import { TerrainCataclysmKind } from "../../../events/terrain_cataclysm_system";
import { PlayerState } from "../../../player/player_state";
import { cataclysmFrame, cataclysmGame, creatureAt, frontierGame } from "../../../testing/cataclysm_fixtures";
import { CreatureType } from "../../../vocabulary/creature_type";
import type { DidididIrorazaGame } from "../../dididid_iroraza_game";
import { creatureEncounterWorld } from "../../game_creatures";
import { updateGame } from "../../game_frame_update";
import type { CataclysmPlayer } from "./terrain_cataclysm_director";

/** A corruption region spread over the floor around the player. */
function corrupt(game: DidididIrorazaGame, x: number, y: number, cells: number): void {
  // The ledger belongs to the game, so a region started here is the one that the director benches
  // later read from worldEvents.
  const ledger = game.worldEvents.terrainCataclysms;
  const region = ledger.start(TerrainCataclysmKind.corruption, 4, x, y);
  // The spread is simulated frame by frame, so the region's own cell map holds the result. Growth
  // stops at the requested count or after 2000 frames; a region that stays smaller gives fewer
  // cells and no error, and a null region skips the loop.
  for (let i = 0; i < 2000 && region !== null && region.cells.size < cells; i++) cataclysmFrame(game, 1);
  // Creatures left from the spreading would add to the counts the benches state, so the list is
  // emptied in place. Health goes to zero first, so a reference still held elsewhere reads a
  // creature with no health.
  for (const c of game.creatureSystem.creatures) c.health = 0;
  game.creatureSystem.creatures.length = 0;
}

/** A fortress prepared beside the player and already building. */
function building(game: DidididIrorazaGame, column: number, floorRow: number): EyeFortressRecord {
  const ledger = game.worldEvents.eyeFortresses;
  const record = ledger.prepare(column + 32, floorRow - 5, 4);
  // A refused site stops the setup, since the benches would otherwise time frames without a
  // fortress.
  if (record === null) throw new Error("no fortress");
  record.phase = EyeFortressPhase.building;
  return record;
}

describe("cataclysm director", () => {
  const { game, column, floorRow } = cataclysmGame(18);
  corrupt(game, column, floorRow, 60);
  // Players and creatures are placed on the floor row, so only corrupted cells of that row are
  // kept.
  const cells = [...game.worldEvents.terrainCataclysms.regions[0].cells.values()].filter(
    (c) => c.y === floorRow,
  );
  const players: CataclysmPlayer[] = [{ id: "host", player: game.player }];
  // The host is already in the list, so guests run from 1 to 7. The modulo reuses cells when the
  // row has fewer than eight: with 5 cells, guest 6 stands on cell 1.
  for (let i = 1; i < 8; i++) {
    const cell = cells[i % cells.length];
    players.push({ id: `guest_${i}`, player: new PlayerState({ x: cell.x * 7 - 7, y: floorRow * 7 - 48 }) });
  }
  for (let i = 0; i < 24; i++) creatureAt(game, CreatureType.caveBat, cells[i % cells.length].x, floorRow);
  const director = game.playerTerrainCataclysms.director;
  const facet = game.playerTerrainCataclysms;
  const encounterWorld = creatureEncounterWorld(game);

  bench("a contact round: 8 players and 24 creatures on corrupted ground", () => {
    // Both timers are set again before each update, because time carried over from the last
    // iteration would make the rounds differ.
    director.contactTimer = 0.74;
    director.infectedTimer = 0;
    director.update({
      blocked: false,
      creatures: game.creatureSystem,
      cataclysms: game.worldEvents.terrainCataclysms,
      heatProtection: () => 0,
      isReservedCell: (x, y) => facet.isReservedCell(x, y),
      dt: 0.1,
      isEligible: () => true,
      players,
      seed: game.generator.seed,
      world: game.worldManager,
      encounterWorld,
      day: 4,
    });
  });
});

describe("fortress director", () => {
  const { game, column, floorRow } = frontierGame();
  corrupt(game, column - 10, floorRow, 4);
  building(game, column, floorRow);
  const encounterWorld = creatureEncounterWorld(game);

  // Each iteration advances the same fortress, so the run is held to 40 frames, 4 s of game time,
  // with no warmup to use up building work before timing starts.
  bench(
    "a building frame: up to 48 writes through the edit listeners",
    () => {
      game.eyeFortressFrontier.updateEyeFortresses(0.1, encounterWorld);
    },
    { iterations: 40, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});

describe("host frame", () => {
  const { game, column, floorRow } = frontierGame();
  corrupt(game, column - 10, floorRow, 20);
  building(game, column, floorRow);
  // This must follow corrupt, which empties the creature list. At two cells apart the row runs
  // from column - 150 to column + 104, so the fortress site at column + 32 lies inside it.
  for (let i = 0; i < 128; i++) creatureAt(game, CreatureType.meadowSlime, column - 150 + 2 * i, floorRow);

  const encounterWorld = creatureEncounterWorld(game);

  bench(
    "the two event steps at 128 creatures, a cataclysm spreading and a fortress rising",
    () => {
      game.playerTerrainCataclysms.updateTerrainCataclysms(1 / 60, encounterWorld);
      game.eyeFortressFrontier.updateEyeFortresses(1 / 60, encounterWorld);
    },
    { iterations: 60, time: 0, warmupIterations: 0, warmupTime: 0 },
  );

  // This shares its game with the bench above and starts from the region and fortress as those 60
  // frames left them.
  bench(
    "the whole frame at 128 creatures, a cataclysm spreading and a fortress rising",
    () => {
      updateGame(game, 1 / 60);
    },
    { iterations: 60, time: 0, warmupIterations: 0, warmupTime: 0 },
  );
});
