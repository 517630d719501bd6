/*
 * Checks what a live player record shows once it is wrapped as a figure source, first through the
 * display getters and then through the drawing itself. The first group changes a fresh record and
 * compares a snapshot of the getters with an idle baseline. The second adds values received from a
 * peer, which fill in where the record has no state of its own and yield where it has. The last
 * group renders the wrapped record and a plain fixture with matching values, and compares the
 * recorded canvas calls one for one.
 */
import { describe, expect, test } from "vitest";
import type { RecordedOp } from "../../platform/canvas";
import { TestProgression } from "../../testing/player_fixtures";
import { drinks, smokingItems } from "../../testing/player_state_fixtures";
import { type FigureFixture, figureState, recordOps } from "../../testing/rendering/figure_fixtures";
import { AbilityType } from "../../vocabulary/ability_catalog";
import { ItemType } from "../../vocabulary/item_type";
import { PlayerStyle } from "../../vocabulary/player_style";
import { ActorAction } from "../actor_action";
import { PlayerPublicDisplay } from "../player_public_state";
import { DiningAnimationKind, PlayerClimbKind, PlayerState } from "../player_state";
import type { FigureRenderSource } from "./figure_render_source";
import { PlayerFigureSource } from "./player_figure_source";
import { PlayerRenderer } from "./player_renderer";

const ranger = PlayerStyle.verdantRanger;

/**
 * No world step runs in these tests to land the player, so grounded is set by hand; a case that
 * needs an airborne figure overrides it. The progression is built anew on each call, so drinks and
 * smoking in one case do not leak into the next.
 */
function playerAt(x = 100, y = 200): PlayerState {
  const player = new PlayerState({ x, y }, { progression: new TestProgression() });
  player.grounded = true;
  return player;
}

interface Display {
  meditating: boolean;
  seated: boolean;
  smoking: boolean;
  diningProgress: number;
  drunk: number;
  vampireStage: number | undefined;
  transformation: AbilityType | undefined;
}

/**
 * Copies the getters into a plain object. They live on the class prototype, where toEqual would
 * not compare them, and they are computed on each read, so the copy also fixes the values at one
 * moment.
 */
function displayOf(source: PlayerFigureSource): Display {
  return {
    meditating: source.displayMeditating,
    seated: source.displaySeated,
    smoking: source.displaySmoking,
    diningProgress: source.displayDiningProgress,
    drunk: source.displayDrunkIntensity,
    vampireStage: source.displayVampireStage,
    transformation: source.displayTransformation,
  };
}

/**
 * The idle baseline. Cases spread their differences over it, so each one also asserts that the
 * display values it does not mention stay idle.
 */
const shown: Display = {
  meditating: false,
  seated: false,
  smoking: false,
  diningProgress: 0,
  drunk: 0,
  vampireStage: undefined,
  transformation: undefined,
};

/**
 * Takes the first recorded scale, which for these figures is the mirroring one: [-1, 1] facing
 * left, [1, 1] facing right. The result is undefined if nothing was scaled.
 */
const scaleOf = (ops: readonly RecordedOp[]) => ops.find((op) => op.name === "scale")?.args;

