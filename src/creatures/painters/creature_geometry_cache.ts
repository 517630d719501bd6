// The body outline of each creature kind's modular figure, built on first request and kept for the
// renderer's life: it depends only on the kind's size and silhouette, both fixed, so it never goes stale.

import { RenderPath } from "../../platform/canvas";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureSilhouette, type CreatureType } from "../../vocabulary/creature_type";
import type { CreatureVisualDefinition } from "../spine/creature_visual_definition";

/** Builds the closed outline of a silhouette in a w × h box. */
function bodyOutline(silhouette: CreatureSilhouette, w: number, h: number): RenderPath {
  const p = new RenderPath();
  switch (silhouette) {
    case CreatureSilhouette.quadruped:
      p.moveTo(0.08 * w, 0.35 * h)
        .quadraticBezierTo(0.42 * w, 0.08 * h, 0.78 * w, 0.3 * h)
        .quadraticBezierTo(w, 0.43 * h, 0.82 * w, 0.68 * h)
        .lineTo(0.16 * w, 0.7 * h)
        .quadraticBezierTo(0, 0.55 * h, 0.08 * w, 0.35 * h);
      break;
    case CreatureSilhouette.biped:
      p.moveTo(0.18 * w, 0.38 * h)
        .quadraticBezierTo(0.5 * w, 0.25 * h, 0.82 * w, 0.38 * h)
        .lineTo(0.72 * w, 0.82 * h)
        .lineTo(0.28 * w, 0.82 * h);
      break;
    case CreatureSilhouette.avian:
      p.moveTo(0.12 * w, 0.52 * h)
        .quadraticBezierTo(0.42 * w, 0, 0.82 * w, 0.28 * h)
        .quadraticBezierTo(w, 0.58 * h, 0.58 * w, 0.78 * h)
        .quadraticBezierTo(0.22 * w, h, 0.12 * w, 0.52 * h);
      break;
    case CreatureSilhouette.elemental:
      p.moveTo(0.5 * w, 0)
        .cubicTo(w, 0.28 * h, 0.88 * w, 0.68 * h, 0.62 * w, h)
        .lineTo(0.46 * w, 0.78 * h)
        .lineTo(0.28 * w, h)
        .cubicTo(0, 0.56 * h, 0.1 * w, 0.25 * h, 0.5 * w, 0);
      break;
    case CreatureSilhouette.crawler:
      p.moveTo(0, 0.5 * h)
        .quadraticBezierTo(0.22 * w, 0.05 * h, 0.58 * w, 0.28 * h)
        .quadraticBezierTo(0.9 * w, 0.2 * h, w, 0.56 * h)
        .quadraticBezierTo(0.68 * w, h, 0.18 * w, 0.78 * h);
      break;
  }
  return p.close();
}

export class CreatureGeometryCache {
  private readonly bodies = new Map<CreatureType, RenderPath>();

  /** How many kinds have an outline. */
  get size(): number {
    return this.bodies.size;
  }

  /** The kind's cached outline; built for the definition's silhouette and the kind's size on a miss. */
  bodyFor(type: CreatureType, definition: CreatureVisualDefinition): RenderPath {
    let body = this.bodies.get(type);
    if (body === undefined) {
      body = bodyOutline(definition.silhouette, D.width(type), D.height(type));
      this.bodies.set(type, body);
    }
    return body;
  }
}
