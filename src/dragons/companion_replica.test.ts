/*
 * Follows companion poses from received JSON to what a guest sees. CompanionPose.fromJson turns a
 * map into a pose or undefined, CompanionNavigation.applyReplicaPose stores it under an id, and
 * updateReplicas moves the shown pose toward it using a block lookup. Most cases therefore apply a
 * pose, run a step and then read poseFor. The step matters, since a newly placed companion stays
 * hidden until one has run.
 */
import { describe, expect, it } from "vitest";
import { BlockType } from "../vocabulary/block_type";
import { type CompanionBlockLookup, CompanionNavigation, CompanionPose } from "./companion_navigation";

/**
 * The top edge of row 20 in rows of 7 units, y = 140, where the stone of the lookups below begins.
 */
const groundY = 20 * 7;
const open: CompanionBlockLookup = (_column, row) => (row >= 20 ? BlockType.stone : BlockType.air);

/**
 * A valid resting-free pose on the ground. The overrides are spread last, so a case can spoil one
 * field and leave the others good.
 */
const pose = (fields: Record<string, unknown> = {}) => ({
  x: 0,
  y: groundY,
  scale: 1,
  vx: 0,
  vy: 0,
  facing: 1,
  flying: false,
  swimming: false,
  visible: true,
  ...fields,
});

describe("companion poses on the wire", () => {
  it.each([
    ["a scale between the stages", { scale: 0.5 }],
    ["facing 0", { facing: 0 }],
    ["a speed over 600", { vx: 601 }],
    ["a row above the world", { y: -129 }],
    ["a row past the deepest", { y: 17_313 }],
    ["a non-finite x", { x: Number.POSITIVE_INFINITY }],
    ["a flag that is not a truth value", { visible: 1 }],
    ["a resting flag that is not a truth value", { resting: "yes" }],
  ])("refuses %s", (_case, fields) => {
    expect(CompanionPose.fromJson(pose(fields))).toBeUndefined();
  });

  it("refuses what is not a map", () => {
    // The last value wraps a valid pose in an array, so its content alone must not be enough.
    for (const value of [null, undefined, 3, "pose", [pose()]])
      expect(CompanionPose.fromJson(value)).toBeUndefined();
  });

  it("reads back what it writes; a pose without resting does not rest and never writes resting false", () => {
    const read = CompanionPose.fromJson(pose({ scale: 0.7, facing: -1, vx: -12.5, flying: true }));
    expect(read?.toJson()).toEqual(pose({ scale: 0.7, facing: -1, vx: -12.5, flying: true }));
    expect(read?.resting).toBe(false);
    // toEqual ignores keys whose value is undefined, so the absence of the key needs its own
    // check.
    expect(Object.hasOwn(read?.toJson() ?? {}, "resting")).toBe(false);
    expect(CompanionPose.fromJson(pose({ resting: true }))?.toJson().resting).toBe(true);
  });
});

describe("a guest's replica companions", () => {
  // Applies the first pose without running a step, so callers receive a companion that is placed
  // but still hidden.
  const placed = (x = 0) => {
    const navigation = new CompanionNavigation();
    expect(navigation.applyReplicaPose("d1", pose({ x }))).toBe(true);
    return navigation;
  };

  it("places a new companion at the received point, hidden until the next replica step", () => {
    const navigation = placed(40);
    const shown = navigation.poseFor("d1");
    expect([shown?.position, shown?.visible]).toEqual([{ x: 40, y: groundY }, false]);
    navigation.updateReplicas(open, 0.05);
    expect(navigation.poseFor("d1")?.visible).toBe(true);
  });

  it("refuses an empty or overlong id and a bad pose, keeping the previous one", () => {
    const navigation = placed();
    expect(navigation.applyReplicaPose("", pose())).toBe(false);
    expect(navigation.applyReplicaPose("d".repeat(193), pose())).toBe(false);
    // The x of 90 is fine, but facing 0 spoils the whole pose; the step below would reveal any
    // part of it that had been taken over.
    expect(navigation.applyReplicaPose("d1", pose({ x: 90, facing: 0 }))).toBe(false);
    navigation.updateReplicas(open, 0.1);
    expect(navigation.poseFor("d1")?.position.x).toBe(0);
  });

  it.each([
    // Within 256 units it eases (1 - e^-2 of the way in a 0.1 s frame); farther it is taken at once.
    [200, 200 * (1 - Math.exp(-2))],
    [300, 300],
  ])("moves toward a pose %d units away", (distance, reached) => {
    const navigation = placed();
    // Shows the companion at its starting point first, so that the next step measures only the
    // move to the new pose.
    navigation.updateReplicas(open, 0.05);
    navigation.applyReplicaPose("d1", pose({ x: distance, facing: -1 }));
    navigation.updateReplicas(open, 0.1);
    const shown = navigation.poseFor("d1");
    // For 200 units the eased result is about 172.9; for 300 the companion stands exactly on the
    // target.
    expect(shown?.position.x).toBeCloseTo(reached, 6);
    expect(shown?.facing).toBe(-1);
  });

  it("jumps past a wall rather than through it, and hides on a blocked or unloaded spot", () => {
    // Column 15 is solid at every height and stands between x = 0 and x = 200. Columns past 40
    // return null, standing for unloaded ground, and x = 400 lies there.
    const wall: CompanionBlockLookup = (column, row) =>
      row >= 20 ? BlockType.stone : column === 15 ? BlockType.stone : column > 40 ? null : BlockType.air;
    const navigation = placed();
    navigation.updateReplicas(wall, 0.05);
    navigation.applyReplicaPose("d1", pose({ x: 200 }));
    navigation.updateReplicas(wall, 0.1);
    // At 200 units an open path would ease to about 172.9, so landing exactly on 200 shows that
    // the wall caused a jump.
    expect(navigation.poseFor("d1")?.position.x).toBe(200);
    expect(navigation.poseFor("d1")?.visible).toBe(true);
    navigation.applyReplicaPose("d1", pose({ x: 400 }));
    navigation.updateReplicas(wall, 0.1);
    expect(navigation.poseFor("d1")?.visible).toBe(false);
  });

  it("re-places a companion that grew, recalls on null and forgets ids the host no longer lists", () => {
    const navigation = placed();
    navigation.updateReplicas(open, 0.05);
    navigation.applyReplicaPose("d1", pose({ x: 30, scale: 0.7 }));
    // A change of scale counts as a new placement: the companion is hidden again although a step
    // had already shown it.
    expect([navigation.poseFor("d1")?.scale, navigation.poseFor("d1")?.visible]).toEqual([0.7, false]);
    navigation.applyReplicaPose("d2", pose());
    navigation.retainReplicaIds(new Set(["d2"]));
    expect(navigation.poseFor("d1")).toBeUndefined();
    // Null is an accepted message that removes the companion, hence true, whereas a malformed pose
    // returns false and changes nothing.
    expect(navigation.applyReplicaPose("d2", null)).toBe(true);
    expect(navigation.poseFor("d2")).toBeUndefined();
    expect(navigation.replicaPoses.size).toBe(0);
  });

  it("lets the oldest route go once 32 are kept", () => {
    const navigation = new CompanionNavigation();
    // The bound is inclusive, so 33 ids go in, d0 to d32, one more than are kept.
    for (let i = 0; i <= 32; i++) navigation.applyReplicaPose(`d${i}`, pose());
    expect(navigation.poseFor("d0")).toBeUndefined();
    // The dropped route must take its stored replica pose with it, not just its place in routeIds.
    expect(navigation.replicaPoses.has("d0")).toBe(false);
    expect(navigation.routeIds.length).toBe(32);
  });
});
