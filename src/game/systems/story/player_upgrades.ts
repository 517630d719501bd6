// Spending the character's points: one attribute point or one perk at a time, from the player menu.
// A guest hands each request to the host and is told so, never that it worked: the host's answer
// arrives with a later snapshot.

import { PlayerProgression } from "../../../player/progression/player_progression";
import type { GuestCommandFrame } from "../../../vocabulary/guest_command_fields";
import { PlayerAttribute } from "../../../vocabulary/player_attribute";
import { PlayerPerk } from "../../../vocabulary/player_perk";
import { actionMap, offerAction, type PlayerActionGame } from "../items/player_action_game";

/** How a request ended: done here, refused here, sent to the host, or not sent (no connection). */
export type UpgradeOutcome = "applied" | "refused" | "forwarded" | "dropped";

export interface PlayerUpgradesGame extends Pick<PlayerActionGame, "isCoopGuest" | "mining" | "coopSession"> {
  readonly player: { readonly progression: object };
  readonly equipmentActions: { refreshEquipmentStats(): void };
  notifyHud(): void;
}

export class PlayerUpgrades {
  constructor(private readonly game: PlayerUpgradesGame) {}

  allocateAttribute(attribute: PlayerAttribute): UpgradeOutcome {
    return this.apply(actionMap("attribute", [["attribute", PlayerAttribute[attribute]]]), (progression) =>
      progression.allocateAttribute(attribute),
    );
  }

  unlockPerk(perk: PlayerPerk): UpgradeOutcome {
    return this.apply(actionMap("perk", [["perk", PlayerPerk[perk]]]), (progression) =>
      progression.unlockPerk(perk),
    );
  }

  private apply(
    request: GuestCommandFrame,
    run: (progression: PlayerProgression) => boolean,
  ): UpgradeOutcome {
    const game = this.game;
    const offered = offerAction(game, request);
    if (offered !== "local") return offered;
    const progression = game.player.progression;
    if (!(progression instanceof PlayerProgression) || !run(progression)) return "refused";
    game.equipmentActions.refreshEquipmentStats();
    game.notifyHud();
    return "applied";
  }
}
