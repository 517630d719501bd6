// The HUD's controls in the world's tab order. Tab in the world opens the inventory, so the HUD is
// reached the other way: Shift+Tab from the world lands on the HUD's last control, Tab and Shift+Tab
// walk its controls, and past either end the focus is back on the world. A screen opened from a HUD
// control by the keyboard gives the focus back to that control when the world shows again.
import { tabStopsIn } from "./widgets/focus_trap";

/** The layer that holds the HUD's controls. */
const hudLayerKey = "game-hud-repaint-boundary";

export function hudLayerIn(root: ParentNode): HTMLElement | null {
  return root.querySelector<HTMLElement>(`[data-key="${hudLayerKey}"]`);
}

/** The world's canvas, which holds the focus while the player plays. */
export function worldCanvasIn(root: ParentNode): HTMLElement | null {
  return root.querySelector<HTMLElement>('[data-key="world-input-region"] canvas');
}

/**
 * Where Tab (Shift+Tab with `backward`) takes the focus from `from`, in the ring of the HUD's stops
 * followed by the world; null where the ring is the world alone. From outside the ring it goes as from
 * the world.
 */
export function hudRingTarget(
  hud: HTMLElement,
  world: HTMLElement,
  from: Element | null,
  backward: boolean,
): HTMLElement | null {
  const ring = [...tabStopsIn(hud), world];
  if (ring.length === 1) return null;
  const at = ring.indexOf(from as HTMLElement);
  const index = at < 0 ? ring.length - 1 : at;
  return ring[(index + (backward ? ring.length - 1 : 1)) % ring.length];
}

/**
 * A HUD control the keyboard has put the focus on (a click shows no ring, and the world takes its
 * focus back after a click's screen), inside a screen of no open panel; else null.
 */
export function keyboardHudControl(root: ParentNode, active: Element | null): HTMLElement | null {
  const hud = hudLayerIn(root);
  if (hud === null || !(active instanceof HTMLElement) || !hud.contains(active) || active === hud)
    return null;
  if (active.closest("[data-focus-scope]") !== null || !tabStopsIn(hud).includes(active)) return null;
  return focusVisible(active) ? active : null;
}

function focusVisible(element: Element): boolean {
  try {
    return element.matches(":focus-visible");
  } catch {
    return false;
  }
}

/**
 * The HUD control to give the focus back to: `control` while it is still in the page, else the
 * control the HUD rebuilt with its `data-key` (☰ is drawn with the open drawer, then again in the
 * HUD); null when there is none.
 */
export function hudControlAgain(root: ParentNode, control: HTMLElement): HTMLElement | null {
  if (control.isConnected) return control;
  const key = control.dataset.key;
  const hud = hudLayerIn(root);
  if (key === undefined || hud === null) return null;
  return hud.querySelector<HTMLElement>(`[data-key="${CSS.escape(key)}"]`);
}
