/*
 * Exercises respawning through the game and through respawnPlayer directly. With the spawn's
 * chunks resident the landing completes within the call; with them dropped it waits for a worker,
 * and the tests look at the state before, during and after that wait. Guests, blocked ground, a
 * failing worker and a game removed midway are covered too. Toasts serve as the record of which
 * path was taken.
 */
import { describe, expect, it } from "vitest";
import { noHurt } from "../player/hurt_cause";
import { guestSession } from "../testing/coop/coop_fixtures";
import { makeTestGame } from "../testing/game_fixtures";
import { floorDiv } from "../utilities/math_utils";
import { BlockType } from "../vocabulary/block_type";
import { chunkWidth } from "../world/chunk";
import type { ChunkWorkerLauncher } from "../world/chunk_preparation_worker";
import type { DidididIrorazaGame } from "./dididid_iroraza_game";
import { respawnPlayer } from "./game_respawn";
import { HomeRestMessages } from "./systems/home/player_home_rest";

/** Drops the chunks around the spawn point, as after a long walk away from home. */
function leaveHome(game: DidididIrorazaGame): number[] {
  // Floor division also holds left of the origin: column -1 belongs to chunk -1, where truncation
  // would give 0.
  const home = floorDiv(game.generator.spawnPoint().x, chunkWidth);
  const area = [home - 2, home - 1, home, home + 1, home + 2];
  for (const c of area) game.worldManager.loadedChunks.remove(c);
  // Positions run at 7 units to a block, so this moves the body 60 whole chunks away from home.
  game.player.position.x += 60 * chunkWidth * 7;
  game.player.health = 0;
  return area;
}

/**
 * Fails at the launch itself, before there is any worker to answer.
 */
const refusingLauncher: ChunkWorkerLauncher = () => {
  throw new Error("workers unavailable");
};

