/*
 * Checks that a guest under open sky counts as outdoors according to its pawn. Each case wraps one
 * guest in a minimal host object, lifts the guest above the surface and asks for the verdict. The
 * session stub leads from the guest object to its id and from the id to the pawn, while the local
 * player is kept underground so that it cannot decide the answer.
 */
import { describe, expect, it } from "vitest";
import { PlayerState } from "../player/player_state";
import type { WorldGenerator } from "../world/generation/world_generator";
import { someoneOutdoors } from "./game_world_events";

// Surface at row 100 everywhere; a body centred at row 90 stands under open sky.
const generator = { surfaceAt: () => 100 } as unknown as WorldGenerator;
const skyY = 90 * 7;

function host(guest: PlayerState, pawn: { exposure?: { sheltered: boolean } } | undefined) {
  const local = new PlayerState({ x: 0, y: 0 });
  local.position.y = 300 * 7; // deep underground: never outdoors itself
  return {
    player: local,
    generator,
    exposure: { sheltered: false },
    playerEventGates: { inEventDungeon: () => false },
    coopSession: {
      guestPlayers: () => [guest],
      playerIdOf: (p: PlayerState) => (p === guest ? "guest-1" : "host"),
      guestPawn: (id: string) => (id === "guest-1" ? pawn : undefined),
    },
  } as unknown as Parameters<typeof someoneOutdoors>[0];
}

describe("a guest under open sky counts as outdoors by its own pawn's shelter", () => {
  // Only an explicit sheltered result hides the guest; a missing result or a missing pawn leaves
  // it exposed.
  it.each([
    ["unsheltered pawn", { exposure: { sheltered: false } }, true],
    ["sheltered pawn", { exposure: { sheltered: true } }, false],
    ["pawn without an exposure result yet", {}, true],
    ["no pawn in the table", undefined, true],
  ])("%s", (_name, pawn, outdoors) => {
    const guest = new PlayerState({ x: 0, y: 0 });
    // Shifts the body by the gap between its centre and row 90, so the centre, not the position,
    // lands at y = 630.
    guest.position.y = skyY - guest.center.y + guest.position.y;
    expect(someoneOutdoors(host(guest, pawn))).toBe(outdoors);
  });

  it("a sheltered local player does not hide an exposed guest, nor a dead guest count", () => {
    const guest = new PlayerState({ x: 0, y: 0 });
    guest.position.y = skyY - guest.center.y + guest.position.y;
    const game = host(guest, { exposure: { sheltered: false } });
    expect(someoneOutdoors(game)).toBe(true);
    // The pawn still reports unsheltered, so health alone turns the answer.
    guest.health = 0;
    expect(someoneOutdoors(game)).toBe(false);
  });
});
