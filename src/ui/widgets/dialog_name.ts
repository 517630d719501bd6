// A dialog named by its title: the first element in it marked `data-dialog-title` (a menu header's
// title, a lesson dialog's heading). Its content may load or change after it opens, so the name
// follows it; a dialog given a label of its own keeps that.

import type { RefObject } from "preact";
import { useLayoutEffect } from "preact/hooks";

let titleIds = 0;

/** Points the dialog's `aria-labelledby` at its title while it has one and no `label`. */
export function useTitleAsName(dialog: RefObject<HTMLElement | null>, label?: string): void {
  useLayoutEffect(() => {
    const element = dialog.current;
    if (label !== undefined || element === null) return;
    const name = () => {
      const title = element.querySelector<HTMLElement>("[data-dialog-title]");
      if (title === null) {
        element.removeAttribute("aria-labelledby");
        return;
      }
      if (title.id === "") title.id = `dialog-title-${++titleIds}`;
      if (element.getAttribute("aria-labelledby") !== title.id)
        element.setAttribute("aria-labelledby", title.id);
    };
    name();
    const observer = new MutationObserver(name);
    observer.observe(element, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [dialog, label]);
}
