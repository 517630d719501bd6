// A guest is a player: its challenger that withdraws at the guest's fall is told to the guest and to
// the host, once each and after the guest's own fall notice, on a real host and guest.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { createNewWorldSave } from "../../../persistence/world_factory";
import type { PlayerProgression } from "../../../player/progression/player_progression";
import { type ParityPair, startParityPair } from "../../../testing/coop/coop_parity_fixtures";
import { CreatureType } from "../../../vocabulary/creature_type";
import { TrialWithdrawalTexts } from "./trial_withdrawal_texts";

let pair: ParityPair;
beforeAll(async () => {
  pair = await startParityPair(createNewWorldSave("Vigil", 5150n), 300);
});
afterAll(async () => {
  await pair?.close();
});

describe("a guest's challenger when the guest falls", () => {
  it("Jimm withdraws, told once to the guest and once to the host, after the guest's fall", async () => {
    const { host, hostActor, guestActor } = pair;
    const figure = guestActor.state.player;
    const hunt = (figure.progression as PlayerProgression).corruptedHunt;
    for (let i = 0; i < 10; i++) hunt.recordCorruptedZombieKill();
    const standing = () =>
      host.creatureSystem.creatures.find((c) => hunt.actorId > 0 && c.id === hunt.actorId);
    // The 12-second warning runs at the host's frame rate.
    await pair.framesUntil(() => standing() !== undefined, 900);
    const jimm = standing();
    expect(jimm?.type).toBe(CreatureType.jimm);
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
