// The corruption encounter panel as a dialog of the running game: the acting character's overview,
// rebuilt at every HUD snapshot, with the visitor's choices passed to the corruption actions.

import { lazyComponent } from "./lazy_screen";
import type { PanelDialogBuilder, PanelDialogKind } from "./panel_dialogs";
import { screenHeight } from "./theme/ombrith_sizes";
import type { WorldScreenGame } from "./world_screen_game";

// Loaded when first opened.
const CorruptionEventPanel = lazyComponent(
  () => import("./widgets/journal/corruption_event_panel"),
  (m) => m.CorruptionEventPanel,
);

/** The dialog panels with the corruption panel added for a game that has encounters. */
export function corruptionPanelDialogs(
  game: WorldScreenGame | null,
  base: ReadonlyMap<PanelDialogKind, PanelDialogBuilder>,
): ReadonlyMap<PanelDialogKind, PanelDialogBuilder> {
  if (game === null) return base;
  const panels = new Map(base);
  // The panel lays itself over its whole box, which the dialog layer would leave without a size.
  panels.set("corruption", ({ close }) => (
    <div
      style={{ position: "relative", width: "calc(100vw - 32px)", height: `calc(${screenHeight} - 16px)` }}
    >
      <CorruptionEventPanel
        encounters={game.playerCorruption}
        hud={game.hudPublisher.signal}
        onClose={() => close(null)}
      />
    </div>
  ));
  return panels;
}

/** The overview the player menu's Relationships section shows. */
export function corruptionOverviewMap(game: WorldScreenGame): ReadonlyMap<string, unknown> {
  return new Map(Object.entries(game.playerCorruption.corruptionOverview()));
}
