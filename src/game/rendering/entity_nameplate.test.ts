/*
 * Checks how creatures are judged for their nameplates and how the plates are drawn and kept. The
 * first groups call the assessment and name functions directly with values on either side of their
 * limits. Most renderer tests record a plate and read its rectangle or calls, using a measurer
 * with a fixed advance so that widths do not depend on installed fonts. The last one paints real
 * pixels. Each test makes its own renderer, as plates kept from another would upset the counts.
 */
import { describe, expect, test, vi } from "vitest";
import { Creature } from "../../creatures/spine/creature";
import {
  fixedAdvanceTextMeasurer,
  Paragraph,
  PictureRecorder,
  type RecordedOp,
  type TextMeasurer,
} from "../../platform/canvas";
import { createNodeTestCanvas } from "../../testing/rendering/node_surfaces";
import { CreatureDefinition } from "../../vocabulary/creature_definition";
import { creatureTypeCount, CreatureType as T } from "../../vocabulary/creature_type";
import {
  compareThreat,
  EntityAssessment,
  EntityNameplateRenderer,
  entityRelationText,
  EntityRelation as R,
  safeName,
  EntityThreat as Th,
  type VillagerRegard,
} from "./entity_nameplate";

const measurer = fixedAdvanceTextMeasurer;

describe("entity assessment", () => {
  // The rows sit on the limits: against 100, a subject of 60 is already familiar, and 240 is still
  // dangerous while 241 is not. An observer of 0 or NaN makes the subject overwhelming, but a NaN
  // subject is only faint.
  test.each([
    [59, 100, Th.faint],
    [60, 100, Th.familiar],
    [135, 100, Th.familiar],
    [240, 100, Th.dangerous],
    [241, 100, Th.overwhelming],
    [50, 0, Th.overwhelming],
    [Number.NaN, 10, Th.faint],
    [5, Number.NaN, Th.overwhelming],
  ])("compare(%d, %d) is %s", (subject, observer, threat) => {
    expect(compareThreat(subject, observer)).toBe(threat);
  });

  // Gives the same answers whichever villager is asked about, so a row's trust and hostility are
  // all that vary.
  const regard = (trust: number, hostile = false): VillagerRegard => ({
    trust: () => trust,
    hostile: () => hostile,
  });

  // Trust below 0 is wary and trust from 10 up is an ally. Hostility is stronger than both: trust
  // 80 does not soften it.
  test.each<[string, number, boolean, R]>([
    ["trust -1", -1, false, R.wary],
    ["trust 9", 9, false, R.neutral],
    ["trust 10", 10, false, R.ally],
    ["holding the player hostile whatever its trust", 80, true, R.hostile],
  ])("a villager with %s", (_name, trust, hostile, relation) => {
    const villager = new Creature(1, { x: 0, y: 0 }, T.merchantNpc);
    expect(EntityAssessment.relationForCreature(villager, "host", regard(trust, hostile))).toBe(relation);
  });

  test("a passive animal is neutral until provoked; a hostile kind is hostile", () => {
    const hare = new Creature(1, { x: 0, y: 0 }, T.brambleHare);
    expect(EntityAssessment.relationForCreature(hare, "host")).toBe(R.neutral);
    // Changes the same creature between two calls, which shows that the relation follows its
    // present state.
    hare.provoked = true;
    expect(EntityAssessment.relationForCreature(hare, "host")).toBe(R.hostile);
    expect(EntityAssessment.relationForCreature(new Creature(2, { x: 0, y: 0 }, T.emberHound), "host")).toBe(
      R.hostile,
    );
  });

  // The last two rows show that distance is taken to the middle of the rectangle: both start at
  // 600, but their middles, 606 and 605, lie 601 and 600 from the point, and only 600 is within
  // reach.
  test.each([
    [{ left: 0, top: 0, right: 10, bottom: 10 }, 0.2, true],
    [{ left: 0, top: 0, right: 10, bottom: 10 }, 0.1, false],
    [{ left: 0, top: 0, right: 10, bottom: 10 }, Number.NaN, false],
    [{ left: 0, top: 0, right: 0, bottom: 10 }, 1, false],
    [{ left: Number.NaN, top: 0, right: 10, bottom: 10 }, 1, false],
    [{ left: 600, top: 0, right: 612, bottom: 10 }, 1, false],
    [{ left: 600, top: 0, right: 610, bottom: 10 }, 1, true],
  ])("inspection of %o at visibility %s from (5, 5): %s", (rect, visibility, expected) => {
    expect(EntityAssessment.canInspect(rect, { x: 5, y: 5 }, visibility)).toBe(expected);
  });

  test("enum text forms", () => {
    expect(entityRelationText(R.ally)).toBe("EntityRelation.ally");
  });
});

