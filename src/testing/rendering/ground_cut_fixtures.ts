// A loaded game's frames drawn twice, with the background stopped at the terrain's ground and drawn
// whole: the cut must never show in a pixel. Shared by the views' test files.
import { expect } from "vitest";
import { WeatherType } from "../../game/environment/environment_system";
import { logicalHeight } from "../../game/rendering/logical_viewport";
import { generatedSurfaceRow } from "../../game/surface_row";
import { ContextRenderCanvas } from "../../platform/canvas/context_canvas";
import { createWorldGenerator } from "../../world/generation/create_world_generator";
import { loadTestGame, newWorldSave, standingOn } from "../game_fixtures";
import { createNodeTestCanvas, nodeSurfaceFactory } from "./node_surfaces";
import { pixelDifference, surfacePixels } from "./pixel_compare";

export interface GroundView {
  readonly worldDays?: number;
  readonly weather?: WeatherType;
  readonly ratio?: number;
  readonly width?: number;
  readonly height?: number;
  /** Blocks below the surface the player stands (up is negative); 0 on it. */
  readonly depth?: number;
  /** World units the player walks right each frame. */
  readonly walk?: number;
  /** Whether the terrain is expected to cover part of the view in the last frame. */
  readonly covered: boolean;
  /** Whether cutting the background's images there pays (a small view's cut costs more than it spares). */
  readonly cuts?: boolean;
  /** The terrain's cover fails to answer. */
  readonly coverFails?: boolean;
}

// The terrain's cover settles by the eighth frame (the deepest view's): as many again draw the cut.
const frames = 16;
const seed = 845203n;
const version = 16;
/** Away from the world's first column, so ground fills both sides of the view. */
const column = 40;

/** A loaded game's frames, with the background stopped at the terrain's ground or drawn whole. */
async function framesOf(view: GroundView, stopped: boolean) {
  const at = standingOn(
    column,
    generatedSurfaceRow(createWorldGenerator(seed, version), column) + (view.depth ?? 0),
  );
  const base = newWorldSave({ seed, version }).toJson() as Record<string, Record<string, unknown>>;
  const { game } = await loadTestGame({
    surfaces: nodeSurfaceFactory,
    seed,
    version,
    changes: {
      worldDays: view.worldDays ?? 3.5,
      metadata: { ...base.metadata, playerX: at.x, playerY: at.y },
      player: { ...base.player, x: at.x, y: at.y },
    },
  });
  game.environmentSystem.forceWeather(view.weather ?? WeatherType.clear);
  game.renderPass.stopBackgroundAtGround = stopped;
  const renderer = game.worldRenderer;
  if (view.coverFails && renderer !== null)
    renderer.drawsTileFromRecording = () => {
      throw new Error("no answer");
    };
  const ratio = view.ratio ?? 2;
  const width = view.width ?? 640;
  const height = view.height ?? 360;
  game.resize(width, height, ratio);
  const target = createNodeTestCanvas(width * ratio, height * ratio);
  const canvas = new ContextRenderCanvas(
    target.surface.context,
    width * ratio,
    height * ratio,
    nodeSurfaceFactory,
  );
  // The background's cuts are clipped copies: counted to know the ground was used.
  let clips = 0;
  const clipRect = canvas.clipRect.bind(canvas);
  canvas.clipRect = (l, t, r, b) => {
    clips++;
    clipRect(l, t, r, b);
  };
  const pixels: Uint8ClampedArray[] = [];
  for (let i = 0; i < frames; i++) {
    if (view.walk !== undefined) game.player.position.x += view.walk;
    game.tick(1 / 60);
    canvas.reset(width * ratio, height * ratio);
    canvas.save();
    canvas.scale(ratio, ratio);
    game.draw(canvas);
    canvas.restore();
    pixels.push(surfacePixels(target.surface));
  }
  expect(game.renderPass.guard.errorCount).toBe(0);
  const line = game.renderPass.groundLine;
  const foot = Math.min(...line.rows.subarray(0, line.count));
  game.unmount();
  return { pixels, foot, clips };
}

/** The view's frames with the background stopped equal those with it whole, pixel for pixel, and the cut is used where the terrain covers the view. */
export async function expectTheCutUnseen(view: GroundView): Promise<void> {
  const whole = await framesOf(view, false);
  const stopped = await framesOf(view, true);
  expect(whole.foot).toBe(logicalHeight);
  if (view.covered) {
    expect(stopped.foot).toBeLessThan(logicalHeight);
    if (view.cuts ?? true) expect(stopped.clips).toBeGreaterThan(whole.clips);
    else expect(stopped.clips).toBe(whole.clips);
  } else {
    expect(stopped.foot).toBe(logicalHeight);
    expect(stopped.clips).toBe(whole.clips);
  }
  for (let f = 0; f < frames; f++)
    expect(pixelDifference(whole.pixels[f], stopped.pixels[f]), `frame ${f}`).toEqual({
      maxChannel: 0,
      pixels: 0,
    });
}
