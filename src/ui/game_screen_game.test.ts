import { describe, expect, it } from "vitest";
import type { DidididIrorazaGame } from "../game/dididid_iroraza_game";
import type { GameScreenGame } from "./game_screen_game";

// The screen reads many members as optional, so a member only the test doubles have would compile and
// do nothing in play (a button that stops nothing, a letterbox touch that drives the world). The type
// check fails here when the game lacks one, or has it with another shape.
type MissingFromGame = Exclude<keyof GameScreenGame, keyof DidididIrorazaGame>;
const everyMemberOnTheGame: [MissingFromGame] extends [never] ? true : MissingFromGame = true;
const fitsTheScreen = (game: DidididIrorazaGame): GameScreenGame => game;

describe("the game the screen is given", () => {
  it("has every member the screen reads", () => {
    expect(everyMemberOnTheGame).toBe(true);
    expect(typeof fitsTheScreen).toBe("function");
  });
});
