// The one pop-up menu behaviour every menu button shares: the button opens its menu with the focus
// on the chosen entry, the arrows, Home and End move between entries, Escape folds the menu alone and
// the focus goes back to the button, as it does after a choice or a Tab out of the menu.

import { useId, useLayoutEffect, useRef, useState } from "preact/hooks";

const entrySelector = '[role="menuitem"],[role="menuitemradio"],[role="menuitemcheckbox"]';

/** The entry an arrow, Home or End moves to from `from` among `count`, wrapping round; null for any other key. */
export function menuKeyTarget(key: string, from: number, count: number): number | null {
  if (count === 0) return null;
  switch (key) {
    case "ArrowDown":
      return from < 0 ? 0 : (from + 1) % count;
    case "ArrowUp":
      return from < 0 ? count - 1 : (from - 1 + count) % count;
    case "Home":
      return 0;
    case "End":
      return count - 1;
    default:
      return null;
  }
}

function entriesOf(menu: HTMLElement | null): HTMLElement[] {
  if (menu === null) return [];
  return [...menu.querySelectorAll<HTMLElement>(entrySelector)].filter(
    (entry) => !entry.hasAttribute("disabled") && entry.getAttribute("aria-disabled") !== "true",
  );
}

/** Where the focus lands as the menu opens: the ticked entry, else the first (or the last, opened by Up). */
function openingEntry(menu: HTMLElement | null, fromEnd: boolean): HTMLElement | undefined {
  const entries = entriesOf(menu);
  return (
    entries.find((entry) => entry.getAttribute("aria-checked") === "true") ??
    (fromEnd ? entries.at(-1) : entries[0])
  );
}

export interface PopupMenu<B extends HTMLElement = HTMLButtonElement> {
  readonly open: boolean;
  /** Opens (focusing an entry) or folds (handing the focus back to the button). */
  readonly setOpen: (open: boolean) => void;
  /** Folds the menu and runs the chosen entry's action, the focus back on the button first. */
  readonly choose: (action: () => void) => void;
  readonly buttonProps: {
    readonly ref: { current: B | null };
    readonly "aria-haspopup": "menu";
    readonly "aria-expanded": boolean;
    readonly "aria-controls": string | undefined;
    readonly onClick: () => void;
    readonly onKeyDown: (event: KeyboardEvent) => void;
    readonly onFocusOut: (event: FocusEvent) => void;
  };
  readonly menuProps: {
    readonly ref: { current: HTMLDivElement | null };
    readonly id: string;
    readonly role: "menu";
    readonly "aria-label": string;
    readonly onKeyDown: (event: KeyboardEvent) => void;
    readonly onFocusOut: (event: FocusEvent) => void;
  };
}

/** The state and handlers of one menu button and its menu named `label`; `onOpenChange` hears every change. */
export function usePopupMenu<B extends HTMLElement = HTMLButtonElement>(
  label: string,
  onOpenChange?: (open: boolean) => void,
): PopupMenu<B> {
  const [open, setOpenState] = useState(false);
  const button = useRef<B | null>(null);
  const menu = useRef<HTMLDivElement | null>(null);
  const focusOnOpen = useRef<"first" | "last" | null>(null);
  const id = useId();
  const setOpen = (next: boolean) => {
    if (next) focusOnOpen.current ??= "first";
    else if (menu.current?.contains(menu.current.ownerDocument.activeElement) === true)
      button.current?.focus({ preventScroll: true });
    setOpenState(next);
    onOpenChange?.(next);
  };
  // The menu is built by this render; its entry takes the focus before the next paint.
  useLayoutEffect(() => {
    if (!open || focusOnOpen.current === null) return;
    const entry = openingEntry(menu.current, focusOnOpen.current === "last");
    focusOnOpen.current = null;
    entry?.focus({ preventScroll: true });
  }, [open]);
  const choose = (action: () => void) => {
    button.current?.focus({ preventScroll: true });
    setOpen(false);
    action();
  };
  const onButtonKey = (event: KeyboardEvent) => {
    if (event.key !== "ArrowDown" && event.key !== "ArrowUp") return;
    event.preventDefault();
    event.stopPropagation();
    focusOnOpen.current = event.key === "ArrowUp" ? "last" : "first";
    if (open) {
      const entry = openingEntry(menu.current, event.key === "ArrowUp");
      focusOnOpen.current = null;
      entry?.focus({ preventScroll: true });
    } else setOpen(true);
  };
  const onMenuKey = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === "Escape") {
      // The menu alone folds; the screen around it stays.
      event.preventDefault();
      event.stopPropagation();
      setOpen(false);
      return;
    }
    if (event.key === "Tab") {
      setOpen(false);
      return;
    }
    const entries = entriesOf(menu.current);
    const from = entries.indexOf(event.target as HTMLElement);
    const target = menuKeyTarget(event.key, from, entries.length);
    if (target === null) return;
    event.preventDefault();
    event.stopPropagation();
    entries[target]?.focus({ preventScroll: true });
  };
  // A focus that leaves for somewhere other than the button (a click elsewhere) folds the menu.
  const onFocusOut = (event: FocusEvent) => {
    const next = event.relatedTarget as Node | null;
    if (next === null || menu.current?.contains(next) === true || button.current?.contains(next) === true)
      return;
    setOpenState(false);
    onOpenChange?.(false);
  };
  return {
    open,
    setOpen,
    choose,
    buttonProps: {
      ref: button,
      "aria-haspopup": "menu",
      "aria-expanded": open,
      "aria-controls": open ? id : undefined,
      onClick: () => setOpen(!open),
      onKeyDown: onButtonKey,
      onFocusOut,
    },
    menuProps: { ref: menu, id, role: "menu", "aria-label": label, onKeyDown: onMenuKey, onFocusOut },
  };
}
