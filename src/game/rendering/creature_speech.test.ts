/*
 * Checks speech bubbles at two levels. The first group calls `drawSpeech` directly with a shared
 * `placed` list, so the position of each bubble depends on the ones pushed before it, and it also
 * tests text cleaning and the paragraph cache. The second group runs whole frames through
 * `CreatureRenderer` and counts bubbles in the recorded drawing operations, which covers the rules
 * on who gets one.
 */
import { describe, expect, test, vi } from "vitest";
import { Creature } from "../../creatures/spine/creature";
import {
  fixedAdvanceTextMeasurer,
  Paint,
  Paragraph,
  PictureRecorder,
  type RecordedOp,
  type Rect,
  RenderPath,
} from "../../platform/canvas";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { CreatureRenderer, openStageFrame } from "./creature_renderer";
import { CreatureSpeech, speakerOf, spokenLine } from "./creature_speech";

/**
 * `speechLine` and `speechSeconds` matter to the stage pass; direct `drawSpeech` calls take their
 * line as an argument instead. With y fixed at 200, an unblocked bubble has its bottom at 200 - 32
 * = 168.
 */
function talker(id: number, x: number, line = "Good morning", name: string | null = "Ada"): Creature {
  const c = new Creature(id, { x, y: 200 }, T.merchantNpc, { customName: name });
  c.speechLine = line;
  c.speechSeconds = 3;
  return c;
}

/**
 * Each call starts with an empty paragraph cache, so tests that count cached entries must hold on
 * to one instance.
 */
const speech = () => new CreatureSpeech(new Paint(), new RenderPath(), fixedAdvanceTextMeasurer);
const canvas = () => new PictureRecorder().beginRecording();

describe("speech bubbles", () => {
  test("a bubble is centred on the talker with its bottom 32 above the head", () => {
    const placed: Rect[] = [];
    const c = talker(1, 100);
    expect(speech().drawSpeech(canvas(), c, placed, "Hello")).toBe(true);
    const [bubble] = placed;
    expect((bubble.left + bubble.right) / 2).toBe(100 + c.width / 2);
    expect(bubble.right - bubble.left).toBe(154);
    expect(bubble.bottom).toBe(168);
  });

  // The gap of 6 is wider than the 3 by which the overlap test grows a rectangle, so one move is
  // enough to clear a blocker.
  test("side by side talkers: the second bubble rises until its bottom is 6 above the first's top", () => {
    const s = speech();
    const placed: Rect[] = [];
    s.drawSpeech(canvas(), talker(1, 100), placed, "Hello");
    s.drawSpeech(canvas(), talker(2, 120), placed, "Hello");
    expect(placed[1].bottom).toBe(placed[0].top - 6);
  });

  test("a third over one spot climbs past both; one with no free place after four moves is left out", () => {
    const s = speech();
    const placed: Rect[] = [];
    for (let i = 0; i < 3; i++) s.drawSpeech(canvas(), talker(i + 1, 100), placed, "Hello");
    expect(placed[2].bottom).toBe(placed[1].top - 6);
    // Five overlapping bubbles stacked over the spot: four moves still leave it under the fifth.
    const stack: Rect[] = Array.from({ length: 5 }, (_, k) => ({
      left: 0,
      top: 168 - 50 * (k + 1),
      right: 400,
      bottom: 168 - 50 * k + 10,
    }));
    // The bottom goes 168, 112, 62, 12, -38, each time 6 above the blocker's top. The fifth
    // rectangle spans -82 to -22, so the place is still taken.
    expect(s.drawSpeech(canvas(), talker(9, 100), stack, "Hello")).toBe(false);
    expect(stack).toHaveLength(5);
  });

  test.each([
    ["line feeds and tabs become blanks", "one\ntwo\tthree", "one two three"],
    ["a line of 200 letters is cut to 90", "a".repeat(200), "a".repeat(90)],
    ["a cut never splits a surrogate pair", `${"b".repeat(89)}😀😀`, `${"b".repeat(89)}😀`],
    ["direction overrides never reach the layout", "left\u202eright", "left right"],
  ])("the line: %s", (_name, line, shown) => {
    expect(spokenLine(line)).toBe(shown);
  });

  // If the cut came first, the three leading blanks would use up part of the 32 and leave only 29
  // letters.
  test("the speaker is cleaned and trimmed before it is cut to 32", () => {
    expect(speakerOf(talker(1, 0, "x", `   ${"N".repeat(40)}`))).toBe("N".repeat(32));
    expect(speakerOf(talker(1, 0, "x", "\u2066Eve\u2069"))).toBe("Eve");
  });

  test("the 65th distinct speaker and line frees the oldest paragraph", () => {
    const dispose = vi.spyOn(Paragraph.prototype, "dispose");
    const s = speech();
    for (let i = 0; i < 64; i++) s.drawSpeech(canvas(), talker(1, 0), [], `line ${i}`);
    expect(dispose).not.toHaveBeenCalled();
    s.drawSpeech(canvas(), talker(1, 0), [], "line 64");
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(s.cachedParagraphs).toBe(64);
    dispose.mockRestore();
  });
});

describe("the stage's speech pass", () => {
  // Only the last of the 14 frames is returned. A bubble draws its rounded rectangle twice, fill
  // then edge, so matching the fill colour counts it once.
  function bubbles(list: Creature[], reveal = 1): RecordedOp[] {
    const renderer = new CreatureRenderer();
    let ops: RecordedOp[] = [];
    for (let f = 0; f < 14; f++) {
      for (const c of list) c.age += 1 / 60;
      const recorder = new PictureRecorder();
      renderer.render(recorder.beginRecording(), list, openStageFrame({ visibility: () => reveal }));
      const picture = recorder.endRecording();
      ops = picture.readOps();
      picture.dispose();
    }
    return ops.filter((op) => op.name === "drawRRect" && op.paint?.color === 0xef142e31);
  }

  // Talkers stand 400 apart and bubbles are 154 wide, so the fifth is not missing for lack of
  // room.
  test("five talkers: only the first four get bubbles", () => {
    expect(bubbles([1, 2, 3, 4, 5].map((i) => talker(i, i * 400)))).toHaveLength(4);
  });

  test.each([
    [0.64, 0],
    [0.65, 1],
  ])("a villager revealed %d shows %d bubbles", (reveal, count) => {
    expect(bubbles([talker(1, 0)], reveal)).toHaveLength(count);
  });

  // `busy` still has a line and speech time, so only the conversation can hide its bubble.
  test("a villager talking with the player, or a hostile kind with a line, shows none", () => {
    const busy = talker(1, 0);
    busy.conversationSeconds = 2;
    const hound = new Creature(2, { x: 300, y: 200 }, T.emberHound);
    hound.speechLine = "Grr";
    hound.speechSeconds = 2;
    expect(bubbles([busy, hound])).toHaveLength(0);
  });
});
