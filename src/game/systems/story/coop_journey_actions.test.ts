/*
 * Checks the answers that journey and co-op calls give for a single player, a connected guest and
 * a guest cut off from the host. Each test builds a game through `setup`, with stubbed services
 * where it needs them, may turn it into a guest, calls the facet, and then reads what was
 * recorded, such as offered messages, toasts, sounds and HUD refreshes. The facet and the test
 * share one `actions` object, so changes made to it after `setup` still reach the facet.
 */
import { describe, expect, it } from "vitest";
import { type ActionServiceOverrides, becomeGuest, makeActionGame } from "../../../testing/action_fixtures";
import { GameNotificationType } from "../../game_notification";
import { CoopJourneyActions } from "./coop_journey_actions";

function setup(actionServices: ActionServiceOverrides = {}) {
  const test = makeActionGame({ actionServices });
  return { ...test, facet: new CoopJourneyActions(test.actions) };
}

describe("CoopJourneyActions journey", () => {
  it("a guest's pin and claim are offered to the host, neither done nor refused here", () => {
    const t = setup();
    becomeGuest(t.actions);
    expect(t.facet.trackJourneyObjective("goal")).toBe("forwarded");
    expect(t.facet.claimJourneyReward("goal")).toBe("forwarded");
    expect(t.actions.offered.map((m) => [...m.entries()])).toEqual([
      [
        ["action", "journeyTrack"],
        ["id", "goal"],
      ],
      [
        ["action", "claim"],
        ["id", "goal"],
      ],
    ]);
  });

  it("a dead player cannot pin and forwards nothing", () => {
    const t = setup();
    // `trackJourneyObjective` tests health ahead of the offer. If it offered first, this guest
    // would get `forwarded` and the host would receive a message from a dead player.
    t.game.player.health = 0;
    becomeGuest(t.actions);
    expect(t.facet.trackJourneyObjective("goal")).toBe("refused");
    expect(t.actions.offered).toHaveLength(0);
  });

  it("a guest cut off from the host sends nothing and is told so", () => {
    const t = setup();
    becomeGuest(t.actions, false);
    expect([t.facet.trackJourneyObjective("goal"), t.facet.claimJourneyReward("goal")]).toEqual([
      "dropped",
      "dropped",
    ]);
    expect(t.actions.offered).toHaveLength(0);
    expect(t.toasts.map((n) => n.message)).toContain("Not connected to the host");
  });

  it("a refused pin does not refresh the HUD; an accepted one does", () => {
    // The stub reads `accept` at call time, so flipping it later changes the answer on the same
    // facet, and the HUD count can be followed from 0 to 1.
    let accept = false;
    const t = setup({ journey: { setPinnedObjective: () => accept } });
    expect(t.facet.trackJourneyObjective(null)).toBe("refused");
    expect(t.actions.hudRefreshes).toBe(0);
    accept = true;
    expect(t.facet.trackJourneyObjective("goal")).toBe("applied");
    expect(t.actions.hudRefreshes).toBe(1);
  });

  it.each([
    [true, "applied", GameNotificationType.discovery, ["craft"]],
    [false, "refused", GameNotificationType.warning, []],
  ])("a claim that succeeds=%s shows its notice and sound", (success, outcome, type, sounds) => {
    const t = setup({ journey: { claim: () => ({ success, message: "Journey message" }) } });
    expect(t.facet.claimJourneyReward("goal")).toBe(outcome);
    expect(t.toasts.at(-1)?.type).toBe(type);
    expect(t.toasts.at(-1)?.message).toBe("Journey message");
    expect(t.sounds.played).toEqual(sounds);
    // Unlike a pin, a claim refreshes the HUD once in both rows, refused or not.
    expect(t.actions.hudRefreshes).toBe(1);
  });
});

describe("CoopJourneyActions co-op state", () => {
  it("a single-player game is the host with a solo status", () => {
    const t = setup();
    expect(t.facet.coopLocalPlayerId).toBe("host");
    expect(t.facet.coopStatus).toBe("Solo world");
    expect([t.facet.isCoopActive, t.facet.isCoopHost, t.facet.coopConnected]).toEqual([false, false, false]);
  });

  it("selects only an address the session offers", () => {
    let refreshed = 0;
    const t = setup({ coop: { addresses: ["192.168.1.4:4000"], refreshInvite: () => refreshed++ } });
    t.facet.selectCoopAddress("10.0.0.1:4000");
    // An address missing from the list returns before the selection and before the invite refresh,
    // so both stay at their starting values.
    expect([t.actions.coopSession.selectedAddress, refreshed]).toEqual([null, 0]);
    t.facet.selectCoopAddress("192.168.1.4:4000");
    expect([t.actions.coopSession.selectedAddress, refreshed]).toEqual(["192.168.1.4:4000", 1]);
    expect(Object.isFrozen(t.facet.coopAddresses)).toBe(true);
  });

  it("a guest shares the aimed cell by request and completes by the reply's ok", async () => {
    const sent: ReadonlyMap<string, unknown>[] = [];
    const t = setup({
      coop: {
        request: (map) => {
          sent.push(map);
          return Promise.resolve(new Map([["ok", true]]));
        },
      },
    });
    becomeGuest(t.actions);
    // The cell must be set first: `shareTarget` called without a kept cell uses the aimed one as
    // it stands.
    t.game.worldTargeting.targetCell = { x: t.column + 2, y: t.floorRow - 1 };
    expect(await t.facet.shareTarget(true)).toBe(true);
    expect([...sent[0].keys()]).toEqual(["action", "background", "x", "y", "shared"]);
    expect(sent[0].get("shared")).toBe(true);
  });

  it("a guest cut off from its host shares nothing", async () => {
    // The rejected request is caught and turned into a null reply, which counts as not ok. The
    // promise therefore resolves to false instead of throwing, and the update of the local ledger
    // is skipped.
    const t = setup({ coop: { request: () => Promise.reject(new Error("Not connected to the host")) } });
    becomeGuest(t.actions, false);
    t.game.worldTargeting.targetCell = { x: t.column + 2, y: t.floorRow - 1 };
    expect(await t.facet.shareTarget(true)).toBe(false);
  });
});
