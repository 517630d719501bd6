/*
 * Checks the measurements of villages, the element a biome gives a dragon castle, and the planning
 * of inns. The inn tests feed the planner stub answers about the ground, changing one at a time,
 * and look at the site it picks or refuses. They then follow a plan into its structure record and
 * through a shift to lower rows. Since a planner remembers its answer for a region, tests that
 * change the ground mostly start from a fresh one with the same seed.
 */
import { describe, expect, it } from "vitest";
import { DragonElement } from "../../vocabulary/dragon_element";
import { HospitalityStyle } from "../../vocabulary/hospitality_kinds";
import { HospitalityStyleDetails } from "../../vocabulary/hospitality_venue_kinds";
import { Biome } from "../../vocabulary/world_zones";
import { StructureType } from "../structure_record";
import { DragonCastleLayout } from "./dragon_castle_layout";
import { HospitalityGeneration, type HospitalitySiteServices } from "./hospitality_generation";
import { VillageLayout } from "./village_layout";

describe("village shapes", () => {
  // Versions 0 and 37 stand for numbers outside the known range and must get the shape of version
  // 1.
  it.each([
    { version: 1, offset: 28, height: 40 },
    { version: 2, offset: 96, height: 112 },
    { version: 5, offset: 88, height: 104 },
    { version: 8, offset: 34, height: 192 },
    { version: 11, offset: 28, height: 40 },
    { version: 20, offset: 240, height: 256 },
    { version: 21, offset: 240, height: 256 },
    { version: 22, offset: 144, height: 160 },
    { version: 23, offset: 42, height: 56 },
    { version: 24, offset: 240, height: 256 },
    { version: 26, offset: 58, height: 80 },
    { version: 28, offset: 42, height: 56 },
    { version: 35, offset: 42, height: 56 },
    { version: 36, offset: 42, height: 48 },
    { version: 0, offset: 28, height: 40 },
    { version: 37, offset: 28, height: 40 },
  ])("layout version $version: floor $offset rows down, $height high", ({ version, offset, height }) => {
    expect(VillageLayout.floorOffsetFor(version)).toBe(offset);
    expect(VillageLayout.heightFor(version)).toBe(height);
  });
});

describe("dragon castle elements", () => {
  it.each([
    [Biome.desert, DragonElement.fire],
    [Biome.obsidianCaldera, DragonElement.fire],
    [Biome.alpinePeaks, DragonElement.frost],
    [Biome.rollingHills, DragonElement.storm],
    [Biome.lakeDistrict, DragonElement.tide],
    [Biome.mushroomHollows, DragonElement.shadow],
    [Biome.grasslands, DragonElement.verdant],
    [Biome.chocolateForest, DragonElement.verdant],
  ])("biome %i gives element %i", (biome, element) => {
    expect(DragonCastleLayout.elementForBiome(biome)).toBe(element);
  });
});

