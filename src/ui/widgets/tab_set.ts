// The one tab-set behaviour: a named tab list with one Tab stop on the chosen tab, the arrows, Home and
// End choosing another and taking the focus with them, and a named panel each tab controls.

import { useId, useRef } from "preact/hooks";
import { rovingTarget } from "./roving_focus";

/** The attributes one tab of a tab set carries. */
export type TabProps = ReturnType<TabSet["tabProps"]>;

export interface TabSet {
  readonly listProps: {
    readonly ref: { current: HTMLDivElement | null };
    readonly role: "tablist";
    readonly "aria-label": string;
    readonly onKeyDown: (event: KeyboardEvent) => void;
  };
  /** The attributes of the tab at `index`. */
  readonly tabProps: (index: number) => {
    readonly role: "tab";
    readonly id: string;
    readonly "aria-selected": boolean;
    readonly "aria-controls": string;
    readonly tabIndex: number;
    readonly "data-tab-index": number;
  };
  /** The attributes of the panel the chosen tab shows. */
  readonly panelProps: {
    readonly role: "tabpanel";
    readonly id: string;
    readonly "aria-labelledby": string;
  };
}

/** A tab set of `count` tabs, named `label`, showing `selected`; `onSelect` chooses another. */
export function useTabSet(
  label: string,
  count: number,
  selected: number,
  onSelect: (index: number) => void,
): TabSet {
  const id = useId();
  const list = useRef<HTMLDivElement | null>(null);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    const target = rovingTarget(event.key, selected, count);
    if (target === null) return;
    event.preventDefault();
    event.stopPropagation();
    onSelect(target);
    list.current?.querySelector<HTMLElement>(`[data-tab-index="${target}"]`)?.focus();
  };
  return {
    listProps: { ref: list, role: "tablist", "aria-label": label, onKeyDown },
    tabProps: (index) => ({
      role: "tab",
      id: `${id}-tab-${index}`,
      "aria-selected": index === selected,
      "aria-controls": `${id}-panel`,
      tabIndex: index === selected ? 0 : -1,
      "data-tab-index": index,
    }),
    panelProps: { role: "tabpanel", id: `${id}-panel`, "aria-labelledby": `${id}-tab-${selected}` },
  };
}
