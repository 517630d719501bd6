/*
 * Renders frames through the pass and checks what was drawn, in which order, and what remains on
 * the canvas afterwards; the view geometry and creature visibility helpers are tested at the end.
 * A pass test changes the fixture's host, renders into a recorder to read operations or into a
 * Node canvas to read pixels, and compares the log that the stages write to. The pass keeps state
 * between frames, such as whether the overlay sheets are set up, the submitted flag and the errors
 * reported, so a first render and a second one can differ on purpose.
 */
import { describe, expect, it } from "vitest";
import type { RenderCanvas } from "../platform/canvas";
import { Paint } from "../platform/canvas/paint";
import { PictureRecorder, type RecordedOp } from "../platform/canvas/picture";
import { createNodeTestCanvas } from "../testing/rendering/node_surfaces";
import { surfacePixels } from "../testing/rendering/pixel_compare";
import { environmentAt, renderPassFixture } from "../testing/rendering/render_pass_fixtures";
import { createWorldGenerator } from "../world/generation/create_world_generator";
import { backdropWorldHeightRows, screenToWorld, visibleWorldRect } from "./game_render_pass";
import { ViewportScaleMode } from "./game_settings";
import { LogicalViewport } from "./rendering/logical_viewport";
import type { WorldRenderer } from "./rendering/world_renderer";
import { creatureInView, creatureVisibility, rectsOverlap } from "./scene_frame";
import { unbuiltFogOfWar } from "./services/fog_of_war";
import { WorldLoadStage } from "./world_load_stage";

/**
 * The operations are read out before the picture is disposed, so the returned list can be searched
 * after the recording is gone.
 */
function recordPass(draw: (canvas: RenderCanvas) => void): RecordedOp[] {
  const recorder = new PictureRecorder();
  draw(recorder.beginRecording());
  const picture = recorder.endRecording();
  const ops = picture.readOps();
  picture.dispose();
  return ops;
}

/**
 * Sixteen entries come from twelve stages: the target stage logs four (underlay, target, effects,
 * break effects) and the foreground stage two (foreground, screen effects). The part after the @
 * is the coordinate space the canvas was in at that moment.
 */
const stageOrder = [
  "background@logical",
  "backgroundWalls@world",
  "terrain@world",
  "foliage@world",
  "creatures@world",
  "player@world",
  "coopPlayers@world",
  "targetUnderlay@world",
  "target@world",
  "targetEffects@world",
  "breakEffects@world",
  "lighting@world",
  "fog@world",
  "foreground@logical",
  "screenEffects@logical",
  "components@logical",
];

/** The light and fog overlays drawn first, clipped to nothing, on a ready world's first frame. */
const overlaySetUp = ["lighting@world", "fog@world"];

/** A terrain renderer that logs its draws; `fail` makes the main drawing throw. */
function terrainSpy(log: string[], fail = false): WorldRenderer {
  const spaceScratch = new Float64Array(6);
  // A horizontal scale of 1 counts as logical and anything else as world. This holds because the
  // camera zoom scales the world, and it needs a logical canvas fitted at scale 1; on a smaller or
  // larger screen the labels would be wrong.
  const space = (canvas: RenderCanvas) => (canvas.getTransform(spaceScratch)[0] === 1 ? "logical" : "world");
  return {
    render(canvas: RenderCanvas) {
      // Logged before the possible throw, so a failed attempt still shows in the order ahead of
      // the fallback.
      log.push(`terrain@${space(canvas)}`);
      if (fail) throw new Error("tile cache broke");
      return 42;
    },
    renderFallback(canvas: RenderCanvas) {
      log.push(`terrainFallback@${space(canvas)}`);
      return 7;
    },
  } as unknown as WorldRenderer;
}

