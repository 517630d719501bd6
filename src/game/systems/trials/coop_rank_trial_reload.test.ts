// A guest is a player: its accepted rank trial, asked for from its own page, outlives a reload of that
// page. The host keeps the attempt in the stored character while the guest is away, and once back the
// guest meets its guardian after the count, told on both pages.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createNewWorldSave } from "../../../persistence/world_factory";
import { CharacterProfile } from "../../../player/character_profile";
import type { PlayerProgression } from "../../../player/progression/player_progression";
import { nodeClient } from "../../../testing/coop/coop_client_fixtures";
import { type ParityPair, startParityPair } from "../../../testing/coop/coop_parity_fixtures";
import { PowerRank } from "../../../vocabulary/power_rank";

let pair: ParityPair;
beforeAll(async () => {
  pair = await startParityPair(createNewWorldSave("Vigil", 5151n), 300);
}, 60_000);
afterAll(async () => {
  await pair?.close();
});

const trialOf = (progression: PlayerProgression) => progression.rankTrials.entryFor(PowerRank.f);

describe("a guest's accepted rank trial across a reload of its page", () => {
  it("is kept with its attempt, and its guardian comes to the guest once back", async () => {
    const { host, session, client, pawn, hostActor, guestActor } = pair;
    const id = pawn.id;
    const meta = host.worldSave.metadata;
    const progression = pawn.player.progression as PlayerProgression;
    expect(progression.awaken(1, 0, 0, "traveler:t-10", meta.id, meta.name)).toBe(true);
    await pair.framesUntil(() => false, 5);
    // A traveller who has made its character, as every guest who plays has.
    pawn.player.characterProfile = new CharacterProfile("Ada", CharacterProfile.standard.appearance, true);
    expect(pair.guest.playerRankTrials.requestRankTrial()).toBe(true);
    await pair.framesUntil(() => trialOf(progression).active, 100);
    expect(trialOf(progression), guestActor.notices.join(" | ")).toMatchObject({
      active: true,
      attempts: 1,
      actorId: 0,
    });

    client.close();
    await pair.framesUntil(() => !session.pawns.has(id), 200);
    const stored = session.players.get(id) as {
      progression: { rankTrials: { trials: Record<string, unknown> } };
    };
    expect(stored.progression.rankTrials.trials.f).toMatchObject({
      active: true,
      attempts: 1,
      outcome: "warning",
    });

    const back = nodeClient();
    try {
      hostActor.notices.length = 0;
      guestActor.notices.length = 0;
      await back.connect(session.invite as string, "Ada", client.resumeCredential);
      const returned = session.pawns.get(id);
      if (returned === undefined) throw new Error("the guest did not come back");
      const again = returned.player.progression as PlayerProgression;
      expect(trialOf(again)).toMatchObject({ active: true, attempts: 1 });
      for (let i = 0; i < 120 && trialOf(again).actorId === 0; i++) {
        host.creatureSystem.encounterCooldown = 0;
        host.playerRankTrials.updateRankTrials(0.5);
        await pair.framesUntil(() => false, 1);
      }
      expect(trialOf(again).actorId, hostActor.notices.join(" | ")).toBeGreaterThan(0);
      await pair.framesUntil(() => hostActor.notices.some((n) => n.includes("materializes")), 60);
      expect(hostActor.notices.filter((n) => n.includes("materializes"))).toHaveLength(1);
    } finally {
      back.close();
    }
  });
});
