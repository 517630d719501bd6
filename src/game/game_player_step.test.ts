/*
 * Checks how one fixed step turns held keys, the stick and a jump request into movement, stamina
 * cost, sounds and respawns. Tests build a fresh game, set its state by hand, then run whole steps
 * or call the input and footstep functions directly. Those that need a player on the ground first
 * stream the world and let it settle. Played sounds are recorded by name, so a missing name shows
 * that an action did not happen.
 */
import { describe, expect, it } from "vitest";
import { makeTestGame } from "../testing/game_fixtures";
import { BlockType } from "../vocabulary/block_type";
import { GeneratedSound } from "../vocabulary/generated_sound";
import { StatusEffectKind } from "../vocabulary/status_effect_kind";
import type { DidididIrorazaGame } from "./dididid_iroraza_game";
import { footstepSound, horizontalInput, updateFootsteps } from "./game_player_step";

function readyGame(): ReturnType<typeof makeTestGame> {
  const test = makeTestGame();
  test.game.streamVisibleWorld();
  return test;
}

/**
 * Each step is a sixtieth of a second, so 30 steps give the player half a second to settle.
 */
function steps(game: DidididIrorazaGame, count: number): void {
  for (let i = 0; i < count; i++) game.fixedUpdate(1 / 60);
}

describe("horizontal input", () => {
  // Opposite directions cancel to 0 and leave the stick to decide, hence 0.7 in the first row. A
  // single direction beats the stick, which is otherwise clamped to −1..1, with NaN read as 0.
  it.each([
    [true, true, 0.7, 0.7],
    [false, true, -0.4, 1],
    [true, false, 0, -1],
    [false, false, -0.4, -0.4],
    [false, false, 3, 1],
    [false, false, Number.NaN, 0],
  ])("left %s, right %s and axis %s walk at %s", (left, right, axis, expected) => {
    const { game } = makeTestGame();
    game.moveLeftHeld = left;
    game.moveRightHeld = right;
    game.moveAxis = axis;
    expect(horizontalInput(game)).toBe(expected);
  });

  // Key axis −1 with touch right also cancels out, so the stick's 0.5 comes through.
  it.each([
    [1, false, 1],
    [-1, false, -1],
    [-1, true, 0.5],
    [0, false, 0.5],
  ])("takes the key axis %s with the touch right flag %s as %s", (keyAxis, touchRight, expected) => {
    const { game } = makeTestGame();
    game.keyboardInput.keyAxis = keyAxis;
    game.moveRightHeld = touchRight;
    game.moveAxis = 0.5;
    expect(horizontalInput(game)).toBe(expected);
  });

  it("is nothing for an impaired player, whose jump request is dropped", () => {
    const { game, sounds } = readyGame();
    game.player.statusEffects.add(StatusEffectKind.paralyzed, 2);
    game.moveRightHeld = true;
    game.jumpRequested = true;
    expect(horizontalInput(game)).toBe(0);
    game.fixedUpdate(1 / 60);
    // Every step that reaches its end clears the request, so the missing sound is what shows that
    // no jump was made.
    expect(game.jumpRequested).toBe(false);
    expect(sounds.played).not.toContain("jump");
  });
});

describe("fixed step", () => {
  it("pays a grounded jump's stamina and sounds it; an unpaid jump does not happen", () => {
    const { game, sounds } = readyGame();
    // The player must be grounded first: a jump requested in the air skips both the stamina
    // payment and the sound.
    steps(game, 30);
    expect(game.player.grounded).toBe(true);
    game.jumpRequested = true;
    game.fixedUpdate(1 / 60);
    expect(game.player.stamina).toBe(94);
    expect(sounds.played).toContain("jump");
    expect(game.player.velocity.y).toBeLessThan(0);

    const tired = readyGame();
    steps(tired.game, 30);
    tired.game.player.stamina = 2;
    tired.game.jumpRequested = true;
    tired.game.fixedUpdate(1 / 60);
    expect(tired.sounds.played).not.toContain("jump");
    expect(tired.game.player.velocity.y).toBeGreaterThanOrEqual(0);
  });

  it("sounds a landing after a fall of a few blocks, once", () => {
    const { game, sounds } = readyGame();
    // Smaller y is higher up. The landing sound needs a change from airborne to grounded at a
    // speed of at least 190, so standing still afterwards adds no second one.
    game.player.position.y -= 70;
    steps(game, 90);
    expect(game.player.grounded).toBe(true);
    expect(sounds.played.filter((s) => s === "land")).toHaveLength(1);
  });

  it("respawns a player more than 120 units below the world's bottom within that step", () => {
    const { game } = readyGame();
    const home = { ...game.player.position };
    // 200 is past the 120 margin, and the check follows the physics, so a single step is enough.
    game.player.position.y = game.worldBottom + 200;
    game.fixedUpdate(1 / 60);
    expect(game.player.position.y).toBeLessThan(game.worldBottom);
    expect(Math.abs(game.player.position.x - home.x)).toBeLessThan(7 * 25);
  });

  it("holds a player still while a respawn is being prepared", () => {
    const { game } = readyGame();
    game.player.respawnPreparing = true;
    game.player.velocity.x = 50;
    game.moveRightHeld = true;
    const x = game.player.position.x;
    game.fixedUpdate(1 / 60);
    expect(game.player.velocity.x).toBe(0);
    expect(game.player.position.x).toBe(x);
  });
});

describe("footsteps", () => {
  function walking(): DidididIrorazaGame {
    const { game } = readyGame();
    steps(game, 30);
    // Set after settling, because footsteps need a speed above 45 and a physics step could change
    // it.
    game.player.velocity.x = 100;
    return game;
  }

  it("strides 0.26 s divided by the speed multiplier, held to 1.6 at most", () => {
    const test = readyGame();
    steps(test.game, 30);
    const game = test.game;
    game.player.velocity.x = 100;
    // The multiplier 2 is capped at 1.6, making the stride 0.26 / 1.6 = 0.1625 s: 0.16 stays
    // silent, 0.17 sounds and carries 0.0075 over.
    game.player.moveSpeedMultiplier = 2;
    updateFootsteps(game, 0.16, 1);
    expect(test.sounds.played.filter((s) => s.startsWith("footstep"))).toHaveLength(0);
    updateFootsteps(game, 0.01, 1);
    expect(test.sounds.played.filter((s) => s.startsWith("footstep"))).toHaveLength(1);
    expect(game.footstepTimer).toBeCloseTo(0.17 - 0.26 / 1.6, 9);
  });

  it("comes sooner after stopping: the timer keeps at most 0.12 s", () => {
    const game = walking();
    game.footstepTimer = 0.2;
    updateFootsteps(game, 1 / 60, 0);
    expect(game.footstepTimer).toBe(0.12);
  });

  it.each([
    [BlockType.snow, "footstepSnow"],
    [BlockType.sand, "footstepSand"],
    [BlockType.gravel, "footstepSand"],
    [BlockType.ironBlock, "footstepMetal"],
    [BlockType.stone, "footstepStone"],
    [BlockType.dirt, "footstepGrass"],
    [BlockType.air, "footstepGrass"],
    [null, "footstepGrass"],
  ])("sounds %s as %s", (block, sound) => {
    expect(GeneratedSound[footstepSound(block)]).toBe(sound);
  });
});