describe("generated inns", () => {
  // Stub ground that accepts any site: dry, free and level at row 100. The overrides are spread
  // last, so a test replaces just the answer it is about.
  const flat = (overrides: Partial<HospitalitySiteServices> = {}): HospitalitySiteServices => ({
    biomeAt: () => Biome.grasslands,
    isDry: () => true,
    siteOccupied: () => false,
    surfaceAt: () => 100,
    ...overrides,
  });

  it("keeps every venue off the columns -192 to 191 around the start", () => {
    let westOfStart = 0;
    for (let seed = 0; seed < 40; seed++) {
      const inns = new HospitalityGeneration(seed);
      const zero = inns.planForRegion(0, flat());
      // A missing plan gives undefined here and fails the check, so region 0 must yield an inn for
      // every one of the 40 seeds.
      expect(zero?.x).toBeGreaterThanOrEqual(228);
      const minus = inns.planForRegion(-1, flat());
      // Region -1 may have no inn at all; westOfStart makes sure that not every seed is skipped.
      if (minus === null) continue;
      westOfStart++;
      // The inn's last column is x + width - 1, and it has to lie wholly west of column -192.
      expect(minus.x + minus.width - 1).toBeLessThan(-192);
    }
    expect(westOfStart).toBeGreaterThan(0);
  });

  it("tries the next offset when a site is wet, uneven or occupied, and remembers the answer", () => {
    const inns = new HospitalityGeneration(3);
    const plain = new HospitalityGeneration(3).planForRegion(4, flat());
    expect(plain).not.toBeNull();
    const firstSite = plain?.x ?? 0;
    // Only the stretch around the first choice is wet, so the planner must move on, yet keep the
    // style it would have had on dry ground.
    const wet = inns.planForRegion(4, flat({ isDry: (x) => x < firstSite || x > firstSite + 100 }));
    expect(wet?.x).not.toBe(firstSite);
    expect(wet?.style).toBe(plain?.style);
    // The same object comes back although the ground is now dry everywhere: the first answer for a
    // region stands, whatever later services say.
    expect(inns.planForRegion(4, flat())).toBe(wet);
    // Neighbouring columns differ by 25 rows, so every site is refused and the plan is null.
    const uneven = new HospitalityGeneration(3).planForRegion(
      4,
      flat({ surfaceAt: (x) => (x % 2 === 0 ? 100 : 125) }),
    );
    expect(uneven).toBeNull();
    const asked: number[][] = [];
    const busy = new HospitalityGeneration(3).planForRegion(
      4,
      flat({
        // Refuses each site while noting the rectangle asked about, which reveals both the number
        // of tries and the margins.
        siteOccupied: (l, t, r, b) => {
          asked.push([l, t, r, b]);
          return true;
        },
      }),
    );
    expect(busy).toBeNull();
    expect(asked).toHaveLength(12);
    const h = HospitalityStyleDetails.height(plain?.style ?? 0);
    const w = HospitalityStyleDetails.width(plain?.style ?? 0);
    // The building's lowest row is the surface row 100, 24 more rows follow below, and a margin of
    // 16 goes round it all. A style 64 wide and 24 high would have its top at 77 and be asked
    // about from row 61 to row 141.
    expect(asked).toContainEqual([
      firstSite - 16,
      100 - h + 1 - 16,
      firstSite + w + 16,
      100 - h + 1 + h + 24 + 16,
    ]);
  });

  it("makes the venue's record and moves it down for the elevated world", () => {
    // The ground varies over rows 90 to 92, and the record below expects the floor at 90, the
    // highest of them.
    const plan = new HospitalityGeneration(8).planForRegion(2, flat({ surfaceAt: (x) => 90 + (x % 3) }));
    expect(plan).not.toBeNull();
    if (plan === null) return;
    const record = plan.toRecord();
    expect(record.id).toBe(`hospitality:generated-v16:2:${HospitalityStyle[plan.style]}`);
    expect(record).toMatchObject({
      type: StructureType.hospitalityVenue,
      x: plan.x,
      y: 90 - HospitalityStyleDetails.height(plan.style) + 1,
      width: HospitalityStyleDetails.width(plan.style),
      height: HospitalityStyleDetails.height(plan.style) + 24,
      layoutVersion: 1,
    });
    // The record is made once and then handed out again as the same object.
    expect(plan.toRecord()).toBe(record);
    const low = plan.translatedY(896);
    expect(low.toRecord()).toMatchObject({ id: record.id, x: record.x, y: record.y + 896 });
    // Would fail if the shift changed the original plan in place, as both sides would then read
    // the same surface.
    expect(low.surfaces[5]).toBe(plan.surfaces[5] + 896);
    // The record covers the building's height plus 24 rows, so the 24th row below the floor is the
    // last one inside.
    expect(low.contains(plan.x, plan.floorY + 896 + 24)).toBe(true);
    expect(low.contains(plan.x, plan.floorY + 896 + 25)).toBe(false);
  });

  it("gives widths and heights by style", () => {
    expect(
      [0, 1, 2, 3, 4, 5].map((s) => [HospitalityStyleDetails.width(s), HospitalityStyleDetails.height(s)]),
    ).toEqual([
      [64, 24],
      [70, 27],
      [72, 26],
      [70, 38],
      [78, 40],
      [82, 42],
    ]);
  });
});
