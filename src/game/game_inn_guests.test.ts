/*
 * Runs one villager's visit to an inn from start to finish in a real game, with no part of the
 * hospitality code called directly by the test. The yard helper levels the ground, adopts a venue
 * and writes its blocks; the test then adds a hungry guest with money and only runs frames until
 * the guest sits. Saving comes last, because the second game is compared with the live state of
 * the first.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../creatures/spine/creature";
import { standingCenter } from "../hospitality/npc_guest_checks";
import { makeTestGame, runFrames, standingOn } from "../testing/game_fixtures";
import { BlockType } from "../vocabulary/block_type";
import { CreatureType } from "../vocabulary/creature_type";
import { HospitalityStyle } from "../vocabulary/hospitality_kinds";

/** A taproom built on flat stone beside the spawn, open, with the player at its door. */
function taproomYard() {
  const { game } = makeTestGame();
  game.streamVisibleWorld();
  const spawn = game.generator.spawnPoint();
  const world = game.worldManager;
  const x = spawn.x - 60;
  // Columns from 10 left of the venue to 80 right of it get a stone floor with 30 rows of air
  // above, so generated terrain cannot block the walk.
  for (let c = x - 10; c <= x + 80; c++) {
    world.setBlock(c, spawn.y, BlockType.stone);
    for (let r = spawn.y - 30; r < spawn.y; r++) world.setBlock(c, r, BlockType.air);
  }
  const venue = game.hospitality.adoptGenerated({
    id: `hospitality:generated-v16:${Math.floor(x / 1024)}:timberTaproom`,
    style: HospitalityStyle.timberTaproom,
    x,
    floorY: spawn.y,
  });
  if (venue === null) throw new Error("the venue was not adopted");
  // Foundation cells are skipped, which leaves the stone row laid above as the floor.
  for (const cell of venue.layout.buildCells)
    if (!cell.background && !cell.foundation) world.setBlock(cell.x, cell.y, cell.block);
  game.creatureSystem.creatures.length = 0;
  const door = venue.layout.servicePoint.x - 8;
  Object.assign(game.player.position, standingOn(door, spawn.y));
  game.player.grounded = true;
  return { game, venue, door, floor: spawn.y };
}

describe("villager guests in the running game", () => {
  it("the keeper takes its post, and a hungry villager walks in, buys, sits down to eat, and is saved", () => {
    const { game, venue, door, floor } = taproomYard();
    runFrames(game, 2, 1 / 30);
    const keeper = game.creatureSystem.creatures.find(
      (c) => c.workState.get("hospitalityVenueId") === venue.id,
    );
    expect(keeper, "the keeper is introduced").toBeDefined();
    const guest = new Creature(9001, { x: 0, y: 0 }, CreatureType.residentNpc, {
      wallet: 300,
      workState: new Map([["hunger", 30]]),
      npcPersonaSeed: 41,
    });
    const start = standingCenter({ x: door, y: floor - 1 }, guest.height);
    // The position is the guest's top-left corner, so half its size is taken off the standing
    // centre.
    guest.position.x = start.x - guest.width / 2;
    guest.position.y = start.y - guest.height / 2;
    game.creatureSystem.creatures.push(guest);
    let seated = false;
    // Stops at the first round that finds the guest seated, before the meal can end and change the
    // status checked below.
    for (let s = 0; s < 60 && !seated; s++) {
      runFrames(game, 10, 1 / 10);
      seated = guest.workState.get("hospitalitySeated") === true;
    }
    expect(seated, `the guest sat down (status "${guest.workStatus}")`).toBe(true);
    expect(guest.wallet).toBeLessThan(300);
    // The first alternative must match the whole status; the second only its beginning.
    expect(guest.workStatus).toMatch(/^(Eating a meal|Enjoying a drink) at the table$|^Sharing company/);
    expect(keeper?.workStatus).toBe("Serving meals and drinks at the counter");
    expect(game.playerHospitality.guests.visits.has(guest.id)).toBe(true);

    // What outlives the game: the villager's counts and the venue's takings.
    const { game: again } = makeTestGame({ save: game.buildWorldSave() });
    const reloaded = again.creatureSystem.creatures.find((c) => c.id === guest.id);
    expect(reloaded?.workState.get("hospitalityVisitCount")).toBe(1);
    // No frame runs between the save and this check, so the live treasury still equals the saved
    // one.
    expect(again.hospitality.venueById(venue.id)?.treasury).toBe(venue.treasury);
  });
});
