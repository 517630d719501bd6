/*
 * Checks how the other players are drawn, hovered and named, and how the aimed cell's owner is
 * labelled. Drawing is mostly judged from recorded canvas operations and the renderer's own
 * counters, with one test reading real pixels. One loaded game and one renderer serve all the
 * tests, so whatever a test changes on the game (fog, hovered player, targeting, ownership) has to
 * be put back before the next one runs.
 */
import { beforeAll, describe, expect, test } from "vitest";
import type { DidididIrorazaGame } from "../game/polygon_sandbox_game";
import { EntityThreat } from "../game/rendering/entity_nameplate";
import type { FogOfWarService } from "../game/services/fog_of_war";
import type { Rect } from "../platform/canvas";
import { PictureRecorder } from "../platform/canvas/picture";
import { paintedSurface } from "../testing/app_shell_canvas";
import { loadTestGame } from "../testing/game_fixtures";
import { guestId, TestPawn } from "../testing/snapshot_fixtures";
import {
  type CoopFigure,
  CoopFiguresRenderer,
  coopTargetLabel,
  hoveredPlayerAt,
  naturalLabel,
  noTargetLabel,
} from "./coop_figures";

let game: DidididIrorazaGame;
let renderer: CoopFiguresRenderer;
const familiar = () => EntityThreat.familiar;

beforeAll(async () => {
  ({ game } = await loadTestGame());
  renderer = new CoopFiguresRenderer(game);
});

/**
 * The letter gives both the id and the shown name; the pair has the [id, figure] form that the
 * renderer and the hover test take.
 */
function figureAt(letter: string, x: number, y: number): [string, CoopFigure] {
  const pawn = new TestPawn(guestId(letter), letter, { x, y });
  return [pawn.id, pawn];
}

function withFog(visibility: number, run: () => void): void {
  const fog = game.fog;
  game.fog = { ...fog, actorVisibility: () => visibility } as FogOfWarService;
  try {
    run();
  } finally {
    game.fog = fog;
  }
}

function record(figures: [string, CoopFigure][], visible: Rect) {
  const recorder = new PictureRecorder();
  const canvas = recorder.beginRecording();
  renderer.render(canvas, visible, figures, familiar);
  // Read before the recording ends. A canvas with no open save reports 1, so a higher count means
  // a save or layer was left unrestored.
  const balanced = canvas.saveCount;
  const ops = recorder.endRecording().readOps();
  return { ops, balanced };
}

const view: Rect = { left: 0, top: 0, right: 400, bottom: 300 };

