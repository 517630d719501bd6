// The two outline tests that dungeon, castle and sanctum layouts build their masonry from: a gable
// falling from its crown to both ends, and a diamond ring.

export const PhysicalArchitecture = {
  /**
   * Whether (x, y) lies on a gable of the given thickness over columns left..right, highest (crownY)
   * at the middle column and drop rows lower at both ends. A span under 2 has no gable.
   */
  arch(
    x: number,
    y: number,
    left: number,
    right: number,
    crownY: number,
    drop: number,
    thickness = 2,
  ): boolean {
    if (x < left || x > right) return false;
    const half = Math.trunc((right - left) / 2);
    if (half <= 0) return false;
    const mid = Math.trunc((left + right) / 2);
    const top = crownY + Math.trunc((drop * Math.abs(x - mid)) / half);
    return y >= top && y < top + thickness;
  },

  /** Whether (x, y) lies on a diamond ring of the given thickness and outer radius around (cx, cy). */
  diamond(x: number, y: number, cx: number, cy: number, radius: number, thickness = 2): boolean {
    const d = Math.abs(x - cx) + Math.abs(y - cy);
    return d > radius - thickness && d <= radius;
  },
} as const;