describe("safe names", () => {
  // The limit of 48 counts whole characters, not UTF-16 units: 47 letters and one emoji are 48
  // characters but 49 units, and the emoji stays whole. A control at the end leaves no trailing
  // blank.
  test.each([
    ["a name of 30 letters shows whole", "abcdefghijklmnopqrstuvwxyzABCD", "abcdefghijklmnopqrstuvwxyzABCD"],
    ["a pasted name of 60 letters shows its first 48", "ab".repeat(30), "ab".repeat(24)],
    ["blanks and tabs only show the wanderer", "  \t \t ", "Wanderer"],
    ["controls and direction marks become blanks", "Ev\u202eil\u0007Bob\u2066", "Ev il Bob"],
    ["a cut never splits a surrogate pair", `${"a".repeat(47)}😀😀`, `${"a".repeat(47)}😀`],
  ])("%s", (_name, text, shown) => {
    expect(safeName(text)).toBe(shown);
  });
});

function plateOps(
  _renderer: EntityNameplateRenderer,
  draw: (canvas: ReturnType<PictureRecorder["beginRecording"]>) => void,
) {
  // A new recorder for each plate keeps its calls apart from those of other plates, and the calls
  // are read out before the picture is released.
  const recorder = new PictureRecorder();
  draw(recorder.beginRecording());
  const picture = recorder.endRecording();
  const ops: RecordedOp[] = picture.readOps();
  picture.dispose();
  return ops;
}

