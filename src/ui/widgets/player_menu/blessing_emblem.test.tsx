// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/preact";
import { afterEach, describe, expect, it, vi } from "vitest";
import { fixedAdvanceTextMeasurer } from "../../../platform/canvas/paragraph";
import { PictureRecorder, type RecordedOp } from "../../../platform/canvas/picture";
import { PathVerb, type RenderPath } from "../../../platform/canvas/render_path";
import { BlessingCatalog, blessingCatalogView } from "../../../player/powers/blessing_catalog";
import { BlessingClass, BlessingVisualIdentity } from "../../../player/powers/blessing_identity";
import { PowerRank } from "../../../vocabulary/power_rank";
import {
  BlessingEmblemForBlessing,
  BlessingEmblemForSkill,
  EmblemAccessibilityContext,
  emblemPaintCount,
  revealMilliseconds,
} from "./blessing_emblem";
import { type BlessingEmblemInputs, paintBlessingEmblem } from "./blessing_emblem_painter";

// Unmounts what a test rendered, so its effects and pending frames don't reach the next test.
afterEach(cleanup);

/**
 * Throws when the rank has no blessing of that class, so a gap in the catalogue fails here and not
 * later inside a drawing assertion.
 */
const blessingOf = (rank: PowerRank, blessingClass = BlessingClass.vanguard) => {
  const blessing = BlessingCatalog.forRank(rank).find((b) => b.blessingClass === blessingClass);
  if (blessing === undefined) throw new Error("no such blessing");
  return blessing;
};
const hearthguard = blessingOf(PowerRank.f);

/**
 * Records the painter's calls instead of drawing pixels. The defaults are a rank F blessing at
 * rest, and `inputs` is spread last so a test overrides just what it names. Recorded coordinates
 * are the painter's own 100-unit ones, whatever the area's size.
 */
function paint(inputs: Partial<BlessingEmblemInputs>, width = 100, height = 100): RecordedOp[] {
  const recorder = new PictureRecorder();
  const canvas = recorder.beginRecording();
  paintBlessingEmblem(
    canvas,
    width,
    height,
    {
      identity: BlessingVisualIdentity.forBlessing(hearthguard, blessingCatalogView),
      effect: undefined,
      progress: 1,
      highContrast: false,
      ...inputs,
    },
    fixedAdvanceTextMeasurer,
  );
  return recorder.endRecording().readOps();
}

const identityOf = (rank: PowerRank) =>
  BlessingVisualIdentity.forBlessing(blessingOf(rank), blessingCatalogView);
/**
 * The closing segment is not counted, so a closed polygon gives its number of sides.
 */
const pathPoints = (op: RecordedOp) => {
  const { verbs } = (op.object as RenderPath).commands();
  return verbs.filter((v) => v === PathVerb.moveTo || v === PathVerb.lineTo).length;
};
const strokedPaths = (ops: RecordedOp[], width: number) =>
  ops.filter((op) => op.name === "drawPath" && op.paint?.strokeWidth === width);
/**
 * Lit pips have radius 1.9 and dim ones 1.1; the colour check keeps out other small discs.
 */
const litPips = (ops: RecordedOp[]) =>
  ops.filter((op) => op.name === "drawCircle" && op.args[2] === 1.9 && op.paint?.color === 0xfff7eed7);
/**
 * The sweeping arc is known by the left and right edges of its box, 3 and 97.
 */
const revealArcs = (ops: RecordedOp[]) =>
  ops.filter((op) => op.name === "drawArc" && op.args[0] === 3 && op.args[2] === 97);

