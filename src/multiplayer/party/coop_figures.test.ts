/*
 * Checks which co-op figures get drawn, faded, named and hovered, and how the owner of the aimed
 * cell is labelled. All tests share one game and one renderer, loaded once, so whatever a test
 * changes on the game (fog, hovered player, aimed cell, ownership) has to be put back for the
 * next. Most drawing tests go through a recorder and read the list of canvas operations or the
 * renderer's counters. Where opacity or layer bounds matter, the figures are drawn on real
 * surfaces and their pixels are compared.
 */
import { beforeAll, describe, expect, test, vi } from "vitest";
import { fullGear } from "../../app/check_hooks/galleries/gallery_gear";
import type { DidididIrorazaGame } from "../../game/dididid_iroraza_game";
import { EntityThreat } from "../../game/rendering/entity_nameplate";
import type { FogOfWarService } from "../../game/services/fog_of_war";
import type { Paint, Rect, RenderCanvas } from "../../platform/canvas";
import { PictureRecorder } from "../../platform/canvas/picture";
import { CharacterProfile } from "../../player/character_profile";
import { ActorAction } from "../../player/figure/action_animation";
import { guestId, TestPawn } from "../../testing/coop/snapshot_fixtures";
import { loadTestGame } from "../../testing/game_fixtures";
import { inventoryWith, stack } from "../../testing/inventory_fixtures";
import { paintedSurface } from "../../testing/rendering/app_shell_canvas";
import { createNodeTestCanvas } from "../../testing/rendering/node_surfaces";
import { pixelDifference, surfacePixels } from "../../testing/rendering/pixel_compare";
import { ItemType } from "../../vocabulary/item_type";
import {
  type CoopFigure,
  CoopFiguresRenderer,
  coopTargetLabel,
  figureName,
  hoveredPlayerAt,
  naturalLabel,
  noTargetLabel,
} from "./coop_figures";

let game: DidididIrorazaGame;
let renderer: CoopFiguresRenderer;
const familiar = () => EntityThreat.familiar;

beforeAll(async () => {
  // The parentheses make this a destructuring assignment to the outer variable; a bare brace would
  // open a block. The renderer is built from the game, so it has to come second.
  ({ game } = await loadTestGame());
  renderer = new CoopFiguresRenderer(game);
});

/**
 * Gives the [id, figure] pair that render and hoveredPlayerAt take. The pawn itself serves as the
 * figure, so a change to figure[1].player reaches the pawn too.
 */
function figureAt(letter: string, x: number, y: number): [string, CoopFigure] {
  const pawn = new TestPawn(guestId(letter), letter, { x, y });
  return [pawn.id, pawn];
}

/**
 * The finally block puts the real fog back even when an expect inside run throws, so one failure
 * does not spill into later tests. run has to be synchronous: a promise would not be awaited, and
 * its later steps would see the real fog.
 */
function withFog(visibility: number, run: () => void): void {
  const fog = game.fog;
  game.fog = { ...fog, actorVisibility: () => visibility } as FogOfWarService;
  try {
    run();
  } finally {
    game.fog = fog;
  }
}

/**
 * Draws into a recorder instead of pixels. Afterwards renderer.drawn and renderer.layers hold the
 * counts of this call, which the tests read next.
 */
function record(figures: [string, CoopFigure][], visible: Rect) {
  const recorder = new PictureRecorder();
  const canvas = recorder.beginRecording();
  renderer.render(canvas, visible, figures, familiar);
  // Read before the recording ends. A fresh canvas counts 1, so any higher value means a save or
  // saveLayer was left without its restore.
  const balanced = canvas.saveCount;
  const ops = recorder.endRecording().readOps();
  return { ops, balanced };
}

const view: Rect = { left: 0, top: 0, right: 400, bottom: 300 };

