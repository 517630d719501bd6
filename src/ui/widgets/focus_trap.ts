// Tab and Shift+Tab inside a modal screen: the focus moves through the screen's own controls and wraps
// at either end, so it never reaches the game behind nor lands on a container that shows no ring.

const candidates =
  'a[href], button, input, select, textarea, summary, [tabindex], [contenteditable=""], [contenteditable="true"]';

function shown(element: HTMLElement): boolean {
  if (element.closest("[hidden], [inert]") !== null) return false;
  const details = element.closest("details:not([open])");
  if (details !== null && !(element.tagName === "SUMMARY" && element.parentElement === details)) return false;
  return (
    typeof element.checkVisibility !== "function" || element.checkVisibility({ visibilityProperty: true })
  );
}

/** The controls of `root` that the Tab key stops on, in the order it visits them. */
export function tabStopsIn(root: HTMLElement): HTMLElement[] {
  const stops: HTMLElement[] = [];
  const radioGroups = new Map<string, HTMLInputElement[]>();
  for (const element of root.querySelectorAll<HTMLElement>(candidates)) {
    if (element.tabIndex < 0 || element.getAttribute("tabindex") === "-1") continue;
    if ((element as HTMLButtonElement).disabled === true) continue;
    if (element instanceof HTMLInputElement && element.type === "hidden") continue;
    if (!shown(element)) continue;
    if (element instanceof HTMLInputElement && element.type === "radio" && element.name !== "") {
      // A named radio group is one stop: its checked choice, else its first.
      const group = radioGroups.get(element.name);
      if (group !== undefined) {
        group.push(element);
        if (element.checked) stops[stops.indexOf(group[0])] = element;
        continue;
      }
      radioGroups.set(element.name, [element]);
    }
    stops.push(element);
  }
  return stops;
}

/** Where Tab (or Shift+Tab with `backward`) takes the focus from `from` within `root`; null when nowhere. */
export function nextTabStop(root: HTMLElement, from: Element | null, backward: boolean): HTMLElement | null {
  const stops = tabStopsIn(root);
  if (stops.length === 0) return null;
  const last = stops.length - 1;
  const index = from === null ? -1 : stops.indexOf(from as HTMLElement);
  if (index >= 0) return stops[backward ? (index === 0 ? last : index - 1) : index === last ? 0 : index + 1];
  if (from === null || from === root || !root.contains(from)) return stops[backward ? last : 0];
  // From a control that is no stop (a roving group's other member, a container): the stop beside it.
  const after = stops.findIndex((stop) => (from.compareDocumentPosition(stop) & 4) !== 0);
  if (backward) return stops[after < 0 ? last : after === 0 ? last : after - 1];
  return stops[Math.max(after, 0)];
}

/**
 * Moves the focus for a Tab keydown heard by `root`, keeping it inside; true when the key was handled.
 * A key another handler has already taken is left alone, so the innermost screen decides.
 */
export function trapTabKey(root: HTMLElement, event: KeyboardEvent): boolean {
  if (event.key !== "Tab" || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey)
    return false;
  event.preventDefault();
  const target = nextTabStop(root, root.ownerDocument.activeElement, event.shiftKey);
  if (target !== null) {
    // The focus's own scroll brings a stop in sight through every scroll area, but stops at one that
    // already shows part of it: the stop is then shown whole.
    target.focus();
    revealWhole(target);
  }
  return true;
}

/**
 * While a cover stands over the whole page (the loading view), Tab anywhere stays in it: among its
 * own controls, else on the cover itself (a container, `tabindex="-1"`), never on what lies hidden
 * under it or on the page. Returns the release.
 */
export function holdTabWithin(cover: HTMLElement): () => void {
  const document = cover.ownerDocument;
  const onKeyDown = (event: KeyboardEvent) => {
    if (!trapTabKey(cover, event)) return;
    if (!cover.contains(document.activeElement)) cover.focus({ preventScroll: true });
  };
  document.addEventListener("keydown", onKeyDown, true);
  return () => document.removeEventListener("keydown", onKeyDown, true);
}

