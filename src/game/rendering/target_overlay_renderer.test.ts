/*
 * Checks the overlay renderer by recording its drawing as a list of operations and comparing
 * names, coordinates, colours and stroke widths, and by comparing real pixels where a kept image
 * is involved. Each test takes a fresh scene from `overlayScene`, changes its state or game
 * fields, then calls one method of the renderer. This works after construction because the
 * renderer holds the game object and reads its fields again on each call. Hover results come back
 * through the shared `hover` object, and calls to the stubbed sources through `log`. The ghost
 * tests share two variables at suite level, so they set them before drawing.
 */
import { describe, expect, it } from "vitest";
import type { RenderCanvas } from "../../platform/canvas";
import { Paint } from "../../platform/canvas";
import type { RadialGradient } from "../../platform/canvas/paint";
import { PictureRecorder, type RecordedOp } from "../../platform/canvas/picture";
import { PlayerState } from "../../player/player_state";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../testing/rendering/pixel_compare";
import { environmentAt, type Mutable } from "../../testing/rendering/render_pass_fixtures";
import { renderWorld } from "../../testing/rendering/rendering_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { GameSettings } from "../game_settings";
import { unbuiltFogOfWar } from "../services/fog_of_war";
import { ExposureStatus } from "../systems/simulation/exposure_system";
import { PlacementGhost } from "./placement_ghost";
import {
  type BreakEffect,
  type StrokeTracker,
  type TargetOverlayGame,
  TargetOverlayRenderer,
  unbuiltOverlaySources,
} from "./target_overlay_renderer";

/**
 * With an empty stroke the renderer's loop over cells has no turns, so `progressAt` is not asked.
 */
const noStroke: StrokeTracker = { activeStroke: [], progressAt: () => 0 };

/** The facets' state, which a test changes in place. */
interface OverlayState {
  /**
   * When false and touch aim is off, drawing stops after the ghost: no outline, stroke cells or
   * progress.
   */
  inRange: boolean;
  touchAimActive: boolean;
  /**
   * Fraction of the target's height to fill; 0 draws no fill at all.
   */
  shownMiningProgress: number;
  /**
   * Turns on the stroke cells, and on the foreground layer lets `resolvedMiningTarget` take
   * precedence over `targetCell`.
   */
  miningHeld: boolean;
  foregroundMining: StrokeTracker;
  /**
   * The preview is drawn only while both this and `buildPreview` are non-null, so a test has to
   * set the two together.
   */
  buildStart: { x: number; y: number } | null;
  buildPreview: { cells: { x: number; y: number }[]; valid: boolean } | null;
  blockBreakEffects: BreakEffect[];
}

function overlayScene() {
  const { world } = renderWorld({ first: 0, last: 0, fill: BlockType.air });
  const log: string[] = [];
  const state: OverlayState = {
    inRange: true,
    touchAimActive: false,
    shownMiningProgress: 0,
    miningHeld: false,
    foregroundMining: noStroke,
    buildStart: null,
    buildPreview: null,
    blockBreakEffects: [],
  };
  // The same object serves as the game's `pointerInput`, so ids written by the renderer can be
  // read here. The casts keep the fields from being typed as plain `null`.
  const hover = {
    miningHeld: false,
    hoveredCreatureId: null as string | null,
    hoveredPlayerId: null as string | null,
  };
  const game: Mutable<TargetOverlayGame> = {
    player: new PlayerState({ x: 70, y: 350 }),
    settings: GameSettings.defaults,
    worldManager: world,
    renderPass: { logicalViewport: { scaleX: 1, scaleY: 1 } },
    effectiveParticleDensity: 1,
    exposure: { status: ExposureStatus.comfortable },
    currentActorId: "host",
    coopSession: { localPlayerId: "host" },
    fog: unbuiltFogOfWar,
    worldTargeting: {
      targetCell: { x: 12, y: 50 },
      backgroundLayerActive: false,
      // Null makes the renderer fall back to `targetCell`, so the target stays at 12,50 even while
      // mining is held.
      resolvedMiningTarget: () => null,
      isInRange: () => state.inRange,
    },
    pointerInput: hover,
    mining: {
      // The state is exposed through getters because tests replace whole fields of `state`; values
      // copied here would keep the initial ones.
      get held() {
        return state.miningHeld;
      },
      get foregroundWork() {
        return state.foregroundMining;
      },
      backgroundWork: noStroke,
      get shownProgress() {
        return state.shownMiningProgress;
      },
      get blockBreakEffects() {
        return state.blockBreakEffects;
      },
    },
    buildStrokes: {
      get buildStart() {
        return state.buildStart;
      },
      get buildPreview() {
        return state.buildPreview;
      },
    },
    directionalAim: {
      get touchAimActive() {
        return state.touchAimActive;
      },
    },
    ownership: { canEdit: () => true },
    overlaySources: {
      ...unbuiltOverlaySources,
      // Only logs the call and puts nothing on the canvas, so recorded operations in these scenes
      // come from the renderer itself.
      drawPlacementGhost: (_canvas, cell) => log.push(`ghost ${cell.x},${cell.y}`),
      drawMobileAimAssist: () => log.push("aim assist"),
    },
  };
  return { game, state, hover, world, log, overlay: new TargetOverlayRenderer(game) };
}

