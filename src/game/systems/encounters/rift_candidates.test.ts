// Who a rift may pick when two players carry one id: the rift pays and hurts by id, so the later of the
// two is left out (and reported once), and the honest players are still hurt and paid as themselves.
import { describe, expect, it } from "vitest";
import { RiftInvasionKind } from "../../../events/rift_invasion_state";
import { PlayerState } from "../../../player/player_state";
import { defeatRiftArrivals, hearthGame, riftStep } from "../../../testing/rift_fixtures";
import { unitsPerBlock } from "../../../world/chunk";
import type { GuestCharacter } from "../../services/coop_session";

/** The hearth stage with guests standing beside the host, each carrying the given character id. */
function stageWithGuests(ids: (host: string) => string[]) {
  const test = hearthGame();
  const { game } = test;
  const host = game.worldSave.playerIdentity;
  const guests: GuestCharacter[] = ids(host).map((characterId, i) => ({
    sessionId: `guest_${i}`,
    characterId,
    player: new PlayerState({ x: game.player.position.x + 30 * (i + 1), y: game.player.position.y }),
  }));
  const failures: string[] = [];
  const damaged: [PlayerState, number][] = [];
  game.coopSession = {
    ...game.coopSession,
    guestCharacters: () => guests,
    damagePlayer: (player: PlayerState, amount: number) => {
      damaged.push([player, amount]);
    },
  };
  game.diagnostics.failure = (event: string, error: unknown) => {
    failures.push(`${event}: ${(error as Error).message}`);
  };
  return { ...test, host, guests, failures, damaged };
}

describe("rift candidates with one id twice", () => {
  it.each([
    { name: "a guest carrying the host's id", ids: (host: string) => [host, "character-b"], kept: [1] },
    { name: "two guests carrying one id", ids: () => ["character-a", "character-a"], kept: [0] },
  ])("leave out the later of the two, $name, reported once", ({ ids, kept }) => {
    const { game, host, guests, failures } = stageWithGuests(ids);
    const invasions = game.playerWorldInvasions;
    for (let i = 0; i < 3; i++)
      expect(invasions.riftCandidates().map((c) => [c.id, c.player])).toEqual([
        [host, game.player],
        ...kept.map((k) => [guests[k].characterId, guests[k].player]),
      ]);
    const refused = guests.find((_, i) => !kept.includes(i)) as GuestCharacter;
    expect(failures).toEqual([
      `rift_candidate: Guest ${refused.sessionId} was left out of the rifts: its character id is already another player's`,
    ]);
    // Once it has gone, a guest that comes back with a repeated id is reported again.
    const all = [...guests];
    guests.splice(0);
    invasions.riftCandidates();
    guests.push(...all);
    invasions.riftCandidates();
    expect(failures).toHaveLength(2);
  });

  it("hurts only the player a hazard strikes and pays the challenger its wave", () => {
    const { game, host, guests, damaged } = stageWithGuests((h) => [h]);
    const impostor = guests[0].player;
    const rift = game.worldEvents.riftInvasion;
    const column = Math.floor(game.player.center.x / unitsPerBlock);
    const row = Math.floor(game.player.bounds.bottom / unitsPerBlock);
    expect(rift.begin(RiftInvasionKind.zombie, column + 3, row - 1, column + 126, row, host)).toBe(true);
    rift.warning = 0;
    // A pulse due this frame that strikes the impostor's body and nobody else's.
    const struck = impostor.bounds;
    rift.hazardHits = (body) => Math.abs(body.x - struck.left) < 1 && Math.abs(body.y - struck.top) < 1;
    rift.hazardTelegraphSerial = 1;
    rift.hazardTelegraph = 0.01;
    const health = game.player.health;
    riftStep(game);
    expect(rift.pulseSerial).toBeGreaterThan(0);
    expect([game.player.health, damaged]).toEqual([health, []]);

    // The host's first wave is still the host's to collect.
    for (let frame = 0; frame < 20_000 && rift.rewarded === 0; frame++) {
      game.creatureSystem.encounterCooldown = 0;
      defeatRiftArrivals(game);
      riftStep(game);
    }
    expect(rift.rewarded).toBe(1);
    expect(Object.keys(game.worldEvents.toJson().ownedPendingLoot as object)).toEqual([host]);
  });
});