const scrollingOverflow = new Set(["auto", "scroll", "overlay"]);

/** The nearest ancestor of `element` that scrolls it with a scroll bar of its own; null when only the page would. */
function scrollAreaOf(element: HTMLElement): HTMLElement | null {
  const document = element.ownerDocument;
  for (let area = element.parentElement; area !== null; area = area.parentElement) {
    if (area === document.body || area === document.documentElement) return null;
    const style = getComputedStyle(area);
    if (scrollingOverflow.has(style.overflowY) || scrollingOverflow.has(style.overflowX)) return area;
  }
  return null;
}

/** How far the control's focus ring reaches out of its box, in px. */
function ringReach(control: HTMLElement): number {
  const style = getComputedStyle(control);
  if (style.outlineStyle === "none" || style.outlineStyle === "") return 0;
  return Math.max(
    (Number.parseFloat(style.outlineWidth) || 0) + (Number.parseFloat(style.outlineOffset) || 0),
    0,
  );
}

/** The control's box, `reach` px out all round, lies wholly within what `area` shows of its content. */
function shownWhole(control: HTMLElement, area: HTMLElement, reach: number): boolean {
  const box = control.getBoundingClientRect();
  const frame = area.getBoundingClientRect();
  const top = frame.top + area.clientTop;
  const left = frame.left + area.clientLeft;
  return (
    box.top - reach >= top &&
    box.left - reach >= left &&
    box.bottom + reach <= top + area.clientHeight &&
    box.right + reach <= left + area.clientWidth
  );
}

// Not yet in every DOM typing: keeps the scroll to the control's own scroll area, never the page.
const nearestInOwnArea = {
  block: "nearest",
  inline: "nearest",
  behavior: "instant",
  container: "nearest",
} as ScrollIntoViewOptions;

/**
 * Brings a control just given the focus wholly into its scroll area's sight, ring and all, at the
 * nearest edge. The focus alone leaves a control that sits partly in sight where it is, cut off at an
 * edge; the page never scrolls (a control in no scroll area of its own, or one already shown whole),
 * nor does the world's canvas, which the game places itself.
 */
export function revealWhole(control: HTMLElement): void {
  if (control instanceof HTMLCanvasElement) return;
  const area = scrollAreaOf(control);
  const reach = ringReach(control);
  if (area === null || shownWhole(control, area, reach)) return;
  // The scroll stops at the control's box unless its margin takes the ring in too.
  const margin = control.style.scrollMargin;
  control.style.scrollMargin = `${reach}px`;
  control.scrollIntoView(nearestInOwnArea);
  control.style.scrollMargin = margin;
}

/** Shown, enabled and on the page, outside anything hidden or inert: a control the focus can be given. */
export function canTakeFocus(element: Element | null): element is HTMLElement {
  return (
    element instanceof HTMLElement &&
    element.isConnected &&
    // Disabled itself or by a disabled fieldset around it (a form that waits).
    !element.matches(":disabled") &&
    element.closest("[hidden], [inert]") === null &&
    (typeof element.checkVisibility !== "function" || element.checkVisibility())
  );
}

/**
 * The control the focus goes back to within `within`: `element` while it is there and can take it,
 * else the first control built anew with its key (a list read again builds its rows anew); null when
 * neither is there.
 */
export function controlAgain(
  within: ParentNode & Node,
  element: Element | null,
  key: string | null,
): HTMLElement | null {
  if (element !== null && within.contains(element) && canTakeFocus(element)) return element;
  if (key === null) return null;
  for (const candidate of within.querySelectorAll(`[data-key="${CSS.escape(key)}"]`))
    if (canTakeFocus(candidate)) return candidate;
  return null;
}