const hovered = (s: ReturnType<typeof overlayScene>) => ({
  hoveredCreatureId: s.hover.hoveredCreatureId,
  hoveredPlayerId: s.hover.hoveredPlayerId,
});

/**
 * Runs the drawing against a recording canvas. The operations are read out before the picture is
 * disposed.
 */
function record(draw: (canvas: RenderCanvas) => void): RecordedOp[] {
  const recorder = new PictureRecorder();
  draw(recorder.beginRecording());
  const picture = recorder.endRecording();
  const ops = picture.readOps();
  picture.dispose();
  return ops;
}

/** The target outline itself, not the dark edge drawn under it. */
const isOutline = (op: RecordedOp) => op.name === "drawRect" && op.paint?.color !== 0x99000000;

/**
 * The unsigned shift keeps alphas of 0x80 and above positive: 0x99000000 gives 153 / 255 = 0.6.
 * Alpha is stored in steps of 1/255, which is why callers compare to two decimals.
 */
const alphaOf = (color: number | undefined) => ((color ?? 0) >>> 24) / 255;

describe("the target drawing", () => {
  it("draws only the placement ghost for a target out of reach with a mouse", () => {
    const s = overlayScene();
    s.state.inRange = false;
    const ops = record((c) => s.overlay.drawTarget(c));
    expect(ops).toEqual([]);
    // Without surfaces no ghost image is kept, so the ghost is asked for exactly once, after the
    // aim assist.
    expect(s.log).toEqual(["aim assist", "ghost 12,50"]);
  });

  it("with touch aim draws the out-of-range outline and red brackets", () => {
    const s = overlayScene();
    s.state.inRange = false;
    s.state.touchAimActive = true;
    const ops = record((c) => s.overlay.drawTarget(c));
    const lines = ops.filter((op) => op.name === "drawLine");
    // One line from the player's centre to the target, plus two arms at each of four corners.
    expect(lines).toHaveLength(9);
    // Masking off the alpha lets the faint aiming line (0.28) and the stronger brackets (0.94)
    // compare as one colour.
    expect(new Set(lines.map((op) => (op.paint?.color ?? 0) & 0xffffff))).toEqual(new Set([0xf37c72]));
    const outline = ops.find(isOutline);
    // Cells are 7 units wide and the outline is inset by 1.5: 12 × 7 + 1.5 = 85.5 and 50 × 7 + 1.5
    // = 351.5, each side 4 long.
    expect(outline?.args).toEqual([85.5, 351.5, 89.5, 355.5]);
    expect(outline?.paint?.color).toBe(0xfff37c72);
  });

  it("draws green brackets where the target is in reach and editable", () => {
    const s = overlayScene();
    s.state.touchAimActive = true;
    const ops = record((c) => s.overlay.drawTarget(c));
    // The first line is the one from the player. The brackets follow, starting with the top left
    // corner: the cell's centre 87.5 less half the box, 7, gives 80.5.
    const brackets = ops.filter((op) => op.name === "drawLine").slice(1);
    // An alpha of 0.94 is stored as round(239.7) = 240, the leading 0xf0.
    expect(brackets.every((op) => (op.paint?.color ?? 0) === 0xf09ae2c0)).toBe(true);
    // Box of max(4 + 10, 14) units centred on the cell: arms of 3.5 point into it from the corners.
    expect(brackets[0].args).toEqual([80.5, 346.5, 84, 346.5]);
  });

  it("outlines in white 2.72 units wide with high-contrast selection at zoom 1.25", () => {
    const s = overlayScene();
    s.game.settings = GameSettings.defaults.copyWith({ zoom: 1.25, highContrastSelection: true });
    // The width is divided by zoom to stay constant on screen: 3.4 / 1.25 = 2.72.
    const outline = record((c) => s.overlay.drawTarget(c)).find(isOutline);
    expect(outline?.paint?.color).toBe(0xffffffff);
    expect(outline?.paint?.strokeWidth).toBeCloseTo(2.72, 12);
  });

  it("draws a dark edge under the outline, 1.2 screen units wider, so it reads on pale blocks", () => {
    const s = overlayScene();
    const rects = record((c) => s.overlay.drawTarget(c)).filter((op) => op.name === "drawRect");
    expect(rects.map((op) => op.paint?.color)).toEqual([0x99000000, 0xffffdf6c]);
    // Both strokes follow the same rectangle, so the extra width shows as a 0.6 rim on either side
    // of the outline.
    expect(rects[0].args).toEqual(rects[1].args);
    expect(rects[0].paint?.strokeWidth).toBeCloseTo(2.2 + 1.2, 12);
  });

  it("fills mining progress from the bottom of the target", () => {
    const s = overlayScene();
    s.state.shownMiningProgress = 0.5;
    // The progress fill is the last thing drawn. Half of the 4-unit height is 2, so its top lies
    // at 355.5 − 2 = 353.5.
    const fill = record((c) => s.overlay.drawTarget(c)).at(-1);
    expect(fill?.args).toEqual([85.5, 353.5, 89.5, 355.5]);
    expect(alphaOf(fill?.paint?.color)).toBeCloseTo(0.25, 2);
  });

  it("marks stroke cells whose block is unchanged, with their recorded work, and skips changed ones", () => {
    const s = overlayScene();
    s.world.setBlock(13, 50, BlockType.stone);
    // The stroke below recorded stone here, so this cell counts as changed and gets no mark.
    s.world.setBlock(14, 50, BlockType.dirt);
    s.state.miningHeld = true;
    s.state.foregroundMining = {
      activeStroke: [
        { x: 12, y: 50, block: BlockType.air },
        { x: 13, y: 50, block: BlockType.stone },
        { x: 14, y: 50, block: BlockType.stone },
      ],
      progressAt: (x) => (x === 13 ? 0.4 : 0),
    };
    // The first two rectangles are the target's dark edge and outline. Cell 12 is the target
    // itself and is skipped, which leaves only cell 13: its outline, then its fill.
    const ops = record((c) => s.overlay.drawTarget(c))
      .filter((op) => op.name === "drawRect")
      .slice(2);
    expect(ops.map((op) => op.args)).toEqual([
      [91.5, 350.5, 97.5, 356.5],
      [91.5, 356.5 - 6 * 0.4, 97.5, 356.5],
    ]);
    expect(ops[0].paint?.strokeWidth).toBe(0.7);
  });

  it("fills the build preview's cells green when it can be built and red when not", () => {
    const s = overlayScene();
    s.state.buildStart = { x: 1, y: 1 };
    s.state.buildPreview = {
      cells: [
        { x: 1, y: 1 },
        { x: 2, y: 1 },
      ],
      valid: false,
    };
    // The preview is painted before the target, so its cells come first in the recording.
    const ops = record((c) => s.overlay.drawTarget(c)).slice(0, 2);
    expect(ops.map((op) => op.args)).toEqual([
      [7, 7, 14, 14],
      [14, 7, 21, 14],
    ]);
    expect((ops[0].paint?.color ?? 0) & 0xffffff).toBe(0xff7b72);
    expect(alphaOf(ops[0].paint?.color)).toBeCloseTo(0.32, 2);
  });

  it("draws nothing but the aim assist while its marker shows", () => {
    const s = overlayScene();
    // Replaces the whole sources object; the renderer fetches it anew on each call, so the change
    // takes effect at once.
    s.game.overlaySources = { ...s.game.overlaySources, aimAssistMarkerShowing: true };
    expect(record((c) => s.overlay.drawTarget(c))).toEqual([]);
    expect(s.log).toEqual(["aim assist"]);
  });
});

