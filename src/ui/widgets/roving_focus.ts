// One stop in the tab order for a row of controls (a toolbar, a tab list) or a grid of them (the
// inventory's slots): the arrow keys, Home and End move between them.

import { useLayoutEffect, useRef, useState } from "preact/hooks";

/** The index an arrow, Home or End key moves to from `from` in a row of `count`; null for any other key. */
export function rovingTarget(key: string, from: number, count: number): number | null {
  const last = Math.max(count - 1, 0);
  switch (key) {
    case "ArrowRight":
      return Math.min(from + 1, last);
    case "ArrowLeft":
      return Math.max(from - 1, 0);
    case "Home":
      return 0;
    case "End":
      return last;
    default:
      return null;
  }
}

/**
 * The index a key moves to in a grid of `count` cells laid out `columns` to a row: the row arrows as
 * in a row, Up and Down a whole row (staying put at the top or bottom); null for any other key.
 */
export function rovingGridTarget(key: string, from: number, count: number, columns: number): number | null {
  const step = Math.max(Math.floor(columns), 1);
  switch (key) {
    case "ArrowDown":
      return from + step < count ? from + step : from;
    case "ArrowUp":
      return from - step >= 0 ? from - step : from;
    default:
      return rovingTarget(key, from, count);
  }
}

interface RovingGrid {
  /** The cell (by position in the grid) that is the grid's one tab stop. */
  readonly stop: number;
  /** For the grid's element: the arrows, Home and End move the focus and the stop between its cells. */
  readonly onKeyDown: (event: KeyboardEvent) => void;
  /** For the grid's element: a cell focused another way (a click, the screen's focus) becomes the stop. */
  readonly onFocusIn: (event: FocusEvent) => void;
}

/** The position among the grid's cells (its element's children) of the cell holding `node`; -1 outside. */
function cellOf(grid: Element, node: EventTarget | null): number {
  let cell = node instanceof Element ? node : null;
  while (cell !== null && cell.parentElement !== grid) cell = cell.parentElement;
  return cell === null ? -1 : Array.prototype.indexOf.call(grid.children, cell);
}

/**
 * One tab stop for a grid of cells, its element's children: the stop starts at `preferred` (the
 * selected cell) until the keys or a click choose another.
 */
export function useRovingGrid(count: number, columns: number, preferred: number): RovingGrid {
  const [chosen, setChosen] = useState<number | null>(null);
  const start = chosen ?? preferred;
  const stop = count === 0 ? 0 : Math.min(Math.max(start, 0), count - 1);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const grid = event.currentTarget as HTMLElement;
    const from = cellOf(grid, event.target);
    if (from < 0) return;
    const target = rovingGridTarget(event.key, from, grid.children.length, columns);
    if (target === null) return;
    event.preventDefault();
    event.stopPropagation();
    setChosen(target);
    (grid.children[target] as HTMLElement | undefined)?.focus();
  };
  const onFocusIn = (event: FocusEvent) => {
    const at = cellOf(event.currentTarget as Element, event.target);
    if (at >= 0 && at !== chosen) setChosen(at);
  };
  return { stop, onKeyDown, onFocusIn };
}

interface RovingRows {
  /** The row (by its position in the whole list) that is the list's one tab stop. */
  readonly stop: number;
  /** For the list's element: the arrows, Home and End move the focus and the stop between rows. */
  readonly onKeyDown: (event: KeyboardEvent) => void;
  /** For the list's element: a row focused another way (a click, a handed-back focus) becomes the stop. */
  readonly onFocusIn: (event: FocusEvent) => void;
}

/** The position of the member holding `node`, read from its `attribute`; -1 outside one. */
function positionOf(node: EventTarget | null, attribute: string): number {
  const member = node instanceof Element ? node.closest<HTMLElement>(`[${attribute}]`) : null;
  return member === null ? -1 : Number(member.getAttribute(attribute));
}

/**
 * One tab stop for members (rows, or a grid's cells `columns` to a row) found by their position in
 * `attribute`, some of which may not be built yet; the shared form of `useRovingRows` and
 * `useRovingCells`.
 */
function usePositionedRoving(
  attribute: string,
  count: number,
  columns: number,
  preferred: number,
  listKey: string,
  reveal: (position: number) => void,
): RovingRows & { readonly retry: () => void } {
  const [chosen, setChosen] = useState<{ readonly row: number; readonly listKey: string } | null>(null);
  const list = useRef<HTMLElement | null>(null);
  const pending = useRef<number | null>(null);
  const start = chosen !== null && chosen.listKey === listKey ? chosen.row : preferred;
  const stop = count === 0 ? 0 : Math.min(Math.max(start, 0), count - 1);
  const focusPending = () => {
    const row = pending.current;
    const cell = row === null ? null : list.current?.querySelector<HTMLElement>(`[${attribute}="${row}"]`);
    const control = cell?.matches("[tabindex]") ? cell : cell?.querySelector<HTMLElement>("[tabindex]");
    if (control === null || control === undefined) return;
    pending.current = null;
    control.focus();
  };
  // The member a key asked for is built a render or two later, once its scroll has been measured.
  useLayoutEffect(focusPending);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const from = positionOf(event.target, attribute);
    if (from < 0) return;
    const target = rovingGridTarget(event.key, from, count, columns);
    if (target === null) return;
    event.preventDefault();
    event.stopPropagation();
    list.current = event.currentTarget as HTMLElement;
    pending.current = target;
    setChosen({ row: target, listKey });
    reveal(target);
    focusPending();
  };
  const onFocusIn = (event: FocusEvent) => {
    const at = positionOf(event.target, attribute);
    list.current = event.currentTarget as HTMLElement;
    if (at >= 0 && at !== stop) setChosen({ row: at, listKey });
  };
  return { stop, onKeyDown, onFocusIn, retry: focusPending };
}

/**
 * One tab stop for a long list whose rows are built only near the view, each marked with its
 * position as `data-row` (the row, or the control in it with a `tabindex`, takes the focus): a key to a row not built yet asks `reveal` to scroll it into the view and
 * focuses it once built. The stop starts at `preferred` (the selected row) and again whenever
 * `listKey` names another list.
 */
export function useRovingRows(
  count: number,
  preferred: number,
  listKey: string,
  reveal: (row: number) => void,
): RovingRows {
  const { stop, onKeyDown, onFocusIn } = usePositionedRoving(
    "data-row",
    count,
    1,
    preferred,
    listKey,
    reveal,
  );
  return { stop, onKeyDown, onFocusIn };
}

interface RovingCells extends RovingRows {
  /** Focuses the cell a key asked for if it is built now; for a part of the grid that builds itself later. */
  readonly retry: () => void;
}

/**
 * One tab stop for a grid of cells `columns` to a row, each marked with its position as `data-cell`,
 * whose rows may be built only near the view (`reveal` scrolls a cell's row in, `retry` focuses the
 * cell once it is built); as `useRovingRows` otherwise.
 */
export function useRovingCells(
  count: number,
  columns: number,
  preferred: number,
  listKey: string,
  reveal: (cell: number) => void,
): RovingCells {
  return usePositionedRoving("data-cell", count, columns, preferred, listKey, reveal);
}