describe("the render pass", () => {
  it("runs the twelve stages in order, each in its space, and leaves the canvas as it found it", () => {
    const f = renderPassFixture();
    f.host.worldRenderer = terrainSpy(f.log);
    let after = -1;
    recordPass((canvas) => {
      // The extra save raises the count to 2 before the pass runs, so the check below tells
      // restoring to the count it was given apart from unwinding the whole stack to 1.
      canvas.save();
      f.pass.render(canvas);
      after = canvas.saveCount;
    });
    // A ready world's first frame sets the light and fog sheets up before anything else.
    expect(f.log).toEqual([...overlaySetUp, ...stageOrder]);
    expect(after).toBe(2);
    expect(f.pass.terrainDrawCount).toBe(42);
    expect(f.reports).toEqual([]);
  });

  it("clips to the logical canvas and lays the backdrop there under a background that does not cover it", () => {
    const f = renderPassFixture();
    const ops = recordPass((canvas) => f.pass.render(canvas));
    const clip = ops.findIndex((op) => op.name === "clipRect");
    expect(ops[clip].args.slice(0, 4)).toEqual([0, 0, 1280, 720]);
    const backdrop = ops.findIndex((op) => op.name === "drawRect" && op.paint?.color === 0xff05090f);
    expect(backdrop).toBeGreaterThan(clip);
    expect(ops[backdrop].args).toEqual([0, 0, 1280, 720]);
  });

  it("draws nothing and times nothing while the view has no size", () => {
    const f = renderPassFixture();
    // A width of zero makes render return before it starts the timer or touches the canvas, hence
    // no operations, no log and a time still at 0.
    f.host.camera.viewport.setScreen(0, 720);
    const ops = recordPass((canvas) => f.pass.render(canvas));
    expect(ops).toEqual([]);
    expect(f.log).toEqual([]);
    expect(f.host.performance.renderMs).toBe(0);
  });

  it("keeps drawing after a failing stage and reports each failing stage once", () => {
    const f = renderPassFixture();
    f.host.worldRenderer = terrainSpy(f.log);
    f.host.stageRenderers = {
      ...f.host.stageRenderers,
      creatures: () => {
        throw new Error("bad creature");
      },
    };
    recordPass((canvas) => f.pass.render(canvas));
    recordPass((canvas) => f.pass.render(canvas));
    expect(f.log.filter((e) => e === "components@logical")).toHaveLength(2);
    // The replaced creatures stage throws without logging, so each frame logs 15 of the 16
    // entries, and the first adds the two overlay set-up entries: 15 × 2 + 2 = 32.
    expect(f.log).toHaveLength((stageOrder.length - 1) * 2 + overlaySetUp.length);
    // Two frames fail, so the guard counts two errors, but the reporter hears of the stage once.
    expect(f.reports).toEqual(["while rendering creatures"]);
    expect(f.pass.guard.errorCount).toBe(2);
    expect(f.pass.guard.lastError).toBe("creatures: Error: bad creature");
  });

  it("draws the terrain's fallback in the same frame when the terrain fails", () => {
    const f = renderPassFixture();
    f.host.worldRenderer = terrainSpy(f.log, true);
    recordPass((canvas) => f.pass.render(canvas));
    // Index 0 and 1 are the overlay set-up and 2 is the background, so the slice starts at the
    // background walls.
    expect(f.log.slice(3, 6)).toEqual(["backgroundWalls@world", "terrain@world", "terrainFallback@world"]);
    // The main drawing throws before its count is assigned, so the fallback's 7 is what the pass
    // keeps.
    expect(f.pass.terrainDrawCount).toBe(7);
    expect(f.log.at(-1)).toBe("components@logical");
  });

  it("restores the canvas, ends the timing and passes on an error outside the stages", () => {
    const f = renderPassFixture();
    // The environment is read while the frame is being prepared, before any stage runs under the
    // guard, so this error reaches the caller. By then the pass has saved the canvas once, which
    // makes the restored count below worth checking.
    f.host.environmentSnapshot = () => {
      throw new Error("no clock");
    };
    let count = -1;
    let thrown: unknown = null;
    recordPass((canvas) => {
      // Caught inside the recording so that the save count can be read from the same canvas and
      // the recording still ends normally.
      try {
        f.pass.render(canvas);
      } catch (error) {
        thrown = error;
      }
      count = canvas.saveCount;
    });
    expect((thrown as Error).message).toBe("no clock");
    expect(count).toBe(1);
    expect(f.host.performance.renderMs).toBeGreaterThanOrEqual(0);
    // The submitted mark is set after the scene has been drawn, so a frame that throws does not
    // use it up.
    expect(f.pass.renderSubmitted).toBe(false);
  });

  it("hands the stages a lightning flash damped to 0.22 with reduced flashing", () => {
    const f = renderPassFixture();
    const seen: number[] = [];
    f.host.environmentSnapshot = () => environmentAt({ lightningFlash: 1 });
    f.host.stageRenderers = {
      ...f.host.stageRenderers,
      // The number is copied out during the draw because the pass reuses one frame object and
      // replaces its snapshot on the next render.
      foliage: (_c, frame) => seen.push(frame.snapshot.lightningFlash),
    };
    recordPass((canvas) => f.pass.render(canvas));
    f.host.settings = f.host.settings.copyWith({ reducedFlashing: true });
    recordPass((canvas) => f.pass.render(canvas));
    expect(seen[0]).toBe(1);
    expect(seen[1]).toBeCloseTo(0.22, 12);
  });

  it("hides the sky behind an event dungeon with its own backdrop and draws its realm under the terrain", () => {
    const f = renderPassFixture();
    f.host.stageRenderers = { ...f.host.stageRenderers, eventDungeonAt: () => ({ gate: "emberVault" }) };
    const ops = recordPass((canvas) => f.pass.render(canvas));
    const fill = ops.find((op) => op.name === "drawRect" && op.paint?.color === 0xff10121f);
    // The fill is in world units and covers exactly the view: 1280 / 2 / 1.25 = 512 to each side
    // of x 700 and 720 / 2 / 1.25 = 288 above and below y 3500.
    expect(fill?.args).toEqual([188, 3212, 1212, 3788]);
    expect(f.log.slice(3, 5)).toEqual(["backgroundWalls@world", "dungeonRealm@world"]);
  });

  it("resolves the hover at the pointer's world point before the creatures draw", () => {
    const f = renderPassFixture();
    // The middle of the 1280 × 720 canvas, which maps onto the camera itself at 700, 3500.
    f.host.pointerPosition = { x: 640, y: 360 };
    recordPass((canvas) => f.pass.render(canvas));
    const hover = f.log.indexOf("hover 700,3500");
    expect(hover).toBeGreaterThan(0);
    expect(f.log[hover + 1]).toBe("creatures@world");
  });

  it("sets the light and fog sheets up once, on the first frame drawn while ready, leaving no mark", () => {
    const f = renderPassFixture();
    // The light overlay paints the whole view green on its first call only: the call made ahead.
    let lightCalls = 0;
    const green = new Paint().reset(0xff00ff00);
    f.host.lighting = {
      ...f.host.lighting,
      renderOverlay: (canvas) => {
        f.log.push("lighting");
        if (lightCalls++ === 0) canvas.drawRect(-1e5, -1e5, 1e5, 1e5, green);
      },
    };
    f.host.fog = { ...f.host.fog, renderOverlay: () => f.log.push("fog") };
    // While the world is not ready the pass makes no call ahead, so each overlay is drawn once, at
    // its own stage.
    f.host.loadStage = { value: WorldLoadStage.terrain };
    const overlays = () => f.log.filter((entry) => entry === "lighting" || entry === "fog");
    recordPass((canvas) => f.pass.render(canvas));
    expect(overlays()).toEqual(["lighting", "fog"]);
    expect(lightCalls).toBe(1);
    // Starts the count again so that the green paint falls on the next call, which is the one made
    // ahead in the first ready frame.
    lightCalls = 0;
    f.host.loadStage = { value: WorldLoadStage.ready };
    const frames = [0, 1].map(() => {
      // Emptied in place, since the stages hold on to this same array.
      f.log.length = 0;
      const { canvas, surface } = createNodeTestCanvas(1280, 720, 0xff000000);
      f.pass.render(canvas);
      return { log: overlays(), pixels: surfacePixels(surface) };
    });
    // The first ready frame calls both overlays ahead and again at their stages; the second has
    // nothing left to set up.
    expect(frames[0].log).toEqual(["lighting", "fog", "lighting", "fog"]);
    expect(frames[1].log).toEqual(["lighting", "fog"]);
    // The first frame contains the green call and the second does not, so equal pixels mean that
    // the call made ahead left nothing visible.
    expect(Buffer.compare(Buffer.from(frames[0].pixels), Buffer.from(frames[1].pixels))).toBe(0);
    // The background would cover a leak anyway: the call made ahead draws inside a clip of no area.
    lightCalls = 0;
    const fresh = renderPassFixture();
    fresh.host.lighting = f.host.lighting;
    const ops = recordPass((canvas) => fresh.pass.render(canvas));
    const drawn = ops.findIndex((op) => op.name === "drawRect" && op.paint?.color === 0xff00ff00);
    // The last clip recorded before the green rectangle is the one set for the call made ahead.
    const clip = ops.slice(0, drawn).findLast((op) => op.name === "clipRect");
    expect(drawn).toBeGreaterThan(-1);
    // Both corners are the view's top left in world units, 188, 3212, so the clip has no area.
    expect(clip?.args.slice(0, 4)).toEqual([700 - 512, 3500 - 288, 700 - 512, 3500 - 288]);
  });

  it("sets the sky and the light and fog sheets up ahead of the first frame, which then draws them only once", () => {
    const f = renderPassFixture();
    const green = new Paint().reset(0xff00ff00);
    // Each stage paints the whole view green the first time only: in the drawing made ahead.
    const paintsOnce = (name: string) => {
      // Each stage gets a counter of its own, so all three paint green on their own first call.
      let calls = 0;
      return (canvas: RenderCanvas) => {
        f.log.push(name);
        if (calls++ === 0) canvas.drawRect(-1e5, -1e5, 1e5, 1e5, green);
      };
    };
    f.host.lighting = { ...f.host.lighting, renderOverlay: paintsOnce("lighting") };
    f.host.fog = { ...f.host.fog, renderOverlay: paintsOnce("fog") };
    const background = paintsOnce("sky");
    f.host.stageRenderers = {
      ...f.host.stageRenderers,
      background: (canvas) => {
        background(canvas);
        return false;
      },
    };
    f.host.loadStage = { value: WorldLoadStage.audio };
    const ahead = createNodeTestCanvas(1280, 720, 0xff000000);
    f.pass.setUpSheetsAhead(ahead.canvas);
    expect(f.log).toEqual(["sky", "lighting", "fog"]);
    expect(ahead.canvas.saveCount).toBe(1);
    // The centre still has the black the canvas was created with, although three stages painted
    // green over the whole view.
    expect(ahead.pixel(640, 360)).toBe(0xff000000);
    // Once made ahead, the ready world's first frame draws each stage once, in its place.
    f.host.loadStage = { value: WorldLoadStage.ready };
    f.log.length = 0;
    // A second call returns at once because the sheets are already set up; if it drew again, the
    // log below would hold each name twice.
    f.pass.setUpSheetsAhead(ahead.canvas);
    recordPass((canvas) => f.pass.render(canvas));
    expect(f.log.filter((e) => e === "sky" || e === "lighting" || e === "fog")).toEqual([
      "sky",
      "lighting",
      "fog",
    ]);
  });

  it("records render_submitted once, on the first frame drawn while ready, and never for the tutorial", () => {
    const f = renderPassFixture();
    // A frame drawn before the world is ready must not use up the single record, so the later
    // ready frame can still write it.
    f.host.loadStage = { value: WorldLoadStage.audio };
    recordPass((canvas) => f.pass.render(canvas));
    expect(f.phases).toEqual([]);
    f.host.loadStage = { value: WorldLoadStage.ready };
    recordPass((canvas) => f.pass.render(canvas));
    recordPass((canvas) => f.pass.render(canvas));
    expect(f.phases).toEqual(["render_submitted"]);

    const tutorial = renderPassFixture();
    tutorial.host.isPlainGame = false;
    recordPass((canvas) => tutorial.pass.render(canvas));
    expect(tutorial.phases).toEqual([]);
    // The tutorial's frame still sets the flag; what it skips is the diagnostics entry. A removed
    // game, below, does not even set the flag.
    expect(tutorial.pass.renderSubmitted).toBe(true);

    const removed = renderPassFixture();
    removed.host.removed = true;
    recordPass((canvas) => removed.pass.render(canvas));
    expect(removed.pass.renderSubmitted).toBe(false);
  });

  it("letterboxes the logical canvas on a wider screen, the bars in the backdrop colour", () => {
    const f = renderPassFixture();
    f.host.viewWidth = 400;
    f.host.viewHeight = 180;
    f.host.camera.viewport.setScreen(400, 180);
    f.host.stageRenderers = {
      ...f.host.stageRenderers,
      // Even a backdrop that covers its canvas leaves the bars beside it to the pass.
      background: (canvas) => {
        // Reaches far past the logical canvas on every side, so the pass's clip is what keeps this
        // blue out of the bars.
        canvas.drawRect(-500, -500, 2000, 2000, new Paint().reset(0xff3366cc));
        return true;
      },
    };
    const target = createNodeTestCanvas(400, 180);
    f.pass.render(target.canvas);
    f.pass.render(target.canvas);
    // 400 × 180 fits the canvas at scale 0.25 into 320 × 180, with bars of 40 on each side.
    expect(target.pixel(10, 90)).toBe(0xff05090f);
    expect(target.pixel(390, 90)).toBe(0xff05090f);
    // Five pixels inside the left edge at x 40, which shows that the bar ends where the fitted
    // canvas begins.
    expect(target.pixel(45, 90)).toBe(0xff3366cc);
  });
});

