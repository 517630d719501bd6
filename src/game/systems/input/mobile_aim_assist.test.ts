/*
 * Checks the touch aim at two levels. The first group calls the pure geometry with hand-made
 * candidates, where scores, ordering and lead can be worked out by hand. The second runs
 * PlayerMobileAim over a small fake game from aimGame, following a call from the choice of a
 * creature through the stored point and marker to the drawn brackets. Each test builds its own
 * game, so the refresh timer and marker never carry over from one to another.
 */
import { describe, expect, it } from "vitest";
import { PictureRecorder } from "../../../platform/canvas";
import { standingCreature } from "../../../testing/rendering/creature_frame_fixtures";
import { BlockType } from "../../../vocabulary/block_type";
import { CreatureType } from "../../../vocabulary/creature_type";
import {
  type AimRect,
  candidateOf,
  facingAimAngle,
  MobileAimAssist,
  type MobileAimCandidate,
} from "./mobile_aim_assist";
import { PlayerMobileAim, type PlayerMobileAimGame } from "./player_mobile_aim";

const view: AimRect = { left: -1000, top: -1000, right: 1000, bottom: 1000 };
const origin = { x: 0, y: 0 };
const right = { x: 1, y: 0 };
/**
 * The scoring function takes the cosine of the half-angle, about 0.766 here, and not the angle
 * itself.
 */
const cos40 = Math.cos(facingAimAngle);

/** A 10 × 10 body centred on the point. */
const at = (id: number, x: number, y: number, vx = 0, vy = 0): MobileAimCandidate =>
  candidateOf(id, { left: x - 5, top: y - 5, right: x + 5, bottom: y + 5 }, { x: vx, y: vy });

