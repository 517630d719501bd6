// The companions and hatchery screen as a dialog of the running game: rebuilt at every HUD snapshot
// from the live keeper; Ride and Open equipment close it and hand the request to the game screen.

import { GameNotificationType } from "../../game/game_notification";
import { lazyComponent } from "../lazy_screen";
import type { PanelDialogBuilder, PanelDialogKind } from "../panel_dialogs";
import type { WorldScreenGame } from "../world_screen_game";

// Loaded when first opened.
const DragonKeeperOverlay = lazyComponent(
  () => import("../widgets/companions/dragon_keeper_overlay"),
  (m) => m.DragonKeeperOverlay,
);

/** The dialog panels with the companions screen added for a game that keeps companions. */
export function companionPanelDialogs(
  game: WorldScreenGame | null,
  base: ReadonlyMap<PanelDialogKind, PanelDialogBuilder>,
): ReadonlyMap<PanelDialogKind, PanelDialogBuilder> {
  if (game === null) return base;
  const panels = new Map(base);
  panels.set("dragonKeeper", ({ close }) => (
    <DragonKeeperOverlay
      game={game}
      availablePetBeds={(id) => game.petFacilities.availablePetBeds(id)}
      onClose={() => close(null)}
      onMount={() => close({ mount: true })}
      onOpenEquipment={() => close({ equipment: true })}
      onMessage={(text) => game.toast(text, GameNotificationType.warning)}
    />
  ));
  return panels;
}
