/*
 * Drives the renderer with hand-made creatures and checks the ops it records, its public per-frame
 * state and, on a Skia canvas, its pixels. The op checks lean on `frames`, which ages the
 * creatures by 1/60 s before each draw, because a fade follows a creature's own age and not a
 * clock. Twelve frames are a common lead-in: a fade takes eleven, so the figure is then whole and
 * no fade layer mixes with the layers under test. One renderer has to serve all the frames of a
 * case, since its reveal records carry over from draw to draw.
 */
import { describe, expect, test } from "vitest";
import { Creature } from "../../creatures/spine/creature";
import { CreatureAiState } from "../../creatures/spine/creature_ai_state";
import { PictureRecorder, type RecordedOp, type RenderCanvas } from "../../platform/canvas";
import { createNodeTestCanvas } from "../../testing/rendering/node_surfaces";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { SceneRenderGuard, SceneRenderStage } from "../../vocabulary/scene_render_guard";
import { CreatureRenderer, openStageFrame, revealRecordLimit } from "./creature_renderer";
import type { GroundShadow } from "./ground_shadow";

const stageFrame = openStageFrame;

function creature(id: number, type = T.emberHound, x = 0, y = 0): Creature {
  return new Creature(id, { x, y }, type);
}

/** Draws one frame on a recording canvas; the ops and the save count it ended with. */
function record(draw: (canvas: RenderCanvas) => void): { ops: RecordedOp[]; endCount: number } {
  const recorder = new PictureRecorder();
  const canvas = recorder.beginRecording();
  draw(canvas);
  // The count has to be read while the recording is still open. A fresh canvas stands at 1, so any
  // higher number means a save was left unrestored.
  const endCount = canvas.saveCount;
  const picture = recorder.endRecording();
  const ops = picture.readOps();
  picture.dispose();
  return { ops, endCount };
}

/** Advances every creature's age by one 1/60 s frame and draws it. */
function frames(
  renderer: CreatureRenderer,
  list: Creature[],
  count: number,
  frame = stageFrame(),
): RecordedOp[] {
  // Only the last frame's ops are returned; the earlier frames serve to advance the fades. With a
  // count of 1 on a used renderer, this shows the next single frame.
  let ops: RecordedOp[] = [];
  for (let i = 0; i < count; i++) {
    for (const c of list) c.age += 1 / 60;
    ops = record((canvas) => renderer.render(canvas, list, frame)).ops;
  }
  return ops;
}

/**
 * Fade layers and gilded layers both match. A case that wants one sort must let the fades finish
 * or filter by paint.
 */
const layers = (ops: RecordedOp[]) => ops.filter((op) => op.name === "saveLayer");

