/*
 * Exercises the arrow system from launch to drawing: what a launch refuses, how a frame moves,
 * hits and expires arrows, the aiming and segment geometry, the copy a guest restores from the
 * host's data, and the recorded draw calls. Cases build their own system, so ids start from 1 and
 * no arrow or mark carries over. Results are read from the public `arrows` and `impacts` lists,
 * from the hit callback, or from the operations of a recorded picture.
 */
import { describe, expect, it } from "vitest";
import { PictureRecorder } from "../../../platform/canvas/picture";
import { ItemType } from "../../../vocabulary/item_type";
import { type ArrowProjectile, ProjectileSystem, type ProjectileTarget } from "./projectile_system";

const none = () => false;
const origin = { x: 0, y: 0 };

/**
 * Runs one update and returns its hits as pairs of arrow id and target id, with null for a block.
 * Every arrow is offered the same `targets`; by default there is nothing to hit.
 */
function flyOnce(
  system: ProjectileSystem,
  dt: number,
  solid: (c: number, r: number) => boolean = none,
  targets: ProjectileTarget[] = [],
) {
  const hits: [number, string | null][] = [];
  system.update(
    dt,
    solid,
    (a, t) => hits.push([a.id, t]),
    () => targets,
  );
  return hits;
}

describe("launching arrows", () => {
  // Each row spoils one argument and keeps the others valid, so a refusal can only come from that
  // one.
  it.each<[string, { x: number; y: number }, number, string]>([
    ["no damage", { x: 100, y: 0 }, 0, "host"],
    ["an empty owner", { x: 100, y: 0 }, 5, ""],
    ["an aim point 0.005 away", { x: 0.005, y: 0 }, 5, "host"],
    ["a non-finite aim point", { x: Number.NaN, y: 0 }, 5, "host"],
  ])("refuses %s", (_label, aim, damage, owner) => {
    expect(new ProjectileSystem().launch(aim, ItemType.basicBow, damage, origin, owner)).toBe(false);
  });

  // Refused launches use up no number: the first arrow after the sword is 1, and after 64 accepted
  // and one refused the next is 65, even though the list was emptied in between.
  it("refuses a non-bow and the 65th arrow, and numbers arrows from 1 without reuse", () => {
    const system = new ProjectileSystem();
    expect(system.launch({ x: 100, y: 0 }, ItemType.ironSword, 5, origin, "host")).toBe(false);
    for (let i = 0; i < 64; i++)
      expect(system.launch({ x: 100, y: 0 }, ItemType.basicBow, 5, origin, "host")).toBe(true);
    expect(system.launch({ x: 100, y: 0 }, ItemType.basicBow, 5, origin, "host")).toBe(false);
    expect(system.arrows[0].id).toBe(1);
    system.arrows.length = 0;
    system.launch({ x: 100, y: 0 }, ItemType.basicBow, 5, origin, "host");
    expect(system.arrows[0].id).toBe(65);
  });
});

