// Where the player's focus was in a screen, kept so a press that rebuilds, disables or removes the
// focused control leaves the focus on a control again, never on a container: the control itself,
// else the one built anew with its key, else its nearest neighbour in the same list as it stood.

import { canTakeFocus, controlAgain, openingTabStop, tabStopsIn } from "./focus_trap";

interface Spot {
  readonly element: HTMLElement;
  readonly key: string | null;
}

/** The focused control, its neighbours nearest first, and the containers round it up to the screen. */
export interface FocusPlace extends Spot {
  readonly neighbours: readonly Spot[];
  readonly around: readonly Element[];
}

/** How many stops on each side are kept as neighbours: enough for a row of a long list to be found. */
const neighbourReach = 24;

const spotOf = (element: HTMLElement): Spot => ({ element, key: element.dataset.key ?? null });

/** How close the innermost container `around` (innermost first) shares with `other` is: 0 when only the screen. */
function sharedDepth(around: readonly Element[], other: Element): number {
  for (let node = other.parentElement; node !== null; node = node.parentElement) {
    const index = around.indexOf(node);
    if (index >= 0) return around.length - index;
  }
  return 0;
}

/** The containers of `control` from its parent up to `scope`, innermost first. */
function containersOf(scope: HTMLElement, control: HTMLElement): Element[] {
  const around: Element[] = [];
  for (let node = control.parentElement; node !== null && node !== scope; node = node.parentElement)
    around.push(node);
  return around;
}

/**
 * Reads where `control` stands in `scope` now, while it is there: its neighbours in the Tab order,
 * those in the same list (the innermost container they share with it) before those farther off, and
 * nearer ones before farther ones.
 */
export function placeOf(scope: HTMLElement, control: HTMLElement): FocusPlace {
  const around = containersOf(scope, control);
  const stops = tabStopsIn(scope);
  const index = stops.indexOf(control);
  const near: { spot: Spot; shared: number; distance: number; after: boolean }[] = [];
  if (index >= 0) {
    const from = Math.max(index - neighbourReach, 0);
    const to = Math.min(index + neighbourReach, stops.length - 1);
    for (let i = from; i <= to; i++) {
      if (i === index) continue;
      near.push({
        spot: spotOf(stops[i]),
        shared: sharedDepth(around, stops[i]),
        distance: Math.abs(i - index),
        after: i > index,
      });
    }
  }
  // The row after the one gone takes its place, as a list closes up; else the one before.
  near.sort((a, b) => b.shared - a.shared || a.distance - b.distance || Number(b.after) - Number(a.after));
  return { ...spotOf(control), neighbours: near.map((n) => n.spot), around };
}

/** The control itself, or one built anew with its key, while it can take the focus in `scope`. */
export function spotAgain(scope: HTMLElement, place: Spot): HTMLElement | null {
  return controlAgain(scope, place.element, place.key);
}

/**
 * Where the focus goes in `scope` once the control of `place` has lost it: the control, else the one
 * rebuilt with its key, else its nearest neighbour still there, else the first stop of the nearest
 * container of it still shown, else the screen's first stop; null only when the screen has none.
 */
export function controlForPlace(scope: HTMLElement, place: FocusPlace): HTMLElement | null {
  const same = spotAgain(scope, place);
  if (same !== null) return same;
  for (const neighbour of place.neighbours) {
    const found = spotAgain(scope, neighbour);
    if (found !== null) return found;
  }
  for (const container of place.around) {
    if (!container.isConnected || !scope.contains(container) || !(container instanceof HTMLElement)) continue;
    const first = tabStopsIn(container).find(canTakeFocus);
    if (first !== undefined) return first;
  }
  return openingTabStop(scope);
}
