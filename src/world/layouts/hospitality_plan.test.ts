import { describe, expect, it } from "vitest";
import type { HospitalityBlueprint } from "../../hospitality/hospitality_layout";
import { BlockType } from "../block_type";
import { createWorldGenerator } from "../generation/create_world_generator";
import { HospitalityGeneratedPlan, HospitalityGeneration, HospitalityStyle } from "./hospitality_generation";

// A blueprint fixture: plank walls at the box's two end columns, a stone brick wall behind every cell.
const fixture = (): HospitalityBlueprint => ({
  blockAt: (x) => (x === 1000 || x === 1063 ? BlockType.plankBlock : BlockType.air),
  backgroundAt: () => BlockType.stoneBrickWall,
});

/** A 64-wide taproom at column 1000 on floor row 100, its ground falling 6 rows to the east. */
function taproom(style = HospitalityStyle.timberTaproom, withBlueprint = true): HospitalityGeneratedPlan {
  const surfaces = Array.from({ length: 70 }, (_, k) => (k < 32 ? 100 : 106));
  return new HospitalityGeneratedPlan("hospitality:test", style, 1000, 100, surfaces, () =>
    withBlueprint ? fixture() : null,
  );
}

const column = (plan: HospitalityGeneratedPlan, x: number, from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => plan.blockAt(x, from + i));

describe("generated venue plans", () => {
  it("replaces the box above the floor with the blueprint, air included", () => {
    const plan = taproom();
    expect(plan.blockAt(1000, 90)).toBe(BlockType.plankBlock);
    expect(plan.blockAt(1010, 90)).toBe(BlockType.air);
    expect(plan.blockAt(1010, 77)).toBe(BlockType.air);
    expect(plan.blockAt(1010, 76)).toBeNull();
    expect(plan.blockAt(999, 90)).toBeNull();
  });

  it("adds nothing below the floor where the ground is level with it", () => {
    expect(column(taproom(), 1010, 101, 124)).toEqual(Array(24).fill(null));
  });

  it.each([
    {
      k: 40,
      rows: [BlockType.woodBeam, BlockType.woodBeam, BlockType.air, BlockType.air, BlockType.air],
      name: "between posts",
    },
    { k: 48, rows: Array(5).fill(BlockType.woodBeam), name: "a post pair (k mod 12 = 0)" },
    { k: 62, rows: Array(5).fill(BlockType.woodBeam), name: "an end post" },
  ])("stands on two foundation rows and posts down to the ground: $name", ({ k, rows }) => {
    expect(column(taproom(), 1000 + k, 101, 106)).toEqual([...rows, null]);
  });

  it("builds the foundation of stone in the styles whose index mod 3 is 1", () => {
    expect(taproom(HospitalityStyle.stonebrewHall).blockAt(1040, 101)).toBe(BlockType.cutStone);
    expect(taproom(HospitalityStyle.hearthstoneInn).blockAt(1040, 101)).toBe(BlockType.cutStone);
    expect(taproom(HospitalityStyle.moonleafSalon).blockAt(1040, 101)).toBe(BlockType.woodBeam);
  });

  it("keeps walls inside the box only", () => {
    const plan = taproom();
    expect(plan.backgroundAt(1010, 90)).toBe(BlockType.stoneBrickWall);
    expect(plan.backgroundAt(1010, 101)).toBe(BlockType.air);
    expect(plan.backgroundAt(1064, 90)).toBe(BlockType.air);
  });

  it("answers 896 rows lower exactly as before when moved", () => {
    const plan = taproom();
    const moved = plan.translatedY();
    for (let x = 995; x < 1070; x += 3)
      for (let y = 70; y < 130; y++) expect(moved.blockAt(x, y + 896)).toBe(plan.blockAt(x, y));
  });

  it("draws nothing, no box and no foundation, while no blueprint exists", () => {
    const plan = taproom(HospitalityStyle.timberTaproom, false);
    for (let y = 70; y < 130; y += 2) {
      expect(plan.blockAt(1040, y)).toBeNull();
      expect(plan.backgroundAt(1040, y)).toBeNull();
    }
  });

  it("leaves the world's generated inns out of the terrain today", () => {
    const g = createWorldGenerator(20261221n, 16);
    let plan: HospitalityGeneratedPlan | null = null;
    for (let r = 1; plan === null && r < 40; r++) plan = g.structures.hospitalityForRegion(r);
    expect(plan).not.toBeNull();
    const p = plan as HospitalityGeneratedPlan;
    expect(g.structures.innBackgroundAt(p.x + 5, p.floorY - 3)).toBeNull();
    expect(g.structures.structureCellAt(p.toRecord(), p.x + 5, p.floorY - 3)).toBeNull();
    expect(HospitalityGeneration.regionAt(p.x)).toBeGreaterThan(0);
  });
});
