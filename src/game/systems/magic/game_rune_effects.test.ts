/*
 * Applies single rune effects to a live world and reads the outcome from creature health,
 * `workState` timers, positions and the player's own health. The arena clears the spawned
 * creatures, places chosen ones at set distances and feeds one effect at a time to
 * `playerRunes.applyRuneEffects`. An effect is either aimed at a primary creature or left to find
 * its targets by radius. The last test covers movement permission instead, asking the same
 * question once as a guest and once as the host.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../../../creatures/spine/creature";
import type { RuneEffect } from "../../../magic/rune_runtime";
import { RuneEffects } from "../../../magic/rune_runtime";
import { CoopPawn } from "../../../multiplayer/host/coop_pawn";
import { CoopSession } from "../../../multiplayer/host/coop_session";
import { makeInteractionGame } from "../../../testing/interaction_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import { RuneEffectKind as K } from "../../../vocabulary/rune_type";
import { unitsPerBlock } from "../../../world/chunk";
import { ledgerOwnership } from "../../game_ownership";

const guestId = `guest_${"d".repeat(32)}`;

/**
 * The defaults are all zero or false, so a test's fields are the only thing that gives the effect
 * strength, reach or length.
 */
const effect = (kind: K, fields: Partial<RuneEffect> = {}): RuneEffect => ({
  kind,
  magnitude: 0,
  duration: 0,
  radius: 0,
  frontOnly: false,
  ...fields,
});

function arena() {
  const t = makeInteractionGame();
  const game = t.game;
  const system = game.creatureSystem;
  // Emptied so that creatures from the world cannot take up target places or stand in the way.
  system.creatures.length = 0;
  // `dx` is measured between centres, so half the creature's width is taken off to get its left
  // edge. Its feet are put level with the player's, whatever its height.
  const place = (type: CreatureType, dx: number): Creature => {
    // Drawing from the system's own counter keeps the id distinct from creatures the game makes
    // later.
    const creature = new Creature(system.nextActorId++, { x: 0, y: 0 }, type);
    const feet = game.player.position.y + 48;
    creature.position = { x: game.player.center.x + dx - creature.width / 2, y: feet - creature.height };
    system.creatures.push(creature);
    return creature;
  };
  const apply = (e: RuneEffect, primary?: Creature) =>
    game.playerRunes.applyRuneEffects(new RuneEffects([e]), { primary });
  return { ...t, game, place, apply };
}

describe("rune effects applied in the world", () => {
  it("a radiant pulse strikes the undead in range and leaves a slime untouched", () => {
    const { place, apply } = arena();
    const skeleton = place(CreatureType.oozeSkeleton, 30);
    const zombie = place(CreatureType.riftZombie, -30);
    // The slime stands nearer than both undead, so it is spared for its kind and not for its
    // distance.
    const slime = place(CreatureType.meadowSlime, 20);
    const health = [skeleton.health, zombie.health, slime.health];
    apply(effect(K.radiant, { magnitude: 3, radius: 84 }));
    expect(skeleton.health).toBe(health[0] - 3);
    expect(zombie.health).toBe(health[1] - 3);
    expect(slime.health).toBe(health[2]);
  });

  it("a stun on a creature holds up to 6 s, never shortened by a later, shorter one", () => {
    const { place, apply } = arena();
    const slime = place(CreatureType.meadowSlime, 20);
    // The requested 18 seconds are cut to 6, and the later 2 does not replace what is already
    // running.
    apply(effect(K.stun, { duration: 18 }), slime);
    expect(slime.workState.get("arcaneStasisSeconds")).toBe(6);
    apply(effect(K.stun, { duration: 2 }), slime);
    expect(slime.workState.get("arcaneStasisSeconds")).toBe(6);
  });

  it("a push stops at a wall", () => {
    const { game, place, apply, floorRow } = arena();
    const slime = place(CreatureType.meadowSlime, 14);
    // The first column beyond the slime's right edge, which leaves a gap of at most one block, 7
    // units. The push asks for 84, twelve blocks, so the wall is what ends it.
    const wall = Math.floor(slime.bodyBounds.right / unitsPerBlock) + 1;
    for (let y = floorRow - 10; y < floorRow; y++) game.worldManager.setBlock(wall, y, BlockType.stone);
    const before = slime.position.x;
    apply(effect(K.push, { magnitude: 84 }), slime);
    expect(slime.position.x - before).toBeLessThanOrEqual(7);
  });

  it("an area effect takes the first eight hostile creatures in range", () => {
    const { place, apply } = arena();
    // Nine slimes stand well inside the radius at 10 to 18 units; the ninth has no timer at all,
    // which the fallback reads as 0.
    const slimes = Array.from({ length: 9 }, (_, i) => place(CreatureType.meadowSlime, 10 + i));
    apply(effect(K.blind, { duration: 6, radius: 140 }));
    expect(slimes.map((s) => (s.workState.get("runeBlindSeconds") ?? 0) as number)).toEqual([
      6, 6, 6, 6, 6, 6, 6, 6, 0,
    ]);
  });

  it("small heals carry their remainder: 0.4 a pulse heals 1 every few pulses", () => {
    const { game, apply } = arena();
    game.player.health = 50;
    const seen: number[] = [];
    // The fraction adds up between pulses: 0.4, 0.8, then 1.2 heals 1 and keeps 0.2; 0.6, then 1.0
    // heals again.
    for (let i = 0; i < 5; i++) {
      apply(effect(K.heal, { magnitude: 0.4 }));
      seen.push(game.player.health);
    }
    expect(seen).toEqual([50, 50, 51, 51, 52]);
  });

  it("a guest's phase or recall into the host's claimed cells is refused, into open ground allowed", () => {
    let session = null as unknown as CoopSession;
    const t = makeInteractionGame({
      ownership: ledgerOwnership({}, { isHost: (id) => id === "host", isGuest: false }, new Map()),
      coopSession: (g) => {
        session = new CoopSession(g);
        return session;
      },
    });
    const game = t.game;
    const pawn = CoopPawn.restore(game, guestId, "Traveller", {});
    session.pawns.set(guestId, pawn);
    pawn.player.position = { ...game.player.position };
    const from = { ...pawn.player.position };
    const to = { x: from.x + 28, y: from.y };
    // `withPawn` makes the guest the acting player for the length of the callback; the same call
    // outside it is judged as the host.
    const asGuest = () => session.withPawn(pawn, () => game.playerRunes.runeMovementAuthorized(from, to));
    expect(asGuest()).toBe(true);
    expect(game.playerRunes.runeDestinationClear(to)).toBe(true);
    // The move of 28 units is four 7-unit cells, so the claims fill the column it ends in, eight
    // rows up from the floor to cover the body's height.
    for (let y = t.floorRow - 8; y < t.floorRow; y++) game.ownership.claim(t.column + 4, y, false, "host");
    expect(asGuest()).toBe(false);
    expect(game.playerRunes.runeMovementAuthorized(from, to)).toBe(true);
  });
});
