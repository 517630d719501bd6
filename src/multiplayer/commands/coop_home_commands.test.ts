/*
 * Sends guest commands as wire text to a host game and checks what changes on the guest's pawn, on
 * the host's own player and in the answer. The shared setup builds a fresh game, session and pawn
 * for each test that needs a host, so nothing carries over between them. Requests pass through the
 * real decoder and the command runner, and time is advanced by hand with the pawn bound. The last
 * test takes the other side: a guest game whose session is disconnected.
 */
import { describe, expect, it } from "vitest";
import { ledgerOwnership } from "../../game/game_ownership";
import { actionRefused, notConnectedWarning } from "../../game/services/coop_session";
import { guestSession } from "../../testing/coop/coop_fixtures";
import { makeTestGame } from "../../testing/game_fixtures";
import { makeInteractionGame } from "../../testing/interaction_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { CoopPawn } from "../host/coop_pawn";
import { CoopSession } from "../host/coop_session";
import { decodeMap, type WireMap } from "../wire/coop_transport";
import { runGuestCommand } from "./coop_commands";

const guestId = `guest_${"b".repeat(32)}`;

/**
 * Throws on text the decoder rejects, so a typo in a test's JSON fails as a broken setup and
 * cannot pass for a refused action.
 */
function wire(text: string): WireMap {
  const map = decodeMap(text, 65_536, 4_096);
  if (map === undefined) throw new Error(`not a wire map: ${text}`);
  return map;
}

/** A host in a cleared room with one guest where the host stands and a bed a few steps away. */
function hostWithBed() {
  // Filled in by the coopSession callback while makeInteractionGame runs; it must not be used
  // before that call returns.
  let session = null as unknown as CoopSession;
  const test = makeInteractionGame({
    ownership: ledgerOwnership({}, { isHost: (id) => id === "host", isGuest: false }, new Map()),
    coopSession: (game) => {
      session = new CoopSession(game);
      return session;
    },
  });
  const pawn = CoopPawn.restore(test.game, guestId, "Traveller", {});
  session.pawns.set(guestId, pawn);
  // Truncating the array in place empties the list the creature system already holds, leaving no
  // creature to disturb the rest.
  test.game.creatureSystem.creatures.length = 0;
  const bed = { x: test.column + 7, y: test.floorRow - 1 };
  test.game.worldManager.setBlock(bed.x, bed.y, BlockType.featherBed);
  const send = (text: string) => runGuestCommand(session, test.game, guestId, wire(text));
  return { ...test, session, pawn, bed, send };
}

describe("a guest's bed rest on the host", () => {
  it("rests the guest's own figure and a second request wakes it", () => {
    const t = hostWithBed();
    t.pawn.player.actionRemaining = 0;
    t.pawn.player.health = 40;
    expect(t.send(`{"action":"restBed","x":${t.bed.x},"y":${t.bed.y}}`)).toEqual({
      ok: true,
      message: "Resting in Feather Bed. Move or jump to wake; damage interrupts recovery.",
      // Shown on the guest as the success the host's own press shows.
      messageType: "success",
    });
    expect(t.pawn.player.bedRest).toEqual(t.bed);
    expect(t.game.player.bedRest).toBeUndefined();
    // The host's per-pawn frame keeps the rest going for the guest.
    t.session.withPawn(t.pawn, () => t.game.playerHomeRest.updateHomeAndRest(0.5));
    expect(t.pawn.player.bedRest).toEqual(t.bed);
    expect(t.pawn.player.health).toBe(40);
    // Recovery adds up across updates: after 0.5 health is still 40, and the further 0.25 brings
    // the total to 0.75 and health to 41.
    t.session.withPawn(t.pawn, () => t.game.playerHomeRest.updateHomeAndRest(0.25));
    expect(t.pawn.player.health).toBe(41);
    expect(t.send(`{"action":"restBed","x":${t.bed.x},"y":${t.bed.y}}`).ok).toBe(true);
    expect(t.pawn.player.bedRest).toBeUndefined();
  });

  it("refuses cells that are not whole, outside the world or out of reach, changing nothing", () => {
    const t = hostWithBed();
    const height = t.game.worldManager.worldHeight;
    // Coordinates are pasted into the JSON unquoted, so the last case, with its own quotes,
    // arrives as a string. Rows run from 0 to height - 1, which makes height itself the first row
    // outside. Each case spoils one coordinate and keeps the other valid, so a refusal can be
    // traced to that one.
    for (const [x, y] of [
      [`${t.bed.x}.5`, `${t.bed.y}`],
      [`${t.bed.x}`, "-1"],
      [`${t.bed.x}`, `${height}`],
      ["10000001", `${t.bed.y}`],
      [`${t.bed.x + 60}`, `${t.bed.y}`],
      [`"${t.bed.x}"`, `${t.bed.y}`],
    ]) {
      expect(t.send(`{"action":"restBed","x":${x},"y":${y}}`), `${x},${y}`).toEqual({
        ok: false,
        message: actionRefused,
      });
    }
    expect(t.pawn.player.bedRest).toBeUndefined();
  });
});

describe("a guest's seat on the host", () => {
  it("seats the guest's own figure on a chair in reach, and refuses a cell out of the world", () => {
    const t = hostWithBed();
    const chair = { x: t.column - 6, y: t.floorRow - 1 };
    t.game.worldManager.setBlock(chair.x, chair.y, BlockType.oakChair);
    t.pawn.player.actionRemaining = 0;
    // The column is the chair's own, so the row alone causes the refusal; the valid request that
    // follows shows the chair can still be used.
    expect(t.send(`{"action":"sit","x":${chair.x},"y":-3}`)).toEqual({ ok: false, message: actionRefused });
    expect(t.send(`{"action":"sit","x":${chair.x},"y":${chair.y}}`)).toEqual({
      ok: true,
      message: "Seated. Eat or drink from your inventory; move or jump to stand.",
      // Shown on the guest as the success the host's own press shows.
      messageType: "success",
    });
    expect(t.pawn.player.seat).toEqual(chair);
    expect(t.game.player.seat).toBeUndefined();
  });
});

describe("a guest's idol reading on the host", () => {
  it("takes no fields of its own", () => {
    const t = hostWithBed();
    // The extra rank field is enough to have the whole command refused, so a guest cannot choose
    // its own rank.
    expect(t.send('{"action":"originAwaken","rank":"s"}')).toEqual({ ok: false, message: actionRefused });
    expect(t.pawn.player.progression.awakenedRank).toBeUndefined();
  });
});

describe("a guest that lost its host", () => {
  it("is told it is not connected and does not rest", () => {
    const sent: unknown[] = [];
    const { game, toasts } = makeTestGame({
      coopSession: guestSession({
        connected: false,
        // Would report success if called, so the empty list below proves that the request stopped
        // before forwarding.
        forward: (action) => {
          sent.push(action);
          return true;
        },
      }),
    });
    expect(game.playerHomeRest.toggleBedRestAt(3, 4)).toBe(false);
    expect(sent).toEqual([]);
    expect(game.player.bedRest).toBeUndefined();
    expect(toasts.map((t) => t.message)).toEqual([notConnectedWarning]);
  });
});
