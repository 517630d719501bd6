// Laid-out text: styled runs wrapped to a width, with alignment, a line limit with an
// ellipsis and a line height. Layout happens once (nameplates and speech are cached by
// their callers); drawing a laid-out paragraph only walks its prepared pieces.

import type { Context2D } from "./context_2d";

export enum TextAlign {
  left,
  center,
  right,
}

export interface TextRun {
  readonly text: string;
  /** ARGB. */
  readonly color: number;
  readonly fontSize: number;
  /** CSS weight, 400 when left out. */
  readonly fontWeight?: number;
  /** Font family, the platform's sans-serif when left out. */
  readonly fontFamily?: string;
  /** Extra advance after every character, in the paragraph's units. */
  readonly letterSpacing?: number;
}

export interface ParagraphStyle {
  readonly align?: TextAlign;
  /** Lines beyond this are dropped; the last kept line ends in `ellipsis` when one is given. */
  readonly maxLines?: number;
  readonly ellipsis?: string;
  /** Line height as a multiple of each run's font size; the font's own metrics when left out. */
  readonly lineHeight?: number;
}

export interface FontMetrics {
  readonly ascent: number;
  readonly descent: number;
}

/** Measures text in a CSS font; the paragraph adds letter spacing itself. */
export interface TextMeasurer {
  measure(font: string, text: string): number;
  metrics(font: string): FontMetrics;
}

/** One drawable piece of a line: text in one run's style. */
interface TextPiece {
  readonly text: string;
  /** Left edge relative to the line's left edge. */
  readonly x: number;
  readonly font: string;
  readonly color: number;
  /** CSS letter spacing ("0px" when none). */
  readonly letterSpacing: string;
}

export interface ParagraphLine {
  /** Left edge of the line's text after alignment, relative to the paragraph. */
  readonly left: number;
  readonly top: number;
  readonly baseline: number;
  readonly height: number;
  readonly width: number;
  readonly pieces: readonly TextPiece[];
}

const defaultFamily = "sans-serif";
const genericFamilies = new Set(["serif", "sans-serif", "monospace", "cursive", "fantasy", "system-ui"]);

/** CSS font string of a run. */
export function runFont(run: TextRun): string {
  const family = run.fontFamily ?? defaultFamily;
  const quoted = genericFamilies.has(family) || !/\s/.test(family) ? family : `"${family}"`;
  return `${run.fontWeight ?? 400} ${run.fontSize}px ${quoted}`;
}

/**
 * Every code point half the font size wide: where no surface measures text (a game drawn onto a
 * recording), and the fixed advance tests measure with.
 */
export const fixedAdvanceTextMeasurer: TextMeasurer = {
  measure(font, text) {
    const size = Number.parseFloat(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? "10");
    let count = 0;
    for (const _ of text) count++;
    return count * size * 0.5;
  },
  metrics(font) {
    const size = Number.parseFloat(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? "10");
    return { ascent: size * 0.8, descent: size * 0.2 };
  },
};

/** A measurer over a 2D context; font metrics are asked once per font. */
export function contextTextMeasurer(ctx: Context2D): TextMeasurer {
  const metricsCache = new Map<string, FontMetrics>();
  const useFont = (font: string) => {
    if (ctx.font !== font) ctx.font = font;
    if (ctx.letterSpacing !== undefined && ctx.letterSpacing !== "0px") ctx.letterSpacing = "0px";
  };
  return {
    measure(font, text) {
      useFont(font);
      return ctx.measureText(text).width;
    },
    metrics(font) {
      let m = metricsCache.get(font);
      if (m === undefined) {
        useFont(font);
        const probe = ctx.measureText("Hg");
        const size = Number.parseFloat(/(\d+(?:\.\d+)?)px/.exec(font)?.[1] ?? "10");
        m = {
          ascent: probe.fontBoundingBoxAscent ?? size * 0.8,
          descent: probe.fontBoundingBoxDescent ?? size * 0.2,
        };
        metricsCache.set(font, m);
      }
      return m;
    },
  };
}

enum ItemKind {
  word,
  space,
  newline,
}

interface Item {
  kind: ItemKind;
  text: string;
  run: number;
  width: number;
  /** A word item glued to the previous word item (no break between runs). */
  glued: boolean;
}

interface RunInfo {
  run: TextRun;
  font: string;
  spacing: number;
  spacingCss: string;
  ascent: number;
  descent: number;
}

export class Paragraph {
  private readonly runs: readonly TextRun[];
  private readonly style: ParagraphStyle;
  private laidOut: ParagraphLine[] = [];
  private layoutWidth = 0;
  private totalHeight = 0;
  private intrinsicWidth = 0;
  private isDisposed = false;

  constructor(runs: readonly TextRun[], style: ParagraphStyle = {}) {
    this.runs = runs.slice();
    this.style = style;
  }

