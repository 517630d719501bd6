// The page transition of a gate journey: the leaving screen fades out over 200 ms and the destination's
// fades in over 200 ms, or both change at once under reduced motion. Between them a dark handover page
// holds the place until the leaving screen has been taken down (its game, workers and audio let go),
// so two worlds never run side by side.

import type { ComponentChildren } from "preact";
import { useEffect, useRef } from "preact/hooks";
import { afterNextFrame } from "../../after_next_frame";
import {
  type MenuNavigator,
  type PageBuilder,
  type PageRoute,
  useMenuNavigator,
} from "../../menus/menu_navigator";
import { themeColors } from "../../theme/ombrith_colors";
import { type GateMotionSettings, gateMotionAllowed } from "./gate_portal_preview";

const gateRouteFadeMillis = 200;

/** How long a gate route's page takes to fade in or out: none under reduced motion. */
function gateRouteFade(settings: GateMotionSettings, platformReduced?: boolean): number {
  return gateMotionAllowed(settings, platformReduced) ? gateRouteFadeMillis : 0;
}

function GateRouteFade({
  settings,
  children,
}: {
  readonly settings: GateMotionSettings;
  readonly children: ComponentChildren;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const fade = gateRouteFade(settings);
  useEffect(() => {
    if (fade > 0) ref.current?.animate?.([{ opacity: 0 }, { opacity: 1 }], fade);
  }, []);
  return (
    <div
      ref={ref}
      data-key="gate-travel-route"
      data-fade={String(fade)}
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

/** Pushes a journey's page through the gate transition: it fades in, and out again when it closes. */
export function pushThroughGateRoute<T>(
  navigator: MenuNavigator,
  settings: GateMotionSettings,
  page: PageBuilder<T>,
): Promise<T | null> {
  return navigator.push(gateTravelRoute(settings, page), { leaveMillis: gateRouteFade(settings) });
}

/** Builds the next page once the one it replaced has been taken down and a frame has been drawn. */
function GateTravelHandover({
  route,
  next,
  departed,
}: {
  readonly route: PageRoute<void>;
  readonly next: PageBuilder<void>;
  readonly departed: () => Promise<void>;
}) {
  const navigator = useMenuNavigator();
  useEffect(() => {
    void departed().then(() => afterNextFrame(() => void navigator.replace(route, next)));
  }, []);
  return (
    <div
      data-key="gate-travel-handover"
      style={{ position: "absolute", inset: 0, background: themeColors.black }}
    />
  );
}

/** Puts `page` in the place of `current` through the gate transition: `current` fades out, `page` in. */
export function replaceThroughGateRoute(
  navigator: MenuNavigator,
  current: PageRoute<void>,
  settings: GateMotionSettings,
  page: PageBuilder<void>,
): Promise<void> {
  let departed: Promise<void> = Promise.resolve();
  departed = navigator.replace(
    current,
    (handover) => (
      <GateTravelHandover route={handover} next={gateTravelRoute(settings, page)} departed={() => departed} />
    ),
    { leaveMillis: gateRouteFade(settings) },
  );
  return departed;
}
