// The page transition of a gate journey: the destination's screen fades in over 200 ms, or appears
// at once under reduced motion. The navigator keeps no leaving page, so only the arrival fades.

import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import type { PageBuilder } from "../menus/menu_navigator";
import { type GateMotionSettings, gateMotionAllowed } from "./gate_portal_preview";

export const gateRouteFadeMillis = 200;

function GateRouteFade({
  settings,
  children,
}: {
  readonly settings: GateMotionSettings;
  readonly children: ComponentChildren;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const moving = gateMotionAllowed(settings);
  useEffect(() => {
    if (moving) ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], gateRouteFadeMillis);
  }, []);
  return (
    <div
      ref={ref}
      data-key="gate-travel-route"
      data-fade={moving ? "200" : "0"}
      style={{ position: "absolute", inset: 0 }}
    >
      {children}
    </div>
  );
}

/** The page builder of a journey's screen, wrapped in the gate transition. */
export function gateTravelRoute<T>(settings: GateMotionSettings, page: PageBuilder<T>): PageBuilder<T> {
  return (route) => <GateRouteFade settings={settings}>{page(route)}</GateRouteFade>;
}