describe("the emblem's picture", () => {
  // The numbers follow from the rank's value r: floor(r / 2) + 4 sides, r + 1 lit pips, and an
  // inner polygon from r = 6. Rank A is 5, giving 6 sides, 6 pips and none inside; rank X is 9,
  // giving 8, 10 and one.
  it.each([
    [PowerRank.f, 4, 1, 0],
    [PowerRank.a, 6, 6, 0],
    [PowerRank.s, 7, 7, 1],
    [PowerRank.x, 8, 10, 1],
  ])("rank %i draws a %i-sided frame, %i lit pips and %i inner polygons", (rank, sides, lit, inner) => {
    const ops = paint({ identity: identityOf(rank) });
    const frames = strokedPaths(ops, 2.5);
    expect(frames).toHaveLength(1);
    expect(pathPoints(frames[0])).toBe(sides);
    expect(litPips(ops)).toHaveLength(lit);
    // The line from the variant gem is also a path of width 1, but it has two points, so comparing
    // with the side count leaves it out.
    const turned = strokedPaths(ops, 1).filter((op) => pathPoints(op) === sides);
    expect(turned).toHaveLength(inner);
  });

  it("at rest draws no sparks or sweep and glows at 0.18; mid-reveal it does both", () => {
    const still = paint({ progress: 1 });
    expect(revealArcs(still)).toHaveLength(0);
    const glow = still.find((op) => op.paint?.shader?.kind === "radial");
    // The unsigned shift takes the alpha byte out of the ARGB colour. 0.18 × 255 is 45.9, not a
    // whole byte, hence the approximate comparison.
    expect(((glow?.paint?.shader?.colors[0] ?? 0) >>> 24) / 255).toBeCloseTo(0.18, 2);
    const moving = paint({ progress: 0.5 });
    expect(revealArcs(moving)).toHaveLength(1);
    // Argument 5 is the sweep angle: half the progress gives half a turn.
    expect(revealArcs(moving)[0].args[5]).toBeCloseTo(Math.PI);
  });

  it("badges a Mana skill with a diamond, a Qi skill with three strokes, a blessing with neither", () => {
    // Sorting by 0 and 1 puts the Qi skill first, provided the blessing has one skill of each
    // kind. The spread makes a copy, so the catalogue's own array keeps its order.
    const [qi, mana] = [...hearthguard.skills].sort((a, b) => Number(a.usesMana) - Number(b.usesMana));
    // A Mana badge has two circles here, the dark backing and the dot inside the diamond. A Qi
    // badge has the backing alone, so Qi is told by its strokes.
    const badge = (ops: RecordedOp[]) =>
      ops.filter((op) => op.name === "drawCircle" && op.args[0] === 77 && op.args[1] === 75);
    // Width 1.5 is used by other paths too, the diamond among them. Coordinates are flat x, y
    // pairs, so entries 0 and 2 are the two x values, 73 and 81.
    const strokes = (ops: RecordedOp[]) =>
      strokedPaths(ops, 1.5).filter((op) => {
        const { coords } = (op.object as RenderPath).commands();
        return coords[0] === 73 && coords[2] === 81;
      });
    const forSkill = (skill: typeof qi) =>
      paint({ identity: BlessingVisualIdentity.forSkill(skill, blessingCatalogView), effect: skill.effect });
    expect(strokes(forSkill(qi))).toHaveLength(3);
    expect(badge(forSkill(mana))).toHaveLength(2);
    expect(strokes(forSkill(mana))).toHaveLength(0);
    expect(badge(paint({}))).toHaveLength(0);
  });

  it("in high contrast draws the frame white and keeps the pips and disc colours", () => {
    const ops = paint({ highContrast: true });
    // The frame is drawn at opacity 0.75, and 0.75 × 255 rounds to 191, or 0xbf.
    expect(strokedPaths(ops, 2.5)[0].paint?.color).toBe(0xbfffffff);
    expect(litPips(ops)).toHaveLength(1);
    // The first circle is the base disc, as the painter works from back to front.
    expect(ops.find((op) => op.name === "drawCircle")?.paint?.color).toBe(0xff0b2128);
  });

  it("stays round in a wide, short area: centred and sized by the shorter side", () => {
    const ops = paint({}, 300, 60);
    // The shorter side is 60, so the left margin is (300 - 60) / 2 = 120 and the scale 60 / 100.
    // `find` takes the first translate and scale; the later ones belong to the sigil.
    expect(ops.find((op) => op.name === "translate")?.args).toEqual([120, 0]);
    expect(ops.find((op) => op.name === "scale")?.args).toEqual([0.6, 0.6]);
  });
});

describe("the emblem on the sheet", () => {
  const look = (reducedMotion: boolean) => ({ reducedMotion, highContrast: false });

  it("reads its blessing and skill for assistive technology", () => {
    const view = render(
      <>
        <BlessingEmblemForBlessing blessing={hearthguard} />
        <BlessingEmblemForSkill skill={hearthguard.skills[0]} />
      </>,
    );
    const labels = [...view.container.querySelectorAll('[role="img"]')].map((e) =>
      e.getAttribute("aria-label"),
    );
    expect(labels).toEqual([
      "Hearthguard Oath, Vanguard blessing, rank F",
      "Doorwarden Cut, Vanguard, rank F, Close strike, Qi skill",
    ]);
    expect(
      view.container.querySelector(`[data-key="blessing-emblem-paint-${hearthguard.id}"]`),
    ).not.toBeNull();
  });

  it("paints a still emblem once however often the sheet rebuilds", () => {
    // The counter is shared by all emblems on the page and isn't reset between tests, so tests
    // compare differences.
    const before = emblemPaintCount();
    const view = render(<BlessingEmblemForBlessing blessing={hearthguard} />);
    for (let i = 0; i < 5; i++) view.rerender(<BlessingEmblemForBlessing blessing={hearthguard} />);
    expect(emblemPaintCount() - before).toBe(1);
  });

  it("with reduced motion an animated emblem stays still and paints once", () => {
    const before = emblemPaintCount();
    const emblem = (
      <EmblemAccessibilityContext.Provider value={look(true)}>
        <BlessingEmblemForBlessing blessing={hearthguard} animate />
      </EmblemAccessibilityContext.Provider>
    );
    const view = render(emblem);
    view.rerender(emblem);
    expect(emblemPaintCount() - before).toBe(1);
  });

  it("plays the reveal once per identity: not again on a rebuild, again for another blessing", async () => {
    // Just the frame functions and the performance clock are faked; other timers such as
    // setTimeout stay real.
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "performance"] });
    try {
      const emblem = (blessing: typeof hearthguard) => (
        <EmblemAccessibilityContext.Provider value={look(false)}>
          <BlessingEmblemForBlessing blessing={blessing} animate />
        </EmblemAccessibilityContext.Provider>
      );
      const play = async () => {
        const before = emblemPaintCount();
        // One act per 50 ms, so each frame of the reveal renders.
        for (let ms = 0; ms < revealMilliseconds + 100; ms += 50)
          await act(() => {
            vi.advanceTimersByTime(50);
          });
        return emblemPaintCount() - before;
      };
      const view = render(emblem(hearthguard));
      expect(await play()).toBeGreaterThan(5);
      view.rerender(emblem(hearthguard));
      // The identity's id is unchanged, so the reveal effect doesn't run again and no input
      // differs from the last paint.
      expect(await play()).toBe(0);
      view.rerender(emblem(blessingOf(PowerRank.s)));
      expect(await play()).toBeGreaterThan(5);
    } finally {
      // Restores the real clock even when an expectation above throws.
      vi.useRealTimers();
    }
  });
});
