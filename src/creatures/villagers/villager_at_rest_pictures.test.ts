// A villager at rest is drawn from a kept picture found by its key (standing on its feet) or its pose,
// without a trace: every place its own drawing has while a picture stands for it lies within a quarter
// device pixel of that picture's.
import { describe, expect, test } from "vitest";
import { Paint, PictureRecorder, type RenderCanvas, RenderPath } from "../../platform/canvas";
import { ActorAction } from "../../player/figure/action_animation";
import { DrawnExtentCanvas } from "../../player/figure/drawn_extent_canvas";
import { unbuiltFigureAttachments } from "../../player/figure/figure_attachments";
import { createNodeTestCanvas, nodeSurfaceFactory } from "../../testing/rendering/node_surfaces";
import { surfacePixels } from "../../testing/rendering/pixel_compare";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { NpcSpecies as S } from "../../vocabulary/npc_languages";
import { FantasyCreatureRenderer } from "../painters/fantasy_creature_painter";
import { FigureInk } from "../painters/figure_ink";
import { FigurePictures, largestPoseShift } from "../painters/figure_pictures";
import { Creature } from "../spine/creature";
import { HumanVillagerPainter } from "./human_villager_painter";
import { VillagerLimbs } from "./villager_limbs";

interface Trace {
  readonly drawing: string;
  readonly places: Float64Array;
}

/** The device frame the figure is drawn in: a scale and an offset off the pixel grid. */
const frame = (scale: number) => Float64Array.of(scale, 0, 0, scale, 40.3, 61.2);

function traceOf(painter: HumanVillagerPainter, c: Creature, scale: number): Trace {
  const start = frame(scale);
  start[4] = 0;
  start[5] = 0;
  const tracer = new DrawnExtentCanvas({ places: true }).reset(start);
  painter.draw(tracer, c);
  return { drawing: tracer.fingerprint, places: tracer.places.slice() };
}

/** The furthest a place moved, or infinity when the drawings differ. */
function shift(a: Trace, b: Trace): number {
  if (a.drawing !== b.drawing || a.places.length !== b.places.length) return Number.POSITIVE_INFINITY;
  let most = 0;
  for (let i = 0; i < a.places.length; i++) most = Math.max(most, Math.abs(a.places[i] - b.places[i]));
  return most;
}

type Arrange = (c: Creature, frame: number) => void;

/** The sum of every channel's difference, and the largest. */
function difference(a: Uint8ClampedArray, b: Uint8ClampedArray) {
  let sum = 0;
  let largest = 0;
  for (let i = 0; i < a.length; i++) {
    const d = Math.abs(a[i] - b[i]);
    sum += d;
    largest = Math.max(largest, d);
  }
  return { sum, largest };
}

/** The figure's pixels on a small canvas, drawn by `draw` in the device frame, moved by (dx, dy) pixels. */
function pixelsOf(draw: (canvas: RenderCanvas) => void, scale: number, dx = 0, dy = 0) {
  const { canvas, surface } = createNodeTestCanvas(140, 160, 0xff9fc6dc);
  const m = frame(scale);
  canvas.transform(m[0], m[1], m[2], m[3], m[4] + dx, m[5] + dy);
  draw(canvas);
  return surfacePixels(surface);
}

/** Whether the routine holds the villager's hands, as the test's routines read it. */
const resting = (c: Creature) => c.workState.get("testResting") === true;
const rests = (c: Creature, on: boolean) => c.workState.set("testResting", on);

const cases: [string, T, S, Arrange][] = [
  ["a human merchant standing", T.merchantNpc, S.human, () => {}],
  ["a dwarf guard facing left", T.guardNpc, S.dwarf, (c) => (c.facing = -1)],
  ["a fae herbalist (wings, props)", T.herbalistNpc, S.fae, () => {}],
  ["a dragonkin miner (tail, horns, helmet)", T.minerNpc, S.dragonkin, () => {}],
  ["a veilborn alchemist (a drifting face line)", T.alchemistNpc, S.veilborn, () => {}],
  ["a ranger holding its bow", T.rangerNpc, S.human, () => {}],
  ["a goblin builder talking", T.builderNpc, S.goblin, (c) => (c.conversationSeconds = 9)],
  ["an avian explorer at a routine", T.explorerNpc, S.avian, (c) => rests(c, true)],
  [
    "a human whose routine holds its hands now and then",
    T.merchantNpc,
    S.human,
    (c, f) => rests(c, f % 100 >= 50),
  ],
  ["a triton seated", T.crafterNpc, S.triton, (c) => c.workState.set("hospitalitySeated", true)],
  ["an orc asleep", T.alchemistNpc, S.orc, (c) => c.workState.set("hospitalitySleeping", true)],
  [
    "a human hurt for a while, then well",
    T.merchantNpc,
    S.human,
    (c, f) => (c.hurtSeconds = f >= 40 && f < 60 ? 0.2 : 0),
  ],
  [
    "an elf that talks, stops and talks again",
    T.guardNpc,
    S.elf,
    (c, f) => (c.conversationSeconds = Math.floor(f / 50) % 2 === 0 ? 5 : 0),
  ],
  [
    "a dwarf that turns and builds now and then",
    T.builderNpc,
    S.dwarf,
    (c, f) => {
      c.facing = Math.floor(f / 70) % 2 === 0 ? 1 : -1;
      const building = f % 90 >= 80;
      c.action = ActorAction.build;
      c.actionRemaining = building ? 0.3 : 0;
    },
  ],
];

