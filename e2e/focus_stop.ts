// Where the keyboard's focus stands, as a player would see it: the control (its key, or its tag and
// text), whether it wears a focus ring, and whether it lies inside the viewport and is not covered.
import type { Page } from "playwright-core";

export interface FocusStop {
  /** The focused control's `data-key`, else its tag and first text; "world" on the world's canvas, "the page" on the body. */
  readonly name: string;
  /** The outline it shows: "solid 2px …", or "none". */
  readonly ring: string;
  /** "shown", or why not: off the viewport (with its box) or covered by another element. */
  readonly sight: string;
}

export function focusStop(page: Page): Promise<FocusStop> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (active === null || active === document.body)
      return { name: "the page", ring: "none", sight: "nowhere" };
    const name =
      active.closest('[data-key="world-input-region"]') !== null
        ? "world"
        : (active.dataset.key ??
          `${active.tagName.toLowerCase()} "${active.textContent?.trim().slice(0, 24)}"`);
    const style = getComputedStyle(active);
    const ring = style.outlineStyle === "none" ? "none" : `${style.outlineStyle} ${style.outlineWidth}`;
    const box = active.getBoundingClientRect();
    const reach = ring === "none" ? 0 : parseFloat(style.outlineWidth) + parseFloat(style.outlineOffset);
    const span = `${Math.round(box.left)},${Math.round(box.top)}–${Math.round(box.right)},${Math.round(box.bottom)}`;
    let sight = "shown";
    if (box.width === 0 || box.height === 0) sight = "without a box";
    else if (
      box.left - reach < -0.5 ||
      box.top - reach < -0.5 ||
      box.right + reach > innerWidth + 0.5 ||
      box.bottom + reach > innerHeight + 0.5
    )
      sight = `off the ${innerWidth} × ${innerHeight} viewport at ${span}`;
    else {
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit === null || !active.contains(hit)) sight = `covered at ${span}`;
    }
    return { name, ring, sight };
  });
}

/** What a reader hears of the focused control: its key, its name and its description. */
export interface FocusSpeech {
  readonly key: string;
  readonly name: string;
  readonly description: string;
}

export function focusedSpeech(page: Page): Promise<FocusSpeech> {
  return page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (active === null || active === document.body) return { key: "the page", name: "", description: "" };
    const description = (active.getAttribute("aria-describedby") ?? "")
      .split(" ")
      .map((id) => document.getElementById(id)?.textContent?.trim() ?? "")
      .filter((text) => text !== "")
      .join(" ");
    // The words a reader names it by: its label, else its text outside what is hidden from readers.
    const walker = document.createTreeWalker(active, NodeFilter.SHOW_TEXT);
    let text = "";
    for (let node = walker.nextNode(); node !== null; node = walker.nextNode())
      if (node.parentElement?.closest('[aria-hidden="true"]') === null) text += node.textContent ?? "";
    return {
      key: active.dataset.key ?? active.tagName.toLowerCase(),
      name: (active.getAttribute("aria-label") ?? text).trim(),
      description,
    };
  });
}

/** Whether the stop is the one a player can follow: a ring (the theme's, or the browser's own), in sight. */
export function seen(stop: FocusStop): boolean {
  return stop.ring !== "none" && stop.sight === "shown";
}

/**
 * Presses `key` until the focus is on `wanted`, at most `presses` times; when it never is, says where
 * it went in `problems` and answers false.
 */
export async function pressUntilFocused(
  page: Page,
  key: string,
  wanted: string,
  presses: number,
  problems: string[],
): Promise<boolean> {
  const walked: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press(key);
    const name = (await focusStop(page)).name;
    if (name === wanted) return true;
    if (!walked.includes(name)) walked.push(name);
  }
  problems.push(`${presses} × ${key} never reached ${wanted}, only ${walked.join(", ")}`);
  return false;
}

/** Waits until the focus is on `wanted`: it comes back a frame or more after a screen closes. */
export async function focusSettlesOn(page: Page, wanted: string, timeout: number): Promise<void> {
  await page
    .waitForFunction((key) => (document.activeElement as HTMLElement | null)?.dataset.key === key, wanted, {
      timeout,
    })
    .catch(() => undefined);
}
