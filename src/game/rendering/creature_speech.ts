// Speech bubbles over talking villagers: the speaker's name and the line in a small dark bubble above
// the head, moved up past bubbles already placed this frame, or left out when no free place is found.
// Texts are laid out once per distinct speaker and line in a bounded cache.

import type { Creature } from "../../creatures/spine/creature";
import {
  type Paint,
  PaintStyle,
  Paragraph,
  type Rect,
  type RenderCanvas,
  type RenderPath,
  type TextMeasurer,
} from "../../platform/canvas";
import { blankHiddenMarks, firstCodePoints } from "./entity_nameplate";

const speechCacheLimit = 64;
const bubbleWidth = 154;
const bubbleFill = 0xef142e31;
const bubbleEdge = 0xff669589;

/** The speaker a bubble names: the creature's own name, else its persona's; cleaned, trimmed, 32 code points. */
export function speakerOf(creature: Creature): string {
  const name = creature.customName ?? creature.npcPersona?.name ?? "";
  return firstCodePoints(blankHiddenMarks(name).trim(), 32);
}

/** The line a bubble shows: cleaned (line breaks and tabs become blanks), 90 code points, not trimmed. */
export function spokenLine(line: string): string {
  return firstCodePoints(blankHiddenMarks(line), 90);
}

function overlapsGrown(a: Rect, b: Rect): boolean {
  return a.left < b.right + 3 && b.left - 3 < a.right && a.top < b.bottom + 3 && b.top - 3 < a.bottom;
}

export class CreatureSpeech {
  private readonly paragraphs = new Map<string, Paragraph>();

  constructor(
    private readonly paint: Paint,
    private readonly path: RenderPath,
    private readonly measurer: TextMeasurer,
  ) {}

  get cachedParagraphs(): number {
    return this.paragraphs.size;
  }

  /** Draws the creature's bubble and adds its rectangle to `placed`, or draws nothing when no place is free. */
  drawSpeech(canvas: RenderCanvas, creature: Creature, placed: Rect[], line: string): boolean {
    const paragraph = this.paragraphFor(speakerOf(creature), spokenLine(line));
    const height = paragraph.height + 12;
    const cx = creature.position.x + creature.width / 2;
    let bottom = creature.position.y - 32;
    const bubble = { left: cx - bubbleWidth / 2, top: bottom - height, right: cx + bubbleWidth / 2, bottom };
    for (let move = 0; move < 4; move++) {
      const blocking = placed.find((rect) => overlapsGrown(bubble, rect));
      if (blocking === undefined) break;
      bottom = blocking.top - 6;
      bubble.bottom = bottom;
      bubble.top = bottom - height;
    }
    if (placed.some((rect) => overlapsGrown(bubble, rect))) return false;
    placed.push(bubble);
    const paint = this.paint;
    paint.style = PaintStyle.fill;
    paint.shader = null;
    paint.color = bubbleFill;
    canvas.drawRRect(bubble.left, bubble.top, bubble.right, bubble.bottom, 6, paint);
    this.path
      .reset()
      .moveTo(cx - 4, bottom)
      .lineTo(cx, bottom + 5)
      .lineTo(cx + 4, bottom)
      .close();
    canvas.drawPath(this.path, paint);
    paint.style = PaintStyle.stroke;
    paint.strokeWidth = 0.7;
    paint.color = bubbleEdge;
    canvas.drawRRect(bubble.left, bubble.top, bubble.right, bubble.bottom, 6, paint);
    paint.style = PaintStyle.fill;
    canvas.drawParagraph(paragraph, bubble.left + 7, bubble.top + 6);
    return true;
  }

  dispose(): void {
    for (const paragraph of this.paragraphs.values()) paragraph.dispose();
    this.paragraphs.clear();
  }

  private paragraphFor(speaker: string, line: string): Paragraph {
    const key = `${speaker}\n${line}`;
    let paragraph = this.paragraphs.get(key);
    if (paragraph !== undefined) return paragraph;
    if (this.paragraphs.size >= speechCacheLimit) {
      const oldest = this.paragraphs.entries().next();
      if (!oldest.done) {
        this.paragraphs.delete(oldest.value[0]);
        oldest.value[1].dispose();
      }
    }
    paragraph = new Paragraph(
      [
        { text: `${speaker}\n`, color: 0xffffd584, fontSize: 8.5, fontWeight: 600 },
        { text: line, color: 0xfff1f5e9, fontSize: 9 },
      ],
      { maxLines: 4, ellipsis: "…", lineHeight: 1.2 },
    ).layout(140, this.measurer);
    this.paragraphs.set(key, paragraph);
    return paragraph;
  }
}
