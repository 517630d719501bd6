// The screen's callbacks into the game: each is a replaceable member of the game object, called through
// its current value, so a screen may set one after the game is built. The names are listed once here;
// the type, the game's members and their defaults all follow from the list.

import type { GameNotification } from "./game_notification";

export type GameCallback = () => void;

/** The callbacks that open a screen or panel; each does nothing until the screen gives it. */
const gameCallbackNames = [
  "onInventory",
  "onEquipment",
  "onJourney",
  "onPlayer",
  "onMap",
  "onPause",
  "onChest",
  "onMerchant",
  "onNpcConversation",
  "onGate",
  "onEventGate",
  "onCrafting",
  "onDragonKeeper",
  "onRecyclingBench",
  "onRunes",
  "onEnchanting",
  "onElvenRings",
  "onArcaneSkills",
  "onOriginIdol",
  "onStoryGuides",
] as const;

type GameCallbackName = (typeof gameCallbackNames)[number];

export type GameCallbacks = {
  /** Shows a notification; none is shown while it is null. */
  onToast: ((notice: GameNotification) => void) | null;
  /** The opening sequence is ready to play; nothing waits for it while it is null. */
  onOpeningReady: GameCallback | null;
} & { [name in GameCallbackName]: GameCallback };

const doNothing: GameCallback = () => {};

/** Every callback from the given ones, the missing ones doing nothing. */
export function gameCallbacks(given: Partial<GameCallbacks>): GameCallbacks {
  const callbacks = {
    onToast: given.onToast ?? null,
    onOpeningReady: given.onOpeningReady ?? null,
  } as GameCallbacks;
  for (const name of gameCallbackNames) callbacks[name] = given[name] ?? doNothing;
  return callbacks;
}