describe("a villager at rest drawn from pictures found by its key or its pose", () => {
  test.each(cases)("%s", (_name, type, species, arrange) => {
    const ink = new FigureInk(new Paint(), new RenderPath());
    // Shapes inked: none while a figure is drawn whole from a picture, which a trace would ink.
    let inked = 0;
    const shape = ink.shape.bind(ink);
    ink.shape = (...args) => {
      inked++;
      shape(...args);
    };
    const painter = new HumanVillagerPainter(
      ink,
      new VillagerLimbs(ink),
      new FantasyCreatureRenderer(),
      unbuiltFigureAttachments,
      { isResting: resting },
    );
    for (const scale of [1, 1.5]) {
      const pictures = new FigurePictures(nodeSurfaceFactory);
      const c = new Creature(11, { x: 0, y: 0 }, type, { npcSpeciesOverride: species });
      c.grounded = true;
      c.appearanceSeed = 4321;
      c.age = 3;
      // A figure painted may still draw its torso and head from a picture: those are told apart.
      let partsMade = 0;
      const drawPart = pictures.drawKeyed.bind(pictures);
      pictures.drawKeyed = (...args) => {
        const before = pictures.counts.made;
        drawPart(...args);
        partsMade += pictures.counts.made - before;
      };
      const made: Trace[] = [];
      let drawn = 0;
      let byKey = 0;
      let looks = 0;
      // Six seconds at 60 frames a second: breaths, blinks and a glance aside.
      for (let f = 0; f < 360; f++) {
        arrange(c, f);
        // Every half second the frame is drawn onto pixels, to hold the picture to the figure's own.
        const looked = f % 30 === 29;
        let pictured: Uint8ClampedArray | null = null;
        const drawFrame = (canvas: RenderCanvas) => {
          pictures.beginFrame();
          partsMade = 0;
          inked = 0;
          painter.drawAtRest(canvas, c, pictures);
          pictures.endFrame();
        };
        if (looked) pictured = pixelsOf(drawFrame, scale);
        else {
          const recorder = new PictureRecorder();
          const canvas = recorder.beginRecording();
          const m = frame(scale);
          canvas.transform(m[0], m[1], m[2], m[3], m[4], m[5]);
          drawFrame(canvas);
          recorder.endRecording().dispose();
        }
        const inkedAtRest = inked;
        const own = traceOf(painter, c, scale);
        if (pictures.counts.made > partsMade) made.push(own);
        // Not painted: drawn whole from a picture.
        if (pictures.counts.painted === 0) {
          drawn++;
          byKey += pictures.keyedWholeDrawn;
          // Found by its key or its pose, not traced (one hurt, working or holding a bow is traced).
          const traced = c.hurtSeconds > 0 || c.actionRemaining > 0 || type === T.rangerNpc;
          expect(inkedAtRest > 0).toBe(traced);
          const nearest = Math.min(...made.map((m) => shift(own, m)));
          expect(nearest, `frame ${f} at scale ${scale}`).toBeLessThanOrEqual(largestPoseShift + 1e-9);
          if (pictured !== null) {
            // Nothing cut off or stale: it differs from the figure's own drawing less than that
            // drawing moved by half a device pixel does, across, down or both (its places may lie a
            // quarter pixel off its own and the copy another quarter, either way).
            const paint = (canvas: RenderCanvas) => painter.draw(canvas, c);
            const ownPixels = pixelsOf(paint, scale);
            const off = difference(pictured, ownPixels);
            const moves = [
              pixelsOf(paint, scale, 0.5),
              pixelsOf(paint, scale, 0, 0.5),
              pixelsOf(paint, scale, 0.5, 0.5),
            ].map((m) => difference(m, ownPixels));
            const what = `pixels at frame ${f}, scale ${scale}`;
            expect(off.sum, what).toBeLessThan(Math.max(...moves.map((m) => m.sum)));
            expect(off.largest, what).toBeLessThanOrEqual(Math.max(...moves.map((m) => m.largest)));
            looks++;
          }
        }
        c.age += 1 / 60;
      }
      // Most frames are drawn from a picture, and some of them were looked at.
      expect(drawn, `at scale ${scale}`).toBeGreaterThan(180);
      // One standing on its feet is mostly found by its key, without its pose; one seated, asleep or
      // holding a bow never is.
      const stands =
        type !== T.rangerNpc &&
        c.workState.get("hospitalitySeated") !== true &&
        c.workState.get("hospitalitySleeping") !== true;
      if (stands) expect(byKey, `at scale ${scale}`).toBeGreaterThan(drawn / 3);
      else expect(byKey, `at scale ${scale}`).toBe(0);
      expect(looks, `at scale ${scale}`).toBeGreaterThan(3);
    }
  });
});
