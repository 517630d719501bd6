// Whether a player sees an element whole: its box inside the window and inside every box it scrolls
// in, as the page stands now. Scroll offsets are whole pixels while a box's edges are not, so a box
// brought flush to an edge may stand past it by a fraction of a pixel, which no one sees: less than
// a pixel past an edge is still in sight.
import type { Page } from "playwright-core";
import { until } from "./until.ts";

/** "" when the first element `selector` finds is in sight, else where it stands and what cuts it off. */
export function sightOf(page: Page, selector: string): Promise<string> {
  return page.evaluate((selector) => {
    const element = document.querySelector(selector);
    if (element === null) return `nothing matches ${selector}`;
    const box = element.getBoundingClientRect();
    const span = `${Math.round(box.top)}–${Math.round(box.bottom)}`;
    if (box.width === 0 || box.height === 0) return `it has no box (at ${span})`;
    const past = (inner: number, outer: number) => inner - outer >= 1;
    const frames: { what: string; top: number; bottom: number; left: number; right: number }[] = [
      {
        what: `a ${innerWidth} × ${innerHeight} window`,
        top: 0,
        bottom: innerHeight,
        left: 0,
        right: innerWidth,
      },
    ];
    for (let up = element.parentElement; up !== null; up = up.parentElement) {
      const style = getComputedStyle(up);
      if (!/(auto|scroll|hidden)/.test(`${style.overflowX} ${style.overflowY}`)) continue;
      const frame = up.getBoundingClientRect();
      const top = frame.top + up.clientTop;
      const left = frame.left + up.clientLeft;
      const name = up.getAttribute("data-key") ?? up.tagName.toLowerCase();
      frames.push({
        what: `${name}, which shows ${Math.round(top)}–${Math.round(top + up.clientHeight)}`,
        top,
        bottom: top + up.clientHeight,
        left,
        right: left + up.clientWidth,
      });
    }
    for (const frame of frames) {
      if (
        past(frame.top, box.top) ||
        past(box.bottom, frame.bottom) ||
        past(frame.left, box.left) ||
        past(box.right, frame.right)
      )
        return `it stands at ${span}, cut off by ${frame.what}`;
    }
    return "";
  }, selector);
}

/** Waits until the element `selector` finds is in sight; fails saying where it stood last. */
export async function untilInSight(page: Page, selector: string, what: string, timeoutMs = 10_000) {
  await until(
    () => sightOf(page, selector),
    (problem) => problem === "",
    `${what} in sight`,
    timeoutMs,
  );
}
