// The portal arch the gate screens show, still or turning once every 8 s, and the one rule of when a
// gate screen may move at all: never under reduced flashing, low effects or the platform's request.

import { useEffect, useState } from "preact/hooks";
import { DetailQuality, type GameSettings } from "../../../game/game_settings";
import { type MagicGateColor, magicGateColorArgb } from "../../../gates/magic_gate";
import { PaintedCanvas } from "../painted_canvas";
import { PortalPainter } from "./portal_painter";

export type GateMotionSettings = Pick<GameSettings, "reducedFlashing" | "effectQuality">;

const portalLoopMillis = 8000;

/** The platform asks for no animation (or its accessible navigation is on). */
export function platformReducesMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

/** Whether gate screens may animate: transitions take no time and portals stand still otherwise. */
export function gateMotionAllowed(
  settings: GateMotionSettings,
  platformReduced = platformReducesMotion(),
): boolean {
  return !settings.reducedFlashing && settings.effectQuality !== DetailQuality.low && !platformReduced;
}

/** The gate's display colour (ARGB). */
export const gateArgb = (color: MagicGateColor): number => magicGateColorArgb[color] ?? magicGateColorArgb[0];

interface GatePortalPreviewProps {
  readonly color: MagicGateColor;
  readonly settings: GateMotionSettings;
  readonly animate: boolean;
  /** The side of the square, in logical pixels. */
  readonly size: number;
}

/** The loop value, 0..1, advanced each frame while moving; none while still or the page is hidden. */
function usePortalLoop(moving: boolean): number | null {
  const [t, setT] = useState<number | null>(null);
  useEffect(() => {
    if (!moving || typeof requestAnimationFrame !== "function") {
      setT(null);
      return;
    }
    let frame = 0;
    let start: number | null = null;
    const step = (now: number) => {
      start ??= now;
      if (typeof document === "undefined" || !document.hidden)
        setT(((now - start) % portalLoopMillis) / portalLoopMillis);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [moving]);
  return moving ? t : null;
}

export function GatePortalPreview({ color, settings, animate, size }: GatePortalPreviewProps) {
  const moving = animate && gateMotionAllowed(settings);
  const t = usePortalLoop(moving);
  const argb = gateArgb(color);
  const quality = settings.effectQuality;
  return (
    <div
      aria-hidden="true"
      data-key={moving ? "gate-portal-moving" : "gate-portal-still"}
      style={{ width: `${size}px`, height: `${size}px`, flex: "none" }}
    >
      <PaintedCanvas
        paint={(canvas, width, height) =>
          PortalPainter.paint(canvas, width, height, { color: argb, quality, t })
        }
        inputs={[argb, quality, t]}
      />
    </div>
  );
}
