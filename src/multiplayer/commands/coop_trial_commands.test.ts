// A guest's trials through a real host on a loopback listener: its rank trial request answered on its
// own pawn, and its corrupted zombie kills counted for its own hunt, never the host's.
import { afterEach, describe, expect, it } from "vitest";
import { Creature } from "../../creatures/spine/creature";
import { awakenCrystal } from "../../game/services/crystal_awakening";
import { RankTrialProblems } from "../../game/systems/trials/player_rank_trials";
import { trialProgressionOf } from "../../game/systems/trials/rank_trial_director";
import { CharacterProfile } from "../../player/character_profile";
import { hostWithGuest as startHostWithGuest } from "../../testing/coop/coop_session_fixtures";
import { CreatureType } from "../../vocabulary/creature_type";
import { PowerRank } from "../../vocabulary/power_rank";

/**
 * Shared with hostWithGuest through the wrapper below, and emptied after each test in reverse
 * order of opening.
 */
const cleanups: (() => unknown)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

const hostWithGuest = () => startHostWithGuest(cleanups);

describe("a guest's trials on the host", () => {
  it("answers the guest's rank trial request on its own pawn", async () => {
    const { game, session, client, guestId } = await hostWithGuest();
    // Asked before any crystal is awakened, so the guest has no rank and the request must fail.
    // The same request is repeated after the setup below.
    const refused = await client.request(new Map([["action", "rankTrialRequest"]]));
    expect(refused.get("ok")).toBe(false);
    const pawn = session.pawns.get(guestId);
    if (pawn === undefined) throw new Error("no pawn");
    expect(pawn.message).toBe(RankTrialProblems.noRank);
    // While the pawn is bound, game.player is the guest, so the awakening, the profile and the
    // grounded flag land on the guest. Outside this callback game.player is the host again, as the
    // last check of the test relies on.
    session.withGuestPawn(guestId, () => {
      const at = game.player.center;
      awakenCrystal(game, at.x, Math.max(0, at.y), "traveler:t-10");
      game.player.characterProfile = new CharacterProfile("Ada", CharacterProfile.standard.appearance, true);
      game.player.grounded = true;
    });
    const accepted = await client.request(new Map([["action", "rankTrialRequest"]]));
    expect(accepted.get("ok")).toBe(true);
    // Anchored at the start and ending after the first sentence, so the rest of the message may
    // change freely.
    expect(pawn.message).toMatch(/^The Unbroken Spark accepted\./);
    expect(trialProgressionOf(pawn.player)?.rankTrials.entryFor(PowerRank.f).active).toBe(true);
    // The host never awakened a crystal; a rank here would mean the binding had leaked.
    expect(trialProgressionOf(game.player)?.awakenedRank).toBeUndefined();
  });

  it("counts a guest pawn's corrupted zombie kills for the guest, not the host", async () => {
    const { game, session, guestId } = await hostWithGuest();
    const pawn = session.pawns.get(guestId);
    if (pawn === undefined) throw new Error("no pawn");
    // The pawn is bound afresh for each kill, and ids 700 to 709 make ten distinct creatures.
    for (let i = 0; i < 10; i++)
      session.withGuestPawn(guestId, () => {
        const zombie = new Creature(700 + i, { x: 0, y: 0 }, CreatureType.fleetInfected);
        zombie.health = 0;
        // The killing hit is awarded directly, with no fight simulated; health is already 0 to
        // agree with the killed flag.
        game.playerCombat.awardCombatHit(zombie, {
          landed: true,
          killed: true,
          damage: 1,
          drop: null,
          loot: new Map(),
        });
      });
    // The ten kills must add up on the guest and leave the host's count at 0.
    expect(trialProgressionOf(pawn.player)?.corruptedHunt.corruptedZombieKills).toBe(10);
    expect(trialProgressionOf(game.player)?.corruptedHunt.corruptedZombieKills).toBe(0);
    // Words for every player raised in the guest's command wait for the host's own frame, and on the
    // guest behind its level notice until that one is carried.
    const words = "Ten corrupted zombies defeated. Jimm will seek you out for a survivor’s challenge.";
    // Stops at the first frame that shows the words, since a later notice could replace them, and
    // gives up after 30 frames so that the check below fails instead of hanging.
    for (let frame = 0; frame < 30 && pawn.message !== words; frame++) game.update(1 / 60);
    expect(pawn.message).toBe(words);
  });
});