describe("the creatures stage's reveal fades", () => {
  test("a creature in full view fades in over 0.18 s of its own age, through a layer until it is whole", () => {
    const renderer = new CreatureRenderer();
    const list = [creature(1)];
    const first = frames(renderer, list, 1);
    // A new record is dated one frame back, so even the first draw gains a step: (1/60) / 0.18,
    // about 0.093.
    expect(renderer.frameReveals.get(1)).toBeCloseTo(1 / 60 / 0.18, 9);
    expect(layers(first)).toHaveLength(1);
    frames(renderer, list, 9);
    // Ten steps reach about 0.926; the eleventh would give 1.019 and is capped at 1, at which
    // point the layer is dropped.
    expect(renderer.frameReveals.get(1)).toBeLessThan(1);
    const whole = frames(renderer, list, 1);
    expect(renderer.frameReveals.get(1)).toBe(1);
    expect(layers(whole)).toHaveLength(0);
  });

  test("a long frame counts as at most 0.05 s", () => {
    const renderer = new CreatureRenderer();
    const c = creature(1);
    frames(renderer, [c], 1);
    // The two-second jump is clamped to 0.05 s, worth 0.278 of a fade, so the reveal goes from
    // 0.093 to 0.370 and not straight to 1. The draw below bypasses `frames` so that no further
    // 1/60 s is added.
    c.age += 2;
    record((canvas) => renderer.render(canvas, [c], stageFrame()));
    expect(renderer.frameReveals.get(1)).toBeCloseTo(1 / 60 / 0.18 + 0.05 / 0.18, 9);
  });

  test("of twenty creatures entering at once the first sixteen fade in; the rest wait unseen, then appear whole", () => {
    const renderer = new CreatureRenderer();
    const list = Array.from({ length: 20 }, (_, i) => creature(i + 1, T.emberHound, i * 40));
    const ops = frames(renderer, list, 1);
    // Reveals are stored as creatures are drawn, so the key order is the list order and shows that
    // the budget goes to the earliest in the list.
    expect([...renderer.frameReveals.keys()]).toEqual(list.slice(0, 16).map((c) => c.id));
    expect(layers(ops)).toHaveLength(16);
    // Creatures over the budget are not drawn, but their records still advance. By the eleventh
    // frame their reveal is 1, they need no layer, and they appear without a visible fade.
    frames(renderer, list, 11);
    expect(renderer.frameReveals.size).toBe(20);
    expect(renderer.frameReveals.get(20)).toBe(1);
  });

  test("a creature whose view drops to 0.5 fades down to it and stays, drawn through a half layer", () => {
    const renderer = new CreatureRenderer();
    const list = [creature(1)];
    frames(renderer, list, 12);
    const half = stageFrame({ visibility: () => 0.5 });
    // Falling from 1 to 0.5 takes six steps of 0.093. The reveal is held at the target once it
    // gets there, which is why the exact value 0.5 can be expected after thirty frames.
    const ops = frames(renderer, list, 30, half);
    expect(renderer.frameReveals.get(1)).toBe(0.5);
    // The layer's alpha carries the reveal: half of 255, rounded, is 128. The single entry also
    // shows that just one layer was opened.
    expect(layers(ops).map((op) => (op.paint?.color ?? 0) >>> 24)).toEqual([128]);
  });

  // A non-finite visibility counts as 0, so infinity hides a creature and does not mean full view.
  // The value 0.004 falls under the 0.005 below which a target is treated as hidden.
  test.each([
    ["not a number", Number.NaN],
    ["infinite", Number.POSITIVE_INFINITY],
    ["hidden", 0.004],
  ])("a creature whose visibility is %s is not drawn and fades in from nothing again", (_name, value) => {
    const renderer = new CreatureRenderer();
    const list = [creature(1)];
    frames(renderer, list, 12);
    const ops = frames(renderer, list, 1, stageFrame({ visibility: () => value }));
    expect(ops).toEqual([]);
    // Hiding is immediate, with no fade out. The record stays, with its reveal at 0 and its age
    // kept current, so the next visible frame gains just one ordinary step.
    expect(renderer.revealRecords.get(1)?.reveal).toBe(0);
    frames(renderer, list, 1);
    expect(renderer.frameReveals.get(1)).toBeCloseTo(1 / 60 / 0.18, 9);
  });

  test("an off-screen creature is not asked about and not drawn", () => {
    const renderer = new CreatureRenderer();
    let asked = 0;
    const frame = stageFrame({
      onScreen: () => false,
      visibility: () => {
        asked++;
        return 1;
      },
    });
    expect(frames(renderer, [creature(1)], 3, frame)).toEqual([]);
    // The on-screen test comes first and short-circuits the visibility query, sparing the fog
    // lookup for creatures outside the view.
    expect(asked).toBe(0);
  });

  test("the 257th creature seen drops the least recently seen record, never one still in view", () => {
    const renderer = new CreatureRenderer();
    const kept = creature(1);
    const gone = creature(2);
    frames(renderer, [kept, gone], 12);
    // Creatures 1 and 2 plus 254 newcomers fill the 256 records without dropping any. Creature 1
    // is drawn every frame and its record moves to the newest end each time, so creature 2 is left
    // as the oldest when 9999 arrives.
    for (let i = 0; i < revealRecordLimit - 2; i++) frames(renderer, [kept, creature(100 + i)], 1);
    expect(renderer.revealRecords.size).toBe(revealRecordLimit);
    frames(renderer, [kept, creature(9999)], 1);
    expect(renderer.revealRecords.has(2)).toBe(false);
    expect(renderer.revealRecords.get(1)?.reveal).toBe(1);
  });
});