describe("aim assist geometry", () => {
  it.each<[string, MobileAimCandidate, number | null, number]>([
    ["straight ahead at half range", at(1, 100, 0), null, 0.175],
    ["the same, already the target", at(1, 100, 0), 1, 0.1],
    ["at the cone's edge at full range", at(1, 200 * cos40, 200 * Math.sin(facingAimAngle)), null, 1],
  ])("scores a creature %s", (_, candidate, previous, score) => {
    // Half of the range gives 0.5 × 0.35 = 0.175, and being the current target takes off 0.075,
    // leaving 0.1. On the cone's edge at full range both parts are at their largest: 0.65 + 0.35 =
    // 1.
    expect(MobileAimAssist.score(candidate, right, origin, previous, view, cos40, 200)).toBeCloseTo(score, 9);
  });

  it("lets a creature at the origin pass the cone whatever the direction", () => {
    // At distance 0 there is no direction to compare, so the creature counts as dead ahead and
    // both score terms are 0.
    expect(MobileAimAssist.score(at(1, 0, 0), { x: -1, y: 0 }, origin, null, view, cos40, 200)).toBe(0);
  });

  it.each([
    ["an angle above 90°", right, Math.PI / 2 + 0.01],
    ["a zero direction", { x: 0, y: 0 }, facingAimAngle],
    ["an undefined direction", { x: Number.NaN, y: 1 }, facingAimAngle],
  ])("chooses nothing for %s", (_, direction, angle) => {
    // The candidate is a good one and everything is accepted, so a null can come only from the
    // direction or angle being refused.
    expect(
      MobileAimAssist.select([at(1, 50, 0)], direction, () => true, origin, null, view, angle, 200),
    ).toBeNull();
  });

  it("orders equal scores by id, and only the best eight reach the acceptance test", () => {
    // The higher id is listed first, so taking the first of two equals would give 9.
    const twins = [at(9, 100, 0), at(4, 100, 0)];
    expect(
      MobileAimAssist.select(twins, right, () => true, origin, null, view, facingAimAngle, 200)?.id,
    ).toBe(4);
    // Ten in a row; only the farthest two would be accepted, and they are not among the best eight.
    const row = Array.from({ length: 10 }, (_, i) => at(i + 1, 20 + 15 * i, 0));
    // Records the order of the acceptance calls. The row stands at x = 20, 35, … 155 straight
    // ahead, so scores rise with the id and the calls must come nearest first.
    const asked: number[] = [];
    const chosen = MobileAimAssist.select(
      row,
      right,
      (c) => {
        asked.push(c.id);
        return c.id > 8;
      },
      origin,
      null,
      view,
      facingAimAngle,
      200,
    );
    expect(chosen).toBeNull();
    expect(asked).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it.each<[string, MobileAimCandidate, number, { x: number; y: number }]>([
    // 200 units a second, 300 away, arrows at 310: the lead is 200 × 0.25 = 50.
    [
      "leads a big running target by its flight",
      candidateOf(1, { left: 250, top: -60, right: 350, bottom: 60 }, { x: 0, y: 200 }),
      310,
      { x: 300, y: 50 },
    ],
    // Half the smaller side (5) plus 24 caps it at 29.
    ["caps the lead of a small one", at(1, 300, 0, 0, 200), 310, { x: 300, y: 29 }],
    ["aims at a still target's centre", at(1, 300, 0), 310, { x: 300, y: 0 }],
    ["aims at the centre without a speed", at(1, 300, 0, 0, 200), 0, { x: 300, y: 0 }],
  ])("intercept: %s", (_, candidate, speed, expected) => {
    // In the first case the flight would take 300 / 310, about 0.97 s, which is cut to 0.25 s. The
    // 100 × 120 body allows a lead of 50 + 24 = 74, so the 50 stands.
    const p = MobileAimAssist.interceptPoint(origin, candidate, speed);
    expect(p.x).toBeCloseTo(expected.x, 9);
    expect(p.y).toBeCloseTo(expected.y, 9);
  });

  it("measures long vectors without overflow", () => {
    // Squaring 1e308 directly would give Infinity. The precision of −300 lets the result differ by
    // up to half of 1e300, which is tiny beside values of this size.
    expect(MobileAimAssist.length({ x: 1e308, y: 1e308 })).toBeCloseTo(Math.SQRT2 * 1e308, -300);
    expect(MobileAimAssist.length({ x: Number.NaN, y: 1 })).toBeNaN();
  });
});

/** A player at the origin over open, loaded ground; `fogged` creatures are hidden. */
function aimGame(
  creatures = [standingCreature(1, CreatureType.meadowSlime, 100, 20)],
  fogged = new Set<number>(),
) {
  // The aim direction on the stick is zero, so the wide facing cone applies, and the refresh timer
  // starts at 0, so the first call makes a choice.
  const game: PlayerMobileAimGame = {
    player: { center: { x: 0, y: 0 } },
    settings: { mobileAimAssist: true, zoom: 2 },
    touchControls: { touchInputAllowed: true, aimAssistRefreshTimer: 0 },
    directionalAim: { touchAimDirection: { x: 0, y: 0 } },
    coopSession: { localPlayerId: "host" },
    currentActorId: "host",
    creatureSystem: { creatures },
    fog: {
      // Hides any point within 1 unit, measured sideways only, of a fogged creature's centre,
      // which is the point the aim asks about.
      isWorldPointVisible: (p) => !creatures.some((c) => fogged.has(c.id) && Math.abs(c.centerX - p.x) < 1),
    },
    overlaySources: { arcaneReveals: () => false },
    worldManager: {
      blockAt: () => BlockType.air,
      blockAtForRender: () => BlockType.air,
      worldHeight: 4000,
      peekBackgroundWall: () => BlockType.air,
    } as unknown as PlayerMobileAimGame["worldManager"],
    camera: { visibleWorldRect: () => view },
  };
  return { game, aim: new PlayerMobileAim(game) };
}

describe("player touch aim", () => {
  it("bends the aim to a hostile creature ahead and marks it", () => {
    const { aim } = aimGame();
    // With a null speed there is no lead, so the aim is the creature's own centre.
    const point = aim.touchCombatAim(right, null, 200);
    expect(aim.mobileAimTargetId).toBe(1);
    expect(point.x).toBeCloseTo(100, 6);
    expect(aim.markerShowing).toBe(true);
    // The marker lasts exactly 0.85 s, so this single step brings it to 0, and the update then
    // clears the target too.
    aim.update(0.85);
    expect(aim.markerShowing).toBe(false);
    expect(aim.mobileAimTargetId).toBeNull();
  });

  it("falls back along the direction when the assist is off, the creature is fogged or a villager stands between", () => {
    const off = aimGame();
    (off.game.settings as { mobileAimAssist: boolean }).mobileAimAssist = false;
    // The fallback stops one unit short of the range: 200 − 1 = 199 along the direction.
    expect(off.aim.touchCombatAim(right, null, 200)).toEqual({ x: 199, y: 0 });
    const fogged = aimGame(undefined, new Set([1]));
    expect(fogged.aim.touchCombatAim(right, null, 200)).toEqual({ x: 199, y: 0 });
    // A merchant is not a target, so its body becomes a blocker; at x = 50 it stands on the line
    // to the slime at 100.
    const villager = standingCreature(2, CreatureType.merchantNpc, 50, 20 + 24);
    const blocked = aimGame([standingCreature(1, CreatureType.meadowSlime, 100, 20), villager]);
    blocked.aim.touchCombatAim(right, null, 200);
    expect(blocked.aim.mobileAimTargetId).toBeNull();
  });

  it("reuses its point for 0.1 s unless forced, and never while a guest's shot is replayed", () => {
    const { game, aim } = aimGame();
    const first = aim.touchCombatAim(right, null, 200);
    game.creatureSystem.creatures[0].position.x += 30;
    // The identity check proves that the stored point came back and nothing was chosen again,
    // although the creature has moved 30 units.
    expect(aim.touchCombatAim(right, null, 200)).toBe(first);
    expect(aim.touchCombatAim(right, null, 200, { forceRefresh: true }).x).toBeCloseTo(130, 6);
    // An acting id other than the local player's stands for a replayed shot, which must get the
    // plain fallback even when a refresh is forced.
    (game as { currentActorId: string }).currentActorId = "guest-2";
    expect(aim.touchCombatAim(right, null, 200, { forceRefresh: true })).toEqual({ x: 199, y: 0 });
    expect(aim.mobileAimTargetId).toBeNull();
  });

  it("draws four gold brackets at 0.9 opacity while the marker is fresh", () => {
    const { aim } = aimGame();
    aim.touchCombatAim(right, null, 200);
    const recorder = new PictureRecorder();
    aim.drawMobileAimAssist(recorder.beginRecording());
    const lines = recorder
      .endRecording()
      .readOps()
      .filter((o) => o.name === "drawLine");
    // Four corners with two arms each.
    expect(lines).toHaveLength(8);
    // The top byte of the colour is its alpha; the unsigned shift keeps it from turning negative.
    expect((lines[0].paint?.color ?? 0) >>> 24).toBe(Math.round(0.9 * 255));
    // The width is 1.5 divided by the zoom of 2, so the line looks equally thick at every zoom.
    expect(lines[0].paint?.strokeWidth).toBeCloseTo(0.75);
  });
});
