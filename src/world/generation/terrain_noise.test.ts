/*
 * Holds the fast noise paths to plain evaluation, mostly bit for bit. Single samples are compared
 * with the seeded lattice and the shared value noise, the early-stopping and whole-column sums
 * with `fbm2`, and kept columns with sums computed cell by cell. One `noise` object serves the
 * whole first group, so its remembered corners carry over from test to test; answers must not
 * depend on them, and a fresh twin with the same seed supplies comparison values where that
 * matters.
 */
import { describe, expect, it } from "vitest";
import { DeterministicRandom } from "../../utilities/deterministic_random";
import { ValueNoise } from "../../utilities/noise";
import { FractalColumns, TerrainNoise } from "./terrain_noise";

describe("TerrainNoise", () => {
  const noise = new TerrainNoise(0x5a17 ^ 987654);

  it("meets the lattice exactly at integers, also below zero", () => {
    for (const x of [-1000, -1, 0, 1, 37, 123456]) {
      // At an integer the fraction is 0, so the smoothstep weight vanishes and the lower lattice
      // value comes back unchanged.
      expect(noise.sample1(x)).toBe(DeterministicRandom.unit(noise.seed, x, 0));
    }
  });

  it("interpolates a negative x between the lattice points below and above it", () => {
    // The floor of -0.25 is -1, so the cell runs from -1 to 0; truncation would start it at 0.
    const a = DeterministicRandom.unit(noise.seed, -1, 0);
    const b = DeterministicRandom.unit(noise.seed, 0, 0);
    // t = 0.75 for -0.25; smoothstep(0.75) = 0.84375 exactly.
    expect(noise.sample1(-0.25)).toBe(a + (b - a) * 0.84375);
  });

  it("gives 0 for zero octaves and stays within [0, 1]", () => {
    // Zero octaves leave sum and weight at 0; the divisor's lower bound of 0.0001 makes that 0
    // rather than NaN.
    expect(noise.fbm1(0, 12.5)).toBe(0);
    expect(noise.fbm2(0, 12.5, -3)).toBe(0);
    for (let i = -200; i < 200; i++) {
      const x = i * 0.731;
      for (const v of [noise.sample1(x), noise.fbm1(3, x), noise.fbm2(4, x, x * 0.37 - 5)]) {
        expect(v).toBeGreaterThanOrEqual(0);
        expect(v).toBeLessThanOrEqual(1);
      }
    }
  });

  it("builds its plane noise from the shared value noise, first octave unshifted", () => {
    const plane = new ValueNoise(noise.seed);
    for (const [x, y] of [
      [0.5, 0.5],
      [-17.25, 3.75],
      [1e6 + 0.1, -2e5],
    ]) {
      expect(noise.sample2(x, y)).toBe(plane.sample2(x, y));
      // With one octave the offsets are 0, and the weight 0.5 is multiplied in and divided out
      // exactly.
      expect(noise.fbm2(1, x, y)).toBe(plane.sample2(x, y));
    }
    expect(noise.fbm1(1, 4.2)).toBe(noise.sample1(4.2));
  });

  it("gives the shared noise's fractal sum whatever order the cells are asked in", () => {
    const plane = new ValueNoise(noise.seed);
    // Repeats the operations in the same order as the class, since toBe leaves no room for
    // rounding differences.
    const reference = (octaves: number, x: number, y: number): number => {
      let f = 1;
      let w = 0.5;
      let sum = 0;
      let weight = 0;
      for (let i = 0; i < octaves; i++) {
        sum += plane.sample2(x * f + i * 11.31, y * f - i * 7.73) * w;
        weight += w;
        f *= 2.07;
        w *= 0.5;
      }
      return sum / Math.max(weight, 0.0001);
    };
    // Columns walked top to bottom, two fields interleaved, then far cells that share
    // remembered slots with near ones, then the near cells again.
    const asked: [number, number, number][] = [];
    for (let x = -3; x <= 3; x++) {
      for (let y = 0; y < 120; y++) {
        // Nine octaves exceed the seven fractal lanes, so octaves 7 and 8 reuse lanes 0 and 1
        // within a single sum.
        asked.push(
          [4, x * 0.0175, y * 0.0195],
          [2, x * 0.02625 + 44, y * 0.0275 - 81],
          [9, x * 0.3, y * 0.2],
        );
      }
    }
    // Columns that are multiples of 64 clear the low six bits of the hash, and row -64k - 1 sets
    // all six, so in the first octave these cells all compete for slot 63.
    for (let k = 0; k < 200; k++) asked.push([3, k * 64 + 0.5, -k * 64 - 0.5], [4, 0.01, k * 0.0195]);
    for (const [octaves, x, y] of asked) {
      expect(noise.fbm2(octaves, x, y)).toBe(reference(octaves, x, y));
      expect(noise.sample2(y, x)).toBe(plane.sample2(y, x));
    }
  });

  it("answers the fractal sum wherever it clears the floor, and stops early only below it", () => {
    const twin = new TerrainNoise(noise.seed);
    let stopped = 0;
    let cleared = 0;
    for (let x = -40; x < 40; x++) {
      for (let y = 0; y < 60; y++) {
        for (const floor of [0.3, 0.5, 0.615]) {
          const full = twin.fbm2(4, x * 0.0175 * 9, y * 0.0195 * 9);
          const above = noise.fbm2Above(4, x * 0.0175 * 9, y * 0.0195 * 9, floor);
          // -1 cannot be a real sum, as those lie in [0, 1]. With four octaves the weights total
          // 0.9375; at floor 0.615 a first sample below about 0.278 stops the sum, because the
          // remaining 0.4375 could not lift it over the limit.
          if (above === -1) {
            stopped++;
            expect(full).toBeLessThanOrEqual(floor);
          } else {
            expect(above).toBe(full);
            if (full > floor) cleared++;
          }
        }
      }
    }
    // Both outcomes must occur, or the checks in the loop could pass without testing one of them.
    expect(stopped).toBeGreaterThan(0);
    expect(cleared).toBeGreaterThan(0);
  });

  it("refuses coordinates that are not finite, as the shared noise does", () => {
    expect(() => noise.sample2(Number.NaN, 0)).toThrow(RangeError);
    expect(() => noise.fbm2(2, 0, Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });

  it("depends only on its seed", () => {
    const twin = new TerrainNoise(noise.seed);
    const other = new TerrainNoise(noise.seed ^ 1);
    let differs = false;
    for (let i = 0; i < 50; i++) {
      expect(twin.fbm1(3, i * 1.7)).toBe(noise.fbm1(3, i * 1.7));
      if (other.fbm1(3, i * 1.7) !== noise.fbm1(3, i * 1.7)) differs = true;
    }
    expect(differs).toBe(true);
  });

  it.each([
    { octaves: 4, x: 17 * 0.0175, yScale: 0.0195, yOffset: 0, from: 0, to: 353 },
    { octaves: 2, x: -3 * 0.02625 + 44, yScale: 0.0275, yOffset: -81, from: 9, to: 300 },
    { octaves: 3, x: 1e6 + 0.25, yScale: -0.31, yOffset: 2.5, from: -40, to: 40 },
    { octaves: 9, x: -0.5, yScale: 0.7, yOffset: 0, from: 5, to: 6 },
  ])(
    "sums a column of $octaves octaves to the same bits as a cell at a time",
    ({ octaves, x, yScale, yOffset, from, to }) => {
      const twin = new TerrainNoise(noise.seed);
      // One spare cell at each end holds 7, so a write outside the asked rows shows up.
      const out = new Float64Array(to - from + 2).fill(7);
      // Far cells first, so the column finds the corner slots holding other cells.
      for (let k = 0; k < 100; k++) noise.fbm2(octaves, x + k * 3.7, k * 9.1);
      noise.fbm2Column(octaves, x, yScale, yOffset, from, to, out, 1);
      let mismatches = 0;
      for (let y = from; y < to; y++) {
        if (out[y - from + 1] !== twin.fbm2(octaves, x, y * yScale + yOffset)) mismatches++;
      }
      expect(mismatches).toBe(0);
      expect([out[0], out[to - from + 1]]).toEqual([7, 7]);
    },
  );

  it("refuses a column whose coordinates are not finite", () => {
    const out = new Float64Array(4);
    expect(() => noise.fbm2Column(2, Number.NaN, 0.1, 0, 0, 4, out, 0)).toThrow(RangeError);
    expect(() => noise.fbm2Column(2, 0.5, Number.POSITIVE_INFINITY, 0, 0, 4, out, 0)).toThrow(RangeError);
  });
});

describe("FractalColumns", () => {
  const shape = { octaves: 4, xScale: 0.0175, xOffset: 0, yScale: 0.0195, yOffset: 0 };
  const seed = 0x73e9 ^ 4242;
  const direct = (x: number, y: number) => new TerrainNoise(seed).fbm2(4, x * 0.0175, y * 0.0195);

  it("answers kept columns, their neighbours and the cells around them as the field itself", () => {
    const columns = new FractalColumns(new TerrainNoise(seed), shape, 4, 64);
    for (const x of [-2, -1, 0, 1]) columns.keep(x, 10, 50);
    // Row 80 lies past what was asked, row 140 past what a slot holds, column 2 was never kept.
    columns.keep(3, 100, 400);
    const cells: [number, number][] = [];
    // Column 3 shares slot 3 with column -1 and pushes it out. Its rows are cut to 64, so row 163
    // is kept and row 164 computed.
    for (const x of [-2, -1, 0, 1, 2, 3])
      for (const y of [0, 9, 10, 30, 49, 50, 80, 100, 140, 163, 164]) cells.push([x, y]);
    for (const [x, y] of cells) expect(columns.at(x, y), `${x}, ${y}`).toBe(direct(x, y));
    // Column 5 takes the slot of column 1.
    columns.keep(5, 10, 50);
    expect(columns.at(1, 20)).toBe(direct(1, 20));
    expect(columns.at(5, 20)).toBe(direct(5, 20));
    // Column 5 was read last; keeping column 1 again must not leave its values answering for 5,
    // nor a column kept again from another row answer from its old rows.
    columns.keep(1, 10, 50);
    expect(columns.at(5, 20)).toBe(direct(5, 20));
    expect(columns.at(1, 20)).toBe(direct(1, 20));
    // A different first row forces a refill even though the column is the same: row 20 is now
    // computed, row 55 read from the slot.
    columns.keep(1, 30, 60);
    expect([columns.at(1, 20), columns.at(1, 55)]).toEqual([direct(1, 20), direct(1, 55)]);
  });

  it("never reads a kept column for cells between whole rows or columns", () => {
    const columns = new FractalColumns(new TerrainNoise(seed), shape, 1, 64);
    columns.keep(4, 0, 64);
    const plain = new TerrainNoise(seed);
    // Row 10.5 lies inside the kept range, so just the whole-number test on y keeps it from
    // indexing the values; column 4.5 fails the match with the slot's column.
    expect(columns.at(4, 10.5)).toBe(plain.fbm2(4, 4 * 0.0175, 10.5 * 0.0195));
    expect(columns.at(4.5, 10)).toBe(plain.fbm2(4, 4.5 * 0.0175, 10 * 0.0195));
  });

  it("gives the exact sum wherever a cell clears the floor, kept or not", () => {
    const kept = new FractalColumns(new TerrainNoise(seed), shape, 1, 400);
    const asked = new FractalColumns(new TerrainNoise(seed), shape, 1, 400);
    let cleared = 0;
    for (let x = 0; x < 40; x++) {
      kept.keep(x, 0, 400);
      for (let y = 0; y < 400; y++) {
        const a = kept.above(x, y, 0.615);
        const b = asked.above(x, y, 0.615);
        // A kept column returns the full sum even below the floor, where the other side may answer
        // -1, so the two need to agree just where either clears it.
        if (a > 0.615 || b > 0.615) {
          cleared++;
          expect(a).toBe(b);
        }
      }
    }
    expect(cleared).toBeGreaterThan(0);
  });

  it("keeps no half-filled column when a coordinate is not finite", () => {
    // The slot is marked empty before filling and gets its column after the fill succeeds, so the
    // throw leaves nothing kept and `at` computes the cell, which throws as well.
    const columns = new FractalColumns(new TerrainNoise(seed), { ...shape, yScale: Number.NaN }, 1, 8);
    expect(() => columns.keep(2, 0, 8)).toThrow(RangeError);
    expect(() => columns.at(2, 3)).toThrow(RangeError);
  });
});