describe("flight", () => {
  // A long frame is cut to 0.1 s of flight, so an arrow's age grows by 0.1 after a frame of 0.5 s.
  it.each([
    [1 / 60, 1 / 60],
    [0.5, 0.1],
  ])("a frame of %s s flies the arrow %s s", (dt, flown) => {
    const system = new ProjectileSystem();
    system.launch({ x: 100, y: 0 }, ItemType.basicBow, 5, origin, "host");
    flyOnce(system, dt);
    expect(system.arrows[0].age).toBeCloseTo(flown, 12);
  });

  it("reports the block when a cell and a target are crossed at the same fraction", () => {
    const system = new ProjectileSystem();
    system.launch({ x: 100, y: 3 }, ItemType.basicBow, 5, { x: 0, y: 3 }, "host");
    // The target fills the same square as the solid cell in column 1, row 0, so the arrow enters
    // both at x = 7 and only the tie rule decides.
    const target = { id: "creature:1", bounds: { left: 7, top: 0, right: 14, bottom: 7 } };
    expect(flyOnce(system, 0.1, (c, r) => c === 1 && r === 0, [target])).toEqual([[1, null]]);
    expect(system.impacts).toHaveLength(1);
  });

  it("hits a target the arrow starts inside on its first step", () => {
    const system = new ProjectileSystem();
    system.launch({ x: 100, y: 0 }, ItemType.basicBow, 5, origin, "host");
    const target = { id: "creature:2", bounds: { left: -5, top: -5, right: 5, bottom: 5 } };
    expect(flyOnce(system, 1 / 60, none, [target])).toEqual([[1, "creature:2"]]);
    expect(system.arrows).toEqual([]);
  });

  it("removes an arrow at its lifetime with no mark and no callback", () => {
    const system = new ProjectileSystem();
    system.launch({ x: 100, y: -100 }, ItemType.basicBow, 5, origin, "host");
    const hits: unknown[] = [];
    // Thirty frames of 0.1 s make 3 s of flight. One long frame would not do, since its flight
    // would be cut short.
    for (let i = 0; i < 30; i++) hits.push(...flyOnce(system, 0.1));
    expect([system.arrows.length, system.impacts.length, hits.length]).toEqual([0, 0, 0]);
  });

  it("pushes the oldest mark out for the 65th, and marks fade after 0.3 s", () => {
    const system = new ProjectileSystem();
    for (let i = 0; i < 65; i++) system.impact({ x: i, y: 0 }, 0xffffffff);
    expect(system.impacts).toHaveLength(64);
    expect(system.impacts[0].position.x).toBe(1);
    // Marks age by the whole 0.3 s of the frame; under the 0.1 s limit on arrow flight they would
    // still be there.
    flyOnce(system, 0.3);
    expect(system.impacts).toEqual([]);
  });
});

describe("geometry", () => {
  // Up is negative y, hence the minus sign below. The raise is not a plain square of the distance:
  // half of 380 needs 35 units, not a quarter of 89.6, which is 22.4.
  it.each([
    [380, 89.6],
    [190, 35],
  ])("aims a basic bow %s units away %s units above the target", (d, raise) => {
    const aim = ProjectileSystem.ballisticAim(ItemType.basicBow, origin, { x: d, y: 0 });
    expect(aim.x).toBe(d);
    expect(aim.y).toBeCloseTo(-raise, 9);
  });

  // The result is the fraction of the segment at which it enters: from x = -10 to 10 it meets the
  // left side at 0, which is 10 / 20 = 0.5. Touching an edge counts as a hit.
  it.each<[string, { x: number; y: number }, { x: number; y: number }, number | null]>([
    ["along the top edge", { x: -10, y: 0 }, { x: 10, y: 0 }, 0.5],
    ["above the rectangle", { x: -10, y: -1 }, { x: 10, y: -1 }, null],
    ["from inside", { x: 2, y: 2 }, { x: 20, y: 2 }, 0],
    ["short of it", { x: -10, y: 2 }, { x: -1, y: 2 }, null],
  ])("tests a segment %s", (_label, start, end, fraction) => {
    const f = ProjectileSystem.segmentRect(start, end, { left: 0, top: 0, right: 7, bottom: 7 });
    // A start inside gives 0, which is a hit, so a miss must be told by null and not by a falsy
    // value.
    if (fraction === null) expect(f).toBeNull();
    else expect(f).toBeCloseTo(fraction, 12);
  });
});

