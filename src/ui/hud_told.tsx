// What the HUD says of a key that opens no screen: the item now held once a hotbar key picks its slot,
// the layer G switches the pointer to, the build mode B or the banner's ✕ chooses, and the
// performance overlay F3 (or the pause menu) turns on or off. Only what
// changed is said; the counts that follow play are left out, so mining a block says nothing. The
// region stays while the build banner comes and goes, so the way back to Single is heard too.
import type { ReadonlySignal } from "@preact/signals";
import { useEffect, useState } from "preact/hooks";
import type { GameHudState } from "../game/game_hud_state";
import { BuildMode } from "../game/systems/building/building_service";
import { ItemDefinition } from "../inventory/item_definition";
import { selectedItemFacts } from "./hud_inputs";
import { buildingStatusText, wallLayerState } from "./widgets/crafting/building_controls";
import { LiveRegion, useNews } from "./widgets/live_region";

/** The build mode as the HUD tells it; while an outline is drawn its count is only shown. */
export interface HudBuildTold {
  readonly buildMode: BuildMode;
  readonly buildStarted: boolean;
  /** Touch wording; with a mouse the hints name the button that places. */
  readonly touch: boolean;
}

export const singleBuildingTold = "Single building";

function buildLine(build: HudBuildTold, ladderSelected: boolean): string {
  if (build.buildStarted) return "";
  if (build.buildMode === BuildMode.single) return singleBuildingTold;
  return buildingStatusText({ ...build, ladderSelected, buildPreview: null, onCancelBuild: () => {} });
}

/** Whether the performance overlay shows: only the flag is followed, though the states come ten times a second. */
export function usePerformanceShown(hudState: ReadonlySignal<GameHudState>): boolean {
  const [shown, setShown] = useState(() => hudState.peek().showPerformance);
  useEffect(() => hudState.subscribe((next) => setShown(next.showPerformance)), [hudState]);
  return shown;
}

export const performanceOverlayTold = (shown: boolean) => `Performance overlay ${shown ? "on" : "off"}`;

/**
 * The HUD's state in words, a line each: the held slot and item, the pointer's layer, the build mode
 * and the performance overlay.
 */
export function hudToldLines(
  hud: GameHudState,
  editingBackground: boolean,
  build: HudBuildTold,
  performanceShown = false,
): string[] {
  const facts = selectedItemFacts(hud);
  const slot = `Slot ${hud.selectedSlot + 1}`;
  const held =
    facts.item === undefined ? `${slot}: Empty` : `${slot}: ${ItemDefinition.displayName(facts.item)}`;
  const layer = wallLayerState({
    editingBackground,
    placesBackgroundWall: facts.placesBackgroundWall,
    touch: build.touch,
  });
  return [held, layer, buildLine(build, facts.ladder), performanceOverlayTold(performanceShown)];
}

export function HudTold({
  hud,
  editingBackground,
  build,
  performanceShown = false,
}: {
  readonly hud: GameHudState;
  readonly editingBackground: boolean;
  /** The performance overlay shows: the HUD's state leaves it out, as its own panel follows it. */
  readonly performanceShown?: boolean;
  /** The build mode, and whether the wall toggle is named by the building menu's entry instead of its key. */
  readonly build: HudBuildTold;
}) {
  const news = useNews(hudToldLines(hud, editingBackground, build, performanceShown));
  return (
    <LiveRegion class="om-visually-hidden" dataKey="hud-told">
      {news}
    </LiveRegion>
  );
}

/**
 * The build mode as said from ☰'s drawer: a mode chosen there is chosen while the HUD, and its own
 * region, is inert behind the drawer.
 */
export function BuildModeTold({
  build,
  ladderSelected,
}: {
  readonly build: HudBuildTold;
  readonly ladderSelected: boolean;
}) {
  const news = useNews([buildLine(build, ladderSelected)]);
  return (
    <LiveRegion class="om-visually-hidden" dataKey="drawer-build-told">
      {news}
    </LiveRegion>
  );
}
