// A guest is a player: its challenger that withdraws at the guest's fall is told to the guest and to
// the host, once each and after the guest's own fall notice, on a real host and guest. A guest who
// leaves takes no challenger's stand with it: Jimm withdraws, told to the host once, and the stored
// character comes back with the challenge armed again, not announced twice.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createNewWorldSave } from "../../../persistence/world_factory";
import type { PlayerProgression } from "../../../player/progression/player_progression";
import { nodeClient } from "../../../testing/coop/coop_client_fixtures";
import { type ParityPair, startParityPair } from "../../../testing/coop/coop_parity_fixtures";
import { CreatureType } from "../../../vocabulary/creature_type";
import { TrialWithdrawalTexts } from "./trial_withdrawal_texts";

let pair: ParityPair;
beforeAll(async () => {
  pair = await startParityPair(createNewWorldSave("Vigil", 5150n), 300);
}, 60_000);
afterAll(async () => {
  await pair?.close();
});

/** The guest's Jimm, brought by the host's hunt ticks a second at a time instead of a frame at a time. */
async function guestJimm(hunt: PlayerProgression["corruptedHunt"]) {
  const host = pair.host;
  const standing = () => host.creatureSystem.creatures.find((c) => hunt.actorId > 0 && c.id === hunt.actorId);
  for (let i = 0; i < 200 && standing() === undefined; i++) {
    host.creatureSystem.encounterCooldown = 0;
    host.playerCorruptedFrontier.updateCorruptedHuntEncounters(1);
  }
  await pair.framesUntil(() => standing() !== undefined, 60);
  const jimm = standing();
  expect(jimm?.type).toBe(CreatureType.jimm);
  return jimm;
}

describe("a guest's challenger when the guest falls", () => {
  it("Jimm withdraws, told once to the guest and once to the host, after the guest's fall", async () => {
    const { host, hostActor, guestActor } = pair;
    const figure = guestActor.state.player;
    const hunt = (figure.progression as PlayerProgression).corruptedHunt;
    for (let i = 0; i < 10; i++) hunt.recordCorruptedZombieKill();
    const jimm = await guestJimm(hunt);
    expect(jimm?.workState.get("corruptedHuntOwner")).toBe(pair.pawn.id);
    hostActor.notices.length = 0;
    guestActor.notices.length = 0;
    const told = TrialWithdrawalTexts.hunt();
    figure.health = 0;
    await pair.framesUntil(
      () => figure.health >= 1 && hostActor.notices.includes(told) && guestActor.notices.includes(told),
      400,
    );
    await pair.framesUntil(() => false, 30);
    expect(
      guestActor.notices.filter((n) => n === told),
      guestActor.notices.join(" | "),
    ).toHaveLength(1);
    expect(
      hostActor.notices.filter((n) => n === told),
      hostActor.notices.join(" | "),
    ).toHaveLength(1);
    const fell = guestActor.notices.findIndex((n) => n.startsWith("You fell"));
    expect(fell).toBeGreaterThanOrEqual(0);
    expect(guestActor.notices.indexOf(told)).toBeGreaterThan(fell);
    expect(host.creatureSystem.creatures.includes(jimm as never)).toBe(false);
    // Armed again, not lost: a new warning brings Jimm once the guest is back.
    expect([hunt.actorId, hunt.defeated]).toEqual([0, false]);
  });
});

describe("a guest who leaves while its Jimm stands", () => {
  it("withdraws Jimm once, told to the host, and returns with the challenge armed again", async () => {
    const { host, session, client, hostActor, guestActor } = pair;
    const id = pair.pawn.id;
    const hunt = (guestActor.state.player.progression as PlayerProgression).corruptedHunt;
    const jimm = await guestJimm(hunt);
    hostActor.notices.length = 0;
    const told = TrialWithdrawalTexts.hunt("left");
    client.close();
    await pair.framesUntil(() => !session.pawns.has(id) && hostActor.notices.includes(told), 200);
    await pair.framesUntil(() => false, 20);
    expect(
      hostActor.notices.filter((n) => n === told),
      hostActor.notices.join(" | "),
    ).toHaveLength(1);
    expect(host.creatureSystem.creatures.includes(jimm as never)).toBe(false);
    const stored = session.players.get(id) as { progression: { corruptedHunt: Record<string, unknown> } };
    expect(stored.progression.corruptedHunt).toMatchObject({
      defeated: false,
      challenge: { actorId: 0, warningSeconds: 12 },
    });

    // Back in the world: its challenge is armed, nothing of the departure is told again.
    const back = nodeClient();
    try {
      await back.connect(session.invite as string, "Ada", client.resumeCredential);
      expect(back.playerId).toBe(id);
      const returned = session.pawns.get(id);
      if (returned === undefined) throw new Error("the guest did not come back");
      await pair.framesUntil(() => false, 30);
      const again = (returned.player.progression as PlayerProgression).corruptedHunt;
      expect([again.defeated, again.corruptedZombieKills]).toEqual([false, 10]);
      expect(hostActor.notices.filter((n) => n === told)).toHaveLength(1);
    } finally {
      back.close();
    }
  });
});