  get width(): number {
    return this.layoutWidth;
  }

  get height(): number {
    return this.totalHeight;
  }

  /** Width of the widest hard line without wrapping. */
  get maxIntrinsicWidth(): number {
    return this.intrinsicWidth;
  }

  get lines(): readonly ParagraphLine[] {
    return this.laidOut;
  }

  get disposed(): boolean {
    return this.isDisposed;
  }

  /** A paragraph sharing this one's current layout, unaffected by its later layout or disposal. */
  layoutCopy(): Paragraph {
    const copy = new Paragraph(this.runs, this.style);
    copy.laidOut = this.laidOut;
    copy.layoutWidth = this.layoutWidth;
    copy.totalHeight = this.totalHeight;
    copy.intrinsicWidth = this.intrinsicWidth;
    return copy;
  }

  /** Frees the layout; a disposed paragraph cannot be laid out or drawn again. */
  dispose(): void {
    this.isDisposed = true;
    this.laidOut = [];
  }

  layout(width: number, measurer: TextMeasurer): this {
    if (this.isDisposed) throw new Error("Paragraph is disposed");
    const infos = this.runs.map((run): RunInfo => {
      const font = runFont(run);
      const m = measurer.metrics(font);
      const spacing = run.letterSpacing ?? 0;
      return { run, font, spacing, spacingCss: `${spacing}px`, ascent: m.ascent, descent: m.descent };
    });
    const measure = (text: string, run: number) => {
      const info = infos[run];
      const w = measurer.measure(info.font, text);
      return info.spacing === 0 ? w : w + info.spacing * [...text].length;
    };
    const items = tokenize(this.runs, measure);
    this.intrinsicWidth = intrinsicWidth(items);
    const maxWidth = Number.isFinite(width) && width > 0 ? width : this.intrinsicWidth;
    const lineItems = breakLines(items, maxWidth, measure);
    const maxLines = this.style.maxLines;
    if (maxLines !== undefined && maxLines >= 1 && lineItems.length > maxLines) {
      lineItems.length = maxLines;
      const ellipsis = this.style.ellipsis;
      if (ellipsis) {
        const last = lineItems[maxLines - 1];
        lineItems[maxLines - 1] = ellipsize(items, last.start, maxWidth, ellipsis, measure);
      }
    }
    this.layoutWidth = maxWidth;
    this.laidOut = this.placeLines(lineItems, infos, maxWidth);
    return this;
  }

  private placeLines(lineItems: LineItems[], infos: RunInfo[], maxWidth: number): ParagraphLine[] {
    const align = this.style.align ?? TextAlign.left;
    const multiplier = this.style.lineHeight;
    const lines: ParagraphLine[] = [];
    let top = 0;
    for (const line of lineItems) {
      let ascent = 0;
      let descent = 0;
      const runsOfLine = line.items.length > 0 ? line.items.map((i) => i.run) : [line.run];
      for (const r of runsOfLine) {
        const info = infos[r];
        let a = info.ascent;
        let d = info.descent;
        if (multiplier !== undefined && multiplier > 0 && a + d > 0) {
          const h = multiplier * info.run.fontSize;
          a = (info.ascent * h) / (info.ascent + info.descent);
          d = h - a;
        }
        if (a > ascent) ascent = a;
        if (d > descent) descent = d;
      }
      const pieces: TextPiece[] = [];
      let x = 0;
      let lineWidth = 0;
      for (const item of line.items) {
        const info = infos[item.run];
        const previous = pieces[pieces.length - 1];
        if (previous !== undefined && previous.font === info.font && previous.color === info.run.color) {
          pieces[pieces.length - 1] = { ...previous, text: previous.text + item.text };
        } else {
          pieces.push({
            text: item.text,
            x,
            font: info.font,
            color: info.run.color,
            letterSpacing: info.spacingCss,
          });
        }
        x += item.width;
        if (item.kind === ItemKind.word) lineWidth = x;
      }
      const free = maxWidth - lineWidth;
      const left = align === TextAlign.center ? free / 2 : align === TextAlign.right ? free : 0;
      lines.push({ left, top, baseline: top + ascent, height: ascent + descent, width: lineWidth, pieces });
      top += ascent + descent;
    }
    this.totalHeight = top;
    return lines;
  }
}

function tokenize(runs: readonly TextRun[], measure: (text: string, run: number) => number): Item[] {
  const items: Item[] = [];
  const pattern = /\n|[ \t]+|[^ \t\n]+/g;
  runs.forEach((run, r) => {
    for (const match of run.text.matchAll(pattern)) {
      const text = match[0];
      const kind =
        text === "\n"
          ? ItemKind.newline
          : text[0] === " " || text[0] === "\t"
            ? ItemKind.space
            : ItemKind.word;
      const previous = items[items.length - 1];
      const glued = kind === ItemKind.word && previous !== undefined && previous.kind === ItemKind.word;
      items.push({ kind, text, run: r, width: kind === ItemKind.newline ? 0 : measure(text, r), glued });
    }
  });
  return items;
}

