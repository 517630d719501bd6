/*
 * Exercises owner lookup against a small hand-built game instead of a full one. The fixture binds
 * the host's roster, and its fake session swaps in the guest's roster for the length of a
 * callback, so the tests can tell which roster an action reached. Tests then bend that game, by
 * duplicate ids, a bound guest or the guest flag, and check both the returned value and the
 * rosters themselves, since false alone does not show that nothing was touched.
 */
import { describe, expect, it } from "vitest";
import { DragonKeeperState } from "../../../dragons/dragon_keeper_state";
import { PlayerState } from "../../../player/player_state";
import {
  type CompanionKeeperGame,
  companionTrainingMultiplierForOwner,
  withCompanionKeeper,
} from "./companion_keepers";

const hostIdentity = "traveler:host-1";

/** A host with its roster bound, one connected guest "g-1" and a stored record of the absent "g-9". */
function hostGame(guestIds: readonly string[] = ["g-1"]) {
  const host = new DragonKeeperState(hostIdentity);
  const guest = new DragonKeeperState("g-1");
  // The record holds a real roster made by toJson, so it passes the compatibility check for "g-9".
  // It has no progression, which sends the multiplier lookup to its fallback of 1.
  const stored = new Map<string, Record<string, unknown>>([
    ["g-9", { name: "Absent", dragonState: new DragonKeeperState("g-9").toJson() }],
  ]);
  // Readonly is stripped so that tests can swap the bound roster and flip isCoopGuest after the
  // game is built.
  const game: { -readonly [K in keyof CompanionKeeperGame]: CompanionKeeperGame[K] } = {
    isCoopGuest: false,
    dragonKeeper: host,
    player: new PlayerState({ x: 0, y: 0 }),
    worldSave: { playerIdentity: hostIdentity },
    coopSession: {
      guestCharacters: () =>
        guestIds.map((id) => ({
          sessionId: id,
          characterId: `character:${id}`,
          player: new PlayerState({ x: 0, y: 0 }),
        })),
      withGuestPawn<T>(id: string, action: () => T): T | undefined {
        // With undefined here, withCompanionKeeper answers false and the multiplier lookup falls
        // back to 1.
        if (id !== "g-1") return undefined;
        game.dragonKeeper = guest;
        try {
          return action();
        } finally {
          // Restored even when the action throws; otherwise later lookups would see the guest's
          // roster as the bound one.
          game.dragonKeeper = host;
        }
      },
      storedPlayers: stored,
    },
  };
  return { game, host, guest, stored };
}

/**
 * Changes the roster and reports it; returning true is what makes a stored roster get written
 * back.
 */
const learn = (keeper: DragonKeeperState) => {
  keeper.handlingLearned = true;
  return true;
};

describe("reaching a companion keeper by owner id", () => {
  it.each([
    ["the host's own roster", hostIdentity, (t: ReturnType<typeof hostGame>) => t.host.handlingLearned],
    [
      "a connected guest's roster, with its pawn bound",
      "g-1",
      (t: ReturnType<typeof hostGame>) => t.guest.handlingLearned,
    ],
  ])("runs the action on %s", (_, owner, learned) => {
    const t = hostGame();
    expect(withCompanionKeeper(t.game, owner, learn)).toBe(true);
    expect(learned(t)).toBe(true);
  });

  it("writes an absent player's stored roster back only when the action changed it", () => {
    const t = hostGame();
    const before = t.stored.get("g-9");
    expect(withCompanionKeeper(t.game, "g-9", () => false)).toBe(false);
    // toBe compares identity, so even an equal copy written to the map would fail here.
    expect(t.stored.get("g-9")).toBe(before);
    expect(withCompanionKeeper(t.game, "g-9", learn)).toBe(true);
    const after = t.stored.get("g-9") ?? {};
    expect((after.dragonState as Record<string, unknown>).handlingLearned).toBe(true);
    // The write replaces the whole record, so the fields beside dragonState must be carried over.
    expect(after.name).toBe("Absent");
  });

  // In the first row one guest plus the host makes two owners, and the lookup refuses before it
  // looks at the bound roster, although that roster has the same id. The second row also counts
  // two.
  it.each([
    ["an id that names the host and a guest", [hostIdentity], hostIdentity, false],
    ["an id two guests share", ["g-1", "g-1"], "g-1", false],
    ["an unknown id", ["g-1"], "g-404", false],
    ["an empty id", ["g-1"], "", false],
  ])("reaches nobody for %s", (_, guests, owner) => {
    const t = hostGame(guests);
    // The flag separates an action that never ran from one that ran and whose answer was lost.
    let ran = false;
    expect(
      withCompanionKeeper(t.game, owner, () => {
        ran = true;
        return true;
      }),
    ).toBe(false);
    expect(ran).toBe(false);
    expect(companionTrainingMultiplierForOwner(t.game, owner)).toBe(1);
  });

  it("reaches the host's own roster and perk set aside while a guest's pawn is bound", () => {
    const t = hostGame();
    const hostPlayer = new PlayerState({ x: 0, y: 0 });
    Object.assign(t.game.coopSession, { hostDragonKeeper: t.host, hostPlayer });
    // The guest's roster and figure are in the game now, as during a guest's action.
    t.game.dragonKeeper = t.guest;
    expect(withCompanionKeeper(t.game, hostIdentity, learn)).toBe(true);
    expect([t.host.handlingLearned, t.guest.handlingLearned]).toEqual([true, false]);
    expect(companionTrainingMultiplierForOwner(t.game, hostIdentity)).toBe(
      hostPlayer.progression.companionTrainingMultiplier,
    );
    // Without the session's view of the host, nobody is reached.
    Object.assign(t.game.coopSession, { hostDragonKeeper: null });
    // The id still names the host, so the lookup ends here and does not go on to the stored
    // records.
    expect(withCompanionKeeper(t.game, hostIdentity, learn)).toBe(false);
  });

  it("does nothing on a guest's own game", () => {
    const t = hostGame();
    // The flag is tested first, so even the host roster that is bound and matches the id stays out
    // of reach.
    t.game.isCoopGuest = true;
    expect(withCompanionKeeper(t.game, hostIdentity, learn)).toBe(false);
    expect(t.host.handlingLearned).toBe(false);
  });

  it("reads the training multiplier of the owner's own progression", () => {
    const t = hostGame();
    expect(companionTrainingMultiplierForOwner(t.game, hostIdentity)).toBe(1);
    // "g-9" has a stored record but no progression in it, so this 1 is the fallback and not a
    // value read from a perk.
    expect(companionTrainingMultiplierForOwner(t.game, "g-9")).toBe(1);
  });
});