describe("the placement ghost", () => {
  // The ghost as the world renderer draws it (shadow, block in a 40 % layer, outline), with a block
  // of two overlapping shapes so that drawing it without its layer would show.
  let valid = true;
  // Counts every request for the ghost, whether it goes to the measuring canvas, the kept image or
  // the frame.
  let ghostCalls = 0;
  const ghost = new PlacementGhost({
    art: { drawObject() {} },
    drawFineBlock(canvas, _block, x, y) {
      canvas.drawRect(x * 7, y * 7, x * 7 + 7, y * 7 + 7, new Paint().reset(0xff8a5a33));
      canvas.drawCircle(x * 7 + 3.5, y * 7 + 3.5, 2.5, new Paint().reset(0xffd0a060));
    },
    drawTraversal() {},
  });

  // Passing null keeps no image, so the ghost is drawn directly each frame; that gives the
  // reference pixels.
  function ghostScene(surfaces: typeof nodeSurfaceFactory | null) {
    const s = overlayScene();
    s.game.overlaySources = {
      ...s.game.overlaySources,
      drawPlacementGhost: (canvas, cell) => {
        ghostCalls++;
        ghost.renderPlacementGhost(canvas, BlockType.dirt, cell.x, cell.y, 0, environmentAt(), null, valid);
      },
    };
    s.overlay.useSurfaces(surfaces);
    return s;
  }

  /** Frames of the target, each on a fresh ground at 3 device pixels a unit; the last frame's pixels. */
  function frames(s: ReturnType<typeof overlayScene>, count: number) {
    let pixels: Uint8ClampedArray = new Uint8ClampedArray();
    for (let i = 0; i < count; i++) {
      const { canvas, surface } = createNodeTestCanvas(120, 90, 0xff304050);
      canvas.scale(3);
      // The offset puts the target cell at a fractional pixel position, (84 − 70.3) × 3 = 41.1, so
      // a kept image must also match at anti-aliased edges.
      canvas.translate(-70.3, -335.6);
      s.overlay.drawTarget(canvas);
      pixels = surfacePixels(surface);
    }
    return pixels;
  }

  it("holding still, comes from one kept image that shows what drawing it each frame shows", () => {
    valid = true;
    const live = frames(ghostScene(null), 1);
    const kept = ghostScene(nodeSurfaceFactory);
    ghostCalls = 0;
    const [first, second] = [frames(kept, 1), frames(kept, 1)];
    // The first frame measures and draws it; the second makes its image; later frames only measure.
    expect(ghostCalls).toBe(4);
    // Starts the count again, since the first two frames cost two calls each while a settled frame
    // costs one.
    ghostCalls = 0;
    const later = frames(kept, 3);
    expect(ghostCalls).toBe(3);
    for (const drawn of [first, second, later])
      expect(pixelDifference(drawn, live).maxChannel).toBeLessThanOrEqual(2);
    // Guards the comparisons above: they would also pass if neither scene showed a ghost, so the
    // ghost must visibly change the picture.
    expect(pixelDifference(live, frames(overlayScene(), 1)).pixels).toBeGreaterThan(100);
  });

  it("is drawn anew when what it shows changes: a refused cell", () => {
    const kept = ghostScene(nodeSurfaceFactory);
    valid = true;
    // The image exists from the second frame on, so the refusal meets an image already in use.
    frames(kept, 3);
    valid = false;
    const refused = frames(kept, 1);
    expect(pixelDifference(refused, frames(ghostScene(null), 1)).maxChannel).toBeLessThanOrEqual(2);
    // `valid` is shared by the suite, so it goes back to its usual value.
    valid = true;
  });
});

