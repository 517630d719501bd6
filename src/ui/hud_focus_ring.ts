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

/** Whether a HUD control the focus stood on has gone from the keys: removed, disabled or hidden. */
function controlGone(control: HTMLElement): boolean {
  return (
    !control.isConnected ||
    (control as HTMLButtonElement).disabled === true ||
    control.closest("[hidden], [inert]") !== null
  );
}

/**
 * Keeps the keyboard in play when the HUD control it stands on goes (the build banner's ✕ takes its
 * banner with it, as the exit from the background walls does): the focus would fall to the page,
 * where no game key is heard. It goes to the control rebuilt with the same `data-key`, else to the
 * world. A control inside an open screen is that screen's to keep. Returns the release.
 */
export function keepHudFocus(root: HTMLElement, toWorld: () => void): () => void {
  let held: HTMLElement | null = null;
  let queued = false;
  const settle = () => {
    queued = false;
    const control = held;
    if (control === null || !controlGone(control)) return;
    hold(null);
    const active = root.ownerDocument.activeElement;
    if (active !== null && active !== root.ownerDocument.body && active !== control) return;
    const again = control.isConnected ? null : hudControlAgain(root, control);
    if (again !== null && again !== control && !controlGone(again)) again.focus({ preventScroll: true });
    else toWorld();
  };
  const later = () => {
    if (held === null || queued) return;
    queued = true;
    queueMicrotask(settle);
  };
  // The screen changes at every snapshot; it is watched only while the focus stands on a HUD control.
  const observer = new MutationObserver(later);
  const hold = (control: HTMLElement | null) => {
    if (control !== null && held === null)
      observer.observe(root, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ["disabled", "hidden"],
      });
    else if (control === null && held !== null) observer.disconnect();
    held = control;
  };
  const onFocusIn = (event: FocusEvent) => {
    const target = event.target;
    const hud = hudLayerIn(root);
    hold(
      target instanceof HTMLElement &&
        hud !== null &&
        hud.contains(target) &&
        target !== hud &&
        target.closest("[data-focus-scope]") === null
        ? target
        : null,
    );
  };
  root.addEventListener("focusin", onFocusIn);
  root.addEventListener("focusout", later);
  return () => {
    observer.disconnect();
    root.removeEventListener("focusin", onFocusIn);
    root.removeEventListener("focusout", later);
  };
}

/**
 * A key pressed while the focus sits on the page itself (a control went by a way no screen saw):
 * the world hears it, as it would have with the focus on it, and keeps the focus after. Only while
 * no screen and no dialog is open, whose own keys the page must not take. True when it was passed on.
 */
export function passStrayKey(event: KeyboardEvent, world: HTMLElement | null, screenOpen: boolean): boolean {
  const doc = (event.target as Node | null)?.ownerDocument ?? null;
  const target = event.target;
  if (doc === null || world === null || screenOpen) return false;
  if (target !== doc.body && target !== doc.documentElement) return false;
  if (doc.querySelector('[aria-modal="true"], [data-focus-scope]') !== null) return false;
  passKeyToWorld(event, world);
  return true;
}

/**
 * A game key (a letter, digit or sign, with no Ctrl, Alt or Meta) pressed on one of the HUD's own
 * controls, outside any screen opened from it: the player is playing, so the world hears it. Space,
 * Enter and the arrows stay the control's.
 */
export function hudGameKey(event: KeyboardEvent, hud: HTMLElement | null): boolean {
  const target = event.target;
  if (hud === null || !(target instanceof HTMLElement) || !hud.contains(target)) return false;
  if (event.defaultPrevented || event.ctrlKey || event.altKey || event.metaKey) return false;
  if (event.key.length !== 1 || event.key === " ") return false;
  if (target.closest("[data-focus-scope], input, textarea, select, [contenteditable]") !== null) return false;
  return true;
}

/** The world hears `event` as if it had been pressed there, and keeps the focus after. */
export function passKeyToWorld(event: KeyboardEvent, world: HTMLElement): void {
  world.focus({ preventScroll: true });
  const copy = new KeyboardEvent(event.type, {
    key: event.key,
    code: event.code,
    location: event.location,
    repeat: event.repeat,
    ctrlKey: event.ctrlKey,
    shiftKey: event.shiftKey,
    altKey: event.altKey,
    metaKey: event.metaKey,
    bubbles: true,
    cancelable: true,
    composed: true,
  });
  if (!world.dispatchEvent(copy)) event.preventDefault();
}