describe("drawing the other players", () => {
  // Full visibility needs no layer, half visibility needs one, and 0.005 counts as unseen. A
  // figure is 21 units wide: at x -81 it ends at -60 and is culled, at -80 it ends at -59 and is
  // drawn.
  test.each([
    // [figure left, fog visibility, drawn, layers]
    [100, 1, 1, 0],
    [100, 0.5, 1, 1],
    [100, 0.005, 0, 0],
    // The rectangle ends 60 units left of the view: culled, edges that touch count as apart.
    [-81, 1, 0, 0],
    [-80, 1, 1, 0],
  ])("a figure at x %s with visibility %s: drawn %s, layers %s", (x, visibility, drawn, layers) => {
    withFog(visibility, () => {
      const { ops, balanced } = record([figureAt("a", x, 100)], view);
      expect([renderer.drawn, renderer.layers]).toEqual([drawn, layers]);
      expect(balanced).toBe(1);
      const layer = ops.find((op) => op.name === "saveLayer");
      // The alpha is the top byte of the colour; the unsigned shift keeps it positive from 128 up.
      // Half visibility gives about 128 / 255 = 0.502, within the 0.05 that one digit allows. A
      // missing layer reads as 0 and fails.
      if (layers > 0) expect(((layer?.paint?.color ?? 0) >>> 24) / 255).toBeCloseTo(visibility, 1);
    });
  });

  test("a dead figure is neither drawn nor hovered", () => {
    const figure = figureAt("a", 100, 100);
    figure[1].player.health = 0;
    withFog(1, () => {
      record([figure], view);
      expect(renderer.drawn).toBe(0);
      // The point is 5 right of and 10 below the figure's corner, so it is the zero health that
      // makes the hover miss.
      expect(hoveredPlayerAt(game, [figure], { x: 105, y: 110 })).toBeNull();
    });
  });

  test("only the hovered figure gets a nameplate", () => {
    const near = game.player.position;
    const a = figureAt("a", near.x, near.y);
    const b = figureAt("b", near.x + 30, near.y);
    const around = { left: near.x - 200, top: near.y - 200, right: near.x + 200, bottom: near.y + 200 };
    const textOps = (hovered: string | null) => {
      game.pointerInput.hoveredPlayerId = hovered;
      return record([a, b], around).ops.filter((op) => op.name === "drawParagraph").length;
    };
    // Zero text operations without a hover shows that the bodies draw no text, so those counted
    // afterwards belong to the nameplate.
    withFog(1, () => {
      const none = textOps(null);
      const one = textOps(a[0]);
      expect(none).toBe(0);
      expect(one).toBeGreaterThan(0);
    });
    game.pointerInput.hoveredPlayerId = null;
  });

  // Figure a spans 0 to 21 from near.x and b spans 10 to 31. Offset 12 lies in both and goes to b,
  // the later in the list; offset 31 is b's right edge and hits neither.
  test("hover picks the later of two overlapping figures; a point on the right edge is outside", () => {
    const near = game.player.position;
    const a = figureAt("a", near.x, near.y);
    const b = figureAt("b", near.x + 10, near.y);
    withFog(1, () => {
      expect(hoveredPlayerAt(game, [a, b], { x: near.x + 12, y: near.y + 5 })).toBe(b[0]);
      expect(hoveredPlayerAt(game, [a, b], { x: near.x + 31, y: near.y + 5 })).toBeNull();
    });
  });

  test("the half-faded figure is drawn at half opacity as a whole (pixels)", () => {
    const figure = figureAt("a", 80, 60);
    // The strongest alpha on the surface, found in every fourth byte from index 3.
    const strongest = (visibility: number) => {
      const surface = paintedSurface(200, 200);
      withFog(visibility, () => renderer.render(surface.canvas, view, [figure], familiar));
      const bytes = surface.bytes();
      let alpha = 0;
      for (let i = 3; i < bytes.length; i += 4) alpha = Math.max(alpha, bytes[i]);
      return alpha;
    };
    const whole = strongest(1);
    expect(whole).toBeGreaterThan(200);
    expect(strongest(0.5)).toBeGreaterThan(whole * 0.4);
    // Fading part by part would fail here: two overlapping parts at 0.5 add up to 0.75, above the
    // 0.6 limit, while one layer for the whole figure stays near 0.5.
    expect(strongest(0.5)).toBeLessThan(whole * 0.6);
  });
});

describe("the ownership label of the aimed cell", () => {
  test("names the owner from the roster, stored names, villagers and the host", () => {
    const roster = [
      new Map<string, unknown>([
        ["id", guestId("a")],
        ["name", "Ada"],
      ]),
    ];
    // Guest a is known from the roster and b from the stored names alone; c is in neither and
    // falls back to the absent label.
    const stored = (id: string) => (id === guestId("b") ? "Bo" : null);
    const targeting = game.worldTargeting;
    const original = targeting.inspectionTarget;
    targeting.inspectionTarget = () => null;
    expect(coopTargetLabel(game, roster, stored)).toBe(noTargetLabel);
    targeting.inspectionTarget = () => ({ x: 5, y: 5 });
    // Clears any claim on the cell first, so that the natural label is tested on an unowned cell.
    game.ownership.remove(5, 5, false);
    expect(coopTargetLabel(game, roster, stored)).toBe(naturalLabel);
    const cases: [string, string][] = [
      [guestId("a"), "Ada · private"],
      [guestId("b"), "Bo · private"],
      [guestId("c"), "Absent player · private"],
      ["npc:999999", "NPC camp · private"],
      ["host", "World host · private"],
    ];
    for (const [owner, label] of cases) {
      game.ownership.claim(5, 5, false, owner);
      expect(coopTargetLabel(game, roster, stored)).toBe(label);
    }
    targeting.inspectionTarget = original;
    game.ownership.remove(5, 5, false);
  });
});
