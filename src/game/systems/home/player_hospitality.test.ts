/*
 * Runs the hospitality upkeep against a hand-built game and reads the results from the game's
 * HospitalityState ledger. Generator version 15 is below the 16 that brings generated venues, so
 * the update skips adoption and tells the director it may raise venues itself. Each test builds a
 * fresh world, then advances it in 0.1 s frames, or with chosen frame lengths where the
 * once-a-second timer matters.
 */
import { describe, expect, it } from "vitest";
import type { Creature } from "../../../creatures/spine/creature";
import { HospitalityState } from "../../../hospitality/hospitality_state";
import { playerOn } from "../../../testing/player_fixtures";
import { makeTestWorld } from "../../../testing/world_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { HospitalityPhase } from "../../../vocabulary/hospitality_venue_kinds";
import type { WorldManager } from "../../../world/world_manager";
import { BaseCraftingIndex } from "../items/base_crafting_index";
import { type HospitalityGame, PlayerHospitality } from "./player_hospitality";

/** An older world (no generated venues) of gentle test ground, loaded around column 0. */
function olderWorld(): { facet: PlayerHospitality; game: HospitalityGame; world: WorldManager } {
  const { world, terrain } = makeTestWorld({ version: 3 });
  for (let c = -4; c <= 6; c++) world.ensureChunk(c);
  const game: HospitalityGame = {
    isCoopGuest: false,
    timeOfDay: 0.5,
    player: playerOn(0, terrain.surfaceAt(0)),
    coopSession: { guestPlayers: () => [] },
    generator: { version: 15, structures: { hospitalityForRegion: () => null } },
    worldManager: world,
    hospitality: new HospitalityState(),
    creatureSystem: {
      creatures: [] as Creature[],
      // Given null, the upkeep records no keeper, so an open venue near the player is tried again
      // at each once-a-second pass.
      spawnHospitalityKeeper: () => null,
    } as unknown as HospitalityGame["creatureSystem"],
    ownership: { ownerAt: () => null },
    baseCraftingIndex: new BaseCraftingIndex(),
    worldEvents: {
      eyeFortresses: { isReserved: () => false },
      candyHuts: { isReserved: () => false, replica: false },
    },
  };
  const facet = new PlayerHospitality(game, () => ({ spawnTerrain: null, replica: false }));
  return { facet, game, world };
}

const run = (facet: PlayerHospitality, seconds: number) => {
  for (let t = 0; t < seconds * 10; t++) facet.updateHospitality(0.1);
};

describe("the hospitality upkeep", () => {
  it("lets the director raise a venue beside the player in an older world", () => {
    const { facet, game } = olderWorld();
    run(facet, 4.1);
    const venue = game.hospitality.venues[0];
    expect(venue?.x).toBe(55);
    // The venue object taken from the ledger above is kept, so the ledger must change its phase in
    // place for this check to see it.
    run(facet, 120);
    expect(venue.phase).toBe(HospitalityPhase.active);
  });

  it("keeps the director out of a hearth's field: the reservation is given up", () => {
    const { facet, game, world } = olderWorld();
    const hearthRow = game.player.position.y / 7 + 6;
    // The field covers squared distances below 12545, about 112 cells. On the hearth's own row
    // that is columns 38 to 262, which takes in column 55, where the test above gets its venue.
    world.setBlock(150, Math.floor(hearthRow), BlockType.hearth);
    run(facet, 4.1);
    expect(facet.hearthFields.map((f) => f.hearthX)).toEqual([150]);
    run(facet, 10);
    expect(game.hospitality.venues).toHaveLength(0);
  });

  it("does the once-a-second work on the first frame and drops what a long frame overshoots", () => {
    const { facet } = olderWorld();
    facet.updateHospitality(0.1);
    expect(facet.upkeepTimer).toBe(0);
    // The step is clamped to 1, so the timer goes from 0 to 1, the work runs and the timer returns
    // to 0 rather than 0.7.
    facet.updateHospitality(1.7);
    expect(facet.upkeepTimer).toBe(0);
    facet.updateHospitality(0.5);
    expect(facet.upkeepTimer).toBe(0.5);
  });

  it("does nothing in a co-op guest's game, whose ledger is the host's replica", () => {
    const { facet, game } = olderWorld();
    (game as { isCoopGuest: boolean }).isCoopGuest = true;
    run(facet, 6);
    expect([game.hospitality.venues.length, game.hospitality.replica]).toEqual([0, true]);
  });
});
