// The heads-up display over the running game, rebuilt from every HUD state and screen flag. The
// touch form (what every game shows) is the touch HUD laid out by the one touch layout rule; the
// keyboard form is a status panel, a row of menu buttons, a notice lane, the navigation panel, the
// building status and the hotbar with the action bar. It owns nothing: every value comes from the
// HUD state or the screen's arguments, and every press calls back into the screen or the game.
import type { ReadonlySignal } from "@preact/signals";
import { useEffect, useState } from "preact/hooks";
import type { GameHudState } from "../game/game_hud_state";
import { DesktopHud } from "./desktop_hud";
import type { HudLayerProps } from "./hud_inputs";
import { LiveHudState } from "./hud_live_meters";
import { sameShownOutsideMeters } from "./hud_shown";
import { HudTold, usePerformanceShown } from "./hud_told";
import { mobileHud } from "./mobile_hud_content";
import { coarsePointer } from "./pointer_kind";
import { AimLine, type AimLineView } from "./widgets/hud/aim_line";
import { MobileLayerArea } from "./widgets/hud/mobile_hud_layout";

export {
  Hotbar,
  HudButton,
  WorldBlockLabel,
} from "./desktop_hud";
export {
  dayPhaseLabel,
  type HudLayerProps,
  manaStormPhaseLabel,
  mobileSurvivalNoticeDue,
  type SelectedItemFacts,
  seasonLabel,
  selectedItemFacts,
  weatherLabel,
} from "./hud_inputs";
export { mobileHud } from "./mobile_hud_content";

export function HudLayer(props: HudLayerProps) {
  if (props.mobile)
    return (
      <MobileLayerArea dataKey="mobile-hud-area">{(layout) => mobileHud(props, layout)}</MobileLayerArea>
    );
  return <DesktopHud {...props} />;
}

/**
 * The HUD layer as the game screen mounts it, with the aim line by the aim: it follows the game's
 * HUD state signal by itself, and rebuilds only for a state that changes what it shows outside the
 * player's meters and the aim, which follow the signal themselves.
 */
type GameHudProps = Omit<HudLayerProps, "hud"> & {
  readonly hudState: ReadonlySignal<GameHudState>;
  readonly aimView: AimLineView;
};

export function GameHud({ hudState, aimView, ...rest }: GameHudProps) {
  const [shown, setShown] = useState(() => hudState.peek());
  useEffect(
    () =>
      hudState.subscribe((next) => setShown((last) => (sameShownOutsideMeters(last, next) ? last : next))),
    [hudState],
  );
  const performanceShown = usePerformanceShown(hudState);
  return (
    <LiveHudState.Provider value={hudState}>
      <HudLayer hud={shown} {...rest} />
      <HudTold
        hud={shown}
        performanceShown={performanceShown}
        editingBackground={rest.editingBackground}
        build={{
          buildMode: rest.buildMode,
          buildStarted: rest.buildStarted,
          // The touch HUD also serves a desktop; a mouse gets the hint that names its button.
          touch: rest.mobile && coarsePointer(),
        }}
      />
      <AimLine hud={shown} view={aimView} />
    </LiveHudState.Provider>
  );
}