describe("the local player's own state", () => {
  // Each row holds a title, a change made to the record before it is wrapped, and the values that
  // should then differ from the baseline. Rows that start and then stop a state expect an empty
  // difference, which shows that stopping leaves no trace.
  test.each<[string, (p: PlayerState) => void, Partial<Display>]>([
    ["a fresh player", () => {}, {}],
    [
      "meditating",
      (p) => {
        p.meditationAnchor = { x: 3, y: 4 };
      },
      { meditating: true },
    ],
    [
      "meditation stopped",
      (p) => {
        p.meditationAnchor = { x: 3, y: 4 };
        p.stopMeditation();
      },
      {},
    ],
    [
      "seated",
      (p) => {
        p.seat = { x: 0, y: 0 };
      },
      { seated: true },
    ],
    [
      "seat left",
      (p) => {
        p.seat = { x: 0, y: 0 };
        p.stopSeated();
      },
      {},
    ],
    ["smoking", (p) => p.progression.smoking.start(smokingItems.cigar, 50), { smoking: true }],
    [
      "smoking stopped",
      (p) => {
        p.progression.smoking.start(smokingItems.cigar, 50);
        p.progression.smoking.stop();
      },
      {},
    ],
    [
      "eating three quarters through",
      (p) => {
        p.startDining(ItemType.berryWine, false);
        // Progress is the elapsed share of the dining time: 1.05 of 1.4 seconds gives 0.75.
        p.advanceAction(1.05);
      },
      { diningProgress: 0.75 },
    ],
    ["dining just begun", (p) => p.startDining(ItemType.berryWine, true), { diningProgress: 0 }],
    [
      "dining over",
      (p) => {
        p.startDining(ItemType.berryWine, true);
        // Five seconds outlast the dining, and progress then drops back to 0 instead of resting at
        // 1.
        p.advanceAction(5);
      },
      {},
    ],
    [
      "transformed",
      (p) => p.abilities.beginTransformation(AbilityType.gigaChad, 0),
      { transformation: AbilityType.gigaChad },
    ],
    [
      "a transformation with no seconds left",
      (p) => {
        p.abilities.beginTransformation(AbilityType.gigaChad, 0);
        // Running out of seconds is enough to hide the transformation, with no separate call to
        // end it.
        p.abilities.transformationSeconds = 0;
      },
      {},
    ],
  ])("%s", (_name, arrange, expected) => {
    const player = playerAt();
    arrange(player);
    const display = displayOf(new PlayerFigureSource(player));
    // Progress comes from a floating point division, while toEqual compares numbers exactly, so it
    // is rounded to nine decimals first.
    expect({ ...display, diningProgress: Math.round(display.diningProgress * 1e9) / 1e9 }).toEqual({
      ...shown,
      ...expected,
    });
  });

  test("drunkenness is the intoxication state's intensity", () => {
    const player = playerAt();
    for (let i = 0; i < 3; i++) player.progression.intoxication.consume(drinks.strong);
    const intensity = player.progression.intoxication.drunkIntensity;
    // Without this check the comparison below could pass with 0 on both sides.
    expect(intensity).toBeGreaterThan(0);
    expect(new PlayerFigureSource(player).displayDrunkIntensity).toBe(intensity);
  });

  test("the player record's vampire stage is not what a peer sent", () => {
    // Received values live in the public display only.
    const player = playerAt();
    player.vampireStage = 2;
    expect(displayOf(new PlayerFigureSource(player))).toEqual(shown);
  });
});

describe("a peer's received values", () => {
  // Fills a display with one received value of each kind. The player handed to applyPublicDining
  // is a throwaway: dining progress is read from the wrapped record alone, so the expected
  // progress stays 0 while the received seat still shows.
  function peerDisplay(): PlayerPublicDisplay {
    const display = new PlayerPublicDisplay();
    display.applyPublicMeditation(true);
    display.applyPublicSmoking(true);
    display.applyPublicConditionVisuals(false, 0.9);
    display.applyPublicVampireVisual(2);
    display.applyPublicTransformationVisual("gigaChad", 5);
    display.applyPublicDining({ seated: true }, playerAt());
    return display;
  }

  test("show while the record has no state of its own", () => {
    const source = new PlayerFigureSource(playerAt(), peerDisplay());
    expect(displayOf(source)).toEqual({
      ...shown,
      meditating: true,
      seated: true,
      smoking: true,
      drunk: 0.9,
      vampireStage: 2,
      transformation: AbilityType.gigaChad,
    });
  });

  test("give way to the record's own state", () => {
    const player = playerAt();
    for (let i = 0; i < 3; i++) player.progression.intoxication.consume(drinks.strong);
    // Differs from the received gigaChad, so the result tells which of the two sources won.
    player.abilities.beginTransformation(AbilityType.scaleGuard, 0);
    const source = new PlayerFigureSource(player, peerDisplay());
    expect(source.displayDrunkIntensity).toBe(player.progression.intoxication.drunkIntensity);
    expect(source.displayTransformation).toBe(AbilityType.scaleGuard);
  });

  test("a received bed rest lays the figure down, unmirrored", () => {
    const player = playerAt();
    player.facing = -1;
    const display = new PlayerPublicDisplay();
    const standing = recordOps((c) =>
      new PlayerRenderer().render(c, new PlayerFigureSource(player, display), undefined, ranger),
    );
    // The display is changed between the two drawings while the record stays the same, so the
    // received rest alone accounts for the difference.
    display.applyPublicConditionVisuals(true, 0);
    const lying = recordOps((c) =>
      new PlayerRenderer().render(c, new PlayerFigureSource(player, display), undefined, ranger),
    );
    expect(scaleOf(standing)).toEqual([-1, 1]);
    expect(scaleOf(lying)).toEqual([1, 1]);
    // Lying down is a turn of -π/2; the tolerance allows for rounding in the angle.
    expect(lying.some((op) => op.name === "rotate" && Math.abs(op.args[0] + Math.PI / 2) < 1e-12)).toBe(true);
  });

  // The drawn stage is a whole number from 0 to 3: 7 is capped to 3, -1 is raised to 0 and 1.8
  // loses its fraction.
  test.each([
    [2, 2],
    [7, 3],
    [-1, 0],
    [1.8, 1],
  ])("a stored vampire stage %d is drawn as stage %d", (stored, drawn) => {
    const display = new PlayerPublicDisplay();
    display.vampireStage = stored;
    const renderer = new PlayerRenderer();
    // The recording itself is not needed. Rendering sets currentVampireStage, so it has to happen
    // before the stage is read.
    recordOps((c) => renderer.render(c, new PlayerFigureSource(playerAt(), display), undefined, ranger));
    expect(renderer.currentVampireStage).toBe(drawn);
  });
});

