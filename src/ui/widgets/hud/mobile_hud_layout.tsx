// The one layout rule of touch play, shared by the controls layer and the touch HUD so that the
// stick, the button cluster, the hotbar above it and the quick casts beside it interlock without
// overlapping. Computed from the area inside the layers' insets on every layout pass.
import type { ComponentChildren } from "preact";
import { useLayoutEffect, useRef, useState } from "preact/hooks";

/** Insets of both touch layers from the screen edges (the safe area may ask for more). */
const mobileLayerInsets = { left: 12, right: 12, bottom: 12, top: 8 } as const;

/** The hotbar strip's height: its slots and the page marks under them. */
const hotbarHeight = 64;
/** The two 48 px quick casts side by side, 6 apart. */
const quickPairWidth = 2 * 48 + 6;
/** Free space kept between the hotbar and its neighbours in the bottom row. */
const rowGap = 12;

/** The hotbar's anchor in the bottom row: distances from the area's left and right edges. */
interface HotbarRow {
  readonly left: number;
  readonly right: number;
}

export class MobileHudLayout {
  readonly compact: boolean;
  readonly narrow: boolean;
  readonly tiny: boolean;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.narrow = width < 340;
    this.compact = height < 260 || this.narrow;
    this.tiny = this.narrow && height < 260;
    Object.freeze(this);
  }

  get actionSize(): number {
    return this.compact ? 48 : 64;
  }
  get interactSize(): number {
    return this.compact ? 44 : 48;
  }
  get stickSize(): number {
    return this.compact ? 92 : 108;
  }
  private get quickGap(): number {
    return this.compact ? 4 : 10;
  }
  private get hotbarLift(): number {
    return this.compact ? 4 : 12;
  }
  get jumpRight(): number {
    return this.actionSize + 8;
  }
  get primaryBottom(): number {
    return this.interactSize + 8;
  }
  get clusterWidth(): number {
    return 2 * this.actionSize + 8;
  }
  get clusterHeight(): number {
    return this.interactSize + 8 + this.actionSize;
  }
  get quickRight(): number {
    return this.clusterWidth + this.quickGap;
  }
  get hotbarBottom(): number {
    return this.clusterHeight + this.hotbarLift;
  }
  /** Null on a narrow (not tiny) area: the context button sits at the left edge instead. */
  get contextRight(): number | null {
    if (this.tiny) return this.actionSize + 12;
    if (this.narrow) return null;
    return this.quickRight;
  }
  get contextBottom(): number {
    if (this.tiny) return this.primaryBottom + this.actionSize;
    if (this.narrow) return this.stickSize + 8;
    return 56;
  }
  get contextSize(): number {
    return this.compact ? 44 : 48;
  }
  get hotbarMaxWidth(): number {
    if (this.tiny) return 52;
    if (this.narrow) return 148;
    return 244;
  }
  /**
   * The hotbar's place in the bottom row, between the stick and the quick casts, or null where it
   * stays stacked above the button cluster. It moves down only where stacking would lay it over
   * the middle of the view (around the player) and the row has room: on a short, wide area such as
   * a phone held sideways. In the row it is centred on the screen when both sides leave room,
   * otherwise in the space between its neighbours.
   */
  get hotbarRow(): HotbarRow | null {
    if (this.narrow) return null;
    const stackedLeft = this.width - this.hotbarMaxWidth;
    const stackedTop = this.height - this.hotbarBottom - hotbarHeight;
    if (stackedLeft >= this.width * 0.75 || stackedTop >= this.height * 0.75) return null;
    const left = this.stickSize + rowGap;
    const right = this.quickRight + quickPairWidth + rowGap;
    if (this.width - left - right < this.hotbarMaxWidth) return null;
    const side = Math.max(left, right);
    return this.width - 2 * side >= this.hotbarMaxWidth ? { left: side, right: side } : { left, right };
  }
  /** The notice lane's greatest height. */
  get noticeLaneMaxHeight(): number {
    return Math.min(Math.max(this.height - this.hotbarBottom - 64, 16), 112);
  }
}

/** The size of the area a layer offers, measured on every layout pass. */
export function useAreaSize(fallback: () => { width: number; height: number }) {
  const element = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState(fallback);
  useLayoutEffect(() => {
    const el = element.current;
    if (el === null) return;
    const measure = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      if (w > 0 && h > 0)
        setSize((old) => (old.width === w && old.height === h ? old : { width: w, height: h }));
    };
    // The observer's first report comes after the next layout and before that frame is painted, so
    // reading the size here would only force an extra layout of the whole page while it is built.
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return { element, size };
}

const inset = mobileLayerInsets;
const viewportArea = () => ({
  width: Math.max(0, (globalThis.innerWidth ?? 0) - inset.left - inset.right),
  height: Math.max(0, (globalThis.innerHeight ?? 0) - inset.top - inset.bottom),
});

/** A touch layer's inner area: the layer insets, or the platform's safe area where that is larger. */
export function MobileLayerArea({
  dataKey,
  children,
}: {
  readonly dataKey: string;
  readonly children: (layout: MobileHudLayout) => ComponentChildren;
}) {
  const { element, size } = useAreaSize(viewportArea);
  const layout = new MobileHudLayout(size.width, size.height);
  const flags = [layout.compact && "compact", layout.narrow && "narrow", layout.tiny && "tiny"].filter(
    Boolean,
  );
  return (
    <div
      ref={element}
      data-key={dataKey}
      data-layout={flags.length === 0 ? "regular" : flags.join(" ")}
      style={{
        position: "absolute",
        left: `max(${inset.left}px, env(safe-area-inset-left))`,
        right: `max(${inset.right}px, env(safe-area-inset-right))`,
        bottom: `max(${inset.bottom}px, env(safe-area-inset-bottom))`,
        top: `max(${inset.top}px, env(safe-area-inset-top))`,
        pointerEvents: "none",
      }}
    >
      {children(layout)}
    </div>
  );
}
