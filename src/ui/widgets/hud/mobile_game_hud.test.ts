import { describe, expect, it } from "vitest";
import { drawerColumnLimit, drawerColumns } from "./mobile_game_hud";

const rows = (n: number) => Array.from({ length: n }, () => 48);

describe("the game menu's columns", () => {
  it.each([
    ["nothing", [], 300, 3, []],
    ["rows that fit stay in one column", rows(6), 300, 3, [6]],
    // Seven rows of 48 with gaps of 2 need 348: two columns, as even as they go.
    ["one row too many splits evenly", rows(7), 300, 3, [4, 3]],
    ["nine rows in two", rows(9), 300, 3, [5, 4]],
    // The order holds: the tall map panel closes the first column and the rows go on in the next.
    ["a tall panel among rows", [48, 48, 48, 136, 48, 48, 48], 300, 3, [4, 3]],
    ["more than the widest split holds fills it evenly", rows(20), 300, 3, [7, 7, 6]],
    ["with one column allowed, all of them scroll in it", rows(9), 300, 1, [9]],
    ["an entry taller than the room keeps a column of its own", [48, 400, 48], 300, 3, [1, 1, 1]],
  ])("%s", (_, heights, available, most, expected) => {
    expect(drawerColumns(heights, 2, available, most)).toEqual(expected);
  });

  it.each([
    [276, 1],
    [543, 1],
    [544, 2],
    [820, 3],
  ])("an area %s wide shows at most %s columns", (width, columns) => {
    expect(drawerColumnLimit(width)).toBe(columns);
  });
});