describe("the creatures stage's layers and marks", () => {
  test("a corrupted wild creature carries its mark, outside any painter's mirror", () => {
    const renderer = new CreatureRenderer();
    const c = creature(1, T.emberHound, 40);
    c.facing = -1;
    c.workState.set("cataclysmVariant", "corruption");
    const ops = frames(renderer, [c], 12);
    // The mark is recognised by its colour alone. The measuring pass of a fading creature draws
    // elsewhere, so it could not double this count.
    const vein = ops.filter((op) => op.name === "drawPath" && op.paint?.color === 0xccbb71ee);
    expect(vein).toHaveLength(1);
    c.workState.delete("cataclysmVariant");
    const clean = frames(renderer, [c], 1);
    expect(clean.some((op) => op.paint?.color === 0xccbb71ee)).toBe(false);
  });

  // Every slot in the renderer's painter table starts as the modular figure, so a kind whose
  // painter was not wired up would still draw something. A body colour of its own tells the two
  // apart.
  test.each([
    [T.lidlessEye, 0xffe1742e],
    [T.midasSeraph, 0xfff4e7c8],
    [T.thor, 0xff8a3c35],
  ])("kind %i draws its own figure, not the modular one", (type, bodyColour) => {
    const ops = frames(new CreatureRenderer(), [creature(1, type)], 12);
    expect(ops.some((op) => op.name === "drawPath" && op.paint?.color === bodyColour)).toBe(true);
  });

  test("nine gilded creatures: the ninth in list order has no gilded layer", () => {
    const renderer = new CreatureRenderer();
    const list = Array.from({ length: 9 }, (_, i) => {
      const c = creature(i + 1, T.emberHound, i * 60);
      c.workState.set("cataclysmVariant", "midas");
      return c;
    });
    const ops = frames(renderer, list, 12);
    // The colour filter singles out the gilded layers; a fade layer's paint has none.
    const gilded = layers(ops).filter((op) => op.paint?.colorFilter?.color === 0xbff3c75d);
    expect(gilded).toHaveLength(8);
    // Each gilded layer opens right after its creature's translation.
    const translated = ops
      .filter((op) => op.name === "translate" && op.args[1] === 0)
      .map((op) => op.args[0]);
    // All nine creatures stand at y 0, 60 units apart, so the x values 0, 60 and on to 480 show
    // that the ninth is still drawn, just without its layer.
    expect(translated.slice(0, 9)).toEqual(list.map((c) => c.position.x));
  });

  test.each([
    [false, true],
    [true, false],
  ])("an arriving boss with reduced flashing %s rises through a clip: %s", (reduced, clipped) => {
    const renderer = new CreatureRenderer();
    const boss = creature(1, T.calderaDragon);
    // Half of the 1.4 s arrival is left, so the clip starts at half the height. The other edges
    // are the box grown by 100: 212 and 178 mean a box 112 wide and 78 high.
    boss.workState.set("regionalArrivalRemaining", 0.7);
    const ops = frames(renderer, [boss], 12, stageFrame({ reducedFlashing: reduced }));
    const clip = ops.find((op) => op.name === "clipRect");
    if (clipped) expect(clip?.args.slice(0, 4)).toEqual([-100, D.height(T.calderaDragon) / 2, 212, 178]);
    else expect(clip).toBeUndefined();
    // The rite is counted in both cases, because reduced flashing removes the clip but not the
    // rite.
    expect(renderer.arrivalRitesThisFrame).toBe(1);
  });

  test("the hover ring is drawn under the hovered creature's figure only", () => {
    const renderer = new CreatureRenderer();
    const list = [creature(1), creature(2, T.emberHound, 100)];
    const ops = frames(renderer, list, 12, stageFrame({ hoveredId: 2 }));
    const rings = ops.filter((op) => op.name === "drawRRect" && op.paint?.strokeWidth === 1.35);
    expect(rings).toHaveLength(1);
    const w = D.width(T.emberHound);
    const h = D.height(T.emberHound);
    // The ring's coordinates are relative to the creature's box, as the canvas is already moved to
    // its position; hence -3.5 and not 96.5 for the creature at x 100.
    expect(rings[0].args).toEqual([-3.5, -3.5, w + 3.5, h + 3.5, Math.min(7, 0.28 * Math.min(w, h))]);
    const alpha = ((rings[0].paint?.color ?? 0) >>> 24) / 255;
    // The pulse keeps the opacity between 0.68 and 0.92. The extra 0.01 on either side allows for
    // rounding to an eight-bit alpha.
    expect(alpha).toBeGreaterThanOrEqual(0.67);
    expect(alpha).toBeLessThanOrEqual(0.93);
    const ring = ops.indexOf(rings[0]);
    const secondFigure = ops.findIndex((op) => op.name === "translate" && op.args[0] === 100);
    expect(ring).toBeGreaterThan(secondFigure);
  });

  test("a briar-bound creature gets two green ovals over its legs", () => {
    const renderer = new CreatureRenderer();
    const c = creature(1);
    c.workState.set("briarBindSeconds", 3);
    const ovals = frames(renderer, [c], 12).filter(
      (op) => op.name === "drawOval" && op.paint?.color === 0xff87ce80,
    );
    const w = D.width(T.emberHound);
    const h = D.height(T.emberHound);
    expect(ovals.map((op) => op.args)).toEqual([
      [1, h * 0.66, w - 1, h * 0.66 + 7],
      [1, h * 0.8, w - 1, h * 0.8 + 7],
    ]);
  });

  test("a shadow is drawn under a creature on land, faded by fog and the reveal, never in deep water", () => {
    const shadow: GroundShadow = {
      receiverY: 50,
      rect: { left: 0, top: 48, right: 20, bottom: 52 },
      opacity: 0.26,
    };
    const asked: number[] = [];
    const frame = stageFrame({
      shadow: () => shadow,
      rectVisibility: (rect) => {
        asked.push(rect.top, rect.bottom);
        return 0.5;
      },
    });
    const renderer = new CreatureRenderer();
    const c = creature(1);
    const ops = frames(renderer, [c], 1, frame);
    const oval = ops.find((op) => op.name === "drawOval" && op.paint?.shader?.kind === "radial");
    // With the ground at 50, fog is asked about the one-unit band just above it, not about the
    // shadow's own rectangle from 48 to 52. Two numbers in all also mean a single query for the
    // frame.
    expect(asked).toEqual([49, 50]);
    const reveal = 1 / 60 / 0.18;
    // 0.26 × 0.5 × 0.093 is about 0.012, or 3 of 255. The shadow is drawn before the fade layer
    // opens, so it has to be given the reveal itself. A missing oval would read as 0 and still
    // miss the tolerance of 0.005.
    expect(((oval?.paint?.color ?? 0) >>> 24) / 255).toBeCloseTo(0.26 * 0.5 * reveal, 2);
    const figure = ops.findIndex((op) => op.name === "translate" && op.args[0] === 0 && op.args[1] === 0);
    expect(ops.indexOf(oval as RecordedOp)).toBeLessThan(figure);
    // Shadows stop at an immersion of two thirds, which 0.7 passes.
    c.fluidImmersion = 0.7;
    const wet = frames(renderer, [c], 1, frame);
    expect(wet.some((op) => op.paint?.shader?.kind === "radial")).toBe(false);
  });
});

