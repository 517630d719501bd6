// What the HUD says of a key that opens no screen: the item now held once a hotbar key picks its slot,
// and the layer G switches the pointer to. Only what changed is said; the counts that follow play are
// left out, so mining a block says nothing.
import type { GameHudState } from "../game/game_hud_state";
import { ItemDefinition } from "../inventory/item_definition";
import { selectedItemFacts } from "./hud_inputs";
import { wallLayerState } from "./widgets/crafting/building_controls";
import { LiveRegion, useNews } from "./widgets/live_region";

/** The HUD's state in words, a line each: the held slot and item, and the pointer's layer. */
export function hudToldLines(hud: GameHudState, editingBackground: boolean, touch = false): string[] {
  const facts = selectedItemFacts(hud);
  const slot = `Slot ${hud.selectedSlot + 1}`;
  const held =
    facts.item === undefined ? `${slot}: Empty` : `${slot}: ${ItemDefinition.displayName(facts.item)}`;
  return [
    held,
    wallLayerState({ editingBackground, placesBackgroundWall: facts.placesBackgroundWall, touch }),
  ];
}

export function HudTold({
  hud,
  editingBackground,
  touch = false,
}: {
  readonly hud: GameHudState;
  readonly editingBackground: boolean;
  /** Names the wall toggle by the building menu's entry instead of its key. */
  readonly touch?: boolean;
}) {
  const news = useNews(hudToldLines(hud, editingBackground, touch));
  return (
    <LiveRegion class="om-visually-hidden" dataKey="hud-told">
      {news}
    </LiveRegion>
  );
}
