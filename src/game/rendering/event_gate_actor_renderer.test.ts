/*
 * Records what the gate marks draw on a hand-built creature and checks the recorded operations.
 * Every case goes through one helper, which turns a plain object into the creature's work state,
 * renders once and hands back the return value with the operations. Parts of a mark are then told
 * apart by operation kind, colour, paint style and stroke width, so changing any of those in the
 * renderer also means changing the filters here.
 */
import { describe, expect, test } from "vitest";
import { Creature } from "../../creatures/spine/creature";
import { PaintStyle, PictureRecorder, type RecordedOp, type RenderPath } from "../../platform/canvas";
import { CreatureType as T } from "../../vocabulary/creature_type";
import { EventGateActorRenderer } from "./event_gate_actor_renderer";
import { RenderDetail } from "./render_detail";

/**
 * Creature, renderer and recorder are new on each call, so no paint or path state passes between
 * cases. The operations are read before the picture is disposed.
 */
function marked(type: T, keys: Record<string, unknown>, detail = RenderDetail.full, facing = 1) {
  const c = new Creature(1, { x: 0, y: 0 }, type, { workState: new Map(Object.entries(keys)) });
  c.facing = facing;
  const recorder = new PictureRecorder();
  const drew = new EventGateActorRenderer().render(recorder.beginRecording(), c, detail);
  const picture = recorder.endRecording();
  const ops: RecordedOp[] = picture.readOps();
  picture.dispose();
  return { drew, ops };
}

/**
 * These keys agree on gate g1, which the renderer requires before it draws. The extras are spread
 * last, so they can add a key or replace one.
 */
const dungeonOf = (theme: string, extra: Record<string, unknown> = {}) => ({
  eventGateId: "g1",
  dungeonId: "event-gate:g1",
  eventGateTheme: theme,
  ...extra,
});
/** The emblem's polygon: the last stroked closed path drawn before its bar. */
const emblemSides = (ops: RecordedOp[]) => {
  // Armour plates are stroked paths too but come before the emblem, hence the last match. Each
  // vertex holds an x and a y, so a triangle's 6 coordinates give 3 sides.
  const polygon = ops.filter((op) => op.name === "drawPath" && op.paint?.style === PaintStyle.stroke).at(-1);
  if (polygon === undefined) return 0;
  return (polygon.object as RenderPath).commands().coords.length / 2;
};
const lines = (ops: RecordedOp[]) => ops.filter((op) => op.name === "drawLine").length;

describe("event gate actor marks", () => {
  test.each<[string, Record<string, unknown>]>([
    ["none of the keys", {}],
    ["a theme that names no gate type", dungeonOf("lavaCastle")],
    ["a dungeon id of another gate", { ...dungeonOf("emberVault"), dungeonId: "event-gate:g2" }],
    ["a non-text gate id", { ...dungeonOf("emberVault"), eventGateId: 7 }],
  ])("a creature with %s gets nothing", (_name, keys) => {
    // The empty list matters as much as the false result: the renderer has to give up before its
    // first draw call.
    expect(marked(T.emberHound, keys)).toEqual({ drew: false, ops: [] });
  });

  test.each([
    ["emberVault", 3, 1],
    ["rimeCrypt", 4, 2],
  ])(
    "a %s dungeon creature gets a %d-sided emblem with %d bar lines, none at performance",
    (theme, sides, bars) => {
      // Sides are the type's index modulo 5, plus 3, and an odd index adds the second bar: index 1
      // gives 4 sides and 2 lines.
      const full = marked(T.emberHound, dungeonOf(theme));
      expect(full.drew).toBe(true);
      expect(emblemSides(full.ops)).toBe(sides);
      expect(lines(full.ops)).toBe(bars);
      expect(lines(marked(T.emberHound, dungeonOf(theme), RenderDetail.performance).ops)).toBe(0);
    },
  );

  test("the gate's boss gets the crown, plates and the larger emblem; an elite crown and plates only", () => {
    const emblem = (ops: RecordedOp[]) =>
      ops.find((op) => op.name === "drawCircle" && op.paint?.color === 0xff19232e);
    // The dragon counts as boss because its type is the one the gate's definition names; no elite
    // key is set.
    const boss = marked(T.calderaDragon, dungeonOf("emberVault"));
    const plates = (ops: RecordedOp[]) =>
      ops.filter((op) => op.paint?.style === PaintStyle.stroke && op.paint?.strokeWidth === 1.2).length;
    expect(plates(boss.ops)).toBe(2);
    // The third circle argument is the radius of the dark disc, 1.8 wider than the emblem: 7.8 +
    // 1.8 = 9.6, with 7.8 inside the allowed 2.8 to 9.
    expect(emblem(boss.ops)?.args[2]).toBeCloseTo(78 * 0.1 + 1.8, 9);
    const elite = marked(T.emberHound, dungeonOf("emberVault", { eventGateElite: true }));
    expect(plates(elite.ops)).toBe(2);
    const plain = marked(T.emberHound, dungeonOf("emberVault"));
    expect(plates(plain.ops)).toBe(0);
    // Elite rank alone does not enlarge the emblem; only the boss uses the factor 0.1 instead of
    // 0.075.
    expect(emblem(elite.ops)?.args[2]).toBe(emblem(plain.ops)?.args[2]);
    // A small creature's emblem keeps its least radius.
    expect(emblem(marked(T.meadowSlime, dungeonOf("emberVault")).ops)?.args[2]).toBeCloseTo(2.8 + 1.8, 9);
  });

  test("a resident gets a sash and satchel, the same whichever way it faces", () => {
    const keys = {
      eventGateResidentId: "r1",
      dungeonId: "event-gate-resident:r1",
      eventGateTheme: "faeThicket",
    };
    const right = marked(T.merchantNpc, keys);
    expect(right.drew).toBe(true);
    expect(right.ops.some((op) => op.name === "drawRRect" && op.paint?.color === 0xff3d3331)).toBe(true);
    // The renderer never reads the facing, so the operations must match exactly, not merely look
    // alike.
    expect(marked(T.merchantNpc, keys, RenderDetail.full, -1).ops).toEqual(right.ops);
  });

  test("a resident whose dungeon id does not match is marked as a dungeon creature, or not at all", () => {
    const stray = { eventGateResidentId: "r1", dungeonId: "event-gate:g1", eventGateTheme: "faeThicket" };
    // The resident test fails on the dungeon id, and without a gate id there is nothing to fall
    // back on. Adding the gate id below makes the same creature pass as a dungeon creature,
    // without the satchel.
    expect(marked(T.merchantNpc, stray).drew).toBe(false);
    const inDungeon = marked(T.merchantNpc, { ...stray, eventGateId: "g1" });
    expect(inDungeon.ops.some((op) => op.paint?.color === 0xff3d3331)).toBe(false);
    expect(inDungeon.drew).toBe(true);
  });

  test("a breached gate's creatures are marked like those inside", () => {
    expect(marked(T.emberHound, { ...dungeonOf("shadowKeep"), dungeonId: "event-gate-breach:g1" }).drew).toBe(
      true,
    );
  });
});