describe("drawing the other players", () => {
  // A fully visible figure needs no layer, a half-visible one gets exactly one, and at 0.005 the
  // figure is skipped altogether instead of being given a nearly transparent layer.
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
      // Alpha is the top byte of the colour, and >>> keeps it unsigned. Visibility 0.5 becomes 127
      // or 128 of 255, which one decimal place of tolerance accepts. A missing layer reads as 0
      // and fails.
      if (layers > 0) expect(((layer?.paint?.color ?? 0) >>> 24) / 255).toBeCloseTo(visibility, 1);
    });
  });

  test("a dead figure is neither drawn nor hovered", () => {
    const figure = figureAt("a", 100, 100);
    // The figure stays in view at full visibility, and the point tested below lies inside its
    // body, so zero health is the only thing left that can hide it.
    figure[1].player.health = 0;
    withFog(1, () => {
      record([figure], view);
      expect(renderer.drawn).toBe(0);
      expect(hoveredPlayerAt(game, [figure], { x: 105, y: 110 })).toBeNull();
    });
  });

  test("every figure carries its name; the hovered one adds its threat class", () => {
    const near = game.player.position;
    const a = figureAt("a", near.x, near.y);
    const b = figureAt("b", near.x + 30, near.y);
    const around = { left: near.x - 200, top: near.y - 200, right: near.x + 200, bottom: near.y + 200 };
    // The spy still calls the real render. Its calls accumulate, so shown clears them first and
    // each result covers one drawing only.
    const plates = vi.spyOn(game.playerNameplates, "render");
    const shown = (hovered: string | null) => {
      plates.mockClear();
      game.pointerInput.hoveredPlayerId = hovered;
      record([a, b], around);
      return plates.mock.calls.map(([, , name, , threat]) => [name, threat]);
    };
    withFog(1, () => {
      expect(shown(null)).toEqual([
        [figureName(a[1]), null],
        [figureName(b[1]), null],
      ]);
      // The class comes from the familiar callback that record passes in; a figure that is not
      // hovered gets null in its place.
      expect(shown(a[0])).toEqual([
        [figureName(a[1]), EntityThreat.familiar],
        [figureName(b[1]), null],
      ]);
    });
    plates.mockRestore();
    game.pointerInput.hoveredPlayerId = null;
  });

  test("a figure is named by its character once named, else by the traveller's name", () => {
    const [, figure] = figureAt("a", 0, 0);
    figure.player.characterProfile = new CharacterProfile(
      "",
      figure.player.characterProfile.appearance,
      false,
    );
    expect(figureName(figure)).toBe(figure.name);
    figure.player.characterProfile = new CharacterProfile(
      "Ysolde",
      figure.player.characterProfile.appearance,
      true,
    );
    expect(figureName(figure)).toBe("Ysolde");
  });

  test("hover picks the later of two overlapping figures; a point on the right edge is outside", () => {
    const near = game.player.position;
    const a = figureAt("a", near.x, near.y);
    const b = figureAt("b", near.x + 10, near.y);
    withFog(1, () => {
      // The bodies are 21 units wide, so a covers 0 to 21 and b covers 10 to 31 from near.x.
      // Offset 12 is in both, and the later entry wins.
      expect(hoveredPlayerAt(game, [a, b], { x: near.x + 12, y: near.y + 5 })).toBe(b[0]);
      // Offset 31 is 10 + 21, exactly b's right edge, and already past a.
      expect(hoveredPlayerAt(game, [a, b], { x: near.x + 31, y: near.y + 5 })).toBeNull();
    });
  });

  test("the half-faded figure is drawn at half opacity as a whole (pixels)", () => {
    const figure = figureAt("a", 80, 60);
    // Returns the highest alpha on the surface, reading every fourth byte from index 3.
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
    // Tells one faded layer from fading each shape separately. Two overlapping shapes at half
    // opacity would build up to 1 - 0.5 × 0.5 = 0.75, above the 0.6 limit, while a single layer
    // stays near 0.5.
    expect(strongest(0.5)).toBeGreaterThan(whole * 0.4);
    expect(strongest(0.5)).toBeLessThan(whole * 0.6);
  });
});