describe("view geometry", () => {
  it("shows 1024 × 576 world units around the camera at zoom 1.25", () => {
    const out = { left: 0, top: 0, right: 0, bottom: 0 };
    expect(visibleWorldRect({ x: 700, y: 3500 }, 1.25, out)).toEqual({
      left: 188,
      top: 3212,
      right: 1212,
      bottom: 3788,
    });
  });

  it("maps screen points through the fitted canvas, clamping points beside it onto its edge", () => {
    const viewport = LogicalViewport.calculate(1920, 1080, ViewportScaleMode.integerFit);
    const camera = { x: 700, y: 3500 };
    expect(screenToWorld(viewport, camera, 1.25, { x: 960, y: 540 })).toEqual(camera);
    // The point at x 5 lies in the bar left of the canvas, so its logical x is clamped to 0 and
    // the world x becomes 700 − 640 / 1.25 = 188, the left edge of the view. Unclamped it would
    // fall further left.
    expect(screenToWorld(viewport, camera, 1.25, { x: 5, y: 540 })).toEqual({ x: 188, y: 3500 });
  });

  // One version for each branch: below 7, from 7 on, and an elevated generator. The elevated check
  // has to come first in the function, because version 16 also satisfies the test for 7 and above.
  it.each([
    [3, 352],
    [7, 1504],
    [16, 2400],
  ])("a world of generator version %s is %s rows tall behind the sky", (version, rows) => {
    expect(backdropWorldHeightRows(createWorldGenerator(1n, version))).toBe(rows);
  });
});

