// How friendly and how dangerous another being is, and the small plate above it that says so: the
// name in the relation's colour and, once the viewer has looked closely, the relation, the threat
// class and an insight line. Plates are laid out once per distinct content and kept in a bounded
// cache whose dropped paragraphs are freed at once.

import type { Creature } from "../../creatures/spine/creature";
import {
  argbWithOpacity,
  Paint,
  PaintStyle,
  Paragraph,
  type Rect,
  type RenderCanvas,
  TextAlign,
  type TextMeasurer,
} from "../../platform/canvas";
import { CreatureDefinition as D } from "../../vocabulary/creature_definition";
import { CreatureDisposition } from "../../vocabulary/creature_type";

export enum EntityRelation {
  self,
  ally,
  neutral,
  wary,
  hostile,
}

export enum EntityThreat {
  faint,
  familiar,
  dangerous,
  overwhelming,
}

const relationDisplay: Readonly<Record<EntityRelation, { readonly label: string; readonly color: number }>> =
  {
    [EntityRelation.self]: { label: "You", color: 0xffb7dfff },
    [EntityRelation.ally]: { label: "Ally", color: 0xff8ce5b3 },
    [EntityRelation.neutral]: { label: "Neutral", color: 0xffffdf9c },
    [EntityRelation.wary]: { label: "Wary", color: 0xffffbd82 },
    [EntityRelation.hostile]: { label: "Hostile", color: 0xffff91a2 },
  };

const threatDisplay: Readonly<Record<EntityThreat, { readonly label: string; readonly color: number }>> = {
  [EntityThreat.faint]: { label: "Faint", color: 0xffb6c8d0 },
  [EntityThreat.familiar]: { label: "Familiar", color: 0xffd2e8ee },
  [EntityThreat.dangerous]: { label: "Dangerous", color: 0xffffcb89 },
  [EntityThreat.overwhelming]: { label: "Overwhelming", color: 0xffe5b2ff },
};

const relationLabel = (r: EntityRelation): string => relationDisplay[r].label;
const relationColor = (r: EntityRelation): number => relationDisplay[r].color;
const threatLabel = (t: EntityThreat): string => threatDisplay[t].label;
const threatColor = (t: EntityThreat): number => threatDisplay[t].color;
/** "EntityRelation." and the member name. */
export const entityRelationText = (r: EntityRelation): string => `EntityRelation.${EntityRelation[r]}`;

/** The threat class of a subject seen by an observer, from their combat powers. */
export function compareThreat(subjectPower: number, observerPower: number): EntityThreat {
  const s = Number.isFinite(subjectPower) ? Math.max(0, subjectPower) : 0;
  const o = Number.isFinite(observerPower) ? Math.max(1, observerPower) : 1;
  const ratio = s / o;
  if (ratio < 0.6) return EntityThreat.faint;
  if (ratio <= 1.35) return EntityThreat.familiar;
  if (ratio <= 2.4) return EntityThreat.dangerous;
  return EntityThreat.overwhelming;
}

/** What villagers think of a player. Villager society fills it; until then trust 0, nobody hostile. */
export interface VillagerRegard {
  trust(villager: Creature, playerId: string): number;
  hostile(villager: Creature, playerId: string): boolean;
}

const unbuiltVillagerRegard: VillagerRegard = Object.freeze({
  trust: () => 0,
  hostile: () => false,
});

interface Point {
  readonly x: number;
  readonly y: number;
}

export const EntityAssessment = {
  relationForCreature(creature: Creature, viewerId: string, regard: VillagerRegard = unbuiltVillagerRegard) {
    const type = creature.type;
    if (D.isNpc(type)) {
      if (regard.hostile(creature, viewerId)) return EntityRelation.hostile;
      const trust = regard.trust(creature, viewerId);
      return trust < 0 ? EntityRelation.wary : trust < 10 ? EntityRelation.neutral : EntityRelation.ally;
    }
    const disposition = D.disposition(type);
    if (creature.provoked || disposition === CreatureDisposition.hostile) return EntityRelation.hostile;
    return disposition === CreatureDisposition.friendly ? EntityRelation.ally : EntityRelation.neutral;
  },

  /** Whether a body may be looked at closely: in sight enough and within 600 units. */
  canInspect(rect: Rect, from: Point, visibility: number): boolean {
    const { left, top, right, bottom } = rect;
    if (![left, top, right, bottom, from.x, from.y].every(Number.isFinite)) return false;
    if (!(right > left && bottom > top) || !(visibility > 0.1)) return false;
    const dx = (left + right) / 2 - from.x;
    const dy = (top + bottom) / 2 - from.y;
    return dx * dx + dy * dy <= 600 * 600;
  },
} as const;

/** Controls and direction marks (embeddings, overrides, isolates) become blanks, so none reaches a layout. */
export function blankHiddenMarks(text: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: matching the control characters is the point
  return text.replace(/[\u0000-\u001f\u007f\u202a-\u202e\u2066-\u2069]/g, " ");
}

