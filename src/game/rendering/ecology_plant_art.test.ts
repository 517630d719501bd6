/*
 * Checks the plant drawings by the calls they send to the canvas, not by pixels. `record` draws
 * one plant into a picture with a fresh drawer and hands back the recorded calls, and `drawings`
 * keeps those that paint. The tests read placement, halo, sway and the empty cases out of these
 * lists. They share only the plant list and the default rectangle, which nothing changes, so their
 * order does not matter.
 */
import { describe, expect, it } from "vitest";
import { PictureRecorder, type RecordedOp } from "../../platform/canvas";
import { BlockDefinition } from "../../vocabulary/block_definition";
import { BlockType } from "../../vocabulary/block_type";
import { EcologyPlantArt, plantSway } from "./ecology_plant_art";

const ecologyPlants = [
  BlockType.glassCactus,
  BlockType.lanternMoss,
  BlockType.cavernAlgae,
  BlockType.shimmerGrass,
  BlockType.voidBlossom,
  BlockType.kelpFrond,
  BlockType.frostLichen,
  BlockType.glowflower,
  BlockType.allium,
  BlockType.manaPod,
  BlockType.vishroom,
  BlockType.lavender,
  BlockType.roseBush,
  BlockType.lemonFruit,
  BlockType.cottonCandyGrass,
  BlockType.candyCanePlant,
  BlockType.lollipopPlant,
  BlockType.luminousMoss,
  BlockType.windChimeFlower,
  BlockType.featherGrass,
  BlockType.silverleafPlant,
  BlockType.moonpetalPlant,
  BlockType.whisperRootPlant,
  BlockType.kingsfoilPlant,
  BlockType.emberthornPlant,
  BlockType.reed,
  BlockType.waterLily,
  BlockType.fern,
  BlockType.glowcap,
  BlockType.crystalMoss,
  BlockType.ashBloom,
  BlockType.kelp,
];

/**
 * Exactly 16 wide and 20 high, so both scales come out as 1 and one frame unit is one canvas unit.
 */
const box = { left: 14, top: 0, right: 30, bottom: 20 };

function record(block: BlockType, time = 1, o = box): RecordedOp[] {
  const recorder = new PictureRecorder();
  new EcologyPlantArt().draw(recorder.beginRecording(), o, block, time);
  return recorder.endRecording().readOps();
}

const drawings = (ops: readonly RecordedOp[]) => ops.filter((o) => o.name.startsWith("draw"));

describe("EcologyPlantArt", () => {
  it("has shapes for every ecology plant, each inside one save and restore", () => {
    for (const block of ecologyPlants) {
      expect(EcologyPlantArt.draws(block)).toBe(true);
      const ops = record(block);
      expect(drawings(ops).length).toBeGreaterThan(0);
      expect([ops[0].name, ops.at(-1)?.name]).toEqual(["save", "restore"]);
    }
  });

  it("stands the 16 × 20 frame on the bottom centre of the object rectangle, squashed to its shape", () => {
    const ops = record(BlockType.waterLily, 1, { left: 0, top: 10, right: 32, bottom: 15 });
    // The middle is (0 + 32) / 2 = 16 and the bottom is 15; the scales are 32 / 16 = 2 and 5 / 20
    // = 0.25.
    expect(ops.find((o) => o.name === "translate")?.args).toEqual([16, 15]);
    expect(ops.find((o) => o.name === "scale")?.args).toEqual([2, 0.25]);
  });

  it("gives a glowing plant a faint halo behind it, and a plant that emits nothing none", () => {
    const glowing = ecologyPlants.find((b) => BlockDefinition.emittedLight(b) > 0);
    const dark = ecologyPlants.find((b) => BlockDefinition.emittedLight(b) === 0);
    expect(glowing).toBeDefined();
    const halo = drawings(record(glowing as BlockType))[0];
    expect(halo.name).toBe("drawOval");
    expect(halo.args).toEqual([-9, -21, 9, -1]);
    // The halo's alpha is 0.15 of 255, which is 38.25 and rounds to 38; the shift drops the colour
    // bits.
    expect((halo.paint?.color ?? 0) >>> 24).toBe(38);
    const first = drawings(record(dark as BlockType))[0];
    expect(first.args).not.toEqual([-9, -21, 9, -1]);
  });

  it("sways kelp more slowly than other plants, neighbours out of step, hard plants not at all", () => {
    expect(plantSway(BlockType.kelp, 2, 0)).toBeCloseTo(1.2 * Math.sin(1.8));
    expect(plantSway(BlockType.reed, 2, 0)).toBeCloseTo(1.2 * Math.sin(2.8));
    // At time 2 the phase is 2 × 1.4 = 2.8, and a left edge of 7 adds 0.11 × 7 = 0.77.
    expect(plantSway(BlockType.reed, 2, 7)).toBeCloseTo(1.2 * Math.sin(2.8 + 0.77));
    expect(plantSway(BlockType.glassCactus, 2, 7)).toBe(0);
    expect(drawings(record(BlockType.reed, 0))).not.toEqual(drawings(record(BlockType.reed, 1)));
    expect(drawings(record(BlockType.waterLily, 0))).toEqual(drawings(record(BlockType.waterLily, 1)));
  });

  it.each([
    ["an empty rectangle", { left: 5, top: 0, right: 5, bottom: 7 }],
    ["a lost edge", { left: 0, top: Number.NaN, right: 7, bottom: 7 }],
  ])("draws nothing for %s", (_, o) => {
    // Not even a save is recorded, because the drawer returns before it touches the canvas.
    expect(record(BlockType.reed, 1, o)).toEqual([]);
  });

  it("gives a block without shapes only its halo", () => {
    expect(EcologyPlantArt.draws(BlockType.stone)).toBe(false);
    // The save, placement and restore are still recorded; `drawings` filters them out, leaving
    // nothing for a block without light.
    expect(drawings(record(BlockType.stone))).toEqual([]);
  });
});
