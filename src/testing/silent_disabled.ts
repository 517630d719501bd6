// The disabled controls of a screen that say nothing a touch can read: a greyed button, select or
// input whose reason sits only in a hover title. A reason counts when text tied to the control by
// `aria-describedby` is shown; a control whose own words say why ties a part of its label the same
// way. Self-contained, so the browser suite runs the very same function in the page.

/**
 * Each disabled control with no shown reason under the last element `within` names (the topmost
 * dialog, where the selector lists dialogs after the body), named by its key or its words.
 */
export function silentDisabledControls(within: string): string[] {
  const shown = (element: Element): boolean =>
    element.closest("[hidden], [aria-hidden='true']") === null &&
    element.checkVisibility({ visibilityProperty: true });
  const silent: string[] = [];
  for (const root of [...document.querySelectorAll(within)].slice(-1)) {
    const controls = root.querySelectorAll(
      "button:disabled, select:disabled, input:disabled, [aria-disabled='true']",
    );
    for (const control of controls) {
      if (!shown(control) || control.closest("[inert]") !== null) continue;
      const ids = (control.getAttribute("aria-describedby") ?? "").split(/\s+/).filter((id) => id !== "");
      const told = ids.some((id) => {
        const reason = control.ownerDocument.getElementById(id);
        return reason !== null && shown(reason) && (reason.textContent ?? "").trim() !== "";
      });
      if (told) continue;
      const words = (control.getAttribute("aria-label") ?? control.textContent ?? "")
        .trim()
        .replace(/\s+/g, " ");
      silent.push(control.getAttribute("data-key") ?? (words.slice(0, 40) || control.tagName.toLowerCase()));
    }
  }
  return silent;
}
