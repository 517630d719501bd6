// The recycling bench as a dialog panel of the running game: rebuilt for every HUD snapshot with the
// live inventory and whether a bench is in reach, and sending the confirmed batch to the game.

import { PlayerProgression } from "../../player/progression/player_progression";
import { PlayerSkill } from "../../vocabulary/player_skill";
import { lazyComponent } from "../lazy_screen";
import type { PanelDialogBuilder, PanelDialogKind } from "../panel_dialogs";
import type { WorldScreenGame } from "../world_screen_game";

// Loaded when first opened.
const RecyclingOverlay = lazyComponent(
  () => import("./recycling_overlay"),
  (m) => m.RecyclingOverlay,
);

function RecyclingBenchDialog({
  game,
  onClose,
}: {
  readonly game: WorldScreenGame;
  readonly onClose: () => void;
}) {
  // Reading the snapshot subscribes the panel to every publication.
  void game.hudPublisher.signal.value;
  const progression = game.player.progression;
  return (
    <RecyclingOverlay
      inventory={game.inventory}
      progression={game.skillProgression}
      skillProgress={
        progression instanceof PlayerProgression ? progression.skillProgress(PlayerSkill.recycling) : 0
      }
      benchAvailable={game.playerRecyclingActions.hasRecyclingBench}
      onRecycleBatch={(selections) => game.playerRecyclingActions.recycleInventoryBatch(selections)}
      onClose={onClose}
    />
  );
}

/** The dialog panels with the recycling bench added for a game that has one. */
export function recyclingPanelDialogs(
  game: WorldScreenGame | null,
  base: ReadonlyMap<PanelDialogKind, PanelDialogBuilder>,
): ReadonlyMap<PanelDialogKind, PanelDialogBuilder> {
  if (game === null) return base;
  const panels = new Map(base);
  panels.set("recyclingBench", ({ close }) => (
    <RecyclingBenchDialog game={game} onClose={() => close(null)} />
  ));
  return panels;
}
