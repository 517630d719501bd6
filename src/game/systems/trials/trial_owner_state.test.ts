/*
 * Checks that a trial change reaches the right player by owner id and that a stored record is
 * replaced only after the change succeeds. The fake game has no host figure and no guest pawns, so
 * an id other than the acting player's falls through to the stored map. Records are raw data as a
 * save would hold them, and the tests read them back from the map after each call.
 */
import { describe, expect, it } from "vitest";
import { PlayerState } from "../../../player/player_state";
import { DivineTrialState } from "../../../player/story/divine_trial_state";
import { CreatureType } from "../../../vocabulary/creature_type";
import { PowerRank } from "../../../vocabulary/power_rank";
import { divineTrialSection } from "./player_divine_trials";
import { rankTrialSection } from "./player_rank_trials";
import { changeTrialOwnerState, type TrialOwnerGame } from "./trial_owner_state";

/**
 * The acting player's id equals the world's identity, so the lookup answers for it at the first
 * comparison and the separate host branch is not reached.
 */
function gameWith(players: Map<string, Record<string, unknown>>): TrialOwnerGame {
  return {
    player: new PlayerState({ x: 0, y: 0 }),
    ownerId: "traveler:w",
    worldSave: { playerIdentity: "traveler:w" },
    coopSession: { hostPlayer: null, guestPawn: () => undefined, storedPlayers: players },
  };
}

/** A stored guest whose divine trial of Thor is bound to actor 41 in world "w". */
function boundGuest(): Record<string, unknown> {
  const trials = new DivineTrialState();
  trials.unlock(CreatureType.thor);
  trials.bindChallenger(CreatureType.thor, 41, "w");
  // The level stands beside the trial section to show that a write keeps its neighbours; the
  // companions' owner id allows a lookup when the map key differs.
  return {
    name: "Ada",
    dragonState: { ownerId: "guest_a" },
    progression: { level: 30, divineTrials: trials.toJson() },
  };
}

describe("changing an absent player's trial state", () => {
  it("restores, changes and writes back the stored section only when the change succeeds", () => {
    const players = new Map([["guest_a", boundGuest()]]);
    const game = gameWith(players);
    // Kept as text, since a held reference would change along with a record altered in place.
    const failed = JSON.stringify(players.get("guest_a"));
    // Actor 99 is not the bound 41, so the change answers false and nothing is written back.
    expect(
      changeTrialOwnerState(game, "guest_a", divineTrialSection, (t) =>
        t.retryConfirmedDefeat(CreatureType.thor, 99, "w"),
      ),
    ).toBe(false);
    expect(JSON.stringify(players.get("guest_a"))).toBe(failed);
    expect(
      changeTrialOwnerState(game, "guest_a", divineTrialSection, (t) =>
        t.retryConfirmedDefeat(CreatureType.thor, 41, "w"),
      ),
    ).toBe(true);
    // Read from the map again because a successful change stores a new record object instead of
    // altering the old one.
    const stored = players.get("guest_a") as { progression: Record<string, unknown> };
    expect(stored.progression.level).toBe(30);
    const back = new DivineTrialState();
    back.restore(stored.progression.divineTrials);
    expect(back.entries.get(CreatureType.thor)).toMatchObject({
      actorId: 0,
      warningSeconds: 12,
      unlocked: true,
    });
  });

  // The first case stops at the section's compatibility check, the other two at the test for a
  // plain record. The change itself would answer true, so the refusal can come only from those
  // checks.
  it.each([
    ["a section that fails its check", { progression: { divineTrials: { thor: "yes" } } }],
    ["a progression that is not a map", { progression: [1] }],
    ["no progression", {}],
  ])("leaves a stored record with %s byte-identical", (_, record) => {
    const players = new Map<string, Record<string, unknown>>([["guest_b", record]]);
    const before = JSON.stringify(record);
    expect(changeTrialOwnerState(gameWith(players), "guest_b", divineTrialSection, () => true)).toBe(false);
    expect(JSON.stringify(players.get("guest_b"))).toBe(before);
    // Identity matters besides equal text: a write-back would put a new object in the map even if
    // its content were the same.
    expect(players.get("guest_b")).toBe(record);
  });

  it("finds a stored player by the owner id of its companions, and nobody for an unknown id", () => {
    const players = new Map([["session-7", boundGuest()]]);
    const game = gameWith(players);
    expect(changeTrialOwnerState(game, "guest_a", divineTrialSection, () => true)).toBe(true);
    expect(changeTrialOwnerState(game, "guest_zz", rankTrialSection, () => true)).toBe(false);
    // An empty id is refused before any lookup.
    expect(changeTrialOwnerState(game, "", rankTrialSection, () => true)).toBe(false);
  });

  // With no stored players, true can come only from the game's own player.
  it("changes the acting player's own state for its own id", () => {
    const game = gameWith(new Map());
    const changed = changeTrialOwnerState(game, "traveler:w", rankTrialSection, (t) =>
      t.request(PowerRank.f, 1, undefined, "w", "World"),
    );
    expect(changed).toBe(true);
  });
});
