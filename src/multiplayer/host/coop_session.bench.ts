// The host's cost of a guest's command: binding the pawn, dispatching and restoring the host, for the
// held controls sent ten times a second and for a placement; and four guests' full command rate.

import { bench, describe } from "vitest";
import { makeTestGame } from "../../testing/game_fixtures";
import { ItemType } from "../../vocabulary/item_type";
import { runGuestCommand } from "../commands/coop_commands";
import { CoopPawn } from "./coop_pawn";
import { CoopSession } from "./coop_session";

const { game } = makeTestGame();
const session = new CoopSession(game);
const guests = ["a", "b", "c", "d"].map((digit) => {
  const pawn = CoopPawn.restore(game, `guest_${digit.repeat(32)}`, "Traveller", {});
  pawn.inventory.add(ItemType.dirt, 99);
  session.pawns.set(pawn.id, pawn);
  return pawn;
});
const first = guests[0];
const cell = { x: Math.floor(first.player.center.x / 7), y: Math.floor(first.player.center.y / 7) };
const input = new Map<string, unknown>([
  ["action", "input"],
  ["axis", 0],
  ["x", cell.x],
  ["y", cell.y],
]);
const place = new Map<string, unknown>([
  ["action", "place"],
  ["x", cell.x + 3],
  ["y", cell.y - 3],
]);

describe("co-op session commands", () => {
  bench('"input" on a bound pawn', () => {
    runGuestCommand(session, game, first.id, input as never);
  });
  bench('"place" on a bound pawn', () => {
    runGuestCommand(session, game, first.id, place as never);
  });
  bench("one second of four guests at 20 commands each", () => {
    for (let i = 0; i < 20; i++)
      for (const pawn of guests)
        runGuestCommand(session, game, pawn.id, (i % 4 === 0 ? place : input) as never);
  });
});