describe("block break effects", () => {
  it("at 0.21 s draws five half-faded circles of radius 1.65 between 5 and 8 units out", () => {
    const s = overlayScene();
    // Half of the 0.42 s lifetime gives t = 0.5: alpha 1 − 0.5, radius (1 − 0.25) × 2.2 = 1.65 and
    // distance 0.5 × (10 + 1.5j).
    s.state.blockBreakEffects = [{ x: 0, y: 0, color: 0xff806040, seed: 0, age: 0.21 }];
    const circles = record((c) => s.overlay.drawBlockBreakEffects(c));
    expect(circles).toHaveLength(5);
    circles.forEach((op, j) => {
      const [x, y, r] = op.args;
      expect(r).toBeCloseTo(1.65, 12);
      expect(Math.hypot(x - 3.5, y - 3.5)).toBeCloseTo(5 + 0.75 * j, 9);
      expect(alphaOf(op.paint?.color)).toBeCloseTo(0.5, 2);
    });
  });

  it("is fully transparent from 0.42 s", () => {
    const s = overlayScene();
    // Past the lifetime t is clamped to 1, so the circles are still issued but with zero alpha.
    s.state.blockBreakEffects = [{ x: 0, y: 0, color: 0xff806040, seed: 3, age: 0.5 }];
    expect(
      record((c) => s.overlay.drawBlockBreakEffects(c)).every((op) => alphaOf(op.paint?.color) === 0),
    ).toBe(true);
  });
});