describe("the guest's replica", () => {
  const arrow = (fields: Record<string, unknown>) => ({
    id: 1,
    bow: "basicBow",
    owner: "host",
    x: 0,
    y: 0,
    vx: 100,
    vy: 0,
    age: 0.5,
    ...fields,
  });

  // Each bad entry fails on one point, and the valid id 6 comes last to show that a rejected entry
  // does not stop the ones after it. Restored arrows carry no damage.
  it("keeps the first of two ids and drops entries that fail a check", () => {
    const system = new ProjectileSystem();
    system.restoreVisuals(
      [
        arrow({}),
        arrow({ x: 50 }),
        arrow({ id: 2, age: 2.5 }),
        arrow({ id: 3, vx: 2500 }),
        arrow({ id: 4, bow: "ironSword" }),
        arrow({ id: 5, owner: "x".repeat(129) }),
        // A bow named by its number is no bow's name.
        arrow({ id: 7, bow: String(ItemType.basicBow) }),
        arrow({ id: 6 }),
      ],
      [
        { x: 1, y: 2, color: 0xff00ff00, age: 5 },
        { x: 1, y: 2, color: 1.5, age: 0 },
      ],
    );
    expect(system.arrows.map((a: ArrowProjectile) => [a.id, a.position.x, a.damage])).toEqual([
      [1, 0, 0],
      [6, 0, 0],
    ]);
    // The mark with a fractional colour is dropped, while the age of 5 is cut to 0.3 and the mark
    // kept until the next update.
    expect(system.impacts.map((i) => i.age)).toEqual([0.3]);
    system.updateReplica(0.3);
    expect(system.impacts).toEqual([]);
    // The replica limits a frame as the host does: 0.5 plus 0.1, not plus 0.3.
    expect(system.arrows[0].age).toBeCloseTo(0.6, 12);
  });

  it("writes what the replica reads", () => {
    const host = new ProjectileSystem();
    host.launch({ x: 100, y: 0 }, ItemType.basicBow, 5, origin, "guest-1");
    const guest = new ProjectileSystem();
    // The trip through JSON text leaves only what survives being sent as plain data. Null stands
    // for no marks at all.
    guest.restoreVisuals(JSON.parse(JSON.stringify(host.arrows.map((a) => a.toJson()))), null);
    expect(guest.arrows.map((a) => a.toJson())).toEqual(host.arrows.map((a) => a.toJson()));
  });
});

describe("drawing", () => {
  const visible = { left: -100, top: -100, right: 100, bottom: 100 };

  // The operations must be read before the picture is disposed.
  function draw(system: ProjectileSystem) {
    const recorder = new PictureRecorder();
    system.render(recorder.beginRecording(), visible);
    const picture = recorder.endRecording();
    const ops = picture.readOps();
    picture.dispose();
    return ops;
  }

  it("draws an arrow's trail, streak, shaft, head and fletching, and an impact's six rays, all round-capped", () => {
    const system = new ProjectileSystem();
    system.launch({ x: 100, y: 0 }, ItemType.basicBow, 5, origin, "host");
    system.impact({ x: 10, y: 10 }, 0xffe4c68d);
    const ops = draw(system);
    const lines = ops.filter((op) => op.name === "drawLine");
    // In drawing order: trail, streak, shaft, two fletching lines, then six rays of 1.4. The slice
    // from 5 below relies on this order.
    expect(lines.map((op) => op.paint?.strokeWidth)).toEqual([
      5, 1.5, 1.8, 1.3, 1.3, 1.4, 1.4, 1.4, 1.4, 1.4, 1.4,
    ]);
    expect(lines.every((op) => op.paint?.strokeCap === 1)).toBe(true);
    // The top byte of the colour is its alpha, here 0.12 of 255, rounded to 31.
    expect((lines[0].paint?.color ?? 0) >>> 24).toBe(Math.round(0.12 * 255));
    expect(lines[0].args).toEqual([-40, 0, 0, 0]);
    const head = ops.filter((op) => op.name === "drawPath");
    expect(head.map((op) => (op.paint?.color ?? 0) >>> 0)).toEqual([0xffe4c68d]);
    expect(lines.slice(5).map((op) => (op.paint?.color ?? 0) >>> 0)).toEqual(Array(6).fill(0xffe4c68d));
  });

  // Counts are totals for that operation, so the path of the arrow's head is included with any
  // ornaments drawn as paths.
  it.each<[ItemType, string, number]>([
    [ItemType.moonSilverBow, "drawOval", 2],
    [ItemType.phoenixBow, "drawPath", 4],
    [ItemType.voidBow, "drawPath", 4],
    [ItemType.basicBow, "drawOval", 0],
  ])("marks the arrow of bow %i with its own ornaments", (bow, op, count) => {
    const system = new ProjectileSystem();
    system.launch({ x: 100, y: 0 }, bow, 5, origin, "host");
    expect(draw(system).filter((o) => o.name === op)).toHaveLength(count);
  });

  it("culls arrows and marks outside the view", () => {
    const system = new ProjectileSystem();
    system.launch({ x: 1000, y: 0 }, ItemType.basicBow, 5, { x: 500, y: 0 }, "host");
    // The mark lies 40 units beyond the right edge of the view at 100, far enough for its rays to
    // be skipped too.
    system.impact({ x: 140, y: 0 }, 0xffffffff);
    expect(draw(system).filter((op) => op.name.startsWith("draw"))).toEqual([]);
  });
});
