/*
 * Checks which fluid a body touches and how deep it stands in it, then the per-step cache of block
 * reads. Worlds are drawn as rows of characters, one per cell of 7 units, with `~` for water, `L`
 * for lava, `k` for kelp and `#` for stone. Immersion comes out in thirds, from 0 to 1. The probe
 * tests change the world behind the cache to tell a remembered block from a fresh read.
 */
import { describe, expect, it } from "vitest";
import { fullFluid, GridWorld } from "../../testing/player_fixtures";
import { BlockType } from "../../vocabulary/block_type";
import { FluidDefinition } from "../../world/fluid_definition";
import { CollisionProbe } from "./collision_probe";
import { FluidContact } from "./fluid_contact";

/** A 21 × 48 body whose left edge is at column 1 and whose top is at row `top`. */
function body(topRow: number) {
  return { left: 7, top: topRow * 7, right: 28, bottom: topRow * 7 + 48 };
}

describe("fluid contact", () => {
  // The body spans 7 to 55 with its middle at 31, in row 4: water from row 5 misses the middle,
  // water from row 3 reaches it.
  it.each([
    ["dry", 0, 0, false],
    ["feet in the pool", 5, 1 / 3, false],
    ["waist deep", 3, 2 / 3, false],
    ["under", 0, 1, true],
  ])("counts thirds of the body: %s", (_label, waterFromRow, immersion, head) => {
    const rows = Array.from({ length: 10 }, (_, r) =>
      r >= waterFromRow && waterFromRow > 0 ? "~~~~" : "....",
    );
    // Row 0 in the table means no water, so the fully submerged case fills its rows here instead.
    if (immersion === 1) rows.fill("~~~~");
    const contact = FluidContact.sample(body(1), new GridWorld([...rows, "####"]), fullFluid);
    expect(contact.immersion).toBe(immersion);
    expect(contact.headSubmerged).toBe(head);
    expect(contact.fluid).toBe(immersion > 0 ? FluidDefinition.water : undefined);
  });

  it("reports the fluid of the highest contact priority touched", () => {
    // The head is in water and the feet in lava. Both count towards immersion, but the fluid
    // reported is the lava.
    const world = new GridWorld(["....", "~~~~", "~~~~", "~~~~", "~~~~", "LLLL", "LLLL", "LLLL", "####"]);
    const contact = FluidContact.sample(body(1), world, fullFluid);
    expect(contact.fluid).toBe(FluidDefinition.lava);
    expect(contact.immersion).toBe(1);
    expect(contact.headSubmerged).toBe(true);
  });

  it("gives fluid constants to the five fluid blocks only", () => {
    expect(FluidDefinition.forBlock(BlockType.magma)).toMatchObject({ density: 2.8, fallRate: 1, hot: true });
    expect(FluidDefinition.forBlock(BlockType.oil)).toMatchObject({ contactPriority: 2.5, tickInterval: 2 });
    for (const block of [BlockType.air, BlockType.stone, null])
      expect(FluidDefinition.forBlock(block)).toBe(undefined);
  });

  it("gives kelp the fluid of its first wet neighbour", () => {
    const world = new GridWorld(["....", "~~~~", "~k~~", "~k~~", "~k~~", "~k~~", "~k~~", "~k~~", "####"]);
    const contact = FluidContact.sample({ left: 0, top: 7, right: 21, bottom: 55 }, world, fullFluid);
    expect(contact.immersion).toBe(1);
    const dryKelp = new GridWorld([".k..", ".k..", ".k..", ".k..", ".k..", ".k..", ".k..", ".k..", "####"]);
    expect(
      FluidContact.sample({ left: 0, top: 0, right: 21, bottom: 48 }, dryKelp, fullFluid).immersion,
    ).toBe(0);
  });

  it("counts a sample only below the surface of a partly filled cell; untracked cells are full", () => {
    const world = new GridWorld(Array.from({ length: 10 }, () => "~~~~"));
    // The middle sample sits 3 units into its cell: below the surface at level 8, above it at level 4.
    const b = { left: 0, top: 3 - 24 + 7 * 4, right: 21, bottom: 3 + 24 + 7 * 4 };
    // The top works out at 7, so the middle is at 31, 3 units into row 4. Other rows get level 1,
    // too shallow to count here, which leaves this sample to decide.
    const mid = Math.floor((b.top + 24) / 7);
    expect(FluidContact.sample(b, world, (_x, y) => (y === mid ? 8 : 1)).immersion).toBe(1 / 3);
    expect(FluidContact.sample(b, world, (_x, y) => (y === mid ? 4 : 1)).immersion).toBe(0);
    expect(FluidContact.sample(b, world, () => undefined).immersion).toBe(1);
    expect(FluidContact.sample(b, world, () => 0).immersion).toBe(1);
  });
});

describe("collision probe", () => {
  it("answers repeat reads from its cache within a step and reads anew after begin", () => {
    const world = new GridWorld(["....", "####"]);
    const probe = new CollisionProbe();
    probe.begin(world);
    world.reads = 0;
    expect(probe.block(1, 1)).toBe(BlockType.stone);
    expect(probe.block(1, 1)).toBe(BlockType.stone);
    expect(world.reads).toBe(1);
    world.set(1, 1, BlockType.air);
    probe.begin(world);
    expect(probe.block(1, 1)).toBe(BlockType.air);
    expect(probe.block(9, 0)).toBeNull();
    expect(probe.block(9, 0)).toBeNull();
    // An unloaded cell is cached too: the reads are one after each `begin` at (1, 1) and one for
    // (9, 0).
    expect(world.reads).toBe(3);
  });

  it("resets its stamps when the generation wraps", () => {
    const world = new GridWorld(["#"]);
    const probe = new CollisionProbe();
    probe.begin(world);
    probe.block(0, 0);
    // The next `begin` passes the limit and restarts at 1, the generation that stamped the stone
    // above. Without clearing the stamps, the old entry would match and hide the air.
    probe.generation = 1_073_741_822;
    probe.begin(world);
    expect(probe.generation).toBe(1);
    world.set(0, 0, BlockType.air);
    expect(probe.block(0, 0)).toBe(BlockType.air);
  });
});
