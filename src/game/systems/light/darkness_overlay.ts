// The darkness over the world: one colour per light-cell centre, from the smoothed level (the lower,
// the more opaque) with a faint tint of the light's colour, drawn as one small image with a pixel per
// vertex, scaled up with smoothing. The field works the colours out as it settles; the sheet takes
// them up only when the field or its window changed; a sheet with every vertex clear (open sky by
// day) is not drawn at all.

import { type RenderCanvas, VertexGrid } from "../../../platform/canvas";
import { roundHalfAwayFromZero } from "../../../utilities/math_utils";
import { lightCellUnits, skyLightColor } from "./macro_light_samples";

/** What the overlay reads of the light field. */
export interface DarknessField {
  readonly minX: number;
  readonly maxX: number;
  readonly minY: number;
  readonly maxY: number;
  readonly width: number;
  readonly cellCount: number;
  /** Each cell's `darknessColor`, worked out with the field so that a new field's first frame need not. */
  readonly shades: Uint32Array;
}

/** The vertex colour of a cell at smoothed level `level` lit in `color` (ARGB, unpremultiplied). */
export function darknessColor(level: number, color: number): number {
  const u = Math.min(1, Math.max(0, level));
  const alpha = roundHalfAwayFromZero((1 - u) * 0.84 * 255);
  const t = color === skyLightColor ? u * 0.055 : u * 0.1;
  const r = roundHalfAwayFromZero((((color >>> 16) & 255) - 4) * t + 4);
  const g = roundHalfAwayFromZero((((color >>> 8) & 255) - 10) * t + 10);
  const b = roundHalfAwayFromZero(((color & 255) - 18) * t + 18);
  return ((alpha << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** Vertex (k, j) over cells startX..endX, startY..endY stands at that cell's centre. */
class LightMeshGeometry {
  readonly columns: number;
  readonly rows: number;
  readonly colors: Uint32Array;

  constructor(
    readonly startX: number,
    readonly endX: number,
    readonly startY: number,
    readonly endY: number,
  ) {
    this.columns = endX - startX + 1;
    this.rows = endY - startY + 1;
    this.colors = new Uint32Array(this.columns * this.rows);
  }

  sameBounds(startX: number, endX: number, startY: number, endY: number): boolean {
    return this.startX === startX && this.endX === endX && this.startY === startY && this.endY === endY;
  }
}

export class DarknessOverlay {
  meshGeometry: LightMeshGeometry | null = null;
  meshValid = false;
  /** Whether any vertex of the sheet is not clear: a clear sheet darkens nothing. */
  shows = false;
  /** Mesh builds since the start; a steady frame adds none. */
  rebuilds = 0;
  private grid: VertexGrid | null = null;
  private builtRevision = -1;

  /** Marks the mesh stale: the next draw rebuilds it. */
  invalidate(): void {
    this.meshValid = false;
    this.shows = false;
  }

  dispose(): void {
    this.invalidate();
    this.meshGeometry = null;
    this.grid?.dispose();
    this.grid = null;
  }

  /** Draws the sheet over cells startX..endX, startY..endY (the window and one ring around it). */
  render(
    canvas: RenderCanvas,
    field: DarknessField,
    revision: number,
    startX: number,
    endX: number,
    startY: number,
    endY: number,
  ): void {
    const geometry = this.meshGeometry;
    const same =
      this.meshValid && revision === this.builtRevision && geometry?.sameBounds(startX, endX, startY, endY);
    if (!same) {
      this.invalidate();
      if (endX - startX < 1 || endY - startY < 1) return;
      this.build(field, startX, endX, startY, endY);
      this.builtRevision = revision;
    }
    this.draw(canvas);
  }

  private build(field: DarknessField, startX: number, endX: number, startY: number, endY: number): void {
    this.rebuilds++;
    let geometry = this.meshGeometry;
    if (geometry === null || !geometry.sameBounds(startX, endX, startY, endY)) {
      geometry = new LightMeshGeometry(startX, endX, startY, endY);
      this.meshGeometry = geometry;
    }
    const { columns, rows, colors } = geometry;
    // Colours repeat per cell: the outer ring copies the edge cells, so colour each cell once.
    let lastCell = -1;
    let lastColor = 0;
    let alphas = 0;
    for (let j = 0; j < rows; j++) {
      const y = Math.min(field.maxY, Math.max(field.minY, startY + j));
      const rowBase = (y - field.minY) * field.width - field.minX;
      for (let k = 0; k < columns; k++) {
        const x = Math.min(field.maxX, Math.max(field.minX, startX + k));
        const cell = rowBase + x;
        if (cell !== lastCell) {
          lastColor = field.shades[cell];
          lastCell = cell;
          alphas |= lastColor >>> 24;
        }
        colors[j * columns + k] = lastColor;
      }
    }
    this.shows = alphas !== 0;
    let grid = this.grid;
    if (grid === null || grid.columns !== columns || grid.rows !== rows) {
      grid?.dispose();
      grid = new VertexGrid(columns, rows);
      this.grid = grid;
    }
    grid.colors.set(colors);
    grid.markChanged();
    this.meshValid = true;
  }

  private draw(canvas: RenderCanvas): void {
    const geometry = this.meshGeometry;
    const grid = this.grid;
    if (!this.meshValid || geometry === null || grid === null) return;
    if (!this.shows) return;
    canvas.drawVertexGrid(
      grid,
      (geometry.startX + 0.5) * lightCellUnits,
      (geometry.startY + 0.5) * lightCellUnits,
      (geometry.endX + 0.5) * lightCellUnits,
      (geometry.endY + 0.5) * lightCellUnits,
    );
  }
}
