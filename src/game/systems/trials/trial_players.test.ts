/*
 * Pins down which players count as trial candidates and when a divine warning is in force. The
 * game is a stub of plain objects around real player states, so a test changes the outcome by
 * editing the shared `inside` set, the owner's id or one player's warning flag. The candidate
 * tests compare list identity as well as contents, since a solo list is cached.
 */
import { describe, expect, it } from "vitest";
import { PlayerState } from "../../../player/player_state";
import type { PlayerProgression } from "../../../player/progression/player_progression";
import { divineTrialWarningActive, type TrialPlayersGame, trialCandidates } from "./trial_players";

/** A game with an owner and guests; `inside` lists the players inside an event realm. */
function trialGame(guestCount: number) {
  const owner = new PlayerState({ x: 0, y: 0 });
  const guests = Array.from({ length: guestCount }, (_, i) => ({
    characterId: `guest-${i + 1}`,
    player: new PlayerState({ x: 10 * i, y: 0 }),
  }));
  const inside = new Set<PlayerState>();
  const game = {
    player: owner,
    ownerId: "owner",
    worldSave: { metadata: { id: "world" } },
    coopSession: { guestCharacters: () => guests },
    playerEventGates: { inEventDungeon: (p: PlayerState) => inside.has(p) },
  } as unknown as TrialPlayersGame & { ownerId: string };
  return { game, owner, guests, inside };
}

/** Makes the player's divine boss announced. */
function announceDivine(player: PlayerState): void {
  const trials = (player.progression as PlayerProgression).divineTrials;
  // An own getter on this one player's trials makes the warning read as true without running any
  // boss countdown.
  Object.defineProperty(trials, "warningActive", { get: () => true });
}

describe("trial candidates", () => {
  it("gives a solo player the same list at every ask, a new one for another id or player", () => {
    const { game, owner, inside } = trialGame(0);
    const first = trialCandidates(game);
    expect(first).toEqual([{ id: "owner", player: owner }]);
    expect(trialCandidates(game)).toBe(first);
    game.ownerId = "renamed";
    expect(trialCandidates(game)).toEqual([{ id: "renamed", player: owner }]);
    // The realm check comes before the cache lookup, so the list already cached for this owner
    // must not be returned.
    inside.add(owner);
    expect(trialCandidates(game)).toEqual([]);
  });

  it("lists the owner, then the guests, each only outside every event realm", () => {
    const { game, owner, guests, inside } = trialGame(2);
    // Leaving out the first guest must not renumber the second, which keeps its own character id.
    inside.add(guests[0].player);
    expect(trialCandidates(game)).toEqual([
      { id: "owner", player: owner },
      { id: "guest-2", player: guests[1].player },
    ]);
  });

  it.each([
    ["the owner holds", "owner", false, true],
    ["a guest holds", "guest", false, true],
    ["a guest inside an event realm does not hold", "guest", true, false],
    ["nobody does not hold", "none", false, false],
  ] as const)("a divine warning of %s", (_, who, realm, active) => {
    const { game, owner, guests, inside } = trialGame(1);
    const announced = who === "owner" ? owner : who === "guest" ? guests[0].player : null;
    if (announced !== null) announceDivine(announced);
    // The warning itself stays on; being inside the realm is what must silence it.
    if (realm && announced !== null) inside.add(announced);
    expect(divineTrialWarningActive(game)).toBe(active);
  });
});
