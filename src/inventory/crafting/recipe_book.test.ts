/*
 * Exercises the recipe book in memory and through its JSON form: how crafts reorder the recent
 * list, how the sets behave, and which stored shapes are accepted or refused.
 */
import { describe, expect, test } from "vitest";
import { FormatError } from "../../utilities/format_error";
import { RecipeBook } from "./recipe_book";

/**
 * Crafts the ids from left to right, so the last one ends up most recent. The book passed in is
 * changed and returned.
 */
const crafted = (book: RecipeBook, ...ids: string[]) => {
  for (const id of ids) book.markCrafted({ id });
  return book;
};

describe("recording crafts", () => {
  test("a repeat craft moves the id to the front once; the thirteenth pushes the first out", () => {
    expect(crafted(new RecipeBook(), "torch", "planks", "torch").recent).toEqual(["torch", "planks"]);
    const ids = Array.from({ length: 13 }, (_, i) => `r${i}`);
    const book = crafted(new RecipeBook(), ...ids);
    // With room for twelve, r0 falls out and r12 to r1 remain, newest first. The discovered set is
    // not trimmed and keeps all 13.
    expect(book.recent).toEqual(ids.slice(1).reverse());
    expect(book.discovered.size).toBe(13);
  });

  test("favourites toggle and learned designs join the discovered ids", () => {
    const book = new RecipeBook();
    book.toggleFavorite("torch");
    book.toggleFavorite("chest");
    book.toggleFavorite("torch");
    book.discover(["heritage_dusk_wand"]);
    expect([[...book.favorites], [...book.discovered]]).toEqual([["chest"], ["heritage_dusk_wand"]]);
  });
});

describe("the book's JSON", () => {
  test("sets are written sorted by code unit, recent in crafting order, and read back the same", () => {
    const book = crafted(new RecipeBook(), "torch", "planks", "bandage", "Zed");
    book.toggleFavorite("torch");
    const json = book.toJson();
    // "Zed" leads because capitals have lower code units than small letters; a locale-aware sort
    // would put it last.
    expect(json).toEqual({
      discovered: ["Zed", "bandage", "planks", "torch"],
      favorites: ["torch"],
      recent: ["Zed", "bandage", "planks", "torch"],
    });
    expect(RecipeBook.fromJson(JSON.parse(JSON.stringify(json))).toJson()).toEqual(json);
  });

  test("a long stored recent list is kept whole until the next craft; duplicates in sets collapse", () => {
    const recent = Array.from({ length: 20 }, (_, i) => `r${i}`);
    const book = RecipeBook.fromJson({ recent, discovered: ["a", "a", "b"], favorites: null });
    expect([book.recent.length, [...book.discovered], book.favorites.size]).toEqual([20, ["a", "b"], 0]);
    book.markCrafted({ id: "new" });
    // Loading does not trim, so the craft makes 21 entries and the cut then leaves 12.
    expect(book.recent).toHaveLength(12);
  });

  // The third value is a piece of text the message must contain. An array needs its own refusal,
  // since typeof reports it as an object.
  test.each([
    ["a list that is not one", { discovered: "torch" }, "discovered"],
    ["an element that is not a text", { recent: ["torch", 4] }, "recent"],
    ["a book that is not an object", ["torch"], "recipe book"],
  ])("%s throws a format error naming it", (_name, json, named) => {
    expect(() => RecipeBook.fromJson(json)).toThrow(FormatError);
    expect(() => RecipeBook.fromJson(json)).toThrow(named);
  });

  test("a missing book is an empty one", () => {
    expect(RecipeBook.fromJson(undefined).toJson()).toEqual({ discovered: [], favorites: [], recent: [] });
    expect(RecipeBook.fromJson({}).recent).toEqual([]);
  });
});
