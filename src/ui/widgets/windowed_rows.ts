// Windowed lists: only the rows of a long list that are in (or near) the view of their scroll box
// are built, so a list of hundreds of entries costs as much as the few on screen.

import type { RefObject } from "preact";
import { useEffect, useLayoutEffect, useState } from "preact/hooks";

interface ScrollWindow {
  readonly width: number;
  readonly top: number;
  readonly height: number;
}

/** Rows built beyond the view on each side, and rows built before the box has been measured. */
const overscanRows = 4;
const unmeasuredRows = 12;

/** The scroll box's width and the window of it in view, followed as it scrolls and resizes. */
export function useScrollWindow(box: RefObject<HTMLElement | null>): ScrollWindow {
  const [view, setView] = useState<ScrollWindow>({ width: 0, top: 0, height: 0 });
  useEffect(() => {
    const element = box.current;
    if (element === null) return;
    const measure = () =>
      setView({ width: element.clientWidth, top: element.scrollTop, height: element.clientHeight });
    measure();
    element.addEventListener("scroll", measure, { passive: true });
    const observer = typeof ResizeObserver === "function" ? new ResizeObserver(measure) : null;
    observer?.observe(element);
    return () => {
      element.removeEventListener("scroll", measure);
      observer?.disconnect();
    };
  }, []);
  return view;
}

/** The rows [first, last) to build for rows of `pitch` starting `offset` into the scrolled content. */
export function visibleRows(
  view: ScrollWindow,
  offset: number,
  pitch: number,
  rows: number,
): [number, number] {
  if (view.height === 0) return [0, Math.min(rows, unmeasuredRows)];
  const first = Math.max(0, Math.floor((view.top - offset) / pitch) - overscanRows);
  const last = Math.max(
    0,
    Math.min(rows, Math.ceil((view.top + view.height - offset) / pitch) + overscanRows),
  );
  return [Math.min(first, last), last];
}

/** Where the element starts inside its scrolled content, followed after every render that moves it. */
export function useOffsetTop(element: RefObject<HTMLElement | null>): number {
  const [offset, setOffset] = useState(0);
  useLayoutEffect(() => {
    const top = element.current?.offsetTop ?? 0;
    if (top !== offset) setOffset(top);
  });
  return offset;
}

/** Scrolls `box` the least that shows row `row` of rows of `pitch` starting `offset` into its content. */
export function scrollRowIntoView(box: HTMLElement, row: number, pitch: number, offset = 0): void {
  const top = offset + row * pitch;
  if (top < box.scrollTop) box.scrollTop = top;
  else if (top + pitch > box.scrollTop + box.clientHeight) box.scrollTop = top + pitch - box.clientHeight;
}