describe("the creatures stage keeps the canvas balanced", () => {
  test("every kind, facing either way, in every state it poses, draws finite numbers and restores every save", () => {
    const renderer = new CreatureRenderer();
    const list: Creature[] = [];
    for (let type = 0 as T; type < D.kindCount; type++) {
      const c = creature(type + 1, type, type * 10);
      c.facing = type % 2 === 0 ? 1 : -1;
      c.state = [CreatureAiState.idle, CreatureAiState.attackWindup, CreatureAiState.attackActive][type % 3];
      c.stateTime = 0.1;
      c.appearanceSeed = type - 100;
      c.hurtSeconds = type % 5 === 0 ? 0.2 : 0;
      if (type % 7 === 0) c.workState.set("cataclysmVariant", "midas");
      list.push(c);
    }
    // In the first ten frames at most sixteen kinds are drawn, each through a fade layer; from the
    // eleventh all are whole and drawn directly. Twelve frames therefore check the balance on both
    // paths.
    for (let i = 0; i < 12; i++) {
      for (const c of list) c.age += 1 / 60;
      const { ops, endCount } = record((canvas) => renderer.render(canvas, list, stageFrame()));
      expect(endCount).toBe(1);
      expect(ops.filter((op) => op.name === "save" || op.name === "saveLayer").length).toBe(
        ops.filter((op) => op.name === "restore").length,
      );
      expect(ops.flatMap((op) => op.args).every(Number.isFinite)).toBe(true);
    }
  });

  test.each<[string, (c: Creature) => void]>([
    ["position", (c) => (c.position.x = Number.NaN)],
    ["velocity", (c) => (c.velocity.y = Number.POSITIVE_INFINITY)],
    ["age", (c) => (c.age = Number.NaN)],
    ["stateTime", (c) => (c.stateTime = Number.NEGATIVE_INFINITY)],
  ])("a creature with a non-finite %s is skipped, its record dropped, and reported once", (field, spoil) => {
    const reports: string[] = [];
    const renderer = new CreatureRenderer({ reportError: (error) => reports.push(String(error)) });
    const bad = creature(7, T.reedFrog);
    const good = creature(8, T.reedFrog, 80);
    // The bad creature is drawn while still sound, so that it has a record whose removal can be
    // seen. A NaN kept as its last age would make the next age difference NaN too.
    frames(renderer, [bad, good], 3);
    spoil(bad);
    // Listing the bad creature twice shows that the report is made once per renderer, not once per
    // skipped draw. The good one between them must still be drawn.
    const { ops, endCount } = record((canvas) => renderer.render(canvas, [bad, good, bad], stageFrame()));
    expect(endCount).toBe(1);
    expect(renderer.revealRecords.has(7)).toBe(false);
    expect(renderer.frameReveals.has(8)).toBe(true);
    expect(ops.flatMap((op) => op.args).every(Number.isFinite)).toBe(true);
    expect(reports).toEqual([
      `Error: creature 7 (CreatureType.reedFrog) has a non-finite ${field}; it is not drawn`,
    ]);
  });

  test("a painter that throws inside open layers leaves the save count as the stage guard found it", () => {
    const renderer = new CreatureRenderer();
    const c = creature(1);
    c.state = CreatureAiState.attackWindup;
    c.workState.set("cataclysmVariant", "midas");
    // An own property on this one creature hides the class's member, so the error comes from
    // inside the drawing code, after `renderOne` has made its own save.
    Object.defineProperty(c, "attackTiming", {
      get() {
        throw new Error("no timing");
      },
    });
    const guard = new SceneRenderGuard(() => {});
    const { endCount } = record((canvas) => {
      // This outer save raises the count to 2, so the guard has to return to the count it found;
      // unwinding all the way to 1 would fail the check below.
      canvas.save();
      guard.run(canvas, SceneRenderStage.creatures, () => renderer.render(canvas, [c], stageFrame()));
      expect(canvas.saveCount).toBe(2);
      canvas.restore();
    });
    expect(guard.errorCount).toBe(1);
    expect(endCount).toBe(1);
  });
});

