/*
 * Checks the drawing of multi-cell objects by recording its canvas calls and reading the
 * operations back. In most cases fake icon painters make the body a single rectangle inside its
 * own picture, so the lines, circles and paths counted outside come from the live effects. Spies
 * on the painters show how often a body or an empty cradle is recorded, which is how the caching
 * and dispose rules are pinned down. Two cases use the game's real icons instead, to prove that
 * the drawn types yield visible bodies and that the empty cradle really differs from the full one.
 */
import { describe, expect, it, vi } from "vitest";
import { Paint, PictureRecorder, type RecordedOp, type Rect } from "../../platform/canvas";
import { uiItemIcons } from "../../testing/rendering/icon_painter_fixtures";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { ItemIconKind, ItemIconSpec } from "../../vocabulary/item_icon_spec";
import { ItemType } from "../../vocabulary/item_type";
import { WorldObjectGeometry } from "../../world/world_object_geometry";
import type { PlacedObjectIconPainter } from "../services/item_icons";
import { BuildableObjectArt, type ObjectIconSource } from "./buildable_object_art";

const B = BlockType;

/** Icons whose every item has one plan; the construction painter draws one rectangle. */
function fakeIcons(
  construction: PlacedObjectIconPainter = (pen) => {
    // One operation is enough for a non-zero opCount, so the body does not count as empty.
    pen.canvas.drawRect(0, 0, 1, 1, new Paint());
    return true;
  },
) {
  // One shared spy refuses for three painters, so _body falls through its chain to construction
  // for whichever block is drawn.
  const declines = vi.fn<PlacedObjectIconPainter>(() => false);
  const source: ObjectIconSource = {
    wrap: (canvas) => ({ canvas }),
    // Even a chest gets this gate plan. The ancient gate test relies on the last colour, the
    // accent, coming through unchanged.
    specOf: () => new ItemIconSpec(ItemIconKind.magicGate, 0xff112233, 0xff445566, 0xff778899),
    placedObjects: {
      brewing: declines,
      dragons: declines,
      wizardry: declines,
      construction: vi.fn(construction),
      emptyHatchery: vi.fn<PlacedObjectIconPainter>((pen) => {
        // Both the drawn shape and the true result are needed: without either, _emptyCradle falls
        // back to the full body.
        pen.canvas.drawCircle(0, 0, 1, new Paint());
        return true;
      }),
    },
  };
  return source;
}

const rect = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  right,
  bottom,
});

/**
 * Runs one draw on a fresh recorder and returns its verdict with the operations. A cached picture
 * shows up as a single drawPicture; the shapes inside it are not listed.
 */
function drawOps(art: BuildableObjectArt, block: BlockType, r: Rect, options = {}) {
  const recorder = new PictureRecorder();
  const drawn = art.draw(recorder.beginRecording(), r, block, options);
  return { drawn, ops: recorder.endRecording().readOps() };
}

/**
 * For a luminous block the order is wide glow, body, tight glow, so index 1 is the body.
 */
const pictures = (ops: readonly RecordedOp[]) =>
  ops.filter((o) => o.name === "drawPicture").map((o) => o.object);
const count = (ops: readonly RecordedOp[], name: string) => ops.filter((o) => o.name === name).length;

describe("the hatchery's cradle", () => {
  it("is drawn empty while no egg incubates, and with its egg while one does", () => {
    // The art asks this object on each hatchery draw, so flipping the flag between draws takes
    // effect without building a new art.
    const cradle = {
      egg: true,
      holdsEgg() {
        return this.egg;
      },
    };
    const icons = fakeIcons();
    const art = new BuildableObjectArt(icons, () => {}, cradle);
    const r = rect(0, 0, 14, 14);
    // toContain compares by identity, so this also proves that _body hands back the very picture
    // that was drawn.
    expect(pictures(drawOps(art, B.dragonHatchery, r).ops)).toContain(art._body(B.dragonHatchery));
    cradle.egg = false;
    const hatched = pictures(drawOps(art, B.dragonHatchery, r).ops);
    expect(hatched).toContain(art._emptyCradle());
    expect(hatched).not.toContain(art._body(B.dragonHatchery));
    // Recorded once, drawn every frame after.
    drawOps(art, B.dragonHatchery, r);
    // Two empty draws and one direct _emptyCradle call share one recording.
    expect(icons.placedObjects.emptyHatchery).toHaveBeenCalledTimes(1);
  });

  it("with the game's own icons, the empty cradle is the hatchery without the egg's shapes", () => {
    const art = new BuildableObjectArt(uiItemIcons);
    const full = art._body(B.dragonHatchery).opCount;
    const empty = art._emptyCradle().opCount;
    expect(empty).toBeGreaterThan(0);
    // Strictly fewer also rules out the fallback, since _emptyCradle returns the full body when it
    // has no empty one.
    expect(empty).toBeLessThan(full);
  });
});