function intrinsicWidth(items: Item[]): number {
  let best = 0;
  let x = 0;
  let end = 0;
  for (const item of items) {
    if (item.kind === ItemKind.newline) {
      x = 0;
      end = 0;
      continue;
    }
    x += item.width;
    if (item.kind === ItemKind.word) end = x;
    if (end > best) best = end;
  }
  return best;
}

interface LineItems {
  /** Index in the item list where the line's content starts. */
  start: number;
  items: Item[];
  /** The run whose metrics an empty line takes. */
  run: number;
}

function breakLines(
  items: Item[],
  maxWidth: number,
  measure: (text: string, run: number) => number,
): LineItems[] {
  const lines: LineItems[] = [];
  let line: LineItems = { start: 0, items: [], run: items[0]?.run ?? 0 };
  let width = 0;
  let pendingSpaces: Item[] = [];
  let pendingWidth = 0;
  const newLine = (start: number, run: number) => {
    lines.push(line);
    line = { start, items: [], run };
    width = 0;
    pendingSpaces = [];
    pendingWidth = 0;
  };
  let i = 0;
  while (i < items.length) {
    const item = items[i];
    if (item.kind === ItemKind.newline) {
      newLine(i + 1, item.run);
      i++;
      continue;
    }
    if (item.kind === ItemKind.space) {
      if (line.items.length > 0) {
        pendingSpaces.push(item);
        pendingWidth += item.width;
      }
      i++;
      continue;
    }
    // A word is every glued word item from here on.
    let j = i + 1;
    let wordWidth = item.width;
    while (j < items.length && items[j].glued) wordWidth += items[j++].width;
    if (line.items.length > 0 && width + pendingWidth + wordWidth > maxWidth) newLine(i, item.run);
    if (line.items.length === 0 && wordWidth > maxWidth) {
      // Too long for any line: break it between characters, at least one per line.
      for (let k = i; k < j; k++) {
        for (const ch of items[k].text) {
          const w = measure(ch, items[k].run);
          if (line.items.length > 0 && width + w > maxWidth) newLine(k, items[k].run);
          appendText(line.items, items[k], ch, w);
          width += w;
        }
      }
      i = j;
      continue;
    }
    line.items.push(...pendingSpaces);
    width += pendingWidth;
    pendingSpaces = [];
    pendingWidth = 0;
    for (let k = i; k < j; k++) {
      line.items.push(items[k]);
      width += items[k].width;
    }
    i = j;
  }
  lines.push(line);
  return lines;
}

function appendText(target: Item[], source: Item, text: string, width: number): void {
  const last = target[target.length - 1];
  if (last !== undefined && last.run === source.run && last.kind === ItemKind.word) {
    target[target.length - 1] = { ...last, text: last.text + text, width: last.width + width };
  } else {
    target.push({ kind: ItemKind.word, text, run: source.run, width, glued: false });
  }
}

/** The line from `start` to the next hard break, unwrapped, cut so that it and the ellipsis fit. */
function ellipsize(
  items: Item[],
  start: number,
  maxWidth: number,
  ellipsis: string,
  measure: (text: string, run: number) => number,
): LineItems {
  let end = start;
  while (end < items.length && items[end].kind !== ItemKind.newline) end++;
  const run = items[Math.min(start, items.length - 1)]?.run ?? 0;
  const kept: Item[] = [];
  let width = 0;
  let lastRun = run;
  let cut = false;
  for (let k = start; k < end && !cut; k++) {
    const item = items[k];
    const room = maxWidth - measure(ellipsis, item.run);
    lastRun = item.run;
    if (width + item.width <= room) {
      kept.push(item);
      width += item.width;
      continue;
    }
    // Longest prefix of this item that still fits beside the ellipsis.
    const chars = [...item.text];
    let lo = 0;
    let hi = chars.length;
    while (lo < hi) {
      const mid = (lo + hi + 1) >> 1;
      if (width + measure(chars.slice(0, mid).join(""), item.run) <= room) lo = mid;
      else hi = mid - 1;
    }
    if (lo > 0)
      kept.push({
        ...item,
        text: chars.slice(0, lo).join(""),
        width: measure(chars.slice(0, lo).join(""), item.run),
      });
    cut = true;
  }
  while (kept.length > 0 && kept[kept.length - 1].kind === ItemKind.space) kept.pop();
  kept.push({
    kind: ItemKind.word,
    text: ellipsis,
    run: lastRun,
    width: measure(ellipsis, lastRun),
    glued: false,
  });
  return { start, items: kept, run };
}
