// The screens that draw a world already inspected: its characters, their figures and what they
// carry. Loaded apart from the home screen (`character_screens_loader`), since the item catalogues
// and figure painters they need are most of what the home screen's first script would otherwise hold.
export { CharacterSelectionScreen } from "./character_selection_screen";
export { PlayerExchangeDialog } from "./player_exchange_dialog";