describe("respawn", () => {
  it("brings a dead player home with full meters and ends what must not survive death", () => {
    const { game, toasts } = makeTestGame();
    // Makes the ground at home resident first. The checks below follow respawn without awaiting
    // anything, so the landing has to finish inside that call.
    game.streamVisibleWorld();
    const spawn = game.generator.spawnPoint();
    game.player.position.x += 2000;
    game.player.health = 0;
    game.player.stamina = 5;
    game.player.hunger = 10;
    game.player.breath = 0;
    // This and the values around it are set away from their rested state, so that each reset can
    // be seen.
    game.player.seat = { x: 1, y: 1 };
    game.player.resurrectionProtection = 1;
    game.exposureSystem.wetness = 0.8;
    game.exposureDamageRemainder = 0.5;
    game.player.exposureWorkMultiplier = 0.5;
    game.player.progression.intoxication.units = 3;
    game.moveUpHeld = true;
    game.moveDownHeld = true;
    game.buildStrokes.buildStart = { x: 1, y: 2 };
    game.mining.shownProgress = 0.5;
    const epoch = game.player.materializationEpoch;

    game.respawn();

    const player = game.player;
    // Measured from the middle of the spawn column, with 25 blocks of room on either side because
    // the landing may be shifted from it.
    expect(Math.abs(player.center.x - (spawn.x + 0.5) * 7)).toBeLessThan(7 * 25);
    expect([player.health, player.stamina, player.hunger, player.breath]).toEqual([
      player.maxHealth,
      player.maxStamina,
      60,
      100,
    ]);
    expect(player.seat).toBeUndefined();
    expect(player.resurrectionProtection).toBe(0);
    expect(player.respawnPreparing).toBe(false);
    expect(player.grounded).toBe(true);
    expect(player.materializationRemaining).toBe(1.4);
    expect(player.materializationEpoch).toBe(epoch + 1);
    expect(game.exposureSystem.wetness).toBe(0);
    expect(game.exposureDamageRemainder).toBe(0);
    expect(player.exposureWorkMultiplier).toBe(1);
    expect(player.progression.intoxication.units).toBe(0);
    expect([game.moveUpHeld, game.moveDownHeld]).toEqual([false, false]);
    expect(game.buildStrokes.buildStart).toBeNull();
    expect(game.mining.shownProgress).toBe(0);
    expect(game.cameraPosition).toEqual(player.center);
    expect(game.playerRenderPosition).toEqual(player.position);
    // Exactly one notice: with the ground already there, no message about gathering it comes
    // first.
    expect(toasts.map((t) => t.message)).toEqual([
      HomeRestMessages.afterDeath(noHurt, HomeRestMessages.nearOrigin),
    ]);
  });

  it("only resets the grace time and stops seating and dining while a respawn is being prepared", () => {
    const { game } = makeTestGame();
    const player = game.player;
    // This flag makes respawnPlayer return early, just after the grace time, seating and dining
    // have been dealt with.
    player.respawnPreparing = true;
    player.resurrectionProtection = 1;
    player.seat = { x: 1, y: 1 };
    player.bedRest = { x: 2, y: 2 };
    game.moveUpHeld = true;
    // A copy, since a position can be changed in place and would then be compared with itself.
    const position = { ...player.position };
    game.respawn();
    expect(player.resurrectionProtection).toBe(0);
    expect(player.seat).toBeUndefined();
    // Bed rest is ended only after the early return, so it stays, as does the held key.
    expect(player.bedRest).toEqual({ x: 2, y: 2 });
    expect(game.moveUpHeld).toBe(true);
    expect(player.position).toEqual(position);
  });

  it("on a guest sends the respawn to the host and changes nothing after that", () => {
    const { game } = makeTestGame({ coopSession: guestSession() });
    const sent: unknown[] = [];
    // Swapped in after the game is built, so the list holds only what the respawn sends.
    const session = guestSession({
      forward: (action) => {
        sent.push(Object.fromEntries(action));
        // True means the host has taken the command; respawnPlayer then stops before it clears
        // exposure, intoxication or anything later.
        return true;
      },
    });
    game.coopSession = session;
    game.player.health = 0;
    game.exposureSystem.wetness = 0.5;
    game.player.progression.intoxication.units = 2;
    const position = { ...game.player.position };
    game.respawn();
    expect(sent).toEqual([{ action: "respawn" }]);
    expect(game.exposureSystem.wetness).toBe(0.5);
    expect(game.player.progression.intoxication.units).toBe(2);
    expect(game.player.position).toEqual(position);
    expect(game.player.health).toBe(0);
  });

  it("leaves the player where it is and says so when neither the spawn nor the four shifted columns have ground", async () => {
    const { game, toasts } = makeTestGame();
    const spawn = game.generator.spawnPoint();
    // Fills 281 columns around the spawn with stone, enough to take in the shifted columns as
    // well, and leaves nowhere to stand.
    for (let x = spawn.x - 140; x <= spawn.x + 140; x++) {
      for (let y = Math.max(1, spawn.y - 40); y <= spawn.y + 20; y++)
        game.worldManager.setBlock(x, y, BlockType.stone);
    }
    game.player.health = 0;
    const position = { ...game.player.position };
    await respawnPlayer(game);
    expect(game.player.position).toEqual(position);
    // The flag must fall even when no landing was found, or every later respawn would return
    // early.
    expect(game.player.respawnPreparing).toBe(false);
    expect(game.worldManager.pinnedChunks.size).toBe(0);
    expect(toasts.map((t) => t.message)).toEqual([HomeRestMessages.gathering, HomeRestMessages.noSpawnSpace]);
  });

  it("brings the ground home from a worker when the spawn is not resident, generating nothing here", async () => {
    const { game, toasts } = makeTestGame();
    const area = leaveHome(game);
    const world = game.worldManager;
    // Noted beforehand so that a single chunk generated on this thread during the respawn would
    // show as a difference.
    const generated = world.synchronousGenerations;
    const fallen = { ...game.player.position };

    // Kept without awaiting, so the waiting state can be examined: the flag is already up and the
    // body has not moved.
    const landed = respawnPlayer(game);
    expect(game.player.respawnPreparing).toBe(true);
    expect(game.player.position).toEqual(fallen);
    // A second death report while waiting changes nothing.
    game.respawn();
    await landed;

    expect(world.synchronousGenerations).toBe(generated);
    // The middle three of the five dropped chunks: the home chunk and its neighbour on each side.
    for (const c of area.slice(1, 4)) expect(world.loadedChunks.containsKey(c)).toBe(true);
    expect(world.pinnedChunks.size).toBe(0);
    expect(game.player.respawnPreparing).toBe(false);
    expect(game.player.health).toBe(game.player.maxHealth);
    const spawn = game.generator.spawnPoint();
    expect(Math.abs(game.player.center.x - (spawn.x + 0.5) * 7)).toBeLessThan(7 * 25);
    expect(toasts.map((t) => t.message)).toEqual([
      HomeRestMessages.gathering,
      HomeRestMessages.afterDeath(noHurt, HomeRestMessages.nearOrigin),
    ]);
  });

  it("still lands the player, logging the failure, when the worker cannot bring the ground", async () => {
    const { game, toasts, diagnostics } = makeTestGame({ launchChunkWorker: refusingLauncher });
    leaveHome(game);
    await respawnPlayer(game);
    expect(game.player.respawnPreparing).toBe(false);
    expect(game.player.health).toBe(game.player.maxHealth);
    expect(game.worldManager.pinnedChunks.size).toBe(0);
    expect(toasts.map((t) => t.message)).toEqual([
      HomeRestMessages.gathering,
      HomeRestMessages.afterDeath(noHurt, HomeRestMessages.nearOrigin),
    ]);
    // The refusal is logged once under its error class, while the player still lands with full
    // health and the pins are released.
    expect(diagnostics.failures).toEqual(["respawn_prepare:Error"]);
  });

  it("does nothing more when the game is removed while the ground is on its way", async () => {
    const { game, toasts } = makeTestGame();
    leaveHome(game);
    const fallen = { ...game.player.position };
    const landed = respawnPlayer(game);
    // Removed while the promise is still pending. It must settle all the same, release its pins,
    // and neither move the body nor add a second notice.
    game.onRemove();
    await landed;
    expect(game.player.position).toEqual(fallen);
    expect(game.worldManager.pinnedChunks.size).toBe(0);
    expect(toasts.map((t) => t.message)).toEqual([HomeRestMessages.gathering]);
  });
});
