/*
 * Checks that a game reads its co-op roles, current actor and shared actions from the one session
 * it holds. A game made without a session gets the solo one, where the local player is also the
 * host. The later cases pass in a fixture session instead and look at what the game derives from
 * it.
 */
import { describe, expect, it } from "vitest";
import { InventorySlot } from "../../inventory/inventory_slot";
import { coopSessionWith, guestSession } from "../../testing/coop/coop_fixtures";
import { makeTestGame } from "../../testing/game_fixtures";
import { ItemType } from "../../vocabulary/item_type";
import { notConnectedWarning, unbuiltCoopSession } from "./coop_session";

describe("the co-op session of a game alone", () => {
  it("gives the local player host rights and no one else", () => {
    expect(unbuiltCoopSession.isHost(unbuiltCoopSession.localPlayerId)).toBe(true);
    expect(unbuiltCoopSession.isHost("guest-1")).toBe(false);
    expect(unbuiltCoopSession.actingPlayerId).toBe(unbuiltCoopSession.localPlayerId);
  });

  it("makes the local player the current actor of the game", () => {
    const { game } = makeTestGame();
    expect(game.coopSession).toBe(unbuiltCoopSession);
    expect(game.coopSession.isHost(game.currentActorId)).toBe(true);
    // Host rights and hosting are separate facts: alone, the local player passes `isHost` while
    // `isCoopHost` stays false.
    expect([game.isCoopGuest, game.isCoopHost, game.coopConnected]).toEqual([false, false, false]);
  });
});

describe("the game's co-op roles", () => {
  // Roles are listed as guest, host, connected, active. The last row tells the final two apart: a
  // guest whose link is down is still active in co-op, though not connected.
  it.each([
    ["alone", coopSessionWith(), [false, false, false, false]],
    ["hosting", coopSessionWith({ hosting: true }), [false, true, true, true]],
    ["a connected guest", guestSession({ connected: true }), [true, false, true, true]],
    ["a guest whose link is down", guestSession(), [true, false, false, true]],
  ] as const)("%s: guest, host, connected and active follow the session", (_name, session, roles) => {
    const { game } = makeTestGame({ coopSession: session });
    expect([game.isCoopGuest, game.isCoopHost, game.coopConnected, game.isCoopActive]).toEqual(roles);
  });
});

describe("the game's current actor", () => {
  it("is the guest whose command the host runs, and owns what that guest does", () => {
    const { game } = makeTestGame({ coopSession: coopSessionWith({ actingPlayerId: "guest-2" }) });
    expect(game.currentActorId).toBe("guest-2");
    expect(game.ownerId).toBe("guest-2");
    expect(game.coopSession.isHost(game.currentActorId)).toBe(false);
  });
});

describe("a guest whose link to the host is down", () => {
  it("refuses a shared action with the not-connected warning and sends nothing", () => {
    const sent: ReadonlyMap<string, unknown>[] = [];
    // `push` returns the new length, so this `forward` would answer true and record the action if
    // it were called. An empty `sent` therefore shows the refusal came without forwarding.
    const { game, toasts } = makeTestGame({
      coopSession: guestSession({ forward: (action) => sent.push(action) > 0 }),
    });
    expect(game.isCoopGuest).toBe(true);
    game.inventory.setSlot(3, new InventorySlot(ItemType.stone, 5));
    const slot = game.inventory.slots[3];
    expect(game.inventoryDisposal.discardInventorySlot(3, 1, slot, true)).toBe(false);
    expect(sent).toHaveLength(0);
    expect(toasts.at(-1)?.message).toBe(notConnectedWarning);
    // The toast check compares against the constant itself, so only this line pins the wording.
    expect(notConnectedWarning).toBe("Not connected to the host");
    // Discarding 1 of 5 would have left 4.
    expect(game.inventory.slots[3].count).toBe(5);
  });
});
