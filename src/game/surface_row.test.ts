/*
 * Compares generatedSurfaceRow with surfaceAt on two worlds of seed 42: the elevated one against a
 * ground generator built apart from it, the legacy one against its own answer.
 */
import { describe, expect, it } from "vitest";
import { createWorldGenerator } from "../world/generation/create_world_generator";
import { WorldGenerator } from "../world/generation/world_generator";
import { terrainSeed } from "../world/generation/world_seed";
import { generatedSurfaceRow } from "./surface_row";

describe("generatedSurfaceRow", () => {
  it("puts an elevated world's surface 896 rows below its ground generator's", () => {
    const elevated = createWorldGenerator(42n, 16);
    const ground = new WorldGenerator(terrainSeed(42n), 16);
    for (const column of [-700, 0, 123, 4096]) {
      expect(generatedSurfaceRow(elevated, column)).toBe(ground.surfaceAt(column) + 896);
      // Rows grow downwards, so this compares the block just above the surface with the one just
      // below; equal blocks would mean the row misses the terrain's edge.
      expect(elevated.blockAt(column, generatedSurfaceRow(elevated, column) - 1)).not.toBe(
        elevated.blockAt(column, generatedSurfaceRow(elevated, column) + 1),
      );
    }
  });

  it("is the generator's own surface on a legacy world", () => {
    const legacy = createWorldGenerator(42n, 5);
    expect(generatedSurfaceRow(legacy, 77)).toBe(legacy.surfaceAt(77));
  });
});
