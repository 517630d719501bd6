// The technology tree as one of the game screen's dialog panels, for a game that can craft.

import type { GameScreenGame } from "../game_screen_game";
import { lazyComponent } from "../lazy_screen";
import type { PanelDialogBuilder, PanelDialogKind } from "../panel_dialogs";

// Loaded when first opened.
const TechnologyTree = lazyComponent(
  () => import("./technology_tree"),
  (m) => m.TechnologyTree,
);

/** The dialog panels with the technology tree added; the context is built fresh at each opening. */
export function technologyPanelDialogs(
  game: Pick<GameScreenGame, "inventory" | "craftingActions">,
  base: ReadonlyMap<PanelDialogKind, PanelDialogBuilder>,
): ReadonlyMap<PanelDialogKind, PanelDialogBuilder> {
  const { inventory, craftingActions } = game;
  if (inventory === undefined || craftingActions === undefined) return base;
  const panels = new Map(base);
  panels.set("technologyTree", ({ close }) => (
    <TechnologyTree
      inventory={inventory}
      craftingContext={craftingActions.craftingContext()}
      onClose={() => close(null)}
    />
  ));
  return panels;
}