describe("drawing a live player", () => {
  // Fields both records name alike go to both; the rest is set on the player and shown on the record.
  test.each<[string, Partial<FigureFixture>, (p: PlayerState) => void, Partial<FigureFixture>]>([
    [
      "airborne, acting and aiming left while the stored facing is right",
      {
        velocity: { x: 130, y: -20 },
        grounded: false,
        fluidImmersion: 0.3,
        animationTime: 2.2,
        toolSwing: 0.4,
        damageFlash: 0.1,
        facing: 1,
        action: ActorAction.attack,
        actionRemaining: 0.12,
        actionDuration: 0.3,
        actionItem: ItemType.stonePickaxe,
        aimTarget: { x: 10, y: 60 },
      },
      () => {},
      { visualFacing: () => -1 },
    ],
    [
      "climbing a wall",
      { isClimbing: true, climbKind: PlayerClimbKind.wall, climbWallSide: -1, climbPhase: 0.7, facing: -1 },
      () => {},
      {},
    ],
    [
      "running left mid tool swing",
      { velocity: { x: -260, y: 0 }, facing: -1, toolSwing: 0.14 },
      () => {},
      {},
    ],
    [
      "swimming",
      { fluidImmersion: 0.8, velocity: { x: -60, y: 10 }, grounded: false, facing: -1 },
      () => {},
      {},
    ],
    ["riding", { activeMount: ItemType.woodlandStagMount, velocity: { x: 200, y: 0 } }, () => {}, {}],
    [
      "meditating while drinking",
      { diningKind: DiningAnimationKind.drinking, diningItem: ItemType.berryWine },
      (p) => {
        p.meditationAnchor = { x: 1, y: 1 };
        // 1.2 of 1.6 seconds remain, so 1 - 1.2 / 1.6 = 0.25 is the progress the plain record
        // states outright.
        p.diningRemaining = 1.2;
        p.diningDuration = 1.6;
      },
      { displayMeditating: true, displayDiningProgress: 0.25 },
    ],
    [
      "seated and eating",
      { diningKind: DiningAnimationKind.eating, diningItem: ItemType.berryWine, animationTime: 0.6 },
      (p) => {
        p.seat = { x: 1, y: 1 };
        // Here 0.35 of 1.4 seconds remain: 1 - 0.35 / 1.4 = 0.75.
        p.diningRemaining = 0.35;
        p.diningDuration = 1.4;
      },
      { displaySeated: true, displayDiningProgress: 0.75 },
    ],
  ])("%s draws exactly what the same figure as a plain record draws", (_name, shared, arrange, shownAs) => {
    const player = playerAt(40, 90);
    // The pose depends on the animation time, so the player first takes the fixture's default. The
    // shared fields are assigned after it, which lets a row such as the airborne one put its own
    // time in place.
    Object.assign(player, { animationTime: figureState().animationTime }, shared);
    arrange(player);
    const figure = figureState({ position: { x: 40, y: 90 }, ...shared, ...shownAs });
    // A new renderer for each drawing keeps anything one run stores in the renderer out of the
    // other.
    const draw = (state: FigureRenderSource) =>
      recordOps((c) => new PlayerRenderer().render(c, state, ItemType.stonePickaxe, ranger));
    const live = draw(new PlayerFigureSource(player));
    expect(live).toEqual(draw(figure));
    // Equal recordings could still share a wrong mirroring, so the direction is checked
    // separately. In the airborne row the aim at x 10 lies left of the player at x 40, giving -1
    // although the stored facing is 1.
    expect(scaleOf(live)).toEqual([figure.visualFacing(), 1]);
  });

  test("a rebound source draws the record it is bound to now", () => {
    const first = playerAt(0, 0);
    const second = playerAt(500, 300);
    second.seat = { x: 1, y: 1 };
    const source = new PlayerFigureSource(first);
    // The getters look the player up on each read, so assigning the field is all a rebind takes.
    // The position is compared by identity: the source hands out the record's own object, not a
    // copy.
    source.player = second;
    expect(source.position).toBe(second.position);
    expect(source.displaySeated).toBe(true);
  });
});