describe("screen effects", () => {
  it("damps the damage vignette with reduced flashing: 0.5 × 0.3 × 0.32", () => {
    const s = overlayScene();
    // Half of the 0.22 at which the flash reaches full strength, hence the factor 0.5.
    s.game.player.damageFlash = 0.11;
    s.game.settings = GameSettings.defaults.copyWith({ reducedFlashing: true });
    const [op] = record((c) => s.overlay.drawScreenEffects(c));
    const shader = op.paint?.shader as RadialGradient;
    expect(op.args).toEqual([0, 0, 1280, 720]);
    expect(shader.radius).toBeCloseTo(0.68 * 1280, 9);
    expect(alphaOf(shader.colors[1])).toBeCloseTo(0.048, 2);
  });

  it("keeps one exposure gradient per status for the game's lifetime", () => {
    const s = overlayScene();
    s.game.exposure = { status: ExposureStatus.chilled };
    const a = record((c) => s.overlay.drawScreenEffects(c))[0].paint?.shader;
    const b = record((c) => s.overlay.drawScreenEffects(c))[0].paint?.shader;
    // Identity, not equality: a gradient rebuilt each frame with equal values would fail here.
    expect(a).toBe(b);
    // The inner stop is the edge colour with its alpha cleared, so the vignette fades without
    // shifting hue.
    expect((a as RadialGradient).colors).toEqual([0x007cb9ee, 0x1f7cb9ee]);
  });

  // The count is ceil(12 × effective density), held to 0..12: 0.3 gives ceil(3.6) = 4, and 5 is
  // capped at 12. A density setting of 0 turns motes off whatever the effective value.
  it.each([
    [0, 1, 0],
    [0.8, 1, 12],
    [0.8, 0.3, 4],
    [0.8, 5, 12],
  ])("with particle density %s and effective density %s draws %s motes", (density, effective, count) => {
    const s = overlayScene();
    s.game.settings = GameSettings.defaults.copyWith({ particleDensity: density });
    s.game.effectiveParticleDensity = effective;
    // This event draws one circle per mote, so operations equal motes; `manaSwarm` would record
    // two ovals for each.
    s.game.overlaySources = { ...s.game.overlaySources, atmosphericEvent: () => "deepResonance" };
    expect(record((c) => s.overlay.drawScreenEffects(c))).toHaveLength(count);
  });

  it("lets slime rain fall as ovals 3 wide and 7 high", () => {
    const s = overlayScene();
    s.game.overlaySources = { ...s.game.overlaySources, atmosphericEvent: () => "slimeRain" };
    // Motes keep no state, their place follows from the time alone: at 1 s the first one is at x =
    // 12 × 1 and y = 160 × 1.
    s.game.player.animationTime = 1;
    const first = record((c) => s.overlay.drawScreenEffects(c))[0];
    expect(first.name).toBe("drawOval");
    expect(first.args).toEqual([12 - 1.5, 160 - 3.5, 12 + 1.5, 160 + 3.5]);
  });
});

describe("hover", () => {
  it("hovers the player's own body before a creature behind it, and nothing for a non-finite point", () => {
    const s = overlayScene();
    s.game.overlaySources = {
      ...s.game.overlaySources,
      // Answers with the creature for any point, so the order of the checks alone decides who is
      // hovered.
      creatureTargetAt: () => ({ id: "c1", rect: { left: 60, top: 340, right: 100, bottom: 400 } }),
    };
    const centre = s.game.player.center;
    s.overlay.resolveHoveredEntity(centre);
    expect(hovered(s)).toEqual({ hoveredCreatureId: null, hoveredPlayerId: "host" });
    // A dead player's body no longer catches the pointer, and the creature behind it is found.
    s.game.player.health = 0;
    s.overlay.resolveHoveredEntity(centre);
    expect(hovered(s)).toEqual({ hoveredCreatureId: "c1", hoveredPlayerId: null });
    // Both ids are cleared before the point is checked, so a bad point also drops the earlier
    // hover.
    s.overlay.resolveHoveredEntity({ x: Number.NaN, y: 0 });
    expect(hovered(s)).toEqual({ hoveredCreatureId: null, hoveredPlayerId: null });
  });

  it("needs a creature seen through the fog or revealed by arcane sight", () => {
    const s = overlayScene();
    // Too faint to inspect by itself. The renderer takes the larger of fog visibility and arcane
    // sight, so a reveal raises it to 1.
    s.game.fog = { ...unbuiltFogOfWar, actorVisibility: () => 0.05 };
    s.game.overlaySources = {
      ...s.game.overlaySources,
      creatureTargetAt: () => ({ id: "c1", rect: { left: 200, top: 340, right: 220, bottom: 360 } }),
    };
    s.overlay.resolveHoveredEntity({ x: 210, y: 350 });
    expect(s.hover.hoveredCreatureId).toBeNull();
    s.game.overlaySources = { ...s.game.overlaySources, arcaneReveals: () => true };
    s.overlay.resolveHoveredEntity({ x: 210, y: 350 });
    expect(s.hover.hoveredCreatureId).toBe("c1");
  });
});
