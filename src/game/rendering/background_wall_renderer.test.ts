import { describe, expect, it, vi } from "vitest";
import { createNodeTestCanvas } from "../../platform/canvas/node_surfaces";
import { makeTestWorld } from "../../testing/world_fixtures";
import { BlockType } from "../../world/block_type";
import { BackgroundWallRenderer, wallBaseColor, wallMaterial } from "./background_wall_renderer";
import { RenderDetail } from "./render_detail";

const view = { left: 0, top: 0, right: 640, bottom: 360 };

function walled(tiles: number) {
  const { world } = makeTestWorld();
  // One wall cell in each of `tiles` tiles along row 2 of the view.
  for (let t = 0; t < tiles; t++) world.setBackgroundWall(t * 8 + 1, 20, BlockType.stoneBrickWall);
  return world;
}

describe("BackgroundWallRenderer", () => {
  it("records at most 8 tiles a frame and draws the rest as flat runs until later frames", () => {
    const world = walled(11);
    const walls = new BackgroundWallRenderer();
    const t = createNodeTestCanvas(640, 360);
    const pictures = vi.spyOn(t.canvas, "drawPicture");
    walls.render(t.canvas, world, view, RenderDetail.full);
    expect(walls.recordings).toBe(8);
    expect(pictures).toHaveBeenCalledTimes(8);
    expect(walls.vectorTilesDrawn).toBe(11);
    walls.render(t.canvas, world, view, RenderDetail.full);
    expect(walls.recordings).toBe(11);
    expect(walls.cachedTileCount).toBe(11);
  });

  it("keeps a tile's picture while its cells stay equal and drops it when its last wall goes", () => {
    const world = walled(2);
    const walls = new BackgroundWallRenderer();
    const { canvas } = createNodeTestCanvas(8, 8);
    walls.render(canvas, world, view, RenderDetail.full);
    // A change in another tile of the same chunk rebuilds the index but not this tile's picture.
    world.setBackgroundWall(9, 21, BlockType.woodenWall);
    walls.render(canvas, world, view, RenderDetail.full);
    expect(walls.recordings).toBe(3);
    world.setBackgroundWall(1, 20, BlockType.air);
    walls.render(canvas, world, view, RenderDetail.full);
    expect(walls.cachedTileCount).toBe(1);
    walls.dispose();
    expect(walls.cachedTileCount).toBe(0);
  });

  it("paints the wall over the backdrop and nothing elsewhere", () => {
    const world = walled(1);
    const walls = new BackgroundWallRenderer();
    const t = createNodeTestCanvas(64, 160);
    walls.render(t.canvas, world, view, RenderDetail.full);
    walls.render(t.canvas, world, view, RenderDetail.full);
    expect(t.pixel(1 * 7 + 3, 20 * 7 + 3) >>> 24).toBe(255);
    expect(t.pixel(3 * 7 + 3, 20 * 7 + 3)).toBe(0);
  });

  it("draws nothing for a non-finite view", () => {
    const world = walled(1);
    const walls = new BackgroundWallRenderer();
    const { canvas } = createNodeTestCanvas(8, 8);
    walls.render(canvas, world, { ...view, left: Number.NaN }, RenderDetail.full);
    expect(walls.recordings).toBe(0);
  });

  it.each<[BlockType, BlockType, number]>([
    [BlockType.stoneBrickWall, BlockType.stoneBrick, 255],
    [BlockType.glassWall, BlockType.glassBlock, 82],
    [BlockType.magiciteWall, BlockType.stone, 255],
  ])("wall %i borrows texture %i, base opacity %i", (wall, material, alpha) => {
    expect(wallMaterial(wall)).toBe(material);
    expect(wallBaseColor(wall) >>> 24).toBe(alpha);
  });
});