describe("the modular figure's pixels", () => {
  const w = D.width(T.emberHound);
  const h = D.height(T.emberHound);

  /** Draws a fully revealed creature at 4× into a blank canvas; the canvas and its pixel reader. */
  function drawn(configure: (c: Creature) => void, frame = stageFrame()) {
    const scale = 4;
    const test = createNodeTestCanvas(w * scale + 40, h * scale + 40, 0x00000000);
    const renderer = new CreatureRenderer();
    const c = creature(1, T.emberHound);
    c.appearanceSeed = 3;
    configure(c);
    // The canvas is not cleared between frames, so the pixels hold all twelve poses on top of each
    // other, the last one fully opaque. The save and restore keep the 4× scale from compounding.
    for (let i = 0; i < 12; i++) {
      c.age += 1 / 60;
      test.canvas.save();
      test.canvas.translate(20, 20);
      test.canvas.scale(scale, scale);
      renderer.render(test.canvas, [c], frame);
      test.canvas.restore();
    }
    return { ...test, scale };
  }

  /** The columns that hold a painted pixel. */
  function paintedColumns(pixel: (x: number, y: number) => number, width: number, height: number): number[] {
    const columns: number[] = [];
    for (let x = 0; x < width; x++) {
      for (let y = 0; y < height; y++) {
        if (pixel(x, y) >>> 24 > 0) {
          columns.push(x);
          // One painted pixel is enough for a column, so each is listed once and in ascending
          // order; the first and last entries are the figure's edges.
          break;
        }
      }
    }
    return columns;
  }

  test("the body is filled from its gradient, and the figure stays near its box", () => {
    const { pixel, scale } = drawn(() => {});
    // The middle of the body lies between the tinted primary and the secondary.
    const body = pixel(20 + Math.round(0.45 * w * scale), 20 + Math.round(0.55 * h * scale));
    expect(body >>> 24).toBe(255);
    const red = (body >>> 16) & 255;
    expect(red).toBeGreaterThanOrEqual(0x30 - 2);
    expect(red).toBeLessThanOrEqual(0x63 + 2);
    const columns = paintedColumns(pixel, w * scale + 40, h * scale + 40);
    // Three world units are 12 pixels at this scale, so the figure may begin no further left than
    // pixel 8.
    expect(columns[0]).toBeGreaterThanOrEqual(20 - 3 * scale);
    expect(columns[columns.length - 1]).toBeLessThanOrEqual(20 + (w + 3) * scale);
  });

  test("a creature facing left is the mirror image of one facing right about its box's centre line", () => {
    const right = drawn(() => {});
    const left = drawn((c) => {
      c.facing = -1;
    });
    const width = w * 4 + 40;
    const height = h * 4 + 40;
    const r = paintedColumns(right.pixel, width, height);
    const l = paintedColumns(left.pixel, width, height);
    const centre = 20 + (w * 4) / 2;
    // Columns are pixel indices, and a mirrored pixel lands one index short of the mirrored
    // coordinate. That uses up one of the two pixels allowed.
    expect(Math.abs(centre - r[0] - (l[l.length - 1] - centre))).toBeLessThanOrEqual(2);
    expect(Math.abs(r[r.length - 1] - centre - (centre - l[0]))).toBeLessThanOrEqual(2);
    // The eye sits at the front: right of centre facing right, left of it facing left.
    const eyeY = 20 + Math.round(0.28 * h * 4);
    // 0.84 and 0.16 of the width lie equally far from the centre line, so a true mirror gives the
    // same colour at both.
    const eyeRight = right.pixel(20 + Math.round(0.84 * w * 4), eyeY);
    const eyeLeft = left.pixel(20 + Math.round(0.16 * w * 4), eyeY);
    expect(eyeRight).toBe(eyeLeft);
  });

  test("a ground shadow darkens the ground under the feet", () => {
    const test = createNodeTestCanvas(100, 60, 0xffc8c8c8);
    const renderer = new CreatureRenderer();
    const c = creature(1, T.emberHound, 10, 0);
    const shadow: GroundShadow = {
      receiverY: 40,
      rect: { left: 10, top: 38, right: 40, bottom: 42 },
      opacity: 0.26,
    };
    for (let i = 0; i < 12; i++) {
      c.age += 1 / 60;
      renderer.render(test.canvas, [c], stageFrame({ shadow: () => shadow, onScreen: () => true }));
    }
    // There is no scaling here, so world units are pixels: (25, 41) lies inside the shadow's
    // rectangle and (80, 41) well to its right. The twelve frames darken the same ground
    // repeatedly, and its red must fall from 200 to below 180.
    const under = test.pixel(25, 41);
    const aside = test.pixel(80, 41);
    expect(aside).toBe(0xffc8c8c8);
    expect((under >>> 16) & 255).toBeLessThan(0xc8 - 20);
  });
});
