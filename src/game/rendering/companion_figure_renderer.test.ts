/*
 * Checks when a companion is drawn, skipped, faded, flattened or named. A fixture builds the real
 * renderer and shadow projector over a stub game whose figure painter and nameplates write their
 * arguments to lists. Each test changes the pose, keeper, pointer or fog visibility, calls draw,
 * and then looks at the recorded canvas calls and those lists. The lists grow over successive
 * draws of one fixture, while the canvas calls are recorded afresh each time.
 */
import { describe, expect, it } from "vitest";
import { CompanionCoat } from "../../dragons/companion_coat";
import { CompanionPose } from "../../dragons/companion_navigation";
import { DragonMountVisual } from "../../dragons/dragon_mount_visual";
import { Paint, type RecordedOp } from "../../platform/canvas";
import { PlayerState } from "../../player/player_state";
import { recordOps } from "../../testing/rendering/figure_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { DragonAnatomy } from "../../vocabulary/dragon_anatomy";
import { DragonElement } from "../../vocabulary/dragon_element";
import { DragonLifeStage } from "../../vocabulary/dragon_life_stage";
import { ItemType } from "../../vocabulary/item_type";
import { type CompanionFigureGame, CompanionFigureRenderer } from "./companion_figure_renderer";
import { GroundShadowProjector } from "./ground_shadow";

/**
 * The id must match the one the fixture's poseFor answers to, or the renderer finds no pose and
 * draws nothing.
 */
const visual = new DragonMountVisual({
  id: "d1",
  name: "Ember",
  element: DragonElement.fire,
  anatomy: DragonAnatomy.western,
  trainingLevel: 1,
  agilityBonus: 0,
  enduranceBonus: 0,
  coat: CompanionCoat.natural,
  rank: undefined,
});

/**
 * What the renderer passed to the figure painter, after resting had altered the time and the
 * flying flag.
 */
interface Drawn {
  readonly time: number;
  readonly flying: boolean;
}

/** A companion standing on stone at (100, 140); the painter and the plate are recorded, not drawn. */
function fixture(visibility = 1) {
  const pose = new CompanionPose({ x: 100, y: 140 }, 1, 1);
  const figures: Drawn[] = [];
  const plates: string[] = [];
  const game: CompanionFigureGame & { pointerPosition: { x: number; y: number } | null } = {
    fog: { actorVisibility: () => visibility },
    groundShadows: new GroundShadowProjector(),
    worldManager: {
      // Stone fills every column from row 20 down, giving the real projector ground on which to
      // cast the shadow.
      blockAtForRender: (_x, y) => (y >= 20 ? BlockType.stone : BlockType.air),
      worldHeight: 400,
    },
    companionNavigation: { poseFor: (id) => (id === "d1" ? pose : undefined) },
    figureGear: {
      traversal: {
        renderDragonCompanion: (canvas, _v, _f, anchor, flying, time) => {
          // A token circle at the feet stands for the figure among the recorded calls.
          canvas.drawCircle(anchor.x, anchor.y, 1, new Paint());
          figures.push({ time, flying });
        },
      },
    },
    playerNameplates: {
      render: (_canvas, _anchor, name) => {
        plates.push(name);
        return { left: 0, top: 0, right: 0, bottom: 0 };
      },
    },
    pointerPosition: null,
    worldTargeting: { screenToWorld: (x, y) => ({ x, y }) },
  };
  const keeper = new PlayerState({ x: 60, y: 92 });
  // A time other than zero makes the slowdown visible: at rest, 2 becomes 0.4.
  keeper.animationTime = 2;
  const renderer = new CompanionFigureRenderer(game);
  const draw = (stage = DragonLifeStage.adult, ignoreMountedKeeper = false): RecordedOp[] =>
    recordOps((canvas) => renderer.render(canvas, keeper, visual, stage, ignoreMountedKeeper));
  return { pose, figures, plates, game, keeper, renderer, draw };
}

describe("a companion's figure", () => {
  it("draws nothing, not even its shadow, under fog visibility 0.004; a layer only while partly hidden", () => {
    // The fog check comes before the shadow is projected, so 0.004, below the renderer's limit of
    // 0.005, leaves no canvas calls at all.
    expect(fixture(0.004).draw()).toEqual([]);
    const whole = fixture(1).draw();
    expect(whole.some((op) => op.name === "saveLayer")).toBe(false);
    // The oval is the ground shadow, as the stub figure draws only a circle.
    expect(whole.some((op) => op.name === "drawOval")).toBe(true);
    expect(
      fixture(0.5)
        .draw()
        .some((op) => op.name === "saveLayer"),
    ).toBe(true);
  });

  it("rests 82 % as tall about its feet, never flying, animating at a fifth of the speed", () => {
    const test = fixture();
    test.pose.resting = true;
    // Flying is set along with resting to show that resting wins: the painter must still be told
    // false.
    test.pose.flying = true;
    const ops = test.draw();
    // After the shadow, which is drawn at full height.
    const scales = ops.filter((op) => op.name === "scale").map((op) => op.args);
    expect(scales.at(-1)).toEqual([1, 0.82]);
    expect(test.figures).toEqual([{ time: 0.4, flying: false }]);
  });

  it.each([
    ["an egg", (t: ReturnType<typeof fixture>) => t.draw(DragonLifeStage.egg)],
    [
      "a keeper who is down",
      (t: ReturnType<typeof fixture>) => {
        // The renderer asks for at least 1 health, so 0 counts as down.
        t.keeper.health = 0;
        return t.draw();
      },
    ],
    [
      "a hidden pose",
      (t: ReturnType<typeof fixture>) => {
        t.pose.visible = false;
        return t.draw();
      },
    ],
  ])("skips %s", (_case, draw) => {
    const test = fixture();
    // The canvas calls must be empty too, since a shadow drawn without its figure would leave the
    // figures list empty and go unnoticed.
    expect(draw(test)).toEqual([]);
    expect(test.figures).toEqual([]);
  });

  it("hides while its keeper rides it, unless told to ignore the mounted keeper", () => {
    const test = fixture();
    // Riding needs both the saddle as active mount and an active dragon; with either missing, the
    // companion would still be drawn.
    test.keeper.activeMount = ItemType.dragonSaddle;
    test.keeper.activeDragon = visual;
    expect(test.draw()).toEqual([]);
    expect(test.draw(DragonLifeStage.adult, true).length).toBeGreaterThan(0);
  });

  it("names the companion only while the pointer lies on its body", () => {
    const test = fixture();
    // The stub's screenToWorld returns its input, so these are world positions too. The first lies
    // far to the right of the body around x 100, the second within it.
    test.game.pointerPosition = { x: 300, y: 100 };
    test.draw();
    expect(test.plates).toEqual([]);
    test.game.pointerPosition = { x: 110, y: 120 };
    test.draw();
    // The list covers both draws, so a single name also confirms that the first added none.
    expect(test.plates).toEqual(["Ember"]);
  });
});
