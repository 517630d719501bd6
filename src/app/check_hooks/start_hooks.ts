// The hooks by which the browser checks reach a running game, added to the screens' start lists. Only
// the isolated smoke launch loads this module, so an ordinary run never carries them.

import { installArcaneProbe } from "../../game/systems/arcane_probe";
import { installBossProbe } from "../../game/systems/boss_probe";
import { installCompanionProbe } from "../../game/systems/companion_probe";
import { installElvenProbe } from "../../game/systems/elven_probe";
import { installHomeProbe } from "../../game/systems/home_probe";
import { installPlayProbe } from "../../game/systems/play_probe";
import { installRuneProbe } from "../../game/systems/rune_probe";
import { installWorldCheckProbe } from "../../game/world_check_probe";
import { installWorldTravelCheckProbe } from "../../game/world_travel_check_probe";
import { installCoopProbe } from "../../multiplayer/coop_probe";
import { installCraftingProbe } from "../../ui/crafting_probe";
import { builtGameStartHooks, gameStartHooks } from "../../ui/game_screen";
import { installInventoryProbe } from "../../ui/inventory/inventory_probe";
import { installThresholdProbe } from "../../ui/threshold/threshold_probe";
import { lessonStartHooks } from "../../ui/threshold/threshold_tutorial_screen";

export function addCheckHooks(): void {
  gameStartHooks.add((game) => {
    installWorldCheckProbe(game);
    installPlayProbe(game);
    installBossProbe(game);
    installCraftingProbe(game);
    installInventoryProbe(game);
    installCoopProbe(game);
    installCompanionProbe(game);
    installHomeProbe(game);
    installArcaneProbe(game);
    installRuneProbe(game);
    installElvenProbe(game);
  });
  builtGameStartHooks.add(installWorldTravelCheckProbe);
  lessonStartHooks.add(installThresholdProbe);
}
