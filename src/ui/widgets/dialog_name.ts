// A dialog named by its title: the first element in it marked `data-dialog-title` (a menu header's
// title, a lesson dialog's heading), and described by the one marked `data-dialog-description`. Its
// content may load or change after it opens, so the name follows it; a dialog given a label of its
// own keeps that.

import type { RefObject } from "preact";
import { useLayoutEffect } from "preact/hooks";

let titleIds = 0;

/** Points the dialog's `attribute` at the first element in it marked `marker`, while it has one. */
function tieTo(element: HTMLElement, marker: string, attribute: string): void {
  const target = element.querySelector<HTMLElement>(`[${marker}]`);
  if (target === null) {
    element.removeAttribute(attribute);
    return;
  }
  if (target.id === "") target.id = `dialog-part-${++titleIds}`;
  if (element.getAttribute(attribute) !== target.id) element.setAttribute(attribute, target.id);
}

/**
 * Points the dialog's `aria-labelledby` at its title while it has one and no `label`, and its
 * `aria-describedby` at its description (marked `data-dialog-description`, a warning) while it has one.
 */
export function useTitleAsName(dialog: RefObject<HTMLElement | null>, label?: string): void {
  useLayoutEffect(() => {
    const element = dialog.current;
    if (element === null) return;
    const name = () => {
      if (label === undefined) tieTo(element, "data-dialog-title", "aria-labelledby");
      tieTo(element, "data-dialog-description", "aria-describedby");
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [dialog, label]);
}

/**
 * A container about to take the focus itself is read by its title (its first `data-dialog-title`,
 * else the dialog around it), never by all the text inside it: it becomes a group with that name.
 */
export function nameContainerByTitle(container: HTMLElement): void {
  if (container.hasAttribute("aria-label") || container.hasAttribute("aria-labelledby")) return;
  const title = container.querySelector<HTMLElement>("[data-dialog-title]");
  if (title !== null) {
    if (title.id === "") title.id = `dialog-part-${++titleIds}`;
    container.setAttribute("role", "group");
    container.setAttribute("aria-labelledby", title.id);
    return;
  }
  const dialog = container.parentElement?.closest<HTMLElement>('[role="dialog"],[role="alertdialog"]');
  const label = dialog?.getAttribute("aria-label") ?? null;
  const labelledBy = dialog?.getAttribute("aria-labelledby") ?? null;
  if (label === null && labelledBy === null) return;
  container.setAttribute("role", "group");
  if (labelledBy !== null) container.setAttribute("aria-labelledby", labelledBy);
  else if (label !== null) container.setAttribute("aria-label", label);
}
