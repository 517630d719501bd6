// The arcane dialog of the running game: one dialog whose page decides the workshop it shows, rebuilt
// at every HUD snapshot with the acting player's live inventory, knowledge and station reach, and
// passing each confirmed choice to the game's forge, enchanting or loom action. Any other page is the
// arcane disciplines menu.

import type { ComponentChildren } from "preact";
import type { PanelDialogBuilder, PanelDialogKind } from "../panel_dialogs";
import type { WorldScreenGame } from "../world_screen_game";
import { ArcaneDisciplinesDialog } from "./arcane_disciplines_dialog";
import { ElvenLoomDialog } from "./elven_loom_dialog";
import { EnchantingTableOverlay } from "./enchanting_table_overlay";
import { RuneForgeOverlay } from "./rune_forge_overlay";

type ArcanePage = (game: WorldScreenGame, onClose: () => void) => ComponentChildren;

function platformReducedMotion(): boolean {
  return typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches;
}

function RuneForgeDialog({
  game,
  onClose,
}: {
  readonly game: WorldScreenGame;
  readonly onClose: () => void;
}) {
  // Reading the snapshot subscribes the dialog to every publication.
  void game.hudPublisher.signal.value;
  const forges = game.playerArcaneForges;
  const player = game.player;
  return (
    <RuneForgeOverlay
      inventory={game.inventory}
      craftingContext={() => game.craftingActions.craftingContext()}
      player={player}
      progression={player.progression}
      forge={player.abilities.runeForge}
      hasForge={forges.hasRuneForge}
      poorConditions={forges.forgePoorConditions()}
      onInscribe={(index, expected, selections) => forges.inscribeRunes(index, expected, selections)}
      onQuench={(index, expected) => forges.treatRuneItem(index, expected, false)}
      onTonic={(index, expected) => forges.treatRuneItem(index, expected, true)}
      onClose={onClose}
    />
  );
}

function EnchantingDialog({
  game,
  onClose,
}: {
  readonly game: WorldScreenGame;
  readonly onClose: () => void;
}) {
  void game.hudPublisher.signal.value;
  const enchanting = game.playerEnchanting;
  return (
    <EnchantingTableOverlay
      inventory={game.inventory}
      enchanting={game.player.progression.enchanting}
      mana={() => game.player.mana}
      hasTable={() => enchanting.hasEnchantingTable}
      onEnchant={(index, expected, type, tier) => enchanting.enchantItem(index, expected, type, tier)}
      onClose={onClose}
      craftingContext={() => game.craftingActions.craftingContext()}
      motion={!game.settings.reducedFlashing && !platformReducedMotion()}
    />
  );
}

/** The workshops by page name; any other page is the disciplines menu. */
export const arcanePages: ReadonlyMap<string, ArcanePage> = new Map<string, ArcanePage>([
  ["runes", (game, onClose) => <RuneForgeDialog game={game} onClose={onClose} />],
  ["enchanting", (game, onClose) => <EnchantingDialog game={game} onClose={onClose} />],
  ["rings", (game, onClose) => <ElvenLoomDialog game={game} onClose={onClose} />],
]);

/** The dialog panels with the arcane dialog added for a game that has the workshops. */
export function arcanePanelDialogs(
  game: WorldScreenGame | null,
  base: ReadonlyMap<PanelDialogKind, PanelDialogBuilder>,
  pages: ReadonlyMap<string, ArcanePage> = arcanePages,
): ReadonlyMap<PanelDialogKind, PanelDialogBuilder> {
  if (game === null) return base;
  // A workshop page shows its workshop; every other page shows the disciplines menu.
  const build: PanelDialogBuilder = ({ page, close }) =>
    pages.get(page)?.(game, () => close(null)) ?? <ArcaneDisciplinesDialog game={game} close={close} />;
  const panels = new Map(base);
  panels.set("arcaneMenu", build);
  return panels;
}
