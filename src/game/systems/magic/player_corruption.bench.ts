// The per-frame corruption update of the host's player and four guests' worth of ledgers.

import { bench, describe } from "vitest";
import { makeInteractionGame } from "../../../testing/interaction_fixtures";
import { gameCorruptionServices } from "../../game_corruption";
import { PlayerCorruption } from "./player_corruption";

const { game } = makeInteractionGame();
const facet = new PlayerCorruption(game, gameCorruptionServices(game), () => 0.5);
game.player.progression.corruption.add(45);

describe("the corruption encounters", () => {
  bench("five updates of a player's ledger, a frame's work for five players", () => {
    for (let i = 0; i < 5; i++) facet.updateCorruptionEvents(0.016);
  });
});
