// The edge layer of the dependency graph: one curve per edge from the right side of its source card
// to the left side of its target, solid for materials, dashed for station access, with an arrowhead.

import { dashPath, Paint, PaintStyle, type RenderCanvas, RenderPath } from "../../platform/canvas";
import { argbWithOpacity } from "../../platform/canvas/argb_color";
import {
  type GraphPoint,
  graphCardWidth,
  TechnologyEdgeKind,
  type TechnologyGraphEdge,
} from "./technology_graph_model";

const stationColor = 0xffffc857;
const materialColor = argbWithOpacity(0xff59c98b, 0.7);
const strokeWidth = 1.6;
const bend = 34;
const dashOn = 5;
const dashOff = 5;
const arrowBack = 5;
const arrowSpread = 3;
const halfCard = graphCardWidth / 2;

export class DependencyPainter {
  private readonly paint = new Paint();
  private readonly curve = new RenderPath();
  private readonly dashes = new RenderPath();
  private readonly arrow = new RenderPath();

  constructor(
    readonly edges: readonly TechnologyGraphEdge[],
    readonly positions: ReadonlyMap<string, GraphPoint>,
  ) {}

  /** A new painter's picture differs only when it was given other lists. */
  shouldRepaint(previous: DependencyPainter): boolean {
    return previous.edges !== this.edges || previous.positions !== this.positions;
  }

  paintOn(canvas: RenderCanvas): void {
    const paint = this.paint.reset();
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = strokeWidth;
    for (const edge of this.edges) {
      const from = this.positions.get(edge.from);
      const to = this.positions.get(edge.to);
      // Cards past the third of a column are not placed; nor is an edge drawn backwards.
      if (from === undefined || to === undefined || from.x >= to.x) continue;
      const sx = from.x + halfCard;
      const ex = to.x - halfCard;
      const curve = this.curve
        .reset()
        .moveTo(sx, from.y)
        .cubicTo(sx + bend, from.y, ex - bend, to.y, ex, to.y);
      const station = edge.kind === TechnologyEdgeKind.station;
      paint.color = station ? stationColor : materialColor;
      canvas.drawPath(station ? dashPath(curve, dashOn, dashOff, this.dashes.reset()) : curve, paint);
      const arrow = this.arrow
        .reset()
        .moveTo(ex - arrowBack, to.y - arrowSpread)
        .lineTo(ex, to.y)
        .lineTo(ex - arrowBack, to.y + arrowSpread);
      canvas.drawPath(arrow, paint);
    }
  }
}