describe("the nameplate renderer", () => {
  test("a plate's bottom edge lies on the anchor and its width stays in its clamp", () => {
    const renderer = new EntityNameplateRenderer({ measurer });
    const recorder = new PictureRecorder();
    const canvas = recorder.beginRecording();
    const short = renderer.render(canvas, { x: 100, y: 50 }, "Al", R.ally, null);
    // Both texts are far too long for the plate, so its width stops at the upper limit of 174, as
    // the two-letter name stops at the lower one of 42.
    const long = renderer.render(
      canvas,
      { x: 100, y: 50 },
      "M".repeat(24),
      R.hostile,
      Th.dangerous,
      "x".repeat(120),
    );
    recorder.endRecording().dispose();
    expect(short.bottom).toBe(50);
    expect(short.right - short.left).toBe(42);
    expect((short.left + short.right) / 2).toBe(100);
    expect(long.right - long.left).toBe(174);
    expect(long.bottom - long.top).toBeGreaterThan(short.bottom - short.top);
  });

  test("without a threat there is no detail line, though the insight still tells plates apart", () => {
    const renderer = new EntityNameplateRenderer({ measurer });
    const ops = plateOps(renderer, (c) => renderer.render(c, { x: 0, y: 0 }, "Hare", R.neutral, null, "Shy"));
    expect(ops.filter((op) => op.name === "drawParagraph")).toHaveLength(1);
    plateOps(renderer, (c) => renderer.render(c, { x: 0, y: 0 }, "Hare", R.neutral, null, "Bold"));
    // Both plates show only the name, yet they are kept as two entries because their insights
    // differ.
    expect(renderer.size).toBe(2);
    const inspected = plateOps(renderer, (c) =>
      renderer.render(c, { x: 0, y: 0 }, "Hare", R.neutral, Th.faint),
    );
    expect(inspected.filter((op) => op.name === "drawParagraph")).toHaveLength(2);
  });

  test("with capacity 16 the seventeenth plate frees the first one's paragraphs at once", () => {
    // The spy sits on the prototype, so it counts every paragraph released, whichever plate holds
    // it.
    const dispose = vi.spyOn(Paragraph.prototype, "dispose");
    const renderer = new EntityNameplateRenderer({ capacity: 16, measurer });
    const recorder = new PictureRecorder();
    const canvas = recorder.beginRecording();
    // Each guest has a threat, so each plate holds two paragraphs, a name and a detail line; the
    // counts below rest on that.
    for (let i = 0; i < 16; i++) renderer.render(canvas, { x: 0, y: 0 }, `Guest ${i}`, R.ally, Th.familiar);
    expect(dispose).not.toHaveBeenCalled();
    // Drawing a kept plate again must neither release anything nor take up a new place.
    renderer.render(canvas, { x: 0, y: 0 }, "Guest 0", R.ally, Th.familiar);
    expect(dispose).not.toHaveBeenCalled();
    renderer.render(canvas, { x: 0, y: 0 }, "Guest 16", R.ally, Th.familiar);
    expect(dispose).toHaveBeenCalledTimes(2);
    expect(renderer.size).toBe(16);
    renderer.dispose();
    // The 2 paragraphs already released, plus 2 for each of the 16 plates still kept, make 34.
    expect(dispose).toHaveBeenCalledTimes(2 + 32);
    recorder.endRecording().dispose();
    // Puts the real method back, so that later tests do not run through the spy.
    dispose.mockRestore();
  });

  test("every creature's own name shows whole on its plate, a long one on two lines", () => {
    // Wider than the fixed advance, as a bold face runs: a name that fits this fits the screen's font.
    const wide: TextMeasurer = {
      measure: (font, text) => fixedAdvanceTextMeasurer.measure(font, text) * 1.25,
      metrics: (font) => fixedAdvanceTextMeasurer.metrics(font),
    };
    // Has room for a plate of every type, so none is released to make way while the loop runs.
    const renderer = new EntityNameplateRenderer({ measurer: wide, capacity: creatureTypeCount });
    // Gathers every name that was cut, so a failure lists them all and not just the first.
    const cut: string[] = [];
    for (let type = 0; type < creatureTypeCount; type++) {
      const name = CreatureDefinition.displayName(type as T);
      const ops = plateOps(renderer, (c) => renderer.render(c, { x: 0, y: 0 }, name, R.hostile, null));
      const title = ops.find((op) => op.name === "drawParagraph")?.object as Paragraph;
      const shown = title.lines.flatMap((line) => line.pieces.map((piece) => piece.text)).join("");
      // Blanks are left out on both sides, since a line break may fall on one; a lost letter or an
      // added ellipsis still shows.
      if (shown.replace(/\s/g, "") !== name.replace(/\s/g, "")) cut.push(`${name} → ${shown}`);
    }
    expect(cut).toEqual([]);
  });

  test("the plate is dark with an outline in the relation's colour", () => {
    const { canvas, pixel } = createNodeTestCanvas(200, 60, 0xffffffff);
    const renderer = new EntityNameplateRenderer({ measurer });
    const rect = renderer.render(canvas, { x: 100, y: 50 }, "Hound", R.hostile, null);
    // Three pixels in from the left and bottom edges, to land on the box and not its outline. The
    // canvas starts white, so a red below 40 means that the dark box was painted there.
    const inside = pixel(Math.round(rect.left + 3), Math.round(rect.bottom - 3));
    expect((inside >>> 16) & 255).toBeLessThan(40);
    // The row just above the bottom edge, at the plate's middle. On bare white red and green would
    // be equal, so the strict comparison also fails if no outline was drawn.
    const edge = pixel(100, Math.round(rect.bottom) - 1);
    // The hostile pink outline over the dark box: red well above blue and green.
    expect((edge >>> 16) & 255).toBeGreaterThan((edge >>> 8) & 255);
  });
});