/** The tab that shows `panel`: the one it is labelled by, else the chosen one of those that control it. */
function tabOfPanel(panel: Element): HTMLElement | null {
  const document = panel.ownerDocument;
  for (const id of panel.getAttribute("aria-labelledby")?.split(/\s+/) ?? []) {
    const tab = id === "" ? null : document.getElementById(id);
    if (tab?.getAttribute("role") === "tab") return tab;
  }
  if (panel.id === "") return null;
  return document.querySelector<HTMLElement>(
    `[role="tab"][aria-selected="true"][aria-controls="${CSS.escape(panel.id)}"]`,
  );
}

/**
 * The keys of the tabs that show `element`, outermost first; none when one of them has no key. A screen
 * rebuilt on its first tab holds the control again only once these are chosen.
 */
export function tabsShowing(element: Element): string[] {
  const keys: string[] = [];
  for (
    let panel = element.closest('[role="tabpanel"]');
    panel !== null;
    panel = panel.parentElement?.closest('[role="tabpanel"]') ?? null
  ) {
    const key = tabOfPanel(panel)?.dataset.key;
    if (key === undefined) return [];
    keys.unshift(key);
  }
  return keys;
}

/**
 * Chooses the first of `tabs` (keys, outermost first) that `root` shows unchosen, as a press on it
 * would; true when one was, and the screen will draw its panel.
 */
export function chooseTab(root: HTMLElement, tabs: readonly string[]): boolean {
  for (const key of tabs) {
    const tab = root.querySelector<HTMLElement>(`[role="tab"][data-key="${CSS.escape(key)}"]`);
    if (tab === null || (tab as HTMLButtonElement).disabled === true) return false;
    if (tab.getAttribute("aria-selected") !== "true") {
      tab.click();
      return true;
    }
  }
  return false;
}

/**
 * Whether the focus is already in an open screen (a focus scope) inside `root`: a screen that takes the
 * focus back from the world leaves it there, where the player put it.
 */
export function focusInOpenScreen(root: Element, active: Element | null): boolean {
  if (active === null || active === root) return false;
  const scope = active.closest("[data-focus-scope]");
  return scope !== null && root.contains(scope);
}

/**
 * Marks the control a screen would rather give the focus first than its first stop: Rejoin, when
 * offered; a dialog's safe answer (Cancel, Close, Stay here), which changes nothing when pressed.
 */
export const firstFocusAttribute = "data-first-focus";

/** The marker's attribute, spread on the control's element. */
export const takesFocusFirst = { [firstFocusAttribute]: "true" } as const;

/** The stop a screen that takes the focus gives it: its marked control when that is a stop, else its first. */
export function openingTabStop(root: HTMLElement): HTMLElement | null {
  const stops = tabStopsIn(root);
  return stops.find((stop) => stop.hasAttribute(firstFocusAttribute)) ?? stops[0] ?? null;
}

/**
 * Whether the focus holds no control: it is on the page or nothing, or on a container that holds it
 * only to hear keys (a screen's scope), as when the focused control was just removed.
 */
export function focusAdrift(doc: Document): boolean {
  const active = doc.activeElement;
  if (!(active instanceof HTMLElement) || active === doc.body || !active.isConnected) return true;
  return active.tabIndex < 0 && !active.matches(candidates.replace(", [tabindex]", ""));
}

/** How many frames a closed screen's opener is waited for before the page in sight gives its first control. */
const openerGoneFrames = 30;

/**
 * After a screen leaves for the page under it: should the focus still be on the bare page once that
 * page has had its frames to give it back to the screen's opener (gone, when the page built other
 * controls since), the page in sight gives its first control, so the keys are never left nowhere.
 */
export function landFocusOnPage(doc: Document, frames = openerGoneFrames): void {
  const view = doc.defaultView;
  if (view === null) return;
  view.requestAnimationFrame(() => {
    if (frames > 0) {
      landFocusOnPage(doc, frames - 1);
      return;
    }
    if (doc.activeElement !== null && doc.activeElement !== doc.body) return;
    const page = [...doc.querySelectorAll<HTMLElement>("main:not([hidden]):not([inert])")].at(-1);
    if (page !== undefined) openingTabStop(page)?.focus({ preventScroll: true });
  });
}
