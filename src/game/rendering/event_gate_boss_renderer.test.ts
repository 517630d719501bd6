import { describe, expect, test } from "vitest";
import {
  EventGateBossCombat,
  type EventGateBossCombatReader,
} from "../../creatures/bosses/event_gate_boss_combat";
import { Creature } from "../../creatures/spine/creature";
import { CreatureAiState as S } from "../../creatures/spine/creature_ai_state";
import { PaintStyle, PictureRecorder, type RecordedOp } from "../../platform/canvas";
import { recordOps } from "../../testing/rendering/figure_fixtures";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { EventGateType } from "../../vocabulary/event_gate_catalog";
import { CreatureRenderer, openStageFrame } from "./creature_renderer";
import { EventGateBossRenderer } from "./event_gate_boss_renderer";
import { RenderDetail } from "./render_detail";

/**
 * Only the theme and the melee area are replaced; the rest comes from the real reader. The area is
 * placed relative to the creature, so in box coordinates it runs from -10 to 90 across and from 0
 * to 40 down, wherever the boss stands.
 */
const themed = (theme = EventGateType.emberVault): EventGateBossCombatReader => ({
  ...EventGateBossCombat,
  combatThemeFor: () => theme,
  meleeArea: (c) => ({
    left: c.position.x - 10,
    top: c.position.y,
    right: c.position.x + 90,
    bottom: c.position.y + 40,
  }),
});

/**
 * The position is away from the origin, so a warning drawn in world coordinates instead of box
 * coordinates would show up. The age of 10 is the reference for the phase start ages used below.
 */
function boss(state = S.idle, time = 0): Creature {
  const c = new Creature(1, { x: 100, y: 50 }, T.calderaDragon);
  c.state = state;
  c.stateTime = time;
  c.age = 10;
  return c;
}

function overlay(
  c: Creature,
  combat: EventGateBossCombatReader = themed(),
  options: { detail?: RenderDetail; reduced?: boolean; opacity?: number } = {},
): RecordedOp[] {
  return recordOps((canvas) =>
    new EventGateBossRenderer(combat).render(
      canvas,
      c,
      options.detail ?? RenderDetail.full,
      options.reduced ?? false,
      options.opacity ?? 1,
    ),
  );
}

/**
 * The pips are the first circles drawn; the focus mark's ring and dot come later and must not be
 * counted.
 */
const pips = (ops: RecordedOp[]) => ops.filter((op) => op.name === "drawCircle").slice(0, 3);
/**
 * The unsigned shift keeps an alpha above 127 from turning negative. A missing operation or paint
 * reads as 0.
 */
const alpha = (op: RecordedOp | undefined) => ((op?.paint?.color ?? 0) >>> 24) / 255;

