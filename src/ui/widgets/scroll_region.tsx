// A part of a screen that scrolls on its own: a Tab stop of its own, named for what it holds, so the
// keyboard can scroll it even when nothing inside takes the focus. Empty, it has nothing to scroll and
// no height to show a ring in, so it is no stop then.

import { type ComponentChildren, type CSSProperties, type Ref, toChildArray } from "preact";

interface ScrollRegionProps {
  /** What the region holds, as a screen reader names it. */
  readonly label: string;
  readonly dataKey?: string;
  /** The region's own layout; it scrolls vertically unless the style says otherwise. */
  readonly style?: CSSProperties;
  readonly regionRef?: Ref<HTMLElement>;
  readonly children: ComponentChildren;
}

export function ScrollRegion({ label, dataKey, style, regionRef, children }: ScrollRegionProps) {
  const empty = toChildArray(children).length === 0;
  return (
    <section
      ref={regionRef}
      data-key={dataKey}
      // A stop of its own, so the keyboard can scroll what is taller than its place.
      tabIndex={empty ? undefined : 0}
      aria-label={label}
      style={{ minHeight: 0, overflowY: "auto", ...style }}
    >
      {children}
    </section>
  );
}
