// The disciplines page of the arcane dialog in the running game: the acting player's live progression
// and arcane options, the session's other players as partners, and the workshop doors, which close the
// dialog and reopen it on the workshop's page.

import type { HudPublisher } from "../../game/hud_snapshot";
import type { CoopSession } from "../../game/services/coop_session";
import type { ArcaneConfiguration } from "../../game/systems/magic/arcane_configuration";
import type { PlayerArcaneForges } from "../../game/systems/magic/player_arcane_forges";
import type { PlayerRunes } from "../../game/systems/magic/player_runes";
import type { PlayerState } from "../../player/player_state";
import { PlayerProgression } from "../../player/progression/player_progression";
import type { PanelDialogResult } from "../panel_dialogs";
import { ArcaneOverlay, type ArcanePartner } from "./arcane_overlay";

export function ArcaneDisciplinesDialog({
  game,
  close,
}: {
  readonly game: {
    readonly hudPublisher: HudPublisher;
    player: PlayerState;
    coopSession: CoopSession;
    readonly currentActorId: string;
    readonly playerArcaneForges: PlayerArcaneForges;
    readonly arcaneConfiguration: ArcaneConfiguration;
    readonly playerRunes: PlayerRunes;
  };
  readonly close: (result: PanelDialogResult) => void;
}) {
  // Reading the snapshot subscribes the dialog to every publication.
  void game.hudPublisher.signal.value;
  const player = game.player;
  const progression = player.progression;
  if (!(progression instanceof PlayerProgression)) return null;
  const self = game.currentActorId;
  const partners: ArcanePartner[] = [];
  for (const entry of game.coopSession.roster) {
    const id = entry.get("id");
    if (typeof id !== "string" || id === self) continue;
    const name = entry.get("name");
    partners.push({ id, name: typeof name === "string" && name !== "" ? name : "Traveller" });
  }
  return (
    <ArcaneOverlay
      progression={progression}
      arcane={player.abilities.arcane}
      partners={partners}
      hasRuneForge={game.playerArcaneForges.hasRuneForge}
      hasElvenLoom={game.playerArcaneForges.hasElvenLoom}
      configure={(choices) => game.arcaneConfiguration.configureArcaneAnswer(choices)}
      onClose={() => close(null)}
      onOpenRuneForge={() => close({ nextPage: "runes" })}
      onOpenLoom={() => close({ nextPage: "rings" })}
      activeRunes={game.playerRunes.equippedActiveRunes()}
      onActivateRune={(rune) => {
        close(null);
        game.playerRunes.activateRune(rune);
      }}
      onCastRemembered={() => {
        close(null);
        game.arcaneConfiguration.castRememberedSpell();
      }}
    />
  );
}
