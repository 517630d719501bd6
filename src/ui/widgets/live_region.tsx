// The one way a screen tells a screen reader the answer it shows: a live region that stands on the page
// empty before its words come. A region put on the page with its words already inside is never read,
// so the region's own first render is empty and its words follow a moment later; after that it stays,
// and every change of its words is read as news. An urgent region (an error) is read at once, over
// what the reader is saying.

import type { ComponentChildren, CSSProperties } from "preact";
import { useEffect, useRef, useState } from "preact/hooks";

/** How long (ms) a new region stands empty, so the reader has met it before its words arrive. */
export const regionSettleMs = 80;

interface LiveRegionProps {
  readonly children?: ComponentChildren;
  readonly urgent?: boolean;
  readonly dataKey?: string;
  readonly class?: string;
  readonly style?: CSSProperties;
  /** Inline, inside a line of text. */
  readonly inline?: boolean;
  readonly id?: string;
}

/** Whether the region has stood on the page long enough to have its words read: false on its first render. */
function useSettled(): boolean {
  const [settled, setSettled] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setSettled(true), regionSettleMs);
    return () => clearTimeout(timer);
  }, []);
  return settled;
}

export function LiveRegion({
  children,
  urgent = false,
  dataKey,
  class: className,
  style,
  inline = false,
  id,
}: LiveRegionProps) {
  const settled = useSettled();
  const Tag = inline ? "span" : "div";
  return (
    <Tag
      id={id}
      role={urgent ? "alert" : "status"}
      aria-live={urgent ? "assertive" : "polite"}
      aria-atomic="true"
      data-key={dataKey}
      class={className}
      style={style}
    >
      {settled ? children : null}
    </Tag>
  );
}

/** The lines of `now` that `before` did not hold, in order: what changed on a screen, to be said. */
export function freshLines(before: readonly string[], now: readonly string[]): string[] {
  const held = new Set(before);
  return now.filter((line) => line !== "" && !held.has(line));
}

/**
 * What a screen's live region says of its state lines: the lines new since the last render, kept until
 * the next change. The lines it opens with are the screen itself, read as it opens, and no news. A
 * change that brings no new line (a line gone) empties the region, so the same words coming back
 * later are a change, and heard again.
 */
export function useNews(lines: readonly string[]): string {
  const last = useRef<readonly string[] | null>(null);
  const news = useRef("");
  if (last.current !== null) {
    const fresh = freshLines(last.current, lines);
    if (fresh.length > 0) news.current = fresh.join(". ");
    else if (!sameLines(last.current, lines)) news.current = "";
  }
  last.current = lines;
  return news.current;
}

function sameLines(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((line, index) => line === b[index]);
}
