// The loom page of the arcane dialog in the running game: the acting player's fresh loom context and
// its loom action, which a guest's game offers to the host.

import type { HudPublisher } from "../../game/hud_snapshot";
import type { PlayerElvenMagic } from "../../game/systems/magic/player_elven_magic";
import { ElvenLoomOverlay } from "./elven_loom_overlay";

export function ElvenLoomDialog({
  game,
  onClose,
}: {
  readonly game: {
    readonly hudPublisher: HudPublisher;
    readonly playerElvenMagic: PlayerElvenMagic;
  };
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