/** The first `count` code points of a text, never cutting a surrogate pair. */
export function firstCodePoints(text: string, count: number): string {
  if (text.length <= count) return text;
  let out = "";
  let taken = 0;
  for (const point of text) {
    if (taken === count) break;
    out += point;
    taken++;
  }
  return out;
}

/**
 * The longest name a plate shows: room for every name the catalogues give (a boss's "Aurelios, the
 * Midas Seraph" is 26), while a pasted text still cannot grow a plate without bound.
 */
const maxPlateNameCodePoints = 48;

/** The cleaned, bounded name a plate shows. */
export function safeName(text: string): string {
  const cleaned = blankHiddenMarks(text).trim();
  return cleaned.length === 0 ? "Wanderer" : firstCodePoints(cleaned, maxPlateNameCodePoints);
}

interface Plate {
  readonly title: Paragraph;
  readonly detail: Paragraph | null;
  readonly textWidth: number;
}

const layoutWidth = 164;
const plateFill = 0xf20b1720;
const insightColor = 0xffbedfd4;

export class EntityNameplateRenderer {
  readonly capacity: number;
  private readonly paint = new Paint();
  private readonly plates = new Map<string, Plate>();
  private readonly measurer: TextMeasurer;

  constructor(options: { capacity?: number; measurer: TextMeasurer }) {
    this.capacity = Math.max(1, Math.trunc(options.capacity ?? 128));
    this.measurer = options.measurer;
  }

  /** Plates kept now. */
  get size(): number {
    return this.plates.size;
  }

  /** Draws the plate with its bottom edge's middle at the anchor; its rectangle. */
  render(
    canvas: RenderCanvas,
    anchor: Point,
    name: string,
    relation: EntityRelation,
    threat: EntityThreat | null,
    insight = "",
  ): Rect {
    const shownInsight = firstCodePoints(blankHiddenMarks(insight), 120);
    const shownName = safeName(name);
    const key = `${shownName}\u0000${relation}\u0000${threat ?? -1}\u0000${shownInsight}`;
    let plate = this.plates.get(key);
    if (plate === undefined) {
      if (this.plates.size >= this.capacity) {
        const oldest = this.plates.entries().next();
        if (!oldest.done) {
          this.plates.delete(oldest.value[0]);
          oldest.value[1].title.dispose();
          oldest.value[1].detail?.dispose();
        }
      }
      plate = this.build(shownName, relation, threat, shownInsight);
      this.plates.set(key, plate);
    }
    const textHeight = plate.title.height + (plate.detail?.height ?? 0);
    const width = Math.min(174, Math.max(42, plate.textWidth + 14));
    const height = textHeight + 8;
    const rect = {
      left: anchor.x - width / 2,
      top: anchor.y - height,
      right: anchor.x + width / 2,
      bottom: anchor.y,
    };
    const paint = this.paint.reset(plateFill);
    canvas.drawRRect(rect.left, rect.top, rect.right, rect.bottom, 5, paint);
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 0.85;
    paint.color = argbWithOpacity(relationColor(relation), 0.7);
    canvas.drawRRect(rect.left, rect.top, rect.right, rect.bottom, 5, paint);
    paint.style = PaintStyle.fill;
    canvas.drawParagraph(plate.title, anchor.x - layoutWidth / 2, rect.top + 4);
    if (plate.detail !== null)
      canvas.drawParagraph(plate.detail, anchor.x - layoutWidth / 2, rect.top + 4 + plate.title.height);
    return rect;
  }

  dispose(): void {
    for (const plate of this.plates.values()) {
      plate.title.dispose();
      plate.detail?.dispose();
    }
    this.plates.clear();
  }

  private build(name: string, relation: EntityRelation, threat: EntityThreat | null, insight: string): Plate {
    const colour = relationColor(relation);
    // A long title wraps onto a second line instead of losing its end.
    const title = new Paragraph([{ text: name, color: colour, fontSize: 9.5, fontWeight: 600 }], {
      align: TextAlign.center,
      maxLines: 2,
      ellipsis: "…",
      lineHeight: 1.15,
    }).layout(layoutWidth, this.measurer);
    let detail: Paragraph | null = null;
    if (threat !== null) {
      const runs = [
        { text: `${relationLabel(relation)}  ·  `, color: colour, fontSize: 8 },
        { text: `Power: ${threatLabel(threat)}`, color: threatColor(threat), fontSize: 8 },
      ];
      if (insight.length > 0) runs.push({ text: `\n${insight}`, color: insightColor, fontSize: 8 });
      detail = new Paragraph(runs, {
        align: TextAlign.center,
        maxLines: insight.length > 0 ? 4 : 1,
        ellipsis: "…",
        lineHeight: 1.15,
      }).layout(layoutWidth, this.measurer);
    }
    return { title, detail, textWidth: Math.max(title.maxIntrinsicWidth, detail?.maxIntrinsicWidth ?? 0) };
  }
}
