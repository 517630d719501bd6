// The gate travel overlay, loaded when a travel first shows it: the world's screen and the join
// screen share one load, so neither bundle carries the other's copy.
import { lazyComponent } from "../../lazy_screen";

export const GateTravelCover = lazyComponent(
  () => import("./gate_travel_overlay"),
  (m) => m.GateTravelOverlay,
);