describe("the fade layer of a partly hidden figure", () => {
  /** The same canvas, its layers spanning the whole surface as they did before they were measured. */
  function wholeLayers(canvas: RenderCanvas): RenderCanvas {
    // Only saveLayer is replaced, dropping its bounds. Other methods are bound to the real canvas
    // and getters read from it, since they may rely on a this that is not the proxy.
    return new Proxy(canvas, {
      get(target, key) {
        if (key === "saveLayer") return (_bounds: Rect | null, paint: Paint) => target.saveLayer(null, paint);
        const value = Reflect.get(target, key, target);
        return typeof value === "function" ? value.bind(target) : value;
      },
    });
  }

  // Reaching far from the body: a swung halberd, a torch's glow, both charm halos, the arrival
  // effect and the hovered plate; the other rides a stag.
  function reachingFigures(): [string, CoopFigure][] {
    const near = game.player.position;
    const halberd = new TestPawn(guestId("a"), "Ada", { x: near.x - 40, y: near.y });
    const rider = new TestPawn(guestId("b"), "Bo", { x: near.x + 30, y: near.y });
    const a = halberd.player;
    a.abilities.aegisSeconds = 5;
    a.abilities.lumenSeconds = 5;
    a.materializationRemaining = 0.4;
    a.startAction(ActorAction.attack, ItemType.steelHalberd, { x: near.x + 60, y: near.y - 30 });
    // Has to follow startAction, as it moves the started swing 0.05 forward so the weapon is drawn
    // mid-action.
    a.advanceAction(0.05);
    rider.player.activeMount = ItemType.woodlandStagMount;
    return [
      [
        halberd.id,
        {
          ...pawnFigure(halberd),
          inventory: inventoryWith({ 0: stack(ItemType.steelHalberd, 1) }),
          equipment: fullGear("mithril"),
        },
      ],
      [rider.id, { ...pawnFigure(rider), inventory: inventoryWith({ 0: stack(ItemType.torch, 1) }) }],
    ];
  }

  // Builds a plain object whose fields can be spread and then overridden; inventory and equipment
  // listed after the spread replace the pawn's own.
  function pawnFigure(pawn: TestPawn): CoopFigure {
    return { player: pawn.player, inventory: pawn.inventory, equipment: pawn.equipment, name: pawn.name };
  }

  test("spans only the figure and draws exactly what a layer over everything drew (pixels)", () => {
    const figures = reachingFigures();
    const near = game.player.position;
    const scale = 2.5;
    // The 200-unit view at 2.5 pixels per unit fills the 500-pixel surface exactly.
    const size = 500;
    const around = { left: near.x - 100, top: near.y - 100, right: near.x + 100, bottom: near.y + 100 };
    const draw = (canvas: RenderCanvas) => {
      canvas.save();
      canvas.scale(scale);
      canvas.translate(-around.left, -around.top);
      renderer.render(canvas, around, figures, familiar);
      canvas.restore();
    };
    game.pointerInput.hoveredPlayerId = figures[0][0];
    try {
      withFog(0.6, () => {
        // record applies no scale, so these bounds are in world units. Both figures are at 0.6
        // visibility, hence two layers.
        const layers = record(figures, around).ops.filter((op) => op.name === "saveLayer");
        expect(layers).toHaveLength(2);
        // The layer once reached 180 units past the body on every side: 381 × 408 units.
        const spans = layers.map((op) => op.args);
        for (const [left, top, right, bottom] of spans) {
          expect(right - left).toBeLessThan(200);
          expect(bottom - top).toBeLessThan(200);
        }
        // Takes a surface pixel back to world units before testing it: column 250 gives 250 / 2.5
        // = 100, which is near.x. Edges count as inside.
        const inLayer = (x: number, y: number) =>
          spans.some(([l, t, r, b]) => {
            const u = x / scale + around.left;
            const v = y / scale + around.top;
            return u >= l && u <= r && v >= t && v <= b;
          });
        // Over an opaque ground, so faint edges compare by what shows rather than by unpremultiplied noise.
        const ground = 0xff203040;
        const pixels = (wrap: (canvas: RenderCanvas) => RenderCanvas) => {
          const { canvas, surface } = createNodeTestCanvas(size, size, ground);
          draw(wrap(canvas));
          return surfacePixels(surface);
        };
        const tight = pixels((canvas) => canvas);
        const whole = pixels(wholeLayers);
        // The figures go to a recorder that is thrown away, so this surface keeps only the ground
        // and serves as the reference for what drawing changed.
        const bare = pixels(() => new PictureRecorder().beginRecording());
        // What a layer over everything drew outside the measured layers.
        let cropped = 0;
        let figure = 0;
        let apart = 0;
        for (let i = 0; i < tight.length; i += 4) {
          // Compares red, green and blue only; the ground is opaque, so alpha says nothing here.
          const differs = (p: Uint8ClampedArray, q: Uint8ClampedArray, by: number) =>
            [0, 1, 2].some((c) => Math.abs(p[i + c] - q[i + c]) > by);
          if (differs(whole, bare, 3)) figure++;
          // Tolerance 0, so even the faintest trace outside the measured bounds counts. The pixel
          // number i / 4 gives column and row: 501 is column 1, row 1.
          if (differs(whole, bare, 0) && !inLayer((i / 4) % size, Math.floor(i / 4 / size))) cropped++;
          if (differs(tight, whole, 3)) apart++;
        }
        // Guards the next check, which a blank picture would pass too.
        expect(figure).toBeGreaterThan(2000);
        expect(cropped).toBe(0);
        // Moving a layer's origin moves gradient dither and a few edge pixels' coverage; nothing more.
        expect(apart).toBeLessThan(figure / 1000);
        expect(pixelDifference(tight, whole).pixels).toBeLessThan(figure);
      });
    } finally {
      game.pointerInput.hoveredPlayerId = null;
    }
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
    // Knows only the second guest, so "Ada" can come only from the roster, and the third guest,
    // found in neither, becomes the absent player.
    const stored = (id: string) => (id === guestId("b") ? "Bo" : null);
    const targeting = game.worldTargeting;
    const original = targeting.inspectionTarget;
    targeting.inspectionTarget = () => null;
    expect(coopTargetLabel(game, roster, stored)).toBe(noTargetLabel);
    targeting.inspectionTarget = () => ({ x: 5, y: 5 });
    // Clears any claim on the cell first, so that the natural label is what an unowned cell gives.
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
      // Nothing is removed between rounds, so each claim has to replace the previous owner for the
      // labels to follow.
      game.ownership.claim(5, 5, false, owner);
      expect(coopTargetLabel(game, roster, stored)).toBe(label);
    }
    // The game is shared, so the real targeting comes back and the cell is left unowned.
    targeting.inspectionTarget = original;
    game.ownership.remove(5, 5, false);
  });
});
