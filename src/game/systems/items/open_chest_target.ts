// A chest screen whose chest can no longer be used (the player moved out of reach, the chest was broken
// or its sharing ended) closes, and says why once, rather than staying open with presses that do
// nothing; a death closes it too, and the death's own notice is the word for it. Runs for the acting
// player: the host's own, or a guest's pawn while it is bound.

import { GameNotification, GameNotificationType } from "../../game_notification";
import { ChestMessages } from "./chest_actions";

export const ChestClosedMessages = {
  tooFar: "The chest closed: it is out of your reach. Come closer and open it again.",
  gone: "The chest closed: it is no longer there.",
  privateChest: "The chest closed: its owner no longer shares it with you.",
} as const;

/** The closing words for each reason the chest refuses its use; a reason added later is still told. */
const byRefusal = new Map<string, string>([
  [ChestMessages.tooFar, ChestClosedMessages.tooFar],
  [ChestMessages.gone, ChestClosedMessages.gone],
  [ChestMessages.privateChest, ChestClosedMessages.privateChest],
]);

export function chestClosedWords(refusal: string): string {
  return byRefusal.get(refusal) ?? `The chest closed: ${refusal}`;
}

export interface ChestTargetActions {
  chestRefusal(id: string | null): string | null;
  closeChest(): void;
}

/** The chest a guest closed and the host has not yet read closed, as a guest's replica keeps it. */
export type GuestChestActions = ChestTargetActions & { readonly chestLetGo: string | null };

export interface ChestTargetGame {
  activeChestId: string | null;
  readonly chestActions: ChestTargetActions;
  /** The screen's own toggle: with the chest just closed here, it closes the chest screen. */
  onChest(): void;
  readonly onToast: ((notice: GameNotification) => void) | null;
}

function close(game: ChestTargetGame): void {
  game.chestActions.closeChest();
  game.onChest();
}

/** Closes the open chest when it can no longer be used, saying why; true when it closed. */
export function closeChestWithoutTarget(game: ChestTargetGame): boolean {
  const id = game.activeChestId;
  if (id === null) return false;
  const refusal = game.chestActions.chestRefusal(id);
  if (refusal === null) return false;
  close(game);
  game.onToast?.(new GameNotification(chestClosedWords(refusal), { type: GameNotificationType.warning }));
  return true;
}

/**
 * A death closes the open chest, the body being carried away from it. The respawn's notice follows at
 * once and says what happened; a guest is sent one notice at a time, so this adds none of its own.
 */
export function closeChestAtDeath(game: ChestTargetGame): boolean {
  if (game.activeChestId === null) return false;
  close(game);
  return true;
}
