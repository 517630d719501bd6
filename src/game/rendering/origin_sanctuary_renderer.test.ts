/*
 * Runs the sanctuary renderer against a recorded canvas and checks which figures it draws, judging
 * by the colours and radii of the recorded ops. The block test handed to the renderer answers from
 * the layout itself, apart from cells a case overrides, so each case shows how one changed cell
 * affects the figures. Views and clock values are varied the same way to check culling and
 * animation. The last case rasterizes the idol alone and reads back pixels.
 */
import { describe, expect, test } from "vitest";
import { PictureRecorder, type RecordedOp, type Rect } from "../../platform/canvas";
import { fixedAdvanceTextMeasurer } from "../../platform/canvas/paragraph";
import { createNodeTestCanvas } from "../../testing/rendering/node_surfaces";
import { BlockType } from "../../vocabulary/block_type";
import { OriginSanctuaryLayout } from "../../world/layouts/origin_sanctuary_layout";
import { OriginSanctuaryRenderer, type SanctuaryBlockTest } from "./origin_sanctuary_renderer";

const layout = OriginSanctuaryLayout.atSpawn(100, 60);
const { x: sx, y: sy } = layout.record;
const hall = layout.bounds;
/**
 * Reaches 50 units past the hall on each side, so with this view the block test alone decides
 * which figures appear.
 */
const wide: Rect = {
  left: hall.left - 50,
  top: hall.top - 50,
  right: hall.right + 50,
  bottom: hall.bottom + 50,
};

/** The hall as written, with some cells changed (key "x,y"). */
function world(changes: Record<string, BlockType | null> = {}): SanctuaryBlockTest {
  // Keys are world cells, while the layout is asked in local ones, hence the subtraction. A null
  // entry equals no block type, so that cell fails every test, as an unloaded one would.
  return (x, y, block) => {
    const key = `${x},${y}`;
    if (key in changes) return changes[key] === block;
    return layout.blockAtLocal(x - sx, y - sy) === block;
  };
}

/**
 * The returned depth is the change in save count over the render; 0 means each save was matched by
 * a restore.
 */
function draw(
  blocks: SanctuaryBlockTest,
  view: Rect = wide,
  options: { reduced?: boolean; seconds?: number } = {},
): { ops: RecordedOp[]; depth: number } {
  const recorder = new PictureRecorder();
  const canvas = recorder.beginRecording();
  const before = canvas.saveCount;
  new OriginSanctuaryRenderer(fixedAdvanceTextMeasurer).render(
    canvas,
    blocks,
    layout,
    options.reduced ?? false,
    view,
    options.seconds ?? 2,
  );
  const depth = canvas.saveCount - before;
  return { ops: recorder.endRecording().readOps(), depth };
}

/**
 * This violet fills only the idol's right face, once per idol, so the count is the number of idols
 * drawn.
 */
const crystalFaces = (ops: RecordedOp[]) =>
  ops.filter((op) => op.name === "drawPath" && op.paint?.color === 0xff9d77d8).length;
const labels = (ops: RecordedOp[]) => ops.filter((op) => op.name === "drawParagraph").length;
/**
 * Among the figures' circles only a guide's head has radius 10, and its skin colour tells which
 * guide it is, in drawing order.
 */
const heads = (ops: RecordedOp[]) =>
  ops.filter((op) => op.name === "drawCircle" && op.args[2] === 10).map((op) => op.paint?.color);

describe("the origin sanctuary's figures", () => {
  test("the idol and both guides with their names stand in a new hall", () => {
    const { ops, depth } = draw(world());
    expect(depth).toBe(0);
    expect(crystalFaces(ops)).toBe(1);
    expect(labels(ops)).toBe(2);
    expect(heads(ops)).toEqual([0xffd8b99b, 0xffbe8c8e]);
  });

  test.each<[string, Record<string, BlockType | null>, number, (number | undefined)[]]>([
    ["the idol's lamp broken", { [`${sx + 42},${sy + 27}`]: BlockType.air }, 0, [0xffd8b99b, 0xffbe8c8e]],
    ["Aurelia's marble replaced", { [`${sx + 24},${sy + 28}`]: BlockType.stone }, 1, [0xffbe8c8e]],
    ["Malachar's floor in an unloaded chunk", { [`${sx + 60},${sy + 28}`]: null }, 1, [0xffd8b99b]],
  ])("with %s that figure vanishes and the others stay", (_name, changes, idols, shown) => {
    const { ops } = draw(world(changes));
    expect(crystalFaces(ops)).toBe(idols);
    expect(heads(ops)).toEqual(shown);
    expect(labels(ops)).toBe(shown.length);
  });

  test("a view beyond the hall grown by 30 draws nothing; one just inside the margin is culled per figure", () => {
    const beyond = { left: hall.right + 30, top: hall.top, right: hall.right + 300, bottom: hall.bottom };
    expect(draw(world(), beyond).ops).toHaveLength(0);
    // Starting 10 units out, this view passes the hall's 30-unit margin, but the figures' own
    // margins of 12 and 20 still leave them out of reach.
    const margin = { left: hall.right + 10, top: hall.top, right: hall.right + 300, bottom: hall.bottom };
    expect(draw(world(), margin).ops).toHaveLength(0);
  });

  test("with reduced flashing the idol's glow holds at 0.08 while the guides keep swaying", () => {
    const glow = (seconds: number, reduced: boolean) =>
      draw(world(), wide, { seconds, reduced }).ops.find(
        (op) => op.name === "drawCircle" && op.args[2] === 23,
      )?.paint?.color;
    expect(glow(1, true)).toBe(glow(7, true));
    expect((glow(1, true) ?? 0) >>> 24).toBe(Math.round(0.08 * 255));
    // Unreduced, the opacity is 0.08 + 0.035 * sin(1.6 * seconds): about 0.115 at 1 second and
    // 0.046 at 7.
    expect(glow(1, false)).not.toBe(glow(7, false));
    const sway = (seconds: number) =>
      draw(world(), wide, { seconds, reduced: true })
        .ops.filter((op) => op.name === "translate")
        .map((op) => op.args[1]);
    // Only the guides' inner vertical shift varies with time; for Aurelia it is about 0.65 at 1
    // second and 0.03 at 2.
    expect(sway(1)).not.toEqual(sway(2));
    // A NaN clock counts as 0.
    expect(
      draw(world(), wide, { seconds: Number.NaN }).ops.every((op) => op.args.every(Number.isFinite)),
    ).toBe(true);
  });

  test("the idol's crystal paints its faces on real pixels", () => {
    const t = createNodeTestCanvas(80, 90, 0xff000000);
    // Puts the idol's feet at (40, 80), so the pixels read below are 8 units either side of its
    // axis and 40 up, clear of the pale shard in the middle.
    t.canvas.translate(40, 80);
    new OriginSanctuaryRenderer(fixedAdvanceTextMeasurer)._drawIdol(t.canvas, true, 0);
    // The right face is violet, the left face pale gold.
    expect(t.pixel(40 + 8, 80 - 40)).toBe(0xff9d77d8);
    expect(t.pixel(40 - 8, 80 - 40)).toBe(0xffe9e4b5);
  });
});
