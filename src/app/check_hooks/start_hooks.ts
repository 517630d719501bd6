// The hooks by which the browser checks reach a running game, added to the screens' start lists. Only
// the isolated smoke launch loads this module, so an ordinary run never carries them.

import { builtGameStartHooks, gameStartHooks, screenStartHooks } from "../../ui/game_screen";
import { lessonStartHooks } from "../../ui/threshold/threshold_tutorial_screen";
import { installArcaneProbe } from "./arcane_probe";
import { installBossProbe } from "./boss_probe";
import { installCompanionProbe } from "./companion_probe";
import { installCoopProbe } from "./coop_probe";
import { installCraftingProbe } from "./crafting_probe";
import { installElvenProbe } from "./elven_probe";
import { installHomeProbe } from "./home_probe";
import { installInventoryProbe } from "./inventory_probe";
import { installPanelProbe } from "./panel_probe";
import { installPlayProbe } from "./play_probe";
import { installRuneProbe } from "./rune_probe";
import { installThresholdProbe } from "./threshold_probe";
import { installWorldCheckProbe } from "./world_check_probe";
import { installWorldTravelCheckProbe } from "./world_travel_check_probe";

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
  screenStartHooks.add(installPanelProbe);
  lessonStartHooks.add(installThresholdProbe);
}
