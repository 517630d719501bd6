import { describe, expect, it } from "vitest";
import { Creature } from "../../creatures/spine/creature";
import { makeTestGame } from "../../testing/game_fixtures";
import { present } from "../../testing/present";
import { CreatureType } from "../../vocabulary/creature_type";
import { unitsPerBlock } from "../../world/chunk";
import { memoryVaultCheckProbe } from "./memory_vault_check_probe";

/** A probe on a fresh game with a historian beside the player and a guard on each spot `guarded` names. */
function staged(guarded: readonly number[]) {
  const { game } = makeTestGame();
  const probe = memoryVaultCheckProbe(game);
  const historian = probe.historianBeside("village:test");
  const playerColumn = Math.floor(game.player.center.x / unitsPerBlock);
  for (const blocks of guarded) {
    const guard = new Creature(game.creatureSystem.nextActorId++, { x: 0, y: 0 }, CreatureType.residentNpc);
    guard.position.x = game.player.center.x + blocks * unitsPerBlock - guard.width / 2;
    guard.position.y = game.player.bounds.bottom - guard.height;
    game.creatureSystem.creatures.push(guard);
  }
  return { game, probe, historian, playerColumn };
}

describe("the vault check's historian", () => {
  it("is set down farthest from the other creatures, and says where it stands", () => {
    const { probe, historian, playerColumn } = staged([0, 1]);
    // Where it was first set, the guards' bodies cover its cell.
    expect(present(probe.historianNow(historian.id)).others).not.toEqual([]);
    const cell = present(probe.placeHistorianClear(historian.id), "a clear spot");
    // The spot farthest from the guards at 0 and +1 is the last one on the other side.
    expect(cell.column - playerColumn).toBe(-8);
    expect(present(probe.historianNow(historian.id))).toMatchObject({ ...cell, others: [] });
  });

  it("finds no spot when residents crowd every one in reach, and none for a historian that is gone", () => {
    const { game, probe, historian } = staged([-10, -8, -6, -4, -2, 0, 2, 4, 6, 8, 10]);
    expect(probe.placeHistorianClear(historian.id)).toBeNull();
    const creatures = game.creatureSystem.creatures;
    creatures.splice(
      creatures.findIndex((creature) => creature.id === historian.id),
      1,
    );
    expect(probe.placeHistorianClear(historian.id)).toBeNull();
    expect(probe.historianNow(historian.id)).toBeNull();
  });
});
