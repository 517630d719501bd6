// The loom page of the arcane dialog in the running game: the acting player's fresh loom context and
// its loom action, which a guest's game offers to the host.

import type { DidididIrorazaGame } from "../../game/polygon_sandbox_game";
import { ElvenLoomOverlay } from "./elven_loom_overlay";

export function ElvenLoomDialog({
  game,
  onClose,
}: {
  readonly game: Pick<DidididIrorazaGame, "hudPublisher" | "playerElvenMagic">;
  readonly onClose: () => void;
}) {
  // Reading the snapshot subscribes the dialog to every publication.
  void game.hudPublisher.signal.value;
  const elven = game.playerElvenMagic;
  return (
    <ElvenLoomOverlay
      loomContext={() => elven.elvenLoomContext()}
      onCommand={(command) => elven.performElvenLoomAction(command)}
      onClose={onClose}
    />
  );
}