describe("buildable object art", () => {
  it.each<[string, BlockType, Rect]>([
    ["a block outside the drawn set", B.stone, rect(0, 0, 14, 14)],
    ["an empty rectangle", B.chest, rect(5, 0, 5, 14)],
    ["an upside-down rectangle", B.chest, rect(0, 14, 14, 0)],
    ["an infinite side", B.torch, rect(0, 0, Number.POSITIVE_INFINITY, 14)],
    ["an undefined side", B.torch, rect(0, Number.NaN, 14, 14)],
  ])("refuses %s and draws nothing", (_, block, r) => {
    // The refusal comes before the first canvas call; even a lone save would make this list
    // non-empty.
    expect(drawOps(new BuildableObjectArt(fakeIcons()), block, r)).toEqual({ drawn: false, ops: [] });
  });

  it("stretches the source bounds over the rectangle with separate scales", () => {
    const art = new BuildableObjectArt(fakeIcons());
    const { ops } = drawOps(art, B.chest, rect(10, 20, 40, 34));
    // The chest's source is 75 by 70, so the scales are 30 / 75 = 0.4 and 14 / 70 = 0.2. Grid
    // point (88, 87) then lands on (40, 34), the rectangle's far corner.
    const source = BuildableObjectArt.sourceBounds(B.chest);
    // A chest has no glow, so the first scale recorded is the body's.
    expect(ops.filter((o) => o.name === "scale")[0]?.args).toEqual([
      30 / (source.right - source.left),
      14 / (source.bottom - source.top),
    ]);
    expect(ops.filter((o) => o.name === "translate").map((o) => o.args)).toEqual([
      [10, 20],
      [-source.left, -source.top],
    ]);
  });

  it("gives the unlisted types the whole grid and no fire frame", () => {
    expect(BuildableObjectArt.sourceBounds(B.stone)).toEqual(rect(0, 0, 100, 100));
    // The chest is listed but has no fire, so it gets the zero rectangle just as an unlisted type
    // would.
    expect(BuildableObjectArt._fireFrame(B.chest)).toEqual(rect(0, 0, 0, 0));
    expect(BuildableObjectArt._fireFrame(B.torch)).toEqual(rect(35, 10, 67, 51));
  });

  it.each<[string, BlockType, { glows: number; lines: number; circles: number; paths: number }]>([
    // a chest: the body only, however the clock runs
    ["chest", B.chest, { glows: 0, lines: 0, circles: 0, paths: 0 }],
    // a lantern: two glows, the sparkle's two arms and one mote
    ["lantern", B.manaLantern, { glows: 2, lines: 2, circles: 1, paths: 0 }],
    // a torch: two glows, two flame shapes and two motes, no sparkle
    ["torch", B.torch, { glows: 2, lines: 0, circles: 2, paths: 2 }],
    // the unstable gate: its thread and three sparks, plus the sparkle and a mote
    ["unstable gate", B.unstableGate, { glows: 2, lines: 2, circles: 4, paths: 1 }],
  ])("draws the live effects of a %s", (_, block, expected) => {
    const art = new BuildableObjectArt(fakeIcons());
    const { ops } = drawOps(art, block, rect(0, 0, 14, 28), { time: 3.7, phase: 5 });
    const drawn = pictures(ops);
    // One picture is the body; the others are glows.
    expect(drawn.length - 1).toBe(expected.glows);
    expect(count(ops, "drawLine")).toBe(expected.lines);
    expect(count(ops, "drawCircle")).toBe(expected.circles);
    expect(count(ops, "drawPath")).toBe(expected.paths);
  });

  it("keeps the glow round on a stretched object, centred on the emission point", () => {
    const art = new BuildableObjectArt(fakeIcons());
    const r = rect(0, 0, 40, 10);
    // Time and phase of zero make the pulse zero, which leaves the bare factors 0.85 and 0.32 of
    // the shorter side, 10.
    const { ops } = drawOps(art, B.crystalLamp, r, { time: 0, phase: 0 });
    const scales = ops.filter((o) => o.name === "scale").map((o) => o.args);
    expect(scales[0]).toEqual([10 * 0.85, 10 * 0.85]);
    // scales[1] is skipped because it belongs to the body, which is stretched unevenly.
    expect(scales[2]).toEqual([10 * 0.32, 10 * 0.32]);
    const centre = WorldObjectGeometry.emissionCenter(B.crystalLamp, r);
    // The wide glow is drawn before the body, so the first translate is the glow's.
    expect(ops.find((o) => o.name === "translate")?.args).toEqual([centre.x, centre.y]);
  });

  it("makes neighbouring torches flicker out of step", () => {
    const art = new BuildableObjectArt(fakeIcons());
    const tipOf = (phase: number) => {
      // The first drawPath is the outer flame. With phase 3 its tip leans to about x = 53.5 in
      // icon units, with phase 20 to about 46.4.
      const flame = drawOps(art, B.torch, rect(0, 0, 7, 14), { time: 1.25, phase }).ops.find(
        (o) => o.name === "drawPath",
      );
      return JSON.stringify(flame?.object);
    };
    expect(tipOf(3)).not.toBe(tipOf(3 + 17));
    // Equal time and phase must give an equal flame, so nothing random and nothing left over from
    // earlier draws may enter it.
    expect(tipOf(3)).toBe(tipOf(3));
  });

  it("records each body once, and again after dispose", () => {
    const icons = fakeIcons();
    const art = new BuildableObjectArt(icons);
    const first = pictures(drawOps(art, B.forge, rect(0, 0, 14, 14)).ops);
    // Moving the object changes the transform, not the recorded pictures.
    const again = pictures(drawOps(art, B.forge, rect(7, 7, 21, 21)).ops);
    expect(again).toEqual(first);
    expect(icons.placedObjects.construction).toHaveBeenCalledTimes(1);
    art.dispose();
    const fresh = pictures(drawOps(art, B.forge, rect(0, 0, 14, 14)).ops);
    // Index 1 is the body, between the forge's two glows. The art stays usable after dispose and
    // records anew.
    expect(fresh[1]).not.toBe(first[1]);
    expect(icons.placedObjects.construction).toHaveBeenCalledTimes(2);
  });

  it("draws the ancient gate as the simple gate's drawing in its own stone", () => {
    const icons = fakeIcons();
    const art = new BuildableObjectArt(icons);
    drawOps(art, B.ancientMagicGate, rect(0, 0, 28, 35));
    // slice(1) drops the pen and leaves the item and the plan.
    const [item, plan] = vi.mocked(icons.placedObjects.construction).mock.calls[0].slice(1) as [
      ItemType,
      ItemIconSpec,
    ];
    expect(item).toBe(ItemType.simpleMagicGate);
    expect(plan.kind).toBe(ItemIconKind.magicGate);
    expect(plan.primary).toBe(BlockDefinition.color(B.ancientMagicGate));
    expect(plan.secondary).toBe(0xff485d51);
    expect(plan.accent).toBe(0xff778899);
    // The replacement plan is built from four arguments, so tier and variant stay at zero.
    expect([plan.tier, plan.variant]).toEqual([0, 0]);
  });

  it("reports an empty body once per type and still draws", () => {
    const report = vi.fn();
    const art = new BuildableObjectArt(
      fakeIcons(() => false),
      report,
    );
    // True means that the type and rectangle were accepted, even though this body holds no
    // operations.
    expect(drawOps(art, B.anvil, rect(0, 0, 14, 14)).drawn).toBe(true);
    drawOps(art, B.anvil, rect(0, 0, 14, 14));
    art.dispose();
    drawOps(art, B.anvil, rect(0, 0, 14, 14));
    // The third draw records the empty body again after dispose, but the memory of what was
    // reported survives, so there is still one call.
    expect(report.mock.calls).toEqual([[B.anvil]]);
  });

  it("with the game's icons, every drawn type records a body that draws something", () => {
    const report = vi.fn();
    const art = new BuildableObjectArt(uiItemIcons, report);
    // A numeric enum's values include its names as strings, hence the typeof test.
    const drawnTypes = Object.values(B).filter(
      (b): b is BlockType => typeof b === "number" && BuildableObjectArt.drawn(b),
    );
    // Adding a type to the table or removing one must be matched here.
    expect(drawnTypes).toHaveLength(46);
    for (const block of drawnTypes) expect(art._body(block).opCount, B[block]).toBeGreaterThan(0);
    expect(report).not.toHaveBeenCalled();
  });
});