describe("creature stage tests", () => {
  const view = { left: 0, top: 0, right: 100, bottom: 100 };
  // The cases at 199 and 200 pin the margin: the view ends at 100 and reaches 100 units further,
  // and a rectangle that begins exactly at 200 merely touches it and is left out.
  it.each([
    ["inside", { left: 10, top: 10, right: 20, bottom: 20 }, true],
    ["99 units right of the view", { left: 199, top: 10, right: 210, bottom: 20 }, true],
    ["touching once grown", { left: 200, top: 10, right: 210, bottom: 20 }, false],
    ["far above", { left: 10, top: -300, right: 20, bottom: -200 }, false],
  ])("a creature %s is drawn: %s", (_name, rect, drawn) => {
    expect(creatureInView(rect, view)).toBe(drawn);
  });

  it("shows a creature the fog hides only under an arcane reveal", () => {
    // A value between 0 and 1 shows that the fog's answer passes through unchanged without the
    // reveal and is replaced by full visibility with it.
    const fog = { ...unbuiltFogOfWar, actorVisibility: () => 0.2 };
    const rect = { left: 0, top: 0, right: 1, bottom: 1 };
    expect(creatureVisibility(fog, rect, false)).toBe(0.2);
    expect(creatureVisibility(fog, rect, true)).toBe(1);
  });

  it("counts rectangles that only touch as apart", () => {
    expect(rectsOverlap(view, { left: 100, top: 0, right: 120, bottom: 10 })).toBe(false);
    // An overlap of 0.1 units is enough, while a left edge equal to the view's right edge, as
    // above, is not.
    expect(rectsOverlap(view, { left: 99.9, top: 0, right: 120, bottom: 10 })).toBe(true);
  });
});
