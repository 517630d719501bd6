// A guest's own record rides in every snapshot it receives, ten times a second: the save JSON of a
// full pawn (a packed inventory, worn gear, a long recipe book) and its text.

import { bench, describe } from "vitest";
import { makeTestGame } from "../../testing/game_fixtures";
import { stringifySaveJson } from "../../utilities/save_json";
import { ItemType } from "../../vocabulary/item_type";
import { CoopPawn } from "./coop_pawn";

const { game } = makeTestGame();
const pawn = CoopPawn.restore(game, `guest_${"c".repeat(32)}`, "Traveller", {});
for (let item = 0; item < 60; item++) pawn.inventory.add((ItemType.stone + item) as ItemType, 5);
for (let kind = 0; kind < 200; kind++) pawn.pending.set(kind as ItemType, 1);

describe("co-op pawn", () => {
  bench("save JSON and its text", () => {
    stringifySaveJson(pawn.toJson());
  });
  bench("public JSON and its text", () => {
    stringifySaveJson(pawn.publicJson());
  });
});
