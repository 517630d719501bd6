/*
 * Checks which id an acting player gets at gates, that committing a world transfer goes through to
 * the game, and when a frontier notice speaks. Plain object fixtures stand in for the game: one
 * counts engine pauses, the other logs calls in order, so the tests compare recorded effects.
 */
import { describe, expect, test } from "vitest";
import { Stopwatch } from "../../../platform/clock";
import { frontierNotice } from "../encounters/frontier_notice";
import { type GateCrossingGame, GateCrossingState } from "./gate_crossing_state";

function game(fields: { isGuest?: boolean; localPlayerId?: string; actor?: string }) {
  let paused = 0;
  const host: GateCrossingGame = {
    coopSession: {
      isGuest: fields.isGuest ?? false,
      isHost: (id: string) => id === "host",
      localPlayerId: fields.localPlayerId ?? "host",
    },
    currentActorId: fields.actor ?? "host",
    worldSave: { playerIdentity: "traveler:world-1" },
    stopwatch: new Stopwatch(),
    worldTransferCommitted: false,
    pauseEngine: () => {
      paused++;
    },
  };
  // The count is handed out as a function because a plain number would be copied here and stay 0
  // after later pauses.
  return { host, paused: () => paused };
}

describe("the acting player at gates", () => {
  // In the second row the actor "guest_0123" is not the host's, so its id comes back unchanged; in
  // the first, "host" is swapped for the save's identity.
  test.each([
    ["the host's own player", {}, "traveler:world-1"],
    ["a guest's command replayed on the host", { actor: "guest_0123" }, "guest_0123"],
    ["a welcomed guest", { isGuest: true, localPlayerId: "guest_0123" }, "guest_0123"],
    ["a guest not yet welcomed", { isGuest: true, localPlayerId: "" }, "host"],
  ])("%s is named %s", (_name, fields, id) => {
    expect(new GateCrossingState(game(fields).host).gateActorId).toBe(id);
  });

  test("a committed world transfer sets the flag once and pauses the engine", () => {
    const fixture = game({});
    const state = new GateCrossingState(fixture.host);
    expect(state.worldTransferCommitted).toBe(false);
    state.markWorldTransferCommitted();
    // The getter and the game's own field are both read, since the state object keeps no flag of
    // its own.
    expect([state.worldTransferCommitted, fixture.host.worldTransferCommitted, fixture.paused()]).toEqual([
      true,
      true,
      1,
    ]);
  });
});

describe("the frontier notice", () => {
  function noticeGame() {
    const log: string[] = [];
    return {
      log,
      game: {
        playerWorldInvasions: { announce: (text: string) => void log.push(`everyone ${text}`) },
        notifyHud: () => void log.push("hud"),
      },
    };
  }

  test("is the word for every player, with a HUD refresh", () => {
    const { game, log } = noticeGame();
    frontierNotice(game, "Shadow Keep has breached!");
    expect(log).toEqual(["everyone Shadow Keep has breached!", "hud"]);
  });

  test("without a text does nothing at all", () => {
    const { game, log } = noticeGame();
    // Both calls share one log, so even a lone HUD refresh from either fails the test.
    frontierNotice(game, null);
    frontierNotice(game, "");
    expect(log).toEqual([]);
  });
});
