/*
 * Draws real frames and recorded pictures, then checks what the game's drawing state says
 * afterwards. The first two tests load a game over Node surfaces, size its view, draw to a test
 * canvas and read counters off the render pass, creature renderer and ground shadows around the
 * unmount. The overlay test swaps the canvas for a recorder and inspects the recorded operations.
 * The remaining tests call no draw method: they set ratios, settings or frame times and read the
 * values that result.
 */
import { describe, expect, it } from "vitest";
import { Creature } from "../creatures/spine/creature";
import { PictureRecorder, type RecordedOp } from "../platform/canvas/picture";
import { loadTestGame, makeTestGame } from "../testing/game_fixtures";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../testing/rendering/node_surfaces";
import { CreatureType } from "../vocabulary/creature_type";
import { GameSettings } from "./game_settings";
import { RenderDetail } from "./rendering/render_detail";
import { cellOf } from "./systems/input/world_targeting";

describe("the game's drawing", () => {
  it("draws the loaded terrain through the render pass", async () => {
    const { game } = await loadTestGame({ surfaces: nodeSurfaceFactory });
    game.resize(640, 360, 1);
    for (let i = 0; i < 10; i++) game.tick(1 / 60);
    const { canvas, pixel } = createNodeTestCanvas(640, 360);
    game.draw(canvas);
    expect(game.renderPass.renderSubmitted).toBe(true);
    expect(game.renderPass.terrainDrawCount).toBeGreaterThan(0);
    expect(game.renderPass.guard.errorCount).toBe(0);
    // The player stands on ground: the lower half of the view shows terrain, not the backdrop.
    expect(pixel(320, 300)).not.toBe(pixel(320, 10));
    game.unmount();
  });

  it("draws a loaded world's creatures, fading in, with their ground shadows, and forgets them on teardown", async () => {
    const { game } = await loadTestGame({ surfaces: nodeSurfaceFactory });
    game.resize(640, 360, 1);
    // The position is the player's top edge, so the ground line lies 48 units, the player's
    // height, below it.
    const feet = game.player.position.y + 48;
    const hound = new Creature(
      901,
      { x: game.player.position.x + 40, y: feet - 24 },
      CreatureType.emberHound,
    );
    game.creatureSystem.creatures.push(hound);
    const { canvas } = createNodeTestCanvas(640, 360);
    for (let i = 0; i < 14; i++) {
      // No tick runs in this loop, so the age is advanced by hand: 14 steps of 1/60 s make about
      // 0.23 s, by which the fade has reached its full value of 1.
      hound.age += 1 / 60;
      game.draw(canvas);
    }
    expect(game.renderPass.guard.errorCount).toBe(0);
    expect(game.creatureRenderer.frameReveals.get(901)).toBe(1);
    expect(game.groundShadows.readsThisFrame).toBeGreaterThan(0);
    game.unmount();
    expect(game.creatureRenderer.revealRecords.size).toBe(0);
  });

  it("draws the hovered cell's outline and an open stroke's preview through its own overlay", () => {
    const { game } = makeTestGame();
    const feet = cellOf(game.player.center);
    const beside = { x: feet.x + 1, y: feet.y };
    game.worldTargeting.targetCell = beside;
    game.buildStrokes.buildStart = beside;
    game.buildStrokes.buildPreview = {
      cells: [beside, { x: beside.x + 1, y: beside.y }],
      valid: true,
    } as never;
    const recorder = new PictureRecorder();
    game.overlay.drawTarget(recorder.beginRecording());
    const picture = recorder.endRecording();
    const rects: RecordedOp[] = picture.readOps().filter((op) => op.name === "drawRect");
    picture.dispose();
    // The unsigned shift keeps a colour with a full alpha byte positive, so it can equal a literal
    // such as 0xffffdf6c; an operation without a paint colour counts as 0.
    const colours = rects.map((op) => (op.paint?.color ?? 0) >>> 0);
    // Two preview cells in the valid green, then the in-reach outline.
    expect(colours.filter((c) => (c & 0xffffff) === 0x72e4a0)).toHaveLength(2);
    expect(colours).toContain(0xffffdf6c);
  });

  it("takes the lower of the effect quality and the budget, and thins particles with it", () => {
    const settings = GameSettings.fromJson(
      new Map<string, unknown>([
        ["particleDensity", 1],
        ["effectQuality", "high"],
      ]),
    );
    const { game } = makeTestGame({ settings });
    expect(game.renderBudget.level).toBe(RenderDetail.balanced);
    expect(game.effectiveRenderDetail).toBe(RenderDetail.balanced);
    // The density setting is 1, so 0.74 is entirely the reduction that the balanced level brings.
    expect(game.effectiveParticleDensity).toBeCloseTo(0.74, 12);
  });

  it("ignores an unusable device pixel ratio and flips the performance overlay with a HUD refresh", () => {
    const { game } = makeTestGame();
    game.setDevicePixelRatio(2);
    // NaN and 9 are both refused, and a refused ratio leaves the last accepted one, 2, in place.
    game.setDevicePixelRatio(Number.NaN);
    game.setDevicePixelRatio(9);
    expect(game.devicePixelRatio).toBe(2);
    game.togglePerformanceOverlay();
    expect([game.performanceOverlayVisible, game.hudRefreshes]).toEqual([true, 1]);
  });

  it("makes terrain images at the backing store's ratio when the host holds it below the screen's", () => {
    const { game } = makeTestGame();
    const scaleAt = (ratio: number) =>
      game.renderPass.logicalViewport.terrainRasterScale(game.settings.zoom, ratio);
    game.setDevicePixelRatio(3);
    expect(game.terrainRasterScale).toBe(scaleAt(3));
    // The host sizes the canvas at its capped ratio; the screen then reports its own.
    game.resize(844, 390, 2);
    game.setDevicePixelRatio(3);
    expect(game.terrainRasterScale).toBe(scaleAt(2));
    // Without this the check above could pass by accident, since equal scales would hide which
    // ratio was used.
    expect(scaleAt(2)).toBeLessThan(scaleAt(3));
  });

  it("tells the performance monitor how many steps ran and when a frame had to be cut", () => {
    const { game } = makeTestGame();
    game.update(0.05);
    expect(game.performance.simulationSteps).toBe(3);
    expect(game.performance.droppedSimulationFrames).toBe(0);
    // In proportion to the first frame this one would need six steps; it gets four, and the cut
    // counts as one dropped frame.
    game.update(0.1);
    expect(game.performance.simulationSteps).toBe(4);
    expect(game.performance.droppedSimulationFrames).toBe(1);
  });
});