describe("the event gate boss overlay", () => {
  test.each([
    [1, 1],
    [0.5, 2],
    [0.2, 3],
  ])("at %d of its health the boss lights %d pips", (share, lit) => {
    const c = boss();
    c.health = Math.round(c.maxHealth * share);
    // A lit pip has radius 2.1 and a dim one 1.5, so the radius alone tells them apart.
    expect(pips(overlay(c)).filter((op) => op.args[2] === 2.1)).toHaveLength(lit);
  });

  test.each<[string, Creature, EventGateBossCombatReader, number]>([
    ["a boss at 0 health", Object.assign(boss(), { health: 0 }), themed(), 0.5],
    ["a creature without a theme", boss(), EventGateBossCombat, 1],
    ["an opacity of 0.004", boss(), themed(), 0.004],
    ["a non-finite opacity", boss(), themed(), Number.NaN],
  ])("%s draws nothing", (_name, c, combat, opacity) => {
    // Each row meets a different early exit: no health, no theme, an opacity at or under 0.005,
    // and a non-finite opacity that is taken as 0.
    expect(overlay(c, combat, { opacity })).toEqual([]);
  });

  test("half opacity halves every element's alpha, the dim pips included", () => {
    const c = boss();
    c.health = 1;
    const full = pips(overlay(c));
    const half = pips(overlay(c, themed(), { opacity: 0.5 }));
    // Alpha is stored in 8 bits, so half of 255 lands on a neighbouring step; two decimals leave
    // room for that rounding.
    for (let i = 0; i < 3; i++) expect(alpha(half[i])).toBeCloseTo(alpha(full[i]) / 2, 2);
  });

  test("a phase ring widens and fades over 1.2 s, never with reduced flashing or a later start", () => {
    const ring = (c: Creature, reduced = false) =>
      overlay(c, themed(), { reduced }).filter((op) => op.name === "drawOval");
    const c = boss();
    // With age 10 the ring is 0.6 s old, halfway through its 1.2 s. The later values fail because
    // 10.5 lies ahead of the age and "9.5" is text.
    c.workState.set("eventGatePhaseStartAge", 9.4);
    expect(ring(c)).toHaveLength(1);
    expect(ring(c, true)).toHaveLength(0);
    c.workState.set("eventGatePhaseStartAge", 10.5);
    expect(ring(c)).toHaveLength(0);
    c.workState.set("eventGatePhaseStartAge", "9.5");
    expect(ring(c)).toHaveLength(0);
  });

  test.each([
    ["a wind-up just begun", S.attackWindup, 0.06, 0.35, 1.3],
    ["an active strike", S.attackActive, 0.19, 0.9, 2.3],
  ])("a melee warning in %s", (_name, state, fill, outline, width) => {
    // State time 0 means no wind-up progress, so the first row sees the lowest fill and outline
    // strengths. The active row has fixed strengths that ignore progress.
    const ops = overlay(boss(state, 0));
    const rects = ops.filter((op) => op.name === "drawRect");
    expect(rects.map((op) => op.paint?.style)).toEqual([PaintStyle.fill, PaintStyle.stroke]);
    expect(alpha(rects[0])).toBeCloseTo(fill, 2);
    expect(alpha(rects[1])).toBeCloseTo(outline, 2);
    expect(rects[1].paint?.strokeWidth).toBe(width);
    // The far edge on the side faced: the area's right edge in box coordinates.
    expect(ops.find((op) => op.name === "drawLine")?.args[0]).toBe(90);
  });

  test("recovery shows pips but no warning or focus mark", () => {
    const ops = overlay(boss(S.attackRecovery, 0.1));
    expect(ops.filter((op) => op.name === "drawRect")).toHaveLength(0);
    // A focus mark would add a ring and a dot, making five circles.
    expect(ops.filter((op) => op.name === "drawCircle")).toHaveLength(3);
  });

  test("the focus mark's progress arc goes with reduced flashing and at performance detail", () => {
    const arcs = (options: { detail?: RenderDetail; reduced?: boolean }) =>
      overlay(boss(S.attackWindup, 0.3), themed(), options).filter((op) => op.name === "drawArc");
    expect(arcs({})).toHaveLength(1);
    expect(arcs({ reduced: true })).toHaveLength(0);
    expect(arcs({ detail: RenderDetail.performance })).toHaveLength(0);
  });

  test.each([
    ["missing", undefined, undefined],
    ["not a number", "5", 3],
    ["too far", 2e9, 3],
    ["not finite", Number.NaN, 3],
  ])("a frozen aim that is %s gives none", (_name, x, y) => {
    // One bad coordinate is enough to lose the whole aim, as the rows with a good y of 3 show.
    // Writing both numbers afterwards on the same creature proves that the refusal came from the
    // values.
    const c = boss();
    if (x !== undefined) c.workState.set("bossAimX", x);
    if (y !== undefined) c.workState.set("bossAimY", y);
    expect(EventGateBossRenderer.frozenAim(c)).toBeNull();
    c.workState.set("bossAimX", 4);
    c.workState.set("bossAimY", -7);
    expect(EventGateBossRenderer.frozenAim(c)).toEqual({ x: 4, y: -7 });
  });

  test("a recovering gate boss's figure is pushed back and down through the stage", () => {
    const c = boss(S.attackRecovery, 0);
    // Halfway through recovery the sine reaches 1, so the push is at its full 2.5 back and 0.6
    // down.
    c.stateTime = c.attackTiming.recovery / 2;
    const renderer = new EventGateBossRenderer(themed());
    const push = renderer.bodyRecoil(c);
    expect(push.x).toBeCloseTo(-2.5, 9);
    expect(push.y).toBeCloseTo(0.6, 9);
    expect(new EventGateBossRenderer().bodyRecoil(c)).toEqual({ x: 0, y: 0 });
    const stage = new CreatureRenderer({ gateCombat: themed() });
    const recorder = new PictureRecorder();
    // Only the age advances, 0.2 s over twelve frames. The state time stays at half the recovery,
    // so the push is still at its peak in the frame examined.
    for (let i = 0; i < 12; i++) {
      c.age += 1 / 60;
      stage.render(recorder.beginRecording(), [c], openStageFrame());
      recorder.endRecording().dispose();
    }
    const canvas = recorder.beginRecording();
    stage.render(canvas, [c], openStageFrame());
    // A count of 1 means that every save made by the stage was matched by a restore.
    expect(canvas.saveCount).toBe(1);
    const ops = recorder.endRecording().readOps();
    expect(ops.some((op) => op.name === "translate" && Math.abs(op.args[0] + 2.5) < 1e-9)).toBe(true);
  });
});
