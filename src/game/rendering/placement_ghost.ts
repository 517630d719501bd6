// Two small drawings the world renderer offers other parts of the game: the ghost of the block the
// player is about to place (a ground shadow, the block at 40 % where it would stand, an outline green
// when allowed and red when not), and a magic gate anchored below the walked rows whose art still
// reaches into the view.

import { Paint, PaintStyle, type Rect, type RenderCanvas } from "../../platform/canvas";
import { BlockType } from "../../vocabulary/block_type";
import type { Biome } from "../../vocabulary/world_zones";
import { WorldObjectGeometry } from "../../world/world_object_geometry";
import type { FineCellArt } from "./fine_cell_art";
import { RenderDetail } from "./render_detail";
import type { TerrainEnvironment } from "./terrain_colors";

/** What the ghost and the fringe draw with: the renderer's own cell painters. */
interface GhostPainters {
  readonly art: Pick<FineCellArt, "drawObject">;
  drawFineBlock(
    canvas: RenderCanvas,
    block: BlockType,
    x: number,
    y: number,
    biome: Biome,
    environment: TerrainEnvironment,
  ): void;
  drawTraversal(canvas: RenderCanvas, rect: Rect, block: BlockType): void;
}

const shadowColor = 0x55000000;
const layerColor = 0x66ffffff;
const validOutline = 0xff8de4c3;
const invalidOutline = 0xffff756a;

const gates = new Set<BlockType>([
  BlockType.ancientMagicGate,
  BlockType.simpleMagicGate,
  BlockType.worldMagicGate,
  BlockType.coopMagicGate,
  BlockType.unstableGate,
]);

export class PlacementGhost {
  private readonly paint = new Paint();
  private readonly layerPaint = new Paint().reset(layerColor);

  constructor(private readonly painters: GhostPainters) {}

  /** The ghost of `block` at cell (x, y); a door passes its doorway as the explicit rectangle. */
  renderPlacementGhost(
    canvas: RenderCanvas,
    block: BlockType,
    x: number,
    y: number,
    biome: Biome,
    environment: TerrainEnvironment,
    explicit: Rect | null,
    valid: boolean,
  ): void {
    const r = explicit ?? WorldObjectGeometry.boundsAt(block, x, y);
    const paint = this.paint.reset(shadowColor);
    const cx = (r.left + r.right) / 2;
    const half = (r.right - r.left + 5) / 2;
    canvas.drawOval(cx - half, r.bottom + 1 - 2, cx + half, r.bottom + 1 + 2, paint);
    canvas.saveLayer(
      { left: r.left - 3, top: r.top - 3, right: r.right + 3, bottom: r.bottom + 3 },
      this.layerPaint,
    );
    if (explicit === null) this.painters.drawFineBlock(canvas, block, x, y, biome, environment);
    else this.painters.drawTraversal(canvas, explicit, block);
    canvas.restore();
    paint.reset(valid ? validOutline : invalidOutline);
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 1;
    canvas.drawRect(r.left, r.top, r.right, r.bottom, paint);
    paint.style = PaintStyle.fill;
  }

  /** A gate anchored below the rows the terrain stage walks, when its art reaches the view. */
  renderGateFringe(
    canvas: RenderCanvas,
    visible: Rect,
    block: BlockType,
    x: number,
    y: number,
    t: number,
  ): boolean {
    if (!gates.has(block)) return false;
    if (Math.ceil(visible.bottom / 7) + 7 >= y) return false;
    const b = WorldObjectGeometry.boundsAt(block, x, y);
    const overlaps =
      b.left < visible.right && b.right > visible.left && b.top < visible.bottom && b.bottom > visible.top;
    if (!overlaps) return false;
    this.painters.art.drawObject(canvas, b, block, t, y + 17 * x);
    return true;
  }
}

/** The ghost always shows at balanced detail, whatever the frame's level. */
export const ghostDetail = RenderDetail.balanced;
