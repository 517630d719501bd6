// A character's memory of recipes: every one it has crafted, its favourites and the last twelve made.
// Ids only, so an id the table no longer has stays and matches nothing.

import { FormatError } from "../../utilities/format_error";
import type { CraftingRecipe } from "./crafting_recipe";

const recentLimit = 12;

function textList(json: Readonly<Record<string, unknown>>, key: string): string[] {
  const value = Object.hasOwn(json, key) ? json[key] : undefined;
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((entry) => typeof entry === "string")) {
    throw new FormatError(
      `This world's recipe book has an unreadable "${key}" list; recover the save before loading.`,
    );
  }
  return value as string[];
}

/** Code-unit order, the same in every locale. */
const sortedTexts = (ids: Iterable<string>): string[] =>
  [...ids].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));

export class RecipeBook {
  readonly discovered: Set<string>;
  readonly favorites: Set<string>;
  /** Most recent first. */
  readonly recent: string[];

  constructor(
    fields: { discovered?: Iterable<string>; favorites?: Iterable<string>; recent?: Iterable<string> } = {},
  ) {
    this.discovered = new Set(fields.discovered ?? []);
    this.favorites = new Set(fields.favorites ?? []);
    this.recent = [...(fields.recent ?? [])];
  }

  /** A missing or null list reads as empty; any other shape throws, naming the list. */
  static fromJson(json: unknown): RecipeBook {
    if (json === undefined || json === null) return new RecipeBook();
    if (typeof json !== "object" || Array.isArray(json)) {
      throw new FormatError("This world's recipe book is unreadable; recover the save before loading.");
    }
    const map = json as Record<string, unknown>;
    return new RecipeBook({
      discovered: textList(map, "discovered"),
      favorites: textList(map, "favorites"),
      recent: textList(map, "recent"),
    });
  }

  toJson(): Record<string, unknown> {
    return {
      discovered: sortedTexts(this.discovered),
      favorites: sortedTexts(this.favorites),
      recent: [...this.recent],
    };
  }

  markCrafted(recipe: Pick<CraftingRecipe, "id">): void {
    const id = recipe.id;
    this.discovered.add(id);
    const at = this.recent.indexOf(id);
    if (at >= 0) this.recent.splice(at, 1);
    this.recent.unshift(id);
    if (this.recent.length > recentLimit) this.recent.length = recentLimit;
  }

  /** Learned designs (a blueprint read) join the discovered recipes without a craft. */
  discover(ids: Iterable<string>): void {
    for (const id of ids) this.discovered.add(id);
  }

  /** Removes the id from the favourites when present, adds it otherwise. */
  toggleFavorite(id: string): void {
    if (!this.favorites.delete(id)) this.favorites.add(id);
  }
}
